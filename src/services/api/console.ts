import { isJsonObject, type JsonObject } from '@/models/json';
import { field } from './replies';
import type { ApiResult, ApiTransport } from './transport';

/*
 * The console's record, student, announcement and error-report requests. They go through the
 * generic `call` (15 s, never throws, `message` always set); what a reply means is read here, so a
 * screen gets a list or null: null when the request failed or the list is not a list, never an
 * empty list in its place. Writes give the `call` result as it is.
 */

/** The objects under `key` of a reply's data; null when that is not a list. */
function listUnder(data: unknown, key: string): JsonObject[] | null {
  const v = field(data, key);
  return Array.isArray(v) ? v.filter(isJsonObject) : null;
}

/** A path word made of a record's id, whatever the server sent as the id. */
function idPart(id: unknown): string {
  return encodeURIComponent(String(id));
}

/** The records of one kind, read from `key` of the list reply. */
export async function getAdminRecords(
  api: ApiTransport,
  listPath: string,
  key: string,
): Promise<JsonObject[] | null> {
  const r = await api.call('GET', listPath);
  return r.ok ? listUnder(r.data, key) : null;
}

/** Creates a record (POST to the write path) or, with an id, replaces it (PUT to path/id). */
export function saveAdminRecord(
  api: ApiTransport,
  writePath: string,
  id: unknown,
  body: JsonObject,
): Promise<ApiResult> {
  if (id == null) return api.call('POST', writePath, { body });
  return api.call('PUT', `${writePath}/${idPart(id)}`, { body });
}

export function deleteAdminRecord(api: ApiTransport, writePath: string, id: unknown): Promise<ApiResult> {
  return api.call('DELETE', `${writePath}/${idPart(id)}`);
}

export type StudentSearch = { list: JsonObject[] | null; ok: boolean; message: string };

/** Students matching the search text (all of them for an empty one); the failure's words with it. */
export async function findStudents(api: ApiTransport, q: string): Promise<StudentSearch> {
  const r = await api.call('GET', `admin/students?q=${encodeURIComponent(q.trim())}`);
  return { list: r.ok ? listUnder(r.data, 'students') : null, ok: r.ok, message: r.message ?? '' };
}

/** One student's record; null when it could not be had. */
export async function getAdminStudent(api: ApiTransport, id: number): Promise<JsonObject | null> {
  const r = await api.call('GET', `admin/students/${idPart(id)}`);
  return r.ok && isJsonObject(r.data) && isJsonObject(r.data.student) ? r.data.student : null;
}

export function setStudentBlocked(api: ApiTransport, id: number, blocked: boolean): Promise<ApiResult> {
  return api.call('POST', `admin/students/${idPart(id)}/block`, { body: { blocked } });
}

/** The announcements sent before, in the server's order. */
export function getAnnouncements(api: ApiTransport): Promise<JsonObject[] | null> {
  return getAdminRecords(api, 'admin/announcements', 'notifications');
}

/** Sends one announcement; a null audience means everyone. */
export function sendAnnouncement(
  api: ApiTransport,
  a: { title: string; message: string; audience: string | null },
): Promise<ApiResult> {
  return api.call('POST', 'admin/announcements', { body: a });
}

export function deleteAnnouncement(api: ApiTransport, id: unknown): Promise<ApiResult> {
  return api.call('DELETE', `admin/announcements/${idPart(id)}`);
}

/** The app's error reports of the last days, grouped by the server. */
export function getErrorReports(api: ApiTransport): Promise<JsonObject[] | null> {
  return getAdminRecords(api, 'admin/errors', 'errors');
}
