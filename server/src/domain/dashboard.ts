import type { BranchRow } from '../db/branches.ts';
import type { CashflowScope, LedgerTotal } from '../db/cashflow.ts';
import { ledgerPage, ledgerTotals } from '../db/cashflow.ts';
import { outstandingTotals } from '../db/dashboard.ts';
import type { OutstandingTotal } from '../db/dashboard.ts';
import type { Database } from '../db/database.ts';
import { ringgit } from '../money.ts';
import { ledgerItems } from './cashflow.ts';

// The period summary is built from the same ledger as the cashflow week: money in is manual
// income, POS receipts and customer payments; money out is manual expenses, supplier payments
// and paid payroll (at its company cost). Payroll is reported on its own, so that "expense"
// plus "payroll" is the ledger's money out.

/** The period and scope of a summary; `end` is the last day, included. */
export interface SummaryScope {
  company: string;
  /** "YYYY-MM-DD" */
  start: string;
  /** "YYYY-MM-DD", not before start */
  end: string;
  branch?: string;
}

export interface Figures {
  income: number;
  expense: number;
  payroll: number;
  net: number;
  receivable: number;
  payable: number;
}

export interface MonthBucket {
  /** "YYYY-MM" */
  month: string;
  income: number;
  /** Money out including payroll. */
  expense: number;
}

export interface BranchMetric extends Figures {
  id: string;
  name: string;
  code: string;
}

/** A latest record; income-side ones carry "details"/"incomeType", the others "name"/"category". */
export type RecentItem = {
  id: string;
  source: string;
  date: string;
  amount: number;
} & ({ details: string; incomeType: string } | { name: string; category: string });

export interface DashboardSummary {
  totals: Figures;
  cashflow: MonthBucket[];
  branchMetrics: BranchMetric[];
  recentIncomes: RecentItem[];
  recentExpenses: RecentItem[];
}

const RECENT_COUNT = 5;

/**
 * The stored dates of a day all begin with the day itself, so every moment of `day` sorts
 * below `day` followed by "~" and every moment of the next day above it.
 */
export function afterDay(day: string): string {
  return `${day}~`;
}

/** The calendar months from the start's month to the end's month, as "YYYY-MM". */
export function monthsOf(start: string, end: string): string[] {
  const index = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
  const months: string[] = [];
  for (let i = index(start); i <= index(end); i++) {
    const year = String(Math.floor(i / 12)).padStart(4, '0');
    months.push(`${year}-${String((i % 12) + 1).padStart(2, '0')}`);
  }
  return months;
}

/** Figures in sen. */
interface Sums {
  income: number;
  expense: number;
  payroll: number;
  receivable: number;
  payable: number;
}

const zero = (): Sums => ({ income: 0, expense: 0, payroll: 0, receivable: 0, payable: 0 });

function addLedger(sums: Sums, side: 'income' | 'expense', row: LedgerTotal): void {
  if (side === 'income') sums.income += row.sen;
  else if (row.kind === 'payroll') sums.payroll += row.sen;
  else sums.expense += row.sen;
}

function addOutstanding(sums: Sums, row: OutstandingTotal): void {
  if (row.direction === 'sales') sums.receivable += row.sen;
  else sums.payable += row.sen;
}

function figures(sums: Sums): Figures {
  return {
    income: ringgit(sums.income),
    expense: ringgit(sums.expense),
    payroll: ringgit(sums.payroll),
    net: ringgit(sums.income - sums.expense - sums.payroll),
    receivable: ringgit(sums.receivable),
    payable: ringgit(sums.payable),
  };
}

/**
 * The summary of a period: its totals, one bucket per calendar month it touches, the figures of
 * each branch shown (every active branch, or the one branch asked for) and its latest records.
 * Records without a branch count in the totals but in no branch's figures. Receivable and
 * payable are what is still owed today on the invoices and bills issued up to the period's end.
 */
export function dashboardSummary(
  db: Database,
  scope: SummaryScope,
  branches: readonly BranchRow[],
): DashboardSummary {
  const window: CashflowScope = {
    company: scope.company,
    start: scope.start,
    endExclusive: afterDay(scope.end),
    ...(scope.branch ? { branch: scope.branch } : {}),
  };
  const ledger = {
    income: ledgerTotals(db, 'income', window),
    expense: ledgerTotals(db, 'expense', window),
  };
  const outstanding = outstandingTotals(db, window);

  const total = zero();
  const byBranch = new Map<string, Sums>();
  const byMonth = new Map(monthsOf(scope.start, scope.end).map((month) => [month, zero()]));
  const branchSums = (id: string) => {
    let sums = byBranch.get(id);
    if (!sums) byBranch.set(id, (sums = zero()));
    return sums;
  };
  for (const side of ['income', 'expense'] as const) {
    for (const row of ledger[side]) {
      addLedger(total, side, row);
      addLedger(branchSums(row.branch), side, row);
      const month = byMonth.get(row.month);
      if (month) addLedger(month, side, row);
    }
  }
  for (const row of outstanding) {
    addOutstanding(total, row);
    addOutstanding(branchSums(row.branch), row);
  }

  const shown = scope.branch
    ? branches.filter((branch) => branch.id === scope.branch)
    : branches.filter((branch) => branch.active === 1);
  const recent = (side: 'income' | 'expense') =>
    ledgerItems(db, scope.company, ledgerPage(db, side, window, 0, RECENT_COUNT)).map(
      (item): RecentItem => {
        const common = { id: item.id, source: item.source, date: item.date, amount: item.amount };
        return side === 'income'
          ? { ...common, details: item.title, incomeType: item.category }
          : { ...common, name: item.title, category: item.category };
      },
    );

  return {
    totals: figures(total),
    cashflow: [...byMonth].map(([month, sums]) => ({
      month,
      income: ringgit(sums.income),
      expense: ringgit(sums.expense + sums.payroll),
    })),
    branchMetrics: shown.map((branch) => ({
      id: branch.id,
      name: branch.name,
      code: branch.code,
      ...figures(byBranch.get(branch.id) ?? zero()),
    })),
    recentIncomes: recent('income'),
    recentExpenses: recent('expense'),
  };
}
