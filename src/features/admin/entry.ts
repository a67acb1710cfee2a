import { lazyScreen } from '@/widgets/lazy_screen';

// What other features open of the admin console.

export const AdminDashboardScreen = lazyScreen(
  () => import('./admin_dashboard_screen'),
  'AdminDashboardScreen',
);

export const AdminModulesScreen = lazyScreen(() => import('./admin_modules_screen'), 'AdminModulesScreen');
