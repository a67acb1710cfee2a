import { memo, type ReactNode } from 'react';
import styles from './answer_option.module.css';
import { Icon } from './icon';

/**
 * How an option looks: not chosen, chosen, shown as the right or the wrong answer, or chosen and
 * final (a sent sheet, a locked question).
 */
export type AnswerOptionState = 'idle' | 'chosen' | 'correct' | 'wrong' | 'locked';

type Props = {
  /** The Bengali option letter. */
  letter: string;
  text: ReactNode;
  state?: AnswerOptionState;
  /** Not tappable: the answer can no longer change. */
  disabled?: boolean;
  /** A coloured letter tile (and a border of that colour), for screens that colour each option. */
  letterColor?: string;
  /** Drawn at the end of the row (a check, a lock). */
  trailing?: ReactNode;
  onPress?: () => void;
};

/**
 * One answer option of a question: the one button every answer screen draws its options with. It
 * shrinks a little under the finger in CSS alone, so a tap re-renders nothing but the options whose
 * state changed.
 */
export const AnswerOption = memo(function AnswerOption({
  letter,
  text,
  state = 'idle',
  disabled = false,
  letterColor,
  trailing,
  onPress,
}: Props) {
  const pressed = state === 'chosen' || state === 'locked';
  const tinted = letterColor != null && state === 'idle';
  return (
    <button
      type="button"
      className={styles.option}
      data-state={state}
      data-tinted={tinted || undefined}
      style={
        tinted
          ? ({ '--option-tint': letterColor } as React.CSSProperties & Record<string, string>)
          : undefined
      }
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onPress}
    >
      <span className={styles.letter}>{letter}</span>
      {/* The space keeps letter and text apart in the button's spoken name. */}{' '}
      <span className={styles.text}>{text}</span>
      {trailing ?? (state === 'locked' ? <Icon name="lock" size={18} className={styles.mark} /> : null)}
    </button>
  );
});

/** The column the options stand in. */
export function AnswerOptions({ children }: { children: ReactNode }) {
  return <div className={styles.list}>{children}</div>;
}

/** The bar at the foot of an answer screen: back, pass and the main step. */
export function AnswerBar({ children }: { children: ReactNode }) {
  return <footer className={styles.bar}>{children}</footer>;
}
