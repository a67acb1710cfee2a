import { useListenable } from '@/platform/change_notifier';
import { AuthProvider } from './auth_provider';
import { ExamProvider } from './exam_provider';

// The two app-wide holders: created on first read, alive for the whole run.
let auth: AuthProvider | null = null;
let exam: ExamProvider | null = null;

export function appAuth(): AuthProvider {
  if (!auth) {
    auth = new AuthProvider();
    void auth.init();
  }
  return auth;
}

export function appExam(): ExamProvider {
  if (!exam) exam = new ExamProvider();
  return exam;
}

export function useAuth(): AuthProvider {
  return useListenable(appAuth());
}

export function useExam(): ExamProvider {
  return useListenable(appExam());
}

/** Tests: forget both holders so the next read creates them again. */
export function resetAppScopeForTest(): void {
  auth?.dispose();
  exam?.dispose();
  auth = null;
  exam = null;
}
