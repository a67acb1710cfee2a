// Courses with their lessons: one course holds every lesson type the course screen opens, the two
// English courses walk day by day in the English lesson markup.

export type CourseLessonSeed = {
  /**
   * Unique across all courses here, by the pattern course id × 100 plus position: course 3 holds
   * 301 to 304.
   */
  id: number;
  title: string;
  /**
   * Decides which field carries the content in these seeds: `body` for a note, `url` for a video
   * or PDF, `exam_id` for a test. A live class has a `url`, a `time_bn` or both.
   */
  type: 'video' | 'note' | 'pdf' | 'test' | 'live';
  /** A media file of this server (the PDF note), else the address as it stands. */
  url: string | { media: string } | null;
  /**
   * Lines joined with newlines, where the line start carries meaning: '•' for a bullet, '>' for a
   * tip, two spaces or '→' for the translation of the line above.
   */
  body: string | null;
  chapter: string | null;
  /**
   * May be a fraction, as the 12.7 of lesson 301, or null when the length is not known, as in
   * lesson 106.
   */
  duration_minutes: number | null;
  /**
   * Free Bengali text, not a parseable time: lesson 106 uses it to say that the time will be
   * announced.
   */
  time_bn: string | null;
  /**
   * Set only on the two 'test' lessons, 105 (exam 1) and 505 (exam 7).
   */
  exam_id: number | null;
  /** Stays closed whatever the enrolment. */
  locked?: boolean;
};

export type CourseSeed = {
  id: number;
  title_bn: string;
  description: string;
  /**
   * Written by hand and independent of `lessons`: course 1 states 120 while holding eight lessons.
   */
  total_lectures: number;
  /**
   * Array order is lesson order; the tests compare chapters and titles by position.
   */
  lessons: readonly CourseLessonSeed[];
};

/**
 * Spread first in each lesson, so that every nullable key exists and the fields after it override
 * the nulls. Spreading it last would wipe them. `locked` is not among the defaults and stays
 * undefined unless set.
 */
const base = {
  url: null,
  body: null,
  chapter: null,
  duration_minutes: null,
  time_bn: null,
  exam_id: null,
} as const;

/**
 * English sentences here are followed by a '→' line with their Bengali meaning, so the two lines
 * of a pair have to stay adjacent.
 */
const PLAN_NOTE = [
  'পড়ার পরিকল্পনা',
  'প্রতিদিন অন্তত এক ঘণ্টা পড়ুন, সপ্তাহ শেষে আগের পাঠগুলো একবার দেখে নিন।',
  '',
  'সপ্তাহের রুটিন',
  '• শনি থেকে বুধ: নতুন অধ্যায়',
  '• বৃহস্পতিবার: মডেল টেস্ট',
  '• শুক্রবার: ভুলগুলো আবার দেখা',
  '',
  'Teacher: Plan your week before you start.',
  '→ শুরু করার আগে সপ্তাহের পরিকল্পনা করুন।',
  'Keep a notebook of your mistakes',
  '→ ভুলগুলোর জন্য একটি আলাদা খাতা রাখুন।',
].join('\n');

/**
 * The course tests lean on this list: the chapters of the first four lessons, the single locked
 * lesson, the first PDF, the exam id and the order of the live classes. Lesson 107 keeps an
 * address without a scheme and 106 has none, so code that reads `url` meets both cases.
 */
const BCS_LESSONS: readonly CourseLessonSeed[] = [
  {
    ...base,
    id: 101,
    title: 'কোর্সের পরিচিতি',
    type: 'video',
    url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
    chapter: 'শুরু',
    duration_minutes: 6,
  },
  {
    ...base,
    id: 102,
    title: 'পড়ার পরিকল্পনা',
    type: 'note',
    body: PLAN_NOTE,
    chapter: 'শুরু',
    duration_minutes: 5,
  },
  {
    ...base,
    id: 103,
    title: 'বাংলা সাহিত্যের নোট',
    type: 'pdf',
    url: { media: 'lessons/bangla-note.pdf' },
    chapter: 'বাংলা',
    duration_minutes: 10,
  },
  {
    ...base,
    id: 104,
    title: 'সাপ্তাহিক লাইভ ক্লাস',
    type: 'live',
    url: 'https://meet.example.com/kalpoedu-course',
    chapter: 'শুরু',
    duration_minutes: 60,
    time_bn: 'শুক্রবার রাত ৮:০০',
  },
  { ...base, id: 105, title: 'প্রথম মডেল টেস্ট', type: 'test', exam_id: 1, duration_minutes: 60 },
  { ...base, id: 106, title: 'পরের লাইভ ক্লাস', type: 'live', time_bn: 'সময় শীঘ্রই জানানো হবে' },
  {
    ...base,
    id: 107,
    title: 'সংবিধানের ভিডিও ক্লাস',
    type: 'video',
    url: 'meet.example.com/kalpoedu-constitution',
    duration_minutes: 25,
  },
  {
    ...base,
    id: 108,
    title: 'বিশেষ সাজেশন',
    type: 'pdf',
    url: { media: 'lessons/note.pdf' },
    duration_minutes: 15,
    locked: true,
  },
];

/**
 * A practice question is a plain line followed directly by a line that starts with the label
 * 'উত্তর:'.
 */
const BANK_TERMS_NOTE = [
  'ব্যাংকিং পরিভাষা',
  'ব্যাংক নিয়োগের সাধারণ জ্ঞান অংশে প্রায় প্রতিবার এই শব্দগুলো আসে।',
  '',
  'মনে রাখুন',
  '• CRR (Cash Reserve Ratio): আমানতের যে অংশ ব্যাংককে বাংলাদেশ ব্যাংকে নগদ রাখতে হয়।',
  '• SLR (Statutory Liquidity Ratio): আমানতের যে অংশ নগদ, সোনা বা সরকারি বন্ডে রাখতে হয়।',
  '• Repo: বাংলাদেশ ব্যাংক থেকে বাণিজ্যিক ব্যাংকের স্বল্পমেয়াদি ধার নেওয়ার হার।',
  '• NPL: যে ঋণের কিস্তি নির্ধারিত সময়ের পরও শোধ হয়নি, অর্থাৎ খেলাপি ঋণ।',
  '',
  'অনুশীলন',
  'বাংলাদেশ ব্যাংক প্রতিষ্ঠিত হয় কবে?',
  'উত্তর: ১৬ ডিসেম্বর ১৯৭১ (কার্যকর ১৯৭২ সালের রাষ্ট্রপতির আদেশে)।',
].join('\n');

/**
 * The worked figures depend on each other: 5000 × 1.1² = 6050, so the compound profit is 1050
 * against 1000 simple. Change them together.
 */
const BANK_MATH_NOTE = [
  'সরল ও চক্রবৃদ্ধি মুনাফা',
  'সরল মুনাফা = আসল × হার × সময় ÷ ১০০',
  'চক্রবৃদ্ধি মূলধন = আসল × (১ + হার/১০০)^সময়',
  '',
  'উদাহরণ',
  '৫০০০ টাকার ১০% হারে ২ বছরের সরল মুনাফা = ৫০০০ × ১০ × ২ ÷ ১০০ = ১০০০ টাকা।',
  'একই টাকার ২ বছরের চক্রবৃদ্ধি মুনাফা = ৬০৫০ − ৫০০০ = ১০৫০ টাকা।',
  '',
  'কৌশল',
  '> হার ও সময় একই হলে চক্রবৃদ্ধি মুনাফা সবসময় সরল মুনাফার চেয়ে বেশি।',
].join('\n');

/**
 * The video address and the PDF are the same as in lessons 101 and 103, so a lesson is told apart
 * by its id and not by its media.
 */
const BANK_LESSONS: readonly CourseLessonSeed[] = [
  {
    ...base,
    id: 501,
    title: 'ব্যাংক নিয়োগ পরীক্ষার ধরন',
    type: 'video',
    url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
    chapter: 'শুরু',
    duration_minutes: 8,
  },
  {
    ...base,
    id: 502,
    title: 'ব্যাংকিং পরিভাষা',
    type: 'note',
    body: BANK_TERMS_NOTE,
    chapter: 'সাধারণ জ্ঞান',
    duration_minutes: 10,
  },
  {
    ...base,
    id: 503,
    title: 'সরল ও চক্রবৃদ্ধি মুনাফা',
    type: 'note',
    body: BANK_MATH_NOTE,
    chapter: 'গণিত',
    duration_minutes: 12,
  },
  {
    ...base,
    id: 504,
    title: 'বাংলা অংশের নোট',
    type: 'pdf',
    url: { media: 'lessons/bangla-note.pdf' },
    chapter: 'বাংলা',
    duration_minutes: 10,
  },
  { ...base, id: 505, title: 'ব্যাংক মডেল টেস্ট', type: 'test', exam_id: 7, duration_minutes: 30 },
];

/**
 * Both lessons are unlocked, and the course has no note, live class or test.
 */
const SCIENCE_LESSONS: readonly CourseLessonSeed[] = [
  {
    ...base,
    id: 201,
    title: 'বল ও গতি',
    type: 'video',
    url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
    chapter: 'পদার্থবিজ্ঞান',
    duration_minutes: 14,
  },
  {
    ...base,
    id: 202,
    title: 'পর্যায় সারণির নোট',
    type: 'pdf',
    url: { media: 'lessons/note.pdf' },
    chapter: 'রসায়ন',
    duration_minutes: 10,
  },
];

/**
 * In the dialogue each spoken line has a speaker label and is followed by its translation,
 * indented by two spaces. Vocabulary sits on one line, with ' | ' between entries and an em dash
 * between word and meaning.
 */
const SPOKEN_DAY_1 = [
  'আজ যা শিখবেন',
  '• Introducing yourself — নিজের পরিচয় দেওয়া',
  "• Asking someone's name — কারও নাম জানতে চাওয়া",
  '',
  'কথোপকথন',
  'A: Hello! My name is Rahim.',
  '  হ্যালো! আমার নাম রহিম।',
  'B: Nice to meet you, Rahim. I am Karim.',
  '  তোমার সাথে পরিচিত হয়ে ভালো লাগল, রহিম। আমি করিম।',
  'A: Where are you from?',
  '  তুমি কোথা থেকে এসেছ?',
  'B: I am from Sylhet.',
  '  আমি সিলেট থেকে এসেছি।',
  '',
  'নতুন শব্দ',
  'name — নাম | meet — দেখা করা | from — থেকে',
  '',
  'অনুশীলন',
  'তোমার নাম ইংরেজিতে কীভাবে বলবে?',
  'উত্তর: My name is Rahim.',
  '"I am from Dhaka" বাক্যটির বাংলা কী?',
  'উত্তর: আমি ঢাকা থেকে এসেছি।',
  '',
  'মনে রাখুন',
  '> নাম বলার সময় "My name is" অথবা "I am" দুটোই চলে।',
  'Practice this dialogue aloud three times.',
].join('\n');

/**
 * The dialogue heading differs from the one of day 1, and a bullet can hold a wrong phrase
 * together with its correction, so headings and bullets are not uniform across lessons.
 */
const SPOKEN_DAY_2 = [
  'আজ যা শিখবেন',
  '• How much is this — এটার দাম কত',
  '• I would like — আমি নিতে চাই',
  '',
  'সংলাপ',
  'Shopkeeper: Good morning! How can I help you?',
  '  শুভ সকাল! আমি কীভাবে সাহায্য করতে পারি?',
  'Customer: How much is this shirt?',
  '  এই শার্টটার দাম কত?',
  'Shopkeeper: It is five hundred taka.',
  '  এটা পাঁচশো টাকা।',
  '',
  'ভুল থেকে সাবধান',
  '• How much price — ভুল; বলুন How much is it',
  '',
  'অনুশীলন',
  'দোকানে দাম জানতে কী বলবেন?',
  'উত্তর: How much is this?',
].join('\n');

/**
 * Vocabulary only. It backs the lesson between day 2 and day 3, whose title carries no day number.
 */
const SPOKEN_WORDS = [
  'দরকারি শব্দ',
  'hello — হ্যালো | thanks — ধন্যবাদ | sorry — দুঃখিত',
  'price — দাম | cheap — সস্তা | expensive — দামি',
].join('\n');

/**
 * Speaker labels are free words such as 'Officer' and 'You', not a fixed set.
 */
const SPOKEN_DAY_3 = [
  'আজ যা শিখবেন',
  '• Opening an account — অ্যাকাউন্ট খোলা',
  '',
  'কথোপকথন',
  'Officer: Good afternoon. How may I help you?',
  '  শুভ অপরাহ্ন। কীভাবে সাহায্য করতে পারি?',
  'You: I want to open a savings account.',
  '  আমি একটি সঞ্চয়ী হিসাব খুলতে চাই।',
  '',
  'টিপস',
  '> ব্যাংকে "please" আর "thank you" বলতে ভুলবেন না।',
].join('\n');

const IELTS_DAY_1 = [
  'আজ যা শিখবেন',
  '• Listening for numbers — সংখ্যা শুনে ধরা',
  '',
  'কৌশল',
  '> প্রশ্ন আগে পড়ে নিন, তারপর শুনুন।',
  'Read the questions before the audio starts.',
  '',
  'অনুশীলন',
  'fifteen আর fifty-র পার্থক্য কীভাবে বুঝবেন?',
  'উত্তর: fifteen-এ শেষের দিকে জোর পড়ে।',
].join('\n');

/**
 * Opens with an English heading and goes straight into the dialogue, without the list of goals
 * that the other two day notes of this course begin with.
 */
const IELTS_DAY_2 = [
  'Speaking Part 1',
  'Examiner: What do you do?',
  '  আপনি কী করেন?',
  'Candidate: I am a university student in Dhaka.',
  '  আমি ঢাকার একজন বিশ্ববিদ্যালয় ছাত্র।',
  '',
  'উচ্চারণ',
  'university — ইউনিভার্সিটি | student — স্টুডেন্ট',
].join('\n');

/**
 * A heading and bullets only; used by the bonus lesson, third in course 4.
 */
const IELTS_BONUS = [
  'Writing Task 2 কাঠামো',
  '• Introduction — ভূমিকা',
  '• Body paragraphs — মূল অংশ',
  '• Conclusion — উপসংহার',
].join('\n');

/**
 * The answer line starts with 'সমাধান:' where other notes use 'উত্তর:', so both labels introduce
 * an answer.
 */
const IELTS_DAY_3 = [
  'আজ যা শিখবেন',
  '• Skimming a passage — দ্রুত চোখ বুলিয়ে মূল ভাব ধরা',
  '',
  'অনুশীলন',
  'Skimming-এ প্রথমে কী পড়বেন?',
  'সমাধান: প্রতিটি অনুচ্ছেদের প্রথম ও শেষ বাক্য।',
].join('\n');

/**
 * Builds an unlocked note without a chapter; `url`, `time_bn` and `exam_id` stay null from `base`.
 * The day number is only part of `title`, so the order of the calls in `COURSES` has to give the
 * order of the days.
 */
function day(id: number, title: string, body: string, minutes: number): CourseLessonSeed {
  return { ...base, id, title, type: 'note', body, chapter: null, duration_minutes: minutes };
}

/**
 * The tests address courses 1, 3 and 4 by id and expect 99 to be unknown.
 */
export const COURSES: readonly CourseSeed[] = [
  {
    id: 1,
    title_bn: 'বিসিএস প্রিলিমিনারি পূর্ণাঙ্গ কোর্স',
    description: 'প্রিলিমিনারির সব বিষয় অধ্যায়ভিত্তিক ভিডিও, নোট ও মডেল টেস্টে।',
    total_lectures: 120,
    lessons: BCS_LESSONS,
  },
  {
    id: 2,
    title_bn: 'নবম-দশম বিজ্ঞান: পদার্থ, রসায়ন ও জীববিজ্ঞান',
    description: 'নবম-দশমের বিজ্ঞানের কঠিন অধ্যায়গুলো সহজ ভিডিও ও নোটে।',
    total_lectures: 84,
    lessons: SCIENCE_LESSONS,
  },
  {
    id: 3,
    title_bn: 'ইংরেজি কথোপকথন: প্রতিদিনের Spoken English',
    description: 'প্রতিদিনের কথোপকথনে ইংরেজি বলার অভ্যাস।',
    total_lectures: 40,
    lessons: [
      day(301, 'দিন ১: নিজের পরিচয়', SPOKEN_DAY_1, 12.7),
      day(302, 'দিন ২: দোকানে কেনাকাটা', SPOKEN_DAY_2, 15),
      day(303, 'শব্দতালিকা', SPOKEN_WORDS, 8),
      day(304, 'দিন ৩: ব্যাংকে', SPOKEN_DAY_3, 14),
    ],
  },
  {
    id: 4,
    title_bn: 'IELTS প্রস্তুতি: ব্যান্ড ৭+',
    description: 'চারটি মডিউলের কৌশল ও অনুশীলন।',
    total_lectures: 36,
    lessons: [
      day(401, 'দিন ১: Listening-এর কৌশল', IELTS_DAY_1, 20),
      day(402, 'দিন ২: Speaking Part 1', IELTS_DAY_2, 18),
      day(403, 'বোনাস: Writing Task 2', IELTS_BONUS, 10),
      day(404, 'দিন ৩: Reading skimming', IELTS_DAY_3, 16),
    ],
  },
  {
    id: 5,
    title_bn: 'ব্যাংক জব প্রস্তুতি কোর্স',
    description: 'ব্যাংক নিয়োগের গণিত, ইংরেজি ও সাধারণ জ্ঞান।',
    total_lectures: 60,
    lessons: BANK_LESSONS,
  },
];
