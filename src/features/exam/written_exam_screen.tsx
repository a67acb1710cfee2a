import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '@/models/json';
import { everyWholeSecond } from '@/platform/clock';
import { useLeaveGuard, useStillShown } from '@/platform/navigator';
import { showAppDialog, showBottomSheet, showSnackBar } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { type KeptSession, remainingAfter, TimedSession } from '@/services/timed_session';
import { Palette } from '@/theme/tokens';
import { DialogFrame } from '@/widgets/dialog_frame';
import { ChoiceBar } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useKeptSession } from '@/widgets/kept_session';
import { LOOP_PERIOD_MS, loopStyle, useMotion } from '@/widgets/motion';
import { PageHeader } from '@/widgets/page_header';
import { clampFraction, ProgressLine } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { LoadFailed } from '@/widgets/states';
import { RESUMED_UNSENT, UnsentBanner } from '@/widgets/unsent_banner';
import styles from './written_exam_screen.module.css';
import { WRITTEN as T } from './written_exam_texts';

/** Shortest answer the server evaluates, in UTF-16 code units after trimming. */
export const MIN_ANSWER = 20;
const DEFAULT_MINUTES = 15;
const SCORE_GOOD = '#388E3C';
const SCORE_LOW = '#EF6C00';

export type WrittenQuestion = {
  raw: JsonObject;
  title: string;
  subjectName: string;
  marks: string;
  rubrics: string[];
  minutes: number;
  outline: string;
};

function txt(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A question of the reply; a value of the wrong type counts as missing. */
export function readQuestion(raw: JsonObject): WrittenQuestion {
  const minutes = num(raw.time_minutes);
  return {
    raw,
    title: txt(raw.title),
    subjectName: txt(raw.subject_name),
    marks: num(raw.marks) != null ? String(raw.marks) : txt(raw.marks),
    rubrics: Array.isArray(raw.rubrics) ? raw.rubrics.filter((r): r is string => typeof r === 'string') : [],
    // No time, or none that can be counted down, gets the usual quarter hour.
    minutes: minutes != null && minutes > 0 ? Math.floor(minutes) : DEFAULT_MINUTES,
    outline: txt(raw.model_outline),
  };
}

export function formatTimer(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export function chipLabel(q: WrittenQuestion, index: number): string {
  // "ভূগোল, পরিবেশ ও দুর্যোগ" labels its chip "ভূগোল", not "ভূগোল,".
  const first = (q.subjectName.trim().split(/\s+/)[0] ?? '').replace(/[,;:.،।]+$/u, '');
  return `${T.chip}${index + 1}${T.chipOpen}${first}${T.chipClose}`;
}

export type RubricRow = { title: string; score: number; max: number; fraction: number };

/** The rubric rows in the reply's order; a maximum of 0 (or less) draws an empty bar, never NaN. */
export function rubricRows(breakdown: unknown): RubricRow[] {
  if (!isJsonObject(breakdown)) return [];
  return Object.values(breakdown)
    .filter(isJsonObject)
    .map((r) => {
      const score = num(r.score) ?? 0;
      const max = num(r.max) ?? 20;
      return { title: txt(r.title), score, max, fraction: max > 0 ? clampFraction(score / max) : 0 };
    });
}

type Reopened = { kept: KeptSession; questions: WrittenQuestion[]; index: number; answer: string };

/** The written answer as it was kept, or null when it does not read as one. */
export function writtenOf(kept: KeptSession): (Reopened & { trackSlug: string }) | null {
  const { setup, state } = kept;
  if (typeof setup.trackSlug !== 'string' || !Array.isArray(setup.questions)) return null;
  const questions = setup.questions.filter(isJsonObject).map(readQuestion);
  const index = state.index;
  if (!Number.isSafeInteger(index) || (index as number) < 0 || (index as number) >= questions.length)
    return null;
  if (typeof state.answer !== 'string') return null;
  return { kept, trackSlug: setup.trackSlug, questions, index: index as number, answer: state.answer };
}

/** A written answer kept from before the app last closed, opened again. */
export function ResumedWrittenExam({ kept }: { kept: KeptSession }) {
  const read = useKeptSession(kept, writtenOf);
  return <WrittenExamScreen trackSlug={read?.trackSlug ?? 'bcs'} resumed={read ?? undefined} />;
}

/** Practice for the written stage: one question at a time against its own clock, scored by the server. */
export function WrittenExamScreen({ trackSlug, resumed }: { trackSlug: string; resumed?: Reopened }) {
  const stillShown = useStillShown();
  const { enabled: motion } = useMotion();
  const [loading, setLoading] = useState(resumed == null);
  const [failed, setFailed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [index, setIndex] = useState(resumed?.index ?? 0);
  const [seconds, setSeconds] = useState(() =>
    resumed ? remainingAfter(resumed.kept) : DEFAULT_MINUTES * 60,
  );
  const [questions, setQuestions] = useState<WrittenQuestion[]>(resumed?.questions ?? []);
  const [answer, setAnswer] = useState(resumed?.answer ?? '');
  /** A submission was tried and has not got through: the text is final. */
  const [unsent, setUnsent] = useState<string | null>(() => (resumed?.kept.locked ? RESUMED_UNSENT : null));
  const secondsRef = useRef(seconds);
  const stopTicker = useRef<(() => void) | null>(null);
  const sending = useRef(false);
  const switching = useRef(false);
  const fieldId = useId();
  /** The typed answer as kept for this user; there is one while the field holds text or a send is unsent. */
  const kept = useRef<TimedSession | null>(null);
  const live = useRef({ index, answer, questions });
  live.current = { index, answer, questions };

  /** A session kept for this user with these questions; `from` when it is a reopened one. */
  const startKeeping = useCallback(
    (list: WrittenQuestion[], from?: KeptSession) =>
      new TimedSession(
        'written',
        ApiService.instance.cachedUser?.id,
        { trackSlug, questions: list.map((q) => q.raw) },
        () => ({
          remaining: secondsRef.current,
          state: { index: live.current.index, answer: live.current.answer },
        }),
        from,
      ),
    [trackSlug],
  );

  /** Tells the core the answer changed: kept while there is text, forgotten once the field is empty. */
  const keepAnswer = useCallback(
    (text: string, at: number, list: WrittenQuestion[]) => {
      live.current = { index: at, answer: text, questions: list };
      const k = kept.current;
      if (k?.locked) return;
      if (text === '') {
        void k?.end();
        kept.current = null;
        return;
      }
      if (k == null || k.ended) kept.current = startKeeping(list);
      else k.changed();
    },
    [startKeeping],
  );

  const stopTimer = useCallback(() => {
    stopTicker.current?.();
    stopTicker.current = null;
  }, []);

  const startTimer = useCallback(
    (minutes: number, from?: number) => {
      stopTimer();
      secondsRef.current = from ?? minutes * 60;
      setSeconds(secondsRef.current);
      // Every whole second that passed is applied, also after the page was hidden a while.
      stopTicker.current = everyWholeSecond((ticks) => {
        const left = secondsRef.current;
        // 00:00 stays up for one tick; the tick after it says the time is up.
        if (ticks > left) {
          stopTimer();
          secondsRef.current = 0;
          setSeconds(0);
          if (stillShown()) showSnackBar(T.timeUp, { durationMs: 4000 });
          return;
        }
        secondsRef.current = left - ticks;
        setSeconds(left - ticks);
        kept.current?.tick();
      });
    },
    [stillShown, stopTimer],
  );

  useEffect(() => stopTimer, [stopTimer]);

  // Leaving by back forgets the typed answer; a sign-out (which closes the screen otherwise) keeps it.
  useLeaveGuard(() => {
    // One on its way is left to its reply: unanswered, it is offered again at the next start.
    if (!sending.current) {
      void kept.current?.end();
      kept.current = null;
    }
    return true;
  });

  // Reopened: the kept answer goes on where it was, unsent ones locked.
  useEffect(() => {
    if (resumed == null || kept.current != null) return;
    const q = resumed.questions[resumed.index];
    if (q == null) return;
    kept.current = startKeeping(resumed.questions, resumed.kept);
    if (secondsRef.current > 0) startTimer(q.minutes, secondsRef.current);
  }, [resumed, startTimer, startKeeping]);

  const [loadRun, setLoadRun] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads again.
  useEffect(() => {
    if (resumed != null) return;
    let on = true;
    setLoading(true);
    setFailed(false);
    void (async () => {
      const reply = await ApiService.instance.getWrittenQuestions(trackSlug);
      if (!on || !stillShown()) return;
      // No reply, or one without a question list, is a failed load: never "no questions".
      if (reply == null || !Array.isArray(reply.questions)) {
        setFailed(true);
        setLoading(false);
        return;
      }
      const read = reply.questions.filter(isJsonObject).map(readQuestion);
      setQuestions(read);
      setLoading(false);
      if (read.length > 0) startTimer(read[0]!.minutes);
    })();
    return () => {
      on = false;
    };
  }, [trackSlug, stillShown, startTimer, loadRun, resumed]);

  const selectQuestion = async (i: number) => {
    // A sent answer that did not get through stays on its question until it does.
    if (kept.current?.locked || sending.current) return;
    if (i === index || switching.current || !questions[i]) return;
    if (answer.trim() !== '') {
      // What was typed is not thrown away without asking.
      switching.current = true;
      const yes = await showAppDialog<boolean>((close) => <SwitchDialog close={close} />);
      switching.current = false;
      if (yes !== true || !stillShown()) return;
    }
    setIndex(i);
    setAnswer('');
    keepAnswer('', i, questions);
    startTimer(questions[i]!.minutes);
  };

  const submit = async () => {
    const q = questions[index];
    if (!q || sending.current) return;
    const text = answer.trim();
    if (text.length < MIN_ANSWER) {
      showSnackBar(T.tooShort, { error: true, durationMs: 4000 });
      return;
    }
    sending.current = true;
    setSubmitting(true);
    if (kept.current == null || kept.current.ended) keepAnswer(answer, index, questions);
    const k = kept.current;
    // From the first try the text is final; a retry sends the same body. The clock runs on, as the
    // written exam's own rules have it.
    const body = (k?.locked && isJsonObject(k.sent) ? k.sent : null) ?? {
      question_id: q.raw.id ?? null,
      question_title: q.title,
      answer_text: text,
      subject_id: q.raw.subject_id ?? null,
      track_slug: trackSlug,
    };
    void k?.lock(body);
    const reply = await ApiService.instance.submitWrittenAnswer(body);
    if (!stillShown()) return;
    sending.current = false;
    setSubmitting(false);
    if (reply?.status === 'success') {
      // Evaluated: the answer stays in the field and the clock goes on, as before the send.
      void k?.end();
      kept.current = null;
      setUnsent(null);
      void showBottomSheet((close) => <EvaluationSheet reply={reply} question={q} close={close} />, {
        isScrollControlled: true,
      });
      return;
    }
    const message = reply ? txt(reply.message) || T.notEvaluated : T.noReply;
    setUnsent(message);
    showSnackBar(message, { error: true, durationMs: 4000 });
  };

  if (loading) {
    return (
      <main className={styles.loading} aria-busy="true">
        <span className={styles.spinner} style={loopStyle(LOOP_PERIOD_MS.refresh, motion)} aria-hidden />
      </main>
    );
  }

  const q = questions[index];
  // No clock without a question to write on.
  const clock =
    q != null ? (
      <span className={styles.clock} role="timer">
        <Icon name="timer" size={16} color={Palette.primary} />
        <span>{formatTimer(seconds)}</span>
      </span>
    ) : null;
  const header = <PageHeader title={T.title} subtitle={T.subtitle} actions={clock ? [clock] : []} />;

  if (failed) {
    return (
      <ScreenScaffold header={header}>
        <LoadFailed onRetry={() => setLoadRun((n) => n + 1)} />
      </ScreenScaffold>
    );
  }

  if (!q) {
    return (
      <ScreenScaffold header={header}>
        <p className={styles.none}>{T.noQuestions}</p>
      </ScreenScaffold>
    );
  }

  return (
    <ScreenScaffold header={header} gap={14}>
      {unsent != null && !submitting ? <UnsentBanner message={unsent} onRetry={() => void submit()} /> : null}
      <ChoiceBar
        labels={questions.map(chipLabel)}
        selected={index}
        onSelect={(i) => void selectQuestion(i)}
      />
      <section className={styles.card}>
        <div className={styles.cardHead}>
          <span className={styles.subject}>{q.subjectName}</span>
          <span className={styles.marks}>{`${T.fullMarks}${q.marks}${T.marks}`}</span>
        </div>
        <h2 className={styles.question}>{q.title}</h2>
        {q.rubrics.length > 0 ? (
          <ul className={styles.tags}>
            {q.rubrics.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: criteria may repeat; the order is the identity.
              <li key={i} className={styles.tag}>
                {r}
              </li>
            ))}
          </ul>
        ) : null}
      </section>
      <section className={styles.card}>
        <div className={styles.cardHead}>
          <label htmlFor={fieldId} className={styles.answerLabel}>
            {T.answerLabel}
          </label>
          <span className={styles.count}>{`${answer.length}${T.chars}`}</span>
        </div>
        <textarea
          id={fieldId}
          className={`text-input ${styles.answer}`}
          rows={12}
          value={answer}
          readOnly={unsent != null || submitting}
          placeholder={`${T.hint1}\n${T.hint2}`}
          onChange={(e) => {
            if (unsent != null || sending.current) return;
            setAnswer(e.target.value);
            keepAnswer(e.target.value, index, questions);
          }}
        />
      </section>
      <button
        type="button"
        className={`btn-filled ${styles.submit}`}
        disabled={submitting}
        onClick={() => void submit()}
      >
        {submitting ? (
          <>
            <span
              className={styles.smallSpinner}
              style={loopStyle(LOOP_PERIOD_MS.refresh, motion)}
              aria-hidden
            />
            <span>{T.checking}</span>
          </>
        ) : (
          <>
            <Icon name="stars" size={20} />
            <span>{T.submit}</span>
          </>
        )}
      </button>
    </ScreenScaffold>
  );
}

function SwitchDialog({ close }: { close: (yes?: boolean) => void }) {
  return (
    <DialogFrame
      title={T.switchTitle}
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close(false)}>
            {T.switchStay}
          </button>
          <button type="button" className="btn-filled" onClick={() => close(true)}>
            {T.switchGo}
          </button>
        </>
      }
    >
      <p className={styles.dialogText}>{T.switchText}</p>
    </DialogFrame>
  );
}

function EvaluationSheet({
  reply,
  question,
  close,
}: {
  reply: JsonObject;
  question: WrittenQuestion;
  close: () => void;
}) {
  const total = num(reply.total_score) ?? 0;
  const rows = rubricRows(reply.rubric_breakdown);
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <span className={styles.sheetIcon}>
          <Icon name="analytics" size={26} color={Palette.primary} />
        </span>
        <div>
          <h2 className={styles.sheetTitle}>{T.sheetTitle}</h2>
          {/* The server scores every answer out of 100, whatever the question's full marks. */}
          <p className={styles.total} style={{ color: total >= 70 ? SCORE_GOOD : SCORE_LOW }}>
            {`${T.totalScore}${total}${T.outOf100}`}
          </p>
        </div>
      </div>
      <hr className={styles.divider} />
      <div className={styles.feedback}>
        <Icon name="stars" size={20} color={Palette.primary} />
        <p>{txt(reply.ai_feedback)}</p>
      </div>
      <h3 className={styles.heading}>{T.rubricHeading}</h3>
      <ul className={styles.rubrics}>
        {rows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order is the identity.
          <li key={i} className={styles.rubric}>
            <div className={styles.rubricHead}>
              <span>{r.title}</span>
              <span className={styles.rubricScore}>{`${r.score}${T.slash}${r.max}`}</span>
            </div>
            <ProgressLine
              value={r.fraction}
              height={6}
              color={r.fraction >= 0.7 ? Palette.primary : Palette.orange}
              label={r.title}
            />
          </li>
        ))}
      </ul>
      <h3 className={styles.heading}>{T.sample}</h3>
      <div className={styles.outline}>{question.outline}</div>
      <button type="button" className={`btn-filled ${styles.next}`} onClick={() => close()}>
        {T.next}
      </button>
    </div>
  );
}
