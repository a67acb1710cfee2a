import { asText, type JsonObject } from '@/models/json';

/** A module's colour pair, top-left to bottom-right; the first colour is its accent. */
export type ColorPair = readonly [string, string];

export const IELTS_COLORS: ColorPair = ['#7C3AED', '#DB2777'];
export const SPOKEN_COLORS: ColorPair = ['#0D9488', '#0284C7'];

/** The pair of a course or screen title: IELTS when it names IELTS, else spoken English. */
export function colorsForTitle(title: string): ColorPair {
  return title.includes('IELTS') ? IELTS_COLORS : SPOKEN_COLORS;
}

/** English or IELTS, by a title. */
export function isEnglishTitle(title: string): boolean {
  return title.includes('ইংরেজি') || title.includes('IELTS');
}

export function gradientOf([a, b]: ColorPair, angle = '135deg'): string {
  return `linear-gradient(${angle}, ${a}, ${b})`;
}

export function titleBnOf(course: JsonObject): string {
  return asText(course.title_bn) ?? '';
}
