import {
  type ListenCallbacks,
  type RecognitionHandlers,
  type RecognitionSettings,
  type SpeechRecognizer,
  setSpeechRecognition,
} from '@/platform/speech_recognition';

export type FakeRecognition = SpeechRecognizer & {
  /** What `initialize` answers; an Error is thrown instead. */
  initAnswer: boolean | Error;
  /** What `locales` answers. */
  localeList: string[];
  /** Thrown by the next `listen` (then cleared), as a recogniser that cannot start. */
  listenFailure: Error | null;
  /** Whether `stop` delivers the last words as the final result before ending (true by default). */
  finalOnStop: boolean;
  initCalls: number;
  /** The settings of every listening, in order. */
  listens: RecognitionSettings[];
  /** "stop" and "cancel" in the order they came. */
  calls: string[];
  readonly listening: boolean;
  /** Delivers words recognised so far (all of them since listening started). */
  say(words: string, final?: boolean): void;
  soundLevel(level: number): void;
  /** A recognition error while listening, through the error handler. */
  fail(message: string): void;
  /** The recogniser ends listening on its own. */
  end(): void;
};

/** A scripted recogniser: results, levels and ends come only when a test calls for them. */
export function fakeRecognition(
  options: { locales?: string[]; ready?: boolean | Error } = {},
): FakeRecognition {
  let handlers: RecognitionHandlers | null = null;
  let current: ListenCallbacks | null = null;
  let lastWords: string | null = null;

  function finish(withFinal: boolean) {
    const callbacks = current;
    if (!callbacks) return;
    current = null;
    if (withFinal && lastWords != null) callbacks.onResult({ words: lastWords, final: true });
    callbacks.onEnd();
  }

  const fake: FakeRecognition = {
    initAnswer: options.ready ?? true,
    localeList: options.locales ?? ['bn_BD', 'en_US'],
    listenFailure: null,
    finalOnStop: true,
    initCalls: 0,
    listens: [],
    calls: [],
    get listening() {
      return current != null;
    },

    async initialize(next) {
      fake.initCalls++;
      handlers = next;
      if (fake.initAnswer instanceof Error) throw fake.initAnswer;
      return fake.initAnswer;
    },

    async locales() {
      return [...fake.localeList];
    },

    async listen(settings, callbacks) {
      const failure = fake.listenFailure;
      fake.listenFailure = null;
      if (failure) throw failure;
      finish(false);
      fake.listens.push(settings);
      lastWords = null;
      current = callbacks;
    },

    async stop() {
      fake.calls.push('stop');
      finish(fake.finalOnStop);
    },

    async cancel() {
      fake.calls.push('cancel');
      finish(false);
    },

    say(words, final = false) {
      if (!current) throw new Error('the fake recogniser is not listening');
      // A final result is not delivered again when listening ends.
      lastWords = final ? null : words;
      current.onResult({ words, final });
    },

    soundLevel(level) {
      current?.onSoundLevel(level);
    },

    fail(message) {
      handlers?.onError(message);
    },

    end() {
      finish(true);
    },
  };
  return fake;
}

/** Installs a fresh fake as the device's recogniser; undo with `setSpeechRecognition(null)`. */
export function installFakeRecognition(options?: Parameters<typeof fakeRecognition>[0]): FakeRecognition {
  const fake = fakeRecognition(options);
  setSpeechRecognition(fake);
  return fake;
}
