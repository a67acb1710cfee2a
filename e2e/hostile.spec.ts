/*
 * Breaks chosen requests in a real browser and checks that the screen shows a failure the user can
 * recover from. Wrong replies come from the demo server, which is told what to return through
 * `fault`; dropped connections are made in the browser with `page.route`. The order matters: the
 * failure is in place before the click or page load that sends the request, and where a test
 * retries, it has run out or been removed before the second attempt.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createUser, resetDemo, signInByStorage, signInCivilService, testSwitch } from './helpers';

/*
 * The screens of the level road, the question bank, the progress tab and smart practice against a
 * hostile network: every failure shows itself with a way to try again, nothing failed looks empty,
 * and nothing hangs.
 */

const RETRY = 'আবার চেষ্টা করুন';
/**
 * `times: 1` spends the fault on one matching request, so a retry gets the real reply. Without
 * `times` the test has to lift the fault itself, as the progress tab test does with DELETE.
 */
const fault = (f: Record<string, unknown>) => testSwitch('POST', 'faults', f);

test.beforeEach(async () => {
  await resetDemo();
});

async function civilServiceUser(page: Page) {
  await signInCivilService(page, { name: 'সাকিব হাসান' });
  await page.goto('/');
}

/**
 * Two of the three cases answer with status 200, so a screen that looks at the status alone would
 * take them for success. The body has to be checked too.
 */
const FAULTS: [string, Record<string, unknown>][] = [
  ['a server error', { status: 500 }],
  ['an HTML page', { status: 200, html: true }],
  ['an empty body', { status: 200, empty: true }],
];

// The loop runs while the file loads and registers one separate test per pair, with the first
// element completing the title.
for (const [name, f] of FAULTS) {
  test(`the level map under ${name} shows its failure and recovers on retry`, async ({ page }) => {
    await civilServiceUser(page);
    await fault({ method: 'GET', path: '/levels/map', ...f, times: 1 });
    await page.getByRole('button', { name: /লাইভ MCQ/ }).click({ timeout: 15_000 });
    const map = page.locator('section[data-route="LevelMapScreen"]');
    await expect(map.getByRole('button', { name: RETRY })).toBeVisible();
    // Checked after the retry button is visible. Before that, a count of zero would also pass
    // while the map is still loading.
    await expect(page.getByRole('button', { name: 'লেভেল 1 খেলুন' })).toHaveCount(0);
    await map.getByRole('button', { name: RETRY }).click();
    await expect(page.getByRole('button', { name: 'লেভেল 1 খেলুন' })).toBeVisible();
  });
}

test('a level submission over a dropped connection keeps the answers and can be sent again', async ({
  page,
}) => {
  await civilServiceUser(page);
  await page.getByRole('button', { name: /লাইভ MCQ/ }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'লেভেল 1 খেলুন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'শুরু করুন' }).click();
  const play = page.locator('section[data-route="LevelPlayScreen"]');
  await expect(play).toBeVisible();
  // The abort happens in the browser, so the submission does not reach the server and the session
  // there is still open for the second attempt.
  await page.route('**/levels/sessions/*/submit', (r) => r.abort('connectionreset'));
  // Lock an answer on every question, then send.
  for (let i = 0; i < 5; i++) {
    await play.getByRole('button', { name: /^ক / }).click();
    const next = play.getByRole('button', { name: /পরের|সামনে|জমা দিন/ }).last();
    if (await next.isEnabled()) await next.click();
  }
  await expect(play.getByRole('button', { name: /জমা দিন/ }).last()).toBeVisible({ timeout: 15_000 });
  // Has to come before the next click, or the second submission would be cut off as well.
  await page.unroute('**/levels/sessions/*/submit');
  await play
    .getByRole('button', { name: /জমা দিন/ })
    .last()
    .click();
  await expect(page.locator('section[data-route="LevelResultScreen"]')).toBeVisible({ timeout: 15_000 });
});

test('the question bank under a 500 is a failure with retry, not "no questions"', async ({ page }) => {
  await civilServiceUser(page);
  // The button pattern below accepts both spellings of one Bengali letter: the single code point
  // U+09DC, or U+09A1 followed by U+09BC. They look alike but do not match as strings.
  await fault({ method: 'GET', path: '/questions/study', status: 500, times: 1 });
  // The study journey's reading step opens the question bank.
  await page
    .getByRole('button', { name: /^প(\u09DC|\u09A1\u09BC)া শুরু$/ })
    .first()
    .click({ timeout: 15_000 });
  const study = page.locator('section[data-route="QuestionStudyScreen"]');
  await expect(study.getByRole('button', { name: RETRY })).toBeVisible();
  await study.getByRole('button', { name: RETRY }).click();
  await expect(study.locator('[data-part="question"]').first()).toBeVisible();
  await expect(study.getByRole('button', { name: RETRY })).toHaveCount(0);
});

test('the progress tab under failing statistics shows its failure, never zeros', async ({ page }) => {
  const { user, token } = await createUser({ name: 'ফারহানা ইসলাম', education_level: 'university' });
  await signInByStorage(page, token, user);
  // Set before the page loads and without `times`, so repeated requests for the statistics keep
  // failing until the DELETE below.
  await fault({ method: 'GET', path: '/practice/stats', status: 503 });
  await page.goto('/');
  await page.getByRole('tab', { name: 'অগ্রগতি' }).click({ timeout: 15_000 });
  const tab = page.getByRole('tabpanel', { name: 'অগ্রগতি' });
  await expect(tab.getByRole('button', { name: RETRY })).toBeVisible();
  // A failed load must not be drawn as a real score of zero. The exact match keeps texts such as
  // "10%" from counting.
  await expect(tab.getByText('0%', { exact: true })).toHaveCount(0);
  await testSwitch('DELETE', 'faults');
  await tab.getByRole('button', { name: RETRY }).click();
  await expect(tab.getByRole('button', { name: RETRY })).toHaveCount(0);
});

test('a practice set whose request is cut off says so and the hub can start again', async ({ page }) => {
  await civilServiceUser(page);
  await page.getByRole('tab', { name: 'পরীক্ষা' }).click({ timeout: 15_000 });
  const hub = page.getByRole('tabpanel', { name: 'পরীক্ষা' });
  await page.route('**/practice/generate', (r) => r.abort('connectionreset'));
  await hub.getByRole('button', { name: 'শুরু করুন', exact: true }).first().click();
  // The `/./` filter demands at least one character, so an empty live region waiting in the page
  // does not pass for a message.
  await expect(
    page.locator('[role="status"], [role="alert"]').filter({ hasText: /./ }).first(),
  ).toBeVisible();
  await expect(page.locator('section[data-route="LiveExamScreen"]')).toHaveCount(0);
  await page.unroute('**/practice/generate');
  await hub.getByRole('button', { name: 'শুরু করুন', exact: true }).first().click();
  await expect(page.locator('section[data-route="LiveExamScreen"]')).toBeVisible({ timeout: 15_000 });
});

test('a 401 on the level map signs out with the message', async ({ page }) => {
  await civilServiceUser(page);
  await fault({ method: 'GET', path: '/levels/map', status: 401 });
  await page.getByRole('button', { name: /লাইভ MCQ/ }).click({ timeout: 15_000 });
  await expect(page.getByText('আপনার লগইনের মেয়াদ শেষ। আবার লগইন করুন।')).toBeVisible();
});
