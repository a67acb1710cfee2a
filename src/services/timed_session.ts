import { isJsonObject, type JsonObject } from '@/models/json';
import { Clock } from '@/platform/clock';
import { onPaused } from '@/platform/lifecycle';
import { Prefs } from '@/platform/preferences';

/*
 * The timed-session core: what every timed screen keeps so that a reload, the phone ending the app
 * or an expired sign-in loses nothing, and what keeps a sent sheet from changing.
 *
 * Writes are gathered: the changes of one task (a tap, a clock tick) make one write, made after
 * it, and every waiting write is made at once when the page is hidden or closed, when the app goes
 * to the background, and before a submission. What a session is opened with (its questions) has
 * its own key, written once; the changing part is small.
 */

type Producer = () => string | null | undefined;

/** Keys waiting for the next frame; the producer is read when the write comes up. */
const dirty = new Map<string, Producer>();
let chain: Promise<void> = Promise.resolve();
let scheduled = false;
let attached = false;

function attach(): void {
  if (attached) return;
  attached = true;
  const now = () => void flushWrites();
  if (typeof window !== 'undefined') window.addEventListener('pagehide', now);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') now();
    });
  }
  // The phone's own pause event (a browser gets it from page visibility, as above).
  onPaused(now);
}

function schedule(): void {
  attach();
  if (scheduled) return;
  scheduled = true;
  // Right after the task that asked: every change of one tap or tick makes one write, and no
  // extra task (a frame callback, a timer) is paid for it.
  queueMicrotask(() => {
    scheduled = false;
    writeDirty();
  });
}

/** Turns every waiting key into its text now and queues the writes in order. */
function writeDirty(): void {
  if (dirty.size === 0) return;
  const batch: [string, string | null][] = [];
  for (const [key, produce] of dirty) {
    let text: string | null | undefined;
    try {
      text = produce();
    } catch {
      text = undefined;
    }
    if (text !== undefined) batch.push([key, text]);
  }
  dirty.clear();
  if (batch.length === 0) return;
  chain = chain.then(async () => {
    for (const [key, text] of batch) {
      try {
        if (text == null) await Prefs.remove(key);
        else await Prefs.setString(key, text);
      } catch {
        // The session goes on; only its copy for a restart is missing.
      }
    }
  });
}

/** Makes every waiting write now; resolves once all writes asked for so far are made. */
export function flushWrites(): Promise<void> {
  writeDirty();
  return chain;
}

/** Sets a key's text at the next frame; given as a function it is read then (changes close together cost one write). */
export function keepText(key: string, text: string | null | Producer): void {
  dirty.set(key, typeof text === 'function' ? text : () => text);
  schedule();
}

/** Like `keepText`, but written with the next write or flush only: too small a change to pay a write for. */
function keepWithNext(key: string, produce: Producer): void {
  attach();
  dirty.set(key, produce);
}

/** Runs `job` after the writes asked for so far (a clear that must come after them). */
export function afterWrites(job: () => Promise<void>): Promise<void> {
  writeDirty();
  chain = chain.then(async () => {
    try {
      await job();
    } catch {
      // Offered once more at the next start.
    }
  });
  return chain;
}

/** Reads a key after every write asked for so far. */
async function readText(key: string): Promise<string | null> {
  await flushWrites();
  try {
    return await Prefs.getString(key);
  } catch {
    return null;
  }
}

/** Removes keys after the writes asked for before it. */
function removeKeys(keys: readonly string[]): Promise<void> {
  for (const k of keys) dirty.delete(k);
  return afterWrites(async () => {
    for (const k of keys) await Prefs.remove(k);
  });
}

// ---------------------------------------------------------------------------
// The kept session of a screen

/** The timed screens whose sessions are kept, besides the live exam (which has its own record). */
export type TimedKind = 'level' | 'chapter_quiz' | 'written' | 'board_mcq';
const TIMED_KINDS: readonly TimedKind[] = ['level', 'chapter_quiz', 'written', 'board_mcq'];

export type KeptSession = {
  kind: TimedKind;
  /** Seconds left at `savedAt`. */
  remaining: number;
  /** Wall-clock milliseconds at which `remaining` was exact. */
  savedAt: number;
  /** A submission was tried: the clock is stopped and the answers are final. */
  locked: boolean;
  /** What was sent at the first try, sent again unchanged by a retry. */
  sent: unknown;
  /** The screen's own changing state (answers, order, typed text). */
  state: JsonObject;
  /** What the screen was opened with (questions, ids); written once. */
  setup: JsonObject;
};

const KEY = 'timed_session_v1_';
const stateKey = (owner: number, kind: TimedKind) => `${KEY}${kind}_${owner}`;
const setupKey = (owner: number, kind: TimedKind) => `${KEY}${kind}_${owner}_setup`;

const isOwner = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/** The seconds a kept session has left on reopening: the time since the save is taken off, never added. */
export function remainingAfter(saved: Pick<KeptSession, 'remaining' | 'savedAt' | 'locked'>): number {
  if (saved.locked) return saved.remaining;
  const away = Math.floor(Math.max(0, Clock.wallMs() - saved.savedAt) / 1000);
  return Math.max(0, saved.remaining - away);
}

/**
 * One running session of a timed screen, kept for its user. The screen tells it every change; the
 * session is written at the next frame. Before it sends, the screen calls `lock` with what it sends,
 * and a retry sends `sent` again.
 */
/** How often a running clock is written when nothing else changed. */
const CLOCK_WRITE_MS = 5000;

export class TimedSession {
  readonly kind: TimedKind;
  readonly owner: number | null;
  locked: boolean;
  sent: unknown;
  private _state: () => { remaining: number; state: JsonObject };
  private _ended = false;
  /** Monotonic time at which the screen's clock value was last given. */
  private _countedAt = Clock.monotonicMs();
  /** Once the clock runs, only its ticks say when its value was counted. */
  private _ticking = false;
  /** Monotonic time of the last write asked for, which carried the clock as it then stood. */
  private _keptAt = Number.NEGATIVE_INFINITY;

  constructor(
    kind: TimedKind,
    owner: number | null | undefined,
    setup: JsonObject,
    current: () => { remaining: number; state: JsonObject },
    from?: Pick<KeptSession, 'locked' | 'sent'>,
  ) {
    this.kind = kind;
    this.owner = isOwner(owner) ? owner : null;
    this.locked = from?.locked ?? false;
    this.sent = from?.sent ?? null;
    this._state = current;
    if (this.owner != null) keepText(setupKey(this.owner, kind), JSON.stringify(setup));
    this.changed();
  }

  /** The screen's state changed (an answer, a move). */
  changed(): void {
    if (this.owner == null || this._ended) return;
    if (!this._ticking) this._countedAt = Clock.monotonicMs();
    this._keep();
  }

  /**
   * A whole second of the clock went by. The clock alone is written every few seconds, and in
   * between with the next write or flush (a page hidden or closed, the app paused, a submit): the
   * record says when it was counted, and the time since is taken off on reopening. A locked
   * session's clock is not taken off, so it is written every second.
   */
  tick(): void {
    if (this.owner == null || this._ended) return;
    this._ticking = true;
    this._countedAt = Clock.monotonicMs();
    this._keep(this.locked || this._countedAt - this._keptAt >= CLOCK_WRITE_MS);
  }

  private _keep(soon = true): void {
    if (soon) this._keptAt = Clock.monotonicMs();
    const owner = this.owner as number;
    (soon ? keepText : keepWithNext)(stateKey(owner, this.kind), () => {
      if (this._ended) return undefined;
      const s = this._state();
      const sinceCounted = this.locked ? 0 : Math.max(0, Clock.monotonicMs() - this._countedAt);
      return JSON.stringify({
        remaining: s.remaining,
        saved_at: Clock.wallMs() - Math.min(sinceCounted, 999),
        locked: this.locked,
        sent: this.sent,
        state: s.state,
      });
    });
  }

  /** The first try to send: from now on the answers are final. Written at once. */
  async lock(sent: unknown): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      this.sent = sent;
    }
    this.changed();
    await flushWrites();
  }

  /** Accepted by the server, or left where leaving is allowed: not offered again. */
  end(): Promise<void> {
    this._ended = true;
    if (this.owner == null) return Promise.resolve();
    return TimedSessions.clear(this.owner, this.kind);
  }

  get ended(): boolean {
    return this._ended;
  }
}

/** The changing part of a kept session, or null when there is none or it cannot be read. */
async function readState(owner: number, kind: TimedKind): Promise<Omit<KeptSession, 'setup'> | null> {
  if (!isOwner(owner)) return null;
  const stateText = await readText(stateKey(owner, kind));
  if (stateText == null) return null;
  try {
    const s = JSON.parse(stateText) as unknown;
    if (!isJsonObject(s) || !isJsonObject(s.state)) return null;
    const { remaining, saved_at: savedAt, locked } = s;
    if (!Number.isSafeInteger(remaining) || (remaining as number) < 0) return null;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || typeof locked !== 'boolean') return null;
    return {
      kind,
      remaining: remaining as number,
      savedAt,
      locked,
      sent: (s.sent ?? null) as unknown,
      state: s.state,
    };
  } catch {
    return null;
  }
}

/** The session with what it was opened with, or null when that cannot be read. */
async function withSetup(owner: number, kept: Omit<KeptSession, 'setup'>): Promise<KeptSession | null> {
  const setupText = await readText(setupKey(owner, kept.kind));
  if (setupText == null) return null;
  try {
    const setup = JSON.parse(setupText) as unknown;
    return isJsonObject(setup) ? { ...kept, setup } : null;
  } catch {
    return null;
  }
}

export const TimedSessions = {
  /** The user's kept session of one kind, or null when there is none or it cannot be read. */
  async load(owner: number, kind: TimedKind): Promise<KeptSession | null> {
    const kept = await readState(owner, kind);
    return kept && withSetup(owner, kept);
  },

  /** The user's most recently saved session of any kind; only the questions of that one are read. */
  async latest(owner: number): Promise<KeptSession | null> {
    const found: Omit<KeptSession, 'setup'>[] = [];
    for (const kind of TIMED_KINDS) {
      const s = await readState(owner, kind);
      if (s) found.push(s);
    }
    // Newest first; one whose questions cannot be read gives way to the next.
    for (const s of found.sort((x, y) => y.savedAt - x.savedAt)) {
      const whole = await withSetup(owner, s);
      if (whole) return whole;
    }
    return null;
  },

  clear(owner: number, kind: TimedKind): Promise<void> {
    return removeKeys([stateKey(owner, kind), setupKey(owner, kind)]);
  },
};

// ---------------------------------------------------------------------------
// Results that were scored here but not yet accepted by the server

const UNSENT = 'unsent_result_v1_';
const unsentKey = (owner: number, kind: TimedKind) => `${UNSENT}${kind}_${owner}`;

/** Bodies kept per user until the server accepts them; each is sent again until it does. */
export const UnsentResults = {
  async list(owner: number, kind: TimedKind): Promise<JsonObject[]> {
    if (!isOwner(owner)) return [];
    const text = await readText(unsentKey(owner, kind));
    if (text == null) return [];
    try {
      const v = JSON.parse(text) as unknown;
      return Array.isArray(v) ? v.filter(isJsonObject) : [];
    } catch {
      return [];
    }
  },

  async add(owner: number | null | undefined, kind: TimedKind, body: JsonObject): Promise<void> {
    if (!isOwner(owner)) return;
    const list = await UnsentResults.list(owner, kind);
    keepText(unsentKey(owner, kind), JSON.stringify([...list, body]));
    await flushWrites();
  },

  async remove(owner: number | null | undefined, kind: TimedKind, body: JsonObject): Promise<void> {
    if (!isOwner(owner)) return;
    const text = JSON.stringify(body);
    const list = (await UnsentResults.list(owner, kind)).filter((b) => JSON.stringify(b) !== text);
    keepText(unsentKey(owner, kind), list.length > 0 ? JSON.stringify(list) : null);
    await flushWrites();
  },
};
