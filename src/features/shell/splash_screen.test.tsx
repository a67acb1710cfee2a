import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from '@/platform/navigator';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService, type AppVersionInfo } from '@/services/api_service';
import { SplashScreen } from './splash_screen';

const h = vi.hoisted(() => ({
  auth: { isAuthenticated: false, init: (): Promise<void> => Promise.resolve() },
  isDone: (): Promise<boolean> => Promise.resolve(false),
  showUpdate: vi.fn<(forced: boolean, info: unknown) => Promise<void>>(),
}));

vi.mock('@/providers/app_scope', () => ({ appAuth: () => h.auth, useAuth: () => h.auth }));
vi.mock('@/widgets/app_update_dialog', () => ({ AppUpdateDialog: { show: h.showUpdate } }));
vi.mock('./main_navigation_screen', () => ({ MainNavigationScreen: () => <p>tab shell</p> }));
vi.mock('./auth_screen', () => ({
  AuthScreen: ({ startInSignUp }: { startInSignUp?: boolean }) => (
    <p>{startInSignUp ? 'sign-up' : 'sign-in'}</p>
  ),
}));
vi.mock('./onboarding_screen', () => {
  const OnboardingScreen = () => <p>onboarding</p>;
  OnboardingScreen.isDone = () => h.isDone();
  return { OnboardingScreen };
});

let versionReply: () => Promise<AppVersionInfo | null>;

function renderSplash() {
  return render(<AppNavigator initialRoute={{ screen: <SplashScreen />, name: 'SplashScreen' }} />);
}

async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function shown(): string | null {
  for (const t of ['tab shell', 'onboarding', 'sign-in', 'sign-up']) if (screen.queryByText(t)) return t;
  return screen.queryByTestId('splash') ? 'splash' : null;
}

beforeEach(() => {
  vi.useFakeTimers();
  h.auth.isAuthenticated = false;
  h.auth.init = () => Promise.resolve();
  h.isDone = () => Promise.resolve(false);
  h.showUpdate.mockReset().mockResolvedValue(undefined);
  versionReply = () => Promise.resolve(null);
  vi.spyOn(ApiService.instance, 'checkAppVersion').mockImplementation(() => versionReply());
});

afterEach(() => {
  vi.useRealTimers();
  act(() => setReducedMotionForTest(null));
});

describe('SplashScreen routing', () => {
  it('a signed-in user reaches the tab shell as soon as the checks finish, without the 2-s minimum', async () => {
    h.auth.isAuthenticated = true;
    renderSplash();
    await advance(50);
    expect(shown()).toBe('tab shell');
  });

  it.each([
    { done: false, target: 'onboarding' },
    { done: true, target: 'sign-in' },
  ])(
    'signed out, onboarding done $done: the splash stays 2 s, then opens $target',
    async ({ done, target }) => {
      h.isDone = () => Promise.resolve(done);
      renderSplash();
      await advance(1990);
      expect(shown()).toBe('splash');
      await advance(20);
      expect(shown()).toBe(target);
    },
  );

  it('a session restore that hangs is given up after 5 s; routing goes on signed out', async () => {
    let finish!: () => void;
    h.auth.init = () => new Promise<void>((r) => (finish = r));
    h.isDone = () => Promise.resolve(true);
    renderSplash();
    await advance(4990);
    expect(shown()).toBe('splash');
    await advance(20);
    expect(shown()).toBe('sign-in');
    // Signed in later: the page already chosen stays.
    h.auth.isAuthenticated = true;
    await act(async () => finish());
    expect(shown()).toBe('sign-in');
  });

  it('a version check slower than 3 s does not hold the splash', async () => {
    versionReply = () => new Promise(() => {});
    h.isDone = () => Promise.resolve(true);
    renderSplash();
    await advance(2000 + 2990);
    expect(shown()).toBe('splash');
    await advance(20);
    expect(shown()).toBe('sign-in');
    expect(h.showUpdate).not.toHaveBeenCalled();
  });

  it('a failing version check counts as no answer', async () => {
    versionReply = () => Promise.reject(new Error('offline'));
    h.auth.isAuthenticated = true;
    renderSplash();
    await advance(50);
    expect(shown()).toBe('tab shell');
  });

  it.each<[string, AppVersionInfo]>([
    ['the same version', { version_code: 68, force_update: true }],
    ['a version code sent as text', { version_code: '69', force_update: true }],
    ['no version code', { force_update: true }],
  ])('no update offer for %s', async (_label, reply) => {
    versionReply = () => Promise.resolve(reply);
    h.auth.isAuthenticated = true;
    renderSplash();
    await advance(50);
    expect(h.showUpdate).not.toHaveBeenCalled();
    expect(shown()).toBe('tab shell');
  });

  it('a newer optional version shows the dialog; routing goes on once it is closed', async () => {
    const reply = { version_code: 69, force_update: false, version_name: '1.1' };
    versionReply = () => Promise.resolve(reply);
    let close!: () => void;
    h.showUpdate.mockImplementation(() => new Promise<void>((r) => (close = r)));
    h.auth.isAuthenticated = true;
    renderSplash();
    await advance(50);
    expect(h.showUpdate).toHaveBeenCalledWith(false, reply);
    await advance(60_000);
    expect(shown()).toBe('splash');
    await act(async () => close());
    expect(shown()).toBe('tab shell');
  });

  it.each([true, 'yes'])(
    'force_update %s: a forced update stops on the splash only when exactly true',
    async (flag) => {
      versionReply = () => Promise.resolve({ version_code: 70, force_update: flag });
      h.auth.isAuthenticated = true;
      renderSplash();
      await advance(50);
      expect(h.showUpdate).toHaveBeenCalledWith(flag === true, expect.anything());
      await advance(10_000);
      expect(shown()).toBe(flag === true ? 'splash' : 'tab shell');
    },
  );
});

describe('SplashScreen motion', () => {
  const chip = () => screen.getByText(/^(বিসিএস|ব্যাংক|SSC|HSC|ভর্তি|স্পোকেন ইংরেজি|IELTS)$/);

  it('the exam-kind chip changes every two-thirds of a second and each orbit starts again at the first label', async () => {
    h.isDone = () => new Promise(() => {});
    renderSplash();
    expect(chip()).toHaveTextContent('বিসিএস');
    await advance(667);
    expect(chip()).toHaveTextContent('ব্যাংক');
    await advance(667 * 5);
    expect(chip()).toHaveTextContent('IELTS');
    // Fifteen steps per 10-s orbit: the sixteenth label is the first again, not the second.
    await advance(10_010 - 667 * 6);
    expect(chip()).toHaveTextContent('বিসিএস');
  });

  it('with reduced motion nothing loops and routing is unchanged', async () => {
    setReducedMotionForTest(true);
    h.isDone = () => Promise.resolve(true);
    renderSplash();
    const splash = screen.getByTestId('splash');
    expect(splash).toHaveAttribute('data-motion', 'off');
    const running = [...splash.querySelectorAll<HTMLElement>('[style]')].filter(
      (el) => el.style.animationPlayState === 'running',
    );
    expect(running).toEqual([]);
    await advance(1900);
    expect(chip()).toHaveTextContent('বিসিএস');
    await advance(200);
    expect(shown()).toBe('sign-in');
  });
});
