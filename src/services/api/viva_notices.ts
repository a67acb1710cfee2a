import { isJsonObject } from '@/models/json';
import { NotificationModel, type NotificationsResult } from '@/models/notification_model';
import { replyObject } from './replies';
import type { TransportClass } from './transport';

/** Viva practice, notifications, the leaderboard and the weekly report. */
export function withVivaNotices<B extends TransportClass>(Base: B) {
  class VivaNoticesApi extends Base {
    /** The inbox and its unread count; a failure reads as an empty inbox. */
    async getNotifications(): Promise<NotificationsResult> {
      try {
        // A hung request must still end, so that the home tab's load can finish.
        const r = await this._endpoint('GET', '/notifications', { timeoutMs: 20_000 });
        if (r.status !== 200) return { unread_count: 0, notifications: [] };
        const reply = replyObject(r.json);
        const count = reply.unread_count;
        const list = Array.isArray(reply.notifications) ? reply.notifications : [];
        return {
          unread_count: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
          notifications: list.filter(isJsonObject).map((n) => NotificationModel.fromJson(n)),
        };
      } catch {
        return { unread_count: 0, notifications: [] };
      }
    }
  }
  return VivaNoticesApi;
}
