/*
 * Searches while the user types and shows the answer in up to three sections: lessons, questions
 * and current affairs. Typing updates the field at once but starts the search only after a pause;
 * submitting, retrying and clearing call the same `run` directly. `run` is the one place that sets
 * results, loading and message, and the body is chosen from those three on each render. Results
 * and message replace each other when an answer arrives, while a search under way leaves the
 * earlier results on the page.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ClassLessonScreen } from '@/features/learning/entry';
import type { CurrentAffairModel, SearchLessonModel, SearchResults } from '@/models/search_result_model';
import { useNavigator } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { AnswerCard } from '@/widgets/answer_card';
import { EduCard, EduColors, IconBadge, Pill } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderSearch, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, RETRY_LABEL, SkeletonList } from '@/widgets/states';
import styles from './search_screen.module.css';

/**
 * Counted from the last change of the text, since each change restarts the timer.
 */
export const SEARCH_DEBOUNCE_MS = 400;

const HINT_SHORT = 'যা খুঁজছেন তার কমপক্ষে 2টি অক্ষর লিখুন।';
const NOTHING_FOUND = 'কিছু পাওয়া যায়নি। অন্য শব্দ দিয়ে চেষ্টা করুন।';

/** The path of one search: the text as a URL query component (UTF-8, a space as "+"). */

/** A list of the reply; a missing or malformed one counts as empty. */

function Heading({ icon, title, count }: { icon: IconName; title: string; count: number }) {
  return (
    <div className={styles.heading}>
      <Icon name={icon} size={20} color={EduColors.navy} />
      <h2 className={styles.headingTitle}>{title}</h2>
      <Pill text={String(count)} color={EduColors.navy} background={EduColors.paleNavy} />
    </div>
  );
}

function LessonItem({ lesson }: { lesson: SearchLessonModel }) {
  const nav = useNavigator();
  // The check below is for null and undefined only, so a lesson with id 0 still opens. Without an
  // id the card gets no click handler.
  const id = lesson.id;
  const open =
    id != null
      ? () => void nav.push(<ClassLessonScreen lessonId={id} />, { name: 'ClassLessonScreen' })
      : undefined;
  return (
    <EduCard onClick={open} padding={14}>
      <div className={styles.row}>
        <IconBadge icon="play_arrow" color={EduColors.navy} size={42} />
        <div className={styles.rowText}>
          <div className={styles.lessonTitle}>{lesson.title}</div>
          <div className={styles.lessonMeta}>
            {lesson.subject} • {lesson.chapter}
          </div>
        </div>
        <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
      </div>
    </EduCard>
  );
}

function AffairItem({ item }: { item: CurrentAffairModel }) {
  // Each item keeps its own open state, so several can be open together. The content is not in the
  // page at all while closed.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.affair}>
      <button
        type="button"
        className={styles.affairHead}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.affairText}>
          <span className={styles.affairTitle}>{item.title}</span>
          <span className={styles.affairMeta}>
            {item.category} • {item.monthYear}
          </span>
        </span>
        <Icon
          name="keyboard_arrow_down"
          size={22}
          color={EduColors.slateMuted}
          className={open ? styles.flip : ''}
        />
      </button>
      {open ? <p className={styles.affairContent}>{item.content}</p> : null}
    </div>
  );
}

/** Searches the server's lessons, questions and current-affairs items as the user types. */
export function SearchScreen() {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchResults | null>(null);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A ref, because starting or clearing the timer must not cause a render. Null means that no
  // search is waiting to start.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Does nothing harmful when no timer is set, so callers need not check first. The empty
  // dependency list keeps the function the same across renders, which the effect below relies on.
  const cancelTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // `cancelTimer` is itself the cleanup, so leaving the screen drops a search that is still
  // waiting. If its identity changed between renders, the cleanup would also run then and cancel
  // searches while the user types.
  useEffect(() => cancelTimer, [cancelTimer]);

  // Every call, a short text too, outdates a search under way, so its late answer cannot bring results back.
  const run = useLatestLoad(async (isCurrent, raw: string) => {
    const text = raw.trim();
    // The length is taken after trimming: "  ab  " gives 2 and is searched, while a single letter
    // between spaces gives 1 and goes back to the hint.
    if (text.length < 2) {
      setResults(null);
      setMessage(null);
      // Needed here because the search that this call outdates returns before its own
      // `setLoading(false)`; without this line the loading state would stay on.
      setLoading(false);
      return;
    }
    setLoading(true);
    const r = await ApiService.instance.search(text);
    // Must stand before every state change below. An outdated run may not even switch loading off,
    // since that flag now belongs to the newer run.
    if (!isCurrent()) return;
    setLoading(false);
    // Exactly one side is filled: a good answer sets the results and removes an old message, a
    // failure sets the message and removes old results. A failed search therefore never leaves the
    // previous list looking like its answer.
    setResults(r.ok ? r.results : null);
    setMessage(r.ok ? null : r.message);
  });

  const onChanged = (text: string) => {
    setQuery(text);
    cancelTimer();
    // The callback uses the text of this very change, not the state, so it does not depend on when
    // React renders.
    timer.current = setTimeout(() => {
      timer.current = null;
      void run(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const clear = () => {
    setQuery('');
    // The pending search is for text that is gone now.
    cancelTimer();
    // Called directly and not through the timer, so the hint returns at once. The empty text also
    // outdates a search that is already sent.
    void run('');
  };

  // Empty lists stand in until the first answer, so the sections below can read lengths without a
  // null check.
  const lessons = results?.lessons ?? [];
  const questions = results?.questions ?? [];
  const affairs = results?.currentAffairs ?? [];

  let body: ReactNode;
  // The order of the cases matters. After a failure the old message stays set until the retry is
  // answered, so loading is tested first to show the skeleton in its place. With earlier results
  // present this case is skipped and the list stays. Null results with no message mean that
  // nothing has been searched, which is different from an answer that is empty.
  if (loading && results == null) body = <SkeletonList count={5} />;
  else if (message != null)
    body = (
      <EmptyState
        icon="wifi_off"
        message={message}
        action={
          <button type="button" className="btn-outlined" onClick={() => void run(query)}>
            {RETRY_LABEL}
          </button>
        }
      />
    );
  else if (results == null) body = <EmptyState icon="search" message={HINT_SHORT} />;
  else if (results.isEmpty) body = <EmptyState icon="search_off" message={NOTHING_FOUND} />;
  else
    body = (
      <div className={styles.list}>
        {lessons.length > 0 ? (
          <section className={styles.section}>
            <Heading icon="play_lesson" title="লেসন" count={lessons.length} />
            {lessons.map((l, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: results are shown in the server's order.
              <LessonItem key={i} lesson={l} />
            ))}
          </section>
        ) : null}
        {questions.length > 0 ? (
          <section className={styles.section}>
            <Heading icon="quiz" title="প্রশ্ন" count={questions.length} />
            {questions.map((q, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: results are shown in the server's order.
              <AnswerCard key={i} question={{ ...q.question }} batchLabel={q.batchLabel ?? undefined} />
            ))}
          </section>
        ) : null}
        {affairs.length > 0 ? (
          <section className={styles.section}>
            <Heading icon="public" title="সাম্প্রতিক বিষয়" count={affairs.length} />
            {affairs.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: results are shown in the server's order.
              <AffairItem key={i} item={a} />
            ))}
          </section>
        ) : null}
      </div>
    );

  return (
    <ScreenScaffold
      header={
        <PageHeader
          title="খুঁজুন"
          subtitle="লেসন, প্রশ্ন ও সাম্প্রতিক বিষয়"
          icon="search"
          bottomHeight={52}
          bottom={
            <HeaderSearch
              hint="লেসন, প্রশ্ন বা বিষয় লিখুন…"
              value={query}
              autoFocus
              onChange={onChanged}
              onSubmit={(text) => void run(text)}
              suffix={
                query !== '' ? (
                  <button type="button" className={styles.clear} aria-label="মুছুন" title="মুছুন" onClick={clear}>
                    <Icon name="close" size={20} color={EduColors.slateMuted} />
                  </button>
                ) : null
              }
            />
          }
        />
      }
      inset="none"
      bottomSpace={20}
      scrollLabel="খোঁজের ফলাফল"
    >
      {body}
    </ScreenScaffold>
  );
}
