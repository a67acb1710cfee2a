// School-class content inside a subject (chapters, lessons, done marks, chapter quizzes) and the
// course endpoints beyond the list: one course, enrolment and lesson-done marks. Progress is kept
// per user for this server's life.
import { Hono } from 'hono';
import {
  type ChapterContent,
  type LessonSeed,
  MEDIA,
  quizQuestionsOf,
  seededDone,
  subjectContent,
} from '../class_lessons_seed';
import { COURSES, classContentOf, ENROLLED, homeKindOf } from '../home_seed';
import {
  ApiError,
  type DemoContext,
  type DemoEnv,
  invalid,
  isObject,
  readObject,
  requireUser,
} from '../http';
import { isSeededAccount } from '../seed';
import type { DemoUser } from '../state';

export const classRoutes = new Hono<DemoEnv>();

for (const path of ['/class/*', '/courses/*']) classRoutes.use(path, requireUser);

const MSG = {
  noSubject: 'এই বিষয়টি আপনার শ্রেণিতে নেই।',
  noLesson: 'পাঠটি খুঁজে পাওয়া যায়নি।',
  noQuiz: 'এই অধ্যায়ের পরীক্ষা পাওয়া যায়নি।',
  answersBad: 'উত্তরগুলো পড়া যায়নি।',
  lessonDone: 'পাঠ শেষ হিসেবে সংরক্ষিত হয়েছে।',
  noCourse: 'কোর্সটি খুঁজে পাওয়া যায়নি।',
  enrolled: 'কোর্সে ভর্তি হয়েছেন।',
  left: 'কোর্স থেকে বাদ দেওয়া হয়েছে।',
  notEnrolled: 'আগে কোর্সে ভর্তি হোন।',
} as const;

type ClassProgress = {
  done: Set<number>;
  /** Best quiz percent per chapter, from this user's own attempts. */
  best: Map<number, number>;
};

type CourseProgress = { enrolled: Set<number>; done: Map<number, Set<number>>; last: Map<number, number> };

const classOf = new WeakMap<DemoUser, ClassProgress>();
const courseOf = new WeakMap<DemoUser, CourseProgress>();

function classProgress(user: DemoUser): ClassProgress {
  let p = classOf.get(user);
  if (!p) {
    // Only a seeded account has read lessons before; a new user of the same class starts from none.
    p = { done: new Set(isSeededAccount(user) ? seededDone(user.class_name ?? '') : []), best: new Map() };
    classOf.set(user, p);
  }
  return p;
}

function courseProgress(user: DemoUser): CourseProgress {
  let p = courseOf.get(user);
  if (!p) {
    p = { enrolled: new Set(ENROLLED[homeKindOf(user)]), done: new Map(), last: new Map() };
    courseOf.set(user, p);
  }
  return p;
}

/** Course ids the user is enrolled in now; the course list of the home and learn tabs reads it. */
export function enrolledCourses(user: DemoUser): number[] {
  return [...courseProgress(user).enrolled];
}

/** A path id: a positive whole number in decimal, else 404 as for an unknown record. */
function pathId(c: DemoContext, name: string, missing: string): number {
  const raw = c.req.param(name) ?? '';
  if (!/^\d{1,9}$/.test(raw)) throw new ApiError(404, missing);
  return Number(raw);
}

/** Lesson and done counts of one subject for this user, as the subject lists show them. */
export function subjectCounts(user: DemoUser, subjectId: number) {
  const chapters = subjectContent(user.class_name ?? '', subjectId);
  const done = classProgress(user).done;
  const lessons = chapters.flatMap((ch) => ch.lessons);
  return {
    chapter_count: chapters.length,
    lesson_count: lessons.length,
    completed_count: lessons.filter((l) => done.has(l.id)).length,
  };
}

function subjectsOf(user: DemoUser) {
  return classContentOf(user)?.subjects ?? [];
}

/** Where a lesson sits in the user's class, or nothing when it is not one of the class's lessons. */
function findLesson(user: DemoUser, lessonId: number) {
  for (const s of subjectsOf(user)) {
    for (const ch of subjectContent(user.class_name ?? '', s.id)) {
      const lesson = ch.lessons.find((l) => l.id === lessonId);
      if (lesson) return { subject: s, chapter: ch, lesson };
    }
  }
  return null;
}

function findChapter(user: DemoUser, chapterId: number): ChapterContent | null {
  for (const s of subjectsOf(user)) {
    const ch = subjectContent(user.class_name ?? '', s.id).find((x) => x.id === chapterId);
    if (ch) return ch;
  }
  return null;
}

/** Media files live at the server root, beside the API. */
function mediaUrl(c: DemoContext, file: string): string {
  return `${new URL(c.req.url).origin}/media/${file}`;
}

function bestOf(user: DemoUser, ch: ChapterContent): number | null {
  return classProgress(user).best.get(ch.id) ?? (isSeededAccount(user) ? ch.best_percent : null);
}

classRoutes.get('/class/subjects/:id', (c) => {
  const user = c.var.user;
  const id = pathId(c, 'id', MSG.noSubject);
  const subject = subjectsOf(user).find((s) => s.id === id);
  if (!subject) throw new ApiError(404, MSG.noSubject);
  const done = classProgress(user).done;
  return c.json({
    subject: { id: subject.id, name: subject.name, color: subject.color },
    chapters: subjectContent(user.class_name ?? '', id).map((ch) => ({
      id: ch.id,
      title: ch.title,
      question_count: ch.question_count,
      best_quiz_percent: bestOf(user, ch),
      lessons: ch.lessons.map((l) => ({
        id: l.id,
        title: l.title,
        is_completed: done.has(l.id),
        has_video: l.video != null,
        has_pdf: l.pdf != null,
        duration_minutes: l.duration_minutes,
      })),
    })),
  });
});

function lessonJson(c: DemoContext, user: DemoUser, found: NonNullable<ReturnType<typeof findLesson>>) {
  const l: LessonSeed = found.lesson;
  const video = l.video == null ? null : l.video.kind === 'hosted' ? l.video.url : mediaUrl(c, l.video.path);
  return {
    id: l.id,
    title: l.title,
    subject: found.subject.name,
    chapter: found.chapter.title,
    duration_minutes: l.duration_minutes,
    is_completed: classProgress(user).done.has(l.id),
    video_url: video,
    pdf_url: l.pdf == null ? null : mediaUrl(c, l.pdf),
    content: l.content,
  };
}

classRoutes.get('/class/lessons/:id', (c) => {
  const user = c.var.user;
  const found = findLesson(user, pathId(c, 'id', MSG.noLesson));
  if (!found) throw new ApiError(404, MSG.noLesson);
  return c.json({ lesson: lessonJson(c, user, found) });
});

classRoutes.post('/class/lessons/:id/complete', (c) => {
  const user = c.var.user;
  const found = findLesson(user, pathId(c, 'id', MSG.noLesson));
  if (!found) throw new ApiError(404, MSG.noLesson);
  classProgress(user).done.add(found.lesson.id);
  return c.json({ message: MSG.lessonDone, lesson_id: found.lesson.id, is_completed: true });
});

function quizOf(user: DemoUser, c: DemoContext) {
  const ch = findChapter(user, pathId(c, 'id', MSG.noQuiz));
  if (!ch || ch.question_count <= 0) throw new ApiError(404, MSG.noQuiz);
  return { chapter: ch, questions: quizQuestionsOf(ch.id, ch.question_count) };
}

// The quiz is sent without its answers; they come back only with the scored result.
classRoutes.get('/class/chapters/:id/quiz', (c) => {
  const { chapter, questions } = quizOf(c.var.user, c);
  return c.json({
    chapter: { id: chapter.id, title: chapter.title },
    duration_minutes: chapter.duration_minutes,
    questions: questions.map((q) => ({
      id: q.id,
      question: q.question,
      option_a: q.options[0],
      option_b: q.options[1],
      option_c: q.options[2],
      option_d: q.options[3],
    })),
  });
});

const LETTERS = ['a', 'b', 'c', 'd'] as const;

classRoutes.post('/class/chapters/:id/quiz', async (c) => {
  const user = c.var.user;
  const { chapter, questions } = quizOf(user, c);
  const body = await readObject(c);
  const answers = body.answers ?? {};
  const seconds = body.duration_seconds ?? 0;
  if (!isObject(answers) || !Object.values(answers).every((v) => LETTERS.includes(v as never))) {
    throw invalid({ answers: [MSG.answersBad] });
  }
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
    throw invalid({ duration_seconds: [MSG.answersBad] });
  }
  const reviews = questions.map((q) => {
    const picked = typeof answers[String(q.id)] === 'string' ? (answers[String(q.id)] as string) : null;
    const right = picked === q.correct;
    return {
      question_text: q.question,
      subject: chapter.title,
      option_a: q.options[0],
      option_b: q.options[1],
      option_c: q.options[2],
      option_d: q.options[3],
      selected_option: picked,
      correct_option: q.correct,
      is_correct: right,
      marks_awarded: right ? 1 : 0,
      explanation: q.explanation,
    };
  });
  const total = questions.length;
  const correct = reviews.filter((r) => r.is_correct).length;
  const skipped = reviews.filter((r) => r.selected_option == null).length;
  const percent = total === 0 ? 0 : Math.round((correct / total) * 1000) / 10;
  const p = classProgress(user);
  p.best.set(chapter.id, Math.max(percent, p.best.get(chapter.id) ?? 0));
  return c.json({
    result: {
      exam_title: `${chapter.title} · অধ্যায় পরীক্ষা`,
      total_questions: total,
      correct_answers: correct,
      wrong_answers: total - correct - skipped,
      skipped_questions: skipped,
      negative_marks_deducted: 0,
      final_score: correct,
      accuracy_rate: percent,
      duration_seconds: seconds,
      subject_breakdown: { [chapter.title]: { correct, total } },
    },
    reviews,
  });
});

// ---------------------------------------------------------------------------
// Courses

type CourseLessonSeed = {
  id: number;
  title: string;
  type: 'video' | 'note' | 'pdf' | 'test' | 'live';
  url: string | null;
  body: string | null;
  chapter: string;
  duration_minutes: number | null;
  time_bn: string | null;
  exam_id: number | null;
};

const COURSE_TEXT: Readonly<Record<number, string>> = {
  1: 'প্রিলিমিনারির সব বিষয় অধ্যায়ভিত্তিক ভিডিও, নোট ও মডেল টেস্টে।',
  2: 'নবম-দশমের বিজ্ঞানের কঠিন অধ্যায়গুলো সহজ ভিডিও ও নোটে।',
  3: 'প্রতিদিনের কথোপকথনে ইংরেজি বলার অভ্যাস।',
  4: 'চারটি মডিউলের কৌশল ও অনুশীলন।',
  5: 'ব্যাংক নিয়োগের গণিত, ইংরেজি ও সাধারণ জ্ঞান।',
};

function courseLessons(c: DemoContext, courseId: number): CourseLessonSeed[] {
  const base = courseId * 100;
  return [
    {
      id: base + 1,
      title: 'কোর্সের পরিচিতি',
      type: 'video',
      url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
      body: null,
      chapter: 'শুরু',
      duration_minutes: 6,
      time_bn: null,
      exam_id: null,
    },
    {
      id: base + 2,
      title: 'পড়ার পরিকল্পনা',
      type: 'note',
      url: null,
      body: 'প্রতিদিন অন্তত এক ঘণ্টা পড়ো, সপ্তাহ শেষে আগের পাঠগুলো একবার দেখে নাও।',
      chapter: 'শুরু',
      duration_minutes: 5,
      time_bn: null,
      exam_id: null,
    },
    {
      id: base + 3,
      title: 'প্রথম অধ্যায়ের নোট',
      type: 'pdf',
      url: mediaUrl(c, MEDIA.pdf),
      body: null,
      chapter: 'প্রথম অধ্যায়',
      duration_minutes: 10,
      time_bn: null,
      exam_id: null,
    },
    {
      id: base + 4,
      title: 'সাপ্তাহিক লাইভ ক্লাস',
      type: 'live',
      url: 'https://meet.example.com/kalpoedu-course',
      body: null,
      chapter: 'প্রথম অধ্যায়',
      duration_minutes: 60,
      time_bn: 'শুক্রবার রাত ৮:০০',
      exam_id: null,
    },
  ];
}

function courseId(c: DemoContext): number {
  const id = pathId(c, 'id', MSG.noCourse);
  if (!COURSES.some((x) => x.id === id)) throw new ApiError(404, MSG.noCourse);
  return id;
}

classRoutes.get('/courses/:id', (c) => {
  const id = courseId(c);
  const course = COURSES.find((x) => x.id === id)!;
  const p = courseProgress(c.var.user);
  const done = p.done.get(id) ?? new Set<number>();
  const lessons = courseLessons(c, id);
  const enrolled = p.enrolled.has(id);
  return c.json({
    course: {
      id,
      title_bn: course.title_bn,
      description: COURSE_TEXT[id] ?? '',
      is_enrolled: enrolled,
      progress: lessons.length === 0 ? 0 : done.size / lessons.length,
      done_count: done.size,
      last_lesson_id: p.last.get(id) ?? null,
    },
    lessons: lessons.map((l, i) => ({ ...l, is_locked: !enrolled && i > 0, is_done: done.has(l.id) })),
  });
});

classRoutes.post('/courses/:id/enroll', (c) => {
  courseProgress(c.var.user).enrolled.add(courseId(c));
  return c.json({ message: MSG.enrolled });
});

classRoutes.delete('/courses/:id/enroll', (c) => {
  courseProgress(c.var.user).enrolled.delete(courseId(c));
  return c.json({ message: MSG.left });
});

classRoutes.post('/courses/:id/lessons/:lesson/done', async (c) => {
  const id = courseId(c);
  const lessonId = pathId(c, 'lesson', MSG.noLesson);
  if (!courseLessons(c, id).some((l) => l.id === lessonId)) throw new ApiError(404, MSG.noLesson);
  const p = courseProgress(c.var.user);
  if (!p.enrolled.has(id)) throw new ApiError(403, MSG.notEnrolled);
  const body = await readObject(c);
  const set = p.done.get(id) ?? new Set<number>();
  if (body.done === false) set.delete(lessonId);
  else set.add(lessonId);
  p.done.set(id, set);
  p.last.set(id, lessonId);
  return c.json({ done: set.has(lessonId), done_count: set.size });
});
