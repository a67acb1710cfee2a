/*
 * Checks the jobs tab for two kinds of job seeker, civil-service and bank, and the things opened
 * from it: dashboard, exam list, doubt solver and circular details. `openJobsTab` creates a user
 * with the given fields, signs in and returns the tab's panel, in which `rowOf` then finds rows by
 * title. Labels come from the app's own text modules, so a changed wording does not break these
 * tests. Faults that shape the tab's first load have to be set before `openJobsTab`; they are
 * removed after each test.
 */
import type { Locator, Page } from '@playwright/test';
import { WEEKLY } from '../src/features/exam/weekly_test_texts';
import { DOUBT, JOBS, STORIES } from '../src/features/jobs/jobs_tab_texts';
import { expect, test } from './fixtures';
import {
  apiOrigin,
  createUser,
  dragSheet,
  resetDemo,
  sheetShare,
  signInByStorage,
  testSwitch,
} from './helpers';

/**
 * The two profiles differ in `class_name` alone, and that is enough to change the subtitle, the
 * sections and the rows of the tab.
 */
const BCS = { education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' };
const BANK = { education_level: 'job', class_name: 'ব্যাংক নিয়োগ প্রস্তুতি' };
const CHOOSE_POST = 'আপনি কোন পদের জন্য পড়ছেন? পদ বেছে নিলে পুরো অ্যাপ সেই পদ অনুযায়ী সাজবে।';

test.beforeEach(async () => {
  await resetDemo();
});

// Runs after a failed test too, so a fault that was not used up cannot spill into the next one.
test.afterEach(async () => {
  await testSwitch('DELETE', 'faults');
});

async function openJobsTab(page: Page, fields: Record<string, unknown>) {
  // `fields` is spread last, so a caller may also replace the name.
  const { user, token } = await createUser({ name: 'চাকরিপ্রার্থী', ...fields });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await page.getByRole('tab', { name: JOBS.tab }).click({ timeout: 15_000 });
  const tab = page.getByRole('tabpanel', { name: JOBS.tab });
  await expect(tab.getByRole('heading', { level: 1, name: JOBS.title })).toBeVisible();
  return tab;
}

/**
 * Puts a backslash before regex characters so a title is matched literally: "A (B)?" becomes "A
 * \(B\)\?". Without it, the brackets would form a group and the question mark would make it
 * optional.
 */
const escaped = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Anchored at the start but open at the end, since a row's accessible name may go on after its
 * title.
 */
const rowOf = (scope: Locator, title: string) =>
  scope.getByRole('button', { name: new RegExp(`^${escaped(title)}`) });

test('a civil-service candidate’s jobs tab shows every card, the civil-service block and opens the dashboard', async ({
  page,
}, info) => {
  const tab = await openJobsTab(page, BCS);
  await expect(tab.getByText(JOBS.subtitleBcs)).toBeVisible();
  // The cards that load their own data.
  await expect(tab.getByText(WEEKLY.cardLive).or(tab.getByText(WEEKLY.cardTaken)).first()).toBeVisible();
  await expect(tab.getByText(CHOOSE_POST)).toBeVisible();
  // The countdown has two valid forms, days left or "today". Accepting both keeps the test
  // independent of the date it runs on.
  await expect(
    tab
      .getByText('দিন বাকি')
      .or(tab.getByText('আজ', { exact: true }))
      .first(),
  ).toBeVisible();
  for (const title of [
    JOBS.recruitBadge,
    JOBS.weeklyTitle,
    JOBS.bcsBankTitle,
    JOBS.dashboardTitle,
    JOBS.writtenTitle,
    JOBS.vivaTitle,
    DOUBT.cardTitle,
    JOBS.circularTitle,
  ]) {
    await expect(rowOf(tab, title)).toBeVisible();
  }
  for (const section of [JOBS.bcsSection, JOBS.writtenVivaSection, JOBS.stuckSection, JOBS.newsSection]) {
    await expect(tab.getByRole('heading', { level: 2, name: section, exact: true })).toBeVisible();
  }
  // The model test row belongs to the bank recruit's tab, where the next test clicks it.
  await expect(tab.getByText(JOBS.modelTitle, { exact: true })).toHaveCount(0);
  await expect(tab.getByRole('heading', { name: STORIES.section })).toBeVisible();
  await expect(tab.getByRole('listitem')).toHaveCount(4);
  await page.screenshot({ path: info.outputPath('jobs-tab-bcs.png'), fullPage: true });

  await rowOf(tab, JOBS.dashboardTitle).click();
  await expect(page.locator('section[data-route="BcsDashboardScreen"]')).toBeVisible();
  // `tab` is a locator and is looked up afresh on each use, so it still works after leaving and
  // coming back.
  await page.goBack();
  await rowOf(tab, JOBS.circularTitle).click();
  await expect(page.locator('section[data-route="CircularScreen"]')).toBeVisible();
});

test('a bank recruit sees the bank section whose rows open the bank exam list', async ({ page }) => {
  const tab = await openJobsTab(page, BANK);
  await expect(tab.getByText(JOBS.subtitleTrack)).toBeVisible();
  // The section heading is the user's own `class_name`, not a fixed label.
  await expect(tab.getByRole('heading', { level: 2, name: BANK.class_name })).toBeVisible();
  await expect(tab.getByRole('heading', { level: 2, name: JOBS.bcsSection, exact: true })).toHaveCount(0);
  await expect(rowOf(tab, JOBS.bcsBankTitle)).toHaveCount(0);
  await expect(rowOf(tab, JOBS.writtenTitle)).toBeVisible();

  // Listening starts before the click, or a fast reply could be missed. The pattern wants `/exams`
  // at the end or before a query: `/exams?type=x` matches, `/exams/5` does not.
  const loaded = page.waitForResponse((r) => /\/exams(\?|$)/.test(r.url()));
  await rowOf(tab, JOBS.pastTitle).click();
  const list = page.locator('section[data-route="ExamListScreen"]');
  await list.waitFor();
  await loaded;
  await expect(list.getByRole('tab', { selected: true })).toHaveText(JOBS.pastTitle);
  await page.goBack();
  // Both rows open the same screen, so the selected tab is what tells them apart.
  await rowOf(tab, JOBS.modelTitle).click();
  await expect(
    page.locator('section[data-route="ExamListScreen"]').getByRole('tab', { selected: true }),
  ).not.toHaveText(JOBS.pastTitle);
});

test('the doubt solver answers a question; a failure shows the red line and removes the old answer', async ({
  page,
}, info) => {
  const tab = await openJobsTab(page, BCS);
  await rowOf(tab, DOUBT.cardTitle).click();
  const sheet = page.getByRole('form', { name: DOUBT.brand });
  await expect(sheet.getByText(DOUBT.sheetSub)).toBeVisible();
  const field = sheet.getByRole('textbox', { name: DOUBT.hint });
  const ask = sheet.getByRole('button', { name: DOUBT.ask });

  // Spaces alone send nothing.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/mentor/doubt-solve')) asked.push(r.postData() ?? '');
  });
  await field.fill('   ');
  await ask.click();

  // The 700 ms delay keeps the request open long enough to see the button disabled with its busy
  // label.
  await testSwitch('POST', 'faults', { method: 'POST', path: '/mentor/doubt-solve', delayMs: 700, times: 1 });
  await field.fill('  সংবিধানের পঞ্চদশ সংশোধনী কবে হয়?');
  await ask.click();
  await expect(sheet.getByRole('button', { name: DOUBT.asking })).toBeDisabled();
  await expect(sheet.getByText('বাংলাদেশের সংবিধান · পঞ্চদশ সংশোধনী (২০১১)')).toBeVisible();
  await expect(sheet.getByText(/তত্ত্বাবধায়ক সরকারব্যবস্থা বাতিল/)).toBeVisible();
  // The field was filled with leading spaces, but the question is sent trimmed.
  expect(asked.map((b) => JSON.parse(b))).toEqual([{ question_text: 'সংবিধানের পঞ্চদশ সংশোধনী কবে হয়?' }]);
  await page.screenshot({ path: info.outputPath('doubt-answer.png') });

  await testSwitch('POST', 'faults', { method: 'POST', path: '/mentor/doubt-solve', status: 500, times: 1 });
  // The keyboard's send key asks again.
  await field.press('Enter');
  await expect(sheet.getByRole('alert')).toHaveText(DOUBT.failed);
  await expect(sheet.getByText(/তত্ত্বাবধায়ক সরকারব্যবস্থা বাতিল/)).toHaveCount(0);
  // The failed question stays exactly as typed, leading spaces included, so it can be sent again
  // without retyping.
  await expect(field).toHaveValue('  সংবিধানের পঞ্চদশ সংশোধনী কবে হয়?');
  await expect(ask).toBeEnabled();

  await ask.click();
  await expect(sheet.getByText(/তত্ত্বাবধায়ক সরকারব্যবস্থা বাতিল/)).toBeVisible();
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await sheet.getByRole('button', { name: DOUBT.close }).click();
  await expect(sheet).toHaveCount(0);
});

test('the success stories show stars, quotes and initials; a picture that will not load falls back to the initial', async ({
  page,
}, info) => {
  // The first story has a picture address meant to fail and a fractional rating. The second has an
  // empty name, a zero rating and no other fields, to show that sparse data still gives a card.
  await testSwitch('POST', 'faults', {
    method: 'GET',
    path: '/success-stories',
    body: {
      success_stories: [
        {
          name: 'কৃষ্ণা রায়',
          achievement: 'সহকারী শিক্ষক',
          rating: 4.7,
          photo_url: `${apiOrigin}/nothing.png`,
          quote: 'নিয়মিত পড়েছি।',
        },
        { name: '', rating: 0 },
      ],
    },
  });
  const tab = await openJobsTab(page, BANK);
  const cards = tab.getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await cards.first().scrollIntoViewIfNeeded();
  // The initial is a whole written character: the consonant with its vowel sign, two code points.
  // Taking the first code point would give a bare ক.
  await expect(cards.first().getByText('কৃ', { exact: true })).toBeVisible();
  await expect(cards.first().locator('img')).toHaveCount(0);
  // A rating of 4.7 shows as 4 of 5: the fraction is dropped, as rounding would give 5.
  await expect(cards.first().getByRole('img', { name: '4/5' })).toBeVisible();
  await expect(cards.first().getByText('“নিয়মিত পড়েছি।”')).toBeVisible();
  // An empty name gives "?", a missing quote leaves the bare quotation marks, and a rating of 0
  // draws no star image at all.
  await expect(cards.nth(1).getByText('?', { exact: true })).toBeVisible();
  await expect(cards.nth(1).getByText('“”')).toBeVisible();
  await expect(cards.nth(1).getByRole('img')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('success-stories.png'), fullPage: true });
});

test('no success stories: the strip takes no space', async ({ page }) => {
  await testSwitch('POST', 'faults', {
    method: 'GET',
    path: '/success-stories',
    body: { success_stories: [] },
  });
  // Registered before the tab opens and awaited before the checks. Without the wait, the missing
  // heading would also pass while the stories are still loading.
  const answered = page.waitForResponse((r) => r.url().endsWith('/success-stories'));
  const tab = await openJobsTab(page, BCS);
  await answered;
  await expect(rowOf(tab, JOBS.circularTitle)).toBeVisible();
  await expect(tab.getByRole('heading', { name: STORIES.section })).toHaveCount(0);
  await expect(tab.getByRole('listitem')).toHaveCount(0);
});

test("a circular's details sheet opens at 70 % of the screen, drags up to 92 % and closes at 40 %", async ({
  page,
}) => {
  const tab = await openJobsTab(page, BCS);
  await rowOf(tab, JOBS.circularTitle).click();
  const screen = page.locator('section[data-route="CircularScreen"]');
  await screen.getByRole('button', { name: 'বিস্তারিত' }).first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  const vh = page.viewportSize()?.height ?? 844;
  // `height` is passed to `expect.poll` uncalled, so the share is measured again until it fits.
  // Two digits of precision allow a difference of less than 0.005.
  const height = sheetShare(page, sheet);
  await expect.poll(height).toBeCloseTo(0.7, 2);
  // The handle is taken where it rests, once the sheet has slid in.
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  // A long unbroken word or link in a detail row wraps inside the sheet instead of running off it.
  const value = sheet.locator('[class*="detailValue"]').first();
  // Replaces the text with an address holding 120 letters in a row (6 × 20), which has no space to
  // break at.
  await value.evaluate((el) => {
    el.textContent = `https://example.com/${'notice'.repeat(20)}.pdf`;
  });
  // The one pixel of slack absorbs rounding, as `scrollWidth` and `clientWidth` are whole numbers.
  expect(await sheet.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  expect(await value.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth)).toBe(true);

  const drag = (dy: number) => dragSheet(page, sheet, dy);
  // A negative distance drags up. From 0.70, half a screen more would be 1.20, so the sheet stops
  // at its limit of 0.92.
  await drag(-vh * 0.5);
  await expect.poll(height).toBeCloseTo(0.92, 2);
  // 0.92 − 0.30 = 0.62, still above the closing point, so the sheet stays where it is released.
  await drag(vh * 0.3);
  await expect.poll(height).toBeCloseTo(0.62, 2);
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('circular-details-sheet.png') });
  // 0.62 − 0.50 = 0.12, well under 0.40, so this release closes the sheet.
  await drag(vh * 0.5);
  await expect(sheet).toHaveCount(0);
});
