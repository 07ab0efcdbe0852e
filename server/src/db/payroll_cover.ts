import type { AttentionScope } from './action_centre.ts';
import type { Database } from './database.ts';

// What the payroll cover reads, in whole sen: the open balances of invoices and bills falling due
// in a window, and the payrolls ready to be paid.

const sen = (column: string) => `CAST(ROUND(${column} * 100) AS INTEGER)`;

export interface DueDocumentRow {
  id: string;
  type: string;
  number: string;
  contactName: string;
  dueDate: string;
  balanceSen: number;
}

/**
 * Documents of `type` due from `from` up to (not including) `before` that still have a balance:
 * the total less every payment on it, the earliest due first.
 */
export function documentsFallingDue(
  db: Database,
  scope: AttentionScope,
  type: string,
  from: string,
  before: string,
): DueDocumentRow[] {
  const sql = `
    SELECT * FROM (
      SELECT d.id, d.type, d.number, d.contactName, d.dueDate, d.rowid AS seq,
             ${sen('d.total')} - COALESCE(
               (SELECT SUM(${sen('p.amount')}) FROM document_payments p WHERE p.document = d.id), 0)
               AS balanceSen
      FROM documents d
      WHERE d.company = :company ${scope.branch ? 'AND d.branch = :branch' : ''}
        AND d.type = :type AND d.dueDate >= :from AND d.dueDate < :before)
    WHERE balanceSen > 0
    ORDER BY dueDate, seq`;
  return db.prepare(sql).all({
    company: scope.company,
    type,
    from,
    before,
    ...(scope.branch ? { branch: scope.branch } : {}),
  }) as unknown as DueDocumentRow[];
}

export interface ReadyPayrollEntryRow {
  id: string;
  employee: string;
  period: string;
  companyCostSen: number;
}

/** Each payroll ready to be paid (not yet paid), in the order they were made. */
export function readyPayrollEntries(db: Database, scope: AttentionScope): ReadyPayrollEntryRow[] {
  return db
    .prepare(
      `SELECT id, employee, period, ${sen('companyCost')} AS companyCostSen
       FROM payrolls
       WHERE company = :company ${scope.branch ? 'AND branch = :branch' : ''} AND status = 'Ready'
       ORDER BY rowid`,
    )
    .all({
      company: scope.company,
      ...(scope.branch ? { branch: scope.branch } : {}),
    }) as unknown as ReadyPayrollEntryRow[];
}
