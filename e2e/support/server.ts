import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { defaultDataDir } from '../../server/feedback/dataDir';
import { loadOrCreateServiceKey } from '../../server/feedback/serviceKey';
import { startFeedbackService, type RunningFeedbackService } from '../../server/feedback/startFeedbackService';
import { nextPort } from './ports';
import { GAME_DIST, serveBuild, type ServedBuild } from './serveBuild';

/** The game as one journey file sees it: served with a feedback service of its own. */
export interface GameServer {
  /** The game's address, ending in "/". */
  url: string;
  /** The SQLite file where this file's feedback service stores what it accepts. */
  feedbackDatabase: string;
}

/**
 * A game server and a feedback service for the journeys of one file, so that files run side by
 * side without sharing a server or a database. The service signs with the key the build was made
 * with; its database is a fresh one, removed after the file.
 */
export function useGameServer(): () => GameServer {
  let served: ServedBuild | undefined;
  let service: RunningFeedbackService | undefined;
  let dataDir = '';
  let game: GameServer | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'e2e-feedback-'));
    // SQLite in the file's own folder, whatever FEEDBACK_DATABASE_URL says: the journeys read that file.
    service = await startFeedbackService({
      dataDir,
      databaseUrl: '',
      key: loadOrCreateServiceKey(defaultDataDir()),
      port: nextPort(),
      log: () => {},
    });
    await service.storeOpen();
    served = await serveBuild(GAME_DIST, nextPort(), service.url);
    game = { url: served.url, feedbackDatabase: join(dataDir, 'feedback.sqlite') };
  });
  afterAll(async () => {
    await served?.close();
    await service?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  return () => {
    if (!game) throw new Error('the game server starts in beforeAll: ask for it inside a test');
    return game;
  };
}
