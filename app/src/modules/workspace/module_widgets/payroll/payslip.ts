import {
  asDouble,
  type Company,
  type Employee,
  type Payroll,
} from '@/modules/workspace/shared/models';
import { money, shortDate } from '@/modules/workspace/module_widgets/common/format';
import { lineAmount, startingLines } from './models';

/** One amount line of a payslip, the amount as `money` writes it. */
export interface PayslipLine {
  readonly label: string;
  readonly amount: string;
}

/** What one payslip says, every amount already written out. */
export interface Payslip {
  readonly company: {
    readonly name: string;
    readonly registrationNo: string;
    readonly address: string;
  };
  readonly employee: {
    readonly name: string;
    readonly ic: string;
    readonly designation: string;
    readonly branch: string;
  };
  readonly period: string;
  /** "Ready", or "Paid on 03 Jan 2027" once paid. */
  readonly status: string;
  readonly earnings: readonly PayslipLine[];
  readonly grossPay: string;
  readonly deductions: readonly PayslipLine[];
  readonly totalDeductions: string;
  readonly netPay: string;
  readonly employerContributions: readonly PayslipLine[];
  readonly totalEmployerContributions: string;
  readonly companyCost: string;
}

/** Payrolls that have a payslip: those ready to pay and those paid. */
export function hasPayslip(payroll: Payroll): boolean {
  return payroll.status === 'Ready' || payroll.status === 'Paid';
}

const line = (label: string, amount: number): PayslipLine => ({ label, amount: money(amount) });

/**
 * The payslip of one payroll: the company from its profile, the employee from their record (the
 * name as the payroll recorded it), and every figure as the payroll stored it.
 */
export function payslipOf(
  payroll: Payroll,
  context: { company: Company; employee?: Employee; branchName: string },
): Payslip {
  const { breakdown } = payroll;
  const additions = startingLines(breakdown.additions, 'Additional pay', payroll.additions);
  const otherDeductions = startingLines(breakdown.additionalDeductions, 'Other deduction', 0);
  const advances = asDouble(breakdown.advances);
  return {
    company: {
      name: context.company.name,
      registrationNo: context.company.registrationNo,
      address: context.company.address,
    },
    employee: {
      name: payroll.employee,
      ic: context.employee?.ic ?? '',
      designation: context.employee?.designation ?? '',
      branch: context.branchName,
    },
    period: payroll.period,
    status:
      payroll.status === 'Paid' && payroll.paidAt !== ''
        ? `Paid on ${shortDate(payroll.paidAt)}`
        : payroll.status,
    earnings: [
      line('Base pay', payroll.base),
      ...additions.map((entry) => line(entry.label, lineAmount(entry))),
    ],
    grossPay: money(payroll.base + payroll.additions),
    deductions: [
      line('KWSP', asDouble(breakdown.kwsp)),
      line('SOCSO', asDouble(breakdown.socso)),
      line('EIS', asDouble(breakdown.eis)),
      ...(advances !== 0 ? [line('Advance repayment', advances)] : []),
      ...otherDeductions.map((entry) => line(entry.label, lineAmount(entry))),
    ],
    totalDeductions: money(payroll.deductions),
    netPay: money(payroll.net),
    employerContributions: [
      line('KWSP', asDouble(breakdown.employerKwsp)),
      line('SOCSO', asDouble(breakdown.employerSocso)),
      line('EIS', asDouble(breakdown.employerEis)),
    ],
    totalEmployerContributions: money(payroll.employerContributions),
    companyCost: money(payroll.companyCost),
  };
}

/** A name or period as a file name part: lower case, words joined by dashes. */
function slug(text: string): string {
  const words = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return words === '' ? 'unnamed' : words.slice(0, 60);
}

/** "payslip-<employee>-<period>.pdf" for one payslip. */
export function payslipFileName(payroll: Payroll): string {
  return `payslip-${slug(payroll.employee)}-${slug(payroll.period)}.pdf`;
}

/** "payslips-<what is listed>.pdf" for the payslips of a listing. */
export function payslipsFileName(listing: string): string {
  return `payslips-${slug(listing)}.pdf`;
}
