/*
 * Registers the phone's implementations over mocked Capacitor plugins and drives them through the
 * same accessors the app uses. Each test scripts a plugin's answer, calls the platform function
 * and checks either the translated result or what was sent to the plugin. Registrations live in
 * module-level state, so they are undone after each test; the first test depends on starting with
 * none.
 */
import { deviceAuth, registerNativeDeviceAuth, setDeviceAuth } from '@/platform/device_auth';
import { downloadFiles, registerNativeDownloadFiles } from '@/platform/download';
import { geolocation, registerNativeGeolocation } from '@/platform/geolocation';
import { localNotifications, registerNativeLocalNotifications } from '@/platform/local_notifications';
import { Prefs } from '@/platform/preferences';
import { secureStore, setSecureStore } from '@/platform/secure_store';
import { openExternalUrl, setUrlOpener } from '@/platform/url_opener';

const keystore = new Map<string, string>();
/**
 * Hoisted because the mock factories run before ordinary top-level constants are set, and several
 * of them read these functions straight away. The keystore map can stay a plain constant, as it is
 * touched only when a storage method is called.
 */
const plugin = vi.hoisted(() => ({
  checkBiometry: vi.fn(),
  authenticate: vi.fn(),
  schedule: vi.fn(),
  createChannel: vi.fn(),
  openUrl: vi.fn(),
  browserOpen: vi.fn(),
  checkPermissions: vi.fn(),
  writeFile: vi.fn(async () => ({})),
  appendFile: vi.fn(async () => {}),
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (k: string) => keystore.get(k) ?? null,
    setItem: async (k: string, v: string) => void keystore.set(k, v),
    removeItem: async (k: string) => void keystore.delete(k),
  },
}));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: { checkBiometry: plugin.checkBiometry, authenticate: plugin.authenticate },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule: plugin.schedule, createChannel: plugin.createChannel, cancel: vi.fn() },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugin.openUrl } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugin.browserOpen } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { checkPermissions: plugin.checkPermissions } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    writeFile: plugin.writeFile,
    appendFile: plugin.appendFile,
    deleteFile: vi.fn(),
    stat: vi.fn(),
  },
  Directory: { Data: 'DATA' },
}));

const { registerNativePlatform, permissionOf } = await import('./register');
const { base64Of } = await import('@/platform/offline_files');

afterEach(() => {
  setSecureStore(null);
  setDeviceAuth(null);
  registerNativeDeviceAuth(null);
  registerNativeLocalNotifications(null);
  registerNativeGeolocation(null);
  registerNativeDownloadFiles(null);
  setUrlOpener(null);
  keystore.clear();
});

describe('the phone’s own implementations', () => {
  it('are used only once registered: before that a browser’s stand-ins answer', async () => {
    expect(await deviceAuth().isAvailable()).toBe(false);
    expect(localNotifications().canScheduleWhileClosed).toBe(false);
    expect(downloadFiles().available).toBe(false);
    registerNativePlatform();
    // No biometrics but a secured device still counts as available, so a screen lock alone is
    // enough.
    plugin.checkBiometry.mockResolvedValue({ isAvailable: false, deviceIsSecure: true });
    expect(await deviceAuth().isAvailable()).toBe(true);
    expect(localNotifications().canScheduleWhileClosed).toBe(true);
    expect(downloadFiles().available).toBe(true);
  });

  it('keeps the token in the keystore and moves one an older build left in the preferences', async () => {
    // Seeded in the preferences while the keystore is empty, so the read below has to find the old
    // copy, hand it back and move it.
    await Prefs.setString('auth_token', 'old-token');
    registerNativePlatform();
    expect(await secureStore().read('auth_token')).toBe('old-token');
    expect(keystore.get('auth_token')).toBe('old-token');
    expect(await Prefs.getString('auth_token')).toBeNull();
    // After the move, deleting must leave nothing to read; a copy left in the preferences could
    // otherwise bring the token back.
    await secureStore().delete('auth_token');
    expect(await secureStore().read('auth_token')).toBeNull();
  });

  it('reads a refused prompt as false, never as a pass', async () => {
    registerNativePlatform();
    plugin.authenticate.mockRejectedValueOnce(new Error('userCancel'));
    expect(await deviceAuth().authenticate('আনলক করুন')).toBe(false);
    // The plugin reports success by resolving without a value, so the true result comes from the
    // absence of a rejection, not from anything returned.
    plugin.authenticate.mockResolvedValueOnce(undefined);
    expect(await deviceAuth().authenticate('আনলক করুন')).toBe(true);
  });

  it('schedules the reminder daily at the chosen minute on its channel', async () => {
    registerNativePlatform();
    await localNotifications().scheduleDaily({
      id: 7001,
      title: 't',
      body: 'b',
      payload: 'p',
      channel: { id: 'study_reminder', name: 'n', description: 'd' },
      at: new Date(),
      hour: 20,
      minute: 30,
      timeZone: 'Asia/Dhaka',
      smallIcon: 'ic_stat',
      importance: 'high',
      priority: 'high',
      sound: 'default',
      vibrate: true,
      autoCancel: true,
      exact: false,
      allowWhileIdle: true,
    });
    expect(plugin.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'study_reminder' }));
    // First call, first argument, first notification in the batch.
    const sent = plugin.schedule.mock.calls[0][0].notifications[0];
    // The daily repeat is expressed as an hour and minute to match, here 20:30, taken from the
    // hour and minute fields. The channel is passed by id only, which is why it is created
    // separately.
    expect(sent).toMatchObject({
      id: 7001,
      channelId: 'study_reminder',
      schedule: { on: { hour: 20, minute: 30 } },
    });
  });

  it('opens links in the phone’s own app, with the in-app browser as the fallback for web addresses', async () => {
    registerNativePlatform();
    // A rejection from the launcher is what triggers the fallback; the in-app browser must then
    // get the same address unchanged.
    plugin.openUrl.mockRejectedValueOnce(new Error('no app'));
    await openExternalUrl('https://meet.example.com/x');
    expect(plugin.browserOpen).toHaveBeenCalledWith({ url: 'https://meet.example.com/x' });
    // The fallback is for web addresses only, so a script address has to reject instead of
    // resolving quietly.
    await expect(openExternalUrl('javascript:alert(1)')).rejects.toThrow();
  });

  it('reads the phone’s location switch from the plugin’s refusal', async () => {
    registerNativePlatform();
    // The switch has no call of its own here: a rejected permission check with this message means
    // off, while an answer means on.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    expect(await geolocation().isLocationServiceEnabled()).toBe(false);
    plugin.checkPermissions.mockResolvedValueOnce({ location: 'granted' });
    expect(await geolocation().isLocationServiceEnabled()).toBe(true);
  });

  // Both prompt states become "denied" because the user can still be asked; the plugin's own
  // "denied" becomes "deniedForever", where only the settings help.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission %s as %s', (state, expected) => {
    expect(permissionOf(state)).toBe(expected);
  });

  it('writes a download to the phone in batches of about half a megabyte, the rest when flushed', async () => {
    registerNativePlatform();
    const file = await downloadFiles().create('update.apk');
    // One chunk is 307,200 bytes, under the batch size, so the first append only buffers. The
    // second brings the buffer to 614,400 bytes, which goes out as a single write, and the last 10
    // bytes wait for the flush.
    const chunk = new Uint8Array(300 * 1024).fill(7);
    await file.append(chunk);
    expect(plugin.appendFile).not.toHaveBeenCalled();
    await file.append(chunk);
    await file.append(chunk.subarray(0, 10));
    await file.flush();
    await file.close();
    // Decoding the base64 first compares real byte counts, since the encoded text is about a third
    // longer.
    const sent = plugin.appendFile.mock.calls.map((call) => {
      const [o] = call as unknown as [{ path: string; data: string }];
      return [o.path, Buffer.from(o.data, 'base64').length];
    });
    expect(sent).toEqual([
      ['update.apk', 600 * 1024],
      ['update.apk', 10],
    ]);
  });

  it('writes bytes as base64, also past one chunk of characters', () => {
    // The values cycle through 0 to 255, so every byte value occurs. The length leaves one byte
    // over after groups of three (70,000 = 3 × 23,333 + 1), so the padding at the end is compared
    // too.
    const bytes = new Uint8Array(70_000).map((_, i) => i & 0xff);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
