/*
 * Runs the home page against API calls that fail, hang or drop, and checks that the rest of the
 * page stands and that retry brings the missing part back. Faults are set before `start`, since
 * the page asks for its data as it loads. Most are switches on the demo server and outlive the
 * page, so hooks reset the server before a test and lift the faults after it. The last tests come
 * from a table of sections crossed with a list of faults.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, resetDemo, signInByStorage, testSwitch } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

// A fault set without `times`, such as the 30-second inbox delay, is not taken back by its own
// test, so it is lifted here before another test can meet it.
test.afterEach(async () => {
  await testSwitch('DELETE', 'faults');
});

/** Every request the page sends to the API, as "METHOD /path", in order. */
function recordApiRequests(page: Page): string[] {
  // The array is handed back empty and filled as requests go out, so call this before the page is
  // opened and read it once the page has settled.
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Preflights are left out: a cross-origin call with a token may send OPTIONS first.
    if (url.origin === apiOrigin && url.pathname.startsWith('/api/') && r.method() !== 'OPTIONS') {
      // Cuts off "/api" and keeps the slash, so "/api/profile" is logged as "GET /profile". The
      // query is not in `pathname`: two calls that differ just there count as the same one.
      sent.push(`${r.method()} ${url.pathname.slice(4)}`);
    }
  });
  return sent;
}

/**
 * Storage is seeded before `goto` because init scripts take effect on the next load. Returns once
 * the home tab is visible, when sections may still be loading, so callers wait for what they need.
 */
async function start(page: Page, u: Record<string, unknown>) {
  const { user, token } = await createUser(u);
  await signInByStorage(page, token, user);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
}

const home = (page: Page) => page.getByRole('tabpanel', { name: 'হোম' });
/**
 * `getByText` matches part of a text, so this also finds longer failure sentences containing these
 * words.
 */
const FAILED = 'তথ্য আনা যায়নি';

test('an English learner keeps the home page when the class subjects fail', async ({ page }) => {
  await testSwitch('POST', 'faults', { method: 'GET', path: '/class/subjects', status: 500 });
  await start(page, { name: 'ইংলিশ লার্নার', education_level: 'english', class_name: 'Spoken English' });
  await expect(home(page).getByText('আপনার মডিউল: স্পোকেন ইংরেজি')).toBeVisible();
  await expect(home(page).getByText('শুভ', { exact: false }).first()).toBeVisible();
  // An absence check passes at once on a page not yet drawn, so it comes after the two texts that
  // prove the home page is there.
  await expect(home(page).getByText(FAILED)).toHaveCount(0);
});

test('a school student whose class subjects fail keeps the other sections; retry fills the class', async ({
  page,
}) => {
  // `times: 1` spends the fault on the first request, which leaves the retry below a real answer.
  await testSwitch('POST', 'faults', { method: 'GET', path: '/class/subjects', status: 500, times: 1 });
  await start(page, { name: 'স্কুল ছাত্র', education_level: 'secondary', class_name: 'নবম শ্রেণি' });
  const panel = home(page);
  await expect(panel.getByText(FAILED)).toBeVisible();
  for (const section of ['categories', 'journey', 'live']) {
    await expect(panel.locator(`[data-section="${section}"]`)).toBeVisible();
  }
  await expect(panel.locator('[data-metric="বিষয়"]')).toContainText('—');
  await panel.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
  await expect(panel.getByText('আমার পড়ার অগ্রগতি')).toBeVisible();
  await expect(panel.getByText(FAILED)).toHaveCount(0);
});

test('a failed levels summary shows an unknown streak and its own retry, not zeros', async ({ page }) => {
  await testSwitch('POST', 'faults', { method: 'GET', path: '/levels/summary', status: 503, times: 1 });
  await testSwitch('POST', 'faults', { method: 'GET', path: '/practice/stats', status: 500, times: 1 });
  await start(page, { name: 'জব সিকার', education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' });
  const panel = home(page);
  await expect(panel.getByText('লেভেল ও স্ট্রিকের তথ্য আনা যায়নি।')).toBeVisible();
  await expect(panel.locator('[data-metric="টানা স্ট্রিক"]')).toContainText('—');
  await expect(panel.locator('[data-metric="আয়ত্ত প্রশ্ন"]')).toContainText('—');
  await expect(panel.getByText('0 দিন')).toHaveCount(0);
  // The click needs exactly one matching button, so two failed calls must still leave a single
  // retry in the panel.
  await panel.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
  await expect(panel.locator('[data-metric="টানা স্ট্রিক"]')).toContainText('দিন');
  await expect(panel.getByText('লেভেল ও স্ট্রিকের তথ্য আনা যায়নি।')).toHaveCount(0);
});

test('a hanging inbox holds up neither the streak nor the live class', async ({ page }) => {
  // The waits below end well before this reply: 15 seconds at most for the home tab, then 5 and 5,
  // makes 25 of the 30. A section that waited for the inbox would miss its limit.
  await testSwitch('POST', 'faults', { method: 'GET', path: '/notifications', delayMs: 30_000 });
  await start(page, { name: 'জব সিকার', education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' });
  await expect(home(page).locator('[data-metric="টানা স্ট্রিক"]')).toContainText('দিন', { timeout: 5_000 });
  await expect(home(page).locator('[data-section="live"]')).toBeVisible({ timeout: 5_000 });
});

test('a start with a stored token asks for each thing once', async ({ page }) => {
  const sent = recordApiRequests(page);
  await start(page, { name: 'জব সিকার', education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' });
  await expect(home(page).locator('[data-metric="টানা স্ট্রিক"]')).toContainText('দিন');
  // Let the start settle: the location check and the dashboard lists come last.
  await page.waitForTimeout(2_000);
  // Catches a profile that was never asked for, which the check for repeats would let through.
  expect(sent.filter((s) => s === 'GET /profile')).toHaveLength(1);
  // `indexOf` gives the first position of an entry, so later copies remain: in A, B, A the last A
  // has index 2 but first position 0.
  const twice = sent.filter((s, i) => sent.indexOf(s) !== i);
  expect(twice).toEqual([]);
});

type Fault =
  | 'a server error'
  | 'an HTML page with 200'
  | 'a dropped connection'
  | 'a 401 that ends no session';

/** Makes GET `path` fail the given way until the returned function is called. */
async function failUntilCleared(page: Page, path: string, fault: Fault): Promise<() => Promise<void>> {
  if (fault === 'a dropped connection') {
    // The handler stays registered; clearing flips this flag, and later requests fall through to
    // the server.
    let dropping = true;
    await page.route(`${apiOrigin}/api${path}*`, (route) => {
      if (dropping && route.request().method() === 'GET') return route.abort('connectionreset');
      return route.fallback();
    });
    return async () => {
      dropping = false;
    };
  }
  // The last branch takes whatever is not named above it, so a new `Fault` needs its own case or
  // it becomes a 401.
  const how =
    fault === 'a server error'
      ? { status: 500 }
      : fault === 'an HTML page with 200'
        ? { status: 200, html: true }
        : { status: 401, body: { message: 'Unauthenticated.' } };
  await testSwitch('POST', 'faults', { method: 'GET', path, ...how });
  return async () => {
    await testSwitch('DELETE', 'faults');
  };
}

/**
 * `within` bounds the search for the failure text and its retry button; `recovered` is what must
 * be visible once the data is in.
 */
const SECTIONS = [
  {
    name: '"where you left off"',
    path: '/subjects',
    failure: 'বিষয়ের তথ্য আনা যায়নি।',
    within: (page: Page) => home(page).locator('[data-section="continue"]'),
    recovered: (page: Page) => home(page).locator('[data-section="continue"]').getByRole('button').first(),
  },
  {
    name: 'the streak',
    path: '/levels/summary',
    failure: 'লেভেল ও স্ট্রিকের তথ্য আনা যায়নি।',
    within: (page: Page) => home(page),
    recovered: (page: Page) => home(page).locator('[data-metric="টানা স্ট্রিক"]').getByText('দিন'),
  },
] as const;

const FAULTS: Fault[] = ['a server error', 'an HTML page with 200', 'a dropped connection'];

for (const section of SECTIONS) {
  // The streak gets four faults and the other section three, seven tests in all.
  const faults: Fault[] =
    section.path === '/levels/summary' ? [...FAULTS, 'a 401 that ends no session'] : FAULTS;
  for (const fault of faults) {
    test(`${section.name} under ${fault} shows its failure and recovers on retry`, async ({ page }) => {
      const clear = await failUntilCleared(page, section.path, fault);
      await start(page, { name: 'জব সিকার', education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' });
      const area = section.within(page);
      await expect(area.getByText(section.failure)).toBeVisible();
      // The other sections are all there beside it.
      for (const key of ['categories', 'journey', 'courses']) {
        await expect(home(page).locator(`[data-section="${key}"]`)).toBeVisible();
      }
      // Must come before the click, or the retry would meet the same fault again.
      await clear();
      await area.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
      // Checked before `recovered`: in the "continue" section the retry is itself a button, so the
      // next check could pass on it while the failure still shows.
      await expect(area.getByText(section.failure)).toHaveCount(0);
      await expect(section.recovered(page)).toBeVisible();
      // A 401 here ends no session: the user is still in.
      await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible();
    });
  }
}
