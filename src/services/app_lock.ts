import { type DeviceAuth, deviceAuth } from '@/platform/device_auth';
import { Prefs } from '@/platform/preferences';

const K_ON = 'app_lock_on';
const REASON_UNLOCK = 'KalpoEdu খুলতে আঙুলের ছাপ, মুখ বা ফোনের পিন দিন';
const REASON_TURN_ON = 'অ্যাপ লক চালু করতে আঙুলের ছাপ, মুখ বা ফোনের পিন দিন';
/** A return after more than this many whole seconds away asks again. */
const AWAY_LIMIT_S = 60;

/** The app lock setting and the device authentication behind it. */
export class AppLock {
  private static _instance: AppLock | null = null;

  static get instance(): AppLock {
    if (!AppLock._instance) AppLock._instance = new AppLock();
    return AppLock._instance;
  }

  /** Tests start from a fresh lock. */
  static resetForTest(): void {
    AppLock._instance = null;
  }

  /** Read on every request, so a fake installed after creation is still used. */
  private get authenticator(): DeviceAuth {
    return deviceAuth();
  }

  private _on = false;
  private _unlocked = false;
  private _awaySince: number | null = null;

  get on(): boolean {
    return this._on;
  }

  get unlocked(): boolean {
    return this._unlocked;
  }

  async load(): Promise<void> {
    try {
      this._on = (await Prefs.getBool(K_ON)) ?? false;
    } catch {
      // The store failed: the setting keeps what it had.
    }
  }

  get needed(): boolean {
    if (!this._on) return false;
    if (!this._unlocked) return true;
    if (this._awaySince == null) return false;
    const awaySeconds = Math.floor((Date.now() - this._awaySince) / 1000);
    return awaySeconds > AWAY_LIMIT_S;
  }

  wentAway(): void {
    this._awaySince = Date.now();
  }

  async unlock(): Promise<boolean> {
    const ok = await this._check(REASON_UNLOCK);
    if (ok) {
      this._unlocked = true;
      this._awaySince = null;
    }
    return ok;
  }

  async setOn(value: boolean): Promise<boolean> {
    if (value && !(await this._check(REASON_TURN_ON))) return false;
    this._on = value;
    this._unlocked = value;
    try {
      await Prefs.setBool(K_ON, value);
    } catch {
      // Not stored: the setting still holds for this run.
    }
    return true;
  }

  async available(): Promise<boolean> {
    try {
      return (await this.authenticator.isAvailable()) === true;
    } catch {
      return false;
    }
  }

  async _check(reason: string): Promise<boolean> {
    try {
      return (await this.authenticator.authenticate(reason)) === true;
    } catch {
      return false;
    }
  }
}
