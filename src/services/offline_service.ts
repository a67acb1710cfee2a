import { Prefs } from '@/platform/preferences';

/** Downloaded lessons. Only the sign-out clean-up exists so far: nothing is downloaded yet. */
export class OfflineService {
  private static _instance: OfflineService | null = null;

  static get instance(): OfflineService {
    if (!OfflineService._instance) OfflineService._instance = new OfflineService();
    return OfflineService._instance;
  }

  /** Forgets this user's downloaded lessons; never fails. */
  async clear(): Promise<void> {
    try {
      await Prefs.remove('offline_lessons');
    } catch {
      // Best effort: sign-out goes on.
    }
  }
}
