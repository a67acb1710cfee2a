import { asText, isJsonObject, type JsonObject } from './json';

// School-class content as the subject, lesson and quiz screens read it: every key optional,
// loosely typed values read the way those screens read them.

const NAVY = '#14306B';

/**
 * A server colour text: every "#" removed, "FF" put in front, read as hexadecimal and its lowest
 * 32 bits taken as alpha, red, green, blue; so six digits are an opaque colour. Navy when it is
 * not hexadecimal.
 */
export function argbColor(text: string | null | undefined, fallback: string): string {
  const raw = (text ?? fallback).replaceAll('#', '');
  if (!/^[0-9a-f]{2,16}$/i.test(`FF${raw}`)) return NAVY;
  const v = BigInt(`0xFF${raw}`) & 0xffffffffn;
  const hex = (x: bigint) =>
    Number(x & 0xffn)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  const rgb = `#${hex(v >> 16n)}${hex(v >> 8n)}${hex(v)}`;
  // CSS writes the alpha last.
  return v >> 24n === 0xffn ? rgb : `${rgb}${hex(v >> 24n)}`;
}

/** A whole number, or null for anything that is not a finite number. */
export function wholeOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function numberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function textOf(v: unknown): string {
  return v == null ? '' : (asText(v) ?? '');
}

function objects(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** A link text, or null when absent or empty. */
function link(v: unknown): string | null {
  const t = typeof v === 'string' ? v.trim() : '';
  return t === '' ? null : t;
}

/** One lesson row of a chapter. */
export type ClassLessonRow = {
  id: number | null;
  title: string;
  isCompleted: boolean;
  hasVideo: boolean;
  hasPdf: boolean;
  durationMinutes: number | null;
};

export type ClassChapter = {
  id: number | null;
  title: string;
  lessons: ClassLessonRow[];
  /** The chapter has a quiz when this is above 0. */
  questionCount: number;
  /** The user's best quiz score; null when never taken. */
  bestQuizPercent: number | null;
};

/** The answer of GET /class/subjects/{id}. */
export type ClassSubjectDetail = { color: string; chapters: ClassChapter[] };

export const DEFAULT_SUBJECT_COLOR = '#0A7D44';

export function readClassSubject(data: unknown): ClassSubjectDetail {
  const d = isJsonObject(data) ? data : {};
  const subject = isJsonObject(d.subject) ? d.subject : {};
  const color = typeof subject.color === 'string' ? subject.color : null;
  return {
    color: argbColor(color, DEFAULT_SUBJECT_COLOR),
    chapters: objects(d.chapters).map((ch) => ({
      id: wholeOrNull(ch.id),
      title: textOf(ch.title),
      lessons: objects(ch.lessons).map((l) => ({
        id: wholeOrNull(l.id),
        title: textOf(l.title),
        isCompleted: l.is_completed === true,
        hasVideo: l.has_video === true,
        hasPdf: l.has_pdf === true,
        durationMinutes: numberOrNull(l.duration_minutes),
      })),
      questionCount: Math.max(0, wholeOrNull(ch.question_count) ?? 0),
      bestQuizPercent: numberOrNull(ch.best_quiz_percent),
    })),
  };
}

/** One class lesson; `raw` is the server's map, which the offline copy saves as it came. */
export type ClassLessonModel = {
  id: number | null;
  title: string;
  subject: string;
  chapter: string;
  durationMinutes: number | null;
  isCompleted: boolean;
  videoUrl: string | null;
  pdfUrl: string | null;
  content: string;
  raw: JsonObject;
};

/** A lesson map: the server's `lesson`, or a saved offline copy (which has no links or done mark). */
export function readClassLesson(lesson: unknown): ClassLessonModel {
  const l = isJsonObject(lesson) ? lesson : {};
  return {
    id: wholeOrNull(l.id),
    title: textOf(l.title),
    subject: textOf(l.subject),
    chapter: textOf(l.chapter),
    durationMinutes: numberOrNull(l.duration_minutes),
    isCompleted: l.is_completed === true,
    videoUrl: link(l.video_url),
    pdfUrl: link(l.pdf_url),
    content: textOf(l.content),
    raw: { ...l },
  };
}

export type QuizOption = 'a' | 'b' | 'c' | 'd';
export const QUIZ_OPTIONS: readonly QuizOption[] = ['a', 'b', 'c', 'd'];

export type ChapterQuizQuestion = {
  id: number;
  question: string;
  options: Readonly<Record<QuizOption, string>>;
};

export type ChapterQuizModel = {
  /** The chapter title, empty when absent. */
  title: string;
  /** Whole minutes; 10 when absent. */
  durationMinutes: number;
  questions: ChapterQuizQuestion[];
};

/** The answer of GET /class/chapters/{id}/quiz. A question without a whole-number id cannot be answered and is left out. */
export function readChapterQuiz(data: unknown): ChapterQuizModel {
  const d = isJsonObject(data) ? data : {};
  const chapter = isJsonObject(d.chapter) ? d.chapter : {};
  const minutes = wholeOrNull(d.duration_minutes);
  const questions: ChapterQuizQuestion[] = [];
  const seen = new Set<number>();
  for (const q of objects(d.questions)) {
    const id = wholeOrNull(q.id);
    if (id == null || seen.has(id)) continue;
    seen.add(id);
    questions.push({
      id,
      question: textOf(q.question),
      options: {
        a: textOf(q.option_a),
        b: textOf(q.option_b),
        c: textOf(q.option_c),
        d: textOf(q.option_d),
      },
    });
  }
  return {
    title: textOf(chapter.title),
    durationMinutes: minutes == null ? 10 : Math.max(0, minutes),
    questions,
  };
}
