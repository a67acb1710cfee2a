/*
 * Checks the weekly test list, the ranking page and the jobs tab card by rendering them in a real
 * navigator over a jobs route. Data comes either from the demo server, with one-off faults for
 * failures, or from spies on the ApiService methods where a test needs exact replies or timing.
 * Navigation is judged by the names on the route stack, and reloads by counting requests or spy
 * calls. The provider, the overlays and the API client are shared between tests, so the hooks put
 * them back around each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, appExam, resetAppScopeForTest } from '@/providers/app_scope';
import type { StartExamResult } from '@/services/api/exams';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { startScreenTest } from '@/test/screen_setup';
import {
  scoreText,
  startsIn,
  WeeklyRankingScreen,
  WeeklyTestCard,
  WeeklyTestScreen,
} from './weekly_test_screen';
import { WEEKLY as T } from './weekly_test_texts';

// Vitest moves this call above the imports, so the factory fetches its helper with a dynamic
// import instead of using an imported name. The stub keeps the real exam from being drawn when a
// start succeeds.
vi.mock('./live_exam_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('LiveExamScreen'),
);

/**
 * A fixed clock for the figures, which take the time as an argument. Tests that render a component
 * need times relative to the real clock instead.
 */
const NOW = Date.parse('2025-03-05T10:00:00Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * These titles must match the demo server's data exactly, as the tiles are found by them.
 */
const LIVE_TITLE = 'সাপ্তাহিক লাইভ মডেল টেস্ট - ২৪ (বিসিএস প্রিলি)';
const UPCOMING_TITLE = 'সাপ্তাহিক লাইভ মডেল টেস্ট - ২৫ (পূর্ণাঙ্গ ১০০ প্রশ্ন)';
const ENDED_TITLE = 'সাপ্তাহিক লাইভ মডেল টেস্ট - ২৩ (বিসিএস প্রিলি)';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
/**
 * A promise the test settles by hand, to choose the order in which replies arrive. The executor
 * runs at once inside the constructor, so resolve is set by the time it is returned, which is what
 * the ! asserts.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Needed by tests that talk to the demo server as a user; those that spy on the ApiService methods
 * can do without it.
 */
async function signedIn() {
  const { user, token } = await demo.createUser({ name: 'মিতা', education_level: 'job' });
  ApiService.instance.token = token;
  act(() => appAuth().acceptUser(UserModel.fromJson(user)));
}

/**
 * The jobs route at the bottom gives pop something to return to, so route lists in these tests
 * begin with JobsScreen. OverlayHost is rendered beside the navigator because snack bars and
 * dialogs are not routes.
 */
function renderOn(screenNode: React.ReactNode, name: string) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>চাকরি</p>, name: 'JobsScreen' }} />
      <OverlayHost />
    </>,
  );
  act(() => void appNavigatorKey.current!.push(screenNode, { name }));
}

/**
 * Ordered from the bottom of the stack to the top.
 */
const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
/**
 * Throws while the title is not there yet, which is what lets waitFor poll it.
 */
const tile = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
/**
 * Matches the end of the address, so a start request such as /weekly-tests/1/start is not counted
 * as a load. It reads recorded calls, so fetch has to be a spy before the screen is rendered.
 */
const weeklyLoads = () =>
  vi.mocked(globalThis.fetch).mock.calls.filter((c) => String(c[0]).endsWith('/weekly-tests')).length;

beforeEach(async () => {
  startScreenTest();
  resetOverlaysForTest();
  await appAuth().init();
  ApiService.instance.baseUrl = demoApiUrl();
  await demo.reset();
});

// Clearing the overlays may redraw a mounted host, hence the act. Restoring the mocks matters
// because the spies sit on shared instances and would carry over into the next test.
afterEach(() => {
  act(() => resetOverlaysForTest());
  resetAppScopeForTest();
  vi.restoreAllMocks();
  setReducedMotionForTest(null);
});

describe('figures', () => {
  // Only the largest unit is shown, rounded down: 3 days 5 hours reads as 3 days, 23 h 59 min as
  // 23 hours. The lowest figure is 1 minute, for 30 seconds ahead as well as for a start already
  // past. 17:30 at +06:00 is 11:30 UTC, one and a half hours after NOW, so it reads as 1 hour.
  // Missing or unparsable input gives an empty text.
  it.each([
    ['3 days 5 hours ahead', iso(NOW + 3 * DAY + 5 * HOUR), '3 দিন পর'],
    ['23 h 59 min ahead', iso(NOW + 23 * HOUR + 59 * MIN), '23 ঘণ্টা পর'],
    ['30 s ahead', iso(NOW + 30_000), '1 মিনিট পর'],
    ['2 hours past', iso(NOW - 2 * HOUR), '1 মিনিট পর'],
    ['75 minutes... 59 at most', iso(NOW + 59 * MIN + 59_000), '59 মিনিট পর'],
    ['with a zone offset', '2025-03-05T17:30:00+06:00', '1 ঘণ্টা পর'],
    ['unparsable', 'কাল সকালে', ''],
    ['missing', undefined, ''],
  ])('a start %s reads as it should', (_n, at, text) => {
    expect(startsIn(at, NOW)).toBe(text);
  });

  it("a start without a zone is the device's local time, in any zone", () => {
    const before = process.env.TZ;
    try {
      // Each pair is noon on that zone's clock: 06:00 UTC in Dhaka at +6, 17:00 UTC in New York at
      // -5 in December. A start at 15:00 local is then 3 hours off in both, while reading it as
      // UTC would give 9 hours in the first.
      for (const [zone, noon] of [
        ['Asia/Dhaka', '2025-12-30T06:00:00Z'],
        ['America/New_York', '2025-12-30T17:00:00Z'],
      ]) {
        process.env.TZ = zone;
        // Noon on the device's clock; the test starts at 15:00 on the same clock.
        expect(startsIn('2025-12-30T15:00:00', Date.parse(noon))).toBe('3 ঘণ্টা পর');
        // The form with a space and microseconds must read the same as the ISO form.
        expect(startsIn('2025-12-30 15:00:00.000000', Date.parse(noon))).toBe('3 ঘণ্টা পর');
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  // One decimal is shown even for whole numbers, and the sign is kept. Whatever is not a number
  // counts as 0, including the numeric string '12', which is not converted.
  it.each([
    [40, '40.0'],
    [42.5, '42.5'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [undefined, '0.0'],
    ['12', '0.0'],
  ])('the score %j shows as %s', (v, text) => {
    expect(scoreText(v)).toBe(text);
  });
});

describe('the list', () => {
  it('shows the rule and one tile per status, each with its own action', async () => {
    await signedIn();
    renderOn(<WeeklyTestScreen />, 'WeeklyTestScreen');
    expect(screen.getByText(T.rule)).toBeInTheDocument();
    // Checked before anything is awaited, while the first load is still on its way.
    expect(document.querySelector('[aria-busy="true"]')).toBeInTheDocument();

    const live = within(await waitFor(() => tile(LIVE_TITLE)));
    expect(live.getByText(T.live)).toBeInTheDocument();
    expect(live.getByText(/^\d+ জন অংশ নিয়েছেন$/)).toBeInTheDocument();
    expect(live.getByText(/^30টি প্রশ্ন · 20 মিনিট · .+ থেকে .+$/)).toBeInTheDocument();
    expect(live.getByRole('button', { name: T.start })).toBeEnabled();
    expect(live.getByRole('button', { name: T.ranking })).toBeInTheDocument();
    // The user has not taken the live test, so there is no rank line yet.
    expect(live.queryByText(/^আপনার র‍্যাংক/)).toBeNull();

    // No further waiting is needed: the tiles come from one reply, and the live one is already
    // there.
    const upcoming = within(tile(UPCOMING_TITLE));
    expect(upcoming.getByText('শুরু হবে 3 দিন পর')).toBeInTheDocument();
    expect(upcoming.getByText(T.upcomingHint)).toBeInTheDocument();
    expect(upcoming.queryByRole('button')).toBeNull();
    expect(upcoming.queryByText(/জন অংশ নিয়েছেন/)).toBeNull();

    // Ended, with the result every user already has there.
    const ended = within(tile(ENDED_TITLE));
    expect(ended.getByText(T.ended)).toBeInTheDocument();
    // Comparing the whole list of button texts also proves that no start button is left.
    expect(ended.getAllByRole('button').map((b) => b.textContent)).toEqual([T.ranking]);
    expect(ended.getByText(/^আপনার র‍্যাংক: \d+ \/ 1180 · নম্বর 18\.5$/)).toBeInTheDocument();
  });

  it('reads a missing status as ended and a missing count as nothing; the empty list says so', async () => {
    const tests = vi.spyOn(ApiService.instance, 'getWeeklyTests');
    // Neither the unknown status 'closed' nor a missing one may offer a start, so both must read
    // as ended.
    tests.mockResolvedValueOnce([
      { id: 4, title: 'পুরোনো', status: 'closed' },
      { id: 5, title: 'অজানা' },
    ]);
    renderOn(<WeeklyTestScreen />, 'WeeklyTestScreen');
    for (const title of ['পুরোনো', 'অজানা']) {
      const t = within(await waitFor(() => tile(title)));
      expect(t.getByText(T.ended)).toBeInTheDocument();
      // The two spaces and the open end are where the missing start and end texts would stand.
      // textContent is compared because getByText trims and collapses white space before it
      // matches.
      expect(t.getByText(/^0টি প্রশ্ন/).textContent).toBe('0টি প্রশ্ন · 0 মিনিট ·  থেকে ');
      expect(t.queryByText(/জন অংশ নিয়েছেন/)).toBeNull();
    }

    // Queued before the click, so the refresh is the load that receives the empty list.
    tests.mockResolvedValueOnce([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ডাটা রিফ্রেশ' })));
    expect(screen.getByText(T.emptyLine1)).toBeInTheDocument();
    expect(screen.getByText(T.emptyLine2)).toBeInTheDocument();
    expect(screen.getByText(T.rule)).toBeInTheDocument();
  });

  it('a failed load shows the failed state under the rule, and its retry loads the tiles', async () => {
    await signedIn();
    // The fault applies once, so the retry reaches the demo server's normal reply.
    await demo.fault({ path: '/weekly-tests', status: 500, times: 1 });
    renderOn(<WeeklyTestScreen />, 'WeeklyTestScreen');
    const retry = await screen.findByRole('button', { name: 'আবার চেষ্টা করুন' });
    expect(screen.getByText(T.rule)).toBeInTheDocument();
    // A failure must not pass for an empty list.
    expect(screen.queryByText(T.emptyLine1)).toBeNull();
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText(LIVE_TITLE)).toBeInTheDocument();
  });

  // Opening the page takes the first promise and the refresh the second. They are answered in
  // reverse, so the old reply arrives last and would replace the newer list if it were not
  // discarded.
  it('keeps only the newest of two overlapping loads', async () => {
    const first = deferred<JsonObject[] | null>();
    const second = deferred<JsonObject[] | null>();
    vi.spyOn(ApiService.instance, 'getWeeklyTests')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    renderOn(<WeeklyTestScreen />, 'WeeklyTestScreen');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ডাটা রিফ্রেশ' })));
    await act(async () => second.resolve([{ id: 2, title: 'নতুন', status: 'live' }]));
    await act(async () => first.resolve([{ id: 1, title: 'পুরোনো', status: 'live' }]));
    expect(screen.getByText('নতুন')).toBeInTheDocument();
    expect(screen.queryByText('পুরোনো')).toBeNull();
  });
});

describe('starting from a tile', () => {
  it('starts the live test once, opens the exam and loads the list again when it is left', async () => {
    await signedIn();
    // Without a replacement the spy records the calls and passes them on to the present fetch. It
    // comes before the render so that the first load is counted.
    vi.spyOn(globalThis, 'fetch');
    renderOn(<WeeklyTestScreen />, 'WeeklyTestScreen');
    const button = await screen.findByRole('button', { name: T.start });
    expect(weeklyLoads()).toBe(1);
    // Both clicks fall into one act, before the redraw that disables the button, so the disabled
    // state cannot be what stops the second one.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(button).toHaveTextContent(T.opening);
    expect(button).toBeDisabled();
    await waitFor(() => expect(routes()).toEqual(['JobsScreen', 'WeeklyTestScreen', 'LiveExamScreen']));
    const starts = vi
      .mocked(globalThis.fetch)
      .mock.calls.filter((c) => String(c[0]).endsWith('/weekly-tests/1/start'));
    expect(starts).toHaveLength(1);
    expect(appExam().examTitle).toBe(LIVE_TITLE);
    // Opening the exam must not reload the list by itself; that waits until the user is back.
    expect(weeklyLoads()).toBe(1);

    // The exam hands over to its result; the list waits until the result is left too.
    await act(async () => {
      void appNavigatorKey.current!.pushReplacement(<p>ফলাফল</p>, { name: 'ResultScreen' });
    });
    expect(routes()).toEqual(['JobsScreen', 'WeeklyTestScreen', 'ResultScreen']);
    // Lets pending work finish, so that a reload set off too early would show up in the count
    // below.
    await act(async () => {});
    expect(weeklyLoads()).toBe(1);
    // Leaving the result uncovers the list, and only now does the second load follow.
    await act(async () => appNavigatorKey.current!.pop());
    await waitFor(() => expect(weeklyLoads()).toBe(2));
    expect(await screen.findByRole('button', { name: T.start })).toBeEnabled();
  });

  // The test id 1 and the exam id 2 differ on purpose of the check: swapped arguments would fail
  // the last expectation.
  it('a taken live test offers practice on navy and starts it the same way', async () => {
    vi.spyOn(ApiService.instance, 'getWeeklyTests').mockResolvedValue([
      {
        id: 1,
        exam_id: 2,
        title: 'টেস্ট',
        status: 'live',
        already_taken: true,
        my_result: { rank: 12.7, score: 40 },
      },
    ]);
    const start = vi.spyOn(appExam(), 'startExam').mockResolvedValue(false);
    renderOn(<WeeklyTestScreen />, 'WeeklyTestScreen');
    const button = await screen.findByRole('button', { name: T.retake });
    // #14306B as the DOM reports it: 0x14 is 20, 0x30 is 48 and 0x6B is 107.
    expect(button.style.background).toBe('rgb(20, 48, 107)');
    // A rank of 12.7 is cut to 12, not rounded to 13. Without a participant count the "/ total"
    // part is left out.
    expect(screen.getByText('আপনার র‍্যাংক: 12 · নম্বর 40.0')).toBeInTheDocument();
    await act(async () => fireEvent.click(button));
    expect(start).toHaveBeenCalledWith(2, { weeklyTestId: 1 });
  });

  it("a refused start shows the server's reason, enables the button again and reloads the list", async () => {
    await signedIn();
    const reason = 'এই টেস্টের সময় শেষ হয়ে গেছে। র‍্যাংকিং দেখতে পারবেন।';
    // Limited to the POST of the start, so the list still loads normally before and after it.
    await demo.fault({
      method: 'POST',
      path: '/weekly-tests/1/start',
      status: 403,
      body: { message: reason },
      times: 1,
    });
    vi.spyOn(globalThis, 'fetch');
    renderOn(<WeeklyTestScreen />, 'WeeklyTestScreen');
    const target = await screen.findByRole('button', { name: T.start });
    await act(async () => fireEvent.click(target));
    await waitFor(() => expect(currentSnackBar()).toMatchObject({ message: reason, error: true }));
    expect(routes()).toEqual(['JobsScreen', 'WeeklyTestScreen']);
    // One load for opening and one after the refusal, as the refusal may mean that the listed
    // status is out of date.
    await waitFor(() => expect(weeklyLoads()).toBe(2));
    expect(screen.getByRole('button', { name: T.start })).toBeEnabled();
  });

  it('a start with no reason at all says the fixed text', async () => {
    vi.spyOn(ApiService.instance, 'getWeeklyTests').mockResolvedValue([
      { id: 1, exam_id: 2, title: 'টেস্ট', status: 'live' },
    ]);
    // Replaces the provider's method, which would otherwise set a message of its own. With message
    // null the screen has only its fixed text to show.
    vi.spyOn(appExam(), 'startExam').mockImplementation(async () => {
      appExam().message = null;
      return false;
    });
    renderOn(<WeeklyTestScreen />, 'WeeklyTestScreen');
    const target = await screen.findByRole('button', { name: T.start });
    await act(async () => fireEvent.click(target));
    expect(currentSnackBar()?.message).toBe(T.startFailed);
  });

  it('a start that comes back after the list closed is dropped, not counted down', async () => {
    await signedIn();
    const reply = deferred<StartExamResult>();
    // Taken before the spy replaces the method; otherwise the mock would call itself.
    const real = ApiService.instance.startExam.bind(ApiService.instance);
    // The real start runs first, so the demo server does begin an attempt; only its reply to the
    // app is held back until the test lets it go.
    vi.spyOn(ApiService.instance, 'startExam').mockImplementation(async (...args) => {
      const r = await real(...args);
      await reply.promise;
      return r;
    });
    renderOn(<WeeklyTestScreen />, 'WeeklyTestScreen');
    const target = await screen.findByRole('button', { name: T.start });
    await act(async () => fireEvent.click(target));
    // The list is closed while the start is still unanswered.
    act(() => appNavigatorKey.current!.pop());
    // The value is never read, as the promise serves only as a gate.
    await act(async () => reply.resolve(undefined as never));
    // No attempt may stay in the provider, or its clock would go on for an exam nobody sees.
    await waitFor(() => expect(appExam().attemptId).toBeNull());
    expect(routes()).toEqual(['JobsScreen']);
    expect(currentSnackBar()).toBeNull();
  });
});

describe('the ranking', () => {
  const rankingOf = (reply: JsonObject | null) =>
    vi.spyOn(ApiService.instance, 'getWeeklyRanking').mockResolvedValue(reply);
  // Takes the ranking rows in document order, wherever the own row stands. An element that matches
  // both parts of the selector is listed once.
  const rows = () => [...document.querySelectorAll('[data-me], li > div')].map((r) => r.textContent);

  it('opens from a tile with the id and title; trophies for the first three, the own row outside the top', async () => {
    await signedIn();
    renderOn(<WeeklyTestScreen />, 'WeeklyTestScreen');
    const ended = within(await waitFor(() => tile(ENDED_TITLE)));
    await act(async () => fireEvent.click(ended.getByRole('button', { name: T.ranking })));
    expect(routes()).toEqual(['JobsScreen', 'WeeklyTestScreen', 'WeeklyRankingScreen']);
    expect(screen.getAllByText(ENDED_TITLE).length).toBeGreaterThan(0);
    expect(await screen.findByText(/^1180 জনের মধ্যে আপনি \d+তম · নম্বর 18\.5$/)).toBeInTheDocument();
    // Limited to ordered lists, because the tiles of the weekly list are list items too.
    const list = screen.getAllByRole('listitem').filter((li) => li.closest('ol'));
    expect(list).toHaveLength(10);
    expect(list.slice(0, 3).every((li) => li.querySelector('svg'))).toBe(true);
    expect(list[3]!.textContent).toMatch(/^4/);
    expect(screen.getByText(T.gap)).toBeInTheDocument();
    const own = document.querySelectorAll('[data-me]');
    // Exactly one own row. Its text runs together as number, name and score, since textContent
    // puts nothing between elements.
    expect(own).toHaveLength(1);
    expect(own[0]!.textContent).toMatch(/^\d+আপনি18\.5$/);
  });

  // Ranks 1 to 3 show a trophy, so their text starts with the name; the third row of the first
  // case has rank 4 and shows that, not its position. A participant count of 5.9 is cut to 5 and a
  // missing one reads as 0. The last column covers two things that coincide in these cases: the
  // text for an empty top and the gap before a separate own row.
  it.each([
    [
      'a user in the top gets no extra row and the suffix',
      {
        test: { participants: 3, my_result: { rank: 2, score: 40 } },
        top: [
          { rank: 1, name: 'নুসরাত', score: 42.5, is_me: false },
          { rank: 2, name: 'মিতা', score: 40, is_me: true },
          { rank: 4, name: 'রাকিব', score: 30, is_me: false },
        ],
      },
      '3 জনের মধ্যে আপনি 2তম · নম্বর 40.0',
      ['নুসরাত42.5', 'মিতা (আপনি)40.0', '4রাকিব30.0'],
      false,
    ],
    [
      'a user without a result gets only the summary',
      { test: { participants: 5.9 }, top: [{ rank: 1, name: 'নুসরাত', score: 42 }] },
      'মোট 5 জন অংশ নিয়েছেন। আপনি এই টেস্টে র‍্যাংকে নেই।',
      ['নুসরাত42.0'],
      false,
    ],
    [
      'an empty top says nobody has sent one; the own row still follows',
      { test: { my_result: { rank: 1, score: 10 } } },
      '0 জনের মধ্যে আপনি 1তম · নম্বর 10.0',
      ['আপনি10.0'],
      true,
    ],
  ])('%s', async (_n, reply, summary, shown, empty) => {
    rankingOf(reply);
    renderOn(<WeeklyRankingScreen testId={7} title="টেস্ট" />, 'WeeklyRankingScreen');
    expect(await screen.findByText(summary)).toBeInTheDocument();
    expect(rows()).toEqual(shown);
    expect(screen.queryByText(T.noneYet) != null).toBe(empty);
    expect(screen.queryByText(T.gap) != null).toBe(empty);
  });

  it('draws gold, silver and bronze for 1 to 3 and the number from 4', async () => {
    // Scores are 50 minus the rank, so the fourth row has 46. Its expected text joins the rank 4,
    // a name that itself ends in 4, and 46.0.
    rankingOf({
      test: {},
      top: [1, 2, 3, 4].map((rank) => ({ rank, name: `প্রার্থী ${rank}`, score: 50 - rank })),
    });
    renderOn(<WeeklyRankingScreen testId={7} title="টেস্ট" />, 'WeeklyRankingScreen');
    await screen.findByText('প্রার্থী 4');
    const items = [...document.querySelectorAll('ol li')];
    expect(items.slice(0, 3).map((li) => li.querySelector('svg')?.getAttribute('fill'))).toEqual([
      '#E0A100',
      '#9AA3AF',
      '#B4763A',
    ]);
    expect(items[3]!.querySelector('svg')).toBeNull();
    expect(items[3]!.textContent).toBe('4প্রার্থী 446.0');
  });

  it('a failed ranking shows the failed state; retry loads it', async () => {
    // A null reply is how the API method reports a failed load.
    const load = rankingOf(null);
    renderOn(<WeeklyRankingScreen testId={7} title="টেস্ট" />, 'WeeklyRankingScreen');
    const retry = await screen.findByRole('button', { name: 'আবার চেষ্টা করুন' });
    // Used for the next call only, which is the retry; an empty but successful ranking must leave
    // the failed state.
    load.mockResolvedValueOnce({ test: { participants: 0 }, top: [] });
    await act(async () => fireEvent.click(retry));
    expect(screen.getByText(T.noneYet)).toBeInTheDocument();
    expect(load).toHaveBeenLastCalledWith(7);
  });
});

describe('the jobs tab card', () => {
  const cardOf = (list: JsonObject[] | null) =>
    vi.spyOn(ApiService.instance, 'getWeeklyTests').mockResolvedValue(list);

  // The ended test comes first in the second case, so the card has to pick by status and not by
  // position. The upcoming start has an hour to spare over 2 days: the time is taken when the
  // table is built, and without the margin the figure would have dropped to 1 day by the time of
  // the render.
  it.each([
    ['live and taken', [{ status: 'live', already_taken: true, title: 'ক' }], T.cardTaken],
    [
      'live',
      [
        { status: 'ended', title: 'খ' },
        { status: 'live', title: 'ক' },
      ],
      T.cardLive,
    ],
    [
      'upcoming',
      [{ status: 'upcoming', title: 'ক', starts_at: iso(Date.now() + 2 * DAY + HOUR), starts_bn: 'শুক্রবার' }],
      'শুরু হবে 2 দিন পর · শুক্রবার',
    ],
  ])('a %s test shows its line and title', async (_n, list, line) => {
    cardOf(list);
    renderOn(<WeeklyTestCard />, 'JobsCard');
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.getByText('ক')).toBeInTheDocument();
  });

  it.each([
    ['nothing live or upcoming', [{ status: 'ended', title: 'ক' }]],
    ['an empty list', []],
    ['a failed load', null],
  ])('%s takes no space', async (_n, list) => {
    const load = cardOf(list);
    renderOn(<WeeklyTestCard />, 'JobsCard');
    await waitFor(() => expect(load).toHaveBeenCalled());
    // Being called does not mean the reply was drawn. Without this step the checks below could
    // pass simply because nothing had been rendered yet.
    await act(async () => {});
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('ক')).toBeNull();
  });

  it('opens the list and loads again when the list closes', async () => {
    const load = cardOf([{ status: 'live', title: 'ক' }]);
    renderOn(<WeeklyTestCard />, 'JobsCard');
    const target = await screen.findByRole('button', { name: /ক/ });
    await act(async () => fireEvent.click(target));
    expect(routes()).toEqual(['JobsScreen', 'JobsCard', 'WeeklyTestScreen']);
    // Counted after the list has opened, because the list loads through the same spy. The one
    // further call is then the card's own.
    const before = load.mock.calls.length;
    await act(async () => appNavigatorKey.current!.pop());
    await waitFor(() => expect(load.mock.calls.length).toBe(before + 1));
  });
});
