import { companyAdvances, setAdvanceRepaid } from '../db/advances.ts';
import type { Database } from '../db/database.ts';
import { timestamp } from '../db/ids.ts';
import type { FieldErrors } from '../pocketbase/errors.ts';
import { ringgit, rm, senOf } from '../money.ts';

/** "Repaid" once nothing is left of the advance, "Outstanding" while something is. */
export function advanceStatus(amount: number, deductedAmount: number): 'Repaid' | 'Outstanding' {
  return senOf(amount) <= senOf(deductedAmount) ? 'Repaid' : 'Outstanding';
}

/** What is still owed on an advance row, in sen (never below nothing). */
export function owedSen(advance: Record<string, unknown>): number {
  return Math.max(0, senOf(Number(advance.amount)) - senOf(Number(advance.deductedAmount)));
}

/** An advance's status follows its amounts; a client cannot set it apart from them. */
export function settleAdvanceStatus(values: Record<string, unknown>): void {
  values.status = advanceStatus(Number(values.amount), Number(values.deductedAmount));
}

/**
 * What an advance write may not do: repay more than the amount (an amount lowered below what
 * payroll has repaid included), or move an advance that payroll has repaid part of to another
 * employee.
 */
export function advanceWriteProblems(
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown>,
): FieldErrors | undefined {
  const amount = Number(after.amount);
  const repaid = Number(after.deductedAmount);
  if (senOf(repaid) > senOf(amount)) {
    const amountLowered = before !== undefined && before.amount !== after.amount;
    return amountLowered
      ? {
          amount: {
            code: 'validation_min_number_constraint',
            message: `Must be at least the ${rm(repaid)} already repaid.`,
          },
        }
      : {
          deductedAmount: {
            code: 'validation_max_number_constraint',
            message: 'Cannot be more than the advance amount.',
          },
        };
  }
  if (before && Number(before.deductedAmount) > 0 && before.employeeId !== after.employeeId) {
    return {
      employeeId: {
        code: 'validation_invalid_value',
        message: 'An advance that payroll has repaid part of stays with its employee.',
      },
    };
  }
  return undefined;
}

/** The amount repaid of each advance in sen, by advance id. */
export type Repayments = ReadonlyMap<string, number>;

/** Why repayments cannot be taken from the advances as they stand now, or undefined. */
export function repaymentsProblem(
  db: Database,
  company: string,
  employeeId: string,
  repayments: Repayments,
): string | undefined {
  const advances = companyAdvances(db, company, [...repayments.keys()]);
  for (const [id, sen] of repayments) {
    const advance = advances.get(id);
    if (!advance || advance.employeeId !== employeeId)
      return 'An advance this payroll repays is not on record for its employee. Edit the payroll first.';
    const owed = owedSen(advance);
    if (sen > owed)
      return `Advance repayment is higher than the ${rm(ringgit(owed))} still owed on the advance of ${String(advance.date).slice(0, 10)}. Edit the payroll first.`;
  }
  return undefined;
}

/**
 * Posts the repayments of one employee's payroll against the advances, or answers why it cannot:
 * each advance must be the employee's, of the company, and owe at least what is repaid, so an
 * advance is never repaid beyond its amount. Nothing is written unless every repayment fits.
 */
export function postRepayments(
  db: Database,
  company: string,
  employeeId: string,
  repayments: Repayments,
): string | undefined {
  const problem = repaymentsProblem(db, company, employeeId, repayments);
  if (problem) return problem;
  const advances = companyAdvances(db, company, [...repayments.keys()]);
  const now = timestamp();
  for (const [id, sen] of repayments) {
    const advance = advances.get(id)!;
    const deducted = ringgit(senOf(Number(advance.deductedAmount)) + sen);
    setAdvanceRepaid(db, id, deducted, advanceStatus(Number(advance.amount), deducted), now);
  }
  return undefined;
}

/**
 * Takes back repayments posted earlier: each advance still on record owes them again (never
 * less than nothing repaid). Advances deleted since are left alone.
 */
export function reverseRepayments(db: Database, company: string, repayments: Repayments): void {
  const advances = companyAdvances(db, company, [...repayments.keys()]);
  const now = timestamp();
  for (const [id, sen] of repayments) {
    const advance = advances.get(id);
    if (!advance) continue;
    const deducted = ringgit(Math.max(0, senOf(Number(advance.deductedAmount)) - sen));
    setAdvanceRepaid(db, id, deducted, advanceStatus(Number(advance.amount), deducted), now);
  }
}
