import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The board-exam preparation screen for "ssc" or "hsc". */
export function SscPrepScreen({ examKey }: { examKey: string }) {
  return <ComingSoonScreen bn={`${examKey.toUpperCase()} বোর্ড ও মডেল প্রশ্ন`} en="Board exam preparation" />;
}
