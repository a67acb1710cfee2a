// The texts of the jobs tab and the cards it shows, as the app shows them.

/** The jobs tab. */
export const JOBS = {
  tab: 'চাকরি',
  title: 'চাকরির প্রস্তুতি',
  subtitleBcs: 'সব নিয়োগ, বিসিএস, লিখিত ও ভাইভা এক জায়গায়',
  subtitleTrack: 'নিয়োগ, মডেল টেস্ট, লিখিত ও ভাইভা এক জায়গায়',
  recruitBadge: 'এখান থেকে শুরু · আপনার পদ বেছে নিন',
  recruitTitle: 'সব নিয়োগ প্রস্তুতি',
  recruitBody:
    'NSI, পানি উন্নয়ন বোর্ড, পুলিশ, ব্যাংক, শিক্ষকসহ ৭০+ পদ। প্রতিটিতে: প্রশ্ন ও উত্তর পড়া → মডেল টেস্ট → লিখিত → ভাইভা',
  weeklyTitle: 'সাপ্তাহিক লাইভ মডেল টেস্ট',
  weeklySub: 'সবাই একসাথে পরীক্ষা, সারাদেশে র‍্যাংকিং',
  modelTitle: 'মডেল টেস্ট',
  modelSub: 'শুধু আপনার চাকরির পূর্ণাঙ্গ মডেল টেস্ট',
  pastTitle: 'বিগত সালের প্রশ্ন',
  pastSub: 'আগের পরীক্ষার প্রশ্ন, উত্তর ও ব্যাখ্যা',
  bcsSection: 'বিসিএস',
  bcsBankTitle: 'বিসিএস প্রিলি ১–৪৯',
  bcsBankSub: 'প্রতিটি বিসিএসের প্রশ্ন, সঠিক উত্তর ও ব্যাখ্যা',
  dashboardTitle: 'বিসিএস ড্যাশবোর্ড ও রোডম্যাপ',
  dashboardSub: 'ক্যাডার, সিলেবাস, ১ বছরের পরিকল্পনা',
  writtenVivaSection: 'লিখিত ও ভাইভা',
  writtenTitle: 'লিখিত পরীক্ষার প্রস্তুতি',
  writtenSub: 'রচনা, অনুবাদ, গণিত ও সমসাময়িক বিষয়',
  vivaTitle: 'ভাইভা (মৌখিক) প্রস্তুতি',
  vivaSub: 'বোর্ডের প্রশ্ন, উত্তরের কৌশল ও ভিডিও মক ভাইভা',
  stuckSection: 'আটকে গেলে',
  newsSection: 'খবর',
  circularTitle: 'চাকরির খবর ও সার্কুলার',
  circularSub: 'নতুন নিয়োগ বিজ্ঞপ্তি, আবেদনের শেষ তারিখ ও PDF',
} as const;

/** The exam countdown card. */
export const COUNTDOWN = {
  daysLeft: 'দিন বাকি',
  today: 'আজ',
  nextExam: 'পরবর্তী পরীক্ষা',
  examToday: 'পরীক্ষা আজ',
  applyBy: 'আবেদনের শেষ দিন',
  applyToday: 'আবেদনের শেষ দিন আজ',
} as const;

/** The doubt solver. */
export const DOUBT = {
  brand: 'কাল্পো সহায়ক',
  defaultReference: 'কাল্পো সহায়কের ব্যাখ্যা',
  cardTitle: 'কাল্পো সহায়ক · ২৪ ঘণ্টা',
  cardBody: 'পড়তে গিয়ে আটকে গেছেন? প্রশ্ন লিখুন, সাথে সাথে ব্যাখ্যা পান',
  sheetSub: '২৪ ঘণ্টা · যেকোনো পড়ার প্রশ্ন',
  close: 'বন্ধ করুন',
  hint: 'যেমন: সংবিধানের পঞ্চদশ সংশোধনীতে কী কী পরিবর্তন হয়েছিল?',
  ask: 'উত্তর ও ব্যাখ্যা নিন',
  asking: 'উত্তর খোঁজা হচ্ছে...',
  failed: 'এখন উত্তর আনা গেল না। ইন্টারনেট দেখে আবার চেষ্টা করুন।',
} as const;

/** The success stories strip. */
export const STORIES = {
  section: 'শিক্ষার্থীদের সফলতা',
  noName: '?',
  open: '“',
  shut: '”',
} as const;
