import type { Server } from 'node:http';
import { resolve } from 'node:path';
// @ts-expect-error plain ES module without types
import { startServer } from '../../scripts/serve.mjs';
import { nextPort } from './ports';

/** The build the journeys play: dist/, or the one GAME_DIST names (a build of a branch, say). */
export const GAME_DIST = resolve(process.env.GAME_DIST ?? 'dist');

/** A build served on 127.0.0.1. */
export interface ServedBuild {
  server: Server;
  /** Its address, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves a build's folder (`proxyTo`: where its `/api/` requests go). */
export async function serveBuild(dir: string, port = nextPort(), proxyTo?: string): Promise<ServedBuild> {
  const server = (await startServer(
    dir,
    port,
    proxyTo ? { proxy: { prefix: '/api/', target: proxyTo } } : {},
  )) as Server;
  const address = server.address();
  const p = typeof address === 'object' && address ? address.port : 0;
  return {
    server,
    url: `http://127.0.0.1:${p}/`,
    port: p,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
