// The texts of viva practice, in one place for the screens and their tests.

/** The placeholder board: the built-in guide and the call's avatars use the same names. */
export const BOARD_NAMES = {
  chairman: 'ড. মাহফুজুর রহমান',
  expert: 'অধ্যাপক নাসরিন সুলতানা',
  cadre: 'জনাব কামরুল হাসান',
};

export const DEFAULTS = {
  cadre: 'BCS Administration',
  subject: 'Economics',
  resumeSubject: 'General',
  batch: '47th BCS',
  cardCadre: 'BCS',
};

/**
 * Some entries are fragments meant to be joined to other text, and their spaces count: titleSuffix
 * begins with one because the header puts it straight after the cadre, and cameraFailed ends with
 * one so that a reason can follow.
 */
export const CALL = {
  connecting: 'অনুগ্রহ করে অপেক্ষা করুন, বিপিএসসি বোর্ড কক্ষ সংযুক্ত হচ্ছে...',
  startFailed: 'ভাইভা সেশন শুরু করতে সমস্যা হয়েছে।',
  micFailed: 'মাইক্রোফোন চালু করা যায়নি। মাইকের অনুমতি দিন, অথবা বক্সে লিখে উত্তর দিন।',
  // Takes the size as finished text, so rounding is up to the caller: "4.2" gives "(4.2 MB)".
  videoRecorded: (mb: string) => `ভিডিও রেকর্ড হয়েছে (${mb} MB) — উত্তর জমা দিন।`,
  cameraFailed: 'ক্যামেরা চালু করা সম্ভব হয়নি: ',
  emptyAnswer: 'অনুগ্রহ করে মুখে উত্তর রেকর্ড করুন অথবা টেক্সট বক্সে লিখুন।',
  videoOnly: 'প্রার্থী ক্যামেরা ভিডিও রেকর্ডিংয়ের মাধ্যমে মৌখিক উত্তর প্রদান করেছেন।',
  submitFailed: 'উত্তর জমা দিতে সমস্যা হয়েছে। আবার চেষ্টা করুন।',
  /** The server already holds an answer to the question the field was written for. */
  alreadyAnswered: 'এই প্রশ্নের উত্তর সার্ভারে আগেই জমা হয়েছে। পরের প্রশ্ন দেখানো হচ্ছে।',
  // Score and maximum arrive as text and are printed unchanged: "32" and "50" end the message with
  // "32/50)". All three parameters are strings, so the compiler will not notice a swapped order.
  feedback: (feedback: string, score: string, max: string) =>
    `বোর্ড মূল্যায়ন: ${feedback} (নম্বর: ${score}/${max})`,
  /** A reply that said success but gave no question to go on with. */
  noQuestion: 'বোর্ডের পরবর্তী প্রশ্ন পাওয়া যায়নি।',
  retry: 'আবার চেষ্টা করুন',
  uploading: 'ভিডিও উত্তর আপলোড হচ্ছে, অপেক্ষা করুন...',
  preparing: 'BPSC অফিসিয়াল ভাইভা বোর্ড প্রস্তুত হচ্ছে...',
  titleSuffix: ' ভাইভা',
  timeline: 'ধাপ ও সময়সূচি দেখুন',
  room: 'বিপিএসসি বোর্ড কক্ষ · লাইভ',
  speaking: 'বোর্ড কথা বলছে...',
  listen: 'প্রশ্নটি শুনুন',
  chairman: 'বোর্ড সভাপতি',
  expert: 'বিষয় বিশেষজ্ঞ',
  cadre: 'ক্যাডার প্রতিনিধি',
  self: 'আপনি (প্রার্থী)',
  recorded: 'রেকর্ড সম্পন্ন',
  // The current number comes first, then the planned total: 3 and 7 give "(3/7):".
  questionHeading: (n: number, of: number) => `বোর্ডের প্রশ্ন (${n}/${of}):`,
  replay: 'প্রশ্নটি পুনরায় শুনুন',
  language: 'বলার ভাষা:',
  bangla: 'বাংলা',
  english: 'English',
  hintBn: 'শুনছি... বাংলায় বলুন',
  hintEn: 'Listening... speak in English',
  hint: 'মাইক চেপে বাংলা বা ইংরেজিতে বলুন, অথবা এখানে লিখুন...',
  answerLabel: 'আপনার উত্তর',
  videoStrip: 'ক্যামেরা ভিডিও রেকর্ড করা হয়েছে (14 দিন সংরক্ষিত থাকবে)',
  dropVideo: 'রেকর্ড করা ভিডিও বাদ দিন',
  mute: 'মাইক্রোফোন মিউট করুন',
  unmute: 'মাইক্রোফোন চালু করুন',
  cameraOff: 'ক্যামেরা অফ করুন',
  cameraOn: 'ক্যামেরা অন করুন',
  record: 'ভিডিও রেকর্ড',
  videoReady: 'ভিডিও রেডি',
  dictate: 'মুখে বলুন',
  stop: 'থামান',
  submit: 'উত্তর জমা দিন',
  recording: 'ভিডিও রেকর্ড হচ্ছে',
  stopRecording: 'রেকর্ড শেষ করুন',
  cancelRecording: 'বাতিল',
  back: 'ফিরে যান',
};

/**
 * The pillar keys are data names shared with DETAIL.pillars, while the labels differ between the
 * two, so reword labels freely but keep the keys. The totals are fixed text: a pass mark of 100 is
 * 50% of 200. The 14 days in cleanup also appear in CALL.videoStrip and need changing together.
 */
export const RESULT = {
  passed: 'ভাইভায় পাস',
  failed: 'ভাইভায় পাস হয়নি',
  totalLabel: 'মোট অর্জিত নম্বর (200-এ)',
  outOf: ' / 200.0',
  passMark: 'ন্যূনতম পাস নম্বর: 100 (50%)',
  pillarsHeading: 'চার মূল মানদণ্ডে নম্বর বণ্টন:',
  pillars: {
    subject_knowledge: 'বিষয়ের জ্ঞান',
    cadre_suitability: 'ক্যাডার যোগ্যতা ও দৃষ্টিভঙ্গি',
    liberation_war_constitution: 'মুক্তিযুদ্ধ ও সংবিধান',
    fluency_confidence_english: 'ব্যক্তিত্ব ও ইংরেজি বাচনভঙ্গি',
  },
  feedbackHeading: 'বোর্ডের চূড়ান্ত মন্তব্য:',
  cleanup: 'আপনার ভিডিও রেকর্ডিংটি সর্বোচ্চ 14 দিন সংরক্ষিত থাকবে এবং মেয়াদান্তে অটো-ডিলিট হবে।',
  fullReport: 'পূর্ণ রিপোর্ট দেখুন',
  back: 'ফিরে যান',
  dash: '—',
};

/**
 * The banner hint quotes the second tab and the fab label word for word, so rewording either means
 * rewording the hint too. Labels ending in a colon and a space, and minutes with its leading
 * space, are written to be joined to a value.
 */
export const HUB = {
  title: 'ভাইভা বোর্ড ও গাইড',
  subtitle: 'সেশন, ধাপ ও সময়সূচি এবং বিগত প্রশ্ন আর্কাইভ',
  refresh: 'রিফ্রেশ',
  tabs: ['আমার সেশন', 'কীভাবে হয়', 'প্রশ্ন আর্কাইভ'],
  fab: 'মক ভাইভা দিন',
  bannerBadge: '৩ ধাপে ভাইভা প্রস্তুতি',
  bannerTitle: '১. কীভাবে হয় ও ৭ পর্ব দেখুন → ২. বোর্ডে বসুন → ৩. ফলাফল দেখুন',
  bannerHint: 'নতুন হলে আগে "কীভাবে হয়" ট্যাব দেখে তারপর "মক ভাইভা দিন" চাপুন',
  bannerLink: 'নিয়ম দেখুন',
  scopeAll: 'সব প্রার্থীর সেশন দেখুন (সুপার-অ্যাডমিন)',
  // The count is inserted in Western digits, unlike the Bangla digits in the fixed texts around
  // it. There is no special wording for zero; that case would read "0টি".
  unfinished: (n: number) => `${n}টি অসম্পূর্ণ ভাইভা সেশন রয়েছে`,
  unfinishedHint: 'সম্পূর্ণ না হলেও প্রতিটি প্রশ্ন, সময় ও ধাপ দেখতে বা চালিয়ে যেতে কার্ডে ট্যাপ করুন।',
  noSessions: 'এখনো কোনো মক ভাইভা সেশন নেই',
  noSessionsHint: 'মক ভাইভা শুরু করলে আপনার প্রতিটি প্রশ্ন, সময় ও অসম্পূর্ণ সেশনের অগ্রগতি এখানে সংরক্ষিত থাকবে।',
  startNew: 'নতুন ভাইভা শুরু করুন',
  seeGuide: 'ভাইভা কীভাবে হয় দেখুন',
  passed: 'উত্তীর্ণ',
  failed: 'অনুত্তীর্ণ',
  // Answered comes before planned, and both are numbers, so a swap compiles: 3 and 7 must give
  // "(3/7)".
  unfinishedPill: (answered: number, planned: number) => `অসম্পূর্ণ (${answered}/${planned})`,
  candidate: 'প্রার্থী',
  subject: 'বিষয়: ',
  finalScore: 'চূড়ান্ত নম্বর: ',
  currentScore: 'বর্তমান স্কোর: ',
  allStages: 'সব ধাপ দেখুন',
  resume: 'চালিয়ে যান',
  minutes: ' মি.',
  sheetTitle: 'মক ভাইভা কনফিগার করুন',
  sheetIntro:
    '৩ সদস্যের বিপিএসসি বোর্ড • ৭ পর্ব • ২০০ নম্বর (পাস ১০০)। মাঝপথে থামালেও যেকোনো সময় দেখতে ও চালিয়ে যেতে পারবেন।',
  cadreLabel: 'পছন্দের বিসিএস ক্যাডার',
  subjectLabel: 'স্নাতক/অনার্স বিষয়',
  batchLabel: 'টার্গেট বিসিএস ব্যাচ',
  startCall: 'ভাইভা কল শুরু করুন',
  batchFilter: 'বিসিএস ব্যাচ',
  cadreFilter: 'ক্যাডার / ধরণ',
  noArchive: 'এই ক্যাডার বা ব্যাচের প্রশ্ন আর্কাইভ পাওয়া যায়নি।',
  idealPoints: 'উত্তরের দিকনির্দেশনা: ',
};

/**
 * The choices are English while the labels around them are Bangla. Each cadre here also appears,
 * in the same spelling, in FILTER_DEFAULTS.cadres; of the batches, only the 45th is in both lists.
 */
export const SHEET_CHOICES = {
  cadres: ['BCS Administration', 'BCS Police', 'BCS Foreign Affairs', 'BCS Taxation', 'BCS Audit & Accounts'],
  subjects: [
    'Economics',
    'Accounting',
    'CSE / IT',
    'English',
    'Political Science',
    'Sociology / History',
    'Physics / General',
  ],
  batches: ['47th BCS', '46th BCS', '45th BCS'],
};

/**
 * The entry that stands for no restriction heads both filter lists below. Compare against this
 * constant and not a typed string, so that a changed wording carries through.
 */
export const ALL = 'All';

/**
 * These lists are wider than the sheet's choices: the cadres add a customs cadre and two general
 * kinds, and the batches end with a practice entry in Bangla.
 */
export const FILTER_DEFAULTS = {
  batches: [ALL, '45th BCS', '44th BCS', '43rd BCS', '41st BCS', '40th BCS', 'অনুশীলন'],
  cadres: [
    ALL,
    'BCS Administration',
    'BCS Police',
    'BCS Foreign Affairs',
    'BCS Audit & Accounts',
    'BCS Taxation',
    'BCS Customs & Excise',
    'General',
    'Subject',
  ],
};

/**
 * The headings state their counts as fixed text: 7 stages, 3 members and 4 areas of 50 marks
 * making 200. They do not follow the data listed under them.
 */
export const GUIDE_TEXT = {
  title: 'বিসিএস ভাইভা কীভাবে হয় ও সময়সূচি',
  // Adds the percent sign itself but no unit for the time, so minutes must bring its own. "200",
  // "100" and "50" give a total of 200 and a pass mark of "100 (50%)".
  summary: (total: string, pass: string, percent: string, minutes: string) =>
    `পূর্ণমান: ${total} • পাস নম্বর: ${pass} (${percent}%) • গড় সময়: ${minutes}`,
  stagesHeading: '৭টি ধাপে পুরো ভাইভা (কোন সময়ে কী জিজ্ঞাসা করা হয়)',
  membersHeading: 'বোর্ড সদস্য পরিচিতি (৩ জন)',
  pillarsHeading: 'নম্বর বণ্টনের ৪টি মূল ক্ষেত্র (৫০ × ৪ = ২০০)',
  marks: ' নম্বর',
  checklistHeading: 'প্রস্তুতি ও জরুরি নিয়মাবলি',
};

/**
 * The detail screen looks up pillars by the keys in PILLAR_KEYS and reads states by name, so those
 * keys are part of the code and not just wording. The entries id, outOf, remaining, asker and the
 * like are joined directly to values, which makes their outer spaces significant.
 */
export const DETAIL = {
  title: 'ভাইভা সেশন বিবরণ',
  subtitle: 'সেশনের প্রতিটি ধাপ ও ফলাফল',
  refresh: 'রিফ্রেশ',
  loadFailed: 'সেশনের বিস্তারিত লোড করা যায়নি।',
  notFound: 'সেশন পাওয়া যায়নি।',
  retry: 'আবার চেষ্টা করুন',
  // Used when the pending question has a number; the plain resume text below covers the case
  // without one.
  resumeAt: (n: string) => `পর্ব ${n} থেকে ভাইভা চালিয়ে যান`,
  resume: 'ভাইভা সেশন চালিয়ে যান',
  passed: 'উত্তীর্ণ (Passed)',
  failed: 'অনুত্তীর্ণ (Failed)',
  // Answered first, then planned; the status pill shows it for any session that is not completed.
  running: (a: number, p: number) => `অসম্পূর্ণ / চলমান (${a}/${p})`,
  id: 'আইডি #',
  finalScore: 'চূড়ান্ত বোর্ড নম্বর',
  scaledScore: 'এখন পর্যন্ত প্রাপ্ত স্কেলড নম্বর',
  outOf: ' / 200',
  // Only the two counts vary. The pass mark of 100 is fixed text and is not read from the session.
  passLine: (a: number, p: number) => `পাস নম্বর: 100 (50%) • উত্তর: ${a} / ${p} টি`,
  spent: 'ব্যয়িত সময়',
  /** The name of the summary's progress bar. */
  answeredProgress: 'উত্তর দেওয়া প্রশ্নের অগ্রগতি',
  remaining: 'অবশিষ্ট আনুমানিক বোর্ড সময়: ',
  boardRemark: 'বোর্ড মন্তব্য: ',
  // Takes text and not numbers because the banner passes a dash for a missing value: "3" and a
  // dash give "3/—". The bullet is printed even when the slot is empty.
  pending: (n: string, of: string, slot: string) => `অপেক্ষমাণ প্রশ্ন (পর্ব ${n}/${of}) • ${slot}`,
  chairman: 'চেয়ারম্যান',
  answerNow: 'এখনই এই প্রশ্নের উত্তর দিন',
  pillarsHeading: '৪টি মূল্যায়ন ক্ষেত্র (প্রতিটি 50 নম্বর = মোট 200)',
  pillars: {
    subject_knowledge: 'বিষয়গত জ্ঞান',
    cadre_suitability: 'ক্যাডার উপযুক্ততা ও সিদ্ধান্ত',
    liberation_war_constitution: 'মুক্তিযুদ্ধ ও সংবিধান',
    fluency_confidence_english: 'উপস্থাপনা ও ইংরেজি',
  },
  notEvaluated: 'এখনো মূল্যায়িত হয়নি',
  boardHeading: 'ভাইভা বোর্ড প্যানেল (৩ সদস্য)',
  stagesHeading: '৭টি ধাপের পূর্ণ বিবরণ ও সময়সূচি',
  stagesHint: 'সেশন সম্পন্ন না হলেও কোন প্রশ্নের পর কোন ধাপ ও সময় কত তা এখানে দেখতে পাবেন।',
  states: {
    answered: 'উত্তর সম্পন্ন',
    current: 'এখন চলমান',
    skipped: 'অসম্পূর্ণ',
    upcoming: 'পরবর্তী ধাপ',
  },
  asker: 'প্রশ্নকর্তা: ',
  question: 'প্রশ্ন: ',
  yourAnswer: 'আপনার উত্তর: ',
  evaluation: 'মূল্যায়ন: ',
  resumeStage: 'চালিয়ে যান',
};

/**
 * The marks, 900 written and 200 viva, are repeated in bcsSubtitle and the two banner texts, so
 * they must change together. subtitleSuffix and marks begin with a space because they are endings
 * to put after another text.
 */
export const RESOURCES_TEXT = {
  title: 'লিখিত ও ভাইভা প্রস্তুতি',
  bcsSubtitle: 'লিখিত 900 নম্বর · ভাইভা 200 নম্বর',
  subtitleSuffix: ' প্রস্তুতি',
  tabs: ['লিখিত পরীক্ষা', 'মৌখিক (ভাইভা)'],
  writtenButton: 'লিখে অনুশীলন করুন, সাথে সাথে মূল্যায়ন',
  writtenBannerTitle: 'বিসিএস লিখিত পরীক্ষা গাইডলাইন',
  writtenBannerText: 'সাধারণ ক্যাডারের জন্য মোট 900 নম্বর (পাস 50%)। লিখিত পরীক্ষাই ক্যাডার নির্ধারণে মূল ভূমিকা পালন করে।',
  mockButton: 'মক ভাইভা বোর্ডে অনুশীলন করুন',
  vivaBannerTitle: 'বিসিএস ভাইভা ও ক্যাডার চয়েস',
  vivaBannerText: 'ভাইভা বোর্ডে 200 নম্বরের পরীক্ষা অনুষ্ঠিত হয়। আত্মবিশ্বাস, বাচনভঙ্গি ও তথ্যবহুল উপস্থাপনই সফলতার চাবিকাঠি।',
  hubTitle: 'ভাইভা বোর্ড সেশন ও গাইড খুলুন',
  hubText: 'ভাইভা কীভাবে হয়, ৭টি ধাপের সময়, অসম্পূর্ণ সেশন দেখুন ও মক দিন',
  marks: ' নম্বর',
};

/**
 * The type promises a string for any key, but a key outside these four yields undefined at run
 * time, so a lookup needs its own fallback.
 */
export const BOARD_LABELS: Record<string, string> = {
  bank: 'ব্যাংক',
  ntrca: 'শিক্ষক নিবন্ধন',
  primary: 'প্রাথমিক শিক্ষক',
  govt_job: 'সরকারি চাকরি',
};
