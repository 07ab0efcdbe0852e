import { inTransaction } from '../db/database.ts';
import type { Database } from '../db/database.ts';
import { timestamp } from '../db/ids.ts';
import { companyPayroll, samePeriodPayroll, setPayrollPaid } from '../db/payrolls.ts';
import type { Row } from '../db/sql.ts';
import type { FieldErrors } from '../pocketbase/errors.ts';
import { ApiError, notFound } from '../pocketbase/errors.ts';
import type { Repayments } from './advances.ts';
import { postRepayments, reverseRepayments } from './advances.ts';

/**
 * A payroll records when it was paid: a paid one keeps its payment moment (now, when none was
 * given), any other status has none. The cashflow counts paid payrolls on that day.
 */
export function settlePaidAt(values: Record<string, unknown>): void {
  if (values.status !== 'Paid') values.paidAt = '';
  else if (!values.paidAt) values.paidAt = timestamp();
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The advance repayments a payroll's breakdown lists, summed per advance (entries of 0 left
 * out), or what is wrong with them. Each entry names its advance and repays a number of
 * ringgit that is 0 or more.
 */
export function repaymentsOf(
  breakdown: unknown,
): { repayments: Repayments; problem?: undefined } | { problem: string } {
  const entries = isObject(breakdown) ? breakdown.advanceRepayments : undefined;
  const repayments = new Map<string, number>();
  if (entries === undefined || entries === null) return { repayments };
  if (!Array.isArray(entries)) return { problem: 'Advance repayments must be a list.' };
  for (const entry of entries) {
    const amount = isObject(entry) ? entry.amount : undefined;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0)
      return { problem: 'Each advance repayment must be an amount of 0 or more.' };
    if (amount === 0) continue;
    const advanceId = (entry as Record<string, unknown>).advanceId;
    if (typeof advanceId !== 'string' || advanceId === '')
      return { problem: 'Each advance repayment must name its advance.' };
    repayments.set(advanceId, (repayments.get(advanceId) ?? 0) + amount);
  }
  return { repayments };
}

const invalid = (field: string, message: string, code = 'validation_invalid_value') => ({
  [field]: { code, message },
});

/**
 * What a payroll write through the collection may not do: change a paid payroll, make one paid
 * (its mark-paid action does that, with the repayments), give an employee a second payroll for
 * the same period, or list repayments that are not amounts of named advances.
 */
export function payrollWriteProblems(
  db: Database,
  company: string,
  id: string,
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown>,
): FieldErrors | undefined {
  if (before?.status === 'Paid') return invalid('status', 'A paid payroll cannot be changed.');
  if (after.status === 'Paid')
    return invalid('status', 'A payroll becomes Paid only through its mark-paid action.');
  const employeeId = String(after.employeeId);
  const period = String(after.period).trim();
  const other =
    employeeId === '' ? undefined : samePeriodPayroll(db, company, employeeId, period, id);
  if (other)
    return invalid(
      'period',
      `${String(other.employee)} already has a payroll for ${String(other.period)}.`,
      'validation_not_unique',
    );
  const listed = repaymentsOf(after.breakdown);
  if (listed.problem !== undefined) return invalid('breakdown', listed.problem);
  return undefined;
}

/** Deleting a paid payroll takes back the advance repayments it posted. */
export function payrollDeleted(db: Database, company: string, before: Record<string, unknown>) {
  if (before.status !== 'Paid') return;
  const listed = repaymentsOf(before.breakdown);
  if (listed.problem === undefined) reverseRepayments(db, company, listed.repayments);
}

const refused = (field: string, message: string) =>
  new ApiError(400, 'Failed to mark the payroll as paid.', invalid(field, message));

/**
 * Pays a "Ready" payroll of the company: it becomes "Paid" at `paidAt` (now, on the records'
 * clock), and each advance it repays is repaid by that much, in one transaction. Anything else is refused and
 * changes nothing, so a second request for the same payroll never repays twice.
 */
export function markPayrollPaid(db: Database, company: string, id: string, paidAt: string): Row {
  return inTransaction(db, () => {
    const payroll = companyPayroll(db, company, id);
    if (!payroll) throw notFound();
    if (payroll.status === 'Paid') throw refused('status', 'This payroll has already been paid.');
    if (payroll.status !== 'Ready')
      throw refused('status', 'Only a payroll that is Ready can be marked paid.');
    let breakdown: unknown;
    try {
      breakdown = JSON.parse(String(payroll.breakdown));
    } catch {
      breakdown = null;
    }
    const listed = repaymentsOf(breakdown);
    if (listed.problem !== undefined) throw refused('breakdown', listed.problem);
    const problem = postRepayments(db, company, String(payroll.employeeId), listed.repayments);
    if (problem) throw refused('breakdown', problem);
    setPayrollPaid(db, id, paidAt, timestamp());
    return companyPayroll(db, company, id)!;
  });
}
