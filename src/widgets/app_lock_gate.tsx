import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { onPaused, onResumed } from '@/platform/lifecycle';
import { AppLock } from '@/services/app_lock';
import styles from './app_lock_gate.module.css';
import { Icon } from './icon';
import { KalpoEduMark } from './kalpoedu_logo';

type Props = { children: ReactNode };

/**
 * Sits once above the navigator: while the app lock asks for the device's
 * authentication, a cover over every route takes all touches.
 */
export function AppLockGate({ children }: Props) {
  const [locked, setLocked] = useState(false);
  // A ref, not state: the guard must hold between two calls in the same tick.
  const asking = useRef(false);
  const shown = useRef(false);
  const unlockButton = useRef<HTMLButtonElement>(null);
  const titleId = useId();

  const ask = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    let ok = false;
    try {
      ok = await AppLock.instance.unlock();
    } finally {
      asking.current = false;
    }
    if (ok && shown.current) setLocked(false);
  }, []);

  useEffect(() => {
    shown.current = true;
    let current = true;
    const offPaused = onPaused(() => AppLock.instance.wentAway());
    const offResumed = onResumed(() => {
      if (!AppLock.instance.needed) return;
      setLocked(true);
      void ask();
    });
    void AppLock.instance.load().then(() => {
      if (!current || !AppLock.instance.needed) return;
      setLocked(true);
      void ask();
    });
    return () => {
      current = false;
      shown.current = false;
      offPaused();
      offResumed();
    };
  }, [ask]);

  useEffect(() => {
    if (locked) unlockButton.current?.focus();
  }, [locked]);

  return (
    <>
      {children}
      {locked && (
        <div className={styles.cover} role="dialog" aria-modal="true" aria-labelledby={titleId}>
          <div className={styles.column}>
            <KalpoEduMark size={96} />
            <h1 id={titleId} className={styles.title}>
              অ্যাপ লক করা আছে
            </h1>
            <p className={styles.hint}>আঙুলের ছাপ, মুখ বা ফোনের পিন দিয়ে খুলুন</p>
            <button
              ref={unlockButton}
              type="button"
              className={`btn-filled ${styles.unlock}`}
              onClick={() => void ask()}
            >
              <Icon name="fingerprint" size={22} />
              <span>খুলুন</span>
            </button>
          </div>
        </div>
      )}
    </>
  );
}
