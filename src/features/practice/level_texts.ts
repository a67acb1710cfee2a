// The texts of the level map, level play and level result screens.

export const TITLE_MAP = 'লেভেল মিশন';
/**
 * The wording of the way back to the map, kept apart from the map's own title so that either can
 * change alone.
 */
export const TO_MAP = 'লেভেল ম্যাপ';
/**
 * The argument goes into the template as it stands, so a number appears in Latin digits:
 * levelLabel(3) gives "লেভেল 3".
 */
export const levelLabel = (level: number | string) => `লেভেল ${level}`;
export const passEarlier = (previous: number | string) => `আগে লেভেল ${previous} পাস করুন।`;
export const sheetHeading = (level: number | string, tier: number | string) => `লেভেল ${level} • ${tier}`;
/**
 * The counting suffix follows with no space: questionsValue(20) gives "20টি". Passing "20টি"
 * itself would double the suffix.
 */
export const questionsValue = (questions: number | string) => `${questions}টি`;
export const QUESTIONS_LABEL = 'প্রশ্ন';
export const minutesValue = (minutes: number | string) => `${minutes} মিনিট`;
export const TIME_LABEL = 'সময়';
export const passValue = (pass: number | string) => `${pass}টি সঠিক`;
export const PASS_MARK_LABEL = 'পাস মার্ক';
/**
 * Makes two promises, fresh questions and no negative marking, which unansweredText, LEAVE_TEXT
 * and shortBy repeat in part. A change in those rules has to reach all four.
 */
export const SHEET_NOTE = 'প্রতিবার নতুন প্রশ্ন আসবে, আগে দেখা প্রশ্ন আর আসবে না। ভুল উত্তরে নম্বর কাটা যাবে না।';
/**
 * The best score comes first and the question count second: bestLine(7, 10) ends in "7/10".
 */
export const bestLine = (best: number | string, questions: number | string) =>
  `আপনার আগের সেরা: ${best}/${questions}`;
export const PLAY_AGAIN = 'আবার খেলুন';
export const START = 'শুরু করুন';
export const TRACK_BCS = 'বিসিএস';
export const TRACK_GOVT = 'সরকারি চাকরি';
export const SUBTITLE_BCS = 'ধাপে ধাপে খেলুন, পয়েন্ট জিতুন';
export const subtitleOf = (title: number | string) => `${title}: ধাপে ধাপে খেলুন`;
export const RETRY = 'আবার চেষ্টা করুন';
export const playCurrent = (current: number | string) => `লেভেল ${current} খেলুন`;
export const streakChip = (streak: number | string) => `${streak} দিন টানা`;
export const pointsChip = (points: number | string) => `${points} পয়েন্ট`;
export const PLAY_FREELY = 'যত খুশি খেলুন';
/**
 * The 10 is part of the text, not a parameter, so a board of another length needs this line edited
 * too.
 */
export const BOARD_TITLE = 'এই সপ্তাহের সেরা 10';
export const myRankLine = (myRank: number | string, myPoints: number | string) =>
  `আপনি আছেন ${myRank} নম্বরে, ${myPoints} পয়েন্ট নিয়ে`;
export const NOT_ON_BOARD = 'একটা লেভেল খেললেই তালিকায় আপনার নাম উঠবে।';
export const BOARD_EMPTY = 'এই সপ্তাহে এখনো কেউ খেলেনি।';
export const BOARD_FAILED = 'সাপ্তাহিক তালিকা আনা যায়নি।';
/**
 * The leading space belongs to the text, which can therefore follow a name directly.
 */
export const ME_SUFFIX = ' (আপনি)';
export const SUBMITTING = 'জমা হচ্ছে…';
export const FORWARD = 'সামনে যান';
export const SUBMIT = 'জমা দিন';
export const NEXT_QUESTION = 'পরের প্রশ্ন';
export const PASS = 'পাস';
export const BACK = 'আগের';
export const SUBMIT_NOW_TITLE = 'এখনই জমা দেবেন?';
export const ALL_ANSWERED = 'সব প্রশ্নের উত্তর দেওয়া হয়েছে।';
/**
 * A count of 0 would read as "0টি প্রশ্নের…"; ALL_ANSWERED holds the words for that case.
 */
export const unansweredText = (count: number | string) =>
  `${count}টি প্রশ্নের উত্তর এখনো দেননি। সেগুলোতে নম্বর পাবেন না, তবে কাটাও যাবে না।`;
export const KEEP_GOING = 'না, চালিয়ে যাই';
export const LEAVE_TITLE = 'লেভেল ছেড়ে যাবেন?';
export const LEAVE_TEXT = 'এখন বের হলে এই চেষ্টাটা শেষ ধরা হবে। এই প্রশ্নগুলো আর আসবে না।';
export const KEEP_PLAYING = 'খেলা চালিয়ে যান';
export const LEAVE = 'বের হন';
export const questionOf = (place: number | string, total: number | string) => `প্রশ্ন ${place}/${total}`;
export const PASSED_BEFORE = 'আগে পাস করেছিলেন';
export const LOCKED_ANSWER = 'এই উত্তর জমা হয়ে গেছে, আর বদলানো যাবে না।';
export const LOCKED_EMPTY = 'এই প্রশ্নটি খালি জমা হয়েছে।';
export const resultTitle = (level: number | string) => `লেভেল ${level} ফলাফল`;
export const ALL_CORRECT = 'সবগুলো সঠিক';
export const PASSED = 'পাস করেছেন';
export const NOT_PASSED = 'এবার পাস হয়নি';
/**
 * The first value is a share and the second a count of questions: percentLine(60, 7) reads 60%
 * correct with 7 needed. Both have the same type, so the compiler won't notice a swap.
 */
export const percentLine = (percentage: number | string, pass: number | string) =>
  `${percentage}% সঠিক  •  পাস করতে লাগে ${pass}টি`;
/**
 * Takes the gap to the pass mark, not the score: with 5 correct and 7 needed, pass 2.
 */
export const shortBy = (missing: number | string) =>
  `আর ${missing}টি সঠিক হলেই পাস হতো। আবার চেষ্টা করলে নতুন প্রশ্ন আসবে।`;
export const unlockedPill = (next: number | string) => `লেভেল ${next} খুলেছে`;
export const POINTS_EARNED = 'এবারের পয়েন্ট';
export const DAYS_STREAK = 'দিন টানা';
export const TOTAL_POINTS = 'মোট পয়েন্ট';
export const badgeLine = (badge: number | string) => `নতুন ব্যাজ পেয়েছেন: ${badge}`;
/**
 * The plus sign is already in the template, so the bonus is passed as a bare figure.
 */
export const bonusLine = (streak: number | string, streakBonus: number | string) =>
  `টানা ${streak} দিন পড়ার জন্য বোনাস +${streakBonus} পয়েন্ট`;
export const startNext = (next: number | string) => `লেভেল ${next} শুরু করুন`;
export const RETRY_NEW = 'নতুন প্রশ্নে আবার চেষ্টা';
export const SHOW_REVIEW = 'উত্তর ও ব্যাখ্যা';
export const HIDE_REVIEW = 'ব্যাখ্যা লুকান';
export const verdictLine = (number: number | string, verdict: number | string) =>
  `প্রশ্ন ${number}  •  ${verdict}`;
export const CORRECT = 'সঠিক';
export const UNANSWERED = 'উত্তর দেননি';
export const WRONG = 'ভুল';
/**
 * Starts with spaces and an arrow pointing back, as it is meant to follow the text of an option.
 */
export const YOUR_ANSWER = '  ← আপনার উত্তর';
export const explanationLine = (explanation: number | string) => `ব্যাখ্যা: ${explanation}`;
/**
 * Quotes the word held in PASS, so renaming that button means changing this hint as well.
 */
export const PASS_HINT = 'না জানলে "পাস" চাপুন। প্রশ্নটা শেষে আবার আসবে।';
/**
 * Pairs each Latin option key with the Bengali letter for it, in order from a to d. The const
 * assertion makes the pairs read-only tuples of literal types, so a key has the type "a", "b", "c"
 * or "d" rather than string.
 */
export const LETTERS = [
  ['a', 'ক'],
  ['b', 'খ'],
  ['c', 'গ'],
  ['d', 'ঘ'],
] as const;
