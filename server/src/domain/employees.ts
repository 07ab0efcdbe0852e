import { deletePendingAdvances } from '../db/advances.ts';
import type { Database } from '../db/database.ts';

/**
 * Deleting an employee removes the advances still pending; those payroll has repaid part of
 * stay, as the payrolls that deducted them still name them.
 */
export function employeeDeleted(db: Database, companyId: string, employeeId: string): void {
  deletePendingAdvances(db, companyId, employeeId);
}
