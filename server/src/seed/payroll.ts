import { statutoryAmounts } from '@tolvex/statutory';
import { toSen } from '../money.ts';
import { SEEDED_CATEGORY } from './people.ts';
import type { CompanyContext, SeedArea, Seeder } from './seeder.ts';

/** What payroll has repaid of each employee's advances, by employee id. */
type RepaymentsByEmployee = Map<
  string,
  { advanceId: string; amount: number; date: string; notes: string }[]
>;

/** Salary advances, and a payroll per employee for each month (last month's repaying advances). */
export const payrollArea: SeedArea = {
  name: 'payroll',
  seed(seeder, company) {
    payrolls(seeder, company, advances(seeder, company));
  },
};

/** Salary advances: outstanding, partly repaid and repaid ones. Answers what payroll repaid. */
function advances(seeder: Seeder, company: CompanyContext): RepaymentsByEmployee {
  const { rows, random, calendar } = seeder;
  const repaid: RepaymentsByEmployee = new Map();
  const staff = company.employees.filter((e) => !e.seed.leftDaysAgo);
  for (let i = 0; i < company.plan.advances; i++) {
    const employee = staff[(i * 3) % staff.length]!;
    const id = random.id();
    const amount = random.pick([300, 500, 800, 1000, 1200]);
    const deductedAmount = toSen([0, amount * 0.25, amount, amount / 2][i % 4]!);
    const day = -random.int(20, 120);
    const notes = random.pick([
      'School fees',
      'Medical bill',
      'Family emergency',
      'Motorcycle repair',
      '',
    ]);
    const date = calendar.at(day);
    rows.insert('advances', {
      id,
      company: company.id,
      branch: employee.branch,
      employee: employee.name,
      employeeId: employee.id,
      date,
      notes,
      status: deductedAmount >= amount ? 'Repaid' : 'Outstanding',
      amount,
      deductedAmount,
      created: seeder.stamp(day),
      updated: seeder.stamp(day),
    });
    if (deductedAmount > 0)
      repaid.set(employee.id, [
        ...(repaid.get(employee.id) ?? []),
        { advanceId: id, amount: deductedAmount, date, notes },
      ]);
  }
  return repaid;
}

/**
 * A payroll per employee for each of the last months: paid ones for past months (last month's
 * paid this week), "Ready" and "Draft" ones for the current month. With several branches, the
 * last one's current month is still to be generated.
 */
function payrolls(seeder: Seeder, company: CompanyContext, repaid: RepaymentsByEmployee): void {
  const { rows, random, calendar } = seeder;
  const notYetGenerated = company.branches.length > 1 ? company.branches.at(-1)!.id : undefined;
  for (let back = company.plan.payrollMonths; back >= 0; back--) {
    const { year, month } = calendar.monthsAgo(back);
    const monthStart = calendar.offsetOf(year, month, 1);
    const monthEnd = calendar.offsetOf(year, month + 1, 0);
    const paidDay =
      back === 0
        ? undefined
        : back === 1
          ? calendar.mondayOffset
          : calendar.offsetOf(year, month + 1, 7);
    company.employees.forEach((employee, index) => {
      const joined = -Math.round(employee.seed.joinedYearsAgo * 365);
      if (
        joined > monthEnd ||
        (employee.seed.leftDaysAgo && -employee.seed.leftDaysAgo < monthStart) ||
        (back === 0 && employee.branch === notYetGenerated)
      )
        return;
      const s = statutoryAmounts(employee.seed.salary, SEEDED_CATEGORY);
      const repayments = back === 1 ? (repaid.get(employee.id) ?? []) : [];
      const advanceTotal = toSen(repayments.reduce((sum, r) => sum + r.amount, 0));
      const base = employee.seed.salary;
      const deductions = toSen(s.kwspEmployee + s.socsoEmployee + s.eisEmployee + advanceTotal);
      const employerContributions = toSen(s.kwspEmployer + s.socsoEmployer + s.eisEmployer);
      const breakdown = {
        kwsp: s.kwspEmployee,
        socso: s.socsoEmployee,
        eis: s.eisEmployee,
        employerKwsp: s.kwspEmployer,
        employerSocso: s.socsoEmployer,
        employerEis: s.eisEmployer,
        advances: advanceTotal,
        advanceRepayments: repayments.map((r) => ({ ...r, available: r.amount })),
        additions: [],
        additionalDeductions: [],
      };
      const status = paidDay === undefined ? (index % 5 === 4 ? 'Draft' : 'Ready') : 'Paid';
      const created = seeder.stamp(Math.min(monthEnd, 0) - 2, 15);
      rows.insert('payrolls', {
        id: random.id(),
        company: company.id,
        branch: employee.branch,
        employee: employee.name,
        employeeId: employee.id,
        period: `${new Date(year, month).toLocaleString('en-US', { month: 'long' })} ${year}`,
        status,
        paidAt: paidDay === undefined ? '' : calendar.past(Math.min(paidDay, 0), 10),
        base,
        additions: 0,
        deductions,
        employerContributions,
        companyCost: toSen(base + employerContributions),
        net: toSen(base - deductions),
        breakdown: JSON.stringify(breakdown),
        created,
        updated: created,
      });
    });
  }
}
