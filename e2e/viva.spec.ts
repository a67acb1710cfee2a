/*
 * Plays the viva from the jobs tab through the video call to the result and the session report,
 * with typed and recorded answers, broken connections and resumed sessions. `openHub` creates a
 * user, replaces the browser's speech, signs in and lands on the hub; `startFromSheet` then starts
 * the call and gives the session id that the fault tests need. From there `answer` submits one
 * stage at a time, and the tests wait for the stage counter to learn that the server took it.
 * Routes that alter a reply must be installed before the step that asks for it. Faults live on the
 * demo server and are cleared after each test.
 */
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { JOBS } from '../src/features/jobs/jobs_tab_texts';
import { CALL, DETAIL, HUB, RESULT } from '../src/features/viva/viva_texts';
import { installFakeSpeech, NO_SERVER_SPEECH, spokenLog } from './fake_speech';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, resetDemo, signInByStorage, testSwitch } from './helpers';

// The browser's own fake camera and microphone, granted without asking: only for this file.
const base = config.use?.launchOptions ?? {};
// `launchOptions` given here replaces the configured object as a whole, so the configured options
// and their arguments are spread in first; without that, only the two media flags would remain.
// The permissions list is complete for the same reason.
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['geolocation', 'camera', 'microphone'],
});

const BCS = { education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' };

test.beforeEach(async () => {
  await resetDemo();
});

// `openHub` arms a speech fault in every test, and other faults may be left unspent, so they are
// removed here before they can touch the next test.
test.afterEach(async () => {
  await testSwitch('DELETE', 'faults');
});

/**
 * `fields` is spread last and so overrides the defaults. The fake speech and the stored sign-in
 * are set up before the page opens, because the app may look for both as it loads.
 */
async function openHub(page: Page, fields: Record<string, unknown> = {}) {
  const created = await createUser({ name: 'ভাইভা প্রার্থী', ...BCS, ...fields });
  await installFakeSpeech(page, { autoEndMs: 120 });
  await testSwitch('POST', 'faults', NO_SERVER_SPEECH);
  await signInByStorage(page, created.token, created.user);
  await page.goto('/');
  await page.getByRole('tab', { name: JOBS.tab }).click({ timeout: 15_000 });
  // The title goes into a pattern, where round brackets would form a group, so each gets a
  // backslash: "(" becomes "\(". The button is sought inside the jobs panel only.
  await page
    .getByRole('tabpanel', { name: JOBS.tab })
    .getByRole('button', { name: new RegExp(`^${JOBS.vivaTitle.replace(/[()]/g, '\\$&')}`) })
    .click();
  const hub = page.locator('section[data-route="VivaArchiveScreen"]');
  await expect(hub.getByRole('heading', { level: 1, name: HUB.title })).toBeVisible();
  // The email is later the identifier for asking the demo server which answers it kept.
  return { hub, token: created.token, email: String(created.user.email) };
}

/** Opens the set-up sheet, starts the call and waits for the first question; gives the session id. */
async function startFromSheet(page: Page): Promise<number> {
  await page.getByRole('button', { name: HUB.fab }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(HUB.sheetTitle)).toBeVisible();
  // Set up before the click, so that a quick reply cannot slip past; the session id is read from
  // it.
  const started = page.waitForResponse((r) => r.url().endsWith('/viva/session/start'));
  await sheet.getByRole('button', { name: HUB.startCall }).click();
  const body = await (await started).json();
  await expect(call(page).getByText('পর্ব 1/7', { exact: false })).toBeVisible();
  return body.session_id as number;
}

/**
 * Locators look the element up anew at each use, so these helpers stay valid when the call closes
 * and opens again. Two call screens at once would make most uses fail for being ambiguous.
 */
const call = (page: Page) => page.locator('section[data-route="VivaVideoCallScreen"]');
const answerField = (page: Page) => call(page).getByRole('textbox', { name: CALL.answerLabel });
const snack = (page: Page) => page.getByRole('status');
const BOARD_NAVY = 'rgb(20, 48, 107)';
/**
 * Takes the fixed opening words from the app's own text, up to the first " (", then accepts any
 * content that ends in a bracket with a label and a mark, such as "(…: 7/10)". The mark itself is
 * not fixed.
 */
const FEEDBACK = new RegExp(`^${CALL.feedback('', '', '').split(' (')[0]}.+ \\(.+: \\d+/10\\)$`);

/**
 * Returns right after the click. Callers must wait for the next stage before answering again, or
 * the next text could be typed into the stage that is still being submitted. `n` only makes the
 * default text differ.
 */
async function answer(
  page: Page,
  n: number,
  text = `পর্ব ${n}-এর উত্তর: আমি বিষয়টি তথ্য ও উদাহরণ দিয়ে গুছিয়ে বলছি।`,
) {
  await answerField(page).fill(text);
  await call(page).getByRole('button', { name: CALL.submit }).click();
}

test('from the set-up sheet to the result: seven typed answers, the board voice, feedback and the full report', async ({
  page,
}) => {
  await openHub(page);
  await startFromSheet(page);
  // The greeting and the first question are spoken together in the board voice.
  await expect
    .poll(async () => (await spokenLog(page)).map((e) => e.text).join(' '))
    .toContain('আসসালামু আলাইকুম');
  const firstQuestion = await call(page).locator('p').filter({ hasText: 'শিক্ষাগত যোগ্যতা' }).first().innerText();
  // One spoken entry has to hold the whole question as it stands on the screen; pieces spread over
  // several entries would not do.
  expect((await spokenLog(page)).some((e) => e.text.includes(firstQuestion))).toBe(true);

  // Stops at six because each of these answers leads to another stage, up to 7/7, while the
  // seventh opens the result dialog instead.
  for (let n = 1; n <= 6; n++) {
    await answer(page, n);
    await expect(snack(page).getByText(FEEDBACK)).toBeVisible();
    // The board's word comes on its navy.
    await expect(snack(page).locator('[data-error]')).toHaveCSS('background-color', BOARD_NAVY);
    await expect(call(page).getByText(`পর্ব ${n + 1}/7`, { exact: false })).toBeVisible();
    // The box has to be empty before the next round, which shows that the old answer was not
    // carried into the new stage.
    await expect(answerField(page)).toHaveValue('');
  }
  // The right seat shows the cadre representative while he asks.
  await answer(page, 7);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(RESULT.totalLabel)).toBeVisible();
  // The total varies, so only its form is checked: one decimal, out of 200.0. The heading below
  // may likewise be either verdict, but nothing besides it.
  await expect(dialog.getByText(/\d+\.\d \/ 200\.0/)).toBeVisible();
  await expect(
    dialog.getByRole('heading', { name: new RegExp(`^(${RESULT.passed}|${RESULT.failed})$`) }),
  ).toBeVisible();
  // Neither back nor a tap outside closes it.
  await page.keyboard.press('Escape');
  // The point (5, 5) is in the top left corner of the window, outside the dialog.
  await page.mouse.click(5, 5);
  await expect(dialog.getByText(RESULT.totalLabel)).toBeVisible();

  await dialog.getByRole('button', { name: RESULT.fullReport }).click();
  const detail = page.locator('section[data-route="VivaSessionDetailScreen"]');
  await expect(detail.getByText(DETAIL.finalScore)).toBeVisible();
  await expect(detail.getByText(DETAIL.states.answered, { exact: true })).toHaveCount(7);
  // Zero means that the call has left the document, not just been hidden, so going back from the
  // report cannot land in a finished call.
  await expect(page.locator('section[data-route="VivaVideoCallScreen"]')).toHaveCount(0);
  // Back from the report returns to the hub, whose card now shows the finished session.
  await detail.getByRole('button', { name: 'ফিরে যান' }).first().click();
  const hub = page.locator('section[data-route="VivaArchiveScreen"]');
  await expect(hub.getByText(new RegExp(`^(${HUB.passed}|${HUB.failed})$`))).toBeVisible();
});

test('a video recorded from the camera goes to the server as a multipart answer with its file', async ({
  page,
}) => {
  const { email } = await openHub(page);
  await startFromSheet(page);
  await call(page).getByRole('button', { name: CALL.record }).click();
  const recording = page.getByRole('dialog');
  await expect(recording.getByRole('heading', { name: CALL.recording })).toBeVisible();
  // Gives the recorder some footage, so that the size in the message and the bytes kept by the
  // server are not those of an empty clip.
  await page.waitForTimeout(1500);
  await recording.getByRole('button', { name: CALL.stopRecording }).click();
  await expect(snack(page).getByText(/^ভিডিও রেকর্ড হয়েছে \(\d+\.\d MB\) — উত্তর জমা দিন।$/)).toBeVisible();
  // On navy, with a check before the text.
  await expect(snack(page).locator('[data-error]')).toHaveCSS('background-color', BOARD_NAVY);
  await expect(snack(page).locator('svg')).toBeVisible();
  await expect(call(page).getByText(CALL.videoStrip)).toBeVisible();
  await expect(call(page).getByText(CALL.recorded)).toBeVisible();

  const sent = page.waitForRequest((r) => r.url().includes('/answer') && r.method() === 'POST');
  await call(page).getByRole('button', { name: CALL.submit }).click();
  const request = await sent;
  // The browser makes up the boundary for each request, so the pattern stops just before its
  // value.
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await expect(call(page).getByText('পর্ব 2/7', { exact: false })).toBeVisible();
  // The server kept the file of the first answer.
  const kept = (await testSwitch('GET', `viva-answers?identifier=${encodeURIComponent(email)}`)) as {
    sessions: { videoBytes: (number | null)[] }[];
  };
  // The user is new and has one session, so index 0 is this call, and `videoBytes` has one entry
  // for each answer, null being possible. More than 1000 bytes shows that real content arrived.
  expect(kept.sessions[0]!.videoBytes[0]).toBeGreaterThan(1000);
  // The recording belongs to the first answer and must not stay attached to the second question.
  await expect(call(page).getByText(CALL.videoStrip)).toHaveCount(0);
});

/** Records a video answer with the browser's fake camera and waits for its strip. */
async function recordVideo(page: Page) {
  await call(page).getByRole('button', { name: CALL.record }).click();
  const recording = page.getByRole('dialog');
  await expect(recording.getByRole('heading', { name: CALL.recording })).toBeVisible();
  await page.waitForTimeout(1200);
  await recording.getByRole('button', { name: CALL.stopRecording }).click();
  await expect(call(page).getByText(CALL.videoStrip)).toBeVisible();
}

const LONG_QUESTION =
  'ধরুন আপনি একটি উপজেলার নির্বাহী কর্মকর্তা এবং হঠাৎ বন্যায় তিনটি ইউনিয়ন ডুবে গেছে; ত্রাণ বিতরণে অনিয়মের অভিযোগ উঠেছে, স্থানীয় জনপ্রতিনিধিরা চাপ দিচ্ছেন এবং গণমাধ্যম প্রশ্ন তুলছে। প্রথম চব্বিশ ঘণ্টায় আপনি কোন তিনটি পদক্ষেপ নেবেন এবং কেন?';

test('with a recorded video and a long question the submit button stays on screen, and the answer box grows from two lines to five', async ({
  page,
}) => {
  await openHub(page);
  // The request still reaches the server, so the session is real and can be answered; only the
  // question text is swapped. Passing `response` keeps the original status and headers.
  await page.route('**/viva/session/start', async (route) => {
    const res = await route.fetch();
    const json = await res.json();
    json.current_question.question = LONG_QUESTION;
    await route.fulfill({ response: res, json });
  });
  await startFromSheet(page);
  await recordVideo(page);
  const submit = call(page).getByRole('button', { name: CALL.submit });
  // A ratio of 1 asks for the whole button to be visible, not just an edge of it.
  await expect(submit).toBeInViewport({ ratio: 1 });
  const height = () => answerField(page).evaluate((el) => el.getBoundingClientRect().height);
  const line = 15 * 1.45;
  // A line is 15 * 1.45 = 21.75 px high, and 19 px of the box are taken off before dividing. A box
  // of 62.5 px gives (62.5 - 19) / 21.75 = 2 lines. Rounding absorbs small layout differences, but
  // a change to the box's styling must be followed here.
  const lines = async () => Math.round(((await height()) - 19) / line);
  expect(await lines()).toBe(2);
  await answerField(page).fill('এক\nদুই\nতিন');
  expect(await lines()).toBe(3);
  // Seven lines of text must still measure five, which is where the box stops growing.
  await answerField(page).fill('এক\nদুই\nতিন\nচার\nপাঁচ\nছয়\nসাত');
  expect(await lines()).toBe(5);
  await expect(submit).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('call-video-long-question.png') });
});

test('resuming from the timeline of a running call goes back to that call: one live call, whose answers go through', async ({
  page,
}) => {
  await openHub(page);
  await startFromSheet(page);
  await answer(page, 1);
  await expect(call(page).getByText('পর্ব 2/7', { exact: false })).toBeVisible();
  // Left unsent on purpose: finding this text again below shows that the running call came back,
  // and not a new one built from the server's data.
  await answerField(page).fill('অর্ধেক লেখা');
  await call(page).getByRole('button', { name: CALL.timeline }).click();
  const detail = page.locator('section[data-route="VivaSessionDetailScreen"]');
  await detail.getByRole('button', { name: DETAIL.answerNow }).click();
  await expect(detail).toHaveCount(0);
  // A second call screen beside the first would mean two live calls for one session.
  await expect(page.locator('section[data-route="VivaVideoCallScreen"]')).toHaveCount(1);
  await expect(answerField(page)).toHaveValue('অর্ধেক লেখা');
  await call(page).getByRole('button', { name: CALL.submit }).click();
  await expect(call(page).getByText('পর্ব 3/7', { exact: false })).toBeVisible();
  await expect(snack(page).getByText(CALL.submitFailed)).toHaveCount(0);
});

/** Elements of the shown screen that reach past the right edge of the window. */
function pastTheEdge(page: Page) {
  // Runs inside the page and returns plain strings, since elements cannot be handed back to the
  // test. Each string holds the tag and up to 30 characters of text, so a failed comparison with
  // the empty list names the culprit. Screens marked hidden are left out, and half a pixel is
  // allowed: in a window 390 wide, a right edge at 390.4 passes and one at 391 is reported.
  return page.evaluate(() =>
    [...document.querySelectorAll('section[data-route]:not([hidden]) *')]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
      // The header's decorative rings run off on purpose, inside a clipped box.
      .filter((el) => el.closest('[aria-hidden="true"]') == null)
      .map((el) => `${el.tagName} ${(el.textContent ?? '').slice(0, 30)}`),
  );
}

test('long unbroken words and links from the server wrap inside the call and the session detail', async ({
  page,
}) => {
  const word = `মুক্তিযুদ্ধকালীনপ্রবাসীসরকারেরপ্রশাসনিককাঠামো${'ক'.repeat(30)}`;
  // Makes 20 + 90 = 110 characters without a space, so the line can only break inside the link.
  const link = `https://example.com/${'a'.repeat(90)}`;
  await openHub(page);
  await page.route('**/viva/session/start', async (route) => {
    const res = await route.fetch();
    const json = await res.json();
    json.current_question.question = `${word} ${link}?`;
    json.current_question.interviewer = word;
    json.board_members[0].name = word;
    await route.fulfill({ response: res, json });
  });
  // The single star stands for one path segment, so this catches the detail of one session and not
  // deeper paths.
  await page.route('**/viva/sessions/*', async (route) => {
    const res = await route.fetch();
    const json = await res.json();
    json.pending_question.question = `${word} ${link}`;
    for (const m of json.board_members) m.focus = `${word} ${link}`;
    for (const st of json.stages_timeline) {
      st.focus_bn = word;
      // A stage may come without an item, and setting a field on it would then throw.
      if (st.item) st.item.question_text = link;
    }
    await route.fulfill({ response: res, json });
  });
  await startFromSheet(page);
  await answerField(page).fill(link);
  expect(await pastTheEdge(page)).toEqual([]);
  await call(page).getByRole('button', { name: CALL.timeline }).click();
  const detail = page.locator('section[data-route="VivaSessionDetailScreen"]');
  await expect(detail.getByText(DETAIL.boardHeading)).toBeVisible();
  expect(await pastTheEdge(page)).toEqual([]);
});

/**
 * `play` only arms the fault and must run before the answer is submitted. The boolean it gives
 * decides which outcome the test expects: move on, or keep the text and try again.
 */
type AnswerFault = {
  name: string;
  /** Plays the fault on the first answer; gives whether the server took that answer. */
  play: (page: Page, sessionId: number) => Promise<boolean>;
};

/** The first answer request goes through `handle`; later ones reach the server untouched. */
async function onFirstAnswer(page: Page, handle: (route: import('@playwright/test').Route) => Promise<void>) {
  let first = true;
  await page.route('**/viva/session/*/answer', async (route) => {
    if (!first) return route.fallback();
    // Cleared before `handle` is awaited, so a second request that arrives in the meantime already
    // takes the untouched way.
    first = false;
    await handle(route);
  });
}

/**
 * In the first three cases the server never records the answer, so the user has to submit again.
 * In the last two it does record it and only the reply is spoiled, so the app has to find out that
 * the answer is already there.
 */
const ANSWER_FAULTS: AnswerFault[] = [
  {
    name: 'a server error',
    play: async (_, id) => {
      await testSwitch('POST', 'faults', {
        method: 'POST',
        path: `/viva/session/${id}/answer`,
        status: 500,
        times: 1,
      });
      return false;
    },
  },
  {
    name: 'a 409',
    // A 409 might suggest that the answer is already held, yet here the server has nothing. The
    // call must therefore stay on the stage and keep the text.
    play: async (_, id) => {
      await testSwitch('POST', 'faults', {
        method: 'POST',
        path: `/viva/session/${id}/answer`,
        status: 409,
        times: 1,
      });
      return false;
    },
  },
  {
    name: 'a dropped connection before the server',
    play: async (page) => {
      await onFirstAnswer(page, (route) => route.abort('connectionreset'));
      return false;
    },
  },
  {
    name: 'an HTML page after the server took it',
    play: async (page) => {
      await onFirstAnswer(page, async (route) => {
        // Delivers the answer to the server; its real reply is dropped and the page gets the HTML
        // instead, with a 200 that must not be mistaken for success.
        await route.fetch();
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body>Wi-Fi</body></html>',
        });
      });
      return true;
    },
  },
  {
    name: 'a dropped connection after the server took it',
    play: async (page) => {
      await onFirstAnswer(page, async (route) => {
        // The server has finished with the answer before the page sees its connection break.
        await route.fetch();
        await route.abort('connectionreset');
      });
      return true;
    },
  },
];

for (const fault of ANSWER_FAULTS) {
  test(`an answer met by ${fault.name} loses nothing typed and is never sent twice`, async ({ page }) => {
    const { email } = await openHub(page);
    const id = await startFromSheet(page);
    const sentItems: number[] = [];
    // Notes the item id of each answer the page tries to send, including those that are cut off.
    // It listens before the first submission, so none goes uncounted.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/viva/session/${id}/answer`))
        sentItems.push(JSON.parse(r.postData() ?? '{}').item_id);
    });
    const taken = await fault.play(page, id);
    const text = 'আমার নাম ভাইভা প্রার্থী; আমি অর্থনীতিতে স্নাতক।';
    await answer(page, 1, text);
    if (taken) {
      // The server has it: the call moves on and never sends it again.
      await expect(snack(page).getByText(CALL.alreadyAnswered)).toBeVisible();
      await expect(call(page).getByText('পর্ব 2/7', { exact: false })).toBeVisible();
      await expect(answerField(page)).toHaveValue('');
    } else {
      await expect(snack(page).getByText(CALL.submitFailed)).toBeVisible();
      await expect(call(page).getByText('পর্ব 1/7', { exact: false })).toBeVisible();
      await expect(answerField(page)).toHaveValue(text);
      // The fault is used up by now, so the same text goes through on the second press.
      await call(page).getByRole('button', { name: CALL.submit }).click();
      await expect(call(page).getByText('পর্ব 2/7', { exact: false })).toBeVisible();
      await expect(answerField(page)).toHaveValue('');
    }
    // A second answer shows that the call is still usable after the fault and adds an item with
    // another id to the list.
    await answer(page, 2);
    await expect(call(page).getByText('পর্ব 3/7', { exact: false })).toBeVisible();
    const kept = (await testSwitch('GET', `viva-answers?identifier=${encodeURIComponent(email)}`)) as {
      sessions: { videoBytes: (number | null)[] }[];
    };
    // Two stages were answered, so two entries are expected; an answer stored twice would make
    // three.
    expect(kept.sessions[0]!.videoBytes).toHaveLength(2);
    // Once the server held the first answer, no request carried it again.
    const first = sentItems[0]!;
    // With x as the first item and y as the second, a taken answer leaves [x, y], one request for
    // x. A refused one leaves [x, x, y]: the failed attempt and the retry.
    expect(sentItems.filter((item) => item === first)).toHaveLength(taken ? 1 : 2);
  });
}

/**
 * Expects minutes and seconds: "01:05" gives 1 * 60 + 5 = 65.
 */
function seconds(clock: string): number {
  const [m, s] = clock.split(':').map(Number) as [number, number];
  return m * 60 + s;
}

test('leaving after three answers: the hub card and the detail resume at question 4 with the clock carried on', async ({
  page,
}) => {
  const { hub } = await openHub(page);
  await startFromSheet(page);
  for (let n = 1; n <= 3; n++) {
    // Only the first round pauses, so that the call's clock has run for more than a second before
    // any answer is given.
    await page.waitForTimeout(n === 1 ? 1200 : 0);
    await answer(page, n);
    await expect(call(page).getByText(`পর্ব ${n + 1}/7`, { exact: false })).toBeVisible();
  }
  await call(page).getByRole('button', { name: CALL.back }).first().click();
  // Three of seven stages are done, and the heading counts one unfinished session, so leaving the
  // call has not closed it.
  await expect(hub.getByText(HUB.unfinishedPill(3, 7))).toBeVisible();
  await expect(hub.getByText(HUB.unfinished(1))).toBeVisible();

  await hub.getByRole('button', { name: HUB.resume, exact: true }).click();
  await expect(call(page).getByText('পর্ব 4/7', { exact: false })).toBeVisible();
  // A clock that began again at zero would read less than 3 just after the call opens.
  expect(seconds(await call(page).getByRole('timer').innerText())).toBeGreaterThanOrEqual(3);
  // Leaves once more, so that the second way in, through the session detail, also starts from the
  // hub.
  await call(page).getByRole('button', { name: CALL.back }).first().click();

  await hub.getByRole('button', { name: HUB.allStages }).click();
  const detail = page.locator('section[data-route="VivaSessionDetailScreen"]');
  await expect(detail.getByText(DETAIL.states.current, { exact: true })).toBeVisible();
  await detail.getByRole('button', { name: DETAIL.resumeAt('4') }).click();
  await expect(call(page).getByText('পর্ব 4/7', { exact: false })).toBeVisible();
  expect(seconds(await call(page).getByRole('timer').innerText())).toBeGreaterThanOrEqual(3);
});

test('a candidate who is not a super admin never sees the scope switch, and the server refuses it', async ({
  page,
}) => {
  const { hub, token } = await openHub(page);
  // Waits until the hub has shown its empty list; checked any earlier, the missing switch would
  // prove nothing.
  await expect(hub.getByText(HUB.noSessions)).toBeVisible();
  await expect(hub.getByRole('switch')).toHaveCount(0);
  // Sent from the test itself and not through the page, so a refusal can only come from the
  // server. The token is the candidate's own, and 403 means the request was understood but not
  // permitted.
  const res = await fetch(`${apiOrigin}/api/viva/sessions?scope=all`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  expect(res.status).toBe(403);
});
