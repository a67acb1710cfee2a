/*
 * Builds the question-bank mode of the exam hub: a header with three practice figures, and a body
 * that puts one suggested next step above cards for practice sets, archives and a self-composed
 * set. Header and body read the same statistics through useBankData and turn them into plain
 * figures with bankFigures, so they agree on what is known. Taps end in the start and open
 * callbacks passed in by the parent. The parent also reports through statsAsked that it has
 * requested the statistics; until then a missing result reads as loading.
 */
import { type ReactNode, useId, useState } from 'react';
import { BcsQuestionBankScreen, RecruitmentHubScreen } from '@/features/jobs/entry';
import { ClassSubjectScreen } from '@/features/learning/entry';
import { VivaArchiveScreen } from '@/features/viva/entry';
import type { JsonObject } from '@/models/json';
import type { RepetitionStatsModel, SubjectModel } from '@/models/stats_model';
import type { UserModel } from '@/models/user_model';
import { showBottomSheet } from '@/platform/overlays';
import { shallowEqual, useExamSelector } from '@/providers/app_scope';
import { ActionCard, EduCard, hexColor, IconBadge, SectionTitle, TwoColumns } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { NextStepBanner } from '@/widgets/kalpoedu_logo';
import { HeaderButton, HeaderStats, TabHeader } from '@/widgets/page_header';
import { LoadFailed, Skeleton } from '@/widgets/states';
import styles from './exam_hub_screen.module.css';
import { HUB } from './exam_hub_texts';
import { ExamListScreen } from './exam_list_screen';
import { SmartPracticeScreen } from './smart_practice_screen';

/** Starts a generated practice set: count, mode and an optional subject. */
export type StartSet = (count: number, mode?: string, subjectId?: number | null) => void;
export type OpenPage = (page: ReactNode, name: string) => void;

/** The self-composed set's choices; they live as long as the hub. */
export type CustomChoice = { count: number; subject: number | null };

/** The sets of fixed size and mode that the hub starts. */
export const SETS = {
  daily: [20, 'unseen_only'],
  drill: [20, 'mistakes_only'],
  weekly: [50, 'unseen_only'],
  monthly: [100, 'unseen_only'],
} as const satisfies Record<string, readonly [number, string]>;

/**
 * Plain values drawn from the nullable user and statistics. The counts are also 0 when no
 * statistics exist, so check the StatsState before showing them as real zeros.
 */
export type BankFigures = {
  answered: number;
  mistakes: number;
  jobMode: boolean;
  track: string | null;
  wantsBcs: boolean;
};

/** What the question-bank mode derives from the user and the practice statistics. */
export function bankFigures(user: UserModel | null, stats: RepetitionStatsModel | null): BankFigures {
  // A missing level counts as job mode, the same as a missing user. A super admin gets job mode
  // whatever the level, but no track. Negative totals are raised to 0 one by one: 12 correct and
  // -3 wrong give 12 answered, not 9.
  const level = user?.education_level ?? null;
  return {
    answered: stats ? Math.max(0, stats.correctTotal) + Math.max(0, stats.wrongTotal) : 0,
    mistakes: stats ? Math.max(0, stats.mistakesToReview) : 0,
    jobMode: user == null || level == null || level === 'job' || user.isSuperAdmin,
    track: user == null || user.isSuperAdmin ? null : user.jobTrack,
    wantsBcs: user == null ? true : user.wantsBcs,
  };
}

/** Where the practice statistics stand: a failed load is neither zero nor a newcomer. */
export type StatsState = 'loading' | 'failed' | 'ready';

/**
 * The asked flag keeps a first render, with nothing loaded and nothing busy, from showing as a
 * failure. Statistics that are present count as ready even while another load is under way.
 */
function useBankData(asked: boolean): {
  stats: RepetitionStatsModel | null;
  subjects: readonly SubjectModel[];
  state: StatsState;
} {
  // Only what the mode shows: the running exam clock must not redraw the hub.
  const { stats, subjects, busy } = useExamSelector(
    (e) => ({ stats: e.practiceStats, subjects: e.subjects, busy: e.isLoading }),
    shallowEqual,
  );
  // The hub has asked once: no statistics and nothing under way means the load failed.
  const state: StatsState = stats != null ? 'ready' : asked && !busy ? 'failed' : 'loading';
  return { stats, subjects, state };
}

/**
 * Shown where a figure cannot be given, so that a missing value is not read as zero.
 */
const UNKNOWN = '—';

type HeaderProps = { user: UserModel | null; onHistory: () => void; statsAsked: boolean };

export function BankHeader({ user, onHistory, statsAsked }: HeaderProps) {
  const { stats, state } = useBankData(statsAsked);
  const f = bankFigures(user, stats);
  const known = state === 'ready';
  // Accuracy needs at least one answer: a newcomer with loaded statistics sees 0 answered, 0
  // mistakes and a dash here.
  const accuracy = f.answered > 0 && stats ? `${Math.round(stats.accuracyRate)}%` : UNKNOWN;
  return (
    <TabHeader
      title={HUB.title}
      subtitle={user?.classLabel || HUB.bankSubtitle}
      button={<HeaderButton icon="history" label={HUB.history} onClick={onHistory} />}
      bottom={
        <HeaderStats
          items={[
            [known ? String(f.answered) : UNKNOWN, HUB.answered],
            [accuracy, HUB.accuracy],
            [known ? String(f.mistakes) : UNKNOWN, HUB.mistakesLeft],
          ]}
        />
      }
    />
  );
}

type BodyProps = {
  user: UserModel | null;
  classSubjects: readonly JsonObject[];
  start: StartSet;
  open: OpenPage;
  custom: CustomChoice;
  onCustom: (c: CustomChoice) => void;
  statsAsked: boolean;
  /** Loads the statistics again after a failure. */
  onRetryStats: () => void;
};

/**
 * One tappable card as data, so that cards can be left out for a user before anything is drawn.
 * The key serves as the list key and the data-card attribute, so keep it unique within its grid.
 */
type KindCard = {
  key: string;
  icon: IconName;
  title: string;
  subtitle: string;
  accent: string;
  tint: string;
  onTap: () => void;
};

export function BankBody({
  user,
  classSubjects,
  start,
  open,
  custom,
  onCustom,
  statsAsked,
  onRetryStats,
}: BodyProps) {
  const { stats, subjects, state } = useBankData(statsAsked);
  const f = bankFigures(user, stats);
  // The spread passes count and mode, here start(20, 'unseen_only'), and leaves the subject
  // undefined. The daily, drill and weekly closures each serve both a banner and a card.
  const daily = () => start(...SETS.daily);
  const drill = () => start(...SETS.drill);
  const weekly = () => start(...SETS.weekly);
  const monthly = () => start(...SETS.monthly);
  const viva = () => open(<VivaArchiveScreen initialTab={0} />, 'VivaArchiveScreen');

  // One banner is chosen, and the order matters: loading and failure come first because the
  // figures read 0 without statistics and would pass for a newcomer. Open mistakes then win over
  // the general suggestions: 40 answered with 3 mistakes shows the drill banner, 40 with none the
  // job or weekly one.
  let banner: ReactNode;
  if (state === 'loading') {
    banner = <Skeleton height={132} radius={20} />;
  } else if (state === 'failed') {
    // The next step depends on the statistics: their failure shows in its place.
    banner = <LoadFailed onRetry={onRetryStats} />;
  } else if (f.answered === 0) {
    banner = (
      <NextStepBanner
        badge={HUB.todayBadge}
        title={HUB.todayTitle}
        next={f.jobMode ? HUB.todayHintJob : HUB.todayHintOther}
        icon="play_arrow"
        color="#14306B"
        actionLabel={HUB.start}
        onAction={daily}
      />
    );
  } else if (f.mistakes >= 1) {
    banner = (
      <NextStepBanner
        badge={HUB.fixBadge}
        title={`${HUB.fixTitleBefore}${f.mistakes}${HUB.fixTitleAfter}`}
        next={f.jobMode ? HUB.fixHintJob : HUB.fixHintOther}
        icon="replay"
        color="#B91C1C"
        actionLabel={HUB.fixButton}
        onAction={drill}
      />
    );
  } else if (f.jobMode) {
    banner = (
      <NextStepBanner
        badge={HUB.jobBadge}
        title={HUB.jobTitle}
        next={HUB.jobHint}
        icon="checklist"
        color="#7C3AED"
        linkLabel={HUB.vivaHub}
        onLink={viva}
      />
    );
  } else {
    banner = (
      <NextStepBanner
        badge={HUB.weeklyBadge}
        title={HUB.weeklyTitle}
        next={HUB.weeklyHint}
        icon="checklist"
        color="#7C3AED"
        actionLabel={HUB.start}
        onAction={weekly}
      />
    );
  }

  const past: KindCard = {
    key: 'past',
    icon: 'history',
    title: f.wantsBcs ? HUB.bcsPastTitle : HUB.pastTitle,
    subtitle: f.wantsBcs ? HUB.bcsPastSub : HUB.pastSub,
    accent: '#7C3AED',
    tint: '#EDE9FE',
    // Without the BCS wish this opens the exam list on tab 2 for the user's track, which may be
    // null here, while the model card below substitutes 'all'.
    onTap: () =>
      f.wantsBcs
        ? open(<BcsQuestionBankScreen />, 'BcsQuestionBankScreen')
        : open(<ExamListScreen category={f.track} initialTab={2} />, 'ExamListScreen'),
  };
  const recruitment: KindCard = {
    key: 'recruitment',
    icon: 'work',
    title: HUB.recruitTitle,
    subtitle: HUB.recruitSub,
    accent: '#1E40AF',
    tint: '#DBEAFE',
    onTap: () => open(<RecruitmentHubScreen />, 'RecruitmentHubScreen'),
  };
  const model: KindCard = {
    key: 'model',
    icon: 'assignment',
    title: HUB.modelTitle,
    subtitle: HUB.modelSub,
    accent: '#14306B',
    tint: '#E9EEF8',
    onTap: () => open(<ExamListScreen category={f.track ?? 'all'} initialTab={0} />, 'ExamListScreen'),
  };
  const weeklyCard: KindCard = {
    key: 'weekly',
    icon: 'calendar_month',
    title: HUB.weeklyCardTitle,
    subtitle: HUB.weeklyCardSub,
    accent: '#2563EB',
    tint: '#DBEAFE',
    onTap: weekly,
  };
  const monthlyCard: KindCard = {
    key: 'monthly',
    icon: 'event',
    title: HUB.monthlyTitle,
    subtitle: HUB.monthlySub,
    accent: '#78350F',
    tint: '#FFF3D6',
    onTap: monthly,
  };
  const customCard: KindCard = {
    key: 'custom',
    icon: 'tune',
    title: HUB.customTitle,
    subtitle: HUB.customSub,
    accent: '#0369A1',
    tint: '#E0F2FE',
    onTap: () => {
      // The sheet takes the subject list once, as it opens.
      void showBottomSheet<CustomChoice>(
        (close) => <CustomSheet subjects={subjects} initial={custom} onChange={onCustom} onStart={close} />,
        { isScrollControlled: true, topRadius: 24 },
      ).then((go) => {
        // The value is the choice that the start button handed to close; a sheet closed without
        // one starts nothing. Edits are kept even then, since onCustom reported each change as it
        // was made.
        if (go) start(go.count, 'unseen_only', go.subject);
      });
    },
  };
  const vivaCard: KindCard = {
    key: 'viva',
    icon: 'record_voice_over',
    title: f.wantsBcs ? HUB.bcsVivaTitle : HUB.vivaTitle,
    subtitle: f.wantsBcs ? HUB.bcsVivaSub : HUB.vivaSub,
    accent: '#0A1B40',
    tint: '#E9EEF8',
    onTap: viva,
  };
  // Without a user this is true, which hides the recruitment card just as it does for a job
  // seeker.
  const jobSeeker = user?.isJobSeeker ?? true;
  // Null marks a card that does not fit the user; the filter drops it and keeps the order. Outside
  // job mode weekly and monthly remain, while a job seeker in job mode gets past, model, weekly
  // and monthly.
  const full = [
    f.jobMode ? past : null,
    f.jobMode && !jobSeeker ? recruitment : null,
    f.jobMode ? model : null,
    weeklyCard,
    monthlyCard,
  ].filter((c): c is KindCard => c != null);
  const own = [customCard, f.jobMode ? vivaCard : null].filter((c): c is KindCard => c != null);

  // The daily card below needs an answered question or failed statistics. A newcomer already has
  // the daily set in the banner, and during loading the figures still read 0. After a failure the
  // banner offers just a retry, so the card keeps the daily set within reach.
  return (
    <>
      {banner}
      <SectionTitle title={HUB.dailySection} />
      {f.answered >= 1 || state === 'failed' ? (
        <ActionCard
          icon="bolt"
          badge={HUB.dailyBadge}
          title={HUB.dailyTitle}
          body={HUB.dailyText}
          buttonLabel={HUB.start}
          onClick={daily}
        />
      ) : null}
      <TwoColumns>
        {[
          <TypeCard
            key="drill"
            card={{
              key: 'drill',
              icon: 'replay',
              title: HUB.drillTitle,
              subtitle: HUB.drillSub,
              accent: '#B91C1C',
              tint: '#FEE2E2',
              onTap: drill,
            }}
          />,
          <TypeCard
            key="practice"
            card={{
              key: 'practice',
              icon: 'psychology',
              title: HUB.practiceTitle,
              subtitle: HUB.practiceSub,
              accent: '#16A34A',
              tint: '#E8F8EE',
              onTap: () => open(<SmartPracticeScreen />, 'SmartPracticeScreen'),
            }}
          />,
        ]}
      </TwoColumns>
      {classSubjects.length > 0 ? (
        <ClassChapterCard user={user} subjects={classSubjects} open={open} />
      ) : null}
      <SectionTitle title={HUB.fullSection} />
      <TwoColumns>
        {full.map((c) => (
          <TypeCard key={c.key} card={c} />
        ))}
      </TwoColumns>
      <SectionTitle title={HUB.ownSection} />
      <TwoColumns>
        {own.map((c) => (
          <TypeCard key={c.key} card={c} />
        ))}
      </TwoColumns>
    </>
  );
}

function TypeCard({ card }: { card: KindCard }) {
  return (
    <EduCard padding={14} onClick={card.onTap} className={styles.typeCard}>
      <div data-card={card.key} className={styles.typeInner}>
        <IconBadge icon={card.icon} color={card.accent} background={card.tint} size={44} />
        <div className={styles.typeTitle}>{card.title}</div>
        <div className={styles.typeSub}>{card.subtitle}</div>
      </div>
    </EduCard>
  );
}

type ClassCardProps = { user: UserModel | null; subjects: readonly JsonObject[]; open: OpenPage };

/**
 * Lets the user pick a class subject in a sheet, and opens its page once the sheet has returned
 * the picked row.
 */
function ClassChapterCard({ user, subjects, open }: ClassCardProps) {
  // The filter drops an empty class label, so no stray bullet stands before the hint.
  const line = [user?.classLabel ?? '', HUB.pickSubject].filter(Boolean).join(' • ');
  const pick = () => {
    void showBottomSheet<JsonObject>(
      (close) => (
        <div className={`${styles.sheet} ${styles.pickSheet}`}>
          <h2 className={styles.sheetHeading}>{HUB.pickHeading}</h2>
          <div className={styles.pickList}>
            {subjects.map((s, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the server's order.
                key={i}
                type="button"
                className={styles.pickRow}
                onClick={() => close(s)}
              >
                <IconBadge
                  icon="menu_book"
                  color={hexColor(typeof s.color === 'string' ? s.color : null)}
                  size={40}
                />
                <span className={styles.pickName}>{nameOf(s)}</span>
                <Icon name="chevron_right" size={22} color="#526075" />
              </button>
            ))}
          </div>
        </div>
      ),
      { isScrollControlled: true, topRadius: 24 },
    ).then((s) => {
      if (!s) return;
      // Takes a number or numeric text and drops the fraction: '12.7' opens subject 12, while
      // 'abc' becomes NaN and stops at the check below.
      const id = Math.trunc(Number(s.id));
      // A subject without a usable id has no page to open.
      if (!Number.isSafeInteger(id)) return;
      open(<ClassSubjectScreen classSubjectId={id} name={nameOf(s)} />, 'ClassSubjectScreen');
    });
  };
  return (
    <EduCard padding={14} onClick={pick}>
      <div className={styles.classRow}>
        <IconBadge icon="menu_book" color="#14306B" size={48} />
        <div className={styles.classText}>
          <div className={styles.typeTitle}>{HUB.classCardTitle}</div>
          <div className={styles.classLine}>{line}</div>
        </div>
        <Icon name="chevron_right" size={22} color="#526075" />
      </div>
    </EduCard>
  );
}

/**
 * A numeric name is turned into text; any other type gives an empty string, so 'undefined' or
 * 'null' does not reach the screen.
 */
function nameOf(s: JsonObject): string {
  const n = s.name;
  return typeof n === 'string' ? n : typeof n === 'number' ? String(n) : '';
}

/** Slider steps of the self-composed set. */
export const CUSTOM_MIN = 10;
export const CUSTOM_MAX = 100;
/**
 * From 10 to 100 this gives ten positions. Keep the range a multiple of the step, or the slider
 * cannot reach its maximum.
 */
export const CUSTOM_STEP = 10;

type SheetProps = {
  subjects: readonly SubjectModel[];
  initial: CustomChoice;
  onChange: (c: CustomChoice) => void;
  onStart: (c: CustomChoice) => void;
};

export function CustomSheet({ subjects, initial, onChange, onStart }: SheetProps) {
  // The builder in BankBody captures the choice of the moment the sheet opens, so the controls run
  // on local state that is seeded from it once.
  const [choice, setChoice] = useState(initial);
  const subjectId = useId();
  const countId = useId();
  // Both copies change together: the local one redraws the controls, and the parent's lets a
  // reopened sheet start where this one was left.
  const set = (c: CustomChoice) => {
    setChoice(c);
    onChange(c);
  };
  // True when the select has an option for the choice: null matches the mixed option, an id must
  // be in the list. Otherwise an extra option with the bare id is added, because a select cannot
  // display a value it has no option for.
  const listed = choice.subject == null || subjects.some((s) => s.id === choice.subject);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetHeading}>{HUB.customTitle}</h2>
      <label className={styles.fieldLabel} htmlFor={subjectId}>
        {HUB.subjectLabel}
      </label>
      <select
        id={subjectId}
        className={styles.select}
        value={choice.subject == null ? '' : String(choice.subject)}
        onChange={(e) => set({ ...choice, subject: e.target.value === '' ? null : Number(e.target.value) })}
      >
        <option value="">{HUB.allSubjectsMixed}</option>
        {subjects.map((s) => (
          <option key={s.id} value={String(s.id)}>
            {s.nameBn}
          </option>
        ))}
        {/* A subject chosen before the list changed keeps its place, so the choice is not lost. */}
        {listed ? null : <option value={String(choice.subject)}>{String(choice.subject)}</option>}
      </select>
      <div className={styles.countLine} id={countId}>{`${HUB.countLine}${choice.count}`}</div>
      <input
        type="range"
        className={styles.slider}
        min={CUSTOM_MIN}
        max={CUSTOM_MAX}
        step={CUSTOM_STEP}
        value={choice.count}
        aria-labelledby={countId}
        aria-valuetext={String(choice.count)}
        onChange={(e) => {
          const v = Math.round(Number(e.currentTarget.value));
          // The clamp holds the count within the limits whatever the input reports: 120 would
          // become 100 and 4 would become 10. A value that is not a number is ignored and the
          // previous count stays.
          if (Number.isFinite(v)) set({ ...choice, count: Math.min(CUSTOM_MAX, Math.max(CUSTOM_MIN, v)) });
        }}
      />
      <button type="button" className={`btn-filled ${styles.wide}`} onClick={() => onStart(choice)}>
        {HUB.startExam}
      </button>
    </div>
  );
}
