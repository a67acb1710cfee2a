/*
 * Pins down the built-in bank of BCS question batches: its order, ids, texts and marks, and how a
 * search picks from it. Each batch is expected to hold its own questions first and then the same
 * 19 shared ones, whose subjects and correct letters SHARED lists in order. The small helpers read
 * the bank afresh from the repository and reduce batches to their numbers, so most expectations
 * compare plain lists. A change to the shared questions has to be carried into SHARED and into the
 * counts below.
 */
import { describe, expect, it } from 'vitest';
import { type BcsBatchInfo, BcsQuestionRepository } from './bcs_all_questions_data';

const all = () => BcsQuestionRepository.allBatches;
/**
 * The lookup goes by batch number, not by position, as the list runs downwards from 49. A missing
 * batch comes back undefined and fails at the first field read.
 */
const batch = (n: number) => all().find((b) => b.batchNumber === n)!;
const numbers = (list: readonly BcsBatchInfo[]) => list.map((b) => b.batchNumber);

// Subject and correct letter of the shared templates, in their order.
const SHARED: readonly [subject: string, letter: string][] = [
  ['বাংলা ভাষা ও সাহিত্য', 'b'],
  ['বাংলা ভাষা ও সাহিত্য', 'c'],
  ['বাংলা ভাষা ও সাহিত্য', 'a'],
  ['বাংলা ভাষা ও সাহিত্য', 'a'],
  ['English Language & Literature', 'b'],
  ['English Language & Literature', 'a'],
  ['English Language & Literature', 'b'],
  ['বাংলাদেশ বিষয়াবলী', 'b'],
  ['বাংলাদেশ বিষয়াবলী', 'b'],
  ['বাংলাদেশ বিষয়াবলী', 'c'],
  ['আন্তর্জাতিক বিষয়াবলী', 'a'],
  ['আন্তর্জাতিক বিষয়াবলী', 'b'],
  ['গাণিতিক যুক্তি', 'c'],
  ['গাণিতিক যুক্তি', 'c'],
  ['মানসিক দক্ষতা', 'a'],
  ['সাধারণ বিজ্ঞান', 'b'],
  ['কম্পিউটার ও তথ্যপ্রযুক্তি', 'b'],
  ['ভূগোল, পরিবেশ ও দুর্যোগ ব্যবস্থাপনা', 'b'],
  ['নৈতিকতা, মূল্যবোধ ও সুশাসন', 'b'],
];

describe('allBatches', () => {
  it('holds 49 batches, 49 first, built once and frozen', () => {
    expect(numbers(all())).toEqual(Array.from({ length: 49 }, (_, i) => 49 - i));
    expect(all()).toBe(all());
    expect(Object.isFrozen(all())).toBe(true);
    expect(Object.isFrozen(all()[0]!.questions[0])).toBe(true);
    // 49 batches × 19 shared questions make 931; the other 13 are questions of single batches,
    // such as the two of batch 46 and the one of batch 45.
    expect(all().reduce((s, b) => s + b.questions.length, 0)).toBe(944);
  });

  it('gives the first and last batch as the bank describes them', () => {
    const first = all()[0]!;
    expect([first.batchNumber, first.label, first.year, first.totalMarks, first.questionCount]).toEqual([
      49,
      '49th BCS',
      '2027/2026',
      200,
      19,
    ]);
    // An id is the batch number × 1000 plus the question's place counted from 1, so batch 49 runs
    // from 49001 to 49019.
    expect(first.questions.map((q) => q.id)).toEqual(Array.from({ length: 19 }, (_, i) => 49001 + i));
    const last = all()[48]!;
    expect([last.batchNumber, last.label, last.year, last.totalMarks, last.questionCount]).toEqual([
      1,
      '1th BCS',
      '1978',
      100,
      20,
    ]);
    expect(last.questions.map((q) => q.id)).toEqual(Array.from({ length: 20 }, (_, i) => 1001 + i));
    // SHARED opens with a different subject, so this shows that batch 1's own question stands
    // before the shared ones.
    expect(last.questions[0]!.subject).toBe('বাংলাদেশ বিষয়াবলী');
    expect(last.questions[0]!.correctOption).toBe('b');
  });

  it.each([
    [46, 21, ['বাংলা ভাষা ও সাহিত্য', 'English Language & Literature'], ['b', 'b']],
    [45, 20, ['বাংলাদেশ বিষয়াবলী'], ['a']],
    [44, 19, [], []],
    [10, 20, ['বাংলা ভাষা ও সাহিত্য'], ['b']],
    [9, 20, ['বাংলাদেশ বিষয়াবলী'], ['b']],
    [5, 20, ['বাংলাদেশ বিষয়াবলী'], ['b']],
  ])('batch %i has %i questions: its own ones, then the shared ones in order', (n, count, own, letters) => {
    const b = batch(n);
    expect(b.questionCount).toBe(count);
    expect(b.questions).toHaveLength(count);
    const got = b.questions.map((q) => [q.subject, q.correctOption]);
    // For batch 46 the expected list is its two own pairs followed by the 19 of SHARED, 21 in all,
    // so a shared question that moves or changes its letter fails here.
    expect(got).toEqual([...own.map((s, i) => [s, letters[i]]), ...SHARED]);
    expect(b.questions.map((q) => q.id)).toEqual(Array.from({ length: count }, (_, i) => n * 1000 + i + 1));
  });

  it('ids are unique across the bank; every question is complete', () => {
    const qs = all().flatMap((b) => b.questions);
    expect(new Set(qs.map((q) => q.id)).size).toBe(qs.length);
    for (const q of qs) {
      for (const text of [q.question, q.optionA, q.optionB, q.optionC, q.optionD, q.explanation])
        expect(text.trim()).not.toBe('');
      expect(new Set([q.optionA, q.optionB, q.optionC, q.optionD]).size).toBe(4);
    }
  });

  it('the shared questions are the same in every batch', () => {
    // Counting from the end skips however many own questions a batch has. The id is dropped
    // because it carries the batch number and so differs between batches.
    const tail = (b: BcsBatchInfo) => b.questions.slice(-19).map(({ id: _, ...rest }) => rest);
    for (const b of all()) expect(tail(b)).toEqual(tail(all()[0]!));
  });

  // Rows sit on both sides of the points where the wording changes, such as 35 and 34, or 10 and
  // 9; 22, 32 and 39 are special batches inside those ranges.
  it.each([
    [32, 'বিশেষ', 'বিপিএসসি কর্তৃক গৃহীত 32তম বিসিএস বিশেষ পরীক্ষার', 100],
    [39, 'বিশেষ', 'বিপিএসসি কর্তৃক গৃহীত 39তম বিসিএস বিশেষ পরীক্ষার', 200],
    [22, 'বিশেষ', 'বিপিএসসি কর্তৃক গৃহীত 22তম', 100],
    [35, '(মডেল টেস্ট)', '35তম বিসিএস প্রিলিমিনারির', 200],
    [34, '34তম বিসিএস প্রিলিমিনারি প্রস্তুতি', 'ক্লাসিক', 100],
    [10, '10তম বিসিএস প্রিলিমিনারি প্রস্তুতি', 'ক্লাসিক', 100],
    [9, '9তম বিসিএস প্রস্তুতি প্রশ্ন ও সমাধান', 'শুরুর দিককার 9তম', 100],
    [49, 'স্পেশাল', 'স্পেশাল প্রশ্নব্যাংক', 200],
  ])('batch %i takes its band texts (%s) and marks', (n, title, description, marks) => {
    const b = batch(n);
    expect(b.title).toContain(title);
    expect(b.description).toContain(description);
    expect(b.totalMarks).toBe(marks);
  });

  it('batch 10 has the title of its band exactly, 34 ends its band', () => {
    // The exact match matters here: the table above checks only fragments, so an added suffix like
    // the one batch 36 carries would pass there.
    expect(batch(10).title).toBe('10তম বিসিএস প্রিলিমিনারি প্রস্তুতি');
    expect(batch(36).title).toBe('36তম বিসিএস প্রিলিমিনারি প্রস্তুতি (মডেল টেস্ট)');
    expect(batch(22).label).toBe('22th BCS');
    expect(batch(17).year).toBe('1995');
  });
});

describe('searchBatches', () => {
  // Searching 4 also finds 25, 16 and 5, whose numbers lack that digit, so more than the number is
  // matched. BCS finds nothing although the labels contain it, and Bengali digits are not turned
  // into Latin ones. The last row expects 34 down to 10 without 22 and 32, which is 23 batches.
  it.each([
    ['2021', [43, 42, 41]],
    ['  2021 ', [43, 42, 41]],
    ['4', [49, 48, 47, 46, 45, 44, 43, 42, 41, 40, 34, 25, 24, 16, 14, 5, 4]],
    ['42', [42]],
    ['BCS', []],
    ['৪৫', []],
    ['ক্লাসিক', Array.from({ length: 25 }, (_, i) => 34 - i).filter((n) => n !== 22 && n !== 32)],
  ])('%j finds %j', (query, want) => {
    expect(numbers(BcsQuestionRepository.searchBatches(query))).toEqual(want);
  });

  it('a blank query gives the bank list itself; any other gives a new list', () => {
    expect(BcsQuestionRepository.searchBatches('   ')).toBe(all());
    expect(BcsQuestionRepository.searchBatches('')).toBe(all());
    const some = BcsQuestionRepository.searchBatches('বিসিএস');
    expect(some).not.toBe(all());
    // This word matches all 49 batches, so the result is as long as the bank and only the identity
    // check tells the two lists apart.
    expect(some).toHaveLength(49);
  });
});
