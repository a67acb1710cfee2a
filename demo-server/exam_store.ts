// Per-user exam state of the demo server: attempts, practice history and bookmarks. Kept beside
// DemoState, keyed by the user record, so a reset (which builds new users) starts everyone afresh.
import { type BankQuestion, LETTERS, type Letter, PRACTICE_POOL, SUBJECTS } from './exam_bank';
import { EXAMS } from './exam_seed';
import { optionsJson } from './http';
import type { DemoState, DemoUser } from './state';

export type AttemptKind = 'exam' | 'practice' | 'diagnostic';

export type ReviewItem = {
  question_text: string;
  subject: string;
  bcs_batch: string | null;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  selected_option: Letter | null;
  correct_option: Letter;
  is_correct: boolean;
  marks_awarded: number;
  explanation: string;
};

export type ResultJson = {
  exam_title: string;
  total_questions: number;
  correct_answers: number;
  wrong_answers: number;
  skipped_questions: number;
  negative_marks_deducted: number;
  final_score: number;
  accuracy_rate: number;
  duration_seconds: number;
  subject_breakdown: Record<string, { total: number; correct: number }>;
};

export type Scored = { result: ResultJson; review: ReviewItem[]; submittedAt: number };

export type Attempt = {
  id: number;
  kind: AttemptKind;
  examId: number | null;
  title: string;
  questions: readonly BankQuestion[];
  /** Marks lost per wrong answer. */
  negative: number;
  /** The batch label shown with each question (previous years' papers). */
  batch: string | null;
  scored: Scored | null;
};

type QuestionHistory = { correct: number; wrong: number; lastCorrect: boolean };

export type UserExams = {
  attempts: Map<number, Attempt>;
  /** Scored attempts, oldest first. */
  history: Attempt[];
  /** Question id → how the user answered it in practice and exams. */
  answered: Map<number, QuestionHistory>;
  /** Questions of submitted attempts, answered or not. */
  seen: Set<number>;
  bookmarks: Set<number>;
};

export type Submission = { question_id: number; selected_option: Letter | null };

const round2 = (n: number) => Math.round(n * 100) / 100;

const attemptCounters = new WeakMap<DemoState, { next: number }>();
const perUser = new WeakMap<DemoUser, UserExams>();

export function newAttempt(state: DemoState, user: DemoUser, a: Omit<Attempt, 'id' | 'scored'>): Attempt {
  let counter = attemptCounters.get(state);
  if (!counter) {
    counter = { next: 5001 };
    attemptCounters.set(state, counter);
  }
  const attempt: Attempt = { ...a, id: counter.next++, scored: null };
  examsOf(state, user).attempts.set(attempt.id, attempt);
  return attempt;
}

/** The user's exam state, created on first use; seeded accounts come with a short history. */
export function examsOf(state: DemoState, user: DemoUser): UserExams {
  let ux = perUser.get(user);
  if (!ux) {
    ux = { attempts: new Map(), history: [], answered: new Map(), seen: new Set(), bookmarks: new Set() };
    perUser.set(user, ux);
    seedHistory(state, user);
  }
  return ux;
}

/** Scores one submission: +1 right, minus the negative mark wrong, 0 unanswered. Pure. */
export function score(
  attempt: Attempt,
  answers: readonly Submission[],
  durationSeconds: number,
): Scored['result'] & {
  review: ReviewItem[];
} {
  const chosen = new Map<number, Letter | null>();
  for (const a of answers) if (!chosen.has(a.question_id)) chosen.set(a.question_id, a.selected_option);

  let correct = 0;
  let wrong = 0;
  const breakdown: ResultJson['subject_breakdown'] = {};
  const review: ReviewItem[] = attempt.questions.map((q) => {
    const selected = chosen.get(q.id) ?? null;
    const isCorrect = selected === q.correct;
    let marks = 0;
    if (selected != null) {
      if (isCorrect) {
        correct++;
        marks = 1;
      } else {
        wrong++;
        marks = -attempt.negative;
      }
    }
    const b = breakdown[q.subject] ?? { total: 0, correct: 0 };
    b.total++;
    if (isCorrect) b.correct++;
    breakdown[q.subject] = b;
    return {
      question_text: q.text,
      subject: q.subject,
      bcs_batch: attempt.batch,
      ...optionsJson(q.options),
      selected_option: selected,
      correct_option: q.correct,
      is_correct: isCorrect,
      marks_awarded: marks,
      explanation: q.explanation,
    };
  });
  const total = attempt.questions.length;
  const deducted = round2(wrong * attempt.negative);
  return {
    exam_title: attempt.title,
    total_questions: total,
    correct_answers: correct,
    wrong_answers: wrong,
    skipped_questions: total - correct - wrong,
    negative_marks_deducted: deducted,
    final_score: round2(correct - deducted),
    accuracy_rate: total === 0 ? 0 : round2((correct / total) * 100),
    duration_seconds: durationSeconds,
    subject_breakdown: breakdown,
    review,
  };
}

/** Scores and records an attempt; a second submission of a scored attempt changes nothing. */
export function submit(
  state: DemoState,
  user: DemoUser,
  attempt: Attempt,
  answers: readonly Submission[],
  durationSeconds: number,
  opts: { at?: number } = {},
): Scored {
  if (attempt.scored) return attempt.scored;
  const ux = examsOf(state, user);
  const { review, ...result } = score(attempt, answers, durationSeconds);
  attempt.scored = { result, review, submittedAt: opts.at ?? state.now() };
  ux.history.push(attempt);
  for (const [i, q] of attempt.questions.entries()) {
    ux.seen.add(q.id);
    const item = review[i]!;
    if (item.selected_option == null) continue;
    const h = ux.answered.get(q.id) ?? { correct: 0, wrong: 0, lastCorrect: false };
    if (item.is_correct) h.correct++;
    else h.wrong++;
    h.lastCorrect = item.is_correct;
    ux.answered.set(q.id, h);
  }
  const s = user.stats;
  const n = s.total_attempts + 1;
  s.average_accuracy =
    Math.round(((s.average_accuracy * s.total_attempts + result.accuracy_rate) / n) * 10) / 10;
  s.total_attempts = n;
  return attempt.scored;
}

/** Forgets what the user has seen and answered, in one subject or in all; bookmarks stay. */
export function resetHistory(state: DemoState, user: DemoUser, subjectId: number | null): void {
  const ux = examsOf(state, user);
  for (const q of PRACTICE_POOL) {
    if (subjectId != null && q.subjectId !== subjectId) continue;
    ux.seen.delete(q.id);
    ux.answered.delete(q.id);
  }
}

export function isMistake(ux: UserExams, id: number): boolean {
  const h = ux.answered.get(id);
  return h != null && !h.lastCorrect;
}

/** Answered right at least twice and right the last time. */
export function isMastered(ux: UserExams, id: number): boolean {
  const h = ux.answered.get(id);
  return h?.lastCorrect === true && h.correct >= 2;
}

export function lastAttemptOf(
  ux: UserExams,
  examId: number,
): { score: number; accuracy_rate: number } | null {
  for (let i = ux.history.length - 1; i >= 0; i--) {
    const a = ux.history[i]!;
    if (a.examId === examId && a.scored) {
      return { score: a.scored.result.final_score, accuracy_rate: a.scored.result.accuracy_rate };
    }
  }
  return null;
}

export function practiceStats(ux: UserExams) {
  let seen = 0;
  let mistakes = 0;
  let mastered = 0;
  let correctTotal = 0;
  let wrongTotal = 0;
  const perSubject = new Map<number, { attempted: number; correct: number; wrong: number }>();
  for (const q of PRACTICE_POOL) {
    if (ux.seen.has(q.id)) seen++;
    if (isMistake(ux, q.id)) mistakes++;
    if (isMastered(ux, q.id)) mastered++;
    const h = ux.answered.get(q.id);
    if (!h) continue;
    correctTotal += h.correct;
    wrongTotal += h.wrong;
    const s = perSubject.get(q.subjectId!) ?? { attempted: 0, correct: 0, wrong: 0 };
    s.attempted++;
    s.correct += h.correct;
    s.wrong += h.wrong;
    perSubject.set(q.subjectId!, s);
  }
  const insights = SUBJECTS.map((s) => {
    const p = perSubject.get(s.id);
    const answers = p ? p.correct + p.wrong : 0;
    return {
      subject_id: s.id,
      subject_name: s.name_bn,
      bcs_marks: s.bcs_marks,
      attempted_questions: p?.attempted ?? 0,
      accuracy_percent: answers > 0 ? round2((p!.correct / answers) * 100) : null,
      recommended_questions: 20,
    };
  });
  // The subject to coach comes first: the weakest of those practised enough, else the heaviest untried.
  insights.sort((x, y) => {
    const xp = x.attempted_questions >= 3 && x.accuracy_percent != null;
    const yp = y.attempted_questions >= 3 && y.accuracy_percent != null;
    if (xp !== yp) return xp ? -1 : 1;
    if (xp && yp) return x.accuracy_percent! - y.accuracy_percent!;
    return y.bcs_marks - x.bcs_marks;
  });
  const pool = PRACTICE_POOL.length;
  return {
    seen_questions: seen,
    unseen_questions: pool - seen,
    mistakes_to_review: mistakes,
    mastered_questions: mastered,
    bookmarked_questions: ux.bookmarks.size,
    completion_percent: pool === 0 ? 0 : Math.round((seen / pool) * 1000) / 10,
    correct_total: correctTotal,
    wrong_total: wrongTotal,
    subject_insights: insights,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Exams each seeded account has taken, oldest first: [exam id, days ago]. An account not listed has taken none. */
const SEEDED_HISTORY: Readonly<Record<string, readonly (readonly [examId: number, daysAgo: number])[]>> = {
  // A recruitment taken earlier, so the recruitment hub has a post marked as taken.
  'tanvir.ahmed@example.com': [
    [18, 6],
    [2, 3],
    [3, 1],
  ],
  'nusrat.jahan@example.com': [
    [18, 6],
    [2, 3],
    [3, 1],
  ],
  'rakib.hasan@example.com': [
    [18, 6],
    [2, 3],
    [3, 1],
  ],
  'admin@example.com': [
    [18, 6],
    [2, 3],
    [3, 1],
  ],
  // The bank job seeker has taken the bank track's exams.
  'sakib.rahman@example.com': [
    [7, 4],
    [8, 2],
    [21, 1],
  ],
  // The admission candidate has tried the Bengali and the mathematics subject tests.
  'mehjabin.chowdhury@example.com': [
    [3, 2],
    [4, 1],
  ],
};

/**
 * The totals of the profile: the attempts the user has submitted and their average accuracy, and
 * the questions mastered in them, all from the one exam history, so every screen agrees.
 */
export function profileStats(state: DemoState, user: DemoUser) {
  const ux = examsOf(state, user);
  return {
    total_attempts: user.stats.total_attempts,
    average_accuracy: user.stats.average_accuracy,
    mastered_questions: practiceStats(ux).mastered_questions,
  };
}

/** Seeded accounts come with the exams they have taken, so history, results and totals show. */
function seedHistory(state: DemoState, user: DemoUser): void {
  for (const [examId, daysAgo] of SEEDED_HISTORY[user.email] ?? []) {
    const exam = EXAMS.find((e) => e.id === examId)!;
    const attempt = newAttempt(state, user, {
      kind: 'exam',
      examId,
      title: exam.title,
      questions: exam.questions,
      negative: exam.negative_mark_per_question,
      batch: exam.bcs_batch,
    });
    // Seven in ten right and three wrong, none skipped: the accuracy of the attempts and that of
    // the answers are then one figure, as the profile and the exams tab show them.
    const answers = exam.questions.map((q, i): Submission => {
      const wrong = LETTERS.find((l) => l !== q.correct)!;
      return { question_id: q.id, selected_option: i % 10 < 7 ? q.correct : wrong };
    });
    submit(state, user, attempt, answers, exam.duration_minutes * 45, { at: state.now() - daysAgo * DAY_MS });
  }
}
