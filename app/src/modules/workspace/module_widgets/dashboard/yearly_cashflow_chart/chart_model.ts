import { format } from 'date-fns';
import { money } from '@/modules/workspace/module_widgets/common/format';
import type { DashboardCashflowBucket } from '../models';

/** "Jan" to "Dec", January first. */
export const MONTH_ABBREVIATIONS: readonly string[] = Array.from({ length: 12 }, (_, month) =>
  format(new Date(2000, month, 1), 'MMM'),
);

export const CHART_COLOURS = {
  income: '#2F7A4C',
  expenses: '#A94F43',
  inactive: '#87928D',
  inactiveCard: '#69756F',
  grid: '#E4E9E5',
  zeroLine: '#9AA8A2',
  monthLabel: '#4C5B56',
} as const;

/** A year of monthly figures: index 0 is January. */
export interface YearlyCashflowSeries {
  readonly income: readonly number[];
  /** Expenses including payroll. */
  readonly expenses: readonly number[];
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

export const YearlyCashflowSeries = {
  /** Twelve months from the buckets by position; missing months are zero, extra buckets ignored. */
  fromBuckets(buckets: readonly DashboardCashflowBucket[]): YearlyCashflowSeries {
    const income = Array<number>(12).fill(0);
    const expenses = Array<number>(12).fill(0);
    for (let i = 0; i < buckets.length && i < 12; i++) {
      income[i] = buckets[i]!.income;
      expenses[i] = buckets[i]!.expense;
    }
    return { income, expenses };
  },
  incomeTotal: (series: YearlyCashflowSeries) => sum(series.income),
  expenseTotal: (series: YearlyCashflowSeries) => sum(series.expenses),
  netTotal: (series: YearlyCashflowSeries) => sum(series.income) - sum(series.expenses),
  isEmpty: (series: YearlyCashflowSeries) => sum(series.income) === 0 && sum(series.expenses) === 0,
  /** A month with any income or expenses. */
  isActive: (series: YearlyCashflowSeries, index: number) =>
    series.income[index] !== 0 || series.expenses[index] !== 0,
  net: (series: YearlyCashflowSeries, index: number) =>
    series.income[index]! - series.expenses[index]!,
  nets: (series: YearlyCashflowSeries) =>
    series.income.map((value, i) => value - series.expenses[i]!),
};

export type ChartMode = 'incomeExpenses' | 'net';

export type CashflowSeriesType = 'income' | 'expenses' | 'net';

/** A chosen point: a line and a month. */
export interface ChartSelection {
  readonly series: CashflowSeriesType;
  readonly index: number;
}

export const ChartSelection = {
  equals(a: ChartSelection | undefined, b: ChartSelection | undefined): boolean {
    if (!a || !b) return a === b;
    return a.series === b.series && a.index === b.index;
  },
};

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the months and values of one plot size lie. */
export class ChartGeometry {
  readonly chartWidth: number;
  readonly chartBottom: number;
  readonly chartHeight: number;
  readonly minValue: number;
  readonly maxValue: number;

  constructor(
    size: Size,
    income: readonly number[],
    expenses: readonly number[],
    netMode: boolean,
  ) {
    this.chartWidth = size.width - 14;
    this.chartBottom = size.height - 24;
    this.chartHeight = this.chartBottom - 8;
    const nets = income.map((value, i) => value - expenses[i]!);
    const lowest = Math.min(0, ...nets);
    this.minValue = netMode && lowest < 0 ? lowest * 1.08 : 0;
    const highest = Math.max(0, ...(netMode ? nets : [...income, ...expenses]));
    const max = highest > 0 ? highest * 1.08 : 0;
    this.maxValue = max === this.minValue ? this.minValue + 1 : max;
  }

  x(index: number): number {
    return (this.chartWidth * index) / 11 + 7;
  }

  valueY(value: number): number {
    return ((this.maxValue - value) / (this.maxValue - this.minValue)) * this.chartHeight + 8;
  }

  get zeroY(): number {
    return this.valueY(0);
  }

  /** The four horizontal grid lines, top to bottom. */
  gridYs(): number[] {
    return [0, 1, 2, 3].map((k) => ((this.chartBottom - 8) * k) / 3 + 8);
  }

  points(values: readonly number[]): Point[] {
    return values.map((value, i) => ({ x: this.x(i), y: this.valueY(value) }));
  }
}

export function geometryFor(
  size: Size,
  series: YearlyCashflowSeries,
  mode: ChartMode,
): ChartGeometry {
  return new ChartGeometry(size, series.income, series.expenses, mode === 'net');
}

const HIT_RADIUS = 18;

/**
 * The point nearest to a position of the unzoomed plot, within 18; of equally near points the
 * later one (the later month, and the expenses line over the income line on the same spot).
 */
export function nearestPoint(
  position: Point,
  size: Size,
  series: YearlyCashflowSeries,
  mode: ChartMode,
): ChartSelection | undefined {
  const geometry = geometryFor(size, series, mode);
  const lines: [CashflowSeriesType, readonly number[]][] =
    mode === 'net'
      ? [['net', YearlyCashflowSeries.nets(series)]]
      : [
          ['income', series.income],
          ['expenses', series.expenses],
        ];
  let best = HIT_RADIUS;
  let result: ChartSelection | undefined;
  for (const [line, values] of lines) {
    for (let i = 0; i < 12; i++) {
      const distance = Math.hypot(
        geometry.x(i) - position.x,
        geometry.valueY(values[i]!) - position.y,
      );
      if (best >= distance) {
        best = distance;
        result = { series: line, index: i };
      }
    }
  }
  return result;
}

/** −1, 0 or 1: how the month's value moved against the month before. */
export function monthlyProgressionDirection(values: readonly number[], index: number): number {
  return Math.sign(values[index]! - values[index - 1]!);
}

/** The month-on-month change in percent of the previous value's size: "+50.0% from Jan". */
export function monthlyProgression(values: readonly number[], index: number): string {
  const previous = values[index - 1]!;
  const change = ((values[index]! - previous) / Math.abs(previous)) * 100;
  const sign = change > 0 ? '+' : change < 0 ? '-' : '';
  // toFixed rounds the exact value, and a tie away from zero on the absolute value.
  return `${sign}${Math.abs(change).toFixed(1)}% from ${MONTH_ABBREVIATIONS[index - 1]}`;
}

export function netMonthlyProgressionDirection(
  series: YearlyCashflowSeries,
  index: number,
): number {
  if (
    index <= 0 ||
    !YearlyCashflowSeries.isActive(series, index) ||
    !YearlyCashflowSeries.isActive(series, index - 1) ||
    YearlyCashflowSeries.net(series, index - 1) === 0
  ) {
    return 0;
  }
  return monthlyProgressionDirection(YearlyCashflowSeries.nets(series), index);
}

export function netMonthlyProgression(series: YearlyCashflowSeries, index: number): string {
  if (!YearlyCashflowSeries.isActive(series, index)) return 'No activity';
  if (index === 0) return 'First month of the year';
  if (!YearlyCashflowSeries.isActive(series, index - 1)) {
    return `No activity in ${MONTH_ABBREVIATIONS[index - 1]}`;
  }
  if (YearlyCashflowSeries.net(series, index - 1) === 0) return 'Previous net was RM 0.00';
  return monthlyProgression(YearlyCashflowSeries.nets(series), index);
}

const signColour = (value: number) => (value >= 0 ? CHART_COLOURS.income : CHART_COLOURS.expenses);

/** The colour of a net point: grey without activity, else by its move, else by its own sign. */
export function netPointColour(series: YearlyCashflowSeries, index: number): string {
  if (!YearlyCashflowSeries.isActive(series, index)) return CHART_COLOURS.inactive;
  const direction = netMonthlyProgressionDirection(series, index);
  if (direction < 0) return CHART_COLOURS.expenses;
  if (direction > 0) return CHART_COLOURS.income;
  return signColour(YearlyCashflowSeries.net(series, index));
}

/** One stroke of the net line, in the colour of the side of zero it lies on. */
export interface NetSegment {
  readonly from: Point;
  readonly to: Point;
  readonly colour: string;
}

/**
 * The net line split into strokes: one per pair of months on the same side of zero, two for a
 * pair that crosses it, divided where the line meets zero.
 */
export function netSegments(points: readonly Point[], nets: readonly number[]): NetSegment[] {
  const segments: NetSegment[] = [];
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [nets[i - 1]!, nets[i]!];
    const [from, to] = [points[i - 1]!, points[i]!];
    if (a >= 0 === b >= 0) {
      segments.push({ from, to, colour: signColour(a) });
      continue;
    }
    const t = Math.abs(a) / (Math.abs(a) + Math.abs(b));
    const cross = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
    segments.push({ from, to: cross, colour: signColour(a) });
    segments.push({ from: cross, to, colour: signColour(b) });
  }
  return segments;
}

/** What the progression card shows for a selection. */
export interface ProgressionContent {
  readonly title: string;
  readonly value: number;
  readonly colour: string;
  readonly icon: 'trendingUp' | 'trendingDown' | 'arrowIn' | 'arrowOut';
  /** Net mode only: the month-on-month text and its colour, then the month's two figures. */
  readonly progression?: {
    readonly text: string;
    readonly colour: string;
    readonly figures: string;
  };
}

export function progressionContent(
  selection: ChartSelection,
  series: YearlyCashflowSeries,
  mode: ChartMode,
): ProgressionContent {
  const { index } = selection;
  const month = MONTH_ABBREVIATIONS[index];
  if (mode === 'net') {
    const value = YearlyCashflowSeries.net(series, index);
    const colour = YearlyCashflowSeries.isActive(series, index)
      ? signColour(value)
      : CHART_COLOURS.inactiveCard;
    const direction = netMonthlyProgressionDirection(series, index);
    return {
      title: `${month} net cashflow`,
      value,
      colour,
      icon: value >= 0 ? 'trendingUp' : 'trendingDown',
      progression: {
        text: netMonthlyProgression(series, index),
        colour:
          direction < 0 ? CHART_COLOURS.expenses : direction > 0 ? CHART_COLOURS.income : colour,
        figures: `Income ${money(series.income[index]!)} · Expenses ${money(series.expenses[index]!)}`,
      },
    };
  }
  const income = selection.series === 'income';
  return {
    title: `${month} ${income ? 'income' : 'expenses'}`,
    value: income ? series.income[index]! : series.expenses[index]!,
    colour: income ? CHART_COLOURS.income : CHART_COLOURS.expenses,
    icon: income ? 'arrowIn' : 'arrowOut',
  };
}

/** "Mar: income RM 1,000.00, expenses RM 800.00, net RM 200.00": a month as the keyboard reads it. */
export function monthFigures(series: YearlyCashflowSeries, index: number): string {
  return (
    `${MONTH_ABBREVIATIONS[index]}: income ${money(series.income[index]!)}, ` +
    `expenses ${money(series.expenses[index]!)}, ` +
    `net ${money(YearlyCashflowSeries.net(series, index))}`
  );
}

/**
 * The month a key moves the keyboard's selection to, from the selected month (none: the arrows
 * start at either end): the arrows one month (right and up later, left and down earlier, held at
 * the ends), Home to January, End to December; undefined for any other key.
 */
export function monthForKey(key: string, index: number | undefined): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return index === undefined ? 0 : Math.min(index + 1, 11);
    case 'ArrowLeft':
    case 'ArrowDown':
      return index === undefined ? 11 : Math.max(index - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return 11;
    default:
      return undefined;
  }
}

/** The plot's accessible name, with the year's three totals. */
export function chartLabel(year: number, series: YearlyCashflowSeries): string {
  return (
    `Interactive monthly cashflow chart for ${year}. ` +
    `Total income ${money(YearlyCashflowSeries.incomeTotal(series))}. ` +
    `Total expenses ${money(YearlyCashflowSeries.expenseTotal(series))}. ` +
    `Net cashflow ${money(YearlyCashflowSeries.netTotal(series))}.`
  );
}
