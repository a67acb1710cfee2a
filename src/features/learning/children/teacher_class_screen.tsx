import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The narrated lessons for small children. */
export function TeacherClassScreen() {
  return <ComingSoonScreen bn="ম্যাডামের ক্লাস" en="Teacher class" />;
}
