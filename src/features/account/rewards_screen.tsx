import { ComingSoonScreen } from '@/widgets/coming_soon';

/** Stars, badges, the study reminder and the parent report. */
export function RewardsScreen() {
  return <ComingSoonScreen bn="ব্যাজ" en="Rewards" />;
}
