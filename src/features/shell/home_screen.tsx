import { type ReactNode, useCallback, useState } from 'react';
import { celebrate, NotificationsScreen, RewardsScreen } from '@/features/account/entry';
import { AdminDashboardScreen } from '@/features/admin/entry';
import { LiveExamScreen } from '@/features/exam/entry';
import { AskDoubtCard, StudyTimerScreen, SuccessStoriesStrip } from '@/features/jobs/entry';
import {
  ClassSelectionScreen,
  ClassSubjectScreen,
  EnglishModuleHome,
  MyCoursesStrip,
  SscPrepScreen,
  TeacherClassScreen,
} from '@/features/learning/entry';
import { VivaArchiveScreen } from '@/features/viva/entry';
import type { JsonObject } from '@/models/json';
import type { UserModel } from '@/models/user_model';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { appAuth, appExam, shallowEqual, useAuth, useExamSelector } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { CategoryStore } from '@/services/category_store';
import { useLatestLoad, useRefreshTick } from '@/widgets/load_hooks';
import { BentoEntrance } from '@/widgets/motion';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { LoadFailed } from '@/widgets/states';
import { StudyJourneyCard } from '@/widgets/study_journey';
import { CategoryPanel } from './category_panel';
import { HowItWorksSheet } from './help_screen';
import { ClassBlock, ContinueLearning, LiveCard, TeacherCard } from './home_cards';
import { chipOpensAdmin, HomeHeader, SuperAdminBar } from './home_header';
import { SearchScreen } from './search_screen';
import { journeySteps, type PracticeMode } from './study_journey_steps';

export type HomeScreenProps = {
  /** Switches the shell to tab 1 (learn), 2 (exams) or 3 (progress, or jobs for job seekers). */
  onTabChange: (index: number) => void;
  /** The shell's reload counter for this tab; any change reloads. */
  refreshTick: number;
};

const PRACTICE_FAILED = 'অনুশীলন শুরু করা যায়নি।';

type HomeData = {
  unreadCount: number;
  levelsSummary: JsonObject | null;
  liveClass: JsonObject | null;
  /** Null until the first load has counted the class subjects. */
  subjectCount: number | null;
  classOverview: JsonObject | null;
  /** The class subjects could not be loaded. */
  subjectsFailed: boolean;
  /** The levels summary got no answer or a server error. */
  summaryFailed: boolean;
};

const START: HomeData = {
  unreadCount: 0,
  levelsSummary: null,
  liveClass: null,
  subjectCount: null,
  classOverview: null,
  subjectsFailed: false,
  summaryFailed: false,
};

/** The home tab: header, then the sections for the kind of user. */
export function HomeScreen({ onTabChange, refreshTick }: HomeScreenProps) {
  const auth = useAuth();
  const exam = useExamSelector(
    (e) => ({ subjects: e.subjects, repetitionStats: e.repetitionStats }),
    shallowEqual,
  );
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [data, setData] = useState<HomeData>(START);

  // Only the newest load may apply its replies.
  const load = useLatestLoad(async (current): Promise<void> => {
    try {
      const api = ApiService.instance;
      const user = appAuth().user;
      const school = user?.isSchoolStudent ?? false;
      if (!school)
        void appExam()
          .loadDashboardData()
          .catch(() => {});
      void appAuth()
        .loadProfile()
        .catch(() => {});
      try {
        await CategoryStore.instance.load(user?.id ?? null, user?.exam_categories ?? null);
      } catch {
        // The panel shows its own failure.
      }
      const subjects = await api.loadClassSubjects();
      const overview =
        school && subjects != null && subjects.length > 0 ? await api.getClassOverview() : null;
      if (!current()) return;
      setData((d) => ({
        ...d,
        subjectCount: subjects?.length ?? 0,
        classOverview: overview,
        subjectsFailed: subjects == null,
      }));
      const [inbox, live, summary] = await Promise.all([
        api.getNotifications(),
        api.getLiveClasses(),
        school ? Promise.resolve(null) : api.getLevelsSummary(),
      ]);
      if (!current()) return;
      setData((d) => ({
        ...d,
        levelsSummary: summary?.ok ? summary.summary : null,
        // A refusal of the summary (no levels yet, say) is no failure; no answer or a server error is.
        summaryFailed: summary != null && !summary.ok && summary.unreachable,
        unreadCount: inbox.unread_count,
        liveClass: live[0] ?? null,
      }));
    } catch {
      // The operations never throw; a fault in this screen's own code must not escape either.
    }
  });

  // The first load after mounting, and again whenever the shell bumps the counter.
  useRefreshTick(refreshTick, load);

  const open = useCallback(
    async (page: ReactNode, name: string): Promise<unknown> => {
      const result = await nav.push(page, { name });
      if (stillShown()) void load();
      return result;
    },
    [nav, stillShown, load],
  );

  const startPractice = useCallback(
    async ({ mode = 'unseen_only', subjectId }: { mode?: PracticeMode; subjectId?: number } = {}) => {
      const r = await appExam().startSmartPractice(20, mode, { subjectId });
      if (!stillShown()) return;
      if (r.success) {
        await open(<LiveExamScreen />, 'LiveExamScreen');
        return;
      }
      showSnackBar(r.message || PRACTICE_FAILED, { error: true, durationMs: 4000 });
    },
    [open, stillShown],
  );

  const user = auth.user;
  const school = user?.isSchoolStudent ?? false;
  const failed = data.subjectsFailed || data.summaryFailed;

  const header = (
    <HomeHeader
      user={user}
      repetitionStats={exam.repetitionStats}
      unreadCount={data.unreadCount}
      levelsSummary={data.levelsSummary}
      subjectCount={data.subjectCount}
      classOverview={data.classOverview}
      onChip={() => {
        if (chipOpensAdmin(user)) void open(<AdminDashboardScreen />, 'AdminDashboardScreen');
        else void open(<ClassSelectionScreen mandatory={false} />, 'ClassSelectionScreen');
      }}
      onAdmin={() => void open(<AdminDashboardScreen />, 'AdminDashboardScreen')}
      onSearch={() => void open(<SearchScreen />, 'SearchScreen')}
      onNotifications={() => void open(<NotificationsScreen />, 'NotificationsScreen')}
    />
  );

  const sections: [key: string, node: ReactNode][] = [];
  const add = (key: string, node: ReactNode) => {
    sections.push([key, node]);
  };
  if (failed) {
    add('failed', <LoadFailed key="failed" onRetry={() => void load()} />);
  } else if (user?.isEnglishModule) {
    add('english', <EnglishModuleHome isIelts={user.isIeltsModule} />);
  } else {
    const steps = journeySteps({
      user,
      exam,
      classOverview: data.classOverview,
      levelsSummary: data.levelsSummary,
      onTabChange,
      open,
      startPractice,
    });
    if (user?.isSuperAdmin) add('admin', <SuperAdminBar chips={adminChips(open)} />);
    add('categories', <CategoryPanel levelsSummary={data.levelsSummary} onReload={() => void load()} />);
    add(
      'journey',
      <StudyJourneyCard
        user={user}
        steps={steps}
        onRules={() => void HowItWorksSheet.show(user, { liveSteps: steps })}
        onOpenTimer={() => void nav.push(<StudyTimerScreen />, { name: 'StudyTimerScreen' })}
        onOpenBadges={() => void nav.push(<RewardsScreen />, { name: 'RewardsScreen' })}
        onNewBadges={(badges) => celebrate(stillShown, badges)}
      />,
    );
    if (user?.education_level === 'primary' || user?.isSuperAdmin) {
      add('teacher', <TeacherCard onOpen={() => void open(<TeacherClassScreen />, 'TeacherClassScreen')} />);
    }
    if (data.liveClass != null) add('live', <LiveCard liveClass={data.liveClass} />);
    if (!school && exam.subjects.length > 0) {
      add(
        'continue',
        <ContinueLearning
          subjects={exam.subjects}
          onTab={onTabChange}
          onPractice={(subjectId) => void startPractice({ subjectId })}
        />,
      );
    }
    add('courses', <MyCoursesStrip title="আমার কোর্স" />);
    if (school) {
      add(
        'class',
        <ClassBlock
          user={user}
          subjectCount={data.subjectCount}
          classOverview={data.classOverview}
          onTab={onTabChange}
          openBoardPrep={(key) => void open(<SscPrepScreen examKey={key} />, 'SscPrepScreen')}
          openSubject={(id, name) =>
            void open(<ClassSubjectScreen classSubjectId={id} name={name} />, 'ClassSubjectScreen')
          }
        />,
      );
    } else if (!isJobSeeker(user)) {
      add('doubt', <AskDoubtCard />);
      add('stories', <SuccessStoriesStrip />);
    }
  }

  return (
    <ScreenScaffold header={header} headerScrolls onRefresh={load} bottomSpace={28} safeBottom={false}>
      {sections.map(([key, node], i) => (
        <BentoEntrance key={key} index={i}>
          <section data-section={key}>{node}</section>
        </BentoEntrance>
      ))}
    </ScreenScaffold>
  );
}

function isJobSeeker(user: UserModel | null): boolean {
  return user == null || user.isJobSeeker;
}

function adminChips(open: (page: ReactNode, name: string) => Promise<unknown>) {
  return [
    {
      label: 'অ্যাডমিন প্যানেল',
      icon: 'admin_panel_settings' as const,
      open: () => void open(<AdminDashboardScreen />, 'AdminDashboardScreen'),
    },
    {
      label: 'ভাইভা গাইড ও সেশন',
      icon: 'record_voice_over' as const,
      open: () => void open(<VivaArchiveScreen initialTab={0} />, 'VivaArchiveScreen'),
    },
    {
      label: 'SSC মডেল',
      icon: 'school' as const,
      open: () => void open(<SscPrepScreen examKey="ssc" />, 'SscPrepScreen'),
    },
    {
      label: 'HSC মডেল',
      icon: 'school' as const,
      open: () => void open(<SscPrepScreen examKey="hsc" />, 'SscPrepScreen'),
    },
  ];
}
