import type { ReactNode } from 'react';
import { Palette } from '@/theme/tokens';
import { Icon } from './icon';
import styles from './search_field.module.css';

type Props = {
  value: string;
  onChange: (text: string) => void;
  /** Also the field's accessible name. */
  placeholder: string;
  /** The keyboard's search key (Enter), with the field's text. */
  onSubmit?: (text: string) => void;
  /** With a label, a clear button shows while there is more than blanks. */
  clearLabel?: string;
  /** A button of the screen's own at the end, such as a go arrow. */
  action?: ReactNode;
};

/** The app's search box: a magnifier, the field, and a clear button while there is text. */
export function SearchField({ value, onChange, placeholder, onSubmit, clearLabel, action }: Props) {
  return (
    <div className={styles.search}>
      <Icon name="search" size={22} color={Palette.primary} />
      <input
        className={styles.input}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={
          onSubmit
            ? (e) => {
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  onSubmit(e.currentTarget.value);
                }
              }
            : undefined
        }
      />
      {clearLabel && value.trim() !== '' ? (
        <button type="button" className={styles.clear} aria-label={clearLabel} onClick={() => onChange('')}>
          <Icon name="close" size={20} color={Palette.muted} />
        </button>
      ) : null}
      {action}
    </div>
  );
}
