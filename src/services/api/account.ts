import { asText, isJsonObject, type JsonObject } from '@/models/json';
import { replyObject, text } from './replies';
import { type ApiTransport, callMessage, MSG_DONE, MSG_NO_CONNECTION } from './transport';

/** What only the account screens ask: the parent's number, certificates and saved questions. */

export type Refused = { ok: false; message: string };

/** Like the generic call (15 s, the same texts), but an empty or non-object reply is no answer. */
async function request(
  api: ApiTransport,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ ok: true; data: JsonObject; message?: string } | Refused> {
  try {
    const r = await api._endpoint(method, path, { body, timeoutMs: 15_000 });
    if (r.status < 200 || r.status > 299) return { ok: false, message: callMessage(r.status, r.json) };
    const data = replyObject(r.json);
    const message = text(data.message);
    return message === undefined ? { ok: true, data } : { ok: true, data, message };
  } catch {
    return { ok: false, message: MSG_NO_CONNECTION };
  }
}

/** Saves the receiver of the weekly report; null switches the report off. */
export async function updateParentPhone(
  api: ApiTransport,
  phone: string | null,
): Promise<{ ok: boolean; message: string }> {
  // The generic call: an empty 2xx is a save ("সম্পন্ন হয়েছে।"); a page that is not JSON is no answer.
  const r = await api.call('POST', 'profile/parent-phone', { body: { parent_phone: phone } });
  return { ok: r.ok, message: r.message ?? (r.ok ? MSG_DONE : MSG_NO_CONNECTION) };
}

export type Certificate = { kind: string; title: string; detail: string; date: string };
export type Certificates = { ok: true; name: string; studentId: string; certificates: Certificate[] };

/** The certificates the server issued to the user. */
export async function getCertificates(api: ApiTransport): Promise<Certificates | Refused> {
  const r = await request(api, 'GET', '/certificates');
  if (!r.ok) return r;
  const list = Array.isArray(r.data.certificates) ? r.data.certificates.filter(isJsonObject) : [];
  return {
    ok: true,
    name: asText(r.data.name) ?? '',
    studentId: asText(r.data.student_id) ?? '',
    certificates: list.map((c) => ({
      kind: asText(c.kind) ?? '',
      title: asText(c.title) ?? '',
      detail: asText(c.detail) ?? '',
      date: asText(c.date) ?? '',
    })),
  };
}

export type BookmarkItem = { questionId: number; question: JsonObject };
export type BookmarksPage = { ok: true; items: BookmarkItem[]; hasMore: boolean };

/** One page of the saved questions, from 1. */
export async function getBookmarksPage(api: ApiTransport, page: number): Promise<BookmarksPage | Refused> {
  const n = Number.isSafeInteger(page) && page >= 1 ? page : 1;
  // The page is a checked whole number.
  const r = await request(api, 'GET', `/bookmarks?page=${n}`);
  if (!r.ok) return r;
  const list = Array.isArray(r.data.data) ? r.data.data.filter(isJsonObject) : [];
  const items = list.flatMap((b) => {
    const id = b.question_id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return [];
    return [{ questionId: id, question: isJsonObject(b.question) ? { ...b.question } : {} }];
  });
  return { ok: true, items, hasMore: r.data.next_page_url != null };
}
