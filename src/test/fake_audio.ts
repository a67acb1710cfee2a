import { type AudioEvents, type AudioPlayer, setAudioPlayerFactory } from '@/platform/audio';

export type FakeAudioPlayer = AudioPlayer & {
  url: string | null;
  playing: boolean;
  released: boolean;
  /** Plays the end of the clip. */
  end(): void;
  fail(message?: string): void;
  moveTo(position: number): void;
};

export type FakeAudio = {
  players: FakeAudioPlayer[];
  /** How the next loads answer: "ok" (the default), "fail", or "hang" (never answers; the time-out decides). */
  loads: 'ok' | 'fail' | 'hang';
  /** Whether `play()` starts; false rejects it like a blocked or unplayable clip. */
  plays: boolean;
  /** Duration reported by players made from now on. */
  duration: number;
  /** The last player made. */
  readonly last: FakeAudioPlayer | undefined;
};

/** Installs scripted players for every `createAudioPlayer()`; undo with `setAudioPlayerFactory(null)`. */
export function installFakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    players: [],
    loads: 'ok',
    plays: true,
    duration: 3,
    get last() {
      return audio.players.at(-1);
    },
  };
  setAudioPlayerFactory(() => {
    const listeners = new Set<AudioEvents>();
    const each = (f: (l: AudioEvents) => void) => {
      if (p.released) return;
      for (const l of [...listeners]) f(l);
    };
    let position = 0;
    const duration = audio.duration;
    const p: FakeAudioPlayer = {
      url: null,
      playing: false,
      released: false,
      load(url, timeoutMs) {
        p.url = url;
        if (audio.loads === 'ok') return Promise.resolve();
        if (audio.loads === 'fail') return Promise.reject(new Error('not found'));
        return new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), timeoutMs));
      },
      async play() {
        if (!audio.plays || p.released) throw new Error('cannot play');
        p.playing = true;
      },
      pause() {
        p.playing = false;
      },
      release() {
        p.playing = false;
        p.released = true;
        listeners.clear();
      },
      get duration() {
        return duration;
      },
      get position() {
        return position;
      },
      listen(events) {
        listeners.add(events);
        return () => listeners.delete(events);
      },
      end() {
        position = duration;
        p.playing = false;
        each((l) => l.onTime?.(position));
        each((l) => l.onEnded?.());
      },
      fail(message = 'decode error') {
        p.playing = false;
        each((l) => l.onError?.(message));
      },
      moveTo(next) {
        position = next;
        each((l) => l.onTime?.(next));
      },
    };
    audio.players.push(p);
    return p;
  });
  return audio;
}
