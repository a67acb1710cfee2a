import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import fullLogo from '@/assets/images/logo_full.png';
import markLogo from '@/assets/images/logo_mark.png';
import { Config } from '@/config';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { motionEnabledNow } from '@/platform/reduced_motion';
import { sleep, within } from '@/platform/timing';
import { appAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { AppUpdateDialog } from '@/widgets/app_update_dialog';
import { Icon, type IconName } from '@/widgets/icon';
import { KalpoEduMark } from '@/widgets/kalpoedu_logo';
import { EASE_OUT_STRONG, Motion, useMotion } from '@/widgets/motion';
import styles from './splash_screen.module.css';

const INTRO_MS = 1150;
const ORBIT_MS = 10_000;
const PULSE_MS = 1600;
const SHINE_MS = 2200;

const SESSION_WAIT_MS = 5000;
const MIN_SPLASH_MS = 2000;
const VERSION_WAIT_MS = 3000;

/** Exam kinds shown in turn in the chip. */
const EXAM_KINDS = ['বিসিএস', 'ব্যাংক', 'SSC', 'HSC', 'ভর্তি', 'স্পোকেন ইংরেজি', 'IELTS'];
/** The chip label is floor(15 × orbit position) mod 7: fifteen steps per orbit. */
const CHIP_STEPS = 15;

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
    <div ref={ref} className={styles.entrance}>
      {children}
    </div>
  );
}

type Floater = { icon: IconName; x: number; speed: number; phase: number; size: number };

const FLOATERS: Floater[] = [
  { icon: 'menu_book', x: 8, speed: 1.0, phase: 0.05, size: 30 },
  { icon: 'edit', x: 78, speed: 1.4, phase: 0.35, size: 24 },
  { icon: 'school', x: 30, speed: 0.8, phase: 0.6, size: 34 },
  { icon: 'lightbulb', x: 88, speed: 1.2, phase: 0.8, size: 26 },
  { icon: 'quiz', x: 55, speed: 0.9, phase: 0.15, size: 28 },
  { icon: 'trophy', x: 18, speed: 1.3, phase: 0.45, size: 24 },
  { icon: 'translate', x: 66, speed: 1.1, phase: 0.7, size: 27 },
  { icon: 'calculate', x: 42, speed: 1.5, phase: 0.92, size: 22 },
  { icon: 'public', x: 92, speed: 0.7, phase: 0.25, size: 30 },
];

function _floater(f: Floater, i: number, running: boolean) {
  const period = ORBIT_MS / f.speed;
  const play: CSSProperties['animationPlayState'] = running ? 'running' : 'paused';
  return (
    <span
      key={f.icon}
      className={styles.floater}
      style={{
        left: `${f.x}%`,
        animationDuration: `${period}ms`,
        animationDelay: `${-f.phase * period}ms`,
        animationPlayState: play,
      }}
    >
      <span
        className={styles.sway}
        style={{
          animationDuration: `${2600 + i * 370}ms`,
          animationDelay: `${-i * 450}ms`,
          animationPlayState: play,
        }}
      >
        <Icon name={f.icon} size={f.size} color={i % 2 === 0 ? '#FFFFFF' : '#F9B016'} />
      </span>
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
    <svg className={styles.orbits} viewBox="0 0 240 240" aria-hidden>
      <circle cx="120" cy="120" r="86" fill="none" stroke="rgba(255,255,255,0.14)" strokeWidth="1.2" />
      <circle cx="120" cy="120" r="112" fill="none" stroke="rgba(255,255,255,0.09)" strokeWidth="1" />
      <g className={styles.spin} style={play}>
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
      <g className={styles.spinBack} style={play}>
        <circle cx="120" cy="206" r="3" fill="#FBBF24" />
      </g>
    </svg>
  );
}

/** The animated brand screen that restores the session, offers an update and routes to the first screen. */
/** The screen after the splash; each is loaded only when it is the one needed, keeping the first download small. */
async function firstRoute(signedIn: boolean): Promise<FirstRoute> {
  if (signedIn) {
    const { MainNavigationScreen } = await import('./main_navigation_screen');
    return { screen: <MainNavigationScreen />, name: 'MainNavigationScreen' };
  }
  const { OnboardingScreen } = await import('./onboarding_screen');
  if (!(await OnboardingScreen.isDone())) return { screen: <OnboardingScreen />, name: 'OnboardingScreen' };
  const { AuthScreen } = await import('./auth_screen');
  return { screen: <AuthScreen startInSignUp={false} />, name: 'AuthScreen' };
}

export function SplashScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const { enabled } = useMotion();
  const booted = useRef(false);
  // The intro plays once, and only if motion was allowed when the splash appeared.
  const [introOn, setIntroOn] = useState(() => motionEnabledNow());
  const [chipStep, setChipStep] = useState(0);

  useEffect(() => {
    if (!introOn) return;
    const t = setTimeout(() => setIntroOn(false), INTRO_MS);
    return () => clearTimeout(t);
  }, [introOn]);

  // The chip follows the orbit: a new label every two-thirds of a second.
  useEffect(() => {
    if (!enabled) return;
    const t = setInterval(() => setChipStep((k) => (k + 1) % CHIP_STEPS), ORBIT_MS / CHIP_STEPS);
    return () => clearInterval(t);
  }, [enabled]);

  // Warm the image cache after the first frame so later screens show the logos at once.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!stillShown()) return;
      for (const src of [markLogo, fullLogo]) {
        const img = new Image();
        img.src = src;
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [stillShown]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once per splash.
  useEffect(() => {
    if (booted.current) return;
    booted.current = true;

    const _bootstrap = async () => {
      const startedAt = Date.now();
      const auth = appAuth();
      await within(auth.init(), SESSION_WAIT_MS);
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
          await AppUpdateDialog.show(forced, info);
          // A forced update that was not taken leaves the user here.
          if (forced || !stillShown()) return;
        }
      }

      if (!stillShown()) return;
      const next = await firstRoute(auth.isAuthenticated);
      if (!stillShown()) return;
      nav.pushReplacement(<FromSplash>{next.screen}</FromSplash>, { name: next.name, transition: 'none' });
    };
    void _bootstrap();
  }, []);

  const running = enabled;
  const loop = (ms: number): CSSProperties => ({
    animationDuration: `${ms}ms`,
    animationPlayState: running ? 'running' : 'paused',
  });
  const intro = introOn && enabled;
  const label = EXAM_KINDS[chipStep % EXAM_KINDS.length];

  return (
    <div className={styles.screen} data-motion={running ? 'on' : 'off'} data-testid="splash">
      <span className={`${styles.glowBlob} ${styles.glowBlue}`} aria-hidden />
      <span className={`${styles.glowBlob} ${styles.glowOrange}`} aria-hidden />
      <div className={styles.floaters} aria-hidden>
        {FLOATERS.map((f, i) => _floater(f, i, running))}
      </div>

      <main className={styles.center}>
        <div className={`${styles.markStage} ${intro ? styles.introMark : ''}`}>
          <span className={styles.pulseGlow} style={loop(PULSE_MS)} aria-hidden />
          <_OrbitalPainter running={running} />
          <span className={styles.bob} style={loop(PULSE_MS)}>
            <span className={styles.tile}>
              <KalpoEduMark size={102} />
            </span>
          </span>
        </div>

        <h1 className={`${styles.wordMark} ${intro ? styles.introWord : ''}`} aria-label="kalpoEdu">
          <span className={styles.kalpo}>kalpo</span>
          <span className={styles.edu}>Edu</span>
          <span className={styles.shine} style={loop(SHINE_MS)} aria-hidden>
            kalpoEdu
          </span>
        </h1>

        <p className={`${styles.tagline} ${intro ? styles.introTagline : ''}`}>
          ক্লাস ১ থেকে বিশ্ববিদ্যালয় আর চাকরি প্রস্তুতি — আধুনিক ডিজিটাল পাঠশালা
        </p>

        <span className={styles.chipSlot}>
          <span key={label} className={`${styles.chip} ${enabled ? styles.chipIn : ''}`}>
            {label}
          </span>
        </span>

        <span className={styles.track} aria-hidden>
          <span className={styles.block} style={loop(ORBIT_MS)} />
        </span>
      </main>

      <p className={styles.site}>{Config.webAddress}</p>
    </div>
  );
}
