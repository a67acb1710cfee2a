import { vi } from 'vitest';

/** One request as the code under test sent it. */
export type Sent = { url: string; method: string; body: string | undefined };

function record(sent: Sent[], input: RequestInfo | URL, init?: RequestInit): void {
  sent.push({ url: String(input), method: init?.method ?? 'GET', body: init?.body as string | undefined });
}

/**
 * Answers every request with what `reply` gives (a reply that throws fails the request with that
 * error, as a time-out or a dropped connection does) and records what was sent.
 */
export function answerFetch(reply: (sent: Sent) => Response | Promise<Response>): Sent[] {
  const sent: Sent[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    record(sent, input, init);
    return reply(sent[sent.length - 1]!);
  });
  return sent;
}

/** Answers every request with one scripted reply: `body` as JSON, or as it stands with `raw`. */
export function serveFetch(status: number, body: unknown, opts: { raw?: boolean } = {}): Sent[] {
  return answerFetch(() => new Response(opts.raw ? String(body) : JSON.stringify(body), { status }));
}

/** Every request fails as a dropped connection does. */
export function failFetch(error: Error = new TypeError('Failed to fetch')): void {
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(error);
}

/** Lets every request through to the fetch in place now and collects the JSON bodies sent. */
export function recordSentBodies(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  const through = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (typeof init?.body === 'string') bodies.push(JSON.parse(init.body));
    return through(input, init);
  });
  return bodies;
}

/**
 * Runs `check` under each way a reply fails: a 500, a dropped connection, and `html`, a web page
 * sent with 200 (a captive portal's or a proxy's).
 */
export async function underEachFailure(html: string, check: () => Promise<void>): Promise<void> {
  serveFetch(500, { message: 'x' });
  await check();
  vi.restoreAllMocks();
  failFetch();
  await check();
  vi.restoreAllMocks();
  serveFetch(200, html, { raw: true });
  await check();
}
