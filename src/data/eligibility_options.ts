// The eligibility check's fixed choices. The age limits in the quota labels are text only: the
// server applies the rules.

/** A choice of a drop-down: the value sent and the shown label. */
export type EligibilityChoice = readonly [value: string, label: string];

export const DEGREE_LEVELS: readonly EligibilityChoice[] = [
  ['honors_4yr', '4 বছর মেয়াদী স্নাতক / অনার্স'],
  ['degree_pass_3yr_masters', '3 বছরের ডিগ্রি (পাস) + 1 বছরের মাস্টার্স'],
  ['degree_pass_only', 'শুধুমাত্র ডিগ্রি (পাস) - মাস্টার্স ছাড়া'],
  ['appearing', 'স্নাতক শেষ বর্ষে পড়ছি'],
];

export const QUOTAS: readonly EligibilityChoice[] = [
  ['none', 'সাধারণ প্রার্থী (সর্বোচ্চ 32 বছর)'],
  ['freedom_fighter', 'মুক্তিযোদ্ধা কোটা (সর্বোচ্চ 34 বছর)'],
  ['physically_challenged', 'প্রতিবন্ধী কোটা (সর্বোচ্চ 34 বছর)'],
  ['ethnic', 'ক্ষুদ্র নৃ-গোষ্ঠী কোটা (সর্বোচ্চ 32 বছর)'],
];
