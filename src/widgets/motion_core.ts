import { useMemo } from 'react';
import { motionEnabledNow, useMotionEnabled } from '@/platform/reduced_motion';
import { Curves } from '@/theme/tokens';

/** The strong ease-out of presses and entrances. */
export const EASE_OUT_STRONG = Curves.easeOutStrong;

/** Durations in milliseconds; zero while the device asks for reduced motion. */
export const Motion = {
  enabled(): boolean {
    return motionEnabledNow();
  },
  of(ms: number): number {
    return motionEnabledNow() ? ms : 0;
  },
};

export type MotionState = { enabled: boolean; of(ms: number): number };

/** `Motion` for views: re-renders when the device setting changes. */
export function useMotion(): MotionState {
  const enabled = useMotionEnabled();
  return useMemo(() => ({ enabled, of: (ms: number) => (enabled ? ms : 0) }), [enabled]);
}
