import {
  addDays,
  differenceInCalendarDays,
  endOfMonth,
  format,
  isAfter,
  isBefore,
  isSameDay,
  lastDayOfYear,
  min,
  startOfMonth,
  startOfYear,
  subDays,
  subMonths,
  subYears,
} from 'date-fns';
import { shortDate, isoDate } from './format';

// How a period's figure compares with the period just before it. A whole calendar year compares
// with the year before, a whole calendar month with the month before, any other range with as
// many days just before it. A period that is still running (today falls inside it) compares with
// as many days of the previous one as have passed of it, today included: 1–3 January against
// 1–3 December, the year so far against the same days of last year.

/** Local calendar dates at midnight, both days included. */
export interface Period {
  readonly start: Date;
  readonly end: Date;
}

/** The period to compare with and how it is named ("Dec 2026", "2025", "01 Dec – 14 Dec 2026"). */
export interface PreviousPeriod extends Period {
  readonly label: string;
}

const isWholeYear = ({ start, end }: Period) =>
  isSameDay(start, startOfYear(start)) && isSameDay(end, lastDayOfYear(start));

const isWholeMonth = ({ start, end }: Period) =>
  isSameDay(start, startOfMonth(start)) && isSameDay(end, endOfMonth(start));

/** The period `period` is compared with, as of the local day `today`. */
export function previousPeriod(period: Period, today: Date): PreviousPeriod {
  const running = !isBefore(today, period.start) && !isAfter(today, period.end);
  const lastDay = running ? today : period.end;
  if (isWholeYear(period)) {
    return {
      start: subYears(period.start, 1),
      end: subYears(lastDay, 1),
      label: format(subYears(period.start, 1), 'yyyy'),
    };
  }
  if (isWholeMonth(period)) {
    const start = subMonths(period.start, 1);
    // The same day of the month before, or its last day when it is shorter (31 March → 28 Feb).
    const end = min([subMonths(lastDay, 1), endOfMonth(start)]);
    return { start, end, label: format(start, 'MMM yyyy') };
  }
  const length = differenceInCalendarDays(period.end, period.start) + 1;
  const start = subDays(period.start, length);
  const end = addDays(start, differenceInCalendarDays(lastDay, period.start));
  return { start, end, label: `${shortDate(isoDate(start))} – ${shortDate(isoDate(end))}` };
}

export type ChangeDirection = 'up' | 'down' | 'none';

/** A figure against the previous one: its direction, and the change in percent of the previous. */
export interface Change {
  readonly direction: ChangeDirection;
  /** Rounded to one decimal; undefined when the previous figure was 0 (the figure is new). */
  readonly percent: number | undefined;
}

/** Ringgit as whole sen, so that equal figures compare equal whatever the floating point did. */
const sen = (value: number) => Math.round(value * 100);

/**
 * The change from `previous` to `current` (ringgit). The percentage is of the previous figure's
 * size, so a net that goes from -RM 100 to -RM 50 rose by 50%.
 */
export function changeBetween(current: number, previous: number): Change {
  const now = sen(current);
  const before = sen(previous);
  if (now === before) return { direction: 'none', percent: 0 };
  const direction = now > before ? 'up' : 'down';
  if (before === 0) return { direction, percent: undefined };
  // Tenths of a percent from whole sen, so a change of exactly half a tenth (23.45%) is exact
  // before it is rounded up; the percentage here is never negative.
  const tenths = Math.round((Math.abs(now - before) * 1000) / Math.abs(before));
  return { direction, percent: tenths / 10 };
}

const PERCENT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

export const CHANGE_ARROWS = { up: '▲', down: '▼' } as const;

/** "▲ 12.5% vs Dec 2026", "▼ 3.0% vs 2025", "No change vs Dec 2026", "New vs Dec 2026". */
export function changeText(change: Change, label: string): string {
  if (change.direction === 'none') return `No change vs ${label}`;
  if (change.percent === undefined) return `New vs ${label}`;
  return `${CHANGE_ARROWS[change.direction]} ${PERCENT.format(change.percent)}% vs ${label}`;
}

/** Which way a figure is good news: income up is, expenses up is not; some figures are neither. */
export type FigureSense = 'higherIsBetter' | 'lowerIsBetter' | 'neutral';

export type ChangeTone = 'good' | 'bad' | 'neutral';

export function changeTone(change: Change, sense: FigureSense): ChangeTone {
  if (change.direction === 'none' || sense === 'neutral') return 'neutral';
  const better = sense === 'higherIsBetter' ? 'up' : 'down';
  return change.direction === better ? 'good' : 'bad';
}
