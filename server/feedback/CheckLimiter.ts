/** How many signature checks one client address may cost. */
export interface CheckLimits {
  /** Checks at once, before the rate applies. */
  burst: number;
  perMinute: number;
}

/** Generous for players, who send a message now and then, even many behind one address. */
export const DEFAULT_CHECK_LIMITS: CheckLimits = { burst: 20, perMinute: 60 };
/** Addresses remembered at most; past it, those whose allowance is whole again are forgotten. */
const MAX_ADDRESSES = 10_000;

/**
 * A token bucket per client address for the service's one costly step, the RSA decryption of a
 * signature: each check takes a token, tokens come back at the rate, and an address without one
 * is told how long to wait.
 */
export class CheckLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly limits: CheckLimits,
    private readonly now: () => number,
  ) {}

  /** Takes a check for the address: 0 when it may go on, otherwise the whole seconds to wait. */
  take(address: string): number {
    const now = this.now();
    const perMs = this.limits.perMinute / 60_000;
    const b = this.buckets.get(address) ?? { tokens: this.limits.burst, at: now };
    b.tokens = Math.min(this.limits.burst, b.tokens + Math.max(0, now - b.at) * perMs);
    b.at = now;
    this.buckets.delete(address);
    this.buckets.set(address, b);
    if (this.buckets.size > MAX_ADDRESSES) this.forget(now, perMs);
    if (b.tokens >= 1) {
      b.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil((1 - b.tokens) / perMs / 1000));
  }

  private forget(now: number, perMs: number): void {
    for (const [address, b] of this.buckets) {
      if (b.tokens + (now - b.at) * perMs >= this.limits.burst) this.buckets.delete(address);
    }
    // Every one still owes: the longest quiet go first.
    for (const address of this.buckets.keys()) {
      if (this.buckets.size <= MAX_ADDRESSES) break;
      this.buckets.delete(address);
    }
  }
}
