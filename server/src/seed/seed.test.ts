import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isEmpty, openDatabase } from '../db/database.ts';
import type { Database } from '../db/database.ts';
import { verifyPassword } from '../pocketbase/passwords.ts';
import { BusinessClock } from '../clock.ts';
import { seedDatabase } from './seed.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const ZONE = 'Asia/Kuala_Lumpur';
/** A moment on the business zone's wall clock (Kuala Lumpur keeps +08:00 all year). */
const klTime = (wall: string) => new Date(`${wall}+08:00`);
const TODAY = klTime('2026-03-18T18:30'); // a Wednesday evening

async function seeded(seed: 'demo' | 'none' = 'demo', today = TODAY): Promise<Database> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-seed-test-'));
  folders.push(dataDir);
  const db = openDatabase(dataDir);
  const clock = new BusinessClock(today, ZONE);
  await seedDatabase(db, { seed, demoPassword: 'seed-test-password', dataDir, clock });
  return db;
}

const TABLES = [
  'companies',
  'branches',
  'users',
  'incomes',
  'expenses',
  'employees',
  'advances',
  'payrolls',
  'products',
  'product_stock',
  'contacts',
  'pos_sales',
  'pos_sale_lines',
  'documents',
  'document_lines',
  'document_payments',
  'attendance',
  'promotions',
  'loyalty_campaigns',
  'stock_transfers',
  'register_sessions',
  'restaurant_tables',
  'print_jobs',
];

/** Every row of every table, without the per-run secrets (password hashes and token keys). */
function contents(db: Database) {
  return Object.fromEntries(
    TABLES.map((table) => [
      table,
      (
        db
          .prepare(
            `SELECT * FROM ${table} ORDER BY ${table === 'product_stock' ? 'product, branch' : 'rowid'}`,
          )
          .all() as Record<string, unknown>[]
      ).map(({ passwordHash: _hash, tokenKey: _key, ...row }) => row),
    ]),
  );
}

/** Columns that name a moment still to come, such as when an invoice falls due. */
const FUTURE_COLUMNS: Record<string, string[]> = {
  documents: ['dueDate'],
  // Promotions and campaigns are planned ahead: they may start, end or expire on a day to come.
  promotions: ['validFrom', 'expiresAt'],
  loyalty_campaigns: ['startDate', 'endDate'],
};

const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The date and datetime texts in a value, also inside JSON (lists of dates, histories). */
function moments(value: unknown): string[] {
  if (typeof value === 'string') {
    if (DATETIME.test(value) || DATE.test(value)) return [value];
    if (!/^[[{]/.test(value)) return [];
    try {
      return moments(JSON.parse(value));
    } catch {
      return [];
    }
  }
  if (value && typeof value === 'object') return Object.values(value).flatMap(moments);
  return [];
}

/** Every "table.column = value" of every table that dates something after now. */
function laterThan(db: Database, now: string): string[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const later: string[] = [];
  for (const { name: table } of tables) {
    for (const row of db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]) {
      for (const [column, value] of Object.entries(row)) {
        if (FUTURE_COLUMNS[table]?.includes(column)) continue;
        for (const moment of moments(value))
          if (moment > (moment.length === 10 ? now.slice(0, 10) : now))
            later.push(`${table}.${column} = ${moment}`);
      }
    }
  }
  return [...new Set(later)].slice(0, 20);
}

describe('demo seed', () => {
  it('creates the four accounts with their roles and companies', async () => {
    const db = await seeded();
    const accounts = db
      .prepare(
        `SELECT u.email, u.role, c.name AS company, c.multiBranchEnabled,
           (SELECT COUNT(*) FROM branches b WHERE b.company = c.id AND b.active = 1) AS activeBranches,
           (SELECT COUNT(*) FROM branches b WHERE b.company = c.id AND b.active = 0) AS inactiveBranches
         FROM users u LEFT JOIN companies c ON c.id = u.company ORDER BY u.email`,
      )
      .all();
    expect(accounts).toEqual([
      {
        email: 'finance@demo.test',
        role: 'Finance',
        company: 'Kedai Maju Sdn Bhd',
        multiBranchEnabled: 1,
        activeBranches: 3,
        inactiveBranches: 1,
      },
      {
        email: 'owner@demo.test',
        role: 'Owner',
        company: 'Kedai Maju Sdn Bhd',
        multiBranchEnabled: 1,
        activeBranches: 3,
        inactiveBranches: 1,
      },
      {
        email: 'owner@solo.test',
        role: 'Owner',
        company: 'Teratai Print Enterprise',
        multiBranchEnabled: 0,
        activeBranches: 1,
        inactiveBranches: 0,
      },
      {
        email: 'pending@demo.test',
        role: 'Owner',
        company: null,
        multiBranchEnabled: null,
        activeBranches: 0,
        inactiveBranches: 0,
      },
    ]);
    const hashes = db.prepare('SELECT passwordHash FROM users').all() as { passwordHash: string }[];
    expect(new Set(hashes.map((h) => h.passwordHash)).size).toBe(4);
    for (const { passwordHash } of hashes) {
      expect(passwordHash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      expect(await verifyPassword('seed-test-password', passwordHash)).toBe(true);
    }
  });

  it('gives the same data for the same day twice', async () => {
    expect(contents(await seeded())).toEqual(contents(await seeded()));
  });

  it('covers the whole last year and the current week for the first company', async () => {
    const db = await seeded();
    const company = (
      db.prepare("SELECT id FROM companies WHERE name = 'Kedai Maju Sdn Bhd'").get() as {
        id: string;
      }
    ).id;
    const span = (table: string, column: string) =>
      db
        .prepare(
          `SELECT MIN(${column}) AS first, MAX(${column}) AS last, COUNT(*) AS n FROM ${table} WHERE company = ?`,
        )
        .get(company) as { first: string; last: string; n: number };
    for (const [table, column] of [
      ['incomes', 'date'],
      ['expenses', 'date'],
      ['pos_sales', 'soldAt'],
    ]) {
      const { first, last } = span(table!, column!);
      // A year back, give or take the first days without a record.
      expect(first.slice(0, 10) <= '2025-03-25').toBe(true);
      expect(last.slice(0, 10)).toBe('2026-03-18');
    }
    const week = (table: string, column: string) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM ${table} WHERE company = ? AND ${column} >= '2026-03-16' AND ${column} < '2026-03-23'`,
          )
          .get(company) as { n: number }
      ).n;
    expect(week('incomes', 'date')).toBeGreaterThan(7);
    expect(week('expenses', 'date')).toBeGreaterThan(7);
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM employees WHERE company = ?').get(company),
    ).toEqual({ n: 16 });
    const paid = db
      .prepare(
        "SELECT COUNT(DISTINCT period) AS n FROM payrolls WHERE company = ? AND status = 'Paid'",
      )
      .get(company) as { n: number };
    expect(paid.n).toBe(9);
    // Headroom under the app's one page of 200 records, for what a demo adds.
    for (const table of ['incomes', 'expenses', 'employees', 'advances', 'payrolls']) {
      expect(span(table, 'created').n, table).toBeLessThanOrEqual(175);
    }
    const partly = db
      .prepare(
        'SELECT COUNT(*) AS n FROM advances WHERE company = ? AND deductedAmount > 0 AND deductedAmount < amount',
      )
      .get(company) as { n: number };
    expect(partly.n).toBeGreaterThan(0);
    const lines = db
      .prepare("SELECT COUNT(*) AS n FROM expenses WHERE company = ? AND inventoryItems LIKE '[%'")
      .get(company) as { n: number };
    expect(lines.n).toBeGreaterThan(0);
  });

  // Seed times as [year, zero-based month, day, hour, minute] in the business zone.
  const SEED_TIMES: [string, [number, number, number, number, number]][] = [
    ['Monday morning, the week just begun', [2026, 2, 16, 9, 0]],
    ['midnight, today not begun', [2026, 2, 18, 0, 0]],
    ['Sunday night, the week over', [2026, 2, 22, 23, 59]],
    ['the first of the month before opening (rent day)', [2026, 3, 1, 7, 30]],
    ['a Monday that starts a month, at noon', [2026, 5, 1, 12, 0]],
  ];

  it.each(SEED_TIMES)('dates no record after the moment it runs: %s', async (_, parts) => {
    const [year, month, day, hour, minute] = parts;
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = `${year}-${pad(month + 1)}-${pad(day)}`;
    const db = await seeded('demo', klTime(`${today}T${pad(hour)}:${pad(minute)}`));
    const now = `${today} ${pad(hour)}:${pad(minute)}:00.000Z`;
    const later = laterThan(db, now);
    expect(later, `values after ${now}`).toEqual([]);
    // Today still reads as a day under way: what happened before now is there.
    const latestSale = db.prepare('SELECT MAX(soldAt) AS at FROM pos_sales').get() as {
      at: string;
    };
    expect(latestSale.at <= now).toBe(true);
    if (hour >= 10) expect(latestSale.at.slice(0, 10)).toBe(today);
  });

  it('gives the same data for the same seed time twice, within the day too', async () => {
    const morning = klTime('2026-03-16T09:41');
    expect(contents(await seeded('demo', morning))).toEqual(
      contents(await seeded('demo', morning)),
    );
  });

  it('seeds nothing with SEED=none', async () => {
    expect(isEmpty(await seeded('none'))).toBe(true);
  });
});
