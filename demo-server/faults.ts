// Scripted replies for tests: a slow server, an error status, an HTML error page, an empty body.
import type { MiddlewareHandler } from 'hono';
import { type DemoEnv, type FieldErrors, invalid, isObject } from './http';
import type { DemoState, Fault } from './state';
import { T } from './texts';

const HTML_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Service Unavailable</title></head>' +
  '<body><h1>Service Unavailable</h1><p>The server is temporarily unable to answer.</p></body></html>';

function normalisePath(path: string): string {
  let p = path.split('?')[0] ?? '';
  if (!p.startsWith('/')) p = `/${p}`;
  return p.length > 1 ? p.replace(/\/+$/, '') : p;
}

/** Checks a fault as posted to /__test/faults; refuses anything it would not know how to play. */
export function parseFault(body: unknown): Fault {
  if (!isObject(body)) throw invalid({ path: ['path is required'] });
  const errors: FieldErrors = {};
  const { method, path, status, delayMs, html, empty, times } = body;
  if (typeof path !== 'string' || path.trim() === '') errors.path = ['path is required'];
  if (method !== undefined && typeof method !== 'string') errors.method = ['method must be a text'];
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    errors.status = ['status must be an integer from 200 to 599'];
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000)) {
    errors.delayMs = ['delayMs must be 0 to 120000'];
  }
  if (html !== undefined && typeof html !== 'boolean') errors.html = ['html must be true or false'];
  if (empty !== undefined && typeof empty !== 'boolean') errors.empty = ['empty must be true or false'];
  if (html === true && empty === true) errors.empty = ['html and empty exclude each other'];
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
    errors.times = ['times must be a whole number from 1'];
  }
  if (Object.keys(errors).length) throw invalid(errors);
  const f: Fault = { path: normalisePath(path as string) };
  if (typeof method === 'string') f.method = method.toUpperCase();
  if (status !== undefined) f.status = status as number;
  if (delayMs !== undefined) f.delayMs = delayMs as number;
  if ('body' in body) f.body = body.body;
  if (typeof html === 'boolean') f.html = html;
  if (typeof empty === 'boolean') f.empty = empty;
  if (times !== undefined) f.times = times as number;
  return f;
}

/** A fault scripts the reply when it names a status or a body; one with only a delay slows the real handler. */
function scripts(f: Fault): boolean {
  return f.status !== undefined || 'body' in f || f.html === true || f.empty === true;
}

/** The newest matching fault; it is used up by this request when it has a count. */
export function takeFault(state: DemoState, method: string, path: string): Fault | undefined {
  const p = normalisePath(path);
  for (let i = state.faults.length - 1; i >= 0; i--) {
    const f = state.faults[i]!;
    if (f.path !== p || (f.method !== undefined && f.method !== method.toUpperCase())) continue;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) state.faults.splice(i, 1);
    }
    return f;
  }
  return undefined;
}

const NO_BODY = new Set([204, 205, 304]);

/** Runs before sign-in checks, so a fault can stand in for any endpoint. Mounted on /api. */
export const faultMiddleware: MiddlewareHandler<DemoEnv> = async (c, next) => {
  const path = c.req.path.replace(/^\/api/, '') || '/';
  const f = takeFault(c.var.state, c.req.method, path);
  if (!f) return next();
  if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
  if (!scripts(f)) return next();

  const status = f.status ?? 200;
  if (NO_BODY.has(status) || f.empty) return new Response(null, { status });
  if (f.html)
    return new Response(HTML_PAGE, { status, headers: { 'Content-Type': 'text/html; charset=UTF-8' } });
  const body = 'body' in f ? f.body : status >= 400 ? { message: T.scriptedFault } : {};
  return new Response(JSON.stringify(body ?? null), {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  });
};
