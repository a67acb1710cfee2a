import { asText, type JsonObject } from '@/models/json';
import type { IconName } from '@/widgets/icon';

/*
 * Course and lesson records stay the server's JSON maps; these read them with the defaults the
 * course screens share, and work out the next lesson and the course's summary.
 */

/** A whole number from a JSON number (or numeric text); null when there is none. */
export function intOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** A finite number, else the fallback. */
export function numberOf(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function textOf(o: JsonObject, key: string): string {
  return asText(o[key]) ?? '';
}

export const isTrue = (v: unknown): boolean => v === true;

/** A progress fraction clamped to 0..1; a missing or unreadable value is 0. */
export function fractionOf(v: unknown): number {
  const n = numberOf(v, 0);
  return Math.min(1, Math.max(0, n));
}

export type LessonLook = { color: string; icon: IconName; label: string };

const LOOKS: Readonly<Record<string, LessonLook>> = {
  pdf: { color: '#B91C1C', icon: 'picture_as_pdf', label: 'PDF নোট' },
  live: { color: '#F97316', icon: 'videocam', label: 'লাইভ ক্লাস' },
  test: { color: '#7C3AED', icon: 'checklist', label: 'টেস্ট' },
  note: { color: '#2563EB', icon: 'article', label: 'পড়ার নোট' },
};
const VIDEO_LOOK: LessonLook = { color: '#14306B', icon: 'play_circle', label: 'ভিডিও' };

/** Colour, icon and label of a lesson type; every type without its own look is a video. */
export function lessonLook(type: string): LessonLook {
  return Object.hasOwn(LOOKS, type) ? LOOKS[type] : VIDEO_LOOK;
}

/**
 * The lesson to continue with: the first pending open lesson after the one last marked, else the
 * first pending open lesson; null when every open lesson is done.
 */
export function nextLesson(course: JsonObject | null, lessons: readonly JsonObject[]): JsonObject | null {
  const open = lessons.filter((l) => !isTrue(l.is_locked));
  const pending = (l: JsonObject) => !isTrue(l.is_done);
  if (!open.some(pending)) return null;
  const last = course?.last_lesson_id;
  const i = last == null ? -1 : open.findIndex((l) => l.id === last);
  if (i >= 0) {
    const after = open.slice(i + 1).find(pending);
    if (after) return after;
  }
  return open.find(pending) ?? null;
}

/** What a course holds, before enrolment: "2টি ভিডিও · 1টি PDF নোট" in the order the types first come. */
export function summaryLine(lessons: readonly JsonObject[]): string {
  if (lessons.length === 0) return 'পাঠ শীঘ্রই যুক্ত হবে';
  const counts = new Map<string, number>();
  for (const l of lessons) {
    const t = textOf(l, 'type');
    counts.set(t, (counts.get(t) ?? 0) + 1);
  }
  return [...counts].map(([t, n]) => `${n}টি ${lessonLook(t).label}`).join(' · ');
}

/** The lesson count of a course card: `lesson_count`, else `total_lectures`, else 0. */
export function courseLessonCount(course: JsonObject): number {
  const own = intOf(course.lesson_count) ?? 0;
  if (own >= 1) return own;
  return intOf(course.total_lectures) ?? 0;
}

export type CurriculumGroup = { chapter: string; rows: { number: number; lesson: JsonObject }[] };

/** Lessons under chapter headings in the server's order; a chapter that comes back gets its heading again. */
export function curriculum(lessons: readonly JsonObject[]): CurriculumGroup[] {
  const groups: CurriculumGroup[] = [];
  let previous: string | null = null;
  lessons.forEach((lesson, i) => {
    const chapter = textOf(lesson, 'chapter').trim();
    if (previous === null || chapter !== previous) groups.push({ chapter: chapter || 'পাঠসমূহ', rows: [] });
    previous = chapter;
    groups[groups.length - 1].rows.push({ number: i + 1, lesson });
  });
  return groups;
}

/** The meta line of a lesson row: its label, minutes and time, joined by " · ". */
export function lessonMeta(lesson: JsonObject): string {
  const parts = [lessonLook(textOf(lesson, 'type')).label];
  const minutes = intOf(lesson.duration_minutes);
  if (lesson.duration_minutes != null && minutes != null) parts.push(`${minutes} মিনিট`);
  const time = asText(lesson.time_bn);
  if (time) parts.push(time);
  return parts.join(' · ');
}
