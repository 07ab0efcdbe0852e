import type { BusinessClock } from '../clock.ts';
import { wallClock } from '../clock.ts';
import { timestamp } from '../db/ids.ts';

const DAY_MS = 86_400_000;

/**
 * Calendar arithmetic on the seed's clock: the date and time of the seed time in the business
 * zone (not the server process's), stored as PocketBase datetimes. Every seeded date hangs off
 * "today", and nothing is dated after "now", so today reads as a day under way.
 */
export class Calendar {
  /** Today's midnight. */
  readonly base: number;
  /** The seed time, on the same clock. */
  readonly now: number;

  constructor({ seedTime, zone }: Pick<BusinessClock, 'seedTime' | 'zone'>) {
    this.now = wallClock(seedTime, zone);
    this.base = this.now - (((this.now % DAY_MS) + DAY_MS) % DAY_MS);
  }

  private moment(dayOffset: number, hour: number, minute: number): number {
    return this.base + dayOffset * DAY_MS + (hour * 60 + minute) * 60_000;
  }

  /** The stored datetime of a day counted from today, at a wall-clock time (even one to come). */
  at(dayOffset: number, hour = 0, minute = 0): string {
    return timestamp(new Date(this.moment(dayOffset, hour, minute)));
  }

  /** Whether a moment has come by the seed time: an event planned later today has not happened. */
  happened(dayOffset: number, hour = 0, minute = 0): boolean {
    return this.moment(dayOffset, hour, minute) <= this.now;
  }

  /**
   * The stored datetime of something that has happened by now: the planned moment, or for one
   * planned later today, a moment of today's elapsed part at the same share of it as the planned
   * time is of the whole day (so records keep their order and stay before now).
   */
  past(dayOffset: number, hour = 0, minute = 0): string {
    const planned = this.moment(dayOffset, hour, minute);
    if (planned <= this.now) return timestamp(new Date(planned));
    const dayShare = ((hour * 60 + minute) % (24 * 60)) / (24 * 60);
    const elapsedMinutes = Math.floor((this.now - this.base) / 60_000);
    return timestamp(new Date(this.base + Math.floor(dayShare * elapsedMinutes) * 60_000));
  }

  /** Offset of the Monday of the current week (0 when today is Monday). */
  get mondayOffset(): number {
    return -((new Date(this.base).getUTCDay() + 6) % 7);
  }

  /** Whether a day counted from today is the first of its month. */
  isFirstOfMonth(dayOffset: number): boolean {
    return new Date(this.base + dayOffset * DAY_MS).getUTCDate() === 1;
  }

  /** Offset of a calendar day given by year and zero-based month. */
  offsetOf(year: number, month: number, day: number): number {
    return Math.round((Date.UTC(year, month, day) - this.base) / DAY_MS);
  }

  monthsAgo(months: number): { year: number; month: number } {
    const date = new Date(this.base);
    const total = date.getUTCFullYear() * 12 + date.getUTCMonth() - months;
    return { year: Math.floor(total / 12), month: total % 12 };
  }
}
