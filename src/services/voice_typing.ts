import {
  type RecognitionSettings,
  type SpeechRecognizer,
  speechRecognizer,
} from '@/platform/speech_recognition';

const PREFERRED: Record<'bn' | 'en', string[]> = {
  bn: ['bn_BD', 'bn-BD', 'bn_IN', 'bn-IN'],
  en: ['en_US', 'en-US', 'en_GB', 'en-GB', 'en_IN', 'en-IN'],
};

const FALLBACK: Record<'bn' | 'en', string> = { bn: 'bn_BD', en: 'en_US' };

/** Silence this long ends listening. */
export const SILENCE_LIMIT_MS = 6_000;
/** The longest one listening may last. */
export const LISTEN_LIMIT_MS = 180_000;
/** Input at or above this level (0 to 1) counts as sound; quieter is silence. */
export const HEARD_LEVEL = 0.3;

const SETTINGS: Omit<RecognitionSettings, 'locale'> = {
  mode: 'dictation',
  partialResults: true,
  onDeviceOnly: false,
  cancelOnError: false,
  autoPunctuation: true,
  haptics: false,
};

export type SoundLevelCallback = (level: number) => void;
/** The base text joined with the words so far, and whether this is the final result. */
export type TextCallback = (text: string, final: boolean) => void;

type Session = {
  silence: ReturnType<typeof setTimeout> | null;
  longest: ReturnType<typeof setTimeout> | null;
  /** False once stopped: a late final result may still come, but the timers are done. */
  listening: boolean;
};

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Dictation into an answer field: the field's text with the recognised words appended, live. */
export class VoiceTyping {
  private static _instance: VoiceTyping | null = null;

  static get instance(): VoiceTyping {
    if (!VoiceTyping._instance) VoiceTyping._instance = new VoiceTyping();
    return VoiceTyping._instance;
  }

  /** Tests start from a fresh instance. */
  static resetForTest(): void {
    VoiceTyping._instance?.endSession();
    VoiceTyping._instance = null;
  }

  private _ready = false;
  private _locales: string[] = [];
  private pendingInit: Promise<boolean> | null = null;
  private session: Session | null = null;
  /** Raised by every start, stop and cancel: a start overtaken while it initialises does not listen. */
  private generation = 0;

  /** Read on every use, so a fake installed after creation is still used. */
  private get recognizer(): SpeechRecognizer {
    return speechRecognizer();
  }

  get ready(): boolean {
    return this._ready;
  }

  get locales(): readonly string[] {
    return this._locales;
  }

  init(): Promise<boolean> {
    if (this._ready) return Promise.resolve(true);
    // Two callers at once share one initialisation.
    this.pendingInit ??= this.initialise().finally(() => {
      this.pendingInit = null;
    });
    return this.pendingInit;
  }

  private async initialise(): Promise<boolean> {
    try {
      const recognizer = this.recognizer;
      this._ready = await recognizer.initialize({
        onError: (error) => console.debug(`VoiceTyping error: ${error}`),
        onStatus: () => {},
      });
      if (this._ready) this._locales = [...(await recognizer.locales())];
    } catch (e) {
      console.debug(`VoiceTyping init failed: ${message(e)}`);
      this._ready = false;
    }
    return this._ready;
  }

  async start(
    bangla: boolean,
    baseText: string,
    onSoundLevel: SoundLevelCallback,
    onText: TextCallback,
  ): Promise<boolean> {
    const generation = ++this.generation;
    if (!(await this.init())) return false;
    // Stopped, cancelled or started again while initialising: this start no longer listens.
    if (generation !== this.generation) return false;

    const recognizer = this.recognizer;
    if (this.session) {
      this.endSession();
      await recognizer.cancel().catch(() => {});
      if (generation !== this.generation) return false;
    }

    const locale = VoiceTyping.pickLocale(this._locales, bangla);
    const session: Session = { silence: null, longest: null, listening: true };
    this.session = session;
    const current = () => this.session === session;
    const heard = () => {
      if (current() && session.listening) this.armSilence(session);
    };

    this.armSilence(session);
    session.longest = setTimeout(() => {
      if (current()) void this.stop();
    }, LISTEN_LIMIT_MS);

    try {
      await recognizer.listen(
        { ...SETTINGS, locale },
        {
          onResult: ({ words, final }) => {
            if (!current()) return;
            heard();
            onText(VoiceTyping.join(baseText, words), final);
          },
          onSoundLevel: (level) => {
            if (!current()) return;
            if (level >= HEARD_LEVEL) heard();
            onSoundLevel(level);
          },
          onEnd: () => {
            if (current()) this.endSession();
          },
        },
      );
    } catch (e) {
      if (current()) this.endSession();
      throw e;
    }
    return true;
  }

  async stop(): Promise<void> {
    this.generation++;
    const session = this.session;
    if (!session) return;
    this.clearTimers(session);
    session.listening = false;
    try {
      await this.recognizer.stop();
    } catch (e) {
      console.debug(`VoiceTyping error: ${message(e)}`);
      if (this.session === session) this.endSession();
    }
  }

  async cancel(): Promise<void> {
    this.generation++;
    if (!this.session) return;
    // Dropped first, so nothing the recogniser still delivers reaches the caller.
    this.endSession();
    try {
      await this.recognizer.cancel();
    } catch (e) {
      console.debug(`VoiceTyping error: ${message(e)}`);
    }
  }

  private armSilence(session: Session): void {
    if (session.silence) clearTimeout(session.silence);
    session.silence = setTimeout(() => {
      if (this.session === session) void this.stop();
    }, SILENCE_LIMIT_MS);
  }

  private clearTimers(session: Session): void {
    if (session.silence) clearTimeout(session.silence);
    if (session.longest) clearTimeout(session.longest);
    session.silence = null;
    session.longest = null;
  }

  private endSession(): void {
    if (this.session) this.clearTimers(this.session);
    this.session = null;
  }

  /** The first preferred identifier the list holds, else its first of the language, else the default. */
  static pickLocale(locales: readonly string[], bangla: boolean): string {
    const language = bangla ? 'bn' : 'en';
    for (const id of PREFERRED[language]) if (locales.includes(id)) return id;
    return locales.find((id) => id.toLowerCase().startsWith(language)) ?? FALLBACK[language];
  }

  static join(base: string, words: string): string {
    const head = base.trimEnd();
    const tail = words.trim();
    if (!tail) return head;
    if (!head) return tail;
    return `${head} ${tail}`;
  }
}
