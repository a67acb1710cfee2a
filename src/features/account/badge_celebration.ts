import { showSnackBar } from '@/platform/overlays';
import type { Badge } from '@/services/achievements';

/** Announces the first of newly earned badges; nothing for none or when the caller is gone. */
export function celebrate(stillShown: () => boolean, badges: readonly Badge[]): void {
  if (badges.length === 0 || !stillShown()) return;
  const b = badges[0];
  showSnackBar(`${b.emoji} নতুন ব্যাজ: ${b.title}!`, { durationMs: 4000 });
}
