/*
 * Checks on a fake clock that screen views are held back and sent to the server together, not one
 * by one.
 */
import { expect, test } from './fixtures';
import { createUser, resetDemo, testSwitch } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

test('opened screens reach the server in a batch 30 s after the first', async ({ page }) => {
  // Installed before the page loads, so that the app's own timers run on the fake clock.
  await page.clock.install();
  await createUser({
    name: 'তানিয়া',
    phone: '01788888888',
    pin: '2468',
    education_level: 'job',
    class_name: 'বিসিএস প্রস্তুতি',
  });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarding_done_v2', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('CapacitorStorage.location_explained_v1', JSON.stringify({ t: 'b', v: true }));
  });
  await page.goto('/');
  await page.getByLabel('মোবাইল নম্বর অথবা ইমেইল').fill('01788888888', { timeout: 15_000 });
  await page.getByLabel('পিন', { exact: true }).fill('2468');
  await page.getByRole('button', { name: 'লগইন করুন' }).click();
  await expect(page.getByRole('tab', { name: 'চাকরি' })).toBeVisible();

  const batches = async () => ((await testSwitch('GET', 'events')) as { batches: string[][] }).batches;
  // 29 s after login nothing may have been sent. Another 1.5 s makes 30.5 s, just past the limit,
  // and one batch with one screen arrives.
  await page.clock.fastForward(29_000);
  expect(await batches()).toEqual([]);
  await page.clock.fastForward(1_500);
  await expect.poll(batches).toEqual([['MainNavigation']]);
});
