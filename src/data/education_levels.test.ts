/*
 * Checks isSchoolLevel against a table: the six school levels pass, while other levels, different
 * letter case, empty text, null and undefined do not.
 */
import { describe, expect, it } from 'vitest';
import { isSchoolLevel } from './education_levels';

describe('isSchoolLevel', () => {
  it.each([
    ['primary', true],
    ['secondary', true],
    ['higher_secondary', true],
    ['technical', true],
    ['ssc_exam', true],
    ['hsc_exam', true],
    ['job', false],
    ['university', false],
    ['Primary', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s gives %s', (level, school) => {
    expect(isSchoolLevel(level)).toBe(school);
  });
});
