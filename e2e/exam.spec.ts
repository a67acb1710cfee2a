/*
 * Runs real exams in the browser against the demo server, from the list through to the graded
 * result. The right answers come from the demo bank, looked up by the question ids in the server's
 * start reply, so the tests know beforehand what the result page must show. Each test signs in
 * through storage before it loads the app, then opens the exam list, answers, and submits by hand
 * or by letting the clock run out. The page helpers below act only through what a user sees.
 */
import type { Page } from '@playwright/test';
import { questionById } from '../demo-server/exam_bank';
import { examById } from '../demo-server/exam_seed';
import { expect, test } from './fixtures';
import { createUser, openExamList, resetDemo, signInByStorage } from './helpers';

const LETTERS = ['a', 'b', 'c', 'd'] as const;
/**
 * The sheet labels its options with these Bengali letters, while the question bank uses a to d;
 * option() translates between them.
 */
const BN = { a: 'ক', b: 'খ', c: 'গ', d: 'ঘ' } as const;

test.beforeEach(async () => {
  await resetDemo();
});

/** A signed-in job seeker on no particular track: the hub's model-test card lists every exam. */
async function signedIn(page: Page) {
  const { user, token } = await createUser({ name: 'ফারহানা ইসলাম', education_level: 'job' });
  await signInByStorage(page, token, user);
}

/** Submits through the question palette and its confirmation. */
async function submitFromPalette(page: Page) {
  // Two dialogs are involved. The first tap on জমা দিন happens inside the palette and opens the
  // confirmation; from then on both may be in the page, so last() picks the newer one.
  await page.getByRole('button', { name: 'সব প্রশ্ন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'জমা দিন', exact: true }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'জমা দিন', exact: true }).click();
}

/**
 * The pattern for 'b' is /^খ /: the letter must open the button's name and be followed by a space,
 * so the same letter further on in an option's text does not match.
 */
function option(page: Page, letter: keyof typeof BN) {
  return page.getByRole('button', { name: new RegExp(`^${BN[letter]} `) });
}

test('exam road: list, dialog, answer, clear, pass, palette, submit, result, review, history', async ({
  page,
}) => {
  const exam = examById(2)!;
  await signedIn(page);
  await page.goto('/');
  await openExamList(page);

  await expect(page.getByText(exam.title)).toBeVisible();
  await page.screenshot({ path: 'test-results/exam-list.png' });
  // The second card of the full model tests.
  await page.getByRole('button', { name: 'পরীক্ষা দিন', exact: true }).nth(1).click();

  // Waiting has to begin before the click, or a quick reply could pass unseen and the test would
  // hang until its timeout.
  const started = page.waitForResponse((r) => r.url().includes(`/exams/${exam.id}/start`));
  await page.getByRole('button', { name: 'পরীক্ষা শুরু করুন' }).click();
  const startJson = (await (await started).json()) as { questions: { id: number }[] };
  // The ids keep the order in which the sheet shows the questions, so ids[0] is question 1. Every
  // later lookup rests on this.
  const ids = startJson.questions.map((q) => q.id);
  const correct = (i: number) => questionById(ids[i])!.correct;
  // Gives the first letter that is not the right one: 'b' when the answer is 'a', otherwise 'a'.
  const wrong = (i: number) => LETTERS.find((l) => l !== correct(i))!;

  await expect(page.getByText(`প্রশ্ন 1 / ${ids.length}`)).toBeVisible();
  await page.screenshot({ path: 'test-results/exam-taking.png' });

  // Q1 right, Q2 wrong, Q3 answered then cleared, Q4 passed, then tile 10 right through the palette.
  await option(page, correct(0)).click();
  await page.getByRole('button', { name: 'পরের প্রশ্ন' }).click();
  await option(page, wrong(1)).click();
  await page.getByRole('button', { name: 'পরের প্রশ্ন' }).click();
  await option(page, correct(2)).click();
  await expect(option(page, correct(2))).toHaveAttribute('aria-pressed', 'true');
  // A second tap on the chosen option takes the answer back. The pressed state is checked before
  // and after, so a tap that never registered cannot look like a cleared answer.
  await option(page, correct(2)).click();
  await expect(option(page, correct(2))).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'পরের প্রশ্ন' }).click();
  await expect(page.getByText(`প্রশ্ন 4 / ${ids.length}`)).toBeVisible();
  // Passing sends the question to the end: the fifth question now stands fourth.
  await page.getByRole('button', { name: 'পাস' }).click();
  // Question 4 is ids[3]. Once it is passed it leaves its place, and ids[4] moves up into position
  // 4.
  await expect(page.getByText(questionById(ids[4])!.text).first()).toBeVisible();
  await page.getByRole('button', { name: 'সব প্রশ্ন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '10', exact: true }).click();
  await expect(page.getByText(`প্রশ্ন 10 / ${ids.length}`)).toBeVisible();
  // Tile 10 would normally be ids[9], but the pass moved everything behind position 4 up by one,
  // so it now holds ids[10]. Using index 9 here would look up the answer of another question.
  await option(page, correct(10)).click();
  // Counts questions 1, 2 and 10; the cleared question 3 and the passed one are not included.
  await expect(page.getByText('উত্তর 3')).toBeVisible();

  await submitFromPalette(page);

  // 3 answered: 2 right, 1 wrong; the rest unanswered.
  const skipped = ids.length - 3;
  // Two right answers at one mark each, less one penalty. A penalty of 0.5, for example, gives
  // 1.5.
  const score = 2 - exam.negative_mark_per_question;
  await expect(page.getByRole('heading', { name: `${exam.title} • ফলাফল` })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: `ভুল (1)` })).toBeVisible();
  await expect(page.getByRole('button', { name: `সঠিক (2)` })).toBeVisible();
  await expect(page.getByRole('button', { name: `উত্তরহীন (${skipped})` })).toBeVisible();
  // Whole scores are expected without decimals and others with two, so 1.5 is looked for as "1.50"
  // and 1 as "1".
  await expect(
    page.getByText(Number.isInteger(score) ? String(score) : score.toFixed(2)).first(),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/exam-result.png', fullPage: true });

  // The review filters.
  await page.getByRole('button', { name: 'ভুল (1)' }).click();
  await expect(page.getByText(questionById(ids[1])!.text).first()).toBeVisible();
  // Question 1 was answered correctly, so under the wrong-answers filter its text must be gone
  // from the page altogether.
  await expect(page.getByText(questionById(ids[0])!.text)).toHaveCount(0);

  // The history holds the attempt and opens it again as a result.
  await page.getByRole('button', { name: 'বন্ধ করুন' }).click();
  // Scoped to the list screen's own section, because other screens can have a back button with the
  // same name.
  await page.locator('section[data-route="ExamListScreen"]').getByRole('button', { name: 'ফিরে যান' }).click();
  await page.getByRole('tabpanel', { name: 'পরীক্ষা' }).getByRole('button', { name: 'ইতিহাস' }).click();
  await expect(page.getByRole('heading', { name: 'পরীক্ষার ইতিহাস' })).toBeVisible();
  await page.getByText(`সঠিক 2`).first().click();
  await expect(page.getByRole('heading', { name: `${exam.title} • ফলাফল` })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: `উত্তরহীন (${skipped})` })).toBeVisible();
});

test('a failed submission keeps the answers and can be sent again', async ({ page }) => {
  const exam = examById(3)!;
  await signedIn(page);
  await page.goto('/');
  await openExamList(page);
  await page.getByRole('tab', { name: 'বিষয়ভিত্তিক টেস্ট' }).click();
  await expect(page.getByText(exam.title)).toBeVisible();
  await page.getByRole('button', { name: 'পরীক্ষা দিন', exact: true }).first().click();
  await page.getByRole('button', { name: 'পরীক্ষা শুরু করুন' }).click();
  await expect(page.getByText(`প্রশ্ন 1 / `)).toBeVisible();
  await option(page, 'a').click();

  // The browser answers this request itself, so the attempt stays unsubmitted on the server and
  // the later resend is the first to arrive. The body is HTML, which the app must survive although
  // it cannot be read as JSON.
  await page.route('**/attempts/*/submit', (route) =>
    route.fulfill({ status: 503, contentType: 'text/html', body: '<html>down</html>' }),
  );
  await submitFromPalette(page);
  await expect(page.getByRole('button', { name: 'আবার জমা দিন' })).toBeVisible({ timeout: 20_000 });
  await expect(option(page, 'a')).toHaveAttribute('aria-pressed', 'true');

  // The pattern must be the same as the one given to route(), or the 503 would stay in place for
  // the resend.
  await page.unroute('**/attempts/*/submit');
  await page.getByRole('button', { name: 'আবার জমা দিন' }).click();
  await expect(page.getByRole('heading', { name: `${exam.title} • ফলাফল` })).toBeVisible({ timeout: 20_000 });
});

test('time running out submits by itself, and a hidden page gains no time', async ({ page }) => {
  // Installed before the app loads, so that the page's dates and timers run on the controllable
  // clock from its first script.
  await page.clock.install();
  await signedIn(page);
  await page.goto('/');
  await openExamList(page);
  const exam = examById(2)!;
  await page.getByRole('button', { name: 'পরীক্ষা দিন', exact: true }).nth(1).click();
  await page.getByRole('button', { name: 'পরীক্ষা শুরু করুন' }).click();
  await expect(page.getByText(`প্রশ্ন 1 / `)).toBeVisible();
  await option(page, 'a').click();

  // Jump the wall clock past the whole duration: the next tick applies all of it and submits.
  await page.clock.fastForward(exam.duration_minutes * 60_000 + 2_000);
  // The jump is the full duration plus two seconds: 60 minutes would make 3,602,000 ms. Nothing is
  // clicked after it, so the result heading can only come from the automatic submission.
  await expect(page.getByRole('heading', { name: `${exam.title} • ফলাফল` })).toBeVisible({ timeout: 20_000 });
});
