import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG_BYTES, call, companyOf, startTestServer } from '../../../test/helpers.ts';
import type { TestServer } from '../../../test/helpers.ts';
import { TODAY, addDays, instantAt, mondayOf } from '../../../test/clock.ts';

interface Item {
  id: string;
  sourceId: string;
  title: string;
  category: string;
  date: string;
  amount: number;
  branch: string;
  branchName: string;
  source: string;
  readOnly: boolean;
  attachments: string[];
  details: Record<string, unknown>;
}

interface Week {
  totals: { income: number; expense: number };
  days: { date: string; income: number; expense: number }[];
  incomes: Item[];
  expenses: Item[];
  incomeCount: number;
  expenseCount: number;
}

let server: TestServer;
let token: string;
let company: string;
let branches: { id: string; isMain: boolean; active: boolean }[];

/** A day counted from the seed's today. */
const day = (offset: number) => addDays(TODAY, offset);
const monday = mondayOf(TODAY);
const week = { start: monday, end: addDays(monday, 6) };

async function fetchWeek(params: Record<string, string | number> = {}, as = token) {
  const query = new URLSearchParams({ ...week, ...params } as Record<string, string>);
  return call(server, 'GET', `/api/morvek/mobile/cashflow?${query}`, { token: as });
}

async function wholeWeek(params: Record<string, string | number> = {}): Promise<Week> {
  const { status, body } = await fetchWeek({ incomeLimit: 100, expenseLimit: 100, ...params });
  expect(status).toBe(200);
  return body as unknown as Week;
}

const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;

beforeAll(async () => {
  // Seeded as of late today, so the current week holds every source whatever the hour.
  server = await startTestServer({ seedTime: instantAt(TODAY, '23:30') });
  token = await server.token('owner@demo.test');
  company = companyOf(server, 'owner@demo.test');
  branches = (await call(server, 'GET', '/api/morvek/branches', { token })).body
    .branches as typeof branches;
});
afterAll(() => server.stop());

describe('cashflow week feed', () => {
  it("holds the current week's records of every source, newest first, with consistent totals", async () => {
    const data = await wholeWeek();
    expect(data.incomeCount).toBeGreaterThan(7);
    expect(data.expenseCount).toBeGreaterThan(7);
    expect(data.incomes).toHaveLength(Math.min(data.incomeCount, 100));
    expect(new Set(data.incomes.map((i) => i.source))).toEqual(
      new Set(['Manual', 'POS', 'Document payment']),
    );
    expect(new Set(data.expenses.map((i) => i.source))).toEqual(
      new Set(['Manual', 'Document payment', 'Payroll']),
    );
    for (const item of [...data.incomes, ...data.expenses]) {
      expect(item.date.slice(0, 10) >= week.start && item.date.slice(0, 10) <= week.end).toBe(true);
      expect(item.readOnly).toBe(item.source !== 'Manual');
    }
    const dates = data.incomes.map((i) => i.date);
    expect(dates).toEqual([...dates].sort().reverse());

    expect(data.days.map((d) => d.date)).toEqual(
      Array.from({ length: 7 }, (_, i) => addDays(monday, i)),
    );
    expect(sum(data.days.map((d) => d.income))).toBeCloseTo(data.totals.income, 2);
    expect(sum(data.days.map((d) => d.expense))).toBeCloseTo(data.totals.expense, 2);
    if (data.incomeCount <= 100)
      expect(sum(data.incomes.map((i) => i.amount))).toBeCloseTo(data.totals.income, 2);
    expect(sum(data.expenses.map((i) => i.amount))).toBeCloseTo(data.totals.expense, 2);
  });

  it('names the branch of each record as its stored row has it, and only that branch for one', async () => {
    const TABLES: Record<string, string> = {
      Manual: '',
      POS: 'pos_sales',
      'Document payment': 'document_payments',
      Payroll: 'payrolls',
    };
    const data = await wholeWeek();
    for (const [side, list] of [
      ['incomes', data.incomes],
      ['expenses', data.expenses],
    ] as const) {
      for (const item of list) {
        const table = TABLES[item.source] || side;
        const row = server.db
          .prepare(
            `SELECT r.branch, COALESCE(b.name, '') AS name FROM ${table} r
             LEFT JOIN branches b ON b.id = r.branch WHERE r.id = ?`,
          )
          .get(item.sourceId) as { branch: string; name: string };
        expect({ id: item.sourceId, branch: item.branch, name: item.branchName }).toEqual({
          id: item.sourceId,
          branch: row.branch,
          name: row.name,
        });
      }
    }
    const one = branches.find((b) => b.active)!.id;
    const scoped = await wholeWeek({ branchId: one });
    expect(new Set([...scoped.incomes, ...scoped.expenses].map((i) => i.branch))).toEqual(
      new Set([one]),
    );
  });

  it('pages each list by its own offset and limit, with counts of the whole week', async () => {
    const whole = await wholeWeek();
    const paged: Item[] = [];
    for (let offset = 0; offset < whole.expenseCount; offset += 7) {
      const { body } = await fetchWeek({ expenseOffset: offset, expenseLimit: 7, incomeLimit: 0 });
      const page = body as unknown as Week;
      expect(page.incomes).toEqual([]);
      expect(page.expenseCount).toBe(whole.expenseCount);
      expect(page.incomeCount).toBe(whole.incomeCount);
      expect(page.expenses.length).toBe(Math.min(7, whole.expenseCount - offset));
      paged.push(...page.expenses);
    }
    expect(paged.map((i) => i.id)).toEqual(whole.expenses.map((i) => i.id));

    const first = (await fetchWeek()).body as unknown as Week;
    expect(first.incomes).toEqual(whole.incomes.slice(0, 7));
    expect(first.expenses).toEqual(whole.expenses.slice(0, 7));
    const past = (await fetchWeek({ incomeOffset: 10_000 })).body as unknown as Week;
    expect(past.incomes).toEqual([]);
  });

  // A page reads only the newest rows of each source; any page must still be that slice of the
  // one ordered list, where the sources interleave and for a branch as well.
  it.each([
    [0, 7, false],
    [5, 3, false],
    [13, 7, false],
    [1, 100, false],
    [0, 7, true],
    [4, 5, true],
  ])(
    'answers offset %i and limit %i (a branch: %s) as that slice of the whole list',
    async (offset, limit, byBranch) => {
      const scope: Record<string, string> = byBranch
        ? { branchId: branches.find((b) => b.active)!.id }
        : {};
      const whole = await wholeWeek(scope);
      expect(new Set(whole.incomes.map((i) => i.source)).size).toBeGreaterThan(1);
      const { body } = await fetchWeek({
        ...scope,
        incomeOffset: offset,
        incomeLimit: limit,
        expenseOffset: offset,
        expenseLimit: limit,
      });
      const page = body as unknown as Week;
      expect(page.incomes.map((i) => i.id)).toEqual(
        whole.incomes.slice(offset, offset + limit).map((i) => i.id),
      );
      expect(page.expenses.map((i) => i.id)).toEqual(
        whole.expenses.slice(offset, offset + limit).map((i) => i.id),
      );
    },
  );

  it('answers an offset as far as a request may go with empty lists and the counts', async () => {
    const { status, body } = await fetchWeek({ incomeOffset: Number.MAX_SAFE_INTEGER });
    expect(status).toBe(200);
    expect((body as unknown as Week).incomes).toEqual([]);
    expect((body as unknown as Week).incomeCount).toBeGreaterThan(0);
  });

  it('gives each synced source its detail fields and lines', async () => {
    const data = await wholeWeek();
    const pos = data.incomes.find((i) => i.source === 'POS')!;
    expect(Object.keys(pos.details).sort()).toEqual(
      [
        'cashierName',
        'customerName',
        'discountTotal',
        'lines',
        'paymentMethod',
        'receiptNumber',
        'reference',
        'refundedTotal',
        'status',
        'subtotal',
        'taxTotal',
        'total',
      ].sort(),
    );
    expect((pos.details.lines as unknown[]).length).toBeGreaterThan(0);
    expect((pos.details.lines as Record<string, unknown>[])[0]).toMatchObject({
      description: expect.any(String),
      quantity: expect.any(Number),
      unitPrice: expect.any(Number),
      total: expect.any(Number),
    });
    const payment = data.incomes.find((i) => i.source === 'Document payment')!;
    expect(payment.details).toMatchObject({
      documentNumber: expect.stringMatching(/^INV-/),
      documentType: 'Sales Invoice',
      documentTotal: expect.any(Number),
      documentBalance: expect.any(Number),
      paymentMethod: expect.any(String),
    });
    expect((payment.details.lines as unknown[]).length).toBeGreaterThan(0);
    const purchase = data.expenses.find((i) => i.source === 'Document payment')!;
    expect(purchase.details.documentType).toBe('Supplier Bill');
    const payroll = data.expenses.find((i) => i.source === 'Payroll')!;
    expect(payroll.details).toMatchObject({
      employee: expect.any(String),
      period: expect.stringMatching(/^[A-Z][a-z]+ \d{4}$/),
    });
    const { base, deductions, net, employerContributions, companyCost } = payroll.details as Record<
      string,
      number
    >;
    expect(net).toBeCloseTo(base! - deductions!, 2);
    expect(companyCost).toBeCloseTo(base! + employerContributions!, 2);
    expect(payroll.amount).toBeCloseTo(companyCost!, 2);
  });

  it('lists a manual income and expense as editable records with files and purchase lines', async () => {
    const before = await wholeWeek();
    const product = server.db
      .prepare(
        "SELECT id, name FROM products WHERE company = ? AND trackInventory = 1 AND type = 'Product' LIMIT 1",
      )
      .get(company) as { id: string; name: string };
    const form = new FormData();
    for (const [key, value] of Object.entries({
      company,
      details: 'Test catering',
      incomeType: 'Services',
      amount: '321.45',
      date: day(0),
    }))
      form.append(key, value);
    form.append('attachments', new File([PNG_BYTES], 'slip.png'));
    const income = (
      await call(server, 'POST', '/api/collections/incomes/records', { token, body: form })
    ).body;
    const expense = (
      await call(server, 'POST', '/api/collections/expenses/records', {
        token,
        json: {
          company,
          name: 'Restock',
          amount: 24,
          date: day(0),
          inventoryItems: JSON.stringify([{ product: product.id, quantity: 2, unitCost: 12 }]),
        },
      })
    ).body;

    const after = await wholeWeek();
    expect(after.incomeCount).toBe(before.incomeCount + 1);
    expect(after.expenseCount).toBe(before.expenseCount + 1);
    expect(after.totals.income).toBeCloseTo(before.totals.income + 321.45, 2);
    expect(after.incomes.find((i) => i.id === income.id)).toMatchObject({
      title: 'Test catering',
      category: 'Services',
      amount: 321.45,
      source: 'Manual',
      readOnly: false,
      attachments: income.attachments,
    });
    expect(after.expenses.find((i) => i.id === expense.id)?.details.inventoryItems).toEqual([
      {
        product: product.id,
        productName: product.name,
        unit: expect.any(String),
        quantity: 2,
        unitCost: 12,
        total: 24,
      },
    ]);

    await call(server, 'DELETE', `/api/collections/incomes/records/${income.id}`, { token });
    expect((await wholeWeek()).incomeCount).toBe(before.incomeCount);
  });

  it('counts a payroll as paid on the day it is marked paid, and drops it when deleted', async () => {
    const ready = server.db
      .prepare(
        "SELECT id, companyCost FROM payrolls WHERE company = ? AND status = 'Ready' LIMIT 1",
      )
      .get(company) as { id: string; companyCost: number };
    const before = await wholeWeek();
    const paid = await call(server, 'POST', `/api/morvek/payrolls/${ready.id}/mark-paid`, {
      token,
    });
    // Paid now on the server's business clock, which runs on from the seed time.
    expect(paid.body.paidAt).toMatch(new RegExp(`^${server.settings.clock.today()} `));
    const after = await wholeWeek();
    expect(after.expenseCount).toBe(before.expenseCount + 1);
    expect(after.expenses.find((i) => i.id === `payroll-${ready.id}`)).toMatchObject({
      source: 'Payroll',
      amount: ready.companyCost,
    });
    // A paid payroll cannot be reopened; deleting it takes it out of the week.
    const deleted = await call(server, 'DELETE', `/api/collections/payrolls/records/${ready.id}`, {
      token,
    });
    expect(deleted.status).toBe(204);
    expect((await wholeWeek()).expenseCount).toBe(before.expenseCount);
  });

  it('scopes every list to the branch asked for', async () => {
    const all = await wholeWeek();
    const active = branches.filter((b) => b.active);
    const perBranch = await Promise.all(active.map((b) => wholeWeek({ branchId: b.id })));
    const unbranched = (table: string) =>
      (
        server.db
          .prepare(
            `SELECT COUNT(*) AS n FROM ${table} WHERE company = ? AND branch = '' AND date >= ? AND date < ?`,
          )
          .get(company, week.start, addDays(monday, 7)) as { n: number }
      ).n;
    expect(sum(perBranch.map((w) => w.incomeCount)) + unbranched('incomes')).toBe(all.incomeCount);
    expect(sum(perBranch.map((w) => w.expenseCount)) + unbranched('expenses')).toBe(
      all.expenseCount,
    );
    const firstIds = new Set(perBranch[0]!.incomes.map((i) => i.id));
    expect(perBranch[1]!.incomes.filter((i) => firstIds.has(i.id))).toEqual([]);

    const [first, second] = active;
    const income = (
      await call(server, 'POST', '/api/collections/incomes/records', {
        token,
        json: { company, branch: first!.id, details: 'Branch sale', amount: 10, date: day(0) },
      })
    ).body;
    expect((await wholeWeek({ branchId: first!.id })).incomes.some((i) => i.id === income.id)).toBe(
      true,
    );
    expect(
      (await wholeWeek({ branchId: second!.id })).incomes.some((i) => i.id === income.id),
    ).toBe(false);
  });

  it("shows another company's Owner none of this company's records, and refuses its branch", async () => {
    const ours = await wholeWeek();
    const solo = (
      await fetchWeek(
        { incomeLimit: 100, expenseLimit: 100 },
        await server.token('owner@solo.test'),
      )
    ).body as unknown as Week;
    const ourIds = new Set([...ours.incomes, ...ours.expenses].map((i) => i.id));
    expect([...solo.incomes, ...solo.expenses].filter((i) => ourIds.has(i.id))).toEqual([]);
    const foreignBranch = await fetchWeek(
      { branchId: branches[0]!.id },
      await server.token('owner@solo.test'),
    );
    expect(foreignBranch).toMatchObject({
      status: 400,
      body: { data: { branchId: { message: 'Must be a branch of this company.' } } },
    });
    expect(
      (await call(server, 'GET', `/api/morvek/mobile/cashflow?start=${week.start}&end=${week.end}`))
        .status,
    ).toBe(401);
  });

  it.each([
    [{ start: '' }, 'start'],
    [{ start: '2026-02-30' }, 'start'],
    [{ end: 'next week' }, 'end'],
    [{ start: '2026-03-10', end: '2026-03-09' }, 'end'],
    [{ start: '2025-01-01', end: '2026-01-01' }, 'end'],
    [{ incomeOffset: -1 }, 'incomeOffset'],
    [{ expenseOffset: '1.5' }, 'expenseOffset'],
    [{ incomeLimit: 'seven' }, 'incomeLimit'],
    [{ expenseLimit: 101 }, 'expenseLimit'],
    [{ branchId: "x' OR 1=1--" }, 'branchId'],
  ])('refuses %j with 400 naming %s', async (params, field) => {
    const { status, body } = await fetchWeek(params);
    expect(status).toBe(400);
    expect(body).toMatchObject({
      status: 400,
      data: { [field]: { code: 'validation_invalid_value', message: expect.any(String) } },
    });
  });
});
