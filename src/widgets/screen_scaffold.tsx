import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useStillShown } from '@/platform/navigator';
import { Icon } from './icon';
import { LOOP_PERIOD_MS, loopStyle, useMotion } from './motion';
import styles from './screen_scaffold.module.css';

/** The label of the refresh control that keyboard users reach with Tab. */
export const REFRESH_LABEL = 'ডাটা রিফ্রেশ';

/** How far the body must be pulled down from its top to reload. */
export const PULL_TRIGGER_PX = 72;
const PULL_MAX_PX = PULL_TRIGGER_PX * 1.5;
/** A mouse must move this far before a press becomes a pull, so clicks stay clicks. */
const MOUSE_SLOP_PX = 6;

export type ScreenScaffoldProps = {
  /** A `PageHeader` or `TabHeader`; it takes the top safe area itself. */
  header?: ReactNode;
  /** The header scrolls away with the body instead of staying on top. */
  headerScrolls?: boolean;
  children?: ReactNode;
  /** Pull-to-refresh: pulled down from the top (touch or mouse) or from the refresh control, this reloads; the indicator turns until it has finished. */
  onRefresh?: () => Promise<void>;
  /** Space between the body's children, px. */
  gap?: number;
  /** `page`: 16 px at the sides and on top; `none`: the content runs edge to edge (lists with their own insets). */
  inset?: 'page' | 'none';
  /** Space under the content, px, above the bottom safe area. */
  bottomSpace?: number;
  /** False for pages whose bottom safe area another bar (the tab bar) already takes. */
  safeBottom?: boolean;
  className?: string;
  /** Extra class of the content column, for a screen's own layout. */
  contentClassName?: string;
  /**
   * Names the scrolling body and lets the keyboard reach it, for a body that may hold nothing
   * focusable to scroll by (search results that are only text).
   */
  scrollLabel?: string;
  /** A screen read as text (a lesson, answers, notes): its column stays about 600 wide on wide windows. */
  reading?: boolean;
};

/** The frame of a screen: the header slot, then one scrolling body on the cream page background. */
export function ScreenScaffold({
  header,
  headerScrolls = false,
  children,
  onRefresh,
  gap = 16,
  inset = 'page',
  bottomSpace = 24,
  safeBottom = true,
  className,
  contentClassName,
  scrollLabel,
  reading = false,
}: ScreenScaffoldProps) {
  const pull = usePullToRefresh(onRefresh);
  const contentStyle: CSSProperties = {
    gap,
    paddingBottom: safeBottom ? `calc(${bottomSpace}px + env(safe-area-inset-bottom))` : bottomSpace,
  };
  return (
    <main
      className={[styles.screen, className].filter(Boolean).join(' ')}
      data-no-header={header == null || undefined}
    >
      {headerScrolls ? null : header}
      <div
        ref={pull.ref}
        className={styles.body}
        data-pull={onRefresh ? '' : undefined}
        data-dragging={pull.dragging || undefined}
        aria-busy={pull.refreshing || undefined}
        {...(scrollLabel ? { role: 'region', 'aria-label': scrollLabel, tabIndex: 0 } : {})}
        {...(onRefresh ? pull.handlers : {})}
      >
        {onRefresh ? (
          <button
            type="button"
            className={styles.refreshKey}
            aria-disabled={pull.refreshing || undefined}
            onClick={() => void pull.refresh()}
          >
            <Icon name="refresh" size={18} />
            <span>{REFRESH_LABEL}</span>
          </button>
        ) : null}
        {onRefresh ? <PullIndicator distance={pull.distance} refreshing={pull.refreshing} /> : null}
        {headerScrolls ? header : null}
        <div
          className={[styles.content, contentClassName].filter(Boolean).join(' ')}
          data-inset={inset}
          data-reading={reading || undefined}
          style={contentStyle}
        >
          {children}
        </div>
      </div>
    </main>
  );
}

function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  const { enabled } = useMotion();
  if (!refreshing && distance <= 0) return null;
  return (
    <div
      className={styles.indicator}
      data-part="pull-indicator"
      data-refreshing={refreshing || undefined}
      style={{ opacity: refreshing ? 1 : Math.min(1, distance / PULL_TRIGGER_PX) }}
      aria-hidden
    >
      <span className={styles.spinner} style={loopStyle(LOOP_PERIOD_MS.refresh, enabled && refreshing)} />
    </div>
  );
}

/** The pull gesture for touch and mouse, and the one refresh that the gesture and the key both start. */
function usePullToRefresh(onRefresh: (() => Promise<void>) | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  const stillShown = useStillShown();
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  const busy = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const [distance, setDistance] = useState(0);
  const mouse = useRef<{ id: number; dragging: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);
  const swallowClick = useRef(false);

  const refresh = async () => {
    const run = latest.current;
    if (!run || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await run();
    } finally {
      busy.current = false;
      if (stillShown()) setRefreshing(false);
    }
  };

  const start = (y: number) => {
    startY.current = !busy.current && (ref.current?.scrollTop ?? 0) <= 0 ? y : null;
    pulled.current = 0;
  };
  const move = (y: number) => {
    if (startY.current == null) return;
    pulled.current = Math.max(0, Math.min(y - startY.current, PULL_MAX_PX));
    setDistance(pulled.current);
  };
  const finish = (release: boolean) => {
    const far = startY.current != null && pulled.current >= PULL_TRIGGER_PX;
    startY.current = null;
    pulled.current = 0;
    setDistance(0);
    if (release && far) void refresh();
  };

  const endMouse = (e: ReactPointerEvent<HTMLDivElement>, release: boolean) => {
    const m = mouse.current;
    if (!m || m.id !== e.pointerId) return;
    mouse.current = null;
    if (m.dragging) {
      setDragging(false);
      // The press became a pull: the click that follows the release is not a tap on what lay under it.
      swallowClick.current = release;
    }
    finish(release);
  };

  const handlers = {
    onTouchStart: (e: ReactTouchEvent<HTMLDivElement>) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) start(t.clientY);
      else finish(false);
    },
    onTouchMove: (e: ReactTouchEvent<HTMLDivElement>) => {
      const t = e.touches[0];
      if (t) move(t.clientY);
    },
    onTouchEnd: () => finish(true),
    onTouchCancel: () => finish(false),
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      swallowClick.current = false;
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouse.current = { id: e.pointerId, dragging: false };
      start(e.clientY);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const m = mouse.current;
      if (!m || m.id !== e.pointerId || startY.current == null) return;
      if (!m.dragging) {
        if (e.clientY - startY.current < MOUSE_SLOP_PX) return;
        m.dragging = true;
        setDragging(true);
        window.getSelection?.()?.removeAllRanges();
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      move(e.clientY);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => endMouse(e, true),
    onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => endMouse(e, false),
    onClickCapture: (e: ReactMouseEvent<HTMLDivElement>) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };

  return { ref, refreshing, distance, dragging, refresh, handlers };
}
