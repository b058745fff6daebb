import type { Asset } from './Asset';

/**
 * Moves a holder's reference from one asset to another: the new one is counted first, so swapping
 * an asset for itself never frees it. Answers the asset now held.
 */
export function swapHold<T extends Asset>(held: T | null, next: T | null): T | null {
  if (held === next) return next;
  next?.addRef();
  held?.decRef();
  return next;
}
