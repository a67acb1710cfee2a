import { asText, isJsonObject, type JsonObject, JsonTypeError } from '@/models/json';
import type { ApiTransport, SendOptions } from './transport';

// Readers of server replies shared by the endpoint groups.

/** No usable answer: no connection, a time-out, or a body that is not JSON. */
export class NoAnswer extends Error {}

export type Reply = { status: number; json: unknown; empty: boolean };

export type SimpleResult = { success: boolean; message?: string };

/** A reply that came but says nothing usable, such as an empty body. */
export const MSG_UNREADABLE = 'সার্ভারের উত্তর পড়া যায়নি।';

export function errorText(e: unknown): string {
  if (e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')) {
    return 'সময় শেষ হয়ে গেছে';
  }
  // An unreadable reply is described in the user's language; a network failure keeps the platform's words.
  if (e instanceof NoAnswer || e instanceof JsonTypeError || e instanceof SyntaxError)
    return 'সার্ভারের উত্তর পড়া যায়নি';
  if (e instanceof Error && e.message) return e.message;
  return String(e);
}

/** First text of the first value of `errors` when that value is a non-empty list. */
export function firstErrorOfFirst(errors: unknown): unknown {
  if (!isJsonObject(errors)) return undefined;
  const first = Object.values(errors)[0];
  return Array.isArray(first) && first.length > 0 ? first[0] : undefined;
}

/** First element of the first non-empty list among the values of `errors`. */
export function firstErrorOfAny(errors: unknown): unknown {
  if (!isJsonObject(errors)) return undefined;
  for (const v of Object.values(errors)) {
    if (Array.isArray(v) && v.length > 0) return v[0];
  }
  return undefined;
}

/** Server text as the messages read it: absent stays absent. */
export function text(v: unknown): string | undefined {
  return asText(v) ?? undefined;
}

export function field(json: unknown, key: string): unknown {
  return isJsonObject(json) ? json[key] : undefined;
}

/** Ids go into paths only as plain non-negative integers. */
export function isId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

/** A list of JSON objects under `key`, copied; anything else throws so the caller reports a fault. */
export function objectList(json: unknown, key: string, whenAbsent?: JsonObject[]): JsonObject[] {
  const v = field(json, key);
  if (v == null && whenAbsent) return whenAbsent;
  if (!Array.isArray(v)) throw new NoAnswer(`${key} is not a list`);
  return v.map((item) => {
    if (!isJsonObject(item)) throw new NoAnswer(`${key} holds a non-object`);
    return { ...item };
  });
}

export function replyObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new NoAnswer('reply is not an object');
  return json;
}

/** The reply object of a 200, else null. */
export async function objectOrNull(
  api: ApiTransport,
  method: string,
  path: string,
  opts: SendOptions & { checkExpiry?: boolean },
): Promise<JsonObject | null> {
  try {
    const r = await api._endpoint(method, path, opts);
    return r.status === 200 && isJsonObject(r.json) ? r.json : null;
  } catch {
    return null;
  }
}
