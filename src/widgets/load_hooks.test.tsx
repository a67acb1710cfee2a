/*
 * Tests the two loading hooks by rendering them bare with `renderHook`: late or overtaken runs
 * must not apply their results, and a counter must trigger one reload per new value. The load
 * tests settle promises by hand through `deferred`, so the test and not timing decides the order
 * of replies. The tick tests rerender with new props and count calls of a mock, partly under
 * `StrictMode`, whose repeated mount effects would show up as a double load.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { type IsCurrent, useLatestLoad, useRefreshTick } from './load_hooks';

/** A promise to settle by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so `resolve` is set before the
  // return; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('useLatestLoad', () => {
  it('applies only the newest of overlapping loads, whatever order the replies come in', async () => {
    const replies = [deferred<string>(), deferred<string>()];
    const applied: string[] = [];
    const { result } = renderHook(() =>
      useLatestLoad(async (isCurrent: IsCurrent, i: number) => {
        const reply = await replies[i].promise;
        if (!isCurrent()) return;
        applied.push(reply);
      }),
    );
    const first = result.current(0);
    const second = result.current(1);
    // The newer run finishes first; when the older reply lands, the hook's generation is 2 while
    // that run holds 1, so its `isCurrent()` gives false.
    await act(async () => {
      replies[1].resolve('new');
      await second;
      replies[0].resolve('old');
      await first;
    });
    expect(applied).toEqual(['new']);
  });

  it('applies nothing once the screen has closed', async () => {
    const reply = deferred<string>();
    const seen: boolean[] = [];
    const { result, unmount } = renderHook(() =>
      useLatestLoad(async (isCurrent: IsCurrent) => {
        // The task starts within the call itself, so this check runs before `unmount()` and the
        // next one after it.
        seen.push(isCurrent());
        await reply.promise;
        seen.push(isCurrent());
      }),
    );
    const run = result.current();
    unmount();
    reply.resolve('late');
    await run;
    expect(seen).toEqual([true, false]);
  });

  it('keeps its identity across renders and runs the latest render’s task', async () => {
    const { result, rerender } = renderHook(({ label }) => useLatestLoad(async () => label), {
      initialProps: { label: 'a' },
    });
    const before = result.current;
    rerender({ label: 'b' });
    expect(result.current).toBe(before);
    await expect(result.current()).resolves.toBe('b');
  });
});

describe('useRefreshTick', () => {
  it('loads once when shown, once per new counter value, and not for the same value', () => {
    const reload = vi.fn();
    const { rerender } = renderHook(({ tick }) => useRefreshTick(tick, reload), {
      initialProps: { tick: 0 },
      wrapper: StrictMode,
    });
    expect(reload).toHaveBeenCalledTimes(1);
    rerender({ tick: 0 });
    expect(reload).toHaveBeenCalledTimes(1);
    rerender({ tick: 1 });
    expect(reload).toHaveBeenCalledTimes(2);
    rerender({ tick: 1 });
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('a new reload function alone loads nothing; the next tick runs the newest one', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ tick, reload }) => useRefreshTick(tick, reload), {
      initialProps: { tick: 3, reload: first },
    });
    rerender({ tick: 3, reload: second });
    // The mount ran `first` for tick 3; swapping the function only updates a ref, as the loading
    // effect depends on the tick alone.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    rerender({ tick: 4, reload: second });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('a page that loads on its own first waits for the next counter value', () => {
    const reload = vi.fn();
    const { rerender } = renderHook(({ tick }) => useRefreshTick(tick, reload, { onFirstShow: false }), {
      initialProps: { tick: 2 },
      wrapper: StrictMode,
    });
    expect(reload).not.toHaveBeenCalled();
    rerender({ tick: 3 });
    expect(reload).toHaveBeenCalledOnce();
  });
});
