import { companyAdvances, setAdvanceRepaid } from '../db/advances.ts';
import type { Database } from '../db/database.ts';
import { timestamp } from '../db/ids.ts';
import type { FieldErrors } from '../pocketbase/errors.ts';
import { toSen } from '../money.ts';

/** Sums below this are rounding noise of floating-point ringgit, not money. */
const NOISE = 1e-6;

/** "Repaid" once nothing is left of the advance, "Outstanding" while something is. */
export function advanceStatus(amount: number, deductedAmount: number): 'Repaid' | 'Outstanding' {
  return amount - deductedAmount <= NOISE ? 'Repaid' : 'Outstanding';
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
  if (repaid - amount > NOISE) {
    const amountLowered = before !== undefined && before.amount !== after.amount;
    return amountLowered
      ? {
          amount: {
            code: 'validation_min_number_constraint',
            message: `Must be at least the RM ${toSen(repaid).toFixed(2)} already repaid.`,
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

/** The amount repaid of each advance, by advance id. */
export type Repayments = ReadonlyMap<string, number>;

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
  const advances = companyAdvances(db, company, [...repayments.keys()]);
  for (const [id, amount] of repayments) {
    const advance = advances.get(id);
    if (!advance || advance.employeeId !== employeeId)
      return 'An advance this payroll repays is not on record for its employee. Edit the payroll first.';
    const owed = Math.max(0, Number(advance.amount) - Number(advance.deductedAmount));
    if (amount - owed > NOISE)
      return `Advance repayment is higher than the RM ${toSen(owed).toFixed(2)} still owed on the advance of ${String(advance.date).slice(0, 10)}. Edit the payroll first.`;
  }
  const now = timestamp();
  for (const [id, amount] of repayments) {
    const advance = advances.get(id)!;
    const deducted = Number(advance.deductedAmount) + amount;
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
  for (const [id, amount] of repayments) {
    const advance = advances.get(id);
    if (!advance) continue;
    const deducted = Math.max(0, Number(advance.deductedAmount) - amount);
    setAdvanceRepaid(db, id, deducted, advanceStatus(Number(advance.amount), deducted), now);
  }
}
