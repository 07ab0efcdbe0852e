import { format } from 'date-fns';
import { asDouble } from '@/core/json';
import type { Employee, Payroll } from '@/modules/workspace/shared/models';
import { amountCell, csvFile } from '@/modules/workspace/module_widgets/common/csv';
import type { PeriodFilter } from './models';

/** The statutory schemes, each with the breakdown keys of the employee's and employer's share. */
const SCHEMES = [
  { name: 'KWSP', employee: 'kwsp', employer: 'employerKwsp' },
  { name: 'SOCSO', employee: 'socso', employer: 'employerSocso' },
  { name: 'EIS', employee: 'eis', employer: 'employerEis' },
] as const;

export const PAYROLL_CSV_HEADER = [
  'Employee',
  'IC',
  'Period',
  'Status',
  'Base',
  'Additions',
  'Deductions',
  ...SCHEMES.flatMap(({ name }) => [`${name} employee`, `${name} employer`]),
  'Net',
  'Company cost',
];

/** The payrolls as a spreadsheet, one row each in the order given; the IC from the employee. */
export function payrollCsv(payrolls: readonly Payroll[], employees: readonly Employee[]): Blob {
  const icOf = new Map(employees.map((employee) => [employee.id, employee.ic]));
  return csvFile(
    PAYROLL_CSV_HEADER,
    payrolls.map((payroll) => [
      payroll.employee,
      icOf.get(payroll.employeeId) ?? '',
      payroll.period,
      payroll.status,
      amountCell(payroll.base),
      amountCell(payroll.additions),
      amountCell(payroll.deductions),
      ...SCHEMES.flatMap(({ employee, employer }) => [
        amountCell(asDouble(payroll.breakdown[employee])),
        amountCell(asDouble(payroll.breakdown[employer])),
      ]),
      amountCell(payroll.net),
      amountCell(payroll.companyCost),
    ]),
  );
}

/** "payroll-2027-01.csv" for this month, "payroll-2027.csv" for this year, "payroll-all.csv". */
export function payrollFileName(filter: PeriodFilter, today: Date): string {
  if (filter === 'all') return 'payroll-all.csv';
  return `payroll-${format(today, filter === 'year' ? 'yyyy' : 'yyyy-MM')}.csv`;
}
