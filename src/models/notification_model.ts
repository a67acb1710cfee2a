/*
 * Holds one inbox notification read from server JSON, and the shape that pairs a list of them with
 * an unread count. Fields are read-only, so marking one as read means taking the new object from
 * copyWith and putting it in place of the old one.
 */
import { isJsonObject, type JsonObject, readInt, readOptText, readText } from './json';

/** One notification of the inbox. */
export class NotificationModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly message: string,
    readonly targetScreen: string | null,
    readonly payloadJson: JsonObject | null,
    readonly isRead: boolean,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    // A payload that is not an object gives null, not an error. The spread copies the top level
    // only, so nested values stay shared with the input.
    const payload = json.payload_json;
    return new NotificationModel(
      readInt(json, 'id', 0),
      readText(json, 'title', ''),
      readText(json, 'message', ''),
      readOptText(json, 'target_screen'),
      isJsonObject(payload) ? { ...payload } : null,
      json.is_read === true || json.is_read === 1,
      readOptText(json, 'created_at'),
    );
  }

  /** The same notification, read. */
  copyWith(): NotificationModel {
    // The payload is passed by reference, so both notifications share one payload object.
    return new NotificationModel(
      this.id,
      this.title,
      this.message,
      this.targetScreen,
      this.payloadJson,
      true,
      this.createdAt,
    );
  }
}

export type NotificationsResult = { unread_count: number; notifications: NotificationModel[] };
