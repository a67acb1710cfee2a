import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ExamResultModel } from '@/models/exam_result_model';
import { Haptic } from '@/platform/haptics';
import { useLeaveGuard, useNavigator, useRoute, useStillShown } from '@/platform/navigator';
import { showAppDialog, showBottomSheet, showSnackBar } from '@/platform/overlays';
import { appExam, shallowEqual, useExamSelector } from '@/providers/app_scope';
import { AnswerBar, AnswerOption, AnswerOptions } from '@/widgets/answer_option';
import { Icon } from '@/widgets/icon';
import { ProgressLine } from '@/widgets/progress';
import { LEAVE_UNSENT_NOTE, LEAVE_WITHOUT, UnsentBanner } from '@/widgets/unsent_banner';
import { ExamClock, ExamDialog, fmt, PaletteSheet } from './exam_session';
import styles from './live_exam_screen.module.css';
import { ResultScreen } from './result_screen';

const OPTIONS = [
  ['a', 'ক'],
  ['b', 'খ'],
  ['c', 'গ'],
  ['d', 'ঘ'],
] as const;

const SUBMITTING = 'উত্তর জমা হচ্ছে, ফলাফল তৈরি হচ্ছে...';
const LOADING = 'প্রশ্ন লোড হচ্ছে...';
const SUBMIT = 'জমা দিন';
const SUBMIT_FAILED = 'জমা দেওয়া যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।';

type LeaveChoice = 'submit' | 'discard';

/**
 * The screen every timed session is taken on. It holds nothing of its own: the session lives in
 * the app-wide exam holder, and the screen leaves only by giving its place to the result.
 */
export function LiveExamScreen() {
  const exam = appExam();
  const nav = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  // A result already held when the screen opens belongs to an earlier exam.
  const [initialResult] = useState<ExamResultModel | null>(() => exam.result);
  const view = useExamSelector(
    (e) => ({
      hasQuestion: e.currentQuestion != null,
      // A reopened session whose time ran out is submitted as soon as it is shown.
      submitting: e.isSubmitting || e.timeIsUp,
      result: e.result,
      // The text of the last submission that failed (by the user or by the clock), while unsent.
      unsent: e.locked && !e.isSubmitting ? (e.message ?? SUBMIT_FAILED) : null,
    }),
    shallowEqual,
  );
  const leavingRef = useRef(false);
  const replacedRef = useRef(false);
  if (view.result != null && view.result !== initialResult) leavingRef.current = true;
  const leaving = leavingRef.current;
  const waiting = !view.hasQuestion || view.submitting || leaving;

  const unsent = view.unsent;
  const unsentRef = useRef(unsent);
  unsentRef.current = unsent;

  // Dialogs and the sheet opened from here; they close when the session moves on without them.
  const closers = useRef(new Set<() => void>());
  const track = useCallback(<T,>(close: (v?: T) => void) => {
    const c = () => close(undefined);
    closers.current.add(c);
    return () => closers.current.delete(c);
  }, []);
  const closeOverlays = useCallback(() => {
    for (const c of [...closers.current]) c();
    closers.current.clear();
  }, []);

  useEffect(() => {
    if (waiting) closeOverlays();
  }, [waiting, closeOverlays]);
  useEffect(() => closeOverlays, [closeOverlays]);

  // Follows a new result to the result screen, once, after the frame that first shows it.
  useEffect(() => {
    if (!leaving || replacedRef.current || !route.isCurrent) return;
    replacedRef.current = true;
    if (stillShown()) void nav.pushReplacement(<ResultScreen />, { name: 'ResultScreen' });
  }, [leaving, route.isCurrent, nav, stillShown]);

  // A reopened session whose time ran out while the app was closed goes in now, like the clock's own.
  useEffect(() => {
    if (exam.timeIsUp) void exam.submitExam();
  }, [exam]);

  const submit = useCallback(async () => {
    const ok = await exam.submitExam();
    if (ok || !stillShown()) return;
    // The clock's own submission is under way or got through: nothing failed that the user asked for.
    if (exam.isSubmitting || (exam.result != null && exam.result !== initialResult)) return;
    showSnackBar(SUBMIT_FAILED, { error: true, durationMs: 4000 });
  }, [exam, stillShown, initialResult]);

  const confirmSubmit = useCallback(async () => {
    const total = exam.totalQuestionsCount;
    const answered = exam.answeredCount;
    const unanswered = total - answered;
    const ok = await showAppDialog<boolean>((close) => {
      track(close);
      return (
        <ExamDialog
          title="পরীক্ষা জমা দেবেন?"
          actions={[
            { label: 'আরও দেখি', onPress: () => close(false) },
            { label: SUBMIT, tone: 'primary', onPress: () => close(true) },
          ]}
        >
          <p>
            {unanswered === 0
              ? 'সব প্রশ্নের উত্তর দিয়েছেন। জমা দিলে সাথে সাথে ফলাফল ও ব্যাখ্যা দেখাবে।'
              : `${answered}টির উত্তর দিয়েছেন, ${unanswered}টি বাকি। উত্তর না দেওয়া প্রশ্নে নম্বর কাটা যাবে না।`}
          </p>
        </ExamDialog>
      );
    });
    if (ok === true && stillShown()) void submit();
  }, [exam, stillShown, submit, track]);

  const openPalette = useCallback(() => {
    void showBottomSheet<void>(
      (close) => {
        track(close);
        return (
          <PaletteSheet
            onJump={(i) => {
              exam.jumpToQuestion(i);
              close();
            }}
            onSubmit={() => {
              close();
              void confirmSubmit();
            }}
          />
        );
      },
      { isScrollControlled: true },
    );
  }, [exam, confirmSubmit, track]);

  const asking = useRef(false);
  const leave = useCallback(async () => {
    // Nothing to ask while the answers are on their way, and one question at a time.
    if (asking.current || exam.isSubmitting || leavingRef.current) return;
    asking.current = true;
    const unsentNow = unsentRef.current != null && nav.canPop();
    let choice: LeaveChoice | undefined;
    try {
      choice = await showAppDialog<LeaveChoice>((close) => {
        track(close);
        const actions = [{ label: 'থাকি', onPress: () => close() }];
        if (unsentNow) actions.push({ label: LEAVE_WITHOUT, onPress: () => close('discard') });
        return (
          <ExamDialog
            title="পরীক্ষা ছেড়ে যাবেন?"
            actions={[
              ...actions,
              { label: 'জমা দিয়ে বের হই', tone: 'danger', onPress: () => close('submit') },
            ]}
          >
            <p>বের হলে এখন পর্যন্ত দেওয়া উত্তর জমা হয়ে যাবে।</p>
            {unsentNow ? <p>{LEAVE_UNSENT_NOTE}</p> : null}
          </ExamDialog>
        );
      });
    } finally {
      asking.current = false;
    }
    if (!stillShown()) return;
    if (choice === 'submit') void submit();
    // The server stays unreachable: the user may go, and is not offered this exam again.
    else if (choice === 'discard' && nav.routes.at(-1)?.id === route.id) {
      exam.abandonSession();
      nav.pop();
    }
  }, [exam, nav, route.id, stillShown, submit, track]);

  // The back gesture never pops this route: it asks, like the close button.
  useLeaveGuard(() => {
    void leave();
    return false;
  });

  if (waiting) {
    return (
      <main className={styles.screen}>
        <div className={styles.waiting} aria-busy="true">
          <span className={styles.spinner} aria-hidden />
          <p>{view.submitting || leaving ? SUBMITTING : LOADING}</p>
        </div>
      </main>
    );
  }

  return (
    <main className={styles.screen}>
      <ExamHeader onClose={leave} />
      {unsent != null ? <UnsentBanner message={unsent} onRetry={() => void submit()} /> : null}
      <QuestionBody />
      <ExamFooter onPalette={openPalette} onSubmit={confirmSubmit} />
    </main>
  );
}

const ExamHeader = memo(function ExamHeader({ onClose }: { onClose: () => void }) {
  const v = useExamSelector(
    (e) => ({
      title: e.examTitle,
      index: e.currentIndex,
      count: e.totalQuestionsCount,
    }),
    shallowEqual,
  );
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <button type="button" className={styles.close} aria-label="বের হন" title="বের হন" onClick={onClose}>
          <Icon name="close" size={22} color="#FFFFFF" />
        </button>
        <h1 className={styles.title}>{v.title}</h1>
        <ExamClock />
      </div>
      <div className={styles.progressRow}>
        <span className={styles.counter}>{`প্রশ্ন ${v.index + 1} / ${v.count}`}</span>
        <ProgressLine
          className={styles.progress}
          value={v.count > 0 ? (v.index + 1) / v.count : 0}
          color="#F9B016"
          trackColor="rgba(255, 255, 255, 0.18)"
          height={6}
        />
        <AnsweredCount />
      </div>
    </header>
  );
});

/** The answered count on its own, so an answer re-draws this and not the whole header. */
function AnsweredCount() {
  const answered = useExamSelector((e) => e.answeredCount);
  return <span className={styles.counter}>{`উত্তর ${answered}`}</span>;
}

const QuestionBody = memo(function QuestionBody() {
  const exam = appExam();
  const v = useExamSelector((e) => {
    const q = e.currentQuestion;
    return {
      q,
      index: e.currentIndex,
      marked: q ? e.bookmarkedIds.has(q.id) : false,
      passed: q ? e.passedIds.has(q.id) : false,
      locked: e.locked,
    };
  }, shallowEqual);
  const scroller = useRef<HTMLDivElement>(null);
  const onSelect = useCallback((id: number, option: string) => exam.selectOption(id, option), [exam]);

  // A new question starts at its top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the question shown is what matters.
  useLayoutEffect(() => {
    scroller.current?.scrollTo?.({ top: 0 });
  }, [v.q, v.index]);

  const q = v.q;
  if (!q) return null;
  const texts = [q.optionA, q.optionB, q.optionC, q.optionD];
  const subject = q.bcsBatch ? `${q.subject} • ${q.bcsBatch}` : q.subject;
  const markLabel = v.marked ? 'চিহ্ন সরান' : 'পরে দেখার জন্য চিহ্নিত করুন';
  return (
    <div className={styles.body} ref={scroller}>
      <div className={styles.subjectRow}>
        <span className={styles.subject}>{subject}</span>
        <button
          type="button"
          className={styles.bookmark}
          aria-label={markLabel}
          title={markLabel}
          aria-pressed={v.marked}
          onClick={() => void exam.toggleBookmark(q.id)}
        >
          <Icon
            name={v.marked ? 'bookmark-fill' : 'bookmark'}
            size={24}
            color={v.marked ? '#F9B016' : '#94A3B8'}
          />
        </button>
      </div>
      {v.passed ? <span className={styles.passedPill}>আগে পাস করেছিলেন, আবার চেষ্টা করুন</span> : null}
      <p className={styles.question}>{`${v.index + 1}. ${q.questionText}`}</p>
      <AnswerOptions>
        {OPTIONS.map(([option, letter], i) => (
          <OptionCard
            key={option}
            questionId={q.id}
            option={option}
            letter={letter}
            text={texts[i]!}
            locked={v.locked}
            onSelect={onSelect}
          />
        ))}
      </AnswerOptions>
      {q.negativeMarks > 0 ? (
        <p className={styles.negative}>
          <Icon name="info" size={17} color="#B45309" />
          <span>{`ভুল উত্তরে −${fmt(q.negativeMarks)} নম্বর কাটা যাবে। নিশ্চিত না হলে বাদ দিন।`}</span>
        </p>
      ) : null}
    </div>
  );
});

type OptionCardProps = {
  questionId: number;
  option: string;
  letter: string;
  text: string;
  /** A submission was tried: the answer is shown but can no longer change. */
  locked: boolean;
  onSelect: (questionId: number, option: string) => void;
};

/**
 * One option; tapping the chosen one again clears the answer (the session decides). Each option
 * follows its own chosen state, so a tap re-draws only the options whose state changed.
 */
const OptionCard = memo(function OptionCard({
  questionId,
  option,
  letter,
  text,
  locked,
  onSelect,
}: OptionCardProps) {
  const selected = useExamSelector((e) => e.answers.get(questionId) === option);
  const onPress = useCallback(() => {
    Haptic.selectionClick();
    onSelect(questionId, option);
  }, [onSelect, questionId, option]);
  return (
    <AnswerOption
      letter={letter}
      text={text}
      state={selected ? (locked ? 'locked' : 'chosen') : 'idle'}
      disabled={locked}
      onPress={onPress}
    />
  );
});

type FooterProps = { onPalette: () => void; onSubmit: () => void };

const ExamFooter = memo(function ExamFooter({ onPalette, onSubmit }: FooterProps) {
  const exam = appExam();
  const v = useExamSelector(
    (e) => ({ index: e.currentIndex, count: e.totalQuestionsCount, locked: e.locked }),
    shallowEqual,
  );
  const last = v.index >= v.count - 1;
  return (
    <AnswerBar>
      <FooterIcon label="আগের প্রশ্ন" disabled={v.index === 0} onClick={() => exam.prevQuestion()}>
        <Icon name="arrow_back" size={22} />
      </FooterIcon>
      <FooterIcon label="সব প্রশ্ন" onClick={onPalette}>
        <Icon name="grid_view" size={22} />
      </FooterIcon>
      {last ? (
        <button type="button" className={`btn-filled ${styles.main}`} onClick={onSubmit}>
          {SUBMIT}
        </button>
      ) : (
        <>
          <button type="button" className={`btn-filled ${styles.main}`} onClick={() => exam.nextQuestion()}>
            পরের প্রশ্ন
          </button>
          <button
            type="button"
            className={`btn-outlined ${styles.pass}`}
            disabled={v.locked}
            onClick={() => exam.passQuestion()}
          >
            <Icon name="skip_next" size={20} />
            <span>পাস</span>
          </button>
        </>
      )}
    </AnswerBar>
  );
});

function FooterIcon({
  label,
  disabled = false,
  onClick,
  children,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.footerIcon}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
