import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The one-year roadmap of the user's job track. */
export function CareerRoadmapScreen() {
  return <ComingSoonScreen bn="ক্যারিয়ার রোডম্যাপ" en="Career roadmap" />;
}
