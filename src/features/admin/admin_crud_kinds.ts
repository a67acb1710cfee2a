/*
 * Holds the record kinds as plain data plus the functions that carry a value from a stored record
 * into the form and back. initialValue turns a record property into a FieldValue, the form edits
 * it, and buildBody turns it into what the server receives. buildBody also needs the original
 * record and the touched keys, because a FieldValue alone cannot tell an empty field from a stored
 * value that could not be read. The functions keep no state between calls.
 */
import { format, isValid, parse, parseISO } from 'date-fns';
import type { JsonObject } from '@/models/json';
import { _date, DATE_TIME_PATTERN, JOB_TRACK_CHOICES, LEVEL_CHOICES } from './admin_helpers';

/*
 * The seven kinds of server records that the generic editor keeps, as data: where each list is
 * read and written, its fields in form order, and its list lines. The form's value rules (what a
 * record's value becomes in the form, and what the form sends back) live here too, so they can be
 * checked without drawing anything.
 */

export type AdminFieldType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'url'
  | 'date'
  | 'dateTime'
  | 'level'
  | 'jobTrack'
  | 'toggle';

/**
 * The key names both the record property that is read and the body property that is written. A
 * required field is enforced in buildBody, while the form only adds a star to its label.
 */
export type AdminField = { key: string; label: string; kind: AdminFieldType; required: boolean };

/**
 * Order matters in fields: it sets the layout of the form and decides which failing field is
 * reported first.
 */
export type CrudKind = {
  title: string;
  listPath: string;
  listKey: string;
  writePath: string;
  fields: readonly AdminField[];
  itemTitle: (r: JsonObject) => string;
  itemSubtitle: (r: JsonObject) => string;
};

const f = (key: string, label: string, kind: AdminFieldType, required = false): AdminField => ({
  key,
  label,
  kind,
  required,
});

/** A value in its text form; "" when missing. */
export function textOf(v: unknown): string {
  // Null and undefined give "", so callers can trim or look up the result without a check.
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Objects and arrays show as JSON rather than "[object Object]".
  return JSON.stringify(v);
}

/**
 * The fallback covers only null and undefined. A stored empty string stays empty, so a circular
 * whose deadline is "" shows no dash.
 */
const or = (v: unknown, fallback: string) => (v == null ? fallback : textOf(v));
/**
 * Only a real false adds the mark; a record without is_active, or with 0 in it, gets none.
 */
const off = (r: JsonObject) => (r.is_active === false ? ' • বন্ধ' : '');
const when = (v: unknown) => _date(v, DATE_TIME_PATTERN);

/**
 * The satisfies check at the end tests each entry against CrudKind but keeps the exact keys, which
 * CrudKindName is built from. A plain type annotation would widen that name to any string.
 */
export const CRUD_KINDS = {
  currentAffairs: {
    title: 'সাম্প্রতিক বিষয়',
    listPath: 'current-affairs',
    listKey: 'data',
    writePath: 'admin/current-affairs',
    fields: [
      f('title', 'শিরোনাম', 'text', true),
      f('category', 'বিভাগ (যেমন বাংলাদেশ, আন্তর্জাতিক)', 'text', true),
      f('content', 'বিস্তারিত', 'multiline', true),
      f('month_year', 'মাস (যেমন November 2026)', 'text'),
      f('source', 'সূত্র', 'text'),
    ],
    itemTitle: (r) => textOf(r.title),
    itemSubtitle: (r) => `${textOf(r.category)} • ${or(r.month_year, '')}`,
  },
  circulars: {
    title: 'চাকরির বিজ্ঞপ্তি',
    listPath: 'circulars',
    listKey: 'circulars',
    writePath: 'admin/circulars',
    fields: [
      f('title', 'শিরোনাম', 'text', true),
      f('bcs_no', 'বিসিএস নং (থাকলে)', 'text'),
      f('description', 'বিবরণ', 'multiline'),
      f('total_vacancies', 'পদ সংখ্যা', 'number'),
      f('application_start', 'আবেদন শুরু', 'date'),
      f('application_deadline', 'আবেদনের শেষ দিন', 'date'),
      f('exam_date', 'পরীক্ষার তারিখ', 'date'),
      f('prep_exam_id', 'প্রস্তুতির পরীক্ষা (Exam ID, থাকলে)', 'number'),
      f('organization', 'প্রতিষ্ঠান / দপ্তর', 'text'),
      f('exam_category', 'ধরন (bcs, bank, primary, govt…)', 'text'),
      f('posts', 'পদের নাম ও সংখ্যা', 'multiline'),
      f('eligibility', 'যোগ্যতা / যা লাগবে', 'multiline'),
      f('age_limit', 'বয়সসীমা', 'text'),
      f('application_fee', 'আবেদন ফি', 'text'),
      f('apply_url', 'আবেদনের লিংক', 'url'),
      f('source_url', 'সূত্র (অফিশিয়াল পেজ)', 'url'),
      f('notice_pdf_url', 'বিজ্ঞপ্তির PDF (ফাইল তুলুন বা লিংক)', 'url'),
      f('image_url', 'বিজ্ঞপ্তির ছবি (ফাইল তুলুন বা লিংক)', 'url'),
    ],
    itemTitle: (r) => textOf(r.title),
    itemSubtitle: (r) => `শেষ দিন: ${or(r.application_deadline, '—')}`,
  },
  successStories: {
    title: 'রিভিউ ও সফলতার গল্প',
    listPath: 'admin/success-stories',
    listKey: 'success_stories',
    writePath: 'admin/success-stories',
    fields: [
      f('name', 'শিক্ষার্থীর নাম', 'text', true),
      f('achievement', 'অর্জন (যেমন: ৪৫তম বিসিএস প্রিলি উত্তীর্ণ)', 'text'),
      f('quote', 'শিক্ষার্থীর কথা', 'multiline', true),
      f('education_level', 'কাদের দেখাবে (খালি = সবাই)', 'level'),
      f('rating', 'রেটিং (১–৫)', 'number'),
      f('photo_url', 'ছবির লিংক', 'url'),
      f('sort_order', 'ক্রম (ছোট আগে)', 'number'),
      f('is_active', 'চালু', 'toggle'),
    ],
    itemTitle: (r) => textOf(r.name),
    itemSubtitle: (r) => `${or(r.achievement, '')}${off(r)}`,
  },
  weeklyTests: {
    title: 'সাপ্তাহিক লাইভ টেস্ট',
    listPath: 'admin/weekly-tests',
    listKey: 'weekly_tests',
    writePath: 'admin/weekly-tests',
    fields: [
      f('title', 'শিরোনাম', 'text', true),
      f('exam_id', 'কোন পরীক্ষা (Exam ID)', 'number', true),
      f('track', 'ধরন (bcs, bank, primary… খালি = সবাই)', 'text'),
      f('starts_at', 'শুরু (বাংলাদেশ সময়)', 'dateTime', true),
      f('ends_at', 'শেষ (খালি = ২৪ ঘণ্টা খোলা)', 'dateTime'),
      f('is_active', 'চালু', 'toggle'),
    ],
    itemTitle: (r) => textOf(r.title),
    itemSubtitle: (r) => `${when(r.starts_at)} • Exam #${textOf(r.exam_id)}${off(r)}`,
  },
  liveClasses: {
    title: 'লাইভ ক্লাস',
    listPath: 'admin/live-classes',
    listKey: 'live_classes',
    writePath: 'admin/live-classes',
    fields: [
      f('title', 'শিরোনাম', 'text', true),
      f('subject', 'বিষয়', 'text'),
      f('instructor', 'শিক্ষক', 'text'),
      f('education_level', 'কাদের জন্য', 'level'),
      f('starts_at', 'শুরুর সময় (বাংলাদেশ)', 'dateTime', true),
      f('duration_minutes', 'সময় (মিনিট)', 'number'),
      f('meeting_url', 'Zoom / Meet লিংক', 'url'),
      f('is_active', 'চালু', 'toggle'),
    ],
    itemTitle: (r) => textOf(r.title),
    itemSubtitle: (r) => `${when(r.starts_at)} • ${or(r.instructor, '')}`,
  },
  courseLessons: {
    title: 'কোর্সের পাঠ',
    listPath: 'admin/course-lessons',
    listKey: 'lessons',
    writePath: 'admin/course-lessons',
    fields: [
      f('course_id', 'কোর্স ID (কোর্স তালিকায় দেখুন)', 'number', true),
      f('chapter', 'অধ্যায় / সেকশন', 'text'),
      f('title', 'পাঠের নাম', 'text', true),
      f('type', 'ধরন: video, pdf, live, test, note', 'text', true),
      f('url', 'লিংক (ভিডিও / PDF / লাইভ)', 'url'),
      f('exam_id', 'টেস্টের Exam ID (test হলে)', 'number'),
      f('body', 'লেখা (note হলে)', 'multiline'),
      f('starts_at', 'লাইভের সময় (বাংলাদেশ)', 'dateTime'),
      f('duration_minutes', 'সময় (মিনিট)', 'number'),
      f('sort_order', 'ক্রম (ছোট আগে)', 'number'),
    ],
    itemTitle: (r) => textOf(r.title),
    // Uses the course title when the record carries one, else the number: course_id 4 with type
    // "pdf" gives "কোর্স #4 • pdf".
    itemSubtitle: (r) =>
      `${r.course_title == null ? `কোর্স #${textOf(r.course_id)}` : textOf(r.course_title)} • ${textOf(r.type)}`,
  },
  courses: {
    title: 'কোর্স',
    listPath: 'admin/courses',
    listKey: 'courses',
    writePath: 'admin/courses',
    fields: [
      f('title_bn', 'নাম', 'text', true),
      f('description', 'বিবরণ', 'multiline'),
      f('education_level', 'কাদের জন্য', 'level'),
      f('job_track', 'কোন চাকরির জন্য (শুধু চাকরির কোর্সে)', 'jobTrack'),
      f('total_lectures', 'লেকচার সংখ্যা', 'number'),
      f('link_url', 'লিংক (YouTube প্লেলিস্ট ইত্যাদি)', 'url'),
      f('is_active', 'চালু', 'toggle'),
    ],
    // The id is part of the line because the lesson form asks staff to type a course ID and points
    // them to this list.
    itemTitle: (r) => `#${textOf(r.id)}  ${textOf(r.title_bn)}`,
    itemSubtitle: (r) => {
      // A key the table lacks gives an empty text, so an unknown level does not print its raw key.
      const level = LEVEL_CHOICES.get(textOf(r.education_level)) ?? '';
      // Null and "" mean no track and leave the brackets out; an unknown track keeps them, empty.
      const track =
        r.job_track == null || r.job_track === ''
          ? ''
          : ` (${JOB_TRACK_CHOICES.get(textOf(r.job_track)) ?? ''})`;
      // A null level is tested separately because textOf turns it into "", which would be looked
      // up like a stored empty key.
      return `${r.education_level == null ? '' : level}${track}${off(r)}`;
    },
  },
} satisfies Record<string, CrudKind>;

export type CrudKindName = keyof typeof CRUD_KINDS;

/** What one field holds while the form is open. */
export type FieldValue =
  | { kind: 'text'; text: string }
  | { kind: 'date'; date: Date | null }
  | { kind: 'choice'; key: string }
  | { kind: 'toggle'; on: boolean };

/**
 * Numbers are held as text while the form is open, so half-typed input survives; buildBody
 * converts them.
 */
const isTextKind = (k: AdminFieldType) => k === 'text' || k === 'multiline' || k === 'number' || k === 'url';

/** A stored date: ISO-8601 (a zone moves it to local time; none is local), else "d MMM, yyyy". */
export function readStoredDate(v: unknown): Date | null {
  // Returns null both for a missing date and for one it cannot read. Callers that must tell them
  // apart, as buildBody does, have to look at the stored value.
  const raw = textOf(v).trim();
  if (raw === '') return null;
  // Only the start is tested, so date-only, date-time and zoned texts all reach parseISO. A date
  // without a time becomes local midnight, not midnight UTC.
  if (/^\d{4}-\d{2}-\d{2}/.test(raw)) {
    const d = parseISO(raw);
    // A text that looks like ISO but is no real date, such as "2026-13-40", falls through to the
    // second pattern and ends as null.
    if (isValid(d)) return d;
  }
  return _tryFormatted(raw);
}

export function _tryFormatted(raw: string): Date | null {
  // "5 Nov, 2026" becomes local midnight of that day. The pattern supplies day, month and year, so
  // the fixed reference date does not show in the result.
  const d = parse(raw, 'd MMM, yyyy', new Date(2000, 0, 1));
  return isValid(d) ? d : null;
}

/** The form's starting value of one field of the record (an empty record for a new one). */
export function initialValue(field: AdminField, record: JsonObject): FieldValue {
  // Undefined means the property is absent, as on a new record. For a switch that differs from
  // null: undefined starts on, while null and any other value except true start off.
  const v = record[field.key];
  if (isTextKind(field.kind)) return { kind: 'text', text: textOf(v) };
  if (field.kind === 'date' || field.kind === 'dateTime') return { kind: 'date', date: readStoredDate(v) };
  // The key is kept even if the table lacks it; the form decides how to draw it.
  if (field.kind === 'level' || field.kind === 'jobTrack') return { kind: 'choice', key: textOf(v) };
  // Every switch of a new record starts on.
  return { kind: 'toggle', on: v === undefined ? true : v === true };
}

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
/**
 * The position in BN_DIGITS is the digit's value, so the string's order must not change: "১২"
 * becomes "12". ASCII digits and other characters pass through.
 */
const asciiDigits = (s: string) => s.replace(/[০-৯]/g, (d) => String(BN_DIGITS.indexOf(d)));

export const NOT_WHOLE_NUMBER = (label: string) => `${label}: শুধু পূর্ণ সংখ্যা লিখুন।`;

/**
 * Callers must test ok first. A failure carries just the message, so a half-built body cannot be
 * sent.
 */
export type BuiltBody = { ok: true; body: JsonObject } | { ok: false; message: string };

/**
 * The body a save sends, every field in form order. A value the form could not show (a stored
 * date in another form, a level the table lacks, a switch that is not true or false) goes back
 * as it was stored unless staff changed that field, so an edit never damages it.
 */
export function buildBody(
  fields: readonly AdminField[],
  values: Readonly<Record<string, FieldValue>>,
  record: JsonObject,
  touched: ReadonlySet<string>,
): BuiltBody {
  const body: JsonObject = {};
  for (const field of fields) {
    const value = values[field.key];
    // The untouched server value, needed below to spot values the form could not show.
    const stored = record[field.key];
    // Stays null for whatever the branches below leave unset, so an emptied optional field is sent
    // as null instead of being left out of the body.
    let out: unknown = null;
    if (value?.kind === 'text') {
      const t = value.text.trim();
      if (field.kind === 'number' && t !== '') {
        const digits = asciiDigits(t);
        // Accepts digits only, so "১২" gives 12, while "12.5" and "-5" are refused. parseInt alone
        // would read "12.5" as 12.
        if (/^\d+$/.test(digits)) out = Number.parseInt(digits, 10);
        // A required number that is not whole counts as missing; any other one is named, not sent as nothing.
        else if (!field.required) return { ok: false, message: NOT_WHOLE_NUMBER(field.label) };
      } else if (t !== '') {
        out = t;
      }
    } else if (value?.kind === 'date') {
      // No date in the form but text in the record means the stored date was not understood: "next
      // Friday" is sent back as it is. With nothing stored, the result stays null.
      const unreadable = value.date == null && textOf(stored).trim() !== '';
      if (unreadable && !touched.has(field.key)) out = stored;
      else if (value.date)
        out = format(value.date, field.kind === 'date' ? 'yyyy-MM-dd' : 'yyyy-MM-dd HH:mm:00');
    } else if (value?.kind === 'choice') {
      const table = field.kind === 'level' ? LEVEL_CHOICES : JOB_TRACK_CHOICES;
      // A null or missing stored value is not an unknown key; it follows the normal path and the
      // form's own key is sent.
      const unknownKey = stored != null && !table.has(textOf(stored));
      if (unknownKey && !touched.has(field.key)) out = stored;
      else out = value.key === '' ? null : value.key;
    } else if (value?.kind === 'toggle') {
      // A stored 1 or null counts as odd, an absent property does not. So an untouched 1 goes back
      // as 1 instead of the false it was drawn as, and a new record sends its starting true.
      const odd = stored !== undefined && typeof stored !== 'boolean';
      out = odd && !touched.has(field.key) ? stored : value.on;
    }
    // Runs after conversion, so blank text, a bad number and an unpicked date all end here as
    // null. A switch that is off passes, because false is neither null nor "".
    if (field.required && (out == null || out === '')) return { ok: false, message: `${field.label} দিন।` };
    body[field.key] = out as JsonObject[string];
  }
  return { ok: true, body };
}

/** How a chosen date shows on its tile. */
export function shownDate(field: AdminField, date: Date | null): string {
  // Also shown for a stored date that could not be read, since its form value is null too.
  if (!date) return 'বাছাই করুন';
  // Gives "5 Nov 2026" for a date and "5 Nov 2026, 3:07 PM" for a date-time. This is display text
  // only; buildBody formats what is sent.
  return format(date, field.kind === 'date' ? 'd MMM yyyy' : 'd MMM yyyy, h:mm a');
}

/** Upload choices of a link field. */
export const UPLOAD_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp', 'mp3', 'm4a', 'mp4', 'webm'] as const;
