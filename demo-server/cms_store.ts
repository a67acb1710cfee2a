// The school-class content as staff edit it: one tree of subjects, chapters, lessons and quiz
// questions per level and class, built from the seed the first time it is asked for and kept for
// this server's life. The student class screens read the same tree, so an edit shows there at once.
import {
  type ChapterContent,
  type LessonMedia,
  type QuizQuestionSeed,
  quizQuestionsOf,
  subjectContent,
} from './class_lessons_seed';
import { CLASS, EDUCATION_LEVELS } from './education_levels';
import { homeKindOf, seedClassSubjects } from './home_seed';
import type { DemoState, DemoUser } from './state';

/*
 * Classes that share seeded content (class nine and ten, the five primary classes) hold copies
 * with the same ids, which the student screens use. Staff address a node by `aid`, unique across
 * the store: the seed id for its first copy, a fresh one for every further copy.
 */

export type CmsLesson = {
  id: number;
  aid: number;
  title: string;
  /** A seeded media file or a link; links set by staff are "hosted". */
  video: LessonMedia | null;
  /** A path under the server's lesson media, or a full address. */
  pdf: string | null;
  content: string;
  duration_minutes: number | null;
  sort_order: number;
  is_published: boolean;
};

export type CmsQuestion = QuizQuestionSeed & { aid: number };

export type CmsChapter = {
  id: number;
  aid: number;
  subject_id: number;
  title: string;
  sort_order: number;
  duration_minutes: number;
  best_percent: number | null;
  lessons: CmsLesson[];
  questions: CmsQuestion[];
};

export type CmsSubject = {
  id: number;
  aid: number;
  level_key: string;
  class_name: string | null;
  group_name: string | null;
  name: string;
  color: string;
  sort_order: number;
  is_published: boolean;
  chapters: CmsChapter[];
};

type Store = { classes: Map<string, CmsSubject[]>; nextId: number };

const KEY = 'cms';

function storeOf(state: DemoState): Store {
  let s = state.stores.get(KEY) as Store | undefined;
  if (!s) {
    s = { classes: new Map(), nextId: 900_001 };
    state.stores.set(KEY, s);
    // Every seeded class at once, in a fixed order, so each node's staff id is known from the start.
    const seen = new Set<string>();
    const store = s;
    const aid = (kind: string, id: number) => {
      const k = `${kind}:${id}`;
      if (!seen.has(k)) {
        seen.add(k);
        return id;
      }
      return store.nextId++;
    };
    for (const level of EDUCATION_LEVELS) {
      for (const className of level.classes) {
        s.classes.set(classKey(level.key, className), seedClass(level.key, className, aid));
      }
    }
  }
  return s;
}

/** A fresh id for a new node: the same for students and staff. */
export function newCmsId(state: DemoState): number {
  return storeOf(state).nextId++;
}

function classKey(levelKey: string, className: string | null): string {
  return `${levelKey}|${className ?? ''}`;
}

type Aid = (kind: string, id: number) => number;

function seedChapter(
  subject: { id: number; aid: number },
  ch: ChapterContent,
  i: number,
  aid: Aid,
): CmsChapter {
  return {
    id: ch.id,
    aid: aid('chapter', ch.id),
    subject_id: subject.aid,
    title: ch.title,
    sort_order: i + 1,
    duration_minutes: ch.duration_minutes,
    best_percent: ch.best_percent,
    lessons: ch.lessons.map((l, j) => ({
      ...l,
      aid: aid('lesson', l.id),
      sort_order: j + 1,
      is_published: true,
    })),
    questions: quizQuestionsOf(ch.id, ch.question_count).map((q) => ({ ...q, aid: aid('question', q.id) })),
  };
}

function seedClass(levelKey: string, className: string, aid: Aid): CmsSubject[] {
  const probe = { education_level: levelKey, class_name: className } as DemoUser;
  if (homeKindOf(probe) !== 'school') return [];
  return seedClassSubjects(className).map(({ subject: s, group }, i) => {
    const ids = { id: s.id, aid: aid('subject', s.id) };
    return {
      ...ids,
      level_key: levelKey,
      class_name: className,
      group_name: group,
      name: s.name,
      color: s.color,
      sort_order: i + 1,
      is_published: true,
      chapters: subjectContent(className, s.id).map((ch, j) => seedChapter(ids, ch, j, aid)),
    };
  });
}

function bySortOrder<T extends { sort_order: number; id: number }>(list: T[]): T[] {
  return list.sort((a, b) => a.sort_order - b.sort_order || a.id - b.id);
}

/** The subjects of one level and class; a class without seeded content starts empty. */
export function cmsClass(state: DemoState, levelKey: string, className: string | null): CmsSubject[] {
  const s = storeOf(state);
  const key = classKey(levelKey, className);
  let list = s.classes.get(key);
  if (!list) {
    list = [];
    s.classes.set(key, list);
  }
  return list;
}

/** Every class that holds content, in the order of the education levels. */
export function cmsAllClasses(
  state: DemoState,
): { level: string; className: string; subjects: CmsSubject[] }[] {
  const out: { level: string; className: string; subjects: CmsSubject[] }[] = [];
  for (const level of EDUCATION_LEVELS) {
    for (const className of level.classes) {
      const subjects = cmsClass(state, level.key, className);
      if (subjects.length > 0) out.push({ level: level.key, className, subjects });
    }
  }
  return out;
}

export function findSubject(state: DemoState, id: number): CmsSubject | null {
  for (const list of storeOf(state).classes.values()) {
    const s = list.find((x) => x.aid === id);
    if (s) return s;
  }
  return null;
}

export function findChapter(
  state: DemoState,
  id: number,
): { subject: CmsSubject; chapter: CmsChapter } | null {
  for (const list of storeOf(state).classes.values()) {
    for (const subject of list) {
      const chapter = subject.chapters.find((c) => c.aid === id);
      if (chapter) return { subject, chapter };
    }
  }
  return null;
}

export function findLessonNode(
  state: DemoState,
  id: number,
): { subject: CmsSubject; chapter: CmsChapter; lesson: CmsLesson } | null {
  for (const list of storeOf(state).classes.values()) {
    for (const subject of list) {
      for (const chapter of subject.chapters) {
        const lesson = chapter.lessons.find((l) => l.aid === id);
        if (lesson) return { subject, chapter, lesson };
      }
    }
  }
  return null;
}

export function findQuestionNode(
  state: DemoState,
  id: number,
): { chapter: CmsChapter; question: CmsQuestion } | null {
  for (const list of storeOf(state).classes.values()) {
    for (const subject of list) {
      for (const chapter of subject.chapters) {
        const question = chapter.questions.find((q) => q.aid === id);
        if (question) return { chapter, question };
      }
    }
  }
  return null;
}

/** A lesson's PDF address: seeded files live under the media route, links are kept as given. */
export function pdfAddress(pdf: string | null, mediaUrl: (file: string) => string): string | null {
  if (pdf == null) return null;
  return /^https?:\/\//i.test(pdf) ? pdf : mediaUrl(pdf);
}

export function videoAddress(video: LessonMedia | null, mediaUrl: (file: string) => string): string | null {
  if (video == null) return null;
  return video.kind === 'hosted' ? video.url : mediaUrl(video.path);
}

/**
 * The subjects a student of the class sees, as staff keep them in the content tree: the published
 * ones of the student's level and class, in order, those of another group left out (without a
 * group the student has the science set, as before groups were asked for).
 */
export function studentSubjects(state: DemoState, user: DemoUser): CmsSubject[] {
  if (homeKindOf(user) !== 'school' || !user.class_name) return [];
  const group = user.group_name ?? CLASS.science;
  return bySortOrder(
    cmsClass(state, user.education_level ?? '', user.class_name).filter(
      (s) => s.is_published && (s.group_name == null || s.group_name === group),
    ),
  );
}

/**
 * What a student sees of one of their subjects (one `studentSubjects` gave): its chapters and
 * their published lessons, in order, with the quiz question count taken from the chapter's questions.
 */
export function studentChapters(subject: CmsSubject): (ChapterContent & { questions: CmsQuestion[] })[] {
  return bySortOrder([...subject.chapters]).map((ch) => ({
    id: ch.id,
    title: ch.title,
    question_count: ch.questions.length,
    duration_minutes: ch.duration_minutes,
    best_percent: ch.best_percent,
    lessons: bySortOrder(ch.lessons.filter((l) => l.is_published)).map((l) => ({
      id: l.id,
      title: l.title,
      duration_minutes: l.duration_minutes,
      video: l.video,
      pdf: l.pdf,
      content: l.content,
    })),
    questions: ch.questions,
  }));
}

export { bySortOrder };
