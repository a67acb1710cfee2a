/*
 * Checks the staff console calls through the real ApiService with only `fetch` stubbed, so each
 * case covers the request sent as well as the reading of the reply. Most cases pin down what
 * counts as an answer: a refusal keeps the server's message, a read without a JSON object fails,
 * and a write may succeed with no body. Cases that expect no request compare the list of captured
 * requests with an empty one.
 */
import { setPreferenceBackend } from '@/platform/preferences';
import { answerFetch, failFetch, serveFetch as serve } from '@/test/fetch_stubs';
import { freshApi } from '@/test/fresh_api';
import type { ApiService } from '../api_service';

const BASE = 'http://api.test/api';
let api: ApiService;

beforeEach(() => {
  api = freshApi(BASE, 'tok');
});

afterAll(() => setPreferenceBackend(null));

describe('question save', () => {
  it.each([
    [201, {}, true, 'প্রশ্নটি সফলভাবে যুক্ত হয়েছে।'],
    // A 200 means the server stored it too.
    [200, {}, true, 'প্রশ্নটি সফলভাবে যুক্ত হয়েছে।'],
    [422, {}, false, 'প্রশ্ন যোগ করা যায়নি (কোড: 422)।'],
    [422, { message: 'বিষয় নির্বাচন করুন।' }, false, 'বিষয় নির্বাচন করুন।'],
  ])('answered %i with %j gives success %s and its message', async (status, body, success, message) => {
    // The last row shows the order of choice: a non-blank server message wins over the fixed text
    // with the code.
    serve(status, body);
    expect(await api.adminAddQuestion({ subject_id: 1 })).toEqual({ success, message });
  });

  it('with no connection says so, naming the reason', async () => {
    failFetch();
    const r = await api.adminAddQuestion({});
    expect(r.success).toBe(false);
    // The bracketed part is the text of the caught error; the content tree calls give a fixed
    // message instead.
    expect(r.message).toBe('সার্ভারে সংযোগ করা যাচ্ছে না (Failed to fetch)।');
  });
});

describe('import', () => {
  it('posts an empty object for an empty text, and the text whole otherwise', async () => {
    const sent = serve(200, { status: 'success', imported_count: 1 });
    await api.importQuestions('');
    await api.importQuestions('a,b\n1,2');
    expect(sent.map((s) => JSON.parse(s.body ?? ''))).toEqual([{}, { csv_text: 'a,b\n1,2' }]);
  });

  it.each([
    ['an HTML page', '<html>502</html>'],
    ['an empty body', ''],
  ])('a reply that is %s is the import failure', async (_, raw) => {
    // `importQuestions` does not look at the status itself, so what makes this a failure is the
    // body not being a JSON object.
    serve(502, raw, { raw: true });
    expect(await api.importQuestions('x')).toEqual({
      status: 'error',
      message: 'প্রশ্ন আপলোড করতে সমস্যা হয়েছে।',
    });
  });
});

describe('figures', () => {
  it('stats with no connection or an empty body are an empty map, and null for the screen', async () => {
    failFetch();
    // Both calls share one request; `getAdminStats` turns its null into an empty map, so its
    // callers cannot tell a failure from a day without figures.
    expect(await api.getAdminStats()).toEqual({});
    serve(200, '', { raw: true });
    expect(await api.adminStatsOrNull()).toBeNull();
  });
});

describe('upload', () => {
  it.each([
    [200, { url: 'https://x/a.pdf' }, { success: true, url: 'https://x/a.pdf' }],
    [200, {}, { success: false, message: 'ফাইল তোলা যায়নি।' }],
    [422, { message: 'এই ধরনের ফাইল তোলা যায় না।' }, { success: false, message: 'এই ধরনের ফাইল তোলা যায় না।' }],
  ])('answered %i with %j', async (status, body, want) => {
    serve(status, body);
    expect(await api.uploadAdminFile(new Blob(['x']), 'a.pdf')).toEqual(want);
  });

  it('sends a form without the JSON content type', async () => {
    const spy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"url":"u"}', { status: 200 }));
    await api.uploadAdminFile(new Blob(['x']), 'a.pdf');
    const init = spy.mock.calls[0]![1]!;
    expect(init.body).toBeInstanceOf(FormData);
    // The exact match proves that no Content-Type is set. `fetch` has to write that header itself,
    // since it carries the boundary separating the form's parts.
    expect(init.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
  });
});

describe('content tree', () => {
  it('encodes the class with a space as "+", and picks POST or PUT by the id', async () => {
    const sent = serve(200, { subjects: [] });
    await api.adminCmsTree('secondary', 'নবম শ্রেণি');
    await api.adminCmsSave('chapters', { title: 'x' });
    await api.adminCmsSave('chapters', { title: 'x' }, 12);
    await api.adminCmsDelete('lessons', 7);
    expect(sent.map((s) => `${s.method} ${s.url.slice(BASE.length)}`)).toEqual([
      `GET /admin/cms/tree?level_key=secondary&class_name=${encodeURIComponent('নবম').replace(/%20/g, '+')}+${encodeURIComponent('শ্রেণি')}`,
      'POST /admin/cms/chapters',
      'PUT /admin/cms/chapters/12',
      'DELETE /admin/cms/lessons/7',
    ]);
  });

  it('sends nothing for an unknown kind or an id that is not a whole number', async () => {
    // The stub would answer 200 with an object, so a result that is not ok can only come from the
    // kind and id checks made before any request.
    const sent = serve(200, {});
    expect((await api.adminCmsSave('users', {})).ok).toBe(false);
    expect((await api.adminCmsSave('lessons', {}, 1.5)).ok).toBe(false);
    expect((await api.adminCmsDelete('lessons', -1)).ok).toBe(false);
    expect(sent).toEqual([]);
  });

  it('an empty 200 is a failed tree load, not an empty tree', async () => {
    serve(200, '', { raw: true });
    expect((await api.adminCmsTree('primary', '১ম শ্রেণি')).ok).toBe(false);
  });

  it('a delete or save answered 204 is done; a web page with 200 is still no answer', async () => {
    // A 204 may not carry a body: the Response constructor throws unless it is given null.
    answerFetch(() => new Response(null, { status: 204 }));
    expect(await api.adminCmsDelete('lessons', 7)).toMatchObject({ ok: true, status: 204 });
    expect(await api.adminCmsSave('chapters', { title: 'x' }, 12)).toMatchObject({ ok: true, status: 204 });
    expect((await api.saveJobNote('admin/topics/3/note', 'x')).ok).toBe(true);
    // The same 204 fails here because the tree is a GET, and only reads require JSON; the three
    // writes above accept an empty success.
    expect((await api.adminCmsTree('primary', 'x')).ok).toBe(false);
    serve(200, '<html>portal</html>', { raw: true });
    expect((await api.adminCmsDelete('lessons', 7)).ok).toBe(false);
  });

  it('passes the server refusal through with its message', async () => {
    serve(403, { message: 'এই কাজটি শুধু অ্যাডমিনের জন্য।' });
    expect(await api.adminCmsTree('primary', 'x')).toMatchObject({
      ok: false,
      status: 403,
      message: 'এই কাজটি শুধু অ্যাডমিনের জন্য।',
    });
  });
});

describe('gaps and notes', () => {
  it('a report with a list of the wrong shape, or an empty body, is no report', async () => {
    // `jobs` is one of four keys that must be an array when present. A missing or null one passes,
    // so only the string makes this report invalid.
    serve(200, { jobs: 'x' });
    expect(await api.getContentGaps()).toBeNull();
    serve(200, '', { raw: true });
    expect(await api.getContentGaps()).toBeNull();
  });

  it('lesson links: a 200 without csv copies nothing and says so', async () => {
    // `rows` is optional and falls back to 0, but `csv` must be a string for the call to succeed.
    serve(200, { rows: 3 });
    expect(await api.getLessonLinks('নবম শ্রেণি')).toEqual({ ok: false, message: 'CSV আনা যায়নি।' });
  });

  it('a note path must be one of the two note paths', async () => {
    const sent = serve(200, {});
    // The pattern is anchored at both ends, so the path must be a topic's note or a subject's
    // track note with a numeric id; anything else is refused before a request is made.
    expect((await api.saveJobNote('admin/users/1', 'x')).ok).toBe(false);
    expect(sent).toEqual([]);
  });
});
