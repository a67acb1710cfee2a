// Demo content of the home tab: inbox, class content, live classes and courses,
// chosen by the kind of user so every seeded account sees its own home.
import { CLASS } from './education_levels';
import type { DemoUser } from './state';

export type HomeKind = 'school' | 'english' | 'admin' | 'job' | 'other';

const SCHOOL_LEVELS = new Set([
  'primary',
  'secondary',
  'higher_secondary',
  'technical',
  'ssc_exam',
  'hsc_exam',
]);

/** The English module and school levels go by level; a super admin without a class sees the admin set. */
export function homeKindOf(user: DemoUser): HomeKind {
  const level = user.education_level;
  if (level === 'english') return 'english';
  if (level != null && SCHOOL_LEVELS.has(level)) return 'school';
  if ((user.is_super_admin || user.role === 'admin') && (level == null || level === '')) return 'admin';
  if (level == null || level === '' || level === 'job') return 'job';
  return 'other';
}

export type NotificationSeed = {
  id: number;
  title: string;
  message: string;
  target_screen: string | null;
  payload_json: Record<string, unknown> | null;
  is_read: boolean;
  created_at: string;
};

function note(
  id: number,
  title: string,
  message: string,
  isRead: boolean,
  createdAt: string,
  target: string | null = null,
  payload: Record<string, unknown> | null = null,
): NotificationSeed {
  return {
    id,
    title,
    message,
    target_screen: target,
    payload_json: payload,
    is_read: isRead,
    created_at: createdAt,
  };
}

const ADMIN_NOTES: NotificationSeed[] = [
  note(401, 'নতুন ত্রুটি রিপোর্ট', 'অ্যাপ থেকে ৩টি নতুন ত্রুটি রিপোর্ট এসেছে।', false, '2026-12-21T09:10:00+06:00'),
  note(402, 'প্রশ্ন ইমপোর্ট সম্পন্ন', 'CSV থেকে ১২০টি প্রশ্ন যোগ হয়েছে।', false, '2026-12-21T08:40:00+06:00'),
  note(403, 'নতুন শিক্ষার্থী', 'আজ ৪৫ জন নতুন শিক্ষার্থী নিবন্ধন করেছে।', false, '2026-12-21T08:00:00+06:00'),
  note(404, 'সন্দেহজনক অ্যাকাউন্ট', 'একই ডিভাইস থেকে ৫টি অ্যাকাউন্ট খোলা হয়েছে।', false, '2026-12-20T22:15:00+06:00'),
  note(405, 'কনটেন্ট ঘাটতি', 'নবম শ্রেণির রসায়নে ৪টি পাঠে ভিডিও নেই।', false, '2026-12-20T20:00:00+06:00'),
  note(
    406,
    'সাপ্তাহিক পরীক্ষা প্রস্তুত',
    'এই সপ্তাহের পরীক্ষার প্রশ্ন অনুমোদনের অপেক্ষায়।',
    false,
    '2026-12-20T18:30:00+06:00',
    'weekly_tests',
  ),
  note(407, 'ঘোষণা পাঠানো হয়েছে', 'বিজয় দিবসের ঘোষণা সবার কাছে পৌঁছেছে।', false, '2026-12-20T12:00:00+06:00'),
  note(408, 'জব নোট হালনাগাদ', 'ব্যাংক জবের ৩টি নোট পর্যালোচনা বাকি।', false, '2026-12-19T21:00:00+06:00'),
  note(
    409,
    'নতুন সার্কুলার',
    '৪৭তম বিসিএসের সার্কুলার প্রকাশিত হয়েছে।',
    false,
    '2026-12-19T10:00:00+06:00',
    'circulars',
    { circular_id: 1 },
  ),
  note(410, 'লাইভ ক্লাসের সময়সূচি', 'আগামী সপ্তাহের লাইভ ক্লাসের তালিকা তৈরি।', false, '2026-12-18T16:00:00+06:00'),
  note(411, 'সার্ভার রক্ষণাবেক্ষণ', 'রাত ২টা থেকে ৩টা পর্যন্ত রক্ষণাবেক্ষণ চলবে।', true, '2026-12-17T11:00:00+06:00'),
];

export const NOTIFICATIONS: Readonly<Record<HomeKind, readonly NotificationSeed[]>> = {
  job: [
    note(
      101,
      '৪৭তম বিসিএস প্রিলিমিনারির সার্কুলার',
      'আবেদনের শেষ তারিখ ১৫ জানুয়ারি। এখনই বিস্তারিত দেখুন।',
      false,
      '2026-12-21T09:00:00+06:00',
      'circulars',
      { circular_id: 1 },
    ),
    note(
      102,
      'সাপ্তাহিক পরীক্ষা শুরু হয়েছে',
      'শুক্রবার রাত ৯টা পর্যন্ত অংশ নিতে পারবেন।',
      false,
      '2026-12-20T20:00:00+06:00',
      'weekly_tests',
    ),
    note(
      103,
      'নতুন লেভেল খুলেছে',
      'বিসিএস ট্র্যাকের লেভেল ৪ এখন খোলা।',
      true,
      '2026-12-19T18:00:00+06:00',
      'levels',
    ),
  ],
  school: [
    note(
      201,
      'পদার্থবিজ্ঞানে নতুন পাঠ',
      '"গতি" অধ্যায়ে দুটি নতুন ভিডিও পাঠ যোগ হয়েছে।',
      false,
      '2026-12-21T08:30:00+06:00',
    ),
    note(
      202,
      'আজ সন্ধ্যায় লাইভ ক্লাস',
      'সন্ধ্যা ৭টায় গণিতের বীজগাণিতিক রাশি নিয়ে লাইভ ক্লাস।',
      false,
      '2026-12-21T07:00:00+06:00',
    ),
    note(203, 'অধ্যায় কুইজের ফল', 'বাংলা ১ম পত্রের কুইজে আপনি ৮/১০ পেয়েছেন।', true, '2026-12-19T17:00:00+06:00'),
  ],
  english: [
    note(301, 'নতুন কথোপকথন পাঠ', '"At the bank" পাঠটি এখন পড়তে পারবেন।', false, '2026-12-21T10:00:00+06:00'),
    note(302, 'উচ্চারণ চর্চার সময়', 'আজ ১০ মিনিট উচ্চারণ স্টুডিওতে চর্চা করুন।', true, '2026-12-20T19:00:00+06:00'),
  ],
  admin: ADMIN_NOTES,
  other: [note(501, 'স্বাগতম!', 'কল্পএডুতে আপনার প্রস্তুতি শুরু করুন।', false, '2026-12-21T09:00:00+06:00')],
};

/** The school notes speak of class nine's lessons, live class and quiz: a pupil of another class has none. */
export function notificationsFor(user: DemoUser): readonly NotificationSeed[] {
  const kind = homeKindOf(user);
  if (kind === 'school' && user.class_name !== CLASS.ninth) return [];
  return NOTIFICATIONS[kind];
}

export type LiveClassSeed = {
  id: number;
  /** The school classes it is for; a school class not listed gets none. */
  classes?: readonly string[];
  title: string;
  time_bn: string;
  subject?: string;
  instructor?: string;
  meeting_url: string;
};

const LIVE_CLASSES: Readonly<Record<HomeKind, readonly LiveClassSeed[]>> = {
  job: [
    {
      id: 11,
      title: 'বিসিএস প্রিলি: বাংলাদেশ বিষয়াবলি — সংবিধান ও মুক্তিযুদ্ধ',
      time_bn: 'আজ রাত ৯:০০',
      meeting_url: 'https://meet.example.com/kalpoedu-bcs-bd',
    },
    {
      id: 12,
      title: 'গাণিতিক যুক্তি: শতকরা ও লাভ-ক্ষতি',
      time_bn: 'কাল সন্ধ্যা ৮:০০',
      subject: 'গাণিতিক যুক্তি',
      instructor: 'রফিকুল ইসলাম',
      meeting_url: 'https://meet.example.com/kalpoedu-bcs-math',
    },
    {
      id: 13,
      title: 'ইংরেজি সাহিত্য: গুরুত্বপূর্ণ লেখক',
      time_bn: 'শনিবার রাত ৯:৩০',
      subject: 'ইংরেজি',
      // Not yet given a proper link: the app must not open it.
      meeting_url: 'meet.example.com/kalpoedu-bcs-english',
    },
  ],
  school: [
    {
      id: 21,
      classes: [CLASS.ninth],
      title: 'নবম শ্রেণি গণিত: বীজগাণিতিক রাশি',
      time_bn: 'আজ সন্ধ্যা ৭:০০',
      meeting_url: 'https://meet.example.com/kalpoedu-class9-math',
    },
  ],
  english: [
    {
      id: 31,
      title: 'Spoken English: নিজের পরিচয় দেওয়া',
      time_bn: 'আজ বিকেল ৫:৩০',
      meeting_url: 'https://meet.example.com/kalpoedu-spoken',
    },
  ],
  admin: [
    {
      id: 11,
      title: 'বিসিএস প্রিলি: বাংলাদেশ বিষয়াবলি — সংবিধান ও মুক্তিযুদ্ধ',
      time_bn: 'আজ রাত ৯:০০',
      meeting_url: 'https://meet.example.com/kalpoedu-bcs-bd',
    },
  ],
  other: [],
};

/** The live classes a user sees: a school pupil only those of their own class. */
export function liveClassesFor(user: DemoUser): Omit<LiveClassSeed, 'classes'>[] {
  const kind = homeKindOf(user);
  return LIVE_CLASSES[kind]
    .filter((l) => kind !== 'school' || (l.classes ?? []).includes(user.class_name ?? ''))
    .map(({ classes: _classes, ...l }) => ({ ...l }));
}

/** Course ids each kind of user is enrolled in; a school class only in the course made for it. */
const ENROLLED: Readonly<Record<HomeKind, readonly number[]>> = {
  job: [1, 5],
  school: [],
  english: [3],
  admin: [],
  other: [],
};

/** The nine-ten science course belongs to classes nine and ten. */
const CLASS_COURSES: Readonly<Record<string, readonly number[]>> = {
  [CLASS.ninth]: [2],
  'দশম শ্রেণি': [2],
};

/** The courses a user comes enrolled in, by the kind of user and, at school, the class. */
export function enrolledWith(user: DemoUser): readonly number[] {
  const kind = homeKindOf(user);
  if (kind === 'school') return CLASS_COURSES[user.class_name ?? ''] ?? [];
  return ENROLLED[kind];
}

export type ClassSubjectSeed = {
  id: number;
  name: string;
  color: string;
  chapter_count: number;
  lesson_count: number;
  completed_count: number;
};

const SECONDARY_SCIENCE: readonly ClassSubjectSeed[] = [
  { id: 101, name: 'বাংলা', color: '#B91C1C', chapter_count: 12, lesson_count: 24, completed_count: 6 },
  { id: 102, name: 'ইংরেজি', color: '#2563EB', chapter_count: 10, lesson_count: 20, completed_count: 4 },
  { id: 103, name: 'গণিত', color: '#7C3AED', chapter_count: 14, lesson_count: 28, completed_count: 10 },
  { id: 104, name: 'পদার্থবিজ্ঞান', color: '#0D9488', chapter_count: 11, lesson_count: 22, completed_count: 3 },
  { id: 105, name: 'রসায়ন', color: '#F97316', chapter_count: 12, lesson_count: 24, completed_count: 0 },
  { id: 106, name: 'জীববিজ্ঞান', color: '#16A34A', chapter_count: 14, lesson_count: 28, completed_count: 0 },
  {
    id: 107,
    name: 'তথ্য ও যোগাযোগ প্রযুক্তি',
    color: '#0A1B40',
    chapter_count: 6,
    lesson_count: 12,
    completed_count: 0,
  },
];

const NO_LESSONS = { chapter_count: 0, lesson_count: 0, completed_count: 0 } as const;

const PRIMARY: readonly ClassSubjectSeed[] = [
  { id: 201, name: 'আমার বাংলা বই', color: '#B91C1C', chapter_count: 8, lesson_count: 16, completed_count: 2 },
  {
    id: 202,
    name: 'English For Today',
    color: '#2563EB',
    chapter_count: 8,
    lesson_count: 16,
    completed_count: 0,
  },
  { id: 203, name: 'প্রাথমিক গণিত', color: '#7C3AED', chapter_count: 10, lesson_count: 20, completed_count: 1 },
  { id: 204, name: 'প্রাথমিক বিজ্ঞান', color: '#16A34A', chapter_count: 6, lesson_count: 12, completed_count: 0 },
];

/** Class content by class name; a class not listed here has no lessons yet. Chapters: class_quiz_seed. */
const CLASS_CONTENT: Readonly<Record<string, { subjects: readonly ClassSubjectSeed[] }>> = {
  [CLASS.ninth]: { subjects: SECONDARY_SCIENCE },
  'দশম শ্রেণি': { subjects: SECONDARY_SCIENCE },
  '১ম শ্রেণি': { subjects: PRIMARY },
  '২য় শ্রেণি': { subjects: PRIMARY },
  '৩য় শ্রেণি': { subjects: PRIMARY },
  '৪র্থ শ্রেণি': { subjects: PRIMARY },
  '৫ম শ্রেণি': { subjects: PRIMARY },
};

const SCIENCE_ONLY = new Set([104, 105, 106]);

/** Subjects of the humanities and business groups of classes nine and ten; their chapters are still being written. */
const GROUP_SUBJECTS: Readonly<Record<string, readonly ClassSubjectSeed[]>> = {
  মানবিক: [
    { id: 108, name: 'বাংলাদেশের ইতিহাস ও বিশ্বসভ্যতা', color: '#B45309', ...NO_LESSONS },
    { id: 109, name: 'ভূগোল ও পরিবেশ', color: '#0D9488', ...NO_LESSONS },
    { id: 110, name: 'পৌরনীতি ও নাগরিকতা', color: '#7C3AED', ...NO_LESSONS },
  ],
  'ব্যবসায় শিক্ষা': [
    { id: 111, name: 'হিসাববিজ্ঞান', color: '#0F766E', ...NO_LESSONS },
    { id: 112, name: 'ব্যবসায় উদ্যোগ', color: '#C2410C', ...NO_LESSONS },
    { id: 113, name: 'ফিন্যান্স ও ব্যাংকিং', color: '#1D4ED8', ...NO_LESSONS },
  ],
};

/**
 * Every subject a class starts with, each with the group it belongs to (null: every group's). In
 * classes nine and ten physics, chemistry and biology are science's and the humanities and
 * business subjects their groups'. The content tree is built from this; students read the tree.
 */
export function seedClassSubjects(className: string): { subject: ClassSubjectSeed; group: string | null }[] {
  const content = CLASS_CONTENT[className];
  if (!content) return [];
  if (content.subjects !== SECONDARY_SCIENCE)
    return content.subjects.map((subject) => ({ subject, group: null }));
  return [
    ...SECONDARY_SCIENCE.map((subject) => ({
      subject,
      group: SCIENCE_ONLY.has(subject.id) ? CLASS.science : null,
    })),
    ...Object.entries(GROUP_SUBJECTS).flatMap(([group, list]) => list.map((subject) => ({ subject, group }))),
  ];
}
