/**
 * Full-screen video: the element fills the screen through the Fullscreen API, turned to
 * landscape where the device allows it. Both are best effort: a browser that refuses still
 * shows the player's own full-screen layout. On the phone the host turns the screen and hides
 * the system bars (`registerNativeScreenMode`).
 */
export interface ScreenMode {
  /** Landscape only, without the system bars. */
  enterLandscape(): Promise<void>;
  /** Back to the app's own orientation, with the bars. */
  restore(): Promise<void>;
}

const browserScreenMode: ScreenMode = {
  async enterLandscape() {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o?.lock?.('landscape');
  },
  async restore() {
    screen.orientation?.unlock?.();
  },
};

let screenMode: ScreenMode = browserScreenMode;

/** Where the Android host's orientation and system bars plug in; null restores the browser's. */
export function registerNativeScreenMode(impl: ScreenMode | null): void {
  screenMode = impl ?? browserScreenMode;
}

export const Fullscreen = {
  async enter(el: HTMLElement): Promise<void> {
    try {
      if (el.requestFullscreen && !document.fullscreenElement) await el.requestFullscreen();
    } catch {
      // Refused (no user gesture, or not supported): the layout alone fills the page.
    }
    try {
      await screenMode.enterLandscape();
    } catch {
      // Not every device turns on request.
    }
  },

  async exit(): Promise<void> {
    try {
      await screenMode.restore();
    } catch {
      // Nothing was locked.
    }
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // Already left.
    }
  },

  /** Notified when the browser leaves full screen by itself (Escape, the system back). */
  onChange(listener: (isFull: boolean) => void): () => void {
    const h = () => listener(document.fullscreenElement != null);
    document.addEventListener('fullscreenchange', h);
    return () => document.removeEventListener('fullscreenchange', h);
  },
};
