import { isJsonObject, type JsonObject } from '@/models/json';
import { errorText, field, isId, MSG_UNREADABLE, objectOrNull, text } from './replies';
import {
  type ApiResult,
  type ApiTransport,
  callMessage,
  MSG_FAILED,
  MSG_NO_CONNECTION,
  serverText,
} from './transport';

/*
 * The staff console's operations. The server decides who may use them (403 for anyone else);
 * none fires the session-expired hook and none throws. A read that says nothing (an empty
 * body, one that is not an object) is a failure, never an empty list.
 */

/** The path words of the content tree. */
const CMS_KINDS = ['subjects', 'chapters', 'lessons', 'questions'] as const;
export type CmsKind = (typeof CMS_KINDS)[number];

export type AddQuestionResult = { success: boolean; message: string };
export type UploadResult = { success: true; url: string } | { success: false; message: string };

const MSG_ADDED = 'প্রশ্নটি সফলভাবে যুক্ত হয়েছে।';
const MSG_IMPORT_FAILED = 'প্রশ্ন আপলোড করতে সমস্যা হয়েছে।';
const MSG_UPLOAD_REFUSED = 'ফাইল তোলা যায়নি।';
const MSG_UPLOAD_FAILED = 'ফাইল তুলতে সমস্যা হয়েছে।';
const MSG_BAD_REQUEST = 'অনুরোধটি সঠিক নয়।';

const STATS_MS = 15_000;
const SAVE_MS = 20_000;
/** Hundreds of rows are checked and stored on the server before it answers. */
const IMPORT_MS = 120_000;
const UPLOAD_MS = 300_000;
const CALL_MS = 15_000;
const CMS_MS = 20_000;

/** The figures of the day; null when they could not be had. */
export async function adminStatsOrNull(api: ApiTransport): Promise<JsonObject | null> {
  return objectOrNull(api, 'GET', '/admin/stats', { timeoutMs: STATS_MS });
}

/** The figures of the day; an empty map on any failure. */
export async function getAdminStats(api: ApiTransport): Promise<JsonObject> {
  return (await adminStatsOrNull(api)) ?? {};
}

/** The month's merit list as the server sends it; null on any failure. */
export async function getAdminLeaderboard(api: ApiTransport): Promise<JsonObject | null> {
  return objectOrNull(api, 'GET', '/admin/leaderboard', { timeoutMs: STATS_MS });
}

/**
 * Adds one question, the object sent as it is. 201 is the server's answer; a 200 also means it
 * stored the question, and calling that a failure would invite a duplicate.
 */
export async function adminAddQuestion(api: ApiTransport, question: JsonObject): Promise<AddQuestionResult> {
  try {
    const r = await api._send('POST', '/admin/questions', { body: question, timeoutMs: SAVE_MS });
    const success = r.status === 201 || r.status === 200;
    const message = text(field(r.json, 'message'));
    if (message !== undefined && message.trim() !== '') return { success, message };
    return { success, message: success ? MSG_ADDED : `প্রশ্ন যোগ করা যায়নি (কোড: ${r.status})।` };
  } catch (e) {
    return { success: false, message: `সার্ভারে সংযোগ করা যাচ্ছে না (${errorText(e)})।` };
  }
}

/** Sends the CSV text whole (an empty object for an empty text); the server's reply, whatever its status. */
export async function importQuestions(api: ApiTransport, csvText: string): Promise<JsonObject> {
  try {
    const body = csvText === '' ? {} : { csv_text: csvText };
    const r = await api._endpoint('POST', '/admin/questions/import', { body, timeoutMs: IMPORT_MS });
    if (!isJsonObject(r.json)) return { status: 'error', message: MSG_IMPORT_FAILED };
    return { ...r.json };
  } catch {
    return { status: 'error', message: MSG_IMPORT_FAILED };
  }
}

/** Uploads one file as the multipart field `file`; the reply's `url` on success. */
export async function uploadAdminFile(api: ApiTransport, file: Blob, name: string): Promise<UploadResult> {
  try {
    const form = new FormData();
    form.append('file', file, name);
    const r = await api._send('POST', '/admin/upload', { form, timeoutMs: UPLOAD_MS });
    const url = text(field(r.json, 'url'));
    if (r.status === 200 && url !== undefined && url.trim() !== '') return { success: true, url };
    const message = text(field(r.json, 'message'));
    return { success: false, message: message?.trim() ? message : MSG_UPLOAD_REFUSED };
  } catch {
    return { success: false, message: MSG_UPLOAD_FAILED };
  }
}

/**
 * A content request as `_cms` makes it (20 s, the server's `message`, else the first error
 * text), except that a read without a JSON object is a failure. A write answered with an empty
 * 2xx (a delete's 204) is done, as `_cms` has it; a web page in its place is still no answer.
 */
async function cms(api: ApiTransport, method: string, path: string, body?: unknown): Promise<ApiResult> {
  try {
    const r = await api._send(method, path, { body, timeoutMs: CMS_MS, requireJson: method === 'GET' });
    const ok = r.status >= 200 && r.status <= 299;
    if (ok && !isJsonObject(r.json))
      return { ok: false, status: r.status, data: {}, message: MSG_UNREADABLE };
    const message = serverText(r.status, r.json);
    const result: ApiResult = { ok, status: r.status, data: r.json };
    if (message !== undefined) result.message = message;
    return result;
  } catch {
    return { ok: false, status: 0, data: {}, message: MSG_NO_CONNECTION };
  }
}

function refused(): ApiResult {
  return { ok: false, status: 0, data: {}, message: MSG_BAD_REQUEST };
}

function isKind(kind: string): kind is CmsKind {
  return (CMS_KINDS as readonly string[]).includes(kind);
}

/** The content tree of one level and class; both query-encoded (a space as "+"). */
export async function adminCmsTree(
  api: ApiTransport,
  levelKey: string,
  className: string,
): Promise<ApiResult> {
  const q = new URLSearchParams({ level_key: levelKey, class_name: className });
  const r = await cms(api, 'GET', `/admin/cms/tree?${q}`);
  const subjects = isJsonObject(r.data) ? r.data.subjects : undefined;
  if (r.ok && subjects != null && !Array.isArray(subjects)) {
    return { ok: false, status: r.status, data: {}, message: MSG_UNREADABLE };
  }
  return r;
}

/** Creates a node (POST) or, with an id, replaces it (PUT). */
export async function adminCmsSave(
  api: ApiTransport,
  kind: string,
  body: JsonObject,
  id?: number | null,
): Promise<ApiResult> {
  if (!isKind(kind)) return refused();
  if (id == null) return cms(api, 'POST', `/admin/cms/${kind}`, body);
  return isId(id) ? cms(api, 'PUT', `/admin/cms/${kind}/${id}`, body) : refused();
}

export async function adminCmsDelete(api: ApiTransport, kind: string, id: number): Promise<ApiResult> {
  return isKind(kind) && isId(id) ? cms(api, 'DELETE', `/admin/cms/${kind}/${id}`) : refused();
}

/**
 * A request as the generic `call` makes it (15 s; `message` always set, the first error text on a
 * refusal, fixed texts for 401 and 5xx), except that a read's 2xx without a JSON object is a
 * failure. A write's empty 2xx is done, as `call` has it.
 */
async function readCall(api: ApiTransport, method: string, path: string, body?: unknown): Promise<ApiResult> {
  try {
    const r = await api._send(method, `/${path}`, {
      body,
      timeoutMs: CALL_MS,
      requireJson: method === 'GET',
    });
    const ok = r.status >= 200 && r.status <= 299;
    if (ok && !isJsonObject(r.json))
      return { ok: false, status: r.status, data: {}, message: MSG_UNREADABLE };
    const message = callMessage(r.status, r.json);
    return { ok, status: r.status, data: isJsonObject(r.json) ? { ...r.json } : {}, message };
  } catch {
    return { ok: false, status: 0, data: {}, message: MSG_NO_CONNECTION };
  }
}

const GAP_LISTS = ['jobs', 'classes', 'empty_courses', 'empty_exams'] as const;

/** The content-gaps report; null when it could not be had or is not a report. */
export async function getContentGaps(api: ApiTransport): Promise<JsonObject | null> {
  const r = await readCall(api, 'GET', 'admin/content-gaps');
  if (!r.ok) return null;
  const data = r.data as JsonObject;
  if (GAP_LISTS.some((k) => data[k] != null && !Array.isArray(data[k]))) return null;
  return data;
}

export type LessonLinks = { ok: true; csv: string; rows: number } | { ok: false; message: string };

const LESSON_LINKS = 'admin/lesson-links?class_name=';

/** Said when the fetch brought no CSV. */
const MSG_NO_CSV = 'CSV আনা যায়নি।';

/** One class's lesson-links CSV. */
export async function getLessonLinks(api: ApiTransport, className: string): Promise<LessonLinks> {
  const r = await readCall(api, 'GET', `${LESSON_LINKS}${encodeURIComponent(className)}`);
  if (!r.ok) return { ok: false, message: r.message ?? MSG_FAILED };
  const csv = r.data.csv;
  if (typeof csv !== 'string') return { ok: false, message: MSG_NO_CSV };
  const rows = r.data.rows;
  return { ok: true, csv, rows: typeof rows === 'number' && Number.isFinite(rows) ? rows : 0 };
}

export type LessonLinksUpload = { ok: boolean; message: string; errors: string[] };

/** Posts the edited CSV exactly as pasted; the rows the server refused come back one text each. */
export async function uploadLessonLinks(api: ApiTransport, csv: string): Promise<LessonLinksUpload> {
  const r = await readCall(api, 'POST', 'admin/lesson-links', { csv });
  const errors = isJsonObject(r.data) && Array.isArray(r.data.errors) ? r.data.errors : [];
  return {
    ok: r.ok,
    message: r.message ?? '',
    errors: errors.map((e) => text(e) ?? '').filter((e) => e !== ''),
  };
}

/** The job subjects with their topic and track notes; null when the list could not be had. */
export async function getJobNotes(api: ApiTransport): Promise<JsonObject[] | null> {
  const r = await readCall(api, 'GET', 'admin/job-notes');
  if (!r.ok) return null;
  const list = r.data.subjects;
  if (list == null) return [];
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonObject).map((s) => ({ ...s }));
}

/** Writes one note, the text whole; an empty text removes it on the server. */
export async function saveJobNote(api: ApiTransport, path: string, note: string): Promise<ApiResult> {
  if (!/^admin\/(topics\/\d+\/note|subjects\/\d+\/track-notes\/[a-z_]+)$/.test(path)) return refused();
  return readCall(api, 'PUT', path, { note });
}
