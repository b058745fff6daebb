import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service's own folder for its key and database: `server/data`, or FEEDBACK_DATA_DIR. */
export function defaultDataDir(): string {
  return resolve(process.env.FEEDBACK_DATA_DIR ?? join(fileURLToPath(new URL('.', import.meta.url)), '..', 'data'));
}
