/*
 * Holds the constant content that the syllabus screen draws: modules with their chapters, the box
 * shown in a chapter's sheet, and the daily routine. The ch helper builds the chapters so that the
 * read mark and the quiz score agree. The screen uses several of these texts as React keys, so
 * they have to stay distinct within their list.
 */
import type { IconName } from '@/widgets/icon';

// The civil-service preliminary syllabus as built into the app: seven modules of 200 marks, their
// chapters with read marks and quiz scores, and the day's routine. Nothing here changes at run time.

export type SyllabusChapter = { title: string; read: boolean; quiz: string | null };
export type SyllabusModule = {
  /**
   * Shown on the tile and also its React key, so two modules must not share a name.
   */
  name: string;
  /**
   * The seven values add up to 200: 35 + 35 + 30 + 20 + 30 + 30 + 20. The screen writes its total
   * of 200 as fixed text and does not sum these, so changing a mark means checking that text as
   * well.
   */
  marks: number;
  icon: IconName;
  /**
   * A hex colour used as it stands for the icon and the link text, and thinned by withOpacity for
   * the tile behind the icon.
   */
  color: string;
  /**
   * Drawn in this order; titles must differ within one module because they key the rows.
   */
  chapters: readonly SyllabusChapter[];
};

/**
 * Derives read from the score: ch('x', '9/10') gives read true, while ch('x') gives quiz null and
 * read false. A chapter that is read but has no score cannot be made through this helper and would
 * need a literal object.
 */
const ch = (title: string, quiz: string | null = null): SyllabusChapter => ({
  title,
  read: quiz != null,
  quiz,
});

/**
 * The order here is the order of the tiles on screen.
 */
export const SYLLABUS_MODULES: readonly SyllabusModule[] = [
  {
    name: 'বাংলা ভাষা ও সাহিত্য',
    marks: 35,
    icon: 'menu_book',
    color: '#14306B',
    chapters: [
      ch('প্রাচীন ও মধ্যযুগ: চর্যাপদ, মঙ্গলকাব্য ও বৈষ্ণব পদাবলি', '9/10'),
      ch('আধুনিক যুগ: ফোর্ট উইলিয়াম কলেজ ও মাইকেল মধুসূদন দত্ত', '8/10'),
      ch('রবীন্দ্রনাথ ঠাকুর ও কাজী নজরুল ইসলামের সমগ্র রচনা', '10/10'),
      ch('ধ্বনি, বর্ণ, ণ-ত্ব ও ষ-ত্ব বিধান এবং সমাস'),
      ch('বাগধারা, পারিভাষিক শব্দ ও বাক্য শুদ্ধিকরণ'),
    ],
  },
  {
    name: 'ইংরেজি ভাষা ও সাহিত্য',
    marks: 35,
    icon: 'language',
    color: '#3F51B5',
    chapters: [
      ch('Elizabethan & Jacobean Periods: Edmund Spenser to Ben Jonson', '7/10'),
      ch('Romantic & Victorian Eras: William Wordsworth to Thomas Hardy', '8/10'),
      ch('Parts of Speech, Clauses & Sentence Corrections', '9/10'),
      ch('Vocabulary, Idioms & Prepositions Mastery'),
    ],
  },
  {
    name: 'বাংলাদেশ বিষয়াবলি',
    marks: 30,
    icon: 'flag',
    color: '#D32F2F',
    chapters: [
      ch('1947-1971: ভাষা আন্দোলন, 6 দফা ও মহান মুক্তিযুদ্ধ', '10/10'),
      ch('বাংলাদেশ সংবিধান: প্রস্তাবনা, মৌলিক অধিকার ও অনুচ্ছেদসমূহ', '9/10'),
      ch('জাতীয় সংসদ, বিচার বিভাগ ও মাঠ প্রশাসন', '8/10'),
      ch('বাংলাদেশের অর্থনীতি, বড় প্রকল্প ও বাজেট'),
    ],
  },
  {
    name: 'আন্তর্জাতিক বিষয়াবলি',
    marks: 20,
    icon: 'public',
    color: '#607D8B',
    chapters: [
      ch('বৈশ্বিক ইতিহাস ও ভূ-রাজনীতি (প্রথম ও দ্বিতীয় বিশ্বযুদ্ধ)', '8/10'),
      ch('আন্তর্জাতিক সংস্থা: জাতিসংঘ, বিশ্বব্যাংক, আইএমএফ'),
      ch('পরিবেশ কূটনীতি ও সাম্প্রতিক সংঘাত'),
    ],
  },
  {
    name: 'গাণিতিক যুক্তি ও মানসিক দক্ষতা',
    marks: 30,
    icon: 'calculate',
    color: '#F9B016',
    chapters: [
      ch('পাটিগণিত: শতকরা, লাভ-ক্ষতি ও সুদকষা', '10/10'),
      ch('বীজগণিত: সূত্রাবলি, সূচক ও লগারিদম', '8/10'),
      ch('জ্যামিতি ও পরিমিতি'),
      ch('মানসিক দক্ষতা: স্থানিক সম্পর্ক, ধারা ও ভাষাগত যুক্তি'),
    ],
  },
  {
    name: 'সাধারণ বিজ্ঞান ও আইসিটি',
    marks: 30,
    icon: 'memory',
    color: '#009688',
    chapters: [
      ch('ভৌত বিজ্ঞান ও প্রাত্যহিক জীবনের রসায়ন', '7/10'),
      ch('জীববিজ্ঞান ও রোগব্যাধি'),
      ch('কম্পিউটার অঙ্গসংস্থান ও নেটওয়ার্কিং', '9/10'),
      ch('ইন্টারনেট, সাইবার নিরাপত্তা ও মোবাইল প্রযুক্তি'),
    ],
  },
  {
    name: 'ভূগোল, নৈতিকতা ও সুশাসন',
    marks: 20,
    icon: 'balance',
    color: '#673AB7',
    chapters: [
      ch('বাংলাদেশ ও বৈশ্বিক প্রাকৃতিক ভূগোল ও দুর্যোগ ব্যবস্থাপনা', '8/10'),
      ch('নৈতিকতা, মূল্যবোধের ধারণা ও সুশাসন প্রতিষ্ঠা'),
    ],
  },
];

/** The fixed box of every chapter sheet: its heading and four bullet lines. */
export const CHAPTER_BOX = {
  heading: '📌 মূল বিষয়বস্তু ও বিগত বিসিএস ট্রেন্ড:',
  lines: [
    '• বিগত 35তম থেকে 46তম বিসিএস প্রিলিমিনারিতে এই অধ্যায় থেকে গড়ে 3-4টি প্রশ্ন এসেছে।',
    '• চর্যাপদ আবিষ্কার করেন মহামহোপাধ্যায় হরপ্রসাদ শাস্ত্রী, 1907 সালে নেপালের রাজদরবারের গ্রন্থাগার থেকে।',
    '• চর্যাপদের মোট পদের সংখ্যা সাড়ে ছেচল্লিশটি (মতান্তরে 51টি)। রচয়িতা 24 জন (মতান্তরে 23 জন)।',
    '• সবচেয়ে বেশি পদ (13টি) লিখেছেন কাহ্নপা; চর্যাপদের একমাত্র নারী কবি কুক্কুরীপা।',
  ],
} as const;

/**
 * time is display text that the screen never parses, and it doubles as the row's key, so no two
 * items may have the same one.
 */
export type RoutineItem = { time: string; task: string; done: boolean };

/**
 * Rows appear in this order, so keep them in the order of the day. The done flags are literals:
 * the first two rows show a tick and the last two an open circle, whatever the hour.
 */
export const ROUTINE: readonly RoutineItem[] = [
  { time: 'সকাল 07:00 - 09:00', task: 'বাংলা ভাষা ও ব্যাকরণ (ধ্বনি ও সমাস)', done: true },
  { time: 'দুপুর 02:00 - 03:30', task: 'ইংরেজি গ্রামার ও Vocabulary কুইজ', done: true },
  { time: 'সন্ধ্যা 07:00 - 09:00', task: 'বাংলাদেশ সংবিধান ও মুক্তিযুদ্ধ', done: false },
  { time: 'রাত 10:00 - 11:30', task: '200 নম্বরের পূর্ণাঙ্গ মডেল টেস্ট', done: false },
];
