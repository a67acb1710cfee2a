import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { demo, demoApiUrl } from '@/test/demo';
import { ApiService, NotificationModel } from './api_service';

const BASE = 'http://api.test/api';
let api: ApiService;

beforeEach(() => {
  ApiService.resetForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  api = ApiService.instance;
  api.baseUrl = BASE;
  api.token = 'tok';
});

afterEach(() => vi.restoreAllMocks());
afterAll(() => setPreferenceBackend(null));

/** Answers every request with one scripted reply and records the addresses asked. */
function serve(status: number, body: unknown, opts: { raw?: boolean } = {}): string[] {
  const sent: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    sent.push(String(input));
    return new Response(opts.raw ? String(body) : JSON.stringify(body), { status });
  });
  return sent;
}

function failConnection(): void {
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
}

const HTML = '<html><body>502 Bad Gateway</body></html>';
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

  it.each(cases)('%s gives its failure value on 500, no connection and HTML', async (_name, run, failure) => {
    serve(500, { message: 'x' });
    expect(await run()).toEqual(failure);
    vi.restoreAllMocks();
    failConnection();
    expect(await run()).toEqual(failure);
    vi.restoreAllMocks();
    serve(200, HTML, { raw: true });
    expect(await run()).toEqual(failure);
  });

  it('tells a failed enrolment list from an empty one', async () => {
    serve(200, {});
    expect(await api.getMyCourses()).toEqual([]);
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
    serve(200, body);
    expect(await run()).toEqual(want);
  });
});

describe('replies', () => {
  it('asks the documented paths and copies the lists', async () => {
    const sent = serve(200, { courses: [{ id: 1 }], live_classes: [{ id: 2 }], subjects: [{ id: 3 }, 'x'] });
    const courses = await api.getCourses();
    expect(courses).toEqual([{ id: 1 }]);
    expect(await api.getLiveClasses()).toEqual([{ id: 2 }]);
    // Entries that are not records are left out.
    expect(await api.getClassSubjects()).toEqual([{ id: 3 }]);
    expect(sent.map((u) => u.slice(BASE.length))).toEqual(['/courses', '/live-classes', '/class/subjects']);
  });

  it('reads the inbox with its unread count', async () => {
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
    expect(r.notifications[1]!.copyWith().isRead).toBe(true);
  });

  it('counts 0 unread when the reply has no count', async () => {
    serve(200, { notifications: [] });
    expect(await api.getNotifications()).toEqual(EMPTY_INBOX);
  });

  it('reads a notification with every key missing', () => {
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

describe('against the demo server', () => {
  beforeEach(async () => {
    api.baseUrl = demoApiUrl();
    api.token = (await demo.createUser({ education_level: 'secondary', class_name: 'নবম শ্রেণি' })).token;
  });

  it('loads the class content of a school student', async () => {
    const subjects = await api.getClassSubjects();
    expect(subjects.length).toBeGreaterThan(0);
    const overview = await api.getClassOverview();
    expect(overview?.subjects).toHaveLength(subjects.length);
    expect((await api.getNotifications()).unread_count).toBeGreaterThan(0);
  });

  it('answers a server refusal of the overview with nothing', async () => {
    await demo.fault({ method: 'GET', path: '/class/overview', status: 500, times: 1 });
    expect(await api.getClassOverview()).toBeNull();
    expect(await api.getClassOverview()).not.toBeNull();
  });
});
