/*
 * Pins the chart's pure calculations to exact numbers, with nothing rendered. The helpers turn
 * sparse month maps into full twelve-month series, and the groups then move from totals, through
 * plot coordinates, to tap lookup, month-on-month texts, line colours and card content. Tap
 * positions are computed with geometryFor, so those cases rest on the coordinates that the
 * ChartGeometry group fixes as plain figures. The colour and card cases likewise build on the
 * progression rules tested before them. The shared fixtures are not changed by the tests, so the
 * order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  CHART_COLOURS,
  ChartGeometry,
  ChartSelection,
  geometryFor,
  monthlyProgression,
  monthlyProgressionDirection,
  nearestPoint,
  netMonthlyProgression,
  netMonthlyProgressionDirection,
  netPointColour,
  netSegments,
  progressionContent,
  YearlyCashflowSeries,
  type ChartMode,
} from './chart_model';

/**
 * Indexes run from 0 for January to 11, and an unset month becomes 0. In ofNets the extra 100 on
 * both sides keeps a listed month active even at net 0, while an unlisted month stays inactive.
 */
const months = (values: Partial<Record<number, number>>) =>
  Array.from({ length: 12 }, (_, i) => values[i] ?? 0);

/** A series from monthly nets: income is the net when it is positive, expenses otherwise. */
const ofNets = (nets: Partial<Record<number, number>>): YearlyCashflowSeries => ({
  income: months(
    Object.fromEntries(Object.entries(nets).map(([i, n]) => [i, Math.max(n!, 0) + 100])),
  ),
  expenses: months(
    Object.fromEntries(Object.entries(nets).map(([i, n]) => [i, Math.max(-n!, 0) + 100])),
  ),
});

// 220 across the months, so that each month's x is a whole number (20 apart).
const SIZE = { width: 234, height: 210 };

describe('YearlyCashflowSeries', () => {
  it('takes the first twelve buckets by position and leaves missing months at zero', () => {
    // Fourteen buckets exceed the year by two. Income is i + 1 and expense is i, so swapped fields
    // or a shifted month would show in the expected arrays.
    const buckets = Array.from({ length: 14 }, (_, i) => ({ income: i + 1, expense: i }));
    const series = YearlyCashflowSeries.fromBuckets(buckets);
    expect(series.income).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(series.expenses).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);

    const five = YearlyCashflowSeries.fromBuckets(buckets.slice(0, 5));
    expect(five.income.slice(5)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Index 4 is the last supplied bucket, with income 5 and expense 4. Index 5 is the first
    // filled month and 11 the end of the year.
    expect([4, 5, 11].map((i) => YearlyCashflowSeries.isActive(five, i))).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('adds up the year and is empty only when both totals are zero', () => {
    // June has both income and expenses, so the net total must subtract across months: 100 + 50.5
    // - 200 = -49.5.
    const series = { income: months({ 0: 100, 5: 50.5 }), expenses: months({ 5: 200 }) };
    expect(YearlyCashflowSeries.incomeTotal(series)).toBe(150.5);
    expect(YearlyCashflowSeries.expenseTotal(series)).toBe(200);
    expect(YearlyCashflowSeries.netTotal(series)).toBe(-49.5);
    expect(YearlyCashflowSeries.isEmpty(series)).toBe(false);
    expect(YearlyCashflowSeries.isEmpty(YearlyCashflowSeries.fromBuckets([]))).toBe(true);
  });
});

describe('ChartGeometry', () => {
  it('spreads the months over the width 7 in from each side, labels in the bottom 24', () => {
    const geometry = new ChartGeometry(SIZE, months({ 0: 100 }), months({}), false);
    // Width 234 - 14 = 220, bottom 210 - 24 = 186, and height 186 - 8 = 178, because the plot also
    // keeps 8 free at the top.
    expect([geometry.chartWidth, geometry.chartBottom, geometry.chartHeight]).toEqual([
      220, 186, 178,
    ]);
    expect([geometry.x(0), geometry.x(5), geometry.x(11)]).toEqual([7, 107, 227]);
    // The lines lie at 178 * k / 3 + 8 for k from 0 to 3. Two of them are not whole numbers, hence
    // the comparison as text with two decimals.
    expect(geometry.gridYs().map((y) => y.toFixed(2))).toEqual([
      '8.00',
      '67.33',
      '126.67',
      '186.00',
    ]);
  });

  it('keeps 8% headroom above the top value and puts zero on the base line', () => {
    // The month at index 4 has a net of -500, yet the minimum stays 0, since nets widen the range
    // in net mode alone. The maximum is 1000 * 1.08.
    const geometry = new ChartGeometry(SIZE, months({ 3: 1000 }), months({ 4: 500 }), false);
    expect([geometry.minValue, geometry.maxValue]).toEqual([0, 1080]);
    expect(geometry.valueY(1080)).toBe(8);
    expect(geometry.zeroY).toBe(186);
  });

  it('in net mode reaches 8% below the lowest net', () => {
    // The nets are 100 and -300, giving 108 and -324, a range of 432. Zero then lies a quarter of
    // the way down: 0.25 * 178 + 8 = 52.5.
    const geometry = new ChartGeometry(SIZE, months({ 0: 100 }), months({ 1: 300 }), true);
    expect(geometry.minValue).toBeCloseTo(-324);
    expect(geometry.maxValue).toBeCloseTo(108);
    expect(geometry.zeroY).toBeCloseTo((108 / 432) * 178 + 8);
  });

  it.each([false, true])('with no data runs from 0 to 1 (net mode %s)', (net) => {
    // Both limits would be 0 here and valueY would divide by zero. The constructor raises the
    // maximum by 1 in that case, which also leaves zero on the base line.
    const geometry = new ChartGeometry(SIZE, months({}), months({}), net);
    expect([geometry.minValue, geometry.maxValue]).toEqual([0, 1]);
    expect(geometry.zeroY).toBe(186);
  });

  it('with only losses keeps zero at the top of the value range', () => {
    // The range is -54 to 0. It already has a height, so the maximum is not raised to 1, and zero
    // lands on the top edge at 8.
    const geometry = new ChartGeometry(SIZE, months({}), months({ 2: 50 }), true);
    expect(geometry.maxValue).toBe(0);
    expect(geometry.zeroY).toBe(8);
  });
});

describe('nearestPoint', () => {
  // At index 6 the expenses match the June income of 1000, so that point has the same height 20 to
  // the right, just outside the radius of 18.
  const series = { income: months({ 5: 1000 }), expenses: months({ 5: 400, 6: 1000 }) };
  const geometry = geometryFor(SIZE, series, 'incomeExpenses');
  const pointOf = (i: number, value: number) => ({ x: geometry.x(i), y: geometry.valueY(value) });

  it('finds the point under a tap, and nothing farther than 18 away', () => {
    const june = pointOf(5, 1000);
    expect(nearestPoint(june, SIZE, series, 'incomeExpenses')).toEqual({
      series: 'income',
      index: 5,
    });
    // Moving 18.5 down leaves the June income point out of reach. The June expenses point at 400
    // is still about 80 lower, so no other point steps in.
    expect(
      nearestPoint({ x: june.x, y: june.y + 18.5 }, SIZE, series, 'incomeExpenses'),
    ).toBeUndefined();
  });

  it('takes a point exactly 18 away, and none a little farther', () => {
    // In an empty year both lines lie on the base line. The neighbouring months are 20 to the
    // side, so the distance to index 3 is purely vertical and exactly 18.
    const flat = YearlyCashflowSeries.fromBuckets([]);
    const base = geometryFor(SIZE, flat, 'incomeExpenses');
    const above = (distance: number) => ({ x: base.x(3), y: base.zeroY - distance });
    // The comparison is >=, so a distance equal to the limit counts. Income is accepted first,
    // then expenses replaces it at the same distance.
    expect(nearestPoint(above(18), SIZE, flat, 'incomeExpenses')).toEqual({
      series: 'expenses',
      index: 3,
    });
    expect(nearestPoint(above(18.01), SIZE, flat, 'incomeExpenses')).toBeUndefined();
  });

  it('takes the expenses point where income equals expenses, and the later month on a tie', () => {
    // January to May both lines lie on the base line: the expenses line of the later month wins.
    const base = pointOf(0, 0);
    expect(nearestPoint(base, SIZE, series, 'incomeExpenses')).toEqual({
      series: 'expenses',
      index: 0,
    });
    // Halfway between x = 27 and x = 47 each neighbour is 10 away. The search visits income before
    // expenses and months in ascending order, so the last equal candidate is expenses at index 2.
    const between = { x: (geometry.x(1) + geometry.x(2)) / 2, y: geometry.zeroY };
    expect(nearestPoint(between, SIZE, series, 'incomeExpenses')).toEqual({
      series: 'expenses',
      index: 2,
    });
  });

  it('in net mode tests only the net line', () => {
    const net = geometryFor(SIZE, series, 'net');
    // The position uses net geometry, whose range reaches below zero. The result must name the
    // line 'net', not the expenses that caused the loss.
    const july = { x: net.x(6), y: net.valueY(-1000) };
    expect(nearestPoint(july, SIZE, series, 'net')).toEqual({ series: 'net', index: 6 });
  });
});

describe('month-on-month progression', () => {
  // Dividing by the absolute previous value makes -200 to -100 a rise of 50%. The sign comes from
  // the unrounded change, so 10000 to 9999 keeps its minus at "-0.0". The step from 16 to 17 is
  // exactly 6.25%, a tie that rounds up to 6.3.
  it.each([
    [[100, 150], '+50.0% from Jan'],
    [[200, 50], '-75.0% from Jan'],
    [[-200, -100], '+50.0% from Jan'],
    [[100, -300], '-400.0% from Jan'],
    [[300, 301], '+0.3% from Jan'],
    [[10000, 9999], '-0.0% from Jan'],
    [[100, 100], '0.0% from Jan'],
    [[8, 9], '+12.5% from Jan'],
    [[16, 17], '+6.3% from Jan'],
  ])('%j reads %s', (values, text) => {
    expect(monthlyProgression(values, 1)).toBe(text);
  });

  // The order of the checks matters: inactivity of the month itself comes first, then January,
  // then the previous month. The zero net at index 6 is an active month with 100 on both sides, so
  // it gets its own text instead of "No activity".
  it.each([
    ['a month without activity', ofNets({ 0: 50 }), 3, 'No activity'],
    ['January with activity', ofNets({ 0: 50 }), 0, 'First month of the year'],
    ['after a month without activity', ofNets({ 4: 80 }), 4, 'No activity in Apr'],
    ['after a month that broke even', ofNets({ 6: 0, 7: 40 }), 7, 'Previous net was RM 0.00'],
    ['after a month with a net', ofNets({ 0: 100, 1: 150 }), 1, '+50.0% from Jan'],
  ])('reads %s', (_, series, index, text) => {
    expect(netMonthlyProgression(series, index)).toBe(text);
  });

  // Direction 0 covers two situations: no usable month to compare with, and an unchanged net. A
  // percentage text exists for the second but not for the first.
  it.each([
    ['January', ofNets({ 0: 100 }), 0, 0],
    ['after an inactive month', ofNets({ 2: 100 }), 2, 0],
    ['after a zero net', ofNets({ 2: 0, 3: 100 }), 3, 0],
    ['a rise', ofNets({ 2: -50, 3: 100 }), 3, 1],
    ['a fall', ofNets({ 2: 50, 3: 10 }), 3, -1],
    ['no change', ofNets({ 2: 50, 3: 50 }), 3, 0],
  ])('gives the direction of %s', (_, series, index, direction) => {
    expect(netMonthlyProgressionDirection(series, index)).toBe(direction);
  });

  it('gives the sign of a plain change', () => {
    expect([
      monthlyProgressionDirection([1, 2], 1),
      monthlyProgressionDirection([2, 1], 1),
    ]).toEqual([1, -1]);
  });
});

describe('net line colours', () => {
  // The share before zero is 100 / (100 + 300) = 0.25, so the crossing is at x = 10, y = 20. Both
  // strokes use that point, which keeps the line unbroken.
  it('splits a segment where it crosses zero: 100 to -300 turns red a quarter of the way', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 40, y: 80 },
    ];
    expect(netSegments(points, [100, -300])).toEqual([
      { from: { x: 0, y: 0 }, to: { x: 10, y: 20 }, colour: CHART_COLOURS.income },
      { from: { x: 10, y: 20 }, to: { x: 40, y: 80 }, colour: CHART_COLOURS.expenses },
    ]);
  });

  it('draws a segment on one side of zero in one colour, zero counting as positive', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 20, y: 0 },
    ];
    // Two pairs give three strokes: 0 to 5 stays whole, while 5 to -1 is split.
    expect(netSegments(points, [0, 5, -1]).map((segment) => segment.colour)).toEqual([
      CHART_COLOURS.income,
      CHART_COLOURS.income,
      CHART_COLOURS.expenses,
    ]);
  });

  // The month's move outranks its sign, so a loss shrinking from 300 to 100 gets the income
  // colour. The sign decides when there is no direction, as in January or after a net of zero.
  it.each([
    ['an inactive month', ofNets({}), 4, CHART_COLOURS.inactive],
    ['a rise to a loss', ofNets({ 3: -300, 4: -100 }), 4, CHART_COLOURS.income],
    ['a fall in profit', ofNets({ 3: 300, 4: 100 }), 4, CHART_COLOURS.expenses],
    ['January at a loss', ofNets({ 0: -10 }), 0, CHART_COLOURS.expenses],
    ['a month after one at zero', ofNets({ 3: 0, 4: 20 }), 4, CHART_COLOURS.income],
  ])('colours the point of %s', (_, series, index, colour) => {
    expect(netPointColour(series, index)).toBe(colour);
  });
});

describe('progressionContent', () => {
  // Because of the added 100, income and expenses are 200 and 100 in January, 250 and 100 in
  // February, 100 and 140 in March.
  const series = ofNets({ 0: 100, 1: 150, 2: -40 });

  // The March text follows from (-40 - 150) / 150 = -126.7%. The inactive month expects
  // inactiveCard, a different grey from the one used for its point.
  it.each<[string, ChartSelection, ChartMode, object]>([
    [
      'an income point',
      { series: 'income', index: 1 },
      'incomeExpenses',
      {
        title: 'Feb income',
        value: 250,
        colour: CHART_COLOURS.income,
        icon: 'arrowIn',
      },
    ],
    [
      'an expenses point',
      { series: 'expenses', index: 2 },
      'incomeExpenses',
      { title: 'Mar expenses', value: 140, colour: CHART_COLOURS.expenses, icon: 'arrowOut' },
    ],
    [
      'a rising net',
      { series: 'net', index: 1 },
      'net',
      {
        title: 'Feb net cashflow',
        value: 150,
        colour: CHART_COLOURS.income,
        icon: 'trendingUp',
        progression: {
          text: '+50.0% from Jan',
          colour: CHART_COLOURS.income,
          figures: 'Income RM 250.00 · Expenses RM 100.00',
        },
      },
    ],
    [
      'a loss',
      { series: 'net', index: 2 },
      'net',
      {
        title: 'Mar net cashflow',
        value: -40,
        colour: CHART_COLOURS.expenses,
        icon: 'trendingDown',
        progression: { text: '-126.7% from Feb', colour: CHART_COLOURS.expenses },
      },
    ],
    [
      'an inactive month',
      { series: 'net', index: 7 },
      'net',
      {
        title: 'Aug net cashflow',
        value: 0,
        colour: CHART_COLOURS.inactiveCard,
        progression: { text: 'No activity', colour: CHART_COLOURS.inactiveCard },
      },
    ],
  ])('shows %s', (_, selection, mode, expected) => {
    const content = progressionContent(selection, series, mode);
    // toMatchObject ignores additional fields, so a stray progression on an income or expenses
    // card would pass here. The next assertion closes that gap.
    expect(content).toMatchObject(expected);
    // Only the net line tells how the month moved.
    expect(content.progression !== undefined).toBe(mode === 'net');
  });
});

describe('ChartSelection.equals', () => {
  // The literals are separate objects, so identity alone would not make them equal. The painter
  // relies on this to treat a rebuilt but equal selection as unchanged.
  it('compares both fields, and none only with none', () => {
    expect(ChartSelection.equals({ series: 'net', index: 2 }, { series: 'net', index: 2 })).toBe(
      true,
    );
    expect(ChartSelection.equals({ series: 'net', index: 2 }, { series: 'income', index: 2 })).toBe(
      false,
    );
    expect(ChartSelection.equals(undefined, { series: 'net', index: 2 })).toBe(false);
    expect(ChartSelection.equals(undefined, undefined)).toBe(true);
  });
});
