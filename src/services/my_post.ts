import { ChangeNotifier } from '@/platform/change_notifier';
import { Prefs } from '@/platform/preferences';

/** The recruitment post (a server exam) a job seeker has chosen as a target. */
export type MyPostRecord = { readonly id: number; readonly title: string };

/** One observable value; listeners hear of every change to another value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

const K_ID = 'my_post_exam_id';
const K_TITLE = 'my_post_title';

const current = new ValueNotifier<MyPostRecord | null>(null);
let loaded = false;
let loading: Promise<void> | null = null;
/** Raised by `set` and `clear`, so a slow first load does not undo them. */
let changes = 0;

/** The chosen post, kept in the preferences. Store errors reach the caller. */
export const MyPost = {
  current,

  /** Reads the stored post once per run; later calls do nothing. */
  load(): Promise<void> {
    if (loaded) return Promise.resolve();
    if (!loading) {
      const changesBefore = changes;
      loading = (async () => {
        try {
          const id = await Prefs.getInt(K_ID);
          const title = await Prefs.getString(K_TITLE);
          loaded = true;
          if (changes !== changesBefore) return;
          current.value = id != null && title != null ? { id, title } : null;
        } finally {
          loading = null;
        }
      })();
    }
    return loading;
  },

  async set(id: number, title: string): Promise<void> {
    changes++;
    await Prefs.setInt(K_ID, id);
    await Prefs.setString(K_TITLE, title);
    current.value = { id, title };
  },

  async clear(): Promise<void> {
    changes++;
    await Prefs.remove(K_ID);
    await Prefs.remove(K_TITLE);
    current.value = null;
  },

  /** Tests: forget the loaded post. */
  resetForTest(): void {
    loaded = false;
    loading = null;
    changes = 0;
    current.value = null;
  },
};
