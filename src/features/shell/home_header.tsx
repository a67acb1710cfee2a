import type { ReactNode } from 'react';
import type { JsonObject } from '@/models/json';
import type { RepetitionStatsModel } from '@/models/stats_model';
import type { UserModel } from '@/models/user_model';
import { EduCard, EduColors, firstGrapheme, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { CountUp } from '@/widgets/motion';
import { HeaderIcon, HeroHeaderPattern } from '@/widgets/page_header';
import styles from './home_header.module.css';

/** The greeting for a local hour (0 to 23). */
export function greeting(hour: number): string {
  if (hour < 12) return 'শুভ সকাল';
  if (hour < 17) return 'শুভ দুপুর';
  if (hour < 20) return 'শুভ সন্ধ্যা';
  return 'শুভ রাত্রি';
}

export function displayName(user: UserModel | null | undefined): string {
  const name = user?.name ?? '';
  return name !== '' ? name : 'শিক্ষার্থী';
}

/** True when the chip leads a super admin to the admin console instead of class selection. */
export function chipOpensAdmin(user: UserModel | null | undefined): boolean {
  return user?.isSuperAdmin === true && user.classLabel === '';
}

export function classChipText(user: UserModel | null | undefined): string {
  const label = user?.classLabel ?? '';
  if (label !== '') return label;
  if (user?.isSuperAdmin) return 'সুপার অ্যাডমিন · A–Z আনলকড';
  if (user?.isJobSeeker) return 'চাকরি প্রস্তুতি';
  return 'শ্রেণি বা লক্ষ্য বাছুন';
}

/** The bell's badge: none at 0, the count up to 9, "৯+" beyond. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 10 ? '৯+' : String(Math.trunc(count));
}

/** A count of the server's as a whole number; anything else is 0. */
export function wholeNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0;
}

export function summaryOf(overview: JsonObject | null | undefined): JsonObject {
  const s = overview?.summary;
  return typeof s === 'object' && s !== null && !Array.isArray(s) ? (s as JsonObject) : {};
}

/** Shown for a figure whose data did not come. */
const UNKNOWN = '—';

type MetricCellProps = { label: string; text?: string; icon: IconName; color: string; count?: number };

function MetricCell({ label, text, icon, color, count }: MetricCellProps) {
  return (
    <div className={styles.metric} data-metric={label}>
      <Icon name={icon} size={18} color={color} />
      <div className={styles.metricValue}>{count == null ? text : <CountUp value={count} />}</div>
      <div className={styles.metricLabel}>{label}</div>
    </div>
  );
}

function MetricDivider() {
  return <span className={styles.divider} aria-hidden />;
}

export type HomeHeaderProps = {
  user: UserModel | null;
  repetitionStats: RepetitionStatsModel | null;
  unreadCount: number;
  levelsSummary: JsonObject | null;
  subjectCount: number | null;
  classOverview: JsonObject | null;
  /** The class subjects could not be loaded: their count is unknown. */
  subjectsFailed?: boolean;
  /** The class overview could not be loaded: its lesson and quiz counts are unknown. */
  overviewFailed?: boolean;
  /** The device's local hour; given by tests. */
  hour?: number;
  onChip: () => void;
  onAdmin: () => void;
  onSearch: () => void;
  onNotifications: () => void;
};

/** The navy top of the home tab: greeting, class chip, shortcuts and three figures. */
export function HomeHeader(props: HomeHeaderProps) {
  const { user, repetitionStats, unreadCount, levelsSummary, subjectCount, classOverview } = props;
  const name = displayName(user);
  const badge = unreadBadgeText(unreadCount);
  const hour = props.hour ?? new Date().getHours();
  let metrics: ReactNode;
  if (user?.isSchoolStudent ?? false) {
    // 0 until the class data arrives; a figure whose data failed is unknown, not zero.
    const summary = summaryOf(classOverview);
    const overviewCount = (v: unknown) => (props.overviewFailed ? UNKNOWN : String(wholeNumber(v)));
    metrics = (
      <>
        <MetricCell
          label="বিষয়"
          text={props.subjectsFailed ? UNKNOWN : String(subjectCount ?? 0)}
          icon="menu_book"
          color={EduColors.amber}
        />
        <MetricDivider />
        <MetricCell
          label="পাঠ শেষ"
          text={overviewCount(summary.lesson_done)}
          icon="task_alt"
          color="#86EFAC"
        />
        <MetricDivider />
        <MetricCell label="কুইজ" text={overviewCount(summary.quiz_done)} icon="quiz" color="#93C5FD" />
      </>
    );
  } else {
    // No statistics or no summary (still loading, or failed): the figures are unknown, not zero.
    const stats = repetitionStats;
    metrics = (
      <>
        <MetricCell
          label="আয়ত্ত প্রশ্ন"
          icon="verified"
          color="#86EFAC"
          text={UNKNOWN}
          count={stats?.masteredQuestions}
        />
        <MetricDivider />
        <MetricCell
          label="ভুল বাকি"
          icon="replay"
          color="#FCA5A5"
          text={UNKNOWN}
          count={stats?.mistakesToReview}
        />
        <MetricDivider />
        <MetricCell
          label="টানা স্ট্রিক"
          text={levelsSummary == null ? UNKNOWN : `${wholeNumber(levelsSummary.streak)} দিন`}
          icon="local_fire_department"
          color={EduColors.amber}
        />
      </>
    );
  }
  return (
    <header className={styles.header}>
      <HeroHeaderPattern glowOpacity={0.14} />
      <div className={styles.content}>
        <div className={styles.topRow}>
          <div className={styles.avatar} aria-hidden>
            {firstGrapheme(name)}
          </div>
          <div className={styles.who}>
            <div className={styles.greeting}>{greeting(hour)}</div>
            <div className={styles.name}>{name}</div>
            <button type="button" className={styles.chip} onClick={props.onChip}>
              <Icon name="school" size={14} color={EduColors.amber} />
              <span className={styles.chipText}>{classChipText(user)}</span>
              <Icon name="keyboard_arrow_down" size={16} color={EduColors.white} />
            </button>
          </div>
          <div className={styles.buttons}>
            {user?.isSuperAdmin ? (
              <HeaderIcon icon="admin_panel_settings" tooltip="অ্যাডমিন" onClick={props.onAdmin} />
            ) : null}
            <HeaderIcon icon="search" tooltip="খুঁজুন" onClick={props.onSearch} />
            <span className={styles.bell}>
              <HeaderIcon icon="notifications" tooltip="নোটিফিকেশন" onClick={props.onNotifications} />
              {badge != null ? (
                <span className={styles.badge} data-testid="unread-badge">
                  {badge}
                </span>
              ) : null}
            </span>
          </div>
        </div>
        <div className={styles.metrics}>{metrics}</div>
      </div>
    </header>
  );
}

type AdminChip = { label: string; icon: IconName; open: () => void };

/** The super admin's shortcuts; each chip opens its screen. */
export function SuperAdminBar({ chips }: { chips: readonly AdminChip[] }) {
  return (
    <EduCard color={withOpacity(EduColors.amber, 0.1)} borderColor={withOpacity(EduColors.amber, 0.45)}>
      <div className={styles.adminHeading}>
        <Icon name="verified_user" size={18} color={EduColors.brown} />
        <span>সুপার-অ্যাডমিন অ্যাক্সেস (সব উন্মুক্ত)</span>
      </div>
      <div className={styles.adminChips}>
        {chips.map((c) => (
          <button type="button" key={c.label} className={styles.adminChip} onClick={c.open}>
            <Icon name={c.icon} size={16} color={EduColors.navy} />
            <span>{c.label}</span>
          </button>
        ))}
      </div>
    </EduCard>
  );
}
