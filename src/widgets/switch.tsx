import type { KeyboardEvent, ReactNode } from 'react';
import { useMotionEnabled } from '@/platform/reduced_motion';
import styles from './switch.module.css';

type Props = {
  checked: boolean;
  onChange: (next: boolean) => void;
  /** Drawn before the track; the whole row then toggles and the label names the switch. */
  label?: ReactNode;
  'aria-label'?: string;
  disabled?: boolean;
  /** The track's colour when on (the theme's primary without one). */
  onColor?: string;
  className?: string;
  id?: string;
};

/** A track-and-thumb switch. Space and Enter toggle it, as a tap does. */
export function Switch({ checked, onChange, label, disabled, onColor, className, id, ...rest }: Props) {
  const motion = useMotionEnabled();
  const toggle = () => {
    if (!disabled) onChange(!checked);
  };
  // Both keys act on key-down (a button's own Space waits for key-up), so one press is one toggle.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    e.preventDefault();
    if (!e.repeat) toggle();
  };
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={checked}
      aria-label={rest['aria-label']}
      disabled={disabled}
      className={[styles.switch, label != null ? styles.row : '', motion ? '' : styles.still, className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={onColor ? { ['--switch-on' as string]: onColor } : undefined}
      onClick={toggle}
      onKeyDown={onKeyDown}
      onKeyUp={(e) => {
        if (e.key === ' ') e.preventDefault();
      }}
    >
      {label != null ? <span className={styles.label}>{label}</span> : null}
      <span className={styles.track} aria-hidden>
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
