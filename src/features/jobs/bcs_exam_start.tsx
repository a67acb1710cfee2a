import { useRef, useState } from 'react';
import type { BcsBatchInfo } from '@/data/bcs_all_questions_data';
import { LiveExamScreen } from '@/features/exam/entry';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { appExam, useExamSelector } from '@/providers/app_scope';

export const PRACTICE_STARTING = '-এর লাইভ ওএমআর পরীক্ষা শুরু হচ্ছে...';
const START_FAILED = 'পরীক্ষা শুরু করা যায়নি। আবার চেষ্টা করুন।';

/**
 * Starting a batch as an exam, shared by the bank and the on-device reader: the server's exam of
 * the batch when the exam list has one, else a practice set as long as the batch. One start at a
 * time; a failure says so in red; a start that ends after the screen closed is dropped unsubmitted.
 */
export function useBatchExamStart() {
  const exam = appExam();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const starting = useExamSelector((e) => e.isStarting);

  const run = async (task: () => Promise<void>) => {
    if (running.current || exam.isStarting) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  const failed = (message: string | null) =>
    showSnackBar(message || START_FAILED, { error: true, durationMs: 4000 });
  const openExam = () => void nav.push(<LiveExamScreen />, { name: 'LiveExamScreen' });

  const startServerExam = (examId: number) =>
    run(async () => {
      const ok = await exam.startExam(examId);
      if (!stillShown()) {
        if (ok) exam.dropSession(exam.attemptId);
        return;
      }
      if (ok) openExam();
      else failed(exam.message);
    });

  const startBatch = (batch: BcsBatchInfo) => {
    const match = exam.exams.find((e) => e.bcsBatch === batch.label);
    if (match) return startServerExam(match.id);
    return run(async () => {
      showSnackBar(`${batch.title}${PRACTICE_STARTING}`, { durationMs: 4000 });
      const r = await exam.startSmartPractice(batch.questions.length, 'unseen_only');
      if (!stillShown()) {
        if (r.success) exam.dropSession(exam.attemptId);
        return;
      }
      if (r.success) openExam();
      else failed(r.message);
    });
  };

  return { startBatch, startServerExam, busy: busy || starting };
}
