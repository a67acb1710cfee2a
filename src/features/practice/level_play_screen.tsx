/*
 * Plays one level against its clock and sends the answers. The rules are pure functions that take
 * a PlayState and return a new one; the screen feeds them presses and clock ticks. Every change
 * goes through commit, which updates a ref, the React state and the session kept for a restart, so
 * that late callbacks and the saved copy see the same play. All ways to finish (the last question,
 * the header button, leaving, time running out) meet in submit, which stops the clock, freezes the
 * sheet and sends. A kept session is checked against its level before it is played on.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '@/models/json';
import { everyWholeSecond } from '@/platform/clock';
import { Haptic } from '@/platform/haptics';
import { useLeaveGuard, useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import type { LevelQuestion, LevelSession, OptionKey } from '@/services/api/levels';
import { ApiService } from '@/services/api_service';
import { type KeptSession, remainingAfter, TimedSession } from '@/services/timed_session';
import { Curves, Palette } from '@/theme/tokens';
import { AnswerBar, AnswerOption, AnswerOptions } from '@/widgets/answer_option';
import { useClosableQuestion } from '@/widgets/closable_question';
import { ConfirmFrame } from '@/widgets/dialog_frame';
import { Icon } from '@/widgets/icon';
import { useKeptSession } from '@/widgets/kept_session';
import { useMotion } from '@/widgets/motion';
import { PageHeader } from '@/widgets/page_header';
import { ProgressLine } from '@/widgets/progress';
import { EmptyState } from '@/widgets/states';
import {
  LEAVE_UNSENT_NOTE,
  LEAVE_WITHOUT,
  RESUMED_UNSENT,
  STAY,
  UNSENT_TITLE,
  UnsentBanner,
} from '@/widgets/unsent_banner';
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
  /**
   * A place in `order`, not in the question list: with order [0, 1, 3, 2] and index 2 the fourth
   * question is shown.
   */
  index: number;
  /**
   * By question id. A choice may still change, and counts only once its id is in `locked`.
   */
  chosen: ReadonlyMap<number, OptionKey>;
  /**
   * Ids that can no longer change. A question may be locked without a choice and then goes in
   * empty.
   */
  locked: ReadonlySet<number>;
  /**
   * Ids put off to the end. Answering one with the next button takes it out again.
   */
  passed: ReadonlySet<number>;
  /**
   * Stays at 1 when a running clock ends the level, since the last tick does not count down to 0.
   */
  secondsLeft: number;
  /**
   * A request is under way. It is left out of the saved play, because no request outlives a
   * restart.
   */
  submitting: boolean;
  /** A submission was tried: nothing can be chosen or locked any more; only sending again is left. */
  final: boolean;
};

/**
 * Part minutes are dropped and negative ones count as none: 2.9 minutes give 120 seconds, -1 gives
 * 0.
 */
export function initialPlay(session: LevelSession): PlayState {
  return {
    order: session.questions.map((_, i) => i),
    index: 0,
    chosen: new Map(),
    locked: new Set(),
    passed: new Set(),
    secondsLeft: Math.max(0, Math.trunc(session.minutes)) * 60,
    submitting: false,
    final: false,
  };
}

/**
 * Goes from index to position to question, and gives null when there is no such place, as with an
 * empty level.
 */
export function currentId(s: PlayState, questions: readonly LevelQuestion[]): number | null {
  const pos = s.order[s.index];
  return pos == null ? null : (questions[pos]?.id ?? null);
}

/** Open questions other than the one shown. */
export function othersOpen(s: PlayState, questions: readonly LevelQuestion[]): number {
  const id = currentId(s, questions);
  // The shown question is in this count only while it is unlocked, so only then is one taken off.
  // With 10 questions and 2 locked, 8 are open: 7 others if the shown one is open, 8 if it is
  // locked.
  const open = questions.filter((q) => !s.locked.has(q.id)).length;
  return id != null && !s.locked.has(id) ? open - 1 : open;
}

export type PrimaryKind = 'submitting' | 'forward' | 'submit' | 'resubmit' | 'next' | 'pass';

/**
 * The order of the checks matters. A sheet being sent is also final, so `submitting` has to be
 * tested first or the button would offer to send again during the request.
 */
export function primaryKind(s: PlayState, questions: readonly LevelQuestion[]): PrimaryKind {
  const id = currentId(s, questions);
  if (s.submitting) return 'submitting';
  if (s.final) return 'resubmit';
  if (id != null && s.locked.has(id)) {
    // After a failed submission the last question is locked: there is nowhere forward, so send again.
    return s.index < s.order.length - 1 ? 'forward' : 'resubmit';
  }
  // Comes before the look at the choice: on the last open question the button sends, chosen or
  // not, as passing it would only bring it back.
  if (othersOpen(s, questions) === 0) return 'submit';
  if (id != null && s.chosen.has(id)) return 'next';
  return 'pass';
}

/**
 * Copies the set first, so states already handed to React are never changed in place.
 */
const withAdded = <T,>(set: ReadonlySet<T>, v: T) => new Set(set).add(v);

/**
 * Locks the shown question with or without a choice and leaves the index alone. Sending needs this
 * step first, because answersOf ignores a choice that is not locked.
 */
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
      // The question is answered now, so it loses its passed mark.
      const passed = new Set(s.passed);
      if (id != null) passed.delete(id);
      const locked = lockCurrent(s, questions).locked;
      // Past the end only when an earlier question stayed open: go to the first such one.
      const ahead =
        s.index + 1 <= last ? s.index + 1 : s.order.findIndex((p) => !locked.has(questions[p]!.id));
      // findIndex gives -1 when nothing is open; the index then stays where it is.
      return { ...s, locked, passed, index: ahead < 0 ? s.index : ahead };
    }
    // Moves the shown place to the end and keeps the index, so the following question slides in.
    // Order [0, 1, 2, 3] at index 1 becomes [0, 2, 3, 1], and position 2 is shown.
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
  // The header's submit locks the shown question before sending, so a choice made there already
  // counts as an answer. Choices left on other open questions do not.
  const pending = id != null && !s.locked.has(id) && s.chosen.has(id);
  return questions.length - s.locked.size - (pending ? 1 : 0);
}

/** Locked choices only, for every question in the server's order. */
export function answersOf(s: PlayState, questions: readonly LevelQuestion[]): [number, OptionKey | null][] {
  // Each question gets an entry. Null stands both for a question locked empty and for a choice
  // that was never locked.
  return questions.map((q) => [q.id, s.locked.has(q.id) ? (s.chosen.get(q.id) ?? null) : null]);
}

/** One tick of the clock for each whole second: the tick that finds one second (or none) left ends it. */
export function applySeconds(secondsLeft: number, seconds: number): { secondsLeft: number; ended: boolean } {
  // No whole second has passed, so even a clock at 1 or 0 does not end here.
  if (seconds <= 0) return { secondsLeft, ended: false };
  // A late tick may bring many seconds: 59 left and 58 passed give 1 and go on, 59 left and 59
  // passed fall through to the end.
  if (secondsLeft - seconds >= 1) return { secondsLeft: secondsLeft - seconds, ended: false };
  // Math.min keeps a clock that was already at 0 from going up to 1.
  return { secondsLeft: Math.min(secondsLeft, 1), ended: true };
}

/**
 * Minutes are not folded into hours: 125 gives 02:05 and 6000 gives 100:00. Negative seconds show
 * as 00:00.
 */
export function clockText(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------
// Kept for a restart

type SentAnswers = [number, OptionKey | null][];

const KEYS = new Set(['a', 'b', 'c', 'd']);
const isKey = (v: unknown): v is OptionKey => typeof v === 'string' && KEYS.has(v);
/**
 * Used for ids and for positions alike, so it checks only that they are whole numbers; an empty
 * list passes.
 */
const isIdList = (v: unknown): v is number[] => Array.isArray(v) && v.every((x) => Number.isSafeInteger(x));

/**
 * Maps and sets are spread into arrays, because JSON would write them as empty objects. The
 * choices become pairs of id and key, which playOf reads back. The seconds left are not here: they
 * are kept beside this state as `remaining`.
 */
export function playJson(s: PlayState): JsonObject {
  return {
    order: s.order,
    index: s.index,
    chosen: [...s.chosen],
    locked: [...s.locked],
    passed: [...s.passed],
    final: s.final,
  };
}

/** The level the kept session was opened with, or null when it does not read as one. */
export function sessionOf(setup: JsonObject): LevelSession | null {
  const s = setup.session;
  if (!isJsonObject(s) || !Number.isSafeInteger(s.sessionId) || !Array.isArray(s.questions)) return null;
  const questions: LevelQuestion[] = [];
  for (const q of s.questions) {
    // One question without a usable id or without exactly four text options refuses the whole
    // level, since an answer could not be matched to it. A missing subject or text is only
    // replaced.
    if (!isJsonObject(q) || !Number.isSafeInteger(q.id) || !Array.isArray(q.options)) return null;
    if (q.options.length !== 4 || !q.options.every((o) => typeof o === 'string')) return null;
    questions.push({
      id: q.id as number,
      subject: typeof q.subject === 'string' ? q.subject : null,
      questionText: typeof q.questionText === 'string' ? q.questionText : '',
      options: q.options as LevelQuestion['options'],
    });
  }
  if (questions.length === 0) return null;
  // A level or minutes that do not read get a stand-by value. The minutes matter only when the
  // saved play is refused and the level starts afresh; otherwise the time comes from the kept
  // session.
  const level = Number.isSafeInteger(s.level) ? (s.level as number) : 1;
  const minutes = typeof s.minutes === 'number' && s.minutes >= 0 ? s.minutes : 0;
  return { sessionId: s.sessionId as number, level, minutes, questions };
}

/** The play as it was kept, with the time since taken off; null when it does not fit the level. */
export function playOf(kept: KeptSession, session: LevelSession): PlayState | null {
  const k = kept.state;
  const n = session.questions.length;
  const ids = new Set(session.questions.map((q) => q.id));
  const { order, index } = k;
  // Together with the range check below this makes the order a true permutation: n whole numbers,
  // all different, each from 0 to n - 1. [0, 0, 1] has only two different ones and is refused. The
  // lookups by position elsewhere rely on it.
  if (!isIdList(order) || order.length !== n || new Set(order).size !== n) return null;
  if (!order.every((i) => i >= 0 && i < n)) return null;
  // n itself is already past the end, so a level of three accepts 0 to 2.
  if (!Number.isSafeInteger(index) || (index as number) < 0 || (index as number) >= n) return null;
  if (!Array.isArray(k.chosen) || !isIdList(k.locked) || !isIdList(k.passed)) return null;
  const chosen = new Map<number, OptionKey>();
  for (const e of k.chosen) {
    // An unknown question or key refuses the whole play instead of dropping the one choice.
    if (!Array.isArray(e) || !ids.has(e[0]) || !isKey(e[1])) return null;
    chosen.set(e[0], e[1]);
  }
  // Locked and passed ids that are not in the level are left out. A stray locked id would make
  // unansweredCount, which subtracts the size of the set, come out too low. The sheet is final if
  // either the kept session or the saved state says so.
  return {
    order,
    index: index as number,
    chosen,
    locked: new Set(k.locked.filter((id) => ids.has(id))),
    passed: new Set(k.passed.filter((id) => ids.has(id))),
    secondsLeft: remainingAfter(kept),
    submitting: false,
    final: kept.locked || k.final === true,
  };
}

/**
 * Reads the answers stored at the first try. Null, for anything that is not a clean list of pairs,
 * makes submit work the answers out from the play again.
 */
function sentOf(v: unknown): SentAnswers | null {
  if (!Array.isArray(v)) return null;
  const out: SentAnswers = [];
  for (const e of v) {
    if (!Array.isArray(e) || !Number.isSafeInteger(e[0]) || !(e[1] === null || isKey(e[1]))) return null;
    out.push([e[0], e[1]]);
  }
  return out;
}

/** A level kept from before the app last closed, opened again. */
export function ResumedLevelPlay({ kept }: { kept: KeptSession }) {
  const session = useKeptSession(kept, (k) => sessionOf(k.setup));
  if (session == null) {
    return (
      <main className={styles.screen}>
        <PageHeader title={T.TITLE_MAP} />
        <div className={styles.empty}>
          <EmptyState icon="quiz" message={NO_QUESTIONS} />
        </div>
      </main>
    );
  }
  // The kept session goes along with the level, so the screen can restore the play and carry on
  // the same record.
  return <LevelPlayScreen session={session} resumed={kept} />;
}

// ---------------------------------------------------------------------------
// The screen

/** One started level, played against its clock and sent once. */
export function LevelPlayScreen({ session, resumed }: { session: LevelSession; resumed?: KeptSession }) {
  const questions = session.questions;
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Worked out once, on the first render: the time away depends on the moment of reading, so it
  // must not be taken again at later renders.
  const [reopened] = useState(() => (resumed ? playOf(resumed, session) : null));
  // A saved play that does not fit its level is dropped, and the level begins anew.
  const [state, setState] = useState(() => reopened ?? initialPlay(session));
  // The newest state for clock ticks, dialogs and finished requests. Their closures can stem from
  // an older render, whose `state` would undo later changes.
  const stateRef = useRef(state);
  /** The session as kept for a restart; made once the screen is shown. */
  const kept = useRef<TimedSession | null>(null);
  // The ref is written before React hears of it, so a second event in the same turn builds on the
  // first. The kept session is told whether only the clock moved or the user did something; before
  // it exists, that step is skipped.
  const commit = useCallback((next: PlayState, byClock = false) => {
    stateRef.current = next;
    setState(next);
    if (byClock) kept.current?.tick();
    else kept.current?.changed();
  }, []);
  // A ref and not state, so it blocks a second press before the next render. It is cleared only
  // after a failed request; after a success it stays set.
  const sending = useRef(false);
  /** Stops the running clock. */
  const clock = useRef<(() => void) | null>(null);
  const asking = useClosableQuestion(() => sending.current);
  /** The text of the last submission that failed, while the sheet is unsent. */
  const [unsent, setUnsent] = useState<string | null>(() => (reopened?.final ? RESUMED_UNSENT : null));

  // Can be called again without harm: the stop function is forgotten once used.
  const stopClock = useCallback(() => {
    clock.current?.();
    clock.current = null;
  }, []);

  // Stands above the clock effect because effects run in order, and that one may submit at once
  // and needs the kept session. The state is passed as a function, so each save reads the current
  // play. An old record is continued only if its play could be read.
  useEffect(() => {
    if (questions.length === 0 || kept.current != null) return;
    kept.current = new TimedSession(
      'level',
      ApiService.instance.cachedUser?.id,
      { session },
      () => ({ remaining: stateRef.current.secondsLeft, state: playJson(stateRef.current) }),
      resumed && reopened ? resumed : undefined,
    );
  }, [questions.length, resumed, reopened, session]);

  const leaveUnsent = useCallback(
    async (message: string) => {
      // Reached only when leaving was confirmed and the request failed. Staying changes nothing:
      // the sheet is still unsent and can be sent again.
      const go = await asking.ask((close) => (
        <ConfirmFrame
          title={UNSENT_TITLE}
          text={`${message} ${LEAVE_UNSENT_NOTE}`}
          cancel={STAY}
          confirm={LEAVE_WITHOUT}
          danger
          close={close}
        />
      ));
      if (!go) return;
      // The server stays away: the user may go, and this level is not offered again.
      void kept.current?.end();
      nav.pop();
    },
    [nav, asking],
  );

  const submit = useCallback(
    async (from: PlayState, leaving = false) => {
      // Buttons, dialogs and the clock can all call this, so the first one wins and the rest
      // return here.
      if (sending.current) return;
      sending.current = true;
      stopClock();
      // The clock's own submission leaves no question open over the result.
      asking.close();
      const keptNow = kept.current;
      // A retry sends what the first try sent, whatever the screen shows.
      const answers = (keptNow?.locked ? sentOf(keptNow.sent) : null) ?? answersOf(from, questions);
      // Freezes the sheet before the first wait, so nothing can be chosen while the answers are on
      // their way.
      commit({ ...from, submitting: true, final: true });
      // The answers are handed to the kept session before the request goes out, so a later try
      // finds them there and sends the same ones.
      await keptNow?.lock(answers);
      const r = await ApiService.instance.submitLevel(session.sessionId, answers);
      // The user may be gone by the time the reply comes; then neither the route nor a message may
      // be touched.
      if (!stillShown()) return;
      if (r.ok) {
        // The record ends with the accepted sheet, and the result takes the place of the play, so
        // going back from it leads to the map.
        void keptNow?.end();
        void nav.pushReplacement(<LevelResultScreen result={r.value} />, { name: 'LevelResultScreen' });
        return;
      }
      // The sheet stays as sent and the clock stopped; the user sends again or, leaving, may go.
      sending.current = false;
      // `final` stays true, which is why the primary button now offers to send again and the
      // options stay disabled.
      commit({ ...stateRef.current, submitting: false });
      setUnsent(r.message);
      // Someone who was leaving gets the question whether to go without sending; anyone else gets
      // a short message and stays.
      if (leaving) void leaveUnsent(r.message);
      else showSnackBar(r.message, { error: true, durationMs: 4000 });
    },
    [asking, commit, leaveUnsent, nav, questions, session.sessionId, stillShown, stopClock],
  );

  // The clock: every whole second that passed is applied, also when the page was hidden a while.
  useEffect(() => {
    if (questions.length === 0) return;
    const s0 = stateRef.current;
    // A sheet reopened after a failed try gets no clock; it waits to be sent again.
    if (s0.final) return;
    // Kept while the app was closed and the time ran out meanwhile: it goes in now.
    if (reopened != null && s0.secondsLeft <= 1) {
      void submit(lockCurrent(s0, questions));
      return;
    }
    // The time left is read from the ref at each tick, so if this effect runs anew the count goes
    // on from where it was.
    clock.current = everyWholeSecond((seconds) => {
      if (sending.current) return;
      const s = stateRef.current;
      const t = applySeconds(s.secondsLeft, seconds);
      if (!t.ended) {
        commit({ ...s, secondsLeft: t.secondsLeft }, true);
        return;
      }
      // Locks the shown question first, so a choice made before time ran out is still sent.
      void submit(lockCurrent({ ...s, secondsLeft: t.secondsLeft }, questions));
    });
    return stopClock;
  }, [commit, questions, reopened, stopClock, submit]);

  const onPrimary = () => {
    const s = stateRef.current;
    const kind = primaryKind(s, questions);
    if (kind === 'submitting') return;
    // The kind is read before the state changes, because the locking done here would already turn
    // 'submit' into 'resubmit'. The new state goes straight to submit, which needs the fresh lock
    // to include this answer.
    const next = applyPrimary(s, questions);
    if (kind === 'submit' || kind === 'resubmit') void submit(next);
    else commit(next);
  };

  const choose = (option: OptionKey) => {
    const s = stateRef.current;
    const id = currentId(s, questions);
    // The buttons are disabled in these cases too, but the ref may be newer than what is drawn.
    if (id == null || s.locked.has(id) || s.submitting || s.final) return;
    Haptic.selectionClick();
    // Another option replaces the choice; no press clears it.
    commit({ ...s, chosen: new Map(s.chosen).set(id, option) });
  };

  const confirmSubmit = async () => {
    if (sending.current) return;
    const s = stateRef.current;
    // A sent sheet has nothing left to confirm: it goes again as it was.
    if (s.final) {
      void submit(s);
      return;
    }
    // Counted when the dialog opens, including the choice on the shown question, which confirming
    // will lock.
    const count = unansweredCount(s, questions);
    const ok = await asking.ask((close) => (
      <ConfirmFrame
        title={T.SUBMIT_NOW_TITLE}
        text={count < 1 ? T.ALL_ANSWERED : T.unansweredText(count)}
        cancel={T.KEEP_GOING}
        confirm={T.SUBMIT}
        close={close}
      />
    ));
    // Reads the state again: the clock ran on behind the dialog, and the copy taken before it
    // would bring back the old time.
    if (ok) void submit(lockCurrent(stateRef.current, questions));
  };

  const confirmLeave = async () => {
    if (sending.current) return;
    const ok = await asking.ask((close) => (
      <ConfirmFrame
        title={T.LEAVE_TITLE}
        text={T.LEAVE_TEXT}
        cancel={T.KEEP_PLAYING}
        confirm={T.LEAVE}
        danger
        close={close}
      />
    ));
    // Unlike the header's submit this does not lock the shown question, so a choice made there is
    // sent as null.
    if (ok) void submit(stateRef.current, true);
  };

  // Back never simply closes a level: it asks, and leaving sends what is locked.
  useLeaveGuard(() => {
    // An empty level has nothing to send, so it may close at once.
    if (questions.length === 0) return true;
    void confirmLeave();
    // Holds the route. The dialog's answer comes later, and submit or leaveUnsent then moves on by
    // itself.
    return false;
  });

  // Comes after all the hooks, which must run in the same order at every render. Below it there is
  // at least one question.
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
  // The place in the original list, so a passed question keeps its number when it comes back at
  // the end.
  const position = state.order[state.index] ?? 0;
  const question = questions[position]!;
  const locked = id != null && state.locked.has(id);
  const chosen = id != null ? (state.chosen.get(id) ?? null) : null;
  const kind = primaryKind(state, questions);
  const urgent = state.secondsLeft < 60;
  // Also covers open questions: after the first try they can be looked at but not answered.
  const sheetDone = state.final || state.submitting;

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
      {unsent != null && !state.submitting ? (
        <UnsentBanner message={unsent} onRetry={() => void submit(stateRef.current)} />
      ) : null}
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
          <AnswerOptions>
            {T.LETTERS.map(([key, letter], i) => (
              <AnswerOption
                key={key}
                letter={letter}
                text={question.options[i]!}
                state={chosen === key ? (locked || sheetDone ? 'locked' : 'chosen') : 'idle'}
                disabled={locked || sheetDone}
                onPress={() => choose(key)}
              />
            ))}
          </AnswerOptions>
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
      <AnswerBar>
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
      </AnswerBar>
    </main>
  );
}

/**
 * Submit and resubmit look the same on purpose of the table: the user sees one action. Only a
 * running request disables the button.
 */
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
    // With no duration, or in an environment without element animation, the question simply
    // appears in place.
    const ms = motion.of(300);
    if (!el || ms <= 0 || typeof el.animate !== 'function') return;
    const anim = el.animate(
      [
        { opacity: 0, transform: 'translateX(6%)' },
        { opacity: 1, transform: 'translateX(0)' },
      ],
      { duration: ms, easing: Curves.easeOutStrong },
    );
    // A question replaced in mid-slide stops its animation as it goes.
    return () => anim.cancel();
  }, []);
  return (
    <div ref={ref} className={styles.questionView}>
      {children}
    </div>
  );
}

/**
 * onJump gets a place in the play order, not a question number.
 */
type DotsProps = { state: PlayState; questions: readonly LevelQuestion[]; onJump: (index: number) => void };

function Dots({ state, questions, onJump }: DotsProps) {
  const row = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the current dot moves with the index.
  useEffect(() => {
    // Long levels can have more dots than fit, so the current one is brought into view. The
    // optional call covers environments without scrollIntoView.
    const dot = row.current?.querySelector<HTMLElement>('[aria-current="step"]');
    dot?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [state.index]);
  return (
    <div className={styles.dots} ref={row}>
      {state.order.map((pos, i) => {
        const q = questions[pos]!;
        // Locked wins over passed, because a passed question sent at the very end keeps its passed
        // mark.
        const kind = state.locked.has(q.id) ? 'locked' : state.passed.has(q.id) ? 'passed' : 'open';
        // During play only dots before the shown one open, so nobody skips ahead: at index 1 just
        // the first. Once the sheet is final all of them do, except while it is being sent.
        const tappable = (i < state.index || state.final) && !state.submitting;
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
