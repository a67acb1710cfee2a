/*
 * Pins down what the notification, report, leaderboard and account operations send, and what they
 * return for good, empty, refused and broken replies. Fetch is stubbed, so no server is needed,
 * and the recorded requests let a test check method, URL and body. Every test gets a new client
 * from beforeEach. A test that needs a second answer restores the mocks before it installs the
 * next stub.
 */
import { setPreferenceBackend } from '@/platform/preferences';
import { answerFetch, serveFetch, underEachFailure } from '@/test/fetch_stubs';
import { freshApi } from '@/test/fresh_api';
import type { ApiService } from '../api_service';

const BASE = 'http://api.test/api';
let api: ApiService;

beforeEach(() => {
  api = freshApi(BASE, 'tok');
});

afterEach(() => vi.restoreAllMocks());
afterAll(() => setPreferenceBackend(null));

const HTML = '<html><body>502</body></html>';

describe('failure values', () => {
  // Loads fail with null and marks with false. The calls are wrapped in functions because this
  // table is built before beforeEach has assigned `api`.
  const cases: [string, () => Promise<unknown>, unknown][] = [
    ['loadNotifications', () => api.loadNotifications(), null],
    ['markNotificationAsRead', () => api.markNotificationAsRead(4), false],
    ['markAllNotificationsAsRead', () => api.markAllNotificationsAsRead(), false],
    ['getMonthlyLeaderboard', () => api.getMonthlyLeaderboard(), null],
    ['getWeeklyReport', () => api.getWeeklyReport(), null],
  ];

  it.each(cases)('%s on 500, a dropped connection and HTML', async (_name, run, failure) => {
    await underEachFailure(HTML, async () => {
      expect(await run()).toEqual(failure);
    });
  });

  // The same empty 200 is read two ways: `loadNotifications` reports the failure as null, while
  // `getNotifications` turns it into an inbox with nothing in it.
  it('tells an empty reply from an empty inbox', async () => {
    serveFetch(200, '', { raw: true });
    expect(await api.loadNotifications()).toBeNull();
    expect(await api.getNotifications()).toEqual({ unread_count: 0, notifications: [] });
  });
});

describe('requests', () => {
  it('marks one read by its id and all read, true only on 200', async () => {
    const sent = serveFetch(200, {});
    expect(await api.markNotificationAsRead(12)).toBe(true);
    expect(await api.markAllNotificationsAsRead()).toBe(true);
    expect(sent.map((s) => [s.method, s.url.slice(BASE.length)])).toEqual([
      ['POST', '/notifications/12/read'],
      ['POST', '/notifications/read-all'],
    ]);
    vi.restoreAllMocks();
    // A 201 is also a 2xx status, yet it does not count as marked here.
    serveFetch(201, {});
    expect(await api.markAllNotificationsAsRead()).toBe(false);
  });

  it('sends no id that is not a whole number', async () => {
    const sent = serveFetch(200, {});
    expect(await api.markNotificationAsRead(-1)).toBe(false);
    expect(await api.markNotificationAsRead(1.5)).toBe(false);
    // The empty record shows that both ids were turned down before fetch was reached, not by the
    // server's answer.
    expect(sent).toHaveLength(0);
  });

  it('takes the weekly report only as an object', async () => {
    // An array is valid JSON and arrives with a 200, but it is not a report, so the result is
    // null.
    serveFetch(200, [1, 2]);
    expect(await api.getWeeklyReport()).toBeNull();
    vi.restoreAllMocks();
    serveFetch(200, { lessons: 3, exams: 1 });
    expect(await api.getWeeklyReport()).toEqual({ lessons: 3, exams: 1 });
  });

  // An empty 200 gives {} here, unlike `loadNotifications`, which gives null. The 404 carries a
  // well-formed report to show that the status alone decides.
  it('reads an empty weekly report as an empty object and a refusal as none', async () => {
    const sent = serveFetch(200, '', { raw: true });
    expect(await api.getWeeklyReport()).toEqual({});
    expect(sent[0]!.url).toBe(`${BASE}/me/weekly-report`);
    vi.restoreAllMocks();
    serveFetch(404, { lessons: 3 });
    expect(await api.getWeeklyReport()).toBeNull();
  });
});

describe('account requests', () => {
  it('sends null for an empty parent number and words a refusal as the generic call does', async () => {
    // The field's own reason is expected in the result, ahead of the general message 'x'.
    const sent = serveFetch(422, { message: 'x', errors: { parent_phone: ['ভুল নম্বর'] } });
    expect(await api.updateParentPhone(null)).toEqual({ ok: false, message: 'ভুল নম্বর' });
    expect(JSON.parse(String(sent[0]!.body))).toEqual({ parent_phone: null });
    expect(sent[0]!.url).toBe(`${BASE}/profile/parent-phone`);
  });

  // An empty body still counts as saved when the status is 2xx, but a 200 with HTML does not. The
  // 204 row passes null because the Response constructor throws if that status is given a body,
  // even an empty string.
  it.each([
    ['an empty 2xx is a save', 200, '', { ok: true, message: 'সম্পন্ন হয়েছে।' }],
    ['an empty 204 is a save', 204, null, { ok: true, message: 'সম্পন্ন হয়েছে।' }],
    ["the server's words on a save", 200, '{"message":"সংরক্ষিত"}', { ok: true, message: 'সংরক্ষিত' }],
    ['an HTML page is no answer', 200, HTML, { ok: false, message: 'সার্ভারে সংযোগ করা যায়নি।' }],
    ['a 500 has the fixed text', 500, '', { ok: false, message: 'সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।' }],
  ])('parent number: %s', async (_name, status, body, expected) => {
    answerFetch(() => new Response(body, { status }));
    expect(await api.updateParentPhone('01711111111')).toEqual(expected);
  });

  it('reads certificates with defaults and fails on an empty body', async () => {
    // The string 'x' is dropped from the list, and the missing name, student id, detail and date
    // each come back as ''.
    serveFetch(200, { certificates: [{ kind: 'monthly', title: 'ক' }, 'x'] });
    expect(await api.getCertificates()).toEqual({
      ok: true,
      name: '',
      studentId: '',
      certificates: [{ kind: 'monthly', title: 'ক', detail: '', date: '' }],
    });
    vi.restoreAllMocks();
    serveFetch(200, '', { raw: true });
    expect((await api.getCertificates()).ok).toBe(false);
  });

  it('pages the saved questions and drops entries without an id', async () => {
    // The second entry has no `question_id`, so one item remains of two. A null `next_page_url` is
    // what makes `hasMore` false.
    const sent = serveFetch(200, {
      data: [{ question_id: 5, question: { question_text: 'প্র' } }, { question: {} }],
      next_page_url: null,
    });
    const r = await api.getBookmarksPage(2);
    expect(r).toEqual({
      ok: true,
      items: [{ questionId: 5, question: { question_text: 'প্র' } }],
      hasMore: false,
    });
    expect(sent[0]!.url).toBe(`${BASE}/bookmarks?page=2`);
  });
});
