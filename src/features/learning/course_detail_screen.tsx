/*
 * Shows a coming-soon placeholder titled with the course title or a default.
 */
import { ComingSoonScreen } from '@/widgets/coming_soon';

/** One course. */
export function CourseDetailScreen({ title }: { courseId: number; title: string }) {
  return <ComingSoonScreen bn={title || 'কোর্স'} en="Course detail" />;
}
