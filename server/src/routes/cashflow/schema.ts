import { z } from 'zod';
import type { CashflowItem } from '../../domain/cashflow.ts';
import { daysBetween } from '../../days.ts';
import { branchIdParameter, dayParameter, pageParameter } from '../query.ts';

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
