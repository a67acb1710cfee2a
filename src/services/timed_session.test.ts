/*
 * Exercises the write queue, the kept sessions and the unsent results against an in-memory
 * preference store. Time comes from two variables the tests move by hand, so elapsed seconds are
 * exact and nothing waits for them. A typical test creates a session, flushes, moves the clocks
 * and then loads the record or counts the writes. The queue belongs to the imported module and
 * outlives a test, so it is emptied before the store is swapped.
 */
import { setClockForTest } from '@/platform/clock';
import { emitLifecycleForTest } from '@/platform/lifecycle';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { recordPreferenceWrites } from '@/test/failing_preferences';
import {
  flushWrites,
  keepText,
  remainingAfter,
  TimedSession,
  TimedSessions,
  UnsentResults,
} from './timed_session';

let store: ReturnType<typeof memoryPreferenceBackend>;
/**
 * Carries on from test to test without a reset, so only differences between two moments mean
 * anything.
 */
let wall = 1_700_000_000_000;
/**
 * Kept apart from `wall` because the five-second write rule measures with this one, while the time
 * away on reopening is measured with `wall`.
 */
let mono = 0;

beforeEach(() => {
  store = memoryPreferenceBackend();
  setPreferenceBackend(store);
  setClockForTest({ wall: () => wall, monotonic: () => mono });
});

afterEach(async () => {
  // Must come before the backend is removed: a write still waiting would otherwise run against
  // whatever store is set next.
  await flushWrites();
  setPreferenceBackend(null);
  setClockForTest(null);
});

/**
 * The store wraps each text in an envelope and holds it under `v`; this unwraps one key and gives
 * null when the key is absent.
 */
const stored = (key: string) => {
  const raw = store.data.get(key);
  return raw == null ? null : (JSON.parse(raw) as { v: string }).v;
};

describe('the session writes', () => {
  it('changes of one task make one write after it; a page hide or an app pause writes at once', async () => {
    const writes = recordPreferenceWrites(store);
    // Each call replaces the producer under the same key, and the queued microtask cannot run
    // inside this synchronous loop, so only `v29` is left to write.
    for (let i = 0; i < 30; i++) keepText('k', `v${i}`);
    // Nothing is serialised or written in the task itself.
    expect(writes).toEqual([]);
    await flushWrites();
    expect(writes).toEqual(['k']);
    expect(stored('k')).toBe('v29');

    let read = 0;
    const producer = () => {
      read++;
      return 'hidden';
    };
    keepText('k', producer);
    // The handler flushes synchronously, so the producer has already run when `dispatchEvent`
    // returns, ahead of the microtask.
    window.dispatchEvent(new Event('pagehide'));
    expect(read).toBe(1);
    keepText('k', () => {
      read++;
      return 'paused';
    });
    emitLifecycleForTest('paused');
    expect(read).toBe(2);
    await flushWrites();
    expect(stored('k')).toBe('paused');
    emitLifecycleForTest('resumed');
  });
});

describe('a kept session', () => {
  const current = { remaining: 300, state: { answers: [[1, 'b']] } };

  it('is kept per user, reads back with the time away taken off, and is gone once ended', async () => {
    const s = new TimedSession('level', 7, { questions: [1, 2] }, () => current);
    await flushWrites();
    // The owner's id is part of the key, so user 8 finds no record where user 7 has one.
    expect(await TimedSessions.load(8, 'level')).toBeNull();
    const back = (await TimedSessions.load(7, 'level'))!;
    expect(back).toMatchObject({
      remaining: 300,
      locked: false,
      state: current.state,
      setup: { questions: [1, 2] },
    });

    // 45,500 ms is cut down to 45 whole seconds, and 300 - 45 leaves 255.
    wall += 45_500;
    expect(remainingAfter(back)).toBe(255);
    // A device clock set back gives no time.
    wall -= 3_600_000;
    expect(remainingAfter(back)).toBe(300);
    // Undoes the setback and goes further: 10,045 seconds have now passed since the save, far more
    // than the 300 left, so the result stops at 0.
    wall += 3_600_000 + 10_000_000;
    expect(remainingAfter(back)).toBe(0);

    await s.end();
    expect(await TimedSessions.load(7, 'level')).toBeNull();
    // An empty store shows that the separate setup key went together with the state key.
    expect(store.data.size).toBe(0);
  });

  it('locked, it keeps what was sent and its clock where it stopped', async () => {
    const s = new TimedSession('chapter_quiz', 7, {}, () => current);
    await s.lock({ answers: [[1, 'b']], duration: 40 });
    // The second call finds the session locked and keeps the first body, so a retry sends what was
    // sent before.
    await s.lock({ answers: [[1, 'c']], duration: 99 });
    const back = (await TimedSessions.load(7, 'chapter_quiz'))!;
    expect(back).toMatchObject({ locked: true, sent: { answers: [[1, 'b']], duration: 40 } });
    // Ten minutes would use up all 300 seconds if the session were not locked.
    wall += 600_000;
    expect(remainingAfter(back)).toBe(300);
  });

  it('a running clock alone is written every five seconds or when flushed; it counts from its last tick', async () => {
    let remaining = 300;
    const s = new TimedSession('level', 7, {}, () => ({ remaining, state: {} }));
    await flushWrites();
    const writes = recordPreferenceWrites(store);
    // The clocks and `remaining` move before `tick`, which stamps its value with the monotonic
    // time it finds.
    const second = async () => {
      mono += 1000;
      wall += 1000;
      remaining--;
      s.tick();
      // The writes a task asked for are made right after it.
      await new Promise((r) => setTimeout(r, 0));
    };
    for (let i = 0; i < 4; i++) await second();
    expect(writes).toEqual([]);
    // Creating the session counted as a write at 0 ms, so the fifth tick is the first to reach the
    // 5,000 ms limit.
    await second();
    expect(writes).toEqual(['timed_session_v1_level_7']);
    // A page hidden between those writes takes the clock as it stands.
    await second();
    window.dispatchEvent(new Event('pagehide'));
    await flushWrites();
    expect(writes).toHaveLength(2);
    expect((await TimedSessions.load(7, 'level'))!.remaining).toBe(294);
    // A tap 600 ms after a tick: the clock value is the tick's, and so is its time.
    mono += 600;
    wall += 600;
    // The save time is set back by the 600 ms since the tick. With the 400 ms added below, one
    // full second has passed and 294 becomes 293; stamped with the tap's time it would stay 294.
    s.changed();
    await flushWrites();
    const back = (await TimedSessions.load(7, 'level'))!;
    expect(back.remaining).toBe(294);
    wall += 400;
    expect(remainingAfter(back)).toBe(293);

    // Locked, the clock is not taken off on reopening: every second is written.
    await s.lock({ answers: [] });
    // Empties the array in place, because the recorder goes on appending to this same one.
    writes.length = 0;
    await second();
    await second();
    expect(writes).toHaveLength(2);
  });

  it('a guest (no user id) keeps nothing; the newest of a user is the one reopened', async () => {
    new TimedSession('written', null, {}, () => current);
    await flushWrites();
    expect(store.data.size).toBe(0);

    new TimedSession('written', 7, {}, () => current);
    // Writes the first record before the clock moves. The save time is read when the text is
    // produced, so without this both sessions would get the same one.
    await flushWrites();
    wall += 1000;
    new TimedSession('board_mcq', 7, {}, () => current);
    // Needs no flush beforehand, since reading a key first makes the waiting writes.
    expect((await TimedSessions.latest(7))?.kind).toBe('board_mcq');
  });

  it.each([
    ['not JSON', '{'],
    ['a negative time', JSON.stringify({ remaining: -1, saved_at: 1, locked: false, state: {} })],
    ['no save time', JSON.stringify({ remaining: 5, locked: false, state: {} })],
    ['no state', JSON.stringify({ remaining: 5, saved_at: 1, locked: false })],
  ])('a stored record with %s is not offered', async (_n, text) => {
    // A real session leaves a readable setup record behind, so the null below can only come from
    // the damaged state.
    new TimedSession('level', 7, {}, () => current);
    await flushWrites();
    // Goes straight to the store in its envelope form, after the flush, so no queued write
    // replaces the damaged text.
    await store.set('timed_session_v1_level_7', JSON.stringify({ t: 's', v: text }));
    expect(await TimedSessions.load(7, 'level')).toBeNull();
  });
});

describe('unsent results', () => {
  it('are kept per user until each is removed', async () => {
    await UnsentResults.add(7, 'board_mcq', { seconds: 10 });
    await UnsentResults.add(7, 'board_mcq', { seconds: 20 });
    expect(await UnsentResults.list(8, 'board_mcq')).toEqual([]);
    // Bodies are matched by their JSON text, so a new object with equal content removes the stored
    // one.
    await UnsentResults.remove(7, 'board_mcq', { seconds: 10 });
    expect(await UnsentResults.list(7, 'board_mcq')).toEqual([{ seconds: 20 }]);
    await UnsentResults.remove(7, 'board_mcq', { seconds: 20 });
    // Removing the last body deletes the key instead of storing an empty list.
    expect(store.data.size).toBe(0);
  });
});
