// The texts of the topic notes, current affairs and the study planner.

export const TOPIC_NOTES_TEXT = {
  subtitle: 'টপিকভিত্তিক নোট',
  noTopics: 'এই বিষয়ে এখনো কোনো টপিক নেই।',
  practice: '২০টি প্রশ্নে অনুশীলন করুন',
  noteSoon: 'নোট শিগগির আসছে',
  noNote: 'এই টপিকের নোট এখনো যোগ করা হয়নি।',
  trackSuffix: ' প্রস্তুতি',
  trackSubtitle: 'এই পরীক্ষায় বিষয়টি থেকে যা আসে',
} as const;

/**
 * The value of `source` ends in a space, so a source's name can follow it directly. `as const`
 * gives each entry its own literal type, so the type checker rejects a write to an entry or a
 * misspelt key.
 */
export const AFFAIRS_TEXT = {
  title: 'সাম্প্রতিক বিষয়াবলী',
  subtitle: 'সাধারণ জ্ঞান ও চলতি ঘটনা',
  searchHint: 'সাম্প্রতিক তথ্য খুঁজুন...',
  search: 'খুঁজুন',
  nothing: 'কোনো সাম্প্রতিক তথ্য পাওয়া যায়নি।',
  source: 'সূত্র: ',
} as const;

/** The chips in order: label and the key sent as `category` ('' sends none). */
export const AFFAIR_CATEGORIES: ReadonlyArray<readonly [label: string, key: string]> = [
  ['সকল ক্যাটাগরি', ''],
  ['বাংলাদেশ', 'national'],
  ['আন্তর্জাতিক', 'international'],
  ['অর্থনীতি ও বাজেট', 'economy'],
  ['বিজ্ঞান ও প্রযুক্তি', 'science_tech'],
];

/**
 * The pieces differ in how they join a number. `questionsSuffix`, `minutesSuffix` and `doneSuffix`
 * bring their own leading space, so 20 gives "20 প্রশ্ন", while `questionsUnit` and `minutesUnit`
 * have none. The three failure texts are separate because they give different advice: a failed
 * update says to try again, and a failed save says to check the login.
 */
export const PLANNER_TEXT = {
  title: 'স্টাডি প্ল্যানার',
  subtitle: 'আজকের পড়ার রুটিন ও কাজ',
  fab: 'নতুন টাস্ক',
  summary: 'আজকের প্রস্তুতি অগ্রগতি',
  doneSuffix: ' টাস্ক সম্পন্ন',
  section: 'আজকের নির্ধারিত লক্ষ্যসমূহ',
  sectionAction: '+ টাস্ক যোগ',
  empty: 'আজকের জন্য কোনো টাস্ক যোগ করা হয়নি।',
  first: 'প্রথম টাস্ক যোগ করুন',
  questionsSuffix: ' প্রশ্ন',
  minutesSuffix: ' মি.',
  toggleFailed: 'টাস্ক আপডেট করা যায়নি। আবার চেষ্টা করুন।',
  deleteFailed: 'টাস্ক মুছে ফেলা যায়নি।',
  saveFailed: 'টাস্ক সংরক্ষণ করা যায়নি। লগইন পরীক্ষা করুন।',
  sheetTitle: 'নতুন পড়ার টাস্ক যুক্ত করুন',
  nameLabel: 'টাস্কের নাম বা বিষয়বস্তু',
  nameHint: 'যেমন: সংবিধানের অনুচ্ছেদ 1-47 পড়া ও MCQ সমাধান',
  questionsLabel: 'টার্গেট প্রশ্ন',
  questionsUnit: 'টি',
  minutesLabel: 'টার্গেট সময়',
  minutesUnit: 'মিনিট',
  save: 'সংরক্ষণ করুন',
  loading: 'লোড হচ্ছে',
  delete: 'মুছে ফেলুন',
} as const;
