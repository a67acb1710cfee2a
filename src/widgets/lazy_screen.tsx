import {
  type ComponentType,
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type ChunkFault, chunkFault, reloadApp } from '@/platform/chunk_fault';
import { reportUncaught } from '@/platform/report_uncaught';
import { CHUNK_UPDATED_ACTION, CHUNK_UPDATED_HINT, CHUNK_UPDATED_TITLE } from './chunk_texts';
import { EduCard, EduColors, IconBadge } from './edu_ui';
import { Icon } from './icon';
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
 * What a screen whose code could not be had shows above its failure: a tab of the shell gives its
 * own header, so the tab keeps its frame while its body says what went wrong.
 */
export const ChunkFailedHeader = createContext<ReactNode>(null);

type ChunkFailedProps = {
  fault: ChunkFault;
  /** Fetches the code afresh; rejects when it still cannot be had. */
  retry: () => Promise<AnyComponent>;
  /** The code, when another copy of this view already got it. */
  loaded: () => AnyComponent | null;
  props: Record<string, unknown>;
  /** A whole screen takes the header its place gives; a view inside a screen does not. */
  screen: boolean;
};

/**
 * A screen whose code could not be had. Offline, retry fetches the code again in place, so the
 * screens below keep their state; a file gone with an update is had only by reloading the app.
 */
function ChunkFailed({ fault: firstFault, retry, loaded, props, screen }: ChunkFailedProps) {
  const header = useContext(ChunkFailedHeader);
  const [fault, setFault] = useState(firstFault);
  const [view, setView] = useState<AnyComponent | null>(loaded);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  if (view) {
    const View = view;
    return <View {...props} />;
  }
  const tryAgain = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const got = await retry();
      if (shown.current) setView(() => got);
    } catch (e) {
      const again = await chunkFault(e);
      if (again === 'stuck') reloadApp();
      else if (shown.current) setFault(again);
    } finally {
      busy.current = false;
    }
  };
  const failure = (
    <div role="alert" className={styles.failed}>
      {fault === 'updated' ? (
        <EduCard padding={22}>
          <div className={styles.updated}>
            <IconBadge icon="update" color={EduColors.navy} background={EduColors.paleNavy} size={56} />
            <div className={styles.title}>{CHUNK_UPDATED_TITLE}</div>
            <div className={styles.hint}>{CHUNK_UPDATED_HINT}</div>
            <button type="button" className={`btn-filled ${styles.action}`} onClick={reloadApp}>
              <Icon name="refresh" size={20} />
              <span>{CHUNK_UPDATED_ACTION}</span>
            </button>
          </div>
        </EduCard>
      ) : (
        <LoadFailed onRetry={() => void (fault === 'stuck' ? reloadApp() : tryAgain())} />
      )}
    </div>
  );
  if (!screen || header == null) return failure;
  return (
    <>
      {header}
      {failure}
    </>
  );
}

function lazyNamed<M, K extends keyof M>(
  load: () => Promise<M>,
  key: K,
  fallback: ReactNode,
  screen: boolean,
): M[K] {
  let had: AnyComponent | null = null;
  const fetchView = async () => {
    had = (await loadChunk(load))[key] as AnyComponent;
    return had;
  };
  const Lazy = lazy(async () => {
    try {
      return { default: await fetchView() };
    } catch (e) {
      reportUncaught(e);
      const fault = await chunkFault(e);
      // Lazy keeps what it resolved to for good: the failed view fetches again itself.
      return {
        default: (props: Record<string, unknown>) => (
          <ChunkFailed fault={fault} retry={fetchView} loaded={() => had} props={props} screen={screen} />
        ),
      };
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
  return lazyNamed(load, key, <SkeletonList count={4} />, true);
}

/** A view inside another screen: nothing drawn while its code arrives. */
export function lazyView<M, K extends keyof M>(load: () => Promise<M>, key: K): M[K] {
  return lazyNamed(load, key, null, false);
}
