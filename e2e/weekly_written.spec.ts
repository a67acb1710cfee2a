/*
 * Takes a job seeker through the two exams of the jobs tab, a live weekly test and a written
 * answer, against the demo server. Expected texts are imported from the app's own text tables, and
 * expected questions and rubric from the demo server's seed data, so a change there carries over
 * to these tests. Requests are watched as well as the screen, to show when the list is loaded and
 * what exactly is submitted. Listeners and response waits are set up before the click that causes
 * the traffic, since a fast reply could otherwise be missed.
 */
import type { Locator, Page } from '@playwright/test';
import { questionById } from '../demo-server/exam_bank';
import { WRITTEN_QUESTIONS, WRITTEN_RUBRIC } from '../demo-server/jobs_seed';
import { WEEKLY } from '../src/features/exam/weekly_test_texts';
import { WRITTEN } from '../src/features/exam/written_exam_texts';
import { JOBS } from '../src/features/jobs/jobs_tab_texts';
import { expect, test } from './fixtures';
import { createUser, resetDemo, signInByStorage } from './helpers';

/**
 * From the answer key's option letters to the Bengali letters that begin the option buttons.
 */
const BN = { a: 'ক', b: 'খ', c: 'গ', d: 'ঘ' } as const;
const LIVE_TITLE = 'সাপ্তাহিক লাইভ মডেল টেস্ট - ২৪ (বিসিএস প্রিলি)';

test.beforeEach(async () => {
  await resetDemo();
});

/** A civil-service job seeker on the jobs tab. */
async function openJobsTab(page: Page) {
  const { user, token } = await createUser({
    name: 'সাকিব হাসান',
    education_level: 'job',
    class_name: 'বিসিএস প্রস্তুতি',
  });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await page.getByRole('tab', { name: JOBS.tab }).click({ timeout: 15_000 });
  // Later lookups start from this panel, so buttons of other tabs cannot match.
  return page.getByRole('tabpanel', { name: JOBS.tab });
}

/**
 * The button's name is its title and subtitle run together, with or without white space between.
 * Both texts become regular expression source, so characters such as parentheses act as pattern
 * syntax here.
 */
const row = (within: Locator, title: string, sub: string) =>
  within.getByRole('button', { name: new RegExp(`^${title}\\s*${sub}`) });

test('a live weekly test is taken from its tile; the list then offers practice and the ranking shows the user', async ({
  page,
}) => {
  const tab = await openJobsTab(page);
  await row(tab, JOBS.weeklyTitle, JOBS.weeklySub).click();
  const list = page.locator('section[data-route="WeeklyTestScreen"]');
  await expect(list.getByText(WEEKLY.rule)).toBeVisible();
  const tile = list.getByRole('listitem').filter({ hasText: LIVE_TITLE });
  await expect(tile.getByText(WEEKLY.live, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/weekly-list.png' });

  // Counting starts once the list is showing, so its first load is left out. The path must end in
  // the list's own name, which keeps the start request, ending in /1/start, out of the count.
  let listLoads = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/weekly-tests')) listLoads++;
  });
  const started = page.waitForResponse((r) => r.url().endsWith('/weekly-tests/1/start'));
  await tile.getByRole('button', { name: WEEKLY.start }).click();
  const start = (await (await started).json()) as { questions: { id: number }[] };
  await expect(page.getByText(`প্রশ্ন 1 / ${start.questions.length}`)).toBeVisible();
  // The right option is looked up in the demo server's question bank by the id the start reply
  // gave.
  const first = questionById(start.questions[0]!.id)!;
  // One question is answered correctly and no other is touched, which is why the mark checked
  // later is 1.0.
  await page.getByRole('button', { name: new RegExp(`^${BN[first.correct]} `) }).click();
  await page.getByRole('button', { name: 'সব প্রশ্ন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'জমা দিন', exact: true }).click();
  // The confirmation can open above the question overview while that is still there, so the last
  // dialog is the one meant.
  await page.getByRole('dialog').last().getByRole('button', { name: 'জমা দিন', exact: true }).click();
  await expect(page.getByRole('heading', { name: `${LIVE_TITLE} • ফলাফল` })).toBeVisible({ timeout: 20_000 });
  // The list waits for the result to be left: nothing is loaded behind it.
  await page.waitForTimeout(1000);
  // A single early load would already break this; the poll after closing then waits for the count
  // to reach one.
  expect(listLoads).toBe(0);
  await page.getByRole('button', { name: 'বন্ধ করুন' }).click();
  await expect.poll(() => listLoads).toBe(1);

  // Back on the list, loaded again: the test counts as taken.
  await expect(tile.getByRole('button', { name: WEEKLY.retake })).toBeVisible();
  // The rank may be any number, but the 847 participants and the mark are fixed.
  await expect(tile.getByText(/^আপনার র‍্যাংক: \d+ \/ 847 · নম্বর 1\.0$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/weekly-taken.png' });

  await tile.getByRole('button', { name: WEEKLY.ranking }).click();
  const ranking = page.locator('section[data-route="WeeklyRankingScreen"]');
  await expect(ranking.getByText(/^847 জনের মধ্যে আপনি \d+তম · নম্বর 1\.0$/)).toBeVisible();
  const top = ranking.locator('ol > li');
  await expect(top).toHaveCount(10);
  // The first three places carry an icon, each with its own fill. From index 3, the fourth place,
  // there is none and the row's text starts with the number.
  for (const [i, fill] of ['#E0A100', '#9AA3AF', '#B4763A'].entries()) {
    await expect(top.nth(i).locator('svg')).toHaveAttribute('fill', fill);
  }
  await expect(top.nth(3).locator('svg')).toHaveCount(0);
  await expect(top.nth(3)).toHaveText(/^4/);
  // The user's own row comes after the top list, named as the user.
  await expect(ranking.getByText(WEEKLY.gap)).toBeVisible();
  const own = ranking.locator('[data-me]');
  await expect(own).toHaveCount(1);
  // The row's text has no spaces between its parts: a rank of 312 would read 312, the word for the
  // user, then 1.0.
  await expect(own).toHaveText(new RegExp(`^\\d+${WEEKLY.you}1\\.0$`));
  await page.screenshot({ path: 'test-results/weekly-ranking.png', fullPage: true });
});

test('the written exam refuses a short answer unsent and evaluates a long one', async ({ page }) => {
  const tab = await openJobsTab(page);
  await row(tab, JOBS.writtenTitle, JOBS.writtenSub).click();
  const written = page.locator('section[data-route="WrittenExamScreen"]');
  const q = WRITTEN_QUESTIONS.find((w) => w.track === 'bcs')!;
  await expect(written.getByText(q.title)).toBeVisible();
  // Accepts 30:00 down to 29:50, leaving ten seconds for the page to settle.
  await expect(written.getByRole('timer')).toHaveText(/^(30:00|29:5\d)$/);
  await page.screenshot({ path: 'test-results/written-exam.png' });

  // Collects the body of each submission from here on, so the refused attempt can be shown to have
  // sent nothing.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/written/submit')) sent.push(r.postData() ?? '');
  });
  const field = written.getByRole('textbox');
  // The counter counts code units, not visible letters: vowel signs and the joining sign count
  // separately, so this text makes 2 + 1 + 7 + 1 + 2 = 13.
  await field.fill('দশ অক্ষরের লে');
  await expect(written.getByText(`13${WRITTEN.chars}`)).toBeVisible();
  // Ten units by the same count, still too few to be sent.
  await field.fill('অল্প লেখা!');
  await written.getByRole('button', { name: WRITTEN.submit }).click();
  await expect(page.getByRole('status')).toHaveText(WRITTEN.tooShort);
  expect(sent).toEqual([]);

  const answer =
    'ভূমিকা: ২০২২ সালে চালু হওয়া পদ্মা সেতু দক্ষিণ-পশ্চিমাঞ্চলের ২১ জেলাকে রাজধানীর সঙ্গে যুক্ত করেছে।\n' +
    '১. যোগাযোগ সহজ হওয়ায় কৃষিপণ্য দ্রুত বাজারে যায়।\n২. মোংলা বন্দরের ব্যবহার বেড়েছে।\n৩. শিল্পে বিনিয়োগ বাড়ছে।\n' +
    'উপসংহার: সেতুটি দেশের অর্থনীতিতে নতুন গতি এনেছে।';
  // The spaces and newline around the answer are there to be trimmed: the request must carry the
  // bare answer, while the field keeps them to the end of the test.
  await field.fill(`  ${answer}\n`);
  const reply = page.waitForResponse((r) => r.url().endsWith('/written/submit'));
  await written.getByRole('button', { name: WRITTEN.submit }).click();
  const evaluation = (await (await reply).json()) as { total_score: number };
  // The whole list is compared, so a second request or an extra field in the body would fail too.
  expect(sent.map((b) => JSON.parse(b))).toEqual([
    {
      question_id: q.id,
      question_title: q.title,
      answer_text: answer,
      subject_id: q.subject_id,
      track_slug: 'bcs',
    },
  ]);

  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(WRITTEN.sheetTitle)).toBeVisible();
  await expect(
    // Out of 100, whatever the question's own full marks.
    sheet.getByText(`${WRITTEN.totalScore}${evaluation.total_score}${WRITTEN.outOf100}`, { exact: true }),
  ).toBeVisible();
  await expect(sheet.getByRole('progressbar')).toHaveCount(WRITTEN_RUBRIC.length);
  for (const [, title] of WRITTEN_RUBRIC) await expect(sheet.getByText(title, { exact: true })).toBeVisible();
  await expect(sheet.getByText(WRITTEN.sample)).toBeVisible();
  // Only asks that the outline's first line is in the page, not that it can be seen.
  await expect(sheet.getByText(q.model_outline.split('\n')[0]!)).toBeAttached();
  await page.screenshot({ path: 'test-results/written-evaluation.png' });

  await sheet.getByRole('button', { name: WRITTEN.next }).click();
  await expect(sheet).toHaveCount(0);
  // The focus goes back to the button that opened the evaluation, though it was busy meanwhile.
  await expect(written.getByRole('button', { name: WRITTEN.submit })).toBeFocused();
  await expect(field).toHaveValue(`  ${answer}\n`);
});
