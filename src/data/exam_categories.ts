/** The icons the categories use; each is a name of the kit's icon set, which checks it where it is drawn. */
export type CategoryIcon =
  | 'account_balance'
  | 'account_balance_wallet'
  | 'child_care'
  | 'engineering'
  | 'menu_book'
  | 'public'
  | 'record_voice_over'
  | 'school'
  | 'work'
  | 'workspace_premium';

/** The five kinds of category; they decide what the category panel shows. */
export type CategoryGroup = 'exam' | 'school' | 'board' | 'spoken' | 'ielts';

/** One "what you will learn" entry: topic, then description. */
export type SyllabusItem = readonly [topic: string, description: string];

/**
 * What the constructor takes. Named fields are used because most of them are strings, which could
 * be swapped unnoticed as positional arguments. The viva threshold is missing here since the class
 * derives it from the key.
 */
type ExamCategoryFields = {
  level: string | null;
  group: CategoryGroup;
  key: string;
  title: string;
  shortTitle: string;
  icon: CategoryIcon;
  color: string;
  track: string;
  syllabus: readonly SyllabusItem[];
};

/** One of the built-in exam categories a user can follow. */
export class ExamCategory {
  /** The education-level key the category stands for; none for job, spoken-English and IELTS. */
  readonly level: string | null;
  /**
   * Not the same as isSchoolLevel: the 'university' category is in the 'school' group, yet
   * isSchoolLevel('university') is false. It cannot be worked out from the level either, as
   * 'admission' is in the 'board' group.
   */
  readonly group: CategoryGroup;
  /** What chosen lists, preferences and the server hold. */
  readonly key: string;
  /**
   * The full name, often with the classes or a note in brackets; shortTitle is the version for
   * tight places.
   */
  readonly title: string;
  /** For chips. */
  readonly shortTitle: string;
  /**
   * Shared between categories, as with 'account_balance' for both bcs and admission, so neither
   * the icon nor the colour (ntrca and hsc_exam have the same one) can tell categories apart. Use
   * the key for that.
   */
  readonly icon: CategoryIcon;
  /** CSS colour text (#RRGGBB). */
  readonly color: string;
  /** Level-map track slug. */
  readonly track: string;
  /**
   * The category's own frozen copy of the entries it was given, in the given order.
   */
  readonly syllabus: readonly SyllabusItem[];

  /**
   * Copies the fields one by one and locks the object, so the shared table entries cannot be
   * altered by the code that reads them.
   */
  constructor(f: ExamCategoryFields) {
    // In the entries that have a level, the key is the same text with one exception: level
    // 'primary' goes with key 'primary_school'. A level therefore must not be used as a key.
    this.level = f.level;
    this.group = f.group;
    this.key = f.key;
    this.title = f.title;
    this.shortTitle = f.shortTitle;
    this.icon = f.icon;
    this.color = f.color;
    // The five job exams have a track equal to their key; the other categories share 'jobs', so a
    // track does not lead back to a single category.
    this.track = f.track;
    // Freezing is shallow, so freezing the object below would still leave this list and its pairs
    // open to change. The list and each pair are copied first, which leaves the caller's arrays
    // unfrozen and cuts the tie to them. `as const` keeps each copy typed as a pair instead of a
    // string array.
    this.syllabus = Object.freeze(f.syllabus.map((s) => Object.freeze([s[0], s[1]] as const)));
    // Must be the last step: assigning a field after the freeze would throw. For the same reason a
    // subclass could not add fields of its own after calling super.
    Object.freeze(this);
  }

  /** Passed MCQ levels after which the viva stage opens. */
  get vivaAt(): number {
    // Compares the key, not the level. The teacher exam with key 'primary' opens the viva after 25
    // levels, while 'primary_school', whose level is 'primary', uses 50 like the rest. As a getter
    // on the class, the value is not carried along by a spread or JSON copy of a category.
    return this.key === 'primary' ? 25 : 50;
  }
}

/** The table, in its fixed order: the picker lists it so and picked keys are saved so. */
export const EXAM_CATEGORIES: readonly ExamCategory[] = Object.freeze([
  new ExamCategory({
    level: null,
    group: 'exam',
    key: 'bcs',
    title: 'বিসিএস',
    shortTitle: 'বিসিএস',
    icon: 'account_balance',
    color: '#14306B',
    track: 'bcs',
    syllabus: [
      ['বাংলা ভাষা ও সাহিত্য', 'ব্যাকরণ, প্রাচীন থেকে আধুনিক সাহিত্য, লেখক ও গ্রন্থ'],
      ['ইংরেজি ভাষা ও সাহিত্য', 'Grammar, vocabulary, English literature'],
      ['বাংলাদেশ বিষয়াবলি', 'মুক্তিযুদ্ধ, সংবিধান, অর্থনীতি, সরকার ও প্রশাসন'],
      ['আন্তর্জাতিক বিষয়াবলি', 'সংস্থা, চুক্তি, ভূ-রাজনীতি, কারেন্ট অ্যাফেয়ার্স'],
      ['ভূগোল ও দুর্যোগ ব্যবস্থাপনা', 'বাংলাদেশ ও বিশ্বের ভূগোল, পরিবেশ, দুর্যোগ'],
      ['সাধারণ বিজ্ঞান', 'পদার্থ, রসায়ন, জীববিজ্ঞান, দৈনন্দিন বিজ্ঞান'],
      ['কম্পিউটার ও আইসিটি', 'হার্ডওয়্যার, সফটওয়্যার, নেটওয়ার্ক, ইন্টারনেট'],
      ['গাণিতিক যুক্তি', 'পাটিগণিত, বীজগণিত, জ্যামিতি'],
      ['মানসিক দক্ষতা', 'যুক্তি, সাদৃশ্য, কোডিং-ডিকোডিং'],
      ['নৈতিকতা ও সুশাসন', 'মূল্যবোধ, নৈতিকতা, সুশাসন'],
    ],
  }),
  new ExamCategory({
    level: null,
    group: 'exam',
    key: 'bank',
    title: 'ব্যাংক নিয়োগ',
    shortTitle: 'ব্যাংক',
    icon: 'account_balance_wallet',
    color: '#0F766E',
    track: 'bank',
    syllabus: [
      ['ইংরেজি', 'Grammar, vocabulary, comprehension, written'],
      ['গণিত', 'শতকরা, লাভ-ক্ষতি, সুদ, অনুপাত, ডাটা ইন্টারপ্রিটেশন'],
      ['বাংলা', 'ব্যাকরণ ও সাহিত্য'],
      ['সাধারণ জ্ঞান', 'বাংলাদেশ, আন্তর্জাতিক ও কারেন্ট অ্যাফেয়ার্স'],
      ['ব্যাংকিং ও অর্থনীতি', 'কেন্দ্রীয় ব্যাংক, মুদ্রানীতি, ব্যাংকিং পরিভাষা'],
      ['কম্পিউটার', 'MS Office, ইন্টারনেট, বেসিক আইসিটি'],
    ],
  }),
  new ExamCategory({
    level: null,
    group: 'exam',
    key: 'primary',
    title: 'প্রাথমিক শিক্ষক',
    shortTitle: 'প্রাথমিক',
    icon: 'school',
    color: '#B45309',
    track: 'primary',
    syllabus: [
      ['বাংলা', 'ব্যাকরণ, বানান, সাহিত্য'],
      ['ইংরেজি', 'Grammar, vocabulary'],
      ['গণিত', 'পাটিগণিত, বীজগণিত, জ্যামিতি'],
      ['সাধারণ জ্ঞান', 'বাংলাদেশ, আন্তর্জাতিক, বিজ্ঞান'],
    ],
  }),
  new ExamCategory({
    level: null,
    group: 'exam',
    key: 'ntrca',
    title: 'শিক্ষক নিবন্ধন (NTRCA)',
    shortTitle: 'NTRCA',
    icon: 'menu_book',
    color: '#7C3AED',
    track: 'ntrca',
    syllabus: [
      ['বাংলা', 'ব্যাকরণ ও সাহিত্য'],
      ['ইংরেজি', 'Grammar, vocabulary'],
      ['গণিত', 'পাটিগণিত ও বীজগণিত'],
      ['সাধারণ জ্ঞান', 'বাংলাদেশ ও আন্তর্জাতিক'],
      ['বিষয়ভিত্তিক লিখিত', 'নিজের বিষয়ের লিখিত প্রস্তুতি'],
    ],
  }),
  new ExamCategory({
    level: null,
    group: 'exam',
    key: 'govt_job',
    title: 'সরকারি চাকরি',
    shortTitle: 'সরকারি চাকরি',
    icon: 'work',
    color: '#BE123C',
    track: 'govt_job',
    syllabus: [
      ['বাংলা', 'ব্যাকরণ ও সাহিত্য'],
      ['ইংরেজি', 'Grammar, vocabulary'],
      ['গণিত', 'পাটিগণিত, বীজগণিত, জ্যামিতি'],
      ['সাধারণ জ্ঞান', 'বাংলাদেশ, আন্তর্জাতিক ও কারেন্ট অ্যাফেয়ার্স'],
      ['কম্পিউটার', 'বেসিক আইসিটি'],
    ],
  }),
  new ExamCategory({
    level: 'primary',
    group: 'school',
    key: 'primary_school',
    title: 'প্রাথমিক (১ম–৫ম শ্রেণি)',
    shortTitle: '১ম–৫ম শ্রেণি',
    icon: 'child_care',
    color: '#D97706',
    track: 'jobs',
    syllabus: [
      ['বাংলা', 'পড়া, লেখা, ব্যাকরণ ও কবিতা'],
      ['English', 'Alphabet থেকে sentence, reading'],
      ['গণিত', 'সংখ্যা, যোগ-বিয়োগ-গুণ-ভাগ, ভগ্নাংশ'],
      ['বাংলাদেশ ও বিশ্বপরিচয়', 'দেশ, সমাজ ও পরিবেশ'],
      ['প্রাথমিক বিজ্ঞান', 'প্রকৃতি, শরীর ও স্বাস্থ্য'],
      ['ধর্ম ও নৈতিক শিক্ষা', 'নিজ ধর্মের পাঠ'],
    ],
  }),
  new ExamCategory({
    level: 'secondary',
    group: 'school',
    key: 'secondary',
    title: 'মাধ্যমিক (৬ষ্ঠ–১০ম শ্রেণি)',
    shortTitle: '৬ষ্ঠ–১০ম শ্রেণি',
    icon: 'menu_book',
    color: '#059669',
    track: 'jobs',
    syllabus: [
      ['বাংলা ১ম ও ২য় পত্র', 'সাহিত্য, ব্যাকরণ ও নির্মিতি'],
      ['English 1st & 2nd Paper', 'Reading, grammar, writing'],
      ['গণিত', 'বীজগণিত, জ্যামিতি, পরিমিতি'],
      ['বিজ্ঞান / ব্যবসায় / মানবিক', 'নিজ বিভাগের বিষয় (৯ম থেকে)'],
      ['আইসিটি', 'তথ্যপ্রযুক্তির মূল বিষয়'],
      ['বাংলাদেশ ও বিশ্বপরিচয়', 'ইতিহাস, ভূগোল, পৌরনীতি'],
    ],
  }),
  new ExamCategory({
    level: 'higher_secondary',
    group: 'school',
    key: 'higher_secondary',
    title: 'উচ্চ মাধ্যমিক (একাদশ–দ্বাদশ)',
    shortTitle: 'একাদশ–দ্বাদশ',
    icon: 'school',
    color: '#2563EB',
    track: 'jobs',
    syllabus: [
      ['বাংলা ১ম ও ২য় পত্র', 'সাহিত্য ও ব্যাকরণ'],
      ['English 1st & 2nd Paper', 'Reading, grammar, writing'],
      ['আইসিটি', 'প্রোগ্রামিং, ডাটাবেস, নেটওয়ার্ক'],
      ['বিভাগের বিষয়', 'পদার্থ, রসায়ন, জীব, উচ্চতর গণিত / হিসাববিজ্ঞান / অর্থনীতি ইত্যাদি'],
    ],
  }),
  new ExamCategory({
    level: 'technical',
    group: 'school',
    key: 'technical',
    title: 'কারিগরি ও ডিপ্লোমা',
    shortTitle: 'কারিগরি',
    icon: 'engineering',
    color: '#EA580C',
    track: 'jobs',
    syllabus: [
      ['ট্রেডের মূল বিষয়', 'কম্পিউটার, ইলেকট্রিক্যাল, সিভিল, মেকানিক্যাল ইত্যাদি'],
      ['গণিত ও বিজ্ঞান', 'পদার্থ, রসায়ন ও প্রয়োগমূলক গণিত'],
      ['বাংলা ও ইংরেজি', 'ভাষা ও যোগাযোগ'],
      ['ব্যবহারিক', 'হাতে-কলমে কাজের ধাপ'],
    ],
  }),
  new ExamCategory({
    level: 'ssc_exam',
    group: 'board',
    key: 'ssc_exam',
    title: 'SSC পরীক্ষার প্রস্তুতি',
    shortTitle: 'SSC',
    icon: 'workspace_premium',
    color: '#16A34A',
    track: 'jobs',
    syllabus: [
      ['বোর্ড প্রশ্ন', 'বিগত সালের সব বোর্ডের MCQ ও সৃজনশীল'],
      ['মডেল টেস্ট', 'পূর্ণাঙ্গ সময় ধরে পরীক্ষা'],
      ['বিষয়ভিত্তিক প্রস্তুতি', 'বাংলা, ইংরেজি, গণিত ও বিভাগের বিষয়'],
      ['দুর্বল অধ্যায়', 'ভুল থেকে আবার অনুশীলন'],
    ],
  }),
  new ExamCategory({
    level: 'hsc_exam',
    group: 'board',
    key: 'hsc_exam',
    title: 'HSC পরীক্ষার প্রস্তুতি',
    shortTitle: 'HSC',
    icon: 'workspace_premium',
    color: '#7C3AED',
    track: 'jobs',
    syllabus: [
      ['বোর্ড প্রশ্ন', 'বিগত সালের সব বোর্ডের MCQ ও সৃজনশীল'],
      ['মডেল টেস্ট', 'পূর্ণাঙ্গ সময় ধরে পরীক্ষা'],
      ['বিষয়ভিত্তিক প্রস্তুতি', 'বাংলা, ইংরেজি, আইসিটি ও বিভাগের বিষয়'],
      ['দুর্বল অধ্যায়', 'ভুল থেকে আবার অনুশীলন'],
    ],
  }),
  new ExamCategory({
    level: 'admission',
    group: 'board',
    key: 'admission',
    title: 'বিশ্ববিদ্যালয় ভর্তি',
    shortTitle: 'ভর্তি',
    icon: 'account_balance',
    color: '#8B5CF6',
    track: 'jobs',
    syllabus: [
      ['ঢাকা বিশ্ববিদ্যালয়', 'ক, খ, গ ইউনিটের প্রস্তুতি'],
      ['ইঞ্জিনিয়ারিং', 'বুয়েট, চুয়েট, কুয়েট, রুয়েট'],
      ['মেডিকেল', 'জীববিজ্ঞান, রসায়ন, পদার্থ, ইংরেজি, সাধারণ জ্ঞান'],
      ['গুচ্ছ ও অন্যান্য', 'গুচ্ছ, জাবি, রাবি, চবি'],
      ['বিগত প্রশ্ন ও মডেল টেস্ট', 'সাল ধরে প্রশ্ন ও সমাধান'],
    ],
  }),
  new ExamCategory({
    level: 'university',
    group: 'school',
    key: 'university',
    title: 'বিশ্ববিদ্যালয় (অনার্স, মাস্টার্স, ডিগ্রি)',
    shortTitle: 'বিশ্ববিদ্যালয়',
    icon: 'workspace_premium',
    color: '#0284C7',
    track: 'jobs',
    syllabus: [
      ['নিজ বিষয়ের কোর্স', 'বর্ষ অনুযায়ী বিষয় ও অধ্যায়'],
      ['ইংরেজি ও কম্পিউটার', 'পড়াশোনা ও চাকরির জন্য দরকারি দক্ষতা'],
      ['ক্যারিয়ার প্রস্তুতি', 'পাশাপাশি চাকরির ক্যাটাগরি নিতে পারেন'],
    ],
  }),
  new ExamCategory({
    level: null,
    group: 'spoken',
    key: 'spoken_english',
    title: 'স্পোকেন ইংরেজি',
    shortTitle: 'স্পোকেন ইংরেজি',
    icon: 'record_voice_over',
    color: '#0E7490',
    track: 'jobs',
    syllabus: [
      ['শূন্য থেকে শুরু', 'উচ্চারণ, প্রতিদিনের শব্দ ও ছোট বাক্য'],
      ['গ্রামার সহজে', 'Tense, sentence তৈরি, প্রশ্ন করা'],
      ['কথোপকথন', 'বাজার, অফিস, ভ্রমণ, ফোনে কথা'],
      ['ইন্টারভিউ ও প্রেজেন্টেশন', 'নিজের পরিচয়, চাকরির ইন্টারভিউ'],
      ['অ্যাডভান্সড', 'সাবলীলভাবে মত প্রকাশ ও আলোচনা'],
    ],
  }),
  new ExamCategory({
    level: null,
    group: 'ielts',
    key: 'ielts',
    title: 'IELTS প্রস্তুতি',
    shortTitle: 'IELTS',
    icon: 'public',
    color: '#C026D3',
    track: 'jobs',
    syllabus: [
      ['Listening', '৪টি সেকশন, প্রশ্নের ধরন ও কৌশল'],
      ['Reading', 'Academic ও General, দ্রুত পড়ার কৌশল'],
      ['Writing', 'Task 1 ও Task 2, মডেল উত্তর'],
      ['Speaking', 'Part 1, 2, 3 ও উত্তরের ধরন'],
      ['Band 7+ লক্ষ্য', 'স্কোরিং, মক টেস্ট ও ভুল এড়ানো'],
    ],
  }),
]);

/** The table entry with this key, or null (note "primary" is the teacher exam, not "primary_school"). */
export function categoryByKey(key: string | null | undefined): ExamCategory | null {
  // The loose comparison catches both null and undefined. An empty string goes on to the loop,
  // matches no key and also ends in null.
  if (key == null) return null;
  // The match is exact, including letter case. Keys are unique in the table, so the first hit is
  // the only one; a new entry has to keep it that way, or the later of two equal keys could never
  // be found. The entry returned is the shared object itself, so results for the same key can be
  // compared by reference.
  for (const c of EXAM_CATEGORIES) if (c.key === key) return c;
  // Reached for a key the table does not hold, such as a saved key whose category has since been
  // removed, so callers have to deal with null even for a non-empty key.
  return null;
}
