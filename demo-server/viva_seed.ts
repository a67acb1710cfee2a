// Seeded content of viva practice: the board, the seven stages and their questions, the guide,
// the question archive and the written and viva syllabus resources of each job track.

export type BoardSeat = {
  name: string;
  designation: string;
  /**
   * The topics this member covers, as display text. It is passed on to the guide, but nothing here
   * uses it to choose questions: a stage picks its member by seat number.
   */
  focus: string;
  /**
   * The voice the member's questions are spoken in. Two members share boardMale, so the value does
   * not identify a member. The guide leaves it out when it copies the board.
   */
  persona: 'boardMale' | 'boardFemale';
};

/** Chairman, subject expert, cadre representative: the app's built-in guide uses the same names. */
export const BOARD: readonly BoardSeat[] = [
  {
    name: 'ড. মাহফুজুর রহমান',
    designation: 'বোর্ড সভাপতি',
    focus: 'আত্মপরিচয়, নিজ জেলা, মুক্তিযুদ্ধ, সংবিধান ও সাম্প্রতিক বিষয়',
    persona: 'boardMale',
  },
  {
    name: 'অধ্যাপক নাসরিন সুলতানা',
    designation: 'বিষয় বিশেষজ্ঞ',
    focus: 'স্নাতক/স্নাতকোত্তর বিষয়ভিত্তিক গভীরতা ও তাত্ত্বিক বিশ্লেষণ',
    persona: 'boardFemale',
  },
  {
    name: 'জনাব কামরুল হাসান',
    designation: 'ক্যাডার প্রতিনিধি',
    focus: 'প্রথম ক্যাডার পছন্দ, মাঠ পর্যায়ের পরিস্থিতি ও সিদ্ধান্ত গ্রহণ',
    persona: 'boardMale',
  },
];

/**
 * The four headings a result is broken down into; the session test expects exactly these keys in
 * the breakdown. Each stage counts towards one of them, and a key that no stage used would never
 * have an answer to mark. GUIDE.marking_pillars describes the same four in this order but without
 * the keys, so a change here has to be made there by hand.
 */
export type PillarKey =
  | 'subject_knowledge'
  | 'cadre_suitability'
  | 'liberation_war_constitution'
  | 'fluency_confidence_english';

/**
 * One question of the session, with the texts shown around it. The order of the stages is not
 * stored in the entry: it comes from the position in STAGES, where index 0 is step 1.
 */
export type StageSeed = {
  title: string;
  /**
   * The time range as display text. It is written by hand and not worked out from seconds, so the
   * two have to be kept in step: 5:00 to 8:30 goes with 210 seconds.
   */
  slot: string;
  /** Seconds the stage takes on the board's clock. */
  seconds: number;
  /**
   * Index into BOARD of the member who asks. The type allows 0 to 2 because the board has three
   * seats; reordering BOARD would hand the questions to other members without a type error.
   */
  seat: 0 | 1 | 2;
  focus: string;
  /**
   * The pillar that the answer's marks count towards. The stages are spread unevenly:
   * cadre_suitability has three (2, 4 and 6), fluency_confidence_english two (1 and 7), and the
   * other two pillars one each (3 and 5).
   */
  pillar: PillarKey;
  /** `{cadre}` and `{subject}` are filled in from the session. */
  question: string;
  /**
   * What the board says before this question, leading over from the one before. The session test
   * wants a transition for questions 2 to 7 and a greeting for question 1, so each stage after the
   * first needs a text here.
   */
  transition: string;
};

/**
 * Asked in this order. Each slot starts where the one before it ends, and the seconds add up to
 * the last end time: 150 + 150 + 210 + 180 + 150 + 150 + 150 = 1140 seconds, or 19:00. Changing
 * the length of one stage therefore moves the slot of each later one. Adding or removing a stage
 * also affects GUIDE.total_rounds and the tests, which have the number seven written out.
 */
export const STAGES: readonly StageSeed[] = [
  {
    title: 'পর্ব ১: আত্মপরিচয় ও একাডেমিক বৃত্তান্ত',
    slot: '0:00 – 2:30 মি.',
    seconds: 150,
    seat: 0,
    focus: 'অভ্যর্থনা, পরিচয়, নামের অর্থ ও শিক্ষাগত যোগ্যতা।',
    pillar: 'fluency_confidence_english',
    question: 'আপনার নাম ও শিক্ষাগত যোগ্যতা সংক্ষেপে বলুন। আপনার নামের কোনো অর্থ আছে কি?',
    transition: '',
  },
  {
    title: 'পর্ব ২: নিজ জেলা, ঐতিহ্য ও আঞ্চলিক জ্ঞান',
    slot: '2:30 – 5:00 মি.',
    seconds: 150,
    seat: 0,
    focus: 'জেলার ইতিহাস, অর্থনীতি ও মুক্তিযুদ্ধে অবদান।',
    pillar: 'cadre_suitability',
    question: 'আপনার নিজ জেলার দুটি ঐতিহাসিক স্থান ও মুক্তিযুদ্ধে জেলার অবদান সম্পর্কে বলুন।',
    transition: 'ধন্যবাদ। এবার আপনার নিজ জেলা সম্পর্কে জানতে চাই।',
  },
  {
    title: 'পর্ব ৩: একাডেমিক বিষয়ভিত্তিক যাচাই',
    slot: '5:00 – 8:30 মি.',
    seconds: 210,
    seat: 1,
    focus: 'অনার্স/মাস্টার্সের মূল তত্ত্ব ও প্রশাসনে প্রায়োগিক ব্যবহার।',
    pillar: 'subject_knowledge',
    question: 'আপনি {subject} পড়েছেন। এই বিষয়ের একটি মূল তত্ত্ব সরকারি প্রশাসনে কীভাবে কাজে লাগাবেন?',
    transition: 'বেশ। এখন আপনার পঠিত বিষয় থেকে একটি প্রশ্ন করছি।',
  },
  {
    title: 'পর্ব ৪: প্রথম ক্যাডার পছন্দ ও সার্ভিস যুক্তি',
    slot: '8:30 – 11:30 মি.',
    seconds: 180,
    seat: 2,
    focus: 'শীর্ষ ক্যাডারের দায়িত্ব, আইন-কানুন ও সক্ষমতা।',
    pillar: 'cadre_suitability',
    question: 'আপনার প্রথম পছন্দ {cadre} কেন? এই ক্যাডারের মাঠ পর্যায়ের তিনটি দায়িত্ব বলুন।',
    transition: 'আচ্ছা। এবার আপনার ক্যাডার পছন্দ নিয়ে কথা বলি।',
  },
  {
    title: 'পর্ব ৫: মুক্তিযুদ্ধ, সংবিধান ও রাষ্ট্রব্যবস্থা',
    slot: '11:30 – 14:00 মি.',
    seconds: 150,
    seat: 0,
    focus: '১৯৫২–১৯৭১ ইতিহাস, মুজিবনগর ও সংবিধানের অনুচ্ছেদ।',
    pillar: 'liberation_war_constitution',
    question: 'মুজিবনগর সরকার কবে ও কোথায় শপথ নেয়? সংবিধানের মূলনীতিগুলো কী কী?',
    transition: 'ভালো। এবার মুক্তিযুদ্ধ ও সংবিধান প্রসঙ্গে আসি।',
  },
  {
    title: 'পর্ব ৬: পরিস্থিতি বিশ্লেষণ ও প্রশাসনিক সিদ্ধান্ত',
    slot: '14:00 – 16:30 মি.',
    seconds: 150,
    seat: 2,
    focus: 'সংকট মোকাবেলা, নৈতিকতা ও আইনগত নিরপেক্ষতা।',
    pillar: 'cadre_suitability',
    question: 'ধরুন আপনার এলাকায় হঠাৎ বন্যা হলো এবং ত্রাণ বিতরণে অনিয়মের অভিযোগ উঠল। আপনি প্রথম তিনটি কী পদক্ষেপ নেবেন?',
    transition: 'ধন্যবাদ। এখন একটি বাস্তব পরিস্থিতি কল্পনা করুন।',
  },
  {
    title: 'পর্ব ৭: সমসাময়িক বাংলাদেশ ও আন্তর্জাতিক সম্পর্ক',
    slot: '16:30 – 19:00 মি.',
    seconds: 150,
    seat: 0,
    focus: 'অর্থনীতি, কূটনীতি ও ইংরেজি বাচনভঙ্গি।',
    pillar: 'fluency_confidence_english',
    question: 'Please tell us briefly, in English, how Bangladesh can benefit from the Blue Economy.',
    transition: 'শেষ প্রশ্ন। এবার ইংরেজিতে উত্তর দিন।',
  },
];

/**
 * Belongs to the first question, which has no earlier answer to lead over from; later questions
 * use their stage's transition.
 */
export const GREETING = 'আসসালামু আলাইকুম। বসুন, ভাইভা বোর্ডে আপনাকে স্বাগত।';

/** Each answer is marked out of this; the pillars and the total are scaled from it. */
export const ITEM_MAX = 10;

/**
 * The remarks short, fair and good speak about a single answer, from weakest to best, while passed
 * and failed sum up all the answers. Only the wording is kept here; the limits between them are
 * not. The cleanup text has the 14 days written into it, so it must change together with
 * GUIDE.video_retention_days and the last line of the preparation checklist.
 */
export const FEEDBACK = {
  short: 'উত্তর খুব সংক্ষিপ্ত; তথ্য ও উদাহরণ দিয়ে আরও গুছিয়ে বলুন।',
  fair: 'মোটামুটি ভালো উত্তর; আরেকটু নির্দিষ্ট তথ্য যোগ করলে নম্বর বাড়বে।',
  good: 'চমৎকার, আত্মবিশ্বাসী ও তথ্যবহুল উত্তর।',
  passed: 'আপনার উপস্থাপনা গোছানো ও আত্মবিশ্বাসী। বিষয়ভিত্তিক প্রশ্নে আরও উদাহরণ দিলে আরও ভালো করবেন।',
  failed: 'উত্তরগুলো আরও তথ্যবহুল ও গোছানো হওয়া দরকার। মুক্তিযুদ্ধ, সংবিধান ও নিজ বিষয়ের মূল ধারণাগুলো ঝালিয়ে নিন।',
  cleanup: 'আপনার ভিডিও রেকর্ডিংটি সর্বোচ্চ 14 দিন সংরক্ষিত থাকবে এবং মেয়াদান্তে অটো-ডিলিট হবে।',
};

/**
 * Built once when the module loads, so BOARD and STAGES have to be declared above it. The board
 * and the stages are derived and follow their lists, but the numbers are written by hand and must
 * agree with them: four pillars of 50 marks make total_marks 200, the pass mark of 100 is 50
 * percent of that, and total_rounds equals the number of stages. A seat with no entry in BOARD
 * would make the module fail on load, when the interviewer's name is read.
 */
export const GUIDE = {
  total_marks: 200,
  pass_mark: 100,
  pass_percentage: 50,
  total_rounds: 7,
  estimated_duration_minutes: '১৫–২০ মিনিট',
  video_retention_days: 14,
  board_members: BOARD.map(({ name, designation, focus }) => ({ name, designation, focus })),
  stages: STAGES.map((s, i) => ({
    step: i + 1,
    stage_title_bn: s.title,
    time_slot_bn: s.slot,
    interviewer: BOARD[s.seat]!.name,
    focus_bn: s.focus,
  })),
  marking_pillars: [
    {
      title_bn: 'বিষয়গত জ্ঞান ও একাডেমিক গভীরতা',
      max_marks: 50,
      tips_bn: 'নিজের বিষয়ের মূল তত্ত্ব বাস্তব উদাহরণসহ বলুন।',
    },
    { title_bn: 'ক্যাডার পছন্দ ও মানসিক দৃঢ়তা', max_marks: 50, tips_bn: 'প্রথম পছন্দের ক্যাডারের কাজ ও আইন জেনে যান।' },
    {
      title_bn: 'মুক্তিযুদ্ধ, সংবিধান ও বাংলাদেশ বিষয়াবলী',
      max_marks: 50,
      tips_bn: 'গুরুত্বপূর্ণ তারিখ ও অনুচ্ছেদ মুখস্থ রাখুন।',
    },
    { title_bn: 'উপস্থাপনা, ইংরেজি ও বাচনভঙ্গি', max_marks: 50, tips_bn: 'ধীরে, স্পষ্ট ও বিনয়ের সাথে উত্তর দিন।' },
  ],
  preparation_checklist: [
    'পোশাক: পরিচ্ছন্ন ফরমাল পোশাক পরে বসুন।',
    'কাগজপত্র: প্রবেশপত্র ও সনদের কপি গুছিয়ে রাখুন।',
    'আচরণ: অনুমতি নিয়ে প্রবেশ করুন, প্রশ্ন শেষ হলে উত্তর দিন।',
    'ভিডিও প্রাইভেসি: মক ভাইভার ভিডিও সর্বোচ্চ 14 দিন রাখা হয়।',
  ],
};

export type ArchiveSeed = {
  /**
   * Display text, not a number to parse: the last entry has a Bangla word for practice here
   * instead of an exam number.
   */
  bcs_no: string;
  /**
   * The value the archive filter compares with. "General" and "Subject" also occur, so it is not
   * in each case the name of a cadre.
   */
  cadre_name: string;
  question_bn: string;
  question_en: string;
  ideal_points: string;
};

/**
 * The archive test relies on two things here: without a filter it expects as many rows as this
 * list has, and for "BCS Audit & Accounts" exactly one. A second entry for that cadre would break
 * the test. The & in the name is also what makes it a check of how the query is decoded.
 */
export const ARCHIVES: readonly ArchiveSeed[] = [
  {
    bcs_no: '45th BCS',
    cadre_name: 'BCS Administration',
    question_bn: 'একজন সহকারী কমিশনার (ভূমি) হিসেবে আপনার প্রধান তিনটি দায়িত্ব কী?',
    question_en: 'What are the three main duties of an Assistant Commissioner (Land)?',
    ideal_points: 'ভূমি রাজস্ব আদায়, নামজারি ও খাসজমি ব্যবস্থাপনা; সেবায় স্বচ্ছতা।',
  },
  {
    bcs_no: '45th BCS',
    cadre_name: 'BCS Police',
    question_bn: 'কমিউনিটি পুলিশিং কী? এটি অপরাধ কমাতে কীভাবে সাহায্য করে?',
    question_en: 'What is community policing?',
    ideal_points: 'জনগণের সাথে অংশীদারত্ব, আগাম তথ্য, আস্থা তৈরি; বিট পুলিশিংয়ের উদাহরণ।',
  },
  {
    bcs_no: '44th BCS',
    cadre_name: 'BCS Foreign Affairs',
    question_bn: 'বাংলাদেশের পররাষ্ট্রনীতির মূলমন্ত্র কী এবং এটি কোথা থেকে এসেছে?',
    question_en: 'What is the guiding principle of Bangladesh’s foreign policy?',
    ideal_points: '"সকলের সাথে বন্ধুত্ব, কারো সাথে বৈরিতা নয়"; সংবিধানের ২৫ অনুচ্ছেদ।',
  },
  {
    bcs_no: '44th BCS',
    cadre_name: 'BCS Audit & Accounts',
    question_bn: 'মহাহিসাব নিরীক্ষক ও নিয়ন্ত্রকের সাংবিধানিক দায়িত্ব কী?',
    question_en: '',
    ideal_points: 'সংবিধানের ১২৭–১৩২ অনুচ্ছেদ; সরকারি হিসাব নিরীক্ষা ও সংসদে প্রতিবেদন।',
  },
  {
    bcs_no: '43rd BCS',
    cadre_name: 'BCS Taxation',
    question_bn: 'প্রত্যক্ষ ও পরোক্ষ করের পার্থক্য উদাহরণসহ বলুন।',
    question_en: 'Distinguish between direct and indirect tax.',
    ideal_points: 'আয়কর বনাম ভ্যাট; করভার স্থানান্তর; রাজস্বে অবদান।',
  },
  {
    bcs_no: '43rd BCS',
    cadre_name: 'BCS Customs & Excise',
    question_bn: 'চোরাচালান রোধে কাস্টমস কী কী ব্যবস্থা নেয়?',
    question_en: '',
    ideal_points: 'ঝুঁকিভিত্তিক পরীক্ষা, স্ক্যানার, গোয়েন্দা তথ্য, বন্দরে সমন্বয়।',
  },
  {
    bcs_no: '41st BCS',
    cadre_name: 'General',
    question_bn: 'ঐতিহাসিক ৭ই মার্চের ভাষণের গুরুত্ব কী?',
    question_en: 'Why is the historic speech of 7 March important?',
    ideal_points: 'স্বাধীনতার দিকনির্দেশনা; ইউনেস্কোর বিশ্ব প্রামাণ্য ঐতিহ্য (২০১৭)।',
  },
  {
    bcs_no: '40th BCS',
    cadre_name: 'Subject',
    question_bn: 'মুদ্রাস্ফীতি কী? বাংলাদেশে মুদ্রাস্ফীতি নিয়ন্ত্রণে কী করা যায়?',
    question_en: 'What is inflation?',
    ideal_points: 'সংজ্ঞা, কারণ (চাহিদা ও ব্যয়জনিত), মুদ্রানীতি ও সরবরাহ ব্যবস্থা।',
  },
  {
    bcs_no: 'অনুশীলন',
    cadre_name: 'General',
    question_bn: 'আপনার জেলার নামকরণের ইতিহাস বলুন।',
    question_en: '',
    ideal_points: 'নামের উৎস, ঐতিহাসিক ঘটনা ও বিখ্যাত ব্যক্তি সংক্ষেপে।',
  },
];

/**
 * marks and guidelines are optional, and some entries lack one or both, so a reader has to cope
 * with either being absent.
 */
export type ResourceSeed = { title: string; marks?: number; syllabus_content: string; guidelines?: string };

/**
 * Keyed by job track, the value that the category parameter of /written-viva takes. The keys are
 * plain strings to the type checker, so looking up an unknown track gives undefined at run time
 * and has to be handled; the tests expect a 404 for it. Each track carries both lists, but a list
 * may be empty, as the written one of primary is.
 */
export const RESOURCES: Record<string, { written: ResourceSeed[]; viva: ResourceSeed[] }> = {
  bcs: {
    written: [
      {
        title: 'বাংলা (প্রথম ও দ্বিতীয় পত্র)',
        marks: 200,
        syllabus_content: 'ব্যাকরণ, ভাবসম্প্রসারণ, সারমর্ম, সাহিত্য, অনুবাদ, রচনা ও পত্রলিখন।',
        guidelines: 'রচনায় তথ্য, উদ্ধৃতি ও উপশিরোনাম ব্যবহার করুন।',
      },
      {
        title: 'বাংলাদেশ বিষয়াবলি',
        marks: 200,
        syllabus_content: 'ইতিহাস, মুক্তিযুদ্ধ, সংবিধান, অর্থনীতি, কৃষি, শিল্প ও সাম্প্রতিক উন্নয়ন।',
        guidelines: 'সাম্প্রতিক অর্থনৈতিক সমীক্ষার তথ্য ও সারণি যোগ করুন।',
      },
      {
        title: 'গাণিতিক যুক্তি ও মানসিক দক্ষতা',
        marks: 100,
        syllabus_content: 'পাটিগণিত, বীজগণিত, জ্যামিতি, পরিসংখ্যান ও মানসিক দক্ষতা।',
      },
    ],
    viva: [
      {
        title: 'মৌখিক পরীক্ষার মানবণ্টন',
        marks: 200,
        syllabus_content: 'ব্যক্তিত্ব, বিষয়জ্ঞান, ক্যাডার সচেতনতা, মুক্তিযুদ্ধ ও সংবিধান, ইংরেজি বাচনভঙ্গি।',
        guidelines: 'না জানলে বিনয়ের সাথে "জানা নেই" বলুন; অনুমান করে ভুল তথ্য দেবেন না।',
      },
      {
        title: 'নিজ জেলা ও ঐতিহ্য',
        syllabus_content: 'জেলার ইতিহাস, দর্শনীয় স্থান, বিখ্যাত ব্যক্তি ও অর্থনীতি।',
      },
    ],
  },
  bank: {
    written: [
      {
        title: 'ইংরেজি রচনা ও অনুবাদ',
        marks: 60,
        syllabus_content: 'ব্যাংকিং ও অর্থনীতির বিষয়ে রচনা, বাংলা থেকে ইংরেজি অনুবাদ।',
        guidelines: 'সাম্প্রতিক আর্থিক খবর থেকে উদাহরণ দিন।',
      },
      { title: 'গণিত', marks: 40, syllabus_content: 'সুদ-কষা, লাভ-ক্ষতি, অনুপাত ও শতকরা।' },
    ],
    viva: [
      {
        title: 'ব্যাংক ভাইভা প্রস্তুতি',
        marks: 25,
        syllabus_content: 'ব্যাংকিং পরিভাষা, কেন্দ্রীয় ব্যাংকের ভূমিকা, গ্রাহকসেবা।',
        guidelines: 'CRR, SLR ও রেপো রেট সহজ ভাষায় বুঝিয়ে বলতে পারুন।',
      },
    ],
  },
  ntrca: {
    written: [
      { title: 'বিষয়ভিত্তিক লিখিত', marks: 100, syllabus_content: 'নিবন্ধনের বিষয়ের সিলেবাস অনুযায়ী প্রশ্ন।' },
    ],
    viva: [
      {
        title: 'শিক্ষক নিবন্ধন মৌখিক',
        marks: 20,
        syllabus_content: 'পাঠদান পদ্ধতি, শ্রেণি ব্যবস্থাপনা ও বিষয়জ্ঞান।',
        guidelines: 'একটি ছোট পাঠ কীভাবে শুরু করবেন তা বলার প্রস্তুতি নিন।',
      },
    ],
  },
  primary: {
    written: [],
    viva: [
      {
        title: 'প্রাথমিক শিক্ষক মৌখিক',
        marks: 20,
        syllabus_content: 'শিশু মনোবিজ্ঞান, পাঠদান ও সাধারণ জ্ঞান।',
      },
    ],
  },
  govt_job: {
    written: [{ title: 'সাধারণ লিখিত', marks: 100, syllabus_content: 'বাংলা, ইংরেজি, গণিত ও সাধারণ জ্ঞান।' }],
    viva: [{ title: 'সাধারণ মৌখিক', marks: 20, syllabus_content: 'পদের দায়িত্ব, সাধারণ জ্ঞান ও ব্যক্তিত্ব।' }],
  },
};
