import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The past-question bank; it takes no arguments. */
export function BcsQuestionBankScreen() {
  return <ComingSoonScreen bn="বিসিএস প্রশ্নব্যাংক" en="Past-question bank" />;
}
