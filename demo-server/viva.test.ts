// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, looseTestClient } from './test_client';
import { withDemoServer } from './test_server';
import { ARCHIVES, BOARD, STAGES } from './viva_seed';

/**
 * The getter throws until beforeAll has run, so server() may be called inside a test or helper but
 * not in a describe body. The data returns to the seed before each test, which is why each test
 * makes its own users and sessions.
 */
const server = withDemoServer();

const call = looseTestClient(server);

/**
 * Creates a user through the test route at the server root and gives its token. The fields in
 * extra are posted as they stand: { is_super_admin: true } gives the admin used further down.
 */
async function newUser(extra: Record<string, unknown> = {}): Promise<string> {
  return (await call('POST', '/__test/users', { body: extra })).body.token;
}

const START = { target_cadre: 'BCS Administration', candidate_subject: 'Economics', bcs_no: '47th BCS' };

/**
 * Gives the whole reply rather than its body, because a start can be refused and the tests then
 * read the status.
 */
async function start(token: string, body: Record<string, unknown> = START) {
  return call('POST', '/viva/session/start', { token, body });
}

/**
 * itemId must be that of the question asked now; an earlier one gets a 409. Each call reports 30
 * seconds, so one answer adds up to the 30 and seven answers to the 210 that the tests expect.
 */
async function answer(token: string, id: number, itemId: number, transcript = 'আমার উত্তর বেশ গুছিয়ে বলছি') {
  return call('POST', `/viva/session/${id}/answer`, {
    token,
    body: { item_id: itemId, response_transcript: transcript, duration_seconds: 30 },
  });
}

/**
 * Uses fetch directly, since call would turn the body into JSON. Content-Type is left out on
 * purpose: for a FormData body fetch writes it together with the boundary that separates the
 * parts. Form values travel as text, so the ID and the duration are passed as strings.
 */
async function multipart(token: string, id: number, fields: Record<string, string>, video?: Blob) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (video) form.append('video_file', video, 'answer.webm');
  const res = await fetch(`${server().url}/viva/session/${id}/answer`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Json };
}

describe('a mock viva session', () => {
  it('plans seven questions over a mixed-voice board and ends with a result out of 200', async () => {
    const token = await newUser();
    const s = (await start(token)).body;
    expect(s.status).toBe('success');
    expect(s.board_members.map((m: Json) => m.name)).toEqual(BOARD.map((b) => b.name));
    let q = s.current_question;
    expect(q).toMatchObject({
      question_number: 1,
      total_questions_planned: 7,
      time_slot_bn: STAGES[0]!.slot,
    });
    expect(q.greeting).toBeTruthy();
    // Seats 0 and 2 both speak as boardMale and ask stages 1, 2, 4, 5, 6 and 7; seat 1 speaks as
    // boardFemale and asks stage 3. A full session therefore has to collect both voices.
    const personas = new Set<string>();
    for (let n = 1; n <= 7; n++) {
      personas.add(q.voice_persona);
      const r = (await answer(token, s.session_id, q.item_id)).body;
      expect(r.status).toBe('success');
      expect(r.previous_question_feedback).toMatchObject({ max_score: 10 });
      // Answers 1 to 6 bring the next question, and q must move on to it or the next round would
      // send a stale item_id. The seventh brings the result instead.
      if (n < 7) {
        q = r.next_question;
        expect(q.question_number).toBe(n + 1);
        expect(q.transition_dialogue).toBeTruthy();
      } else {
        expect(r.is_finished).toBe(true);
        expect(Object.keys(r.result.breakdown).sort()).toEqual([
          'cadre_suitability',
          'fluency_confidence_english',
          'liberation_war_constitution',
          'subject_knowledge',
        ]);
        expect(r.result.total_score).toBeGreaterThan(0);
        expect(r.result.total_score).toBeLessThanOrEqual(200);
      }
    }
    expect(personas).toEqual(new Set(['boardMale', 'boardFemale']));
    const list = (await call('GET', '/viva/sessions', { token })).body.sessions;
    expect(list[0]).toMatchObject({ status: 'completed', answered_count: 7, total_duration_seconds: 210 });
  });

  it('refuses a second start while one runs, resumes where it stopped and shows the pending question', async () => {
    const token = await newUser();
    const s = (await start(token)).body;
    const r1 = (await answer(token, s.session_id, s.current_question.item_id)).body;
    const refused = await start(token);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBeTruthy();
    const resumed = (await start(token, { ...START, resume_session_id: s.session_id })).body;
    // The first answer moved the session on to its second question, so resuming must give that
    // same item again, not a newly planned one.
    expect(resumed.current_question.item_id).toBe(r1.next_question.item_id);
    expect(resumed.total_duration_seconds).toBe(30);
    const detail = (await call('GET', `/viva/sessions/${s.session_id}`, { token })).body;
    expect(detail.pending_question.question_number).toBe(2);
    // One answered, one current and five upcoming stages make up the seven.
    expect(detail.stages_timeline.map((e: Json) => e.state)).toEqual([
      'answered',
      'current',
      ...Array(5).fill('upcoming'),
    ]);
    // Stage 1 counts towards the fluency pillar, so a single answer is enough to mark it as
    // evaluated. Only stage 3 feeds subject_knowledge, and it has not been asked yet.
    expect(detail.session.breakdown.fluency_confidence_english.evaluated).toBe(true);
    expect(detail.session.breakdown.subject_knowledge.evaluated).toBe(false);
    // An answer to a question that is not the one asked now changes nothing.
    expect((await answer(token, s.session_id, s.current_question.item_id)).status).toBe(409);
  });

  it('takes a multipart answer with its video and refuses an empty file', async () => {
    const token = await newUser();
    const s = (await start(token)).body;
    const fields = {
      item_id: String(s.current_question.item_id),
      response_transcript: 'ভিডিও উত্তর',
      duration_seconds: '12',
    };
    // The same item is answered again below and must then succeed, so a refused upload may not use
    // up the question.
    const empty = await multipart(token, s.session_id, fields, new Blob([]));
    expect(empty.status).toBe(422);
    const ok = await multipart(
      token,
      s.session_id,
      fields,
      new Blob([new Uint8Array(4096)], { type: 'video/webm' }),
    );
    expect(ok.status).toBe(200);
    expect(ok.body.next_question.question_number).toBe(2);
  });
});

describe('who sees which session', () => {
  it('keeps sessions to their owner and the all-candidates scope to super admins', async () => {
    const owner = await newUser();
    const other = await newUser();
    const admin = await newUser({ is_super_admin: true });
    const s = (await start(owner)).body;
    // Another user gets 404, not 403, for reading, answering and resuming alike, so the reply does
    // not reveal that the session exists.
    expect((await call('GET', `/viva/sessions/${s.session_id}`, { token: other })).status).toBe(404);
    expect((await answer(other, s.session_id, s.current_question.item_id)).status).toBe(404);
    expect((await start(other, { ...START, resume_session_id: s.session_id })).status).toBe(404);
    expect((await call('GET', '/viva/sessions', { token: other })).body.sessions).toEqual([]);
    expect((await call('GET', '/viva/sessions?scope=all', { token: other })).status).toBe(403);
    const all = (await call('GET', '/viva/sessions?scope=all', { token: admin })).body.sessions;
    expect(all.find((x: Json) => x.id === s.session_id)).toMatchObject({ is_own: false });
    expect((await call('GET', '/viva/sessions')).status).toBe(401);
  });
});

describe('overview, archive and resources', () => {
  it('filters the archive by decoded values and offers the filter lists', async () => {
    const overview = (await call('GET', '/viva/overview')).body;
    expect(overview.guide.stages).toHaveLength(7);
    expect(overview.filters.cadres_available).toContain('BCS Audit & Accounts');
    // Unencoded, the & would end the parameter and the server would read only the part before it,
    // "BCS Audit ".
    const audit = (
      await call('GET', `/viva/archives?cadre_name=${encodeURIComponent('BCS Audit & Accounts')}`)
    ).body;
    expect(audit.data.map((a: Json) => a.cadre_name)).toEqual(['BCS Audit & Accounts']);
    expect((await call('GET', '/viva/archives')).body.data).toHaveLength(ARCHIVES.length);
  });

  it.each([
    ['/written-viva?type=written', 200],
    ['/written-viva?type=viva&category=bank', 200],
    ['/written-viva?type=written&category=nothing', 404],
  ])('%s answers %i', async (path, status) => {
    // The first case names no category and must still find resources; an unknown category is a
    // 404, not an empty list.
    const r = await call('GET', path);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body.resources.length).toBeGreaterThan(0);
  });
});
