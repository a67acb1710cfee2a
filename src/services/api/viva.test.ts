/*
 * Runs the viva operations of ApiService against the demo API with a new user for each test. Fetch
 * is wrapped by a recorder that notes each URL and body and then passes the request on, so tests
 * can check both what was sent and how the answer was read. Failures are planted as faults on a
 * method and path, or by rejecting a single fetch. Most tests start a session first, because its
 * id and current question are needed to submit an answer.
 */
import { recordedVideo } from '@/platform/camera';
import { setPreferenceBackend } from '@/platform/preferences';
import { demo, demoApiUrl } from '@/test/demo';
import { freshApi } from '@/test/fresh_api';
import { ApiService } from '../api_service';
import type { VivaAnswer, VivaAnswerReply } from './viva';

let api: ApiService;
let sent: { url: string; body: unknown }[];

beforeEach(async () => {
  const { token } = await demo.createUser({ education_level: 'job' });
  api = freshApi(demoApiUrl(), token);
  sent = [];
  // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
  // mock again without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // The body is kept as it was passed to fetch: a string for JSON, a FormData for an upload.
    sent.push({ url: String(input), body: init?.body });
    return real(input, init);
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Faults live in the demo rather than in the mocks, so restoring the mocks doesn't remove them.
  await demo.clearFaults();
  setPreferenceBackend(null);
  ApiService.resetForTest();
});

/**
 * For tests that need the answer accepted: a failure throws with its kind, so the test stops there
 * and not at a later missing field.
 */
async function answered(a: VivaAnswer): Promise<VivaAnswerReply> {
  const r = await api.submitVivaAnswer(a);
  if (!r.ok) throw new Error(`answer failed: ${r.failure}`);
  return r.reply;
}

const START = { targetCadre: 'BCS Administration', candidateSubject: 'Economics', bcsNo: '47th BCS' };

describe('starting and answering', () => {
  it('sends no resume key without a session to resume, and the key last when resuming', async () => {
    const first = await api.startVivaSession(START);
    expect(first?.success).toBe(true);
    expect(JSON.parse(String(sent.at(-1)!.body))).toEqual({
      target_cadre: 'BCS Administration',
      candidate_subject: 'Economics',
      bcs_no: '47th BCS',
    });
    await api.startVivaSession({ ...START, resumeSessionId: first!.sessionId });
    // Comparing the list of keys pins their order, which toEqual on the parsed object would not.
    expect(Object.keys(JSON.parse(String(sent.at(-1)!.body)))).toEqual([
      'target_cadre',
      'candidate_subject',
      'bcs_no',
      'resume_session_id',
    ]);
  });

  it('reads a 403 refusal as a reply with its message', async () => {
    await api.startVivaSession(START);
    // The first session is still open and this start names no session to resume, so it is refused.
    // The refusal must come back as an object, since null would lose its message.
    const refused = await api.startVivaSession(START);
    expect(refused).toMatchObject({ success: false });
    expect(refused?.message).toBeTruthy();
  });

  it('posts JSON when the recorded video is gone, and multipart while it exists', async () => {
    const s = (await api.startVivaSession(START))!;
    const gone = recordedVideo(new Blob([new Uint8Array(64)]));
    // After the release the answer must still go out, as plain JSON with no trace of the video.
    gone.release();
    const r1 = await answered({
      sessionId: s.sessionId!,
      itemId: s.currentQuestion!.itemId!,
      transcript: 'উত্তর',
      durationSeconds: 12,
      video: gone,
    });
    expect(r1.success).toBe(true);
    expect(JSON.parse(String(sent.at(-1)!.body))).toEqual({
      item_id: s.currentQuestion!.itemId,
      response_transcript: 'উত্তর',
      duration_seconds: 12,
    });
    // Installed after the first answer, so the first recorded call is the upload. The spy still
    // runs the real _open.
    const open = vi.spyOn(api, '_open');
    const r2 = await answered({
      sessionId: s.sessionId!,
      itemId: r1.nextQuestion!.itemId!,
      transcript: 'ভিডিও',
      durationSeconds: 5,
      video: recordedVideo(new Blob([new Uint8Array(2048)], { type: 'video/webm' })),
    });
    // The session starts at question 1, so reaching 3 shows that both the JSON and the multipart
    // answer moved it on.
    expect(r2.nextQuestion?.questionNumber).toBe(3);
    const form = sent.at(-1)!.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(['item_id', 'response_transcript', 'duration_seconds', 'video_file']);
    // An upload's limit is on the reply's headers: a slow body is still read.
    const limits = open.mock.calls[0]![2]!;
    expect([limits.headersTimeoutMs, limits.timeoutMs]).toEqual([60_000, undefined]);
  });

  // A 500 counts as 'refused', yet a 503 with an HTML page is 'unknown': the status alone doesn't
  // decide the failure. A 200 isn't enough either when its body is a page, empty or lacks the
  // status word.
  it.each([
    ['a server error', 'refused', { status: 500 }],
    ['a refusal of the item', 'conflict', { status: 409 }],
    ['a gateway page', 'unknown', { status: 503, html: true }],
    ['an HTML page', 'unknown', { status: 200, html: true }],
    ['an empty body', 'unknown', { status: 200, empty: true }],
    ['a reply without its status word', 'unknown', { status: 200, body: { next_question: null } }],
  ])('an answer met by %s fails as %s', async (_, failure, fault) => {
    const s = (await api.startVivaSession(START))!;
    // The path holds the session id, so the fault can be set only once the session has started.
    await demo.fault({ method: 'POST', path: `/viva/session/${s.sessionId}/answer`, ...fault });
    const r = await api.submitVivaAnswer({
      sessionId: s.sessionId!,
      itemId: s.currentQuestion!.itemId!,
      transcript: 'উত্তর',
      durationSeconds: 3,
    });
    expect(r).toEqual({ ok: false, failure });
  });

  it('a dropped connection leaves the answer’s fate unknown', async () => {
    const s = (await api.startVivaSession(START))!;
    // Rejects just the next fetch, so it must come after the start request, which has to get
    // through.
    vi.mocked(globalThis.fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const r = await api.submitVivaAnswer({
      sessionId: s.sessionId!,
      itemId: s.currentQuestion!.itemId!,
      transcript: 'উত্তর',
      durationSeconds: 3,
    });
    expect(r).toEqual({ ok: false, failure: 'unknown' });
  });
});

describe('lists and the failed state', () => {
  it('encodes filter values and sends only the ones given', async () => {
    const list = await api.getVivaArchives(null, 'BCS Audit & Accounts');
    // Unencoded, the "&" would end the value after "Audit". The anchored pattern also shows that
    // the null filter adds no key.
    expect(sent.at(-1)!.url).toMatch(/\/viva\/archives\?cadre_name=BCS\+Audit\+%26\+Accounts$/);
    expect(list?.map((q) => q.cadreName)).toEqual(['BCS Audit & Accounts']);
    await api.getVivaArchives();
    expect(sent.at(-1)!.url).toMatch(/\/viva\/archives$/);
    await api.getVivaSessions(false);
    expect(sent.at(-1)!.url).toMatch(/\/viva\/sessions$/);
  });

  it.each([
    ['sessions', () => api.getVivaSessions(false), '/viva/sessions'],
    ['archive', () => api.getVivaArchives(), '/viva/archives'],
    ['resources', () => api.getWrittenVivaResources('bcs', 'written'), '/written-viva'],
  ])('a failed %s load is null, never an empty list', async (_, load, path) => {
    // The rows pass no filters or ones irrelevant to the fault, which is set on the bare path.
    await demo.fault({ method: 'GET', path, status: 500 });
    expect(await load()).toBeNull();
  });

  // Here a 404 means that nothing is filed under the category, unlike the 500 above, which gives
  // null.
  it('reads a 404 of the resources as an empty list', async () => {
    expect(await api.getWrittenVivaResources('nothing', 'viva')).toEqual([]);
    const bank = await api.getWrittenVivaResources('bank', 'viva');
    expect(bank?.[0]?.marks).toBe(25);
  });

  it('counts a detail reply without a session as a failure', async () => {
    const s = (await api.startVivaSession(START))!;
    // Reading the detail once without a fault shows that the null below comes from the planted
    // body, not from the session.
    expect((await api.getVivaSessionDetail(s.sessionId!))?.pendingQuestion?.questionNumber).toBe(1);
    await demo.fault({
      method: 'GET',
      path: `/viva/sessions/${s.sessionId}`,
      status: 200,
      body: { stages_timeline: [] },
    });
    expect(await api.getVivaSessionDetail(s.sessionId!)).toBeNull();
  });
});
