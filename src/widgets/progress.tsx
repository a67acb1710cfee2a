import type { ReactNode } from 'react';
import { Palette } from '@/theme/tokens';
import { EduColors, isoCalendarDate } from './edu_ui';
import { useMotion, useTween } from './motion';
import styles from './progress.module.css';

export const RING_MS = 900;
export const LINE_MS = 800;
export const WEEK_BAR_MS = 700;

/** A fraction clamped to 0..1; NaN (a 0/0 ratio) counts as 0. */
export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export type RingGeometry = { center: number; radius: number; circumference: number; arcLength: number };

/** The drawing circle sits half a stroke inside the square, so the stroke stays inside it. */
export function ringGeometry(size: number, strokeWidth: number, progress: number): RingGeometry {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  return { center: size / 2, radius, circumference, arcLength: clampFraction(progress) * circumference };
}

type RingProps = {
  /** The filled fraction, clamped to 0..1. */
  value: number;
  size: number;
  strokeWidth: number;
  color?: string;
  trackColor?: string;
  children?: ReactNode;
  className?: string;
  /** What the figure measures, for screen readers. */
  label?: string;
};

/** A progress figure always has a name; "progress" when the caller gives none. */
const DEFAULT_LABEL = 'অগ্রগতি';

/** Circular progress that grows from zero and moves smoothly to each new value. */
export function Ring({
  value,
  size,
  strokeWidth,
  color = EduColors.navy,
  trackColor = EduColors.paleNavy,
  children,
  className,
  label = DEFAULT_LABEL,
}: RingProps) {
  const motion = useMotion();
  const target = clampFraction(value);
  const progress = useTween(target, motion.of(RING_MS), 0);
  const g = ringGeometry(size, strokeWidth, progress);
  return (
    <div
      className={[styles.ring, className].filter(Boolean).join(' ')}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
      data-motion={motion.enabled ? 'on' : 'off'}
      data-value={target}
      data-progress={progress}
    >
      <svg className={styles.ringSvg} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle
          data-part="track"
          cx={g.center}
          cy={g.center}
          r={g.radius}
          fill="none"
          stroke={trackColor}
          strokeWidth={strokeWidth}
        />
        {/* No arc at 0: a zero-length round-capped stroke would still leave a dot at 12 o'clock. */}
        {progress > 0 ? (
          <circle
            data-part="arc"
            cx={g.center}
            cy={g.center}
            r={g.radius}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${g.arcLength} ${g.circumference}`}
            transform={`rotate(-90 ${g.center} ${g.center})`}
          />
        ) : null}
      </svg>
      <div className={styles.ringChild}>{children}</div>
    </div>
  );
}

type ProgressLineProps = {
  /** The filled fraction, clamped to 0..1. */
  value: number;
  color?: string;
  trackColor?: string;
  height?: number;
  className?: string;
  /** What the line measures, for screen readers. */
  label?: string;
};

/** Linear progress across the available width, with fully round ends. */
export function ProgressLine({
  value,
  color = EduColors.navy,
  trackColor = Palette.track,
  height = 8,
  className,
  label = DEFAULT_LABEL,
}: ProgressLineProps) {
  const motion = useMotion();
  const target = clampFraction(value);
  const progress = useTween(target, motion.of(LINE_MS), 0);
  return (
    <div
      className={[styles.line, className].filter(Boolean).join(' ')}
      style={{ height, borderRadius: height, background: trackColor }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
      data-motion={motion.enabled ? 'on' : 'off'}
      data-value={target}
      data-progress={progress}
    >
      <div
        className={styles.lineFill}
        data-part="fill"
        style={{ width: `${progress * 100}%`, background: color }}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------
// Week bars

export type WeekDay = Record<string, unknown>;

const WEEKDAYS_FROM_MONDAY = ['সোম', 'মঙ্গল', 'বুধ', 'বৃহ', 'শুক্র', 'শনি', 'রবি'];

const BAR_EMPTY = Palette.barEmpty;
const LABEL_MUTED = Palette.muted;

/** A count of the record: a number (or numeric text) cut to an integer; anything else, or below 0, is 0. */
function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/** Lessons plus quizzes of one day. */
export function dayTotal(day: WeekDay): number {
  return count(day.lessons) + count(day.quizzes);
}

/** The Bengali weekday abbreviation of a date text; empty when it is not a date. */
export function weekdayLabel(date: unknown): string {
  const d = isoCalendarDate(typeof date === 'string' ? date : null);
  if (!d) return '';
  return WEEKDAYS_FROM_MONDAY[(d.getUTCDay() + 6) % 7];
}

export type WeekBar = { total: number; height: number; color: string; label: string; last: boolean };

/** What each column of `WeekBars` shows: bars scaled to the busiest day (at least 1). */
export function weekBarModel(week: readonly WeekDay[]): WeekBar[] {
  const totals = week.map(dayTotal);
  const scale = Math.max(1, ...totals);
  return week.map((day, i) => {
    const total = totals[i];
    const last = i === week.length - 1;
    const color = total === 0 ? BAR_EMPTY : last ? EduColors.amber : EduColors.navy;
    return { total, height: 8 + (56 * total) / scale, color, label: weekdayLabel(day.date), last };
  });
}

function WeekBarColumn({ bar }: { bar: WeekBar }) {
  const motion = useMotion();
  const height = useTween(bar.height, motion.of(WEEK_BAR_MS), 8);
  return (
    <div className={styles.weekColumn} data-total={bar.total}>
      {bar.total > 0 ? <div className={styles.weekTotal}>{bar.total}</div> : null}
      <div
        className={styles.weekBar}
        data-part="bar"
        data-height={bar.height}
        style={{ height, background: bar.color }}
      />
      <div
        className={styles.weekLabel}
        style={{ color: bar.last ? EduColors.brown : LABEL_MUTED, fontWeight: bar.last ? 700 : 500 }}
      >
        {bar.label}
      </div>
    </div>
  );
}

type WeekBarsProps = { week: readonly WeekDay[]; className?: string };

/** The daily activity chart: one bar per day, the last day highlighted. */
export function WeekBars({ week, className }: WeekBarsProps) {
  const bars = weekBarModel(week);
  return (
    <div className={[styles.week, className].filter(Boolean).join(' ')}>
      {bars.map((bar, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: days are drawn by their place in the list.
        <WeekBarColumn key={i} bar={bar} />
      ))}
    </div>
  );
}
