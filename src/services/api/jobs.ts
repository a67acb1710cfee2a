import { BcsCircularModel } from '@/models/bcs_circular_model';
import { CurrentAffairModel } from '@/models/current_affair_model';
import { EligibilityResultModel } from '@/models/eligibility_result_model';
import { asText, isJsonObject, type JsonObject, readDecimal, readInt } from '@/models/json';
import { StudyTaskModel } from '@/models/study_task_model';
import { field, isId, objectList, objectOrNull, replyObject } from './replies';
import type { ApiTransport } from './transport';

/** The study planner's figures and tasks, or the sign of a failed load. */
export type StudyPlannerSummary =
  | {
      total_tasks: number;
      completed_tasks: number;
      progress_percent: number;
      tasks: StudyTaskModel[];
      error?: undefined;
    }
  | { tasks: StudyTaskModel[]; error: true };

/** The eligibility check's body, as the eligibility screen builds it. */
export type EligibilityRequest = {
  /** The local calendar date, year-month-day. */
  dob: string;
  gender: string;
  degree_level: string;
  major_subject: string;
  cgpa: number;
  height_inches: number;
  quota: string;
};

const MSG_INPUT_REFUSED = 'প্রদত্ত তথ্য সঠিক নয়।';

// The career requests have no limit of their own in the system; a hung one must still end.
const CAREER_TIMEOUT_MS = 20_000;

/**
 * Government-job preparation: circulars, current affairs, the eligibility check, the career
 * roadmap, the study planner, success stories and the doubt solver.
 */
/** The circulars, empty on any failure; `loadCirculars` tells a failure from an empty list. */
export async function getCirculars(api: ApiTransport): Promise<BcsCircularModel[]> {
  return (await loadCirculars(api)) ?? [];
}

/** The circulars in the server's order, or null when they could not be loaded. */
export async function loadCirculars(api: ApiTransport): Promise<BcsCircularModel[] | null> {
  try {
    const r = await api._endpoint('GET', '/circulars', { timeoutMs: 10_000 });
    if (r.status !== 200) return null;
    return objectList(r.json, 'circulars').map((c) => BcsCircularModel.fromJson(c));
  } catch {
    return null;
  }
}

/** The items for a category and a search text, empty on any failure; see `loadCurrentAffairs`. */
export async function getCurrentAffairs(
  api: ApiTransport,
  category?: string | null,
  search?: string | null,
): Promise<CurrentAffairModel[]> {
  return (await loadCurrentAffairs(api, category, search)) ?? [];
}

/** The items in the server's order, or null when they could not be loaded. */
export async function loadCurrentAffairs(
  api: ApiTransport,
  category?: string | null,
  search?: string | null,
): Promise<CurrentAffairModel[] | null> {
  const params = new URLSearchParams();
  if (category) params.set('category', category);
  if (search) params.set('search', search);
  const q = params.toString();
  const query = q ? `?${q}` : '';
  try {
    const r = await api._endpoint('GET', `/current-affairs${query}`, { timeoutMs: 10_000 });
    if (r.status !== 200) return null;
    return objectList(r.json, 'data').map((c) => CurrentAffairModel.fromJson(c));
  } catch {
    return null;
  }
}

/**
 * The server's verdict, or null when no usable answer came. Input the server refused (422)
 * comes back as a not-eligible result carrying the server's first reason.
 */
export async function checkEligibility(
  api: ApiTransport,
  request: EligibilityRequest | JsonObject,
): Promise<EligibilityResultModel | null> {
  try {
    const r = await api._endpoint('POST', '/eligibility/check', { body: request, timeoutMs: 12_000 });
    if (r.status === 422) return refusedResult(r.json);
    if (r.status !== 200) return null;
    return EligibilityResultModel.fromJson(replyObject(r.json));
  } catch {
    return null;
  }
}

export function getEducationProfile(api: ApiTransport): Promise<JsonObject | null> {
  return objectOrNull(api, 'GET', '/career/education-profile', { timeoutMs: CAREER_TIMEOUT_MS });
}

export function saveEducationProfile(api: ApiTransport, profile: JsonObject): Promise<JsonObject | null> {
  return objectOrNull(api, 'POST', '/career/education-profile', {
    body: profile,
    timeoutMs: CAREER_TIMEOUT_MS,
  });
}

export function get1YearRoadmap(api: ApiTransport): Promise<JsonObject | null> {
  return objectOrNull(api, 'GET', '/career/1year-roadmap?track=bcs', { timeoutMs: CAREER_TIMEOUT_MS });
}

export function getCareerTracks(api: ApiTransport): Promise<JsonObject | null> {
  return objectOrNull(api, 'GET', '/career/tracks', { timeoutMs: CAREER_TIMEOUT_MS });
}

export function setCareerTargets(
  api: ApiTransport,
  targetSlugs: readonly string[],
): Promise<JsonObject | null> {
  return objectOrNull(api, 'POST', '/career/targets', {
    body: { target_slugs: [...targetSlugs] },
    timeoutMs: CAREER_TIMEOUT_MS,
  });
}

export async function getStudyTasks(api: ApiTransport): Promise<StudyPlannerSummary> {
  try {
    const r = await api._endpoint('GET', '/study-planner', { timeoutMs: 10_000, checkExpiry: true });
    if (r.status !== 200) return { tasks: [], error: true };
    const reply = replyObject(r.json);
    return {
      total_tasks: readInt(reply, 'total_tasks', 0),
      completed_tasks: readInt(reply, 'completed_tasks', 0),
      progress_percent: readDecimal(reply, 'progress_percent', 0),
      tasks: objectList(reply, 'tasks').map((t) => StudyTaskModel.fromJson(t)),
    };
  } catch {
    return { tasks: [], error: true };
  }
}

/** Sends the targets as given; the planner keeps them in range. True once the server has the task. */
export async function createStudyTask(
  api: ApiTransport,
  minutes: number,
  questions: number,
  title: string,
): Promise<boolean> {
  const body = { title, subject_id: null, target_questions: questions, target_minutes: minutes };
  try {
    const r = await api._endpoint('POST', '/study-planner', {
      body,
      timeoutMs: 10_000,
      checkExpiry: true,
    });
    return r.status === 201 || r.status === 200;
  } catch {
    return false;
  }
}

export function toggleStudyTask(api: ApiTransport, taskId: number): Promise<boolean> {
  return isId(taskId) ? okStatus(api, 'PUT', `/study-planner/${taskId}/toggle`) : Promise.resolve(false);
}

export function deleteStudyTask(api: ApiTransport, taskId: number): Promise<boolean> {
  return isId(taskId) ? okStatus(api, 'DELETE', `/study-planner/${taskId}`) : Promise.resolve(false);
}

/** The stories as the server sends them; empty on any failure or when there are none. */
export async function getSuccessStories(api: ApiTransport): Promise<JsonObject[]> {
  try {
    const r = await api._endpoint('GET', '/success-stories', { timeoutMs: 10_000 });
    if (r.status !== 200) return [];
    return objectList(r.json, 'success_stories', []);
  } catch {
    return [];
  }
}

/** The assistant's whole reply (`reference`, `ai_explanation`), or null. */
export function solveDoubt(api: ApiTransport, questionText: string): Promise<JsonObject | null> {
  return objectOrNull(api, 'POST', '/mentor/doubt-solve', {
    body: { question_text: questionText },
    timeoutMs: 32_000,
    checkExpiry: true,
  });
}

/** A 422's reasons as a not-eligible result, or null when its `errors` cannot be read. */
function refusedResult(json: unknown): EligibilityResultModel | null {
  if (!isJsonObject(json)) return null;
  const errors = field(json, 'errors');
  if (isJsonObject(errors) && Object.keys(errors).length > 0) {
    const lists = Object.values(errors);
    if (!lists.every((v) => Array.isArray(v) && v.length > 0)) return null;
    const first = asText((lists[0] as unknown[])[0]);
    return EligibilityResultModel.refused(first ?? asText(json.message) ?? MSG_INPUT_REFUSED);
  }
  return EligibilityResultModel.refused(asText(json.message) ?? MSG_INPUT_REFUSED);
}

/** True exactly for a 200; the body is not read. */
async function okStatus(api: ApiTransport, method: string, path: string): Promise<boolean> {
  try {
    const arrived = await api._open(method, path, { timeoutMs: 10_000 });
    api._checkExpired(arrived.status);
    return arrived.status === 200;
  } catch {
    return false;
  }
}
