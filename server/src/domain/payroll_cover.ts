import type { AttentionScope } from '../db/action_centre.ts';
import { SETTLED_TYPES } from '../db/dashboard.ts';
import type { Database } from '../db/database.ts';
import { documentsFallingDue, readyPayrollEntries } from '../db/payroll_cover.ts';
import type { DueDocumentRow } from '../db/payroll_cover.ts';
import { afterDay } from './dashboard.ts';
import { addDays } from '../days.ts';

/** How many days ahead, today included, the cover looks. */
export const COVER_DAYS = 30;

export interface CoverDocument {
  id: string;
  type: string;
  number: string;
  contactName: string;
  dueDate: string;
  balance: number;
}

export interface CoverPayroll {
  id: string;
  employee: string;
  period: string;
  companyCost: number;
}

/**
 * Whether the money expected in the next `COVER_DAYS` days covers what must go out: the open
 * balances of invoices due in that time against those of supplier bills due in it plus the
 * company cost of every payroll that is ready and not yet paid. Amounts are ringgit, summed
 * as whole sen.
 */
export interface PayrollCover {
  /** The first and last day of the window, "YYYY-MM-DD". */
  from: string;
  to: string;
  moneyIn: number;
  billsDue: number;
  payrollDue: number;
  moneyOut: number;
  /** moneyIn less moneyOut: what is left over, or short when below 0. */
  difference: number;
  invoices: CoverDocument[];
  bills: CoverDocument[];
  payrolls: CoverPayroll[];
}

const ringgit = (sen: number) => sen / 100;
const total = (sens: readonly number[]) => sens.reduce((sum, sen) => sum + sen, 0);

function coverDocument(row: DueDocumentRow): CoverDocument {
  return {
    id: row.id,
    type: row.type,
    number: row.number,
    contactName: row.contactName,
    dueDate: row.dueDate,
    balance: ringgit(row.balanceSen),
  };
}

/** The payroll cover of the company (or one branch) for the window that starts on `today`. */
export function payrollCover(db: Database, scope: AttentionScope, today: string): PayrollCover {
  const from = today;
  const to = addDays(from, COVER_DAYS - 1);
  const due = (type: string) => documentsFallingDue(db, scope, type, from, afterDay(to));
  const invoices = due(SETTLED_TYPES.sales);
  const bills = due(SETTLED_TYPES.purchase);
  const payrolls = readyPayrollEntries(db, scope);

  const inSen = total(invoices.map((row) => row.balanceSen));
  const billsSen = total(bills.map((row) => row.balanceSen));
  const payrollSen = total(payrolls.map((row) => row.companyCostSen));
  return {
    from,
    to,
    moneyIn: ringgit(inSen),
    billsDue: ringgit(billsSen),
    payrollDue: ringgit(payrollSen),
    moneyOut: ringgit(billsSen + payrollSen),
    difference: ringgit(inSen - billsSen - payrollSen),
    invoices: invoices.map(coverDocument),
    bills: bills.map(coverDocument),
    payrolls: payrolls.map((row) => ({
      id: row.id,
      employee: row.employee,
      period: row.period,
      companyCost: ringgit(row.companyCostSen),
    })),
  };
}
