import { Prefs } from '@/platform/preferences';

/** One badge: earned once the counter it watches reaches its threshold. */
export class Badge {
  constructor(
    readonly emoji: string,
    readonly title: string,
    readonly description: string,
    readonly counter: string,
    readonly threshold: number,
  ) {
    Object.freeze(this);
  }
}

export type CounterKey = 'lessons' | 'exams' | 'perfect' | 'focus' | 'cards' | 'planDays';

const K_COUNT = 'ach_';
const K_DAY = 'ach_day_';

/** Today's plan key, by the device's own calendar: ach_day_2025_3_7. */
function todayKey(): string {
  const d = new Date();
  return `${K_DAY}${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
}

/**
 * Local study counters and the badges earned from them. Nothing goes to the
 * server; a store that fails counts nothing and earns nothing.
 */
export class Achievements {
  private static _instance: Achievements | null = null;

  static get instance(): Achievements {
    if (!Achievements._instance) Achievements._instance = new Achievements();
    return Achievements._instance;
  }

  /** Tests start from a fresh instance. */
  static resetForTest(): void {
    Achievements._instance = null;
  }

  static readonly badges: readonly Badge[] = Object.freeze([
    new Badge('🌱', 'প্রথম পা', 'প্রথম পাঠ শেষ করো', 'lessons', 1),
    new Badge('📘', 'পড়ুয়া', '১০টি পাঠ শেষ করো', 'lessons', 10),
    new Badge('📚', 'বইপোকা', '৫০টি পাঠ শেষ করো', 'lessons', 50),
    new Badge('✍️', 'পরীক্ষার্থী', 'প্রথম পরীক্ষা দাও', 'exams', 1),
    new Badge('🏅', 'নিয়মিত পরীক্ষার্থী', '১০টি পরীক্ষা দাও', 'exams', 10),
    new Badge('🎯', 'নির্ভুল', 'কোনো পরীক্ষায় ১০০% পাও', 'perfect', 1),
    new Badge('⏱️', 'মনোযোগী', '৫টি ২৫-মিনিটের রাউন্ড পড়ো', 'focus', 5),
    new Badge('🃏', 'স্মৃতির রাজা', '১০০টি ফ্ল্যাশকার্ড জানো', 'cards', 100),
    new Badge('🔥', 'টানা ৩ দিন', '৩ দিন আজকের পড়া শেষ করো', 'planDays', 3),
    new Badge('🌟', 'টানা ৭ দিন', '৭ দিন আজকের পড়া শেষ করো', 'planDays', 7),
    new Badge('👑', 'সেরা ছাত্র', '৩০ দিন আজকের পড়া শেষ করো', 'planDays', 30),
  ]);

  /** The star total of a counters map; missing entries count 0, "perfect" adds nothing. */
  static stars(counters: Readonly<Record<string, number>>): number {
    const n = (k: string) => {
      const v = counters[k];
      return typeof v === 'number' && Number.isFinite(v) ? v : 0;
    };
    return n('lessons') + 2 * n('exams') + n('focus') + Math.floor(n('cards') / 10) + 2 * n('planDays');
  }

  // A read and its write are two steps: one queue per key keeps two calls from both reading the old value.
  private readonly queues = new Map<string, Promise<unknown>>();

  private serial<T>(key: string, step: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(key) ?? Promise.resolve()).then(step, step);
    const tail = run.catch(() => {});
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  /** Adds 1 to `counter` and gives the badges this step earned, in table order. */
  add(counter: string): Promise<Badge[]> {
    return this.serial(K_COUNT + counter, async () => {
      let old: number;
      try {
        old = (await Prefs.getInt(K_COUNT + counter)) ?? 0;
        await Prefs.setInt(K_COUNT + counter, old + 1);
      } catch {
        return [];
      }
      return Achievements.badges.filter(
        (b) => b.counter === counter && old < b.threshold && b.threshold <= old + 1,
      );
    });
  }

  /** Records today's finished plan, at most once per calendar day. */
  planDone(): Promise<Badge[]> {
    return this.serial(K_DAY, async () => {
      const key = todayKey();
      try {
        if ((await Prefs.getBool(key)) === true) return [];
        await Prefs.setBool(key, true);
      } catch {
        return [];
      }
      return this.add('planDays');
    });
  }

  /** Each of the six counters, in table order; 0 when absent or unreadable. */
  async counters(): Promise<Record<CounterKey, number>> {
    const out: Record<string, number> = {};
    for (const b of Achievements.badges) {
      if (b.counter in out) continue;
      try {
        out[b.counter] = (await Prefs.getInt(K_COUNT + b.counter)) ?? 0;
      } catch {
        out[b.counter] = 0;
      }
    }
    return out as Record<CounterKey, number>;
  }
}
