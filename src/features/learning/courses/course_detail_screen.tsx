/*
 * Shows one course and keeps its progress in step with the server while the user opens and ticks
 * lessons. A load fills the course and lessons state, from which the hero, the next lesson and the
 * rows are derived on each render. Opening a lesson picks a viewer by type and, once the user is
 * back, ticks it through the same path as the tick button. Ticks show at once and are sent by one
 * loop per lesson, whose bookkeeping sits in a ref outside the render. After each wait the code
 * asks whether the screen is still shown before it touches anything.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { LiveExamScreen } from '@/features/exam/entry';
import { colorsForTitle, isEnglishTitle } from '@/features/learning/english/english_colors';
import { isJsonObject, type JsonObject } from '@/models/json';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showAppDialog, showBottomSheet, showSnackBar } from '@/platform/overlays';
import { isWebAddress, openExternalUrl } from '@/platform/url_opener';
import { appExam } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { ConfirmFrame } from '@/widgets/dialog_frame';
import { Edu, EduCard, EduColors, roundHalfAway, SectionTitle, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { PopupMenu } from '@/widgets/popup_menu';
import { Ring } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { CardSkeletons, LoadFailed } from '@/widgets/states';
import styles from './course_detail_screen.module.css';
import {
  curriculum,
  fractionOf,
  intOf,
  isTrue,
  lessonLook,
  lessonMeta,
  nextLesson,
  summaryLine,
  textOf,
} from './course_model';
import { COURSE } from './course_texts';
import { EmptyNote } from './empty_note';
import { EnglishLessonScreen, PdfViewerScreen } from './lazy_screens';
import { LessonNoteBody } from './lesson_note_body';

/**
 * The title fills the header until the course arrives, and it also decides whether notes open in
 * the English viewer.
 */
type Props = { courseId: number; title: string };

const LEAVE_MENU = [{ value: 'leave', label: COURSE.leaveItem, icon: 'logout', danger: true }] as const;

/** Per lesson: what the server last confirmed, the newest wish, and whether a request is out. */
type Mark = { confirmed: boolean; wish: boolean; running: boolean };

/** One course: progress, the main button and the curriculum under chapter headings. */
export function CourseDetailScreen({ courseId, title }: Props) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Null until the first good reply, and kept through later reloads so the page does not fall back
  // to skeletons.
  const [course, setCourse] = useState<JsonObject | null>(null);
  const [lessons, setLessons] = useState<JsonObject[]>([]);
  const [failed, setFailed] = useState(false);
  // Covers enrolling only. Leaving the course and ticking lessons do not set it.
  const [busy, setBusy] = useState(false);
  // A ref, because the running loops must see a changed wish at once and a change here needs no
  // render of its own.
  const marks = useRef(new Map<number, Mark>());
  // Continuations after a viewer or a request read the newest copies, not those of their render.
  const now = useRef({ course, lessons });
  now.current = { course, lessons };

  const load = useLatestLoad(async (isCurrent) => {
    setFailed(false);
    const reply = await ApiService.instance.getCourse(courseId);
    if (!isCurrent()) return;
    // A reply without its course object cannot be shown: it counts as no answer.
    if (reply == null || !isJsonObject(reply.course)) {
      setFailed(true);
      return;
    }
    // Each lesson is copied, so the is_done written below does not alter the reply object.
    // Anything but an array gives an empty list, and entries that are not objects are dropped.
    const list = Array.isArray(reply.lessons)
      ? reply.lessons.filter(isJsonObject).map((l) => ({ ...l }))
      : [];
    for (const l of list) {
      // Marks are stored under numeric ids only, so a lesson without a usable id looks up -1 as a
      // placeholder key.
      const m = marks.current.get(intOf(l.id) ?? -1);
      // A tick still on its way keeps its wish on screen; the server's word follows when it lands.
      if (m?.running) l.is_done = m.wish;
    }
    setCourse({ ...reply.course });
    setLessons(list);
  });

  useEffect(() => {
    void load();
  }, [load]);

  const enrolled = course != null && isTrue(course.is_enrolled);
  // Null before enrolment and when nothing is left to do. The rows compare it with === to find the
  // highlighted one, so it has to be the very object from the lessons list.
  const next = enrolled ? nextLesson(course, lessons) : null;

  const setLessonDone = (id: number, done: boolean) =>
    setLessons((list) => list.map((l) => (l.id === id ? { ...l, is_done: done } : l)));

  // Ticks of one lesson go one at a time, the newest wish last, so a late reply never undoes a newer tick.
  const setDone = (lesson: JsonObject, done: boolean) => {
    // Read from the ref, since this also runs after a viewer closes, when enrolment may have
    // changed since the render that made the function.
    if (!isTrue(now.current.course?.is_enrolled)) return;
    const id = intOf(lesson.id);
    if (id == null) return;
    // Shown before the request goes out. A failure puts the confirmed value back.
    setLessonDone(id, done);
    const mark = marks.current.get(id) ?? { confirmed: false, wish: done, running: false };
    // With nothing on its way, what the row showed before this tick is what the server holds.
    if (!mark.running) mark.confirmed = isTrue(lesson.is_done);
    mark.wish = done;
    marks.current.set(id, mark);
    // The loop already running compares wish and confirmed again after its reply, so it picks up
    // this wish without a second request side by side.
    if (mark.running) return;
    mark.running = true;
    void (async () => {
      // Tick then quick untick: true is sent and the wish turns false meanwhile. On success
      // confirmed is true, the two differ, and false is sent next. On failure confirmed is still
      // false, the two agree, and the loop ends without a message.
      while (mark.wish !== mark.confirmed) {
        // Fixed before the wait, because mark.wish may change while the request is out and the
        // reply speaks only for the value sent.
        const sent = mark.wish;
        const reply = await ApiService.instance.markLessonDone(courseId, id, sent);
        if (!stillShown()) return;
        if (!reply.ok) {
          // The user has changed their mind since, so this failure is not reported and the loop
          // condition decides whether anything still needs sending.
          if (mark.wish !== sent) continue;
          mark.wish = mark.confirmed;
          setLessonDone(id, mark.confirmed);
          // A refusal (a locked lesson) says why; the connection hint is only for no reply at all.
          showSnackBar(reply.status === 0 ? COURSE.markFailed : (reply.message ?? COURSE.markFailed), {
            error: true,
          });
          break;
        }
        mark.confirmed = sent;
        // Totals are updated only when the confirmed value is also the newest wish, so the
        // progress does not jump for a state about to be replaced. With 8 lessons of which 2 are
        // done, progress becomes 2 / 8 = 0.25, and an empty list gives 0 instead of a division by
        // zero.
        if (mark.wish === sent) {
          const list = now.current.lessons;
          const n = list.filter((l) => isTrue(l.is_done)).length;
          const progress = list.length === 0 ? 0 : n / list.length;
          setCourse((c) => (c ? { ...c, done_count: n, progress, last_lesson_id: id } : c));
        }
      }
      // No await lies between the last comparison and this line, so no tick can slip in between
      // and be left without a loop to send it.
      mark.running = false;
    })();
  };

  // Opens at 85 % of the height and can be dragged between 25 % and 95 %. The promise is returned
  // so that openLessonOnce can wait for it before ticking the lesson.
  const showNote = (lesson: JsonObject) =>
    showBottomSheet<void>(
      () => (
        <div className={styles.noteSheet}>
          <h2 className={styles.noteTitle}>{textOf(lesson, 'title')}</h2>
          <LessonNoteBody text={textOf(lesson, 'body')} />
        </div>
      ),
      { topRadius: 20, draggable: { initial: 0.85, min: 0.25, max: 0.95 } },
    );

  // Set from just before an exam start until its reply. As a ref it takes effect at once, where
  // state would wait for the next render.
  const starting = useRef(false);

  // One tap opens one viewer: a second tap while a lesson is opening is ignored.
  const opening = useRef(false);

  const openLesson = async (lesson: JsonObject) => {
    if (opening.current) return;
    opening.current = true;
    // The finally matters: several paths return early and a viewer may throw, and without it no
    // lesson could be opened again.
    try {
      await openLessonOnce(lesson);
    } finally {
      opening.current = false;
    }
  };

  const openLessonOnce = async (lesson: JsonObject) => {
    // The server's lock flag decides. A locked row can still be tapped, and the answer is a
    // message instead of a viewer.
    if (isTrue(lesson.is_locked)) {
      showSnackBar(COURSE.locked);
      return;
    }
    const type = textOf(lesson, 'type');
    const address = textOf(lesson, 'url').trim();
    // Stays false on each path that showed nothing, which leads to the no-content message and
    // leaves the lesson unticked.
    let opened = false;
    if (type === 'note') {
      if (isEnglishTitle(title)) {
        await nav.push(<EnglishLessonScreen lesson={lesson} colors={colorsForTitle(title)} />, {
          name: 'EnglishLessonScreen',
        });
      } else {
        await showNote(lesson);
      }
      opened = true;
    } else if (type === 'test') {
      // A test without an exam id falls through with opened still false and so ends in the
      // no-content message.
      const examId = intOf(lesson.exam_id);
      if (examId != null) {
        const exam = appExam();
        // Gives up quietly while another exam is being started, so one exam session is not
        // requested on top of another.
        if (starting.current || exam.isStarting) return;
        starting.current = true;
        let ok: boolean;
        try {
          ok = await exam.startExam(examId);
        } finally {
          starting.current = false;
        }
        if (!stillShown()) {
          // Nobody is here to take it: the session must not count down unseen.
          if (ok) exam.dropSession(exam.attemptId);
          return;
        }
        if (!ok) {
          showSnackBar(COURSE.testFailed, { error: true });
          // Returns here so that the message about the failed start is not followed by the
          // no-content one.
          return;
        }
        await nav.push(<LiveExamScreen />, { name: 'LiveExamScreen' });
        opened = true;
      }
    } else if (type === 'pdf') {
      // A pdf with an unusable address does not fall through to the external opener. It counts as
      // having no content.
      if (isWebAddress(address)) {
        await nav.push(<PdfViewerScreen title={textOf(lesson, 'title')} url={address} />, {
          name: 'PdfViewerScreen',
        });
        opened = true;
      }
    } else if (isWebAddress(address)) {
      // Types not handled above, live classes among them, open their address outside the app. A
      // throw from the opener is treated like an absent link.
      try {
        await openExternalUrl(address);
        opened = true;
      } catch {
        opened = false;
      }
    }
    // The user may have left the course while the viewer was open, and then neither a message nor
    // a tick belongs here.
    if (!stillShown()) return;
    if (!opened) {
      showSnackBar(type === 'live' ? COURSE.noLiveLink : COURSE.noContent);
      return;
    }
    // A reload during viewing replaces the lesson objects, so the row is looked up again by id.
    // Its current is_done is what setDone takes as the server's value when no request is out.
    const current = now.current.lessons.find((l) => l.id === lesson.id) ?? lesson;
    // A live class is not ticked merely because its link was opened. A lesson already done is
    // skipped, so opening it again sends nothing.
    if (isTrue(now.current.course?.is_enrolled) && !isTrue(current.is_done) && type !== 'live') {
      setDone(current, true);
    }
  };

  const join = async () => {
    if (busy) return;
    setBusy(true);
    // Null means success, and any string is the reason to show the user.
    const message = await ApiService.instance.setCourseEnrolled(courseId, true);
    if (!stillShown()) return;
    setBusy(false);
    if (message == null) {
      showSnackBar(COURSE.joined);
      // Loads the course again instead of patching the flag, so progress and lesson states come
      // from the server too.
      void load();
    } else {
      showSnackBar(message, { error: true });
    }
  };

  const leave = async () => {
    const yes = await showAppDialog<boolean>((close) => (
      <ConfirmFrame
        title={COURSE.leaveTitle}
        text={COURSE.leaveText}
        cancel="না"
        confirm="বাদ দিন"
        danger
        close={close}
      />
    ));
    // Only an explicit true goes on, so closing the dialog in any other way keeps the enrolment.
    if (yes !== true || !stillShown()) return;
    const message = await ApiService.instance.setCourseEnrolled(courseId, false);
    if (!stillShown()) return;
    if (message != null) showSnackBar(message, { error: true });
    // Runs after a failure as well, so the page shows whatever enrolment the server really holds.
    void load();
  };

  // Falls back to the title prop both before the course is loaded and when its own title is empty.
  const shownTitle = (course && textOf(course, 'title_bn')) || title;
  const subtitle = course == null ? 'লোড হচ্ছে...' : `${lessons.length}টি পাঠ`;

  let body: ReactNode;
  // Checked first, so a failed reload hides a course that was already on screen and offers the
  // retry instead.
  if (failed) body = <LoadFailed onRetry={() => void load()} />;
  else if (course == null) body = <CardSkeletons count={4} />;
  else
    body = (
      <>
        <Hero
          course={course}
          lessons={lessons}
          enrolled={enrolled}
          next={next}
          busy={busy}
          onJoin={() => void join()}
          onContinue={() => next && void openLesson(next)}
        />
        {lessons.length === 0 ? (
          <EmptyNote icon="hourglass_top" message="এই কোর্সের পাঠ শীঘ্রই যুক্ত হবে।" />
        ) : (
          curriculum(lessons).map((group, gi) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a chapter may come back, so its name is no key.
            <section key={gi} className={styles.chapter} aria-label={group.chapter}>
              <SectionTitle title={group.chapter} />
              {group.rows.map(({ number, lesson }) => (
                <LessonRow
                  key={String(lesson.id)}
                  number={number}
                  lesson={lesson}
                  enrolled={enrolled}
                  isNext={enrolled && next === lesson}
                  onOpen={() => void openLesson(lesson)}
                  onToggleDone={(done) => setDone(lesson, done)}
                />
              ))}
            </section>
          ))
        )}
      </>
    );

  // Pull-to-refresh is offered only over a loaded course, as the failed state has its own retry
  // button. The leave menu exists only for enrolled users.
  return (
    <ScreenScaffold
      header={
        <PageHeader
          title={shownTitle}
          subtitle={subtitle}
          icon="school"
          actions={
            enrolled
              ? [
                  <PopupMenu
                    key="menu"
                    icon="more_vert"
                    tooltip="আরো"
                    look="header"
                    items={LEAVE_MENU}
                    onSelect={() => void leave()}
                  />,
                ]
              : []
          }
        />
      }
      onRefresh={course != null && !failed ? () => load() : undefined}
      gap={14}
    >
      {body}
    </ScreenScaffold>
  );
}

type HeroProps = {
  course: JsonObject;
  lessons: readonly JsonObject[];
  enrolled: boolean;
  /**
   * Null both before enrolment and when no lesson is left, so it has to be read together with
   * enrolled.
   */
  next: JsonObject | null;
  busy: boolean;
  onJoin: () => void;
  onContinue: () => void;
};

function Hero({ course, lessons, enrolled, next, busy, onJoin, onContinue }: HeroProps) {
  const p = fractionOf(course.progress);
  const doneCount = intOf(course.done_count) ?? 0;
  const description = textOf(course, 'description').trim();
  // Starts from the case of a user who is not enrolled, and the branches below replace icon, label
  // and action together. A null action is what disables the button.
  let icon: 'add_circle' | 'play_arrow' | 'verified' = 'add_circle';
  let label = 'ভর্তি হোন';
  let action: (() => void) | null = onJoin;
  if (enrolled && next) {
    icon = 'play_arrow';
    label = `চালিয়ে যান: ${textOf(next, 'title')}`;
    action = onContinue;
  } else if (enrolled) {
    icon = 'verified';
    label = 'সব পাঠ শেষ!';
    action = null;
  }
  // Comes last so that it overrides whichever label and action were chosen. The icon is left as it
  // was.
  if (busy) {
    label = 'অপেক্ষা করুন...';
    action = null;
  }
  return (
    <EduCard gradient={`linear-gradient(135deg, ${EduColors.deepNavy}, ${EduColors.navy})`} padding={18}>
      <div className={styles.heroRow}>
        {enrolled ? (
          <Ring
            value={p}
            size={68}
            strokeWidth={7}
            color={EduColors.amber}
            trackColor={withOpacity('#FFFFFF', 0.2)}
          >
            <span className={styles.ringText}>{`${roundHalfAway(p * 100)}%`}</span>
          </Ring>
        ) : (
          <span className={styles.heroDisc}>
            <Icon name="menu_book" size={30} color={EduColors.amber} />
          </span>
        )}
        <div className={styles.heroText}>
          <div className={styles.heroCaption}>{enrolled ? 'আপনার অগ্রগতি' : 'এই কোর্সে যা আছে'}</div>
          <div className={styles.heroLine}>
            {enrolled ? `${lessons.length}টির মধ্যে ${doneCount}টি পাঠ শেষ` : summaryLine(lessons)}
          </div>
        </div>
      </div>
      {description ? <p className={styles.heroDescription}>{description}</p> : null}
      <button
        type="button"
        className={styles.mainButton}
        style={Edu.buttonText(15)}
        disabled={action == null}
        onClick={action ?? undefined}
      >
        <Icon name={icon} size={22} />
        <span className={styles.mainLabel}>{label}</span>
      </button>
    </EduCard>
  );
}

type RowProps = {
  number: number;
  lesson: JsonObject;
  enrolled: boolean;
  isNext: boolean;
  onOpen: () => void;
  /**
   * Receives the state wanted after the tap, not the current one.
   */
  onToggleDone: (done: boolean) => void;
};

/**
 * The opening area and the tick are sibling buttons, since HTML does not allow one button inside
 * another and each needs its own label. Before enrolment a chevron takes the place of the tick.
 */
function LessonRow({ number, lesson, enrolled, isNext, onOpen, onToggleDone }: RowProps) {
  const look = lessonLook(textOf(lesson, 'type'));
  const locked = isTrue(lesson.is_locked);
  const done = isTrue(lesson.is_done);
  const meta = lessonMeta(lesson);
  // The lock overrides the colour of the lesson type, just as its icon replaces the type's icon in
  // the tile.
  const tileColor = locked ? EduColors.slateMuted : look.color;
  const lessonTitle = `${number}. ${textOf(lesson, 'title')}`;
  // The flags become undefined when false, so React leaves the data attributes out altogether. A
  // plain false would be written as the text "false" and still match a selector that tests for the
  // attribute.
  return (
    <div className={styles.row} data-next={isNext || undefined} data-done={done || undefined}>
      <button type="button" className={styles.rowOpen} onClick={onOpen}>
        <span className={styles.rowTile} style={{ background: withOpacity(tileColor, 0.12) }}>
          <Icon name={locked ? 'lock' : look.icon} size={22} color={tileColor} />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle} data-locked={locked || undefined}>
            {lessonTitle}
          </span>
          <span className={styles.rowMeta}>{isNext ? `এখন এটা · ${meta}` : meta}</span>
        </span>
        {enrolled ? null : <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />}
      </button>
      {enrolled ? (
        <button
          type="button"
          className={styles.tick}
          aria-label={done ? 'শেষ হয়নি করুন' : 'শেষ হয়েছে চিহ্ন দিন'}
          title={done ? 'শেষ হয়নি করুন' : 'শেষ হয়েছে চিহ্ন দিন'}
          aria-pressed={done}
          onClick={() => onToggleDone(!done)}
        >
          <Icon
            name={done ? 'check_circle' : 'radio_button_unchecked'}
            size={26}
            color={done ? EduColors.green : EduColors.slateMuted}
          />
        </button>
      ) : null}
    </div>
  );
}
