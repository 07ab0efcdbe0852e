import { AppException } from '@/core/errors';
import { asMap, asString, objectList, recordReader, type JsonMap } from '@/core/json';

/** The key of one cached summary: the period's first and last day as "2025-03-01" texts. */
export interface DashboardSummaryRequest {
  readonly start: string;
  readonly end: string;
}

export const DashboardSummaryRequest = {
  of(start: string, end: string): DashboardSummaryRequest {
    return { start, end };
  },
  equals(a: DashboardSummaryRequest, b: DashboardSummaryRequest): boolean {
    return a.start === b.start && a.end === b.end;
  },
};

/** The period's figures; "expense" leaves payroll out, which has a figure of its own. */
export interface DashboardTotals {
  readonly income: number;
  readonly expense: number;
  readonly payroll: number;
  readonly net: number;
  readonly receivable: number;
  readonly payable: number;
}

const FIGURES = {
  income: 'number',
  expense: 'number',
  payroll: 'number',
  net: 'number',
  receivable: 'number',
  payable: 'number',
} as const;

const totalsFromJson = recordReader<DashboardTotals>(FIGURES);

export const DashboardTotals = { fromJson: totalsFromJson };

/** One of the latest income or expense records of the period. */
export interface DashboardRecentItem {
  readonly title: string;
  readonly category: string;
  /** As received; shown through shortDate. */
  readonly date: string;
  readonly amount: number;
}

const readDateAndAmount = recordReader<Pick<DashboardRecentItem, 'date' | 'amount'>>({
  date: 'text',
  amount: 'number',
});

export const DashboardRecentItem = {
  fromJson(json: JsonMap): DashboardRecentItem {
    return {
      title: asString(json.details) || asString(json.name),
      category: asString(json.incomeType) || asString(json.category),
      ...readDateAndAmount(json),
    };
  },
};

/** One branch's figures for the period. */
export interface DashboardBranchMetric extends DashboardTotals {
  readonly name: string;
  readonly code: string;
}

export const DashboardBranchMetric = {
  fromJson: recordReader<DashboardBranchMetric>({ name: 'text', code: 'text', ...FIGURES }),
};

/** One month of the period; "expense" includes payroll. */
export interface DashboardCashflowBucket {
  readonly income: number;
  readonly expense: number;
}

export const DashboardCashflowBucket = {
  fromJson: recordReader<DashboardCashflowBucket>({ income: 'number', expense: 'number' }),
};

/** The backend's summary of one period for the selected branch. */
export interface DashboardSummaryData {
  readonly totals: DashboardTotals;
  /** One bucket per month of the period, the first month first. */
  readonly cashflow: readonly DashboardCashflowBucket[];
  readonly branchMetrics: readonly DashboardBranchMetric[];
  readonly recentIncomes: readonly DashboardRecentItem[];
  readonly recentExpenses: readonly DashboardRecentItem[];
}

const LIST_NAMES: Record<string, string> = {
  cashflow: 'monthly cashflow',
  branchMetrics: 'branch figures',
  recentIncomes: 'recent income',
  recentExpenses: 'recent expenses',
};

/**
 * The objects of a list member: absent or null gives none; any other value that is not a list
 * fails the read, since the summary cannot be shown without it.
 */
function listOf<T>(body: JsonMap, key: string, read: (json: JsonMap) => T): readonly T[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new AppException(`The backend sent the ${LIST_NAMES[key]} in an unexpected form.`);
  }
  return objectList(value).map(read);
}

export const DashboardSummaryData = {
  /** Reads the body; null counts as the empty object. */
  fromJson(body: unknown): DashboardSummaryData {
    const json = asMap(body);
    return {
      totals: totalsFromJson(asMap(json.totals)),
      cashflow: listOf(json, 'cashflow', DashboardCashflowBucket.fromJson),
      branchMetrics: listOf(json, 'branchMetrics', DashboardBranchMetric.fromJson),
      recentIncomes: listOf(json, 'recentIncomes', DashboardRecentItem.fromJson),
      recentExpenses: listOf(json, 'recentExpenses', DashboardRecentItem.fromJson),
    };
  },
};
