import { expect, test } from './fixtures';
import { resetDemo, testSwitch } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

test('the app starts at phone width with Bengali in the bundled font', async ({ page }) => {
  await page.goto('/');
  const text = page.getByText('ক্লাস ১ থেকে বিশ্ববিদ্যালয় আর চাকরি প্রস্তুতি');
  await expect(text).toBeVisible();
  // Asked again until it holds: the static first frame's line may be replaced by React's meanwhile.
  await expect(text).toHaveCSS('font-family', /Hind Siliguri/);
  // The faces are fetched once the splash's intro has been drawn. Real glyphs then: the Bengali
  // line is as wide as the font makes it, not a row of fallback boxes.
  await expect
    .poll(
      () =>
        page.evaluate((line) => {
          const loaded = [...document.fonts].some(
            (f) => f.family.includes('Hind Siliguri') && f.status === 'loaded',
          );
          const el = [...document.querySelectorAll('p')].find((p) => p.textContent?.startsWith(line));
          return loaded && el ? el.getBoundingClientRect().width : 0;
        }, 'ক্লাস ১ থেকে বিশ্ববিদ্যালয় আর চাকরি প্রস্তুতি'),
      { intervals: [50] },
    )
    .toBeGreaterThan(100);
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
