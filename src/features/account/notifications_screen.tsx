import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The notifications inbox. */
export function NotificationsScreen() {
  return <ComingSoonScreen bn="নোটিফিকেশন" en="Notifications" />;
}
