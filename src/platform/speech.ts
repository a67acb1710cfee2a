/**
 * The device's text-to-speech engine. The web implementation drives the
 * browser's `speechSynthesis`; tests swap in a fake through `setSpeechEngine`.
 */

export type SpeechVoice = {
  name: string;
  locale: string;
  /** Works without a network connection. */
  localService: boolean;
  isDefault: boolean;
};

export type SpeechRequest = {
  text: string;
  /** BCP 47 language, such as "bn-BD" or "en-US". */
  lang: string;
  /** The engine's rate scale: 0.5 is normal speed. */
  rate: number;
  /** 1.0 is the voice's own pitch. */
  pitch: number;
  volume?: number;
  /** A voice of `voices()` by name; the engine picks one for the language when absent or unknown. */
  voiceName?: string;
};

/** How one utterance ended. */
export type SpeechOutcome = 'done' | 'error' | 'cancelled';

export interface SpeechEngine {
  readonly available: boolean;
  voices(): Promise<SpeechVoice[]>;
  /** Resolves when the utterance has finished, failed or been cancelled. */
  speak(request: SpeechRequest): Promise<SpeechOutcome>;
  /** Silences everything; pending utterances resolve as cancelled. */
  cancel(): void;
}

function browserEngine(): SpeechEngine {
  const synth: SpeechSynthesis | null =
    typeof window !== 'undefined' &&
    'speechSynthesis' in window &&
    typeof SpeechSynthesisUtterance === 'function'
      ? window.speechSynthesis
      : null;
  // Kept referenced until they end: some engines drop the end event of an utterance that was collected.
  const pending = new Map<SpeechSynthesisUtterance, (o: SpeechOutcome) => void>();

  function rawVoices(): SpeechSynthesisVoice[] {
    try {
      return synth?.getVoices() ?? [];
    } catch {
      return [];
    }
  }

  return {
    available: synth != null,

    async voices() {
      if (!synth) return [];
      let list = rawVoices();
      if (list.length === 0) {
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
        list = rawVoices();
      }
      return list.map((v) => ({
        name: v.name,
        locale: v.lang,
        localService: v.localService,
        isDefault: v.default,
      }));
    },

    speak(request) {
      if (!synth) return Promise.resolve('error');
      return new Promise<SpeechOutcome>((resolve) => {
        const u = new SpeechSynthesisUtterance(request.text);
        u.lang = request.lang;
        // The browser's scale has 1 as normal speed.
        u.rate = Math.min(10, Math.max(0.1, request.rate * 2));
        u.pitch = Math.min(2, Math.max(0, request.pitch));
        u.volume = Math.min(1, Math.max(0, request.volume ?? 1));
        if (request.voiceName) {
          const voice = rawVoices().find((v) => v.name === request.voiceName);
          if (voice) u.voice = voice;
        }
        const finish = (o: SpeechOutcome) => {
          if (!pending.has(u)) return;
          pending.delete(u);
          resolve(o);
        };
        pending.set(u, finish);
        u.onend = () => finish('done');
        u.onerror = (e) =>
          finish(e.error === 'canceled' || e.error === 'interrupted' ? 'cancelled' : 'error');
        try {
          synth.speak(u);
        } catch {
          finish('error');
        }
      });
    },

    cancel() {
      for (const finish of [...pending.values()]) finish('cancelled');
      try {
        synth?.cancel();
      } catch {
        // Nothing is speaking that we could stop.
      }
    },
  };
}

let engine: SpeechEngine | null = null;

/** The engine in use, created on first use. */
export function speechEngine(): SpeechEngine {
  if (!engine) engine = browserEngine();
  return engine;
}

/** Replaces the engine (tests); null goes back to the device's. */
export function setSpeechEngine(next: SpeechEngine | null): void {
  engine?.cancel();
  engine = next;
}

/** A scripted engine for tests: each utterance waits until `finish` ends it. */
export function fakeSpeechEngine(voices: SpeechVoice[] = []): SpeechEngine & {
  spoken: SpeechRequest[];
  /** Whether an utterance is waiting to be finished. */
  readonly speaking: boolean;
  finish(outcome?: SpeechOutcome): void;
} {
  const spoken: SpeechRequest[] = [];
  let current: ((o: SpeechOutcome) => void) | null = null;
  return {
    available: true,
    spoken,
    get speaking() {
      return current != null;
    },
    async voices() {
      return voices;
    },
    speak(request) {
      spoken.push(request);
      current?.('cancelled');
      return new Promise((resolve) => {
        current = (o) => {
          current = null;
          resolve(o);
        };
      });
    },
    cancel() {
      current?.('cancelled');
    },
    finish(outcome = 'done') {
      current?.(outcome);
    },
  };
}
