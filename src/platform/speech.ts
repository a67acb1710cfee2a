import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';

/**
 * The device's text-to-speech engine, held as one engine with a current language, voice, rate and
 * pitch, as the narrator drives it. The browser implementation drives `speechSynthesis`; inside the
 * Android host, whose web view has none, the text-to-speech plugin speaks. Tests swap in a fake
 * through `setSpeechEngine`.
 */

/** One voice as the engine describes it: `name`, `locale`, `features`, `gender`, `network_required`, `quality`; "" when not reported. */
export type VoiceMap = Record<string, string>;

/** How one utterance ended. */
export type SpeechOutcome = 'done' | 'error' | 'cancelled';

export interface SpeechEngine {
  readonly available: boolean;
  /** Called with the engine's message when an utterance fails. */
  setErrorHandler(handler: ((message: string) => void) | null): void;
  setVolume(volume: number): Promise<void>;
  /** BCP 47 language, such as "bn-BD" or "en-US"; clears the chosen voice. */
  setLanguage(lang: string): Promise<void>;
  /** Chooses a voice of `voices()`; false when the engine has no such voice. */
  setVoice(voice: { name: string; locale: string }): Promise<boolean>;
  /** The engine's rate scale: 0.5 is normal speed. */
  setRate(rate: number): Promise<void>;
  /** 1.0 is the voice's own pitch. */
  setPitch(pitch: number): Promise<void>;
  /** Resolves when the utterance has finished, failed or been stopped. */
  speak(text: string): Promise<SpeechOutcome>;
  /** Silences everything; a pending utterance resolves as cancelled. */
  stop(): Promise<void>;
  /** The engine's voices; anything but a list means none are known. */
  voices(): Promise<unknown>;
  /** The engine package in use, "" where the platform has no such notion. */
  defaultEngine(): Promise<string>;
  engineNames(): Promise<string[]>;
  /** Switches the engine package; false where that is not possible (always in a browser). */
  setEngine(name: string): Promise<boolean>;
}

type Settings = { lang: string; voiceName: string | null; rate: number; pitch: number; volume: number };

/** A voice list entry as both the browser and the plugin report it. */
type ReportedVoice = { name: string; lang: string; localService: boolean };

function voiceMap(v: ReportedVoice): VoiceMap {
  return {
    name: v.name ?? '',
    locale: v.lang ?? '',
    features: '',
    gender: '',
    network_required: v.localService === false ? '1' : '',
    quality: '',
  };
}

/** The part shared by both implementations: settings held here, applied to each utterance. */
function heldSettings() {
  const s: Settings = { lang: 'bn-BD', voiceName: null, rate: 0.5, pitch: 1, volume: 1 };
  let onError: ((message: string) => void) | null = null;
  return {
    s,
    reportError(message: string) {
      try {
        onError?.(message);
      } catch {
        // A handler's own fault never reaches the engine.
      }
    },
    base: {
      setErrorHandler(handler: ((message: string) => void) | null) {
        onError = handler;
      },
      async setVolume(volume: number) {
        s.volume = Math.min(1, Math.max(0, volume));
      },
      async setLanguage(lang: string) {
        s.lang = lang;
        s.voiceName = null;
      },
      async setRate(rate: number) {
        s.rate = rate;
      },
      async setPitch(pitch: number) {
        s.pitch = pitch;
      },
      async defaultEngine() {
        return '';
      },
      async engineNames() {
        return [] as string[];
      },
      async setEngine() {
        return false;
      },
    },
  };
}

function browserEngine(): SpeechEngine {
  const synth: SpeechSynthesis | null =
    typeof window !== 'undefined' &&
    'speechSynthesis' in window &&
    typeof SpeechSynthesisUtterance === 'function'
      ? window.speechSynthesis
      : null;
  const held = heldSettings();
  const { s } = held;
  // Kept referenced until they end: some engines drop the end event of an utterance that was collected.
  const pending = new Map<SpeechSynthesisUtterance, (o: SpeechOutcome) => void>();

  function rawVoices(): SpeechSynthesisVoice[] {
    try {
      return synth?.getVoices() ?? [];
    } catch {
      return [];
    }
  }

  async function loadedVoices(): Promise<SpeechSynthesisVoice[]> {
    if (!synth) return [];
    const list = rawVoices();
    if (list.length > 0) return list;
    // The list fills in asynchronously on first use.
    await new Promise<void>((resolve) => {
      const done = () => {
        synth.removeEventListener('voiceschanged', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, 1500);
      synth.addEventListener('voiceschanged', done);
    });
    return rawVoices();
  }

  return {
    ...held.base,
    available: synth != null,

    async voices() {
      return (await loadedVoices()).map((v) => voiceMap(v));
    },

    async setVoice(voice) {
      const found = (await loadedVoices()).some((v) => v.name === voice.name);
      if (!found) return false;
      s.voiceName = voice.name;
      if (voice.locale) s.lang = voice.locale;
      return true;
    },

    speak(text) {
      if (!synth) return Promise.resolve('error');
      return new Promise<SpeechOutcome>((resolve) => {
        const u = new SpeechSynthesisUtterance(text);
        u.lang = s.lang;
        // The browser's scale has 1 as normal speed.
        u.rate = Math.min(10, Math.max(0.1, s.rate * 2));
        u.pitch = Math.min(2, Math.max(0, s.pitch));
        u.volume = s.volume;
        if (s.voiceName) {
          const voice = rawVoices().find((v) => v.name === s.voiceName);
          if (voice) u.voice = voice;
        }
        const finish = (o: SpeechOutcome) => {
          if (!pending.has(u)) return;
          pending.delete(u);
          resolve(o);
        };
        pending.set(u, finish);
        u.onend = () => finish('done');
        u.onerror = (e) => {
          if (e.error === 'canceled' || e.error === 'interrupted') return finish('cancelled');
          held.reportError(e.error || 'speech error');
          finish('error');
        };
        try {
          synth.speak(u);
        } catch (e) {
          held.reportError(e instanceof Error ? e.message : String(e));
          finish('error');
        }
      });
    },

    async stop() {
      for (const finish of [...pending.values()]) finish('cancelled');
      try {
        synth?.cancel();
      } catch {
        // Nothing is speaking that we could stop.
      }
    },
  };
}

/** The Android host: the plugin speaks one utterance per call and picks voices by index. */
function pluginEngine(): SpeechEngine {
  const held = heldSettings();
  const { s } = held;
  let reported: ReportedVoice[] = [];
  let current: ((o: SpeechOutcome) => void) | null = null;

  async function loadVoices(): Promise<ReportedVoice[]> {
    const { voices } = await TextToSpeech.getSupportedVoices();
    reported = Array.isArray(voices) ? voices : [];
    return reported;
  }

  return {
    ...held.base,
    available: true,

    async voices() {
      return (await loadVoices()).map((v) => voiceMap(v));
    },

    async setVoice(voice) {
      const list = reported.length > 0 ? reported : await loadVoices();
      if (!list.some((v) => v.name === voice.name)) return false;
      s.voiceName = voice.name;
      if (voice.locale) s.lang = voice.locale;
      return true;
    },

    speak(text) {
      current?.('cancelled');
      return new Promise<SpeechOutcome>((resolve) => {
        const finish = (o: SpeechOutcome) => {
          if (current !== finish) return;
          current = null;
          resolve(o);
        };
        current = finish;
        const index = s.voiceName ? reported.findIndex((v) => v.name === s.voiceName) : -1;
        TextToSpeech.speak({
          text,
          lang: s.lang,
          rate: s.rate * 2,
          pitch: s.pitch,
          volume: s.volume,
          ...(index >= 0 ? { voice: index } : {}),
        }).then(
          () => finish('done'),
          (e: unknown) => {
            if (current === finish) held.reportError(e instanceof Error ? e.message : String(e));
            finish('error');
          },
        );
      });
    },

    async stop() {
      current?.('cancelled');
      try {
        await TextToSpeech.stop();
      } catch {
        // Nothing is speaking that we could stop.
      }
    },
  };
}

let engine: SpeechEngine | null = null;

/** The engine in use, created on first use. */
export function speechEngine(): SpeechEngine {
  if (!engine) engine = Capacitor.isNativePlatform() ? pluginEngine() : browserEngine();
  return engine;
}

/** Replaces the engine (tests); null goes back to the device's. */
export function setSpeechEngine(next: SpeechEngine | null): void {
  void engine?.stop();
  engine = next;
}
