// Board-exam preparation ("ssc", "hsc"): the overview, model and past-paper questions page by page,
// the user's saved attempts and the questions answered wrong and not yet put right.
import { Hono } from 'hono';
import { type BoardExam, type BoardQuestion, boardExamOf } from '../board_seed';
import { ApiError, type DemoEnv, invalid, isObject, readObject, requireUser, text } from '../http';
import type { DemoUser } from '../state';

export const boardRoutes = new Hono<DemoEnv>();

// Hono runs handlers in the order they are registered, so this must stay above the routes; they
// read c.var.user and count on it being set.
boardRoutes.use('/ssc/*', requireUser);

export const PAGE_SIZE = 20;

const MSG = {
  examUnknown: 'পরীক্ষার ধরন ssc অথবা hsc হতে হবে।',
  subjectUnknown: 'বিষয়টি পাওয়া যায়নি।',
  sourceBad: 'উৎস model অথবা board হতে হবে।',
  pageBad: 'পাতার নম্বর ১ বা তার বেশি হতে হবে।',
  paperUnknown: 'এই বোর্ড ও সালের প্রশ্ন পাওয়া যায়নি।',
  resultsBad: 'ফলাফল পড়া যায়নি।',
  saved: 'পরীক্ষার ফল সংরক্ষিত হয়েছে।',
} as const;

/**
 * One saved result; total is the sum of correct, wrong and skipped, since each answer is true,
 * false or null.
 */
type Attempt = {
  title: string;
  subject: string;
  total: number;
  correct: number;
  wrong: number;
  skipped: number;
  seconds: number;
  created_at: string;
};

/**
 * What one user has for one exam. Attempts are kept oldest first. Mistakes are a set, so a
 * question answered wrong several times is listed once.
 */
type BoardOfUser = {
  attempts: Attempt[] /** Question ids whose last answer was wrong. */;
  mistakes: Set<number>;
};

/**
 * Keyed by the user object, not by its id: the records are found only as long as requests carry
 * the same object, and they can be freed together with it.
 */
const perUser = new WeakMap<DemoUser, Record<string, BoardOfUser>>();

/**
 * Gives the live record and creates it on first use, so callers change it in place. The exam code
 * is the key, which keeps the two exams apart; callers pass a code that examParam has already
 * accepted.
 */
function boardOf(user: DemoUser, code: string): BoardOfUser {
  let all = perUser.get(user);
  if (!all) {
    all = {};
    perUser.set(user, all);
  }
  all[code] ??= { attempts: [], mistakes: new Set() };
  return all[code];
}

/**
 * Returns the trimmed code together with the exam, because the code is the key for boardOf. A
 * missing or unknown value is refused here, before any record is made.
 */
function examParam(raw: string | undefined): { code: string; exam: BoardExam } {
  const code = (raw ?? '').trim();
  const exam = boardExamOf(code);
  if (!exam) throw invalid({ exam: [MSG.examUnknown] });
  return { code, exam };
}

/**
 * Indexes the model questions by id across subjects; past papers are not included. This map
 * decides which ids an attempt may report and which mistakes can be shown again.
 */
function allQuestions(exam: BoardExam): Map<number, BoardQuestion> {
  const map = new Map<number, BoardQuestion>();
  for (const list of Object.values(exam.model)) for (const q of list) map.set(q.id, q);
  return map;
}

boardRoutes.get('/ssc/overview', (c) => {
  const { exam } = examParam(c.req.query('exam'));
  return c.json({
    subjects: exam.subjects.map((s) => {
      // A subject with no model list is shown with counts of 0.
      const list = exam.model[s.key] ?? [];
      return {
        key: s.key,
        name: s.name,
        model_count: list.length,
        important_count: list.filter((q) => q.important).length,
      };
    }),
    total: Object.values(exam.model).reduce((n, l) => n + l.length, 0),
    papers: exam.papers.map((p) => ({
      subject: p.subject,
      board: p.board,
      board_name: p.board_name,
      year: p.year,
      count: p.questions.length,
    })),
  });
});

boardRoutes.get('/ssc/questions', (c) => {
  const { exam } = examParam(c.req.query('exam'));
  const subject = text(c.req.query('subject'));
  if (!exam.subjects.some((s) => s.key === subject)) throw invalid({ subject: [MSG.subjectUnknown] });
  const source = text(c.req.query('source'));
  if (source !== 'model' && source !== 'board') throw invalid({ source: [MSG.sourceBad] });
  const pageText = text(c.req.query('page')) || '1';
  // Only one to six plain digits are let through, so "0", "-1", "1.5" and "1e3" are refused; a
  // missing page has already become "1".
  if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1) throw invalid({ page: [MSG.pageBad] });
  const page = Number(pageText);
  let list: readonly BoardQuestion[];
  if (source === 'model') {
    list = exam.model[subject] ?? [];
  } else {
    const board = text(c.req.query('board'));
    const year = text(c.req.query('year'));
    // Board and year narrow the choice only when given. With neither, all papers of the subject
    // are joined in their listed order and paged as one list.
    const papers = exam.papers.filter(
      (p) => p.subject === subject && (!board || p.board === board) && (!year || String(p.year) === year),
    );
    if (papers.length === 0) throw new ApiError(404, MSG.paperUnknown);
    list = papers.flatMap((p) => p.questions);
  }
  // With 45 questions, page 2 starts at 20 and has_more is true (40 < 45); page 3 starts at 40,
  // holds 5, and 60 < 45 is false. A page past the end gives an empty list with the right total.
  const start = (page - 1) * PAGE_SIZE;
  return c.json({
    questions: list.slice(start, start + PAGE_SIZE).map((q) => ({ ...q })),
    total: list.length,
    has_more: start + PAGE_SIZE < list.length,
  });
});

boardRoutes.get('/ssc/history', (c) => {
  const { code } = examParam(c.req.query('exam'));
  const b = boardOf(c.var.user, code);
  // Newest first. The array is copied before reverse(), which works in place and would otherwise
  // turn the stored order around on each request.
  return c.json({
    attempts: [...b.attempts].reverse().map((a) => ({
      title: a.title,
      total: a.total,
      correct: a.correct,
      wrong: a.wrong,
      skipped: a.skipped,
      created_at: a.created_at,
    })),
    mistakes: b.mistakes.size,
  });
});

boardRoutes.get('/ssc/mistakes', (c) => {
  const { code, exam } = examParam(c.req.query('exam'));
  const b = boardOf(c.var.user, code);
  const all = allQuestions(exam);
  // A set keeps insertion order, so the question that has been on the list longest comes first. An
  // id that is no longer among the exam's model questions is skipped.
  return c.json({
    questions: [...b.mistakes].flatMap((id) => {
      const q = all.get(id);
      return q ? [{ ...q }] : [];
    }),
  });
});

boardRoutes.post('/ssc/attempts', async (c) => {
  const body = await readObject(c);
  const { code, exam } = examParam(typeof body.exam === 'string' ? body.exam : '');
  const subject = text(body.subject);
  const title = text(body.title) || 'মডেল টেস্ট';
  const seconds = body.seconds;
  const results = body.results;
  // Whole seconds from 0 up; NaN, Infinity, fractions and numeric strings are refused.
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
    throw invalid({ seconds: [MSG.resultsBad] });
  }
  if (!isObject(results)) throw invalid({ results: [MSG.resultsBad] });
  const all = allQuestions(exam);
  const entries = Object.entries(results);
  // All entries are checked before anything is stored, so one unknown id or odd value leaves the
  // mistakes and attempts untouched. An empty object passes and is saved as an attempt of 0
  // questions.
  if (
    !entries.every(
      ([id, v]) => /^\d+$/.test(id) && all.has(Number(id)) && (v === true || v === false || v === null),
    )
  ) {
    throw invalid({ results: [MSG.resultsBad] });
  }
  const b = boardOf(c.var.user, code);
  // Wrong puts the question on the list and right takes it off. Null, a skipped question, changes
  // nothing, so an earlier mistake stays.
  for (const [id, v] of entries) {
    if (v === false) b.mistakes.add(Number(id));
    else if (v === true) b.mistakes.delete(Number(id));
  }
  // The counts come from the entries sent: {"1": true, "2": false, "3": null} gives total 3 with
  // one correct, one wrong and one skipped. The time is taken from the state's clock, not from the
  // system directly.
  const attempt: Attempt = {
    title,
    subject,
    total: entries.length,
    correct: entries.filter(([, v]) => v === true).length,
    wrong: entries.filter(([, v]) => v === false).length,
    skipped: entries.filter(([, v]) => v === null).length,
    seconds,
    created_at: new Date(c.var.state.now()).toISOString(),
  };
  b.attempts.push(attempt);
  return c.json({ message: MSG.saved, attempt });
});
