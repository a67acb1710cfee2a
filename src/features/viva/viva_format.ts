import { clampFraction } from '@/widgets/progress';

/** Minutes with at least two digits, a colon, then two digits of seconds: 65 gives 01:05. */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** Minutes with at least two digits, a colon, two digits of seconds, then " মি.": 307 gives 05:07 মি. */
export function formatDuration(seconds: number | null | undefined): string {
  return `${formatTime(seconds ?? 0)} মি.`;
}

/** answered / planned, within 0 … 1; nothing when fewer than one question is planned. */
export function answeredFraction(answered: number, planned: number): number {
  return planned < 1 ? 0 : clampFraction(answered / planned);
}
