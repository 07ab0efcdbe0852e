import { describe, expect, it } from 'vitest';
import { FailureLimiter, failureKey } from './rate-limit.ts';

describe('FailureLimiter', () => {
  const WINDOW = 1000;

  it('blocks a key at its limit and lets it in again once the failures leave the window', () => {
    const limiter = new FailureLimiter(3, WINDOW);
    for (const t of [0, 100, 200]) {
      expect(limiter.isBlocked('a', t)).toBe(false);
      limiter.recordFailure('a', t);
    }
    expect(limiter.isBlocked('a', 300)).toBe(true);
    expect(limiter.isBlocked('b', 300)).toBe(false);
    expect(limiter.isBlocked('a', 999)).toBe(true);
    // The first failure leaves the window at 1000: two remain, under the limit.
    expect(limiter.isBlocked('a', 1000)).toBe(false);
  });

  it('forgets a key on reset', () => {
    const limiter = new FailureLimiter(1, WINDOW);
    limiter.recordFailure('a', 0);
    expect(limiter.isBlocked('a', 1)).toBe(true);
    limiter.reset('a');
    expect(limiter.isBlocked('a', 1)).toBe(false);
  });

  it('keeps at most maxKeys keys, dropping expired ones first', () => {
    const limiter = new FailureLimiter(1, WINDOW, 2);
    limiter.recordFailure('old', 0);
    limiter.recordFailure('live', 1500);
    limiter.recordFailure('new', 1600);
    expect(limiter.isBlocked('live', 1700)).toBe(true);
    expect(limiter.isBlocked('new', 1700)).toBe(true);
    limiter.recordFailure('newest', 1800);
    expect(limiter.isBlocked('newest', 1800)).toBe(true);
    expect(['live', 'new'].filter((key) => limiter.isBlocked(key, 1800))).toHaveLength(1);
  });

  it('keeps every key at a fixed small size, still telling long keys apart', () => {
    const long = 'x'.repeat(1_000_000);
    expect(failureKey(long)).toHaveLength(43);
    expect(failureKey(`${long}a`)).not.toBe(failureKey(`${long}b`));
    const limiter = new FailureLimiter(1, WINDOW);
    limiter.recordFailure(`${long}a`, 0);
    expect(limiter.isBlocked(`${long}a`, 1)).toBe(true);
    expect(limiter.isBlocked(`${long}b`, 1)).toBe(false);
  });
});
