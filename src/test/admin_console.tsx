/*
 * Drives the admin console's screens against the demo server. A test calls resetConsole to renew
 * server and client state and sign in, mounts a screen with openScreen, works it with press and
 * type, and finishes with closeConsole. The token and base URL live on the shared ApiService
 * instance, so they last from one step to the next.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';

// Shared by the console's screen tests: a signed-in client on this file's demo server.

export const settle = () =>
  act(async () => {
    // Each zero-delay timer lets queued promise callbacks and timers run. A chain that needs more
    // than thirty turns, or a longer delay, may still be unfinished afterwards.
    for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
  });

export const press = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};

/**
 * Unlike press, this does not settle, so async work set off by the change may still be running on
 * return.
 */
export const type = async (el: HTMLElement, value: string) => {
  await act(async () => {
    fireEvent.change(el, { target: { value } });
  });
};

export const snack = () => currentSnackBar()?.message ?? null;

/** Signs the client in as the seeded admin, or as a student. */
export async function signInAs(who: 'admin' | 'student'): Promise<void> {
  const creds =
    who === 'admin'
      ? { email: 'admin@example.com', password: '654321' }
      : { email: 'nusrat.jahan@example.com', password: '123456' };
  const res = await fetch(`${demoApiUrl()}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(creds),
  });
  ApiService.instance.token = ((await res.json()) as { token: string }).token;
}

export async function resetConsole(): Promise<void> {
  setReducedMotionForTest(true);
  ApiService.resetForTest();
  resetAppScopeForTest();
  await demo.reset();
  await appAuth().init();
  ApiService.instance.baseUrl = demoApiUrl();
  // Comes last because the token is written to ApiService.instance, which the steps above have
  // reset and pointed at the demo API.
  await signInAs('admin');
}

export async function closeConsole(): Promise<void> {
  act(() => resetOverlaysForTest());
  resetAppScopeForTest();
  await demo.clearFaults();
}

/** Pushes `screen` as route `name` over `under` (a stand-in home screen unless given). */
export async function openScreen(
  screen: ReactNode,
  name: string,
  under: { screen: ReactNode; name: string } = { screen: <p>হোম</p>, name: 'Home' },
): Promise<void> {
  render(
    <>
      <AppNavigator initialRoute={under} />
      <OverlayHost />
    </>,
  );
  // The render has to come first: the navigator key is read here as non-null, which needs a
  // mounted AppNavigator.
  await act(async () => {
    void appNavigatorKey.current!.push(screen, { name });
  });
  await settle();
}
