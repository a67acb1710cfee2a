/*
 * Tests the exam, practice, study and weekly-test calls of `ApiService` from three sides: the
 * requests they send, how they read good and bad replies, and a full run against the demo server.
 * In the first two groups `serve` answers with a fixed status and body and returns the list of
 * requests made. The third group talks to the demo server as a newly created user. Each test
 * starts from a fresh `api`, and the demo group's own setup runs after the shared one and replaces
 * its address and token.
 */
import { setPreferenceBackend } from '@/platform/preferences';
import { demo, demoApiUrl } from '@/test/demo';
import { serveFetch as serve } from '@/test/fetch_stubs';
import { freshApi } from '@/test/fresh_api';
import { ApiService } from './api_service';

const BASE = 'http://api.test/api';
let api: ApiService;

beforeEach(() => {
  api = freshApi(BASE, 'tok');
});

// Clears the preference backend after the last test, so that one set while these tests ran does
// not outlive them.
afterAll(() => setPreferenceBackend(null));

/**
 * Served with status 200 as well as with error statuses, because a page in place of JSON has to be
 * caught by its body and not by its status.
 */
const HTML = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * The three fault texts mention the connection and stand for replies that could not be used. A
 * refusal by the server has its own message or a shorter text without that hint. The tests compare
 * them exactly, so a reworded text in the service must be changed here too.
 */
const START_FAULT = 'পরীক্ষা শুরু করা যায়নি। ইন্টারনেট সংযোগ পরীক্ষা করুন।';
const SUBMIT_FAULT = 'ফলাফল জমা দেওয়া যায়নি। ইন্টারনেট পরীক্ষা করুন।';
const PRACTICE_FAULT = 'সার্ভারের সাথে সংযোগ করা যায়নি। ইন্টারনেট পরীক্ষা করুন।';

describe('requests', () => {
  // The trailing `?` and `&` belong to the expected addresses. Both undefined and 'all' send no
  // category, and the last row shows that reserved characters stay inside one value.
  it.each([
    [undefined, `${BASE}/exams?`],
    ['all', `${BASE}/exams?`],
    ['bank', `${BASE}/exams?exam_category=bank&`],
    ['a&b=c', `${BASE}/exams?exam_category=a%26b%3Dc&`],
  ])('getExams with %j asks %s', async (examCategory, url) => {
    const sent = serve(200, { exams: [] });
    await api.getExams({ examCategory });
    expect(sent[0]!.url).toBe(url);
  });

  it('a weekly test starts on its own path and ignores the exam id; bad ids send nothing', async () => {
    const sent = serve(403, { message: 'এই সপ্তাহের টেস্ট শেষ।' });
    expect(await api.startExam(5, { weeklyTestId: 9 })).toEqual({
      success: false,
      message: 'এই সপ্তাহের টেস্ট শেষ।',
    });
    // The path holds the weekly test's 9 and not the exam id 5, and the request has no body.
    expect(sent[0]).toEqual({ url: `${BASE}/weekly-tests/9/start`, method: 'POST', body: undefined });
    // A fraction, NaN and a negative number stand for the bad ids. The count at the end is still
    // 1, from the weekly test, which proves that these three calls stopped before the network.
    expect(await api.startExam(1.5)).toEqual({ success: false, message: 'পরীক্ষা শুরু করা যায়নি।' });
    expect(await api.getAttemptDetails(Number.NaN)).toEqual({ success: false });
    expect(await api.submitExam([], -1, 5)).toMatchObject({ success: false });
    expect(sent).toHaveLength(1);
  });

  it('bodies keep their keys in order, with nulls where nothing is chosen', async () => {
    // The replies do not matter here, so a 500 will do: the requests are recorded all the same.
    const sent = serve(500, {});
    await api.generatePractice(20, 'unseen_only');
    await api.generatePractice(10, 'mistakes_only', 4);
    await api.submitExam([{ question_id: 7, selected_option: null, time_spent: 0 }], 12, 1);
    await api.resetHistory();
    // Bodies are compared as text, which fixes the key order and the explicit nulls. An undefined
    // value would vanish from the JSON altogether, so the service has to write null itself.
    expect(sent.map((s) => [s.url.slice(BASE.length), s.body])).toEqual([
      [
        '/practice/generate',
        '{"subject_id":null,"topic_id":null,"count":20,"mode":"unseen_only","level":null,"track":"bcs"}',
      ],
      [
        '/practice/generate',
        '{"subject_id":4,"topic_id":null,"count":10,"mode":"mistakes_only","level":null,"track":"bcs"}',
      ],
      [
        '/attempts/12/submit',
        '{"duration_seconds":1,"answers":[{"question_id":7,"selected_option":null,"time_spent":0}]}',
      ],
      ['/practice/reset-history', '{"subject_id":null}'],
    ]);
  });

  // In the first row 'all', a null subject and a blank search add no parameters. In the second the
  // search is trimmed before it is encoded, and the space in the batch name becomes a plus sign.
  it.each([
    ['all', null, '   ', `${BASE}/questions/study?page=1&limit=20`],
    [
      '45th BCS',
      3,
      ' রবীন্দ্র ',
      `${BASE}/questions/study?page=2&limit=20&subject_id=3&bcs_batch=45th+BCS&search=%E0%A6%B0%E0%A6%AC%E0%A7%80%E0%A6%A8%E0%A7%8D%E0%A6%A6%E0%A7%8D%E0%A6%B0`,
    ],
  ])('getStudyQuestions(%j, …, %j) asks %s', async (batch, subject, search, url) => {
    const sent = serve(200, { questions: [] });
    // Taken from the expected address, so the table needs no column for the page.
    const page = url.includes('page=2') ? 2 : 1;
    // The reply has no paging fields, so the page that was asked for is handed back and the other
    // fields fall to zero and false.
    expect(await api.getStudyQuestions(batch, page, search, subject)).toEqual({
      current_page: page,
      total_questions: 0,
      has_more: false,
      questions: [],
    });
    expect(sent[0]!.url).toBe(url);
  });

  // Left unencoded, this value would add a second parameter, `admin`, to the query.
  it('the written track is encoded into its query', async () => {
    const sent = serve(200, { questions: [] });
    await api.getWrittenQuestions('bcs&admin=1');
    expect(sent[0]!.url).toBe(`${BASE}/written/questions?track=bcs%26admin%3D1`);
  });
});

describe('replies', () => {
  // The first two rows are refusals and show the server's message or a fixed text. The other four
  // have status 200 but a body that cannot be used, and so end in the fault text. A counter sent
  // as '3' is not converted to a number.
  it.each([
    ['422 with a message', 422, { message: 'সময় শেষ হয়ে গেছে।' }, false, 'সময় শেষ হয়ে গেছে।'],
    ['422 without one', 422, {}, false, 'ফলাফল জমা দেওয়া যায়নি।'],
    ['an empty body', 200, '', true, SUBMIT_FAULT],
    ['an HTML page', 200, HTML, true, SUBMIT_FAULT],
    ['a review that is not a list', 200, { result: {}, review: 'x' }, false, SUBMIT_FAULT],
    ['a counter of the wrong type', 200, { correct_answers: '3' }, false, SUBMIT_FAULT],
  ])('submitExam: %s', async (_n, status, body, raw, message) => {
    serve(status, body, { raw });
    expect(await api.submitExam([], 3, 10)).toEqual({ success: false, message });
  });

  // The review lies beside `result` in this reply, not inside it, yet it must end up in
  // `r.result.review`.
  it('submitExam reads a nested result with the top-level review', async () => {
    serve(200, {
      message: 'জমা হয়েছে।',
      result: { exam_title: 'টেস্ট', correct_answers: 1, final_score: 0.5 },
      review: [{ correct_option: 'c', selected_option: 'c', is_correct: true, marks_awarded: 1 }],
    });
    const r = await api.submitExam([], 3, 10);
    // Throwing narrows the union, so that the lines below may read `r.result`.
    if (!r.success) throw new Error('expected success');
    expect(r.message).toBe('জমা হয়েছে।');
    expect(r.result).toMatchObject({ examTitle: 'টেস্ট', correctAnswers: 1, finalScore: 0.5 });
    expect(r.result.review[0]).toMatchObject({ correctOption: 'c', isCorrect: true });
  });

  // Each row spoils one thing in an otherwise acceptable reply. A single unreadable question fails
  // the whole start, whereas `loadExams` skips a bad record and keeps the others.
  it.each([
    ['an attempt id as text', { attempt_id: '5', exam: {}, questions: [] }],
    ['a decimal attempt id', { attempt_id: 5.5, exam: {}, questions: [] }],
    ['no exam object', { attempt_id: 5, questions: [] }],
    ['questions that are no list', { attempt_id: 5, exam: {}, questions: {} }],
    ['a question with a text id', { attempt_id: 5, exam: {}, questions: [{ id: 'x' }] }],
  ])('startExam: %s is a fault', async (_n, body) => {
    serve(200, body);
    expect(await api.startExam(2)).toEqual({ success: false, message: START_FAULT });
  });

  it('startExam on a 500 HTML page is a fault, on 200 a session', async () => {
    serve(500, HTML, { raw: true });
    expect(await api.startExam(2)).toEqual({ success: false, message: START_FAULT });
    // Removes the first stub before the second is installed, so that the next start sees the 200.
    vi.restoreAllMocks();
    serve(200, { attempt_id: 5, exam: { title: 'ক' }, questions: [{ id: 3, question_text: 'প্রশ্ন' }] });
    const r = await api.startExam(2);
    expect(r).toMatchObject({ success: true, attempt_id: 5, exam: { title: 'ক' } });
    // On a failed start the expression is false, which does not equal the text, so the check
    // cannot pass by accident.
    expect(r.success && r.questions[0]!.questionText).toBe('প্রশ্ন');
  });

  // For this set of 20 questions a missing duration reads as 20 minutes and a missing flag as
  // false. Keys the service does not know, such as `extra`, are passed through.
  it.each([
    [
      'no duration or flag',
      { attempt_id: 8, questions: [], extra: 1 },
      { duration_minutes: 20, is_exhausted: false, extra: 1 },
    ],
    [
      'an exhausted pool',
      { attempt_id: 8, questions: [], is_exhausted: true, exhausted_message: 'শেষ' },
      { is_exhausted: true, exhausted_message: 'শেষ' },
    ],
  ])('generatePractice: %s', async (_n, body, expected) => {
    serve(200, body);
    expect(await api.generatePractice(20, 'unseen_only')).toMatchObject({
      success: true,
      attempt_id: 8,
      ...expected,
    });
  });

  // A 422 or 404 counts as an answer from the server, while wrongly typed fields on a 200 count as
  // a fault. The duration may be absent, as the test above shows, but 1.5 is rejected.
  it.each([
    [422, { message: 'ভুল প্রশ্ন নেই।' }, false, 'ভুল প্রশ্ন নেই।'],
    [404, {}, false, 'অনুশীলন শুরু করা যায়নি।'],
    [200, { attempt_id: 'x', questions: [] }, false, PRACTICE_FAULT],
    [200, { attempt_id: 8, questions: [], duration_minutes: 1.5 }, false, PRACTICE_FAULT],
    [503, HTML, true, PRACTICE_FAULT],
  ])('generatePractice on %i %j fails with its text', async (status, body, raw, message) => {
    serve(status, body, { raw });
    expect(await api.generatePractice(20, 'unseen_only')).toEqual({ success: false, message });
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `api`. The rows also fix what each method gives on trouble: an absent list is an empty list, a
  // failure is null, and a 403 on a written answer hands its body back.
  it.each([
    ['getWeeklyTests without the key', () => api.getWeeklyTests(), 200, {}, []],
    ['getWeeklyTests on 500', () => api.getWeeklyTests(), 500, {}, null],
    [
      'submitWrittenAnswer on 403',
      () => api.submitWrittenAnswer({ question_id: 1 }),
      403,
      { status: 'limit' },
      { status: 'limit' },
    ],
    [
      'submitWrittenAnswer on 500',
      () => api.submitWrittenAnswer({ question_id: 1 }),
      500,
      { status: 'x' },
      null,
    ],
    ['getAttemptHistory without data', () => api.getAttemptHistory(), 200, {}, []],
    ['getExamStudy with a non-object question', () => api.getExamStudy(4), 200, { questions: [1] }, null],
    [
      'getRepetitionStats with bad insights',
      () => api.getRepetitionStats(),
      200,
      { subject_insights: 3 },
      null,
    ],
    ['toggleBookmark without the flag', () => api.toggleBookmark(4), 200, {}, false],
    [
      'resetHistory on an empty 200',
      () => api.resetHistory(2),
      200,
      '',
      { success: false, message: 'ইন্টারনেট সংযোগ পরীক্ষা করুন।' },
    ],
  ])('%s', async (_n, run, status, body, expected) => {
    // Text bodies go out raw, so that an empty body is really empty and an HTML page is not
    // wrapped in JSON quotes.
    serve(status, body, { raw: typeof body === 'string' });
    expect(await run()).toEqual(expected);
  });

  // For `loadExams` even a missing `exams` key is a failure, while `getWeeklyTests` reads a
  // missing key as an empty list. `getExams` hides the difference and gives an empty list for each
  // of these replies.
  it.each([
    ['a 500', 500, { message: 'x' }],
    ['an HTML page', 200, HTML],
    ['an empty body', 200, ''],
    ['exams that are not a list', 200, { exams: 'x' }],
    ['no exams key', 200, {}],
  ])('loadExams on %s fails; getExams keeps its empty list', async (_n, status, body) => {
    serve(status, body, { raw: typeof body === 'string' });
    expect(await api.loadExams()).toEqual({ ok: false });
    expect(await api.getExams()).toEqual([]);
  });

  it('loadExams leaves out the records it cannot read and counts them', async () => {
    // Two of the four entries are unreadable: the one whose count is text, and the bare string. An
    // entry with nothing but an id is still accepted, which leaves 1 and 3.
    serve(200, { exams: [{ id: 1, title: 'ক' }, { id: 2, total_questions: '200' }, 'x', { id: 3 }] });
    const r = await api.loadExams();
    if (!r.ok) throw new Error('expected a list');
    expect(r.exams.map((e) => e.id)).toEqual([1, 3]);
    expect(r.skipped).toBe(2);
    expect((await api.getExams()).map((e) => e.id)).toEqual([1, 3]);
  });

  it.each([
    ['a 500', 500, {}],
    ['an HTML page', 200, HTML],
    ['an empty body', 200, ''],
    ['data that is not a list', 200, { data: 3 }],
  ])('loadAttemptHistory on %s is null; getAttemptHistory keeps its empty list', async (_n, status, body) => {
    serve(status, body, { raw: typeof body === 'string' });
    // Null lets a caller tell a failed load from a user without attempts; `getAttemptHistory`
    // merges the two.
    expect(await api.loadAttemptHistory()).toBeNull();
    expect(await api.getAttemptHistory()).toEqual([]);
  });

  // The last column says whether a 401 must be reported. The rows with false matter as much as the
  // others: a 401 there must leave the hook alone.
  it.each([
    ['getRepetitionStats', () => api.getRepetitionStats(), true],
    ['submitExam', () => api.submitExam([], 3, 4), true],
    ['toggleBookmark', () => api.toggleBookmark(3), true],
    ['getDiagnosticTest', () => api.getDiagnosticTest(), true],
    ['getSubjects', () => api.getSubjects(), false],
    ['startExam', () => api.startExam(3), false],
    ['getWeeklyTests', () => api.getWeeklyTests(), false],
  ])('a 401 on %s fires the session-expired hook: %s', async (_n, run, fires) => {
    const hook = vi.fn();
    // The hook is set on the class and not on the instance, so it is shared between tests; each
    // case installs its own mock and counts from zero.
    ApiService.onSessionExpired = hook;
    serve(401, { message: 'Unauthenticated.' });
    await run();
    expect(hook).toHaveBeenCalledTimes(fires ? 1 : 0);
  });
});

describe('against the demo server', () => {
  let token: string;

  beforeEach(async () => {
    // A new user for each test has no attempts, bookmarks or seen questions, and the exact counts
    // below depend on that.
    token = (await demo.createUser()).token;
    api.baseUrl = demoApiUrl();
    api.token = token;
  });

  it('a whole exam: start, submit, history, details, bookmark, statistics', async () => {
    const subjects = await api.getSubjects();
    expect(subjects.length).toBe(10);
    const bank = await api.getExams({ examCategory: 'bank' });
    expect(bank.length).toBeGreaterThan(0);
    expect(bank.every((e) => e.examCategory === 'bank')).toBe(true);

    const start = await api.startExam(bank[0]!.id);
    if (!start.success) throw new Error(start.message);
    const [first, second] = start.questions;
    // One question is answered and one is left open; the rest are not sent at all.
    const sent = await api.submitExam(
      [
        { question_id: first!.id, selected_option: 'a', time_spent: 4 },
        { question_id: second!.id, selected_option: null, time_spent: 0 },
      ],
      start.attempt_id,
      30,
    );
    if (!sent.success) throw new Error(sent.message);
    // The total covers the whole exam, including the questions that were not sent. Right and wrong
    // add up to 1 whether or not 'a' is the correct option, since the open question counts as
    // neither.
    expect(sent.result.totalQuestions).toBe(start.questions.length);
    expect(sent.result.correctAnswers + sent.result.wrongAnswers).toBe(1);

    const history = await api.getAttemptHistory();
    expect(history.map((h) => h.id)).toEqual([start.attempt_id]);
    const details = await api.getAttemptDetails(start.attempt_id);
    expect(details.success && details.result.review.length).toBe(start.questions.length);

    // The question was not bookmarked before, so the toggle turns it on and returns true; the
    // statistics then show one bookmark.
    expect(await api.toggleBookmark(first!.id)).toBe(true);
    const stats = await api.getRepetitionStats();
    expect(stats?.bookmarkedQuestions).toBe(1);
    // Seen covers all the questions of the exam, not just the answered one, and the reset below
    // brings it back to 0.
    expect(stats?.seenQuestions).toBe(start.questions.length);
    expect(await api.resetHistory()).toMatchObject({ success: true });
    expect((await api.getRepetitionStats())?.seenQuestions).toBe(0);
  });

  it('a practice set and the diagnostic test start on the demo server', async () => {
    // The last argument is the subject id, and the subject name checked below belongs to it on the
    // demo server.
    const set = await api.generatePractice(10, 'unseen_only', 8);
    expect(set).toMatchObject({ success: true, mode: 'unseen_only', is_exhausted: false });
    if (!set.success) throw new Error(set.message);
    // An empty set would pass the subject check below on nothing.
    expect(set.questions.length).toBeGreaterThan(0);
    expect(set.questions.every((q) => q.subject === 'গাণিতিক যুক্তি')).toBe(true);
    const diagnostic = await api.getDiagnosticTest();
    // Also fails when no test came back, since undefined is not an integer.
    expect(Number.isInteger(diagnostic?.attempt_id)).toBe(true);
    expect(diagnostic?.questions).toHaveLength(20);
  });

  it('a submission that times out is a fault; the time-out asked for is 20 s', async () => {
    // The attempt is opened before the spy is in place, so this request keeps its normal time
    // limit.
    const start = await api.startExam(3);
    if (!start.success) throw new Error(start.message);
    // Kept before the spy replaces it; otherwise the replacement would end up calling itself.
    const realTimeout = AbortSignal.timeout.bind(AbortSignal);
    // Shortens the wait to 100 ms against a reply held back for 1000 ms, so the real abort path
    // runs without a 20-second test.
    const asked = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => realTimeout(100));
    await demo.fault({
      method: 'POST',
      path: `/attempts/${start.attempt_id}/submit`,
      delayMs: 1000,
      times: 1,
    });
    expect(await api.submitExam([], start.attempt_id, 5)).toEqual({ success: false, message: SUBMIT_FAULT });
    // The replacement ignores its argument, so the limit the service asked for is checked on the
    // spy.
    expect(asked).toHaveBeenCalledWith(20_000);
  });
});
