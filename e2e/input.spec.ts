/*
 * Covers sign-in by typed Bengali digits, the keyboard and focus behaviour of the PIN reset sheet,
 * the page's icon and manifest, and the loading of the sign-in screen's script when the network
 * fails. `openSignIn` is the common start: it prepares local storage, loads the page and waits for
 * the sign-in heading. Request handlers must therefore be registered before it is called. The last
 * test cannot use it, because there the heading must not appear at first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetDemo } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

/** Opens the sign-in screen directly: the onboarding was seen on an earlier start. */
async function openSignIn(page: Page) {
  // An init script runs before the page's own scripts on every load, so the flags are already
  // stored when the app first reads them. Setting them after `goto` would be too late.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarding_done_v2', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('CapacitorStorage.location_explained_v1', JSON.stringify({ t: 'b', v: true }));
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'আবারও স্বাগতম!' })).toBeVisible({ timeout: 15_000 });
}

test('a number and PIN typed in Bengali digits sign in; the snack bar stands above the tab bar', async ({
  page,
}) => {
  await openSignIn(page);
  // Typed key by key, as a Bengali keyboard sends them.
  await page.getByLabel('মোবাইল নম্বর অথবা ইমেইল').pressSequentially('০১৭০০০০০০০১');
  await page.getByLabel('পিন', { exact: true }).pressSequentially('১২৩৪৫৬');
  // The field holds ASCII digits although Bengali ones were typed: ১২৩৪৫৬ becomes 123456.
  await expect(page.getByLabel('পিন', { exact: true })).toHaveValue('123456');
  await page.getByRole('button', { name: 'লগইন করুন' }).click();

  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
  const snack = page.getByText('লগইন হয়েছে।');
  await expect(snack).toBeVisible();
  const snackBox = await snack.boundingBox();
  const barBox = await page.getByRole('navigation', { name: 'প্রধান ট্যাব' }).getByRole('tablist').boundingBox();
  // `boundingBox` gives null for an element that is not visible. This check makes the non-null
  // assertions on the next line hold.
  expect(snackBox && barBox).toBeTruthy();
  // y grows downwards, so the snack bar's bottom edge (y + height) may touch the top of the tab
  // bar but not pass it.
  expect(snackBox!.y + snackBox!.height).toBeLessThanOrEqual(barBox!.y);
});

test('Escape closes the PIN reset sheet as back does; the page under it is inert meanwhile', async ({
  page,
}) => {
  await openSignIn(page);
  const forgot = page.getByRole('button', { name: 'পিন ভুলে গেছেন?' });
  await forgot.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'পিন রিসেট' })).toBeVisible();
  await expect(sheet).toHaveAccessibleName('পিন রিসেট');
  // The `inert` attribute sits on the parent of the screen's section, hence the step up with
  // `xpath=..`.
  await expect(page.locator('section[data-route="AuthScreen"]').locator('xpath=..')).toHaveAttribute(
    'inert',
    '',
  );

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Closing the sheet must hand the focus back to the button that opened it, so keyboard users
  // keep their place.
  await expect(forgot).toBeFocused();
  await expect(page.locator('section[data-route="AuthScreen"]').locator('xpath=..')).not.toHaveAttribute(
    'inert',
  );
});

test('the page names its icon and its manifest', async ({ page }) => {
  await openSignIn(page);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    // A missing link yields null, which fails the match below with a clear message instead of an
    // exception inside the page.
    if (!link || !icon) return null;
    const [m, i] = await Promise.all([fetch(link.href), fetch(icon.href)]);
    return { json: await m.json(), iconType: i.headers.get('content-type'), iconOk: i.ok };
  });
  expect(manifest).toMatchObject({
    json: { name: 'KalpoEdu', theme_color: '#0A1B40' },
    iconOk: true,
    iconType: 'image/png',
  });
});

test.describe('the next screen after the splash', () => {
  test('a chunk that fails once is fetched again', async ({ page }) => {
    // Counts every request for the chunk, not just the failed one. The first sees 0 and is
    // aborted, the second sees 1 and goes through, so a count of at least 2 proves the refetch.
    let failed = 0;
    await page.route(/\/assets\/auth_screen-[^/]*\.js$/, async (route) => {
      if (failed++ === 0) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await openSignIn(page);
    expect(failed).toBeGreaterThanOrEqual(2);
  });

  test('a chunk that cannot be had shows the failed state, whose button reloads', async ({ page }) => {
    // The handler reads this flag on each request, so flipping it later lets the same route
    // through without registering a new one.
    let blocked = true;
    await page.route(/\/assets\/auth_screen-[^/]*\.js$/, async (route) => {
      if (blocked) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.onboarding_done_v2', JSON.stringify({ t: 'b', v: true }));
    });
    await page.goto('/');
    await expect(page.getByText('তথ্য আনা যায়নি')).toBeVisible({ timeout: 15_000 });
    // Must change before the click, because the button's reload asks for the chunk again at once.
    blocked = false;
    await page.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    await expect(page.getByRole('heading', { name: 'আবারও স্বাগতম!' })).toBeVisible({ timeout: 15_000 });
  });
});
