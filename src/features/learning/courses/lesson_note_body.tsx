import { useState } from 'react';
import { Icon } from '@/widgets/icon';
import { Switch } from '@/widgets/switch';
import styles from './lesson_note_body.module.css';
import { noteHasTranslations, noteLines } from './lesson_note_text';

/** A course note laid out line by line, with a switch for its Bengali translations when it has any. */
export function LessonNoteBody({ text }: { text: string }) {
  const [show, setShow] = useState(true);
  const lines = noteLines(text, show);
  return (
    <div className={styles.body}>
      {noteHasTranslations(text) ? (
        <Switch
          checked={show}
          onChange={setShow}
          onColor="#0D9488"
          className={styles.switchRow}
          label={
            <>
              <Icon name="translate" size={20} color="#0D9488" />
              <span className={styles.switchLabel}>বাংলা অনুবাদ দেখান</span>
            </>
          }
        />
      ) : null}
      {lines.map((line, i) => {
        switch (line.kind) {
          case 'gap':
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are placed by order.
            return <div key={i} className={styles.gap} aria-hidden />;
          case 'translation':
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are placed by order.
              <p key={i} className={styles.translation}>
                {line.text}
              </p>
            );
          case 'speaker':
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are placed by order.
              <p key={i} className={styles.bold}>
                <span className={styles.speaker}>{`${line.speaker}: `}</span>
                {line.rest}
              </p>
            );
          case 'source':
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are placed by order.
              <p key={i} className={styles.bold}>
                {line.text}
              </p>
            );
          case 'heading':
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are placed by order.
              <h3 key={i} className={styles.heading}>
                <span className={styles.headingBar} aria-hidden />
                {line.text}
              </h3>
            );
          default:
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are placed by order.
              <p key={i} className={styles.paragraph}>
                {line.text}
              </p>
            );
        }
      })}
    </div>
  );
}
