import { useEffect } from 'react';
import { useListenable } from '@/platform/change_notifier';
import { Narrator, type VoicePersona } from '@/services/narrator';

/**
 * A listen control's state: playing while the narrator speaks this very text; a tap speaks it or
 * stops it. The text stops when its control goes away with its screen.
 */
export function useListen(text: string, persona: VoicePersona): { playing: boolean; toggle: () => void } {
  const narrator = Narrator.instance;
  const playing = useListenable(narrator.speakingText).value === text;
  useEffect(
    () => () => {
      if (narrator.speakingText.value === text) void narrator.stop();
    },
    [text],
  );
  return {
    playing,
    toggle: () => {
      if (playing) void narrator.stop();
      else void narrator.speak(text, { persona });
    },
  };
}
