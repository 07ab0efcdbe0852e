import { z } from 'zod';
import { branchIdParameter, dayParameter, daysBetween, pageParameter } from '../query.ts';

const MAX_PAGE = 100;
const MAX_WINDOW_DAYS = 92;

export const cashflowQuery = z
  .object({
    start: dayParameter,
    end: dayParameter,
    incomeOffset: pageParameter(Number.MAX_SAFE_INTEGER, 0),
    expenseOffset: pageParameter(Number.MAX_SAFE_INTEGER, 0),
    incomeLimit: pageParameter(MAX_PAGE, 7),
    expenseLimit: pageParameter(MAX_PAGE, 7),
    branchId: branchIdParameter,
  })
  .refine((q) => q.end >= q.start, { path: ['end'], message: 'Must not be before start.' })
  .refine((q) => daysBetween(q.start, q.end) < MAX_WINDOW_DAYS, {
    path: ['end'],
    message: `The period may span at most ${MAX_WINDOW_DAYS} days.`,
  });

/** One entry of the ledger: a manual record, or one synced from the POS, documents or payroll. */
export interface CashflowItem {
  id: string;
  sourceId: string;
  title: string;
  description: string;
  category: string;
  date: string;
  amount: number;
  /** The id and name of the branch the record belongs to; "" for none. */
  branch: string;
  branchName: string;
  source: 'Manual' | 'POS' | 'Document payment' | 'Payroll';
  readOnly: boolean;
  attachments: string[];
  details: Record<string, unknown>;
}

export interface CashflowResponse {
  start: string;
  end: string;
  branchId: string;
  totals: { income: number; expense: number; net: number };
  days: { date: string; income: number; expense: number }[];
  incomes: CashflowItem[];
  expenses: CashflowItem[];
  incomeCount: number;
  expenseCount: number;
}
