// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EXAMS, examById } from './exam_seed';
import { CIRCULARS } from './jobs_seed';

/**
 * Checks that the exam and circular seeds fit together: title endings, links to recruitment exams
 * and the ids those links rely on.
 */
const SUFFIX = ' নিয়োগ প্রস্তুতি মডেল টেস্ট';
/**
 * Cuts the first 4 characters and the last 3 off the raw text, leaving the words between them for
 * the title pattern.
 */
const BANK_WORDS = String.raw`:\s*গুরুত্বপূর্ণ প্রশ্নব্যাংক.*$`.slice(':\\s*'.length, -'.*$'.length);

describe('the recruitment seed', () => {
  it('names recruitments with each standard suffix', () => {
    const recruitments = EXAMS.filter((e) => e.exam_category !== 'bcs');
    expect(recruitments.some((e) => e.title.endsWith(SUFFIX))).toBe(true);
    expect(recruitments.some((e) => new RegExp(`: ${BANK_WORDS} `).test(e.title))).toBe(true);
  });

  it('every circular links to an existing recruitment, and one links to none', () => {
    for (const c of CIRCULARS) {
      if (c.prep_exam_id == null) continue;
      expect(examById(c.prep_exam_id)?.exam_category).not.toBe('bcs');
    }
    expect(CIRCULARS.some((c) => c.prep_exam_id == null && c.exam_category !== 'bcs')).toBe(true);
  });

  it('the exams the circulars link to keep their ids', () => {
    // Order matters: 7 must be bank, 9 primary, 11 ntrca and 12 govt_job, or circulars would lead
    // to the wrong exam.
    expect([7, 9, 11, 12].map((id) => examById(id)?.exam_category)).toEqual([
      'bank',
      'primary',
      'ntrca',
      'govt_job',
    ]);
  });
});
