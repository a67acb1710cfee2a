/*
 * Fetches the server's error groups when the screen mounts and shows one of four bodies: a failure
 * notice with retry, a spinner, a line saying nothing came in, or the groups themselves. A null
 * reply counts as a failure, while an empty list is a good reply with nothing in it. Retry runs
 * the same loader as the first load.
 */
import { useEffect, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { ApiService } from '@/services/api_service';
import { useLatestLoad } from '@/widgets/load_hooks';
import { LoadFailed } from '@/widgets/states';
import styles from './admin_console.module.css';
import { textOf } from './admin_crud_kinds';
import { _date, AdminAppBar, DATE_TIME_PATTERN } from './admin_helpers';

/** The app's error reports of the last 14 days, grouped by the server; a group opens to its stack. */
export function AdminErrorsScreen() {
  // Null stands for both a load under way and a failed one, so `failed` has to be tested before it
  // below.
  const [groups, setGroups] = useState<JsonObject[] | null>(null);
  const [failed, setFailed] = useState(false);

  const load = useLatestLoad(async (isCurrent) => {
    // After a failure `groups` is still null, so clearing the flag brings the spinner back during
    // a retry.
    setFailed(false);
    const list = await ApiService.instance.getErrorReports();
    // A reply overtaken by a newer load is dropped before it touches the state.
    if (!isCurrent()) return;
    setFailed(list == null);
    setGroups(list);
  });

  useEffect(() => {
    void load();
  }, [load]);

  let body: React.ReactNode;
  if (failed) body = <LoadFailed onRetry={() => void load()} />;
  else if (groups == null)
    body = (
      <div className={styles.center} aria-busy="true">
        <span className={styles.spinner} />
      </div>
    );
  else if (groups.length === 0) body = <p className={styles.center}>কোনো ত্রুটি আসেনি।</p>;
  else
    body = groups.map((g, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the server's groups have no id.
      <details key={i} className={styles.details}>
        <summary className={styles.cardText}>
          <span className={`${styles.cardTitle} ${styles.twoLines}`}>{textOf(g.message)}</span>
          <span className={styles.cardSubtitle}>
            {`${textOf(g.count)} বার • ${textOf(g.users)} জন • v${textOf(g.app_version)} • ${_date(g.last_at, DATE_TIME_PATTERN)}`}
          </span>
        </summary>
        <pre className={styles.mono}>{`${textOf(g.message)}\n\n${textOf(g.stack)}`}</pre>
      </details>
    ));

  return (
    <div className={styles.page}>
      <AdminAppBar title="অ্যাপের ত্রুটি (14 দিন)" />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

export default AdminErrorsScreen;
