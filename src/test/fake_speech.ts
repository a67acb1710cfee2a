import type { SpeechEngine, SpeechOutcome, VoiceMap } from '@/platform/speech';

/** One utterance as the fake heard it, with the settings in force when it began. */
export type HeardUtterance = {
  text: string;
  lang: string;
  voice: string | null;
  rate: number;
  pitch: number;
};

export type FakeSpeechEngine = SpeechEngine & {
  spoken: HeardUtterance[];
  /** Every settings call in order, such as "voice:bn-BD-x|bn-BD", "lang:bn-BD", "rate:0.58", "pitch:1.16". */
  calls: string[];
  readonly speaking: boolean;
  /** Ends the utterance being spoken. An "error" outcome also calls the error handler. */
  finish(outcome?: SpeechOutcome): void;
  /** The voice list `voices()` answers; replace it to change what the engine offers. */
  voiceList: unknown;
  /** Names `setVoice` refuses although listed. */
  refusedVoices: Set<string>;
  defaultEngineName: string;
  engines: string[];
  /** Voice lists answered after a successful `setEngine`. */
  voicesAfterEngineSwitch: unknown;
  engineSwitches: string[];
};

/** A scripted engine: each utterance waits until `finish` ends it. */
export function fakeSpeechEngine(voices: VoiceMap[] = []): FakeSpeechEngine {
  let current: ((o: SpeechOutcome) => void) | null = null;
  let onError: ((m: string) => void) | null = null;
  const state = { lang: '', voice: null as string | null, rate: 0.5, pitch: 1 };
  const fake: FakeSpeechEngine = {
    available: true,
    spoken: [],
    calls: [],
    voiceList: voices,
    refusedVoices: new Set(),
    defaultEngineName: '',
    engines: [],
    voicesAfterEngineSwitch: undefined,
    engineSwitches: [],
    get speaking() {
      return current != null;
    },
    setErrorHandler(h) {
      onError = h;
    },
    async setVolume(v) {
      fake.calls.push(`volume:${v}`);
    },
    async setLanguage(lang) {
      fake.calls.push(`lang:${lang}`);
      state.lang = lang;
      state.voice = null;
    },
    async setVoice(v) {
      fake.calls.push(`voice:${v.name}|${v.locale}`);
      const list = Array.isArray(fake.voiceList) ? (fake.voiceList as VoiceMap[]) : [];
      if (fake.refusedVoices.has(v.name) || !list.some((x) => x.name === v.name)) return false;
      state.voice = v.name;
      state.lang = v.locale;
      return true;
    },
    async setRate(r) {
      fake.calls.push(`rate:${r}`);
      state.rate = r;
    },
    async setPitch(p) {
      fake.calls.push(`pitch:${p}`);
      state.pitch = p;
    },
    speak(text) {
      fake.spoken.push({ text, ...state });
      current?.('cancelled');
      return new Promise((resolve) => {
        current = (o) => {
          current = null;
          resolve(o);
        };
      });
    },
    async stop() {
      current?.('cancelled');
    },
    async voices() {
      return fake.voiceList;
    },
    async defaultEngine() {
      return fake.defaultEngineName;
    },
    async engineNames() {
      return fake.engines;
    },
    async setEngine(name) {
      if (!fake.engines.includes(name)) return false;
      fake.engineSwitches.push(name);
      fake.defaultEngineName = name;
      if (fake.voicesAfterEngineSwitch !== undefined) fake.voiceList = fake.voicesAfterEngineSwitch;
      return true;
    },
    finish(outcome = 'done') {
      if (outcome === 'error') onError?.('synthesis-failed');
      current?.(outcome);
    },
  };
  return fake;
}
