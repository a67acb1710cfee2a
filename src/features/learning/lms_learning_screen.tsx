import { ComingSoonScreen } from '@/widgets/coming_soon';

/** Syllabus-based learning. */
export function LmsLearningScreen() {
  return <ComingSoonScreen bn="লার্নিং LMS" en="Syllabus learning" />;
}
