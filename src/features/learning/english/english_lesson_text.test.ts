/*
 * Checks the text rules of English lessons with tables of small inputs and exact expected results.
 * The cases follow the path a body takes: cutting into sections, giving each line a kind,
 * splitting the English parts out of chips and bullets, and choosing a section's colour and icon.
 * Several rows sit at a limit or where two rules compete, so a change in a length or in the order
 * of the rules shows up as a failing row.
 */
import {
  englishOf,
  isLessonHeading,
  type LineItem,
  lessonSections,
  lineItems,
  richBullet,
  sectionStyle,
  wordChips,
} from './english_lesson_text';

const BN42 = 'ক'.repeat(42);
/**
 * Same colour as the conversation row of the style table, so in the default cases it is the book
 * icon that tells the two apart.
 */
const ACCENT = '#0D9488';

describe('sections of an English lesson', () => {
  // A heading without lines is kept when another heading follows it but dropped at the end of the
  // body. In the blank-lines row, splitting at the line feed leaves a lone carriage return, which
  // trims to nothing.
  it.each<[string, unknown, { title: string; lines: string[] }[]]>([
    ['a missing body', undefined, []],
    ['only blank lines', '\n  \n\r\n', []],
    [
      'lines before the first heading form an untitled section',
      'Hello there\nআজ যা শিখবেন\n• one',
      [
        { title: '', lines: ['Hello there'] },
        { title: 'আজ যা শিখবেন', lines: ['• one'] },
      ],
    ],
    [
      'a colon keeps a line out of the headings',
      'আজ যা শিখবেন\nশব্দভান্ডার:',
      [{ title: 'আজ যা শিখবেন', lines: ['শব্দভান্ডার:'] }],
    ],
    [
      'three headings at the end: two empty sections, the last dropped',
      'কথা বলা\nx y z\nপ্রথম\nদ্বিতীয়\nতৃতীয়',
      [
        { title: 'কথা বলা', lines: ['x y z'] },
        { title: 'প্রথম', lines: [] },
        { title: 'দ্বিতীয়', lines: [] },
      ],
    ],
    [
      'a translation line that passes as a heading starts a section',
      'কথোপকথন\nA: Good morning\n সুপ্রভাত',
      // The trailing heading 'সুপ্রভাত' has no lines and is dropped.
      [{ title: 'কথোপকথন', lines: ['A: Good morning'] }],
    ],
  ])('%s', (_name, body, want) => {
    expect(lessonSections(body === undefined ? {} : { body })).toEqual(want);
  });

  // Each refused row breaks a single rule: the length (43 units), the first character or a
  // sentence mark.
  it.each([
    [BN42, true],
    [`${BN42}ক`, false],
    ['Vocabulary', false],
    ['আজ যা শিখবেন', true],
    ['শব্দভান্ডার:', false],
    ['> মনে রাখুন', false],
    ['কেমন আছেন?', false],
  ])('heading test of %j is %s', (t, want) => {
    expect(isLessonHeading(t)).toBe(want);
  });
});

describe('line kinds', () => {
  // The rules are tried in a fixed order and the first match wins: dialogue, answer, tip, chips,
  // bullet, paragraph. Answers are found by their first letters alone, so উত্তরাধিকার counts as
  // one. The third chips line lacks spaces around the bar and falls through to a paragraph; its 9
  // Latin letters are not more than twice its 6 Bengali characters, so it is not English.
  it.each<[string, string[], LineItem[]]>([
    [
      'dialogue takes an indented Bengali line as its translation',
      ['A: How are you?', '  আপনি কেমন আছেন?'],
      [
        {
          kind: 'dialogue',
          speaker: 'A',
          utterance: 'How are you?',
          translation: 'আপনি কেমন আছেন?',
          ownSide: false,
        },
      ],
    ],
    [
      'a translation line without the leading space stands alone',
      ['A: How are you?', 'আপনি কেমন আছেন?'],
      [
        { kind: 'dialogue', speaker: 'A', utterance: 'How are you?', translation: null, ownSide: false },
        { kind: 'paragraph', text: 'আপনি কেমন আছেন?', english: false },
      ],
    ],
    [
      'an indented line without Bengali is no translation',
      ['B: Hi', ' fine, thanks'],
      [
        { kind: 'dialogue', speaker: 'B', utterance: 'Hi', translation: null, ownSide: true },
        { kind: 'paragraph', text: 'fine, thanks', english: true },
      ],
    ],
    [
      'dialogue comes before everything: a Note speaker',
      ['Note: read this'],
      [{ kind: 'dialogue', speaker: 'Note', utterance: 'read this', translation: null, ownSide: false }],
    ],
    [
      'an apostrophe breaks the speaker',
      ["Teacher's tip: go"],
      [{ kind: 'paragraph', text: "Teacher's tip: go", english: true }],
    ],
    [
      'thirteen letters is no speaker',
      ['Receptionists: hello'],
      [{ kind: 'paragraph', text: 'Receptionists: hello', english: true }],
    ],
    [
      'sides are case-sensitive',
      ['you: hi', 'You: hi'],
      [
        { kind: 'dialogue', speaker: 'you', utterance: 'hi', translation: null, ownSide: false },
        { kind: 'dialogue', speaker: 'You', utterance: 'hi', translation: null, ownSide: true },
      ],
    ],
    [
      'hidden answers by their first word, keyed by section and line',
      ['x', 'উত্তরাধিকার ...', 'সমাধান: 5'],
      [
        { kind: 'paragraph', text: 'x', english: false },
        { kind: 'answer', text: 'উত্তরাধিকার ...', key: 3001 },
        { kind: 'answer', text: 'সমাধান: 5', key: 3002 },
      ],
    ],
    [
      'tips, also an empty one',
      ['> মনে রাখুন', '>'],
      [
        { kind: 'tip', text: 'মনে রাখুন' },
        { kind: 'tip', text: '' },
      ],
    ],
    [
      'chips need " | " and an em dash',
      ['apple — আপেল | book — বই', 'apple | book', 'apple — আপেল|book — বই'],
      [
        {
          kind: 'chips',
          chips: [
            { word: 'apple', meaning: 'আপেল' },
            { word: 'book', meaning: 'বই' },
          ],
        },
        { kind: 'paragraph', text: 'apple | book', english: true },
        { kind: 'paragraph', text: 'apple — আপেল|book — বই', english: false },
      ],
    ],
    [
      'bullets with and without an English part',
      ['• 1. Good morning — সুপ্রভাত', '• ভালো - good', '→ ok'],
      [
        { kind: 'bullet', text: '1. Good morning — সুপ্রভাত', english: 'Good morning' },
        { kind: 'bullet', text: 'ভালো - good', english: null },
        { kind: 'bullet', text: 'ok', english: null },
      ],
    ],
    [
      'English paragraphs: more than twice the Bengali and longer than 6',
      ['Hello!', 'Hello!!', 'I am ভালো'],
      [
        { kind: 'paragraph', text: 'Hello!', english: false },
        { kind: 'paragraph', text: 'Hello!!', english: true },
        { kind: 'paragraph', text: 'I am ভালো', english: false },
      ],
    ],
  ])('%s', (_name, lines, want) => {
    expect(lineItems(3, lines)).toEqual(want);
  });
});

describe('English parts, chips and rich bullets', () => {
  // The text ok has 2 Latin letters, one short of the 3 needed. In ভালো - good only the part
  // before the dash is tested, and it holds no Latin letters. An item number is removed after the
  // letters are counted.
  it.each([
    ['1. Good morning — সুপ্রভাত', 'Good morning'],
    ['৩) Thank you - ধন্যবাদ', 'Thank you'],
    ['ভালো - good', null],
    ['ok', null],
    ['Hello world', 'Hello world'],
  ])('englishOf(%j) = %j', (t, want) => {
    expect(englishOf(t)).toBe(want);
  });

  it('splits a chip piece at en and em dashes', () => {
    expect(wordChips('go – যাওয়া – গমন')).toEqual([{ word: 'go', meaning: 'যাওয়া গমন' }]);
    expect(wordChips(' | run | ')).toEqual([{ word: 'run', meaning: '' }]);
  });

  // The term keeps its item number, unlike the result of englishOf. A plain hyphen does not split
  // here, and later dashes return to the meaning as em dashes.
  it.each([
    ['1. Good morning — সুপ্রভাত', { term: '1. Good morning', meaning: 'সুপ্রভাত' }],
    ['Apple — আপেল — ফল', { term: 'Apple', meaning: 'আপেল — ফল' }],
    ['Good - ভালো', null],
    ['ভালো — good', null],
  ])('rich bullet of %j', (t, want) => {
    expect(richBullet(t)).toEqual(want);
  });
});

describe('section style', () => {
  // The title vocab and speaking holds keywords of two rows and takes the earlier one. Titles are
  // lower-cased first, so Speaking matches; an empty title skips the table.
  it.each([
    ['আজ যা শিখবেন', '#2563EB', 'goals'],
    ['Speaking Practice', '#DB2777', 'speaking'],
    ['vocab and speaking', '#9333EA', 'vocabulary'],
    ['ব্যাকরণের নিয়ম', '#0284C7', 'structure'],
    ['টিপস', '#CA8A04', 'tips'],
    ['', ACCENT, 'book'],
    ['অন্য কিছু', ACCENT, 'book'],
  ])('%j', (title, color, icon) => {
    expect(sectionStyle(title, ACCENT)).toEqual({ color, icon });
  });

  // The two spellings look alike but differ in code units, and the title is compared without
  // normalising, so the way a keyword is typed in the table decides what matches.
  it('a title with the single-code-point ya does not match the rules row', () => {
    expect(sectionStyle('ব্যাকরণের নি\u09DFম', ACCENT)).toEqual({ color: ACCENT, icon: 'book' });
  });
});
