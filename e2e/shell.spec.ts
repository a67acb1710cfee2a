/*
 * Checks the frame around the app: tabs per kind of user, tab reloads, search, the daily study
 * steps and the category picker. Most tests go through start, which creates a user, puts the
 * session in place and waits for the home tab, so they begin with the shell on screen. The kinds
 * table supplies those users, and several tests count the requests the page sends to see what it
 * did behind the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, resetDemo, signInByStorage } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

/**
 * The longer timeout covers the first load; once the home tab is visible, callers can use the
 * shell's other controls.
 */
async function start(page: Page, u: Record<string, unknown>) {
  const { user, token } = await createUser(u);
  await signInByStorage(page, token, user);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
}

/**
 * The first entry also serves as the ordinary user of the later tests, so it has to stay the job
 * seeker. A null home means that there is no home text to check for that kind.
 */
const kinds = [
  {
    kind: 'job seeker',
    user: { name: 'জব সিকার', education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' },
    tab3: 'চাকরি',
    home: 'টানা স্ট্রিক',
  },
  {
    kind: 'school student',
    user: { name: 'স্কুল ছাত্র', education_level: 'secondary', class_name: 'নবম শ্রেণি', group_name: 'বিজ্ঞান' },
    tab3: 'অগ্রগতি',
    home: 'পাঠ শেষ',
  },
  {
    kind: 'super admin',
    user: {
      name: 'অ্যাডমিন',
      role: 'admin',
      is_super_admin: true,
      education_level: 'job',
      class_name: 'বিসিএস প্রস্তুতি',
    },
    tab3: 'চাকরি',
    home: null,
  },
  {
    kind: 'English learner',
    user: { name: 'ইংলিশ লার্নার', education_level: 'english', class_name: 'Spoken English' },
    tab3: 'অগ্রগতি',
    home: null,
  },
] as const;

for (const k of kinds) {
  // The tests are created while the file loads, one per entry, and kind becomes part of the title,
  // so it must be unique.
  test(`a ${k.kind} sees the tabs and home made for them`, async ({ page }) => {
    await start(page, k.user);
    await expect(page.getByRole('tab', { name: k.tab3 })).toBeVisible();
    if (k.home) await expect(page.getByText(k.home).first()).toBeVisible();
    const admin = page.getByRole('button', { name: 'অ্যাডমিন', exact: true });
    if (k.kind === 'super admin') await expect(admin.first()).toBeVisible();
    else await expect(admin).toHaveCount(0);
    if (k.kind === 'English learner') {
      await page.getByRole('tab', { name: 'শেখা' }).click();
      await expect(
        page.getByRole('tabpanel', { name: 'শেখা' }).getByText('Spoken English').first(),
      ).toBeVisible();
    }
  });
}

test('entering a tab reloads it; re-selecting the shown tab does nothing', async ({ page }) => {
  const loads: string[] = [];
  // Attached before start, as the first load of the home tab is one of the requests to be counted.
  page.on('request', (r) => {
    if (r.url().includes('/levels/summary')) loads.push(r.url());
  });
  await start(page, kinds[0].user);
  await expect.poll(() => loads.length).toBe(1);

  await page.getByRole('tab', { name: 'হোম' }).click();
  // A request that shouldn't come can't be waited for, so the test leaves 800 ms for it to show up
  // and then checks that the count is still 1.
  await page.waitForTimeout(800);
  expect(loads).toHaveLength(1);

  await page.getByRole('tab', { name: 'শেখা' }).click();
  await page.getByRole('tab', { name: 'হোম' }).click();
  // Leaving and returning adds exactly one load to the first, hence 2.
  await expect.poll(() => loads.length).toBe(2);
});

test('search sends one request for quick typing', async ({ page }) => {
  const searches: string[] = [];
  page.on('request', (r) => {
    // Bengali letters are percent-encoded in an address; without decoding, the text check at the
    // end would find nothing.
    if (r.url().includes('/search?')) searches.push(decodeURIComponent(new URL(r.url()).search));
  });
  await start(page, kinds[0].user);
  await page.getByRole('button', { name: 'খুঁজুন' }).click();
  const field = page.getByLabel('লেসন, প্রশ্ন বা বিষয় লিখুন…');
  // Six characters 40 ms apart take about a quarter of a second, which has to count as one burst
  // of typing.
  await field.pressSequentially('বিসিএস', { delay: 40 });
  // Long enough for a delayed request to leave, and also for a second one that would break the
  // count.
  await page.waitForTimeout(1200);
  expect(searches).toHaveLength(1);
  expect(searches[0]).toContain('বিসিএস');
  await page.screenshot({ path: 'test-results/search.png' });
});

test('a study-journey step ticks for the day and survives a reload', async ({ page }) => {
  await start(page, kinds[0].user);
  await expect(page.getByText('0 / 4 শেষ')).toBeVisible();
  // The first step's own button ("start reading").
  await page
    .getByRole('button', { name: /^প\S+ শুরু$/ })
    .first()
    .click();
  // Opening the reading page and coming back is enough to tick the step, so 0 / 4 becomes 1 / 4.
  await page.goBack();
  await expect(page.getByText('1 / 4 শেষ')).toBeVisible();
  await page.reload();
  await expect(page.getByText('1 / 4 শেষ')).toBeVisible({ timeout: 15_000 });
});

test('the category picker saves in table order, pushes to the server and the panel reloads', async ({
  page,
}) => {
  const { user, token } = await createUser(kinds[0].user);
  await signInByStorage(page, token, user);
  await page.goto('/');
  // Registered before the picker is opened. The method is compared too, so a read of the same
  // address wouldn't end the wait.
  const pushed = page.waitForRequest((r) => r.url().endsWith('/profile/categories') && r.method() === 'POST');
  await page.getByRole('button', { name: /^আপনার ক্যাটাগরি বেছে নিন/ }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: /^সরকারি চাকরি/ }).click();
  await page.getByRole('button', { name: /^বিসিএস/ }).click();
  await page.getByRole('button', { name: /শুরু করুন$/ }).click();
  const body = (await pushed).postDataJSON() as { categories: string[] };
  // Government jobs were clicked first and BCS second, yet the list starts with bcs: the order is
  // the table's and not that of the clicks.
  expect(body.categories).toEqual(['bcs', 'govt_job']);

  // Back on home, the panel shows the chosen tracks.
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^আপনার ক্যাটাগরি বেছে নিন/ })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/category-panel.png' });

  // Kept on the server for this user.
  const res = await fetch(`${apiOrigin}/api/profile`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Asked for from the test process with the user's token, so the answer is the server's copy and
  // not something the page remembered.
  const profile = (await res.json()) as { user: { exam_categories: { chosen: string[] } } };
  expect(profile.user.exam_categories.chosen).toEqual(['bcs', 'govt_job']);
});
