import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { defaultDataDir } from '../../server/feedback/dataDir';
import { loadOrCreateServiceKey } from '../../server/feedback/serviceKey';
import { startFeedbackService, type RunningFeedbackService } from '../../server/feedback/startFeedbackService';
// @ts-expect-error plain ES module without types
import { startServer } from '../../scripts/serve.mjs';

let server: Server | undefined;
let service: RunningFeedbackService | undefined;
let feedbackDir = '';

export async function setup(project: TestProject): Promise<void> {
  // The build signs with the key of the local service; the journeys' messages go to a database of their own.
  feedbackDir = mkdtempSync(join(tmpdir(), 'e2e-feedback-'));
  service = await startFeedbackService({ dataDir: feedbackDir, key: loadOrCreateServiceKey(defaultDataDir()), log: () => {} });
  // GAME_DIST serves another build (a build of a branch, say); the usual one is dist/.
  server = (await startServer(process.env.GAME_DIST ?? 'dist', 0, { proxy: { prefix: '/api/', target: service.url } })) as Server;
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
  project.provide('feedbackDatabase', join(feedbackDir, 'feedback.sqlite'));
}

export async function teardown(): Promise<void> {
  server?.closeAllConnections();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  await service?.close();
  if (feedbackDir) rmSync(feedbackDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The SQLite file where the feedback service of the journeys stores what it accepts. */
    feedbackDatabase: string;
  }
}
