/*
 * Shows a learner's past exams for one board examination and starts a drill of the questions last
 * answered wrongly. Loading fills one history object, from which both the drill card and the
 * attempt cards are drawn. Pressing the drill button fetches the mistakes separately, opens a
 * random selection in the exam screen, and loads the history again once that screen closes. Each
 * step after a wait first checks that its result is still wanted.
 */
import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { EduCard, SectionTitle, shortDate } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { Ring } from '@/widgets/progress';
import { CardSkeletons, EmptyState, LoadFailed } from '@/widgets/states';
import * as T from './board_texts';
import { num, percentOf, records, shuffled, str } from './board_values';
import { McqExamScreen } from './mcq_exam_screen';
import styles from './ssc_history_panel.module.css';

/** The drill holds at most this many of the wrongly answered questions. */
export const DRILL_SIZE = 30;

/** The light track behind an attempt's ring. */
const RING_TRACK = '#F1E8D6';

/** Ring colour of a score band: green from 80, navy from 50, brown below. */
export function bandColour(p: number): string {
  // Both limits are inclusive and the higher one has to be tested first, since 80 also passes the
  // test for 50. So 80 is green, 79 and 50 are navy, 49 is brown.
  if (p >= 80) return Palette.green;
  if (p >= 50) return Palette.primary;
  return Palette.brown;
}

/** The user's past board exams and the drill of wrongly answered questions. */
export function SscHistoryPanel({ exam }: { exam: string }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Null means "not loaded yet" while loading is true and "the load failed" once it is false, so
  // the two must be read together.
  const [history, setHistory] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [opening, setOpening] = useState(false);
  // Doubles the opening state because a ref changes at once, while state is seen only after the
  // next render. A second press before that render is stopped by the ref.
  const openingRef = useRef(false);

  const load = useLatestLoad(async (isCurrent) => {
    setLoading(true);
    const h = await ApiService.instance.getSscHistory(exam);
    // An outdated answer is dropped before either setter runs, so it can neither replace newer
    // history nor end the loading display early.
    if (!isCurrent()) return;
    setHistory(h);
    setLoading(false);
  });

  // Relies on load keeping its identity between renders. A new function each time would start
  // another request after every state change.
  useEffect(() => {
    void load();
  }, [load]);

  const practiseMistakes = async () => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    const list = await ApiService.instance.getSscMistakes(exam);
    // Released before the check below, so the lock is lifted whichever way the function goes on
    // from here.
    openingRef.current = false;
    // Without this, a user who had moved on would get a snack bar or an exam on top of another
    // screen.
    if (!stillShown()) return;
    setOpening(false);
    // A failed fetch says so: it is not the same as having nothing left to practise.
    if (list == null) {
      showSnackBar(T.MISTAKES_FAILED, { error: true, durationMs: 4000 });
      return;
    }
    // An empty list is a successful answer, possible when the count on the card is older than the
    // server's data. It is therefore shown without the error flag.
    if (list.length === 0) {
      showSnackBar(T.NO_MISTAKES_LEFT, { durationMs: 4000 });
      return;
    }
    // Shuffling has to come before cutting, or the same first 30 would come up every time. With 45
    // mistakes 30 are drawn; with 12 the cut changes nothing and all 12 are used.
    const drill = shuffled(list).slice(0, DRILL_SIZE);
    // The wait lasts until the exam screen closes, so the reload below can pick up the results of
    // the drill.
    await nav.push(<McqExamScreen exam={exam} subject="mistakes" title={T.DRILL_TITLE} questions={drill} />, {
      name: 'McqExamScreen',
    });
    if (stillShown()) void load();
  };

  // Must come before the null check, or the first load would flash the failed card.
  if (loading) return <CardSkeletons count={3} />;
  if (history == null) return <LoadFailed onRetry={() => void load()} />;

  const mistakes = num(history.mistakes);
  const attempts = records(history.attempts);
  return (
    <div className={styles.panel}>
      <EduCard
        padding={18}
        gradient={`linear-gradient(135deg, ${Palette.error}, ${Palette.orange})`}
        borderColor={Palette.error}
      >
        <div className={styles.drillHead}>
          <Icon name="replay" size={24} color={Palette.white} />
          <span className={styles.drillTitle}>{T.DRILL_TITLE}</span>
        </div>
        <p className={styles.drillText}>
          {mistakes !== 0 ? `${mistakes}${T.MISTAKES_SUFFIX}` : T.MISTAKES_NONE_YET}
        </p>
        {mistakes > 0 ? (
          <button
            type="button"
            className={styles.drillButton}
            disabled={opening}
            onClick={() => void practiseMistakes()}
          >
            {opening ? T.OPENING : T.DRILL_BUTTON}
          </button>
        ) : null}
      </EduCard>
      <SectionTitle title={T.PAST_EXAMS} />
      {attempts.length === 0 ? (
        <div className={styles.lines}>
          <EmptyState
            icon="history"
            message={`${T.NO_ATTEMPTS_1}\n${T.NO_ATTEMPTS_2_START}"${T.TAKE_EXAM}"${T.NO_ATTEMPTS_2_END}`}
          />
        </div>
      ) : (
        attempts.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: attempts carry no id; the list is redrawn whole.
          <AttemptCard key={i} attempt={a} />
        ))
      )}
    </div>
  );
}

function AttemptCard({ attempt }: { attempt: JsonObject }) {
  const total = num(attempt.total);
  const correct = num(attempt.correct);
  const p = percentOf(correct, total);
  // The band follows the rounded percent that is printed, so number and colour agree: 7 of 9 gives
  // 78, hence navy.
  const colour = bandColour(p);
  // Wrong and skipped are shown as received and not checked against the total. A finished line
  // reads "সঠিক 7 · ভুল 1 · বাদ 2 · 5 মার্চ".
  const line = `${T.CORRECT_PREFIX}${correct}${T.WRONG_PART}${str(attempt.wrong)}${T.SKIPPED_PART}${str(attempt.skipped)}${T.DOT}${shortDate(str(attempt.created_at))}`;
  return (
    <EduCard padding={14}>
      <div className={styles.attempt} data-part="attempt">
        <Ring value={p / 100} size={54} strokeWidth={6} color={colour} trackColor={RING_TRACK}>
          <span className={styles.percent} style={{ color: colour }}>{`${p}%`}</span>
        </Ring>
        <div className={styles.attemptText}>
          <div className={styles.attemptTitle}>{str(attempt.title)}</div>
          <div className={styles.attemptLine}>{line}</div>
        </div>
      </div>
    </EduCard>
  );
}
