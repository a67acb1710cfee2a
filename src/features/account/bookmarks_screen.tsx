/*
 * Loads the saved questions page by page and shows them with their answers. MoreRow asks for the
 * next page when it comes into view, load() lets one such request run at a time, and the result is
 * merged into a single state object. Pull to refresh calls run() directly and starts again from
 * page 1, and answers of an overtaken load are dropped. Removing a question waits for the server's
 * answer before the list changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showSnackBar } from '@/platform/overlays';
import type { BookmarkItem } from '@/services/api/account';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { AnswerCard } from '@/widgets/answer_card';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, RETRY_LABEL, SkeletonList } from '@/widgets/states';
import styles from './bookmarks_screen.module.css';

export const B = {
  title: 'সংরক্ষিত প্রশ্ন',
  subtitleEmpty: 'পরে আবার দেখার জন্য রাখা প্রশ্ন',
  countSuffix: 'টি প্রশ্ন রাখা আছে',
  remove: 'সরান',
  removed: 'সংরক্ষিত তালিকা থেকে সরানো হয়েছে।',
  removeFailed: 'সরানো যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।',
  empty: 'এখনো কোনো প্রশ্ন সংরক্ষণ করেননি। অনুশীলনের সময় বুকমার্ক চিহ্নে চাপুন।',
};

const SNACK_MS = 4000;

/** The meta line: the subject's name and a batch that is a text, joined with " • ". */
export function metaLine(question: Record<string, unknown>): string {
  const subject = question.subject;
  const name =
    subject && typeof subject === 'object' && !Array.isArray(subject)
      ? (subject as Record<string, unknown>).name_bn
      : undefined;
  const batch = question.bcs_batch;
  // Drops values that are missing, empty or not text, so the separator appears only between two
  // real parts: a subject without a batch gives the name alone, and a batch sent as the number 45
  // is left out.
  return [name, batch].filter((v): v is string => typeof v === 'string' && v !== '').join(' • ');
}

/**
 * The page field is the next page to ask for, not the last one loaded.
 */
type State = { items: BookmarkItem[]; page: number; hasMore: boolean; message: string | null };

const START: State = { items: [], page: 1, hasMore: true, message: null };

/** The bookmarked questions with their answers, page by page; one can be taken off the list. */
export function BookmarksScreen() {
  const [state, setState] = useState<State>(START);
  const [loading, setLoading] = useState(false);
  // Ids whose toggle is still under way, so several questions can be waiting at once, each with
  // its own button disabled.
  const [removing, setRemoving] = useState<ReadonlySet<number>>(new Set());
  // A ref, because load() must see the change at once; a state value would show it only after the
  // next render.
  const inFlight = useRef(false);

  const run = useLatestLoad(async (isCurrent, reset: boolean) => {
    const page = reset ? 1 : state.page;
    inFlight.current = true;
    setLoading(true);
    try {
      const r = await ApiService.instance.getBookmarksPage(page);
      // A newer load has taken over, so this answer must not be mixed into its list.
      if (!isCurrent()) return;
      setState((s) => {
        // A failure keeps the items already loaded and clears hasMore, which takes MoreRow away.
        // The message is shown only while the list is empty.
        if (!r.ok) return { ...s, message: r.message, hasMore: false };
        const base = reset ? [] : s.items;
        return { items: [...base, ...r.items], page: page + 1, hasMore: r.hasMore, message: null };
      });
    } finally {
      // An overtaken load must leave the flag alone, or it would open the way for another request
      // while the newer one still runs.
      if (isCurrent()) {
        inFlight.current = false;
        setLoading(false);
      }
    }
  });

  // One request at a time: a second ask while one runs does nothing.
  const load = useCallback(
    async (reset = false) => {
      if (inFlight.current) return;
      await run(reset);
    },
    [run],
  );

  // Loads the first page on mount. It runs again whenever load changes, so it relies on run
  // keeping its identity between renders.
  useEffect(() => {
    void load(true);
  }, [load]);

  const remove = async (item: BookmarkItem) => {
    // The call is a toggle, so sending it twice would bring the bookmark back.
    if (removing.has(item.questionId)) return;
    setRemoving((s) => new Set(s).add(item.questionId));
    const now = await ApiService.instance.toggleBookmarkState(item.questionId);
    setRemoving((s) => {
      // Copied because React compares by reference and would skip the render for a set changed in
      // place.
      const next = new Set(s);
      next.delete(item.questionId);
      return next;
    });
    // The toggle flips the mark: only "no longer bookmarked" takes it off the list.
    if (now === false) {
      setState((s) => ({ ...s, items: s.items.filter((x) => x.questionId !== item.questionId) }));
      showSnackBar(B.removed, { durationMs: SNACK_MS });
    } else {
      showSnackBar(B.removeFailed, { error: true, durationMs: SNACK_MS });
    }
  };

  const { items, hasMore, message } = state;
  // With more pages to come the count is a lower bound: 20 loaded items read as 20+.
  const subtitle =
    items.length === 0 ? B.subtitleEmpty : `${items.length}${hasMore ? '+' : ''}${B.countSuffix}`;

  return (
    <ScreenScaffold
      header={<PageHeader title={B.title} subtitle={subtitle} icon="bookmark" />}
      onRefresh={items.length > 0 ? () => run(true) : undefined}
      gap={12}
    >
      {items.length > 0 ? (
        <>
          {items.map((b, i) => (
            <AnswerCard
              key={b.questionId}
              number={i + 1}
              question={b.question}
              batchLabel={metaLine(b.question)}
              trailing={
                <button
                  type="button"
                  className={styles.remove}
                  title={B.remove}
                  aria-label={B.remove}
                  disabled={removing.has(b.questionId)}
                  onClick={() => void remove(b)}
                >
                  <Icon name="bookmark_remove" size={22} color={Palette.secondary} />
                </button>
              }
            />
          ))}
          {/* A new row per page, so a row still in view asks again once the page before it came. */}
          {hasMore ? <MoreRow key={state.page} onShown={() => void load()} /> : null}
        </>
      ) : loading ? (
        <SkeletonList />
      ) : message != null ? (
        <EmptyState
          icon="wifi_off"
          message={message}
          action={
            <button type="button" className="btn-filled" onClick={() => void load(true)}>
              {RETRY_LABEL}
            </button>
          }
        />
      ) : (
        <EmptyState icon="bookmark" message={B.empty} />
      )}
    </ScreenScaffold>
  );
}

/** The spinner under the last item: asks for the next page when it scrolls into view. */
function MoreRow({ onShown }: { onShown: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onShown);
  // The effect below runs once per mount, so the observer reaches the newest callback through this
  // ref rather than keeping the first one.
  latest.current = onShown;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Without an observer the row asks at once. As each page brings a new row, the pages then load
    // one after another until hasMore is false.
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return (
    <div ref={ref} className={styles.more} data-part="more" role="progressbar" aria-label={B.title}>
      <span className={styles.spinner} aria-hidden />
    </div>
  );
}
