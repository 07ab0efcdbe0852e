import type { Database } from './database.ts';
import type { Row } from './sql.ts';

// Statements behind paying payrolls. Every lookup names the company, so another company's ids
// find nothing.

export function companyPayroll(db: Database, company: string, id: string): Row | undefined {
  return db.prepare('SELECT * FROM payrolls WHERE id = ? AND company = ?').get(id, company) as
    Row | undefined;
}

/**
 * The first other payroll of the employee for the period (compared without regard to case or
 * surrounding spaces), if there is one: an employee is paid once a month.
 */
export function samePeriodPayroll(
  db: Database,
  company: string,
  employeeId: string,
  period: string,
  exceptId: string,
): Row | undefined {
  return db
    .prepare(
      `SELECT id, employee, TRIM(period) AS period FROM payrolls
        WHERE company = ? AND employeeId = ? AND TRIM(period) = ? COLLATE NOCASE AND id <> ?
        LIMIT 1`,
    )
    .get(company, employeeId, period, exceptId) as Row | undefined;
}

export function setPayrollPaid(db: Database, id: string, paidAt: string, now: string): void {
  db.prepare("UPDATE payrolls SET status = 'Paid', paidAt = ?, updated = ? WHERE id = ?").run(
    paidAt,
    now,
    id,
  );
}
