import { field, isId } from './replies';
import type { TransportClass } from './transport';

/** Question-bank study: what `toggleBookmark` cannot tell, a failure apart from "not bookmarked". */
export function withStudy<B extends TransportClass>(Base: B) {
  class StudyApi extends Base {
    /** The bookmark state after the toggle, or null when the server did not answer it. */
    async toggleBookmarkState(questionId: number): Promise<boolean | null> {
      if (!isId(questionId)) return null;
      try {
        const r = await this._endpoint('POST', '/bookmarks/toggle', {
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
  }
  return StudyApi;
}
