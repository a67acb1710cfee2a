import { CourseDetailScreen } from '@/features/learning/courses/lazy_screens';
import { isEnglishCourse } from '@/features/learning/english_course_kind';
import type { JsonObject } from '@/models/json';
import { useNavigator } from '@/platform/navigator';
import { EduCard, SectionTitle, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { colorsForTitle, gradientOf, titleBnOf } from './english_colors';
import styles from './english_courses_section.module.css';

/** The first course of a module: the first whose title names IELTS, or for spoken English "ইংরেজি". */
export function pickEnglishCourse(courses: readonly JsonObject[], ielts: boolean): JsonObject | null {
  const word = ielts ? 'IELTS' : 'ইংরেজি';
  return courses.find((c) => titleBnOf(c).includes(word)) ?? null;
}

/** The card's lesson count: `lesson_count`, else `total_lectures`, else 0, as the number's own text. */
function countText(course: JsonObject): string {
  for (const key of ['lesson_count', 'total_lectures']) {
    const v = course[key];
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return '0';
}

type Props = { title?: string | null; courses: readonly JsonObject[] };

/** Cards of the English and IELTS courses among the given ones; nothing at all when there is none. */
export function EnglishCoursesSection({ title = null, courses }: Props) {
  const nav = useNavigator();
  const english = courses.filter(isEnglishCourse);
  if (english.length === 0) return null;
  return (
    <section className={styles.section} aria-label={title ?? undefined}>
      {title ? <SectionTitle title={title} /> : null}
      {english.map((course, i) => {
        const name = titleBnOf(course);
        const ielts = name.includes('IELTS');
        const colors = colorsForTitle(name);
        const open = () => {
          const id = typeof course.id === 'number' ? Math.trunc(course.id) : null;
          if (id != null)
            void nav.push(<CourseDetailScreen courseId={id} title={name} />, { name: 'CourseDetailScreen' });
        };
        return (
          <EduCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a course without an id still needs its place.
            key={`${String(course.id)}-${i}`}
            gradient={gradientOf(colors)}
            padding={16}
            onClick={open}
          >
            <div className={styles.row}>
              <span className={styles.tile} style={{ background: withOpacity('#FFFFFF', 0.2) }}>
                <Icon name={ielts ? 'public' : 'record_voice_over'} size={26} color="#FFFFFF" />
              </span>
              <div className={styles.text}>
                <div className={styles.title}>{name}</div>
                <div className={styles.line}>
                  {countText(course) +
                    (ielts
                      ? 'টি পাঠ • Listening, Reading, Writing, Speaking'
                      : 'টি পাঠ • ৩০ দিন + বোনাস, বাংলা-ইংরেজি পাশাপাশি')}
                </div>
              </div>
            </div>
            <span className={styles.start} style={{ color: colors[0] }}>
              শুরু করুন →
            </span>
          </EduCard>
        );
      })}
    </section>
  );
}
