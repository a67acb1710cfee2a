// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PRACTICE_POOL } from './exam_bank';
import { type Json, testClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * Reads the question list page by page and checks its order, totals, filters, bookmark marks and
 * handling of bad parameters. Totals and ids are compared with PRACTICE_POOL, so the pages must
 * follow the order of that pool. The list is open without a token; the bookmark test adds one to
 * decide whose marks appear.
 */
const server = withDemoServer();
const call = testClient(server);

async function newUser(): Promise<string> {
  return (await call('POST', '/__test/users', { body: { education_level: 'job' } })).body.token as string;
}

/**
 * Requires status 200 before handing back the body, so tests with odd parameters also prove that
 * these are no error.
 */
async function page(query: string, token?: string): Promise<Json> {
  const r = await call('GET', `/questions/study?${query}`, { token });
  expect(r.status).toBe(200);
  return r.body;
}

describe('GET /questions/study', () => {
  it('pages through the whole bank without gaps or repeats', async () => {
    const seen: number[] = [];
    let n = 1;
    for (;;) {
      const body = await page(`page=${n}&limit=50`);
      expect(body.current_page).toBe(n);
      expect(body.total_questions).toBe(PRACTICE_POOL.length);
      seen.push(...body.questions.map((q: Json) => q.id));
      if (!body.has_more) break;
      // Reached just for pages that have a successor, which must be full; the last page may hold
      // fewer.
      expect(body.questions).toHaveLength(50);
      n += 1;
    }
    // Comparing the whole list covers gaps, repeats and order at once: a skipped id would make it
    // shorter and a repeated one longer.
    expect(seen).toEqual(PRACTICE_POOL.map((q) => q.id));
    expect((await page(`page=${n + 1}&limit=50`)).questions).toEqual([]);
  });

  it('answers every key the screen reads, the answer included', async () => {
    const [q] = (await page('page=1&limit=1')).questions;
    // Both sides are sorted, so the set of keys matters here and their order does not.
    expect(Object.keys(q).sort()).toEqual(
      [
        'bcs_batch',
        'correct_option',
        'explanation',
        'id',
        'is_bookmarked',
        'option_a',
        'option_b',
        'option_c',
        'option_d',
        'question_text',
        'subject_name',
      ].sort(),
    );
    expect(q.correct_option).toMatch(/^[abcd]$/);
  });

  // The search text is sent with spaces around the word, while its check looks for the bare word:
  // the spaces must not count.
  it.each([
    ['subject', 'subject_id=3', (q: Json) => q.subject_name === 'বাংলাদেশ বিষয়াবলি'],
    ['batch', 'bcs_batch=45th', (q: Json) => q.bcs_batch === '45th'],
    [
      'search',
      `search=${encodeURIComponent('  বাংলা ')}`,
      (q: Json) =>
        [q.question_text, q.option_a, q.option_b, q.option_c, q.option_d, q.explanation, q.subject_name].some(
          (t: string) => t.includes('বাংলা'),
        ),
    ],
  ])('filters by %s', async (_name, query, holds) => {
    const body = await page(`page=1&limit=50&${query}`);
    // A total above 0 is needed because every() is true for an empty list; a total below the pool
    // size shows that the filter left something out.
    expect(body.total_questions).toBeGreaterThan(0);
    expect(body.total_questions).toBeLessThan(PRACTICE_POOL.length);
    expect(body.questions.every(holds)).toBe(true);
  });

  it('finds nothing for a batch without questions or an unknown text', async () => {
    for (const query of ['bcs_batch=39th', `search=${encodeURIComponent('কোনোদিন-নেই')}`]) {
      const body = await page(`page=1&${query}`);
      expect(body).toMatchObject({ total_questions: 0, has_more: false, questions: [] });
    }
  });

  it('marks the caller’s own bookmarks only', async () => {
    const [alice, bob] = [await newUser(), await newUser()];
    const id = PRACTICE_POOL[0]!.id;
    expect(
      (await call('POST', '/bookmarks/toggle', { token: alice, body: { question_id: id } })).body
        .is_bookmarked,
    ).toBe(true);
    expect((await page('page=1&limit=1', alice)).questions[0].is_bookmarked).toBe(true);
    expect((await page('page=1&limit=1', bob)).questions[0].is_bookmarked).toBe(false);
    // Without a token there is no user to look marks up for, so even a question that alice saved
    // reads as false.
    expect((await page('page=1&limit=1')).questions[0].is_bookmarked).toBe(false);
  });

  it('reads a bad page or limit as the default and caps the limit', async () => {
    const body = await page('page=-2&limit=9999');
    expect(body.current_page).toBe(1);
    expect(body.questions).toHaveLength(50);
    // A limit of 0 gives the default of 20 and is not raised to 1, whereas 9999 above is cut to
    // 50.
    expect((await page('page=abc&limit=0')).questions).toHaveLength(20);
  });
});
