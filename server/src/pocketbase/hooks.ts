import { timestamp } from '../db/ids.ts';
import { moveStock, purchaseLines, purchaseLinesProblem } from '../db/stock.ts';
import type { RecordHooks, WriteContext } from './records.ts';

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

export const COLLECTION_HOOKS: Record<string, RecordHooks> = {
  expenses: expenseStock,
  payrolls: payrollPaidAt,
};
