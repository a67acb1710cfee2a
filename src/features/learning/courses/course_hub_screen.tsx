/*
 * Shows the hub's four tabs and decides which data stands behind the one on view. One load fetches
 * the course list and then the live classes into shared state, which the first two tabs draw from.
 * The strip of own courses and the class tabs load for themselves and are reached through handle
 * refs when a refresh is due. A null list means the load failed and an empty one means there is
 * nothing to show, and the tabs word the two differently. Opening a course pushes its detail
 * screen and reloads the hub on return.
 */
import { type MutableRefObject, type ReactNode, useEffect, useRef, useState } from 'react';
import { showAskDoubtSheet } from '@/features/jobs/entry';
import type { JsonObject } from '@/models/json';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { isWebAddress, openExternalUrl } from '@/platform/url_opener';
import { ApiService } from '@/services/api_service';
import { EduCard, EduColors, Pill, SectionTitle } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderIcon, HeaderTabs, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { LoadFailed } from '@/widgets/states';
import { ClassContentTab } from './class_content_tab';
import styles from './course_hub_screen.module.css';
import { courseLessonCount, intOf, isTrue, textOf } from './course_model';
import { COURSE } from './course_texts';
import { EmptyNote } from './empty_note';
import { CourseDetailScreen } from './lazy_screens';
import { MyCoursesStrip, type MyCoursesStripHandle } from './my_courses_strip';

/**
 * The tab state is an index into this array, and the branches below compare it with plain numbers.
 * Reordering the labels means changing those comparisons too.
 */
const TABS = ['কোর্স', 'লাইভ ক্লাস', 'ভিডিও ও অধ্যায়', 'হ্যান্ডনোট ও শিট'];
const ASK = 'এআই মেন্টরকে প্রশ্ন করুন';
/**
 * Used both when the address is not a web address and when opening it fails.
 */
const NO_MEETING = 'ক্লাসের লিংক এখনো দেওয়া হয়নি। ক্লাস শুরুর আগে আবার চেষ্টা করুন।';

/**
 * Null stands for a failed load, [] for a successful one without entries. Both fields also start
 * as null, which the loading flag hides until the first run ends.
 */
type Lists = { courses: JsonObject[] | null; live: JsonObject[] | null };

/** Courses, live classes and the class's videos and notes, in four tabs under one header. */
export function CourseHubScreen({ initialTab }: { initialTab: number }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Forces any number into 0 to 3: 7 becomes 3, -1 becomes 0, 1.9 becomes 1 and NaN becomes 0. The
  // initializer runs at mount, so a later change of the prop does not move the tab.
  const [tab, setTab] = useState(() => Math.min(3, Math.max(0, Math.trunc(initialTab) || 0)));
  // Starts as true so that the first render shows the spinner and not the failed state for the
  // null lists.
  const [loading, setLoading] = useState(true);
  const [lists, setLists] = useState<Lists>({ courses: null, live: null });
  // Null while the strip is not mounted, for example on the live tab, so calls through it use
  // optional chaining.
  const strip = useRef<MyCoursesStripHandle | null>(null);
  const classTab = useRef<{ reload(): Promise<void> } | null>(null);
  // Set by the class tab through onListShown. The hub does not hold the subjects itself and needs
  // this to decide whether to offer a refresh.
  const [classList, setClassList] = useState(false);

  // The two lists one after the other; only the newest run applies them, both in one update.
  const loadData = useLatestLoad(async (isCurrent) => {
    setLoading(true);
    const courses = await ApiService.instance.loadCourseList();
    // An outdated run stops without clearing the loading flag, because the newer run has set it
    // and will clear it. Stopping here also saves the second request.
    if (!isCurrent()) return;
    // Requested even when the courses came back null, so a failed course list leaves the live tab
    // usable.
    const live = await ApiService.instance.loadLiveClassList();
    if (!isCurrent()) return;
    setLists({ courses, live });
    setLoading(false);
  });

  useEffect(() => {
    void loadData();
  }, [loadData]);

  // A ref rather than state, because a second quick tap must see the new value before any render
  // has happened.
  const openingCourse = useRef(false);

  const openCourse = async (course: JsonObject) => {
    const id = intOf(course.id);
    // A course without a readable id cannot be opened, so the tap does nothing. An id of 0 still
    // passes this test.
    if (id == null || openingCourse.current) return;
    openingCourse.current = true;
    await nav.push(<CourseDetailScreen courseId={id} title={textOf(course, 'title_bn')} />, {
      name: 'CourseDetailScreen',
    });
    openingCourse.current = false;
    // The wait on the detail screen can be long, and the hub may be gone by the time it ends.
    if (!stillShown()) return;
    void strip.current?.reload();
    // The enrolled mark on a card comes from is_enrolled in this list, so it stays out of date
    // until the list is fetched again.
    void loadData();
  };

  const join = async (live: JsonObject) => {
    const address = textOf(live, 'meeting_url').trim();
    if (isWebAddress(address)) {
      try {
        await openExternalUrl(address);
        // Leaves the function after a successful opening. Without it the "no link" notice would
        // follow every join.
        return;
      } catch {
        // Falls through to the notice.
      }
    }
    // Opening an address is asynchronous, so the screen is checked once more before a notice is
    // shown on it.
    if (stillShown()) showSnackBar(NO_MEETING);
  };

  const refresh = async () => {
    // Tabs 2 and 3 share one component and one handle, and nothing in the hub's two lists concerns
    // them.
    if (tab >= 2) {
      await classTab.current?.reload();
      return;
    }
    // Not awaited: the refresh counts as finished when the hub's own two lists are in.
    void strip.current?.reload();
    await loadData();
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.spinnerBox} aria-busy="true">
        <span className={styles.spinner} aria-label="লোড হচ্ছে" role="progressbar" />
      </div>
    );
  } else if (tab === 0) {
    body = (
      <CoursesTab
        courses={lists.courses}
        stripHandle={strip}
        onOpen={(c) => void openCourse(c)}
        onRetry={() => void loadData()}
      />
    );
  } else if (tab === 1) {
    body = <LiveTab live={lists.live} onJoin={(l) => void join(l)} onRetry={() => void loadData()} />;
  } else {
    // The key gives each class tab its own instance. Without it, moving from videos to notes would
    // keep the mounted component and its state.
    body = <ClassContentTab key={tab} notes={tab === 3} handle={classTab} onListShown={setClassList} />;
  }

  // A class tab offers its refresh only over a list of subjects, as the two list tabs do.
  const hasList =
    !loading && (tab >= 2 ? classList : ((tab === 0 ? lists.courses : lists.live)?.length ?? 0) > 0);

  // A null list counts as length 0 in hasList, so loading, failed and empty states pass no refresh
  // handler. Three courses on tab 0 give 3 > 0 and turn it on.
  return (
    <ScreenScaffold
      header={
        <PageHeader
          title="কোর্স ও লাইভ ক্লাস"
          subtitle="ক্লাস, ভিডিও ও হ্যান্ডনোট এক জায়গায়"
          actions={[
            <HeaderIcon key="ask" icon="psychology" tooltip={ASK} onClick={() => void showAskDoubtSheet()} />,
          ]}
          bottom={<HeaderTabs tabs={TABS} index={tab} onChange={setTab} scrollable />}
          bottomHeight={44}
        />
      }
      onRefresh={hasList ? refresh : undefined}
      gap={12}
      bottomSpace={96}
    >
      <div role="tabpanel" aria-label={TABS[tab]} className={styles.panel}>
        {body}
      </div>
      <button type="button" className={styles.fab} onClick={() => void showAskDoubtSheet()}>
        <Icon name="psychology" size={22} color={EduColors.white} />
        <span>প্রশ্ন করুন</span>
      </button>
    </ScreenScaffold>
  );
}

type CoursesTabProps = {
  courses: JsonObject[] | null;
  stripHandle: MutableRefObject<MyCoursesStripHandle | null>;
  onOpen: (course: JsonObject) => void;
  onRetry: () => void;
};

function CoursesTab({ courses, stripHandle, onOpen, onRetry }: CoursesTabProps) {
  // Null is ruled out first, since reading length from it would throw.
  if (courses == null) return <LoadFailed onRetry={onRetry} />;
  // Returning here also keeps the strip from mounting, so with no courses on offer it makes no
  // request of its own.
  if (courses.length === 0) {
    return <EmptyNote icon="school" message="এখনো কোনো কোর্স চালু হয়নি। নতুন কোর্স এলে নোটিফিকেশন পাবেন।" />;
  }
  return (
    <>
      <MyCoursesStrip title="আমার কোর্স" handle={stripHandle} />
      <SectionTitle title="সব কোর্স" />
      {courses.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a course without an id still needs its place.
        <CourseCard key={`${String(c.id)}-${i}`} course={c} onOpen={() => onOpen(c)} />
      ))}
    </>
  );
}

/** "12টি পাঠ", or "পাঠ শীঘ্রই" below one lesson. */
export function lessonCountText(course: JsonObject): string {
  // The count can come from total_lectures: with lesson_count 0 and total_lectures 12 the text
  // says 12.
  const n = courseLessonCount(course);
  return n < 1 ? 'পাঠ শীঘ্রই' : `${n}টি পাঠ`;
}

function CourseCard({ course, onOpen }: { course: JsonObject; onOpen: () => void }) {
  const enrolled = isTrue(course.is_enrolled);
  // Trimmed so that a description made up of spaces becomes empty and its paragraph is left out.
  const description = textOf(course, 'description').trim();
  return (
    <EduCard padding={0} onClick={onOpen} className={styles.courseCard}>
      <div className={styles.band}>
        <span className={styles.courseTitle}>{textOf(course, 'title_bn')}</span>
        {enrolled ? <Pill text="ভর্তি আছেন ✓" color={EduColors.white} background={EduColors.green} /> : null}
      </div>
      <div className={styles.courseBody}>
        {description ? <p className={styles.description}>{description}</p> : null}
        <div className={styles.courseRow}>
          <Icon name="play_lesson" size={20} color={EduColors.navy} />
          <span className={styles.lessons}>{lessonCountText(course)}</span>
          <span className={styles.action}>
            {enrolled ? COURSE.continue : 'বিস্তারিত দেখুন'}
            <Icon name="arrow_forward" size={18} color={EduColors.navy} />
          </span>
        </div>
      </div>
    </EduCard>
  );
}

type LiveTabProps = { live: JsonObject[] | null; onJoin: (live: JsonObject) => void; onRetry: () => void };

/**
 * Follows the same order as the course tab: failed, empty, then the list. Joining is left to the
 * hub, which owns the address check and the notice.
 */
function LiveTab({ live, onJoin, onRetry }: LiveTabProps) {
  if (live == null) return <LoadFailed onRetry={onRetry} />;
  if (live.length === 0) {
    return (
      <EmptyNote
        icon="videocam"
        message="এই মুহূর্তে কোনো লাইভ ক্লাস নির্ধারিত নেই। ক্লাসের সময় ঘোষণা হলে নোটিফিকেশন পাবেন।"
      />
    );
  }
  return (
    <>
      {live.map((l, i) => {
        // A missing subject or instructor stays null, so its whole line is dropped instead of
        // showing a label with nothing after it.
        const subject = l.subject == null ? null : textOf(l, 'subject');
        const instructor = l.instructor == null ? null : textOf(l, 'instructor');
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: live classes are placed in the server's order.
          <EduCard key={i} padding={16}>
            <div className={styles.liveTop}>
              <Pill text="লাইভ সেশন" color={EduColors.white} background={EduColors.red} />
              <span className={styles.liveTime}>{textOf(l, 'time_bn')}</span>
            </div>
            <h3 className={styles.liveTitle}>{textOf(l, 'title')}</h3>
            {subject != null ? <div className={styles.liveLine}>{`বিষয়: ${subject}`}</div> : null}
            {instructor != null ? <div className={styles.liveLine}>{`প্রশিক্ষক: ${instructor}`}</div> : null}
            <button type="button" className={styles.join} onClick={() => onJoin(l)}>
              <Icon name="videocam" size={20} color={EduColors.white} />
              <span>লাইভ ক্লাসে যোগ দিন</span>
            </button>
          </EduCard>
        );
      })}
    </>
  );
}
