/*
 * Shows the outcome of one exam attempt and lets the user go through its questions or practise
 * again. ResultScreen decides which result to show: the one passed in, else the exam session's,
 * else, during a retry, the last one it showed. ResultView takes that result and derives the
 * subject percentages, the advice line and the filtered review from it on each render. A retry
 * either opens the route its caller supplies or asks the shared exam session for a new practice,
 * then puts the live exam in this screen's place.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ExamResultModel, QuestionReviewModel } from '@/models/exam_result_model';
import { isJsonObject, type JsonObject } from '@/models/json';
import { useNavigator, useRoute, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { appExam, useExamSelector } from '@/providers/app_scope';
import { Palette } from '@/theme/tokens';
import { EduCard, EduColors, roundHalfAway, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { CountUp, useMotion } from '@/widgets/motion';
import { HeaderStats, PageHeader } from '@/widgets/page_header';
import { ProgressLine, Ring } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState } from '@/widgets/states';
import { fmt } from './exam_session';
import { LiveExamScreen } from './live_exam_screen';
import styles from './result_screen.module.css';

/** What "আবার অনুশীলন" opens instead of a practice of earlier mistakes. */
export type RetryRoute = { screen: ReactNode; name: string };

export type ReviewFilter = 'all' | 'wrong' | 'correct' | 'skipped';

const PRACTICE_FAILED = 'অনুশীলন শুরু করা যায়নি।';

/** Subjects with a positive total, best first; equal percentages keep the server's order. */
export function subjectScores(breakdown: Readonly<JsonObject>): [name: string, percent: number][] {
  // A missing, non-numeric, NaN or infinite figure counts as 0, so a bad total drops the subject
  // and a bad correct count gives 0%.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const out: [string, number][] = [];
  for (const [name, value] of Object.entries(breakdown)) {
    if (!isJsonObject(value)) continue;
    const total = num(value.total);
    // Guards the division below: a zero total would give NaN or Infinity, and NaN has no place in
    // the sort order.
    if (total <= 0) continue;
    // The percentage stays unrounded, so the sort and the limits of 60 and 80 work on the exact
    // value: 7 of 12 is kept as 58.33…, not 58.
    out.push([name, (num(value.correct) / total) * 100]);
  }
  // Array.prototype.sort is stable, so ties stay in the order received.
  return out.sort((a, b) => b[1] - a[1]);
}

/** The one line of advice: the first rule that applies. */
export function adviceFor(r: ExamResultModel, scores: readonly [string, number][]): string {
  // Has to come first: with no questions, no wrong and no skipped answers, the code would
  // otherwise fall through to the praise at the end.
  if (r.totalQuestions === 0) return 'এই পরীক্ষায় কোনো প্রশ্ন ছিল না।';
  // Relies on the scores being sorted best first, as subjectScores returns them. An empty list
  // gives undefined, and the advice then rests on the counts alone.
  const weakest = scores.at(-1);
  // Compared before rounding, so 59.6 still counts as weak. With scores of 85, 70 and 45 the
  // subject at 45 is named, whatever the counts of wrong and skipped answers are.
  if (weakest && weakest[1] < 60) {
    return `"${weakest[0]}" অংশে নির্ভুলতা ${roundHalfAway(weakest[1])}%। এই বিষয়ের ভুলগুলো দেখে আবার অনুশীলন করুন।`;
  }
  // Wrong answers outrank skipped ones: with no subject under 60, 3 wrong and 5 skipped, the
  // advice is about the 3.
  if (r.wrongAnswers >= 1) {
    return `ভালো হয়েছে। ভুল ${r.wrongAnswers}টির ব্যাখ্যা পড়ে নিন, পরের বার নম্বর বাড়বে।`;
  }
  if (r.skippedQuestions >= 1) {
    return `${r.skippedQuestions}টি প্রশ্ন বাদ গেছে। সময় ভাগ করে সব প্রশ্নের উত্তর দেওয়ার চেষ্টা করুন।`;
  }
  return 'সব উত্তর সঠিক। এবার একটা কঠিন মডেল টেস্ট দিয়ে দেখুন।';
}

/**
 * Null, undefined and the empty string all mean that no option was picked; the loose comparison
 * covers the first two.
 */
const answered = (q: QuestionReviewModel) => q.selectedOption != null && q.selectedOption !== '';

/**
 * A skipped question also has isCorrect false, so 'wrong' asks for an answer as well; without that
 * check, skipped questions would appear under both filters.
 */
export function passesFilter(q: QuestionReviewModel, filter: ReviewFilter): boolean {
  switch (filter) {
    case 'wrong':
      return !q.isCorrect && answered(q);
    case 'correct':
      return q.isCorrect;
    case 'skipped':
      return !answered(q);
    default:
      return true;
  }
}

type ResultScreenProps = {
  /** Absent: the session's result, followed as it changes. */
  result?: ExamResultModel | null;
  /**
   * Called when the button is pressed, not during render. When it is given, no practice is
   * requested from the session.
   */
  retryBuilder?: () => RetryRoute;
};

/** One scored attempt: score, accuracy, counts, subjects, advice and the review of every question. */
export function ResultScreen({ result, retryBuilder }: ResultScreenProps) {
  // Read even when a result is passed in, because hooks must run in the same order on every
  // render. The prop still wins below.
  const sessionResult = useExamSelector((e) => e.result);
  const [retrying, setRetrying] = useState(false);
  const lastShown = useRef<ExamResultModel | null>(null);
  let shown = result ?? sessionResult;
  // A new session clears the session's result a moment before this screen gives way to it.
  if (shown == null && retrying) shown = lastShown.current;
  // Written after the choice above, so during a retry the old result is stored again and survives
  // any number of renders. Outside a retry, a null result empties it.
  lastShown.current = shown;

  // Returning here lets ResultView, with all its hooks, work on a result that is never null.
  if (!shown) {
    return (
      <ScreenScaffold header={<PageHeader title="ফলাফল" />} inset="none" bottomSpace={0} safeBottom={false}>
        <EmptyState icon="quiz" message="কোনো পরীক্ষার ফলাফল পাওয়া যায়নি।" />
      </ScreenScaffold>
    );
  }
  return (
    <ResultView result={shown} retryBuilder={retryBuilder} retrying={retrying} setRetrying={setRetrying} />
  );
}

type ResultViewProps = {
  result: ExamResultModel;
  retryBuilder?: () => RetryRoute;
  /**
   * Owned by ResultScreen, which needs it to hold on to the old result; here it disables the retry
   * button.
   */
  retrying: boolean;
  setRetrying: (v: boolean) => void;
};

/**
 * It is rendered without a key, so a new result arriving while it is mounted keeps the chosen
 * filter.
 */
function ResultView({ result: r, retryBuilder, retrying, setRetrying }: ResultViewProps) {
  const nav = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const motion = useMotion();
  const [filter, setFilter] = useState<ReviewFilter>('all');
  // A counter rather than a flag, so that pressing the button again scrolls again. 0 means no
  // scroll has been asked for.
  const [scrollAsk, setScrollAsk] = useState(0);
  const heading = useRef<HTMLDivElement>(null);
  // A ref changes at once, while the retrying state reaches the button with the next render; a
  // second tap in between is stopped by this.
  const busy = useRef(false);

  // Runs after the filtered list is in the page, so the scroll goes by the new layout. The
  // optional call covers environments whose elements have no scrollIntoView.
  useEffect(() => {
    if (scrollAsk === 0) return;
    heading.current?.scrollIntoView?.({ behavior: motion.enabled ? 'smooth' : 'auto', block: 'start' });
  }, [scrollAsk, motion.enabled]);

  const scores = subjectScores(r.subjectBreakdown);
  const accuracy = r.accuracyRate;
  // Rounded up to whole minutes: 60 s shows 1, 61 s shows 2, and 0 s shows 0.
  const minutes = Math.ceil(r.durationSeconds / 60);

  // Replaces the route only while this screen is on top of the stack. With another route above it,
  // the new screen is pushed instead, so that route is not the one replaced.
  const replaceSelf = (screen: ReactNode, name: string) => {
    if (nav.routes.at(-1)?.id === route.id) void nav.pushReplacement(screen, { name });
    else void nav.push(screen, { name });
  };

  const retry = async () => {
    if (busy.current) return;
    if (retryBuilder) {
      const next = retryBuilder();
      replaceSelf(next.screen, next.name);
      return;
    }
    busy.current = true;
    // Set before the session is asked, because starting a practice clears the session's result;
    // ResultScreen then falls back to the last one shown instead of the empty state.
    setRetrying(true);
    const res = await appExam().startSmartPractice(20, 'mistakes_only');
    busy.current = false;
    // If the screen was left during the wait, the reply neither navigates nor shows a message.
    if (!stillShown()) return;
    if (res.success) {
      // retrying stays true on this path, so the old result remains visible and the button
      // disabled until the exam takes over.
      replaceSelf(<LiveExamScreen />, 'LiveExamScreen');
      return;
    }
    setRetrying(false);
    // Uses || rather than ??, so an empty message also gives way to the general text.
    showSnackBar(res.message || PRACTICE_FAILED, { error: true, durationMs: 4000 });
  };

  // The first label counts the review entries; the other three show the result's own totals, not
  // the length of the filtered list.
  const chips: [ReviewFilter, string][] = [
    ['all', `সব (${r.review.length})`],
    ['wrong', `ভুল (${r.wrongAnswers})`],
    ['correct', `সঠিক (${r.correctAnswers})`],
    ['skipped', `উত্তরহীন (${r.skippedQuestions})`],
  ];
  const entries = r.review.filter((q) => passesFilter(q, filter));

  return (
    <ScreenScaffold
      header={
        <section className={styles.hero}>
          <div className={styles.heroTop}>
            <button
              type="button"
              className={styles.close}
              aria-label="বন্ধ করুন"
              title="বন্ধ করুন"
              onClick={() => nav.pop()}
            >
              <Icon name="close" size={22} color={EduColors.white} />
            </button>
            <h1 className={styles.heroTitle}>{`${r.examTitle} • ফলাফল`}</h1>
          </div>
          <div className={styles.scoreRow}>
            <div className={styles.scoreBlock}>
              <div className={styles.score}>
                <CountUp value={r.finalScore} formatter={fmt} className={styles.scoreValue} />
                <span className={styles.scoreOf}>{`/ ${r.totalQuestions}`}</span>
              </div>
              {r.negativeMarksDeducted > 0 ? (
                <div className={styles.deduction}>{`নেগেটিভ মার্কিং: −${fmt(r.negativeMarksDeducted)}`}</div>
              ) : null}
            </div>
            <Ring
              value={accuracy / 100}
              size={82}
              strokeWidth={8}
              color={EduColors.amber}
              trackColor={withOpacity(EduColors.white, 0.18)}
            >
              <span className={styles.ringCenter}>
                <span className={styles.ringValue}>{`${roundHalfAway(accuracy)}%`}</span>
                <span className={styles.ringLabel}>নির্ভুল</span>
              </span>
            </Ring>
          </div>
          <HeaderStats
            items={[
              [String(r.correctAnswers), 'সঠিক'],
              [String(r.wrongAnswers), 'ভুল'],
              [String(r.skippedQuestions), 'উত্তরহীন'],
              [`${minutes} মি.`, 'সময়'],
            ]}
          />
        </section>
      }
      headerScrolls
      gap={14}
      bottomSpace={40}
    >
      {scores.length > 0 ? (
        <EduCard padding={16}>
          <h2 className={styles.cardTitle}>বিষয়ভিত্তিক দক্ষতা</h2>
          <ul className={styles.skills}>
            {scores.map(([name, pct], i) => {
              // The limits apply to the unrounded percentage: 80 is navy, 79.6 is blue, 59.9 is
              // brown. The lower limit is the one adviceFor uses for a weak subject.
              const color = pct >= 80 ? EduColors.navy : pct >= 60 ? Palette.blue : EduColors.brown;
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: subject names may repeat in odd replies.
                <li key={i} className={styles.skill}>
                  <div className={styles.skillRow}>
                    <span className={styles.skillName}>{name}</span>
                    <span className={styles.skillPct} style={{ color }}>{`${roundHalfAway(pct)}%`}</span>
                  </div>
                  <ProgressLine value={pct / 100} color={color} height={5} />
                </li>
              );
            })}
          </ul>
        </EduCard>
      ) : null}

      <EduCard padding={16} color="#FFFBF2" borderColor="#FDE7B0">
        <div className={styles.adviceHead}>
          <Icon name="lightbulb" size={20} color="#D97706" />
          <h2 className={styles.cardTitle}>পরামর্শ</h2>
        </div>
        <p className={styles.advice}>{adviceFor(r, scores)}</p>
      </EduCard>

      <div className={styles.actions}>
        <button
          type="button"
          className={`btn-outlined ${styles.action}`}
          disabled={r.wrongAnswers < 1}
          onClick={() => {
            // Both updates land in one render, so the list is already narrowed to wrong answers
            // when the effect scrolls to the heading.
            setFilter('wrong');
            setScrollAsk((n) => n + 1);
          }}
        >
          ভুলগুলো দেখুন
        </button>
        <button
          type="button"
          className={`btn-filled ${styles.action}`}
          disabled={retrying}
          onClick={() => void retry()}
        >
          আবার অনুশীলন
        </button>
      </div>

      <div ref={heading} className={styles.reviewHeading}>
        <h2 className={styles.sectionTitle}>প্রশ্ন ও সমাধান</h2>
      </div>
      <div className={styles.chips}>
        {chips.map(([key, label]) => (
          <button
            key={key}
            type="button"
            className={styles.chip}
            aria-pressed={filter === key}
            onClick={() => setFilter(key)}
          >
            {label}
          </button>
        ))}
      </div>

      {entries.length === 0 ? (
        <p className={styles.none}>এই তালিকায় কোনো প্রশ্ন নেই।</p>
      ) : (
        <ol className={styles.review}>
          {entries.map((q, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: review entries carry no id.
            <ReviewCard key={`${filter}-${i}`} number={i + 1} q={q} />
          ))}
        </ol>
      )}
    </ScreenScaffold>
  );
}

/**
 * The first item is compared with the lower-cased option codes of a question, the second is the
 * letter shown. The order must match the texts array in ReviewCard, which is read by the same
 * index.
 */
const LETTERS = [
  ['a', 'ক'],
  ['b', 'খ'],
  ['c', 'গ'],
  ['d', 'ঘ'],
] as const;

/**
 * The number is the position in the filtered list, so the same question can carry another number
 * under another filter.
 */
function ReviewCard({ number, q }: { number: number; q: QuestionReviewModel }) {
  const outcome = q.isCorrect ? 'correct' : answered(q) ? 'wrong' : 'skipped';
  const label = outcome === 'correct' ? 'সঠিক' : outcome === 'wrong' ? 'ভুল' : 'উত্তরহীন';
  const marks = `${q.marksAwarded > 0 ? '+' : ''}${fmt(q.marksAwarded)}`;
  const correct = q.correctOption.toLowerCase();
  // A skipped question gives '', which equals none of the keys, so no option is marked as chosen.
  const chosen = (q.selectedOption ?? '').toLowerCase();
  const texts = [q.optionA, q.optionB, q.optionC, q.optionD];
  // An explanation of blanks alone counts as absent; any other is shown untrimmed.
  const explanation = q.explanation?.trim() ? q.explanation : null;
  return (
    <li className={styles.card} data-outcome={outcome}>
      <div className={styles.cardHead}>
        <span className={styles.cardSubject}>{q.bcsBatch ? `${q.subject} • ${q.bcsBatch}` : q.subject}</span>
        <span className={styles.badge} data-outcome={outcome}>{`${label} ${marks}`}</span>
      </div>
      <p className={styles.cardQuestion}>{`${number}. ${q.questionText}`}</p>
      <ul className={styles.options}>
        {LETTERS.map(([key, letter], i) => {
          // The correct option is tested first, so a right pick shows the tick and no cross. With
          // correct 'b' and chosen 'd', b gets the tick, d the cross, and a and c stay plain.
          const state = key === correct ? 'correct' : key === chosen ? 'chosen' : 'plain';
          return (
            <li key={key} className={styles.option} data-state={state}>
              <span className={styles.letter}>{letter}</span>
              <span className={styles.optionText}>{texts[i]}</span>
              {state === 'correct' ? (
                <Icon name="check_circle" size={20} color={EduColors.green} label="সঠিক" />
              ) : null}
              {state === 'chosen' ? <Icon name="cancel" size={20} color={EduColors.red} label="ভুল" /> : null}
            </li>
          );
        })}
      </ul>
      {explanation ? (
        <div className={styles.explanation}>
          <strong>ব্যাখ্যা: </strong>
          {explanation}
        </div>
      ) : null}
    </li>
  );
}
