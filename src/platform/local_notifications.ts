/**
 * Notifications the device shows at a set time, also while the app is
 * closed. A browser cannot do that: the web implementation says so through
 * `canScheduleWhileClosed` and refuses to schedule. The Android build
 * registers a plugin-backed implementation through
 * `registerNativeLocalNotifications` before the first screen; tests swap in
 * a fake through `setLocalNotifications`.
 */

export type NotificationChannel = { id: string; name: string; description: string };

export type DailyNotification = {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
  /** The first delivery; later ones follow daily at the same time of day in `timeZone`. */
  at: Date;
  hour: number;
  minute: number;
  timeZone: string;
  smallIcon: string;
  importance: 'high';
  priority: 'high';
  sound: 'default';
  vibrate: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  /** Inexact delivery, allowed while the device idles (it may come a few minutes late). */
  exact: boolean;
  allowWhileIdle: boolean;
};

export interface LocalNotifications {
  /** False where nothing can be delivered while the app is closed (a browser). */
  readonly canScheduleWhileClosed: boolean;
  init(opts: { smallIcon: string; timeZone: string }): Promise<void>;
  /** The user's answer: true granted, false refused, null when the platform gives none. */
  requestPermission(): Promise<boolean | null>;
  cancel(id: number): Promise<void>;
  scheduleDaily(notification: DailyNotification): Promise<void>;
}

export class NotificationsUnavailable extends Error {
  constructor() {
    super('local notifications cannot be scheduled here');
    this.name = 'NotificationsUnavailable';
  }
}

const webNotifications: LocalNotifications = {
  canScheduleWhileClosed: false,
  async init() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return null;
    return (await Notification.requestPermission()) === 'granted';
  },
  async cancel() {
    // Nothing was ever scheduled here.
  },
  async scheduleDaily() {
    throw new NotificationsUnavailable();
  },
};

let native: LocalNotifications | null = null;
let override: LocalNotifications | null = null;

/** The implementation in use: a test fake, else the native one, else the web one. */
export function localNotifications(): LocalNotifications {
  return override ?? native ?? webNotifications;
}

/** Where the Android host's implementation plugs in; called once at start-up on the device. */
export function registerNativeLocalNotifications(impl: LocalNotifications | null): void {
  native = impl;
}

/** Swaps in a fake for tests; null restores the platform's own. */
export function setLocalNotifications(fake: LocalNotifications | null): void {
  override = fake;
}
