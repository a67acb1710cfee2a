/*
 * Checks the lesson list for order, step counts, exact signs and deep immutability, then the row
 * builder _table by itself. Expected counts are written out rather than derived from the data, so
 * adding or dropping a step in a lesson means changing its row here too. Emoji are compared as
 * code points, because a variation selector is invisible in an editor and its loss would otherwise
 * go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { _table, type TeachLesson, teachLessons } from './teach_lessons';

const CROSS = '\u2716\uFE0F';
const PARTY = '\u{1F389}';
const stops = (l: TeachLesson) => l.steps.length + (l.rhyme ? 1 : 0);
/**
 * The cast hides a miss: an unknown id gives undefined and fails at the first property read.
 */
const byId = (id: string) => teachLessons.find((l) => l.id === id) as TeachLesson;

describe('teachLessons', () => {
  it('holds the nine lessons in card order with unique ids and a colour each', () => {
    expect(teachLessons.map((l) => l.id)).toEqual([
      'namta',
      'vowels',
      'consonants',
      'add',
      'body',
      'numbers',
      'abc',
      'colors',
      'habits',
    ]);
    for (const l of teachLessons) {
      expect(l.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(l.steps.length).toBeGreaterThan(0);
      for (const s of l.steps) expect(s.say.trim()).not.toBe('');
    }
  });

  // A null in the last column means no rhyme. For namta, one intro plus four tables of ten rows
  // makes 41 steps, and the rhyme adds one more stop, 42.
  it.each([
    ['namta', 41, 4],
    ['vowels', 11, 4],
    ['consonants', 16, 4],
    ['add', 6, 4],
    ['body', 6, 4],
    ['numbers', 10, 4],
    ['abc', 13, 3],
    ['colors', 6, null],
    ['habits', 5, 4],
  ])('%s has %i steps and a rhyme of %s lines', (id, steps, lines) => {
    const l = byId(id);
    expect(l.steps).toHaveLength(steps);
    expect(l.rhyme?.length ?? null).toBe(lines);
    expect(stops(l)).toBe(lines == null ? steps : steps + 1);
  });

  it('builds namta from its intro and the tables of 2 to 5', () => {
    const namta = byId('namta');
    expect(stops(namta)).toBe(42);
    expect(namta.steps.slice(1)).toEqual([..._table(2), ..._table(3), ..._table(4), ..._table(5)]);
    expect(namta.steps[1]).toEqual({ big: '2 × 1 = 2', pic: CROSS, say: '2 গুণ 1, সমান 2।' });
    expect(namta.steps[10]).toMatchObject({ big: '2 × 10 = 20', pic: PARTY });
    expect(namta.steps[11]?.big).toBe('3 × 1 = 3');
    expect(namta.steps[40]).toMatchObject({ big: '5 × 10 = 50', pic: PARTY });
  });

  it('keeps Bengali digits in the written sums and numerals, and emoji selectors as written', () => {
    expect(byId('add').steps[5]).toMatchObject({
      big: '৫ + ৫ = ১০',
      pic: '\u{1F590}\uFE0F + \u{1F590}\uFE0F',
    });
    expect(
      byId('numbers')
        .steps.map((s) => s.big)
        .at(-1),
    ).toBe('১০');
    expect(byId('consonants').steps[5]?.pic).toBe('\u2602\uFE0F');
    expect(byId('colors').steps[4]?.pic).toBe('\u2601\uFE0F');
    expect(byId('colors').steps[5]?.pic).toBe('\u{1F426}\u2B1B');
  });

  it('is one frozen list: a second import gives the same rows, and nothing can change them', async () => {
    // Modules are evaluated once, so the dynamic import must hand back the very same array, hence
    // toBe and not toEqual.
    const again = (await import('./teach_lessons')).teachLessons;
    expect(again).toBe(teachLessons);
    expect(Object.isFrozen(teachLessons)).toBe(true);
    expect(Object.isFrozen(teachLessons[0]?.steps)).toBe(true);
    expect(Object.isFrozen(teachLessons[0]?.steps[0])).toBe(true);
    expect(Object.isFrozen(teachLessons[0]?.rhyme)).toBe(true);
  });
});

describe('_table', () => {
  it('gives ten fresh steps in ASCII digits, the last with the party picture', () => {
    const t = _table(3);
    expect(t).toHaveLength(10);
    expect(t[3]).toEqual({ big: '3 × 4 = 12', pic: CROSS, say: '3 গুণ 4, সমান 12।' });
    expect(t.map((s) => s.pic)).toEqual([...Array(9).fill(CROSS), PARTY]);
    // In a JavaScript pattern \d matches ASCII digits alone, so a Bengali numeral in a sum would
    // fail here.
    expect(t.every((s) => /^[\d ×=]+$/.test(s.big))).toBe(true);
    expect(_table(3)).not.toBe(t);
  });
});
