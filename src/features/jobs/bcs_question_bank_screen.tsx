/*
 * Lists the on-device batches as cards and lets a user read one or take it as an exam. The trimmed
 * search text and the tab index go through batchesForTab on each render, so the visible list is
 * derived and never stored. Reading fetches the server's exam list when none is held yet, then
 * opens the server's answers if a slug matches, or the device's reader if not. Starting is left to
 * useBatchExamStart, whose busy flag disables the start button on every card.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { type BcsBatchInfo, BcsQuestionRepository } from '@/data/bcs_all_questions_data';
import { ExamStudyScreen } from '@/features/exam/entry';
import type { ExamModel } from '@/models/exam_model';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { EduCard, Pill } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { HeaderTabs, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SearchField } from '@/widgets/search_field';
import { EmptyState } from '@/widgets/states';
import { useBatchExamStart } from './bcs_exam_start';
import styles from './bcs_question_bank_screen.module.css';
import { BcsSolutionReaderScreen } from './bcs_solution_reader_screen';

/**
 * The position is the tab number that batchesForTab switches on, so reordering these means
 * changing the cases there too. The length also limits how far a swipe can go.
 */
const TABS = ['সকল বিসিএস', '200 মার্কস (35-49তম)', '100 মার্কস (10-34তম)', '১ম-৯ম আর্কাইভ'];
const SEARCH_HINT = 'বিসিএস ব্যাচ খুঁজুন (যেমন: 46, 38, 10, 1)...';
const CLEAR = 'খোঁজা মুছুন';
const NOTHING_FOUND = 'কোনো বিসিএস পরীক্ষা খুঁজে পাওয়া যায়নি।';
/**
 * The batch number goes in front: 44 gives "44th-bcs-preliminary-question-bank". The "th" is
 * fixed, so 42 gives "42th-…".
 */
const ANSWERS_SLUG = 'th-bcs-preliminary-question-bank';
const LIST_FAILED = 'সার্ভার থেকে সমাধানের তালিকা আনা যায়নি। ডিভাইসে রাখা সমাধান দেখানো হচ্ছে; পরে আবার চেষ্টা করুন।';

/** A sideways move at least this long, and mostly sideways, turns the tab. */
const SWIPE_PX = 60;

/** The batches one tab shows, in the order of the source list. */
export function batchesForTab(query: string, tab: number): readonly BcsBatchInfo[] {
  // The search runs first and the tab then narrows its result, so a match outside the tab's range
  // stays hidden: "42" on tab 2 gives an empty list.
  const source = query === '' ? BcsQuestionRepository.allBatches : BcsQuestionRepository.searchBatches(query);
  switch (tab) {
    case 1:
      // No upper bound: a batch above 49 would land here as well.
      return source.filter((b) => b.batchNumber >= 35);
    case 2:
      return source.filter((b) => b.batchNumber >= 10 && b.batchNumber <= 34);
    case 3:
      return source.filter((b) => b.batchNumber >= 1 && b.batchNumber <= 9);
    default:
      // The source list itself, not a copy, so callers must not change it in place.
      return source;
  }
}

/** Text and background of a batch's label pill. */
export function labelColours(batchNumber: number): [text: string, background: string] {
  // Must come before the next test, because 39 and 42 are also at least 35.
  if (batchNumber === 32 || batchNumber === 39 || batchNumber === 42) return ['#78350F', '#FFF3D6'];
  if (batchNumber >= 35) return ['#14306B', '#E9EEF8'];
  return ['#7C3AED', '#EDE9FE'];
}

/** The 49 civil-service batches of the on-device bank, in four era tabs, searchable. */
export function BcsQuestionBankScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [tab, setTab] = useState(0);
  const [text, setText] = useState('');
  const query = text.trim();
  // The server's civil-service exams, asked for at the first reading; a failure is not kept.
  const serverExams = useRef<readonly ExamModel[] | null>(null);
  // A ref, not state, so a second tap sees it at once, before any re-render.
  const fetching = useRef(false);
  const { startBatch, startServerExam, busy } = useBatchExamStart();
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // Opens the answers of a batch. The server list is fetched at most once at a time and reused
  // after the first success; a tap during the fetch is ignored, whichever card it is on.
  const readSolutions = async (batch: BcsBatchInfo) => {
    if (fetching.current) return;
    let list = serverExams.current;
    if (list == null) {
      fetching.current = true;
      let r: Awaited<ReturnType<ApiService['loadExams']>>;
      try {
        r = await ApiService.instance.loadExams({ examCategory: 'bcs' });
      } finally {
        // Also runs when the request throws; otherwise the flag would stay set and later taps
        // would do nothing.
        fetching.current = false;
      }
      // Comes before the notice and the push, so an answer that arrives after closing changes
      // nothing on screen.
      if (!stillShown()) return;
      if (r.ok) {
        // Even an empty list is kept: it is not null, so the server is not asked again while this
        // screen lives.
        serverExams.current = r.exams;
        list = r.exams;
      } else {
        showSnackBar(LIST_FAILED, { error: true, durationMs: 4000 });
        // Only the local list is emptied. No slug matches, so the device copy opens, while the ref
        // stays null and the next tap fetches again.
        list = [];
      }
    }
    const slug = `${batch.batchNumber}${ANSWERS_SLUG}`;
    const match = list.find((e) => e.slug === slug);
    if (match) {
      void nav.push(
        <ExamStudyScreen
          examId={match.id}
          subtitle={match.title}
          onStartTest={() => void startServerExam(match.id)}
        />,
        { name: 'ExamStudyScreen' },
      );
    } else {
      void nav.push(<BcsSolutionReaderScreen batch={batch} />, { name: 'BcsSolutionReaderScreen' });
    }
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = swipe.current;
    // Cleared before any return, so one press can turn the tab at most once.
    swipe.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    // Example: 150 px across and 20 px down passes both tests; 80 across and 300 down fails the
    // second, since 80 < 450.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    // A move to the left goes forward. The clamp keeps the index within 0 to 3, so a swipe past
    // either end leaves the tab as it is.
    setTab((t) => Math.min(TABS.length - 1, Math.max(0, t + (dx < 0 ? 1 : -1))));
  };

  const batches = batchesForTab(query, tab);

  return (
    <ScreenScaffold
      header={
        <>
          <PageHeader
            title="বিসিএস প্রশ্নব্যাংক"
            subtitle="১ম থেকে 49তম বিসিএসের সব প্রশ্ন ও সমাধান"
            icon="library_books"
            bottom={<HeaderTabs tabs={TABS} index={tab} onChange={setTab} scrollable />}
            bottomHeight={44}
          />
          <div className={styles.top}>
            <SearchField value={text} onChange={setText} placeholder={SEARCH_HINT} clearLabel={CLEAR} />
            <div className={styles.info}>
              <Icon name="verified" size={20} color={Palette.green} />
              <span>আগের সব বিসিএসের প্রশ্ন, উত্তর ও ব্যাখ্যাসহ পড়ুন বা পরীক্ষা দিন।</span>
            </div>
          </div>
        </>
      }
      inset="none"
      bottomSpace={20}
    >
      <div
        role="tabpanel"
        aria-label={TABS[tab]}
        className={styles.panel}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // Browsers send pointercancel instead of pointerup when they take over a touch, for
          // instance to scroll, so the start point is dropped here.
          swipe.current = null;
        }}
      >
        {batches.length === 0 ? (
          <EmptyState icon="library_books" message={NOTHING_FOUND} />
        ) : (
          <ul className={styles.list}>
            {batches.map((b) => (
              <li key={b.batchNumber}>
                <BatchCard
                  batch={b}
                  busy={busy}
                  onRead={() => void readSolutions(b)}
                  onStart={() => void startBatch(b)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </ScreenScaffold>
  );
}

type BatchCardProps = { batch: BcsBatchInfo; busy: boolean; onRead: () => void; onStart: () => void };

/**
 * Only the start button follows busy; the answers can still be opened while an exam is starting.
 */
function BatchCard({ batch, busy, onRead, onStart }: BatchCardProps) {
  const [fg, bg] = labelColours(batch.batchNumber);
  return (
    <EduCard padding={16}>
      <div className={styles.cardTop}>
        <span className={styles.label} style={{ color: fg, background: bg }} data-part="label">
          {batch.label}
        </span>
        <span className={styles.meta}>
          <span className={styles.year}>
            <Icon name="calendar_month" size={16} color={Palette.muted} />
            {batch.year}
          </span>
          <Pill text={`${batch.totalMarks} নম্বর`} color={Palette.primary} background={Palette.selectedChip} />
        </span>
      </div>
      <h2 className={styles.title}>{batch.title}</h2>
      <p className={styles.description}>{batch.description}</p>
      <div className={styles.actions}>
        <button type="button" className={`btn-outlined ${styles.action}`} onClick={onRead}>
          <Icon name="menu_book" size={19} />
          <span>সমাধান পড়ুন</span>
        </button>
        <button type="button" className={`btn-filled ${styles.action}`} disabled={busy} onClick={onStart}>
          <Icon name="play_arrow" size={20} />
          <span>পরীক্ষা দিন</span>
        </button>
      </div>
    </EduCard>
  );
}
