import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Animation frames driven by hand: `frameAt(ms)` runs what is waiting with that timestamp.
 * Stubbed as globals, so the file's `vi.unstubAllGlobals()` hands the real ones back.
 */
export function fakeAnimationFrames() {
  let id = 0;
  const queue = new Map<number, FrameRequestCallback>();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queue.set(++id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (n: number) => queue.delete(n));
  return {
    frameAt(ms: number) {
      const waiting = [...queue.values()];
      queue.clear();
      act(() => {
        for (const cb of waiting) cb(ms);
      });
    },
    pending: () => queue.size,
  };
}
