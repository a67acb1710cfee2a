import { memo, type ReactNode } from 'react';
import { shallowEqual, useExamSelector } from '@/providers/app_scope';
import type { ExamProvider } from '@/providers/exam_provider';
import { Icon } from '@/widgets/icon';
import styles from './exam_session.module.css';

/*
 * Pieces of the exam-taking screen that listen to the session on their own, so that
 * the one-second clock re-renders only the clock chip.
 */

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

type TileProps = { index: number; questionId: number; onJump: (index: number) => void };

/** One question's tile; it follows its own state, so a change re-draws only its tile. */
const PaletteTile = memo(function PaletteTile({ index, questionId, onJump }: TileProps) {
  const state = useExamSelector((e) => tileState(e, questionId));
  const current = useExamSelector((e) => e.currentIndex === index);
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

function tileState(e: ExamProvider, questionId: number): TileState {
  return e.answers.has(questionId) ? 'answered' : e.bookmarkedIds.has(questionId) ? 'marked' : 'open';
}

type PaletteSheetProps = { onJump: (index: number) => void; onSubmit: () => void };

/** The sheet of all questions, in the session's present order; it follows the session while open. */
export function PaletteSheet({ onJump, onSubmit }: PaletteSheetProps) {
  // A new list only when the order changes (a pass); answers and marks are the tiles' own.
  const questions = useExamSelector((e) => e.questions);
  return (
    <div className={styles.palette}>
      <h2 className={styles.paletteTitle}>সব প্রশ্ন</h2>
      <div className={styles.legend}>
        <Legend state="answered">উত্তর দেওয়া</Legend>
        <Legend state="marked">চিহ্নিত</Legend>
        <Legend state="open">বাকি</Legend>
      </div>
      <div className={styles.grid}>
        {questions.map((q, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tile stands for a position, not a question.
          <PaletteTile key={i} index={i} questionId={q.id} onJump={onJump} />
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
