/*
 * Builds the learn page from class subjects and courses, which it loads itself, and from the
 * subjects held in the exam state. The user's education level picks the banner text and decides
 * whether the lower part shows the subject grid with courses or the loading and coming-soon states
 * of a school class. Taps go through `open`, which pushes a page, waits for it to close and then
 * loads the class subjects and courses again. The two status values are kept apart from the lists,
 * so a failed reload shows a failure card while earlier results stay on the page.
 */
import { type ReactNode, useState } from 'react';
import { isSchoolLevel } from '@/data/education_levels';
import { DownloadsScreen } from '@/features/account/entry';
import { LiveExamScreen } from '@/features/exam/entry';
import { JobTopicNotesScreen } from '@/features/jobs/entry';
import {
  ClassSubjectScreen,
  CourseDetailScreen,
  CourseHubScreen,
  EnglishCoursesSection,
} from '@/features/learning/entry';
import { asText, type JsonObject } from '@/models/json';
import type { SubjectModel } from '@/models/stats_model';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { appExam, shallowEqual, useAuth, useExamSelector } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { CircleMenuGrid, CircleMenuTile } from '@/widgets/circle_menu';
import { Edu, EduColors, firstGrapheme, mixWithWhite, SectionTitle, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { NextStepBanner } from '@/widgets/kalpoedu_logo';
import { useLatestLoad, useRefreshTick } from '@/widgets/load_hooks';
import { HeaderButton, TabHeader } from '@/widgets/page_header';
import { ProgressLine } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { CardSkeletons, EmptyState, LoadFailed, RETRY_LABEL, Skeleton } from '@/widgets/states';
import styles from './learn_screen.module.css';

type Props = {
  /** The shell's learn reload counter; a new value loads the page again. */
  refreshTick?: number;
  /** The shell's tab switch; absent when the page is pushed from the category panel. */
  onTabChange?: (index: number) => void;
};

/**
 * Chosen by list position modulo the length, so index 6 starts again at the first pair. Class
 * cards use both colours; the subject grid takes just the accent and derives its tint from it.
 */
const PALETTE: readonly (readonly [accent: string, tint: string])[] = [
  ['#B45309', '#FFF3D6'],
  ['#0A1B40', '#E9EEF8'],
  ['#14306B', '#E9EEF8'],
  ['#7C3AED', '#EDE9FE'],
  ['#2563EB', '#DBEAFE'],
  ['#B91C1C', '#FEE2E2'],
];

const BEIGE = EduColors.creamBorder;

/**
 * Order matters because the first match wins. 'বাংলাদেশ' contains 'বাংলা', so it has to stand
 * first, or a subject about Bangladesh would get the book icon. 'গাণিতিক' does not contain 'গণিত',
 * which is why both spellings are listed.
 */
const SUBJECT_ICONS: readonly (readonly [keyword: string, icon: IconName])[] = [
  ['বাংলাদেশ', 'flag'],
  ['বাংলা', 'menu_book'],
  ['ইংরেজ', 'translate'],
  ['English', 'translate'],
  ['আন্তর্জাতিক', 'public'],
  ['ভূগোল', 'landscape'],
  ['পরিবেশ', 'landscape'],
  ['গণিত', 'calculate'],
  ['গাণিতিক', 'calculate'],
  ['মানসিক', 'psychology'],
  ['বিজ্ঞান', 'science'],
  ['কম্পিউটার', 'computer'],
  ['তথ্য', 'computer'],
  ['নৈতিকতা', 'balance'],
  ['সুশাসন', 'balance'],
];

/** The icon of a subject, by the first keyword its name contains. */
export function subjectIcon(name: string): IconName {
  // The match is a case-sensitive substring test: 'ইংরেজি' matches through 'ইংরেজ', while a
  // lower-case 'english' falls through to the default icon.
  for (const [keyword, icon] of SUBJECT_ICONS) if (name.includes(keyword)) return icon;
  return 'auto_stories';
}

/**
 * Server counts reach the labels and divisions through here. A numeric string such as "12", a
 * missing field, NaN and infinity all become 0, so no label shows NaN.
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Gives null rather than 0 for an unusable value, because it is used for ids and a made-up 0 would
 * open a wrong page. A fraction is cut, so 7.9 becomes 7.
 */
function whole(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/**
 * Falls back to '' so that callers can render the result directly or compare it with '' to leave a
 * part out.
 */
function str(item: JsonObject, key: string): string {
  return asText(item[key]) ?? '';
}

type Guide = { badge: string; title: string; next: string };

/**
 * 'primary' is compared first, so it gets its own text whatever isSchoolLevel says about it. A
 * level that matches neither test gets the general text at the end.
 */
function guideFor(level: string | null): Guide {
  if (level === 'primary')
    return {
      badge: 'বইয়ের পাঠ পড়া',
      title: 'বিষয় খুলে পাঠ পড়ুন ও "পাঠ শেষ করেছি" চাপুন',
      next: 'পড়া শেষ হলে পরের ধাপ: "পরীক্ষা" ট্যাবে অধ্যায় কুইজ দিন',
    };
  if (isSchoolLevel(level))
    return {
      badge: 'আগে পড়ে ধারণা নিন',
      title: 'নিচের বিষয় থেকে একটি অধ্যায়ের পাঠ শেষ করুন',
      next: 'পড়া শেষ হলে পরের ধাপ: "পরীক্ষা" ট্যাবে অধ্যায় কুইজ দিন',
    };
  return {
    badge: 'আগে পড়ে ধারণা নিন',
    title: 'নিচের বিষয়, কোর্স ও নোট পড়ে অনুশীলনের ভিত্তি গড়ুন',
    next: 'পড়া শেষে বিষয় কার্ডে চাপুন অথবা "পরীক্ষা" ট্যাবে প্রশ্ন দিন',
  };
}

/**
 * 'ready' means a list arrived, even an empty one; whether it has items is tested separately.
 */
type Status = 'loading' | 'ready' | 'failed';

/** The learn tab: what to read next, shortcuts, the class subjects, and the subjects and courses. */
export function LearnScreen({ refreshTick = 0, onTabChange }: Props) {
  const auth = useAuth();
  // The selector builds a new object on each call, so the two fields are compared instead of the
  // object's identity. Without shallowEqual, unrelated changes in the exam state would look like
  // changes here.
  const exam = useExamSelector((e) => ({ subjects: e.subjects, isLoading: e.isLoading }), shallowEqual);
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Both lists hold the last successful result. A failed load changes the status and leaves the
  // list alone.
  const [courses, setCourses] = useState<JsonObject[]>([]);
  const [classSubjects, setClassSubjects] = useState<JsonObject[]>([]);
  // The class subjects and the courses load side by side; each part shows its own failure.
  const [subjectsStatus, setSubjectsStatus] = useState<Status>('loading');
  const [coursesStatus, setCoursesStatus] = useState<Status>('loading');

  const user = auth.user;
  const level = user?.education_level ?? null;
  const school = isSchoolLevel(level);

  // Only the newest load may change the page.
  const loadCourses = useLatestLoad(async (isCurrent) => {
    // Each request updates its own list and status as soon as it answers, so a slow one does not
    // hold back the other. The combined promise settles after both, which is what pull-to-refresh
    // and `open` wait for.
    await Promise.all([
      ApiService.instance.loadClassSubjects().then((subjects) => {
        // Checked after the reply and before any state is set. If a second load began in the
        // meantime, this older reply is dropped and cannot overwrite newer data.
        if (!isCurrent()) return;
        // null stands for a failed request, while an empty array is a valid answer that replaces
        // the list and leads to 'ready'.
        if (subjects != null) setClassSubjects(subjects);
        setSubjectsStatus(subjects == null ? 'failed' : 'ready');
      }),
      ApiService.instance.loadCourses().then((list) => {
        if (!isCurrent()) return;
        if (list != null) setCourses(list);
        setCoursesStatus(list == null ? 'failed' : 'ready');
      }),
    ]);
  });

  useRefreshTick(refreshTick, loadCourses);

  // Both requests run again, but just the failed part goes back to 'loading'. With subjects
  // 'ready' and courses 'failed', the subjects stay visible and the courses alone show skeletons.
  const retry = () => {
    setSubjectsStatus((st) => (st === 'failed' ? 'loading' : st));
    setCoursesStatus((st) => (st === 'failed' ? 'loading' : st));
    void loadCourses();
  };

  // Unlike `retry`, this also reloads the exam state that feeds the subject grid. It leaves the
  // statuses untouched, so the present content stays up until the replies arrive.
  const refresh = async () => {
    await Promise.all([appExam().loadDashboardData(), loadCourses()]);
  };

  /** Pushes a page and reloads once it is closed, so what it changed shows here. */
  const open = async (page: ReactNode, name: string) => {
    await nav.push(page, { name });
    // The pushed page may have been open for a long time, so whether this page is still there is
    // tested after the wait, before loading for it.
    if (stillShown()) await loadCourses();
  };

  // The tab numbers follow the links on this page: 0 for all courses, 1 for live classes, 2 for
  // video lectures, 3 for notes and sheets.
  const openHub = (tab: number) => void open(<CourseHubScreen initialTab={tab} />, 'CourseHubScreen');

  const openCourse = (course: JsonObject) => {
    const id = whole(course.id);
    // A course without a numeric id stays in the list, but tapping it does nothing.
    if (id == null) return;
    void open(<CourseDetailScreen courseId={id} title={str(course, 'title_bn')} />, 'CourseDetailScreen');
  };

  // Runs from the notes page. LiveExamScreen is pushed without props, so the session has to be
  // started before it opens.
  const practice = async (subject: SubjectModel) => {
    const r = await appExam().startSmartPractice(20, 'unseen_only', { subjectId: subject.id });
    // The user may have left while the session was starting; then neither the exam nor an error
    // message appears.
    if (!stillShown()) return;
    if (r.success) {
      await open(<LiveExamScreen />, 'LiveExamScreen');
      return;
    }
    // `||` also replaces an empty message, so the error bar is not blank.
    showSnackBar(r.message || 'অনুশীলন শুরু করা যায়নি।', { error: true, durationMs: 4000 });
  };

  const openNotes = (subject: SubjectModel) =>
    void open(
      <JobTopicNotesScreen subject={subject} onPractice={() => void practice(subject)} />,
      'JobTopicNotesScreen',
    );

  const guide = guideFor(level);
  // One matching course is enough to show the section, which then receives the whole list.
  const english = courses.some((c) => EnglishCoursesSection.isEnglish(c));

  // Where it appears depends on the user. For a school user a course failure is shown at the top
  // of the data, as there is no course section; for others it takes the place of the course list.
  // If both loads fail, two cards appear, and either one retries both.
  const failedCard = <LoadFailed onRetry={retry} />;
  // Class subjects are shown for any level once the list has items. The last branch concerns
  // school users: skeletons while loading, the coming-soon card for a successful but empty answer,
  // and nothing after a failure, because the failure card above already covers it.
  const data = (
    <>
      {coursesStatus === 'failed' && school ? failedCard : null}
      {english ? (
        <section className={styles.section}>
          <SectionTitle title="স্পোকেন ইংরেজি ও IELTS" />
          <EnglishCoursesSection courses={courses} />
        </section>
      ) : null}
      {subjectsStatus === 'failed' ? failedCard : null}
      {classSubjects.length > 0 ? (
        <section className={styles.section}>
          <SectionTitle title="আমার শ্রেণির বিষয়" />
          <div className={styles.stack}>
            {classSubjects.map((s, i) => (
              <ClassSubjectCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity.
                key={i}
                subject={s}
                index={i}
                onOpen={(id, name) =>
                  void open(<ClassSubjectScreen classSubjectId={id} name={name} />, 'ClassSubjectScreen')
                }
              />
            ))}
          </div>
        </section>
      ) : null}
      {!school ? (
        <>
          <section className={styles.section}>
            <SectionTitle title="বিষয়সমূহ" />
            <SubjectGrid
              subjects={exam.subjects}
              loading={exam.isLoading}
              onOpen={openNotes}
              onRetry={() => void appExam().loadDashboardData()}
            />
          </section>
          <section className={styles.section}>
            <SectionTitle title="কোর্স" actionLabel="সব কোর্স" onAction={() => openHub(0)} />
            {coursesStatus === 'failed' ? (
              failedCard
            ) : (
              <CourseList courses={courses} loading={coursesStatus === 'loading'} onOpen={openCourse} />
            )}
          </section>
        </>
      ) : subjectsStatus === 'loading' ? (
        <CardSkeletons count={3} />
      ) : subjectsStatus === 'ready' && classSubjects.length === 0 ? (
        <ComingSoon className={user?.class_name ?? ''} />
      ) : null}
    </>
  );

  // Without `onTabChange` there is no tab to switch to, so the banner gets neither a link label
  // nor a handler. Index 2 is the exam tab that the label names.
  return (
    <ScreenScaffold
      header={
        <TabHeader
          title="শেখা"
          subtitle={user?.classLabel || 'বিষয়, কোর্স আর লাইভ ক্লাস'}
          button={
            <HeaderButton
              icon="download"
              label="ডাউনলোড"
              onClick={() => void open(<DownloadsScreen />, 'DownloadsScreen')}
            />
          }
        />
      }
      onRefresh={refresh}
      contentClassName={styles.page}
    >
      <NextStepBanner
        badge={guide.badge}
        title={guide.title}
        next={guide.next}
        icon="menu_book"
        color={EduColors.navy}
        linkLabel={onTabChange ? 'পরীক্ষায় যান' : undefined}
        onLink={onTabChange ? () => onTabChange(2) : undefined}
      />
      <CircleMenuGrid
        columns={3}
        tiles={[
          <CircleMenuTile
            key="live"
            label="লাইভ ক্লাস"
            icon="videocam"
            color={EduColors.red}
            onTap={() => openHub(1)}
          />,
          <CircleMenuTile
            key="video"
            label="ভিডিও লেকচার"
            icon="play_circle"
            color={EduColors.navy}
            onTap={() => openHub(2)}
          />,
          <CircleMenuTile
            key="notes"
            label="নোট ও শিট"
            icon="description"
            color={Palette.blue}
            onTap={() => openHub(3)}
          />,
        ]}
      />
      {data}
    </ScreenScaffold>
  );
}

function ClassSubjectCard({
  subject,
  index,
  onOpen,
}: {
  subject: JsonObject;
  index: number;
  onOpen: (id: number, name: string) => void;
}) {
  // With six pairs, the card at index 7 takes the pair at index 1.
  const [accent, tint] = PALETTE[index % PALETTE.length];
  const name = str(subject, 'name');
  const className = str(subject, 'class_name');
  const lessons = num(subject.lesson_count);
  const done = num(subject.completed_count);
  const id = whole(subject.id);
  // An empty class name is left out entirely, so the joined line does not begin with a bullet.
  // With 12 chapters and 3 of 8 lessons done it reads "12 অধ্যায় • 3/8 পাঠ শেষ" after the class
  // name.
  const parts = [
    ...(className !== '' ? [className] : []),
    `${num(subject.chapter_count)} অধ্যায়`,
    `${done}/${lessons} পাঠ শেষ`,
  ];
  // A card without a usable id is disabled; the repeated test in the handler narrows `id` to a
  // number for the compiler. Progress for 3 of 8 lessons is 0.375, and zero lessons give 0 instead
  // of a division by zero.
  return (
    <button
      type="button"
      className={styles.classCard}
      style={Edu.cardBox()}
      disabled={id == null}
      onClick={() => id != null && onOpen(id, name)}
    >
      <span className={styles.initial} style={{ background: tint, color: accent }}>
        {firstGrapheme(name)}
      </span>
      <span className={styles.classText}>
        <span className={styles.className}>{name}</span>
        <span className={styles.classMeta}>{parts.join(' • ')}</span>
        <ProgressLine value={lessons > 0 ? done / lessons : 0} color={accent} trackColor={BEIGE} height={6} />
      </span>
      <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
    </button>
  );
}

function SubjectGrid({
  subjects,
  loading,
  onOpen,
  onRetry,
}: {
  subjects: readonly SubjectModel[];
  loading: boolean;
  onOpen: (s: SubjectModel) => void;
  onRetry: () => void;
}) {
  // `loading` matters only while there is nothing to show, so a reload keeps the existing grid
  // instead of flashing skeletons.
  if (subjects.length === 0) {
    if (loading)
      return (
        <div className={styles.grid} aria-busy="true">
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} height={150} radius={20} />
          ))}
        </div>
      );
    // An empty list after loading has ended is presented as a failed load, with a button that asks
    // for the exam data again.
    return (
      <EmptyState
        icon="wifi_off"
        message="বিষয় লোড করা যায়নি। নিচে টেনে আবার চেষ্টা করুন।"
        action={
          <button type="button" className="btn-outlined" onClick={onRetry}>
            {RETRY_LABEL}
          </button>
        }
      />
    );
  }
  return (
    <div className={styles.grid}>
      {subjects.map((s, i) => {
        const [accent] = PALETTE[i % PALETTE.length];
        // Progress is on a scale of 100: 42.6 is written as 43% and fills 0.426 of the bar.
        const percent = num(s.progressPercent);
        // A gradient between two equal colours paints a flat translucent layer. It is needed
        // because CSS accepts a plain colour only as the last background layer, here the white
        // underneath.
        const tinted = `linear-gradient(${withOpacity(accent, 0.07)}, ${withOpacity(accent, 0.07)}), ${EduColors.white}`;
        // The background and border come after the spread, so they override whatever cardBox sets
        // for them.
        return (
          <button
            key={s.id}
            type="button"
            className={styles.cell}
            style={{ ...Edu.cardBox(), background: tinted, border: `1px solid ${withOpacity(accent, 0.28)}` }}
            onClick={() => onOpen(s)}
          >
            <span
              className={styles.cellIcon}
              style={{ background: `linear-gradient(135deg, ${accent}, ${mixWithWhite(accent, 0.25)})` }}
            >
              <Icon name={subjectIcon(s.nameBn)} size={20} color={EduColors.white} />
            </span>
            <span className={styles.cellName}>{s.nameBn}</span>
            <span className={styles.cellMeta}>
              {`${num(s.totalTopics)} টপিক • ${Math.round(percent)}%`}
              <ProgressLine value={percent / 100} color={accent} trackColor={BEIGE} height={5} />
            </span>
          </button>
        );
      })}
    </div>
  );
}

function CourseList({
  courses,
  loading,
  onOpen,
}: {
  courses: readonly JsonObject[];
  loading: boolean;
  onOpen: (c: JsonObject) => void;
}) {
  // Tested before the list, so skeletons replace even courses already held. The caller passes true
  // for the first load and for a retry after a failure, not for a plain refresh.
  if (loading)
    return (
      <div className={styles.stack} aria-busy="true">
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} height={76} radius={18} />
        ))}
      </div>
    );
  if (courses.length === 0) return <p className={styles.none}>এখনো কোনো কোর্স নেই।</p>;
  // Shows at most the first four in the given order; with nine courses, the other five are reached
  // through the section's link to the hub.
  return (
    <div className={styles.stack}>
      {courses.slice(0, 4).map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity.
        <button key={i} type="button" className={styles.course} onClick={() => onOpen(c)}>
          <span className={styles.courseIcon}>
            <Icon name="school" size={22} color={EduColors.white} />
          </span>
          <span className={styles.courseText}>
            <span className={styles.courseTitle}>{str(c, 'title_bn')}</span>
            <span className={styles.courseMeta}>{`${num(c.total_lectures)}টি লেকচার`}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * `className` is the user's school class, not a CSS class. An empty one is replaced by a general
 * phrase, so the title does not start with a bare suffix.
 */
function ComingSoon({ className }: { className: string }) {
  return (
    <div className={styles.soon} style={{ ...Edu.cardBox(), background: EduColors.paleAmber }}>
      <Icon name="menu_book" size={28} color={EduColors.brown} />
      <div>
        <div className={styles.soonTitle}>{`${className || 'আপনার শ্রেণি'}-এর বিষয় ও ক্লাস যোগ হচ্ছে`}</div>
        <p className={styles.soonText}>
          নতুন ক্লাস যোগ হলেই এখানে দেখাবে আর নোটিফিকেশন পাবেন। এর মধ্যে ওপরের লাইভ ক্লাস, ভিডিও আর নোট দেখতে পারেন।
        </p>
      </div>
    </div>
  );
}
