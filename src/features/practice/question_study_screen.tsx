/*
 * Renders a filterable list of questions that grows as the user scrolls, plus the helpers that
 * turn a question into clipboard or speech text. A search or a chip goes through restart, which
 * asks for page 1; a scroll near the end or a retry below the list asks for the following page.
 * Both paths meet in fetchQuestions, which writes the list, page, total and hasMore once the reply
 * is in. Refs hold what handlers must know before the next render: the locks against double
 * requests, the card being read and the paging state. Bookmark changes are kept apart from the
 * loaded questions, in a map laid over them.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { StudyQuestionModel } from '@/models/exam_model';
import type { SubjectModel } from '@/models/stats_model';
import { Clipboard } from '@/platform/clipboard';
import { useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { Narrator, VoicePersona } from '@/services/narrator';
import { Palette } from '@/theme/tokens';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderIcon, PageHeader } from '@/widgets/page_header';
import { PopupMenu } from '@/widgets/popup_menu';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { LoadFailed, RETRY_LABEL } from '@/widgets/states';
import styles from './question_study_screen.module.css';
import { STUDY } from './study_texts';

/** The batch filter, newest first; the 39th had no preliminary of its own. */
export const BATCH_FILTERS = [
  'all',
  '45th',
  '44th',
  '43rd',
  '42nd',
  '41st',
  '40th',
  '38th',
  '37th',
  '36th',
  '35th',
] as const;

/**
 * The step is added to each base size in px: the question text of 16 ranges from 13 to 21, options
 * and explanation of 14 from 11 to 19.
 */
export const FONT_STEP_MIN = -3;
export const FONT_STEP_MAX = 5;
/** How close to the end of the list a scroll asks for the next page, px. */
const NEXT_PAGE_MARGIN = 300;

// Failures the study texts have no words for.
const BOOKMARK_FAILED = 'বুকমার্ক বদলানো যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।';
const COPY_FAILED = 'কপি করা যায়নি।';
const MORE_FAILED = 'আরও প্রশ্ন আনা যায়নি।';

/**
 * The number is also written to the data-theme attribute, so a change of these values must be
 * carried into whatever selects on it.
 */
type Theme = 0 | 1 | 2;
/** Reading themes: page, panel, card, text, and the softer fill of options and chips. */
const THEMES: Record<
  Theme,
  { page: string; panel: string; card: string; text: string; soft: string; line: string }
> = {
  0: {
    page: '#FFF8EC',
    panel: '#FFF8EC',
    card: '#FFFFFF',
    text: '#0F172A',
    soft: '#FFFFFF',
    line: '#E4EAF5',
  },
  1: {
    page: '#FBF8F1',
    panel: '#FFFDF8',
    card: '#FFFDF8',
    text: '#0F172A',
    soft: '#FFFDF8',
    line: '#EDE4D2',
  },
  2: {
    page: '#0F172A',
    panel: '#0F172A',
    card: '#0F172A',
    text: '#FFFFFF',
    soft: '#334155',
    line: '#334155',
  },
};
/**
 * Keyed by Theme, so adding a theme without an icon or a label fails to compile.
 */
const THEME_ICON: Record<Theme, IconName> = { 0: 'light_mode', 1: 'menu_book', 2: 'dark_mode' };
const THEME_LABEL: Record<Theme, string> = { 0: STUDY.themeDay, 1: STUDY.themeSepia, 2: STUDY.themeNight };
/**
 * The menu order. Listed by hand because Object.keys would give strings, while the menu's values
 * have to be of type Theme.
 */
const THEME_KEYS = [0, 1, 2] as const;

/**
 * The order in which a card lists its options.
 */
const LETTERS = ['a', 'b', 'c', 'd'] as const;
const BN_LETTER = { a: 'ক', b: 'খ', c: 'গ', d: 'ঘ' } as const;

/**
 * The letter type admits just the four keys, so the lookup always finds its field; free text from
 * the server has to be narrowed first, as correctAnswer does.
 */
function optionOf(q: StudyQuestionModel, letter: (typeof LETTERS)[number]): string {
  return { a: q.optionA, b: q.optionB, c: q.optionC, d: q.optionD }[letter];
}

/** The answer's Bengali letter and text; anything but a, b or c counts as d. */
export function correctAnswer(q: StudyQuestionModel): { letter: string; text: string } {
  // The comparisons narrow the server's string to a known key. For example, x becomes d, which
  // gives ঘ and the text of option D. The card's check mark does not use this fallback.
  const key =
    q.correctOption === 'a' || q.correctOption === 'b' || q.correctOption === 'c' ? q.correctOption : 'd';
  return { letter: BN_LETTER[key], text: optionOf(q, key) };
}

/**
 * For example, 44th becomes "44th BCS", while 'all' has a text of its own and takes no suffix.
 */
export function batchLabel(batch: string): string {
  return batch === 'all' ? STUDY.allBatches : batch + STUDY.bcsSuffix;
}

/** What the copy button puts on the clipboard. */
export function copyText(q: StudyQuestionModel): string {
  const answer = correctAnswer(q);
  // Each entry becomes one line, and the empty strings become blank lines. An empty batch falls
  // back to the subject name just as null does, because of ||. The last entry brings its own line
  // break, so the text ends with one.
  return [
    STUDY.copyQuestion + q.questionText + STUDY.copyOpen + (q.bcsBatch || q.subjectName) + STUDY.copyClose,
    STUDY.copyA + q.optionA,
    STUDY.copyB + q.optionB,
    STUDY.copyC + q.optionC,
    STUDY.copyD + q.optionD,
    '',
    STUDY.copyAnswerOpen + answer.letter + STUDY.copyAnswerClose,
    STUDY.copyExplanation + q.explanation,
    '',
    `${STUDY.copySource}\n`,
  ].join('\n');
}

/** What the read-aloud button says. */
export function speechText(q: StudyQuestionModel): string {
  const answer = correctAnswer(q);
  // The parts are joined with nothing between them, so the spaces and the punctuation that make
  // the voice pause must be in the STUDY texts themselves.
  return (
    q.questionText +
    STUDY.sayOptions +
    STUDY.sayA +
    q.optionA +
    STUDY.sayB +
    q.optionB +
    STUDY.sayC +
    q.optionC +
    STUDY.sayD +
    q.optionD +
    STUDY.sayEnd +
    STUDY.sayAnswer +
    answer.letter +
    STUDY.sayComma +
    answer.text +
    STUDY.sayExplanation +
    q.explanation
  );
}

/**
 * A null subjectId means all subjects and the batch 'all' means no batch filter. The search is the
 * trimmed text last sent, which can differ from what is in the field.
 */
type Filters = { subjectId: number | null; batch: string; search: string };

/** The server's question bank with answers and explanations, a page at a time. */
export function QuestionStudyScreen() {
  // Asked after an await, before touching state or showing a message, since the user may have left
  // the screen meanwhile.
  const stillShown = useStillShown();
  const [questions, setQuestions] = useState<StudyQuestionModel[]>([]);
  const [subjects, setSubjects] = useState<SubjectModel[]>([]);
  const [filters, setFilters] = useState<Filters>({ subjectId: null, batch: 'all', search: '' });
  const [searchText, setSearchText] = useState('');
  // Starts as true, so the spinner shows while the subjects and then the first page are fetched.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [firstFailed, setFirstFailed] = useState(false);
  const [moreFailed, setMoreFailed] = useState(false);
  // The last page that was taken into the list; the next request asks for this plus one.
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [hasMore, setHasMore] = useState(true);
  const [theme, setTheme] = useState<Theme>(0);
  const [fontStep, setFontStep] = useState(0);
  const [reading, setReading] = useState<number | null>(null);
  // Bookmark flags as changed on this screen; the loaded record keeps what the server sent.
  const [marks, setMarks] = useState<ReadonlyMap<number, boolean>>(new Map());
  // Questions whose bookmark request is still running. A ref is read and changed at once, so a
  // quick second tap is caught even before a render.
  const bookmarkBusy = useRef(new Set<number>());
  // One next page at a time; a ref, since a scroll may come before the next render.
  const moreBusy = useRef(false);
  const readingRef = useRef<number | null>(null);
  // Mirrors the state for code that outlives one render: the cleanup on closing and the narrator's
  // onDone.
  readingRef.current = reading;

  // A first page and a next page share one run counter: a page asked for under the old filters
  // is never added to the list of the new ones.
  const fetchQuestions = useLatestLoad(async (isCurrent, restart: boolean, f: Filters, asked: number) => {
    const reply = await ApiService.instance.getStudyQuestions(f.batch, asked, f.search, f.subjectId);
    // An outdated reply changes nothing, not even the busy flags, since by then they may belong to
    // a newer request. That is why restart clears them itself.
    if (!isCurrent()) return;
    if (restart) {
      setQuestions(reply.questions);
      setPage(1);
      setFirstFailed(reply.error === true);
      setMoreFailed(false);
    } else if (reply.error) {
      // The list, the page and hasMore stay as they were, so the retry button or another scroll
      // asks for the same page again.
      setMoreFailed(true);
    } else {
      setMoreFailed(false);
      // An empty page does not advance the counter: after page 1, an empty page 2 leaves page at
      // 1, and the next scroll asks for 2 again as long as the server reports more.
      if (reply.questions.length > 0) {
        setQuestions((list) => [...list, ...reply.questions]);
        setPage(asked);
      }
    }
    // A failed reply's count and has_more are not taken over; the header keeps the last known
    // total.
    if (!reply.error) {
      setTotal(reply.total_questions);
      setHasMore(reply.has_more);
    }
    setLoading(false);
    setLoadingMore(false);
    moreBusy.current = false;
  });

  const restart = useCallback(
    (f: Filters) => {
      setFilters(f);
      setLoading(true);
      setLoadingMore(false);
      // A next page still on its way is outdated by the request below and will return without
      // releasing this lock; left set, it would block paging for the new list.
      moreBusy.current = false;
      // The filters are passed along directly, because the state set above is not visible until
      // the next render.
      void fetchQuestions(true, f, 1);
    },
    [fetchQuestions],
  );

  useEffect(() => {
    // Cleared by the cleanup, so a subject list that arrives after this effect has ended neither
    // sets state nor starts a load.
    let live = true;
    void (async () => {
      const list = await ApiService.instance.getSubjects();
      if (!live || !stillShown()) return;
      setSubjects(list);
      // The same values as the initial filters state, so the chips shown as selected match what is
      // asked for.
      void fetchQuestions(true, { subjectId: null, batch: 'all', search: '' }, 1);
    })();
    return () => {
      live = false;
    };
  }, [fetchQuestions, stillShown]);

  useEffect(
    () => () => {
      // Read through the ref: with an empty dependency list, the state captured here would stay
      // the null of the first render.
      if (readingRef.current != null) void Narrator.instance.stop();
    },
    [],
  );

  // Watching the scroll of the body that holds the list.
  const listRef = useRef<HTMLDivElement>(null);
  const paging = useRef({ loading, hasMore, page, filters });
  // Runs after each render is committed, so the scroll listener finds current values without being
  // removed and added again on every change.
  useLayoutEffect(() => {
    paging.current = { loading, hasMore, page, filters };
  });
  useEffect(() => {
    // Scroll events do not bubble: the one body that holds the list is caught on the way down.
    const onScroll = (e: Event) => {
      const scroller = e.target;
      const list = listRef.current;
      // The capturing listener hears scrolls from the whole document, so those of elements that do
      // not contain the list are dropped here.
      if (!(scroller instanceof HTMLElement) || !list || !scroller.contains(list)) return;
      const p = paging.current;
      // For example, a height of 2000 with 600 visible gives 2000 − 600 − 300 = 1100: from that
      // position on, the next page is asked for.
      const nearEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - NEXT_PAGE_MARGIN;
      if (!nearEnd || p.loading || moreBusy.current || !p.hasMore) return;
      // Taken before the request starts, because several scroll events can fire before loadingMore
      // shows up in a render.
      moreBusy.current = true;
      setLoadingMore(true);
      void fetchQuestions(false, p.filters, p.page + 1);
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    // Removal has to name the same capture value as the registration, or the listener would stay;
    // passive plays no part in the match.
    return () => document.removeEventListener('scroll', onScroll, { capture: true });
  }, [fetchQuestions]);

  // With ?? a false set on this screen wins over a true in the record; || would bring the old
  // bookmark back.
  const isMarked = (q: StudyQuestionModel) => marks.get(q.id) ?? q.isBookmarked;

  const toggleBookmark = async (q: StudyQuestionModel) => {
    if (bookmarkBusy.current.has(q.id)) return;
    // Remembered before the optimistic change below, since it is the value to return to if no
    // answer comes.
    const before = isMarked(q);
    bookmarkBusy.current.add(q.id);
    // Copied into a new Map, because React would skip the update if it were given the same object
    // back.
    setMarks((m) => new Map(m).set(q.id, !before));
    const after = await ApiService.instance.toggleBookmarkState(q.id);
    bookmarkBusy.current.delete(q.id);
    if (!stillShown()) return;
    // No answer: the flag goes back to what it was, and the user hears why.
    setMarks((m) => new Map(m).set(q.id, after ?? before));
    if (after == null) showSnackBar(BOOKMARK_FAILED, { error: true });
  };

  const copyQuestion = async (q: StudyQuestionModel) => {
    // The result tells whether the write worked, so success is announced only after it is known.
    const ok = await Clipboard.writeText(copyText(q));
    if (!stillShown()) return;
    if (ok) showSnackBar(STUDY.copied, { durationMs: 2000 });
    else showSnackBar(COPY_FAILED, { error: true });
  };

  const speakQuestion = async (q: StudyQuestionModel) => {
    const narrator = Narrator.instance;
    // A tap on the card being read means stop. The ref is compared, not the state, which may
    // belong to an older render.
    if (readingRef.current === q.id) {
      await narrator.stop();
      if (stillShown()) setReading(null);
      return;
    }
    setReading(q.id);
    // Set by hand as well as through the state, so that a tap or an onDone arriving before the
    // next render already sees the new card.
    readingRef.current = q.id;
    void narrator.speak(speechText(q), {
      persona: VoicePersona.naturalBangla,
      onDone: () => {
        // The end of an earlier reading may be reported after another card has started; its id
        // then no longer matches, and the newer card keeps its mark.
        if (stillShown() && readingRef.current === q.id) setReading(null);
      },
    });
  };

  const t = THEMES[theme];
  // The cast is needed because CSSProperties does not know custom properties.
  const vars = {
    '--study-page': t.page,
    '--study-panel': t.panel,
    '--study-card': t.card,
    '--study-text': t.text,
    '--study-soft': t.soft,
    '--study-line': t.line,
  } as CSSProperties;
  // React adds px to a plain number: size(16) at step −3 gives 13px.
  const size = (base: number) => ({ fontSize: base + fontStep });

  const header = (
    <>
      <PageHeader
        title={STUDY.title}
        subtitle={(total < 1 ? STUDY.subtitleAll : String(total)) + STUDY.subtitleSuffix}
        actions={[
          <HeaderIcon
            key="smaller"
            icon="text_decrease"
            tooltip={STUDY.fontSmaller}
            onClick={() => setFontStep((s) => (s > FONT_STEP_MIN ? s - 1 : s))}
          />,
          <HeaderIcon
            key="larger"
            icon="text_increase"
            tooltip={STUDY.fontLarger}
            onClick={() => setFontStep((s) => (s < FONT_STEP_MAX ? s + 1 : s))}
          />,
          <PopupMenu
            key="theme"
            look="header"
            icon={THEME_ICON[theme]}
            tooltip={STUDY.theme}
            items={THEME_KEYS.map((k) => ({
              value: k,
              label: THEME_LABEL[k],
              icon: THEME_ICON[k],
              selected: theme === k,
            }))}
            onSelect={setTheme}
          />,
        ]}
      />
      <div className={styles.panel} data-theme={theme}>
        <div className={styles.search}>
          <Icon name="search" size={20} color={theme === 2 ? Palette.white : Palette.primary} />
          <input
            className={styles.searchInput}
            type="search"
            enterKeyHint="search"
            placeholder={STUDY.searchHint}
            aria-label={STUDY.searchHint}
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the characters being written
              // and must not send the search.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                restart({ ...filters, search: searchText.trim() });
              }
            }}
          />
          {searchText !== '' ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="খোঁজা মুছুন"
              onClick={() => {
                setSearchText('');
                // The empty search is spelled out because searchText in this closure still holds
                // the old text.
                restart({ ...filters, search: '' });
              }}
            >
              <Icon name="close" size={18} />
            </button>
          ) : null}
        </div>
        <div className={styles.chips}>
          <FilterChip
            selected={filters.subjectId == null}
            label={STUDY.allSubjects}
            onTap={() => restart({ ...filters, search: searchText.trim(), subjectId: null })}
          />
          {subjects.map((s) => (
            <FilterChip
              key={s.id}
              selected={filters.subjectId === s.id}
              label={s.nameBn}
              onTap={() => restart({ ...filters, search: searchText.trim(), subjectId: s.id })}
            />
          ))}
        </div>
        <div className={styles.chips}>
          {BATCH_FILTERS.map((b) => (
            <FilterChip
              key={b}
              selected={filters.batch === b}
              label={batchLabel(b)}
              onTap={() => restart({ ...filters, search: searchText.trim(), batch: b })}
            />
          ))}
        </div>
      </div>
    </>
  );

  let body: ReactNode;
  // The order matters: a first page that failed may also leave the list empty, so the failure is
  // checked before the empty text is chosen.
  if (loading) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="লোড হচ্ছে" />
      </div>
    );
  } else if (firstFailed) {
    body = <LoadFailed onRetry={() => restart(filters)} />;
  } else if (questions.length === 0) {
    body = <div className={styles.emptyText}>{STUDY.empty}</div>;
  } else {
    body = (
      <>
        {questions.map((q, i) => (
          <QuestionCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a page that shifted on the server may repeat a question.
            key={`${q.id}-${i}`}
            q={q}
            number={i + 1}
            marked={isMarked(q)}
            reading={reading === q.id}
            size={size}
            onSpeak={() => void speakQuestion(q)}
            onBookmark={() => void toggleBookmark(q)}
            onCopy={() => void copyQuestion(q)}
          />
        ))}
        {loadingMore ? (
          <div className={styles.moreRow}>
            <span className={styles.spinner} role="progressbar" aria-label="আরও লোড হচ্ছে" />
          </div>
        ) : moreFailed ? (
          <div className={styles.moreRow}>
            <span>{MORE_FAILED}</span>
            <button
              type="button"
              className={styles.moreRetry}
              onClick={() => {
                // Shares its lock with the scroll listener, so a tap and a scroll together cannot
                // ask for the same page twice.
                if (moreBusy.current) return;
                moreBusy.current = true;
                setLoadingMore(true);
                // The counter did not move when the page failed: if page 2 was lost, page is still
                // 1 and this asks for 2.
                void fetchQuestions(false, filters, page + 1);
              }}
            >
              {RETRY_LABEL}
            </button>
          </div>
        ) : null}
      </>
    );
  }

  // The variables sit on the outermost element, so the header panel and the cards inherit the same
  // theme. The list element wraps the spinner and the messages too, so the ref the scroll listener
  // needs is there in each of these states.
  return (
    <div className={styles.root} data-theme={theme} style={vars}>
      <ScreenScaffold reading header={header} gap={12} inset="page" className={styles.scaffold}>
        <div ref={listRef} className={styles.list} data-part="questions">
          {body}
        </div>
      </ScreenScaffold>
    </div>
  );
}

function FilterChip({ selected, label, onTap }: { selected: boolean; label: string; onTap: () => void }) {
  // The undefined makes React leave the data attribute out; a plain false would be written as
  // "false" and still match a selector that tests for its presence.
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The callbacks are already bound to the question, and size turns a base size into a style with
 * the reader's font step applied.
 */
type QuestionCardProps = {
  q: StudyQuestionModel;
  number: number;
  marked: boolean;
  reading: boolean;
  size: (base: number) => CSSProperties;
  onSpeak: () => void;
  onBookmark: () => void;
  onCopy: () => void;
};

/**
 * Holds no state of its own: the marked and reading flags come from the screen, so a card changes
 * its buttons only when the screen renders again.
 */
function QuestionCard({ q, number, marked, reading, size, onSpeak, onBookmark, onCopy }: QuestionCardProps) {
  return (
    <article
      className={styles.card}
      data-part="question"
      aria-label={`${number}${STUDY.numberSep}${q.questionText}`}
    >
      <div className={styles.top}>
        <span className={styles.subjectTag}>{q.subjectName}</span>
        {q.bcsBatch ? <span className={styles.batchTag}>{q.bcsBatch + STUDY.bcsSuffix}</span> : null}
        <span className={styles.tools}>
          <button
            type="button"
            className={styles.tool}
            title={STUDY.listen}
            aria-label={STUDY.listen}
            aria-pressed={reading}
            onClick={onSpeak}
          >
            <Icon name={reading ? 'stop' : 'volume_up'} size={20} color={reading ? Palette.red : undefined} />
          </button>
          <button
            type="button"
            className={styles.tool}
            title={STUDY.bookmark}
            aria-label={STUDY.bookmark}
            aria-pressed={marked}
            onClick={onBookmark}
          >
            <Icon
              name={marked ? 'bookmark-fill' : 'bookmark'}
              size={20}
              color={marked ? Palette.secondary : Palette.locked}
            />
          </button>
          <button
            type="button"
            className={styles.tool}
            title={STUDY.copy}
            aria-label={STUDY.copy}
            onClick={onCopy}
          >
            <Icon name="content_copy" size={19} />
          </button>
        </span>
      </div>
      <p className={styles.question} style={size(16)}>
        {number}
        {STUDY.numberSep}
        {q.questionText}
      </p>
      <div className={styles.options}>
        {LETTERS.map((l) => {
          // An exact match on the server's letter, so an answer outside a to d marks no row.
          const right = q.correctOption === l;
          return (
            <div key={l} className={styles.option} data-correct={right || undefined} style={size(14)}>
              <span className={styles.letter}>{BN_LETTER[l]}</span>
              <span className={styles.optionText}>{optionOf(q, l)}</span>
              {right ? <Icon name="check_circle" size={20} color={Palette.green} label="সঠিক উত্তর" /> : null}
            </div>
          );
        })}
      </div>
      <div className={styles.explanation} style={size(14)}>
        <div className={styles.explanationHead}>
          <Icon name="lightbulb" size={18} color={Palette.secondary} />
          <span>{STUDY.explanationLabel}</span>
        </div>
        <div>{q.explanation || STUDY.noExplanation}</div>
      </div>
    </article>
  );
}
