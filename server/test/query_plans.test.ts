import type { StatementSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { companyAdvances } from '../src/db/advances.ts';
import { companyPayroll, samePeriodPayroll } from '../src/db/payrolls.ts';
import { COLLECTIONS } from '../src/pocketbase/collections.ts';
import { call, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let branch: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.token('owner@demo.test');
  const { body } = await call(server, 'GET', '/api/morvek/branches', { token });
  branch = (body.branches as { id: string }[])[0]!.id;
});
afterAll(() => server.stop());

/** The query plan of every SELECT a request runs, as SQLite describes it. */
async function plansOf(pathAndQuery: string): Promise<{ sql: string; plan: string[] }[]> {
  const statements: { sql: string; args: unknown[] }[] = [];
  const prepare = server.db.prepare.bind(server.db);
  const spy = vi.spyOn(server.db, 'prepare').mockImplementation((sql: string) => {
    const statement = prepare(sql);
    const record = (run: (...args: never[]) => unknown) =>
      ((...args: never[]) => {
        statements.push({ sql, args });
        return run.apply(statement, args);
      }) as never;
    if (/^\s*SELECT/i.test(sql)) {
      statement.all = record(statement.all);
      statement.get = record(statement.get);
    }
    return statement as StatementSync;
  });
  try {
    const { status } = await call(server, 'GET', pathAndQuery, { token });
    expect(status).toBe(200);
  } finally {
    spy.mockRestore();
  }
  return statements.map(({ sql, args }) => ({
    sql,
    plan: (
      prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(args as never[])) as { detail: string }[]
    ).map((row) => row.detail),
  }));
}

/** Plan steps that read a whole table instead of searching an index. */
const fullScans = (plan: string[]) => plan.filter((step) => /^SCAN (?!\(subquery)/.test(step));

describe('query plans', () => {
  it.each([
    ['the week feed', '/api/morvek/mobile/cashflow?start=2026-01-05&end=2026-01-11'],
    [
      'a branch’s deep page',
      '/api/morvek/mobile/cashflow?start=2026-01-01&end=2026-03-31&branchId=BRANCH&incomeOffset=50&expenseOffset=50',
    ],
    ['the stock feed', '/api/morvek/mobile/inventory'],
    ['a branch’s stock', '/api/morvek/mobile/inventory?branchId=BRANCH'],
    ['the branches', '/api/morvek/branches'],
    ['the year’s dashboard', '/api/morvek/modules/dashboard?start=2026-01-01&end=2026-12-31'],
    [
      'a branch’s dashboard',
      '/api/morvek/modules/dashboard?start=2026-03-01&end=2026-03-31&branch=BRANCH',
    ],
    ['the action centre', '/api/morvek/mobile/action-centre'],
    ['a branch’s action centre', '/api/morvek/mobile/action-centre?branchId=BRANCH'],
    ['the suite’s documents', '/api/morvek/mobile/suite?section=documents'],
    [
      'a branch’s documents of a month',
      '/api/morvek/mobile/suite?section=documents&start=2026-03-01&end=2026-03-31&branchId=BRANCH',
    ],
    ['a branch’s catalogue', '/api/morvek/mobile/suite?section=catalogue&branchId=BRANCH'],
    ['the suite’s stock', '/api/morvek/mobile/suite?section=inventory&branchId=BRANCH'],
    ['the attendance', '/api/morvek/mobile/suite?section=attendance'],
    ['a branch’s attendance', '/api/morvek/mobile/suite?section=attendance&branchId=BRANCH'],
    [
      'the year’s report',
      '/api/morvek/mobile/suite?section=reports&start=2026-01-01&end=2026-12-31',
    ],
    [
      'a branch’s report of a month',
      '/api/morvek/mobile/suite?section=reports&start=2026-03-01&end=2026-03-31&branchId=BRANCH',
    ],
    ['the customers', '/api/morvek/mobile/suite?section=customers'],
    ['a branch’s promotions', '/api/morvek/mobile/suite?section=promotions&branchId=BRANCH'],
    ['the loyalty campaigns', '/api/morvek/mobile/suite?section=loyalty'],
  ])('%s searches an index for every table it reads', async (_, route) => {
    const plans = await plansOf(route.replace('BRANCH', branch));
    expect(plans.length).toBeGreaterThan(0);
    for (const { sql, plan } of plans)
      expect({ sql, scans: fullScans(plan) }).toEqual({ sql, scans: [] });
  });

  it.each([
    [
      'the year’s report',
      '/api/morvek/mobile/suite?section=reports&start=2026-01-01&end=2026-12-31',
    ],
    ['the year’s dashboard', '/api/morvek/modules/dashboard?start=2026-01-01&end=2026-12-31'],
    ['the week feed', '/api/morvek/mobile/cashflow?start=2026-01-05&end=2026-01-11'],
    [
      'a branch’s week feed',
      '/api/morvek/mobile/cashflow?start=2026-01-05&end=2026-01-11&branchId=BRANCH',
    ],
  ])('%s sums incomes, expenses and POS sales from their summaries by day', async (_, route) => {
    const plans = await plansOf(route.replace('BRANCH', branch));
    const sums = plans.filter(({ sql }) => sql.includes('SUM(')).flatMap(({ plan }) => plan);
    for (const table of ['incomes', 'expenses', 'pos_sales']) {
      // Only the window's days: a search on the company alone reads all of its days.
      expect(sums).toContainEqual(
        expect.stringMatching(new RegExp(`^SEARCH ${table}_by_day .*day>\\? AND day<\\?\\)$`)),
      );
      expect(sums).not.toContainEqual(expect.stringContaining(`SEARCH ${table} `));
    }
  });

  it.each(['incomes', 'expenses'])(
    "the app's %s list, newest first, reads the newest entries of an index",
    async (name) => {
      const plans = await plansOf(
        `/api/collections/${name}/records?page=1&perPage=200&skipTotal=true&sort=-created`,
      );
      const list = plans.find(({ sql }) => sql.includes('LIMIT'))!;
      expect(list.plan).toEqual([
        `SEARCH ${name} USING INDEX ${name}_company_created (company=?)`,
        // Only entries created at the same moment are put in order among themselves.
        'USE TEMP B-TREE FOR LAST TERM OF ORDER BY',
      ]);
    },
  );

  const companyCollections = COLLECTIONS.filter((def) => def.scope === 'company').map(
    (def) => def.name,
  );

  it.each(companyCollections)(
    "the app's %s list reads one page from an index, without sorting the company's rows",
    async (name) => {
      const plans = await plansOf(
        `/api/collections/${name}/records?page=1&perPage=200&skipTotal=1`,
      );
      const list = plans.find(({ sql }) => sql.includes('LIMIT'))!;
      expect(list.plan).toEqual([
        expect.stringMatching(new RegExp(`^SEARCH ${name} USING INDEX \\w+ \\(company=\\?\\)$`)),
      ]);
    },
  );
});

describe('payroll settling', () => {
  it.each([
    ['the same-period check', () => samePeriodPayroll(server.db, 'c', 'e', 'March 2026', 'p')],
    ['the advances a payroll repays', () => companyAdvances(server.db, 'c', ['a', 'b'])],
    ['the payroll paid', () => companyPayroll(server.db, 'c', 'p')],
  ])('%s searches an index', (_, run) => {
    const statements: string[] = [];
    const prepare = server.db.prepare.bind(server.db);
    const spy = vi.spyOn(server.db, 'prepare').mockImplementation((sql: string) => {
      statements.push(sql);
      return prepare(sql);
    });
    try {
      run();
    } finally {
      spy.mockRestore();
    }
    expect(statements).toHaveLength(1);
    const plan = (
      prepare(`EXPLAIN QUERY PLAN ${statements[0]}`).all(
        ...statements[0]!
          .split('?')
          .slice(1)
          .map(() => 'x'),
      ) as { detail: string }[]
    ).map((row) => row.detail);
    expect(fullScans(plan)).toEqual([]);
    expect(plan.join(' ')).toMatch(
      /SEARCH \w+ USING (INDEX|PRIMARY KEY|INTEGER PRIMARY KEY|COVERING INDEX)/,
    );
  });
});
