import { inject } from 'vitest';

/** Talks to the demo server that the test run started. */
export function demoApiUrl(): string {
  return inject('demoServerUrl');
}

export function demoOrigin(): string {
  return demoApiUrl().replace(/\/api$/, '');
}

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
  const t = await res.text();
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
