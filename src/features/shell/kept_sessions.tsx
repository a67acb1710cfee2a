import { ResumedWrittenExam } from '@/features/exam/entry';
import { ResumedClassQuiz, ResumedMcqExam } from '@/features/learning/entry';
import { ResumedLevelPlay } from '@/features/practice/entry';
import type { NavigatorHandle } from '@/platform/navigator';
import { TimedSessions } from '@/services/timed_session';

/**
 * Opens again the timed session (a level, a chapter quiz, a written answer, an on-device exam) this
 * user had open when the app last ended, so a reload or a killed app loses none of it.
 */
export async function reopenKeptSession(
  nav: NavigatorHandle,
  userId: number,
  live: () => boolean,
): Promise<void> {
  const kept = await TimedSessions.latest(userId);
  if (kept == null || !live()) return;
  switch (kept.kind) {
    case 'level':
      void nav.push(<ResumedLevelPlay kept={kept} />, { name: 'LevelPlayScreen' });
      break;
    case 'chapter_quiz':
      void nav.push(<ResumedClassQuiz kept={kept} />, { name: 'ClassQuizScreen' });
      break;
    case 'written':
      void nav.push(<ResumedWrittenExam kept={kept} />, { name: 'WrittenExamScreen' });
      break;
    case 'board_mcq':
      void nav.push(<ResumedMcqExam kept={kept} />, { name: 'McqExamScreen' });
      break;
  }
}
