import { describe, expect, it } from 'vitest';
import {
  addDays,
  dateValue,
  monthLabel,
  monthOfWeek,
  sameDate,
  startOfWeek,
  weekRangeLabel,
  weeksForMonth,
} from './week';

const day = (year: number, month: number, date: number, hour = 0) =>
  new Date(year, month - 1, date, hour);

describe('startOfWeek', () => {
  it.each([
    ['a Monday morning', day(2025, 3, 3, 9), day(2025, 3, 3)],
    ['a Wednesday', day(2025, 3, 5, 18), day(2025, 3, 3)],
    ['a Sunday late at night', day(2025, 3, 9, 23), day(2025, 3, 3)],
    ['a Thursday in a week that began the previous year', day(2026, 1, 1, 12), day(2025, 12, 29)],
    ['the first of March after a short February', day(2025, 3, 1), day(2025, 2, 24)],
  ])('gives Monday 00:00 for %s', (_, given, monday) => {
    expect(startOfWeek(given)).toEqual(monday);
  });
});

describe('dateValue', () => {
  it.each([
    [day(2025, 3, 3), '2025-03-03'],
    [day(2025, 12, 29), '2025-12-29'],
    [new Date(987, 0, 5), '987-01-05'],
  ])('writes %s as %s, the year unpadded', (date, text) => {
    expect(dateValue(date)).toBe(text);
  });
});

describe('weekRangeLabel', () => {
  it.each([
    ['inside one month', day(2025, 3, 3), '3–9 Mar 2025'],
    ['across two months', day(2025, 3, 31), '31 Mar – 6 Apr 2025'],
    ['across two years', day(2025, 12, 29), '29 Dec 2025 – 4 Jan 2026'],
    ['in September, shortened to three letters', day(2025, 9, 8), '8–14 Sep 2025'],
  ])('labels a week %s', (_, start, label) => {
    expect(weekRangeLabel(start)).toBe(label);
  });
});

describe('weeksForMonth', () => {
  it('lists six weeks for March 2025, from the week of 24 February to that of 31 March', () => {
    const weeks = weeksForMonth(day(2025, 3, 1));
    expect(weeks.map(dateValue)).toEqual([
      '2025-02-24',
      '2025-03-03',
      '2025-03-10',
      '2025-03-17',
      '2025-03-24',
      '2025-03-31',
    ]);
  });

  it('lists exactly four weeks for February 2021, which runs Monday to Sunday', () => {
    expect(weeksForMonth(day(2021, 2, 1)).map(dateValue)).toEqual([
      '2021-02-01',
      '2021-02-08',
      '2021-02-15',
      '2021-02-22',
    ]);
  });

  it('starts December 2025 with the week of 1 December and ends with the one of 29 December', () => {
    const weeks = weeksForMonth(day(2025, 12, 1));
    expect([dateValue(weeks[0]!), dateValue(weeks.at(-1)!), weeks.length]).toEqual([
      '2025-12-01',
      '2025-12-29',
      5,
    ]);
  });
});

describe('monthOfWeek', () => {
  it.each([
    ['28 Apr – 4 May 2025 opens on May, which holds its Thursday', day(2025, 4, 28), 'May 2025'],
    ['24–30 Mar 2025 opens on March', day(2025, 3, 24), 'March 2025'],
    ['29 Dec 2025 – 4 Jan 2026 opens on January', day(2025, 12, 29), 'January 2026'],
  ])('%s', (_, weekStart, label) => {
    expect(monthLabel(monthOfWeek(weekStart))).toBe(label);
  });
});

describe('monthLabel', () => {
  it('names every month in full', () => {
    expect(Array.from({ length: 12 }, (_, i) => monthLabel(day(2026, i + 1, 1)))).toEqual([
      'January 2026',
      'February 2026',
      'March 2026',
      'April 2026',
      'May 2026',
      'June 2026',
      'July 2026',
      'August 2026',
      'September 2026',
      'October 2026',
      'November 2026',
      'December 2026',
    ]);
  });
});

describe('sameDate and addDays', () => {
  it('ignores the time of day and tells different days apart', () => {
    expect(sameDate(day(2025, 5, 1, 0), day(2025, 5, 1, 23))).toBe(true);
    expect(sameDate(day(2025, 5, 1), day(2025, 6, 1))).toBe(false);
    expect(sameDate(day(2025, 5, 1), day(2024, 5, 1))).toBe(false);
  });

  it('steps whole days forward and back across a month end', () => {
    expect(dateValue(addDays(day(2025, 3, 31), 7))).toBe('2025-04-07');
    expect(dateValue(addDays(day(2025, 3, 3), -7))).toBe('2025-02-24');
  });
});
