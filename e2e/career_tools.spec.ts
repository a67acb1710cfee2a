/*
 * Drives three career screens in a browser: a cadre choice list, an eligibility check and a
 * roadmap with saved targets. Each test starts from reset demo data, puts a new signed-in user
 * into storage, and then loads the app and walks from the jobs tab to the dashboard, so the
 * sign-in has to come first. Most expected wording is imported from the app's own text modules, so
 * rewording a label there moves the expectation along with it. Requests are matched by the end of
 * their URL, and the waits for them are set up before the click that sends them.
 */
import type { Page } from '@playwright/test';
import { CADRE_GOALS, CADRE_WORDING } from '../src/data/cadre_choices';
import { DASH, PILL_TEXTS } from '../src/features/jobs/bcs_dashboard_texts';
import { CADRE_TEXTS, ELIGIBILITY_TEXTS, ROADMAP_TEXTS } from '../src/features/jobs/career_tools_texts';
import { JOBS } from '../src/features/jobs/jobs_tab_texts';
import { EligibilityResultModel } from '../src/models/eligibility_result_model';
import { expect, test } from './fixtures';
import { createUser, resetDemo, route, signInByStorage, testSwitch } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

/**
 * Only prepares the account; no page is loaded here. `openDashboard` does the first load, and that
 * load finds the stored session.
 */
async function signedIn(page: Page) {
  const { user, token } = await createUser({ education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' });
  await signInByStorage(page, token, user);
}

/** The civil-service dashboard, reached from the jobs tab as a user does. */
async function openDashboard(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'চাকরি' }).click({ timeout: 15_000 });
  // The title is matched as a prefix because the button's accessible name may run on after it. It
  // goes into the pattern unescaped, so a title with characters such as `(` or `?` would change
  // what matches.
  await page.getByRole('button', { name: new RegExp(`^${JOBS.dashboardTitle}`) }).click();
  const dash = route(page, 'BcsDashboardScreen');
  await dash.waitFor();
  return dash;
}

test('the cadre optimizer opens generated, regenerates for a new goal and copies the list', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back further down, and the browser refuses `readText` without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn(page);
  const dash = await openDashboard(page);
  await dash.getByRole('button', { name: PILL_TEXTS[1] }).click();
  const screen = route(page, 'CadreChoiceOptimizerScreen');
  const names = screen.getByRole('listitem').getByRole('heading', { level: 3 });
  // Nothing has been pressed on this screen yet, so the seven entries show that a list is
  // generated on opening.
  await expect(names).toHaveCount(7);
  await expect(names.first()).toHaveText(CADRE_WORDING.administrationFirst.name);
  await expect(screen.getByText(`${CADRE_TEXTS.totalBefore}7${CADRE_TEXTS.totalAfter}`)).toBeVisible();

  await screen.getByRole('combobox', { name: CADRE_TEXTS.goal }).selectOption(CADRE_GOALS[1]![0]);
  // Picking another goal leaves the old list standing; it is rebuilt by the generate button below.
  await expect(names.first()).toHaveText(CADRE_WORDING.administrationFirst.name);
  await screen.getByRole('button', { name: CADRE_TEXTS.generate }).click();
  await expect(names.first()).toHaveText(CADRE_WORDING.foreignFirst.name);
  await expect(names.nth(1)).toHaveText(CADRE_WORDING.administrationSecond.name);

  await screen.getByRole('button', { name: CADRE_TEXTS.copy }).click();
  await expect(page.getByText(CADRE_TEXTS.copied)).toBeVisible();
  // The notice is awaited before this read, so the clipboard is not read ahead of the copy.
  // Splitting on newlines gives one element per entry, and a trailing newline would show up as an
  // eighth, empty one.
  const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  expect(copied).toHaveLength(7);
  expect(copied[0]).toBe(`1. ${CADRE_WORDING.foreignFirst.name} (${CADRE_WORDING.foreignFirst.badge})`);
  // Numbering starts at 1 while the array starts at 0, so index 6 holds the line beginning "7.".
  expect(copied[6]).toMatch(/^7\. BCS \(General Education - Accounting\)/);
});

test('the eligibility check passes, refuses bad input, and marks an old result as not current', async ({
  page,
}) => {
  const T = ELIGIBILITY_TEXTS;
  await signedIn(page);
  const dash = await openDashboard(page);
  await dash.getByRole('button', { name: PILL_TEXTS[3] }).click();
  const screen = route(page, 'EligibilityCalculatorScreen');
  const check = screen.getByRole('button', { name: T.check });
  // Matches on the attribute being there, not on its value, so the same locator follows the result
  // as it turns from current to outdated and back.
  const result = screen.locator('section[data-current]');

  // The defaults pass, sent as the local calendar date.
  const sent = page.waitForRequest((r) => r.url().endsWith('/eligibility/check'));
  await check.click();
  // The date must not pass through UTC: midnight on 15 May at UTC+6 is 18:00 on 14 May in UTC and
  // would be sent as `1999-05-14`. `toMatchObject` lets the request carry further fields.
  expect((await sent).postDataJSON()).toMatchObject({ dob: '1999-05-15', height_inches: 67, cgpa: 3.25 });
  await expect(result).toHaveAttribute('data-current', 'true');
  await expect(screen.getByText(new RegExp(`^${T.totalBefore}\\d+${T.totalAfter}$`))).toBeVisible();
  await expect(result.getByRole('listitem').first()).toBeVisible();

  // A changed input leaves the result on screen, marked as not current.
  await screen.getByRole('combobox', { name: T.quota }).selectOption('ethnic');
  await expect(result).toHaveAttribute('data-current', 'false');
  await expect(screen.getByText(T.staleChanged)).toBeVisible();

  // A CGPA with a comma is refused before anything is sent.
  await screen.getByRole('textbox', { name: T.cgpa }).fill('3,5');
  await check.click();
  await expect(page.getByText(T.cgpaBad)).toBeVisible();

  // The server's field errors come back as a not-eligible result with the reason.
  await screen.getByRole('textbox', { name: T.cgpa }).fill('3.5');
  await screen.getByRole('textbox', { name: T.subject }).fill('x'.repeat(101));
  const refused = page.waitForResponse((r) => r.url().endsWith('/eligibility/check'));
  await check.click();
  // Unlike the comma, the 101-character subject is not stopped in the page: the request goes out
  // and the answer is 422.
  expect((await refused).status()).toBe(422);
  await expect(
    result.getByRole('heading', { name: EligibilityResultModel.refused('').status }),
  ).toBeVisible();
  // A refusal also counts as an answer to the inputs now on screen, so it clears the outdated mark
  // left by the quota change.
  await expect(result).toHaveAttribute('data-current', 'true');
  await expect(result.getByRole('listitem')).toHaveCount(0);
});

test('the roadmap loads its tabs, keeps a saved target and undoes one the server refused', async ({
  page,
}) => {
  const T = ROADMAP_TEXTS;
  await signedIn(page);
  let dash = await openDashboard(page);
  await dash.getByRole('button', { name: new RegExp(`^${DASH.roadmapTitle}`) }).click();
  let screen = route(page, 'CareerRoadmapScreen');
  // A function, because `screen` is assigned again after the reload; each call builds the locator
  // from the screen held at that moment.
  const boxes = () => screen.getByRole('checkbox');
  await expect(boxes().first()).toBeChecked();
  await expect(screen.getByText(`1${T.selectedAfter}`)).toBeVisible();

  await screen.getByRole('tab', { name: T.tabs[1] }).click();
  await expect(screen.getByText(T.current)).toBeVisible();
  await screen.getByRole('tab', { name: T.tabs[2] }).click();
  await expect(screen.locator('li[data-final]')).toHaveCount(1);
  await screen.getByRole('tab', { name: T.tabs[0] }).click();

  const saved = page.waitForResponse((r) => r.url().endsWith('/career/targets'));
  await boxes().nth(1).click();
  // The reload below must not start before the save is answered, or it could cut the request off.
  expect((await saved).status()).toBe(200);
  await expect(screen.getByText(`2${T.selectedAfter}`)).toBeVisible();

  // After a reload the target is still there.
  dash = await openDashboard(page);
  await dash.getByRole('button', { name: new RegExp(`^${DASH.roadmapTitle}`) }).click();
  screen = route(page, 'CareerRoadmapScreen');
  await expect(boxes().nth(1)).toBeChecked();

  // A refused save is taken back and said.
  await testSwitch('POST', 'faults', { path: '/career/targets', status: 500, times: 1 });
  // The fault is set for one request, so it hits this save and no later one.
  await boxes().nth(2).click();
  await expect(page.getByText(T.targetsFailed)).toBeVisible();
  // Checked after the failure notice on purpose: before the click the box was unchecked and the
  // count was 2 as well, so an earlier check could pass without anything having been undone.
  await expect(boxes().nth(2)).not.toBeChecked();
  await expect(screen.getByText(`2${T.selectedAfter}`)).toBeVisible();
});
