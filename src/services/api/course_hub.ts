import type { JsonObject } from '@/models/json';
import { objectList } from './replies';
import type { ApiTransport } from './transport';

/*
 * The course hub's lists where a failure must not read as "nothing here": null when no usable
 * answer came (another status, an empty or wrong-shaped body, no connection, a time-out).
 */

async function listOrNull(api: ApiTransport, path: string, key: string): Promise<JsonObject[] | null> {
  try {
    const r = await api._endpoint('GET', path, { timeoutMs: 10_000 });
    return r.status === 200 ? objectList(r.json, key) : null;
  } catch {
    return null;
  }
}

/** Every course in the server's order, or null when the list could not be had. */
export async function loadCourseList(api: ApiTransport): Promise<JsonObject[] | null> {
  return listOrNull(api, '/courses', 'courses');
}

/** The scheduled live classes in the server's order, or null when the list could not be had. */
export async function loadLiveClassList(api: ApiTransport): Promise<JsonObject[] | null> {
  return listOrNull(api, '/live-classes', 'live_classes');
}
