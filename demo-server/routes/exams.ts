// Exams and practice: subject and exam lists, starting and scoring attempts, practice sets and their
// statistics, attempt history, bookmarks and the diagnostic test. Correct options leave the server
// only in a scored review and in an exam's answers reader, never with a start.
import { Hono } from 'hono';
import {
  type BankQuestion,
  bn,
  PRACTICE_POOL,
  questionById,
  SUBJECTS,
  shuffled,
  subjectById,
} from '../exam_bank';
import { type DemoExam, EXAMS, examById } from '../exam_seed';
import {
  type Attempt,
  examsOf,
  isMistake,
  lastAttemptOf,
  newAttempt,
  practiceStats,
  resetHistory,
  type Scored,
  type Submission,
  submit,
  type UserExams,
} from '../exam_store';
import {
  ApiError,
  type DemoContext,
  type DemoEnv,
  invalid,
  isObject,
  optionalUser,
  optionsJson,
  pathId,
  readObject,
  requireUser,
} from '../http';

const X = {
  examNotFound: 'পরীক্ষাটি পাওয়া যায়নি।',
  attemptNotFound: 'এই পরীক্ষার তথ্য পাওয়া যায়নি।',
  questionNotFound: 'প্রশ্নটি পাওয়া যায়নি।',
  answersBad: 'উত্তরের তালিকা সঠিক নয়।',
  durationBad: 'পরীক্ষার সময়ের তথ্য সঠিক নয়।',
  countBad: 'প্রশ্নের সংখ্যা ১ থেকে ২০০-এর মধ্যে দিন।',
  modeBad: 'অনুশীলনের ধরন সঠিক নয়।',
  subjectBad: 'বিষয়টি পাওয়া যায়নি।',
  questionIdBad: 'প্রশ্নের নম্বর সঠিক নয়।',
  submitted: 'পরীক্ষা জমা হয়েছে।',
  historyReset: 'প্রশ্ন হিস্ট্রি রিসেট হয়েছে।',
  bookmarked: 'প্রশ্নটি সংরক্ষণ করা হয়েছে।',
  unbookmarked: 'প্রশ্নটি সংরক্ষিত তালিকা থেকে সরানো হয়েছে।',
  noMistakes: 'এখনো ভুল হওয়া কোনো প্রশ্ন নেই। আগে কিছু প্রশ্নের অনুশীলন করুন।',
  noBookmarks: 'এখনো কোনো প্রশ্ন বুকমার্ক করা হয়নি।',
  unseenExhausted:
    'এই অংশের সব নতুন প্রশ্ন শেষ হয়ে গেছে। আগে দেখা প্রশ্ন থেকে বাকিগুলো দেওয়া হলো; নতুন করে শুরু করতে প্রশ্ন হিস্ট্রি রিসেট করুন।',
  fewLeft: (n: number) => `এই ধরনের প্রশ্ন আছে মাত্র ${bn(n)}টি; সবগুলো দেওয়া হলো।`,
  diagnosticTitle: 'দক্ষতা যাচাই টেস্ট',
} as const;

/**
 * The keys are the modes a client may ask for, the values their titles. A key added here without
 * its own case in composePractice is served like unseen_only, which uses the default branch.
 */
const MODES: Record<string, string> = {
  unseen_only: 'নতুন প্রশ্নের অনুশীলন',
  mistakes_only: 'ভুল হওয়া প্রশ্নের রিভিশন',
  smart_adaptive: 'দুর্বল বিষয়ের অনুশীলন',
  bookmarked_only: 'বুকমার্ক করা প্রশ্নের অনুশীলন',
  high_demand: 'বারবার আসা গুরুত্বপূর্ণ প্রশ্ন',
};

/** Negative mark of practice sets and the diagnostic test, as in the preliminary exam. */
const PRACTICE_NEGATIVE = 0.5;
/**
 * The countBad message spells out this limit, so change both together.
 */
const MAX_COUNT = 200;

export const examRoutes = new Hono<DemoEnv>();

/**
 * The form in which a question goes out at a start. It leaves out the correct option and the
 * explanation; a field added here reaches the user before answering. Batch and negative mark come
 * from the attempt, since the same question can be used under different rules.
 */
function sessionQuestion(q: BankQuestion, attempt: Attempt) {
  return {
    id: q.id,
    subject: q.subject,
    bcs_batch: attempt.batch,
    question_text: q.text,
    ...optionsJson(q.options),
    negative_marks: attempt.negative,
  };
}

/**
 * Marks equal the number of questions, one each. Without a signed-in user there is no ux, and
 * last_attempt is null.
 */
function examJson(e: DemoExam, ux: UserExams | undefined) {
  return {
    id: e.id,
    title: e.title,
    slug: e.slug,
    type: e.type,
    exam_category: e.exam_category,
    bcs_batch: e.bcs_batch,
    total_questions: e.questions.length,
    total_marks: e.questions.length,
    duration_minutes: e.duration_minutes,
    negative_mark_per_question: e.negative_mark_per_question,
    pass_mark: e.pass_mark,
    description: e.description,
    last_attempt: ux ? lastAttemptOf(ux, e.id) : null,
  };
}

/**
 * Looks only among the signed-in user's attempts, so the id of someone else's attempt gets the
 * same 404 as one that does not exist.
 */
function ownAttempt(c: DemoContext): Attempt {
  const id = pathId(c, X.attemptNotFound);
  const attempt = examsOf(c.var.state, c.var.user).attempts.get(id);
  if (!attempt) throw new ApiError(404, X.attemptNotFound);
  return attempt;
}

/**
 * Serves the first submission and a repeated one alike, so both replies have the same form.
 */
function scoredJson(s: Scored) {
  return { message: X.submitted, result: structuredClone(s.result), review: structuredClone(s.review) };
}

/**
 * A missing or null subject means no subject was chosen and comes back as null. Anything else must
 * be the integer id of a known subject; the string "3" is refused.
 */
function readSubjectId(v: unknown): number | null {
  if (v == null) return null;
  if (!Number.isInteger(v) || !subjectById(v as number)) throw invalid({ subject_id: [X.subjectBad] });
  return v as number;
}

/**
 * Checks the form of the list, and one bad item refuses all of it. An absent or null option
 * becomes null, meaning no answer; otherwise only lower-case a to d pass. An empty list is
 * accepted.
 */
function readSubmissions(v: unknown): Submission[] {
  if (!Array.isArray(v)) throw invalid({ answers: [X.answersBad] });
  return v.map((item) => {
    if (!isObject(item) || !Number.isInteger(item.question_id)) throw invalid({ answers: [X.answersBad] });
    const opt = item.selected_option;
    if (opt != null && !(typeof opt === 'string' && /^[abcd]$/.test(opt))) {
      throw invalid({ answers: [X.answersBad] });
    }
    return {
      question_id: item.question_id as number,
      selected_option: (opt as Submission['selected_option']) ?? null,
    };
  });
}

// ---- Lists ----

examRoutes.get('/subjects', (c) => {
  // The list is open to guests as well; they have no history, so nothing counts as seen.
  const user = optionalUser(c);
  const ux = user ? examsOf(c.var.state, user) : undefined;
  const subjects = SUBJECTS.map((s) => {
    const pool = PRACTICE_POOL.filter((q) => q.subjectId === s.id);
    const seen = ux ? pool.filter((q) => ux.seen.has(q.id)).length : 0;
    // With 30 questions of which 10 are seen, 20 are unseen and progress is 33.3 (333.33 rounded
    // to 333, then divided by 10). An empty pool gives 0 instead of NaN.
    return {
      id: s.id,
      name_bn: s.name_bn,
      icon: s.icon,
      bcs_marks: s.bcs_marks,
      total_topics: s.total_topics,
      unseen_questions: pool.length - seen,
      progress_percent: pool.length === 0 ? 0 : Math.round((seen / pool.length) * 1000) / 10,
    };
  });
  return c.json({ subjects });
});

examRoutes.get('/exams', (c) => {
  const user = optionalUser(c);
  const ux = user ? examsOf(c.var.state, user) : undefined;
  // A missing or blank category means all exams. An unknown one is no error and gives an empty
  // list.
  const category = c.req.query('exam_category')?.trim() || 'all';
  const list = EXAMS.filter((e) => category === 'all' || e.exam_category === category);
  return c.json({ exams: list.map((e) => examJson(e, ux)) });
});

// ---- Timed sessions ----

examRoutes.post('/exams/:id{[0-9]+}/start', requireUser, (c) => {
  const exam = examById(pathId(c, X.examNotFound));
  if (!exam) throw new ApiError(404, X.examNotFound);
  // The attempt takes title, questions, batch and negative mark with it. Submitting later works
  // from the attempt and does not look the exam up again.
  const attempt = newAttempt(c.var.state, c.var.user, {
    kind: 'exam',
    examId: exam.id,
    title: exam.title,
    questions: exam.questions,
    negative: exam.negative_mark_per_question,
    batch: exam.bcs_batch,
  });
  return c.json({
    attempt_id: attempt.id,
    exam: { title: exam.title, duration_minutes: exam.duration_minutes },
    questions: attempt.questions.map((q) => sessionQuestion(q, attempt)),
  });
});

/** The answers reader: every question with its answer, read before the exam is taken. */
examRoutes.get('/exams/:id{[0-9]+}/study', requireUser, (c) => {
  const exam = examById(pathId(c, X.examNotFound));
  if (!exam) throw new ApiError(404, X.examNotFound);
  // Sends correct options and explanations, and makes no attempt, so reading leaves nothing to
  // submit.
  return c.json({
    questions: exam.questions.map((q) => ({
      subject: q.subject,
      question_text: q.text,
      ...optionsJson(q.options),
      correct_option: q.correct,
      explanation: q.explanation,
    })),
  });
});

examRoutes.post('/attempts/:id{[0-9]+}/submit', requireUser, async (c) => {
  const attempt = ownAttempt(c);
  // Awaited before attempt.scored is looked at. From that test to submit there is no await, so two
  // copies of a submission arriving together cannot both slip between the test and the scoring.
  const body = await readObject(c);
  // A repeated submission (the reply to the first was lost) gets the same result again.
  if (attempt.scored) return c.json(scoredJson(attempt.scored));
  const duration = body.duration_seconds;
  // Whole seconds from 0 up. A repeated submission has already been answered above, so its
  // duration and answers are not looked at.
  if (!Number.isInteger(duration) || (duration as number) < 0)
    throw invalid({ duration_seconds: [X.durationBad] });
  const answers = readSubmissions(body.answers);
  const scored = submit(c.var.state, c.var.user, attempt, answers, duration as number);
  return c.json(scoredJson(scored));
});

examRoutes.get('/attempts/history', requireUser, (c) => {
  const ux = examsOf(c.var.state, c.var.user);
  // Copied before reverse(), which would otherwise turn the stored history around. The assertions
  // on scored rely on the history holding scored attempts only; an unscored one would make this
  // route throw.
  const data = [...ux.history].reverse().map((a) => ({
    id: a.id,
    custom_title: a.title,
    score: a.scored!.result.final_score,
    total_questions: a.scored!.result.total_questions,
    correct_answers: a.scored!.result.correct_answers,
    wrong_answers: a.scored!.result.wrong_answers,
    accuracy_rate: a.scored!.result.accuracy_rate,
    submitted_at: new Date(a.scored!.submittedAt).toISOString(),
  }));
  return c.json({ data });
});

// The pattern takes digits only, so /attempts/history cannot be caught here as an id, whatever the
// order of the routes.
examRoutes.get('/attempts/:id{[0-9]+}', requireUser, (c) => {
  const attempt = ownAttempt(c);
  // An attempt that was started but not submitted is answered as not found, so this route does not
  // give out a review with correct options before scoring.
  if (!attempt.scored) throw new ApiError(404, X.attemptNotFound);
  return c.json({
    attempt: structuredClone(attempt.scored.result),
    answers: structuredClone(attempt.scored.review),
  });
});

// ---- Practice ----

/** Picks a practice set for a mode; `note` is set when the pool could not fill the set as asked. */
function composePractice(
  ux: UserExams,
  mode: string,
  count: number,
  subjectId: number | null,
): { questions: BankQuestion[]; note: string | null } {
  const rnd = Math.random;
  // A null subject leaves the whole pool. Every mode below draws from this narrowed pool, so
  // mistakes and bookmarks of other subjects do not appear when a subject is chosen.
  const pool = PRACTICE_POOL.filter((q) => subjectId == null || q.subjectId === subjectId);
  // New and seen questions are shuffled apart, so joining the two lists later puts all new ones
  // first while the order within each stays random.
  const unseen = shuffled(
    pool.filter((q) => !ux.seen.has(q.id)),
    rnd,
  );
  const seen = shuffled(
    pool.filter((q) => ux.seen.has(q.id)),
    rnd,
  );
  // Too few new questions: either the pool is small, or the user has seen most of it.
  const shortOfNew = (need: number) =>
    unseen.length >= need ? null : seen.length === 0 ? X.fewLeft(unseen.length) : X.unseenExhausted;
  // Tops a selection up to the asked count, new questions before seen ones. The id set keeps a
  // question from appearing twice. When the pool is smaller than count, the result is simply
  // shorter.
  const fill = (first: BankQuestion[]): BankQuestion[] => {
    const ids = new Set(first.map((q) => q.id));
    const rest = [...unseen, ...seen].filter((q) => !ids.has(q.id));
    return [...first, ...rest].slice(0, count);
  };

  switch (mode) {
    case 'mistakes_only':
    case 'bookmarked_only': {
      // These two modes are not topped up, because other questions would not fit what was asked
      // for. With 5 bookmarks and a count of 20 the set has 5 questions and a note; with none at
      // all the request fails with 422.
      const only = shuffled(
        pool.filter((q) => (mode === 'mistakes_only' ? isMistake(ux, q.id) : ux.bookmarks.has(q.id))),
        rnd,
      );
      if (only.length === 0) throw new ApiError(422, mode === 'mistakes_only' ? X.noMistakes : X.noBookmarks);
      return { questions: only.slice(0, count), note: only.length < count ? X.fewLeft(only.length) : null };
    }
    case 'high_demand': {
      // Frequently asked questions come first, new ones ahead of seen ones; fill then adds
      // ordinary questions if there are too few.
      const hot = [...unseen, ...seen].filter((q) => q.highDemand);
      return { questions: fill(hot.slice(0, count)), note: null };
    }
    case 'smart_adaptive': {
      // Up to half from earlier mistakes, the rest new, weakest subjects first.
      const stats = practiceStats(ux).subject_insights.map((s) => s.subject_id);
      // The place of the subject in the insights list is its rank, so this mode depends on the
      // order practiceStats returns. A subject missing from that list gets -1 and sorts to the
      // front.
      const rank = (q: BankQuestion) => stats.indexOf(q.subjectId!);
      // The half is rounded down: a count of 15 allows 7 mistakes, and a count of 1 allows none.
      const mistakes = pool.filter((q) => isMistake(ux, q.id)).slice(0, Math.floor(count / 2));
      // Sorted on a copy, as unseen is still needed by fill. The sort is stable, so questions of
      // one subject keep their shuffled order.
      const fresh = [...unseen].sort((x, y) => rank(x) - rank(y));
      const picked = fill([...mistakes, ...fresh.slice(0, count - mistakes.length)]);
      // Only the part not covered by mistakes has to be new. With a count of 20 and 4 mistakes, 16
      // are needed; if 12 are unseen, fill adds up to 4 seen ones and the note is set.
      return { questions: picked, note: shortOfNew(count - mistakes.length) };
    }
    default:
      // Serves unseen_only. When new questions run out, seen ones fill the set, and the note tells
      // the user so.
      return {
        questions: fill(unseen.slice(0, count)),
        note: shortOfNew(count),
      };
  }
}

examRoutes.post('/practice/generate', requireUser, async (c) => {
  const body = await readObject(c);
  const count = body.count;
  // The count must be an integer from 1 to MAX_COUNT, so the string "20" is refused.
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_COUNT) {
    throw invalid({ count: [X.countBad] });
  }
  const mode = typeof body.mode === 'string' && body.mode in MODES ? body.mode : null;
  if (!mode) throw invalid({ mode: [X.modeBad] });
  const subjectId = readSubjectId(body.subject_id);
  const ux = examsOf(c.var.state, c.var.user);
  // Runs before the attempt is made, so a mode with nothing to offer throws without leaving an
  // empty attempt behind.
  const { questions, note } = composePractice(ux, mode, count as number, subjectId);
  // The assertion holds because readSubjectId has already refused ids that subjectById does not
  // know.
  const subject = subjectId == null ? null : subjectById(subjectId)!;
  const title = subject ? `${subject.name_bn}: ${MODES[mode]}` : MODES[mode]!;
  const attempt = newAttempt(c.var.state, c.var.user, {
    kind: 'practice',
    examId: null,
    title,
    questions,
    negative: PRACTICE_NEGATIVE,
    batch: null,
  });
  // Time is 0.6 minutes a question, rounded up, with a floor of 5: 20 questions give 12 minutes, 5
  // questions give 5 instead of 3. is_exhausted merely says whether there is a note.
  return c.json({
    attempt_id: attempt.id,
    title,
    mode,
    is_exhausted: note != null,
    exhausted_message: note,
    duration_minutes: Math.max(5, Math.ceil(questions.length * 0.6)),
    questions: questions.map((q) => sessionQuestion(q, attempt)),
  });
});

examRoutes.get('/practice/stats', requireUser, (c) =>
  c.json(practiceStats(examsOf(c.var.state, c.var.user))),
);

examRoutes.post('/practice/reset-history', requireUser, async (c) => {
  const body = await readObject(c);
  // Without a subject_id, null is passed on, the same value practice uses for no chosen subject.
  resetHistory(c.var.state, c.var.user, readSubjectId(body.subject_id));
  return c.json({ message: X.historyReset });
});

examRoutes.post('/bookmarks/toggle', requireUser, async (c) => {
  const body = await readObject(c);
  const id = body.question_id;
  if (!Number.isInteger(id)) throw invalid({ question_id: [X.questionIdBad] });
  if (!questionById(id as number)) throw new ApiError(404, X.questionNotFound);
  const marks = examsOf(c.var.state, c.var.user).bookmarks;
  // Worked out before the set changes, so it is the state after the toggle and decides both the
  // change and the reply. Sending the request twice restores the first state.
  const now = !marks.has(id as number);
  if (now) marks.add(id as number);
  else marks.delete(id as number);
  return c.json({ is_bookmarked: now, message: now ? X.bookmarked : X.unbookmarked });
});

/** Two questions of every subject, to find where the user is weak. */
examRoutes.get('/assessment/diagnostic', requireUser, (c) => {
  const rnd = Math.random;
  // Follows the order of SUBJECTS, with a fresh random pick on each call. A subject with fewer
  // than two questions in the pool gives what it has.
  const questions = SUBJECTS.flatMap((s) =>
    shuffled(
      PRACTICE_POOL.filter((q) => q.subjectId === s.id),
      rnd,
    ).slice(0, 2),
  );
  // Stored like the other kinds of attempt, so it is submitted and read back through the same
  // /attempts routes, with the negative mark of practice sets.
  const attempt = newAttempt(c.var.state, c.var.user, {
    kind: 'diagnostic',
    examId: null,
    title: X.diagnosticTitle,
    questions,
    negative: PRACTICE_NEGATIVE,
    batch: null,
  });
  return c.json({ attempt_id: attempt.id, questions: questions.map((q) => sessionQuestion(q, attempt)) });
});
