/*
 * Adapts Capacitor plugins to the interfaces the platform modules expect, and hands each adapter
 * to its module through that module's register or set function. `registerNativePlatform` is the
 * single entry point; after it has run, callers reach a plugin through the platform module and not
 * directly. The adapters turn plugin results into the app's own terms: permission states become a
 * `LocationPermission`, picked media becomes a `PickedFile`, and a dismissed picker becomes null.
 * They share no mutable state, so what must outlast a call sits in the keystore, the preferences
 * or the file system.
 */
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation as GeoPlugin } from '@capacitor/geolocation';
import { LocalNotifications as NotificationsPlugin } from '@capacitor/local-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { FilePicker as FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { setClipboardBackend } from '@/platform/clipboard';
import { registerNativeDeviceAuth } from '@/platform/device_auth';
import { type DownloadFiles, registerNativeDownloadFiles } from '@/platform/download';
import { hasExtension, type PickedFile, registerNativeFilePicker } from '@/platform/file_picker';
import { registerNativeScreenMode } from '@/platform/fullscreen';
import { type LocationPermission, registerNativeGeolocation } from '@/platform/geolocation';
import { type LocalNotifications, registerNativeLocalNotifications } from '@/platform/local_notifications';
import { nativeBatchedFile, nativeFileExists } from '@/platform/offline_files';
import { Prefs } from '@/platform/preferences';
import { type SecureStore, setSecureStore } from '@/platform/secure_store';
import { isWebAddress, setUrlOpener } from '@/platform/url_opener';

/*
 * The phone's own implementations behind the platform modules. Loaded only inside the Android
 * host, before the first screen, so none of this reaches a browser's download.
 */

/** The token in the keystore; a token an older build kept in the preferences moves over once. */
const keystoreStore: SecureStore = {
  async read(key) {
    const kept = await SecureStorage.getItem(key);
    if (kept != null) return kept;
    const old = await Prefs.getString(key);
    if (old == null) return null;
    // The copy into the keystore must finish before the old one is removed. If `setItem` rejects,
    // the preferences still hold the token and the next read tries the move again.
    await SecureStorage.setItem(key, old);
    await Prefs.remove(key);
    return old;
  },
  write: (key, value) => SecureStorage.setItem(key, value),
  // Both places are cleared, because `read` falls back to the preferences and would otherwise
  // bring a deleted token back.
  async delete(key) {
    await SecureStorage.removeItem(key);
    await Prefs.remove(key).catch(() => {});
  },
};

export function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // Android no longer shows its prompt once the user refused twice; the plugin reports "denied".
  if (state === 'denied') return 'deniedForever';
  // Whatever is neither granted nor denied, such as "prompt", lands here: "denied" in the app's
  // terms means not allowed yet, while a plugin "denied" has already become "deniedForever" above.
  return 'denied';
}

const notifications: LocalNotifications = {
  canScheduleWhileClosed: true,
  // Nothing to prepare: the channel is created by `scheduleDaily` itself.
  async init() {},
  async requestPermission() {
    const r = await NotificationsPlugin.requestPermissions();
    return r.display === 'granted';
  },
  async cancel(id) {
    await NotificationsPlugin.cancel({ notifications: [{ id }] });
  },
  async scheduleDaily(n) {
    // The channel has to exist before the notification that names it, since Android 8 and later
    // drop a notification whose channel is unknown. Creating it again on a later call is harmless.
    await NotificationsPlugin.createChannel({
      id: n.channel.id,
      name: n.channel.name,
      description: n.channel.description,
      importance: 4,
      vibration: n.vibrate,
    });
    // `on` with just hour and minute matches once a day, so hour 7 and minute 30 fire at 7:30
    // every day until the id is cancelled.
    await NotificationsPlugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: n.smallIcon,
          autoCancel: n.autoCancel,
          extra: { payload: n.payload },
          schedule: { on: { hour: n.hour, minute: n.minute }, allowWhileIdle: n.allowWhileIdle },
        },
      ],
    });
  },
};

const downloadFiles: DownloadFiles = {
  available: true,
  async create(path) {
    const file = await nativeBatchedFile(path);
    // `write` and `flush` are handed over detached from `file`, so they must not depend on `this`.
    // Closing is one more flush.
    return { append: file.write, flush: file.flush, close: file.flush };
  },
  exists: nativeFileExists,
  async delete(path) {
    await Filesystem.deleteFile({ path });
  },
};

/** A photo the camera plugin saved, read back through the web view's own address for it. */
async function photoAt(webPath: string | undefined): Promise<PickedFile | null> {
  if (!webPath) return null;
  const blob = await (await fetch(webPath)).blob();
  // `||` and not `??`, because both fallbacks must also catch an empty string: "cache/a.jpg" gives
  // "a.jpg", but a path ending in a slash gives "", and a blob of unknown type has the type "".
  return { name: webPath.split('/').pop() || 'photo.jpg', type: blob.type || 'image/jpeg', blob };
}

/** A user who closes the picker is no failure: nothing was chosen. */
const nothingChosen = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

export function registerNativePlatform(): void {
  setSecureStore(keystoreStore);
  registerNativeDeviceAuth({
    async isAvailable() {
      const r = await BiometricAuth.checkBiometry();
      // A phone with just a PIN or pattern counts too. This goes together with
      // `allowDeviceCredential` below; change one and the other has to follow.
      return r.isAvailable || r.deviceIsSecure;
    },
    async authenticate(reason) {
      try {
        await BiometricAuth.authenticate({ reason, androidTitle: reason, allowDeviceCredential: true });
        return true;
      } catch {
        return false;
      }
    },
  });
  registerNativeLocalNotifications(notifications);
  registerNativeGeolocation({
    async isLocationServiceEnabled() {
      try {
        // The permission state itself is ignored; what counts is whether the call rejects.
        await GeoPlugin.checkPermissions();
        return true;
      } catch {
        // The plugin refuses every call while the phone's location switch is off.
        return false;
      }
    },
    async openLocationSettings() {
      // The plugin cannot open the settings page; the report simply waits for the next week.
    },
    async checkPermission() {
      return permissionOf((await GeoPlugin.checkPermissions()).location);
    },
    async requestPermission() {
      return permissionOf((await GeoPlugin.requestPermissions({ permissions: ['location'] })).location);
    },
    async getCurrentPosition() {
      const p = await GeoPlugin.getCurrentPosition();
      // The plugin does not report mock locations.
      return {
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        isMocked: false,
      };
    },
  });
  registerNativeDownloadFiles(downloadFiles);
  registerNativeScreenMode({
    async enterLandscape() {
      await ScreenOrientation.lock({ orientation: 'landscape' });
      await StatusBar.hide();
    },
    async restore() {
      await ScreenOrientation.unlock();
      await StatusBar.show();
    },
  });
  setUrlOpener({
    async open(url) {
      try {
        // The phone's own app for the address (a browser, the mail app, a meeting app).
        await AppLauncher.openUrl({ url });
      } catch (e) {
        if (!isWebAddress(url)) throw e;
        await Browser.open({ url });
      }
    },
  });
  registerNativeFilePicker({
    async pickImage(source) {
      try {
        if (source === 'camera') return await photoAt((await Camera.takePhoto({ quality: 85 })).webPath);
        const r = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 });
        // An empty result list gives `photoAt` an undefined path, which comes back as null.
        return await photoAt(r.results[0]?.webPath);
      } catch (e) {
        // Recognised by the word "cancel" in the error message, in upper or lower case; other
        // errors go on to the caller.
        if (nothingChosen(e)) return null;
        throw e;
      }
    },
    async pickFile(extensions) {
      try {
        // `readData` is required: the blob below is built from `data` alone, so the whole file
        // passes through memory.
        const r = await FilePickerPlugin.pickFiles({ limit: 1, readData: true });
        const f = r.files[0];
        // The picker is not told the extensions, so they are checked afterwards; a file of the
        // wrong kind gives the same null as a closed picker.
        if (!f?.data || !hasExtension(f.name, extensions)) return null;
        // `atob` gives one character per byte, so each char code fits 0 to 255: "SGk=" becomes
        // "Hi", then 72 and 105.
        const bytes = Uint8Array.from(atob(f.data), (c) => c.charCodeAt(0));
        return { name: f.name, type: f.mimeType, blob: new Blob([bytes], { type: f.mimeType }) };
      } catch (e) {
        if (nothingChosen(e)) return null;
        throw e;
      }
    },
  });
  setClipboardBackend({
    // Never answers false: a failed write rejects instead.
    async writeText(text) {
      await Clipboard.write({ string: text });
      return true;
    },
  });
}
