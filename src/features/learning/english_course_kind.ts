import type { JsonObject } from '@/models/json';

/** Whether a course map is an English or IELTS course, by its Bengali title. */
export function isEnglishCourse(course: JsonObject): boolean {
  const title = typeof course.title_bn === 'string' ? course.title_bn : '';
  return title.includes('ইংরেজি') || title.includes('IELTS');
}
