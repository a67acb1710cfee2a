/*
 * Checks how the client turns raw fetch outcomes into answers. The first part crosses a table of
 * operations with a table of reply kinds, so that JSON-reading and status-only operations are held
 * to the same idea of a usable reply. The second part replaces fetch with a slow server that obeys
 * the abort signal, to tell a limit on the headers from a limit on the whole exchange. Both parts
 * work on the shared ApiService instance, which is reset before each test.
 */
import { answerFetch } from '@/test/fetch_stubs';
import { ApiService } from '../api_service';

// Every kind of reply a phone's network can hand back, against the operations that read JSON
// and those that look only at the status: what counts as an answer is decided in one place.
const HTML = '<!DOCTYPE html><html><body><h1>Login to Wi-Fi</h1></body></html>';

type Kind = [name: string, reply: () => Response | Promise<Response>];
/**
 * The order matters: each row of `expected` is matched to these entries by index. The replies are
 * functions because a Response body can be read only once, and a rejection made up front would go
 * unhandled.
 */
const kinds: Kind[] = [
  ['200 JSON object', () => new Response('{"message":"ঠিক আছে"}', { status: 200 })],
  ['200 empty body', () => new Response('', { status: 200 })],
  ['200 HTML page', () => new Response(HTML, { status: 200, headers: { 'Content-Type': 'text/html' } })],
  ['200 plain text', () => new Response('OK', { status: 200 })],
  ['500 JSON', () => new Response('{"message":"Server Error"}', { status: 500 })],
  ['503 HTML page', () => new Response(HTML, { status: 503 })],
  ['time-out', () => Promise.reject(new DOMException('timed out', 'TimeoutError'))],
  ['dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
];

// What each operation answers for each kind, in the order of `kinds`.
const expected: Record<string, unknown[]> = {
  call: [true, true, false, false, false, false, false, false],
  _cms: [true, true, false, false, false, false, false, false],
  toggleStudyTask: [true, true, false, false, false, false, false, false],
  deleteStudyTask: [true, true, false, false, false, false, false, false],
  markCourseLesson: [true, true, false, false, false, false, false, false],
};

/**
 * Reduces each operation to one boolean, so a single toBe fits the whole table; for `call` and
 * `_cms` that is the `ok` of their result.
 */
async function run(op: string, api: ApiService): Promise<unknown> {
  switch (op) {
    case 'call':
      return (await api.call('PUT', 'x')).ok;
    case '_cms':
      return (await api._cms('PUT', '/x')).ok;
    case 'toggleStudyTask':
      return api.toggleStudyTask(3);
    case 'deleteStudyTask':
      return api.deleteStudyTask(3);
    case 'markCourseLesson':
      return api.markCourseLesson(1, 2, true);
  }
  // An operation added to `expected` without a case here fails its tests through this throw.
  throw new Error(op);
}

beforeEach(() => {
  ApiService.resetForTest();
  ApiService.instance.baseUrl = 'http://127.0.0.1:1/api';
});

describe('reply kinds', () => {
  // Five operations by eight kinds give 40 tests; for example, index 2 pairs the 200 HTML page
  // with the third value of each row.
  const cases = Object.keys(expected).flatMap((op) =>
    kinds.map(([name, reply], i) => [op, name, reply, expected[op]![i]] as const),
  );
  it.each(cases)('%s on %s', async (op, _name, reply, want) => {
    answerFetch(reply);
    expect(await run(op, ApiService.instance)).toBe(want);
  });

  // The status becomes 0 although the server sent 200: _open decodes a 2xx body at once, the HTML
  // makes decode throw NoAnswer, and the catch in `call` builds the no-connection result.
  it('a 200 HTML page through call is no answer, not an empty success', async () => {
    answerFetch(() => new Response(HTML, { status: 200 }));
    expect(await ApiService.instance.call('GET', 'levels/summary')).toEqual({
      ok: false,
      status: 0,
      data: {},
      message: 'সার্ভারে সংযোগ করা যায়নি।',
    });
  });

  it('a 401 with an HTML body still runs the expiry check of a status-only operation', async () => {
    const expired = vi.fn();
    ApiService.onSessionExpired = expired;
    // Without a token _checkExpired ignores a 401, and the hook would not fire.
    ApiService.instance.token = 't';
    answerFetch(() => new Response(HTML, { status: 401 }));
    expect(await ApiService.instance.toggleStudyTask(3)).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

/** A server whose headers come after `headersMs` and whose body follows `bodyMs` later; both heed the abort. */
function slowServer(headersMs: number, bodyMs: number): void {
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    (_input, init) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init?.signal ?? undefined;
        const headers = setTimeout(() => {
          // From here on an abort must break the body's stream; the fetch promise is about to be
          // settled.
          signal?.removeEventListener('abort', refuse);
          const body = new ReadableStream<Uint8Array>({
            start(ctrl) {
              const done = setTimeout(() => {
                ctrl.enqueue(new TextEncoder().encode('{"ok":true}'));
                ctrl.close();
              }, bodyMs);
              signal?.addEventListener('abort', () => {
                clearTimeout(done);
                // Erroring the stream makes a pending read of the body reject, as an aborted real
                // fetch does.
                ctrl.error(signal.reason);
              });
            },
          });
          resolve(new Response(body, { status: 200 }));
        }, headersMs);
        function refuse() {
          clearTimeout(headers);
          reject(signal!.reason);
        }
        signal?.addEventListener('abort', refuse, { once: true });
      }),
  );
}

describe('time limits', () => {
  afterEach(() => vi.restoreAllMocks());

  // Headers at 20 ms beat the 100 ms header limit, whose timer is then cleared, so a body ending
  // near 220 ms is still read. With `timeoutMs` the same reply fails, because that signal keeps
  // running while the body is read.
  it.each([
    ['headers in time, a slow body', { headersTimeoutMs: 100 }, 20, 200, true],
    ['headers too late', { headersTimeoutMs: 100 }, 200, 0, false],
    ['the whole exchange, a slow body', { timeoutMs: 100 }, 20, 200, false],
  ])('a limit on %s', async (_, limit, headersMs, bodyMs, answered) => {
    slowServer(headersMs, bodyMs);
    // A rejection is mapped to null, so both outcomes can be compared in one expectation.
    const reply = ApiService.instance._send('POST', '/upload', limit).then(
      (r) => r.json,
      () => null,
    );
    expect(await reply).toEqual(answered ? { ok: true } : null);
  });
});
