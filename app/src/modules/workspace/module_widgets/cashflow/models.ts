import { asDouble, asMap, objectList, recordReader, type JsonMap } from '@/core/json';

/** The key of one cached week: its Monday and its Sunday as "2025-03-03" texts. */
export interface MobileCashflowRequest {
  readonly start: string;
  readonly end: string;
}

export const MobileCashflowRequest = {
  of(start: string, end: string): MobileCashflowRequest {
    return { start, end };
  },
  equals(a: MobileCashflowRequest, b: MobileCashflowRequest): boolean {
    return a.start === b.start && a.end === b.end;
  },
};

/** One day's totals, for the chart. */
export interface MobileCashflowDay {
  readonly date: string;
  readonly income: number;
  readonly expense: number;
}

export const MobileCashflowDay = {
  fromJson: recordReader<MobileCashflowDay>({
    date: 'text',
    income: 'number',
    expense: 'number',
  }),
};

/** Where synced records come from; any other source is a record entered in the app. */
export const CashflowSource = {
  pos: 'POS',
  documentPayment: 'Document payment',
  payroll: 'Payroll',
} as const;

/** One income or expense record of the week. */
export interface MobileCashflowItem {
  /** For a manual record, the id of its income or expense record in the collections. */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly date: string;
  readonly amount: number;
  /** The name of the branch it belongs to; "" for none. */
  readonly branchName: string;
  readonly source: string;
  /** A synced record: it offers no edit or delete. */
  readonly readOnly: boolean;
  readonly attachments: readonly string[];
  /** Fields particular to the record's source. */
  readonly details: JsonMap;
}

export const MobileCashflowItem = {
  fromJson: recordReader<MobileCashflowItem>({
    id: 'text',
    title: 'text',
    description: 'text',
    category: 'text',
    date: 'text',
    amount: 'number',
    branchName: 'text',
    source: 'text',
    readOnly: 'flag',
    attachments: 'files',
    details: 'map',
  }),
};

/** One week as the backend reported it, possibly extended by later pages. */
export interface MobileCashflowData {
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly days: readonly MobileCashflowDay[];
  readonly incomes: readonly MobileCashflowItem[];
  readonly expenses: readonly MobileCashflowItem[];
  /** Records of each list in the whole week, whatever part of it is held. */
  readonly incomeCount: number;
  readonly expenseCount: number;
}

const readCounts = recordReader<Pick<MobileCashflowData, 'incomeCount' | 'expenseCount'>>({
  incomeCount: 'whole',
  expenseCount: 'whole',
});

export const MobileCashflowData = {
  fromJson(json: JsonMap): MobileCashflowData {
    const totals = asMap(json.totals);
    return {
      totalIncome: asDouble(totals.income),
      totalExpense: asDouble(totals.expense),
      days: objectList(json.days).map(MobileCashflowDay.fromJson),
      incomes: objectList(json.incomes).map(MobileCashflowItem.fromJson),
      expenses: objectList(json.expenses).map(MobileCashflowItem.fromJson),
      ...readCounts(json),
    };
  },
};

export type CashflowList = 'income' | 'expense';

/** Records of each list asked for at a time. */
export const CASHFLOW_PAGE_SIZE = 7;

/** The paging of one request: how many records of each list to skip and to return. */
export interface CashflowPaging {
  readonly incomeOffset: number;
  readonly expenseOffset: number;
  readonly incomeLimit: number;
  readonly expenseLimit: number;
}

export const FIRST_PAGE: CashflowPaging = {
  incomeOffset: 0,
  expenseOffset: 0,
  incomeLimit: CASHFLOW_PAGE_SIZE,
  expenseLimit: CASHFLOW_PAGE_SIZE,
};

function held(data: MobileCashflowData, list: CashflowList) {
  return list === 'income' ? data.incomes : data.expenses;
}

/**
 * The paging that fetches the next page of one list, or undefined when that list is complete:
 * the held records are skipped, and nothing of the other list is asked for.
 */
export function nextPage(data: MobileCashflowData, list: CashflowList): CashflowPaging | undefined {
  const count = list === 'income' ? data.incomeCount : data.expenseCount;
  const offset = held(data, list).length;
  if (offset >= count) return undefined;
  return list === 'income'
    ? { incomeOffset: offset, incomeLimit: CASHFLOW_PAGE_SIZE, expenseOffset: 0, expenseLimit: 0 }
    : { incomeOffset: 0, incomeLimit: 0, expenseOffset: offset, expenseLimit: CASHFLOW_PAGE_SIZE };
}

/**
 * The held week with one page of one list appended. Totals and days stay those of the held week;
 * the counts are the page's, which are the newer word on the whole week.
 */
export function extendWeek(
  data: MobileCashflowData,
  list: CashflowList,
  page: MobileCashflowData,
): MobileCashflowData {
  return {
    ...data,
    incomes: list === 'income' ? [...data.incomes, ...page.incomes] : data.incomes,
    expenses: list === 'expense' ? [...data.expenses, ...page.expenses] : data.expenses,
    incomeCount: page.incomeCount,
    expenseCount: page.expenseCount,
  };
}
