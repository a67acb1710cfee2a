/*
 * Takes a signed-in ninth-class student from home to one lesson and checks its video, note,
 * download and badge. Every test starts with a reset demo server and the unreachable switch off,
 * then signIn puts a new user in place and openLesson walks to the lesson, handing back its
 * section as the root for later lookups. What the player really does is read from the video
 * element through videoState, next to checks on the visible controls. The offline test depends on
 * its order: the copy is saved while the server answers, the switch goes on, and only then is the
 * lesson opened from the downloads.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createUser, resetDemo, signInByStorage, testSwitch } from './helpers';

/*
 * A lesson with a video file and a PDF note (physics, chapter one, "পরিমাপের একক"): the video
 * plays in the app's own player, the note opens in the viewer, and a copy saved for offline use
 * opens from the downloads with the server unreachable.
 */

const LESSON = 'পরিমাপের একক';
const SUBJECT = 'পদার্থবিজ্ঞান';

test.beforeEach(async () => {
  await resetDemo();
  // Also turned off before the test, so a run that stopped before its afterEach doesn't leave the
  // switch on for this one.
  await testSwitch('POST', 'unreachable', { on: false });
});

test.afterEach(async () => {
  // afterEach runs after a failed test too, so a failure halfway through the offline test doesn't
  // pass the switch on to the next one.
  await testSwitch('POST', 'unreachable', { on: false });
});

async function signIn(page: Page) {
  const { user, token } = await createUser({
    name: 'রাফি আহমেদ',
    education_level: 'secondary',
    class_name: 'নবম শ্রেণি',
    group_name: 'বিজ্ঞান',
  });
  // The session is put in place before the first navigation, so the first page load is already the
  // signed-in home that openLesson starts from.
  await signInByStorage(page, token, user);
  await page.goto('/');
}

/** Home → the subject → the lesson. */
async function openLesson(page: Page): Promise<Locator> {
  await page
    .getByRole('button', { name: new RegExp(SUBJECT) })
    .first()
    .click({ timeout: 20_000 });
  const subject = page.locator('section[data-route="ClassSubjectScreen"]');
  await subject.getByText(LESSON).first().click();
  const lesson = page.locator('section[data-route="ClassLessonScreen"]');
  await lesson.waitFor();
  return lesson;
}

function videoState(page: Page) {
  return page.evaluate(() => {
    // Only a section without the hidden attribute counts, so a video on a route that is in the DOM
    // but not shown isn't read. With no video the result is null, which the polling callers turn
    // into 0.
    const v = document.querySelector('section[data-route]:not([hidden]) video') as HTMLVideoElement | null;
    return v
      ? {
          time: v.currentTime,
          rate: v.playbackRate,
          paused: v.paused,
          src: v.currentSrc,
          duration: v.duration,
        }
      : null;
  });
}

test('the lesson video plays with jumps, speed and controls that hide; the note opens with its page chip', async ({
  page,
}) => {
  await signIn(page);
  const lesson = await openLesson(page);
  const player = lesson.locator('[data-part="video-player"]');
  await expect(player).toBeVisible();
  // The duration is NaN until the metadata has loaded, and NaN is not greater than 15, so the poll
  // simply goes on; the ?? 0 covers only the case without a video.
  await expect.poll(async () => (await videoState(page))?.duration ?? 0).toBeGreaterThan(15);
  await expect(player.locator('[data-part="video-time"]')).toHaveText('00:00 / 00:16');

  await player.getByRole('button', { name: 'চালান' }).click();
  // A clock that moves past half a second proves playback, which a changed button would not.
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.5);
  // Playing and untouched: the controls go after 3 s.
  await expect(player.locator('[data-visible]')).toHaveCount(0, { timeout: 6_000 });
  await player.locator('video').click();
  await expect(player.locator('[data-visible]')).toHaveCount(1);

  // The video keeps running during the jumps, so the checks are ranges. From 4 s the jump forward
  // must reach at least 13.5 s, and the jump back must end below 7 s. A jump can't pass the end of
  // the 16 s clip, so the first check needs a start of at most about 6.5 s.
  const before = (await videoState(page))!.time;
  await player.getByRole('button', { name: '১০ সেকেন্ড সামনে' }).click();
  expect((await videoState(page))!.time).toBeGreaterThanOrEqual(before + 9.5);
  await player.getByRole('button', { name: '১০ সেকেন্ড পিছনে' }).click();
  expect((await videoState(page))!.time).toBeLessThan(before + 3);

  await player.getByRole('button', { name: 'গতি' }).click();
  // Looked up from the page and not from the player, so the step doesn't depend on where the menu
  // is mounted.
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  expect((await videoState(page))!.rate).toBe(1.5);
  await expect(player.getByRole('button', { name: 'গতি 1.5x' })).toBeVisible();
  // Full screen shows only the player: its speed menu must open inside it.
  await player.getByRole('button', { name: 'পূর্ণ পর্দা' }).click();
  // Entering full screen is asynchronous, so the document is polled instead of read once after the
  // click.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement != null)).toBe(true);
  // The button is called "গতি 1.5x" by now; a string name matches as a substring, so the short
  // name still finds it.
  await player.getByRole('button', { name: 'গতি' }).click();
  await page.getByRole('menuitem', { name: '1.25x' }).click();
  expect((await videoState(page))!.rate).toBe(1.25);
  await player.getByRole('button', { name: 'ছোট করুন' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement == null)).toBe(true);

  await lesson.getByText('নোট / PDF পড়ুন').click();
  const viewer = page.locator('section[data-route="PdfViewerScreen"]');
  await expect(viewer.locator('[data-part="page-chip"]')).toHaveText('1/3', { timeout: 20_000 });
  // The chip only gives the page numbers; the data-drawn mark on page 1 is checked as well, so a
  // viewer that counts pages without drawing them fails.
  await expect(viewer.locator('[data-page="1"][data-drawn]')).toBeVisible();
  await viewer.locator('[data-part="pdf-pages"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(viewer.locator('[data-part="page-chip"]')).toHaveText('3/3');
  await page.screenshot({ path: `${test.info().outputDir}/pdf-viewer.png` });
});

test('a lesson saved for offline use opens from the downloads with the server unreachable; deleting it frees it', async ({
  page,
}) => {
  // Every progress text the lesson shows while saving.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer is watching before the
    // first progress text can appear.
    const seen: string[] = [];
    Object.defineProperty(window, '__progress', { value: seen });
    new MutationObserver(() => {
      for (const m of (document.body.textContent ?? '').match(/ডাউনলোড হচ্ছে… \d+%/g) ?? []) {
        // Mutations fire far more often than the text changes, so repeats are skipped: 0%, 0%, 40%
        // is kept as 0%, 40%.
        if (seen.at(-1) !== m) seen.push(m);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await signIn(page);
  const lesson = await openLesson(page);
  await lesson.getByRole('button', { name: 'ডাউনলোড', exact: true }).click();
  await expect(page.getByText('সংরক্ষিত হয়েছে। এখন ইন্টারনেট ছাড়াও দেখা যাবে।')).toBeVisible({ timeout: 20_000 });
  await expect(lesson.getByText(/অফলাইনে সংরক্ষিত \(0\.0 MB\)/)).toBeVisible();
  // biome-ignore lint/suspicious/noExplicitAny: the recorder is a page global.
  const progress = await page.evaluate(() => (window as any).__progress as string[]);
  // Only the first entry is fixed. How many percentages follow, and which, depends on how the
  // download is cut up and how fast it runs.
  expect(progress[0]).toBe('ডাউনলোড হচ্ছে… 0%');

  // The server goes away.
  await testSwitch('POST', 'unreachable', { on: true });
  // Two steps back: from the lesson to the subject, then to home. The page isn't reloaded, so the
  // app that is already running has to cope with the loss of the server.
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: 'শেখা' }).click();
  await page.getByRole('tabpanel', { name: 'শেখা' }).getByRole('button', { name: 'ডাউনলোড' }).click();
  const downloads = page.locator('section[data-route="DownloadsScreen"]');
  await expect(downloads.getByText('1টি পাঠ · 0.0 MB')).toBeVisible();
  await downloads.getByText(LESSON).click();

  const saved = page.locator('section[data-route="ClassLessonScreen"]');
  await expect(saved.getByText('অফলাইন — সংরক্ষিত কপি দেখছেন')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await videoState(page))?.duration ?? 0).toBeGreaterThan(15);
  // A blob: address points at data held by the browser, so the video can't be coming from the
  // server.
  expect((await videoState(page))!.src).toMatch(/^blob:/);
  await saved.getByRole('button', { name: 'চালান' }).click();
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.5);

  await saved.getByText('নোট / PDF পড়ুন').click();
  const viewer = page.locator('section[data-route="PdfViewerScreen"]');
  await expect(viewer.locator('[data-part="page-chip"]')).toHaveText('1/3', { timeout: 20_000 });
  await expect(viewer.locator('[data-page="1"][data-drawn]')).toBeVisible();

  // Two steps back again, but this time from the viewer to the lesson and then to the downloads,
  // where the lesson was opened.
  await page.goBack();
  await page.goBack();
  await expect(downloads.getByText('1টি পাঠ · 0.0 MB')).toBeVisible();
  await downloads.getByRole('button', { name: 'মুছুন', exact: true }).click();
  await expect(downloads.getByText(/এখনো কিছু ডাউনলোড করেননি।/)).toBeVisible();
  // The files are gone from the device too.
  const left = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, so the existing database is used as it is. Counting the chunks
        // directly matters because the list could look empty while the stored data stayed behind.
        const open = indexedDB.open('kalpoedu_offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('chunks').objectStore('chunks').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
  expect(left).toBe(0);
});

test('finishing the first lesson greets its badge once', async ({ page }) => {
  await signIn(page);
  const lesson = await openLesson(page);
  await lesson.getByRole('button', { name: 'পাঠ শেষ করেছি' }).click();
  await expect(page.getByText('🌱 নতুন ব্যাজ: প্রথম পা!')).toBeVisible();
  // The pattern matches any new-badge text, so a second greeting on screen would raise the count
  // to 2.
  await expect(page.getByText(/নতুন ব্যাজ/)).toHaveCount(1);
});
