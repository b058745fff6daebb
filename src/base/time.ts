import { sys } from '../engine/sys';

/** Now in whole seconds since the epoch, rounded to the nearest second. */
export function getTimestamp(): number {
  return Math.round(sys.now() / 1000);
}
