/*
 * Shows one module's course as a progress card, a map of its lessons, study tips and the other
 * module's course. A load picks the course from the list, fetches its detail and puts copies of
 * the course and lessons in refs. Opening a lesson enrols first if needed, then pushes the lesson
 * screen with callbacks that mark it done or go on to the following one. Those steps change the
 * copies in place, so a redraw must follow before the change is visible. Lessons are addressed
 * throughout by their index in the full list, not by day number.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { intOf, isTrue, textOf } from '@/features/learning/courses/course_model';
import { CourseDetailScreen, EnglishLessonScreen } from '@/features/learning/courses/lazy_screens';
import { isJsonObject, type JsonObject } from '@/models/json';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { EduCard, SectionTitle, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { ProgressLine } from '@/widgets/progress';
import { CardSkeletons, LoadFailed } from '@/widgets/states';
import { gradientOf, IELTS_COLORS, SPOKEN_COLORS } from './english_colors';
import { EnglishCoursesSection, pickEnglishCourse } from './english_courses_section';
import styles from './english_module_home.module.css';

const ENROL_FAILED = 'কোর্সে ভর্তি করা যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।';
const DONE_FAILED = 'পাঠ শেষের খবর সার্ভারে পৌঁছায়নি। পরে আবার খুললে আগের অবস্থা দেখাবে।';

const TIPS_IELTS = [
  'প্রতিদিন একটি পাঠ পড়ুন, নমুনা উত্তরগুলো জোরে বলুন।',
  'ইংরেজি অংশ আগে নিজে বুঝুন, তারপর বাংলা অনুবাদ মিলিয়ে নিন।',
  'সপ্তাহে একটি Writing লিখুন ও একটি Speaking রেকর্ড করুন।',
  'নতুন শব্দ খাতায় লিখে নিজের বাক্য বানান।',
];
const TIPS_SPOKEN = [
  'প্রতিদিন একটি পাঠ — ৩০ থেকে ৪০ মিনিট।',
  'উদাহরণ আর কথোপকথন জোরে জোরে ৩ বার বলুন।',
  '"বাংলা অনুবাদ দেখান" বন্ধ করে নিজে মানে বলুন, তারপর মিলিয়ে নিন।',
  'দিনে ৫ মিনিট নিজের সাথে ইংরেজিতে কথা বলুন।',
];

/**
 * Tests the prefix only, so it is wider than dayLabelOf: "দিন 3: x" counts as a day here although
 * it yields no label.
 */
const isDay = (l: JsonObject) => /^দিন/.test(textOf(l, 'title'));

/** "দিন " and the Bengali digits of a day title, or null. */
export function dayLabelOf(title: string): string | null {
  // "দিন ৩: At the bank" gives "দিন ৩"; the rest of the title is dropped. Latin digits do not
  // match.
  const m = /^দিন ([০-৯]+)/.exec(title);
  return m ? `দিন ${m[1]}` : null;
}

/** The first lesson not done, bonus lessons included. */
export function moduleNext(lessons: readonly JsonObject[]): JsonObject | null {
  // A null result means either that every lesson is done or that the list is empty.
  return lessons.find((l) => !isTrue(l.is_done)) ?? null;
}

/** The home view of an English-module learner: the module's course, its day map, tips and the other module. */
export function EnglishModuleHome({ isIelts }: { isIelts: boolean }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Starts true because the course ref is still null on the first render, which would otherwise
  // show the failed state before any request was made.
  const [loading, setLoading] = useState(true);
  const [courses, setCourses] = useState<JsonObject[]>([]);
  // The home owns these copies and changes them in place (enrolment, done marks); `redraw` shows that.
  const course = useRef<JsonObject | null>(null);
  const lessons = useRef<JsonObject[]>([]);
  // Writing to a ref does not render; counting up gives React a new state value each time and so
  // forces one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const colors = isIelts ? IELTS_COLORS : SPOKEN_COLORS;
  const accent = colors[0];

  // Both awaits are followed by an isCurrent check, so a run that has been overtaken, for instance
  // by a module switch, leaves the refs and state of the newer run alone.
  const load = useLatestLoad(async (isCurrent, ielts: boolean) => {
    setLoading(true);
    // A null list becomes an empty one; then nothing is picked, no detail is requested, and the
    // null course leads to the failed state.
    const list = (await ApiService.instance.loadCourseList()) ?? [];
    if (!isCurrent()) return;
    const picked = pickEnglishCourse(list, ielts);
    const id = picked ? intOf(picked.id) : null;
    const detail = id != null ? await ApiService.instance.getCourse(id) : null;
    if (!isCurrent()) return;
    const detailCourse = detail != null && isJsonObject(detail.course) ? detail.course : null;
    // A course whose detail did not come is a failed load with its retry: shown without its
    // lessons it would read as "0 / 0" and "all done".
    course.current = detailCourse ? { ...detailCourse } : null;
    // Entries that are not objects are dropped, and the rest are copied so that setting is_done
    // later does not write into the reply itself. The refs are filled before loading turns false,
    // so the render that follows reads the new values.
    lessons.current =
      detailCourse && Array.isArray(detail?.lessons)
        ? detail.lessons.filter(isJsonObject).map((l) => ({ ...l }))
        : [];
    setCourses(list);
    setLoading(false);
  });

  useEffect(() => {
    void load(isIelts);
  }, [load, isIelts]);

  // The full reload on return picks up whatever was changed on the server while the detail screen
  // was open.
  const openDetail = async (c: JsonObject) => {
    const id = intOf(c.id);
    if (id == null) return;
    await nav.push(<CourseDetailScreen courseId={id} title={textOf(c, 'title_bn')} />, {
      name: 'CourseDetailScreen',
    });
    if (stillShown()) void load(isIelts);
  };

  // Takes an index into the full lesson list. The course and list are read once at the start, so a
  // reload during the awaits cannot swap them under this call or its callbacks.
  const openDay = async (p: number): Promise<void> => {
    const c = course.current;
    const list = lessons.current;
    const id = c ? intOf(c.id) : null;
    if (c == null || id == null || p < 0 || p >= list.length) return;
    if (!isTrue(c.is_enrolled)) {
      // The enrolment is awaited before the lesson opens. A null message means success; a failure
      // is reported but does not hold back the lesson.
      const message = await ApiService.instance.setCourseEnrolled(id, true);
      // The home goes on as enrolled; the next load shows what the server holds.
      c.is_enrolled = true;
      if (message != null && stillShown()) showSnackBar(ENROL_FAILED, { error: true });
    }
    // The learner may have left during the enrolment request; pushing now would open a lesson over
    // some other screen.
    if (!stillShown()) return;
    const lesson = list[p];
    const lessonId = intOf(lesson.id);
    // Marks the local copy first, so progress shows without waiting for the server. If the server
    // call fails, the mark stays until the next load replaces the copies. A lesson without an id
    // skips the call and goes straight to the failure message.
    const onDone = async () => {
      lesson.is_done = true;
      redraw();
      const ok = lessonId != null && (await ApiService.instance.markCourseLesson(id, lessonId, true));
      if (!ok) showSnackBar(DONE_FAILED, { error: true });
    };
    // The last lesson gets null instead of a callback: with 4 lessons, index 3 has no next, while
    // index 2 opens index 3.
    const onNext = p + 1 < list.length ? () => void openDay(p + 1) : null;
    redraw();
    await nav.push(
      <EnglishLessonScreen
        lesson={lesson}
        colors={colors}
        dayLabel={dayLabelOf(textOf(lesson, 'title'))}
        onDone={onDone}
        onNext={onNext}
      />,
      { name: 'EnglishLessonScreen' },
    );
    if (stillShown()) redraw();
  };

  // Loading is tested before the course, since a null course means failure only once a load has
  // ended.
  if (loading) return <CardSkeletons count={2} />;
  const c = course.current;
  if (c == null) return <LoadFailed onRetry={() => void load(isIelts)} />;
  const list = lessons.current;
  const done = list.filter((l) => isTrue(l.is_done)).length;
  const next = moduleNext(list);
  const caption =
    next == null ? 'সব পাঠ শেষ — অভিনন্দন!' : isTrue(c.is_enrolled) ? 'পরের পাঠ' : 'ভর্তি হয়ে শুরু করুন';
  // Reversing the flag picks the other module's course from the same list, with no further
  // request.
  const other = pickEnglishCourse(courses, !isIelts);

  // The inner button has no handler of its own; the card's onClick does the work, opening the next
  // lesson or, when none is left, the course detail. The progress value guards against an empty
  // list, where 0 / 0 would be NaN; 1 of 4 done gives 0.25.
  return (
    <div className={styles.home}>
      <EduCard
        gradient={gradientOf(colors)}
        padding={16}
        holdsButton
        onClick={() => (next ? void openDay(list.indexOf(next)) : void openDetail(c))}
      >
        <div className={styles.module}>{isIelts ? 'আপনার মডিউল: IELTS' : 'আপনার মডিউল: স্পোকেন ইংরেজি'}</div>
        <div className={styles.courseTitle}>{textOf(c, 'title_bn')}</div>
        <ProgressLine
          value={list.length === 0 ? 0 : done / list.length}
          color="#FFFFFF"
          trackColor={withOpacity('#FFFFFF', 0.25)}
          height={7}
        />
        <div className={styles.count}>{`${done} / ${list.length} পাঠ শেষ`}</div>
        <button type="button" className={styles.nextBox}>
          <Icon name="play_circle" size={30} color={accent} />
          <span className={styles.nextText}>
            <span className={styles.caption}>{caption}</span>
            {next ? <span className={styles.nextTitle}>{textOf(next, 'title')}</span> : null}
          </span>
          <Icon name="arrow_forward" size={22} color={accent} />
        </button>
      </EduCard>
      {list.length > 0 ? (
        <DayMap lessons={list} accent={accent} colors={colors} onOpen={(p) => void openDay(p)} />
      ) : null}
      <EduCard padding={16}>
        <SectionTitle title="প্রতিদিন কীভাবে শিখবেন" />
        <ul className={styles.tips}>
          {(isIelts ? TIPS_IELTS : TIPS_SPOKEN).map((tip) => (
            <li key={tip} className={styles.tip}>
              <Icon name="check_circle" size={20} color={accent} />
              <span>{tip}</span>
            </li>
          ))}
        </ul>
      </EduCard>
      {other ? <EnglishCoursesSection title={isIelts ? 'আরো শিখুন' : 'পরের ধাপ'} courses={[other]} /> : null}
    </div>
  );
}

/**
 * The position handed to onOpen is the index in lessons, bonus lessons counted.
 */
type DayMapProps = {
  lessons: readonly JsonObject[];
  accent: string;
  colors: readonly [string, string];
  onOpen: (position: number) => void;
};

/**
 * Splits the lessons into a numbered grid of days and a list of bonus lessons, both in their
 * original order.
 */
function DayMap({ lessons, accent, colors, onOpen }: DayMapProps) {
  // The index is attached before filtering so that it survives the split. With day, bonus, day,
  // the second day is labelled 2 but opens index 2, not 1.
  const days = lessons.map((l, p) => ({ l, p })).filter(({ l }) => isDay(l));
  const bonus = lessons.map((l, p) => ({ l, p })).filter(({ l }) => !isDay(l));
  // Bonus lessons are skipped here, unlike in moduleNext, so the highlighted day can differ from
  // the lesson named on the card above.
  const current = days.find(({ l }) => !isTrue(l.is_done)) ?? null;
  return (
    <EduCard padding={16}>
      <div className={styles.mapHead}>
        <Icon name="route" size={22} color={accent} />
        <SectionTitle title={`${days.length} দিনের শেখার পথ`} />
      </div>
      <p className={styles.mapHint}>প্রতিদিন একটি দিন শেষ করুন। যেকোনো দিনে ট্যাপ করে পড়ুন।</p>
      <div className={styles.grid}>
        {days.map(({ l, p }, i) => {
          // A false flag is turned into undefined below so that React leaves the data attribute
          // out entirely instead of writing "false".
          const isDone = isTrue(l.is_done);
          // When all days are done, current is null and the comparison is false for each day.
          const isCurrent = current?.p === p;
          const filled = isDone || isCurrent;
          return (
            <button
              key={p}
              type="button"
              className={styles.day}
              data-done={isDone || undefined}
              data-current={isCurrent || undefined}
              aria-label={`দিন ${i + 1}${isDone ? ' ✓' : ''}`}
              style={{
                background: filled
                  ? gradientOf(colors as [string, string], 'to right')
                  : withOpacity(accent, 0.07),
                color: filled ? '#FFFFFF' : accent,
              }}
              onClick={() => onOpen(p)}
            >
              {isDone ? <Icon name="check" size={14} color="#FFFFFF" /> : null}
              <span>{i + 1}</span>
            </button>
          );
        })}
      </div>
      {bonus.length > 0 ? (
        <>
          <h3 className={styles.bonusHead}>বোনাস ও রেফারেন্স</h3>
          {bonus.map(({ l, p }) => (
            <button key={p} type="button" className={styles.bonus} onClick={() => onOpen(p)}>
              <Icon name={isTrue(l.is_done) ? 'check_circle' : 'menu_book'} size={20} color={accent} />
              <span className={styles.bonusTitle}>{textOf(l, 'title')}</span>
              <Icon name="chevron_right" size={20} color="#94A3B8" />
            </button>
          ))}
        </>
      ) : null}
    </EduCard>
  );
}
