import { useListenable } from '@/platform/change_notifier';
import { AuthProvider } from './auth_provider';

/*
 * The signed-in user's holder, apart from app_scope.ts so that start-up (the splash, the session
 * callbacks) does not carry the exam holder's code: that arrives with the first screen that uses it.
 */

let auth: AuthProvider | null = null;
let resetExam: (() => void) | null = null;

export function appAuth(): AuthProvider {
  if (!auth) {
    auth = new AuthProvider();
    void auth.init();
  }
  return auth;
}

export function useAuth(): AuthProvider {
  return useListenable(appAuth());
}

/** Set by the exam holder's scope once the holder exists. */
export function setExamReset(reset: (() => void) | null): void {
  resetExam = reset;
}

/** Drops the running exam and the cached lists; before the exam holder exists there are none. */
export function resetExamIfCreated(): void {
  resetExam?.();
}

/** Tests: forget the holder so the next read creates it again. */
export function resetAuthScopeForTest(): void {
  auth?.dispose();
  auth = null;
  resetExam = null;
}
