import { ComingSoonScreen } from '@/widgets/coming_soon';
import type { TabChange } from '@/widgets/tab_page';

/** The jobs page; tab 3 for job seekers, never reloaded by the shell. */
export function JobsScreen(_props: { onTabChange: TabChange }) {
  return <ComingSoonScreen bn="চাকরি" en="Jobs" />;
}
