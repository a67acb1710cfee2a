import { useSyncExternalStore } from 'react';

/**
 * The device's request to turn animations off, followed live through the
 * `prefers-reduced-motion` media query. Reports "motion enabled" when the
 * environment cannot tell.
 */
type Source = { reduced(): boolean; subscribe(onChange: () => void): () => void };

function mediaSource(): Source {
  const mq =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
  return {
    reduced: () => mq?.matches === true,
    subscribe(onChange) {
      if (!mq) return () => {};
      mq.addEventListener?.('change', onChange);
      return () => mq.removeEventListener?.('change', onChange);
    },
  };
}

let source: Source | null = null;
const listeners = new Set<() => void>();
let unsubscribeSource: (() => void) | null = null;

function current(): Source {
  if (!source) source = mediaSource();
  return source;
}

function emit() {
  for (const l of [...listeners]) l();
}

export function subscribeReducedMotion(onChange: () => void): () => void {
  listeners.add(onChange);
  if (!unsubscribeSource) unsubscribeSource = current().subscribe(emit);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0 && unsubscribeSource) {
      unsubscribeSource();
      unsubscribeSource = null;
    }
  };
}

export function motionEnabledNow(): boolean {
  return !current().reduced();
}

/** Tests: force reduced motion on (true) or off (false), or back to the device (null). */
export function setReducedMotionForTest(reduced: boolean | null): void {
  unsubscribeSource?.();
  unsubscribeSource = null;
  source = reduced == null ? null : { reduced: () => reduced, subscribe: () => () => {} };
  if (listeners.size > 0) unsubscribeSource = current().subscribe(emit);
  emit();
}

/** True unless the device asks for reduced motion; re-renders when that changes. */
export function useMotionEnabled(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, motionEnabledNow, () => true);
}
