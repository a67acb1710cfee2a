import { lazyScreen } from '@/widgets/lazy_screen';

// What other features open of the shell.

export const AuthScreen = lazyScreen(() => import('./auth_screen'), 'AuthScreen');
export const HelpScreen = lazyScreen(() => import('./help_screen'), 'HelpScreen');
export const PrivacyPolicyScreen = lazyScreen(() => import('./privacy_policy_screen'), 'PrivacyPolicyScreen');
