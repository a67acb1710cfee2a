import { type ReactNode, useId } from 'react';
import styles from './dialog_frame.module.css';

type Props = {
  title: ReactNode;
  /** Drawn before the title: an icon or a round badge. */
  icon?: ReactNode;
  /** A line under the title (a version name, say). */
  subtitle?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  /** 'row': the buttons at the right, wrapping; 'stack': full-width buttons one under another. */
  actionsLayout?: 'row' | 'stack';
};

/**
 * The inside of every dialog: the overlay's panel gives the white rounded surface, this gives
 * the room around the content so that the icon and title stay clear of the rounded top and the
 * text of the edges.
 */
export function DialogFrame({ title, icon, subtitle, children, actions, actionsLayout = 'row' }: Props) {
  const titleId = useId();
  return (
    <section className={styles.frame} aria-labelledby={titleId}>
      <div className={styles.head}>
        {icon != null ? <span className={styles.icon}>{icon}</span> : null}
        <div className={styles.headText}>
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
          {subtitle != null ? <div className={styles.subtitle}>{subtitle}</div> : null}
        </div>
      </div>
      {children != null ? <div className={styles.body}>{children}</div> : null}
      {actions != null ? (
        <div className={styles.actions} data-layout={actionsLayout}>
          {actions}
        </div>
      ) : null}
    </section>
  );
}

type ConfirmProps = {
  title: ReactNode;
  text: ReactNode;
  /** The button that keeps things as they are. */
  cancel: string;
  confirm: string;
  /** The confirming button in red, for a step that throws something away. */
  danger?: boolean;
  close: (confirmed: boolean) => void;
};

/** A question with two answers: the dialog's content for `showAppDialog<boolean>`. */
export function ConfirmFrame({ title, text, cancel, confirm, danger = false, close }: ConfirmProps) {
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <button type="button" className="btn-outlined" onClick={() => close(false)}>
            {cancel}
          </button>
          <button
            type="button"
            className={danger ? `btn-filled ${styles.danger}` : 'btn-filled'}
            onClick={() => close(true)}
          >
            {confirm}
          </button>
        </>
      }
    >
      <p className={styles.text}>{text}</p>
    </DialogFrame>
  );
}
