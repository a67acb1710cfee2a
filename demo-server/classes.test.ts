// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, testClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * Called as a function inside the tests, where its origin is needed to build the expected media
 * addresses.
 */
const server = withDemoServer();
const call = testClient(server);

/**
 * Creates a new user through the test route and returns the token that later calls send. The
 * defaults describe a class nine science student; `fields` is spread last, so a test can override
 * one of them, such as the group.
 */
async function student(fields: Record<string, unknown> = {}): Promise<string> {
  const r = await call('POST', '/__test/users', {
    body: { education_level: 'secondary', class_name: 'নবম শ্রেণি', group_name: 'বিজ্ঞান', ...fields },
  });
  return (r.body as Json).token;
}

/**
 * Seed id of class nine physics. Its first chapter is 1041, whose lessons 10411 to 10414 and quiz
 * are used throughout these tests.
 */
const PHYSICS = 104;

describe('class subject, lessons and done marks', () => {
  it('need a signed-in user', async () => {
    for (const [m, p] of [
      ['GET', '/class/subjects/104'],
      ['GET', '/class/lessons/10411'],
      ['POST', '/class/lessons/10411/complete'],
      ['GET', '/class/chapters/1041/quiz'],
    ] as const) {
      // No token is sent, so the refusal must come before any lookup of the id. The path is passed
      // as the message to show which route failed.
      expect((await call(m, p)).status, p).toBe(401);
    }
  });

  it('lists a subject chapter by chapter with the lesson kinds the app shows', async () => {
    const t = await student();
    const { status, body } = await call('GET', `/class/subjects/${PHYSICS}`, { token: t });
    expect(status).toBe(200);
    const b = body as Json;
    // Comparing the key list fixes the order of the fields as well as their names, and fails on an
    // extra field.
    expect(Object.keys(b)).toEqual(['subject', 'chapters']);
    expect(b.subject.color).toMatch(/^#[0-9A-F]{6}$/i);
    const first = b.chapters[0];
    expect(Object.keys(first)).toEqual(['id', 'title', 'question_count', 'best_quiz_percent', 'lessons']);
    // Pairs follow the seeded lesson order: text only, video file with PDF, hosted video, PDF
    // only. Reordering the seed breaks this list.
    expect(first.lessons.map((l: Json) => [l.has_video, l.has_pdf])).toEqual([
      [false, false],
      [true, true],
      [true, false],
      [false, true],
    ]);
    expect(first.lessons.every((l: Json) => l.is_completed === false)).toBe(true);
  });

  it('serves one lesson of each kind: file video with PDF, hosted video, PDF only, text only', async () => {
    const t = await student();
    const lesson = async (id: number) =>
      ((await call('GET', `/class/lessons/${id}`, { token: t })).body as Json).lesson;
    const text = await lesson(10411);
    expect([text.video_url, text.pdf_url, text.content.length > 0]).toEqual([null, null, true]);
    const file = await lesson(10412);
    // A seeded file path becomes a full address under the server's own /media/ route, whereas the
    // hosted link below is expected to keep its own address.
    expect(file.video_url).toBe(`${server().origin}/media/lessons/clip.webm`);
    expect(file.pdf_url).toBe(`${server().origin}/media/lessons/note.pdf`);
    expect((await lesson(10413)).video_url).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
    const pdf = await lesson(10414);
    // Missing content is an empty string, while a missing video is null; clients have to tell the
    // two apart.
    expect([pdf.video_url, pdf.content, typeof pdf.pdf_url]).toEqual([null, '', 'string']);
    expect(Object.keys(file)).toEqual([
      'id',
      'title',
      'subject',
      'chapter',
      'duration_minutes',
      'is_completed',
      'video_url',
      'pdf_url',
      'content',
    ]);
  });

  it('a lesson marked done shows as done in the lesson, the subject and the subject list', async () => {
    const t = await student();
    // The count is taken before marking so the later check can ask for exactly one more, whatever
    // the starting number.
    const before = ((await call('GET', '/class/subjects', { token: t })).body as Json).subjects.find(
      (s: Json) => s.id === PHYSICS,
    );
    const done = await call('POST', '/class/lessons/10411/complete', { token: t });
    expect(done.status).toBe(200);
    expect(((await call('GET', '/class/lessons/10411', { token: t })).body as Json).lesson.is_completed).toBe(
      true,
    );
    const subject = (await call('GET', `/class/subjects/${PHYSICS}`, { token: t })).body as Json;
    expect(subject.chapters[0].lessons[0].is_completed).toBe(true);
    const after = ((await call('GET', '/class/subjects', { token: t })).body as Json).subjects.find(
      (s: Json) => s.id === PHYSICS,
    );
    expect(after.completed_count).toBe(before.completed_count + 1);
    // The subject list and the subject page must agree on the number of lessons. The seed gives
    // physics six: four in chapter 1041 and two in 1042.
    expect(after.lesson_count).toBe(
      subject.chapters.reduce((n: number, ch: Json) => n + ch.lessons.length, 0),
    );
    // Another student's marks are their own.
    const other = await student();
    const theirs = (await call('GET', `/class/subjects/${PHYSICS}`, { token: other })).body as Json;
    expect(theirs.chapters[0].lessons[0].is_completed).toBe(false);
  });

  // Lesson 20111 belongs to primary chapter 2011, so it exists in the seed but outside this
  // student's class. It gets the same 404 as an unknown id, and so does an id that isn't a number.
  it.each([
    ['a lesson of another class', '/class/lessons/20111'],
    ['an unknown lesson', '/class/lessons/999999'],
    ['an id that is no number', '/class/lessons/abc'],
    ['a subject of another class', '/class/subjects/201'],
  ])('%s is not found', async (_name, path) => {
    const t = await student();
    expect((await call('GET', path, { token: t })).status).toBe(404);
  });
});

describe('a class chosen by a new user', () => {
  // The class nine seed carries a demo student's scores, such as 90 percent in chapter 1011. This
  // guards against those reaching a newly created user of the same class.
  it("starts from nothing: another student's lessons, quiz results and study week are not theirs", async () => {
    const t = await student();
    const subjects = ((await call('GET', '/class/subjects', { token: t })).body as Json).subjects as Json[];
    // The expected zeros are built from the response itself, so the test doesn't depend on how
    // many subjects the class has.
    expect(subjects.map((x) => x.completed_count)).toEqual(subjects.map(() => 0));
    const overview = (await call('GET', '/class/overview', { token: t })).body as Json;
    expect(overview.summary).toMatchObject({ lesson_done: 0, quiz_done: 0, attempts: 0, streak_days: 0 });
    expect(overview.recent).toEqual([]);
    const chapters = ((await call('GET', `/class/subjects/${PHYSICS}`, { token: t })).body as Json).chapters;
    expect(chapters.map((ch: Json) => ch.best_quiz_percent)).toEqual(chapters.map(() => null));
  });

  it.each([
    ['বিজ্ঞান', true],
    ['মানবিক', false],
    ['ব্যবসায় শিক্ষা', false],
  ])('in the %s group gets physics: %s, and the common subjects', async (group, physics) => {
    const t = await student({ group_name: group });
    const names = (
      ((await call('GET', '/class/subjects', { token: t })).body as Json).subjects as Json[]
    ).map((x) => x.name);
    expect(names.includes('পদার্থবিজ্ঞান')).toBe(physics);
    // Only the presence of the common subjects matters here; order and further subjects are
    // ignored.
    expect(names).toEqual(expect.arrayContaining(['বাংলা', 'ইংরেজি', 'গণিত']));
    if (group === 'মানবিক') expect(names).toContain('ভূগোল ও পরিবেশ');
    // Fetching the subject by id must follow the same group rule as the list, so a subject hidden
    // from the list can't be opened directly either.
    const other = (await call('GET', `/class/subjects/${PHYSICS}`, { token: t })).status;
    expect(other).toBe(physics ? 200 : 404);
  });
});

describe('chapter quiz', () => {
  it('is sent without its answers', async () => {
    const t = await student();
    const { status, body } = await call('GET', '/class/chapters/1041/quiz', { token: t });
    expect(status).toBe(200);
    const b = body as Json;
    expect(Object.keys(b)).toEqual(['chapter', 'duration_minutes', 'questions']);
    // Ten is the question count chapter 1041 is seeded with.
    expect(b.questions).toHaveLength(10);
    expect(Object.keys(b.questions[0])).toEqual([
      'id',
      'question',
      'option_a',
      'option_b',
      'option_c',
      'option_d',
    ]);
    // Searching the whole serialised body catches an answer field at any depth, not just in the
    // first question checked above.
    expect(JSON.stringify(b)).not.toMatch(/correct|explanation/);
  });

  it('scores the answers it gets, with the review, and keeps the best score', async () => {
    const t = await student();
    const quiz = (await call('GET', '/class/chapters/1041/quiz', { token: t })).body as Json;
    // Answers are keyed by question id, so ids are read from the served quiz instead of being
    // written out.
    const ids = quiz.questions.map((q: Json) => q.id);
    // The first question's right answer is "a" (metres); the second is answered wrong; the rest skipped.
    const r = await call('POST', '/class/chapters/1041/quiz', {
      token: t,
      body: { answers: { [ids[0]]: 'a', [ids[1]]: 'a' }, duration_seconds: 95 },
    });
    expect(r.status).toBe(200);
    const b = r.body as Json;
    // One right, one wrong and eight skipped make ten. Accuracy is measured against all ten
    // questions, giving 10 percent, not 50 percent of the two answered.
    expect(b.result).toMatchObject({
      total_questions: 10,
      correct_answers: 1,
      wrong_answers: 1,
      skipped_questions: 8,
      duration_seconds: 95,
      accuracy_rate: 10,
    });
    expect(b.reviews).toHaveLength(10);
    expect(b.reviews[0]).toMatchObject({ selected_option: 'a', correct_option: 'a', is_correct: true });
    // Skipped questions still appear in the review, with null as the selected option.
    expect(b.reviews[2].selected_option).toBeNull();
    const subject = (await call('GET', `/class/subjects/${PHYSICS}`, { token: t })).body as Json;
    expect(subject.chapters[0].best_quiz_percent).toBe(10);
  });

  // Each body breaks one rule and is sent to a chapter that has a quiz, so the 422 comes from the
  // body and not from a missing chapter.
  it.each([
    ['a letter out of range', { answers: { 1: 'e' }, duration_seconds: 1 }],
    ['answers that are a list', { answers: ['a'], duration_seconds: 1 }],
    ['negative seconds', { answers: {}, duration_seconds: -1 }],
  ])('refuses %s', async (_name, body) => {
    const t = await student();
    expect((await call('POST', '/class/chapters/1041/quiz', { token: t, body })).status).toBe(422);
  });

  it('a chapter without questions has no quiz', async () => {
    const t = await student();
    // Chapter 1052 is in class nine but seeded with zero questions; the expected reply is 404, not
    // an empty quiz.
    expect((await call('GET', '/class/chapters/1052/quiz', { token: t })).status).toBe(404);
  });
});
