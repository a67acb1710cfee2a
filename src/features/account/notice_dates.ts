import { differenceInCalendarDays, isValid, parseISO } from 'date-fns';

/** The inbox's calendar groups, in the order shown. */
export const GROUPS = ['আজ', 'গতকাল', 'এই সপ্তাহ', 'আগের নোটিফিকেশন'] as const;
export type Group = (typeof GROUPS)[number];

const BN_MONTHS = [
  'জানুয়ারি',
  'ফেব্রুয়ারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
] as const;

/** Day, English month word and year anywhere in a text, as circular dates are often written. */
// biome-ignore lint/complexity/noUselessEscapeInRegex: the escaped comma is harmless and kept as the rule reads.
const EN_DATE = /(\d{1,2})\s+([A-Za-z]{3,})\,?\s+(\d{4})/;

const EN_MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** A server date-time, or null when the text is none. */
export function parseWhen(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const d = parseISO(text.trim());
  return isValid(d) ? d : null;
}

/** The calendar group of a creation time, by the device's local days. */
export function timeGroup(createdAt: string | null | undefined, now: Date = new Date()): Group {
  const d = parseWhen(createdAt);
  if (!d) return 'আগের নোটিফিকেশন';
  const days = differenceInCalendarDays(now, d);
  if (days < 1) return 'আজ';
  if (days === 1) return 'গতকাল';
  if (days <= 6) return 'এই সপ্তাহ';
  return 'আগের নোটিফিকেশন';
}

/** How long ago, in whole units with Latin digits; empty when the text is no date. */
export function relativeTime(createdAt: string | null | undefined, now: Date = new Date()): string {
  const d = parseWhen(createdAt);
  if (!d) return '';
  const ms = now.getTime() - d.getTime();
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return 'এইমাত্র';
  if (minutes < 60) return `${minutes} মিনিট আগে`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} ঘণ্টা আগে`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days} দিন আগে`;
  if (days < 30) return `${Math.floor(days / 7)} সপ্তাহ আগে`;
  return `${Math.floor(days / 30)} মাস আগে`;
}

/** A date as day, Bengali month and year; an English "12 Jan 2025" too; anything else unchanged. */
export function formatBnDate(text: string): string {
  const d = parseWhen(text);
  if (d) return `${d.getDate()} ${BN_MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  const m = EN_DATE.exec(text);
  if (m) {
    const month = EN_MONTHS.indexOf(m[2]!.slice(0, 3).toLowerCase());
    if (month >= 0) return `${Number(m[1])} ${BN_MONTHS[month]} ${Number(m[3])}`;
  }
  return text;
}
