import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The viva hub with sessions, guide and question archive. */
export function VivaArchiveScreen(_props: { initialTab: number }) {
  return <ComingSoonScreen bn="ভাইভা গাইড ও সেশন" en="Viva archive" />;
}
