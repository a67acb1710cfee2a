import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  Component,
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import styles from './navigator.module.css';
import { dismissAllOverlays, hasOpenOverlay, overlayBack, subscribeOverlays } from './overlays';
import { motionEnabledNow, useMotionEnabled } from './reduced_motion';
import { reportUncaught } from './report_uncaught';

/*
 * The app's one stack navigator. Routes are kept as given (a React node and
 * a name); every route stays mounted, the ones below the top hidden and
 * inert, so their state survives. Names are given by the caller because
 * production builds rename components.
 */

export type RouteInfo = { readonly name: string; readonly id: number };

export type NavigatorObserver = {
  didPush?(route: RouteInfo, previous: RouteInfo | null): void;
  didPop?(route: RouteInfo, previous: RouteInfo | null): void;
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo): void;
  didRemove?(route: RouteInfo): void;
};

export type LeaveGuard = () => boolean | Promise<boolean>;

/**
 * `transition: 'none'` for a page that brings its own entrance (the splash's successor);
 * `'fadeSlide'`: in 350 ms from 6 % of the width on the right.
 */
export type RouteOptions = { name: string; transition?: 'fadeRise' | 'fadeSlide' | 'none' };

export interface NavigatorHandle {
  /** Resolves with the value given to `pop`, or undefined when the route is removed or replaced. */
  push<T = unknown>(screen: ReactNode, opts: RouteOptions): Promise<T | undefined>;
  /** Closes the top route with a result. The first route is never popped. */
  pop(result?: unknown): void;
  /** What the back buttons do: an open dialog or sheet first, then the top route's leave guards. */
  maybePop(): Promise<boolean>;
  canPop(): boolean;
  /**
   * Replaces the top route. Whoever waits for the replaced route now waits for
   * the new one: a chain of replacements settles its opener once, with what
   * the last route of the chain closes with.
   */
  pushReplacement<T = unknown>(screen: ReactNode, opts: RouteOptions): Promise<T | undefined>;
  /** Pushes a route after removing, from the top, every route until one that `keep` keeps. */
  pushAndRemoveUntil<T = unknown>(
    screen: ReactNode,
    opts: RouteOptions,
    keep: (route: RouteInfo) => boolean,
  ): Promise<T | undefined>;
  popUntilFirst(): void;
  /** The routes, bottom first. */
  readonly routes: readonly RouteInfo[];
  addObserver(o: NavigatorObserver): void;
  removeObserver(o: NavigatorObserver): void;
}

type Entry = {
  readonly info: RouteInfo;
  readonly screen: ReactNode;
  readonly complete: (result: unknown) => void;
  readonly guards: Set<{ current: LeaveGuard }>;
  /** Plays the page entrance when it first becomes the top route. */
  readonly animate: boolean;
  readonly slide: boolean;
};

let nextRouteId = 1;

// The kit's failed-state texts; the platform draws its own copy of that state.
const FAILED_TITLE = 'তথ্য আনা যায়নি';
const FAILED_HINT = 'ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।';
const BACK_LABEL = 'ফিরে যান';
const RELOAD_LABEL = 'আবার চেষ্টা করুন';

class StackNavigator implements NavigatorHandle {
  private entries: readonly Entry[];
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<NavigatorObserver>();
  private guarding = false;
  private announced = false;

  constructor(initial: { screen: ReactNode; name: string }, observers: readonly NavigatorObserver[]) {
    for (const o of observers) this.observers.add(o);
    this.entries = [this.entry(initial.screen, { name: initial.name }, () => {}, false)];
  }

  private entry(
    screen: ReactNode,
    opts: RouteOptions,
    complete: (r: unknown) => void,
    animate = true,
  ): Entry {
    return {
      info: { name: opts.name, id: nextRouteId++ },
      screen,
      complete,
      guards: new Set(),
      animate: animate && opts.transition !== 'none' && motionEnabledNow(),
      slide: opts.transition === 'fadeSlide',
    };
  }

  private set(next: readonly Entry[]) {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }

  private tell(fn: (o: NavigatorObserver) => void) {
    for (const o of [...this.observers]) {
      try {
        fn(o);
      } catch (e) {
        reportUncaught(e);
      }
    }
  }

  private get top(): Entry {
    return this.entries[this.entries.length - 1];
  }

  // React's view of the stack.
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = (): readonly Entry[] => this.entries;

  /** The first route counts as pushed for the observers given at mount, once. */
  announceInitial() {
    if (this.announced) return;
    this.announced = true;
    const first = this.entries[0];
    this.tell((o) => o.didPush?.(first.info, null));
  }

  get routes(): readonly RouteInfo[] {
    return this.entries.map((e) => e.info);
  }

  contains(id: number): boolean {
    return this.entries.some((e) => e.info.id === id);
  }

  addObserver(o: NavigatorObserver) {
    this.observers.add(o);
  }

  removeObserver(o: NavigatorObserver) {
    this.observers.delete(o);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T = unknown>(screen: ReactNode, opts: RouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top;
      const e = this.entry(screen, opts, resolve as (r: unknown) => void);
      this.set([...this.entries, e]);
      this.tell((o) => o.didPush?.(e.info, previous.info));
    });
  }

  pop(result?: unknown) {
    if (!this.canPop()) return;
    const gone = this.top;
    this.set(this.entries.slice(0, -1));
    gone.complete(result);
    this.tell((o) => o.didPop?.(gone.info, this.top.info));
  }

  async maybePop(): Promise<boolean> {
    const overlay = overlayBack();
    if (overlay !== 'none') return overlay === 'closed';
    return this.maybePopRoute();
  }

  /** The top route's guards decide; a second back press while they are asked is ignored. */
  private async maybePopRoute(): Promise<boolean> {
    if (!this.canPop() || this.guarding) return false;
    const route = this.top;
    if (route.guards.size > 0) {
      this.guarding = true;
      try {
        for (const g of [...route.guards]) {
          if (!(await g.current())) return false;
        }
      } catch (e) {
        // A failing guard keeps the screen: leaving could lose what it guards.
        reportUncaught(e);
        return false;
      } finally {
        this.guarding = false;
      }
      // The guard may have navigated itself meanwhile.
      if (this.top !== route) return false;
    }
    this.pop();
    return true;
  }

  pushReplacement<T = unknown>(screen: ReactNode, opts: RouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      const e = this.entry(screen, opts, (r) => {
        resolve(r as T | undefined);
        old.complete(r);
      });
      this.set([...this.entries.slice(0, -1), e]);
      this.tell((o) => o.didReplace?.(e.info, old.info));
    });
  }

  pushAndRemoveUntil<T = unknown>(
    screen: ReactNode,
    opts: RouteOptions,
    keep: (route: RouteInfo) => boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // Dialogs and sheets belong to the history being dropped.
      dismissAllOverlays();
      const previous = this.top;
      let k = this.entries.length;
      while (k > 0 && !keep(this.entries[k - 1].info)) k--;
      const removed = this.entries.slice(k).reverse();
      const e = this.entry(screen, opts, resolve as (r: unknown) => void);
      this.set([...this.entries.slice(0, k), e]);
      for (const r of removed) r.complete(undefined);
      this.tell((o) => o.didPush?.(e.info, previous.info));
      for (const r of removed) this.tell((o) => o.didRemove?.(r.info));
    });
  }

  popUntilFirst() {
    dismissAllOverlays();
    while (this.canPop()) this.pop();
  }

  addGuard(id: number, guard: { current: LeaveGuard }): () => void {
    const e = this.entries.find((x) => x.info.id === id);
    e?.guards.add(guard);
    return () => e?.guards.delete(guard);
  }

  /** Android's back button: overlays, then the routes, and at the first route the app goes to the background. */
  hardwareBack() {
    if (overlayBack() !== 'none') return;
    if (!this.canPop()) {
      void App.minimizeApp().catch(() => App.exitApp());
      return;
    }
    void this.maybePopRoute();
  }
}

/** The global handle of the root navigator; null until it is mounted. */
export const appNavigatorKey: { current: NavigatorHandle | null } = { current: null };

type RouteCtx = { nav: StackNavigator; info: RouteInfo; isCurrent: boolean };
const RouteContext = createContext<RouteCtx | null>(null);

/** For code drawn outside any route (tests of a single widget): the root navigator if there is one. */
const rootHandle: NavigatorHandle = {
  push: (screen, opts) => appNavigatorKey.current?.push(screen, opts) ?? Promise.resolve(undefined),
  pop: (result) => appNavigatorKey.current?.pop(result),
  maybePop: () => appNavigatorKey.current?.maybePop() ?? Promise.resolve(false),
  canPop: () => appNavigatorKey.current?.canPop() ?? false,
  pushReplacement: (screen, opts) =>
    appNavigatorKey.current?.pushReplacement(screen, opts) ?? Promise.resolve(undefined),
  pushAndRemoveUntil: (screen, opts, keep) =>
    appNavigatorKey.current?.pushAndRemoveUntil(screen, opts, keep) ?? Promise.resolve(undefined),
  popUntilFirst: () => appNavigatorKey.current?.popUntilFirst(),
  get routes() {
    return appNavigatorKey.current?.routes ?? [];
  },
  addObserver: (o) => appNavigatorKey.current?.addObserver(o),
  removeObserver: (o) => appNavigatorKey.current?.removeObserver(o),
};

export function useNavigator(): NavigatorHandle {
  return useContext(RouteContext)?.nav ?? rootHandle;
}

/** This route's name and id, and whether it is the top route. */
export function useRoute(): RouteInfo & { isCurrent: boolean } {
  const ctx = useContext(RouteContext);
  return ctx ? { ...ctx.info, isCurrent: ctx.isCurrent } : { name: '', id: 0, isCurrent: true };
}

/**
 * Registers a leave guard for the calling route: `maybePop` and the back
 * buttons ask it (true lets the route go); a plain `pop` does not.
 */
export function useLeaveGuard(guard: LeaveGuard): void {
  const ctx = useContext(RouteContext);
  const ref = useRef<LeaveGuard>(guard);
  ref.current = guard;
  const nav = ctx?.nav;
  const id = ctx?.info.id;
  useEffect(() => {
    if (!nav || id == null) return;
    return nav.addGuard(id, ref);
  }, [nav, id]);
}

/** A check to call after every await: is the calling route still in the stack (and the caller mounted)? */
export function useStillShown(): () => boolean {
  const ctx = useContext(RouteContext);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const nav = ctx?.nav;
  const id = ctx?.info.id;
  return useCallback(() => mounted.current && (nav == null || id == null || nav.contains(id)), [nav, id]);
}

/** A check to call after every await: is the calling route still the one on top? */
export function useStillOnTop(): () => boolean {
  const ctx = useContext(RouteContext);
  const shown = useStillShown();
  const nav = ctx?.nav;
  const id = ctx?.info.id;
  return useCallback(() => {
    if (!shown()) return false;
    // Drawn outside any route (on its own), it is what is shown.
    if (nav == null || id == null) return true;
    return nav.routes.at(-1)?.id === id;
  }, [shown, nav, id]);
}

const GUARD_KEY = 'kalpoeduBackGuard';

function isGuardState(s: unknown): boolean {
  return typeof s === 'object' && s !== null && (s as Record<string, unknown>)[GUARD_KEY] === true;
}

/**
 * Browser back: one history entry sits above the app's own, so a back press
 * raises popstate instead of leaving. At the first route with nothing open
 * the press leaves the app as usual; the guard is laid again as soon as
 * there is something to go back from.
 */
function installBrowserBack(nav: StackNavigator): () => void {
  let leaving = false;
  const arm = () => {
    leaving = false;
    if (!isGuardState(window.history.state)) window.history.pushState({ [GUARD_KEY]: true }, '');
  };
  const rearmWhenNeeded = () => {
    if (nav.canPop() || hasOpenOverlay()) arm();
  };
  const onPop = (ev: PopStateEvent) => {
    // Forward onto the guard entry, or our own step out below: nothing to do.
    if (isGuardState(ev.state) || leaving) {
      leaving = false;
      return;
    }
    const overlay = overlayBack();
    if (overlay !== 'none') {
      arm();
      return;
    }
    if (nav.canPop()) {
      arm();
      void nav.maybePop();
      return;
    }
    // The press only took the guard away: go on past the app's own entry.
    leaving = true;
    window.history.back();
  };
  arm();
  window.addEventListener('popstate', onPop);
  const offNav = nav.subscribe(rearmWhenNeeded);
  const offOverlays = subscribeOverlays(rearmWhenNeeded);
  return () => {
    window.removeEventListener('popstate', onPop);
    offNav();
    offOverlays();
  };
}

function installHardwareBack(nav: StackNavigator): () => void {
  let gone = false;
  let remove: (() => void) | null = null;
  App.addListener('backButton', () => nav.hardwareBack())
    .then((h) => {
      if (gone) void h.remove();
      else remove = () => void h.remove();
    })
    .catch(reportUncaught);
  return () => {
    gone = true;
    remove?.();
  };
}

type BoundaryProps = { children: ReactNode; first: boolean; onBack: () => void };

/**
 * A screen that throws while drawing is replaced by the failed state in its
 * own route and reported as uncaught; the routes around it keep working.
 */
class RouteBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    reportUncaught(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { first, onBack } = this.props;
    return (
      <div className={styles.failed} role="alert">
        <div className={styles.failedCard}>
          <div className={styles.failedTitle}>{FAILED_TITLE}</div>
          <div className={styles.failedHint}>{FAILED_HINT}</div>
          {first ? (
            // Nothing to go back to: start the app afresh, which also fetches a chunk that failed to load.
            <button
              type="button"
              className={`btn-filled ${styles.failedAction}`}
              onClick={() => window.location.reload()}
            >
              {RELOAD_LABEL}
            </button>
          ) : (
            <button type="button" className={`btn-filled ${styles.failedAction}`} onClick={onBack}>
              {BACK_LABEL}
            </button>
          )}
        </div>
      </div>
    );
  }
}

const RouteView = memo(function RouteView({
  nav,
  entry,
  isTop,
  isFirst,
  motion,
}: {
  nav: StackNavigator;
  entry: Entry;
  isTop: boolean;
  isFirst: boolean;
  motion: boolean;
}) {
  const box = useRef<HTMLElement>(null);
  // The entrance plays once; a route shown again after a pop just appears.
  const [entering, setEntering] = useState(entry.animate);
  const ctx = useMemo<RouteCtx>(
    () => ({ nav, info: entry.info, isCurrent: isTop }),
    [nav, entry.info, isTop],
  );

  // Only the route itself is closed, and only while it is the top one.
  const onBack = useCallback(() => {
    if (nav.routes.at(-1)?.id === entry.info.id) nav.pop();
  }, [nav, entry.info.id]);

  useEffect(() => {
    if (!isTop) {
      setEntering(false);
      return;
    }
    // Focus left on a covered (now inert) route would be lost: bring it to the page shown.
    const el = box.current;
    const owner = document.activeElement?.closest('section[data-route]');
    if (el && owner && owner !== el) el.focus({ preventScroll: true });
  }, [isTop]);

  const className = [
    styles.route,
    isTop && entering && motion ? (entry.slide ? styles.enterSide : styles.enter) : '',
    motion ? '' : styles.instant,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <section
      ref={box}
      className={className}
      data-route={entry.info.name}
      hidden={!isTop}
      inert={!isTop}
      tabIndex={-1}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      <RouteContext.Provider value={ctx}>
        <RouteBoundary first={isFirst} onBack={onBack}>
          {entry.screen}
        </RouteBoundary>
      </RouteContext.Provider>
    </section>
  );
});

export function AppNavigator({
  initialRoute,
  observers = [],
}: {
  initialRoute: { screen: ReactNode; name: string };
  observers?: readonly NavigatorObserver[];
}) {
  const [nav] = useState(() => new StackNavigator(initialRoute, observers));
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot, nav.snapshot);
  const motion = useMotionEnabled();

  useLayoutEffect(() => {
    appNavigatorKey.current = nav;
    return () => {
      if (appNavigatorKey.current === nav) appNavigatorKey.current = null;
    };
  }, [nav]);

  useEffect(() => {
    nav.announceInitial();
    return Capacitor.isNativePlatform() ? installHardwareBack(nav) : installBrowserBack(nav);
  }, [nav]);

  return (
    <div className={styles.navigator}>
      {entries.map((e, i) => (
        <RouteView
          key={e.info.id}
          nav={nav}
          entry={e}
          isTop={i === entries.length - 1}
          isFirst={i === 0}
          motion={motion}
        />
      ))}
    </div>
  );
}
