import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { UserModel } from '@/models/user_model';
import { emitLifecycleForTest } from '@/platform/lifecycle';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { resetOverlaysForTest } from '@/platform/overlays';
import { AnalyticsService } from '@/services/analytics_service';
import { ApiService } from '@/services/api_service';
import { LocationService } from '@/services/location_service';
import { demo, demoApiUrl } from '@/test/demo';
import { showLocationExplanation, showLocationTurnOn } from './location_dialogs';
import { MainNavigationScreen } from './main_navigation_screen';

type PageProps = { refreshTick?: number; onTabChange?: (i: number) => void; isIelts?: boolean };

const h = vi.hoisted(() => {
  const mounts: Record<string, number> = {};
  const props: Record<string, PageProps> = {};
  /** A stand-in page that counts how often it is built anew and keeps its last arguments. */
  const page = (name: string, useEffect: (fn: () => void, deps: unknown[]) => void) => (p: PageProps) => {
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    props[name] = p;
    return <p>{`${name} ${p.refreshTick ?? '-'}`}</p>;
  };
  return {
    mounts,
    props,
    page,
    auth: null as unknown as { user: UserModel | null; signingOut: boolean; _notify(): void },
    /** The class check's fresh user, as the holder's shared profile load gives it. */
    freshUser: null as unknown as (maxAgeMs: number) => Promise<UserModel | null>,
    /** What the exam holder finds saved for a user when the shell opens. */
    resume: vi.fn(async (_userId: number): Promise<'reopened' | 'timed-out' | 'none'> => 'none'),
  };
});

vi.mock('@/providers/app_scope', async () => {
  const { ChangeNotifier, useListenable } = await import('@/platform/change_notifier');
  class FakeAuth extends ChangeNotifier {
    user: UserModel | null = null;
    signingOut = false;
    // As the real holder: a guest has a session but is not counted as signed in.
    get isAuthenticated() {
      return this.user != null && !this.user.isGuest && !this.signingOut;
    }
    get hasSession() {
      return this.user != null && !this.signingOut;
    }
    freshUser(maxAgeMs: number) {
      return h.freshUser(maxAgeMs);
    }
    _notify() {
      this.notifyListeners();
    }
    acceptUser(u: UserModel) {
      this.user = u;
      this.notifyListeners();
    }
  }
  const auth = new FakeAuth();
  h.auth = auth;
  const exam = { resumeSavedSession: (id: number) => h.resume(id) };
  return { appAuth: () => auth, appExam: () => exam, useAuth: () => useListenable(auth) };
});
vi.mock('./home_screen', async () => ({ HomeScreen: h.page('home', (await import('react')).useEffect) }));
vi.mock('./learn_screen', async () => ({ LearnScreen: h.page('learn', (await import('react')).useEffect) }));
vi.mock('@/features/exam/entry', async () => ({
  ExamHubScreen: h.page('exams', (await import('react')).useEffect),
  LiveExamScreen: () => <p>LiveExamScreen</p>,
}));
vi.mock('@/features/practice/entry', async () => ({
  ProgressScreen: h.page('progress', (await import('react')).useEffect),
}));
vi.mock('@/features/jobs/entry', async () => ({
  JobsScreen: h.page('jobs', (await import('react')).useEffect),
}));
vi.mock('@/features/account/entry', async () => ({
  ProfileScreen: h.page('profile', (await import('react')).useEffect),
}));
vi.mock('@/features/learning/entry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/features/learning/entry')>()),
  EnglishModuleLearn: h.page('english', (await import('react')).useEffect),
}));

function user(json: JsonObject): UserModel {
  return UserModel.fromJson({ id: 5, name: 'তানিয়া', email: 't@x.bd', ...json });
}

let refresh: ReturnType<typeof vi.fn<() => Promise<UserModel | null>>>;
let report: ReturnType<typeof vi.fn<() => Promise<void>>>;
let track: ReturnType<typeof vi.fn<(name: string) => void>>;
let levels: { mockRestore(): void };

function setUser(u: UserModel | null) {
  act(() => {
    h.auth.user = u;
    h.auth._notify();
  });
}

async function renderShell(u: UserModel | null) {
  h.auth.user = u;
  const view = render(
    <AppNavigator initialRoute={{ screen: <MainNavigationScreen />, name: 'MainNavigationScreen' }} />,
  );
  await act(async () => {});
  return view;
}

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((t) => t.textContent ?? '');
}

async function tap(label: string) {
  await act(async () => fireEvent.click(screen.getByRole('tab', { name: label })));
}

function shown(): string {
  return screen.getByRole('tabpanel').textContent ?? '';
}

function topRoute(): string | undefined {
  return appNavigatorKey.current?.routes.at(-1)?.name;
}

beforeEach(() => {
  for (const k of Object.keys(h.mounts)) delete h.mounts[k];
  for (const k of Object.keys(h.props)) delete h.props[k];
  ApiService.instance.baseUrl = demoApiUrl();
  ApiService.instance.token = null;
  h.auth.signingOut = false;
  refresh = vi.fn<() => Promise<UserModel | null>>().mockImplementation(async () => h.auth.user);
  h.freshUser = () => refresh();
  report = vi.fn<() => Promise<void>>().mockResolvedValue(undefined);
  vi.spyOn(LocationService.instance, 'reportIfDue').mockImplementation(() => report());
  track = vi.fn<(name: string) => void>();
  vi.spyOn(AnalyticsService.instance, 'track').mockImplementation((n) => track(n));
  // Class selection loads its levels as soon as it opens; only its own tests need the real list.
  levels = vi.spyOn(ApiService.instance, 'call').mockResolvedValue({ ok: false, status: 0, data: {} });
});

afterEach(() => {
  act(() => resetOverlaysForTest());
});

describe('the tabs of each kind of user', () => {
  it.each([
    [
      'school student',
      { education_level: 'secondary', class_name: 'নবম শ্রেণি' },
      'অগ্রগতি',
      'learn',
      'progress',
    ],
    ['university student', { education_level: 'university' }, 'অগ্রগতি', 'learn', 'progress'],
    ['job seeker', { education_level: 'job' }, 'চাকরি', 'learn', 'jobs'],
    ['English learner', { education_level: 'english' }, 'অগ্রগতি', 'english', 'progress'],
    ['super admin without a level', { role: 'admin' }, 'চাকরি', 'learn', 'jobs'],
    ['an empty level is no job seeker', { education_level: '' }, 'অগ্রগতি', 'learn', 'progress'],
  ])('%s', async (_kind, json, fourth, learnPage, tab3Page) => {
    await renderShell(user(json));
    // An empty level is no chosen class either: close the class selection that opens over the shell.
    if (topRoute() === 'ClassSelectionScreen') act(() => appNavigatorKey.current?.pop());
    expect(tabLabels()).toEqual(['হোম', 'শেখা', 'পরীক্ষা', fourth, 'আমি']);
    expect(shown()).toMatch(/^home /);
    await tap('শেখা');
    expect(shown()).toMatch(new RegExp(`^${learnPage} `));
    await tap(fourth);
    expect(shown()).toMatch(new RegExp(`^${tab3Page} `));
  });

  it('a change of the user record changes the tabs at once, without a switch', async () => {
    await renderShell(user({ education_level: 'job' }));
    await tap('শেখা');
    expect(shown()).toBe('learn -');
    setUser(user({ education_level: 'english', class_name: 'Spoken English' }));
    expect(tabLabels()[3]).toBe('অগ্রগতি');
    expect(shown()).toBe('english -');
    expect(h.props.english.isIelts).toBe(false);
    expect(h.mounts.english).toBe(1);
    // The IELTS flag is part of the page's identity: the page is built anew.
    setUser(user({ education_level: 'english', class_name: 'IELTS প্রস্তুতি' }));
    expect(h.props.english.isIelts).toBe(true);
    expect(h.mounts.english).toBe(2);
  });
});

describe('switching tabs', () => {
  it('a page is built when its tab is first entered; entering again reloads it; the tab shown does nothing', async () => {
    await renderShell(user({ education_level: 'university' }));
    // Nothing but home asks the server at the start: every other page is built on entry.
    expect(h.mounts).toEqual({ home: 1 });
    expect(h.props.home.refreshTick).toBe(0);

    await tap('হোম');
    expect(track).not.toHaveBeenCalled();
    expect(h.props.home.refreshTick).toBe(0);

    await tap('শেখা');
    expect(h.mounts.learn).toBe(1);
    await tap('হোম');
    expect(h.props.home.refreshTick).toBe(1);
    await tap('শেখা');
    expect(h.mounts.learn).toBe(2);
    // The others are still not built.
    expect(h.mounts.exams).toBeUndefined();
    expect(h.mounts.progress).toBeUndefined();

    await tap('পরীক্ষা');
    await tap('পরীক্ষা');
    expect(h.mounts.exams).toBe(1);
    await tap('অগ্রগতি');
    expect(h.props.progress.refreshTick).toBe(1);
    await tap('পরীক্ষা');
    // The exam hub stays built and reloads itself for the new counter.
    expect(h.mounts.exams).toBe(1);
    expect(h.props.exams.refreshTick).toBe(2);
    expect(typeof h.props.exams.onTabChange).toBe('function');
    await tap('অগ্রগতি');
    expect(h.props.progress.refreshTick).toBe(2);
    expect(h.mounts.progress).toBe(1);
    await tap('আমি');
    await tap('হোম');
    await tap('আমি');
    expect(h.mounts.profile).toBe(1);
    expect(h.props.profile).toEqual({});

    expect(track.mock.calls.map(([n]) => n)).toEqual([
      'Learn',
      'Home',
      'Learn',
      'ExamHub',
      'Progress',
      'ExamHub',
      'Progress',
      'Profile',
      'Home',
      'Profile',
    ]);
    expect(h.props.home.refreshTick).toBe(2);
  });

  it('a class saved while the shell is open reloads every page that depends on it', async () => {
    await renderShell(user({ education_level: 'secondary', class_name: 'নবম শ্রেণি', group_name: 'বিজ্ঞান' }));
    await tap('শেখা');
    await tap('অগ্রগতি');
    await tap('হোম');
    const ticks = () => [h.props.home?.refreshTick, h.props.progress?.refreshTick];
    const before = ticks();
    const learnMounts = h.mounts.learn;
    setUser(user({ education_level: 'secondary', class_name: 'দশম শ্রেণি', group_name: 'মানবিক' }));
    await act(async () => {});
    expect(ticks()).toEqual(before.map((t) => (t ?? 0) + 1));
    expect(h.mounts.learn).toBe((learnMounts ?? 0) + 1);
    // The same class again (a profile refresh) changes nothing.
    setUser(user({ education_level: 'secondary', class_name: 'দশম শ্রেণি', group_name: 'মানবিক' }));
    await act(async () => {});
    expect(ticks()).toEqual(before.map((t) => (t ?? 0) + 1));
  });

  it('a job seeker entering the jobs tab: "Jobs", and the page is not reloaded', async () => {
    await renderShell(user({ education_level: 'job' }));
    await tap('চাকরি');
    await tap('হোম');
    await tap('চাকরি');
    expect(track.mock.calls.map(([n]) => n)).toEqual(['Jobs', 'Home', 'Jobs']);
    expect(h.mounts.jobs).toBe(1);
    expect(h.props.jobs.refreshTick).toBeUndefined();
    expect(typeof h.props.jobs.onTabChange).toBe('function');
  });

  it('pages lead to another tab through their callback', async () => {
    await renderShell(user({ education_level: 'university' }));
    await act(async () => h.props.home.onTabChange?.(2));
    expect(shown()).toBe('exams 1');
    expect(screen.getByRole('tab', { name: 'পরীক্ষা' })).toHaveAttribute('aria-selected', 'true');
    await tap('অগ্রগতি');
    await act(async () => h.props.progress.onTabChange?.(2));
    expect(shown()).toBe('exams 2');
    expect(track.mock.calls.map(([n]) => n)).toEqual(['ExamHub', 'Progress', 'ExamHub']);
  });
});

describe('the class check and the location report', () => {
  it('a user without a level goes to class selection without a refresh; the report waits for it', async () => {
    await renderShell(user({}));
    expect(refresh).not.toHaveBeenCalled();
    expect(topRoute()).toBe('ClassSelectionScreen');
    expect(report).not.toHaveBeenCalled();
    act(() => appNavigatorKey.current?.pop(true));
    await act(async () => {});
    expect(report).toHaveBeenCalledOnce();
  });

  it('a super admin without a level is not sent; the report starts', async () => {
    await renderShell(user({ is_super_admin: true }));
    expect(topRoute()).toBe('MainNavigationScreen');
    expect(report).toHaveBeenCalledOnce();
    // The report asks the user through the shell's own dialogs.
    expect(LocationService.instance.reportIfDue).toHaveBeenCalledWith(expect.any(Function), {
      explain: showLocationExplanation,
      turnOn: showLocationTurnOn,
    });
  });

  it('a user whose fresh profile comes back without a level is sent', async () => {
    refresh.mockResolvedValue(user({ education_level: null }));
    await renderShell(user({ education_level: 'job' }));
    expect(refresh).toHaveBeenCalledOnce();
    expect(topRoute()).toBe('ClassSelectionScreen');
  });

  it('a user with a level confirmed by the server stays; with nobody signed in nothing starts', async () => {
    const view = await renderShell(user({ education_level: 'job' }));
    expect(topRoute()).toBe('MainNavigationScreen');
    expect(report).toHaveBeenCalledOnce();
    view.unmount();

    report.mockClear();
    refresh.mockClear();
    await renderShell(null);
    // Nobody signed in: the shell starts nothing.
    expect(refresh).not.toHaveBeenCalled();
    expect(topRoute()).toBe('MainNavigationScreen');
    expect(report).not.toHaveBeenCalled();
  });

  it('every return to the foreground asks for the report', async () => {
    await renderShell(user({ education_level: 'job' }));
    report.mockClear();
    act(() => emitLifecycleForTest('resumed'));
    act(() => emitLifecycleForTest('resumed'));
    expect(report).toHaveBeenCalledTimes(2);
  });
});

describe('an exam the app lost', () => {
  it.each([
    ['reopened', 'LiveExamScreen'],
    ['timed-out', 'LiveExamScreen'],
    ['none', 'MainNavigationScreen'],
  ] as const)('a saved exam found as %s for the signed-in user opens %s', async (found, route) => {
    h.resume.mockResolvedValueOnce(found);
    await renderShell(user({ id: 9, education_level: 'job' }));
    expect(h.resume).toHaveBeenLastCalledWith(9);
    expect(topRoute()).toBe(route);
  });

  it('is not looked for in a shell opened after a sign-out began', async () => {
    h.resume.mockClear();
    h.auth.signingOut = true;
    await renderShell(user({ id: 9, education_level: 'job' }));
    expect(h.resume).not.toHaveBeenCalled();
  });
});

describe('a guest account', () => {
  it('gets the pages like any signed-in user: home at once, the profile tab when entered', async () => {
    await renderShell(user({ id: 0, email: 'guest@kalpoedu.com.bd', education_level: 'job' }));
    expect(h.auth.user?.isGuest).toBe(true);
    expect(shown()).toContain('home');
    await tap('আমি');
    expect(shown()).toContain('profile');
    expect(h.mounts).toEqual({ home: 1, profile: 1 });
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('a sign-out under way', () => {
  it('a shell opened after the sign-out began builds no page and asks nothing', async () => {
    h.auth.signingOut = true;
    await renderShell(user({ education_level: 'job' }));
    await tap('শেখা');
    expect(h.mounts).toEqual({});
    expect(refresh).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
    act(() => emitLifecycleForTest('resumed'));
    expect(report).not.toHaveBeenCalled();
  });

  it('keeps the pages it has, builds no new one, and sends no class selection', async () => {
    let answer: (u: UserModel | null) => void = () => {};
    refresh.mockImplementation(() => new Promise((r) => (answer = r)));
    await renderShell(user({ education_level: 'job' }));
    act(() => {
      h.auth.signingOut = true;
      h.auth._notify();
    });
    // The profile reply, without a level, arrives after the sign-out began.
    await act(async () => answer(user({ education_level: null })));
    await tap('শেখা');
    expect(h.mounts).toEqual({ home: 1 });
    expect(topRoute()).toBe('MainNavigationScreen');
    expect(report).not.toHaveBeenCalled();
  });
});

describe('the mandatory class selection', () => {
  beforeEach(() => levels.mockRestore());

  it('cannot be left until a class is saved; the saved level reaches the tabs', async () => {
    const { user: json, token } = await demo.createUser({ name: 'তানিয়া' });
    ApiService.instance.token = token;
    await renderShell(UserModel.fromJson(json));
    expect(topRoute()).toBe('ClassSelectionScreen');
    await screen.findByRole('button', { name: /চাকরির প্রস্তুতি/ });
    expect(screen.queryByRole('button', { name: 'ফিরে যান' })).toBeNull();
    await act(async () => {
      await appNavigatorKey.current?.maybePop();
    });
    expect(topRoute()).toBe('ClassSelectionScreen');

    const save = screen.getByRole('button', { name: 'শুরু করুন' });
    expect(save).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: /চাকরির প্রস্তুতি/ }));
    fireEvent.click(screen.getByRole('button', { name: 'বিসিএস প্রস্তুতি' }));
    await act(async () => fireEvent.click(save));
    await waitFor(() => expect(topRoute()).toBe('MainNavigationScreen'));
    expect(h.auth.user?.education_level).toBe('job');
    expect(h.auth.user?.class_name).toBe('বিসিএস প্রস্তুতি');
    expect(tabLabels()[3]).toBe('চাকরি');
    await waitFor(() => expect(report).toHaveBeenCalledOnce());
  });

  it('a class of a level with groups waits for the group; a failed save keeps the screen', async () => {
    const { user: json, token } = await demo.createUser({ name: 'তানিয়া' });
    ApiService.instance.token = token;
    await renderShell(UserModel.fromJson(json));
    const level = await screen.findByRole('button', { name: /^মাধ্যমিক/ });
    fireEvent.click(level);
    const save = screen.getByRole('button', { name: 'শুরু করুন' });
    fireEvent.click(screen.getByRole('button', { name: '৭ম শ্রেণি' }));
    expect(save).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'নবম শ্রেণি' }));
    expect(save).toBeDisabled();
    const groups = screen.getByRole('group', { name: 'বিভাগ' });
    fireEvent.click(within(groups).getByRole('button', { name: 'বিজ্ঞান' }));
    expect(save).toBeEnabled();

    await demo.fault({ method: 'POST', path: '/profile/education', status: 500, times: 1 });
    try {
      await act(async () => fireEvent.click(save));
      await waitFor(() => expect(save).toBeEnabled());
      expect(topRoute()).toBe('ClassSelectionScreen');
      expect(h.auth.user?.education_level ?? null).toBeNull();
    } finally {
      await demo.clearFaults();
    }
  });
});
