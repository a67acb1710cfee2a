import { ExamModel, QuestionModel, StudyQuestionModel } from '@/models/exam_model';
import { ExamResultModel } from '@/models/exam_result_model';
import { isJsonObject, type JsonObject, readInt, readOptText } from '@/models/json';
import { RepetitionStatsModel, SubjectModel } from '@/models/stats_model';
import {
  field,
  isId,
  NoAnswer,
  objectList,
  objectOrNull,
  replyObject,
  type SimpleResult,
  text,
} from './replies';
import type { ApiTransport } from './transport';

export type StartExamResult =
  | { success: true; attempt_id: number; exam: JsonObject; questions: QuestionModel[] }
  | { success: false; message: string };

/** A generated practice set; keys of the reply that the app does not name pass through. */
export type PracticeSet = JsonObject & {
  success: true;
  attempt_id: number;
  title: string | null;
  mode: unknown;
  is_exhausted: boolean;
  exhausted_message: string | null;
  duration_minutes: number;
  questions: QuestionModel[];
};

export type PracticeResult = PracticeSet | { success: false; message: string };

export type SubmitResult =
  | { success: true; message?: string; result: ExamResultModel }
  | { success: false; message: string };

/** The exam list and how many of its records could not be read, or a failed load. */
export type ExamsResult = { ok: true; exams: ExamModel[]; skipped: number } | { ok: false };

export type AttemptDetails = { success: true; result: ExamResultModel } | { success: false };

/** One answered (or skipped) question of a submission. */
export type SubmittedAnswer = { question_id: number; selected_option: string | null; time_spent: number };

export type StudyQuestionsPage = {
  current_page: number;
  total_questions: number;
  has_more: boolean;
  questions: StudyQuestionModel[];
  error?: true;
};

/**
 * The home tab's levels summary (`streak`, `current`, `played_today`, read by its views), or why it
 * is missing: `failed`, no summary could be had (no answer, a server error, or a sign-in the server
 * refused without ending the session), as against a refusal that means there is nothing to sum up yet.
 */
export type LevelsSummaryResult = { ok: true; summary: JsonObject } | { ok: false; failed: boolean };

const MSG_START_EXAM = 'পরীক্ষা শুরু করা যায়নি।';
const MSG_START_EXAM_FAULT = 'পরীক্ষা শুরু করা যায়নি। ইন্টারনেট সংযোগ পরীক্ষা করুন।';
const MSG_PRACTICE = 'অনুশীলন শুরু করা যায়নি।';
const MSG_PRACTICE_FAULT = 'সার্ভারের সাথে সংযোগ করা যায়নি। ইন্টারনেট পরীক্ষা করুন।';
const MSG_SUBMIT = 'ফলাফল জমা দেওয়া যায়নি।';
const MSG_SUBMIT_FAULT = 'ফলাফল জমা দেওয়া যায়নি। ইন্টারনেট পরীক্ষা করুন।';
const MSG_RESET_HISTORY = 'হিস্ট্রি রিসেট করা যায়নি।';
const MSG_RESET_HISTORY_FAULT = 'ইন্টারনেট সংযোগ পরীক্ষা করুন।';

/** Exams, practice, weekly and monthly tests, written answers, the question bank and the levels summary. */
export async function getSubjects(api: ApiTransport): Promise<SubjectModel[]> {
  return (await loadSubjects(api)) ?? [];
}

/** The subject list, or null when it could not be loaded (so a failure is not an empty list). */
export async function loadSubjects(api: ApiTransport): Promise<SubjectModel[] | null> {
  try {
    const r = await api._endpoint('GET', '/subjects', { timeoutMs: 10_000 });
    if (r.status !== 200) return null;
    return objectList(r.json, 'subjects').map((s) => SubjectModel.fromJson(s));
  } catch {
    return null;
  }
}

/** The exam list, empty on any failure; `loadExams` tells a failure from an empty list. */
export async function getExams(
  api: ApiTransport,
  opts: { examCategory?: string | null } = {},
): Promise<ExamModel[]> {
  const r = await loadExams(api, opts);
  return r.ok ? r.exams : [];
}

/**
 * The exam list, or why it is missing. A record that cannot be read is left out and counted,
 * so one malformed exam does not take the others with it.
 */
export async function loadExams(
  api: ApiTransport,
  opts: { examCategory?: string | null } = {},
): Promise<ExamsResult> {
  const cat = opts.examCategory;
  // The server expects the "?" and a trailing "&"; the category itself is encoded.
  const query = cat && cat !== 'all' ? `${new URLSearchParams({ exam_category: cat })}&` : '';
  try {
    const r = await api._endpoint('GET', `/exams?${query}`, { timeoutMs: 10_000 });
    if (r.status !== 200) return { ok: false };
    const list = field(r.json, 'exams');
    if (!Array.isArray(list)) return { ok: false };
    const exams: ExamModel[] = [];
    let skipped = 0;
    for (const item of list) {
      try {
        if (!isJsonObject(item)) throw new NoAnswer('exam is not an object');
        exams.push(ExamModel.fromJson(item));
      } catch {
        skipped += 1;
      }
    }
    return { ok: true, exams, skipped };
  } catch {
    return { ok: false };
  }
}

export async function getRepetitionStats(api: ApiTransport): Promise<RepetitionStatsModel | null> {
  try {
    const r = await api._endpoint('GET', '/practice/stats', { timeoutMs: 10_000, checkExpiry: true });
    if (r.status !== 200) return null;
    return RepetitionStatsModel.fromJson(replyObject(r.json));
  } catch {
    return null;
  }
}

/** The user's submitted attempts, empty on any failure; `loadAttemptHistory` tells the two apart. */
export async function getAttemptHistory(api: ApiTransport): Promise<JsonObject[]> {
  return (await loadAttemptHistory(api)) ?? [];
}

/** The user's submitted attempts as the server lists them, or null when they could not be loaded. */
export async function loadAttemptHistory(api: ApiTransport): Promise<JsonObject[] | null> {
  try {
    const r = await api._endpoint('GET', '/attempts/history', { timeoutMs: 10_000, checkExpiry: true });
    if (r.status !== 200) return null;
    return objectList(r.json, 'data', []);
  } catch {
    return null;
  }
}

export async function getAttemptDetails(api: ApiTransport, attemptId: number): Promise<AttemptDetails> {
  if (!isId(attemptId)) return { success: false };
  try {
    const r = await api._endpoint('GET', `/attempts/${attemptId}`, {
      timeoutMs: 10_000,
      checkExpiry: true,
    });
    if (r.status !== 200) return { success: false };
    const attempt = field(r.json, 'attempt');
    if (!isJsonObject(attempt)) return { success: false };
    return { success: true, result: ExamResultModel.fromJson(attempt, field(r.json, 'answers')) };
  } catch {
    return { success: false };
  }
}

/** Starts a server exam, or the weekly test when `weeklyTestId` is given. */
export async function startExam(
  api: ApiTransport,
  examId: number,
  opts: { weeklyTestId?: number | null } = {},
): Promise<StartExamResult> {
  const weekly = opts.weeklyTestId;
  const id = weekly != null ? weekly : examId;
  if (!isId(id)) return { success: false, message: MSG_START_EXAM };
  const path = weekly != null ? `/weekly-tests/${id}/start` : `/exams/${id}/start`;
  try {
    const r = await api._endpoint('POST', path, { timeoutMs: 10_000 });
    if (r.status !== 200) {
      return { success: false, message: text(field(r.json, 'message')) ?? MSG_START_EXAM };
    }
    const attemptId = field(r.json, 'attempt_id');
    const exam = field(r.json, 'exam');
    // A session cannot run without a usable attempt and exam.
    if (!isId(attemptId) || !isJsonObject(exam)) throw new NoAnswer('unusable start reply');
    const questions = QuestionModel.listFromJson(field(r.json, 'questions'));
    return { success: true, attempt_id: attemptId, exam, questions };
  } catch {
    return { success: false, message: MSG_START_EXAM_FAULT };
  }
}

export async function generatePractice(
  api: ApiTransport,
  count: number,
  mode: string,
  subjectId?: number | null,
): Promise<PracticeResult> {
  const body = { subject_id: subjectId ?? null, topic_id: null, count, mode, level: null, track: 'bcs' };
  try {
    const r = await api._endpoint('POST', '/practice/generate', {
      body,
      timeoutMs: 15_000,
      checkExpiry: true,
    });
    if (r.status !== 200) {
      return { success: false, message: text(field(r.json, 'message')) ?? MSG_PRACTICE };
    }
    const reply = replyObject(r.json);
    const attemptId = reply.attempt_id;
    if (!isId(attemptId)) throw new NoAnswer('unusable attempt id');
    return {
      ...reply,
      success: true,
      attempt_id: attemptId,
      title: readOptText(reply, 'title'),
      mode: reply.mode,
      is_exhausted: reply.is_exhausted === true,
      exhausted_message: readOptText(reply, 'exhausted_message'),
      duration_minutes: readInt(reply, 'duration_minutes', 20),
      questions: QuestionModel.listFromJson(reply.questions),
    };
  } catch {
    return { success: false, message: MSG_PRACTICE_FAULT };
  }
}

export async function submitExam(
  api: ApiTransport,
  answers: SubmittedAnswer[],
  attemptId: number,
  durationSeconds: number,
): Promise<SubmitResult> {
  if (!isId(attemptId)) return { success: false, message: MSG_SUBMIT };
  const body = { duration_seconds: durationSeconds, answers };
  try {
    const r = await api._endpoint('POST', `/attempts/${attemptId}/submit`, {
      body,
      timeoutMs: 20_000,
      checkExpiry: true,
    });
    if (r.status !== 200) {
      return { success: false, message: text(field(r.json, 'message')) ?? MSG_SUBMIT };
    }
    const reply = replyObject(r.json);
    const result = ExamResultModel.fromJson(reply, reply.review);
    const message = text(reply.message);
    return message === undefined ? { success: true, result } : { success: true, message, result };
  } catch {
    return { success: false, message: MSG_SUBMIT_FAULT };
  }
}

/** Forgets the practice history of one subject, or of all when none is given. */
export async function resetHistory(api: ApiTransport, subjectId?: number | null): Promise<SimpleResult> {
  try {
    const r = await api._endpoint('POST', '/practice/reset-history', {
      body: { subject_id: subjectId ?? null },
      timeoutMs: 10_000,
      checkExpiry: true,
    });
    const message = text(field(r.json, 'message'));
    if (r.status !== 200) return { success: false, message: message ?? MSG_RESET_HISTORY };
    return message === undefined ? { success: true } : { success: true, message };
  } catch {
    return { success: false, message: MSG_RESET_HISTORY_FAULT };
  }
}

/** The diagnostic test: `attempt_id` and `questions`, or null. */
export async function getDiagnosticTest(api: ApiTransport): Promise<JsonObject | null> {
  return objectOrNull(api, 'GET', '/assessment/diagnostic', { timeoutMs: 10_000, checkExpiry: true });
}

/** An exam's questions with their answers, for the answers reader. */
export async function getExamStudy(api: ApiTransport, examId: number): Promise<JsonObject[] | null> {
  if (!isId(examId)) return null;
  try {
    const r = await api._endpoint('GET', `/exams/${examId}/study`, { timeoutMs: 20_000 });
    return r.status === 200 ? objectList(r.json, 'questions') : null;
  } catch {
    return null;
  }
}

/** Null when the list could not be loaded, so a failure and an empty week stay apart. */
export async function getWeeklyTests(api: ApiTransport): Promise<JsonObject[] | null> {
  try {
    const r = await api._endpoint('GET', '/weekly-tests', { timeoutMs: 10_000 });
    return r.status === 200 ? objectList(r.json, 'weekly_tests', []) : null;
  } catch {
    return null;
  }
}

export async function getWeeklyRanking(api: ApiTransport, weeklyTestId: number): Promise<JsonObject | null> {
  if (!isId(weeklyTestId)) return null;
  const r = await objectOrNull(api, 'GET', `/weekly-tests/${weeklyTestId}/ranking`, {
    timeoutMs: 10_000,
  });
  return r && { ...r };
}

export async function getWrittenQuestions(api: ApiTransport, track: string): Promise<JsonObject | null> {
  return objectOrNull(api, 'GET', `/written/questions?${new URLSearchParams({ track })}`, {
    timeoutMs: 10_000,
  });
}

/** The evaluation reply; a 403 (limit reached and the like) or a 422 (answer refused) carries its own message. */
export async function submitWrittenAnswer(api: ApiTransport, answer: JsonObject): Promise<JsonObject | null> {
  try {
    const r = await api._endpoint('POST', '/written/submit', {
      body: answer,
      timeoutMs: 15_000,
      checkExpiry: true,
    });
    return r.status === 200 || r.status === 403 || r.status === 422 ? replyObject(r.json) : null;
  } catch {
    return null;
  }
}

export async function getMonthlyProctoredExamInfo(api: ApiTransport): Promise<JsonObject | null> {
  return objectOrNull(api, 'GET', '/exams/monthly-grand-mock?track=bcs', {
    timeoutMs: 10_000,
    checkExpiry: true,
  });
}

export async function registerMonthlyExam(
  api: ApiTransport,
  monthlyExamId: number,
): Promise<JsonObject | null> {
  if (!isId(monthlyExamId)) return null;
  return objectOrNull(api, 'POST', '/exams/monthly-register', {
    body: { monthly_exam_id: monthlyExamId },
    timeoutMs: 12_000,
    checkExpiry: true,
  });
}

export async function getStudyQuestions(
  api: ApiTransport,
  batch: string | null | undefined,
  page: number,
  search: string,
  subjectId?: number | null,
): Promise<StudyQuestionsPage> {
  const params = new URLSearchParams({ page: String(page), limit: '20' });
  if (subjectId != null) params.set('subject_id', String(subjectId));
  if (batch && batch !== 'all') params.set('bcs_batch', batch);
  const q = search.trim();
  if (q) params.set('search', q);
  try {
    const r = await api._endpoint('GET', `/questions/study?${params}`, {
      timeoutMs: 12_000,
      checkExpiry: true,
    });
    if (r.status !== 200) throw new NoAnswer('refused');
    const reply = replyObject(r.json);
    const hasMore = reply.has_more;
    if (hasMore != null && typeof hasMore !== 'boolean') throw new NoAnswer('has_more');
    return {
      current_page: readInt(reply, 'current_page', page),
      total_questions: readInt(reply, 'total_questions', 0),
      has_more: hasMore ?? false,
      questions: objectList(reply, 'questions', []).map((q) => StudyQuestionModel.fromJson(q)),
    };
  } catch {
    return { current_page: page, total_questions: 0, has_more: false, error: true, questions: [] };
  }
}

/** The question's bookmark state after the toggle; false also when the request failed. */
export async function toggleBookmark(api: ApiTransport, questionId: number): Promise<boolean> {
  if (!isId(questionId)) return false;
  try {
    const r = await api._endpoint('POST', '/bookmarks/toggle', {
      body: { question_id: questionId },
      timeoutMs: 8_000,
      checkExpiry: true,
    });
    return r.status === 200 && field(r.json, 'is_bookmarked') === true;
  } catch {
    return false;
  }
}

/** Through `call`, as the home tab has always asked it. */
export async function getLevelsSummary(api: ApiTransport): Promise<LevelsSummaryResult> {
  const r = await api.call('GET', 'levels/summary');
  if (!r.ok) return { ok: false, failed: r.status === 0 || r.status === 401 || r.status >= 500 };
  return { ok: true, summary: isJsonObject(r.data) ? r.data : {} };
}
