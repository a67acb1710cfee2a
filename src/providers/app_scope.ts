import { shallowEqual, useListenable, useSelector } from '@/platform/change_notifier';
import { resetAuthScopeForTest, setExamReset } from './auth_scope';
import { ExamProvider } from './exam_provider';

// The two app-wide holders: created on first read, alive for the whole run.
export { appAuth, useAuth } from './auth_scope';

let exam: ExamProvider | null = null;

export function appExam(): ExamProvider {
  if (!exam) {
    exam = new ExamProvider();
    setExamReset(() => exam?.reset());
  }
  return exam;
}

export function useExam(): ExamProvider {
  return useListenable(appExam());
}

/**
 * A value derived from the exam session; the caller re-renders only when it changes, not on
 * every clock tick. The session changes its maps in place, so select plain values.
 */
export function useExamSelector<T>(
  select: (exam: ExamProvider) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  return useSelector(appExam(), select, equal);
}

export { shallowEqual };

/** Tests: forget both holders so the next read creates them again. */
export function resetAppScopeForTest(): void {
  resetAuthScopeForTest();
  exam?.dispose();
  exam = null;
}
