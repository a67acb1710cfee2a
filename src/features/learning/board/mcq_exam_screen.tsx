/*
 * Runs a timed multiple-choice exam, scores it on the device and reports it to the server. The
 * rules are pure functions over `McqState`; the screen holds that state in React for drawing and
 * in `stateRef` for callbacks, and `commit` writes both. The last answer, a confirmed submit and
 * the clock at zero all lead to `finish`, which takes effect once and starts saving and badges. A
 * running exam is kept in a `TimedSession`, from which `mcqOf` rebuilds it. A finished attempt is
 * stored in `UnsentResults` before sending and removed once accepted, so `sendKeptAttempts` can
 * send it later.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { celebrate } from '@/features/account/entry';
import { isJsonObject, type JsonObject } from '@/models/json';
import { everyWholeSecond } from '@/platform/clock';
import { useLeaveGuard, useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { Achievements, type Badge } from '@/services/achievements';
import { ApiService } from '@/services/api_service';
import { type KeptSession, remainingAfter, TimedSession, UnsentResults } from '@/services/timed_session';
import { Palette } from '@/theme/tokens';
import { AnswerCard } from '@/widgets/answer_card';
import { AnswerBar, AnswerOption, AnswerOptions } from '@/widgets/answer_option';
import { useClosableQuestion } from '@/widgets/closable_question';
import { ConfirmFrame } from '@/widgets/dialog_frame';
import { Edu, EduCard, Pill, SectionTitle, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useKeptSession } from '@/widgets/kept_session';
import { PageHeader } from '@/widgets/page_header';
import { ProgressLine, Ring } from '@/widgets/progress';
import * as T from './board_texts';
import { percentOf, str } from './board_values';
import styles from './mcq_exam_screen.module.css';

// ---------------------------------------------------------------------------
// The exam's rules, kept apart from the view

export type Letter = 'a' | 'b' | 'c' | 'd';
/**
 * The order in which the options are drawn, and also the set of letters that `isLetter` accepts
 * from a kept session.
 */
export const OPTION_KEYS: readonly Letter[] = ['a', 'b', 'c', 'd'];

/** Seconds given per question. */
export const SECONDS_PER_QUESTION = 60;

/**
 * Treated as immutable: each step returns a new state or the same object when nothing changes.
 * Starting from `startMcq`, a position is either in `queue` or a key of `answers`, never both, so
 * an empty queue means that every question is answered.
 */
export type McqState = {
  /** Positions of the questions still to answer; the head is shown. */
  queue: readonly number[];
  /**
   * Keyed by position in the question list, not by question id, because an id may be missing or
   * not a number.
   */
  answers: ReadonlyMap<number, Letter>;
  /**
   * Positions passed at least once. They stay here after being answered; the screen looks up only
   * the head, to show the pill on its return.
   */
  passed: ReadonlySet<number>;
  /** Seconds left. */
  left: number;
};

/**
 * Three questions give the queue [0, 1, 2] and 180 seconds. A negative count is treated as 0 and a
 * fraction is cut off.
 */
export function startMcq(count: number): McqState {
  const n = Math.max(0, Math.trunc(count));
  return {
    queue: Array.from({ length: n }, (_, i) => i),
    answers: new Map(),
    passed: new Set(),
    left: n * SECONDS_PER_QUESTION,
  };
}

/** The head question gets its final answer and leaves the queue. */
export function pickAnswer(s: McqState, letter: Letter): McqState {
  const head = s.queue[0];
  // The test is for null and not for a falsy value, because position 0 is a valid head.
  if (head == null) return s;
  // The map is copied before the new answer goes in, so the earlier state keeps its own answers.
  return { ...s, queue: s.queue.slice(1), answers: new Map(s.answers).set(head, letter) };
}

/** The head question goes to the end of the queue; with one question left there is nothing to pass to. */
export function passQuestion(s: McqState): McqState {
  const head = s.queue[0];
  if (head == null || s.queue.length < 2) return s;
  // Passing the head of [0, 1, 2] gives [1, 2, 0]. Time is not touched, and adding a position
  // already in the set changes nothing.
  return { ...s, queue: [...s.queue.slice(1), head], passed: new Set(s.passed).add(head) };
}

/** Whole minutes and seconds, each at least two digits: 1500 gives 25:00. */
export function clockText(left: number): string {
  // Negative values show as 00:00 and fractions are dropped. Minutes are not folded into hours, so
  // 6000 gives 100:00.
  const s = Math.max(0, Math.trunc(left));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The stored key may be in upper case, so "B" matches the letter b. With no key at all the
 * comparison is against an empty text, and no letter is right.
 */
export function isRight(q: JsonObject, letter: Letter | undefined): boolean {
  return letter != null && letter === str(q.correct_option).toLowerCase();
}

export type Tally = { n: number; answered: number; correct: number; wrong: number; unanswered: number };

/**
 * Expects the keys of `answers` to be positions in `questions`, since wrong and unanswered are
 * found by subtraction. With 4 questions, 3 answers and 2 of them right, that gives 1 wrong and 1
 * unanswered.
 */
export function tally(questions: readonly JsonObject[], answers: ReadonlyMap<number, Letter>): Tally {
  let correct = 0;
  for (const [i, letter] of answers) if (questions[i] && isRight(questions[i], letter)) correct++;
  const n = questions.length;
  return { n, answered: answers.size, correct, wrong: answers.size - correct, unanswered: n - answers.size };
}

/** Question id to right, wrong or unanswered; questions without a numeric id are left out. */
export function attemptResults(
  questions: readonly JsonObject[],
  answers: ReadonlyMap<number, Letter>,
): Map<number, boolean | null> {
  const out = new Map<number, boolean | null>();
  questions.forEach((q, i) => {
    // Only numeric ids can be keys of the attempt's results; the question still counts in `tally`.
    if (typeof q.id !== 'number' || !Number.isFinite(q.id)) return;
    const a = answers.get(i);
    // Null keeps "not answered" apart from false, "answered wrongly". If two questions share an
    // id, the later one's result stands.
    out.set(Math.trunc(q.id), a == null ? null : isRight(q, a));
  });
  return out;
}

// ---------------------------------------------------------------------------
// Kept for a restart, and the attempt kept until the server has it

const isLetter = (v: unknown): v is Letter => typeof v === 'string' && (OPTION_KEYS as string[]).includes(v);
/**
 * Checks that every entry is a whole number from 0 to n - 1, so it can index the questions. An
 * empty list passes, as a kept exam may have no passed questions.
 */
const isPlaces = (v: unknown, n: number): v is number[] =>
  Array.isArray(v) && v.every((x) => Number.isSafeInteger(x) && x >= 0 && x < n);

/**
 * A Map and a Set would both turn into {} in JSON, so they are spread into arrays, the answers as
 * [position, letter] pairs. `left` is missing here because the session is given the remaining time
 * separately.
 */
export function mcqJson(s: McqState): JsonObject {
  return { queue: s.queue, answers: [...s.answers], passed: [...s.passed] };
}

/** The exam as it was kept, with the time since taken off; null when it does not read as one. */
export function mcqOf(kept: KeptSession): { props: McqExamProps; state: McqState } | null {
  const { setup, state } = kept;
  const { exam, subject, title, questions } = setup;
  if (typeof exam !== 'string' || typeof subject !== 'string' || typeof title !== 'string') return null;
  // An exam without questions is refused as well, so a restored exam has at least one.
  if (!Array.isArray(questions) || questions.length === 0 || !questions.every(isJsonObject)) return null;
  const n = questions.length;
  if (!isPlaces(state.queue, n) || !isPlaces(state.passed, n) || !Array.isArray(state.answers)) return null;
  const answers = new Map<number, Letter>();
  // A single bad pair rejects the whole session rather than dropping one answer. The position is
  // wrapped in a list so that `isPlaces` can check it.
  for (const e of state.answers) {
    if (!Array.isArray(e) || !isPlaces([e[0]], n) || !isLetter(e[1])) return null;
    answers.set(e[0], e[1]);
  }
  // The time left comes from `remainingAfter`, not from the kept state, and may already be used
  // up; the screen then finishes at once.
  return {
    props: { exam, subject, title, questions },
    state: { queue: state.queue, answers, passed: new Set(state.passed), left: remainingAfter(kept) },
  };
}

/** The attempt body as the server gets it (results keyed by the question id in decimal). */
export function attemptBody(p: McqExamProps, s: McqState): JsonObject | null {
  const results = attemptResults(p.questions, s.answers);
  // Without a single numeric id there is nothing to report, and the caller then neither stores nor
  // sends an attempt.
  if (results.size === 0) return null;
  // The seconds are the time used, not the time left: 2 questions give 120, and with 110 left the
  // attempt reports 10.
  return {
    exam: p.exam,
    subject: p.subject,
    title: p.title,
    seconds: p.questions.length * SECONDS_PER_QUESTION - s.left,
    results: Object.fromEntries([...results].map(([id, r]) => [String(id), r])),
  };
}

/** Sends one kept attempt body; true once the server has it. */
async function sendAttempt(body: JsonObject): Promise<boolean> {
  // The kept body has text keys, as JSON objects do, so the ids are turned back into numbers.
  // Values other than true, false and null are skipped.
  const results = new Map<number, boolean | null>();
  if (isJsonObject(body.results)) {
    for (const [k, v] of Object.entries(body.results)) {
      if (v === null || typeof v === 'boolean') results.set(Number(k), v);
    }
  }
  return ApiService.instance.saveSscAttempt({
    exam: String(body.exam ?? ''),
    subject: String(body.subject ?? ''),
    title: String(body.title ?? ''),
    seconds: Number.isSafeInteger(body.seconds) ? (body.seconds as number) : 0,
    results,
  });
}

/** Sends every attempt of this user that the server has not accepted yet (the board preparation's open). */
export async function sendKeptAttempts(): Promise<void> {
  // Attempts are stored per user, so with nobody signed in there is no list to read.
  const owner = ApiService.instance.cachedUser?.id;
  if (owner == null) return;
  // Sent one after another. The first that is not accepted ends the run, and it and the rest stay
  // stored for the next call.
  for (const body of await UnsentResults.list(owner, 'board_mcq')) {
    if (await sendAttempt(body)) await UnsentResults.remove(owner, 'board_mcq', body);
    else return;
  }
}

/** An on-device exam kept from before the app last closed, opened again. */
export function ResumedMcqExam({ kept }: { kept: KeptSession }) {
  const read = useKeptSession(kept, mcqOf);
  const nav = useNavigator();
  // A kept session that cannot be read as an exam gets a plain page with one button that goes
  // back.
  if (read == null) {
    return (
      <main className={styles.screen}>
        <PageHeader title={T.SUBMIT_TITLE} />
        <div className={styles.body}>
          <button type="button" className="btn-filled" onClick={() => nav.pop()}>
            {T.LEAVE}
          </button>
        </div>
      </main>
    );
  }
  return <McqExamScreen {...read.props} resumed={{ kept, state: read.state }} />;
}

/**
 * Starts at none and goes to saving, then to saved or failed. From failed a new try goes through
 * retrying. It stays at none when there is no body to send.
 */
type SaveState = 'none' | 'saving' | 'saved' | 'failed' | 'retrying';

// ---------------------------------------------------------------------------
// The screen

export type McqExamProps = {
  exam: string;
  /** Subject key, or "mistakes" for the drill. */
  subject: string;
  title: string;
  /**
   * The order has to stay fixed during an exam, because the queue, answers and passed set refer to
   * positions in this list.
   */
  questions: readonly JsonObject[];
  /** A session kept from before the app last closed. */
  resumed?: { kept: KeptSession; state: McqState };
};

/** A timed exam over questions the caller holds, scored here; the attempt is then saved to the server. */
export function McqExamScreen({ exam, subject, title, questions, resumed }: McqExamProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const n = questions.length;
  // The initializer runs only on the first render, so a restored state is taken over once and
  // later renders do not reset the exam.
  const [state, setState] = useState<McqState>(() => resumed?.state ?? startMcq(n));
  // The clock and the async callbacks read the state from here, since a value captured in a
  // closure could belong to an earlier render.
  const stateRef = useRef(state);
  // With no questions the screen opens on the result, and neither the clock nor a kept session is
  // started.
  const [finished, setFinished] = useState(n === 0);
  const finishedRef = useRef(n === 0);
  /** Stops the running clock. */
  const timer = useRef<(() => void) | null>(null);
  const question = useClosableQuestion(() => finishedRef.current);
  const kept = useRef<TimedSession | null>(null);
  const [saveState, setSaveState] = useState<SaveState>('none');
  // The attempt as built at the finish. It is held here so that the retry button sends the same
  // body again.
  const body = useRef<JsonObject | null>(null);

  // The ref is written first, so code that runs before the next render, such as `finish` after the
  // last answer, already sees the new state. `byClock` lets the kept session tell a passing second
  // from a user's step.
  const commit = useCallback((next: McqState, byClock = false) => {
    stateRef.current = next;
    setState(next);
    if (byClock) kept.current?.tick();
    else kept.current?.changed();
  }, []);

  useEffect(() => {
    // The check on `kept.current` allows one session per mounted screen, even if this effect runs
    // again because a prop changed.
    if (n === 0 || kept.current != null || finishedRef.current) return;
    kept.current = new TimedSession(
      'board_mcq',
      ApiService.instance.cachedUser?.id,
      { exam, subject, title, questions: [...questions] },
      () => ({ remaining: stateRef.current.left, state: mcqJson(stateRef.current) }),
      resumed?.kept,
    );
  }, [exam, n, questions, resumed, subject, title]);

  // May be called repeatedly: the stop function is dropped after use, so a second call does
  // nothing.
  const stopTimer = useCallback(() => {
    timer.current?.();
    timer.current = null;
  }, []);

  /** Sends the attempt; until the server has it, it is kept for this user and sent again later. */
  const send = useCallback(async () => {
    const b = body.current;
    if (b == null) return;
    const owner = ApiService.instance.cachedUser?.id;
    // A repeated try after a failure keeps the banner in place with its button disabled, while the
    // first send shows none.
    setSaveState((was) => (was === 'failed' ? 'retrying' : 'saving'));
    const ok = await sendAttempt(b);
    // Done before the check for a closed screen, because an accepted attempt must leave the store
    // even if the user has gone; otherwise it would be sent again later.
    if (ok) await UnsentResults.remove(owner, 'board_mcq', b);
    if (!stillShown()) return;
    setSaveState(ok ? 'saved' : 'failed');
    // A result that did not reach the server is not left looking saved.
    if (!ok) showSnackBar(T.SAVE_FAILED, { error: true, durationMs: 4000 });
  }, [stillShown]);

  const save = useCallback(async () => {
    const b = attemptBody({ exam, subject, title, questions }, stateRef.current);
    // The running session is ended even when there is no attempt to send, since a finished exam
    // must not be offered for resuming.
    void kept.current?.end();
    if (b == null) return;
    body.current = b;
    // Stored before the first send, so an attempt is not lost if the app closes while the request
    // is under way.
    await UnsentResults.add(ApiService.instance.cachedUser?.id, 'board_mcq', b);
    await send();
  }, [exam, questions, send, subject, title]);

  const reward = useCallback(async () => {
    const t = tally(questions, stateRef.current.answers);
    const badges: Badge[] = [];
    try {
      badges.push(...(await Achievements.instance.add('exams')));
      // If this second count throws, the badges from the first are already in the list and are
      // still celebrated below.
      if (t.n > 0 && t.correct === t.n) badges.push(...(await Achievements.instance.add('perfect')));
    } catch {
      // Counting is a bonus; the result stands without it.
    }
    celebrate(stillShown, badges);
  }, [questions, stillShown]);

  // The clock, the last answer and a confirmed submit all end here; whichever comes first wins.
  const finish = useCallback(() => {
    // The ref changes at once, unlike React state, so two causes of the end in the same moment
    // cannot both save the attempt.
    if (finishedRef.current) return;
    finishedRef.current = true;
    stopTimer();
    question.close();
    setFinished(true);
    // Saving and counting are not awaited, so the result appears without waiting for the network,
    // and a failure in one does not hold up the other.
    void save();
    void reward();
  }, [question, reward, save, stopTimer]);
  const finishRef = useRef(finish);
  // Lets the clock call the newest `finish` without restarting when that function changes. A
  // layout effect runs before the ordinary effects, so the ref is current when the clock effect
  // below reads it.
  useLayoutEffect(() => {
    finishRef.current = finish;
  });

  // One clock for the screen's life; closing the screen stops it and any dialog it opened.
  useEffect(() => {
    if (finishedRef.current) return;
    // The time ran out while the app was closed: the exam ends now.
    if (stateRef.current.left < 1 || stateRef.current.queue.length === 0) {
      finishRef.current();
      return;
    }
    timer.current = everyWholeSecond((seconds) => {
      if (finishedRef.current) return;
      const s = stateRef.current;
      // One tick may stand for several seconds: with 60 left, 50 gives 10 and a further 30 gives
      // 0. Stopping at zero keeps the reported time within the exam's length.
      const left = Math.max(0, s.left - seconds);
      // Must come before `finish`, because saving works out the seconds used from the state in the
      // ref.
      commit({ ...s, left }, true);
      if (left < 1) finishRef.current();
    });
    return () => {
      stopTimer();
      question.close();
    };
  }, [commit, question, stopTimer]);

  const confirmFinish = async () => {
    // The number of open questions is taken when the dialog opens. Passed questions are still in
    // the queue, so they are counted too.
    const left = stateRef.current.queue.length;
    const go = await question.ask((close) => (
      <ConfirmFrame
        title={T.SUBMIT_TITLE}
        text={`${left}${T.LEFT_SUFFIX}`}
        cancel={T.KEEP_ANSWERING}
        confirm={T.SUBMIT}
        close={close}
      />
    ));
    // If the clock ended the exam in the meantime, `finish` sees the flag and does nothing more.
    if (go) finish();
  };

  const confirmLeave = async () => {
    const go = await question.ask((close) => (
      <ConfirmFrame
        title={T.LEAVE_TITLE}
        text={T.LEAVE_TEXT}
        cancel={T.STAY}
        confirm={T.LEAVE}
        danger
        close={close}
      />
    ));
    if (go) {
      // Leaving ends the exam unseen: nothing is saved or counted.
      finishedRef.current = true;
      // The finished flag is set by now, so a late tick is ignored and the leave guard no longer
      // asks. Ending the kept session keeps this exam from being resumed.
      stopTimer();
      void kept.current?.end();
      nav.pop();
    }
  };

  // The guard has to answer at once while the dialog takes time, so it refuses the first attempt
  // to leave, and `confirmLeave` pops the screen itself after a yes.
  useLeaveGuard(() => {
    if (finishedRef.current) return true;
    void confirmLeave();
    return false;
  });

  const pick = (letter: Letter) => {
    if (finishedRef.current) return;
    const next = pickAnswer(stateRef.current, letter);
    commit(next);
    // Comes after `commit`, so that saving and scoring include this last answer.
    if (next.queue.length === 0) finish();
  };

  const pass = () => {
    if (finishedRef.current) return;
    commit(passQuestion(stateRef.current));
  };

  // After the finish the same route shows the result. Its retry replaces the route with a new exam
  // that has no `resumed`, so the answers are empty and the clock is full, with the questions in
  // the same order.
  if (finished) {
    return (
      <McqResult
        title={title}
        questions={questions}
        answers={state.answers}
        saveState={saveState}
        onSaveAgain={() => void send()}
        onRetry={() =>
          void nav.pushReplacement(
            <McqExamScreen exam={exam} subject={subject} title={title} questions={questions} />,
            { name: 'McqExamScreen' },
          )
        }
      />
    );
  }

  const head = state.queue[0];
  const q = head == null ? null : questions[head];
  // The limit is inclusive: 61 is not red and 60 is, so an exam of one question is red from the
  // start.
  const red = state.left <= 60;
  return (
    <main className={styles.screen}>
      <PageHeader
        title={title}
        subtitle={`${T.ANSWERED_PREFIX}${state.answers.size}${T.OF}${n}`}
        actions={[
          <span key="clock" className={styles.clock} data-red={red || undefined} role="timer">
            <Icon name="timer" size={16} />
            <span>{clockText(state.left)}</span>
          </span>,
        ]}
        bottomHeight={6}
        bottom={
          <div className={styles.progress}>
            <ProgressLine
              value={n === 0 ? 0 : state.answers.size / n}
              color={Palette.secondary}
              trackColor={withOpacity(Palette.white, 0.2)}
              height={6}
            />
          </div>
        }
      />
      <div className={styles.body}>
        {q != null && head != null ? (
          <>
            {state.passed.has(head) ? (
              <div>
                <Pill text={T.PASSED_BEFORE} color={Palette.brown} background={Palette.paleAmber} />
              </div>
            ) : null}
            <EduCard padding={16}>
              <p className={styles.question}>{str(q.question_text)}</p>
            </EduCard>
            <AnswerOptions>
              {OPTION_KEYS.map((letter) => {
                const text = str(q[`option_${letter}`]);
                // An option without text gets no button, and the others keep their letters:
                // without c, the fourth is still shown as d.
                if (!text) return null;
                return (
                  <AnswerOption
                    key={`${head}-${letter}`}
                    letter={T.LETTERS[letter]}
                    text={text}
                    letterColor={Edu.vividFor(letter)}
                    onPress={() => pick(letter)}
                  />
                );
              })}
            </AnswerOptions>
            <p className={styles.hint}>
              {state.queue.length <= 1 ? T.LAST_LEFT : `${T.HINT_START}"${T.PASS}"${T.HINT_END}`}
            </p>
          </>
        ) : null}
      </div>
      <AnswerBar>
        <button type="button" className={styles.pass} disabled={state.queue.length < 2} onClick={pass}>
          <Icon name="skip_next" size={20} />
          <span>{T.PASS}</span>
        </button>
        <button type="button" className={styles.submit} onClick={() => void confirmFinish()}>
          <span>{T.SUBMIT}</span>
        </button>
      </AnswerBar>
    </main>
  );
}

type ResultProps = {
  title: string;
  questions: readonly JsonObject[];
  answers: ReadonlyMap<number, Letter>;
  /**
   * Only failed and retrying show the banner; it is an alert after a failure and a quieter status
   * during a new try.
   */
  saveState: SaveState;
  /**
   * Sends the finished attempt again, whereas `onRetry` below starts a new exam.
   */
  onSaveAgain: () => void;
  onRetry: () => void;
};

function McqResult({ title, questions, answers, saveState, onSaveAgain, onRetry }: ResultProps) {
  const t = tally(questions, answers);
  // Taken over all questions, so an unanswered one lowers the result as much as a wrong one: 2
  // right of 3 gives 67.
  const p = percentOf(t.correct, t.n);
  return (
    <main className={styles.screen}>
      <PageHeader title={`${title}${T.RESULT_SUFFIX}`} />
      <div className={styles.body}>
        <EduCard
          padding={18}
          gradient={`linear-gradient(135deg, ${Palette.deepNavy}, ${Palette.primary})`}
          borderColor={Palette.deepNavy}
        >
          <div className={styles.summary}>
            <Ring
              value={p / 100}
              size={86}
              strokeWidth={8}
              color={Palette.secondary}
              trackColor={withOpacity(Palette.white, 0.18)}
            >
              <span className={styles.summaryPercent}>{`${p}%`}</span>
            </Ring>
            <div className={styles.summaryText}>
              <div className={styles.summaryMain}>{`${t.correct}${T.OF}${t.n}${T.CORRECT_SUFFIX}`}</div>
              <div className={styles.summarySub}>
                {`${T.WRONG_PREFIX}${t.wrong}${T.UNANSWERED_PART}${t.unanswered}`}
              </div>
            </div>
          </div>
        </EduCard>
        {saveState === 'failed' || saveState === 'retrying' ? (
          <div className={styles.unsaved} role={saveState === 'failed' ? 'alert' : 'status'}>
            <Icon name="cloud_off" size={20} />
            <span className={styles.unsavedText}>{T.SAVE_FAILED}</span>
            <button
              type="button"
              className={styles.unsavedRetry}
              disabled={saveState === 'retrying'}
              onClick={onSaveAgain}
            >
              {T.RETRY}
            </button>
          </div>
        ) : null}
        <button type="button" className={`btn-filled ${styles.retry}`} onClick={onRetry}>
          <Icon name="replay" size={20} />
          <span>{T.RETRY_EXAM}</span>
        </button>
        <SectionTitle title={T.SOLUTIONS} />
        {questions.map((q, i) => {
          // Looked up by position, so the solutions follow the exam's original order and not the
          // order in which questions were answered after passes.
          const a = answers.get(i);
          // No answer is tested first, because `isRight` is also false for a missing letter and
          // the card would otherwise be tagged as wrong.
          const tag =
            a == null
              ? T.NO_ANSWER
              : isRight(q, a)
                ? T.RIGHT_ANSWER
                : `${T.YOUR_ANSWER}${T.LETTERS[a]}${T.WRONG_MARK}`;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the screen's life.
            <AnswerCard key={i} number={i + 1} question={q} batchLabel={tag} />
          );
        })}
      </div>
    </main>
  );
}
