/*
 * Exercises the call's pure helpers first, then drives whole `VivaCall` objects through starting,
 * answering, dictation and recording. Replies are queued in `script` before the call asks for
 * them, and the fake api notes each request in `starts` or `answers`, so a test can check what was
 * sent as well as what the call shows afterwards. Time stands still until `settle` moves the fake
 * clock, which makes the pauses before speech exact. The shared lists are rebuilt before each
 * test; a call opened by a test is closed by it, because an open call holds a timer, a preview and
 * possibly dictation.
 */
import { recordedVideo, setCameraDevice } from '@/platform/camera';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { setSpeechRecognition } from '@/platform/speech_recognition';
import type {
  VivaAnswer,
  VivaAnswerFailure,
  VivaAnswerReply,
  VivaQuestion,
  VivaStartReply,
  VivaStartRequest,
} from '@/services/api/viva';
import type { ApiService } from '@/services/api_service';
import { Narrator } from '@/services/narrator';
import { VoiceTyping } from '@/services/voice_typing';
import { fakeCameraDevice } from '@/test/fake_camera';
import { installFakeRecognition } from '@/test/fake_recognition';
import {
  answerDuration,
  boardSeats,
  type CallHost,
  dictationColor,
  dictationLevel,
  NEXT_SPEAK_DELAY_MS,
  personaForBoard,
  SPEAK_DELAY_MS,
  spokenText,
  VivaCall,
} from './viva_call_state';
import { VivaDraft } from './viva_draft';
import { formatTime } from './viva_format';
import { BOARD_NAMES, CALL } from './viva_texts';

/**
 * The order carries meaning: `boardSeats` takes index 0 as the chairman, 1 as the expert and 2 as
 * the cadre representative, and finds the asker by comparing names.
 */
const members = [
  { name: 'সভাপতি', designation: '', focus: '' },
  { name: 'বিশেষজ্ঞ', designation: '', focus: '' },
  { name: 'প্রতিনিধি', designation: '', focus: '' },
];

describe('the call’s small rules', () => {
  // Minutes do not roll over into hours, so 6000 seconds must read as 100 minutes.
  it.each([
    [65, '01:05'],
    [6000, '100:00'],
    [0, '00:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });

  // The difference is truncated, then held within 1 to 3600: 300.3 - 300 gives 0 and is raised to
  // 1, 7200 - 0 is cut to 3600, and 42 - 30 passes through as 12.
  it.each([
    [300, 300, 1],
    [300.3, 300, 1],
    [7200, 0, 3600],
    [42, 30, 12],
  ])('an answer at %d for a question from %d lasts %d s', (elapsed, start, d) => {
    expect(answerDuration(elapsed, start)).toBe(d);
  });

  // The persona match is exact, so a capital B already falls back to the male voice. A lead-in is
  // trimmed before it is tested, so blanks add no stray space before the question.
  it('speaks only "boardFemale" in the female voice, and a blank lead-in not at all', () => {
    expect(personaForBoard('boardFemale')).toBe('boardFemale');
    expect(personaForBoard('BoardFemale')).toBe('boardMale');
    expect(personaForBoard('')).toBe('boardMale');
    expect(spokenText('প্রশ্ন?', '   ')).toBe('প্রশ্ন?');
    expect(spokenText('প্রশ্ন?', ' স্বাগতম। ')).toBe('স্বাগতম। প্রশ্ন?');
  });

  // Each row gives a title, the board, the asker, then the expected left seat (name, active) and
  // right seat (name, active, role). With an empty board the left seat is active whoever asks.
  // With one member, an asker who is not that member lights the right seat, which falls back to
  // the stock expert name.
  it.each([
    [
      'the cadre representative asking',
      members,
      'প্রতিনিধি',
      ['সভাপতি', false],
      ['প্রতিনিধি', true, CALL.cadre],
    ],
    ['the chairman asking', members, 'সভাপতি', ['সভাপতি', true], ['বিশেষজ্ঞ', false, CALL.expert]],
    ['an empty board', [], 'যে কেউ', [BOARD_NAMES.chairman, true], [BOARD_NAMES.expert, false, CALL.expert]],
    [
      'a board of one, not asking',
      members.slice(0, 1),
      'অন্য',
      ['সভাপতি', false],
      [BOARD_NAMES.expert, true, CALL.expert],
    ],
  ] as const)('seats with %s', (_, board, asker, left, right) => {
    // Speaking is true for each row, so the active flags here depend on the asker and the board
    // size alone.
    const [l, r] = boardSeats(board, asker, true);
    expect([l.name, l.active]).toEqual(left);
    expect([r.name, r.active, r.role]).toEqual(right);
  });

  it('colours dictation from silence to loud', () => {
    // Levels map to a fraction (level + 2) / 12, held within 0 to 1: -2 gives 0, -10 is raised to
    // 0, and 10 gives 1, the far end of the colour mix.
    expect(dictationColor(-2)).toBe('#D32F2F');
    expect(dictationColor(-10)).toBe('#D32F2F');
    expect(dictationColor(10)).toBe('#EF5350');
    // The recogniser's 0 to 1 spans the whole range.
    expect(dictationColor(dictationLevel(0))).toBe('#D32F2F');
    // An input of 0.5 becomes -2 + 12 * 0.5 = 4, halfway along the scale.
    expect(dictationColor(dictationLevel(0.5))).toBe(dictationColor(4));
    expect(dictationColor(dictationLevel(1))).toBe('#EF5350');
  });
});

// A scripted server and a narrator that only notes what it was asked to say.

const question = (n: number, extra: Partial<VivaQuestion> = {}): VivaQuestion => ({
  itemId: 100 + n,
  interviewer: 'বিশেষজ্ঞ',
  voicePersona: 'boardFemale',
  question: `প্রশ্ন ${n}`,
  questionNumber: n,
  totalQuestionsPlanned: 7,
  stageTitleBn: null,
  timeSlotBn: `স্লট ${n}`,
  greeting: null,
  transitionDialogue: null,
  ...extra,
});

/**
 * By default the server opens session 9 at question 1, whose item id is 101. The draft keys and
 * expected ids in the tests below rest on these numbers.
 */
const started = (extra: Partial<VivaStartReply> = {}): VivaStartReply => ({
  success: true,
  message: null,
  isFinished: false,
  result: null,
  sessionId: 9,
  currentQuestion: question(1, { greeting: 'স্বাগতম।' }),
  boardMembers: members,
  totalDurationSeconds: 0,
  ...extra,
});

/**
 * The next question leaves its slot and plan null, so a plain accepted answer also runs the branch
 * of `takeOver` that keeps the earlier values.
 */
const answered = (extra: Partial<VivaAnswerReply> = {}): VivaAnswerReply => ({
  success: true,
  message: null,
  isFinished: false,
  result: null,
  nextQuestion: question(2, { timeSlotBn: null, totalQuestionsPlanned: null }),
  feedback: { feedback: 'ভালো', score: 7, maxScore: 10 },
  ...extra,
});

type Script = {
  /**
   * Replies are taken from the front, one per request, and a drained queue yields null. An entry
   * may be a promise, which lets a test hold the reply back until it chooses.
   */
  start: (VivaStartReply | null | Promise<VivaStartReply | null>)[];
  /** A reply, or why there was none (null: a refusal). */
  answer: (VivaAnswerReply | VivaAnswerFailure | null)[];
};

let script: Script;
let starts: VivaStartRequest[];
let answers: VivaAnswer[];
let snacks: string[];
let results: number;
let spoken: { text: string; persona: string | undefined }[];

/**
 * The user id 5 given to the host must match the one the tests pass to `VivaDraft`, or the drafts
 * they write and read would not be the call's own.
 */
function newCall(resumeSessionId: number | null = null): VivaCall {
  const api = {
    startVivaSession: async (r: VivaStartRequest) => {
      starts.push(r);
      return script.start.shift() ?? null;
    },
    submitVivaAnswer: async (a: VivaAnswer) => {
      answers.push(a);
      const next = script.answer.shift() ?? null;
      // The kind of failure decides the path: "refused" leaves the call on its question, while the
      // other failures make `submitAnswer` start the session again, which uses up an entry of
      // `script.start`.
      if (next == null) return { ok: false, failure: 'refused' };
      return typeof next === 'string' ? { ok: false, failure: next } : { ok: true, reply: next };
    },
  };
  const host: CallHost = {
    api: () => api as unknown as ApiService,
    userId: () => 5,
    snack: (m) => snacks.push(m),
    showResult: () => {
      results++;
    },
    showRecording: () => {},
    hideRecording: () => {},
  };
  return new VivaCall(
    { targetCadre: 'BCS Police', candidateSubject: 'English', bcsNo: '46th BCS', resumeSessionId },
    host,
  );
}

/**
 * Moves the fake clock, then gives pending promise chains ten more turns. The call starts much of
 * its work without awaiting it, so a check made straight after `open` would come too early.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // Must come before a call is opened, since its pauses and its clock have to run on the fake
  // timers.
  vi.useFakeTimers();
  setPreferenceBackend(memoryPreferenceBackend());
  setCameraDevice(fakeCameraDevice());
  script = { start: [], answer: [] };
  starts = [];
  answers = [];
  snacks = [];
  results = 0;
  spoken = [];
  vi.spyOn(Narrator.instance, 'speak').mockImplementation(async (text, opts) => {
    spoken.push({ text, persona: opts?.persona });
    // Reports the start but never the end, so `speaking` stays true until the call itself clears
    // it.
    opts?.onStart?.();
  });
  vi.spyOn(Narrator.instance, 'stop').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setCameraDevice(null);
  setPreferenceBackend(null);
});

describe('starting', () => {
  // The resumed total of 300 seconds is both the clock and the start of the question. Less than a
  // second passes before the answer, so 300 - 300 = 0 is raised to 1; a question start left at 0
  // would have sent 300.
  it('continues a resumed clock and speaks greeting and question after the pause, in the named voice', async () => {
    script.start.push(started({ totalDurationSeconds: 300 }));
    const call = newCall(9);
    call.open();
    await settle();
    expect(starts[0]!.resumeSessionId).toBe(9);
    expect(formatTime(call.elapsedSeconds)).toBe('05:00');
    expect(spoken).toEqual([]);
    await settle(SPEAK_DELAY_MS);
    expect(spoken).toEqual([{ text: 'স্বাগতম। প্রশ্ন 1', persona: 'boardFemale' }]);
    expect(call.speaking).toBe(true);
    call.setAnswer('উত্তর');
    script.answer.push(answered());
    await call.submitAnswer();
    expect(answers[0]!.durationSeconds).toBe(1);
    call.close();
  });

  // The first call closes 100 ms into the 450 ms pause, and `close` clears the waiting timer. The
  // second closes while its request is pending, so the reply meets the closed check before it can
  // set the session id.
  it('says nothing when left within the pause, and drops a start reply that comes after closing', async () => {
    script.start.push(started());
    const early = newCall();
    early.open();
    await settle(100);
    early.close();
    await settle(1000);
    expect(spoken).toEqual([]);

    let arrive!: (r: VivaStartReply) => void;
    // The promise executor runs at once, so `arrive` is set before the call opens.
    script.start.push(new Promise((r) => (arrive = r)));
    const late = newCall();
    late.open();
    late.close();
    arrive(started());
    await settle(1000);
    expect(late.sessionId).toBeNull();
    expect(spoken).toEqual([]);
  });

  it('shows the refusal with a retry, and a success without a question as a failure too', async () => {
    script.start.push({ ...started(), success: false, message: 'আরেকটি সেশন চলছে।' });
    const call = newCall();
    call.open();
    await settle();
    expect(snacks).toEqual(['আরেকটি সেশন চলছে।']);
    expect(call.failure?.message).toBe('আরেকটি সেশন চলছে।');
    expect(call.loading).toBe(false);

    // A reply lacking a question still hands over its session id, unlike the refusal before it.
    // That is why the last retry resumes session 9 although this call was opened without one.
    script.start.push(started({ currentQuestion: null }));
    await call.initVivaSession();
    expect(call.failure?.message).toBe(CALL.noQuestion);
    script.start.push(started());
    await call.initVivaSession();
    expect(call.failure).toBeNull();
    expect(starts.at(-1)!.resumeSessionId).toBe(9);
    call.close();
  });

  it('opens the result at once for a finished session, without taking its id', async () => {
    script.start.push(
      started({
        isFinished: true,
        result: {
          totalScore: 120,
          passed: true,
          breakdown: {} as never,
          boardFeedback: '',
          videoCleanupNotice: null,
        },
      }),
    );
    // The draft is stored under the id the call resumes with. The finished branch clears by that
    // id, since `sessionId` itself is still null.
    await VivaDraft.write(5, 9, { itemId: 101, text: 'না পাঠানো লেখা' });
    const call = newCall(9);
    call.open();
    await settle();
    expect(results).toBe(1);
    expect(call.sessionId).toBeNull();
    // A finished session keeps no draft on the device.
    expect(await VivaDraft.read(5, 9)).toBeNull();
    call.close();
  });
});

describe('answering', () => {
  // Returns a call in session 9 with item 101 pending and its question already being spoken.
  async function running() {
    script.start.push(started());
    const call = newCall();
    call.open();
    await settle(SPEAK_DELAY_MS);
    return call;
  }

  it('keeps the text and the video after a failed send, and sends both again', async () => {
    const call = await running();
    const video = recordedVideo(new Blob([new Uint8Array(10)]));
    call.recordedVideo = video;
    call.setAnswer('  আমার উত্তর  ');
    // Null stands for a refusal, so the first send fails and the second is accepted. The
    // transcript is trimmed for sending while the field keeps its spaces.
    script.answer.push(null, answered());
    await call.submitAnswer();
    expect(snacks.at(-1)).toBe(CALL.submitFailed);
    expect(call.answer).toBe('  আমার উত্তর  ');
    expect(call.recordedVideo).toBe(video);
    expect(call.questionNumber).toBe(1);
    await call.submitAnswer();
    expect(answers.map((a) => [a.transcript, a.video])).toEqual([
      ['আমার উত্তর', video],
      ['আমার উত্তর', video],
    ]);
    expect(call.answer).toBe('');
    expect(call.recordedVideo).toBeNull();
    // The next question keeps the plan and the slot it does not name.
    expect([call.questionNumber, call.totalQuestionsPlanned, call.timeSlot]).toEqual([2, 7, 'স্লট 1']);
    expect(snacks.at(-1)).toBe(CALL.feedback('ভালো', '7', '10'));
    call.close();
  });

  // Both failures mark the answer unsettled and ask again with session 9. Item 102 comes back
  // instead of 101, so the old text, video and draft are dropped.
  it.each(['unknown', 'conflict'] as const)(
    'after an answer whose fate is %s, the server’s next question: the text was taken and is not sent again',
    async (failure) => {
      const call = await running();
      call.setAnswer('আমার উত্তর');
      script.answer.push(failure);
      script.start.push(started({ currentQuestion: question(2, { greeting: 'আবার স্বাগতম।' }) }));
      await call.submitAnswer();
      await settle();
      expect(starts.map((s) => s.resumeSessionId)).toEqual([null, 9]);
      expect([call.questionNumber, call.itemId, call.answer, call.loading]).toEqual([2, 102, '', false]);
      expect(snacks.at(-1)).toBe(CALL.alreadyAnswered);
      expect(await VivaDraft.read(5, 9)).toBeNull();
      await settle(NEXT_SPEAK_DELAY_MS);
      // The new greeting is left out, because `settle` speaks the question without a lead-in.
      expect(spoken.at(-1)!.text).toBe('প্রশ্ন 2');
      call.setAnswer('দ্বিতীয় উত্তর');
      script.answer.push(answered({ nextQuestion: question(3) }));
      await call.submitAnswer();
      expect(answers.map((a) => a.itemId)).toEqual([101, 102]);
      call.close();
    },
  );

  it('after an unknown fate with the same question pending, keeps text and video to send again', async () => {
    const call = await running();
    const video = recordedVideo(new Blob([new Uint8Array(10)]));
    call.recordedVideo = video;
    call.setAnswer('আমার উত্তর');
    await settle();
    script.answer.push('unknown');
    // Asking the server fails first: the text waits behind the retry.
    script.start.push(null, started({ totalDurationSeconds: 0 }));
    await call.submitAnswer();
    expect(call.failure?.message).toBe(CALL.submitFailed);
    expect(call.answer).toBe('আমার উত্তর');
    const elapsed = call.elapsedSeconds;
    await call.initVivaSession();
    expect(call.failure).toBeNull();
    expect([call.itemId, call.answer, call.recordedVideo]).toEqual([101, 'আমার উত্তর', video]);
    expect(call.elapsedSeconds).toBe(elapsed);
    expect(snacks.at(-1)).toBe(CALL.submitFailed);
    expect((await VivaDraft.read(5, 9))?.text).toBe('আমার উত্তর');
    script.answer.push(answered());
    await call.submitAnswer();
    expect(answers.map((a) => [a.itemId, a.video])).toEqual([
      [101, video],
      [101, video],
    ]);
    expect(call.questionNumber).toBe(2);
    call.close();
  });

  // Blank text without a video returns before anything is sent. With a video the same blank text
  // is replaced by the fixed transcript.
  it('refuses spaces alone, and sends a video alone with the fixed text', async () => {
    const call = await running();
    call.setAnswer('   ');
    await call.submitAnswer();
    expect(answers).toEqual([]);
    expect(snacks.at(-1)).toBe(CALL.emptyAnswer);
    call.recordedVideo = recordedVideo(new Blob([new Uint8Array(10)]));
    script.answer.push(answered());
    await call.submitAnswer();
    expect(answers[0]!.transcript).toBe(CALL.videoOnly);
    call.close();
  });

  // `loading` must be false here, since `submitAnswer` returns at once while it is set.
  it('treats an accepted answer without a next question as a failure to retry, not a wait', async () => {
    const call = await running();
    call.setAnswer('উত্তর');
    script.answer.push(answered({ nextQuestion: null }));
    await call.submitAnswer();
    expect(call.loading).toBe(false);
    expect(call.failure?.message).toBe(CALL.noQuestion);
    call.close();
  });

  it('gives a kept answer back only for the question it was written for', async () => {
    await VivaDraft.write(5, 9, { itemId: 101, text: 'আগের লেখা' });
    const call = await running();
    expect(call.answer).toBe('আগের লেখা');
    call.close();
    // Closing leaves the draft in place, so this write replaces it with one for item 99. The next
    // call has item 101 pending and must leave its field empty.
    await VivaDraft.write(5, 9, { itemId: 99, text: 'অন্য প্রশ্নের' });
    const other = await running();
    expect(other.answer).toBe('');
    other.close();
  });
});

describe('dictation and the camera', () => {
  async function running() {
    script.start.push(started());
    const call = newCall();
    call.open();
    await settle(SPEAK_DELAY_MS);
    return call;
  }

  // Dictation runs through one shared instance, so its state has to be reset before another test
  // uses it.
  afterEach(() => {
    VoiceTyping.resetForTest();
    setSpeechRecognition(null);
  });

  it('dictates after the typed text, restarts in the new language and ends when muted', async () => {
    VoiceTyping.resetForTest();
    const rec = installFakeRecognition();
    const call = await running();
    call.setAnswer('শুরু');
    await call.toggleVoiceTyping();
    expect(call.listening).toBe(true);
    // The mocked narrator never reports an end; a successful dictation start is what clears this
    // flag.
    expect(call.speaking).toBe(false);
    rec.say('আমার জেলা');
    expect(call.answer).toBe('শুরু আমার জেলা');
    rec.soundLevel(1);
    expect(dictationColor(call.soundLevel)).toBe('#EF5350');
    // Changing language stops dictation, switches, then starts again, hence two listens with
    // different locales.
    await call.chooseLanguage(false);
    expect(call.listening).toBe(true);
    expect(rec.listens.map((l) => l.locale)).toEqual(['bn_BD', 'en_US']);
    await call.toggleMute();
    expect([call.micMuted, call.listening]).toEqual([true, false]);
    // Pressing dictation while muted unmutes and listens.
    await call.toggleVoiceTyping();
    expect([call.micMuted, call.listening]).toEqual([false, true]);
    call.close();
  });

  it('says so when the microphone cannot start', async () => {
    VoiceTyping.resetForTest();
    installFakeRecognition({ ready: false });
    const call = await running();
    await call.toggleVoiceTyping();
    expect(snacks.at(-1)).toBe(CALL.micFailed);
    call.close();
  });

  it('releases the preview for the recording, offers an unsent video again, and lets go of the camera on close', async () => {
    const camera = fakeCameraDevice();
    // The device has to be in place before the call opens, because `open` asks for the preview
    // straight away.
    setCameraDevice(camera);
    const call = await running();
    expect(camera.state.previewsOpen).toBe(1);
    // Not awaited yet: the promise settles only after the recording ends, which the test brings
    // about below.
    const recording = call.recordVideoAnswer();
    await settle();
    expect(camera.state.previewsOpen).toBe(0);
    // 3,145,728 bytes divided by 1,048,576 gives the 3.0 in the message.
    camera.state.recording!.finish(3_145_728);
    await recording;
    expect(snacks.at(-1)).toBe(CALL.videoRecorded('3.0'));
    expect(camera.state.previewsOpen).toBe(1);
    const video = call.recordedVideo;
    // Closing releases the preview but not the video, which `VivaDraft` keeps for this user,
    // session and item. The next call on item 101 therefore gets the same object back, until it is
    // released.
    call.close();
    expect(camera.state.previewsOpen).toBe(0);

    const again = await running();
    expect(again.recordedVideo).toBe(video);
    video!.release();
    again.close();
    const gone = await running();
    expect(gone.recordedVideo).toBeNull();
    gone.close();
  });
});
