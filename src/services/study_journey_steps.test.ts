/*
 * Covers the key under which a day's ticks are stored and the saving and loading built on it. The
 * key cases pass fixed moments, some of them under another time zone, while the tick cases move a
 * fake clock past midnight. Failure is tested with a backend that refuses to work.
 */
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { JourneyTicks, journeyPrefsKey } from './study_journey_steps';

/** Runs with the device set to another zone; Node reads TZ again when it changes. */
function inZone<T>(zone: string, run: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

describe('journeyPrefsKey', () => {
  // `Date` counts months from 0, so 2 is March and appears as 3 in the key, without zero padding.
  it.each([
    ['a user on a day', 42, new Date(2025, 2, 7, 10), 'journey_v1_42_2025_3_7'],
    ['no user stores under 0', null, new Date(2025, 2, 7, 10), 'journey_v1_0_2025_3_7'],
    ['00:01 is already the next day', 42, new Date(2025, 2, 8, 0, 1), 'journey_v1_42_2025_3_8'],
    ['23:59 is still the day before', 42, new Date(2025, 2, 6, 23, 59), 'journey_v1_42_2025_3_6'],
    ['two-digit month and day', 3, new Date(2025, 11, 25, 9), 'journey_v1_3_2025_12_25'],
  ])('%s', (_label, id, at, key) => {
    expect(journeyPrefsKey(id, at)).toBe(key);
  });

  it.each([
    // 03:00 on 7 March in Dhaka is still 6 March in London and New York.
    ['Europe/London', 'journey_v1_1_2025_3_6'],
    ['America/New_York', 'journey_v1_1_2025_3_6'],
    ['Asia/Dhaka', 'journey_v1_1_2025_3_7'],
  ])('follows the device calendar in %s, not the calendar of Bangladesh', (zone, key) => {
    // 21:00 UTC is 21:00 in London and 16:00 in New York, both on the 6th, but 03:00 on the 7th in
    // Dhaka.
    expect(inZone(zone, () => journeyPrefsKey(1, new Date('2025-03-06T21:00:00Z')))).toBe(key);
  });
});

describe('JourneyTicks', () => {
  afterEach(() => {
    setPreferenceBackend(null);
    vi.useRealTimers();
  });

  it('keeps a set per user and day; the next day starts empty', async () => {
    // Only `Date` is faked; real timers keep running, so awaited work cannot hang on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 22));
    setPreferenceBackend(memoryPreferenceBackend());
    await JourneyTicks.save(42, new Set(['lesson', 'quiz']));
    expect(await JourneyTicks.load(42)).toEqual(new Set(['lesson', 'quiz']));
    expect(await JourneyTicks.load(43)).toEqual(new Set());
    vi.setSystemTime(new Date(2025, 2, 8, 0, 1));
    // The ticks of the 7th are still stored, but loading now builds the key of the 8th and finds
    // nothing there.
    expect(await JourneyTicks.load(42)).toEqual(new Set());
  });

  it('a failing store loads nothing and saving does not throw', async () => {
    setPreferenceBackend(failingPreferenceBackend('io'));
    // Null means the read failed, unlike the empty set for a day without ticks.
    expect(await JourneyTicks.load(1)).toBeNull();
    await expect(JourneyTicks.save(1, new Set(['x']))).resolves.toBeUndefined();
  });
});
