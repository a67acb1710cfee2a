/*
 * Drives the daily study reminder through a fake notification service and an in-memory preference
 * store. The fake logs its calls and keeps what is scheduled, so a test can check the order of
 * steps, the resulting notification and the stored time separately. `set` is tested for due times,
 * replacement, switching off, refusal and overlapping calls; `current` for turning the stored
 * minutes back into an hour and minute. The stored value is the minute of the day, from 0 to 1439.
 */
import {
  type DailyNotification,
  type LocalNotifications,
  setLocalNotifications,
} from '@/platform/local_notifications';
import { currentSnackBar, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { REMINDER_UNAVAILABLE, StudyReminder } from './study_reminder';

/**
 * The stored form of an integer preference: a type tag beside the value.
 */
const int = (v: number) => JSON.stringify({ t: 'i', v });

/**
 * Leaving out `permission` means granted, while null means the platform gave no answer;
 * `scheduleFails` makes scheduling throw.
 */
type FakeOpts = { permission?: boolean | null; scheduleFails?: boolean };

/**
 * `log` keeps each call in order, even one that then fails; `scheduled` holds just the
 * notifications in force. A test can thus tell an attempt from a result.
 */
function fakeNotifications(opts: FakeOpts = {}) {
  const log: string[] = [];
  const scheduled: DailyNotification[] = [];
  const fake: LocalNotifications = {
    canScheduleWhileClosed: true,
    async init(o) {
      log.push(`init ${o.smallIcon} ${o.timeZone}`);
    },
    async requestPermission() {
      log.push('permission');
      return opts.permission === undefined ? true : opts.permission;
    },
    async cancel(id) {
      log.push(`cancel ${id}`);
      // Empties and refills the same array, because the test already holds a reference to it.
      scheduled.splice(0, scheduled.length, ...scheduled.filter((n) => n.id !== id));
    },
    async scheduleDaily(n) {
      log.push(`schedule ${n.id}`);
      // Throws after logging and before the push, so a failed attempt leaves a log entry but
      // nothing scheduled.
      if (opts.scheduleFails) throw new Error('alarm service down');
      scheduled.push(n);
    },
  };
  return { fake, log, scheduled };
}

let store: ReturnType<typeof memoryPreferenceBackend>;

beforeEach(() => {
  store = memoryPreferenceBackend();
  setPreferenceBackend(store);
  // The reminder is reached through a shared instance, so it is reset to keep one test's state out
  // of the next.
  StudyReminder.resetForTest();
});

afterEach(() => {
  setPreferenceBackend(null);
  setLocalNotifications(null);
  resetOverlaysForTest();
  vi.useRealTimers();
});

/** Dhaka is six hours ahead of UTC all year. */
const dhaka = (iso: string) => new Date(`${iso}+06:00`);

describe('StudyReminder.set', () => {
  // A time still ahead is due the same day; a time already reached, even in the current minute,
  // moves to the next. At 07:29 the 07:30 reminder is due in a minute, at 07:30:00 exactly it
  // waits until tomorrow, and the last row also crosses the year.
  it.each([
    ['2025-06-10T08:00:00', 7, 30, '2025-06-11T07:30:00'],
    ['2025-06-10T07:29:00', 7, 30, '2025-06-10T07:30:00'],
    ['2025-06-10T07:30:00', 7, 30, '2025-06-11T07:30:00'],
    ['2025-06-10T07:30:40', 7, 30, '2025-06-11T07:30:00'],
    ['2025-06-10T23:59:00', 0, 0, '2025-06-11T00:00:00'],
    ['2025-12-31T21:00:00', 19, 0, '2026-01-01T19:00:00'],
  ])('at %s Dhaka, %i:%i is first due %s Dhaka', async (now, hour, minute, first) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is set to an instant with the Dhaka offset, so the cases don't depend on the zone
    // of the machine running them.
    vi.setSystemTime(dhaka(now));
    const n = fakeNotifications();
    setLocalNotifications(n.fake);
    expect(await StudyReminder.instance.set({ hour, minute })).toBe(true);
    expect(n.scheduled).toHaveLength(1);
    // Compared as UTC instants: 07:30 in Dhaka is 01:30 UTC.
    expect(n.scheduled[0].at.toISOString()).toBe(dhaka(first).toISOString());
    expect(store.data.get('study_reminder_minutes')).toBe(int(hour * 60 + minute));
  });

  it('replaces the one daily notification with the reminder text, repeating in Dhaka time', async () => {
    const n = fakeNotifications();
    setLocalNotifications(n.fake);
    await StudyReminder.instance.set({ hour: 19, minute: 0 });
    await StudyReminder.instance.set({ hour: 6, minute: 15 });
    // Initialisation shows up once for two changes, while each change cancels id 7001 before it
    // asks for permission and schedules again.
    expect(n.log).toEqual([
      'init @mipmap/ic_launcher Asia/Dhaka',
      'cancel 7001',
      'permission',
      'schedule 7001',
      'cancel 7001',
      'permission',
      'schedule 7001',
    ]);
    expect(n.scheduled).toHaveLength(1);
    // `at` follows the real clock here, so it is set aside and the remaining fields are compared
    // exactly.
    const { at: _at, ...rest } = n.scheduled[0];
    expect(rest).toEqual({
      id: 7001,
      title: '📚 পড়ার সময় হয়েছে!',
      body: 'আজকের পড়া বাকি আছে। মাত্র ২৫ মিনিট পড়লেই আজকের লক্ষ্য পূরণ।',
      payload: '',
      channel: { id: 'study_reminder', name: 'পড়ার রিমাইন্ডার', description: 'প্রতিদিন পড়ার সময় মনে করিয়ে দেয়' },
      hour: 6,
      minute: 15,
      timeZone: 'Asia/Dhaka',
      smallIcon: '@mipmap/ic_launcher',
      importance: 'high',
      priority: 'high',
      sound: 'default',
      vibrate: true,
      autoCancel: true,
      exact: false,
      allowWhileIdle: true,
    });
    // 6 × 60 + 15 = 375, the second time; the first, 1140, has been replaced.
    expect(store.data.get('study_reminder_minutes')).toBe(int(375));
  });

  it('turns the reminder off with null, also when none was set', async () => {
    const n = fakeNotifications();
    setLocalNotifications(n.fake);
    expect(await StudyReminder.instance.set(null)).toBe(true);
    // Switching off goes no further than the cancel: no permission request and no scheduling.
    expect(n.log).toEqual(['init @mipmap/ic_launcher Asia/Dhaka', 'cancel 7001']);

    await StudyReminder.instance.set({ hour: 7, minute: 0 });
    expect(await StudyReminder.instance.set(null)).toBe(true);
    expect(n.scheduled).toEqual([]);
    expect(store.data.has('study_reminder_minutes')).toBe(false);
  });

  it.each([
    ['the permission is refused', { permission: false }],
    ['scheduling fails', { scheduleFails: true }],
  ])('gives false when %s, keeps the stored time and leaves nothing scheduled', async (_case, opts) => {
    // 1140 stands for an earlier reminder at 19:00, which must still be stored after the failed
    // change to 08:00.
    store.data.set('study_reminder_minutes', int(1140));
    const n = fakeNotifications(opts);
    setLocalNotifications(n.fake);
    expect(await StudyReminder.instance.set({ hour: 8, minute: 0 })).toBe(false);
    expect(n.scheduled).toEqual([]);
    // The cancel comes before the step that fails, so the earlier notification is gone although
    // its time remains stored.
    expect(n.log).toContain('cancel 7001');
    expect(store.data.get('study_reminder_minutes')).toBe(int(1140));
  });

  // Only an explicit false counts as a refusal; null lets scheduling go ahead.
  it('schedules when the platform gives no answer to the permission request', async () => {
    const n = fakeNotifications({ permission: null });
    setLocalNotifications(n.fake);
    expect(await StudyReminder.instance.set({ hour: 8, minute: 0 })).toBe(true);
    expect(n.scheduled).toHaveLength(1);
  });

  it('gives false when the store fails after scheduling', async () => {
    const n = fakeNotifications();
    setLocalNotifications(n.fake);
    // The notification fake works normally here, so the false can only come from the failing
    // store.
    setPreferenceBackend(failingPreferenceBackend());
    expect(await StudyReminder.instance.set({ hour: 8, minute: 0 })).toBe(false);
  });

  it.each([
    [24, 0],
    [7, 60],
    [-1, 0],
    [7.5, 0],
  ])('refuses %i:%i without touching the earlier reminder', async (hour, minute) => {
    const n = fakeNotifications();
    setLocalNotifications(n.fake);
    expect(await StudyReminder.instance.set({ hour, minute })).toBe(false);
    // An empty log shows that the time is checked before initialisation and before the cancel, so
    // a reminder already scheduled stays in force.
    expect(n.log).toEqual([]);
  });

  // No notification service is set in this test, which stands for the browser case.
  it('in a browser says it cannot remind while the app is closed, and gives false', async () => {
    store.data.set('study_reminder_minutes', int(1170));
    expect(await StudyReminder.instance.set({ hour: 8, minute: 0 })).toBe(false);
    expect(currentSnackBar()).toMatchObject({ message: REMINDER_UNAVAILABLE, error: true });
    // The refused change leaves the stored 19:30 (1170) as it was.
    expect(store.data.get('study_reminder_minutes')).toBe(int(1170));
    // Turning it off still works there.
    expect(await StudyReminder.instance.set(null)).toBe(true);
    expect(store.data.has('study_reminder_minutes')).toBe(false);
  });

  it('keeps overlapping changes in call order', async () => {
    const n = fakeNotifications();
    setLocalNotifications(n.fake);
    // The second call starts without waiting for the first. Were they to interleave, the first
    // could schedule or store 07:00 after the second had switched it off.
    const [a, b] = await Promise.all([
      StudyReminder.instance.set({ hour: 7, minute: 0 }),
      StudyReminder.instance.set(null),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(n.scheduled).toEqual([]);
    expect(store.data.has('study_reminder_minutes')).toBe(false);
  });
});

describe('StudyReminder.current', () => {
  // 1170 is 19 × 60 + 30. 1439 is the last minute of a day, so 1440 is out of range and reads as
  // no reminder.
  it.each([
    [1170, { hour: 19, minute: 30 }],
    [0, { hour: 0, minute: 0 }],
    [1439, { hour: 23, minute: 59 }],
    [1440, null],
  ])('reads %i as %j', async (minutes, expected) => {
    // Written straight into the backend, so reading is tested without `set`, and with a value that
    // `set` would refuse.
    store.data.set('study_reminder_minutes', int(minutes));
    expect(await StudyReminder.instance.current()).toEqual(expected);
  });

  it('is null when nothing is stored or the store fails', async () => {
    expect(await StudyReminder.instance.current()).toBeNull();
    setPreferenceBackend(failingPreferenceBackend());
    // A failed read gives the same null as an empty store, so callers cannot tell the two apart.
    expect(await StudyReminder.instance.current()).toBeNull();
  });
});
