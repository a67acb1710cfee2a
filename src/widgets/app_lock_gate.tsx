import { type ReactNode, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { onPaused, onResumed } from '@/platform/lifecycle';
import { holdInert } from '@/platform/overlays';
import { AppLock } from '@/services/app_lock';
import styles from './app_lock_gate.module.css';
import { Icon } from './icon';
import { KalpoEduMark } from './kalpoedu_logo';

type Props = { children: ReactNode };

/** Every element of the page but `el` and its ancestors. */
function everythingElse(el: Element): Element[] {
  const out: Element[] = [];
  for (let node: Element = el; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const s of node.parentElement.children) if (s !== node) out.push(s);
  }
  return out;
}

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
  const cover = useRef<HTMLDivElement>(null);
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

  // Under the cover nothing is reachable, by touch, keyboard or screen reader; the focus comes
  // back to where it was once the app is unlocked.
  useLayoutEffect(() => {
    if (!locked || !cover.current) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = holdInert(everythingElse(cover.current));
    unlockButton.current?.focus();
    return () => {
      release();
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [locked]);

  return (
    <>
      {children}
      {locked && (
        <div ref={cover} className={styles.cover} role="dialog" aria-modal="true" aria-labelledby={titleId}>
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
