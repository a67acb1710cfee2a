/*
 * Searches students on the server and lists the matches as tappable rows. The first load, the
 * form, the retry button and the return from a student all go through the same search function,
 * which alone writes the list and the failure flag. The body is chosen from those two: failure
 * first, then the spinner for a null list, then the empty message, then the rows.
 */
import { useEffect, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { LoadFailed } from '@/widgets/states';
import styles from './admin_console.module.css';
import { textOf } from './admin_crud_kinds';
import { _toast, AdminAppBar } from './admin_helpers';
import { AdminStudentDetailScreen } from './admin_student_detail_screen';

/** Finds students by mobile, name, e-mail or ID; a tap opens one, and coming back searches again. */
export function AdminStudentsScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [query, setQuery] = useState('');
  const [students, setStudents] = useState<JsonObject[] | null>(null);
  const [failed, setFailed] = useState(false);

  const _search = useLatestLoad(async (isCurrent, q: string) => {
    // Null means "searching". Clearing the list first brings the spinner back and takes the old
    // rows away while the new answer is on its way.
    setStudents(null);
    setFailed(false);
    const r = await ApiService.instance.findStudents(q);
    // Keeps a slow answer to an earlier query from replacing the result of a later one.
    if (!isCurrent()) return;
    const list = r.list;
    if (!r.ok) _toast(r);
    // The toast follows `ok`, while the failure view follows the list alone. A missing list is
    // stored as empty to end the spinner, and the flag keeps it from reading as "nobody found".
    setFailed(list == null);
    setStudents(list ?? []);
  });

  useEffect(() => {
    void _search('');
  }, [_search]);

  async function open(id: number) {
    await nav.push(<AdminStudentDetailScreen id={id} />, { name: 'AdminStudentDetailScreen' });
    // Searches again so that a block made on the student's screen shows in the row. It uses the
    // text in the field at the time of the tap, even if that text was not submitted.
    if (stillShown()) void _search(query);
  }

  let body: React.ReactNode;
  if (failed) body = <LoadFailed onRetry={() => void _search(query)} />;
  else if (students == null)
    body = (
      <div className={styles.center} aria-busy="true">
        <span className={styles.spinner} />
      </div>
    );
  else if (students.length === 0) body = <p className={styles.center}>কাউকে পাওয়া যায়নি।</p>;
  else
    body = students.map((s, i) => (
      <button
        key={String(s.id ?? `i${i}`)}
        type="button"
        className={styles.card}
        onClick={() => {
          const id = Number(s.id);
          // "12" opens student 12; 4.5 or an undefined id, which becomes NaN, makes the tap do
          // nothing.
          if (Number.isInteger(id)) void open(id);
        }}
      >
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{textOf(s.name)}</span>
          <span className={styles.cardSubtitle}>
            {textOf(s.phone)}
            {s.is_blocked === true ? ' • বন্ধ' : ''}
          </span>
        </span>
        <Icon name="chevron_right" size={22} />
      </button>
    ));

  return (
    <div className={styles.page}>
      <AdminAppBar title="ছাত্র ব্যবস্থাপনা" />
      <div className={styles.body}>
        <form
          className={styles.withButton}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter and
            // the arrow button both arrive here.
            e.preventDefault();
            void _search(query);
          }}
        >
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            aria-label="মোবাইল, নাম, ইমেইল বা আইডি"
            placeholder="মোবাইল, নাম, ইমেইল বা আইডি"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
          <button type="submit" className={styles.iconButton} aria-label="খুঁজুন" title="খুঁজুন">
            <Icon name="arrow_forward" size={22} />
          </button>
        </form>
        {body}
      </div>
    </div>
  );
}

export default AdminStudentsScreen;
