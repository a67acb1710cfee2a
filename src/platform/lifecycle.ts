import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { reportUncaught } from './report_uncaught';

/*
 * The app going to the background (paused) and coming back (resumed): the
 * host's app-state events on the phone, page visibility in a browser.
 */

type Callback = () => void;
export type LifecycleEvent = 'paused' | 'resumed';

export class AppLifecycle {
  private static _instance: AppLifecycle | null = null;

  static get instance(): AppLifecycle {
    if (!AppLifecycle._instance) AppLifecycle._instance = new AppLifecycle();
    return AppLifecycle._instance;
  }

  private readonly paused = new Set<Callback>();
  private readonly resumed = new Set<Callback>();
  private detach: (() => void) | null = null;
  /** The last state the platform reported; repeats of it are not passed on. */
  private last: LifecycleEvent = 'resumed';

  onPaused(cb: Callback): () => void {
    return this.add(this.paused, cb);
  }

  onResumed(cb: Callback): () => void {
    return this.add(this.resumed, cb);
  }

  private add(set: Set<Callback>, cb: Callback): () => void {
    set.add(cb);
    this.attach();
    return () => {
      set.delete(cb);
      if (this.paused.size === 0 && this.resumed.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  }

  private attach() {
    if (this.detach) return;
    if (Capacitor.isNativePlatform()) {
      let gone = false;
      let handle: PluginListenerHandle | null = null;
      App.addListener('appStateChange', ({ isActive }) => this.fromPlatform(isActive ? 'resumed' : 'paused'))
        .then((h) => {
          if (gone) void h.remove();
          else handle = h;
        })
        .catch(reportUncaught);
      this.detach = () => {
        gone = true;
        void handle?.remove();
      };
    } else if (typeof document !== 'undefined') {
      this.last = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
      const onChange = () => this.fromPlatform(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onChange);
      this.detach = () => document.removeEventListener('visibilitychange', onChange);
    } else {
      this.detach = () => {};
    }
  }

  private fromPlatform(event: LifecycleEvent) {
    if (event === this.last) return;
    this.last = event;
    this.emit(event);
  }

  private emit(event: LifecycleEvent) {
    for (const cb of [...(event === 'paused' ? this.paused : this.resumed)]) {
      try {
        cb();
      } catch (e) {
        // One listener's fault must not keep the others from hearing it.
        reportUncaught(e);
      }
    }
  }

  /** Tests: the app went to the background or came back (passed on even when repeated). */
  emitForTest(event: LifecycleEvent) {
    this.last = event;
    this.emit(event);
  }
}

export const onPaused = (cb: Callback): (() => void) => AppLifecycle.instance.onPaused(cb);
export const onResumed = (cb: Callback): (() => void) => AppLifecycle.instance.onResumed(cb);
export const emitLifecycleForTest = (event: LifecycleEvent): void => AppLifecycle.instance.emitForTest(event);
