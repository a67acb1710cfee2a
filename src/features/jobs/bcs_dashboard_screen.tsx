/*
 * Draws the exam-preparation dashboard and starts the work its cards offer. Practice statistics
 * and subjects come from the exam provider, and small pure helpers turn them into the readiness
 * score, the suggested next step and the badge text. Most taps push another screen or switch a
 * tab. Smart practice and the diagnostic test first ask the server for questions, and pass through
 * one shared guard so that two starts cannot overlap. The monthly exam lives in a bottom sheet
 * with its own loading state, and it reports back through callbacks and a check that the dashboard
 * is still shown.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LeaderboardScreen, NotificationsScreen } from '@/features/account/entry';
import { AdminDashboardScreen } from '@/features/admin/entry';
import { ExamListScreen, LiveExamScreen, WrittenExamScreen } from '@/features/exam/entry';
import { LmsLearningScreen } from '@/features/learning/entry';
import { LevelMapScreen, QuestionStudyScreen } from '@/features/practice/entry';
import { VivaArchiveScreen, WrittenVivaScreen } from '@/features/viva/entry';
import { QuestionModel } from '@/models/exam_model';
import { isJsonObject, type JsonObject } from '@/models/json';
import type { RepetitionStatsModel, SubjectModel } from '@/models/stats_model';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showBottomSheet, showSnackBar } from '@/platform/overlays';
import { appAuth, appExam, shallowEqual, useAuth, useExamSelector } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { CategoryStore } from '@/services/category_store';
import { Palette } from '@/theme/tokens';
import { CircleMenuTile } from '@/widgets/circle_menu';
import {
  Edu,
  EduCard,
  IconBadge,
  Pill,
  roundHalfAway,
  SectionTitle,
  TwoColumns,
  withOpacity,
} from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { NextStepBanner } from '@/widgets/kalpoedu_logo';
import { useLatestLoad } from '@/widgets/load_hooks';
import { useMotion } from '@/widgets/motion';
import { HeaderIcon, PageHeader } from '@/widgets/page_header';
import { ProgressLine, Ring } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { LoadFailed } from '@/widgets/states';
import type { TabChange } from '@/widgets/tab_page';
import styles from './bcs_dashboard_screen.module.css';
import { DASH, PILL_TEXTS, TOOL_TEXTS, TRACK_TEXTS } from './bcs_dashboard_texts';
// The tools the dashboard opens come with their own chunks, not with the dashboard's.
import {
  BcsQuestionBankScreen,
  CadreChoiceOptimizerScreen,
  CareerRoadmapScreen,
  CircularScreen,
  CurrentAffairsScreen,
  EligibilityCalculatorScreen,
  RecruitmentHubScreen,
  StudyPlannerScreen,
} from './entry';

// ---------------------------------------------------------------------------
// Figures

/** Readiness, 0 to 98: accuracy gives at most 70 points and coverage of 500 questions 30. */
export function readinessScore(stats: RepetitionStatsModel | null): number {
  // The comparison is negated on purpose: NaN fails every comparison, so a broken count gives 0
  // here instead of spreading through the sum.
  if (!stats || !(stats.seenQuestions >= 1)) return 0;
  // Coverage is a fraction from 0 to 1 and stops growing at 500 seen questions.
  const coverage = Math.min(1, Math.max(0, stats.seenQuestions / 500));
  // The accuracy rate is taken as a percentage from 0 to 100. With 80 percent accuracy and 250
  // seen questions this is 80 * 0.7 + 0.5 * 30 = 56 + 15 = 71.
  const raw = stats.accuracyRate * 0.7 + coverage * 30;
  // Rounding comes before the clamp, so full accuracy with full coverage, 100 in raw points, still
  // shows as 98.
  return Math.min(98, Math.max(0, roundHalfAway(raw)));
}

/**
 * The action is a plain tag rather than a callback, which keeps nextStep free of screen state;
 * runStep in the screen maps each tag to a start or a push.
 */
export type NextStep = { hint: string; label: string; action: 'diagnostic' | 'viva' | 'revision' };

/** The first matching step: the diagnostic for a new user, the mistakes when any, else the viva hub. */
export function nextStep(stats: RepetitionStatsModel | null): NextStep {
  // Missing statistics count as a new user, so the banner suggests the diagnostic while the first
  // load is still running. After a failed load the screen replaces the banner, and this answer is
  // not shown.
  if (!stats || stats.seenQuestions === 0) {
    return {
      hint: `${DASH.newHintLead}"${DASH.diagnostic}"${DASH.newHintTail}`,
      label: DASH.diagnostic,
      action: 'diagnostic',
    };
  }
  // The order decides: a user with 40 seen questions and 3 mistakes gets the revision with the 3
  // in its hint, and the same user with 0 mistakes gets the viva hub.
  const n = stats.mistakesToReview;
  if (n < 1) return { hint: DASH.fullHint, label: DASH.vivaHub, action: 'viva' };
  return { hint: DASH.mistakesLead + n + DASH.mistakesTail, label: DASH.revision, action: 'revision' };
}

/** The unread badge: none at 0, the count up to 9, then "9+". */
export function badgeText(count: number): string | null {
  // Written as a negation so that NaN and negative counts also give no badge.
  if (!(count > 0)) return null;
  // The fraction is cut off, not rounded, so 9.7 shows as 9 and can never read as 10.
  return count >= 10 ? DASH.badgeMax : String(Math.trunc(count));
}

/** Tool grid columns for a screen of the given width. */
export function gridColumns(screenWidth: number): number {
  // A width of 0, which ToolGrid holds before its first measurement, falls to 4 columns.
  return screenWidth >= 600 ? 6 : 4;
}

/**
 * Maps the icon names a subject may carry to names the Icon widget accepts. They are mostly the
 * same, but "terrain" is drawn as "landscape", so the table cannot be replaced by passing the name
 * through.
 */
const SUBJECT_ICONS: Record<string, IconName> = {
  menu_book: 'menu_book',
  translate: 'translate',
  flag: 'flag',
  public: 'public',
  terrain: 'landscape',
  science: 'science',
  devices: 'devices',
  calculate: 'calculate',
  psychology: 'psychology',
  gavel: 'gavel',
};

/** A subject's icon by its exact icon name; a closed book for any other. */
export function subjectIcon(name: string): IconName {
  // Looking only at own keys matters because the name is outside data: a name such as "toString"
  // would otherwise find an inherited function and hand that to Icon.
  return Object.hasOwn(SUBJECT_ICONS, name) ? SUBJECT_ICONS[name] : 'book';
}

/**
 * Built once and shared, since creating a formatter costs far more than using it. It groups
 * thousands with commas, so 12345 becomes "12,345".
 */
const GROUPED = new Intl.NumberFormat('en-US');

/** A reply's value as text: text stays, anything else in its text form. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  // The loose comparison catches undefined as well as null, so neither word ever reaches the user
  // as text.
  if (value == null) return '';
  if (typeof value === 'object') {
    try {
      // Serialising throws on a circular structure or a BigInt inside the object; the plain string
      // form then stands in, so drawing the sheet does not fail over one odd value.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Reads a whole number from an untyped reply. Only finite numbers count: 59.9 becomes 59, while
 * the string "60", null and NaN all give the fallback.
 */
function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

// The cards' own colours.
const NAVY = Palette.primary;
const AMBER = Palette.secondary;
const GREEN = Palette.green;
const BLUE = Palette.blue;
const VIOLET = Palette.tabHeaderEnd;
const ORANGE = Palette.orange;
const RED = Palette.red;
const BROWN = Palette.brown;

// Darker tones where the colour also draws small text on white, so it stays readable.
const TRACK_LOOKS: readonly [IconName, string][] = [
  ['account_balance', NAVY],
  ['savings', Palette.successIcon],
  ['backpack', BROWN],
  ['school', VIOLET],
  ['apartment', BLUE],
];

// ---------------------------------------------------------------------------
// The screen

type Open = (screen: ReactNode, name: string) => Promise<unknown>;

/**
 * Stands in for a figure that is not available, so that it cannot be mistaken for a real 0.
 */
const UNKNOWN = '—';

/** The civil-service candidate's preparation hub, pushed from the jobs tab. */
export function BcsDashboardScreen({ onTabChange }: { onTabChange: TabChange }) {
  const api = ApiService.instance;
  const nav = useNavigator();
  // Must be asked again after every await, since the user may have left the dashboard while the
  // request was running.
  const stillShown = useStillShown();
  const user = useAuth().user;
  // The selector builds a new object on each run, so comparing by identity would see a change
  // every time. The shallow comparison looks at the three fields instead.
  const { stats, subjects, statsBusy } = useExamSelector(
    (e) => ({
      stats: e.practiceStats,
      subjects: e.subjects as readonly SubjectModel[],
      statsBusy: e.isLoading,
    }),
    shallowEqual,
  );
  // Set once the statistics were asked for: none after that, with nothing under way, is a failure.
  const [statsAsked, setStatsAsked] = useState(false);
  const [unread, setUnread] = useState(0);
  // This state exists for drawing the disabled buttons; the ref below it is the actual lock. State
  // changes only become visible on the next render, so a second tap before that would still read
  // the old value, while the ref changes at once.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  // Runs on entry and again after the notifications screen. The check after the await keeps a
  // slower, superseded reply from overwriting a newer count.
  const loadUnread = useLatestLoad(async (isCurrent) => {
    const r = await api.getNotifications();
    if (isCurrent()) setUnread(r.unread_count);
  });

  // First load of the screen. The three requests run side by side and none waits for another, so a
  // slow profile does not hold up the statistics.
  useEffect(() => {
    // The request goes out before the flag is set, because statsFailed reads the flag as proof
    // that the statistics were already asked for.
    void appExam().loadDashboardData();
    setStatsAsked(true);
    // A failed profile load is dropped silently: the header goes on with the user it has, or with
    // its default texts.
    void appAuth()
      .loadProfile()
      .catch(() => {});
    void loadUnread();
  }, [loadUnread]);

  // The name is passed along with the screen so the navigator can label the entry. The returned
  // promise matters to openNotifications, which waits for it; the other callers discard it.
  const open: Open = useCallback((screen, name) => nav.push(screen, { name }), [nav]);

  /** One start at a time: taps while a request is under way do nothing. */
  const once = (task: () => Promise<void>) => {
    // Two locks are checked: the ref covers starts made from this screen, and the provider's flag
    // covers a session already being started through the exam provider.
    if (running.current || appExam().isStarting) return;
    running.current = true;
    setBusy(true);
    // Releasing in finally means a task that fails or returns early still unlocks the buttons. The
    // ref is always cleared, but the state is only touched while the screen is shown.
    void task().finally(() => {
      running.current = false;
      if (stillShown()) setBusy(false);
    });
  };

  // Shared by the next-step banner, the tool grid and the subject cards, which differ only in mode
  // and subject. A null subject id means that no single subject is asked for.
  const practice = (mode: string, subjectId: number | null = null) =>
    once(async () => {
      const exam = appExam();
      const r = await exam.startSmartPractice(20, mode, { subjectId });
      if (!stillShown()) {
        // Nobody is here to take it: the session must not count down unseen.
        if (r.success) exam.dropSession(exam.attemptId);
        return;
      }
      // A failure prefers the server's own message; the logical or also replaces an empty message,
      // so the snack bar is never blank for that reason.
      if (r.success) void open(<LiveExamScreen />, 'LiveExamScreen');
      else showSnackBar(r.message || DASH.practiceFailed, { error: true, durationMs: 4000 });
    });

  // Unlike practice, this fetches the raw questions itself, turns them into models and hands them
  // to the exam provider, whose answer decides whether the exam screen opens.
  const diagnostic = () =>
    once(async () => {
      const reply = await api.getDiagnosticTest();
      // Leaving at this point needs no clean-up: the local session is only created further down,
      // whereas practice may already have one to drop.
      if (!stillShown()) return;
      const list = reply?.questions;
      let started = false;
      if (reply && Array.isArray(list)) {
        // One question that cannot be parsed abandons the whole start and ends in the same error
        // message as a missing reply. Entries that are not objects are filtered out before parsing
        // and do not cause this.
        try {
          const questions = list.filter(isJsonObject).map((q) => QuestionModel.fromJson(q));
          // A reply without a numeric attempt id is started with 0.
          started = appExam().startDirectExamSession(intOr(reply.attempt_id, 0), questions, DASH.diagTitle);
        } catch {
          started = false;
        }
      }
      if (started) void open(<LiveExamScreen />, 'LiveExamScreen');
      else showSnackBar(DASH.diagFailed, { error: true, durationMs: 4000 });
    });

  // These openers are named because several places use them: the tool grid, the pills and the
  // separate cards must all lead to the same screen.
  const viva = () => void open(<VivaArchiveScreen initialTab={0} />, 'VivaArchiveScreen');
  const examList = (category: string) =>
    void open(<ExamListScreen category={category} initialTab={0} />, 'ExamListScreen');
  const questionBank = () => void open(<BcsQuestionBankScreen />, 'BcsQuestionBankScreen');
  const circulars = () => void open(<CircularScreen />, 'CircularScreen');
  const planner = () => void open(<StudyPlannerScreen />, 'StudyPlannerScreen');

  const openNotifications = async () => {
    // Waiting for the pushed screen first lets the reload pick up what the user read there;
    // reloading right away would only fetch the old count.
    await open(<NotificationsScreen />, 'NotificationsScreen');
    if (stillShown()) void loadUnread();
  };

  // The sheet receives the dashboard's own shown check as a function, not a value, so it can ask
  // again after its requests have finished.
  const openMonthly = () =>
    void showBottomSheet<void>(
      (close) => (
        <MonthlySheet
          close={close}
          dashboardShown={stillShown}
          onExamList={() => {
            // The sheet closes before the list is pushed, so it does not stay open over or beneath
            // the new screen.
            close();
            examList('bcs');
          }}
        />
      ),
      { isScrollControlled: true, topRadius: 24, label: DASH.monthlyTitle },
    );

  // The promise ends only after both loads, one after the other, so the refresh gesture can wait
  // for it. A profile failure is swallowed here as on entry and does not turn the refresh into an
  // error.
  const refresh = async () => {
    await appExam().loadDashboardData();
    await appAuth()
      .loadProfile()
      .catch(() => {});
  };

  // Worked out anew on each render, so the banner's text and the action behind its button come
  // from the same statistics.
  const step = nextStep(stats);
  // The mistakes revision is ordinary smart practice in another mode, so it and the diagnostic go
  // through the start lock, while the viva hub is a simple push.
  const runStep = () => {
    if (step.action === 'diagnostic') diagnostic();
    else if (step.action === 'viva') viva();
    else practice('mistakes_only');
  };

  const score = readinessScore(stats);
  // Separates a score of 0 that was earned from one that only means nothing was answered yet; the
  // card then shows its newcomer texts instead of the score sentence.
  const known = stats != null && stats.seenQuestions !== 0;
  // All three parts are needed. Without the flag, the first render would look like a failure
  // before anything was requested; without the busy check, a running load would. A failed reload
  // that leaves old statistics in place does not count, and the old figures stay.
  const statsFailed = stats == null && statsAsked && !statsBusy;
  // Figures not yet had, or that failed, are not zeros.
  const figure = (n: number | undefined, format: (n: number) => string = String) =>
    stats == null || n == null ? UNKNOWN : format(n) + DASH.countTail;

  // Each row belongs to the TOOL_TEXTS entry at the same index. Adding, removing or moving a row
  // here without the same change there gives tiles the wrong action, or none to unpack. Some tiles
  // switch a tab of the surrounding page instead of pushing a screen.
  const toolActions: readonly [IconName, string, () => void][] = [
    ['school', NAVY, () => onTabChange(1)],
    ['live_tv', RED, () => onTabChange(1)],
    ['stars', AMBER, () => practice('unseen_only')],
    ['play_circle', ORANGE, () => onTabChange(2)],
    ['assignment', BLUE, () => onTabChange(2)],
    ['history_edu', VIOLET, questionBank],
    ['edit_note', GREEN, () => void open(<WrittenExamScreen trackSlug="bcs" />, 'WrittenExamScreen')],
    ['record_voice_over', BROWN, viva],
    ['campaign', RED, circulars],
    ['calendar_month', NAVY, planner],
    ['query_stats', GREEN, () => onTabChange(3)],
  ];

  // Paired by index with PILL_TEXTS. The admin row has to stay last, because other users get the
  // list with its final row cut off; a new pill goes before it, in both lists.
  const pillLooks: readonly [IconName, string, () => void][] = [
    ['menu_book', NAVY, () => void open(<LmsLearningScreen />, 'LmsLearningScreen')],
    ['psychology', VIOLET, () => void open(<CadreChoiceOptimizerScreen />, 'CadreChoiceOptimizerScreen')],
    ['video_call', RED, viva],
    ['verified_user', GREEN, () => void open(<EligibilityCalculatorScreen />, 'EligibilityCalculatorScreen')],
    ['event_note', BLUE, planner],
    ['newspaper', ORANGE, () => void open(<CurrentAffairsScreen />, 'CurrentAffairsScreen')],
    ['book', BROWN, () => void open(<WrittenVivaScreen initialTab={0} />, 'WrittenVivaScreen')],
    ['campaign', RED, circulars],
    ['admin_panel_settings', NAVY, () => void open(<AdminDashboardScreen />, 'AdminDashboardScreen')],
  ];
  // A missing user is treated like any role other than admin. Cutting from the end keeps the
  // remaining indexes in step with their texts.
  const pills = user?.role === 'admin' ? pillLooks : pillLooks.slice(0, -1);

  // The logical or makes an empty name or class label fall back to the default text too, not only
  // a missing one.
  const header = (
    <PageHeader
      title={user?.name || DASH.student}
      subtitle={user?.classLabel || DASH.academy}
      actions={[<Bell key="bell" count={unread} onClick={() => void openNotifications()} />]}
    />
  );

  return (
    <ScreenScaffold header={header} onRefresh={refresh} gap={16}>
      <div className={styles.hero} data-part="figures">
        <div className={styles.heroStats}>
          <TopStat
            value={figure(stats?.unseenQuestions, (n) => GROUPED.format(n))}
            label={DASH.unseenLabel}
          />
          <TopStat value={figure(stats?.masteredQuestions)} label={DASH.masteredLabel} />
          <TopStat value={figure(stats?.mistakesToReview)} label={DASH.mistakesLabel} />
        </div>
        <span className={styles.heroIcon} aria-hidden>
          <Icon name="school" size={26} color={Palette.white} />
        </span>
      </div>

      {statsFailed ? (
        // The next step and the readiness come from the statistics: their failure stands in for both.
        <LoadFailed onRetry={() => void appExam().loadDashboardData()} />
      ) : (
        <NextStepBanner
          badge={DASH.stepsBadge}
          title={DASH.stepsTitle}
          next={step.hint}
          icon="route"
          color={NAVY}
          actionLabel={step.label}
          onAction={runStep}
        />
      )}

      {statsFailed ? null : (
        <EduCard>
          <div className={styles.readinessHead}>
            <span className={styles.cardTitle}>{DASH.readinessTitle}</span>
            <Pill text={DASH.soFar} color={NAVY} background={withOpacity(NAVY, 0.08)} />
          </div>
          <div className={styles.readiness} data-part="readiness">
            <Ring value={score / 100} size={72} strokeWidth={8} color={AMBER} label={DASH.readinessTitle}>
              <span className={styles.ringText}>
                {score}
                {DASH.percent}
              </span>
            </Ring>
            <div className={styles.readinessText}>
              <span className={styles.readinessLine}>
                {known ? DASH.readinessLead + score + DASH.readinessTail : DASH.newLine}
              </span>
              <span className={styles.muted}>{known ? DASH.readinessSub : DASH.newSub}</span>
              <div className={styles.chips}>
                <button type="button" className={styles.chip} onClick={() => onTabChange(3)}>
                  {DASH.fullReport}
                </button>
                <button type="button" className={styles.chip} disabled={busy} onClick={diagnostic}>
                  {DASH.diagnostic}
                </button>
              </div>
            </div>
          </div>
          <p className={styles.foot}>{DASH.readinessFoot}</p>
        </EduCard>
      )}

      <SectionTitle title={DASH.targetHeading} actionLabel={DASH.seeAll} onAction={() => examList('all')} />
      <div className={styles.sideRow} data-part="tracks">
        {TRACK_TEXTS.map(([title, subtitle, track], i) => {
          // Icon and colour come from the same position in TRACK_LOOKS, so a track added to the
          // texts needs a look at that index, or this unpacking throws. The track value also picks
          // the target: "govt_job" opens the recruitment hub and the others an exam list filtered
          // by that value.
          const [icon, color] = TRACK_LOOKS[i];
          return (
            <button
              key={track}
              type="button"
              className={styles.trackCard}
              style={{ borderColor: color }}
              onClick={() =>
                track === 'govt_job'
                  ? void open(<RecruitmentHubScreen />, 'RecruitmentHubScreen')
                  : examList(track)
              }
            >
              <span className={styles.trackTop} style={{ color }}>
                <Icon name={icon} size={20} color={color} />
                <span className={styles.trackTag}>{DASH.prep}</span>
              </span>
              <span className={styles.trackTitle}>{title}</span>
              <span className={styles.trackSub}>{subtitle}</span>
            </button>
          );
        })}
      </div>

      <TwoColumns gap={12}>
        {[
          <EntryCard
            key="board"
            icon="trophy"
            color={AMBER}
            textColor={Palette.warningText}
            title={DASH.leaderboard}
            subtitle={DASH.leaderboardSub}
            line={DASH.leaderboardLine}
            onClick={() => void open(<LeaderboardScreen />, 'LeaderboardScreen')}
          />,
          <EntryCard
            key="levels"
            icon="flag"
            color={GREEN}
            textColor={Palette.successIcon}
            title={DASH.levels}
            subtitle={DASH.levelsSub}
            line={DASH.levelsLine}
            onClick={() =>
              void open(<LevelMapScreen track={CategoryStore.instance.levelTrack} />, 'LevelMapScreen')
            }
          />,
        ]}
      </TwoColumns>

      <RowCard
        icon="track_changes"
        color={VIOLET}
        title={DASH.roadmapTitle}
        subtitle={DASH.roadmapSub}
        onClick={() => void open(<CareerRoadmapScreen />, 'CareerRoadmapScreen')}
      />
      <RowCard
        icon="menu_book"
        color={BLUE}
        title={DASH.studyTitle}
        titleIcon="volume_up"
        subtitle={DASH.studySub}
        onClick={() => void open(<QuestionStudyScreen />, 'QuestionStudyScreen')}
      />
      <EduCard onClick={openMonthly}>
        <div className={styles.row} data-part="monthly">
          <IconBadge icon="photo_camera" color={RED} size={44} />
          <div className={styles.rowText}>
            <span className={styles.cardTitle}>{DASH.monthlyCard}</span>
            <span className={styles.muted}>{DASH.monthlyCardSub}</span>
          </div>
          <Pill text={DASH.join} color={Palette.warningText} background={Palette.paleAmber} />
        </div>
      </EduCard>

      <SectionTitle title={DASH.allSections} />
      <ToolGrid
        tiles={TOOL_TEXTS.map(([label, subtitle], i) => {
          // The grid keeps the order of TOOL_TEXTS, and the index joins each text to its look and
          // action.
          const [icon, color, action] = toolActions[i];
          return (
            <CircleMenuTile
              key={label}
              label={label}
              subtitle={subtitle}
              icon={icon}
              color={color}
              onTap={action}
            />
          );
        })}
      />

      <EduCard>
        <div className={styles.row}>
          <Icon name="timeline" size={24} color={NAVY} />
          <span className={`${styles.cardTitle} ${styles.grow}`}>{DASH.appsTitle}</span>
          <button type="button" className={styles.textButton} onClick={circulars}>
            {DASH.appsButton}
          </button>
        </div>
        <p className={styles.muted}>{DASH.appsBody}</p>
      </EduCard>

      <EduCard>
        <div className={styles.stack}>
          <span className={styles.cardTitle}>{DASH.pastTitle}</span>
          <span className={styles.muted}>{DASH.pastSub}</span>
          <button type="button" className={styles.filled} onClick={questionBank}>
            {DASH.pastButton}
          </button>
        </div>
      </EduCard>

      <EduCard>
        <div className={styles.row}>
          <IconBadge icon="video_call" color={VIOLET} size={44} />
          <div className={styles.rowText}>
            <span className={styles.cardTitle}>{DASH.vivaTitle}</span>
            <span className={styles.muted}>{DASH.vivaSub}</span>
          </div>
          <button type="button" className={styles.smallFilled} onClick={viva}>
            {DASH.vivaButton}
          </button>
        </div>
      </EduCard>

      <SectionTitle title={DASH.bcsPrep} />
      <div className={styles.sideRow} data-part="pills">
        {pills.map(([icon, color, action], i) => (
          <button key={PILL_TEXTS[i]} type="button" className={styles.hubPill} onClick={action}>
            <span className={styles.pillIcon} style={{ background: withOpacity(color, 0.12) }}>
              <Icon name={icon} size={18} color={color} />
            </span>
            <span>{PILL_TEXTS[i]}</span>
          </button>
        ))}
      </div>

      <div className={styles.subjectsHead}>
        <SectionTitle title={DASH.subjectsHeading} />
        <span className={styles.muted}>{DASH.subjectsTotal}</span>
      </div>
      {subjects.length === 0 && statsFailed ? (
        // The subjects come with the statistics: gone with them, they are a failure, not none.
        <LoadFailed onRetry={() => void appExam().loadDashboardData()} />
      ) : null}
      {subjects.map((s, i) => (
        <SubjectCard
          // biome-ignore lint/suspicious/noArrayIndexKey: subjects are drawn in the server's order, ids may repeat.
          key={`${s.id}-${i}`}
          subject={s}
          busy={busy}
          onPractice={() => practice('unseen_only', s.id)}
        />
      ))}
    </ScreenScaffold>
  );
}

// ---------------------------------------------------------------------------
// Parts

function TopStat({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.topStat}>
      <span className={styles.topValue}>{value}</span>
      <span className={styles.topLabel}>{label}</span>
    </div>
  );
}

function Bell({ count, onClick }: { count: number; onClick: () => void }) {
  const motion = useMotion();
  // A null text means there is nothing unread, and the bell is then drawn without a badge element
  // at all.
  const text = badgeText(count);
  return (
    <span className={styles.bell}>
      <HeaderIcon icon="notifications" tooltip={DASH.bell} onClick={onClick} />
      {text ? (
        <span className={styles.badge} data-motion={motion.enabled ? 'on' : 'off'} data-part="badge">
          {text}
        </span>
      ) : null}
    </span>
  );
}

function EntryCard(props: {
  icon: IconName;
  color: string;
  /**
   * Kept apart from the icon colour because the subtitle is small text on a light card: the
   * leaderboard card, for one, pairs an amber icon with the warning text colour.
   */
  textColor: string;
  title: string;
  subtitle: string;
  line: string;
  onClick: () => void;
}) {
  return (
    <EduCard onClick={props.onClick}>
      <div className={styles.stack}>
        <IconBadge icon={props.icon} color={props.color} size={40} />
        <span className={styles.cardTitle}>{props.title}</span>
        <span className={styles.entrySub} style={{ color: props.textColor }}>
          {props.subtitle}
        </span>
        <span className={styles.muted}>{props.line}</span>
      </div>
    </EduCard>
  );
}

function RowCard(props: {
  icon: IconName;
  color: string;
  title: string;
  titleIcon?: IconName;
  subtitle: string;
  onClick: () => void;
}) {
  return (
    <EduCard onClick={props.onClick}>
      <div className={styles.row}>
        <IconBadge icon={props.icon} color={props.color} size={44} />
        <div className={styles.rowText}>
          <span className={styles.cardTitle}>
            {props.title}
            {props.titleIcon ? <Icon name={props.titleIcon} size={16} color={props.color} /> : null}
          </span>
          <span className={styles.muted}>{props.subtitle}</span>
        </div>
        <Icon name="arrow_forward" size={20} color={props.color} />
      </div>
    </EduCard>
  );
}

/** The tool tiles in rows; the column count follows the screen's width. */
function ToolGrid({ tiles }: { tiles: ReactNode[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // Starts at 0 and is replaced by the first measurement, so the first render uses the narrow
  // layout.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the corrected column count is in place
  // before the user sees the grid; an ordinary effect could show 4 columns first and then jump to
  // 6.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The grid sits inside the page's 16 px side insets.
    const measure = () => setWidth(el.clientWidth + 32);
    measure();
    // Where the browser has no ResizeObserver, the first measurement simply stands and later size
    // changes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Disconnecting on unmount stops the observer from setting state on a grid that is gone.
    return () => ro.disconnect();
  }, []);
  const columns = gridColumns(width);
  return (
    <div
      ref={ref}
      className={styles.grid}
      data-part="tools"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {tiles}
    </div>
  );
}

/**
 * The card and its round button start the same practice. Only the button is drawn as disabled
 * while busy; a tap on the card is then ignored by the start lock in the screen.
 */
function SubjectCard({
  subject,
  busy,
  onPractice,
}: {
  subject: SubjectModel;
  busy: boolean;
  onPractice: () => void;
}) {
  // The colour is picked from the subject's name and reused for the tile, the button and the
  // progress line, so one subject looks the same throughout its card.
  const color = Edu.vividFor(subject.nameBn);
  return (
    <EduCard onClick={onPractice} holdsButton>
      <div className={styles.subject} data-part="subject">
        <span className={styles.subjectTile} style={{ background: withOpacity(color, 0.14) }}>
          <Icon name={subjectIcon(subject.icon)} size={24} color={color} />
        </span>
        <div className={styles.rowText}>
          <span className={styles.cardTitle}>{subject.nameBn}</span>
          <span className={styles.muted}>
            {DASH.subjectMarksLead +
              subject.bcsMarks +
              DASH.subjectMarksMid +
              subject.unseenQuestions +
              DASH.countTail}
          </span>
        </div>
        <button
          type="button"
          className={styles.play}
          style={{ background: color }}
          aria-label={subject.nameBn}
          disabled={busy}
          onClick={(e) => {
            // The button lies inside the clickable card. Without this the click would bubble up
            // and ask for the same practice a second time.
            e.stopPropagation();
            onPractice();
          }}
        >
          <Icon name="play_arrow" size={22} color={Palette.white} />
        </button>
      </div>
      <ProgressLine value={subject.progressPercent / 100} height={6} color={color} label={subject.nameBn} />
    </EduCard>
  );
}

// ---------------------------------------------------------------------------
// The monthly final exam sheet

type SheetState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; reply: JsonObject };

/**
 * Moves between loading, failed and ready, and a ready reply is drawn in one of three ways: no
 * exam, an exam to register for, or an exam already registered with its admit card number.
 */
function MonthlySheet({
  close,
  dashboardShown,
  onExamList,
}: {
  /**
   * There are two lifetimes here: the sheet may be dismissed while the dashboard stays, and the
   * dashboard itself may go. The first is followed by a ref inside, the second by the function
   * passed in.
   */
  close: () => void;
  dashboardShown: () => boolean;
  onExamList: () => void;
}) {
  const api = ApiService.instance;
  const [state, setState] = useState<SheetState>({ kind: 'loading' });
  const [registering, setRegistering] = useState(false);
  // The ref blocks a second registration at once, while the registering state only disables the
  // button from the next render on.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = useLatestLoad(async (isCurrent) => {
    // A retry goes back to the spinner too, so the failure message does not stay up while a new
    // request runs.
    setState({ kind: 'loading' });
    const reply = await api.getMonthlyProctoredExamInfo();
    if (!isCurrent()) return;
    // No reply is a failure to say so, not "no exam this month".
    setState(reply ? { kind: 'ready', reply } : { kind: 'failed' });
  });
  useEffect(() => {
    void load();
  }, [load]);

  const register = async (examId: number) => {
    // A tap during a running request is dropped, so one registration is sent at a time.
    if (sending.current) return;
    sending.current = true;
    setRegistering(true);
    const reply = await api.registerMonthlyExam(examId);
    // Released before any of the early returns below, so that a missing reply leaves the button
    // usable for another try.
    sending.current = false;
    if (mounted.current) setRegistering(false);
    // With the dashboard gone, neither closing the sheet nor a message makes sense any more. If
    // only the sheet was dismissed, the code goes on, and the user still learns the result from
    // the snack bar.
    if (!dashboardShown()) return;
    if (!reply) {
      // Nothing came back: not registered as far as the user can know; the sheet stays for a retry.
      showSnackBar(DASH.registerFailed, { error: true, durationMs: 4000 });
      return;
    }
    close();
    // Only a missing message is replaced by the default here; a message the server sent is shown
    // as it is, whatever its type, through textOf.
    const message = reply.message == null ? DASH.registeredDone : textOf(reply.message);
    showSnackBar(message, { durationMs: 4000 });
  };

  let body: ReactNode;
  if (state.kind === 'loading') {
    body = (
      <div className={styles.sheetCentre}>
        <span className={styles.spinner} role="progressbar" aria-label={DASH.monthlyLoading} />
        <span className={styles.muted}>{DASH.monthlyLoading}</span>
      </div>
    );
  } else if (state.kind === 'failed') {
    body = <LoadFailed onRetry={() => void load()} />;
  } else {
    const reply = state.reply;
    // A reply without an exam object is a valid answer and means there is no exam to show; it must
    // not be mixed up with the failed state, which offers a retry.
    const exam = isJsonObject(reply.exam) ? reply.exam : null;
    if (!exam) {
      // Missing and empty messages both end up as an empty string, which the paragraph below
      // replaces with the default text.
      const message = reply.message == null ? '' : textOf(reply.message);
      body = (
        <div className={styles.sheetCentre}>
          <Icon name="event_available" size={44} color={NAVY} />
          <p className={styles.sheetMessage}>{message || DASH.monthlyNone}</p>
          <button type="button" className={styles.filled} onClick={onExamList}>
            {DASH.toExamList}
          </button>
        </div>
      );
    } else {
      // At most the first four rules are shown, and anything other than a list counts as no rules.
      // Each entry goes through textOf, so a rule that is not a string still draws.
      const rules = Array.isArray(exam.rules) ? exam.rules.slice(0, 4) : [];
      const registration = isJsonObject(reply.registration) ? reply.registration : null;
      // Both signs are required, and the flag must be exactly true: a flag without registration
      // details, or the number 1 in its place, leaves the register button on show.
      const registered = reply.is_registered === true && registration != null;
      // A registration without a card number still counts as registered, with a dash in place of
      // the number. A numeric card number is turned into text.
      const admit = registration?.admit_card_no == null ? DASH.dash : textOf(registration.admit_card_no);
      const title = typeof exam.title === 'string' ? exam.title : DASH.monthlyTitle;
      body = (
        <div className={styles.stack}>
          <div className={styles.row}>
            <Icon name="photo_camera" size={28} color={RED} />
            <span className={`${styles.sheetTitle} ${styles.grow}`}>{title}</span>
          </div>
          <span className={styles.muted}>
            {intOr(exam.total_questions, 100) +
              DASH.questionsMid +
              intOr(exam.duration_minutes, 60) +
              DASH.minutesTail}
          </span>
          <ul className={styles.rules}>
            {rules.map((rule, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rules are shown in the server's order.
              <li key={i} className={styles.rule}>
                <Icon name="check_circle" size={18} color={GREEN} />
                <span>{textOf(rule)}</span>
              </li>
            ))}
          </ul>
          {registered ? (
            <>
              <div className={styles.registered} data-part="admit">
                {DASH.registered + admit}
              </div>
              <button type="button" className={styles.filled} onClick={onExamList}>
                {DASH.openExamList}
              </button>
            </>
          ) : (
            <button
              type="button"
              className={styles.filled}
              disabled={registering}
              aria-busy={registering || undefined}
              onClick={() => void register(intOr(exam.id, 0))}
            >
              <Icon name="how_to_reg" size={20} />
              <span>{DASH.register}</span>
            </button>
          )}
        </div>
      );
    }
  }
  return (
    <div className={styles.sheet} data-part="monthly-sheet">
      {body}
    </div>
  );
}
