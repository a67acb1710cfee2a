import { type PreferenceBackend, setPreferenceBackend } from '@/platform/preferences';

/** A preference store whose every operation fails, as a broken device store would. */
export function failingPreferenceBackend(message = 'store down'): PreferenceBackend {
  const fail = () => Promise.reject(new Error(message));
  return { get: fail, set: fail, remove: fail, keys: fail };
}

/** Puts in place a store that writes through to `inner`; gives the key of every write, in order. */
export function recordPreferenceWrites(inner: PreferenceBackend): string[] {
  const writes: string[] = [];
  setPreferenceBackend({
    ...inner,
    async set(key, value) {
      writes.push(key);
      await inner.set(key, value);
    },
  });
  return writes;
}
