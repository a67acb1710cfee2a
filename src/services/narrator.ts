import { type AudioPlayer, createAudioPlayer } from '@/platform/audio';
import { ChangeNotifier } from '@/platform/change_notifier';
import { Clock } from '@/platform/clock';
import { Prefs } from '@/platform/preferences';
import { type SpeechEngine, speechEngine, type VoiceMap } from '@/platform/speech';
import { ApiService } from './api_service';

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

export type Clause = { text: string; english: boolean };

/** A voice as the engine is told to use it. */
export type Voice = { name: string; locale: string };

export type VoiceClass = { isFemale: boolean; isInstalled: boolean; isMale: boolean; isNetworkOnly: boolean };

/** One Bengali device voice as the voice settings sheet lists it. */
export type DeviceVoiceInfo = {
  name: string;
  locale: string;
  isFemale: boolean;
  isMale: boolean;
  installed: boolean;
};

type LanguageKey = 'bn' | 'en';

const TUNING: Record<
  'femaleTeacher' | 'naturalBangla' | 'boardFemale',
  { female: number; other: number; rate: number }
> = {
  femaleTeacher: { female: 1.04, other: 1.18, rate: 0.56 },
  naturalBangla: { female: 1.02, other: 1.16, rate: 0.58 },
  boardFemale: { female: 1.03, other: 1.16, rate: 0.57 },
};

const K_VOICE_NAME = 'narrator_bn_voice_name_v1';
const K_VOICE_LOCALE = 'narrator_bn_voice_locale_v1';
const K_PITCH = 'narrator_bn_pitch_v1';

const NEURAL_BACKOFF_MS = 600_000;
const NEURAL_MAX_CHARS = 2500;
/** Server audio that has not started by then is given up for the device voice. */
const NEURAL_LOAD_MS = 10_000;
/**
 * Engines are known to drop an utterance's end event; a clause then ends after a limit that
 * grows with its length, far above any real speaking time.
 */
const CLAUSE_BASE_MS = 6_000;
const CLAUSE_PER_CHAR_MS = 180;
const MERGE_BELOW = 320;

const PREFERRED_ENGINE = 'com.google.android.tts';
const BN_LOCALES = ['bn-BD', 'bn-IN'];
const EN_LOCALES = ['en-US', 'en-GB', 'en-IN'];

const FEMALE_TOKENS = [
  'female',
  'woman',
  'bnf',
  'bnx',
  'nabanita',
  'kalpana',
  'tanisha',
  'heera',
  'sfg',
  'tpf',
  'tpc',
  'iob',
  'iog',
  'gba',
  'gbg',
  'ena',
  'enc',
  'ene',
  'fem',
  'cxx',
  'samantha',
  'aria',
  'jenny',
  'ava',
  'zira',
  'kanya',
  'neerja',
  'lekha',
] as const;
const MALE_TOKENS = [
  'male',
  'man',
  'bnm',
  'bin',
  'bnd',
  'pradeep',
  'hemant',
  'bashkar',
  'tpd',
  'iom',
  'iol',
  'rjs',
  'gbd',
  'end',
  'ravi',
  'david',
  'guy',
  'mark',
  'andrew',
  'ryan',
] as const;

const _latin = /[A-Za-z]/g;
const _bangla = /[\u0980-\u09FF]/g;

function count(text: string, pattern: RegExp): number {
  return text.match(pattern)?.length ?? 0;
}

const LITERAL_STEPS: readonly (readonly [string, string])[] = [
  ['×', ' গুণ '],
  ['÷', ' ভাগ '],
  ['=', ' সমান '],
  ['%', ' শতাংশ '],
  ['৳', ' টাকা '],
  ['&', ' এবং '],
  ['•', ', '],
  ['·', ', '],
  ['|', ', '],
];

const PATTERN_STEPS: readonly (readonly [RegExp, string])[] = [
  [/\s*[—–]\s*/g, ', '],
  [
    /\u2605|\u2B50|\u{1F44F}|\u{1F389}|\u{1F3C6}|\u{1F4A1}|\u{1F3AF}|\u{1F399}|\u{1F916}|\u{1F469}|\u{1F3EB}|\u{1F468}|\u{1F4BC}|\u{1F4CC}|\uFE0F|\u200D/gu,
    ' ',
  ],
  [/\(মক\)/g, ''],
  [/\r?\n+/g, '। '],
  [/।\s*।+/g, '। '],
  [/,\s*,+/g, ', '],
  [/\s{2,}/g, ' '],
];

/** A voice as the engine may give it: values need not be text yet (a `network_required` of 1). */
type EngineVoice = Readonly<Record<string, unknown>>;

/** A value of a voice map as text; a missing one is "". */
function text(v: EngineVoice, key: string): string {
  const x = v[key];
  return x == null ? '' : String(x);
}

function lower(v: EngineVoice, key: string): string {
  return text(v, key).toLowerCase();
}

/** The engine's description of a voice, every key and value as text. */
function toVoiceMap(entry: unknown): VoiceMap | null {
  if (entry == null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const map: VoiceMap = {};
  for (const [k, v] of Object.entries(entry as Record<string, unknown>)) {
    map[String(k)] = v == null ? '' : String(v);
  }
  return map;
}

function voiceMaps(answer: unknown): VoiceMap[] | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  return answer.map(toVoiceMap).filter((v): v is VoiceMap => v != null);
}

function normalLocale(v: EngineVoice): string {
  return lower(v, 'locale').replaceAll('_', '-');
}

function ordinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

type Signal = { promise: Promise<void>; complete(): void; completed: boolean };

function newSignal(): Signal {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  const s: Signal = {
    promise,
    completed: false,
    complete() {
      s.completed = true;
      resolve();
    },
  };
  return s;
}

/**
 * The app's one text-to-speech service. One text at a time, a newer request always wins: each
 * request first asks the server for speech and otherwise speaks through the device's engine,
 * clause by clause, with a Bengali or an English voice by each clause's script.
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

  private readonly engine: SpeechEngine = speechEngine();
  private initialised = false;
  private generation = 0;
  /** Raised by every `speak` and `stop` call as it arrives, before any wait. */
  private calls = 0;
  private clauseFailed = false;
  private _savedVoiceName: string | null = null;
  private _savedVoiceLocale: string | null = null;
  private _savedPitch: number | null = null;
  private appliedLanguage: string | null = null;
  private appliedVoiceKey: string | null = null;
  private appliedRate: number | null = null;
  private appliedPitch: number | null = null;
  private player: AudioPlayer | null = null;
  private neuralBackoffUntil: number | null = null;
  private stopSignal: Signal = newSignal();

  private deviceVoices: VoiceMap[] = [];
  private readonly bestVoice = new Map<LanguageKey, Voice>();
  private readonly offlineVoice = new Map<LanguageKey, Voice>();
  private readonly verifiedFemale = new Map<LanguageKey, boolean>();

  get savedVoiceName(): string | null {
    return this._savedVoiceName;
  }

  get savedVoiceLocale(): string | null {
    return this._savedVoiceLocale;
  }

  get savedPitch(): number | null {
    return this._savedPitch;
  }

  /** Whether the Bengali voice in use was chosen as a female voice. */
  get hasVerifiedBanglaFemaleVoice(): boolean {
    return this.verifiedFemale.get('bn') === true;
  }

  // Speaking

  /** Speaks the text; completes when it has been spoken, has failed or was superseded. */
  async speak(text: string, { persona = VoicePersona.naturalBangla, onStart, onDone }: SpeakOptions = {}) {
    const call = ++this.calls;
    await this._halt();
    await this._init();
    // A later speak or stop that arrived while this one waited has already won.
    if (call !== this.calls) return;
    const mine = ++this.generation;
    this.speakingText.value = text;
    onStart?.();
    try {
      const handled = await this._speakNeural(text, mine);
      if (!handled) {
        for (const clause of Narrator.buildClauses(text)) {
          if (this.generation !== mine) return;
          this.clauseFailed = false;
          await this._applyPersona(clause.english, persona);
          await this._speakClause(clause.text);
          if (this.clauseFailed && this.generation === mine) {
            const key: LanguageKey = clause.english ? 'en' : 'bn';
            const offline = this.offlineVoice.get(key);
            if (offline) {
              this.bestVoice.set(key, offline);
              this.verifiedFemale.set(key, Narrator.classifyVoice(offline).isFemale);
            }
            await this._applyPersona(clause.english, persona, { forceOffline: true });
            await this._speakClause(clause.text);
          }
        }
      }
    } catch {
      // Nothing of the engine, the player or the network reaches the caller.
    }
    if (this.generation !== mine) return;
    this.speakingText.value = null;
    onDone?.();
  }

  /** Silences everything and makes every running request stale. */
  async stop(): Promise<void> {
    this.calls++;
    await this._halt();
  }

  /** Says a word for pronunciation practice; `clear` adds short Latin words spelled letter by letter. */
  async pronounceClearly(word: string, clear: boolean): Promise<void> {
    const w = word.trim();
    if (!w) return;
    if (!clear) {
      await this.speak(w, { persona: VoicePersona.femaleTeacher });
      return;
    }
    const parts = w
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 5)
      .map((p) => (count(p, _bangla) >= count(p, _latin) || p.length > 12 ? p : `${p}, ${[...p].join(' ')}`));
    await this.speak(`${w}। পরিষ্কার উচ্চারণ: ${parts.join(', ')}।`, { persona: VoicePersona.femaleTeacher });
  }

  private async _halt(): Promise<void> {
    this.generation++;
    this.speakingText.value = null;
    if (!this.stopSignal.completed) this.stopSignal.complete();
    this.stopSignal = newSignal();
    const player = this.player;
    this.player = null;
    try {
      player?.release();
    } catch {
      // Already stopped.
    }
    try {
      await this.engine.stop();
    } catch {
      // Nothing to stop.
    }
  }

  private async _init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    await this._loadPreferences();
    try {
      this.engine.setErrorHandler(() => {
        this.clauseFailed = true;
        void this.engine.stop().catch(() => {});
      });
      await this.engine.setVolume(1.0);
      await this._refreshVoiceCache();
    } catch {
      // Speech then falls back to the language alone.
    }
  }

  private async _loadPreferences(): Promise<void> {
    try {
      this._savedVoiceName = await Prefs.getString(K_VOICE_NAME);
      this._savedVoiceLocale = await Prefs.getString(K_VOICE_LOCALE);
      this._savedPitch = await Prefs.getDouble(K_PITCH);
    } catch {
      // An unreadable store leaves the choices empty.
    }
  }

  /** Plays the server's speech for the text; true when the request counts as handled. */
  private async _speakNeural(text: string, number: number): Promise<boolean> {
    if (this.neuralBackoffUntil != null && Clock.monotonicMs() < this.neuralBackoffUntil) return false;
    const trimmed = text.trim();
    if (trimmed === '' || trimmed.length > NEURAL_MAX_CHARS) return false;
    const url = await ApiService.instance.neuralVoiceUrl(trimmed);
    if (!url) {
      this.neuralBackoffUntil = Clock.monotonicMs() + NEURAL_BACKOFF_MS;
      return false;
    }
    if (this.generation !== number) return true;
    const stopped = this.stopSignal.promise;
    const player = createAudioPlayer();
    this.player = player;
    let unlisten = () => {};
    try {
      const finished = new Promise<void>((resolve, reject) => {
        unlisten = player.listen({ onEnded: resolve, onError: (m) => reject(new Error(m)) });
      });
      finished.catch(() => {});
      const loaded = await Promise.race([
        player.load(url, NEURAL_LOAD_MS).then(() => true),
        stopped.then(() => false),
      ]);
      if (!loaded || this.generation !== number) return true;
      await player.play();
      const seconds = player.duration;
      // A stream that stalls without an end or an error must not hold the narrator for ever.
      const limit = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 + 5_000 : 120_000;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        finished,
        stopped,
        new Promise<void>((r) => {
          timer = setTimeout(r, limit);
        }),
      ]).finally(() => clearTimeout(timer));
      return true;
    } catch {
      // Audio that cannot be played: the device speaks instead, without back-off.
      return this.generation !== number;
    } finally {
      unlisten();
      if (this.player === player) {
        this.player = null;
        player.release();
      }
    }
  }

  private async _speakClause(text: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = CLAUSE_BASE_MS + CLAUSE_PER_CHAR_MS * text.length;
    const outcome = await Promise.race([
      this.engine.speak(text),
      new Promise<'lost'>((r) => {
        timer = setTimeout(() => r('lost'), limit);
      }),
    ]).finally(() => clearTimeout(timer));
    if (outcome === 'lost') await this.engine.stop();
  }

  /** Gives the engine the voice, language, rate and pitch for one clause, skipping what it already has. */
  private async _applyPersona(
    english: boolean,
    persona: VoicePersona,
    { forceOffline = false }: { forceOffline?: boolean } = {},
  ): Promise<void> {
    const p = persona === VoicePersona.boardMale ? VoicePersona.boardFemale : persona;
    const key: LanguageKey = english ? 'en' : 'bn';
    const language = english ? 'en-US' : 'bn-BD';
    let voice: Voice | null;
    let female: boolean;
    if (forceOffline) {
      voice = this.offlineVoice.get(key) ?? null;
      female = voice ? Narrator.classifyVoice(voice).isFemale : false;
      // Without an offline voice the retry runs on the language alone, not on the voice that failed.
      if (!voice) this.appliedLanguage = null;
    } else if (!english && this._savedVoiceName && this._savedVoiceLocale) {
      voice = { name: this._savedVoiceName, locale: this._savedVoiceLocale };
      female = Narrator.classifyVoice(voice).isFemale;
    } else {
      voice = this.bestVoice.get(key) ?? null;
      female = this.verifiedFemale.get(key) ?? false;
    }
    const tuning = Narrator.tuningFor(p, english ? null : this._savedPitch, female);

    let voiceSet = false;
    if (voice) {
      const voiceKey = `${voice.name}|${voice.locale}`;
      if (voiceKey === this.appliedVoiceKey) {
        voiceSet = true;
      } else {
        const answer: unknown = await this.engine.setVoice(voice);
        if (answer !== 0 && answer !== false) {
          this.appliedVoiceKey = voiceKey;
          this.appliedLanguage = voice.locale || language;
          this.appliedRate = null;
          this.appliedPitch = null;
          voiceSet = true;
        } else {
          this.appliedVoiceKey = null;
        }
      }
    }
    if (!voiceSet && this.appliedLanguage !== language) {
      this.appliedLanguage = language;
      this.appliedVoiceKey = null;
      this.appliedRate = null;
      this.appliedPitch = null;
      await this.engine.setLanguage(language);
    }
    if (this.appliedRate !== tuning.rate) {
      this.appliedRate = tuning.rate;
      await this.engine.setRate(tuning.rate);
    }
    if (this.appliedPitch !== tuning.pitch) {
      this.appliedPitch = tuning.pitch;
      await this.engine.setPitch(tuning.pitch);
    }
  }

  /** Stores the voice sheet's choice at once; the next clause applies it. */
  async saveBanglaVoicePreferences(locale: string | null, name: string | null, pitch: number): Promise<void> {
    this._savedVoiceName = name;
    this._savedVoiceLocale = locale;
    this._savedPitch = pitch;
    this.appliedVoiceKey = null;
    this.appliedLanguage = null;
    this.appliedPitch = null;
    try {
      if (!name || !locale) {
        await Prefs.remove(K_VOICE_NAME);
        await Prefs.remove(K_VOICE_LOCALE);
      } else {
        await Prefs.setString(K_VOICE_NAME, name);
        await Prefs.setString(K_VOICE_LOCALE, locale);
      }
      await Prefs.setDouble(K_PITCH, pitch);
    } catch {
      // The choice holds for this run even when it could not be stored.
    }
  }

  // Text

  /** Symbols read as words, marks and emoji dropped, line breaks made sentence ends. */
  static prepareForSpeech(text: string): string {
    let t = text;
    for (const [find, replace] of LITERAL_STEPS) t = t.replaceAll(find, replace);
    for (const [pattern, replace] of PATTERN_STEPS) t = t.replace(pattern, replace);
    return t.trim();
  }

  /** The cleaned text split into sentences, neighbours of one script merged while short. */
  static buildClauses(text: string): Clause[] {
    const cleaned = Narrator.prepareForSpeech(text);
    if (!cleaned) return [];
    const pieces = cleaned
      .split(/(?<=[।.?!])\s+/)
      .map((p) => p.trim())
      .filter(Boolean);
    const clauses: Clause[] = [];
    for (const piece of pieces) {
      const latin = count(piece, _latin);
      const english = latin > count(piece, _bangla) && latin >= 4;
      const last = clauses.at(-1);
      if (last && last.english === english && last.text.length < MERGE_BELOW) {
        last.text = `${last.text} ${piece}`;
      } else {
        clauses.push({ text: piece, english });
      }
    }
    return clauses;
  }

  /** Pitch and rate for a persona; a saved pitch replaces the pitch, limited to 0.85..1.3. */
  static tuningFor(persona: VoicePersona, savedPitch: number | null, female: boolean): Tuning {
    const key = persona === VoicePersona.boardMale ? VoicePersona.boardFemale : persona;
    const t = TUNING[key];
    const savedPitchApplies = true;
    const pitch =
      savedPitchApplies && savedPitch != null
        ? Math.min(1.3, Math.max(0.85, savedPitch))
        : female
          ? t.female
          : t.other;
    return { pitch, savedPitchApplies, rate: t.rate };
  }

  // Voice catalogue

  static _matchesAnyToken(name: string, tokens: readonly string[]): boolean {
    const n = name.toLowerCase();
    for (const token of tokens) {
      const whole = new RegExp(`(^|[-_\\s.,])${token}($|[-_\\s.,\\d])`);
      if (whole.test(n)) return true;
      if (token.length >= 4 && n.includes(token)) return true;
    }
    return false;
  }

  static classifyVoice(voice: EngineVoice): VoiceClass {
    const name = lower(voice, 'name');
    const features = lower(voice, 'features');
    const gender = lower(voice, 'gender');
    const isNetworkOnly =
      text(voice, 'network_required') === '1' || name.includes('-network') || features.includes('networktts');
    const notInstalled = features.includes('notinstalled') || features.includes('key_feature_not_installed');
    const femaleTag =
      gender === 'female' ||
      features.includes('female') ||
      (Narrator._matchesAnyToken(name, FEMALE_TOKENS) && !name.includes('-male'));
    const maleTag =
      gender === 'male' ||
      (features.includes('male') && !features.includes('female')) ||
      (Narrator._matchesAnyToken(name, MALE_TOKENS) && !femaleTag);
    return {
      isFemale: femaleTag && !maleTag,
      isInstalled: !notInstalled,
      isMale: maleTag && !femaleTag,
      isNetworkOnly,
    };
  }

  static _qualityScore(voice: EngineVoice): number {
    switch (lower(voice, 'quality')) {
      case 'very high':
        return 5;
      case 'high':
        return 4;
      case 'normal':
        return 3;
      case 'very low':
        return 1;
      default:
        return 2;
    }
  }

  /** The best voice for the locales: installed, offline and of the wanted gender first. */
  static selectVoice(
    voices: readonly EngineVoice[],
    preferredLocales: readonly string[],
    femaleWanted: boolean,
  ): { ofWantedGender: boolean; voice: Voice | null } {
    const wanted = preferredLocales.map((l) => l.toLowerCase());
    const language = (wanted[0] ?? '').split('-')[0] ?? '';
    type Candidate = VoiceClass & { localeRank: number; quality: number; voice: Voice };
    const candidates: Candidate[] = [];
    for (const v of voices) {
      const locale = normalLocale(v);
      const name = lower(v, 'name');
      let rank = wanted.findIndex(
        (p) => locale === p || locale.startsWith(`${p}-`) || name.startsWith(`${p}-`),
      );
      if (rank < 0) {
        if (language !== '' && (locale === language || locale.startsWith(`${language}-`)))
          rank = wanted.length;
        else continue;
      }
      candidates.push({
        ...Narrator.classifyVoice(v),
        localeRank: rank,
        quality: Narrator._qualityScore(v),
        voice: { name: text(v, 'name'), locale: text(v, 'locale') },
      });
    }
    if (candidates.length === 0) return { ofWantedGender: false, voice: null };
    candidates.sort(
      (a, b) => a.localeRank - b.localeRank || b.quality - a.quality || ordinal(a.voice.name, b.voice.name),
    );
    const ofWanted = (c: Candidate) => (femaleWanted ? c.isFemale : c.isMale);
    const notOther = (c: Candidate) => (femaleWanted ? !c.isMale : !c.isFemale);
    const passes: [(c: Candidate) => boolean, boolean | null][] = [
      [(c) => c.isInstalled && !c.isNetworkOnly && ofWanted(c), true],
      [(c) => c.isInstalled && ofWanted(c), true],
      [(c) => c.isInstalled && !c.isNetworkOnly && notOther(c), false],
      [(c) => c.isInstalled && notOther(c), false],
      [(c) => c.isInstalled, null],
      [() => true, null],
    ];
    for (const [test, flag] of passes) {
      const found = candidates.find(test);
      if (found) return { ofWantedGender: flag ?? ofWanted(found), voice: found.voice };
    }
    return { ofWantedGender: false, voice: null };
  }

  async _refreshVoiceCache(): Promise<void> {
    this.bestVoice.clear();
    this.offlineVoice.clear();
    this.verifiedFemale.clear();
    try {
      const listed = voiceMaps(await this.engine.voices());
      if (!listed) return;
      this.deviceVoices = listed;
      const bn = Narrator.selectVoice(listed, BN_LOCALES, true);
      if (bn.voice) {
        this.bestVoice.set('bn', bn.voice);
        this.verifiedFemale.set('bn', bn.ofWantedGender);
      }
      if (this.verifiedFemale.get('bn') !== true) {
        await this._tryPreferGoogleTtsEngine();
        const again = voiceMaps(await this.engine.voices());
        if (again) {
          const chosen = Narrator.selectVoice(again, BN_LOCALES, true);
          if (chosen.voice) {
            this.deviceVoices = again;
            this.bestVoice.set('bn', chosen.voice);
            this.verifiedFemale.set('bn', chosen.ofWantedGender);
          }
        }
      }
      const offline = this.deviceVoices.filter((v) => !Narrator.classifyVoice(v).isNetworkOnly);
      const bnOffline = Narrator.selectVoice(offline, BN_LOCALES, true).voice;
      if (bnOffline) this.offlineVoice.set('bn', bnOffline);
      const en = Narrator.selectVoice(this.deviceVoices, EN_LOCALES, true);
      if (en.voice) {
        this.bestVoice.set('en', en.voice);
        this.verifiedFemale.set('en', en.ofWantedGender);
      }
      const enOffline = Narrator.selectVoice(offline, EN_LOCALES, true).voice;
      if (enOffline) this.offlineVoice.set('en', enOffline);
    } catch {
      // The catalogue stays as far as it got.
    }
  }

  /** Moves to the preferred engine package where the platform allows it; a browser cannot. */
  async _tryPreferGoogleTtsEngine(): Promise<void> {
    try {
      if ((await this.engine.defaultEngine()).toLowerCase().includes(PREFERRED_ENGINE)) return;
      const names = (await this.engine.engineNames()) ?? [];
      if (!names.includes(PREFERRED_ENGINE)) return;
      if (await this.engine.setEngine(PREFERRED_ENGINE)) await this.engine.setVolume(1.0);
    } catch {
      // The current engine stays.
    }
  }

  /** The device's Bengali voices for the settings sheet, installed and female ones first. */
  async listBanglaVoices(): Promise<DeviceVoiceInfo[]> {
    await this._init();
    if (this.deviceVoices.length === 0) await this._refreshVoiceCache();
    const list = this.deviceVoices
      .filter((v) => {
        const locale = normalLocale(v);
        return locale === 'bn' || locale.startsWith('bn-') || lower(v, 'name').startsWith('bn-');
      })
      .map((v) => {
        const c = Narrator.classifyVoice(v);
        return {
          name: v.name ?? '',
          locale: v.locale ?? '',
          isFemale: c.isFemale,
          isMale: c.isMale,
          installed: c.isInstalled,
        };
      });
    const rank = (b: boolean) => (b ? 0 : 1);
    return list.sort(
      (a, b) =>
        rank(a.installed) - rank(b.installed) ||
        rank(a.isFemale) - rank(b.isFemale) ||
        rank(!a.isMale) - rank(!b.isMale) ||
        ordinal(a.name, b.name),
    );
  }
}
