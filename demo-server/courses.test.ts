// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, testClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * The server handle and its caller are module-level, so the tests below share them. Tests that
 * depend on enrolment stay apart by creating their own user first.
 */
const server = withDemoServer();
const call = testClient(server);

/**
 * Creates an account through the test-only route and hands back just its token. The spread comes
 * after the default, so a passed field wins: `user({ education_level: 'english' })` replaces
 * 'university'.
 */
async function user(fields: Record<string, unknown> = {}): Promise<string> {
  const r = await call('POST', '/__test/users', { body: { education_level: 'university', ...fields } });
  return (r.body as Json).token;
}

/**
 * Returns the body without looking at the status, so an error reply shows up later as a missing
 * property. Tests that care about the status use `call` directly.
 */
const get = async (path: string, token: string) => (await call('GET', path, { token })).body as Json;

describe('courses', () => {
  it('need a signed-in user', async () => {
    // No token is passed for any pair. The last route also gets no body, so its 401 has to come
    // before the check of `done`.
    for (const [m, p] of [
      ['GET', '/courses'],
      ['GET', '/me/courses'],
      ['GET', '/courses/1'],
      ['POST', '/courses/1/enroll'],
      ['POST', '/courses/1/lessons/101/done'],
    ] as const) {
      // The path is the assertion message, which tells the failing route apart inside the loop.
      expect((await call(m, p)).status, p).toBe(401);
    }
  });

  it('answer exactly the keys the app reads', async () => {
    const t = await user();
    // `toEqual` on `Object.keys` compares order as well as names, so adding, dropping or moving a
    // field fails here.
    expect(Object.keys((await get('/courses', t)).courses[0])).toEqual([
      'id',
      'title_bn',
      'description',
      'is_enrolled',
      'lesson_count',
      'total_lectures',
    ]);
    const detail = await get('/courses/1', t);
    expect(Object.keys(detail.course)).toEqual([
      'id',
      'title_bn',
      'description',
      'is_enrolled',
      'progress',
      'done_count',
      'last_lesson_id',
    ]);
    // Lesson 101 is seeded with null `body`, `time_bn` and `exam_id`, yet those keys are expected:
    // null fields must be sent, not left out.
    expect(Object.keys(detail.lessons[0])).toEqual([
      'id',
      'title',
      'type',
      'url',
      'body',
      'chapter',
      'duration_minutes',
      'time_bn',
      'exam_id',
      'is_locked',
      'is_done',
    ]);
  });

  it('hold every lesson type, chapters that come back, a locked lesson and links with and without a scheme', async () => {
    const t = await user();
    const { lessons } = await get('/courses/1', t);
    expect(new Set(lessons.map((l: Json) => l.type))).toEqual(
      new Set(['video', 'note', 'pdf', 'live', 'test']),
    );
    // The first chapter name returns after a different one, so lessons must keep their seeded
    // order and not be gathered by chapter.
    expect(lessons.slice(0, 4).map((l: Json) => l.chapter)).toEqual(['শুরু', 'শুরু', 'বাংলা', 'শুরু']);
    expect(lessons.some((l: Json) => l.chapter == null)).toBe(true);
    expect(lessons.filter((l: Json) => l.is_locked)).toHaveLength(1);
    // `find` takes the first PDF, lesson 103. Its seed holds only a media path, which the reply
    // must turn into a full http address.
    expect(lessons.find((l: Json) => l.type === 'pdf').url).toMatch(
      /^http:\/\/.+\/media\/lessons\/bangla-note\.pdf$/,
    );
    expect(lessons.find((l: Json) => l.type === 'test').exam_id).toBe(1);
    const live = lessons.filter((l: Json) => l.type === 'live').map((l: Json) => l.url);
    // The second live lesson is seeded without an address, and that must arrive as null.
    expect(live).toEqual(['https://meet.example.com/kalpoedu-course', null]);
  });

  it('enrolment changes the course, its lesson marks and the enrolled list; leaving drops the progress', async () => {
    const t = await user();
    const course = () => get('/courses/1', t);
    const done = (lesson: number, value: unknown) =>
      call('POST', `/courses/1/lessons/${lesson}/done`, { token: t, body: { done: value } });
    expect((await course()).course.is_enrolled).toBe(false);
    // Marking a lesson before enrolling is refused.
    expect((await done(101, true)).status).toBe(403);
    expect((await call('POST', '/courses/1/enroll', { token: t })).status).toBe(200);
    const mine = (await get('/me/courses', t)).courses;
    expect(mine.map((c: Json) => c.id)).toEqual([1]);
    expect(Object.keys(mine[0])).toEqual(['id', 'title_bn', 'progress', 'lesson_count', 'done_count']);
    expect((await done(101, true)).status).toBe(200);
    // Lesson 102 is open and the user is enrolled by now, so the 422 can only come from the
    // non-boolean value.
    expect((await done(102, 'yes')).status).toBe(422);
    // Lesson 108 is the locked one; enrolment does not open it.
    expect((await done(108, true)).status).toBe(403);
    const c = await course();
    expect(c.course).toMatchObject({ is_enrolled: true, done_count: 1, last_lesson_id: 101 });
    // The locked lesson counts in the divisor: one of the eight seeded lessons done gives 1 / 8 =
    // 0.125.
    expect(c.course.progress).toBeCloseTo(1 / c.lessons.length);
    expect(c.lessons[0].is_done).toBe(true);
    expect((await get('/courses', t)).courses[0].is_enrolled).toBe(true);
    expect((await call('DELETE', '/courses/1/enroll', { token: t })).status).toBe(200);
    expect((await course()).course).toMatchObject({
      is_enrolled: false,
      done_count: 0,
      last_lesson_id: null,
    });
    expect((await get('/me/courses', t)).courses).toEqual([]);
  });

  it('walk the English courses day by day with a bonus lesson between', async () => {
    const t = await user({ education_level: 'english', class_name: 'IELTS' });
    for (const id of [3, 4]) {
      const titles = (await get(`/courses/${id}`, t)).lessons.map((l: Json) => l.title as string);
      // The third lesson of both courses has a title that does not begin with the word for day.
      expect(titles.map((x: string) => x.startsWith('দিন'))).toEqual([true, true, false, true]);
    }
    // The English learner starts in the spoken-English course only.
    expect((await get('/me/courses', t)).courses.map((c: Json) => c.id)).toEqual([3]);
  });

  it('an unknown course or lesson is not found', async () => {
    const t = await user();
    expect((await call('GET', '/courses/99', { token: t })).status).toBe(404);
    expect((await call('POST', '/courses/99/enroll', { token: t })).status).toBe(404);
    expect((await call('GET', '/courses/abc', { token: t })).status).toBe(404);
    // Enrolling first keeps the 403 for a missing enrolment from hiding the 404 for the lesson.
    await call('POST', '/courses/1/enroll', { token: t });
    expect(
      (await call('POST', '/courses/1/lessons/999/done', { token: t, body: { done: true } })).status,
    ).toBe(404);
  });
});
