// Job-preparation content of the demo server: weekly tests, written questions, circulars, current
// affairs, success stories, the career tracks and roadmap, topic notes, the monthly final and the
// eligibility tables. Dates are given as offsets from "now", so the demo never goes stale.

export const HOUR_MS = 60 * 60 * 1000;
/**
 * A fixed 86,400,000 ms. Bangladesh keeps one offset all year, so adding whole days never shifts
 * the local time of a seeded date.
 */
export const DAY_MS = 24 * HOUR_MS;

// ---- Weekly live tests ----

export type WeeklySeed = {
  /**
   * Used in the paths `/weekly-tests/{id}/start` and `/weekly-tests/{id}/ranking`. It is separate
   * from `examId`: test 1 asks the questions of exam 2.
   */
  id: number;
  /** The server exam whose questions the test asks. */
  examId: number;
  /**
   * The running number in the title is plain text and independent of `id`; the ended test carries
   * a lower number than the live one.
   */
  title: string;
  /** Window as offsets from now. */
  startsIn: number;
  /**
   * Counted from now like `startsIn`, not from the start, so it must be the larger of the two.
   * Test 2 starts in 3 days 5 hours and ends in 3 days 7 hours, which makes a window of two hours.
   */
  endsIn: number;
  /** How many others have sat it; they make up the national ranking. */
  others: number;
  /** A ranked result every user already has (a test sat before the demo began). */
  seededResult?: { score: number; seconds: number };
};

/**
 * One test for each state: the first has been open for two hours, the second is still to come, the
 * third ran for four hours (from 144 to 140 hours ago). The tests rely on this order, on the ids
 * and on the 846 others. Two entries may share an exam, as 1 and 3 do, because results belong to
 * the weekly test.
 */
export const WEEKLY_TESTS: readonly WeeklySeed[] = [
  {
    id: 1,
    examId: 2,
    title: 'সাপ্তাহিক লাইভ মডেল টেস্ট - ২৪ (বিসিএস প্রিলি)',
    startsIn: -2 * HOUR_MS,
    endsIn: 2 * DAY_MS,
    others: 846,
  },
  {
    id: 2,
    examId: 1,
    title: 'সাপ্তাহিক লাইভ মডেল টেস্ট - ২৫ (পূর্ণাঙ্গ ১০০ প্রশ্ন)',
    startsIn: 3 * DAY_MS + 5 * HOUR_MS,
    endsIn: 3 * DAY_MS + 7 * HOUR_MS,
    others: 0,
  },
  {
    id: 3,
    examId: 2,
    title: 'সাপ্তাহিক লাইভ মডেল টেস্ট - ২৩ (বিসিএস প্রিলি)',
    startsIn: -6 * DAY_MS,
    endsIn: -5 * DAY_MS - 20 * HOUR_MS,
    others: 1179,
    seededResult: { score: 18.5, seconds: 1100 },
  },
];

/** Names of the ranking's other candidates. */
export const RANK_NAMES: readonly string[] = [
  'নুসরাত জাহান',
  'মাহমুদুল হাসান',
  'সাদিয়া ইসলাম',
  'রাকিবুল ইসলাম',
  'ফারজানা আক্তার',
  'তাহমিদ রহমান',
  'সুমাইয়া খাতুন',
  'আরিফুল হক',
  'জান্নাতুল ফেরদৌস',
  'শাহরিয়ার কবির',
  'মেহজাবিন চৌধুরী',
  'ইমরান হোসেন',
];

// ---- Written exam ----

export type WrittenSeed = {
  /**
   * Must be unique across all tracks, not just within one, since an answer can be submitted with
   * the question's id alone. The bank question starts at 11, apart from the `bcs` ones.
   */
  id: number;
  /**
   * Compared with the `track` query of the question list; a value that no question has gives an
   * empty list.
   */
  track: string;
  title: string;
  /**
   * Does not determine `subject_name`: questions 1 and 11 both have 3 here but show different
   * names.
   */
  subject_id: number;
  /**
   * The name as shown for this question, written out because a track may label the same subject id
   * in its own way.
   */
  subject_name: string;
  /**
   * The question's own full marks, between 10 and 20 in the entries below. The evaluation does not
   * scale to it: the score is given out of 100 by `WRITTEN_RUBRIC`.
   */
  marks: number;
  /**
   * The headings listed with the question. They are separate from the criteria in
   * `WRITTEN_RUBRIC`, which stay the same for every question.
   */
  rubrics: string[];
  /**
   * Left out when the question has no suggested time, as in question 2; the key is then absent
   * from the answer as well, so readers must handle undefined.
   */
  time_minutes?: number;
  /**
   * For the essays this is one string of three lines (introduction, numbered main points,
   * conclusion) joined with line breaks. For the translation it is simply the translated text.
   */
  model_outline: string;
  /** Words an answer on the topic is expected to use; they feed the content score. */
  keywords: string[];
};

/**
 * One array shared by the four essay questions, not a copy for each. Changing it in place would
 * change all of them; a question with other headings needs its own list, as the translation has.
 */
const ESSAY_RUBRICS = ['ভূমিকা', 'তথ্য ও উপাত্ত', 'বিশ্লেষণ', 'উপসংহার'];

/**
 * The order here is free, but some contents are relied on: at least one `bcs` question must have
 * no time, and question 1's keywords must fit the model answer used to compare a rich and a bare
 * text. The bare text there contains one of its eight keywords.
 */
export const WRITTEN_QUESTIONS: readonly WrittenSeed[] = [
  {
    id: 1,
    track: 'bcs',
    title: 'দেশের দক্ষিণ-পশ্চিমাঞ্চলের অর্থনীতিতে পদ্মা সেতুর ভূমিকা আলোচনা করুন।',
    subject_id: 3,
    subject_name: 'বাংলাদেশ বিষয়াবলি',
    marks: 20,
    rubrics: ESSAY_RUBRICS,
    time_minutes: 30,
    model_outline:
      'ভূমিকা: ২০২২ সালের ২৫ জুন উদ্বোধন হওয়া ৬.১৫ কিলোমিটার দীর্ঘ পদ্মা সেতু সড়ক ও রেলপথে দক্ষিণ-পশ্চিমাঞ্চলের ২১ জেলাকে রাজধানীর সঙ্গে সরাসরি যুক্ত করেছে।\n' +
      'মূল আলোচনা: ১. যাতায়াতের সময় ও খরচ কমা; ২. কৃষিপণ্য ও মাছ দ্রুত বাজারে পৌঁছানো; ৩. মোংলা বন্দর ও বেনাপোল স্থলবন্দরের ব্যবহার বাড়া; ৪. শিল্প ও পর্যটনে বিনিয়োগ; ৫. নিজস্ব অর্থায়নে নির্মাণের আত্মবিশ্বাস।\n' +
      'উপসংহার: সংযোগ সড়ক, রেল ও শিল্পাঞ্চল পরিকল্পনামাফিক গড়ে উঠলে সেতুর সুফল পুরোপুরি পাওয়া যাবে।',
    keywords: ['পদ্মা', 'সেতু', 'যোগাযোগ', 'জেলা', 'বন্দর', 'কৃষি', 'বিনিয়োগ', 'অর্থনীতি'],
  },
  {
    id: 2,
    track: 'bcs',
    title: 'জলবায়ু পরিবর্তনের ঝুঁকি মোকাবিলায় বাংলাদেশের গৃহীত পদক্ষেপগুলো লিখুন।',
    subject_id: 5,
    subject_name: 'ভূগোল, পরিবেশ ও দুর্যোগ ব্যবস্থাপনা',
    marks: 15,
    rubrics: ESSAY_RUBRICS,
    model_outline:
      'ভূমিকা: নিচু উপকূল, ঘূর্ণিঝড় ও লবণাক্ততার কারণে বাংলাদেশ জলবায়ু ঝুঁকিতে থাকা দেশগুলোর অন্যতম।\n' +
      'মূল আলোচনা: ১. ২০০৯ সালের বাংলাদেশ জলবায়ু পরিবর্তন কৌশল ও কর্মপরিকল্পনা; ২. ২০১০ সালে গঠিত জলবায়ু পরিবর্তন ট্রাস্ট ফান্ড; ৩. ঘূর্ণিঝড় আশ্রয়কেন্দ্র ও আগাম সতর্কবার্তা; ৪. উপকূলীয় সবুজ বেষ্টনী; ৫. ২১০০ সাল পর্যন্ত বিস্তৃত বদ্বীপ পরিকল্পনা।\n' +
      'উপসংহার: অভিযোজনের পাশাপাশি আন্তর্জাতিক জলবায়ু তহবিলে ন্যায্য হিস্যা আদায় জরুরি।',
    keywords: ['জলবায়ু', 'উপকূল', 'ঘূর্ণিঝড়', 'আশ্রয়কেন্দ্র', 'বদ্বীপ', 'তহবিল', 'অভিযোজন'],
  },
  {
    id: 3,
    track: 'bcs',
    title: 'ভাষা আন্দোলনের পটভূমি ও জাতীয় জীবনে এর তাৎপর্য ব্যাখ্যা করুন।',
    subject_id: 1,
    subject_name: 'বাংলা ভাষা ও সাহিত্য',
    marks: 20,
    rubrics: ESSAY_RUBRICS,
    time_minutes: 25,
    model_outline:
      'ভূমিকা: ১৯৫২ সালের ২১ ফেব্রুয়ারি রাষ্ট্রভাষা বাংলার দাবিতে ঢাকায় মিছিলে গুলি চালানো হয়।\n' +
      'মূল আলোচনা: ১. ১৯৪৮ সালে উর্দুকে একমাত্র রাষ্ট্রভাষা করার ঘোষণা; ২. ছাত্র-জনতার আন্দোলন; ৩. ১৯৫৬ সালের সংবিধানে বাংলার রাষ্ট্রভাষার স্বীকৃতি; ৪. বাঙালি জাতীয়তাবাদ ও স্বাধিকার আন্দোলনের ভিত্তি।\n' +
      'উপসংহার: ১৯৯৯ সালের ১৭ নভেম্বর ইউনেস্কো ২১ ফেব্রুয়ারিকে আন্তর্জাতিক মাতৃভাষা দিবস ঘোষণা করে।',
    keywords: ['১৯৫২', 'ভাষা', 'রাষ্ট্রভাষা', 'ফেব্রুয়ারি', 'ইউনেস্কো', 'মাতৃভাষা', 'জাতীয়তাবাদ'],
  },
  {
    id: 4,
    track: 'bcs',
    title:
      'Translate into Bengali: "Education is the backbone of a nation. No nation can prosper without it."',
    subject_id: 2,
    subject_name: 'ইংরেজি ভাষা ও সাহিত্য',
    marks: 10,
    rubrics: ['শব্দচয়ন', 'বাক্যগঠন', 'ভাবের যথার্থতা'],
    time_minutes: 10,
    model_outline: 'শিক্ষাই জাতির মেরুদণ্ড। শিক্ষা ছাড়া কোনো জাতি উন্নতি করতে পারে না।',
    keywords: ['শিক্ষা', 'জাতি', 'মেরুদণ্ড', 'উন্নতি'],
  },
  {
    id: 11,
    track: 'bank',
    title: 'মোবাইল ফাইন্যান্সিয়াল সার্ভিস কীভাবে আর্থিক অন্তর্ভুক্তি বাড়িয়েছে? এর ঝুঁকিগুলোও লিখুন।',
    subject_id: 3,
    subject_name: 'ব্যাংকিং ও অর্থনীতি',
    marks: 20,
    rubrics: ESSAY_RUBRICS,
    time_minutes: 20,
    model_outline:
      'ভূমিকা: ব্যাংক হিসাব নেই এমন মানুষও মোবাইল ফোনে টাকা পাঠানো, বিল দেওয়া ও কেনাকাটা করতে পারছেন।\n' +
      'মূল আলোচনা: ১. গ্রামে ও নিম্ন আয়ের মানুষের কাছে সেবা পৌঁছানো; ২. সরকারি ভাতা সরাসরি উপকারভোগীর হাতে; ৩. প্রবাসী আয় দ্রুত পৌঁছানো; ঝুঁকি: প্রতারণা, পিন ফাঁস ও অর্থপাচার।\n' +
      'উপসংহার: গ্রাহকের সচেতনতা ও বাংলাদেশ ব্যাংকের তদারকি দুটোই দরকার।',
    keywords: ['মোবাইল', 'আর্থিক', 'অন্তর্ভুক্তি', 'গ্রাহক', 'ঝুঁকি', 'প্রতারণা', 'ব্যাংক'],
  },
];

/** The evaluation's criteria: key, title, maximum. */
export const WRITTEN_RUBRIC: readonly [key: string, title: string, max: number][] = [
  ['relevance', 'বিষয়বস্তুর প্রাসঙ্গিকতা', 25],
  ['structure', 'কাঠামো: ভূমিকা, আলোচনা ও উপসংহার', 20],
  ['facts', 'তথ্য, উপাত্ত ও উদাহরণ', 20],
  ['language', 'ভাষা ও উপস্থাপন', 20],
  ['depth', 'বিশ্লেষণের গভীরতা', 15],
];

/**
 * Counted after trimming and inclusive: 19 characters between spaces are refused, 20 are
 * evaluated.
 */
export const WRITTEN_MIN_CHARS = 20;
/**
 * Upper bound for one answer; the underscore only groups the digits, so the value is 20000.
 */
export const WRITTEN_MAX_CHARS = 20_000;

// ---- Circulars ----

/** How a circular names its notice PDF, so every form the app resolves is seeded. */
export type PdfForm = 'full' | 'relative' | 'empty' | 'missing' | 'external';

/**
 * Fields typed with `null` are optional facts about a circular, and the entries below use null in
 * different places so that the app's handling of each gap can be seen. `deadlineIn` is the
 * exception among the dates: it is required.
 */
export type CircularSeed = {
  /**
   * Also part of the path to the notice, `/circulars/{id}/notice.pdf`, so changing an id changes
   * the links built from it.
   */
  id: number;
  /**
   * A short label and not a number: beside the civil service entry it holds names such as bank,
   * primary or railway.
   */
  bcs_no: string;
  /**
   * Takes the same values as the slugs in `CAREER_TRACKS`. It need not be unique: circulars 5 and
   * 6 are both `govt_job`.
   */
  exam_category: string;
  title: string;
  /**
   * Null is allowed by the type, although each circular below has a text.
   */
  description: string | null;
  /** Offsets from now; null when the date is not yet known. */
  deadlineIn: number;
  /**
   * Independent of the deadline. Circular 4 has its deadline in the past and its exam 12 days
   * ahead, while circulars 3, 5 and 6 have no date yet.
   */
  examIn: number | null;
  /**
   * Set only on circular 4, whose deadline also lies in the past, so the two agree. Leaving it out
   * means the circular is not marked as closed.
   */
  closed?: boolean;
  /**
   * Zero occurs too, in circular 4, together with a null summary.
   */
  total_vacancies: number;
  /**
   * Vacancies by post. Where it has entries they add up to `total_vacancies`: 410 + 130 = 540 for
   * circular 2, and 60 + 1200 = 1260 for circular 6. Keep both in step when editing. Null and an
   * empty object both occur, and both mean there is no breakdown to show.
   */
  cadre_summary: Record<string, number> | null;
  /**
   * Decides what ends up in the answer's `notice_pdf_url`: an absolute address on this server, a
   * path, an empty string, null, or a link to another site.
   */
  pdf: PdfForm;
  /**
   * Holds the recruiting body's full name; null is allowed, though every entry has one.
   */
  organization: string | null;
  posts: string | null;
  /**
   * Free text for reading. The eligibility check does not take its rules from here but from the
   * tables at the end.
   */
  eligibility: string | null;
  /**
   * Display text as well, so it has to be kept in line with `QUOTA_MAX_AGE` by hand: circular 1
   * speaks of 21 to 32 years, and 34 for two of the quotas, which are the same limits.
   */
  age_limit: string | null;
  /**
   * Text with the currency included, since the fee can differ by group of candidates; null when no
   * fee is stated.
   */
  application_fee: string | null;
  /**
   * Null on the closed circular, where there is nothing left to apply for.
   */
  apply_url: string | null;
  /**
   * Where the circular was announced. Circular 4's external notice link is expected to be this
   * same address; circular 5 has none.
   */
  source_url: string | null;
  /**
   * Links the circular to a post to prepare for. Null, as on circulars 1 and 6, means there is no
   * such link.
   */
  prep_exam_id: number | null;
};

/**
 * The ids, deadlines and PDF forms of the first five are checked one by one in the tests. Circular
 * 2 must stay within three days of its deadline and circular 4 must stay closed with its exam
 * ahead. New entries can be added at the end, since the expected length is read from this array.
 */
export const CIRCULARS: readonly CircularSeed[] = [
  {
    id: 1,
    bcs_no: 'বিসিএস (সাধারণ)',
    exam_category: 'bcs',
    title: 'বিসিএস (সাধারণ) পরীক্ষার মাধ্যমে ক্যাডার পদে নিয়োগ বিজ্ঞপ্তি',
    description:
      'বাংলাদেশ সরকারি কর্ম কমিশন বিসিএস পরীক্ষার মাধ্যমে সাধারণ ও কারিগরি ক্যাডারের শূন্যপদে নিয়োগ দেয়। প্রিলিমিনারি, লিখিত ও মৌখিক: এই তিন ধাপে বাছাই হয়।',
    deadlineIn: 17 * DAY_MS + 10 * HOUR_MS,
    examIn: 95 * DAY_MS + 5 * HOUR_MS,
    total_vacancies: 1820,
    cadre_summary: {
      'বিসিএস (প্রশাসন)': 250,
      'বিসিএস (পুলিশ)': 120,
      'বিসিএস (পররাষ্ট্র বিষয়ক)': 15,
      'বিসিএস (সাধারণ শিক্ষা)': 780,
      'বিসিএস (স্বাস্থ্য)': 655,
    },
    pdf: 'full',
    organization: 'বাংলাদেশ সরকারি কর্ম কমিশন (বিপিএসসি)',
    posts: 'সাধারণ ও কারিগরি ক্যাডারের বিভিন্ন পদ (৯ম গ্রেড)',
    eligibility:
      '৪ বছর মেয়াদি স্নাতক (সম্মান) অথবা স্নাতক (পাস)-এর পর স্নাতকোত্তর ডিগ্রি। এসএসসি থেকে স্নাতক পর্যন্ত একাধিক তৃতীয় শ্রেণি বা বিভাগ গ্রহণযোগ্য নয়।',
    age_limit: '২১ থেকে ৩২ বছর (মুক্তিযোদ্ধার সন্তান ও প্রতিবন্ধী প্রার্থী ৩৪ বছর পর্যন্ত)',
    application_fee: '২০০ টাকা (ক্ষুদ্র নৃ-গোষ্ঠী ও প্রতিবন্ধী প্রার্থী ৫০ টাকা)',
    apply_url: 'https://bpsc.teletalk.com.bd',
    source_url: 'https://bpsc.gov.bd',
    prep_exam_id: null,
  },
  {
    id: 2,
    bcs_no: 'ব্যাংক',
    exam_category: 'bank',
    title: 'রাষ্ট্রমালিকানাধীন ব্যাংকসমূহের সমন্বিত সিনিয়র অফিসার নিয়োগ',
    description:
      'ব্যাংকার্স সিলেকশন কমিটি সচিবালয় রাষ্ট্রমালিকানাধীন কয়েকটি ব্যাংকের একই পদের নিয়োগ একসাথে পরিচালনা করে। আবেদনের সময় প্রায় শেষ।',
    deadlineIn: 2 * DAY_MS + 7 * HOUR_MS,
    examIn: 40 * DAY_MS,
    total_vacancies: 540,
    cadre_summary: { 'সিনিয়র অফিসার': 410, 'সিনিয়র অফিসার (আইটি)': 130 },
    pdf: 'relative',
    organization: 'ব্যাংকার্স সিলেকশন কমিটি সচিবালয়, বাংলাদেশ ব্যাংক',
    posts: 'সিনিয়র অফিসার, সিনিয়র অফিসার (আইটি)',
    eligibility: 'স্বীকৃত বিশ্ববিদ্যালয় থেকে স্নাতক বা সমমান; শিক্ষাজীবনে একাধিক তৃতীয় শ্রেণি গ্রহণযোগ্য নয়।',
    age_limit: 'সর্বোচ্চ ৩২ বছর',
    application_fee: '২০০ টাকা',
    apply_url: 'https://erecruitment.bb.org.bd',
    source_url: 'https://www.bb.org.bd',
    prep_exam_id: 7,
  },
  {
    id: 3,
    bcs_no: 'প্রাথমিক',
    exam_category: 'primary',
    title: 'সরকারি প্রাথমিক বিদ্যালয়ে সহকারী শিক্ষক নিয়োগ বিজ্ঞপ্তি',
    description: 'প্রাথমিক শিক্ষা অধিদপ্তর সরকারি প্রাথমিক বিদ্যালয়ে সহকারী শিক্ষক নিয়োগ দেয়; লিখিত পরীক্ষা ৮০ নম্বরের।',
    deadlineIn: 9 * DAY_MS,
    examIn: null,
    total_vacancies: 6500,
    cadre_summary: {},
    pdf: 'empty',
    organization: 'প্রাথমিক শিক্ষা অধিদপ্তর',
    posts: 'সহকারী শিক্ষক (১৩তম গ্রেড)',
    eligibility: 'দ্বিতীয় শ্রেণির স্নাতক বা সমমান ডিগ্রি।',
    age_limit: 'সর্বোচ্চ ৩২ বছর',
    application_fee: null,
    apply_url: 'https://dpe.teletalk.com.bd',
    source_url: 'https://dpe.gov.bd',
    prep_exam_id: 9,
  },
  {
    id: 4,
    bcs_no: 'এনটিআরসিএ',
    exam_category: 'ntrca',
    title: 'বেসরকারি শিক্ষক নিবন্ধন ও প্রত্যয়ন পরীক্ষা',
    description:
      'প্রিলিমিনারি, লিখিত ও মৌখিক পরীক্ষায় উত্তীর্ণরা নিবন্ধন সনদ পান; সনদধারীরাই বেসরকারি স্কুল-কলেজে শিক্ষক পদে আবেদন করতে পারেন। আবেদনের সময় শেষ।',
    deadlineIn: -3 * DAY_MS - 12 * HOUR_MS,
    examIn: 12 * DAY_MS + 3 * HOUR_MS,
    closed: true,
    total_vacancies: 0,
    cadre_summary: null,
    pdf: 'external',
    organization: 'বেসরকারি শিক্ষক নিবন্ধন ও প্রত্যয়ন কর্তৃপক্ষ (এনটিআরসিএ)',
    posts: null,
    eligibility: 'সংশ্লিষ্ট বিষয়ে স্নাতক বা সমমান ডিগ্রি।',
    age_limit: null,
    application_fee: null,
    apply_url: null,
    source_url: 'https://www.ntrca.gov.bd',
    prep_exam_id: 11,
  },
  {
    id: 5,
    bcs_no: 'নন-ক্যাডার',
    exam_category: 'govt_job',
    title: 'বিভিন্ন মন্ত্রণালয় ও দপ্তরে ১০ম থেকে ১২তম গ্রেডের নন-ক্যাডার পদে নিয়োগ',
    description: 'সরকারি কর্ম কমিশন ক্যাডারের বাইরের প্রথম ও দ্বিতীয় শ্রেণির পদেও নিয়োগ দেয়।',
    deadlineIn: 24 * DAY_MS,
    examIn: null,
    total_vacancies: 312,
    cadre_summary: { 'উপসহকারী প্রকৌশলী': 120, 'সহকারী পরিদর্শক': 92, হিসাবরক্ষক: 100 },
    pdf: 'missing',
    organization: 'বাংলাদেশ সরকারি কর্ম কমিশন (বিপিএসসি)',
    posts: 'উপসহকারী প্রকৌশলী, সহকারী পরিদর্শক, হিসাবরক্ষকসহ বিভিন্ন পদ',
    eligibility: 'পদভেদে স্নাতক বা ডিপ্লোমা; বিস্তারিত বিজ্ঞপ্তিতে দেখুন।',
    age_limit: 'সর্বোচ্চ ৩২ বছর',
    application_fee: null,
    apply_url: 'https://bpsc.teletalk.com.bd',
    source_url: null,
    prep_exam_id: 12,
  },
  {
    // No linked post: preparing for it leads to the recruitment hub.
    id: 6,
    bcs_no: 'রেলওয়ে',
    exam_category: 'govt_job',
    title: 'বাংলাদেশ রেলওয়ের বিভিন্ন পদে জনবল নিয়োগ বিজ্ঞপ্তি',
    description: 'রেলপথ মন্ত্রণালয়ের অধীন বাংলাদেশ রেলওয়ে স্টেশন মাস্টার, পয়েন্টসম্যান ও অন্যান্য পদে নিয়োগ দেবে।',
    deadlineIn: 45 * DAY_MS,
    examIn: null,
    total_vacancies: 1260,
    cadre_summary: { 'স্টেশন মাস্টার': 60, পয়েন্টসম্যান: 1200 },
    pdf: 'full',
    organization: 'বাংলাদেশ রেলওয়ে',
    posts: 'স্টেশন মাস্টার, পয়েন্টসম্যান',
    eligibility: 'পদভেদে এসএসসি থেকে স্নাতক।',
    age_limit: 'সর্বোচ্চ ৩০ বছর',
    application_fee: '১১২ টাকা',
    apply_url: 'https://br.teletalk.com.bd',
    source_url: 'https://railway.gov.bd',
    prep_exam_id: null,
  },
];

// ---- Current affairs ----

export type AffairSeed = {
  /**
   * Searched by the `search` parameter, as a test finds an entry by a word from its title.
   */
  title: string;
  /**
   * An exact key for the `category` filter. The entries use `national`, `international`,
   * `economy`, `science_tech` and `sports`.
   */
  category: string;
  content: string;
  /**
   * Display text in Bengali, not a date that can be sorted. It is an empty string for an entry
   * that belongs to no month, such as the one on the financial year.
   */
  month_year: string;
  /**
   * Null when no source is named, so the app has to cope with an entry without one.
   */
  source: string | null;
};

/**
 * Grouped by category, with dates out of order across the groups. One test expects exactly one
 * `national` hit for the word for metro rail and none in `economy`, so another entry that uses the
 * word there would break it.
 */
export const CURRENT_AFFAIRS: readonly AffairSeed[] = [
  {
    title: 'কর্ণফুলী নদীর তলদেশে টানেল চালু',
    category: 'national',
    content:
      '২০২৩ সালের ২৮ অক্টোবর চট্টগ্রামে কর্ণফুলী নদীর তলদেশ দিয়ে নির্মিত সড়ক টানেল উদ্বোধন করা হয়। এটি দক্ষিণ এশিয়ার প্রথম নদীর তলদেশের সড়ক টানেল; মূল টানেলের দৈর্ঘ্য ৩.৩২ কিলোমিটার।',
    month_year: 'অক্টোবর ২০২৩',
    source: 'বাংলাদেশ সেতু কর্তৃপক্ষ',
  },
  {
    title: 'ঢাকায় মেট্রোরেলের যাত্রা শুরু',
    category: 'national',
    content:
      '২০২২ সালের ২৮ ডিসেম্বর এমআরটি লাইন-৬-এর দিয়াবাড়ি (উত্তরা উত্তর) থেকে আগারগাঁও অংশে দেশের প্রথম মেট্রোরেল চালু হয়।',
    month_year: 'ডিসেম্বর ২০২২',
    source: 'ঢাকা ম্যাস ট্রানজিট কোম্পানি লিমিটেড',
  },
  {
    title: 'পদ্মা সেতু উদ্বোধন',
    category: 'national',
    content:
      '২০২২ সালের ২৫ জুন ৬.১৫ কিলোমিটার দীর্ঘ পদ্মা বহুমুখী সেতু উদ্বোধন করা হয়; পরদিন থেকে যান চলাচল শুরু হয়। সেতুটি নিজস্ব অর্থায়নে নির্মিত।',
    month_year: 'জুন ২০২২',
    source: 'বাংলাদেশ সেতু কর্তৃপক্ষ',
  },
  {
    title: 'জি-২০-এর স্থায়ী সদস্য আফ্রিকান ইউনিয়ন',
    category: 'international',
    content: '২০২৩ সালের সেপ্টেম্বরে নয়াদিল্লি শীর্ষ সম্মেলনে আফ্রিকান ইউনিয়নকে জি-২০-এর স্থায়ী সদস্য করা হয়।',
    month_year: 'সেপ্টেম্বর ২০২৩',
    source: null,
  },
  {
    title: 'ব্রিকসে নতুন চার সদস্য',
    category: 'international',
    content: '২০২৪ সালের ১ জানুয়ারি মিশর, ইথিওপিয়া, ইরান ও সংযুক্ত আরব আমিরাত ব্রিকসের সদস্য হিসেবে যোগ দেয়।',
    month_year: 'জানুয়ারি ২০২৪',
    source: null,
  },
  {
    title: 'স্বল্পোন্নত দেশ থেকে উত্তরণ',
    category: 'economy',
    content:
      '২০২১ সালে জাতিসংঘের উন্নয়ন নীতি কমিটি বাংলাদেশকে স্বল্পোন্নত দেশের তালিকা থেকে উত্তরণের চূড়ান্ত সুপারিশ করে। নির্ধারিত সূচি অনুযায়ী উত্তরণ কার্যকর হওয়ার কথা ২০২৬ সালের ২৪ নভেম্বর।',
    month_year: 'নভেম্বর ২০২১',
    source: 'জাতিসংঘ উন্নয়ন নীতি কমিটি',
  },
  {
    title: 'বাংলাদেশের অর্থবছর',
    category: 'economy',
    content:
      'বাংলাদেশের অর্থবছর ১ জুলাই শুরু হয়ে পরের বছরের ৩০ জুন শেষ হয়; তাই জাতীয় বাজেট সাধারণত জুন মাসে সংসদে পেশ করা হয়।',
    month_year: '',
    source: 'অর্থ মন্ত্রণালয়',
  },
  {
    title: 'বঙ্গবন্ধু স্যাটেলাইট-১ উৎক্ষেপণ',
    category: 'science_tech',
    content:
      '২০১৮ সালের ১২ মে (বাংলাদেশ সময়) যুক্তরাষ্ট্রের কেনেডি স্পেস সেন্টার থেকে দেশের প্রথম যোগাযোগ উপগ্রহ উৎক্ষেপণ করা হয়।',
    month_year: 'মে ২০১৮',
    source: 'বাংলাদেশ স্যাটেলাইট কোম্পানি লিমিটেড',
  },
  {
    title: 'রূপপুর পারমাণবিক বিদ্যুৎকেন্দ্র',
    category: 'science_tech',
    content:
      'পাবনার ঈশ্বরদীতে রাশিয়ার সহায়তায় নির্মাণাধীন দেশের প্রথম পারমাণবিক বিদ্যুৎকেন্দ্রে ১২০০ মেগাওয়াটের দুটি ইউনিট রয়েছে; মোট ক্ষমতা ২৪০০ মেগাওয়াট। ২০২৩ সালের অক্টোবরে প্রথম ইউনিটের পারমাণবিক জ্বালানি হস্তান্তর করা হয়।',
    month_year: 'অক্টোবর ২০২৩',
    source: null,
  },
  {
    title: 'কাতার বিশ্বকাপে আর্জেন্টিনা চ্যাম্পিয়ন',
    category: 'sports',
    content: '২০২২ সালের ১৮ ডিসেম্বর ফাইনালে ফ্রান্সকে টাইব্রেকারে হারিয়ে আর্জেন্টিনা তৃতীয়বারের মতো ফুটবল বিশ্বকাপ জেতে।',
    month_year: 'ডিসেম্বর ২০২২',
    source: null,
  },
];

// ---- Success stories ----

export const SUCCESS_STORIES: readonly Record<string, unknown>[] = [
  {
    name: 'সাবরিনা ইয়াসমিন',
    achievement: 'বিসিএস (প্রশাসন) ক্যাডারে সুপারিশপ্রাপ্ত',
    rating: 5,
    photo_url: '',
    quote: 'প্রতিদিনের ২০ প্রশ্নের অনুশীলন আর সাপ্তাহিক লাইভ টেস্ট আমাকে সময় ধরে উত্তর করতে শিখিয়েছে।',
  },
  {
    name: 'মো. রাশেদুল করিম',
    achievement: 'রাষ্ট্রায়ত্ত ব্যাংকে সিনিয়র অফিসার',
    rating: 4.7,
    photo_url: '   ',
    quote: 'গণিতে দুর্বল ছিলাম; ভুল প্রশ্নের রিভিশন বারবার করে এখন আর ভয় লাগে না।',
  },
  {
    name: 'ঊর্মি দাশ',
    achievement: 'সরকারি প্রাথমিক বিদ্যালয়ে সহকারী শিক্ষক',
    quote: 'লিখিত অংশের রুব্রিক দেখে বুঝেছি কোথায় নম্বর কাটা যায়।',
  },
  {
    name: 'আবির হাসান',
    achievement: 'শিক্ষক নিবন্ধন পরীক্ষায় উত্তীর্ণ',
    rating: 4,
    quote: 'বিগত সালের প্রশ্ন ব্যাখ্যাসহ পড়ায় প্রিলিমিনারির প্রস্তুতি সহজ হয়েছে।',
  },
];

// ---- Doubt solver ----

export type DoubtAnswer = { keywords: string[]; reference: string; explanation: string };

/**
 * Ready-made answers picked by the words in a question. Each lists several spellings or related
 * terms, such as the ordinal written out and in digits. A question about the fifteenth amendment
 * must reach the first entry, whose explanation mentions the caretaker government.
 */
export const DOUBT_ANSWERS: readonly DoubtAnswer[] = [
  {
    keywords: ['পঞ্চদশ', '১৫তম', 'পঞ্চদশ সংশোধনী'],
    reference: 'বাংলাদেশের সংবিধান · পঞ্চদশ সংশোধনী (২০১১)',
    explanation:
      'সংবিধানের পঞ্চদশ সংশোধনী ২০১১ সালের ৩০ জুন জাতীয় সংসদে পাস হয়। মূল পরিবর্তন: ১. নির্দলীয় তত্ত্বাবধায়ক সরকারব্যবস্থা বাতিল; ২. রাষ্ট্রের মূলনীতি হিসেবে ধর্মনিরপেক্ষতা ফিরিয়ে আনা; ৩. সংরক্ষিত নারী আসন ৪৫ থেকে ৫০-এ উন্নীত করা; ৪. অসাংবিধানিক উপায়ে ক্ষমতা দখলকে রাষ্ট্রদ্রোহ হিসেবে গণ্য করার বিধান (অনুচ্ছেদ ৭ক)। পরীক্ষায় সাধারণত সাল ও তত্ত্বাবধায়ক সরকার বাতিলের তথ্য জানতে চাওয়া হয়।',
  },
  {
    keywords: ['সমাস', 'বহুব্রীহি', 'তৎপুরুষ'],
    reference: 'বাংলা ব্যাকরণ · সমাস',
    explanation:
      'পরস্পর অর্থসম্বন্ধযুক্ত দুই বা ততোধিক পদ মিলে একটি পদ হলে তাকে সমাস বলে। প্রচলিত ভাগ ছয়টি: দ্বন্দ্ব, দ্বিগু, কর্মধারয়, তৎপুরুষ, বহুব্রীহি ও অব্যয়ীভাব। বহুব্রীহিতে সমস্যমান পদগুলোর কোনোটির অর্থ প্রধান না হয়ে অন্য কোনো অর্থ বোঝায়: যেমন "নীলকণ্ঠ" মানে নীল কণ্ঠ যার (শিব)।',
  },
  {
    keywords: ['জাতিসংঘ', 'un'],
    reference: 'আন্তর্জাতিক বিষয়াবলি · জাতিসংঘ',
    explanation:
      'জাতিসংঘ প্রতিষ্ঠিত হয় ১৯৪৫ সালের ২৪ অক্টোবর; সদর দপ্তর নিউইয়র্কে। প্রধান অঙ্গ ছয়টি: সাধারণ পরিষদ, নিরাপত্তা পরিষদ, অর্থনৈতিক ও সামাজিক পরিষদ, অছি পরিষদ, আন্তর্জাতিক আদালত ও সচিবালয়। বাংলাদেশ ১৯৭৪ সালের ১৭ সেপ্টেম্বর ১৩৬তম সদস্য হিসেবে যোগ দেয়।',
  },
];

/**
 * For questions that match none of the keywords. It has the same `reference` and `explanation` as
 * a `DoubtAnswer` but no keywords, and it gives general steps for finding an answer instead of
 * facts.
 */
export const DOUBT_FALLBACK = {
  reference: 'কাল্পো সহায়কের ব্যাখ্যা',
  explanation:
    'প্রশ্নটি ভালো। উত্তর খোঁজার ধাপ: ১. প্রশ্নের মূল শব্দটি চিহ্নিত করুন (সাল, ব্যক্তি, স্থান না সংজ্ঞা চাওয়া হয়েছে); ২. বিষয়টি সিলেবাসের কোন অংশে পড়ে তা দেখুন এবং টপিক নোট খুলুন; ৩. প্রশ্নব্যাংকে একই বিষয়ের বিগত প্রশ্ন খুঁজে ব্যাখ্যাসহ পড়ুন; ৪. শেষে ২০ প্রশ্নের অনুশীলনে নিজেকে যাচাই করুন। আরও নির্দিষ্ট করে লিখলে (যেমন কোন অনুচ্ছেদ বা কোন সাল) সরাসরি তথ্যসহ ব্যাখ্যা দেওয়া যাবে।',
};

/**
 * Upper bound for the question's length. There is no matching minimum constant, but a question of
 * blanks alone is refused with 422.
 */
export const DOUBT_MAX_CHARS = 2000;

// ---- Career tracks and roadmap ----

/** Education statuses in the order of the app's list. */
export const QUALIFICATION_STATUSES = [
  'ssc_passed',
  'hsc_studying',
  'hsc_passed',
  'diploma',
  'honors_studying',
  'graduate',
  'post_graduate',
  'job_seeker',
] as const;

/**
 * The statuses that count as having finished a degree. `job_seeker` is among them, while
 * `honors_studying` and `diploma` are not. The strings must match `QUALIFICATION_STATUSES`; this
 * set holds plain strings, so a typo would not be reported by the compiler.
 */
const GRADUATE = new Set(['graduate', 'post_graduate', 'job_seeker']);

/**
 * Carries its rule as a function beside the two texts that explain the outcome, so a track can be
 * added with its own condition without touching the others.
 */
export type TrackSeed = {
  /**
   * The key by which clients name a track, in `target_slugs` and in the `track` query. A target
   * list containing a slug that is not here is refused with 422, so renaming one breaks targets
   * already saved.
   */
  slug: string;
  title_bn: string;
  description: string;
  /**
   * An icon name from the Material set, sent as text; it has to be one the app can draw.
   */
  icon: string;
  /**
   * For `bcs` the 12 months equal the number of rows in `BCS_ROADMAP`; change the two together.
   */
  total_target_months: number;
  /** Whether a candidate with this status may formally apply. */
  eligible: (status: string | null) => boolean;
  /**
   * The text for a status that `eligible` accepts; `notYetNote` is its counterpart.
   */
  eligibleNote: string;
  /**
   * Says what is still needed, for when `eligible` returns false. That includes a user without a
   * profile on the tracks that ask for a degree.
   */
  notYetNote: string;
};

/**
 * The first four tracks share one rule and differ in their texts; `govt_job` has its own. The
 * tests use `bcs` as the default target of a new user and `bank` as a second valid choice, so both
 * slugs must remain.
 */
export const CAREER_TRACKS: readonly TrackSeed[] = [
  {
    slug: 'bcs',
    title_bn: 'বিসিএস ক্যাডার',
    description: 'প্রিলিমিনারি ২০০, লিখিত ৯০০ ও মৌখিক পরীক্ষা: তিন ধাপের প্রস্তুতি।',
    icon: 'account_balance',
    total_target_months: 12,
    // Null stands for a user who has saved no profile and counts as not eligible. After a profile
    // with the status `graduate` is saved, the same call returns true.
    eligible: (s) => s != null && GRADUATE.has(s),
    eligibleNote: 'স্নাতক সম্পন্ন: আনুষ্ঠানিক আবেদনের যোগ্য।',
    notYetNote: 'এখন ফাউন্ডেশন পড়ুন; আবেদন করা যাবে স্নাতক শেষ হলে।',
  },
  {
    slug: 'bank',
    title_bn: 'ব্যাংক নিয়োগ',
    description: 'গণিত, ইংরেজি, সাধারণ জ্ঞান ও কম্পিউটারে জোর দিয়ে অফিসার পদের প্রস্তুতি।',
    icon: 'account_balance_wallet',
    total_target_months: 6,
    // Someone in the `honors_studying` status gets false here and so the note about needing a
    // degree, even though the track can still be chosen as a target.
    eligible: (s) => s != null && GRADUATE.has(s),
    eligibleNote: 'স্নাতক সম্পন্ন: অফিসার পদে আবেদনের যোগ্য।',
    notYetNote: 'অফিসার পদে আবেদনের জন্য স্নাতক ডিগ্রি লাগবে।',
  },
  {
    slug: 'primary',
    title_bn: 'প্রাথমিক সহকারী শিক্ষক',
    description: '৮০ নম্বরের এমসিকিউ: বাংলা, ইংরেজি, গণিত ও সাধারণ জ্ঞান, প্রতিটিতে ২০।',
    icon: 'school',
    total_target_months: 4,
    // The status says nothing about the class of the degree, so the second class named in the note
    // is information for the user and not part of this check.
    eligible: (s) => s != null && GRADUATE.has(s),
    eligibleNote: 'স্নাতক সম্পন্ন: আবেদনের যোগ্য।',
    notYetNote: 'আবেদনের জন্য দ্বিতীয় শ্রেণির স্নাতক ডিগ্রি লাগবে।',
  },
  {
    slug: 'ntrca',
    title_bn: 'শিক্ষক নিবন্ধন (এনটিআরসিএ)',
    description: 'প্রিলিমিনারি ১০০ নম্বর, তারপর বিষয়ভিত্তিক লিখিত ও মৌখিক পরীক্ষা।',
    icon: 'auto_stories',
    total_target_months: 5,
    // Also based on the degree alone; the note's condition about the relevant subject is not
    // checked from the status.
    eligible: (s) => s != null && GRADUATE.has(s),
    eligibleNote: 'স্নাতক সম্পন্ন: নিবন্ধন পরীক্ষায় বসা যাবে।',
    notYetNote: 'নিবন্ধন পরীক্ষায় বসতে সংশ্লিষ্ট বিষয়ে স্নাতক লাগবে।',
  },
  {
    slug: 'govt_job',
    title_bn: 'অন্যান্য সরকারি চাকরি',
    description: 'মন্ত্রণালয়, অধিদপ্তর ও স্বায়ত্তশাসিত প্রতিষ্ঠানের বিভিন্ন গ্রেডের পদ।',
    icon: 'corporate_fare',
    total_target_months: 6,
    // The reverse of the other tracks: one status is excluded and the rest pass. Null passes too,
    // so a user without a profile is eligible here while `bcs` answers false. `ssc_passed` passes
    // as well, since some posts ask for no more than that.
    eligible: (s) => s !== 'hsc_studying',
    eligibleNote: 'আপনার যোগ্যতার পদে আবেদন করা যাবে; পদভেদে শর্ত আলাদা।',
    notYetNote: 'বেশির ভাগ পদে অন্তত এসএসসি বা এইচএসসি পাস লাগে।',
  },
];

/**
 * One month of the roadmap. It has no number of its own: the month follows from the position in
 * the list, so inserting a row moves every later one.
 */
export type MonthSeed = {
  title_bn: string;
  /**
   * Groups neighbouring months: foundation for months 1 to 4, preliminary for 5 to 7, written for
   * 8 to 11 and viva for 12.
   */
  phase: string;
  focus_subjects: string[];
  /**
   * Display text with Bengali digits, not a range to calculate with. The ranges join up without
   * gaps from level 1 to 100 over eleven months; the twelfth names a revision of all levels
   * instead.
   */
  target_levels: string;
  /**
   * The goal for that month alone and not a running total; the twelve add up to 7800.
   */
  target_questions: number;
  /**
   * The title of the test that closes the month, as text only; it holds no id of an exam.
   */
  monthly_mock: string;
};

/**
 * Rows are written as bare lists and turned into objects by the `map` at the end, so the order of
 * the six columns is fixed: title, phase, subjects, levels, questions, mock. The casts there are
 * needed because the mixed lists lose the type of each position, which also means that two swapped
 * strings would compile. The roadmap test expects exactly twelve rows.
 */
export const BCS_ROADMAP: readonly MonthSeed[] = [
  [
    'ভিত্তি গড়া: বাংলা ও ইংরেজি',
    'ফাউন্ডেশন',
    ['বাংলা ব্যাকরণ', 'ইংরেজি গ্রামার'],
    'লেভেল ১–৮',
    600,
    'মাসিক মডেল টেস্ট ১: বাংলা ও ইংরেজি',
  ],
  [
    'বাংলাদেশ ও আন্তর্জাতিক বিষয়াবলি',
    'ফাউন্ডেশন',
    ['সংবিধান', 'মুক্তিযুদ্ধ', 'আন্তর্জাতিক সংস্থা'],
    'লেভেল ৯–১৬',
    700,
    'মাসিক মডেল টেস্ট ২: বিষয়াবলি',
  ],
  [
    'গণিত ও মানসিক দক্ষতা',
    'ফাউন্ডেশন',
    ['পাটিগণিত', 'বীজগণিত', 'মানসিক দক্ষতা'],
    'লেভেল ১৭–২৪',
    700,
    'মাসিক মডেল টেস্ট ৩: গণিত',
  ],
  [
    'বিজ্ঞান, কম্পিউটার ও ভূগোল',
    'ফাউন্ডেশন',
    ['সাধারণ বিজ্ঞান', 'কম্পিউটার', 'ভূগোল ও দুর্যোগ'],
    'লেভেল ২৫–৩২',
    700,
    'মাসিক মডেল টেস্ট ৪: বিজ্ঞান',
  ],
  [
    'সাহিত্য ও নৈতিকতা',
    'প্রিলিমিনারি',
    ['বাংলা সাহিত্য', 'ইংরেজি সাহিত্য', 'নৈতিকতা ও সুশাসন'],
    'লেভেল ৩৩–৪০',
    800,
    'মাসিক মডেল টেস্ট ৫: সাহিত্য',
  ],
  [
    'বিগত প্রশ্নের রিভিশন',
    'প্রিলিমিনারি',
    ['বিগত বিসিএস প্রশ্ন', 'ভুল প্রশ্নের খাতা'],
    'লেভেল ৪১–৫০',
    900,
    'পূর্ণাঙ্গ প্রিলি মক ১ (২০০ নম্বর)',
  ],
  [
    'পূর্ণাঙ্গ মডেল টেস্ট',
    'প্রিলিমিনারি',
    ['সব বিষয়', 'সময় ব্যবস্থাপনা'],
    'লেভেল ৫১–৬০',
    1000,
    'পূর্ণাঙ্গ প্রিলি মক ২ (২০০ নম্বর)',
  ],
  ['লিখিত: বাংলা ও ইংরেজি রচনা', 'লিখিত', ['রচনা', 'অনুবাদ', 'পত্রলিখন'], 'লেভেল ৬১–৭০', 500, 'লিখিত মক ১: ভাষা'],
  [
    'লিখিত: বিষয়াবলি',
    'লিখিত',
    ['বাংলাদেশ বিষয়াবলি', 'আন্তর্জাতিক বিষয়াবলি'],
    'লেভেল ৭১–৮০',
    500,
    'লিখিত মক ২: বিষয়াবলি',
  ],
  [
    'লিখিত: গণিত ও বিজ্ঞান',
    'লিখিত',
    ['গাণিতিক যুক্তি', 'সাধারণ বিজ্ঞান', 'কম্পিউটার'],
    'লেভেল ৮১–৯০',
    500,
    'লিখিত মক ৩: গণিত ও বিজ্ঞান',
  ],
  ['সাম্প্রতিক বিষয় ও রিভিশন', 'লিখিত', ['সাম্প্রতিক বিষয়াবলি', 'সংবিধান'], 'লেভেল ৯১–১০০', 600, 'লিখিত মক ৪: পূর্ণাঙ্গ'],
  [
    'মৌখিক পরীক্ষার প্রস্তুতি',
    'ভাইভা',
    ['নিজের জেলা ও বিষয়', 'মুক্তিযুদ্ধ', 'ক্যাডার পছন্দ'],
    'সব লেভেলের রিভিশন',
    300,
    'ভিডিও মক ভাইভা',
  ],
].map(([title_bn, phase, focus_subjects, target_levels, target_questions, monthly_mock]) => ({
  title_bn: title_bn as string,
  phase: phase as string,
  focus_subjects: focus_subjects as string[],
  target_levels: target_levels as string,
  target_questions: target_questions as number,
  monthly_mock: monthly_mock as string,
}));

/**
 * The ranges cover the month without gaps: 7 + 7 + 7 + 8 + 1 = 30 days. The last row has to stay
 * last, as a test reads the final element and expects the level `Final Mock`.
 */
export const DAY30_CYCLE: readonly { day_range: string; topic: string; level: string }[] = [
  { day_range: 'দিন ১–৭', topic: 'বাংলা ও ইংরেজি ব্যাকরণের মৌলিক নিয়ম', level: 'Basic' },
  { day_range: 'দিন ৮–১৪', topic: 'বাংলাদেশ ও আন্তর্জাতিক বিষয়াবলি', level: 'Basic' },
  { day_range: 'দিন ১৫–২১', topic: 'গণিত, মানসিক দক্ষতা ও বিজ্ঞান', level: 'Medium' },
  { day_range: 'দিন ২২–২৯', topic: 'বিগত প্রশ্ন ও দুর্বল বিষয়ের রিভিশন', level: 'Advanced' },
  { day_range: 'দিন ৩০', topic: 'ক্যামেরা চালু রেখে ২০০ নম্বরের চূড়ান্ত পরীক্ষা', level: 'Final Mock' },
];

// ---- Topic notes ----

export const SUBJECT_TOPICS: Readonly<Record<number, readonly { name_bn: string; note: string }[]>> = {
  1: [
    {
      name_bn: 'চর্যাপদ',
      note: 'বাংলা ভাষা ও সাহিত্যের প্রাচীনতম নিদর্শন। ১৯০৭ সালে হরপ্রসাদ শাস্ত্রী নেপালের রাজদরবারের গ্রন্থাগার থেকে এটি আবিষ্কার করেন।',
    },
    {
      name_bn: 'সমাস',
      note: 'পরস্পর অর্থসম্বন্ধযুক্ত দুই বা ততোধিক পদ মিলে একটি পদ হওয়াকে সমাস বলে। প্রচলিত ভাগ ছয়টি: দ্বন্দ্ব, দ্বিগু, কর্মধারয়, তৎপুরুষ, বহুব্রীহি ও অব্যয়ীভাব।',
    },
    { name_bn: 'কারক ও বিভক্তি', note: '' },
  ],
  2: [
    {
      name_bn: 'Parts of Speech',
      note: 'বাক্যে ব্যবহারের ভিত্তিতে ইংরেজি শব্দ আট প্রকার: Noun, Pronoun, Adjective, Verb, Adverb, Preposition, Conjunction ও Interjection।',
    },
    {
      name_bn: 'ইংরেজি সাহিত্য',
      note: 'Shakespeare-এর ট্র্যাজেডি চারটি: Hamlet, Othello, King Lear ও Macbeth। "Father of English Poetry" বলা হয় Geoffrey Chaucer-কে।',
    },
  ],
  3: [
    {
      name_bn: 'সংবিধান',
      note: 'বাংলাদেশের সংবিধান ১৯৭২ সালের ৪ নভেম্বর গণপরিষদে গৃহীত হয় এবং ১৬ ডিসেম্বর থেকে কার্যকর হয়। এতে ১১টি ভাগ ও ১৫৩টি অনুচ্ছেদ রয়েছে।',
    },
    {
      name_bn: 'মুক্তিযুদ্ধ',
      note: '১৯৭১ সালের ১৭ এপ্রিল মেহেরপুরের বৈদ্যনাথতলায় (মুজিবনগর) অস্থায়ী সরকার শপথ নেয়। যুদ্ধ পরিচালনার জন্য সারা দেশ ১১টি সেক্টরে ভাগ করা হয়েছিল।',
    },
  ],
  4: [
    {
      name_bn: 'জাতিসংঘ',
      note: 'প্রতিষ্ঠা ১৯৪৫ সালের ২৪ অক্টোবর; সদর দপ্তর নিউইয়র্ক। বাংলাদেশ ১৯৭৪ সালের ১৭ সেপ্টেম্বর ১৩৬তম সদস্য হয়।',
    },
    {
      name_bn: 'সার্ক',
      note: '১৯৮৫ সালের ৮ ডিসেম্বর ঢাকায় প্রতিষ্ঠিত; সচিবালয় নেপালের কাঠমান্ডুতে; সদস্য দেশ ৮টি।',
    },
  ],
  5: [
    {
      name_bn: 'বাংলাদেশের নদী',
      note: 'দীর্ঘতম নদী মেঘনা; পদ্মা রাজবাড়ীর গোয়ালন্দে যমুনার সঙ্গে এবং চাঁদপুরে মেঘনার সঙ্গে মিলিত হয়েছে।',
    },
    {
      name_bn: 'দুর্যোগ ব্যবস্থাপনা',
      note: 'দুর্যোগ ব্যবস্থাপনা আইন পাস হয় ২০১২ সালে। ঘূর্ণিঝড়ের সংকেত সমুদ্রবন্দরের জন্য ১১টি, নদীবন্দরের জন্য ৪টি।',
    },
  ],
  6: [
    {
      name_bn: 'আলো',
      note: 'আলোর বেগ শূন্য মাধ্যমে প্রতি সেকেন্ডে প্রায় ৩ লক্ষ কিলোমিটার। সূর্য থেকে পৃথিবীতে আলো আসতে প্রায় ৮ মিনিট ২০ সেকেন্ড লাগে।',
    },
    {
      name_bn: 'ভিটামিন',
      note: 'ভিটামিন সি-এর অভাবে স্কার্ভি, ভিটামিন ডি-এর অভাবে রিকেটস এবং ভিটামিন এ-এর অভাবে রাতকানা রোগ হয়।',
    },
  ],
  7: [
    {
      name_bn: 'কম্পিউটারের প্রজন্ম',
      note: 'প্রথম প্রজন্মে ভ্যাকুয়াম টিউব, দ্বিতীয়তে ট্রানজিস্টর, তৃতীয়তে আইসি এবং চতুর্থ প্রজন্মে মাইক্রোপ্রসেসর ব্যবহৃত হয়।',
    },
    {
      name_bn: 'নেটওয়ার্ক',
      note: 'LAN একটি ভবন বা ক্যাম্পাসে, MAN একটি শহরে এবং WAN দেশ বা মহাদেশজুড়ে বিস্তৃত নেটওয়ার্ক।',
    },
  ],
  8: [
    { name_bn: 'শতকরা', note: 'কোনো রাশি x% বাড়ার পর y% কমলে মোট পরিবর্তন (x − y − xy/100)%।' },
    { name_bn: 'ল.সা.গু ও গ.সা.গু', note: 'দুটি সংখ্যার গুণফল = তাদের ল.সা.গু × গ.সা.গু।' },
  ],
  9: [
    {
      name_bn: 'সংখ্যাক্রম',
      note: 'ক্রমের পার্থক্য সমান না হলে পার্থক্যগুলোর পার্থক্য দেখুন; যেমন ২, ৫, ১০, ১৭, ২৬ ক্রমে পার্থক্য ৩, ৫, ৭, ৯।',
    },
    {
      name_bn: 'দিক নির্ণয়',
      note: 'সোজা উত্তরে মুখ করে দাঁড়ালে ডানে পূর্ব, বামে পশ্চিম ও পেছনে দক্ষিণ; ঘড়ির কাঁটার দিকে ৯০° ঘুরলে মুখ হয় পূর্বে।',
    },
  ],
  10: [
    {
      name_bn: 'নৈতিকতা',
      note: 'নৈতিকতা হলো ভালো-মন্দ, ন্যায়-অন্যায় বোধ, যা মানুষের আচরণকে নিয়ন্ত্রণ করে। এর ইংরেজি Morality শব্দটি লাতিন Moralitas থেকে এসেছে।',
    },
    {
      name_bn: 'সুশাসন',
      note: 'বিশ্বব্যাংক ১৯৮৯ সালে সুশাসনের ধারণা প্রথম সামনে আনে। জবাবদিহিতা, স্বচ্ছতা, আইনের শাসন ও অংশগ্রহণ এর মূল উপাদান।',
    },
  ],
};

/** What each non-civil-service track asks from the subjects it tests. */
export const TRACK_NOTES: Readonly<Record<string, string>> = {
  bank: 'ব্যাংক নিয়োগের এমসিকিউ পরীক্ষায় বাংলা, ইংরেজি, গণিত, সাধারণ জ্ঞান ও কম্পিউটার থেকে প্রশ্ন আসে; গণিত ও ইংরেজিতে বেশি জোর দিন।',
  primary:
    'প্রাথমিক সহকারী শিক্ষক নিয়োগের ৮০ নম্বরের এমসিকিউ পরীক্ষায় বাংলা, ইংরেজি, গণিত ও সাধারণ জ্ঞানে ২০ নম্বর করে থাকে।',
  ntrca: 'শিক্ষক নিবন্ধনের প্রিলিমিনারিতে বাংলা, ইংরেজি, গণিত ও সাধারণ জ্ঞানে ২৫ নম্বর করে মোট ১০০ নম্বর থাকে।',
  govt_job: 'অন্যান্য সরকারি নিয়োগে সাধারণত বাংলা, ইংরেজি, গণিত ও সাধারণ জ্ঞান থেকে প্রশ্ন আসে; পদভেদে নম্বর আলাদা।',
};

// ---- Monthly final exam ----

export const MONTHLY_EXAM = {
  id: 901,
  track: 'bcs',
  title: 'মাসিক চূড়ান্ত পরীক্ষা: বিসিএস প্রিলিমিনারি',
  total_questions: 200,
  duration_minutes: 120,
  rules: [
    'পুরো পরীক্ষার সময় ক্যামেরা চালু রাখতে হবে।',
    'পরীক্ষা শুরুর অন্তত ১০ মিনিট আগে লগইন করুন।',
    'প্রতিটি ভুল উত্তরের জন্য ০.৫০ নম্বর কাটা যাবে।',
    'একবার জমা দিলে উত্তর আর বদলানো যাবে না।',
    'পরীক্ষার সময় অন্য অ্যাপে গেলে সতর্কবার্তা দেওয়া হবে।',
    'ফল প্রকাশের পর মেধাতালিকা ও অংশগ্রহণের সনদ দেওয়া হবে।',
  ],
} as const;

// ---- Eligibility ----

export const DEGREE_LEVELS = [
  'honors_4yr',
  'degree_pass_3yr_masters',
  'degree_pass_only',
  'appearing',
] as const;

/** The upper age limit of each quota, in whole years. */
export const QUOTA_MAX_AGE: Readonly<Record<string, number>> = {
  none: 32,
  freedom_fighter: 34,
  physically_challenged: 34,
  ethnic: 32,
};

/**
 * In whole years and inclusive: a person is eligible from the 21st birthday on and refused the day
 * before. There is one value for everyone, whereas the upper limit depends on the quota.
 */
export const MIN_AGE = 21;

/** Minimum heights of the police and Ansar cadres, in inches. */
export const CADRE_HEIGHT: Readonly<Record<string, number>> = { male: 64, female: 62 };

/**
 * `needsHeight` marks a cadre whose candidates must reach the height for their gender in
 * `CADRE_HEIGHT`. Leaving it out means height plays no part. Among the two lists below only the
 * police entry sets it.
 */
export type Cadre = { cadre_name: string; designation: string; category: string; needsHeight?: boolean };

/**
 * These cadres ask for no particular subject, unlike the technical ones. A man of 67 inches gets
 * the police cadre; at 63 it goes to the ineligible list while he can stay eligible for others.
 * The tests find the police entry by its exact name, so renaming it needs a change there as well.
 */
export const GENERAL_CADRES: readonly Cadre[] = [
  { cadre_name: 'বিসিএস (প্রশাসন)', designation: 'সহকারী কমিশনার', category: 'সাধারণ ক্যাডার' },
  { cadre_name: 'বিসিএস (পররাষ্ট্র বিষয়ক)', designation: 'সহকারী সচিব', category: 'সাধারণ ক্যাডার' },
  { cadre_name: 'বিসিএস (পুলিশ)', designation: 'সহকারী পুলিশ সুপার', category: 'সাধারণ ক্যাডার', needsHeight: true },
  { cadre_name: 'বিসিএস (নিরীক্ষা ও হিসাব)', designation: 'সহকারী মহাহিসাবরক্ষক', category: 'সাধারণ ক্যাডার' },
  { cadre_name: 'বিসিএস (কর)', designation: 'সহকারী কর কমিশনার', category: 'সাধারণ ক্যাডার' },
  { cadre_name: 'বিসিএস (শুল্ক ও আবগারি)', designation: 'সহকারী কমিশনার', category: 'সাধারণ ক্যাডার' },
];

/** Technical cadres open to a degree whose subject mentions one of the words. */
export const TECHNICAL_CADRES: readonly (Cadre & { subjects: string[] })[] = [
  {
    cadre_name: 'বিসিএস (স্বাস্থ্য)',
    designation: 'সহকারী সার্জন',
    category: 'কারিগরি ক্যাডার',
    subjects: ['mbbs', 'এমবিবিএস', 'medicine', 'bds', 'বিডিএস'],
  },
  {
    cadre_name: 'বিসিএস (কৃষি)',
    designation: 'কৃষি সম্প্রসারণ অফিসার',
    category: 'কারিগরি ক্যাডার',
    subjects: ['agriculture', 'কৃষি'],
  },
  {
    cadre_name: 'বিসিএস (সাধারণ শিক্ষা)',
    designation: 'প্রভাষক',
    category: 'কারিগরি ক্যাডার',
    subjects: [
      'english',
      'ইংরেজি',
      'বাংলা',
      'bangla',
      'physics',
      'পদার্থ',
      'chemistry',
      'রসায়ন',
      'economics',
      'অর্থনীতি',
      'mathematics',
      'গণিত',
      'accounting',
      'হিসাববিজ্ঞান',
      'political science',
      'রাষ্ট্রবিজ্ঞান',
    ],
  },
];
