import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { JsonObject } from '@/models/json';
import type { UserModel } from '@/models/user_model';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { appAuth, appExam, useAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { useLatestLoad, useRefreshTick } from '@/widgets/load_hooks';
import { LOOP_PERIOD_MS, loopStyle, useMotion } from '@/widgets/motion';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { type TabPageProps, userKey } from '@/widgets/tab_page';
import { ExamHistoryScreen } from './exam_history_screen';
import { BankBody, BankHeader, type CustomChoice } from './exam_hub_bank';
import { SchoolBody, SchoolHeader } from './exam_hub_school';
import styles from './exam_hub_screen.module.css';
import { HUB } from './exam_hub_texts';
import { LiveExamScreen } from './live_exam_screen';

const SNACK_MS = 4000;

/** School levels get the chapter quizzes of their class; everyone else the question bank. */
export function isSchoolMode(user: UserModel | null): boolean {
  return user?.isSchoolStudent === true;
}

/** The exams tab: generated practice sets for the question bank, chapter quizzes for school classes. */
export function ExamHubScreen({ refreshTick, onTabChange }: TabPageProps) {
  const auth = useAuth();
  const user = auth.user;
  const nav = useNavigator();
  const stillShown = useStillShown();
  const motion = useMotion();
  const [overview, setOverview] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [selectedSubject, setSelectedSubject] = useState<number | null>(null);
  const [classSubjects, setClassSubjects] = useState<readonly JsonObject[]>([]);
  const [starting, setStarting] = useState(false);
  // Taps within one frame come before the overlay shows.
  const startingNow = useRef(false);
  // Kept for the hub's whole life; no reload resets them.
  const [custom, setCustom] = useState<CustomChoice>({ count: 20, subject: null });
  // Set once the hub has asked for the practice statistics, so that none after that is a failure.
  const [statsAsked, setStatsAsked] = useState(false);

  const load = useLatestLoad(async (isCurrent) => {
    // A sign-out under way: nothing more is asked in the old session's name.
    if (appAuth().signingOut) return;
    const api = ApiService.instance;
    if (isSchoolMode(appAuth().user)) {
      const reply = await api.getClassOverview();
      if (!isCurrent()) return;
      // A reload that brings nothing keeps what was shown.
      if (reply) setOverview(reply);
      setLoading(false);
      return;
    }
    const exam = appExam();
    if (exam.practiceStats == null && !exam.isLoading) void exam.loadDashboardData();
    setStatsAsked(true);
    const subjects = await api.getClassSubjects();
    if (!isCurrent()) return;
    setClassSubjects(subjects);
    setLoading(false);
  });

  // A new user, level, class or group: clear and load afresh. The first render counts as one.
  const key = userKey(user);
  const shownKey = useRef<string | null>(null);
  useEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    setOverview(null);
    setClassSubjects([]);
    setSelectedSubject(null);
    setLoading(true);
    void load();
  }, [key, load]);

  // The shell's counter: a quiet reload that keeps what is shown.
  useRefreshTick(refreshTick, load, { onFirstShow: false });

  const retry = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  const open = useCallback(
    (page: ReactNode, name: string) => {
      void nav.push(page, { name });
    },
    [nav],
  );

  const openThenReload = useCallback(
    (page: ReactNode, name: string) => {
      void nav.push(page, { name }).then(() => {
        if (stillShown()) void load();
      });
    },
    [nav, stillShown, load],
  );

  const start = useCallback(
    async (count: number, mode = 'unseen_only', subjectId: number | null = null) => {
      const exam = appExam();
      if (startingNow.current || exam.isStarting) return;
      startingNow.current = true;
      setStarting(true);
      let r: Awaited<ReturnType<typeof exam.startSmartPractice>>;
      try {
        r = await exam.startSmartPractice(count, mode, { subjectId });
      } finally {
        startingNow.current = false;
      }
      if (!stillShown()) {
        // Nobody would see its clock: the late set ends unsubmitted instead of counting down unseen.
        if (r.success) exam.dropSession(exam.attemptId);
        return;
      }
      setStarting(false);
      if (r.success) void nav.push(<LiveExamScreen />, { name: 'LiveExamScreen' });
      else showSnackBar(r.message || HUB.startFailed, { error: true, durationMs: SNACK_MS });
    },
    [nav, stillShown],
  );

  const history = () => open(<ExamHistoryScreen />, 'ExamHistoryScreen');
  const school = isSchoolMode(user);
  const header = school ? (
    <SchoolHeader user={user} overview={overview} />
  ) : (
    <BankHeader user={user} onHistory={history} statsAsked={statsAsked} />
  );

  return (
    <div className={styles.hub}>
      <ScreenScaffold
        header={header}
        headerScrolls
        onRefresh={load}
        gap={14}
        bottomSpace={28}
        safeBottom={false}
        contentClassName={styles.content}
      >
        {school ? (
          <SchoolBody
            user={user}
            overview={overview}
            loading={loading}
            selectedSubject={selectedSubject}
            onSelectSubject={setSelectedSubject}
            onRetry={retry}
            onTabChange={onTabChange}
            open={open}
            openThenReload={openThenReload}
          />
        ) : (
          <BankBody
            user={user}
            classSubjects={classSubjects}
            start={(count, mode, subjectId) => void start(count, mode, subjectId)}
            open={open}
            custom={custom}
            onCustom={setCustom}
            statsAsked={statsAsked}
            onRetryStats={() => void appExam().loadDashboardData()}
          />
        )}
      </ScreenScaffold>
      {starting ? (
        <div className={styles.scrim} role="alert" aria-busy="true" data-part="starting">
          <div className={styles.startingBox}>
            <span
              className={styles.spinner}
              style={loopStyle(LOOP_PERIOD_MS.refresh, motion.enabled)}
              aria-hidden
            />
            <span>{HUB.building}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}
