// The question bank to study: every practice question with its answer and explanation, a page at a
// time, narrowed by subject, civil-service batch and a search text, with the caller's bookmarks.
import { Hono } from 'hono';
import { type BankQuestion, PRACTICE_POOL } from '../exam_bank';
import { EXAMS } from '../exam_seed';
import { examsOf } from '../exam_store';
import { type DemoContext, type DemoEnv, optionalUser, optionsJson } from '../http';

export const questionStudyRoutes = new Hono<DemoEnv>();

/** Batches a question may carry; the 39th held no general preliminary. */
const BATCHES = ['45th', '44th', '43rd', '42nd', '41st', '40th', '38th', '37th', '36th', '35th'] as const;
const MAX_LIMIT = 50;

/** Questions of a batch's own exam keep that batch; the rest are spread over the batches, some with none. */
const BATCH_OF: ReadonlyMap<number, string | null> = (() => {
  const own = new Map<number, string>();
  for (const e of EXAMS) {
    const label = /^([0-9]+(?:st|nd|rd|th)) BCS$/.exec(e.bcs_batch ?? '')?.[1];
    if (label) for (const q of e.questions) own.set(q.id, label);
  }
  const map = new Map<number, string | null>();
  for (const q of PRACTICE_POOL) {
    const slot = q.id % (BATCHES.length + 1);
    map.set(q.id, own.get(q.id) ?? BATCHES[slot] ?? null);
  }
  return map;
})();

export function studyBatchOf(id: number): string | null {
  return BATCH_OF.get(id) ?? null;
}

function positiveInt(raw: string | undefined, fallback: number): number {
  if (raw == null || !/^[0-9]{1,6}$/.test(raw)) return fallback;
  const n = Number(raw);
  return n >= 1 ? n : fallback;
}

// Matched code point by code point: the bank's Bengali is not normalised and neither is the search.
function matches(q: BankQuestion, search: string): boolean {
  return [q.text, ...q.options, q.explanation, q.subject].some((t) => t.includes(search));
}

function optionalBookmarks(c: DemoContext): ReadonlySet<number> {
  const user = optionalUser(c);
  return user ? examsOf(c.var.state, user).bookmarks : new Set();
}

questionStudyRoutes.get('/questions/study', (c) => {
  const page = positiveInt(c.req.query('page'), 1);
  const limit = Math.min(MAX_LIMIT, positiveInt(c.req.query('limit'), 20));
  const subjectRaw = c.req.query('subject_id');
  const subjectId = subjectRaw == null ? null : positiveInt(subjectRaw, -1);
  const batch = c.req.query('bcs_batch')?.trim() || null;
  const search = c.req.query('search')?.trim() || '';
  const marks = optionalBookmarks(c);
  const list = PRACTICE_POOL.filter(
    (q) =>
      (subjectId == null || q.subjectId === subjectId) &&
      (batch == null || batch === 'all' || studyBatchOf(q.id) === batch) &&
      (search === '' || matches(q, search)),
  );
  const start = (page - 1) * limit;
  const slice = list.slice(start, start + limit);
  return c.json({
    current_page: page,
    total_questions: list.length,
    has_more: start + slice.length < list.length,
    questions: slice.map((q) => ({
      id: q.id,
      subject_name: q.subject,
      bcs_batch: studyBatchOf(q.id),
      question_text: q.text,
      ...optionsJson(q.options),
      correct_option: q.correct,
      explanation: q.explanation,
      is_bookmarked: marks.has(q.id),
    })),
  });
});
