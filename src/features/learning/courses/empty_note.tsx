import { EduColors } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import styles from './empty_note.module.css';

/** A quiet placeholder: a navy icon on a pale blue disc and a grey message under it. */
export function EmptyNote({ icon, message }: { icon: IconName; message: string }) {
  return (
    <div className={styles.note}>
      <span className={styles.disc}>
        <Icon name={icon} size={36} color={EduColors.navy} />
      </span>
      <p className={styles.message}>{message}</p>
    </div>
  );
}
