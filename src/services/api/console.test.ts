/*
 * Checks the console operations of `ApiService` against a stubbed fetch: what is sent, and how a
 * reply becomes a list, a record or a result. `beforeEach` builds a fresh `api`, then a test
 * installs a stub and calls through it. A test that needs a second answer restores the mocks
 * before installing the next stub.
 */
import { setPreferenceBackend } from '@/platform/preferences';
import { answerFetch, failFetch, serveFetch as serve, underEachFailure } from '@/test/fetch_stubs';
import { freshApi } from '@/test/fresh_api';
import type { ApiService } from '../api_service';

const BASE = 'http://api.test/api';
let api: ApiService;

beforeEach(() => {
  api = freshApi(BASE, 'tok');
});

// Leaves no preference backend from these tests in place.
afterAll(() => setPreferenceBackend(null));

/**
 * One sent request as a single line without the base address, such as `DELETE
 * /admin/announcements/9`. A body follows after a space when there is one.
 */
const sentLine = (s: { method: string; url: string; body: string | undefined }) =>
  `${s.method} ${s.url.slice(BASE.length)}${s.body ? ` ${s.body}` : ''}`;

describe('console lists', () => {
  const lists: [string, () => Promise<unknown>, string][] = [
    ['records', () => api.getAdminRecords('circulars', 'circulars'), 'circulars'],
    ['announcements', () => api.getAnnouncements(), 'notifications'],
    ['error reports', () => api.getErrorReports(), 'errors'],
    ['students', async () => (await api.findStudents('')).list, 'students'],
  ];

  // Of the three entries served, `'x'` is dropped and the two objects keep their order.
  it.each(lists)('%s: the list under its key, objects only', async (_, read, key) => {
    serve(200, { [key]: [{ id: 1 }, 'x', { id: 2 }] });
    expect(await read()).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it.each(lists)(
    '%s: a failure, an empty body or a list of the wrong shape is null, never empty',
    async (_, read, key) => {
      await underEachFailure('<html>portal</html>', async () => {
        expect(await read()).toBeNull();
      });
      vi.restoreAllMocks();
      serve(200, { [key]: 'x' });
      expect(await read()).toBeNull();
      vi.restoreAllMocks();
      serve(200, '', { raw: true });
      expect(await read()).toBeNull();
    },
  );

  // The search text is Bengali with spaces around it; a refusal gives a null list, not an empty
  // one.
  it('a refused search gives the server words to show', async () => {
    serve(422, { message: 'খোঁজার লেখা ঠিক নয়।' });
    expect(await api.findStudents('  ক  ')).toEqual({ list: null, ok: false, message: 'খোঁজার লেখা ঠিক নয়।' });
  });

  // An array is not accepted as the student's object.
  it('a student record needs its object; no connection is null', async () => {
    serve(200, { student: { id: 4, name: 'ক' } });
    expect(await api.getAdminStudent(4)).toEqual({ id: 4, name: 'ক' });
    vi.restoreAllMocks();
    serve(200, { student: [] });
    expect(await api.getAdminStudent(4)).toBeNull();
    vi.restoreAllMocks();
    failFetch();
    expect(await api.getAdminStudent(4)).toBeNull();
  });
});

describe('console writes', () => {
  // `a/b` must arrive as `a%2Fb`, or the slash would split the id into two path parts. A null id
  // creates with POST; 7 replaces with PUT.
  it('go to their paths with their bodies, the id as a path word', async () => {
    const sent = serve(200, { message: 'ঠিক আছে' });
    await api.saveAdminRecord('admin/courses', null, { title_bn: 'ক' });
    await api.saveAdminRecord('admin/courses', 7, { title_bn: 'ক' });
    await api.deleteAdminRecord('admin/courses', 'a/b');
    await api.findStudents('  রহিম ');
    await api.setStudentBlocked(4, true);
    await api.sendAnnouncement({ title: 't', message: 'm', audience: null });
    await api.deleteAnnouncement(9);
    expect(sent.map(sentLine)).toEqual([
      'POST /admin/courses {"title_bn":"ক"}',
      'PUT /admin/courses/7 {"title_bn":"ক"}',
      'DELETE /admin/courses/a%2Fb',
      `GET /admin/students?q=${encodeURIComponent('রহিম')}`,
      'POST /admin/students/4/block {"blocked":true}',
      'POST /admin/announcements {"title":"t","message":"m","audience":null}',
      'DELETE /admin/announcements/9',
    ]);
  });

  it('a delete answered 204 is done; a web page with 200 is no answer', async () => {
    // A `Response` with status 204 must be built with a null body, because the constructor throws
    // for any other.
    answerFetch(() => new Response(null, { status: 204 }));
    expect(await api.deleteAnnouncement(9)).toMatchObject({ ok: true, status: 204 });
    expect(await api.deleteAdminRecord('admin/courses', 7)).toMatchObject({ ok: true });
    vi.restoreAllMocks();
    // The status alone does not make a success: the body is a web page, so the result is a failed
    // one with the connection text.
    serve(200, '<html>portal</html>', { raw: true });
    expect(await api.deleteAnnouncement(9)).toMatchObject({ ok: false, message: 'সার্ভারে সংযোগ করা যায়নি।' });
  });
});
