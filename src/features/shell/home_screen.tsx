import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { NotificationsScreen } from '@/features/account/entry';
import { AdminDashboardScreen } from '@/features/admin/entry';
import { LiveExamScreen } from '@/features/exam/entry';
import { AskDoubtCard, SuccessStoriesStrip } from '@/features/jobs/entry';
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
import { appAuth, appExam, useAuth, useExam } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { CategoryStore } from '@/services/category_store';
import { journeySteps, type PracticeMode } from '@/services/study_journey_steps';
import { BentoEntrance } from '@/widgets/motion';
import { LoadFailed } from '@/widgets/states';
import { StudyJourneyCard } from '@/widgets/study_journey';
import { CategoryPanel } from './category_panel';
import { HowItWorksSheet } from './help_screen';
import { ClassBlock, ContinueLearning, LiveCard, TeacherCard } from './home_cards';
import { chipOpensAdmin, HomeHeader, isSchoolStudent, SuperAdminBar } from './home_header';
import styles from './home_screen.module.css';
import { SearchScreen } from './search_screen';

export { isSchoolStudent };

export type HomeScreenProps = {
  /** Switches the shell to tab 1 (learn), 2 (exams) or 3 (progress, or jobs for job seekers). */
  onTabChange: (index: number) => void;
  /** The shell's reload counter for this tab; any change reloads. */
  refreshTick: number;
};

const PRACTICE_FAILED = 'অনুশীলন শুরু করা যায়নি।';
/** How far the list must be pulled down from its top to reload. */
const PULL_TRIGGER_PX = 72;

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

/** A refusal of the summary (no levels yet, say) is no failure; no answer or a server error is. */
function summaryUnreachable(status: number): boolean {
  return status === 0 || status >= 500;
}

/** The home tab: header, then the sections for the kind of user. */
export function HomeScreen({ onTabChange, refreshTick }: HomeScreenProps) {
  const auth = useAuth();
  const exam = useExam();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [data, setData] = useState<HomeData>(START);
  const [refreshing, setRefreshing] = useState(false);
  // Only the newest load may apply its replies.
  const generation = useRef(0);

  const load = useCallback(async (): Promise<void> => {
    const gen = ++generation.current;
    const current = () => stillShown() && gen === generation.current;
    try {
      const api = ApiService.instance;
      const user = appAuth().user;
      const school = isSchoolStudent(user);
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
        school ? Promise.resolve(null) : api.call('GET', 'levels/summary'),
      ]);
      if (!current()) return;
      setData((d) => ({
        ...d,
        levelsSummary: summary?.ok ? (summary.data as JsonObject) : null,
        summaryFailed: summary != null && !summary.ok && summaryUnreachable(summary.status),
        unreadCount: inbox.unread_count,
        liveClass: live[0] ?? null,
      }));
    } catch {
      // The operations never throw; a fault in this screen's own code must not escape either.
    }
  }, [stillShown]);

  // The first load after mounting, and again whenever the shell bumps the counter.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the counter is the trigger.
  useEffect(() => {
    void load();
  }, [refreshTick, load]);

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

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    await load();
    if (stillShown()) setRefreshing(false);
  };

  const user = auth.user;
  const school = isSchoolStudent(user);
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
    <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()}>
      {header}
      <div className={styles.sections}>
        {sections.map(([key, node], i) => (
          <BentoEntrance key={key} index={i}>
            <section data-section={key}>{node}</section>
          </BentoEntrance>
        ))}
      </div>
    </PullToRefresh>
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

type PullProps = { refreshing: boolean; onRefresh: () => void; children: ReactNode };

/** The scrolling list; pulled down from its top it reloads, the indicator turning until done. */
function PullToRefresh({ refreshing, onRefresh, children }: PullProps) {
  const ref = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  return (
    <div
      ref={ref}
      className={styles.scroll}
      onTouchStart={(e) => {
        startY.current = (ref.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (startY.current == null) return;
        const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
        setPull(Math.max(0, Math.min(dy, PULL_TRIGGER_PX * 1.5)));
      }}
      onTouchEnd={() => {
        if (startY.current != null && pull >= PULL_TRIGGER_PX) onRefresh();
        startY.current = null;
        setPull(0);
      }}
    >
      {refreshing || pull > 0 ? (
        <div
          className={styles.indicator}
          data-refreshing={refreshing || undefined}
          style={{ opacity: refreshing ? 1 : pull / PULL_TRIGGER_PX }}
          aria-hidden
        >
          <span className={styles.spinner} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
