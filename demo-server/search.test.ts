// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withDemoServer } from './test_server';

/**
 * This is a function, so the tests call it at request time to get the running server's address;
 * the tests here talk to that server over real HTTP.
 */
const server = withDemoServer();

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in tests.
type Json = any;

async function search(q: string, token?: string): Promise<{ status: number; body: Json }> {
  // Without a token the Authorization header is left out entirely, which is how the signed-out
  // case is made.
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // URLSearchParams encodes Bengali letters and spaces, so the query arrives untrimmed.
  const res = await fetch(`${server().url}/search?${new URLSearchParams({ q })}`, { headers });
  return { status: res.status, body: await res.json() };
}

/**
 * The login status is not checked here: a failed login shows up later, as a refused search.
 */
async function signIn(phone: string, pin = '123456'): Promise<string> {
  const res = await fetch(`${server().url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login_identifier: phone, phone, email: `${phone}@x`, password: pin }),
  });
  return ((await res.json()) as Json).token;
}

describe('GET search', () => {
  it('needs a signed-in user', async () => {
    expect((await search('বাংলা')).status).toBe(401);
    expect((await search('বাংলা', 'not-a-token')).status).toBe(401);
  });

  it('answers the three lists with exactly the keys the app reads', async () => {
    const t = await signIn('01700000001');
    const { status, body } = await search('বাংলা', t);
    expect(status).toBe(200);
    // Comparing key arrays fixes the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual(['lessons', 'questions', 'current_affairs']);
    // Reading the first item also demands a match in each list, since Object.keys throws on
    // undefined.
    expect(Object.keys(body.lessons[0])).toEqual(['id', 'title', 'subject', 'chapter']);
    expect(Object.keys(body.questions[0])).toEqual([
      'id',
      'question_text',
      'option_a',
      'option_b',
      'option_c',
      'option_d',
      'correct_option',
      'explanation',
      'bcs_batch',
    ]);
    expect(Object.keys(body.current_affairs[0])).toEqual(['title', 'category', 'month_year', 'content']);
    expect(body.questions.length).toBeLessThanOrEqual(20);
  });

  // The counts are exact, so seeded content that adds a match for one of these words changes the
  // expected numbers.
  it.each([
    ['a lesson title with spaces around', '  নিউটনের  ', { lessons: 1, questions: 0, affairs: 0 }],
    ['a current-affairs word', 'পদ্মা সেতু', { lessons: 0, questions: 0, affairs: 1 }],
    ['one character', 'ক', { lessons: 0, questions: 0, affairs: 0 }],
    ['a word found nowhere', 'zzqx', { lessons: 0, questions: 0, affairs: 0 }],
  ])('finds %s', async (_what, q, want) => {
    const { body } = await search(q, await signIn('01700000002'));
    expect(body.lessons).toHaveLength(want.lessons);
    expect(body.questions).toHaveLength(want.questions);
    expect(body.current_affairs).toHaveLength(want.affairs);
  });

  it("finds an exam's questions by its title and a subject's by its name", async () => {
    const t = await signIn('01700000001');
    const paper = (await search('৪৫তম বিসিএস', t)).body.questions as Json[];
    // Checked first because `every` is true for an empty list.
    expect(paper.length).toBeGreaterThan(0);
    // The query is Bengali and this field English, so the match cannot come from the batch text
    // itself.
    expect(paper.every((q) => q.bcs_batch === '45th BCS')).toBe(true);
    const subject = (await search('গাণিতিক যুক্তি', t)).body.questions as Json[];
    expect(subject.length).toBeGreaterThan(0);
    // A repeated question would make the set smaller than the list.
    expect(new Set(subject.map((q) => q.id)).size).toBe(subject.length);
    for (const q of subject) expect(['a', 'b', 'c', 'd']).toContain(q.correct_option);
  });
});
