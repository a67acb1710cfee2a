import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The hub of the other console screens: students, courses, announcements, reports and more. */
export function AdminModulesScreen() {
  return <ComingSoonScreen bn="অ্যাডমিন মডিউল" en="Admin modules" />;
}
