import type { Database } from './database.ts';
import type { Row } from './sql.ts';
import { placeholders } from './sql.ts';

/** Deletes the employee's advances that payroll has repaid nothing of. */
export function deletePendingAdvances(db: Database, companyId: string, employeeId: string): void {
  db.prepare(
    'DELETE FROM advances WHERE company = ? AND employeeId = ? AND deductedAmount = 0',
  ).run(companyId, employeeId);
}

/** The company's advances among the ids, keyed by id. */
export function companyAdvances(
  db: Database,
  company: string,
  ids: readonly string[],
): Map<string, Row> {
  if (ids.length === 0) return new Map();
  const rows = db
    .prepare(`SELECT * FROM advances WHERE company = ? AND id IN (${placeholders(ids)})`)
    .all(company, ...ids) as Row[];
  return new Map(rows.map((row) => [String(row.id), row]));
}

export function setAdvanceRepaid(
  db: Database,
  id: string,
  deductedAmount: number,
  status: string,
  now: string,
): void {
  db.prepare('UPDATE advances SET deductedAmount = ?, status = ?, updated = ? WHERE id = ?').run(
    deductedAmount,
    status,
    now,
    id,
  );
}
