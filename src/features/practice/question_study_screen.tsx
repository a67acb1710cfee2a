import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The question-bank study list with answers and explanations. */
export function QuestionStudyScreen() {
  return <ComingSoonScreen bn="বিষয় ও প্রশ্নব্যাংক" en="Question study" />;
}
