import { format, isValid, parseISO } from 'date-fns';
import type { ReactNode } from 'react';
import { isJsonObject, type JsonObject } from '@/models/json';
import { appNavigatorKey } from '@/platform/navigator';
import { showAppDialog, showSnackBar } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { DialogFrame } from '@/widgets/dialog_frame';
import { Icon } from '@/widgets/icon';
import shared from './admin_console.module.css';
import styles from './admin_helpers.module.css';

/*
 * What every screen of the staff console shares: the app-bar fill, the date text, the one
 * message form, the label-and-value card, the yes/no question and the two choice tables.
 * The console checks no rights itself; the server refuses every admin path to others.
 */

/** The one client, taken on first use. */
export function _api(): ApiService {
  return ApiService.instance;
}

/**
 * The list of objects under `key` of a generic reply's data; null when it is not a list, so a
 * screen tells a failed or malformed reply from an empty one.
 */
export function listIn(data: unknown, key: string): JsonObject[] | null {
  const v = isJsonObject(data) ? data[key] : undefined;
  return Array.isArray(v) ? v.filter(isJsonObject) : null;
}

/** Fills a whole app bar: navy to blue to violet, the bottom corners rounded. */
function HeaderFill() {
  return <div className={styles.headerFill} aria-hidden />;
}

type AdminAppBarProps = { title: string; actions?: ReactNode };

/** The console's app bar: the back button and the title over `HeaderFill`. */
export function AdminAppBar({ title, actions }: AdminAppBarProps) {
  return (
    <header className={styles.appBar}>
      <HeaderFill />
      <div className={styles.appBarRow}>
        <button
          type="button"
          className={shared.iconButton}
          aria-label="ফিরে যান"
          title="ফিরে যান"
          onClick={() => void appNavigatorKey.current?.maybePop()}
        >
          <Icon name="arrow_back" size={22} color={Palette.white} />
        </button>
        <h1 className={styles.appBarTitle}>{title}</h1>
        {actions}
      </div>
    </header>
  );
}

/** The two patterns the console passes: the default, and day and month with the time. */
export const DATE_PATTERN = 'd MMM yyyy';
export const DATE_TIME_PATTERN = 'd MMM, h:mm a';

const ISO_START = /^\d{4}-\d{2}-\d{2}/;

/**
 * A server date-time as text in the device's local time. A value with a zone is moved to local
 * time; one without is taken as local already. Anything that is not such a date gives "".
 */
export function _date(value: unknown, pattern = DATE_PATTERN): string {
  const raw = value == null ? '' : typeof value === 'string' ? value.trim() : String(value);
  if (!ISO_START.test(raw)) return '';
  const d = parseISO(raw);
  if (!isValid(d)) return '';
  try {
    return format(d, pattern);
  } catch {
    return '';
  }
}

/** The console's message: a plain navy snack bar of 4 s, failures included. */
export function adminSnack(text: string): void {
  if (text.trim() !== '') showSnackBar(text, { durationMs: 4000 });
}

/** Shows a result's message (the generic calls always carry one). */
export function _toast(result: { message?: string | null }): void {
  adminSnack(result.message ?? '');
}

type InfoCardProps = { rows: ReadonlyArray<readonly [label: string, value: string]> };

/** Labels in a narrow muted column, values beside them; only the values can be selected. */
export function InfoCard({ rows }: InfoCardProps) {
  return (
    <div className={styles.infoCard}>
      {rows.map(([label, value], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are placed by order.
        <div key={i} className={styles.infoRow}>
          <span className={styles.infoLabel}>{label}</span>
          <span className={styles.infoValue}>{value}</span>
        </div>
      ))}
    </div>
  );
}

type ConfirmLabels = { no?: string; yes?: string; danger?: boolean };

/** A yes/no question; true only for yes. Tapping outside or going back counts as no. */
export async function _confirm(title: string, body: string, labels: ConfirmLabels = {}): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <DialogFrame
      title={title}
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close(false)}>
            {labels.no ?? 'না'}
          </button>
          <button
            type="button"
            className={labels.danger ? `btn-filled ${styles.danger}` : 'btn-filled'}
            onClick={() => close(true)}
          >
            {labels.yes ?? 'হ্যাঁ'}
          </button>
        </>
      }
    >
      {body === '' ? null : <p className={styles.confirmText}>{body}</p>}
    </DialogFrame>
  ));
  return answer === true;
}

/** Education levels, the empty key meaning everyone. */
export const LEVEL_CHOICES: ReadonlyMap<string, string> = new Map([
  ['', 'সবার জন্য'],
  ['primary', 'প্রাথমিক'],
  ['secondary', 'মাধ্যমিক'],
  ['higher_secondary', 'উচ্চ মাধ্যমিক'],
  ['technical', 'কারিগরি ও ডিপ্লোমা'],
  ['ssc_exam', 'SSC পরীক্ষার প্রস্তুতি'],
  ['hsc_exam', 'HSC পরীক্ষার প্রস্তুতি'],
  ['admission', 'বিশ্ববিদ্যালয় ভর্তি'],
  ['university', 'বিশ্ববিদ্যালয়'],
  ['job', 'চাকরি প্রস্তুতি'],
]);

/** Job tracks, the empty key meaning every job. */
export const JOB_TRACK_CHOICES: ReadonlyMap<string, string> = new Map([
  ['', 'সব চাকরি'],
  ['bcs', 'বিসিএস'],
  ['bank', 'ব্যাংক'],
  ['ntrca', 'শিক্ষক নিবন্ধন (NTRCA)'],
  ['primary', 'প্রাথমিক শিক্ষক'],
  ['govt_job', 'সরকারি চাকরি'],
]);
