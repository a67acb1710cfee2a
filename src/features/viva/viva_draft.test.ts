/*
 * Checks when kept answer drafts disappear, against an in-memory preference store swapped in
 * before each test and taken out after it. The drafts are aged by moving a fake clock instead of
 * waiting, and the store's own keys are inspected besides what a read returns.
 */
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { DRAFT_LIFETIME_MS, VivaDraft } from './viva_draft';

let store: ReturnType<typeof memoryPreferenceBackend>;

beforeEach(() => {
  store = memoryPreferenceBackend();
  setPreferenceBackend(store);
});

afterEach(() => {
  vi.useRealTimers();
  setPreferenceBackend(null);
});

const draft = (itemId: number) => ({ itemId, text: `উত্তর ${itemId}` });

describe('kept viva answers', () => {
  it('lets go of the drafts of finished and unlisted sessions, and of any past their lifetime', async () => {
    // Just `Date` is faked, so promises and timers still run and the awaited store calls can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await VivaDraft.write(6, 8, draft(80));
    // The draft of 6/8 is now one second past its lifetime, while the four written next have age
    // zero.
    vi.setSystemTime(Date.now() + DRAFT_LIFETIME_MS + 1000);
    await VivaDraft.write(5, 1, draft(11));
    await VivaDraft.write(5, 2, draft(21));
    await VivaDraft.write(5, 3, draft(31));
    await VivaDraft.write(6, 2, draft(22));
    await VivaDraft.sweep(5, [
      { id: 1, completed: false },
      { id: 2, completed: true },
    ]);
    expect(await VivaDraft.read(5, 1)).toEqual(draft(11));
    expect(await VivaDraft.read(5, 2)).toBeNull();
    expect(await VivaDraft.read(5, 3)).toBeNull();
    // Another user's session is judged only by its age.
    expect(await VivaDraft.read(6, 2)).toEqual(draft(22));
    expect(await VivaDraft.read(6, 8)).toBeNull();
    expect([...store.data.keys()].sort()).toEqual(['viva_draft_v1_5_1', 'viva_draft_v1_6_2']);
  });

  it('gives no draft past its lifetime and removes it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await VivaDraft.write(5, 1, draft(11));
    vi.setSystemTime(Date.now() + DRAFT_LIFETIME_MS + 1000);
    expect(await VivaDraft.read(5, 1)).toBeNull();
    // A null from `read` alone would not show that the entry was deleted.
    expect(store.data.size).toBe(0);
  });
});
