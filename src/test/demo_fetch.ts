/// <reference types="node" />
// The demo server of one test file, answered in-process: `fetch` to DEMO_ORIGIN goes straight to the
// server's Hono app, with no socket. Vitest gives every test file its own modules, so each file gets its
// own app and state, and a fault switched on in one file never reaches another running beside it.
// The demo server is Node code (hashing, buffers), hence the Node types above.
import type { DemoEnv } from '@/../demo-server/http';

/** Not a real host: nothing leaves the process. */
export const DEMO_ORIGIN = 'http://demo.test';

type DemoApp = { fetch(request: Request, env: DemoEnv['Bindings']): Response | Promise<Response> };

/**
 * What the node adapter would hand the app for a request from this machine. The `/__test` switches
 * check the peer address; an in-process caller is this very process, so it is loopback.
 */
const LOOPBACK_PEER = {
  incoming: { socket: { remoteAddress: '127.0.0.1' } },
} as unknown as DemoEnv['Bindings'];

let app: Promise<DemoApp> | null = null;

/** Built on the first request, so files that never call the server do not load it. */
function demoApp(): Promise<DemoApp> {
  app ??= (async () => {
    const [{ createDemoApp }, { DemoState }] = await Promise.all([
      import('@/../demo-server/server'),
      import('@/../demo-server/state'),
    ]);
    return createDemoApp(new DemoState(() => DEMO_ORIGIN), { appOrigins: [], quiet: true });
  })();
  return app;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

/** Rejects with the signal's reason once it aborts, as `fetch` does. */
function untilAborted(signal: AbortSignal): { promise: Promise<never>; done(): void } {
  let onAbort = () => {};
  const promise = new Promise<never>((_, reject) => {
    onAbort = () => reject(abortReason(signal));
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
  // Only ever raced: a rejection nobody awaits is not an error.
  promise.catch(() => {});
  return { promise, done: () => signal.removeEventListener('abort', onAbort) };
}

/** A body that errors with the signal's reason when it aborts before it is read to the end, as `fetch`'s does. */
function abortableBody(res: Response, signal: AbortSignal): Response {
  if (!res.body) return res;
  const reader = res.body.getReader();
  let onAbort = () => {};
  const body = new ReadableStream<Uint8Array>(
    {
      start(controller) {
        onAbort = () => {
          // Chunks already queued are dropped with the error, as the network ones would be.
          controller.error(abortReason(signal));
          void reader.cancel(abortReason(signal)).catch(() => {});
        };
        signal.addEventListener('abort', onAbort, { once: true });
      },
      async pull(controller) {
        const chunk = await reader.read();
        if (signal.aborted) return;
        if (chunk.done) {
          signal.removeEventListener('abort', onAbort);
          controller.close();
        } else controller.enqueue(chunk.value);
      },
      cancel(reason) {
        signal.removeEventListener('abort', onAbort);
        return reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
  return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
}

function isDemoUrl(url: string): boolean {
  try {
    return new URL(url).origin === DEMO_ORIGIN;
  } catch {
    return false;
  }
}

/** Sends requests for DEMO_ORIGIN to this file's demo app; everything else goes to `realFetch`. */
export function demoFetch(realFetch: typeof fetch): typeof fetch {
  return async function fetchWithDemo(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = input instanceof Request ? input.url : String(input);
    if (!isDemoUrl(url)) return realFetch(input, init);

    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (signal?.aborted) throw abortReason(signal);
    // The signal is honoured here; the request the app reads carries none of its own.
    const { signal: _signal, ...rest } = init ?? {};
    const request = new Request(input instanceof Request ? input.clone() : url, rest);
    const answer = (await demoApp()).fetch(request, LOOPBACK_PEER);
    if (!signal) return answer;

    const aborted = untilAborted(signal);
    try {
      return abortableBody(await Promise.race([answer, aborted.promise]), signal);
    } finally {
      aborted.done();
    }
  };
}

/** Puts the demo route in front of whatever `fetch` is now; tests may still stub or spy on it. */
export function installDemoFetch(): void {
  globalThis.fetch = demoFetch(globalThis.fetch);
}
