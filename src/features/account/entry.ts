/*
 * Gives other features the account screens through `lazyScreen`, each with a dynamic import and
 * the name of the export to take from that module, so the name must match the export exactly;
 * `celebrate` is re-exported statically, so its module loads together with this one.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

export { celebrate } from './badge_celebration';

// What other features open of account, notifications and rewards.

export const ProfileScreen = lazyScreen(() => import('./profile_screen'), 'ProfileScreen');
export const NotificationsScreen = lazyScreen(() => import('./notifications_screen'), 'NotificationsScreen');
export const RewardsScreen = lazyScreen(() => import('./rewards_screen'), 'RewardsScreen');
export const DownloadsScreen = lazyScreen(() => import('./downloads_screen'), 'DownloadsScreen');
export const LeaderboardScreen = lazyScreen(() => import('./leaderboard_screen'), 'LeaderboardScreen');
export const CertificatesScreen = lazyScreen(() => import('./certificates_screen'), 'CertificatesScreen');
export const BookmarksScreen = lazyScreen(() => import('./bookmarks_screen'), 'BookmarksScreen');
export const DeleteAccountScreen = lazyScreen(() => import('./delete_account_screen'), 'DeleteAccountScreen');
