/*
 * Wraps the four viva screens in `lazyScreen`, pairing each dynamic import with the name of the
 * export to take, so that name must match the module's export.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

// What other features open of viva practice.

export const WrittenVivaScreen = lazyScreen(() => import('./written_viva_screen'), 'WrittenVivaScreen');
/**
 * This module imports from here in turn; the dynamic import avoids a static cycle.
 */
export const VivaArchiveScreen = lazyScreen(() => import('./viva_archive_screen'), 'VivaArchiveScreen');
export const VivaVideoCallScreen = lazyScreen(
  () => import('./viva_video_call_screen'),
  'VivaVideoCallScreen',
);
export const VivaSessionDetailScreen = lazyScreen(
  () => import('./viva_session_detail_screen'),
  'VivaSessionDetailScreen',
);
