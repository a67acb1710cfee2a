import type { TestProject } from 'vitest/node';
import { startDemoServer } from '@/../demo-server/server';

declare module 'vitest' {
  export interface ProvidedContext {
    demoServerUrl: string;
  }
}

/** One real demo server for the unit tests that talk HTTP. */
export default async function setup(project: TestProject) {
  const server = await startDemoServer({ port: 0, quiet: true });
  project.provide('demoServerUrl', server.url);
  return async () => {
    await server.close();
  };
}
