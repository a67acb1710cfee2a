/*
 * Fetches the usage figures with one GET and draws them as three tiles, a bar for each day and a
 * list of opened screens. A load starts when the screen mounts and again from the retry button.
 * Its outcome lands in two states, `failed` and `data`, and the body is chosen from them on each
 * render. The answer is untyped JSON, so numbers pass through `count` before any arithmetic and
 * lists fall back to empty ones.
 */
import { useEffect, useState } from 'react';
import { isJsonObject, type JsonObject } from '@/models/json';
import { ApiService } from '@/services/api_service';
import { useLatestLoad } from '@/widgets/load_hooks';
import { LoadFailed } from '@/widgets/states';
import styles from './admin_console.module.css';
import { textOf } from './admin_crud_kinds';
import { _date, AdminAppBar, listIn } from './admin_helpers';

/**
 * A string, null, NaN or Infinity counts as 0, so one odd row can't turn the maximum, and with it
 * each bar's width, into NaN.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The daily rows newest first, each bar's share of the largest day (taken as at least 1). */
export function dailyBars(daily: readonly JsonObject[]): { day: string; share: number; text: string }[] {
  // With active counts 20, 50 and 5 the largest is 50 and the shares are 0.4, 1 and 0.1. The floor
  // of 1 keeps the division defined when the list is empty or all counts are 0.
  const largest = Math.max(1, ...daily.map((d) => count(d.active)));
  // `reverse` works in place, so the rows are copied first and the caller's array keeps its order.
  return [...daily].reverse().map((d) => ({
    day: _date(d.day, 'd MMM'),
    share: Math.max(0, Math.min(1, count(d.active) / largest)),
    text: `${textOf(d.active)} (+${textOf(d.signups)})`,
  }));
}

/**
 * A missing value shows a dash, which keeps "not reported" apart from a real 0.
 */
function Stat({ label, value }: { label: string; value: unknown }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value == null ? '—' : textOf(value)}</span>
    </div>
  );
}

/** Usage figures: active and registered users, daily activity, and the most opened screens. */
export function AdminAnalyticsScreen() {
  const [data, setData] = useState<JsonObject | null>(null);
  const [failed, setFailed] = useState(false);

  const load = useLatestLoad(async (isCurrent) => {
    setFailed(false);
    const r = await ApiService.instance.call('GET', 'admin/analytics');
    if (!isCurrent()) return;
    // A successful call whose body is not an object is treated like a failed one, since no figure
    // could be read from it.
    const d = r.ok && isJsonObject(r.data) ? r.data : null;
    setFailed(d == null);
    setData(d);
  });

  useEffect(() => {
    void load();
  }, [load]);

  let body: React.ReactNode;
  // `failed` is tested before `data` because a failed load also leaves `data` null; the other way
  // round the spinner would hide the retry button.
  if (failed) body = <LoadFailed onRetry={() => void load()} />;
  else if (data == null)
    body = (
      <div className={styles.center} aria-busy="true">
        <span className={styles.spinner} />
      </div>
    );
  else {
    const screens = listIn(data, 'screens') ?? [];
    body = (
      <>
        <div className={styles.tiles}>
          <Stat label="আজ সক্রিয়" value={data.active_today} />
          <Stat label="7 দিনে সক্রিয়" value={data.active_7d} />
          <Stat label="মোট নিবন্ধিত" value={data.registered} />
        </div>
        <h2 className={styles.heading}>প্রতিদিন সক্রিয় ছাত্র (নতুন নিবন্ধন)</h2>
        {dailyBars(listIn(data, 'daily') ?? []).map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: days are placed by order.
          <div key={i} className={styles.barRow}>
            <span className={styles.barLabel}>{row.day}</span>
            <span className={styles.barTrack}>
              <span className={styles.barFill} style={{ display: 'block', width: `${row.share * 100}%` }} />
            </span>
            <span className={styles.barValue}>{row.text}</span>
          </div>
        ))}
        <h2 className={styles.heading}>সবচেয়ে বেশি খোলা পাতা (7 দিন)</h2>
        {screens.length === 0 ? (
          <p className={styles.cardSubtitle}>এখনো তথ্য নেই।</p>
        ) : (
          screens.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: screens are placed by order.
            <div key={i} className={styles.barRow}>
              <span className={styles.cardText}>{textOf(s.name)}</span>
              <span>{`${textOf(s.opens)} বার • ${textOf(s.users)} জন`}</span>
            </div>
          ))
        )}
      </>
    );
  }

  return (
    <div className={styles.page}>
      <AdminAppBar title="ব্যবহারের হিসাব" />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the figures hold nothing to focus, so the scrolling body takes the keyboard. */}
      <div className={styles.body} tabIndex={0}>
        {body}
      </div>
    </div>
  );
}

export default AdminAnalyticsScreen;
