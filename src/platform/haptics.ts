import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/**
 * Touch feedback. The plugin vibrates on Android and through the browser's vibration where
 * there is one; a device without either simply gives no feedback. Feedback is never waited
 * for and never fails a tap: callers fire and forget.
 */
export type ImpactWeight = 'light' | 'medium' | 'heavy';

export interface HapticsBackend {
  /** The short tick of a changed choice (a tab, a page, an option). */
  selectionClick(): Promise<void>;
  /** A felt knock, for a weightier moment. */
  impact(weight: ImpactWeight): Promise<void>;
}

const STYLES: Record<ImpactWeight, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

const pluginBackend: HapticsBackend = {
  async selectionClick() {
    // In a browser the plugin's three-step selection comes down to this one tick; an option tap
    // pays for one call, not three plugin round trips.
    if (!Capacitor.isNativePlatform()) {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
        navigator.vibrate([70]);
      return;
    }
    // The plugin ticks on a change only inside a started selection.
    await Haptics.selectionStart();
    try {
      await Haptics.selectionChanged();
    } finally {
      await Haptics.selectionEnd();
    }
  },
  async impact(weight) {
    await Haptics.impact({ style: STYLES[weight] });
  },
};

let backend: HapticsBackend | null = null;

function run(give: (b: HapticsBackend) => Promise<void>): void {
  try {
    void give(backend ?? pluginBackend).catch(() => {});
  } catch {
    // No vibration on this device: nothing to feel.
  }
}

export const Haptic = {
  selectionClick(): void {
    run((b) => b.selectionClick());
  },
  impact(weight: ImpactWeight = 'light'): void {
    run((b) => b.impact(weight));
  },
};

/** Swaps the backend: a fake in tests; null restores the plugin. */
export function setHapticsBackend(next: HapticsBackend | null): void {
  backend = next;
}

/** A backend that only records what was asked, for tests: "selection" or "impact:<weight>". */
export function recordingHaptics(): HapticsBackend & { readonly calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async selectionClick() {
      calls.push('selection');
    },
    async impact(weight) {
      calls.push(`impact:${weight}`);
    },
  };
}
