/*
 * Checks the course, class content and board operations of `ApiService`. The first three groups
 * stub fetch and look at the exact request and at what each kind of answer turns into; the last
 * group talks to the demo server as a newly created user. The shared rule under test is that a
 * failure stays distinct from an empty answer: it gives null, false or `ok: false`, not an empty
 * list. `api` is rebuilt before each test, and the stubs are removed after it.
 */
import { readChapterQuiz, readClassLesson, readClassSubject } from '@/models/class_content_model';
import { setPreferenceBackend } from '@/platform/preferences';
import { demo, demoApiUrl } from '@/test/demo';
import { failFetch, serveFetch } from '@/test/fetch_stubs';
import { freshApi } from '@/test/fresh_api';
import type { ApiService } from '../api_service';

const BASE = 'http://api.test/api';
/**
 * Stands for a page sent in place of JSON; the tests serve it under 200 as well as 502.
 */
const HTML = '<html><body>502 Bad Gateway</body></html>';
let api: ApiService;

beforeEach(() => {
  api = freshApi(BASE, 'tok');
});

// Removes the fetch stub between tests. Tests that serve several answers also call it themselves
// before the next stub.
afterEach(() => vi.restoreAllMocks());
afterAll(() => setPreferenceBackend(null));

describe('course operations', () => {
  // For `setCourseEnrolled` null means success and a string is the text to show, so `toBeNull` is
  // the good outcome here.
  it('leaving a course answered 200 sends DELETE and gives no text', async () => {
    const sent = serveFetch(200, { message: 'ok' });
    expect(await api.setCourseEnrolled(7, false)).toBeNull();
    expect(sent.map((s) => [s.method, s.url])).toEqual([['DELETE', `${BASE}/courses/7/enroll`]]);
  });

  // Two fixed texts are kept apart: a refusal without words asks to try again, while a missing or
  // unreadable answer points to the internet connection. A web page with status 200 belongs to the
  // second kind.
  it.each([
    ['a refusal with a message', () => serveFetch(403, { message: 'বন্ধ' }), 'বন্ধ'],
    ['a refusal without one', () => serveFetch(400, {}), 'আবার চেষ্টা করুন।'],
    ['no connection', () => failFetch(), 'ইন্টারনেট দেখে আবার চেষ্টা করুন।'],
    ['an HTML page', () => serveFetch(200, HTML, { raw: true }), 'ইন্টারনেট দেখে আবার চেষ্টা করুন।'],
  ])('joining on %s gives its text', async (_name, arrange, want) => {
    // The stub is installed here and not while the table is built; otherwise the rows would all
    // install theirs before the first test ran.
    arrange();
    expect(await api.setCourseEnrolled(7, true)).toBe(want);
  });

  // 201 is served first on purpose: it is a 2xx but not the 200 that counts, so the mark is not
  // taken as saved.
  it('a lesson-done mark is true only for a 200', async () => {
    const sent = serveFetch(201, {});
    expect(await api.markCourseLesson(3, 9, true)).toBe(false);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/courses/3/lessons/9/done`,
      body: '{"done":true}',
    });
    vi.restoreAllMocks();
    serveFetch(200, {});
    expect(await api.markCourseLesson(3, 9, false)).toBe(true);
  });

  // Status 0 means that no usable reply came. An empty 200 is a success, but a web page with 200
  // is not. The 201 row carries the message `ok` and must still show the fixed failure text, since
  // the server's word would read as success.
  it.each([
    ['a 200', () => serveFetch(200, {}), { ok: true, status: 200 }],
    ['an empty 200', () => serveFetch(200, '', { raw: true }), { ok: true, status: 200 }],
    [
      "a refusal with the server's text",
      () => serveFetch(403, { message: 'এই পাঠটি এখনো খোলা হয়নি।' }),
      { ok: false, status: 403, message: 'এই পাঠটি এখনো খোলা হয়নি।' },
    ],
    [
      'a refusal without text',
      () => serveFetch(403, {}),
      { ok: false, status: 403, message: 'কাজটি করা যায়নি।' },
    ],
    [
      'an error page',
      () => serveFetch(502, HTML, { raw: true }),
      { ok: false, status: 502, message: 'সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।' },
    ],
    ['a 201', () => serveFetch(201, { message: 'ok' }), { ok: false, status: 201, message: 'কাজটি করা যায়নি।' }],
    ['an HTML page with 200', () => serveFetch(200, HTML, { raw: true }), { ok: false, status: 0 }],
    ['no connection', () => failFetch(), { ok: false, status: 0, message: 'সার্ভারে সংযোগ করা যায়নি।' }],
  ])('a lesson-done mark answered with %s', async (_n, arrange, want) => {
    arrange();
    // `toMatchObject` compares just the keys a row names, so `data` goes unchecked, as does the
    // message where a row has none.
    expect(await api.markLessonDone(3, 9, true)).toMatchObject(want);
  });

  it('one course: the reply object on 200, nothing otherwise', async () => {
    serveFetch(200, { course: { title_bn: 'ক' }, lessons: [] });
    expect(await api.getCourse(1)).toEqual({ course: { title_bn: 'ক' }, lessons: [] });
    // Three ways to have no course: a 404, a 200 whose body is an array, and no connection.
    for (const arrange of [() => serveFetch(404, {}), () => serveFetch(200, [1]), () => failFetch()]) {
      vi.restoreAllMocks();
      arrange();
      expect(await api.getCourse(1)).toBeNull();
    }
  });
});

describe('class content operations', () => {
  it('a chapter quiz is posted with its answers keyed by question id as text and the seconds used', async () => {
    const sent = serveFetch(200, { result: {} });
    const r = await api.submitChapterQuiz(
      12,
      new Map([
        [5, 'b'],
        [9, 'd'],
      ]),
      315,
    );
    expect(r.ok).toBe(true);
    expect(sent[0]!.url).toBe(`${BASE}/class/chapters/12/quiz`);
    // JSON object keys are text, so the numeric ids 5 and 9 arrive as `"5"` and `"9"`; the literal
    // here has the same string keys.
    expect(JSON.parse(sent[0]!.body!)).toEqual({ answers: { 5: 'b', 9: 'd' }, duration_seconds: 315 });
  });

  // -1 and 2 ** 60 are whole numbers and are refused as well; the latter lies above the largest
  // safe integer, 2 ** 53 - 1. The empty `sent` list shows that the check comes before any
  // request.
  it.each([
    ['getClassSubject', () => api.getClassSubject(1.5)],
    ['getClassLesson', () => api.getClassLesson(-1)],
    ['completeClassLesson', () => api.completeClassLesson(Number.NaN)],
    ['getChapterQuiz', () => api.getChapterQuiz(2 ** 60)],
  ])('%s sends nothing for an id that is no whole number', async (_name, run) => {
    const sent = serveFetch(200, {});
    expect((await run()).ok).toBe(false);
    expect(sent).toEqual([]);
  });

  // `data` keeps the server's body even on a failure, and its message is also lifted to the top
  // level.
  it('the result map of a failed content request passes on unchanged', async () => {
    serveFetch(404, { message: 'নেই' });
    expect(await api.getClassLesson(4)).toEqual({
      ok: false,
      status: 404,
      data: { message: 'নেই' },
      message: 'নেই',
    });
  });
});

describe('board operations', () => {
  // Whole URLs are compared, so the order of the parameters counts. In the third call `a&b c`
  // becomes `a%26b+c`: the `&` is escaped and the space turns into a plus.
  it('asks a board page with its query in order, board and year only when given', async () => {
    const sent = serveFetch(200, { questions: [], total: 0, has_more: false });
    await api.getSscQuestions({
      exam: 'ssc',
      subject: 'physics',
      source: 'board',
      page: 2,
      board: 'dhaka',
      year: 2023,
    });
    await api.getSscQuestions({ exam: 'ssc', subject: 'physics', source: 'board', page: 2 });
    await api.getSscQuestions({ exam: 'ssc', subject: 'a&b c', source: 'model', page: 1 });
    expect(sent.map((s) => s.url)).toEqual([
      `${BASE}/ssc/questions?exam=ssc&subject=physics&source=board&page=2&board=dhaka&year=2023`,
      `${BASE}/ssc/questions?exam=ssc&subject=physics&source=board&page=2`,
      `${BASE}/ssc/questions?exam=ssc&subject=a%26b+c&source=model&page=1`,
    ]);
  });

  // Each body is valid JSON under status 200 but has the wrong shape for its operation. Null keeps
  // a caller from showing it as "no questions" or "no mistakes".
  it.each([
    ['an overview without subjects', () => api.getSscOverview('ssc'), { total: 3 }],
    [
      'a question page without questions',
      () => api.getSscQuestions({ exam: 'ssc', subject: 'x', source: 'model', page: 1 }),
      {},
    ],
    ['mistakes that are not a list', () => api.getSscMistakes('ssc'), { questions: 'none' }],
    ['a history that is a list', () => api.getSscHistory('ssc'), []],
  ])('%s is nothing, never an empty answer', async (_name, run, body) => {
    serveFetch(200, body);
    expect(await run()).toBeNull();
  });

  // Left unencoded, the `&` would end the value at `ssc` and add a second parameter `x`.
  it('an exam code goes into the query encoded', async () => {
    const sent = serveFetch(200, { attempts: [] });
    await api.getSscHistory('ssc&x=1');
    expect(sent[0]!.url).toBe(`${BASE}/ssc/history?exam=ssc%26x%3D1`);
  });

  // The body is compared as a string to fix the key order. The null of question 5 has to survive,
  // because it marks an unanswered question and false would mean a wrong one.
  it('an attempt is saved with its keys in order and each result keyed by question id', async () => {
    const sent = serveFetch(200, {});
    const ok = await api.saveSscAttempt({
      exam: 'ssc',
      subject: 'physics',
      title: 'মডেল',
      seconds: 61,
      results: new Map([
        [3, true],
        [4, false],
        [5, null],
      ]),
    });
    expect(ok).toBe(true);
    expect(sent[0]!.body).toBe(
      '{"exam":"ssc","subject":"physics","title":"মডেল","seconds":61,"results":{"3":true,"4":false,"5":null}}',
    );
    // A refusal gives false and does not throw.
    vi.restoreAllMocks();
    serveFetch(422, {});
    expect(
      await api.saveSscAttempt({ exam: 'ssc', subject: 'p', title: 't', seconds: 1, results: new Map() }),
    ).toBe(false);
  });
});

describe('against the demo server', () => {
  // Runs after the outer `beforeEach`, so it redirects the fresh `api` to the demo server. A new
  // user for each test is what lets the tests expect an unfinished lesson and an empty history.
  beforeEach(async () => {
    api.baseUrl = demoApiUrl();
    api.token = (await demo.createUser({ education_level: 'secondary', class_name: 'নবম শ্রেণি' })).token;
  });

  it('walks a subject to a lesson, marks it done and takes a chapter quiz', async () => {
    const subject = readClassSubject((await api.getClassSubject(104)).data);
    const chapter = subject.chapters[0]!;
    const lessonId = chapter.lessons[0]!.id!;
    const lesson = readClassLesson((await api.getClassLesson(lessonId)).data.lesson);
    expect([lesson.id, lesson.isCompleted, lesson.content.length > 0]).toEqual([lessonId, false, true]);
    expect((await api.completeClassLesson(lessonId)).ok).toBe(true);
    // The subject is fetched again, so the done mark is read from the server and not from the
    // object loaded before.
    expect(readClassSubject((await api.getClassSubject(104)).data).chapters[0]!.lessons[0]!.isCompleted).toBe(
      true,
    );

    const quiz = readChapterQuiz((await api.getChapterQuiz(chapter.id!)).data);
    expect(quiz.questions.length).toBe(chapter.questionCount);
    // Just one question is answered, yet the total and the reviews below must cover the whole
    // quiz.
    const r = await api.submitChapterQuiz(chapter.id!, new Map([[quiz.questions[0]!.id, 'a']]), 42);
    expect(r.ok).toBe(true);
    expect(r.data.result.total_questions).toBe(quiz.questions.length);
    expect(r.data.reviews).toHaveLength(quiz.questions.length);
  });

  // The subject key is taken from the overview, so the page request uses one the server knows. The
  // new user has made no attempts, which gives empty lists here and not null.
  it('reads the board overview, a page, the history and the mistakes of both boards', async () => {
    for (const exam of ['ssc', 'hsc']) {
      const overview = await api.getSscOverview(exam);
      expect(overview?.subjects).not.toHaveLength(0);
      const subject = (overview!.subjects as { key: string }[])[0]!.key;
      const page = await api.getSscQuestions({ exam, subject, source: 'model', page: 1 });
      expect(page?.has_more).toBe(true);
      expect(await api.getSscHistory(exam)).toEqual({ attempts: [], mistakes: 0 });
      expect(await api.getSscMistakes(exam)).toEqual([]);
    }
  });

  it('a failed mistakes list is nothing, not "no mistakes left"', async () => {
    // The fault is set for one request, the one made on the next line.
    await demo.fault({ method: 'GET', path: '/ssc/mistakes', status: 500, times: 1 });
    expect(await api.getSscMistakes('ssc')).toBeNull();
  });
});
