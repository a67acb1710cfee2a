import { ComingSoonScreen } from '@/widgets/coming_soon';
import { HUB } from './exam_hub_texts';

// Pages the hub opens whose own features do not offer them yet; each stands in until its entry does.

/** The chapter quiz of a class subject. */
export function ClassQuizTarget({ title }: { chapterId: number; title: string }) {
  return <ComingSoonScreen bn={title || HUB.chapterQuizzes} en="Chapter quiz" />;
}

/** The recruitment hub of the non-civil-service posts. */
export function RecruitmentHubTarget() {
  return <ComingSoonScreen bn={HUB.recruitTitle} en="Recruitment hub" />;
}
