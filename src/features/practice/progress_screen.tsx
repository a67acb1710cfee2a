/*
 * Draws one tab with two faces, picked by the user's education level: question-bank figures with
 * recent attempts, or a school student's class overview. One load function serves both, and a
 * changed user, a retry, a pull and the refresh counter all go through it. The bank figures live
 * in the exam provider, while the overview and the attempt list are local state. Small readers
 * turn loose JSON into numbers, text and lists before the cards use it. The cards only call back;
 * the screen component does the navigation and guards its start requests with one shared lock.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { isSchoolLevel } from '@/data/education_levels';
import { ExamHistoryScreen, LiveExamScreen, ResultScreen } from '@/features/exam/entry';
import { CareerRoadmapScreen } from '@/features/jobs/entry';
import { ClassQuizScreen, ClassSubjectScreen, CourseHubScreen } from '@/features/learning/entry';
import { QuestionModel } from '@/models/exam_model';
import { isJsonObject, type JsonObject } from '@/models/json';
import type { RepetitionStatsModel, SubjectInsightModel } from '@/models/stats_model';
import type { UserModel } from '@/models/user_model';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { appAuth, appExam, useAuth, useExamSelector } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { CategoryStore } from '@/services/category_store';
import { Palette } from '@/theme/tokens';
import {
  ActionCard,
  EduCard,
  EduColors,
  firstGrapheme,
  hexColor,
  IconBadge,
  Pill,
  ResultRow,
  RowsCard,
  roundHalfAway,
  SectionTitle,
  StatTile,
  scoreColor,
  scoreTint,
  shortDate,
  TwoColumns,
  withOpacity,
} from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad, useRefreshTick } from '@/widgets/load_hooks';
import { BentoEntrance } from '@/widgets/motion';
import { TabHeader } from '@/widgets/page_header';
import { ProgressLine, Ring, WeekBars, type WeekDay } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { CardSkeletons, LOAD_FAILED_TITLE, LoadFailed, Skeleton } from '@/widgets/states';
import { type TabPageProps, userKey } from '@/widgets/tab_page';
import { LevelMapScreen } from './entry';
import styles from './progress_screen.module.css';
import { PROGRESS, SCHOOL } from './progress_texts';

// ---------------------------------------------------------------------------
// Reading the server's figures

/** A JSON number's integer part; 0 for anything else. */
export function n(value: unknown): number {
  // Cuts toward zero, so 2.9 gives 2. Numeric text such as "3" also gives 0, as do NaN and the
  // infinities, which keeps sums and comparisons on these counts well defined.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Unlike n, keeps fractions and returns null for a missing figure. Callers need that difference: a
 * best score of 0 is a weak chapter, while no score at all says nothing.
 */
function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Missing values become empty text, which lets callers chain fallbacks with ||. Numbers are
 * accepted too, so a figure can go straight into a sentence.
 */
function str(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped. The
 * order of the rest is kept, which the tie rules further down rely on.
 */
function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Whether the tool tiles show: no user, no level, or the level "job". */
function isJobSeeker(user: UserModel | null): boolean {
  // An empty level counts as none because of the negation, so such a user also sees the tiles.
  return user == null || !user.education_level || user.education_level === 'job';
}

/** "1-এর কম" for a share above 0 and below 1, else the rounded figure. */
export function coverageText(percent: number): string {
  // Without the first case 0.4 would round to 0 and look as if nothing had been seen. An exact 0
  // still shows "0", and 99.6 shows "100". The caller adds the percent sign.
  return percent > 0 && percent < 1 ? PROGRESS.belowOne : String(roundHalfAway(percent));
}

/** Practised subjects weakest first, then the names of those not started. */
export function skillGroups(insights: readonly SubjectInsightModel[]) {
  // The filter makes a new array, so sorting leaves the read-only input alone. A missing accuracy
  // counts as 0 and comes first. On equal accuracy the original index decides, which keeps the
  // server's order.
  const practised = insights
    .filter((s) => s.attemptedQuestions >= 1)
    .map((s, i) => ({ s, i }))
    .sort((a, b) => (a.s.accuracyPercent ?? 0) - (b.s.accuracyPercent ?? 0) || a.i - b.i)
    .map((x) => x.s);
  const notStarted = insights.filter((s) => s.attemptedQuestions === 0);
  return { practised, notStarted };
}

/** The band colour of an accuracy, as the score bands go. */
export function bandColor(percent: number): string {
  // Both limits are inclusive: 80 is green, 50 is primary, 49.9 is brown. Callers pass the
  // unrounded figure, so a row that reads 50% can still be brown.
  return percent >= 80 ? Palette.green : percent >= 50 ? Palette.primary : Palette.brown;
}

/**
 * Weak and subject steps carry the raw server object, because the card needs its texts and the
 * screen needs its id. Null means there is nothing to suggest.
 */
export type SchoolStep =
  | { kind: 'weak'; chapter: JsonObject }
  | { kind: 'subject'; subject: JsonObject }
  | { kind: 'quizzes' }
  | null;

/** The school next step: the weakest chapter below 50, else the first unfinished subject, else the quizzes. */
export function schoolNextStep(overview: JsonObject): SchoolStep {
  const subjects = objects(overview.subjects);
  let weak: JsonObject | null = null;
  // Serves as the limit and as the lowest score so far. Since the test is strictly less, 50 never
  // counts as weak and the first of equal scores stays: 45, 30, 30 picks the first 30.
  let weakValue = 50;
  let unfinished: JsonObject | null = null;
  for (const s of subjects) {
    for (const c of objects(s.chapters)) {
      // A chapter without a numeric score is skipped rather than read as 0; otherwise every
      // untried chapter would be the weakest.
      const best = num(c.best_percent);
      if (best != null && best < weakValue) {
        weak = c;
        weakValue = best;
      }
    }
    // Only the first match is kept. Missing counts read as 0, and 0 < 0 is false, so a subject
    // without lessons is not called unfinished.
    if (!unfinished && n(s.completed_count) < n(s.lesson_count)) unfinished = s;
  }
  // Checked after the whole loop, because a weak chapter in the last subject still goes before an
  // unfinished first subject.
  if (weak) return { kind: 'weak', chapter: weak };
  if (unfinished) return { kind: 'subject', subject: unfinished };
  // Without a summary both quiz counts are 0, the comparison fails and the result is null.
  const summary = isJsonObject(overview.summary) ? overview.summary : {};
  if (n(summary.quiz_done) < n(summary.quiz_total)) return { kind: 'quizzes' };
  return null;
}

// Failures the progress texts have no words for.
const RECENT_FAILED = 'সাম্প্রতিক পরীক্ষার তালিকা আনা যায়নি।';

// ---------------------------------------------------------------------------
// The screen

/** The progress tab: the question-bank figures, or a school student's class overview. */
export function ProgressScreen({ refreshTick, onTabChange }: TabPageProps) {
  const api = ApiService.instance;
  const nav = useNavigator();
  const stillShown = useStillShown();
  const user = useAuth().user;
  // Lives in the provider, so the resets in the effect below do not touch it. Only overview,
  // recent and the flags are this component's own.
  const stats = useExamSelector((e) => e.practiceStats);
  const examLoading = useExamSelector((e) => e.isLoading);
  // Decides the face to draw. The load makes the same test on its own reading of the user, and the
  // two must agree, or the screen would wait for data nobody fetched.
  const school = isSchoolLevel(user?.education_level);

  const [overview, setOverview] = useState<JsonObject | null>(null);
  const [recent, setRecent] = useState<JsonObject[]>([]);
  const [recentFailed, setRecentFailed] = useState(false);
  // True from the start, so the first draw shows skeletons and not a failure card.
  const [loading, setLoading] = useState(true);
  // Whether a question-bank load has finished since the tab was cleared: absent figures then mean a failure.
  const [bankLoaded, setBankLoaded] = useState(false);
  // A ref, because it changes at once: a second tap before the next render would still see the old
  // value of a state variable.
  const busy = useRef(false);
  // The same, drawn: the next-step card's button shows it is busy.
  const [starting, setStarting] = useState(false);

  const load = useLatestLoad(async (isCurrent) => {
    // Read at the moment of the call instead of being captured from a render, so a load started
    // later uses the user of that time.
    const me = appAuth().user;
    if (isSchoolLevel(me?.education_level)) {
      const result = await api.getClassOverview();
      // State is written only after this test, so a reply that has been overtaken cannot put old
      // data back on screen.
      if (!isCurrent()) return;
      // A later failure keeps what was shown.
      if (result) setOverview(result);
      // Runs after a failure as well. With no overview and loading off, the body turns to the
      // failure card; with an earlier overview it keeps showing that.
      setLoading(false);
      return;
    }
    // Started without waiting, so that it runs alongside the history request. It is awaited
    // afterwards, and loading ends only when both are done.
    const dashboard = appExam().loadDashboardData();
    const history = await api.loadAttemptHistory();
    await dashboard;
    if (!isCurrent()) return;
    // A null history leaves the earlier rows in place. The failure flag below it is then set, but
    // the body looks at it only when there are no rows to show.
    if (history) setRecent(history.slice(0, 5));
    setRecentFailed(history == null);
    // From here on, missing figures with the provider idle count as a failure and no longer as
    // still on their way.
    setBankLoaded(true);
    setLoading(false);
  });

  const key = userKey(user);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the user key is what this effect follows.
  useEffect(() => {
    // A new user, level, class or group: nothing of the old one stays on screen.
    setOverview(null);
    setRecent([]);
    setRecentFailed(false);
    setBankLoaded(false);
    // Set before the load starts, so the cleared screen shows skeletons and not empty or failed
    // cards.
    setLoading(true);
    void load();
  }, [key, load]);

  // The shell's counter: a quiet reload that keeps what is shown.
  useRefreshTick(refreshTick, load, { onFirstShow: false });

  // Brings the skeletons back while it works. The pull and the refresh counter call load directly
  // and leave the content standing.
  const retry = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  // Hands back the result of the push so that openThenReload can wait for it; plain callers drop
  // it with void.
  const open = useCallback((screen: ReactNode, name: string) => nav.push(screen, { name }), [nav]);
  const openThenReload = useCallback(
    async (screen: ReactNode, name: string) => {
      // The reload waits for the push to settle, as lessons or quizzes done on that screen can
      // change the overview.
      await open(screen, name);
      if (stillShown()) void load();
    },
    [open, load, stillShown],
  );

  /** One request at a time from this tab's start buttons; a second tap meanwhile does nothing. */
  const once = (task: () => Promise<void>) => {
    // The lock is shared by practice, the diagnostic test and opening an attempt, so while one
    // runs the other two are ignored as well. It is taken before the task starts and released in
    // finally, so a rejected request cannot leave the buttons dead.
    if (busy.current) return;
    busy.current = true;
    setStarting(true);
    void task().finally(() => {
      busy.current = false;
      if (stillShown()) setStarting(false);
    });
  };

  // Called without arguments it asks for unseen questions from any subject. The next-step card
  // changes the mode, and a skill row passes its subject id.
  const practice = (mode = 'unseen_only', subjectId: number | null = null) =>
    once(async () => {
      const r = await appExam().startSmartPractice(20, mode, { subjectId });
      // The user may have moved on while the request ran; without this test a late reply would
      // open an exam over another screen or show a message out of place.
      if (!stillShown()) return;
      // On failure the reply's own message is used if it has one, and the general text if that is
      // empty.
      if (r.success) void open(<LiveExamScreen />, 'LiveExamScreen');
      else showSnackBar(r.message || PROGRESS.practiceFailed, { error: true, durationMs: 4000 });
    });

  const diagnostic = () =>
    once(async () => {
      const reply = await api.getDiagnosticTest();
      if (!stillShown()) return;
      // The reply can be null, so both fields are read with optional chaining. A missing list or a
      // non-numeric id skips the start and ends in the message.
      const list = reply?.questions;
      const attemptId = num(reply?.attempt_id);
      let started = false;
      if (Array.isArray(list) && attemptId != null) {
        // Covers the parsing as well as the start: one question that cannot be read fails the
        // whole test instead of giving a shorter one. Entries that are not objects are dropped
        // beforehand.
        try {
          const questions = list.filter(isJsonObject).map((q) => QuestionModel.fromJson(q));
          started = appExam().startDirectExamSession(
            Math.trunc(attemptId),
            questions,
            PROGRESS.diagExamTitle,
          );
        } catch {
          started = false;
        }
      }
      // A single exit for every way of failing, so started must hold the session's own answer and
      // stay false otherwise.
      if (started) void open(<LiveExamScreen />, 'LiveExamScreen');
      else showSnackBar(PROGRESS.diagFailed, { error: true, durationMs: 4000 });
    });

  // Goes through the same lock, so tapping two rows quickly opens one result.
  const openAttempt = (id: number) =>
    once(async () => {
      const r = await api.getAttemptDetails(id);
      if (!stillShown()) return;
      if (r.success) void open(<ResultScreen result={r.result} />, 'ResultScreen');
      else showSnackBar(PROGRESS.resultFailed, { error: true, durationMs: 4000 });
    });

  // The bank header is told of a failure only when there are no figures, a load has finished and
  // the provider is idle. Until then it draws its empty state.
  const header = school ? (
    <SchoolHeader user={user} overview={overview} />
  ) : (
    <BankHeader user={user} stats={stats} failed={stats == null && bankLoaded && !examLoading} />
  );

  let body: ReactNode;
  // Subjects and quizzes reload the overview on return, since they can change it. Live classes
  // open without a reload, and the exams step switches tab instead of opening a screen.
  if (school) {
    body = (
      <SchoolBody
        overview={overview}
        loading={loading}
        user={user}
        onRetry={retry}
        onSubject={(s) =>
          void openThenReload(
            <ClassSubjectScreen classSubjectId={n(s.id)} name={str(s.name)} />,
            'ClassSubjectScreen',
          )
        }
        onQuiz={(c) => void openThenReload(<ClassQuizScreen chapterId={n(c.id)} />, 'ClassQuizScreen')}
        onExamsTab={() => onTabChange?.(2)}
        onLiveClasses={() => void open(<CourseHubScreen initialTab={1} />, 'CourseHubScreen')}
      />
    );
  } else {
    // Correct and wrong answers together, 9 + 3 = 12. Only a real 0 leads to the beginner's step,
    // because the card using it is drawn only when stats exists.
    const answered = stats ? stats.correctTotal + stats.wrongTotal : 0;
    // Existing figures are never pending, so a quiet reload does not replace them with skeletons.
    // Without figures, any of the three signs of an unfinished load keeps the skeletons up.
    const statsPending = stats == null && (loading || examLoading || !bankLoaded);
    body = statsPending ? (
      <CardSkeletons count={4} />
    ) : (
      <>
        {stats ? (
          <>
            <TwoColumns gap={12}>
              {[
                <StatTile
                  key="c"
                  icon="check_circle"
                  color={Palette.green}
                  value={String(stats.correctTotal)}
                  label={PROGRESS.correct}
                />,
                <StatTile
                  key="w"
                  icon="cancel"
                  color={Palette.red}
                  value={String(stats.wrongTotal)}
                  label={PROGRESS.wrong}
                />,
                <StatTile
                  key="m"
                  icon="workspace_premium"
                  color={Palette.blue}
                  value={String(stats.masteredQuestions)}
                  label={PROGRESS.mastered}
                />,
                <StatTile
                  key="b"
                  icon="bookmark"
                  color={Palette.brown}
                  value={String(stats.bookmarkedQuestions)}
                  label={PROGRESS.bookmarked}
                />,
              ]}
            </TwoColumns>
            <BankNextStep
              answered={answered}
              mistakes={stats.mistakesToReview}
              busy={starting}
              onDiagnostic={diagnostic}
              onPractice={(mode) => practice(mode)}
            />
            {stats.subjectInsights.length > 0 ? (
              <>
                <SectionTitle title={PROGRESS.skills} />
                <Skills insights={stats.subjectInsights} onPractice={(id) => practice('unseen_only', id)} />
              </>
            ) : null}
          </>
        ) : (
          // The figures could not be loaded: say so rather than show zeros and a beginner's step.
          <LoadFailed onRetry={retry} />
        )}
        <SectionTitle
          title={PROGRESS.recent}
          actionLabel={PROGRESS.seeAll}
          onAction={() => void open(<ExamHistoryScreen />, 'ExamHistoryScreen')}
        />
        {loading ? (
          <Skeleton height={76} radius={20} />
        ) : recent.length > 0 ? (
          <RowsCard
            rows={recent.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are placed by order.
              <AttemptRow key={i} attempt={a} onOpen={openAttempt} />
            ))}
          />
        ) : recentFailed ? (
          <EduCard>
            <div className={styles.failedRow}>
              <span>{RECENT_FAILED}</span>
              <button type="button" className={styles.linkButton} onClick={retry}>
                <Icon name="refresh" size={18} />
              </button>
            </div>
          </EduCard>
        ) : (
          <EduCard>
            <p className={styles.muted}>{PROGRESS.noAttempts}</p>
          </EduCard>
        )}
        {isJobSeeker(user) ? (
          <>
            <SectionTitle title={PROGRESS.more} />
            <TwoColumns gap={12}>
              {[
                <ToolTile
                  key="levels"
                  label={PROGRESS.levelMission}
                  icon="military_tech"
                  color={Palette.tabHeaderEnd}
                  onTap={() =>
                    void open(<LevelMapScreen track={CategoryStore.instance.levelTrack} />, 'LevelMapScreen')
                  }
                />,
                <ToolTile
                  key="roadmap"
                  label={PROGRESS.careerRoadmap}
                  icon="route"
                  color={Palette.primary}
                  onTap={() => void open(<CareerRoadmapScreen />, 'CareerRoadmapScreen')}
                />,
              ]}
            </TwoColumns>
          </>
        ) : null}
      </>
    );
  }

  // The pull gets the load's own promise and does not set loading, so the cards stay visible
  // meanwhile.
  return (
    <ScreenScaffold header={header} headerScrolls onRefresh={() => load()} safeBottom={false}>
      {body}
    </ScreenScaffold>
  );
}

function RingLabel({ value, caption }: { value: string; caption: string }) {
  return (
    <span className={styles.ringLabel}>
      <span className={styles.ringValue}>{value}</span>
      <span className={styles.ringCaption}>{caption}</span>
    </span>
  );
}

/**
 * The faint track behind both header rings and the coverage line, worked out once when the module
 * loads.
 */
const RING_TRACK = withOpacity(Palette.white, 0.18);

// ---------------------------------------------------------------------------
// Question-bank mode

function BankHeader({
  user,
  stats,
  failed,
}: {
  user: UserModel | null;
  stats: RepetitionStatsModel | null;
  /**
   * Swaps the text lines for the failure title. The ring needs no case of its own, as missing
   * figures already give 0 answered and so a dash.
   */
  failed: boolean;
}) {
  const answered = stats ? stats.correctTotal + stats.wrongTotal : 0;
  // A percentage from 0 to 100, whereas the ring takes a fraction: 75 becomes 0.75.
  const accuracy = stats?.accuracyRate ?? 0;
  const coverage = stats?.completionPercent ?? 0;
  // With nothing answered the ring stays empty and shows a dash, because 0% would read as every
  // answer being wrong. Coverage has no such case; it shows 0 as a figure.
  return (
    <TabHeader
      title={PROGRESS.title}
      subtitle={user?.classLabel || PROGRESS.subtitleBank}
      bottom={
        <div className={styles.headRow}>
          <Ring
            value={answered > 0 ? accuracy / 100 : 0}
            size={96}
            strokeWidth={9}
            color={Palette.secondary}
            trackColor={RING_TRACK}
            label={PROGRESS.accuracy}
          >
            <RingLabel
              value={answered > 0 ? `${roundHalfAway(accuracy)}${PROGRESS.percent}` : PROGRESS.dash}
              caption={PROGRESS.accuracy}
            />
          </Ring>
          <div className={styles.headLines}>
            {failed ? (
              <span className={styles.headLine}>{LOAD_FAILED_TITLE}</span>
            ) : (
              <>
                <span className={styles.headLine}>
                  {answered > 0 ? `${answered}${PROGRESS.answeredSuffix}` : PROGRESS.noAnswers}
                </span>
                <span className={styles.headSub}>
                  {PROGRESS.coverageLead + coverageText(coverage) + PROGRESS.coverageTail}
                </span>
                <ProgressLine
                  value={coverage / 100}
                  height={7}
                  color={Palette.secondary}
                  trackColor={RING_TRACK}
                  label={PROGRESS.coverageLead + coverageText(coverage) + PROGRESS.coverageTail}
                />
              </>
            )}
          </div>
        </div>
      }
    />
  );
}

function BankNextStep({
  answered,
  mistakes,
  busy,
  onDiagnostic,
  onPractice,
}: {
  answered: number;
  mistakes: number;
  /**
   * True while any locked request of the screen runs, not only the one this card started.
   */
  busy: boolean;
  onDiagnostic: () => void;
  onPractice: (mode: string) => void;
}) {
  // The order of the cases decides: 0 answered gives the diagnostic test whatever the mistakes, 12
  // answered with 3 mistakes gives revision, and 12 with none falls through to fresh questions.
  if (answered === 0) {
    return (
      <ActionCard
        icon="flag"
        badge={PROGRESS.nextStep}
        title={PROGRESS.diagTitle}
        body={PROGRESS.diagBody}
        buttonLabel={PROGRESS.diagButton}
        onClick={onDiagnostic}
        disabled={busy}
      />
    );
  }
  // Mistakes go before new questions, and the mode passed here limits the practice to them.
  if (mistakes >= 1) {
    return (
      <ActionCard
        icon="replay"
        badge={PROGRESS.nextStep}
        title={`${mistakes}${PROGRESS.mistakesSuffix}`}
        body={PROGRESS.mistakesBody}
        buttonLabel={PROGRESS.mistakesButton}
        onClick={() => onPractice('mistakes_only')}
        disabled={busy}
      />
    );
  }
  // The last case needs no test: something has been answered and no mistake is waiting.
  return (
    <ActionCard
      icon="bolt"
      badge={PROGRESS.nextStep}
      title={PROGRESS.freshTitle}
      body={PROGRESS.freshBody}
      buttonLabel={PROGRESS.freshButton}
      onClick={() => onPractice('unseen_only')}
      disabled={busy}
    />
  );
}

function Skills({
  insights,
  onPractice,
}: {
  insights: readonly SubjectInsightModel[];
  onPractice: (subjectId: number) => void;
}) {
  // The weakest subject heads the list. Subjects not started appear only as names in one line,
  // since they have no accuracy to draw.
  const { practised, notStarted } = skillGroups(insights);
  return (
    <EduCard>
      <div className={styles.skills} data-part="skills">
        <p className={styles.muted}>{PROGRESS.skillsHint}</p>
        {practised.length === 0 ? <p className={styles.muted}>{PROGRESS.noPractised}</p> : null}
        {practised.map((s) => {
          // Falls back to 0 as the sort does, so a row's figure agrees with its place in the list.
          const a = s.accuracyPercent ?? 0;
          // Taken from the unrounded accuracy, and shared by the figure and the line so that they
          // match.
          const color = bandColor(a);
          // Each row starts practice in its subject. The rows are not disabled during a request;
          // the screen's lock ignores the extra taps.
          return (
            <button
              key={s.subjectId}
              type="button"
              className={styles.skillRow}
              data-part="skill"
              onClick={() => onPractice(s.subjectId)}
            >
              <span className={styles.skillTop}>
                <span className={styles.skillName}>{s.subjectName}</span>
                <span className={styles.skillFigure} style={{ color }}>
                  {roundHalfAway(a) + PROGRESS.skillMid + s.attemptedQuestions + PROGRESS.skillQuestions}
                </span>
              </span>
              <ProgressLine value={a / 100} height={8} color={color} label={s.subjectName} />
            </button>
          );
        })}
        {notStarted.length > 0 ? (
          <p className={styles.muted}>
            {PROGRESS.notStarted + notStarted.map((s) => s.subjectName).join(PROGRESS.join)}
          </p>
        ) : null}
      </div>
    </EduCard>
  );
}

function AttemptRow({ attempt, onOpen }: { attempt: JsonObject; onOpen: (id: number) => void }) {
  // Null when the server sent no usable id, in which case the row gets no click handler and cannot
  // be opened.
  const id = num(attempt.id);
  // Uses || and not ??, so an empty title also moves on to the next choice.
  const title = str(attempt.custom_title) || str(attempt.exam_title) || PROGRESS.attemptFallback;
  const date = str(attempt.submitted_at);
  // The parentheses around the ?? parts matter, because + binds tighter and a missing total would
  // otherwise be joined in as "null". A score of 7.6 without a total reads 8 / 0. The separator
  // dot comes only with a date, so none is left hanging.
  const subtitle =
    PROGRESS.scoreLead +
    roundHalfAway(num(attempt.score) ?? 0) +
    PROGRESS.scoreSep +
    (num(attempt.total_questions) ?? 0) +
    (date ? PROGRESS.dot + shortDate(date) : '');
  // The row's score is the accuracy rate, while the subtitle shows the raw score; the two are
  // separate fields of the attempt.
  return (
    <ResultRow
      score={num(attempt.accuracy_rate) ?? 0}
      title={title}
      subtitle={subtitle}
      onClick={id == null ? undefined : () => onOpen(Math.trunc(id))}
    />
  );
}

function ToolTile({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  icon: IconName;
  color: string;
  /**
   * Bound to the whole card, so the icon and the label open the tool alike.
   */
  onTap: () => void;
}) {
  return (
    <EduCard onClick={onTap}>
      <div className={styles.tool}>
        <IconBadge icon={icon} color={color} size={40} />
        <span className={styles.toolLabel}>{label}</span>
      </div>
    </EduCard>
  );
}

// ---------------------------------------------------------------------------
// School mode

function summaryOf(overview: JsonObject | null): JsonObject {
  // An empty object stands in for a missing summary, so each count read from it with n becomes 0
  // and callers need no null checks.
  return overview && isJsonObject(overview.summary) ? overview.summary : {};
}

function SchoolHeader({ user, overview }: { user: UserModel | null; overview: JsonObject | null }) {
  // Before the first reply and after a first failure there is no overview. The header is drawn all
  // the same, with zeros and the text for no lessons.
  const s = summaryOf(overview);
  const total = n(s.lesson_total);
  const done = n(s.lesson_done);
  const streak = n(s.streak_days);
  // The zero test on the total avoids dividing 0 by 0, which would give NaN. With 2 of 3 lessons
  // the ring gets 0.667 and its label 67%. The sentence beside it names the total first and the
  // finished lessons second.
  return (
    <TabHeader
      title={PROGRESS.title}
      subtitle={user?.classLabel ?? ''}
      bottom={
        <div className={styles.headRow}>
          <Ring
            value={total === 0 ? 0 : done / total}
            size={96}
            strokeWidth={9}
            color={Palette.secondary}
            trackColor={RING_TRACK}
            label={SCHOOL.course}
          >
            <RingLabel
              value={`${total === 0 ? 0 : Math.round((done * 100) / total)}${PROGRESS.percent}`}
              caption={SCHOOL.course}
            />
          </Ring>
          <div className={styles.headLines}>
            <span className={styles.headLine}>
              {total > 0 ? total + SCHOOL.lessonsOf + done + SCHOOL.lessonsDone : SCHOOL.noLessons}
            </span>
            <span className={styles.headSub}>
              {SCHOOL.quizLead + n(s.quiz_done) + SCHOOL.slash + n(s.quiz_total) + SCHOOL.quizTail}
            </span>
            <span className={styles.streak}>
              <Icon name="local_fire_department" size={16} color={Palette.secondary} />
              <span className={styles.streakText}>
                {streak < 1 ? SCHOOL.streakNone : SCHOOL.streakLead + streak + SCHOOL.streakTail}
              </span>
            </span>
          </div>
        </div>
      }
    />
  );
}

type SchoolBodyProps = {
  /**
   * Null until a load succeeds, and null again when the screen clears it for a changed user.
   */
  overview: JsonObject | null;
  /**
   * Matters only while there is no overview; a reload on top of existing data shows no skeletons.
   */
  loading: boolean;
  user: UserModel | null;
  onRetry: () => void;
  /**
   * Gets the raw server object, from which the screen reads the id and the name it opens.
   */
  onSubject: (subject: JsonObject) => void;
  onQuiz: (chapter: JsonObject) => void;
  onExamsTab: () => void;
  onLiveClasses: () => void;
};

function SchoolBody({
  overview,
  loading,
  user,
  onRetry,
  onSubject,
  onQuiz,
  onExamsTab,
  onLiveClasses,
}: SchoolBodyProps) {
  // The overview is tested before loading and failure, so data already on screen survives a reload
  // that fails.
  if (!overview) return loading ? <CardSkeletons count={4} /> : <LoadFailed onRetry={onRetry} />;
  const subjects = objects(overview.subjects);
  // An overview that arrived without subjects is not a failure: the class has no lessons yet, so
  // live classes are offered instead of a retry. Returning here also keeps the rest from drawing
  // tiles full of zeros.
  if (subjects.length === 0) {
    return (
      <EduCard padding={22}>
        <div className={styles.coming}>
          <IconBadge icon="analytics" color={EduColors.navy} size={72} />
          <div className={styles.comingTitle}>
            {(user?.class_name || SCHOOL.yourClass) + SCHOOL.comingTail}
          </div>
          <p className={styles.muted}>{SCHOOL.comingBody}</p>
          <button type="button" className={styles.outlined} onClick={onLiveClasses}>
            <Icon name="videocam" size={20} />
            <span>{SCHOOL.liveClasses}</span>
          </button>
        </div>
      </EduCard>
    );
  }
  const s = summaryOf(overview);
  // Read with num so that a missing average shows a dash while a real 0 shows 0%. It is not
  // rounded, so 72.5 appears as 72.5%.
  const average = num(s.average_percent);
  // Entries that are not objects are gone by now, but the cast checks no fields; WeekBars gets
  // them as the server sent them.
  const week = objects(overview.week) as WeekDay[];
  // The list may be longer than what is drawn: the first five are shown in the server's order, and
  // an empty list leaves out the heading too.
  const recent = objects(overview.recent);
  return (
    <>
      <TwoColumns gap={12}>
        {[
          <StatTile
            key="l"
            icon="menu_book"
            color={Palette.primary}
            value={String(n(s.lesson_done))}
            label={SCHOOL.lessonDone}
          />,
          <StatTile
            key="a"
            icon="assignment"
            color={Palette.tabHeaderEnd}
            value={String(n(s.attempts))}
            label={SCHOOL.attempts}
          />,
          <StatTile
            key="p"
            icon="query_stats"
            color={Palette.brown}
            value={average == null ? PROGRESS.dash : `${average}${PROGRESS.percent}`}
            label={SCHOOL.average}
          />,
          <StatTile
            key="c"
            icon="check_circle"
            color={Palette.green}
            value={String(n(s.correct))}
            label={SCHOOL.correct}
          />,
        ]}
      </TwoColumns>
      <EduCard>
        <div className={styles.weekHead}>
          <span className={styles.weekTitle}>{SCHOOL.week}</span>
          <span className={styles.muted}>{SCHOOL.weekHint}</span>
        </div>
        <WeekBars week={week} />
      </EduCard>
      <SchoolNextStep overview={overview} onQuiz={onQuiz} onSubject={onSubject} onExamsTab={onExamsTab} />
      <SectionTitle title={SCHOOL.subjects} />
      {subjects.map((subject, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: subjects are drawn in the server's order, ids may repeat.
        <BentoEntrance key={`${n(subject.id)}-${i}`} index={i}>
          <SubjectCard subject={subject} onOpen={() => onSubject(subject)} />
        </BentoEntrance>
      ))}
      {recent.length > 0 ? (
        <>
          <SectionTitle title={SCHOOL.recent} />
          <RowsCard
            rows={recent.slice(0, 5).map((r, i) => (
              <ResultRow
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are placed by order.
                key={i}
                score={num(r.percent) ?? 0}
                title={str(r.chapter)}
                subtitle={
                  str(r.subject) +
                  SCHOOL.dot +
                  str(r.correct) +
                  SCHOOL.slash +
                  str(r.total) +
                  SCHOOL.correctTail +
                  shortDate(str(r.date))
                }
              />
            ))}
          />
        </>
      ) : null}
    </>
  );
}

function SchoolNextStep({
  overview,
  onQuiz,
  onSubject,
  onExamsTab,
}: {
  overview: JsonObject;
  onQuiz: (chapter: JsonObject) => void;
  onSubject: (subject: JsonObject) => void;
  onExamsTab: () => void;
}) {
  // Worked out from the overview at each draw, so the suggestion moves on by itself once a reload
  // brings new progress.
  const step = schoolNextStep(overview);
  // With no weak chapter, open lesson or quiz left, the card is omitted and the subjects follow
  // the week directly.
  if (!step) return null;
  if (step.kind === 'weak') {
    // The whole chapter goes back through onQuiz, since the screen reads its id to open the quiz.
    const c = step.chapter;
    return (
      <ActionCard
        icon="trending_up"
        badge={PROGRESS.nextStep}
        title={`"${str(c.title)}"${SCHOOL.again}`}
        body={SCHOOL.weakLead + str(c.best_percent) + SCHOOL.weakTail}
        buttonLabel={SCHOOL.weakButton}
        onClick={() => onQuiz(c)}
      />
    );
  }
  if (step.kind === 'subject') {
    // The remaining lessons are at least 1, because a subject is chosen only when its completed
    // count is below its lesson count: 4 lessons with 1 done leaves 3.
    const s = step.subject;
    return (
      <ActionCard
        icon="menu_book"
        badge={PROGRESS.nextStep}
        title={str(s.name) + SCHOOL.nextLesson}
        body={SCHOOL.leftLead + (n(s.lesson_count) - n(s.completed_count)) + SCHOOL.leftTail}
        buttonLabel={SCHOOL.lessonButton}
        onClick={() => onSubject(s)}
      />
    );
  }
  // Only the quizzes kind can get this far. It names no single quiz, so the button leads to the
  // exams tab.
  return (
    <ActionCard
      icon="quiz"
      badge={PROGRESS.nextStep}
      title={SCHOOL.quizzesTitle}
      body={SCHOOL.quizzesBody}
      buttonLabel={SCHOOL.quizzesButton}
      onClick={onExamsTab}
    />
  );
}

function SubjectCard({ subject, onOpen }: { subject: JsonObject; onOpen: () => void }) {
  // Empty text is turned into null, so hexColor is told that there is no colour instead of getting
  // an empty one to parse.
  const c = hexColor(str(subject.color) || null);
  const lessons = n(subject.lesson_count);
  const done = n(subject.completed_count);
  const name = str(subject.name);
  // Null hides the pill, so a subject without an average is not shown as 0%. A real 0 still gets
  // one. The pill's text is rounded, but its colours come from the exact figure.
  const average = num(subject.average_percent);
  // The whole card opens the subject. Its line shows lessons only, 3 of 4 giving 0.75, and a
  // subject without lessons gets 0 to avoid the division. Quizzes appear just in the caption.
  return (
    <EduCard onClick={onOpen}>
      <div className={styles.subject} data-part="subject">
        <span className={styles.subjectTile} style={{ background: withOpacity(c, 0.12), color: c }}>
          {firstGrapheme(name)}
        </span>
        <div className={styles.subjectText}>
          <div className={styles.subjectTop}>
            <span className={styles.subjectName}>{name}</span>
            {average != null ? (
              <Pill
                text={`${SCHOOL.averageLead}${roundHalfAway(average)}${PROGRESS.percent}`}
                color={scoreColor(average)}
                background={scoreTint(average)}
              />
            ) : null}
          </div>
          <ProgressLine value={lessons === 0 ? 0 : done / lessons} height={8} color={c} label={name} />
          <span className={styles.caption}>
            {SCHOOL.lessonLead +
              done +
              SCHOOL.slash +
              lessons +
              SCHOOL.quizMid +
              n(subject.quiz_done) +
              SCHOOL.slash +
              n(subject.quiz_count)}
          </span>
        </div>
        <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
      </div>
    </EduCard>
  );
}
