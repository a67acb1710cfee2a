import { Prefs } from '@/platform/preferences';

// The home tab's study plan: the day's ticks, per user and calendar day of the device.

const K_JOURNEY = 'journey_v1_';

/** journey_v1_42_2025_3_7 for user 42 on 7 March 2025 by the device's calendar; no user stores under 0. */
export function journeyPrefsKey(userId: number | null | undefined, at: Date | number = Date.now()): string {
  const d = new Date(at);
  return `${K_JOURNEY}${userId ?? 0}_${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
}

/** The ids ticked off today, kept on the device. Keys of earlier days are left alone. */
export const JourneyTicks = {
  /** Today's set; null when the store cannot be read. */
  async load(userId: number | null | undefined): Promise<Set<string> | null> {
    try {
      return new Set((await Prefs.getStringList(journeyPrefsKey(userId))) ?? []);
    } catch {
      return null;
    }
  },

  /** Stores under today's key as it is now; a failing store is ignored. */
  async save(userId: number | null | undefined, done: ReadonlySet<string>): Promise<void> {
    try {
      await Prefs.setStringList(journeyPrefsKey(userId), [...done]);
    } catch {
      // The card keeps showing the set; the next save tries again.
    }
  },
};
