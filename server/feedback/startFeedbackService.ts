import { chmodSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { guardedServerOptions, guardServer, type GuardOptions } from '../http/guard.mjs';
import { MAX_HEADER_BYTES } from '../http/limits.mjs';
import { defaultDataDir } from './dataDir';
import { FeedbackService, type FeedbackServiceOptions } from './FeedbackService';
import type { FeedbackStore } from './FeedbackStore';
import { ReopeningStore } from './ReopeningStore';
import { loadOrCreateServiceKey, type ServiceKey } from './serviceKey';
import { storeConfig } from './storeConfig';

export interface StartOptions extends Partial<Omit<FeedbackServiceOptions, 'store' | 'privateKeyPem'>> {
  /** 0 (the default) takes any free port. */
  port?: number;
  dataDir?: string;
  /** A key of the caller's (tests make their own); otherwise the one kept in the data folder. */
  key?: ServiceKey;
  /** A store of the caller's; otherwise the one `databaseUrl` names. */
  store?: FeedbackStore;
  /** A postgres:// address (default FEEDBACK_DATABASE_URL); without one, `feedback.sqlite` in the data folder. */
  databaseUrl?: string;
  /** Time-outs and connection counts of the service's sockets. */
  guard?: GuardOptions;
  /** The first pause before a store that could not open is tried again (doubled each time). */
  reopenDelayMs?: number;
}

/** How often codes past their expiry are removed from the store. */
const TRANSFER_SWEEP_MS = 60_000;

export interface RunningFeedbackService {
  /** Base address, ending in "/". */
  url: string;
  dataDir: string;
  key: ServiceKey;
  store: FeedbackStore;
  server: Server;
  /** Resolves once the store is open (at once for a store of the caller's). */
  storeOpen(): Promise<void>;
  close(): Promise<void>;
}

/** The folder of the private key and the players' messages, its owner's alone even when it existed. */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/**
 * Starts the feedback service on 127.0.0.1. It listens even while its store cannot open: requests
 * are then answered 503, and the store is tried again in the background.
 */
export async function startFeedbackService(options: StartOptions = {}): Promise<RunningFeedbackService> {
  const log = options.log ?? ((line: string) => console.warn(line));
  const dataDir = options.dataDir ?? defaultDataDir();
  privateFolder(dataDir);
  const key = options.key ?? loadOrCreateServiceKey(dataDir);
  let store = options.store;
  if (!store) {
    const config = storeConfig(dataDir, options.databaseUrl, log);
    store = new ReopeningStore(() => config.open(), {
      describe: config.describe,
      log,
      firstDelayMs: options.reopenDelayMs,
    });
  }
  const service = new FeedbackService({ ...options, log, store, privateKeyPem: key.privateKeyPem });
  // Room for the longest message in the address; the service itself refuses past its own limit.
  const server = guardServer(
    createServer({ maxHeaderSize: MAX_HEADER_BYTES, ...guardedServerOptions(options.guard) }, service.handle),
    options.guard,
  );
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
    const status =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : '400 Bad Request';
    socket.end(
      `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\nX-Content-Type-Options: nosniff\r\n\r\n`,
    );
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
  // Codes past their expiry go within the minute, whether or not a request comes meanwhile.
  const clock = options.now ?? Date.now;
  const opened = store;
  const sweep = setInterval(() => void opened.sweepTransfers(clock()).catch(() => {}), TRANSFER_SWEEP_MS);
  sweep.unref();
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    key,
    store,
    server,
    storeOpen: () => (opened instanceof ReopeningStore ? opened.whenOpen() : Promise.resolve()),
    close: async () => {
      clearInterval(sweep);
      server.closeIdleConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await opened.close();
    },
  };
}
