/**
 * Full-screen video: the element fills the screen through the Fullscreen API, turned to
 * landscape where the device allows it. Both are best effort: a browser that refuses still
 * shows the player's own full-screen layout.
 */
export const Fullscreen = {
  async enter(el: HTMLElement): Promise<void> {
    try {
      if (el.requestFullscreen && !document.fullscreenElement) await el.requestFullscreen();
    } catch {
      // Refused (no user gesture, or not supported): the layout alone fills the page.
    }
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await o?.lock?.('landscape');
    } catch {
      // Not every device turns on request.
    }
  },

  async exit(): Promise<void> {
    try {
      screen.orientation?.unlock?.();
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
