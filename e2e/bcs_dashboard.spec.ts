/*
 * Exercises the BCS dashboard from a candidate's first visit on: readiness, unread badge, monthly
 * final, tool grid and, reached from home, the focus timer. signIn creates the candidate and must
 * run before openDashboard, which loads the app and returns the dashboard's section; later lookups
 * are scoped to that section or to another route's. Most labels come from the app's own text
 * constants, so the tests check which text appears, not its wording. Slow, failed and outdated
 * replies are produced by faults on the demo server, and time in the timer test is a fake clock.
 */
import type { Locator, Page } from '@playwright/test';
import { DASH, TOOL_TEXTS } from '../src/features/jobs/bcs_dashboard_texts';
import { TIMER } from '../src/features/jobs/study_timer_texts';
import { installFakeSpeech, NO_SERVER_SPEECH, spokenLog } from './fake_speech';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, resetDemo, signInByStorage, testSwitch } from './helpers';

const BCS = { education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' };
const DASHBOARD_ROW = 'বিসিএস ড্যাশবোর্ড ও রোডম্যাপ';

test.beforeEach(async () => {
  await resetDemo();
});

async function signIn(page: Page, fields: Record<string, unknown> = {}) {
  // The test's fields are spread last, so they can override the name or the class as well as add
  // to them.
  const { user, token } = await createUser({ name: 'রাশেদ', ...BCS, ...fields });
  await signInByStorage(page, token, user);
  return token;
}

/** Jobs tab, then its dashboard row; returns the dashboard's route. */
async function openDashboard(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'চাকরি' }).click({ timeout: 15_000 });
  // The pattern is anchored only at the start, because the row's accessible name may go on after
  // its title.
  await page.getByRole('button', { name: new RegExp(`^${DASHBOARD_ROW}`) }).click();
  const d = page.locator('section[data-route="BcsDashboardScreen"]');
  await d.waitFor();
  return d;
}

const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);
// The browser's back, as a phone's back button would go.
const back = (page: Page) => page.goBack();
const snack = (page: Page) => page.getByRole('status');

test('a new candidate sees readiness 0, the diagnostic as next step, the badge and a four-column grid', async ({
  page,
}) => {
  const token = await signIn(page);
  // The unread count is read from the server first and serves as the expected value, so the test
  // holds for any number of seeded notices.
  const inbox = (await (
    await fetch(`${apiOrigin}/api/notifications`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { unread_count: number };
  const d = await openDashboard(page);
  await expect(d.getByText(DASH.newLine)).toBeVisible();
  await expect(d.getByText('0%', { exact: true })).toBeVisible();
  await expect(d.getByText(`${DASH.newHintLead}"${DASH.diagnostic}"${DASH.newHintTail}`)).toBeVisible();
  const badge = d.locator('[data-part="badge"]');
  // From ten on the badge is capped: 9 shows as 9, 12 as 9+. With nothing unread there must be no
  // badge at all, not a 0.
  if (inbox.unread_count > 0)
    await expect(badge).toHaveText(inbox.unread_count >= 10 ? '9+' : String(inbox.unread_count));
  else await expect(badge).toHaveCount(0);
  const grid = d.locator('[data-part="tools"]');
  await expect(grid).toHaveAttribute('data-columns', '4');
  const boxes = await grid
    .locator(':scope > button')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  // Buttons in one row share the same top edge, so the number of different tops is the number of
  // rows. Rounding keeps fractions of a pixel from counting as a row of their own.
  expect(new Set(boxes.map(Math.round)).size).toBe(3);
  await page.screenshot({ path: 'test-results/bcs-dashboard-new.png' });

  // The diagnostic is one request however often it is tapped.
  await testSwitch('POST', 'faults', {
    method: 'GET',
    path: '/assessment/diagnostic',
    delayMs: 800,
    times: 1,
  });
  // Counts the requests as they leave the page. The 800 ms delay above keeps the first one open
  // while the second tap lands.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/assessment/diagnostic')) asked.push(r.url());
  });
  const next = d.getByRole('button', { name: DASH.diagnostic, exact: true }).first();
  await next.click();
  // force skips the wait for an enabled and uncovered button, so the second tap is made even while
  // the first is being handled.
  await next.click({ force: true });
  await expect(page.locator('section[data-route="LiveExamScreen"]')).toBeVisible({ timeout: 15_000 });
  expect(asked).toHaveLength(1);
});

test('a candidate with answers sees the readiness worked out from them and the revision step', async ({
  page,
}) => {
  // Eight seeded answers, six of them right, give the 75% accuracy used below; the two wrong ones
  // feed the revision step.
  await signIn(page, { practice: { correct: 6, wrong: 2 } });
  const d = await openDashboard(page);
  // 75% accuracy × 0.7 + 8 of 500 seen × 30 = 52.98.
  await expect(d.getByText(`${DASH.readinessLead}53${DASH.readinessTail}`)).toBeVisible();
  await expect(d.getByText(`${DASH.mistakesLead}2${DASH.mistakesTail}`)).toBeVisible();
});

test('the monthly final registers once, shows the admit card, and a lost reply is no success', async ({
  page,
}) => {
  await signIn(page);
  const d = await openDashboard(page);
  // A locator is looked up afresh at each use, so this one serves for the sheet however often it
  // is closed and opened again.
  const sheet = page.locator('[data-part="monthly-sheet"]');
  await d.locator('[data-part="monthly"]').click();
  await expect(sheet.getByText('মাসিক চূড়ান্ত পরীক্ষা: বিসিএস প্রিলিমিনারি')).toBeVisible();
  await expect(sheet.locator('li')).toHaveCount(4);

  // No reply: a red message, the sheet stays, nothing registered.
  await testSwitch('POST', 'faults', {
    method: 'POST',
    path: '/exams/monthly-register',
    status: 502,
    times: 1,
  });
  await sheet.getByRole('button', { name: DASH.register }).click();
  await expect(snack(page)).toContainText(DASH.registerFailed);
  await expect(sheet).toBeVisible();

  // The fault was good for one request, so the same button now reaches the server. The sheet had
  // to stay open for this second try.
  await sheet.getByRole('button', { name: DASH.register }).click();
  await expect(sheet).toHaveCount(0);
  await expect(snack(page)).toContainText('নিবন্ধন সম্পন্ন');

  // Opened again to read the state from the server: the admit number now stands in the sheet, four
  // digits and then six after the prefix.
  await d.locator('[data-part="monthly"]').click();
  await expect(sheet.locator('[data-part="admit"]')).toHaveText(
    new RegExp(`^${DASH.registered}MGM-\\d{4}-\\d{6}$`),
  );
  await page.screenshot({ path: 'test-results/bcs-dashboard-monthly.png' });
  await sheet.getByRole('button', { name: DASH.openExamList }).click();
  await expect(route(page, 'ExamListScreen')).toBeVisible();
  await back(page);

  // A sheet that still offers registration (an older view): the server says "already registered".
  await testSwitch('POST', 'faults', {
    method: 'GET',
    path: '/exams/monthly-grand-mock',
    body: { exam: { id: 901, title: 'মাসিক' }, is_registered: false },
    times: 1,
  });
  // The faked reply says not registered although the candidate is, which brings the button back.
  // The registration request itself isn't faked, so the server's real answer is what the message
  // shows.
  await d.locator('[data-part="monthly"]').click();
  await sheet.getByRole('button', { name: DASH.register }).click();
  await expect(snack(page)).toContainText('আগেই নিবন্ধন করেছেন');
});

test('the grid opens each tool', async ({ page }) => {
  await signIn(page);
  const d = await openDashboard(page);
  // Tools that open as a page on top of the dashboard. The two that behave otherwise, exams and
  // practice, are tested after the loop.
  const pushed: [string, string][] = [
    [TOOL_TEXTS[5][0], 'BcsQuestionBankScreen'],
    [TOOL_TEXTS[6][0], 'WrittenExamScreen'],
    [TOOL_TEXTS[7][0], 'VivaArchiveScreen'],
    [TOOL_TEXTS[8][0], 'CircularScreen'],
    [TOOL_TEXTS[9][0], 'StudyPlannerScreen'],
    [TOOL_TEXTS[10][0], 'ProgressScreen'],
  ];
  // A tile's accessible name is its label, a comma and more text, so the comma in the pattern
  // marks where the label ends.
  const tile = (label: string) => d.getByRole('button', { name: new RegExp(`^${label}, `) });
  for (const [label, name] of pushed) {
    await tile(label).click();
    await expect(route(page, name)).toBeVisible();
    await back(page);
    // The dashboard has to be back before the next tile is tapped.
    await expect(d).toBeVisible();
  }
  // The exams tab: the pushed pages close and the shell shows tab 2.
  await tile(TOOL_TEXTS[3][0]).click();
  await expect(page.getByRole('tab', { name: 'পরীক্ষা' })).toHaveAttribute('aria-selected', 'true');
  await expect(route(page, 'BcsDashboardScreen')).toHaveCount(0);
  // Practice: a 20-question set starts on the exam screen.
  await page.getByRole('tab', { name: 'চাকরি' }).click();
  // The exams tile closed the dashboard, so it has to be opened again before the practice tile can
  // be tapped.
  await page.getByRole('button', { name: new RegExp(`^${DASHBOARD_ROW}`) }).click();
  await tile(TOOL_TEXTS[2][0]).click();
  await expect(route(page, 'LiveExamScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^প্রশ্ন 1 \/ 20$/)).toBeVisible();
});

test('the focus timer runs a round on a fake clock, announces it, and the count survives a reload', async ({
  page,
}) => {
  await installFakeSpeech(page, { autoEndMs: null });
  await testSwitch('POST', 'faults', NO_SERVER_SPEECH);
  // The fake speech, the fault and the clock all have to be in place before openTimer loads the
  // page, or the app would start with the real ones.
  await page.clock.install({ time: new Date('2026-03-07T10:00:00+06:00') });
  await signIn(page);
  const openTimer = async () => {
    await page.goto('/');
    await page.getByRole('button', { name: 'টাইমার', exact: true }).click({ timeout: 15_000 });
    const t = route(page, 'StudyTimerScreen');
    await t.waitFor();
    return t;
  };
  // Not a constant, because the timer is opened a second time after the reload.
  let t = await openTimer();
  const clock = t.locator('[data-part="clock"]');
  await expect(t.getByText(`${TIMER.subLead}0${TIMER.subTail}`)).toBeVisible();
  await t.getByRole('button', { name: TIMER.start }).click();
  // runFor fires each timer that falls due, so the round ticks normally: 25:00 less 10 s is 24:50.
  await page.clock.runFor(10_000);
  await expect(clock).toHaveText('24:50');
  // A hidden page's timers come late: the jump fires them once, and no second is lost.
  await page.clock.fastForward(80_000);
  // 24:50 less 80 s is 23:30. Subtracting one second for each timer call would leave the clock far
  // behind, so the remaining time has to come from the clock itself.
  await expect(clock).toHaveText('23:30');
  // 1410 s is the 23:30 that remains: 10 + 80 + 1410 = 1500 s, a full round of 25 minutes. The
  // rest of 5 minutes follows and the round is counted.
  await page.clock.runFor(1410_000);
  await expect(clock).toHaveText('05:00');
  await expect(t.locator('[data-part="phase"]')).toHaveText(TIMER.restLabel);
  await expect(t.getByText(`${TIMER.subLead}1${TIMER.subTail}`)).toBeVisible();
  // Polled because the announcement may reach the log a little after the display changes. The
  // entries are joined, so it doesn't matter how the text was split.
  await expect.poll(async () => (await spokenLog(page)).map((e) => e.text).join(' ')).toContain('দারুণ!');
  await page.screenshot({ path: 'test-results/focus-timer-rest.png' });

  await page.reload();
  t = await openTimer();
  await expect(t.getByText(`${TIMER.subLead}1${TIMER.subTail}`)).toBeVisible();
  // Only the count of finished rounds is kept. The rest that was running is gone and a new round
  // stands at 25:00.
  await expect(t.locator('[data-part="clock"]')).toHaveText('25:00');
});

test('the app fills the window: the tool grid has 4 columns at 599 px and 6 at 600 px', async ({ page }) => {
  await signIn(page);
  // Set before the app opens, so the first layout is made at 599 px. The steps to 600 and 800 then
  // resize the open page, and the grid has to follow without a reload.
  await page.setViewportSize({ width: 599, height: 844 });
  const d = await openDashboard(page);
  const grid = d.locator('[data-part="tools"]');
  await expect(grid).toHaveAttribute('data-columns', '4');
  await page.setViewportSize({ width: 600, height: 844 });
  await expect(grid).toHaveAttribute('data-columns', '6');
  // The screen is as wide as the window, not a phone column in its middle.
  expect(await d.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(600);
  await page.setViewportSize({ width: 800, height: 844 });
  await expect(grid).toHaveAttribute('data-columns', '6');
  await page.screenshot({ path: 'test-results/bcs-dashboard-800.png' });
});
