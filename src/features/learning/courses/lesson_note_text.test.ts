/*
 * Pins down how noteLines sorts raw note text into line kinds, mostly through a table of small
 * inputs at the edges of the rules. Further cases cover hidden translations, the test that decides
 * whether a switch is offered, and the trimming done by isNoteHeading.
 */
import { isNoteHeading, type NoteLine, noteHasTranslations, noteLines } from './lesson_note_text';

/**
 * One "ক" is a single UTF-16 unit, so this string has length 40, the longest that still counts as
 * a heading; one more letter makes it a paragraph.
 */
const BN40 = 'ক'.repeat(40);

describe('course note mark-up', () => {
  it.each<[string, string, NoteLine[]]>([
    [
      'a speaker line',
      'Teacher: Good morning',
      [{ kind: 'speaker', speaker: 'Teacher', rest: 'Good morning' }],
    ],
    [
      'any ASCII-letter speaker',
      'Note: read twice',
      [{ kind: 'speaker', speaker: 'Note', rest: 'read twice' }],
    ],
    ['a digit in the name is no speaker', 'A1: text here', [{ kind: 'paragraph', text: 'A1: text here' }]],
    [
      'no space after the colon is no speaker',
      'Teacher:hello',
      [{ kind: 'paragraph', text: 'Teacher:hello' }],
    ],
    ['40 units is a heading', BN40, [{ kind: 'heading', text: BN40 }]],
    ['41 units is a paragraph', `${BN40}ক`, [{ kind: 'paragraph', text: `${BN40}ক` }]],
    ['"(" never starts a heading', '(ক খ)', [{ kind: 'paragraph', text: '(ক খ)' }]],
    ['a digit never starts a heading', '৩ নম্বর পাঠ', [{ kind: 'paragraph', text: '৩ নম্বর পাঠ' }]],
    ['a "।" rules a heading out', 'আজকের পাঠ।', [{ kind: 'paragraph', text: 'আজকের পাঠ।' }]],
    [
      'a line before an arrow line is the bold source, even when it could be a heading',
      'শুভ সকাল\n→ Good morning',
      [
        { kind: 'source', text: 'শুভ সকাল' },
        { kind: 'translation', text: 'Good morning' },
      ],
    ],
    ['spaces only and a carriage return', '   \nকথা\r', [{ kind: 'gap' }, { kind: 'heading', text: 'কথা' }]],
    [
      'an arrow line after a blank line is still a translation',
      'ভালো আছি।\n\n→ I am fine',
      [{ kind: 'paragraph', text: 'ভালো আছি।' }, { kind: 'gap' }, { kind: 'translation', text: 'I am fine' }],
    ],
  ])('%s', (_name, text, want) => {
    // The whole list is compared, so a stray gap or a wrong kind fails the row.
    expect(noteLines(text, true)).toEqual(want);
  });

  it('hides arrow lines without gaps while blank lines keep theirs and the source stays bold', () => {
    // The source line is recognised by looking at the raw next line, so it stays 'source' although
    // its arrow line yields nothing. The one gap comes from the blank line.
    expect(noteLines('ক খ।\n→ a b\n\nগ ঘ।', false)).toEqual([
      { kind: 'source', text: 'ক খ।' },
      { kind: 'gap' },
      { kind: 'paragraph', text: 'গ ঘ।' },
    ]);
  });

  it.each([
    ['no arrow line', 'ক\nখ', false],
    ['an indented arrow line', 'ক\n   → a', true],
  ])('offers the switch only with translations: %s', (_n, text, want) => {
    expect(noteHasTranslations(text)).toBe(want);
  });

  it('headings ignore the surrounding white space', () => {
    // The raw string is 44 units long and passes only because the length is measured after
    // trimming.
    expect(isNoteHeading(`  ${BN40}  `)).toBe(true);
    expect(isNoteHeading('')).toBe(false);
  });
});
