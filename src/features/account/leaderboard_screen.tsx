import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The monthly leaderboard. */
export function LeaderboardScreen() {
  return <ComingSoonScreen bn="লিডারবোর্ড" en="Leaderboard" />;
}
