/*
 * Fetches questions page by page through ApiService, shows them as answer cards, and hands the
 * loaded ones to an exam or flashcard screen. The first load runs after mounting; load(true)
 * begins again at page 1, while load(false) asks for the page stored in the list and appends its
 * records. One List object carries the questions, paging and status together, and the body picks
 * cards, skeleton, failure or empty message from it. The exam and flashcard actions read that same
 * object, so they work on what has been loaded so far.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FlashcardScreen } from '@/features/practice/entry';
import type { JsonObject } from '@/models/json';
import { useNavigator } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { AnswerCard } from '@/widgets/answer_card';
import { ChoiceBar } from '@/widgets/edu_ui';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, SkeletonList } from '@/widgets/states';
import * as T from './board_texts';
import { num, records, shuffled, str } from './board_values';
import { McqExamScreen } from './mcq_exam_screen';
import styles from './ssc_questions_screen.module.css';

/** An on-device exam started from the list holds at most this many questions. */
export const EXAM_SIZE = 25;

export type SscQuestionsProps = {
  exam: string;
  subject: string;
  title: string;
  /** "model" or "board". */
  source: string;
  board?: string | null;
  year?: number | null;
};

/** "গুরুত্বপূর্ণ" for a core-chapter question (true or the number 1), then the chapter. */
export function tagLine(q: JsonObject): string {
  // Strict comparison: the number 2 or the text "true" does not count as important.
  const important = q.important === true || q.important === 1;
  // Blank parts are dropped before joining, so a question with only a chapter gets no stray
  // separator.
  return [important ? T.IMPORTANT : '', str(q.chapter)].filter((x) => x !== '').join(T.DOT);
}

type List = {
  questions: readonly JsonObject[];
  page: number;
  total: number;
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
};

/** One list of board questions with answers, page by page; the loaded ones become an exam or flashcards. */
export function SscQuestionsScreen({
  exam,
  subject,
  title,
  source,
  board = null,
  year = null,
}: SscQuestionsProps) {
  const nav = useNavigator();
  const [list, setList] = useState<List>({
    questions: [],
    page: 1,
    total: 0,
    hasMore: false,
    loading: true,
    failed: false,
  });
  // Mirrors the state so that code resuming after an await reads the newest list, not the one
  // captured by an older render. Changes must go through update to keep the two equal.
  const listRef = useRef(list);
  const update = (next: List) => {
    listRef.current = next;
    setList(next);
  };

  const load = useLatestLoad(async (isCurrent, reset: boolean) => {
    const before = listRef.current;
    const page = reset ? 1 : before.page;
    // The questions already held stay in place while the request runs, so a refresh does not blank
    // the screen.
    update({ ...before, page, loading: true });
    const r = await ApiService.instance.getSscQuestions({ exam, subject, source, page, board, year });
    // An answer overtaken by a newer load is dropped before it can touch the list.
    if (!isCurrent()) return;
    const now = listRef.current;
    if (r == null) {
      // The list, its count and the page to ask for stay, so the same page is asked for again.
      update({ ...now, loading: false, failed: true });
      // With cards on screen the body keeps showing them, so the failure needs a snack bar; with
      // none, the empty state reports it and offers a retry.
      if (now.questions.length > 0) {
        showSnackBar(reset ? T.QUESTIONS_FAILED : T.PAGE_FAILED, { error: true, durationMs: 4000 });
      }
      return;
    }
    const questions = [...(reset ? [] : now.questions), ...records(r.questions)];
    // The stored page is the next one to ask for: once page 1 arrives it becomes 2. Without a
    // finite total, the count of questions held stands in, so 20 held questions show as 20.
    update({
      questions,
      page: page + 1,
      total: typeof r.total === 'number' && Number.isFinite(r.total) ? num(r.total) : questions.length,
      hasMore: r.has_more === true,
      loading: false,
      failed: false,
    });
  });

  useEffect(() => {
    void load(true);
  }, [load]);

  const startExam = () => {
    const loaded = listRef.current.questions;
    if (loaded.length === 0) return;
    // Shuffling comes before the cut, so with 60 loaded the 25 are drawn from all 60 and not just
    // the first 25.
    const picked = shuffled(loaded).slice(0, EXAM_SIZE);
    void nav.push(<McqExamScreen exam={exam} subject={subject} title={title} questions={picked} />, {
      name: 'McqExamScreen',
    });
  };

  const flashcards = () => {
    const loaded = listRef.current.questions;
    if (loaded.length === 0) return;
    void nav.push(<FlashcardScreen title={title} cards={shuffled(loaded)} />, { name: 'FlashcardScreen' });
  };

  // onChip goes by position here: 1 starts the exam, 2 the flashcards, and 0, the list already on
  // show, does nothing.
  const chips = [T.READ_WITH_ANSWERS, T.TAKE_EXAM, T.FLASHCARDS];
  const onChip = (i: number) => {
    if (i === 1) startExam();
    else if (i === 2) flashcards();
  };

  let body: ReactNode;
  if (list.questions.length > 0) {
    body = (
      <div className={styles.list}>
        {list.questions.map((q, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages only append, so a place keeps its question.
          <AnswerCard key={i} number={i + 1} question={q} batchLabel={tagLine(q)} />
        ))}
        <Footer list={list} onMore={() => void load(false)} />
      </div>
    );
  } else if (list.loading) {
    body = <SkeletonList count={5} />;
  } else if (list.failed) {
    body = (
      <EmptyState
        icon="wifi_off"
        message={T.QUESTIONS_FAILED}
        action={
          <button type="button" className="btn-filled" onClick={() => void load(true)}>
            {T.RETRY}
          </button>
        }
      />
    );
  } else {
    body = <EmptyState icon="quiz" message={T.QUESTIONS_EMPTY} />;
  }

  return (
    <ScreenScaffold
      onRefresh={() => load(true)}
      header={
        <PageHeader
          title={title}
          subtitle={`${list.total}${T.QUESTIONS_SUFFIX}`}
          bottomHeight={44}
          bottom={<ChoiceBar labels={chips} selected={0} onSelect={onChip} onDark />}
        />
      }
    >
      {body}
    </ScreenScaffold>
  );
}

/**
 * Stands below the cards while more pages remain; the spinner replaces the button during a load,
 * so a second tap cannot ask for the same page.
 */
function Footer({ list, onMore }: { list: List; onMore: () => void }) {
  if (!list.hasMore) return null;
  if (list.loading) {
    return (
      <div className={styles.footer} role="status" aria-busy="true">
        <span className={styles.spinner} aria-hidden />
      </div>
    );
  }
  return (
    <div className={styles.footer}>
      <button type="button" className="btn-outlined" onClick={onMore}>
        {T.MORE_QUESTIONS}
      </button>
    </div>
  );
}
