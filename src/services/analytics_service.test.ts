/*
 * Runs the batching of screen names on fake time, with the API call replaced by a recorder, so
 * `sent` holds one inner array per posted batch. The spy goes on after the resets because it
 * patches whichever ApiService instance is current at that moment.
 */
import { AnalyticsService, ScreenTracker } from './analytics_service';
import { ApiService } from './api_service';

let sent: string[][];

beforeEach(() => {
  vi.useFakeTimers();
  ApiService.resetForTest();
  AnalyticsService.resetForTest();
  sent = [];
  vi.spyOn(ApiService.instance, 'call').mockImplementation(async (_m, _p, opts) => {
    sent.push([...((opts?.body ?? { events: [] }) as { events: string[] }).events]);
    return { ok: true, status: 200, data: {}, message: '' };
  });
});

afterEach(() => vi.useRealTimers());

const track = (n: number, name = (i: number) => `S${i}`) => {
  for (let i = 0; i < n; i++) AnalyticsService.instance.track(name(i));
};

describe('AnalyticsService', () => {
  it('sends nothing for a signed-out user', async () => {
    track(100);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([]);
  });

  it('sends a batch 30 s after its first name, and at once at 20 names', async () => {
    // `track` returns early without a token, so this must come first. 19 names stay one short of
    // the size limit, which leaves only the timer to send them.
    ApiService.instance.token = 't';
    track(19);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toHaveLength(19);

    track(20, (i) => `T${i}`);
    // No await is needed: the twentieth name runs `_flush` synchronously up to the API call, and
    // the mock records the batch before it first yields.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toHaveLength(20);
    // The timer of the full batch was cancelled: nothing more goes out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(2);
  });

  it('cuts names to 60 characters', async () => {
    ApiService.instance.token = 't';
    AnalyticsService.instance.track('x'.repeat(75));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent[0][0]).toHaveLength(60);
  });
});

describe('ScreenTracker', () => {
  it.each([
    ['ProfileScreen', 'Profile'],
    ['ScreenRecorderScreen', 'Recorder'],
    ['PinResetSheet', null],
  ])('route %s reports %s', (route, expected) => {
    expect(ScreenTracker.screenName(route)).toBe(expected);
  });
});
