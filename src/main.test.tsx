/*
 * Tests the app's session handling and start-up against a demo server, with preferences kept in
 * memory. The session tests use a small root and the callbacks installed from main, while the
 * start-up group renders RadizAruApp itself and records what passes through fetch. Its helpers
 * work in order: store a session or fill in the form, start, wait for the expected route, then let
 * the requests die down before counting them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, Prefs, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, appExam, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { CategoryStore } from '@/services/category_store';
import { demo, demoApiUrl } from '@/test/demo';
import { installCallbacks, RadizAruApp, sessionExpiredHandler } from './main';

function Dummy({ label }: { label: string }) {
  return <p>{label}</p>;
}

// The root app's navigator and overlays, with a plain first route instead of the splash.
function Root() {
  return (
    <>
      <AppNavigator initialRoute={{ screen: <Dummy label="শুরু" />, name: 'StartScreen' }} />
      <OverlayHost />
    </>
  );
}

// These tests do not go through main(), so installCallbacks has to run here; without it a 401
// would not reach sessionExpiredHandler. A new memory backend for each test keeps one test's
// stored token out of the next.
beforeEach(() => {
  ApiService.resetForTest();
  resetAppScopeForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  ApiService.instance.baseUrl = demoApiUrl();
  installCallbacks();
});

afterAll(() => setPreferenceBackend(null));

describe('session expiry', () => {
  it('three 401s at once give one sign-out, one cleared history and one message', async () => {
    const { token } = await demo.createUser({ name: 'মিতা' });
    const api = ApiService.instance;
    await api.setToken(token);
    render(<Root />);
    await act(async () => {
      void appNavigatorKey.current!.push(<Dummy label="এক" />, { name: 'OneScreen' });
      void appNavigatorKey.current!.push(<Dummy label="দুই" />, { name: 'TwoScreen' });
    });
    const logout = vi.spyOn(appAuth(), 'logout');
    api.token = 'no-longer-valid';

    // The calls start together so that their 401s can overlap while the handler holds its expiring
    // flag. Promise.all would reject if one call did, so all three must resolve despite the 401.
    await act(async () => {
      await Promise.all([api.getProfile(), api.getProfile(), ApiService.refreshProfile()]);
    });
    // The sign-in screen is imported on demand, hence the polling. Its push removes all earlier
    // routes, so StartScreen, OneScreen and TwoScreen shrink to AuthScreen alone.
    await act(() =>
      vi.waitFor(() => expect(appNavigatorKey.current!.routes.map((r) => r.name)).toEqual(['AuthScreen']), {
        timeout: 8000,
      }),
    );

    expect(logout).toHaveBeenCalledTimes(1);
    expect(appNavigatorKey.current!.canPop()).toBe(false);
    expect(screen.getAllByText('আপনার লগইনের মেয়াদ শেষ হয়েছে। আবার লগইন করুন।')).toHaveLength(1);
    expect(api.token).toBeNull();
  });

  it('does nothing before the navigator exists', async () => {
    const logout = vi.spyOn(appAuth(), 'logout');
    await sessionExpiredHandler();
    expect(logout).not.toHaveBeenCalled();
  });
});

// The root is rendered first because tokenChangedHandler returns early without a navigator.
// Setting 'a', 'a', null changes the token twice; the repeated 'a' must not count.
it('a change of token resets the exam session once the app is shown', async () => {
  render(<Root />);
  const reset = vi.spyOn(appExam(), 'reset');
  await ApiService.instance.setToken('a');
  await ApiService.instance.setToken('a');
  await ApiService.instance.setToken(null);
  expect(reset).toHaveBeenCalledTimes(2);
});

describe('start-up', () => {
  type Sent = { path: string; method: string; auth: boolean };
  let sent: Sent[];

  beforeEach(async () => {
    await demo.reset();
    resetOverlaysForTest();
    CategoryStore.resetForTest();
    setReducedMotionForTest(true);
    const api = ApiService.instance;
    // The stored base address must stay the test's own server when the session is read again.
    const read = api.init.bind(api);
    // read is the original init, bound before the spy is placed; calling api.init in here would
    // run this mock again without end.
    vi.spyOn(api, 'init').mockImplementation(async () => {
      await read();
      api.baseUrl = demoApiUrl();
    });
    await Prefs.setBool('onboarding_done_v2', true);
    await Prefs.setBool('location_explained_v1', true);
    sent = [];
    // The real fetch is kept so that requests still reach the server. It is taken anew before each
    // test, after afterEach has restored the spy, so wrappers do not pile up.
    const through = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(String(input));
      if (!url.pathname.startsWith('/__test')) {
        const headers = (init?.headers ?? {}) as Record<string, string>;
        sent.push({
          path: url.pathname.replace(/^\/api/, ''),
          method: init?.method ?? 'GET',
          auth: headers.Authorization != null,
        });
      }
      return through(input, init);
    });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    setReducedMotionForTest(null);
    await demo.clearFaults();
  });

  async function signInByStorage(fields: Record<string, unknown>) {
    const { user, token } = await demo.createUser(fields);
    await Prefs.setString('auth_token', token);
    await Prefs.setString('cached_user_profile', JSON.stringify(user));
  }

  // init must come before the render, as in main(), so a session put into Prefs by signInByStorage
  // is read before the splash runs.
  async function start() {
    await ApiService.instance.init();
    render(<RadizAruApp />);
  }

  const routeNames = () => appNavigatorKey.current?.routes.map((r) => r.name) ?? [];
  const counts = () => {
    const n: Record<string, number> = {};
    for (const s of sent) n[`${s.method} ${s.path}`] = (n[`${s.method} ${s.path}`] ?? 0) + 1;
    return n;
  };
  /** Waits until the requests have stopped for a while. */
  async function quiet() {
    // -1 matches no length, so there is at least one pause. With 4 requests at first and 6 after
    // 300 ms it pauses again, and ends once 6 is still 6.
    let seen = -1;
    while (seen !== sent.length) {
      seen = sent.length;
      await act(() => new Promise((r) => setTimeout(r, 300)));
    }
  }

  it('with a stored token sends each request of the first screens once', async () => {
    await signInByStorage({ name: 'মিতা', education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' });
    await start();
    await act(() =>
      vi.waitFor(() => expect(routeNames()).toEqual(['MainNavigationScreen']), { timeout: 8000 }),
    );
    // The home page's code arrives on its own: its first request marks that it has started.
    await waitFor(() => expect(counts()['GET /levels/summary']).toBe(1), { timeout: 8000 });
    await quiet();
    const n = counts();
    expect(n['GET /profile']).toBe(1);
    for (const [path, times] of Object.entries(n)) expect({ path, times }).toEqual({ path, times: 1 });
    // The loop above covers only requests that were sent, so a missing one has to be checked by
    // name.
    expect(n['GET /class/subjects']).toBe(1);
    expect(n['GET /levels/summary']).toBe(1);
  }, 15_000);

  it('a sign-in through the screen asks for the profile once', async () => {
    await demo.createUser({ name: 'রিয়া', phone: '01855500011', pin: '4321', education_level: 'job' });
    await start();
    const id = await screen.findByLabelText('মোবাইল নম্বর অথবা ইমেইল', {}, { timeout: 8000 });
    fireEvent.change(id, { target: { value: '01855500011' } });
    fireEvent.change(screen.getByLabelText('পিন'), { target: { value: '4321' } });
    // Clears what the start and the sign-in form sent, so the counts cover only what follows the
    // tap.
    sent.length = 0;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'লগইন করুন' })));
    await act(() =>
      vi.waitFor(() => expect(routeNames()).toEqual(['MainNavigationScreen']), { timeout: 8000 }),
    );
    await quiet();
    const n = counts();
    expect(n['GET /profile']).toBe(1);
    for (const [path, times] of Object.entries(n)) expect({ path, times }).toEqual({ path, times: 1 });
  }, 15_000);

  it('a stored token the server no longer knows never opens the tabs, and nothing goes without it', async () => {
    const { user } = await demo.createUser({ name: 'মিতা', education_level: 'job' });
    await Prefs.setString('auth_token', 'expired-token');
    await Prefs.setString('cached_user_profile', JSON.stringify(user));
    // The server is told of the sign-out slowly, and the version check answers after the 401.
    await demo.fault({ method: 'POST', path: '/logout', delayMs: 800 });
    await demo.fault({ method: 'GET', path: '/app-version', delayMs: 150 });
    await start();
    // findByText fails on more than one match, so this also demands a single message.
    await screen.findByText('আপনার লগইনের মেয়াদ শেষ হয়েছে। আবার লগইন করুন।', {}, { timeout: 8000 });
    await quiet();
    expect(routeNames()).toEqual(['AuthScreen']);
    const paths = sent.map((s) => s.path);
    for (const p of ['/class/subjects', '/notifications', '/subjects', '/location/status']) {
      expect(paths).not.toContain(p);
    }
    // Before the sign-out only the session's own requests went out, each with the token.
    expect(sent.filter((s) => s.path === '/profile' || s.path === '/logout').every((s) => s.auth)).toBe(true);
  }, 15_000);
});
