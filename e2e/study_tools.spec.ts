/*
 * Exercises the study tools of a civil-service candidate: topic notes, current affairs and the
 * study planner, both when the server answers and when it fails. Tests sign in through browser
 * storage and reach a tool as a user would; openTool gives back the screen's locator so that later
 * lookups stay inside it. Failures are ordered through testSwitch just before the action that
 * should meet them, with times set to 1, so that the next attempt gets through. Many labels are
 * picked by position from the app's text arrays, so the order of those arrays matters here.
 */
import type { Page } from '@playwright/test';
import { PILL_TEXTS } from '../src/features/jobs/bcs_dashboard_texts';
import { JOBS } from '../src/features/jobs/jobs_tab_texts';
import {
  AFFAIR_CATEGORIES,
  AFFAIRS_TEXT,
  PLANNER_TEXT as P,
  TOPIC_NOTES_TEXT,
} from '../src/features/jobs/study_tools_texts';
import { expect, test } from './fixtures';
import { createUser, resetDemo, route, signInByStorage, testSwitch } from './helpers';

/**
 * Unlike the imported labels, these two are written out, so a change of the app's wording has to
 * be repeated here.
 */
const LOAD_FAILED_TITLE = 'তথ্য আনা যায়নি';
const RETRY_LABEL = 'আবার চেষ্টা করুন';
const BCS = { education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' };

test.beforeEach(async () => {
  await resetDemo();
});

/**
 * The page is opened here, after the session is stored. A fault meant for the first load has to be
 * set before this call.
 */
async function signIn(page: Page) {
  const { user, token } = await createUser({ name: 'পরীক্ষার্থী', ...BCS });
  await signInByStorage(page, token, user);
  await page.goto('/');
}

/** The jobs tab, then the civil-service dashboard, then one of its tool pills. */
async function openTool(page: Page, pill: string, name: string) {
  // Signing in is part of opening a tool, so a test calls this once and does not sign in
  // beforehand.
  await signIn(page);
  await page.getByRole('tab', { name: 'চাকরি' }).click({ timeout: 15_000 });
  // The button's name only has to begin with the title, which goes into the pattern unescaped and
  // so must hold no special characters.
  await page.getByRole('button', { name: new RegExp(`^${JOBS.dashboardTitle}`) }).click();
  await route(page, 'BcsDashboardScreen').getByRole('button', { name: pill, exact: true }).click();
  const screen = route(page, name);
  await screen.waitFor();
  return screen;
}

test('the topic notes of a subject open from the learn tab, with the track card and notes', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'শেখা' }).click({ timeout: 15_000 });
  await page
    .getByRole('button', { name: /বাংলা ভাষা ও সাহিত্য/ })
    .first()
    .click();
  const notes = route(page, 'JobTopicNotesScreen');
  await expect(notes.getByText(/বিসিএস প্রিলিমিনারির ২০০ নম্বরের মধ্যে/)).toBeVisible();
  const topic = notes.getByRole('button', { name: /^চর্যাপদ/ });
  // The topic must be closed at first; otherwise the note's text would not prove that the click
  // opened it.
  await expect(topic).toHaveAttribute('aria-expanded', 'false');
  await topic.click();
  await expect(notes.getByText(/প্রাচীনতম নিদর্শন/)).toBeVisible();
  // This topic is listed without a note, so opening it must show the notice instead of an empty
  // space.
  await notes.getByRole('button', { name: /^কারক ও বিভক্তি/ }).click();
  await expect(notes.getByText(TOPIC_NOTES_TEXT.noNote)).toBeVisible();
  await page.screenshot({ path: 'test-results/topic-notes.png' });
  await notes.getByRole('button', { name: TOPIC_NOTES_TEXT.practice }).click();
  // The screen has to be gone from the page, not merely covered by the practice screen.
  await expect(page.locator('section[data-route="JobTopicNotesScreen"]')).toHaveCount(0);
});

test('current affairs filter by chip and search; a failure offers retry', async ({ page }) => {
  const screen = await openTool(page, PILL_TEXTS[5], 'CurrentAffairsScreen');
  const cards = screen.locator('article');
  // The counts of 10 and 2 depend on the items the demo server holds; adding or moving an item
  // means changing them.
  await expect(cards).toHaveCount(10);
  await screen.getByRole('button', { name: AFFAIR_CATEGORIES[2]![0] }).click();
  await expect(cards).toHaveCount(2);
  // The chip and the search text work together, so the first chip is chosen again before
  // searching. Otherwise the search would run only within the two cards of the previous chip.
  await screen.getByRole('button', { name: AFFAIR_CATEGORIES[0]![0] }).click();
  await screen.getByRole('textbox', { name: AFFAIRS_TEXT.searchHint }).fill('সেতু');
  await screen.getByRole('button', { name: AFFAIRS_TEXT.search }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('পদ্মা সেতু উদ্বোধন');
  await page.screenshot({ path: 'test-results/current-affairs.png' });

  // Set only after the earlier loads have succeeded, so that the single failure meets the next
  // chip's request.
  await testSwitch('POST', 'faults', { path: '/current-affairs', status: 500, times: 1 });
  await screen.getByRole('button', { name: AFFAIR_CATEGORIES[1]![0] }).click();
  await expect(screen.getByText(LOAD_FAILED_TITLE)).toBeVisible();
  // A failed load must not be passed off as an empty result.
  await expect(screen.getByText(AFFAIRS_TEXT.nothing)).toHaveCount(0);
  await screen.getByRole('button', { name: RETRY_LABEL }).click();
  // The search text stays with the chip: the national items about the bridge.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('পদ্মা সেতু উদ্বোধন');
});

test('the study planner adds, ticks and deletes a task; refusals keep what the user did', async ({
  page,
}) => {
  const screen = await openTool(page, PILL_TEXTS[4], 'StudyPlannerScreen');
  await expect(screen.getByText(`0 / 0${P.doneSuffix}`)).toBeVisible();

  // Naming the method matters: the planner's list is read from the same path with GET, and that
  // must go on working while the save fails.
  await testSwitch('POST', 'faults', { method: 'POST', path: '/study-planner', status: 500, times: 1 });
  await screen.getByRole('button', { name: P.first }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel(P.nameLabel).fill('সংবিধানের অনুচ্ছেদ পড়া');
  await sheet.getByLabel(P.questionsLabel).fill('40');
  await sheet.getByRole('button', { name: P.save }).click();
  await expect(page.getByText(P.saveFailed)).toBeVisible();
  // The sheet stays open with its content after a refusal, so the second save below needs no
  // typing.
  await expect(sheet.getByLabel(P.nameLabel)).toHaveValue('সংবিধানের অনুচ্ছেদ পড়া');
  // Created after the failed save and limited to status 201, so it can only catch the reply that
  // made the task.
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/study-planner') && r.request().method() === 'POST' && r.status() === 201,
  );
  await sheet.getByRole('button', { name: P.save }).click();
  // The server's id is needed to aim the later fault at this one task: id 7 would give
  // /study-planner/7/toggle.
  const id = ((await (await created).json()) as { task: { id: number } }).task.id;
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByText(`0 / 1${P.doneSuffix}`)).toBeVisible();
  await expect(screen.getByText(`40${P.questionsSuffix}`)).toBeVisible();

  const tick = screen.getByRole('button', { name: 'সংবিধানের অনুচ্ছেদ পড়া' });
  await tick.click();
  await expect(tick).toHaveAttribute('aria-pressed', 'true');
  // One task of one is done, which also gives the 100% below.
  await expect(screen.getByText(`1 / 1${P.doneSuffix}`)).toBeVisible();
  await expect(screen.getByText('100%')).toBeVisible();
  await page.screenshot({ path: 'test-results/study-planner.png' });

  // Ordered after the successful tick, so the failure hits the attempt to untick.
  await testSwitch('POST', 'faults', {
    method: 'PUT',
    path: `/study-planner/${id}/toggle`,
    status: 500,
    times: 1,
  });
  await tick.click();
  // The message is awaited first. The task is still ticked before the refusal arrives, so checking
  // the tick alone could pass too early.
  await expect(page.getByText(P.toggleFailed)).toBeVisible();
  await expect(tick).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByText(`1 / 1${P.doneSuffix}`)).toBeVisible();

  await screen.getByRole('button', { name: P.delete }).click();
  // With the last task gone, the button for a first task returns and the count falls back to 0 /
  // 0.
  await expect(screen.getByRole('button', { name: P.first })).toBeVisible();
  await expect(screen.getByText(`0 / 0${P.doneSuffix}`)).toBeVisible();
});

test('a failed planner load shows its failure, not an empty planner', async ({ page }) => {
  // The planner loads as soon as it opens, so the fault has to be in place before openTool.
  await testSwitch('POST', 'faults', { method: 'GET', path: '/study-planner', status: 500, times: 1 });
  const screen = await openTool(page, PILL_TEXTS[4], 'StudyPlannerScreen');
  await expect(screen.getByText(LOAD_FAILED_TITLE)).toBeVisible();
  // Showing 0 / 0 would tell a user with tasks that there are none.
  await expect(screen.getByText(`0 / 0${P.doneSuffix}`)).toHaveCount(0);
  await screen.getByRole('button', { name: RETRY_LABEL }).click();
  // The one failure is used up, so the retry shows the planner of this new account, which really
  // is empty.
  await expect(screen.getByText(`0 / 0${P.doneSuffix}`)).toBeVisible();
});
