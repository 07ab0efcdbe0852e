import { describe, expect, it } from 'vitest';
import { Company, Employee, Payroll } from '@/modules/workspace/shared/models';
import { hasPayslip, payslipFileName, payslipOf, payslipsFileName } from './payslip';

const company = Company.fromJson({
  id: 'c1',
  name: 'Kedai Maju Sdn Bhd',
  registrationNo: '201901012345',
  address: 'Jalan Bunga Raya, Petaling Jaya',
});
const employee = Employee.fromJson({ id: 'e1', ic: '900101-14-5678', designation: 'Cashier' });
const payroll = (fields: Record<string, unknown> = {}) =>
  Payroll.fromJson({
    id: 'p1',
    employee: 'Nur Aina',
    employeeId: 'e1',
    period: 'December 2026',
    status: 'Ready',
    base: 3000,
    additions: 200,
    deductions: 700.65,
    employerContributions: 447.55,
    companyCost: 3647.55,
    net: 2499.35,
    breakdown: {
      kwsp: 330,
      socso: 14.75,
      eis: 5.9,
      employerKwsp: 390,
      employerSocso: 51.65,
      employerEis: 5.9,
      advances: 300,
      additions: [{ label: 'Overtime', amount: 200 }],
      additionalDeductions: [{ label: 'Uniform', amount: 50 }],
    },
    ...fields,
  });

describe('payslipOf', () => {
  it('lists every line of the payroll with the company, the employee and the totals', () => {
    const slip = payslipOf(payroll(), { company, employee, branchName: 'Petaling Jaya' });
    expect(slip).toEqual({
      company: {
        name: 'Kedai Maju Sdn Bhd',
        registrationNo: '201901012345',
        address: 'Jalan Bunga Raya, Petaling Jaya',
      },
      employee: {
        name: 'Nur Aina',
        ic: '900101-14-5678',
        designation: 'Cashier',
        branch: 'Petaling Jaya',
      },
      period: 'December 2026',
      status: 'Ready',
      earnings: [
        { label: 'Base pay', amount: 'RM 3,000.00' },
        { label: 'Overtime', amount: 'RM 200.00' },
      ],
      grossPay: 'RM 3,200.00',
      deductions: [
        { label: 'KWSP', amount: 'RM 330.00' },
        { label: 'SOCSO', amount: 'RM 14.75' },
        { label: 'EIS', amount: 'RM 5.90' },
        { label: 'Advance repayment', amount: 'RM 300.00' },
        { label: 'Uniform', amount: 'RM 50.00' },
      ],
      totalDeductions: 'RM 700.65',
      netPay: 'RM 2,499.35',
      employerContributions: [
        { label: 'KWSP', amount: 'RM 390.00' },
        { label: 'SOCSO', amount: 'RM 51.65' },
        { label: 'EIS', amount: 'RM 5.90' },
      ],
      totalEmployerContributions: 'RM 447.55',
      companyCost: 'RM 3,647.55',
    });
  });

  it('names the paid day, and leaves out an advance repayment of 0 and an unknown employee', () => {
    const paid = payroll({
      status: 'Paid',
      paidAt: '2026-12-28 10:00:00.000Z',
      additions: 0,
      breakdown: { kwsp: 330, advances: 0 },
    });
    const slip = payslipOf(paid, { company, branchName: '' });
    expect(slip.status).toBe('Paid on 28 Dec 2026');
    expect(slip.employee).toEqual({ name: 'Nur Aina', ic: '', designation: '', branch: '' });
    expect(slip.earnings.map((line) => line.label)).toEqual(['Base pay']);
    expect(slip.deductions.map((line) => line.label)).toEqual(['KWSP', 'SOCSO', 'EIS']);
  });

  it('shows a negative net pay with its sign', () => {
    expect(payslipOf(payroll({ net: -120.5 }), { company, branchName: '' }).netPay).toBe(
      'RM -120.50',
    );
  });
});

describe('payslips', () => {
  it.each([
    ['Ready', true],
    ['Paid', true],
    ['Draft', false],
  ])('a %s payroll has a payslip: %s', (status, expected) => {
    expect(hasPayslip(payroll({ status }))).toBe(expected);
  });

  it.each([
    ['Nur Aina', 'December 2026', 'payslip-nur-aina-december-2026.pdf'],
    ['Siti Nur Ain (Zé)', 'March 2027', 'payslip-siti-nur-ain-ze-march-2027.pdf'],
    ['李小龙', 'March 2027', 'payslip-unnamed-march-2027.pdf'],
  ])('names the file of %j for %j', (name, period, fileName) => {
    expect(payslipFileName(payroll({ employee: name, period }))).toBe(fileName);
  });

  it('names the file of a listing', () => {
    expect(payslipsFileName('January 2027')).toBe('payslips-january-2027.pdf');
  });
});
