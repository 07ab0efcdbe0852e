import { createHash } from 'node:crypto';
import type { Database } from '../db/database.ts';
import { inTransaction } from '../db/database.ts';
import {
  countKeys,
  countLiveEvents,
  deleteEvent,
  deleteExpiredEvents,
  deleteKeyEvents,
  deleteOldestKeys,
  eventCountBound,
  insertEvent,
} from '../db/limit_events.ts';

/**
 * The form a key is kept under: a digest of fixed size, so a client cannot make the limiter
 * hold its megabyte-long identities.
 */
export function failureKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

/**
 * Counts failures per key in a sliding window. A key over its limit is refused until its
 * oldest failures leave the window: there is no permanent lockout. The failures are kept in the
 * database, so every process serving the data folder counts the same ones; a check and the
 * failure it leads to are counted together with `countAttempt` or inside one transaction.
 */
export class FailureLimiter {
  private readonly db: Database;
  private readonly scope: string;
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly maxKeys: number;

  constructor(db: Database, scope: string, limit: number, windowMs: number, maxKeys = 50_000) {
    this.db = db;
    this.scope = scope;
    this.limit = limit;
    this.windowMs = windowMs;
    this.maxKeys = maxKeys;
  }

  isBlocked(key: string, now = Date.now()): boolean {
    return countLiveEvents(this.db, this.scope, failureKey(key), now) >= this.limit;
  }

  /** Counts a failure of the key; answers its id, for `withdraw`. */
  recordFailure(key: string, now = Date.now()): number {
    const kept = failureKey(key);
    return inTransaction(this.db, () => {
      deleteExpiredEvents(this.db, now);
      if (countLiveEvents(this.db, this.scope, kept, now) === 0) this.makeRoom();
      return insertEvent(this.db, this.scope, kept, now + this.windowMs);
    });
  }

  /** Takes back one failure counted before (an attempt that turned out to succeed). */
  withdraw(id: number): void {
    deleteEvent(this.db, id);
  }

  reset(key: string): void {
    deleteKeyEvents(this.db, this.scope, failureKey(key));
  }

  /** Still full of live keys: drop the oldest ones rather than grow without bound. */
  private makeRoom(): void {
    if (eventCountBound(this.db) < this.maxKeys) return;
    const excess = countKeys(this.db, this.scope) - this.maxKeys + 1;
    if (excess > 0) deleteOldestKeys(this.db, this.scope, excess);
  }
}

/**
 * An attempt checked against several limits at once: unless one of its keys is at its limit,
 * it is counted as a failure of every key before it is tried, in one transaction, so concurrent
 * attempts (in this process or another) cannot all pass a check made before any of them failed.
 * Answers the failures' ids, to be withdrawn if the attempt succeeds, or undefined when blocked.
 */
export function countAttempt(
  db: Database,
  checks: readonly (readonly [FailureLimiter, string])[],
  now = Date.now(),
): number[] | undefined {
  return inTransaction(db, () => {
    if (checks.some(([limiter, key]) => limiter.isBlocked(key, now))) return undefined;
    return checks.map(([limiter, key]) => limiter.recordFailure(key, now));
  });
}

/** Sign-in limits: 5 failures per identity and 20 per client address within 5 minutes. */
export const SIGN_IN_WINDOW_MS = 5 * 60 * 1000;
export const SIGN_IN_FAILURES_PER_IDENTITY = 5;
export const SIGN_IN_FAILURES_PER_ADDRESS = 20;
