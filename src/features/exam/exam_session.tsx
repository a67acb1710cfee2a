import { memo, type ReactNode, useCallback, useRef, useSyncExternalStore } from 'react';
import { appExam } from '@/providers/app_scope';
import type { ExamProvider } from '@/providers/exam_provider';
import { Icon } from '@/widgets/icon';
import styles from './exam_session.module.css';

/*
 * Pieces of the exam-taking screen that listen to the session on their own, so that
 * the one-second clock re-renders only the clock chip.
 */

/** Equal when both have the same keys with identical values (or are identical arrays). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/**
 * A value derived from the session; the caller re-renders only when it changes. The session
 * changes its maps in place, so select plain values, never `answers` or `bookmarks` themselves.
 */
export function useExamSelector<T>(
  select: (exam: ExamProvider) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const exam = appExam();
  const cache = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      exam.addListener(onChange);
      return () => exam.removeListener(onChange);
    },
    [exam],
  );
  const snapshot = () => {
    const next = select(exam);
    const prev = cache.current;
    if (prev !== null && equal(prev.value, next)) return prev.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Marks, scores and deductions: a whole number as is ("1"), any other with two decimals ("0.50"). */
export function fmt(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The clock text: mm:ss below an hour, hh:mm:ss from an hour on. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return h === 0 ? `${pad2(m)}:${pad2(sec)}` : `${pad2(h)}:${pad2(m)}:${pad2(sec)}`;
}

/** The clock turns urgent below a fifth of the session, at least 30 s and at most 300 s. */
export function isUrgent(remaining: number, total: number): boolean {
  const threshold = Math.min(300, Math.max(30, 0.2 * total));
  return remaining < threshold;
}

/** The countdown chip; the only part of the exam screen that follows every tick. */
export const ExamClock = memo(function ExamClock() {
  const { remaining, total } = useExamSelector(
    (e) => ({ remaining: e.remainingSeconds, total: e.totalSeconds }),
    shallowEqual,
  );
  const urgent = isUrgent(remaining, total);
  return (
    <div className={styles.clock} data-urgent={urgent || undefined} role="timer" aria-label="বাকি সময়">
      <Icon name="timer" size={17} />
      <span className={styles.clockText}>{clockText(remaining)}</span>
    </div>
  );
});

export type TileState = 'answered' | 'marked' | 'open';

type TileProps = { index: number; state: TileState; current: boolean; onJump: (index: number) => void };

const PaletteTile = memo(function PaletteTile({ index, state, current, onJump }: TileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-state={state}
      data-current={current || undefined}
      aria-current={current ? 'true' : undefined}
      onClick={() => onJump(index)}
    >
      {index + 1}
    </button>
  );
});

/** Each question's tile state, in the session's present order. */
function tileStates(e: ExamProvider): TileState[] {
  return e.questions.map((q) =>
    e.answers.has(q.id) ? 'answered' : e.bookmarkedIds.has(q.id) ? 'marked' : 'open',
  );
}

type PaletteSheetProps = { onJump: (index: number) => void; onSubmit: () => void };

/** The sheet of all questions; it follows the session while open, re-drawing only tiles that change. */
export function PaletteSheet({ onJump, onSubmit }: PaletteSheetProps) {
  const states = useExamSelector(tileStates, shallowEqual);
  const current = useExamSelector((e) => e.currentIndex);
  return (
    <div className={styles.palette}>
      <h2 className={styles.paletteTitle}>সব প্রশ্ন</h2>
      <div className={styles.legend}>
        <Legend state="answered">উত্তর দেওয়া</Legend>
        <Legend state="marked">চিহ্নিত</Legend>
        <Legend state="open">বাকি</Legend>
      </div>
      <div className={styles.grid}>
        {states.map((state, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tile stands for a position, not a question.
          <PaletteTile key={i} index={i} state={state} current={i === current} onJump={onJump} />
        ))}
      </div>
      <button type="button" className={`btn-filled ${styles.paletteSubmit}`} onClick={onSubmit}>
        জমা দিন
      </button>
    </div>
  );
}

function Legend({ state, children }: { state: TileState; children: ReactNode }) {
  return (
    <span className={styles.legendItem}>
      <span className={styles.legendDot} data-state={state} aria-hidden />
      {children}
    </span>
  );
}

type DialogAction = { label: string; onPress: () => void; tone?: 'danger' | 'primary' | 'plain' };

/** The frame of the exam dialogs: title, text and a row of actions. */
export function ExamDialog({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: DialogAction[];
}) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{title}</h2>
      <div className={styles.dialogText}>{children}</div>
      <div className={styles.dialogActions}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={styles.dialogAction}
            data-tone={a.tone ?? 'plain'}
            onClick={a.onPress}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
