/*
 * Drives the exam-taking screen through the session that appExam holds, with the API stubbed and
 * the clock faked. A session is started or reopened first and the screen is then pushed over a
 * list route, because the screen shows a session that already exists. Tests act through buttons,
 * by advancing time, or by calling the session directly, and then compare three things: what is on
 * screen, what submitExam received and which routes remain. The two pure clock helpers are checked
 * apart from the screen.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { QuestionModel } from '@/models/exam_model';
import { ExamResultModel } from '@/models/exam_result_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { appExam, resetAppScopeForTest } from '@/providers/app_scope';
import type { ApiService, SubmitResult } from '@/services/api_service';
import { RunningExamStore } from '@/services/running_exam_store';
import { endScreenTest, press, startScreenTest } from '@/test/screen_setup';
import { clockText, isUrgent } from './exam_session';
import { LiveExamScreen } from './live_exam_screen';

/**
 * The two texts are told apart by where they appear: this one in the snack bar after a submission
 * the user asked for, the next one in the banner. Stubs that fail with this message still expect
 * the other text in the banner.
 */
const SUBMIT_FAILED = 'জমা দেওয়া যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।';
const SUBMIT_FAULT = 'ফলাফল জমা দেওয়া যায়নি। ইন্টারনেট পরীক্ষা করুন।';

/**
 * Each option text carries the question id and its letter, so a pattern such as 'উত্তর 2গ' finds
 * one button and also proves which question is shown.
 */
const question = (id: number, extra: Record<string, unknown> = {}) =>
  QuestionModel.fromJson({
    id,
    subject: 'বাংলা',
    question_text: `প্রশ্ন নম্বর ${id}`,
    option_a: `উত্তর ${id}ক`,
    option_b: `উত্তর ${id}খ`,
    option_c: `উত্তর ${id}গ`,
    option_d: `উত্তর ${id}ঘ`,
    ...extra,
  });

/**
 * Its figures are independent of the sessions below, which may have one or two questions. Tests
 * use it to trigger the move to the result and to recognise its title there.
 */
const scored = ExamResultModel.fromJson({ exam_title: 'মডেল টেস্ট', total_questions: 3, correct_answers: 2 });

let api: ApiService;

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Starts a session through the real holder with the given questions and minutes. */
async function startSession(questions: QuestionModel[], minutes = 10) {
  // Minutes become the clock's seconds: 1 gives 60 s, the default 10 gives 600 s. Call this before
  // renderExam.
  vi.spyOn(api, 'startExam').mockResolvedValue({
    success: true,
    attempt_id: 41,
    exam: { title: 'বিসিএস মডেল টেস্ট', duration_minutes: minutes },
    questions,
  });
  await act(async () => {
    await appExam().startExam(1);
  });
}

function renderExam() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>তালিকা</p>, name: 'ExamListScreen' }} />
      <OverlayHost />
    </>,
  );
  act(() => {
    void appNavigatorKey.current!.push(<LiveExamScreen />, { name: 'LiveExamScreen' });
  });
}

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
/**
 * Throws unless exactly one button matches. The patterns used with it join the letter and the text
 * with \s*, as both are part of the button's name.
 */
const option = (name: RegExp | string) => screen.getByRole('button', { name });
/**
 * The async advance lets promises settle between timers, so a submission started by the clock can
 * finish inside it. tick(0) moves no time and just lets pending work complete.
 */
const tick = async (seconds = 1) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  });
};
const dialog = () => screen.getByRole('dialog');

beforeEach(() => {
  // Comes first, so that timers created by the setup or by a session are fake ones that tick can
  // advance.
  vi.useFakeTimers();
  api = startScreenTest();
  vi.spyOn(api, 'toggleBookmark').mockResolvedValue(true);
  vi.spyOn(api, 'loadSubjects').mockResolvedValue([]);
  vi.spyOn(api, 'getExams').mockResolvedValue([]);
  vi.spyOn(api, 'getRepetitionStats').mockResolvedValue(null);
});

// Real timers return last: unmounting and teardown still need the fake clock to clear timers that
// were created on it.
afterEach(() => {
  cleanup();
  endScreenTest();
  vi.useRealTimers();
});

describe('a session reopened after the app ended', () => {
  const USER = 7;
  /** Runs a session for `seconds`, then starts the app again `awayMs` later and reopens it. */
  async function reopen(seconds: number, awayMs: number, failFirst = false) {
    // A new in-memory backend for each reopening: it outlives the scope reset below, yet nothing
    // saved by another test is in it.
    setPreferenceBackend(memoryPreferenceBackend());
    api.cachedUser = { id: USER } as ApiService['cachedUser'];
    await startSession([question(1), question(2)], 1);
    await act(async () => appExam().selectOption(1, 'c'));
    await tick(seconds);
    // Fails one submission before the app "ends", so the saved session is one that was already
    // handed in without success.
    if (failFirst) {
      vi.spyOn(api, 'submitExam').mockResolvedValueOnce({ success: false, message: SUBMIT_FAULT });
      await act(async () => void (await appExam().submitExam()));
    }
    // Awaited before the holder is dropped, since the resumed session can be built from stored
    // data alone.
    await RunningExamStore.flush();
    resetAppScopeForTest();
    // Moves the date without firing any timer, which is how time passes for an app that is not
    // running: no tick happens during the absence.
    vi.setSystemTime(Date.now() + awayMs);
    return appExam().resumeSavedSession(USER);
  }

  // Flushes while the memory backend is still set, so that a late write does not end up in the
  // backend that replaces it.
  afterEach(async () => {
    await RunningExamStore.flush();
    setPreferenceBackend(null);
  });

  it('one whose time ran out is submitted as soon as it is shown and gives its place to the result', async () => {
    const submit = vi.spyOn(api, 'submitExam').mockResolvedValue({ success: true, result: scored });
    // 10 s of a 60 s session are used, so 50 s remain, and an absence of 120 s exceeds that.
    expect(await reopen(10, 120_000)).toBe('timed-out');
    renderExam();
    await tick(0);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit.mock.calls[0]![0][0]).toMatchObject({ question_id: 1, selected_option: 'c' });
    // The third argument is the time taken. It is held to the session's 60 s, although 130 s have
    // passed since the start.
    expect(submit.mock.calls[0]![2]).toBe(60);
    expect(routes()).toEqual(['ExamListScreen', 'ResultScreen']);
  });

  it('one whose submission had failed comes back locked with a note and its retry', async () => {
    // The absence of 60 s is longer than the 50 s left, yet the session is not timed out: after a
    // failed submission time no longer counts, and the clock below still reads 00:50.
    expect(await reopen(10, 60_000, true)).toBe('reopened');
    renderExam();
    expect(screen.getByRole('alert')).toHaveTextContent('আগের চেষ্টায় উত্তর সার্ভারে পৌঁছায়নি।');
    expect(screen.getByRole('timer')).toHaveTextContent('00:50');
    expect(option(/গ\s*উত্তর 1গ/)).toBeDisabled();
    expect(option(/গ\s*উত্তর 1গ/)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'আবার জমা দিন' })).toBeInTheDocument();
  });
});

describe('clock text and urgency', () => {
  // 3599 and 3600 are the two sides of the change of format. 7325 is 2 × 3600 + 2 × 60 + 5, so
  // every part needs its leading zero.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [1799, '29:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [7325, '02:02:05'],
  ])('%i s shows %s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });

  // Each pair sits on either side of a threshold, which itself is not urgent. A fifth of 600 is
  // 120; a fifth of 60 is 12, raised to 30; a fifth of 7200 is 1440, cut to 300.
  it.each([
    ['10 minutes', 600, 119, true],
    ['10 minutes', 600, 120, false],
    ['1 minute', 60, 29, true],
    ['1 minute', 60, 30, false],
    ['2 hours', 7200, 299, true],
    ['2 hours', 7200, 300, false],
  ])('a session of %s is urgent at %i s left: %s', (_label, total, remaining, urgent) => {
    expect(isUrgent(remaining, total)).toBe(urgent);
  });
});

describe('taking an exam', () => {
  it('chooses, clears, passes, jumps and bookmarks through the session', async () => {
    await startSession([question(1), question(2), question(3)]);
    renderExam();
    const exam = appExam();

    expect(screen.getByText('প্রশ্ন 1 / 3')).toBeInTheDocument();
    expect(screen.getByText('1. প্রশ্ন নম্বর 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'আগের প্রশ্ন' })).toBeDisabled();

    // Choose, change, then tap the chosen option again: the answer is cleared.
    await press(option(/ক\s*উত্তর 1ক/));
    expect(option(/ক\s*উত্তর 1ক/)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('উত্তর 1')).toBeInTheDocument();
    await press(option(/খ\s*উত্তর 1খ/));
    expect(exam.answers.get(1)).toBe('b');
    expect(option(/ক\s*উত্তর 1ক/)).toHaveAttribute('aria-pressed', 'false');
    await press(option(/খ\s*উত্তর 1খ/));
    expect(exam.answers.has(1)).toBe(false);
    expect(screen.getByText('উত্তর 0')).toBeInTheDocument();

    // Pass: the next question takes the same place; the passed one comes last with its pill.
    await press(screen.getByRole('button', { name: 'পাস' }));
    // Passing question 1 turns the order 1, 2, 3 into 2, 3, 1 while the position stays the first,
    // so the number is unchanged and the question is new.
    expect(screen.getByText('1. প্রশ্ন নম্বর 2')).toBeInTheDocument();
    expect(screen.queryByText('আগে পাস করেছিলেন, আবার চেষ্টা করুন')).not.toBeInTheDocument();

    // Bookmark the shown question (id 2).
    await press(screen.getByRole('button', { name: 'পরে দেখার জন্য চিহ্নিত করুন' }));
    expect(screen.getByRole('button', { name: 'চিহ্ন সরান' })).toHaveAttribute('aria-pressed', 'true');
    // The call carries the question's id, not its position, which is 1 here.
    expect(api.toggleBookmark).toHaveBeenCalledWith(2);
    await press(option(/গ\s*উত্তর 2গ/));

    // The palette shows each position's state; a tile jumps there and closes the sheet.
    await press(screen.getByRole('button', { name: 'সব প্রশ্ন' }));
    const sheet = dialog();
    const tile = (n: string) => within(sheet).getByRole('button', { name: n });
    // Position 1 holds question 2, which is both bookmarked and answered; answered wins over
    // marked.
    expect(tile('1')).toHaveAttribute('data-state', 'answered');
    expect(tile('1')).toHaveAttribute('aria-current', 'true');
    expect(tile('2')).toHaveAttribute('data-state', 'open');
    expect(tile('3')).toHaveAttribute('data-state', 'open');
    await press(tile('3'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The number is the position and the text belongs to question 1, which went last when it was
    // passed.
    expect(screen.getByText('3. প্রশ্ন নম্বর 1')).toBeInTheDocument();
    expect(screen.getByText('আগে পাস করেছিলেন, আবার চেষ্টা করুন')).toBeInTheDocument();
    // The last question: no pass, and the main button submits.
    expect(screen.queryByRole('button', { name: 'পাস' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'জমা দিন' })).toBeInTheDocument();

    await press(screen.getByRole('button', { name: 'আগের প্রশ্ন' }));
    expect(screen.getByText('2. প্রশ্ন নম্বর 3')).toBeInTheDocument();
  });

  it('marks a bookmarked unanswered tile amber and clears the tile when the answer is cleared', async () => {
    await startSession([question(1), question(2)]);
    renderExam();
    await press(screen.getByRole('button', { name: 'পরে দেখার জন্য চিহ্নিত করুন' }));
    await press(option(/ক\s*উত্তর 1ক/));
    await press(screen.getByRole('button', { name: 'সব প্রশ্ন' }));
    // Looked up anew on each call, so that the check after the change reads the tile as it is
    // then.
    const tile = () => within(dialog()).getByRole('button', { name: '1' });
    expect(tile()).toHaveAttribute('data-state', 'answered');
    // The sheet follows the session while open.
    await act(async () => appExam().selectOption(1, 'a'));
    expect(tile()).toHaveAttribute('data-state', 'marked');
  });

  it('a one-question session has no pass and submits from the main button', async () => {
    await startSession([question(1)]);
    renderExam();
    expect(screen.getByRole('button', { name: 'আগের প্রশ্ন' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'পাস' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'পরের প্রশ্ন' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'জমা দিন' })).toBeInTheDocument();
  });

  it('a session without questions shows only the loading line', async () => {
    await startSession([]);
    renderExam();
    expect(screen.getByText('প্রশ্ন লোড হচ্ছে...')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // Whole marks appear as they are and others with two decimals. The notes contain the sign −, not
  // a hyphen, and getByText compares the full text, so keep that character.
  it.each([
    [0.5, 'ভুল উত্তরে −0.50 নম্বর কাটা যাবে। নিশ্চিত না হলে বাদ দিন।'],
    [1, 'ভুল উত্তরে −1 নম্বর কাটা যাবে। নিশ্চিত না হলে বাদ দিন।'],
    [0, null],
  ])('negative mark %s shows its note', async (marks, note) => {
    await startSession([question(1, { negative_marks: marks })]);
    renderExam();
    if (note) expect(screen.getByText(note)).toBeInTheDocument();
    else expect(screen.queryByText(/নম্বর কাটা যাবে/)).not.toBeInTheDocument();
  });

  it('shows the subject with the batch', async () => {
    await startSession([question(1, { bcs_batch: '44th BCS' })]);
    renderExam();
    expect(screen.getByText('বাংলা • 44th BCS')).toBeInTheDocument();
  });
});

describe('the clock', () => {
  it('counts down, turns urgent, and does not redraw the question on a tick', async () => {
    let reads = 0;
    const q = question(1);
    const text = q.questionText;
    // Replaces the property on this one object with a counting getter. Any redraw of the question
    // has to read its text, so the count reveals redraws; the session must be given this same
    // object.
    Object.defineProperty(q, 'questionText', {
      get: () => {
        reads++;
        return text;
      },
    });
    await startSession([q, question(2)], 1);
    renderExam();
    const clock = screen.getByRole('timer', { name: 'বাকি সময়' });
    expect(clock).toHaveTextContent('01:00');
    expect(clock).not.toHaveAttribute('data-urgent');

    // Drops the reads of the first render, leaving those caused by ticks. After 31 s of 60 there
    // are 29 left, just under the 30 s threshold.
    reads = 0;
    await tick(31);
    expect(clock).toHaveTextContent('00:29');
    expect(clock).toHaveAttribute('data-urgent', 'true');
    expect(reads).toBe(0);
  });

  it('a failed submission at 0 s keeps the answers, stops at 00:00 and offers a retry', async () => {
    // The first call fails and the second succeeds, so the clock's own submission and the retry
    // get different answers.
    const submit = vi
      .spyOn(api, 'submitExam')
      .mockResolvedValueOnce({ success: false, message: SUBMIT_FAULT })
      .mockResolvedValueOnce({ success: true, result: scored });
    await startSession([question(1), question(2)], 1);
    renderExam();
    await press(option(/গ\s*উত্তর 1গ/));
    await tick(61);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    expect(screen.getByRole('alert')).toHaveTextContent(SUBMIT_FAULT);
    // The clock's own failure shows the banner only, no snack bar.
    expect(currentSnackBar()).toBeNull();
    expect(option(/গ\s*উত্তর 1গ/)).toHaveAttribute('aria-pressed', 'true');
    // Time goes on past the end, but the clock neither drops below zero nor submits again.
    await tick(5);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    expect(submit).toHaveBeenCalledTimes(1);

    await press(screen.getByRole('button', { name: 'আবার জমা দিন' }));
    expect(submit).toHaveBeenCalledTimes(2);
    const [answers, , duration] = submit.mock.calls[1]!;
    expect(answers[0]).toMatchObject({ question_id: 1, selected_option: 'c' });
    // Still the full 60 s, although 66 s have passed by the time of the retry.
    expect(duration).toBe(60);
    await tick(0);
    expect(routes()).toEqual(['ExamListScreen', 'ResultScreen']);
  });
});

describe('submitting and leaving', () => {
  it('submits after the confirmation and gives its place to the result, once', async () => {
    // Left unresolved so that the submission stays in flight and the waiting text can be seen.
    const pending = deferred<SubmitResult>();
    const submit = vi.spyOn(api, 'submitExam').mockReturnValue(pending.promise);
    await startSession([question(1), question(2)]);
    renderExam();
    await press(option(/ক\s*উত্তর 1ক/));
    await press(screen.getByRole('button', { name: 'সব প্রশ্ন' }));
    await press(within(dialog()).getByRole('button', { name: 'জমা দিন' }));

    expect(screen.getByText('পরীক্ষা জমা দেবেন?')).toBeInTheDocument();
    expect(
      screen.getByText('1টির উত্তর দিয়েছেন, 1টি বাকি। উত্তর না দেওয়া প্রশ্নে নম্বর কাটা যাবে না।'),
    ).toBeInTheDocument();
    await press(within(dialog()).getByRole('button', { name: 'আরও দেখি' }));
    expect(submit).not.toHaveBeenCalled();

    await press(screen.getByRole('button', { name: 'পরের প্রশ্ন' }));
    await press(option(/ঘ\s*উত্তর 2ঘ/));
    await press(screen.getByRole('button', { name: 'জমা দিন' }));
    expect(
      screen.getByText('সব প্রশ্নের উত্তর দিয়েছেন। জমা দিলে সাথে সাথে ফলাফল ও ব্যাখ্যা দেখাবে।'),
    ).toBeInTheDocument();
    // The last question's main button has the same label as the confirming one, so the search is
    // limited to the dialog.
    await press(within(dialog()).getByRole('button', { name: 'জমা দিন' }));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('উত্তর জমা হচ্ছে, ফলাফল তৈরি হচ্ছে...')).toBeInTheDocument();

    await act(async () => pending.resolve({ success: true, result: scored }));
    expect(routes()).toEqual(['ExamListScreen', 'ResultScreen']);
    expect(screen.getByText('মডেল টেস্ট • ফলাফল')).toBeInTheDocument();
    // Later notifications of the session move nothing again.
    await act(async () => appExam().jumpToQuestion(0));
    expect(routes()).toEqual(['ExamListScreen', 'ResultScreen']);
  });

  it('back and the close button ask before leaving; leaving submits', async () => {
    const submit = vi.spyOn(api, 'submitExam').mockResolvedValue({ success: true, result: scored });
    await startSession([question(1), question(2)]);
    renderExam();

    // maybePop is the back action. It is expected to bring up the question and leave the exam
    // route in place.
    await act(async () => {
      await appNavigatorKey.current!.maybePop();
    });
    expect(screen.getByText('পরীক্ষা ছেড়ে যাবেন?')).toBeInTheDocument();
    expect(screen.getByText('বের হলে এখন পর্যন্ত দেওয়া উত্তর জমা হয়ে যাবে।')).toBeInTheDocument();
    await press(within(dialog()).getByRole('button', { name: 'থাকি' }));
    expect(routes()).toEqual(['ExamListScreen', 'LiveExamScreen']);

    // Dismissing by the barrier counts as staying.
    await press(screen.getByRole('button', { name: 'বের হন' }));
    // With the dialog open, the same back action closes the dialog alone, without an answer; that
    // must neither submit nor leave.
    await act(async () => {
      await appNavigatorKey.current!.maybePop();
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(submit).not.toHaveBeenCalled();
    expect(routes()).toEqual(['ExamListScreen', 'LiveExamScreen']);

    await press(screen.getByRole('button', { name: 'বের হন' }));
    await press(within(dialog()).getByRole('button', { name: 'জমা দিয়ে বের হই' }));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['ExamListScreen', 'ResultScreen']);
  });

  it('a failed submission keeps every answer, says so, and can be retried or left', async () => {
    const submit = vi.spyOn(api, 'submitExam').mockResolvedValue({ success: false, message: SUBMIT_FAULT });
    await startSession([question(1), question(2)]);
    renderExam();
    await press(option(/খ\s*উত্তর 1খ/));
    await press(screen.getByRole('button', { name: 'পরে দেখার জন্য চিহ্নিত করুন' }));
    await press(screen.getByRole('button', { name: 'পাস' }));
    await press(screen.getByRole('button', { name: 'বের হন' }));
    await press(within(dialog()).getByRole('button', { name: 'জমা দিয়ে বের হই' }));

    expect(submit).toHaveBeenCalledTimes(1);
    expect(currentSnackBar()?.message).toBe(SUBMIT_FAILED);
    expect(currentSnackBar()?.error).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent(SUBMIT_FAULT);
    expect(routes()).toEqual(['ExamListScreen', 'LiveExamScreen']);
    const exam = appExam();
    expect(exam.answers.get(1)).toBe('b');
    // Question 1 was answered and then passed, so it now comes second; the failed submission
    // resets neither the order nor the answer nor the bookmark.
    expect(exam.questions.map((q) => q.id)).toEqual([2, 1]);
    expect(exam.bookmarkedIds.has(1)).toBe(true);
    expect(screen.getByText('উত্তর 1')).toBeInTheDocument();

    // Try again from the banner: the same answers go again.
    await press(screen.getByRole('button', { name: 'আবার জমা দিন' }));
    expect(submit).toHaveBeenCalledTimes(2);
    expect(submit.mock.calls[1]![0]).toEqual(submit.mock.calls[0]![0]);

    // The server stays away: the leave dialog now offers a way out without submitting.
    await press(screen.getByRole('button', { name: 'বের হন' }));
    expect(
      screen.getByText('উত্তর এখনো সার্ভারে জমা হয়নি। জমা না দিয়ে বের হলে এই পরীক্ষার ফলাফল পাবেন না।'),
    ).toBeInTheDocument();
    // The spy lets the real method run and merely counts, so leaving takes its normal course.
    const abandon = vi.spyOn(exam, 'abandonSession');
    await press(within(dialog()).getByRole('button', { name: 'জমা না দিয়ে বের হই' }));
    expect(routes()).toEqual(['ExamListScreen']);
    // Still two: leaving this way sends nothing a third time.
    expect(submit).toHaveBeenCalledTimes(2);
    expect(exam.answers.get(1)).toBe('b');
    expect(abandon).toHaveBeenCalledTimes(1);
  });

  it('after a failed submission the sheet is locked: answers and passes are off, moving and sending stay', async () => {
    const submit = vi.spyOn(api, 'submitExam').mockResolvedValue({ success: false, message: SUBMIT_FAULT });
    await startSession([question(1), question(2), question(3)]);
    renderExam();
    await press(option(/খ\s*উত্তর 1খ/));
    await press(screen.getByRole('button', { name: 'সব প্রশ্ন' }));
    // Two buttons with one label in a row: the first press is in the palette sheet, the second in
    // the confirmation that follows it.
    await press(within(dialog()).getByRole('button', { name: 'জমা দিন' }));
    await press(within(dialog()).getByRole('button', { name: 'জমা দিন' }));
    expect(screen.getByRole('alert')).toHaveTextContent(SUBMIT_FAULT);

    for (const o of [/ক\s*উত্তর 1ক/, /খ\s*উত্তর 1খ/]) expect(option(o)).toBeDisabled();
    expect(option(/খ\s*উত্তর 1খ/)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'পাস' })).toBeDisabled();
    await press(screen.getByRole('button', { name: 'পরের প্রশ্ন' }));
    expect(screen.getByText('2. প্রশ্ন নম্বর 2')).toBeInTheDocument();
    expect(option(/ক\s*উত্তর 2ক/)).toBeDisabled();

    // 30 s go by before the retry, and the whole argument list must still equal the first one. As
    // it includes the time taken, this shows that waiting after a failure is not added to it.
    await tick(30);
    await press(screen.getByRole('button', { name: 'আবার জমা দিন' }));
    expect(submit.mock.calls[1]).toEqual(submit.mock.calls[0]);
  });

  // Each case is a function, so a new Response is made per call, as a body can be read just once.
  // Both responses have status 200, so the fault lies in the body alone. The third case throws
  // inside an async stub and so becomes a rejected promise.
  it.each([
    ['an HTML page', () => new Response('<!doctype html><h1>502 Bad Gateway</h1>', { status: 200 })],
    ['an empty body', () => new Response('', { status: 200 })],
    [
      'a time-out',
      () => {
        throw new DOMException('The operation timed out.', 'TimeoutError');
      },
    ],
  ])('a submission answered with %s says so in Bengali and keeps the session', async (_case, reply) => {
    await startSession([question(1), question(2)]);
    // submitExam is not stubbed here: the service's own handling of the reply is part of the test.
    // fetch is replaced after the session has started.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => reply());
    renderExam();
    await press(option(/ঘ\s*উত্তর 1ঘ/));
    await press(screen.getByRole('button', { name: 'পরের প্রশ্ন' }));
    await press(screen.getByRole('button', { name: 'জমা দিন' }));
    await press(within(dialog()).getByRole('button', { name: 'জমা দিন' }));
    expect(currentSnackBar()?.message).toBe(SUBMIT_FAILED);
    expect(screen.getByRole('alert')).toHaveTextContent(SUBMIT_FAULT);
    expect(appExam().answers.get(1)).toBe('d');
    expect(screen.getByText('2. প্রশ্ন নম্বর 2')).toBeInTheDocument();
  });

  it('an earlier result held when the screen opens does not move it; a new one does', async () => {
    await startSession([question(1)]);
    const exam = appExam();
    // Placed in the session before the screen opens, as if left over from an earlier exam. The
    // notification below repeats it unchanged and must not move the screen.
    exam.result = scored;
    renderExam();
    expect(screen.getByText('1. প্রশ্ন নম্বর 1')).toBeInTheDocument();
    await act(async () => exam.notifyListeners());
    expect(routes()).toEqual(['ExamListScreen', 'LiveExamScreen']);

    vi.spyOn(api, 'submitExam').mockResolvedValue({
      success: true,
      result: ExamResultModel.fromJson({ exam_title: 'নতুন ফলাফল' }),
    });
    await act(async () => {
      await exam.submitExam();
    });
    expect(routes()).toEqual(['ExamListScreen', 'ResultScreen']);
    expect(screen.getByText('নতুন ফলাফল • ফলাফল')).toBeInTheDocument();
  });

  it('closes its open sheet when the clock submits', async () => {
    vi.spyOn(api, 'submitExam').mockResolvedValue({ success: true, result: scored });
    await startSession([question(1), question(2)], 1);
    renderExam();
    await press(screen.getByRole('button', { name: 'সব প্রশ্ন' }));
    expect(dialog()).toBeInTheDocument();
    // One second past the end of a 60 s session, so the clock submits while the sheet is open. The
    // sheet has to go as well, or it would remain above the result.
    await tick(61);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(routes()).toEqual(['ExamListScreen', 'ResultScreen']);
  });
});
