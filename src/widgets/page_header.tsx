import { type CSSProperties, type ReactNode, useState } from 'react';
import { appNavigatorKey, useNavigator, useRoute } from '@/platform/navigator';
import { Palette } from '@/theme/tokens';
import { FitText, withOpacity } from './edu_ui';
import { Icon, type IconName } from './icon';
import { useMotion } from './motion';
import styles from './page_header.module.css';

export { ChoiceBar } from './edu_ui';

const BACK = 'ফিরে যান';

type HeroHeaderPatternProps = { glowOpacity: number };

/** Rings, an amber glow and a block of dots behind the dark headers. */
export function HeroHeaderPattern({ glowOpacity }: HeroHeaderPatternProps) {
  const glow = Math.min(1, Math.max(0, glowOpacity));
  return (
    <div className={styles.pattern} aria-hidden>
      <span className={`${styles.ring} ${styles.ringInner}`} />
      <span className={`${styles.ring} ${styles.ringOuter}`} />
      <span
        className={styles.glow}
        style={{
          background: `radial-gradient(circle closest-side, ${withOpacity(Palette.secondary, glow)}, transparent)`,
        }}
      />
      <svg className={styles.dots} aria-hidden="true" width="90" height="60" viewBox="0 0 90 60">
        {[0, 1, 2, 3, 4].flatMap((i) =>
          [0, 1, 2].map((j) => (
            <circle
              key={`${i}-${j}`}
              cx={90 - 28 - 14 * i}
              cy={22 + 14 * j}
              r="1.5"
              fill={withOpacity(Palette.white, 0.09)}
            />
          )),
        )}
      </svg>
    </div>
  );
}

type HeaderIconProps = { icon: IconName; tooltip: string; onClick: () => void };

/** The round translucent icon button of dark headers. */
export function HeaderIcon({ icon, tooltip, onClick }: HeaderIconProps) {
  return (
    <button className={styles.headerIcon} aria-label={tooltip} title={tooltip} onClick={onClick}>
      <Icon name={icon} size={21} color={Palette.white} />
    </button>
  );
}

type PageHeaderProps = {
  title: string;
  subtitle?: string;
  icon?: IconName;
  actions?: ReactNode[];
  bottom?: ReactNode;
  /** Height of the bottom view; ignored without one. */
  bottomHeight?: number;
  showBack?: boolean;
  /** For a header with many actions: on a phone its buttons draw smaller and the title may take two lines. */
  compact?: boolean;
};

/**
 * Whether the screen holding the header can be left backwards: it is not the
 * first route. Outside a route (a header shown on its own) the whole stack decides.
 */
function useCanGoBack(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  if (route.id === 0) return nav.canPop();
  return nav.routes.findIndex((r) => r.id === route.id) > 0;
}

/** Height of a `PageHeader` below the status bar. */
function preferredHeight({
  bottom,
  bottomHeight = 0,
}: Pick<PageHeaderProps, 'bottom' | 'bottomHeight'>): number {
  return bottom == null ? 68 : 68 + bottomHeight + 14;
}

/** The dark navy top bar of every pushed screen. */
export function PageHeader({
  title,
  subtitle = '',
  icon,
  actions = [],
  bottom,
  bottomHeight = 0,
  showBack = true,
  compact = false,
}: PageHeaderProps) {
  const canGoBack = useCanGoBack() && showBack;
  return (
    <header className={compact ? `${styles.pageHeader} ${styles.compact}` : styles.pageHeader}>
      <HeroHeaderPattern glowOpacity={0.1} />
      <div className={styles.pageContent}>
        <div className={styles.mainRow} style={{ paddingLeft: canGoBack ? 12 : 18 }}>
          {canGoBack ? (
            <span className={styles.backSlot}>
              <HeaderIcon
                icon="arrow_back"
                tooltip={BACK}
                onClick={() => void appNavigatorKey.current?.maybePop()}
              />
            </span>
          ) : null}
          <div className={styles.titleBlock}>
            <h1 className={styles.title}>{title}</h1>
            {subtitle ? <div className={styles.subtitle}>{subtitle}</div> : null}
          </div>
          {actions.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: actions are placed by order.
            <span key={i} className={styles.action}>
              {action}
            </span>
          ))}
          {icon && actions.length === 0 ? (
            <span className={styles.iconTile} aria-hidden>
              <Icon name={icon} size={22} color={Palette.white} />
            </span>
          ) : null}
        </div>
        {bottom != null ? (
          <div className={styles.bottom} style={{ height: bottomHeight }}>
            {bottom}
          </div>
        ) : null}
      </div>
    </header>
  );
}

PageHeader.preferredSize = (props: Pick<PageHeaderProps, 'bottom' | 'bottomHeight'>) => ({
  height: preferredHeight(props),
});

type HeaderButtonProps = { icon: IconName; label: string; onClick: () => void };

/** A labelled stadium button for the right end of a tab header. */
export function HeaderButton({ icon, label, onClick }: HeaderButtonProps) {
  return (
    <button className={styles.headerButton} onClick={onClick}>
      <Icon name={icon} size={18} color={Palette.white} />
      <span>{label}</span>
    </button>
  );
}

type TabHeaderProps = { title: string; subtitle?: string; button?: ReactNode; bottom?: ReactNode };

/** The larger header of the main tabs. */
export function TabHeader({ title, subtitle = '', button, bottom }: TabHeaderProps) {
  // A tab page opened as a screen of its own (the progress page from the civil-service
  // dashboard) needs the way back that the tab bar gives it otherwise.
  const canGoBack = useCanGoBack();
  return (
    <header className={styles.tabHeader}>
      <HeroHeaderPattern glowOpacity={0.14} />
      <div className={styles.tabContent}>
        <div className={styles.tabRow}>
          {canGoBack ? (
            <HeaderIcon
              icon="arrow_back"
              tooltip={BACK}
              onClick={() => void appNavigatorKey.current?.maybePop()}
            />
          ) : null}
          <div className={styles.tabText}>
            <h1 className={styles.tabTitle}>{title}</h1>
            {subtitle ? <div className={styles.tabSubtitle}>{subtitle}</div> : null}
          </div>
          {button ?? null}
        </div>
        {bottom != null ? <div className={styles.tabBottom}>{bottom}</div> : null}
      </div>
    </header>
  );
}

type HeaderStatProps = { value: string; label: string };

/** One translucent figure tile of a header. */
export function HeaderStat({ value, label }: HeaderStatProps) {
  return (
    <div className={styles.stat}>
      <FitText className={styles.statValue} align="center">
        {value}
      </FitText>
      <div className={styles.statLabel}>{label}</div>
    </div>
  );
}

type HeaderStatsProps = { items: ReadonlyArray<readonly [value: string, label: string]> };

/** A row of equal `HeaderStat` tiles, all as tall as the tallest. */
export function HeaderStats({ items }: HeaderStatsProps) {
  return (
    <div className={styles.stats}>
      {items.map(([value, label], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles are placed by order.
        <HeaderStat key={i} value={value} label={label} />
      ))}
    </div>
  );
}

type HeaderSearchProps = {
  hint: string;
  /** The field's text when the caller owns it; the field keeps its own otherwise. */
  value?: string;
  onChange: (text: string) => void;
  onSubmit?: (text: string) => void;
  autoFocus?: boolean;
  suffix?: ReactNode;
};

/** The white search field of a header's bottom slot. */
export function HeaderSearch({
  hint,
  value,
  onChange,
  onSubmit,
  autoFocus = false,
  suffix,
}: HeaderSearchProps) {
  const [own, setOwn] = useState('');
  const text = value ?? own;
  return (
    <div className={styles.search}>
      <Icon name="search" size={22} color={Palette.primary} />
      <input
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        value={text}
        // biome-ignore lint/a11y/noAutofocus: the search screen opens ready for typing.
        autoFocus={autoFocus}
        onChange={(e) => {
          if (value === undefined) setOwn(e.target.value);
          onChange(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmit?.(e.currentTarget.value);
          }
        }}
      />
      {suffix != null ? <span className={styles.searchSuffix}>{suffix}</span> : null}
    </div>
  );
}

type HeaderTabsProps = {
  tabs: string[];
  index: number;
  onChange: (index: number) => void;
  scrollable?: boolean;
};

/** A translucent pill of tabs; the selected one sits on a white pill. */
export function HeaderTabs({ tabs, index, onChange, scrollable = false }: HeaderTabsProps) {
  const motion = useMotion();
  const transition: CSSProperties = { transitionDuration: `${motion.of(220)}ms` };
  return (
    <div className={styles.tabs} data-scrollable={scrollable || undefined} role="tablist">
      {tabs.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are identified by position.
          key={i}
          role="tab"
          aria-selected={i === index}
          className={`${styles.tab} ${i === index ? styles.tabSelected : ''}`}
          style={{
            ...transition,
            boxShadow: i === index ? `0 2px 8px ${withOpacity(Palette.deepNavy, 0.18)}` : undefined,
          }}
          onClick={() => onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
