import { ComingSoonScreen } from '@/widgets/coming_soon';

/** Every non-civil-service recruitment, grouped, leading into each post's steps. */
export function RecruitmentHubScreen() {
  return <ComingSoonScreen bn="চাকরির নিয়োগ প্রস্তুতি" en="Recruitment hub" />;
}
