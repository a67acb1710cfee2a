/*
 * Pins down what the home, class, learn and search reads of the API service return for good, odd
 * and failed replies. In the first three groups a stub stands in for fetch, so a test picks the
 * status and body, calls one method and compares the typed result. The last group sends real
 * requests to the demo server. A fresh service is built before each test and spies are undone
 * after it, so a stubbed reply does not reach the next test. Some methods hide a failure behind an
 * empty value, while others keep the two apart with null or with flags.
 */
import { needsGroup } from '@/models/education_level_model';
import { NotificationModel } from '@/models/notification_model';
import { setPreferenceBackend } from '@/platform/preferences';
import { demo, demoApiUrl } from '@/test/demo';
import { failFetch as failConnection, serveFetch as serve, underEachFailure } from '@/test/fetch_stubs';
import { freshApi } from '@/test/fresh_api';
import type { ApiService } from './api_service';

/**
 * The path test cuts this many characters off the recorded addresses, which leaves '/courses' with
 * its leading slash.
 */
const BASE = 'http://api.test/api';
let api: ApiService;

beforeEach(() => {
  api = freshApi(BASE, 'tok');
});

afterEach(() => vi.restoreAllMocks());
afterAll(() => setPreferenceBackend(null));

const HTML = '<html><body>502 Bad Gateway</body></html>';
/**
 * Used both as the failure value and as the answer to an empty inbox, so a caller of
 * getNotifications cannot tell the two apart.
 */
const EMPTY_INBOX = { unread_count: 0, notifications: [] };

describe('failure values', () => {
  // Each operation against: a refusal, a connection failure and an HTML page.
  const cases: [string, () => Promise<unknown>, unknown][] = [
    ['getCourses', () => api.getCourses(), []],
    ['getMyCourses', () => api.getMyCourses(), null],
    ['getLiveClasses', () => api.getLiveClasses(), []],
    ['getClassOverview', () => api.getClassOverview(), null],
    ['getClassSubjects', () => api.getClassSubjects(), []],
    ['getNotifications', () => api.getNotifications(), EMPTY_INBOX],
  ];

  // The table holds functions, not promises: it is built while tests are collected, before
  // beforeEach has assigned api, and the request must start inside the callback, once the failure
  // is in place.
  it.each(cases)('%s gives its failure value on 500, no connection and HTML', async (_name, run, failure) => {
    await underEachFailure(HTML, async () => {
      expect(await run()).toEqual(failure);
    });
  });

  // Null means the list could not be loaded, while an empty array means the reply came but named
  // no courses. Merging them would show a student with enrolments as having none.
  it('tells a failed enrolment list from an empty one', async () => {
    serve(200, {});
    expect(await api.getMyCourses()).toEqual([]);
    // Takes the 200 stub off first, so the 500 stub goes over the real fetch and not over another
    // stub.
    vi.restoreAllMocks();
    serve(500, {});
    expect(await api.getMyCourses()).toBeNull();
  });

  it.each([
    ['a reply without courses', () => api.getCourses(), { x: 1 }, []],
    ['live classes that are not a list', () => api.getLiveClasses(), { live_classes: 'none' }, []],
    ['subjects null', () => api.getClassSubjects(), { subjects: null }, []],
    ['an overview without subjects', () => api.getClassOverview(), { summary: {} }, null],
    ['an overview that is a list', () => api.getClassOverview(), [1, 2], null],
  ])('gives the empty value for %s', async (_name, run, body, want) => {
    // The status is 200 throughout, so it is the shape of the body that leads to the empty value.
    // List reads fall back to an empty array, but the overview falls back to null.
    serve(200, body);
    expect(await run()).toEqual(want);
  });
});

describe('replies', () => {
  it('asks the documented paths and copies the lists', async () => {
    // One body answers all three requests, and each method picks out its own key. The stray 'x'
    // among the subjects is there to be dropped.
    const sent = serve(200, { courses: [{ id: 1 }], live_classes: [{ id: 2 }], subjects: [{ id: 3 }, 'x'] });
    const courses = await api.getCourses();
    expect(courses).toEqual([{ id: 1 }]);
    expect(await api.getLiveClasses()).toEqual([{ id: 2 }]);
    // Entries that are not records are left out.
    expect(await api.getClassSubjects()).toEqual([{ id: 3 }]);
    // The calls were awaited one after another, so the recorded order is the call order.
    expect(sent.map((s) => s.url.slice(BASE.length))).toEqual([
      '/courses',
      '/live-classes',
      '/class/subjects',
    ]);
  });

  it('reads the inbox with its unread count', async () => {
    // The two entries differ in type, not in meaning: the number 1 counts as read but the text '1'
    // does not, and a payload is kept as an object but becomes null when it arrives as JSON text.
    serve(200, {
      unread_count: 12,
      notifications: [
        { id: 1, title: 'ক', is_read: 1, payload_json: { circular_id: 4 } },
        { id: 2, is_read: '1', payload_json: '{"circular_id":4}' },
      ],
    });
    const r = await api.getNotifications();
    expect(r.unread_count).toBe(12);
    expect(r.notifications.map((n) => [n.id, n.isRead, n.payloadJson])).toEqual([
      [1, true, { circular_id: 4 }],
      [2, false, null],
    ]);
    // Called without arguments, copyWith gives a read copy: the second entry was unread, and its
    // copy has isRead true.
    expect(r.notifications[1]!.copyWith().isRead).toBe(true);
  });

  it('counts 0 unread when the reply has no count', async () => {
    serve(200, { notifications: [] });
    expect(await api.getNotifications()).toEqual(EMPTY_INBOX);
  });

  it('reads a notification with every key missing', () => {
    // An empty record must not throw. Id falls back to 0 and the two texts to '', while the target
    // screen, payload and creation time become null, so code using those three has to allow for
    // null.
    const n = NotificationModel.fromJson({});
    expect([n.id, n.title, n.message, n.targetScreen, n.payloadJson, n.isRead, n.createdAt]).toEqual([
      0,
      '',
      '',
      null,
      null,
      false,
      null,
    ]);
  });
});

describe('typed replies for the home, learn, search and class screens', () => {
  it.each([
    ['loadCourses', () => api.loadCourses(), null],
    ['getEducationLevels', () => api.getEducationLevels(), null],
    ['getLevelsSummary', () => api.getLevelsSummary(), { ok: false, failed: true }],
  ])('%s tells a failure from an empty answer', async (_name, run, failure) => {
    // These expected values differ from what an empty reply gives. For loadCourses a failure is
    // null, where getCourses in the first group hides it as an empty array.
    await underEachFailure(HTML, async () => {
      expect(await run()).toEqual(failure);
    });
  });

  it.each([
    ['no course list', 200, {}, []],
    ['a course list that is not a list', 200, { courses: 'none' }, null],
    ['entries that are not records', 200, { courses: [{ id: 1 }, 'x', null] }, [{ id: 1 }]],
    ['a 201', 201, { courses: [{ id: 1 }] }, null],
    ['an empty body', 200, '', null],
    ['a reply that is a list', 200, [{ id: 1 }], null],
  ])('loadCourses on %s', async (_name, status, body, want) => {
    // Text bodies go out raw, so the empty one reaches the service with no characters at all
    // instead of as a quoted JSON string. A missing course key gives an empty list, but a key of
    // the wrong type, or a 201, gives null.
    serve(status, body, { raw: typeof body === 'string' });
    expect(await api.loadCourses()).toEqual(want);
  });

  // The flag ok alone does not mean failure: a 404 has both flags false, while a 401 sets failed
  // just as a 500 or a lost connection does. An empty 200 body is accepted here, although
  // loadCourses answers null to it.
  it('a refused levels summary is no failure, a 401 is; an empty one is an empty summary', async () => {
    serve(404, { message: 'x' });
    expect(await api.getLevelsSummary()).toEqual({ ok: false, failed: false });
    vi.restoreAllMocks();
    serve(401, { message: 'x' });
    expect(await api.getLevelsSummary()).toEqual({ ok: false, failed: true });
    vi.restoreAllMocks();
    serve(200, '', { raw: true });
    expect(await api.getLevelsSummary()).toEqual({ ok: true, summary: {} });
  });

  it('reads every education level with safe defaults, each key optional', async () => {
    serve(200, {
      levels: [
        { key: 'job', classes: ['BCS'], color: 'red', groups: ['a', 3], group_classes: ['BCS'] },
        { key: 'x', classes: [] },
        { classes: ['y'] },
        'z',
      ],
    });
    const levels = await api.getEducationLevels();
    // Four entries went in; only the text 'z' is dropped, because a record with missing keys is
    // kept and filled with defaults.
    expect(levels).toHaveLength(3);
    const [job, empty, keyless] = levels!;
    expect(job).toMatchObject({ key: 'job', name: '', groups: ['a', '3'], groupClasses: ['BCS'] });
    // The word 'red' is not a hex colour, so another one replaces it. The test fixes its form, a
    // hash and six hex digits, and leaves the value open.
    expect(job!.color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(empty).toMatchObject({ key: 'x', classes: [] });
    expect(keyless).toMatchObject({ key: '', classes: ['y'] });
    // A group is needed when the chosen class is listed in groupClasses. 'BCS' is listed, 'other'
    // is not, and no class chosen yet gives false.
    expect([needsGroup(job!, 'BCS'), needsGroup(job!, 'other'), needsGroup(job!, null)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('a search asks the encoded text and reads the three lists as records', async () => {
    const sent = serve(200, {
      lessons: [{ id: 7, title: 'Newton', subject: 'Physics', chapter: 2 }, { id: 1.5 }, 'x'],
      questions: [{ id: 3, question_text: 'Q', bcs_batch: 41 }],
    });
    const r = await api.search('a b&c');
    // The space becomes a plus and the ampersand %26; unescaped, the ampersand would end q after
    // 'a b' and start a second parameter.
    expect(sent.map((x) => x.url)).toEqual([`${api.baseUrl}/search?q=a+b%26c`]);
    if (!r.ok) throw new Error('search failed');
    // The record with id 1.5 stays but loses its id, since a fraction is no valid id, and only 'x'
    // is left out. The number 2 for the chapter becomes the text '2'.
    expect(r.results.lessons.map((l) => [l.id, l.title, l.subject, l.chapter])).toEqual([
      [7, 'Newton', 'Physics', '2'],
      [null, '', '', ''],
    ]);
    expect(r.results.questions.map((q) => [q.question.question_text, q.batchLabel])).toEqual([['Q', '41']]);
    expect(r.results.currentAffairs).toEqual([]);
    expect(r.results.isEmpty).toBe(false);
  });

  it('an answer without lists is an empty search', async () => {
    serve(200, {});
    const r = await api.search('ab');
    // A failed search would make this expression false, so one check covers both success and
    // emptiness.
    expect(r.ok && r.results.isEmpty).toBe(true);
  });

  it.each([
    ['a dropped connection', null, null, 'সার্ভারে সংযোগ করা যায়নি।'],
    ['a 500', 500, { message: 'x' }, 'সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।'],
    ['a 401', 401, {}, 'আপনার লগইনের মেয়াদ শেষ। আবার লগইন করুন।'],
    ['a refusal with field errors', 422, { message: 'm', errors: { q: ['ছোট'] } }, 'ছোট'],
    ['a refusal without a message', 400, {}, 'কাজটি করা যায়নি।'],
    ['an HTML page', 200, HTML, 'সার্ভারে সংযোগ করা যায়নি।'],
    ['an empty body', 200, '', 'সার্ভারের উত্তর পড়া যায়নি।'],
    ['a reply that is a list', 200, [], 'সার্ভারের উত্তর পড়া যায়নি।'],
    ['questions that are not a list', 200, { questions: {} }, 'সার্ভারের উত্তর পড়া যায়নি।'],
  ])(
    'a search answered with %s fails with its text, never as "nothing found"',
    async (_n, status, body, message) => {
      // A null status in the table stands for a connection that drops before any reply. In the 422
      // row the field error wins over the message 'm', and one list of the wrong type fails the
      // whole search, where a missing list counts as empty.
      if (status == null) failConnection();
      else serve(status, body, { raw: typeof body === 'string' });
      expect(await api.search('ab')).toEqual({ ok: false, message });
    },
  );
});

describe('against the demo server', () => {
  // Runs after the outer beforeEach, so it replaces the stub address and token on the service just
  // built there. The user needs a level and a class because the content asked for below depends on
  // them.
  beforeEach(async () => {
    api.baseUrl = demoApiUrl();
    api.token = (await demo.createUser({ education_level: 'secondary', class_name: 'নবম শ্রেণি' })).token;
  });

  it('loads the class content of a school student', async () => {
    const subjects = await api.getClassSubjects();
    // Without this check the comparison below would also hold for two empty lists.
    expect(subjects.length).toBeGreaterThan(0);
    const overview = await api.getClassOverview();
    expect(overview?.subjects).toHaveLength(subjects.length);
    expect((await api.getNotifications()).unread_count).toBeGreaterThan(0);
  });

  it('serves the course list, the education levels and a search', async () => {
    expect((await api.loadCourses())?.length).toBeGreaterThan(0);
    const levels = await api.getEducationLevels();
    expect(levels?.map((l) => l.key)).toContain('secondary');
    const found = await api.search('বাংলা');
    if (!found.ok) throw new Error(found.message ?? 'search failed');
    expect(found.results.lessons.length + found.results.questions.length).toBeGreaterThan(0);
  });

  it('answers a server refusal of the overview with nothing', async () => {
    // The fault is used up by one request, so the first call meets the 500 and the second gets the
    // real overview. That also shows that the null is not remembered.
    await demo.fault({ method: 'GET', path: '/class/overview', status: 500, times: 1 });
    expect(await api.getClassOverview()).toBeNull();
    expect(await api.getClassOverview()).not.toBeNull();
  });
});
