/*
 * Follows a secondary-level student through the SSC board preparation: browsing papers, paging a
 * question list, sitting an exam, and finding the result and the mistakes afterwards. The long
 * test is one chain, in which the loaded list feeds the flashcards and the exam, the exam's score
 * is read from the screen, and that score becomes the expected value for the history and the
 * drill. Its steps can't be reordered. Waits for a save are registered before the action that
 * triggers it. The short test covers the opposite case, an exam abandoned before it is submitted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createUser, resetDemo, route, signInByStorage, testSwitch } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

/** A secondary-level student opens the board preparation from the home tab's board card. */
async function openBoardPrep(page: Page) {
  // The board card depends on who is signed in, so the level and class are set here rather than
  // left to defaults.
  const { user, token } = await createUser({
    name: 'নুসরাত জাহান',
    education_level: 'secondary',
    class_name: 'দশম শ্রেণি',
  });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await page.getByText('SSC প্রস্তুতি').click({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'SSC প্রস্তুতি' })).toBeVisible();
}

const answerCards = (page: Page) => route(page, 'SscQuestionsScreen').locator('article');
/**
 * Pages lie on top of each other and can each have a back button, so the caller names the page it
 * is leaving.
 */
const back = (page: Page, from: string) => route(page, from).getByRole('button', { name: 'ফিরে যান' }).click();

test('model and board tabs, a list that pages, a 25-question exam to its saved result, history and the drill', async ({
  page,
}) => {
  await openBoardPrep(page);
  const prep = route(page, 'SscPrepScreen');
  await expect(prep.getByText('90টি প্রশ্ন, উত্তর ও ব্যাখ্যাসহ')).toBeVisible();

  // Board papers, grouped by subject.
  await prep.getByRole('button', { name: 'বোর্ড প্রশ্ন' }).click();
  // first() is needed because papers are grouped by subject and the same board and year can appear
  // under more than one.
  await prep.getByRole('button', { name: 'রাজশাহী বোর্ড 2023 · 15টি' }).first().click();
  const paper = route(page, 'SscQuestionsScreen');
  await expect(paper.getByRole('heading', { name: 'পদার্থবিজ্ঞান · রাজশাহী বোর্ড 2023' })).toBeVisible();
  await expect(paper.getByText('15টি প্রশ্ন')).toBeVisible();
  await expect(answerCards(page)).toHaveCount(15);
  await back(page, 'SscQuestionsScreen');

  // Model questions of one subject, a page at a time; a failed page keeps the list and is asked again.
  await prep.getByRole('button', { name: 'মডেল প্রশ্ন' }).click();
  await page.screenshot({ path: `${test.info().outputDir}/board-model.png` });
  await prep.getByRole('button', { name: /পদার্থবিজ্ঞান/ }).click();
  await expect(route(page, 'SscQuestionsScreen').getByText('30টি প্রশ্ন')).toBeVisible();
  // The heading counts 30 questions but the first page brings 20; the rest come on request.
  await expect(answerCards(page)).toHaveCount(20);
  // Switched on after the first page has loaded and good for one request, so it hits the second
  // page alone.
  await testSwitch('POST', 'faults', { method: 'GET', path: '/ssc/questions', status: 500, times: 1 });
  const more = route(page, 'SscQuestionsScreen').getByRole('button', { name: 'আরও প্রশ্ন দেখুন' });
  await more.click();
  await expect(page.getByText('আরও প্রশ্ন আনা যায়নি।')).toBeVisible();
  await expect(answerCards(page)).toHaveCount(20);
  await more.click();
  // The repeated request adds the missing 10 to the 20 already there. With 30 of 30 loaded the
  // button must go.
  await expect(answerCards(page)).toHaveCount(30);
  await expect(more).toHaveCount(0);

  // The loaded questions as flashcards, opened from the list.
  await route(page, 'SscQuestionsScreen').getByRole('button', { name: 'ফ্ল্যাশকার্ড' }).click();
  await expect(page.getByText('ফ্ল্যাশকার্ড · জানা 0 / 30')).toBeVisible();
  await back(page, 'FlashcardScreen');

  // The on-device exam: 25 of the 30, one minute each.
  await route(page, 'SscQuestionsScreen').getByRole('button', { name: 'নিজে পরীক্ষা দিন' }).click();
  const exam = route(page, 'McqExamScreen');
  // 30 questions are loaded but an exam takes at most 25, at one minute each, hence 25:00.
  await expect(exam.getByRole('timer')).toHaveText('25:00');
  await expect(exam.getByText('উত্তর দিয়েছেন 0 / 25')).toBeVisible();
  await page.screenshot({ path: `${test.info().outputDir}/board-exam.png` });
  // Passing puts a question off without answering it. The note about an earlier pass must not show
  // yet, because the next question hasn't been passed.
  await exam.getByRole('button', { name: 'পাস' }).click();
  await expect(exam.getByText('আগে পাস করেছিলেন, আবার চেষ্টা করুন')).toHaveCount(0);
  // No submit button is pressed below: the 25th answer ends the exam and saves it, so the wait has
  // to stand before the loop.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/ssc/attempts') && r.request().method() === 'POST',
  );
  for (let i = 0; i < 25; i++) {
    // With 24 answered, the one left is the last open question. The passed one came round again,
    // or the loop couldn't reach 25 answers.
    if (i === 24) await expect(exam.getByText('এটাই শেষ বাকি প্রশ্ন।')).toBeVisible();
    // The first option shown, whatever it says.
    await exam.locator('footer').waitFor();
    await exam.locator('main > div button').first().click();
  }
  expect((await saved).status()).toBe(200);
  const result = route(page, 'McqExamScreen');
  await expect(result.getByRole('heading', { name: 'পদার্থবিজ্ঞান · ফলাফল' })).toBeVisible();
  const summary = await result.getByText(/^\d+ \/ 25 সঠিক$/).textContent();
  // The score isn't known beforehand, so it is read from the page: from 7 / 25 the part before the
  // first space gives 7, and 18 are wrong.
  const correct = Number(summary!.split(' ')[0]);
  const wrong = 25 - correct;
  await expect(result.getByText(`ভুল ${wrong} · উত্তর দেননি 0`)).toBeVisible();
  await expect(result.locator('article')).toHaveCount(25);
  // Rounds half up to a whole percent: 7 right gives 28 + 0.5, cut to 28. The history below must
  // show the same figure.
  const percent = Math.floor((correct * 100) / 25 + 0.5);

  // Back to the preparation: the results tab rings the saved attempt.
  await back(page, 'McqExamScreen');
  // Two pages lie above the preparation, the exam on top of the question list, so it takes two
  // steps back.
  await back(page, 'SscQuestionsScreen');
  await prep.getByRole('button', { name: 'আমার ফল' }).click();
  await expect(prep.getByText(`${wrong}টি প্রশ্নে শেষবার ভুল হয়েছিল।`, { exact: false })).toBeVisible();
  await expect(prep.getByText(`সঠিক ${correct} · ভুল ${wrong} · বাদ 0`, { exact: false })).toBeVisible();
  await expect(prep.getByRole('progressbar').first()).toHaveText(`${percent}%`);

  // A failed drill fetch says so; it is not "nothing left".
  await testSwitch('POST', 'faults', { method: 'GET', path: '/ssc/mistakes', status: 500, times: 1 });
  await prep.getByRole('button', { name: 'ভুলগুলো আবার দিন' }).click();
  await expect(page.getByText('ভুল প্রশ্ন আনা যায়নি।')).toBeVisible();
  await expect(page.getByText('এখন কোনো ভুল প্রশ্ন বাকি নেই।')).toHaveCount(0);

  // The drill of the wrong answers, submitted early.
  await prep.getByRole('button', { name: 'ভুলগুলো আবার দিন' }).click();
  const drill = route(page, 'McqExamScreen');
  await expect(drill.getByRole('heading', { name: 'ভুল প্রশ্নের অনুশীলন' })).toBeVisible();
  // The drill holds the questions answered wrongly, up to 30. With 18 wrong it starts at 0 / 18.
  // The exam above therefore has to leave at least one mistake.
  await expect(drill.getByText(`উত্তর দিয়েছেন 0 / ${Math.min(wrong, 30)}`)).toBeVisible();
  const drillSaved = page.waitForResponse((r) => r.url().endsWith('/ssc/attempts'));
  await drill.getByRole('button', { name: 'জমা দিন' }).click();
  // Submitting with questions open asks for confirmation, and the button in the dialog has the
  // same name, so it is looked up inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'জমা দিন' }).click();
  expect((await drillSaved).status()).toBe(200);
  // Nothing was answered, so the score is 0 out of the full number of drill questions, and the
  // attempt is saved all the same.
  await expect(drill.getByText(`0 / ${wrong} সঠিক`)).toBeVisible();
  await back(page, 'McqExamScreen');
  // Closing the drill reloads the history: two attempts now, newest first.
  await expect(prep.locator('[data-part="attempt"]')).toHaveCount(2);
  await expect(prep.locator('[data-part="attempt"]').first()).toContainText('ভুল প্রশ্নের অনুশীলন');
  await page.screenshot({ path: `${test.info().outputDir}/board-history.png` });
});

test('leaving a running exam asks first and saves nothing', async ({ page }) => {
  await openBoardPrep(page);
  const prep = route(page, 'SscPrepScreen');
  await prep.getByRole('button', { name: /রসায়ন/ }).click();
  await expect(answerCards(page)).toHaveCount(20);
  await route(page, 'SscQuestionsScreen').getByRole('button', { name: 'নিজে পরীক্ষা দিন' }).click();
  const exam = route(page, 'McqExamScreen');
  // This time only the first 20 questions were loaded before the exam started, so it has 20 and
  // not 25, and 20 minutes.
  await expect(exam.getByRole('timer')).toHaveText('20:00');
  // Counts attempts sent to the server from here on. The exam is already running, so leaving it is
  // what this covers.
  let posted = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/ssc/attempts')) posted++;
  });
  // The browser's back must open the question instead of closing the exam; the page goes only
  // after the choice in the dialog.
  await page.goBack();
  await expect(page.getByRole('dialog')).toContainText('বের হলে এই পরীক্ষার ফল দেখা যাবে না।');
  await page.getByRole('dialog').getByRole('button', { name: 'বের হই' }).click();
  await expect(route(page, 'SscQuestionsScreen')).toBeVisible();
  await back(page, 'SscQuestionsScreen');
  await prep.getByRole('button', { name: 'আমার ফল' }).click();
  await expect(prep.getByText('এখনো কোনো পরীক্ষা দেননি।', { exact: false })).toBeVisible();
  // Checked after the history has loaded empty, so the server's view and the page's own requests
  // agree that nothing was saved.
  expect(posted).toBe(0);
});
