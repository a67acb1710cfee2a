/*
 * Checks which cards and rows the jobs tab shows to different users and which screens its rows
 * open. The neighbouring screens and cards are replaced by stubs that print their names, the
 * screens also their props as JSON, so a test can read what was passed without the real pages. The
 * tab is mounted in an app navigator under the route name "Shell", and the tests compare that
 * navigator's route names after a press. The dashboard has a stub of its own that calls the tab
 * callback it receives, which puts the relay between dashboard, navigator and shell under test.
 */
import { act, render, screen } from '@testing-library/react';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey, useNavigator } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlays';
import { appAuth } from '@/providers/app_scope';
import { endScreenTest, press, startScreenTest } from '@/test/screen_setup';
import { JobsScreen } from './jobs_screen';
import { JOBS } from './jobs_tab_texts';

// Vitest hoists these mocks above the imports, so the factory loads the stub helper with a dynamic
// import rather than relying on one at the top of the file.
vi.mock('@/features/exam/entry', async () => {
  const { screenStubs } = await import('@/test/screen_stubs');
  return {
    ...screenStubs('ExamListScreen', 'WeeklyTestScreen', 'WrittenExamScreen'),
    // A card embedded in the tab, not a screen. It prints a paragraph because `outline` collects
    // paragraphs and second-level headings.
    WeeklyTestCard: () => <p>WeeklyTestCard</p>,
  };
});
vi.mock('@/features/practice/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('ProgressScreen'),
);
vi.mock('@/features/viva/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('VivaArchiveScreen'),
);
vi.mock('./bcs_question_bank_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('BcsQuestionBankScreen'),
);
vi.mock('./circular_screen', async () => (await import('@/test/screen_stubs')).screenStubs('CircularScreen'));
vi.mock('./recruitment_hub_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('RecruitmentHubScreen'),
);
// The dashboard asks for tabs through the relay it was given.
vi.mock('./bcs_dashboard_screen', () => ({
  // Offers a button for each of the tabs 1 to 3 and one to close. The progress stub has a "close"
  // button as well, so with both pages open a test must pick the last one to reach the page on
  // top.
  BcsDashboardScreen: ({ onTabChange }: { onTabChange: (i: number) => void }) => {
    const nav = useNavigator();
    return (
      <div>
        <p>BcsDashboardScreen</p>
        {[1, 2, 3].map((i) => (
          <button key={i} type="button" onClick={() => onTabChange(i)}>{`tab ${i}`}</button>
        ))}
        <button type="button" onClick={() => nav.pop()}>
          close
        </button>
      </div>
    );
  },
}));
vi.mock('./my_post_card', () => ({ MyPostCard: () => <p>MyPostCard</p> }));
vi.mock('./exam_countdown_card', () => ({ ExamCountdownCard: () => <p>ExamCountdownCard</p> }));
vi.mock('./job_prep_widgets', () => ({
  AskDoubtCard: () => <p>AskDoubtCard</p>,
  SuccessStoriesStrip: () => <p>SuccessStoriesStrip</p>,
}));

/**
 * Shared by all tests in the file, which is why it is reset before each one.
 */
const onTabChange = vi.fn();
const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
/**
 * Titles go into a regular expression, so their special characters must match literally: "(a)"
 * becomes "\(a\)".
 */
const escaped = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Only the start of the accessible name is matched, since a row's button can hold more text after
 * its title.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${escaped(title)}`) });

/**
 * Wrapped in `act` because a user can be changed while the tab is mounted; the new state is then
 * rendered before the next expectation runs.
 */
function signIn(fields: Record<string, unknown>) {
  act(() =>
    appAuth().acceptUser(UserModel.fromJson({ id: 5, name: 'রিনা', email: 'r@example.com', ...fields })),
  );
}

async function renderTab() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <JobsScreen onTabChange={onTabChange} />, name: 'Shell' }} />
      <OverlayHost />
    </>,
  );
  // An empty async `act` lets promise callbacks and updates left over from the first render finish
  // before a test looks at the page.
  await act(async () => {});
}

/** The visible texts of the list, in order: the embedded cards' names, section titles and row titles. */
const outline = () =>
  [...document.querySelectorAll('section[data-route="Shell"] h2, section[data-route="Shell"] p')].map(
    (e) => e.textContent,
  );

beforeEach(() => {
  startScreenTest();
  // Without this, calls from an earlier test would count against the later check that the callback
  // has not been called.
  onTabChange.mockReset();
});

afterEach(() => {
  endScreenTest();
});

describe('JobsScreen', () => {
  it('shows a civil-service candidate the cards in order, the civil-service block and no track block', async () => {
    signIn({ education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' });
    await renderTab();
    expect(screen.getByRole('heading', { level: 1, name: JOBS.title })).toBeInTheDocument();
    expect(screen.getByText(JOBS.subtitleBcs)).toBeInTheDocument();
    // The whole list is compared, so a card that is missing, added or out of place fails the test.
    // The two special-track rows must be absent, which is checked separately below.
    expect(outline()).toEqual([
      'WeeklyTestCard',
      'MyPostCard',
      'ExamCountdownCard',
      JOBS.bcsSection,
      JOBS.writtenVivaSection,
      JOBS.stuckSection,
      'AskDoubtCard',
      JOBS.newsSection,
      'SuccessStoriesStrip',
    ]);
    // Rows are buttons and do not appear in the outline, so they are looked up by name.
    for (const t of [JOBS.recruitBadge, JOBS.weeklyTitle, JOBS.bcsBankTitle, JOBS.dashboardTitle]) {
      expect(row(t)).toBeInTheDocument();
    }
    expect(screen.queryByText(JOBS.modelTitle)).toBeNull();
    expect(screen.queryByText(JOBS.pastTitle)).toBeNull();
  });

  // The last column tells whether the civil-service block is expected. The cases show that nobody
  // signed in gets it, that the admin role gets it despite a bank class, and that a class name
  // alone, without an education level, is enough for the track block.
  it.each([
    ['nobody signed in', null, true],
    ['a bank recruit', { education_level: 'job', class_name: '  ব্যাংক নিয়োগ  ' }, false],
    [
      'a super admin on the bank track',
      { education_level: 'job', class_name: 'ব্যাংক নিয়োগ', role: 'admin' },
      true,
    ],
    ['a job seeker without a level', { education_level: null, class_name: 'প্রাথমিক শিক্ষক নিয়োগ' }, false],
  ] as const)('chooses the block for %s', async (_, fields, bcs) => {
    if (fields) signIn(fields);
    await renderTab();
    // The two expectations mirror each other, so showing both blocks or neither fails as well.
    expect(screen.queryByText(JOBS.bcsSection) != null).toBe(bcs);
    expect(screen.queryByText(JOBS.modelTitle) != null).toBe(!bcs);
    expect(screen.getByText(bcs ? JOBS.subtitleBcs : JOBS.subtitleTrack)).toBeInTheDocument();
  });

  it('titles the track block with the trimmed class name; its rows open the track’s exam list at tabs 0 and 2', async () => {
    signIn({ education_level: 'job', class_name: '  ব্যাংক নিয়োগ  ' });
    await renderTab();
    expect(screen.getByRole('heading', { level: 2, name: 'ব্যাংক নিয়োগ' })).toBeInTheDocument();
    await press(row(JOBS.modelTitle));
    // The stub's text exposes the props: the Bengali class name has been resolved to the category
    // "bank", and the model row starts at tab 0, where the past row further down starts at tab 2.
    expect(screen.getByText('ExamListScreen {"category":"bank","initialTab":0}')).toBeInTheDocument();
    await press(screen.getByRole('button', { name: 'close' }));
    await press(row(JOBS.pastTitle));
    expect(screen.getByText('ExamListScreen {"category":"bank","initialTab":2}')).toBeInTheDocument();
    // The written stage is the civil-service one for every track.
    await press(screen.getByRole('button', { name: 'close' }));
    await press(row(JOBS.writtenTitle));
    expect(screen.getByText('WrittenExamScreen {"trackSlug":"bcs"}')).toBeInTheDocument();
  });

  // Nobody is signed in for these rows, so the tab shows its civil-service layout. The last column
  // is the stub's text; "{}" means that the screen was opened without props.
  it.each([
    [JOBS.recruitBadge, 'RecruitmentHubScreen', 'RecruitmentHubScreen {}'],
    [JOBS.weeklyTitle, 'WeeklyTestScreen', 'WeeklyTestScreen {}'],
    [JOBS.bcsBankTitle, 'BcsQuestionBankScreen', 'BcsQuestionBankScreen {}'],
    [JOBS.vivaTitle, 'VivaArchiveScreen', 'VivaArchiveScreen {"initialTab":0}'],
    [JOBS.circularTitle, 'CircularScreen', 'CircularScreen {}'],
  ])('the row %s opens its screen', async (title, name, shown) => {
    await renderTab();
    await press(row(title));
    // Exactly one page has been added on top of the tab, under the name of the screen.
    expect(routes()).toEqual(['Shell', name]);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('relays the dashboard’s tabs: progress opens over it, another tab closes the pages and switches', async () => {
    signIn({ education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' });
    await renderTab();
    await press(row(JOBS.dashboardTitle));
    expect(routes()).toEqual(['Shell', 'BcsDashboardScreen']);

    await press(screen.getByRole('button', { name: 'tab 3' }));
    // Tab 3 is answered inside the navigator: the dashboard stays underneath and the shell's
    // callback is left alone.
    expect(routes()).toEqual(['Shell', 'BcsDashboardScreen', 'ProgressScreen']);
    expect(screen.getByText('ProgressScreen {"refreshTick":0}')).toBeInTheDocument();
    expect(onTabChange).not.toHaveBeenCalled();
    // Closing progress returns to the dashboard.
    await press(screen.getAllByRole('button', { name: 'close' }).at(-1)!);
    expect(routes()).toEqual(['Shell', 'BcsDashboardScreen']);

    await press(screen.getByRole('button', { name: 'tab 2' }));
    // For tab 2 the dashboard is closed and the shell is told once, with the same index.
    expect(routes()).toEqual(['Shell']);
    expect(onTabChange).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('follows a change of the user’s class at once', async () => {
    signIn({ education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' });
    await renderTab();
    expect(screen.getByText(JOBS.bcsSection)).toBeInTheDocument();
    // The second sign-in happens with the tab still mounted. No new render and no waiting follow,
    // so the expectations hold only if the tab itself listens to the signed-in user.
    signIn({ education_level: 'job', class_name: 'ব্যাংক নিয়োগ' });
    expect(screen.queryByText(JOBS.bcsSection)).toBeNull();
    expect(screen.getByText('ব্যাংক নিয়োগ')).toBeInTheDocument();
  });
});
