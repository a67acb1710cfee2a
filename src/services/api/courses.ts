import { type EducationLevelOption, readEducationLevels } from '@/models/education_level_model';
import { isJsonObject, type JsonObject } from '@/models/json';
import { SearchResults } from '@/models/search_result_model';
import { field, firstErrorOfFirst, objectList, type Reply, text } from './replies';
import {
  type ApiTransport,
  MSG_EXPIRED,
  MSG_NO_CONNECTION,
  MSG_SERVER,
  type TransportClass,
} from './transport';

/** A search, or its failure with the text to show. */
export type SearchResult = { ok: true; results: SearchResults } | { ok: false; message: string };

/** Courses, live classes, education levels, school-class content and the search of lessons and questions. */
export function withCourses<B extends TransportClass>(Base: B) {
  class CoursesApi extends Base {
    async getCourses(): Promise<JsonObject[]> {
      return directList(this, '/courses', 'courses');
    }

    /** Null when the list could not be loaded, so a failure and no enrolment stay apart. */
    async getMyCourses(): Promise<JsonObject[] | null> {
      try {
        const r = await this._endpoint('GET', '/me/courses', { timeoutMs: 10_000 });
        return r.status === 200 ? objectList(r.json, 'courses', []) : null;
      } catch {
        return null;
      }
    }

    async getLiveClasses(): Promise<JsonObject[]> {
      return directList(this, '/live-classes', 'live_classes');
    }

    /** The class's summary and subjects, or null when the reply lacks its subject list. */
    async getClassOverview(): Promise<JsonObject | null> {
      const r = await this._cms('GET', '/class/overview');
      if (!r.ok || !isJsonObject(r.data) || !Array.isArray(r.data.subjects)) return null;
      return r.data;
    }

    async getClassSubjects(): Promise<JsonObject[]> {
      return (await this.loadClassSubjects()) ?? [];
    }

    /** The class subjects, or null when they could not be loaded, so a failure is not read as "none yet". */
    async loadClassSubjects(): Promise<JsonObject[] | null> {
      const r = await this._cms('GET', '/class/subjects');
      // A revoked token here must sign out like everywhere else, not look like a network failure.
      this._checkExpired(r.status);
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
    async loadCourses(): Promise<JsonObject[] | null> {
      const r = await readableCall(this, 'courses');
      if (!r.ok || r.status !== 200) return null;
      const list = r.data.courses;
      if (list == null) return [];
      if (!Array.isArray(list)) return null;
      return list.filter(isJsonObject).map((c) => ({ ...c }));
    }

    /** The levels that can be saved, in the server's order; null when they could not be loaded. */
    async getEducationLevels(): Promise<EducationLevelOption[] | null> {
      const r = await this.call('GET', 'education/levels');
      return r.ok ? readEducationLevels(r.data) : null;
    }

    /**
     * One search of lessons, questions and current affairs for an already trimmed text. A reply that
     * cannot be read (no body, not an object, a list that is not one) fails rather than finding nothing.
     */
    async search(text: string): Promise<SearchResult> {
      const r = await readableCall(this, searchPath(text));
      if (!r.ok) return { ok: false, message: r.message };
      if (SEARCH_LISTS.some((k) => r.data[k] != null && !Array.isArray(r.data[k]))) {
        return { ok: false, message: MSG_UNREADABLE };
      }
      return { ok: true, results: SearchResults.fromJson(r.data) };
    }
  }
  return CoursesApi;
}

const SEARCH_LISTS = ['lessons', 'questions', 'current_affairs'] as const;

const MSG_UNREADABLE = 'সার্ভারের উত্তর পড়া যায়নি।';
const MSG_FAILED = 'কাজটি করা যায়নি।';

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
  let message: string | undefined;
  if (r.status === 401) message = MSG_EXPIRED;
  else if (r.status >= 500) message = MSG_SERVER;
  else message = text(firstErrorOfFirst(field(r.json, 'errors'))) ?? text(field(r.json, 'message'));
  return { ok: false, status: r.status, message: message ?? MSG_FAILED };
}

/** The path of one search: the text as a URL query component (UTF-8, a space as "+"). */
export function searchPath(text: string): string {
  return `search?${new URLSearchParams({ q: text }).toString()}`;
}

/** A list of objects under `key` of a 200 reply; anything else gives the empty list. */
async function directList(api: ApiTransport, path: string, key: string): Promise<JsonObject[]> {
  try {
    const r = await api._endpoint('GET', path, { timeoutMs: 10_000 });
    return r.status === 200 ? objectList(r.json, key) : [];
  } catch {
    return [];
  }
}
