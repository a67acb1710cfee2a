/**
 * A player of one remote audio address (server speech, rhyme songs), over the HTML audio element.
 * No request headers are added: the bearer token never goes to a media host. Tests swap the
 * factory through `setAudioPlayerFactory`.
 */

export type AudioEvents = {
  onEnded?: () => void;
  onError?: (message: string) => void;
  /** The position moved (seconds). */
  onTime?: (position: number) => void;
};

export interface AudioPlayer {
  /** Loads the address; resolves once it can play, rejects on an error or after `timeoutMs`. */
  load(url: string, timeoutMs: number): Promise<void>;
  /** Starts playing; rejects when playback cannot start. */
  play(): Promise<void>;
  pause(): void;
  /** Stops and lets go of the address; no event fires afterwards. */
  release(): void;
  /** Seconds; NaN, Infinity or 0 when the player does not know. */
  readonly duration: number;
  readonly position: number;
  /** Listens until the returned function is called. */
  listen(events: AudioEvents): () => void;
}

function elementPlayer(): AudioPlayer {
  const el = new Audio();
  el.preload = 'auto';
  let released = false;
  const listeners = new Set<AudioEvents>();
  const each = (f: (l: AudioEvents) => void) => {
    if (released) return;
    for (const l of [...listeners]) f(l);
  };
  el.addEventListener('ended', () => each((l) => l.onEnded?.()));
  el.addEventListener('error', () => each((l) => l.onError?.(el.error?.message || 'media error')));
  el.addEventListener('timeupdate', () => each((l) => l.onTime?.(el.currentTime)));

  return {
    load(url, timeoutMs) {
      return new Promise<void>((resolve, reject) => {
        const done = (ok: boolean, why?: string) => {
          clearTimeout(timer);
          el.removeEventListener('canplay', onReady);
          el.removeEventListener('loadedmetadata', onReady);
          el.removeEventListener('error', onFail);
          if (ok) resolve();
          else reject(new Error(why));
        };
        const onReady = () => done(true);
        const onFail = () => done(false, el.error?.message || 'media error');
        const timer = setTimeout(() => done(false, 'timeout'), timeoutMs);
        el.addEventListener('canplay', onReady);
        el.addEventListener('loadedmetadata', onReady);
        el.addEventListener('error', onFail);
        try {
          el.src = url;
          el.load();
        } catch (e) {
          done(false, e instanceof Error ? e.message : String(e));
        }
      });
    },
    async play() {
      if (released) throw new Error('released');
      await el.play();
    },
    pause() {
      try {
        el.pause();
      } catch {
        // Not playing.
      }
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      try {
        el.pause();
        el.removeAttribute('src');
        el.load();
      } catch {
        // Already let go.
      }
    },
    get duration() {
      return el.duration;
    },
    get position() {
      return el.currentTime;
    },
    listen(events) {
      listeners.add(events);
      return () => listeners.delete(events);
    },
  };
}

let factory: (() => AudioPlayer) | null = null;

/** A new player; each belongs to whoever made it and is released by them. */
export function createAudioPlayer(): AudioPlayer {
  return factory ? factory() : elementPlayer();
}

/** Replaces the players made from now on (tests); null goes back to the audio element. */
export function setAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  factory = next;
}
