/*
 * Checks how day totals become the seven columns of the chart and how a value becomes a bar
 * height. All weeks start from one fixed Monday, so the expected sums can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { barFraction, chartWeek } from './chart_model';
import { MobileCashflowDay } from './models';

/**
 * Months count from 0, so this is 3 March 2025, a Monday.
 */
const monday = new Date(2025, 2, 3);
const day = (date: string, income: number, expense: number) =>
  MobileCashflowDay.fromJson({ date, income, expense });

describe('chartWeek', () => {
  it('draws an empty week as seven zero days with a zero, non-negative net', () => {
    const week = chartWeek([], monday);
    expect(week.days.map((entry) => entry.label)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect([week.income, week.expense, week.net, week.scale]).toEqual([0, 0, 0, 0]);
  });

  it('adds entries to their calendar day and ignores days outside the week or unreadable', () => {
    const week = chartWeek(
      [
        day('2025-03-03', 100, 20),
        day('2025-03-03 18:30:00.000Z', 50, 0),
        day('2025-03-09', 0, 400),
        day('2025-03-10', 999, 999),
        day('someday', 5, 5),
      ],
      monday,
    );
    expect(week.days[0]).toEqual({ label: 'Mon', income: 150, expense: 20 });
    expect(week.days[6]).toEqual({ label: 'Sun', income: 0, expense: 400 });
    // The expense is 20 + 400 = 420 and the net 150 - 420 = -270. The scale is the largest single
    // daily value, 400, not a weekly total.
    expect([week.income, week.expense, week.net, week.scale]).toEqual([150, 420, -270, 400]);
  });
});

describe('barFraction', () => {
  // 0.01 of 100 would be 0.0001 and is raised to 0.025. With a scale of 0 the value is divided by
  // 1, and the resulting 3 is capped at 1.
  it.each([
    [0, 100, 0],
    [-5, 100, 0],
    [100, 100, 1],
    [50, 100, 0.5],
    [0.01, 100, 0.025],
    [3, 0, 1],
  ])('draws %s against a scale of %s as %s of the height', (value, scale, fraction) => {
    expect(barFraction(value, scale)).toBe(fraction);
  });
});
