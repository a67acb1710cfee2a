import { ComingSoonScreen } from '@/widgets/coming_soon';

/** Written and viva resources of a track: 0 written, 1 viva. */
export function WrittenVivaScreen(_props: { initialTab: number; track?: string | null }) {
  return <ComingSoonScreen bn="লিখিত ও ভাইভা" en="Written and viva" />;
}
