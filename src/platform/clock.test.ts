import { everyWholeSecond, setClockForTest } from './clock';

afterEach(() => {
  setClockForTest(null);
  vi.useRealTimers();
});

describe('everyWholeSecond', () => {
  it('hands over every whole second that passed, a late tick included, and stops', () => {
    vi.useFakeTimers();
    let now = 0;
    setClockForTest({ monotonic: () => now });
    const got: number[] = [];
    const stop = everyWholeSecond((s) => got.push(s));
    now = 1000;
    vi.advanceTimersByTime(1000);
    // A hidden page: the next tick comes 4.5 s late; the half second is kept for later.
    now = 5500;
    vi.advanceTimersByTime(1000);
    now = 6100;
    vi.advanceTimersByTime(1000);
    now = 6400;
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([1, 4, 1]);
    stop();
    now = 20_000;
    vi.advanceTimersByTime(5000);
    expect(got).toEqual([1, 4, 1]);
  });
});
