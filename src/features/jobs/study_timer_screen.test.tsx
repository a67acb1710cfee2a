/*
 * Drives the focus timer through its rendered screen under a faked clock, checking the displayed
 * time, the stored daily count, the achievement counter and the spoken messages. Each test opens
 * the screen through the navigator on a fresh in-memory store, moves time forward with one of two
 * helpers, and lets pending promises finish before reading results. The helpers differ in how
 * often the interval fires, which separates ordinary ticking from catching up after a hidden
 * spell.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setClockForTest } from '@/platform/clock';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, Prefs, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { Achievements } from '@/services/achievements';
import { Narrator } from '@/services/narrator';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { clockText, focusKey, StudyTimerScreen } from './study_timer_screen';
import { TIMER } from './study_timer_texts';

// Both clocks read the faked Date; a hidden page is one where time moves and its timer does not fire.
let speak: ReturnType<typeof vi.spyOn>;
/**
 * Both voice methods are replaced by stubs that resolve at once, so the tests can check the calls
 * without any speech.
 */
let stop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 7, 10, 0, 0));
  // With both clocks on the faked Date, moving the system time moves the timer's elapsed time and
  // its calendar day together.
  setClockForTest({ monotonic: () => Date.now(), wall: () => Date.now() });
  setReducedMotionForTest(true);
  setPreferenceBackend(memoryPreferenceBackend());
  Achievements.resetForTest();
  speak = vi.spyOn(Narrator.instance, 'speak').mockResolvedValue(undefined);
  stop = vi.spyOn(Narrator.instance, 'stop').mockResolvedValue(undefined);
});
afterEach(() => {
  // The screen is unmounted while the fake timers are still installed, so its cleanup clears the
  // interval in the same timer system that created it.
  cleanup();
  act(() => resetOverlaysForTest());
  setReducedMotionForTest(null);
  setPreferenceBackend(null);
  setClockForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** `seconds` pass while the page's timer fires each second. */
async function run(seconds: number) {
  await act(async () => {
    vi.advanceTimersByTime(seconds * 1000);
  });
}

/** A hidden page: `seconds` pass but its timer fires only once, at the end. */
async function hiddenFor(seconds: number) {
  // Setting the system time fires no timers. For 80 seconds the clock jumps 79, then one more
  // passes normally, and that single tick finds 80 whole seconds to apply.
  vi.setSystemTime(Date.now() + (seconds - 1) * 1000);
  await run(1);
}

async function open() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>root</p>, name: 'Root' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    void appNavigatorKey.current!.push(<StudyTimerScreen />, { name: 'StudyTimerScreen' });
  });
  // An extra empty act lets the stored count finish loading, so the subtitle is right when the
  // test goes on.
  await act(async () => {});
}

const clock = () => document.querySelector('[data-part="clock"]')!.textContent;
const phase = () => document.querySelector('[data-part="phase"]')!.textContent;
const subtitle = (n: number) => TIMER.subLead + n + TIMER.subTail;
const startButton = () => screen.getByRole('button', { name: TIMER.start });
/**
 * Flushes the promises behind saving a round, which go on after the tick has returned.
 */
const settle = () => act(async () => {});

describe('texts', () => {
  // The 6000 row shows that minutes go past 99 instead of turning into hours.
  it.each([
    [1500, '25:00'],
    [754, '12:34'],
    [61, '01:01'],
    [1, '00:01'],
    [6000, '100:00'],
  ])('%d s reads %s', (s, text) => expect(clockText(s)).toBe(text));

  it('keys the day without leading zeros, by the local calendar', () => {
    // Date months start at 0, so 2 is March and the key has a 3.
    expect(focusKey(new Date(2026, 2, 7, 23, 59).getTime())).toBe('focus_2026_3_7');
    expect(focusKey(new Date(2026, 10, 17, 0, 0).getTime())).toBe('focus_2026_11_17');
  });
});

describe('rounds', () => {
  it('counts a full focus round once, announces it and rests for five minutes', async () => {
    // Seeds two earlier rounds, so the test also shows that the new one is added to the stored
    // count.
    await Prefs.setInt('focus_2026_3_7', 2);
    await open();
    expect(screen.getByText(subtitle(2))).toBeInTheDocument();
    expect(clock()).toBe('25:00');
    fireEvent.click(startButton());
    // One second short of the full 1500, leaving 00:01; the next step goes straight to 05:00 and
    // never displays 00:00.
    await run(1499);
    expect(clock()).toBe('00:01');
    expect(phase()).toBe(TIMER.focusLabel);
    await run(1);
    await settle();
    expect(clock()).toBe('05:00');
    expect(phase()).toBe(TIMER.restLabel);
    // The ring restarts with the phase: 1 - 300 / 300 is 0.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByText(subtitle(3))).toBeInTheDocument();
    expect(await Prefs.getInt('focus_2026_3_7')).toBe(3);
    // This counter is separate from the daily key and was not seeded, so it is 1 while the day
    // stands at 3.
    expect((await Achievements.instance.counters()).focus).toBe(1);
    expect(speak).toHaveBeenCalledWith(TIMER.focusOver);

    // The rest ends, focus starts again, and no round is added for it.
    await run(300);
    await settle();
    expect(clock()).toBe('25:00');
    expect(phase()).toBe(TIMER.focusLabel);
    expect(speak).toHaveBeenLastCalledWith(TIMER.restOver);
    expect(await Prefs.getInt('focus_2026_3_7')).toBe(3);
    expect((await Achievements.instance.counters()).focus).toBe(1);
  });

  it('loses no seconds while the page is hidden and counts a skipped-over round once', async () => {
    await open();
    fireEvent.click(startButton());
    await run(10);
    await hiddenFor(80);
    // 10 + 80 seconds are gone, and 1500 - 90 = 1410, which is 23:30.
    expect(clock()).toBe('23:30');
    // Hidden through the end of the round and 2 minutes into the rest.
    await hiddenFor(1410 + 120);
    await settle();
    expect(clock()).toBe('03:00');
    expect(phase()).toBe(TIMER.restLabel);
    expect(await Prefs.getInt('focus_2026_3_7')).toBe(1);
    expect((await Achievements.instance.counters()).focus).toBe(1);
  });

  it('keeps a round under the day it was earned, not the day the screen opened', async () => {
    // Starting at 23:50, a 25-minute round ends at 00:15 on the 8th.
    vi.setSystemTime(new Date(2026, 2, 7, 23, 50, 0));
    await Prefs.setInt('focus_2026_3_7', 7);
    await open();
    expect(screen.getByText(subtitle(7))).toBeInTheDocument();
    fireEvent.click(startButton());
    await run(1500);
    await settle();
    // The old day keeps its 7, and the new day starts from its own empty key, so the subtitle
    // falls to 1.
    expect(await Prefs.getInt('focus_2026_3_7')).toBe(7);
    expect(await Prefs.getInt('focus_2026_3_8')).toBe(1);
    expect(screen.getByText(subtitle(1))).toBeInTheDocument();
  });

  it('celebrates the fifth round in total once', async () => {
    // Four rounds are already in the total, so the one run here is the fifth.
    await Prefs.setInt('ach_focus', 4);
    await open();
    fireEvent.click(startButton());
    await run(1500);
    await settle();
    expect(currentSnackBar()?.message).toContain('মনোযোগী');
    act(() => resetOverlaysForTest());
    // A rest and a sixth round pass; no message may appear for it.
    await run(300 + 1500);
    await settle();
    expect(currentSnackBar()).toBeNull();
  });

  it('times and counts with a broken store, storing nothing', async () => {
    setPreferenceBackend(failingPreferenceBackend());
    await open();
    expect(screen.getByText(subtitle(0))).toBeInTheDocument();
    fireEvent.click(startButton());
    await run(1500);
    await settle();
    expect(clock()).toBe('05:00');
    // The count lives in memory as well, so the round shows although the write failed.
    expect(screen.getByText(subtitle(1))).toBeInTheDocument();
  });
});

describe('controls', () => {
  it('pauses and goes on from the same second; reset returns to focus and keeps the count', async () => {
    await open();
    fireEvent.click(startButton());
    // 1500 - 746 = 754 seconds, which is 12:34.
    await run(746);
    fireEvent.click(screen.getByRole('button', { name: TIMER.pause }));
    expect(clock()).toBe('12:34');
    // Time passes during the pause. Starting again takes a new reading of the clock, so these 30
    // seconds are not deducted.
    await run(30);
    expect(clock()).toBe('12:34');
    fireEvent.click(startButton());
    // The remaining 754 seconds end the round and 60 more leave 240 of the rest.
    await run(754 + 60);
    await settle();
    expect(phase()).toBe(TIMER.restLabel);
    expect(clock()).toBe('04:00');
    fireEvent.click(screen.getByRole('button', { name: TIMER.reset }));
    expect(clock()).toBe('25:00');
    expect(phase()).toBe(TIMER.focusLabel);
    expect(startButton()).toBeInTheDocument();
    expect(screen.getByText(subtitle(1))).toBeInTheDocument();
    // The display must stay put, which shows that reset stopped the interval and did not just
    // restore the numbers.
    await run(5);
    expect(clock()).toBe('25:00');
  });

  it('stops the timer and the voice when the screen closes', async () => {
    await open();
    fireEvent.click(startButton());
    await run(3);
    await act(async () => appNavigatorKey.current!.pop());
    expect(stop).toHaveBeenCalled();
    // No timer may remain, or the interval would go on firing for a closed screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});
