/*
 * Checks the value rules and list lines of the record editor without rendering anything. The
 * round-trip tables feed a stored value through initialValue and buildBody, first untouched and
 * then with a staff change, and compare the body. A second group uses the real field lists to pin
 * which message stops a save, and the last compares titles and subtitles. Expected local times are
 * computed or built from local date parts, so the results do not depend on the machine's time
 * zone.
 */
import { format } from 'date-fns';
import type { JsonObject } from '@/models/json';
import {
  type AdminField,
  buildBody,
  CRUD_KINDS,
  type FieldValue,
  initialValue,
  NOT_WHOLE_NUMBER,
  shownDate,
} from './admin_crud_kinds';

/**
 * The key is fixed to "v", which is why the records and expected bodies below use that one
 * property.
 */
const field = (kind: AdminField['kind'], required = false): AdminField => ({
  key: 'v',
  label: 'মান',
  kind,
  required,
});

/** Opens the record in the form, optionally changes the field, and saves. */
function roundTrip(f: AdminField, record: JsonObject, change?: FieldValue) {
  // A change replaces the starting value and also marks "v" as touched; buildBody needs both to
  // treat it as a staff edit.
  const values = { v: change ?? initialValue(f, record) };
  return buildBody([f], values, record, new Set(change ? ['v'] : []));
}

// Nothing is touched in this first table, so it shows what a save does to fields that staff left
// alone.
describe('record editor fields: a stored value through the form and back', () => {
  // At UTC+6 this moment becomes "2026-11-05 15:00:00"; the table computes the expected text with
  // format to suit any zone.
  const zoned = '2026-11-05T09:00:00Z';
  it.each<[string, AdminField, JsonObject, unknown]>([
    ['text is trimmed', field('text'), { v: '  ঢাকা  ' }, 'ঢাকা'],
    ['empty text is null', field('multiline'), { v: '   ' }, null],
    ['a link stays a link', field('url'), { v: 'https://x.bd/a.pdf' }, 'https://x.bd/a.pdf'],
    ['a number is a whole number', field('number'), { v: 12 }, 12],
    ['Bengali digits count as digits', field('number'), { v: '১২' }, 12],
    ['an empty number is null', field('number'), {}, null],
    [
      'a local date-time stays as it was',
      field('dateTime'),
      { v: '2026-11-05 15:07:00' },
      '2026-11-05 15:07:00',
    ],
    ['a date without time', field('date'), { v: '2026-11-05' }, '2026-11-05'],
    ['a "d MMM, yyyy" date is read', field('date'), { v: '5 Nov, 2026' }, '2026-11-05'],
    [
      'a zoned moment is shown and sent in local time',
      field('dateTime'),
      { v: zoned },
      format(new Date(zoned), 'yyyy-MM-dd HH:mm:00'),
    ],
    ['an unreadable date goes back unchanged', field('date'), { v: 'next Friday' }, 'next Friday'],
    ['no date is null', field('dateTime'), {}, null],
    ['a known level key', field('level'), { v: 'secondary' }, 'secondary'],
    ['the empty level is null', field('level'), { v: '' }, null],
    ['a level the table lacks goes back unchanged', field('level'), { v: 'madrasa' }, 'madrasa'],
    ['a job track', field('jobTrack'), { v: 'bank' }, 'bank'],
    ['a switch that is on', field('toggle'), { v: true }, true],
    ['a switch that is off', field('toggle'), { v: false }, false],
    ['a new record starts switched on', field('toggle'), {}, true],
    ['a switch stored as 1 goes back unchanged', field('toggle'), { v: 1 }, 1],
  ])('%s', (_label, f, record, sent) => {
    // An empty field must appear as null: a body without the key would fail this comparison.
    expect(roundTrip(f, record)).toEqual({ ok: true, body: { v: sent } });
  });

  // These cases pass a change, so the stored value must lose even where it could not be shown.
  // Months in new Date count from 0, so 10 is November.
  it.each<[string, AdminField, JsonObject, FieldValue, unknown]>([
    [
      'an unreadable date replaced by a picked one',
      field('date'),
      { v: 'next Friday' },
      { kind: 'date', date: new Date(2026, 10, 5) },
      '2026-11-05',
    ],
    [
      'a picked date-time',
      field('dateTime'),
      {},
      { kind: 'date', date: new Date(2026, 10, 5, 15, 7) },
      '2026-11-05 15:07:00',
    ],
    [
      'an unknown level replaced by a chosen one',
      field('level'),
      { v: 'madrasa' },
      { kind: 'choice', key: 'job' },
      'job',
    ],
    ['an odd switch switched by staff', field('toggle'), { v: 1 }, { kind: 'toggle', on: false }, false],
  ])('%s is sent as staff set it', (_label, f, record, change, sent) => {
    expect(roundTrip(f, record, change)).toEqual({ ok: true, body: { v: sent } });
  });

  // The starting value itself still holds "madrasa"; falling back to the empty choice happens
  // where the form draws its select.
  it('shows an unknown level as the empty choice and an odd switch as off', () => {
    expect(initialValue(field('level'), { v: 'madrasa' })).toEqual({ kind: 'choice', key: 'madrasa' });
    // Only a stored true counts as on, so 1 starts as off.
    expect(initialValue(field('toggle'), { v: 1 })).toEqual({ kind: 'toggle', on: false });
    // "junk" fits neither the ISO form nor "d MMM, yyyy", which leaves no date.
    expect(initialValue(field('dateTime'), { v: 'junk' })).toEqual({ kind: 'date', date: null });
  });

  it('shows dates on their tiles, or the prompt to choose one', () => {
    expect(shownDate(field('date'), new Date(2026, 10, 5))).toBe('5 Nov 2026');
    expect(shownDate(field('dateTime'), new Date(2026, 10, 5, 15, 7))).toBe('5 Nov 2026, 3:07 PM');
    expect(shownDate(field('date'), null)).toBe('বাছাই করুন');
  });
});

describe('record editor save checks', () => {
  // Three fields are required here, in this order: title, exam_id and starts_at.
  const fields = CRUD_KINDS.weeklyTests.fields;
  // Puts the given texts in by key and starts the other fields as for a new record: empty texts,
  // no dates, the switch on.
  const form = (over: Record<string, string>) =>
    Object.fromEntries(
      fields.map((f) => [
        f.key,
        over[f.key] != null ? { kind: 'text', text: over[f.key] } : initialValue(f, {}),
      ]),
    ) as Record<string, FieldValue>;

  it('names only the first missing required field, in form order', () => {
    expect(buildBody(fields, form({}), {}, new Set())).toEqual({ ok: false, message: 'শিরোনাম দিন।' });
    // With the title filled, exam_id is reported although starts_at is missing too, since the loop
    // stops at the first failure.
    expect(buildBody(fields, form({ title: 'সাপ্তাহিক' }), {}, new Set())).toEqual({
      ok: false,
      message: 'কোন পরীক্ষা (Exam ID) দিন।',
    });
  });

  // The second text becomes "12.5" after digit conversion and still fails on its point; the third
  // has no digits at all. In a required field they leave null, so the "missing" message appears.
  it.each(['12.5', '১২.৫', 'বারো'])('counts the required number %j as missing', (text) => {
    expect(buildBody(fields, form({ title: 't', exam_id: text }), {}, new Set())).toEqual({
      ok: false,
      message: 'কোন পরীক্ষা (Exam ID) দিন।',
    });
  });

  it('stops at an optional number that is not whole instead of sending nothing for it', () => {
    // Circulars have an optional number, total_vacancies. "১০০টি" turns into "100টি", whose
    // trailing letters make it fail the digits-only check.
    const f = CRUD_KINDS.circulars.fields;
    const values = Object.fromEntries(
      f.map((x) => [x.key, initialValue(x, { title: 'বিজ্ঞপ্তি', total_vacancies: '১০০টি' })]),
    );
    expect(buildBody(f, values, {}, new Set())).toEqual({ ok: false, message: NOT_WHOLE_NUMBER('পদ সংখ্যা') });
  });
});

describe('record list lines', () => {
  // Missing parts leave their separators in place: without month_year the first subtitle ends in "
  // • ". In the last case neither table knows the keys, so the level is empty and the track shows
  // as " ()".
  it.each<[keyof typeof CRUD_KINDS, JsonObject, string, string]>([
    ['currentAffairs', { title: 'বাজেট', category: 'বাংলাদেশ' }, 'বাজেট', 'বাংলাদেশ • '],
    ['circulars', { title: 'নিয়োগ' }, 'নিয়োগ', 'শেষ দিন: —'],
    ['successStories', { name: 'রিয়া', is_active: false }, 'রিয়া', ' • বন্ধ'],
    ['successStories', { name: 'রিয়া', achievement: 'প্রিলি' }, 'রিয়া', 'প্রিলি'],
    ['courseLessons', { title: 'পাঠ ১', course_id: 4, type: 'pdf' }, 'পাঠ ১', 'কোর্স #4 • pdf'],
    [
      'courses',
      { id: 7, title_bn: 'ব্যাংক', education_level: 'job', job_track: 'bank' },
      '#7  ব্যাংক',
      'চাকরি প্রস্তুতি (ব্যাংক)',
    ],
    [
      'courses',
      { id: 8, title_bn: 'x', education_level: 'madrasa', job_track: 'navy', is_active: false },
      '#8  x',
      ' () • বন্ধ',
    ],
  ])('%s', (kind, record, title, subtitle) => {
    expect(CRUD_KINDS[kind].itemTitle(record)).toBe(title);
    expect(CRUD_KINDS[kind].itemSubtitle(record)).toBe(subtitle);
  });
});
