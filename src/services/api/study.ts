import { field, isId } from './replies';
import type { ApiTransport } from './transport';

/** Question-bank study: what `toggleBookmark` cannot tell, a failure apart from "not bookmarked". */

/** The bookmark state after the toggle, or null when the server did not answer it. */
export async function toggleBookmarkState(api: ApiTransport, questionId: number): Promise<boolean | null> {
  if (!isId(questionId)) return null;
  try {
    const r = await api._endpoint('POST', '/bookmarks/toggle', {
      body: { question_id: questionId },
      timeoutMs: 8_000,
      checkExpiry: true,
    });
    if (r.status !== 200) return null;
    const state = field(r.json, 'is_bookmarked');
    return typeof state === 'boolean' ? state : null;
  } catch {
    return null;
  }
}
