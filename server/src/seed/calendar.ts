import { timestamp } from '../db/ids.ts';

const DAY_MS = 86_400_000;

/** Calendar arithmetic on the local date of "today"; every seeded date hangs off it. */
export class Calendar {
  readonly base: number;

  constructor(today: Date) {
    this.base = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  }

  /** The stored datetime of a day counted from today, at a wall-clock time. */
  at(dayOffset: number, hour = 0, minute = 0): string {
    return timestamp(new Date(this.base + dayOffset * DAY_MS + (hour * 60 + minute) * 60_000));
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
