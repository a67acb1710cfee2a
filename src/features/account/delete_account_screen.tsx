/*
 * Collects a typed confirmation word and, unless the user is a guest, a PIN, then requests the
 * deletion and replaces the screen with the sign-in one. One rule, `canDelete`, governs both the
 * button and the submit handler, so the two cannot disagree. The request is tracked twice: a ref
 * for code that must know at once, and state for what is drawn. A refusal unlocks the form again
 * and shows the message that came back.
 */
import { useRef, useState } from 'react';
import { AuthScreen } from '@/features/shell/entry';
import { useLeaveGuard, useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { appAuth, useAuth } from '@/providers/app_scope';
import { Palette } from '@/theme/tokens';
import { Icon, type IconName } from '@/widgets/icon';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import styles from './delete_account_screen.module.css';

/**
 * `confirm` tells the user what to type and `word` is what the input is compared with, so the two
 * must change together. The lines of `gone` also serve as React keys and must stay distinct.
 */
export const X = {
  title: 'অ্যাকাউন্ট মুছে ফেলুন',
  subtitle: 'এটা স্থায়ী, ফেরত আনা যায় না',
  warning: 'এটা স্থায়ী। মুছে ফেলার পর অ্যাকাউন্ট বা তথ্য আর ফেরত আনা যাবে না।',
  goneTitle: 'যা মুছে যাবে',
  gone: [
    'নাম, মোবাইল নম্বর, প্রোফাইল ছবি ও শ্রেণি',
    'সব পরীক্ষার ফলাফল, অগ্রগতি, ভুলের তালিকা ও চিহ্নিত প্রশ্ন',
    'লিখিত উত্তর, ভাইভা রেকর্ডিং, স্টাডি প্ল্যান ও নোটিফিকেশন',
  ],
  pin: 'আপনার পিন',
  confirm: 'নিশ্চিত করতে লিখুন: মুছুন',
  word: 'মুছুন',
  button: 'অ্যাকাউন্ট স্থায়ীভাবে মুছে ফেলুন',
  cancel: 'বাতিল',
  deleted: 'অ্যাকাউন্ট মুছে ফেলা হয়েছে।',
};

/** Whether the delete button may be pressed. */
export function canDelete(opts: { busy: boolean; word: string; pin: string; guest: boolean }): boolean {
  // Both inputs are trimmed first: the word with spaces around it passes, while a PIN of "12  "
  // counts as two characters and fails. Only the PIN's length is judged here, and a guest skips
  // that test.
  return !opts.busy && opts.word.trim() === X.word && (opts.guest || opts.pin.trim().length >= 4);
}

function InfoList({
  title,
  icon,
  color,
  lines,
}: {
  title: string;
  icon: IconName;
  color: string;
  lines: readonly string[];
}) {
  return (
    <section className={styles.list}>
      <h2 className={styles.listTitle}>{title}</h2>
      <ul className={styles.lines}>
        {lines.map((line) => (
          <li key={line} className={styles.line}>
            <Icon name={icon} size={18} color={color} />
            <span>{line}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Deletes the account for good after the word and, for a real account, the PIN. */
export function DeleteAccountScreen() {
  const auth = useAuth();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [pin, setPin] = useState('');
  const [word, setWord] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Changes at once, whereas `busy` is seen only after the next render. A second submit fired in
  // between is stopped by this ref.
  const running = useRef(false);
  // A missing user is treated like a guest: no PIN field is drawn and null is sent in its place.
  const guest = auth.user == null || auth.user.isGuest;
  const enabled = canDelete({ busy, word, pin, guest });
  // Back waits for the answer too, so the screen never closes on a deletion half done.
  useLeaveGuard(() => !running.current);

  const remove = async () => {
    // `enabled` is tested again here, so the handler does not depend on the button's disabled
    // attribute.
    if (running.current || !enabled) return;
    running.current = true;
    setBusy(true);
    setError(null);
    // The PIN is sent trimmed, the same form whose length `canDelete` measured.
    const r = await appAuth().deleteAccount(guest ? null : pin.trim());
    // Lowered before the navigation below, so the leave guard no longer objects when the screen is
    // replaced.
    running.current = false;
    // When the screen is no longer shown, neither the message nor the navigation may follow.
    if (!stillShown()) return;
    if (r.success) {
      showSnackBar(r.message ?? X.deleted, { durationMs: 4000 });
      // The predicate answers false for every route, so no earlier screen is picked out to stay
      // beneath the sign-in screen.
      nav.pushAndRemoveUntil(<AuthScreen startInSignUp={false} />, { name: 'AuthScreen' }, () => false);
      // Leaves `busy` set, which keeps the form locked while the screen is being replaced.
      return;
    }
    // The PIN and the word keep their text, so one of them can be corrected without typing both
    // again.
    setBusy(false);
    setError(r.message ?? '');
  };

  // While busy the inputs are read-only and both buttons disabled. The delete button carries its
  // label as an aria-label too, because the spinner takes the place of its text.
  return (
    <ScreenScaffold header={<PageHeader title={X.title} subtitle={X.subtitle} icon="warning" />} gap={16}>
      <div className={styles.warning}>
        <Icon name="warning" size={24} color={Palette.error} />
        <strong>{X.warning}</strong>
      </div>
      <InfoList title={X.goneTitle} icon="delete" color={Palette.error} lines={X.gone} />
      <form
        className={styles.form}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void remove();
        }}
      >
        {guest ? null : (
          <label className={styles.field}>
            <span className={styles.label}>{X.pin}</span>
            <input
              className="text-input"
              type="password"
              inputMode="numeric"
              autoComplete="current-password"
              maxLength={8}
              value={pin}
              readOnly={busy}
              onChange={(e) => setPin(e.currentTarget.value)}
            />
          </label>
        )}
        <label className={styles.field}>
          <span className={styles.label}>{X.confirm}</span>
          <input
            className="text-input"
            autoComplete="off"
            value={word}
            readOnly={busy}
            onChange={(e) => setWord(e.currentTarget.value)}
          />
        </label>
        {error ? (
          <p className={styles.error} role="alert">
            {error}
          </p>
        ) : null}
        <button
          type="submit"
          className={`btn-filled ${styles.delete}`}
          disabled={!enabled}
          aria-busy={busy || undefined}
          aria-label={X.button}
        >
          {busy ? <span className={styles.spinner} aria-hidden /> : X.button}
        </button>
        <button type="button" className="btn-text" disabled={busy} onClick={() => void nav.maybePop()}>
          {X.cancel}
        </button>
      </form>
    </ScreenScaffold>
  );
}
