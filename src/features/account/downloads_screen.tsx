import { ComingSoonScreen } from '@/widgets/coming_soon';

/** Lessons saved on the device. */
export function DownloadsScreen() {
  return <ComingSoonScreen bn="ডাউনলোড" en="Downloads" />;
}
