import { ChangeNotifier } from '@/platform/change_notifier';
import { Prefs } from '@/platform/preferences';
import { ApiService } from './api_service';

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

/** The signed-in user's id, or null before anyone has signed in. */
function ownerId(): number | null {
  return ApiService.instance.cachedUser?.id ?? null;
}

// Each user keeps their own post: the keys carry the user's id once someone is signed in.
function keys(owner: number | null): { id: string; title: string } {
  return owner == null
    ? { id: K_ID, title: K_TITLE }
    : { id: `${K_ID}_${owner}`, title: `${K_TITLE}_${owner}` };
}

const current = new ValueNotifier<MyPostRecord | null>(null);
/** The user whose post `current` holds; undefined until the first load or change. */
let loadedFor: number | null | undefined;
let loading: { owner: number | null; token: object; done: Promise<void> } | null = null;
/** Raised by `set`, `clear` and a change of user, so a slow load does not undo them. */
let changes = 0;

/** The chosen post of the signed-in user, kept in the preferences. Store errors reach the caller. */
export const MyPost = {
  current,

  /** Reads the signed-in user's post once per run (again after a change of user); later calls do nothing. */
  load(): Promise<void> {
    const owner = ownerId();
    if (loadedFor !== undefined && loadedFor === owner) return Promise.resolve();
    if (loading && loading.owner === owner) return loading.done;
    if (loadedFor !== owner) {
      // Someone else's post is never shown while this user's is read.
      changes++;
      loadedFor = undefined;
      current.value = null;
    }
    const changesBefore = changes;
    const k = keys(owner);
    const token = {};
    const done = (async () => {
      try {
        const id = await Prefs.getInt(k.id);
        const title = await Prefs.getString(k.title);
        if (changes !== changesBefore) return;
        loadedFor = owner;
        current.value = id != null && title != null ? { id, title } : null;
      } finally {
        if (loading?.token === token) loading = null;
      }
    })();
    const run = { owner, token, done };
    loading = run;
    return run.done;
  },

  async set(id: number, title: string): Promise<void> {
    changes++;
    const owner = ownerId();
    const k = keys(owner);
    await Prefs.setInt(k.id, id);
    await Prefs.setString(k.title, title);
    loadedFor = owner;
    current.value = { id, title };
  },

  async clear(): Promise<void> {
    changes++;
    const owner = ownerId();
    const k = keys(owner);
    await Prefs.remove(k.id);
    await Prefs.remove(k.title);
    loadedFor = owner;
    current.value = null;
  },

  /** Tests: forget the loaded post. */
  resetForTest(): void {
    loadedFor = undefined;
    loading = null;
    changes = 0;
    current.value = null;
  },
};
