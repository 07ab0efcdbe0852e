import type { Database } from '../db/database.ts';
import { employeeDeleted } from '../domain/employees.ts';
import { advanceWriteProblems, settleAdvanceStatus } from '../domain/advances.ts';
import { payrollDeleted, payrollWriteProblems, settlePaidAt } from '../domain/payrolls.ts';
import { expenseStockChange, storedPurchaseLines } from '../domain/stock.ts';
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

// Each hook hands the write to the rule of its resource in domain/.

const expenseStock: RecordHooks = {
  prepare(values) {
    values.inventoryItems = storedPurchaseLines(values.inventoryItems);
  },
  afterWrite({ db, user, before, after }: WriteContext) {
    const problem = expenseStockChange(db, user.company, before, after);
    return problem
      ? { inventoryItems: { code: 'validation_invalid_value', message: problem } }
      : undefined;
  },
};

const payrollRules: RecordHooks = {
  prepare: settlePaidAt,
  afterWrite({ db, user, id, before, after }: WriteContext) {
    if (after) return payrollWriteProblems(db, user.company, id, before, after);
    if (before) payrollDeleted(db, user.company, before);
    return undefined;
  },
};

const advanceRules: RecordHooks = {
  prepare: settleAdvanceStatus,
  afterWrite({ before, after }: WriteContext) {
    return after ? advanceWriteProblems(before, after) : undefined;
  },
};

const employeePendingAdvances: RecordHooks = {
  afterWrite({ db, user, id, after }: WriteContext) {
    if (!after) employeeDeleted(db, user.company, id);
    return undefined;
  },
};

export const COLLECTION_HOOKS: Record<string, RecordHooks> = {
  advances: advanceRules,
  employees: employeePendingAdvances,
  expenses: expenseStock,
  payrolls: payrollRules,
};
