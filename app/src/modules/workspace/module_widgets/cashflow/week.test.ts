import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

// On a phone in a zone with daylight saving, a week across the change holds a day of 23 or 25
// hours: stepping by 24-hour blocks would land an hour off midnight, on the wrong day. The dates
// are made inside the tests, once the zone is set.
describe.each(['Europe/Berlin', 'America/Los_Angeles', 'Asia/Kuala_Lumpur'])(
  'weeks in %s',
  (zone) => {
    let zoneBefore: string | undefined;
    beforeAll(() => {
      zoneBefore = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (zoneBefore === undefined) delete process.env.TZ;
      else process.env.TZ = zoneBefore;
    });
    const local = (text: string) => {
      const [year, month, date] = text.split('-').map(Number) as [number, number, number];
      return day(year, month, date);
    };

    it.each([
      // Berlin's clocks go back on Sunday 26 October 2025, Los Angeles's on 2 November.
      ['2025-10-20', '2025-10-27', '20–26 Oct 2025'],
      ['2025-10-27', '2025-11-03', '27 Oct – 2 Nov 2025'],
      // And forward on 30 March 2025 (Berlin) and 9 March 2025 (Los Angeles).
      ['2025-03-24', '2025-03-31', '24–30 Mar 2025'],
      ['2025-03-03', '2025-03-10', '3–9 Mar 2025'],
    ])('steps from Monday %s to Monday %s at midnight and back (%s)', (monday, next, label) => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
      expect(addDays(local(monday), 7)).toEqual(local(next));
      expect(addDays(local(next), -7)).toEqual(local(monday));
      expect(startOfWeek(addDays(local(monday), 6))).toEqual(local(monday));
      expect(weekRangeLabel(local(monday))).toBe(label);
    });

    it('lists the weeks of October 2025 from one Monday to the next', () => {
      expect(weeksForMonth(local('2025-10-01')).map(dateValue)).toEqual([
        '2025-09-29',
        '2025-10-06',
        '2025-10-13',
        '2025-10-20',
        '2025-10-27',
      ]);
    });
  },
);
