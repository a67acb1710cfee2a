/*
 * Drives the introduction through a real navigator, with the tab shell and the profile request
 * stubbed, so leaving the screen is proved by what the next screen shows. Each test begins with an
 * empty in-memory preference store, and the failure cases swap in a failing one. The done flag
 * ties the two groups together: isDone reads it, while skipping or finishing writes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlays';
import { memoryPreferenceBackend, Prefs, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { ONBOARDING_DONE_KEY, OnboardingScreen } from './onboarding_screen';

// Vitest hoists this call above the imports, so the introduction already receives the stub when it
// loads the shell. The signed-in test looks for the stub's text.
vi.mock('./main_navigation_screen', () => ({ MainNavigationScreen: () => <p>tab shell</p> }));

function renderOnboarding() {
  return render(
    <>
      <AppNavigator initialRoute={{ screen: <OnboardingScreen />, name: 'OnboardingScreen' }} />
      <OverlayHost />
    </>,
  );
}

const NEXT = 'পরবর্তী ধাপ';
const START = 'এখনই শুরু করুন';

// The reset comes before the spy, so the spy sits on the instance that is current while the test
// runs.
beforeEach(() => {
  ApiService.resetForTest();
  resetAppScopeForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  vi.spyOn(ApiService.instance, 'getProfile').mockResolvedValue({ success: false });
});

// Reduced motion and the backend are module-wide settings, so they are put back for the next test.
// The change runs in act because a screen that is still mounted draws again on it.
afterEach(() => {
  setPreferenceBackend(null);
  act(() => setReducedMotionForTest(null));
});

describe('OnboardingScreen.isDone', () => {
  it('is false on a fresh install, true once stored, and true when the store cannot be read', async () => {
    expect(await OnboardingScreen.isDone()).toBe(false);
    await Prefs.setBool(ONBOARDING_DONE_KEY, true);
    expect(await OnboardingScreen.isDone()).toBe(true);
    // A failed read must count as done, the opposite of an unset flag, which counts as not done.
    setPreferenceBackend(failingPreferenceBackend());
    expect(await OnboardingScreen.isDone()).toBe(true);
  });
});

describe('OnboardingScreen', () => {
  it('"Skip" on the first page stores the flag and opens the sign-in screen in sign-in mode', async () => {
    renderOnboarding();
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // Leaving waits for the flag to be written first, so the sign-in text has to be awaited; once
    // it shows, the flag can be read straight away.
    expect(await screen.findByText('আবারও স্বাগতম!')).toBeInTheDocument();
    expect(await Prefs.getBool(ONBOARDING_DONE_KEY)).toBe(true);
  });

  it('steps through the four pages; the last one offers the orange start button', async () => {
    renderOnboarding();
    expect(screen.getByText('1 / 4')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'আপনার ক্যাটাগরি বেছে নিন' })).toBeInTheDocument();
    for (const counter of ['2 / 4', '3 / 4', '4 / 4']) {
      await userEvent.click(screen.getByRole('button', { name: NEXT }));
      expect(screen.getByText(counter)).toBeInTheDocument();
    }
    // Only the page on screen is exposed; the others are hidden from assistive tech.
    expect(screen.getByRole('heading', { name: 'প্রশ্নপত্র ব্যাংক ও কী কী শিখবেন' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'আপনার ক্যাটাগরি বেছে নিন' })).toBeNull();
    expect(screen.queryByRole('button', { name: NEXT })).toBeNull();
    expect(screen.getByRole('button', { name: START })).toBeInTheDocument();
  });

  it('a signed-in user finishing the last page goes to the tab shell, with the flag stored', async () => {
    const auth = appAuth();
    // The getter is read only when the last button is tapped, so replacing it before the render is
    // early enough.
    vi.spyOn(auth, 'isAuthenticated', 'get').mockReturnValue(true);
    renderOnboarding();
    for (let i = 0; i < 3; i++) await userEvent.click(screen.getByRole('button', { name: NEXT }));
    await userEvent.click(screen.getByRole('button', { name: START }));
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(await Prefs.getBool(ONBOARDING_DONE_KEY)).toBe(true);
  });

  it('a failing store does not hold the user back', async () => {
    setPreferenceBackend(failingPreferenceBackend());
    renderOnboarding();
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('আবারও স্বাগতম!')).toBeInTheDocument();
  });

  it('a sideways swipe turns the page, back and forth; a short drag does not', () => {
    renderOnboarding();
    const pager = screen.getByTestId('onboarding-pager');
    // Two moves per swipe: for -120 the first gives dx -60 against dy 2, which settles the drag as
    // horizontal, and the second brings it to the full distance.
    const swipe = (dx: number) => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 200, clientY: 300 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200 + dx / 2, clientY: 302 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200 + dx, clientY: 304 });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: 200 + dx, clientY: 304 });
    };
    swipe(-120);
    expect(screen.getByText('2 / 4')).toBeInTheDocument();
    swipe(-20);
    expect(screen.getByText('2 / 4')).toBeInTheDocument();
    swipe(-120);
    swipe(-120);
    expect(screen.getByRole('button', { name: START })).toBeInTheDocument();
    swipe(120);
    expect(screen.getByText('3 / 4')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: NEXT })).toBeInTheDocument();
    // A swipe past the last page stays there.
    swipe(-120);
    // Already on the last page, so the drag is damped to -120 / 3 = -40, short of the 48 needed to
    // turn.
    swipe(-120);
    expect(screen.getByText('4 / 4')).toBeInTheDocument();
  });

  it('with reduced motion the page change jumps without a transition', async () => {
    setReducedMotionForTest(true);
    renderOnboarding();
    await userEvent.click(screen.getByRole('button', { name: NEXT }));
    const track = screen.getByTestId('onboarding-pager').firstElementChild as HTMLElement;
    expect(track.style.transition).toMatch(/transform 0ms/);
    // Switching the setting on a mounted screen must reach the track without another page change.
    act(() => setReducedMotionForTest(false));
    expect(track.style.transition).toMatch(/transform 340ms/);
  });
});
