import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useStillShown } from '@/platform/navigator';

/** True while the run that got it is the newest one and its screen is still shown. */
export type IsCurrent = () => boolean;

/**
 * Wraps a screen's load so that only the newest run may apply what it gets:
 * each call starts a new run, and `isCurrent()` turns false as soon as a later
 * call starts or the screen closes. Check it after every await.
 *
 *   const load = useLatestLoad(async (isCurrent) => {
 *     const list = await api.getX();
 *     if (!isCurrent()) return;
 *     setList(list);
 *   });
 *
 * The returned function keeps its identity for the screen's whole life and
 * always runs the task of the latest render.
 */
export function useLatestLoad<A extends unknown[], R>(
  task: (isCurrent: IsCurrent, ...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  const stillShown = useStillShown();
  const generation = useRef(0);
  const latest = useRef(task);
  useLayoutEffect(() => {
    latest.current = task;
  });
  return useCallback(
    (...args: A) => {
      const mine = ++generation.current;
      return latest.current(() => mine === generation.current && stillShown(), ...args);
    },
    [stillShown],
  );
}

/**
 * A tab page's loading: once when the page is first shown, and once more for
 * each new value of the shell's reload counter. The same value again loads nothing.
 */
export function useRefreshTick(
  refreshTick: number,
  reload: () => unknown,
  { onFirstShow = true }: { onFirstShow?: boolean } = {},
): void {
  // Without the first load, the counter's starting value counts as loaded.
  const loadedFor = useRef<number | null>(onFirstShow ? null : refreshTick);
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (loadedFor.current === refreshTick) return;
    loadedFor.current = refreshTick;
    void latest.current();
  }, [refreshTick]);
}
