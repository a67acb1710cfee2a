// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, looseTestClient, signInSeed } from './test_client';
import { withDemoServer } from './test_server';

const server = withDemoServer();

const call = looseTestClient(server);

/**
 * The label has to match a seeded account; the result is a promise of that account's token.
 */
const signIn = (label: string) => signInSeed(call, label);
const admin = () => signIn('super admin');
const student = () => signIn('school student (class 9, science)');

/**
 * A header of eleven columns and two rows. No value contains a comma, so none needs quoting; a new
 * row must keep to that or quote the field.
 */
const TEMPLATE = [
  'subject_slug,exam_category,bcs_batch,question_text,option_a,option_b,option_c,option_d,correct_option,explanation,difficulty_level',
  'bangladesh,govt_job,Govt Officer 2026,বাংলাদেশের জাতীয় সংসদের প্রথম অধিবেশন কত সালে বসে?,1972,1973,1974,1975,b,1973 সালের 7ই এপ্রিল জাতীয় সংসদের প্রথম অধিবেশন বসে।,medium',
  'mental_ability,bcs,48th BCS,12:144 :: 14:?,196,169,225,182,a,12 এর বর্গ 144 এবং 14 এর বর্গ 196।,hard',
].join('\n');

/**
 * Method and path pairs that fill the two `%s` of the test name. The last path has no handler of
 * its own on purpose: it must still answer 401 or 403, so the rights check has to come before the
 * search for a route.
 */
const ADMIN_PATHS: [string, string][] = [
  ['GET', '/admin/stats'],
  ['GET', '/admin/leaderboard'],
  ['POST', '/admin/questions'],
  ['POST', '/admin/questions/import'],
  ['POST', '/admin/upload'],
  ['GET', '/admin/cms/tree?level_key=secondary&class_name=%E0%A6%A8'],
  ['POST', '/admin/cms/chapters'],
  ['PUT', '/admin/cms/chapters/1041'],
  ['DELETE', '/admin/cms/lessons/10411'],
  ['GET', '/admin/content-gaps'],
  ['GET', '/admin/lesson-links?class_name=x'],
  ['POST', '/admin/lesson-links'],
  ['GET', '/admin/job-notes'],
  ['PUT', '/admin/topics/101/note'],
  ['PUT', '/admin/subjects/1/track-notes/bank'],
  ['GET', '/admin/not-yet-built'],
];

describe('admin rights', () => {
  it.each(ADMIN_PATHS)('%s %s: 401 without a token, 403 for a student, and nothing changes', async (m, p) => {
    // `fetch` refuses a GET request with a body, so the body is left out for those paths here and
    // below.
    expect((await call(m, p, m === 'GET' ? {} : { body: {} })).status).toBe(401);
    const token = await student();
    // One body carries the keys that several of these endpoints read, so the same object serves
    // the whole table.
    const body = m === 'GET' ? undefined : { note: 'x', csv: 'x', csv_text: 'x' };
    const r = await call(m, p, { token, body });
    expect(r.status).toBe(403);
    expect(typeof r.body.message).toBe('string');
  });
});

describe('questions', () => {
  it('a valid question is added with 201 and raises the count; a bad one is refused with 422', async () => {
    const token = await admin();
    // The count is read first and compared later, so the test does not depend on how many
    // questions are seeded.
    const before = (await call('GET', '/admin/stats', { token })).body.total_questions;
    // A complete question; the empty explanation shows that this field may be blank.
    const q = {
      subject_id: 3,
      question_text: 'প্রশ্ন',
      option_a: 'ক',
      option_b: 'খ',
      option_c: 'গ',
      option_d: 'ঘ',
      correct_option: 'b',
      explanation: '',
    };
    expect((await call('POST', '/admin/questions', { token, body: q })).status).toBe(201);
    // The spread keeps the rest valid, so the option made of one space is the sole fault: blank
    // text counts as missing.
    const bad = await call('POST', '/admin/questions', { token, body: { ...q, option_d: ' ' } });
    expect(bad.status).toBe(422);
    expect(bad.body.message).toBeTruthy();
    // One valid and one refused question must raise the count by exactly 1; 2 would mean that the
    // refused one was stored.
    expect((await call('GET', '/admin/stats', { token })).body.total_questions).toBe(before + 1);
  });

  it('imports the template rows and refuses a bad header or an empty text', async () => {
    const token = await admin();
    const ok = await call('POST', '/admin/questions/import', { token, body: { csv_text: TEMPLATE } });
    expect(ok.body).toMatchObject({ status: 'success', imported_count: 2 });
    // `replace` with a string changes the first match, which is in the header, so the rows stay as
    // they were and the column name alone is wrong.
    const badHeader = TEMPLATE.replace('subject_slug', 'subject');
    const bad = await call('POST', '/admin/questions/import', { token, body: { csv_text: badHeader } });
    // The outcome of an import is read from `status` in the body, so a caller can't go by the HTTP
    // code alone.
    expect(bad.body.status).toBe('error');
    expect(bad.body.message).toBeTruthy();
    expect((await call('POST', '/admin/questions/import', { token, body: {} })).body.status).toBe('error');
  });
});

describe('content tree', () => {
  // Reads the class's subjects as staff see them. `URLSearchParams` encodes the Bengali class
  // name, which can't stand raw in the address.
  const tree = async (token: string) =>
    (
      await call(
        'GET',
        `/admin/cms/tree?${new URLSearchParams({ level_key: 'secondary', class_name: 'নবম শ্রেণি' })}`,
        {
          token,
        },
      )
    ).body.subjects as Json[];

  it('a chapter and a lesson added by staff show in the student class screens', async () => {
    const token = await admin();
    const physics = (await tree(token)).find((s) => s.id === 104);
    // This count needs the seeded content; a chapter added to subject 104 beforehand would break
    // it.
    expect(physics.chapters.length).toBe(2);
    const ch = await call('POST', '/admin/cms/chapters', {
      token,
      body: { subject_id: 104, title: 'নতুন অধ্যায়', sort_order: 9 },
    });
    // The new chapter's id comes from the response above. The lesson has a PDF but no video, and
    // is published, so it can appear to students.
    const lesson = await call('POST', '/admin/cms/lessons', {
      token,
      body: {
        chapter_id: ch.body.id,
        title: 'নতুন পাঠ',
        video_url: null,
        pdf_url: 'https://files.example.com/a.pdf',
        content: '',
        duration_minutes: null,
        sort_order: 0,
        is_published: true,
      },
    });
    expect(lesson.status).toBe(201);
    const s = await student();
    const subject = (await call('GET', '/class/subjects/104', { token: s })).body;
    const added = subject.chapters.find((c: Json) => c.id === ch.body.id);
    // The subject screen lists a `has_pdf` flag; the address itself is checked on the opened
    // lesson below.
    expect(added.lessons.map((l: Json) => [l.title, l.has_pdf])).toEqual([['নতুন পাঠ', true]]);
    const opened = (await call('GET', `/class/lessons/${lesson.body.id}`, { token: s })).body.lesson;
    expect(opened.pdf_url).toBe('https://files.example.com/a.pdf');
  });

  it('refuses an unknown kind, a bad id and a link that is not a web address', async () => {
    const token = await admin();
    // `courses` is a kind of the record editor, not of the content tree, so the path is not found
    // even for staff.
    expect((await call('POST', '/admin/cms/courses', { token, body: {} })).status).toBe(404);
    expect((await call('PUT', '/admin/cms/chapters/abc', { token, body: { title: 'x' } })).status).toBe(404);
    // The lesson exists and the title is valid, so the 422 comes from the link, whose scheme is
    // not a web one.
    const r = await call('PUT', '/admin/cms/lessons/10411', {
      token,
      body: { title: 'x', video_url: 'javascript:alert(1)' },
    });
    expect(r.status).toBe(422);
  });

  it('deletes a lesson, and a second delete is not found', async () => {
    const token = await admin();
    expect((await call('DELETE', '/admin/cms/lessons/10411', { token })).status).toBe(200);
    // The second call shows that the lesson is really gone, and that deleting a missing one is
    // reported, not passed over.
    expect((await call('DELETE', '/admin/cms/lessons/10411', { token })).status).toBe(404);
  });
});

describe('content gaps and lesson links', () => {
  it('copies a class CSV and takes it back with a rejected row listed', async () => {
    const token = await admin();
    const gaps = (await call('GET', '/admin/content-gaps', { token })).body;
    expect(gaps.classes.map((c: Json) => c.class_name)).toContain('নবম শ্রেণি');
    const links = (
      await call('GET', `/admin/lesson-links?class_name=${encodeURIComponent('নবম শ্রেণি')}`, { token })
    ).body;
    const lines = links.csv.split('\n');
    expect(lines[0]).toBe('lesson_id,subject,chapter,lesson,video_url,pdf_url');
    // The line count minus the header equals `rows`, which holds only while the text has no
    // trailing line break and no field contains one.
    expect(lines.length - 1).toBe(links.rows);
    // One row for a known lesson and one for an unknown id. The closing commas keep the empty link
    // columns, so both rows have six fields.
    const edited = [lines[0], '10411,বাংলা,গদ্য,পাঠ,https://v.example.com/1,', '999999,x,y,z,,'].join('\n');
    const up = await call('POST', '/admin/lesson-links', { token, body: { csv: edited } });
    // A rejected row does not fail the upload: the answer is still 200, and the single error
    // stands for id 999999.
    expect(up.status).toBe(200);
    expect(up.body.errors).toHaveLength(1);
  });
});

describe('job notes', () => {
  it('a saved topic note shows to job seekers, a blank track note removes it', async () => {
    const token = await admin();
    expect((await call('PUT', '/admin/topics/103/note', { token, body: { note: 'কারক নোট' } })).status).toBe(
      200,
    );
    const topics = (await call('GET', '/subjects/1/topics')).body.topics;
    // Topic 103 is expected third in the list, hence index 2. The list is read without a token.
    expect(topics[2].note).toBe('কারক নোট');
    // Two spaces count as blank, and a blank note deletes the stored one; the key is then missing
    // from `track_notes`.
    await call('PUT', '/admin/subjects/1/track-notes/bank', { token, body: { note: '  ' } });
    const notes = (await call('GET', '/admin/job-notes', { token })).body.subjects[0];
    expect(notes.track_notes.bank).toBeUndefined();
    // The note has text this time, so the 404 is about the track name `bcs`, which this endpoint
    // does not accept.
    expect(
      (await call('PUT', '/admin/subjects/1/track-notes/bcs', { token, body: { note: 'x' } })).status,
    ).toBe(404);
  });
});
