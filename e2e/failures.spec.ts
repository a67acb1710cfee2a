/*
 * Makes the demo server fail, send nothing or send malformed data, and checks that the app says so
 * and recovers instead of passing a failure off as an empty result. Faults are switched on at the
 * server, so the app's real requests run into them. They end either through a times limit or
 * through clearFaults, which has to come before the retry that should succeed. Direct fetches with
 * the user's token stand in for another device or show what the server really holds. One test
 * differs and measures the layout of a banner.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, openExamList, resetDemo, signInByStorage, testSwitch } from './helpers';

const FAILED = 'তথ্য আনা যায়নি';
const RETRY = 'আবার চেষ্টা করুন';

test.beforeEach(async () => {
  await resetDemo();
});

/** A university student: tabs home, learn, exams and progress. */
async function start(page: Page, fields: Record<string, unknown> = {}) {
  // The given fields come last and replace the defaults; JOB_SEEKER relies on this to set
  // class_name back to null.
  const { user, token } = await createUser({
    name: 'ফারহানা ইসলাম',
    education_level: 'university',
    class_name: 'অনার্স',
    ...fields,
  });
  await signInByStorage(page, token, user);
  await page.goto('/');
  // The home tab shows that the app is up and signed in, so tests can set faults or click right
  // after this returns.
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
  return { user, token };
}

/**
 * Without times a fault stays on for every matching request; with times: 1 the next one is
 * answered normally.
 */
const fault = (f: Record<string, unknown>) => testSwitch('POST', 'faults', f);
const clearFaults = () => testSwitch('DELETE', 'faults');
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/** On no particular track: the hub's model-test card lists every exam. */
const JOB_SEEKER = { education_level: 'job', class_name: null };

/**
 * Asks the server directly, past the app, so a choice that exists only in the browser cannot be
 * mistaken for a saved one.
 */
async function serverProfile(token: string) {
  const res = await fetch(`${apiOrigin}/api/profile`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as { user: { exam_categories?: { chosen?: string[]; active?: string } } };
}

/** The browser's way of saying the app went to the background and came back. */
async function backgroundAndBack(page: Page) {
  // The app is taken through both states in order, as it would be when a user leaves it and
  // returns.
  for (const state of ['hidden', 'visible']) {
    // Changing the property alone tells nobody, so the event is sent by hand. The property must be
    // configurable, because the second round defines it again and would otherwise throw.
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a category choice the server refused survives a reload and reaches the server later', async ({
  page,
}) => {
  const { token } = await start(page);
  // Another device left an older choice on the server; this run has not read it yet.
  await fetch(`${apiOrigin}/api/profile/categories`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ categories: ['bank'], active: 'bank' }),
  });
  // Set only after the direct write above, which goes to the same path and would be refused as
  // well.
  await fault({ method: 'POST', path: '/profile/categories', status: 500 });

  const refused = page.waitForResponse((r) => r.url().endsWith('/profile/categories'));
  await page.getByRole('button', { name: /^আপনার ক্যাটাগরি বেছে নিন/ }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: /^সরকারি চাকরি/ }).click();
  await page.getByRole('button', { name: /^বিসিএস/ }).click();
  await page.getByRole('button', { name: /শুরু করুন$/ }).click();
  expect((await refused).status()).toBe(500);

  // The next start: the server's older copy does not take the place of the unsent choice.
  const resent = page.waitForRequest((r) => r.url().endsWith('/profile/categories') && r.method() === 'POST');
  await page.reload();
  // The refused choice goes out again unasked when the app starts. Arrays must match completely
  // and in order, so an older 'bank' mixed into the choice would fail here.
  expect((await resent).postDataJSON()).toMatchObject({ categories: ['bcs', 'govt_job'], active: 'bcs' });
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
  // The fault is still on, so the resend was refused too and the server keeps the other device's
  // choice.
  expect((await serverProfile(token)).user.exam_categories?.chosen).toEqual(['bank']);

  // The server answers again; coming back to the app sends the choice once more and it is kept.
  await clearFaults();
  const accepted = page.waitForResponse((r) => r.url().endsWith('/profile/categories'));
  await backgroundAndBack(page);
  // Nothing is clicked between clearing the fault and this reply: the return to the foreground is
  // what triggers the sending.
  expect((await accepted).status()).toBe(200);
  expect((await serverProfile(token)).user.exam_categories).toMatchObject({
    chosen: ['bcs', 'govt_job'],
    active: 'bcs',
  });
});

test('the exam list shows its failed state under a 500 and lists the exams after a retry', async ({
  page,
}) => {
  await fault({ method: 'GET', path: '/exams', status: 500 });
  await start(page, JOB_SEEKER);
  const exams = await openExamList(page);
  await expect(exams.getByText(FAILED)).toBeVisible();
  // The user must not be told that there are no exams when the list simply failed to load.
  await expect(exams.getByText(/বর্তমানে এই বিভাগে কোনো পরীক্ষা নেই/)).toHaveCount(0);
  await clearFaults();
  await exams.getByRole('button', { name: RETRY }).click();
  await expect(exams.getByRole('button', { name: 'পরীক্ষা দিন', exact: true }).first()).toBeVisible();
});

test('one malformed exam leaves the others listed', async ({ page }) => {
  const { token } = await start(page, JOB_SEEKER);
  const res = await fetch(`${apiOrigin}/api/exams?`, { headers: { Authorization: `Bearer ${token}` } });
  const { exams } = (await res.json()) as {
    exams: { title: string; type: string; total_questions: unknown }[];
  };
  // Leaves out the two types that have tabs of their own, which keeps the exams shown on the
  // list's first tab.
  const full = exams.filter((e) => e.type !== 'subject_test' && e.type !== 'previous_bcs');
  // One exam is spoiled and at least one must remain. With a single exam, good would be empty and
  // the loop below would check nothing.
  expect(full.length).toBeGreaterThan(1);
  const [bad, ...good] = full;
  // Only the chosen exam gets its total as text instead of a number; the others pass through
  // unchanged. Comparing with === works because filter and the destructuring hand on the same
  // objects.
  const body = { exams: exams.map((e) => (e === bad ? { ...e, total_questions: '200' } : e)) };
  await fault({ method: 'GET', path: '/exams', body });

  const list = await openExamList(page);
  for (const e of good) await expect(list.getByText(e.title, { exact: true })).toBeVisible();
  // Checked after the good exams are visible, so the list has certainly loaded by then. Exact
  // matching keeps a longer title that contains this one from counting.
  await expect(list.getByText(bad!.title, { exact: true })).toHaveCount(0);
});

test('the attempt history shows its failed state under a 500, never "no attempts"', async ({ page }) => {
  await start(page);
  // Set after the start but before the progress tab opens, so the history request made from there
  // is the one that fails.
  await fault({ method: 'GET', path: '/attempts/history', status: 500 });
  await page.getByRole('tab', { name: 'অগ্রগতি' }).click();
  await page.getByRole('button', { name: 'সব দেখুন' }).click();
  await expect(page.getByRole('heading', { name: 'পরীক্ষার ইতিহাস' })).toBeVisible();
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText('এখনো কোনো পরীক্ষা সম্পন্ন হয়নি।', { exact: false })).toHaveCount(0);
  await clearFaults();
  await page.getByRole('button', { name: RETRY }).click();
  // This user has never taken an exam, so after a successful load the empty text is the right
  // answer. The same words were wrong while the request was failing.
  await expect(page.getByText(/এখনো কোনো পরীক্ষা সম্পন্ন হয়নি।/)).toBeVisible();
});

test('the learn tab shows its failed state when the course list fails or cannot be read', async ({
  page,
}) => {
  // Set before the app starts, so the course list fails on its first load, whether that happens at
  // start-up or when the tab opens.
  await fault({ method: 'GET', path: '/courses', status: 500, times: 1 });
  await start(page);
  await page.getByRole('tab', { name: 'শেখা' }).click();
  const learn = panel(page, 'শেখা');
  await expect(learn.getByText(FAILED)).toBeVisible();
  await expect(learn.getByText('এখনো কোনো কোর্স নেই।')).toHaveCount(0);

  // An empty reply is no answer either.
  await fault({ method: 'GET', path: '/courses', empty: true, times: 1 });
  await learn.getByRole('button', { name: RETRY }).click();
  await expect(learn.getByText(FAILED)).toBeVisible();
  // The empty reply was used up by the previous retry, so this one gets the real courses.
  await learn.getByRole('button', { name: RETRY }).click();
  await expect(learn.getByRole('heading', { name: 'কোর্স' })).toBeVisible();
  await expect(learn.getByText(FAILED)).toHaveCount(0);
});

test("the learn tab's guide banner keeps its full height on a long page", async ({ page }) => {
  await start(page);
  await page.getByRole('tab', { name: 'শেখা' }).click();
  const learn = panel(page, 'শেখা');
  const link = learn.getByRole('button', { name: 'পরীক্ষায় যান' });
  await expect(learn.getByRole('heading', { name: 'কোর্স' })).toBeVisible();
  await expect(link).toBeVisible();
  const size = await link.evaluate((el) => {
    // Climbs from the link to the outermost block directly under the element marked data-inset,
    // which is the whole banner and not just its button.
    let block: HTMLElement = el as HTMLElement;
    while (block.parentElement && !block.parentElement.hasAttribute('data-inset'))
      block = block.parentElement;
    // The marked element's parent is taken as the scrolling area; the page is long when its
    // content is taller than its visible part. If no marked element exists, pageIsLong is false
    // and the test fails.
    const body = block.closest('[data-inset]')?.parentElement;
    return {
      height: block.getBoundingClientRect().height,
      needed: block.scrollHeight,
      pageIsLong: body != null && body.scrollHeight > body.clientHeight,
    };
  });
  // A short page leaves nothing to squeeze the banner, so the height checks below would prove
  // little without this.
  expect(size.pageIsLong).toBe(true);
  expect(size.height).toBeGreaterThan(100);
  // The measured height can have fractions while scrollHeight is rounded: 140.6 is compared with
  // 141, so one pixel of difference is allowed.
  expect(size.height).toBeGreaterThanOrEqual(size.needed - 1);
});

test('search shows its failed state under a 500 and for an unreadable reply, with a retry', async ({
  page,
}) => {
  await start(page);
  await page.getByRole('button', { name: 'খুঁজুন' }).first().click();
  // Has to be in place before the search box is filled, because typing is what sends the request.
  await fault({ method: 'GET', path: '/search', status: 500, times: 1 });
  await page.getByRole('searchbox').fill('বাংলা');
  await expect(page.getByText('সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।')).toBeVisible();
  // A failed search must not claim that nothing was found.
  await expect(page.getByText('কিছু পাওয়া যায়নি। অন্য শব্দ দিয়ে চেষ্টা করুন।')).toHaveCount(0);

  await fault({ method: 'GET', path: '/search', empty: true, times: 1 });
  await page.getByRole('button', { name: RETRY }).click();
  // An empty reply gets a different message from the 500: the server did answer, but the answer
  // could not be read.
  await expect(page.getByText('সার্ভারের উত্তর পড়া যায়নি।')).toBeVisible();
  await page.getByRole('button', { name: RETRY }).click();
  // The third request meets no fault, and the result headings take the place of the message.
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
  await expect(page.getByText('সার্ভারের উত্তর পড়া যায়নি।')).toHaveCount(0);
});
