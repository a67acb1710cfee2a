/*
 * Checks the course model's functions on plain objects, with no server or rendering: choosing the
 * next lesson, counting and summarising lessons, grouping them by chapter and building the meta
 * line.
 */
import type { JsonObject } from '@/models/json';
import { courseLessonCount, curriculum, lessonMeta, nextLesson, summaryLine } from './course_model';

/**
 * Builds an open, pending video lesson. The overrides are spread last, so a test can replace any
 * default, the type included.
 */
const l = (id: number, over: JsonObject = {}): JsonObject => ({
  id,
  title: `পাঠ ${id}`,
  type: 'video',
  ...over,
});

describe('the next lesson', () => {
  // Columns are the case name, the lessons, last_lesson_id and the wanted id. With lesson 2 last
  // and done, the search goes on to 3. With lesson 3 last and nothing pending after it, it returns
  // to the top and finds 1.
  it.each<[string, JsonObject[], unknown, number | null]>([
    ['no lessons', [], null, null],
    ['the first pending from the top without a last lesson', [l(1, { is_done: true }), l(2), l(3)], null, 2],
    [
      'last lesson is the last open one, earlier ones pending: the first pending from the top',
      [l(1), l(2), l(3, { is_done: true })],
      3,
      1,
    ],
    ['the first pending after the last marked', [l(1), l(2, { is_done: true }), l(3), l(4)], 2, 3],
    [
      'unmarked k is next only when nothing after it is pending',
      [l(1, { is_done: true }), l(2), l(3, { is_done: true })],
      2,
      2,
    ],
    ['a locked lesson is never next', [l(1, { is_done: true }), l(2, { is_locked: true }), l(3)], 1, 3],
    ['everything open done', [l(1, { is_done: true }), l(2, { is_locked: true })], 1, null],
    ['a last lesson that is not in the list', [l(1, { is_done: true }), l(2)], 99, 2],
  ])('%s', (_n, lessons, last, want) => {
    // A missing result is turned into null, so "no next lesson" compares equal to the null in the
    // table.
    expect(nextLesson({ last_lesson_id: last }, lessons)?.id ?? null).toBe(want);
  });
});

describe('course summaries', () => {
  // In the last row the unknown type takes the video label but is counted apart from the real
  // video, so the label appears twice.
  it.each<[JsonObject[], string]>([
    [[], 'পাঠ শীঘ্রই যুক্ত হবে'],
    [[l(1), l(2), l(3, { type: 'pdf' })], '2টি ভিডিও · 1টি PDF নোট'],
    [[l(1, { type: 'test' }), l(2, { type: 'odd' }), l(3)], '1টি টেস্ট · 1টি ভিডিও · 1টি ভিডিও'],
  ])('%j', (lessons, want) => {
    expect(summaryLine(lessons)).toBe(want);
  });

  // A positive lesson_count wins over total_lectures. Text that is not a number and null both end
  // as 0.
  it.each<[JsonObject, number]>([
    [{ lesson_count: 0, total_lectures: 12 }, 12],
    [{ lesson_count: 4, total_lectures: 12 }, 4],
    [{}, 0],
    [{ lesson_count: 'x', total_lectures: null }, 0],
  ])('lesson count of %j', (c, want) => {
    expect(courseLessonCount(c)).toBe(want);
  });

  // Chapter names are compared without surrounding spaces. The A after B opens a new group, and
  // numbering runs on across groups.
  it('puts chapters A, A, B, A under three headings numbered 1 to 4, and no chapter under "পাঠসমূহ"', () => {
    const groups = curriculum([
      l(1, { chapter: 'A' }),
      l(2, { chapter: ' A ' }),
      l(3, { chapter: 'B' }),
      l(4, { chapter: 'A' }),
      l(5, { chapter: null }),
    ]);
    expect(groups.map((g) => [g.chapter, g.rows.map((r) => r.number)])).toEqual([
      ['A', [1, 2]],
      ['B', [3]],
      ['A', [4]],
      ['পাঠসমূহ', [5]],
    ]);
  });

  it('joins the meta line', () => {
    // 60.5 minutes is cut to 60. The second lesson has neither duration nor time, so no separator
    // is left behind.
    expect(lessonMeta(l(1, { type: 'live', duration_minutes: 60.5, time_bn: 'রাত ৮টা' }))).toBe(
      'লাইভ ক্লাস · 60 মিনিট · রাত ৮টা',
    );
    expect(lessonMeta(l(1, { type: 'note' }))).toBe('পড়ার নোট');
  });
});
