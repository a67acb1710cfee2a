// The education statuses a job seeker can give the career planner: the key is sent, the label shown.

export type CareerStatus = readonly [key: string, label: string];

export const CAREER_STATUSES: readonly CareerStatus[] = [
  ['ssc_passed', 'এসএসসি পাস'],
  ['hsc_studying', 'এইচএসসি পড়ছি'],
  ['hsc_passed', 'এইচএসসি পাস'],
  ['diploma', 'ডিপ্লোমা পড়ছি / পাস'],
  ['honors_studying', 'অনার্স পড়ছি'],
  ['graduate', 'স্নাতক পাস'],
  ['post_graduate', 'মাস্টার্স পাস'],
  ['job_seeker', 'চাকরিপ্রার্থী (অভিজ্ঞ/ফ্রেশার)'],
];
