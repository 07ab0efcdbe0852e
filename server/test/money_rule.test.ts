import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_SEN } from '../src/money.ts';
import { call, callOk, startWithOwners } from './helpers.ts';
import type { TestServer } from './helpers.ts';

// The money rule at every door of the backend: each money field of each collection and own
// route refuses an amount out of bound or finer than a sen with PocketBase's field error, and
// whatever is written, the feeds answer exact sums of the stored rows.

type Json = Record<string, unknown>;

let server: TestServer;
let owner: string;
let company: string;
beforeAll(async () => {
  ({ server, owner, company } = await startWithOwners());
});
afterAll(() => server.stop());

const records = (collection: string, id?: string) =>
  `/api/collections/${collection}/records${id ? `/${id}` : ''}`;

const one = (sql: string, ...values: string[]) =>
  server.db.prepare(sql).get(...values) as Json | undefined;

/** A week no seeded record falls in, so its sums are those of the records a test writes. */
const WEEK = { start: '2001-01-01', end: '2001-01-07' };
const day = (offset: number) => `2001-01-0${offset + 1} 00:00:00.000Z`;

const TOO_LARGE = 'Enter an amount up to RM 999,999,999.99.';
const DECIMALS = 'Use at most two decimals.';

/** A write and the field it names: the path, the body with the amount, and the failure text. */
type Door = [string, string, () => Promise<{ path: string; method: string; json: Json }>];

const employee = async () =>
  one('SELECT id, name FROM employees WHERE company = ? ORDER BY rowid', company)!;
const row = (table: string) => one(`SELECT id FROM ${table} WHERE company = ?`, company)!;
const tracked = () =>
  one('SELECT id FROM products WHERE company = ? AND trackInventory = 1', company)!;

const DOORS: Door[] = [
  ['incomes', 'amount', async () => ({ method: 'POST', path: records('incomes'), json: {} })],
  ['expenses', 'amount', async () => ({ method: 'POST', path: records('expenses'), json: {} })],
  ['employees', 'salary', async () => ({ method: 'POST', path: records('employees'), json: {} })],
  [
    'employees',
    'kwspEmployer',
    async () => ({
      method: 'PATCH',
      path: records('employees', String((await employee()).id)),
      json: {},
    }),
  ],
  ['advances', 'amount', async () => ({ method: 'POST', path: records('advances'), json: {} })],
  ['payrolls', 'base', async () => ({ method: 'POST', path: records('payrolls'), json: {} })],
  [
    'payrolls',
    'companyCost',
    async () => ({
      method: 'PATCH',
      path: records('payrolls', String(row('payrolls').id)),
      json: {},
    }),
  ],
  [
    'catalogue',
    'salesPrice',
    async () => ({
      method: 'PATCH',
      path: `/api/morvek/mobile/catalogue/${String(row('products').id)}`,
      json: {},
    }),
  ],
  [
    'promotions',
    'discountValue',
    async () => ({
      method: 'POST',
      path: '/api/morvek/mobile/promotions',
      json: {
        name: 'Fixed off',
        code: `FIX${Math.random().toString(36).slice(2, 8)}`,
        discountType: 'Fixed',
        validFrom: '',
        expiresAt: '2030-12-31',
        maxRedemptions: 0,
        appliesToAll: true,
        applicableItems: [],
        timeFrames: [],
        active: true,
      },
    }),
  ],
];

describe('an amount out of the money rule', () => {
  it.each(
    DOORS.flatMap(([door, field, write]) =>
      [
        [2e306, TOO_LARGE],
        [1_000_000_000, TOO_LARGE],
        [12.345, DECIMALS],
        [2000.005, DECIMALS],
      ].map(([value, message]) => [door, field, value, message, write] as const),
    ),
  )('is refused by %s.%s: %s', async (_door, field, value, message, write) => {
    const { method, path, json } = await write();
    const answer = await call(server, method, path, {
      token: owner,
      json: { ...json, [field]: value },
    });
    expect(answer.status).toBe(400);
    expect((answer.body.data as Json)[field]).toMatchObject({ message });
  });

  it.each<[string, string, () => Promise<Json>, string]>([
    [
      'an advance repayment finer than a sen',
      'payrolls',
      async () => {
        const { id, name } = await employee();
        return {
          employee: name,
          employeeId: id,
          period: 'Money rule 2001',
          breakdown: { advances: 0.005, advanceRepayments: [] },
        };
      },
      'advances: Use at most two decimals.',
    ],
    [
      'a purchase line unit cost finer than a sen',
      'expenses',
      async () => ({
        name: 'Stock',
        amount: 1,
        date: day(0),
        inventoryItems: [{ product: tracked().id, quantity: 1, unitCost: 0.005 }],
      }),
      'Inventory item 1: unit cost — Use at most two decimals.',
    ],
  ])('is refused in %s', async (_case, collection, body, message) => {
    const answer = await call(server, 'POST', records(collection), {
      token: owner,
      json: await body(),
    });
    expect(answer.status).toBe(400);
    expect(Object.values(answer.body.data as Json)).toEqual([expect.objectContaining({ message })]);
  });

  it.each<[number, string]>([
    [1e9, 'Points multiplier cannot be more than 100.'],
    [100.01, 'Points multiplier cannot be more than 100.'],
    [1.005, DECIMALS],
  ])('refuses a loyalty multiplier of %s', async (multiplier, message) => {
    const answer = await call(server, 'POST', '/api/morvek/mobile/loyalty-campaigns', {
      token: owner,
      json: {
        name: 'Double points',
        description: 'More points',
        startDate: '2030-01-01',
        endDate: '2030-01-31',
        multiplier,
        timeFrames: [],
        active: true,
      },
    });
    expect(answer.status).toBe(400);
    expect((answer.body.data as Json).multiplier).toMatchObject({ message });
  });
});

const income = (amount: number, offset = 0) =>
  call(server, 'POST', records('incomes'), {
    token: owner,
    json: { details: 'Money rule', amount, date: day(offset) },
  });

const feeds = async () => ({
  cashflow: await callOk(
    server,
    'GET',
    `/api/morvek/mobile/cashflow?start=${WEEK.start}&end=${WEEK.end}&incomeLimit=0&expenseLimit=0`,
    { token: owner },
  ),
  dashboard: await callOk(
    server,
    'GET',
    `/api/morvek/modules/dashboard?start=${WEEK.start}&end=${WEEK.end}`,
    { token: owner },
  ),
});

/** The week's stored incomes and expenses summed by hand, in sen. */
function rowSums() {
  const sum = (table: string) =>
    Number(
      one(
        `SELECT COALESCE(SUM(CAST(round(amount * 100) AS INTEGER)), 0) AS sen FROM ${table}
         WHERE company = ? AND date >= ? AND date < ?`,
        company,
        WEEK.start,
        `${WEEK.end}~`,
      )!.sen,
    );
  return { income: sum('incomes'), expense: sum('expenses') };
}

function clearWeek() {
  for (const table of ['incomes', 'expenses'])
    server.db
      .prepare(`DELETE FROM ${table} WHERE company = ? AND date >= ? AND date < ?`)
      .run(company, WEEK.start, `${WEEK.end}~`);
}

describe('the largest amounts', () => {
  it('are stored as sent and summed exactly, never as null', async () => {
    clearWeek();
    const largest = MAX_SEN / 100;
    const stored = await income(largest);
    expect(stored.body).toMatchObject({ amount: 999_999_999.99 });
    await income(largest, 1);
    await income(0.01, 2);
    const { cashflow, dashboard } = await feeds();
    expect(cashflow.totals).toEqual({
      income: 1_999_999_999.99,
      expense: 0,
      net: 1_999_999_999.99,
    });
    expect((dashboard.totals as Json).income).toBe(1_999_999_999.99);
    clearWeek();
  });
});

describe('any sequence of writes', () => {
  /**
   * A whole-sen amount within the rule (0 is not an income or expense), and a text the app's
   * forms accept for it: they send the amount as typed.
   */
  const amount = fc
    .tuple(
      fc.integer({ min: 1, max: MAX_SEN }),
      fc.constantFrom(
        (sen: number) => sen / 100,
        (sen: number) => (sen / 100).toFixed(2),
        (sen: number) => ` ${sen / 100} `,
        (sen: number) => `${sen}e-2`,
      ),
    )
    .map(([sen, typed]) => ({ sent: typed(sen), stored: sen / 100 }));
  const write = fc.oneof(
    fc.record({
      op: fc.constant('create' as const),
      table: fc.constantFrom('incomes', 'expenses'),
      amount,
      offset: fc.integer({ min: 0, max: 6 }),
    }),
    fc.record({ op: fc.constant('change' as const), pick: fc.nat(), amount }),
    fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }),
  );
  type Step = typeof write extends fc.Arbitrary<infer T> ? T : never;

  async function apply(step: Step, written: { table: string; id: string }[]) {
    if (step.op === 'create') {
      const body =
        step.table === 'incomes'
          ? { details: 'Property', amount: step.amount.sent, date: day(step.offset) }
          : {
              name: 'Property',
              description: 'x',
              amount: step.amount.sent,
              date: day(step.offset),
            };
      const created = await callOk(server, 'POST', records(step.table), {
        token: owner,
        json: body,
      });
      expect(created.amount).toBe(step.amount.stored);
      written.push({ table: step.table, id: String(created.id) });
      return;
    }
    const target = written[step.pick % Math.max(written.length, 1)];
    if (!target) return;
    if (step.op === 'change') {
      const changed = await callOk(server, 'PATCH', records(target.table, target.id), {
        token: owner,
        json: { amount: step.amount.sent },
      });
      expect(changed.amount).toBe(step.amount.stored);
    } else {
      await call(server, 'DELETE', records(target.table, target.id), { token: owner });
      written.splice(written.indexOf(target), 1);
    }
  }

  it("store each amount as the form sent it and keep every feed's totals the sum of its rows in sen", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(write, { minLength: 1, maxLength: 6 }), async (steps) => {
        clearWeek();
        const written: { table: string; id: string }[] = [];
        for (const step of steps) await apply(step, written);
        const sums = rowSums();
        const { cashflow, dashboard } = await feeds();
        const sen = (value: unknown) => Math.round(Number(value) * 100);
        const totals = cashflow.totals as Json;
        expect([sen(totals.income), sen(totals.expense), sen(totals.net)]).toEqual([
          sums.income,
          sums.expense,
          sums.income - sums.expense,
        ]);
        const days = cashflow.days as { income: number; expense: number }[];
        expect(days.reduce((total, d) => total + sen(d.income), 0)).toBe(sums.income);
        const figures = dashboard.totals as Json;
        expect([sen(figures.income), sen(figures.expense)]).toEqual([sums.income, sums.expense]);
        for (const value of [...Object.values(totals), ...Object.values(figures)])
          expect(Number.isFinite(value) && sen(value) / 100 === value).toBe(true);
      }),
      { numRuns: 15 },
    );
    clearWeek();
  });
});
