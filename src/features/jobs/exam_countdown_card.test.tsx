/*
 * Checks the countdown card at two levels. The first table passes hand-built circulars straight to
 * chooseCountdown; the later tests render the card inside a navigator, with the demo server's
 * reply for /circulars replaced for one request. The card fetches once on mounting, so each reply
 * must be arranged before rendering. ApiService, MyPost and localStorage are shared between tests
 * and are therefore reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BcsCircularModel } from '@/models/bcs_circular_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService } from '@/services/api_service';
import { MyPost } from '@/services/my_post';
import { demo, demoApiUrl } from '@/test/demo';
import { chooseCountdown, ExamCountdownCard } from './exam_countdown_card';
import { COUNTDOWN } from './jobs_tab_texts';

// Stands in for the screen the card pushes, so a tap can be checked by the stub's text. Vitest
// hoists vi.mock above the imports, which is why the helper is imported inside the factory.
vi.mock('./circular_screen', async () => (await import('@/test/screen_stubs')).screenStubs('CircularScreen'));

/**
 * Builds through fromJson, so the cases also cover the model's conversions. chooseCountdown rounds
 * nothing itself: days of 2.2, 2.9 and -0.5 must already have become 3, 3 and 0, which makes the
 * third circular an exam today and the nearest.
 */
const c = (id: number, fields: Record<string, unknown>) =>
  BcsCircularModel.fromJson({ id, title: `বিজ্ঞপ্তি ${id}`, ...fields });

/**
 * Reduces the choice to its id and mode for a short comparison; a null choice passes through as
 * null.
 */
const pick = (list: BcsCircularModel[], post: number | null) => {
  const r = chooseCountdown(list, post);
  return r && [r.circular.id, r.examMode];
};

describe('the circular the card counts to', () => {
  // In the deadline row for post 9, circular 2 alone forms the pool because it is open to apply.
  // The pool holds no coming exam, so the result is [2, false], although circular 1 has an exam in
  // 4 days.
  it.each([
    [
      'no post: the nearest exam',
      [c(1, { days_left_exam: 12 }), c(2, { days_left_exam: 3 }), c(3, { apply_open: true })],
      null,
      [2, true],
    ],
    [
      'a chosen post’s coming exam before a nearer other one',
      [c(1, { days_left_exam: 2 }), c(2, { days_left_exam: 20, prep_exam_id: 9 })],
      9,
      [2, true],
    ],
    [
      'a chosen post with nothing coming: all circulars',
      [
        c(1, { days_left_exam: -3, prep_exam_id: 9, apply_open: false }),
        c(2, { prep_exam_id: 9 }),
        c(3, { days_left_exam: 8 }),
      ],
      9,
      [3, true],
    ],
    [
      'a chosen post whose only circular is open to apply: its deadline, not another exam',
      [c(1, { days_left_exam: 4 }), c(2, { prep_exam_id: 9, apply_open: true, days_left_apply: 6 })],
      9,
      [2, false],
    ],
    ['an exam today', [c(1, { days_left_exam: 0 }), c(2, { days_left_exam: 5 })], null, [1, true]],
    [
      'a past exam never counts; the nearest open deadline does',
      [
        c(1, { days_left_exam: -1, apply_open: true, days_left_apply: 9 }),
        c(2, { apply_open: true, days_left_apply: 2 }),
      ],
      null,
      [2, false],
    ],
    [
      'a fraction is raised to the next whole day',
      [c(1, { days_left_exam: 2.2 }), c(2, { days_left_exam: 2.9 }), c(3, { days_left_exam: -0.5 })],
      null,
      [3, true],
    ],
    [
      'nothing coming',
      [c(1, { days_left_exam: -2 }), c(2, { apply_open: false, days_left_apply: 3 })],
      null,
      null,
    ],
    ['no circulars', [], 4, null],
  ] as const)('%s', (_, list, post, expected) => {
    // The table is const, so its lists are readonly; the spread gives pick the mutable array its
    // parameter type asks for.
    expect(pick([...list], post)).toEqual(expected);
  });
});

describe('ExamCountdownCard', () => {
  const circulars = (list: Record<string, unknown>[]) =>
    demo.fault({ path: '/circulars', body: { circulars: list }, times: 1 });

  async function renderCard() {
    // Set before rendering, because the card's effect leads to the call. The spy still runs the
    // real method.
    const spy = vi.spyOn(ApiService.instance, 'getCirculars');
    const view = render(
      <AppNavigator initialRoute={{ screen: <ExamCountdownCard />, name: 'JobsScreen' }} />,
    );
    // Follows the card's own order: the post loads, then the circulars are requested, then their
    // reply arrives. Waiting inside act lets the resulting state update be drawn. Without it, the
    // tests that expect an empty card could pass before anything had loaded.
    await act(async () => {
      await MyPost.load().catch(() => {});
      await vi.waitFor(() => expect(spy).toHaveBeenCalled());
      await spy.mock.results[0]!.value;
    });
    return view;
  }

  beforeEach(async () => {
    setReducedMotionForTest(true);
    ApiService.resetForTest();
    // Comes after the reset, so that the address is set on the instance the test will use.
    ApiService.instance.baseUrl = demoApiUrl();
    MyPost.resetForTest();
    localStorage.clear();
    await demo.reset();
  });

  afterEach(() => {
    setReducedMotionForTest(null);
    // Removes the getCirculars spy, which keeps calls recorded in one test out of results[0] in
    // the next.
    vi.restoreAllMocks();
  });

  it('counts down to the nearest exam and opens the circular list', async () => {
    await circulars([
      { id: 1, title: 'দূরের পরীক্ষা', days_left_exam: 12 },
      { id: 2, title: 'কাছের পরীক্ষা', days_left_exam: 3 },
    ]);
    await renderCard();
    expect(screen.getByText('3')).toBeInTheDocument();
    expect(screen.getByText(COUNTDOWN.daysLeft)).toBeInTheDocument();
    expect(screen.getByText(COUNTDOWN.nextExam)).toBeInTheDocument();
    expect(screen.getByText('কাছের পরীক্ষা')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /কাছের পরীক্ষা/ }));
    });
    // Both names are expected because the card pushes the list on top of its own screen and does
    // not replace it.
    expect(appNavigatorKey.current!.routes.map((r) => r.name)).toEqual(['JobsScreen', 'CircularScreen']);
    expect(screen.getByText('CircularScreen {}')).toBeInTheDocument();
  });

  it.each([
    ['an exam today', { days_left_exam: 0 }, COUNTDOWN.examToday],
    ['a deadline today', { apply_open: true, days_left_apply: 0 }, COUNTDOWN.applyToday],
  ])('shows “আজ” alone for %s', async (_, fields, line) => {
    await circulars([{ id: 1, title: 'আজকের', ...fields }]);
    await renderCard();
    expect(screen.getByText(COUNTDOWN.today)).toBeInTheDocument();
    // A count of 0 replaces the number and its label with one word, so the label must be absent
    // too.
    expect(screen.queryByText(COUNTDOWN.daysLeft)).toBeNull();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('counts to a deadline when no exam is coming', async () => {
    await circulars([{ id: 1, title: 'আবেদন চলছে', apply_open: true, days_left_apply: 6 }]);
    await renderCard();
    expect(screen.getByText('6')).toBeInTheDocument();
    expect(screen.getByText(COUNTDOWN.applyBy)).toBeInTheDocument();
  });

  it.each([
    ['nothing is coming', () => circulars([{ id: 1, title: 'শেষ', days_left_exam: -4 }])],
    ['the circulars fail', () => demo.fault({ path: '/circulars', status: 500, times: 1 })],
  ])('takes no space when %s', async (_, arrange) => {
    await arrange();
    const { container } = await renderCard();
    // The navigator still draws the route's section around the card, so emptiness is checked there
    // and not on the whole container.
    expect(container.querySelector('section[data-route="JobsScreen"]')).toBeEmptyDOMElement();
  });

  it('reads the stored post and follows a newly chosen post at once', async () => {
    await MyPost.set(9, 'ব্যাংক অফিসার');
    // Drops the post held in memory, so the card has to get it back from the store through
    // MyPost.load.
    MyPost.resetForTest();
    await circulars([
      { id: 1, title: 'অন্য পরীক্ষা', days_left_exam: 2 },
      { id: 2, title: 'আমার পদের পরীক্ষা', days_left_exam: 20, prep_exam_id: 9 },
      { id: 3, title: 'নতুন পদের পরীক্ষা', days_left_exam: 30, prep_exam_id: 11 },
    ]);
    await renderCard();
    expect(screen.getByText('আমার পদের পরীক্ষা')).toBeInTheDocument();
    // The circulars are not fetched again. Post 9 gave the exam in 20 days over the other one in
    // 2; post 11 now gives the one in 30, and clearing the post returns to the nearest of all, in
    // 2.
    await act(async () => {
      await MyPost.set(11, 'নতুন পদ');
    });
    expect(screen.getByText('নতুন পদের পরীক্ষা')).toBeInTheDocument();
    await act(async () => {
      await MyPost.clear();
    });
    expect(screen.getByText('অন্য পরীক্ষা')).toBeInTheDocument();
  });
});
