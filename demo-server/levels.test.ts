// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { questionById } from './exam_bank';
import { type Json, testClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * Plays levels through the test client and checks who may call the level endpoints, what a new
 * user sees, how a run is scored and what a pass unlocks. A run takes two calls: start hands out a
 * session id with its questions, and submit sends answers keyed by question id to that session.
 * Afterwards the map or the weekly board is read to see what the run changed. Each test makes its
 * own user, so progress from one test does not carry over to another.
 */
const server = withDemoServer();
const call = testClient(server);

/**
 * The email key is left out altogether when none is given. Since extra is spread last, it can
 * override the email or set flags such as is_super_admin.
 */
async function user(email?: string, extra: Record<string, unknown> = {}): Promise<string> {
  const r = await call('POST', '/__test/users', { body: { ...(email ? { email } : {}), ...extra } });
  return (r.body as Json).token;
}

const map = async (token: string, track = 'bcs') =>
  (await call('GET', `/levels/map?track=${track}`, { token })).body as Json;

/**
 * Plays one level to a chosen score: the first rightAnswers questions get the bank's correct
 * option and the rest a wrong one. With 5 questions and rightAnswers 2, indexes 0 and 1 are right
 * and 2 to 4 wrong. A locked level fails at the start check here, while the submit status is
 * handed back for the caller to judge.
 */
async function play(token: string, level: number, rightAnswers: number, track = 'bcs') {
  const start = await call('POST', `/levels/${level}/start?track=${track}`, { token });
  expect(start.status).toBe(200);
  const s = start.body as Json;
  const answers: Record<string, string | null> = {};
  s.questions.forEach((q: Json, i: number) => {
    const right = questionById(q.id)!.correct;
    // The wrong choice is 'b' when 'a' is correct and 'a' otherwise, so it can never hit the
    // correct option by accident.
    answers[String(q.id)] = i < rightAnswers ? right : right === 'a' ? 'b' : 'a';
  });
  const r = await call('POST', `/levels/sessions/${s.session_id}/submit`, { token, body: { answers } });
  return { start: s, status: r.status, result: r.body as Json };
}

describe('level endpoints', () => {
  it('need a signed-in user and a known track', async () => {
    expect((await call('GET', '/levels/map?track=bcs')).status).toBe(401);
    expect((await call('POST', '/levels/1/start?track=bcs')).status).toBe(401);
    const t = await user();
    // The last path decodes to the track 'bcs/..', which must count as unknown rather than be cut
    // down to bcs.
    for (const path of ['/levels/map?track=nope', '/levels/weekly-board', '/levels/map?track=bcs%2F..']) {
      expect((await call('GET', path, { token: t })).status, path).toBe(404);
    }
    expect((await call('POST', '/levels/1.5/start?track=bcs', { token: t })).status).toBe(404);
    expect((await call('POST', '/levels/101/start?track=bcs', { token: t })).status).toBe(404);
    expect((await call('POST', '/levels/sessions/abc/submit', { token: t, body: {} })).status).toBe(404);
  });

  it('opens a new user at level 1 with the rest locked, and starts with no correct options', async () => {
    const t = await user();
    const m = await map(t);
    // The arrays are compared position by position, so an added, dropped or reordered field fails.
    expect(Object.keys(m)).toEqual(['levels', 'current', 'streak', 'played_today', 'points']);
    expect(m.levels).toHaveLength(100);
    expect(m.current).toBe(1);
    expect(m.levels[0]).toMatchObject({
      level: 1,
      status: 'open',
      stars: 0,
      questions: 5,
      minutes: 3,
      pass: 3,
    });
    expect(m.levels[1].status).toBe('locked');
    // Before the first try, best is left out of the level instead of being sent as 0 or null.
    expect(m.levels[0]).not.toHaveProperty('best');

    const locked = await call('POST', '/levels/2/start?track=bcs', { token: t });
    expect(locked.status).toBe(403);
    expect((locked.body as Json).message).toBe('আগে লেভেল 1 পাস করুন।');

    const s = (await call('POST', '/levels/1/start?track=bcs', { token: t })).body as Json;
    expect(Object.keys(s)).toEqual(['session_id', 'level', 'minutes', 'questions']);
    expect(s.questions).toHaveLength(5);
    // Searching the whole reply as text catches either word at any depth, also inside a question.
    expect(JSON.stringify(s)).not.toMatch(/correct|explanation/);
  });

  it('scores a pass: stars, points, streak, badge, unlocking and the review', async () => {
    const t = await user();
    const { result } = await play(t, 1, 5);
    expect(result).toMatchObject({
      passed: true,
      perfect: true,
      correct: 5,
      total: 5,
      pass: 3,
      stars: 3,
      level: 1,
      track: 'bcs',
      next_unlocked: true,
      streak: 1,
      badge: 'প্রথম জয়',
      streak_bonus: 0,
    });
    expect(result.points_earned).toBe(65);
    expect(result.review).toHaveLength(5);
    expect(result.review[0].chosen).toBe(result.review[0].correct_option);

    const m = await map(t);
    expect(m.levels[0]).toMatchObject({ status: 'done', stars: 3 });
    expect(m.levels[1].status).toBe('open');
    expect(m).toMatchObject({ current: 2, streak: 1, played_today: true, points: 65 });
    // Another track stays where it was.
    expect((await map(t, 'govt_job')).current).toBe(1);

    const board = (await call('GET', '/levels/weekly-board?track=bcs', { token: t })).body as Json;
    expect(board.top).toHaveLength(10);
    // This run is the user's first, so points earned, map total and weekly points are all the same
    // 65.
    expect(board.my_points).toBe(65);
    // The list has ten rows, so the user is marked in it just when the rank allows: rank 10 gives
    // one marked row, rank 11 gives none.
    expect(board.top.filter((r: Json) => r.is_me)).toHaveLength(board.my_rank <= 10 ? 1 : 0);
  });

  it('keeps a failed try as the best and the level open; a repeated submit gives the same result', async () => {
    const t = await user();
    const { start, result } = await play(t, 1, 2);
    expect(result).toMatchObject({ passed: false, stars: 0, next_unlocked: false, correct: 2 });
    expect(result.review.some((r: Json) => r.chosen !== r.correct_option)).toBe(true);
    // The second submit carries no answers, yet must bring back the first result: a session is
    // scored once, so 2 correct cannot turn into 0.
    const again = await call('POST', `/levels/sessions/${start.session_id}/submit`, {
      token: t,
      body: { answers: {} },
    });
    expect(again.body).toEqual(result);
    const m = await map(t);
    // Two correct is under the pass mark of 3, so the level stays open while best keeps the 2.
    expect(m.levels[0]).toMatchObject({ status: 'open', best: 2 });
    // Someone else cannot send it.
    const other = await user();
    const foreign = await call('POST', `/levels/sessions/${start.session_id}/submit`, {
      token: other,
      body: {},
    });
    expect(foreign.status).toBe(404);
  });

  it('gives new questions each time', async () => {
    const t = await user();
    const a = (await play(t, 1, 0)).start.questions.map((q: Json) => q.id);
    const b = (await play(t, 1, 0)).start.questions.map((q: Json) => q.id);
    expect(a.filter((id: number) => b.includes(id))).toEqual([]);
  });

  it('seeds the standings the demo shows', async () => {
    const middle = await map(await user('level.middle@example.com'));
    // Array indexes are one below the level number: index 46 is level 47, the last one done, and
    // index 47 is level 48, still open despite a best of 5.
    expect(middle.current).toBe(48);
    expect(middle.levels[46].status).toBe('done');
    expect(middle.levels[47]).toMatchObject({ status: 'open', best: 5 });
    expect(middle.levels[48].status).toBe('locked');

    const mistakes = await map(await user('level.mistakes@example.com'));
    expect(mistakes.levels.slice(0, 5).map((l: Json) => l.stars)).toEqual([1, 1, 2, 1, 1]);
    expect(mistakes.levels[5]).toMatchObject({ status: 'open', best: 2 });

    // A super admin may start a locked level.
    const admin = await user(undefined, { is_super_admin: true });
    expect((await call('POST', '/levels/40/start?track=bcs', { token: admin })).status).toBe(200);
  });
});
