import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The 25- and 5-minute focus timer. */
export function StudyTimerScreen() {
  return <ComingSoonScreen bn="ফোকাস টাইমার" en="Study timer" />;
}
