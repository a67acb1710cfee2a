/*
 * Draws one question record as a read-only card, and separately a button that reads a text aloud.
 * The card passes the values it takes from the record through one helper that turns missing ones
 * into empty text, and empty options or a blank explanation are then left out. The button holds no
 * state of its own: useListen tells it whether its text is playing and gives it the click handler.
 * The card does not render the button itself, but a caller can place one in its header through
 * `trailing`.
 */
import type { ReactNode } from 'react';
import { asText } from '@/models/json';
import { VoicePersona } from '@/services/narrator';
import { Palette } from '@/theme/tokens';
import styles from './answer_card.module.css';
import { Edu } from './edu_ui';
import { Icon } from './icon';
import { useListen } from './listen';

/**
 * The first item is both the ending of the `option_` key and the value `correct_option` is
 * compared with; the second is the letter shown. The order here is the order of the rows.
 */
const LETTERS = [
  ['a', 'ক'],
  ['b', 'খ'],
  ['c', 'গ'],
  ['d', 'ঘ'],
] as const;

const EXPLANATION = 'ব্যাখ্যা';

type AnswerCardProps = {
  /**
   * Only null or undefined hides the number, so 0 is shown.
   */
  number?: number;
  /** The server's question record. */
  question: Record<string, unknown>;
  batchLabel?: string;
  trailing?: ReactNode;
};

/**
 * Gives '' where asText gives null or undefined, so callers can trim or lower-case without a
 * check.
 */
function field(q: Record<string, unknown>, key: string): string {
  return asText(q[key]) ?? '';
}

/** One question read-only: lettered options, the correct one marked green, and the explanation. */
export function AnswerCard({ number, question, batchLabel, trailing }: AnswerCardProps) {
  // Lower-cased so that 'B' matches the key 'b'. A value such as '' or 'e' equals no key and
  // leaves every row unmarked.
  const correct = field(question, 'correct_option').toLowerCase();
  const explanation = field(question, 'explanation').trim();
  return (
    <article className={styles.card} style={Edu.cardBox()}>
      <div className={styles.header}>
        {number != null ? <span className={styles.number}>{number}</span> : null}
        <span className={styles.batch}>{batchLabel ?? ''}</span>
        {trailing ?? null}
      </div>
      <p className={styles.question}>{field(question, 'question_text')}</p>
      <ul className={styles.options}>
        {LETTERS.map(([key, letter]) => {
          const text = field(question, `option_${key}`);
          // Letters belong to the keys and not to the rows shown: without option_b the rows read
          // ক, গ, ঘ.
          if (!text) return null;
          const isCorrect = key === correct;
          // React omits an attribute whose value is undefined, so `data-correct` appears on the
          // correct row alone.
          return (
            <li
              key={key}
              className={`${styles.option} ${isCorrect ? styles.correct : ''}`}
              data-correct={isCorrect || undefined}
            >
              <span className={styles.circle}>
                {isCorrect ? <Icon name="check" size={16} color={Palette.white} /> : letter}
              </span>
              <span className={styles.optionText}>{text}</span>
            </li>
          );
        })}
      </ul>
      {explanation ? (
        <div className={styles.explanation}>
          <div className={styles.explanationHead}>
            <Icon name="lightbulb" size={16} color={Palette.blue} />
            <span>{EXPLANATION}</span>
          </div>
          <p className={styles.explanationText}>{explanation}</p>
        </div>
      ) : null}
    </article>
  );
}

const STOP = 'থামান';
const LISTEN = 'শুনুন';
const READ_ALOUD = 'পড়ে শোনাও';

type ListenButtonProps = { text: string; compact?: boolean; persona?: VoicePersona };

/** Reads the text aloud; turns into a stop button while this text is being spoken. */
export function ListenButton({
  text,
  compact = false,
  persona = VoicePersona.naturalBangla,
}: ListenButtonProps) {
  const { playing, toggle: onClick } = useListen(text, persona);
  const icon = playing ? 'stop' : 'volume_up';
  if (compact) {
    // With no visible words, this text serves as both accessible name and tooltip, and it changes
    // with the state.
    const tip = playing ? STOP : LISTEN;
    return (
      <button className={styles.listenCompact} aria-label={tip} title={tip} onClick={onClick}>
        <Icon name={icon} size={22} />
      </button>
    );
  }
  return (
    <button className={styles.listen} onClick={onClick}>
      <Icon name={icon} size={18} />
      <span>{playing ? STOP : READ_ALOUD}</span>
    </button>
  );
}
