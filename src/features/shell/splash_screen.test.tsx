import { act, render, screen } from '@testing-library/react';
import { Config } from '@/config';
import { AppNavigator } from '@/platform/navigator';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService, type AppVersionInfo } from '@/services/api_service';
import { ICON_PATHS } from '@/widgets/icon_paths';
import { FLOATER_PATHS } from './splash_floater_paths';
import { splashFrameHtml } from './splash_frame_html';
import { SplashScreen } from './splash_screen';

/**
 * vi.mock calls are moved above the imports, so the values their factories use must be created by
 * vi.hoisted to exist in time. Tests change the fields of this object and never replace the
 * object.
 */
const h = vi.hoisted(() => ({
  auth: { isAuthenticated: false, init: (): Promise<void> => Promise.resolve() },
  isDone: (): Promise<boolean> => Promise.resolve(false),
  showUpdate: vi.fn<(forced: boolean, info: unknown) => Promise<void>>(),
}));

// Both ways to reach the auth state return the same object, so a changed field is seen through
// either. Changing it does not cause a render.
vi.mock('@/providers/auth_scope', () => ({ appAuth: () => h.auth, useAuth: () => h.auth }));
vi.mock('@/widgets/app_update_dialog', () => ({ AppUpdateDialog: { show: h.showUpdate } }));
vi.mock('./main_navigation_screen', () => ({ MainNavigationScreen: () => <p>tab shell</p> }));
vi.mock('./home_screen', () => ({ HomeScreen: () => <p>home</p> }));
vi.mock('./auth_screen', () => ({
  AuthScreen: ({ startInSignUp }: { startInSignUp?: boolean }) => (
    <p>{startInSignUp ? 'sign-up' : 'sign-in'}</p>
  ),
}));
vi.mock('./onboarding_screen', () => {
  const OnboardingScreen = () => <p>onboarding</p>;
  // The check hangs on the component itself, as the splash calls it there. The wrapper looks up
  // `h.isDone` at the time of the call, so a test can still swap it after the mock is made.
  OnboardingScreen.isDone = () => h.isDone();
  return { OnboardingScreen };
});

/**
 * Read by the spy at each call, so a test may assign another reply any time before the splash
 * asks.
 */
let versionReply: () => Promise<AppVersionInfo | null>;

function renderSplash() {
  return render(<AppNavigator initialRoute={{ screen: <SplashScreen />, name: 'SplashScreen' }} />);
}

/**
 * The async form lets promises settle between timers. Routing goes through both, and a plain
 * advance would stop at the first awaited promise.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function shown(): string | null {
  // The pages are looked for before the splash, so "splash" means that none of them is on the page
  // yet.
  for (const t of ['tab shell', 'onboarding', 'sign-in', 'sign-up']) if (screen.queryByText(t)) return t;
  return screen.queryByTestId('splash') ? 'splash' : null;
}

beforeEach(() => {
  vi.useFakeTimers();
  h.auth.isAuthenticated = false;
  h.auth.init = () => Promise.resolve();
  h.isDone = () => Promise.resolve(false);
  // Drops the calls and behaviour left by the previous test; by default the dialog counts as
  // closed at once.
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
      // 1990 and then 2010 ms lie on either side of the 2 s minimum, so both an early and a late
      // departure fail.
      await advance(1990);
      expect(shown()).toBe('splash');
      await advance(20);
      expect(shown()).toBe(target);
    },
  );

  it('a session restore that hangs is given up after 5 s; routing goes on signed out', async () => {
    let finish!: () => void;
    // Keeps the resolver, so the restore can be completed long after the splash has stopped
    // waiting for it.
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
    // The expected total is 2000 + 3000 = 5000 ms, the minimum stay and the limit of the version
    // check counted one after the other. The splash must still be there at 4990 ms and gone at
    // 5010 ms.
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

  // Each row asks for a forced update, so a reply accepted by mistake would call the dialog. Code
  // 68 counts as the installed version here and 69 as newer, so these numbers have to move along
  // with the app's own version code.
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
    // A minute without an answer changes nothing: no time limit applies to the open dialog.
    await advance(60_000);
    expect(shown()).toBe('splash');
    await act(async () => close());
    expect(shown()).toBe('tab shell');
  });

  // "yes" is truthy but not true, so it has to be handled as an optional update.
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
  // The pattern is anchored at both ends, so it finds an element whose whole text is one label,
  // not the tagline.
  const chip = () => screen.getByText(/^(বিসিএস|ব্যাংক|SSC|HSC|ভর্তি|স্পোকেন ইংরেজি|IELTS)$/);

  it('the exam-kind chip changes every two-thirds of a second and each orbit starts again at the first label', async () => {
    // An onboarding check that never ends keeps the splash on the page for as long as the test
    // needs.
    h.isDone = () => new Promise(() => {});
    renderSplash();
    expect(chip()).toHaveTextContent('বিসিএস');
    // A step lasts 10000 / 15, about 666.7 ms, so 667 ms is just past the first change.
    await advance(667);
    expect(chip()).toHaveTextContent('ব্যাংক');
    // Now at 4002 ms: floor(15 × 0.4002) is 6, the seventh and last label.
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
    // Looks at inline styles only, which is where a running play state would be written.
    const running = [...splash.querySelectorAll<HTMLElement>('[style]')].filter(
      (el) => el.style.animationPlayState === 'running',
    );
    expect(running).toEqual([]);
    // With motion on, 1900 ms would be step floor(15 × 0.19) = 2 and show SSC, so the first label
    // here proves that the chip stands still.
    await advance(1900);
    expect(chip()).toHaveTextContent('বিসিএস');
    await advance(200);
    expect(shown()).toBe('sign-in');
  });
});

describe('SplashScreen first frame', () => {
  // Tag, attributes (less the ones that only say where a picture or a test hook is) and text.
  function shape(el: Element): unknown {
    // Sorted, because the order of attributes may differ between the two ways of building the
    // elements and has no meaning.
    const attrs = [...el.attributes]
      .filter((a) => !['style', 'src', 'data-testid'].includes(a.name))
      .map((a) => `${a.name}=${a.value}`)
      .sort();
    // Text nodes are listed one by one and not merged, so a text that React splits in two would
    // not match the single node of the static markup. Comments and empty text nodes are left out.
    const kids = [...el.childNodes].flatMap((n) =>
      n.nodeType === Node.ELEMENT_NODE
        ? [shape(n as Element)]
        : n.nodeType === Node.TEXT_NODE && n.textContent
          ? [n.textContent]
          : [],
    );
    return [el.tagName.toLowerCase(), attrs, kids];
  }

  function putStaticFrame(): HTMLElement {
    const host = document.createElement('div');
    host.innerHTML = splashFrameHtml({ webAddress: Config.webAddress, markSrc: 'mark.webp' });
    document.body.append(host);
    return host;
  }

  // jsdom has no animation timeline: the test gives the document one.
  function setTimelineNow(ms: number) {
    // Configurable, so that the cleanup below can delete it again; otherwise the fake time would
    // stay on the document for later tests.
    Object.defineProperty(document, 'timeline', { value: { currentTime: ms }, configurable: true });
  }

  afterEach(() => {
    // The parent is the host div made by `putStaticFrame`, so the whole insertion goes, also when
    // a test failed before removing it.
    for (const el of document.querySelectorAll('[data-splash-frame]')) el.parentElement?.remove();
    Reflect.deleteProperty(document, 'timeline');
  });

  it('the static frame of index.html has the same elements, classes and texts as the splash it turns into', () => {
    h.isDone = () => new Promise(() => {});
    const host = putStaticFrame();
    // Taken before the splash renders, so nothing the takeover does to the frame can affect the
    // comparison. The outer wrapper with its marker attribute is not part of it.
    const staticShape = shape(host.querySelector('.splash-screen')!);
    // As in index.html, the frame is there while the splash first draws: its floaters' paths come from it.
    renderSplash();
    host.remove();
    expect(shape(screen.getByTestId('splash'))).toEqual(staticShape);
  });

  it('without a static frame the floaters get their paths once fetched', async () => {
    h.isDone = () => new Promise(() => {});
    renderSplash();
    await act(async () => {
      // Waits for the module itself, which the fake clock does not control; the advance by 0 then
      // lets the splash's own wait for it finish.
      await import('./splash_floater_paths');
      await vi.advanceTimersByTimeAsync(0);
    });
    const drawn = [...screen.getByTestId('splash').querySelectorAll('.splash-floater path')];
    // Compares the order too, so the keys of the path table must stand in the same order as the
    // floaters are drawn.
    expect(drawn.map((p) => p.getAttribute('d'))).toEqual(Object.values(FLOATER_PATHS));
  });

  it('draws the floaters with the icon set’s own paths', () => {
    for (const [name, d] of Object.entries(FLOATER_PATHS)) {
      // The icon's name is passed as the message, so a failure says which path differs.
      expect(d, name).toBe(ICON_PATHS[name as keyof typeof ICON_PATHS]);
    }
  });

  it('takes over mid-animation: every animation and the chip go on from where the static frame is', async () => {
    h.isDone = () => new Promise(() => {});
    const host = putStaticFrame();
    const frame = host.querySelector<HTMLElement>('[data-splash-frame]')!;
    // The static frame's animations started 400 ms ago.
    Object.assign(frame, { getAnimations: () => [{ startTime: 100 }] });
    // Now minus start, 500 - 100, gives the 400 ms that every expectation below builds on.
    setTimelineNow(500);
    renderSplash();
    const splash = screen.getByTestId('splash');
    expect(splash.style.getPropertyValue('--splash-shift')).toBe('-400ms');
    // The first floater's rise began 5 % into its period, and 400 ms have gone since.
    const floater = splash.querySelector<HTMLElement>('.splash-floater')!;
    // Works out to -500 - 400 = -900 ms: the floater's own phase plus the time already played.
    expect(floater.style.animationDelay).toBe(`${-0.05 * 10_000 - 400}ms`);
    const chip = () => splash.querySelector('.splash-chip')!;
    expect(chip()).toHaveTextContent('বিসিএস');
    // The label changes on the orbit's own beat: 667 ms after the frame began, not after the takeover.
    await advance(260);
    expect(chip()).toHaveTextContent('বিসিএস');
    // The frame's age goes from 660 to 670 ms here, across the step at 666.7 ms. Counted from the
    // takeover it would be only 270 ms and the label would not change yet.
    await advance(10);
    expect(chip()).toHaveTextContent('ব্যাংক');
    // The intro ends 1150 ms after the frame began.
    expect(splash.querySelector('.splash-intro-tagline')).not.toBeNull();
    // 400 ms before the takeover and 270 ms since make 670, so this brings the frame's age to
    // exactly 1150 ms.
    await advance(1150 - 670);
    expect(splash.querySelector('.splash-intro-tagline')).toBeNull();
  });

  it('with reduced motion the static frame stood still, so the splash takes over from its start', () => {
    setReducedMotionForTest(true);
    h.isDone = () => new Promise(() => {});
    const host = putStaticFrame();
    // The same started animation as in the test above, so a shift of 0 can come only from reduced
    // motion and not from a frame without animations.
    Object.assign(host.querySelector('[data-splash-frame]')!, { getAnimations: () => [{ startTime: 100 }] });
    setTimelineNow(500);
    renderSplash();
    expect(screen.getByTestId('splash').style.getPropertyValue('--splash-shift')).toBe('0ms');
  });
});
