import { createHash } from 'node:crypto';

/**
 * The form a key is kept under: a digest of fixed size, so a client cannot make the limiter
 * hold its megabyte-long identities.
 */
export function failureKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

/**
 * Counts failures per key in a sliding window. A key over its limit is refused until its
 * oldest failures leave the window: there is no permanent lockout.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly maxKeys: number;

  constructor(limit: number, windowMs: number, maxKeys = 50_000) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.maxKeys = maxKeys;
  }

  isBlocked(key: string, now = Date.now()): boolean {
    return this.recent(failureKey(key), now).length >= this.limit;
  }

  recordFailure(key: string, now = Date.now()): void {
    const kept = failureKey(key);
    if (!this.failures.has(kept) && this.failures.size >= this.maxKeys) this.prune(now);
    this.failures.set(kept, [...this.recent(kept, now), now]);
  }

  reset(key: string): void {
    this.failures.delete(failureKey(key));
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  private prune(now: number): void {
    for (const key of this.failures.keys()) this.recent(key, now);
    // Still full of live keys: drop the oldest entries rather than grow without bound.
    for (const key of this.failures.keys()) {
      if (this.failures.size < this.maxKeys) break;
      this.failures.delete(key);
    }
  }
}

/** Sign-in limits: 5 failures per identity and 20 per client address within 5 minutes. */
export const SIGN_IN_WINDOW_MS = 5 * 60 * 1000;
export const SIGN_IN_FAILURES_PER_IDENTITY = 5;
export const SIGN_IN_FAILURES_PER_ADDRESS = 20;
