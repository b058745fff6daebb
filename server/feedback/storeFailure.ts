import { StoreUnavailable } from './FeedbackStore';
import { Refusal } from './Refusal';

/**
 * A store that failed: the service cannot answer for it (503). A store that is not open says so
 * once, when it fails to open; each request adds nothing to the log.
 */
export function storeFailure(e: unknown, log: (line: string) => void, what: string): Refusal {
  if (!(e instanceof StoreUnavailable)) log(`${what}: storage failed: ${e instanceof Error ? e.message : String(e)}`);
  return new Refusal(503, 'storage unavailable', { 'retry-after': '5' });
}
