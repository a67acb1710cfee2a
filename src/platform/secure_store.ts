import { Prefs } from './preferences';

/**
 * Where the bearer token lives. On the web it is the preference store; the
 * Android build swaps in a Keystore-backed store through `setSecureStore`.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const prefsStore: SecureStore = {
  read: (key) => Prefs.getString(key),
  write: (key, value) => Prefs.setString(key, value),
  delete: (key) => Prefs.remove(key),
};

let store: SecureStore = prefsStore;

export function secureStore(): SecureStore {
  return store;
}

export function setSecureStore(next: SecureStore | null): void {
  store = next ?? prefsStore;
}
