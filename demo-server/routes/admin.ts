// The admin console's endpoints: figures and the merit list, one question or a CSV of them, file
// uploads, the class-content tree, the content-gaps report with its lesson-links CSV, and the job
// notes. Every /admin path is for staff only: a signed-in caller without admin rights gets 403.
import { Hono, type MiddlewareHandler } from 'hono';
import Papa from 'papaparse';
import {
  CSV_COLUMNS,
  EMPTY_COURSES,
  EMPTY_EXAMS,
  GAP_JOBS,
  JOB_TRACKS,
  jobNotesOf,
  LEADERBOARD,
  LEADERBOARD_MONTH,
  LESSON_LINK_COLUMNS,
  SUBJECT_SLUGS,
  TODAY_ATTEMPTS,
} from '../admin_seed';
import {
  bySortOrder,
  type CmsChapter,
  type CmsLesson,
  type CmsQuestion,
  type CmsSubject,
  cmsAllClasses,
  cmsClass,
  findChapter,
  findLessonNode,
  findQuestionNode,
  findSubject,
  newCmsId,
  pdfAddress,
  videoAddress,
} from '../cms_store';
import { EDUCATION_LEVELS } from '../education_levels';
import { BANK, LETTERS, SUBJECTS } from '../exam_bank';
import { EXAMS } from '../exam_seed';
import {
  ApiError,
  type DemoContext,
  type DemoEnv,
  errorBody,
  type FieldErrors,
  invalid,
  optionsJson,
  pathId,
  readObject,
  requireUser,
} from '../http';
import type { DemoState, DemoUser } from '../state';

/**
 * Fixed texts sit here as plain strings; the ones that carry a count or a row number are
 * functions, called where the answer is built.
 */
const A = {
  forbidden: 'এই কাজটি শুধু অ্যাডমিনের জন্য।',
  subjectBad: 'বিষয় নির্বাচন করুন।',
  questionEmpty: 'প্রশ্নের বিবরণ লিখুন।',
  optionEmpty: 'চারটি বিকল্পই লিখুন।',
  correctBad: 'সঠিক উত্তর ক, খ, গ বা ঘ হতে হবে।',
  questionAdded: 'প্রশ্নটি সফলভাবে যুক্ত হয়েছে।',
  csvEmpty: 'CSV টেক্সট পাওয়া যায়নি।',
  csvHeader: 'CSV-এর প্রথম লাইনের কলামগুলো মেলেনি। নমুনা টেমপ্লেটের শিরোনাম লাইন ব্যবহার করুন।',
  csvNoRows: 'কোনো সারি থেকে প্রশ্ন নেওয়া যায়নি। বিষয়, বিকল্প ও সঠিক উত্তর পরীক্ষা করুন।',
  // The second half appears when at least one row was dropped: with 5 rows of which 3 were taken,
  // `n` is 3 and `skipped` is 2.
  imported: (n: number, skipped: number) =>
    skipped > 0 ? `${n}টি প্রশ্ন যোগ হয়েছে; ${skipped}টি সারি বাদ পড়েছে।` : `${n}টি প্রশ্ন যোগ হয়েছে।`,
  fileMissing: 'কোনো ফাইল পাওয়া যায়নি।',
  fileType: 'এই ধরনের ফাইল তোলা যায় না।',
  fileBig: 'ফাইলটি অনেক বড় (সর্বোচ্চ ২০ MB)।',
  notFound: 'খুঁজে পাওয়া যায়নি।',
  nameEmpty: 'নাম লিখুন।',
  levelBad: 'স্তর সঠিক নয়।',
  parentMissing: 'যার ভেতরে যোগ করবেন সেটি পাওয়া যায়নি।',
  saved: 'সংরক্ষণ হয়েছে',
  deleted: 'মুছে ফেলা হয়েছে',
  classMissing: 'শ্রেণির নাম দিন।',
  linksHeader: 'CSV-এর প্রথম লাইন হতে হবে: lesson_id,subject,chapter,lesson,video_url,pdf_url',
  linksUpdated: (n: number) => `${n}টি পাঠ হালনাগাদ হয়েছে।`,
  // `row` counts the header as 1, so the first data row is reported as 2.
  rowLesson: (row: number) => `সারি ${row}: lesson_id দিয়ে কোনো পাঠ পাওয়া যায়নি।`,
  rowLink: (row: number) => `সারি ${row}: লিংক http:// বা https:// দিয়ে শুরু হতে হবে।`,
  noteSaved: 'নোট সংরক্ষিত হয়েছে।',
  trackBad: 'পরীক্ষার ধরন সঠিক নয়।',
  noteBad: 'নোটের লেখা পড়া যায়নি।',
} as const;

export const adminRoutes = new Hono<DemoEnv>();

/**
 * Either mark is enough. Besides guarding the routes, this keeps staff out of the student count in
 * the stats.
 */
function isAdmin(user: DemoUser): boolean {
  return user.is_super_admin || user.role === 'admin';
}

/** Staff only, for every path under /admin, also ones that no handler here answers. */
const requireAdmin: MiddlewareHandler<DemoEnv> = async (c, next) => {
  // Reads the user that `requireUser` puts on the context, so it has to run after it. Returning
  // without calling `next` keeps the route's handler from running.
  if (!isAdmin(c.var.user)) return c.json(errorBody(A.forbidden), 403);
  await next();
};

// Hono runs matching handlers in the order they were registered, so this line must stay above the
// /admin routes below; a route moved above it would answer without the check.
adminRoutes.use('/admin/*', requireUser, requireAdmin);
adminRoutes.use('/admin', requireUser, requireAdmin);

// ---- Figures and the merit list ----

type AdminStore = { added: CmsQuestionLike[]; nextQuestionId: number; uploads: Map<number, Upload> };
type CmsQuestionLike = { id: number; subject_id: number; text: string };
type Upload = { name: string; type: string; bytes: Uint8Array };

/**
 * Creates the store on first use and keeps it in `state.stores`, so later calls with the same
 * state get the same object and changes made through it last as long as that state does.
 */
function adminOf(state: DemoState): AdminStore {
  let s = state.stores.get('admin') as AdminStore | undefined;
  if (!s) {
    // Question ids start at 500001 and count up by one for each question added, whether by the
    // form or by the CSV import.
    s = { added: [], nextQuestionId: 500_001, uploads: new Map() };
    state.stores.set('admin', s);
  }
  return s;
}

/**
 * The bank itself is not changed by additions; they are counted on top, so each question added
 * raises the total by one at once.
 */
function totalQuestions(state: DemoState): number {
  return BANK.length + adminOf(state).added.length;
}

adminRoutes.get('/admin/stats', (c) => {
  const state = c.var.state;
  // Staff accounts are in the same `users` map, so they have to be filtered out before counting.
  const students = [...state.users.values()].filter((u) => !isAdmin(u)).length;
  return c.json({
    total_students: students,
    total_questions: totalQuestions(state),
    total_exams: EXAMS.length,
    today_attempts: TODAY_ATTEMPTS,
  });
});

adminRoutes.get('/admin/leaderboard', (c) =>
  c.json({ month: LEADERBOARD_MONTH, leaderboard: LEADERBOARD.map((e) => ({ ...e })) }),
);

// ---- Questions ----

type QuestionInput = { subjectId: number; text: string; options: string[]; correct: string };

/**
 * Gathers a message for every failing field instead of stopping at the first; an empty object
 * means the question is valid. Both the single-question route and the CSV import rely on it, so a
 * rule changed here changes both.
 */
function checkQuestion(
  subjectId: number | undefined,
  text: string,
  options: string[],
  correct: string,
): FieldErrors {
  const errors: FieldErrors = {};
  // `undefined` is how both callers pass a subject they could not read, and it gives the same
  // message as an id that is not in `SUBJECTS`.
  if (subjectId === undefined || !SUBJECTS.some((s) => s.id === subjectId))
    errors.subject_id = [A.subjectBad];
  if (text === '') errors.question_text = [A.questionEmpty];
  // One message covers all four options, however many of them are blank.
  if (options.some((o) => o === '')) errors.options = [A.optionEmpty];
  if (!LETTERS.includes(correct as never)) errors.correct_option = [A.correctBad];
  return errors;
}

/**
 * Brings loose JSON values to trimmed text: " ক " becomes "ক", 12 becomes "12", and null, objects
 * or a missing key become ''. The checks can therefore treat '' as the one sign of a missing
 * value.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Does no checking of its own: callers must have passed the input through `checkQuestion` first.
 * The stored entry holds the id, subject and text.
 */
function addQuestion(state: DemoState, q: QuestionInput): number {
  const store = adminOf(state);
  const id = store.nextQuestionId++;
  store.added.push({ id, subject_id: q.subjectId, text: q.text });
  return id;
}

adminRoutes.post('/admin/questions', async (c) => {
  const b = await readObject(c);
  // The id must arrive as a JSON integer; the text "3" or the number 2.5 becomes `undefined` and
  // is reported as a bad subject.
  const subjectId =
    typeof b.subject_id === 'number' && Number.isInteger(b.subject_id) ? b.subject_id : undefined;
  const text = str(b.question_text);
  const options = ['option_a', 'option_b', 'option_c', 'option_d'].map((k) => str(b[k]));
  const correct = str(b.correct_option);
  const errors = checkQuestion(subjectId, text, options, correct);
  // Thrown before anything is stored, so a refused question uses up no id. It also makes the `as
  // number` below sound, since an undefined subject has already been turned away.
  if (Object.keys(errors).length > 0) throw invalid(errors);
  const id = addQuestion(c.var.state, { subjectId: subjectId as number, text, options, correct });
  return c.json({ message: A.questionAdded, question: { id } }, 201);
});

adminRoutes.post('/admin/questions/import', async (c) => {
  const b = await readObject(c);
  // A `csv_text` that is missing or not a string is handled like an empty one.
  const csv = typeof b.csv_text === 'string' ? b.csv_text : '';
  if (csv.trim() === '') return c.json({ status: 'error', message: A.csvEmpty }, 422);
  // Trimming also removes a byte order mark at the start, which would otherwise cling to the first
  // column name. 'greedy' drops lines whose cells are all blank, so they are not counted as
  // skipped rows.
  const parsed = Papa.parse<string[]>(csv.trim(), { skipEmptyLines: 'greedy' });
  const [header, ...rows] = parsed.data;
  const wanted = CSV_COLUMNS.join(',');
  // Names and order must both match `CSV_COLUMNS`, apart from spaces around a name, because the
  // cells below are found by their position in that list.
  if (!header || header.map((h) => h.trim()).join(',') !== wanted) {
    return c.json({ status: 'error', message: A.csvHeader }, 422);
  }
  let imported = 0;
  for (const row of rows) {
    // Finds a cell by its column name; a cell that a short row lacks reads as ''.
    const get = (k: (typeof CSV_COLUMNS)[number]) => (row[CSV_COLUMNS.indexOf(k)] ?? '').trim();
    // An unknown slug has no subject id here, and `checkQuestion` then rejects the row.
    const subjectId = SUBJECT_SLUGS[get('subject_slug')];
    const options = [get('option_a'), get('option_b'), get('option_c'), get('option_d')];
    // The import lowercases the answer letter before it is compared with `LETTERS`; the
    // single-question route compares it as sent.
    const correct = get('correct_option').toLowerCase();
    const text = get('question_text');
    // A row with too many or too few cells is dropped whole, since its values may sit under the
    // wrong columns. An unquoted comma in the question text, for example, makes one cell too many.
    if (row.length !== CSV_COLUMNS.length) continue;
    // A bad row is passed over without ending the import, so good rows before and after it are
    // still stored.
    if (Object.keys(checkQuestion(subjectId, text, options, correct)).length > 0) continue;
    addQuestion(c.var.state, { subjectId: subjectId as number, text, options, correct });
    imported++;
  }
  // Reaching this with 0 means that no row was stored, so the error answer leaves the question
  // count as it was.
  if (imported === 0) return c.json({ status: 'error', message: A.csvNoRows }, 422);
  // The total is read after the loop and so includes the rows just added.
  return c.json({
    status: 'success',
    imported_count: imported,
    total_questions_in_db: totalQuestions(c.var.state),
    message: A.imported(imported, rows.length - imported),
  });
});

// ---- Uploads ----

const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  webm: 'video/webm',
};
/**
 * 20,971,520 bytes. The check below uses `>`, so a file of exactly this size is accepted.
 */
const UPLOAD_MAX = 20 * 1024 * 1024;

adminRoutes.post('/admin/upload', async (c) => {
  let form: FormData;
  // A body that cannot be parsed as a form gets the same 422 as a form without a file.
  try {
    form = await c.req.formData();
  } catch {
    throw new ApiError(422, A.fileMissing);
  }
  const file = form.get('file');
  // `form.get` gives a string for a plain text field and null for a missing one; both fail the
  // `instanceof` test. A file of zero bytes counts as missing too.
  if (!(file instanceof File) || file.size === 0) throw new ApiError(422, A.fileMissing);
  // Takes what follows the last dot, in lower case: "notes.v2.PDF" gives "pdf". A name without an
  // extension gives ''.
  const ext = (/\.([a-z0-9]+)$/i.exec(file.name)?.[1] ?? '').toLowerCase();
  // The type comes from the extension, not from the type the browser states for the file, and it
  // is what the download route later sends as Content-Type.
  const type = UPLOAD_TYPES[ext];
  if (!type) throw new ApiError(422, A.fileType);
  if (file.size > UPLOAD_MAX) throw new ApiError(413, A.fileBig);
  const store = adminOf(c.var.state);
  const id = store.uploads.size + 1;
  // Only letters, digits, dots, dashes and underscores reach the address.
  const name = file.name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(-80) || `file.${ext}`;
  // The cleaned name is stored because the download route compares it with the one in the address.
  // "my notes (1).pdf" becomes "my_notes_1_.pdf"; a long name keeps its last 80 characters, and
  // with them its extension.
  store.uploads.set(id, { name, type, bytes: new Uint8Array(await file.arrayBuffer()) });
  const origin = new URL(c.req.url).origin;
  return c.json({ url: `${origin}/api/uploads/${id}/${encodeURIComponent(name)}` });
});

// Uploaded files are public like any media host's, so students' lessons can open them.
adminRoutes.get('/uploads/:id/:name', (c) => {
  const upload = adminOf(c.var.state).uploads.get(pathId(c, A.notFound));
  // The id finds the file, but the name must match as well, so an address with the right number
  // and another name gets 404.
  if (!upload || upload.name !== c.req.param('name')) throw new ApiError(404, A.notFound);
  // `slice` copies the bytes into a new buffer of exactly their length, so the response carries
  // just this file and does not share the stored array.
  return c.body(upload.bytes.slice().buffer as ArrayBuffer, 200, {
    'Content-Type': upload.type,
    'Content-Length': String(upload.bytes.byteLength),
  });
});

// ---- Content tree ----

function mediaOf(c: DemoContext) {
  // Takes the origin from the request, so media links point at the same host and port that the
  // console called.
  const origin = new URL(c.req.url).origin;
  return (file: string) => `${origin}/media/${file}`;
}

/**
 * The links are built with the same functions that `saveLesson` and the CSV import compare
 * against. If they differed, saving an untouched form would look like a change of link.
 */
function lessonOut(c: DemoContext, l: CmsLesson) {
  const media = mediaOf(c);
  return {
    id: l.aid,
    title: l.title,
    video_url: videoAddress(l.video, media),
    pdf_url: pdfAddress(l.pdf, media),
    content: l.content,
    duration_minutes: l.duration_minutes,
    sort_order: l.sort_order,
    is_published: l.is_published,
  };
}

/**
 * Sends `aid` as the id, which is the value `removeFrom` compares when a delete comes back.
 */
function questionOut(q: CmsQuestion) {
  return {
    id: q.aid,
    question: q.question,
    ...optionsJson(q.options),
    correct_option: q.correct,
    explanation: q.explanation,
  };
}

/**
 * Chapters and lessons are spread into new arrays before sorting, so reading the tree cannot
 * reorder the stored lists. Questions go out in their stored order.
 */
function subjectOut(c: DemoContext, s: CmsSubject) {
  return {
    id: s.aid,
    name: s.name,
    group_name: s.group_name,
    sort_order: s.sort_order,
    is_published: s.is_published,
    chapters: bySortOrder([...s.chapters]).map((ch) => ({
      id: ch.aid,
      subject_id: ch.subject_id,
      title: ch.title,
      sort_order: ch.sort_order,
      lessons: bySortOrder([...ch.lessons]).map((l) => lessonOut(c, l)),
      questions: ch.questions.map(questionOut),
    })),
  };
}

adminRoutes.get('/admin/cms/tree', (c) => {
  const level = c.req.query('level_key') ?? '';
  const className = c.req.query('class_name') ?? '';
  // A missing `level_key` reads as '' and is refused like an unknown one.
  if (!EDUCATION_LEVELS.some((l) => l.key === level)) throw new ApiError(422, A.levelBad);
  // An empty class name is passed as null, the same value `optText` gives a subject saved without
  // a class.
  const subjects = cmsClass(c.var.state, level, className === '' ? null : className);
  return c.json({ subjects: bySortOrder([...subjects]).map((s) => subjectOut(c, s)) });
});

/** A whole number typed into an order field; anything else is 0. */
function int(v: unknown, fallback: number): number {
  // Numeric text is not converted: with a fallback of 7, the number 3 gives 3, while 2.5 and "3"
  // give 7.
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/**
 * Blank text becomes null, so an emptied optional field is stored as having no value.
 */
function optText(v: unknown): string | null {
  const t = str(v);
  return t === '' ? null : t;
}

/**
 * Accepts real booleans; the text "false" gives the fallback.
 */
function bool(v: unknown, fallback: boolean): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

/**
 * The pattern covers the whole text, so a link with a space inside is refused. It checks the form,
 * not whether the address answers.
 */
function isWebLink(t: string): boolean {
  return /^https?:\/\/\S+$/i.test(t);
}

/**
 * Adds to the caller's `errors` object rather than throwing, so both link fields can be reported
 * together. Null passes, because links are optional.
 */
function checkLink(errors: FieldErrors, key: string, v: string | null) {
  if (v != null && !isWebLink(v)) errors[key] = [`${key}: http:// বা https:// দিয়ে শুরু হওয়া লিংক দিন।`];
}

/**
 * A null `id` creates, a number edits. An edit leaves level and class alone even if the body names
 * them, so the subject stays in its list. Leaving out the order or the published flag keeps the
 * old value, but leaving out `group_name` clears it.
 */
function saveSubject(state: DemoState, b: Record<string, unknown>, id: number | null) {
  const name = str(b.name);
  const level = str(b.level_key);
  if (name === '') throw invalid({ name: [A.nameEmpty] });
  const existing = id == null ? null : findSubject(state, id);
  if (id != null && !existing) throw new ApiError(404, A.notFound);
  if (existing) {
    existing.name = name;
    existing.group_name = optText(b.group_name);
    existing.sort_order = int(b.sort_order, existing.sort_order);
    existing.is_published = bool(b.is_published, existing.is_published);
    return existing.aid;
  }
  // Checked for new subjects alone, as an edit has already returned above.
  if (!EDUCATION_LEVELS.some((l) => l.key === level)) throw invalid({ level_key: [A.levelBad] });
  // Taken after the checks, so a refused save uses up no id. A new subject gets the same number as
  // `id` and `aid`.
  const fresh = newCmsId(state);
  const subject: CmsSubject = {
    id: fresh,
    aid: fresh,
    level_key: level,
    class_name: optText(b.class_name),
    group_name: optText(b.group_name),
    name,
    color: '#0D9488',
    sort_order: int(b.sort_order, 0),
    is_published: bool(b.is_published, true),
    chapters: [],
  };
  // Needs `cmsClass` to hand back the stored list itself: a push to a copy would be lost.
  cmsClass(state, level, subject.class_name).push(subject);
  return subject.aid;
}

/**
 * An edit changes title and order; a `subject_id` sent with it is ignored, so a chapter cannot be
 * moved this way.
 */
function saveChapter(state: DemoState, b: Record<string, unknown>, id: number | null) {
  const title = str(b.title);
  if (title === '') throw invalid({ title: [A.nameEmpty] });
  if (id != null) {
    const found = findChapter(state, id);
    if (!found) throw new ApiError(404, A.notFound);
    found.chapter.title = title;
    found.chapter.sort_order = int(b.sort_order, found.chapter.sort_order);
    return id;
  }
  // For a new chapter a missing, non-numeric or unknown parent is a field error on `subject_id`
  // (422), whereas an unknown chapter id in an edit is a 404.
  const subject = typeof b.subject_id === 'number' ? findSubject(state, b.subject_id) : null;
  if (!subject) throw invalid({ subject_id: [A.parentMissing] });
  const fresh = newCmsId(state);
  const chapter: CmsChapter = {
    id: fresh,
    aid: fresh,
    subject_id: subject.aid,
    title,
    sort_order: int(b.sort_order, 0),
    duration_minutes: 10,
    best_percent: null,
    lessons: [],
    questions: [],
  };
  subject.chapters.push(chapter);
  return chapter.aid;
}

/**
 * Turns a media file name into a full address. The savers receive it as an argument because they
 * get the state and body but not the request.
 */
type Media = (file: string) => string;

/** The chapter a new lesson or question goes into: the one its `chapter_id` names, else 422. */
function namedChapter(state: DemoState, b: Record<string, unknown>): CmsChapter {
  const chapter = typeof b.chapter_id === 'number' ? findChapter(state, b.chapter_id)?.chapter : null;
  if (!chapter) throw invalid({ chapter_id: [A.parentMissing] });
  return chapter;
}

/**
 * Every field but the links is rewritten from the body, in edits too: leaving out `content`
 * empties it, leaving out the order gives 0 and leaving out the flag publishes the lesson. Callers
 * must therefore send the whole lesson.
 */
function saveLesson(state: DemoState, b: Record<string, unknown>, id: number | null, media: Media) {
  const title = str(b.title);
  const video = optText(b.video_url);
  const pdf = optText(b.pdf_url);
  const errors: FieldErrors = {};
  if (title === '') errors.title = [A.nameEmpty];
  checkLink(errors, 'video_url', video);
  checkLink(errors, 'pdf_url', pdf);
  if (Object.keys(errors).length > 0) throw invalid(errors);
  // No duration is stored as null; a value that is present but not an integer becomes 0.
  const duration = b.duration_minutes == null ? null : int(b.duration_minutes, 0);
  const existing = id == null ? null : findLessonNode(state, id);
  if (id != null && !existing) throw new ApiError(404, A.notFound);
  // An existing lesson stays in its chapter whatever `chapter_id` says. For a new one this can
  // throw, which is why it comes before an id is taken.
  const chapter = existing?.chapter ?? namedChapter(state, b);
  const fresh = existing ? 0 : newCmsId(state);
  // In an edit this is the stored object, so the assignments below change it in place; all checks
  // must be done by now. A new lesson is not part of the tree until the push at the end.
  const lesson: CmsLesson = existing?.lesson ?? {
    id: fresh,
    aid: fresh,
    title,
    video: null,
    pdf: null,
    content: '',
    duration_minutes: null,
    sort_order: 0,
    is_published: true,
  };
  // A link that still names the current file keeps it; anything else becomes the new link.
  if (video !== videoAddress(lesson.video, media))
    lesson.video = video == null ? null : { kind: 'hosted', url: video };
  // Compared with the address that was sent out, so an unchanged form keeps the stored value
  // instead of replacing it with an address tied to this request's host.
  if (pdf !== pdfAddress(lesson.pdf, media)) lesson.pdf = pdf;
  lesson.title = title;
  lesson.content = typeof b.content === 'string' ? b.content.trim() : '';
  lesson.duration_minutes = duration;
  lesson.sort_order = int(b.sort_order, 0);
  lesson.is_published = bool(b.is_published, true);
  if (!existing) chapter.lessons.push(lesson);
  return lesson.aid;
}

/**
 * Builds a new object rather than changing the old one, keeping both of its ids. The body is
 * checked first, so an invalid one gets 422 even when the id is unknown.
 */
function saveQuestion(state: DemoState, b: Record<string, unknown>, id: number | null) {
  const question = str(b.question);
  const options = ['option_a', 'option_b', 'option_c', 'option_d'].map((k) => str(b[k]));
  const correct = str(b.correct_option);
  const errors: FieldErrors = {};
  if (question === '') errors.question = [A.questionEmpty];
  if (options.some((o) => o === '')) errors.options = [A.optionEmpty];
  if (!LETTERS.includes(correct as never)) errors.correct_option = [A.correctBad];
  if (Object.keys(errors).length > 0) throw invalid(errors);
  const existing = id == null ? null : findQuestionNode(state, id);
  if (id != null && !existing) throw new ApiError(404, A.notFound);
  const chapter = existing?.chapter ?? namedChapter(state, b);
  const fresh = existing ? 0 : newCmsId(state);
  const q: CmsQuestion = {
    id: existing?.question.id ?? fresh,
    aid: existing?.question.aid ?? fresh,
    question,
    options: options as [string, string, string, string],
    correct: correct as CmsQuestion['correct'],
    explanation: str(b.explanation),
  };
  // Puts the new object in the old one's place, so the question keeps its position. `indexOf`
  // compares by identity and needs `findQuestionNode` to return the very object held in the list.
  if (existing) chapter.questions[chapter.questions.indexOf(existing.question)] = q;
  else chapter.questions.push(q);
  return q.aid;
}

const SAVERS: Readonly<
  Record<string, (state: DemoState, b: Record<string, unknown>, id: number | null, media: Media) => number>
> = {
  subjects: saveSubject,
  chapters: saveChapter,
  lessons: saveLesson,
  questions: saveQuestion,
};

function saverOf(c: DemoContext) {
  const kind = c.req.param('kind') ?? '';
  // `hasOwn` keeps names that every object inherits, such as "constructor", from passing as a
  // kind.
  const saver = Object.hasOwn(SAVERS, kind) ? SAVERS[kind] : undefined;
  if (!saver) throw new ApiError(404, A.notFound);
  return { kind, saver };
}

adminRoutes.post('/admin/cms/:kind', async (c) => {
  const { saver } = saverOf(c);
  // The null id makes the saver create; the PUT route below passes the id from the path to the
  // same function.
  const id = saver(c.var.state, await readObject(c), null, mediaOf(c));
  return c.json({ message: A.saved, id }, 201);
});

adminRoutes.put('/admin/cms/:kind/:id', async (c) => {
  const { saver } = saverOf(c);
  const id = saver(c.var.state, await readObject(c), pathId(c, A.notFound), mediaOf(c));
  return c.json({ message: A.saved, id });
});

/**
 * Changes the list it is given, so callers must pass the stored one. False means that no entry had
 * this `aid`.
 */
function removeFrom<T extends { aid: number }>(list: T[], id: number): boolean {
  const i = list.findIndex((x) => x.aid === id);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

adminRoutes.delete('/admin/cms/:kind/:id', (c) => {
  // Called for its check of the kind: an unknown one gets 404 here, so the last branch below can
  // only mean questions.
  const { kind } = saverOf(c);
  const id = pathId(c, A.notFound);
  const state = c.var.state;
  // Stays false both when the item is not found and when its list does not hold it, so the two
  // cases end in the same 404.
  let gone = false;
  if (kind === 'subjects') {
    const s = findSubject(state, id);
    // Chapters, lessons and questions are nested in the subject, so they leave the tree with it.
    if (s) gone = removeFrom(cmsClass(state, s.level_key, s.class_name), id);
  } else if (kind === 'chapters') {
    const f = findChapter(state, id);
    if (f) gone = removeFrom(f.subject.chapters, id);
  } else if (kind === 'lessons') {
    const f = findLessonNode(state, id);
    if (f) gone = removeFrom(f.chapter.lessons, id);
  } else {
    const f = findQuestionNode(state, id);
    if (f) gone = removeFrom(f.chapter.questions, id);
  }
  if (!gone) throw new ApiError(404, A.notFound);
  return c.json({ message: A.deleted });
});

// ---- Content gaps and lesson links ----

function classGaps(className: string, subjects: CmsSubject[]) {
  const chapters = subjects.flatMap((s) => s.chapters);
  const lessons = chapters.flatMap((ch) => ch.lessons);
  const subjectsWithout = subjects.filter((s) => s.chapters.length === 0).length;
  const withoutVideo = lessons.filter((l) => l.video == null).length;
  const withoutNotes = lessons.filter((l) => l.pdf == null).length;
  const withoutQuiz = chapters.filter((ch) => ch.questions.length === 0).length;
  // Counts what a complete class would have: chapters for each subject, a quiz for each chapter, a
  // video and notes for each lesson. With 2 subjects, 3 chapters and 4 lessons that is 2 + 8 + 3 =
  // 13 slots; if 7 are missing, the result is 54 percent.
  const slots = subjects.length + lessons.length * 2 + chapters.length;
  const missing = subjectsWithout + withoutVideo + withoutNotes + withoutQuiz;
  // A class without subjects has no slots; it is reported as 100 percent missing, which also
  // avoids dividing by zero.
  return {
    class_name: className,
    missing_percent: slots === 0 ? 100 : Math.round((missing / slots) * 100),
    lessons: lessons.length,
    chapters: chapters.length,
    subjects_without_chapters: subjectsWithout,
    lessons_without_video: withoutVideo,
    lessons_without_notes: withoutNotes,
    chapters_without_quiz: withoutQuiz,
  };
}

adminRoutes.get('/admin/content-gaps', (c) => {
  // Puts the classes with the largest gaps first; equal percentages keep the order they came in.
  const classes = cmsAllClasses(c.var.state)
    .map((k) => classGaps(k.className, k.subjects))
    .sort((a, b) => b.missing_percent - a.missing_percent);
  return c.json({
    jobs: GAP_JOBS.map((j) => ({ ...j })),
    classes,
    empty_courses: EMPTY_COURSES.map((x) => ({ ...x })),
    empty_exams: EMPTY_EXAMS.map((x) => ({ ...x })),
  });
});

/**
 * Returns every entry with this name, so the export puts them all in one CSV. An unknown name
 * gives an empty list, and then a CSV with a header and no rows.
 */
function classesNamed(state: DemoState, className: string) {
  return cmsAllClasses(state).filter((k) => k.className === className);
}

adminRoutes.get('/admin/lesson-links', (c) => {
  const className = c.req.query('class_name')?.trim() ?? '';
  if (className === '') throw invalid({ class_name: [A.classMissing] });
  const media = mediaOf(c);
  const rows: string[][] = [];
  for (const k of classesNamed(c.var.state, className)) {
    for (const s of bySortOrder([...k.subjects])) {
      for (const ch of bySortOrder([...s.chapters])) {
        for (const l of bySortOrder([...ch.lessons])) {
          // The order of these cells has to follow `LESSON_LINK_COLUMNS`, as the import reads the
          // id from cell 0 and the links from cells 4 and 5.
          rows.push([
            String(l.aid),
            s.name,
            ch.title,
            l.title,
            videoAddress(l.video, media) ?? '',
            pdfAddress(l.pdf, media) ?? '',
          ]);
        }
      }
    }
  }
  // Papa Parse ends lines with a carriage return and line feed unless told otherwise; here a bare
  // line feed is used. `rows` in the answer does not count the header.
  const csv = Papa.unparse({ fields: [...LESSON_LINK_COLUMNS], data: rows }, { newline: '\n' });
  return c.json({ csv, rows: rows.length });
});

adminRoutes.post('/admin/lesson-links', async (c) => {
  const b = await readObject(c);
  const csv = typeof b.csv === 'string' ? b.csv : '';
  const parsed = Papa.parse<string[]>(csv.trim(), { skipEmptyLines: 'greedy' });
  const [header, ...rows] = parsed.data;
  // An empty or missing CSV has no header row and so ends here as well.
  if (!header || header.map((h) => h.trim()).join(',') !== LESSON_LINK_COLUMNS.join(',')) {
    return c.json(errorBody(A.linksHeader, { csv: [A.linksHeader] }), 422);
  }
  // Rows are judged one by one: good ones are saved even if others fail, and the answer is a 200
  // that lists the failures.
  const errors: string[] = [];
  let updated = 0;
  rows.forEach((row, i) => {
    const line = i + 2;
    // Accepts one to nine digits; anything else becomes NaN and is reported as a lesson not found.
    const id = /^\d{1,9}$/.test((row[0] ?? '').trim()) ? Number(row[0]) : Number.NaN;
    const found = Number.isNaN(id) ? null : findLessonNode(c.var.state, id);
    if (!found) {
      errors.push(A.rowLesson(line));
      return;
    }
    // The subject, chapter and title cells are there for the reader; edits to them are ignored.
    const video = (row[4] ?? '').trim();
    const pdf = (row[5] ?? '').trim();
    // Both links are checked before either is written, so a row is applied as a whole or not at
    // all. A blank cell passes and clears the link.
    if ((video !== '' && !isWebLink(video)) || (pdf !== '' && !isWebLink(pdf))) {
      errors.push(A.rowLink(line));
      return;
    }
    const media = mediaOf(c);
    // The export wrote a missing link as '', so the same `?? ''` is needed here for an untouched
    // cell to count as unchanged and keep the stored value.
    if (video !== (videoAddress(found.lesson.video, media) ?? '')) {
      found.lesson.video = video === '' ? null : { kind: 'hosted', url: video };
    }
    if (pdf !== (pdfAddress(found.lesson.pdf, media) ?? '')) found.lesson.pdf = pdf === '' ? null : pdf;
    // Counts accepted rows, including those whose links did not change.
    updated++;
  });
  return c.json({ message: A.linksUpdated(updated), errors });
});

// ---- Job notes ----

adminRoutes.get('/admin/job-notes', (c) =>
  c.json({
    subjects: jobNotesOf(c.var.state).map((s) => ({
      id: s.id,
      name_bn: s.name_bn,
      topics: s.topics.map((t) => ({ ...t })),
      track_notes: { ...s.track_notes },
    })),
  }),
);

/**
 * An empty string is a valid note, since that is how one is cleared; a missing or non-text `note`
 * gets 422. The callers do the trimming.
 */
async function noteOf(c: DemoContext): Promise<string> {
  const b = await readObject(c);
  if (typeof b.note !== 'string') throw invalid({ note: [A.noteBad] });
  return b.note;
}

adminRoutes.put('/admin/topics/:id/note', async (c) => {
  const id = pathId(c, A.notFound);
  // Searches the topics of all subjects together and takes the first match, so topic ids must be
  // unique across subjects.
  const topic = jobNotesOf(c.var.state)
    .flatMap((s) => s.topics)
    .find((t) => t.id === id);
  if (!topic) throw new ApiError(404, A.notFound);
  // Blank text removes the note.
  topic.note = (await noteOf(c)).trim();
  return c.json({ message: A.noteSaved });
});

adminRoutes.put('/admin/subjects/:id/track-notes/:track', async (c) => {
  const id = pathId(c, A.notFound);
  const subject = jobNotesOf(c.var.state).find((s) => s.id === id);
  if (!subject) throw new ApiError(404, A.notFound);
  const track = c.req.param('track');
  // Checked before the write, so this route adds no key outside `JOB_TRACKS` to `track_notes`.
  if (!JOB_TRACKS.includes(track as never)) throw new ApiError(404, A.trackBad);
  const note = (await noteOf(c)).trim();
  // A blank track note loses its key altogether, unlike a topic's note, which is kept as ''.
  if (note === '') delete subject.track_notes[track];
  else subject.track_notes[track] = note;
  return c.json({ message: A.noteSaved });
});
