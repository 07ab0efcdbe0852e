import { differenceInCalendarDays, format } from 'date-fns';
import { isoDate, shortDate } from '@/modules/workspace/module_widgets/common/format';

/** The period kinds of the dashboard, in the order the selector shows them. */
export type DashboardRange = 'monthly' | 'yearly' | 'custom';

/** A period of local calendar dates at midnight, both days included. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The period of a range kind at the moment `now`: this month, this year, or the applied custom
 * range (which the custom kind always has).
 */
export function bounds(range: DashboardRange, custom: DateRange | undefined, now: Date): DateRange {
  const year = now.getFullYear();
  if (range === 'yearly') return { start: new Date(year, 0, 1), end: new Date(year, 11, 31) };
  if (range === 'custom' && custom) return custom;
  const month = now.getMonth();
  return { start: new Date(year, month, 1), end: new Date(year, month + 1, 0) };
}

/** The date text sent to the backend: the year as it is, month and day with two digits. */
export function dateValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** "2025" for a whole year, "March 2025" for a whole month, else "02 Mar 2025 – 30 Mar 2025". */
export function rangeLabel({ start, end }: DateRange): string {
  const year = start.getFullYear();
  if (year === end.getFullYear()) {
    if (sameDay(start, new Date(year, 0, 1)) && sameDay(end, new Date(year, 11, 31))) {
      return String(year);
    }
    const month = start.getMonth();
    if (
      month === end.getMonth() &&
      start.getDate() === 1 &&
      sameDay(end, new Date(year, month + 1, 0))
    ) {
      return format(start, 'MMMM y');
    }
  }
  return `${shortDate(isoDate(start))} – ${shortDate(isoDate(end))}`;
}

const GREETINGS = {
  morning: [
    'Good morning!',
    'Howdy, good morning!',
    'Morning, sunshine!',
    'Rise and shine!',
    'A fresh morning awaits!',
  ],
  afternoon: [
    'Good afternoon!',
    'Howdy, good afternoon!',
    'Hello, afternoon!',
    'Keep the momentum going!',
    "Hope your day's going well!",
  ],
  evening: [
    'Good evening!',
    'Howdy, good evening!',
    "Evening! Let's wrap up strong.",
    'Hello there!',
    "Here's to a productive evening!",
  ],
  night: [
    'Hello, night owl!',
    'Howdy, night owl!',
    'Working late?',
    'Late-night check-in!',
    'Still making things happen!',
  ],
} as const;

/** The greeting of the hour: the list by time of day, the entry by hour and day of the year. */
export function dashboardGreeting(now: Date): string {
  const hour = now.getHours();
  const list =
    hour >= 5 && hour <= 11
      ? GREETINGS.morning
      : hour >= 12 && hour <= 16
        ? GREETINGS.afternoon
        : hour >= 17 && hour <= 20
          ? GREETINGS.evening
          : GREETINGS.night;
  const day = differenceInCalendarDays(now, new Date(now.getFullYear(), 0, 1));
  const index = (((hour + day) % list.length) + list.length) % list.length;
  return list[index]!;
}
