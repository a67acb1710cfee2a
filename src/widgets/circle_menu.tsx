import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { showSnackBar } from '@/platform/overlays';
import { Palette } from '@/theme/tokens';
import styles from './circle_menu.module.css';
import { EduColors, mixWithWhite, withOpacity } from './edu_ui';
import { Icon, type IconName } from './icon';
import { Ring } from './progress';

const LOCKED_GREY = Palette.locked;
const RING_TRACK = Palette.softBorder;
const STEP_AMBER = Palette.secondary;
const LOCK_SLATE = Palette.dark;
const LONG_PRESS_MS = 500;
const TOOLTIP_MS = 1500;

export const COLUMN_GAP = 6;
export const ROW_GAP = 14;

/** Columns for a grid of the given width: the caller's count, else 6 from 560 px and 4 below. */
export function circleMenuColumns(width: number, columns?: number | null): number {
  if (columns != null && columns > 0) return Math.floor(columns);
  return width >= 560 ? 6 : 4;
}

/** Width of one tile when `columns` tiles share `width` with 6 px between them. */
export function circleMenuTileWidth(width: number, columns: number): number {
  return (width - (columns - 1) * COLUMN_GAP) / columns;
}

/** What a locked tile says when tapped. */
export function lockedMessage(label: string, subtitle?: string | null): string {
  return subtitle ? `${label} এখনো বন্ধ: ${subtitle}` : `${label} এখনো বন্ধ`;
}

/** What a screen reader reads for a tile. */
export function tileSemanticLabel(
  label: string,
  subtitle: string | null | undefined,
  locked: boolean,
): string {
  const base = subtitle ? `${label}, ${subtitle}` : label;
  return locked ? `${base} (বন্ধ)` : base;
}

type GridProps = { tiles: ReactNode[]; columns?: number };

/** Round menu tiles in rows; a last row that is not full stays at the start. */
export function CircleMenuGrid({ tiles, columns }: GridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const c = circleMenuColumns(width, columns);
  return (
    <div
      ref={ref}
      className={styles.grid}
      data-columns={c}
      style={{
        gridTemplateColumns: `repeat(${c}, minmax(0, 1fr))`,
        columnGap: COLUMN_GAP,
        rowGap: ROW_GAP,
      }}
    >
      {tiles.map((tile, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles are placed by order.
        <div key={i} className={styles.cell}>
          {tile}
        </div>
      ))}
    </div>
  );
}

type TileProps = {
  label: string;
  subtitle?: string | null;
  icon: IconName;
  color: string;
  onTap: () => void;
  /** Bengali digits, such as "১". */
  step?: string | null;
  locked?: boolean;
  /** 0..1 towards unlocking; drawn only while locked. */
  progress?: number | null;
};

/** The small round badge of the step number and the lock. */
function Badge({ children, fill, corner }: { children: ReactNode; fill: string; corner: 'start' | 'end' }) {
  return (
    <span
      className={`${styles.badge} ${corner === 'start' ? styles.badgeStart : styles.badgeEnd}`}
      style={{ background: fill }}
    >
      {children}
    </span>
  );
}

/** One round menu tile: a gradient circle, an optional step badge and lock, and its label. */
export function CircleMenuTile({
  label,
  subtitle,
  icon,
  color,
  onTap,
  step,
  locked = false,
  progress,
}: TileProps) {
  const [tooltip, setTooltip] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  useLayoutEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const accent = locked ? LOCKED_GREY : color;
  const circle: CSSProperties = {
    background: `linear-gradient(135deg, ${mixWithWhite(accent, 0.35)}, ${accent})`,
    boxShadow: `0 6px 12px ${withOpacity(accent, locked ? 0.15 : 0.35)}`,
  };
  const tip = subtitle || label;

  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const onPointerDown = () => {
    longPressed.current = false;
    cancelPress();
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      setTooltip(true);
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setTooltip(false), TOOLTIP_MS);
    }, LONG_PRESS_MS);
  };

  const onClick = () => {
    cancelPress();
    // A long press showed the tooltip; lifting the finger is not a tap.
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    if (locked) {
      showSnackBar(lockedMessage(label, subtitle));
      return;
    }
    onTap();
  };

  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={tileSemanticLabel(label, subtitle, locked)}
      title={tip}
      data-locked={locked || undefined}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className={styles.visual} aria-hidden>
        <span className={styles.square}>
          {locked && progress != null ? (
            <Ring
              value={progress}
              size={66}
              strokeWidth={3}
              color={color}
              trackColor={RING_TRACK}
              className={styles.ring}
            />
          ) : null}
          <span className={styles.circle} style={circle} data-part="circle">
            <Icon name={icon} size={26} color={EduColors.white} />
          </span>
          {step ? (
            <Badge fill={STEP_AMBER} corner="start">
              {/* Drawn by CSS: the tile's spoken label is its label alone, and the number is no text of it. */}
              <span className={styles.stepText} data-step={step} />
            </Badge>
          ) : null}
          {locked ? (
            <Badge fill={LOCK_SLATE} corner="end">
              <Icon name="lock" size={11} color={EduColors.white} />
            </Badge>
          ) : null}
        </span>
        <span className={styles.label} style={{ color: locked ? EduColors.slateMuted : EduColors.dark }}>
          {label}
        </span>
      </span>
      {tooltip ? (
        <span className={styles.tooltip} role="tooltip">
          {tip}
        </span>
      ) : null}
    </button>
  );
}
