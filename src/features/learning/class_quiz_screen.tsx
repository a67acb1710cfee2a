import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The timed quiz of one chapter of a school subject. */
export function ClassQuizScreen(_props: { chapterId: number }) {
  return <ComingSoonScreen bn="অধ্যায় পরীক্ষা" en="Chapter quiz" />;
}
