import type { CSSProperties, ReactNode } from 'react';
import { EduCard, EduColors, IconBadge } from './edu_ui';
import { Icon, type IconName } from './icon';
import { LOOP_PERIOD_MS, loopStyle, useMotion } from './motion';
import styles from './states.module.css';

/** Texts of the failed state. */
export const LOAD_FAILED_TITLE = 'তথ্য আনা যায়নি';
export const LOAD_FAILED_HINT = 'ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।';
export const RETRY_LABEL = 'আবার চেষ্টা করুন';

type SkeletonProps = {
  /** Absent: the full width the parent gives. */
  width?: number | string;
  height: number;
  radius?: number;
  className?: string;
};

/** A shimmering placeholder box; the highlight sweeps across once every 1.2 s while motion is on. */
export function Skeleton({ width, height, radius = 12, className }: SkeletonProps) {
  const { enabled } = useMotion();
  const style: CSSProperties = {
    width: width ?? '100%',
    height,
    borderRadius: radius,
    ...loopStyle(LOOP_PERIOD_MS.skeleton, enabled),
  };
  return (
    <div
      className={[styles.skeleton, width != null ? styles.fixed : '', className].filter(Boolean).join(' ')}
      style={style}
      data-motion={enabled ? 'on' : 'off'}
      data-skeleton=""
      aria-hidden
    />
  );
}

type SkeletonListProps = { count?: number; padding?: number };

/** Placeholder rows of a list: an icon tile and two lines per row. */
export function SkeletonList({ count = 5, padding = 16 }: SkeletonListProps) {
  return (
    <div className={styles.list} style={{ padding }} aria-busy="true">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity beyond their place.
        <div key={i} className={styles.listRow} data-part="row">
          <Skeleton width={44} height={44} radius={12} />
          <div className={styles.listLines}>
            <Skeleton width={i % 2 === 0 ? 180 : 140} height={14} radius={8} />
            <Skeleton height={12} radius={8} />
          </div>
        </div>
      ))}
    </div>
  );
}

type CardSkeletonsProps = { count: number };

/** One tall placeholder card followed by `count` short ones. */
export function CardSkeletons({ count }: CardSkeletonsProps) {
  return (
    <div className={styles.cards} aria-busy="true">
      <Skeleton height={132} radius={20} />
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity beyond their place.
        <Skeleton key={i} height={76} radius={20} />
      ))}
    </div>
  );
}

type EmptyStateProps = { icon: IconName; message: string; action?: ReactNode };

/** Nothing to show: a gently floating icon disc, the message and an optional action. */
export function EmptyState({ icon, message, action }: EmptyStateProps) {
  const { enabled } = useMotion();
  return (
    <div className={styles.empty}>
      <div
        className={styles.disc}
        style={loopStyle(LOOP_PERIOD_MS.emptyFloat, enabled)}
        data-motion={enabled ? 'on' : 'off'}
        data-part="disc"
      >
        <Icon name={icon} size={44} color={EduColors.navy} />
      </div>
      <p className={styles.message}>{message}</p>
      {action != null ? <div className={styles.action}>{action}</div> : null}
    </div>
  );
}

type LoadFailedProps = { onRetry: () => void };

/** Loading failed: the reason in plain words and a retry button. */
export function LoadFailed({ onRetry }: LoadFailedProps) {
  return (
    <EduCard padding={22}>
      <div className={styles.failed}>
        <IconBadge icon="wifi_off" color={EduColors.slateMuted} size={56} />
        <div className={styles.failedTitle}>{LOAD_FAILED_TITLE}</div>
        <div className={styles.failedHint}>{LOAD_FAILED_HINT}</div>
        <button className={`btn-filled ${styles.retry}`} onClick={onRetry}>
          <Icon name="refresh" size={20} />
          <span>{RETRY_LABEL}</span>
        </button>
      </div>
    </EduCard>
  );
}
