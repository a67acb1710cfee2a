import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { lazyScreen, loadChunk } from './lazy_screen';

type Module = { Page: (p: { label: string }) => ReactElement };

const page: Module = { Page: ({ label }) => <p>{label}</p> };

/** A chunk that fails the first `failures` times it is fetched. */
function flaky(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return page;
  });
  return load;
}

/** Catches what is rethrown for the window's reporter of uncaught errors (here it would end the run). */
function watchUncaught() {
  const seen: unknown[] = [];
  const real = globalThis.queueMicrotask;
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

afterEach(() => vi.unstubAllGlobals());

describe('lazily loaded screens', () => {
  it('a chunk that fails once is fetched again and drawn', async () => {
    const load = flaky(1);
    const Page = lazyScreen(load, 'Page');
    render(<Page label="পাতা" />);
    expect(await screen.findByText('পাতা')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a chunk that fails twice shows the failed state, reported, whose button reloads the app', async () => {
    const seen = watchUncaught();
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    const load = flaky(2);
    const Page = lazyScreen(load, 'Page');
    render(<Page label="পাতা" />);
    expect(await screen.findByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    expect(screen.queryByText('পাতা')).toBeNull();
    screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    expect(reload).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledTimes(2);
    expect(seen).toHaveLength(1);
  });

  it('loadChunk gives up after the second failure', async () => {
    await expect(loadChunk(flaky(1))).resolves.toBe(page);
    await expect(loadChunk(flaky(2))).rejects.toThrow('Failed to fetch');
  });
});
