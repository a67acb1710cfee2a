import { dhakaInstant } from '@/platform/dhaka_time';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { JourneyTicks, journeyPrefsKey } from './study_journey_steps';

describe('journeyPrefsKey', () => {
  it.each([
    ['a user on a Dhaka day', 42, dhakaInstant(2025, 3, 7, 10), 'journey_v1_42_2025_3_7'],
    ['no user stores under 0', null, dhakaInstant(2025, 3, 7, 10), 'journey_v1_0_2025_3_7'],
    [
      '00:30 in Dhaka is already the next day',
      42,
      new Date('2025-03-06T18:30:00Z'),
      'journey_v1_42_2025_3_7',
    ],
    [
      '23:59 in Dhaka is still the day before',
      42,
      new Date('2025-03-06T17:59:00Z'),
      'journey_v1_42_2025_3_6',
    ],
    ['two-digit month and day', 3, dhakaInstant(2025, 12, 25, 9), 'journey_v1_3_2025_12_25'],
  ])('%s', (_label, id, at, key) => {
    expect(journeyPrefsKey(id, at)).toBe(key);
  });
});

describe('JourneyTicks', () => {
  afterEach(() => {
    setPreferenceBackend(null);
    vi.useRealTimers();
  });

  it('keeps a set per user and day; the next day starts empty', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(dhakaInstant(2025, 3, 7, 22));
    setPreferenceBackend(memoryPreferenceBackend());
    await JourneyTicks.save(42, new Set(['lesson', 'quiz']));
    expect(await JourneyTicks.load(42)).toEqual(new Set(['lesson', 'quiz']));
    expect(await JourneyTicks.load(43)).toEqual(new Set());
    vi.setSystemTime(dhakaInstant(2025, 3, 8, 0, 1));
    expect(await JourneyTicks.load(42)).toEqual(new Set());
  });

  it('a failing store loads nothing and saving does not throw', async () => {
    setPreferenceBackend(failingPreferenceBackend('io'));
    expect(await JourneyTicks.load(1)).toBeNull();
    await expect(JourneyTicks.save(1, new Set(['x']))).resolves.toBeUndefined();
  });
});
