import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The admin console home. */
export function AdminDashboardScreen() {
  return <ComingSoonScreen bn="অ্যাডমিন প্যানেল" en="Admin dashboard" />;
}
