import type { PreferenceBackend } from '@/platform/preferences';

/** A preference store whose every operation fails, as a broken device store would. */
export function failingPreferenceBackend(message = 'store down'): PreferenceBackend {
  const fail = () => Promise.reject(new Error(message));
  return { get: fail, set: fail, remove: fail, keys: fail };
}
