import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DemoState, DemoUser } from './state';
import { T } from './texts';

/** What every handler sees: the node request, this server's state and, behind `requireUser`, the caller. */
export type DemoEnv = {
  Bindings: HttpBindings;
  Variables: { state: DemoState; user: DemoUser; token: string };
};

export type DemoContext = Context<DemoEnv>;

/** Field name → texts for the user, in the order of the form's fields. */
export type FieldErrors = Record<string, string[]>;

/** Thrown by handlers; answered as `{ message, errors? }` with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export function errorBody(message: string, errors?: FieldErrors): { message: string; errors?: FieldErrors } {
  return errors && Object.keys(errors).length > 0 ? { message, errors } : { message };
}

/** 422 with the first text of the first field as `message`, as the app shows either. */
export function invalid(errors: FieldErrors): ApiError {
  const first = Object.values(errors)[0]?.[0] ?? T.checkInput;
  return new ApiError(422, first, errors);
}

/** The JSON body; an empty body counts as `{}`. Anything that is not JSON is refused. */
export async function readJson(c: DemoContext): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, T.badBody);
  }
}

export async function readObject(c: DemoContext): Promise<Record<string, unknown>> {
  const body = await readJson(c);
  if (!isObject(body)) throw new ApiError(400, T.badBody);
  return body;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text field trimmed; numbers become their digits; anything else is empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function bearerToken(c: DemoContext): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '');
  return m?.[1];
}

/** The caller when a live token came; for routes that anyone may read, with the user's own figures when known. */
export function optionalUser(c: DemoContext): DemoUser | undefined {
  const token = bearerToken(c);
  return token ? c.var.state.userForToken(token) : undefined;
}

/** The `:id` path parameter: digits only and of a sane size; anything else is answered 404 with `notFound`. */
export function pathId(c: DemoContext, notFound: string): number {
  const raw = c.req.param('id') ?? '';
  if (!/^[0-9]{1,9}$/.test(raw)) throw new ApiError(404, notFound);
  return Number(raw);
}

/** Lets only a request with a live bearer token through. */
export const requireUser: MiddlewareHandler<DemoEnv> = async (c, next) => {
  const token = bearerToken(c);
  const user = token ? c.var.state.userForToken(token) : undefined;
  if (!token || !user) return c.json(errorBody(T.unauthenticated), 401);
  c.set('user', user);
  c.set('token', token);
  await next();
};

/** The user record with exactly the keys the app reads, in its own order. */
export function userJson(u: DemoUser) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    avatar: u.avatar,
    student_id: u.student_id,
    role: u.role,
    target_cadre: u.target_cadre,
    graduation_subject: u.graduation_subject,
    is_super_admin: u.is_super_admin,
    permissions: { ...u.permissions },
    education_level: u.education_level,
    class_name: u.class_name,
    exam_categories: structuredClone(u.exam_categories),
    group_name: u.group_name,
  };
}

/** A question's four options under the keys the app reads, in its order. */
export function optionsJson(options: readonly string[]) {
  return { option_a: options[0], option_b: options[1], option_c: options[2], option_d: options[3] };
}
