/*
 * Drives the super admin's module screens in a real browser against the demo server, then checks
 * the result from both sides: what the page shows, and what the server returns to a direct API
 * call. Each test starts on reset demo data, signs in an admin with asAdmin, reaches the hub with
 * openHub and enters a module through tile. The order matters, since openHub loads the app and
 * needs the sign-in to be in place by then. Failing lists come from faults switched on at the
 * server, not from mocked page requests. Screenshots are taken only when the SHOTS variable names
 * a folder.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, resetDemo, sheetShare, signInByStorage, testSwitch } from './helpers';

async function asAdmin(page: Page) {
  const { token, user } = await createUser({
    is_super_admin: true,
    name: 'কনসোল অ্যাডমিন',
    education_level: 'job',
  });
  // This has to come before the first page.goto, so that the app finds the session when it starts.
  await signInByStorage(page, token, user);
  // Handed back so that a test can read the stored records through api() with the same admin's
  // rights.
  return token;
}

/** Home → the super admin's panel → the modules hub. */
async function openHub(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'অ্যাডমিন প্যানেল' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'ছাত্র, কোর্স, ঘোষণা ও আরও' }).click();
  // Waiting for the heading keeps the callers from looking for tiles on a page that is still
  // coming in.
  await expect(page.getByRole('heading', { name: 'অ্যাডমিন মডিউল' })).toBeVisible();
}

/**
 * The exact name is needed because the label কোর্স is also the beginning of কোর্সের পাঠ, and a
 * loose match would find both. Scoping to the hub's route section leaves out buttons of the same
 * name on other screens.
 */
const tile = (page: Page, label: string) =>
  page.locator('section[data-route="AdminModulesScreen"]').getByRole('button', { name: label, exact: true });

/**
 * Calls the server from the test process, outside the browser, so the answer doesn't depend on
 * what the page holds or who is signed in there. An HTTP error status doesn't throw: the caller
 * gets it in status.
 */
async function api(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${apiOrigin}/api/${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply that isn't JSON becomes an empty object, so a test that checks just the status still
  // can.
  return { status: res.status, body: await res.json().catch(() => ({})) };
}

test.beforeEach(async () => {
  await resetDemo();
});

test('every tile of the modules hub opens its screen', async ({ page }) => {
  await asAdmin(page);
  await openHub(page);
  // Pairs of tile label and screen heading. They are kept apart because the two can differ: the
  // errors tile opens a screen whose heading also carries its period of 14 days.
  const titles: [string, string][] = [
    ['ছাত্র ব্যবস্থাপনা', 'ছাত্র ব্যবস্থাপনা'],
    ['ঘোষণা পাঠান', 'ঘোষণা পাঠান'],
    ['কোর্স', 'কোর্স'],
    ['কোর্সের পাঠ', 'কোর্সের পাঠ'],
    ['লাইভ ক্লাস', 'লাইভ ক্লাস'],
    ['সাপ্তাহিক লাইভ টেস্ট', 'সাপ্তাহিক লাইভ টেস্ট'],
    ['রিভিউ ও সফলতার গল্প', 'রিভিউ ও সফলতার গল্প'],
    ['চাকরির বিজ্ঞপ্তি', 'চাকরির বিজ্ঞপ্তি'],
    ['সাম্প্রতিক বিষয়', 'সাম্প্রতিক বিষয়'],
    ['ব্যবহারের হিসাব', 'ব্যবহারের হিসাব'],
    ['অ্যাপের ত্রুটি', 'অ্যাপের ত্রুটি (14 দিন)'],
    ['ছাত্রদের লোকেশন', 'ছাত্রদের লোকেশন'],
  ];
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/hub.png` });
  // The index serves only to number the screenshots, from tile1 to tile12.
  for (const [i, [label, title]] of titles.entries()) {
    await tile(page, label).click();
    // A locator that matches several elements fails a visibility check. last() picks the latest in
    // document order, so a second heading with the same text does no harm.
    await expect(page.getByRole('heading', { name: title, exact: true }).last()).toBeVisible();
    if (process.env.SHOTS) {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${process.env.SHOTS}/tile${i + 1}.png` });
    }
    await page.getByRole('button', { name: 'ফিরে যান' }).last().click();
    // Proves that the hub is back before the next round clicks its tile.
    await expect(tile(page, label)).toBeVisible();
  }
});

test('a circular created and edited in the editor is what students see; an odd stored date survives an edit', async ({
  page,
}) => {
  const token = await asAdmin(page);
  await openHub(page);
  await tile(page, 'চাকরির বিজ্ঞপ্তি').click();
  await page.getByRole('button', { name: 'নতুন' }).click();
  await page.getByRole('textbox', { name: 'শিরোনাম *' }).fill('ডাক বিভাগে পোস্টম্যান নিয়োগ ২০২৬');
  // Typed in Bengali digits on purpose: the API must give back the number 120, so ১২০ has to be
  // converted on the way to the server.
  await page.getByRole('textbox', { name: 'পদ সংখ্যা' }).fill('১২০');
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/form.png` });
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await expect(page.getByText('ডাক বিভাগে পোস্টম্যান নিয়োগ ২০২৬')).toBeVisible();
  // A separate account reads the circular through the students' endpoint, which shows that it is
  // published and not merely listed for the admin.
  const student = await createUser({ education_level: 'job' });
  const seen = (await api('GET', 'circulars', student.token)).body.circulars as {
    title: string;
    total_vacancies: number;
  }[];
  // If the circular is missing, find gives undefined and the comparison with 120 fails, so this
  // line checks the title as well.
  expect(seen.find((c) => c.title === 'ডাক বিভাগে পোস্টম্যান নিয়োগ ২০২৬')?.total_vacancies).toBe(120);

  await page.getByRole('button', { name: 'ফিরে যান' }).last().click();
  await tile(page, 'লাইভ ক্লাস').click();
  await page.getByText('নবম শ্রেণি গণিত: বীজগাণিতিক রাশি').click();
  // Only the teacher is changed. The start time is left alone so that saving has to send it back
  // as it was.
  await page.getByRole('textbox', { name: 'শিক্ষক' }).fill('নাসরিন সুলতানা');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  // The pattern is anchored at the end because the row has other text before the teacher's name.
  await expect(page.getByText(/নাসরিন সুলতানা$/)).toBeVisible();
  const stored = (await api('GET', 'admin/live-classes', token)).body.live_classes as Record<
    string,
    unknown
  >[];
  // Record 2 holds free text where a date would be expected. toMatchObject compares just these two
  // fields, and the text must come back word for word, neither emptied nor turned into a date.
  expect(stored.find((r) => r.id === 2)).toMatchObject({
    instructor: 'নাসরিন সুলতানা',
    starts_at: 'next Friday evening',
  });
});

test('a student found by +880… is blocked, the list says so, and that student is signed out', async ({
  page,
}) => {
  await asAdmin(page);
  // Stored in the local form, 01812345678, while the search below types +8801812345678. The
  // student is found only if both forms lead to the same number.
  const student = await createUser({ phone: '01812345678', name: 'ব্লক পরীক্ষার্থী' });
  await openHub(page);
  await tile(page, 'ছাত্র ব্যবস্থাপনা').click();
  await page.getByRole('searchbox').fill('+8801812345678');
  await page.getByRole('button', { name: 'খুঁজুন' }).click();
  await page.getByRole('button', { name: /ব্লক পরীক্ষার্থী/ }).click();
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/student.png` });
  await page.getByRole('button', { name: 'বন্ধ করুন' }).click();
  await page.getByRole('button', { name: 'হ্যাঁ' }).click();
  // The button now offers to switch the account on again, so the block has gone through before the
  // test leaves the page.
  await expect(page.getByRole('button', { name: 'চালু করুন' })).toBeVisible();
  await page.getByRole('button', { name: 'ফিরে যান' }).last().click();
  await expect(page.getByText('01812345678 • বন্ধ')).toBeVisible();
  // The token was issued before the block. A 401 here shows that blocking ends a running session
  // and doesn't merely refuse the next login.
  expect((await api('GET', 'profile', student.token)).status).toBe(401);
});

test('the map clusters at zoom 7, opens into pins, filters the flagged points and shows the districts', async ({
  page,
}) => {
  await asAdmin(page);
  await openHub(page);
  await tile(page, 'ছাত্রদের লোকেশন').click();
  await expect(page.getByRole('button', { name: 'সব (40)' })).toBeVisible();
  const clusters = page.locator('.leaflet-marker-icon span');
  await expect(clusters.first()).toBeVisible();
  // Two taps on the largest circle (Dhaka) zoom in by 2 each; by then its points stand alone.
  const largest = async () => {
    // Each circle's text is its count. With texts 3, 12 and 5 the maximum is 12 at index 1, so the
    // second icon is returned. The index is found among the spans but used on the icons, so the
    // two lists must run in step.
    const texts = await page.locator('.leaflet-marker-icon span').allTextContents();
    const sizes = texts.map(Number);
    return page.locator('.leaflet-marker-icon').nth(sizes.indexOf(Math.max(...sizes)));
  };
  // dispatchEvent sends the click straight to the element, without the checks for a still and
  // uncovered target that click() makes. largest() is called anew for the second tap because
  // zooming changes the markers.
  await (await largest()).dispatchEvent('click');
  await page.waitForTimeout(800);
  await (await largest()).dispatchEvent('click');
  await page.waitForTimeout(800);
  // Circles carry a span and single pins an svg, so an svg in view means that a cluster has
  // opened.
  await expect(page.locator('.leaflet-marker-icon svg').first()).toBeInViewport();
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/map.png` });

  // The count is matched as any digits, so the test doesn't depend on how many points are flagged.
  // The next line rules out the empty message.
  await page.getByRole('button', { name: /^সন্দেহজনক \(\d+\)$/ }).click();
  await expect(page.getByText('এখনো কোনো লোকেশন আসেনি।')).toHaveCount(0);

  await page.getByRole('button', { name: 'জেলা অনুযায়ী' }).click();
  await expect(page.getByText('3টি জেলায় মোট 70 জন')).toBeVisible();
  // The districts sheet opens at 0.6 of the screen's height.
  const sheet = page.getByRole('dialog');
  const height = sheetShare(page, sheet);
  // Polled, so a sheet that is still moving gets time to settle. The share is compared in whole
  // percent: 0.598 becomes 59.8 and rounds to 60.
  await expect.poll(async () => Math.round((await height()) * 100)).toBe(60);
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/districts.png` });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The period is a menu anchored to its header button; the chosen period is marked in it.
  const period = page.getByRole('button', { name: 'সময়', exact: true });
  await period.click();
  const menu = page.getByRole('menu', { name: 'সময়' });
  await expect(menu.getByRole('menuitem')).toHaveCount(3);
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/period-menu.png` });
  await menu.getByRole('menuitem', { name: 'গত 7 দিন' }).click();
  await expect(menu).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^সব \(\d+\)$/ })).toBeVisible();
  // Choosing an entry closed the menu, so it has to be opened again to see which one is marked.
  await period.click();
  await expect(menu.getByRole('menuitem', { name: 'গত 7 দিন' })).toHaveAttribute('aria-current', 'true');
});

/** Whether any box around the element that cuts off its overflow hides part of it. */
async function clipped(el: Locator): Promise<boolean> {
  // Measured once the screen has come in and its font is here: both change the card's height.
  await el.page().evaluate(() => document.fonts.ready);
  await el.page().waitForTimeout(500);
  // Runs inside the page. It walks from the parent up to the root and compares the element's box
  // with each ancestor that cuts off overflow on at least one axis.
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    for (let a = node.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = a.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: against a bottom edge at 700, an element
      // ending at 700.4 counts as whole and one ending at 700.6 as cut off.
      if (
        r.top < b.top - 0.5 ||
        r.bottom > b.bottom + 0.5 ||
        r.left < b.left - 0.5 ||
        r.right > b.right + 0.5
      )
        return true;
    }
    return false;
  });
}

test('the announcements failed list shows its retry whole at phone width, and the retry loads the list', async ({
  page,
}) => {
  await asAdmin(page);
  await openHub(page);
  // Set before the tile is tapped, because opening the screen is what asks for the list.
  await testSwitch('POST', 'faults', { path: '/admin/announcements', status: 500 });
  await tile(page, 'ঘোষণা পাঠান').click();
  const retry = page.getByRole('button', { name: 'আবার চেষ্টা করুন' });
  await expect(retry).toBeVisible();
  expect(await clipped(retry)).toBe(false);
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/announcements-failed.png` });
  // The fault must be gone before the retry, or the second request would fail like the first.
  await testSwitch('DELETE', 'faults');
  await retry.click();
  await expect(page.getByRole('heading', { name: 'আগে পাঠানো' })).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test('with the lists failing, each screen shows its failed state with retry', async ({ page }) => {
  await asAdmin(page);
  await openHub(page);
  // Each round switches on one fault, opens the screen that reads that path, and clears the fault
  // before going back, so a failure belongs to one endpoint at a time.
  for (const [label, path] of [
    ['ছাত্র ব্যবস্থাপনা', '/admin/students'],
    ['ঘোষণা পাঠান', '/admin/announcements'],
    ['কোর্স', '/admin/courses'],
    ['ব্যবহারের হিসাব', '/admin/analytics'],
    ['অ্যাপের ত্রুটি', '/admin/errors'],
  ] as const) {
    await testSwitch('POST', 'faults', { path, status: 500 });
    await tile(page, label).click();
    await expect(page.getByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeVisible();
    await testSwitch('DELETE', 'faults');
    await page.getByRole('button', { name: 'ফিরে যান' }).last().click();
  }
});
