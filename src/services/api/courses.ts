import { type EducationLevelOption, readEducationLevels } from '@/models/education_level_model';
import { isJsonObject, type JsonObject } from '@/models/json';
import { SearchResults } from '@/models/search_result_model';
import { field, isId, MSG_UNREADABLE, objectList, type Reply, replyObject, text } from './replies';
import { type ApiResult, type ApiTransport, callMessage, MSG_FAILED, MSG_NO_CONNECTION } from './transport';

/** A chapter quiz's answers: question id to option letter. */
export type ChapterQuizAnswers = ReadonlyMap<number, 'a' | 'b' | 'c' | 'd'>;

export type SscQuestionsQuery = {
  exam: string;
  subject: string;
  /** "model" for model questions, "board" for a board paper. */
  source: string;
  /** From 1. */
  page: number;
  board?: string | null;
  year?: number | null;
};

export type SscAttempt = {
  exam: string;
  subject: string;
  title: string;
  seconds: number;
  /** Question id to true (right), false (wrong) or null (unanswered). */
  results: ReadonlyMap<number, boolean | null>;
};

/** A search, or its failure with the text to show. */
export type SearchResult = { ok: true; results: SearchResults } | { ok: false; message: string };

/** Courses, live classes, education levels, school-class content and the search of lessons and questions. */
export async function getCourses(api: ApiTransport): Promise<JsonObject[]> {
  return (await loadCourseList(api)) ?? [];
}

/** Every course in the server's order, or null when the list could not be had. */
export async function loadCourseList(api: ApiTransport): Promise<JsonObject[] | null> {
  return listOrNull(api, '/courses', 'courses');
}

/** One course with its lessons, or null. */
export async function getCourse(api: ApiTransport, courseId: number): Promise<JsonObject | null> {
  if (!isId(courseId)) return null;
  try {
    const r = await api._endpoint('GET', `/courses/${courseId}`, { timeoutMs: 10_000 });
    return r.status === 200 ? { ...replyObject(r.json) } : null;
  } catch {
    return null;
  }
}

/** Joins or leaves a course: null on success, else the text for the user. */
export async function setCourseEnrolled(
  api: ApiTransport,
  courseId: number,
  enrol: boolean,
): Promise<string | null> {
  if (!isId(courseId)) return MSG_TRY_AGAIN;
  try {
    const r = await api._endpoint(enrol ? 'POST' : 'DELETE', `/courses/${courseId}/enroll`, {
      timeoutMs: 10_000,
    });
    if (r.status === 200) return null;
    return text(field(r.json, 'message')) ?? MSG_TRY_AGAIN;
  } catch {
    return MSG_CHECK_INTERNET;
  }
}

/** True exactly when the server answered 200. */
export async function markCourseLesson(
  api: ApiTransport,
  courseId: number,
  lessonId: number,
  done: boolean,
): Promise<boolean> {
  return (await markLessonDone(api, courseId, lessonId, done)).ok;
}

/**
 * A lesson's done mark as `markCourseLesson` sends it, with what the reply said: ok exactly for a
 * 200; a refusal carries the server's text (else the fixed one for its status); status 0 is no reply.
 */
export async function markLessonDone(
  api: ApiTransport,
  courseId: number,
  lessonId: number,
  done: boolean,
): Promise<ApiResult> {
  if (!isId(courseId) || !isId(lessonId)) return badId();
  let status: number;
  let json: unknown = {};
  try {
    const r = await api._open('POST', `/courses/${courseId}/lessons/${lessonId}/done`, {
      body: { done },
      timeoutMs: 10_000,
    });
    status = r.status;
    // A refusal whose body is no JSON (a proxy's error page) is still the server's answer.
    json = await r.read().then(
      (reply) => reply.json,
      () => ({}),
    );
  } catch {
    return { ok: false, status: 0, data: {}, message: MSG_NO_CONNECTION };
  }
  const data = isJsonObject(json) ? { ...json } : {};
  if (status === 200) return { ok: true, status: 200, data };
  // Another 2xx is not the answer this call waits for; its "done" text would read as success.
  const message = status >= 200 && status <= 299 ? MSG_FAILED : callMessage(status, json);
  return { ok: false, status, data, message };
}

/** Null when the list could not be loaded, so a failure and no enrolment stay apart. */
export async function getMyCourses(api: ApiTransport): Promise<JsonObject[] | null> {
  try {
    const r = await api._endpoint('GET', '/me/courses', { timeoutMs: 10_000 });
    return r.status === 200 ? objectList(r.json, 'courses', []) : null;
  } catch {
    return null;
  }
}

export async function getLiveClasses(api: ApiTransport): Promise<JsonObject[]> {
  return (await loadLiveClassList(api)) ?? [];
}

/** The scheduled live classes in the server's order, or null when the list could not be had. */
export async function loadLiveClassList(api: ApiTransport): Promise<JsonObject[] | null> {
  return listOrNull(api, '/live-classes', 'live_classes');
}

/** The class's summary and subjects, or null when the reply lacks its subject list. */
export async function getClassOverview(api: ApiTransport): Promise<JsonObject | null> {
  const r = await api._cms('GET', '/class/overview');
  if (!r.ok || !isJsonObject(r.data) || !Array.isArray(r.data.subjects)) return null;
  return r.data;
}

export async function getClassSubjects(api: ApiTransport): Promise<JsonObject[]> {
  return (await loadClassSubjects(api)) ?? [];
}

/** The class subjects, or null when they could not be loaded, so a failure is not read as "none yet". */
export async function loadClassSubjects(api: ApiTransport): Promise<JsonObject[] | null> {
  const r = await api._cms('GET', '/class/subjects');
  // A revoked token here must sign out like everywhere else, not look like a network failure.
  api._checkExpired(r.status);
  if (!r.ok || !isJsonObject(r.data)) return null;
  const subjects = r.data.subjects;
  if (subjects == null) return [];
  if (!Array.isArray(subjects)) return null;
  return subjects.filter(isJsonObject).map((s) => ({ ...s }));
}

/**
 * The course list of the learn tab, or null when it could not be loaded, so a failure is not
 * read as "no courses". Asked as `call` asks, but an empty or non-object reply is a failure.
 */
export async function loadCourses(api: ApiTransport): Promise<JsonObject[] | null> {
  const r = await readableCall(api, 'courses');
  if (!r.ok || r.status !== 200) return null;
  const list = r.data.courses;
  if (list == null) return [];
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonObject).map((c) => ({ ...c }));
}

/** Every level of the reply, in the server's order; null when they could not be loaded. */
export async function getEducationLevels(api: ApiTransport): Promise<EducationLevelOption[] | null> {
  try {
    const r = await api._endpoint('GET', '/education/levels', { timeoutMs: 10_000 });
    return r.status === 200 ? readEducationLevels(r.json) : null;
  } catch {
    return null;
  }
}

export async function getClassSubject(api: ApiTransport, subjectId: number): Promise<ApiResult> {
  return isId(subjectId) ? api._cms('GET', `/class/subjects/${subjectId}`) : badId();
}

export async function getClassLesson(api: ApiTransport, lessonId: number): Promise<ApiResult> {
  return isId(lessonId) ? api._cms('GET', `/class/lessons/${lessonId}`) : badId();
}

export async function completeClassLesson(api: ApiTransport, lessonId: number): Promise<ApiResult> {
  return isId(lessonId) ? api._cms('POST', `/class/lessons/${lessonId}/complete`) : badId();
}

export async function getChapterQuiz(api: ApiTransport, chapterId: number): Promise<ApiResult> {
  return isId(chapterId) ? api._cms('GET', `/class/chapters/${chapterId}/quiz`) : badId();
}

export async function submitChapterQuiz(
  api: ApiTransport,
  chapterId: number,
  answers: ChapterQuizAnswers,
  seconds: number,
): Promise<ApiResult> {
  if (!isId(chapterId)) return badId();
  const body: Record<string, string> = {};
  for (const [id, letter] of answers) body[String(id)] = letter;
  return api._cms('POST', `/class/chapters/${chapterId}/quiz`, {
    answers: body,
    duration_seconds: Math.max(0, Math.trunc(seconds)),
  });
}

export async function getSscOverview(api: ApiTransport, exam: string): Promise<JsonObject | null> {
  const r = await api._cms('GET', `/ssc/overview?exam=${encodeURIComponent(exam)}`);
  return r.ok && isJsonObject(r.data) && Array.isArray(r.data.subjects) ? r.data : null;
}

export async function getSscHistory(api: ApiTransport, exam: string): Promise<JsonObject | null> {
  const r = await api._cms('GET', `/ssc/history?exam=${encodeURIComponent(exam)}`);
  return r.ok && isJsonObject(r.data) ? r.data : null;
}

export async function getSscQuestions(api: ApiTransport, q: SscQuestionsQuery): Promise<JsonObject | null> {
  const r = await api._cms('GET', `/ssc/questions?${sscQuestionsQuery(q)}`);
  return r.ok && isJsonObject(r.data) && Array.isArray(r.data.questions) ? r.data : null;
}

/** The questions answered wrong; null when they could not be loaded, so a failure is not "none left". */
export async function getSscMistakes(api: ApiTransport, exam: string): Promise<JsonObject[] | null> {
  const r = await api._cms('GET', `/ssc/mistakes?exam=${encodeURIComponent(exam)}`);
  if (!r.ok || !isJsonObject(r.data) || !Array.isArray(r.data.questions)) return null;
  return r.data.questions.filter(isJsonObject).map((q) => ({ ...q }));
}

export async function saveSscAttempt(api: ApiTransport, a: SscAttempt): Promise<boolean> {
  const results: Record<string, boolean | null> = {};
  for (const [id, v] of a.results) results[String(id)] = v;
  const r = await api._cms('POST', '/ssc/attempts', {
    exam: a.exam,
    subject: a.subject,
    title: a.title,
    seconds: Math.max(0, Math.trunc(a.seconds)),
    results,
  });
  return r.ok;
}

/**
 * One search of lessons, questions and current affairs for an already trimmed text. A reply that
 * cannot be read (no body, not an object, a list that is not one) fails rather than finding nothing.
 */
export async function search(api: ApiTransport, text: string): Promise<SearchResult> {
  const r = await readableCall(api, searchPath(text));
  if (!r.ok) return { ok: false, message: r.message };
  if (SEARCH_LISTS.some((k) => r.data[k] != null && !Array.isArray(r.data[k]))) {
    return { ok: false, message: MSG_UNREADABLE };
  }
  return { ok: true, results: SearchResults.fromJson(r.data) };
}

const SEARCH_LISTS = ['lessons', 'questions', 'current_affairs'] as const;

const MSG_TRY_AGAIN = 'আবার চেষ্টা করুন।';
const MSG_CHECK_INTERNET = 'ইন্টারনেট দেখে আবার চেষ্টা করুন।';

/** An id that is no whole number never reaches a path: answered as a request that got no reply. */
function badId(): ApiResult {
  return { ok: false, status: 0, data: {}, message: MSG_NO_CONNECTION };
}

/** The query of a board question page: exam, subject, source, page, then board and year when given. */
export function sscQuestionsQuery(q: SscQuestionsQuery): string {
  const p = new URLSearchParams();
  p.set('exam', q.exam);
  p.set('subject', q.subject);
  p.set('source', q.source);
  p.set('page', String(Math.max(1, Math.trunc(q.page))));
  if (q.board != null && q.board !== '') p.set('board', q.board);
  if (q.year != null && Number.isFinite(q.year)) p.set('year', String(Math.trunc(q.year)));
  return p.toString();
}

type Readable =
  | { ok: true; status: number; data: JsonObject }
  | { ok: false; status: number; message: string };

/**
 * A GET as `call` sends it (15 s, the same messages), except that a 2xx whose body is empty or not
 * a JSON object is a failure: `call` would hand it on as an empty object, which reads as "nothing".
 */
async function readableCall(api: ApiTransport, path: string): Promise<Readable> {
  let r: Reply;
  try {
    r = await api._send('GET', `/${path}`, { timeoutMs: 15_000 });
  } catch {
    return { ok: false, status: 0, message: MSG_NO_CONNECTION };
  }
  if (r.status >= 200 && r.status <= 299) {
    if (r.empty || !isJsonObject(r.json)) return { ok: false, status: r.status, message: MSG_UNREADABLE };
    return { ok: true, status: r.status, data: { ...r.json } };
  }
  return { ok: false, status: r.status, message: callMessage(r.status, r.json) };
}

/** The path of one search: the text as a URL query component (UTF-8, a space as "+"). */
export function searchPath(text: string): string {
  return `search?${new URLSearchParams({ q: text }).toString()}`;
}

/**
 * A list of objects under `key` of a 200 reply, or null when no usable answer came (another
 * status, an empty or wrong-shaped body, no connection, a time-out), so a failure is not "nothing here".
 */
async function listOrNull(api: ApiTransport, path: string, key: string): Promise<JsonObject[] | null> {
  try {
    const r = await api._endpoint('GET', path, { timeoutMs: 10_000 });
    return r.status === 200 ? objectList(r.json, key) : null;
  } catch {
    return null;
  }
}
