/*
 * Shows the records of one kind and leads to adding, editing and deleting them; the paths, list
 * key and card texts come from the kind's entry in CRUD_KINDS, so nothing here depends on a
 * particular kind. Loading goes through _load on mounting, on retry, after a form that reports a
 * save and after a delete attempt. It sets the items and the failed flag, and those two together
 * choose the body.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { LoadFailed } from '@/widgets/states';
import styles from './admin_console.module.css';
import { AdminCrudForm } from './admin_crud_form';
import { CRUD_KINDS, type CrudKind, type CrudKindName } from './admin_crud_kinds';
import { _confirm, _toast, AdminAppBar } from './admin_helpers';

type Props = { kind: CrudKindName };

/**
 * One kind of server record: its list, with a form to add or edit one and a delete per card.
 * A failed list shows the failed state, never an empty list; a reload keeps the old list up.
 */
export function AdminCrudScreen({ kind }: Props) {
  const screen: CrudKind = CRUD_KINDS[kind];
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Null means no list has arrived yet; an empty array means the server has no records, and gets
  // its own text.
  const [items, setItems] = useState<JsonObject[] | null>(null);
  const [failed, setFailed] = useState(false);
  // The id of the record being deleted. While it is set, the delete buttons on all cards are
  // disabled.
  const [deleting, setDeleting] = useState<unknown>(null);

  const _load = useLatestLoad(async (isCurrent) => {
    const list = await ApiService.instance.getAdminRecords(screen.listPath, screen.listKey);
    // An overtaken load must not overwrite the result of a newer one.
    if (!isCurrent()) return;
    setFailed(list == null);
    // A failure leaves the items alone: after three cards have loaded, a failed reload draws the
    // retry block above those three.
    if (list) setItems(list);
  });

  useEffect(() => {
    void _load();
  }, [_load]);

  async function _edit(item?: JsonObject) {
    // The push resolves with the value the form closes with; leaving without a save gives
    // something other than true and costs no request.
    const saved = await nav.push<boolean>(<AdminCrudForm kind={kind} item={item ?? null} />, {
      name: 'AdminCrudForm',
    });
    if (saved === true && stillShown()) void _load();
  }

  async function remove(item: JsonObject) {
    if (deleting != null) return;
    if (!(await _confirm('মুছে ফেলবেন?', ''))) return;
    setDeleting(item.id);
    const r = await ApiService.instance.deleteAdminRecord(screen.writePath, item.id);
    // The screen may have been left during the request, and then neither state nor message should
    // follow.
    if (!stillShown()) return;
    setDeleting(null);
    _toast(r);
    // Reloads after a refusal too, so the cards match what the server holds now.
    void _load();
  }

  let body: ReactNode;
  // Has to be tested before the plain null case, or a failed first load would spin for ever.
  if (failed && items == null) body = <LoadFailed onRetry={() => void _load()} />;
  else if (items == null)
    body = (
      <div className={styles.center} aria-busy="true">
        <span className={styles.spinner} />
      </div>
    );
  else if (items.length === 0) body = <p className={styles.center}>এখনো কিছু নেই। "নতুন" চাপুন।</p>;
  else
    body = (
      <>
        {failed ? <LoadFailed onRetry={() => void _load()} /> : null}
        {items.map((item, i) => (
          <div key={String(item.id ?? `i${i}`)} className={styles.card}>
            <button
              type="button"
              className={`${styles.cardText} ${styles.plainButton}`}
              onClick={() => void _edit(item)}
            >
              <span className={styles.cardTitle}>{screen.itemTitle(item)}</span>
              <span className={styles.cardSubtitle}>{screen.itemSubtitle(item)}</span>
            </button>
            <button
              type="button"
              className={`${styles.iconButton} ${styles.danger}`}
              title="মুছুন"
              aria-label="মুছুন"
              disabled={deleting != null}
              onClick={() => void remove(item)}
            >
              <Icon name="delete" size={22} />
            </button>
          </div>
        ))}
      </>
    );

  return (
    <div className={styles.page}>
      <AdminAppBar title={screen.title} />
      <div className={styles.stack}>
        <div className={styles.body}>{body}</div>
        <button type="button" className={styles.fab} onClick={() => void _edit()}>
          <Icon name="add" size={22} />
          <span>নতুন</span>
        </button>
      </div>
    </div>
  );
}

export default AdminCrudScreen;
