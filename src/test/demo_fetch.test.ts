/*
 * Checks that demo requests keep fetch's behaviour for answers, aborts and body reads, while other
 * addresses pass through. It relies on the global fetch already being routed to the demo app.
 */
import { demo, demoApiUrl } from './demo';

const url = (path: string) => `${demoApiUrl()}${path}`;

describe('the in-process demo server', () => {
  it('answers the API and the loopback-only switches without a socket', async () => {
    await demo.fault({ path: '/app-version', status: 503, body: { message: 'বন্ধ' }, times: 1 });
    const faulted = await fetch(url('/app-version'));
    expect([faulted.status, await faulted.json()]).toEqual([503, { message: 'বন্ধ' }]);
    expect((await (await fetch(url('/app-version'))).json()).version_code).toBe(68);
  });

  // Signals come from functions so the 30 ms time-out starts when its case runs, not when the
  // table is built. It then fires well within the 300 ms delay.
  it.each([
    ['a time-out while the server is slow', 'TimeoutError', () => AbortSignal.timeout(30)],
    [
      'a signal aborted before sending',
      'AbortError',
      () => {
        const c = new AbortController();
        c.abort();
        return c.signal;
      },
    ],
  ])('rejects on %s with the abort reason', async (_case, name, signal) => {
    await demo.fault({ path: '/slow', delayMs: 300, status: 200, body: {} });
    await expect(fetch(url('/slow'), { signal: signal() })).rejects.toMatchObject({ name });
  });

  it('fails a body still unread when the signal aborts, and keeps one read before', async () => {
    const late = new AbortController();
    // The body is pulled only on demand, so it is still unread when the abort arrives.
    const unread = await fetch(url('/app-version'), { signal: late.signal });
    late.abort(new DOMException('gone', 'AbortError'));
    await expect(unread.text()).rejects.toThrow('gone');

    const early = new AbortController();
    const read = await (await fetch(url('/app-version'), { signal: early.signal })).json();
    // Reading to the end removed the abort listener, so this abort changes nothing.
    early.abort();
    expect(read.version_code).toBe(68);
  });

  it('leaves other addresses to the real fetch', async () => {
    expect(await (await fetch('data:text/plain,hi')).text()).toBe('hi');
  });
});
