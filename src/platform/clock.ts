/*
 * The two clocks the app reads. The monotonic one only moves forward and ignores changes of the
 * device's time, so it measures how long something took; the wall clock says what time it is and
 * jumps when the user sets the device's time.
 */

type Source = () => number;

const realMonotonic: Source = () => performance.now();
const realWall: Source = () => Date.now();

let monotonic: Source = realMonotonic;
let wall: Source = realWall;

export const Clock = {
  /** Milliseconds on the monotonic clock; only differences between two readings mean anything. */
  monotonicMs(): number {
    return monotonic();
  },
  /** Milliseconds since 1970 on the device's clock. */
  wallMs(): number {
    return wall();
  },
};

/** Tests: replace either clock; null puts the real ones back. */
export function setClockForTest(fake: { monotonic?: Source; wall?: Source } | null): void {
  monotonic = fake?.monotonic ?? realMonotonic;
  wall = fake?.wall ?? realWall;
}

/**
 * Calls back about once a second with the whole seconds that passed since the last call, measured
 * on the monotonic clock: browsers slow or pause timers in hidden pages, and a late tick still
 * hands over every second. Gives the function that stops it.
 */
export function everyWholeSecond(onSeconds: (seconds: number) => void): () => void {
  let last = Clock.monotonicMs();
  let carry = 0;
  const id = setInterval(() => {
    const now = Clock.monotonicMs();
    carry += Math.max(0, now - last);
    last = now;
    const seconds = Math.floor(carry / 1000);
    if (seconds === 0) return;
    carry -= seconds * 1000;
    onSeconds(seconds);
  }, 1000);
  return () => clearInterval(id);
}
