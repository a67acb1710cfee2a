import { isJsonObject, type JsonObject } from '@/models/json';
import { NotificationModel, type NotificationsResult } from '@/models/notification_model';
import { isId, objectOrNull, replyObject } from './replies';
import type { ApiTransport } from './transport';

/** Notifications, the monthly leaderboard and the weekly report. */

const EMPTY_INBOX = (): NotificationsResult => ({ unread_count: 0, notifications: [] });

/**
 * The inbox and its unread count, or null when it could not be loaded, so the inbox screen can
 * tell a failure from an empty inbox.
 */
export async function loadNotifications(api: ApiTransport): Promise<NotificationsResult | null> {
  try {
    // A hung request must still end, so that the home tab's load can finish.
    const r = await api._endpoint('GET', '/notifications', { timeoutMs: 20_000 });
    if (r.status !== 200) return null;
    const reply = replyObject(r.json);
    const count = reply.unread_count;
    const list = Array.isArray(reply.notifications) ? reply.notifications : [];
    return {
      unread_count: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
      notifications: list.filter(isJsonObject).map((n) => NotificationModel.fromJson(n)),
    };
  } catch {
    return null;
  }
}

/** The inbox and its unread count; a failure reads as an empty inbox. */
export async function getNotifications(api: ApiTransport): Promise<NotificationsResult> {
  return (await loadNotifications(api)) ?? EMPTY_INBOX();
}

async function postedOk(api: ApiTransport, path: string, timeoutMs: number): Promise<boolean> {
  try {
    const r = await api._send('POST', path, { timeoutMs });
    return r.status === 200;
  } catch {
    return false;
  }
}

/** True when the server marked the notification read. */
export async function markNotificationAsRead(api: ApiTransport, id: number): Promise<boolean> {
  if (!isId(id)) return false;
  return postedOk(api, `/notifications/${id}/read`, 8_000);
}

/** True only when the server answered 200. */
export async function markAllNotificationsAsRead(api: ApiTransport): Promise<boolean> {
  return postedOk(api, '/notifications/read-all', 10_000);
}

/** The whole reply of the month's merit list, or null. */
export async function getMonthlyLeaderboard(api: ApiTransport): Promise<JsonObject | null> {
  return objectOrNull(api, 'GET', '/leaderboard/monthly', { timeoutMs: 12_000 });
}

/** The week's report for parents, or null when it could not be loaded or is not an object. */
export async function getWeeklyReport(api: ApiTransport): Promise<JsonObject | null> {
  // Content request: an empty 200 reads as an empty report.
  const r = await api._cms('GET', '/me/weekly-report');
  return r.ok && isJsonObject(r.data) ? r.data : null;
}
