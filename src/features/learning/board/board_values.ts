import { asText, type JsonObject } from '@/models/json';

// Loose readers for the board screens' server records: a missing or odd value never shows as NaN.

/** A finite number, else 0. */
export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The value as text; empty when missing. */
export function str(v: unknown): string {
  return asText(v) ?? '';
}

/** The records of a list; anything but a list gives none. */
export function records(v: unknown): JsonObject[] {
  return Array.isArray(v)
    ? v.filter((x): x is JsonObject => typeof x === 'object' && x !== null && !Array.isArray(x))
    : [];
}

/** The nearest whole percent of part in whole, a half going up; 0 when the whole is 0. */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  const p = Math.floor((part * 100) / whole + 0.5);
  return Number.isFinite(p) ? p : 0;
}

/** A uniformly shuffled copy. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}
