/*
 * Checks the practice page and the answers reader against the demo server, taking expected ids,
 * counts and correct letters from the server's own question bank and seeded exams. Each test signs
 * in a new job seeker through browser storage before the page opens, and the api helper uses that
 * account's token to build up history without the screen. Waits for a request or response are
 * created before the click that causes it and awaited after, because Playwright reports only
 * traffic that comes once the wait has begun. Button labels come from the app's text modules.
 */
import type { Page } from '@playwright/test';
import { CLASS } from '../demo-server/education_levels';
import { BANK, LETTERS, SUBJECTS } from '../demo-server/exam_bank';
import { EXAMS } from '../demo-server/exam_seed';
import { HUB } from '../src/features/exam/exam_hub_texts';
import { ANSWERS, MODE_TEXTS, PRACTICE as T } from '../src/features/exam/practice_reader_texts';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, resetDemo, signInByStorage } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

/** A civil-service job seeker, signed in; gives the token for calls of its own. */
async function jobSeeker(page: Page): Promise<string> {
  // The requests below expect the track 'bcs' although no test picks one on screen, so this class
  // has to stay in step with them.
  const { user, token } = await createUser({
    name: 'তানভীর আহমেদ',
    education_level: 'job',
    class_name: CLASS.bcs,
  });
  await signInByStorage(page, token, user);
  return token;
}

/**
 * Calls the server from the test process, not from the page. It gives back the parsed body
 * whatever the status is, so callers look at the fields, and a reply that is not JSON rejects.
 */
async function api(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${apiOrigin}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Tab 2's hub, then its practice card; the page is ready once the start-up statistics are in. */
async function openSmartPractice(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'পরীক্ষা' }).click({ timeout: 15_000 });
  // The card's accessible name starts with the title and may go on, hence the open-ended pattern.
  // The title goes into the pattern unescaped, so it must hold no special characters. first()
  // settles the case of several matches.
  await page
    .getByRole('button', { name: new RegExp(`^${HUB.practiceTitle}`) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: T.title })).toBeVisible();
  await expect(startButton(page)).toBeEnabled();
}

/**
 * Matching on the suffix alone finds the button whatever count stands in front of it.
 */
const startButton = (page: Page) => page.getByRole('button', { name: T.startSuffix });
const practiceRequest = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/practice/generate'));

test('mode, count and subject go into the request, and the set opens on the exam screen', async ({
  page,
}) => {
  await jobSeeker(page);
  await openSmartPractice(page);
  await page.screenshot({ path: 'test-results/smart-practice.png' });

  // The third mode's label is paired with 'smart_adaptive' in the request below; reordering
  // MODE_TEXTS would break that pair.
  await page.getByRole('button', { name: MODE_TEXTS[2][1] }).click();
  await page.getByRole('button', { name: `10${T.countSuffix}`, exact: true }).click();
  await page.getByRole('combobox', { name: T.subjectHeading }).selectOption('8');
  await expect(startButton(page)).toHaveText(`10${T.startSuffix}`);

  const sent = practiceRequest(page);
  await startButton(page).click();
  // The whole body is compared. A topic or level that was not chosen must be sent as null; leaving
  // the field out would fail. The select's value '8' has to arrive as the number 8.
  expect((await sent).postDataJSON()).toEqual({
    subject_id: 8,
    topic_id: null,
    count: 10,
    mode: 'smart_adaptive',
    level: null,
    track: 'bcs',
  });
  await expect(page.getByText('প্রশ্ন 1 / 10')).toBeVisible();
});

test('an exhausted set shows the amber message and still opens', async ({ page }) => {
  await jobSeeker(page);
  await openSmartPractice(page);
  // Ask for more new questions of one subject than it holds.
  const subject = SUBJECTS.find((s) => BANK.filter((q) => q.subjectId === s.id).length < 20)!;
  // The count on the page is left as it is and has to be larger than this number. If the subject
  // held 12 questions, the set would come with 12 and the exam screen would read 1 / 12.
  const held = BANK.filter((q) => q.subjectId === subject.id).length;
  await page.getByRole('combobox', { name: T.subjectHeading }).selectOption(String(subject.id));

  const reply = page.waitForResponse((r) => r.url().endsWith('/practice/generate'));
  await startButton(page).click();
  const set = (await (await reply).json()) as { is_exhausted: boolean; exhausted_message: string };
  expect(set.is_exhausted).toBe(true);

  const snack = page.getByRole('status').getByText(set.exhausted_message);
  await expect(snack).toBeVisible();
  const background = await page
    .getByRole('status')
    .locator('*', { hasText: set.exhausted_message })
    .first()
    .evaluate((el) => {
      // The element holding the text may have no background of its own, which the browser reports
      // as rgba(0, 0, 0, 0). The loop climbs to the first ancestor that paints one; an empty
      // result means none was found and fails the comparison.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const c = getComputedStyle(e).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)') return c;
      }
      return '';
    });
  // Computed colours are reported in rgb form, so a change of the message's colour has to be
  // converted to that form here.
  expect(background).toBe('rgb(176, 99, 0)');
  await expect(page.getByText(`প্রশ্ন 1 / ${held}`)).toBeVisible();
});

test("the coach's recommendation follows the weakest subject of the statistics", async ({ page }) => {
  const token = await jobSeeker(page);
  // One right and three wrong in science: it becomes the subject to coach.
  const science = SUBJECTS.find((s) => s.id === 6)!;
  // The history must exist before the practice page opens, since the page takes in the statistics
  // at its start.
  const set = await api(token, 'POST', '/practice/generate', {
    subject_id: science.id,
    topic_id: null,
    count: 4,
    mode: 'unseen_only',
    level: null,
    track: 'bcs',
  });
  // The correct letter is looked up in the bank by question id, and a wrong answer is the first
  // letter that differs from it. Only index 0 is answered correctly: 1 of 4 gives the 25 expected
  // in the coach's text.
  const answers = (set.questions as { id: number }[]).map((q, i) => {
    const bank = BANK.find((b) => b.id === q.id)!;
    const wrong = LETTERS.find((l) => l !== bank.correct)!;
    return { question_id: q.id, selected_option: i === 0 ? bank.correct : wrong, time_spent: 3 };
  });
  await api(token, 'POST', `/attempts/${set.attempt_id}/submit`, { duration_seconds: 30, answers });
  const stats = await api(token, 'GET', '/practice/stats');
  // Checking the server's order first tells a wrong statistic apart from a page that shows it
  // wrongly.
  expect(stats.subject_insights[0].subject_id).toBe(science.id);

  await openSmartPractice(page);
  await expect(page.getByText(`${T.coachTitle}${science.name_bn}`)).toBeVisible();
  await expect(
    page.getByText(`${T.coachAccuracy}25${T.coachMarks}${science.bcs_marks}${T.coachEnd}`),
  ).toBeVisible();

  const sent = practiceRequest(page);
  await page.getByRole('button', { name: `20${T.coachButton}` }).click();
  // Only these three fields are compared; the rest of the body is left open here.
  expect((await sent).postDataJSON()).toMatchObject({
    subject_id: science.id,
    count: 20,
    mode: 'smart_adaptive',
  });
  // The total is left open, because the set may hold fewer questions than the 20 asked for.
  await expect(page.getByText(/^প্রশ্ন 1 \/ \d+$/)).toBeVisible();
});

test("the answers reader shows a server exam's questions with their answers", async ({ page }) => {
  await jobSeeker(page);
  // The server exam that holds a batch's answers, matched by its slug.
  const exam = EXAMS.find((e) => /^\d+th-bcs-preliminary-question-bank$/.test(e.slug))!;
  // The exclamation mark above only quiets the type checker. This line makes a lacking exam fail
  // with a readable message.
  expect(exam, 'a seeded exam that holds a batch’s answers').toBeTruthy();
  // parseInt stops at the first character that is not a digit, so a slug starting "45th-bcs" gives
  // 45, and the card's label must then be exactly "45th BCS".
  const batch = Number.parseInt(exam.slug, 10);

  await page.goto('/');
  await page.getByRole('tab', { name: 'পরীক্ষা' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: HUB.bcsPastTitle }).click();
  // The batch's own card: its first button reads the solutions.
  const batchCard = page
    .getByRole('listitem')
    .filter({ has: page.locator('[data-part="label"]', { hasText: new RegExp(`^${batch}th BCS$`) }) });
  await batchCard.getByRole('button').first().click();

  await expect(page.getByRole('heading', { name: ANSWERS.title })).toBeVisible();
  await expect(page.getByText(exam.title)).toBeVisible();
  await expect(
    page.getByText(`${ANSWERS.infoBefore}${exam.questions.length}${ANSWERS.infoMiddle}`),
  ).toBeVisible();
  const first = exam.questions[0]!;
  const card = page.getByRole('article').first();
  await expect(card.getByText(first.text)).toBeVisible();
  // Options are stored in the order of LETTERS, so the letter's index is the option's position:
  // the second letter picks options[1].
  const correct = first.options[LETTERS.indexOf(first.correct)]!;
  // The locator must match a single element, so this also fails when two options are marked as
  // correct.
  await expect(card.locator('li[data-correct]')).toHaveText(correct);
  if (first.explanation) await expect(card.getByText(first.explanation)).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(exam.questions.length);
  await page.screenshot({ path: 'test-results/exam-answers.png' });

  // The button hands over to the bank, which starts the exam.
  const started = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/exams/${exam.id}/start`),
  );
  await page.getByRole('button', { name: ANSWERS.start }).click();
  await started;
});
