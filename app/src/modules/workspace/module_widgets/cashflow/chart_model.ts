import { parseDate } from '@/modules/workspace/module_widgets/common/format';
import type { MobileCashflowDay } from './models';
import { addDays, sameDate } from './week';

const DAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export interface ChartDay {
  readonly label: string;
  readonly income: number;
  readonly expense: number;
}

export interface ChartWeek {
  readonly days: readonly ChartDay[];
  readonly income: number;
  readonly expense: number;
  readonly net: number;
  /** The largest daily value, at least 0; the full height of a bar. */
  readonly scale: number;
}

/**
 * The seven days of the week from the feed's day totals. Entries are matched to days by their
 * calendar date (several entries of one day add up; unreadable dates match none); the week's
 * totals are the sums of the seven days.
 */
export function chartWeek(entries: readonly MobileCashflowDay[], weekStart: Date): ChartWeek {
  const dated = entries.map((entry) => ({ entry, date: parseDate(entry.date) }));
  const days = DAY_LABELS.map((label, index) => {
    const day = addDays(weekStart, index);
    const matching = dated.filter(({ date }) => date && sameDate(date, day));
    return {
      label,
      income: matching.reduce((sum, { entry }) => sum + entry.income, 0),
      expense: matching.reduce((sum, { entry }) => sum + entry.expense, 0),
    };
  });
  const income = days.reduce((sum, day) => sum + day.income, 0);
  const expense = days.reduce((sum, day) => sum + day.expense, 0);
  return {
    days,
    income,
    expense,
    net: income - expense,
    scale: Math.max(0, ...days.flatMap((day) => [day.income, day.expense])),
  };
}

/** The drawn share of the column for a value: nothing at 0 or below, else at least a sliver. */
export function barFraction(value: number, scale: number): number {
  const fraction = value / (scale > 0 ? scale : 1);
  return fraction <= 0 ? 0 : Math.min(1, Math.max(0.025, fraction));
}
