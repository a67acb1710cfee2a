// Secondary ("ssc") and higher-secondary ("hsc") board preparation: subjects, model questions and
// past board papers. Questions are built from small tables so every answer is right by construction.

export type BoardQuestion = {
  id: number;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  /**
   * Letter of the option field holding the right answer, so 'b' points at option_b. `place`
   * derives the letter and the position from one index, which keeps them in step.
   */
  correct_option: 'a' | 'b' | 'c' | 'd';
  explanation: string;
  important: boolean;
  chapter: string;
};

export type BoardSubject = { key: string; name: string };

export type BoardPaper = { subject: string; board: string; board_name: string; year: number };

export type BoardExam = {
  subjects: readonly BoardSubject[];
  /** Model questions by subject key. */
  model: Readonly<Record<string, readonly BoardQuestion[]>>;
  /**
   * The questions are the same objects as in `model`, not copies: an id means the same question in
   * both, and a change to one object shows in both.
   */
  papers: readonly (BoardPaper & { questions: readonly BoardQuestion[] })[];
};

/**
 * Each digit sits at the index of its own value, which `bn` relies on. Characters other than
 * digits pass through it, so 105 becomes ১০৫ and a minus sign would stay.
 */
const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
function bn(n: number): string {
  return String(n).replace(/\d/g, (d) => BN_DIGITS[Number(d)]!);
}

const LETTERS = ['a', 'b', 'c', 'd'] as const;

/** Puts the right option at a place that moves with the question, the three others around it. */
function place(
  id: number,
  text: string,
  right: string,
  wrong: readonly [string, string, string],
  explanation: string,
  chapter: string,
): BoardQuestion {
  const at = id % 4;
  const opts = [...wrong];
  // Inserting shifts the later wrong options along without changing their order. For id 50001,
  // `at` is 1: the first wrong option stays in a, the right one lands in b, the other two move to
  // c and d.
  opts.splice(at, 0, right);
  return {
    id,
    question_text: text,
    option_a: opts[0]!,
    option_b: opts[1]!,
    option_c: opts[2]!,
    option_d: opts[3]!,
    correct_option: LETTERS[at]!,
    explanation,
    important: id % 3 === 0,
    chapter,
  };
}

/** Speed from distance and time: 30 questions with whole answers. */
function physics(base: number): BoardQuestion[] {
  const out: BoardQuestion[] = [];
  for (let i = 0; i < 30; i++) {
    const t = 2 + (i % 6);
    const v = 3 + i;
    // Distance is worked out from the chosen speed, so dividing back is exact. With i = 0, t is 2,
    // v is 3 and d is 6; the wrong speeds are then 5, 8 and 2.5.
    const d = v * t;
    out.push(
      place(
        base + i,
        `একটি বস্তু ${bn(t)} সেকেন্ডে ${bn(d)} মিটার পথ গেলে তার গড় বেগ কত?`,
        `${bn(v)} মি/সে`,
        [`${bn(v + 2)} মি/সে`, `${bn(d + t)} মি/সে`, `${bn(Math.max(1, v - 1))}.৫ মি/সে`],
        `গড় বেগ = দূরত্ব ÷ সময় = ${bn(d)} ÷ ${bn(t)} = ${bn(v)} মি/সে।`,
        'গতি',
      ),
    );
  }
  return out;
}

const ELEMENTS: readonly [string, string, number][] = [
  ['হাইড্রোজেন', 'H', 1],
  ['হিলিয়াম', 'He', 2],
  ['লিথিয়াম', 'Li', 3],
  ['কার্বন', 'C', 6],
  ['নাইট্রোজেন', 'N', 7],
  ['অক্সিজেন', 'O', 8],
  ['ফ্লোরিন', 'F', 9],
  ['নিয়ন', 'Ne', 10],
  ['সোডিয়াম', 'Na', 11],
  ['ম্যাগনেসিয়াম', 'Mg', 12],
  ['অ্যালুমিনিয়াম', 'Al', 13],
  ['সিলিকন', 'Si', 14],
  ['ফসফরাস', 'P', 15],
  ['সালফার', 'S', 16],
  ['ক্লোরিন', 'Cl', 17],
];

/** Atomic numbers and symbols of the first elements: 30 questions. */
function chemistry(base: number): BoardQuestion[] {
  const out: BoardQuestion[] = [];
  // An element takes two consecutive ids, offsets 2i and 2i + 1, so the fifteen rows fill offsets
  // 0 to 29.
  ELEMENTS.forEach(([name, symbol, z], i) => {
    out.push(
      place(
        base + 2 * i,
        `${name}-এর পারমাণবিক সংখ্যা কত?`,
        bn(z),
        [bn(z + 1), bn(z + 2), bn(z + 4)],
        `${name} (${symbol})-এর নিউক্লিয়াসে ${bn(z)}টি প্রোটন আছে।`,
        'পর্যায় সারণি',
      ),
    );
    // Dropping the element itself leaves 14 symbols, and the slice starts at 9 at the latest, so
    // three are found for every row. Chlorine (i = 14) starts at 4 and gets N, O and F.
    const others = ELEMENTS.filter((e) => e[1] !== symbol)
      .slice(i % 10, (i % 10) + 3)
      .map((e) => e[1]);
    out.push(
      place(
        base + 2 * i + 1,
        `${name}-এর প্রতীক কোনটি?`,
        symbol,
        [others[0]!, others[1]!, others[2]!],
        `${name}-এর প্রতীক ${symbol}।`,
        'পদার্থের গঠন',
      ),
    );
  });
  return out;
}

/** Solving x + a = b: 30 questions. */
function math(base: number): BoardQuestion[] {
  const out: BoardQuestion[] = [];
  for (let i = 0; i < 30; i++) {
    const a = 4 + i;
    // Stepping by 7 modulo 19 scatters x over 2 to 20. For i = 3, x is 4 and a is 7, so the
    // question reads x + 7 = 11. Because a is at least 4, the wrong option a + x can't equal x +
    // 3.
    const x = 2 + ((i * 7) % 19);
    out.push(
      place(
        base + i,
        `x + ${bn(a)} = ${bn(a + x)} হলে x = কত?`,
        bn(x),
        [bn(x + 1), bn(x + 3), bn(a + x)],
        `x = ${bn(a + x)} − ${bn(a)} = ${bn(x)}।`,
        'বীজগাণিতিক রাশি',
      ),
    );
  }
  return out;
}

/** Decimal to binary: 30 questions. */
function ict(base: number): BoardQuestion[] {
  const out: BoardQuestion[] = [];
  for (let i = 0; i < 30; i++) {
    const n = 5 + i;
    out.push(
      place(
        base + i,
        `দশমিক ${bn(n)}-এর বাইনারি রূপ কোনটি?`,
        n.toString(2),
        [(n + 1).toString(2), (n - 1).toString(2), (n + 2).toString(2)],
        `${bn(n)} কে বারবার ২ দিয়ে ভাগ করে ভাগশেষগুলো নিচ থেকে পড়লে ${n.toString(2)} হয়।`,
        'সংখ্যা পদ্ধতি',
      ),
    );
  }
  return out;
}

const BOARDS: readonly [string, string][] = [
  ['dhaka', 'ঢাকা বোর্ড'],
  ['rajshahi', 'রাজশাহী বোর্ড'],
  ['chittagong', 'চট্টগ্রাম বোর্ড'],
];
const YEARS = [2022, 2023] as const;

/** Each board paper is 15 questions of the subject, a different slice per board and year. */
function papersOf(
  model: Readonly<Record<string, readonly BoardQuestion[]>>,
  subjects: readonly BoardSubject[],
) {
  const out: (BoardPaper & { questions: BoardQuestion[] })[] = [];
  for (const s of subjects) {
    const pool = model[s.key] ?? [];
    BOARDS.forEach(([board, boardName], b) => {
      YEARS.forEach((year, y) => {
        // The six papers start at 0, 3, 6, 9, 12 and 15, so neighbours share 12 questions and the
        // last ends at index 29 of a 30-question pool. The 2 must match the length of YEARS: a
        // third year would repeat the next board's first slice.
        const start = (b * 2 + y) * 3;
        const questions = Array.from({ length: 15 }, (_, i) => pool[(start + i) % pool.length]!);
        out.push({ subject: s.key, board, board_name: boardName, year, questions });
      });
    });
  }
  return out;
}

function exam(
  base: number,
  subjects: readonly [BoardSubject, (base: number) => BoardQuestion[]][],
): BoardExam {
  const model: Record<string, BoardQuestion[]> = {};
  subjects.forEach(([s, make], i) => {
    // Subjects get id blocks 100 apart, enough for the 30 questions a generator makes. A subject's
    // ids follow from its place in the list: moving chemistry from second to first in ssc would
    // turn 50100 into 50000.
    model[s.key] = make(base + i * 100);
  });
  const list = subjects.map(([s]) => s);
  return { subjects: list, model, papers: papersOf(model, list) };
}

export const BOARD_EXAMS: Readonly<Record<'ssc' | 'hsc', BoardExam>> = {
  ssc: exam(50_000, [
    [{ key: 'physics', name: 'পদার্থবিজ্ঞান' }, physics],
    [{ key: 'chemistry', name: 'রসায়ন' }, chemistry],
    [{ key: 'math', name: 'গণিত' }, math],
  ]),
  hsc: exam(60_000, [
    [{ key: 'physics', name: 'পদার্থবিজ্ঞান ১ম পত্র' }, physics],
    [{ key: 'chemistry', name: 'রসায়ন ১ম পত্র' }, chemistry],
    [{ key: 'ict', name: 'তথ্য ও যোগাযোগ প্রযুক্তি' }, ict],
  ]),
};

export function boardExamOf(code: string): BoardExam | null {
  // Comparing with the two literal keys narrows the type for the lookup; any other code, including
  // "SSC" in capitals, gives null.
  return code === 'ssc' || code === 'hsc' ? BOARD_EXAMS[code] : null;
}
