/**
 * Calendar weeks of the cashflow ledger, in the device's zone. Weeks start on Monday; days step
 * as calendar days (date-fns), so a week across a daylight-saving change still ends on Sunday
 * and the next starts on Monday, though one of its days lasts 23 or 25 hours.
 */

import {
  addDays,
  addWeeks,
  format,
  lastDayOfMonth,
  startOfDay,
  startOfMonth,
  startOfWeek as mondayOfWeek,
} from 'date-fns';

export { addDays };

/** Monday 00:00 of the week that holds `date`. */
export function startOfWeek(date: Date): Date {
  return mondayOfWeek(date, { weekStartsOn: 1 });
}

/** "2025-03-03": the year unpadded, month and day padded to two digits. */
export function dateValue(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** "3–9 Mar 2025", "31 Mar – 6 Apr 2025" or "29 Dec 2025 – 4 Jan 2026". */
export function weekRangeLabel(start: Date): string {
  const end = addDays(start, 6);
  const month = (date: Date) => format(date, 'MMM');
  if (start.getFullYear() !== end.getFullYear()) {
    return `${start.getDate()} ${month(start)} ${start.getFullYear()} – ${end.getDate()} ${month(end)} ${end.getFullYear()}`;
  }
  if (start.getMonth() !== end.getMonth()) {
    return `${start.getDate()} ${month(start)} – ${end.getDate()} ${month(end)} ${end.getFullYear()}`;
  }
  return `${start.getDate()}–${end.getDate()} ${month(end)} ${end.getFullYear()}`;
}

/** True when both fall on the same calendar day, whatever the time of day. */
export function sameDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Every week (by its Monday) with at least one day in the month of `month`. */
export function weeksForMonth(month: Date): Date[] {
  const last = startOfDay(lastDayOfMonth(month));
  const weeks: Date[] = [];
  for (
    let week = startOfWeek(startOfMonth(month));
    week.getTime() <= last.getTime();
    week = addWeeks(week, 1)
  ) {
    weeks.push(week);
  }
  return weeks;
}

/** The first day of the month that holds the week's Thursday (four or more of its days). */
export function monthOfWeek(weekStart: Date): Date {
  return startOfMonth(addDays(weekStart, 3));
}

/** "May 2025". */
export function monthLabel(month: Date): string {
  return format(month, 'MMMM y');
}
