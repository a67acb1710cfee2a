import { ApiService } from './api_service';

/** Batched usage events: screen names sent 30 s after the first, or at once at 20. */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;

  static get instance(): AnalyticsService {
    if (!AnalyticsService._instance) AnalyticsService._instance = new AnalyticsService();
    return AnalyticsService._instance;
  }

  static resetForTest(): void {
    AnalyticsService._instance?.cancel();
    AnalyticsService._instance = null;
  }

  private queue: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  track(name: string): void {
    if (!ApiService.instance.token) return;
    this.queue.push(name.slice(0, 60));
    if (this.queue.length >= 20) void this._flush();
    else if (this.timer == null) this.timer = setTimeout(() => void this._flush(), 30_000);
  }

  private cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  async _flush(): Promise<void> {
    this.cancel();
    if (this.queue.length === 0) return;
    const events = this.queue;
    this.queue = [];
    // A failed batch is dropped, never re-queued.
    await ApiService.instance.call('POST', 'events', { body: { events } });
  }
}

/** Navigator observer: reports each pushed screen by its route name, without "Screen". */
export class ScreenTracker {
  didPush(route: { name: string }): void {
    const name = ScreenTracker.screenName(route.name);
    if (name) AnalyticsService.instance.track(name);
  }

  /** "ExamHubScreen" gives "ExamHub"; a name without "Screen" (a dialog, a wrapper) gives nothing. */
  static screenName(routeName: string): string | null {
    return routeName.endsWith('Screen') ? routeName.replaceAll('Screen', '') : null;
  }
}
