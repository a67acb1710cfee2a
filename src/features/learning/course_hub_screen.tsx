import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The course hub: 0 courses, 1 live classes, 2 videos and chapters, 3 hand notes and sheets. */
export function CourseHubScreen(_props: { initialTab: number }) {
  return <ComingSoonScreen bn="কোর্স" en="Course hub" />;
}
