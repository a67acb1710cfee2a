/*
 * Checks the app lock first as a service, by calling `AppLock` directly, and then through
 * `AppLockGate`, rendered with lifecycle events sent by hand. The device prompt is replaced by one
 * that answers at once or by one the test settles itself, and the store by a map in memory.
 * `AppLock` is a singleton holding the setting, the unlocked flag and the time of leaving, so it
 * is reset before each test. Tests about time away fake the `Date` object and nothing else, which
 * leaves promises and the testing library's waits running normally.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { type DeviceAuth, setDeviceAuth } from '@/platform/device_auth';
import { emitLifecycleForTest } from '@/platform/lifecycle';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { AppLockGate } from '@/widgets/app_lock_gate';
import { AppLock } from './app_lock';

/**
 * Written out again because `app_lock.ts` does not export its reasons; the two texts must match to
 * the letter.
 */
const UNLOCK_REASON = 'KalpoEdu খুলতে আঙুলের ছাপ, মুখ বা ফোনের পিন দিন';
const TURN_ON_REASON = 'অ্যাপ লক চালু করতে আঙুলের ছাপ, মুখ বা ফোনের পিন দিন';
/**
 * The stored form of a true setting. Tests put it straight into the backend's map to act as a
 * choice saved in an earlier run, so it has to match what `Prefs` reads and writes.
 */
const STORED_ON = JSON.stringify({ t: 'b', v: true });

/** A device prompt that the test answers by hand. */
function promptAuth(available = true) {
  const reasons: string[] = [];
  // These settle the latest prompt. Another `authenticate` call overwrites both, so `pass`,
  // `refuse` and `error` act on the newest prompt, and do nothing before the first.
  let answer: ((ok: boolean) => void) | null = null;
  let fail: ((e: unknown) => void) | null = null;
  const auth: DeviceAuth = {
    isAvailable: async () => available,
    authenticate: (reason) => {
      reasons.push(reason);
      return new Promise<boolean>((res, rej) => {
        answer = res;
        fail = rej;
      });
    },
  };
  return {
    auth,
    reasons,
    pass: () => answer?.(true),
    refuse: () => answer?.(false),
    error: () => fail?.(new Error('sensor failure')),
  };
}

/**
 * Answers without waiting: true passes, false refuses and 'throw' rejects. The reasons are
 * recorded before the answer, so failed prompts are counted too.
 */
function fixedAuth(ok: boolean | 'throw'): DeviceAuth & { reasons: string[] } {
  const reasons: string[] = [];
  return {
    reasons,
    isAvailable: async () => ok === true,
    authenticate: async (reason) => {
      reasons.push(reason);
      if (ok === 'throw') throw new Error('no sensor');
      return ok;
    },
  };
}

let prefs: ReturnType<typeof memoryPreferenceBackend>;

// No device prompt is installed here, so a test that does not call `setDeviceAuth` runs against
// the platform's own default; the browser tests rely on that.
beforeEach(() => {
  AppLock.resetForTest();
  prefs = memoryPreferenceBackend();
  setPreferenceBackend(prefs);
});

afterEach(() => {
  setDeviceAuth(null);
  setPreferenceBackend(null);
  vi.useRealTimers();
});

describe('AppLock', () => {
  it('reads the setting, off when absent, and keeps it when the store fails', async () => {
    await AppLock.instance.load();
    expect(AppLock.instance.on).toBe(false);

    prefs.data.set('app_lock_on', STORED_ON);
    await AppLock.instance.load();
    expect(AppLock.instance.on).toBe(true);

    // From here every read fails. `load` catches that and leaves the field alone, so the current
    // lock stays on, while the fresh lock below stays at its initial false.
    setPreferenceBackend(failingPreferenceBackend());
    await AppLock.instance.load();
    expect(AppLock.instance.on).toBe(true);

    AppLock.resetForTest();
    await AppLock.instance.load();
    expect(AppLock.instance.on).toBe(false);
  });

  it('is needed while on and not yet unlocked, never while off', async () => {
    setDeviceAuth(fixedAuth(true));
    const lock = AppLock.instance;
    expect(lock.needed).toBe(false);
    prefs.data.set('app_lock_on', STORED_ON);
    await lock.load();
    expect(lock.needed).toBe(true);
    expect(await lock.unlock()).toBe(true);
    expect(lock.needed).toBe(false);
  });

  // `needed` rounds down to whole seconds and asks only above 60: 60,999 ms gives 60 and stays
  // open, 61,000 ms gives 61 and locks. `setOn(true)` has already set the unlocked flag, so the
  // time away alone decides.
  it.each([
    [0, false],
    [59_999, false],
    [60_000, false],
    [60_999, false],
    [61_000, true],
    [3_600_000, true],
  ])('after %i ms away it is needed: %s', async (awayMs, needed) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    setDeviceAuth(fixedAuth(true));
    const lock = AppLock.instance;
    expect(await lock.setOn(true)).toBe(true);
    lock.wentAway();
    vi.advanceTimersByTime(awayMs);
    expect(lock.needed).toBe(needed);
  });

  it('needs nothing while off, whatever the time away', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    setDeviceAuth(fixedAuth(true));
    const lock = AppLock.instance;
    await lock.setOn(true);
    // Switching off clears the unlocked flag as well, so `needed` must look at the setting first
    // or it would report true here.
    await lock.setOn(false);
    lock.wentAway();
    vi.advanceTimersByTime(10 * 3_600_000);
    expect(lock.needed).toBe(false);
  });

  it('unlocks with the start reason and clears the time away', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const auth = fixedAuth(true);
    setDeviceAuth(auth);
    const lock = AppLock.instance;
    await lock.setOn(true);
    lock.wentAway();
    vi.advanceTimersByTime(120_000);
    expect(lock.needed).toBe(true);
    // 120 seconds is over the limit, so the lock was needed although the unlocked flag was still
    // set. Without clearing the time of leaving, `unlock` would succeed and `needed` would stay
    // true.
    expect(await lock.unlock()).toBe(true);
    expect(auth.reasons.at(-1)).toBe(UNLOCK_REASON);
    expect(lock.needed).toBe(false);
  });

  it.each([false, 'throw'] as const)('a refused or failed prompt (%s) leaves it locked', async (answer) => {
    // The setting comes from the store because `setOn(true)` would itself need a prompt that
    // passes.
    prefs.data.set('app_lock_on', STORED_ON);
    setDeviceAuth(fixedAuth(answer));
    const lock = AppLock.instance;
    await lock.load();
    expect(await lock.unlock()).toBe(false);
    expect(lock.unlocked).toBe(false);
    expect(lock.needed).toBe(true);
  });

  it.each([false, 'throw'] as const)(
    'switching on while the device refuses (%s) changes neither the setting nor the store',
    async (answer) => {
      const auth = fixedAuth(answer);
      setDeviceAuth(auth);
      expect(await AppLock.instance.setOn(true)).toBe(false);
      expect(auth.reasons).toEqual([TURN_ON_REASON]);
      expect(AppLock.instance.on).toBe(false);
      // The key must be absent, not stored as false: `setOn` returns before it reaches the save.
      expect(prefs.data.has('app_lock_on')).toBe(false);
    },
  );

  it('switching on counts as unlocked and is stored; switching off asks nothing', async () => {
    const auth = fixedAuth(true);
    setDeviceAuth(auth);
    const lock = AppLock.instance;
    expect(await lock.setOn(true)).toBe(true);
    expect(lock.on).toBe(true);
    expect(lock.needed).toBe(false);
    expect(prefs.data.get('app_lock_on')).toBe(STORED_ON);

    expect(await lock.setOn(false)).toBe(true);
    // Still the single reason from switching on, since `setOn` runs the check only for a true
    // value.
    expect(auth.reasons).toEqual([TURN_ON_REASON]);
    expect(lock.on).toBe(false);
    expect(prefs.data.get('app_lock_on')).toBe(JSON.stringify({ t: 'b', v: false }));
  });

  it('still switches when the store cannot save', async () => {
    setDeviceAuth(fixedAuth(true));
    setPreferenceBackend(failingPreferenceBackend());
    // True means that the switch took effect in this run, not that it was saved: the fields are
    // set before the save is tried, and a failed save is caught.
    expect(await AppLock.instance.setOn(true)).toBe(true);
    expect(AppLock.instance.on).toBe(true);
  });

  it.each([
    ['a device that can authenticate', fixedAuth(true), true],
    ['a device that cannot', fixedAuth(false), false],
    [
      'a failing platform',
      {
        isAvailable: () => Promise.reject(new Error('x')),
        authenticate: async () => false,
      } satisfies DeviceAuth,
      false,
    ],
  ])('available() on %s is %s', async (_label, auth, expected) => {
    setDeviceAuth(auth);
    expect(await AppLock.instance.available()).toBe(expected);
  });

  it('in a browser reports no authentication and cannot be switched on', async () => {
    expect(await AppLock.instance.available()).toBe(false);
    expect(await AppLock.instance.setOn(true)).toBe(false);
    expect(AppLock.instance.on).toBe(false);
  });

  it('a prompt that errors after a while counts as failed', async () => {
    const p = promptAuth();
    setDeviceAuth(p.auth);
    prefs.data.set('app_lock_on', STORED_ON);
    await AppLock.instance.load();
    // Left pending on purpose. `unlock` runs synchronously as far as `authenticate`, so the
    // prompt's reject function is already set when `p.error()` is called.
    const result = AppLock.instance.unlock();
    p.error();
    expect(await result).toBe(false);
    expect(p.reasons).toEqual([UNLOCK_REASON]);
  });
});

describe('AppLockGate', () => {
  const LOCKED = 'অ্যাপ লক করা আছে';

  function renderGate(strict = false) {
    const tree = (
      <AppLockGate>
        <button type="button">হোম</button>
      </AppLockGate>
    );
    return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  }

  /** Lock on and already unlocked in this run, as after a successful start prompt. */
  async function unlockedGate() {
    // The device and the stored setting go in before the render, because the gate reads them as it
    // starts. On return `reasons` already holds one entry, which the callers' counts include.
    const p = promptAuth();
    setDeviceAuth(p.auth);
    prefs.data.set('app_lock_on', STORED_ON);
    renderGate();
    await screen.findByText(LOCKED);
    // The async `act` lets the promise chain behind `unlock` and the render that follows it finish
    // before the cover is looked for.
    await act(async () => p.pass());
    expect(screen.queryByText(LOCKED)).toBeNull();
    return p;
  }

  it('on a cold start covers everything and prompts; a cancel keeps the cover, its button prompts again', async () => {
    const p = promptAuth();
    setDeviceAuth(p.auth);
    prefs.data.set('app_lock_on', STORED_ON);
    renderGate();

    expect(await screen.findByText(LOCKED)).toBeInTheDocument();
    expect(screen.getByText('আঙুলের ছাপ, মুখ বা ফোনের পিন দিয়ে খুলুন')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'KalpoEdu লোগো' })).toBeInTheDocument();
    expect(p.reasons).toEqual([UNLOCK_REASON]);

    await act(async () => p.refuse());
    const again = screen.getByRole('button', { name: 'খুলুন' });
    fireEvent.click(again);
    // Checked without waiting, so the click has to reach `authenticate` synchronously. The pass
    // below then settles this second prompt, not the refused one.
    expect(p.reasons).toHaveLength(2);
    await act(async () => p.pass());
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(screen.getByRole('button', { name: 'হোম' })).toBeInTheDocument();
  });

  it('shows nothing while the lock is off, whatever the time away', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const auth = fixedAuth(true);
    setDeviceAuth(auth);
    renderGate();
    // Flushes pending promises so that the gate's start is over. With the lock off there is no
    // text to wait for.
    await act(async () => {});
    act(() => emitLifecycleForTest('paused'));
    vi.advanceTimersByTime(24 * 3_600_000);
    act(() => emitLifecycleForTest('resumed'));
    await act(async () => {});
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(auth.reasons).toEqual([]);
  });

  it.each([
    [60_000, false],
    [61_000, true],
  ])('after %i ms in the background the cover is shown: %s', async (awayMs, locks) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const p = await unlockedGate();
    act(() => emitLifecycleForTest('paused'));
    vi.advanceTimersByTime(awayMs);
    act(() => emitLifecycleForTest('resumed'));
    await act(async () => {});
    expect(screen.queryByText(LOCKED) != null).toBe(locks);
    // One prompt came from `unlockedGate`; a return after 61 seconds adds the second.
    expect(p.reasons).toHaveLength(locks ? 2 : 1);
  });

  it('asks once while a prompt is up, even when the prompt itself pauses and resumes the app', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const p = await unlockedGate();
    act(() => emitLifecycleForTest('paused'));
    // 90 seconds is over the limit, so the resume opens a second prompt, which stays unanswered
    // through the next steps.
    vi.advanceTimersByTime(90_000);
    act(() => emitLifecycleForTest('resumed'));
    expect(p.reasons).toHaveLength(2);

    act(() => emitLifecycleForTest('paused'));
    // Another 62 seconds pass under the open prompt. Neither this resume nor the button may open a
    // third one.
    vi.advanceTimersByTime(62_000);
    act(() => emitLifecycleForTest('resumed'));
    fireEvent.click(screen.getByRole('button', { name: 'খুলুন' }));
    expect(p.reasons).toHaveLength(2);

    await act(async () => p.pass());
    // The pass also clears the time of leaving, so the 62 seconds spent under the prompt do not
    // bring the cover back.
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('prompts once under the double mount of strict mode', async () => {
    const p = promptAuth();
    setDeviceAuth(p.auth);
    prefs.data.set('app_lock_on', STORED_ON);
    // In development, strict mode runs effects, cleans them up and runs them again, so a prompt
    // started by an effect could be asked for twice.
    renderGate(true);
    await screen.findByText(LOCKED);
    // Gives a second prompt the chance to appear before the count is checked.
    await act(async () => {});
    expect(p.reasons).toEqual([UNLOCK_REASON]);
  });

  it('stops observing the lifecycle when removed', async () => {
    setDeviceAuth(fixedAuth(true));
    const view = renderGate();
    await act(async () => {});
    // Set on the current singleton after the gate has mounted, so a listener that survived the
    // unmount would be caught calling it.
    const wentAway = vi.spyOn(AppLock.instance, 'wentAway');
    view.unmount();
    emitLifecycleForTest('paused');
    expect(wentAway).not.toHaveBeenCalled();
  });

  it('stays covered in a browser, which cannot authenticate, when the setting is on', async () => {
    prefs.data.set('app_lock_on', STORED_ON);
    renderGate();
    await screen.findByText(LOCKED);
    // No prompt can succeed here, so neither the start nor the button may lift the cover: a device
    // that cannot authenticate stays locked.
    fireEvent.click(screen.getByRole('button', { name: 'খুলুন' }));
    await act(async () => {});
    expect(screen.getByText(LOCKED)).toBeInTheDocument();
  });
});
