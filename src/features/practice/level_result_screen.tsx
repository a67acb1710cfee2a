/*
 * Shows the outcome of one finished level: headline, score, stars, rewards, an answer review that
 * can be opened, and buttons to play on or return to the map. The figures all come from the
 * `result` prop; local state only tracks whether the review is open and whether a start request is
 * running. The main button asks the API for a new session and, on success, replaces this screen
 * with the play screen; on failure the result stays and a snack bar gives the message. Star pops
 * and confetti take their timing from the motion setting, so reduced motion can switch them off.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import type { LevelResult, LevelReview } from '@/services/api/levels';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { roundHalfAway } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { CountUp, ShakeOnce, useMotion } from '@/widgets/motion';
import { PageHeader } from '@/widgets/page_header';
import { CONFETTI_MS, paintConfetti, popIn } from './level_motion';
import { LevelPlayScreen } from './level_play_screen';
import styles from './level_result_screen.module.css';
import * as T from './level_texts';

/** The highest level that leads on to a next one. */
const LAST_LEVEL = 100;

/** Share of correct answers in whole percent, halves away from zero; 0 when there were no questions. */
export function percentage(correct: number, total: number): number {
  // The guard avoids dividing by zero. For example, 2 of 3 is 66.67 and becomes 67, and 1 of 8 is
  // 12.5 and becomes 13.
  return total > 0 ? roundHalfAway((correct * 100) / total) : 0;
}

/** A reward value: a whole number counts up (keeping a leading "+"), anything else stands as text. */
export function countOrText(value: string): { plus: boolean; number: number } | null {
  // The plus is noted before it is removed, because the number alone could not show it again:
  // "+25" gives plus true and 25, "7" gives plus false and 7. Text such as "+x" fails the digit
  // test and gives null, which tells the caller to print the value as it is.
  const plus = value.startsWith('+');
  const rest = value.replace('+', '');
  return /^-?\d+$/.test(rest.trim()) ? { plus, number: Number(rest) } : null;
}

/**
 * The missing answer is tested first, and the loose comparison catches both null and undefined;
 * otherwise an unanswered question would be counted as wrong.
 */
export function verdictOf(r: LevelReview): 'correct' | 'unanswered' | 'wrong' {
  if (r.chosen == null) return 'unanswered';
  return r.chosen === r.correctOption ? 'correct' : 'wrong';
}

/** The server's verdict on one level, and the way on. */
export function LevelResultScreen({ result }: { result: LevelResult }) {
  const api = ApiService.instance;
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [review, setReview] = useState(false);
  const [starting, setStarting] = useState(false);
  // A ref changes at once, while `starting` only reaches the button with the next render. The ref
  // therefore stops a second tap that arrives in between, and the state drives the disabled look.
  const busy = useRef(false);

  // False for a failed try and also for a pass at level 100; in both cases the main button repeats
  // the same level. Its label and its click handler both depend on this value, so they stay in
  // step.
  const leadsOn = result.passed && result.level < LAST_LEVEL;
  const playNext = async (retry: boolean) => {
    if (busy.current) return;
    busy.current = true;
    setStarting(true);
    // With level 12, a retry asks for 12 and moving on asks for 13. The track is passed along
    // unchanged.
    const n = retry ? result.level : result.level + 1;
    const r = await api.startLevel(n, result.track);
    // The user may have left while the request was running. A late answer must then neither
    // replace the route now on top nor raise a snack bar there.
    if (!stillShown()) return;
    // Released after failure as well as success, so a refused start can be tried again.
    busy.current = false;
    setStarting(false);
    if (r.ok) void nav.pushReplacement(<LevelPlayScreen session={r.value} />, { name: 'LevelPlayScreen' });
    else showSnackBar(r.message, { error: true, durationMs: 4000 });
  };

  // With 8 needed and 5 correct this is 3. The clamp keeps it from going negative when the score
  // is above the pass mark.
  const missing = Math.max(0, result.pass - result.correct);
  // `perfect` is tested before `passed`, since a perfect pass meets both and should get the
  // stronger headline.
  const headline = result.perfect ? T.ALL_CORRECT : result.passed ? T.PASSED : T.NOT_PASSED;
  // Holds zero, one or two lines, the badge before the bonus. They are joined with a newline
  // further down, and the paragraph is left out when there are none.
  const notes = [
    ...(result.badge != null ? [T.badgeLine(result.badge)] : []),
    ...(result.streakBonus > 0 ? [T.bonusLine(result.streak, result.streakBonus)] : []),
  ];

  return (
    <main className={styles.screen}>
      <PageHeader title={T.resultTitle(result.level)} icon="trophy" />
      <div className={styles.bodyWrap}>
        <div className={styles.body}>
          <section className={styles.summary} data-passed={result.passed || undefined}>
            <span className={styles.badge}>
              {result.passed ? (
                <Icon name="trophy" size={34} color={Palette.secondary} />
              ) : (
                <Icon name="trending_up" size={34} color={Palette.white} />
              )}
            </span>
            <h2 className={styles.headline}>{headline}</h2>
            <div className={styles.count}>
              <CountUp value={result.correct} className={styles.countValue} />
              <span className={styles.countTotal}>{`/${result.total}`}</span>
            </div>
            <p className={styles.percent}>
              {T.percentLine(percentage(result.correct, result.total), result.pass)}
            </p>
            <StarsRow stars={result.stars} />
            {!result.passed ? <p className={styles.short}>{T.shortBy(missing)}</p> : null}
            {result.nextUnlocked ? (
              <span className={styles.unlocked}>
                <Icon name="lock_open" size={16} />
                <span>{T.unlockedPill(result.level + 1)}</span>
              </span>
            ) : null}
          </section>

          <div className={styles.rewards}>
            <Reward
              icon="star"
              color={Palette.primary}
              value={`+${result.pointsEarned}`}
              label={T.POINTS_EARNED}
            />
            <Reward
              icon="local_fire_department"
              color={Palette.secondary}
              value={String(result.streak)}
              label={T.DAYS_STREAK}
            />
            <Reward
              icon="military_tech"
              color={Palette.green}
              value={String(result.points)}
              label={T.TOTAL_POINTS}
            />
          </div>

          {notes.length > 0 ? <p className={styles.note}>{notes.join('\n')}</p> : null}

          <button
            type="button"
            className={styles.main}
            disabled={starting}
            aria-busy={starting || undefined}
            onClick={() => void playNext(!leadsOn)}
          >
            {result.passed ? null : <Icon name="refresh" size={20} />}
            <span>{leadsOn ? T.startNext(result.level + 1) : T.RETRY_NEW}</span>
            {result.passed ? <Icon name="arrow_forward" size={20} /> : null}
          </button>

          <div className={styles.pair}>
            <button
              type="button"
              className={`btn-outlined ${styles.outlined}`}
              aria-expanded={review}
              onClick={() => setReview((v) => !v)}
            >
              <Icon name="lightbulb" size={18} />
              <span>{review ? T.HIDE_REVIEW : T.SHOW_REVIEW}</span>
            </button>
            <button type="button" className={`btn-outlined ${styles.outlined}`} onClick={() => nav.pop()}>
              <Icon name="route" size={18} />
              <span>{T.TO_MAP}</span>
            </button>
          </div>

          {review ? (
            <ol className={styles.reviews}>
              {result.review.map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the review is in the session's fixed order.
                <ReviewCard key={i} index={i} entry={r} />
              ))}
            </ol>
          ) : null}
        </div>
        {result.passed ? <Confetti /> : null}
      </div>
    </main>
  );
}

/**
 * Three places are drawn whatever the count: with 2 stars, places 1 and 2 are earned and pop in,
 * and place 3 is a plain unearned star. The row is exposed as a single image labelled "2/3", so
 * assistive technology need not read separate icons.
 */
function StarsRow({ stars }: { stars: number }) {
  return (
    <div className={styles.starsRow} role="img" aria-label={`${stars}/3`}>
      {[1, 2, 3].map((k) => (k <= stars ? <EarnedStar key={k} k={k} /> : <Star key={k} earned={false} />))}
    </div>
  );
}

function Star({ earned }: { earned: boolean }) {
  return (
    <span className={styles.star} data-earned={earned || undefined}>
      <Icon name="star-fill" size={44} color={earned ? Palette.secondary : Palette.white} />
    </span>
  );
}

/** An earned star grows in, later for each further star. */
function EarnedStar({ k }: { k: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const motion = useMotion();
  // biome-ignore lint/correctness/useExhaustiveDependencies: plays once when the result opens.
  useLayoutEffect(() => {
    // Before the motion setting is applied the values are 650, 900 and 1150 for stars one to
    // three. A layout effect runs before the browser paints, so the star does not flash at full
    // size first. `popIn` may return nothing, hence the optional cancel on unmount.
    const anim = popIn(ref.current, 0, motion.of(k * 250 + 400));
    return () => anim?.cancel();
  }, []);
  return (
    <span ref={ref} className={styles.starBox} data-star={k}>
      <Star earned />
    </span>
  );
}

/**
 * Values arrive as strings so one component serves every reward. "+10" is split into a number that
 * counts up and a "+" prefix; a value that is not a whole number is printed unchanged.
 */
function Reward({
  icon,
  color,
  value,
  label,
}: {
  icon: IconName;
  color: string;
  value: string;
  label: string;
}) {
  const n = countOrText(value);
  return (
    <div className={styles.reward}>
      <Icon name={icon} size={24} color={color} />
      {n ? (
        <CountUp value={n.number} prefix={n.plus ? '+' : ''} className={styles.rewardValue} />
      ) : (
        <strong className={styles.rewardValue}>{value}</strong>
      )}
      <span className={styles.rewardLabel}>{label}</span>
    </div>
  );
}

/**
 * Keyed by the results of `verdictOf`, so a new verdict there needs a text here too.
 */
const VERDICT_TEXT = { correct: T.CORRECT, unanswered: T.UNANSWERED, wrong: T.WRONG } as const;

function ReviewCard({ index, entry }: { index: number; entry: LevelReview }) {
  const verdict = verdictOf(entry);
  // The trimmed copy only decides whether to show the paragraph, so an explanation made of spaces
  // is dropped; the text shown is the untrimmed original.
  const explanation = entry.explanation.trim();
  return (
    <li className={styles.reviewItem}>
      <ShakeOnce active={verdict === 'wrong'}>
        <div className={styles.reviewCard} data-verdict={verdict}>
          <div className={styles.verdict} data-verdict={verdict}>
            {T.verdictLine(index + 1, VERDICT_TEXT[verdict])}
          </div>
          <p className={styles.reviewQuestion}>{entry.questionText}</p>
          <ul className={styles.reviewOptions}>
            {T.LETTERS.map(([key, letter], i) => {
              // The correct option wins over the chosen one. With b correct and a chosen, a is
              // marked wrong, b right and the others plain; when the choice was correct, its one
              // option is marked right and also carries the "your answer" suffix. An unanswered
              // question still shows its right option. Texts are taken from `entry.options` by
              // position, so that list must follow the order of `T.LETTERS`.
              const right = entry.correctOption === key;
              const mine = entry.chosen === key;
              const mark = right ? 'right' : mine ? 'wrong' : 'plain';
              return (
                <li key={key} className={styles.reviewOption} data-mark={mark}>
                  {mark === 'right' ? (
                    <Icon name="check_circle" size={18} color={Palette.green} />
                  ) : mark === 'wrong' ? (
                    <Icon name="cancel" size={18} color={Palette.red} />
                  ) : (
                    <span className={styles.emptyCircle} aria-hidden />
                  )}
                  <span>{`${letter}) ${entry.options[i]}${mine ? T.YOUR_ANSWER : ''}`}</span>
                </li>
              );
            })}
          </ul>
          {explanation !== '' ? (
            <p className={styles.explanation}>{T.explanationLine(entry.explanation)}</p>
          ) : null}
        </div>
      </ShakeOnce>
    </li>
  );
}

/** Falling confetti over the body, once; none while the device asks for reduced motion. */
function Confetti() {
  const ref = useRef<HTMLCanvasElement>(null);
  const motion = useMotion();
  const duration = motion.of(CONFETTI_MS);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext?.('2d');
    // Leaves without drawing when there is no canvas, no 2D context, no time to animate or no
    // animation frames, so the screen still works in an environment that lacks them.
    if (!canvas || !ctx || duration <= 0 || typeof requestAnimationFrame !== 'function') return;
    const ratio = window.devicePixelRatio || 1;
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    // The bitmap is sized in device pixels: 360 CSS pixels at a ratio of 2 give 720. Setting the
    // width or height also resets the context's transform, so the scaling has to come after both;
    // from then on drawing uses CSS pixels.
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    ctx.scale(ratio, ratio);
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      // The clock starts at the first frame actually delivered, so that frame paints progress 0.
      // Progress is capped at 1, which means the final state is painted exactly once before the
      // loop stops.
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      paintConfetti(ctx, t, w, h);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    // `frame` holds the latest request id, so this cancels the pending step, then wipes what was
    // drawn if the duration changes or the screen closes.
    return () => {
      cancelAnimationFrame(frame);
      ctx.clearRect(0, 0, w, h);
    };
  }, [duration]);
  // Placed after the hooks, which React needs to run in the same order on each render. With no
  // canvas the ref stays null and the effect returns early.
  if (duration <= 0) return null;
  return <canvas ref={ref} className={styles.confetti} aria-hidden data-part="confetti" />;
}
