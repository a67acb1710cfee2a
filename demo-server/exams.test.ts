// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BANK, type BankQuestion, bn, fromBn, LETTERS, type Letter, SUBJECTS, WEEKDAYS } from './exam_bank';
import { EXAMS, examById } from './exam_seed';
import { SEED_USERS } from './seed';
import { type Json, testClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * Drives the exam, practice, bookmark and diagnostic endpoints over HTTP and checks the replies
 * against the question bank and exam definitions, which are imported directly. The usual path is a
 * new user, a started exam or generated set, a submission, and then a look at the history or
 * statistics that it changed. Question ids tie the two sides together: a started set does not
 * carry its right answers, so the tests look them up in the bank. Progress belongs to the user, so
 * most tests create their own and do not depend on each other's order; one test resets the whole
 * server and signs in again afterwards.
 */
const server = withDemoServer();

const call = testClient(server);

/**
 * Every call makes a separate account with nothing seen, answered or bookmarked, which the exact
 * counts below rely on.
 */
async function newUser(): Promise<string> {
  return ((await call('POST', '/__test/users', { body: {} })).body as Json).token;
}

/**
 * Gives the first letter, or the second when the first is the right one, so the choice is the same
 * on every run.
 */
const wrongOf = (q: BankQuestion): Letter => LETTERS.find((l) => l !== q.correct)!;

describe('lists', () => {
  it('subjects and exams answer exactly the keys the app reads, without a token too', async () => {
    const subjects = (await call('GET', '/subjects')).body.subjects as Json[];
    expect(subjects).toHaveLength(10);
    expect(Object.keys(subjects[0])).toEqual([
      'id',
      'name_bn',
      'icon',
      'bcs_marks',
      'total_topics',
      'unseen_questions',
      'progress_percent',
    ]);
    expect(subjects.reduce((s, x) => s + x.bcs_marks, 0)).toBe(200);

    const exams = (await call('GET', '/exams?')).body.exams as Json[];
    // An empty query must apply no filter, so the list is as long as the seed.
    expect(exams).toHaveLength(EXAMS.length);
    expect(Object.keys(exams[0])).toEqual([
      'id',
      'title',
      'slug',
      'type',
      'exam_category',
      'bcs_batch',
      'total_questions',
      'total_marks',
      'duration_minutes',
      'negative_mark_per_question',
      'pass_mark',
      'description',
      'last_attempt',
    ]);
  });

  // The value 'all' lifts the filter instead of naming a category, and a category without exams
  // gives an empty list, not an error. The expected names are in sorted order because the reply's
  // are sorted before comparing.
  it.each([
    ['/exams?exam_category=bank&', ['bank']],
    ['/exams?exam_category=primary&', ['primary']],
    ['/exams?exam_category=all&', ['bank', 'bcs', 'govt_job', 'hsc', 'ntrca', 'primary', 'ssc']],
    ['/exams?exam_category=viva&', []],
  ])('%s lists the categories %j', async (path, categories) => {
    const exams = (await call('GET', path)).body.exams as Json[];
    expect([...new Set(exams.map((e) => e.exam_category))].sort()).toEqual(categories);
  });

  it('the seed holds all three list types, a 100-question exam and real Bengali titles', () => {
    expect(new Set(EXAMS.map((e) => e.type))).toEqual(
      new Set(['model_test_200', 'subject_test', 'previous_bcs']),
    );
    expect(EXAMS.some((e) => e.questions.length === 100)).toBe(true);
    for (const e of EXAMS) {
      // The range is the Bengali Unicode block; one such character in the title is enough.
      expect(e.title).toMatch(/[\u0980-\u09FF]/);
      // Scoring matches answers to questions by id, so a question listed twice in one exam would
      // have both copies marked from a single answer.
      expect(new Set(e.questions.map((q) => q.id)).size).toBe(e.questions.length);
    }
  });
});

describe('the question bank', () => {
  it('every question has four distinct options and one marked answer', () => {
    // What a user has seen, answered and bookmarked is stored by question id, so two questions
    // sharing an id would share their progress.
    expect(new Set(BANK.map((q) => q.id)).size).toBe(BANK.length);
    for (const q of BANK) {
      // Two equal options would let a choice that reads right be marked wrong.
      expect(new Set(q.options).size, q.text).toBe(4);
      expect(q.options.every((o) => o.trim() !== '')).toBe(true);
      expect(LETTERS).toContain(q.correct);
    }
  });

  // The computed families, worked out again from their inputs and checked against the marked option.
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  // Each entry must return exactly the option's text, with Bengali digits where bn is used and
  // Latin ones in the binary, octal and hexadecimal results. For series-next, equal first gaps
  // mean a fixed step and otherwise a fixed ratio: 2, 4, 8, 16 gives 16 × 4 / 2 = 32.
  const answers: Record<string, (x: readonly number[]) => string> = {
    // For 12 and 18 the gcd steps through (18, 12), (12, 6) and (6, 0) to 6, so the result is 216
    // / 6 = 36.
    lcm: ([a, b]) => bn((a! * b!) / gcd(a!, b!)),
    gcd: ([a, b]) => bn(gcd(a!, b!)),
    percent: ([p, n]) => bn((p! * n!) / 100),
    average: (xs) => bn(xs.reduce((s, x) => s + x, 0) / xs.length),
    interest: ([p, r, t]) => bn((p! * r! * t!) / 100),
    'series-sum': ([n]) => bn((n! * (n! + 1)) / 2),
    sqrt: ([square]) => bn(Math.sqrt(square!)),
    // The inputs are speed first, then distance: 50 and 150 give 3 hours.
    speed: ([v, d]) => `${bn(d! / v!)} ঘণ্টা`,
    'series-next': (t) =>
      bn(t[1]! - t[0]! === t[2]! - t[1]! ? t[3]! + (t[1]! - t[0]!) : (t[3]! * t[1]!) / t[0]!),
    // The hour hand stands 30° further on for each hour, and the smaller of the two angles is
    // wanted: 4 o'clock gives 120, while 9 o'clock gives min(270, 90) = 90.
    clock: ([h]) => `${bn(Math.min(30 * h!, 360 - 30 * h!))}°`,
    // The first input is an index into WEEKDAYS and the second a number of days ahead: 5 and 10
    // give 15 % 7 = 1.
    weekday: ([d, n]) => WEEKDAYS[(d! + n!) % 7]!,
    'to-binary': ([n]) => n!.toString(2),
    'from-binary': ([n]) => bn(n!),
    // Solves ax + c = rhs: 3, 4 and 19 give (19 - 4) / 3 = 5.
    linear: ([a, c, rhs]) => bn((rhs! - c!) / a!),
    rectangle: ([l, w]) => bn(l! * w!),
    triangle: ([b, h]) => bn((b! * h!) / 2),
    'square-sum': ([x, y]) => bn((x! + y!) ** 2),
    'to-octal': ([n]) => `(${n!.toString(8)})₈`,
    'to-hex': ([n]) => `(${n!.toString(16).toUpperCase()})₁₆`,
  };

  it.each(Object.keys(answers))('%s: the marked option is the right answer', (family) => {
    const list = BANK.filter((q) => q.family === family);
    // A misspelt family name would give an empty list, and the loop below would then pass without
    // checking anything.
    expect(list.length).toBeGreaterThan(3);
    for (const q of list) {
      // Options are stored in the order of LETTERS, so the position of the marked letter finds its
      // text.
      expect(q.options[LETTERS.indexOf(q.correct)], q.text).toBe(answers[family]!(q.inputs));
      // The numbers worked with are the ones the question shows.
      const shown = (q.text.match(/[০-৯]+/g) ?? []).map(fromBn);
      // These two families hold inputs that the text does not show as such: the value behind the
      // binary digits, and a weekday as an index.
      if (family !== 'from-binary' && family !== 'weekday') {
        for (const n of q.inputs) expect(shown, q.text).toContain(n);
      }
    }
  });

  it('fact questions never offer their answer twice or a second right one from the same table', () => {
    const capital = BANK.find((q) => q.text === 'জাপান-এর রাজধানীর নাম কী?')!;
    expect(capital.options[LETTERS.indexOf(capital.correct)]).toBe('টোকিও');
    // Many districts lie in the same division, so wrong options drawn from other districts could
    // repeat the right one unless it is left out.
    const district = BANK.find((q) => q.text.startsWith('কিশোরগঞ্জ জেলা'))!;
    expect(district.options[LETTERS.indexOf(district.correct)]).toBe('ঢাকা বিভাগ');
    expect(district.options.filter((o) => o === 'ঢাকা বিভাগ')).toHaveLength(1);
  });
});

describe('starting and scoring', () => {
  it('a start needs a token and never sends the correct options', async () => {
    expect((await call('POST', '/exams/3/start')).status).toBe(401);
    const token = await newUser();
    // An unknown number and malformed ids are answered alike. Number() would read '1e3' as 1000,
    // so this row requires the id to be plain digits.
    for (const path of ['/exams/999/start', '/exams/abc/start', '/exams/1e3/start', '/exams/-1/start']) {
      expect((await call('POST', path, { token })).status, path).toBe(404);
    }
    const r = await call('POST', '/exams/1/start', { token });
    const body = r.body as Json;
    expect(r.status).toBe(200);
    expect(Object.keys(body)).toEqual(['attempt_id', 'exam', 'questions']);
    expect(Number.isInteger(body.attempt_id)).toBe(true);
    expect(body.exam).toEqual({ title: examById(1)!.title, duration_minutes: 60 });
    expect(body.questions).toHaveLength(100);
    expect(Object.keys(body.questions[0])).toEqual([
      'id',
      'subject',
      'bcs_batch',
      'question_text',
      'option_a',
      'option_b',
      'option_c',
      'option_d',
      'negative_marks',
    ]);
    // Searching the serialised reply finds either key at any depth, not just on the first
    // question.
    expect(JSON.stringify(body)).not.toMatch(/"(correct_option|explanation)"/);
  });

  // In the first row 4 wrong answers cost 0.5 each, so the score is 10 - 2 = 8, and accuracy is 10
  // of all 20 questions, not of the 14 answered. The exam in the third row has no negative
  // marking, so 30 wrong answers cost nothing. The last row shows that a score may fall below
  // zero.
  it.each([
    // exam, right, wrong, sent as null, left out of the list: correct, wrong, skipped, deducted, score, accuracy
    [3, 10, 4, 4, 2, [10, 4, 6, 2, 8, 50]],
    [7, 20, 3, 0, 17, [20, 3, 17, 0.75, 19.25, 50]],
    [9, 5, 30, 5, 0, [5, 30, 5, 0, 5, 12.5]],
    [4, 0, 20, 0, 0, [0, 20, 0, 10, -10, 0]],
  ])(
    'exam %i: %i right, %i wrong, %i null, %i unsent',
    async (id, right, wrong, nulls, _unsent, expected) => {
      const token = await newUser();
      const start = (await call('POST', `/exams/${id}/start`, { token })).body as Json;
      const qs = examById(id)!.questions;
      // Questions past the slice are not sent at all. They must count as skipped just like those
      // sent with null, which is why 4 nulls and 2 unsent make 6.
      const answers = qs.slice(0, right + wrong + nulls).map((q, i) => ({
        question_id: q.id,
        selected_option: i < right ? q.correct : i < right + wrong ? wrongOf(q) : null,
        time_spent: 3,
      }));
      const r = await call('POST', `/attempts/${start.attempt_id}/submit`, {
        token,
        body: { duration_seconds: 321, answers },
      });
      expect(r.status).toBe(200);
      const { result, review } = r.body as Json;
      const [correct, wrongN, skipped, deducted, score, accuracy] = expected;
      expect(result).toMatchObject({
        total_questions: qs.length,
        correct_answers: correct,
        wrong_answers: wrongN,
        skipped_questions: skipped,
        negative_marks_deducted: deducted,
        final_score: score,
        accuracy_rate: accuracy,
        duration_seconds: 321,
      });
      // The counters and the review tell the same story.
      expect(review).toHaveLength(qs.length);
      expect(review.filter((x: Json) => x.is_correct)).toHaveLength(correct);
      expect(review.filter((x: Json) => x.selected_option != null && !x.is_correct)).toHaveLength(wrongN);
      expect(review.filter((x: Json) => x.selected_option == null)).toHaveLength(skipped);
      // The marks are added up as they are, while the score is rounded to two decimals, so the
      // comparison allows a tiny difference.
      expect(review.reduce((s: number, x: Json) => s + x.marks_awarded, 0)).toBeCloseTo(score, 10);
      const breakdown = Object.values(result.subject_breakdown) as Json[];
      // Skipped questions count in their subject's total too, so the totals add up to the whole
      // exam.
      expect(breakdown.reduce((s, b) => s + b.total, 0)).toBe(qs.length);
      expect(breakdown.reduce((s, b) => s + b.correct, 0)).toBe(correct);
    },
  );

  it('a repeated submission gets the first result; bad bodies and other users are refused', async () => {
    const token = await newUser();
    const other = await newUser();
    const { attempt_id: id } = (await call('POST', '/exams/3/start', { token })).body as Json;
    const q = examById(3)!.questions[0]!;
    // Each body breaks one rule: answers that are not a list, a duration sent as text, an unknown
    // letter, an id sent as text. A refusal must leave the attempt unscored, or the valid
    // submission further down would get an earlier result back.
    for (const body of [
      { duration_seconds: 10, answers: 'x' },
      { duration_seconds: '10', answers: [] },
      { duration_seconds: 10, answers: [{ question_id: q.id, selected_option: 'e' }] },
      { duration_seconds: 10, answers: [{ question_id: '1', selected_option: 'a' }] },
    ]) {
      expect((await call('POST', `/attempts/${id}/submit`, { token, body })).status).toBe(422);
    }
    // Another user's attempt is answered as if it did not exist.
    expect(
      (
        await call('POST', `/attempts/${id}/submit`, {
          token: other,
          body: { duration_seconds: 1, answers: [] },
        })
      ).status,
    ).toBe(404);

    const first = await call('POST', `/attempts/${id}/submit`, {
      token,
      body: { duration_seconds: 50, answers: [{ question_id: q.id, selected_option: q.correct }] },
    });
    // The duration and answers differ from the first submission on purpose: scoring again would
    // change the reply.
    const again = await call('POST', `/attempts/${id}/submit`, {
      token,
      body: { duration_seconds: 9, answers: [] },
    });
    expect(again.body).toEqual(first.body);
    // One entry shows that neither the refused bodies nor the repeat were recorded.
    expect(((await call('GET', '/attempts/history', { token })).body.data as Json[]).length).toBe(1);
  });

  it('history and details follow the submissions; the list shows the last attempt', async () => {
    const token = await newUser();
    const ids: number[] = [];
    for (const examId of [3, 5]) {
      const { attempt_id } = (await call('POST', `/exams/${examId}/start`, { token })).body as Json;
      const q = examById(examId)!.questions[0]!;
      await call('POST', `/attempts/${attempt_id}/submit`, {
        token,
        body: {
          duration_seconds: 60,
          answers: [{ question_id: q.id, selected_option: q.correct, time_spent: 60 }],
        },
      });
      ids.push(attempt_id);
    }
    const history = (await call('GET', '/attempts/history', { token })).body.data as Json[];
    // The newest submission comes first, the reverse of the order in which the ids were collected.
    expect(history.map((h) => h.id)).toEqual([ids[1], ids[0]]);
    expect(Object.keys(history[0])).toEqual([
      'id',
      'custom_title',
      'score',
      'total_questions',
      'correct_answers',
      'wrong_answers',
      'accuracy_rate',
      'submitted_at',
    ]);
    // One right answer out of 20 gives 5 percent, and the 19 skipped questions cost no marks.
    expect(history[0]).toMatchObject({ score: 1, total_questions: 20, correct_answers: 1, accuracy_rate: 5 });

    const details = (await call('GET', `/attempts/${ids[0]}`, { token })).body as Json;
    expect(Object.keys(details)).toEqual(['attempt', 'answers']);
    expect(details.attempt.correct_answers).toBe(1);
    // The details list every question of the exam, although only one answer was sent.
    expect(details.answers).toHaveLength(20);
    expect((await call('GET', `/attempts/${ids[0]}`, { token: await newUser() })).status).toBe(404);

    const exams = (await call('GET', '/exams?', { token })).body.exams as Json[];
    expect(exams.find((e) => e.id === 3).last_attempt).toEqual({ score: 1, accuracy_rate: 5 });
    // An exam not yet taken has null here, which keeps it apart from one taken with a score of 0.
    expect(exams.find((e) => e.id === 4).last_attempt).toBeNull();
  });

  it('seeded accounts start with a short history, which a reset brings back', async () => {
    const seed = SEED_USERS[0]!;
    // Kept as a function because it is needed twice: a reset builds new user records, so the test
    // signs in again for a new token.
    const login = async () =>
      (
        (await call('POST', '/login', { body: { login_identifier: seed.phone, password: seed.pin } }))
          .body as Json
      ).token;
    let token = await login();
    expect(((await call('GET', '/attempts/history', { token })).body.data as Json[]).length).toBe(3);
    // One of them is a recruitment, so the recruitment hub shows a post as taken.
    const exams = (await call('GET', '/exams?exam_category=govt_job', { token })).body.exams as Json[];
    expect(exams.find((e) => e.id === 18)?.last_attempt).toMatchObject({ score: expect.any(Number) });
    const { attempt_id } = (await call('POST', '/exams/4/start', { token })).body as Json;
    // An empty answer list is still a valid submission: every question counts as skipped and the
    // attempt joins the history.
    await call('POST', `/attempts/${attempt_id}/submit`, {
      token,
      body: { duration_seconds: 5, answers: [] },
    });
    expect(((await call('GET', '/attempts/history', { token })).body.data as Json[]).length).toBe(4);
    await call('POST', '/__test/reset');
    token = await login();
    expect(((await call('GET', '/attempts/history', { token })).body.data as Json[]).length).toBe(3);
  });
});

describe('practice', () => {
  // The overrides are spread last, so a test names just the fields it cares about. The default
  // count of 20 matters for the mistakes test, where it exceeds what is available.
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

  /** Submits an attempt answering the first `wrong` questions wrongly and the rest rightly. */
  async function answer(token: string, set: Json, wrong: number) {
    // The right letter comes from the bank by id, since the generated set leaves it out. With
    // `wrong` at 0 every answer is right; at the set's length or more every answer is wrong.
    const answers = (set.questions as Json[]).map((q, i) => {
      const bankQ = BANK.find((b) => b.id === q.id)!;
      return {
        question_id: q.id,
        selected_option: i < wrong ? wrongOf(bankQ) : bankQ.correct,
        time_spent: 2,
      };
    });
    return call('POST', `/attempts/${set.attempt_id}/submit`, {
      token,
      body: { duration_seconds: 40, answers },
    });
  }

  it('honours count and subject, and new questions do not come again', async () => {
    const token = await newUser();
    const first = (await generate(token, { count: 10, subject_id: 8 })).body as Json;
    expect(Object.keys(first)).toEqual([
      'attempt_id',
      'title',
      'mode',
      'is_exhausted',
      'exhausted_message',
      'duration_minutes',
      'questions',
    ]);
    expect(first.questions).toHaveLength(10);
    expect(new Set(first.questions.map((q: Json) => q.subject))).toEqual(new Set(['গাণিতিক যুক্তি']));
    expect(first.is_exhausted).toBe(false);
    expect(JSON.stringify(first)).not.toMatch(/"(correct_option|explanation)"/);
    // Questions become seen on submission, not when a set is generated, so without this step the
    // second set could repeat the first.
    await answer(token, first, 0);

    const second = (await generate(token, { count: 10, subject_id: 8 })).body as Json;
    const firstIds = new Set(first.questions.map((q: Json) => q.id));
    expect(second.questions.some((q: Json) => firstIds.has(q.id))).toBe(false);
  });

  it('flags an exhausted pool and still gives a full set', async () => {
    const token = await newUser();
    // Geography has 10 questions: answer 6 of them, then ask for 8 new ones.
    const seenSet = (await generate(token, { count: 6, subject_id: 5 })).body as Json;
    await answer(token, seenSet, 0);
    // Just 4 of the 10 questions are still new, so the other 4 must come from those already
    // answered.
    const set = (await generate(token, { count: 8, subject_id: 5 })).body as Json;
    expect(set.questions).toHaveLength(8);
    expect(set.is_exhausted).toBe(true);
    expect(set.exhausted_message).toMatch(/নতুন প্রশ্ন শেষ/);
    // Even a new user cannot get 15 from a subject with 10: the set stops at 10 without repeats,
    // and the flag is still raised.
    const small = (await generate(await newUser(), { count: 15, subject_id: 5 })).body as Json;
    expect([small.questions.length, small.is_exhausted]).toEqual([10, true]);
  });

  it('mistakes and bookmarks modes draw only from their own lists', async () => {
    const token = await newUser();
    const none = await generate(token, { mode: 'mistakes_only' });
    // With nothing to draw from, these modes refuse with a message instead of starting an empty
    // attempt.
    expect(none.status).toBe(422);
    expect(none.body.message).toMatch(/ভুল হওয়া কোনো প্রশ্ন নেই/);
    expect((await generate(token, { mode: 'bookmarked_only' })).status).toBe(422);

    const set = (await generate(token, { count: 10 })).body as Json;
    await answer(token, set, 3);
    const mistakes = (await generate(token, { mode: 'mistakes_only' })).body as Json;
    // The order of a generated set is not part of the check, so both id lists are sorted in the
    // same way first.
    expect(mistakes.questions.map((q: Json) => q.id).sort()).toEqual(
      set.questions
        .slice(0, 3)
        .map((q: Json) => q.id)
        .sort(),
    );
    // There were 3 mistakes for the 20 questions asked, so the mode is exhausted although it gave
    // all it had.
    expect(mistakes.is_exhausted).toBe(true);

    // Index 5 lies past the 3 wrong answers, so this question was answered rightly and could not
    // have come from the mistakes.
    const marked = set.questions[5].id;
    expect(
      (await call('POST', '/bookmarks/toggle', { token, body: { question_id: marked } })).body,
    ).toMatchObject({
      is_bookmarked: true,
    });
    const bookmarked = (await generate(token, { mode: 'bookmarked_only' })).body as Json;
    expect(bookmarked.questions.map((q: Json) => q.id)).toEqual([marked]);
    expect(
      (await call('POST', '/bookmarks/toggle', { token, body: { question_id: marked } })).body,
    ).toMatchObject({
      is_bookmarked: false,
    });
    // A well-formed id that cannot be found gives 404, while an id of the wrong type gives 422.
    expect((await call('POST', '/bookmarks/toggle', { token, body: { question_id: 1 } })).status).toBe(404);
    expect((await call('POST', '/bookmarks/toggle', { token, body: { question_id: '5' } })).status).toBe(422);
  });

  // The counts 0 and 201 lie outside the accepted range, and a number sent as text is refused, not
  // converted.
  it.each([
    [{ count: 0 }],
    [{ count: 201 }],
    [{ count: '20' }],
    [{ mode: 'everything' }],
    [{ subject_id: 99 }],
  ])('refuses %j', async (body) => {
    expect((await generate(await newUser(), body)).status).toBe(422);
  });

  it('statistics agree with what was answered, and a subject reset forgets only that subject', async () => {
    const token = await newUser();
    const math = (await generate(token, { count: 5, subject_id: 8 })).body as Json;
    await answer(token, math, 2);
    const bangla = (await generate(token, { count: 4, subject_id: 1 })).body as Json;
    await answer(token, bangla, 0);
    await call('POST', '/bookmarks/toggle', { token, body: { question_id: bangla.questions[0].id } });

    const stats = (await call('GET', '/practice/stats', { token })).body as Json;
    // The figures add up over both sets: 5 + 4 seen, 3 + 4 right and 2 + 0 wrong. The unseen count
    // leaves out bank questions without a subject id, since practice does not draw on them.
    expect(stats).toMatchObject({
      seen_questions: 9,
      unseen_questions: BANK.filter((q) => q.subjectId != null).length - 9,
      mistakes_to_review: 2,
      correct_total: 7,
      wrong_total: 2,
      bookmarked_questions: 1,
    });
    // The weakest practised subject comes first.
    expect(stats.subject_insights[0]).toMatchObject({
      subject_id: 8,
      attempted_questions: 5,
      accuracy_percent: 60,
    });
    // Subjects not yet practised are listed too, so the length does not depend on the user.
    expect(stats.subject_insights).toHaveLength(SUBJECTS.length);

    expect((await call('POST', '/practice/reset-history', { token, body: { subject_id: 8 } })).status).toBe(
      200,
    );
    const after = (await call('GET', '/practice/stats', { token })).body as Json;
    // Taking out the 5 mathematics questions leaves 9 - 5 = 4 seen and 7 - 3 = 4 right, and both
    // mistakes go with them. A reset does not touch bookmarks.
    expect(after).toMatchObject({
      seen_questions: 4,
      mistakes_to_review: 0,
      correct_total: 4,
      bookmarked_questions: 1,
    });
    const subjects = (await call('GET', '/subjects', { token })).body.subjects as Json[];
    // The subject list must agree with the practice statistics: the 4 questions answered in
    // subject 1 are still counted as seen.
    expect(subjects.find((s) => s.id === 1).unseen_questions).toBe(
      BANK.filter((q) => q.subjectId === 1).length - 4,
    );
    expect((await call('POST', '/practice/reset-history', { token, body: { subject_id: 'x' } })).status).toBe(
      422,
    );
  });

  it('the diagnostic test is two unanswered questions of every subject, scored like an exam', async () => {
    const token = await newUser();
    expect((await call('GET', '/assessment/diagnostic')).status).toBe(401);
    const d = (await call('GET', '/assessment/diagnostic', { token })).body as Json;
    expect(Object.keys(d)).toEqual(['attempt_id', 'questions']);
    expect(d.questions).toHaveLength(20);
    // Questions carry the subject's Bengali name, not its id, so they are matched by name.
    for (const s of SUBJECTS)
      expect(d.questions.filter((q: Json) => q.subject === s.name_bn)).toHaveLength(2);
    expect(JSON.stringify(d)).not.toMatch(/"(correct_option|explanation)"/);
    const r = await answer(token, d, 20);
    // All 20 answers are wrong at 0.5 each, which gives -10.
    expect((r.body as Json).result).toMatchObject({ wrong_answers: 20, final_score: -10 });
  });
});
