// What the home tab loads: levels summary, class content and live classes (the courses are in
// courses.ts, the inbox is the account area's). Every reply carries exactly the keys the app reads.
import { Hono } from 'hono';
import { chaptersOf, recentOf, streakOf, weekOf } from '../class_quiz_seed';
import { studentSubjects } from '../cms_store';
import { liveClassesFor } from '../home_seed';
import { type DemoEnv, requireUser } from '../http';
import { isSeededAccount } from '../seed';
import { subjectCounts } from './classes';
import { levelsSummary } from './levels';

export const homeRoutes = new Hono<DemoEnv>();

for (const path of ['/levels/summary', '/class/*', '/live-classes']) {
  homeRoutes.use(path, requireUser);
}

homeRoutes.get('/levels/summary', (c) => {
  // The level map's own figures, so the home streak and the map's are one.
  return c.json(levelsSummary(c.var.state, c.var.user));
});

homeRoutes.get('/class/subjects', (c) => {
  const user = c.var.user;
  return c.json({
    subjects: studentSubjects(c.var.state, user).map((s) => ({
      id: s.id,
      name: s.name,
      color: s.color,
      class_name: user.class_name,
      // Counted from the lessons inside the subject, so the list and the subject agree.
      ...subjectCounts(user, s),
    })),
  });
});

/** A subject's average best over its taken chapters; left out before the first quiz. */
function averageOf(chapters: readonly { attempts: number; best_percent: number | null }[]) {
  const taken = chapters.filter((ch) => ch.attempts > 0).map((ch) => ch.best_percent ?? 0);
  if (taken.length === 0) return {};
  return { average_percent: Math.round((taken.reduce((a, b) => a + b, 0) / taken.length) * 10) / 10 };
}

homeRoutes.get('/class/overview', (c) => {
  const className = c.var.user.class_name ?? '';
  // The class's quiz results and study week are its seeded student's; anyone else starts from none.
  const seeded = isSeededAccount(c.var.user);
  const subjects = studentSubjects(c.var.state, c.var.user).map((s) => {
    const chapters = chaptersOf(className, s.id).map((ch) =>
      seeded ? ch : { ...ch, attempts: 0, best_percent: null },
    );
    const counts = subjectCounts(c.var.user, s);
    return {
      id: s.id,
      name: s.name,
      color: s.color,
      ...counts,
      chapters,
      quiz_count: chapters.filter((ch) => ch.question_count > 0).length,
    };
  });
  const quizzes = subjects.flatMap((s) => s.chapters).filter((ch) => ch.question_count > 0);
  const bests = quizzes.filter((q) => q.attempts > 0).map((q) => q.best_percent ?? 0);
  const week = weekOf(seeded ? className : '', c.var.state.now());
  const recent = seeded ? recentOf(className, new Map(subjects.map((s) => [s.id, s.name]))) : [];
  return c.json({
    summary: {
      streak_days: streakOf(week),
      attempts: quizzes.reduce((n, q) => n + q.attempts, 0),
      correct: recent.reduce((n, r) => n + r.correct, 0),
      lesson_total: subjects.reduce((n, s) => n + s.lesson_count, 0),
      lesson_done: subjects.reduce((n, s) => n + s.completed_count, 0),
      quiz_total: quizzes.length,
      quiz_done: bests.length,
      // No figure before the first quiz: the app shows a dash, not 0 %.
      average_percent:
        bests.length === 0 ? null : Math.round((bests.reduce((a, b) => a + b, 0) / bests.length) * 10) / 10,
      best_percent: bests.length === 0 ? null : Math.max(...bests),
    },
    subjects: subjects.map((s) => ({
      id: s.id,
      name: s.name,
      color: s.color,
      lesson_count: s.lesson_count,
      completed_count: s.completed_count,
      quiz_count: s.quiz_count,
      quiz_done: s.chapters.filter((ch) => ch.attempts > 0).length,
      ...averageOf(s.chapters),
      chapters: s.chapters,
    })),
    week,
    recent,
  });
});

homeRoutes.get('/live-classes', (c) => c.json({ live_classes: liveClassesFor(c.var.user) }));
