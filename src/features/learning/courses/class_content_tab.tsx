import { type MutableRefObject, useEffect, useImperativeHandle, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { useNavigator } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { EduCard, EduColors } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { LoadFailed, SkeletonList } from '@/widgets/states';
import styles from './class_content_tab.module.css';
import { intOf, textOf } from './course_model';
import { ClassSubjectScreen } from './lazy_screens';

type Props = {
  /** The notes wording and icon; the video wording without it. */
  notes: boolean;
  /** Lets the screen holding the tab run its pull-to-refresh. */
  handle?: MutableRefObject<{ reload(): Promise<void> } | null>;
  /** Told whether a list of subjects is on screen: only then may the holder offer a pull-to-refresh. */
  onListShown?: (shown: boolean) => void;
};

/** The subjects of the user's class, each opening its chapters. */
export function ClassContentTab({ notes, handle, onListShown }: Props) {
  const nav = useNavigator();
  const [subjects, setSubjects] = useState<JsonObject[] | null>(null);
  const [failed, setFailed] = useState(false);

  // The last list stays on screen while a reload runs; only the newest reload applies.
  const load = useLatestLoad(async (isCurrent) => {
    setFailed(false);
    const list = await ApiService.instance.loadClassSubjects();
    if (!isCurrent()) return;
    if (list == null) setFailed(true);
    else setSubjects(list);
  });

  useImperativeHandle(handle, () => ({ reload: load }), [load]);

  useEffect(() => {
    void load();
  }, [load]);

  const listShown = !failed && subjects != null && subjects.length > 0;
  useEffect(() => {
    onListShown?.(listShown);
  }, [onListShown, listShown]);

  if (failed) return <LoadFailed onRetry={() => void load()} />;
  if (subjects == null) return <SkeletonList />;
  if (subjects.length === 0) {
    return (
      <p className={styles.empty}>
        {notes
          ? 'আপনার শ্রেণির নোট এখনো যোগ করা হয়নি। শীঘ্রই আসবে।'
          : 'আপনার শ্রেণির ভিডিও ক্লাস এখনো যোগ করা হয়নি। শীঘ্রই আসবে।'}
      </p>
    );
  }
  return (
    <div className={styles.list}>
      <p className={styles.intro}>
        {notes
          ? 'বিষয় বেছে নিন — অধ্যায়ের নোট অ্যাপের ভেতরেই পড়া যাবে, ডাউনলোডও করা যাবে।'
          : 'বিষয় বেছে নিন — অধ্যায়ের ভিডিও অ্যাপের ভেতরেই চলবে, অফলাইনেও দেখা যাবে।'}
      </p>
      {subjects.map((s, i) => {
        const id = intOf(s.id);
        const name = textOf(s, 'name');
        return (
          <EduCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a subject without an id still needs its place.
            key={`${String(s.id)}-${i}`}
            padding={14}
            onClick={() => {
              if (id != null)
                void nav.push(<ClassSubjectScreen classSubjectId={id} name={name} />, {
                  name: 'ClassSubjectScreen',
                });
            }}
          >
            <div className={styles.row}>
              <Icon name={notes ? 'menu_book' : 'play_circle'} size={30} color={EduColors.navy} />
              <span className={styles.text}>
                <span className={styles.name}>{name}</span>
                <span className={styles.count}>{`${intOf(s.lesson_count) ?? 0}টি পাঠ`}</span>
              </span>
              <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
            </div>
          </EduCard>
        );
      })}
    </div>
  );
}
