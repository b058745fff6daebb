import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { defaultDataDir } from '../../server/feedback/dataDir';
import { loadOrCreateServiceKey } from '../../server/feedback/serviceKey';
import { startFeedbackService, type RunningFeedbackService } from '../../server/feedback/startFeedbackService';
import { nextPort } from './ports';
import { GAME_DIST, serveBuild, type ServedBuild } from './serveBuild';

let served: ServedBuild | undefined;
let service: RunningFeedbackService | undefined;
let feedbackDir = '';

/**
 * Before any file starts: the service key the build signs with is made once here (files made side by
 * side would race to make it). Journey files serve the game themselves (`useGameServer`); the server
 * given by `inject('baseUrl')` is one all files share, for journeys that do not.
 */
export async function setup(project: TestProject): Promise<void> {
  const key = loadOrCreateServiceKey(defaultDataDir());
  feedbackDir = mkdtempSync(join(tmpdir(), 'e2e-feedback-'));
  service = await startFeedbackService({ dataDir: feedbackDir, databaseUrl: '', key, port: nextPort(), log: () => {} });
  await service.storeOpen();
  served = await serveBuild(GAME_DIST, nextPort(), service.url);
  project.provide('baseUrl', served.url);
  project.provide('feedbackDatabase', join(feedbackDir, 'feedback.sqlite'));
}

export async function teardown(): Promise<void> {
  await served?.close();
  await service?.close();
  if (feedbackDir) rmSync(feedbackDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The SQLite file where the shared feedback service stores what it accepts. */
    feedbackDatabase: string;
  }
}
