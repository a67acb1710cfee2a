/** Shared readers for server JSON: a default for every missing key, a thrown error for a wrongly typed one. */
export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`${key}: expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An integer; missing or null gives the default; any other type throws. */
export function readInt(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (v == null) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new JsonTypeError(key, 'integer', v);
}

/** Text; missing or null gives the default; any other type throws. */
export function readText(o: JsonObject, key: string, fallback: string): string {
  const v = o[key];
  if (v == null) return fallback;
  if (typeof v === 'string') return v;
  throw new JsonTypeError(key, 'text', v);
}

/** Text or absent; any other type throws. */
export function readOptText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  throw new JsonTypeError(key, 'text', v);
}

/** Any JSON number as a decimal; anything else gives the default. */
export function readDecimal(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A boolean; missing or null gives the default; any other type throws. */
export function readBool(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v == null) return fallback;
  if (typeof v === 'boolean') return v;
  throw new JsonTypeError(key, 'boolean', v);
}

/** The value turned into text, as the server's loosely typed fields need (a number becomes its digits). */
export function asText(v: unknown): string | null {
  if (v == null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}
