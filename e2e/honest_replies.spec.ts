/*
 * Breaks one reply at a time for the exam hub, the job circulars, the study planner, a lesson
 * download and the doubt form, then checks what the screen tells the user. Two loops build tests
 * from a shared table of breakages, set before the page opens; `mend` lifts them so that retry
 * reaches real data. The planner and doubt tests set theirs later, just before the click that
 * sends the request, so that the screen first loads normally.
 */
import type { Page } from '@playwright/test';
import { PILL_TEXTS } from '../src/features/jobs/bcs_dashboard_texts';
import { DOUBT, JOBS } from '../src/features/jobs/jobs_tab_texts';
import { PLANNER_TEXT as P } from '../src/features/jobs/study_tools_texts';
import { expect, test } from './fixtures';
import {
  apiOrigin,
  createUser,
  resetDemo,
  route,
  signInByStorage,
  signInCivilService,
  testSwitch,
} from './helpers';

/*
 * What a phone's network really hands back (a server error, a captive portal's page sent with
 * 200, a connection that drops, a server that never answers) shows as a failure: a list, a
 * statistic, a write and a download each say so, and typed text outlives an expired session.
 */

const RETRY = 'আবার চেষ্টা করুন';
const LOAD_FAILED = 'তথ্য আনা যায়নি';
const fault = (f: Record<string, unknown>) => testSwitch('POST', 'faults', f);

/**
 * `page` matters just to breakages played in the browser; those on the demo server ignore it.
 */
type Breakage = [name: string, apply: (page: Page, path: string, method?: string) => Promise<void>];
/**
 * The empty `then` drops the switch's reply, as `Promise<unknown>` does not fit the declared
 * `Promise<void>`.
 */
const BREAKAGES: Breakage[] = [
  ['a server error', (_p, path, method) => fault({ method, path, status: 500 }).then(() => {})],
  [
    'an HTML page sent with 200',
    (_p, path, method) => fault({ method, path, status: 200, html: true }).then(() => {}),
  ],
  [
    'a dropped connection',
    async (page, path, method) => {
      // With a `method`, requests of other kinds pass on; without one, every request to the path
      // is dropped.
      await page.route(`${apiOrigin}/api${path}`, (r) =>
        method && r.request().method() !== method ? r.fallback() : r.abort('connectionreset'),
      );
    },
  ],
];

/**
 * Undoes both kinds of breakage, so a test need not know which it was given. It removes all routes
 * on the page, including any a test added for itself. `ignoreErrors` keeps a handler still running
 * from failing the test.
 */
async function mend(page: Page) {
  await testSwitch('DELETE', 'faults');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
}

test.beforeEach(async () => {
  await resetDemo();
});

// Routes go with the test's own page, but server faults stay behind and have to be lifted.
test.afterEach(async () => {
  await testSwitch('DELETE', 'faults');
});

/**
 * Gives back the token, which the planner test uses to call the API directly.
 */
async function jobSeeker(page: Page) {
  return signInCivilService(page, { name: 'সাকিব হাসান', class_name: 'বিসিএস প্রস্তুতি' });
}

/**
 * Opens the app itself, so sign-in and any breakage meant for the first load must already be in
 * place. The dashboard title goes into a pattern anchored at the start, because the button's name
 * may go on after it.
 */
async function dashboardTool(page: Page, pill: string, name: string) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'চাকরি' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: new RegExp(`^${JOBS.dashboardTitle}`) }).click();
  await route(page, 'BcsDashboardScreen').getByRole('button', { name: pill, exact: true }).click();
  const screen = route(page, name);
  await screen.waitFor();
  return screen;
}

// Adds a hanging server to the shared breakages for this test alone. It leaves out the method, so
// the fault is set by path only.
for (const [name, breakIt] of [
  ...BREAKAGES,
  [
    'a server that never answers',
    (_p: Page, path: string) => fault({ path, delayMs: 15_000 }).then(() => {}),
  ],
] as Breakage[]) {
  test(`a statistic: the exam hub under ${name} shows dashes and a retry, never a newcomer with 0`, async ({
    page,
  }) => {
    await jobSeeker(page);
    await breakIt(page, '/practice/stats', 'GET');
    await page.goto('/');
    await page.getByRole('tab', { name: 'পরীক্ষা' }).click({ timeout: 15_000 });
    const hub = page.getByRole('tabpanel', { name: 'পরীক্ষা' });
    // Allows 25 seconds because the hanging case holds its reply for 15.
    await expect(hub.getByRole('button', { name: RETRY })).toBeVisible({ timeout: 25_000 });
    await expect(hub.getByText('আজকের শুরু')).toHaveCount(0);
    // `..` steps up to the element holding both figure and label, whose text begins with the
    // figure.
    await expect(hub.getByText('উত্তর দিয়েছেন').locator('..')).toHaveText(/^—/);
    await mend(page);
    await hub.getByRole('button', { name: RETRY }).click();
    // This user is new, so the newcomer's text and the 0 are true once real data arrives. The same
    // two would be false while the figures are unknown.
    await expect(hub.getByText('আজকের শুরু')).toBeVisible();
    await expect(hub.getByText('উত্তর দিয়েছেন').locator('..')).toHaveText(/^0/);
  });
}

for (const [name, breakIt] of BREAKAGES) {
  test(`a list: job circulars under ${name} show the failure, not "no circulars"`, async ({ page }) => {
    await jobSeeker(page);
    await breakIt(page, '/circulars', 'GET');
    // The pill is picked by its position in the list, so reordering `PILL_TEXTS` changes which
    // tool opens.
    const screen = await dashboardTool(page, PILL_TEXTS[7], 'CircularScreen');
    await expect(screen.getByText(LOAD_FAILED)).toBeVisible({ timeout: 20_000 });
    await expect(screen.getByText(/কোনো সক্রিয় বিজ্ঞপ্তি পাওয়া যায়নি/)).toHaveCount(0);
    await mend(page);
    await screen.getByRole('button', { name: RETRY }).click();
    await expect(screen.getByText(LOAD_FAILED)).toHaveCount(0);
    // An empty list would also show no failure; a details button proves that circulars arrived.
    await expect(screen.getByRole('button', { name: 'বিস্তারিত' }).first()).toBeVisible();
  });
}

test('a write: a planner tick or delete answered with a 200 web page is not shown as done', async ({
  page,
}) => {
  const token = await jobSeeker(page);
  const created = await fetch(`${apiOrigin}/api/study-planner`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ title: 'সংবিধান পড়া', subject_id: null, target_questions: 20, target_minutes: 30 }),
  });
  // The task is created through the API so that its id is known for the fault paths below.
  const id = ((await created.json()) as { task: { id: number } }).task.id;
  const screen = await dashboardTool(page, PILL_TEXTS[4], 'StudyPlannerScreen');
  const tick = screen.getByRole('button', { name: 'সংবিধান পড়া' });
  await expect(tick).toHaveAttribute('aria-pressed', 'false');

  // The status is 200, so code that looked at the status alone would take the tick as saved.
  await fault({ method: 'PUT', path: `/study-planner/${id}/toggle`, status: 200, html: true, times: 1 });
  await tick.click();
  await expect(page.getByText(P.toggleFailed)).toBeVisible();
  // Read after the failure message: before the reply, an unchanged tick would prove nothing.
  await expect(tick).toHaveAttribute('aria-pressed', 'false');
  await expect(screen.getByText(`0 / 1${P.doneSuffix}`)).toBeVisible();

  await fault({ method: 'DELETE', path: `/study-planner/${id}`, status: 200, html: true, times: 1 });
  await screen.getByRole('button', { name: P.delete }).click();
  await expect(page.getByText(P.deleteFailed)).toBeVisible();
  await expect(tick).toBeVisible();

  // Asks the server directly, past the page: the one task must still exist and be unticked, which
  // is what the screen shows.
  const left = await fetch(`${apiOrigin}/api/study-planner`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const tasks = ((await left.json()) as { tasks: { id: number; is_completed: boolean }[] }).tasks;
  expect(tasks.map((t) => [t.id, t.is_completed])).toEqual([[id, false]]);
});

test('a download: a lesson whose file comes back as a web page is not saved', async ({ page }) => {
  const { user, token } = await createUser({
    name: 'রাফি আহমেদ',
    education_level: 'secondary',
    class_name: 'নবম শ্রেণি',
    group_name: 'বিজ্ঞান',
  });
  await signInByStorage(page, token, user);
  // The lesson files live outside the API: the portal's page is played by the browser's router.
  await page.route('**/media/lessons/**', (r) =>
    r.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!DOCTYPE html><html><body>Wi-Fi login</body></html>',
    }),
  );
  await page.goto('/');
  await page
    .getByRole('button', { name: /পদার্থবিজ্ঞান/ })
    .first()
    .click({ timeout: 20_000 });
  await route(page, 'ClassSubjectScreen').getByText('পরিমাপের একক').first().click();
  const lesson = route(page, 'ClassLessonScreen');
  await lesson.getByRole('button', { name: 'ডাউনলোড', exact: true }).click();
  // The reply arrives whole and with status 200, so this message has to come from something other
  // than the status. It also marks the end of the attempt, which gives the two absence checks
  // below their meaning.
  await expect(page.getByText('ডাউনলোড ব্যর্থ হয়েছে।')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/সংরক্ষিত হয়েছে/)).toHaveCount(0);
  await expect(lesson.getByText(/অফলাইনে সংরক্ষিত/)).toHaveCount(0);
});

test('typed text: a doubt sent as the session expires is in its field again after signing back in', async ({
  page,
}) => {
  // Phone and pin are set here because the test later types them into the login form.
  const { user, token } = await createUser({
    name: 'নুসরাত জাহান',
    phone: '01755555555',
    pin: '2468',
    education_level: 'university',
    class_name: 'স্নাতক',
  });
  await signInByStorage(page, token, user);
  await page.goto('/');
  const card = page.getByRole('button', { name: new RegExp(`^${DOUBT.cardTitle}`) });
  await card.click({ timeout: 20_000 });
  const question = 'সংবিধানের পঞ্চদশ সংশোধনী কবে পাস হয়?';
  await page.getByRole('textbox', { name: DOUBT.hint }).fill(question);
  // Set after the question is typed, so the session ends on the send itself. `times: 1` lets the
  // second send, after signing in, go through.
  await fault({ method: 'POST', path: '/mentor/doubt-solve', status: 401, times: 1 });
  await page.getByRole('button', { name: DOUBT.ask }).click();
  await expect(page.getByText('আপনার লগইনের মেয়াদ শেষ হয়েছে। আবার লগইন করুন।')).toBeVisible({ timeout: 15_000 });

  // Signs in through the form without reloading: a new load would run the storage script again and
  // put the first token back.
  await page.getByLabel('মোবাইল নম্বর অথবা ইমেইল').fill('01755555555');
  await page.getByLabel('পিন', { exact: true }).fill('2468');
  await page.getByRole('button', { name: 'লগইন করুন' }).click();
  await page.getByRole('button', { name: new RegExp(`^${DOUBT.cardTitle}`) }).click({ timeout: 20_000 });
  // The test does not type the question again, so the value must have been kept by the app across
  // the login.
  await expect(page.getByRole('textbox', { name: DOUBT.hint })).toHaveValue(question);
  await page.getByRole('button', { name: DOUBT.ask }).click();
  await expect(page.getByRole('region')).toBeVisible({ timeout: 15_000 });
});
