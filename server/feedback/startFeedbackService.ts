import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { defaultDataDir } from './dataDir';
import { FeedbackService, type FeedbackServiceOptions } from './FeedbackService';
import type { FeedbackStore } from './FeedbackStore';
import { loadOrCreateServiceKey, type ServiceKey } from './serviceKey';
import { SqliteFeedbackStore } from './SqliteFeedbackStore';

export interface StartOptions extends Partial<Omit<FeedbackServiceOptions, 'store' | 'privateKeyPem'>> {
  /** 0 (the default) takes any free port. */
  port?: number;
  dataDir?: string;
  /** A key of the caller's (tests make their own); otherwise the one kept in the data folder. */
  key?: ServiceKey;
  /** A store of the caller's; otherwise `feedback.sqlite` in the data folder. */
  store?: FeedbackStore;
}

export interface RunningFeedbackService {
  /** Base address, ending in "/". */
  url: string;
  dataDir: string;
  key: ServiceKey;
  store: FeedbackStore;
  server: Server;
  close(): Promise<void>;
}

/** Starts the feedback service on 127.0.0.1. */
export async function startFeedbackService(options: StartOptions = {}): Promise<RunningFeedbackService> {
  const dataDir = options.dataDir ?? defaultDataDir();
  // The folder holds the private key and the players' messages: its owner's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const key = options.key ?? loadOrCreateServiceKey(dataDir);
  const store = options.store ?? new SqliteFeedbackStore(join(dataDir, 'feedback.sqlite'));
  const service = new FeedbackService({ ...options, store, privateKeyPem: key.privateKeyPem });
  // Room for a long message in the address; the service itself refuses past its own limit.
  const server = createServer({ maxHeaderSize: 64 * 1024 }, service.handle);
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) socket.destroy();
    else socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(options.port ?? 0, '127.0.0.1', () => ok());
    });
  } catch (e) {
    if (!options.store) await store.close();
    throw e;
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    key,
    store,
    server,
    close: async () => {
      await new Promise<void>((done) => server.close(() => done()));
      await store.close();
    },
  };
}
