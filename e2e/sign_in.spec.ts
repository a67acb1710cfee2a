/*
 * Drives the app's start in a browser: splash, onboarding, sign-up, login, PIN reset, version
 * check and a refused token. A test either walks in as a new visitor or puts an account into the
 * browser's storage before the first page load. testSwitch is the side channel to the demo server:
 * it reads back what the app reported or which code was issued, and it sets versions and faults,
 * which must be in place before the page opens. The helpers are shared steps, and openProfile
 * doubles as the proof that the right user is signed in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createUser, resetDemo, signInByStorage, testSwitch } from './helpers';

// The tests use fixed phone numbers and leave changed server settings behind, so each one counts
// on this reset for its starting state.
test.beforeEach(async () => {
  await resetDemo();
});

async function skipOnboarding(page: Page) {
  await page.getByRole('button', { name: 'Skip' }).click();
}

/** The weekly location report asks once; the browser test grants the position. */
async function answerLocation(page: Page) {
  // Filtering by the dialog's text keeps the click off a button of the same name in another
  // dialog. The click waits up to 5 s and swallows its failure, so a missing dialog costs time but
  // fails nothing; the sign-up test proves the outcome later by polling the reports.
  const ok = page
    .getByRole('dialog')
    .filter({ hasText: 'লোকেশন চালু করুন' })
    .getByRole('button', { name: 'ঠিক আছে' });
  // It is asked only when the server says a report is due.
  await ok.click({ timeout: 5_000 }).catch(() => {});
}

/** The profile tab holds the user's name and the sign-out button. */
async function openProfile(page: Page, name: string) {
  await page.getByRole('tab', { name: 'আমি' }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/** The profile tab's logout, confirmed in its dialog. */
async function signOut(page: Page) {
  // The same button label stands in the tab panel and in the dialog. Each lookup is scoped to its
  // container, because Playwright refuses to click when a locator matches two elements.
  await page.getByRole('tabpanel', { name: 'আমি' }).getByRole('button', { name: 'লগআউট' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'লগআউট' }).click();
}

test('a new user: splash, onboarding, sign-up with errors fixed, class choice, shell; a reload goes straight in', async ({
  page,
}) => {
  // The clock starts before the navigation, so the measured time includes the page load. The check
  // shows only that the button did not come sooner than 2 s after the navigation began.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
  // Nobody is signed in: the splash stays at least 2 s.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  await page.screenshot({ path: 'test-results/onboarding.png' });
  await skipOnboarding(page);

  await page.getByRole('button', { name: 'নতুন অ্যাকাউন্ট' }).click();
  await page.getByLabel('আপনার পুরো নাম').fill('নুসরাত জাহান');
  // Four digits make the phone number the one wrong field. The label needs an exact match because
  // the login label "মোবাইল নম্বর অথবা ইমেইল" contains it.
  await page.getByLabel('মোবাইল নম্বর', { exact: true }).fill('0171');
  await page.getByLabel('Gmail / ইমেইল').fill('nusrat@example.com');
  await page.getByLabel('নতুন পিন (4-8 সংখ্যা)').fill('2580');
  await page.getByRole('button', { name: 'অ্যাকাউন্ট খুলুন' }).click();
  await expect(page.getByText('সঠিক 11 সংখ্যার নম্বর দিন (017XXXXXXXX)')).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-up-errors.png' });
  // What was typed stays.
  await expect(page.getByLabel('আপনার পুরো নাম')).toHaveValue('নুসরাত জাহান');

  await page.getByLabel('মোবাইল নম্বর', { exact: true }).fill('01755555555');
  await page.getByRole('button', { name: 'অ্যাকাউন্ট খুলুন' }).click();

  // No class yet: the class choice comes first and cannot be left.
  const choice = page.locator('section[data-route="ClassSelectionScreen"]');
  await expect(choice.getByRole('heading', { name: 'আপনার শ্রেণি' })).toBeVisible();
  // Going back in the browser history must not get round the choice, so the same heading is
  // expected again afterwards.
  await page.goBack();
  await expect(choice.getByRole('heading', { name: 'আপনার শ্রেণি' })).toBeVisible();
  await choice.getByRole('button', { name: /চাকরির প্রস্তুতি/ }).click();
  await choice.getByRole('button', { name: 'বিসিএস প্রস্তুতি', exact: true }).click();
  await choice.getByRole('button', { name: 'শুরু করুন' }).click();
  await answerLocation(page);

  await expect(page.getByRole('tab', { name: 'চাকরি' })).toBeVisible();
  await page.screenshot({ path: 'test-results/home-job-seeker.png' });
  // After the class check the weekly location report goes out with the position the browser grants.
  await expect
    .poll(async () => {
      // The app sends the report on its own time, so the server is polled. The whole list is
      // compared: the poll passes when there is exactly one report for this number, with this
      // position and is_mocked false.
      const { reports } = (await testSwitch('GET', 'location-reports?identifier=01755555555')) as {
        reports: { lat: number; lng: number; is_mocked: boolean }[];
      };
      return reports.map((r) => [r.lat, r.lng, r.is_mocked]);
    })
    .toEqual([[23.8103, 90.4125, false]]);
  await openProfile(page, 'নুসরাত জাহান');

  await page.reload();
  // Waiting for the home tab comes first. The two zero counts below would also pass on a page that
  // is still blank, so they mean something only once the shell is up.
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await expect(page.locator('section[data-route="ClassSelectionScreen"]')).toHaveCount(0);
});

test('sign out offers the last identifier; a wrong PIN shows the server text; a PIN reset signs in', async ({
  page,
}) => {
  // The account already has a class, so the start does not stop at the class choice as it does in
  // the sign-up test.
  const { user, token } = await createUser({
    name: 'রাশেদ করিম',
    phone: '01766666666',
    pin: '1357',
    education_level: 'job',
    class_name: 'বিসিএস প্রস্তুতি',
  });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await openProfile(page, 'রাশেদ করিম');
  await signOut(page);

  const idField = page.getByLabel('মোবাইল নম্বর অথবা ইমেইল');
  await expect(idField).toBeVisible();
  await idField.fill('01766666666');
  // The exact match keeps this short label from also finding longer labels that contain the word.
  await page.getByLabel('পিন', { exact: true }).fill('9999');
  await page.getByRole('button', { name: 'লগইন করুন' }).click();
  await expect(page.getByText('মোবাইল নম্বর/ইমেইল বা পিন সঠিক নয়।')).toBeVisible();
  // The identifier survives the refused login, which is why the next attempt fills in the PIN
  // alone.
  await expect(idField).toHaveValue('01766666666');

  await page.getByLabel('পিন', { exact: true }).fill('1357');
  await page.getByRole('button', { name: 'লগইন করুন' }).click();
  await openProfile(page, 'রাশেদ করিম');
  await signOut(page);
  // This sign-out follows a login through the form, and the field must now be filled without
  // typing. After the first sign-out the test typed the number itself, because that session came
  // from storage.
  await expect(page.getByLabel('মোবাইল নম্বর অথবা ইমেইল')).toHaveValue('01766666666');

  await page.getByText('পিন ভুলে গেছেন?').click();
  const sheet = page.getByRole('dialog');
  // The login form behind the sheet has a field with the same label, so the lookup stays inside
  // the dialog.
  await sheet.getByLabel('মোবাইল নম্বর অথবা ইমেইল').fill('01766666666');
  await sheet.getByRole('button', { name: 'কোড পাঠান' }).click();
  // The poll waits until the server has issued a six-digit code. Its matcher resolves without a
  // value, so the code is fetched once more afterwards; this relies on the code staying the same
  // between the two reads.
  const code = await expect
    .poll(
      async () => ((await testSwitch('GET', 'reset-code?identifier=01766666666')) as { code?: string }).code,
    )
    .toMatch(/^\d{6}$/)
    .then(
      async () => ((await testSwitch('GET', 'reset-code?identifier=01766666666')) as { code: string }).code,
    );
  await sheet.getByLabel('ইমেইলে আসা 6 সংখ্যার কোড').fill(code);
  await sheet.getByLabel('নতুন পিন (4-8 সংখ্যা)').fill('8642');
  await sheet.getByLabel('নতুন পিন আবার লিখুন').fill('8642');
  await sheet.getByRole('button', { name: 'পিন বদলে লগইন করুন' }).click();
  // No login form is filled in after the reset: the profile must open directly with the new PIN in
  // force.
  await openProfile(page, 'রাশেদ করিম');
});

test.describe('version check', () => {
  test('a forced update stops at the dialog', async ({ page }) => {
    // The version is set before the page opens because the check belongs to the start.
    // force_update is what separates this test from the next one, where the dialog can be closed.
    await testSwitch('POST', 'app-version', { version_code: 70, force_update: true, version_name: '0.70.0' });
    await page.goto('/');
    await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/update-forced.png' });
    // Escape and a click near the screen's corner are the usual ways to dismiss a dialog; neither
    // may work here.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toBeVisible();
    // The pause gives a start that wrongly went on time to reach onboarding. Without it the zero
    // count could pass too early.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  });

  test('an optional update can be closed and the start goes on', async ({ page }) => {
    await testSwitch('POST', 'app-version', { version_code: 69, force_update: false });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'পরে' }).click();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  });

  test('a slow version check does not hold the splash', async ({ page }) => {
    // The answer is held for 8 s and the button must show in under 7 s, so a start that waited for
    // the answer cannot pass. The visibility timeout is longer, at 15 s, so that such a start
    // fails on the measured time.
    await testSwitch('POST', 'faults', { path: '/app-version', delayMs: 8000 });
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeLessThan(7000);
  });
});

test('a token the server no longer accepts signs out once, with the message', async ({ page }) => {
  const { user } = await createUser({ name: 'পুরনো সেশন' });
  // The stored user exists but the token is not the one createUser gave, so the app starts with a
  // session and learns from the server that it is refused.
  await signInByStorage(page, 'revoked-token', user);
  await page.goto('/');
  await expect(page.getByText('আপনার লগইনের মেয়াদ শেষ হয়েছে। আবার লগইন করুন।')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('মোবাইল নম্বর অথবা ইমেইল')).toBeVisible();
  // Several requests may be refused during one start, yet the message may stand on the page only
  // once.
  await expect(page.getByText('আপনার লগইনের মেয়াদ শেষ হয়েছে। আবার লগইন করুন।')).toHaveCount(1);
});
