/*
 * Checks the quiz rules as pure functions, then plays the mounted quiz against scripted replies
 * with time under the test's control. Two clocks have to move together, the fake timers and the
 * monotonic clock behind clockMs, and elapse advances both. The quiz is pushed over a subject
 * route, so the route names tell whether it is still open, was left, or gave way to the result.
 * Most mounted tests guard the same promise: a finished sheet is sent once, with the right
 * seconds, and an abandoned one is not sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ChapterQuizQuestion } from '@/models/class_content_model';
import { setClockForTest } from '@/platform/clock';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { Achievements } from '@/services/achievements';
import { ApiService } from '@/services/api_service';
import { Narrator } from '@/services/narrator';
import { answerFetch, type Sent } from '@/test/fetch_stubs';
import {
  ClassQuizScreen,
  clockIsRed,
  clockText,
  passQuestion,
  readAloudText,
  startQuiz,
  tickSeconds,
} from './class_quiz_screen';

vi.mock('@/features/exam/entry', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs('ResultScreen'),
}));

/**
 * Question and option texts carry the id, so a mixed-up question shows in the expected strings.
 */
const q = (id: number): ChapterQuizQuestion => ({
  id,
  question: `প্রশ্ন ${id}`,
  options: { a: `ক${id}`, b: `খ${id}`, c: `গ${id}`, d: `ঘ${id}` },
});

describe('quiz rules', () => {
  it('passing question 1 of 5 shows question 2 in its place and sends 1 to the end', () => {
    // The index stays at 0 while the list turns under it: 1 moves to the end and 2 takes its
    // place. The passed set holds question ids, not positions, so it survives the reordering.
    const s = passQuestion(startQuiz([1, 2, 3, 4, 5].map(q), 10));
    expect(s.questions.map((x) => x.id)).toEqual([2, 3, 4, 5, 1]);
    expect([s.index, s.passed.has(1)]).toEqual([0, true]);
    // The last question cannot be passed.
    const last = { ...s, index: 4 };
    // toBe demands the very same object, so a refused pass must not build a new state.
    expect(passQuestion(last)).toBe(last);
  });

  // Columns are seconds left, seconds passed, seconds left after, and whether time is up. Running
  // out from 1 or more leaves 1 and not 0, even after a jump past the end such as 3 minus 5; a
  // clock already at 0 stays there.
  it.each([
    [600, 1, 599, false],
    [2, 1, 1, false],
    [1, 1, 1, true],
    [0, 1, 0, true],
    [3, 5, 1, true],
    [10, 0, 10, false],
  ])('from %i s, %i s passed leaves %i s (ended: %s)', (left, passed, after, ended) => {
    expect(tickSeconds(left, passed)).toEqual({ remaining: after, ended });
  });

  // Pairs on both sides of the limit, where the limit itself is not yet red: 120 s for a 600 s
  // quiz, 30 s for 120 s, 300 s for 3600 s. The share is not constant, being 20%, 25% and about
  // 8%.
  it.each([
    [600, 119, true],
    [600, 120, false],
    [120, 29, true],
    [120, 30, false],
    [3600, 299, true],
    [3600, 300, false],
  ])('a %i s quiz is red at %i s left: %s', (total, left, red) => {
    expect(clockIsRed(left, total)).toBe(red);
  });

  it('writes the clock with at least two minute digits and reads the options with their letters', () => {
    // There is no hours part: 4500 s is written as 75 minutes.
    expect([clockText(600), clockText(4500), clockText(65)]).toEqual(['10:00', '75:00', '01:05']);
    expect(readAloudText(q(7))).toBe('প্রশ্ন 7\nক: ক7\nখ: খ7\nগ: গ7\nঘ: ঘ7');
  });
});

// ---------------------------------------------------------------------------

let clockMs = 0;
const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);

/**
 * The default lasts 2 minutes, shown as 02:00, and its ids start at 11. Here options are flat
 * option_a to option_d fields, unlike the options object that q builds. extra is spread last, so
 * it can replace any default field.
 */
function quizReply(count: number, extra: Record<string, unknown> = {}) {
  return {
    chapter: { title: 'গতি' },
    duration_minutes: 2,
    questions: Array.from({ length: count }, (_, i) => ({
      id: 11 + i,
      question: `প্রশ্ন ${11 + i}`,
      option_a: 'এক',
      option_b: 'দুই',
      option_c: 'তিন',
      option_d: 'চার',
    })),
    ...extra,
  };
}

/**
 * Two of two correct, which is what makes the quiz count as perfect below.
 */
const SCORED = {
  result: { total_questions: 2, correct_answers: 2, wrong_answers: 0, skipped_questions: 0 },
  reviews: [],
};

type Script = { quiz?: unknown; quizStatus?: number; submit?: () => Response };

function serve(script: Script): Sent[] {
  return answerFetch((s) => {
    // Any POST is taken as the submission; other requests get the quiz.
    if (s.method === 'POST') return script.submit?.() ?? Response.json(SCORED);
    // Turning the reply into JSON drops undefined fields, so a test that sets one to undefined
    // really sends a reply without it.
    return new Response(JSON.stringify(script.quiz ?? quizReply(2)), { status: script.quizStatus ?? 200 });
  });
}

const submits = (sent: Sent[]) => sent.filter((s) => s.method === 'POST');

async function openQuiz() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>বিষয়</p>, name: 'ClassSubjectScreen' }} />
      <OverlayHost />
    </>,
  );
  act(() => {
    void appNavigatorKey.current!.push(<ClassQuizScreen chapterId={1041} />, { name: 'ClassQuizScreen' });
  });
  await settle();
}

/**
 * clockMs moves before the timers run, so a callback fired during the jump already reads the full
 * elapsed time. The other order would let callbacks see stale time.
 */
function elapse(ms: number) {
  act(() => {
    clockMs += ms;
    vi.advanceTimersByTime(ms);
  });
}

async function settle() {
  await act(async () => {
    // Advancing by 0 ms lets pending promises and due timers run without using up quiz time.
    // Waiting on a plain setTimeout would hang here, because the timers are fake.
    await vi.advanceTimersByTimeAsync(0);
  });
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The submit label is on the page and in the dialog at once, so press would fail on two matches;
 * this takes the one inside the dialog.
 */
const dialogButton = (name: string) =>
  fireEvent.click(screen.getAllByRole('button', { name }).find((b) => b.closest('[role="dialog"]') != null)!);

beforeEach(() => {
  vi.useFakeTimers();
  // clockMs belongs to the module and outlives a test, so it must go back to 0 before the next
  // quiz starts.
  clockMs = 0;
  setClockForTest({ monotonic: () => clockMs });
  setReducedMotionForTest(true);
  setPreferenceBackend(memoryPreferenceBackend());
  Achievements.resetForTest();
  ApiService.resetForTest();
  ApiService.instance.baseUrl = 'http://api.test/api';
});

afterEach(() => {
  // Overlays are cleared while the fake timers they were opened under are still installed.
  resetOverlaysForTest();
  vi.useRealTimers();
  setClockForTest(null);
  setPreferenceBackend(null);
  vi.restoreAllMocks();
});

describe('ClassQuizScreen', () => {
  it('when the time runs out with the submit dialog open, the dialog closes and the quiz is sent once', async () => {
    const sent = serve({});
    await openQuiz();
    expect(screen.getByText('02:00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /দুই/ }));
    press('পরের প্রশ্ন');
    press('জমা দিন');
    // Question 11 was answered and the second was not, hence one left.
    expect(screen.getByRole('dialog')).toHaveTextContent('1টি প্রশ্ন বাকি আছে।');
    // The whole 2 minutes pass in one jump while the dialog is open.
    elapse(120_000);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(submits(sent)).toHaveLength(1);
    // The body says 119 and not 120 because a clock that runs out stops with 1 second left: 120 −
    // 1. The unanswered question is absent from the answers.
    expect(JSON.parse(submits(sent)[0]!.body!)).toEqual({ answers: { 11: 'b' }, duration_seconds: 119 });
    // The result takes the quiz's place on the stack, so going back from it leads to the subject
    // and not to a finished quiz.
    expect(routes()).toEqual(['ClassSubjectScreen', 'ResultScreen']);
  });

  it('sends once however often "জমা দিন" is confirmed, and counts a perfect quiz', async () => {
    let answer: (r: Response) => void = () => {};
    // The cast satisfies Script, which types submit as returning a plain Response; the pending
    // promise holds the screen in its waiting view.
    const sent = serve({ submit: () => new Promise<Response>((r) => (answer = r)) as unknown as Response });
    const add = vi.spyOn(Achievements.instance, 'add');
    await openQuiz();
    press('পরের প্রশ্ন');
    press('জমা দিন');
    dialogButton('জমা দিন');
    await settle();
    // The waiting view has no submit button left, and the clock no longer counts.
    expect(screen.getByText('ফলাফল তৈরি হচ্ছে...')).toBeInTheDocument();
    // Longer than the whole quiz, so a clock still running would send a second time.
    elapse(200_000);
    expect(submits(sent)).toHaveLength(1);
    answer(Response.json(SCORED));
    await settle();
    expect(routes()).toEqual(['ClassSubjectScreen', 'ResultScreen']);
    // The spy lets the real add run and records the calls. The second one comes from the full
    // score in SCORED; no option was chosen here.
    expect(add.mock.calls.map((c) => c[0])).toEqual(['exams', 'perfect']);
  });

  it('a failed submission keeps the answers with the clock frozen; sending again sends the same seconds', async () => {
    let fail = true;
    const sent = serve({
      submit: () =>
        fail ? new Response(JSON.stringify({ message: 'এখন নয়' }), { status: 503 }) : Response.json(SCORED),
    });
    await openQuiz();
    fireEvent.click(screen.getByRole('button', { name: /তিন/ }));
    // 120 − 5 leaves 115 s, the 01:55 checked after the failure.
    elapse(5000);
    press('পরের প্রশ্ন');
    press('জমা দিন');
    dialogButton('জমা দিন');
    await settle();
    expect(currentSnackBar()).toMatchObject({ message: 'এখন নয়', error: true });
    expect(screen.getByText('01:55')).toBeInTheDocument();
    // The wait after the failed sending must not count, neither on the display nor in the seconds
    // sent next.
    elapse(10_000);
    expect(screen.getByText('01:55')).toBeInTheDocument();
    press('আগের প্রশ্ন');
    // The sheet is final: the answer shows and cannot change, and nothing can be passed.
    expect(screen.getByRole('button', { name: /তিন/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /তিন/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'পাস' })).toBeDisabled();
    fail = false;
    press('পরের প্রশ্ন');
    // Sending a sent sheet again asks nothing.
    press('জমা দিন');
    await settle();
    // Two requests, both with 5 seconds, although 10 more went by between them.
    expect(submits(sent).map((s) => JSON.parse(s.body!).duration_seconds)).toEqual([5, 5]);
    expect(routes()).toEqual(['ClassSubjectScreen', 'ResultScreen']);
  });

  it('back asks first; "বের হই" leaves without sending', async () => {
    const sent = serve({});
    await openQuiz();
    // maybePop lets the screen ask first, as the back action does; a plain pop, used elsewhere in
    // these tests, takes the route off without a question.
    act(() => void appNavigatorKey.current!.maybePop());
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('বের হলে এই পরীক্ষার উত্তরগুলো জমা হবে না।');
    dialogButton('পরীক্ষা চালিয়ে যাই');
    await settle();
    expect(routes()).toEqual(['ClassSubjectScreen', 'ClassQuizScreen']);
    act(() => void appNavigatorKey.current!.maybePop());
    await settle();
    dialogButton('বের হই');
    await settle();
    expect(routes()).toEqual(['ClassSubjectScreen']);
    // Runs past the end of the quiz to show that leaving also ended its countdown.
    elapse(200_000);
    expect(submits(sent)).toHaveLength(0);
  });

  it.each([
    ['no questions', { questions: [] }],
    ['no question list', { questions: undefined }],
  ])('a quiz with %s shows the empty state and starts no clock', async (_name, extra) => {
    const sent = serve({ quiz: quizReply(0, extra) });
    await openQuiz();
    expect(screen.getByText('এই অধ্যায়ের পরীক্ষায় এখনো কোনো প্রশ্ন নেই।')).toBeInTheDocument();
    // With no questions a running clock would reach its end here and send an empty sheet.
    elapse(200_000);
    expect(submits(sent)).toHaveLength(0);
    fireEvent.click(screen.getByText('ফিরে যান', { selector: 'button' }));
    expect(routes()).toEqual(['ClassSubjectScreen']);
  });

  it('a failed load shows the server message; a reply without minutes gives ten', async () => {
    serve({ quiz: { message: 'অধ্যায়টি নেই' }, quizStatus: 404 });
    await openQuiz();
    expect(screen.getByText('অধ্যায়টি নেই')).toBeInTheDocument();
    act(() => appNavigatorKey.current!.pop());
    vi.restoreAllMocks();
    // The minutes are missing from this reply, and the quiz then starts at 600 s.
    serve({ quiz: quizReply(2, { duration_minutes: undefined }) });
    act(() => {
      void appNavigatorKey.current!.push(<ClassQuizScreen chapterId={1041} />, { name: 'ClassQuizScreen' });
    });
    await settle();
    expect(screen.getByText('10:00')).toBeInTheDocument();
  });

  it('stops its own read-aloud when it closes', async () => {
    serve({});
    const narrator = Narrator.instance;
    vi.spyOn(narrator, 'speak').mockImplementation(async (text) => {
      narrator.speakingText.value = text;
    });
    const stop = vi.spyOn(narrator, 'stop').mockImplementation(async () => {
      narrator.speakingText.value = null;
    });
    await openQuiz();
    press('শুনুন');
    // The stub records the spoken text, so this confirms that reading had started before the quiz
    // is closed.
    expect(narrator.speakingText.value).toContain('প্রশ্ন 11');
    act(() => void appNavigatorKey.current!.maybePop());
    await settle();
    dialogButton('বের হই');
    await settle();
    // The listen button is not pressed again, so the stop must come from leaving the quiz.
    expect(stop).toHaveBeenCalled();
    expect(narrator.speakingText.value).toBeNull();
  });
});
