// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BOARD_EXAMS } from './board_seed';
import { type Json, testClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * Checks the board-exam preparation, first its seeded questions and then the endpoints that serve
 * them. The seeds are read straight from BOARD_EXAMS, while overview, questions, attempts, history
 * and mistakes go through HTTP. Tests that call the server make their own student, so one test's
 * attempts do not show in another's history.
 */
const server = withDemoServer();
const call = testClient(server);

async function student(): Promise<string> {
  const r = await call('POST', '/__test/users', {
    body: { education_level: 'ssc_exam', class_name: 'SSC পরীক্ষার্থী' },
  });
  return (r.body as Json).token;
}

describe('board preparation', () => {
  it('every seeded question has four different options and its right answer among them', () => {
    for (const exam of Object.values(BOARD_EXAMS)) {
      for (const list of Object.values(exam.model)) {
        expect(list.length).toBeGreaterThanOrEqual(25);
        for (const q of list) {
          const opts = [q.option_a, q.option_b, q.option_c, q.option_d];
          // A set drops duplicates, so a size of 4 proves that the options differ; the question
          // text names the culprit on failure.
          expect(new Set(opts).size, q.question_text).toBe(4);
          expect(['a', 'b', 'c', 'd']).toContain(q.correct_option);
        }
      }
    }
  });

  it.each(['ssc', 'hsc'])('%s has an overview with subjects and board papers', async (exam) => {
    const t = await student();
    const { status, body } = await call('GET', `/ssc/overview?exam=${exam}`, { token: t });
    expect(status).toBe(200);
    const b = body as Json;
    // Object.keys keeps the order of the fields, so this fixes their order as well as their names.
    // The same holds for the checks below it.
    expect(Object.keys(b)).toEqual(['subjects', 'total', 'papers']);
    expect(Object.keys(b.subjects[0])).toEqual(['key', 'name', 'model_count', 'important_count']);
    expect(Object.keys(b.papers[0])).toEqual(['subject', 'board', 'board_name', 'year', 'count']);
  });

  it('pages the model questions and filters board papers by board and year', async () => {
    const t = await student();
    const page = async (q: string) => (await call('GET', `/ssc/questions?${q}`, { token: t })).body as Json;
    const p1 = await page('exam=ssc&subject=physics&source=model&page=1');
    const p2 = await page('exam=ssc&subject=physics&source=model&page=2');
    // Thirty questions at twenty a page: page 1 is full and has more, page 2 holds the last ten.
    expect([p1.questions.length, p1.has_more, p2.questions.length, p2.has_more]).toEqual([
      20,
      true,
      10,
      false,
    ]);
    expect(p1.total).toBe(30);
    // Thirty different ids over both pages mean that no question is repeated or left out at the
    // page break.
    expect(new Set([...p1.questions, ...p2.questions].map((q: Json) => q.id)).size).toBe(30);
    const paper = await page('exam=ssc&subject=physics&source=board&page=1&board=dhaka&year=2023');
    expect([paper.total, paper.has_more]).toEqual([15, false]);
    expect(Object.keys(paper.questions[0])).toEqual([
      'id',
      'question_text',
      'option_a',
      'option_b',
      'option_c',
      'option_d',
      'correct_option',
      'explanation',
      'important',
      'chapter',
    ]);
  });

  // Values outside the known ones and page 0 are invalid input and give 422; a well-formed request
  // for a board that has no papers gives 404.
  it.each([
    ['an unknown exam', 'exam=jsc&subject=physics&source=model&page=1', 422],
    ['an unknown source', 'exam=ssc&subject=physics&source=web&page=1', 422],
    ['page 0', 'exam=ssc&subject=physics&source=model&page=0', 422],
    ['a board without papers', 'exam=ssc&subject=physics&source=board&page=1&board=sylhet', 404],
  ])('refuses %s', async (_name, q, status) => {
    const t = await student();
    expect((await call('GET', `/ssc/questions?${q}`, { token: t })).status).toBe(status);
  });

  it('a saved attempt shows in the history and its wrong answers become mistakes until answered right', async () => {
    const t = await student();
    // The ids come from the seeds, because an attempt is accepted only for questions the server
    // knows.
    const [a, b, c] = BOARD_EXAMS.ssc.model.physics!;
    const save = (results: Record<string, boolean | null>) =>
      call('POST', '/ssc/attempts', {
        token: t,
        body: { exam: 'ssc', subject: 'physics', title: 'পদার্থবিজ্ঞান মডেল টেস্ট', seconds: 300, results },
      });
    // true is right, false wrong and null skipped, so these three results give one of each. The
    // skipped one does not become a mistake.
    expect((await save({ [a!.id]: true, [b!.id]: false, [c!.id]: null })).status).toBe(200);
    const history = (await call('GET', '/ssc/history?exam=ssc', { token: t })).body as Json;
    expect(history.attempts[0]).toMatchObject({
      title: 'পদার্থবিজ্ঞান মডেল টেস্ট',
      total: 3,
      correct: 1,
      wrong: 1,
      skipped: 1,
    });
    expect(history.mistakes).toBe(1);
    const mistakes = (await call('GET', '/ssc/mistakes?exam=ssc', { token: t })).body as Json;
    expect(mistakes.questions.map((q: Json) => q.id)).toEqual([b!.id]);
    // Answering the question right in a later attempt takes it off the list of mistakes.
    await save({ [b!.id]: true });
    expect(((await call('GET', '/ssc/mistakes?exam=ssc', { token: t })).body as Json).questions).toEqual([]);
    // The other board keeps its own record.
    expect(((await call('GET', '/ssc/history?exam=hsc', { token: t })).body as Json).attempts).toEqual([]);
  });

  it('refuses results for questions it does not know', async () => {
    const t = await student();
    // Question id 1 is not among the seeded ones, so the attempt is refused with 422.
    const r = await call('POST', '/ssc/attempts', {
      token: t,
      body: { exam: 'ssc', subject: 'physics', title: 'x', seconds: 1, results: { 1: true } },
    });
    expect(r.status).toBe(422);
  });
});
