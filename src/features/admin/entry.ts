/*
 * Wraps five admin screens for loading on demand. Each string must match a named export of the
 * module beside it, and a static import of such a module here would load it at once.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

// What other features open of the admin console.

export const AdminDashboardScreen = lazyScreen(
  () => import('./admin_dashboard_screen'),
  'AdminDashboardScreen',
);

export const AdminCmsScreen = lazyScreen(() => import('./admin_cms_screen'), 'AdminCmsScreen');

export const AdminContentGapsScreen = lazyScreen(
  () => import('./admin_content_gaps_screen'),
  'AdminContentGapsScreen',
);

export const AdminJobNotesScreen = lazyScreen(
  () => import('./admin_job_notes_screen'),
  'AdminJobNotesScreen',
);

export const AdminModulesScreen = lazyScreen(() => import('./admin_modules_screen'), 'AdminModulesScreen');
