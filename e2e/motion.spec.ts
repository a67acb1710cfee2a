/*
 * Checks that the app follows the system's reduced-motion setting, on the splash and on the page
 * that follows it. Both tests set the preference before loading the page, then use `animations` to
 * read what the browser is really running instead of trusting class names.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetDemo } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

/** Running animations under a selector, with their durations. */
function animations(page: Page, selector: string) {
  // The callback runs inside the page, so the selector is passed in as an argument. A missing
  // element gives an empty list, not an error.
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return [];
    return root
      .getAnimations({ subtree: true })
      .map((a) => ({ state: a.playState, duration: Number(a.effect?.getTiming().duration ?? 0) }));
  }, selector);
}

test('with motion: the splash loops run and a pushed page rises in over 320 ms', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveAttribute('data-motion', 'on');
  const loops = await animations(page, '[data-testid="splash"]');
  expect(loops.some((a) => a.state === 'running' && a.duration >= 1000)).toBe(true);

  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
  // Read once, straight after the click, because a finished entrance may no longer be listed.
  const entrance = await animations(page, '[data-route="AuthScreen"]');
  expect(entrance.map((a) => a.duration)).toContain(320);
});

test('with reduced motion: loops stand still and pages appear at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveAttribute('data-motion', 'off');
  const loops = await animations(page, '[data-testid="splash"]');
  expect(loops.filter((a) => a.state === 'running')).toEqual([]);

  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
  const route = page.locator('[data-route="AuthScreen"]');
  // Visibility comes first: an absent page would also give an empty animation list and pass the
  // next check.
  await expect(route).toBeVisible();
  expect((await animations(page, '[data-route="AuthScreen"]')).filter((a) => a.duration === 320)).toEqual([]);
  expect(await route.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
});
