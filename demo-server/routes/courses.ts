// Courses: the list, one course with its lessons, the enrolled list, enrolment and lesson-done
// marks. Enrolment and marks are kept per user for this server's life.
import { Hono } from 'hono';
import { liveRecords, registerRecordBase } from '../admin_records';
import { COURSES, type CourseLessonSeed, type CourseSeed } from '../courses_seed';
import { enrolledWith } from '../home_seed';
import { ApiError, type DemoContext, type DemoEnv, invalid, readObject, requireUser } from '../http';
import type { DemoUser } from '../state';

export const courseRoutes = new Hono<DemoEnv>();

// The guard has to be registered before the handlers, which read c.var.user. /me/courses is named
// by itself because it lies outside the /courses paths.
for (const path of ['/courses', '/courses/*', '/me/courses']) courseRoutes.use(path, requireUser);

const MSG = {
  noCourse: 'কোর্সটি খুঁজে পাওয়া যায়নি।',
  noLesson: 'পাঠটি খুঁজে পাওয়া যায়নি।',
  enrolled: 'কোর্সে ভর্তি হয়েছেন।',
  left: 'কোর্স থেকে বাদ দেওয়া হয়েছে।',
  notEnrolled: 'আগে কোর্সে ভর্তি হোন।',
  locked: 'এই পাঠটি এখনো খোলা হয়নি।',
  doneBad: 'done হতে হবে true বা false।',
} as const;

type CourseProgress = {
  /** The user's own choice once they enrol or leave; before that the courses their class comes with. */
  chosen: Set<number> | null;
  /**
   * Ids of finished lessons, by course id.
   */
  done: Map<number, Set<number>>;
  /**
   * The lesson last marked or unmarked in each course, by course id.
   */
  last: Map<number, number>;
};

/**
 * Keyed by the user object, so the record can be freed together with the user.
 */
const progressOf = new WeakMap<DemoUser, CourseProgress>();

function progress(user: DemoUser): CourseProgress {
  let p = progressOf.get(user);
  if (!p) {
    p = { chosen: null, done: new Map(), last: new Map() };
    progressOf.set(user, p);
  }
  return p;
}

/** The courses the user is in: read afresh until they choose, so a class changed meanwhile counts. */
function enrolledOf(user: DemoUser): Set<number> {
  // Only null falls back to the class's courses. A user who has left every course has an empty
  // set, which ?? keeps, so the class's courses do not come back. Use this for reading; changes go
  // through choose.
  return progress(user).chosen ?? new Set(enrolledWith(user));
}

/** Enrols or leaves: from then on the user's own list. */
function choose(user: DemoUser): Set<number> {
  const p = progress(user);
  // The first choice starts from a copy of the class's courses, so enrolling in one more keeps
  // those, and leaving one removes only that one. Callers change the returned set directly.
  p.chosen ??= new Set(enrolledWith(user));
  return p.chosen;
}

// Staff keep the courses in the console's record editor: its edits are laid over the seeded ones,
// and a course made there has no lessons yet.
registerRecordBase('courses', () =>
  COURSES.map((x) => ({
    id: x.id,
    title_bn: x.title_bn,
    description: x.description,
    education_level: null,
    job_track: null,
    total_lectures: x.total_lectures,
    link_url: null,
    is_active: true,
  })),
);

function liveCourses(c: DemoContext): CourseSeed[] {
  // Only an explicit false hides a course; a record without is_active stays visible.
  return liveRecords(c, 'courses')
    .filter((r) => r.is_active !== false)
    .map((r) => {
      const id = Number(r.id);
      // Record fields may hold values of other types, so each is checked: text that is not a
      // string becomes '', and a lecture count that is not a finite number becomes 0. The lessons
      // are joined from the seed by id.
      return {
        id,
        title_bn: typeof r.title_bn === 'string' ? r.title_bn : '',
        description: typeof r.description === 'string' ? r.description : '',
        total_lectures: Number.isFinite(Number(r.total_lectures)) ? Number(r.total_lectures) : 0,
        lessons: COURSES.find((x) => x.id === id)?.lessons ?? [],
      };
    });
}

function findCourse(c: DemoContext): CourseSeed {
  const raw = c.req.param('id') ?? '';
  // One to nine digits only; anything else ends in the same 404 as an unknown id. The search runs
  // over the live list, so a course switched off by staff is not found either.
  const course = /^\d{1,9}$/.test(raw) ? liveCourses(c).find((x) => x.id === Number(raw)) : undefined;
  if (!course) throw new ApiError(404, MSG.noCourse);
  return course;
}

/**
 * Returns the live set, which the done route changes in place. Merely reading a course creates an
 * empty set for it, which counts as no progress.
 */
function doneOf(user: DemoUser, course: CourseSeed): Set<number> {
  const p = progress(user);
  let set = p.done.get(course.id);
  if (!set) {
    set = new Set();
    p.done.set(course.id, set);
  }
  return set;
}

/**
 * A share from 0 to 1, not a percent: 3 of 12 lessons give 0.25. A course without lessons gives 0,
 * where the division would give NaN.
 */
function fraction(user: DemoUser, course: CourseSeed): number {
  return course.lessons.length === 0 ? 0 : doneOf(user, course).size / course.lessons.length;
}

function lessonUrl(c: DemoContext, l: CourseLessonSeed): string | null {
  // A missing address or a complete one is passed on as it is; otherwise the value names a media
  // file, and the address is built on the host of this request.
  if (l.url == null || typeof l.url === 'string') return l.url;
  return `${new URL(c.req.url).origin}/media/${l.url.media}`;
}

courseRoutes.get('/courses', (c) => {
  const enrolled = enrolledOf(c.var.user);
  return c.json({
    courses: liveCourses(c).map((x) => ({
      id: x.id,
      title_bn: x.title_bn,
      description: x.description,
      is_enrolled: enrolled.has(x.id),
      lesson_count: x.lessons.length,
      total_lectures: x.total_lectures,
    })),
  });
});

courseRoutes.get('/me/courses', (c) => {
  const user = c.var.user;
  const enrolled = enrolledOf(user);
  // Goes through the live courses, so a course that staff switched off drops out of the list
  // although its id stays in the user's set, and it returns when switched on again.
  return c.json({
    courses: liveCourses(c)
      .filter((x) => enrolled.has(x.id))
      .map((x) => ({
        id: x.id,
        title_bn: x.title_bn,
        progress: fraction(user, x),
        lesson_count: x.lessons.length,
        done_count: doneOf(user, x).size,
      })),
  });
});

courseRoutes.get('/courses/:id', (c) => {
  const user = c.var.user;
  const course = findCourse(c);
  const p = progress(user);
  const done = doneOf(user, course);
  // A lesson without a lock flag counts as open. last_lesson_id is null until the user has marked
  // a lesson in this course.
  return c.json({
    course: {
      id: course.id,
      title_bn: course.title_bn,
      description: course.description,
      is_enrolled: enrolledOf(user).has(course.id),
      progress: fraction(user, course),
      done_count: done.size,
      last_lesson_id: p.last.get(course.id) ?? null,
    },
    lessons: course.lessons.map((l) => ({
      id: l.id,
      title: l.title,
      type: l.type,
      url: lessonUrl(c, l),
      body: l.body,
      chapter: l.chapter,
      duration_minutes: l.duration_minutes,
      time_bn: l.time_bn,
      exam_id: l.exam_id,
      is_locked: l.locked === true,
      is_done: done.has(l.id),
    })),
  });
});

courseRoutes.post('/courses/:id/enroll', (c) => {
  choose(c.var.user).add(findCourse(c).id);
  return c.json({ message: MSG.enrolled });
});

courseRoutes.delete('/courses/:id/enroll', (c) => {
  const user = c.var.user;
  const course = findCourse(c);
  const p = progress(user);
  // Goes through choose so that a course that came with the class can be left too: the class list
  // is copied first, and only then is this id removed.
  choose(user).delete(course.id);
  // Leaving drops the progress, as the app's leave dialog says.
  p.done.delete(course.id);
  // Cleared together with the done marks, so a user who enrols again starts with no last lesson.
  p.last.delete(course.id);
  return c.json({ message: MSG.left });
});

courseRoutes.post('/courses/:id/lessons/:lesson/done', async (c) => {
  const user = c.var.user;
  const course = findCourse(c);
  const raw = c.req.param('lesson') ?? '';
  // The lesson is looked up inside this course, so the id of a lesson from another course gives
  // 404.
  const lesson = /^\d{1,9}$/.test(raw) ? course.lessons.find((l) => l.id === Number(raw)) : undefined;
  if (!lesson) throw new ApiError(404, MSG.noLesson);
  const p = progress(user);
  // Enrolment is tested before the lock, so a user outside the course is told to enrol first. Both
  // tests come before the body is read.
  if (!enrolledOf(user).has(course.id)) throw new ApiError(403, MSG.notEnrolled);
  if (lesson.locked) throw new ApiError(403, MSG.locked);
  const body = await readObject(c);
  // Only a real boolean is taken; "true" or 1 is refused instead of being converted.
  if (typeof body.done !== 'boolean') throw invalid({ done: [MSG.doneBad] });
  const set = doneOf(user, course);
  if (body.done) set.add(lesson.id);
  else set.delete(lesson.id);
  // Taking a mark away also makes this the last lesson. The reply is read back from the set, so
  // repeating the same call gives the same answer.
  p.last.set(course.id, lesson.id);
  return c.json({ done: set.has(lesson.id), done_count: set.size });
});
