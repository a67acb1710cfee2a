import { categoryByKey, type ExamCategory } from '@/data/exam_categories';
import { asText, isJsonObject, type JsonObject } from '@/models/json';
import { ChangeNotifier } from '@/platform/change_notifier';
import { onResumed } from '@/platform/lifecycle';
import { Prefs } from '@/platform/preferences';
import { ApiService } from './api_service';

/** The class a user last picked for a category: `level`, `class` and `group` (each text or null). */
export type ClassEntry = Readonly<Record<string, string | null>>;

export type ClassesMap = Readonly<Record<string, ClassEntry>>;

/** Classes from their JSON text; anything malformed gives an empty map. */
export function readClasses(text: string | null | undefined): ClassesMap {
  if (text == null) return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isJsonObject(decoded)) return {};
  const out: Record<string, ClassEntry> = {};
  for (const [key, value] of Object.entries(decoded)) {
    if (!isJsonObject(value)) continue;
    const entry: Record<string, string | null> = {};
    for (const [k, v] of Object.entries(value)) entry[k] = asText(v);
    out[key] = entry;
  }
  return out;
}

/** Known keys only, first occurrence kept, order kept. */
function knownKeys(keys: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const k of keys) {
    if (k == null) continue;
    const key = typeof k === 'string' ? k : String(k);
    if (categoryByKey(key) && !out.includes(key)) out.push(key);
  }
  return out;
}

/**
 * The signed-in user's followed exam categories, the active one and the class
 * last picked per category. Kept in the preferences per user and mirrored to
 * the server; the server's copy arrives in the user record.
 *
 * A change the server has not accepted yet is marked "unsent" in the
 * preferences: it is sent again at the next load and whenever the app comes
 * back to the foreground, and until then it wins over the server's older copy.
 */
export class CategoryStore extends ChangeNotifier {
  private static _instance: CategoryStore | null = null;

  static get instance(): CategoryStore {
    if (!CategoryStore._instance) CategoryStore._instance = new CategoryStore();
    return CategoryStore._instance;
  }

  /** Tests start from an empty store. */
  static resetForTest(): void {
    CategoryStore._instance?.dispose();
    CategoryStore._instance = null;
  }

  private _userId: number | null = null;
  private _chosen: string[] = [];
  private _activeKey: string | null = null;
  private _loaded = false;
  private _classes: ClassesMap = {};
  private _reading = false;
  private _failed = false;
  /** Raised by every load that reads; a read that finishes after a newer load changes nothing. */
  private _generation = 0;
  /** The held choice has not been accepted by the server yet. */
  private _unsent = false;
  /** Raised by every push: only the newest one's answer may clear the unsent mark. */
  private _pushes = 0;
  private readonly _stopResume: () => void;

  private constructor() {
    super();
    this._stopResume = onResumed(() => this.resendPending());
  }

  override dispose(): void {
    this._stopResume();
    super.dispose();
  }

  get userId(): number | null {
    return this._userId;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** True while a load reads the preferences. */
  get loading(): boolean {
    return this._reading;
  }

  /** The last load could not read the preferences and the server sent no choice; the next load reads again. */
  get failed(): boolean {
    return this._failed;
  }

  get chosenKeys(): readonly string[] {
    return this._chosen;
  }

  /** The held choice waits to be accepted by the server. */
  get unsent(): boolean {
    return this._unsent;
  }

  get activeKey(): string | null {
    return this._activeKey;
  }

  get classes(): ClassesMap {
    return this._classes;
  }

  _k(part: string): string {
    return `exam_categories_${this._userId ?? 0}_${part}`;
  }

  get chosen(): ExamCategory[] {
    const out: ExamCategory[] = [];
    for (const key of this._chosen) {
      const c = categoryByKey(key);
      if (c) out.push(c);
    }
    return out;
  }

  get active(): ExamCategory | null {
    return categoryByKey(this._activeKey) ?? this.chosen[0] ?? null;
  }

  get levelTrack(): string {
    const active = this.active;
    const list = active ? [active, ...this.chosen] : this.chosen;
    return list.find((c) => c.group === 'exam')?.track ?? 'bcs';
  }

  classFor(key: string): ClassEntry | null {
    return Object.hasOwn(this._classes, key) ? this._classes[key] : null;
  }

  /** Loads the given user's choice (once per user); `server` is the user record's `exam_categories`. */
  async load(userId?: number | null, server?: unknown): Promise<void> {
    const id = userId ?? null;
    if (this._loaded && id === this._userId) return;
    const generation = ++this._generation;
    const switching = id !== this._userId;
    this._userId = id;
    this._loaded = true;
    this._reading = true;
    this._failed = false;
    this._unsent = false;
    if (switching) {
      // Someone else's choice is never shown while this user's is read.
      this._chosen = [];
      this._activeKey = null;
      this._classes = {};
    }
    this.notifyListeners();

    let chosen: string[] = [];
    let activeKey: string | null = null;
    let classes: ClassesMap = {};
    let readFailed = false;
    let unsent = false;
    try {
      chosen = (await Prefs.getStringList(this._k('chosen'))) ?? [];
      activeKey = await Prefs.getString(this._k('active'));
      classes = readClasses(await Prefs.getString(this._k('classes')));
      unsent = (await Prefs.getBool(this._k('unsent'))) === true;
    } catch {
      readFailed = true;
      chosen = [];
      activeKey = null;
      classes = {};
    }
    if (generation !== this._generation) return;

    if (unsent && !readFailed && id != null) {
      // The user's last change never reached the server: the server's copy is older than it.
      this._chosen = chosen;
      this._activeKey = activeKey;
      this._classes = classes;
      this._push(true);
      this._reading = false;
      this.notifyListeners();
      return;
    }

    const copy = isJsonObject(server) ? server : null;
    if (copy && isJsonObject(copy.classes)) classes = readClasses(JSON.stringify(copy.classes));

    const serverChosen = copy && Array.isArray(copy.chosen) ? knownKeys(copy.chosen) : null;
    if (serverChosen) {
      chosen = serverChosen;
      const wanted = copy?.active;
      activeKey = typeof wanted === 'string' && chosen.includes(wanted) ? wanted : (chosen[0] ?? null);
      this._chosen = chosen;
      this._activeKey = activeKey;
      this._classes = classes;
      await this._write(chosen, activeKey);
      if (generation !== this._generation) return;
    } else if (readFailed) {
      // Nothing to show and nothing trustworthy to push: ask again on the next load.
      this._loaded = false;
      this._failed = true;
    } else {
      this._chosen = chosen;
      this._activeKey = activeKey;
      this._classes = classes;
      if (chosen.length > 0 && id != null) this._push(false);
    }
    this._reading = false;
    this.notifyListeners();
  }

  /** Sends the held choice again when the server has not accepted it yet. */
  resendPending(): void {
    if (!this._loaded || this._reading || this._userId == null || !this._unsent) return;
    this._push(true);
  }

  async setChosen(keys: readonly string[]): Promise<void> {
    this._chosen = knownKeys(keys);
    if (this._activeKey == null || !this._chosen.includes(this._activeKey)) {
      this._activeKey = this._chosen[0] ?? null;
    }
    await this._save();
  }

  async setActive(key: string): Promise<void> {
    if (!this._chosen.includes(key)) return;
    this._activeKey = key;
    await this._save();
  }

  async rememberClass(
    key: string,
    level: string | null,
    className: string,
    group: string | null,
  ): Promise<void> {
    const entry: ClassEntry = { level, class: className, group };
    const existing = this.classFor(key);
    if (existing && existing.class === className && (existing.group ?? null) === group) return;
    this._classes = { ...this._classes, [key]: entry };
    try {
      await Prefs.setString(this._k('classes'), JSON.stringify(this._classes));
    } catch {
      // Kept in memory and on the server.
    }
    if (this._userId != null) this._push(true);
  }

  private async _write(chosen: readonly string[], activeKey: string | null): Promise<void> {
    try {
      await Prefs.setStringList(this._k('chosen'), [...chosen]);
      if (activeKey != null) await Prefs.setString(this._k('active'), activeKey);
    } catch {
      // The in-memory state and the server keep the new values.
    }
  }

  private async _save(): Promise<void> {
    await this._write(this._chosen, this._activeKey);
    this.notifyListeners();
    if (this._userId != null) this._push(true);
  }

  /**
   * Started, never awaited. The choice is marked unsent until the server accepts it, so a failed
   * push is not lost: the next load or resume sends it again.
   */
  private _push(withClasses: boolean): void {
    const opts = withClasses ? { classes: { ...this._classes } as JsonObject } : {};
    const push = ++this._pushes;
    const key = this._k('unsent');
    this._unsent = true;
    const marked = Prefs.setBool(key, true).catch(() => {});
    void (async () => {
      const ok = await ApiService.instance
        .saveExamCategories([...this._chosen], this._activeKey, opts)
        .catch(() => false);
      await marked;
      // A newer change is on its way (or another user's): its own answer decides.
      if (!ok || push !== this._pushes) return;
      this._unsent = false;
      try {
        await Prefs.remove(key);
      } catch {
        // Sent once more at the next start; the server takes the same choice again.
      }
    })();
  }
}
