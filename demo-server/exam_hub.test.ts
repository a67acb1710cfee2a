// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED_SIGN_INS } from './seed';
import { withDemoServer } from './test_server';

/**
 * Exercises the exam hub over HTTP: the class overview, the seeded accounts and the practice
 * history a new test user can be given. A test first gets a token, from a login with a seeded
 * phone or from the test endpoint that creates users, and then reads JSON with it. Expected totals
 * are mostly worked out again from the reply's own lists, so what is checked is that the parts of
 * a reply agree, not fixed seed figures.
 */
const server = withDemoServer();

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in tests.
type Json = any;

async function get(path: string, token: string): Promise<Json> {
  const res = await fetch(server().url + path, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(res.status, path).toBe(200);
  return res.json();
}

/**
 * The status is not checked here, so a reply without a token passes undefined on and the failure
 * shows at the next request.
 */
async function signIn(phone: string): Promise<string> {
  const res = await fetch(`${server().url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login_identifier: phone, password: '123456' }),
  });
  return ((await res.json()) as Json).token;
}

/**
 * Hands the status back instead of asserting it, because the refusal cases below expect 422. The
 * path hangs off the server's origin, not the url that the other helpers use.
 */
async function newUser(fields: Record<string, unknown>): Promise<{ status: number; token: string }> {
  const res = await fetch(`${server().origin}/__test/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  return { status: res.status, token: ((await res.json()) as Json).token };
}

const SCHOOL = '01700000002';

describe('the class overview of the exam hub', () => {
  it('lists each subject with its colour, quiz count and chapters, and totals that agree', async () => {
    const t = await signIn(SCHOOL);
    const { subjects: classSubjects } = await get('/class/subjects', t);
    expect(classSubjects.every((s: Json) => /^#[0-9A-F]{6}$/i.test(s.color))).toBe(true);

    const o = await get('/class/overview', t);
    // Comparing the key list with an array pins the order of the keys as well as their names.
    expect(Object.keys(o)).toEqual(['summary', 'subjects', 'week', 'recent']);
    expect(Object.keys(o.subjects[0])).toEqual([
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
    expect(Object.keys(o.subjects[0].chapters[0])).toEqual([
      'id',
      'title',
      'question_count',
      'duration_minutes',
      'best_percent',
      'attempts',
    ]);
    // Three nested sets follow: all chapters, those with questions, and those attempted at least
    // once. The summary is checked against the last two.
    const chapters = o.subjects.flatMap((s: Json) => s.chapters);
    const quizzes = chapters.filter((c: Json) => c.question_count > 0);
    const taken = quizzes.filter((c: Json) => c.attempts > 0);
    for (const s of o.subjects) {
      expect(s.quiz_count, s.name).toBe(s.chapters.filter((c: Json) => c.question_count > 0).length);
    }
    // Some chapters still wait for their questions, and one subject has no quiz at all.
    expect(chapters.length).toBeGreaterThan(quizzes.length);
    expect(o.subjects.some((s: Json) => s.quiz_count === 0)).toBe(true);
    // Each chapter counts once, by its best result, however many attempts it had. Bests of 70 and
    // 65.25 average 67.625, which rounds to 67.6. At least one chapter must be taken, or Math.max
    // gives -Infinity and the average NaN.
    const bests = taken.map((c: Json) => c.best_percent);
    expect(o.summary).toMatchObject({
      quiz_total: quizzes.length,
      quiz_done: taken.length,
      best_percent: Math.max(...bests),
      average_percent:
        Math.round((bests.reduce((a: number, b: number) => a + b, 0) / bests.length) * 10) / 10,
    });
    expect(o.summary.lesson_done).toBeGreaterThan(0);
    // The recent results are the chapters taken, newest first.
    expect(o.recent).toHaveLength(taken.length);
    expect(Object.keys(o.recent[0])).toEqual(['percent', 'chapter', 'subject', 'correct', 'total', 'date']);
    const dates = o.recent.map((r: Json) => Date.parse(r.date));
    // Sorting works in place, so it runs on a copy; without that the list would be compared with
    // itself and pass in any order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });

  it.each([
    ['class ten: every quiz still new', { education_level: 'secondary', class_name: 'দশম শ্রেণি' }, 'fresh'],
    [
      'class three: chapters without questions',
      { education_level: 'primary', class_name: '৩য় শ্রেণি' },
      'none',
    ],
    ['class seven: no subjects yet', { education_level: 'secondary', class_name: '৭ম শ্রেণি' }, 'empty'],
  ])('%s', async (_what, fields, want) => {
    const { token } = await newUser(fields);
    const o = await get('/class/overview', token);
    const quizzes = o.subjects.flatMap((s: Json) => s.chapters).filter((c: Json) => c.question_count > 0);
    // Both 'none' and 'empty' end with no quizzes, so the subject list is what tells them apart.
    if (want === 'empty') expect(o.subjects).toEqual([]);
    else expect(o.subjects.length).toBeGreaterThan(0);
    // The length test matters because every() is true for an empty list.
    if (want === 'fresh')
      expect(quizzes.length > 0 && quizzes.every((q: Json) => q.attempts === 0)).toBe(true);
    else expect(quizzes).toEqual([]);
    // Without results the percentages are null, not 0, which would read as a real score.
    expect(o.summary).toMatchObject({ quiz_done: 0, average_percent: null, best_percent: null });
    expect(o.recent).toEqual([]);
  });
});

describe('users for each branch of the hub', () => {
  it('seeds a bank job seeker, an admission candidate and a pupil whose quizzes are not ready', async () => {
    const want: [string, Record<string, unknown>][] = [
      ['01700000005', { education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' }],
      ['01700000006', { education_level: 'job', class_name: 'ব্যাংক নিয়োগ প্রস্তুতি' }],
      ['01700000007', { education_level: 'admission' }],
      ['01700000008', { education_level: 'primary' }],
    ];
    for (const [phone, fields] of want) {
      expect(SEEDED_SIGN_INS.some((s) => s.phone === phone)).toBe(true);
      const res = await fetch(`${server().url}/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login_identifier: phone, password: '123456' }),
      });
      // Only the listed fields are compared, so the last two accounts may have any class name.
      expect(((await res.json()) as Json).user, phone).toMatchObject(fields);
    }
    const stats = await get('/practice/stats', await signIn('01700000005'));
    expect(stats.correct_total + stats.wrong_total).toBe(0);
  });

  // The columns are the practice sent, the answers counted and the mistakes. A count left out
  // stands for zero.
  it.each([
    [{ correct: 3, wrong: 2 }, 5, 2],
    [{ correct: 4 }, 4, 0],
    [{}, 0, 0],
  ])(
    'a test user with practice %o starts with %d answered and %d mistakes',
    async (practice, answered, mistakes) => {
      const { token } = await newUser({ education_level: 'job', class_name: 'বিসিএস প্রস্তুতি', practice });
      const s = await get('/practice/stats', token);
      expect(s.correct_total + s.wrong_total).toBe(answered);
      // Mistakes count questions last answered wrongly, not wrong answers, so two of them need two
      // different questions.
      expect(s.mistakes_to_review).toBe(mistakes);
    },
  );

  // The rows are a negative count, a fraction, a string in place of the object, and a count that
  // is too large.
  it.each([[{ correct: -1 }], [{ wrong: 1.5 }], ['3'], [{ correct: 1_000_000 }]])(
    'refuses practice %o',
    async (practice) => {
      expect((await newUser({ practice })).status).toBe(422);
    },
  );
});
