import { QuestionModel } from '@/models/exam_model';
import { isJsonObject, type JsonObject } from '@/models/json';
import { Prefs } from '@/platform/preferences';
import { afterWrites, flushWrites, keepText } from '@/services/timed_session';

/*
 * The running exam of each user, kept in the preference store so that a reload, the phone ending
 * the app in the background or an expired sign-in does not lose it. The questions are written once
 * per session under their own key; the small changing part (order, times, clock) is written
 * through the timed-session core: once per frame, at once when the page goes away or before a
 * submission. An answer writes only the answers, under their own key, so a tap neither
 * serialises the session nor writes the question texts again.
 */

export type RunningExamRecord = {
  attemptId: number;
  title: string;
  totalSeconds: number;
  /** Seconds left at `savedAt`. */
  remainingSeconds: number;
  /** Wall-clock milliseconds at which `remainingSeconds` was exact. */
  savedAt: number;
  /** The questions in the order they were served. */
  questions: readonly QuestionModel[];
  /** Positions in `questions`, in the present order (passed ones moved to the end). */
  order: readonly number[];
  currentIndex: number;
  answers: ReadonlyMap<number, string>;
  timeSpent: ReadonlyMap<number, number>;
  bookmarks: readonly number[];
  passed: readonly number[];
  /** A submission was attempted: the clock is stopped and the answers are final. */
  locked: boolean;
};

export type RunningExamState = Omit<RunningExamRecord, 'questions'>;

const PREFIX = 'running_exam_v1_';
const stateKey = (owner: number) => `${PREFIX}${owner}`;
const questionsKey = (owner: number) => `${PREFIX}${owner}_questions`;
/** The answers alone: a tap writes only these, not the order, the times and the clock. */
const answersKey = (owner: number) => `${PREFIX}${owner}_answers`;

const OPTIONS = new Set(['a', 'b', 'c', 'd']);

function questionJson(q: QuestionModel): JsonObject {
  return {
    id: q.id,
    subject: q.subject,
    bcs_batch: q.bcsBatch,
    question_text: q.questionText,
    option_a: q.optionA,
    option_b: q.optionB,
    option_c: q.optionC,
    option_d: q.optionD,
    negative_marks: q.negativeMarks,
  };
}

function stateJson(s: RunningExamState): string {
  return JSON.stringify({
    attempt_id: s.attemptId,
    title: s.title,
    total_seconds: s.totalSeconds,
    remaining_seconds: s.remainingSeconds,
    saved_at: s.savedAt,
    order: s.order,
    current_index: s.currentIndex,
    answers: [...s.answers],
    time_spent: [...s.timeSpent],
    bookmarks: s.bookmarks,
    passed: s.passed,
    locked: s.locked,
  });
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isIdList = (v: unknown): v is number[] => Array.isArray(v) && v.every((x) => Number.isSafeInteger(x));

/** The answers written on their own, when they belong to `attemptId`; else null (the state's stand). */
function answersOf(text: string | null | undefined, attemptId: unknown): unknown[] | null {
  if (text == null) return null;
  try {
    const a = JSON.parse(text) as unknown;
    return isJsonObject(a) && a.attempt_id === attemptId && Array.isArray(a.answers) ? a.answers : null;
  } catch {
    return null;
  }
}

/** Reads a stored record back; anything that does not fit gives null. */
export function readRecord(
  stateText: string,
  questionsText: string,
  answersText?: string | null,
): RunningExamRecord | null {
  let s: unknown;
  let qs: unknown;
  try {
    s = JSON.parse(stateText);
    qs = JSON.parse(questionsText);
  } catch {
    return null;
  }
  if (!isJsonObject(s) || !isJsonObject(qs)) return null;
  const attemptId = s.attempt_id;
  if (!Number.isSafeInteger(attemptId) || qs.attempt_id !== attemptId) return null;
  if (!Array.isArray(qs.questions) || !qs.questions.every(isJsonObject)) return null;
  const questions = (qs.questions as JsonObject[]).map((q) => QuestionModel.fromJson(q));
  const n = questions.length;
  if (n === 0) return null;
  const { total_seconds: total, remaining_seconds: remaining, saved_at: savedAt, order } = s;
  if (!isCount(total) || total === 0 || !isCount(remaining) || remaining > total) return null;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  // The order is every position exactly once.
  if (!isIdList(order) || order.length !== n || new Set(order).size !== n) return null;
  if (!order.every((i) => i >= 0 && i < n)) return null;
  const ids = new Set(questions.map((q) => q.id));
  const answers = new Map<number, string>();
  const timeSpent = new Map<number, number>();
  if (!Array.isArray(s.answers) || !Array.isArray(s.time_spent)) return null;
  for (const e of answersOf(answersText, attemptId) ?? s.answers) {
    if (!Array.isArray(e) || !ids.has(e[0]) || typeof e[1] !== 'string' || !OPTIONS.has(e[1])) return null;
    answers.set(e[0], e[1]);
  }
  for (const e of s.time_spent) {
    if (!Array.isArray(e) || !ids.has(e[0]) || !isCount(e[1])) return null;
    timeSpent.set(e[0], e[1]);
  }
  if (!isIdList(s.bookmarks) || !isIdList(s.passed) || typeof s.locked !== 'boolean') return null;
  const current = Number.isSafeInteger(s.current_index) ? (s.current_index as number) : 0;
  return {
    attemptId: attemptId as number,
    title: typeof s.title === 'string' ? s.title : '',
    totalSeconds: total,
    remainingSeconds: remaining,
    savedAt,
    questions,
    order,
    currentIndex: Math.max(0, Math.min(current, n - 1)),
    answers,
    timeSpent,
    bookmarks: s.bookmarks,
    passed: s.passed.filter((id) => ids.has(id)),
    locked: s.locked,
  };
}

async function storedAttempt(owner: number): Promise<number | null> {
  const text = await Prefs.getString(stateKey(owner));
  if (text == null) return null;
  try {
    const s = JSON.parse(text) as unknown;
    return isJsonObject(s) && Number.isSafeInteger(s.attempt_id) ? (s.attempt_id as number) : null;
  } catch {
    return null;
  }
}

export const RunningExamStore = {
  /** A new session: its questions first, then its state. */
  begin(
    owner: number,
    attemptId: number,
    questions: readonly QuestionModel[],
    state: () => RunningExamState | undefined,
  ): void {
    keepText(
      questionsKey(owner),
      JSON.stringify({ attempt_id: attemptId, questions: questions.map(questionJson) }),
    );
    RunningExamStore.save(owner, state);
  },

  /**
   * The changing part. Given as a function it is read when the write comes up, so changes close
   * together cost one write; it may answer undefined to write nothing.
   */
  save(owner: number, state: RunningExamState | (() => RunningExamState | undefined)): void {
    if (typeof state === 'function') {
      keepText(stateKey(owner), () => {
        const s = state();
        return s === undefined ? undefined : stateJson(s);
      });
    } else {
      keepText(stateKey(owner), stateJson(state));
    }
  },

  /** The answers alone, read when the write comes up; undefined writes nothing. */
  saveAnswers(
    owner: number,
    attemptId: number,
    answers: () => ReadonlyMap<number, string> | undefined,
  ): void {
    keepText(answersKey(owner), () => {
      const a = answers();
      return a === undefined ? undefined : JSON.stringify({ attempt_id: attemptId, answers: [...a] });
    });
  },

  /**
   * Forgets the user's session once the writes before it are made; with an attempt id, only when
   * the stored session is that attempt (a newer one of the same user stays).
   */
  clear(owner: number, attemptId?: number): Promise<void> {
    return afterWrites(async () => {
      if (attemptId !== undefined && (await storedAttempt(owner)) !== attemptId) return;
      await Prefs.remove(stateKey(owner));
      await Prefs.remove(questionsKey(owner));
      await Prefs.remove(answersKey(owner));
    });
  },

  /** The user's stored session, or null when there is none or it cannot be read. */
  async load(owner: number): Promise<RunningExamRecord | null> {
    await flushWrites();
    let stateText: string | null;
    let questionsText: string | null;
    let answersText: string | null;
    try {
      stateText = await Prefs.getString(stateKey(owner));
      questionsText = await Prefs.getString(questionsKey(owner));
      answersText = await Prefs.getString(answersKey(owner));
    } catch {
      return null;
    }
    if (stateText == null || questionsText == null) return null;
    return readRecord(stateText, questionsText, answersText);
  },

  /** Resolves once every write asked for so far has been made. */
  async flush(): Promise<void> {
    await flushWrites();
  },
};
