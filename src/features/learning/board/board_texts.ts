// Texts of the board-exam preparation screens.

export const PREP_SUFFIX = ' প্রস্তুতি';
/**
 * Starts with the counter "টি", which is written against the number without a space: 120 gives
 * "120টি প্রশ্ন, উত্তর ও ব্যাখ্যাসহ".
 */
export const PREP_TOTAL_SUFFIX = 'টি প্রশ্ন, উত্তর ও ব্যাখ্যাসহ';
export const PREP_SUBTITLE_NONE = 'মডেল প্রশ্ন ও বোর্ডের বিগত প্রশ্ন';
export const TAB_MODEL = 'মডেল প্রশ্ন';
export const TAB_BOARD = 'বোর্ড প্রশ্ন';
export const TAB_RESULTS = 'আমার ফল';
export const OVERVIEW_FAILED = 'তথ্য আনা যায়নি।';
export const RETRY = 'আবার চেষ্টা করুন';
export const MODEL_EMPTY = 'মডেল প্রশ্ন শিগগিরই যোগ হবে।';
export const CHOOSE_SUBJECT = 'বিষয় বেছে নিন';
/**
 * Carries a space at both ends because it stands between two other pieces of text; trimming it
 * would run the words together.
 */
export const NOTE_MIDDLE = ' পরীক্ষার মানে লেখা অনুশীলনের প্রশ্ন, বোর্ডের প্রশ্ন নয়। ';
export const NOTE_END = ' লেখা প্রশ্নগুলো সিলেবাসের মূল অধ্যায় থেকে, সেগুলো আগে দেখায়।';
export const MODEL_COUNT_SUFFIX = 'টি মডেল প্রশ্ন';
export const DOT = ' · ';
export const IMPORTANT_COUNT_SUFFIX = 'টি গুরুত্বপূর্ণ';
export const PAPERS_EMPTY_1 = 'বোর্ডের বিগত বছরের প্রশ্ন এখনো তোলা হয়নি।';
export const PAPERS_EMPTY_2 = 'যোগ হলে বোর্ড ও সাল ধরে এখানে দেখা যাবে।';
export const COUNT_SUFFIX = 'টি';
export const QUESTIONS_SUFFIX = 'টি প্রশ্ন';
export const READ_WITH_ANSWERS = 'উত্তরসহ পড়ুন';
export const TAKE_EXAM = 'নিজে পরীক্ষা দিন';
export const FLASHCARDS = 'ফ্ল্যাশকার্ড';
export const IMPORTANT = 'গুরুত্বপূর্ণ';
/**
 * Also the tail of `MISTAKES_FAILED` and `PAGE_FAILED` below, so a new wording here has to read
 * well after their first words too.
 */
export const QUESTIONS_FAILED = 'প্রশ্ন আনা যায়নি।';
export const QUESTIONS_EMPTY = 'এই তালিকায় এখনো প্রশ্ন নেই।';
export const MORE_QUESTIONS = 'আরও প্রশ্ন দেখুন';
export const DRILL_TITLE = 'ভুল প্রশ্নের অনুশীলন';
export const NO_MISTAKES_LEFT = 'এখন কোনো ভুল প্রশ্ন বাকি নেই।';
export const MISTAKES_SUFFIX = 'টি প্রশ্নে শেষবার ভুল হয়েছিল। আবার দিন, ঠিক হলে তালিকা থেকে সরে যাবে।';
export const MISTAKES_NONE_YET =
  'পরীক্ষা দিলে যেগুলো ভুল হবে, সেগুলো এখানে জমা হবে। ঠিক উত্তর দিলে তালিকা থেকে সরে যাবে।';
export const DRILL_BUTTON = 'ভুলগুলো আবার দিন';
export const OPENING = 'খুলছে…';
export const PAST_EXAMS = 'আগের পরীক্ষা';
export const NO_ATTEMPTS_1 = 'এখনো কোনো পরীক্ষা দেননি।';
/**
 * The two halves of one sentence, with the spaces on their inner ends, so whatever stands between
 * them needs none of its own.
 */
export const NO_ATTEMPTS_2_START = 'বিষয় খুলে ';
export const NO_ATTEMPTS_2_END = ' চাপুন।';
export const CORRECT_PREFIX = 'সঠিক ';
/**
 * The separator is part of this text and the next one, so counts can be strung straight on: "সঠিক
 * 7 · ভুল 2 · বাদ 1".
 */
export const WRONG_PART = ' · ভুল ';
export const SKIPPED_PART = ' · বাদ ';
export const SUBMIT_TITLE = 'পরীক্ষা জমা দেবেন?';
export const LEFT_SUFFIX = 'টি প্রশ্নের উত্তর বাকি আছে।';
/**
 * `PAGE_FAILED` takes the part before the first space, here "আরও", and gives "আরও প্রশ্ন আনা
 * যায়নি।". The first word must therefore keep making sense in front of `QUESTIONS_FAILED`.
 */
export const KEEP_ANSWERING = 'আরও দিই';
export const SUBMIT = 'জমা দিন';
export const LEAVE_TITLE = 'পরীক্ষা ছেড়ে যাবেন?';
export const LEAVE_TEXT = 'বের হলে এই পরীক্ষার ফল দেখা যাবে না।';
export const LEAVE = 'বের হই';
export const STAY = 'চালিয়ে যাই';
export const ANSWERED_PREFIX = 'উত্তর দিয়েছেন ';
export const OF = ' / ';
export const PASSED_BEFORE = 'আগে পাস করেছিলেন, আবার চেষ্টা করুন';
export const LAST_LEFT = 'এটাই শেষ বাকি প্রশ্ন।';
/**
 * The exam screen puts `PASS` in quotation marks between the two hint halves, so the hint follows
 * the button's label when that changes.
 */
export const HINT_START = 'না জানলে ';
export const HINT_END = ' চাপুন। সময় থাকলে প্রশ্নটা শেষে আবার আসবে।';
export const PASS = 'পাস';
export const RESULT_SUFFIX = ' · ফলাফল';
export const CORRECT_SUFFIX = ' সঠিক';
/**
 * Used before a count in the result summary and before `QUESTIONS_FAILED` in `MISTAKES_FAILED`;
 * both rely on the space at its end.
 */
export const WRONG_PREFIX = 'ভুল ';
export const UNANSWERED_PART = ' · উত্তর দেননি ';
export const RETRY_EXAM = 'আবার পরীক্ষা দিন';
export const SOLUTIONS = 'প্রশ্ন ও সমাধান';
export const NO_ANSWER = 'উত্তর দেননি';
export const RIGHT_ANSWER = 'আপনার উত্তর সঠিক';
export const YOUR_ANSWER = 'আপনার উত্তর: ';
/**
 * Closes the tag that `YOUR_ANSWER` opens, with the option letter between them: "আপনার উত্তর: ক
 * (ভুল)".
 */
export const WRONG_MARK = ' (ভুল)';

/** Option letters as shown: a to d in Bengali. */
export const LETTERS = { a: 'ক', b: 'খ', c: 'গ', d: 'ঘ' } as const;

// Failure texts of these screens, in the same letter forms as the texts above.
/** The drill's questions could not be fetched: not the same as none being left. */
export const MISTAKES_FAILED = `${WRONG_PREFIX}${QUESTIONS_FAILED}`;
/** A further page failed; the list loaded so far stays. */
export const PAGE_FAILED = `${KEEP_ANSWERING.split(' ')[0]} ${QUESTIONS_FAILED}`;
/** The finished exam's attempt did not reach the server. */
export const SAVE_FAILED = 'পরীক্ষার ফল সংরক্ষণ করা যায়নি।';
