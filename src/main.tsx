import '@/theme/app_theme';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SplashScreen } from '@/features/shell/splash_screen';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost, showSnackBar } from '@/platform/overlays';
import { appAuth, appExam } from '@/providers/app_scope';
import { ScreenTracker } from '@/services/analytics_service';
import { ApiService } from '@/services/api_service';
import { AppLockGate } from '@/widgets/app_lock_gate';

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
  appExam().reset();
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

export function RadizAruApp() {
  return (
    <AppLockGate>
      <AppNavigator
        initialRoute={{ screen: <SplashScreen />, name: 'SplashScreen' }}
        observers={[screenTracker]}
      />
      <OverlayHost />
    </AppLockGate>
  );
}

export function installCallbacks(): void {
  ApiService.onTokenChanged = tokenChangedHandler;
  ApiService.onSessionExpired = sessionExpiredHandler;
}

export async function main(): Promise<void> {
  document.title = 'KalpoEdu';
  installCallbacks();
  await ApiService.instance.init();
  installErrorReporters();
  const rootEl = document.getElementById('root');
  if (!rootEl) return;
  createRoot(rootEl, {
    onCaughtError: (error, info) => {
      console.error(error);
      void ApiService.instance.reportError(errorText(error), stackOf(error) ?? info.componentStack ?? null);
    },
    onUncaughtError: (error, info) => {
      console.error(error);
      void ApiService.instance.reportError(errorText(error), stackOf(error) ?? info.componentStack ?? null);
    },
  }).render(
    <StrictMode>
      <RadizAruApp />
    </StrictMode>,
  );
}
