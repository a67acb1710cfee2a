/*
 * Loads one student by ID, shows the record as rows, and lets an admin block or unblock the
 * account. Loading and toggling meet in one loader: it runs on mount, on retry and after each
 * answered block request, so the label and the button follow the fetched record and not a local
 * guess. Until a first record arrives the body is a spinner or the failure view.
 */
import { useEffect, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { useStillShown } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { LoadFailed } from '@/widgets/states';
import styles from './admin_console.module.css';
import { textOf } from './admin_crud_kinds';
import { _confirm, _date, _toast, AdminAppBar, DATE_TIME_PATTERN, InfoCard } from './admin_helpers';

type Props = { id: number };

/** One student's record, and the switch that blocks or unblocks the account. */
export function AdminStudentDetailScreen({ id }: Props) {
  const stillShown = useStillShown();
  const [student, setStudent] = useState<JsonObject | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);

  const _load = useLatestLoad(async (isCurrent) => {
    const s = await ApiService.instance.getAdminStudent(id);
    // Checked after the wait and before any state is written, so an answer that is no longer
    // current changes nothing.
    if (!isCurrent()) return;
    // A null answer only raises the flag and keeps the record already held. A reload that fails
    // after a toggle therefore leaves the old rows on screen.
    setFailed(s == null);
    if (s) setStudent(s);
  });

  useEffect(() => {
    void _load();
  }, [_load]);

  // `blocked` is the state wanted, not the present one: the button passes the opposite of what the
  // record says.
  async function _toggleBlock(blocked: boolean) {
    if (busy) return;
    const yes = blocked
      ? await _confirm('অ্যাকাউন্ট বন্ধ করবেন?', 'ছাত্রটি সব ফোন থেকে লগআউট হয়ে যাবে।')
      : await _confirm('অ্যাকাউন্ট আবার চালু করবেন?', '');
    // The dialog may stay open for long, so the screen can be gone by the time it is answered;
    // then no request is sent.
    if (!yes || !stillShown()) return;
    setBusy(true);
    const r = await ApiService.instance.setStudentBlocked(id, blocked);
    if (!stillShown()) return;
    setBusy(false);
    _toast(r);
    // Reloads whatever the answer was, since only a fresh record changes the button.
    void _load();
  }

  let body: React.ReactNode;
  if (student == null && failed) body = <LoadFailed onRetry={() => void _load()} />;
  else if (student == null)
    body = (
      <div className={styles.center} aria-busy="true">
        <span className={styles.spinner} />
      </div>
    );
  else {
    const s = student;
    // Only a real `true` counts as blocked; a missing value, 1 or "true" shows the account as
    // open.
    const blocked = s.is_blocked === true;
    body = (
      <>
        <InfoCard
          rows={[
            ['আইডি', `#${textOf(s.id)}`],
            ['মোবাইল', textOf(s.phone)],
            ['ইমেইল', textOf(s.email)],
            ['শ্রেণি', s.class_name == null || s.class_name === '' ? '—' : textOf(s.class_name)],
            ['অভিভাবক', s.parent_phone == null || s.parent_phone === '' ? '—' : textOf(s.parent_phone)],
            ['যোগ দিয়েছে', _date(s.created_at)],
            ['শেষ দেখা', _date(s.last_seen_at, DATE_TIME_PATTERN)],
            ['পরীক্ষা / লেসন', `${textOf(s.exams_taken)} / ${textOf(s.lessons_done)}`],
          ]}
        />
        <button
          type="button"
          className={`btn-outlined ${blocked ? styles.primary : styles.dangerOutline}`}
          disabled={busy}
          onClick={() => void _toggleBlock(!blocked)}
        >
          <Icon name={blocked ? 'lock_open' : 'block'} size={20} />
          <span>{blocked ? 'চালু করুন' : 'বন্ধ করুন'}</span>
        </button>
      </>
    );
  }

  return (
    <div className={styles.page}>
      <AdminAppBar title={student ? textOf(student.name) : 'ছাত্র'} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

export default AdminStudentDetailScreen;
