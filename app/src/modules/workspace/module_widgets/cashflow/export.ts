import { amountCell, csvFile } from '@/modules/workspace/module_widgets/common/csv';
import type { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import { fetchMobileCashflow } from './api';
import type { MobileCashflowItem, MobileCashflowRequest } from './models';

/** Records of each list asked for at a time when the whole week is wanted (the feed's most). */
const EXPORT_PAGE_SIZE = 100;

/**
 * Every record of the week, whatever the screen has loaded: page after page of both lists until
 * the counts the feed reports are reached (or a page brings nothing more).
 */
export async function fetchWholeWeek(
  api: WorkspaceApi,
  request: MobileCashflowRequest,
  branchId: string,
): Promise<{ incomes: MobileCashflowItem[]; expenses: MobileCashflowItem[] }> {
  const incomes: MobileCashflowItem[] = [];
  const expenses: MobileCashflowItem[] = [];
  let counts = { income: Infinity, expense: Infinity };
  while (incomes.length < counts.income || expenses.length < counts.expense) {
    const page = await fetchMobileCashflow(api, request.start, request.end, branchId, {
      incomeOffset: incomes.length,
      incomeLimit: incomes.length < counts.income ? EXPORT_PAGE_SIZE : 0,
      expenseOffset: expenses.length,
      expenseLimit: expenses.length < counts.expense ? EXPORT_PAGE_SIZE : 0,
    });
    incomes.push(...page.incomes);
    expenses.push(...page.expenses);
    counts = { income: page.incomeCount, expense: page.expenseCount };
    if (page.incomes.length === 0 && page.expenses.length === 0) break;
  }
  return { incomes, expenses };
}

export const CASHFLOW_CSV_HEADER = ['Date', 'Type', 'Details', 'Category', 'Branch', 'Amount'];

/** The week as a spreadsheet: one row per record, oldest first, incomes before expenses on a tie. */
export function cashflowCsv(week: {
  incomes: readonly MobileCashflowItem[];
  expenses: readonly MobileCashflowItem[];
}): Blob {
  const rows = [
    ...week.incomes.map((item) => ({ item, type: 'Income' })),
    ...week.expenses.map((item) => ({ item, type: 'Expense' })),
  ].sort((a, b) => (a.item.date < b.item.date ? -1 : a.item.date > b.item.date ? 1 : 0));
  return csvFile(
    CASHFLOW_CSV_HEADER,
    rows.map(({ item, type }) => [
      item.date.slice(0, 10),
      type,
      item.title,
      item.category,
      item.branchName,
      amountCell(item.amount),
    ]),
  );
}

/** "cashflow-2027-01-04-to-2027-01-10.csv" */
export const cashflowFileName = (request: MobileCashflowRequest) =>
  `cashflow-${request.start}-to-${request.end}.csv`;
