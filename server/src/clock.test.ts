import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessClock, wallClock } from './clock.ts';

const wall = (ms: number) => new Date(ms).toISOString();

describe('wallClock', () => {
  it.each([
    // Kuala Lumpur is 8 hours ahead all year: its new year begins on the 31st in UTC.
    ['2026-12-31T16:03:00Z', 'Asia/Kuala_Lumpur', '2027-01-01T00:03:00.000Z'],
    ['2027-03-28T00:50:00Z', 'Europe/Berlin', '2027-03-28T01:50:00.000Z'],
    // Berlin's clocks go from 02:00 to 03:00 that night, and back from 03:00 to 02:00 in October.
    ['2027-03-28T01:10:00Z', 'Europe/Berlin', '2027-03-28T03:10:00.000Z'],
    ['2027-10-31T00:30:00Z', 'Europe/Berlin', '2027-10-31T02:30:00.000Z'],
    ['2027-10-31T01:30:00Z', 'Europe/Berlin', '2027-10-31T02:30:00.000Z'],
    ['2028-02-29T15:30:00.250Z', 'Asia/Kuala_Lumpur', '2028-02-29T23:30:00.250Z'],
    ['2028-02-29T15:30:00Z', 'America/Los_Angeles', '2028-02-29T07:30:00.000Z'],
  ])('reads %s in %s as %s', (instant, zone, expected) => {
    expect(wall(wallClock(new Date(instant), zone))).toBe(expected);
  });
});

describe('BusinessClock', () => {
  afterEach(() => vi.useRealTimers());

  it('runs on from the seed time, across midnight into the new year', () => {
    vi.useFakeTimers({ now: new Date('2030-06-01T00:00:00Z') });
    const clock = new BusinessClock(new Date('2026-12-31T15:59:00Z'), 'Asia/Kuala_Lumpur');
    expect(clock.today()).toBe('2026-12-31');
    expect(clock.wallStamp()).toBe('2026-12-31 23:59:00.000Z');
    vi.advanceTimersByTime(90_000);
    expect(clock.now().toISOString()).toBe('2026-12-31T16:00:30.000Z');
    expect(clock.today()).toBe('2027-01-01');
  });

  it('keeps the time of another process that started it earlier', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const clock = new BusinessClock(new Date('2027-01-01T00:00:00Z'), 'UTC', 1_000_000 - 5000);
    expect(clock.now().toISOString()).toBe('2027-01-01T00:00:05.000Z');
  });
});
