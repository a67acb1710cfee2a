import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { showLocationExplanation, showLocationTurnOn } from '@/features/shell/location_dialogs';
import { UserModel } from '@/models/user_model';
import { type DevicePosition, type LocationPermission, setGeolocation } from '@/platform/geolocation';
import { OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { type ApiResult, ApiService } from './api_service';
import { LocationService } from './location_service';

const EXPLAIN_TITLE = 'লোকেশন চালু করুন';
const TURN_ON_TITLE = 'ফোনের লোকেশন বন্ধ';
const YES_EXPLAIN = 'ঠিক আছে';
const YES_TURN_ON = 'চালু করুন';
const NOT_NOW = 'এখন না';
/**
 * The stored form of an accepted explanation. Tests compare the store with it, and also write it
 * beforehand so that a run goes past the explanation.
 */
const EXPLAINED = JSON.stringify({ t: 'b', v: true });

type GeoOpts = {
  /** Successive answers of the service check; the last one repeats. */
  serviceOn?: boolean[];
  permission?: LocationPermission;
  requestAnswer?: LocationPermission;
  position?: DevicePosition | Error;
  /** The settings page stays open until the test calls `closeSettings`. */
  holdSettings?: boolean;
};

/**
 * Installs a fake device that logs each call before answering it. With no options the service is
 * on, the permission is granted and a position is ready, so a test names just what differs.
 */
function fakeGeo(opts: GeoOpts = {}) {
  const log: string[] = [];
  // Copied because `shift` empties it as the run goes on. With `[false, true]` the first check
  // gives false, and the second and later ones give true.
  const service = [...(opts.serviceOn ?? [true])];
  let closeSettings: () => void = () => {};
  setGeolocation({
    async isLocationServiceEnabled() {
      log.push('service');
      return service.length > 1 ? service.shift()! : service[0];
    },
    openLocationSettings() {
      log.push('settings');
      if (!opts.holdSettings) return Promise.resolve();
      return new Promise<void>((res) => {
        closeSettings = res;
      });
    },
    async checkPermission() {
      log.push('check');
      return opts.permission ?? 'whileInUse';
    },
    async requestPermission() {
      log.push('request');
      return opts.requestAnswer ?? 'whileInUse';
    },
    async getCurrentPosition() {
      log.push('position');
      const p = opts.position ?? { latitude: 23.75, longitude: 90.39, accuracy: 14, isMocked: false };
      if (p instanceof Error) throw p;
      return p;
    },
  });
  // Wrapped in a function because `closeSettings` is replaced when the settings open; returning
  // the variable itself would hand out the first, empty function.
  return { log, closeSettings: () => closeSettings() };
}

type Call = { method: string; path: string; body: unknown };
let calls: Call[];
let status: ApiResult;
let store: ReturnType<typeof memoryPreferenceBackend>;
let shown: boolean;
/**
 * Reads `shown` at the moment of the call, so a test can take the screen away after the setup has
 * run.
 */
const stillShown = () => shown;

const user = (fields: Record<string, unknown> = {}) =>
  UserModel.fromJson({ id: 9, name: 'সাকিব', email: 'sakib@example.com', ...fields });

beforeEach(() => {
  store = memoryPreferenceBackend();
  setPreferenceBackend(store);
  ApiService.resetForTest();
  LocationService.resetForTest();
  // Taken after the reset, so the token, the user and the spy below sit on the instance that the
  // service looks up in its run.
  const api = ApiService.instance;
  api.token = 'token-1';
  api.cachedUser = user();
  calls = [];
  shown = true;
  status = { ok: true, status: 200, data: { due: true }, message: '' };
  // `status` is read when the request arrives, so a test can replace it after this setup. Other
  // paths get a plain success, which lets the post go through without a network.
  vi.spyOn(api, 'call').mockImplementation(async (method, path, opts) => {
    calls.push({ method, path, body: opts?.body });
    return path === 'location/status' ? status : { ok: true, status: 200, data: {}, message: '' };
  });
  render(<OverlayHost />);
});

afterEach(() => {
  // Closing overlays updates rendered React state, hence `act`. A dialog left open would otherwise
  // still be there for the next test to find.
  act(() => resetOverlaysForTest());
  setGeolocation(null);
  setPreferenceBackend(null);
});

const prompts = { explain: showLocationExplanation, turnOn: showLocationTurnOn };
const report = () => LocationService.instance.reportIfDue(stillShown, prompts);
const paths = () => calls.map((c) => `${c.method} ${c.path}`);

/**
 * Starts a run and waits until a dialog with this title is on screen. The run
 * comes back wrapped: an async function would wait for it instead.
 */
async function runUntilDialog(title: string): Promise<{ run: Promise<void> }> {
  // Not awaited here: the run is waiting for the dialog's answer and cannot settle before somebody
  // clicks.
  const run = report();
  await screen.findByText(title);
  return { run };
}

/**
 * Clicks and then waits for the whole run, so the checks after it see the final log and requests.
 * It suits just those runs that can finish without further help from the test.
 */
async function answer(label: string, { run }: { run: Promise<void> }) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await run;
  });
}

describe('who is asked', () => {
  it.each([
    ['no token', () => (ApiService.instance.token = null)],
    ['an empty token', () => (ApiService.instance.token = '')],
    ['no user record', () => (ApiService.instance.cachedUser = null)],
    ['a guest', () => (ApiService.instance.cachedUser = user({ id: 0 }))],
    ['a guest account by e-mail', () => (ApiService.instance.cachedUser = user({ email: 'guest_17@x.bd' }))],
  ])('%s: no request at all', async (_case, arrange) => {
    const geo = fakeGeo();
    arrange();
    await report();
    // These cases stop before the status request, unlike the ones below, where one GET has already
    // gone out.
    expect(calls).toEqual([]);
    expect(geo.log).toEqual([]);
  });

  // A run goes on only when the reply is ok and `due` is exactly `true`. The refused status
  // carries `due: true` to show that the flag alone is not enough, and `'true'` and `1` show that
  // no conversion takes place.
  it.each([
    ['a refused status', { ok: false, status: 500, data: { due: true } }],
    ['no due key', { ok: true, status: 200, data: {} }],
    ['due false', { ok: true, status: 200, data: { due: false } }],
    ['due as text', { ok: true, status: 200, data: { due: 'true' } }],
    ['due as 1', { ok: true, status: 200, data: { due: 1 } }],
    ['no connection', { ok: false, status: 0, data: {} }],
  ])('%s: asks nothing of the device', async (_case, answerOfServer) => {
    status = { ...answerOfServer, message: '' };
    // With a denied permission, a run that went on by mistake would show up as device calls and an
    // explanation dialog.
    const geo = fakeGeo({ permission: 'denied' });
    await report();
    expect(paths()).toEqual(['GET location/status']);
    expect(geo.log).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a due report', () => {
  it.each([
    ['while in use', 'whileInUse', false],
    ['always, from a mock provider', 'always', true],
  ] as const)(
    'with the permission granted %s: posts the position without a dialog',
    async (_c, permission, mocked) => {
      const geo = fakeGeo({
        permission,
        position: { latitude: 22.3569, longitude: 91.7832, accuracy: 8.5, isMocked: mocked },
      });
      await report();
      // There is no `request` entry, because a permission that is already granted goes straight to
      // reading the position.
      expect(geo.log).toEqual(['service', 'check', 'position']);
      expect(calls).toEqual([
        { method: 'GET', path: 'location/status', body: undefined },
        {
          method: 'POST',
          path: 'location',
          body: { lat: 22.3569, lng: 91.7832, accuracy: 8.5, is_mocked: mocked },
        },
      ]);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('explains once, then asks the platform; the answer is remembered', async () => {
    const geo = fakeGeo({ permission: 'denied' });
    const started = await runUntilDialog(EXPLAIN_TITLE);
    // While the dialog is open the platform has not been asked yet; `request` must follow the
    // user's yes.
    expect(geo.log).toEqual(['service', 'check']);
    await answer(YES_EXPLAIN, started);
    expect(geo.log).toEqual(['service', 'check', 'request', 'position']);
    expect(store.data.get('location_explained_v1')).toBe(EXPLAINED);
    expect(paths()).toEqual(['GET location/status', 'POST location']);

    // Next time the permission is still only askable: no explanation again.
    geo.log.length = 0;
    // Awaited directly, which works because no dialog opens. If the stored answer were ignored,
    // the run would wait for a click that never comes and the test would time out.
    await report();
    expect(geo.log).toEqual(['service', 'check', 'request', 'position']);
  });

  it.each([
    ['declined', (started: { run: Promise<void> }) => answer(NOT_NOW, started)],
    [
      'dismissed',
      async ({ run }: { run: Promise<void> }) => {
        await act(async () => {
          // A click on the barrier closes the dialog without using a button, and the run must
          // treat that as a no.
          fireEvent.click(document.querySelector('[data-barrier]')!);
          await run;
        });
      },
    ],
  ])('explanation %s: nothing asked, nothing stored, nothing posted', async (_case, respond) => {
    const geo = fakeGeo({ permission: 'denied' });
    await respond(await runUntilDialog(EXPLAIN_TITLE));
    expect(geo.log).toEqual(['service', 'check']);
    expect(store.data.has('location_explained_v1')).toBe(false);
    expect(paths()).toEqual(['GET location/status']);
  });

  it.each([
    ['the prompt is refused', 'denied', 'denied'],
    ['the prompt is refused for good', 'denied', 'deniedForever'],
    ['the permission was refused for good before', 'deniedForever', 'whileInUse'],
  ] as const)('%s: no post', async (_case, permission, requestAnswer) => {
    // Written beforehand so that the `denied` cases go straight to the platform's prompt, with no
    // dialog to answer.
    store.data.set('location_explained_v1', EXPLAINED);
    const geo = fakeGeo({ permission, requestAnswer });
    await report();
    expect(paths()).toEqual(['GET location/status']);
    expect(geo.log).not.toContain('position');
    // `deniedForever` is not `denied`, so the run skips the prompt and ends at the granted check.
    // The fake would have answered `whileInUse`, so a prompt made by mistake would lead to a post.
    if (permission === 'deniedForever') expect(geo.log).toEqual(['service', 'check']);
  });

  it('skips the explanation when the screen has gone', async () => {
    const geo = fakeGeo({ permission: 'denied' });
    shown = false;
    await report();
    expect(geo.log).toEqual(['service', 'check']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two failures come at different depths: the first at the last device call, the second at
  // the very first one, before any permission is checked.
  it.each([
    ['reading the position fails', () => fakeGeo({ position: new Error('no fix') })],
    [
      'the platform throws',
      () =>
        setGeolocation({
          isLocationServiceEnabled: () => Promise.reject(new Error('platform')),
          openLocationSettings: async () => {},
          checkPermission: async () => 'whileInUse',
          requestPermission: async () => 'whileInUse',
          getCurrentPosition: () => Promise.reject(new Error('platform')),
        }),
    ],
  ])('ends quietly when %s, and the next run starts', async (_case, arrange) => {
    arrange();
    // The run swallows the error and also frees its busy flag. Were the flag left set, the second
    // report would return early and the list below would hold one GET instead of two.
    await expect(report()).resolves.toBeUndefined();
    expect(paths()).toEqual(['GET location/status']);
    await report();
    expect(paths()).toEqual(['GET location/status', 'GET location/status']);
  });

  it('shows the explanation also when the store cannot be read, and still reports', async () => {
    // Both the read and the write of the stored answer fail here. The failed read counts as not
    // yet explained, and the failed write does not take back the user's yes, so the position is
    // still posted.
    setPreferenceBackend(failingPreferenceBackend());
    fakeGeo({ permission: 'denied' });
    await answer(YES_EXPLAIN, await runUntilDialog(EXPLAIN_TITLE));
    expect(paths()).toEqual(['GET location/status', 'POST location']);
  });
});

describe('location service switched off', () => {
  it('opens the settings on yes and goes on when the service is now on', async () => {
    // The first check gives false and raises the question; the check after the settings page gives
    // true and lets the run continue.
    const geo = fakeGeo({ serviceOn: [false, true] });
    await answer(YES_TURN_ON, await runUntilDialog(TURN_ON_TITLE));
    expect(geo.log).toEqual(['service', 'settings', 'service', 'check', 'position']);
    expect(paths()).toEqual(['GET location/status', 'POST location']);
  });

  // The service is checked a second time whatever the user answered, so `service` appears twice in
  // both cases. That second false ends the run before the permission is looked at.
  it.each([
    ['the user comes back without switching it on', YES_TURN_ON, ['service', 'settings', 'service']],
    ['the user says not now', NOT_NOW, ['service', 'service']],
  ])('ends the run when %s', async (_case, label, log) => {
    const geo = fakeGeo({ serviceOn: [false] });
    await answer(label, await runUntilDialog(TURN_ON_TITLE));
    expect(geo.log).toEqual(log);
    expect(paths()).toEqual(['GET location/status']);
  });

  it('shows no dialog when the screen has gone, and checks again', async () => {
    const geo = fakeGeo({ serviceOn: [false] });
    shown = false;
    await report();
    // A missing screen skips just the question, not the second check: had the service come on by
    // then, the run would have continued.
    expect(geo.log).toEqual(['service', 'service']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('one run at a time', () => {
  it('a resume while the settings page is open starts no second run', async () => {
    // The held settings page keeps the first run unfinished, and so busy, for as long as the test
    // needs.
    const geo = fakeGeo({ serviceOn: [false, true], holdSettings: true });
    const { run: first } = await runUntilDialog(TURN_ON_TITLE);
    // `answer` cannot be used here, since it waits for the run, and this run cannot end until
    // `closeSettings` is called further down.
    act(() => fireEvent.click(screen.getByRole('button', { name: YES_TURN_ON })));
    await waitFor(() => expect(geo.log).toContain('settings'));

    // Both calls return at the busy check, before any request, so the list still holds the first
    // run's GET alone.
    await report();
    await report();
    expect(paths()).toEqual(['GET location/status']);

    await act(async () => {
      geo.closeSettings();
      await first;
    });
    expect(paths()).toEqual(['GET location/status', 'POST location']);

    // Finished: the next resume asks again.
    await report();
    // The fake service keeps repeating its last answer, true, so this run needs no dialog and adds
    // one GET and one POST.
    expect(paths()).toEqual(['GET location/status', 'POST location', 'GET location/status', 'POST location']);
  });

  it('two calls at once make one status request', async () => {
    fakeGeo();
    // The busy flag is set before the first `await`, so the second call already finds it although
    // neither has had a reply.
    await Promise.all([report(), report()]);
    expect(paths()).toEqual(['GET location/status', 'POST location']);
  });
});

describe('in a browser', () => {
  type State = 'granted' | 'denied' | 'prompt';
  let permissionState: State;
  /** What the browser's prompt answers: allow, or block. */
  let promptAllows: boolean;
  let reads: number;

  function defineOnNavigator(name: string, value: unknown) {
    // `configurable` lets the cleanup delete the property and the next setup define it again;
    // without it both would fail.
    Object.defineProperty(navigator, name, { value, configurable: true });
  }

  beforeEach(() => {
    // With no fake installed, the location calls reach `navigator`, whose relevant parts are
    // replaced below.
    setGeolocation(null);
    permissionState = 'prompt';
    promptAllows = true;
    reads = 0;
    defineOnNavigator('permissions', { query: async () => ({ state: permissionState }) });
    defineOnNavigator('geolocation', {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        reads++;
        // A read while the state is `prompt` plays the browser's question: the answer becomes the
        // new state, so later queries and reads see `granted` or `denied` and no second prompt
        // happens.
        if (permissionState === 'prompt') permissionState = promptAllows ? 'granted' : 'denied';
        if (permissionState === 'granted') {
          ok({ coords: { latitude: 24.9, longitude: 91.87, accuracy: 30 } } as GeolocationPosition);
        } else {
          fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
        }
      },
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'permissions');
    Reflect.deleteProperty(navigator, 'geolocation');
  });

  it('explains, lets the browser prompt, and posts what it grants as not mocked', async () => {
    await answer(YES_EXPLAIN, await runUntilDialog(EXPLAIN_TITLE));
    // `calls[0]` is the status request. The coordinates carry no mock flag, and the service sends
    // `true` only for an exact `true`, so `is_mocked` is false.
    expect(calls[1]).toEqual({
      method: 'POST',
      path: 'location',
      body: { lat: 24.9, lng: 91.87, accuracy: 30, is_mocked: false },
    });
  });

  it('posts at once when the site already has the permission', async () => {
    permissionState = 'granted';
    await report();
    expect(reads).toBe(1);
    expect(paths()).toEqual(['GET location/status', 'POST location']);
  });

  it.each([
    ['the prompt is blocked', 'prompt', false],
    ['the site was blocked before (no prompt, no explanation)', 'denied', true],
  ] as const)('posts nothing when %s', async (_case, state, allows) => {
    permissionState = state;
    promptAllows = allows;
    store.data.set('location_explained_v1', EXPLAINED);
    await report();
    expect(paths()).toEqual(['GET location/status']);
    // A prompt is raised by a read, so blocking it costs one; a site blocked before is recognised
    // from the permission state with none.
    expect(reads).toBe(state === 'denied' ? 0 : 1);
  });

  it('does nothing where the browser has no geolocation', async () => {
    // The server is asked before the device is looked at, so the GET still goes out and the run
    // ends after it.
    Reflect.deleteProperty(navigator, 'geolocation');
    await report();
    expect(paths()).toEqual(['GET location/status']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
