import { ChangeNotifier } from '@/platform/change_notifier';
import { speechEngine } from '@/platform/speech';

/** The speaking style a caller asks for. */
export const VoicePersona = {
  femaleTeacher: 'femaleTeacher',
  naturalBangla: 'naturalBangla',
  boardMale: 'boardMale',
  boardFemale: 'boardFemale',
} as const;
export type VoicePersona = (typeof VoicePersona)[keyof typeof VoicePersona];

/** The text being spoken, null while silent; notifies only on a change. */
export class SpokenTextNotifier extends ChangeNotifier {
  private _value: string | null = null;

  get value(): string | null {
    return this._value;
  }

  set value(next: string | null) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

export type SpeakOptions = {
  persona?: VoicePersona;
  onStart?: () => void;
  onDone?: () => void;
};

export type Tuning = { pitch: number; savedPitchApplies: boolean; rate: number };

const TUNING: Record<
  'femaleTeacher' | 'naturalBangla' | 'boardFemale',
  { female: number; other: number; rate: number }
> = {
  femaleTeacher: { female: 1.04, other: 1.18, rate: 0.56 },
  naturalBangla: { female: 1.02, other: 1.16, rate: 0.58 },
  boardFemale: { female: 1.03, other: 1.16, rate: 0.57 },
};

const LATIN = /[A-Za-z]/g;
const BANGLA = /[\u0980-\u09FF]/g;

/**
 * The app's one text-to-speech service: one text at a time, a newer request
 * always wins. Speaks through the device engine.
 */
export class Narrator {
  private static _instance: Narrator | null = null;

  static get instance(): Narrator {
    if (!Narrator._instance) Narrator._instance = new Narrator();
    return Narrator._instance;
  }

  /** Tests: drop the single instance so the next read starts afresh. */
  static resetForTest(): void {
    Narrator._instance = null;
  }

  /** The text currently being spoken; listen buttons show their stop face from it. */
  readonly speakingText = new SpokenTextNotifier();

  private generation = 0;

  /** Pitch and rate for a persona; a saved pitch replaces the pitch, limited to 0.85..1.3. */
  static tuningFor(persona: VoicePersona, savedPitch: number | null, female: boolean): Tuning {
    const key = persona === 'boardMale' ? 'boardFemale' : persona;
    const t = TUNING[key];
    const pitch =
      savedPitch != null ? Math.min(1.3, Math.max(0.85, savedPitch)) : female ? t.female : t.other;
    return { pitch, savedPitchApplies: true, rate: t.rate };
  }

  /** English when its Latin letters outnumber its Bengali characters and number at least 4. */
  static isEnglish(text: string): boolean {
    const latin = text.match(LATIN)?.length ?? 0;
    const bangla = text.match(BANGLA)?.length ?? 0;
    return latin > bangla && latin >= 4;
  }

  /** Speaks the text; completes when it has been spoken, has failed or was superseded. */
  async speak(text: string, { persona = VoicePersona.naturalBangla, onStart, onDone }: SpeakOptions = {}) {
    await this.stop();
    const mine = ++this.generation;
    this.speakingText.value = text;
    onStart?.();
    const spoken = text.trim();
    if (spoken) {
      const english = Narrator.isEnglish(spoken);
      const tuning = Narrator.tuningFor(persona, null, false);
      try {
        await speechEngine().speak({
          text: spoken,
          lang: english ? 'en-US' : 'bn-BD',
          rate: tuning.rate,
          pitch: tuning.pitch,
          volume: 1,
        });
      } catch {
        // A failing engine ends the request like a finished one.
      }
    }
    if (this.generation !== mine) return;
    this.speakingText.value = null;
    onDone?.();
  }

  /** Silences everything and makes every running request stale. */
  async stop(): Promise<void> {
    this.generation++;
    this.speakingText.value = null;
    try {
      speechEngine().cancel();
    } catch {
      // Nothing to stop.
    }
  }
}
