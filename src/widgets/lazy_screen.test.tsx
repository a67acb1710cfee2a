/*
 * Exercises loading a component's code on demand, from the silent second fetch to the failure view
 * and its button. A fake loader fails a chosen number of times, and a fake probe answers what
 * became of the chunk file. Together they steer the failure view into one of three outcomes:
 * fetching again in place, asking for a reload because of an update, or reloading on retry.
 * Stubbed globals and the probe are reset after each test, so no outcome leaks into the next.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { setChunkProbeForTest } from '@/platform/chunk_fault';
import { CHUNK_UPDATED_ACTION, CHUNK_UPDATED_TITLE } from './chunk_texts';
import { ChunkFailedHeader, lazyScreen, lazyView, loadChunk } from './lazy_screen';

type Module = { Page: (p: { label: string }) => ReactElement };

const page: Module = { Page: ({ label }) => <p>{label}</p> };

/** A chunk that fails the first `failures` times it is fetched. */
function flaky(failures: number) {
  // Each flaky() call has its own counter. loadChunk fetches twice per attempt, so 1 failure stays
  // hidden, while 2 use up the first attempt and leave the third fetch to succeed.
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    if (calls <= failures)
      throw new TypeError(
        'Failed to fetch dynamically imported module: http://localhost/assets/page-a1b2.js',
      );
    return page;
  });
  return load;
}

/** Catches what is rethrown for the window's reporter of uncaught errors (here it would end the run). */
function watchUncaught() {
  const seen: unknown[] = [];
  const real = globalThis.queueMicrotask;
  // The task still runs in a real microtask, but a throw lands in the returned array, so a test
  // can count reports.
  vi.stubGlobal('queueMicrotask', (task: () => void) =>
    real(() => {
      try {
        task();
      } catch (e) {
        seen.push(e);
      }
    }),
  );
  return seen;
}

afterEach(() => {
  vi.unstubAllGlobals();
  setChunkProbeForTest(null);
});

describe('lazily loaded screens', () => {
  it('a chunk that fails once is fetched again and drawn', async () => {
    const load = flaky(1);
    const Page = lazyScreen(load, 'Page');
    render(<Page label="পাতা" />);
    expect(await screen.findByText('পাতা')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("offline, the failed view's retry fetches the code again in place, without a reload", async () => {
    const seen = watchUncaught();
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    // A rejecting probe plays the part of being offline: the file cannot be reached at all, so
    // nothing suggests an update.
    setChunkProbeForTest(() => Promise.reject(new TypeError('Failed to fetch')));
    const load = flaky(2);
    const Page = lazyScreen(load, 'Page');
    render(<Page label="পাতা" />);
    expect(await screen.findByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    expect(screen.queryByText('পাতা')).toBeNull();
    await act(async () => screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click());
    expect(await screen.findByText('পাতা')).toBeInTheDocument();
    // Two fetches from the first attempt plus one from the retry, which succeeds at once and needs
    // no second try.
    expect(load).toHaveBeenCalledTimes(3);
    expect(reload).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
    // Another copy of the screen draws at once.
    render(<Page label="আরেক পাতা" />);
    // React's lazy keeps the failure component it resolved to, so this copy draws only because
    // ChunkFailed starts its state from the code the earlier retry stored.
    expect(await screen.findByText('আরেক পাতা')).toBeInTheDocument();
  });

  it.each([
    ['a 404', () => new Response('Not found', { status: 404 })],
    [
      "the host's page in its place",
      () => new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
  ])('a file gone with an update (%s) asks for a reload, and its button reloads', async (_n, answer) => {
    watchUncaught();
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    const probed: string[] = [];
    setChunkProbeForTest(async (address) => {
      probed.push(address);
      return answer();
    });
    const Page = lazyScreen(flaky(2), 'Page');
    render(<Page label="পাতা" />);
    expect(await screen.findByText(CHUNK_UPDATED_TITLE)).toBeInTheDocument();
    // The address comes from the text of the import error, so the message thrown by flaky must
    // contain the URL.
    expect(probed).toEqual(['http://localhost/assets/page-a1b2.js']);
    screen.getByRole('button', { name: CHUNK_UPDATED_ACTION }).click();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a file that loads now while its import still fails is held by the browser: retry reloads', async () => {
    watchUncaught();
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    setChunkProbeForTest(
      async () => new Response('export {}', { headers: { 'Content-Type': 'text/javascript' } }),
    );
    // Nine failures outlast every fetch here, so the import keeps failing although the probe gets
    // a JavaScript answer.
    const load = flaky(9);
    const Page = lazyScreen(load, 'Page');
    render(<Page label="পাতা" />);
    expect(await screen.findByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    // Checked right after the click without awaiting: in this state the button reloads directly
    // instead of fetching again first.
    expect(reload).toHaveBeenCalledOnce();
  });

  it("a screen that failed keeps the header its place gives (a tab's); a view inside one does not", async () => {
    watchUncaught();
    setChunkProbeForTest(() => Promise.reject(new TypeError('Failed to fetch')));
    // Separate loaders, since a shared counter would let the second component succeed on the third
    // fetch.
    const Page = lazyScreen(flaky(2), 'Page');
    const View = lazyView(flaky(2), 'Page');
    render(
      <ChunkFailedHeader.Provider value={<h1>পরীক্ষা</h1>}>
        <Page label="পাতা" />
        <View label="অংশ" />
      </ChunkFailedHeader.Provider>,
    );
    expect(await screen.findAllByText('তথ্য আনা যায়নি')).toHaveLength(2);
    // Both failure texts appear but one heading, because lazyView passes screen as false and
    // ignores the header from the context.
    expect(screen.getAllByRole('heading', { name: 'পরীক্ষা' })).toHaveLength(1);
  });

  it('loadChunk gives up after the second failure', async () => {
    await expect(loadChunk(flaky(1))).resolves.toBe(page);
    await expect(loadChunk(flaky(2))).rejects.toThrow('Failed to fetch');
  });
});
