import { type ReactNode, useCallback, useRef, useState } from 'react';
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
import { reportUncaught } from '@/platform/report_uncaught';
import { appAuth, appExam, shallowEqual, useAuth, useExamSelector } from '@/providers/app_scope';
import { PROFILE_FRESH_MS } from '@/providers/auth_provider';
import { ApiService } from '@/services/api_service';
import { CategoryStore } from '@/services/category_store';
import { lazyScreen, loadChunk } from '@/widgets/lazy_screen';
import { useLatestLoad, useRefreshTick } from '@/widgets/load_hooks';
import { BentoEntrance } from '@/widgets/motion';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { type JourneyStep, StudyJourneyCard } from '@/widgets/study_journey';
import { CategoryPanel } from './category_panel';
import {
  ClassBlock,
  ContinueFailed,
  ContinueLearning,
  LiveCard,
  SectionFailed,
  TeacherCard,
} from './home_cards';
import { chipOpensAdmin, HomeHeader, SuperAdminBar } from './home_header';
import { journeySteps, type PracticeMode } from './study_journey_steps';

export type HomeScreenProps = {
  /** Switches the shell to tab 1 (learn), 2 (exams) or 3 (progress, or jobs for job seekers). */
  onTabChange: (index: number) => void;
  /** The shell's reload counter for this tab; any change reloads. */
  refreshTick: number;
};

const PRACTICE_FAILED = 'অনুশীলন শুরু করা যায়নি।';
const GUIDE_FAILED = 'নির্দেশিকাটি খোলা যায়নি। আবার চেষ্টা করুন।';

// Opened from the page, so not part of the home tab's own chunk.
const SearchScreen = lazyScreen(() => import('./search_screen'), 'SearchScreen');

/** The how-it-works sheet, its code fetched when it is first asked for. */
async function showHowItWorks(user: UserModel | null, steps: readonly JourneyStep[]): Promise<void> {
  let sheet: typeof import('./help_screen').HowItWorksSheet;
  try {
    sheet = (await loadChunk(() => import('./help_screen'))).HowItWorksSheet;
  } catch (e) {
    reportUncaught(e);
    showSnackBar(GUIDE_FAILED, { error: true, durationMs: 4000 });
    return;
  }
  await sheet.show(user, { liveSteps: steps });
}
const SUMMARY_FAILED = 'লেভেল ও স্ট্রিকের তথ্য আনা যায়নি।';

type HomeData = {
  unreadCount: number;
  levelsSummary: JsonObject | null;
  /** The summary got no answer or a server error, and none came before. */
  summaryFailed: boolean;
  liveClass: JsonObject | null;
  /** Null until the first load has counted the class subjects. */
  subjectCount: number | null;
  classOverview: JsonObject | null;
  /** The class subjects could not be loaded, and none came before. */
  subjectsFailed: boolean;
  /** There are subjects but their overview could not be loaded. */
  overviewFailed: boolean;
};

const START: HomeData = {
  unreadCount: 0,
  levelsSummary: null,
  summaryFailed: false,
  liveClass: null,
  subjectCount: null,
  classOverview: null,
  subjectsFailed: false,
  overviewFailed: false,
};

/** The home tab: header, then the sections for the kind of user. */
export function HomeScreen({ onTabChange, refreshTick }: HomeScreenProps) {
  const auth = useAuth();
  const exam = useExamSelector(
    (e) => ({
      subjects: e.subjects,
      subjectsFailed: e.subjectsFailed,
      repetitionStats: e.repetitionStats,
      examBusy: e.isLoading,
    }),
    shallowEqual,
  );
  // Set once this tab asked for the practice dashboard: nothing of it after that, with nothing
  // under way, is a failure rather than a user with nothing to go on with.
  const [dashboardAsked, setDashboardAsked] = useState(false);
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [data, setData] = useState<HomeData>(START);

  // Only the newest load may apply its replies. Every part is asked at once and shown as soon as
  // it comes, so one slow reply holds up nothing else; a failed part keeps what it showed before.
  const load = useLatestLoad(async (current): Promise<void> => {
    // A sign-out under way: nothing more is asked in the old session's name.
    if (appAuth().signingOut) return;
    const api = ApiService.instance;
    const user = appAuth().user;
    const school = user?.isSchoolStudent ?? false;
    const guard = (task: () => Promise<void>) =>
      task().catch(() => {
        // The operations never throw; a fault in this screen's own code must not escape either.
      });
    if (!school) {
      void guard(() => appExam().loadDashboardData());
      setDashboardAsked(true);
    }
    void guard(() => appAuth().loadProfile({ maxAgeMs: PROFILE_FRESH_MS }));
    await Promise.all([
      // The panel shows its own failure.
      guard(() => CategoryStore.instance.load(user?.id ?? null, user?.exam_categories ?? null)),
      guard(async () => {
        const subjects = await api.loadClassSubjects();
        const overview =
          school && subjects != null && subjects.length > 0 ? await api.getClassOverview() : null;
        if (!current()) return;
        setData((d) => {
          if (subjects == null) {
            return d.subjectCount == null ? { ...d, subjectsFailed: true } : d;
          }
          const overviewFailed = school && subjects.length > 0 && overview == null;
          return {
            ...d,
            subjectCount: subjects.length,
            subjectsFailed: false,
            // The overview of an earlier load stays when only this one could not be read.
            classOverview: overviewFailed ? d.classOverview : overview,
            overviewFailed: overviewFailed && d.classOverview == null,
          };
        });
      }),
      guard(async () => {
        const inbox = await api.getNotifications();
        if (current()) setData((d) => ({ ...d, unreadCount: inbox.unread_count }));
      }),
      guard(async () => {
        const live = await api.getLiveClasses();
        if (current()) setData((d) => ({ ...d, liveClass: live[0] ?? null }));
      }),
      school
        ? Promise.resolve()
        : guard(async () => {
            const summary = await api.getLevelsSummary();
            if (!current()) return;
            setData((d) => {
              if (summary.ok) return { ...d, levelsSummary: summary.summary, summaryFailed: false };
              // A refusal that means no levels yet is no failure to show; no answer, a server error
              // or a refused sign-in is, unless an earlier summary still stands.
              if (!summary.failed) return { ...d, levelsSummary: null, summaryFailed: false };
              return d.levelsSummary != null ? d : { ...d, summaryFailed: true };
            });
          }),
    ]);
  });

  // The first load after mounting, and again whenever the shell bumps the counter.
  useRefreshTick(refreshTick, load);
  const tickNow = useRef(refreshTick);
  tickNow.current = refreshTick;

  const open = useCallback(
    async (page: ReactNode, name: string): Promise<unknown> => {
      const before = tickNow.current;
      const result = await nav.push(page, { name });
      // A bump of the counter meanwhile (a class saved on that screen) has loaded the page already.
      if (stillShown() && tickNow.current === before) void load();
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
  // A failure while the session is ending is the sign-out's doing: it shows nothing of its own.
  const sessionOpen = auth.hasSession;
  // The practice dashboard was asked for and is no longer under way: what it lacks now has failed.
  const dashboardSettled = !school && dashboardAsked && !exam.examBusy && sessionOpen;
  const statsFailed = dashboardSettled && exam.repetitionStats == null;
  const retryDashboard = () => appExam().loadDashboardData();
  // The subjects to go on with have a failure of their own, whatever the practice figures did.
  const subjectsFailed = dashboardSettled && exam.subjectsFailed;

  const header = (
    <HomeHeader
      user={user}
      repetitionStats={exam.repetitionStats}
      unreadCount={data.unreadCount}
      levelsSummary={data.levelsSummary}
      subjectCount={data.subjectCount}
      classOverview={data.classOverview}
      subjectsFailed={data.subjectsFailed}
      overviewFailed={data.subjectsFailed || data.overviewFailed}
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
  if (user?.isEnglishModule) {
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
      statsFailed,
      retryStats: retryDashboard,
    });
    if (user?.isSuperAdmin) add('admin', <SuperAdminBar chips={adminChips(open)} />);
    add('categories', <CategoryPanel levelsSummary={data.levelsSummary} onReload={() => void load()} />);
    if (data.summaryFailed && sessionOpen) {
      add('summary-failed', <SectionFailed text={SUMMARY_FAILED} onRetry={() => void load()} />);
    }
    add(
      'journey',
      <StudyJourneyCard
        user={user}
        steps={steps}
        onRules={() => void showHowItWorks(user, steps)}
        onOpenTimer={() => void nav.push(<StudyTimerScreen />, { name: 'StudyTimerScreen' })}
        onOpenBadges={() => void nav.push(<RewardsScreen />, { name: 'RewardsScreen' })}
        onNewBadges={(badges) => celebrate(stillShown, badges)}
      />,
    );
    if (user?.education_level === 'primary' || user?.isSuperAdmin) {
      add('teacher', <TeacherCard onOpen={() => void open(<TeacherClassScreen />, 'TeacherClassScreen')} />);
    }
    if (data.liveClass != null) add('live', <LiveCard liveClass={data.liveClass} />);
    if (exam.subjects.length === 0 && subjectsFailed) {
      add('continue', <ContinueFailed onRetry={() => void retryDashboard()} />);
    } else if (!school && exam.subjects.length > 0) {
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
          failed={data.subjectsFailed && sessionOpen}
          onRetry={() => void load()}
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
