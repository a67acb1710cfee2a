import type { ComponentType } from 'react';
import * as exam from '@/features/exam/entry';
import type { ExamResultModel } from '@/models/exam_result_model';
import { ComingSoonScreen } from '@/widgets/coming_soon';
import { PROGRESS } from './progress_texts';

// Pages the progress tab opens whose own features do not offer them yet; each stands in until its entry does.

const RESULT_KEY = 'ResultScreen';
const resultScreen = (exam as Record<string, unknown>)[RESULT_KEY] as
  | ComponentType<{ result: ExamResultModel }>
  | undefined;

/** One loaded attempt's result: the exam engine's result screen once its entry lists it. */
export function AttemptResultTarget({ result }: { result: ExamResultModel }) {
  const Screen = resultScreen;
  if (Screen) return <Screen result={result} />;
  return <ComingSoonScreen bn="ফলাফল" en="Result" />;
}

/** The chapter quiz of a class subject. */
export function ClassQuizTarget(_props: { chapterId: number }) {
  return <ComingSoonScreen bn="অধ্যায় পরীক্ষা" en="Chapter quiz" />;
}

/** The career roadmap of the job tracks. */
export function CareerRoadmapTarget() {
  return <ComingSoonScreen bn={PROGRESS.careerRoadmap} en="Career roadmap" />;
}
