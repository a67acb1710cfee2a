/*
 * Checks the level play in three layers: the rules as plain functions over a PlayState, the screen
 * inside a real navigator, and the reading back of a kept session. The rule tests build each state
 * from the one before, so the order of their steps matters. The screen tests run on fake timers
 * plus a hand-moved monotonic clock, and judge the outcome by the visible text, the route names
 * and the bodies of the submit requests. The last group sets the wall clock instead, since the
 * time away is measured from the moment of saving.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setClockForTest } from '@/platform/clock';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import type { LevelQuestion, LevelSession } from '@/services/api/levels';
import { ApiService } from '@/services/api_service';
import { answerFetch, type Sent } from '@/test/fetch_stubs';
import {
  answersOf,
  applyPrimary,
  applySeconds,
  clockText,
  currentId,
  initialPlay,
  LevelPlayScreen,
  type PlayState,
  playJson,
  playOf,
  primaryKind,
  sessionOf,
  unansweredCount,
} from './level_play_screen';

/**
 * The options carry the question id, so the texts of two questions are never equal. The sessions
 * below start at id 101, which leaves their subject null.
 */
const q = (id: number): LevelQuestion => ({
  id,
  subject: id === 1 ? 'বাংলা' : null,
  questionText: `প্রশ্ন নম্বর ${id}`,
  options: [`ক${id}`, `খ${id}`, `গ${id}`, `ঘ${id}`],
});
/**
 * Ids start at 101 while positions start at 0, so code that mixes up the two fails here. Id 77 is
 * the one the submits filter looks for in the URL.
 */
const session = (n: number, minutes = 3): LevelSession => ({
  sessionId: 77,
  level: 4,
  minutes,
  questions: Array.from({ length: n }, (_, i) => q(101 + i)),
});

describe('play rules', () => {
  const qs = session(10).questions;
  // Only sets the choice of the shown question. Nothing counts as answered until applyPrimary
  // locks it.
  const choose = (s: PlayState, option: 'a' | 'b' | 'c' | 'd') => ({
    ...s,
    chosen: new Map(s.chosen).set(currentId(s, qs)!, option),
  });
  // Turns positions into the question numbers the user sees: position 2 becomes 3.
  const numbers = (s: PlayState) => s.order.map((p) => p + 1);

  it('sends a passed question to the end; it keeps its number and comes back', () => {
    let s = initialPlay(session(10));
    s = applyPrimary(choose(s, 'a'), qs); // 1 locked
    s = applyPrimary(choose(s, 'b'), qs); // 2 locked
    // Question 3 has no choice and others are still open, so the button passes.
    expect(primaryKind(s, qs)).toBe('pass');
    s = applyPrimary(s, qs); // 3 passed
    expect(numbers(s)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 3]);
    // The index stays at 2; question 4 has slid into the place that question 3 left.
    expect(currentId(s, qs)).toBe(104);
    expect(s.passed.has(103)).toBe(true);
    // Seven rounds lock 104 to 110 and take the index from 2 to 9, where the passed question
    // waits.
    for (let i = 0; i < 7; i++) s = applyPrimary(choose(s, 'c'), qs);
    expect(currentId(s, qs)).toBe(103);
    // The last open question is sent as it stands, without a choice.
    expect(primaryKind(s, qs)).toBe('submit');
    s = applyPrimary(s, qs);
    expect(s.locked.has(103)).toBe(true);
    expect(answersOf(s, qs).find(([id]) => id === 103)).toEqual([103, null]);
  });

  // Seven questions are locked and 108 has a choice that is not. While 108 is shown its choice is
  // counted as going in, so 10 - 7 - 1 = 2; one step back it no longer is, so 3.
  it('counts only locked choices: a chosen answer left by going back goes in empty', () => {
    let s = initialPlay(session(10));
    for (let i = 0; i < 7; i++) s = applyPrimary(choose(s, 'a'), qs);
    s = choose(s, 'd');
    expect(unansweredCount(s, qs)).toBe(2);
    s = { ...s, index: s.index - 1 };
    expect(unansweredCount(s, qs)).toBe(3);
    expect(answersOf(s, qs)[7]).toEqual([108, null]);
    expect(answersOf(s, qs)[0]).toEqual([101, 'a']);
    expect(primaryKind(s, qs)).toBe('forward');
  });

  it('offers the submit again on a locked last question (after a failed submission)', () => {
    // Calling session(2) anew each time is fine: the rules find questions by position and id,
    // never by object identity.
    let s = initialPlay(session(2));
    s = applyPrimary(choose(s, 'a'), session(2).questions);
    s = applyPrimary(s, session(2).questions);
    expect(s.index).toBe(1);
    expect(primaryKind(s, session(2).questions)).toBe('resubmit');
    expect(primaryKind({ ...s, submitting: true }, session(2).questions)).toBe('submitting');
  });

  // The edge is at one second: 2 less 1 goes on with 1, while 1 less 1 ends and still reports 1.
  // Five seconds against three left also ends at 1, and a clock already at 0 is not raised.
  it.each([
    [180, 1, 179, false],
    [2, 1, 1, false],
    [1, 1, 1, true],
    [0, 1, 0, true],
    [3, 5, 1, true],
    [120, 0, 120, false],
  ])('from %i s, %i s passed leaves %i s (ended: %s)', (left, passed, after, ended) => {
    expect(applySeconds(left, passed)).toEqual({ secondsLeft: after, ended });
  });

  it('writes the clock as mm:ss', () => {
    expect(clockText(185)).toBe('03:05');
    expect(clockText(59)).toBe('00:59');
  });
});

// ---------------------------------------------------------------------------

const RESULT = {
  passed: true,
  perfect: false,
  correct: 2,
  total: 3,
  pass: 2,
  stars: 1,
  level: 4,
  track: 'bcs',
  next_unlocked: true,
  points_earned: 25,
  streak: 2,
  points: 300,
  streak_bonus: 0,
  review: [],
};

/**
 * The monotonic time handed to the app's clock. It moves only when a test moves it, apart from the
 * fake timers.
 */
let clockMs = 0;
const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);

/**
 * Puts the play on top of a map route, so that leaving or finishing has a screen underneath to
 * return to.
 */
function renderPlay(s: LevelSession) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>ম্যাপ</p>, name: 'LevelMapScreen' }} />
      <OverlayHost />
    </>,
  );
  act(() => {
    void appNavigatorKey.current!.push(<LevelPlayScreen session={s} />, { name: 'LevelPlayScreen' });
  });
}

/** Moves both the timers and the monotonic clock on. */
function elapse(ms: number) {
  // The clock moves before the timers, so a timer callback that fires here already reads the time
  // at the end of the step.
  act(() => {
    clockMs += ms;
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Lets pending promises, such as the stubbed response and the state changes after it, finish
 * without any time passing.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The letter must open the button's name and be followed by a space, which keeps other buttons
 * with that letter out.
 */
const option = (letter: string) => screen.getByRole('button', { name: new RegExp(`^${letter} `) });
const submits = (sent: Sent[]) => sent.filter((s) => s.url.includes('/levels/sessions/77/submit'));

beforeEach(() => {
  vi.useFakeTimers();
  clockMs = 0;
  // Without this the seconds would be counted from the real clock, and the elapsed times below
  // would not hold.
  setClockForTest({ monotonic: () => clockMs });
  setReducedMotionForTest(true);
  ApiService.resetForTest();
  ApiService.instance.baseUrl = 'http://api.test/api';
});

afterEach(() => {
  resetOverlaysForTest();
  vi.useRealTimers();
  setClockForTest(null);
  vi.restoreAllMocks();
});

describe('LevelPlayScreen', () => {
  it('keeps the locked answers after a failed submission, with the clock stopped, and sends them again', async () => {
    // Read anew by the stub at each request, so flipping it later makes the next submission
    // succeed.
    let fail = true;
    const sent = answerFetch(() =>
      fail
        ? new Response(JSON.stringify({ message: 'এখন জমা নেওয়া যাচ্ছে না।' }), { status: 503 })
        : new Response(JSON.stringify(RESULT), { status: 200 }),
    );
    renderPlay(session(3));
    expect(screen.getByText('03:00')).toBeInTheDocument();
    fireEvent.click(option('খ'));
    press('পরের প্রশ্ন');
    press('পাস');
    // The third question now stands second; the second one passed comes last.
    expect(screen.getByText('প্রশ্ন 3/3')).toBeInTheDocument();
    fireEvent.click(option('গ'));
    press('পরের প্রশ্ন');
    expect(screen.getByText('প্রশ্ন 2/3')).toBeInTheDocument();
    expect(screen.getByText('আগে পাস করেছিলেন')).toBeInTheDocument();
    elapse(2000);
    expect(screen.getByText('02:58')).toBeInTheDocument();
    // The last open question: the primary button sends at once, without a dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'জমা দিন' })[1]!);
    // Both the header and the bottom bar have a button of this name, the header's first. Only the
    // header's asks for confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
    await settle();
    expect(currentSnackBar()?.message).toBe('সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।');
    expect(submits(sent)).toHaveLength(1);
    // 102 was locked without a choice by the last press, so it goes in as null next to the two
    // real answers.
    expect(JSON.parse(submits(sent)[0]!.body!)).toEqual({ answers: { 101: 'b', 102: null, 103: 'c' } });
    expect(routes()).toEqual(['LevelMapScreen', 'LevelPlayScreen']);

    // Still on the last, now locked question: the primary button sends again; the clock stays put.
    elapse(5000);
    // Five more seconds passed, yet the time is still the one at which the submission stopped the
    // clock.
    expect(screen.getByText('02:58')).toBeInTheDocument();
    expect(screen.getByText('এই প্রশ্নটি খালি জমা হয়েছে।')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button', { name: 'জমা দিন' });
    expect(buttons).toHaveLength(2);
    fail = false;
    fireEvent.click(buttons[1]!);
    // Two presses in a row must make one request: the count goes from 1 to 2, not to 3.
    fireEvent.click(buttons[1]!);
    await settle();
    expect(submits(sent)).toHaveLength(2);
    // The retry has to carry exactly the answers of the first try.
    expect(submits(sent)[1]!.body).toBe(submits(sent)[0]!.body);
    expect(routes()).toEqual(['LevelMapScreen', 'LevelResultScreen']);
  });

  it('asks before leaving; leaving sends the locked answers only', async () => {
    const sent = answerFetch(() => new Response(JSON.stringify(RESULT), { status: 200 }));
    renderPlay(session(3));
    fireEvent.click(option('ক'));
    press('পরের প্রশ্ন');
    // Chosen but not locked on purpose: leaving must send this question as null.
    fireEvent.click(option('ঘ'));
    await act(async () => void (await appNavigatorKey.current!.maybePop()));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('লেভেল ছেড়ে যাবেন?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'খেলা চালিয়ে যান' }));
    await settle();
    // Staying sends nothing and keeps the play route on top.
    expect(submits(sent)).toHaveLength(0);
    expect(routes()).toEqual(['LevelMapScreen', 'LevelPlayScreen']);

    await act(async () => void (await appNavigatorKey.current!.maybePop()));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'বের হন' }));
    await settle();
    expect(JSON.parse(submits(sent)[0]!.body!)).toEqual({ answers: { 101: 'a', 102: null, 103: null } });
    expect(routes()).toEqual(['LevelMapScreen', 'LevelResultScreen']);
  });

  // One question is locked and one only chosen, so the dialog counts 10 - 1 - 1 = 8.
  it('confirms a submit from the header with the count of unanswered questions', async () => {
    const sent = answerFetch(() => new Response(JSON.stringify(RESULT), { status: 200 }));
    renderPlay(session(10));
    fireEvent.click(option('ক'));
    press('পরের প্রশ্ন');
    fireEvent.click(option('খ'));
    fireEvent.click(screen.getAllByRole('button', { name: 'জমা দিন' })[0]!);
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog).getByText('8টি প্রশ্নের উত্তর এখনো দেননি। সেগুলোতে নম্বর পাবেন না, তবে কাটাও যাবে না।'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'জমা দিন' }));
    await settle();
    const answers = JSON.parse(submits(sent)[0]!.body!).answers;
    // Confirming locks the shown question first, so the choice 'b' goes in although the next
    // button was never pressed for it.
    expect([answers[101], answers[102], answers[103]]).toEqual(['a', 'b', null]);
  });

  it('runs the clock down, turns it red under a minute and submits on the tick after 00:01', async () => {
    const sent = answerFetch(() => new Response(JSON.stringify(RESULT), { status: 200 }));
    renderPlay(session(3, 1));
    // One minute is exactly 60 seconds, and the warning starts below 60.
    expect(screen.getByRole('timer')).not.toHaveAttribute('data-urgent');
    elapse(1000);
    expect(screen.getByText('00:59')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveAttribute('data-urgent');
    fireEvent.click(option('গ'));
    // A hidden page gets its timers late: the seconds that passed are applied at once.
    act(() => {
      clockMs += 57_000;
    });
    // The next tick finds 58 seconds gone at once: 59 - 58 leaves 1, and the level still runs.
    elapse(1000);
    expect(screen.getByText('00:01')).toBeInTheDocument();
    expect(submits(sent)).toHaveLength(0);
    elapse(1000);
    await settle();
    // The running out of time locks the shown question, so its choice is sent too.
    expect(JSON.parse(submits(sent)[0]!.body!)).toEqual({ answers: { 101: 'c', 102: null, 103: null } });
  });

  it('lets the user back out of a session without questions', async () => {
    answerFetch(() => new Response('{}', { status: 200 }));
    renderPlay(session(0));
    expect(screen.getByText('এই লেভেলে কোনো প্রশ্ন আসেনি। ম্যাপে ফিরে আবার চেষ্টা করুন।')).toBeInTheDocument();
    // With no questions the leave guard lets go at once: no dialog and no submission.
    await act(async () => void (await appNavigatorKey.current!.maybePop()));
    expect(routes()).toEqual(['LevelMapScreen']);
  });

  it('does not let a later dot be tapped', () => {
    answerFetch(() => new Response('{}', { status: 200 }));
    renderPlay(session(4));
    fireEvent.click(option('ক'));
    press('পরের প্রশ্ন');
    const dots = screen.getAllByRole('button', { name: /^প্রশ্ন \d\/4$/ });
    expect(dots[0]).toBeEnabled();
    // The second question is shown, so only the dot before it can be tapped.
    expect(dots[2]).toBeDisabled();
    fireEvent.click(dots[0]!);
    expect(screen.getByText('এই উত্তর জমা হয়ে গেছে, আর বদলানো যাবে না।')).toBeInTheDocument();
    expect(option('খ')).toBeDisabled();
  });
});

describe('a level kept for a restart', () => {
  const wall = 1_700_000_000_000;
  afterEach(() => setClockForTest(null));
  // Builds a session saved at `wall` with 101 locked on 'b', the second question shown and 120
  // seconds left. `away` is how many milliseconds later it is opened, and `state` overwrites
  // single fields of the saved play.
  const kept = (over: { locked?: boolean; state?: Record<string, unknown>; away?: number } = {}) => {
    const s = session(3);
    const play: PlayState = {
      ...initialPlay(s),
      index: 1,
      chosen: new Map([[101, 'b']]),
      locked: new Set([101]),
      secondsLeft: 120,
    };
    setClockForTest({ wall: () => wall + (over.away ?? 0) });
    // The level goes through JSON text and sessionOf, as it would after a restart, instead of
    // being passed on as the same object.
    return {
      session: sessionOf(JSON.parse(JSON.stringify({ session: s })))!,
      kept: {
        kind: 'level' as const,
        remaining: 120,
        savedAt: wall,
        locked: over.locked ?? false,
        sent: null,
        state: { ...playJson(play), ...over.state },
        setup: { session: s },
      },
    };
  };

  it('comes back as it was, less the time away, never more; locked, its clock stays where it stopped', () => {
    // 45.9 seconds away cost 45 whole ones: 120 - 45 = 75.
    const a = kept({ away: 45_900 });
    expect(playOf(a.kept, a.session)).toMatchObject({
      index: 1,
      chosen: new Map([[101, 'b']]),
      locked: new Set([101]),
      secondsLeft: 75,
      final: false,
    });
    // A wall clock set back by a minute must not add time, so 120 stays 120 and does not become
    // 180.
    const b = kept({ away: -60_000 });
    expect(playOf(b.kept, b.session)!.secondsLeft).toBe(120);
    // Ten minutes away would use up the 120 seconds, but a locked session no longer loses time.
    const c = kept({ away: 600_000, locked: true });
    expect(playOf(c.kept, c.session)).toMatchObject({ secondsLeft: 120, final: true });
  });

  // Each row spoils one field of an otherwise good state, so each null comes from the check for
  // that field.
  it.each([
    ['an order that repeats a place', { order: [0, 0, 1] }],
    ['an index past the end', { index: 3 }],
    ['a choice that is not a to d', { chosen: [[101, 'e']] }],
    ['a choice of a question not in the level', { chosen: [[999, 'a']] }],
  ])('with %s is not taken', (_n, state) => {
    const a = kept({ state });
    expect(playOf(a.kept, a.session)).toBeNull();
  });
});
