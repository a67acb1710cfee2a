/*
 * Runs a timed multiple-choice quiz for one chapter, from loading its questions to showing the
 * scored result. Pure functions compute each new QuizState, and the component commits it to a ref,
 * to React state and to the kept session: the clock and async code read the ref, while rendering
 * reads the state. The clock running out, the submit button and a reopened quiz with no time left
 * lead to the same submit path, which fixes the answers before sending them. A quiz has to be
 * committed before it can be kept, and the clock starts only after both. What quizJson writes,
 * quizOf reads back after a restart.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ResultScreen } from '@/features/exam/entry';
import {
  type ChapterQuizQuestion,
  QUIZ_OPTIONS,
  type QuizOption,
  readChapterQuiz,
} from '@/models/class_content_model';
import { ExamResultModel } from '@/models/exam_result_model';
import { isJsonObject, type JsonObject } from '@/models/json';
import { everyWholeSecond } from '@/platform/clock';
import { useLeaveGuard, useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { Achievements } from '@/services/achievements';
import { ApiService } from '@/services/api_service';
import { Narrator, VoicePersona } from '@/services/narrator';
import { type KeptSession, remainingAfter, TimedSession } from '@/services/timed_session';
import { Palette } from '@/theme/tokens';
import { ListenButton } from '@/widgets/answer_card';
import { AnswerBar, AnswerOption, AnswerOptions } from '@/widgets/answer_option';
import { useClosableQuestion } from '@/widgets/closable_question';
import { ConfirmFrame } from '@/widgets/dialog_frame';
import { EduCard, Pill, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useKeptSession } from '@/widgets/kept_session';
import { PageHeader } from '@/widgets/page_header';
import { ProgressLine } from '@/widgets/progress';
import { EmptyState } from '@/widgets/states';
import { RESUMED_UNSENT, UnsentBanner } from '@/widgets/unsent_banner';
import styles from './class_quiz_screen.module.css';
import * as T from './school_texts';

// ---------------------------------------------------------------------------
// The quiz rules, kept apart from the view

export type QuizState = {
  /**
   * Held in queue order, which passing changes, so a position here does not identify a question;
   * the id does.
   */
  questions: readonly ChapterQuizQuestion[];
  /**
   * Position in questions, kept between 0 and the last one by move and quizOf.
   */
  index: number;
  /**
   * Keyed by question id, so an answer stays with its question when passing reorders the queue. A
   * question without an entry is unanswered.
   */
  answers: ReadonlyMap<number, QuizOption>;
  /**
   * Ids of questions moved to the end at least once. Nothing removes them, so the mark stays when
   * the question comes round again.
   */
  passed: ReadonlySet<number>;
  /**
   * Whole seconds, the same unit as total. The running clock never takes it from above 1 down to
   * 0, see tickSeconds.
   */
  remaining: number;
  total: number;
  /** A submission was tried: the answers are final and only sending again is left. */
  final: boolean;
};

/**
 * Fractions of a minute are dropped and negative values count as zero: 12.7 gives 720 seconds, -3
 * gives 0. With a total of 0 the first tick already ends the quiz.
 */
export function startQuiz(questions: readonly ChapterQuizQuestion[], minutes: number): QuizState {
  const total = Math.max(0, Math.trunc(minutes)) * 60;
  return {
    questions,
    index: 0,
    answers: new Map(),
    passed: new Set(),
    remaining: total,
    total,
    final: false,
  };
}

/** The question shown moves to the end of the queue; the next one takes its place. */
export function passQuestion(s: QuizState): QuizState {
  // The index stays as it is and the queue shifts under it: with A, B, C at index 0, the queue
  // becomes B, C, A and index 0 now shows B.
  const q = s.questions[s.index];
  // The last question has nothing behind it to change places with, and after a submission the
  // order must stay put. Both cases return the same object, unchanged.
  if (q == null || s.final || s.index >= s.questions.length - 1) return s;
  // Splicing a copy keeps the earlier state intact, because React and the ref may still hold it.
  const questions = [...s.questions];
  questions.splice(s.index, 1);
  questions.push(q);
  return { ...s, questions, passed: new Set(s.passed).add(q.id) };
}

/**
 * Applies whole seconds to the clock, one tick each: a tick above one second left counts down, the
 * tick that finds one second (or none) left ends the quiz.
 */
export function tickSeconds(remaining: number, seconds: number): { remaining: number; ended: boolean } {
  // From 3 with 2 seconds the result is 1 and not ended. From 3 with 5 seconds, two ticks reach 1,
  // the third ends the quiz, and the other two are dropped with 1 still left.
  let r = remaining;
  for (let i = 0; i < seconds; i++) {
    if (r > 1) r--;
    else return { remaining: r, ended: true };
  }
  return { remaining: r, ended: false };
}

/** Whole minutes (at least two digits), ":" and two digits of seconds. */
export function clockText(seconds: number): string {
  // Minutes are not carried into hours, so 3725 seconds reads "62:05". Fractions are cut off and
  // negative values show "00:00".
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** Red below a fifth of the whole time, kept between 30 s and 5 min. */
export function clockIsRed(remaining: number, total: number): boolean {
  // For 600 seconds in all the limit is 120, for 60 it is raised from 12 to 30, and for 3600 it is
  // lowered from 720 to 300. The comparison is strict, so exactly 120 of 600 is not red yet.
  return remaining < Math.min(300, Math.max(30, total * 0.2));
}

/** What read-aloud says: the question, then each option on its own line with its letter. */
export function readAloudText(q: ChapterQuizQuestion): string {
  // The text depends only on the question, so the same question always gives the same string. The
  // screen relies on that when it compares what is being spoken with the texts it started itself.
  return [q.question, ...QUIZ_OPTIONS.map((o) => `${T.OPTION_LETTERS[o]}: ${q.options[o]}`)].join('\n');
}

/** The scored reply as a result; a review that cannot be read is left out rather than losing the score. */
export function resultOf(data: unknown): ExamResultModel | null {
  // Null means there is no usable score, and submit treats it like a failed send even when the
  // request itself succeeded.
  if (!isJsonObject(data)) return null;
  try {
    return ExamResultModel.fromJson(data, data.reviews);
  } catch {
    // The second reading leaves the reviews out, so only a fault outside them still ends in null.
    try {
      return ExamResultModel.fromJson(data);
    } catch {
      return null;
    }
  }
}

// ---------------------------------------------------------------------------
// Kept for a restart

/** What the first try sent; a retry sends it again. */
type SentQuiz = { answers: [number, QuizOption][]; duration: number };

/**
 * The cast lets includes take a plain string; the typeof test before it keeps other values out.
 */
const isOption = (v: unknown): v is QuizOption =>
  typeof v === 'string' && (QUIZ_OPTIONS as string[]).includes(v);

/**
 * Holds only what changes during the quiz. The question texts are in the session's setup, so ids
 * are enough for the order, and the remaining time is handed over beside this object. The Map and
 * Set are spread into arrays because JSON would write them as empty objects.
 */
export function quizJson(s: QuizState): JsonObject {
  return {
    order: s.questions.map((q) => q.id),
    index: s.index,
    answers: [...s.answers],
    passed: [...s.passed],
    total: s.total,
    final: s.final,
  };
}

/** The quiz as it was kept, with the time since taken off; null when it does not read as one. */
export function quizOf(kept: KeptSession): { chapterId: number; title: string; quiz: QuizState } | null {
  // The setup was fixed when the session was opened; the state is the latest quizJson. Both come
  // from storage as untyped data, so each part is checked before it is used.
  const { setup, state } = kept;
  if (!Number.isSafeInteger(setup.chapterId) || !Array.isArray(setup.questions)) return null;
  const byId = new Map<number, ChapterQuizQuestion>();
  for (const q of setup.questions) {
    if (!isJsonObject(q) || !Number.isSafeInteger(q.id) || !isJsonObject(q.options)) return null;
    const o = q.options;
    // The cast to a full option record below holds only because every option was found to be a
    // string here.
    if (!QUIZ_OPTIONS.every((k) => typeof o[k] === 'string')) return null;
    // Two questions with the same id would collapse into one entry, and the length check on the
    // order then rejects the quiz.
    byId.set(q.id as number, {
      id: q.id as number,
      question: typeof q.question === 'string' ? q.question : '',
      options: o as Record<QuizOption, string>,
    });
  }
  const order = state.order;
  // The order must name each kept question exactly once. For ids 4 and 7, [7, 4] passes, [7] fails
  // on its length here, and [7, 7] fails the duplicate test below.
  if (!Array.isArray(order) || order.length !== byId.size || byId.size === 0) return null;
  const questions = order.map((id) => byId.get(id as number));
  if (questions.some((q) => q == null) || new Set(order).size !== order.length) return null;
  // An unreadable index falls back to the first question, and one out of range is clamped further
  // down: losing the place is no reason to lose the quiz.
  const index = Number.isSafeInteger(state.index) ? (state.index as number) : 0;
  // Without a readable total, the time left when the session was kept stands in for it.
  const total = Number.isSafeInteger(state.total) ? (state.total as number) : kept.remaining;
  if (!Array.isArray(state.answers) || !Array.isArray(state.passed)) return null;
  const answers = new Map<number, QuizOption>();
  for (const e of state.answers) {
    // One answer with an unknown question or option rejects the whole quiz, since dropping it
    // would quietly change what gets submitted. Unknown passed ids only affect a label and are
    // filtered out instead.
    if (!Array.isArray(e) || !byId.has(e[0]) || !isOption(e[1])) return null;
    answers.set(e[0], e[1]);
  }
  // The time left cannot exceed the total, which keeps the submitted duration from going negative.
  // A locked session counts as final even if its state was written before the flag was set.
  return {
    chapterId: setup.chapterId as number,
    title: typeof setup.title === 'string' ? setup.title : '',
    quiz: {
      questions: questions as ChapterQuizQuestion[],
      index: Math.max(0, Math.min(index, questions.length - 1)),
      answers,
      passed: new Set(state.passed.filter((id): id is number => byId.has(id as number))),
      remaining: Math.min(remainingAfter(kept), Math.max(total, 0)),
      total: Math.max(total, 0),
      final: kept.locked || state.final === true,
    },
  };
}

/**
 * Checks what a locked session recorded as sent. Null makes submit build the sheet from the
 * current quiz instead.
 */
function sentOf(v: unknown): SentQuiz | null {
  if (!isJsonObject(v) || !Array.isArray(v.answers) || !Number.isSafeInteger(v.duration)) return null;
  const answers: [number, QuizOption][] = [];
  for (const e of v.answers) {
    if (!Array.isArray(e) || !Number.isSafeInteger(e[0]) || !isOption(e[1])) return null;
    answers.push([e[0], e[1]]);
  }
  return { answers, duration: v.duration as number };
}

/** A quiz with nothing to ask, and the way back. */
function NoQuestions() {
  const nav = useNavigator();
  return (
    <EmptyState
      icon="quiz"
      message={T.QUIZ_EMPTY}
      action={
        <button type="button" className="btn-filled" onClick={() => nav.pop()}>
          {T.BACK}
        </button>
      }
    />
  );
}

/** A chapter quiz kept from before the app last closed, opened again. */
export function ResumedClassQuiz({ kept }: { kept: KeptSession }) {
  // Null covers a session quizOf could not read, which gets the empty view. Otherwise the kept
  // session travels on with the quiz, because the screen continues that session rather than
  // opening a new one.
  const read = useKeptSession(kept, quizOf);
  if (read == null) {
    return (
      <main className={styles.screen}>
        <PageHeader title={T.QUIZ_DEFAULT_TITLE} icon="quiz" />
        <div className={styles.centre}>
          <NoQuestions />
        </div>
      </main>
    );
  }
  return (
    <ClassQuizScreen chapterId={read.chapterId} resumed={{ kept, title: read.title, quiz: read.quiz }} />
  );
}

/**
 * The quiz fills the screen's first state, and kept is passed on to its TimedSession.
 */
type Reopened = { kept: KeptSession; title: string; quiz: QuizState };

// ---------------------------------------------------------------------------
// The screen

/** "Practise again" on the result screen: a fresh quiz of the same chapter. */
function retryRoute(chapterId: number) {
  // Without resumed, the new screen takes the loading path and fetches the questions again.
  return { screen: <ClassQuizScreen chapterId={chapterId} />, name: 'ClassQuizScreen' };
}

/**
 * What the screen has to show before sending is considered. It stays "answering" during a send and
 * after a failed one, so the sheet and its title are still there to return to.
 */
type Phase =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'empty'; title: string }
  | { kind: 'answering'; title: string };

/** The timed quiz of one chapter; the server scores it and the exam engine's result screen shows it. */
export function ClassQuizScreen({ chapterId, resumed }: { chapterId: number; resumed?: Reopened }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // A reopened quiz skips loading, as its questions came with the session.
  const [phase, setPhase] = useState<Phase>(() =>
    resumed ? { kind: 'answering', title: resumed.title || T.QUIZ_DEFAULT_TITLE } : { kind: 'loading' },
  );
  const [quiz, setQuiz] = useState<QuizState | null>(() => resumed?.quiz ?? null);
  // Holds the newest quiz for the clock, submit and the handlers, which would otherwise see the
  // quiz of the render that created them. Change it through commit, or the view and the kept
  // session fall behind.
  const quizRef = useRef<QuizState | null>(resumed?.quiz ?? null);
  const [submitting, setSubmitting] = useState(false);
  /** The session as kept for a restart. */
  const kept = useRef<TimedSession | null>(null);
  // Anything but null shows the banner with its retry. A reopened quiz that was already final
  // starts with it, because only sending is left.
  const [unsent, setUnsent] = useState<string | null>(() => (resumed?.quiz.final ? RESUMED_UNSENT : null));
  // A ref rather than state, so a second call sees it at once, before React has rendered again.
  // The submitting state beside it only drives the view.
  const sending = useRef(false);
  /** Stops the running clock. */
  const clock = useRef<(() => void) | null>(null);
  const question = useClosableQuestion(() => sending.current);
  // Id of the question last read aloud, so the same one is not started twice in a row. Going on
  // and coming back reads it again.
  const spoken = useRef<number | null>(null);
  // Texts this screen gave to the narrator itself; on closing, speech that is not among them is
  // left running.
  const ownTexts = useRef(new Set<string>());

  // The ref is written first because the session's callback reads the quiz from it. Before keep
  // has run there is no session, and the calls at the end do nothing.
  const commit = useCallback((next: QuizState, byClock = false) => {
    quizRef.current = next;
    setQuiz(next);
    if (byClock) kept.current?.tick();
    else kept.current?.changed();
  }, []);

  /** Starts keeping the quiz for this user, with what it was opened with. */
  const keep = useCallback(
    (title: string, from?: KeptSession) => {
      // Without a committed quiz there is nothing to keep, so callers must commit first.
      const s = quizRef.current;
      if (s == null) return;
      // The setup is copied once at opening, while the callback reads the ref each time it is
      // called and so reports the current quiz. For a reopened quiz, from hands over the earlier
      // session.
      kept.current = new TimedSession(
        'chapter_quiz',
        ApiService.instance.cachedUser?.id,
        { chapterId, title, questions: s.questions.map((q) => ({ ...q })) },
        () => ({ remaining: quizRef.current?.remaining ?? 0, state: quizJson(quizRef.current ?? s) }),
        from,
      );
    },
    [chapterId],
  );

  // Clearing the ref makes a second call do nothing, which matters because submitting, leaving and
  // unmounting can each call it.
  const stopClock = useCallback(() => {
    clock.current?.();
    clock.current = null;
  }, []);

  const submit = useCallback(async () => {
    const s = quizRef.current;
    if (s == null || sending.current) return;
    // Set before the first await, so a tap and the last tick arriving together still make one
    // request.
    sending.current = true;
    stopClock();
    question.close();
    setSubmitting(true);
    // Only a locked session has a recorded first try. Otherwise the duration is the time used: 600
    // in all with 1 left at the end gives 599.
    const keptNow = kept.current;
    // A retry sends what the first try sent: the same answers and the same duration.
    const sent: SentQuiz = (keptNow?.locked ? sentOf(keptNow.sent) : null) ?? {
      answers: [...s.answers],
      duration: s.total - s.remaining,
    };
    // Committed before locking, so the state the session reads is already final and further
    // choices are refused.
    commit({ ...s, final: true });
    // Awaited ahead of the request, so the session has the sheet before the server does, and a
    // later retry can repeat it exactly.
    await keptNow?.lock(sent);
    const r = await ApiService.instance.submitChapterQuiz(chapterId, new Map(sent.answers), sent.duration);
    if (!stillShown()) return;
    // A reply that arrived but holds no readable result goes the same way as a refused one.
    const result = r.ok ? resultOf(r.data) : null;
    if (result == null) {
      // The clock stays stopped; the sheet stays as sent, and "জমা দিন" sends it again.
      sending.current = false;
      setSubmitting(false);
      // Falls back to the general text for an unreadable reply and also for an empty message.
      const message = (r.ok ? null : r.message) || T.SUBMIT_FAILED;
      setUnsent(message);
      showSnackBar(message, { error: true, durationMs: 4000 });
      return;
    }
    // The session ends only once a result was read; after a failure it has to stay for the retry.
    void keptNow?.end();
    const achievements = Achievements.instance;
    void achievements.add('exams');
    // Without the first test, a result with no questions would count as perfect, since 0 equals 0.
    if (result.totalQuestions > 0 && result.totalQuestions === result.correctAnswers) {
      void achievements.add('perfect');
    }
    void nav.pushReplacement(<ResultScreen result={result} retryBuilder={() => retryRoute(chapterId)} />, {
      name: 'ResultScreen',
    });
  }, [chapterId, commit, nav, question, stillShown, stopClock]);

  const startClock = useCallback(() => {
    // The callback receives a number of seconds, possibly more than one, and the returned function
    // stops the clock.
    clock.current = everyWholeSecond((seconds) => {
      const s = quizRef.current;
      // Ticks that still arrive during a send must not alter the sheet.
      if (s == null || sending.current) return;
      const t = tickSeconds(s.remaining, seconds);
      // Committed before submit is called, because submit works out the duration from the ref.
      commit({ ...s, remaining: t.remaining }, true);
      if (t.ended) void submit();
    });
  }, [commit, submit]);

  // The quiz is already in the ref here, so it can be kept at once. A final one gets neither clock
  // nor automatic send and waits for the pupil to retry.
  useEffect(() => {
    if (resumed == null) return;
    keep(resumed.title, resumed.kept);
    const s = resumed.quiz;
    if (s.final) return;
    // The time ran out while the app was closed: it goes in now.
    if (s.remaining <= 1) void submit();
    else startClock();
  }, [keep, resumed, startClock, submit]);

  useEffect(() => {
    if (resumed != null) return;
    // Cleared by the cleanup, so a reply for an earlier chapter or a closed screen is ignored.
    let live = true;
    void (async () => {
      const r = await ApiService.instance.getChapterQuiz(chapterId);
      if (!live || !stillShown()) return;
      if (!r.ok) {
        setPhase({ kind: 'failed', message: r.message || T.QUIZ_LOAD_FAILED });
        return;
      }
      const q = readChapterQuiz(r.data);
      const title = q.title || T.QUIZ_DEFAULT_TITLE;
      if (q.questions.length === 0) {
        setPhase({ kind: 'empty', title });
        return;
      }
      // The order matters: keep needs the committed quiz, and the clock's ticks need a session to
      // report to.
      commit(startQuiz(q.questions, q.durationMinutes));
      keep(title);
      setPhase({ kind: 'answering', title });
      startClock();
    })();
    return () => {
      live = false;
    };
  }, [chapterId, commit, keep, resumed, startClock, stillShown]);

  // Closing the screen stops its clock and whatever it was reading aloud.
  useEffect(
    () => () => {
      stopClock();
      question.close();
      const narrator = Narrator.instance;
      const now = narrator.speakingText.value;
      if (now != null && ownTexts.current.has(now)) void narrator.stop();
    },
    [question, stopClock],
  );

  const current = quiz?.questions[quiz.index] ?? null;
  const primary = ApiService.instance.cachedUser?.education_level === 'primary';

  // Young pupils hear each question as it comes into view.
  useEffect(() => {
    if (!primary || current == null || phase.kind !== 'answering' || spoken.current === current.id) return;
    spoken.current = current.id;
    // Remembered before speaking, so the cleanup can recognise the text as this screen's own.
    const text = readAloudText(current);
    ownTexts.current.add(text);
    void Narrator.instance.speak(text, { persona: VoicePersona.femaleTeacher });
  }, [current, phase.kind, primary]);

  const confirmSubmit = async () => {
    const s = quizRef.current;
    if (s == null) return;
    // A sent sheet has nothing left to confirm: it goes again as it was.
    if (s.final) {
      void submit();
      return;
    }
    // With 10 questions and 7 answers, 3 are left. Open questions only change the wording; they do
    // not block submitting.
    const left = s.questions.length - s.answers.size;
    // The clock runs on while this is open. If the time ends first, submit closes the question,
    // and the sending flag stops a second send.
    const go = await question.ask((close) => (
      <ConfirmFrame
        title={T.SUBMIT_TITLE}
        text={left < 1 ? T.ALL_ANSWERED : T.unanswered(left)}
        cancel={T.LOOK_AGAIN}
        confirm={T.SUBMIT}
        close={close}
      />
    ));
    if (go) void submit();
  };

  const confirmLeave = async () => {
    const go = await question.ask((close) => (
      <ConfirmFrame
        title={T.LEAVE_TITLE}
        text={T.LEAVE_TEXT}
        cancel={T.KEEP_GOING}
        confirm={T.LEAVE}
        danger
        close={close}
      />
    ));
    if (go) {
      // Stopped before the session ends, so no later tick can submit a quiz the pupil has left.
      stopClock();
      // Leaving sends nothing, and the quiz is not offered again.
      void kept.current?.end();
      nav.pop();
    }
  };

  // Returning false holds the screen while the question is asked. Loading, failed and empty views
  // have nothing to lose and let go at once, as does a send in progress.
  useLeaveGuard(() => {
    if (phase.kind !== 'answering' || sending.current) return true;
    void confirmLeave();
    return false;
  });

  // Submitting is tested first below, because the phase is still "answering" while the sheet is
  // being sent.
  if (phase.kind !== 'answering' || quiz == null || current == null || submitting) {
    let body: ReactNode;
    if (submitting) body = <Waiting text={T.PREPARING_RESULT} />;
    else if (phase.kind === 'failed') body = <EmptyState icon="error" message={phase.message} />;
    else if (phase.kind === 'empty') body = <NoQuestions />;
    else body = <Waiting text={T.LOADING_QUESTIONS} />;
    return (
      <main className={styles.screen}>
        <PageHeader title={T.QUIZ_DEFAULT_TITLE} icon="quiz" />
        <div className={styles.centre}>{body}</div>
      </main>
    );
  }

  const count = quiz.questions.length;
  // The last place in the queue shows Submit instead of Next and hides Pass, which could do
  // nothing there.
  const last = quiz.index >= count - 1;
  const red = clockIsRed(quiz.remaining, quiz.total);
  const chosen = quiz.answers.get(current.id) ?? null;

  // Choosing again replaces the earlier option, and there is no way back to unanswered. The Map is
  // copied so that the previous state stays unchanged.
  const choose = (o: QuizOption) => {
    const s = quizRef.current;
    const q = s?.questions[s.index];
    if (s == null || q == null || sending.current || s.final) return;
    commit({ ...s, answers: new Map(s.answers).set(q.id, o) });
  };
  // Stops at both ends: -1 at index 0 stays at 0. It also works on a final sheet, so sent answers
  // can still be looked through.
  const move = (by: number) => {
    const s = quizRef.current;
    if (s == null) return;
    commit({ ...s, index: Math.min(Math.max(0, s.index + by), s.questions.length - 1) });
  };

  // The progress line follows the position, not the answers: the third of ten questions gives 0.3.
  // On a final sheet the options are disabled, but Submit stays active, since confirmSubmit then
  // sends the sheet again.
  return (
    <main className={styles.screen}>
      <PageHeader
        title={phase.title}
        subtitle={T.quizSubtitle(quiz.index + 1, count, quiz.answers.size)}
        actions={[
          <span key="clock" className={styles.clock} data-red={red || undefined} role="timer">
            <Icon name="timer" size={16} />
            <span>{clockText(quiz.remaining)}</span>
          </span>,
        ]}
        bottomHeight={6}
        bottom={
          <div className={styles.progress}>
            <ProgressLine
              value={(quiz.index + 1) / count}
              color={Palette.secondary}
              trackColor={withOpacity(Palette.white, 0.2)}
              height={6}
            />
          </div>
        }
      />
      {unsent != null ? <UnsentBanner message={unsent} onRetry={() => void submit()} /> : null}
      <div className={styles.body}>
        <EduCard padding={16}>
          <div className={styles.questionHead}>
            <Pill
              text={T.questionNo(quiz.index + 1)}
              color={Palette.primary}
              background={Palette.selectedChip}
            />
            {quiz.passed.has(current.id) ? (
              <Pill text={T.PASSED_BEFORE} color={Palette.brown} background={Palette.paleAmber} />
            ) : null}
            <span className={styles.listen}>
              <ListenButton text={readAloudText(current)} compact persona={VoicePersona.naturalBangla} />
            </span>
          </div>
          <p className={styles.question}>{current.question}</p>
        </EduCard>
        <AnswerOptions>
          {QUIZ_OPTIONS.map((o) => (
            <AnswerOption
              key={o}
              letter={T.OPTION_LETTERS[o]}
              text={current.options[o]}
              state={chosen === o ? (quiz.final ? 'locked' : 'chosen') : 'idle'}
              disabled={quiz.final}
              trailing={
                chosen === o && !quiz.final ? (
                  <Icon name="check_circle" size={22} color={Palette.primary} />
                ) : undefined
              }
              onPress={() => choose(o)}
            />
          ))}
        </AnswerOptions>
      </div>
      <AnswerBar>
        <button
          type="button"
          className={styles.back}
          aria-label={T.PREVIOUS}
          title={T.PREVIOUS}
          disabled={quiz.index === 0}
          onClick={() => move(-1)}
        >
          <Icon name="arrow_back" size={22} />
        </button>
        {last ? null : (
          <button
            type="button"
            className={styles.pass}
            disabled={quiz.final}
            onClick={() => commit(passQuestion(quiz))}
          >
            <Icon name="skip_next" size={20} />
            <span>{T.PASS}</span>
          </button>
        )}
        {last ? (
          <button
            type="button"
            className={styles.primary}
            data-tone="amber"
            onClick={() => void confirmSubmit()}
          >
            <Icon name="check" size={20} />
            <span>{T.SUBMIT}</span>
          </button>
        ) : (
          <button type="button" className={styles.primary} data-tone="navy" onClick={() => move(1)}>
            <span>{T.NEXT}</span>
            <Icon name="arrow_forward" size={20} />
          </button>
        )}
      </AnswerBar>
    </main>
  );
}

/**
 * Shared by loading and sending. The status role lets screen readers announce the text, while the
 * spinner is hidden from them.
 */
function Waiting({ text }: { text: string }) {
  return (
    <div className={styles.waiting} role="status">
      <span className={styles.spinner} aria-hidden />
      <span>{text}</span>
    </div>
  );
}
