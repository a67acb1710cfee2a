/*
 * Checks who gets in through the sign-in screen and what happens to the account afterwards. Both
 * tests start from a reset server and use accounts that exist in its data, typing phone and PIN
 * through signInOnScreen instead of placing a session in storage. One follows a guest from sign-in
 * to deletion, the other blocks a student through the admin API before that student tries to sign
 * in. Direct requests to the server prepare or confirm what the page cannot show by itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiOrigin, resetDemo } from './helpers';

test.beforeEach(async () => {
  // One test deletes its account and the other blocks one, so the seeded accounts must be restored
  // before the next run can sign in with them.
  await resetDemo();
});

/** Signs in on the sign-in screen, as the user would, starting from a fresh page. */
async function signInOnScreen(page: Page, phone: string, pin: string) {
  // Marks the introduction and the location explanation as done before the app first loads, so the
  // sign-in screen is what appears.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarding_done_v2', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('CapacitorStorage.location_explained_v1', JSON.stringify({ t: 'b', v: true }));
  });
  await page.goto('/');
  const idField = page.getByLabel('মোবাইল নম্বর অথবা ইমেইল');
  await expect(idField).toBeVisible({ timeout: 15_000 });
  await idField.fill(phone);
  await page.getByLabel('পিন', { exact: true }).fill(pin);
  // Returns right after the click without waiting for a result, because one caller expects the
  // home tab and the other a refusal.
  await page.getByRole('button', { name: 'লগইন করুন' }).click();
}

test('the seeded guest reaches the profile, sees the guest card and deletes the account without a PIN', async ({
  page,
}) => {
  await signInOnScreen(page, '01700000009', '123456');
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
  // The home page is drawn, not left empty.
  await expect(page.getByRole('tabpanel', { name: 'হোম' }).locator('[data-section="journey"]')).toBeVisible();

  await page.getByRole('tab', { name: 'আমি' }).click();
  const profile = page.getByRole('tabpanel', { name: 'আমি' });
  await expect(profile.getByRole('heading', { name: 'অ্যাকাউন্ট খুলুন' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'অ্যাকাউন্ট খুলুন / লগইন' })).toBeVisible();
  await page.screenshot({ path: 'test-results/guest-profile.png' });

  await profile.getByRole('button', { name: 'অ্যাকাউন্ট মুছে ফেলুন' }).click();
  const del = page.locator('section[data-route="DeleteAccountScreen"]');
  await expect(del.getByRole('heading', { name: 'অ্যাকাউন্ট মুছে ফেলুন' })).toBeVisible();
  // A guest has no PIN to confirm, so the field must be missing altogether; the typed word is the
  // one safeguard left.
  await expect(del.getByLabel('আপনার পিন')).toHaveCount(0);
  const go = del.getByRole('button', { name: 'অ্যাকাউন্ট স্থায়ীভাবে মুছে ফেলুন' });
  await expect(go).toBeDisabled();
  await del.getByLabel('নিশ্চিত করতে লিখুন: মুছুন').fill('মুছুন');
  // The wait begins before the click. Started afterwards, it could miss a request that had already
  // gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/account/delete'));
  await go.click();
  // The body is an empty object, so no blank or made-up PIN is sent for the guest.
  expect((await sent).postDataJSON()).toEqual({});
  await expect(page.getByText('অ্যাকাউন্ট মুছে ফেলা হয়েছে।')).toBeVisible();
  await expect(page.getByRole('button', { name: 'লগইন করুন' })).toBeVisible();

  // The account is gone on the server too.
  const again = await fetch(`${apiOrigin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login_identifier: '01700000009', password: '123456' }),
  });
  // The same number and PIN signed in at the start of the test, so the refusal comes from the
  // deletion and not from wrong details.
  expect(again.status).toBe(401);
});

test('a student blocked in the console is refused at sign-in with the reason and stays on the screen', async ({
  page,
}) => {
  const admin = (await (
    await fetch(`${apiOrigin}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ login_identifier: '01900000000', password: '654321' }),
    })
  ).json()) as { token: string };
  const auth = { Authorization: `Bearer ${admin.token}`, 'Content-Type': 'application/json' };
  // Blocking needs the numeric id, which is found by searching for the phone number with the
  // admin's token.
  const found = (await (
    await fetch(`${apiOrigin}/api/admin/students?q=01700000006`, { headers: auth })
  ).json()) as {
    students: { id: number }[];
  };
  await fetch(`${apiOrigin}/api/admin/students/${found.students[0]!.id}/block`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ blocked: true }),
  });

  await signInOnScreen(page, '01700000006', '123456');
  await expect(page.getByText('আপনার অ্যাকাউন্টটি বন্ধ রাখা হয়েছে।', { exact: false })).toBeVisible();
  await expect(page.getByText('লগইন হয়েছে।')).toHaveCount(0);
  // A check that something is absent passes at once. The pause gives a late move to the home page
  // time to happen before the next line looks for it.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('tab', { name: 'হোম' })).toHaveCount(0);
  // The typed number stays in the field, which also shows that the sign-in form was not replaced
  // and drawn anew.
  await expect(page.getByLabel('মোবাইল নম্বর অথবা ইমেইল')).toHaveValue('01700000006');
});
