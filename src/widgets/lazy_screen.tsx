import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { reportUncaught } from '@/platform/report_uncaught';
import styles from './lazy_screen.module.css';
import { LoadFailed, SkeletonList } from './states';

/*
 * A feature's screens and views are loaded on demand: each entry file lists
 * them through these, so a screen's code is fetched the first time it is
 * drawn and the caller's import stays a plain component.
 */

// biome-ignore lint/suspicious/noExplicitAny: any component's props pass through unchanged.
type AnyComponent = ComponentType<any>;

/**
 * Fetches a chunk, once more when the first try failed (a dropped connection, a network that
 * timed out); the second failure rejects.
 */
export async function loadChunk<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch {
    return await load();
  }
}

/**
 * A screen whose code could not be had. Its button reloads the page, which fetches the chunk
 * afresh, also after a new version replaced it.
 */
export function ChunkFailed() {
  return (
    <div role="alert" className={styles.failed}>
      <LoadFailed onRetry={() => window.location.reload()} />
    </div>
  );
}

function lazyNamed<M, K extends keyof M>(load: () => Promise<M>, key: K, fallback: ReactNode): M[K] {
  const Lazy = lazy(async () => {
    try {
      return { default: (await loadChunk(load))[key] as AnyComponent };
    } catch (e) {
      reportUncaught(e);
      return { default: ChunkFailed };
    }
  });
  // biome-ignore lint/correctness/noComponentHookFactories: called once per entry at module level, never during a render.
  function LazyView(props: Record<string, unknown>) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyView as M[K];
}

/** A whole screen: skeleton rows while its code arrives. */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, key: K): M[K] {
  return lazyNamed(load, key, <SkeletonList count={4} />);
}

/** A view inside another screen: nothing drawn while its code arrives. */
export function lazyView<M, K extends keyof M>(load: () => Promise<M>, key: K): M[K] {
  return lazyNamed(load, key, null);
}
