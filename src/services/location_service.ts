import { type Geolocation, geolocation, type LocationPermission } from '@/platform/geolocation';
import { Prefs } from '@/platform/preferences';
import { ApiService } from './api_service';

const K_EXPLAINED = 'location_explained_v1';

/** Whether the calling screen is still shown; every dialog is skipped once it is not. */
export type StillShown = () => boolean;

/** The questions a run may put to the user; each answers true for yes (a dismissal is a no). */
export type LocationPrompts = {
  /** Why the app asks for the position, before the platform's own prompt. */
  explain: () => Promise<boolean>;
  /** The device's location is off: switch it on? */
  turnOn: () => Promise<boolean>;
};

function granted(p: LocationPermission): boolean {
  return p === 'whileInUse' || p === 'always';
}

/**
 * The weekly location report: when the server says one is due, the device's
 * position goes to the server while the app is open. Every refusal or
 * failure ends the run quietly.
 */
export class LocationService {
  private static _instance: LocationService | null = null;

  static get instance(): LocationService {
    if (!LocationService._instance) LocationService._instance = new LocationService();
    return LocationService._instance;
  }

  /** Tests start from a fresh service. */
  static resetForTest(): void {
    LocationService._instance = null;
  }

  /** Set while a run is in progress: a resume during a prompt must not start a second one. */
  private busy = false;

  /** Read on every use, so a fake installed after creation is still used. */
  private get geo(): Geolocation {
    return geolocation();
  }

  async reportIfDue(stillShown: StillShown, prompts: LocationPrompts): Promise<void> {
    if (this.busy) return;
    const api = ApiService.instance;
    if (!api.token || !api.cachedUser || api.cachedUser.isGuest) return;
    this.busy = true;
    try {
      await this.run(stillShown, prompts);
    } catch {
      // No connection or a platform error: try again on the next start or resume.
    } finally {
      this.busy = false;
    }
  }

  private async run(stillShown: StillShown, prompts: LocationPrompts): Promise<void> {
    const api = ApiService.instance;
    const status = await api.call('GET', 'location/status');
    if (!status.ok || status.data?.due !== true) return;

    const geo = this.geo;
    if (!(await geo.isLocationServiceEnabled())) {
      if (stillShown()) await this._askToTurnOn(stillShown, prompts);
      if (!(await geo.isLocationServiceEnabled())) return;
    }

    let permission = await geo.checkPermission();
    if (permission === 'denied') {
      if (!stillShown()) return;
      if (!(await this._explainOnce(stillShown, prompts))) return;
      permission = await geo.requestPermission();
    }
    if (!granted(permission)) return;

    const pos = await geo.getCurrentPosition();
    await api.call('POST', 'location', {
      body: {
        lat: pos.latitude,
        lng: pos.longitude,
        accuracy: pos.accuracy,
        is_mocked: pos.isMocked === true,
      },
    });
  }

  /** Whether the user has accepted the explanation, now or before. */
  async _explainOnce(stillShown: StillShown, prompts: LocationPrompts): Promise<boolean> {
    let explained = false;
    try {
      explained = (await Prefs.getBool(K_EXPLAINED)) === true;
    } catch {
      // Unreadable: ask again rather than report unasked.
    }
    if (explained) return true;
    if (!stillShown()) return false;
    const yes = await prompts.explain();
    if (yes) {
      try {
        await Prefs.setBool(K_EXPLAINED, true);
      } catch {
        // Not stored: the user agreed all the same, and is asked again next time.
      }
    }
    return yes;
  }

  /** Asks the user to switch the device's location on, and opens its settings on yes. */
  async _askToTurnOn(stillShown: StillShown, prompts: LocationPrompts): Promise<void> {
    if (!stillShown()) return;
    if (await prompts.turnOn()) await this.geo.openLocationSettings();
  }
}
