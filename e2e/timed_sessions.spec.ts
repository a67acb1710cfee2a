/*
 * Runs the level play, the written exam, the on-device exam and the chapter quiz in a browser
 * against the demo server, and checks that answers and remaining time outlive reloads, failed
 * submissions and an expired sign-in. The failure tests share one path: `testSwitch` arms a fault
 * that is used up after one request, the submission meets it, and the retry is compared with what
 * was typed or sent before. Faults must be armed and request waiters registered before the click
 * that submits. The demo server keeps state between tests, so it is reset before each one.
 */
import type { Page, Request } from '@playwright/test';
import { questionById } from '../demo-server/exam_bank';
import { WRITTEN_QUESTIONS } from '../demo-server/jobs_seed';
import { WRITTEN } from '../src/features/exam/written_exam_texts';
import { JOBS } from '../src/features/jobs/jobs_tab_texts';
import { expect, test } from './fixtures';
import { createUser, resetDemo, route, signInByStorage, signInCivilService, testSwitch } from './helpers';

// The timed screens other than the live exam keep what the live exam keeps: a tried submission locks
// the sheet and goes again unchanged, a reload reopens the session, and a 401 loses nothing.

const BN = { a: 'ক', b: 'খ', c: 'গ', d: 'ঘ' } as const;
/**
 * The written exam test creates its user with this phone and PIN and later types both into the
 * sign-in form, so the two places must keep using the same values.
 */
const PHONE = '01799999999';
const PIN = '1357';

test.beforeEach(async () => {
  await resetDemo();
});

/**
 * The name must begin with the Bengali letter and a space: 'a' becomes /^ক /, so an option that
 * merely contains that letter in its text does not match.
 */
const option = (page: Page, letter: keyof typeof BN) =>
  page.getByRole('button', { name: new RegExp(`^${BN[letter]} `) });

/**
 * Folds the parts from left to right: "20:00" gives 0 * 60 + 20 = 20, then 20 * 60 + 0 = 1200. An
 * hours part would work the same way. `Number` reads only ASCII digits, so a clock drawn in
 * Bengali digits would give NaN.
 */
async function clockSeconds(page: Page): Promise<number> {
  const text = (await page.getByRole('timer').first().textContent()) ?? '';
  return text
    .trim()
    .split(':')
    .reduce((s, part) => s * 60 + Number(part), 0);
}

/** A civil-service job seeker, signed in, on the level map; gives the right letters of the level. */
async function startLevel(page: Page): Promise<{ right: (keyof typeof BN)[]; sessionId: number }> {
  await signInCivilService(page, { name: 'সাকিব হাসান', phone: PHONE, pin: PIN });
  await page.goto('/');
  await page.getByRole('button', { name: /লাইভ MCQ/ }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'লেভেল 1 খেলুন' }).click();
  // Registered before the click that starts the level; a waiter set up afterwards could miss a
  // quick reply.
  const reply = page.waitForResponse((r) => /\/levels\/\d+\/start/.test(r.url()));
  await page.getByRole('dialog').getByRole('button', { name: 'শুরু করুন' }).click();
  const body = (await (await reply).json()) as { session_id: number; questions: { id: number }[] };
  await expect(page.getByText('প্রশ্ন 1/5')).toBeVisible();
  // The letters follow the order of the questions in the reply, so right[0] belongs to the first
  // question shown. An id that is not in the demo bank throws here.
  return {
    right: body.questions.map((q) => questionById(q.id)!.correct as keyof typeof BN),
    sessionId: body.session_id,
  };
}

/**
 * Matches any session id, and the end anchor keeps longer paths under the session from counting as
 * a submission.
 */
const isLevelSubmit = (r: Request) =>
  r.method() === 'POST' && /\/levels\/sessions\/\d+\/submit$/.test(r.url());

test('level play: a failed submission locks the sheet and the retry sends the same answers; a reload reopens it', async ({
  page,
}) => {
  const { right, sessionId } = await startLevel(page);
  await option(page, right[0]!).click();
  await page.getByRole('button', { name: 'পরের প্রশ্ন' }).click();
  await option(page, right[1]!).click();

  // A reload in the middle: the level comes back with its answers and no more time than it had.
  await page.waitForTimeout(2_000);
  // Read after the two-second pause, when the clock has already moved. A level that started afresh
  // on reload would show more time than this and fail the comparison below.
  const before = await clockSeconds(page);
  await page.reload();
  await expect(page.getByText('প্রশ্ন 2/5')).toBeVisible({ timeout: 20_000 });
  await expect(option(page, right[1]!)).toHaveAttribute('aria-pressed', 'true');
  expect(await clockSeconds(page)).toBeLessThanOrEqual(before);

  // The fault names this session's own path and is spent after one request, so the first
  // submission gets the 503 and the retry reaches the server.
  await testSwitch('POST', 'faults', {
    method: 'POST',
    path: `/levels/sessions/${sessionId}/submit`,
    status: 503,
    times: 1,
  });
  const first = page.waitForRequest(isLevelSubmit);
  await page.getByRole('button', { name: 'জমা দিন' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'জমা দিন' }).click();
  // Kept as the reference for the retry, which must match it in every field, so a value worked out
  // anew at the second attempt would fail the test.
  const sent = (await first).postDataJSON();
  await expect(page.getByRole('button', { name: 'আবার জমা দিন' })).toBeVisible({ timeout: 20_000 });
  // Nothing can be chosen any more, also on the questions left open.
  await page.getByRole('button', { name: 'প্রশ্ন 3/5' }).click();
  await expect(option(page, 'a')).toBeDisabled();

  const again = page.waitForRequest(isLevelSubmit);
  await page.getByRole('button', { name: 'আবার জমা দিন' }).click();
  expect((await again).postDataJSON()).toEqual(sent);
  await expect(route(page, 'LevelResultScreen')).toBeVisible({ timeout: 20_000 });
});

test('level play: with the server away the level can still be left, unsent', async ({ page }) => {
  await startLevel(page);
  // The server cannot be reached at all.
  await page.route(/\/levels\/sessions\/\d+\/submit$/, (r) => r.abort());
  await route(page, 'LevelPlayScreen').getByRole('button', { name: 'ফিরে যান' }).click();
  // The danger button is red in the production build.
  const out = page.getByRole('dialog').getByRole('button', { name: 'বের হন' });
  // `toHaveCSS` compares the computed style, so the colour has to be written in rgb form.
  await expect(out).toHaveCSS('background-color', 'rgb(185, 28, 28)');
  await out.click();
  // This locator finds whichever dialog is open when it is used. Waiting for the text about unsent
  // answers is what tells the second dialog from the leave confirmation before it.
  const offer = page.getByRole('dialog');
  await expect(offer).toContainText('উত্তর এখনো সার্ভারে জমা হয়নি।', { timeout: 20_000 });
  await offer.getByRole('button', { name: 'জমা না দিয়ে বের হই' }).click();
  await expect(route(page, 'LevelMapScreen')).toBeVisible();
  // Not offered again after a reload.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 20_000 });
  // A count of zero passes at once, so the app first gets a second in which a wrongly kept session
  // could reopen.
  await page.waitForTimeout(1_000);
  await expect(page.locator('section[data-route="LevelPlayScreen"]')).toHaveCount(0);
});

/** A job seeker on the written exam, signed in by storage. */
async function openWritten(page: Page) {
  const { user, token } = await createUser({
    name: 'সাকিব হাসান',
    phone: PHONE,
    pin: PIN,
    education_level: 'job',
  });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await page.getByRole('tab', { name: JOBS.tab }).click({ timeout: 15_000 });
  await page
    .getByRole('tabpanel', { name: JOBS.tab })
    .getByRole('button', { name: new RegExp(`^${JOBS.writtenTitle}`) })
    .click();
  // The title of the first 'bcs' question in the seed serves as the sign that the exam has opened.
  const q = WRITTEN_QUESTIONS.find((w) => w.track === 'bcs')!;
  await expect(page.getByText(q.title)).toBeVisible();
}

const ANSWER = 'ভূমিকা: পদ্মা সেতু দেশের দক্ষিণ-পশ্চিমাঞ্চলকে রাজধানীর সাথে যুক্ত করেছে।';

test('written exam: the typed answer survives a reload and a 401, and another user never sees it', async ({
  page,
  context,
}) => {
  await openWritten(page);
  // The reload follows directly, so the draft has to be stored by the time typing ends, with no
  // further action from the user.
  await page.getByRole('textbox').fill(ANSWER);
  await page.reload();
  await expect(route(page, 'WrittenExamScreen').getByRole('textbox')).toHaveValue(ANSWER, {
    timeout: 20_000,
  });

  // The submission meets a 401: signed out, and the same user signing in gets the answer back, locked.
  await testSwitch('POST', 'faults', { method: 'POST', path: '/written/submit', status: 401, times: 1 });
  await page.getByRole('button', { name: WRITTEN.submit }).click();
  const idField = page.getByLabel('মোবাইল নম্বর অথবা ইমেইল');
  await expect(idField).toBeVisible({ timeout: 20_000 });
  // Let the sign-in screen's own check finish before its button turns busy.
  await page.waitForTimeout(1_000);
  await idField.fill(PHONE);
  // Without the exact match, a longer label that contains this word would be found as well.
  await page.getByLabel('পিন', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'লগইন করুন' }).click();
  const written = route(page, 'WrittenExamScreen');
  await expect(written.getByRole('textbox')).toHaveValue(ANSWER, { timeout: 20_000 });
  // An empty value is how a bare boolean attribute reads: the box is read-only, yet its text is
  // still there.
  await expect(written.getByRole('textbox')).toHaveAttribute('readonly', '');
  await expect(page.getByText('আগের চেষ্টায় উত্তর সার্ভারে পৌঁছায়নি।')).toBeVisible();
  const sent = page.waitForRequest((r) => r.url().endsWith('/written/submit'));
  await page.getByRole('button', { name: 'আবার জমা দিন' }).click();
  // Only the answer text is compared; other fields of the body may be present.
  expect((await sent).postDataJSON()).toMatchObject({ answer_text: ANSWER });
  await expect(page.getByText(WRITTEN.sheetTitle)).toBeVisible({ timeout: 20_000 });

  // Another user on the same device.
  const other = await context.newPage();
  // A page from the same context shares its browser storage with the first page, which is what
  // makes this the same device for a second user.
  const { user, token } = await createUser({ name: 'অন্য জন', education_level: 'job' });
  await signInByStorage(other, token, user);
  await other.goto('/');
  await expect(other.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 20_000 });
  await other.waitForTimeout(1_000);
  await expect(other.locator('section[data-route="WrittenExamScreen"]')).toHaveCount(0);
});

test('on-device exam: a reload reopens it; a failed save is sent on the next open of the board preparation', async ({
  page,
}) => {
  const { user, token } = await createUser({
    name: 'নুসরাত জাহান',
    education_level: 'secondary',
    class_name: 'দশম শ্রেণি',
  });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await page.getByText('SSC প্রস্তুতি').click({ timeout: 15_000 });
  await route(page, 'SscPrepScreen').getByRole('button', { name: /রসায়ন/ }).click();
  await route(page, 'SscQuestionsScreen').getByRole('button', { name: 'নিজে পরীক্ষা দিন' }).click();
  const exam = route(page, 'McqExamScreen');
  await expect(exam.getByRole('timer')).toHaveText('20:00');
  await exam.getByRole('button', { name: /^ক / }).click();
  await expect(exam.getByText('উত্তর দিয়েছেন 1 / 20')).toBeVisible();
  await page.waitForTimeout(2_000);

  await page.reload();
  await expect(route(page, 'McqExamScreen').getByText('উত্তর দিয়েছেন 1 / 20')).toBeVisible({
    timeout: 20_000,
  });
  // The full time is 20 * 60 = 1200 seconds, and the reopened exam must already be below it.
  expect(await clockSeconds(page)).toBeLessThan(20 * 60);

  // Only the first save is refused; the one that follows the reload goes through.
  await testSwitch('POST', 'faults', { method: 'POST', path: '/ssc/attempts', status: 503, times: 1 });
  await route(page, 'McqExamScreen').getByRole('button', { name: 'জমা দিন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'জমা দিন' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'পরীক্ষার ফল সংরক্ষণ করা যায়নি।' })).toBeVisible({
    timeout: 20_000,
  });
  await page.screenshot({ path: 'test-results/board-mcq-result.png' });

  // The next open of the board preparation sends it.
  const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/ssc/attempts'));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 20_000 });
  await page.getByText('SSC প্রস্তুতি').click({ timeout: 15_000 });
  // The duration depends on how fast the test ran, so only its type is checked.
  expect((await saved).postDataJSON()).toMatchObject({ exam: 'ssc', seconds: expect.any(Number) });
});

test('level play: the clock running out with a dialog open leaves no dialog over the result', async ({
  page,
}) => {
  // Must come before the page loads, so that the level's countdown is built on the clock the test
  // controls.
  await page.clock.install();
  await startLevel(page);
  await route(page, 'LevelPlayScreen').getByRole('button', { name: 'জমা দিন' }).first().click();
  await expect(page.getByRole('dialog')).toContainText('এখনই জমা দেবেন?');
  const sent = page.waitForRequest(isLevelSubmit);
  // Moves the page's clock on by 60 * 60,000 ms, one hour, firing the timers on the way. Nobody
  // confirms the open dialog, so the submission awaited next comes from the countdown.
  await page.clock.runFor(60 * 60_000);
  await sent;
  await expect(route(page, 'LevelResultScreen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('chapter quiz: a failed submission stays locked across a reload and goes again with the same duration', async ({
  page,
}) => {
  const { user, token } = await createUser({
    name: 'নাফিসা',
    education_level: 'secondary',
    class_name: 'নবম শ্রেণি',
    group_name: 'বিজ্ঞান',
  });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await page
    .getByRole('button', { name: /পদার্থবিজ্ঞান/ })
    .first()
    .click({ timeout: 15_000 });
  await route(page, 'ClassSubjectScreen')
    .getByRole('region', { name: 'ভৌত রাশি এবং পরিমাপ' })
    .getByRole('button', { name: /অধ্যায় পরীক্ষা/ })
    .click();
  const quiz = route(page, 'ClassQuizScreen');
  await quiz.getByRole('button', { name: /মিটার/ }).click();
  await page.waitForTimeout(2_000);

  // The path carries the id of the chapter opened above; choosing another chapter there means
  // changing it here and in `isQuizSubmit`.
  await testSwitch('POST', 'faults', {
    method: 'POST',
    path: '/class/chapters/1041/quiz',
    status: 503,
    times: 1,
  });
  const isQuizSubmit = (r: Request) => r.method() === 'POST' && r.url().endsWith('/class/chapters/1041/quiz');
  const first = page.waitForRequest(isQuizSubmit);
  // Nine steps lead from question 1 to question 10, leaving all but the first unanswered.
  for (let i = 0; i < 9; i++) await quiz.getByRole('button', { name: 'পরের প্রশ্ন' }).click();
  await quiz.getByRole('button', { name: 'জমা দিন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'জমা দিন' }).click();
  const sent = (await first).postDataJSON();
  await expect(quiz.getByRole('button', { name: 'আবার জমা দিন' })).toBeVisible({ timeout: 20_000 });

  // Lets more time pass before the retry, so a duration measured again would differ from the one
  // first sent and break the equality at the end.
  await page.waitForTimeout(2_000);
  await page.reload();
  const reopened = route(page, 'ClassQuizScreen');
  await expect(reopened.getByText('আগের চেষ্টায় উত্তর সার্ভারে পৌঁছায়নি।')).toBeVisible({ timeout: 20_000 });
  await expect(reopened.getByRole('button', { name: /^ক / })).toBeDisabled();
  const again = page.waitForRequest(isQuizSubmit);
  await reopened.getByRole('button', { name: 'আবার জমা দিন' }).click();
  expect((await again).postDataJSON()).toEqual(sent);
  await expect(route(page, 'ResultScreen')).toBeVisible({ timeout: 20_000 });
});
