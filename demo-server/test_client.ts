import { SEED_USERS } from './seed';
import type { DemoServer } from './server';

export type Reply = { status: number; body: Record<string, unknown>; headers: Headers };

/** A JSON client for tests: paths starting with /__test go to the server root, all others under /api. */
export function testClient(server: () => DemoServer) {
  return async function call(
    method: string,
    path: string,
    opts: { body?: unknown; token?: string } = {},
  ): Promise<Reply> {
    const s = server();
    const base = path.startsWith('/__test') ? s.origin : s.url;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const res = await fetch(base + path, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
  };
}

/** A reply body as the tests read it: loosely, walking into nested fields without a type for each. */
// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in tests.
export type Json = any;

/** testClient with reply bodies read loosely. */
export function looseTestClient(server: () => DemoServer) {
  const client = testClient(server);
  return async (method: string, path: string, opts: { body?: unknown; token?: string } = {}) =>
    (await client(method, path, opts)) as { status: number; body: Json; headers: Headers };
}

/** Signs in the seed user with this label (see seed.ts) through /login and gives its token. */
export async function signInSeed(call: ReturnType<typeof testClient>, label: string): Promise<string> {
  const u = SEED_USERS.find((s) => s.label === label);
  if (!u) throw new Error(label);
  const r = await call('POST', '/login', { body: { email: u.email, password: u.pin } });
  return r.body.token as string;
}
