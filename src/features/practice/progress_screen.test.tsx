/*
 * Checks the progress tab by rendering it inside the app's navigator with its API calls stubbed,
 * and tests its pure helpers directly. The rendered tests share one order: sign in a user whose
 * education level picks the mode, stub the replies, render, let the promises settle, then read the
 * Bengali text on screen. Shared fixtures hold a plain default that a test overrides field by
 * field. The user, the exam session and the overlays live outside the rendered tree, so setup and
 * cleanup run around every test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { JsonObject } from '@/models/json';
import { RepetitionStatsModel } from '@/models/stats_model';
import { UserModel } from '@/models/user_model';
import { AppNavigator } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, appExam } from '@/providers/app_scope';
import type { ApiService } from '@/services/api_service';
import { startScreenTest } from '@/test/screen_setup';
import { coverageText, ProgressScreen, schoolNextStep, skillGroups } from './progress_screen';

/**
 * Default bank figures, picked so that one fixture reaches several rules: 9 + 3 gives 12 answered,
 * 0.4 is a share below one, 49.9 sits just under a colour band, and the third subject has no
 * attempts. Fields in over replace whole top-level values, so a new subject_insights list is not
 * merged with this one.
 */
const stats = (over: JsonObject = {}) =>
  RepetitionStatsModel.fromJson({
    correct_total: 9,
    wrong_total: 3,
    mistakes_to_review: 3,
    completion_percent: 0.4,
    subject_insights: [
      { subject_id: 1, subject_name: 'বাংলা', attempted_questions: 10, accuracy_percent: 80 },
      { subject_id: 2, subject_name: 'গণিত', attempted_questions: 4, accuracy_percent: 49.9 },
      { subject_id: 3, subject_name: 'বিজ্ঞান', attempted_questions: 0 },
    ],
    ...over,
  });

/**
 * Has to run before rendering, because the screen picks its mode from the user on its first draw
 * and the load reads the same user.
 */
function signIn(fields: JsonObject) {
  appAuth().acceptUser(UserModel.fromJson({ id: 5, name: 'রিমা', email: 'r@x.bd', ...fields }));
}

let api: ApiService;
// Gives every test an api with these two calls answered by empty lists; a test then adds only the
// replies it is about.
beforeEach(() => {
  api = startScreenTest();
  vi.spyOn(api, 'loadSubjects').mockResolvedValue([]);
  vi.spyOn(api, 'getExams').mockResolvedValue([]);
});
// Unmounts the tree first, so that no component is left to react while the overlays are reset. The
// motion override and the spies are then put back, which keeps one test's replies out of the next.
afterEach(() => {
  cleanup();
  act(() => resetOverlaysForTest());
  setReducedMotionForTest(null);
  vi.restoreAllMocks();
});

/**
 * Does nothing until Tab is rendered, which puts its own counter function here so that a test can
 * act as the shell from outside React.
 */
let bump = () => {};
/** The tab as the shell holds it: a counter raised on each return to it. */
function Tab() {
  const [tick, setTick] = useState(0);
  // The updater form adds to the latest count, so a call through an older copy of this function
  // still raises it.
  bump = () => setTick((t) => t + 1);
  return <ProgressScreen refreshTick={tick} />;
}

/**
 * Renders the screen as the navigator's first route, with the overlay host beside it. Without
 * props the refresh counter stays at 0.
 */
async function open(props: { refreshTick?: number; onTabChange?: (i: number) => void } = {}) {
  const view = render(
    <>
      <AppNavigator
        initialRoute={{
          screen: <ProgressScreen refreshTick={props.refreshTick ?? 0} {...props} />,
          name: 'ProgressScreen',
        }}
      />
      <OverlayHost />
    </>,
  );
  // An empty async act lets the already resolved stub promises run their callbacks, so a test that
  // awaits open sees the loaded screen instead of the skeletons.
  await act(async () => {});
  return view;
}

describe('figures', () => {
  // Covers both sides of the special wording: 0.4 gets the words, while 0 and 1 lie just outside
  // that range and 99.6 rounds up to 100.
  it.each([
    [0.4, '1-এর কম'],
    [0, '0'],
    [1, '1'],
    [99.6, '100'],
  ])('coverage %d shows %s', (p, text) => {
    expect(coverageText(p)).toBe(text);
  });

  // The fixture lists বাংলা at 80 before গণিত at 49.9, so the expected order proves that sorting
  // took place.
  it('orders practised subjects weakest first and lists those not started', () => {
    const { practised, notStarted } = skillGroups(stats().subjectInsights);
    expect(practised.map((s) => s.subjectName)).toEqual(['গণিত', 'বাংলা']);
    expect(notStarted.map((s) => s.subjectName)).toEqual(['বিজ্ঞান']);
  });

  // Finished by default, 4 of 4 lessons, so that a case without overrides cannot be picked as the
  // unfinished subject.
  const subject = (over: JsonObject) => ({
    id: 1,
    name: 'বাংলা',
    lesson_count: 4,
    completed_count: 4,
    ...over,
  });
  // The rows follow the order of precedence, each one removing the reason above it. In the first,
  // 45 beats the starting limit, 50 is not below it, the first 30 beats 45, the second 30 is only
  // equal, and the chapter without a percentage is passed over; id 3 is left.
  it.each([
    [
      'the lowest chapter below 50, the first of equals',
      [
        subject({
          chapters: [
            { id: 1, best_percent: 45 },
            { id: 2, best_percent: 50 },
          ],
        }),
        subject({ chapters: [{ id: 3, best_percent: 30 }, { id: 4, best_percent: 30 }, { id: 5 }] }),
      ],
      {},
      { kind: 'weak', id: 3 },
    ],
    [
      'the first unfinished subject',
      [subject({}), subject({ id: 2, completed_count: 1 })],
      {},
      { kind: 'subject', id: 2 },
    ],
    ['the quizzes left', [subject({})], { quiz_done: 8, quiz_total: 10 }, { kind: 'quizzes' }],
    ['nothing', [subject({})], { quiz_done: 10, quiz_total: 10 }, null],
  ])('school step: %s', (_name, subjects, summary, want) => {
    const step = schoolNextStep({ subjects, summary });
    // A step carries the whole chapter or subject, so it is cut down to its kind and id for a
    // short comparison.
    const got =
      step == null
        ? null
        : step.kind === 'weak'
          ? { kind: 'weak', id: step.chapter.id }
          : step.kind === 'subject'
            ? { kind: 'subject', id: step.subject.id }
            : { kind: 'quizzes' };
    expect(got).toEqual(want);
  });
});

describe('question-bank mode', () => {
  it('shows the figures, mistakes first, and five attempts, openable only with an id', async () => {
    signIn({ education_level: 'university' });
    vi.spyOn(api, 'getRepetitionStats').mockResolvedValue(stats());
    // Eight attempts, more than the five the screen keeps, so the cut can be seen.
    const history = Array.from({ length: 8 }, (_, i) => ({
      id: i + 1,
      custom_title: `পরীক্ষা ${i + 1}`,
      score: 7.6,
    }));
    // The second attempt has a title but neither id nor score: it must still be listed, only
    // without a way to open it.
    history[1] = { exam_title: 'আইডি ছাড়া' } as never;
    vi.spyOn(api, 'loadAttemptHistory').mockResolvedValue(history);
    await open();
    expect(screen.getByText('12টি প্রশ্নের উত্তর দিয়েছেন')).toBeInTheDocument();
    expect(screen.getByText('প্রশ্নব্যাংকের 1-এর কম% দেখা হয়েছে')).toBeInTheDocument();
    expect(screen.getByText('3টি ভুল প্রশ্ন রিভিশন বাকি')).toBeInTheDocument();
    expect(screen.getByText('এখনো শুরু হয়নি: বিজ্ঞান')).toBeInTheDocument();
    // The figure is rounded to 50 but the colour comes from the unrounded 49.9, which is still in
    // the lowest band.
    expect(screen.getByText('50% • 4 প্রশ্ন')).toHaveStyle({ color: '#78350F' });
    expect(screen.getByText('পরীক্ষা 1').closest('button')).not.toBeNull();
    expect(screen.getByText('আইডি ছাড়া').closest('button')).toBeNull();
    expect(screen.queryByText('পরীক্ষা 6')).toBeNull();
    // Four and not five, because the attempt without a score reads 0. The others round 7.6 up to 8
    // and show 0 for the total they lack.
    expect(screen.getAllByText('নম্বর 8 / 0')).toHaveLength(4);
    // "আরও" is for job seekers only.
    expect(screen.queryByText('লেভেল মিশন')).toBeNull();
  });

  it('a new user with nothing answered starts with the diagnostic; a reply without questions starts nothing', async () => {
    signIn({ education_level: 'job' });
    vi.spyOn(api, 'getRepetitionStats').mockResolvedValue(
      stats({ correct_total: 0, wrong_total: 0, subject_insights: [] }),
    );
    vi.spyOn(api, 'loadAttemptHistory').mockResolvedValue([]);
    // Has an attempt id but no question list, so the screen must refuse to start and report it.
    const diag = vi.spyOn(api, 'getDiagnosticTest').mockResolvedValue({ attempt_id: 4 });
    await open();
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText('এখনো কোনো প্রশ্নের উত্তর দেননি')).toBeInTheDocument();
    expect(
      screen.getByText('এখনো কোনো পরীক্ষা জমা দেননি। প্রথম পরীক্ষা দিলে ফলাফল এখানে দেখাবে।'),
    ).toBeInTheDocument();
    expect(screen.getByText('লেভেল মিশন')).toBeInTheDocument();
    fireEvent.click(screen.getByText('টেস্ট দিন'));
    // Comes before the first request has settled, so the lock has to swallow it; the call count
    // below proves that.
    fireEvent.click(screen.getByText('টেস্ট দিন'));
    await act(async () => {});
    expect(diag).toHaveBeenCalledTimes(1);
    expect(currentSnackBar()).toMatchObject({ message: 'দক্ষতা যাচাই টেস্ট লোড করা যায়নি।', durationMs: 4000 });
    // No exam session may be left behind by a failed start.
    expect(appExam().attemptId ?? null).toBeNull();
  });

  it('the next-step button is busy while its start is under way, and free again after the reply', async () => {
    signIn({ education_level: 'job' });
    vi.spyOn(api, 'getRepetitionStats').mockResolvedValue(stats());
    vi.spyOn(api, 'loadAttemptHistory').mockResolvedValue([]);
    // Keeps the promise's resolver, so the test decides when the reply arrives and can look at the
    // button in between.
    let answer!: (v: { success: boolean; message: string }) => void;
    const start = vi
      .spyOn(appExam(), 'startSmartPractice')
      .mockReturnValue(new Promise((r) => (answer = r as never)) as never);
    await open();
    // The default figures hold 3 mistakes, which makes revision the suggested step.
    const button = screen.getByRole('button', { name: 'রিভিশন দিন' });
    expect(button).toBeEnabled();
    await act(async () => fireEvent.click(button));
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(start).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false, message: 'এখন শুরু করা যাচ্ছে না' }));
    expect(button).toBeEnabled();
  });

  it('shows failed figures and a failed history as failures, not as a beginner with no exams', async () => {
    signIn({ education_level: 'job' });
    // Fails once and then succeeds, so the retry is the call that brings the figures.
    const get = vi.spyOn(api, 'getRepetitionStats').mockResolvedValueOnce(null).mockResolvedValue(stats());
    vi.spyOn(api, 'loadAttemptHistory').mockResolvedValueOnce(null).mockResolvedValue([]);
    await open();
    expect(screen.queryByText('টেস্ট দিন')).toBeNull();
    expect(screen.queryByText('এখনো কোনো প্রশ্নের উত্তর দেননি')).toBeNull();
    expect(screen.queryByText('এখনো কোনো পরীক্ষা জমা দেননি। প্রথম পরীক্ষা দিলে ফলাফল এখানে দেখাবে।')).toBeNull();
    expect(screen.getByText('সাম্প্রতিক পরীক্ষার তালিকা আনা যায়নি।')).toBeInTheDocument();
    // The failed history card offers only an icon, so this text matches the retry of the figures
    // alone. That retry reloads both parts.
    await act(async () => fireEvent.click(screen.getByText('আবার চেষ্টা করুন')));
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('12টি প্রশ্নের উত্তর দিয়েছেন')).toBeInTheDocument();
  });
});

describe('school mode', () => {
  // The one subject is complete, 3 of 3, and has no chapters, while 1 of 4 quizzes is done. That
  // leaves the quizzes as the next step. Seven results again exceed the five shown.
  const overview = (over: JsonObject = {}): JsonObject => ({
    summary: {
      lesson_total: 3,
      lesson_done: 2,
      streak_days: 5,
      quiz_done: 1,
      quiz_total: 4,
      attempts: 2,
      average_percent: 72.5,
      correct: 9,
    },
    subjects: [{ id: 7, name: 'গণিত', lesson_count: 3, completed_count: 3, quiz_done: 1, quiz_count: 4 }],
    week: [{ date: '2025-03-01', lessons: 1, quizzes: 1 }],
    recent: Array.from({ length: 7 }, (_, i) => ({
      percent: 60,
      chapter: `অধ্যায় ${i + 1}`,
      subject: 'গণিত',
      correct: 3,
      total: 5,
      date: '2025-03-01',
    })),
    ...over,
  });

  it('shows the course ring, the streak, the tiles, five results and the exams-tab step', async () => {
    signIn({ education_level: 'secondary', class_name: 'নবম শ্রেণি' });
    vi.spyOn(api, 'getClassOverview').mockResolvedValue(overview());
    const onTabChange = vi.fn();
    await open({ onTabChange });
    // 2 of 3 lessons is 66.7, rounded to 67.
    expect(screen.getByText('67%')).toBeInTheDocument();
    expect(screen.getByText('3টি পাঠের মধ্যে 2টি শেষ')).toBeInTheDocument();
    expect(screen.getByText('টানা 5 দিন পড়ছেন')).toBeInTheDocument();
    expect(screen.getByText('72.5%')).toBeInTheDocument();
    expect(screen.getByText('অধ্যায় 5')).toBeInTheDocument();
    expect(screen.queryByText('অধ্যায় 6')).toBeNull();
    fireEvent.click(screen.getByText('পরীক্ষায় যান'));
    expect(onTabChange).toHaveBeenCalledWith(2);
  });

  it('keeps the previous overview when a reload fails; a first failure offers a retry', async () => {
    signIn({ education_level: 'primary' });
    // Three replies in order: a failure with nothing to fall back on, a success, then failures
    // that must not wipe what is shown.
    const get = vi
      .spyOn(api, 'getClassOverview')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(overview())
      .mockResolvedValue(null);
    render(<AppNavigator initialRoute={{ screen: <Tab />, name: 'ProgressScreen' }} />);
    await act(async () => {});
    expect(screen.getByText('পাঠ যোগ হলে এখানে হিসাব দেখাবে')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('আবার চেষ্টা করুন')));
    expect(screen.getByText('67%')).toBeInTheDocument();
    // Raises the counter as a return to the tab would, which triggers the third request.
    await act(async () => bump());
    expect(get).toHaveBeenCalledTimes(3);
    expect(screen.getByText('67%')).toBeInTheDocument();
  });

  it('a class without subjects gets the coming-soon card', async () => {
    signIn({ education_level: 'primary' });
    vi.spyOn(api, 'getClassOverview').mockResolvedValue(overview({ subjects: [] }));
    await open();
    // This user has no class_name, so the general words for "your class" stand in the title.
    expect(screen.getByText('আপনার শ্রেণি-এর পাঠ আসছে')).toBeInTheDocument();
  });
});
