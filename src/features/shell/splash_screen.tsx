import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import fullLogo from '@/assets/images/logo_full.webp';
import markLogo from '@/assets/images/logo_mark.webp';
import { Config } from '@/config';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { motionEnabledNow } from '@/platform/reduced_motion';
import { sleep, within } from '@/platform/timing';
import { appAuth } from '@/providers/auth_scope';
import { ApiService } from '@/services/api_service';
import { EASE_OUT_STRONG, Motion, useMotion } from '@/widgets/motion_core';
import {
  CHIP_STEPS,
  EXAM_KINDS,
  FLOATERS,
  type Floater,
  type FloaterIcon,
  floaterColor,
  floaterTiming,
  INTRO_MS,
  LOGO_LABEL,
  MARK_SIZE,
  markTile,
  ORBIT_MS,
  PULSE_MS,
  SHINE_MS,
  TAGLINE,
} from './splash_frame';

const SESSION_WAIT_MS = 5000;
const MIN_SPLASH_MS = 2000;
const VERSION_WAIT_MS = 3000;

const CHIP_STEP_MS = ORBIT_MS / CHIP_STEPS;

type FirstRoute = { screen: ReactNode; name: string };

/** The chosen first screen enters by fading in and rising from 3 % below. */
function FromSplash({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const ms = Motion.of(520);
    if (!el || ms === 0 || typeof el.animate !== 'function') return;
    const anim = el.animate(
      [
        { opacity: 0, transform: 'translateY(3%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: ms, easing: EASE_OUT_STRONG },
    );
    return () => anim.cancel();
  }, []);
  return (
    <div ref={ref} className="splash-entrance">
      {children}
    </div>
  );
}

function _floater(f: Floater, i: number, running: boolean, shiftMs: number, paths: FloaterPaths | null) {
  const t = floaterTiming(f, i, shiftMs);
  const play: CSSProperties['animationPlayState'] = running ? 'running' : 'paused';
  return (
    <span
      key={f.icon}
      className="splash-floater"
      style={{
        left: `${f.x}%`,
        animationDuration: `${t.rise.duration}ms`,
        animationDelay: `${t.rise.delay}ms`,
        animationPlayState: play,
      }}
    >
      <span
        className="splash-sway"
        style={{
          animationDuration: `${t.sway.duration}ms`,
          animationDelay: `${t.sway.delay}ms`,
          animationPlayState: play,
        }}
      >
        {/* The icon set's own drawing, with only the nine paths the first download needs. */}
        <svg
          viewBox="0 -960 960 960"
          width={f.size}
          height={f.size}
          fill={floaterColor(i)}
          aria-hidden
          style={{ flex: 'none' }}
        >
          {paths && <path d={paths[f.icon]} />}
        </svg>
      </span>
    </span>
  );
}

type FloaterPaths = Readonly<Record<FloaterIcon, string>>;

/** The floaters' paths as the static first frame of index.html draws them, or null without that frame. */
function framePaths(): FloaterPaths | null {
  if (typeof document === 'undefined') return null;
  const drawn = document.querySelectorAll('[data-splash-frame] .splash-floater path');
  if (drawn.length !== FLOATERS.length) return null;
  const paths: Partial<Record<FloaterIcon, string>> = {};
  for (const [i, f] of FLOATERS.entries()) {
    const d = drawn[i].getAttribute('d');
    if (!d) return null;
    paths[f.icon] = d;
  }
  return paths as FloaterPaths;
}

/**
 * The floaters' glyphs: taken from the static first frame, which already holds them, else (no
 * such frame, as in development) fetched; they are decoration, drawn once they are there.
 */
function useFloaterPaths(): FloaterPaths | null {
  const [paths, setPaths] = useState(framePaths);
  useEffect(() => {
    if (paths) return;
    let live = true;
    import('./splash_floater_paths').then(
      (m) => {
        if (live) setPaths(m.FLOATER_PATHS);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [paths]);
  return paths;
}

/**
 * The logo mark on its white tile, drawn as the kit's mark is; it lives here so that the first
 * download does not also carry the kit module around that mark.
 */
function SplashMark() {
  const { radius, inset } = markTile(MARK_SIZE);
  return (
    <span
      className="splash-mark"
      style={{ width: MARK_SIZE, height: MARK_SIZE, borderRadius: radius, padding: inset }}
      data-testid="kalpoedu-mark"
    >
      <img className="splash-mark-image" src={markLogo} alt={LOGO_LABEL} draggable={false} />
    </span>
  );
}

/** The two thin orbit rings with a rotating amber arc and two running dots. */
function _OrbitalPainter({ running }: { running: boolean }) {
  const play: CSSProperties = {
    animationDuration: `${ORBIT_MS}ms`,
    animationPlayState: running ? 'running' : 'paused',
  };
  return (
    <svg className="splash-orbits" viewBox="0 0 240 240" aria-hidden>
      <circle cx="120" cy="120" r="86" fill="none" stroke="rgba(255,255,255,0.14)" strokeWidth="1.2" />
      <circle cx="120" cy="120" r="112" fill="none" stroke="rgba(255,255,255,0.09)" strokeWidth="1" />
      <g className="splash-spin" style={play}>
        <circle
          cx="120"
          cy="120"
          r="86"
          fill="none"
          stroke="#F9B016"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeDasharray="90 451"
        />
        <circle cx="120" cy="8" r="3.6" fill="#F9B016" />
      </g>
      <g className="splash-spin-back" style={play}>
        <circle cx="120" cy="206" r="3" fill="#FBBF24" />
      </g>
    </svg>
  );
}

/**
 * How long the static first frame of index.html has been playing, read before React replaces
 * it, so that every animation goes on from where it is instead of starting again.
 */
function firstFrameShift(): number {
  if (typeof document === 'undefined') return 0;
  const frame = document.querySelector('[data-splash-frame]');
  const now = document.timeline?.currentTime;
  if (!frame || typeof frame.getAnimations !== 'function' || typeof now !== 'number') return 0;
  for (const a of frame.getAnimations({ subtree: true })) {
    if (typeof a.startTime === 'number') return Math.max(0, now - a.startTime);
  }
  return 0;
}

const quietly = (p: Promise<unknown>) => void p.catch(() => {});

// The prefetch and the routing ask for the same modules: the browser fetches each once.
const navChunk = () => import('./main_navigation_screen');
const homeChunk = () => import('./home_screen');
const onboardingChunk = () => import('./onboarding_screen');
const authChunk = () => import('./auth_screen');

/** The weights and scripts of Hind Siliguri that the screens after the splash draw with. */
const NEXT_FONTS = ['400', '500', '600', '700'].map((w) => `${w} 16px "Hind Siliguri"`);

/**
 * Asks, while the splash still plays, for what the screen after it draws first: its code (the
 * onboarding brings the sign-in screen with it), the font faces and the full logo, so that it
 * paints as soon as the splash ends instead of waiting on the network then.
 */
function prefetchNext(signedIn: boolean): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  // Each face is fetched on its own once its stylesheet has declared it.
  const canLoad = fonts !== undefined && typeof fonts.load === 'function';
  const loadFaces = () => {
    const faces = Promise.all([import('@/theme/fonts'), import('@/theme/fonts_later')]);
    quietly(canLoad ? faces.then(() => Promise.all(NEXT_FONTS.map((f) => fonts.load(f, 'অa')))) : faces);
  };
  const code = signedIn
    ? [
        () => quietly(navChunk()),
        () => quietly(homeChunk()),
        // The endpoint groups the home page asks first (its class block, live classes, levels summary).
        () => quietly(import('@/services/api/courses')),
        () => quietly(import('@/services/api/exams')),
      ]
    : [() => quietly(onboardingChunk()), () => quietly(authChunk())];
  inTurn([
    ...code,
    () => {
      new Image().src = fullLogo;
    },
    loadFaces,
  ]);
}

/** Runs each step in a task of its own, so that the splash's animation is never held up long. */
function inTurn(steps: (() => void)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  step();
  if (rest.length > 0) setTimeout(() => inTurn(rest), 0);
}

/** The screen after the splash, its code fetched once more when the first try failed. */
async function firstRoute(signedIn: boolean): Promise<FirstRoute> {
  try {
    return await firstRouteOnce(signedIn);
  } catch {
    return await firstRouteOnce(signedIn);
  }
}

/** The screen after the splash; each is loaded only when it is the one needed, keeping the first download small. */
async function firstRouteOnce(signedIn: boolean): Promise<FirstRoute> {
  if (signedIn) {
    const { MainNavigationScreen } = await navChunk();
    return { screen: <MainNavigationScreen />, name: 'MainNavigationScreen' };
  }
  const { OnboardingScreen } = await onboardingChunk();
  if (!(await OnboardingScreen.isDone())) return { screen: <OnboardingScreen />, name: 'OnboardingScreen' };
  const { AuthScreen } = await authChunk();
  return { screen: <AuthScreen startInSignUp={false} />, name: 'AuthScreen' };
}

/** The animated brand screen that restores the session, offers an update and routes to the first screen. */
export function SplashScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The next screen's code could not be had: thrown while drawing, so that the route's boundary
  // shows the failed state with its reload button instead of the splash playing on for ever.
  const [chunkFailure, setChunkFailure] = useState<{ error: unknown } | null>(null);
  const { enabled } = useMotion();
  const floaterPaths = useFloaterPaths();
  const booted = useRef(false);
  // What the static first frame already played; nothing has moved in it with reduced motion.
  const [shift] = useState(() => (motionEnabledNow() ? firstFrameShift() : 0));
  // The intro plays once, and only if motion was allowed when the splash appeared.
  const [introOn, setIntroOn] = useState(() => motionEnabledNow() && shift < INTRO_MS);
  const [introEndsAt] = useState(() => performance.now() + (introOn ? INTRO_MS - shift + 150 : 0));
  const [chipStep, setChipStep] = useState(() => Math.floor(shift / CHIP_STEP_MS) % CHIP_STEPS);
  // The first frame's chip is still sliding in while its label has not changed.
  const [chipShift, setChipShift] = useState(() => (shift < CHIP_STEP_MS ? shift : 0));
  const chipArmed = useRef(false);

  useEffect(() => {
    if (!introOn) return;
    const t = setTimeout(() => setIntroOn(false), INTRO_MS - shift);
    return () => clearTimeout(t);
  }, [introOn, shift]);

  // The chip follows the orbit: a new label every two-thirds of a second.
  useEffect(() => {
    if (!enabled) return;
    const step = () => {
      setChipShift(0);
      setChipStep((k) => (k + 1) % CHIP_STEPS);
    };
    // The first change keeps the orbit's phase that the first frame began.
    const firstWait = chipArmed.current ? CHIP_STEP_MS : CHIP_STEP_MS - (shift % CHIP_STEP_MS);
    let every: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      chipArmed.current = true;
      step();
      every = setInterval(step, CHIP_STEP_MS);
    }, firstWait);
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
  }, [enabled, shift]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once per splash.
  useEffect(() => {
    if (booted.current) return;
    booted.current = true;

    const _bootstrap = async () => {
      const startedAt = Date.now();
      const auth = appAuth();
      await within(auth.init(), SESSION_WAIT_MS);
      if (stillShown()) {
        const signedIn = auth.isAuthenticated;
        // The end of the intro is the page's largest paint: the fetches wait for it, unless the
        // tabs are about to open. Nothing is cancelled with the splash: they only fill caches.
        setTimeout(() => prefetchNext(signedIn), signedIn ? 0 : Math.max(0, introEndsAt - performance.now()));
      }
      if (!auth.isAuthenticated) {
        const rest = MIN_SPLASH_MS - (Date.now() - startedAt);
        if (rest > 0) await sleep(rest);
      }
      if (!stillShown()) return;

      const info = await within(ApiService.instance.checkAppVersion(), VERSION_WAIT_MS);
      if (!stillShown()) return;
      if (info) {
        const code =
          typeof info.version_code === 'number' && Number.isFinite(info.version_code) ? info.version_code : 0;
        const forced = info.force_update === true;
        if (code > Config.versionCode) {
          // Fetched only when an update is there to offer.
          const { AppUpdateDialog } = await import('@/widgets/app_update_dialog');
          if (!stillShown()) return;
          await AppUpdateDialog.show(forced, info);
          // A forced update that was not taken leaves the user here.
          if (forced || !stillShown()) return;
        }
      }

      if (!stillShown()) return;
      const signedIn = auth.isAuthenticated;
      let next: FirstRoute;
      try {
        next = await firstRoute(signedIn);
        // A sign-out that began while the screen was fetched (an expired token, say): the tabs never open.
        if (signedIn && !auth.isAuthenticated) next = await firstRoute(false);
      } catch (error) {
        if (stillShown()) setChunkFailure({ error });
        return;
      }
      if (!stillShown()) return;
      nav.pushReplacement(<FromSplash>{next.screen}</FromSplash>, { name: next.name, transition: 'none' });
    };
    void _bootstrap();
  }, []);

  if (chunkFailure) throw chunkFailure.error;

  const running = enabled;
  const loop = (ms: number): CSSProperties => ({
    animationDuration: `${ms}ms`,
    animationPlayState: running ? 'running' : 'paused',
  });
  const intro = introOn && enabled;
  const label = EXAM_KINDS[chipStep % EXAM_KINDS.length];
  const shiftVar = { '--splash-shift': `${-shift}ms` } as CSSProperties;

  return (
    <div className="splash-screen" style={shiftVar} data-motion={running ? 'on' : 'off'} data-testid="splash">
      <span className="splash-glow splash-glow-blue" aria-hidden />
      <span className="splash-glow splash-glow-orange" aria-hidden />
      <div className="splash-floaters" aria-hidden>
        {FLOATERS.map((f, i) => _floater(f, i, running, shift, floaterPaths))}
      </div>

      <main className="splash-center">
        <div className={`splash-mark-stage${intro ? ' splash-intro-mark' : ''}`}>
          <span className="splash-pulse-glow" style={loop(PULSE_MS)} aria-hidden />
          <_OrbitalPainter running={running} />
          <span className="splash-bob" style={loop(PULSE_MS)}>
            <span className="splash-tile">
              <SplashMark />
            </span>
          </span>
        </div>

        <h1 className={`splash-word-mark${intro ? ' splash-intro-word' : ''}`} aria-label="kalpoEdu">
          <span className="splash-kalpo">kalpo</span>
          <span className="splash-edu">Edu</span>
          <span className="splash-shine" style={loop(SHINE_MS)} aria-hidden>
            kalpoEdu
          </span>
        </h1>

        <p className={`splash-tagline${intro ? ' splash-intro-tagline' : ''}`}>{TAGLINE}</p>

        <span className="splash-chip-slot">
          <span
            key={label}
            className={`splash-chip${enabled ? ' splash-chip-in' : ''}`}
            style={chipShift > 0 ? { animationDelay: `${-chipShift}ms` } : undefined}
          >
            {label}
          </span>
        </span>

        <span className="splash-track" aria-hidden>
          <span className="splash-block" style={loop(ORBIT_MS)} />
        </span>
      </main>

      <p className="splash-site">{Config.webAddress}</p>
    </div>
  );
}
