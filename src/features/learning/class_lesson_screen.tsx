/*
 * Shows a coming-soon placeholder whose English line carries the lesson id.
 */
import { ComingSoonScreen } from '@/widgets/coming_soon';

/** One class lesson. */
export function ClassLessonScreen({ lessonId }: { lessonId: number }) {
  return <ComingSoonScreen bn="ক্লাসের পাঠ" en={`Class lesson ${lessonId}`} />;
}
