import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { fontFamily, Palette, Radii } from '@/theme/tokens';
import styles from './edu_ui.module.css';
import { Icon, type IconName } from './icon';
import { Pressable } from './motion';

/** Kit colours as CSS colour text. */
export const EduColors = {
  deepNavy: Palette.deepNavy,
  navy: Palette.primary,
  amber: Palette.secondary,
  orange: Palette.orange,
  green: Palette.green,
  brown: Palette.brown,
  dark: Palette.dark,
  slate: Palette.slate,
  slateMuted: Palette.muted,
  creamBorder: Palette.softBorder,
  lightBorder: Palette.cardBorder,
  paleNavy: Palette.selectedChip,
  paleAmber: Palette.paleAmber,
  paleGreen: Palette.paleGreen,
  red: Palette.red,
  paleRed: Palette.paleRed,
  white: Palette.white,
} as const;

// ---------------------------------------------------------------------------
// Colour arithmetic

type Rgb = { r: number; g: number; b: number; a: number };

function parseHex(color: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!m) return null;
  let hex = m[1];
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const v = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  return { r: v(0), g: v(2), b: v(4), a: hex.length === 8 ? v(6) / 255 : 1 };
}

function rgba({ r, g, b, a }: Rgb): string {
  const round = (x: number) => Math.round(x * 1000) / 1000;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${round(a)})`;
}

/** The colour at the given opacity (0 to 1), like painting it translucent. */
export function withOpacity(color: string, opacity: number): string {
  const c = parseHex(color);
  if (!c) return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
  return rgba({ ...c, a: c.a * opacity });
}

/** The colour moved the fraction t (0 to 1) of the way towards white. */
export function mixWithWhite(color: string, t: number): string {
  const c = parseHex(color);
  if (!c) return `color-mix(in srgb, ${color} ${(1 - t) * 100}%, white)`;
  const m = (x: number) => x + (255 - x) * t;
  return rgba({ r: m(c.r), g: m(c.g), b: m(c.b), a: c.a });
}

// ---------------------------------------------------------------------------
// Value helpers

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

/** Every ASCII digit of the number's decimal form (or of the text) as a Bengali digit: 25 gives ২৫. */
export function toBengaliDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]);
}

/** Short name for `toBengaliDigits`, as screens write it inside texts. */
export const bn = toBengaliDigits;

/** The first user-perceived character, so a Bengali conjunct or a letter with its vowel sign stays whole. */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Seg) {
    for (const { segment } of new Seg(undefined, { granularity: 'grapheme' }).segment(text)) return segment;
  }
  return Array.from(text)[0] ?? '';
}

/**
 * Two emoji drawn as the one figure they make together (woman + school = teacher): our texts keep
 * the pair as written, and the joiner between them is added only for drawing.
 */
function joinedEmoji(pair: string): string {
  return Array.from(pair).join('\u200D');
}

/** The teacher figure of the children's corner. */
export const TEACHER_FIGURE = joinedEmoji('👩🏫');

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Text colour of a score band; the bounds 80 and 50 belong to the upper band. */
export function scoreColor(percent: number): string {
  if (percent >= 80) return EduColors.green;
  if (percent >= 50) return EduColors.navy;
  return EduColors.brown;
}

/** Background tint of a score band, matching `scoreColor`. */
export function scoreTint(percent: number): string {
  if (percent >= 80) return EduColors.paleGreen;
  if (percent >= 50) return EduColors.paleNavy;
  return EduColors.paleAmber;
}

// A fixed table, not theme tokens: a text must keep its colour whatever the theme does.
const VIVID = [
  '#14306B',
  '#F97316',
  '#0D9488',
  '#7C3AED',
  '#E11D48',
  '#D97706',
  '#0284C7',
  '#DB2777',
] as const;

/** The colour of a server text such as "#0D9488"; navy when the text is not a #RRGGBB colour. */
export function hexColor(text: string | null | undefined): string {
  const rest = (text ?? '').replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(rest) ? `#${rest.toUpperCase()}` : EduColors.navy;
}

const MONTHS = ['জানু', 'ফেব্রু', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'আগস্ট', 'সেপ্টে', 'অক্টো', 'নভে', 'ডিসে'];

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * The moment an ISO 8601 date or date-time names: with "Z" or an offset in that
 * zone, without a zone mark in the device's local time. Every screen reads
 * server times through this one reader.
 */
export function parseIsoDate(text: string | null | undefined): Date | null {
  return readIso(text, false);
}

/**
 * An ISO 8601 text as its calendar fields, read with the UTC getters: without
 * a zone mark as written, with one moved to UTC (no conversion to local time).
 */
export function isoCalendarDate(text: string | null | undefined): Date | null {
  return readIso(text, true);
}

function readIso(text: string | null | undefined, asWritten: boolean): Date | null {
  const m = ISO_DATE.exec((text ?? '').trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const date = new Date(0);
  if (!zone && !asWritten) {
    // Set field by field: the Date constructor would read years 0 to 99 as 1900 and later.
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setUTCHours(Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
  let t = date.getTime();
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
    t -= sign * offsetMin * 60_000;
  }
  const out = new Date(t);
  return Number.isNaN(out.getTime()) ? null : out;
}

/** True when the text's calendar fields name a real moment: no 30 February, no month 13, no 25 o'clock. */
function isRealDate(text: string | null | undefined): boolean {
  const m = ISO_DATE.exec((text ?? '').trim());
  if (!m) return false;
  const [, y, mo, d, h, mi, s, , zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one (years outside 0–99 set without a shift).
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  if (day > last.getUTCDate()) return false;
  if (Number(h ?? 0) > 23 || Number(mi ?? 0) > 59 || Number(s ?? 0) > 59) return false;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    if (Number(digits.slice(0, 2)) > 23 || Number(digits.slice(2, 4) || 0) > 59) return false;
  }
  return true;
}

/** Day and Bengali month abbreviation ("5 মার্চ"); empty when the text is not a real date. */
export function shortDate(text: string | null | undefined): string {
  // The date reader rolls impossible fields over ("2024-02-30" would be 1 March): such a text is unreadable.
  if (!isRealDate(text)) return '';
  const date = isoCalendarDate(text);
  if (!date) return '';
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
}

/** Static helpers of the kit. */
export const Edu = {
  colors: EduColors,

  /** Decoration of the cards that screens build by hand. */
  cardBox({ color = EduColors.white, borderColor = EduColors.creamBorder } = {}): CSSProperties {
    return {
      background: color,
      border: `1px solid ${borderColor}`,
      borderRadius: Radii.handCard,
      boxShadow: `0 6px 20px ${withOpacity(EduColors.deepNavy, 0.04)}, 0 2px 4px ${withOpacity(EduColors.deepNavy, 0.016)}`,
    };
  },

  /** Text style of buttons. */
  buttonText(size: number, color?: string): CSSProperties {
    return {
      fontFamily,
      fontWeight: 700,
      fontSize: size,
      ...(color ? { color } : {}),
    };
  },

  /** One of eight vivid colours, chosen stably from the text's UTF-16 code units. */
  vividFor(text: string): string {
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 2147483648;
    return VIVID[h % 8];
  },
};

// ---------------------------------------------------------------------------
// Views

/** Runs the action on Enter or Space, for elements that act as buttons without being one. */
function activateOnKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action();
    }
  };
}

type EduCardProps = {
  children?: ReactNode;
  /** Inner inset: px on every side, or a CSS padding. */
  padding?: number | string;
  onClick?: () => void;
  color?: string;
  /** A CSS gradient; when given the fill colour is ignored. */
  gradient?: string;
  borderColor?: string;
  className?: string;
  style?: CSSProperties;
  /**
   * A card that holds its own button (one that does what the card does) is tapped like a button
   * but is not one for keyboards and screen readers: controls must not nest.
   */
  holdsButton?: boolean;
};

/** The standard rounded card; tappable cards ripple and shrink while pressed. */
export function EduCard({
  children,
  padding = 16,
  onClick,
  color = EduColors.white,
  gradient,
  borderColor,
  className,
  style,
  holdsButton = false,
}: EduCardProps) {
  const border = borderColor ?? (gradient ? withOpacity(EduColors.white, 0.14) : EduColors.lightBorder);
  const box: CSSProperties = {
    background: gradient ?? color,
    border: `1px solid ${border}`,
    boxShadow: `0 8px 20px ${withOpacity(EduColors.deepNavy, 0.055)}`,
    padding,
    ...style,
  };
  const cls = [styles.card, onClick ? styles.tappable : '', className ?? ''].filter(Boolean).join(' ');
  if (!onClick) {
    return (
      <div className={cls} style={box}>
        {children}
      </div>
    );
  }
  return (
    <Pressable enabled className={styles.pressWrap}>
      <div
        role={holdsButton ? undefined : 'button'}
        tabIndex={holdsButton ? undefined : 0}
        className={cls}
        style={box}
        onClick={onClick}
        onKeyDown={holdsButton ? undefined : activateOnKey(onClick)}
      >
        {children}
      </div>
    </Pressable>
  );
}

type IconBadgeProps = { icon: IconName; color: string; background?: string; size: number };

/** An icon on a rounded tile: a glowing gradient tile, or a plain one when a background is given. */
export function IconBadge({ icon, color, background, size }: IconBadgeProps) {
  const plain = background != null;
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: size * 0.3,
    border: `1px solid ${withOpacity(color, 0.18)}`,
    background: plain ? background : `linear-gradient(135deg, ${color}, ${mixWithWhite(color, 0.28)})`,
    boxShadow: plain ? undefined : `0 4px 10px ${withOpacity(color, 0.28)}`,
  };
  return (
    <span className={styles.iconBadge} style={style} data-plain={plain || undefined}>
      <Icon name={icon} size={size * 0.52} color={plain ? color : EduColors.white} />
    </span>
  );
}

type PillProps = { text: string; color: string; background: string };

/** A small coloured label. */
export function Pill({ text, color, background }: PillProps) {
  return (
    <span className={styles.pill} style={{ color, background }}>
      {text}
    </span>
  );
}

type SectionTitleProps = { title: string; actionLabel?: string; onAction?: () => void };

/** A section heading with an amber accent bar and an optional text action. */
export function SectionTitle({ title, actionLabel, onAction }: SectionTitleProps) {
  return (
    <div className={styles.sectionTitle}>
      <span className={styles.accentBar} aria-hidden />
      <h2 className={styles.sectionText}>{title}</h2>
      {actionLabel ? (
        <button className={`btn-text ${styles.sectionAction}`} onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** The arrow of a card that opens in place; it points up while the card is open. */
export function ExpandChevron({ open }: { open: boolean }) {
  return (
    <Icon
      name="keyboard_arrow_down"
      size={24}
      color={EduColors.slateMuted}
      style={{ transform: open ? 'rotate(180deg)' : undefined }}
    />
  );
}

type ActionCardProps = {
  icon: IconName;
  title: string;
  body: string;
  badge: string;
  buttonLabel?: string;
  onClick: () => void;
  /** The button is busy: a request it sent is under way. */
  disabled?: boolean;
};

/** A warm call-to-action card; only its button is tappable. */
export function ActionCard({
  icon,
  title,
  body,
  badge,
  buttonLabel,
  onClick,
  disabled = false,
}: ActionCardProps) {
  return (
    <EduCard
      padding={16}
      gradient={`linear-gradient(135deg, ${Palette.actionGradientStart}, ${Palette.paleAmber}, ${Palette.actionGradientEnd})`}
      borderColor={Palette.actionBorder}
    >
      <div className={styles.actionRow}>
        <span className={styles.actionTile}>
          <Icon name={icon} size={25} color={EduColors.orange} />
        </span>
        <div className={styles.actionText}>
          <span className={styles.actionBadge}>{badge}</span>
          <div className={styles.actionTitle}>{title}</div>
          <div className={styles.actionBody}>{body}</div>
        </div>
      </div>
      {buttonLabel ? (
        <button className={styles.actionButton} onClick={onClick} disabled={disabled}>
          <span>{buttonLabel}</span>
          <Icon name="arrow_forward" size={18} />
        </button>
      ) : null}
    </EduCard>
  );
}

type FitTextProps = { children: ReactNode; className?: string; align?: 'left' | 'center' };

/** One line of text that scales down, never up, to fit the width it is given. */
export function FitText({ children, className, align = 'left' }: FitTextProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what changes the width to measure.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const need = i.scrollWidth;
      const room = o.clientWidth;
      setScale(need > room && room > 0 ? room / need : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    // The text's own width changes too, when the web font arrives.
    ro.observe(i);
    return () => ro.disconnect();
  }, [children]);
  return (
    <div ref={outer} className={`${styles.fitOuter} ${className ?? ''}`} style={{ textAlign: align }}>
      <span
        ref={inner}
        className={styles.fitInner}
        style={scale < 1 ? { transform: `scale(${scale})`, transformOrigin: `${align} center` } : undefined}
      >
        {children}
      </span>
    </div>
  );
}

type StatTileProps = { icon: IconName; color: string; value: string; label: string };

/** A figure with its label beside a coloured icon badge. */
export function StatTile({ icon, color, value, label }: StatTileProps) {
  return (
    <EduCard padding={14} color={mixWithWhite(color, 0.93)} borderColor={withOpacity(color, 0.25)}>
      <div className={styles.statRow}>
        <IconBadge icon={icon} color={color} size={42} />
        <div className={styles.statText}>
          <FitText className={styles.statValue}>{value}</FitText>
          <div className={styles.statLabel}>{label}</div>
        </div>
      </div>
    </EduCard>
  );
}

type TwoColumnsProps = { children: ReactNode[]; gap?: number };

/** Children in rows of two equal cells; an odd last child leaves the right cell empty. */
export function TwoColumns({ children, gap = 12 }: TwoColumnsProps) {
  if (children.length === 0) return null;
  return (
    <div className={styles.twoColumns} style={{ gap }}>
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity beyond their place.
        <div key={i} className={styles.cell}>
          {child}
        </div>
      ))}
    </div>
  );
}

type RowsCardProps = { rows: ReactNode[] };

/** A white card of rows with inset dividers between them. */
export function RowsCard({ rows }: RowsCardProps) {
  return (
    <EduCard padding="4px 0">
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their place.
        <div key={i}>
          {i > 0 ? <div className={styles.divider} role="presentation" /> : null}
          {row}
        </div>
      ))}
    </EduCard>
  );
}

type ResultRowProps = { score: number; title: string; subtitle: string; onClick?: () => void };

/** A score tile coloured by its band, with a title and subtitle; a chevron when tappable. */
export function ResultRow({ score, title, subtitle, onClick }: ResultRowProps) {
  const content = (
    <>
      <span className={styles.scoreTile} style={{ background: scoreTint(score), color: scoreColor(score) }}>
        {roundHalfAway(score)}%
      </span>
      <span className={styles.resultText}>
        <span className={styles.resultTitle}>{title}</span>
        <span className={styles.resultSubtitle}>{subtitle}</span>
      </span>
      {onClick ? <Icon name="chevron_right" size={22} color={EduColors.slateMuted} /> : null}
    </>
  );
  if (!onClick) return <div className={styles.resultRow}>{content}</div>;
  return (
    <button className={`${styles.resultRow} ${styles.ripple}`} onClick={onClick}>
      {content}
    </button>
  );
}

type ChoiceBarProps = {
  labels: string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Inside a dark header. */
  onDark?: boolean;
};

/** A sideways-scrolling row of choice chips; the caller keeps the selection. */
export function ChoiceBar({ labels, selected, onSelect, onDark = false }: ChoiceBarProps) {
  return (
    <div className={styles.choiceBar} data-on-dark={onDark || undefined}>
      {labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the index is the identity.
          key={i}
          className={`${styles.chip} ${i === selected ? styles.chipSelected : ''}`}
          aria-pressed={i === selected}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
