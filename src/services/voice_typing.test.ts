/*
 * Checks dictation from start to final text with a fake recogniser in place of the platform's. A
 * test plays the user through the fake, by speaking, making sound or failing, and then looks at
 * two sides: what the recogniser was asked to do, and what texts and levels came back to the
 * caller. Since `VoiceTyping` is one shared instance, it is reset around each test. The last group
 * also replaces the timers, so that limits of seconds and minutes pass at once.
 */
import { setSpeechRecognition } from '@/platform/speech_recognition';
import { type FakeRecognition, installFakeRecognition } from '@/test/fake_recognition';
import { LISTEN_LIMIT_MS, SILENCE_LIMIT_MS, VoiceTyping } from './voice_typing';

let recognizer: FakeRecognition;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  recognizer = installFakeRecognition();
  // Initialisation is done once per instance, so a leftover instance would upset the `initCalls`
  // counts.
  VoiceTyping.resetForTest();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  VoiceTyping.resetForTest();
  setSpeechRecognition(null);
  // Undoes the fake timers of the limits group; for tests that kept the real ones it changes
  // nothing.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts dictation and records every text and level handed back. */
async function dictate(base = 'আমার উত্তর', bangla = true) {
  // Both arrays are returned live: the callbacks go on filling them after `dictate` has resolved,
  // so a test can speak first and read them later. The flag in each pair is true for a final
  // result.
  const texts: [string, boolean][] = [];
  const levels: number[] = [];
  const started = await VoiceTyping.instance.start(
    bangla,
    base,
    (l) => levels.push(l),
    (t, f) => texts.push([t, f]),
  );
  return { started, texts, levels };
}

describe('join', () => {
  // The base loses its trailing white space, a line break included, but keeps its leading spaces.
  // The words are trimmed on both sides, and one space goes between only when neither part is
  // empty.
  it.each([
    ['আমার উত্তর ', ' ঢাকা ', 'আমার উত্তর ঢাকা'],
    ['', 'hello', 'hello'],
    ['আমার উত্তর  ', '   ', 'আমার উত্তর'],
    ['  first line\n', 'next', '  first line next'],
    ['', '  ', ''],
  ])('%j + %j → %j', (base, words, joined) => {
    expect(VoiceTyping.join(base, words)).toBe(joined);
  });
});

describe('pickLocale', () => {
  // The exact `bn_BD` or `en_US` wins even when it stands later in the list. Failing that, the
  // first locale of the language is taken, whatever its letter case, and returned as spelled. With
  // no match the default is given even though the list lacks it.
  it.each([
    [['en_US', 'bn_IN'], true, 'bn_IN'],
    [['bn-BD', 'bn_BD'], true, 'bn_BD'],
    [['en_US', 'BN_xx', 'bn_yy'], true, 'BN_xx'],
    [['en_US', 'fr_FR'], true, 'bn_BD'],
    [[], true, 'bn_BD'],
    [['en_IN', 'en_US'], false, 'en_US'],
    [['bn_BD', 'En_AU'], false, 'En_AU'],
    [['bn_BD'], false, 'en_US'],
    [['bn-BD', 'bn-IN', 'en-US', 'en-GB', 'en-IN'], true, 'bn-BD'],
  ])('%j, Bengali %s → %s', (locales, bangla, picked) => {
    expect(VoiceTyping.pickLocale(locales, bangla)).toBe(picked);
  });
});

describe('init and start', () => {
  it('initialises once, keeps the locales and listens with the dictation settings', async () => {
    recognizer.localeList = ['en_IN', 'en_US', 'bn_IN'];
    expect(await VoiceTyping.instance.init()).toBe(true);
    expect(VoiceTyping.instance.locales).toEqual(['en_IN', 'en_US', 'bn_IN']);

    expect((await dictate('', true)).started).toBe(true);
    await VoiceTyping.instance.stop();
    expect((await dictate('', false)).started).toBe(true);

    // One explicit `init` and two starts share a single initialisation.
    expect(recognizer.initCalls).toBe(1);
    // `bn_IN` is taken because the list has no `bn_BD`, while `en_US` is preferred to the earlier
    // `en_IN`.
    expect(recognizer.listens.map((s) => s.locale)).toEqual(['bn_IN', 'en_US']);
    expect(recognizer.listens[0]).toEqual({
      locale: 'bn_IN',
      mode: 'dictation',
      partialResults: true,
      onDeviceOnly: false,
      cancelOnError: false,
      autoPunctuation: true,
      haptics: false,
    });
  });

  it('two calls at once share one initialisation', async () => {
    // Both calls are made before either can settle, so the second has to join the one in progress;
    // a flag set only at the end would let it initialise again.
    const [a, b] = await Promise.all([VoiceTyping.instance.init(), VoiceTyping.instance.init()]);
    expect([a, b]).toEqual([true, true]);
    expect(recognizer.initCalls).toBe(1);
  });

  it('answers not available when the recogniser refuses, and tries again on the next call', async () => {
    recognizer.initAnswer = false;
    expect(await dictate()).toMatchObject({ started: false });
    expect(recognizer.listens).toHaveLength(0);

    recognizer.initAnswer = true;
    expect((await dictate()).started).toBe(true);
    // A refusal is not remembered: the same instance asks the recogniser a second time.
    expect(recognizer.initCalls).toBe(2);
  });

  it('logs a failed initialisation and answers not ready', async () => {
    recognizer.initAnswer = new Error('no microphone');
    // The failure is caught and turned into false, so callers of `init` and `start` need no
    // handler for it.
    expect(await VoiceTyping.instance.init()).toBe(false);
    expect(VoiceTyping.instance.ready).toBe(false);
    expect(debug).toHaveBeenCalledWith('VoiceTyping init failed: no microphone');
    expect((await dictate()).started).toBe(false);
  });

  it('passes a failure to start listening on to the caller', async () => {
    recognizer.listenFailure = new Error('busy');
    // Unlike a failed initialisation, which resolves to false, this one rejects, so a caller of
    // `start` has to handle both outcomes.
    await expect(dictate()).rejects.toThrow('busy');
    // The next start listens normally.
    expect((await dictate()).started).toBe(true);
  });

  it('sends recognition errors to the debug log only', async () => {
    const { texts } = await dictate();
    recognizer.fail('network');
    expect(debug).toHaveBeenCalledWith('VoiceTyping error: network');
    expect(texts).toEqual([]);
    // An error alone does not end the listening, and the caller is not told of it through the text
    // callback.
    expect(recognizer.listening).toBe(true);
  });

  it('a stop or cancel while initialising keeps that start from listening', async () => {
    // Deliberately not awaited, so that the cancel below arrives while the start is still
    // initialising.
    const pending = dictate();
    await VoiceTyping.instance.cancel();
    expect((await pending).started).toBe(false);
    expect(recognizer.listens).toHaveLength(0);
  });
});

describe('results', () => {
  it('each result replaces the last over the text the field held at the start', async () => {
    const { texts, levels } = await dictate('আমার উত্তর ');
    recognizer.soundLevel(0.7);
    recognizer.say('ঢাকা');
    recognizer.say('ঢাকা বাংলাদেশের');
    // Each result holds all the words so far and is joined to the base from the start, not to the
    // previous output; otherwise the first word would appear twice. The outer spaces are trimmed
    // here too.
    recognizer.say(' ঢাকা বাংলাদেশের রাজধানী ', true);
    expect(levels).toEqual([0.7]);
    expect(texts).toEqual([
      ['আমার উত্তর ঢাকা', false],
      ['আমার উত্তর ঢাকা বাংলাদেশের', false],
      ['আমার উত্তর ঢাকা বাংলাদেশের রাজধানী', true],
    ]);
  });

  it('stop still delivers the final result; cancel delivers nothing more', async () => {
    const stopped = await dictate('');
    recognizer.say('প্রথম');
    // Stopping brings the last words once more, now marked final, which is why the same text
    // appears twice below.
    await VoiceTyping.instance.stop();
    expect(stopped.texts).toEqual([
      ['প্রথম', false],
      ['প্রথম', true],
    ]);

    const cancelled = await dictate('প্রথম');
    recognizer.say('দ্বিতীয়');
    await VoiceTyping.instance.cancel();
    // The fake's list covers both dictations: one stop for the first, one cancel for the second.
    expect(recognizer.calls).toEqual(['stop', 'cancel']);
    expect(cancelled.texts).toEqual([['প্রথম দ্বিতীয়', false]]);
  });

  it('a new start listens afresh: the earlier listening reaches its caller no more', async () => {
    const first = await dictate('এক');
    recognizer.say('দুই');
    // Started with no stop in between; from here on, words reach only the second caller, and the
    // first keeps its single text.
    const second = await dictate('এক দুই');
    recognizer.say('তিন');
    expect(first.texts).toEqual([['এক দুই', false]]);
    expect(second.texts).toEqual([['এক দুই তিন', false]]);
    expect(recognizer.listens).toHaveLength(2);
  });
});

describe('limits', () => {
  beforeEach(() => {
    // Has to happen before dictation starts, because timers already set on the real clock would
    // not move with the fake one.
    vi.useFakeTimers();
  });

  it('ends listening after 6 s without a result or sound', async () => {
    await dictate();
    // One millisecond short of the limit still listens, which pins the end to the limit itself.
    await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1);
    expect(recognizer.listening).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognizer.listening).toBe(false);
    expect(recognizer.calls).toEqual(['stop']);
  });

  it('a result or a sound restarts the silence; quiet input does not', async () => {
    const { texts } = await dictate('');
    await vi.advanceTimersByTimeAsync(5_000);
    recognizer.say('আজ');
    await vi.advanceTimersByTimeAsync(5_000);
    recognizer.soundLevel(0.8);
    await vi.advanceTimersByTimeAsync(5_000);
    // At 15 s, levels this low do not count as sound. The silence still runs from the 0.8 at 10 s
    // and ends at 16 s; had they restarted it, listening would last until 21 s.
    recognizer.soundLevel(0.05);
    recognizer.soundLevel(0);
    expect(recognizer.listening).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(recognizer.listening).toBe(false);
    // Ended like a stop: the words heard become the final result.
    expect(texts.at(-1)).toEqual(['আজ', true]);
  });

  it('ends listening after 180 s even while the user keeps talking', async () => {
    await dictate();
    // Speaks every 5 s, inside the 6 s silence limit, for 175 s, so only the overall limit can end
    // the listening.
    for (let t = 0; t < LISTEN_LIMIT_MS - 5_000; t += 5_000) {
      recognizer.say(`কথা ${t}`);
      await vi.advanceTimersByTimeAsync(5_000);
    }
    expect(recognizer.listening).toBe(true);
    // Restarts the silence at 175 s, which would then run to 181 s, so the stop seen at 180 s
    // comes from the overall limit.
    recognizer.say('শেষ কথা');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(recognizer.listening).toBe(false);
    expect(recognizer.calls).toEqual(['stop']);
  });

  it('no timer of an ended listening stops the next one', async () => {
    await dictate();
    await vi.advanceTimersByTimeAsync(4_000);
    await VoiceTyping.instance.stop();
    await dictate();
    // The first dictation's silence timer had 2 s left when it was stopped. Had it survived, it
    // would fire within these 4 s and add a second stop.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(recognizer.listening).toBe(true);
    expect(recognizer.calls).toEqual(['stop']);

    // Listening the recogniser ended itself leaves no timer behind either.
    recognizer.end();
    // The same check after an end without a stop call: a timer left from the previous listening
    // would fire 2 s into this one, well before its own limit.
    await dictate();
    await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1);
    expect(recognizer.listening).toBe(true);
    expect(recognizer.calls).toEqual(['stop']);
  });
});
