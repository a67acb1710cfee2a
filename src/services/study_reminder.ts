import { DHAKA_ZONE, nextDhakaTime } from '@/platform/dhaka_time';
import { type LocalNotifications, localNotifications } from '@/platform/local_notifications';
import { showSnackBar } from '@/platform/overlays';
import { Prefs } from '@/platform/preferences';

export type TimeOfDay = { hour: number; minute: number };

const K_MINUTES = 'study_reminder_minutes';
/** The only notification the app schedules. */
export const REMINDER_ID = 7001;
const TITLE = '📚 পড়ার সময় হয়েছে!';
const BODY = 'আজকের পড়া বাকি আছে। মাত্র ২৫ মিনিট পড়লেই আজকের লক্ষ্য পূরণ।';
const CHANNEL = {
  id: 'study_reminder',
  name: 'পড়ার রিমাইন্ডার',
  description: 'প্রতিদিন পড়ার সময় মনে করিয়ে দেয়',
};
const LAUNCHER_ICON = '@mipmap/ic_launcher';
/** Shown where the page cannot notify while it is closed (a browser). */
export const REMINDER_UNAVAILABLE =
  'ব্রাউজারে অ্যাপ বন্ধ থাকলে রিমাইন্ডার দেওয়া যায় না। প্রতিদিনের রিমাইন্ডার পেতে অ্যান্ড্রয়েড অ্যাপ ব্যবহার করুন।';

function validTime(t: TimeOfDay): boolean {
  return (
    Number.isInteger(t.hour) &&
    Number.isInteger(t.minute) &&
    t.hour >= 0 &&
    t.hour < 24 &&
    t.minute >= 0 &&
    t.minute < 60
  );
}

/** The daily study reminder: one local notification a day at the chosen time. */
export class StudyReminder {
  private static _instance: StudyReminder | null = null;

  static get instance(): StudyReminder {
    if (!StudyReminder._instance) StudyReminder._instance = new StudyReminder();
    return StudyReminder._instance;
  }

  /** Tests start from a fresh instance. */
  static resetForTest(): void {
    StudyReminder._instance = null;
  }

  private initialised = false;
  // A later change waits for the one before it, so the schedule and the stored time agree.
  private queue: Promise<unknown> = Promise.resolve();

  /** Read on every use, so a fake installed after creation is still used. */
  private get client(): LocalNotifications {
    return localNotifications();
  }

  /** The chosen time, or null when none is set or the store cannot be read. */
  async current(): Promise<TimeOfDay | null> {
    try {
      const m = await Prefs.getInt(K_MINUTES);
      if (m == null || m < 0 || m >= 24 * 60) return null;
      return { hour: Math.floor(m / 60), minute: m % 60 };
    } catch {
      return null;
    }
  }

  /** Schedules the daily reminder at `time`, or cancels it for null. True when done. */
  set(time: TimeOfDay | null): Promise<boolean> {
    const run = this.queue.then(() => this._set(time));
    this.queue = run;
    return run;
  }

  private async _set(time: TimeOfDay | null): Promise<boolean> {
    // A time that is no time of day changes nothing, so the earlier reminder stays.
    if (time != null && !validTime(time)) return false;
    try {
      await this._init();
      const client = this.client;
      await client.cancel(REMINDER_ID);
      if (time == null) {
        await Prefs.remove(K_MINUTES);
        return true;
      }
      if (!client.canScheduleWhileClosed) {
        showSnackBar(REMINDER_UNAVAILABLE, { error: true });
        return false;
      }
      const granted = await client.requestPermission();
      if (granted != null && granted !== true) return false;
      await client.scheduleDaily({
        id: REMINDER_ID,
        title: TITLE,
        body: BODY,
        payload: '',
        channel: { ...CHANNEL },
        at: nextDhakaTime(Date.now(), time.hour, time.minute),
        hour: time.hour,
        minute: time.minute,
        timeZone: DHAKA_ZONE,
        smallIcon: LAUNCHER_ICON,
        importance: 'high',
        priority: 'high',
        sound: 'default',
        vibrate: true,
        autoCancel: true,
        exact: false,
        allowWhileIdle: true,
      });
      await Prefs.setInt(K_MINUTES, time.hour * 60 + time.minute);
      return true;
    } catch {
      return false;
    }
  }

  /** First use only: the client set up for Dhaka time with the launcher icon. */
  async _init(): Promise<void> {
    if (this.initialised) return;
    await this.client.init({ smallIcon: LAUNCHER_ICON, timeZone: DHAKA_ZONE });
    this.initialised = true;
  }
}
