import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BusinessClock } from '../clock.ts';
import { openDatabase } from '../db/database.ts';
import type { Database } from '../db/database.ts';
import type { Row } from '../db/sql.ts';
import { advanceStatus } from '../domain/advances.ts';
import { payrollFigures, repaymentsOf } from '../domain/payrolls.ts';
import { moneyProblem, senOf } from '../money.ts';
import { seedDatabase } from './seed.ts';

// Every figure the seed writes obeys the rules the backend holds its clients to.

/** The seed's pinned clock: a Wednesday evening in Kuala Lumpur (+08:00 all year). */
const CLOCK = new BusinessClock(new Date('2026-03-18T18:30+08:00'), 'Asia/Kuala_Lumpur');

let dataDir: string;
let db: Database;
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-seed-figures-'));
  db = openDatabase(dataDir);
  await seedDatabase(db, {
    seed: 'demo',
    demoPassword: 'seed-figures-password',
    dataDir,
    clock: CLOCK,
  });
});
afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** REAL columns that hold no money: quantities, an average cost to four places, ratios. */
const NOT_MONEY = new Set([
  'quantity',
  'reorderLevel',
  'averageCost',
  'multiplier',
  'discountValue',
]);
/** Money columns that may be negative. */
const SIGNED = new Set(['register_sessions.variance', 'payrolls.net', 'payrolls.deductions']);

function moneyColumns(): [string, string][] {
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return tables.flatMap(({ name }) =>
    (db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(name) as Row[])
      .filter((column) => column.type === 'REAL' && !NOT_MONEY.has(String(column.name)))
      .map((column): [string, string] => [name, String(column.name)]),
  );
}

const rows = (sql: string) => db.prepare(sql).all() as Row[];

describe('the seeded figures', () => {
  it('are all whole sen within the money bound', () => {
    const columns = moneyColumns();
    expect(columns.length).toBeGreaterThan(30);
    for (const [table, column] of columns) {
      const signed = SIGNED.has(`${table}.${column}`);
      const bad = rows(`SELECT ${column} AS value FROM ${table}`).filter(
        (row) => moneyProblem(row.value, { signed }) !== undefined,
      );
      expect(bad.slice(0, 3), `${table}.${column}`).toEqual([]);
    }
  });

  it('give each payroll totals equal to its parts', () => {
    const payrolls = rows('SELECT * FROM payrolls');
    expect(payrolls.length).toBeGreaterThan(100);
    for (const payroll of payrolls) {
      const checked = payrollFigures({
        ...payroll,
        breakdown: JSON.parse(String(payroll.breakdown)),
      });
      expect('errors' in checked ? checked.errors : undefined, String(payroll.id)).toBeUndefined();
    }
  });

  it('repay each advance what the paid payrolls posted against it, and no more than it', () => {
    const posted = new Map<string, number>();
    for (const payroll of rows("SELECT breakdown FROM payrolls WHERE status = 'Paid'")) {
      const listed = repaymentsOf(JSON.parse(String(payroll.breakdown)));
      if (listed.problem !== undefined) throw new Error(listed.problem);
      for (const [id, sen] of listed.repayments) posted.set(id, (posted.get(id) ?? 0) + sen);
    }
    const advances = rows('SELECT * FROM advances');
    expect(advances.some((advance) => Number(advance.deductedAmount) > 0)).toBe(true);
    for (const advance of advances) {
      const { id, amount, deductedAmount, status } = advance;
      expect(senOf(Number(deductedAmount)), String(id)).toBe(posted.get(String(id)) ?? 0);
      expect(senOf(Number(deductedAmount))).toBeLessThanOrEqual(senOf(Number(amount)));
      expect(status).toBe(advanceStatus(Number(amount), Number(deductedAmount)));
    }
  });

  it('give each invoice and bill the status its payments make, compared in sen', () => {
    const documents = rows(
      `SELECT d.id, d.status, d.total,
              (SELECT COALESCE(SUM(CAST(round(p.amount * 100) AS INTEGER)), 0)
               FROM document_payments p WHERE p.document = d.id) AS paidSen
       FROM documents d WHERE d.type IN ('Sales Invoice', 'Supplier Bill')`,
    );
    const statuses = new Set<string>();
    for (const { id, status, total, paidSen } of documents) {
      const totalSen = senOf(Number(total));
      const expected =
        Number(paidSen) >= totalSen ? 'Paid' : Number(paidSen) > 0 ? 'Partially Paid' : 'Unpaid';
      expect(status, String(id)).toBe(expected);
      statuses.add(String(status));
    }
    expect([...statuses].sort()).toEqual(['Paid', 'Partially Paid', 'Unpaid']);
  });

  it('keep promotions and campaigns within their limits', () => {
    for (const promotion of rows('SELECT * FROM promotions')) {
      const { maxRedemptions, redemptionCount, discountType, discountValue } = promotion;
      if (Number(maxRedemptions) > 0)
        expect(Number(maxRedemptions)).toBeGreaterThanOrEqual(Number(redemptionCount));
      if (discountType === 'Fixed') expect(moneyProblem(discountValue)).toBeUndefined();
      else expect(Number(discountValue)).toBeLessThanOrEqual(100);
    }
    for (const { multiplier } of rows('SELECT multiplier FROM loyalty_campaigns')) {
      expect(Number(multiplier)).toBeGreaterThanOrEqual(1);
      expect(Number(multiplier)).toBeLessThanOrEqual(100);
      expect(moneyProblem(multiplier)).toBeUndefined();
    }
  });
});
