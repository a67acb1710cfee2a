/** One picture step of a narrated lesson. */
export type TeachStep = {
  /** The sign shown large in the lesson colour: a letter, a numeral, a sum or a word. */
  readonly big: string;
  /** The picture: one or more emoji. */
  readonly pic: string;
  /** The sentence the teacher voice speaks. */
  readonly say: string;
};

/** One narrated lesson for small children. */
export type TeachLesson = {
  /** Key of the lesson; also the name of its song file on the server. */
  readonly id: string;
  /**
   * Numerals inside the Bengali titles are written in Bengali digits, unlike the ASCII digits that
   * _table puts into its sums. The lesson with id abc has an English title.
   */
  readonly title: string;
  /** Material Symbols name of the lesson's icon. */
  readonly icon: string;
  /** The lesson colour, #RRGGBB. */
  readonly color: string;
  /** Never empty. */
  readonly steps: readonly TeachStep[];
  /** Played after the last step; null for a lesson without a rhyme. */
  readonly rhyme: readonly string[] | null;
};

/**
 * Object.freeze is shallow, but the three fields are strings, so a step made here cannot change at
 * all. lesson() counts on that: it freezes the list of steps and not the steps themselves, so a
 * step written as a plain object literal would stay writable inside an otherwise frozen lesson.
 */
const step = (big: string, pic: string, say: string): TeachStep => Object.freeze({ big, pic, say });

/** The multiplication table of n as ten steps, in ASCII digits. */
export function _table(n: number): TeachStep[] {
  // A new array for each call, so two calls with the same n share no list and a caller may change
  // its own copy freely. The rows in it are frozen by step().
  const steps: TeachStep[] = [];
  // Both ends count: i runs from 1 to 10, so a table has ten rows whatever n is. In the namta
  // lesson the intro sits at index 0 and the tables of 2 to 5 follow, which puts row i of table n
  // at index (n - 2) * 10 + i. The row 3 × 1 is at 11 and the row 5 × 10 at 40, the last one.
  for (let i = 1; i <= 10; i++) {
    // Numbers in a template literal print as ASCII digits, which is why the sums here differ in
    // script from the handwritten ones of the add lesson. Rows 1 to 9 carry the cross picture and
    // row 10 the party one: for n = 2 and i = 10 the sign is "2 × 10 = 20" with the party picture.
    // The cross is followed by an invisible emoji selector that the test compares, so keep it when
    // editing this line.
    steps.push(step(`${n} × ${i} = ${n * i}`, i < 10 ? '✖️' : '🎉', `${n} গুণ ${i}, সমান ${n * i}।`));
  }
  // Handed back unfrozen; the list is frozen only once lesson() has copied its rows.
  return steps;
}

/**
 * Builds one lesson that is frozen all the way down, provided its steps came from step() or
 * _table(). The arguments are taken as they are: nothing here rejects an empty step list or a
 * colour in another form, so the caller must pass at least one step and a colour of # and six
 * uppercase hex digits, which the test checks for the whole list. Pass null, not an empty array,
 * for a lesson without a rhyme, since an empty array would be kept as a rhyme of no lines.
 */
function lesson(
  id: string,
  title: string,
  icon: string,
  color: string,
  steps: readonly TeachStep[],
  rhyme: readonly string[] | null,
): TeachLesson {
  // Freezing the outer object does not reach the arrays inside, so steps and rhyme are frozen
  // separately. Both are spread into new arrays first, so the caller's own array is neither frozen
  // nor linked to the lesson: a later push to it would not show up here. Writing to the result
  // throws a TypeError, because module code runs in strict mode. The == null test also turns an
  // undefined rhyme into null, leaving readers a single value to check for.
  return Object.freeze({
    id,
    title,
    icon,
    color,
    steps: Object.freeze([...steps]),
    rhyme: rhyme == null ? null : Object.freeze([...rhyme]),
  });
}

/** The nine narrated lessons, in the order of the lesson cards. Built once, never changed. */
export const teachLessons: readonly TeachLesson[] = Object.freeze([
  lesson(
    'namta',
    'নামতা শিখি (২, ৩, ৪, ৫)',
    'grid_view',
    '#CA8A04',
    [
      step('নামতা', '🧮', 'চলো নামতা শিখি। আমার সাথে জোরে জোরে বলো।'),
      ..._table(2),
      ..._table(3),
      ..._table(4),
      ..._table(5),
    ],
    [
      'দুই এককে দুই, দুই দুগুণে চার,',
      'নামতা শিখে গুণ করা হলো আমার পার,',
      'রোজ একটু বলি, মুখস্থ হয় তাই,',
      'অঙ্কে আমি সবার আগে, কোনো ভয় নাই।',
    ],
  ),
  lesson(
    'vowels',
    'স্বরবর্ণ শিখি',
    'abc',
    '#E11D48',
    [
      step('অ', '🐍', 'এটা অ। অ-তে অজগর। বলো তো, অ।'),
      step('আ', '🥭', 'এটা আ। আ-তে আম। আম খেতে মজা। বলো, আ।'),
      step('ই', '🐭', 'এটা ই। ই-তে ইঁদুর। বলো, ই।'),
      step('ঈ', '🦅', 'এটা দীর্ঘ ঈ। ঈ-তে ঈগল। ঈগল আকাশে ওড়ে।'),
      step('উ', '🐫', 'এটা উ। উ-তে উট। উট মরুভূমিতে থাকে।'),
      step('ঊ', '🌊', 'এটা দীর্ঘ ঊ। ঊ-তে ঊর্মি, মানে ঢেউ।'),
      step('ঋ', '🧘', 'এটা ঋ। ঋ-তে ঋষি।'),
      step('এ', '🪕', 'এটা এ। এ-তে একতারা। একতারা বাজে টুং টাং।'),
      step('ঐ', '🐘', 'এটা ঐ। ঐ-তে ঐরাবত, মানে বড় হাতি।'),
      step('ও', '🥔', 'এটা ও। ও-তে ওল।'),
      step('ঔ', '💊', 'এটা ঔ। ঔ-তে ঔষধ। অসুখ হলে ঔষধ খাই।'),
    ],
    ['অ আ ই ঈ, চলো সবাই শিখি,', 'উ ঊ ঋ, খাতায় সুন্দর লিখি।', 'এ ঐ ও ঔ, এগারোটা হলো,', 'স্বরবর্ণ শিখে আমার মনটা ভালো।'],
  ),
  lesson(
    'consonants',
    'ব্যঞ্জনবর্ণ শিখি',
    'font_download',
    '#0D9488',
    [
      step('ক', '🍌', 'এটা ক। ক-তে কলা। বলো, ক।'),
      step('খ', '🐇', 'এটা খ। খ-তে খরগোশ।'),
      step('গ', '🐄', 'এটা গ। গ-তে গরু। গরু দুধ দেয়।'),
      step('ঘ', '⏰', 'এটা ঘ। ঘ-তে ঘড়ি। ঘড়ি সময় বলে।'),
      step('চ', '👓', 'এটা চ। চ-তে চশমা।'),
      step('ছ', '☂️', 'এটা ছ। ছ-তে ছাতা। বৃষ্টিতে ছাতা লাগে।'),
      step('জ', '🌺', 'এটা জ। জ-তে জবা ফুল।'),
      step('ট', '🦜', 'এটা ট। ট-তে টিয়া পাখি।'),
      step('ত', '🌴', 'এটা ত। ত-তে তাল গাছ।'),
      step('দ', '🥣', 'এটা দ। দ-তে দই।'),
      step('ন', '⛵', 'এটা ন। ন-তে নৌকা। নৌকা নদীতে চলে।'),
      step('প', '🐦', 'এটা প। প-তে পাখি।'),
      step('ফ', '🌼', 'এটা ফ। ফ-তে ফুল।'),
      step('ব', '📖', 'এটা ব। ব-তে বই। বই পড়ি রোজ।'),
      step('ম', '🐟', 'এটা ম। ম-তে মাছ।'),
      step('হ', '🦆', 'এটা হ। হ-তে হাঁস। হাঁস পানিতে সাঁতার কাটে।'),
    ],
    [
      'ক-তে কলা, খ-তে খরগোশ,',
      'গ-তে গরু, দুধ দেয় খুশি খোশ,',
      'ন-তে নৌকা, ভাসে নদীর জলে,',
      'ব-তে বই, পড়ি সকলে মিলে।',
    ],
  ),
  lesson(
    'add',
    'যোগ শিখি',
    'add_circle',
    '#DB2777',
    [
      step('১ + ১ = ২', '🍎 + 🍎', 'একটা আপেল আর একটা আপেল, মোট দুইটা আপেল। এক যোগ এক সমান দুই।'),
      step('২ + ১ = ৩', '⭐⭐ + ⭐', 'দুইটা তারা আর একটা তারা, মোট তিনটা। দুই যোগ এক সমান তিন।'),
      step('২ + ২ = ৪', '🐟🐟 + 🐟🐟', 'দুইটা মাছ আর দুইটা মাছ, মোট চারটা। দুই যোগ দুই সমান চার।'),
      step('৩ + ২ = ৫', '🌸🌸🌸 + 🌸🌸', 'তিনটা ফুল আর দুইটা ফুল, মোট পাঁচটা। তিন যোগ দুই সমান পাঁচ।'),
      step('৪ + ৩ = ৭', '🎈🎈🎈🎈 + 🎈🎈🎈', 'চারটা বেলুন আর তিনটা বেলুন, মোট সাতটা। চার যোগ তিন সমান সাত।'),
      step('৫ + ৫ = ১০', '🖐️ + 🖐️', 'এক হাতে পাঁচ, আরেক হাতে পাঁচ, মোট দশ। পাঁচ যোগ পাঁচ সমান দশ।'),
    ],
    ['এক আর এক, মিলে হলো দুই,', 'দুই আর দুই, চার হলো সই,', 'পাঁচ আর পাঁচ, দশটা আঙুল,', 'যোগ শিখে আমি খুশিতে আকুল।'],
  ),
  lesson(
    'body',
    'শরীরের অঙ্গ',
    'accessibility_new',
    '#0891B2',
    [
      step('চোখ', '👀', 'এটা চোখ। চোখ দিয়ে দেখি। Eye.'),
      step('কান', '👂', 'এটা কান। কান দিয়ে শুনি। Ear.'),
      step('নাক', '👃', 'এটা নাক। নাক দিয়ে গন্ধ নিই। Nose.'),
      step('মুখ', '👄', 'এটা মুখ। মুখ দিয়ে খাই আর কথা বলি। Mouth.'),
      step('হাত', '✋', 'এটা হাত। হাত দিয়ে লিখি আর ধরি। Hand.'),
      step('পা', '🦶', 'এটা পা। পা দিয়ে হাঁটি আর দৌড়াই। Foot.'),
    ],
    [
      'চোখ দিয়ে দেখি, কান দিয়ে শুনি,',
      'নাক দিয়ে গন্ধ, ফুলের গুনগুনি,',
      'হাত দিয়ে লিখি, পা দিয়ে হাঁটি,',
      'শরীর রাখি পরিষ্কার খাঁটি।',
    ],
  ),
  lesson(
    'numbers',
    'সংখ্যা গুনি ১ থেকে ১০',
    'looks_one',
    '#14306B',
    [
      step('১', '🍎', 'এটা এক। একটা আপেল। এক।'),
      step('২', '🍌🍌', 'এটা দুই। দুটো কলা। এক, দুই।'),
      step('৩', '⭐⭐⭐', 'এটা তিন। তিনটা তারা। এক, দুই, তিন।'),
      step('৪', '🐟🐟🐟🐟', 'এটা চার। চারটা মাছ।'),
      step('৫', '🖐️', 'এটা পাঁচ। এক হাতে পাঁচটা আঙুল।'),
      step('৬', '🌸🌸🌸🌸🌸🌸', 'এটা ছয়। ছয়টা ফুল।'),
      step('৭', '🌈', 'এটা সাত। রংধনুতে সাতটা রং।'),
      step('৮', '🐙', 'এটা আট। অক্টোপাসের আটটা পা।'),
      step('৯', '⚽', 'এটা নয়। গুনে দেখো, নয়।'),
      step('১০', '🙌', 'এটা দশ। দুই হাতে দশটা আঙুল। খুব ভালো!'),
    ],
    [
      'এক দুই তিন, পড়ি প্রতিদিন,',
      'চার পাঁচ ছয়, পড়তে নেই ভয়,',
      'সাত আট নয়, হাসিমুখে রয়,',
      'দশে এসে থামি, ভালো ছাত্র আমি।',
    ],
  ),
  lesson(
    'abc',
    'English: A to Z',
    'translate',
    '#7C3AED',
    [
      step('A a', '🍎', 'A. A for Apple. আপেল।'),
      step('B b', '⚽', 'B. B for Ball. বল।'),
      step('C c', '🐱', 'C. C for Cat. বিড়াল।'),
      step('D d', '🐶', 'D. D for Dog. কুকুর।'),
      step('E e', '🥚', 'E. E for Egg. ডিম।'),
      step('F f', '🐟', 'F. F for Fish. মাছ।'),
      step('G g', '🐐', 'G. G for Goat. ছাগল।'),
      step('H h', '🐔', 'H. H for Hen. মুরগি।'),
      step('I i', '🍦', 'I. I for Ice cream.'),
      step('J j', '🧃', 'J. J for Juice. জুস।'),
      step('K k', '🪁', 'K. K for Kite. ঘুড়ি।'),
      step('L l', '🦁', 'L. L for Lion. সিংহ।'),
      step('M m', '🌙', 'M. M for Moon. চাঁদ।'),
    ],
    [
      'A B C D, come and learn with me,',
      'E F G H, we sing and we play,',
      'I J K L M, I can read them all today!',
    ],
  ),
  lesson(
    'colors',
    'রং চিনি',
    'palette',
    '#16A34A',
    [
      step('লাল', '🍎', 'এটা লাল রং। আপেল লাল। Red.'),
      step('সবুজ', '🌳', 'এটা সবুজ রং। গাছের পাতা সবুজ। Green.'),
      step('হলুদ', '🌻', 'এটা হলুদ রং। সূর্যমুখী ফুল হলুদ। Yellow.'),
      step('নীল', '🌊', 'এটা নীল রং। আকাশ আর সাগর নীল। Blue.'),
      step('সাদা', '☁️', 'এটা সাদা রং। মেঘ সাদা। White.'),
      step('কালো', '🐦⬛', 'এটা কালো রং। কাক কালো। Black.'),
    ],
    null,
  ),
  lesson(
    'habits',
    'ভালো অভ্যাস',
    'favorite',
    '#EA580C',
    [
      step('দাঁত মাজি', '🪥', 'সকালে আর রাতে দাঁত মাজি।'),
      step('হাত ধুই', '🧼', 'খাওয়ার আগে সাবান দিয়ে হাত ধুই।'),
      step('সালাম দিই', '🙋', 'বড়দের সালাম দিই, সবার সাথে ভালো ব্যবহার করি।'),
      step('পড়ি রোজ', '📚', 'প্রতিদিন একটু করে পড়ি।'),
      step('ঘুমাই সময়ে', '😴', 'রাতে তাড়াতাড়ি ঘুমাই, সকালে উঠি।'),
    ],
    ['সকালে উঠি, দাঁত মাজি রোজ,', 'হাত ধুয়ে খাই, নিই সবার খোঁজ,', 'বই খুলে পড়ি মন দিয়ে ভাই,', 'ভালো অভ্যাসে সবাই খুশি তাই।'],
  ),
]);
