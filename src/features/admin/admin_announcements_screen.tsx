/*
 * Composes an announcement, asks for confirmation, sends it, and lists the sent ones with a delete
 * button on each card. Sending and deleting both end by running the same `_load`, so the list is
 * taken from the server and not patched locally. `sending` and `deleting` hold their buttons
 * disabled while a request is under way. After an await the code checks that the screen is still
 * current or shown before it writes state.
 */
import { useEffect, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { useStillShown } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { SelectBox } from '@/widgets/select_box';
import { LoadFailed } from '@/widgets/states';
import styles from './admin_console.module.css';
import { textOf } from './admin_crud_kinds';
import {
  _confirm,
  _date,
  _toast,
  AdminAppBar,
  adminSnack,
  DATE_TIME_PATTERN,
  LEVEL_CHOICES,
} from './admin_helpers';

/**
 * Each limit is applied twice in its field: `maxLength` restrains typing, and the `slice` in the
 * change handler caps whatever value arrives. Lengths are UTF-16 units, so a joined letter such as
 * ক্ষ counts as 3 in the counter.
 */
const TITLE_MAX = 120;
const MESSAGE_MAX = 1000;

/** Who an announcement went to, as its card says. */
export function audienceLine(a: JsonObject): string {
  // An empty or missing audience reads as everyone, a known key as its label, and an unknown key
  // as itself, so the card still tells what was stored. A `user_id` adds the single-student suffix
  // to whichever label was chosen.
  const key = textOf(a.audience);
  const label = key === '' ? 'সবার জন্য' : (LEVEL_CHOICES.get(key) ?? key);
  return `${label}${a.user_id != null ? ' (একজন ছাত্র)' : ''}`;
}

/** Sends an announcement to everyone's, or one level's, notifications; lists and deletes the sent ones. */
export function AdminAnnouncementsScreen() {
  const stillShown = useStillShown();
  const [audience, setAudience] = useState('');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [list, setList] = useState<JsonObject[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const _load = useLatestLoad(async (isCurrent) => {
    const items = await ApiService.instance.getAnnouncements();
    if (!isCurrent()) return;
    // The old list is kept when a reload fails, and the retry view needs `list` to be null as
    // well, so rows already on show don't vanish. An empty array is truthy and is stored as a
    // loaded, empty list.
    setFailed(items == null);
    if (items) setList(items);
  });

  useEffect(() => {
    void _load();
  }, [_load]);

  async function _send() {
    const t = title.trim();
    const m = message.trim();
    // Blank is judged after trimming, so a title of spaces sends nothing. The trimmed copies taken
    // here are what goes out after the dialog.
    if (sending || t === '' || m === '') return;
    const label = LEVEL_CHOICES.get(audience) ?? 'সবার জন্য';
    // The dialog can stay open for a long time, so whether the screen is still shown is asked
    // after the answer, not before.
    if (!(await _confirm('পাঠাবেন?', `${label} — সবার নোটিফিকেশনে দেখা যাবে।`)) || !stillShown()) return;
    setSending(true);
    const r = await ApiService.instance.sendAnnouncement({
      title: t,
      message: m,
      audience: audience === '' ? null : audience,
    });
    // The request has run by now; leaving the screen skips the state updates and the message, not
    // the sending.
    if (!stillShown()) return;
    setSending(false);
    _toast(r);
    // The text is cleared on success alone, so a failed send can be tried again without retyping.
    // The chosen audience stays in either case.
    if (r.ok) {
      setTitle('');
      setMessage('');
      void _load();
    }
  }

  async function remove(a: JsonObject) {
    // One flag serves all cards: while a deletion runs, every delete button is disabled.
    if (deleting || !(await _confirm('মুছে ফেলবেন?', ''))) return;
    setDeleting(true);
    const r = await ApiService.instance.deleteAnnouncement(textOf(a.id));
    if (!stillShown()) return;
    setDeleting(false);
    if (!r.ok) adminSnack(r.message ?? 'মুছে ফেলা যায়নি।');
    // Reloading after a failure too brings the list back in line with the server, for instance
    // when the announcement was already gone.
    void _load();
  }

  return (
    <div className={styles.page}>
      <AdminAppBar title="ঘোষণা পাঠান" />
      <div className={styles.body}>
        <form
          className={styles.form}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void _send();
          }}
        >
          <label className={styles.field} htmlFor="announce-audience">
            কাদের জন্য
            <SelectBox id="announce-audience" value={audience} onChange={(e) => setAudience(e.target.value)}>
              {[...LEVEL_CHOICES].map(([k, l]) => (
                <option key={k} value={k}>
                  {l}
                </option>
              ))}
            </SelectBox>
          </label>
          <label className={styles.field}>
            শিরোনাম
            <input
              className={styles.input}
              value={title}
              maxLength={TITLE_MAX}
              onChange={(e) => setTitle(e.target.value.slice(0, TITLE_MAX))}
            />
            <span className={styles.count}>
              {title.length}/{TITLE_MAX}
            </span>
          </label>
          <label className={styles.field}>
            বার্তা
            <textarea
              className={styles.input}
              rows={4}
              value={message}
              maxLength={MESSAGE_MAX}
              onChange={(e) => setMessage(e.target.value.slice(0, MESSAGE_MAX))}
            />
            <span className={styles.count}>
              {message.length}/{MESSAGE_MAX}
            </span>
          </label>
          <button type="submit" className={`btn-filled ${styles.primary}`} disabled={sending}>
            <Icon name="send" size={20} />
            <span>পাঠান</span>
          </button>
        </form>
        <h2 className={styles.heading}>আগে পাঠানো</h2>
        {failed && list == null ? (
          <LoadFailed onRetry={() => void _load()} />
        ) : list == null ? (
          <div className={styles.center} aria-busy="true">
            <span className={styles.spinner} />
          </div>
        ) : (
          list.map((a, i) => (
            <div key={String(a.id ?? `i${i}`)} className={styles.card}>
              <span className={styles.cardText}>
                <span className={styles.cardTitle}>{textOf(a.title)}</span>
                <span className={`${styles.cardSubtitle} ${styles.clamp3}`}>
                  {`${textOf(a.message)}\n${audienceLine(a)} • ${_date(a.created_at, DATE_TIME_PATTERN)}`}
                </span>
              </span>
              <button
                type="button"
                className={`${styles.iconButton} ${styles.danger}`}
                title="মুছুন"
                aria-label="মুছুন"
                disabled={deleting}
                onClick={() => void remove(a)}
              >
                <Icon name="delete" size={22} />
              </button>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

export default AdminAnnouncementsScreen;
