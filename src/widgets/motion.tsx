import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { motionEnabledNow } from '@/platform/reduced_motion';
import { Palette } from '@/theme/tokens';
import styles from './motion.module.css';
import { EASE_OUT_STRONG, useMotion } from './motion_core';

// The part that the splash needs lives apart, so the first download does not carry the rest.
export { EASE_OUT_STRONG, Motion, type MotionState, useMotion } from './motion_core';

/** Periods of the endless loops of the kit, in milliseconds. */
export const LOOP_PERIOD_MS = {
  skeleton: 1200,
  breathing: 1400,
  emptyFloat: 2400,
  pulse: 1500,
  refresh: 800,
} as const;

function motionAttr(enabled: boolean): 'on' | 'off' {
  return enabled ? 'on' : 'off';
}

/** Style that runs a CSS loop while motion is on and freezes it where it stands otherwise. */
export function loopStyle(periodMs: number, enabled: boolean): CSSProperties {
  return { animationDuration: `${periodMs}ms`, animationPlayState: enabled ? 'running' : 'paused' };
}

function canAnimate(el: Element | null): el is HTMLElement {
  return el != null && typeof (el as HTMLElement).animate === 'function';
}

// ---------------------------------------------------------------------------
// Curves and timing tables

/** The ease-out-cubic curve: fast start, gentle landing. */
export function easeOutCubic(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return 1 - (1 - c) ** 3;
}

export type EntranceTiming = { delayMs: number; durationMs: number; totalMs: number };

function entranceTiming(index: number, cap: number, stepSeconds: number, durationMs: number): EntranceTiming {
  const i = Math.min(Math.max(0, index), cap);
  const delayMs = Math.round(i * stepSeconds * 1000);
  return { delayMs, durationMs, totalMs: delayMs + durationMs };
}

/** Delay and run length of `FadeSlideIn` for the item at `index`. */
export function fadeSlideTiming(index: number): EntranceTiming {
  return entranceTiming(index, 8, 0.06, 380);
}

/** Delay and run length of `BentoEntrance` for the item at `index`. */
export function bentoTiming(index: number): EntranceTiming {
  return entranceTiming(index, 7, 0.055, 440);
}

export const SHAKE_DURATION_MS = 420;

/** Sideways offset in px of `ShakeOnce` at linear progress t: two swings that die away. */
export function shakeOffset(t: number): number {
  // `+ 0` turns the -0 at the end into 0.
  return Math.sin(4 * Math.PI * t) * (1 - t) * 6 + 0;
}

/** Rounds halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

export type CountUpFormatter = (value: number) => string | null | undefined;

/** The text `CountUp` shows for a value: the formatter's text, else the rounded number. */
export function countUpText(value: number, prefix = '', suffix = '', formatter?: CountUpFormatter): string {
  const formatted = formatter?.(value);
  const number = formatted ?? String(roundHalfAway(value));
  return `${prefix}${number}${suffix}`;
}

// ---------------------------------------------------------------------------
// Tween

/**
 * A number that moves to `target` over `durationMs` with ease-out-cubic, starting
 * at `initial` and, when the target changes, from the value shown at that moment.
 * A zero duration jumps at once.
 */
export function useTween(target: number, durationMs: number, initial: number): number {
  const [shown, setShown] = useState(() => (durationMs <= 0 ? target : initial));
  const shownRef = useRef(shown);

  useLayoutEffect(() => {
    const put = (v: number) => {
      shownRef.current = v;
      setShown(v);
    };
    const from = shownRef.current;
    if (durationMs <= 0 || from === target || typeof requestAnimationFrame !== 'function') {
      put(target);
      return;
    }
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      put(t >= 1 ? target : from + (target - from) * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return shown;
}

// ---------------------------------------------------------------------------
// Views

type PressableProps = {
  children?: ReactNode;
  enabled?: boolean;
  className?: string;
  style?: CSSProperties;
};

/** Shrinks its child a little while a finger is down, without taking the child's events. */
export function Pressable({ children, enabled = true, className, style }: PressableProps) {
  const motion = useMotion();
  const [pressed, setPressed] = useState(false);
  const releaseRef = useRef<(() => void) | null>(null);

  const stopListening = useCallback(() => {
    releaseRef.current?.();
    releaseRef.current = null;
  }, []);

  // A disabled view never stays shrunk.
  useEffect(() => {
    if (!enabled) {
      setPressed(false);
      stopListening();
    }
  }, [enabled, stopListening]);
  useEffect(() => stopListening, [stopListening]);

  const onPointerDown = () => {
    if (!enabled) return;
    setPressed(true);
    if (releaseRef.current) return;
    // The pointer may be lifted outside the child; the window still hears it.
    const release = () => {
      setPressed(false);
      stopListening();
    };
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
    releaseRef.current = () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
    };
  };

  const shown = enabled && pressed;
  return (
    <div
      className={[styles.pressable, className].filter(Boolean).join(' ')}
      style={{
        transform: `scale(${shown ? 0.97 : 1})`,
        transition: `transform ${motion.of(180)}ms ${EASE_OUT_STRONG}`,
        ...style,
      }}
      data-pressed={shown}
      data-motion={motionAttr(motion.enabled)}
      onPointerDownCapture={onPointerDown}
    >
      {children}
    </div>
  );
}

type EntranceProps = { index: number; children?: ReactNode; className?: string; style?: CSSProperties };

/** Plays one entrance animation on first show; skipped (content at once) under reduced motion. */
function useEntrance(keyframes: Keyframe[], timing: EntranceTiming) {
  const ref = useRef<HTMLDivElement>(null);
  const anim = useRef<Animation | null>(null);
  const motion = useMotion();

  // Mount only: later renders with the same index don't restart it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: plays once per mount by design.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!motionEnabledNow() || !canAnimate(el)) return;
    anim.current = el.animate(keyframes, {
      duration: timing.durationMs,
      delay: timing.delayMs,
      easing: EASE_OUT_STRONG,
      fill: 'backwards',
    });
    return () => {
      anim.current?.cancel();
      anim.current = null;
    };
  }, []);

  // Reduced motion asked for mid-entrance: show the content in place at once.
  useLayoutEffect(() => {
    if (!motion.enabled) anim.current?.finish();
  }, [motion.enabled]);

  return { ref, motion };
}

/** Fades its child in while it rises 14 px into place, later for later items. */
export function FadeSlideIn({ index, children, className, style }: EntranceProps) {
  const { ref, motion } = useEntrance(
    [
      { opacity: 0, transform: 'translateY(14px)' },
      { opacity: 1, transform: 'translateY(0)' },
    ],
    fadeSlideTiming(index),
  );
  return (
    <div ref={ref} className={className} style={style} data-motion={motionAttr(motion.enabled)}>
      {children}
    </div>
  );
}

/** Fades its child in, rising 18 px and growing from 96 %, later for later items. */
export function BentoEntrance({ index, children, className, style }: EntranceProps) {
  const { ref, motion } = useEntrance(
    [
      { opacity: 0, transform: 'translateY(18px) scale(0.96)' },
      { opacity: 1, transform: 'translateY(0) scale(1)' },
    ],
    bentoTiming(index),
  );
  return (
    <div ref={ref} className={className} style={style} data-motion={motionAttr(motion.enabled)}>
      {children}
    </div>
  );
}

const SHAKE_STEPS = 42;
const SHAKE_FRAMES: Keyframe[] = Array.from({ length: SHAKE_STEPS + 1 }, (_, i) => ({
  transform: `translateX(${shakeOffset(i / SHAKE_STEPS).toFixed(3)}px)`,
}));

type ShakeOnceProps = { active: boolean; children?: ReactNode; className?: string; style?: CSSProperties };

/**
 * Shakes its child sideways once when it becomes active. For another shake while
 * the flag stays set, give it a new `key`.
 */
export function ShakeOnce({ active, children, className, style }: ShakeOnceProps) {
  const ref = useRef<HTMLDivElement>(null);
  const wasActive = useRef(false);
  const anim = useRef<Animation | null>(null);
  const motion = useMotion();

  useLayoutEffect(() => {
    const starting = active && !wasActive.current;
    wasActive.current = active;
    const el = ref.current;
    if (!starting || !motionEnabledNow() || !canAnimate(el)) return;
    anim.current?.cancel();
    anim.current = el.animate(SHAKE_FRAMES, { duration: SHAKE_DURATION_MS, easing: 'linear' });
  }, [active]);

  useLayoutEffect(() => {
    if (!motion.enabled) anim.current?.finish();
  }, [motion.enabled]);

  useEffect(
    () => () => {
      anim.current?.cancel();
      // Lets a remount in development's double effects start clean.
      wasActive.current = false;
    },
    [],
  );

  return (
    <div ref={ref} className={className} style={style} data-motion={motionAttr(motion.enabled)}>
      {children}
    </div>
  );
}

type LoopChildProps = { children?: ReactNode; className?: string; style?: CSSProperties };

/** Scales its child to 108 % and back, endlessly, while motion is on. */
export function Breathing({ children, className, style }: LoopChildProps) {
  const { enabled } = useMotion();
  return (
    <div
      className={[styles.breathing, className].filter(Boolean).join(' ')}
      style={{ ...style, ...loopStyle(LOOP_PERIOD_MS.breathing, enabled) }}
      data-motion={motionAttr(enabled)}
    >
      {children}
    </div>
  );
}

type PulseBeaconProps = { color?: string; size?: number; className?: string };

/** A dot with a halo that grows and fades, endlessly, while motion is on. */
export function PulseBeacon({ color = Palette.red, size = 7, className }: PulseBeaconProps) {
  const { enabled } = useMotion();
  const box = Math.round(size * 2100) / 1000;
  return (
    <span
      className={[styles.beacon, className].filter(Boolean).join(' ')}
      style={{ width: box, height: box }}
      data-motion={motionAttr(enabled)}
      aria-hidden
    >
      <span
        className={styles.halo}
        data-part="halo"
        style={{
          width: size,
          height: size,
          background: color,
          ...loopStyle(LOOP_PERIOD_MS.pulse, enabled),
        }}
      />
      <span className={styles.dot} style={{ width: size, height: size, background: color }} />
    </span>
  );
}

type CountUpProps = {
  value: number;
  className?: string;
  style?: CSSProperties;
  prefix?: string;
  suffix?: string;
  formatter?: CountUpFormatter;
};

export const COUNT_UP_MS = 900;

/** A number that counts up from 0 to the value, and on to each new value. */
export function CountUp({ value, className, style, prefix = '', suffix = '', formatter }: CountUpProps) {
  const motion = useMotion();
  // NaN or infinity (a 0/0 average, say) would print as such; show 0 instead.
  const target = Number.isFinite(value) ? value : 0;
  const shown = useTween(target, motion.of(COUNT_UP_MS), 0);
  return (
    <span className={className} style={style} data-motion={motionAttr(motion.enabled)} data-value={target}>
      {countUpText(shown, prefix, suffix, formatter)}
    </span>
  );
}
