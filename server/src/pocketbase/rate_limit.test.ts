import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.ts';
import { openDatabase } from '../db/database.ts';
import { FailureLimiter, countAttempt, failureKey } from './rate_limit.ts';

const opened: { dataDir: string; dbs: Database[] }[] = [];
afterEach(() => {
  for (const { dataDir, dbs } of opened.splice(0)) {
    for (const db of dbs) db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/** `count` connections to one fresh database, as separate processes serving one folder hold. */
function connections(count = 1): Database[] {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-limit-test-'));
  const dbs = Array.from({ length: count }, () => openDatabase(dataDir));
  opened.push({ dataDir, dbs });
  return dbs;
}

const eventRows = (db: Database) =>
  (db.prepare('SELECT COUNT(*) AS n FROM limit_events').get() as { n: number }).n;

describe('FailureLimiter', () => {
  const WINDOW = 1000;
  const limiter = (limit: number, maxKeys?: number, db = connections()[0]!) =>
    new FailureLimiter(db, 'test', limit, WINDOW, maxKeys);

  it('blocks a key at its limit and lets it in again once the failures leave the window', () => {
    const limited = limiter(3);
    for (const t of [0, 100, 200]) {
      expect(limited.isBlocked('a', t)).toBe(false);
      limited.recordFailure('a', t);
    }
    expect(limited.isBlocked('a', 300)).toBe(true);
    expect(limited.isBlocked('b', 300)).toBe(false);
    expect(limited.isBlocked('a', 999)).toBe(true);
    // The first failure leaves the window at 1000: two remain, under the limit.
    expect(limited.isBlocked('a', 1000)).toBe(false);
  });

  it('forgets a key on reset, and one failure on withdraw', () => {
    const limited = limiter(2);
    limited.recordFailure('a', 0);
    const second = limited.recordFailure('a', 1);
    expect(limited.isBlocked('a', 2)).toBe(true);
    limited.withdraw(second);
    expect(limited.isBlocked('a', 2)).toBe(false);
    limited.recordFailure('a', 3);
    limited.reset('a');
    expect(limited.isBlocked('a', 4)).toBe(false);
  });

  it('keeps at most maxKeys keys, dropping expired ones first', () => {
    const limited = limiter(1, 2);
    limited.recordFailure('old', 0);
    limited.recordFailure('live', 1500);
    limited.recordFailure('new', 1600);
    expect(limited.isBlocked('live', 1700)).toBe(true);
    expect(limited.isBlocked('new', 1700)).toBe(true);
    limited.recordFailure('newest', 1800);
    expect(limited.isBlocked('newest', 1800)).toBe(true);
    expect(['live', 'new'].filter((key) => limited.isBlocked(key, 1800))).toHaveLength(1);
  });

  it('deletes the events whose window has passed, of every scope', () => {
    const [db] = connections();
    const short = new FailureLimiter(db!, 'short', 5, 100);
    const long = new FailureLimiter(db!, 'long', 5, 1000);
    short.recordFailure('a', 0);
    long.recordFailure('a', 0);
    expect(eventRows(db!)).toBe(2);
    short.recordFailure('b', 500);
    // The short window's first event has gone; the long one's is still live.
    expect(eventRows(db!)).toBe(2);
    long.recordFailure('b', 2000);
    expect(eventRows(db!)).toBe(1);
  });

  it('keeps every key at a fixed small size, still telling long keys apart', () => {
    const long = 'x'.repeat(1_000_000);
    expect(failureKey(long)).toHaveLength(43);
    expect(failureKey(`${long}a`)).not.toBe(failureKey(`${long}b`));
    const [db] = connections();
    const limited = new FailureLimiter(db!, 'test', 1, WINDOW);
    limited.recordFailure(`${long}a`, 0);
    expect(limited.isBlocked(`${long}a`, 1)).toBe(true);
    expect(limited.isBlocked(`${long}b`, 1)).toBe(false);
    expect(db!.prepare('SELECT key FROM limit_events').all()).toEqual([
      { key: failureKey(`${long}a`) },
    ]);
  });

  it('counts the failures of every connection to the database, scope by scope', () => {
    const [first, second] = connections(2);
    const here = new FailureLimiter(first!, 'sign-in', 2, WINDOW);
    const there = new FailureLimiter(second!, 'sign-in', 2, WINDOW);
    const otherScope = new FailureLimiter(second!, 'tickets', 2, WINDOW);
    here.recordFailure('a', 0);
    there.recordFailure('a', 1);
    expect([here.isBlocked('a', 2), there.isBlocked('a', 2)]).toEqual([true, true]);
    expect(otherScope.isBlocked('a', 2)).toBe(false);
  });
});

describe('countAttempt', () => {
  it('counts an attempt against every limit at once, or none when one is at its limit', () => {
    const [first, second] = connections(2);
    const identity = (db: Database) => new FailureLimiter(db, 'identity', 2, 1000);
    const address = (db: Database) => new FailureLimiter(db, 'address', 3, 1000);
    const attempt = (db: Database, user: string) =>
      countAttempt(db, [
        [identity(db), user],
        [address(db), '10.0.0.1'],
      ]);
    // Attempts alternate between two connections: each sees what the other counted.
    expect(attempt(first!, 'a')).toHaveLength(2);
    expect(attempt(second!, 'a')).toHaveLength(2);
    expect(attempt(first!, 'a')).toBeUndefined();
    expect(attempt(second!, 'b')).toHaveLength(2);
    // The address is now at its limit: the refused attempt above counted nothing.
    expect(attempt(first!, 'c')).toBeUndefined();
    expect(eventRows(first!)).toBe(6);
  });
});
