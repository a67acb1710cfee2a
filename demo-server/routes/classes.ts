// School-class content inside a subject (chapters, lessons, done marks, chapter quizzes). Progress
// is kept per user for this server's life.
import { Hono } from 'hono';
import { type ChapterContent, type LessonSeed, seededDone } from '../class_lessons_seed';
import { type CmsSubject, pdfAddress, studentChapters, studentSubjects, videoAddress } from '../cms_store';
import {
  ApiError,
  type DemoContext,
  type DemoEnv,
  invalid,
  isObject,
  optionsJson,
  pathId,
  readObject,
  requireUser,
} from '../http';
import { isSeededAccount } from '../seed';
import type { DemoState, DemoUser } from '../state';

export const classRoutes = new Hono<DemoEnv>();

// Must be registered before the routes below, which use c.var.user without a check of their own.
classRoutes.use('/class/*', requireUser);

const MSG = {
  noSubject: 'এই বিষয়টি আপনার শ্রেণিতে নেই।',
  noLesson: 'পাঠটি খুঁজে পাওয়া যায়নি।',
  noQuiz: 'এই অধ্যায়ের পরীক্ষা পাওয়া যায়নি।',
  answersBad: 'উত্তরগুলো পড়া যায়নি।',
  lessonDone: 'পাঠ শেষ হিসেবে সংরক্ষিত হয়েছে।',
} as const;

/**
 * One user's marks over all subjects: lesson ids in one set, quiz results by chapter id.
 */
type ClassProgress = {
  done: Set<number>;
  /** Best quiz percent per chapter, from this user's own attempts. */
  best: Map<number, number>;
};

/**
 * Held by user object, so the marks live beside the user without being a field of it and can be
 * freed with it.
 */
const classOf = new WeakMap<DemoUser, ClassProgress>();

/**
 * Returns the live record, made on first use. The seeded marks are taken once, from the class the
 * user has at that moment; after that only the user's own actions change the set.
 */
function classProgress(user: DemoUser): ClassProgress {
  let p = classOf.get(user);
  if (!p) {
    // Only a seeded account has read lessons before; a new user of the same class starts from none.
    p = { done: new Set(isSeededAccount(user) ? seededDone(user.class_name ?? '') : []), best: new Map() };
    classOf.set(user, p);
  }
  return p;
}

/** Lesson and done counts of one subject for this user, as the subject lists show them. */
export function subjectCounts(user: DemoUser, subject: CmsSubject) {
  const chapters = studentChapters(subject);
  const done = classProgress(user).done;
  const lessons = chapters.flatMap((ch) => ch.lessons);
  // The done set covers all subjects, so its size is no use here. Counting goes through this
  // subject's lessons, and a mark for a lesson that is not listed now does not count.
  return {
    chapter_count: chapters.length,
    lesson_count: lessons.length,
    completed_count: lessons.filter((l) => done.has(l.id)).length,
  };
}

/** Where a lesson sits in the user's class, or nothing when it is not one of the class's lessons. */
function findLesson(state: DemoState, user: DemoUser, lessonId: number) {
  // Searches only the subjects the user is given, so the id of a lesson in another class ends in
  // null and a 404, just like an id that does not exist.
  for (const s of studentSubjects(state, user)) {
    for (const ch of studentChapters(s)) {
      const lesson = ch.lessons.find((l) => l.id === lessonId);
      if (lesson) return { subject: s, chapter: ch, lesson };
    }
  }
  return null;
}

/**
 * Same search as findLesson, one level up: the chapter must belong to a subject the user has.
 */
function findChapter(state: DemoState, user: DemoUser, chapterId: number) {
  for (const s of studentSubjects(state, user)) {
    const ch = studentChapters(s).find((x) => x.id === chapterId);
    if (ch) return ch;
  }
  return null;
}

/** Media files live at the server root, beside the API. */
function mediaUrl(c: DemoContext, file: string): string {
  // The origin keeps scheme, host and port and drops the path, so the address is right on whatever
  // host the client used to reach the server.
  return `${new URL(c.req.url).origin}/media/${file}`;
}

/**
 * The user's own best comes first, and ?? lets a 0 stand. A seeded account therefore shows the
 * seeded percent only until its first own attempt at the chapter; other accounts show null until
 * then.
 */
function bestOf(user: DemoUser, ch: ChapterContent): number | null {
  return classProgress(user).best.get(ch.id) ?? (isSeededAccount(user) ? ch.best_percent : null);
}

classRoutes.get('/class/subjects/:id', (c) => {
  const user = c.var.user;
  const id = pathId(c, MSG.noSubject);
  // Looked up in the user's own subject list, not among all subjects, so a subject outside the
  // class gives 404.
  const subject = studentSubjects(c.var.state, user).find((s) => s.id === id);
  if (!subject) throw new ApiError(404, MSG.noSubject);
  const done = classProgress(user).done;
  return c.json({
    subject: { id: subject.id, name: subject.name, color: subject.color },
    chapters: studentChapters(subject).map((ch) => ({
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

/**
 * Takes the result of findLesson, whose subject and chapter supply the names around the lesson.
 * mediaUrl is handed on as a callback because a full file address can only be built from the
 * current request.
 */
function lessonJson(c: DemoContext, user: DemoUser, found: NonNullable<ReturnType<typeof findLesson>>) {
  const l: LessonSeed = found.lesson;
  const video = videoAddress(l.video, (f) => mediaUrl(c, f));
  return {
    id: l.id,
    title: l.title,
    subject: found.subject.name,
    chapter: found.chapter.title,
    duration_minutes: l.duration_minutes,
    is_completed: classProgress(user).done.has(l.id),
    video_url: video,
    pdf_url: pdfAddress(l.pdf, (f) => mediaUrl(c, f)),
    content: l.content,
  };
}

classRoutes.get('/class/lessons/:id', (c) => {
  const user = c.var.user;
  const found = findLesson(c.var.state, user, pathId(c, MSG.noLesson));
  if (!found) throw new ApiError(404, MSG.noLesson);
  return c.json({ lesson: lessonJson(c, user, found) });
});

classRoutes.post('/class/lessons/:id/complete', (c) => {
  const user = c.var.user;
  const found = findLesson(c.var.state, user, pathId(c, MSG.noLesson));
  if (!found) throw new ApiError(404, MSG.noLesson);
  // Adding to a set makes a repeated call harmless. The mark is shared with the subject counts and
  // the chapter list, which read the same set.
  classProgress(user).done.add(found.lesson.id);
  return c.json({ message: MSG.lessonDone, lesson_id: found.lesson.id, is_completed: true });
});

/**
 * Used for both sending and scoring a quiz, so the two accept the same chapters. A chapter with a
 * question_count of 0 or less is answered as if it had no quiz.
 */
function quizOf(user: DemoUser, c: DemoContext) {
  const ch = findChapter(c.var.state, user, pathId(c, MSG.noQuiz));
  if (!ch || ch.question_count <= 0) throw new ApiError(404, MSG.noQuiz);
  return { chapter: ch, questions: ch.questions };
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
      ...optionsJson(q.options),
    })),
  });
});

const LETTERS = ['a', 'b', 'c', 'd'] as const;

classRoutes.post('/class/chapters/:id/quiz', async (c) => {
  const user = c.var.user;
  const { chapter, questions } = quizOf(user, c);
  const body = await readObject(c);
  // A missing answers object means everything was skipped, and a missing duration counts as 0
  // seconds.
  const answers = body.answers ?? {};
  const seconds = body.duration_seconds ?? 0;
  // A skipped question is left out of the object; a null value is refused. The cast only satisfies
  // the type checker, and includes() still compares the real value.
  if (!isObject(answers) || !Object.values(answers).every((v) => LETTERS.includes(v as never))) {
    throw invalid({ answers: [MSG.answersBad] });
  }
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
    throw invalid({ duration_seconds: [MSG.answersBad] });
  }
  // Goes through the chapter's questions, not the answers sent, so the review keeps the quiz order
  // and an answer under an unknown id has no effect.
  const reviews = questions.map((q) => {
    // Object keys are strings, hence String(q.id). A question without an answer becomes null,
    // which is not right but is counted as skipped, not as wrong.
    const picked = typeof answers[String(q.id)] === 'string' ? (answers[String(q.id)] as string) : null;
    const right = picked === q.correct;
    return {
      question_text: q.question,
      subject: chapter.title,
      ...optionsJson(q.options),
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
  // Rounded to one decimal: 2 of 3 gives 666.67, rounded to 667, then 66.7. The test for 0 avoids
  // dividing by zero.
  const percent = total === 0 ? 0 : Math.round((correct / total) * 1000) / 10;
  const p = classProgress(user);
  // A weaker repeat does not lower the stored best. The first attempt is stored even at 0 percent,
  // and from then on bestOf returns this value.
  p.best.set(chapter.id, Math.max(percent, p.best.get(chapter.id) ?? 0));
  // Wrong is what remains: with 10 questions, 6 correct and 1 skipped, it is 3. Nothing is
  // deducted for wrong answers here, so the final score equals the correct count.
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
