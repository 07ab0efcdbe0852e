/*
 * Pins the calendar rules behind the dashboard's period: its first and last day, the text sent to
 * the backend, the label on screen and the greeting. It also covers withStart and withEnd, which
 * keep a custom range from crossing. Every case passes its own date instead of reading the clock,
 * so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { withEnd, withStart } from './custom_range_dialog';
import { bounds, dashboardGreeting, dateValue, rangeLabel } from './range';

/**
 * Takes the month as 1 to 12, while Date counts from 0; the result is local midnight, as DateRange
 * expects.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('bounds', () => {
  // The last day comes from day 0 of the next month: for December that is new Date(2025, 12, 0),
  // which rolls back to 31 December 2025 without leaving the year.
  it.each([
    ['monthly in a leap February', 'monthly', day(2024, 2, 10), ['2024-02-01', '2024-02-29']],
    ['monthly in December', 'monthly', day(2025, 12, 31), ['2025-12-01', '2025-12-31']],
    ['yearly', 'yearly', day(2025, 7, 4), ['2025-01-01', '2025-12-31']],
  ] as const)('%s', (_, range, now, expected) => {
    const period = bounds(range, undefined, now);
    expect([dateValue(period.start), dateValue(period.end)]).toEqual(expected);
  });

  it('is the applied custom range for the custom kind, whatever the clock says', () => {
    const custom = { start: day(2023, 5, 2), end: day(2023, 6, 9) };
    // toBe asks for the same object, so the custom range is handed back without a copy.
    expect(bounds('custom', custom, day(2025, 1, 1))).toBe(custom);
  });
});

describe('dateValue', () => {
  it('pads month and day but writes the year as it is', () => {
    expect(dateValue(day(2025, 3, 5))).toBe('2025-03-05');
    const early = new Date(2025, 0, 9);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 7 can only be set
    // afterwards.
    early.setFullYear(7);
    expect(dateValue(early)).toBe('7-01-09');
  });
});

describe('rangeLabel', () => {
  it.each([
    ['a whole year', day(2025, 1, 1), day(2025, 12, 31), '2025'],
    ['1 to 31 March', day(2025, 3, 1), day(2025, 3, 31), 'March 2025'],
    ['a whole leap February', day(2024, 2, 1), day(2024, 2, 29), 'February 2024'],
    ['2 to 30 March', day(2025, 3, 2), day(2025, 3, 30), '02 Mar 2025 – 30 Mar 2025'],
    ['1 to 30 March', day(2025, 3, 1), day(2025, 3, 30), '01 Mar 2025 – 30 Mar 2025'],
    [
      '1 January to 31 December of two years',
      day(2024, 1, 1),
      day(2025, 12, 31),
      '01 Jan 2024 – 31 Dec 2025',
    ],
    ['a month across years', day(2024, 12, 1), day(2025, 1, 31), '01 Dec 2024 – 31 Jan 2025'],
    ['one day', day(2025, 6, 4), day(2025, 6, 4), '04 Jun 2025 – 04 Jun 2025'],
  ])('labels %s', (_, start, end, label) => {
    expect(rangeLabel({ start, end })).toBe(label);
  });
});

describe('dashboardGreeting', () => {
  // 1 January: no days have passed, so the entry is the hour modulo five.
  const at = (hour: number, date = day(2025, 1, 1)) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, 30);

  // The hours sit on the edges of the four lists. At 17 the evening list applies and 17 % 5 = 2
  // picks its third entry; at 4 the night list gives entry 4, its last.
  it.each([
    [4, 'Still making things happen!'],
    [5, 'Good morning!'],
    [11, 'Howdy, good morning!'],
    [12, 'Hello, afternoon!'],
    [16, 'Howdy, good afternoon!'],
    [17, "Evening! Let's wrap up strong."],
    [20, 'Good evening!'],
    [21, 'Howdy, night owl!'],
    [0, 'Hello, night owl!'],
  ])('at %i:30 on 1 January says %s', (hour, greeting) => {
    expect(dashboardGreeting(at(hour))).toBe(greeting);
  });

  it('moves on by one entry each day at the same hour', () => {
    // 2 January is day 1, so (5 + 1) % 5 = 1 picks the second morning entry.
    expect(dashboardGreeting(at(5, day(2025, 1, 2)))).toBe('Howdy, good morning!');
    // 3 March 2025 is day 61 of the year: (9 + 61) % 5 = 0.
    expect(dashboardGreeting(at(9, day(2025, 3, 3)))).toBe('Good morning!');
    // 31 December of a leap year is day 365: (23 + 365) % 5 = 3.
    expect(dashboardGreeting(at(23, day(2024, 12, 31)))).toBe('Late-night check-in!');
  });
});

describe('the custom range’s bounds', () => {
  // Shared by all the cases below, which works because withStart and withEnd return a new range
  // and leave this one unchanged.
  const range = { start: day(2025, 3, 10), end: day(2025, 3, 20) };

  it.each([
    [
      'a start before the end keeps the end',
      withStart(range, day(2025, 3, 1)),
      ['2025-03-01', '2025-03-20'],
    ],
    [
      'a start after the end moves the end to it',
      withStart(range, day(2025, 4, 2)),
      ['2025-04-02', '2025-04-02'],
    ],
    [
      'an end after the start keeps the start',
      withEnd(range, day(2025, 3, 31)),
      ['2025-03-10', '2025-03-31'],
    ],
    [
      'an end before the start moves the start to it',
      withEnd(range, day(2025, 2, 28)),
      ['2025-02-28', '2025-02-28'],
    ],
    ['an end on the start day', withEnd(range, day(2025, 3, 10)), ['2025-03-10', '2025-03-10']],
  ])('%s', (_, next, expected) => {
    expect([dateValue(next.start), dateValue(next.end)]).toEqual(expected);
  });
});
