import { AppException } from '@/core/errors';
import {
  asDouble,
  type Advance,
  type Employee,
  type WorkspaceData,
} from '@/modules/workspace/shared/models';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "March 2025" for the month key "2025-03": the text a payroll's "period" holds. */
export function payrollPeriod(monthKey: string): string {
  const [year = '', month = ''] = monthKey.split('-');
  const name = /^\d+$/.test(month) ? MONTH_NAMES[Number(month) - 1] : undefined;
  if (!name) throw new AppException(`"${monthKey}" is not a payroll month.`);
  return `${name} ${year}`;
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

/** The new payroll record of one employee for the period; the backend sees its keys in this order. */
function payrollRecord(
  employee: Employee,
  advances: readonly Advance[],
  companyId: string,
  branchId: string,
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
    ...(branchId !== '' ? { branch: branchId } : {}),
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

/**
 * The payroll records that generating a month creates: one per employee whose status is exactly
 * "Active" (and, with a branch selected, whose home branch it is), in workspace order. Nothing
 * is rounded; the net pay may be negative when the advances owed exceed what the base leaves.
 */
export function generatedPayrolls(
  data: WorkspaceData,
  companyId: string,
  branchId: string,
  period: string,
): Record<string, unknown>[] {
  return data.employees
    .filter(
      (employee) =>
        employee.status === 'Active' && (branchId === '' || employee.homeBranch === branchId),
    )
    .map((employee) => payrollRecord(employee, data.advances, companyId, branchId, period));
}
