import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { startServer } from '../../scripts/serve.mjs';

let server: Server | undefined;

export async function setup(project: TestProject): Promise<void> {
  // GAME_DIST serves another build (a build of a branch, say); the usual one is dist/.
  server = (await startServer(process.env.GAME_DIST ?? 'dist', 0)) as Server;
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
