/*
 * Drives the lock gate with preferences held in memory and a device check whose answer the test
 * holds back, so the covered app can be inspected before it is unlocked.
 */
import { act, render, screen } from '@testing-library/react';
import { type DeviceAuth, setDeviceAuth } from '@/platform/device_auth';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { AppLock } from '@/services/app_lock';
import { AppLockGate } from './app_lock_gate';

afterEach(() => {
  setDeviceAuth(null);
  setPreferenceBackend(null);
});

it('under the cover the app is inert; once unlocked it is reachable and the focus is back', async () => {
  AppLock.resetForTest();
  const prefs = memoryPreferenceBackend();
  // Must be stored before the render, because the gate loads the lock setting on mount.
  prefs.data.set('app_lock_on', JSON.stringify({ t: 'b', v: true }));
  setPreferenceBackend(prefs);
  let answer: (ok: boolean) => void = () => {};
  const auth: DeviceAuth = {
    isAvailable: async () => true,
    authenticate: () => new Promise<boolean>((r) => (answer = r)),
  };
  setDeviceAuth(auth);

  render(
    <AppLockGate>
      <button type="button">হোম</button>
    </AppLockGate>,
  );
  const home = screen.getByRole('button', { name: 'হোম' });
  // Focus has to be set before the cover appears, since the gate remembers the focused element at
  // that moment.
  home.focus();
  await screen.findByText('অ্যাপ লক করা আছে');
  expect(home).toHaveAttribute('inert');
  expect(screen.getByRole('button', { name: 'খুলুন' })).toHaveFocus();

  await act(async () => answer(true));
  expect(screen.queryByText('অ্যাপ লক করা আছে')).toBeNull();
  expect(home).not.toHaveAttribute('inert');
  expect(home).toHaveFocus();
});
