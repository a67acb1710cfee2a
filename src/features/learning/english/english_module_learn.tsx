/*
 * Finds the module's course in the course list and hands over to the course detail screen. Until a
 * course with a usable id is there, it shows a spinner while loading and a retry afterwards.
 */
import { useEffect, useState } from 'react';
import { CourseDetailScreen } from '@/features/learning/courses/course_detail_screen';
import { intOf, textOf } from '@/features/learning/courses/course_model';
import type { JsonObject } from '@/models/json';
import { ApiService } from '@/services/api_service';
import { useLatestLoad } from '@/widgets/load_hooks';
import { LoadFailed } from '@/widgets/states';
import { pickEnglishCourse } from './english_courses_section';
import styles from './english_module_learn.module.css';

/** The learn tab of an English-module learner: the detail of the module's course. */
export function EnglishModuleLearn({ isIelts }: { isIelts: boolean }) {
  const [loading, setLoading] = useState(true);
  const [course, setCourse] = useState<JsonObject | null>(null);

  const load = useLatestLoad(async (isCurrent) => {
    setLoading(true);
    // A list that did not come is treated as empty, so it ends in the same retry as a list without
    // a matching course.
    const list = (await ApiService.instance.loadCourseList()) ?? [];
    if (!isCurrent()) return;
    setCourse(pickEnglishCourse(list, isIelts));
    setLoading(false);
  });

  useEffect(() => {
    void load();
  }, [load]);

  const id = course ? intOf(course.id) : null;
  // Keyed by id, so a different course mounts a new detail screen instead of reusing the old one's
  // state.
  if (course != null && id != null)
    return <CourseDetailScreen key={id} courseId={id} title={textOf(course, 'title_bn')} />;
  return (
    <div className={styles.page}>
      {loading ? (
        <span className={styles.spinner} role="progressbar" aria-label="লোড হচ্ছে" />
      ) : (
        <LoadFailed onRetry={() => void load()} />
      )}
    </div>
  );
}
