/**
 * The device's own authentication (fingerprint, face, or the phone's PIN,
 * pattern or password). A browser has none, so the web implementation
 * answers "not available" and every request fails. The Android build
 * registers a plugin-backed implementation through `registerNativeDeviceAuth`
 * before the first screen; tests swap in a fake through `setDeviceAuth`.
 */
export interface DeviceAuth {
  /** Whether the device can authenticate at all (biometrics or a device credential). */
  isAvailable(): Promise<boolean>;
  /**
   * One system prompt with the given reason, allowing biometrics or the
   * device credential. True when the user passed; false or a rejection otherwise.
   */
  authenticate(reason: string): Promise<boolean>;
}

const webDeviceAuth: DeviceAuth = {
  async isAvailable() {
    return false;
  },
  async authenticate() {
    return false;
  },
};

let native: DeviceAuth | null = null;
let override: DeviceAuth | null = null;

/** The implementation in use: a test fake, else the native one, else the web one. */
export function deviceAuth(): DeviceAuth {
  return override ?? native ?? webDeviceAuth;
}

/** Where the Android host's implementation plugs in; called once at start-up on the device. */
export function registerNativeDeviceAuth(impl: DeviceAuth | null): void {
  native = impl;
}

/** Swaps in a fake for tests; null restores the platform's own. */
export function setDeviceAuth(fake: DeviceAuth | null): void {
  override = fake;
}
