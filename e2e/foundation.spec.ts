import { expect, test } from './fixtures';
import { resetDemo, testSwitch } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

test('the app starts at phone width with Bengali in the bundled font', async ({ page }) => {
  await page.goto('/');
  const text = page.getByText('ক্লাস ১ থেকে বিশ্ববিদ্যালয় আর চাকরি প্রস্তুতি');
  await expect(text).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const font = await text.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Hind Siliguri');
  const loaded = await page.evaluate(() =>
    [...document.fonts].some((f) => f.family.includes('Hind Siliguri') && f.status === 'loaded'),
  );
  expect(loaded).toBe(true);
  // Real glyphs: the Bengali line is as wide as the font makes it, not a row of fallback boxes.
  const width = await text.evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBeGreaterThan(100);
  await page.screenshot({ path: 'test-results/splash.png' });
});

test('an uncaught error and an unhandled rejection reach the server', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const marker = `e2e-${Date.now()}`;
  await page.evaluate((m) => {
    setTimeout(() => {
      throw new Error(`${m}-thrown`);
    });
    void Promise.reject(new Error(`${m}-rejected`));
  }, marker);
  await expect
    .poll(async () => {
      const { errors } = (await testSwitch('GET', 'client-errors')) as { errors: { message: string }[] };
      return errors.filter((e) => e.message.includes(marker)).map((e) => e.message.replace(/.*-/, ''));
    })
    .toEqual(expect.arrayContaining(['thrown', 'rejected']));
});
