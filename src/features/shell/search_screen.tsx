import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ClassLessonScreen } from '@/features/learning/entry';
import { asText, isJsonObject, type JsonObject } from '@/models/json';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { AnswerCard } from '@/widgets/answer_card';
import { EduCard, EduColors, IconBadge, Pill } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { HeaderSearch, PageHeader } from '@/widgets/page_header';
import { EmptyState, SkeletonList } from '@/widgets/states';
import styles from './search_screen.module.css';

export const SEARCH_DEBOUNCE_MS = 400;

const HINT_SHORT = 'যা খুঁজছেন তার কমপক্ষে 2টি অক্ষর লিখুন।';
const NOTHING_FOUND = 'কিছু পাওয়া যায়নি। অন্য শব্দ দিয়ে চেষ্টা করুন।';

/** The path of one search: the text as a URL query component (UTF-8, a space as "+"). */
export function searchPath(text: string): string {
  return `search?${new URLSearchParams({ q: text }).toString()}`;
}

/** A list of the reply; a missing or malformed one counts as empty. */
function listOf(data: JsonObject | null, key: string): JsonObject[] {
  const v = data?.[key];
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

function str(item: JsonObject, key: string): string {
  return asText(item[key]) ?? '';
}

function Heading({ icon, title, count }: { icon: IconName; title: string; count: number }) {
  return (
    <div className={styles.heading}>
      <Icon name={icon} size={20} color={EduColors.navy} />
      <h2 className={styles.headingTitle}>{title}</h2>
      <Pill text={String(count)} color={EduColors.navy} background={EduColors.paleNavy} />
    </div>
  );
}

function LessonItem({ lesson }: { lesson: JsonObject }) {
  const nav = useNavigator();
  const id = lesson.id;
  const open =
    typeof id === 'number' && Number.isSafeInteger(id)
      ? () => void nav.push(<ClassLessonScreen lessonId={id} />, { name: 'ClassLessonScreen' })
      : undefined;
  return (
    <EduCard onClick={open} padding={14}>
      <div className={styles.row}>
        <IconBadge icon="play_arrow" color={EduColors.navy} size={42} />
        <div className={styles.rowText}>
          <div className={styles.lessonTitle}>{str(lesson, 'title')}</div>
          <div className={styles.lessonMeta}>
            {str(lesson, 'subject')} • {str(lesson, 'chapter')}
          </div>
        </div>
        <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
      </div>
    </EduCard>
  );
}

function AffairItem({ item }: { item: JsonObject }) {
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
          <span className={styles.affairTitle}>{str(item, 'title')}</span>
          <span className={styles.affairMeta}>
            {str(item, 'category')} • {str(item, 'month_year')}
          </span>
        </span>
        <Icon
          name="keyboard_arrow_down"
          size={22}
          color={EduColors.slateMuted}
          className={open ? styles.flip : ''}
        />
      </button>
      {open ? <p className={styles.affairContent}>{str(item, 'content')}</p> : null}
    </div>
  );
}

/** Searches the server's lessons, questions and current-affairs items as the user types. */
export function SearchScreen() {
  const stillShown = useStillShown();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancelTimer, [cancelTimer]);

  const run = useCallback(
    async (raw: string) => {
      const text = raw.trim();
      // A short text also outdates a search under way, so its late answer cannot bring results back.
      const gen = ++generation.current;
      if (text.length < 2) {
        setResults(null);
        setMessage(null);
        setLoading(false);
        return;
      }
      setLoading(true);
      const r = await ApiService.instance.call('GET', searchPath(text));
      if (!stillShown() || gen !== generation.current) return;
      setLoading(false);
      setResults(r.ok ? (isJsonObject(r.data) ? r.data : {}) : null);
      setMessage(r.ok ? null : (r.message ?? null));
    },
    [stillShown],
  );

  const onChanged = (text: string) => {
    setQuery(text);
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      void run(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const clear = () => {
    setQuery('');
    // The pending search is for text that is gone now.
    cancelTimer();
    void run('');
  };

  const lessons = listOf(results, 'lessons');
  const questions = listOf(results, 'questions');
  const affairs = listOf(results, 'current_affairs');

  let body: ReactNode;
  if (loading && results == null) body = <SkeletonList count={5} />;
  else if (message != null) body = <EmptyState icon="wifi_off" message={message} />;
  else if (results == null) body = <EmptyState icon="search" message={HINT_SHORT} />;
  else if (lessons.length + questions.length + affairs.length === 0)
    body = <EmptyState icon="search_off" message={NOTHING_FOUND} />;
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
              <AnswerCard key={i} question={{ ...q }} batchLabel={asText(q.bcs_batch) ?? undefined} />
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
    <main className={styles.screen}>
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
      <div className={styles.body}>{body}</div>
    </main>
  );
}
