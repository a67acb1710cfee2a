import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { faultMiddleware } from './faults';
import { ApiError, type DemoEnv, errorBody } from './http';
import { API_ROUTES } from './routes/index';
import { lessonMediaRoutes } from './routes/lesson_media';
import { testRoutes } from './routes/test';
import { tileRoutes } from './routes/tiles';
import { mediaRoutes } from './routes/voice';
import { type Clock, DemoState } from './state';
import { T } from './texts';

export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

/** The Android host serves the app from https://localhost (older hosts: the other two). */
const CAPACITOR_ORIGINS = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

export type DemoServerOptions = {
  port?: number;
  host?: string;
  quiet?: boolean;
  appOrigins?: string[];
  /** Test clock for code expiry; the wall clock otherwise. */
  now?: Clock;
};

export type DemoServer = { url: string; origin: string; port: number; close(): Promise<void> };

export function createDemoApp(state: DemoState, opts: { appOrigins: readonly string[]; quiet: boolean }) {
  const allowed = new Set([...opts.appOrigins, ...CAPACITOR_ORIGINS]);
  const app = new Hono<DemoEnv>();

  if (!opts.quiet) {
    app.use('*', async (c, next) => {
      const started = Date.now();
      await next();
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
    });
  }
  // CORS comes first so that scripted fault replies and errors carry it too.
  app.use(
    '*',
    cors({
      origin: (origin) => (allowed.has(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('*', async (c, next) => {
    c.set('state', state);
    await next();
  });

  app.route('/__test', testRoutes);
  // Lesson media at the root; its switch that drops every request must come before the API.
  app.route('/', lessonMediaRoutes);
  app.route('/', tileRoutes);

  const api = new Hono<DemoEnv>();
  api.use('*', faultMiddleware);
  for (const group of API_ROUTES) api.route('/', group);
  app.route('/api', api);
  app.route('/app', mediaRoutes);

  app.notFound((c) => c.json(errorBody(T.notFound), 404));
  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json(errorBody(err.message, err.errors), err.status);
    console.error(err);
    return c.json(errorBody(T.serverError), 500);
  });
  return app;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts one demo server with its own freshly seeded state. */
export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const quiet = opts.quiet ?? false;
  // The origin is known only once the port is; the state reads it lazily for the download address.
  let origin = '';
  const state = new DemoState(() => origin, opts.now);
  const app = createDemoApp(state, { appOrigins: opts.appOrigins ?? DEFAULT_APP_ORIGINS, quiet });
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${urlHost(host)}:${port}`;
  state.reset();
  const url = `${origin}/api`;
  if (!quiet) console.log(`Demo server: ${url}`);

  return {
    url,
    origin,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
