import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { UserModel } from '@/models/user_model';
import { AppNavigator } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, Prefs, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { setUrlOpener } from '@/platform/url_opener';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { CategoryStore } from '@/services/category_store';
import { answerFetch, type Sent } from '@/test/fetch_stubs';
import { joinLive, lessonProgress, subjectToContinue } from './home_cards';
import { classChipText, greeting, unreadBadgeText } from './home_header';
import { HomeScreen } from './home_screen';

// Screens and cards of other parts of the app: each shows its name and arguments and can be closed.
vi.mock('@/features/account/entry', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs('NotificationsScreen', 'RewardsScreen'),
  celebrate: (await import('@/features/account/badge_celebration')).celebrate,
}));
vi.mock('@/features/admin/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('AdminDashboardScreen'),
);
vi.mock('@/features/viva/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('VivaArchiveScreen'),
);
vi.mock('@/features/jobs/entry', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs('StudyTimerScreen'),
  AskDoubtCard: () => <p>AskDoubtCard</p>,
  SuccessStoriesStrip: () => <p>SuccessStoriesStrip</p>,
}));
vi.mock('@/features/learning/entry', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs(
    'ClassSelectionScreen',
    'ClassSubjectScreen',
    'SscPrepScreen',
    'TeacherClassScreen',
  ),
  EnglishModuleHome: (p: { isIelts: boolean }) => <p>{`EnglishModuleHome ${p.isIelts}`}</p>,
  MyCoursesStrip: (p: { title: string }) => <p>{`MyCoursesStrip ${p.title}`}</p>,
}));
vi.mock('./search_screen', async () => {
  const { useNavigator } = await import('@/platform/navigator');
  return {
    SearchScreen: () => {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => nav.pop()}>
          SearchScreen
        </button>
      );
    },
  };
});
vi.mock('@/features/exam/entry', () => ({ LiveExamScreen: () => <p>LiveExamScreen</p> }));
vi.mock('./help_screen', () => ({ HowItWorksSheet: { show: vi.fn() } }));
vi.mock('./category_panel', () => ({
  CategoryPanel: (p: { levelsSummary?: unknown }) => (
    <p>{`CategoryPanel ${JSON.stringify(p.levelsSummary ?? null)}`}</p>
  ),
}));
vi.mock('@/widgets/study_journey', async () => {
  const { Badge } = await import('@/services/achievements');
  return {
    StudyJourneyCard: (p: {
      steps: unknown[];
      onOpenTimer: () => void;
      onOpenBadges: () => void;
      onNewBadges: (badges: InstanceType<typeof Badge>[]) => void;
    }) => (
      <div>
        <p>{`StudyJourneyCard ${p.steps.length}`}</p>
        <button type="button" onClick={p.onOpenTimer}>
          journey timer
        </button>
        <button type="button" onClick={p.onOpenBadges}>
          journey badges
        </button>
        <button
          type="button"
          onClick={() => p.onNewBadges([new Badge('🏅', 'পরীক্ষক', 'দশটি পরীক্ষা', 'exams', 10)])}
        >
          journey done
        </button>
      </div>
    ),
  };
});
vi.mock('./study_journey_steps', () => ({ journeySteps: () => [{ id: 'x' }] }));

type Reply = { status: number; body: unknown };
type Route = Reply | (() => Reply | Promise<Reply>);

const OVERVIEW = {
  summary: { lesson_total: 40, lesson_done: 13, quiz_total: 10, quiz_done: 2 },
  subjects: [{ id: 5, name: 'গণিত', color: '#7C3AED', lesson_count: 10, completed_count: 3 }],
};

/** Default replies by path; a test replaces the ones it needs. */
function defaultRoutes(): Record<string, Route> {
  return {
    '/class/subjects': { status: 200, body: { subjects: [{ id: 5 }, { id: 6 }] } },
    '/class/overview': { status: 200, body: OVERVIEW },
    '/notifications': { status: 200, body: { unread_count: 3, notifications: [] } },
    '/live-classes': {
      status: 200,
      body: {
        live_classes: [{ title: 'লাইভ গণিত', time_bn: 'আজ রাত ৯টা', meeting_url: 'https://meet.example.com/x' }],
      },
    },
    '/levels/summary': { status: 200, body: { streak: 6, current: { bcs: 4 }, played_today: false } },
    '/subjects': {
      status: 200,
      body: { subjects: [{ id: 9, name_bn: 'বাংলা', unseen_questions: 12, progress_percent: 40 }] },
    },
    '/exams': { status: 200, body: { exams: [] } },
    '/practice/stats': { status: 200, body: { mistakes_to_review: 4, mastered_questions: 30 } },
  };
}

let routes: Record<string, Route>;
let sent: Sent[];

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '');

function serve() {
  sent = answerFetch(async ({ url }) => {
    const route = routes[pathOf(url)];
    const r = route == null ? { status: 404, body: {} } : typeof route === 'function' ? await route() : route;
    return new Response(JSON.stringify(r.body), { status: r.status });
  });
}

function count(path: string): number {
  return sent.filter((s) => pathOf(s.url) === path).length;
}

function user(fields: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson({ id: 7, name: 'রাফি', email: 'r@example.com', ...fields });
}

let setTick: (n: number) => void = () => {};
let tabs: number[];

function Host() {
  const [tick, set] = useState(0);
  setTick = set;
  return <HomeScreen refreshTick={tick} onTabChange={(i) => tabs.push(i)} />;
}

async function renderHome(u: UserModel | null) {
  if (u) {
    // Signed in as start-up leaves it: the holder reads the stored token again when it is created.
    await Prefs.setString('auth_token', 't');
    ApiService.instance.token = 't';
    appAuth().acceptUser(u);
  }
  render(
    <>
      <AppNavigator initialRoute={{ screen: <Host />, name: 'HomeScreen' }} />
      <OverlayHost />
    </>,
  );
  await settle();
}

/** Lets every pending reply arrive. */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

function sectionKeys(): string[] {
  return [...document.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section') ?? '');
}

beforeEach(() => {
  ApiService.resetForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  setReducedMotionForTest(true);
  CategoryStore.resetForTest();
  resetAppScopeForTest();
  resetOverlaysForTest();
  routes = defaultRoutes();
  tabs = [];
  serve();
});

afterEach(() => {
  vi.restoreAllMocks();
  setReducedMotionForTest(null);
  setPreferenceBackend(null);
});

describe('sections', () => {
  it.each([
    [
      'a job seeker',
      { education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' },
      ['categories', 'journey', 'live', 'continue', 'courses'],
    ],
    ['a user without a level', {}, ['categories', 'journey', 'live', 'continue', 'courses']],
    [
      'a school student',
      { education_level: 'secondary', class_name: 'নবম শ্রেণি' },
      ['categories', 'journey', 'live', 'courses', 'class'],
    ],
    [
      'a primary pupil',
      { education_level: 'primary', class_name: '৩য় শ্রেণি' },
      ['categories', 'journey', 'teacher', 'live', 'courses', 'class'],
    ],
    [
      'a university student',
      { education_level: 'university' },
      ['categories', 'journey', 'live', 'continue', 'courses', 'doubt', 'stories'],
    ],
    [
      'a super admin',
      { role: 'admin', is_super_admin: true },
      ['admin', 'categories', 'journey', 'teacher', 'live', 'continue', 'courses'],
    ],
    [
      'a super admin viewing a university level',
      { is_super_admin: true, education_level: 'university' },
      ['admin', 'categories', 'journey', 'teacher', 'live', 'continue', 'courses', 'doubt', 'stories'],
    ],
    ['an English learner', { education_level: 'english', class_name: 'IELTS' }, ['english']],
  ])('%s sees the sections meant for them', async (_who, fields, want) => {
    await renderHome(user(fields));
    expect(sectionKeys()).toEqual(want);
  });

  it('an English learner gets the module with the IELTS flag and the header only', async () => {
    await renderHome(user({ education_level: 'english', class_name: 'IELTS Academic' }));
    expect(screen.getByText('EnglishModuleHome true')).toBeInTheDocument();
    expect(screen.queryByText(/CategoryPanel/)).toBeNull();
    expect(screen.getByRole('button', { name: 'খুঁজুন' })).toBeInTheDocument();
  });

  it('asks no levels summary for a school student, who then sees the class home', async () => {
    await renderHome(user({ education_level: 'secondary', class_name: 'নবম শ্রেণি' }));
    expect(count('/levels/summary')).toBe(0);
    expect(count('/subjects')).toBe(0);
    expect(screen.getByText('CategoryPanel null')).toBeInTheDocument();
    expect(screen.getByText('আমার পড়ার অগ্রগতি')).toBeInTheDocument();
    expect(screen.getByText('SSC প্রস্তুতি')).toBeInTheDocument();
    expect(screen.getByText('40টি পাঠের মধ্যে 13টি শেষ • পরীক্ষা 2/10')).toBeInTheDocument();
  });

  it('passes the levels summary to the panel and the streak to the header for others', async () => {
    await renderHome(user({ education_level: 'job' }));
    expect(count('/class/subjects')).toBe(1);
    expect(count('/class/overview')).toBe(0);
    expect(
      screen.getByText('CategoryPanel {"streak":6,"current":{"bcs":4},"played_today":false}'),
    ).toBeInTheDocument();
    expect(screen.getByText('6 দিন')).toBeInTheDocument();
  });

  it('shows the class block as a skeleton until the subjects are counted', async () => {
    let release: (r: Reply) => void = () => {};
    routes['/class/subjects'] = () => new Promise<Reply>((r) => (release = r));
    await renderHome(user({ education_level: 'secondary', class_name: 'নবম শ্রেণি' }));
    expect(document.querySelector('[data-section="class"] [data-skeleton]')).not.toBeNull();
    release({ status: 200, body: { subjects: [] } });
    await settle();
    expect(document.querySelector('[data-section="class"] [data-skeleton]')).toBeNull();
    // No subjects: no overview is asked for, and the class is said to be on its way.
    expect(count('/class/overview')).toBe(0);
    expect(screen.getByText('নবম শ্রেণি-এর ক্লাস যোগ হচ্ছে')).toBeInTheDocument();
  });

  it('with subjects but a failed overview leads to the learn tab', async () => {
    routes['/class/overview'] = { status: 500, body: {} };
    await renderHome(user({ education_level: 'secondary', class_name: 'নবম শ্রেণি' }));
    await userEvent.click(screen.getByText('নবম শ্রেণি: 2টি বিষয়ের ক্লাস ও নোট পড়ুন'));
    expect(tabs).toEqual([1]);
  });
});

describe('the study plan card', () => {
  it('opens the timer and the badges screens, and announces a new badge', async () => {
    await renderHome(user({ education_level: 'job' }));
    await userEvent.click(screen.getByRole('button', { name: 'journey timer' }));
    expect(screen.getByText('StudyTimerScreen {}')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await userEvent.click(screen.getByRole('button', { name: 'journey badges' }));
    expect(screen.getByText('RewardsScreen {}')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await userEvent.click(screen.getByRole('button', { name: 'journey done' }));
    expect(currentSnackBar()?.message).toContain('🏅');
    expect(currentSnackBar()?.message).toContain('পরীক্ষক');
  });
});

function metricValues(): (string | null | undefined)[] {
  return [...document.querySelectorAll('[data-metric]')].map((m) => m.children[1]?.textContent);
}

const SCHOOL = { education_level: 'secondary', class_name: 'নবম শ্রেণি' };
const FAILED = 'তথ্য আনা যায়নি';
const SUMMARY_FAILED = 'লেভেল ও স্ট্রিকের তথ্য আনা যায়নি।';

describe('failed loads', () => {
  it('failed class subjects fail only the class block, with unknown figures, and retry fills it', async () => {
    let failing = true;
    const good = routes['/class/subjects'] as Reply;
    routes['/class/subjects'] = () => (failing ? { status: 503, body: {} } : good);
    await renderHome(user(SCHOOL));
    expect(sectionKeys()).toEqual(['categories', 'journey', 'live', 'courses', 'class']);
    expect(screen.getByText(FAILED)).toBeInTheDocument();
    expect(metricValues()).toEqual(['—', '—', '—']);
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await settle();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText('আমার পড়ার অগ্রগতি')).toBeInTheDocument();
    expect(metricValues()).toEqual(['2', '13', '2']);
  });

  it.each([
    ['an English learner', { education_level: 'english', class_name: 'IELTS' }, ['english']],
    ['a job seeker', { education_level: 'job' }, ['categories', 'journey', 'live', 'continue', 'courses']],
  ])('%s keeps every section when the class subjects fail', async (_who, fields, want) => {
    routes['/class/subjects'] = { status: 500, body: {} };
    await renderHome(user(fields));
    expect(sectionKeys()).toEqual(want);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('a failed overview leaves the subject count and makes the lesson and quiz figures unknown', async () => {
    routes['/class/overview'] = { status: 500, body: {} };
    await renderHome(user(SCHOOL));
    expect(metricValues()).toEqual(['2', '—', '—']);
  });

  it('a failed levels summary shows its own failure beside the sections, an unknown streak, and retry', async () => {
    let failing = true;
    const good = routes['/levels/summary'] as Reply;
    routes['/levels/summary'] = () => (failing ? { status: 503, body: {} } : good);
    await renderHome(user({ education_level: 'job' }));
    expect(sectionKeys()).toEqual(['categories', 'summary-failed', 'journey', 'live', 'continue', 'courses']);
    expect(screen.getByText(SUMMARY_FAILED)).toBeInTheDocument();
    expect(metricValues()[2]).toBe('—');
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await settle();
    expect(screen.queryByText(SUMMARY_FAILED)).toBeNull();
    expect(metricValues()[2]).toBe('6 দিন');
  });

  it('a levels summary refused for its own reasons is no failure, but no streak either', async () => {
    routes['/levels/summary'] = { status: 404, body: { message: 'নেই' } };
    await renderHome(user({ education_level: 'job' }));
    expect(screen.queryByText(SUMMARY_FAILED)).toBeNull();
    expect(metricValues()[2]).toBe('—');
  });

  it('failed statistics show unknown figures, not zeros', async () => {
    routes['/practice/stats'] = { status: 500, body: {} };
    await renderHome(user({ education_level: 'job' }));
    expect(metricValues()).toEqual(['—', '—', '6 দিন']);
  });

  it('a levels summary refused with a 401 that ends no session shows its failure, and retry fills the streak', async () => {
    let refused = true;
    const good = routes['/levels/summary'] as Reply;
    routes['/levels/summary'] = () =>
      refused ? { status: 401, body: { message: 'Unauthenticated.' } } : good;
    await renderHome(user({ education_level: 'job' }));
    expect(screen.getByText(SUMMARY_FAILED)).toBeInTheDocument();
    expect(metricValues()[2]).toBe('—');
    refused = false;
    await userEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await settle();
    expect(screen.queryByText(SUMMARY_FAILED)).toBeNull();
    expect(metricValues()[2]).toBe('6 দিন');
  });

  it.each([
    ['a server error, with the practice figures', { status: 500, body: {} }, true],
    ['a server error, without the practice figures', { status: 500, body: {} }, false],
    ['a reply of the wrong shape, with the practice figures', { status: 200, body: '<html>' }, true],
  ] as [string, Reply, boolean][])(
    'failed subjects keep "where you left off" as a failure with retry: %s',
    async (_n, failed, statsOk) => {
      const good = { ...routes };
      routes['/subjects'] = failed;
      if (!statsOk) routes['/practice/stats'] = { status: 500, body: {} };
      await renderHome(user({ education_level: 'job' }));
      const section = document.querySelector('[data-section="continue"]') as HTMLElement;
      expect(section).toHaveTextContent('যেখানে থেমেছিলেন');
      expect(section).toHaveTextContent('বিষয়ের তথ্য আনা যায়নি।');
      routes = good;
      await act(async () => {
        within(section).getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
      });
      await waitFor(() =>
        expect(document.querySelector('[data-section="continue"]')).toHaveTextContent('12টি নতুন প্রশ্ন বাকি'),
      );
    },
  );

  it('a 401 while the sign-out runs shows no failure', async () => {
    routes['/logout'] = () => new Promise<Reply>(() => {});
    routes['/class/subjects'] = () => {
      void appAuth().logout();
      return { status: 401, body: { message: 'Unauthenticated.' } };
    };
    routes['/levels/summary'] = { status: 401, body: {} };
    await renderHome(user(SCHOOL));
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.queryByText(/ইন্টারনেট/)).toBeNull();
  });

  it('a reload that fails keeps what the last one showed', async () => {
    await renderHome(user(SCHOOL));
    routes['/class/subjects'] = { status: 500, body: {} };
    act(() => setTick(1));
    await settle();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText('আমার পড়ার অগ্রগতি')).toBeInTheDocument();
  });

  it('a failed inbox and live-class list show no badge and no live card', async () => {
    routes['/notifications'] = { status: 500, body: {} };
    routes['/live-classes'] = { status: 500, body: {} };
    await renderHome(user({ education_level: 'job' }));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(sectionKeys()).not.toContain('live');
  });
});

describe('each part shows as it comes', () => {
  it.each([
    ['the inbox', '/notifications'],
    ['the class subjects', '/class/subjects'],
  ])('%s not answering holds up neither the streak nor the live class', async (_what, path) => {
    routes[path] = () => new Promise<Reply>(() => {});
    await renderHome(user({ education_level: 'job' }));
    expect(metricValues()[2]).toBe('6 দিন');
    expect(sectionKeys()).toContain('live');
  });

  it('a school student sees the class home while the live classes do not answer', async () => {
    routes['/live-classes'] = () => new Promise<Reply>(() => {});
    await renderHome(user(SCHOOL));
    expect(screen.getByText('আমার পড়ার অগ্রগতি')).toBeInTheDocument();
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
  });
});

describe('reloads', () => {
  it('reloads when the counter changes, not when it stays', async () => {
    await renderHome(user({ education_level: 'job' }));
    expect(count('/class/subjects')).toBe(1);
    act(() => setTick(0));
    await settle();
    expect(count('/class/subjects')).toBe(1);
    act(() => setTick(1));
    await settle();
    expect(count('/class/subjects')).toBe(2);
  });

  it('reloads when a screen it opened is closed', async () => {
    await renderHome(user({ education_level: 'job' }));
    await userEvent.click(screen.getByRole('button', { name: 'খুঁজুন' }));
    expect(count('/class/subjects')).toBe(1);
    await userEvent.click(await screen.findByText('SearchScreen'));
    await settle();
    expect(count('/class/subjects')).toBe(2);
  });

  it('loads once when the counter was bumped while the screen it opened was up', async () => {
    await renderHome(user({ education_level: 'job' }));
    await userEvent.click(screen.getByRole('button', { name: 'খুঁজুন' }));
    act(() => setTick(1));
    await settle();
    expect(count('/class/subjects')).toBe(2);
    await userEvent.click(await screen.findByText('SearchScreen'));
    await settle();
    expect(count('/class/subjects')).toBe(2);
  });

  it('drops the reply of an older load that arrives after a newer one', async () => {
    const pending: ((r: Reply) => void)[] = [];
    routes['/class/subjects'] = () => new Promise<Reply>((r) => pending.push(r));
    await renderHome(user({ education_level: 'secondary', class_name: 'নবম শ্রেণি' }));
    routes['/class/overview'] = { status: 500, body: {} };
    act(() => setTick(1));
    await settle();
    expect(pending).toHaveLength(2);
    pending[1]!({ status: 200, body: { subjects: [{ id: 1 }, { id: 2 }, { id: 3 }] } });
    await settle();
    pending[0]!({ status: 200, body: { subjects: [] } });
    await settle();
    expect(screen.getByText('নবম শ্রেণি: 3টি বিষয়ের ক্লাস ও নোট পড়ুন')).toBeInTheDocument();
    expect(screen.queryByText(/ক্লাস যোগ হচ্ছে/)).toBeNull();
  });
});

describe('header', () => {
  it.each([
    [11, 'শুভ সকাল'],
    [12, 'শুভ দুপুর'],
    [16, 'শুভ দুপুর'],
    [17, 'শুভ সন্ধ্যা'],
    [19, 'শুভ সন্ধ্যা'],
    [20, 'শুভ রাত্রি'],
    [0, 'শুভ সকাল'],
  ])('at %i the greeting is %s', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '৯+'],
    [250, '৯+'],
  ])('%i unread show %s', (n, text) => {
    expect(unreadBadgeText(n)).toBe(text);
  });

  it.each([
    ['a super admin without a class', { is_super_admin: true }, 'সুপার অ্যাডমিন · A–Z আনলকড'],
    ['a super admin with a class', { is_super_admin: true, class_name: 'নবম শ্রেণি' }, 'নবম শ্রেণি'],
    ['a job seeker without a class', { education_level: 'job' }, 'চাকরি প্রস্তুতি'],
    ['a university student without a class', { education_level: 'university' }, 'শ্রেণি বা লক্ষ্য বাছুন'],
    [
      'a student with a group',
      { education_level: 'secondary', class_name: 'নবম শ্রেণি', group_name: 'বিজ্ঞান' },
      'নবম শ্রেণি • বিজ্ঞান',
    ],
  ])('the chip of %s reads its text', (_who, fields, text) => {
    expect(classChipText(user(fields))).toBe(text);
  });

  it('shows the unread count and greets a nameless user as a student', async () => {
    await renderHome(user({ name: '', education_level: 'job' }));
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
    expect(screen.getByText('শিক্ষার্থী')).toBeInTheDocument();
    expect(screen.getByText('শি')).toBeInTheDocument();
  });

  it('a super admin without a class goes to the admin console from the chip; others to class selection', async () => {
    await renderHome(user({ is_super_admin: true }));
    await userEvent.click(screen.getByText('সুপার অ্যাডমিন · A–Z আনলকড'));
    expect(screen.getByText('AdminDashboardScreen {}')).toBeInTheDocument();
  });

  it('a job seeker opens the optional class selection from the chip', async () => {
    await renderHome(user({ education_level: 'job' }));
    await userEvent.click(screen.getByText('চাকরি প্রস্তুতি'));
    expect(screen.getByText('ClassSelectionScreen {"mandatory":false}')).toBeInTheDocument();
  });

  it('a school student sees 0 for all figures before the class data arrives', async () => {
    routes['/class/subjects'] = () => new Promise<Reply>(() => {});
    await renderHome(user({ education_level: 'secondary', class_name: 'নবম শ্রেণি' }));
    const values = [...document.querySelectorAll('[data-metric]')].map((m) => m.children[1]?.textContent);
    expect(values).toEqual(['0', '0', '0']);
  });
});

describe('cards', () => {
  it.each([
    [3, 7, 43],
    [13, 40, 33],
    [0, 0, 0],
  ])('%i of %i lessons done is %i %', (done, total, percent) => {
    const p = lessonProgress({ summary: { lesson_done: done, lesson_total: total } });
    expect(p.percent).toBe(percent);
  });

  it('continues the first subject under way, else the first one', () => {
    const s = (id: number, progressPercent: number) => ({ id, progressPercent }) as never;
    expect(subjectToContinue([s(1, 0), s(2, 100), s(3, 40), s(4, 50)])).toMatchObject({ id: 3 });
    expect(subjectToContinue([s(1, 0), s(2, 100)])).toMatchObject({ id: 1 });
  });

  it('a practice start refused without a message shows the fixed text', async () => {
    routes['/practice/generate'] = { status: 422, body: {} };
    await renderHome(user({ education_level: 'job' }));
    await userEvent.click(screen.getByText('12টি নতুন প্রশ্ন বাকি'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('অনুশীলন শুরু করা যায়নি।'));
    expect(currentSnackBar()?.error).toBe(true);
  });

  it('a practice that starts opens the exam screen', async () => {
    routes['/practice/generate'] = {
      status: 200,
      body: {
        attempt_id: 4,
        duration_minutes: 20,
        questions: [{ id: 1, question_text: 'ক', option_a: 'a' }],
      },
    };
    await renderHome(user({ education_level: 'job' }));
    await userEvent.click(screen.getByText('12টি নতুন প্রশ্ন বাকি'));
    expect(await screen.findByText('LiveExamScreen')).toBeInTheDocument();
  });

  it.each([
    ['no link', {}, false],
    ['a link without a scheme', { meeting_url: 'meet.example.com/x' }, false],
    ['a script address', { meeting_url: 'javascript:alert(1)' }, false],
    ['a web address', { meeting_url: 'https://meet.example.com/x' }, true],
  ])('joining a live class with %s opens it: %s', async (_what, liveClass, opens) => {
    const open = vi.fn(async () => {});
    setUrlOpener({ open });
    try {
      joinLive(liveClass);
      await Promise.resolve();
      expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    } finally {
      setUrlOpener(null);
    }
  });

  it('opens a subject tile with its id and name', async () => {
    await renderHome(user({ education_level: 'secondary', class_name: 'নবম শ্রেণি' }));
    await userEvent.click(screen.getByText('পাঠ 3/10'));
    expect(screen.getByText('ClassSubjectScreen {"classSubjectId":5,"name":"গণিত"}')).toBeInTheDocument();
  });
});
