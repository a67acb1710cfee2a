/*
 * Checks the exam at two levels: first the pure queue, clock and scoring functions, then the whole
 * screen, pushed onto a navigator with the network answered by a stub. The screen tests have two
 * sources of time, the fake timers that fire the ticks and `clockMs`, which the monotonic clock
 * reads; `elapse` moves them together or apart. A test opens the exam with `openExam`, presses
 * buttons by their labels and calls `settle` so that pending promises finish before it looks at
 * the result. Services and platform hooks live outside the rendered tree, so they are set up
 * afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { setClockForTest } from '@/platform/clock';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { Achievements } from '@/services/achievements';
import { ApiService } from '@/services/api_service';
import { answerFetch, type Sent } from '@/test/fetch_stubs';
import {
  attemptResults,
  clockText,
  McqExamScreen,
  passQuestion,
  pickAnswer,
  startMcq,
  tally,
} from './mcq_exam_screen';

/**
 * `option_d` is empty on purpose, so the screen tests can see that such an option gets no button.
 * The id appears in every other text, which lets a test find one question's option by its label.
 */
const q = (id: number | string, correct = 'a'): JsonObject => ({
  id,
  question_text: `প্রশ্ন ${id}`,
  option_a: `ক-${id}`,
  option_b: `খ-${id}`,
  option_c: `গ-${id}`,
  option_d: '',
  correct_option: correct,
  explanation: `ব্যাখ্যা ${id}`,
});

describe('exam rules', () => {
  it('a passed question comes back at the end each time; one left cannot be passed', () => {
    // The queue starts as [0, 1, 2]. Passing 0 gives [1, 2, 0], answering 1 leaves [2, 0], and
    // passing 2 gives [0, 2] with both remembered as passed.
    let s = startMcq(3);
    s = passQuestion(s);
    expect(s.queue).toEqual([1, 2, 0]);
    s = pickAnswer(s, 'b');
    s = passQuestion(s);
    expect([s.queue, [...s.passed]]).toEqual([
      [0, 2],
      [0, 2],
    ]);
    // Question 0 is passed a second time: it moves back again, and the set of passed questions
    // does not grow.
    s = passQuestion(s);
    expect(s.queue).toEqual([2, 0]);
    s = pickAnswer(s, 'a');
    // Only question 0 is left, and `toBe` demands the very same state object, not an equal copy.
    expect(passQuestion(s)).toBe(s);
  });

  it('gives 60 s a question and writes the clock as minutes and seconds', () => {
    expect(startMcq(25).left).toBe(1500);
    expect([clockText(1500), clockText(150), clockText(60), clockText(0)]).toEqual([
      '25:00',
      '02:30',
      '01:00',
      '00:00',
    ]);
  });

  it('scores "b" against "B" as right and leaves out questions without a numeric id', () => {
    // The question at position 1 has a text id. It counts in the tally, where its answer is right,
    // but has no entry in the attempt's results.
    const qs = [q(5, 'B'), q('x', 'a'), q(7, 'c'), q(8, 'd')];
    const answers = new Map([
      [0, 'b' as const],
      [1, 'a' as const],
      [2, 'a' as const],
    ]);
    // Positions 0 and 1 are right, position 2 is "a" against "c", and position 3 has no answer,
    // which gives 3 answered, 2 correct, 1 wrong and 1 unanswered.
    expect(tally(qs, answers)).toEqual({ n: 4, answered: 3, correct: 2, wrong: 1, unanswered: 1 });
    expect([...attemptResults(qs, answers)]).toEqual([
      [5, true],
      [7, false],
      [8, null],
    ]);
  });
});

// ---------------------------------------------------------------------------

let clockMs = 0;
const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);

/**
 * `save` runs anew for each POST, so a test can change the outcome between two sends. Other
 * requests get a 404.
 */
function serve(save: () => Response = () => Response.json({ message: 'ok' })): Sent[] {
  return answerFetch((s) => (s.method === 'POST' ? save() : new Response('{}', { status: 404 })));
}
const attempts = (sent: Sent[]) => sent.filter((s) => s.url.endsWith('/ssc/attempts'));
const body = (s: Sent) => JSON.parse(s.body!);

/**
 * The exam is pushed over a first route, so that leaving it has a screen to return to.
 */
async function openExam(questions: JsonObject[]) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>তালিকা</p>, name: 'SscQuestionsScreen' }} />
      <OverlayHost />
    </>,
  );
  act(() => {
    void appNavigatorKey.current!.push(
      <McqExamScreen exam="ssc" subject="physics" title="পদার্থবিজ্ঞান" questions={questions} />,
      { name: 'McqExamScreen' },
    );
  });
  await settle();
}

/** Time passes on both clocks; `timerMs` lets the timer fire later than the time that passed, as in a hidden tab. */
function elapse(ms: number, timerMs = ms) {
  // `clockMs` must move before the timers run, because a tick that fires reads the monotonic clock
  // to learn how much time has passed.
  act(() => {
    clockMs += ms;
    vi.advanceTimersByTime(timerMs);
  });
}

/**
 * Advancing by 0 ms lets waiting promises and timers already due run without using up exam time.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Matches part of the button's name, since an option's name also holds its letter; `press` needs
 * the full name.
 */
const option = (text: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(text) }));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The submit label stands both on the screen's bar and in the dialog, so the button is picked by
 * the dialog around it.
 */
const dialogButton = (name: string) =>
  fireEvent.click(screen.getAllByRole('button', { name }).find((b) => b.closest('[role="dialog"]') != null)!);
const clock = () => screen.getByRole('timer');

beforeEach(() => {
  vi.useFakeTimers();
  clockMs = 0;
  // The function reads `clockMs` at each call, so a later `elapse` is seen without setting the
  // clock again.
  setClockForTest({ monotonic: () => clockMs });
  setReducedMotionForTest(true);
  setPreferenceBackend(memoryPreferenceBackend());
  Achievements.resetForTest();
  ApiService.resetForTest();
  ApiService.instance.baseUrl = 'http://api.test/api';
});

afterEach(() => {
  resetOverlaysForTest();
  vi.useRealTimers();
  setClockForTest(null);
  setPreferenceBackend(null);
  vi.restoreAllMocks();
});

describe('McqExamScreen', () => {
  it('the last answer finishes: the attempt carries the seconds used, a perfect exam counts twice', async () => {
    const sent = serve();
    const add = vi.spyOn(Achievements.instance, 'add');
    await openExam([q(11, 'a'), q(12, 'C')]);
    expect(clock()).toHaveTextContent('02:00');
    // An empty option is not shown.
    expect(screen.queryAllByRole('button', { name: /^ঘ/ })).toHaveLength(0);
    // 4 s and then 6 s pass before the last answer, which is where the 10 seconds in the saved
    // body come from.
    elapse(4000);
    option('ক-11');
    elapse(6000);
    expect(screen.getByText('এটাই শেষ বাকি প্রশ্ন।')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'পাস' })).toBeDisabled();
    option('গ-12');
    await settle();
    expect(attempts(sent)).toHaveLength(1);
    expect(body(attempts(sent)[0]!)).toEqual({
      exam: 'ssc',
      subject: 'physics',
      title: 'পদার্থবিজ্ঞান',
      seconds: 10,
      results: { 11: true, 12: true },
    });
    // The order matters: "exams" is counted for a finished exam, and "perfect" follows only
    // because 2 of 2 are right.
    expect(add.mock.calls.map((c) => c[0])).toEqual(['exams', 'perfect']);
    expect(screen.getByRole('heading', { name: 'পদার্থবিজ্ঞান · ফলাফল' })).toBeInTheDocument();
    expect(screen.getByText('2 / 2 সঠিক')).toBeInTheDocument();
    expect(screen.getAllByText('আপনার উত্তর সঠিক')).toHaveLength(2);
    // The clock stopped with the exam.
    elapse(200_000);
    expect(attempts(sent)).toHaveLength(1);
  });

  it('the clock running out with the submit dialog open closes it and finishes once, with n × 60 s', async () => {
    const sent = serve();
    const add = vi.spyOn(Achievements.instance, 'add');
    await openExam([q(21, 'b'), q(22, 'a')]);
    option('ক-21');
    press('জমা দিন');
    expect(screen.getByRole('dialog')).toHaveTextContent('1টি প্রশ্নের উত্তর বাকি আছে।');
    // 59 of 120 seconds leave 61, one above the red limit; the next second reaches 60, which is
    // already red.
    elapse(59_000);
    expect(clock()).toHaveTextContent('01:01');
    expect(clock()).not.toHaveAttribute('data-red');
    elapse(1000);
    expect(clock()).toHaveTextContent('01:00');
    expect(clock()).toHaveAttribute('data-red');
    elapse(60_000);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(attempts(sent)).toHaveLength(1);
    // The clock ended at 0, so all 120 seconds count as used. The wrong answer is false, and the
    // question never answered is null.
    expect(body(attempts(sent)[0]!)).toMatchObject({ seconds: 120, results: { 21: false, 22: null } });
    expect(add.mock.calls.map((c) => c[0])).toEqual(['exams']);
    expect(screen.getByText('ভুল 1 · উত্তর দেননি 1')).toBeInTheDocument();
    expect(screen.getByText('আপনার উত্তর: ক (ভুল)', { exact: false })).toBeInTheDocument();
  });

  it('a tick that comes late applies every second that passed, and never more than the exam has', async () => {
    const sent = serve();
    await openExam([q(31)]);
    // The page was hidden: 50 s passed, the timer fired once.
    elapse(50_000, 1000);
    // One tick takes off all 50 seconds: 60 less 50 leaves 10.
    expect(clock()).toHaveTextContent('00:10');
    // 30 s pass with only 10 left. The clock stops at zero, so the attempt reports 60 seconds and
    // not 80.
    elapse(30_000, 1000);
    await settle();
    expect(body(attempts(sent)[0]!)).toMatchObject({ seconds: 60 });
  });

  it('a confirmed submit finishes; a failed save says so and can be sent again', async () => {
    let fail = true;
    const sent = serve(() =>
      fail ? new Response(JSON.stringify({ message: 'না' }), { status: 503 }) : Response.json({}),
    );
    await openExam([q(41), q(42)]);
    // A pass is not an answer, so both questions are still open at the submit and are saved as
    // null.
    press('পাস');
    press('জমা দিন');
    dialogButton('জমা দিন');
    await settle();
    expect(screen.getByText('0 / 2 সঠিক')).toBeInTheDocument();
    const snack = currentSnackBar();
    expect([snack?.message, snack?.error]).toEqual(['পরীক্ষার ফল সংরক্ষণ করা যায়নি।', true]);
    // The retry stays on the result, not only in a snack bar that goes away.
    await act(async () => {
      // Longer than the 4000 ms for which the snack bar is shown, so what is found afterwards is
      // the result's own banner.
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('পরীক্ষার ফল সংরক্ষণ করা যায়নি।');
    fail = false;
    press('আবার চেষ্টা করুন');
    await settle();
    // Both sends carry the same text: a retry uses the body already built and does not make a new
    // one.
    expect(attempts(sent).map((s) => s.body)).toEqual([attempts(sent)[0]!.body, attempts(sent)[0]!.body]);
    expect(body(attempts(sent)[1]!)).toMatchObject({ results: { 41: null, 42: null } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaving by back asks first; leaving then sends nothing, and after the result leaving is free', async () => {
    const sent = serve();
    await openExam([q(51), q(52)]);
    // The leave guard refuses this pop and opens the dialog, so the exam route is still there
    // after choosing to stay.
    await act(async () => {
      await appNavigatorKey.current!.maybePop();
    });
    dialogButton('চালিয়ে যাই');
    await settle();
    expect(routes()).toEqual(['SscQuestionsScreen', 'McqExamScreen']);
    await act(async () => {
      await appNavigatorKey.current!.maybePop();
    });
    dialogButton('বের হই');
    await settle();
    expect(routes()).toEqual(['SscQuestionsScreen']);
    // More than the exam's 120 seconds pass, which shows that the abandoned clock can no longer
    // finish the exam and save it.
    elapse(200_000);
    await settle();
    expect(attempts(sent)).toHaveLength(0);

    act(() => {
      void appNavigatorKey.current!.push(
        <McqExamScreen exam="ssc" subject="physics" title="পদার্থবিজ্ঞান" questions={[q(53)]} />,
        { name: 'McqExamScreen' },
      );
    });
    await settle();
    // The only question is answered, which finishes the exam, and so the next pop goes through
    // without a dialog.
    option('ক-53');
    await settle();
    await act(async () => {
      await appNavigatorKey.current!.maybePop();
    });
    expect(routes()).toEqual(['SscQuestionsScreen']);
  });

  it('a passed question shows its pill when it returns; retry starts again in the same order with a fresh clock', async () => {
    serve();
    await openExam([q(61), q(62), q(63)]);
    press('পাস');
    // The queue is now 62, 63, 61, and the question on screen has not been passed.
    expect(screen.queryByText('আগে পাস করেছিলেন, আবার চেষ্টা করুন')).toBeNull();
    option('ক-62');
    option('ক-63');
    expect(screen.getByText('আগে পাস করেছিলেন, আবার চেষ্টা করুন')).toBeInTheDocument();
    elapse(30_000);
    option('ক-61');
    await settle();
    press('আবার পরীক্ষা দিন');
    await settle();
    expect(routes()).toEqual(['SscQuestionsScreen', 'McqExamScreen']);
    // Three questions give a full 180 seconds again, although 30 were used in the first try.
    expect(clock()).toHaveTextContent('03:00');
    expect(screen.getByText('প্রশ্ন 61')).toBeInTheDocument();
    expect(screen.getByText('উত্তর দিয়েছেন 0 / 3')).toBeInTheDocument();
  });
});
