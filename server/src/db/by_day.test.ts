import * as fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from './database.ts';
import { openDatabase } from './database.ts';

// The summaries by day are kept by triggers; whatever is written to their tables, each must
// equal the table's own rows grouped by company, branch and day.

const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-by-day-test-'));
let db: Database = openDatabase(dataDir);
afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const COMPANIES = ['companyaaaaaaaa', 'companybbbbbbbb'];
const BRANCHES = ['branchaaaaaaaaa', 'branchbbbbbbbbb', ''];
const DAYS = ['2026-02-27', '2026-02-28', '2026-03-01'];

function addCompany(id: string) {
  db.prepare(
    "INSERT OR IGNORE INTO companies (id, name, created, updated) VALUES (?, ?, '', '')",
  ).run(id, id);
}

/** Both companies, without entries (their entries and days go with them). */
function reset() {
  db.exec('DELETE FROM companies');
  for (const id of COMPANIES) addCompany(id);
}
beforeEach(reset);

type Entry = Record<string, string | number>;

const money = fc.integer({ min: 0, max: 50_000 }).map((sen) => sen / 100);
const moment = fc
  .tuple(fc.constantFrom(...DAYS), fc.integer({ min: 0, max: 23 }))
  .map(([day, hour]) => `${day} ${String(hour).padStart(2, '0')}:15:00.000Z`);
const where = { company: fc.constantFrom(...COMPANIES), branch: fc.constantFrom(...BRANCHES) };

/** Incomes and expenses alike: records with a date and an amount. */
const RECORDS = {
  columns: { ...where, date: moment, amount: money },
  fixed: { created: '', updated: '' },
  day: 'substr(date, 1, 10)',
  sen: 'round(amount * 100)',
  counts: '1',
};

/** Each summarised table: the columns a write may set, what an entry counts for and when. */
const TABLES = {
  pos_sales: {
    columns: {
      ...where,
      soldAt: moment,
      status: fc.constantFrom('Completed', 'Partially Refunded', 'Voided'),
      total: money,
      refundedTotal: money,
    },
    fixed: { receiptNumber: 'R', created: '' },
    day: 'substr(soldAt, 1, 10)',
    sen: 'round(total * 100) - round(refundedTotal * 100)',
    counts: "status <> 'Voided'",
  },
  incomes: RECORDS,
  expenses: RECORDS,
} satisfies Record<
  string,
  { columns: Record<string, fc.Arbitrary<string | number>>; fixed: Entry } & Record<string, unknown>
>;

type Table = keyof typeof TABLES;

/** One write: a new entry, a change of some of an entry's columns, a delete. */
type Write =
  | { op: 'insert'; entry: Entry }
  | { op: 'update'; pick: number; change: Partial<Entry> }
  | { op: 'delete'; pick: number }
  | { op: 'delete company'; company: string };

function writes(table: Table): fc.Arbitrary<Write[]> {
  const columns: Record<string, fc.Arbitrary<string | number>> = TABLES[table].columns;
  // A change of a single column, which only a trigger on that very column notices.
  const oneColumn = fc.oneof(
    ...Object.entries(columns).map(([name, value]) => value.map((v): Entry => ({ [name]: v }))),
  );
  // A company's deletion wipes most of what the others wrote, so it comes seldom.
  const write = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({ op: fc.constant('insert' as const), entry: fc.record(columns) }),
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
      arbitrary: fc.record({ op: fc.constant('delete company' as const), company: where.company }),
    },
  );
  return fc.array(write, { maxLength: 40 });
}

/** The summary as stored, and as the table's own rows give it: whole sen, exactly. */
function summaries(table: Table) {
  const { day, sen, counts } = TABLES[table];
  const order = 'ORDER BY company, branch, day';
  return {
    stored: db
      .prepare(`SELECT company, branch, day, entries, sen FROM ${table}_by_day ${order}`)
      .all(),
    fromRows: db
      .prepare(
        `SELECT company, branch, ${day} AS day, COUNT(*) AS entries, CAST(SUM(${sen}) AS INTEGER) AS sen
         FROM ${table} WHERE ${counts} GROUP BY company, branch, ${day} ${order}`,
      )
      .all(),
  };
}

let entryNumber = 0;

function apply(table: Table, w: Write) {
  const ids = (db.prepare(`SELECT id FROM ${table} ORDER BY rowid`).all() as { id: string }[]).map(
    (row) => row.id,
  );
  const picked = (pick: number) => ids[pick % Math.max(ids.length, 1)];
  switch (w.op) {
    case 'insert': {
      addCompany(String(w.entry.company));
      entryNumber += 1;
      const row = {
        ...TABLES[table].fixed,
        ...w.entry,
        id: `e${String(entryNumber).padStart(14, '0')}`,
      };
      const names = Object.keys(row);
      db.prepare(
        `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `:${n}`).join(', ')})`,
      ).run(row);
      return;
    }
    case 'update': {
      const id = picked(w.pick);
      const names = Object.keys(w.change);
      if (!id || names.length === 0) return;
      if (w.change.company) addCompany(String(w.change.company));
      db.prepare(
        `UPDATE ${table} SET ${names.map((n) => `${n} = :${n}`).join(', ')} WHERE id = :id`,
      ).run({ ...w.change, id });
      return;
    }
    case 'delete': {
      const id = picked(w.pick);
      if (id) db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id);
      return;
    }
    case 'delete company':
      // Its entries and its days go with it (foreign keys cascade).
      db.prepare('DELETE FROM companies WHERE id = ?').run(w.company);
  }
}

/** A made-up entry of the table: the i-th of a spread over companies, branches and days. */
function entry(table: Table, i: number): Entry {
  const common = { company: COMPANIES[i % 2]!, branch: BRANCHES[i % 3]! };
  const at = `${DAYS[i % 3]} 09:30:00.000Z`;
  return table === 'pos_sales'
    ? {
        ...common,
        soldAt: at,
        status: i % 4 ? 'Completed' : 'Voided',
        total: 10 + i,
        refundedTotal: i / 2,
      }
    : { ...common, date: at, amount: 10 + i };
}

describe.each(Object.keys(TABLES) as Table[])('%s_by_day', (table) => {
  it('equals the rows grouped by day after every write of any sequence', async () => {
    await fc.assert(
      fc.property(writes(table), (sequence) => {
        reset();
        for (const w of sequence) {
          apply(table, w);
          const { stored, fromRows } = summaries(table);
          expect(stored).toEqual(fromRows);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('keeps no day without entries, and none of a deleted company', () => {
    for (let i = 1; i <= 4; i++) apply(table, { op: 'insert', entry: entry(table, i) });
    expect(summaries(table).stored.length).toBeGreaterThan(1);
    db.prepare(`DELETE FROM ${table} WHERE company = ?`).run(COMPANIES[0]!);
    db.prepare('DELETE FROM companies WHERE id = ?').run(COMPANIES[1]!);
    expect(summaries(table).stored).toEqual([]);
  });

  it('is filled from the rows of a database that had them before it existed', () => {
    for (let i = 0; i < 8; i++) apply(table, { op: 'insert', entry: entry(table, i) });
    const before = summaries(table).stored;
    expect(before.length).toBeGreaterThan(1);
    db.exec(
      ['insert', 'update', 'delete'].map((w) => `DROP TRIGGER ${table}_by_day_${w};`).join('') +
        `DROP TABLE ${table}_by_day;`,
    );
    db.close();
    db = openDatabase(dataDir);
    expect(summaries(table).stored).toEqual(before);
    apply(table, { op: 'insert', entry: entry(table, 9) });
    const { stored, fromRows } = summaries(table);
    expect(stored).toEqual(fromRows);
  });

  it('replaces a summary kept in floating-point ringgit by one in sen, refilled from the rows', () => {
    for (let i = 0; i < 8; i++) apply(table, { op: 'insert', entry: entry(table, i) });
    const before = summaries(table).stored;
    // The summary as data folders made before it was kept in sen hold it.
    db.exec(
      ['insert', 'update', 'delete'].map((w) => `DROP TRIGGER ${table}_by_day_${w};`).join('') +
        `DROP TABLE ${table}_by_day;
        CREATE TABLE ${table}_by_day (company TEXT NOT NULL, branch TEXT NOT NULL, day TEXT NOT NULL,
          entries INTEGER NOT NULL, amount REAL NOT NULL, PRIMARY KEY (company, branch, day));
        INSERT INTO ${table}_by_day VALUES ('${COMPANIES[0]}', '', '2026-01-01', 1, 0.1);`,
    );
    db.close();
    db = openDatabase(dataDir);
    expect(summaries(table).stored).toEqual(before);
    apply(table, { op: 'insert', entry: entry(table, 9) });
    const { stored, fromRows } = summaries(table);
    expect(stored).toEqual(fromRows);
  });
});
