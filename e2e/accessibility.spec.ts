/*
 * Walks a browser through chosen screens of the app and has the scanner inside the page check each
 * of them. A test signs in, finds its way by role and visible name, waits for something that shows
 * the screen has arrived, and then calls scan. That helper only sets the scanner going: it returns
 * no findings and asserts nothing. The demo data is reset before each test, so whatever a screen
 * needs, such as a running viva session, is set up within the test.
 */
import type { Page } from '@playwright/test';
import { DASH } from '../src/features/jobs/bcs_dashboard_texts';
import { ROADMAP_TEXTS } from '../src/features/jobs/career_tools_texts';
import { JOBS } from '../src/features/jobs/jobs_tab_texts';
import { DETAIL, HUB } from '../src/features/viva/viva_texts';
import { expect, test } from './fixtures';
import {
  apiOrigin,
  createUser,
  resetDemo,
  route,
  signInByStorage,
  signInCivilService,
  signInSeeded,
} from './helpers';

/*
 * The screens below are checked on purpose, each once it has settled: every browser test scans the
 * screens it passes through (see fixtures.ts), but some are passed too quickly to be scanned or are
 * reached by no other test. The serious and critical findings fail the test at its end.
 */

test.beforeEach(async () => {
  await resetDemo();
});

/** Scans the screen as it now stands (the top route, its selected tab and the open dialogs). */
async function scan(page: Page) {
  // Gives transitions time to end, since the scanner judges the page as it is at that moment.
  await page.waitForTimeout(800);
  await page.evaluate(async () => {
    const a = window.__a11y;
    if (!a) return;
    // Lets a scan that is already under way finish first, so that scanNow looks at the present
    // screen and two scans do not overlap.
    await a.scanning;
    await a.scanNow();
  });
}

const BCS = { education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' };

/**
 * The fields given replace the BCS default as a whole; they are not merged with it. A name among
 * them overrides the one set here. Waiting for the home tab means that callers can click straight
 * away.
 */
async function signedIn(page: Page, fields: Record<string, unknown> = BCS) {
  const created = await createUser({ name: 'পরীক্ষক', ...fields });
  await signInByStorage(page, created.token, created.user);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
  return created;
}

test('the certificates screen', async ({ page }) => {
  await signInSeeded(page, '01700000001');
  await page.goto('/');
  await page.getByRole('tab', { name: 'আমি' }).click({ timeout: 15_000 });
  await page.getByRole('tabpanel', { name: 'আমি' }).getByRole('button', { name: 'আমার সার্টিফিকেট' }).click();
  const screen = route(page, 'CertificatesScreen');
  await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  await scan(page);
});

test('the viva archive, each tab, and a session detail', async ({ page }) => {
  const { token } = await signedIn(page);
  // An unfinished session, so the hub has a card that leads to its detail.
  const started = await fetch(`${apiOrigin}/api/viva/session/start`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ target_cadre: 'BCS Administration', candidate_subject: 'হিসাববিজ্ঞান' }),
  });
  // Stops here if the session was not created, instead of timing out later on a missing card.
  expect(started.ok).toBe(true);
  await page.getByRole('tab', { name: JOBS.tab }).click();
  // The button's name starts with the title and may go on, hence the ^ without an end mark.
  // Brackets in the title are escaped, "(" becoming "\(", or they would be read as a regex group.
  await page
    .getByRole('tabpanel', { name: JOBS.tab })
    .getByRole('button', { name: new RegExp(`^${JOBS.vivaTitle.replace(/[()]/g, '\\$&')}`) })
    .click();
  const hub = route(page, 'VivaArchiveScreen');
  await expect(hub.getByRole('heading', { level: 1, name: HUB.title })).toBeVisible();
  await scan(page);
  // The first tab is open on arrival and has just been scanned.
  for (const name of HUB.tabs.slice(1)) {
    await hub.getByRole('tab', { name }).click();
    await expect(hub.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await scan(page);
  }
  // The loop leaves the last tab open, while the steps below start from the first.
  await hub.getByRole('tab', { name: HUB.tabs[0] }).click();
  // The set-up sheet of a new session.
  await page.getByRole('button', { name: HUB.fab }).click();
  await expect(page.getByRole('dialog').getByText(HUB.sheetTitle)).toBeVisible();
  await scan(page);
  await page.keyboard.press('Escape');
  // Waits until the sheet is gone, so that it cannot cover the button clicked next.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await hub.getByRole('button', { name: HUB.allStages }).click();
  const detail = route(page, 'VivaSessionDetailScreen');
  // No question has been answered, so the first stage is the current one. The exact match keeps
  // out longer texts that contain the same word.
  await expect(detail.getByText(DETAIL.states.current, { exact: true })).toBeVisible();
  await scan(page);
});

test('the career roadmap, each tab, reachable by keyboard', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'চাকরি' }).click();
  await page.getByRole('button', { name: new RegExp(`^${JOBS.dashboardTitle}`) }).click();
  const dash = route(page, 'BcsDashboardScreen');
  await dash.getByRole('button', { name: new RegExp(`^${DASH.roadmapTitle}`) }).click();
  const screen = route(page, 'CareerRoadmapScreen');
  // A checkbox shows that the roadmap's content is there, not just its frame.
  await expect(screen.getByRole('checkbox').first()).toBeVisible();
  await scan(page);
  for (const name of ROADMAP_TEXTS.tabs.slice(1)) {
    await screen.getByRole('tab', { name }).click();
    await expect(screen.getByRole('tabpanel', { name })).toBeVisible();
    await scan(page);
  }
});

test('an English lesson with its dialogue', async ({ page }) => {
  await signedIn(page, { education_level: 'english', class_name: 'IELTS' });
  await page.getByRole('button', { name: /ভর্তি হয়ে শুরু করুন/ }).click({ timeout: 15_000 });
  const reader = route(page, 'EnglishLessonScreen');
  await expect(reader.getByRole('heading', { name: 'Listening-এর কৌশল', level: 1 })).toBeVisible();
  // Finishing day 1 makes the reader move on to the next lesson.
  await reader.getByRole('button', { name: 'আজকের পাঠ শেষ করেছি' }).click();
  // Day 2 is a dialogue between the examiner and the candidate.
  await expect(reader.getByRole('heading', { name: 'Speaking Part 1', level: 1 })).toBeVisible();
  await expect(reader.getByRole('button', { name: /^What do you do\?/ })).toBeVisible();
  await scan(page);
});

test('sheets and dialogs of the home and profile tabs', async ({ page }) => {
  await signInCivilService(page, { name: 'পরীক্ষক' });
  await page.goto('/');
  // The syllabus sheet of the category panel.
  await page
    .getByRole('tabpanel', { name: 'হোম' })
    .getByRole('button', { name: /কী কী শিখবেন/ })
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await scan(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('tab', { name: 'আমি' }).click();
  const profile = page.getByRole('tabpanel', { name: 'আমি' });
  // Each pair is the start of the button's name and the button that closes its dialog. null stands
  // for a dialog that is closed with Escape.
  for (const [opener, closer] of [
    ['প্রোফাইল ছবি পরিবর্তন', null],
    ['নাম পরিবর্তন', 'বাতিল'],
    ['ইমেইল (পিন রিসেটের জন্য)', 'বাতিল'],
    ['লগআউট', 'বাতিল'],
  ] as const) {
    // The e-mail label contains brackets, so it needs escaping to match literally. last() settles
    // on one button when several names begin with the same words.
    await profile
      .getByRole('button', { name: new RegExp(`^${opener.replace(/[()]/g, '\\$&')}`) })
      .last()
      .click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await scan(page);
    if (closer) await dialog.getByRole('button', { name: closer }).click();
    else await page.keyboard.press('Escape');
    // The next round looks for a dialog by role alone, so the old one must be gone or it could be
    // taken for the new one.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});
