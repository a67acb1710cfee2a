import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Palette } from '@/theme/tokens';
import styles from './overlays.module.css';
import { useMotionEnabled } from './reduced_motion';

/*
 * Dialogs, bottom sheets and the one snack bar. They live in a module-level
 * store so that any code (a screen, a service callback, the session-expired
 * handler) can open them; `<OverlayHost/>` draws the store above the routes.
 * This module imports nothing from the navigator: the navigator asks it
 * first on a back press through `overlayBack()`.
 */

type Closer<T> = (value?: T) => void;

type OverlayKind = 'dialog' | 'sheet';

type OverlayEntry = {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly node: ReactNode;
  /** Barrier tap and back close it. */
  readonly dismissible: boolean;
  readonly enableDrag: boolean;
  readonly scrollControlled: boolean;
  readonly topRadius: number;
  /** The dialog's accessible name when its content has no heading to name it at once. */
  readonly label: string | undefined;
  readonly drag: SheetDrag | undefined;
  readonly close: (value?: unknown) => void;
};

/** Fractions of the screen height: opens at `initial`, moves between `min` and `max`, closes at `closeAt` (`min`). */
export type SheetDrag = { initial: number; min: number; max: number; closeAt?: number };

/** A draggable sheet's height as its style gives it: a share of the screen, in tenths of a percent. */
export const sheetHeight = (f: number): string => `${Math.round(f * 1000) / 10}%`;

export type SnackBarAction = { label: string; onPress: () => void };

export type SnackBarOptions = {
  error?: boolean;
  durationMs?: number;
  action?: SnackBarAction;
  /** A colour other than navy or red (e.g. a green success, an amber notice). */
  background?: string;
  /** Drawn before the message, e.g. an `<Icon/>`; decorative, the message says it all. */
  leading?: ReactNode;
};

export type SnackBarInfo = {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
  readonly background: string;
  readonly durationMs: number;
  readonly action: SnackBarAction | null;
  readonly leading: ReactNode;
};

type Snapshot = { readonly overlays: readonly OverlayEntry[]; readonly snack: SnackBarInfo | null };

export const SNACK_NAVY = Palette.deepNavy;
export const SNACK_RED = Palette.red;
const SNACK_DEFAULT_MS = 4000;

let state: Snapshot = { overlays: [], snack: null };
let nextId = 1;
let snackTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function setState(next: Snapshot) {
  state = next;
  for (const l of [...listeners]) l();
}

/** Notified whenever an overlay or the snack bar appears or goes. */
export function subscribeOverlays(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

function getSnapshot(): Snapshot {
  return state;
}

function open<T>(
  kind: OverlayKind,
  render: (close: Closer<T>) => ReactNode,
  opts: {
    dismissible: boolean;
    enableDrag: boolean;
    scrollControlled: boolean;
    topRadius: number;
    label: string | undefined;
    drag: SheetDrag | undefined;
  },
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value?: unknown) => {
      // A second close (double tap, back during the close) changes nothing.
      if (done) return;
      done = true;
      setState({ ...state, overlays: state.overlays.filter((o) => o.id !== id) });
      resolve(value as T | undefined);
    };
    const node = render(close as Closer<T>);
    setState({ ...state, overlays: [...state.overlays, { id, kind, node, close, ...opts }] });
  });
}

/**
 * A centred dialog over a dimmed barrier. Resolves with the value given to
 * `close`, or undefined when the barrier or back dismissed it. With
 * `barrierDismissible` false neither the barrier nor back closes it.
 */
export function showAppDialog<T>(
  render: (close: Closer<T>) => ReactNode,
  opts: { barrierDismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  return open<T>('dialog', render, {
    dismissible: opts.barrierDismissible ?? true,
    enableDrag: false,
    scrollControlled: false,
    topRadius: 26,
    label: opts.label,
    drag: undefined,
  });
}

/**
 * A modal sheet from the bottom with a drag handle. Without
 * `isScrollControlled` it takes at most 9/16 of the height; with it, up to
 * the full height. Dragging the handle down closes it when `enableDrag`
 * (which follows `isDismissible` unless given).
 */
export function showBottomSheet<T>(
  render: (close: Closer<T>) => ReactNode,
  opts: {
    isDismissible?: boolean;
    enableDrag?: boolean;
    isScrollControlled?: boolean;
    topRadius?: number;
    /** The sheet's accessible name, for content that shows its heading only once loaded. */
    label?: string;
    /** A sheet of a set height that the handle or its content drags up and down. */
    draggable?: SheetDrag;
  } = {},
): Promise<T | undefined> {
  const dismissible = opts.isDismissible ?? true;
  return open<T>('sheet', render, {
    dismissible,
    enableDrag: opts.enableDrag ?? dismissible,
    scrollControlled: opts.isScrollControlled ?? opts.draggable !== undefined,
    topRadius: opts.topRadius ?? 26,
    label: opts.label,
    drag: opts.draggable,
  });
}

/**
 * A back press as seen by the overlays: 'none' when none is open, 'closed'
 * when the topmost one was dismissed, 'refused' when it cannot be dismissed
 * (the press is still taken, so nothing beneath it goes back).
 */
export function overlayBack(): 'none' | 'closed' | 'refused' {
  const top = state.overlays[state.overlays.length - 1];
  if (!top) return 'none';
  if (!top.dismissible) return 'refused';
  top.close(undefined);
  return 'closed';
}

/** True when an open overlay took the back press. */
export function overlayBackHandler(): boolean {
  return overlayBack() !== 'none';
}

/** Closes every dialog and sheet with undefined, topmost first (the history they sat on is gone). */
export function dismissAllOverlays(): void {
  for (const o of [...state.overlays].reverse()) o.close(undefined);
}

export function hasOpenOverlay(): boolean {
  return state.overlays.length > 0;
}

/** Shows one snack bar, replacing the one on screen; it hides after `durationMs` (4 s). */
export function showSnackBar(message: string, opts: SnackBarOptions = {}): void {
  if (snackTimer) clearTimeout(snackTimer);
  const error = opts.error === true;
  const durationMs = opts.durationMs ?? SNACK_DEFAULT_MS;
  const snack: SnackBarInfo = {
    id: nextId++,
    message,
    error,
    background: opts.background ?? (error ? SNACK_RED : SNACK_NAVY),
    durationMs,
    action: opts.action ?? null,
    leading: opts.leading ?? null,
  };
  snackTimer = setTimeout(() => {
    snackTimer = null;
    if (state.snack?.id === snack.id) setState({ ...state, snack: null });
  }, durationMs);
  setState({ ...state, snack });
}

export function hideSnackBar(): void {
  if (snackTimer) clearTimeout(snackTimer);
  snackTimer = null;
  if (state.snack) setState({ ...state, snack: null });
}

export function currentSnackBar(): SnackBarInfo | null {
  return state.snack;
}

/** Tests: close everything and forget the snack bar. */
export function resetOverlaysForTest(): void {
  dismissAllOverlays();
  hideSnackBar();
}

/** Mounted once by the root app, after the navigator, so it paints above every route. */
export function OverlayHost() {
  const snap = useSyncExternalStore(subscribeOverlays, getSnapshot, getSnapshot);
  const motion = useMotionEnabled();
  useEffect(() => {
    // Escape is the keyboard's back press wherever the focus is (also on the page's body once
    // a click left the sheet): it closes the topmost overlay unless that one is forced.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !hasOpenOverlay()) return;
      e.preventDefault();
      overlayBack();
    };
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused = e.target;
    };
    window.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    return () => {
      window.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
    };
  }, []);
  return (
    <div className={styles.host}>
      {snap.overlays.map((o) =>
        o.kind === 'dialog' ? (
          <DialogView key={o.id} entry={o} motion={motion} />
        ) : (
          <SheetView key={o.id} entry={o} motion={motion} />
        ),
      )}
      <div className={styles.snackSlot} role="status" aria-live="polite">
        {snap.snack ? <SnackView key={snap.snack.id} snack={snap.snack} motion={motion} /> : null}
      </div>
    </div>
  );
}

const inertHolds = new Map<Element, { count: number; hadInert: boolean }>();

/**
 * Makes `elements` inert until the returned release runs. Holds add up, so a dialog over a
 * dialog, or the app-lock cover over a dialog, each let go only of their own.
 */
export function holdInert(elements: Iterable<Element>): () => void {
  const held = [...elements];
  for (const el of held) {
    const hold = inertHolds.get(el);
    if (hold) hold.count += 1;
    else {
      inertHolds.set(el, { count: 1, hadInert: el.hasAttribute('inert') });
      el.setAttribute('inert', '');
    }
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const el of held) {
      const hold = inertHolds.get(el);
      if (!hold) continue;
      hold.count -= 1;
      if (hold.count > 0) continue;
      inertHolds.delete(el);
      if (!hold.hadInert) el.removeAttribute('inert');
    }
  };
}

/** The element's siblings before it, then its parent's, and so on up to the page's body. */
function everythingBefore(el: Element): Element[] {
  const out: Element[] = [];
  for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
    for (let s = node.previousElementSibling; s; s = s.previousElementSibling) out.push(s);
  }
  return out;
}

/**
 * The element that last took the focus: the opener of an overlay when the focus had already
 * fallen to the page's body (a button that turned busy while its request ran loses it).
 */
let lastFocused: HTMLElement | null = null;

function openerNow(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

/**
 * Names the dialog after its first heading when the content gave it no name of its own; content
 * that draws its heading only once loaded is named then.
 */
function nameAfterHeading(panel: HTMLElement): () => void {
  const name = () => {
    if (panel.hasAttribute('aria-label') || panel.hasAttribute('aria-labelledby')) return true;
    const heading = panel.querySelector('h1, h2, h3, h4, [role="heading"]');
    if (!heading) return false;
    if (!heading.id) heading.id = `overlay-title-${nextId++}`;
    panel.setAttribute('aria-labelledby', heading.id);
    return true;
  };
  if (name()) return () => {};
  const watch = new MutationObserver(() => name() && watch.disconnect());
  watch.observe(panel, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/**
 * A newly opened overlay takes the focus and makes what lies under it inert (the routes and
 * any lower overlay; the snack bar above stays reachable); when it goes, the focus returns to
 * where it was.
 */
function useOverlayFocus(panel: RefObject<HTMLElement | null>, layer: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const before = openerNow();
    const el = panel.current;
    const unwatch = el ? nameAfterHeading(el) : () => {};
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    const release = layer.current ? holdInert(everythingBefore(layer.current)) : () => {};
    return () => {
      unwatch();
      release();
      // The opener may still be busy the moment the overlay goes: focus it once it is free.
      if (before?.isConnected) {
        before.focus({ preventScroll: true });
        if (document.activeElement !== before) queueMicrotask(() => before.focus({ preventScroll: true }));
      }
    };
  }, [panel, layer]);
}

const SNACK_OFFSET = '--snack-offset';

/**
 * While `bar` is drawn, the snack bar stands above it instead of over it: the tab shell hands
 * its bottom bar here. A bar hidden with its route measures 0 and gives the room back.
 */
export function useSnackBarClearance(bar: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    const root = document.documentElement;
    const apply = () => {
      const h = el.getBoundingClientRect().height;
      if (h > 0) root.style.setProperty(SNACK_OFFSET, `${Math.ceil(h)}px`);
      else root.style.removeProperty(SNACK_OFFSET);
    };
    apply();
    const watch = typeof ResizeObserver === 'function' ? new ResizeObserver(apply) : null;
    watch?.observe(el);
    return () => {
      watch?.disconnect();
      root.style.removeProperty(SNACK_OFFSET);
    };
  }, [bar]);
}

function Barrier({ entry, motion }: { entry: OverlayEntry; motion: boolean }) {
  return (
    <div
      className={`${styles.barrier} ${motion ? styles.barrierIn : ''}`}
      data-barrier=""
      aria-hidden
      onClick={() => {
        if (entry.dismissible) entry.close(undefined);
      }}
    />
  );
}

function DialogView({ entry, motion }: { entry: OverlayEntry; motion: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  useOverlayFocus(panel, layer);
  return (
    <div ref={layer} className={styles.dialogLayer}>
      <Barrier entry={entry} motion={motion} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
        className={`${styles.dialog} ${motion ? styles.dialogIn : ''}`}
      >
        {entry.node}
      </div>
    </div>
  );
}

function SheetView({ entry, motion }: { entry: OverlayEntry; motion: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; startT: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const fit = entry.drag;
  const layer = useRef<HTMLDivElement>(null);
  useOverlayFocus(panel, layer);

  // A draggable sheet stands at its start until its drag code has loaded (or when it cannot).
  useEffect(() => {
    const [p, h, b] = [panel.current, handle.current, body.current];
    if (!fit || !p || !h || !b) return;
    let off: (() => void) | undefined;
    let live = true;
    const close = () => entry.enableDrag && entry.close(undefined);
    import('./sheet_drag').then(
      (m) => {
        if (live) off = m.attachSheetDrag(p, h, b, fit, close);
      },
      () => {},
    );
    return () => {
      live = false;
      off?.();
    };
  }, [entry, fit]);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!entry.enableDrag || fit) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY, startT: e.timeStamp };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    setOffset(Math.max(0, e.clientY - d.startY));
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    const dy = Math.max(0, e.clientY - d.startY);
    const height = panel.current?.getBoundingClientRect().height ?? 0;
    const speed = dy / Math.max(1, e.timeStamp - d.startT); // px per ms
    // A third of the way down, or a quick flick, closes it; anything less springs back.
    if (dy > Math.max(60, height / 3) || (dy > 24 && speed > 0.7)) entry.close(undefined);
    else setOffset(0);
  };

  const style: CSSProperties = {
    borderTopLeftRadius: entry.topRadius,
    borderTopRightRadius: entry.topRadius,
    transform: offset > 0 ? `translateY(${offset}px)` : undefined,
    height: fit ? sheetHeight(fit.initial) : undefined,
  };
  return (
    <div ref={layer} className={styles.sheetLayer}>
      <Barrier entry={entry} motion={motion} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
        className={[
          styles.sheet,
          entry.scrollControlled ? styles.sheetTall : '',
          motion ? styles.sheetIn : '',
          offset > 0 ? styles.dragging : '',
        ].join(' ')}
        style={style}
      >
        <div
          ref={handle}
          className={styles.handleZone}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={() => {
            drag.current = null;
            setOffset(0);
          }}
          aria-hidden
        >
          <span className={styles.handle} />
        </div>
        {/* Focusable, so that the keyboard scrolls a sheet's content. */}
        <div ref={body} className={styles.sheetBody} tabIndex={fit ? 0 : undefined}>
          {entry.node}
        </div>
      </div>
    </div>
  );
}

function SnackView({ snack, motion }: { snack: SnackBarInfo; motion: boolean }) {
  return (
    <div
      className={`${styles.snack} ${motion ? styles.snackIn : ''}`}
      style={{ background: snack.background, color: Palette.white }}
      data-error={snack.error ? 'true' : 'false'}
    >
      {snack.leading != null ? (
        <span className={styles.snackLead} aria-hidden>
          {snack.leading}
        </span>
      ) : null}
      <span className={styles.snackText}>{snack.message}</span>
      {snack.action ? (
        <button
          type="button"
          className={styles.snackAction}
          onClick={() => {
            const action = snack.action;
            hideSnackBar();
            action?.onPress();
          }}
        >
          {snack.action.label}
        </button>
      ) : null}
    </div>
  );
}
