/*
 * Shows the outcome of a scored viva: pass or fail, the total, a row for each pillar, the board's
 * feedback and a notice about the video. It holds no state; the two buttons report the choice
 * through `close`, and the caller decides what follows.
 */
import { PILLAR_KEYS, type VivaResult } from '@/services/api/viva';
import { Icon } from '@/widgets/icon';
import { RESULT } from './viva_texts';
import styles from './viva_video_call_screen.module.css';

/**
 * The report choice can be made just when `canReport` is true, as its button is not rendered
 * otherwise; going back is offered in both cases.
 */
export type ResultChoice = 'report' | 'back';

/** A score with one decimal, or a dash when the server gave none. */
export function oneDecimal(n: number | null): string {
  // The test is against null, not falsiness, so a score of 0 reads "0.0" and is not mistaken for a
  // missing one.
  return n == null ? RESULT.dash : n.toFixed(1);
}

type Props = { result: VivaResult; canReport: boolean; close: (choice: ResultChoice) => void };

/** The scored viva; it closes only through its two actions. */
export function VivaResultDialog({ result, canReport, close }: Props) {
  // The verdict is taken from the result and not worked out from the total here. When it is false,
  // `data-passed` becomes undefined and React leaves the attribute out, so a style can match on
  // its presence.
  const passed = result.passed;
  return (
    <div className={styles.result} data-passed={passed || undefined}>
      <div className={styles.resultTitle}>
        <Icon name={passed ? 'verified' : 'cancel'} size={44} />
        <h2>{passed ? RESULT.passed : RESULT.failed}</h2>
      </div>
      <div className={styles.resultBody}>
        <div className={styles.scoreBox}>
          <div className={styles.scoreLabel}>{RESULT.totalLabel}</div>
          <div className={styles.scoreValue}>
            {oneDecimal(result.totalScore)}
            {RESULT.outOf}
          </div>
          <div className={styles.scoreHint}>{RESULT.passMark}</div>
        </div>
        <div className={styles.pillarsHeading}>{RESULT.pillarsHeading}</div>
        {PILLAR_KEYS.map((k) => (
          <div key={k} className={styles.scoreRow}>
            <span>{RESULT.pillars[k]}</span>
            <b>{`${oneDecimal(result.breakdown[k])} / 50`}</b>
          </div>
        ))}
        <hr className={styles.divider} />
        <div className={styles.feedbackHeading}>{RESULT.feedbackHeading}</div>
        <p className={styles.feedbackText}>{result.boardFeedback}</p>
        <div className={styles.cleanup}>
          <Icon name="timer" size={20} color="#F9B016" className={styles.cleanupIcon} />
          <span>{result.videoCleanupNotice ?? RESULT.cleanup}</span>
        </div>
      </div>
      <div className={styles.resultActions}>
        {canReport ? (
          <button type="button" className={styles.reportButton} onClick={() => close('report')}>
            {RESULT.fullReport}
          </button>
        ) : null}
        <button type="button" className={`btn-filled ${styles.backButton}`} onClick={() => close('back')}>
          {RESULT.back}
        </button>
      </div>
    </div>
  );
}
