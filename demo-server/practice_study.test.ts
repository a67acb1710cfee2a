// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BANK, type BankQuestion, LETTERS, type Letter, SUBJECTS } from './exam_bank';
import { EXAMS } from './exam_seed';
import { type Json, testClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * Covers the reader that shows an exam's questions with their answers, and the practice sets
 * generated on request. Expected texts and options are taken from the imported bank and exam seed,
 * so they follow the seed when it changes. The statistics test goes the whole way round: it
 * generates a set, submits answers to that set's attempt id and reads the figures before and
 * after.
 */
const server = withDemoServer();
const call = testClient(server);

async function newUser(): Promise<string> {
  return ((await call('POST', '/__test/users', { body: {} })).body as Json).token;
}

/**
 * The defaults ask for 20 unseen questions with no subject, topic or level. Since body is spread
 * last, a test names just the fields it wants to change.
 */
const generate = (token: string, body: Record<string, unknown>) =>
  call('POST', '/practice/generate', {
    token,
    body: {
      subject_id: null,
      topic_id: null,
      count: 20,
      mode: 'unseen_only',
      level: null,
      track: 'bcs',
      ...body,
    },
  });

/**
 * An id missing from the bank is not caught here: the result is then undefined and the test breaks
 * at the first field it reads.
 */
const bankOf = (id: number): BankQuestion => BANK.find((q) => q.id === id)!;
const wrongOf = (q: BankQuestion): Letter => LETTERS.find((l) => l !== q.correct)!;

describe('the answers reader', () => {
  it("answers an exam's questions in order with the correct option and the explanation", async () => {
    const token = await newUser();
    const exam = EXAMS[0]!;
    const r = await call('GET', `/exams/${exam.id}/study`, { token });
    expect(r.status).toBe(200);
    const questions = r.body.questions as Json[];
    expect(questions).toHaveLength(exam.questions.length);
    expect(Object.keys(questions[0])).toEqual([
      'subject',
      'question_text',
      'option_a',
      'option_b',
      'option_c',
      'option_d',
      'correct_option',
      'explanation',
    ]);
    // Questions are matched by index, so the reader must keep the exam's own order and not merely
    // its contents.
    questions.forEach((q, i) => {
      const bank = exam.questions[i]!;
      expect(q).toMatchObject({ question_text: bank.text, correct_option: bank.correct });
      expect(q.explanation).toBe(bank.explanation);
    });
  });

  // The signed flag decides whether a token is sent. The 11-digit id has to end as a plain 404,
  // the same as an id that no exam has.
  it.each([
    ['no token', '/exams/1/study', false, 401],
    ['an unknown exam', '/exams/999999/study', true, 404],
    ['an id too long to be one', '/exams/12345678901/study', true, 404],
  ])('refuses %s', async (_, path, signed, status) => {
    const token = signed ? await newUser() : undefined;
    expect((await call('GET', path, { token })).status).toBe(status);
  });
});

describe('practice sets for the generator', () => {
  it.each(['unseen_only', 'smart_adaptive', 'high_demand'])(
    'mode %s gives the count asked and names its mode',
    async (mode) => {
      const r = (await generate(await newUser(), { mode, count: 10 })).body as Json;
      expect(r.mode).toBe(mode);
      expect(r.questions).toHaveLength(10);
    },
  );

  it('high-demand sets lead with often-examined questions', async () => {
    const r = (await generate(await newUser(), { mode: 'high_demand', count: 5 })).body as Json;
    // The flag is looked up in the bank by id, and each of the 5 questions must carry it.
    expect(r.questions.every((q: Json) => bankOf(q.id).highDemand)).toBe(true);
  });

  it('a subject and a count larger than its unseen questions give the exhausted flag with a message', async () => {
    const token = await newUser();
    // Picks a subject with fewer than 50 questions in the bank, so a request for 50 cannot be
    // filled even for a user who has seen none of them.
    const subject = SUBJECTS.find((s) => BANK.filter((q) => q.subjectId === s.id).length < 50)!;
    const r = (await generate(token, { count: 50, subject_id: subject.id })).body as Json;
    expect(r.is_exhausted).toBe(true);
    expect(typeof r.exhausted_message).toBe('string');
    expect(r.questions.length).toBeGreaterThan(0);
    // The shortage must not be made up from other subjects, so the distinct subject names come
    // down to one.
    expect(new Set(r.questions.map((q: Json) => q.subject))).toEqual(new Set([subject.name_bn]));
  });

  it("the coach's subject is the one answered worst, with its figures", async () => {
    const token = await newUser();
    const fresh = (await call('GET', '/practice/stats', { token })).body as Json;
    // Nothing practised yet: the heaviest subject comes first, without a figure.
    expect(fresh.subject_insights[0]).toMatchObject({
      bcs_marks: Math.max(...SUBJECTS.map((s) => s.bcs_marks)),
      attempted_questions: 0,
      accuracy_percent: null,
      recommended_questions: 20,
    });

    const set = (await generate(token, { count: 4, subject_id: 6 })).body as Json;
    const answers = (set.questions as Json[]).map((q, i) => {
      const bank = bankOf(q.id);
      // The first answer is right and the other three are wrong: 1 of 4 gives the 25 percent
      // expected below.
      return { question_id: q.id, selected_option: i === 0 ? bank.correct : wrongOf(bank), time_spent: 3 };
    });
    await call('POST', `/attempts/${set.attempt_id}/submit`, {
      token,
      body: { duration_seconds: 30, answers },
    });
    const after = (await call('GET', '/practice/stats', { token })).body as Json;
    // Subject 6 must now lead whatever its marks are, because a measured low accuracy counts
    // before the order by weight seen on a fresh account.
    expect(after.subject_insights[0]).toMatchObject({
      subject_id: 6,
      subject_name: SUBJECTS.find((s) => s.id === 6)!.name_bn,
      attempted_questions: 4,
      accuracy_percent: 25,
    });
  });
});
