// The demo question bank: Bengali multiple-choice questions with their answers, built once per process.
// Fact questions come from checked tables; number questions are computed, so their answers are right.

export type Letter = 'a' | 'b' | 'c' | 'd';
/**
 * The index of a letter is the index of its option, so `LETTERS[2]`, 'c', marks `options[2]`.
 */
export const LETTERS: readonly Letter[] = ['a', 'b', 'c', 'd'];

export type Subject = {
  /**
   * Also the key of `S` and the first argument of the `add` calls, so renumbering a subject means
   * changing those too.
   */
  id: number;
  name_bn: string;
  icon: string;
  /** Marks of the subject in the civil-service preliminary (200 in all). */
  bcs_marks: number;
  /**
   * A fixed figure; it is not counted from the questions in the bank.
   */
  total_topics: number;
};

export type BankQuestion = {
  /**
   * Given out in the order the questions are added, starting at 1001. Inserting one in the middle
   * shifts the id of each question after it.
   */
  id: number;
  /** Null for school questions, which belong to no practice subject. */
  subjectId: number | null;
  /**
   * The Bengali subject name. For school questions it is the only link to their subject, and
   * `pickQuestions` matches on it.
   */
  subject: string;
  /**
   * Not unique: two spelling questions share the same text, so use `id` to identify a question.
   */
  text: string;
  options: readonly [string, string, string, string];
  /**
   * Letter of the answer's position in `options`; the two are set together in `add` and must not
   * be reordered separately.
   */
  correct: Letter;
  explanation: string;
  /** Which template made it; tests recompute the answers of the computed families. */
  family: string;
  /** Numbers the computed families were built from. */
  inputs: readonly number[];
  /** Often examined: what the "high_demand" practice mode draws from. */
  highDemand: boolean;
};

/**
 * The `bcs_marks` add up to 200, so raising one subject means lowering another.
 */
export const SUBJECTS: readonly Subject[] = [
  { id: 1, name_bn: 'বাংলা ভাষা ও সাহিত্য', icon: 'translate', bcs_marks: 35, total_topics: 12 },
  { id: 2, name_bn: 'ইংরেজি ভাষা ও সাহিত্য', icon: 'language', bcs_marks: 35, total_topics: 10 },
  { id: 3, name_bn: 'বাংলাদেশ বিষয়াবলি', icon: 'account_balance', bcs_marks: 30, total_topics: 9 },
  { id: 4, name_bn: 'আন্তর্জাতিক বিষয়াবলি', icon: 'public', bcs_marks: 20, total_topics: 8 },
  { id: 5, name_bn: 'ভূগোল, পরিবেশ ও দুর্যোগ ব্যবস্থাপনা', icon: 'explore', bcs_marks: 10, total_topics: 6 },
  { id: 6, name_bn: 'সাধারণ বিজ্ঞান', icon: 'lightbulb', bcs_marks: 15, total_topics: 7 },
  { id: 7, name_bn: 'কম্পিউটার ও তথ্যপ্রযুক্তি', icon: 'mobile', bcs_marks: 15, total_topics: 6 },
  { id: 8, name_bn: 'গাণিতিক যুক্তি', icon: 'calculate', bcs_marks: 15, total_topics: 6 },
  { id: 9, name_bn: 'মানসিক দক্ষতা', icon: 'psychology', bcs_marks: 15, total_topics: 5 },
  { id: 10, name_bn: 'নৈতিকতা, মূল্যবোধ ও সুশাসন', icon: 'policy', bcs_marks: 10, total_topics: 4 },
];

/**
 * The two school names serve as string keys for `pickQuestions`, because school questions have a
 * null `subjectId`.
 */
export const SCHOOL_MATH = 'সাধারণ গণিত';
export const SCHOOL_ICT = 'তথ্য ও যোগাযোগ প্রযুক্তি';

/**
 * The position of a digit is its value; `bn` reads it by index and `fromBn` by `indexOf`, so the
 * order must stay 0 to 9.
 */
const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

/** Digits in Bengali, as question texts write them. */
export function bn(v: number | string): string {
  // Only the digits 0 to 9 change; a sign, a decimal point or letters pass through, so 6.5 becomes
  // '৬.৫'.
  return String(v).replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]!);
}

/** Bengali digits back to a number; for tests that recompute answers. */
export function fromBn(s: string): number {
  // Commas go after the digits are mapped: '৩,০০,০০০' becomes 300000. Text around the number, such
  // as a unit, makes the result NaN.
  return Number(s.replace(/[০-৯]/g, (d) => String(BN_DIGITS.indexOf(d))).replace(/,/g, ''));
}

/** A small seeded generator, so every server builds the same bank. */
export function seeded(seed: number): () => number {
  // Reduces the seed to an unsigned 32-bit integer, so seeds that differ by a multiple of 2³² give
  // the same sequence.
  let a = seed >>> 0;
  // The returned function owns its state `a`. Each call advances it, so results depend on how many
  // numbers were drawn before, not only on the seed.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain `*` on numbers this
    // large would lose them to rounding. The `| 1` makes the factor odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned, and dividing by 2³² puts it in the range from 0 up to but
    // not including 1. Callers rely on that: `Math.floor(rnd() * n)` cannot reach `n`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fisher–Yates shuffle on a copy, so shared tables passed in keep their order. It draws one number
 * less than the list has items, which means that a longer list also changes what the same
 * generator gives afterwards.
 */
export function shuffled<T>(list: readonly T[], rnd: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    // The `+ 1` lets an item stay in place: with i = 3 and a draw of 0.5, j is 2, and j can be 3
    // as well.
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * Euclid's algorithm for positive integers. A smaller first argument just costs one extra step:
 * (12, 18) → (18, 12) → (12, 6) → (6, 0) gives 6.
 */
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * Collects the questions of all sections with one id counter and one random generator. The order
 * of the `add` calls therefore fixes the ids, the chosen wrong options and the place of each
 * answer; a new question in the middle changes all of these for the ones after it.
 */
class BankBuilder {
  readonly list: BankQuestion[] = [];
  private nextId = 1001;
  private readonly rnd = seeded(20240601);

  /**
   * Turns an answer and a pool of wrong options into a four-option question. The pool may hold
   * duplicates and even the answer itself, so callers can pass a whole table column. What remains
   * must still give three options.
   */
  add(
    subjectId: number | null,
    subject: string,
    family: string,
    text: string,
    answer: string,
    wrong: readonly string[],
    explanation: string,
    opts: { inputs?: readonly number[]; highDemand?: boolean } = {},
  ): void {
    // The answer is removed by exact string comparison, so it has to be formatted just like the
    // pool, with the same digits and the same unit. Duplicates go before the cut to three, or one
    // option could appear twice.
    const distractors = shuffled(
      [...new Set(wrong)].filter((w) => w !== answer),
      this.rnd,
    ).slice(0, 3);
    // The calls below run while the module loads, so a table row with too few wrong options stops
    // the import instead of yielding a short question.
    if (distractors.length < 3) throw new Error(`question "${text}" needs three wrong options`);
    // A position from 0 to 3, where 3 appends the answer after the three wrong options. With `at`
    // = 1 the options are wrong, answer, wrong, wrong, and `correct` is 'b'.
    const at = Math.floor(this.rnd() * 4);
    const options = [...distractors];
    options.splice(at, 0, answer);
    this.list.push({
      id: this.nextId++,
      subjectId,
      subject,
      text,
      options: options as unknown as [string, string, string, string],
      correct: LETTERS[at]!,
      explanation,
      family,
      inputs: opts.inputs ?? [],
      highDemand: opts.highDemand ?? false,
    });
  }

  /** Wrong numbers near the answer, positive and distinct. */
  near(answer: number, extra: readonly number[] = []): number[] {
    // Offsets of 5, 10, 15, 20, 25, 30 and 50 percent of the answer, at least 1. For 36 they are
    // 2, 4, 5, 7, 9, 11 and 18, giving 38, 34, 40, 32 and so on.
    const steps = [1, 2, 3, 4, 5, 6, 10].map((s) => Math.max(1, Math.round((answer * s) / 20)));
    const out = [...extra];
    for (const s of steps) out.push(answer + s, answer - s);
    // Also applies to `extra`, so a caller's special value that happens to equal the answer
    // disappears. The answer must be an integer: with a fractional one the neighbours are all
    // dropped. Repeats, common for small answers, are left for `add` to remove.
    return out.filter((n) => n > 0 && n !== answer && Number.isInteger(n));
  }
}

/**
 * The one builder of the module. The sections below run on import and append to it from top to
 * bottom.
 */
const b = new BankBuilder();
/**
 * Subject names by id. The `!` on each lookup only quiets the compiler: an id missing from
 * `SUBJECTS` would put undefined into the question as its subject.
 */
const S = Object.fromEntries(SUBJECTS.map((s) => [s.id, s.name_bn])) as Record<number, string>;

// ---- 1. Bengali language and literature ----

const WORKS: readonly [author: string, work: string][] = [
  ['রবীন্দ্রনাথ ঠাকুর', 'গীতাঞ্জলি'],
  ['কাজী নজরুল ইসলাম', 'অগ্নিবীণা'],
  ['মাইকেল মধুসূদন দত্ত', 'মেঘনাদবধ কাব্য'],
  ['বঙ্কিমচন্দ্র চট্টোপাধ্যায়', 'দুর্গেশনন্দিনী'],
  ['শরৎচন্দ্র চট্টোপাধ্যায়', 'দেবদাস'],
  ['মীর মশাররফ হোসেন', 'বিষাদ-সিন্ধু'],
  ['জসীমউদ্দীন', 'নকশী কাঁথার মাঠ'],
  ['জীবনানন্দ দাশ', 'রূপসী বাংলা'],
  ['বিভূতিভূষণ বন্দ্যোপাধ্যায়', 'পথের পাঁচালী'],
  ['সৈয়দ ওয়ালীউল্লাহ', 'লালসালু'],
  ['মানিক বন্দ্যোপাধ্যায়', 'পদ্মানদীর মাঝি'],
  ['সুকান্ত ভট্টাচার্য', 'ছাড়পত্র'],
  ['মুনীর চৌধুরী', 'কবর'],
  ['শহীদুল্লা কায়সার', 'সংশপ্তক'],
  ['জহির রায়হান', 'হাজার বছর ধরে'],
  ['দীনবন্ধু মিত্র', 'নীলদর্পণ'],
  ['হুমায়ূন আহমেদ', 'নন্দিত নরকে'],
  ['আল মাহমুদ', 'সোনালি কাবিন'],
  ['শামসুর রাহমান', 'বন্দী শিবির থেকে'],
  ['বেগম রোকেয়া', 'অবরোধবাসিনী'],
  ['প্যারীচাঁদ মিত্র', 'আলালের ঘরের দুলাল'],
  ['আখতারুজ্জামান ইলিয়াস', 'চিলেকোঠার সেপাই'],
];
/**
 * Whole columns serve as the pools of wrong options. Each author may appear only once in `WORKS`,
 * otherwise another work by the same author could be offered as a wrong option.
 */
const authors = WORKS.map(([a]) => a);
const works = WORKS.map(([, w]) => w);
// Each row yields two questions, from work to author and back.
for (const [i, [author, work]] of WORKS.entries()) {
  b.add(1, S[1]!, 'work-author', `‘${work}’ কার রচনা?`, author, authors, `‘${work}’ ${author}-এর রচনা।`, {
    highDemand: i % 3 === 0,
  });
  // No options argument, so this direction is not marked as high demand; the first direction is,
  // for rows 0, 3, 6 and so on, eight of the 22.
  b.add(1, S[1]!, 'author-work', `নিচের কোনটি ${author}-এর রচনা?`, work, works, `‘${work}’ ${author}-এর রচনা।`);
}

/**
 * The wrong list needs at least three entries that differ from the answer. With exactly three, all
 * are used and only their order is random.
 */
type Fact = [question: string, answer: string, wrong: string[], explanation: string];

/**
 * Adds a table of handwritten questions under one family. `hot` applies to the whole list, so a
 * fact of different demand needs a separate call. `inputs` stays empty, as there is nothing to
 * recompute.
 */
function facts(
  subjectId: number | null,
  subject: string,
  family: string,
  list: readonly Fact[],
  hot = false,
) {
  for (const [q, a, w, e] of list) b.add(subjectId, subject, family, q, a, w, e, { highDemand: hot });
}

// The last argument, true, marks this whole table as high demand.
facts(
  1,
  S[1]!,
  'fact',
  [
    [
      'বাংলা সাহিত্যের প্রাচীনতম নিদর্শন কোনটি?',
      'চর্যাপদ',
      ['শ্রীকৃষ্ণকীর্তন', 'মনসামঙ্গল', 'বৈষ্ণব পদাবলি'],
      'চর্যাপদ বাংলা ভাষা ও সাহিত্যের প্রাচীনতম নিদর্শন।',
    ],
    [
      'চর্যাপদ আবিষ্কার করেন কে?',
      'হরপ্রসাদ শাস্ত্রী',
      ['দীনেশচন্দ্র সেন', 'মুহম্মদ শহীদুল্লাহ', 'সুনীতিকুমার চট্টোপাধ্যায়'],
      'হরপ্রসাদ শাস্ত্রী ১৯০৭ সালে নেপালের রাজদরবারের গ্রন্থাগার থেকে চর্যাপদ আবিষ্কার করেন।',
    ],
    [
      'বাংলা সাহিত্যে প্রথম নোবেল পুরস্কার লাভ করেন কে?',
      'রবীন্দ্রনাথ ঠাকুর',
      ['কাজী নজরুল ইসলাম', 'জীবনানন্দ দাশ', 'শরৎচন্দ্র চট্টোপাধ্যায়'],
      'রবীন্দ্রনাথ ঠাকুর ১৯১৩ সালে সাহিত্যে নোবেল পুরস্কার পান।',
    ],
    [
      'রবীন্দ্রনাথ ঠাকুর কোন সালে নোবেল পুরস্কার পান?',
      '১৯১৩',
      ['১৯১১', '১৯১৫', '১৯২১'],
      '‘গীতাঞ্জলি’ (Song Offerings)-র জন্য ১৯১৩ সালে তিনি নোবেল পুরস্কার পান।',
    ],
    [
      'বাংলা সাহিত্যে অমিত্রাক্ষর ছন্দের প্রবর্তক কে?',
      'মাইকেল মধুসূদন দত্ত',
      ['ঈশ্বরচন্দ্র গুপ্ত', 'রবীন্দ্রনাথ ঠাকুর', 'সত্যেন্দ্রনাথ দত্ত'],
      'মাইকেল মধুসূদন দত্ত বাংলা কাব্যে অমিত্রাক্ষর ছন্দ প্রবর্তন করেন।',
    ],
    [
      '‘পল্লীকবি’ হিসেবে পরিচিত কে?',
      'জসীমউদ্দীন',
      ['বন্দে আলী মিয়া', 'জীবনানন্দ দাশ', 'ফররুখ আহমদ'],
      'গ্রামবাংলার জীবন নিয়ে লেখার জন্য জসীমউদ্দীনকে পল্লীকবি বলা হয়।',
    ],
    [
      '‘বিদ্রোহী কবি’ কাকে বলা হয়?',
      'কাজী নজরুল ইসলাম',
      ['সুকান্ত ভট্টাচার্য', 'মাইকেল মধুসূদন দত্ত', 'শামসুর রাহমান'],
      '‘বিদ্রোহী’ কবিতার জন্য কাজী নজরুল ইসলাম বিদ্রোহী কবি নামে পরিচিত।',
    ],
    [
      '‘কিশোর কবি’ হিসেবে পরিচিত কে?',
      'সুকান্ত ভট্টাচার্য',
      ['জসীমউদ্দীন', 'সুফিয়া কামাল', 'আল মাহমুদ'],
      'অল্প বয়সে লেখা দীপ্ত কবিতার জন্য সুকান্ত ভট্টাচার্যকে কিশোর কবি বলা হয়।',
    ],
    [
      'বাংলা গদ্যের জনক বলা হয় কাকে?',
      'ঈশ্বরচন্দ্র বিদ্যাসাগর',
      ['রাজা রামমোহন রায়', 'প্যারীচাঁদ মিত্র', 'বঙ্কিমচন্দ্র চট্টোপাধ্যায়'],
      'বাংলা গদ্যে যতিচিহ্নের সার্থক ব্যবহারের জন্য ঈশ্বরচন্দ্র বিদ্যাসাগরকে বাংলা গদ্যের জনক বলা হয়।',
    ],
    [
      'বাংলা ভাষার প্রথম সার্থক উপন্যাস কোনটি?',
      'দুর্গেশনন্দিনী',
      ['আলালের ঘরের দুলাল', 'বিষাদ-সিন্ধু', 'কপালকুণ্ডলা'],
      'বঙ্কিমচন্দ্র চট্টোপাধ্যায়ের ‘দুর্গেশনন্দিনী’ (১৮৬৫) বাংলা ভাষার প্রথম সার্থক উপন্যাস।',
    ],
    [
      '‘সনেট’-এর বাংলা প্রতিশব্দ কোনটি?',
      'চতুর্দশপদী কবিতা',
      ['গীতিকবিতা', 'মহাকাব্য', 'পাঁচালী'],
      'চৌদ্দ চরণের কবিতা সনেট; বাংলায় একে চতুর্দশপদী কবিতা বলে।',
    ],
    [
      '‘সূর্য’ শব্দের সমার্থক শব্দ কোনটি?',
      'তপন',
      ['শশী', 'সুধাকর', 'নিশাকর'],
      'তপন, ভানু, রবি, দিবাকর সূর্যের সমার্থক; শশী ও সুধাকর চাঁদের।',
    ],
    [
      '‘চাঁদ’ শব্দের সমার্থক শব্দ কোনটি?',
      'শশী',
      ['ভাস্কর', 'দিবাকর', 'তপন'],
      'শশী, সুধাকর, নিশাকর চাঁদের সমার্থক; ভাস্কর ও দিবাকর সূর্যের।',
    ],
    [
      '‘জল’ শব্দের সমার্থক শব্দ কোনটি?',
      'বারি',
      ['অনল', 'পবন', 'বহ্নি'],
      'বারি, সলিল, নীর জলের সমার্থক; অনল ও বহ্নি আগুনের, পবন বাতাসের।',
    ],
    [
      '‘আগুন’ শব্দের সমার্থক শব্দ কোনটি?',
      'অনল',
      ['সলিল', 'নীর', 'অম্বু'],
      'অনল, বহ্নি, পাবক আগুনের সমার্থক; সলিল, নীর, অম্বু জলের।',
    ],
    [
      '‘আকাশ’ শব্দের সমার্থক শব্দ কোনটি?',
      'অম্বর',
      ['ধরণী', 'বসুধা', 'মেদিনী'],
      'অম্বর, গগন, নভ আকাশের সমার্থক; ধরণী, বসুধা, মেদিনী পৃথিবীর।',
    ],
    [
      '‘পৃথিবী’ শব্দের সমার্থক শব্দ কোনটি?',
      'বসুন্ধরা',
      ['গগন', 'নভ', 'ব্যোম'],
      'বসুন্ধরা, ধরণী, মেদিনী পৃথিবীর সমার্থক; গগন, নভ, ব্যোম আকাশের।',
    ],
    ['‘উত্থান’ শব্দের বিপরীত শব্দ কোনটি?', 'পতন', ['উন্নতি', 'উদয়', 'আরোহণ'], 'উত্থান-এর বিপরীত শব্দ পতন।'],
    ['‘আবির্ভাব’ শব্দের বিপরীত শব্দ কোনটি?', 'তিরোভাব', ['প্রকাশ', 'উদয়', 'আগমন'], 'আবির্ভাব-এর বিপরীত শব্দ তিরোভাব।'],
    [
      '‘কৃতজ্ঞ’ শব্দের বিপরীত শব্দ কোনটি?',
      'কৃতঘ্ন',
      ['বিনয়ী', 'সজ্জন', 'উপকারী'],
      'উপকারীর উপকার স্বীকার না করা ব্যক্তি কৃতঘ্ন; এটি কৃতজ্ঞ-এর বিপরীত।',
    ],
    [
      '‘ধনী’ শব্দের বিপরীত শব্দ কোনটি?',
      'দরিদ্র',
      ['বিত্তবান', 'সম্পদশালী', 'ধনবান'],
      'ধনী-এর বিপরীত শব্দ দরিদ্র; অন্য তিনটি ধনীর সমার্থক।',
    ],
  ],
  true,
);

// ---- 2. English language and literature ----

const ANTONYMS: readonly [string, string][] = [
  ['ancient', 'modern'],
  ['generous', 'stingy'],
  ['expand', 'contract'],
  ['victory', 'defeat'],
  ['humble', 'arrogant'],
  ['permanent', 'temporary'],
  ['abundant', 'scarce'],
  ['optimist', 'pessimist'],
  ['accept', 'reject'],
  ['brave', 'cowardly'],
  ['artificial', 'natural'],
  ['transparent', 'opaque'],
];
// The other pairs' antonyms are the wrong options, so a new row must not bring a word that would
// also be right for an existing one, such as a second word for 'modern'.
for (const [w, a] of ANTONYMS) {
  b.add(
    2,
    S[2]!,
    'antonym',
    `Choose the antonym of '${w}'.`,
    a,
    ANTONYMS.map(([, x]) => x),
    `'${w}' শব্দের বিপরীত '${a}'।`,
  );
}

const SYNONYMS: readonly [string, string][] = [
  ['benevolent', 'kind'],
  ['candid', 'frank'],
  ['diligent', 'hardworking'],
  ['eminent', 'famous'],
  ['feeble', 'weak'],
  ['obstinate', 'stubborn'],
  ['prudent', 'wise'],
  ['vast', 'huge'],
  ['rapid', 'fast'],
  ['brief', 'short'],
  ['affluent', 'rich'],
  ['hostile', 'unfriendly'],
];
// As with the antonyms, any word from the second column can turn up as a wrong option for another
// row, so no two rows may share a meaning.
for (const [w, s] of SYNONYMS) {
  b.add(
    2,
    S[2]!,
    'synonym',
    `Choose the synonym of '${w}'.`,
    s,
    SYNONYMS.map(([, x]) => x),
    `'${w}' শব্দের সমার্থক '${s}'।`,
  );
}

/**
 * These rows carry their own wrong forms, because the plural of another word would be easy to rule
 * out. Each has exactly three, so removing one makes `add` throw.
 */
const PLURALS: readonly [string, string, string[]][] = [
  ['ox', 'oxen', ['oxes', 'oxs', 'oxies']],
  ['mouse', 'mice', ['mouses', 'mices', 'mousen']],
  ['child', 'children', ['childs', 'childes', 'childrens']],
  ['criterion', 'criteria', ['criterias', 'criteriums', 'criteriae']],
  ['phenomenon', 'phenomena', ['phenomenas', 'phenomenae', 'phenomenes']],
  ['crisis', 'crises', ['crisises', 'crisies', 'crisis']],
  ['tooth', 'teeth', ['tooths', 'teeths', 'toothes']],
  ['analysis', 'analyses', ['analysises', 'analysies', 'analysis']],
];
for (const [w, p, wrong] of PLURALS) {
  b.add(2, S[2]!, 'plural', `What is the plural form of '${w}'?`, p, wrong, `'${w}' শব্দের বহুবচন '${p}'।`);
}

const ENGLISH_WORKS: readonly [string, string][] = [
  ['Hamlet', 'William Shakespeare'],
  ['Paradise Lost', 'John Milton'],
  ['Pride and Prejudice', 'Jane Austen'],
  ['Oliver Twist', 'Charles Dickens'],
  ['The Old Man and the Sea', 'Ernest Hemingway'],
  ['Ode to a Nightingale', 'John Keats'],
  ['Animal Farm', 'George Orwell'],
  ['Robinson Crusoe', 'Daniel Defoe'],
  ["Gulliver's Travels", 'Jonathan Swift'],
];
// Asked in one direction only, from work to author, and all marked as high demand. The other eight
// authors form the pool.
for (const [work, author] of ENGLISH_WORKS) {
  b.add(
    2,
    S[2]!,
    'english-work',
    `Who wrote '${work}'?`,
    author,
    ENGLISH_WORKS.map(([, a]) => a),
    `'${work}' ${author}-এর লেখা।`,
    { highDemand: true },
  );
}

// The `hot` argument is left out, so these are not high demand. A blank is written as three
// underscores in the question text.
facts(2, S[2]!, 'fact', [
  ['He is fond ___ music.', 'of', ['in', 'at', 'with'], "'fond' শব্দের পরে preposition 'of' বসে।"],
  [
    'The sun rises ___ the east.',
    'in',
    ['from', 'at', 'on'],
    "দিক বোঝাতে 'in the east' বলা হয়; 'from the east' প্রচলিত ভুল।",
  ],
  [
    'She has been ill ___ Monday.',
    'since',
    ['for', 'from', 'at'],
    "নির্দিষ্ট সময় থেকে শুরু বোঝাতে present perfect-এ 'since' বসে।",
  ],
  [
    'Which word is spelt correctly?',
    'Accommodation',
    ['Acommodation', 'Accomodation', 'Acomodation'],
    "সঠিক বানান 'Accommodation' (দুটি c, দুটি m)।",
  ],
  [
    'Which word is spelt correctly?',
    'Millennium',
    ['Millenium', 'Milennium', 'Millenniun'],
    "সঠিক বানান 'Millennium' (দুটি l, দুটি n)।",
  ],
  [
    'Choose the correct sentence.',
    'He does not know the answer.',
    ['He do not know the answer.', 'He not knows the answer.', 'He does not knows the answer.'],
    "third person singular-এ 'does not' এর পরে verb-এর মূল রূপ বসে।",
  ],
]);

// ---- 3. Bangladesh affairs ----

const DIVISIONS = ['ঢাকা', 'চট্টগ্রাম', 'রাজশাহী', 'খুলনা', 'বরিশাল', 'সিলেট', 'রংপুর', 'ময়মনসিংহ'];
/**
 * The second text must be spelled exactly as in `DIVISIONS`. A variant would not be filtered from
 * the pool, and the same division could then appear both as answer and as wrong option.
 */
const DISTRICTS: readonly [string, string][] = [
  ['কুমিল্লা', 'চট্টগ্রাম'],
  ['ফেনী', 'চট্টগ্রাম'],
  ['নোয়াখালী', 'চট্টগ্রাম'],
  ['কক্সবাজার', 'চট্টগ্রাম'],
  ['রাঙামাটি', 'চট্টগ্রাম'],
  ['বগুড়া', 'রাজশাহী'],
  ['নাটোর', 'রাজশাহী'],
  ['পাবনা', 'রাজশাহী'],
  ['নওগাঁ', 'রাজশাহী'],
  ['যশোর', 'খুলনা'],
  ['কুষ্টিয়া', 'খুলনা'],
  ['বাগেরহাট', 'খুলনা'],
  ['সাতক্ষীরা', 'খুলনা'],
  ['পটুয়াখালী', 'বরিশাল'],
  ['ভোলা', 'বরিশাল'],
  ['ঝালকাঠি', 'বরিশাল'],
  ['মৌলভীবাজার', 'সিলেট'],
  ['হবিগঞ্জ', 'সিলেট'],
  ['সুনামগঞ্জ', 'সিলেট'],
  ['দিনাজপুর', 'রংপুর'],
  ['কুড়িগ্রাম', 'রংপুর'],
  ['ঠাকুরগাঁও', 'রংপুর'],
  ['নেত্রকোণা', 'ময়মনসিংহ'],
  ['জামালপুর', 'ময়মনসিংহ'],
  ['শেরপুর', 'ময়মনসিংহ'],
  ['গাজীপুর', 'ঢাকা'],
  ['টাঙ্গাইল', 'ঢাকা'],
  ['ফরিদপুর', 'ঢাকা'],
  ['কিশোরগঞ্জ', 'ঢাকা'],
  ['মানিকগঞ্জ', 'ঢাকা'],
];
// The word for division is appended to the answer and to the pool alike, so that `add` can
// recognise and remove the answer. Seven divisions are left, of which three are drawn.
for (const [district, division] of DISTRICTS) {
  b.add(
    3,
    S[3]!,
    'district',
    `${district} জেলা কোন বিভাগের অন্তর্ভুক্ত?`,
    `${division} বিভাগ`,
    DIVISIONS.map((d) => `${d} বিভাগ`),
    `${district} জেলা ${division} বিভাগের অন্তর্ভুক্ত।`,
  );
}

// High-demand facts. The number of divisions is stated here and again by the eight entries of
// `DIVISIONS`; the two have to change together.
facts(
  3,
  S[3]!,
  'fact',
  [
    ['বাংলাদেশের জাতীয় ফুল কোনটি?', 'শাপলা', ['গোলাপ', 'শিউলি', 'পদ্ম'], 'বাংলাদেশের জাতীয় ফুল শাপলা।'],
    ['বাংলাদেশের জাতীয় ফল কোনটি?', 'কাঁঠাল', ['আম', 'লিচু', 'কলা'], 'বাংলাদেশের জাতীয় ফল কাঁঠাল।'],
    ['বাংলাদেশের জাতীয় পাখি কোনটি?', 'দোয়েল', ['কোকিল', 'ময়না', 'শালিক'], 'বাংলাদেশের জাতীয় পাখি দোয়েল।'],
    ['বাংলাদেশের জাতীয় মাছ কোনটি?', 'ইলিশ', ['রুই', 'কাতলা', 'পাঙাশ'], 'বাংলাদেশের জাতীয় মাছ ইলিশ।'],
    [
      'বাংলাদেশের জাতীয় পশু কোনটি?',
      'রয়েল বেঙ্গল টাইগার',
      ['হাতি', 'চিত্রা হরিণ', 'চিতাবাঘ'],
      'বাংলাদেশের জাতীয় পশু রয়েল বেঙ্গল টাইগার।',
    ],
    ['বাংলাদেশের জাতীয় বৃক্ষ কোনটি?', 'আমগাছ', ['কাঁঠালগাছ', 'বটগাছ', 'নিমগাছ'], '২০১০ সালে আমগাছকে জাতীয় বৃক্ষ ঘোষণা করা হয়।'],
    [
      'বাংলাদেশের স্বাধীনতা দিবস কোনটি?',
      '২৬ মার্চ',
      ['১৬ ডিসেম্বর', '২১ ফেব্রুয়ারি', '১৭ এপ্রিল'],
      '১৯৭১ সালের ২৬ মার্চ বাংলাদেশের স্বাধীনতা ঘোষণা করা হয়।',
    ],
    [
      'বাংলাদেশের বিজয় দিবস কোনটি?',
      '১৬ ডিসেম্বর',
      ['২৬ মার্চ', '১৪ ডিসেম্বর', '৭ মার্চ'],
      '১৯৭১ সালের ১৬ ডিসেম্বর মুক্তিযুদ্ধে চূড়ান্ত বিজয় অর্জিত হয়।',
    ],
    [
      'আন্তর্জাতিক মাতৃভাষা দিবস কবে পালিত হয়?',
      '২১ ফেব্রুয়ারি',
      ['২৬ মার্চ', '১৬ ডিসেম্বর', '১৭ এপ্রিল'],
      '১৯৯৯ সালে ইউনেস্কো ২১ ফেব্রুয়ারিকে আন্তর্জাতিক মাতৃভাষা দিবস ঘোষণা করে।',
    ],
    [
      'বাংলাদেশের সংবিধান কবে থেকে কার্যকর হয়?',
      '১৬ ডিসেম্বর ১৯৭২',
      ['৪ নভেম্বর ১৯৭২', '২৬ মার্চ ১৯৭২', '১০ এপ্রিল ১৯৭২'],
      'সংবিধান ৪ নভেম্বর ১৯৭২ গৃহীত হয় এবং ১৬ ডিসেম্বর ১৯৭২ থেকে কার্যকর হয়।',
    ],
    ['বাংলাদেশে বর্তমানে প্রশাসনিক বিভাগ কয়টি?', '৮টি', ['৭টি', '৬টি', '৯টি'], 'ময়মনসিংহসহ বিভাগ এখন ৮টি।'],
    ['বাংলাদেশে জেলার সংখ্যা কয়টি?', '৬৪টি', ['৬১টি', '৬৮টি', '৭২টি'], 'বাংলাদেশে মোট ৬৪টি জেলা।'],
    [
      'জাতীয় সংসদের মোট আসন কয়টি (সংরক্ষিত নারী আসনসহ)?',
      '৩৫০টি',
      ['৩০০টি', '৩৩০টি', '৩৪৫টি'],
      'সরাসরি নির্বাচিত ৩০০টি এবং সংরক্ষিত নারী আসন ৫০টি, মোট ৩৫০টি।',
    ],
    [
      'মুজিবনগর সরকার শপথ গ্রহণ করে কবে?',
      '১৭ এপ্রিল ১৯৭১',
      ['১০ এপ্রিল ১৯৭১', '২৬ মার্চ ১৯৭১', '৭ মার্চ ১৯৭১'],
      'সরকার গঠিত হয় ১০ এপ্রিল এবং শপথ গ্রহণ করে ১৭ এপ্রিল ১৯৭১, মেহেরপুরের বৈদ্যনাথতলায়।',
    ],
    [
      'ঐতিহাসিক ছয় দফা ঘোষিত হয় কোন সালে?',
      '১৯৬৬',
      ['১৯৬২', '১৯৬৯', '১৯৫৪'],
      '১৯৬৬ সালে লাহোরে ছয় দফা দাবি উত্থাপন করা হয়।',
    ],
    [
      'রাষ্ট্রভাষা বাংলার দাবিতে ভাষা আন্দোলন চূড়ান্ত রূপ নেয় কোন সালে?',
      '১৯৫২',
      ['১৯৪৮', '১৯৫৪', '১৯৫৬'],
      '১৯৫২ সালের ২১ ফেব্রুয়ারি ভাষা আন্দোলন চূড়ান্ত রূপ নেয়।',
    ],
    [
      'বাংলাদেশের একমাত্র প্রবাল দ্বীপ কোনটি?',
      'সেন্টমার্টিন',
      ['মহেশখালী', 'কুতুবদিয়া', 'ভোলা'],
      'কক্সবাজারের টেকনাফের কাছে সেন্টমার্টিন দেশের একমাত্র প্রবাল দ্বীপ।',
    ],
    [
      'পদ্মা সেতুর দৈর্ঘ্য কত?',
      '৬.১৫ কিলোমিটার',
      ['৪.৮ কিলোমিটার', '৫.৫ কিলোমিটার', '৭.২ কিলোমিটার'],
      'পদ্মা সেতুর দৈর্ঘ্য ৬.১৫ কিলোমিটার।',
    ],
    [
      'সুন্দরবনের বেশিরভাগ অংশ কোন দেশে অবস্থিত?',
      'বাংলাদেশ',
      ['ভারত', 'মিয়ানমার', 'নেপাল'],
      'সুন্দরবনের প্রায় ৬০ শতাংশ বাংলাদেশে, বাকিটা ভারতে।',
    ],
  ],
  true,
);

// ---- 4. International affairs ----

const CAPITALS: readonly [string, string][] = [
  ['জাপান', 'টোকিও'],
  ['ভারত', 'নয়াদিল্লি'],
  ['নেপাল', 'কাঠমান্ডু'],
  ['ভুটান', 'থিম্পু'],
  ['পাকিস্তান', 'ইসলামাবাদ'],
  ['মিয়ানমার', 'নেপিডো'],
  ['চীন', 'বেইজিং'],
  ['মালয়েশিয়া', 'কুয়ালালামপুর'],
  ['থাইল্যান্ড', 'ব্যাংকক'],
  ['ফ্রান্স', 'প্যারিস'],
  ['জার্মানি', 'বার্লিন'],
  ['যুক্তরাজ্য', 'লন্ডন'],
  ['ইতালি', 'রোম'],
  ['স্পেন', 'মাদ্রিদ'],
  ['রাশিয়া', 'মস্কো'],
  ['কানাডা', 'অটোয়া'],
  ['অস্ট্রেলিয়া', 'ক্যানবেরা'],
  ['মিশর', 'কায়রো'],
  ['সৌদি আরব', 'রিয়াদ'],
  ['তুরস্ক', 'আঙ্কারা'],
  ['ব্রাজিল', 'ব্রাসিলিয়া'],
  ['আর্জেন্টিনা', 'বুয়েনস আইরেস'],
  ['নিউজিল্যান্ড', 'ওয়েলিংটন'],
  ['আফগানিস্তান', 'কাবুল'],
  ['ইরান', 'তেহরান'],
  ['মালদ্বীপ', 'মালে'],
  ['ভিয়েতনাম', 'হ্যানয়'],
  ['ফিলিপাইন', 'ম্যানিলা'],
  ['কেনিয়া', 'নাইরোবি'],
  ['নাইজেরিয়া', 'আবুজা'],
  ['দক্ষিণ কোরিয়া', 'সিউল'],
  ['পর্তুগাল', 'লিসবন'],
];
/**
 * Both columns are needed, since questions run from country to capital and back.
 */
const capitals = CAPITALS.map(([, c]) => c);
const countries = CAPITALS.map(([c]) => c);
// Of the 32 rows, each fourth one, starting with the first, is marked as high demand: eight
// questions.
for (const [i, [country, capital]] of CAPITALS.entries()) {
  b.add(
    4,
    S[4]!,
    'capital',
    `${country}-এর রাজধানীর নাম কী?`,
    capital,
    capitals,
    `${country}-এর রাজধানী ${capital}।`,
    {
      highDemand: i % 4 === 0,
    },
  );
  // Only rows with an even index also get the reverse question, 16 in all, so the position in
  // `CAPITALS` decides whether a country has one question or two.
  if (i % 2 === 0) {
    b.add(
      4,
      S[4]!,
      'capital-of',
      `${capital} কোন দেশের রাজধানী?`,
      country,
      countries,
      `${capital} ${country}-এর রাজধানী।`,
    );
  }
}

const CURRENCIES: readonly [string, string][] = [
  ['জাপান', 'ইয়েন'],
  ['চীন', 'ইউয়ান'],
  ['যুক্তরাজ্য', 'পাউন্ড স্টার্লিং'],
  ['সৌদি আরব', 'রিয়াল'],
  ['মালয়েশিয়া', 'রিঙ্গিত'],
  ['থাইল্যান্ড', 'বাথ'],
  ['দক্ষিণ কোরিয়া', 'ওন'],
  ['রাশিয়া', 'রুবল'],
  ['ভুটান', 'গুলট্রাম'],
  ['মিয়ানমার', 'কিয়াত'],
  ['ভারত', 'রুপি'],
  ['তুরস্ক', 'লিরা'],
  ['ভিয়েতনাম', 'ডং'],
];
// Only asked from country to money. Two countries with the same currency name would thus do no
// harm, since `add` drops options equal to the answer.
for (const [country, money] of CURRENCIES) {
  b.add(
    4,
    S[4]!,
    'currency',
    `${country}-এর মুদ্রার নাম কী?`,
    money,
    CURRENCIES.map(([, m]) => m),
    `${country}-এর মুদ্রা ${money}।`,
  );
}

// Several wrong options are near misses that the explanation clears up: 26 June 1945 is the
// signing of the UN Charter, not the founding date.
facts(
  4,
  S[4]!,
  'fact',
  [
    [
      'জাতিসংঘের সদর দপ্তর কোথায় অবস্থিত?',
      'নিউইয়র্ক',
      ['জেনেভা', 'প্যারিস', 'ওয়াশিংটন ডি.সি.'],
      'জাতিসংঘের সদর দপ্তর যুক্তরাষ্ট্রের নিউইয়র্কে।',
    ],
    [
      'জাতিসংঘ প্রতিষ্ঠিত হয় কবে?',
      '২৪ অক্টোবর ১৯৪৫',
      ['২৬ জুন ১৯৪৫', '১০ জানুয়ারি ১৯২০', '১ জানুয়ারি ১৯৪২'],
      'জাতিসংঘ সনদ ২৬ জুন ১৯৪৫ স্বাক্ষরিত হয় এবং ২৪ অক্টোবর ১৯৪৫ জাতিসংঘ প্রতিষ্ঠিত হয়।',
    ],
    ['সার্কের সচিবালয় কোথায়?', 'কাঠমান্ডু', ['ঢাকা', 'নয়াদিল্লি', 'কলম্বো'], 'সার্ক সচিবালয় নেপালের কাঠমান্ডুতে।'],
    ['আসিয়ানের সচিবালয় কোথায়?', 'জাকার্তা', ['ব্যাংকক', 'কুয়ালালামপুর', 'ম্যানিলা'], 'আসিয়ান সচিবালয় ইন্দোনেশিয়ার জাকার্তায়।'],
    ['ওআইসির সদর দপ্তর কোথায়?', 'জেদ্দা', ['রিয়াদ', 'কায়রো', 'দোহা'], 'ওআইসির সদর দপ্তর সৌদি আরবের জেদ্দায়।'],
    [
      'বাংলাদেশ জাতিসংঘের সদস্যপদ লাভ করে কবে?',
      '১৭ সেপ্টেম্বর ১৯৭৪',
      ['১৮ এপ্রিল ১৯৭২', '২৬ মার্চ ১৯৭৩', '১৬ ডিসেম্বর ১৯৭৪'],
      'বাংলাদেশ ১৯৭৪ সালের ১৭ সেপ্টেম্বর জাতিসংঘের ১৩৬তম সদস্য হয়।',
    ],
    ['ইউনেস্কোর সদর দপ্তর কোথায়?', 'প্যারিস', ['রোম', 'জেনেভা', 'ভিয়েনা'], 'ইউনেস্কোর সদর দপ্তর ফ্রান্সের প্যারিসে।'],
    [
      'বিশ্ব স্বাস্থ্য সংস্থার (WHO) সদর দপ্তর কোথায়?',
      'জেনেভা',
      ['নিউইয়র্ক', 'প্যারিস', 'রোম'],
      'বিশ্ব স্বাস্থ্য সংস্থার সদর দপ্তর সুইজারল্যান্ডের জেনেভায়।',
    ],
  ],
  true,
);

// ---- 5. Geography, environment and disaster management ----

facts(5, S[5]!, 'fact', [
  [
    'বিশ্বের বৃহত্তম মহাসাগর কোনটি?',
    'প্রশান্ত মহাসাগর',
    ['আটলান্টিক মহাসাগর', 'ভারত মহাসাগর', 'উত্তর মহাসাগর'],
    'প্রশান্ত মহাসাগর আয়তনে বিশ্বের বৃহত্তম।',
  ],
  ['বিশ্বের দীর্ঘতম নদী কোনটি?', 'নীলনদ', ['আমাজন', 'মিসিসিপি', 'ইয়াংসি'], 'আফ্রিকার নীলনদ বিশ্বের দীর্ঘতম নদী।'],
  [
    'বিশ্বের বৃহত্তম উষ্ণ মরুভূমি কোনটি?',
    'সাহারা',
    ['গোবি', 'থর', 'কালাহারি'],
    'উত্তর আফ্রিকার সাহারা বিশ্বের বৃহত্তম উষ্ণ মরুভূমি।',
  ],
  [
    'বিশ্বের সর্বোচ্চ পর্বতশৃঙ্গ কোনটি?',
    'মাউন্ট এভারেস্ট',
    ['কে-টু', 'কাঞ্চনজঙ্ঘা', 'মাকালু'],
    'নেপাল-চীন সীমান্তের মাউন্ট এভারেস্ট বিশ্বের সর্বোচ্চ শৃঙ্গ।',
  ],
  ['আয়তনে বিশ্বের বৃহত্তম মহাদেশ কোনটি?', 'এশিয়া', ['আফ্রিকা', 'উত্তর আমেরিকা', 'ইউরোপ'], 'এশিয়া বৃহত্তম মহাদেশ।'],
  [
    'ভূমিকম্পের মাত্রা মাপা হয় কোন স্কেলে?',
    'রিখটার স্কেল',
    ['বিউফোর্ট স্কেল', 'সেলসিয়াস স্কেল', 'ডেসিবেল স্কেল'],
    'ভূমিকম্পের মাত্রা রিখটার স্কেলে মাপা হয়; বিউফোর্ট স্কেল বাতাসের বেগের।',
  ],
  [
    'ওজোন স্তর বায়ুমণ্ডলের কোন স্তরে অবস্থিত?',
    'স্ট্র্যাটোস্ফিয়ার',
    ['ট্রপোস্ফিয়ার', 'মেসোস্ফিয়ার', 'থার্মোস্ফিয়ার'],
    'ওজোন স্তর স্ট্র্যাটোস্ফিয়ারে অবস্থিত।',
  ],
  [
    'গ্রিনহাউস প্রভাবের জন্য প্রধানত দায়ী কোন গ্যাস?',
    'কার্বন ডাই-অক্সাইড',
    ['অক্সিজেন', 'নাইট্রোজেন', 'হিলিয়াম'],
    'কার্বন ডাই-অক্সাইড প্রধান গ্রিনহাউস গ্যাস।',
  ],
  [
    'বাংলাদেশের কোন অঞ্চলে সবচেয়ে বেশি বৃষ্টিপাত হয়?',
    'সিলেট',
    ['রাজশাহী', 'খুলনা', 'দিনাজপুর'],
    'সিলেট অঞ্চলে (লালাখাল) সবচেয়ে বেশি বৃষ্টিপাত হয়।',
  ],
  ['‘সুনামি’ শব্দটি কোন ভাষার?', 'জাপানি', ['চীনা', 'কোরীয়', 'গ্রিক'], 'সুনামি জাপানি শব্দ, অর্থ বন্দরের ঢেউ।'],
]);

// ---- 6. General science ----

const ELEMENTS: readonly [string, string][] = [
  ['সোডিয়াম', 'Na'],
  ['পটাশিয়াম', 'K'],
  ['লোহা', 'Fe'],
  ['সোনা', 'Au'],
  ['রুপা', 'Ag'],
  ['তামা', 'Cu'],
  ['পারদ', 'Hg'],
  ['সীসা', 'Pb'],
  ['টিন', 'Sn'],
  ['ক্যালসিয়াম', 'Ca'],
  ['ম্যাগনেসিয়াম', 'Mg'],
  ['দস্তা', 'Zn'],
];
// The symbol stands in the question and the names are the options, so each symbol may occur in one
// row only.
for (const [name, sym] of ELEMENTS) {
  b.add(
    6,
    S[6]!,
    'element',
    `কোন মৌলের রাসায়নিক প্রতীক ${sym}?`,
    name,
    ELEMENTS.map(([n]) => n),
    `${name}-এর রাসায়নিক প্রতীক ${sym}।`,
  );
}

// Units matter in these options: 186,000 is about the speed of light in miles per second and is
// wrong here only because the option says kilometres.
facts(
  6,
  S[6]!,
  'fact',
  [
    ['পানির রাসায়নিক সংকেত কোনটি?', 'H₂O', ['H₂O₂', 'CO₂', 'HO₂'], 'দুটি হাইড্রোজেন ও একটি অক্সিজেন পরমাণু: H₂O।'],
    [
      'কোন ভিটামিনের অভাবে রাতকানা রোগ হয়?',
      'ভিটামিন এ',
      ['ভিটামিন বি', 'ভিটামিন সি', 'ভিটামিন ডি'],
      'ভিটামিন এ-র অভাবে রাতকানা রোগ হয়।',
    ],
    [
      'কোন ভিটামিনের অভাবে স্কার্ভি রোগ হয়?',
      'ভিটামিন সি',
      ['ভিটামিন এ', 'ভিটামিন ডি', 'ভিটামিন কে'],
      'ভিটামিন সি-র অভাবে স্কার্ভি রোগ হয়।',
    ],
    [
      'কোন ভিটামিনের অভাবে রিকেটস রোগ হয়?',
      'ভিটামিন ডি',
      ['ভিটামিন এ', 'ভিটামিন বি', 'ভিটামিন ই'],
      'ভিটামিন ডি-র অভাবে শিশুদের রিকেটস রোগ হয়।',
    ],
    [
      'শূন্য মাধ্যমে আলোর বেগ প্রতি সেকেন্ডে প্রায় কত?',
      '৩,০০,০০০ কিলোমিটার',
      ['১,৮৬,০০০ কিলোমিটার', '৩৩২ কিলোমিটার', '৩০,০০০ কিলোমিটার'],
      'আলোর বেগ প্রতি সেকেন্ডে প্রায় ৩ লক্ষ কিলোমিটার।',
    ],
    [
      'সালোকসংশ্লেষণে উদ্ভিদ বাতাস থেকে কোন গ্যাস গ্রহণ করে?',
      'কার্বন ডাই-অক্সাইড',
      ['অক্সিজেন', 'নাইট্রোজেন', 'হাইড্রোজেন'],
      'সালোকসংশ্লেষণে উদ্ভিদ কার্বন ডাই-অক্সাইড গ্রহণ করে এবং অক্সিজেন ত্যাগ করে।',
    ],
    [
      'প্রাপ্তবয়স্ক মানুষের দেহে হাড়ের সংখ্যা কত?',
      '২০৬টি',
      ['২০৮টি', '২১২টি', '১৯৬টি'],
      'প্রাপ্তবয়স্ক মানুষের দেহে ২০৬টি হাড় থাকে।',
    ],
    [
      'রক্তের কোন উপাদান অক্সিজেন পরিবহন করে?',
      'লোহিত রক্তকণিকা',
      ['শ্বেত রক্তকণিকা', 'অণুচক্রিকা', 'প্লাজমা'],
      'লোহিত রক্তকণিকার হিমোগ্লোবিন অক্সিজেন পরিবহন করে।',
    ],
    ['বিদ্যুৎ প্রবাহের একক কী?', 'অ্যাম্পিয়ার', ['ভোল্ট', 'ওহম', 'ওয়াট'], 'বিদ্যুৎ প্রবাহের একক অ্যাম্পিয়ার।'],
    ['শব্দের তীব্রতা মাপার একক কী?', 'ডেসিবেল', ['হার্জ', 'নিউটন', 'জুল'], 'শব্দের তীব্রতা ডেসিবেলে মাপা হয়।'],
  ],
  true,
);

// ---- 7. Computer and information technology ----

const binary = (n: number) => n.toString(2);

/**
 * The position in `values` decides the direction: even indexes ask for the binary form, odd ones
 * for the decimal value. Inserting a number flips the direction of those after it. Used for the
 * computer subject and for school ICT.
 */
function binaryQuestions(subjectId: number | null, subject: string, values: readonly number[]) {
  for (const [i, n] of values.entries()) {
    if (i % 2 === 0) {
      // Neighbours plus numbers with one bit flipped, which look much like the answer. For 13
      // (1101) they are 14, 12, 15, 9 and 5, written 1110, 1100, 1111, 1001 and 101. The filter
      // drops results that are not positive when n is small.
      const wrong = [n + 1, n - 1, n + 2, n ^ 4, n ^ 8].filter((m) => m > 0 && m !== n).map(binary);
      b.add(
        subjectId,
        subject,
        'to-binary',
        `দশমিক সংখ্যা ${bn(n)}-এর বাইনারি রূপ কোনটি?`,
        binary(n),
        wrong,
        `${bn(n)}-কে বারবার ২ দিয়ে ভাগ করে ভাগশেষগুলো নিচ থেকে পড়লে ${binary(n)} পাওয়া যায়।`,
        { inputs: [n] },
      );
    } else {
      // Binary strings keep the digits 0 and 1, while decimal numbers go through `bn`. The extra
      // candidate `n * 2` is what one additional zero at the end of the binary form would give.
      b.add(
        subjectId,
        subject,
        'from-binary',
        `বাইনারি সংখ্যা (${binary(n)})₂-এর দশমিক মান কত?`,
        bn(n),
        b.near(n, [n * 2, n + 8]).map(bn),
        `স্থানীয় মান ধরে যোগ করলে (${binary(n)})₂ = ${bn(n)}।`,
        { inputs: [n] },
      );
    }
  }
}

// Here 13, 9, 45 and 11 are turned into binary, and 22, 27, 18 and 37 are read from it.
binaryQuestions(7, S[7]!, [13, 22, 9, 27, 45, 18, 11, 37]);
// The kilobyte question takes 1 KB as 1024 bytes, which makes 1000 one of the wrong options; the
// explanation states the same convention.
facts(
  7,
  S[7]!,
  'fact',
  [
    ['১ কিলোবাইট (KB) সমান কত বাইট?', '১০২৪', ['১০০০', '১০০', '৫১২'], '১ কিলোবাইট = ২¹⁰ = ১০২৪ বাইট।'],
    ['১ বাইট সমান কত বিট?', '৮', ['৪', '১৬', '২'], '৮ বিটে ১ বাইট।'],
    [
      'কম্পিউটারের মস্তিষ্ক বলা হয় কোনটিকে?',
      'সিপিইউ',
      ['মাদারবোর্ড', 'হার্ডডিস্ক', 'মনিটর'],
      'সব হিসাব ও নিয়ন্ত্রণ করে বলে সিপিইউকে কম্পিউটারের মস্তিষ্ক বলা হয়।',
    ],
    [
      'WWW-এর পূর্ণরূপ কী?',
      'World Wide Web',
      ['World Wide Work', 'Web World Wide', 'Wide World Web'],
      'WWW = World Wide Web।',
    ],
    [
      'HTML-এর পূর্ণরূপ কী?',
      'HyperText Markup Language',
      ['HighText Machine Language', 'HyperText Making Language', 'Hyperlink Text Markup Language'],
      'HTML = HyperText Markup Language।',
    ],
    ['নিচের কোনটি ইনপুট ডিভাইস?', 'কীবোর্ড', ['মনিটর', 'প্রিন্টার', 'স্পিকার'], 'কীবোর্ড দিয়ে কম্পিউটারে তথ্য দেওয়া হয়।'],
    [
      'নিচের কোনটি অস্থায়ী (উদ্বায়ী) মেমোরি?',
      'RAM',
      ['ROM', 'হার্ডডিস্ক', 'পেনড্রাইভ'],
      'বিদ্যুৎ চলে গেলে RAM-এর তথ্য মুছে যায়, তাই এটি অস্থায়ী মেমোরি।',
    ],
    [
      'ই-মেইল ঠিকানায় কোন চিহ্নটি অবশ্যই থাকে?',
      '@',
      ['#', '&', '%'],
      'ই-মেইল ঠিকানায় ব্যবহারকারীর নাম ও ডোমেইনের মাঝে @ থাকে।',
    ],
  ],
  true,
);

// ---- 8. Mathematical reasoning ----

for (const [x, y] of [
  [12, 18],
  [8, 12],
  [15, 20],
  [6, 10],
  [9, 12],
  [14, 21],
  [16, 24],
  [10, 25],
] as const) {
  // The common divisor is needed three times: for the multiple, as a wrong option and in the
  // explanation.
  const g = gcd(x, y);
  // The division is exact because `g` divides both numbers: 12 × 18 = 216, and 216 / 6 = 36.
  const l = (x * y) / g;
  // Besides numbers near the answer, the pool has the results of typical mix-ups: the common
  // divisor, the plain product and twice the answer. For 12 and 18 these are 6, 216 and 72.
  b.add(
    8,
    S[8]!,
    'lcm',
    `${bn(x)} ও ${bn(y)}-এর ল.সা.গু. কত?`,
    bn(l),
    b.near(l, [g, x * y, l * 2]).map(bn),
    `গ.সা.গু. ${bn(g)}; ল.সা.গু. = (${bn(x)} × ${bn(y)}) ÷ ${bn(g)} = ${bn(l)}।`,
    { inputs: [x, y] },
  );
}

for (const [x, y] of [
  [24, 36],
  [18, 27],
  [20, 30],
  [42, 56],
  [45, 60],
  [16, 40],
  [28, 42],
  [35, 49],
] as const) {
  const g = gcd(x, y);
  // Builds its own pool instead of using `near`. For 24 and 36 it is 24, 6, 13, 14, 11 and 36; for
  // 18 and 27 the half, 4.5, is filtered out. A pair without a common divisor above 1 would leave
  // only 2 and 3, and `add` would throw.
  b.add(
    8,
    S[8]!,
    'gcd',
    `${bn(x)} ও ${bn(y)}-এর গ.সা.গু. কত?`,
    bn(g),
    [g * 2, g / 2, g + 1, g + 2, g - 1, g * 3].filter((n) => Number.isInteger(n) && n > 0).map(bn),
    `${bn(x)} ও ${bn(y)} উভয়কে নিঃশেষে ভাগ করে এমন বৃহত্তম সংখ্যা ${bn(g)}।`,
    { inputs: [x, y] },
  );
}

for (const [p, n] of [
  [10, 450],
  [15, 300],
  [20, 750],
  [25, 640],
  [30, 900],
  [40, 250],
  [12, 500],
  [35, 200],
] as const) {
  // Each pair is chosen so that the product divides by 100, for example 15 × 300 / 100 = 45. A
  // fractional result would leave `near` with too few candidates.
  const v = (p * n) / 100;
  // The extra wrong values are the doubled result and the rest of the whole: for 10% of 450, 90
  // and 405 beside the answer 45.
  b.add(
    8,
    S[8]!,
    'percent',
    `${bn(n)}-এর ${bn(p)}% কত?`,
    bn(v),
    b.near(v, [v * 2, n - v]).map(bn),
    `${bn(n)} × ${bn(p)} ÷ ১০০ = ${bn(v)}।`,
    { inputs: [p, n] },
  );
}

for (const list of [
  [12, 15, 18, 21, 24],
  [7, 9, 11, 13, 15],
  [20, 25, 30, 35, 40],
  [4, 8, 15, 16, 22],
  [33, 41, 27, 39, 35],
  [50, 60, 70, 80, 90],
] as const) {
  // A new list needs a sum that divides evenly by its length, as `near` needs an integer answer.
  // The first gives 90 / 5 = 18.
  const sum = list.reduce((s, x) => s + x, 0);
  const avg = sum / list.length;
  // The undivided sum joins the pool, for those who forget the last step. `inputs` holds the list
  // itself, from which the average can be recomputed.
  b.add(
    8,
    S[8]!,
    'average',
    `${list.map(bn).join(', ')} সংখ্যাগুলোর গড় কত?`,
    bn(avg),
    b.near(avg, [sum]).map(bn),
    `যোগফল ${bn(sum)}, সংখ্যা ${bn(list.length)}টি; গড় = ${bn(sum)} ÷ ${bn(list.length)} = ${bn(avg)}।`,
    { inputs: list },
  );
}

for (const [principal, rate, years] of [
  [5000, 10, 2],
  [8000, 5, 3],
  [12000, 6, 2],
  [2500, 8, 4],
  [10000, 7, 3],
  [6000, 12, 1],
] as const) {
  // Simple interest: 5000 × 10 × 2 / 100 = 1000.
  const interest = (principal * rate * years) / 100;
  // The extra wrong values are the total with the principal, 6000 in the first row, and the
  // interest of a single year, 500. In the row with one year the latter equals the answer, and
  // `near` drops it.
  b.add(
    8,
    S[8]!,
    'interest',
    `বার্ষিক ${bn(rate)}% সরল মুনাফায় ${bn(principal)} টাকার ${bn(years)} বছরের মুনাফা কত টাকা?`,
    bn(interest),
    b.near(interest, [principal + interest, (principal * rate) / 100]).map(bn),
    `মুনাফা = আসল × হার × সময় ÷ ১০০ = ${bn(principal)} × ${bn(rate)} × ${bn(years)} ÷ ১০০ = ${bn(interest)} টাকা।`,
    { inputs: [principal, rate, years] },
  );
}

for (const n of [10, 20, 25, 30, 40, 50]) {
  // One of two consecutive integers is even, so the half is a whole number: 10 × 11 / 2 = 55.
  const sum = (n * (n + 1)) / 2;
  // For n = 10 the pool gets 100, the square, and 65, the sum with n counted twice, next to the
  // values around 55.
  b.add(
    8,
    S[8]!,
    'series-sum',
    `১ থেকে ${bn(n)} পর্যন্ত সব স্বাভাবিক সংখ্যার যোগফল কত?`,
    bn(sum),
    b.near(sum, [n * n, sum + n]).map(bn),
    `যোগফল = n(n + ১) ÷ ২ = ${bn(n)} × ${bn(n + 1)} ÷ ২ = ${bn(sum)}।`,
    { inputs: [n] },
  );
}

// The table lists the roots, and the question shows their squares: 13 becomes √169, with 12, 14,
// 15, 11 and 16 as wrong options. There is no filter for positive numbers, so n has to stay above
// 2.
for (const n of [13, 16, 17, 19, 21, 24]) {
  // `inputs` holds the square, the number that the question gives, so a check has to take the
  // root.
  b.add(
    8,
    S[8]!,
    'sqrt',
    `√${bn(n * n)} = কত?`,
    bn(n),
    [n - 1, n + 1, n + 2, n - 2, n + 3].map(bn),
    `${bn(n)} × ${bn(n)} = ${bn(n * n)}, তাই √${bn(n * n)} = ${bn(n)}।`,
    { inputs: [n * n] },
  );
}

for (const [speed, hours] of [
  [40, 3],
  [60, 4],
  [45, 2],
  [50, 5],
  [36, 3],
  [72, 2],
] as const) {
  // The distance is derived from the hours, which guarantees a whole-number answer: 40 × 3 = 120
  // km.
  const km = speed * hours;
  // For two hours the pool is 3, 1, 4 and 4, just three different options. One hour would leave
  // only 2 and 3 and make `add` throw. `inputs` carries speed and distance, not the hours, as
  // those are the answer.
  b.add(
    8,
    S[8]!,
    'speed',
    `ঘণ্টায় ${bn(speed)} কিলোমিটার বেগে চললে ${bn(km)} কিলোমিটার যেতে কত ঘণ্টা লাগবে?`,
    `${bn(hours)} ঘণ্টা`,
    [hours + 1, hours - 1, hours + 2, hours * 2].filter((h) => h > 0).map((h) => `${bn(h)} ঘণ্টা`),
    `সময় = দূরত্ব ÷ বেগ = ${bn(km)} ÷ ${bn(speed)} = ${bn(hours)} ঘণ্টা।`,
    { inputs: [speed, km] },
  );
}

// ---- 9. Mental ability ----

for (const [start, step] of [
  [3, 4],
  [5, 7],
  [2, 9],
  [10, 6],
  [1, 11],
  [8, 5],
  [12, 8],
  [4, 13],
] as const) {
  // Four terms are shown and the fifth is asked: 3 with step 4 gives 3, 7, 11, 15 and the answer
  // 19.
  const terms = [0, 1, 2, 3].map((k) => start + k * step);
  const next = start + 4 * step;
  // `next + step` skips one term too far, 23 in the first row; the rest lie within 2 of the
  // answer. Only the four visible terms go into `inputs`.
  b.add(
    9,
    S[9]!,
    'series-next',
    `ধারাটির পরবর্তী সংখ্যা কোনটি? ${terms.map(bn).join(', ')}, ?`,
    bn(next),
    [next + 1, next - 1, next + step, next - 2, next + 2].map(bn),
    `প্রতিটি পদ আগের পদের চেয়ে ${bn(step)} বেশি, তাই পরের পদ ${bn(next)}।`,
    { inputs: [...terms] },
  );
}

for (const [start, ratio] of [
  [2, 2],
  [3, 3],
  [5, 2],
  [1, 3],
] as const) {
  // The same with a constant factor: 2 with ratio 2 gives 2, 4, 8, 16 and the answer 32.
  const terms = [0, 1, 2, 3].map((k) => start * ratio ** k);
  const next = start * ratio ** 4;
  // Shares its family with the additive series, so a check must find out from the four terms which
  // rule applies. For ratio 2 the last candidate equals the answer (16 + 16 = 32) and is dropped,
  // leaving exactly three: 34, 30 and 48. Removing another one would make `add` throw.
  b.add(
    9,
    S[9]!,
    'series-next',
    `ধারাটির পরবর্তী সংখ্যা কোনটি? ${terms.map(bn).join(', ')}, ?`,
    bn(next),
    [next + ratio, next - ratio, next + terms[3]!, next / ratio + terms[3]!].map(bn),
    `প্রতিটি পদ আগের পদের ${bn(ratio)} গুণ, তাই পরের পদ ${bn(next)}।`,
    { inputs: [...terms] },
  );
}

for (const h of [2, 3, 4, 5, 7, 8]) {
  // The hour hand moves 30° per hour, and past six o'clock the smaller angle is on the other side:
  // for 8 it is the lesser of 240 and 120.
  const angle = Math.min(30 * h, 360 - 30 * h);
  // The pool is a fixed list of multiples of 30. It contains each answer, which `add` takes out,
  // so five candidates remain.
  b.add(
    9,
    S[9]!,
    'clock',
    `ঘড়িতে যখন ঠিক ${bn(h)}টা বাজে, তখন ঘণ্টার কাঁটা ও মিনিটের কাঁটার মধ্যবর্তী ছোট কোণ কত ডিগ্রি?`,
    `${bn(angle)}°`,
    [30, 60, 90, 120, 150, 180].map((a) => `${bn(a)}°`),
    `প্রতি ঘণ্টার ঘর ৩০°; ${bn(h)}টায় ছোট কোণ ${bn(angle)}°।`,
    { inputs: [h] },
  );
}

/**
 * The week starts with Saturday at index 0. The weekday questions calculate with these indexes and
 * store them in `inputs`, so the order must not change.
 */
export const WEEKDAYS = ['শনিবার', 'রবিবার', 'সোমবার', 'মঙ্গলবার', 'বুধবার', 'বৃহস্পতিবার', 'শুক্রবার'];
// Each pair is an index into `WEEKDAYS` and a number of days to go forward.
for (const [day, after] of [
  [2, 10],
  [0, 15],
  [4, 20],
  [6, 25],
  [1, 30],
  [3, 45],
] as const) {
  // Whole weeks fall away in the remainder: Monday, index 2, plus 10 days is 12 % 7 = 5, Thursday.
  const answer = WEEKDAYS[(day + after) % 7]!;
  // The complete week is the pool, and `add` only reads it, so the exported array keeps its order.
  b.add(
    9,
    S[9]!,
    'weekday',
    `আজ ${WEEKDAYS[day]} হলে ${bn(after)} দিন পর কী বার হবে?`,
    answer,
    WEEKDAYS,
    `${bn(after)} দিন = ${bn(Math.floor(after / 7))} সপ্তাহ ${bn(after % 7)} দিন; ${WEEKDAYS[day]}-এর ${bn(after % 7)} দিন পর ${answer}।`,
    { inputs: [day, after] },
  );
}

// ---- 10. Ethics, values and good governance ----

facts(10, S[10]!, 'fact', [
  [
    'ন্যায়পাল (Ombudsman) ধারণার উৎপত্তি কোন দেশে?',
    'সুইডেন',
    ['ব্রিটেন', 'ফ্রান্স', 'ডেনমার্ক'],
    '১৮০৯ সালে সুইডেনে প্রথম ন্যায়পাল পদ সৃষ্টি হয়।',
  ],
  [
    'বাংলাদেশে জাতীয় শুদ্ধাচার কৌশল প্রণীত হয় কোন সালে?',
    '২০১২',
    ['২০০৯', '২০১০', '২০১৫'],
    'জাতীয় শুদ্ধাচার কৌশল ২০১২ সালে প্রণীত হয়।',
  ],
  [
    'বাংলাদেশে তথ্য অধিকার আইন প্রণীত হয় কোন সালে?',
    '২০০৯',
    ['২০০৬', '২০১১', '২০১৩'],
    'তথ্য অধিকার আইন ২০০৯ সালে প্রণীত হয়।',
  ],
  [
    'বাংলাদেশে দুর্নীতি দমন কমিশন প্রতিষ্ঠিত হয় কোন সালে?',
    '২০০৪',
    ['২০০১', '২০০৭', '২০০৯'],
    'দুর্নীতি দমন কমিশন ২০০৪ সালে প্রতিষ্ঠিত হয়।',
  ],
  [
    'সুশাসনের ধারণাটি প্রথম জোরালোভাবে তুলে ধরে কোন প্রতিষ্ঠান?',
    'বিশ্বব্যাংক',
    ['জাতিসংঘ', 'আইএমএফ', 'এডিবি'],
    '১৯৮৯ সালের এক প্রতিবেদনে বিশ্বব্যাংক সুশাসনের ধারণা সামনে আনে।',
  ],
  [
    "'Ethics' শব্দটি কোন ভাষার 'Ethos' শব্দ থেকে এসেছে?",
    'গ্রিক',
    ['ল্যাটিন', 'ফরাসি', 'জার্মান'],
    "'Ethics' এসেছে গ্রিক 'Ethos' থেকে, যার অর্থ চরিত্র বা রীতি।",
  ],
  [
    'বাংলাদেশের সংবিধানের কোন অনুচ্ছেদে বলা হয়েছে যে সকল নাগরিক আইনের দৃষ্টিতে সমান?',
    '২৭ অনুচ্ছেদ',
    ['২৮ অনুচ্ছেদ', '৩১ অনুচ্ছেদ', '৩৯ অনুচ্ছেদ'],
    'সংবিধানের ২৭ অনুচ্ছেদে আইনের দৃষ্টিতে সমতার কথা বলা হয়েছে।',
  ],
]);

// ---- School: secondary mathematics ----

for (const [a, x, c] of [
  [3, 5, 4],
  [2, 7, 9],
  [5, 3, 6],
  [4, 6, 1],
  [7, 2, 10],
  [6, 4, 3],
  [8, 3, 5],
  [9, 2, 7],
] as const) {
  // The equation is built backwards from x, so the solution is a whole number: 3 × 5 + 4 = 19.
  const rhs = a * x + c;
  // A null subject id keeps the question out of `PRACTICE_POOL`. `inputs` has the numbers of the
  // equation without x. Among the wrong options, `rhs - c` is the value before the last division,
  // 15 in the first row.
  b.add(
    null,
    SCHOOL_MATH,
    'linear',
    `${bn(a)}x + ${bn(c)} = ${bn(rhs)} হলে x-এর মান কত?`,
    bn(x),
    [x + 1, x - 1, x + 2, x + 3, rhs - c].filter((n) => n > 0 && n !== x).map(bn),
    `${bn(a)}x = ${bn(rhs)} − ${bn(c)} = ${bn(rhs - c)}, তাই x = ${bn(rhs - c)} ÷ ${bn(a)} = ${bn(x)}।`,
    { inputs: [a, c, rhs] },
  );
}

for (const [l, w] of [
  [12, 8],
  [15, 6],
  [20, 9],
  [14, 11],
] as const) {
  // The wrong options include the perimeter and the bare sum of the sides: for 12 by 8 the pool is
  // 40, 108, 88 and 20 against the area 96.
  b.add(
    null,
    SCHOOL_MATH,
    'rectangle',
    `একটি আয়তক্ষেত্রের দৈর্ঘ্য ${bn(l)} সেমি এবং প্রস্থ ${bn(w)} সেমি হলে এর ক্ষেত্রফল কত বর্গসেমি?`,
    bn(l * w),
    [2 * (l + w), l * w + l, l * w - w, l + w].map(bn),
    `ক্ষেত্রফল = দৈর্ঘ্য × প্রস্থ = ${bn(l)} × ${bn(w)} = ${bn(l * w)} বর্গসেমি।`,
    { inputs: [l, w] },
  );
}

for (const [base, height] of [
  [10, 6],
  [14, 8],
  [12, 9],
  [16, 5],
] as const) {
  // The bases in the table are even, so the half is a whole number: 10 × 6 / 2 = 30.
  const area = (base * height) / 2;
  // The first wrong option leaves out the half, 60 in the first row, followed by 40, 24 and 32.
  b.add(
    null,
    SCHOOL_MATH,
    'triangle',
    `একটি ত্রিভুজের ভূমি ${bn(base)} সেমি এবং উচ্চতা ${bn(height)} সেমি হলে এর ক্ষেত্রফল কত বর্গসেমি?`,
    bn(area),
    [base * height, area + base, area - height, area + 2].map(bn),
    `ক্ষেত্রফল = ½ × ভূমি × উচ্চতা = ½ × ${bn(base)} × ${bn(height)} = ${bn(area)} বর্গসেমি।`,
    { inputs: [base, height] },
  );
}

for (const [x, y] of [
  [3, 2],
  [5, 1],
  [4, 3],
  [6, 2],
] as const) {
  // The first row gives (3 + 2)² = 25.
  const v = (x + y) ** 2;
  // The first wrong option lacks the middle term 2xy, 13 in the first row, and the second counts
  // it twice, 37. The others are 2 and 24.
  b.add(
    null,
    SCHOOL_MATH,
    'square-sum',
    `x = ${bn(x)} এবং y = ${bn(y)} হলে (x + y)²-এর মান কত?`,
    bn(v),
    [x * x + y * y, v + 2 * x * y, (x - y) ** 2 + 1, v - 1].filter((n) => n !== v).map(bn),
    `(x + y)² = (${bn(x)} + ${bn(y)})² = ${bn(x + y)}² = ${bn(v)}।`,
    { inputs: [x, y] },
  );
}

// ---- School: higher secondary ICT ----

for (const n of [25, 40, 63, 100, 75]) {
  // 25 becomes 31 in base 8, since 3 × 8 + 1 = 25.
  const oct = n.toString(8);
  // The neighbours are converted and wrapped with the same base sign as the answer, so the
  // comparison in `add` works on like strings. Nothing filters negative numbers here, so n must be
  // above 8.
  b.add(
    null,
    SCHOOL_ICT,
    'to-octal',
    `দশমিক সংখ্যা ${bn(n)}-এর অক্টাল রূপ কোনটি?`,
    `(${oct})₈`,
    [n + 1, n - 1, n + 8, n - 8, n + 2].map((m) => `(${m.toString(8)})₈`),
    `${bn(n)}-কে বারবার ৮ দিয়ে ভাগ করে ভাগশেষগুলো নিচ থেকে পড়লে (${oct})₈।`,
    { inputs: [n] },
  );
}
for (const n of [26, 47, 255, 160, 91]) {
  // Upper case is applied to the answer and to the wrong options alike; 255 becomes FF, with 100,
  // FE, 10F, EF and 101 as the pool.
  const hex = n.toString(16).toUpperCase();
  // The steps of 16 change the digit before the last, as 8 does for octal. A value in this table
  // has to be above 16, because `n - 16` is used without a filter.
  b.add(
    null,
    SCHOOL_ICT,
    'to-hex',
    `দশমিক সংখ্যা ${bn(n)}-এর হেক্সাডেসিমেল রূপ কোনটি?`,
    `(${hex})₁₆`,
    [n + 1, n - 1, n + 16, n - 16, n + 2].map((m) => `(${m.toString(16).toUpperCase()})₁₆`),
    `${bn(n)}-কে বারবার ১৬ দিয়ে ভাগ করে ভাগশেষগুলো নিচ থেকে পড়লে (${hex})₁₆।`,
    { inputs: [n] },
  );
}
// Here 19, 14 and 21 are turned into binary, 29 and 53 read from it. The families are the same as
// in the computer subject, so the family alone does not tell school from practice questions.
binaryQuestions(null, SCHOOL_ICT, [19, 29, 14, 53, 21]);
// Not marked as high demand. Options such as '<a>' are plain text that shows a tag, not markup.
facts(null, SCHOOL_ICT, 'fact', [
  [
    '‘বিশ্বগ্রাম’ (Global Village) ধারণার প্রবর্তক কে?',
    'মার্শাল ম্যাকলুহান',
    ['বিল গেটস', 'টিম বার্নার্স-লি', 'চার্লস ব্যাবেজ'],
    'কানাডীয় দার্শনিক মার্শাল ম্যাকলুহান বিশ্বগ্রাম ধারণার প্রবর্তক।',
  ],
  [
    'কোন লজিক গেইটকে সার্বজনীন গেইট বলা হয়?',
    'NAND',
    ['AND', 'OR', 'XOR'],
    'শুধু NAND (বা NOR) গেইট দিয়েই সব মৌলিক গেইট তৈরি করা যায়।',
  ],
  ['IPv4 ঠিকানা কত বিটের?', '৩২ বিট', ['১৬ বিট', '৬৪ বিট', '১২৮ বিট'], 'IPv4 ঠিকানা ৩২ বিটের; IPv6 ১২৮ বিটের।'],
  [
    'HTML-এ লিংক তৈরির ট্যাগ কোনটি?',
    '<a>',
    ['<link>', '<href>', '<p>'],
    '<a href="..."> ট্যাগ দিয়ে হাইপারলিংক তৈরি হয়।',
  ],
  ['বাইনারি সংখ্যা পদ্ধতির ভিত্তি কত?', '২', ['৮', '১০', '১৬'], 'বাইনারি পদ্ধতিতে ০ ও ১, এই দুটি অঙ্ক; ভিত্তি ২।'],
  ['হেক্সাডেসিমেল সংখ্যা পদ্ধতির ভিত্তি কত?', '১৬', ['২', '৮', '১০'], '০-৯ ও A-F মিলে ১৬টি অঙ্ক; ভিত্তি ১৬।'],
]);

/** Every question of the demo bank, in id order. */
export const BANK: readonly BankQuestion[] = b.list;

/**
 * Built once from the finished list, so it has to come after the last `add`. `BANK` is the
 * builder's own array: a question added later would appear there but not in this map or in
 * `PRACTICE_POOL`.
 */
const byId = new Map(BANK.map((q) => [q.id, q]));

/**
 * Covers school questions as well as practice ones; an unknown id gives undefined.
 */
export function questionById(id: number): BankQuestion | undefined {
  return byId.get(id);
}

/** The questions that practice draws from: those of the ten subjects. */
export const PRACTICE_POOL: readonly BankQuestion[] = BANK.filter((q) => q.subjectId != null);

/**
 * Knows the ten practice subjects only. The school subjects have no id and cannot be found here.
 */
export function subjectById(id: number): Subject | undefined {
  return SUBJECTS.find((s) => s.id === id);
}

/** Picks questions for a set: `counts` per subject id (or school subject name), stable for a seed. */
export function pickQuestions(counts: readonly [number | string, number][], seed: number): BankQuestion[] {
  // A generator of its own, apart from the builder's. The result depends on the seed, on `counts`
  // and on the contents and order of the bank, so adding questions to a subject can change
  // existing sets.
  const rnd = seeded(seed);
  const out: BankQuestion[] = [];
  for (const [key, n] of counts) {
    // A number is matched against the subject id, a string against the subject name; the latter is
    // the way to reach school questions, for example with `SCHOOL_MATH`.
    const pool = BANK.filter((q) => (typeof key === 'number' ? q.subjectId === key : q.subject === key));
    // A pool that is too small raises an error instead of giving a set shorter than asked for.
    if (pool.length < n) throw new Error(`subject ${key} has ${pool.length} questions, ${n} wanted`);
    // The picks stay grouped in the order of `counts`. The entries share one generator, so
    // reordering them changes which questions are drawn. No question repeats within an entry, but
    // two entries with the same key draw separately and may overlap.
    out.push(...shuffled(pool, rnd).slice(0, n));
  }
  return out;
}
