/*
 * Fetches groups of accounts that share a phone and draws one card per group with a row for each
 * account. Loading keeps the last good list: a failure before any list fills the body, while a
 * later one adds a notice above the cards. Tapping a row pushes the student's detail screen, and
 * coming back does not reload the list.
 */
import { useEffect, useState } from 'react';
import { isJsonObject, type JsonObject } from '@/models/json';
import { useNavigator } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { FadeSlideIn } from '@/widgets/motion';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, LoadFailed, SkeletonList } from '@/widgets/states';
import styles from './admin_console.module.css';
import { textOf } from './admin_crud_kinds';
import { AdminAppBar, listIn } from './admin_helpers';
import { AdminStudentDetailScreen } from './admin_student_detail_screen';

const VIOLET = '#7C3AED';

/** Phones that run more than three accounts, each with its accounts; a row opens the student. */
export function AdminSuspiciousAccountsScreen() {
  const nav = useNavigator();
  const [groups, setGroups] = useState<JsonObject[] | null>(null);
  const [failed, setFailed] = useState(false);

  const _load = useLatestLoad(async (isCurrent) => {
    const r = await ApiService.instance.call('GET', 'admin/suspicious-accounts');
    if (!isCurrent()) return;
    // An object without a `groups` list becomes an empty list and leads to the empty state. A
    // refused call or data that is not an object becomes null, which means failure.
    const list = r.ok && isJsonObject(r.data) ? (listIn(r.data, 'groups') ?? []) : null;
    setFailed(list == null);
    // Groups are replaced only on success, so a failed refresh does not wipe the cards.
    if (list) setGroups(list);
  });

  useEffect(() => {
    void _load();
  }, [_load]);

  let body: React.ReactNode;
  // With groups already held this branch is skipped, and the notice in the returned markup reports
  // the failure instead.
  if (failed && groups == null) body = <LoadFailed onRetry={() => void _load()} />;
  else if (groups == null) body = <SkeletonList count={5} padding={0} />;
  else if (groups.length === 0)
    body = <EmptyState icon="verified_user" message="কোনো ফোনে 3টির বেশি অ্যাকাউন্ট পাওয়া যায়নি।" />;
  else
    body = groups.map((g, i) => {
      // A group without an accounts list still gets its card, with a count of 0 and no rows.
      const accounts = listIn(g, 'accounts') ?? [];
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: phone groups are placed by order.
        <FadeSlideIn key={i} index={i}>
          <div className={`${styles.card} ${styles.groupCard}`}>
            <div className={styles.groupHead}>
              <Icon name="mobile" size={20} color={VIOLET} />
              <span>{`ফোন ${textOf(g.device)}  •  ${accounts.length}টি অ্যাকাউন্ট`}</span>
            </div>
            {accounts.map((a, j) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: accounts are placed by order.
                key={j}
                type="button"
                className={`${styles.plainButton} ${styles.denseRow}`}
                onClick={() => {
                  const id = Math.trunc(Number(a.user_id));
                  // "7" and 7.9 both open student 7. Text that is no number becomes NaN, and the
                  // tap then does nothing.
                  if (Number.isFinite(id))
                    void nav.push(<AdminStudentDetailScreen id={id} />, { name: 'AdminStudentDetailScreen' });
                }}
              >
                <span className={styles.cardText}>
                  <span className={styles.cardTitle}>{`${textOf(a.student_id)}  ${textOf(a.name)}`}</span>
                  <span className={styles.cardSubtitle}>
                    {`${textOf(a.phone)}${a.is_blocked === true ? '  •  বন্ধ' : ''}`}
                  </span>
                </span>
                <Icon name="chevron_right" size={22} />
              </button>
            ))}
          </div>
        </FadeSlideIn>
      );
    });

  // Refresh is offered only while there are cards; in the failed state the retry button does that
  // work.
  return (
    <ScreenScaffold
      header={<AdminAppBar title="এক ফোনে অনেক অ্যাকাউন্ট" />}
      onRefresh={groups && groups.length > 0 ? () => _load() : undefined}
      gap={12}
    >
      {failed && groups != null ? <LoadFailed onRetry={() => void _load()} /> : null}
      {body}
    </ScreenScaffold>
  );
}

export default AdminSuspiciousAccountsScreen;
