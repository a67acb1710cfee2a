import { ExamHistoryScreen } from '@/features/exam/entry';
import { useNavigator } from '@/platform/navigator';
import { ComingSoonScreen } from '@/widgets/coming_soon';
import { SectionTitle } from '@/widgets/edu_ui';
import type { TabPageProps } from '@/widgets/tab_page';

/** The progress page; tab 3 for everyone but job seekers. */
export function ProgressScreen(_props: TabPageProps) {
  const nav = useNavigator();
  return (
    <ComingSoonScreen bn="অগ্রগতি" en="Progress">
      {/* The attempt history is already real; its way in from this page is kept. */}
      <SectionTitle
        title="সাম্প্রতিক পরীক্ষা"
        actionLabel="সব দেখুন"
        onAction={() => void nav.push(<ExamHistoryScreen />, { name: 'ExamHistoryScreen' })}
      />
    </ComingSoonScreen>
  );
}
