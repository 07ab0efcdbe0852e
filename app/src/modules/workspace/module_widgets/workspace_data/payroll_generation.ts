import { format } from 'date-fns';
import { AppException } from '@/core/errors';
import {
  asDouble,
  type Advance,
  type Employee,
  type Payroll,
  type WorkspaceData,
} from '@/modules/workspace/shared/models';

/** "March 2025": the month's full English name and the year, as a payroll's "period" holds it. */
export function periodOf(day: Date): string {
  return `${format(day, 'MMMM')} ${day.getFullYear()}`;
}

/** The period of the month key "2025-03": "March 2025". */
export function payrollPeriod(monthKey: string): string {
  const [year = '', month = ''] = monthKey.split('-');
  const number = /^\d+$/.test(month) ? Number(month) : 0;
  if (number < 1 || number > 12) throw new AppException(`"${monthKey}" is not a payroll month.`);
  return `${format(new Date(2000, number - 1, 1), 'MMMM')} ${year}`;
}

/** One advance repaid by a payroll: what it repays now and the most it may repay. */
export interface AdvanceRepayment {
  readonly advanceId: string;
  readonly amount: number;
  readonly available: number;
  readonly date: string;
  readonly notes: string;
}

/** Each advance of the employee still owed, in workspace order, repaid in full. */
function repaymentsOf(employee: Employee, advances: readonly Advance[]): AdvanceRepayment[] {
  return advances
    .filter((advance) => advance.employeeId === employee.id && advance.outstanding > 0)
    .map((advance) => ({
      advanceId: advance.id,
      amount: advance.outstanding,
      available: advance.outstanding,
      date: advance.date,
      notes: advance.notes,
    }));
}

/**
 * The new payroll record of one employee for the period; the backend sees its keys in this order.
 * It belongs to the employee's home branch when there is one, so that a month generated for all
 * branches shows in each branch's view too (with a branch selected, that is the branch).
 */
function payrollRecord(
  employee: Employee,
  advances: readonly Advance[],
  companyId: string,
  period: string,
): Record<string, unknown> {
  const advanceRepayments = repaymentsOf(employee, advances);
  const advanceTotal = advanceRepayments.reduce((sum, entry) => sum + asDouble(entry.amount), 0);
  const deductions =
    employee.kwspEmployee + employee.socsoEmployee + employee.eisEmployee + advanceTotal;
  const employerContributions =
    employee.kwspEmployer + employee.socsoEmployer + employee.eisEmployer;
  return {
    company: companyId,
    ...(employee.homeBranch !== '' ? { branch: employee.homeBranch } : {}),
    employee: employee.name,
    employeeId: employee.id,
    period,
    base: employee.salary,
    additions: 0,
    deductions,
    employerContributions,
    companyCost: employee.salary + employerContributions,
    net: employee.salary - deductions,
    status: 'Ready',
    breakdown: {
      kwsp: employee.kwspEmployee,
      socso: employee.socsoEmployee,
      eis: employee.eisEmployee,
      employerKwsp: employee.kwspEmployer,
      employerSocso: employee.socsoEmployer,
      employerEis: employee.eisEmployer,
      advances: advanceTotal,
      advanceRepayments,
      additions: [],
      additionalDeductions: [],
    },
  };
}

/** The same period as the backend compares them: without surrounding space or regard to case. */
const samePeriod = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** What a payroll generation did: the records it created and the employees that had one. */
export interface GenerationCounts {
  readonly generated: number;
  readonly alreadyGenerated: number;
}

/** What generating a month makes: the new records, and how many employees already had one. */
export interface PayrollGeneration {
  readonly records: Record<string, unknown>[];
  readonly alreadyGenerated: number;
}

/**
 * The payroll records that generating a month creates: one per employee whose status is exactly
 * "Active" (and, with a branch selected, whose home branch it is), in workspace order, leaving
 * out the employees that `existing` (the backend's payrolls) already pays for the period. Nothing
 * is rounded; the net pay may be negative when the advances owed exceed what the base leaves.
 */
export function generatedPayrolls(
  data: WorkspaceData,
  existing: readonly Payroll[],
  companyId: string,
  branchId: string,
  period: string,
): PayrollGeneration {
  const selected = data.employees.filter(
    (employee) =>
      employee.status === 'Active' && (branchId === '' || employee.homeBranch === branchId),
  );
  const paid = new Set(
    existing
      .filter((payroll) => samePeriod(payroll.period, period))
      .map((payroll) => payroll.employeeId),
  );
  const unpaid = selected.filter((employee) => !paid.has(employee.id));
  return {
    records: unpaid.map((employee) => payrollRecord(employee, data.advances, companyId, period)),
    alreadyGenerated: selected.length - unpaid.length,
  };
}
