import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type DemoServer, type DemoServerOptions, startDemoServer } from './server';

/**
 * One real demo server on a free port for the test file that calls this: started before its tests,
 * back to the seed before each one, closed after the last. Returns a getter, as the server exists
 * only once `beforeAll` has run.
 */
export function withDemoServer(opts: Omit<DemoServerOptions, 'port' | 'quiet'> = {}): () => DemoServer {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer({ ...opts, port: 0, quiet: true });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await fetch(`${current().origin}/__test/reset`, { method: 'POST' });
  });
  const current = () => {
    if (!server) throw new Error('the demo server is not started yet');
    return server;
  };
  return current;
}
