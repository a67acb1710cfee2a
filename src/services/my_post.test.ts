/*
 * Checks how the chosen post is loaded from preferences, stored and cleared, and how users are
 * kept apart. `MyPost.current` is the shared state: null or an `{ id, title }` pair, with
 * listeners told when it changes. Tests put encoded text straight into `store.data`, or swap in a
 * backend that fails, and then look at both the store and `current`. The keys end in the user's id
 * when one is signed in, as in `my_post_exam_id_1`, and have no ending otherwise.
 */
import { UserModel } from '@/models/user_model';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { ApiService } from './api_service';
import { MyPost } from './my_post';

/**
 * Builds the stored form, a type tag beside the value: `int(7)` is tagged `i` and `str('7')` is
 * tagged `s`, which is how a case below gets an id of the wrong type.
 */
const int = (v: number) => JSON.stringify({ t: 'i', v });
const str = (v: string) => JSON.stringify({ t: 's', v });

let store: ReturnType<typeof memoryPreferenceBackend>;

beforeEach(() => {
  store = memoryPreferenceBackend();
  setPreferenceBackend(store);
  // `MyPost` remembers that it has loaded, so without this reset a load in one test would keep the
  // next from reading its store.
  MyPost.resetForTest();
});

afterEach(() => setPreferenceBackend(null));

describe('MyPost.load', () => {
  it.each([
    [
      'both keys',
      { my_post_exam_id: int(42), my_post_title: str('৪৬তম বিসিএস প্রিলি') },
      { id: 42, title: '৪৬তম বিসিএস প্রিলি' },
    ],
    ['only the title', { my_post_title: str('ব্যাংক জুনিয়র অফিসার') }, null],
    ['only the id', { my_post_exam_id: int(7) }, null],
    ['an id that is not a number', { my_post_exam_id: str('7'), my_post_title: str('x') }, null],
    ['nothing', {}, null],
  ])('with %s stored', async (_case, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
    await MyPost.load();
    expect(MyPost.current.value).toEqual(expected);
  });

  it('reads only once per run', async () => {
    await MyPost.load();
    store.data.set('my_post_exam_id', int(1));
    store.data.set('my_post_title', str('পদ'));
    // The keys written since the first load are not read, so the value stays null.
    await MyPost.load();
    expect(MyPost.current.value).toBeNull();
  });

  it('lets a store error reach the caller and tries again next time', async () => {
    setPreferenceBackend(failingPreferenceBackend());
    await expect(MyPost.load()).rejects.toThrow('store down');
    setPreferenceBackend(store);
    store.data.set('my_post_exam_id', int(3));
    store.data.set('my_post_title', str('পদ'));
    // The failed load did not count as the one read of this run, so this call goes to the store
    // again.
    await MyPost.load();
    expect(MyPost.current.value).toEqual({ id: 3, title: 'পদ' });
  });

  it('does not undo a post chosen while the first load was still reading', async () => {
    store.data.set('my_post_exam_id', int(1));
    store.data.set('my_post_title', str('পুরনো'));
    // Left pending on purpose: the older post with id 1 is still being read when `set` chooses id
    // 2, and must not replace it afterwards.
    const loading = MyPost.load();
    await MyPost.set(2, 'নতুন');
    await loading;
    expect(MyPost.current.value).toEqual({ id: 2, title: 'নতুন' });
  });
});

describe('MyPost.set and clear', () => {
  it('stores the post, tells listeners, and clear leaves both keys absent', async () => {
    const heard: unknown[] = [];
    const listener = () => heard.push(MyPost.current.value);
    MyPost.current.addListener(listener);
    try {
      await MyPost.set(42, 'সহকারী শিক্ষক');
      expect(store.data.get('my_post_exam_id')).toBe(int(42));
      expect(store.data.get('my_post_title')).toBe(str('সহকারী শিক্ষক'));

      await MyPost.clear();
      expect(store.data.has('my_post_exam_id')).toBe(false);
      expect(store.data.has('my_post_title')).toBe(false);
      expect(MyPost.current.value).toBeNull();

      // Clearing again changes nothing and tells nobody.
      await MyPost.clear();
      // Three calls but two entries: the second `clear` goes from null to null, which is no
      // change.
      expect(heard).toEqual([{ id: 42, title: 'সহকারী শিক্ষক' }, null]);
    } finally {
      MyPost.current.removeListener(listener);
    }
  });

  it('keeps the current post when the store fails', async () => {
    await MyPost.set(5, 'পদ');
    setPreferenceBackend(failingPreferenceBackend());
    // `current` may change only once the store has accepted the write; otherwise the screen would
    // show post 6 while 5 is stored.
    await expect(MyPost.set(6, 'অন্য পদ')).rejects.toThrow('store down');
    await expect(MyPost.clear()).rejects.toThrow('store down');
    expect(MyPost.current.value).toEqual({ id: 5, title: 'পদ' });
  });
});

describe('MyPost per user', () => {
  const signIn = (id: number | null) => {
    ApiService.instance.cachedUser = id == null ? null : UserModel.fromJson({ id, name: `ব্যবহারকারী ${id}` });
  };

  beforeEach(() => ApiService.resetForTest());
  // A user left signed in would add an id to the keys used by tests that expect the plain ones.
  afterEach(() => ApiService.resetForTest());

  it("keeps each user their own post and never shows one user another's", async () => {
    signIn(1);
    await MyPost.load();
    await MyPost.set(7, 'ব্যাংক');
    expect(store.data.get('my_post_exam_id_1')).toBe(int(7));
    expect(store.data.get('my_post_title_1')).toBe(str('ব্যাংক'));

    signIn(2);
    const reading = MyPost.load();
    // The first user's post is gone before the second user's is read.
    expect(MyPost.current.value).toBeNull();
    await reading;
    expect(MyPost.current.value).toBeNull();
    await MyPost.set(9, 'প্রাথমিক শিক্ষক');

    signIn(1);
    await MyPost.load();
    expect(MyPost.current.value).toEqual({ id: 7, title: 'ব্যাংক' });
    await MyPost.clear();
    expect(store.data.has('my_post_exam_id_1')).toBe(false);
    // Clearing as user 1 must leave the keys of user 2 in place.
    expect(store.data.get('my_post_exam_id_2')).toBe(int(9));
  });

  it('a slow read of the last user does not land on the next one', async () => {
    signIn(1);
    store.data.set('my_post_exam_id_1', int(7));
    store.data.set('my_post_title_1', str('ব্যাংক'));
    // Both loads overlap. User 1 has post 7 stored and user 2 has none, so null at the end shows
    // that the first read was dropped.
    const first = MyPost.load();
    signIn(2);
    const second = MyPost.load();
    await Promise.all([first, second]);
    expect(MyPost.current.value).toBeNull();
  });
});
