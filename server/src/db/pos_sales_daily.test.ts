import * as fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from './database.ts';
import { openDatabase } from './database.ts';

// The daily summary of POS sales is kept by triggers; whatever is written to pos_sales, it must
// equal the sales' own rows grouped by company, branch and day.

const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-pos-daily-test-'));
let db: Database = openDatabase(dataDir);
afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const COMPANIES = ['companyaaaaaaaa', 'companybbbbbbbb'];
const BRANCHES = ['branchaaaaaaaaa', 'branchbbbbbbbbb', ''];
const STATUSES = ['Completed', 'Partially Refunded', 'Voided'];
const DAYS = ['2026-02-27', '2026-02-28', '2026-03-01'];

function addCompany(id: string) {
  db.prepare(
    "INSERT OR IGNORE INTO companies (id, name, created, updated) VALUES (?, ?, '', '')",
  ).run(id, id);
}

/** Both companies, without sales (their sales and days go with them). */
function reset() {
  db.exec('DELETE FROM companies');
  for (const id of COMPANIES) addCompany(id);
}
beforeEach(reset);

/** The summary as stored, and as the sales' own rows give it. */
function summaries() {
  const order = 'ORDER BY company, branch, day';
  return {
    stored: db
      .prepare(`SELECT company, branch, day, sales, sen FROM pos_sales_daily ${order}`)
      .all(),
    fromSales: db
      .prepare(
        `SELECT company, branch, substr(soldAt, 1, 10) AS day, COUNT(*) AS sales,
                SUM(CAST(round((total - refundedTotal) * 100) AS INTEGER)) AS sen
         FROM pos_sales WHERE status <> 'Voided' GROUP BY company, branch, day ${order}`,
      )
      .all(),
  };
}

const amount = fc.integer({ min: 0, max: 50_000 }).map((sen) => sen / 100);
const columns = {
  company: fc.constantFrom(...COMPANIES),
  branch: fc.constantFrom(...BRANCHES),
  soldAt: fc
    .tuple(fc.constantFrom(...DAYS), fc.integer({ min: 0, max: 23 }))
    .map(([day, hour]) => `${day} ${String(hour).padStart(2, '0')}:15:00.000Z`),
  status: fc.constantFrom(...STATUSES),
  total: amount,
  refundedTotal: amount,
};
type Sale = {
  [K in keyof typeof columns]: (typeof columns)[K] extends fc.Arbitrary<infer T> ? T : never;
};

/** One write to pos_sales: a new sale, a change of some of a sale's columns, a delete. */
type Write =
  | { op: 'insert'; sale: Sale }
  | { op: 'update'; pick: number; change: Partial<Sale> }
  | { op: 'delete'; pick: number }
  | { op: 'delete company'; company: string };

/** A change of a single column, which only a trigger on that very column notices. */
const oneColumn: fc.Arbitrary<Partial<Sale>> = fc.oneof(
  ...Object.entries(columns).map(([name, value]: [string, fc.Arbitrary<unknown>]) =>
    value.map((v) => ({ [name]: v }) as Partial<Sale>),
  ),
);

// A company's deletion wipes most of what the others wrote, so it comes seldom.
const write: fc.Arbitrary<Write> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant('insert' as const), sale: fc.record(columns) }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('update' as const),
      pick: fc.nat(),
      change: fc.oneof(oneColumn, fc.record(columns, { requiredKeys: [] })),
    }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('delete company' as const), company: columns.company }),
  },
);

const sale = (i: number, status = STATUSES[i % 3]!): Sale => ({
  company: COMPANIES[i % 2]!,
  branch: BRANCHES[i % 3]!,
  soldAt: `${DAYS[i % 3]} 09:30:00.000Z`,
  status,
  total: 10 + i,
  refundedTotal: i / 2,
});

let saleNumber = 0;

function apply(w: Write) {
  const ids = (db.prepare('SELECT id FROM pos_sales ORDER BY rowid').all() as { id: string }[]).map(
    (row) => row.id,
  );
  switch (w.op) {
    case 'insert': {
      addCompany(w.sale.company);
      saleNumber += 1;
      db.prepare(
        `INSERT INTO pos_sales (id, company, branch, receiptNumber, soldAt, status, total,
           refundedTotal, created)
         VALUES (:id, :company, :branch, :receipt, :soldAt, :status, :total, :refundedTotal, '')`,
      ).run({ ...w.sale, id: `sale${String(saleNumber).padStart(11, '0')}`, receipt: 'R' });
      return;
    }
    case 'update': {
      const id = ids[w.pick % Math.max(ids.length, 1)];
      const columns = Object.keys(w.change);
      if (!id || columns.length === 0) return;
      if (w.change.company) addCompany(w.change.company);
      db.prepare(
        `UPDATE pos_sales SET ${columns.map((c) => `${c} = :${c}`).join(', ')} WHERE id = :id`,
      ).run({ ...w.change, id });
      return;
    }
    case 'delete': {
      const id = ids[w.pick % Math.max(ids.length, 1)];
      if (id) db.prepare('DELETE FROM pos_sales WHERE id = ?').run(id);
      return;
    }
    case 'delete company':
      // Its sales and its days go with it (foreign keys cascade).
      db.prepare('DELETE FROM companies WHERE id = ?').run(w.company);
  }
}

describe('pos_sales_daily', () => {
  it('equals the sales grouped by day after any sequence of inserts, edits and deletes', async () => {
    await fc.assert(
      fc.property(fc.array(write, { maxLength: 40 }), (writes) => {
        reset();
        for (const w of writes) {
          apply(w);
          const { stored, fromSales } = summaries();
          expect(stored).toEqual(fromSales);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('keeps no day without sales, and none of a deleted company', () => {
    apply({ op: 'insert', sale: sale(0, 'Completed') });
    apply({ op: 'insert', sale: sale(1, 'Completed') });
    expect(summaries().stored).toHaveLength(2);
    db.prepare('UPDATE pos_sales SET status = ? WHERE company = ?').run('Voided', COMPANIES[0]!);
    db.prepare('DELETE FROM companies WHERE id = ?').run(COMPANIES[1]!);
    expect(summaries().stored).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM pos_sales').get()).toEqual({ n: 1 });
  });

  it('is filled from the sales of a database that had them before it existed', () => {
    for (let i = 0; i < 6; i++) apply({ op: 'insert', sale: sale(i) });
    const before = summaries().stored;
    expect(before.length).toBeGreaterThan(1);
    db.exec(`DROP TRIGGER pos_sales_daily_insert; DROP TRIGGER pos_sales_daily_update;
             DROP TRIGGER pos_sales_daily_delete; DROP TABLE pos_sales_daily;`);
    db.close();
    db = openDatabase(dataDir);
    const { stored, fromSales } = summaries();
    expect(stored).toEqual(before);
    expect(stored).toEqual(fromSales);
    apply({ op: 'insert', sale: sale(7) });
    expect(summaries().stored).toEqual(summaries().fromSales);
  });
});
