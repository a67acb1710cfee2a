import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The level map of one exam track. */
export function LevelMapScreen({ track }: { track: string }) {
  return <ComingSoonScreen bn="লেভেল ম্যাপ" en={`Level map · ${track}`} />;
}
