/*
 * Draws the page where a user sets up a practice exam and starts it. Mode, subject and count live
 * in local state, while the statistics and the subject list are selected from the exam provider
 * and loaded once on mount. Two paths start an exam, the start button with the form's values and
 * the coach card with the plan from coachPlan, and both go through startPractice, which lets one
 * request run at a time. A set that arrives while the page is still shown opens the live exam on
 * top; one that arrives later is dropped. Resetting the question history is a separate path that
 * asks for confirmation first.
 */
import { type CSSProperties, useEffect, useId, useRef, useState } from 'react';
import type { SubjectInsightModel, SubjectModel } from '@/models/stats_model';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showAppDialog, showSnackBar } from '@/platform/overlays';
import { appExam, shallowEqual, useExamSelector } from '@/providers/app_scope';
import type { ExamProvider } from '@/providers/exam_provider';
import { Palette } from '@/theme/tokens';
import { DialogFrame } from '@/widgets/dialog_frame';
import { ActionCard, FitText, IconBadge, roundHalfAway, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { HeaderIcon, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SelectBox } from '@/widgets/select_box';
import { LOAD_FAILED_TITLE, RETRY_LABEL, Skeleton } from '@/widgets/states';
import { LiveExamScreen } from './live_exam_screen';
import { MODE_TEXTS, PRACTICE as T } from './practice_reader_texts';
import styles from './smart_practice_screen.module.css';

/**
 * Derived from the first element of each text tuple, so the keys of the texts, the looks in
 * MODE_LOOK and the mode sent to the provider stay one set of names.
 */
export type PracticeMode = (typeof MODE_TEXTS)[number][0];

/** Each mode's icon and colour, in the order of the cards. */
const MODE_LOOK: Record<PracticeMode, { icon: IconName; color: string }> = {
  unseen_only: { icon: 'rocket_launch', color: '#14306B' },
  mistakes_only: { icon: 'replay', color: '#D32F2F' },
  smart_adaptive: { icon: 'psychology', color: '#3F51B5' },
  bookmarked_only: { icon: 'bookmark', color: '#FF8F00' },
  high_demand: { icon: 'local_fire_department', color: '#FF5722' },
};

/**
 * The counts offered as buttons. The coach may set one outside this list, such as 15; then no
 * count button is pressed, yet the start button still reads and starts 15.
 */
export const PRACTICE_COUNTS = [10, 20, 50, 100] as const;
/**
 * Serves twice: as the form's first count and as the coach's fallback.
 */
const DEFAULT_COUNT = 20;
const SNACK_MS = 4000;
/** The notice amber (#FF8F00) darkened to read white text on it at 4.5:1. */
export const EXHAUSTED_AMBER = '#B06300';

/** The coach's line without the accuracy part, for a practised subject the server has no figure for. */
const MARKS_ONLY = T.coachMarks.split(' ').slice(2).join(' ');

/** Enough answers in a subject for its accuracy to mean something. */
const PRACTISED_AT = 3;

/** The coach's text, and the count and mode its button starts. */
export function coachPlan(insight: SubjectInsightModel): { text: string; count: number; mode: PracticeMode } {
  // With the limit at 3, two answers still count as unpractised and the third switches both the
  // text and the mode.
  const practised = insight.attemptedQuestions >= PRACTISED_AT;
  // A count the server cannot serve (0, negative) falls back to the usual set.
  const count = insight.recommendedQuestions >= 1 ? insight.recommendedQuestions : DEFAULT_COUNT;
  // The loose null check takes in undefined too, but an accuracy of 0 is a real figure and is
  // shown as 0.
  let text: string;
  if (!practised) text = `${T.coachTryBefore}${insight.subjectName}${T.coachTryAfter}`;
  else if (insight.accuracyPercent == null) text = `${MARKS_ONLY}${insight.bcsMarks}${T.coachEnd}`;
  else
    text = `${T.coachAccuracy}${roundHalfAway(insight.accuracyPercent)}${T.coachMarks}${insight.bcsMarks}${T.coachEnd}`;
  // A subject with too few answers gets unseen questions, since there is little for the adaptive
  // mode to go by. For example, 2 attempts with a recommendation of 0 give a count of 20 in
  // unseen_only; 3 attempts with a recommendation of 15 give 15 in smart_adaptive.
  return { text, count, mode: practised ? 'smart_adaptive' : 'unseen_only' };
}

/**
 * The slice of the provider that the page draws. It is rebuilt on each selection, so it has to be
 * compared field by field with shallowEqual; by identity it would look new every time.
 */
type Dashboard = {
  stats: ExamProvider['practiceStats'];
  subjects: readonly SubjectModel[];
  loading: boolean;
};

/** The practice generator: a mode, an optional subject and a count; the server composes the set. */
export function SmartPracticeScreen() {
  // The provider object itself is used for calls and for reading its present state in handlers;
  // what is drawn comes from the selector below.
  const exam = appExam();
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Only what this page shows: the running clock must not redraw it.
  const { stats, subjects, loading } = useExamSelector<Dashboard>(
    (e) => ({ stats: e.practiceStats, subjects: e.subjects, loading: e.isLoading }),
    shallowEqual,
  );
  // Null stands for all subjects and matches the empty value of the select box.
  const [subject, setSubject] = useState<number | null>(null);
  // The coach may choose a subject the list does not hold; its name comes with it.
  const [coachSubject, setCoachSubject] = useState<{ id: number; name: string } | null>(null);
  const [count, setCount] = useState(DEFAULT_COUNT);
  const [mode, setMode] = useState<PracticeMode>('unseen_only');
  const [starting, setStarting] = useState(false);
  // Taps in the same frame come before the button shows busy.
  const busy = useRef(false);
  const subjectLabel = useId();

  // A ref rather than state, so that it is already set if the effect runs again before a redraw,
  // and the second run loads nothing.
  const loadedOnce = useRef(false);
  // Set once the statistics were asked for: none after that, with nothing under way, is a failure.
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void exam.loadDashboardData();
    setAsked(true);
  }, [exam]);

  // Looks in the list first, then at the coach's subject if the id matches, and last falls back to
  // the bare id. An empty name falls through as well, because the steps are joined by || and not
  // ??.
  const subjectName = (id: number): string =>
    subjects.find((s) => s.id === id)?.nameBn ||
    (coachSubject?.id === id ? coachSubject.name : '') ||
    String(id);

  // Requests a set and opens the exam. The values come in as arguments instead of being read from
  // state, so the coach can start its plan in the same tap that writes it to the form.
  const startPractice = async (n: number, m: PracticeMode, subjectId: number | null) => {
    // isLoading is read from the provider at the moment of the tap; the value from the last draw
    // may be older.
    if (busy.current || exam.isLoading) return;
    busy.current = true;
    setStarting(true);
    let r: Awaited<ReturnType<ExamProvider['startSmartPractice']>>;
    try {
      r = await exam.startSmartPractice(n, m, { subjectId });
    } finally {
      // Released in finally so that a rejected request does not leave the lock closed to later
      // taps.
      busy.current = false;
    }
    // The page may have been left during the request, so this check comes before any state change,
    // snack bar or navigation.
    if (!stillShown()) {
      // Nobody is shown the late set's clock: it ends unsubmitted.
      if (r.success) exam.dropSession(exam.attemptId);
      return;
    }
    setStarting(false);
    // The server's message is preferred, and an empty one gives way to the fixed text.
    if (!r.success) {
      showSnackBar(r.message || T.startFailed, { error: true, durationMs: SNACK_MS });
      return;
    }
    // Exhausted still counts as a success: the notice appears and the exam opens all the same.
    if (r.is_exhausted && r.exhausted_message)
      showSnackBar(r.exhausted_message, { background: EXHAUSTED_AMBER, durationMs: SNACK_MS });
    void nav.push(<LiveExamScreen />, { name: 'LiveExamScreen' });
  };

  // Copies the plan into the form, so that the page shows what was started and a later press of
  // the start button repeats it.
  const coach = (insight: SubjectInsightModel) => {
    // The same guard as in startPractice, needed here too: without it a refused tap would still
    // overwrite the user's choices.
    if (busy.current || exam.isLoading) return;
    const plan = coachPlan(insight);
    setSubject(insight.subjectId);
    setCoachSubject({ id: insight.subjectId, name: insight.subjectName });
    setCount(plan.count);
    setMode(plan.mode);
    // Passes the plan directly, because count, mode and subject in this closure keep their old
    // values until the next draw.
    void startPractice(plan.count, plan.mode, insight.subjectId);
  };

  const confirmReset = async () => {
    // One value both names the subject in the dialog and goes to the reset, so what was confirmed
    // is what gets reset.
    const target = subject;
    const yes = await showAppDialog<boolean>((close) => (
      <ResetDialog subjectName={target == null ? null : subjectName(target)} close={close} />
    ));
    // Only an explicit true goes on; a dialog closed without an answer counts as a no.
    if (yes !== true || !stillShown()) return;
    const ok = await exam.resetQuestionHistory(target);
    // Checked a second time, as the page can also be left while the reset is under way.
    if (!stillShown()) return;
    if (ok) showSnackBar(T.resetDone, { background: Palette.successIcon, durationMs: SNACK_MS });
    else showSnackBar(T.resetFailed, { error: true, durationMs: SNACK_MS });
  };

  // Only the first insight is used. It is undefined without statistics or with an empty list, and
  // then the coach card is left out.
  const insight = stats?.subjectInsights[0];
  // False when the coach picked a subject the list lacks. The select box then gets an extra option
  // for it, as its value would otherwise match no option.
  const listed = subject == null || subjects.some((s) => s.id === subject);
  const startDisabled = loading || starting;

  // The banner has three states, tested in this order: statistics if there are any, even during a
  // reload; the failure with its retry once they were asked for and nothing is loading;
  // placeholders otherwise.
  return (
    <ScreenScaffold
      header={
        <PageHeader
          title={T.title}
          subtitle={T.subtitle}
          actions={[
            <HeaderIcon
              key="refresh"
              icon="refresh"
              tooltip={T.refresh}
              onClick={() => void exam.loadDashboardData()}
            />,
          ]}
        />
      }
      gap={0}
      contentClassName={styles.page}
    >
      <section className={styles.banner}>
        <div className={styles.bannerHead}>
          <Icon name="stars" size={24} color={Palette.secondary} />
          <h2 className={styles.bannerTitle}>{T.bannerTitle}</h2>
        </div>
        <p className={styles.bannerLine}>{T.bannerLine}</p>
        {stats ? (
          <div className={styles.stats}>
            <BannerStat label={T.statUnseen} value={stats.unseenQuestions} color={Palette.secondary} />
            <BannerStat label={T.statSeen} value={stats.seenQuestions} color={Palette.successBorder} />
            <BannerStat label={T.statMistakes} value={stats.mistakesToReview} color={Palette.orange} />
            <BannerStat label={T.statMastered} value={stats.masteredQuestions} color={Palette.white} />
          </div>
        ) : asked && !loading ? (
          <div className={styles.statsFailed} role="alert">
            <span>{LOAD_FAILED_TITLE}</span>
            <button type="button" className={styles.statsRetry} onClick={() => void exam.loadDashboardData()}>
              <Icon name="refresh" size={18} />
              <span>{RETRY_LABEL}</span>
            </button>
          </div>
        ) : (
          <div className={styles.stats} aria-busy="true">
            {[0, 1, 2, 3].map((i) => (
              <Skeleton key={i} height={56} radius={12} />
            ))}
          </div>
        )}
      </section>

      {stats && insight ? (
        <div className={styles.coach}>
          <ActionCard
            icon="query_stats"
            badge={T.coachBadge}
            title={`${T.coachTitle}${insight.subjectName}`}
            body={coachPlan(insight).text}
            buttonLabel={`${coachPlan(insight).count}${T.coachButton}`}
            onClick={() => coach(insight)}
            disabled={startDisabled}
          />
        </div>
      ) : null}

      <h2 className={styles.heading}>{T.modesHeading}</h2>
      {MODE_TEXTS.map(([key, title, description]) => (
        <ModeCard
          key={key}
          title={title}
          description={description}
          {...MODE_LOOK[key]}
          selected={mode === key}
          onSelect={() => setMode(key)}
        />
      ))}

      <h2 className={styles.heading} id={subjectLabel}>
        {T.subjectHeading}
      </h2>
      <SelectBox
        aria-labelledby={subjectLabel}
        value={subject == null ? '' : String(subject)}
        onChange={(e) => setSubject(e.target.value === '' ? null : Number(e.target.value))}
      >
        <option value="" className={styles.allOption}>
          {T.allSubjects}
        </option>
        {subjects.map((s) => (
          <option key={s.id} value={String(s.id)}>
            {`${s.nameBn} (${s.unseenQuestions}${T.subjectLeft}`}
          </option>
        ))}
        {listed ? null : <option value={String(subject)}>{subjectName(subject!)}</option>}
      </SelectBox>

      <h2 className={styles.heading}>{T.countHeading}</h2>
      <div className={styles.counts}>
        {PRACTICE_COUNTS.map((n) => (
          <button
            key={n}
            type="button"
            className={styles.count}
            aria-pressed={count === n}
            onClick={() => setCount(n)}
          >
            {`${n}${T.countSuffix}`}
          </button>
        ))}
      </div>

      <button
        type="button"
        className={styles.start}
        disabled={startDisabled}
        aria-busy={starting || undefined}
        onClick={() => void startPractice(count, mode, subject)}
      >
        <Icon name="play_arrow" size={24} />
        <span>{`${count}${T.startSuffix}`}</span>
      </button>
      <button type="button" className={styles.reset} onClick={() => void confirmReset()}>
        <Icon name="restart_alt" size={20} />
        <span>{T.reset}</span>
      </button>
    </ScreenScaffold>
  );
}

function BannerStat({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <div className={styles.stat}>
      <FitText className={styles.statValue} align="center">
        <span style={{ color }}>{value}</span>
      </FitText>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

type ModeCardProps = {
  title: string;
  description: string;
  icon: IconName;
  color: string;
  selected: boolean;
  onSelect: () => void;
};

/**
 * The selection is told by colour, by the check mark and by aria-pressed, so it does not rest on
 * colour alone; the marker itself is hidden from screen readers.
 */
function ModeCard({ title, description, icon, color, selected, onSelect }: ModeCardProps) {
  // The empty object leaves the stylesheet's own background and border in force on an unselected
  // card.
  const look: CSSProperties = selected ? { background: withOpacity(color, 0.05), borderColor: color } : {};
  return (
    <button
      type="button"
      className={styles.mode}
      style={look}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onSelect}
    >
      <IconBadge
        icon={icon}
        color={selected ? Palette.white : color}
        background={selected ? color : withOpacity(color, 0.1)}
        size={44}
      />
      <span className={styles.modeText}>
        <span className={styles.modeTitle} style={selected ? { color } : undefined}>
          {title}
        </span>
        <span className={styles.modeDescription}>{description}</span>
      </span>
      <span
        className={styles.marker}
        style={selected ? { background: color, borderColor: color } : undefined}
        aria-hidden
      >
        {selected ? <Icon name="check" size={16} color={Palette.white} /> : null}
      </span>
    </button>
  );
}

/**
 * Answers through close with true or false; confirmReset awaits that answer and does the reset
 * itself.
 */
function ResetDialog({ subjectName, close }: { subjectName: string | null; close: (yes?: boolean) => void }) {
  const text =
    subjectName == null ? T.resetText : `${T.resetSubjectBefore}${subjectName}${T.resetSubjectAfter}`;
  return (
    <DialogFrame
      title={T.resetTitle}
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close(false)}>
            {T.resetNo}
          </button>
          <button type="button" className={`btn-filled ${styles.resetYes}`} onClick={() => close(true)}>
            {T.resetYes}
          </button>
        </>
      }
    >
      <p className={styles.dialogText}>{text}</p>
      <p className={styles.dialogText}>{T.resetSure}</p>
    </DialogFrame>
  );
}
