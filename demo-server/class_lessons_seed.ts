// Lessons and chapter-quiz questions of the seeded school classes. Chapters (ids, titles, question
// counts, the class's best scores) come from class_quiz_seed; this file adds what is inside them.
import { chaptersOf } from './class_quiz_seed';

export type LessonMedia =
  /** A hosted-video link: plays online only, never saved. */
  | { kind: 'hosted'; url: string }
  /** A file under the server's lesson media, such as "lessons/motion.webm". */
  | { kind: 'file'; path: string };

export type LessonSeed = {
  id: number;
  title: string;
  duration_minutes: number | null;
  video: LessonMedia | null;
  /** A PDF under the server's lesson media. */
  pdf: string | null;
  content: string;
};

export type QuizQuestionSeed = {
  id: number;
  question: string;
  options: readonly [string, string, string, string];
  correct: 'a' | 'b' | 'c' | 'd';
  explanation: string;
};

/** Files of the lesson media route, relative to /media/ at the server root. */
export const MEDIA = {
  video: 'lessons/clip.webm',
  pdf: 'lessons/note.pdf',
} as const;

const HOSTED_VIDEO = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

function text(id: number, title: string, minutes: number, content: string): LessonSeed {
  return { id, title, duration_minutes: minutes, video: null, pdf: null, content };
}

/**
 * Physics, chapter one: the lessons the browser tests walk through, one of each kind. The first is
 * text only, so a new student's next step is a lesson that can be read aloud.
 */
const PHYSICS_FIRST: readonly LessonSeed[] = [
  text(
    10411,
    'ভৌত রাশি কী',
    8,
    'যা কিছু পরিমাপ করা যায় তাকে ভৌত রাশি বলে। দৈর্ঘ্য, ভর ও সময় হলো মৌলিক রাশি; বেগ ও বল হলো লব্ধ রাশি।',
  ),
  {
    id: 10412,
    title: 'পরিমাপের একক',
    duration_minutes: 12,
    video: { kind: 'file', path: MEDIA.video },
    pdf: MEDIA.pdf,
    content: 'আন্তর্জাতিক পদ্ধতিতে দৈর্ঘ্যের একক মিটার, ভরের একক কিলোগ্রাম এবং সময়ের একক সেকেন্ড।',
  },
  {
    id: 10413,
    title: 'পরিমাপের যন্ত্র',
    duration_minutes: 10,
    video: { kind: 'hosted', url: HOSTED_VIDEO },
    pdf: null,
    content: 'স্লাইড ক্যালিপার্স ও স্ক্রু গজ দিয়ে ছোট দৈর্ঘ্য সূক্ষ্মভাবে মাপা হয়।',
  },
  {
    id: 10414,
    title: 'পরিমাপের ত্রুটি',
    duration_minutes: null,
    video: null,
    pdf: MEDIA.pdf,
    content: '',
  },
];

/** Two text lessons for every other chapter, numbered from the chapter id. */
function plainLessons(chapterId: number, chapterTitle: string): LessonSeed[] {
  return [
    text(
      chapterId * 10 + 1,
      `${chapterTitle}: মূল ধারণা`,
      10,
      `এই পাঠে "${chapterTitle}" অধ্যায়ের মূল ধারণাগুলো সহজ ভাষায় বোঝানো হয়েছে। মনোযোগ দিয়ে পড়ো এবং খাতায় নোট নাও।`,
    ),
    text(
      chapterId * 10 + 2,
      `${chapterTitle}: অনুশীলন`,
      15,
      `"${chapterTitle}" অধ্যায়ের উদাহরণগুলো নিজে করে দেখো। না বুঝলে আগের পাঠটি আবার পড়ো।`,
    ),
  ];
}

/** The lessons of one chapter of a class. */
export function lessonsOf(chapterId: number, chapterTitle: string): LessonSeed[] {
  if (chapterId === 1041) return PHYSICS_FIRST.map((l) => ({ ...l }));
  return plainLessons(chapterId, chapterTitle);
}

/** Chapters that hold no lessons yet: their cards say lessons are being added. */
const WITHOUT_LESSONS = new Set([1071]);

export type ChapterContent = {
  id: number;
  title: string;
  question_count: number;
  duration_minutes: number;
  best_percent: number | null;
  lessons: LessonSeed[];
};

/** A subject of a class, chapter by chapter, with its lessons. */
export function subjectContent(className: string, subjectId: number): ChapterContent[] {
  return chaptersOf(className, subjectId).map((c) => ({
    id: c.id,
    title: c.title,
    question_count: c.question_count,
    duration_minutes: c.duration_minutes,
    best_percent: c.best_percent,
    lessons: WITHOUT_LESSONS.has(c.id) ? [] : lessonsOf(c.id, c.title),
  }));
}

/** Lessons the class's demo student has already read: Bangla's first chapter, for class nine. */
export function seededDone(className: string): number[] {
  if (className !== 'নবম শ্রেণি') return [];
  return [10111, 10112, 10121, 10311];
}

// ---------------------------------------------------------------------------
// Chapter quiz questions

type Q = [
  question: string,
  a: string,
  b: string,
  c: string,
  d: string,
  correct: 'a' | 'b' | 'c' | 'd',
  why: string,
];

const PHYSICS_Q: readonly Q[] = [
  ['দৈর্ঘ্যের এসআই একক কোনটি?', 'মিটার', 'কিলোগ্রাম', 'সেকেন্ড', 'নিউটন', 'a', 'এসআই পদ্ধতিতে দৈর্ঘ্যের একক মিটার।'],
  ['ভরের এসআই একক কোনটি?', 'গ্রাম', 'কিলোগ্রাম', 'পাউন্ড', 'টন', 'b', 'ভরের এসআই একক কিলোগ্রাম।'],
  ['কোনটি মৌলিক রাশি?', 'বেগ', 'বল', 'সময়', 'ত্বরণ', 'c', 'সময় একটি মৌলিক রাশি; বাকিগুলো লব্ধ রাশি।'],
  ['কোনটি লব্ধ রাশি?', 'দৈর্ঘ্য', 'ভর', 'তাপমাত্রা', 'বেগ', 'd', 'বেগ দৈর্ঘ্য ও সময় থেকে পাওয়া যায়।'],
  ['১ কিলোমিটার সমান কত মিটার?', '১০', '১০০', '১০০০', '১০০০০', 'c', '১ কিলোমিটার = ১০০০ মিটার।'],
  ['সময়ের এসআই একক কোনটি?', 'সেকেন্ড', 'মিনিট', 'ঘণ্টা', 'দিন', 'a', 'সময়ের এসআই একক সেকেন্ড।'],
  ['স্ক্রু গজ দিয়ে কী মাপা হয়?', 'ভর', 'সূক্ষ্ম দৈর্ঘ্য', 'তাপমাত্রা', 'সময়', 'b', 'স্ক্রু গজ তারের ব্যাসের মতো ছোট দৈর্ঘ্য মাপে।'],
  ['তাপমাত্রার এসআই একক কোনটি?', 'সেলসিয়াস', 'ফারেনহাইট', 'কেলভিন', 'জুল', 'c', 'তাপমাত্রার এসআই একক কেলভিন।'],
  ['১ মিনিট সমান কত সেকেন্ড?', '৩০', '৬০', '১০০', '৩৬০০', 'b', '১ মিনিট = ৬০ সেকেন্ড।'],
  ['বলের একক কোনটি?', 'জুল', 'ওয়াট', 'প্যাসকেল', 'নিউটন', 'd', 'বলের এসআই একক নিউটন।'],
];

const GENERAL_Q: readonly Q[] = [
  ['বাংলাদেশের জাতীয় ফুল কোনটি?', 'গোলাপ', 'শাপলা', 'জবা', 'শিউলি', 'b', 'বাংলাদেশের জাতীয় ফুল শাপলা।'],
  ['৭ × ৮ = কত?', '৪৮', '৫৪', '৫৬', '৬৪', 'c', '৭ কে ৮ বার যোগ করলে ৫৬ হয়।'],
  ['পানির রাসায়নিক সংকেত কোনটি?', 'CO₂', 'H₂O', 'O₂', 'NaCl', 'b', 'দুটি হাইড্রোজেন ও একটি অক্সিজেন পরমাণু নিয়ে পানি।'],
  [
    '"Book" শব্দের বহুবচন কোনটি?',
    'Bookes',
    'Books',
    'Bookies',
    'Book',
    'b',
    'সাধারণত শব্দের শেষে s যোগ করে বহুবচন হয়।',
  ],
  ['সূর্য কোন দিকে ওঠে?', 'পশ্চিম', 'উত্তর', 'দক্ষিণ', 'পূর্ব', 'd', 'পৃথিবী পশ্চিম থেকে পূর্বে ঘোরে, তাই সূর্য পূর্বে ওঠে।'],
  [
    'একটি ত্রিভুজের তিন কোণের সমষ্টি কত?',
    '৯০°',
    '১৮০°',
    '২৭০°',
    '৩৬০°',
    'b',
    'যেকোনো ত্রিভুজের তিন কোণের সমষ্টি দুই সমকোণ।',
  ],
  [
    'উদ্ভিদ কোন গ্যাস গ্রহণ করে খাদ্য তৈরি করে?',
    'অক্সিজেন',
    'নাইট্রোজেন',
    'কার্বন ডাই-অক্সাইড',
    'হাইড্রোজেন',
    'c',
    'সালোকসংশ্লেষণে উদ্ভিদ কার্বন ডাই-অক্সাইড নেয়।',
  ],
  ['"অ" কোন ধরনের বর্ণ?', 'ব্যঞ্জনবর্ণ', 'স্বরবর্ণ', 'যুক্তবর্ণ', 'চিহ্ন', 'b', '"অ" বাংলা স্বরবর্ণের প্রথম বর্ণ।'],
  ['১০০ এর বর্গমূল কত?', '১০', '২০', '৫০', '১০০০', 'a', '১০ × ১০ = ১০০।'],
  ['বাংলাদেশের রাজধানী কোনটি?', 'চট্টগ্রাম', 'খুলনা', 'ঢাকা', 'রাজশাহী', 'c', 'ঢাকা বাংলাদেশের রাজধানী।'],
  [
    'কম্পিউটারের মস্তিষ্ক বলা হয় কোনটিকে?',
    'মনিটর',
    'সিপিইউ',
    'কিবোর্ড',
    'মাউস',
    'b',
    'সিপিইউ সব হিসাব ও নির্দেশ পালন করে।',
  ],
  ['১২ ÷ ৩ = কত?', '৩', '৪', '৬', '৯', 'b', '৩ কে ৪ দিয়ে গুণ করলে ১২ হয়।'],
  ['মানুষের শরীরে রক্ত পাম্প করে কোনটি?', 'ফুসফুস', 'যকৃৎ', 'হৃৎপিণ্ড', 'বৃক্ক', 'c', 'হৃৎপিণ্ড সারা শরীরে রক্ত পাঠায়।'],
  ['"Sun" শব্দের বাংলা অর্থ কী?', 'চাঁদ', 'তারা', 'সূর্য', 'আকাশ', 'c', 'Sun মানে সূর্য।'],
  ['এক বছরে কত মাস?', '১০', '১১', '১২', '১৩', 'c', 'এক বছরে বারোটি মাস।'],
];

function toQuestion(chapterId: number, i: number, q: Q): QuizQuestionSeed {
  const [question, a, b, c, d, correct, explanation] = q;
  return { id: chapterId * 100 + i + 1, question, options: [a, b, c, d], correct, explanation };
}

/** The questions of a chapter's quiz, as many as its question count; physics has its own. */
export function quizQuestionsOf(chapterId: number, count: number): QuizQuestionSeed[] {
  const own = chapterId === 1041 || chapterId === 1042 ? PHYSICS_Q : null;
  const out: QuizQuestionSeed[] = [];
  for (let i = 0; i < Math.max(0, count); i++) {
    const q = own ? own[i % own.length]! : GENERAL_Q[(chapterId + i) % GENERAL_Q.length]!;
    out.push(toQuestion(chapterId, i, q));
  }
  return out;
}
