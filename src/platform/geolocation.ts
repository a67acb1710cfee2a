/**
 * The device's position and the permission to read it. The web
 * implementation uses the browser's geolocation with its permission; the
 * Android build registers a plugin-backed one through
 * `registerNativeGeolocation` before the first screen; tests swap in a fake
 * through `setGeolocation`.
 */

/**
 * `denied`: not granted, but the user may still be asked; `deniedForever`:
 * asking again shows no prompt, only the settings can change it.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export type DevicePosition = {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** True when the platform flags the position as coming from a mock provider. */
  isMocked: boolean;
};

export interface Geolocation {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the device's location settings; resolves when the user is back. */
  openLocationSettings(): Promise<void>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's prompt and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position with the platform's default settings (no time limit). */
  getCurrentPosition(): Promise<DevicePosition>;
}

const PERMISSION_DENIED = 1;

function browserGeo(): globalThis.Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** The permission as the browser states it, or null when it cannot say. */
async function queryBrowserPermission(): Promise<LocationPermission | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (!status) return null;
    if (status.state === 'granted') return 'whileInUse';
    // A browser that has refused once shows no prompt again.
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return null;
  }
}

function readBrowserPosition(geo: globalThis.Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject));
}

const webGeolocation: Geolocation = {
  async isLocationServiceEnabled() {
    // A browser cannot tell; a switched-off service shows up as a failed read.
    return true;
  },
  async openLocationSettings() {
    // A page cannot open the device's settings.
  },
  async checkPermission() {
    // Without geolocation there is nothing to ask for.
    if (!browserGeo()) return 'deniedForever';
    return (await queryBrowserPermission()) ?? 'denied';
  },
  async requestPermission() {
    const geo = browserGeo();
    if (!geo) return 'deniedForever';
    // The browser prompts on the first read.
    let refused = false;
    try {
      await readBrowserPosition(geo);
    } catch (e) {
      refused = (e as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED;
    }
    return (await queryBrowserPermission()) ?? (refused ? 'denied' : 'whileInUse');
  },
  async getCurrentPosition() {
    const geo = browserGeo();
    if (!geo) throw new Error('geolocation unavailable');
    let pos: GeolocationPosition;
    try {
      pos = await readBrowserPosition(geo);
    } catch (e) {
      throw new Error((e as GeolocationPositionError | undefined)?.message || 'position unavailable');
    }
    // A browser has no mock-location flag.
    return {
      latitude: pos.coords.latitude,
      longitude: pos.coords.longitude,
      accuracy: pos.coords.accuracy,
      isMocked: false,
    };
  },
};

let native: Geolocation | null = null;
let override: Geolocation | null = null;

/** The implementation in use: a test fake, else the native one, else the web one. */
export function geolocation(): Geolocation {
  return override ?? native ?? webGeolocation;
}

/** Where the Android host's implementation plugs in; called once at start-up on the device. */
export function registerNativeGeolocation(impl: Geolocation | null): void {
  native = impl;
}

/** Swaps in a fake for tests; null restores the platform's own. */
export function setGeolocation(fake: Geolocation | null): void {
  override = fake;
}
