/*
 * Checks how achievement counters are stored, when they earn badges, how plan days are told apart
 * and how stars are worked out. Tests act through the shared Achievements instance and then read
 * the raw entries of an in-memory preference store, so they pin the key names and the encoding as
 * well as the results. A new store is installed before each test, so counts don't carry over.
 */
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { Achievements, type Badge } from './achievements';

/**
 * Integers are stored as JSON with a type tag, so int(51) is {"t":"i","v":51}; the day flags below
 * use the tag b.
 */
const int = (v: number) => JSON.stringify({ t: 'i', v });
const titles = (bs: Badge[]) => bs.map((b) => b.title);

let store: ReturnType<typeof memoryPreferenceBackend>;

beforeEach(() => {
  store = memoryPreferenceBackend();
  setPreferenceBackend(store);
  Achievements.resetForTest();
});

afterEach(() => {
  // Runs after a failed test too, so neither a failing store nor a frozen date reaches the next
  // one.
  setPreferenceBackend(null);
  vi.useRealTimers();
});

describe('Achievements.add', () => {
  it('earns each lesson badge exactly on its threshold step', async () => {
    const earned: string[][] = [];
    // Awaited one by one so that index i holds the result of step i + 1; the 51st call goes one
    // past the last threshold.
    for (let i = 0; i < 51; i++) earned.push(titles(await Achievements.instance.add('lessons')));
    expect(store.data.get('ach_lessons')).toBe(int(51));
    const steps = earned.map((t, i) => [i + 1, t] as const).filter(([, t]) => t.length > 0);
    expect(steps).toEqual([
      [1, ['প্রথম পা']],
      [10, ['পড়ুয়া']],
      [50, ['বইপোকা']],
    ]);
  });

  it.each([
    ['exams', 0, ['পরীক্ষার্থী']],
    ['exams', 9, ['নিয়মিত পরীক্ষার্থী']],
    ['exams', 10, []],
    ['perfect', 0, ['নির্ভুল']],
    ['focus', 4, ['মনোযোগী']],
    ['cards', 99, ['স্মৃতির রাজা']],
    ['cards', 150, []],
    ['planDays', 29, ['সেরা ছাত্র']],
    ['unknown_key', 0, []],
  ])('%s from %i gives %j', async (counter, before, expected) => {
    // A start of 0 leaves the key absent, which covers the very first count. Badges come only on
    // the exact step: exams from 9 reaches 10 and earns one, from 10 reaches 11 and earns none. An
    // unknown counter is still stored.
    if (before > 0) store.data.set(`ach_${counter}`, int(before));
    expect(titles(await Achievements.instance.add(counter))).toEqual(expected);
    expect(store.data.get(`ach_${counter}`)).toBe(int(before + 1));
  });

  it('counts every one of overlapping calls on one counter', async () => {
    // All ten calls start before any is awaited. If they read the same old value, the total would
    // fall short of 10 and the step 10 badge would be missed.
    const results = await Promise.all(Array.from({ length: 10 }, () => Achievements.instance.add('lessons')));
    expect(store.data.get('ach_lessons')).toBe(int(10));
    expect(results.flat().map((b) => b.title)).toEqual(['প্রথম পা', 'পড়ুয়া']);
  });

  it('counts nothing and earns nothing when the store fails', async () => {
    setPreferenceBackend(failingPreferenceBackend());
    expect(await Achievements.instance.add('lessons')).toEqual([]);
    expect(await Achievements.instance.planDone()).toEqual([]);
    expect(await Achievements.instance.counters()).toEqual({
      lessons: 0,
      exams: 0,
      perfect: 0,
      focus: 0,
      cards: 0,
      planDays: 0,
    });
  });
});

describe('Achievements.planDone', () => {
  it('counts a day once and gives the 3-day badge on the third distinct day', async () => {
    // Only Date is faked, so real timers keep running for any awaited work.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The device's own calendar: 23:30 on 7 March is still 7 March.
    vi.setSystemTime(new Date(2025, 2, 7, 23, 30));
    expect(await Achievements.instance.planDone()).toEqual([]);
    expect(await Achievements.instance.planDone()).toEqual([]);
    expect(store.data.get('ach_day_2025_3_7')).toBe(JSON.stringify({ t: 'b', v: true }));
    expect(store.data.get('ach_planDays')).toBe(int(1));

    // Forty minutes later it is 8 March.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 10));
    expect(await Achievements.instance.planDone()).toEqual([]);
    // Twelve days after the previous one: distinct days count, with no need for them to be
    // consecutive.
    vi.setSystemTime(new Date(2025, 2, 20, 12));
    expect(titles(await Achievements.instance.planDone())).toEqual(['টানা ৩ দিন']);
    // The sort is by text, which puts 20 before 7.
    expect([...store.data.keys()].filter((k) => k.startsWith('ach_day_')).sort()).toEqual([
      'ach_day_2025_3_20',
      'ach_day_2025_3_7',
      'ach_day_2025_3_8',
    ]);
  });

  it("keys the day by the device's zone, not by the calendar of Bangladesh", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 03:00 on 7 March in Dhaka is 21:00 on 6 March in London.
    vi.setSystemTime(new Date('2025-03-06T21:00:00Z'));
    const before = process.env.TZ;
    // Node applies a changed TZ to later Date calls, so the local day becomes 6 March.
    process.env.TZ = 'Europe/London';
    try {
      await Achievements.instance.planDone();
    } finally {
      // Assigning undefined would store the text "undefined", so an unset variable has to be
      // deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
    expect([...store.data.keys()].filter((k) => k.startsWith('ach_day_'))).toEqual(['ach_day_2025_3_6']);
  });

  it('counts one day when two calls overlap', async () => {
    // Both calls may look for the day's flag before either has written it, yet the day must count
    // once.
    await Promise.all([Achievements.instance.planDone(), Achievements.instance.planDone()]);
    expect(store.data.get('ach_planDays')).toBe(int(1));
  });
});

describe('Achievements.counters and stars', () => {
  it('reads the six counters in table order, 0 when absent', async () => {
    store.data.set('ach_cards', int(25));
    // A stored key outside the table must not show up in the result.
    store.data.set('ach_other', int(3));
    const c = await Achievements.instance.counters();
    // Compared as entries because toEqual ignores key order on plain objects.
    expect(Object.entries(c)).toEqual([
      ['lessons', 0],
      ['exams', 0],
      ['perfect', 0],
      ['focus', 0],
      ['cards', 25],
      ['planDays', 0],
    ]);
  });

  it.each([
    [{ lessons: 3, exams: 2, focus: 1, cards: 25, planDays: 4, perfect: 1 }, 18],
    [{ cards: 9 }, 0],
    [{ perfect: 5 }, 0],
    [{}, 0],
  ])('stars of %j is %i', (counters, expected) => {
    // Nine cards alone give no star, and neither do perfect exams alone.
    expect(Achievements.stars(counters)).toBe(expected);
  });

  it('has the eleven badges in order, with the variation selectors', () => {
    expect(Achievements.badges.map((b) => `${b.counter}:${b.threshold}`)).toEqual([
      'lessons:1',
      'lessons:10',
      'lessons:50',
      'exams:1',
      'exams:10',
      'perfect:1',
      'focus:5',
      'cards:100',
      'planDays:3',
      'planDays:7',
      'planDays:30',
    ]);
    // Escapes make the invisible selector U+FE0F, which asks for the emoji form, visible here;
    // losing it would otherwise be hard to notice.
    expect(Achievements.badges[3].emoji).toBe('\u270D\uFE0F');
    expect(Achievements.badges[6].emoji).toBe('\u23F1\uFE0F');
  });
});
