/*
 * Collects a candidate's data in a form, sends it to the server's eligibility check and shows the
 * verdict with its cadres. All inputs go through change, which updates the form, counts the edit
 * and marks a shown result as outdated. check builds the request with eligibilityBody, which
 * refuses a bad CGPA before anything is sent, and compares the edit count before and after the
 * call to tell whether the reply still answers the form. Dates of birth are kept as year, month
 * and day parts, so no time zone can shift the day.
 */
import { useId, useRef, useState } from 'react';
import { DEGREE_LEVELS, type EligibilityChoice, QUOTAS } from '@/data/eligibility_options';
import type { EligibilityResultModel } from '@/models/eligibility_result_model';
import { isJsonObject } from '@/models/json';
import { Clock } from '@/platform/clock';
import { useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import type { EligibilityRequest } from '@/services/api/jobs';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { Edu, EduCard } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SelectBox } from '@/widgets/select_box';
import { ELIGIBILITY_TEXTS } from './career_tools_texts';
import styles from './eligibility_calculator_screen.module.css';

const T = ELIGIBILITY_TEXTS;

/** A calendar date on the device, with no time and no time zone. */
export type LocalDate = { year: number; month: number; day: number };

/**
 * The inputs as they stand on the screen, not yet checked or converted; eligibilityBody does that
 * when a check starts.
 */
export type EligibilityForm = {
  dob: LocalDate;
  gender: string;
  degreeLevel: string;
  subject: string;
  /**
   * Kept as text so that a half-typed value such as '3.' stays as typed; it is parsed only for the
   * request.
   */
  cgpa: string;
  /**
   * Feet and inches stay apart for their two select boxes and are joined into inches only in the
   * request.
   */
  feet: number;
  inches: number;
  quota: string;
};

/**
 * Already valid as it stands, so a check can be sent without touching the form.
 */
const INITIAL_FORM: EligibilityForm = {
  dob: { year: 1999, month: 5, day: 15 },
  gender: 'male',
  degreeLevel: 'honors_4yr',
  subject: 'ইংরেজি সাহিত্য',
  cgpa: '3.25',
  feet: 5,
  inches: 7,
  quota: 'none',
};

/**
 * The earliest date of birth the form accepts, itself included. The latest is today.
 */
const EARLIEST: LocalDate = { year: 1985, month: 1, day: 1 };
/**
 * Together with INCHES this allows heights from 4 * 12 + 0 = 48 to 6 * 12 + 11 = 83 inches.
 */
const FEET = [4, 5, 6];
/**
 * 0 to 11; twelve inches would be the next foot.
 */
const INCHES = Array.from({ length: 12 }, (_, i) => i);

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** 1999-05-15: the date as written for the server, straight from its parts (no time zone involved). */
export function isoLocalDate(d: LocalDate): string {
  // The fixed widths make such texts sort in date order, which the range check of the date field
  // relies on.
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/** 15/5/1999. */
export function shownDate(d: LocalDate): string {
  return `${d.day}/${d.month}/${d.year}`;
}

/** A date field's year-month-day text, or null for an empty or impossible one. */
export function parseLocalDate(text: string): LocalDate | null {
  // The groups are all digits of fixed length, so the conversions below cannot give NaN.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date counts months from 0, so the month number used here names the following month, and day 0
  // steps back to the last day of the wanted one. For 2001 and 2 that is 28, so 2001-02-29 is
  // refused; for 2000 it is 29.
  const last = new Date(year, month, 0).getDate();
  // The month needs its own check because Date rolls over: month 13 of 2001 gives the 31 days of
  // January 2002 instead of an error.
  if (month < 1 || month > 12 || day < 1 || day > last) return null;
  return { year, month, day };
}

/** Today on the device's calendar. */
function today(): LocalDate {
  // The local getters below give the day on the device's calendar, which near midnight can differ
  // from the UTC day. getMonth counts from 0, hence the added 1.
  const now = new Date(Clock.wallMs());
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** The CGPA typed, trimmed: a number from 1 to 4 (both allowed), else null. A comma is no decimal point. */
export function parseCgpa(text: string): number | null {
  const t = text.trim();
  // The pattern comes before Number because Number alone is too generous: it reads '' as 0 and
  // '0x3' as 3. Forms such as '3.', '+3.5' and '1e0' pass, while '3,5' does not.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const v = Number(t);
  // A long exponent such as '1e999' passes the pattern but becomes Infinity and is refused here,
  // as are 0.99 and 4.01.
  return Number.isFinite(v) && v >= 1 && v <= 4 ? v : null;
}

/** The request for the form, or null when its CGPA cannot be sent. */
export function eligibilityBody(form: EligibilityForm): EligibilityRequest | null {
  const cgpa = parseCgpa(form.cgpa);
  if (cgpa == null) return null;
  // Only the CGPA can stop a request. The other values come from fixed choices or the checked date
  // field, and a blank subject is sent as an empty string.
  return {
    dob: isoLocalDate(form.dob),
    gender: form.gender,
    degree_level: form.degreeLevel,
    major_subject: form.subject.trim(),
    cgpa,
    height_inches: form.feet * 12 + form.inches,
    quota: form.quota,
  };
}

/** Why a shown result no longer answers the form: the form changed, or the newest check failed. */
type Staleness = 'changed' | 'failed' | null;

/** Sends the candidate's data to the server's eligibility check and shows the verdict. */
export function EligibilityCalculatorScreen() {
  const stillShown = useStillShown();
  const [form, setForm] = useState<EligibilityForm>(INITIAL_FORM);
  // Drives the disabled state of the button; the guard against a second request is busy.
  const [checking, setChecking] = useState(false);
  // The last verdict received. A refused CGPA or a failed check leaves it in place.
  const [result, setResult] = useState<EligibilityResultModel | null>(null);
  // Shown only together with a result, so a failure before the first verdict appears as a snack
  // bar alone.
  const [stale, setStale] = useState<Staleness>(null);
  // A ref and not state, because it changes at once: a second click before the next render would
  // still see the old value of checking and send the request twice.
  const busy = useRef(false);
  // Counts input changes, so a reply can tell whether the form still holds what was sent.
  const edits = useRef(0);

  // The single way to edit the form. An input that called setForm directly would leave an outdated
  // verdict marked as current.
  const change = (patch: Partial<EligibilityForm>) => {
    // Counts calls, not differences: pressing the gender that is already chosen also makes the
    // result count as changed.
    edits.current += 1;
    // Merges into the latest form, so two changes before the next render both survive.
    setForm((f) => ({ ...f, ...patch }));
    // With no result yet there is nothing to mark. An edit during the first check is still
    // noticed, because check compares the edit counts when the reply comes.
    setStale((s) => (result == null ? s : 'changed'));
  };

  const check = async () => {
    if (busy.current) return;
    const body = eligibilityBody(form);
    if (body == null) {
      // Returns before busy, result and stale are touched, so an earlier verdict stays exactly as
      // it was.
      showSnackBar(T.cgpaBad, { error: true, durationMs: 4000 });
      return;
    }
    busy.current = true;
    setChecking(true);
    // Read before the call. If the count is 3 here and one edit follows, it is 4 when the reply
    // comes and the result is marked as changed.
    const sentAt = edits.current;
    const answer = await ApiService.instance.checkEligibility(body);
    // When the screen is no longer shown, the reply sets no state and raises no snack bar.
    if (!stillShown()) return;
    busy.current = false;
    setChecking(false);
    if (answer) {
      setResult(answer);
      // The verdict is shown even when the form has moved on, but then with the note that it
      // belongs to earlier input.
      setStale(edits.current === sentAt ? null : 'changed');
    } else {
      // 'changed' outlasts a failure, since the verdict on screen already belongs to other input.
      // Only a reply that matches the form clears it.
      setStale((s) => (s === 'changed' ? s : 'failed'));
      showSnackBar(T.failed, { error: true, durationMs: 4000 });
    }
  };

  const ids = { subject: useId(), cgpa: useId(), dob: useId() };
  // Both limits serve twice: as attributes of the date field and as texts compared in its change
  // handler.
  const min = isoLocalDate(EARLIEST);
  // Worked out on each render, so the limit moves on at the first render after midnight.
  const max = isoLocalDate(today());

  return (
    <ScreenScaffold header={<PageHeader title={T.title} subtitle={T.subtitle} icon="fact_check" />}>
      <section className={styles.info}>
        <Icon name="verified_user" size={30} color={Palette.primary} />
        <div>
          <h2 className={styles.infoTitle}>{T.infoTitle}</h2>
          <p className={styles.infoText}>{T.infoText}</p>
        </div>
      </section>

      <EduCard padding={16}>
        <div className={styles.form}>
          <div className={styles.field}>
            <span className={styles.label} id={ids.dob}>
              {T.dob}
            </span>
            <div className={styles.dateBox}>
              <span aria-hidden>{shownDate(form.dob)}</span>
              <Icon name="calendar_month" size={20} color={Palette.primary} />
              <input
                type="date"
                className={styles.dateInput}
                aria-labelledby={ids.dob}
                value={isoLocalDate(form.dob)}
                min={min}
                max={max}
                onClick={(e) => {
                  try {
                    // Opens the picker on a click anywhere in the field. The optional call skips
                    // browsers without showPicker, and the try covers those where it throws.
                    e.currentTarget.showPicker?.();
                  } catch {
                    // Some web views open their own picker on a tap.
                  }
                }}
                onChange={(e) => {
                  // The min and max attributes do not stop a typed date, so the range is checked
                  // again here.
                  const picked = parseLocalDate(e.target.value);
                  // Written back in the fixed-width form so that comparing texts compares dates:
                  // '1984-12-31' sorts before '1985-01-01' and is refused.
                  const text = picked && isoLocalDate(picked);
                  // A cleared field or a date outside the picker's range changes nothing.
                  if (!picked || !text || text < min || text > max) return;
                  // On the refusals above the form keeps its date, and the controlled field goes
                  // on holding that value.
                  change({ dob: picked });
                }}
              />
            </div>
          </div>

          <fieldset className={styles.fieldset}>
            <legend className={styles.label}>{T.gender}</legend>
            <div className={styles.chips}>
              {(
                [
                  ['male', T.male],
                  ['female', T.female],
                ] as const
              ).map(([value, label]) => (
                <button
                  key={value}
                  type="button"
                  className={styles.chip}
                  aria-pressed={form.gender === value}
                  style={form.gender === value ? Edu.buttonText(14, Palette.white) : undefined}
                  onClick={() => change({ gender: value })}
                >
                  {label}
                </button>
              ))}
            </div>
          </fieldset>

          <SelectField
            label={T.degree}
            choices={DEGREE_LEVELS}
            value={form.degreeLevel}
            onChange={(degreeLevel) => change({ degreeLevel })}
          />

          <div className={styles.textRow}>
            <div className={styles.field}>
              <label className={styles.label} htmlFor={ids.subject}>
                {T.subject}
              </label>
              <input
                id={ids.subject}
                className={styles.input}
                type="text"
                placeholder={T.subjectHint}
                value={form.subject}
                onChange={(e) => change({ subject: e.target.value })}
              />
            </div>
            <div className={styles.field}>
              <label className={styles.label} htmlFor={ids.cgpa}>
                {T.cgpa}
              </label>
              <input
                id={ids.cgpa}
                className={styles.input}
                type="text"
                inputMode="decimal"
                placeholder={T.cgpaHint}
                value={form.cgpa}
                onChange={(e) => change({ cgpa: e.target.value })}
              />
            </div>
          </div>

          <div className={styles.field}>
            <span className={styles.label}>{T.height}</span>
            <div className={styles.pair}>
              <SelectField
                label={T.feet.trim()}
                hideLabel
                choices={FEET.map((f) => [String(f), `${f}${T.feet}`] as const)}
                value={String(form.feet)}
                onChange={(v) => change({ feet: Number(v) })}
              />
              <SelectField
                label={T.inches.trim()}
                hideLabel
                choices={INCHES.map((i) => [String(i), `${i}${T.inches}`] as const)}
                value={String(form.inches)}
                onChange={(v) => change({ inches: Number(v) })}
              />
            </div>
          </div>

          <SelectField
            label={T.quota}
            choices={QUOTAS}
            value={form.quota}
            onChange={(quota) => change({ quota })}
          />

          <button type="button" className={styles.check} disabled={checking} onClick={() => void check()}>
            <Icon name="search" size={20} color={Palette.white} />
            <span>{T.check}</span>
          </button>
        </div>
      </EduCard>

      {result ? <ResultView result={result} stale={stale} /> : null}
    </ScreenScaffold>
  );
}

/** A value of the reply as text; anything that is no text or number shows as nothing. */
function shown(v: unknown): string {
  // 25 gives '25' and 0 gives '0', while null, a missing value or an object gives an empty string
  // instead of a word like 'undefined'.
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/**
 * Shows the verdict, with cadres only when it is positive: for a negative one the lists are left
 * out even if the reply carries them. An outdated result stays readable under a note that says
 * why, and data-current is true only while stale is null.
 */
function ResultView({ result, stale }: { result: EligibilityResultModel; stale: Staleness }) {
  const ok = result.isEligible;
  // May be absent, in which case the age line is left out. Single parts that are missing show as
  // nothing between their unit words.
  const age = result.age;
  return (
    <section className={styles.result} aria-label={result.status} data-current={stale == null}>
      {stale ? (
        <p className={styles.stale} role="status">
          <Icon name="info" size={18} color={Palette.warningIcon} />
          <span>{stale === 'changed' ? T.staleChanged : T.staleFailed}</span>
        </p>
      ) : null}
      <div className={styles.verdict} style={{ background: ok ? '#E0F2F1' : '#FFEBEE' }}>
        <Icon name={ok ? 'check_circle' : 'cancel'} size={44} color={ok ? Palette.primary : '#B71C1C'} />
        <div className={styles.verdictBody}>
          <h2 className={styles.status} style={{ color: ok ? Palette.primary : '#B71C1C' }}>
            {result.status}
          </h2>
          {age ? (
            <p className={styles.age}>
              {`${T.ageBefore}${shown(age.years)}${T.years}${shown(age.months)}${T.months}${shown(age.days)}${T.days}`}
            </p>
          ) : null}
          {result.message != null ? <p className={styles.message}>{result.message}</p> : null}
        </div>
      </div>
      {ok ? (
        <>
          <h3 className={styles.heading}>{`${T.totalBefore}${result.totalEligibleCadres}${T.totalAfter}`}</h3>
          <ul className={styles.cadres}>
            {result.eligibleGeneralCadres.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity.
              <li key={`g${i}`}>
                <CadreCard cadre={c} icon="star" tint={Palette.primary} />
              </li>
            ))}
            {result.eligibleTechnicalCadres.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity.
              <li key={`t${i}`}>
                <CadreCard cadre={c} icon="school" tint={Palette.secondary} />
              </li>
            ))}
          </ul>
          {result.ineligibleCadres.length > 0 ? (
            <>
              <h3 className={styles.heading} style={{ color: '#B71C1C' }}>
                {T.ineligible}
              </h3>
              <ul className={styles.cadres}>
                {result.ineligibleCadres.map((c, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity.
                  <li key={i}>
                    <EduCard padding={12} className={styles.cadre}>
                      <Icon name="block" size={26} color={Palette.dangerIcon} />
                      <div className={styles.cadreBody}>
                        <span className={styles.cadreName}>{field(c, 'cadre_name')}</span>
                        <span className={styles.cadreDetail}>{field(c, 'reason')}</span>
                      </div>
                    </EduCard>
                  </li>
                ))}
              </ul>
            </>
          ) : null}
        </>
      ) : null}
    </section>
  );
}

/**
 * Reads one value of a cadre whose shape is not known. Anything that is not a JSON object gives an
 * empty string, so one malformed entry cannot break the whole list.
 */
function field(cadre: unknown, key: string): string {
  return isJsonObject(cadre) ? shown(cadre[key]) : '';
}

/**
 * Shows one eligible cadre. With both designation and category the detail joins them with T.dot,
 * with one it is that text alone, and with neither it is empty and its line is not rendered.
 */
function CadreCard({ cadre, icon, tint }: { cadre: unknown; icon: IconName; tint: string }) {
  // A missing designation or category is left out rather than shown as a lone bullet.
  const detail = [field(cadre, 'designation'), field(cadre, 'category')].filter(Boolean).join(T.dot);
  return (
    <EduCard padding={12} className={styles.cadre}>
      <span className={styles.cadreIcon} style={{ background: tint }} aria-hidden>
        <Icon name={icon} size={18} color={Palette.white} />
      </span>
      <div className={styles.cadreBody}>
        <span className={styles.cadreName}>{field(cadre, 'cadre_name')}</span>
        {detail ? <span className={styles.cadreDetail}>{detail}</span> : null}
      </div>
      <Icon name="check_circle" size={22} color={Palette.green} />
    </EduCard>
  );
}

/**
 * Choices are pairs of value and label, and value is the first part of the chosen pair. Numbers
 * such as feet pass through as text, and the caller converts them back.
 */
type SelectFieldProps = {
  label: string;
  /**
   * Changes only the label's class. The label stays in the document, tied to the select by its id,
   * so the select keeps its name.
   */
  hideLabel?: boolean;
  choices: readonly EligibilityChoice[];
  value: string;
  onChange: (value: string) => void;
};

function SelectField({ label, hideLabel = false, choices, value, onChange }: SelectFieldProps) {
  // Unique for each instance, so the several selects of the form do not share a label target.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={hideLabel ? styles.hiddenLabel : styles.label}>
        {label}
      </label>
      <SelectBox
        id={id}
        value={value}
        onChange={(e) => {
          // An empty value is not passed on. For feet or inches Number('') would quietly become 0
          // and change the height.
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
