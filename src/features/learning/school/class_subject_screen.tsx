/*
 * Shows one school subject as chapters with lessons and quizzes, under a banner that names the
 * next thing to do. The server's answer is parsed into a single data object, and the counts,
 * subtitle, banner and cards are derived from it on every render, so progress is not stored a
 * second time. Presses in the banner and rows travel up through callbacks to the screen, which
 * pushes the lesson or quiz. When that closes, the subject is loaded again and everything derived
 * from it moves on.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  type ClassChapter,
  type ClassLessonRow,
  type ClassSubjectDetail,
  readClassSubject,
} from '@/models/class_content_model';
import { useNavigator } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { EduColors, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { NextStepBanner } from '@/widgets/kalpoedu_logo';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { ProgressLine } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, SkeletonList } from '@/widgets/states';
import { ClassLessonScreen } from './class_lesson_screen';
import { ClassQuizScreen } from './class_quiz_screen';
import styles from './class_subject_screen.module.css';
import * as T from './school_texts';

/**
 * Both numbers come from the same list, so done cannot exceed total. total may be 0 and has to be
 * checked before dividing.
 */
export type SubjectCounts = { done: number; total: number };

/**
 * Takes the lessons of one chapter or those of all chapters joined together, so the cards and the
 * header count by the same rule.
 */
export function countLessons(lessons: readonly ClassLessonRow[]): SubjectCounts {
  return { done: lessons.filter((l) => l.isCompleted).length, total: lessons.length };
}

/**
 * Each kind carries what its button has to open. The done kind carries nothing, and its banner has
 * no button.
 */
export type NextStep =
  | { kind: 'lesson'; lesson: ClassLessonRow }
  | { kind: 'quiz'; chapter: ClassChapter }
  | { kind: 'done' };

/** The first lesson not done, else the first quizzed chapter never taken, else all done. */
export function subjectNextStep(chapters: readonly ClassChapter[]): NextStep {
  // All chapters are searched for an open lesson before any quiz is considered. An unfinished
  // lesson in the last chapter therefore comes ahead of an untaken quiz in the first, and a
  // chapter without lessons is simply passed over.
  for (const ch of chapters) {
    const lesson = ch.lessons.find((l) => !l.isCompleted);
    if (lesson) return { kind: 'lesson', lesson };
  }
  // The null check separates "never taken" from a score of 0: a best result of 0 percent counts as
  // taken and is not suggested again.
  const chapter = chapters.find((ch) => ch.questionCount > 0 && ch.bestQuizPercent == null);
  return chapter ? { kind: 'quiz', chapter } : { kind: 'done' };
}

/** The contents line of a lesson row: video, note and minutes, those that apply. */
export function lessonContents(l: ClassLessonRow): string {
  // A video of 12 minutes without a note gives "ভিডিও • 12 মিনিট". A lesson with none of the three
  // gives an empty string, on which LessonRow leaves the line out.
  const parts: string[] = [];
  if (l.hasVideo) parts.push(T.VIDEO);
  if (l.hasPdf) parts.push(T.NOTE);
  if (l.durationMinutes != null) parts.push(T.minutes(l.durationMinutes));
  return parts.join(' • ');
}

/** One school subject with its chapters, lessons and chapter quizzes. */
export function ClassSubjectScreen({ classSubjectId, name }: { classSubjectId: number; name: string }) {
  const nav = useNavigator();
  // data and message together tell the state: both null means loading, a message means the load
  // failed, and data alone means there is content to show.
  const [data, setData] = useState<ClassSubjectDetail | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // Nothing is cleared at the start, so during a reload the present chapters stay visible until
  // the new answer arrives.
  const load = useLatestLoad(async (isCurrent) => {
    const r = await ApiService.instance.getClassSubject(classSubjectId);
    // A pull to refresh and the reload after a closed lesson can overlap; an outdated answer must
    // not replace a newer one.
    if (!isCurrent()) return;
    if (r.ok) {
      setData(readClassSubject(r.data));
      setMessage(null);
    } else {
      // A failed reload also drops the chapters shown before. The header then falls back to the
      // navy colour and the subtitle for an empty subject.
      setData(null);
      setMessage(r.message || T.LOAD_FAILED);
    }
  });

  useEffect(() => {
    void load();
  }, [load]);

  // push settles when the opened screen closes, and only then is the subject loaded again; loading
  // earlier would miss a lesson finished or a quiz taken in between. The result is ignored, so
  // simply going back reloads too.
  const open = async (screen: ReactNode, routeName: string) => {
    await nav.push(screen, { name: routeName });
    await load();
  };
  // A lesson without an id cannot be opened, so pressing it does nothing. openQuiz treats chapters
  // the same way.
  const openLesson = (l: ClassLessonRow) => {
    if (l.id != null) void open(<ClassLessonScreen lessonId={l.id} />, 'ClassLessonScreen');
  };
  const openQuiz = (ch: ClassChapter) => {
    if (ch.id != null) void open(<ClassQuizScreen chapterId={ch.id} />, 'ClassQuizScreen');
  };

  const chapters = data?.chapters ?? [];
  const color = data?.color ?? EduColors.navy;
  const all = countLessons(chapters.flatMap((ch) => ch.lessons));
  const subtitle =
    chapters.length === 0 ? T.SUBJECT_SUBTITLE_EMPTY : T.subjectSubtitle(chapters.length, all.total);

  let body: ReactNode;
  // The message has to be tested before the data: after a failure data is null as well, and the
  // other order would show the skeleton instead of the error.
  if (message != null) {
    body = (
      <EmptyState
        icon="wifi_off"
        message={message}
        action={
          <button
            type="button"
            className="btn-filled"
            onClick={() => {
              // With data already null, clearing the message brings back the loading state, so the
              // skeleton shows while the retry runs.
              setMessage(null);
              void load();
            }}
          >
            {T.RETRY}
          </button>
        }
      />
    );
  } else if (data == null) {
    body = <SkeletonList count={5} padding={0} />;
  } else if (chapters.length === 0) {
    body = <EmptyState icon="menu_book" message={T.NO_CHAPTERS} />;
  } else {
    // Cards are keyed by chapter id, or by the position with an "i" in front where there is none.
    // The prefix keeps the two apart: position 1 gives "i1", which cannot clash with id 1.
    body = (
      <>
        <SubjectBanner
          step={subjectNextStep(chapters)}
          color={color}
          onLesson={openLesson}
          onQuiz={openQuiz}
        />
        {chapters.map((ch, i) => (
          <ChapterCard
            key={ch.id ?? `i${i}`}
            number={i + 1}
            chapter={ch}
            color={color}
            onLesson={openLesson}
            onQuiz={openQuiz}
          />
        ))}
      </>
    );
  }

  // Refreshing is offered only while content is shown, since a failure has its own retry button
  // and a first load is already running. The progress area is left out when there are no lessons
  // to count.
  return (
    <ScreenScaffold
      header={
        <PageHeader
          title={name}
          subtitle={subtitle}
          icon="menu_book"
          bottomHeight={34}
          bottom={all.total > 0 ? <HeaderProgress done={all.done} total={all.total} /> : undefined}
        />
      }
      onRefresh={data != null && message == null ? () => load() : undefined}
      gap={14}
    >
      {body}
    </ScreenScaffold>
  );
}

function HeaderProgress({ done, total }: SubjectCounts) {
  return (
    <div className={styles.headerProgress}>
      <div className={styles.headerRow}>
        <span>{T.YOUR_PROGRESS}</span>
        <span>{T.lessonsDone(done, total)}</span>
      </div>
      <ProgressLine
        value={total > 0 ? done / total : 0}
        color={Palette.secondary}
        trackColor={withOpacity(Palette.white, 0.2)}
        height={8}
      />
    </div>
  );
}

function SubjectBanner({
  step,
  color,
  onLesson,
  onQuiz,
}: {
  step: NextStep;
  color: string;
  onLesson: (l: ClassLessonRow) => void;
  onQuiz: (ch: ClassChapter) => void;
}) {
  if (step.kind === 'lesson') {
    return (
      <NextStepBanner
        badge={T.NEXT_LESSON_BADGE}
        title={T.readNow(step.lesson.title)}
        next={T.NEXT_LESSON_HINT}
        icon="play_lesson"
        color={color}
        actionLabel={T.OPEN}
        onAction={() => onLesson(step.lesson)}
      />
    );
  }
  if (step.kind === 'quiz') {
    return (
      <NextStepBanner
        badge={T.QUIZ_BADGE}
        title={T.quizNow(step.chapter.title)}
        next={T.QUIZ_HINT}
        icon="quiz"
        color={color}
        actionLabel={T.TAKE_QUIZ}
        onAction={() => onQuiz(step.chapter)}
      />
    );
  }
  // Reached only for the done kind. It uses green in place of the subject colour and has no
  // action, as nothing is left to open.
  return (
    <NextStepBanner
      badge={T.ALL_DONE_BADGE}
      title={T.ALL_DONE_TITLE}
      next={T.ALL_DONE_HINT}
      icon="verified"
      color={EduColors.green}
    />
  );
}

/**
 * The quiz row appears for every chapter with questions, even while lessons are open, so a quiz
 * can be taken ahead of the banner's advice. Its action word follows the same null check as
 * subjectNextStep: a best of 0 percent already reads as a retake.
 */
function ChapterCard({
  number,
  chapter,
  color,
  onLesson,
  onQuiz,
}: {
  number: number;
  chapter: ClassChapter;
  color: string;
  onLesson: (l: ClassLessonRow) => void;
  onQuiz: (ch: ClassChapter) => void;
}) {
  // The bar takes a fraction: 1 of 4 gives 0.25. A chapter without lessons gives 0, where 0 / 0
  // would be NaN.
  const { done, total } = countLessons(chapter.lessons);
  const tint = withOpacity(color, 0.12);
  return (
    <section className={styles.chapter} aria-label={chapter.title}>
      <div className={styles.chapterHead}>
        <span className={styles.chapterNo} style={{ color, background: tint }}>
          {number}
        </span>
        <div className={styles.chapterText}>
          <h2 className={styles.chapterTitle}>{chapter.title}</h2>
          <div className={styles.chapterProgress}>
            <div className={styles.chapterLine}>
              <ProgressLine
                value={total > 0 ? done / total : 0}
                color={color}
                trackColor={Palette.track}
                height={6}
              />
            </div>
            <span className={styles.chapterCount}>
              {done}/{total}
            </span>
          </div>
        </div>
      </div>
      {chapter.lessons.length === 0 ? (
        <p className={styles.adding}>{T.LESSONS_BEING_ADDED}</p>
      ) : (
        chapter.lessons.map((l, i) => (
          <LessonRow
            key={l.id ?? `i${i}`}
            index={i + 1}
            lesson={l}
            color={color}
            onOpen={() => onLesson(l)}
          />
        ))
      )}
      {chapter.questionCount > 0 ? (
        <button
          type="button"
          className={styles.quizRow}
          style={{ background: withOpacity(color, 0.07) }}
          onClick={() => onQuiz(chapter)}
        >
          <Icon name="quiz" size={22} color={color} />
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>{T.CHAPTER_QUIZ}</span>
            <span className={styles.rowMeta}>
              {T.questionCount(chapter.questionCount)}
              {chapter.bestQuizPercent != null ? T.bestPercent(chapter.bestQuizPercent) : ''}
            </span>
          </span>
          <span className={styles.quizAction} style={{ color }}>
            {chapter.bestQuizPercent == null ? T.START_QUIZ : T.RETAKE_QUIZ}
          </span>
        </button>
      ) : null}
    </section>
  );
}

/**
 * index counts from 1 within the chapter and gives way to a check once the lesson is completed.
 * The check has a label because the icon alone would tell a screen reader nothing. A finished
 * lesson can still be opened.
 */
function LessonRow({
  index,
  lesson,
  color,
  onOpen,
}: {
  index: number;
  lesson: ClassLessonRow;
  color: string;
  onOpen: () => void;
}) {
  const contents = lessonContents(lesson);
  return (
    <button
      type="button"
      className={styles.lessonRow}
      data-done={lesson.isCompleted || undefined}
      onClick={onOpen}
    >
      <span
        className={styles.lessonBadge}
        style={lesson.isCompleted ? { background: color } : { background: withOpacity(color, 0.12), color }}
      >
        {lesson.isCompleted ? (
          <Icon name="check" size={16} color={EduColors.white} label={T.LESSON_DONE_PILL} />
        ) : (
          index
        )}
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{lesson.title}</span>
        {contents ? <span className={styles.rowMeta}>{contents}</span> : null}
      </span>
      <Icon name="chevron_right" size={20} color={EduColors.slateMuted} />
    </button>
  );
}
