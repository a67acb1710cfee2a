import { type ReactNode, useMemo, useRef } from 'react';
import { useStillShown } from '@/platform/navigator';
import { showAppDialog } from '@/platform/overlays';

export type ClosableQuestion = {
  /** Shows the dialog unless one is open or the screen's run has ended; true only for a yes that still counts. */
  ask(render: (close: (answer?: boolean) => void) => ReactNode): Promise<boolean>;
  /** Closes the open dialog as a no: the screen's clock ran out or the screen is closing. */
  close(): void;
};

/**
 * One yes-or-no dialog at a time that the screen may close itself. `ended` says the screen's run
 * is over (submitted, time up), after which no dialog opens and a late yes counts for nothing.
 */
export function useClosableQuestion(ended: () => boolean): ClosableQuestion {
  const stillShown = useStillShown();
  const open = useRef<(() => void) | null>(null);
  const endedNow = useRef(ended);
  endedNow.current = ended;
  return useMemo(
    () => ({
      async ask(render) {
        if (open.current != null || endedNow.current()) return false;
        let done = false;
        const answer = await showAppDialog<boolean>((close) => {
          open.current = () => {
            if (!done) close(false);
          };
          return render(close);
        });
        done = true;
        open.current = null;
        return answer === true && stillShown() && !endedNow.current();
      },
      close() {
        open.current?.();
      },
    }),
    [stillShown],
  );
}
