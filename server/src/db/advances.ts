import type { Database } from './database.ts';

/** Deletes the employee's advances that payroll has repaid nothing of. */
export function deletePendingAdvances(db: Database, companyId: string, employeeId: string): void {
  db.prepare(
    'DELETE FROM advances WHERE company = ? AND employeeId = ? AND deductedAmount = 0',
  ).run(companyId, employeeId);
}
