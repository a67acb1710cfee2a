/*
 * Checks what the exam hub tab offers to different kinds of users and how it behaves when the
 * server is slow, refuses or fails. openHub creates a user with the given profile fields, signs
 * in, loads the app and hands back the hub's panel, to which most checks are limited. Expected
 * texts come from the app's own HUB constants, so rewording them there does not break these tests.
 * Server trouble is switched on through testSwitch, before the request it is meant to hit.
 */
import type { Page } from '@playwright/test';
import { questionById } from '../demo-server/exam_bank';
import { HUB } from '../src/features/exam/exam_hub_texts';
import { expect, test } from './fixtures';
import { createUser, resetDemo, signInByStorage, signInSeeded, testSwitch } from './helpers';

const BN = { a: 'ক', b: 'খ', c: 'গ', d: 'ঘ' } as const;
const BCS = { education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' };

test.beforeEach(async () => {
  await resetDemo();
});

/**
 * The given fields are spread last and so win over the default name. The returned locator is
 * looked up anew at each use, which keeps it valid after the user leaves the hub and comes back.
 */
async function openHub(page: Page, fields: Record<string, unknown>) {
  const { user, token } = await createUser({ name: 'পরীক্ষার্থী', ...fields });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await page.getByRole('tab', { name: 'পরীক্ষা' }).click({ timeout: 15_000 });
  return hub(page);
}

/**
 * openHub above uses this constant before its line. That works because openHub runs only inside
 * tests, when the whole module has been loaded.
 */
const hub = (page: Page) => page.getByRole('tabpanel', { name: 'পরীক্ষা' });
/**
 * Matches from the start of the button's name and lets more text follow the title. The title goes
 * into the pattern as it is, so it must not contain characters with a special meaning there.
 */
const kindCard = (page: Page, title: string) =>
  hub(page).getByRole('button', { name: new RegExp(`^${title}`) });

test('a new civil-service job seeker starts the daily quiz from the banner; after the result the banner asks to revise', async ({
  page,
}) => {
  const h = await openHub(page, BCS);
  await expect(h.getByText(HUB.todayBadge)).toBeVisible();
  // For a new user the daily quiz is offered by the banner alone. Its own card appears only after
  // the banner has turned to revising, which is checked at the end of this test.
  await expect(h.getByText(HUB.dailyTitle)).toHaveCount(0);
  // A slow server: the overlay stays while the set is being made, and taps under it do nothing.
  await testSwitch('POST', 'faults', { method: 'POST', path: '/practice/generate', delayMs: 900, times: 1 });
  // Keeps the body of every generate request, to check both what was asked and that it was asked
  // just once.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/practice/generate')) requests.push(r.postData() ?? '');
  });
  const reply = page.waitForResponse((r) => r.url().endsWith('/practice/generate'));
  await h.getByRole('button', { name: HUB.start, exact: true }).click();
  // This can be seen reliably only because the reply is held back for 900 ms; with an instant
  // reply the overlay might be gone before the check.
  await expect(page.getByText(HUB.building)).toBeVisible();
  await page.screenshot({ path: 'test-results/exam-hub-starting.png' });
  const set = (await (await reply).json()) as { questions: { id: number }[] };
  // Comparing the whole list also proves that a single request went out. The track follows from
  // the user's civil-service class.
  expect(requests.map((b) => JSON.parse(b))).toEqual([
    { subject_id: null, topic_id: null, count: 20, mode: 'unseen_only', level: null, track: 'bcs' },
  ]);

  // The total is taken from the reply, so the check holds even if the server makes fewer than the
  // 20 questions asked for.
  await expect(page.getByText(`প্রশ্ন 1 / ${set.questions.length}`)).toBeVisible();
  const first = questionById(set.questions[0]!.id)!;
  const wrong = (['a', 'b', 'c', 'd'] as const).find((l) => l !== first.correct)!;
  await page.getByRole('button', { name: new RegExp(`^${BN[wrong]} `) }).click();
  await page.getByRole('button', { name: 'সব প্রশ্ন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'জমা দিন', exact: true }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'জমা দিন', exact: true }).click();
  await page.getByRole('button', { name: 'বন্ধ করুন' }).click();

  await expect(h.getByText(HUB.fixBadge)).toBeVisible();
  // One question was answered wrongly and the rest were left open, yet the banner says 1:
  // unanswered questions are not counted as mistakes to revise.
  await expect(h.getByText(`${HUB.fixTitleBefore}1${HUB.fixTitleAfter}`)).toBeVisible();
  await expect(h.getByText(HUB.dailyTitle)).toBeVisible();
  // Checked again at the end, since neither the submission nor the return to the hub may generate
  // another set.
  expect(requests).toHaveLength(1);
});

test('a bank job seeker’s past questions open the bank exam list at the previous years', async ({ page }) => {
  await openHub(page, { education_level: 'job', class_name: 'ব্যাংক নিয়োগ প্রস্তুতি' });
  await expect(kindCard(page, HUB.bcsPastTitle)).toHaveCount(0);
  await expect(hub(page).getByText(HUB.vivaTitle)).toBeVisible();
  await kindCard(page, HUB.pastTitle).click();
  const list = page.locator('section[data-route="ExamListScreen"]');
  // The card must open the list with the previous years already selected, not on the list's
  // default tab.
  await expect(list.getByRole('tab', { selected: true })).toHaveText(HUB.pastTitle);
});

test('an admission user sees only practice sets, no job cards', async ({ page }) => {
  const h = await openHub(page, { education_level: 'admission', class_name: 'ঢাকা বিশ্ববিদ্যালয়' });
  await expect(h.getByText(HUB.todayHintOther)).toBeVisible();
  for (const title of [
    HUB.drillTitle,
    HUB.practiceTitle,
    HUB.weeklyCardTitle,
    HUB.monthlyTitle,
    HUB.customTitle,
  ])
    await expect(kindCard(page, title)).toBeVisible();
  // These belong to job seekers. They are checked after the practice cards have shown up, so their
  // absence is not just a hub that has yet to draw.
  for (const title of [
    HUB.bcsPastTitle,
    HUB.pastTitle,
    HUB.recruitTitle,
    HUB.modelTitle,
    HUB.bcsVivaTitle,
    HUB.vivaTitle,
  ])
    await expect(kindCard(page, title)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/exam-hub-admission.png' });
});

test('a school student sees the next chapter quiz, opens its sheet, and a class without quizzes sees the coming-soon card', async ({
  page,
}) => {
  // The seeded ninth-class student has read lessons and taken quizzes; a new one has not.
  await signInSeeded(page, '01700000002');
  await page.goto('/');
  await page.getByRole('tab', { name: 'পরীক্ষা' }).click({ timeout: 15_000 });
  const h = hub(page);
  // The title is put together from three pieces around the quoted chapter name, so this fails if
  // the seed's next unfinished chapter changes.
  await expect(h.getByText(`${HUB.now}"Parts of Speech"${HUB.titleBAfter}`)).toBeVisible();
  await expect(h.getByText(HUB.nextBadge)).toBeVisible();
  await expect(h.getByText('SSC বোর্ড প্রস্তুতি')).toBeVisible();
  await page.screenshot({ path: 'test-results/exam-hub-school.png' });
  // More than one button can carry this label, hence first(). The sheet has a start button of its
  // own, which is why the check below searches only inside the dialog.
  await h.getByRole('button', { name: HUB.startExam }).first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Parts of Speech' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: HUB.startExam })).toBeVisible();
});

test('a pupil whose class has no quizzes yet gets the coming-soon card only', async ({ page }) => {
  const h = await openHub(page, { education_level: 'primary', class_name: '৩য় শ্রেণি' });
  await expect(h.getByText(`৩য় শ্রেণি${HUB.comingSuffix}`)).toBeVisible();
  await expect(h.getByText(HUB.comingWithSubjects)).toBeVisible();
  await expect(h.getByText(HUB.allSubjects)).toHaveCount(0);
  // The coming-soon card leads on to the lessons by switching tabs, so the result is read from the
  // learn tab's selected state.
  await h.getByRole('button', { name: HUB.readLessons }).click();
  await expect(page.getByRole('tab', { name: 'শেখা' })).toHaveAttribute('aria-selected', 'true');
});

// Registers one test for each profile. With "as const" each entry stays a pair, so the name and
// the fields keep their own types when taken apart.
for (const [who, fields] of [
  ['a civil-service job seeker', BCS],
  ['an admission user', { education_level: 'admission', class_name: 'ঢাকা বিশ্ববিদ্যালয়' }],
] as const) {
  test(`${who} opens the attempt history from the hub's header`, async ({ page }) => {
    const h = await openHub(page, fields);
    await h.getByRole('button', { name: HUB.history }).click();
    // A screen's section can be in the page while hidden, so the selector accepts only the one
    // that is not.
    await expect(page.locator('section[data-route="ExamHistoryScreen"]:not([hidden])')).toBeVisible();
  });
}

test('a school student opens the attempt history from the profile tab, not the hub', async ({ page }) => {
  const h = await openHub(page, { education_level: 'secondary', class_name: 'নবম শ্রেণি' });
  // School students have no history button in the hub; for them the way leads through the profile
  // tab.
  await expect(h.getByRole('button', { name: HUB.history })).toHaveCount(0);
  await page.getByRole('tab', { name: 'আমি' }).click();
  await page
    .getByRole('tabpanel', { name: 'আমি' })
    .getByRole('button', { name: /পরীক্ষার ইতিহাস ও সমাধান/ })
    .click();
  await expect(page.locator('section[data-route="ExamHistoryScreen"]:not([hidden])')).toBeVisible();
});

test('a failed school load shows the failed state and a retry brings the quizzes', async ({ page }) => {
  // Set before the hub opens, so that its very first load fails. Without a times limit the fault
  // lasts until it is deleted, which must happen before the retry is clicked.
  await testSwitch('POST', 'faults', { method: 'GET', path: '/class/overview', status: 500 });
  const h = await openHub(page, { education_level: 'secondary', class_name: 'নবম শ্রেণি' });
  await expect(h.getByText('তথ্য আনা যায়নি')).toBeVisible();
  await testSwitch('DELETE', 'faults');
  await h.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
  await expect(h.getByText(HUB.nextBadge)).toBeVisible();
});

test('a refused start shows the server’s message for 4 s and the hub stays', async ({ page }) => {
  const h = await openHub(page, BCS);
  await testSwitch('POST', 'faults', {
    method: 'POST',
    path: '/practice/generate',
    status: 422,
    body: { message: 'এই মুহূর্তে প্রশ্ন তৈরি করা যাচ্ছে না।' },
  });
  // The text in the 422 body is shown to the user word for word, and the start overlay has to be
  // gone by then.
  await kindCard(page, HUB.monthlyTitle).click();
  const snack = page.getByText('এই মুহূর্তে প্রশ্ন তৈরি করা যাচ্ছে না।');
  await expect(snack).toBeVisible();
  await expect(page.getByText(HUB.building)).toHaveCount(0);
  await expect(h.getByText(HUB.todayBadge)).toBeVisible();
  // Real time passes here. The message must still stand 3 s after it was first seen and be gone at
  // most 2.5 s later, which brackets the intended 4 s with room for slow machines.
  await page.waitForTimeout(3000);
  await expect(snack).toBeVisible();
  await expect(snack).toHaveCount(0, { timeout: 2500 });
});
