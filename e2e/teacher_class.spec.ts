/*
 * Follows a pupil through the teacher class and checks what is heard as well as what is shown.
 * Sound is observed in two logs: the utterances of the fake speech engine and a list, kept in the
 * page, of media elements told to play. The tests set the pace: finishSentence waits for a
 * sentence and ends it, which lets the player move on to the next step, the song or the rhyme. To
 * prove silence, they count what was spoken, wait longer than the next line would need and count
 * again.
 */
import type { Page } from '@playwright/test';
import { endUtterance, installFakeSpeech, NO_SERVER_SPEECH, speakingNow, spokenLog } from './fake_speech';
import { expect, test } from './fixtures';
import { createUser, resetDemo, signInByStorage, testSwitch } from './helpers';

/*
 * The device engine speaks (server speech is switched off) and ends an utterance only when the
 * test says so, so each sentence lasts exactly as long as the test wants.
 */

test.beforeEach(async ({ page }) => {
  await resetDemo();
  await installFakeSpeech(page, { autoEndMs: null });
  await testSwitch('POST', 'faults', NO_SERVER_SPEECH);
  // Remembers every media element that starts playing, to see what the page plays and when it stops.
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    const play = HTMLMediaElement.prototype.play;
    // A plain function is needed because `this` must be the element being played. The original
    // play is still called and its promise returned, so playback is unchanged. An element played
    // twice is listed twice.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
    // The script runs again for every page load, so each load starts with an empty list.
    Object.defineProperty(window, '__played', { value: played });
  });
});

type Media = { src: string; paused: boolean; ended: boolean };

/**
 * Elements cannot leave the browser, so this copies their state at the moment of the call; seeing
 * a later change takes another call. currentSrc is empty until the browser has chosen a source,
 * hence the fallback to the attribute.
 */
function mediaPlayed(page: Page): Promise<Media[]> {
  return page.evaluate(() =>
    // biome-ignore lint/suspicious/noExplicitAny: the recorder is a page global.
    ((window as any).__played as HTMLMediaElement[]).map((m) => ({
      src: m.currentSrc || m.getAttribute('src') || '',
      paused: m.paused,
      ended: m.ended,
    })),
  );
}

/** A primary-school pupil opens the teacher class from the teacher card of the home tab. */
async function openTeacherClass(page: Page) {
  const { user, token } = await createUser({
    name: 'ছোট্ট মিম',
    education_level: 'primary',
    class_name: '২য় শ্রেণি',
  });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await page.getByRole('button', { name: /^ম্যাডামের ক্লাস/ }).click({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'ম্যাডামের ক্লাস' })).toBeVisible();
}

const lessonCards = (page: Page) => page.getByRole('list', { name: 'পাঠের তালিকা' }).getByRole('button');
const stopLabel = (page: Page, text: string) => page.getByText(text, { exact: true });

async function openLesson(page: Page, title: string) {
  await lessonCards(page).filter({ hasText: title }).click();
}

/** Waits until the sentence holding the fragment is being spoken, ends it and gives the time it ended. */
async function finishSentence(page: Page, fragment: string): Promise<number> {
  // Waiting comes first: ending an utterance before this sentence has begun would miss it or cut
  // off another one.
  await expect.poll(() => speakingNow(page)).toContain(fragment);
  await endUtterance(page);
  return Date.now();
}

async function spokenTexts(page: Page): Promise<string[]> {
  return (await spokenLog(page)).map((e) => e.text);
}

async function goToLastStop(page: Page, label: string) {
  const next = page.getByRole('button', { name: 'পরে', exact: true });
  // Each click moves on without waiting for the sentence to end. The button is disabled at the
  // last step, which ends the loop, and the label then confirms which step that is.
  while (await next.isEnabled()) await next.click();
  await expect(stopLabel(page, label)).toBeVisible();
}

test('the class lists the nine lessons and plays one sentence by sentence, with previous, replay and pause', async ({
  page,
}) => {
  await openTeacherClass(page);
  await expect(lessonCards(page)).toHaveCount(9);
  await expect(lessonCards(page).first()).toContainText('41টি ধাপ · শেষে ছড়া');
  // nth counts from 0, so this is the eighth card.
  await expect(lessonCards(page).nth(7)).toContainText('6টি ধাপ');
  await page.screenshot({ path: test.info().outputPath('teacher-class.png') });

  await openLesson(page, 'স্বরবর্ণ শিখি');
  await expect(stopLabel(page, 'ধাপ 1 / 12')).toBeVisible();
  await expect.poll(() => speakingNow(page)).toContain('অজগর');

  // The next step waits for the sentence to end, then 700 ms more.
  await page.waitForTimeout(1500);
  await expect(stopLabel(page, 'ধাপ 1 / 12')).toBeVisible();
  const ended = await finishSentence(page, 'অজগর');
  // Polling every 50 ms keeps the measurement honest. With wider gaps, a sentence that began too
  // early could be noticed late and still pass the lower limit.
  await expect.poll(() => speakingNow(page), { intervals: [50] }).toContain('আম খেতে মজা');
  // The end time is read after the call into the browser has returned, slightly late, so 650 is
  // accepted for a pause of 700.
  expect(Date.now() - ended).toBeGreaterThanOrEqual(650);
  await expect(stopLabel(page, 'ধাপ 2 / 12')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('teach-player.png') });

  await page.getByRole('button', { name: 'আগে', exact: true }).click();
  await expect(stopLabel(page, 'ধাপ 1 / 12')).toBeVisible();
  await expect.poll(() => speakingNow(page)).toContain('অজগর');
  await expect(page.getByRole('button', { name: 'আগে', exact: true })).toBeDisabled();

  // Replay speaks the same sentence again, so the text alone could not show that anything
  // happened; the log must grow by exactly one.
  const before = (await spokenTexts(page)).length;
  await page.getByRole('button', { name: 'আবার শুনি', exact: true }).click();
  await expect.poll(async () => (await spokenTexts(page)).length).toBe(before + 1);
  expect((await spokenTexts(page)).at(-1)).toContain('অজগর');

  await page.getByRole('button', { name: 'থামাও', exact: true }).click();
  await expect(page.getByRole('button', { name: 'চালাও', exact: true })).toBeVisible();
  await expect.poll(() => speakingNow(page)).toBeNull();
  // Counted only after the speech has stopped, so that the comparison below covers the pause
  // alone.
  const paused = (await spokenTexts(page)).length;
  await page.waitForTimeout(1500);
  expect(await spokenTexts(page)).toHaveLength(paused);
  await expect(stopLabel(page, 'ধাপ 1 / 12')).toBeVisible();

  await page.getByRole('button', { name: 'চালাও', exact: true }).click();
  await expect.poll(() => speakingNow(page)).toContain('অজগর');
});

test("the tables' rhyme plays the server's song instead of the chant", async ({ page }) => {
  await openTeacherClass(page);
  await openLesson(page, 'নামতা শিখি');
  await goToLastStop(page, 'ধাপ 42 / 42');
  // Created before the announcement ends, because that end is what brings on the song.
  const song = page.waitForResponse((r) => r.url().endsWith('/app/songs/namta.mp3'));
  await finishSentence(page, 'এবার ছড়া ও গান শুনি');
  expect((await song).status()).toBe(200);
  // The reply shows only that the file was fetched; the list of played media shows that it was
  // also started.
  await expect
    .poll(async () => (await mediaPlayed(page)).some((m) => m.src.endsWith('/app/songs/namta.mp3')))
    .toBe(true);
  // The tune lasts about 2.4 s; its end finishes the lesson without a chant.
  await expect(page.getByRole('button', { name: 'চালাও', exact: true })).toBeVisible({ timeout: 10_000 });
  // Leaves a second for a chant that might still follow the song before the spoken lines are
  // searched.
  await page.waitForTimeout(1000);
  const texts = await spokenTexts(page);
  expect(texts.some((t) => t.includes('দুই এককে দুই'))).toBe(false);
  expect(texts.some((t) => t.includes('এবার তুমি বলো'))).toBe(false);
});

test('another lesson without a song chants its rhyme, and closing the class silences it', async ({
  page,
}) => {
  await openTeacherClass(page);
  // The server answers 404; the browser drops that answer for a media element, so only the ask is seen.
  const asked = page.waitForRequest((r) => r.url().endsWith('/app/songs/vowels.mp3'));
  // The wait above begins before the lesson opens, so it catches the request whether it is made on
  // opening or only at the rhyme.
  await openLesson(page, 'স্বরবর্ণ শিখি');
  await goToLastStop(page, 'ধাপ 12 / 12');
  await finishSentence(page, 'এবার ছড়া ও গান শুনি');
  await asked;

  await finishSentence(page, 'চলো সবাই শিখি');
  await expect.poll(() => speakingNow(page)).toContain('এবার তুমি বলো');
  await expect(page.getByText('🎤 এবার তোমার পালা!')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('rhyme-chant.png') });

  await page.getByRole('button', { name: 'ফিরে যান' }).click();
  await expect(page.getByRole('heading', { name: 'ম্যাডামের ক্লাস' })).toBeVisible();
  // Closing must cut off the line that is being spoken, as the test never ends it.
  await expect.poll(() => speakingNow(page)).toBeNull();
  const count = (await spokenTexts(page)).length;
  // Longer than the child's turn and a line: nothing more may be said.
  await page.waitForTimeout(4000);
  expect(await spokenTexts(page)).toHaveLength(count);
});

test('closing the player during the song stops the song at once', async ({ page }) => {
  await openTeacherClass(page);
  await openLesson(page, 'নামতা শিখি');
  await goToLastStop(page, 'ধাপ 42 / 42');
  await finishSentence(page, 'এবার ছড়া ও গান শুনি');
  // The song must really be running before the player is closed; otherwise the silence afterwards
  // would prove nothing.
  await expect
    .poll(
      async () => (await mediaPlayed(page)).filter((m) => m.src.endsWith('/namta.mp3') && !m.paused).length,
    )
    .toBe(1);
  await page.getByRole('button', { name: 'ফিরে যান' }).click();
  await expect(page.getByRole('heading', { name: 'ম্যাডামের ক্লাস' })).toBeVisible();
  // Read once, without polling: by the time the class heading is visible, the song must already be
  // paused.
  const media = await mediaPlayed(page);
  expect(media.filter((m) => !m.paused)).toEqual([]);
  const count = (await spokenTexts(page)).length;
  // Longer than the song itself, so a lesson that went on unseen after the song's end would be
  // heard within this time.
  await page.waitForTimeout(4000);
  expect(await spokenTexts(page)).toHaveLength(count);
  expect(await speakingNow(page)).toBeNull();
});
