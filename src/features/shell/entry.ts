import { lazyScreen } from '@/widgets/lazy_screen';

// What other features open of the shell.

export const AuthScreen = lazyScreen(() => import('./auth_screen'), 'AuthScreen');
