/*
 * Builds a ranked list of seven cadres from four form inputs and shows it as cards that can be
 * copied as text. The form and the list are separate state: editing a field changes only the
 * inputs, and the generate button turns the current inputs into a new list. Copying works on the
 * list on display, so the text matches the cards even when the form has been edited since. The
 * ordering itself is a pure function without network access, which also fills the list for the
 * first render.
 */
import { useId, useState } from 'react';
import {
  CADRE_GENDERS,
  CADRE_GOALS,
  CADRE_HEIGHTS,
  CADRE_SUBJECTS,
  CADRE_WORDING,
  type CadreChoice,
  type CadreEntry,
  cadreHeightLabel,
  generalEducationWording,
} from '@/data/cadre_choices';
import { Clipboard } from '@/platform/clipboard';
import { useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { Palette } from '@/theme/tokens';
import { EduCard, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SelectBox } from '@/widgets/select_box';
import styles from './cadre_choice_optimizer_screen.module.css';
import { CADRE_TEXTS } from './career_tools_texts';

const T = CADRE_TEXTS;

export type CadreInputs = { subject: string; gender: string; height: number; goal: string };

/**
 * Used for both the form and the first list, so the two agree when the screen opens.
 */
const DEFAULTS: CadreInputs = { subject: 'Accounting', gender: 'male', height: 66, goal: 'administration' };

/** The proposed order of the seven cadres for the inputs. */
export function generateCadrePreferenceList({ subject, gender, height, goal }: CadreInputs): CadreEntry[] {
  // Both limits are inclusive: 64 inches is enough for a man and 62 for a woman. Any gender value
  // other than 'male' is measured against the lower limit.
  const fitForPolice = gender === 'male' ? height >= 64 : height >= 62;
  const W = CADRE_WORDING;
  // Only the first two places depend on the goal. Each cadre has a separate wording for first and
  // second place, so the pairs must be swapped together; every goal other than 'foreign' gets
  // administration first.
  const order =
    goal === 'foreign' ? [W.foreignFirst, W.administrationSecond] : [W.administrationFirst, W.foreignSecond];
  // The array order is the ranking: rank comes from the position, so moving a line renumbers the
  // list. Height changes the police wording but never its place, and the subject appears only in
  // the last entry.
  return [
    ...order,
    fitForPolice ? W.policeFit : W.policeWarning,
    W.audit,
    W.customs,
    W.taxation,
    generalEducationWording(subject),
  ].map((w, i) => ({ rank: i + 1, ...w }));
}

/** The list as copied: one numbered line per entry with its badge in brackets. */
export function cadreListText(entries: readonly CadreEntry[]): string {
  // Numbers come from the position in the array, not from the rank field. An entry without a badge
  // ends in empty brackets.
  return entries.map((e, i) => `${i + 1}. ${e.name} (${e.badge ?? ''})`).join('\n');
}

/** Text in the entry's colour, darkened so that it stays readable on white and on its own tint. */
function readable(color: string): string {
  // Only six-digit hex colours are darkened; any other notation is returned as it came.
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  // Takes two hex digits at offset 0, 2 or 4 and scales them to 60 percent. For example #1565C0 is
  // 21, 101, 192 and becomes rgb(13, 61, 115).
  const v = (i: number) => Math.round(Number.parseInt(m[1]!.slice(i, i + 2), 16) * 0.6);
  return `rgb(${v(0)}, ${v(2)}, ${v(4)})`;
}

/** Proposes an order of civil-service cadres for the application form, on the device. */
export function CadreChoiceOptimizerScreen() {
  const stillShown = useStillShown();
  const [inputs, setInputs] = useState<CadreInputs>(DEFAULTS);
  // Opened already generated for the defaults; later input changes wait for the button.
  const [entries, setEntries] = useState<CadreEntry[]>(() => generateCadrePreferenceList(DEFAULTS));
  // Merges one changed field into the latest inputs, so each field's handler names only its own
  // key.
  const set = (patch: Partial<CadreInputs>) => setInputs((s) => ({ ...s, ...patch }));

  // Copies the entries now on display, not a list for the inputs as they stand in the form.
  const copy = async () => {
    const done = await Clipboard.writeText(cadreListText(entries));
    // The user may have left while the clipboard was answering; the message then would appear over
    // another screen.
    if (!stillShown()) return;
    if (done) showSnackBar(T.copied, { durationMs: 4000 });
    else showSnackBar(T.copyFailed, { error: true, durationMs: 4000 });
  };

  return (
    <ScreenScaffold header={<PageHeader title={T.title} subtitle={T.subtitle} icon="format_list_numbered" />}>
      <section className={styles.banner}>
        <span className={styles.bannerIcon} aria-hidden>
          <Icon name="psychology" size={30} color={Palette.secondary} />
        </span>
        <div>
          <h2 className={styles.bannerTitle}>{T.bannerTitle}</h2>
          <p className={styles.bannerText}>{T.bannerText}</p>
        </div>
      </section>

      <EduCard padding={16}>
        <h2 className={styles.formTitle}>{T.formTitle}</h2>
        <div className={styles.form}>
          <ChoiceField
            label={T.subject}
            icon="school"
            choices={CADRE_SUBJECTS}
            value={inputs.subject}
            onChange={(subject) => set({ subject })}
          />
          <div className={styles.pair}>
            <ChoiceField
              label={T.gender}
              choices={CADRE_GENDERS}
              value={inputs.gender}
              onChange={(gender) => set({ gender })}
            />
            <ChoiceField
              label={T.height}
              choices={CADRE_HEIGHTS.map((h) => [String(h), cadreHeightLabel(h)] as const)}
              value={String(inputs.height)}
              onChange={(h) => set({ height: Number(h) })}
            />
          </div>
          <ChoiceField
            label={T.goal}
            icon="star"
            choices={CADRE_GOALS}
            value={inputs.goal}
            onChange={(goal) => set({ goal })}
          />
          <button
            type="button"
            className={styles.generate}
            onClick={() => setEntries(generateCadrePreferenceList(inputs))}
          >
            <Icon name="stars" size={20} color={Palette.secondary} />
            <span>{T.generate}</span>
          </button>
        </div>
      </EduCard>

      <section className={styles.list} aria-label={T.listTitle}>
        <div className={styles.listHead}>
          <h2 className={styles.listTitle}>{T.listTitle}</h2>
          <span className={styles.total}>{`${T.totalBefore}${entries.length}${T.totalAfter}`}</span>
        </div>
        <ol className={styles.entries}>
          {entries.map((e) => (
            <li key={e.code}>
              <EntryCard entry={e} />
            </li>
          ))}
        </ol>
        <button type="button" className={styles.copy} onClick={() => void copy()}>
          <Icon name="content_copy" size={20} color={Palette.primary} />
          <span>{T.copy}</span>
        </button>
      </section>
    </ScreenScaffold>
  );
}

function EntryCard({ entry }: { entry: CadreEntry }) {
  // The darkened shade is used for text only. Borders and the faint backgrounds use the entry's
  // original colour.
  const text = readable(entry.color);
  return (
    <EduCard padding={14} className={styles.entry}>
      <span
        className={styles.rank}
        style={{ background: withOpacity(entry.color, 0.15), borderColor: entry.color, color: text }}
      >
        {entry.rank}
      </span>
      <div className={styles.entryBody}>
        <div className={styles.entryHead}>
          <h3 className={styles.entryName}>{entry.name}</h3>
          <span
            className={styles.badge}
            style={{
              color: text,
              background: withOpacity(entry.color, 0.1),
              borderColor: withOpacity(entry.color, 0.4),
            }}
          >
            {entry.badge}
          </span>
        </div>
        <p className={styles.reason}>{entry.reason}</p>
      </div>
    </EduCard>
  );
}

/**
 * Values are strings because a select element deals in strings. The height field converts on both
 * sides: 66 goes in as '66' and comes back through Number.
 */
type ChoiceFieldProps = {
  label: string;
  icon?: IconName;
  choices: readonly CadreChoice[];
  value: string;
  onChange: (value: string) => void;
};

function ChoiceField({ label, icon, choices, value, onChange }: ChoiceFieldProps) {
  // Gives each field its own id, so that every label is tied to its own select although the
  // component is used four times.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {icon ? <Icon name={icon} size={18} color={Palette.primary} /> : null}
        <span>{label}</span>
      </label>
      <SelectBox
        id={id}
        value={value}
        onChange={(e) => {
          // An empty value is no choice, so it is dropped. For the height it would otherwise
          // become 0 through Number.
          if (e.target.value !== '') onChange(e.target.value);
        }}
      >
        {choices.map(([v, l]) => (
          <option key={v} value={v}>
            {l}
          </option>
        ))}
      </SelectBox>
    </div>
  );
}
