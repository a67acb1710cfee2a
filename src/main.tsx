import '@/theme/app_theme';
import { Capacitor } from '@capacitor/core';
import { type ComponentType, type ReactNode, StrictMode, startTransition, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SplashScreen } from '@/features/shell/splash_screen';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost, showSnackBar } from '@/platform/overlays';
import { appAuth, resetExamIfCreated } from '@/providers/auth_scope';
import { ScreenTracker } from '@/services/analytics_service';
import { ApiService } from '@/services/api_service';
import { AppLock } from '@/services/app_lock';

const EXPIRED_MESSAGE = 'আপনার লগইনের মেয়াদ শেষ হয়েছে। আবার লগইন করুন।';

let expiring = false;

/** One expiry gives one sign-out, one navigation and one message, however many 401s arrive. */
export async function sessionExpiredHandler(): Promise<void> {
  const nav = appNavigatorKey.current;
  if (!nav || expiring) return;
  expiring = true;
  try {
    await appAuth().logout();
    // Loaded on demand: the sign-in screen is not part of the first download.
    const { AuthScreen } = await import('@/features/shell/auth_screen');
    void appNavigatorKey.current?.pushAndRemoveUntil(
      <AuthScreen startInSignUp={false} />,
      { name: 'AuthScreen' },
      () => false,
    );
  } finally {
    expiring = false;
  }
  showSnackBar(EXPIRED_MESSAGE, { durationMs: 4000 });
}

/** A new identity drops the running exam and cached lists. */
export function tokenChangedHandler(): void {
  if (!appNavigatorKey.current) return;
  resetExamIfCreated();
}

function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

function stackOf(e: unknown): string | null {
  return e instanceof Error && e.stack ? e.stack : null;
}

/** Reports what nothing else caught; the app keeps running. */
export function installErrorReporters(target: Window = window): void {
  target.addEventListener('error', (ev: ErrorEvent) => {
    const err = ev.error ?? ev.message;
    console.error(err);
    void ApiService.instance.reportError(errorText(err), stackOf(ev.error));
  });
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    void ApiService.instance.reportError(errorText(ev.reason), stackOf(ev.reason));
    ev.preventDefault();
  });
}

const screenTracker = new ScreenTracker();

type LockGate = ComponentType<{ children: ReactNode }>;

/** How long the gate may wait when the lock is off: the splash has settled by then. */
const GATE_LATER_MS = 1500;

/**
 * The app-lock gate, fetched after the first frame instead of with it: at once when the lock is
 * on, else once the splash has settled. It draws its cover after the navigator and the overlays,
 * as when it wrapped them; a failed fetch is tried again.
 */
function AppLockGateLater() {
  const [Gate, setGate] = useState<LockGate | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetchGate = (retryMs: number) => {
      import('@/widgets/app_lock_gate').then(
        (m) => {
          if (live) setGate(() => m.AppLockGate);
        },
        () => {
          if (live) timer = setTimeout(() => fetchGate(Math.min(retryMs * 2, 30_000)), retryMs);
        },
      );
    };
    void AppLock.instance.load().then(() => {
      if (live) timer = setTimeout(() => fetchGate(1000), AppLock.instance.on ? 0 : GATE_LATER_MS);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return Gate ? <Gate>{null}</Gate> : null;
}

export function RadizAruApp() {
  return (
    <>
      <AppNavigator
        initialRoute={{ screen: <SplashScreen />, name: 'SplashScreen' }}
        observers={[screenTracker]}
      />
      <OverlayHost />
      <AppLockGateLater />
    </>
  );
}

export function installCallbacks(): void {
  ApiService.onTokenChanged = tokenChangedHandler;
  ApiService.onSessionExpired = sessionExpiredHandler;
}

export async function main(): Promise<void> {
  document.title = 'KalpoEdu';
  // The font faces are fetched by the splash once its intro has been drawn (splash_screen.tsx).
  installCallbacks();
  // Inside the Android host the phone's own stores and services take over before anything is read.
  if (Capacitor.isNativePlatform()) (await import('@/platform/native/register')).registerNativePlatform();
  await ApiService.instance.init();
  installErrorReporters();
  const rootEl = document.getElementById('root');
  if (!rootEl) return;
  const root = createRoot(rootEl, {
    // Each route's boundary reports what it caught through the window's error event: once is enough.
    onCaughtError: () => {},
    onUncaughtError: (error, info) => {
      console.error(error);
      void ApiService.instance.reportError(errorText(error), stackOf(error) ?? info.componentStack ?? null);
    },
  });
  // As a transition the first render yields to the browser every few milliseconds, so the static
  // first frame keeps playing while React builds the splash that replaces it.
  startTransition(() =>
    root.render(
      <StrictMode>
        <RadizAruApp />
      </StrictMode>,
    ),
  );
}
