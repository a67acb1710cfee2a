// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withDemoServer } from './test_server';

/**
 * Checks the home tab endpoints over HTTP: that they need sign-in, which keys they return, and
 * what each kind of user sees. Tests get a token either by logging in to a seeded account or by
 * creating a user through /__test/users, then pass it to `get`. Much of the expected content
 * follows from the lists in home_seed.ts, so changing those can break the counts here.
 */
const server = withDemoServer();

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in tests.
type Json = any;

/**
 * Parses each reply as JSON whatever its status, so even a 401 must carry a JSON body.
 */
async function get(path: string, token?: string): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(server().url + path, { headers });
  return { status: res.status, body: await res.json() };
}

/**
 * If the reply holds no token this returns undefined, and `get` then sends no Authorization
 * header, so a failed login shows up later as a failed expectation.
 */
async function signIn(phone: string, pin = '123456'): Promise<string> {
  const res = await fetch(`${server().url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login_identifier: phone, phone, email: `${phone}@x`, password: pin }),
  });
  return ((await res.json()) as Json).token;
}

async function newUser(fields: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${server().origin}/__test/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  return ((await res.json()) as Json).token;
}

const JOB = '01700000001';
const SCHOOL = '01700000002';
const ENGLISH = '01700000003';
const ADMIN = '01900000000';
/**
 * Using || rather than ?? makes a blank or whitespace-only variable fall back too.
 */
const adminPin = process.env.DEMO_ADMIN_PIN?.trim() || '654321';

describe('home endpoints', () => {
  it('need a signed-in user', async () => {
    for (const path of [
      '/levels/summary',
      '/notifications',
      '/class/subjects',
      '/class/overview',
      '/live-classes',
    ]) {
      // The path is passed as the failure message, because one test loops over all five endpoints.
      expect((await get(path)).status, path).toBe(401);
    }
  });

  // Comparing key arrays makes order count as well: an added, missing or moved key fails. The
  // school account is used because the first element of each list is read, and the other seeded
  // accounts have no class subjects.
  it('answer exactly the keys the app reads', async () => {
    const t = await signIn(SCHOOL);
    expect(Object.keys((await get('/levels/summary', t)).body)).toEqual([
      'streak',
      'current',
      'played_today',
    ]);
    const inbox = (await get('/notifications', t)).body;
    expect(Object.keys(inbox)).toEqual(['unread_count', 'notifications']);
    expect(Object.keys(inbox.notifications[0])).toEqual([
      'id',
      'title',
      'message',
      'target_screen',
      'payload_json',
      'is_read',
      'created_at',
    ]);
    const subjects = (await get('/class/subjects', t)).body.subjects;
    expect(Object.keys(subjects[0])).toEqual([
      'id',
      'name',
      'color',
      'class_name',
      'chapter_count',
      'lesson_count',
      'completed_count',
    ]);
    const overview = (await get('/class/overview', t)).body;
    expect(Object.keys(overview.summary)).toEqual([
      'streak_days',
      'attempts',
      'correct',
      'lesson_total',
      'lesson_done',
      'quiz_total',
      'quiz_done',
      'average_percent',
      'best_percent',
    ]);
    expect(Object.keys(overview.subjects[0])).toEqual([
      'id',
      'name',
      'color',
      'lesson_count',
      'completed_count',
      'quiz_count',
      'quiz_done',
      'average_percent',
      'chapters',
    ]);
    expect(Object.keys(overview.week[0])).toEqual(['date', 'lessons', 'quizzes']);
    // The seed's `classes` field must not appear here; liveClassesFor strips it after filtering by
    // class.
    expect(Object.keys((await get('/live-classes', t)).body.live_classes[0])).toEqual([
      'id',
      'title',
      'time_bn',
      'meeting_url',
    ]);
  });

  it('give the school student the class content, its totals adding up', async () => {
    const t = await signIn(SCHOOL);
    const subjects = (await get('/class/subjects', t)).body.subjects as Json[];
    // seedClassSubjects yields thirteen subjects for class nine: seven from the science list and
    // six for the other two groups. Seven here means the other groups' subjects were left out.
    expect(subjects.length).toBe(7);
    expect(subjects.every((s) => s.class_name === 'নবম শ্রেণি')).toBe(true);
    const { summary, subjects: tiles } = (await get('/class/overview', t)).body;
    // Totals are compared with the sum over the tiles rather than fixed numbers, so lesson counts
    // can change without touching this test.
    expect(summary.lesson_total).toBe(tiles.reduce((n: number, s: Json) => n + s.lesson_count, 0));
    expect(summary.lesson_done).toBe(tiles.reduce((n: number, s: Json) => n + s.completed_count, 0));
    expect(summary.quiz_done).toBeLessThanOrEqual(summary.quiz_total);
  });

  // Enrolment follows the ENROLLED lists: courses 1 and 5 for the job seeker, 3 for the English
  // learner, none for the admin. Only presence is checked for courses and live classes, but the
  // streak is exact.
  it.each([
    ['job seeker', JOB, '123456', { classSubjects: 0, enrolled: true, live: true, streak: 6 }],
    ['English learner', ENGLISH, '123456', { classSubjects: 0, enrolled: true, live: true, streak: 3 }],
    ['super admin', ADMIN, adminPin, { classSubjects: 0, enrolled: false, live: true, streak: 15 }],
  ])('give the %s their own home', async (_who, phone, pin, want) => {
    const t = await signIn(phone, pin);
    expect((await get('/class/subjects', t)).body.subjects).toHaveLength(want.classSubjects);
    expect((await get('/class/overview', t)).body.subjects).toEqual([]);
    expect((await get('/me/courses', t)).body.courses.length > 0).toBe(want.enrolled);
    expect((await get('/live-classes', t)).body.live_classes.length > 0).toBe(want.live);
    expect((await get('/levels/summary', t)).body.streak).toBe(want.streak);
  });

  it('count the unread notifications, ten or more for the admin', async () => {
    const job = (await get('/notifications', await signIn(JOB))).body;
    // Recounts from the list itself; the job seed has two unread notes and one read, giving 2.
    expect(job.unread_count).toBe(job.notifications.filter((n: Json) => !n.is_read).length);
    expect(job.unread_count).toBeGreaterThan(0);
    // The admin seed has eleven notes with one read, so it sits exactly on the limit of ten;
    // marking another as read would fail this.
    expect(
      (await get('/notifications', await signIn(ADMIN, adminPin))).body.unread_count,
    ).toBeGreaterThanOrEqual(10);
  });

  it('give a school class without lessons yet an empty subject list', async () => {
    // This class has no entry in CLASS_CONTENT, so the answer must be an empty list, not an error.
    // The primary class below is listed there and gets the shared primary subjects.
    const t = await newUser({ education_level: 'secondary', class_name: '৭ম শ্রেণি' });
    expect((await get('/class/subjects', t)).body.subjects).toEqual([]);
    const pupil = await newUser({ education_level: 'primary', class_name: '৩য় শ্রেণি' });
    expect((await get('/class/subjects', pupil)).body.subjects.length).toBeGreaterThan(0);
  });
});
