/*
 * Checks the circular, current-affairs, study-planner, eligibility, career and doubt calls of
 * `ApiService`, both in what they send and in what they make of a reply. The first three groups
 * stub fetch with a canned status and body, run one or more methods, then compare the parsed value
 * or the recorded requests. The last group points the same client at the demo server and follows
 * state across calls, so the steps inside its tests depend on their order. A new client is built
 * before each test and held in the shared `api` variable, which the table rows read lazily through
 * closures.
 */
import { setPreferenceBackend } from '@/platform/preferences';
import { demo, demoApiUrl, demoOrigin } from '@/test/demo';
import { failFetch, serveFetch as serve } from '@/test/fetch_stubs';
import { freshApi } from '@/test/fresh_api';
import { ApiService } from '../api_service';

const BASE = 'http://api.test/api';
/**
 * Stands for a gateway error page that arrives with status 200, so the status check alone cannot
 * catch it and the body has to fail as JSON.
 */
const HTML = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
let api: ApiService;

beforeEach(() => {
  api = freshApi(BASE, 'tok');
});

afterAll(() => setPreferenceBackend(null));

describe('records', () => {
  it('a circular rounds its days up, cleans its texts and reads only JSON true as open', async () => {
    // The first record holds awkward values, the second nothing at all. Rounding up takes 0.2 days
    // to 1, while the exam id 7.9 is cut down to 7. The number 12 becomes the text '12', a blank
    // organization becomes null, and the text 'true' does not count as open.
    serve(200, {
      circulars: [
        {
          id: 4,
          days_left_apply: 0.2,
          days_left_exam: -0.5,
          organization: '  ',
          posts: 12,
          eligibility: ' স্নাতক ',
          apply_open: 'true',
          prep_exam_id: 7.9,
          cadre_summary: { প্রশাসন: 20 },
        },
        {},
      ],
    });
    const [c, empty] = await api.getCirculars();
    expect(c).toMatchObject({
      daysLeftApply: 1,
      daysLeftExam: 0,
      organization: null,
      posts: '12',
      eligibility: 'স্নাতক',
      applyOpen: false,
      prepExamId: 7,
      cadreSummary: { প্রশাসন: 20 },
    });
    // Rounding -0.5 up in JavaScript gives -0, which `===` cannot tell from 0. `Object.is` can, so
    // this pins the result to plain zero.
    expect(Object.is(c!.daysLeftExam, -0)).toBe(false);
    // An empty object is still a readable record, filled with defaults. The two countdowns differ:
    // a missing apply countdown reads as 0, while a missing exam countdown stays null, so it is
    // not mistaken for an exam due today.
    expect(empty).toMatchObject({
      id: 0,
      bcsNo: '',
      examCategory: 'bcs',
      status: 'ongoing',
      daysLeftApply: 0,
      daysLeftExam: null,
      totalVacancies: 0,
      noticePdfUrl: null,
      prepExamId: null,
      cadreSummary: null,
    });
  });

  it('a study task reads its subject name and its defaults', async () => {
    serve(200, {
      total_tasks: 2,
      progress_percent: '50',
      tasks: [{ id: 3, title: 'ক', subject: { name_bn: 'বাংলা' }, is_completed: true }, { id: 4 }],
    });
    const r = await api.getStudyTasks();
    // The percentage sent as the text '50' is not converted: it falls back to 0, as the absent
    // completed count does, and the load still succeeds.
    expect(r).toMatchObject({ total_tasks: 2, completed_tasks: 0, progress_percent: 0 });
    expect(r.tasks[0]).toMatchObject({ subjectName: 'বাংলা', targetQuestions: 50, targetMinutes: 60 });
    expect(r.tasks[1]).toMatchObject({ subjectName: null, isCompleted: false, title: '' });
  });

  // A missing field gets its default, but a field of the wrong type spoils the whole load: one
  // circular with the id '4' as text gives null for the list. `loadExams` behaves differently,
  // leaving out the bad record and counting it.
  it.each([
    ['a circular id as text', '/circulars', () => api.loadCirculars(), { circulars: [{ id: '4' }] }],
    ['days left as text', '/circulars', () => api.loadCirculars(), { circulars: [{ days_left_apply: '2' }] }],
    ['circulars not a list', '/circulars', () => api.loadCirculars(), { circulars: {} }],
    ['no data', '/current-affairs', () => api.loadCurrentAffairs(), {}],
    ['a title as a number', '/current-affairs', () => api.loadCurrentAffairs(), { data: [{ title: 5 }] }],
  ])('%s is a failed load, not an empty list', async (_n, _path, run, body) => {
    serve(200, body);
    expect(await run()).toBeNull();
  });
});

describe('requests', () => {
  // Undefined, null and empty filters are left out, and with neither present there is no "?"
  // either. The category precedes the search. Values are form-encoded: in 'a&b=c ক' the "&"
  // becomes %26, "=" becomes %3D, the space becomes "+", and the Bengali letter becomes its three
  // UTF-8 bytes.
  it.each([
    [undefined, undefined, `${BASE}/current-affairs`],
    ['', '', `${BASE}/current-affairs`],
    ['national', undefined, `${BASE}/current-affairs?category=national`],
    [null, 'a&b=c ক', `${BASE}/current-affairs?search=a%26b%3Dc+%E0%A6%95`],
    [
      'economy',
      'বাজেট',
      `${BASE}/current-affairs?category=economy&search=%E0%A6%AC%E0%A6%BE%E0%A6%9C%E0%A7%87%E0%A6%9F`,
    ],
  ])('getCurrentAffairs(%j, %j) asks %s', async (category, search, url) => {
    const sent = serve(200, { data: [] });
    expect(await api.getCurrentAffairs(category, search)).toEqual([]);
    expect(sent[0]!.url).toBe(url);
  });

  it('bodies keep their keys in order; bad task ids send nothing', async () => {
    // The 500 reply makes these calls fail, which does not matter here, because the requests are
    // recorded whatever the answer.
    const sent = serve(500, {});
    // Minutes come before questions in the arguments, while the body lists questions first: 45 and
    // 30 must arrive as `target_minutes` 45 and `target_questions` 30.
    await api.createStudyTask(45, 30, 'সংবিধান');
    await api.setCareerTargets(['bcs', 'bank']);
    await api.solveDoubt('প্রশ্ন');
    // Neither a fraction nor a negative number is a usable id, so both calls return false before
    // any request. The exact list of five requests below proves that nothing was sent for them.
    expect(await api.toggleStudyTask(1.5)).toBe(false);
    expect(await api.deleteStudyTask(-1)).toBe(false);
    await api.toggleStudyTask(8);
    await api.deleteStudyTask(8);
    // Bodies are compared as text, so a changed key order fails as surely as a changed value. The
    // toggle and the delete carry no body.
    expect(sent.map((s) => [s.method, s.url.slice(BASE.length), s.body])).toEqual([
      [
        'POST',
        '/study-planner',
        '{"title":"সংবিধান","subject_id":null,"target_questions":30,"target_minutes":45}',
      ],
      ['POST', '/career/targets', '{"target_slugs":["bcs","bank"]}'],
      ['POST', '/mentor/doubt-solve', '{"question_text":"প্রশ্ন"}'],
      ['PUT', '/study-planner/8/toggle', undefined],
      ['DELETE', '/study-planner/8', undefined],
    ]);
  });

  it('the roadmap always asks for the civil-service track', async () => {
    const sent = serve(200, { roadmap: [] });
    expect(await api.get1YearRoadmap()).toEqual({ roadmap: [] });
    expect(sent[0]!.url).toBe(`${BASE}/career/1year-roadmap?track=bcs`);
  });

  // The last column says whether a 401 ends the session. The planner calls and the doubt report
  // it, while the other four rows must leave the hook untouched, so a refusal there does not sign
  // the user out.
  it.each([
    ['getStudyTasks', () => api.getStudyTasks(), true],
    ['createStudyTask', () => api.createStudyTask(60, 50, 'ক'), true],
    ['toggleStudyTask', () => api.toggleStudyTask(3), true],
    ['deleteStudyTask', () => api.deleteStudyTask(3), true],
    ['solveDoubt', () => api.solveDoubt('ক'), true],
    ['getCirculars', () => api.getCirculars(), false],
    ['checkEligibility', () => api.checkEligibility({}), false],
    ['getCareerTracks', () => api.getCareerTracks(), false],
    ['getSuccessStories', () => api.getSuccessStories(), false],
  ])('a 401 on %s fires the session-expired hook: %s', async (_n, run, fires) => {
    const hook = vi.fn();
    // The hook sits on the class, not on the client, so a fresh `api` does not clear it. Giving
    // every row its own mock keeps the call counts apart.
    ApiService.onSessionExpired = hook;
    serve(401, { message: 'Unauthenticated.' });
    await run();
    expect(hook).toHaveBeenCalledTimes(fires ? 1 : 0);
  });
});

describe('replies', () => {
  const REFUSED = { isEligible: false, status: 'তথ্য সঠিক নয়', age: null, totalEligibleCadres: 0 };

  // The message is picked in order: a field error first, then the reply's `message`, then a fixed
  // text. In the first row the `cgpa` error wins over both the `dob` error and the general
  // message; an empty `errors` object falls through to the fixed text.
  it.each([
    [
      'a cgpa error',
      { message: 'ভুল', errors: { cgpa: ['সিজিপিএ ১.০০ থেকে ৪.০০-এর মধ্যে দিন।'], dob: ['x'] } },
      'সিজিপিএ ১.০০ থেকে ৪.০০-এর মধ্যে দিন।',
    ],
    ['only a message', { message: 'বয়স সঠিক নয়।' }, 'বয়স সঠিক নয়।'],
    ['empty errors and no message', { errors: {} }, 'প্রদত্ত তথ্য সঠিক নয়।'],
    ['nothing', {}, 'প্রদত্ত তথ্য সঠিক নয়।'],
  ])('checkEligibility on 422 with %s is a refused result', async (_n, body, message) => {
    serve(422, body);
    const r = await api.checkEligibility({});
    expect(r).toMatchObject({ ...REFUSED, message, eligibleGeneralCadres: [], ineligibleCadres: [] });
  });

  // A 422 becomes a refused result only if its errors are well formed. One list that is empty, or
  // one entry that is plain text, gives null even beside a usable `cgpa` error. The count 1.5 is
  // rejected outright, unlike a circular's exam id, which is cut to a whole number.
  it.each([
    ['a 500', 500, { is_eligible: true }],
    ['a 422 whose errors hold an empty list', 422, { errors: { cgpa: [] } }],
    ['a 422 whose errors hold a text', 422, { errors: { cgpa: ['x'], dob: 'y' } }],
    ['a 422 that is a list', 422, ['x']],
    ['a 200 list', 200, []],
    ['a 200 with a decimal count', 200, { is_eligible: true, total_eligible_cadres: 1.5 }],
  ])('checkEligibility on %s is null', async (_n, status, body) => {
    serve(status, body);
    expect(await api.checkEligibility({})).toBeNull();
  });

  // The accepted statuses differ by method: creating a task takes 200 or 201, toggling one does
  // not take 201. Deleting succeeds on an empty 200 body, so its result cannot depend on JSON. A
  // failed planner load carries `error: true`, whereas the success stories give the same empty
  // list for a failure and for no stories.
  it.each([
    ['getStudyTasks without tasks', () => api.getStudyTasks(), 200, {}, { tasks: [], error: true }],
    ['getStudyTasks on an HTML page', () => api.getStudyTasks(), 200, HTML, { tasks: [], error: true }],
    ['createStudyTask on 201', () => api.createStudyTask(60, 50, 'ক'), 201, {}, true],
    ['createStudyTask on 200', () => api.createStudyTask(60, 50, 'ক'), 200, {}, true],
    ['createStudyTask on 422', () => api.createStudyTask(60, 50, 'ক'), 422, {}, false],
    ['toggleStudyTask on 201', () => api.toggleStudyTask(2), 201, {}, false],
    ['deleteStudyTask on an empty 200', () => api.deleteStudyTask(2), 200, '', true],
    ['getSuccessStories with null', () => api.getSuccessStories(), 200, { success_stories: null }, []],
    ['getSuccessStories without the key', () => api.getSuccessStories(), 200, {}, []],
    ['getSuccessStories on 500', () => api.getSuccessStories(), 500, { success_stories: [{}] }, []],
    ['solveDoubt on a list', () => api.solveDoubt('ক'), 200, [], null],
    ['getEducationProfile on 404', () => api.getEducationProfile(), 404, { profile: {} }, null],
    [
      'saveEducationProfile on 200',
      () => api.saveEducationProfile({}),
      200,
      { message: 'ঠিক' },
      { message: 'ঠিক' },
    ],
    ['getCurrentAffairs on 500', () => api.getCurrentAffairs('national'), 500, { data: [] }, []],
  ])('%s', async (_n, run, status, body, expected) => {
    serve(status, body, { raw: typeof body === 'string' });
    expect(await run()).toEqual(expected);
  });

  it('no connection gives every failure value', async () => {
    failFetch();
    // The same lost connection shows as null from `loadCirculars` and as an empty list from
    // `getCirculars`, so a caller that must tell failure from emptiness needs the former.
    expect(await api.loadCirculars()).toBeNull();
    expect(await api.getCirculars()).toEqual([]);
    expect(await api.getCurrentAffairs()).toEqual([]);
    expect(await api.checkEligibility({})).toBeNull();
    expect(await api.getStudyTasks()).toEqual({ tasks: [], error: true });
    expect(await api.createStudyTask(60, 50, 'ক')).toBe(false);
    expect(await api.toggleStudyTask(1)).toBe(false);
    expect(await api.deleteStudyTask(1)).toBe(false);
    expect(await api.getSuccessStories()).toEqual([]);
    expect(await api.solveDoubt('ক')).toBeNull();
    expect(await api.getCareerTracks()).toBeNull();
    expect(await api.setCareerTargets(['bcs'])).toBeNull();
  });

  it('the time-outs asked for', async () => {
    // The spy records the milliseconds and lets the real function run. The exact list of four also
    // shows that each call asks for one time-out, with no second attempt after the 500.
    const asked = vi.spyOn(AbortSignal, 'timeout');
    serve(500, {});
    await api.getCirculars();
    await api.checkEligibility({});
    await api.solveDoubt('ক');
    await api.getCareerTracks();
    expect(asked.mock.calls.map((c) => c[0])).toEqual([10_000, 12_000, 32_000, 20_000]);
  });
});

describe('against the demo server', () => {
  // Runs after the outer hook, so it redirects the client just built. A new user for each test
  // means tasks, targets and profile start from their initial state.
  beforeEach(async () => {
    api.baseUrl = demoApiUrl();
    api.token = (await demo.createUser()).token;
  });

  it('circulars, current affairs, stories and a doubt', async () => {
    const circulars = await api.getCirculars();
    expect(circulars.length).toBeGreaterThan(3);
    const open = circulars.filter((c) => c.applyOpen);
    // `every` is true for an empty list, so the check below would prove nothing without at least
    // one open circular.
    expect(open.length).toBeGreaterThan(0);
    expect(open.every((c) => c.daysLeftApply > 0 && c.status === 'ongoing')).toBe(true);
    expect(circulars.find((c) => c.id === 1)?.noticePdfUrl).toBe(
      `${demoOrigin()}/api/circulars/1/notice.pdf`,
    );

    const economy = await api.getCurrentAffairs('economy', '');
    expect(economy.length).toBeGreaterThan(0);
    expect(economy.every((a) => a.category === 'economy')).toBe(true);
    expect(await api.getCurrentAffairs('national', 'কোনো-ফল-নেই')).toEqual([]);

    expect((await api.getSuccessStories()).length).toBeGreaterThan(0);
    const doubt = await api.solveDoubt('জাতিসংঘ কবে প্রতিষ্ঠিত হয়?');
    // `String` turns a null reply into the text 'undefined', so a failed call ends in a clear
    // mismatch here. The digits are the Bengali form of 1945.
    expect(String(doubt?.ai_explanation)).toContain('১৯৪৫');
  });

  it('an eligibility check: a verdict, and a refused input as a result', async () => {
    const body = {
      dob: '1999-05-15',
      gender: 'male',
      degree_level: 'honors_4yr',
      major_subject: 'ইংরেজি সাহিত্য',
      cgpa: 3.25,
      height_inches: 67,
      quota: 'none',
    };
    const r = await api.checkEligibility(body);
    expect(r?.status).not.toBe('');
    expect(r?.age).toMatchObject({ years: expect.any(Number) });
    // Changing only the grade average to 4.5, above the limit of 4.00, ties the refusal to that
    // field. It comes back as a result with a message, not as null.
    const refused = await api.checkEligibility({ ...body, cgpa: 4.5 });
    expect(refused).toMatchObject({
      isEligible: false,
      status: 'তথ্য সঠিক নয়',
      message: 'সিজিপিএ ১.০০ থেকে ৪.০০-এর মধ্যে দিন।',
    });
  });

  it('the career group: tracks, profile, targets, roadmap', async () => {
    expect((await api.getCareerTracks())?.selected_slugs).toEqual(['bcs']);
    // A user without a saved profile gets a successful reply holding null, which is distinct from
    // the bare null of a failed call.
    expect(await api.getEducationProfile()).toEqual({ profile: null });
    const profile = {
      qualification_status: 'post_graduate',
      department_group: 'general',
      degree_name: 'স্নাতক',
      passing_year: 2024,
      cgpa: 3.25,
    };
    expect(await api.saveEducationProfile(profile)).toMatchObject({ profile });
    expect(await api.setCareerTargets(['bcs', 'primary'])).toMatchObject({
      selected_slugs: ['bcs', 'primary'],
    });
    // Reading the tracks again shows that both the targets and the profile were stored, not merely
    // echoed by the calls that saved them.
    const tracks = await api.getCareerTracks();
    expect(tracks).toMatchObject({ selected_slugs: ['bcs', 'primary'], education_profile: profile });
    expect(await api.setCareerTargets([])).toBeNull();
    expect((await api.get1YearRoadmap())?.roadmap).toHaveLength(12);
  });

  it('the study planner: add, tick, figures, delete', async () => {
    expect(await api.getStudyTasks()).toEqual({
      total_tasks: 0,
      completed_tasks: 0,
      progress_percent: 0,
      tasks: [],
    });
    expect(await api.createStudyTask(60, 50, 'সংবিধান পড়া')).toBe(true);
    expect(await api.createStudyTask(45, 20, 'গণিত')).toBe(true);
    // Out of range: the planner screen clamps first; the server refuses what it is sent.
    expect(await api.createStudyTask(2, 50, 'ক')).toBe(false);
    const first = await api.getStudyTasks();
    // Besides stopping early on a failed load, the throw narrows the union type, so the tasks
    // below have their full record type.
    if (first.error) throw new Error('expected the planner');
    const [a, b] = first.tasks;
    expect(a).toMatchObject({
      title: 'সংবিধান পড়া',
      targetQuestions: 50,
      targetMinutes: 60,
      subjectName: null,
    });
    expect(await api.toggleStudyTask(a!.id)).toBe(true);
    // The refused third task is not counted: one of two is done, which makes 50 percent.
    expect(await api.getStudyTasks()).toMatchObject({
      total_tasks: 2,
      completed_tasks: 1,
      progress_percent: 50,
    });
    expect(await api.deleteStudyTask(b!.id)).toBe(true);
    // The task is already gone, so a repeated delete reports false instead of succeeding again.
    expect(await api.deleteStudyTask(b!.id)).toBe(false);
    expect((await api.getStudyTasks()).tasks.map((t) => t.id)).toEqual([a!.id]);
  });

  it('a fault of the planner is the failure map, and a slow doubt is given up', async () => {
    await demo.fault({ method: 'GET', path: '/study-planner', status: 503, times: 1 });
    expect(await api.getStudyTasks()).toEqual({ tasks: [], error: true });
    // Taken before the spy is installed; otherwise the mock would call itself without end.
    const realTimeout = AbortSignal.timeout.bind(AbortSignal);
    // Whatever time-out is asked for becomes 50 ms. The reply is held back for 500 ms, so the
    // abort comes first and the doubt yields null without waiting out its usual 32 seconds.
    vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => realTimeout(50));
    await demo.fault({ method: 'POST', path: '/mentor/doubt-solve', delayMs: 500, times: 1 });
    expect(await api.solveDoubt('সমাস কাকে বলে?')).toBeNull();
  });
});
