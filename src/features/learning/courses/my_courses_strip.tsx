/*
 * Loads the user's courses and draws them as cards that open the course detail screen. The same
 * reload function serves the first load, the retry button, the parent through its handle, and the
 * return from a course, so they all follow one set of rules for stale and failed answers. Cards
 * get their numbers from the course JSON through the readers of course_model.
 */
import { type MutableRefObject, useEffect, useImperativeHandle, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { useNavigator } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { EduCard, EduColors, IconBadge, roundHalfAway, SectionTitle } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { ProgressLine } from '@/widgets/progress';
import { LOAD_FAILED_TITLE, RETRY_LABEL } from '@/widgets/states';
import { fractionOf, intOf, textOf } from './course_model';
import { CourseDetailScreen } from './lazy_screens';
import styles from './my_courses_strip.module.css';

/** What the course hub may ask of its strip. */
export type MyCoursesStripHandle = { reload(): Promise<void> };

/**
 * Without a handle the strip still loads by itself; the handle only lets a parent ask for another
 * load.
 */
type Props = { title: string; handle?: MutableRefObject<MyCoursesStripHandle | null> };

/** The user's enrolled courses in a sideways row; nothing at all, heading too, while there is none. */
export function MyCoursesStrip({ title, handle }: Props) {
  // Empty both before the first answer and when there are no enrolments; either way nothing is
  // drawn unless failed is set.
  const [courses, setCourses] = useState<JsonObject[]>([]);
  const [failed, setFailed] = useState(false);

  // A failed reload keeps the list shown; with none shown yet, a small failed row with its retry
  // stands in, so a failure does not read as "not enrolled anywhere".
  const reload = useLatestLoad(async (isCurrent) => {
    // null means the load failed, while an empty list is a valid answer that clears the cards.
    const list = await ApiService.instance.getMyCourses();
    // Must come before both setters, or an overtaken load could replace the newer list or its
    // failure flag.
    if (!isCurrent()) return;
    setFailed(list == null);
    if (list != null) setCourses(list);
  });

  // Fills the parent's ref with reload while the strip is mounted, even when it renders null;
  // React clears the ref on unmount.
  useImperativeHandle(handle, () => ({ reload }), [reload]);

  useEffect(() => {
    void reload();
  }, [reload]);

  if (courses.length === 0 && failed) {
    return (
      <section className={styles.strip} aria-label={title}>
        <SectionTitle title={title} />
        <EduCard padding={12}>
          <div className={styles.failed}>
            <Icon name="wifi_off" size={22} color={EduColors.slateMuted} />
            <span className={styles.failedText}>{LOAD_FAILED_TITLE}</span>
            <button type="button" className={styles.retry} onClick={() => void reload()}>
              <Icon name="refresh" size={18} />
              <span>{RETRY_LABEL}</span>
            </button>
          </div>
        </EduCard>
      </section>
    );
  }
  // Reached with an empty list only when the last load did not fail, so this is not an error
  // state.
  if (courses.length === 0) return null;
  return (
    <section className={styles.strip} aria-label={title}>
      <SectionTitle title={title} />
      <div className={styles.row}>
        {courses.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a course without an id still needs its place.
          <MyCourseCard key={`${String(c.id)}-${i}`} course={c} onReturn={() => void reload()} />
        ))}
      </div>
    </section>
  );
}

/** The grey line under a strip card's bar. */
export function stripLine(course: JsonObject): string {
  // The count is tested before progress, so a course without lessons never reads as finished, even
  // at progress 1. With lesson_count 12, done_count 5 and progress 0.4 both early returns are
  // passed and the line gives 5 of 12 done.
  const count = intOf(course.lesson_count) ?? 0;
  if (count === 0) return 'পাঠ শীঘ্রই আসছে';
  if (fractionOf(course.progress) >= 1) return 'সব পাঠ শেষ ✓';
  return `${count}টির মধ্যে ${intOf(course.done_count) ?? 0}টি শেষ · চালিয়ে যান`;
}

export function MyCourseCard({ course, onReturn }: { course: JsonObject; onReturn: () => void }) {
  const nav = useNavigator();
  // Clamped, so a progress of 1.3 counts as 1 and gives a full green bar.
  const p = fractionOf(course.progress);
  const open = async () => {
    // Numeric text is accepted too: "12" opens course 12. Without a readable id the tap does
    // nothing.
    const id = intOf(course.id);
    if (id == null) return;
    await nav.push(<CourseDetailScreen courseId={id} title={textOf(course, 'title_bn')} />, {
      name: 'CourseDetailScreen',
    });
    // Runs after the awaited push has settled, so the strip refetches progress that may have
    // changed in the course.
    onReturn();
  };
  return (
    <div className={styles.cardBox}>
      <EduCard onClick={() => void open()} padding={14} className={styles.card}>
        <div className={styles.top}>
          <IconBadge icon="school" color={EduColors.navy} size={36} />
          <span className={styles.percent}>{`${roundHalfAway(p * 100)}%`}</span>
        </div>
        <div className={styles.title}>{textOf(course, 'title_bn')}</div>
        <div className={styles.bottom}>
          <ProgressLine
            value={p}
            color={p >= 1 ? EduColors.green : EduColors.amber}
            trackColor={EduColors.paleNavy}
            height={7}
          />
          <div className={styles.line}>{stripLine(course)}</div>
        </div>
      </EduCard>
    </div>
  );
}
