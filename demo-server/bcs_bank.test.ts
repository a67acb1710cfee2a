// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BcsQuestionRepository } from '../src/data/bcs_all_questions_data';
import { type Json, testClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * Checks that the server's civil-service exams fit the batches of the app's own question bank. The
 * link between the two is text: an exam to take is matched by its bcs_batch label, one to read by
 * the batch number in its slug. The other tests open such an exam as a new user and ask for
 * practice sets.
 */
const server = withDemoServer();
const call = testClient(server);

/**
 * Captures the batch number: 44th-bcs-preliminary-question-bank gives 44. Slugs ending in anything
 * else do not match.
 */
const ANSWERS_SLUG = /^(\d+)th-bcs-preliminary-question-bank$/;

async function newUser(): Promise<string> {
  return ((await call('POST', '/__test/users', { body: {} })).body as Json).token;
}

describe('the civil-service exams the past-question bank meets', () => {
  it('hold an exam to take and one to read for batches of the bank, and leave others to the device', async () => {
    const exams = (await call('GET', '/exams?exam_category=bcs&')).body.exams as Json[];
    const labels = new Set(BcsQuestionRepository.allBatches.map((b) => b.label));
    const toTake = exams.filter((e) => labels.has(e.bcs_batch)).map((e) => e.bcs_batch);
    expect(toTake).toEqual(expect.arrayContaining(['45th BCS', '44th BCS']));
    // Exams whose slug does not match give undefined and are filtered out, so exactly one exam to
    // read is expected.
    const toRead = exams.map((e) => ANSWERS_SLUG.exec(e.slug)?.[1]).filter(Boolean);
    expect(toRead).toEqual(['44']);
    // Batch 46 has neither: both of its buttons take the device's way.
    expect(exams.some((e) => e.bcs_batch === '46th BCS' || e.slug.startsWith('46th-'))).toBe(false);
  });

  it('the question-bank exam has its answers to read and starts as an exam of its batch', async () => {
    const t = await newUser();
    const exams = (await call('GET', '/exams?exam_category=bcs&')).body.exams as Json[];
    const bank = exams.find((e) => e.slug === '44th-bcs-preliminary-question-bank');
    const study = await call('GET', `/exams/${bank.id}/study`, { token: t });
    expect(study.status).toBe(200);
    expect(study.body.questions).toHaveLength(bank.total_questions);
    const start = await call('POST', `/exams/${bank.id}/start`, { token: t, body: {} });
    expect(start.status).toBe(200);
    expect((start.body.questions as Json[]).every((q) => q.bcs_batch === '44th BCS')).toBe(true);
    // Searches the whole answer as text, so the key may not appear at any depth once an exam is
    // started.
    expect(JSON.stringify(start.body)).not.toContain('correct_option');
  });

  // A new user has seen no question, so unseen_only can draw on the full stock, which must hold at
  // least 21.
  it.each([19, 20, 21])(
    'a practice set as long as a batch (%i) can be made for a new user',
    async (count) => {
      const t = await newUser();
      const r = await call('POST', '/practice/generate', { token: t, body: { count, mode: 'unseen_only' } });
      expect(r.status).toBe(200);
      expect(r.body.questions).toHaveLength(count);
    },
  );
});
