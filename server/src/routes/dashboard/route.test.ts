import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, companyBranchList, startWithOwners } from '../../../test/helpers.ts';
import type { TestServer } from '../../../test/helpers.ts';
import type { DashboardResponse } from './schema.ts';
import { TODAY, addDays, mondayOf, monthBefore } from '../../../test/clock.ts';

let server: TestServer;
let token: string;
let soloToken: string;
let company: string;
let branches: { id: string; name: string; code: string; active: boolean }[];

// Periods from the seed's today: its month, the month before (always wholly seeded) and the
// twelve calendar months to its month's end (the seed holds a year of data).
const { start: monthStart, end: monthEnd } = monthBefore(TODAY, 0);
const lastMonth = monthBefore(TODAY, 1);
const yearStart = monthBefore(TODAY, 11).start;
const yearEnd = monthEnd;

async function summary(params: Record<string, string>, as = token): Promise<DashboardResponse> {
  const { status, body } = await call(
    server,
    'GET',
    `/api/morvek/modules/dashboard?${new URLSearchParams(params)}`,
    { token: as },
  );
  expect(status, JSON.stringify(body)).toBe(200);
  return body as unknown as DashboardResponse;
}

const sen = (value: number) => Math.round(value * 100) / 100;

/**
 * The period's figures summed straight from the stored rows, by the calendar day each record
 * falls on: an independent count of what the summary must say.
 */
function handSummed(start: string, end: string, branch?: string) {
  const total = (sql: string, from = start) =>
    (
      server.db
        .prepare(
          `SELECT COALESCE(SUM(amount), 0) AS total FROM (${sql})
           WHERE substr(day, 1, 10) BETWEEN ? AND ? ${branch ? 'AND branch = ?' : ''}`,
        )
        .get(...[from, end, ...(branch ? [branch] : [])]) as { total: number }
    ).total;
  const scoped = `WHERE company = '${company}'`;
  const income =
    total(`SELECT date AS day, amount, branch FROM incomes ${scoped}`) +
    total(
      `SELECT soldAt AS day, total - refundedTotal AS amount, branch FROM pos_sales ${scoped} AND status <> 'Voided'`,
    ) +
    total(
      `SELECT paidAt AS day, amount, branch FROM document_payments ${scoped} AND direction = 'in'`,
    );
  const expense =
    total(`SELECT date AS day, amount, branch FROM expenses ${scoped}`) +
    total(
      `SELECT paidAt AS day, amount, branch FROM document_payments ${scoped} AND direction = 'out'`,
    );
  const payroll = total(
    `SELECT paidAt AS day, companyCost AS amount, branch FROM payrolls ${scoped} AND status = 'Paid'`,
  );
  const owed = (type: string) =>
    total(
      `SELECT d.issueDate AS day, d.branch,
             d.total - COALESCE((SELECT SUM(p.amount) FROM document_payments p WHERE p.document = d.id), 0) AS amount
           FROM documents d WHERE d.company = '${company}' AND d.type = '${type}'
             AND d.total - COALESCE((SELECT SUM(p.amount) FROM document_payments p WHERE p.document = d.id), 0) > 0.005`,
      '0000-01-01',
    );
  return {
    income: sen(income),
    expense: sen(expense),
    payroll: sen(payroll),
    net: sen(income - expense - payroll),
    receivable: sen(owed('Sales Invoice')),
    payable: sen(owed('Supplier Bill')),
  };
}

beforeAll(async () => {
  ({ server, owner: token, solo: soloToken, company } = await startWithOwners());
  branches = await companyBranchList(server, token);
});
afterAll(() => server.stop());

describe('dashboard summary', () => {
  it.each([
    ['last month', lastMonth.start, lastMonth.end],
    ['the twelve months to this month', yearStart, yearEnd],
    ['the last 45 days', addDays(TODAY, -44), TODAY],
  ])('totals %s as the stored rows add up', async (_, start, end) => {
    const data = await summary({ start, end });
    expect(data.totals).toEqual(handSummed(start, end));
    expect(data.totals.income).toBeGreaterThan(0);
    expect(data.totals.expense).toBeGreaterThan(0);
    expect(data.totals.receivable).toBeGreaterThan(0);
  });

  it('gives one bucket per calendar month from the first, adding up to the totals', async () => {
    // Two months past this one, which nothing is dated in yet.
    const data = await summary({ start: yearStart, end: monthBefore(TODAY, -2).end });
    expect(data.cashflow.map((bucket) => bucket.month)).toEqual(
      Array.from({ length: 14 }, (_, i) => monthBefore(TODAY, 11 - i).key),
    );
    const sum = (values: number[]) => sen(values.reduce((a, b) => a + b, 0));
    expect(sum(data.cashflow.map((b) => b.income))).toBeCloseTo(data.totals.income, 2);
    expect(sum(data.cashflow.map((b) => b.expense))).toBeCloseTo(
      data.totals.expense + data.totals.payroll,
      2,
    );
    const thisMonth = handSummed(monthStart, monthEnd);
    expect(data.cashflow[11]).toEqual({
      month: monthStart.slice(0, 7),
      income: thisMonth.income,
      expense: sen(thisMonth.expense + thisMonth.payroll),
    });
    for (const bucket of data.cashflow.slice(12))
      expect(bucket).toMatchObject({ income: 0, expense: 0 });

    const crossing = await summary({ start: '2025-11-20', end: '2026-02-03' });
    expect(crossing.cashflow.map((bucket) => bucket.month)).toEqual([
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
    ]);
    expect((await summary({ start: monthStart, end: monthStart })).cashflow).toHaveLength(1);
  });

  it("agrees with every week of the cashflow feed, payroll counted in the feed's expenses", async () => {
    const monday = mondayOf(TODAY);
    for (const branch of [undefined, branches[1]!.id]) {
      for (let back = 0; back < 10; back++) {
        const start = addDays(monday, -7 * back);
        const end = addDays(start, 6);
        const week = (
          await call(
            server,
            'GET',
            `/api/morvek/mobile/cashflow?${new URLSearchParams({ start, end, ...(branch ? { branchId: branch } : {}) })}`,
            { token },
          )
        ).body as { totals: { income: number; expense: number; net: number } };
        const { totals } = await summary({ start, end, ...(branch ? { branch } : {}) });
        expect({
          start,
          branch,
          income: totals.income,
          expense: sen(totals.expense + totals.payroll),
          net: totals.net,
        }).toEqual({
          start,
          branch,
          ...week.totals,
        });
      }
    }
  });

  it('shows every active branch in the combined view and only the chosen one when scoped', async () => {
    const whole = await summary({ start: yearStart, end: yearEnd });
    const active = branches.filter((branch) => branch.active);
    expect(whole.branchMetrics.map((m) => [m.id, m.name, m.code])).toEqual(
      active.map((b) => [b.id, b.name, b.code]),
    );
    for (const metric of whole.branchMetrics) {
      const { id, name: _name, code: _code, ...figures } = metric;
      expect(figures).toEqual(handSummed(yearStart, yearEnd, id));
      const scoped = await summary({ start: yearStart, end: yearEnd, branch: id });
      expect(scoped.branch).toBe(id);
      expect(scoped.totals).toEqual(figures);
      expect(scoped.branchMetrics).toEqual([metric]);
    }
    // Records kept without a branch count in the company's totals only.
    const branchIncome = sen(whole.branchMetrics.reduce((sum, m) => sum + m.income, 0));
    expect(branchIncome).toBeLessThan(whole.totals.income);
  });

  it('lists the five latest records of each side, newest first, as the cashflow feed does', async () => {
    const [start, end] = [addDays(TODAY, -6), TODAY];
    const data = await summary({ start, end });
    const feed = (
      await call(
        server,
        'GET',
        `/api/morvek/mobile/cashflow?start=${start}&end=${end}&incomeLimit=5&expenseLimit=5`,
        { token },
      )
    ).body as {
      incomes: { id: string; title: string }[];
      expenses: { id: string; title: string }[];
    };
    expect(data.recentIncomes).toHaveLength(5);
    expect(data.recentExpenses).toHaveLength(5);
    expect(data.recentIncomes.map((i) => i.id)).toEqual(feed.incomes.map((i) => i.id));
    expect(data.recentExpenses.map((i) => i.id)).toEqual(feed.expenses.map((i) => i.id));
    for (const item of data.recentIncomes) {
      expect(Object.keys(item).sort()).toEqual([
        'amount',
        'date',
        'details',
        'id',
        'incomeType',
        'source',
      ]);
    }
    for (const item of data.recentExpenses) {
      expect(Object.keys(item).sort()).toEqual([
        'amount',
        'category',
        'date',
        'id',
        'name',
        'source',
      ]);
      expect(['Manual', 'Document payment', 'Payroll']).toContain(item.source);
    }
    const dates = data.recentExpenses.map((item) => item.date);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('answers an empty period with zeros and empty lists', async () => {
    const data = await summary({ start: '2001-03-01', end: '2001-03-31' });
    expect(data).toEqual({
      start: '2001-03-01',
      end: '2001-03-31',
      branch: '',
      totals: { income: 0, expense: 0, payroll: 0, net: 0, receivable: 0, payable: 0 },
      cashflow: [{ month: '2001-03', income: 0, expense: 0 }],
      branchMetrics: data.branchMetrics.map((m) => ({
        ...m,
        income: 0,
        expense: 0,
        payroll: 0,
        net: 0,
        receivable: 0,
        payable: 0,
      })),
      recentIncomes: [],
      recentExpenses: [],
    });
  });

  it('keeps each company to its own figures', async () => {
    const solo = await summary({ start: yearStart, end: yearEnd }, soloToken);
    const demo = await summary({ start: yearStart, end: yearEnd });
    expect(solo.totals.income).toBeGreaterThan(0);
    expect(solo.totals.income).toBeLessThan(demo.totals.income);
    expect(solo.branchMetrics).toHaveLength(1);
    const demoIds = new Set([...demo.recentIncomes, ...demo.recentExpenses].map((i) => i.id));
    for (const item of [...solo.recentIncomes, ...solo.recentExpenses])
      expect(demoIds.has(item.id)).toBe(false);
  });

  it.each([
    ['no start', { end: monthEnd }, 'start'],
    ['a malformed date', { start: '2026-3-1', end: monthEnd }, 'start'],
    ['a day that does not exist', { start: monthStart, end: '2026-02-30' }, 'end'],
    ['a start after the end', { start: '2026-03-10', end: '2026-03-09' }, 'end'],
    ['more than a century', { start: '1900-01-01', end: '2001-01-01' }, 'end'],
    ['a malformed branch', { start: monthStart, end: monthEnd, branch: "x' OR 1=1--" }, 'branch'],
    [
      'an unknown branch',
      { start: monthStart, end: monthEnd, branch: 'abcdefghijklmno' },
      'branch',
    ],
  ])('refuses %s with a 400 naming the parameter', async (_, params, field) => {
    const { status, body } = await call(
      server,
      'GET',
      `/api/morvek/modules/dashboard?${new URLSearchParams(params)}`,
      { token },
    );
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 400, message: 'Invalid query parameters.' });
    expect(Object.keys(body.data as object)).toEqual([field]);
  });

  it("refuses another company's branch and a request without a token", async () => {
    const demoBranch = branches[0]!.id;
    const foreign = await call(
      server,
      'GET',
      `/api/morvek/modules/dashboard?start=${monthStart}&end=${monthEnd}&branch=${demoBranch}`,
      { token: soloToken },
    );
    expect(foreign.status).toBe(400);
    expect(foreign.body.data).toHaveProperty('branch');
    const guest = await call(
      server,
      'GET',
      `/api/morvek/modules/dashboard?start=${monthStart}&end=${monthEnd}`,
    );
    expect(guest.status).toBe(401);
  });
});
