// The on-device bank of civil-service preliminary past questions: one set per batch, 49 down to 1,
// built from constant templates on first read and shared for the rest of the run.

export type BcsOptionLetter = 'a' | 'b' | 'c' | 'd';

/** One question of a batch. */
export type BcsQuestionItem = {
  /** Batch number × 1000 + place in the batch's template list (from 0) + 1; unique across batches. */
  readonly id: number;
  /**
   * One of the ten subject headings defined as constants below. The type is a plain string, so a
   * misspelt heading would compile and show up as a subject of its own.
   */
  readonly subject: string;
  readonly question: string;
  readonly optionA: string;
  readonly optionB: string;
  readonly optionC: string;
  readonly optionD: string;
  /**
   * The letter of the right option, not its text: 'b' means that optionB holds the answer.
   */
  readonly correctOption: BcsOptionLetter;
  readonly explanation: string;
};

/** One batch with its questions. */
export type BcsBatchInfo = {
  /**
   * Runs from 49 down to 1 and also forms the thousands part of each question id, so 46003 belongs
   * to batch 46.
   */
  readonly batchNumber: number;
  /** The key a server exam's `bcs_batch` is matched against: "46th BCS", also "22th BCS" and "1th BCS". */
  readonly label: string;
  readonly title: string;
  /**
   * Text rather than a number, because batch 49 holds '2027/2026'. Several batches can share a
   * year, so it does not identify a batch.
   */
  readonly year: string;
  /**
   * The marks of the batch's band, 200 or 100. They are set apart from the number of questions:
   * batch 46 has 200 marks and 21 questions.
   */
  readonly totalMarks: number;
  readonly description: string;
  /**
   * Taken from the length of the question list when the batch is built: 21 for batch 46, 20 for
   * batches 45, 10 and 1 to 9, and 19 for the rest.
   */
  readonly questionCount: number;
  readonly questions: readonly BcsQuestionItem[];
};

/**
 * A question before it belongs to a batch. It has no id, since the id depends on the batch number
 * and the place in the list; this lets one shared template become 49 separate questions.
 */
type Template = {
  readonly subject: string;
  readonly q: string;
  readonly a: string;
  readonly b: string;
  readonly c: string;
  readonly d: string;
  /**
   * The letter of the right option. It must not be mixed up with `c`, which is the text of the
   * third option.
   */
  readonly c_opt: BcsOptionLetter;
  readonly exp: string;
  /** Kept with the template set; not carried into the questions. */
  readonly diff: 'easy' | 'medium' | 'hard';
};

/**
 * The subject headings. Templates refer to these constants instead of repeating the text, so
 * questions of one subject carry exactly the same string and can be grouped or compared by it.
 */
const BANGLA = 'বাংলা ভাষা ও সাহিত্য';
const ENGLISH = 'English Language & Literature';
const BANGLADESH = 'বাংলাদেশ বিষয়াবলী';
const INTERNATIONAL = 'আন্তর্জাতিক বিষয়াবলী';
const MATH = 'গাণিতিক যুক্তি';
const MENTAL = 'মানসিক দক্ষতা';
const SCIENCE = 'সাধারণ বিজ্ঞান';
const COMPUTER = 'কম্পিউটার ও তথ্যপ্রযুক্তি';
const GEOGRAPHY = 'ভূগোল, পরিবেশ ও দুর্যোগ ব্যবস্থাপনা';
const ETHICS = 'নৈতিকতা, মূল্যবোধ ও সুশাসন';

/** The templates every batch holds, in this order. */
const SHARED: readonly Template[] = [
  {
    subject: BANGLA,
    q: 'চর্যাপদের পদগুলো কোন ছন্দে রচিত?',
    a: 'অক্ষরবৃত্ত',
    b: 'মাত্রাবৃত্ত',
    c: 'স্বরবৃত্ত',
    d: 'অমিত্রাক্ষর',
    c_opt: 'b',
    exp: 'বাংলা সাহিত্যের প্রাচীনতম নিদর্শন চর্যাপদের পদগুলো মাত্রাবৃত্ত ছন্দে রচিত।',
    diff: 'easy',
  },
  {
    subject: BANGLA,
    q: 'মাইকেল মধুসূদন দত্তের "মেঘনাদবধ কাব্য" কয়টি সর্গে বিভক্ত?',
    a: '৭টি',
    b: '৮টি',
    c: '৯টি',
    d: '১০টি',
    c_opt: 'c',
    exp: '১৮৬১ সালে প্রকাশিত "মেঘনাদবধ কাব্য" অমিত্রাক্ষর ছন্দে রচিত নয় সর্গের মহাকাব্য।',
    diff: 'medium',
  },
  {
    subject: BANGLA,
    q: 'কাজী নজরুল ইসলামের "বিদ্রোহী" কবিতাটি কোন কাব্যগ্রন্থের অন্তর্ভুক্ত?',
    a: 'অগ্নি-বীণা',
    b: 'বিষের বাঁশী',
    c: 'সাম্যবাদী',
    d: 'দোলনচাঁপা',
    c_opt: 'a',
    exp: '"বিদ্রোহী" কবিতাটি ১৯২২ সালে প্রকাশিত নজরুলের প্রথম কাব্যগ্রন্থ "অগ্নি-বীণা"-য় সংকলিত।',
    diff: 'easy',
  },
  {
    subject: BANGLA,
    q: 'কোনটি শব্দের অপপ্রয়োগের উদাহরণ?',
    a: 'সকল ছাত্রগণ',
    b: 'সকল ছাত্র',
    c: 'ছাত্রগণ',
    d: 'ছাত্ররা',
    c_opt: 'a',
    exp: '"সকল" ও "গণ" দুটিই বহুবচন বোঝায়; একসঙ্গে বসালে বাহুল্য দোষ ঘটে, তাই "সকল ছাত্রগণ" অপপ্রয়োগ।',
    diff: 'medium',
  },
  {
    subject: ENGLISH,
    q: "Who wrote the tragedy 'Doctor Faustus'?",
    a: 'William Shakespeare',
    b: 'Christopher Marlowe',
    c: 'Ben Jonson',
    d: 'John Webster',
    c_opt: 'b',
    exp: "'The Tragical History of Doctor Faustus' is a play by Christopher Marlowe, a contemporary of Shakespeare.",
    diff: 'easy',
  },
  {
    subject: ENGLISH,
    q: "Which is the passive form of 'Are they playing football?'",
    a: 'Is football being played by them?',
    b: 'Is football played by them?',
    c: 'Was football being played by them?',
    d: 'Has football been played by them?',
    c_opt: 'a',
    exp: "The present continuous passive is am/is/are + being + past participle; 'football' is singular, so the question begins with 'Is'.",
    diff: 'medium',
  },
  {
    subject: ENGLISH,
    q: "The idiom 'a piece of cake' means —",
    a: 'a sweet dish',
    b: 'something very easy',
    c: 'a small share',
    d: 'a costly gift',
    c_opt: 'b',
    exp: "'A piece of cake' is said of a task that is very easy to do.",
    diff: 'easy',
  },
  {
    subject: BANGLADESH,
    q: 'মুজিবনগর সরকার (অস্থায়ী সরকার) কবে শপথ গ্রহণ করে?',
    a: '১০ এপ্রিল ১৯৭১',
    b: '১৭ এপ্রিল ১৯৭১',
    c: '২৬ মার্চ ১৯৭১',
    d: '১৬ ডিসেম্বর ১৯৭১',
    c_opt: 'b',
    exp: 'অস্থায়ী সরকার ১০ এপ্রিল ১৯৭১ গঠিত হয় এবং ১৭ এপ্রিল মেহেরপুরের বৈদ্যনাথতলায় (মুজিবনগর) শপথ গ্রহণ করে।',
    diff: 'easy',
  },
  {
    subject: BANGLADESH,
    q: 'সংবিধানের কোন দুটি অনুচ্ছেদ মৌলিক অধিকার বলবৎ করার উপায় নির্ধারণ করে?',
    a: 'অনুচ্ছেদ ২৬ ও ২৭',
    b: 'অনুচ্ছেদ ৪৪ ও ১০২',
    c: 'অনুচ্ছেদ ৭ ও ৮',
    d: 'অনুচ্ছেদ ৯৪ ও ১০৩',
    c_opt: 'b',
    exp: '৪৪ অনুচ্ছেদ মৌলিক অধিকার বলবৎ করতে হাইকোর্ট বিভাগে মামলা করার অধিকার দেয়; ১০২ অনুচ্ছেদ হাইকোর্ট বিভাগকে সে জন্য আদেশ বা নির্দেশ দেওয়ার ক্ষমতা দেয়।',
    diff: 'hard',
  },
  {
    subject: BANGLADESH,
    q: 'জাতীয় সংসদে নারীদের জন্য সংরক্ষিত আসন কয়টি?',
    a: '৩০টি',
    b: '৪৫টি',
    c: '৫০টি',
    d: '৬০টি',
    c_opt: 'c',
    exp: 'সংবিধানের ৬৫(৩) অনুচ্ছেদে নারীদের জন্য ৫০টি আসন সংরক্ষিত; পঞ্চদশ সংশোধনী (২০১১) সংখ্যাটি ৪৫ থেকে ৫০ করে।',
    diff: 'easy',
  },
  {
    subject: INTERNATIONAL,
    q: 'জাতিসংঘ নিরাপত্তা পরিষদের স্থায়ী সদস্য কয়টি দেশ?',
    a: '৫টি',
    b: '১০টি',
    c: '১৫টি',
    d: '৭টি',
    c_opt: 'a',
    exp: 'যুক্তরাষ্ট্র, যুক্তরাজ্য, ফ্রান্স, রাশিয়া ও চীন স্থায়ী সদস্য; পরিষদের মোট ১৫ সদস্যের বাকি ১০টি দুই বছরের জন্য নির্বাচিত হয়।',
    diff: 'easy',
  },
  {
    subject: INTERNATIONAL,
    q: 'টেকসই উন্নয়ন লক্ষ্যমাত্রার (SDG) কোন লক্ষ্যটি মানসম্মত শিক্ষা?',
    a: 'লক্ষ্য ৩',
    b: 'লক্ষ্য ৪',
    c: 'লক্ষ্য ৫',
    d: 'লক্ষ্য ৬',
    c_opt: 'b',
    exp: '১৭টি লক্ষ্যের মধ্যে ৪ নম্বর লক্ষ্য মানসম্মত শিক্ষা; ৩ নম্বর সুস্বাস্থ্য ও কল্যাণ এবং ৫ নম্বর লিঙ্গসমতা।',
    diff: 'medium',
  },
  {
    subject: MATH,
    q: 'একটি বৃত্তের ব্যাসার্ধ ২০% বাড়ালে এর ক্ষেত্রফল শতকরা কত বাড়বে?',
    a: '২০%',
    b: '৪০%',
    c: '৪৪%',
    d: '৪৮%',
    c_opt: 'c',
    exp: 'ক্ষেত্রফল ব্যাসার্ধের বর্গের সমানুপাতিক: (১.২)² = ১.৪৪, তাই ক্ষেত্রফল ৪৪% বাড়ে।',
    diff: 'medium',
  },
  {
    subject: MATH,
    q: 'log₂ 64-এর মান কত?',
    a: '৪',
    b: '৫',
    c: '৬',
    d: '৮',
    c_opt: 'c',
    exp: '২⁶ = ৬৪, তাই log₂ 64 = ৬।',
    diff: 'easy',
  },
  {
    subject: MENTAL,
    q: 'কোনো সাংকেতিক ভাষায় COMPUTER-কে RETUPMOC লেখা হলে SCIENCE-কে কী লেখা হবে?',
    a: 'ECNEICS',
    b: 'ECNIECS',
    c: 'SCNEICE',
    d: 'ECENICS',
    c_opt: 'a',
    exp: 'শব্দের অক্ষরগুলো উল্টো ক্রমে লেখা হয়েছে; SCIENCE উল্টো করে লিখলে হয় ECNEICS।',
    diff: 'medium',
  },
  {
    subject: SCIENCE,
    q: 'সূর্য থেকে পৃথিবীতে আলো আসতে কত সময় লাগে?',
    a: 'প্রায় ৮ সেকেন্ড',
    b: 'প্রায় ৮ মিনিট ২০ সেকেন্ড',
    c: 'প্রায় ১ ঘণ্টা',
    d: 'প্রায় ৩ মিনিট',
    c_opt: 'b',
    exp: 'সূর্য থেকে পৃথিবীর গড় দূরত্ব প্রায় ১৫ কোটি কিলোমিটার, আলোর বেগ সেকেন্ডে প্রায় ৩ লক্ষ কিলোমিটার; তাই সময় লাগে প্রায় ৫০০ সেকেন্ড।',
    diff: 'easy',
  },
  {
    subject: COMPUTER,
    q: 'কোন মেমোরির তথ্য বিদ্যুৎ চলে গেলেও মুছে যায় না?',
    a: 'RAM',
    b: 'ROM',
    c: 'Cache',
    d: 'Register',
    c_opt: 'b',
    exp: 'ROM (Read Only Memory) স্থায়ী মেমোরি; বিদ্যুৎ চলে গেলেও এর তথ্য থাকে, কিন্তু RAM-এর তথ্য মুছে যায়।',
    diff: 'easy',
  },
  {
    subject: GEOGRAPHY,
    q: 'বাংলাদেশের সর্ব উত্তরের ও সর্ব দক্ষিণের স্থান যথাক্রমে—',
    a: 'জাফলং ও কুয়াকাটা',
    b: 'বাংলাবান্ধা ও ছেঁড়া দ্বীপ',
    c: 'রৌমারী ও নিঝুম দ্বীপ',
    d: 'আখাউড়া ও মহেশখালী',
    c_opt: 'b',
    exp: 'সর্ব উত্তরের স্থান পঞ্চগড়ের তেঁতুলিয়া উপজেলার বাংলাবান্ধা; সর্ব দক্ষিণের স্থান কক্সবাজারের সেন্ট মার্টিন দ্বীপের দক্ষিণের ছেঁড়া দ্বীপ।',
    diff: 'easy',
  },
  {
    subject: ETHICS,
    q: 'সুশাসন প্রতিষ্ঠার প্রধান চালিকাশক্তি কোনটি?',
    a: 'স্বজনপ্রীতি',
    b: 'জবাবদিহিতা',
    c: 'গোপনীয়তা',
    d: 'ক্ষমতার কেন্দ্রীকরণ',
    c_opt: 'b',
    exp: 'জবাবদিহিতা থাকলে সরকারি প্রতিষ্ঠান ও কর্মকর্তারা তাদের কাজের জন্য জনগণের কাছে দায়বদ্ধ থাকেন; জাতিসংঘ উন্নয়ন কর্মসূচি (UNDP) জবাবদিহিতা, স্বচ্ছতা ও আইনের শাসনকে সুশাসনের বৈশিষ্ট্য বলে গণ্য করে।',
    diff: 'medium',
  },
];

/**
 * These two go in front of the shared templates, so they become 46001 and 46002 and the first
 * shared question of the batch is 46003. Adding or removing an entry here moves the ids of all the
 * batch's shared questions.
 */
const OWN_46: readonly Template[] = [
  {
    subject: BANGLA,
    q: 'চর্যাপদের পুঁথি কে এবং কোথা থেকে আবিষ্কার করেন?',
    a: 'দীনেশচন্দ্র সেন, কলকাতা থেকে',
    b: 'হরপ্রসাদ শাস্ত্রী, নেপাল থেকে',
    c: 'মুহম্মদ শহীদুল্লাহ, ঢাকা থেকে',
    d: 'সুনীতিকুমার চট্টোপাধ্যায়, লন্ডন থেকে',
    c_opt: 'b',
    exp: '১৯০৭ সালে হরপ্রসাদ শাস্ত্রী নেপালের রাজদরবারের গ্রন্থাগার থেকে চর্যাপদের পুঁথি আবিষ্কার করেন; ১৯১৬ সালে বঙ্গীয় সাহিত্য পরিষদ থেকে তা প্রকাশিত হয়।',
    diff: 'easy',
  },
  {
    subject: ENGLISH,
    q: "'To be, or not to be: that is the question' is a line from —",
    a: 'Macbeth',
    b: 'Hamlet',
    c: 'Othello',
    d: 'King Lear',
    c_opt: 'b',
    exp: "Prince Hamlet speaks this soliloquy in Act 3, Scene 1 of Shakespeare's 'Hamlet'.",
    diff: 'easy',
  },
];

/**
 * Becomes question 45001; the 19 shared templates follow as 45002 to 45020.
 */
const OWN_45: readonly Template[] = [
  {
    subject: BANGLADESH,
    q: 'বঙ্গবন্ধু শেখ মুজিবুর রহমান ১৯৭১ সালের মার্চে ঐতিহাসিক ভাষণটি কবে ও কোথায় দেন?',
    a: '৭ মার্চ, রেসকোর্স ময়দানে',
    b: '২৬ মার্চ, পল্টন ময়দানে',
    c: '৩ মার্চ, কার্জন হলে',
    d: '২৩ মার্চ, শহীদ মিনারে',
    c_opt: 'a',
    exp: 'ভাষণটি ৭ মার্চ ১৯৭১ ঢাকার রেসকোর্স ময়দানে (বর্তমান সোহরাওয়ার্দী উদ্যান) দেওয়া হয়; ২০১৭ সালে ইউনেস্কো একে "মেমোরি অব দ্য ওয়ার্ল্ড" তালিকায় অন্তর্ভুক্ত করে।',
    diff: 'easy',
  },
];

/**
 * Stands beside the shared question on the same work, not in its place: 10001 asks which is the
 * oldest specimen of the literature, and 10002, the first shared one, asks about its metre.
 */
const OWN_10: readonly Template[] = [
  {
    subject: BANGLA,
    q: 'বাংলা সাহিত্যের প্রাচীনতম নিদর্শন কোনটি?',
    a: 'শ্রীকৃষ্ণকীর্তন',
    b: 'চর্যাপদ',
    c: 'মনসামঙ্গল',
    d: 'বৈষ্ণব পদাবলি',
    c_opt: 'b',
    exp: 'চর্যাপদ বাংলা ভাষা ও সাহিত্যের প্রাচীনতম নিদর্শন; এর পদকর্তারা ছিলেন বৌদ্ধ সহজিয়া সিদ্ধাচার্য।',
    diff: 'easy',
  },
];

/** The one own template of batches 1 to 9. */
const OWN_EARLY: readonly Template[] = [
  {
    subject: BANGLADESH,
    q: 'বাংলাদেশের সংবিধান কবে থেকে কার্যকর হয়?',
    a: '৪ নভেম্বর ১৯৭২',
    b: '১৬ ডিসেম্বর ১৯৭২',
    c: '২৬ মার্চ ১৯৭২',
    d: '১০ এপ্রিল ১৯৭২',
    c_opt: 'b',
    exp: 'গণপরিষদে ১৯৭২ সালের ৪ নভেম্বর সংবিধান গৃহীত হয় এবং ১৬ ডিসেম্বর ১৯৭২ থেকে তা কার্যকর হয়।',
    diff: 'easy',
  },
];

/**
 * Keyed by batch number, with an entry for each number from 1 to 49. A new batch needs its own
 * line here, as the years follow no formula: 41, 42 and 43 all have '2021', while 40 has '2019'.
 */
const YEARS: Readonly<Record<number, string>> = {
  49: '2027/2026',
  48: '2026',
  47: '2025',
  46: '2024',
  45: '2023',
  44: '2022',
  43: '2021',
  42: '2021',
  41: '2021',
  40: '2019',
  39: '2018',
  38: '2017',
  37: '2016',
  36: '2016',
  35: '2015',
  34: '2013',
  33: '2012',
  32: '2011',
  31: '2011',
  30: '2010',
  29: '2009',
  28: '2008',
  27: '2007',
  26: '2005',
  25: '2004',
  24: '2003',
  23: '2001',
  22: '2000',
  21: '2000',
  20: '1999',
  19: '1998',
  18: '1997',
  17: '1995',
  16: '1994',
  15: '1993',
  14: '1992',
  13: '1992',
  12: '1991',
  11: '1990',
  10: '1989',
  9: '1988',
  8: '1987',
  7: '1986',
  6: '1985',
  5: '1984',
  4: '1983',
  3: '1982',
  2: '1980',
  1: '1978',
};

/** The batches with their own texts; they keep the marks of their band. */
const SPECIAL = new Set([22, 32, 39, 42]);

/**
 * Looks the year up in YEARS, which covers the whole range that buildAllBatches runs through. The
 * sum on the right applies only to a number the table lacks.
 */
function yearForBatch(n: number): string {
  return YEARS[n] ?? String(1970 + n);
}

/**
 * Picks the batch's own templates by number and puts the shared ones after them. The result is a
 * new array on each call, so the constant lists stay as they are.
 */
function curatedTemplates(n: number): readonly Template[] {
  // Stays empty for a batch without texts of its own. Batch 44, for example, gets just the 19
  // shared templates, and its question 44001 is the first of them.
  let own: readonly Template[] = [];
  if (n === 46) own = OWN_46;
  else if (n === 45) own = OWN_45;
  else if (n === 10) own = OWN_10;
  else if (n >= 1 && n <= 9) own = OWN_EARLY;
  // The order decides the ids, because questionsForBatch numbers the templates by their place in
  // this list. Putting SHARED first would renumber the questions of each batch that has its own
  // templates.
  return [...own, ...SHARED];
}

/**
 * Turns the batch's templates into questions, giving the short template keys their full names and
 * adding the id.
 */
function questionsForBatch(n: number): readonly BcsQuestionItem[] {
  // Both the list and each question are frozen; freezing the list alone would leave the fields of
  // its items open to change. For batch 46 the first template (i = 0) gets 46 × 1000 + 0 + 1 =
  // 46001. Ids stay unique while a batch has at most 1000 templates; a 1001st in batch 46 would
  // get 47001, the first id of batch 47.
  return Object.freeze(
    curatedTemplates(n).map((t, i) =>
      Object.freeze({
        id: n * 1000 + i + 1,
        subject: t.subject,
        question: t.q,
        optionA: t.a,
        optionB: t.b,
        optionC: t.c,
        optionD: t.d,
        correctOption: t.c_opt,
        explanation: t.exp,
      }),
    ),
  );
}

/** Title, description and marks of batch n, by the first band that holds it. */
function bandTexts(n: number): [title: string, description: string, totalMarks: number] {
  // The three newest batches have texts of their own and are tested first. They also satisfy n >=
  // 35, so a later place in the chain would give them the general wording.
  if (n === 49)
    return [
      '49তম বিসিএস প্রিলিমিনারি স্পেশাল মডেল ও সাজেশন্স',
      '49তম বিসিএস পরীক্ষার জন্য সাম্প্রতিক সিলেবাস ও প্রশ্ন প্যাটার্ন অনুযায়ী সাজানো স্পেশাল প্রশ্নব্যাংক।',
      200,
    ];
  if (n === 48)
    return [
      '48তম বিসিএস প্রিলিমিনারি মডেল প্রশ্নব্যাংক',
      '48তম বিসিএস পরীক্ষার্থীদের জন্য বিপিএসসি স্ট্যান্ডার্ড পূর্ণাঙ্গ মডেল টেস্ট ও সমাধান।',
      200,
    ];
  if (n === 47)
    return [
      '47তম বিসিএস প্রিলিমিনারি প্রশ্নব্যাংক ও সম্ভাব্য সমাধান',
      '47তম বিসিএস নিয়োগ পরীক্ষার সর্বশেষ সিলেবাস অনুযায়ী সাজানো 200 নম্বরের পূর্ণাঙ্গ সেট।',
      200,
    ];
  // Has to stand before the two range tests: 39 and 42 would otherwise be caught by n >= 35, and
  // 22 and 32 by n >= 10. The marks are therefore worked out again here, giving 200 for 39 and 42
  // and 100 for 22 and 32.
  if (SPECIAL.has(n))
    return [
      `${n}তম বিসিএস বিশেষ প্রিলিমিনারি প্রস্তুতি`,
      `বিপিএসসি কর্তৃক গৃহীত ${n}তম বিসিএস বিশেষ পরীক্ষার সিলেবাসভিত্তিক প্রশ্ন ও বিস্তারিত সমাধান।`,
      n >= 35 ? 200 : 100,
    ];
  // What reaches this point is 35 to 46 without 39 and 42.
  if (n >= 35)
    return [
      `${n}তম বিসিএস প্রিলিমিনারি প্রস্তুতি (মডেল টেস্ট)`,
      `${n}তম বিসিএস প্রিলিমিনারির সিলেবাসভিত্তিক গুরুত্বপূর্ণ প্রশ্ন, সঠিক উত্তর ও বিস্তারিত ব্যাখ্যা।`,
      200,
    ];
  // Covers 10 to 34 without 22 and 32. The "100" in this description is searchable text, so the
  // query "100" finds these batches.
  if (n >= 10)
    return [
      `${n}তম বিসিএস প্রিলিমিনারি প্রস্তুতি`,
      `${n}তম বিসিএস 100 নম্বরের ক্লাসিক প্রিলিমিনারির সিলেবাসভিত্তিক প্রশ্ন ও সমাধান।`,
      100,
    ];
  // Batches 1 to 9, the same ones that get OWN_EARLY in curatedTemplates.
  return [
    `${n}তম বিসিএস প্রস্তুতি প্রশ্ন ও সমাধান`,
    `বাংলাদেশ সিভিল সার্ভিস প্রতিষ্ঠার শুরুর দিককার ${n}তম বিসিএস পরীক্ষার ধরন অনুযায়ী প্রশ্ন ও বিশ্লেষণ।`,
    100,
  ];
}

/**
 * Builds each batch from its questions, band texts and year, and freezes the result at every
 * level, since the same objects are handed to all callers.
 */
function buildAllBatches(): readonly BcsBatchInfo[] {
  const out: BcsBatchInfo[] = [];
  // Counting down puts the newest batch first. Both allBatches and the search results take their
  // order from this loop.
  for (let n = 49; n >= 1; n--) {
    // Built before the batch object, which needs the finished list for both questions and
    // questionCount.
    const questions = questionsForBatch(n);
    const [title, description, totalMarks] = bandTexts(n);
    out.push(
      Object.freeze({
        batchNumber: n,
        label: `${n}th BCS`,
        title,
        year: yearForBatch(n),
        totalMarks,
        description,
        questionCount: questions.length,
        questions,
      }),
    );
  }
  // Frozen only after the loop, because pushing to a frozen array throws.
  return Object.freeze(out);
}

/**
 * Holds the bank once it is built; null means that nobody has read it yet. Nothing sets it back,
 * so later reads give the very same array and can be compared by reference.
 */
let built: readonly BcsBatchInfo[] | null = null;

export const BcsQuestionRepository = {
  /** The 49 batches, 49 first; built on first read, never changed. */
  get allBatches(): readonly BcsBatchInfo[] {
    // Builds only while the variable is null; afterwards the stored list is returned without any
    // work.
    built ??= buildAllBatches();
    return built;
  },

  /**
   * The batches whose number, title, year or description holds the query, in bank order. A blank
   * query gives the bank list itself. The label is not searched.
   */
  searchBatches(query: string): readonly BcsBatchInfo[] {
    // Goes through the getter, so a search may be the first read and build the bank. Naming the
    // object instead of using `this` lets the method work when it is passed around on its own.
    const all = BcsQuestionRepository.allBatches;
    // Spaces at the ends are dropped before matching, so " 46 " searches for "46".
    const trimmed = query.trim();
    if (trimmed === '') return all;
    // Lower-casing matters for Latin letters only, as Bengali script has no case. The number and
    // year are compared as they are, being digits and a slash.
    const q = trimmed.toLowerCase();
    // Any one match is enough, and matching is by part of the text: "200" finds batch 47 through
    // its description and 29 to 21 through their years. Numbers in the bank's titles, years and
    // descriptions use Latin digits, so "৪৬" finds nothing. The result is a new array, empty when
    // nothing matches, and its batches are the shared frozen objects.
    return all.filter(
      (b) =>
        String(b.batchNumber).includes(q) ||
        b.title.toLowerCase().includes(q) ||
        b.year.includes(q) ||
        b.description.toLowerCase().includes(q),
    );
  },
};
