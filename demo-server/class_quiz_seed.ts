// Chapter quizzes of the seeded school classes: which chapters have questions yet, and how the
// class's demo student has done in them. A class listed without chapters has its lessons only.

export type ChapterSeed = {
  id: number;
  title: string;
  question_count: number;
  duration_minutes: number;
  best_percent: number | null;
  attempts: number;
};

export type RecentSeed = {
  percent: number;
  chapter: string;
  subject: string;
  correct: number;
  total: number;
  date: string;
};

type Taken = { best: number; attempts: number; correct: number; date: string };

function chapter(
  id: number,
  title: string,
  questions: number,
  minutes: number,
  taken: Taken | null = null,
): ChapterSeed & { taken: Taken | null } {
  return {
    id,
    title,
    question_count: questions,
    duration_minutes: minutes,
    best_percent: taken?.best ?? null,
    attempts: taken?.attempts ?? 0,
    taken,
  };
}

type Chapters = Readonly<Record<number, readonly (ChapterSeed & { taken: Taken | null })[]>>;

/** Class nine (science): some chapters taken, most still new, a few without questions yet. */
const NINTH: Chapters = {
  101: [
    chapter(1011, 'বাংলা ভাষার ব্যাকরণ', 10, 10, {
      best: 90,
      attempts: 2,
      correct: 9,
      date: '2026-12-18T18:30:00+06:00',
    }),
    chapter(1012, 'ধ্বনি ও বর্ণ', 10, 10, {
      best: 70,
      attempts: 1,
      correct: 7,
      date: '2026-12-19T19:00:00+06:00',
    }),
  ],
  102: [chapter(1021, 'Parts of Speech', 10, 10), chapter(1022, 'Tense', 10, 10)],
  103: [
    chapter(1031, 'বাস্তব সংখ্যা', 15, 15, {
      best: 40,
      attempts: 1,
      correct: 6,
      date: '2026-12-20T20:15:00+06:00',
    }),
    chapter(1032, 'সেট ও ফাংশন', 15, 15),
    chapter(1033, 'বীজগাণিতিক রাশি', 15, 15),
  ],
  104: [chapter(1041, 'ভৌত রাশি এবং পরিমাপ', 10, 10), chapter(1042, 'গতি', 10, 10)],
  105: [chapter(1051, 'রসায়নের ধারণা', 10, 10), chapter(1052, 'পদার্থের অবস্থা', 0, 10)],
  106: [chapter(1061, 'জীবন পাঠ', 10, 10)],
  107: [chapter(1071, 'তথ্য ও যোগাযোগ প্রযুক্তি ও বাংলাদেশ', 0, 10)],
};

/** Class ten: the same chapters, none taken yet. */
const TENTH: Chapters = Object.fromEntries(
  Object.entries(NINTH).map(([id, list]) => [
    id,
    list.map((c) => ({ ...c, best_percent: null, attempts: 0, taken: null })),
  ]),
);

/** Primary classes: chapters are listed, their quizzes are still being written. */
const PRIMARY: Chapters = {
  201: [chapter(2011, 'আমাদের দেশ', 0, 5), chapter(2012, 'ছড়া ও কবিতা', 0, 5)],
  202: [chapter(2021, 'Greetings', 0, 5)],
  203: [chapter(2031, 'সংখ্যা গণনা', 0, 5)],
  204: [chapter(2041, 'আমাদের পরিবেশ', 0, 5)],
};

const BY_CLASS: Readonly<Record<string, Chapters>> = {
  'নবম শ্রেণি': NINTH,
  'দশম শ্রেণি': TENTH,
  '১ম শ্রেণি': PRIMARY,
  '২য় শ্রেণি': PRIMARY,
  '৩য় শ্রেণি': PRIMARY,
  '৪র্থ শ্রেণি': PRIMARY,
  '৫ম শ্রেণি': PRIMARY,
};

/** The chapters of one subject of a class, as the overview lists them. */
export function chaptersOf(className: string, subjectId: number): ChapterSeed[] {
  return (BY_CLASS[className]?.[subjectId] ?? []).map(({ taken: _taken, ...c }) => ({ ...c }));
}

/** The class's latest chapter results, newest first. */
export function recentOf(className: string, subjectNames: ReadonlyMap<number, string>): RecentSeed[] {
  const out: RecentSeed[] = [];
  for (const [id, list] of Object.entries(BY_CLASS[className] ?? {})) {
    for (const c of list) {
      if (!c.taken) continue;
      out.push({
        percent: Math.round((c.taken.correct / c.question_count) * 100),
        chapter: c.title,
        subject: subjectNames.get(Number(id)) ?? '',
        correct: c.taken.correct,
        total: c.question_count,
        date: c.taken.date,
      });
    }
  }
  return out.sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
}

export type WeekDaySeed = { date: string; lessons: number; quizzes: number };

/** Lessons and quizzes per day of a class's demo student who studies most days, oldest first. */
const ACTIVE_WEEK: readonly (readonly [number, number])[] = [
  [2, 0],
  [1, 1],
  [0, 0],
  [3, 1],
  [1, 0],
  [2, 1],
  [1, 1],
];

function dhakaDate(ms: number): string {
  // Bangladesh keeps +06:00 all year.
  return new Date(ms + 6 * 3_600_000).toISOString().slice(0, 10);
}

/** The last seven days ending today (Dhaka), for a class whose student has taken quizzes; else all zero. */
export function weekOf(className: string, nowMs: number): WeekDaySeed[] {
  const active = Object.values(BY_CLASS[className] ?? {}).some((list) => list.some((c) => c.taken));
  return ACTIVE_WEEK.map(([lessons, quizzes], i) => ({
    date: dhakaDate(nowMs - (6 - i) * 86_400_000),
    lessons: active ? lessons : 0,
    quizzes: active ? quizzes : 0,
  }));
}

/** Days in a row, ending today, with something studied. */
export function streakOf(week: readonly WeekDaySeed[]): number {
  let n = 0;
  for (let i = week.length - 1; i >= 0 && week[i]!.lessons + week[i]!.quizzes > 0; i--) n++;
  return n;
}
