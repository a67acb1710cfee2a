/*
 * Tests the map's geometry as pure functions with worked numbers, then drives the mounted screen
 * against a demo server. The screen tests sign a user in first, render the map as the base route,
 * and read the outcome from the page, the route stack, the snack bar and the requests sent. Faults
 * set on the demo server make chosen requests fail or arrive late, which is how the retry, track
 * switch and refused start are reached. Overlays, mocks and server state are reset around the
 * tests because they are shared.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, overlayBack, resetOverlaysForTest } from '@/platform/overlays';
import { appAuth } from '@/providers/app_scope';
import type { LevelMap, LevelRecord } from '@/services/api/levels';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { recordSentBodies } from '@/test/fetch_stubs';
import { startScreenTest } from '@/test/screen_setup';
import {
  controlPoint,
  firstScrollOffset,
  LevelMapScreen,
  mapAreaHeight,
  nodeCenter,
  pathStrokes,
  playTarget,
} from './level_map_screen';

/**
 * A complete level record with plain defaults; `extra` is spread last, so it overrides them.
 */
const level = (n: number, status: string, extra: Partial<LevelRecord> = {}): LevelRecord => ({
  level: n,
  status,
  stars: 0,
  tier: 'ভিত্তি',
  title: `ধাপ ${n}`,
  questions: 5,
  minutes: 3,
  pass: 3,
  best: null,
  ...extra,
});

describe('map geometry', () => {
  it('zig-zags the nodes 96 px apart and sizes the area', () => {
    // Index 5 takes the second zig-zag place (5 % 4 = 1): 0.72 × 400 = 288 across and 96 × 5 + 64
    // = 544 down.
    expect(nodeCenter(5, 400)).toEqual({ x: 288, y: 544 });
    expect(nodeCenter(0, 400)).toEqual({ x: 200, y: 64 });
    expect(nodeCenter(3, 400).x).toBeCloseTo(112);
    // 96 × 8 + 104 = 872.
    expect(mapAreaHeight(8)).toBe(872);
  });

  // At 400 px the neighbours are 88 px apart across: 0.3 × 88 = 26.4, times 0.2 is 5.28. At 200 px
  // the same sum gives 13.2, which is below the floor of 18, so the lift is 18 × 0.2 = 3.6.
  it.each([
    [400, 5.28],
    [200, 3.6],
  ])('lifts the curve between neighbours on a %i-wide screen by %f', (w, lift) => {
    const a = nodeCenter(0, w);
    const b = nodeCenter(1, w);
    const c = controlPoint(a, b);
    expect((a.y + b.y) / 2 - c.y).toBeCloseTo(lift);
    expect(c.x).toBeCloseTo((a.x + b.x) / 2);
  });

  it('starts the list at the current level, within its extent', () => {
    // Level 1 would want 24 − 160 = −136, which is held at 0.
    expect(firstScrollOffset(1, 5000)).toBe(0);
    expect(firstScrollOffset(10, 5000)).toBe(9 * 96 + 24 - 160);
    // Level 100 would want 9368 but the list can scroll by 300 at most.
    expect(firstScrollOffset(100, 300)).toBe(300);
  });

  it('paints segments from done levels green and the rest beige; one level has no path', () => {
    // Three levels have two segments. The one from 1 to 2 leaves a done level and the one from 2
    // to 3 does not, so each stroke gets one.
    const s = pathStrokes([level(1, 'done'), level(2, 'open'), level(3, 'locked')], 400);
    // Segments start with their own "M", so counting that letter counts segments.
    expect(s.done.match(/M/g)).toHaveLength(1);
    expect(s.rest.match(/M/g)).toHaveLength(1);
    expect(s.done.startsWith(`M${nodeCenter(0, 400).x} 64`)).toBe(true);
    expect(pathStrokes([level(1, 'open')], 400)).toEqual({ done: '', rest: '' });
  });

  it('plays the current level, else the first open one, else nothing', () => {
    const map = (levels: LevelRecord[], current: number): LevelMap => ({
      levels,
      current,
      streak: 0,
      playedToday: false,
      points: 0,
    });
    expect(playTarget(map([level(1, 'done'), level(2, 'open')], 2))?.level).toBe(2);
    // 0 and 7 both point outside the two levels, before the first and past the last, and fall back
    // to the first open one.
    expect(playTarget(map([level(1, 'done'), level(2, 'open')], 0))?.level).toBe(2);
    expect(playTarget(map([level(1, 'done'), level(2, 'open')], 7))?.level).toBe(2);
    expect(playTarget(map([], 1))).toBeNull();
  });
});

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);

/**
 * Creates the user on the demo server, then gives the token to the API service and the user to the
 * app's auth. Call it before `renderMap`, since the map loads as soon as it mounts. `fields`
 * override the defaults.
 */
async function signedIn(fields: Record<string, unknown> = {}) {
  const { user, token } = await demo.createUser({ name: 'মিতা', education_level: 'job', ...fields });
  ApiService.instance.token = token;
  act(() => appAuth().acceptUser(UserModel.fromJson(user)));
}

function renderMap(track = 'bcs') {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <LevelMapScreen track={track} />, name: 'LevelMapScreen' }} />
      <OverlayHost />
    </>,
  );
}

/**
 * A string name is matched whole, so this finds the node and not the play button, whose longer
 * name starts the same way.
 */
const node = (n: number) => screen.getByRole('button', { name: `লেভেল ${n}` });

beforeEach(async () => {
  startScreenTest();
  resetOverlaysForTest();
  // The app-wide holder restores the stored session first; the demo server is set after it.
  await appAuth().init();
  ApiService.instance.baseUrl = demoApiUrl();
  await demo.reset();
});

afterEach(() => {
  resetOverlaysForTest();
  vi.restoreAllMocks();
});

describe('LevelMapScreen', () => {
  it('shows a new user the map, the stats and the board, and starts level 1 through its sheet', async () => {
    await signedIn();
    renderMap();
    expect(await screen.findByText('লেভেল 1 খেলুন')).toBeInTheDocument();
    expect(screen.getByText('0 দিন টানা')).toBeInTheDocument();
    expect(screen.getByText('0 পয়েন্ট')).toBeInTheDocument();
    expect(screen.getByText('একটা লেভেল খেললেই তালিকায় আপনার নাম উঠবে।')).toBeInTheDocument();
    // The board list is cut to ten rows, and the new user is not among the ranked yet.
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    expect(document.querySelectorAll('[data-status="open"]')).toHaveLength(1);
    expect(screen.getByText('ধাপে ধাপে খেলুন, পয়েন্ট জিতুন')).toBeInTheDocument();

    // A locked level only says what to do first.
    fireEvent.click(node(3));
    // Level 3 is refused with the number of the level before it.
    expect(currentSnackBar()?.message).toBe('আগে লেভেল 2 পাস করুন।');
    expect(screen.queryByRole('dialog')).toBeNull();

    const sent = recordSentBodies();
    // `vi.mocked` changes the type alone, so `fetch` has to be a mock by this line.
    const fetchSpy = vi.mocked(globalThis.fetch);
    fireEvent.click(node(1));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('5টি')).toBeInTheDocument();
    expect(within(sheet).getByText('3 মিনিট')).toBeInTheDocument();
    expect(within(sheet).getByText('3টি সঠিক')).toBeInTheDocument();
    // Back in the sheet starts nothing and does not reload.
    act(() => void overlayBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fetchSpy).not.toHaveBeenCalled();

    // Enters by the play button this time; it leads to the same sheet as the node.
    fireEvent.click(screen.getByRole('button', { name: /লেভেল 1 খেলুন/ }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'শুরু করুন' }));
    await waitFor(() => expect(routes()).toEqual(['LevelMapScreen', 'LevelPlayScreen']));
    const urls = fetchSpy.mock.calls.map((c) => String(c[0]));
    // One start request for the whole way in, despite the sheet having been opened twice.
    expect(urls.filter((u) => u.includes('/levels/1/start?track=bcs'))).toHaveLength(1);
    // Starting sends no body; the level and the track travel in the URL.
    expect(sent).toEqual([]);
    expect(await screen.findByText('প্রশ্ন 1/5')).toBeInTheDocument();
  });

  it('shows a failed map with its message and retries; a failed board shows its own failure under the map', async () => {
    await signedIn();
    await demo.fault({ path: '/levels/map', status: 500, times: 1 });
    // A track other than "bcs" has no track switch in its header and builds its subtitle from the
    // category's title, both checked below.
    renderMap('bank');
    expect(await screen.findByText('সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।')).toBeInTheDocument();
    // The play bar belongs to a loaded map, so a failed one must not show it.
    expect(screen.queryByRole('button', { name: /খেলুন$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'বিসিএস' })).toBeNull();

    // Set after the map has failed, which is early enough: the board is requested once a map has
    // come.
    await demo.fault({ path: '/levels/weekly-board', status: 500, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(await screen.findByText('লেভেল 1 খেলুন')).toBeInTheDocument();
    const board = await screen.findByRole('alert');
    expect(board).toHaveTextContent('এই সপ্তাহের সেরা 10');
    expect(board).toHaveTextContent('সাপ্তাহিক তালিকা আনা যায়নি।');
    // A failed board must not pass for a week in which nobody played.
    expect(board).not.toHaveTextContent('এই সপ্তাহে এখনো কেউ খেলেনি।');
    expect(screen.getByText(/: ধাপে ধাপে খেলুন$/)).toBeInTheDocument();
    fireEvent.click(within(board).getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByText('এই সপ্তাহের সেরা 10')).toBeInTheDocument();
    // The board's retry loads the map again too, and the map is still there afterwards.
    expect(screen.getByText('লেভেল 1 খেলুন')).toBeInTheDocument();
  });

  it('drops the old track’s late map after a switch and starts levels in the new track', async () => {
    await signedIn({ email: 'level.middle@example.com' });
    await demo.createUser({ email: 'other@example.com' });
    // One reply is held back for 400 ms. With `times: 1` it is the first map request, so the one
    // sent by the switch is answered promptly.
    await demo.fault({ path: '/levels/map', delayMs: 400, times: 1 });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    renderMap();
    // The first request must be on its way before the switch, or there would be no late reply to
    // drop.
    await waitFor(() => expect(fetchSpy).toHaveBeenCalled());
    fireEvent.click(screen.getByRole('button', { name: 'সরকারি চাকরি' }));
    expect(await screen.findByText('লেভেল 48 খেলুন')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'সরকারি চাকরি' })).toHaveAttribute('aria-pressed', 'true');
    // The slow reply for "bcs" comes in after the switch and changes nothing.
    await new Promise((r) => setTimeout(r, 500));
    expect(screen.getByRole('button', { name: 'সরকারি চাকরি' })).toHaveAttribute('aria-pressed', 'true');
    // The subtitle follows the track the screen was opened with, so it stays as it was after the
    // switch.
    expect(screen.getByText('ধাপে ধাপে খেলুন, পয়েন্ট জিতুন')).toBeInTheDocument();
    const maps = fetchSpy.mock.calls.map((c) => String(c[0])).filter((u) => u.includes('/levels/map'));
    expect(maps.at(-1)).toContain('track=govt_job');

    fireEvent.click(screen.getByRole('button', { name: 'লেভেল 48 খেলুন' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText(/আপনার আগের সেরা: 5\/10$/)).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'শুরু করুন' }));
    await waitFor(() => expect(routes()).toContain('LevelPlayScreen'));
    // The start must carry the track chosen by the switch, not the one passed to the screen.
    expect(fetchSpy.mock.calls.some((c) => String(c[0]).includes('/levels/48/start?track=govt_job'))).toBe(
      true,
    );
  });

  it('keeps the user on the map after a refused start, says why and reloads', async () => {
    await signedIn();
    renderMap();
    await screen.findByText('লেভেল 1 খেলুন');
    await demo.fault({ path: '/levels/1/start', status: 403, body: { message: 'এখন খেলা যাবে না।' }, times: 1 });
    // Spied on after the first load, so the single map request counted below is the reload.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    fireEvent.click(node(1));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'শুরু করুন' }));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('এখন খেলা যাবে না।'));
    expect(currentSnackBar()?.error).toBe(true);
    await waitFor(() =>
      expect(fetchSpy.mock.calls.filter((c) => String(c[0]).includes('/levels/map'))).toHaveLength(1),
    );
    // A refused start must not push the play screen.
    expect(routes()).toEqual(['LevelMapScreen']);
  });

  // Level 5 is still locked for a new user, and the flag alone lets the sheet open instead of the
  // snack bar. The start request is not part of this test.
  it('lets a super admin open a locked level', async () => {
    await signedIn({ is_super_admin: true });
    renderMap();
    await screen.findByText('লেভেল 1 খেলুন');
    fireEvent.click(node(5));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText(/লেভেল 5 •/)).toBeInTheDocument();
    expect(currentSnackBar()).toBeNull();
  });

  it('draws a done level with its stars and the path up to it in green', async () => {
    await signedIn({ email: 'level.mistakes@example.com' });
    renderMap();
    await screen.findByText('লেভেল 6 খেলুন');
    const third = document.querySelector('[data-level="3"]')!;
    expect(third.querySelector('[data-status="done"]')).not.toBeNull();
    // A done level draws three star icons whatever it earned; the earned count shows in their
    // colour.
    expect(third.querySelectorAll('svg[aria-hidden]').length).toBeGreaterThanOrEqual(3);
    const paths = document.querySelectorAll('[data-part="map"] path');
    // The second path is the green one. Levels 1 to 5 are done, so it has five segments, the last
    // running from 5 to 6.
    expect(paths[1]!.getAttribute('d')!.match(/M/g)).toHaveLength(5);
  });
});
