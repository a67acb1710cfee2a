// Texts of the school-class screens: class selection, subject, lesson and chapter quiz.

// Class selection
export const SELECT_TITLE = 'আপনার শ্রেণি';
/**
 * The words say step 2 of 2 and that it is the last one, so they hold only while the mandatory
 * picker ends a sequence of two steps.
 */
export const SELECT_SUBTITLE_MANDATORY = 'ধাপ 2 / 2 · এটাই শেষ ধাপ';
export const SELECT_SUBTITLE_OPTIONAL = 'শ্রেণি অনুযায়ী পড়া, পরীক্ষা ও প্রশ্ন সাজানো হবে';
/**
 * Also shown when the server answers with an empty list, which the picker treats as a failed load.
 */
export const LEVELS_FAILED = 'শ্রেণির তালিকা আনা যায়নি।';
export const RETRY = 'আবার চেষ্টা করুন';
export const SUPER_ADMIN_NOTE = 'সুপার-অ্যাডমিন: নির্দিষ্ট শ্রেণি প্রিভিউ করুন বা সব শ্রেণিতে ফিরে যান';
export const ALL_CLASSES = 'সব শ্রেণি';
export const STEP_LEVEL = 'আপনি কোন স্তরে পড়ছেন?';
export const STEP_CLASS = 'শ্রেণি / লক্ষ্য';
/**
 * Used when a level has no group label of its own, an empty one included.
 */
export const DEFAULT_GROUP_LABEL = 'বিভাগ';
/**
 * Also the accessible label of the spinner that replaces the text during a save, so the button
 * keeps its name.
 */
export const START = 'শুরু করুন';
/**
 * Like SAVE_FAILED, this appears only when the failed answer carries no message of its own.
 */
export const RESET_FAILED = 'সব শ্রেণিতে ফেরানো যায়নি।';
export const SAVE_FAILED = 'সংরক্ষণ করা যায়নি।';

// Subject
export const SUBJECT_SUBTITLE_EMPTY = 'অধ্যায় ও পাঠ';
export const LOAD_FAILED = 'লোড করা যায়নি।';
export const NO_CHAPTERS = 'এই বিষয়ে এখনো কোনো অধ্যায় যোগ হয়নি।';
export const YOUR_PROGRESS = 'আপনার অগ্রগতি';
export const LESSONS_BEING_ADDED = 'পাঠ যোগ হচ্ছে';
export const CHAPTER_QUIZ = 'অধ্যায় পরীক্ষা';
export const VIDEO = 'ভিডিও';
export const NOTE = 'নোট';
/**
 * The same words as START in another role: this one labels the quiz row of a chapter never taken,
 * and RETAKE_QUIZ replaces it once there is a result.
 */
export const START_QUIZ = 'শুরু করুন';
export const RETAKE_QUIZ = 'আবার দিন';
export const NEXT_LESSON_BADGE = 'ধাপ ১ · আপনার পরের পাঠ';
export const NEXT_LESSON_HINT = 'পাঠ শেষ হলেই নিচের অধ্যায় পরীক্ষায় অংশ নিন';
export const OPEN = 'খুলুন';
export const QUIZ_BADGE = 'ধাপ ২ · অধ্যায় পরীক্ষা';
export const QUIZ_HINT = 'পরীক্ষা শেষে সঠিক উত্তর ও ব্যাখ্যা দেখতে পাবেন';
export const TAKE_QUIZ = 'পরীক্ষা দিন';
export const ALL_DONE_BADGE = 'অসাধারণ · সব ধাপ শেষ ✓';
export const ALL_DONE_TITLE = 'এই বিষয়ের সব পাঠ ও পরীক্ষা সম্পন্ন হয়েছে!';
export const ALL_DONE_HINT = 'দরকার হলে যেকোনো অধ্যায় আবার রিভিশন করতে পারেন';

/**
 * The subject screen's tests spell out the finished sentence, so a new wording has to be changed
 * there too.
 */
export const readNow = (title: string) => `এখন পড়ুন: ${title}`;
/**
 * States that all lessons are finished. That holds because subjectNextStep gives the quiz step
 * only after finding no open lesson in any chapter.
 */
export const quizNow = (chapter: string) => `সব পাঠ শেষ! এখন "${chapter}" কুইজ দিন`;
/**
 * 2 chapters and 6 lessons give "2টি অধ্যায় · 6টি পাঠ". With no chapters the screen uses
 * SUBJECT_SUBTITLE_EMPTY instead.
 */
export const subjectSubtitle = (chapters: number, lessons: number) => `${chapters}টি অধ্যায় · ${lessons}টি পাঠ`;
export const lessonsDone = (done: number, total: number) => `${done}/${total} পাঠ শেষ`;
export const minutes = (n: number) => `${n} মিনিট`;
export const questionCount = (n: number) => `${n}টি প্রশ্ন`;
/**
 * Starts with its own space and bullet because it is placed directly after questionCount: 10
 * questions with a best of 80 read "10টি প্রশ্ন • সেরা 80%". Without a result nothing is added, so
 * no bullet is left over.
 */
export const bestPercent = (p: number) => ` • সেরা ${p}%`;

// Lesson
export const LESSON_DEFAULT_SUBJECT = 'পাঠ';
export const LESSON_LOAD_FAILED = 'পাঠ লোড করা যায়নি।';
export const OFFLINE_BAND = 'অফলাইন — সংরক্ষিত কপি দেখছেন';
/**
 * In the subject screen this is not visible text but the label of the check on a finished lesson.
 */
export const LESSON_DONE_PILL = 'শেষ হয়েছে';
export const NOTE_CARD_TITLE = 'নোট / PDF পড়ুন';
export const NOTE_SAVED = 'সংরক্ষিত — ইন্টারনেট লাগবে না';
export const NOTE_IN_APP = 'অ্যাপের ভেতরেই খুলবে';
export const DOWNLOAD_FOR_OFFLINE = 'অফলাইনের জন্য ডাউনলোড করুন';
export const DOWNLOAD = 'ডাউনলোড';
export const DELETE_DOWNLOAD = 'ডাউনলোড মুছুন';
export const ONLINE_ONLY = 'এই ভিডিওটি শুধু অনলাইনে দেখা যাবে।';
export const STUDIO = 'উচ্চারণ ও লেখা চর্চা';
export const LESSON_DONE_LINE = 'এই পাঠ শেষ করেছেন';
export const MARK_DONE = 'পাঠ শেষ করেছি';
export const SAVED_OFFLINE = 'সংরক্ষিত হয়েছে। এখন ইন্টারনেট ছাড়াও দেখা যাবে।';
export const DOWNLOAD_REMOVED = 'ডাউনলোড মুছে ফেলা হয়েছে।';

/**
 * The number is printed as passed in, so any rounding has to happen before the call.
 */
export const downloading = (percent: number) => `ডাউনলোড হচ্ছে… ${percent}%`;
/**
 * Takes the size as finished text and adds only the brackets, so a unit must already be part of
 * it.
 */
export const savedSize = (mb: string) => `অফলাইনে সংরক্ষিত (${mb})`;

// Chapter quiz
export const QUIZ_DEFAULT_TITLE = 'অধ্যায় পরীক্ষা';
export const QUIZ_LOAD_FAILED = 'পরীক্ষা লোড করা যায়নি।';
export const QUIZ_EMPTY = 'এই অধ্যায়ের পরীক্ষায় এখনো কোনো প্রশ্ন নেই।';
export const LOADING_QUESTIONS = 'প্রশ্ন লোড হচ্ছে...';
export const PREPARING_RESULT = 'ফলাফল তৈরি হচ্ছে...';
export const PASSED_BEFORE = 'আগে পাস করেছিলেন';
export const PREVIOUS = 'আগের প্রশ্ন';
export const PASS = 'পাস';
export const NEXT = 'পরের প্রশ্ন';
export const SUBMIT = 'জমা দিন';
export const SUBMIT_TITLE = 'পরীক্ষা জমা দেবেন?';
export const ALL_ANSWERED = 'সব প্রশ্নের উত্তর দিয়েছেন।';
export const LOOK_AGAIN = 'আরও দেখি';
export const LEAVE_TITLE = 'পরীক্ষা ছেড়ে যাবেন?';
export const LEAVE_TEXT = 'বের হলে এই পরীক্ষার উত্তরগুলো জমা হবে না।';
export const LEAVE = 'বের হই';
export const KEEP_GOING = 'পরীক্ষা চালিয়ে যাই';
export const SUBMIT_FAILED = 'জমা দেওয়া যায়নি।';
export const BACK = 'ফিরে যান';

export const unanswered = (n: number) => `${n}টি প্রশ্ন বাকি আছে।`;
export const questionNo = (n: number) => `প্রশ্ন ${n}`;
/**
 * The position is printed as given, so a zero-based index needs 1 added first: 3, 10 and 2 give
 * "প্রশ্ন 3 / 10 · উত্তর দিয়েছেন 2টি".
 */
export const quizSubtitle = (position: number, total: number, answered: number) =>
  `প্রশ্ন ${position} / ${total} · উত্তর দিয়েছেন ${answered}টি`;

/** The option letters ক খ গ ঘ of options a to d. */
export const OPTION_LETTERS = { a: 'ক', b: 'খ', c: 'গ', d: 'ঘ' } as const;
