/*
 * Drives the signed-in user's own tab in a browser and checks the results both on the page and on
 * the demo server. Tests start from a reset server, and openAccount makes a user there, puts the
 * session into browser storage and opens the tab. From then on a test works through the page,
 * while testSwitch makes chosen requests fail or posts announcements from outside it. The api
 * helper asks the server directly with the same token, so a saved value or a dead session is
 * proved apart from what the page shows. A switched-on failure has to be set before the click that
 * meets it, and it is cleared after the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, resetDemo, signInByStorage, testSwitch } from './helpers';

/*
 * The account tab against the demo server: profile edits that reach the server, the ID card,
 * help and privacy, the inbox with an announcement, rewards with the parent report, saved
 * questions page by page, and deleting the account.
 */

test.beforeEach(async () => {
  // The tests count on the server's starting data, such as 25 saved questions and 3 certificates,
  // and they change it, so one test must not inherit what another left behind.
  await resetDemo();
});

test.afterEach(async () => {
  // The hook also runs after a failed test. The bookmarks test sets a failure without a times
  // limit, which would otherwise still be active when the next test begins.
  await testSwitch('DELETE', 'faults');
});

/**
 * Held in memory and passed to the file input as a buffer, so the photo upload needs no file on
 * disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Defaults come first and u is spread last, so a caller's value wins, even a null: passing
 * class_name: null gives a user without a class. The result joins the tab locator with what
 * createUser returned, which is where tests get user and token.
 */
async function openAccount(page: Page, u: Record<string, unknown> = {}) {
  const made = await createUser({
    name: 'রাফি আহমেদ',
    education_level: 'secondary',
    class_name: 'নবম শ্রেণি',
    group_name: 'বিজ্ঞান',
    ...u,
  });
  // The session must be prepared before the page is opened, as the app is expected to start
  // already signed in and show its tabs.
  await signInByStorage(page, made.token, made.user);
  await page.goto('/');
  // This first click also waits out the app's start-up, hence the long timeout.
  await page.getByRole('tab', { name: 'আমি' }).click({ timeout: 20_000 });
  const tab = page.getByRole('tabpanel', { name: 'আমি' });
  await tab.getByRole('heading', { level: 1 }).waitFor();
  return { tab, ...made };
}

/**
 * Goes to the server without passing through the page. It returns the raw response, so a caller
 * can read the JSON body or, for a refused token, just the status.
 */
function api(path: string, token: string) {
  return fetch(`${apiOrigin}/api${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
}

test('name, e-mail, parent number and photo reach the server and show after a reload', async ({ page }) => {
  const { tab, token } = await openAccount(page);

  // A failed save keeps the dialog open with its text.
  await testSwitch('POST', 'faults', { method: 'POST', path: '/profile/update', status: 500, times: 1 });
  await tab.getByRole('button', { name: /নাম পরিবর্তন/ }).click();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox');
  await field.fill('রাফি আহমেদ চৌধুরী');
  await dialog.getByRole('button', { name: 'সংরক্ষণ' }).click();
  // The alert shows that the failed answer has arrived. Checking the field before that would say
  // nothing about what a failure does to the text.
  await expect(dialog.getByRole('alert')).toBeVisible();
  await expect(field).toHaveValue('রাফি আহমেদ চৌধুরী');
  // The 500 was limited to one request, so the same click with nothing retyped must now save and
  // close the dialog.
  await dialog.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(dialog).toHaveCount(0);

  await tab.getByRole('button', { name: /ইমেইল \(পিন রিসেটের জন্য\)/ }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'ইমেইল' }).fill('Rafi.New@Example.com');
  await page.getByRole('dialog').getByLabel('আপনার পিন', { exact: true }).fill('123456');
  await page.getByRole('dialog').getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // An empty 200 is a save; a web page in its place is no answer, and the number stays typed.
  await testSwitch('POST', 'faults', {
    method: 'POST',
    path: '/profile/parent-phone',
    empty: true,
    times: 1,
  });
  await tab.getByRole('button', { name: /অভিভাবকের মোবাইল/ }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('01700000000');
  await page.getByRole('dialog').getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('সম্পন্ন হয়েছে।');
  await testSwitch('POST', 'faults', { method: 'POST', path: '/profile/parent-phone', html: true, times: 1 });
  await tab.getByRole('button', { name: /অভিভাবকের মোবাইল/ }).click();
  // Differs from the 01700000000 of the previous save, so the report read at the end can tell this
  // later save from the earlier one.
  await page.getByRole('dialog').getByRole('textbox').fill('01712345678');
  await page.getByRole('dialog').getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('সার্ভারে সংযোগ করা যায়নি।');
  await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue('01712345678');
  await page.getByRole('dialog').getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await tab.getByRole('button', { name: 'প্রোফাইল ছবি পরিবর্তন' }).first().click();
  // A file input with the capture attribute asks for the camera, so the selector takes the one
  // without it. Setting the files directly avoids the system's file picker.
  await page.locator('input[type="file"]:not([capture])').setInputFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  // A local preview would have a blob: or data: address. Waiting for one that starts with http
  // means the upload was answered before the reload below, which could otherwise cut it off.
  await expect(tab.locator('header img')).toHaveAttribute('src', /^http/);

  // Drops whatever the page held in memory, so the values checked next must come from browser
  // storage or the server.
  await page.reload();
  await page.getByRole('tab', { name: 'আমি' }).click({ timeout: 20_000 });
  const again = page.getByRole('tabpanel', { name: 'আমি' });
  await expect(again.getByRole('heading', { level: 1 })).toHaveText('রাফি আহমেদ চৌধুরী');
  await expect(again.getByRole('button', { name: /ইমেইল/ })).toContainText('rafi.new@example.com');
  await expect(again.locator('header img')).toHaveAttribute('src', /\/api\/avatars\//);
  // Reads the number through a different endpoint from the one that saved it, which shows that the
  // server kept it and the page did not merely echo the input.
  const report = await (await api('/me/weekly-report', token)).json();
  expect(report.parent_phone).toBe('01712345678');
});

test('the ID card shows the user; help and privacy open from the tab', async ({ page }) => {
  const { tab, user } = await openAccount(page);
  await tab.getByRole('button', { name: /ডিজিটাল আইডি কার্ড/ }).click();
  const card = page.locator('[data-part="id-card"]');
  await expect(card).toContainText('রাফি আহমেদ');
  await expect(card).toContainText(`VERIFIED: ${user.student_id}`);
  await expect(card).toContainText('নবম শ্রেণি');
  // The monospace strip falls back to the bundled Bengali font, as all monospace text does.
  const strip = card.getByText(`VERIFIED: ${user.student_id}`);
  // A custom property comes back as the raw text of its declaration, perhaps with leading space,
  // so it is trimmed before the comparison.
  const mono = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--font-mono').trim(),
  );
  expect(mono).toContain('Hind Siliguri');
  // The whole font list has to match. A strip that named its own monospace font would fail here
  // even if the root variable were right.
  expect(await strip.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(mono);
  await card.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(card).toHaveCount(0);

  await tab.getByRole('button', { name: /সাহায্য ও যোগাযোগ/ }).click();
  await page.locator('section[data-route="HelpScreen"]').waitFor();
  // Help was opened on top of the tab, so going back must land on the account tab again, where the
  // privacy button is then looked up.
  await page.goBack();
  await page
    .getByRole('tabpanel', { name: 'আমি' })
    .getByRole('button', { name: /গোপনীয়তা নীতি/ })
    .click();
  await page.locator('section[data-route="PrivacyPolicyScreen"]').waitFor();
});

test('the inbox opens a circular, shows an announcement and marks all read', async ({ page }) => {
  const { tab } = await openAccount(page, { education_level: 'job', class_name: null, group_name: null });
  // Posted before the inbox is opened, so the list's first load can already include it and the
  // test needs no refresh.
  await testSwitch('POST', 'announce', { title: 'বিজয় দিবসের শুভেচ্ছা', message: 'সবাইকে শুভেচ্ছা।' });
  await tab.getByRole('button', { name: /^নোটিফিকেশন/ }).click();
  const inbox = page.locator('section[data-route="NotificationsScreen"]');
  await expect(inbox.getByText('বিজয় দিবসের শুভেচ্ছা')).toBeVisible();

  await inbox.locator('[data-part="notification"]', { hasText: 'বিসিএস প্রিলিমিনারি সার্কুলার' }).click();
  const circular = page.locator('section[data-route="CircularScreen"]');
  await circular.waitFor();
  await page.goBack();
  // Opening the circular is what marks its row. The check comes after going back, so it also shows
  // that the inbox took over the new state without being reopened.
  await expect(
    inbox.locator('[data-part="notification"]', { hasText: 'বিসিএস প্রিলিমিনারি সার্কুলার' }),
  ).toHaveAttribute('data-read', 'true');

  await inbox.getByRole('button', { name: 'সব পঠিত' }).click();
  await expect(inbox.getByText('সব বার্তা পড়া হয়েছে')).toBeVisible();
  // An unread row has no data-read attribute at all, rather than the value false, so the selector
  // looks for rows where it is missing.
  await expect(inbox.locator('[data-part="notification"]:not([data-read])')).toHaveCount(0);
});

test('each inbox tab keeps its own scroll position', async ({ page }) => {
  const { tab } = await openAccount(page, { education_level: 'job', class_name: null, group_name: null });
  for (let i = 1; i <= 10; i++) {
    // Ten notices with a sentence repeated four times make the list long enough to scroll by 400
    // pixels. With less text the browser would stop short and the exact check below would fail.
    await testSwitch('POST', 'announce', { title: `ঘোষণা ${i}`, message: 'পরীক্ষার সময়সূচি বদলেছে। '.repeat(4) });
  }
  await tab.getByRole('button', { name: /^নোটিফিকেশন/ }).click();
  const inbox = page.locator('section[data-route="NotificationsScreen"]');
  await expect(inbox.getByText('ঘোষণা 10')).toBeVisible();
  const panel = inbox.getByRole('tabpanel');
  // The one scrolling body both tabs are shown in.
  const offset = (set?: number) =>
    panel.evaluate((el, to) => {
      // Climbs from the tab panel to the nearest ancestor whose vertical overflow is auto or
      // scroll. Finding it by style keeps the test independent of class names, and reaching the
      // top without a match throws instead of measuring the wrong element.
      let p = el.parentElement;
      while (p && !['auto', 'scroll'].includes(getComputedStyle(p).overflowY)) p = p.parentElement;
      if (!p) throw new Error('no scrolling body');
      // Called without a number, offset just reads the position. Comparing with null rather than
      // testing for truth lets 0 count as a position to set.
      if (to != null) p.scrollTop = to;
      return Math.round(p.scrollTop);
    }, set);
  expect(await offset(400)).toBe(400);

  await inbox.getByRole('tab', { name: 'চাকরির খবর' }).click();
  await expect(inbox.locator('[data-part="job-notice"]').first()).toBeVisible();
  // The body is shared and stood at 400 a moment ago, so a tab opened for the first time must
  // bring it back to the top.
  expect(await offset()).toBe(0);
  // The browser limits scrollTop to what the content allows, so the value reached is kept rather
  // than assuming 120. A short job list might stop at 90, and 90 is then what must be restored.
  const jobsAt = await offset(120);
  await page.screenshot({ path: 'test-results/inbox-jobs.png' });

  await inbox.getByRole('tab', { name: 'নোটিফিকেশন' }).click();
  // The position can be put back a moment after the click, once the other list is drawn, so the
  // check is repeated until it holds.
  await expect.poll(() => offset()).toBe(400);
  await inbox.getByRole('tab', { name: 'চাকরির খবর' }).click();
  await expect.poll(() => offset()).toBe(jobsAt);
});

test('the certificates are listed and their scrolling body is reached by the keyboard', async ({ page }) => {
  // The low window makes the certificates overflow their body. If they all fitted, PageDown would
  // have nothing to scroll.
  await page.setViewportSize({ width: 390, height: 600 });
  const { tab } = await openAccount(page);
  await tab.getByRole('button', { name: /^আমার সার্টিফিকেট/ }).click();
  const screen = page.locator('section[data-route="CertificatesScreen"]');
  await expect(screen.getByText('3টি সার্টিফিকেট অর্জন করেছেন')).toBeVisible();
  // One certificate of participation and two of achievement add up to the 3 in the heading.
  await expect(screen.getByText('অংশগ্রহণের সনদ')).toHaveCount(1);
  await expect(screen.getByText('অর্জনের সনদ', { exact: true })).toHaveCount(2);
  // The back button first, then the body, which the arrow keys then scroll.
  const body = screen.getByRole('region', { name: 'আমার সার্টিফিকেট' });
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(body).toBeFocused();
  // The key scrolls the element that has focus, which is why focus is checked first. Scrolling may
  // be animated, so the offset is polled.
  await page.keyboard.press('PageDown');
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/certificates.png' });
});

test('rewards count the stars and the SMS link carries the encoded report', async ({ page }) => {
  // An init script runs before the page's own scripts, so the counters are stored and window.open
  // is replaced by the time the app uses them.
  await page.addInitScript(() => {
    // Numbers are stored as an object with the tag 'i' and the value in v, under the
    // CapacitorStorage. prefix. A bare number would not have the shape the other stored entries
    // use.
    const set = (k: string, v: number) =>
      localStorage.setItem(`CapacitorStorage.ach_${k}`, JSON.stringify({ t: 'i', v }));
    set('lessons', 3);
    set('exams', 2);
    // 25 is not a multiple of 10: whole tens count, so the cards add 2 and not 2.5, and the total
    // is 3 + 4 + 2 = 9.
    set('cards', 25);
    (window as unknown as { __opened: string[] }).__opened = [];
    // Records the address instead of opening it, since an sms: link would leave the browser.
    // Returning null is what window.open does when no window is opened.
    window.open = (url?: string | URL) => {
      (window as unknown as { __opened: string[] }).__opened.push(String(url));
      return null;
    };
  });
  const { tab } = await openAccount(page, { name: 'নুসরাত' });
  await tab.getByRole('button', { name: /আমার তারা, ব্যাজ ও রিমাইন্ডার/ }).click();
  const rewards = page.locator('section[data-route="RewardsScreen"]');
  // 3 + 2×2 + 25÷10 = 9.
  await expect(rewards.getByText('9টি তারা')).toBeVisible();
  const text = rewards.locator('[data-part="report-text"]');
  await expect(text).toContainText('KalpoEdu সাপ্তাহিক রিপোর্ট');
  await expect(text).toContainText('নুসরাত এই সপ্তাহে:');
  await rewards.getByRole('button', { name: 'অভিভাবককে মেসেজে পাঠান' }).click();
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/^sms:\?body=/);
  // Taking the part after body= and decoding it must give back the shown report exactly, with its
  // line breaks and Bengali text. An unencoded & or # would break the link for the app that
  // receives it.
  expect(decodeURIComponent(opened[0]!.split('body=')[1]!)).toBe(await text.textContent());
});

test('saved questions page on scroll; a failed removal keeps the item', async ({ page }) => {
  const { tab } = await openAccount(page);
  await tab.getByRole('button', { name: /সংরক্ষিত প্রশ্ন/ }).click();
  const list = page.locator('section[data-route="BookmarksScreen"]');
  // The plus sign means more pages may follow. Pages hold ten, so the label goes from 10+ to 20+,
  // and the last five make it a plain 25.
  await expect(list.getByText('10+টি প্রশ্ন রাখা আছে')).toBeVisible();
  // Bringing the marker at the end of the list into view is what loads the next page. The new
  // count is awaited before scrolling again, so the second scroll asks for the third page.
  await list.locator('[data-part="more"]').scrollIntoViewIfNeeded();
  await expect(list.getByText('20+টি প্রশ্ন রাখা আছে')).toBeVisible();
  await list.locator('[data-part="more"]').scrollIntoViewIfNeeded();
  await expect(list.getByText('25টি প্রশ্ন রাখা আছে')).toBeVisible();

  await list.getByRole('button', { name: 'সরান' }).first().click();
  await expect(list.getByText('24টি প্রশ্ন রাখা আছে')).toBeVisible();

  // No times limit here: toggles keep failing until the hook after the test clears the switch.
  await testSwitch('POST', 'faults', { method: 'POST', path: '/bookmarks/toggle', status: 500 });
  await list.getByRole('button', { name: 'সরান' }).first().click();
  await expect(page.getByText('সরানো যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।')).toBeVisible();
  // Checked after the error message has appeared, so the count must be 24 once the failure is
  // handled, even if the row was briefly taken out.
  await expect(list.getByText('24টি প্রশ্ন রাখা আছে')).toBeVisible();
});

test('deleting the account returns to sign-in for good and leaves nothing stored', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on each page load. The mark in sessionStorage lasts as long as the
    // tab, so a load after the deletion cannot put the lesson back and spoil the last check.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // The list is turned into JSON twice, once as the string in v and once with the object around
    // it. The end of the test therefore parses twice as well.
    const saved = [{ id: 7, title: 'পরিমাপের একক', subject: 'পদার্থবিজ্ঞান', bytes: 1024 }];
    localStorage.setItem(
      'CapacitorStorage.offline_lessons',
      JSON.stringify({ t: 's', v: JSON.stringify(saved) }),
    );
  });
  const { tab, token } = await openAccount(page);
  await tab.getByRole('button', { name: 'অ্যাকাউন্ট মুছে ফেলুন' }).click();
  const screen = page.locator('section[data-route="DeleteAccountScreen"]');
  const button = screen.getByRole('button', { name: 'অ্যাকাউন্ট স্থায়ীভাবে মুছে ফেলুন' });
  await screen.getByLabel('আপনার পিন').fill('0000');
  await expect(button).toBeDisabled();
  // The spaces around the word are deliberate input: the button must still become usable, so the
  // word is compared after trimming. The PIN alone left it disabled.
  await screen.getByLabel('নিশ্চিত করতে লিখুন: মুছুন').fill(' মুছুন ');
  await button.click();
  await expect(screen.getByRole('alert')).toHaveText('পিন সঠিক নয়।');
  // A refused PIN stays in its field and the screen stays open, so the user can correct it without
  // starting over.
  await expect(screen.getByLabel('আপনার পিন')).toHaveValue('0000');

  await screen.getByLabel('আপনার পিন').fill('123456');
  await button.click();
  await page.locator('section[data-route="AuthScreen"]').waitFor();
  // Sign-in is the whole history: back has nothing of the account to return to.
  await expect(page.locator('section[data-route]')).toHaveCount(1);
  // Uses the token from before the deletion. A 401 shows that the session ended on the server and
  // was not just forgotten by the browser.
  expect((await api('/profile', token)).status).toBe(401);
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
  );
  for (const k of ['auth_token', 'cached_user_profile'])
    expect(stored).not.toContain(`CapacitorStorage.${k}`);
  const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.offline_lessons'));
  // Either outcome counts as nothing left: the key is gone, or it holds an empty list. For
  // {"t":"s","v":"[]"} the first parse gives the string [], the second an array of length 0.
  expect(saved === null || JSON.parse(JSON.parse(saved).v).length === 0).toBe(true);
});
