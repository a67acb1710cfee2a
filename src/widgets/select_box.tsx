import type { SelectHTMLAttributes } from 'react';
import { Palette } from '@/theme/tokens';
import { Icon } from './icon';
import styles from './select_box.module.css';

/** The app's drop-down: the device's own list in a bordered box with a chevron. */
export function SelectBox({ className, ...props }: SelectHTMLAttributes<HTMLSelectElement>) {
  return (
    <div className={styles.box}>
      <select {...props} className={className ? `${styles.select} ${className}` : styles.select} />
      <Icon name="keyboard_arrow_down" size={22} color={Palette.muted} className={styles.arrow} />
    </div>
  );
}
