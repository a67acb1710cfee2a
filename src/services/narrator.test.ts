import type { MockInstance } from 'vitest';
import { setClockForTest } from '@/platform/clock';
import { memoryPreferenceBackend, Prefs, setPreferenceBackend } from '@/platform/preferences';
import { setSpeechEngine, type VoiceMap } from '@/platform/speech';
import { demo, demoApiUrl } from '@/test/demo';
import { type FakeAudio, installFakeAudio } from '@/test/fake_audio';
import { type FakeSpeechEngine, fakeSpeechEngine } from '@/test/fake_speech';
import { ApiService } from './api_service';
import { Narrator, VoicePersona } from './narrator';

/**
 * Replaced by each `withEngine` call, so helpers and tests read the fake through this variable
 * instead of keeping an earlier one.
 */
let engine: FakeSpeechEngine;
let serverSpeech: MockInstance<(text: string) => Promise<string | null>>;

/**
 * `Narrator` picks up its engine when the instance is constructed, so the reset has to follow
 * `setSpeechEngine`. A test that needs certain voices calls this before it reads
 * `Narrator.instance`; an instance taken earlier would still hold the previous engine.
 */
function withEngine(voices: VoiceMap[] = []) {
  engine = fakeSpeechEngine(voices);
  setSpeechEngine(engine);
  Narrator.resetForTest();
}

// `ApiService` is reset before the spy is placed, because the spy sits on the instance and a later
// reset would leave it on a discarded object.
beforeEach(() => {
  setPreferenceBackend(memoryPreferenceBackend());
  ApiService.resetForTest();
  // A null answer sends the request to the device engine, and also starts the narrator's 600 s
  // pause in asking the server.
  serverSpeech = vi.spyOn(ApiService.instance, 'neuralVoiceUrl').mockResolvedValue(null);
  withEngine();
});

afterEach(() => {
  setSpeechEngine(null);
  setPreferenceBackend(null);
  setClockForTest(null);
  // Undoes the fake `setTimeout` of the lost-end test, which would otherwise freeze later waits
  // and timeouts.
  vi.useRealTimers();
  Narrator.resetForTest();
  ApiService.resetForTest();
});

/** Lets the narrator reach the engine (it first awaits its own stop and start-up). */
async function untilSpeaking(utterances = 1) {
  // The count covers the engine's whole life, not one request: a second utterance needs 2 even
  // when it belongs to another `speak`. Checking `speaking` as well ensures there is a running
  // utterance for `finish` to end.
  await vi.waitFor(() => {
    expect(engine.spoken).toHaveLength(utterances);
    expect(engine.speaking).toBe(true);
  });
}

/**
 * Blank fields leave the classification to the name alone; `extra` comes last so that a test can
 * override single fields.
 */
const voice = (name: string, locale: string, extra: Partial<VoiceMap> = {}): VoiceMap => ({
  name,
  locale,
  features: '',
  gender: '',
  network_required: '',
  quality: '',
  ...extra,
});

describe('Narrator.speak', () => {
  it('publishes the text while it is spoken, then clears it and calls onDone', async () => {
    const n = Narrator.instance;
    const onStart = vi.fn();
    const onDone = vi.fn();
    const done = n.speak('আমি ভাত খাই।', { onStart, onDone });
    await untilSpeaking();
    expect(n.speakingText.value).toBe('আমি ভাত খাই।');
    expect(onStart).toHaveBeenCalledOnce();
    // The engine has no voices here, so no female voice is verified and `naturalBangla` takes its
    // other pitch, 1.16, instead of 1.02.
    expect(engine.spoken[0]).toMatchObject({ text: 'আমি ভাত খাই।', lang: 'bn-BD', rate: 0.58, pitch: 1.16 });
    expect(onDone).not.toHaveBeenCalled();

    engine.finish();
    await done;
    expect(n.speakingText.value).toBeNull();
    expect(onDone).toHaveBeenCalledOnce();
  });

  // The middle sentence has 16 Latin letters and no Bengali ones, so it counts as English.
  // Neighbours of different script are not merged, which gives three utterances, each ended by
  // hand before the next can start.
  it('speaks clause by clause, switching language by script', async () => {
    const done = Narrator.instance.speak('আমি ভাত খাই। I eat rice every day. তুমি?');
    await untilSpeaking(1);
    engine.finish();
    await untilSpeaking(2);
    engine.finish();
    await untilSpeaking(3);
    engine.finish();
    await done;
    expect(engine.spoken.map((u) => [u.text, u.lang])).toEqual([
      ['আমি ভাত খাই।', 'bn-BD'],
      ['I eat rice every day.', 'en-US'],
      ['তুমি?', 'bn-BD'],
    ]);
  });

  it('lets a newer request win: the first never calls onDone', async () => {
    const n = Narrator.instance;
    const firstDone = vi.fn();
    const secondDone = vi.fn();
    const first = n.speak('প্রথম', { onDone: firstDone });
    await untilSpeaking();
    const second = n.speak('দ্বিতীয়', { onDone: secondDone });
    // The first request settles while the second is still under way: the second's halt stops the
    // engine and raises the generation, so the first returns before its `onDone`.
    await first;
    await untilSpeaking(2);
    expect(n.speakingText.value).toBe('দ্বিতীয়');
    engine.finish();
    await second;
    expect(firstDone).not.toHaveBeenCalled();
    expect(secondDone).toHaveBeenCalledOnce();
    expect(n.speakingText.value).toBeNull();
  });

  it('keeps an older request silent that was still starting up when a newer one came', async () => {
    // The first request waits on a slow preference store; the second skips the start-up it began.
    const slow = memoryPreferenceBackend();
    // The placeholder only satisfies the type checker; a promise executor runs at once, so
    // `release` is the real resolver before anything calls it.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Only reads are held back. The first `speak` marks the narrator as initialised and then waits
    // here, so the second finds start-up already begun and goes straight on to speak.
    setPreferenceBackend({ ...slow, get: async (k) => gate.then(() => slow.get(k)) });
    const n = Narrator.instance;
    const firstStart = vi.fn();
    const firstDone = vi.fn();
    const first = n.speak('পুরনো', { onStart: firstStart, onDone: firstDone });
    const second = n.speak('নতুন');
    await untilSpeaking(1);
    // Released only once the newer text is being spoken, so the older request wakes up late, sees
    // that its call number is no longer the latest and returns before publishing its text or
    // calling `onStart`.
    release();
    await first;
    engine.finish();
    await second;
    expect(engine.spoken.map((u) => u.text)).toEqual(['নতুন']);
    expect(firstStart).not.toHaveBeenCalled();
    expect(firstDone).not.toHaveBeenCalled();
  });

  // The halt at the start of `speak` writes null over null, which notifies nobody. The two
  // notifications are therefore the text being set and `stop` clearing it.
  it('stop silences the engine and the stopped request changes nothing afterwards', async () => {
    const n = Narrator.instance;
    const onDone = vi.fn();
    const listener = vi.fn();
    n.speakingText.addListener(listener);
    const done = n.speak('থামবে', { onDone });
    await untilSpeaking();
    await n.stop();
    expect(engine.speaking).toBe(false);
    expect(n.speakingText.value).toBeNull();
    await done;
    expect(onDone).not.toHaveBeenCalled();
    // Set once, cleared once by stop: the stale request did not touch it again.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Cleaning turns these emoji into spaces, so `buildClauses` returns an empty list and the clause
  // loop has nothing to do. The request still runs its normal ending, which is why `onDone` fires.
  it('sets and clears the text of an emoji-only text without the engine speaking', async () => {
    const onStart = vi.fn();
    const onDone = vi.fn();
    await Narrator.instance.speak(' 🎉 ⭐ ', { onStart, onDone });
    expect(engine.spoken).toHaveLength(0);
    expect(onStart).toHaveBeenCalledOnce();
    expect(onDone).toHaveBeenCalledOnce();
    expect(Narrator.instance.speakingText.value).toBeNull();
  });

  it('does not hang on an engine that never reports the end of a clause', async () => {
    // Just the two timer functions the clause limit uses are faked; promises and the other clocks
    // keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onDone = vi.fn();
    const done = Narrator.instance.speak('প্রথম বাক্য। This is English now.', { onDone });
    await untilSpeaking(1);
    // The limit is 6,000 ms plus 180 ms per character. This sentence has 12 UTF-16 units, so the
    // narrator gives up on it after 6,000 + 2,160 = 8,160 ms and moves on.
    await vi.advanceTimersByTimeAsync(6_000 + 180 * 'প্রথম বাক্য।'.length);
    await untilSpeaking(2);
    // Well past the second clause's limit: 20 characters give 6,000 + 3,600 = 9,600 ms.
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(onDone).toHaveBeenCalledOnce();
  });

  // A sentence is English when it has at least four Latin letters and more Latin than Bengali
  // characters. "Dhaka." has 5 and passes, "DNA." has 3 and "Hi!" has 2, and the mixed text has 4
  // Latin against 5 Bengali.
  it.each([
    ['I eat rice every day.', 'en-US'],
    ['Dhaka.', 'en-US'],
    ['DNA.', 'bn-BD'],
    ['Hi!', 'bn-BD'],
    ['বাংলা text', 'bn-BD'],
  ])('speaks %j in %s', async (text, lang) => {
    const done = Narrator.instance.speak(text, { persona: VoicePersona.femaleTeacher });
    await untilSpeaking();
    expect(engine.spoken[0]).toMatchObject({ lang, rate: 0.56, pitch: 1.18 });
    engine.finish();
    await done;
  });
});

describe('server speech', () => {
  let audio: FakeAudio;

  // Runs after the file-level setup, so the narrator and the server mock are already fresh here.
  beforeEach(() => {
    audio = installFakeAudio();
  });

  it('plays the server audio and leaves the device engine silent', async () => {
    serverSpeech.mockResolvedValue('http://demo.test/app/voice/clip.wav');
    const onDone = vi.fn();
    const done = Narrator.instance.speak('  সার্ভারের কণ্ঠ  ', { onDone });
    await vi.waitFor(() => expect(audio.last?.playing).toBe(true));
    // The address is requested for the trimmed text, although `speakingText` publishes the text as
    // the caller gave it.
    expect(serverSpeech).toHaveBeenCalledWith('সার্ভারের কণ্ঠ');
    expect(audio.last?.url).toBe('http://demo.test/app/voice/clip.wav');
    expect(onDone).not.toHaveBeenCalled();
    audio.last?.end();
    await done;
    expect(onDone).toHaveBeenCalledOnce();
    expect(engine.spoken).toHaveLength(0);
    // The player is let go at the end of playback, not kept for the next request.
    expect(audio.last?.released).toBe(true);
  });

  it('after a missing answer asks the server once, then speaks on the device for 600 s', async () => {
    // With the clock at 1,000 the null answer sets the pause to end at 601,000. The second text
    // arrives at 1,000, which is still below that, so it goes to the device without a request.
    let now = 1_000;
    setClockForTest({ monotonic: () => now });
    const n = Narrator.instance;
    for (const text of ['এক', 'দুই']) {
      const done = n.speak(text);
      // Evaluated just after `speak` returns its promise, before that request has reached the
      // engine, so it means one utterance more than the earlier texts produced.
      await untilSpeaking(engine.spoken.length + 1);
      engine.finish();
      await done;
    }
    expect(serverSpeech).toHaveBeenCalledOnce();
    // Brings the clock to exactly 601,000. The pause holds only while the time is below its end,
    // so this very instant already asks the server again.
    now += 600_000;
    serverSpeech.mockResolvedValue('http://demo.test/app/voice/clip.wav');
    const third = n.speak('তিন');
    await vi.waitFor(() => expect(audio.last?.playing).toBe(true));
    expect(serverSpeech).toHaveBeenCalledTimes(2);
    audio.last?.end();
    await third;
  });

  // The pause begins only when the server gives no address. Here it gave one and the loading
  // failed, so the next text asks again, hence two requests for two texts.
  it('falls back to the device without back-off when the audio cannot be played', async () => {
    serverSpeech.mockResolvedValue('http://demo.test/app/voice/clip.wav');
    audio.loads = 'fail';
    const n = Narrator.instance;
    for (const text of ['এক', 'দুই']) {
      const done = n.speak(text);
      await untilSpeaking(engine.spoken.length + 1);
      engine.finish();
      await done;
    }
    expect(serverSpeech).toHaveBeenCalledTimes(2);
  });

  it.each([
    [2500, true],
    [2501, false],
  ])('a text of %i characters is sent to the server: %s', async (length, sent) => {
    // The surrounding spaces show that the limit applies after trimming: 2,500 letters make 2,502
    // raw characters and are still sent. The device speaks in both cases because the mocked answer
    // is null, and the text is a single clause, so one `finish` is enough.
    const done = Narrator.instance.speak(` ${'ক'.repeat(length)} `);
    await untilSpeaking();
    engine.finish();
    await done;
    expect(serverSpeech).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  // `stop` releases the player and completes the stop signal that playback is racing against. The
  // request then counts as handled, so it does not go on to the device, and the generation check
  // ends it before `onDone`.
  it('stop during playback ends it at once; the request neither clears the text again nor calls onDone', async () => {
    serverSpeech.mockResolvedValue('http://demo.test/app/voice/clip.wav');
    const n = Narrator.instance;
    const onDone = vi.fn();
    const listener = vi.fn();
    n.speakingText.addListener(listener);
    const done = n.speak('বাজছে', { onDone });
    await vi.waitFor(() => expect(audio.last?.playing).toBe(true));
    await n.stop();
    await done;
    expect(audio.last?.released).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(engine.spoken).toHaveLength(0);
  });

  it('a request that went stale while the server answered plays nothing and does not fall back', async () => {
    // Keeps the server's answer in the test's hands, so that `stop` can be placed between the
    // request and its reply.
    let answer = (_: string | null) => {};
    serverSpeech.mockReturnValueOnce(
      new Promise((r) => {
        answer = r;
      }),
    );
    const n = Narrator.instance;
    const first = n.speak('পুরনো');
    await vi.waitFor(() => expect(serverSpeech).toHaveBeenCalledOnce());
    await n.stop();
    answer('http://demo.test/app/voice/clip.wav');
    await first;
    // The generation is compared before a player is created, so a late address leaves no player
    // behind. The request also counts as handled, which keeps the device silent.
    expect(audio.players).toHaveLength(0);
    expect(engine.spoken).toHaveLength(0);
  });
});

describe('ApiService.neuralVoiceUrl against the demo server', () => {
  beforeEach(async () => {
    // Removes the file-level mock so that the real method runs; token and base address then go on
    // the same instance, which the file-level setup has just recreated.
    serverSpeech.mockRestore();
    const { token } = await demo.createUser({});
    ApiService.instance.token = token;
    ApiService.instance.baseUrl = demoApiUrl();
  });

  // A fault set for one case must not reach the next one.
  afterEach(() => demo.clearFaults());

  it('answers the address of the clip', async () => {
    expect(await ApiService.instance.neuralVoiceUrl('হ্যালো')).toMatch(/^http:\/\/.+\/app\/voice\/clip\.wav$/);
  });

  // Each bad reply has to become null instead of an exception, because null is what `speak` reads
  // as "no server speech" and what starts its pause.
  it.each([
    ['a server error', { status: 500 }],
    ['an HTML page', { status: 200, html: true }],
    ['a body without url', { status: 200, body: { url: 42 } }],
    ['a non-web address', { status: 200, body: { url: 'javascript:alert(1)' } }],
  ])('answers nothing for %s', async (_, fault) => {
    await demo.fault({ path: '/voice/speak', ...fault });
    expect(await ApiService.instance.neuralVoiceUrl('হ্যালো')).toBeNull();
  });
});

describe('text cleaning and clauses', () => {
  // Order matters in the cleaning. Symbols become words padded with spaces, and the last step
  // squeezes the doubled spaces. A line break becomes a sentence end before repeated ends are
  // merged, so the two marks plus the break in the fourth row leave a single one.
  it.each([
    ['৫ × ৩ = ১৫', '৫ গুণ ৩ সমান ১৫'],
    ['প্রথম লাইন\nদ্বিতীয় লাইন', 'প্রথম লাইন। দ্বিতীয় লাইন'],
    ['৫০% ছাড় — মাত্র ৳১০০', '৫০ শতাংশ ছাড়, মাত্র টাকা ১০০'],
    ['পরীক্ষা (মক) শুরু।।\r\n\nশেষ', 'পরীক্ষা শুরু। শেষ'],
    ['👩‍🏫 ম্যাডাম', 'ম্যাডাম'],
  ])('prepareForSpeech(%j) is %j', (raw, spoken) => {
    expect(Narrator.prepareForSpeech(raw)).toBe(spoken);
  });

  // Only neighbours of the same script merge. In the third text "Hi!" and "DNA." both have too few
  // Latin letters to count as English and join, while "Dhaka." with 5 starts an English clause.
  it.each([
    [
      'আমি ভাত খাই। I eat rice every day. তুমি?',
      [
        ['আমি ভাত খাই।', false],
        ['I eat rice every day.', true],
        ['তুমি?', false],
      ],
    ],
    ['আমি ভাত খাই। তুমি কী খাও?', [['আমি ভাত খাই। তুমি কী খাও?', false]]],
    [
      'Hi! DNA. Dhaka.',
      [
        ['Hi! DNA.', false],
        ['Dhaka.', true],
      ],
    ],
    ['🎉 ⭐', []],
  ])('buildClauses(%j)', (text, clauses) => {
    expect(Narrator.buildClauses(text).map((c) => [c.text, c.english])).toEqual(clauses);
  });

  it('starts a new clause of the same script once the clause reaches 320 characters', () => {
    // The sentence is 331 characters with its end mark. The length tested is that of the clause so
    // far, before joining, so the next sentence starts a new clause, and the last one joins that
    // short clause. A long sentence itself is not split.
    const long = `${'ক'.repeat(330)}।`;
    expect(Narrator.buildClauses(`${long} খ। গ।`).map((c) => c.text)).toEqual([long, 'খ। গ।']);
  });
});

describe('Narrator.pronounceClearly', () => {
  // Words with more Latin than Bengali characters are spelled out up to 12 characters;
  // "Extraordinary" has 13 and stays whole. Only the first five words are repeated, so "teachers."
  // is missing from the last row's second part.
  it.each([
    ['apple', 'apple। পরিষ্কার উচ্চারণ: apple, a p p l e।'],
    ['বাংলাদেশ', 'বাংলাদেশ। পরিষ্কার উচ্চারণ: বাংলাদেশ।'],
    ['Extraordinary', 'Extraordinary। পরিষ্কার উচ্চারণ: Extraordinary।'],
    [
      'We love our school and teachers.',
      'We love our school and teachers.। পরিষ্কার উচ্চারণ: We, W e, love, l o v e, our, o u r, school, s c h o o l, and, a n d।',
    ],
  ])('spells %j clearly', async (word, spoken) => {
    // `pronounceClearly` hands its text to `speak` on the same instance, so replacing that method
    // captures the exact wording and no engine is needed.
    const speak = vi.spyOn(Narrator.instance, 'speak').mockResolvedValue();
    await Narrator.instance.pronounceClearly(` ${word} `, true);
    expect(speak).toHaveBeenCalledWith(spoken, { persona: VoicePersona.femaleTeacher });
  });

  it('says the word alone when not clear, and nothing for a blank word', async () => {
    const speak = vi.spyOn(Narrator.instance, 'speak').mockResolvedValue();
    await Narrator.instance.pronounceClearly('  ', true);
    await Narrator.instance.pronounceClearly(' apple ', false);
    // The full call list proves that the blank word returned before reaching `speak`.
    expect(speak.mock.calls).toEqual([['apple', { persona: VoicePersona.femaleTeacher }]]);
  });
});

describe('Narrator.tuningFor', () => {
  // A saved pitch replaces both persona pitches and is held within 0.85 to 1.3: 1.4 becomes 1.3,
  // 0.5 becomes 0.85 and 1.1 stays. The rate depends on the persona alone.
  it.each([
    [VoicePersona.femaleTeacher, null, true, 1.04, 0.56],
    [VoicePersona.femaleTeacher, null, false, 1.18, 0.56],
    [VoicePersona.naturalBangla, null, false, 1.16, 0.58],
    [VoicePersona.boardFemale, null, true, 1.03, 0.57],
    [VoicePersona.boardMale, null, false, 1.16, 0.57],
    [VoicePersona.naturalBangla, 1.4, true, 1.3, 0.58],
    [VoicePersona.naturalBangla, 0.5, false, 0.85, 0.58],
    [VoicePersona.femaleTeacher, 1.1, false, 1.1, 0.56],
  ])('%s with saved pitch %s and female %s: pitch %s, rate %s', (persona, saved, female, pitch, rate) => {
    expect(Narrator.tuningFor(persona, saved, female)).toMatchObject({ pitch, rate });
  });

  it('speaks boardMale exactly as boardFemale', () => {
    for (const female of [true, false]) {
      expect(Narrator.tuningFor(VoicePersona.boardMale, null, female)).toEqual(
        Narrator.tuningFor(VoicePersona.boardFemale, null, female),
      );
    }
  });
});

describe('voices on the engine', () => {
  // The gender of these three comes from their names: the parts "bnf" and "female" mark a female
  // voice, "bnm" a male one.
  const bnFemale = voice('bn-BD-x-bnf-local', 'bn-BD');
  const bnMale = voice('bn-BD-x-bnm-local', 'bn-BD');
  const enFemale = voice('en-US-x-female', 'en-US');

  it('uses the best female voice per language and makes no engine calls for a repeat', async () => {
    withEngine([bnMale, bnFemale, enFemale]);
    // Two Bengali sentences merge into one clause, so a single `finish` completes the request.
    const done = Narrator.instance.speak('বাংলা। আবার বাংলা।');
    await untilSpeaking(1);
    engine.finish();
    await done;
    expect(engine.spoken[0]).toMatchObject({ voice: 'bn-BD-x-bnf-local', pitch: 1.02, rate: 0.58 });
    const callsAfterFirst = engine.calls.length;
    const again = Narrator.instance.speak('আরেকবার বাংলা।');
    await untilSpeaking(2);
    // Voice, rate and pitch already match what was last applied, so `_applyPersona` has nothing to
    // send.
    expect(engine.calls.length).toBe(callsAfterFirst);
    engine.finish();
    await again;
  });

  it('applies the saved voice and pitch (at most 1.3) to Bengali, never to English', async () => {
    withEngine([bnMale, bnFemale, enFemale]);
    // Saved before the narrator's start-up, which happens at the first `speak` and reads the
    // choices again from the store. The choice therefore survives here because it was written, not
    // only held in memory.
    await Narrator.instance.saveBanglaVoicePreferences('bn-BD', 'bn-BD-x-bnm-local', 1.4);
    const done = Narrator.instance.speak('বাংলা বাক্য। An English sentence.');
    await untilSpeaking(1);
    engine.finish();
    await untilSpeaking(2);
    engine.finish();
    await done;
    expect(engine.spoken.map((u) => [u.voice, u.pitch])).toEqual([
      ['bn-BD-x-bnm-local', 1.3],
      ['en-US-x-female', 1.02],
    ]);
    expect(await Prefs.getString('narrator_bn_voice_name_v1')).toBe('bn-BD-x-bnm-local');
    // The store keeps the pitch as chosen; the limit of 1.3 is applied when the tuning is worked
    // out.
    expect(await Prefs.getDouble('narrator_bn_pitch_v1')).toBe(1.4);

    // Without a name or a locale both voice keys are removed, so no half of an old choice remains;
    // the pitch is still stored.
    await Narrator.instance.saveBanglaVoicePreferences(null, null, 1.12);
    expect(await Prefs.getString('narrator_bn_voice_name_v1')).toBeNull();
    expect(await Prefs.getString('narrator_bn_voice_locale_v1')).toBeNull();
  });

  it('reads the saved choices on start-up', async () => {
    await Prefs.setString('narrator_bn_voice_name_v1', 'bn-BD-x-bnm-local');
    await Prefs.setString('narrator_bn_voice_locale_v1', 'bn-BD');
    await Prefs.setDouble('narrator_bn_pitch_v1', 1.2);
    // A new narrator after the store is filled; its first `speak` loads the three values.
    withEngine([bnMale, bnFemale]);
    const done = Narrator.instance.speak('বাংলা');
    await untilSpeaking();
    expect(engine.spoken[0]).toMatchObject({ voice: 'bn-BD-x-bnm-local', pitch: 1.2 });
    expect(Narrator.instance.savedPitch).toBe(1.2);
    engine.finish();
    await done;
  });

  it('sets the language alone when the engine refuses the voice', async () => {
    withEngine([bnFemale]);
    engine.refusedVoices.add('bn-BD-x-bnf-local');
    const done = Narrator.instance.speak('বাংলা');
    await untilSpeaking();
    // A refused voice leaves no applied voice or language on record, so the language is set by
    // itself and the clause is still spoken.
    expect(engine.calls).toContain('lang:bn-BD');
    expect(engine.spoken[0]).toMatchObject({ voice: null, lang: 'bn-BD' });
    engine.finish();
    await done;
  });

  it('repeats a failed clause once with the offline voice, which stays the best voice', async () => {
    // The network voice wins at first because an installed female voice, even a network one, ranks
    // above an offline male one. The male voice is kept aside as the offline choice.
    const network = voice('bn-BD-x-bnf-network', 'bn-BD', { network_required: '1', quality: 'very high' });
    const offline = voice('bn-BD-x-bnm-local', 'bn-BD');
    withEngine([network, offline]);
    const onDone = vi.fn();
    const done = Narrator.instance.speak('প্রথম বাক্য', { onDone });
    await untilSpeaking(1);
    expect(engine.spoken[0]?.voice).toBe('bn-BD-x-bnf-network');
    engine.finish('error');
    await untilSpeaking(2);
    // The offline voice is male, so the retry moves from the female pitch to 1.16.
    expect(engine.spoken[1]).toMatchObject({ text: 'প্রথম বাক্য', voice: 'bn-BD-x-bnm-local', pitch: 1.16 });
    // A second failure is not retried: the request moves on and ends normally, with `onDone` and
    // two utterances in total.
    engine.finish('error');
    await done;
    expect(onDone).toHaveBeenCalledOnce();
    expect(engine.spoken).toHaveLength(2);

    const next = Narrator.instance.speak('পরের বাক্য');
    await untilSpeaking(3);
    // The first failure replaced the best Bengali voice with the offline one, so later requests
    // skip the network voice.
    expect(engine.spoken[2]?.voice).toBe('bn-BD-x-bnm-local');
    engine.finish();
    await next;
  });
});

describe('voice catalogue', () => {
  // Name tokens of four or more letters match anywhere, as "jenny" and "mark" do; shorter ones
  // such as "ava" must stand as a separate part. Contradictory gender and features set both tags,
  // and then neither flag is true. Values are compared as text, so the number 1 counts like "1".
  it.each([
    ['a "bnf" part between dashes', voice('bn-BD-x-bnf-local', 'bn-BD'), { isFemale: true, isMale: false }],
    [
      'gender female although the name has "male"',
      voice('bn-male-voice', 'bn-BD', { gender: 'female' }),
      { isFemale: true, isMale: false },
    ],
    [
      'gender female, features "male" only',
      voice('x', 'bn-BD', { gender: 'female', features: 'male' }),
      { isFemale: false, isMale: false },
    ],
    ['"jenny" inside a word', voice('supajennyvoice', 'en-US'), { isFemale: true }],
    ['"ava" inside a word', voice('lavalamp', 'en-US'), { isFemale: false }],
    ['"ava" as a part', voice('en-us-ava', 'en-US'), { isFemale: true }],
    ['"mark" inside a word', voice('denmarkvoice', 'en-US'), { isMale: true }],
    ['a network voice', voice('bn-in-x-network', 'bn-IN'), { isNetworkOnly: true }],
    ['network_required 1', voice('a', 'bn-BD', { network_required: '1' }), { isNetworkOnly: true }],
    [
      'network_required as the number 1',
      { name: 'a', locale: 'bn-BD', network_required: 1 },
      { isNetworkOnly: true },
    ],
    [
      'network_required as the number 0',
      { name: 'a', locale: 'bn-BD', network_required: 0 },
      { isNetworkOnly: false },
    ],
    ['not installed', voice('a', 'bn-BD', { features: 'notInstalled' }), { isInstalled: false }],
  ])('classifies %s', (_, v, expected) => {
    expect(Narrator.classifyVoice(v)).toMatchObject(expected);
  });

  it('ranks by locale, then quality, then name', () => {
    // None of these voices reveals a gender, so they fall into the same selection pass and the
    // sort order alone decides.
    const pick = (voices: VoiceMap[]) => Narrator.selectVoice(voices, ['bn-BD', 'bn-IN'], true).voice?.name;
    // The name may supply the region: locale "bn" with a name starting "bn-BD-" ranks as `bn-BD`,
    // ahead of `bn-IN`.
    expect(pick([voice('bn-IN-a', 'bn-IN'), voice('bn-BD-x-zzz', 'bn')])).toBe('bn-BD-x-zzz');
    // A bare "bn" ranks after all the listed locales, and "bn_IN" is read as "bn-IN".
    expect(pick([voice('bengali', 'bn'), voice('in', 'bn_IN')])).toBe('in');
    expect(pick([voice('b', 'bn-BD', { quality: 'normal' }), voice('a', 'bn-BD', { quality: 'high' })])).toBe(
      'a',
    );
    expect(pick([voice('b', 'bn-BD'), voice('a', 'bn-BD')])).toBe('a');
    expect(pick([voice('en', 'en-US')])).toBeUndefined();
  });

  // Selection tries its passes in order and takes the first sorted match. Two male voices get
  // through only at "any installed voice", where "bnd" sorts before "bnm". Gender outranks being
  // offline, so a female network voice beats an unclassified local one; between two female voices
  // the offline one wins although its name sorts later.
  it.each([
    [
      'only male installed voices: pass 5, not of the wanted gender',
      [voice('bn-BD-bnm', 'bn-BD'), voice('bn-BD-bnd', 'bn-BD')],
      'bn-BD-bnd',
      false,
    ],
    [
      'the only voice is not installed: still chosen',
      [voice('bn-BD-x', 'bn-BD', { features: 'notInstalled' })],
      'bn-BD-x',
      false,
    ],
    [
      'a female network voice beats an offline unclassified one',
      [voice('bn-BD-a', 'bn-BD'), voice('bn-BD-bnf-network', 'bn-BD')],
      'bn-BD-bnf-network',
      true,
    ],
    [
      'an offline female voice beats a network one',
      [voice('bn-BD-bnf-network', 'bn-BD'), voice('bn-BD-z-bnf', 'bn-BD')],
      'bn-BD-z-bnf',
      true,
    ],
  ])('%s', (_, voices, name, flag) => {
    expect(Narrator.selectVoice(voices, ['bn-BD', 'bn-IN'], true)).toEqual({
      ofWantedGender: flag,
      voice: { name, locale: 'bn-BD' },
    });
  });

  // The only Bengali voice is male, so start-up looks for the preferred engine, switches to it and
  // reads the voices a second time; the list and the female flag then come from that second
  // reading.
  it('tries the preferred engine when no female Bengali voice is found, and takes its voices', async () => {
    withEngine([voice('bn-BD-bnm', 'bn-BD')]);
    engine.defaultEngineName = 'com.other.tts';
    engine.engines = ['com.other.tts', 'com.google.android.tts'];
    engine.voicesAfterEngineSwitch = [voice('bn-BD-x-bnf-local', 'bn-BD')];
    expect((await Narrator.instance.listBanglaVoices()).map((v) => v.name)).toEqual(['bn-BD-x-bnf-local']);
    expect(engine.engineSwitches).toEqual(['com.google.android.tts']);
    expect(Narrator.instance.hasVerifiedBanglaFemaleVoice).toBe(true);
  });

  it('keeps the engine where the switch is not possible (a browser)', async () => {
    withEngine([voice('bn-BD-bnm', 'bn-BD')]);
    await Narrator.instance.listBanglaVoices();
    expect(engine.engineSwitches).toEqual([]);
    expect(Narrator.instance.hasVerifiedBanglaFemaleVoice).toBe(false);
  });

  // Membership is decided by locale or by name, which keeps the "hi-IN" voice whose name starts
  // with "bn-". The female voice that is not installed comes last because installation is compared
  // before gender. Locales are returned as the engine wrote them, so "bn_BD" keeps its underscore.
  it('lists Bengali voices installed first, then female, then not male, then by name', async () => {
    withEngine([
      voice('bn-BD-bnm', 'bn-BD'),
      voice('bn-BD-bnf-missing', 'bn-BD', { features: 'notinstalled' }),
      voice('bn-BD-plain', 'bn_BD'),
      voice('bn-BD-x-bnf', 'bn-BD'),
      voice('en-US-x', 'en-US'),
      voice('bn-IN-wrong-locale', 'hi-IN'),
    ]);
    const list = await Narrator.instance.listBanglaVoices();
    expect(list.map((v) => [v.name, v.locale, v.installed])).toEqual([
      ['bn-BD-x-bnf', 'bn-BD', true],
      ['bn-BD-plain', 'bn_BD', true],
      ['bn-IN-wrong-locale', 'hi-IN', true],
      ['bn-BD-bnm', 'bn-BD', true],
      ['bn-BD-bnf-missing', 'bn-BD', false],
    ]);
  });

  it('lists nothing on an engine without voices or one whose list is not a list', async () => {
    // An empty array and a plain string are both treated as no answer, so the device list stays
    // empty and the call resolves to an empty array instead of failing.
    for (const list of [[], 'unavailable']) {
      withEngine();
      engine.voiceList = list;
      expect(await Narrator.instance.listBanglaVoices()).toEqual([]);
    }
  });
});
