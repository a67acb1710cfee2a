import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preference store. Values are kept as text, tagged by their
 * type so that a value written as one type never reads back as another.
 */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const capacitorBackend: PreferenceBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

let backend: PreferenceBackend = capacitorBackend;

/** Swaps the backend (tests use an in-memory or failing one). */
export function setPreferenceBackend(next: PreferenceBackend | null): void {
  backend = next ?? capacitorBackend;
}

/** An in-memory backend, for tests. */
export function memoryPreferenceBackend(initial: Record<string, string> = {}): PreferenceBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.has(key) ? data.get(key)! : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async keys() {
      return [...data.keys()];
    },
  };
}

type Tagged =
  | { t: 's'; v: string }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'l'; v: string[] };

async function readTagged(key: string): Promise<Tagged | null> {
  const raw = await backend.get(key);
  if (raw == null) return null;
  try {
    const parsed = JSON.parse(raw) as unknown;
    if (parsed && typeof parsed === 'object' && 't' in parsed && 'v' in parsed) return parsed as Tagged;
  } catch {
    // Written by something other than this store: treat as plain text.
  }
  return { t: 's', v: raw };
}

/**
 * Typed preference access. Getters answer null when the key is missing or
 * holds another type; they throw when the backend throws, so callers can
 * tell "absent" from "store failed" where that matters.
 */
export const Prefs = {
  async getString(key: string): Promise<string | null> {
    const t = await readTagged(key);
    return t?.t === 's' ? t.v : null;
  },
  async setString(key: string, value: string): Promise<void> {
    await backend.set(key, JSON.stringify({ t: 's', v: value }));
  },
  async getBool(key: string): Promise<boolean | null> {
    const t = await readTagged(key);
    return t?.t === 'b' && typeof t.v === 'boolean' ? t.v : null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await backend.set(key, JSON.stringify({ t: 'b', v: value }));
  },
  async getInt(key: string): Promise<number | null> {
    const t = await readTagged(key);
    return t?.t === 'i' && Number.isInteger(t.v) ? t.v : null;
  },
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`not an integer: ${value}`);
    await backend.set(key, JSON.stringify({ t: 'i', v: value }));
  },
  async getDouble(key: string): Promise<number | null> {
    const t = await readTagged(key);
    return (t?.t === 'd' || t?.t === 'i') && typeof t.v === 'number' && Number.isFinite(t.v) ? t.v : null;
  },
  async setDouble(key: string, value: number): Promise<void> {
    await backend.set(key, JSON.stringify({ t: 'd', v: value }));
  },
  async getStringList(key: string): Promise<string[] | null> {
    const t = await readTagged(key);
    return t?.t === 'l' && Array.isArray(t.v) && t.v.every((x) => typeof x === 'string') ? t.v : null;
  },
  async setStringList(key: string, value: string[]): Promise<void> {
    await backend.set(key, JSON.stringify({ t: 'l', v: [...value] }));
  },
  async remove(key: string): Promise<void> {
    await backend.remove(key);
  },
  async keys(): Promise<string[]> {
    return backend.keys();
  },
};
