// The education levels offered by class selection, with their classes and groups.

export type EducationLevel = {
  /**
   * The value an account carries as `education_level`; the course tests create users with
   * 'university' and 'english'. Must stay unique in the list.
   */
  key: string;
  name: string;
  subtitle: string;
  /**
   * Not unique: three levels share 'workspace_premium', so it cannot identify a level.
   */
  icon: string;
  color: string;
  /**
   * The display text is itself the value, as classes have no separate id. Rewording one changes
   * what stored accounts have to match.
   */
  classes: string[];
  /**
   * Empty for levels without a division into groups.
   */
  groups: string[];
  /**
   * Only the secondary level sets it, since its groups belong to the ninth and tenth classes and
   * not to the lower ones. Its texts repeat entries of `classes` and must match them exactly.
   */
  group_classes?: string[];
  /**
   * Present on exactly those levels whose `groups` is not empty.
   */
  group_label?: string;
};

/** Classes the seeded accounts sit in; the same texts as in the list. */
export const CLASS = {
  bcs: 'বিসিএস প্রস্তুতি',
  ninth: 'নবম শ্রেণি',
  science: 'বিজ্ঞান',
  spokenEnglish: 'Spoken English',
} as const;

/**
 * The texts in `CLASS` are typed out again here: `bcs` under job, `ninth` and `science` under
 * secondary, `spokenEnglish` under english. Nothing links the two, so a change of wording has to
 * be made in both places.
 */
export const EDUCATION_LEVELS: readonly EducationLevel[] = [
  {
    key: 'primary',
    name: 'প্রাথমিক',
    subtitle: '১ম–৫ম শ্রেণি',
    icon: 'child_care',
    color: '#D97706',
    classes: ['১ম শ্রেণি', '২য় শ্রেণি', '৩য় শ্রেণি', '৪র্থ শ্রেণি', '৫ম শ্রেণি'],
    groups: [],
  },
  {
    key: 'secondary',
    name: 'মাধ্যমিক',
    subtitle: '৬ষ্ঠ–১০ম শ্রেণি',
    icon: 'menu_book',
    color: '#059669',
    classes: ['৬ষ্ঠ শ্রেণি', '৭ম শ্রেণি', '৮ম শ্রেণি', 'নবম শ্রেণি', 'দশম শ্রেণি'],
    groups: ['বিজ্ঞান', 'মানবিক', 'ব্যবসায় শিক্ষা'],
    group_classes: ['নবম শ্রেণি', 'দশম শ্রেণি'],
    group_label: 'বিভাগ',
  },
  {
    key: 'higher_secondary',
    name: 'উচ্চ মাধ্যমিক',
    subtitle: 'একাদশ–দ্বাদশ',
    icon: 'school',
    color: '#2563EB',
    classes: ['একাদশ শ্রেণি', 'দ্বাদশ শ্রেণি'],
    groups: ['বিজ্ঞান', 'মানবিক', 'ব্যবসায় শিক্ষা'],
    group_label: 'বিভাগ',
  },
  {
    key: 'technical',
    name: 'কারিগরি ও ডিপ্লোমা',
    subtitle: 'ভোকেশনাল ও পলিটেকনিক',
    icon: 'engineering',
    color: '#EA580C',
    classes: ['এসএসসি (ভোকেশনাল)', 'ডিপ্লোমা ইঞ্জিনিয়ারিং'],
    groups: [],
  },
  {
    key: 'ssc_exam',
    name: 'SSC পরীক্ষার প্রস্তুতি',
    subtitle: 'বোর্ড প্রশ্ন ও মডেল টেস্ট',
    icon: 'workspace_premium',
    color: '#16A34A',
    classes: ['SSC পরীক্ষার্থী'],
    groups: ['বিজ্ঞান', 'মানবিক', 'ব্যবসায় শিক্ষা'],
    group_label: 'বিভাগ',
  },
  {
    key: 'hsc_exam',
    name: 'HSC পরীক্ষার প্রস্তুতি',
    subtitle: 'বোর্ড প্রশ্ন ও মডেল টেস্ট',
    icon: 'workspace_premium',
    color: '#7C3AED',
    classes: ['HSC পরীক্ষার্থী'],
    groups: ['বিজ্ঞান', 'মানবিক', 'ব্যবসায় শিক্ষা'],
    group_label: 'বিভাগ',
  },
  {
    key: 'admission',
    name: 'বিশ্ববিদ্যালয় ভর্তি',
    subtitle: 'ঢাবি, প্রকৌশল, মেডিকেল ও গুচ্ছ',
    icon: 'account_balance',
    color: '#8B5CF6',
    classes: ['ঢাকা বিশ্ববিদ্যালয়', 'ইঞ্জিনিয়ারিং', 'মেডিকেল', 'গুচ্ছ ও অন্যান্য'],
    groups: [],
  },
  {
    key: 'university',
    name: 'বিশ্ববিদ্যালয়',
    subtitle: 'অনার্স, মাস্টার্স ও ডিগ্রি',
    icon: 'workspace_premium',
    color: '#0284C7',
    classes: ['অনার্স', 'মাস্টার্স', 'ডিগ্রি'],
    groups: [],
  },
  {
    key: 'job',
    name: 'চাকরির প্রস্তুতি',
    subtitle: 'বিসিএস, ব্যাংক ও সরকারি চাকরি',
    icon: 'work',
    color: '#14306B',
    classes: [
      'বিসিএস প্রস্তুতি',
      'ব্যাংক নিয়োগ প্রস্তুতি',
      'শিক্ষক নিবন্ধন (NTRCA)',
      'প্রাথমিক শিক্ষক নিয়োগ',
      'সরকারি চাকরি',
    ],
    groups: [],
  },
  {
    key: 'english',
    name: 'ইংরেজি শিখুন',
    subtitle: 'Spoken English ও IELTS',
    icon: 'translate',
    color: '#0E7490',
    classes: ['Spoken English', 'IELTS প্রস্তুতি'],
    groups: [],
  },
];
