import { setPreferenceBackend } from '@/platform/preferences';
import { serveFetch, underEachFailure } from '@/test/fetch_stubs';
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
    serveFetch(201, {});
    expect(await api.markAllNotificationsAsRead()).toBe(false);
  });

  it('sends no id that is not a whole number', async () => {
    const sent = serveFetch(200, {});
    expect(await api.markNotificationAsRead(-1)).toBe(false);
    expect(await api.markNotificationAsRead(1.5)).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('takes the weekly report only as an object', async () => {
    serveFetch(200, [1, 2]);
    expect(await api.getWeeklyReport()).toBeNull();
    vi.restoreAllMocks();
    serveFetch(200, { lessons: 3, exams: 1 });
    expect(await api.getWeeklyReport()).toEqual({ lessons: 3, exams: 1 });
  });
});

describe('account requests', () => {
  it('sends null for an empty parent number and words a refusal as the generic call does', async () => {
    const sent = serveFetch(422, { message: 'x', errors: { parent_phone: ['ভুল নম্বর'] } });
    expect(await api.updateParentPhone(null)).toEqual({ ok: false, message: 'ভুল নম্বর' });
    expect(JSON.parse(String(sent[0]!.body))).toEqual({ parent_phone: null });
  });

  it('reads certificates with defaults and fails on an empty body', async () => {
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
