import { timestamp } from '../db/ids.ts';
import { moveStock, purchaseLines, purchaseLinesProblem } from '../db/stock.ts';
import type { Database } from '../db/database.ts';
import type { AuthUser } from './context.ts';
import type { FieldErrors } from './errors.ts';

/** What a write is about to store; hooks run inside its transaction. */
export interface WriteContext {
  db: Database;
  user: AuthUser;
  id: string;
  /** The record's values before the write (absent on create). */
  before?: Record<string, unknown>;
  /** The record's values after the write (absent on delete). */
  after?: Record<string, unknown>;
}

export interface RecordHooks {
  /** Adjusts the values about to be stored (after validation). */
  prepare?: (values: Record<string, unknown>, before?: Record<string, unknown>) => void;
  /** Runs after the row was written, in the same transaction; field errors undo the write. */
  afterWrite?: (context: WriteContext) => FieldErrors | undefined;
}

/**
 * An expense's purchase lines are stock bought: saving it adds the quantities at its branch
 * (or the main branch), and editing or deleting it takes the old lines back first.
 */
const expenseStock: RecordHooks = {
  afterWrite({ db, user, before, after }: WriteContext) {
    const oldLines = purchaseLines(before?.inventoryItems);
    const newLines = purchaseLines(after?.inventoryItems);
    const unchanged =
      before &&
      after &&
      before.branch === after.branch &&
      JSON.stringify(oldLines) === JSON.stringify(newLines);
    if (unchanged) return undefined;
    if (after) {
      const problem = purchaseLinesProblem(db, user.company, newLines);
      if (problem)
        return { inventoryItems: { code: 'validation_invalid_value', message: problem } };
    }
    if (before) moveStock(db, user.company, String(before.branch), oldLines, -1);
    if (after) moveStock(db, user.company, String(after.branch), newLines, 1);
    return undefined;
  },
};

/** A payroll records when it was paid; the cashflow counts paid payrolls on that day. */
const payrollPaidAt: RecordHooks = {
  prepare(values) {
    if (values.status !== 'Paid') values.paidAt = '';
    else if (!values.paidAt) values.paidAt = timestamp();
  },
};

/** Deleting an employee removes the advances still pending (nothing repaid through payroll). */
const employeePendingAdvances: RecordHooks = {
  afterWrite({ db, user, id, after }: WriteContext) {
    if (!after)
      db.prepare(
        'DELETE FROM advances WHERE company = ? AND employeeId = ? AND deductedAmount = 0',
      ).run(user.company, id);
    return undefined;
  },
};

export const COLLECTION_HOOKS: Record<string, RecordHooks> = {
  employees: employeePendingAdvances,
  expenses: expenseStock,
  payrolls: payrollPaidAt,
};
