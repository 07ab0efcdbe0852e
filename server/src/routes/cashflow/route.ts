import { Hono } from 'hono';
import type { CashflowScope } from '../../db/cashflow.ts';
import { ledgerPage, ledgerSummary } from '../../db/cashflow.ts';
import { ledgerItems } from '../../domain/cashflow.ts';
import { ringgit } from '../../money.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { addDays, daysBetween } from '../../days.ts';
import { branchQuery } from '../query.ts';
import type { CashflowResponse } from './schema.ts';
import { cashflowQuery } from './schema.ts';

export function cashflowRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  // The week's ledger: manual records and those synced from the POS, documents and payroll.
  routes.get('/api/morvek/mobile/cashflow', (c) => {
    const user = requireUser(c);
    const { query, branch } = branchQuery(db, user.company, cashflowQuery, c.req.query());
    const scope: CashflowScope = {
      company: user.company,
      start: query.start,
      endExclusive: addDays(query.end, 1),
      ...(branch ? { branch } : {}),
    };
    const income = ledgerSummary(db, 'income', scope);
    const expense = ledgerSummary(db, 'expense', scope);
    const days = Array.from({ length: daysBetween(query.start, query.end) + 1 }, (_, i) => {
      const date = addDays(query.start, i);
      return {
        date,
        income: ringgit(income.days.get(date) ?? 0),
        expense: ringgit(expense.days.get(date) ?? 0),
      };
    });
    const page = (side: 'income' | 'expense', offset: number, limit: number) =>
      ledgerItems(db, user.company, ledgerPage(db, side, scope, offset, limit));
    const body: CashflowResponse = {
      start: query.start,
      end: query.end,
      branchId: branch ?? '',
      totals: {
        income: ringgit(income.sen),
        expense: ringgit(expense.sen),
        net: ringgit(income.sen - expense.sen),
      },
      days,
      incomes: page('income', query.incomeOffset, query.incomeLimit),
      expenses: page('expense', query.expenseOffset, query.expenseLimit),
      incomeCount: income.count,
      expenseCount: expense.count,
    };
    return c.json(body);
  });

  return routes;
}
