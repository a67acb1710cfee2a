/*
 * Shows every question of one batch as a numbered card, narrowed by a subject choice and a search
 * text, with answers either visible or hidden for self-testing. All state lives in the screen
 * component: each render derives the subject list and the matching questions from the batch, then
 * passes them down to the cards, which hold no state of their own. A tap on a card's bookmark
 * travels back up through a callback, and both answer buttons, header and footer, flip the same
 * flag. The footer also starts a timed exam on the whole batch, regardless of the current filter.
 */
import { memo, useRef, useState } from 'react';
import type { BcsBatchInfo, BcsOptionLetter, BcsQuestionItem } from '@/data/bcs_all_questions_data';
import { showSnackBar, useSnackBarClearance } from '@/platform/overlays';
import { Palette } from '@/theme/tokens';
import { ChoiceBar, EduCard } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { HeaderIcon, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SearchField } from '@/widgets/search_field';
import { useBatchExamStart } from './bcs_exam_start';
import styles from './bcs_solution_reader_screen.module.css';

/**
 * Marks "no subject filter". It is compared by value in the filter and in the label mapping, and
 * it is replaced by a Bengali label before it reaches the user.
 */
const ALL = 'all';
const HIDE = 'উত্তর লুকান';
const SHOW_HEADER = 'উত্তর দেখান';
const SHOW_BOTTOM = 'উত্তর দেখুন';
const SEARCH_HINT = 'প্রশ্ন বা ব্যাখ্যা খুঁজুন...';
const CLEAR = 'খোঁজা মুছুন';
const BOOKMARK = 'বুকমার্ক';
const CORRECT = 'সঠিক উত্তর';
/**
 * Pairs the key stored in the data with the letter the reader sees. The array order is the order
 * of the options on each card.
 */
const LETTERS: readonly (readonly [BcsOptionLetter, string])[] = [
  ['a', 'ক'],
  ['b', 'খ'],
  ['c', 'গ'],
  ['d', 'ঘ'],
];

/** "all" and then each subject of the batch, in order of first appearance. */
export function subjectsOf(batch: BcsBatchInfo): string[] {
  // A Set keeps insertion order, so subjects [B, A, B] give ['all', 'B', 'A']. A batch without
  // questions still yields the single entry 'all'.
  return [ALL, ...new Set(batch.questions.map((q) => q.subject))];
}

/** The questions of the chosen subject whose question or explanation holds the search text. */
export function shownQuestions(batch: BcsBatchInfo, subject: string, search: string): BcsQuestionItem[] {
  // Normalised once, before the loop. A text of spaces becomes '' and then matches every question,
  // while "  Rome " finds "rome" in any letter case.
  const q = search.trim().toLowerCase();
  // Both conditions must hold, and filtering keeps the batch's own order. The text is looked for
  // in the question and the explanation, not in the four options.
  return batch.questions.filter(
    (item) =>
      (subject === ALL || item.subject === subject) &&
      (q === '' || item.question.toLowerCase().includes(q) || item.explanation.toLowerCase().includes(q)),
  );
}

function optionText(q: BcsQuestionItem, letter: BcsOptionLetter): string {
  // The default branch serves 'd', which also guarantees a return value on every path.
  switch (letter) {
    case 'a':
      return q.optionA;
    case 'b':
      return q.optionB;
    case 'c':
      return q.optionC;
    default:
      return q.optionD;
  }
}

type Props = { batch: BcsBatchInfo };

/** One on-device batch with its answers and explanations; filter, search, self-test, bookmarks. */
export function BcsSolutionReaderScreen({ batch }: Props) {
  // Holds the subject's name rather than its position, because the name is what the filter
  // compares. The position for the choice bar is worked out below.
  const [subject, setSubject] = useState(ALL);
  // Opens in reading mode; self-test mode begins once the reader hides the answers.
  const [showAnswers, setShowAnswers] = useState(true);
  const [search, setSearch] = useState('');
  // Only for as long as the screen is open; neither stored nor sent.
  const [bookmarks, setBookmarks] = useState<ReadonlySet<number>>(() => new Set());
  // The busy flag disables the start button, so a second tap cannot begin another exam while one
  // is being prepared.
  const { startBatch, busy } = useBatchExamStart();
  const footer = useRef<HTMLElement>(null);
  useSnackBarClearance(footer);

  const subjects = subjectsOf(batch);
  // The choice bar needs an index. A subject that is not in the list gives -1 from indexOf, which
  // is raised to 0, the "all" entry, so the index always points at an existing label.
  const selected = Math.min(subjects.length - 1, Math.max(0, subjects.indexOf(subject)));
  const shown = shownQuestions(batch, subject, search);
  // Works from the latest state instead of the rendered value, so two quick taps cancel out rather
  // than setting the same value twice.
  const flip = () => setShowAnswers((s) => !s);

  // The card passes in the state it was showing when tapped, and that one value decides both the
  // change to the set and the message.
  const toggleBookmark = (id: number, was: boolean) => {
    setBookmarks((set) => {
      // React compares state by reference, so the set is copied; changing the old one in place
      // would not cause a render.
      const next = new Set(set);
      if (was) next.delete(id);
      else next.add(id);
      return next;
    });
    // Kept outside the state updater, which has to stay pure because React may run it more than
    // once.
    showSnackBar(was ? 'বুকমার্ক সরানো হয়েছে।' : 'প্রশ্নটি বুকমার্কে সংরক্ষিত হয়েছে।', { durationMs: 1000 });
  };

  return (
    <div className={styles.page}>
      <ScreenScaffold
        reading
        className={styles.scaffold}
        header={
          <>
            <PageHeader
              title={batch.title}
              subtitle={`${batch.year} • ${batch.totalMarks} নম্বর • ${batch.questionCount}টি প্রশ্ন`}
              actions={[
                <HeaderIcon
                  key="answers"
                  icon={showAnswers ? 'visibility' : 'visibility_off'}
                  tooltip={showAnswers ? HIDE : SHOW_HEADER}
                  onClick={flip}
                />,
              ]}
            />
            <div className={styles.top}>
              <div className={styles.searchBox}>
                <SearchField
                  value={search}
                  onChange={setSearch}
                  placeholder={SEARCH_HINT}
                  clearLabel={CLEAR}
                />
              </div>
              <ChoiceBar
                labels={subjects.map((s) => (s === ALL ? 'সকল বিষয়' : s))}
                selected={selected}
                onSelect={(i) => setSubject(subjects[i] ?? ALL)}
              />
              <div className={styles.status}>
                <span className={styles.count}>{`মোট প্রশ্ন: ${shown.length}টি`}</span>
                <span className={styles.mode} data-tone={showAnswers ? 'navy' : 'amber'}>
                  {showAnswers ? 'মোড: সমাধান ও ব্যাখ্যা প্রদর্শন' : 'মোড: সেলফ-টেস্ট (উত্তর লুকায়িত)'}
                </span>
              </div>
            </div>
          </>
        }
        inset="none"
        bottomSpace={20}
      >
        {shown.length === 0 ? (
          <p className={styles.none}>কোনো প্রশ্ন খুঁজে পাওয়া যায়নি।</p>
        ) : (
          <ol className={styles.list}>
            {shown.map((q, i) => (
              <li key={q.id}>
                <QuestionCard
                  question={q}
                  position={i + 1}
                  showAnswers={showAnswers}
                  bookmarked={bookmarks.has(q.id)}
                  onBookmark={toggleBookmark}
                />
              </li>
            ))}
          </ol>
        )}
      </ScreenScaffold>
      <footer ref={footer} className={styles.footer}>
        <button type="button" className={`btn-outlined ${styles.flip}`} onClick={flip}>
          <Icon name={showAnswers ? 'visibility_off' : 'menu_book'} size={20} />
          <span>{showAnswers ? HIDE : SHOW_BOTTOM}</span>
        </button>
        <button
          type="button"
          className={`btn-filled ${styles.start}`}
          disabled={busy}
          onClick={() => void startBatch(batch)}
        >
          <Icon name="timer" size={20} />
          <span>পরীক্ষা দিন</span>
        </button>
      </footer>
    </div>
  );
}

type CardProps = {
  question: BcsQuestionItem;
  /**
   * Counted from 1 within the questions now shown, so the same question can carry a different
   * number after filtering.
   */
  position: number;
  showAnswers: boolean;
  bookmarked: boolean;
  /**
   * The second argument is the bookmark state before the tap: true asks for removal, false for
   * adding.
   */
  onBookmark: (id: number, was: boolean) => void;
};

const QuestionCard = memo(function QuestionCard({
  question: q,
  position,
  showAnswers,
  bookmarked,
  onBookmark,
}: CardProps) {
  return (
    <EduCard padding={16}>
      <div className={styles.cardTop}>
        <span className={styles.badge}>{position}</span>
        <div className={styles.cardText}>
          <div className={styles.subject}>{q.subject}</div>
          <h2 className={styles.question}>{q.question}</h2>
        </div>
        <button
          type="button"
          className={styles.bookmark}
          aria-label={BOOKMARK}
          aria-pressed={bookmarked}
          onClick={() => onBookmark(q.id, bookmarked)}
        >
          <Icon
            name={bookmarked ? 'bookmark-fill' : 'bookmark'}
            size={22}
            color={bookmarked ? Palette.secondary : Palette.locked}
          />
        </button>
      </div>
      <hr className={styles.divider} />
      <ul className={styles.options}>
        {LETTERS.map(([key, letter]) => {
          // Tied to the answer flag, so in self-test mode neither the row's data attribute nor the
          // labelled check icon reaches the page. Nothing gives the answer away to styles or to a
          // screen reader.
          const correct = showAnswers && key === q.correctOption;
          return (
            <li key={key} className={styles.option} data-correct={correct || undefined}>
              <span className={styles.letter}>{letter}</span>
              <span className={styles.optionText}>{optionText(q, key)}</span>
              {correct ? <Icon name="check_circle" size={20} color={Palette.green} label={CORRECT} /> : null}
            </li>
          );
        })}
      </ul>
      {showAnswers && q.explanation !== '' ? (
        <div className={styles.explanation}>
          <Icon name="lightbulb" size={20} color={Palette.green} />
          <div>
            <strong>ব্যাখ্যা:</strong> {q.explanation}
          </div>
        </div>
      ) : null}
    </EduCard>
  );
});
