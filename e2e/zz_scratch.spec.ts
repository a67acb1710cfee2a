/*
 * Walks through a viva video call with an overlong question and saves screenshots of it, for
 * judging the layout by eye. It checks just enough to know that each stage was reached; the
 * button's box and the scroll sizes are printed, not asserted. The browser gets a fake camera and
 * microphone, so recording works without a device or a prompt.
 */
import config from '../playwright.config';
import { JOBS } from '../src/features/jobs/jobs_tab_texts';
import { CALL, HUB } from '../src/features/viva/viva_texts';
import { installFakeSpeech, NO_SERVER_SPEECH } from './fake_speech';
import { expect, test } from './fixtures';
import { createUser, resetDemo, signInByStorage, testSwitch } from './helpers';

/**
 * Options given to test.use replace those of the config instead of merging with them. The browser
 * path, sandbox setting and flags are therefore spread back in, and geolocation is named again
 * among the permissions.
 */
const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['geolocation', 'camera', 'microphone'],
});

const LONG =
  'ধরুন আপনি একটি উপজেলার নির্বাহী কর্মকর্তা এবং হঠাৎ বন্যায় তিনটি ইউনিয়ন ডুবে গেছে; ত্রাণ বিতরণে অনিয়মের অভিযোগ উঠেছে, স্থানীয় জনপ্রতিনিধিরা চাপ দিচ্ছেন এবং গণমাধ্যম প্রশ্ন তুলছে। প্রথম চব্বিশ ঘণ্টায় আপনি কোন তিনটি পদক্ষেপ নেবেন এবং কেন?';

test('shots', async ({ page }) => {
  await resetDemo();
  const created = await createUser({ name: 'ভাইভা প্রার্থী', education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' });
  await installFakeSpeech(page, { autoEndMs: 120 });
  await testSwitch('POST', 'faults', NO_SERVER_SPEECH);
  await signInByStorage(page, created.token, created.user);
  // The real reply is fetched and only the question text is swapped, so the session itself stays
  // valid. This must be in place before the call starts.
  await page.route('**/viva/session/start', async (route) => {
    const res = await route.fetch();
    const json = await res.json();
    // With WORD set, runs of 60 and 80 characters without a space are added, to test wrapping
    // where a line has no natural break.
    if (json.current_question) json.current_question.question = process.env.WORD ? `${LONG} ${'ক'.repeat(60)} https://example.com/${'a'.repeat(80)}` : LONG;
    await route.fulfill({ response: res, json });
  });
  await page.goto('/');
  await page.getByRole('tab', { name: JOBS.tab }).click({ timeout: 15_000 });
  // The title's parentheses are escaped so that they match literally, and the open end of the
  // pattern lets a subtitle follow.
  await page
    .getByRole('tabpanel', { name: JOBS.tab })
    .getByRole('button', { name: new RegExp(`^${JOBS.vivaTitle.replace(/[()]/g, '\\$&')}`) })
    .click();
  await page.getByRole('button', { name: HUB.fab }).click();
  await page.getByRole('dialog').getByRole('button', { name: HUB.startCall }).click();
  const call = page.locator('section[data-route="VivaVideoCallScreen"]');
  await expect(call.getByText('পর্ব 1/7', { exact: false })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/call_plain.png' });
  await call.getByRole('button', { name: CALL.record }).click();
  // Gives the recorder a little over a second of the fake stream before it is stopped.
  await page.waitForTimeout(1200);
  await page.getByRole('dialog').getByRole('button', { name: CALL.stopRecording }).click();
  await expect(call.getByText(CALL.videoStrip)).toBeVisible();
  await page.waitForTimeout(4500);
  await page.screenshot({ path: '/tmp/shots/call_video.png' });
  // Seven lines, to show how the layout copes when the answer grows.
  await call.getByRole('textbox', { name: CALL.answerLabel }).fill('এক\nদুই\nতিন\nচার\nপাঁচ\nছয়\nসাত');
  await page.screenshot({ path: '/tmp/shots/call_video_long_answer.png' });
  // The viewport is 844 high, so a y plus height above that means the button lies below the
  // visible screen.
  const box = await call.getByRole('button', { name: CALL.submit }).boundingBox();
  console.log('submit box', JSON.stringify(box));
  // A scroll height larger than the client height means the content overflows its container.
  const scroll = await call.locator('> *').first().evaluate((el) => [el.scrollHeight, el.clientHeight]);
  console.log('scroll', scroll);
});
