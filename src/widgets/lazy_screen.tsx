import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { SkeletonList } from './states';

/*
 * A feature's screens and views are loaded on demand: each entry file lists
 * them through these, so a screen's code is fetched the first time it is
 * drawn and the caller's import stays a plain component.
 */

// biome-ignore lint/suspicious/noExplicitAny: any component's props pass through unchanged.
type AnyComponent = ComponentType<any>;

function lazyNamed<M, K extends keyof M>(load: () => Promise<M>, key: K, fallback: ReactNode): M[K] {
  const Lazy = lazy(async () => ({ default: (await load())[key] as AnyComponent }));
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
