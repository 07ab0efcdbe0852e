import { describe, expect, it } from 'vitest';
import { Employee, Payroll } from '@/modules/workspace/shared/models';
import { PAYROLL_CSV_HEADER, payrollCsv, payrollFileName } from './export';

const text = async (file: Blob) =>
  new TextDecoder().decode(new Uint8Array(await file.arrayBuffer()).slice(3));

describe('payrollCsv', () => {
  it('writes each payroll with its employee’s IC and every scheme’s two shares', async () => {
    const payrolls = [
      Payroll.fromJson({
        employee: 'Siti Aminah',
        employeeId: 'e1',
        period: 'January 2027',
        status: 'Ready',
        base: 3000,
        additions: 150.5,
        deductions: 389.25,
        net: 2761.25,
        companyCost: 3549.4,
        breakdown: {
          kwsp: 330,
          employerKwsp: 390,
          socso: 14.75,
          employerSocso: 51.65,
          eis: 5.9,
          employerEis: 5.9,
        },
      }),
      // No employee on record any more, and no breakdown: blanks and zeros, never a failure.
      Payroll.fromJson({ employee: '-Ali, Jr.', employeeId: 'gone', period: 'January 2027' }),
    ];
    const employees = [Employee.fromJson({ id: 'e1', ic: '950927-14-6238' })];
    expect((await text(payrollCsv(payrolls, employees))).split('\r\n')).toEqual([
      'Employee,IC,Period,Status,Base,Additions,Deductions,KWSP employee,KWSP employer,SOCSO employee,SOCSO employer,EIS employee,EIS employer,Net,Company cost',
      'Siti Aminah,950927-14-6238,January 2027,Ready,3000.00,150.50,389.25,330.00,390.00,14.75,51.65,5.90,5.90,2761.25,3549.40',
      `"'-Ali, Jr.",,January 2027,,0.00,0.00,0.00,0.00,0.00,0.00,0.00,0.00,0.00,0.00,0.00`,
      '',
    ]);
    expect(PAYROLL_CSV_HEADER).toHaveLength(15);
  });

  it.each([
    ['month', 'payroll-2027-01.csv'],
    ['year', 'payroll-2027.csv'],
    ['all', 'payroll-all.csv'],
  ] as const)('names the file of the %s filter %s', (filter, name) => {
    expect(payrollFileName(filter, new Date(2027, 0, 3))).toBe(name);
  });
});
