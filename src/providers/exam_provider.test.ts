/*
 * Pins the exam session from its start, through the clock, answers and moves, to the submission,
 * the saved copy and the dashboard lists. A fake api gives usable default replies that a test
 * overrides for one call, and fake timers drive both the ticks and the monotonic clock the holder
 * reads. `unseenMs` is added to that clock for time in which no timer ran, while the device's date
 * is moved separately to play a restart or a changed setting. The last group uses the real
 * `ApiService` against the demo server.
 */
import { QuestionModel } from '@/models/exam_model';
import { ExamResultModel } from '@/models/exam_result_model';
import { RepetitionStatsModel, SubjectModel } from '@/models/stats_model';
import { setClockForTest } from '@/platform/clock';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import {
  ApiService,
  type PracticeResult,
  type StartExamResult,
  type SubmitResult,
} from '@/services/api_service';
import { RunningExamStore } from '@/services/running_exam_store';
import { demo, demoApiUrl } from '@/test/demo';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { ExamProvider } from './exam_provider';

const q = (id: number) => QuestionModel.fromJson({ id, question_text: `প্রশ্ন ${id}` });
const questions = (...ids: number[]) => ids.map(q);
/**
 * One shared object, so `toBe` can show that the holder keeps the very result of the reply.
 */
const scored = ExamResultModel.fromJson({ exam_title: 'মডেল টেস্ট', total_questions: 3 });

/**
 * These texts are compared letter for letter, so a change of wording in the holder has to be made
 * here too.
 */
const EXAM_FAULT = 'পরীক্ষা শুরু করা যায়নি। ইন্টারনেট সংযোগ পরীক্ষা করুন।';
const SUBMIT_FAULT = 'ফলাফল জমা দেওয়া যায়নি। ইন্টারনেট পরীক্ষা করুন।';
const BUSY = 'আগের পরীক্ষাটি শুরু হচ্ছে। একটু অপেক্ষা করুন।';
const EXAM_EMPTY = 'এই পরীক্ষায় এখনো প্রশ্ন বা সময় দেওয়া নেই। পরে আবার চেষ্টা করুন।';
const RESUMED_UNSENT = 'আগের চেষ্টায় উত্তর সার্ভারে পৌঁছায়নি।';
const PRACTICE_EMPTY = 'এই অনুশীলনে এখনো প্রশ্ন বা সময় দেওয়া নেই। পরে আবার চেষ্টা করুন।';

/**
 * A promise settled by hand, for looking at the holder while a request is still open.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Typed with the signatures of `ApiService`, so a changed signature shows up in the type check.
 * The replies are built anew on each call, which keeps one session's question list out of the
 * next. The default exam lasts 1 minute, that is 60 ticks; the default practice set has no title,
 * so the holder's own title can be seen.
 */
function fakeApi() {
  return {
    startExam: vi.fn<ApiService['startExam']>(async () => ({
      success: true,
      attempt_id: 41,
      exam: { title: 'বিসিএস মডেল টেস্ট', duration_minutes: 1 },
      questions: questions(1, 2, 3),
    })),
    generatePractice: vi.fn<ApiService['generatePractice']>(async () => ({
      success: true,
      attempt_id: 42,
      title: null,
      mode: 'unseen_only',
      is_exhausted: false,
      exhausted_message: null,
      duration_minutes: 20,
      questions: questions(7, 8),
    })),
    submitExam: vi.fn<ApiService['submitExam']>(async () => ({ success: true, result: scored })),
    loadSubjects: vi.fn<ApiService['loadSubjects']>(async () => []),
    getExams: vi.fn<ApiService['getExams']>(async () => []),
    getRepetitionStats: vi.fn<ApiService['getRepetitionStats']>(async () => null),
    toggleBookmark: vi.fn(async () => true),
    resetHistory: vi.fn<ApiService['resetHistory']>(async () => ({ success: true })),
  };
}

let api: ReturnType<typeof fakeApi>;
let exam: ExamProvider;
/** Time the monotonic clock moved while no timer ran (a hidden page, a sleeping phone). */
let unseenMs = 0;

beforeEach(() => {
  vi.useFakeTimers();
  unseenMs = 0;
  // The sum lets `away` move the clock without running a timer, while `tick` moves the clock and
  // runs the timers. `unseenMs` is set back to 0 for each test, or the time away would carry over.
  setClockForTest({ monotonic: () => performance.now() + unseenMs });
  api = fakeApi();
  // The cast is needed because the fake has only the methods these tests reach.
  exam = new ExamProvider(api as unknown as ApiService);
});

afterEach(() => {
  exam.dispose();
  setClockForTest(null);
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, so the reply to a submission started
 * by a tick is handled as well.
 */
const tick = (seconds = 1) => vi.advanceTimersByTimeAsync(seconds * 1000);
const away = (ms: number) => {
  unseenMs += ms;
};
/**
 * Index 2 is the third argument of `submitExam`, the duration in seconds, after the answers and
 * the attempt id.
 */
const sentDuration = (call = 0) => api.submitExam.mock.calls[call]![2];

describe('the clock', () => {
  // Each row gives a way to start and the length expected in seconds: 1 minute is 60 and 20
  // minutes are 1200. A reply without a duration falls back to 1800, and a direct session gets
  // 900.
  it.each([
    ['an exam of 1 minute', () => exam.startExam(5), 60],
    [
      'an exam whose reply has no duration',
      () => {
        // Set inside the row's function, which runs after `beforeEach`, so it reaches the fake of
        // the current test.
        api.startExam.mockResolvedValueOnce({
          success: true,
          attempt_id: 1,
          exam: {},
          questions: questions(1),
        });
        return exam.startExam(5);
      },
      1800,
    ],
    ['a practice set of 20 minutes', () => exam.startSmartPractice(20, 'unseen_only'), 1200],
    ['a direct session', async () => exam.startDirectExamSession(9, questions(1), 'দক্ষতা যাচাই'), 900],
  ])('%s shows N-1 … 0 on ticks 1 to N and submits on tick N+1', async (_name, start, n) => {
    await start();
    expect([exam.totalSeconds, exam.remainingSeconds]).toEqual([n, n]);
    const shown: number[] = [];
    exam.addListener(() => shown.push(exam.remainingSeconds));
    // For the 60-second exam: 59 ticks leave 1, the 60th shows 0, and the 61st submits. The user
    // therefore sees 0 for a full second before the sheet goes.
    await tick(n - 1);
    expect(exam.remainingSeconds).toBe(1);
    await tick();
    expect(exam.remainingSeconds).toBe(0);
    expect(api.submitExam).not.toHaveBeenCalled();
    await tick();
    expect(api.submitExam).toHaveBeenCalledTimes(1);
    // The extra tick that submits is not counted: the duration stays at N.
    expect(sentDuration()).toBe(n);
    // One notification per second, each one lower; then the submission's own.
    expect(shown.slice(0, n)).toEqual(Array.from({ length: n }, (_, i) => n - 1 - i));
  });

  it('a dropped session stops counting and never submits; another attempt id drops nothing', async () => {
    exam.startDirectExamSession(9, questions(1), 'দেরিতে');
    // The session running is attempt 9, so this call must leave it alone.
    exam.dropSession(10);
    expect(exam.attemptId).toBe(9);
    exam.dropSession(9);
    expect([exam.attemptId, exam.questions.length, exam.remainingSeconds]).toEqual([null, 0, 0]);
    // One second more than the 900 of a direct session, which is when a clock still running would
    // submit.
    await tick(901);
    expect(api.submitExam).not.toHaveBeenCalled();
  });

  it('counts each second to the shown question', async () => {
    await exam.startExam(5);
    await tick(3);
    exam.nextQuestion();
    await tick(2);
    // Three seconds went by on question 1 and two on question 2. Question 3 was never shown and
    // has no entry.
    expect([...exam.timeSpent]).toEqual([
      [1, 3],
      [2, 2],
    ]);
  });

  it('a late tick applies every whole second that passed, and a hidden page gains nothing', async () => {
    await exam.startExam(5);
    await tick(10);
    // The page was hidden and its timer did not run for 25.5 s.
    away(25_500);
    await tick();
    // 25.5 s away plus the 1 s tick make 26.5 s: 26 are applied and 0.5 is carried over.
    expect(exam.remainingSeconds).toBe(60 - 10 - 26);
    // The time away goes to the question that was shown, 10 + 26 seconds.
    expect(exam.timeSpent.get(1)).toBe(36);
    // The half second left over is not lost: with another half it makes one more second.
    await tick();
    // 0.5 carried plus 1 makes 1.5: one second is applied, 37 in all, and 0.5 is carried again.
    expect(exam.remainingSeconds).toBe(60 - 37);
    away(500);
    await tick();
    // 0.5 carried, 0.5 away and the 1 s tick make two whole seconds, 39 in all.
    expect(exam.remainingSeconds).toBe(60 - 39);

    // Away for longer than the exam: the first tick back ends it with the whole length used.
    away(3_600_000);
    await tick();
    expect(exam.remainingSeconds).toBe(0);
    // After an overrun the submission comes in the same tick that reaches 0, not one tick later as
    // in a normal run.
    expect(api.submitExam).toHaveBeenCalledTimes(1);
    // The duration is capped at the exam's length, though over an hour went by.
    expect(sentDuration()).toBe(60);
  });

  it.each([
    ['forward', 3_600_000],
    ['back', -3_600_000],
  ])('setting the device time an hour %s changes nothing', async (_n, shift) => {
    await exam.startExam(5);
    await tick(5);
    // Moves only the date. The session counts on the monotonic clock, so 5 + 1 seconds are used
    // and 54 remain.
    vi.setSystemTime(Date.now() + shift);
    await tick();
    expect(exam.remainingSeconds).toBe(54);
    expect(exam.timeSpent.get(1)).toBe(6);
    expect(api.submitExam).not.toHaveBeenCalled();
  });

  it('a manual submission takes in the part of a second since the last tick', async () => {
    await exam.startExam(5);
    await vi.advanceTimersByTimeAsync(300);
    await exam.submitExam();
    // No whole second has passed after 300 ms, yet the duration sent is 1 and not 0.
    expect(sentDuration()).toBe(1);

    await exam.startExam(5);
    await vi.advanceTimersByTimeAsync(4_999);
    away(3_000);
    await exam.submitExam();
    // The last tick was at 4 s. Another 0.999 s and the 3 s away make 7.999 s, of which the 7
    // whole seconds are sent.
    expect(sentDuration(1)).toBe(7);
  });
});

describe('submitting', () => {
  it('sends one entry per question in the present order, then keeps the result and reloads the lists', async () => {
    await exam.startExam(5);
    await tick(2);
    exam.selectOption(1, 'b');
    // Question 1 goes to the end, giving 2, 3, 1. The position stays at 0, so the next second
    // counts for question 2.
    exam.passQuestion();
    await tick();
    exam.selectOption(2, 'c');
    expect(await exam.submitExam()).toBe(true);
    // The question left unanswered is sent too, with null and 0 seconds. The times 1 + 0 + 2 add
    // up to the duration of 3.
    expect(api.submitExam).toHaveBeenCalledWith(
      [
        { question_id: 2, selected_option: 'c', time_spent: 1 },
        { question_id: 3, selected_option: null, time_spent: 0 },
        { question_id: 1, selected_option: 'b', time_spent: 2 },
      ],
      41,
      3,
    );
    expect(exam.result).toBe(scored);
    expect(api.loadSubjects).toHaveBeenCalledTimes(1);
    // The clock is stopped for good.
    await tick(120);
    // 60 - 3 = 57, unchanged after two more minutes.
    expect(exam.remainingSeconds).toBe(57);
  });

  it('a failed submission at 0 keeps the answers and the stopped clock; the user retries by hand', async () => {
    await exam.startExam(5);
    exam.selectOption(1, 'a');
    api.submitExam.mockResolvedValueOnce({ success: false, message: SUBMIT_FAULT });
    // 60 ticks to reach 0 and one more to submit.
    await tick(61);
    expect(api.submitExam).toHaveBeenCalledTimes(1);
    expect(exam).toMatchObject({
      remainingSeconds: 0,
      isSubmitting: false,
      result: null,
      message: SUBMIT_FAULT,
    });
    expect([...exam.answers]).toEqual([[1, 'a']]);
    await tick(30);
    // The holder does not send again by itself after a failure, however long it waits at 0.
    expect(api.submitExam).toHaveBeenCalledTimes(1);

    expect(await exam.submitExam()).toBe(true);
    // The 30 s spent waiting after the failure are not added.
    expect(sentDuration(1)).toBe(60);
    expect(api.submitExam.mock.calls[1]![0][0]).toEqual({
      question_id: 1,
      selected_option: 'a',
      time_spent: 60,
    });
    // The message of the failed try must go once a later one succeeds.
    expect(exam.message).toBeNull();
  });

  it('a second submission while the first waits is refused and sends nothing', async () => {
    await exam.startExam(5);
    const reply = deferred<SubmitResult>();
    api.submitExam.mockReturnValueOnce(reply.promise);
    const first = exam.submitExam();
    // The flag is already up before the first reply, and this is what turns the second call away.
    expect(exam.isSubmitting).toBe(true);
    expect(await exam.submitExam()).toBe(false);
    reply.resolve({ success: true, result: scored });
    expect(await first).toBe(true);
    expect(api.submitExam).toHaveBeenCalledTimes(1);
  });

  it('without a session nothing is sent', async () => {
    expect(await exam.submitExam()).toBe(false);
    expect(api.submitExam).not.toHaveBeenCalled();
  });

  it('a result that arrives after a sign-out or a new session is dropped', async () => {
    await exam.startExam(5);
    const reply = deferred<SubmitResult>();
    api.submitExam.mockReturnValueOnce(reply.promise);
    const pending = exam.submitExam();
    // The open reply belongs to attempt 41. After the reset and the new start it must touch
    // neither the result nor the busy flag of attempt 77.
    exam.reset();
    exam.startDirectExamSession(77, questions(9), 'নতুন');
    reply.resolve({ success: true, result: scored });
    await pending;
    expect(exam).toMatchObject({ attemptId: 77, result: null, isSubmitting: false });
  });
});

describe('after a submission was tried', () => {
  it('the answers and the order are final; moving still works; a later send carries the same sheet', async () => {
    await exam.startExam(5);
    exam.selectOption(1, 'b');
    await tick(7);
    api.submitExam.mockResolvedValueOnce({ success: false, message: SUBMIT_FAULT });
    expect(await exam.submitExam()).toBe(false);
    expect(exam.locked).toBe(true);

    // Neither changing an answer, adding one nor passing has an effect now, since the server may
    // already have received the sheet.
    exam.selectOption(1, 'c');
    exam.selectOption(2, 'a');
    exam.passQuestion();
    expect([...exam.answers]).toEqual([[1, 'b']]);
    expect(exam.questions.map((x) => x.id)).toEqual([1, 2, 3]);
    // Moving changes nothing that is sent, so it stays allowed.
    exam.nextQuestion();
    expect(exam.currentIndex).toBe(1);

    // However long the server stays away, no time is spent.
    await tick(600);
    expect(await exam.submitExam()).toBe(true);
    // Compares the whole argument lists: answers with their times, attempt id and duration.
    expect(api.submitExam.mock.calls[1]).toEqual(api.submitExam.mock.calls[0]);
    expect(sentDuration(1)).toBe(7);
  });

  it('a new session is open again', async () => {
    await exam.startExam(5);
    api.submitExam.mockResolvedValueOnce({ success: false, message: SUBMIT_FAULT });
    await exam.submitExam();
    // The lock belongs to the session, so a start after a failed submission lifts it.
    await exam.startExam(5);
    expect(exam.locked).toBe(false);
    exam.selectOption(1, 'd');
    expect(exam.answers.get(1)).toBe('d');
  });
});

describe('kept for a restart', () => {
  let store: ReturnType<typeof memoryPreferenceBackend>;
  const USER = 7;
  /** The app starting again: a new holder of the same user, `ms` later on the device's clock. */
  async function restart(ms: number, userId = USER) {
    // Pending writes must be finished before the new holder reads the copy.
    await RunningExamStore.flush();
    exam.dispose();
    // Moves only the date, which is how the time away is measured across a restart.
    vi.setSystemTime(Date.now() + ms);
    exam = new ExamProvider(api as unknown as ApiService);
    return exam.resumeSavedSession(userId);
  }

  beforeEach(() => {
    store = memoryPreferenceBackend();
    setPreferenceBackend(store);
    // The key of a saved record ends in the user's id, so the fake api needs a user here.
    (api as unknown as ApiService).cachedUser = { id: USER } as ApiService['cachedUser'];
  });

  afterEach(async () => {
    // Waits for pending writes while the test's own store is still in place.
    await RunningExamStore.flush();
    setPreferenceBackend(null);
  });

  it('reopens answers, marks, order and place, with the time away taken off the clock', async () => {
    await exam.startExam(5);
    exam.selectOption(1, 'b');
    // The order becomes 2, 3, 1 with question 2 shown. The move two lines below then leads to
    // question 3 at index 1.
    exam.passQuestion();
    await exam.toggleBookmark(2);
    exam.nextQuestion();
    await tick(12);
    expect(await restart(20_000)).toBe('reopened');
    expect(exam).toMatchObject({
      attemptId: 41,
      examTitle: 'বিসিএস মডেল টেস্ট',
      currentIndex: 1,
      totalSeconds: 60,
      remainingSeconds: 60 - 12 - 20,
      locked: false,
    });
    expect(exam.questions.map((x) => x.id)).toEqual([2, 3, 1]);
    expect(exam.questions[2]!.questionText).toBe('প্রশ্ন 1');
    expect([...exam.answers]).toEqual([[1, 'b']]);
    expect([...exam.bookmarkedIds]).toEqual([2]);
    expect([...exam.passedIds]).toEqual([1]);
    // The clock goes on from there and submits at the end with the whole length as duration.
    await tick(29);
    // With 28 s left, 28 ticks reach 0 and the 29th submits. The 20 s away count as used time.
    expect(sentDuration()).toBe(60);
    // A successful submission removes the saved copy.
    expect(await restart(0)).toBe('none');
  });

  it('a save time ahead of the clock counts as no time away; another user is offered nothing', async () => {
    await exam.startExam(5);
    await tick(10);
    // User 8 finds nothing, and asking does not harm the copy of user 7, which the next line
    // reopens.
    expect(await restart(0, 8)).toBe('none');
    expect(await restart(-3_600_000)).toBe('reopened');
    // The save time now lies an hour ahead. Taking that difference as it is would add an hour to
    // the clock; instead it counts as 0 and only the 10 s used are gone.
    expect(exam.remainingSeconds).toBe(50);
  });

  it('a session whose time ran out meanwhile waits to be submitted, then is gone', async () => {
    await exam.startExam(5);
    exam.selectOption(2, 'c');
    await tick(5);
    // 5 s used and 120 s away exceed the 60 s of the exam.
    expect(await restart(120_000)).toBe('timed-out');
    expect(exam).toMatchObject({ remainingSeconds: 0, timeIsUp: true });
    await tick(5);
    // Unlike a clock that runs out while the app is open, this session waits for the user to
    // submit it.
    expect(api.submitExam).not.toHaveBeenCalled();
    expect(await exam.submitExam()).toBe(true);
    // Question 2 was answered but never shown. The 5 s seen by the app went to question 1, so its
    // own time is 0.
    expect(api.submitExam.mock.calls[0]![0][1]).toEqual({
      question_id: 2,
      selected_option: 'c',
      time_spent: 0,
    });
    // The whole length is sent, although the app itself counted only 5 s.
    expect(sentDuration()).toBe(60);
    await RunningExamStore.flush();
    expect(store.data.size).toBe(0);
  });

  it('an unsent submission survives a sign-out and comes back locked, its clock where it stopped', async () => {
    await exam.startExam(5);
    exam.selectOption(1, 'a');
    await tick(15);
    api.submitExam.mockResolvedValueOnce({ success: false, message: 'আপনার লগইনের মেয়াদ শেষ হয়েছে।' });
    await exam.submitExam();
    // Empties the holder but leaves the saved copy, so the unsent answers are still there for the
    // next sign-in.
    exam.reset();
    expect(exam.attemptId).toBeNull();
    // Ten minutes pass, but the clock stopped at the submission: 60 - 15 = 45 s stay, and none of
    // the time away is taken off.
    vi.setSystemTime(Date.now() + 600_000);
    expect(await exam.resumeSavedSession(USER)).toBe('reopened');
    expect(exam).toMatchObject({
      locked: true,
      remainingSeconds: 45,
      message: RESUMED_UNSENT,
      timeIsUp: false,
    });
    expect([...exam.answers]).toEqual([[1, 'a']]);
    await tick(10);
    expect(exam.remainingSeconds).toBe(45);
    expect(await exam.submitExam()).toBe(true);
    // The second try sends the same 15 s as the first.
    expect(sentDuration(1)).toBe(15);
  });

  it('nothing to reopen after leaving, over a running session, or from a record that does not fit', async () => {
    await exam.startExam(5);
    // The running exam already has a saved copy, and reopening it over the session on screen must
    // not happen.
    expect(await exam.resumeSavedSession(USER)).toBe('none');
    api.submitExam.mockResolvedValueOnce({ success: false, message: SUBMIT_FAULT });
    await exam.submitExam();
    // Leaving on purpose gives up the copy as well, even with an unsent submission; `reset` keeps
    // it.
    exam.abandonSession();
    expect(await restart(0)).toBe('none');

    await exam.startExam(5);
    await RunningExamStore.flush();
    // The inner text is valid JSON but holds only an attempt id. Such a record is refused as a
    // whole, not opened half filled.
    store.data.set(`running_exam_v1_${USER}`, JSON.stringify({ t: 's', v: '{"attempt_id":41}' }));
    expect(await restart(0)).toBe('none');
  });

  it('a store that fails loses only the copy; the exam goes on', async () => {
    // Replaces the working store of `beforeEach`, so saving fails from the first try on.
    setPreferenceBackend(failingPreferenceBackend());
    await exam.startExam(5);
    exam.selectOption(1, 'a');
    await tick(6);
    expect(exam.remainingSeconds).toBe(54);
    expect(await restart(0)).toBe('none');
  });
});

describe('starting', () => {
  it('refuses every start while one is under way, then starts again', async () => {
    // The first start is held open here, so the calls below meet a holder that is busy.
    const reply = deferred<StartExamResult>();
    api.startExam.mockReturnValueOnce(reply.promise);
    const first = exam.startExam(5);
    expect(exam.isLoading).toBe(true);

    expect(await exam.startExam(6)).toBe(false);
    expect(await exam.startSmartPractice(10, 'mistakes_only')).toEqual({ success: false, message: BUSY });
    // Each kind of start refuses in its own form: false, an object with the message, or false with
    // the text in `message`.
    expect(exam.startDirectExamSession(3, questions(1), 'সরাসরি')).toBe(false);
    expect(exam.message).toBe(BUSY);
    expect(api.startExam).toHaveBeenCalledTimes(1);
    expect(api.generatePractice).not.toHaveBeenCalled();
    // No refused call may leave a session behind, the direct one included, though it needs no
    // server.
    expect(exam.attemptId).toBeNull();

    reply.resolve({ success: true, attempt_id: 41, exam: { title: 'প্রথম' }, questions: questions(1) });
    expect(await first).toBe(true);
    // The busy text left by the refused calls is cleared when the first start succeeds.
    expect(exam).toMatchObject({ attemptId: 41, examTitle: 'প্রথম', isLoading: false, message: null });
    expect(await exam.startSmartPractice(10, 'mistakes_only', { subjectId: 3 })).toEqual({
      success: true,
      is_exhausted: false,
      exhausted_message: null,
    });
    expect(api.generatePractice).toHaveBeenCalledWith(10, 'mistakes_only', 3);
    // The practice reply has a null title, so the holder supplies its own.
    expect(exam.examTitle).toBe('অনুশীলন');
  });

  it('a dashboard load finishing during a start does not reopen starting', async () => {
    const stats = deferred<RepetitionStatsModel | null>();
    // Keeps the dashboard load open until after the start has begun.
    api.getRepetitionStats.mockReturnValueOnce(stats.promise);
    const load = exam.loadDashboardData();
    const start = deferred<StartExamResult>();
    api.startExam.mockReturnValueOnce(start.promise);
    const starting = exam.startExam(5);
    stats.resolve(null);
    await load;
    // The load is over but the start is not. If the load's end cleared the flag, the next line
    // would let a second start in.
    expect(exam.isLoading).toBe(true);
    expect(await exam.startExam(5)).toBe(false);
    start.resolve({ success: true, attempt_id: 3, exam: {}, questions: questions(1) });
    expect(await starting).toBe(true);
    expect(exam.isLoading).toBe(false);
  });

  // Replies that claim success but cannot be used come in two kinds. A malformed one gives the
  // fault text, even if its question list is empty too; a well-formed one without questions or
  // without a positive duration gives the text for an empty exam.
  it.each([
    [
      'an attempt id that is not an integer',
      { success: true, attempt_id: 1.5, exam: {}, questions: [] },
      EXAM_FAULT,
    ],
    ['no exam object', { success: true, attempt_id: 8, exam: null, questions: [] }, EXAM_FAULT],
    [
      'a duration given as text',
      { success: true, attempt_id: 8, exam: { duration_minutes: '30' }, questions: [] },
      EXAM_FAULT,
    ],
    ['the server refusing', { success: false, message: 'পরীক্ষাটি এখন বন্ধ।' }, 'পরীক্ষাটি এখন বন্ধ।'],
    [
      'no questions',
      { success: true, attempt_id: 8, exam: { duration_minutes: 10 }, questions: [] },
      EXAM_EMPTY,
    ],
    [
      'a duration of 0',
      { success: true, attempt_id: 8, exam: { duration_minutes: 0 }, questions: questions(1) },
      EXAM_EMPTY,
    ],
    [
      'a negative duration',
      { success: true, attempt_id: 8, exam: { duration_minutes: -5 }, questions: questions(1) },
      EXAM_EMPTY,
    ],
  ])(
    '%s fails with a Bengali message and leaves the running session as it was',
    async (_n, reply, message) => {
      await exam.startExam(5);
      exam.selectOption(2, 'd');
      await tick(4);
      // The cast lets through the malformed replies that the type would forbid.
      api.startExam.mockResolvedValueOnce(reply as unknown as StartExamResult);
      expect(await exam.startExam(6)).toBe(false);
      expect(exam).toMatchObject({ attemptId: 41, isLoading: false, message });
      expect([...exam.answers]).toEqual([[2, 'd']]);
      await tick();
      // 4 s before and 1 s after the failed start leave 55: the clock of the running session was
      // never stopped.
      expect(exam.remainingSeconds).toBe(55);
    },
  );

  // Each row gives the reply, the answer expected and the attempt id afterwards. An exhausted pool
  // alone does not prevent a start; having no questions does, and then the server's own message
  // goes before the general text.
  it.each([
    [
      'an exhausted pool still starts',
      {
        success: true,
        attempt_id: 3,
        title: 'নতুন প্রশ্ন',
        is_exhausted: true,
        exhausted_message: 'শেষ!',
        duration_minutes: 5,
        questions: questions(1),
      },
      { success: true, is_exhausted: true, exhausted_message: 'শেষ!' },
      3,
    ],
    [
      'an exhausted pool with no questions left fails with its message',
      { success: true, attempt_id: 3, is_exhausted: true, exhausted_message: 'শেষ!', duration_minutes: 5 },
      { success: false, message: 'শেষ!' },
      null,
    ],
    [
      'no questions',
      { success: true, attempt_id: 3, duration_minutes: 20 },
      { success: false, message: PRACTICE_EMPTY },
      null,
    ],
    [
      'a duration of 0',
      { success: true, attempt_id: 3, duration_minutes: 0, questions: questions(1) },
      { success: false, message: PRACTICE_EMPTY },
      null,
    ],
    [
      'a refusal passes the message on',
      { success: false, message: 'ভুল প্রশ্ন নেই।' },
      { success: false, message: 'ভুল প্রশ্ন নেই।' },
      null,
    ],
    [
      'an unusable duration',
      { success: true, attempt_id: 3, duration_minutes: 2.5 },
      { success: false, message: 'অনুশীলন শুরু করা যায়নি। ইন্টারনেট পরীক্ষা করুন।' },
      null,
    ],
  ])('practice: %s', async (_n, reply, out, attemptId) => {
    // The empty list comes first in the spread, so a row without `questions` has none and a row
    // with its own list replaces it.
    api.generatePractice.mockResolvedValueOnce({ questions: [], ...reply } as unknown as PracticeResult);
    expect(await exam.startSmartPractice(20, 'unseen_only')).toEqual(out);
    expect(exam.attemptId).toBe(attemptId);
    expect(exam.isLoading).toBe(false);
  });

  it('a start answered after a sign-out starts nothing', async () => {
    const reply = deferred<StartExamResult>();
    api.startExam.mockReturnValueOnce(reply.promise);
    const start = exam.startExam(5);
    // The sign-out comes while the request is open, so the successful reply below is out of date
    // when it arrives.
    exam.reset();
    reply.resolve({ success: true, attempt_id: 41, exam: {}, questions: questions(1) });
    expect(await start).toBe(false);
    expect(exam.attemptId).toBeNull();
    // An hour would be enough for a clock started by mistake to run out and submit.
    await tick(3600);
    expect(api.submitExam).not.toHaveBeenCalled();
  });
});

describe('answering and moving', () => {
  it.each([
    ['b twice clears the answer', ['b', 'b'], []],
    ['b then c keeps c', ['b', 'c'], [[1, 'c']]],
  ])('%s', (_n, picks, expected) => {
    exam.startDirectExamSession(1, questions(1, 2), 'x');
    // Picking the chosen option again takes the answer back; picking another one replaces it.
    for (const p of picks) exam.selectOption(1, p);
    expect([...exam.answers]).toEqual(expected);
  });

  // Each row gives the question ids, the position, the order afterwards and the ids marked as
  // passed. The question shown goes to the end; one that is already last has nowhere to go, so it
  // is neither moved nor marked.
  it.each([
    ['the first of three', [1, 2, 3], 0, [2, 3, 1], [1]],
    ['the middle of three', [1, 2, 3], 1, [1, 3, 2], [2]],
    ['the last question', [1, 2, 3], 2, [1, 2, 3], []],
    ['a single question', [1], 0, [1], []],
  ])('passing %s', (_n, ids, at, order, passed) => {
    exam.startDirectExamSession(1, questions(...ids), 'x');
    exam.jumpToQuestion(at);
    exam.passQuestion();
    expect(exam.questions.map((x) => x.id)).toEqual(order);
    expect([...exam.passedIds]).toEqual(passed);
    // The position stays, so the following question slides into view.
    expect(exam.currentIndex).toBe(at);
  });

  it('moves stay inside the list', () => {
    exam.startDirectExamSession(1, questions(1, 2, 3), 'x');
    exam.prevQuestion();
    exam.jumpToQuestion(-1);
    // The last valid index is 2. A jump outside the list is ignored, not cut to the nearest end,
    // so the position stays at 0.
    exam.jumpToQuestion(3);
    expect(exam.currentIndex).toBe(0);
    exam.jumpToQuestion(2);
    exam.nextQuestion();
    // At the last question `nextQuestion` does nothing.
    expect(exam.currentIndex).toBe(2);
    expect(exam.currentQuestion?.id).toBe(3);
  });

  it('a direct session without questions does not start and nothing is counted down', async () => {
    expect(exam.startDirectExamSession(2, [], 'x')).toBe(false);
    // A remaining time of 0 could be taken for an exam that has run out, so the hour below shows
    // that nothing is submitted.
    expect(exam).toMatchObject({ attemptId: null, message: EXAM_EMPTY, remainingSeconds: 0 });
    await tick(3600);
    expect(api.submitExam).not.toHaveBeenCalled();
  });

  it('a bookmark flips at once, stays when the request fails, survives a new session and goes with reset', async () => {
    api.toggleBookmark.mockRejectedValueOnce(new Error('offline'));
    exam.startDirectExamSession(1, questions(1), 'x');
    const done = exam.toggleBookmark(1);
    // Checked before the request has settled: the mark does not wait for the server, and the
    // rejected request neither takes it back nor throws.
    expect(exam.bookmarks.has(1)).toBe(true);
    await done;
    // Marks belong to the user rather than to one session, so a new start keeps them and only
    // `reset` clears them here.
    exam.startDirectExamSession(2, questions(1), 'y');
    expect(exam.bookmarkedIds.has(1)).toBe(true);
    exam.reset();
    expect(exam.bookmarkedIds.size).toBe(0);
  });
});

describe('dashboard and history', () => {
  it('stores the three lists together; a load overtaken by a sign-out stores nothing', async () => {
    const stats = new RepetitionStatsModel(1, 2, 0, 0, 0, 10, 1, 0, []);
    api.getRepetitionStats.mockResolvedValueOnce(stats);
    await exam.loadDashboardData();
    expect(exam.practiceStats).toBe(stats);

    const late = deferred<RepetitionStatsModel | null>();
    api.getRepetitionStats.mockReturnValueOnce(late.promise);
    const load = exam.loadDashboardData();
    // The statistics are still on their way, and those of the previous user must not appear after
    // the reset.
    exam.reset();
    late.resolve(stats);
    await load;
    expect(exam.repetitionStats).toBeNull();
  });

  it('subjects that could not be loaded are a failure, and the list shown before stays', async () => {
    const bangla = SubjectModel.fromJson({ id: 9, name_bn: 'বাংলা' });
    api.loadSubjects.mockResolvedValueOnce([bangla]);
    await exam.loadDashboardData();
    expect([exam.subjects, exam.subjectsFailed]).toEqual([[bangla], false]);
    // Null means the subjects could not be loaded, so the old list stays with the failure flag
    // set. The empty array further down is a real answer: it replaces the list and clears the
    // flag.
    api.loadSubjects.mockResolvedValueOnce(null);
    await exam.loadDashboardData();
    expect([exam.subjects, exam.subjectsFailed]).toEqual([[bangla], true]);
    api.loadSubjects.mockResolvedValueOnce([]);
    await exam.loadDashboardData();
    expect([exam.subjects, exam.subjectsFailed]).toEqual([[], false]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a history reset that answers success %s reloads the lists %i times', async (success, loads) => {
    // The lists are reloaded only after a successful reset, as a refused one has changed nothing
    // on the server.
    api.resetHistory.mockResolvedValueOnce({ success });
    expect(await exam.resetQuestionHistory(4)).toBe(success);
    expect(api.resetHistory).toHaveBeenCalledWith(4);
    expect(api.loadSubjects).toHaveBeenCalledTimes(loads);
    expect(exam.isLoading).toBe(false);
  });

  it('after dispose nobody is told of changes', () => {
    const heard = vi.fn();
    exam.addListener(heard);
    exam.dispose();
    // A call after `dispose` must not throw; it just reaches no listener.
    exam.startDirectExamSession(1, questions(1), 'x');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('with the demo server', () => {
  it('an HTML page in reply to a submission keeps the session and its answers; submitting again scores it', async () => {
    // Real requests need real timers, so the fake ones from `beforeEach` are switched off first.
    vi.useRealTimers();
    ApiService.resetForTest();
    const real = ApiService.instance;
    real.baseUrl = demoApiUrl();
    real.token = (await demo.createUser()).token;
    // A holder of its own, since the shared `exam` is tied to the fake api.
    const holder = new ExamProvider(real);
    try {
      expect(await holder.startExam(3)).toBe(true);
      const first = holder.questions[0]!;
      holder.selectOption(first.id, 'b');
      const path = `/attempts/${holder.attemptId}/submit`;
      // The fault is used up after one request, so the first submission meets the 502 page and the
      // second gets through.
      await demo.fault({ method: 'POST', path, status: 502, html: true, times: 1 });
      expect(await holder.submitExam()).toBe(false);
      // The HTML page must come out as the usual submission message, with all 20 questions still
      // in the session.
      expect(holder).toMatchObject({ message: SUBMIT_FAULT, result: null, totalQuestionsCount: 20 });
      expect(holder.answers.get(first.id)).toBe('b');
      expect(await holder.submitExam()).toBe(true);
      // One of the 20 questions was answered, which leaves 19 skipped.
      expect(holder.result).toMatchObject({ totalQuestions: 20, skippedQuestions: 19 });
    } finally {
      holder.dispose();
      // Runs even when an expectation fails, so the demo address and token do not stay behind for
      // later tests.
      ApiService.resetForTest();
    }
  });
});
