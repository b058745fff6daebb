import { join } from 'node:path';
import type { FeedbackStore } from './FeedbackStore';
import { PostgresFeedbackStore } from './PostgresFeedbackStore';
import { SqliteFeedbackStore } from './SqliteFeedbackStore';

/** Where the service keeps its feedback, and how to open it. */
export interface StoreConfig {
  kind: 'sqlite' | 'postgres';
  /** The file, or the database's address without its password: for the log. */
  describe: string;
  open(): Promise<FeedbackStore>;
}

/** An address with its password (and any password parameter) blanked, fit for a log. */
export function withoutPassword(address: string): string {
  try {
    const url = new URL(address);
    if (url.password) url.password = '***';
    if (url.searchParams.has('password')) url.searchParams.set('password', '***');
    return url.toString();
  } catch {
    return 'postgres://(an address that cannot be read)';
  }
}

/**
 * The store a service uses: PostgreSQL when `databaseUrl` (FEEDBACK_DATABASE_URL) is a
 * postgres:// or postgresql:// address, otherwise SQLite in `feedback.sqlite` of the data folder.
 */
export function storeConfig(
  dataDir: string,
  databaseUrl = process.env.FEEDBACK_DATABASE_URL ?? '',
  log: (line: string) => void = () => {},
): StoreConfig {
  if (!databaseUrl) {
    const file = join(dataDir, 'feedback.sqlite');
    return { kind: 'sqlite', describe: file, open: () => SqliteFeedbackStore.open(file) };
  }
  if (!/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new Error(
      `FEEDBACK_DATABASE_URL must be a postgres:// or postgresql:// address (it is ${withoutPassword(databaseUrl).slice(0, 40)}…); leave it unset for SQLite`,
    );
  }
  return {
    kind: 'postgres',
    describe: withoutPassword(databaseUrl),
    open: () => PostgresFeedbackStore.open(databaseUrl, { log }),
  };
}
