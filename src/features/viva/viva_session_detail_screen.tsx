/*
 * Shows one viva session loaded from the server and lets the user take an unfinished one up again.
 * The screen keeps the last reply, a loading flag and an error; one load function fills all three
 * on opening, on refresh, on retry and after a resumed call. From these it picks a skeleton, an
 * error with retry, or a column of cards. The cards hold no state of their own: they draw what
 * they are given, and their resume buttons call back to the screen's single resume function, which
 * the footer button shares.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useNavigator } from '@/platform/navigator';
import { useAuth } from '@/providers/app_scope';
import {
  PILLAR_KEYS,
  type VivaDetailSession,
  type VivaMember,
  type VivaPendingQuestion,
  type VivaSessionDetail,
  type VivaStageEntry,
} from '@/services/api/viva';
import { ApiService } from '@/services/api_service';
import { EduCard, Pill } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderIcon, PageHeader } from '@/widgets/page_header';
import { clampFraction } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SkeletonList } from '@/widgets/states';
import { VivaVideoCallScreen } from './entry';
import { VivaDraft } from './viva_draft';
import { answeredFraction, formatDuration } from './viva_format';
import styles from './viva_session_detail_screen.module.css';
import { DEFAULTS, DETAIL } from './viva_texts';

/**
 * Used for a pass and for an answered stage. The summary's pill and bar both draw on these
 * constants, so the two agree on the outcome.
 */
const GREEN = '#16A34A';
const RED = '#B91C1C';
const NAVY = '#14306B';

/**
 * Gives the pill's text, text colour and background, in that order. A pass counts only together
 * with completion, so an unfinished session reads as running whatever its passed flag says: 3
 * answered of 7 planned gives a pill ending in "(3/7)".
 */
function statusPill(s: VivaDetailSession): [string, string, string] {
  if (s.completed && s.passed) return [DETAIL.passed, GREEN, '#E8F8EE'];
  if (s.completed) return [DETAIL.failed, RED, '#FEE2E2'];
  return [DETAIL.running(s.answeredCount, s.totalQuestionsPlanned), '#78350F', '#FFF3D6'];
}

/**
 * Expects a fraction from 0 to 1 and does not clamp it, so callers must. With 0.456 the fill is
 * 45.6% wide, while assistive technology hears the rounded 46.
 */
function Bar({ fraction, color, label }: { fraction: number; color: string; label: string }) {
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <span style={{ width: `${fraction * 100}%`, background: color }} />
    </div>
  );
}

/**
 * One mock viva as the server keeps it: score, pillars, the pending question, the board and every
 * stage. Opened from a running call (`fromCall`), resuming goes back to that call: a session has
 * one live call at a time.
 */
export function VivaSessionDetailScreen({
  sessionId,
  fromCall = false,
}: {
  sessionId: number;
  /**
   * True when a running call opened this screen; resuming then pops back to that call instead of
   * pushing another.
   */
  fromCall?: boolean;
}) {
  const nav = useNavigator();
  const auth = useAuth();
  // Survives a failed reload: the header keeps the old title while the body shows the error.
  const [detail, setDetail] = useState<VivaSessionDetail | null>(null);
  // Starts true so that the first render draws the skeleton and not the "not found" message.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Loads the session and settles all three state values. A null reply is the failure case. The
  // previous error is cleared first, so a retry does not carry the old message along.
  const load = useLatestLoad(async (isCurrent) => {
    setLoading(true);
    setError(null);
    const reply = await ApiService.instance.getVivaSessionDetail(sessionId);
    // A reply overtaken by a newer load stops here. It must not touch the loading flag either,
    // which by then belongs to the newer load.
    if (!isCurrent()) return;
    if (reply == null) setError(DETAIL.loadFailed);
    else {
      setDetail(reply);
      // A finished session needs no saved draft, so the one stored for this user and session is
      // dropped. It is not awaited: the screen does not depend on its outcome.
      if (reply.session.completed && auth.user) void VivaDraft.clear(auth.user.id, sessionId);
    }
    setLoading(false);
  });

  // Runs on mount, and again whenever the hook hands back a different load function.
  useEffect(() => {
    void load();
  }, [load]);

  const session = detail?.session ?? null;
  const completed = session?.completed ?? false;

  // Shared by the footer, the pending banner and the current stage card. It either returns to the
  // call underneath or opens a new call screen that continues this session by its id.
  const resume = async () => {
    if (!session) return;
    if (fromCall) {
      nav.pop();
      return;
    }
    // The defaults use || and not ??, so an empty string from the server is replaced as well as a
    // null.
    await nav.push(
      <VivaVideoCallScreen
        targetCadre={session.targetCadre || DEFAULTS.cadre}
        candidateSubject={session.candidateSubject || DEFAULTS.resumeSubject}
        bcsNo={session.bcsNo || DEFAULTS.batch}
        resumeSessionId={sessionId}
      />,
      { name: 'VivaVideoCallScreen' },
    );
    // The call may have added answers or finished the session, so the details are fetched again
    // once the push settles.
    void load();
  };

  const pending = detail?.pendingQuestion ?? null;
  let body: ReactNode;
  // The order matters: loading wins over an error, and an error wins over details left from an
  // earlier load. A refresh therefore swaps the cards for the skeleton until the reply arrives.
  if (loading) body = <SkeletonList count={5} padding={0} />;
  else if (error != null || session == null) {
    body = (
      <div className={styles.error}>
        <Icon name="error" size={44} color={RED} />
        <p>{error ?? DETAIL.notFound}</p>
        <button type="button" className="btn-filled" onClick={() => void load()}>
          {DETAIL.retry}
        </button>
      </div>
    );
  } else {
    // The session is non-null in this branch, and it is taken from detail, which is why the
    // detail! assertions below hold. The pending banner also needs an unfinished session, so a
    // leftover question on a completed one is not offered.
    body = (
      <>
        <SummaryCard session={session} />
        {pending && !completed ? <PendingBanner pending={pending} onResume={() => void resume()} /> : null}
        <PillarsCard session={session} />
        {detail!.boardMembers.length > 0 ? <BoardCard members={detail!.boardMembers} /> : null}
        <div>
          <h2 className={styles.heading}>{DETAIL.stagesHeading}</h2>
          <p className={styles.hint}>{DETAIL.stagesHint}</p>
        </div>
        {detail!.stagesTimeline.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: stages come in order and carry no id.
          <StageCard key={i} entry={e} completed={completed} onResume={() => void resume()} />
        ))}
      </>
    );
  }

  // Tests for null and not for truth, so a question number of 0 would still be shown. Without a
  // number the button carries the general text.
  const resumeLabel =
    pending?.questionNumber != null ? DETAIL.resumeAt(String(pending.questionNumber)) : DETAIL.resume;

  // The header's refresh button is there in each state, but the scaffold's own refresh is handed
  // over only once a session has been loaded. The footer needs an unfinished session with no load
  // or error in progress, so it disappears during a refresh.
  return (
    <div className={styles.page}>
      <ScreenScaffold
        className={styles.scaffold}
        header={
          <PageHeader
            title={session ? `${session.targetCadre ?? ''} ভাইভা` : DETAIL.title}
            subtitle={
              session
                ? `${session.bcsNo || DEFAULTS.batch} • ${session.candidateSubject ?? ''}`
                : DETAIL.subtitle
            }
            actions={[
              <HeaderIcon key="r" icon="refresh" tooltip={DETAIL.refresh} onClick={() => void load()} />,
            ]}
          />
        }
        onRefresh={session ? () => load() : undefined}
        gap={12}
      >
        {body}
      </ScreenScaffold>
      {session && !completed && !loading && error == null ? (
        <footer className={styles.footer}>
          <button type="button" className={`btn-filled ${styles.resume}`} onClick={() => void resume()}>
            <Icon name="play_arrow" size={22} />
            <span>{resumeLabel}</span>
          </button>
        </footer>
      ) : null}
    </div>
  );
}

/**
 * Shows the score with one decimal: 112.46 reads "112.5 / 200". The remaining time appears only
 * while the session is unfinished, and the board's remark only when it is not an empty string.
 */
function SummaryCard({ session: s }: { session: VivaDetailSession }) {
  const [pill, color, bg] = statusPill(s);
  // Green or red is kept for a final outcome; an unfinished session stays navy, however low its
  // score.
  const barColor = s.completed ? (s.passed ? GREEN : RED) : NAVY;
  return (
    <EduCard gradient="linear-gradient(180deg, #FFFFFF, #F0FDF4)" borderColor="rgba(20, 48, 107, 0.12)">
      <div className={styles.spread}>
        <Pill text={pill} color={color} background={bg} />
        <span className={styles.muted}>{`${DETAIL.id}${s.id ?? ''}`}</span>
      </div>
      <div className={styles.summaryRow}>
        <div className={styles.summaryMain}>
          <div className={styles.muted}>{s.completed ? DETAIL.finalScore : DETAIL.scaledScore}</div>
          <div className={styles.bigScore}>{`${s.totalScore.toFixed(1)}${DETAIL.outOf}`}</div>
          <div className={styles.muted}>{DETAIL.passLine(s.answeredCount, s.totalQuestionsPlanned)}</div>
        </div>
        <div className={styles.timeBox}>
          <Icon name="timer" size={20} color={NAVY} />
          <b>{formatDuration(s.totalDurationSeconds)}</b>
          <span>{DETAIL.spent}</span>
        </div>
      </div>
      <Bar
        fraction={answeredFraction(s.answeredCount, s.totalQuestionsPlanned)}
        color={barColor}
        label={DETAIL.answeredProgress}
      />
      {!s.completed ? (
        <p className={styles.muted}>{DETAIL.remaining + formatDuration(s.remainingEstimatedSeconds)}</p>
      ) : null}
      {s.boardFeedback !== '' ? (
        <div className={styles.remark}>{DETAIL.boardRemark + s.boardFeedback}</div>
      ) : null}
    </EduCard>
  );
}

/**
 * A missing question number or total becomes a dash, and a null or empty interviewer becomes the
 * chairman's label, so the sentence keeps its shape with partial data.
 */
function PendingBanner({ pending: p, onResume }: { pending: VivaPendingQuestion; onResume: () => void }) {
  return (
    <EduCard color="#FFF3D6" borderColor="#F9B016">
      <div className={styles.pendingHead}>
        <Icon name="pending" size={20} color="#78350F" />
        <b>
          {DETAIL.pending(
            p.questionNumber == null ? '—' : String(p.questionNumber),
            p.totalQuestionsPlanned == null ? '—' : String(p.totalQuestionsPlanned),
            p.timeSlotBn,
          )}
        </b>
      </div>
      <p className={styles.pendingText}>{`${p.interviewer || DETAIL.chairman}: "${p.question}"`}</p>
      <button type="button" className={`btn-filled ${styles.full}`} onClick={onResume}>
        <Icon name="videocam" size={20} />
        <span>{DETAIL.answerNow}</span>
      </button>
    </EduCard>
  );
}

/**
 * Walks the fixed key list and not the breakdown itself, so the pillars keep their order and one
 * the server left out still gets a row.
 */
function PillarsCard({ session: s }: { session: VivaDetailSession }) {
  return (
    <EduCard>
      <h2 className={styles.heading}>{DETAIL.pillarsHeading}</h2>
      {PILLAR_KEYS.map((k) => {
        // Stands in for a pillar without an entry: "not evaluated" in a running session, "0.0 /
        // 50" in a completed one.
        const e = s.breakdown[k] ?? { score: 0, max: 50, evaluated: false };
        // Completion counts as evaluation for all pillars, even where the entry's own flag is
        // false.
        const evaluated = e.evaluated || s.completed;
        // The bar stays empty until evaluation, and the check on the maximum avoids dividing by
        // zero. A score of 37.5 out of 50 gives 0.75, a bar filled to 75%.
        return (
          <div key={k} className={styles.pillar}>
            <div className={styles.spread}>
              <span>{DETAIL.pillars[k]}</span>
              {evaluated ? (
                <b className={styles.navy}>{`${e.score.toFixed(1)} / ${Math.trunc(e.max)}`}</b>
              ) : (
                <span className={styles.muted}>{DETAIL.notEvaluated}</span>
              )}
            </div>
            <Bar
              fraction={evaluated && e.max > 0 ? clampFraction(e.score / e.max) : 0}
              color={NAVY}
              label={DETAIL.pillars[k]}
            />
          </div>
        );
      })}
    </EduCard>
  );
}

/**
 * The caller leaves this card out for an empty board. A member without a name shows just the
 * designation and focus.
 */
function BoardCard({ members }: { members: VivaMember[] }) {
  return (
    <EduCard>
      <h2 className={styles.heading}>{DETAIL.boardHeading}</h2>
      {members.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: members come in order and carry no id.
        <div key={i} className={styles.member}>
          <Icon name="person" size={18} color={NAVY} />
          <span>{`${m.name ?? ''} (${m.designation}): ${m.focus}`}</span>
        </div>
      ))}
    </EduCard>
  );
}

/**
 * Keyed by the state string the server sends, each with text, text colour and background. Upcoming
 * stages have no entry here and get their pill from the fallback in StageCard.
 */
const STATE_PILLS: Record<string, [string, string, string]> = {
  answered: [DETAIL.states.answered, GREEN, '#E8F8EE'],
  current: [DETAIL.states.current, NAVY, '#E9EEF8'],
  skipped: [DETAIL.states.skipped, '#526075', '#FFF8EC'],
};

/**
 * Draws one stage; the question box, with answer, evaluation and resume button inside it, exists
 * only when the stage has an item. A current stage without an item therefore has no resume button
 * of its own.
 */
function StageCard({
  entry: e,
  completed,
  onResume,
}: {
  entry: VivaStageEntry;
  completed: boolean;
  onResume: () => void;
}) {
  // Any state missing from the table, including one this screen does not know, is shown as
  // upcoming.
  const [text, color, bg] = STATE_PILLS[e.state] ?? [DETAIL.states.upcoming, '#2563EB', '#DBEAFE'];
  const item = e.item;
  const current = e.state === 'current';
  // Score and maximum fall back to a dash only on null or undefined, so a real score of 0 is
  // printed as 0.
  return (
    <EduCard borderColor={current ? 'rgba(20, 48, 107, 0.45)' : '#EDE4D2'}>
      <div className={styles.stageTop}>
        <Pill text={text} color={color} background={bg} />
        <span className={styles.slot}>{e.timeSlotBn}</span>
        {e.state === 'answered' && item ? (
          <b className={styles.navy}>{`${item.score ?? '—'}/${item.maxScore ?? '—'}`}</b>
        ) : null}
      </div>
      <div className={styles.stageTitle}>{e.stageTitleBn}</div>
      <div className={styles.muted}>{`${DETAIL.asker}${e.interviewer} • ${e.focusBn}`}</div>
      {item ? (
        <div className={styles.itemBox}>
          <b>{DETAIL.question + item.questionText}</b>
          {item.candidateResponseTranscript !== '' ? (
            <span>{DETAIL.yourAnswer + item.candidateResponseTranscript}</span>
          ) : null}
          {item.feedback !== '' ? (
            <span className={styles.navy}>{DETAIL.evaluation + item.feedback}</span>
          ) : null}
          {current && !completed ? (
            <button type="button" className={styles.stageResume} onClick={onResume}>
              <Icon name="videocam" size={18} />
              <span>{DETAIL.resumeStage}</span>
            </button>
          ) : null}
        </div>
      ) : null}
    </EduCard>
  );
}
