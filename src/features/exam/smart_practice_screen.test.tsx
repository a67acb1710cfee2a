/*
 * Drives the practice set-up screen through the real navigator and overlay host, with the API's
 * replies stubbed. Each screen test first sets the replies with stubDashboard, then mounts with
 * renderPractice, then acts through accessible roles and names and checks the requests sent, the
 * route stack and the snack bar. Replies held open with deferred expose the states between a
 * request and its answer. The coach's plan is checked apart from the screen, as a plain function
 * of a subject's figures.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QuestionModel } from '@/models/exam_model';
import type { JsonObject } from '@/models/json';
import { RepetitionStatsModel, SubjectInsightModel, SubjectModel } from '@/models/stats_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost } from '@/platform/overlays';
import { appExam } from '@/providers/app_scope';
import type { ApiService, PracticeResult } from '@/services/api_service';
import { endScreenTest, press, startScreenTest } from '@/test/screen_setup';
import { MODE_TEXTS, PRACTICE as T } from './practice_reader_texts';
import { coachPlan, EXHAUSTED_AMBER, SmartPracticeScreen } from './smart_practice_screen';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name. The stub lets the exam route open without the real exam
// screen.
vi.mock('./live_exam_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('LiveExamScreen'),
);

/**
 * The unseen counts 40 and 12 return in the option labels checked below. Neither entry has id 12,
 * which the coach's button test uses for a subject outside the list.
 */
const SUBJECTS = [
  SubjectModel.fromJson({ id: 1, name_bn: 'বাংলা ভাষা ও সাহিত্য', unseen_questions: 40 }),
  SubjectModel.fromJson({ id: 8, name_bn: 'গাণিতিক যুক্তি', unseen_questions: 12 }),
];

/**
 * Describes an untried subject by default, with no accuracy and no recommended count. The extra
 * fields are spread last, so they override the defaults.
 */
const insight = (extra: JsonObject = {}): JsonObject => ({
  subject_id: 8,
  subject_name: 'গাণিতিক যুক্তি',
  bcs_marks: 15,
  attempted_questions: 0,
  ...extra,
});

/**
 * The four figures differ from one another, so a tile showing its neighbour's value fails the
 * test.
 */
const stats = (insights: JsonObject[] = []) =>
  RepetitionStatsModel.fromJson({
    seen_questions: 31,
    unseen_questions: 169,
    mistakes_to_review: 7,
    mastered_questions: 4,
    subject_insights: insights,
  });

/**
 * The duration is not zero, so a clock left running by an unwanted session would show up in
 * remainingSeconds.
 */
const practiceSet = (extra: Partial<PracticeResult & { success: true }> = {}): PracticeResult => ({
  success: true,
  attempt_id: 901,
  title: 'অনুশীলন',
  mode: 'unseen_only',
  is_exhausted: false,
  exhausted_message: null,
  duration_minutes: 12,
  questions: [QuestionModel.fromJson({ id: 1, question_text: 'প্রশ্ন' })],
  ...extra,
});

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
/**
 * Gives a promise that the test settles when it chooses. The executor runs synchronously inside
 * the Promise constructor, so resolve is already assigned when the function returns, which is what
 * the ! asserts.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let api: ApiService;

/**
 * Call it before renderPractice, since the screen asks for its data on opening. Passing null for
 * the statistics stands for a failed load.
 */
function stubDashboard(s: RepetitionStatsModel | null = stats(), subjects: SubjectModel[] = SUBJECTS) {
  vi.spyOn(api, 'loadSubjects').mockResolvedValue(subjects);
  vi.spyOn(api, 'getExams').mockResolvedValue([]);
  vi.spyOn(api, 'getRepetitionStats').mockResolvedValue(s);
}

/**
 * The screen is pushed on top of a hub route, so a test can close it with pop and still have a
 * route underneath.
 */
async function renderPractice() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>হাব</p>, name: 'ExamHubScreen' }} />
      <OverlayHost />
    </>,
  );
  // The async act also lets replies that are already resolved reach the screen, so tests find it
  // loaded unless they hold a reply back.
  await act(async () => {
    void appNavigatorKey.current!.push(<SmartPracticeScreen />, { name: 'SmartPracticeScreen' });
  });
}

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
/**
 * Matches the end of the label, because the number in front changes with the chosen count.
 */
const startButton = () => screen.getByRole('button', { name: /টি প্রশ্নে অনুশীলন শুরু করুন$/ });
/** A button whose accessible name begins with the text. */
const startsWith = (text: string) => (name: string) => name.startsWith(text);
/**
 * Takes the index of a mode in MODE_TEXTS. The button's accessible name may go on after this text,
 * hence the match on its beginning.
 */
const mode = (i: number) => startsWith(MODE_TEXTS[i]![1]);
/**
 * Returns the attribute as the string 'true' or 'false', not a boolean. getByRole throws unless
 * exactly one button matches, so a missing button cannot pass as unpressed.
 */
const pressed = (name: string | RegExp | ((n: string) => boolean)) =>
  screen.getByRole('button', { name }).getAttribute('aria-pressed');
const subjectField = () => screen.getByRole('combobox', { name: T.subjectHeading }) as HTMLSelectElement;

beforeEach(() => {
  api = startScreenTest();
});

afterEach(() => {
  // Unmounts the screen before the shared set-up is taken down, so no mounted component outlives
  // what it depends on.
  cleanup();
  endScreenTest();
});

describe('the coach', () => {
  // Each row holds a label, the insight's extra fields, the expected text, the count and the mode.
  // The first two rows fix the border: 2 attempts still count as untried, 3 as practised. An
  // accuracy of 41.6 reads as 42%, and without a figure that part of the sentence is left out. A
  // recommended count of 15 is kept, while a missing one or 0 becomes 20.
  it.each([
    [
      'untried, no count sent',
      { attempted_questions: 2 },
      'কোথায় দুর্বল জানতে আগে গাণিতিক যুক্তি-এর কয়েকটা প্রশ্ন করে দেখুন।',
      20,
      'unseen_only',
    ],
    [
      'practised',
      { attempted_questions: 3, accuracy_percent: 41.6, bcs_marks: 35 },
      'নির্ভুলতা 42%, আর বিসিএসে এই বিষয়ের মান 35।',
      20,
      'smart_adaptive',
    ],
    [
      'practised without a figure',
      { attempted_questions: 5 },
      'বিসিএসে এই বিষয়ের মান 15।',
      20,
      'smart_adaptive',
    ],
    ['a count of its own', { recommended_questions: 15 }, /^কোথায় দুর্বল/, 15, 'unseen_only'],
    ['a count the server cannot serve', { recommended_questions: 0 }, /^কোথায় দুর্বল/, 20, 'unseen_only'],
  ])('%s', (_, extra, text, count, mode) => {
    // Goes through fromJson, so the handling of absent fields in the model is part of what is
    // checked.
    const plan = coachPlan(SubjectInsightModel.fromJson(insight(extra)));
    // Typed here, so compared in one letter form; the texts themselves are checked elsewhere.
    if (typeof text === 'string') expect(plan.text.normalize('NFC')).toBe(text.normalize('NFC'));
    else expect(plan.text.normalize('NFC')).toMatch(text);
    expect([plan.count, plan.mode]).toEqual([count, mode]);
  });
});

describe('smart practice', () => {
  it('opens on new questions, 20, all subjects; the start waits for the statistics', async () => {
    const reply = deferred<RepetitionStatsModel | null>();
    stubDashboard();
    // Must follow stubDashboard, whose ready reply it replaces with one that stays pending until
    // the test resolves it.
    vi.mocked(api.getRepetitionStats).mockReturnValue(reply.promise);
    await renderPractice();
    expect(pressed(mode(0))).toBe('true');
    expect(pressed(mode(1))).toBe('false');
    expect(pressed('20 টি')).toBe('true');
    // The empty value stands for all subjects.
    expect(subjectField().value).toBe('');
    expect(subjectField().selectedOptions[0]!.textContent).toBe(T.allSubjects);
    expect(startButton()).toHaveTextContent('20 টি প্রশ্নে অনুশীলন শুরু করুন');
    expect(startButton()).toBeDisabled();
    // Nothing to show yet: no tiles and no coach.
    expect(screen.queryByText(T.statUnseen)).not.toBeInTheDocument();

    await act(async () => reply.resolve(stats([insight()])));
    expect(startButton()).toBeEnabled();
    expect(api.getRepetitionStats).toHaveBeenCalledTimes(1);
    const tiles: [string, string][] = [
      [T.statUnseen, '169'],
      [T.statSeen, '31'],
      [T.statMistakes, '7'],
      [T.statMastered, '4'],
    ];
    // Looks for the value inside the parent of its label, so the right number under the wrong
    // label does not count.
    for (const [label, value] of tiles)
      expect(within(screen.getByText(label).parentElement!).getByText(value)).toBeInTheDocument();
    expect(screen.getByText(`${T.coachTitle}গাণিতিক যুক্তি`)).toBeInTheDocument();
    const options = [...subjectField().options].map((o) => o.textContent);
    expect(options).toEqual([T.allSubjects, 'বাংলা ভাষা ও সাহিত্য (40টি নতুন বাকি)', 'গাণিতিক যুক্তি (12টি নতুন বাকি)']);
  });

  it('statistics that failed show their failure with a retry in place of the tiles; the start still works', async () => {
    // With no subjects loaded, the "all subjects" entry is the single option left, hence the
    // length of 1 below.
    stubDashboard(null, []);
    await renderPractice();
    expect(screen.queryByText(T.statUnseen)).not.toBeInTheDocument();
    expect(screen.queryByText(T.coachBadge)).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('তথ্য আনা যায়নি');
    expect(subjectField().options).toHaveLength(1);
    // The start button waits for the statistics to settle, not to succeed; a failed load must not
    // block practising.
    expect(startButton()).toBeEnabled();

    // Changed before the retry is clicked, so the second request succeeds where the first gave
    // null.
    vi.mocked(api.getRepetitionStats).mockResolvedValue(stats());
    await act(async () => {
      screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    });
    await waitFor(() => expect(screen.getByText(T.statUnseen)).toBeInTheDocument());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends the chosen mode, count and subject, and opens the exam screen', async () => {
    stubDashboard();
    vi.spyOn(api, 'generatePractice').mockResolvedValue(practiceSet());
    await renderPractice();
    await press(screen.getByRole('button', { name: mode(2) }));
    await press(screen.getByRole('button', { name: '50 টি' }));
    await act(async () => {
      fireEvent.change(subjectField(), { target: { value: '8' } });
    });
    expect(pressed(mode(2))).toBe('true');
    expect(pressed(mode(0))).toBe('false');
    expect(startButton()).toHaveTextContent('50 টি প্রশ্নে অনুশীলন শুরু করুন');
    await press(startButton());
    // The select holds its value as the string '8', while the request must carry the number 8.
    expect(api.generatePractice).toHaveBeenCalledWith(50, 'smart_adaptive', 8);
    // The exam opens on top of the practice screen, which stays in the stack beneath it.
    expect(routes()).toEqual(['ExamHubScreen', 'SmartPracticeScreen', 'LiveExamScreen']);
    expect(currentSnackBar()).toBeNull();
  });

  it('two quick taps send one request; the button is busy until the reply', async () => {
    stubDashboard();
    const reply = deferred<PracticeResult>();
    vi.spyOn(api, 'generatePractice').mockReturnValue(reply.promise);
    await renderPractice();
    // Both clicks are fired in one act with no wait between them, so the second can come before
    // the button is shown as disabled. The third press, further down, tests the disabled button
    // itself.
    await act(async () => {
      fireEvent.click(startButton());
      fireEvent.click(startButton());
    });
    expect(startButton()).toBeDisabled();
    await press(startButton());
    expect(api.generatePractice).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(practiceSet()));
    // Counts the exam routes instead of reading the top one, so a second copy in the stack would
    // be noticed.
    expect(routes().filter((r) => r === 'LiveExamScreen')).toHaveLength(1);
    // Two taps in a row must not show the "a start is under way" refusal either.
    expect(currentSnackBar()).toBeNull();
  });

  // The first row expects the server's own words; the second has an empty message, which must give
  // way to the screen's general text.
  it.each([
    ["the server's message", { success: false, message: 'এই ধরনের প্রশ্ন নেই।' }, 'এই ধরনের প্রশ্ন নেই।'],
    ['no message', { success: false, message: '' }, T.startFailed],
  ] as const)('a refused start shows %s in red for 4 s and keeps the choices', async (_, r, text) => {
    stubDashboard();
    vi.spyOn(api, 'generatePractice').mockResolvedValue(r);
    await renderPractice();
    await press(screen.getByRole('button', { name: '10 টি' }));
    await press(startButton());
    expect(currentSnackBar()).toMatchObject({ message: text, error: true, durationMs: 4000 });
    expect(routes()).toEqual(['ExamHubScreen', 'SmartPracticeScreen']);
    // The choice of 10 survives because the screen stays mounted, and the enabled button lets the
    // user try again at once.
    expect(pressed('10 টি')).toBe('true');
    expect(startButton()).toBeEnabled();
  });

  it('an exhausted set shows its message in amber and still opens', async () => {
    stubDashboard();
    const message = 'এই অংশের সব নতুন প্রশ্ন শেষ হয়ে গেছে।';
    // The reply is still a success with questions in it; is_exhausted adds a notice and does not
    // stop the exam from opening.
    vi.spyOn(api, 'generatePractice').mockResolvedValue(
      practiceSet({ is_exhausted: true, exhausted_message: message }),
    );
    await renderPractice();
    await press(startButton());
    expect(currentSnackBar()).toMatchObject({ message, background: EXHAUSTED_AMBER, durationMs: 4000 });
    expect(routes().at(-1)).toBe('LiveExamScreen');
  });

  it('a set that arrives after the screen closed opens nothing, shows nothing, is not kept and does not run', async () => {
    stubDashboard();
    const reply = deferred<PracticeResult>();
    vi.spyOn(api, 'generatePractice').mockReturnValue(reply.promise);
    const abandon = vi.spyOn(appExam(), 'abandonSession');
    await renderPractice();
    await press(startButton());
    // The order makes the case: the screen is closed first, and the set arrives afterwards.
    await act(async () => appNavigatorKey.current!.pop());
    await act(async () => reply.resolve(practiceSet()));
    expect(routes()).toEqual(['ExamHubScreen']);
    expect(currentSnackBar()).toBeNull();
    expect(abandon).toHaveBeenCalledTimes(1);
    // Nothing counts down unseen to submit itself.
    expect(appExam().attemptId).toBeNull();
    expect(appExam().remainingSeconds).toBe(0);
  });

  it("the coach's button sets subject, count and mode, and starts them", async () => {
    // With 0 attempts by default, the plan is 'unseen_only'; the recommended 15 becomes the count
    // and 12 the subject, as the request below shows.
    stubDashboard(stats([insight({ subject_id: 12, subject_name: 'নতুন বিষয়', recommended_questions: 15 })]));
    vi.spyOn(api, 'generatePractice').mockResolvedValue(practiceSet());
    await renderPractice();
    await press(screen.getByRole('button', { name: startsWith(`15${T.coachButton}`) }));
    expect(api.generatePractice).toHaveBeenCalledWith(15, 'unseen_only', 12);
    // Closes the exam to return to the practice screen, whose fields must now hold the values the
    // coach set.
    await act(async () => appNavigatorKey.current!.pop());
    // No chip is 15; the subject outside the list still shows by name.
    for (const n of [10, 20, 50, 100]) expect(pressed(`${n} টি`)).toBe('false');
    expect(startButton()).toHaveTextContent('15 টি প্রশ্নে অনুশীলন শুরু করুন');
    expect(subjectField().value).toBe('12');
    expect(subjectField().selectedOptions[0]!.textContent).toBe('নতুন বিষয়');
  });
});

describe('resetting the history', () => {
  // Looked up anew at each call, so it finds the dialog that is open at that moment.
  const dialog = () => screen.getByRole('dialog');
  const openReset = () => press(screen.getByRole('button', { name: /^প্রশ্ন হিস্ট্রি রিসেট করুন/ }));

  it('with no subject chosen, the dialog speaks of all and the reset sends none', async () => {
    stubDashboard();
    vi.spyOn(api, 'resetHistory').mockResolvedValue({ success: true });
    await renderPractice();
    await openReset();
    expect(within(dialog()).getByText(T.resetTitle)).toBeInTheDocument();
    expect(within(dialog()).getByText(T.resetText)).toBeInTheDocument();
    expect(within(dialog()).getByText(T.resetSure)).toBeInTheDocument();
    await press(within(dialog()).getByRole('button', { name: T.resetYes }));
    // The select's empty value must reach the API as null, meaning every subject.
    expect(api.resetHistory).toHaveBeenCalledWith(null);
    expect(currentSnackBar()).toMatchObject({ message: T.resetDone, error: false });
    // The new figures are loaded: once at the start, once after the reset.
    expect(api.getRepetitionStats).toHaveBeenCalledTimes(2);
  });

  it('with a subject chosen, the dialog names it and only it is reset', async () => {
    stubDashboard();
    vi.spyOn(api, 'resetHistory').mockResolvedValue({ success: true });
    await renderPractice();
    await act(async () => {
      fireEvent.change(subjectField(), { target: { value: '8' } });
    });
    await openReset();
    expect(
      within(dialog()).getByText(`${T.resetSubjectBefore}গাণিতিক যুক্তি${T.resetSubjectAfter}`),
    ).toBeInTheDocument();
    // Makes sure the wording about all solved questions does not stand beside the subject's name,
    // where it would mislead about what is erased.
    expect(within(dialog()).queryByText(/সমাধান করা সকল প্রশ্নের/)).not.toBeInTheDocument();
    await press(within(dialog()).getByRole('button', { name: T.resetYes }));
    expect(api.resetHistory).toHaveBeenCalledWith(8);
  });

  it('"না" resets nothing; a failed reset says so in red and keeps the figures', async () => {
    stubDashboard();
    // The server's message 'x' must not appear: unlike a refused start, a failed reset shows a
    // fixed text.
    vi.spyOn(api, 'resetHistory').mockResolvedValue({ success: false, message: 'x' });
    await renderPractice();
    await openReset();
    await press(within(dialog()).getByRole('button', { name: 'না' }));
    expect(api.resetHistory).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // Opening the dialog a second time also shows that declining left the reset available.
    await openReset();
    await press(within(dialog()).getByRole('button', { name: T.resetYes }));
    expect(currentSnackBar()).toMatchObject({ message: T.resetFailed, error: true, durationMs: 4000 });
    // A count of 1 is the load on opening; a failed reset asks for no new figures, so 169 stays on
    // its tile.
    expect(api.getRepetitionStats).toHaveBeenCalledTimes(1);
    expect(screen.getByText('169')).toBeInTheDocument();
  });
});
