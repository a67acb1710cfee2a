import { ComingSoonScreen } from '@/widgets/coming_soon';
import type { TabPageProps } from '@/widgets/tab_page';

/** The exams page; tab 2 of the shell. */
export function ExamHubScreen(_props: TabPageProps) {
  return <ComingSoonScreen bn="পরীক্ষা" en="Exam hub" />;
}
