/*
 * Drives the roadmap screen against a demo server, with a fresh user for each test, and checks
 * both what is shown and what the server ends up holding. Most tests render, wait for the spinner
 * to go, act, and then wait for the server or a snack bar to reflect the result. Faults are
 * injected per path to produce failures and delays, usually after the first load so that they hit
 * the request under test. The cases cover optimistic target changes and their undoing, status
 * saves, partial load failures and the icon lookup.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CAREER_STATUSES } from '@/data/career_statuses';
import { AppNavigator } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { recordSentBodies } from '@/test/fetch_stubs';
import { CareerRoadmapScreen, trackIcon } from './career_roadmap_screen';
import { ROADMAP_TEXTS as T } from './career_tools_texts';

/**
 * Returns with the load possibly still running, so callers wait with loaded() before touching the
 * tabs.
 */
async function renderRoadmap() {
  await act(async () => {
    render(
      <>
        <AppNavigator initialRoute={{ screen: <CareerRoadmapScreen />, name: 'CareerRoadmapScreen' }} />
        <OverlayHost />
      </>,
    );
  });
}

/**
 * The screen shows its spinner from the first render, so this cannot pass before the first load
 * has ended.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
const boxes = () => screen.getAllByRole('checkbox') as HTMLInputElement[];
const checked = () => boxes().filter((b) => b.checked).length;
/**
 * Wrapped in an async act so that the promise work a click starts can run before the next
 * assertion.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
/**
 * Asks the server directly, so a test can tell a stored choice from one that is merely displayed.
 */
const serverTargets = async () => (await ApiService.instance.getCareerTracks())?.selected_slugs;
/** The track cards in the server's order; the first is "bcs". */
const trackBox = (i: number) => boxes()[i]!;

beforeEach(async () => {
  setReducedMotionForTest(true);
  ApiService.resetForTest();
  ApiService.instance.baseUrl = demoApiUrl();
  await demo.reset();
  // A new user starts with a single selected target, which the counts in the tests below rely on.
  const { token } = await demo.createUser({ education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' });
  ApiService.instance.token = token;
});

afterEach(() => {
  cleanup();
  act(() => resetOverlaysForTest());
  setReducedMotionForTest(null);
  vi.restoreAllMocks();
});

describe('CareerRoadmapScreen', () => {
  it('loads the tracks, the routine and the cycle into their tabs', async () => {
    await renderRoadmap();
    await loaded();
    expect(boxes().length).toBeGreaterThan(1);
    expect(checked()).toBe(1);
    expect(trackBox(0)).toBeChecked();
    expect(screen.getByText(`1${T.selectedAfter}`)).toBeVisible();

    await tap(screen.getByRole('tab', { name: T.tabs[1] }));
    // The routine holds nothing to press: the panel itself takes the keyboard, so it can be scrolled.
    expect(screen.getByRole('tabpanel', { name: T.tabs[1] })).toHaveAttribute('tabindex', '0');
    const months = screen.getAllByRole('listitem');
    expect(months.length).toBe(12);
    // Exactly one month may be marked as current, and the next check expects it to be the first.
    expect(months.filter((m) => m.hasAttribute('data-current'))).toHaveLength(1);
    expect(within(months[0]!).getByText(T.current)).toBeVisible();

    await tap(screen.getByRole('tab', { name: T.tabs[2] }));
    for (const rule of T.rules) expect(screen.getByText(rule)).toBeVisible();
    const days = screen.getAllByRole('listitem');
    // Compares the text of the last child, the level chip, and so proves that the mark sits on the
    // mock day and on no other.
    expect(
      days.filter((d) => d.hasAttribute('data-final')).map((d) => d.lastElementChild?.textContent),
    ).toEqual(['Final Mock']);
  });

  it('saves an added target, which the next opening shows', async () => {
    await renderRoadmap();
    await loaded();
    await tap(trackBox(1));
    expect(checked()).toBe(2);
    await waitFor(async () => expect(await serverTargets()).toHaveLength(2));
    // Unmounting discards the component's state, so a tick in the second rendering can only come
    // from the server.
    cleanup();
    await renderRoadmap();
    await loaded();
    expect(trackBox(1)).toBeChecked();
    expect(screen.getByText(`2${T.selectedAfter}`)).toBeVisible();
  });

  it('keeps the last target and says why; two targets can go down to one', async () => {
    await renderRoadmap();
    await loaded();
    // Recording starts after the load, so an empty list proves that the refused tap sent no
    // request.
    const bodies = recordSentBodies();
    await tap(trackBox(0));
    expect(currentSnackBar()?.message).toBe(T.keepOne);
    expect(trackBox(0)).toBeChecked();
    expect(bodies).toEqual([]);

    // Adding a second target first makes the original one removable, which shows that the rule
    // concerns the count and not that particular track.
    await tap(trackBox(1));
    await tap(trackBox(0));
    expect(checked()).toBe(1);
    expect(trackBox(1)).toBeChecked();
    await waitFor(async () => expect((await serverTargets()) as string[]).toHaveLength(1));
  });

  it('undoes a target the server did not take and says so', async () => {
    await renderRoadmap();
    await loaded();
    // The delay leaves time to see the tick appear at once; the failure then takes it away again.
    await demo.fault({ path: '/career/targets', status: 500, delayMs: 150, times: 1 });
    await tap(trackBox(2));
    expect(trackBox(2)).toBeChecked();
    await waitFor(() => expect(trackBox(2)).not.toBeChecked());
    expect(currentSnackBar()).toMatchObject({ message: T.targetsFailed, error: true });
    expect(await serverTargets()).toHaveLength(1);
  });

  it('sends target saves one after another, so the last tap is what the server keeps', async () => {
    await renderRoadmap();
    await loaded();
    // Only the first save is slow. Sent side by side, the second list of three would arrive first
    // and then be overwritten by the older list of two.
    await demo.fault({ path: '/career/targets', delayMs: 300, times: 1 });
    await tap(trackBox(1));
    await tap(trackBox(2));
    await waitFor(async () => expect(await serverTargets()).toHaveLength(3), { timeout: 3000 });
    // The slow first save must not land after the second.
    await new Promise((r) => setTimeout(r, 400));
    expect(await serverTargets()).toHaveLength(3);
    expect(checked()).toBe(3);
  });

  it('shows a failed first load with a retry in its own tab; the other tabs still fill', async () => {
    // Fails once only, so the retry further down succeeds.
    await demo.fault({ path: '/career/tracks', status: 500, times: 1 });
    await renderRoadmap();
    await loaded();
    expect(screen.queryByRole('checkbox')).toBeNull();
    const retry = screen.getByRole('button', { name: /আবার চেষ্টা করুন/ });
    await tap(screen.getByRole('tab', { name: T.tabs[1] }));
    expect(screen.getAllByRole('listitem')).toHaveLength(12);
    await tap(screen.getByRole('tab', { name: T.tabs[0] }));
    // Leaving the tab removed the old button, so a new one is looked up by the same text.
    await tap(screen.getByRole('button', { name: retry.textContent ?? '' }));
    await loaded();
    expect(boxes().length).toBeGreaterThan(1);
  });

  it('saves a status with the defaults for a missing profile, then reloads it', async () => {
    await renderRoadmap();
    await loaded();
    // Started after the load, which makes the status save the first body recorded.
    const bodies = recordSentBodies();
    const key = CAREER_STATUSES[0]![0];
    fireEvent.change(screen.getByRole('combobox', { name: T.statusLabel }), { target: { value: key } });
    await loaded();
    await waitFor(() => expect(screen.getByRole('combobox', { name: T.statusLabel })).toHaveValue(key));
    // The user has no stored profile, so all keys but the status carry the screen's defaults.
    expect(bodies[0]).toEqual({
      qualification_status: key,
      department_group: 'general',
      degree_name: expect.any(String),
      passing_year: 2024,
      cgpa: 3.25,
    });
    expect((await ApiService.instance.getEducationProfile())?.profile).toMatchObject({
      qualification_status: key,
    });
  });

  it('puts the status back when its save fails, and says so', async () => {
    await renderRoadmap();
    await loaded();
    const before = (screen.getByRole('combobox', { name: T.statusLabel }) as HTMLSelectElement).value;
    // Restricted to POST, so reading the profile during the reload still works.
    await demo.fault({ path: '/career/education-profile', method: 'POST', status: 500, times: 1 });
    fireEvent.change(screen.getByRole('combobox', { name: T.statusLabel }), {
      target: { value: CAREER_STATUSES[1]![0] },
    });
    await waitFor(() => expect(currentSnackBar()?.message).toBe(T.statusFailed));
    await loaded();
    expect(screen.getByRole('combobox', { name: T.statusLabel })).toHaveValue(before);
  });

  it('keeps what it shows when a reload fails, and says so', async () => {
    await renderRoadmap();
    await loaded();
    // The status save itself succeeds; it is the reload after it that runs into this fault.
    await demo.fault({ path: '/career/tracks', status: 500, times: 1 });
    fireEvent.change(screen.getByRole('combobox', { name: T.statusLabel }), {
      target: { value: CAREER_STATUSES[2]![0] },
    });
    await waitFor(() => expect(currentSnackBar()?.message).toBe(T.reloadFailed));
    await loaded();
    expect(boxes().length).toBeGreaterThan(1);
  });

  // 'toString' is a name every plain object inherits, so it checks that the lookup accepts only
  // the table's own keys. A missing name takes the same fallback.
  it.each([
    ['engineering', 'engineering'],
    ['account_balance', 'account_balance'],
    ['rocket', 'work'],
    [undefined, 'work'],
    ['toString', 'work'],
  ])('the icon name %j shows %s', (name, icon) => {
    expect(trackIcon(name)).toBe(icon);
  });
});
