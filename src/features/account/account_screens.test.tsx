/*
 * Drives the account screens through a real navigator and overlay host, with the server replaced
 * by spies on ApiService.instance. A test sets its spies first, then calls show(), which signs a
 * user in, renders the app shell and pushes the screen; after that it clicks and calls settle()
 * before looking at the page. The shared singletons are reset before each test, so spies must be
 * set inside the test and not at module level. Motion is off by default, and one group turns it on
 * with a clock and an animation recorder of its own. Rules that need no page, such as canDelete
 * and noticeState, are called directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BcsCircularModel } from '@/models/bcs_circular_model';
import { NotificationModel } from '@/models/notification_model';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, Prefs, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { BookmarksScreen } from './bookmarks_screen';
import { canDelete } from './delete_account_screen';
import { LeaderboardScreen, medalOf } from './leaderboard_screen';
import {
  LIST_RUN_MS,
  NotificationsScreen,
  noticeState,
  READ_WAIT_MS,
  staggerWindow,
} from './notifications_screen';

// The target screens are replaced by stubs that print their name and props, so a test can read
// which screen opened and with what id.
vi.mock('@/features/exam/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('WeeklyTestScreen'),
);
vi.mock('@/features/jobs/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('CircularScreen'),
);
vi.mock('@/features/practice/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('LevelMapScreen', 'QuestionStudyScreen'),
);

/**
 * Lets chains of promises and the renders they cause finish: a load that resolves, sets state and
 * starts another effect needs more than one turn. Five turns of a zero timeout run inside act. It
 * needs real timers, since under fake ones the timeout would not fire and the wait would hang.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * The user signed in here has id 7, which the merit list tests rely on to find the user's own row.
 * Sign-in is finished before render, so the screen under test starts with the token and the user
 * in place.
 */
async function show(node: React.ReactNode, name: string, signedIn = true) {
  if (signedIn) {
    await Prefs.setString('auth_token', 't');
    ApiService.instance.token = 't';
    appAuth().acceptUser(UserModel.fromJson({ id: 7, name: 'রাফি', email: 'r@example.com' }));
  }
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>tab</p>, name: 'Tab' }} />
      <OverlayHost />
    </>,
  );
  // The navigator key is filled by the render above, so the push has to come after it. The push is
  // not awaited; the screen lies on top of the Tab route, which leaves something to go back to.
  await act(async () => {
    void appNavigatorKey.current!.push(node, { name });
  });
  await settle();
}

/**
 * Name of the route on top of the stack, read afresh at each call.
 */
const top = () => appNavigatorKey.current!.routes.at(-1)?.name;

// The API service is reset before a test places its spies on the instance, so they sit on the
// object that the screen will use. The in-memory preferences keep the token stored by show() away
// from other tests.
beforeEach(() => {
  ApiService.resetForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  setReducedMotionForTest(true);
  resetAppScopeForTest();
  resetOverlaysForTest();
});

// The tree is unmounted first, and the overlay reset runs in act because it may update mounted
// components. Real timers and spies are restored here as well, so a test that fails halfway does
// not leave a fake clock to the next one.
afterEach(() => {
  cleanup();
  act(() => resetOverlaysForTest());
  vi.useRealTimers();
  vi.restoreAllMocks();
  setReducedMotionForTest(null);
  setPreferenceBackend(null);
});

/**
 * Unread unless the fields say otherwise: they are spread last and so win over the defaults.
 */
const note = (id: number, fields: Record<string, unknown> = {}) =>
  NotificationModel.fromJson({ id, title: `বার্তা ${id}`, message: 'ক', is_read: false, ...fields });

describe('the inbox', () => {
  // A null answer stands for a failed load, while an empty list would mean that there is nothing
  // to show; the two must not look alike.
  it('a failed load shows the retry, not "no notifications"', async () => {
    vi.spyOn(ApiService.instance, 'loadNotifications').mockResolvedValue(null);
    vi.spyOn(ApiService.instance, 'loadCirculars').mockResolvedValue([]);
    await show(<NotificationsScreen />, 'NotificationsScreen');
    expect(screen.getByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    expect(screen.queryByText('কোনো নতুন নোটিফিকেশন নেই')).toBeNull();
  });

  it('an id of 0 is read on the device only; a circular opens with its id', async () => {
    vi.spyOn(ApiService.instance, 'loadNotifications').mockResolvedValue({
      unread_count: 2,
      notifications: [note(0), note(5, { target_screen: 'circulars', payload_json: { circular_id: 3.7 } })],
    });
    vi.spyOn(ApiService.instance, 'loadCirculars').mockResolvedValue([]);
    const mark = vi.spyOn(ApiService.instance, 'markNotificationAsRead').mockResolvedValue(true);
    await show(<NotificationsScreen />, 'NotificationsScreen');
    fireEvent.click(screen.getByText('বার্তা 0'));
    await settle();
    // The count still falls from 2 to 1 although the server was not told: id 0 is marked on the
    // device alone.
    expect(mark).not.toHaveBeenCalled();
    expect(screen.getByText('1টি নতুন বার্তা')).toBeInTheDocument();
    fireEvent.click(screen.getByText('বার্তা 5'));
    await settle();
    expect(mark).toHaveBeenCalledWith(5);
    // The payload carried 3.7 and the screen receives 3, so a fractional id is cut to a whole one
    // before it is passed on.
    expect(screen.getByText('CircularScreen {"circularId":3}')).toBeInTheDocument();
  });

  it('opens the target once the read mark has waited its few seconds', async () => {
    vi.spyOn(ApiService.instance, 'loadNotifications').mockResolvedValue({
      unread_count: 1,
      notifications: [note(9, { target_screen: 'weekly_tests' })],
    });
    vi.spyOn(ApiService.instance, 'loadCirculars').mockResolvedValue([]);
    // This promise never settles, so the time limit is the only way left for the tap to go on to
    // its target.
    vi.spyOn(ApiService.instance, 'markNotificationAsRead').mockReturnValue(new Promise(() => {}));
    await show(<NotificationsScreen />, 'NotificationsScreen');
    // Fake timers start only now, because show() waits with real timeouts. The clock then moves 10
    // ms past the limit, and real timers return before settle() for the same reason.
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('বার্তা 9'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS + 10);
    });
    vi.useRealTimers();
    await settle();
    expect(top()).toBe('WeeklyTestScreen');
  });

  it('"সব পঠিত" changes nothing when the server refuses', async () => {
    vi.spyOn(ApiService.instance, 'loadNotifications').mockResolvedValue({
      unread_count: 1,
      notifications: [note(4)],
    });
    vi.spyOn(ApiService.instance, 'loadCirculars').mockResolvedValue([]);
    vi.spyOn(ApiService.instance, 'markAllNotificationsAsRead').mockResolvedValue(false);
    await show(<NotificationsScreen />, 'NotificationsScreen');
    fireEvent.click(screen.getByRole('button', { name: /সব পঠিত/ }));
    await settle();
    // The refused request leaves the unread count at 1, so the cards are not marked ahead of the
    // server's answer.
    expect(screen.getByText('1টি নতুন বার্তা')).toBeInTheDocument();
  });

  // A closed status wins over the days left: 3 days alone would be urgent. For an ongoing one, 7
  // is the last urgent day and 8 the first open one. Half a day is still urgent, so the value must
  // not be rounded down to 0 before the comparison.
  it.each([
    ['closed with 3 days', 'closed', 3, 'ended'],
    ['7 days', 'ongoing', 7, 'urgent'],
    ['8 days', 'ongoing', 8, 'open'],
    ['0 days', 'ongoing', 0, 'ended'],
    ['half a day', 'ongoing', 0.5, 'urgent'],
  ])('a circular with %s is %s', (_n, status, days, state) => {
    expect(noticeState({ status, daysLeftApply: days }).state).toBe(state);
  });
});

describe('the inbox in motion', () => {
  type Played = { el: Element; delay: number; duration: number };
  let played: Played[];
  let now: number;

  beforeEach(() => {
    // The outer beforeEach has already switched motion off, and this one runs after it, so the
    // false set here holds for the group.
    setReducedMotionForTest(false);
    played = [];
    now = 10_000;
    // The clock stands still unless a test adds to now, so the real time spent in settle() does
    // not shift the recorded delays.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // jsdom has no Web Animations; the entrances are recorded instead.
    Element.prototype.animate = function (this: Element, _k: unknown, o?: number | KeyframeAnimationOptions) {
      const opts = o as KeyframeAnimationOptions;
      played.push({ el: this, delay: Number(opts.delay), duration: Number(opts.duration) });
      return { cancel() {}, finish() {} } as unknown as Animation;
    } as Element['animate'];
  });

  afterEach(() => {
    // Takes the recorder off the prototype again, so that later tests see elements without
    // animate, as jsdom provides them.
    delete (Element.prototype as { animate?: unknown }).animate;
  });

  // A window starts at index / (count + 4) and is 0.35 of the run long: item 7 of 10 starts at 7 /
  // 14 = 0.5 and ends at 0.85. The start is capped at 0.85 so that no window passes the end of the
  // run, which is what item 20 of 10 shows. A count of 0 still divides by 4.
  it.each([
    [0, 10, 0, 0.35],
    [7, 10, 0.5, 0.85],
    [20, 10, 0.85, 1],
    [0, 0, 0, 0.35],
  ])('item %i of %i comes in from %f to %f of the run', (index, count, start, end) => {
    const w = staggerWindow(index, count);
    expect(w.start).toBeCloseTo(start, 5);
    expect(w.end).toBeCloseTo(end, 5);
  });

  const circular = (id: number) =>
    BcsCircularModel.fromJson({ id, title: `বিজ্ঞপ্তি ${id}`, status: 'ongoing', days_left_apply: 20 });

  it('the inbox comes in staggered once; job notices shown after the run just appear, also on a reload', async () => {
    vi.spyOn(ApiService.instance, 'loadNotifications').mockResolvedValue({
      unread_count: 0,
      notifications: [note(1, { is_read: true }), note(2, { is_read: true }), note(3, { is_read: true })],
    });
    const jobs = vi.spyOn(ApiService.instance, 'loadCirculars').mockResolvedValue([circular(1), circular(2)]);
    await show(<NotificationsScreen />, 'NotificationsScreen');
    // Three cards, windows of 3 + 4: from 0, 1/7 and 2/7 of the run, each 0.35 of it long.
    expect(played.map((p) => [Math.round(p.delay), Math.round(p.duration)])).toEqual([
      [0, 315],
      [Math.round(LIST_RUN_MS / 7), 315],
      [Math.round((2 * LIST_RUN_MS) / 7), 315],
    ]);

    played = [];
    // Moves the clock to the very end of the run; from here on a card that mounts must not play an
    // entrance.
    now += LIST_RUN_MS;
    fireEvent.click(screen.getByRole('tab', { name: 'চাকরির খবর' }));
    await settle();
    expect(screen.getByText('বিজ্ঞপ্তি 2')).toBeInTheDocument();
    expect(played).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /ডাটা রিফ্রেশ/ }));
    await settle();
    // One load from opening the screen and one from the refresh button, so switching tabs did not
    // fetch again.
    expect(jobs).toHaveBeenCalledTimes(2);
    expect(screen.getByText('বিজ্ঞপ্তি 2')).toBeInTheDocument();
    expect(played).toEqual([]);
    // Back on the inbox after its run: the cards stand still.
    fireEvent.click(screen.getByRole('tab', { name: 'নোটিফিকেশন' }));
    await settle();
    expect(played).toEqual([]);
  });

  it('job notices opened mid-run come in where the run stands', async () => {
    vi.spyOn(ApiService.instance, 'loadNotifications').mockResolvedValue({
      unread_count: 0,
      notifications: [],
    });
    vi.spyOn(ApiService.instance, 'loadCirculars').mockResolvedValue([circular(1), circular(2)]);
    await show(<NotificationsScreen />, 'NotificationsScreen');
    // A negative delay starts an animation partway through, so the first card below appears 200 ms
    // into its entrance and the second 50 ms into its own. Both keep in step with the run instead
    // of starting it over.
    now += 200;
    fireEvent.click(screen.getByRole('tab', { name: 'চাকরির খবর' }));
    await settle();
    // Windows of 2 + 4: the first began at 0, the second begins at 150 ms; 200 ms have gone.
    expect(played.map((p) => Math.round(p.delay))).toEqual([-200, -50]);
  });

  it('a target opens with the sideways entrance, and without it under reduced motion', async () => {
    // The note is already read, so no answer for a read mark is set up here.
    vi.spyOn(ApiService.instance, 'loadNotifications').mockResolvedValue({
      unread_count: 0,
      notifications: [note(9, { is_read: true, target_screen: 'weekly_tests' })],
    });
    vi.spyOn(ApiService.instance, 'loadCirculars').mockResolvedValue([]);
    await show(<NotificationsScreen />, 'NotificationsScreen');
    fireEvent.click(screen.getByText('বার্তা 9'));
    await settle();
    // A function and not a stored element, because the section is built anew when the target is
    // opened the second time.
    const route = () => document.querySelector('section[data-route="WeeklyTestScreen"]')!;
    expect(route().className).toContain('enterSide');
    act(() => appNavigatorKey.current!.pop());
    await settle();
    setReducedMotionForTest(true);
    fireEvent.click(screen.getByText('বার্তা 9'));
    await settle();
    expect(route().className).not.toContain('enterSide');
  });
});

describe('the merit list', () => {
  // Ranks and positions differ on purpose: three entries share rank 2, and the signed-in user, id
  // 7, is fourth in the list and so falls below the podium.
  const list = [
    { user_id: 1, rank: 1, name: 'ক', total_points: 90 },
    { user_id: 2, rank: 2, name: 'খ', total_points: 80 },
    { user_id: 3, rank: 2, name: 'গ', total_points: 80 },
    { user_id: 7, rank: 2, name: 'রাফি', total_points: 80 },
  ];

  it('keeps the list after a failed refresh; a tie below the podium keeps its medal', async () => {
    // The first call brings the list and the refresh fails with null. The four entries must
    // survive it, with an error message beside them.
    const get = vi
      .spyOn(ApiService.instance, 'getMonthlyLeaderboard')
      .mockResolvedValueOnce({ leaderboard: list })
      .mockResolvedValueOnce(null);
    await show(<LeaderboardScreen />, 'LeaderboardScreen');
    expect(screen.getByText('বাকি প্রতিযোগী')).toBeInTheDocument();
    // The medal follows the rank and not the place in the list: fourth in order but rank 2, so the
    // user's row carries the medal of rank 2.
    expect(document.querySelector('[data-own] [data-medal]')?.getAttribute('data-medal')).toBe(medalOf(2));
    expect(screen.getByText('#2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'রিফ্রেশ' }));
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('এই মাসে 4 জন তালিকায়')).toBeInTheDocument();
    expect(screen.getByText('তালিকা হালনাগাদ করা যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।')).toBeInTheDocument();
  });

  it('a failed first load shows the failed state, not the empty month', async () => {
    vi.spyOn(ApiService.instance, 'getMonthlyLeaderboard').mockResolvedValue(null);
    await show(<LeaderboardScreen />, 'LeaderboardScreen');
    expect(screen.getByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    expect(screen.queryByText(/চলতি মাসে এখনো/)).toBeNull();
  });

  it('two entries: rows, no podium; the user outside gets the hint', async () => {
    // The slice leaves users 1 and 2, so the podium lacks its third entry and the user with id 7
    // is not listed.
    vi.spyOn(ApiService.instance, 'getMonthlyLeaderboard').mockResolvedValue({
      leaderboard: list.slice(0, 2),
    });
    await show(<LeaderboardScreen />, 'LeaderboardScreen');
    expect(document.querySelector('[data-part="podium"]')).toBeNull();
    expect(document.querySelectorAll('[data-part="leader-row"]')).toHaveLength(2);
    expect(screen.getByText('পরীক্ষা দিলে তালিকায় আসবেন')).toBeInTheDocument();
  });
});

describe('saved questions', () => {
  const item = (id: number) => ({ questionId: id, question: { question_text: `প্রশ্ন ${id}` } });

  it('keeps an item the toggle did not remove, and one removal runs at a time', async () => {
    vi.spyOn(ApiService.instance, 'getBookmarksPage').mockResolvedValue({
      ok: true,
      items: [item(1), item(2)],
      hasMore: false,
    });
    // Holds the resolver of the latest toggle call, which lets the test decide when and how the
    // server answers.
    let answer: (v: boolean | null) => void = () => {};
    const toggle = vi
      .spyOn(ApiService.instance, 'toggleBookmarkState')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    await show(<BookmarksScreen />, 'BookmarksScreen');
    const remove = () => screen.getAllByRole('button', { name: 'সরান' })[0]!;
    fireEvent.click(remove());
    // The first request is still open at this point, so the second click must not send another
    // one: a second toggle would put the bookmark back.
    fireEvent.click(remove());
    expect(toggle).toHaveBeenCalledTimes(1);
    // Null means that the outcome is not known, so the question stays and an error is shown. The
    // next click works only because the finished request has released the button.
    await act(async () => answer(null));
    await settle();
    expect(screen.getByText('প্রশ্ন 1')).toBeInTheDocument();
    expect(screen.getByText('সরানো যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।')).toBeInTheDocument();

    fireEvent.click(remove());
    // False means no longer bookmarked. One of two items is left, and hasMore is false, so the
    // count reads 1 without a plus sign.
    await act(async () => answer(false));
    await settle();
    expect(screen.queryByText('প্রশ্ন 1')).toBeNull();
    expect(screen.getByText('1টি প্রশ্ন রাখা আছে')).toBeInTheDocument();
  });

  it('a failed first page shows the message with a retry', async () => {
    vi.spyOn(ApiService.instance, 'getBookmarksPage').mockResolvedValue({
      ok: false,
      message: 'সার্ভারে সংযোগ করা যায়নি।',
    });
    await show(<BookmarksScreen />, 'BookmarksScreen');
    expect(screen.getByText('সার্ভারে সংযোগ করা যায়নি।')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeInTheDocument();
  });
});

describe('the delete button', () => {
  // Blanks around the word are ignored, and four digits are the shortest PIN accepted. A guest
  // needs no PIN. The last two rows use a PIN of six digits, so the refusal there can come only
  // from the wrong word or the running request.
  it.each([
    [
      'the word with blanks and a 4-digit PIN',
      { word: ' মুছুন ', pin: '1234', guest: false, busy: false },
      true,
    ],
    ['a 3-digit PIN', { word: 'মুছুন', pin: '123', guest: false, busy: false }, false],
    ['a guest with the word alone', { word: 'মুছুন', pin: '', guest: true, busy: false }, true],
    ['another word', { word: 'মুছে', pin: '123456', guest: false, busy: false }, false],
    ['a request under way', { word: 'মুছুন', pin: '123456', guest: false, busy: true }, false],
  ])('%s', (_n, opts, want) => {
    expect(canDelete(opts)).toBe(want);
  });
});
