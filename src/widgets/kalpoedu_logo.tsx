import fullLogo from '@/assets/images/logo_full.webp';
import markLogo from '@/assets/images/logo_mark.webp';
import { EduCard, IconBadge, Pill, withOpacity } from './edu_ui';
import { Icon, type IconName } from './icon';
import styles from './kalpoedu_logo.module.css';

const LOGO_LABEL = 'KalpoEdu লোগো';

/** The full logo's width is this many times its height. */
const FULL_ASPECT = 3.99;

type KalpoEduMarkProps = { size: number };

/** The square mark on a white rounded tile. */
export function KalpoEduMark({ size }: KalpoEduMarkProps) {
  const inset = size * 0.14;
  return (
    <span
      className={styles.markTile}
      style={{ width: size, height: size, borderRadius: size * 0.26, padding: inset }}
      data-testid="kalpoedu-mark"
    >
      <img className={styles.markImage} src={markLogo} alt={LOGO_LABEL} draggable={false} />
    </span>
  );
}

type KalpoEduLogoProps = { height?: number };

/** The full logo in a white card. */
export function KalpoEduLogo({ height = 56 }: KalpoEduLogoProps) {
  return (
    <span className={styles.logoCard}>
      <img
        className={styles.logoImage}
        src={fullLogo}
        alt={LOGO_LABEL}
        width={height * FULL_ASPECT}
        height={height}
        draggable={false}
      />
    </span>
  );
}

type NextStepBannerProps = {
  /** The step, such as its number and the path's name. */
  badge: string;
  title: string;
  /** What follows after this step. */
  next: string;
  icon: IconName;
  color: string;
  actionLabel?: string;
  onAction?: () => void;
  linkLabel?: string;
  onLink?: () => void;
};

/** Names the next step of a study path, with an optional button and link; the banner itself is not tappable. */
export function NextStepBanner({
  badge,
  title,
  next,
  icon,
  color,
  actionLabel,
  onAction,
  linkLabel,
  onLink,
}: NextStepBannerProps) {
  return (
    <EduCard
      padding={14}
      gradient={`linear-gradient(135deg, #FFFFFF, ${withOpacity(color, 0.06)})`}
      borderColor={withOpacity(color, 0.3)}
    >
      <div className={styles.bannerRow}>
        <IconBadge icon={icon} color={color} size={40} />
        <div className={styles.bannerText}>
          <Pill text={badge} color={color} background={withOpacity(color, 0.13)} />
          <div className={styles.bannerTitle}>{title}</div>
        </div>
        {actionLabel && onAction ? (
          <button className={styles.bannerButton} style={{ background: color }} onClick={onAction}>
            {actionLabel}
          </button>
        ) : null}
      </div>
      <div className={styles.hint}>
        <Icon name="arrow_forward" size={15} color={color} />
        <span className={styles.hintText}>{next}</span>
        {linkLabel && onLink ? (
          <button className={styles.link} style={{ color }} onClick={onLink}>
            {linkLabel}
          </button>
        ) : null}
      </div>
    </EduCard>
  );
}
