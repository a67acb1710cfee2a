/*
 * Exercises the BCS dashboard from its scoring and labelling helpers up to the rendered page, its
 * practice buttons, its navigation and its monthly exam sheet. Page tests mount a real
 * AppNavigator with a plain jobs route underneath, so pushes and pops are read from the navigator
 * itself, while the destination screens are replaced by stubs. Network calls are spied on one
 * shared ApiService instance whose defaults describe a new user; a test changes those replies
 * before it calls open(). The last suite lifts one spy and points the same instance at a demo
 * server, where replies can be scripted per path.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { RepetitionStatsModel, SubjectModel } from '@/models/stats_model';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, appExam } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { startScreenTest } from '@/test/screen_setup';
import {
  BcsDashboardScreen,
  badgeText,
  gridColumns,
  nextStep,
  readinessScore,
  subjectIcon,
} from './bcs_dashboard_screen';
import { DASH, PILL_TEXTS, TOOL_TEXTS, TRACK_TEXTS } from './bcs_dashboard_texts';

// Vitest hoists vi.mock above the imports, so a factory cannot use a normally imported helper;
// each one loads screenStubs with its own dynamic import instead. A module replaced this way
// exposes just the names listed, so a further screen the dashboard imports from it has to be added
// here.
vi.mock('@/features/exam/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('ExamListScreen', 'LiveExamScreen', 'WrittenExamScreen'),
);
vi.mock('@/features/practice/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('LevelMapScreen', 'QuestionStudyScreen'),
);
vi.mock('@/features/viva/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('VivaArchiveScreen', 'WrittenVivaScreen'),
);
vi.mock('@/features/account/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('NotificationsScreen', 'LeaderboardScreen'),
);
vi.mock('@/features/admin/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('AdminDashboardScreen'),
);
vi.mock('./bcs_question_bank_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('BcsQuestionBankScreen'),
);
vi.mock('./cadre_choice_optimizer_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('CadreChoiceOptimizerScreen'),
);
vi.mock('./career_roadmap_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('CareerRoadmapScreen'),
);
vi.mock('./circular_screen', async () => (await import('@/test/screen_stubs')).screenStubs('CircularScreen'));
vi.mock('./current_affairs_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('CurrentAffairsScreen'),
);
vi.mock('./eligibility_calculator_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('EligibilityCalculatorScreen'),
);
vi.mock('./recruitment_hub_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('RecruitmentHubScreen'),
);
vi.mock('./study_planner_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('StudyPlannerScreen'),
);

/**
 * The overrides are spread last and win over these defaults. The defaults themselves score 68 for
 * readiness and carry 3 mistakes, which several tests below rely on.
 */
const stats = (over: JsonObject = {}) =>
  RepetitionStatsModel.fromJson({
    seen_questions: 250,
    unseen_questions: 12345,
    correct_total: 3,
    wrong_total: 1,
    mistakes_to_review: 3,
    mastered_questions: 7,
    ...over,
  });

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
/**
 * Hands the resolve function out so that a test decides when a reply arrives. The Promise executor
 * runs synchronously, so resolve is already assigned when the object is returned; that is what
 * makes the definite assignment mark valid.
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
 * Collects the indexes the page passes to onTabChange, newest last. It is emptied before each
 * test.
 */
let tabs: number[];
beforeEach(async () => {
  startScreenTest();
  // Start-up reads the stored settings; a test's own server address must come after it.
  await appAuth().init();
  api = ApiService.instance;
  tabs = [];
  vi.spyOn(api, 'loadSubjects').mockResolvedValue([]);
  vi.spyOn(api, 'getExams').mockResolvedValue([]);
  // A new user: the server answers with zeros.
  vi.spyOn(api, 'getRepetitionStats').mockResolvedValue(
    stats({
      seen_questions: 0,
      unseen_questions: 0,
      correct_total: 0,
      wrong_total: 0,
      mistakes_to_review: 0,
      mastered_questions: 0,
    }),
  );
  vi.spyOn(api, 'getNotifications').mockResolvedValue({ unread_count: 0, notifications: [] });
  // Resolves without doing anything, so loading the profile cannot replace the user that signIn
  // puts in place.
  vi.spyOn(appAuth(), 'loadProfile').mockResolvedValue(undefined);
});
// The tree is unmounted before the overlay state is cleared, so no mounted host from this test
// reacts to the reset. Restoring the spies puts the real methods back on objects that can outlive
// a single test.
afterEach(() => {
  cleanup();
  act(() => resetOverlaysForTest());
  setReducedMotionForTest(null);
  vi.restoreAllMocks();
});

/**
 * Call this before open() so that the first render already sees the user. Extra fields such as
 * role or class_name override the basic ones.
 */
function signIn(fields: JsonObject = {}) {
  act(() => appAuth().acceptUser(UserModel.fromJson({ id: 5, name: 'রিমা', email: 'r@x.bd', ...fields })));
}

/**
 * Mounts the navigator on the jobs route and then pushes the dashboard, which leaves a page for
 * back() to return to. The result of push is discarded rather than awaited, so the act ends while
 * the dashboard is still open.
 */
async function open() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>jobs</p>, name: 'JobsScreen' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    void appNavigatorKey.current!.push(<BcsDashboardScreen onTabChange={(i) => tabs.push(i)} />, {
      name: 'BcsDashboardScreen',
    });
  });
  // An empty async act lets replies that have already resolved reach React state and be rendered.
  // The same line follows clicks throughout the tests.
  await act(async () => {});
}

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
const top = () => routes().at(-1);
const back = () => act(async () => void appNavigatorKey.current!.pop());
const snack = () => currentSnackBar()?.message;
/**
 * The comma and space after the label are part of the match, so a button whose whole name is the
 * label, or a longer label with the same beginning, is not picked up. getByRole also throws when
 * the match is not unique.
 */
const tool = (label: string) => screen.getByRole('button', { name: (n) => n.startsWith(`${label}, `) });

describe('figures', () => {
  // The expected values fit 70 × accuracy plus 30 × coverage, with coverage full at 500 seen and
  // the total held at 98. For 250 seen with 3 right and 1 wrong that is 52.5 + 15 = 67.5, rounded
  // up to 68. At 1000 seen with no answers, coverage stays at 30 and accuracy counts as 0.
  it.each([
    ['no statistics', null, 0],
    ['nothing seen', { seen_questions: 0, correct_total: 5 }, 0],
    ['1 seen, 1 right', { seen_questions: 1, correct_total: 1, wrong_total: 0 }, 70],
    ['500 seen, all right', { seen_questions: 500, correct_total: 10, wrong_total: 0 }, 98],
    ['250 seen, 3 right 1 wrong (67.5)', { seen_questions: 250, correct_total: 3, wrong_total: 1 }, 68],
    ['1000 seen, nothing answered', { seen_questions: 1000, correct_total: 0, wrong_total: 0 }, 30],
  ])('readiness with %s is %s', (_n, over, want) => {
    // Null has to bypass stats(), because spreading null adds nothing and would yield the default
    // figures, which score 68 instead of 0.
    expect(readinessScore(over == null ? null : stats(over))).toBe(want);
  });

  it('picks the next step: diagnostic, mistakes, then the viva hub', () => {
    expect(nextStep(null)).toMatchObject({ label: DASH.diagnostic, action: 'diagnostic' });
    expect(nextStep(null).hint).toBe(`${DASH.newHintLead}"ভিত্তি টেস্ট"${DASH.newHintTail}`);
    // The defaults still hold 3 mistakes to review here, so this also proves that having seen
    // nothing takes priority over pending mistakes.
    expect(nextStep(stats({ seen_questions: 0 })).action).toBe('diagnostic');
    expect(nextStep(stats({ mistakes_to_review: 3 }))).toEqual({
      hint: `${DASH.mistakesLead}3${DASH.mistakesTail}`,
      label: DASH.revision,
      action: 'revision',
    });
    // Questions seen and no mistakes left: both earlier choices fall through and the viva hub
    // remains.
    expect(nextStep(stats({ mistakes_to_review: 0 }))).toMatchObject({ label: DASH.vivaHub, action: 'viva' });
  });

  // Zero and negative counts give null, meaning no badge at all rather than a badge reading 0. The
  // exact number is shown up to 9, and 10 is the first value that becomes 9+.
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('unread %d shows %s', (n, want) => expect(badgeText(n)).toBe(want));

  it('lays the grid in 4 columns below 600 px and 6 from there; maps icon names exactly', () => {
    expect([gridColumns(599), gridColumns(600)]).toEqual([4, 6]);
    expect(subjectIcon('translate')).toBe('translate');
    expect(subjectIcon('Translate')).toBe('book');
    // Every plain object inherits a toString member, so a bare lookup in an icon table would
    // return a function here. The name must be treated as unknown and fall back to book.
    expect(subjectIcon('toString')).toBe('book');
  });
});

describe('the page', () => {
  it('shows a new user the empty readiness and the diagnostic as the next step', async () => {
    await open();
    expect(screen.getByText(DASH.student)).toBeInTheDocument();
    expect(screen.getByText(DASH.academy)).toBeInTheDocument();
    expect(screen.getByText(DASH.newLine)).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getAllByText(`0${DASH.countTail}`)).toHaveLength(3);
    // The diagnostic label appears on more than one button, hence the getAll query and the first
    // match.
    expect(screen.getAllByRole('button', { name: DASH.diagnostic })[0]).toBeInTheDocument();
    expect(screen.queryByText(DASH.subjectMarksLead, { exact: false })).toBeNull();
  });

  // A null reply means the statistics could not be loaded, whereas the zeros from beforeEach mean
  // a user who has not started. The page has to keep the two apart: dashes instead of counts, and
  // neither the newcomer line nor the steps section.
  it('statistics that failed show dashes and a retry, not a new user with zeros', async () => {
    vi.mocked(api.getRepetitionStats).mockResolvedValue(null);
    await open();
    expect(screen.queryAllByText(`0${DASH.countTail}`)).toHaveLength(0);
    expect(screen.getAllByText('—')).toHaveLength(3);
    // The subject list that came with them failed too: its own retry under its heading.
    expect(screen.getAllByRole('button', { name: 'আবার চেষ্টা করুন' })).toHaveLength(2);
    expect(screen.queryByText(DASH.newLine)).toBeNull();
    expect(screen.queryByText(DASH.stepsTitle)).toBeNull();
    // Both replies are swapped before the click because one retry must reload statistics and
    // subjects together. Afterwards neither retry button may remain.
    vi.mocked(api.getRepetitionStats).mockResolvedValue(stats());
    vi.mocked(api.loadSubjects).mockResolvedValue([SubjectModel.fromJson({ id: 3, name_bn: 'বাংলা' })]);
    fireEvent.click(screen.getAllByRole('button', { name: 'আবার চেষ্টা করুন' })[0]!);
    await waitFor(() => expect(screen.getByText(`7${DASH.countTail}`)).toBeInTheDocument());
    expect(screen.getByText('বাংলা')).toBeInTheDocument();
    expect(screen.getByText(DASH.stepsTitle)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeNull();
  });

  it('shows the figures, the readiness and the subjects from the state holders', async () => {
    signIn({ class_name: 'বিসিএস প্রস্তুতি' });
    vi.mocked(api.getRepetitionStats).mockResolvedValue(stats());
    vi.mocked(api.loadSubjects).mockResolvedValue([
      SubjectModel.fromJson({
        id: 3,
        name_bn: 'বাংলা',
        icon: 'translate',
        bcs_marks: 35,
        unseen_questions: 80,
      }),
    ]);
    await open();
    expect(screen.getByText('রিমা')).toBeInTheDocument();
    // Covers digit grouping as well: 12345 unseen questions are printed as 12,345.
    expect(screen.getByText(`12,345${DASH.countTail}`)).toBeInTheDocument();
    expect(screen.getByText(`${DASH.readinessLead}68${DASH.readinessTail}`)).toBeInTheDocument();
    expect(screen.getByText('68%')).toBeInTheDocument();
    expect(
      screen.getByText(`${DASH.subjectMarksLead}35${DASH.subjectMarksMid}80${DASH.countTail}`),
    ).toBeInTheDocument();
  });

  // The role comparison is exact and case-sensitive, so Admin with a capital letter does not get
  // the pill.
  it.each([
    ['admin', true],
    ['student', false],
    ['teacher', false],
    ['Admin', false],
  ])('role %s: admin pill %s', async (role, shown) => {
    signIn({ role });
    await open();
    // The admin pill is addressed by its position in PILL_TEXTS, so reordering that list changes
    // what this line checks.
    expect(screen.queryByText(PILL_TEXTS[8]) != null).toBe(shown);
  });

  it('shows the unread badge and reloads it when the notifications close', async () => {
    vi.mocked(api.getNotifications).mockResolvedValue({ unread_count: 10, notifications: [] });
    await open();
    expect(screen.getByText('9+')).toBeInTheDocument();
    // The new count is set before the bell is tapped, so the reload that follows the return from
    // the notifications page finds 0. The badge element must then be gone, not merely show a
    // different number.
    vi.mocked(api.getNotifications).mockResolvedValue({ unread_count: 0, notifications: [] });
    fireEvent.click(screen.getByRole('button', { name: DASH.bell }));
    await act(async () => {});
    expect(top()).toBe('NotificationsScreen');
    await back();
    await act(async () => {});
    expect(document.querySelector('[data-part="badge"]')).toBeNull();
  });
});

describe('starting practice', () => {
  it('revision starts one 20-question mistakes set however often it is tapped', async () => {
    vi.mocked(api.getRepetitionStats).mockResolvedValue(stats());
    // Keeping the reply pending holds the first request in flight while the later taps arrive,
    // which is the moment a repeated start has to be refused.
    const reply = deferred<Awaited<ReturnType<ApiService['generatePractice']>>>();
    const gen = vi.spyOn(api, 'generatePractice').mockReturnValue(reply.promise);
    await open();
    const revision = screen.getByRole('button', { name: DASH.revision });
    fireEvent.click(revision);
    fireEvent.click(revision);
    // The third tool starts practice as well, so the refusal has to be shared between the two
    // buttons rather than kept per button.
    fireEvent.click(tool(TOOL_TEXTS[2][0]));
    expect(gen).toHaveBeenCalledTimes(1);
    expect(gen).toHaveBeenCalledWith(20, 'mistakes_only', null);
    // A refused set shows the server's own message as an error snack bar.
    await act(async () => reply.resolve({ success: false, message: 'সার্ভারের বার্তা' }));
    expect(snack()).toBe('সার্ভারের বার্তা');
    expect(currentSnackBar()?.error).toBe(true);
  });

  it('a subject card starts its unseen set and opens the exam', async () => {
    vi.mocked(api.loadSubjects).mockResolvedValue([SubjectModel.fromJson({ id: 4, name_bn: 'গণিত' })]);
    const exam = appExam();
    // The spy sits on the exam state holder instead of the API, so no real session is built. The
    // cast to never lets the reply carry just the three fields given here.
    const start = vi.spyOn(exam, 'startSmartPractice').mockResolvedValue({
      success: true,
      is_exhausted: false,
      exhausted_message: null,
    } as never);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'গণিত' }));
    await act(async () => {});
    expect(start).toHaveBeenCalledWith(20, 'unseen_only', { subjectId: 4 });
    expect(top()).toBe('LiveExamScreen');
  });

  it('a set that starts after the page closed is dropped, not left running', async () => {
    const exam = appExam();
    const reply = deferred<{ success: true; is_exhausted: boolean; exhausted_message: null }>();
    vi.spyOn(exam, 'startSmartPractice').mockReturnValue(reply.promise as never);
    const drop = vi.spyOn(exam, 'dropSession');
    await open();
    // The order matters: tap, leave the page, then let the reply arrive. The late success must
    // drop the session and must not push LiveExamScreen on top of the jobs page.
    fireEvent.click(tool(TOOL_TEXTS[2][0]));
    await back();
    await act(async () => reply.resolve({ success: true, is_exhausted: false, exhausted_message: null }));
    expect(drop).toHaveBeenCalled();
    expect(routes()).toEqual(['JobsScreen']);
  });

  it('the diagnostic starts a direct session, and a reply without questions starts nothing', async () => {
    // An attempt id without questions is not enough to start. The page reports the failure and
    // never reaches startDirectExamSession.
    const diag = vi.spyOn(api, 'getDiagnosticTest').mockResolvedValue({ attempt_id: 12 });
    const direct = vi.spyOn(appExam(), 'startDirectExamSession');
    await open();
    fireEvent.click(screen.getAllByRole('button', { name: DASH.diagnostic })[0]);
    await act(async () => {});
    expect(snack()).toBe(DASH.diagFailed);
    expect(direct).not.toHaveBeenCalled();

    // The same spy now answers with one question, so a second tap on the same page succeeds.
    // startDirectExamSession is watched but not replaced, so the real session code runs before the
    // exam screen opens.
    diag.mockResolvedValue({
      attempt_id: 12.0,
      questions: [
        { id: 1, question_text: 'প্রশ্ন', option_a: 'ক', option_b: 'খ', option_c: 'গ', option_d: 'ঘ' },
      ],
    });
    fireEvent.click(screen.getAllByRole('button', { name: DASH.diagnostic })[0]);
    await act(async () => {});
    expect(direct).toHaveBeenCalledWith(12, expect.any(Array), DASH.diagTitle);
    expect(top()).toBe('LiveExamScreen');
  });
});

describe('ways out', () => {
  it('every track card, tool tile and pill opens its screen or switches the tab', async () => {
    // The admin role is needed because the loop below taps every entry of PILL_TEXTS, including
    // the admin pill.
    signIn({ role: 'admin' });
    await open();
    const opened: string[] = [];
    // Records where a tap led and then restores the dashboard, so that the next element can be
    // found. If the top route is unchanged, the tap counts as a tab switch and the latest index is
    // noted.
    const tap = async (el: HTMLElement) => {
      fireEvent.click(el);
      await act(async () => {});
      if (top() !== 'BcsDashboardScreen') {
        // A stub prints its name followed by its props as JSON, which lets the list below check
        // arguments as well as destinations. The last match is the most recently rendered one; a
        // screen that prints no such text is recorded by its route name.
        const shown = screen.queryAllByText(/^[A-Za-z]+Screen \{.*\}$/).at(-1)?.textContent;
        opened.push(shown ?? String(top()));
        await back();
      } else {
        opened.push(`tab ${tabs.at(-1)}`);
      }
    };
    // Searches are confined to the section, since the same wording may occur elsewhere on the page
    // and getByText fails on several matches.
    const tracks = document.querySelector('[data-part="tracks"]') as HTMLElement;
    for (const [title] of TRACK_TEXTS) await tap(within(tracks).getByText(title));
    for (const [label] of TOOL_TEXTS) {
      // This tool starts a mistakes set rather than opening a fixed screen, and the practice tests
      // above cover it.
      if (label === TOOL_TEXTS[2][0]) continue;
      await tap(tool(label));
    }
    const pills = document.querySelector('[data-part="pills"]') as HTMLElement;
    for (const label of PILL_TEXTS) await tap(within(pills).getByText(label));
    for (const text of [DASH.seeAll, DASH.levels, DASH.roadmapTitle, DASH.studyTitle, DASH.appsButton])
      await tap(screen.getByText(text));
    for (const name of [DASH.pastButton, DASH.vivaButton, DASH.fullReport])
      await tap(screen.getByRole('button', { name }));
    // The entries follow the order of the taps: tracks, tools without the skipped one, pills, then
    // the single links and buttons. Adding or moving an entry in one of the text lists shifts the
    // expectations here. The last eight entries belong to the two closing loops, from the see-all
    // link (category all) to the full report (tab 3).
    expect(opened).toEqual([
      'ExamListScreen {"category":"bcs","initialTab":0}',
      'ExamListScreen {"category":"bank","initialTab":0}',
      'ExamListScreen {"category":"primary","initialTab":0}',
      'ExamListScreen {"category":"ntrca","initialTab":0}',
      'RecruitmentHubScreen {}',
      'tab 1',
      'tab 1',
      'tab 2',
      'tab 2',
      'BcsQuestionBankScreen {}',
      'WrittenExamScreen {"trackSlug":"bcs"}',
      'VivaArchiveScreen {"initialTab":0}',
      'CircularScreen {}',
      'StudyPlannerScreen {}',
      'tab 3',
      expect.stringMatching(/^LmsLearningScreen/),
      'CadreChoiceOptimizerScreen {}',
      'VivaArchiveScreen {"initialTab":0}',
      'EligibilityCalculatorScreen {}',
      'StudyPlannerScreen {}',
      'CurrentAffairsScreen {}',
      'WrittenVivaScreen {"initialTab":0}',
      'CircularScreen {}',
      'AdminDashboardScreen {}',
      'ExamListScreen {"category":"all","initialTab":0}',
      expect.stringMatching(/^LevelMapScreen \{"track":"\w+"\}$/),
      'CareerRoadmapScreen {}',
      'QuestionStudyScreen {}',
      'CircularScreen {}',
      'BcsQuestionBankScreen {}',
      'VivaArchiveScreen {"initialTab":0}',
      'tab 3',
    ]);
  });
});

describe('the monthly final', () => {
  // Runs after the outer beforeEach, so the demo address is set once the stored settings have been
  // read. Notifications go to the demo server again, while statistics and subjects stay spied.
  // Leftover scripted replies are cleared, and a fresh user per test means nobody starts out
  // registered.
  beforeEach(async () => {
    vi.mocked(api.getNotifications).mockRestore();
    api.baseUrl = demoApiUrl();
    await demo.clearFaults();
    const { token } = await demo.createUser({ name: 'মিতা', education_level: 'job' });
    api.token = token;
  });

  // Waits for the register text, so it fits tests where an exam loads and registration is still on
  // offer. The other cases click the monthly card themselves.
  const openSheet = async () => {
    fireEvent.click(document.querySelector('[data-part="monthly"]') as HTMLElement);
    await waitFor(() => expect(screen.getByText(DASH.register, { exact: false })).toBeInTheDocument());
  };
  // A function rather than a stored element, because the sheet appears and disappears during a
  // test and has to be looked up afresh.
  const sheet = () => document.querySelector('[data-part="monthly-sheet"]');

  it('registers once and shows the admit card on the next visit', async () => {
    await open();
    await openSheet();
    // Six rules on the server, four shown.
    expect(sheet()!.querySelectorAll('li')).toHaveLength(4);
    const button = screen.getByRole('button', { name: DASH.register });
    fireEvent.click(button);
    // The second tap comes before the first registration has been answered; the sheet must still
    // close with the success message.
    fireEvent.click(button);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(snack()).toContain('নিবন্ধন সম্পন্ন');
    fireEvent.click(document.querySelector('[data-part="monthly"]') as HTMLElement);
    await waitFor(() => expect(document.querySelector('[data-part="admit"]')).not.toBeNull());
    // The anchors demand that the admit card holds the lead text and the number and nothing else.
    // DASH.registered goes into the pattern unescaped, so it must stay free of characters with a
    // special meaning in regular expressions.
    expect(document.querySelector('[data-part="admit"]')!.textContent).toMatch(
      new RegExp(`^${DASH.registered}MGM-\\d{4}-\\d{6}$`),
    );
    fireEvent.click(screen.getByRole('button', { name: DASH.openExamList }));
    await act(async () => {});
    expect(top()).toBe('ExamListScreen');
  });

  it('a registration that gets no reply says so and leaves the sheet to try again', async () => {
    await open();
    await openSheet();
    // With times set to 1, the first registration fails and the second tap reaches the normal
    // handler. The sheet therefore has to stay open with its button enabled again.
    await demo.fault({ method: 'POST', path: '/exams/monthly-register', status: 500, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: DASH.register }));
    await waitFor(() => expect(snack()).toBe(DASH.registerFailed));
    expect(currentSnackBar()?.error).toBe(true);
    expect(sheet()).not.toBeNull();
    const again = screen.getByRole('button', { name: DASH.register });
    expect(again).toBeEnabled();
    fireEvent.click(again);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(snack()).toContain('নিবন্ধন সম্পন্ন');
  });

  it('reads a sparse exam with its defaults; registered without a record still offers to register', async () => {
    // The exam carries nothing but an id, so the title, the 100 questions and the 60 minutes
    // checked below come from defaults. The reply claims a registration but has no record of it,
    // and openSheet passes only if the register text is still there.
    await demo.fault({
      method: 'GET',
      path: '/exams/monthly-grand-mock',
      body: { exam: { id: 901 }, is_registered: true },
    });
    await open();
    await openSheet();
    expect(screen.getByText(DASH.monthlyTitle)).toBeInTheDocument();
    expect(screen.getByText(`100${DASH.questionsMid}60${DASH.minutesTail}`)).toBeInTheDocument();
  });

  it('no exam shows the server message; a failed load shows a retry, not "no exam"', async () => {
    // One 503 makes the first load fail, which must offer a retry and must not claim that there is
    // no exam this month.
    await demo.fault({ method: 'GET', path: '/exams/monthly-grand-mock', status: 503, times: 1 });
    await open();
    fireEvent.click(document.querySelector('[data-part="monthly"]') as HTMLElement);
    await waitFor(() => expect(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeInTheDocument());
    expect(screen.queryByText(DASH.monthlyNone)).toBeNull();
    // A successful reply with a null exam is the genuine empty case, and the server's message is
    // shown for it.
    await demo.fault({
      method: 'GET',
      path: '/exams/monthly-grand-mock',
      body: { exam: null, message: 'এ মাসে নেই' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await waitFor(() => expect(screen.getByText('এ মাসে নেই')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: DASH.toExamList }));
    await act(async () => {});
    expect(top()).toBe('ExamListScreen');
    // Going to the exam list must also close the sheet, otherwise it would lie over the new page.
    expect(sheet()).toBeNull();
  });
});
