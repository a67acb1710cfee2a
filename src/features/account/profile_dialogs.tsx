/*
 * Opens a dialog with one or more text fields and hands the typed values to a save function given
 * by the caller. A failed save puts its message under the fields and leaves the text in place for
 * another try; a successful one closes the dialog and passes its outcome back through the promise.
 * Cancelling, or a save with nothing to send, resolves to undefined.
 */
import { useRef, useState } from 'react';
import { showAppDialog } from '@/platform/overlays';
import { DialogFrame } from '@/widgets/dialog_frame';
import styles from './profile_dialogs.module.css';

export const D = {
  cancel: 'বাতিল',
  save: 'সংরক্ষণ',
  nameTitle: 'আপনার নাম',
  nameHint: 'পুরো নাম লিখুন',
  emailTitle: 'আপনার ইমেইল',
  emailText: 'পিন ভুলে গেলে এই ঠিকানায় রিসেট কোড যাবে। নিজের চালু Gmail দিন।',
  emailLabel: 'ইমেইল',
  emailHint: 'yourname@gmail.com',
  pinLabel: 'আপনার পিন',
  parentTitle: 'অভিভাবকের মোবাইল নম্বর',
  parentText:
    'প্রতি শুক্রবার এই নম্বরে এসএমএস যাবে: সপ্তাহে কয়টি লেসন ও কুইজ শেষ হয়েছে। খালি রেখে সংরক্ষণ করলে বন্ধ হবে।',
  parentHint: '01XXXXXXXXX',
  saving: 'সংরক্ষণ হচ্ছে…',
};

/** What a save gave: on success the dialog closes and the caller shows `message`. */
export type SaveOutcome = { ok: boolean; message: string };

/** A field of an edit dialog. */
export type FieldSpec = {
  /**
   * Names the value in the record given to `save`, and serves as the React key, so it must be
   * unique within a dialog.
   */
  key: string;
  /**
   * When absent, the input's accessible name falls back to the hint, then to the dialog's title.
   */
  label?: string;
  hint?: string;
  /**
   * Read once, when the dialog mounts; a later change to it does not reach the input.
   */
  initial?: string;
  maxLength: number;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoComplete?: string;
  autoCapitalize?: 'words' | 'off';
};

type EditDialogProps = {
  title: string;
  text?: string;
  fields: readonly FieldSpec[];
  /**
   * Runs on "সংরক্ষণ" with the typed values. Null means nothing to send (the dialog closes as if
   * cancelled). While it runs the dialog stays open with its text and a busy button.
   */
  save: (values: Record<string, string>) => Promise<SaveOutcome | null>;
  /**
   * Undefined stands for both cancelled and nothing to send, so a caller can't tell the two apart.
   */
  close: (done: SaveOutcome | undefined) => void;
};

function EditDialog({ title, text, fields, save, close }: EditDialogProps) {
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.key, f.initial ?? ''])),
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The button's disabled state takes effect only after a render, and Enter submits too. The ref
  // stops a second save at once.
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // Values go out as typed, spaces included; trimming and checking are left to `save`.
      const r = await save(values);
      if (r == null) close(undefined);
      else if (r.ok) close(r);
      else setError(r.message);
    } finally {
      // Also runs when `save` throws, so the dialog can be used again rather than staying busy.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close(undefined)} disabled={busy}>
            {D.cancel}
          </button>
          <button
            type="button"
            className="btn-filled"
            onClick={() => void submit()}
            disabled={busy}
            aria-busy={busy || undefined}
          >
            {busy ? D.saving : D.save}
          </button>
        </>
      }
    >
      {text ? <p className={styles.text}>{text}</p> : null}
      <form
        className={styles.fields}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void submit();
        }}
      >
        {fields.map((f, i) => (
          <label key={f.key} className={styles.field}>
            {f.label ? <span className={styles.label}>{f.label}</span> : null}
            <input
              className="text-input"
              aria-label={f.label ?? f.hint ?? title}
              placeholder={f.hint}
              value={values[f.key] ?? ''}
              maxLength={f.maxLength}
              type={f.type ?? 'text'}
              inputMode={f.inputMode}
              autoComplete={f.autoComplete ?? 'off'}
              autoCapitalize={f.autoCapitalize}
              // biome-ignore lint/a11y/noAutofocus: the dialog opens to be typed in.
              autoFocus={i === 0}
              readOnly={busy}
              onChange={(e) => {
                // Read before the updater runs, because React clears `currentTarget` once the
                // handler is done.
                const v = e.currentTarget.value;
                setValues((old) => ({ ...old, [f.key]: v }));
              }}
            />
          </label>
        ))}
        {/* Enter in a field saves. */}
        <button type="submit" hidden tabIndex={-1} aria-hidden />
      </form>
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
    </DialogFrame>
  );
}

/** Opens an edit dialog; resolves with the save's outcome once it succeeded, else undefined. */
export function showEditDialog(props: Omit<EditDialogProps, 'close'>): Promise<SaveOutcome | undefined> {
  // A tap outside must not close the dialog, as that would lose the typed text. A null result is
  // turned into undefined to fit the declared type.
  return showAppDialog<SaveOutcome>((close) => <EditDialog {...props} close={close} />, {
    barrierDismissible: false,
  }).then((r) => r ?? undefined);
}
