import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { everyWholeSecond } from '@/platform/clock';
import { Haptic } from '@/platform/haptics';
import { useLeaveGuard, useNavigator, useStillShown } from '@/platform/navigator';
import { showAppDialog, showSnackBar } from '@/platform/overlays';
import type { LevelQuestion, LevelSession, OptionKey } from '@/services/api/levels';
import { ApiService } from '@/services/api_service';
import { Curves, Palette } from '@/theme/tokens';
import { ConfirmFrame } from '@/widgets/dialog_frame';
import { Icon } from '@/widgets/icon';
import { Pressable, useMotion } from '@/widgets/motion';
import { PageHeader } from '@/widgets/page_header';
import { ProgressLine } from '@/widgets/progress';
import { EmptyState } from '@/widgets/states';
import styles from './level_play_screen.module.css';
import { LevelResultScreen } from './level_result_screen';
import * as T from './level_texts';

const NO_QUESTIONS = 'এই লেভেলে কোনো প্রশ্ন আসেনি। ম্যাপে ফিরে আবার চেষ্টা করুন।';
const BACK_TO_MAP = 'ম্যাপে ফিরে যান';

// ---------------------------------------------------------------------------
// The play rules, kept apart from the view

export type PlayState = {
  /** Positions in the session's question list, in the order they are played. */
  order: number[];
  index: number;
  chosen: ReadonlyMap<number, OptionKey>;
  locked: ReadonlySet<number>;
  passed: ReadonlySet<number>;
  secondsLeft: number;
  submitting: boolean;
};

export function initialPlay(session: LevelSession): PlayState {
  return {
    order: session.questions.map((_, i) => i),
    index: 0,
    chosen: new Map(),
    locked: new Set(),
    passed: new Set(),
    secondsLeft: Math.max(0, Math.trunc(session.minutes)) * 60,
    submitting: false,
  };
}

export function currentId(s: PlayState, questions: readonly LevelQuestion[]): number | null {
  const pos = s.order[s.index];
  return pos == null ? null : (questions[pos]?.id ?? null);
}

/** Open questions other than the one shown. */
export function othersOpen(s: PlayState, questions: readonly LevelQuestion[]): number {
  const id = currentId(s, questions);
  const open = questions.filter((q) => !s.locked.has(q.id)).length;
  return id != null && !s.locked.has(id) ? open - 1 : open;
}

export type PrimaryKind = 'submitting' | 'forward' | 'submit' | 'resubmit' | 'next' | 'pass';

export function primaryKind(s: PlayState, questions: readonly LevelQuestion[]): PrimaryKind {
  const id = currentId(s, questions);
  if (s.submitting) return 'submitting';
  if (id != null && s.locked.has(id)) {
    // After a failed submission the last question is locked: there is nowhere forward, so send again.
    return s.index < s.order.length - 1 ? 'forward' : 'resubmit';
  }
  if (othersOpen(s, questions) === 0) return 'submit';
  if (id != null && s.chosen.has(id)) return 'next';
  return 'pass';
}

const withAdded = <T,>(set: ReadonlySet<T>, v: T) => new Set(set).add(v);

export function lockCurrent(s: PlayState, questions: readonly LevelQuestion[]): PlayState {
  const id = currentId(s, questions);
  return id == null ? s : { ...s, locked: withAdded(s.locked, id) };
}

/** What the primary button does to the state (sending is the screen's part). */
export function applyPrimary(s: PlayState, questions: readonly LevelQuestion[]): PlayState {
  const id = currentId(s, questions);
  const last = s.order.length - 1;
  switch (primaryKind(s, questions)) {
    case 'forward':
      return { ...s, index: Math.min(s.index + 1, last) };
    case 'submit':
      return lockCurrent(s, questions);
    case 'next': {
      const passed = new Set(s.passed);
      if (id != null) passed.delete(id);
      const locked = lockCurrent(s, questions).locked;
      // Past the end only when an earlier question stayed open: go to the first such one.
      const ahead =
        s.index + 1 <= last ? s.index + 1 : s.order.findIndex((p) => !locked.has(questions[p]!.id));
      return { ...s, locked, passed, index: ahead < 0 ? s.index : ahead };
    }
    case 'pass': {
      if (id == null) return s;
      const order = [...s.order];
      const [moved] = order.splice(s.index, 1);
      order.push(moved!);
      return { ...s, order, passed: withAdded(s.passed, id) };
    }
    default:
      return s;
  }
}

/** Questions that would go in without an answer if the header's submit were confirmed now. */
export function unansweredCount(s: PlayState, questions: readonly LevelQuestion[]): number {
  const id = currentId(s, questions);
  const pending = id != null && !s.locked.has(id) && s.chosen.has(id);
  return questions.length - s.locked.size - (pending ? 1 : 0);
}

/** Locked choices only, for every question in the server's order. */
export function answersOf(s: PlayState, questions: readonly LevelQuestion[]): [number, OptionKey | null][] {
  return questions.map((q) => [q.id, s.locked.has(q.id) ? (s.chosen.get(q.id) ?? null) : null]);
}

/** One tick of the clock for each whole second: the tick that finds one second (or none) left ends it. */
export function applySeconds(secondsLeft: number, seconds: number): { secondsLeft: number; ended: boolean } {
  if (seconds <= 0) return { secondsLeft, ended: false };
  if (secondsLeft - seconds >= 1) return { secondsLeft: secondsLeft - seconds, ended: false };
  return { secondsLeft: Math.min(secondsLeft, 1), ended: true };
}

export function clockText(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------
// The screen

/** One started level, played against its clock and sent once. */
export function LevelPlayScreen({ session }: { session: LevelSession }) {
  const questions = session.questions;
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [state, setState] = useState(() => initialPlay(session));
  const stateRef = useRef(state);
  const commit = useCallback((next: PlayState) => {
    stateRef.current = next;
    setState(next);
  }, []);
  const sending = useRef(false);
  /** Stops the running clock. */
  const clock = useRef<(() => void) | null>(null);
  const asking = useRef(false);

  const stopClock = useCallback(() => {
    clock.current?.();
    clock.current = null;
  }, []);

  const submit = useCallback(
    async (from: PlayState) => {
      if (sending.current) return;
      sending.current = true;
      stopClock();
      const st = { ...from, submitting: true };
      commit(st);
      const r = await ApiService.instance.submitLevel(session.sessionId, answersOf(st, questions));
      if (!stillShown()) return;
      if (r.ok) {
        void nav.pushReplacement(<LevelResultScreen result={r.value} />, { name: 'LevelResultScreen' });
        return;
      }
      // Locks, choices and order stay; the clock stays stopped and the user sends again.
      sending.current = false;
      commit({ ...stateRef.current, submitting: false });
      showSnackBar(r.message, { error: true, durationMs: 4000 });
    },
    [commit, nav, questions, session.sessionId, stillShown, stopClock],
  );

  // The clock: every whole second that passed is applied, also when the page was hidden a while.
  useEffect(() => {
    if (questions.length === 0) return;
    clock.current = everyWholeSecond((seconds) => {
      if (sending.current) return;
      const s = stateRef.current;
      const t = applySeconds(s.secondsLeft, seconds);
      if (!t.ended) {
        commit({ ...s, secondsLeft: t.secondsLeft });
        return;
      }
      void submit(lockCurrent({ ...s, secondsLeft: t.secondsLeft }, questions));
    });
    return stopClock;
  }, [commit, questions, stopClock, submit]);

  const onPrimary = () => {
    const s = stateRef.current;
    const kind = primaryKind(s, questions);
    if (kind === 'submitting') return;
    const next = applyPrimary(s, questions);
    if (kind === 'submit' || kind === 'resubmit') void submit(next);
    else commit(next);
  };

  const choose = (option: OptionKey) => {
    const s = stateRef.current;
    const id = currentId(s, questions);
    if (id == null || s.locked.has(id) || s.submitting) return;
    Haptic.selectionClick();
    commit({ ...s, chosen: new Map(s.chosen).set(id, option) });
  };

  const confirmSubmit = async () => {
    if (sending.current || asking.current) return;
    asking.current = true;
    const count = unansweredCount(stateRef.current, questions);
    let ok: boolean | undefined;
    try {
      ok = await showAppDialog<boolean>((close) => (
        <ConfirmFrame
          title={T.SUBMIT_NOW_TITLE}
          text={count < 1 ? T.ALL_ANSWERED : T.unansweredText(count)}
          cancel={T.KEEP_GOING}
          confirm={T.SUBMIT}
          close={close}
        />
      ));
    } finally {
      asking.current = false;
    }
    if (ok === true && stillShown()) void submit(lockCurrent(stateRef.current, questions));
  };

  const confirmLeave = async () => {
    if (sending.current || asking.current) return;
    asking.current = true;
    let ok: boolean | undefined;
    try {
      ok = await showAppDialog<boolean>((close) => (
        <ConfirmFrame
          title={T.LEAVE_TITLE}
          text={T.LEAVE_TEXT}
          cancel={T.KEEP_PLAYING}
          confirm={T.LEAVE}
          danger
          close={close}
        />
      ));
    } finally {
      asking.current = false;
    }
    if (ok === true && stillShown()) void submit(stateRef.current);
  };

  // Back never simply closes a level: it asks, and leaving sends what is locked.
  useLeaveGuard(() => {
    if (questions.length === 0) return true;
    void confirmLeave();
    return false;
  });

  if (questions.length === 0) {
    return (
      <main className={styles.screen}>
        <PageHeader title={T.levelLabel(session.level)} />
        <div className={styles.empty}>
          <EmptyState
            icon="quiz"
            message={NO_QUESTIONS}
            action={
              <button type="button" className="btn-filled" onClick={() => nav.pop()}>
                {BACK_TO_MAP}
              </button>
            }
          />
        </div>
      </main>
    );
  }

  const id = currentId(state, questions);
  const position = state.order[state.index] ?? 0;
  const question = questions[position]!;
  const locked = id != null && state.locked.has(id);
  const chosen = id != null ? (state.chosen.get(id) ?? null) : null;
  const kind = primaryKind(state, questions);
  const urgent = state.secondsLeft < 60;

  return (
    <main className={styles.screen}>
      <PageHeader
        title={T.levelLabel(session.level)}
        actions={[
          <button
            key="submit"
            type="button"
            className={styles.headerSubmit}
            disabled={state.submitting}
            onClick={() => void confirmSubmit()}
          >
            {T.SUBMIT}
          </button>,
          <span key="clock" className={styles.clock} data-urgent={urgent || undefined} role="timer">
            <Icon name="timer" size={16} />
            <span>{clockText(state.secondsLeft)}</span>
          </span>,
        ]}
      />
      <ProgressLine
        value={questions.length > 0 ? state.locked.size / questions.length : 0}
        color={Palette.secondary}
        trackColor={Palette.softBorder}
        height={6}
      />
      <div className={styles.body}>
        <QuestionView key={question.id}>
          <div className={styles.metaRow}>
            <span className={styles.place}>{T.questionOf(position + 1, questions.length)}</span>
            {state.passed.has(question.id) && !locked ? (
              <span className={styles.tag}>{T.PASSED_BEFORE}</span>
            ) : null}
            {question.subject ? <span className={styles.subject}>{question.subject}</span> : null}
          </div>
          <p className={styles.question}>{question.questionText}</p>
          <div className={styles.options}>
            {T.LETTERS.map(([key, letter], i) => (
              <OptionRow
                key={key}
                option={key}
                letter={letter}
                text={question.options[i]!}
                chosen={chosen === key}
                locked={locked || state.submitting}
                onChoose={choose}
              />
            ))}
          </div>
          {locked ? (
            <div className={styles.lockedNote}>
              <Icon name="lock" size={18} color={Palette.primary} />
              <span>{chosen != null ? T.LOCKED_ANSWER : T.LOCKED_EMPTY}</span>
            </div>
          ) : chosen == null && othersOpen(state, questions) > 0 ? (
            <p className={styles.hint}>{T.PASS_HINT}</p>
          ) : null}
        </QuestionView>
      </div>
      <Dots state={state} questions={questions} onJump={(index) => commit({ ...stateRef.current, index })} />
      <footer className={styles.footer}>
        {state.index > 0 ? (
          <button
            type="button"
            className={`btn-outlined ${styles.back}`}
            disabled={state.submitting}
            onClick={() => commit({ ...stateRef.current, index: stateRef.current.index - 1 })}
          >
            <Icon name="arrow_back" size={20} />
            <span>{T.BACK}</span>
          </button>
        ) : null}
        <PrimaryButton kind={kind} onPress={onPrimary} />
      </footer>
    </main>
  );
}

function PrimaryButton({ kind, onPress }: { kind: PrimaryKind; onPress: () => void }) {
  const spec = {
    submitting: { label: T.SUBMITTING, icon: 'hourglass_top', tone: 'amber' },
    forward: { label: T.FORWARD, icon: 'arrow_forward', tone: 'navy' },
    submit: { label: T.SUBMIT, icon: 'check', tone: 'amber' },
    resubmit: { label: T.SUBMIT, icon: 'check', tone: 'amber' },
    next: { label: T.NEXT_QUESTION, icon: 'arrow_forward', tone: 'navy' },
    pass: { label: T.PASS, icon: 'skip_next', tone: 'plain' },
  } as const;
  const s = spec[kind];
  return (
    <button
      type="button"
      className={styles.primary}
      data-tone={s.tone}
      disabled={kind === 'submitting'}
      onClick={onPress}
    >
      <Icon name={s.icon} size={20} />
      <span>{s.label}</span>
    </button>
  );
}

/** The question area: each new question fades in, sliding from a little to the right. */
function QuestionView({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const motion = useMotion();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per question (the view is keyed by it).
  useLayoutEffect(() => {
    const el = ref.current;
    const ms = motion.of(300);
    if (!el || ms <= 0 || typeof el.animate !== 'function') return;
    const anim = el.animate(
      [
        { opacity: 0, transform: 'translateX(6%)' },
        { opacity: 1, transform: 'translateX(0)' },
      ],
      { duration: ms, easing: Curves.easeOutStrong },
    );
    return () => anim.cancel();
  }, []);
  return (
    <div ref={ref} className={styles.questionView}>
      {children}
    </div>
  );
}

type OptionRowProps = {
  option: OptionKey;
  letter: string;
  text: string;
  chosen: boolean;
  locked: boolean;
  onChoose: (option: OptionKey) => void;
};

const OptionRow = memo(function OptionRow({
  option,
  letter,
  text,
  chosen,
  locked,
  onChoose,
}: OptionRowProps) {
  return (
    <Pressable enabled={!locked}>
      <button
        type="button"
        className={styles.option}
        data-chosen={chosen || undefined}
        data-locked={locked || undefined}
        aria-pressed={chosen}
        disabled={locked}
        onClick={() => onChoose(option)}
      >
        <span className={styles.letter}>{letter}</span> <span className={styles.optionText}>{text}</span>
        {locked && chosen ? <Icon name="lock" size={18} className={styles.optionLock} /> : null}
      </button>
    </Pressable>
  );
});

type DotsProps = { state: PlayState; questions: readonly LevelQuestion[]; onJump: (index: number) => void };

function Dots({ state, questions, onJump }: DotsProps) {
  const row = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the current dot moves with the index.
  useEffect(() => {
    const dot = row.current?.querySelector<HTMLElement>('[aria-current="step"]');
    dot?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [state.index]);
  return (
    <div className={styles.dots} ref={row}>
      {state.order.map((pos, i) => {
        const q = questions[pos]!;
        const kind = state.locked.has(q.id) ? 'locked' : state.passed.has(q.id) ? 'passed' : 'open';
        const tappable = i < state.index && !state.submitting;
        return (
          <button
            key={q.id}
            type="button"
            className={styles.dot}
            data-kind={kind}
            aria-current={i === state.index ? 'step' : undefined}
            aria-label={T.questionOf(pos + 1, questions.length)}
            disabled={!tappable}
            onClick={() => onJump(i)}
          >
            {pos + 1}
          </button>
        );
      })}
    </div>
  );
}
