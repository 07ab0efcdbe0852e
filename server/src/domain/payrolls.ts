import { inTransaction } from '../db/database.ts';
import type { Database } from '../db/database.ts';
import { laterStamp, timestamp } from '../db/ids.ts';
import { companyPayroll, samePeriodPayroll, setPayrollPaid } from '../db/payrolls.ts';
import type { Row } from '../db/sql.ts';
import type { FieldErrors } from '../pocketbase/errors.ts';
import { ApiError, notFound } from '../pocketbase/errors.ts';
import type { VersionCheck } from '../pocketbase/preconditions.ts';
import { moneyProblem, rm, ringgit, senOf } from '../money.ts';
import type { Repayments } from './advances.ts';
import { postRepayments, repaymentsProblem, reverseRepayments } from './advances.ts';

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
 * The advance repayments a payroll's breakdown lists, in sen summed per advance (entries of 0
 * left out), or what is wrong with them. Each entry names its advance and repays an amount.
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
    const problem = moneyProblem(amount);
    if (problem) return { problem: `Advance repayment: ${problem}` };
    const sen = senOf(amount as number);
    if (sen === 0) continue;
    const advanceId = (entry as Record<string, unknown>).advanceId;
    if (typeof advanceId !== 'string' || advanceId === '')
      return { problem: 'Each advance repayment must name its advance.' };
    repayments.set(advanceId, (repayments.get(advanceId) ?? 0) + sen);
  }
  return { repayments };
}

/** The breakdown's amounts that the totals are made of (each 0 when not listed). */
const BREAKDOWN_AMOUNTS = [
  'kwsp',
  'socso',
  'eis',
  'employerKwsp',
  'employerSocso',
  'employerEis',
  'advances',
] as const;
const BREAKDOWN_LINES = ['additions', 'additionalDeductions'] as const;

/** What is wrong with the amounts a breakdown lists, or undefined. */
function breakdownAmountsProblem(breakdown: Record<string, unknown>): string | undefined {
  for (const key of BREAKDOWN_AMOUNTS) {
    const problem = key in breakdown ? moneyProblem(breakdown[key]) : undefined;
    if (problem) return `${key}: ${problem}`;
  }
  for (const key of BREAKDOWN_LINES) {
    const lines = breakdown[key];
    if (lines === undefined || lines === null) continue;
    if (!Array.isArray(lines)) return `${key}: must be a list.`;
    for (const line of lines) {
      const problem = moneyProblem(isObject(line) ? line.amount : undefined);
      if (problem) return `${key}: ${problem}`;
    }
  }
  return undefined;
}

/** The sum in sen of a breakdown's lines (none listed: undefined). */
function linesSen(lines: unknown): number | undefined {
  if (!Array.isArray(lines) || lines.length === 0) return undefined;
  return lines.reduce((sum: number, line) => sum + senOf(Number(isObject(line) && line.amount)), 0);
}

/**
 * The totals that do not add up from their parts, to the sen: deductions = the employee's KWSP,
 * SOCSO and EIS + the advance repayment + the additional deductions, additions = the additional
 * pay lines (when it lists any: a total set without lines stands), net pay = base + additions −
 * deductions, employer contributions = the employer's KWSP, SOCSO and EIS, company cost = base +
 * additions + employer contributions, and the advance repayment = what its entries repay.
 */
function totalsProblems(
  after: Record<string, unknown>,
  breakdown: Record<string, unknown>,
  repaid: Repayments,
): FieldErrors | undefined {
  const total = (key: string) => senOf(Number(after[key]));
  const part = (key: (typeof BREAKDOWN_AMOUNTS)[number]) =>
    typeof breakdown[key] === 'number' ? senOf(breakdown[key]) : 0;
  const employer = part('employerKwsp') + part('employerSocso') + part('employerEis');
  const withheld =
    part('kwsp') +
    part('socso') +
    part('eis') +
    part('advances') +
    (linesSen(breakdown.additionalDeductions) ?? 0);
  const earned = total('base') + total('additions');
  const expected: [string, number, string][] = [
    ['deductions', withheld, 'the statutory deductions, advance repayment and deduction lines'],
    ['additions', linesSen(breakdown.additions) ?? total('additions'), 'the additional pay lines'],
    ['net', earned - total('deductions'), 'base pay + additions − deductions'],
    ['employerContributions', employer, "the employer's KWSP, SOCSO and EIS"],
    ['companyCost', earned + employer, 'base pay + additions + employer contributions'],
  ];
  for (const [key, sen, rule] of expected)
    if (total(key) !== sen) return invalid(key, `Must be ${rule}: ${rm(ringgit(sen))}.`);
  const entries = [...repaid.values()].reduce((sum, sen) => sum + sen, 0);
  if (part('advances') !== entries)
    return invalid(
      'breakdown',
      `The advance repayment must be what its advances repay: ${rm(ringgit(entries))}.`,
    );
  return undefined;
}

const invalid = (field: string, message: string, code = 'validation_invalid_value') => ({
  [field]: { code, message },
});

/**
 * What a payroll write through the collection may not do: change a paid payroll, make one paid
 * (its mark-paid action does that, with the repayments), give an employee a second payroll for
 * the same period, list amounts that are not money or totals that are not the sums of their
 * parts, or repay advances more than they owe now.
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
  const checked = payrollFigures(after);
  if ('errors' in checked) return checked.errors;
  const owed = repaymentsProblem(db, company, employeeId, checked.repayments);
  return owed ? invalid('breakdown', owed) : undefined;
}

/**
 * A payroll's figures checked against the money rule and each other: the breakdown's amounts,
 * its repayments (in sen per advance) and the totals made of them.
 */
export function payrollFigures(
  payroll: Record<string, unknown>,
): { repayments: Repayments } | { errors: FieldErrors } {
  const breakdown = isObject(payroll.breakdown) ? payroll.breakdown : {};
  const amountsProblem = breakdownAmountsProblem(breakdown);
  if (amountsProblem) return { errors: invalid('breakdown', amountsProblem) };
  const listed = repaymentsOf(breakdown);
  if (listed.problem !== undefined) return { errors: invalid('breakdown', listed.problem) };
  const totals = totalsProblems(payroll, breakdown, listed.repayments);
  return totals ? { errors: totals } : { repayments: listed.repayments };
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
 * clock), and each advance it repays is repaid by that much, in one transaction. Anything else is
 * refused and changes nothing, so a second request for the same payroll never repays twice; so is
 * a payroll changed since the version the caller names (If-Match), whose amounts the caller has
 * not seen.
 */
export function markPayrollPaid(
  db: Database,
  company: string,
  id: string,
  paidAt: string,
  expectedVersion: VersionCheck,
): Row {
  return inTransaction(db, () => {
    const payroll = companyPayroll(db, company, id);
    if (!payroll) throw notFound();
    expectedVersion(payroll.updated);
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
    setPayrollPaid(db, id, paidAt, laterStamp(payroll.updated));
    return companyPayroll(db, company, id)!;
  });
}
