/*
 * Gives tests the demo server's addresses and the calls that steer it through its test switches.
 * Every call on demo goes through testCall, which throws on a non-2xx answer, so a refused switch
 * fails the test at once.
 */
import { DEMO_ORIGIN } from './demo_fetch';

/**
 * Talks to this test file's own demo server, answered in-process (see demo_fetch.ts):
 * a fault switched on here never reaches another file.
 */
export function demoApiUrl(): string {
  return `${DEMO_ORIGIN}/api`;
}

export function demoOrigin(): string {
  return DEMO_ORIGIN;
}

/**
 * The path leaves out the /api prefix: /app-version with status 503 and times 1 spoils one
 * request, and the next gets the normal answer.
 */
export type Fault = {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  html?: boolean;
  empty?: boolean;
  times?: number;
};

async function testCall(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${demoOrigin()}/__test/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text because parsing an empty body as JSON would throw.
  const t = await res.text();
  if (!res.ok) throw new Error(`demo server: ${method} /__test/${path} answered ${res.status}: ${t}`);
  return t ? JSON.parse(t) : {};
}

export const demo = {
  fault: (f: Fault) => testCall('POST', 'faults', f),
  clearFaults: () => testCall('DELETE', 'faults'),
  reset: () => testCall('POST', 'reset'),
  clientErrors: async () =>
    ((await testCall('GET', 'client-errors')) as { errors: Record<string, unknown>[] }).errors,
  createUser: (u: Record<string, unknown> = {}) =>
    testCall('POST', 'users', u) as Promise<{ user: Record<string, unknown>; token: string }>,
};
