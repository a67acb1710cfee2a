/*
 * Lets the user pick a Bengali device voice and its pitch in a bottom sheet, and saves each change
 * through the narrator as it is made. Opening runs in a fixed order: speech is stopped, the voices
 * are read, the calling screen is checked, the saved choice becomes the starting one, and the
 * sheet is shown. Inside the sheet, the slider, presets and voice rows all go through one change
 * function, which keeps name, locale and pitch together. One module-level promise keeps a second
 * sheet from opening, and a flag shared with the content tells late work that the sheet has
 * closed.
 */
import { useId, useRef, useState } from 'react';
import { showBottomSheet } from '@/platform/overlays';
import { type DeviceVoiceInfo, Narrator, VoicePersona } from '@/services/narrator';
import { EduColors, IconBadge, Pill } from './edu_ui';
import { Icon } from './icon';
import styles from './voice_settings_sheet.module.css';

/**
 * Each label repeats its pitch in Bengali digits, so the two must be changed together. The pitch
 * is also the chip's React key and must be unique. Presets need to stay at least 0.06 apart, or
 * one pitch could mark two chips; the closest now are 1.28 and 1.40.
 */
export const PITCH_PRESETS: ReadonlyArray<{ label: string; pitch: number }> = [
  { label: 'নারী কণ্ঠ (১.১২)', pitch: 1.12 },
  { label: 'মিষ্টি ম্যাডাম (১.২৮)', pitch: 1.28 },
  { label: 'উচ্চ নারী স্বর (১.৪০)', pitch: 1.4 },
];

/**
 * Spoken by the test button with whatever is already saved, whereas VOICE_PHRASE follows a voice's
 * own listen button, which selects that voice first.
 */
export const TEST_PHRASE = 'হ্যালো সোনামণি, আমি তোমাদের ম্যাডাম। এসো সুন্দর করে বাংলা ও ইংরেজি শিখি।';
export const VOICE_PHRASE = 'হ্যালো, আমি তোমাদের ম্যাডাম বলছি। চলো আজ সুন্দর করে পড়ি।';

/**
 * These limits bind the slider only; a saved pitch outside them is still shown and kept until the
 * user changes it.
 */
const PITCH_MIN = 0.95;
const PITCH_MAX = 1.5;
const PITCH_STEP = 0.05;

const SEP = ' · ';

/** Where the sheet starts: the saved choice, or the app's own pitch for this phone. */
export function startingPitch(saved: number | null, verifiedFemale: boolean): number {
  // Rejects NaN and infinities, but does not clamp: any finite number is taken as saved, zero
  // included.
  if (saved != null && Number.isFinite(saved)) return saved;
  // 1.12 equals the first preset, and 1.38 is close enough to 1.40 to mark that chip, so a fresh
  // sheet shows one chip as chosen.
  return verifiedFemale ? 1.12 : 1.38;
}

/** A preset counts as chosen while the pitch is within 0.03 of it. */
export function presetSelected(pitch: number, preset: number): boolean {
  // The margin lets nearby slider stops mark a chip: 1.30 is 0.02 from 1.28 and marks it, though
  // 1.30 is what gets saved. 1.35 is 0.05 from 1.40 and marks nothing.
  return Math.abs(pitch - preset) < 0.03;
}

/** The line under a voice's name: its locale, its kind, and whether it is on the phone. */
export function voiceSubtitle(v: DeviceVoiceInfo): string {
  // The female flag is tested first and wins if both are set.
  const kind = v.isFemale ? 'নারী কণ্ঠ ✓' : v.isMale ? 'পুরুষ কণ্ঠ' : 'সাধারণ ভয়েস';
  return [v.locale, kind, v.installed ? 'ইনস্টলড' : 'অনলাইন'].join(SEP);
}

/**
 * A null name means the automatic choice. Name and locale belong together and are changed as a
 * pair, while pitch changes alone.
 */
type Choice = { name: string | null; locale: string | null; pitch: number };

/**
 * Set from the call until its promise settles, which includes the time before the sheet is
 * visible.
 */
let openSheet: Promise<void> | null = null;

/**
 * The teacher voice settings: the Bengali device voice (or the app's own choice) and its pitch.
 * Every change is saved at once. Completes once the sheet has closed and speech has stopped.
 * `stillShown` tells whether the calling screen is still the one on top; when it is not by the
 * time the voice list has arrived, no sheet opens.
 */
export function showVoiceSettingsSheet(stillShown?: () => boolean): Promise<void> {
  // A second tap while the sheet is opening or open joins the first instead of stacking another.
  if (openSheet) return openSheet;
  // Using finally clears the guard after a failure too; otherwise one rejected opening would block
  // the sheet for good. The callback runs later than the assignment below, even when the opening
  // ends early.
  const run = openVoiceSheet(stillShown).finally(() => {
    openSheet = null;
  });
  openSheet = run;
  return run;
}

async function openVoiceSheet(stillShown?: () => boolean): Promise<void> {
  const narrator = Narrator.instance;
  // Outside the try on purpose of order: speech has ended before the voices are read, and a
  // failure here rejects the whole call, unlike a failed voice list.
  await narrator.stop();
  let voices: DeviceVoiceInfo[] = [];
  try {
    voices = await narrator.listBanglaVoices();
  } catch {
    // No voice list: the automatic entry and the pitch still work.
  }
  // Checked after both waits, as the user may have left meanwhile. Returning here still resolves
  // the caller's promise.
  if (stillShown && !stillShown()) return;
  const name = narrator.savedVoiceName;
  // A saved voice missing from the list keeps its name but gets a null locale, so no row is marked
  // as chosen.
  const start: Choice = {
    name,
    locale: voices.find((v) => v.name === name)?.locale ?? null,
    pitch: startingPitch(narrator.savedPitch, narrator.hasVerifiedBanglaFemaleVoice),
  };
  // A plain object, not React state, because it must still be readable after the content has been
  // unmounted.
  const open = { current: true };
  await showBottomSheet<void>(
    (close) => (
      <VoiceSettingsContent
        voices={voices}
        start={start}
        isOpen={() => open.current}
        onDone={() => {
          // Silences speech at once without holding up the close. Closing by the back gesture
          // skips this handler, which is why speech is stopped again below.
          void narrator.stop();
          close();
        }}
      />
    ),
    { isScrollControlled: true },
  );
  // Cleared before the wait below, so that a voice save finishing during that wait cannot start
  // speech again.
  open.current = false;
  await narrator.stop();
}

type ContentProps = {
  voices: DeviceVoiceInfo[];
  start: Choice;
  /**
   * A function, not a boolean, so that a handler resuming after a wait gets the present answer and
   * not the one from its render.
   */
  isOpen: () => boolean;
  onDone: () => void;
};

/**
 * Takes start as the initial choice only; from then on its own state and ref hold the truth, and
 * the narrator is written to but not read back for name or pitch.
 */
function VoiceSettingsContent({ voices, start, isOpen, onDone }: ContentProps) {
  const narrator = Narrator.instance;
  const [choice, setChoice] = useState<Choice>(start);
  // Saves read the latest choice even when two changes come before a redraw.
  const latest = useRef(start);
  // Unique per mounted sheet; it also serves as the shared radio name that ties the rows into one
  // group.
  const ids = useId();
  const pitchLabelId = `${ids}-pitch`;
  const listLabelId = `${ids}-list`;
  const verified = narrator.hasVerifiedBanglaFemaleVoice;

  // Merges the patch and updates ref and state before its first wait, then resolves once the save
  // has ended. A slider move to 1.35 followed at once by a voice tap therefore saves that voice
  // with 1.35, not with the pitch of the last render.
  const change = async (patch: Partial<Choice>) => {
    const next = { ...latest.current, ...patch };
    latest.current = next;
    setChoice(next);
    await narrator.saveBanglaVoicePreferences(next.locale, next.name, next.pitch);
  };

  // Only the thumb is clamped. A saved 1.70 puts it at 1.5 while the text reads 1.70, and picking
  // a voice saves 1.70 again.
  const sliderValue = Math.min(PITCH_MAX, Math.max(PITCH_MIN, choice.pitch));
  const pitchText = choice.pitch.toFixed(2);

  return (
    <div className={styles.sheet}>
      <div className={styles.head}>
        <IconBadge icon="record_voice_over" color={EduColors.navy} size={46} />
        <div className={styles.titles}>
          <h2 className={styles.title}>ম্যাডামের নারী কণ্ঠ সেটিংস</h2>
          <div className={styles.subtitle}>ফোনে থাকা বাংলা ভয়েস ও সুর (Pitch) ঠিক করুন</div>
        </div>
      </div>

      <div
        className={styles.status}
        style={
          verified
            ? { background: EduColors.paleGreen, color: EduColors.deepNavy }
            : { background: EduColors.paleAmber, color: EduColors.brown }
        }
      >
        {verified
          ? 'এই ফোনে সরাসরি বাংলা নারী কণ্ঠ সক্রিয় আছে।'
          : 'ফোনে আলাদা অফলাইন নারী ভয়েস না পেলে নারী কণ্ঠের মতো উঁচু পিচ ব্যবহার করা হচ্ছে। আপনার ফোনের Settings > Text-to-speech > বাংলা ভয়েস ডাটা থেকে ২য়/নারী কণ্ঠ ডাউনলোড করলে আরও বাস্তব শোনাবে।'}
      </div>

      <div className={styles.pitchRow}>
        <span id={pitchLabelId} className={styles.pitchLabel}>
          কণ্ঠের মিষ্টতা / পিচ (Pitch)
        </span>
        <Pill text={pitchText} color={EduColors.navy} background={EduColors.paleNavy} />
      </div>
      <input
        type="range"
        className={styles.slider}
        min={PITCH_MIN}
        max={PITCH_MAX}
        step={PITCH_STEP}
        value={sliderValue}
        aria-labelledby={pitchLabelId}
        aria-valuetext={pitchText}
        onChange={(e) => {
          // Steps of 0.05 come back with float noise (1.1500000000000001).
          const v = Math.round(Number(e.currentTarget.value) * 100) / 100;
          // A value that is not a number is dropped, so it never reaches the saved pitch.
          if (Number.isFinite(v)) void change({ pitch: v });
        }}
      />
      <div className={styles.presets}>
        {PITCH_PRESETS.map((p) => {
          // Worked out from the current pitch, not from the last chip tapped, so the slider can
          // mark or clear a chip as well.
          const on = presetSelected(choice.pitch, p.pitch);
          return (
            <button
              key={p.pitch}
              type="button"
              className={`${styles.preset} ${on ? styles.presetOn : ''}`}
              aria-pressed={on}
              onClick={() => void change({ pitch: p.pitch })}
            >
              {on ? <Icon name="check" size={16} /> : null}
              {p.label}
            </button>
          );
        })}
      </div>

      <h3 id={listLabelId} className={styles.listHeading}>
        ফোনের ইনস্টল করা বাংলা ভয়েস তালিকা
      </h3>
      <div className={styles.list} role="radiogroup" aria-labelledby={listLabelId}>
        <VoiceRow
          group={ids}
          checked={choice.name == null || choice.name === ''}
          accent={EduColors.navy}
          title="স্বয়ংক্রিয় সেরা নারী কণ্ঠ (সুপারিশকৃত)"
          subtitle="অ্যাপ নিজেই বাংলা নারী ভয়েস বেছে নেবে"
          onSelect={() => void change({ name: null, locale: null })}
        />
        {voices.length === 0 ? (
          <p className={styles.note}>
            ডিভাইস থেকে আলাদা ভয়েস তালিকা পাওয়া যায়নি; ডিফল্ট ইঞ্জিনে পিচ অনুযায়ী নারী কণ্ঠ চলবে।
          </p>
        ) : null}
        {voices.map((v) => (
          <VoiceRow
            key={`${v.name}|${v.locale}`}
            group={ids}
            checked={choice.name != null && choice.name !== '' && v.name === choice.name}
            accent={v.isFemale ? EduColors.green : EduColors.navy}
            title={v.name}
            subtitle={voiceSubtitle(v)}
            onSelect={() => void change({ name: v.name, locale: v.locale })}
            onListen={async () => {
              // The save must end first: speak is given only the phrase and persona, not the
              // voice. If the save fails, nothing is spoken.
              await change({ name: v.name, locale: v.locale });
              // A sheet closed while the choice was being saved says nothing more.
              if (!isOpen()) return;
              void narrator.speak(VOICE_PHRASE, { persona: VoicePersona.femaleTeacher });
            }}
          />
        ))}
      </div>

      <div className={styles.buttons}>
        <button
          type="button"
          className={`btn-outlined ${styles.button}`}
          onClick={() => void narrator.speak(TEST_PHRASE, { persona: VoicePersona.femaleTeacher })}
        >
          <Icon name="volume_up" size={20} />
          <span>কণ্ঠ টেস্ট করুন</span>
        </button>
        <button type="button" className={`btn-filled ${styles.button}`} onClick={onDone}>
          সংরক্ষণ করুন
        </button>
      </div>
    </div>
  );
}

type VoiceRowProps = {
  group: string;
  checked: boolean;
  accent: string;
  title: string;
  subtitle: string;
  onSelect: () => void;
  /**
   * Left out for the automatic entry, which then shows no listen button.
   */
  onListen?: () => void;
};

/**
 * The listen button stands outside the label, so tapping it does not also trigger the radio; its
 * handler makes the selection itself. For an unchecked row, data-checked becomes undefined and
 * React leaves the attribute out, where false would be written as text and still match a plain
 * attribute selector.
 */
function VoiceRow({ group, checked, accent, title, subtitle, onSelect, onListen }: VoiceRowProps) {
  return (
    <div className={styles.row} data-checked={checked || undefined}>
      <label className={styles.rowLabel}>
        <input
          type="radio"
          name={group}
          className={styles.radio}
          style={{ accentColor: accent }}
          checked={checked}
          onChange={onSelect}
        />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.rowSubtitle}>{subtitle}</span>
        </span>
      </label>
      {onListen ? (
        <button type="button" className={`btn-text ${styles.listen}`} onClick={onListen}>
          শুনুন
        </button>
      ) : null}
    </div>
  );
}
