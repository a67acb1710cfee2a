// The cadre-choice proposer's fixed inputs and wording. Texts are the app's own, letter for letter.

/** A choice of a drop-down: the stored value and the shown label. */
export type CadreChoice = readonly [value: string, label: string];

/**
 * Value and label can differ in more than the added translation: 'Medicine / MBBS' is stored while
 * 'Medicine (MBBS)' is shown. Match a saved choice by its first element.
 */
export const CADRE_SUBJECTS: readonly CadreChoice[] = [
  ['Accounting', 'Accounting (হিসাববিজ্ঞান)'],
  ['English', 'English Literature & Language'],
  ['Economics', 'Economics (অর্থনীতি)'],
  ['Political Science', 'Political Science (রাষ্ট্রবিজ্ঞান)'],
  ['Physics', 'Physics / Physical Science'],
  ['Law', 'Law (আইন)'],
  ['Medicine / MBBS', 'Medicine (MBBS)'],
];

export const CADRE_GENDERS: readonly CadreChoice[] = [
  ['male', 'পুরুষ'],
  ['female', 'মহিলা'],
];

/**
 * The label can be reworded freely; changing a value would break the match with choices already
 * stored.
 */
export const CADRE_GOALS: readonly CadreChoice[] = [
  ['administration', 'প্রশাসন ও ম্যাজিস্ট্রেসি'],
  ['foreign', 'পররাষ্ট্র ও আন্তর্জাতিক কূটনীতি'],
  ['police', 'পুলিশ ও আইন-শৃঙ্খলা'],
  ['finance', 'আর্থিক ও রাজস্ব ব্যবস্থাপনা'],
  ['education', 'উচ্চশিক্ষা ও শিক্ষকতা'],
];

/** Heights in inches, 5 feet to 5 feet 10. */
export const CADRE_HEIGHTS: readonly number[] = [60, 62, 64, 66, 68, 70];

const INCH_WORD = 'ইঞ্চি';

/** 66 gives 5' 6" (66 ইঞ্চি). */
export function cadreHeightLabel(inches: number): string {
  // The feet are fixed at 5, so the result is right only from 60 to 71 inches; 72 would read 5'
  // 12". The offered heights stay inside that: 70 gives 5' 10" (70 ইঞ্চি).
  return `5' ${inches - 60}" (${inches} ${INCH_WORD})`;
}

/** One proposed cadre. */
export type CadreEntry = {
  /**
   * The place in the proposed list. The wordings leave it out, so the code that assembles the list
   * has to set it.
   */
  rank: number;
  /**
   * Identifies the cadre, not the wording: '101' appears in both administration entries.
   */
  code: string;
  name: string;
  reason: string;
  badge: string;
  color: string;
};

/**
 * The fixed part of an entry, without the rank, so that one text can be used at whatever place the
 * cadre takes.
 */
type Wording = Omit<CadreEntry, 'rank'>;

/**
 * Foreign affairs, administration and police have two wordings each, with the same code and name
 * but a different reason. `satisfies` checks that each entry has all five fields, while `as const`
 * keeps the exact key names and texts in the type; a plain Record annotation would accept any key.
 */
export const CADRE_WORDING = {
  foreignFirst: {
    code: '103',
    name: 'BCS (Foreign Affairs) / বিসিএস (পররাষ্ট্র)',
    reason: 'আপনার ১ম পছন্দ আন্তর্জাতিক কূটনীতি। প্রিলিমিনারি ও লিখিত পরীক্ষায় শীর্ষ 1% স্কোরের প্রয়োজন।',
    badge: 'সবচেয়ে প্রতিযোগিতাপূর্ণ',
    color: '#3F51B5',
  },
  administrationSecond: {
    code: '101',
    name: 'BCS (Administration) / বিসিএস (প্রশাসন)',
    reason: 'মাঠ প্রশাসন, এক্সিকিউটিভ ম্যাজিস্ট্রেসি এবং সরকারের নীতিনির্ধারণী কাজের সুযোগ।',
    badge: 'শীর্ষ পছন্দ',
    color: '#14306B',
  },
  administrationFirst: {
    code: '101',
    name: 'BCS (Administration) / বিসিএস (প্রশাসন)',
    reason: 'সহকারী কমিশনার ও এক্সিকিউটিভ ম্যাজিস্ট্রেট হিসেবে মাঠ পর্যায়ে সরাসরি জনসেবার সুযোগ।',
    badge: 'শীর্ষ পছন্দ',
    color: '#14306B',
  },
  foreignSecond: {
    code: '103',
    name: 'BCS (Foreign Affairs) / বিসিএস (পররাষ্ট্র)',
    reason: 'বৈশ্বিক অঙ্গনে বাংলাদেশের প্রতিনিধিত্ব এবং দূতাবাস পোস্টিং।',
    badge: 'উচ্চ মর্যাদা',
    color: '#3F51B5',
  },
  policeFit: {
    code: '102',
    name: 'BCS (Police) / বিসিএস (পুলিশ)',
    reason: 'সহকারী পুলিশ সুপার (ASP) হিসেবে আইন-শৃঙ্খলা রক্ষা। আপনার উচ্চতা শারীরিক শর্তের সাথে সামঞ্জস্যপূর্ণ।',
    badge: 'যোগ্য',
    color: '#1565C0',
  },
  policeWarning: {
    code: '102',
    name: 'BCS (Police) / বিসিএস (পুলিশ)',
    reason: 'সতর্কতা: আপনার প্রদত্ত উচ্চতা অনুযায়ী শারীরিক মাপের শর্ত পূরণ না হওয়ার ঝুঁকি রয়েছে।',
    badge: 'উচ্চতা শর্ত সতর্কবার্তা',
    color: '#FF5252',
  },
  audit: {
    code: '104',
    name: 'BCS (Audit and Accounts) / বিসিএস (নিরীক্ষা ও হিসাব)',
    reason: 'সরকারি আর্থিক ব্যবস্থাপনা, হিসাব ও অডিট নিয়ন্ত্রণ। বিশেষ করে কমার্স ব্যাকগ্রাউন্ডের জন্য চমৎকার ক্যারিয়ার।',
    badge: 'উচ্চ ক্যারিয়ার গ্রোথ',
    color: '#009688',
  },
  customs: {
    code: '105',
    name: 'BCS (Customs and Excise) / বিসিএস (শুল্ক ও আবগারি)',
    reason: 'জাতীয় রাজস্ব বোর্ড (NBR)-এর আওতায় রাজস্ব আদায় ও বাণিজ্য ব্যবস্থাপনা।',
    badge: 'আকর্ষণীয় পদ',
    color: '#F9B016',
  },
  taxation: {
    code: '106',
    name: 'BCS (Taxation) / বিসিএস (কর)',
    reason: 'প্রত্যক্ষ কর নির্ধারণ ও সরকারের অভ্যন্তরীণ রাজস্ব সংগ্রহ।',
    badge: 'আর্থিক ক্যাডার',
    color: '#FF5722',
  },
} as const satisfies Record<string, Wording>;

/** The general-education cadre of the user's honours subject, the subject put in unchanged. */
export function generalEducationWording(subject: string): Wording {
  // The subject appears in both name and reason: 'Law' gives "BCS (General Education - Law) / …".
  // A new object is made on each call.
  return {
    code: '201',
    name: `BCS (General Education - ${subject}) / বিসিএস (সাধারণ শিক্ষা)`,
    reason: `আপনার অনার্স বিষয় "${subject}"। সরকারি কলেজে প্রভাষক হিসেবে পদায়ন ও উচ্চশিক্ষার সুযোগ।`,
    badge: 'বিষয়ভিত্তিক সুযোগ',
    color: '#9C27B0',
  };
}
