import { fakeSpeechEngine, setSpeechEngine } from '@/platform/speech';
import { Narrator, VoicePersona } from './narrator';

let engine: ReturnType<typeof fakeSpeechEngine>;

beforeEach(() => {
  engine = fakeSpeechEngine();
  setSpeechEngine(engine);
  Narrator.resetForTest();
});

afterEach(() => {
  setSpeechEngine(null);
  Narrator.resetForTest();
});

/** Lets the narrator reach the engine (it first awaits its own stop). */
async function untilSpeaking() {
  await vi.waitFor(() => expect(engine.speaking).toBe(true));
}

describe('Narrator.speak', () => {
  it('publishes the text while it is spoken, then clears it and calls onDone', async () => {
    const n = Narrator.instance;
    const onStart = vi.fn();
    const onDone = vi.fn();
    const done = n.speak('আমি ভাত খাই।', { onStart, onDone });
    await untilSpeaking();
    expect(n.speakingText.value).toBe('আমি ভাত খাই।');
    expect(onStart).toHaveBeenCalledOnce();
    expect(engine.spoken[0]).toMatchObject({ text: 'আমি ভাত খাই।', lang: 'bn-BD', rate: 0.58, pitch: 1.16 });
    expect(onDone).not.toHaveBeenCalled();

    engine.finish();
    await done;
    expect(n.speakingText.value).toBeNull();
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('lets a newer request win: the first never calls onDone', async () => {
    const n = Narrator.instance;
    const firstDone = vi.fn();
    const secondDone = vi.fn();
    const first = n.speak('প্রথম', { onDone: firstDone });
    await untilSpeaking();
    const second = n.speak('দ্বিতীয়', { onDone: secondDone });
    await first;
    await vi.waitFor(() => expect(engine.spoken).toHaveLength(2));
    expect(n.speakingText.value).toBe('দ্বিতীয়');
    engine.finish();
    await second;
    expect(firstDone).not.toHaveBeenCalled();
    expect(secondDone).toHaveBeenCalledOnce();
    expect(n.speakingText.value).toBeNull();
  });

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

  it('ends a request whose utterance fails like a finished one', async () => {
    const n = Narrator.instance;
    const onDone = vi.fn();
    const done = n.speak('ভুল', { onDone });
    await untilSpeaking();
    engine.finish('error');
    await done;
    expect(onDone).toHaveBeenCalledOnce();
    expect(n.speakingText.value).toBeNull();
  });

  it('sets and clears the text for a blank text without asking the engine', async () => {
    const onStart = vi.fn();
    const onDone = vi.fn();
    await Narrator.instance.speak('   ', { onStart, onDone });
    expect(engine.spoken).toHaveLength(0);
    expect(onStart).toHaveBeenCalledOnce();
    expect(onDone).toHaveBeenCalledOnce();
  });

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

describe('Narrator.tuningFor', () => {
  it.each([
    [VoicePersona.femaleTeacher, null, true, 1.04, 0.56],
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
