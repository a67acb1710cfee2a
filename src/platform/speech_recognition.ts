import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition as RecognitionPlugin } from '@capgo/capacitor-speech-recognition';

/**
 * The device's speech recognition, one listening at a time. The browser implementation drives
 * `SpeechRecognition` (or its prefixed form); inside the Android host the speech-recognition
 * plugin listens. Where neither exists, or the microphone is refused, `initialize` answers false.
 * Tests swap in a fake through `setSpeechRecognition`.
 */

export type RecognitionSettings = {
  /** As the recogniser listed it ("bn_BD" or "bn-BD"); handed on in the platform's own form. */
  locale: string;
  mode: 'dictation';
  partialResults: boolean;
  onDeviceOnly: boolean;
  cancelOnError: boolean;
  autoPunctuation: boolean;
  haptics: boolean;
};

/** Every result holds all words recognised since listening started. */
export type RecognitionResult = { words: string; final: boolean };

export type ListenCallbacks = {
  onResult(result: RecognitionResult): void;
  /** The input level, 0 (silence) to 1. */
  onSoundLevel(level: number): void;
  /** Listening is over, whoever ended it; nothing more comes for this listening. */
  onEnd(): void;
};

export type RecognitionHandlers = {
  onError(message: string): void;
  onStatus(status: string): void;
};

export interface SpeechRecognizer {
  /** Whether the recogniser can listen: false without one or without microphone permission. */
  initialize(handlers: RecognitionHandlers): Promise<boolean>;
  /** The locale identifiers the recogniser offers, as it writes them. */
  locales(): Promise<string[]>;
  /** Starts listening, ending any listening before it; rejects when listening cannot start. */
  listen(settings: RecognitionSettings, callbacks: ListenCallbacks): Promise<void>;
  /** Ends listening; the final result may still arrive. */
  stop(): Promise<void>;
  /** Ends listening without a final result. */
  cancel(): Promise<void>;
}

/** "bn_BD" → "bn-BD": both platforms take BCP 47 tags. */
function languageTag(locale: string): string {
  return locale.replace(/_/g, '-');
}

/**
 * One listening as both implementations track it: results replace each other, the last words
 * become the final result when listening ends, unless it was cancelled.
 */
class Listening {
  private words = '';
  private heard = false;
  private finalSent = false;
  cancelled = false;
  ended = false;

  constructor(private readonly callbacks: ListenCallbacks) {}

  result(words: string, final = false): void {
    if (this.ended || this.cancelled) return;
    this.words = words;
    this.heard = true;
    this.finalSent = final;
    this.safely(() => this.callbacks.onResult({ words, final }));
  }

  level(level: number): void {
    if (this.ended || this.cancelled) return;
    this.safely(() => this.callbacks.onSoundLevel(Math.min(1, Math.max(0, level))));
  }

  end(): void {
    if (this.ended) return;
    if (!this.cancelled && this.heard && !this.finalSent) {
      this.finalSent = true;
      this.safely(() => this.callbacks.onResult({ words: this.words, final: true }));
    }
    this.ended = true;
    this.safely(() => this.callbacks.onEnd());
  }

  private safely(call: () => void): void {
    try {
      call();
    } catch {
      // A caller's own fault never reaches the recogniser.
    }
  }
}

// The browser's recognition interface, which the DOM typings do not carry.
type BrowserAlternative = { transcript: string };
type BrowserResult = { readonly length: number; [index: number]: BrowserAlternative; isFinal: boolean };
type BrowserResultEvent = { results: { readonly length: number; [index: number]: BrowserResult } };
type BrowserErrorEvent = { error: string; message?: string };
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: BrowserResultEvent) => void) | null;
  onerror: ((e: BrowserErrorEvent) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  onspeechstart: (() => void) | null;
  onspeechend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type BrowserRecognitionClass = new () => BrowserRecognition;

function browserRecognitionClass(): BrowserRecognitionClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: BrowserRecognitionClass;
    webkitSpeechRecognition?: BrowserRecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** Asks for the microphone once; false when it is refused or missing. */
async function microphoneAllowed(): Promise<boolean> {
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  try {
    const status = await nav?.permissions?.query({ name: 'microphone' as PermissionName });
    if (status?.state === 'denied') return false;
  } catch {
    // Some browsers cannot be asked about the microphone this way.
  }
  if (!nav?.mediaDevices?.getUserMedia) return true;
  try {
    const stream = await nav.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/** The browser names no locales; these are the ones it can be asked for. */
const BROWSER_LOCALES = ['bn-BD', 'bn-IN', 'en-US', 'en-GB', 'en-IN'];

function browserRecognizer(): SpeechRecognizer {
  let handlers: RecognitionHandlers | null = null;
  let current: { recognition: BrowserRecognition; listening: Listening } | null = null;

  function endCurrent(how: 'stop' | 'cancel'): void {
    const running = current;
    if (!running) return;
    if (how === 'cancel') {
      running.listening.cancelled = true;
      current = null;
      try {
        running.recognition.abort();
      } catch {
        // Already over.
      }
      running.listening.end();
      return;
    }
    try {
      running.recognition.stop();
    } catch {
      // Already over: nothing more will arrive.
      running.listening.end();
    }
  }

  return {
    async initialize(next) {
      handlers = next;
      if (!browserRecognitionClass()) return false;
      return microphoneAllowed();
    },

    async locales() {
      return browserRecognitionClass() ? [...BROWSER_LOCALES] : [];
    },

    async listen(settings, callbacks) {
      const Recognition = browserRecognitionClass();
      if (!Recognition) throw new Error('speech recognition is not available');
      endCurrent('cancel');
      const recognition = new Recognition();
      const listening = new Listening(callbacks);
      const running = { recognition, listening };
      recognition.lang = languageTag(settings.locale);
      recognition.continuous = true;
      recognition.interimResults = settings.partialResults;
      recognition.maxAlternatives = 1;
      recognition.onresult = (e) => {
        const parts: string[] = [];
        for (let i = 0; i < e.results.length; i++) {
          const text = e.results[i]?.[0]?.transcript?.trim();
          if (text) parts.push(text);
        }
        listening.result(parts.join(' '));
      };
      // The browser reports no input level, only when speech begins and ends.
      recognition.onspeechstart = () => listening.level(1);
      recognition.onspeechend = () => listening.level(0);
      recognition.onstart = () => handlers?.onStatus('listening');
      recognition.onerror = (e) => {
        if (e.error === 'aborted') return;
        handlers?.onError(e.message || e.error || 'speech recognition error');
      };
      recognition.onend = () => {
        if (current === running) current = null;
        listening.end();
        handlers?.onStatus('done');
      };
      current = running;
      try {
        recognition.start();
      } catch (e) {
        current = null;
        listening.cancelled = true;
        throw e;
      }
    },

    async stop() {
      endCurrent('stop');
    },

    async cancel() {
      endCurrent('cancel');
    },
  };
}

/** The Android host: the plugin streams results and levels through its listeners. */
function pluginRecognizer(): SpeechRecognizer {
  let handlers: RecognitionHandlers | null = null;
  let errorListener: PluginListenerHandle | null = null;
  let current: {
    listening: Listening;
    handles: PluginListenerHandle[];
    started: boolean;
    sessionId: number | null;
  } | null = null;

  async function release(running: NonNullable<typeof current>): Promise<void> {
    if (current === running) current = null;
    const handles = running.handles.splice(0);
    await Promise.all(handles.map((h) => h.remove().catch(() => {})));
  }

  return {
    async initialize(next) {
      handlers = next;
      const { available } = await RecognitionPlugin.available();
      if (!available) return false;
      let { speechRecognition: permission } = await RecognitionPlugin.checkPermissions();
      if (permission !== 'granted') {
        ({ speechRecognition: permission } = await RecognitionPlugin.requestPermissions());
      }
      if (permission !== 'granted') return false;
      if (!errorListener) {
        errorListener = await RecognitionPlugin.addListener('error', (e) => {
          handlers?.onError(e.message || e.code || 'speech recognition error');
        });
      }
      return true;
    },

    async locales() {
      try {
        const { languages } = await RecognitionPlugin.getSupportedLanguages();
        return Array.isArray(languages) ? languages.filter((l) => typeof l === 'string') : [];
      } catch {
        // Newer Android versions keep the list to themselves.
        return [];
      }
    },

    async listen(settings, callbacks) {
      if (current) {
        const previous = current;
        previous.listening.cancelled = true;
        await release(previous);
        previous.listening.end();
        await RecognitionPlugin.stop().catch(() => {});
      }
      const listening = new Listening(callbacks);
      const running: NonNullable<typeof current> = {
        listening,
        handles: [],
        started: false,
        sessionId: null,
      };
      current = running;
      const finish = () => {
        void release(running);
        listening.end();
      };
      running.handles.push(
        await RecognitionPlugin.addListener('partialResults', (e) => {
          const words = e.accumulatedText ?? e.matches?.[0] ?? e.accumulated ?? '';
          listening.result(words.trim());
        }),
        await RecognitionPlugin.addListener('audioLevel', (e) => listening.level(e.level)),
        await RecognitionPlugin.addListener('listeningState', (e) => {
          const state = e.state ?? e.status;
          if (state === 'startingListening' || state === 'started') {
            if (!running.started) running.sessionId = e.sessionId ?? null;
            running.started = true;
            if (state === 'started') handlers?.onStatus('listening');
            return;
          }
          if (state !== 'stopped') return;
          // A stop of the listening before this one can arrive late.
          if (!running.started) return;
          if (running.sessionId != null && e.sessionId != null && e.sessionId !== running.sessionId) return;
          handlers?.onStatus('done');
          finish();
        }),
      );
      try {
        await RecognitionPlugin.start({
          language: languageTag(settings.locale),
          partialResults: settings.partialResults,
          addPunctuation: settings.autoPunctuation,
          useOnDeviceRecognition: settings.onDeviceOnly,
          popup: false,
        });
      } catch (e) {
        listening.cancelled = true;
        await release(running);
        throw e;
      }
    },

    async stop() {
      if (!current) return;
      await RecognitionPlugin.stop();
    },

    async cancel() {
      const running = current;
      if (!running) return;
      running.listening.cancelled = true;
      await release(running);
      running.listening.end();
      await RecognitionPlugin.stop().catch(() => {});
    },
  };
}

let recognizer: SpeechRecognizer | null = null;
let override: SpeechRecognizer | null = null;

/** The recogniser in use: a test fake, else the device's, created on first use. */
export function speechRecognizer(): SpeechRecognizer {
  if (override) return override;
  if (!recognizer) recognizer = Capacitor.isNativePlatform() ? pluginRecognizer() : browserRecognizer();
  return recognizer;
}

/** Swaps in a fake for tests; null restores the device's own. */
export function setSpeechRecognition(fake: SpeechRecognizer | null): void {
  override = fake;
}
