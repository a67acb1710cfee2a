// Demo content of the level map: the hundred levels of every track, the other players of the
// weekly board and where the seeded accounts stand.

export const LEVEL_COUNT = 100;

/** The tracks that have a level map: the exam tracks and the shared one of the job categories. */
export const LEVEL_TRACKS: readonly string[] = ['bcs', 'bank', 'primary', 'ntrca', 'govt_job', 'jobs'];

const TIERS = [
  'শুরুর ধাপ',
  'ভিত্তি',
  'অনুশীলন',
  'দক্ষতা',
  'অগ্রগতি',
  'চ্যালেঞ্জ',
  'বিশেষজ্ঞ',
  'মাস্টার',
  'চ্যাম্পিয়ন',
  'কিংবদন্তি',
];

const TOPICS = [
  'বাংলা ভাষা',
  'ইংরেজি',
  'বাংলাদেশ বিষয়াবলি',
  'আন্তর্জাতিক বিষয়াবলি',
  'ভূগোল',
  'সাধারণ বিজ্ঞান',
  'কম্পিউটার',
  'গাণিতিক যুক্তি',
  'মানসিক দক্ষতা',
  'মিশ্র প্রশ্ন',
];

export type LevelSpec = { tier: string; title: string; questions: number; minutes: number; pass: number };

/** Short levels first, longer ones further up the map. */
export function levelSpec(level: number): LevelSpec {
  const questions = level <= 10 ? 5 : level <= 30 ? 8 : 10;
  return {
    tier: TIERS[Math.floor((level - 1) / 10)] ?? TIERS[TIERS.length - 1]!,
    title: `${TOPICS[(level - 1) % TOPICS.length]}: ধাপ ${level}`,
    questions,
    minutes: questions === 5 ? 3 : questions === 8 ? 5 : 6,
    pass: Math.ceil(questions * 0.6),
  };
}

/** Badges for the first pass of these levels. */
export const LEVEL_BADGES: Readonly<Record<number, string>> = {
  1: 'প্রথম জয়',
  10: 'দশের ধাপ',
  25: 'পঁচিশে পা',
  50: 'অর্ধেক পথ',
  100: 'শতক জয়ী',
};

/** Other players of this week, by track; fourteen, so the board has more than it shows. */
const BOARD_NAMES = [
  'মেহেদী হাসান',
  'ফারজানা আক্তার',
  'রিফাত চৌধুরী',
  'সাবরিনা ইয়াসমিন',
  'আরিফুল ইসলাম',
  'তাসনিম রহমান',
  'জুবায়ের আলম',
  'নাদিয়া সুলতানা',
  'শাকিল আহমেদ',
  'মৌমিতা দাস',
  'ইমরান হোসেন',
  'লামিয়া খান',
  'সজীব মিয়া',
  'রুমানা পারভীন',
];

export function boardPlayers(track: string): { name: string; points: number }[] {
  const shift = LEVEL_TRACKS.indexOf(track) * 7;
  return BOARD_NAMES.map((name, i) => ({ name, points: 480 - i * 30 - (shift % 20) }));
}

export type LevelSeed = {
  streak: number;
  /** Days ago of the last play: 0 is today. */
  lastPlayedDaysAgo: number | null;
  points: number;
  weekPoints: number;
  /** Per track: stars of the passed levels, level 1 first, and best counts of levels not passed. */
  tracks: Record<string, { stars: number[]; best?: Record<number, number> }>;
};

const FRESH: LevelSeed = { streak: 0, lastPlayedDaysAgo: null, points: 0, weekPoints: 0, tracks: {} };

const stars = (n: number, pattern: number[]) =>
  Array.from({ length: n }, (_, i) => pattern[i % pattern.length]!);

/**
 * Where an account stands; the home tab's levels summary is read from the same standing. Accounts made through the test switch pick a standing by their e-mail:
 * level.middle@… halfway up the map, level.mistakes@… with weak passes and a failed try.
 */
export function levelSeedFor(user: { email: string }): LevelSeed {
  const email = user.email.toLowerCase();
  if (email === 'tanvir.ahmed@example.com') {
    return {
      streak: 6,
      lastPlayedDaysAgo: 1,
      points: 310,
      weekPoints: 120,
      tracks: { bcs: { stars: [3, 2, 3] }, bank: { stars: [2] } },
    };
  }
  if (email === 'admin@example.com') {
    return {
      streak: 15,
      lastPlayedDaysAgo: 0,
      points: 1200,
      weekPoints: 260,
      tracks: {
        bcs: { stars: stars(11, [3, 2]) },
        ntrca: { stars: stars(4, [2]) },
        primary: { stars: [3, 3] },
      },
    };
  }
  if (email === 'rakib.hasan@example.com') {
    // The English course's own track: not a map of the exam tracks, but the home tab names its level.
    return {
      streak: 3,
      lastPlayedDaysAgo: 0,
      points: 90,
      weekPoints: 90,
      tracks: { spoken_english: { stars: [3] } },
    };
  }
  if (email === 'sakib.rahman@example.com') {
    return {
      streak: 2,
      lastPlayedDaysAgo: 1,
      points: 85,
      weekPoints: 40,
      tracks: { bank: { stars: [2] } },
    };
  }
  if (email === 'mehjabin.chowdhury@example.com') {
    return {
      streak: 1,
      lastPlayedDaysAgo: 1,
      points: 20,
      weekPoints: 20,
      tracks: { admission: { stars: [], best: { 1: 2 } } },
    };
  }
  if (email.startsWith('level.middle')) {
    const track = { stars: stars(47, [3, 2, 3, 1]), best: { 48: 5 } };
    return {
      streak: 12,
      lastPlayedDaysAgo: 0,
      points: 2350,
      weekPoints: 300,
      tracks: { bcs: track, govt_job: track, bank: track },
    };
  }
  if (email.startsWith('level.mistakes')) {
    const track = { stars: [1, 1, 2, 1, 1], best: { 6: 2 } };
    return {
      streak: 1,
      lastPlayedDaysAgo: 3,
      points: 140,
      weekPoints: 0,
      tracks: { bcs: track, govt_job: track, bank: track },
    };
  }
  return FRESH;
}
