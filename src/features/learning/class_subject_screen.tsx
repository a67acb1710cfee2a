import { ComingSoonScreen } from '@/widgets/coming_soon';

/** One school subject with its chapters, lessons and quizzes. */
export function ClassSubjectScreen({ name }: { classSubjectId: number; name: string }) {
  return <ComingSoonScreen bn={name || 'বিষয়'} en="Class subject" />;
}
