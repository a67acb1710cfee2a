import { Icon } from './icon';
import styles from './unsent_banner.module.css';

export const UNSENT_TITLE = 'উত্তর জমা হয়নি';
const UNSENT_KEPT = 'আপনার সব উত্তর রাখা আছে।';
const RETRY_SUBMIT = 'আবার জমা দিন';
export const LEAVE_UNSENT_NOTE = 'উত্তর এখনো সার্ভারে জমা হয়নি। জমা না দিয়ে বের হলে এই পরীক্ষার ফলাফল পাবেন না।';
export const LEAVE_WITHOUT = 'জমা না দিয়ে বের হই';
export const STAY = 'থাকি';
/** Said on a timed screen opened again whose last submission did not reach the server. */
export const RESUMED_UNSENT = 'আগের চেষ্টায় উত্তর সার্ভারে পৌঁছায়নি।';

type Props = {
  /** The failure's own text (the server's message or the screen's). */
  message: string;
  onRetry: () => void;
};

/** A sent sheet that did not arrive: what failed, that nothing is lost, and a way to send it again. */
export function UnsentBanner({ message, onRetry }: Props) {
  return (
    <div className={styles.banner} role="alert">
      <Icon name="cloud_off" size={22} />
      <div className={styles.text}>
        <strong>{UNSENT_TITLE}</strong>
        <span>{message}</span>
        <span>{UNSENT_KEPT}</span>
      </div>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {RETRY_SUBMIT}
      </button>
    </div>
  );
}
