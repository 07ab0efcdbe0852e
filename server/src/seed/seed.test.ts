import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isEmpty, openDatabase } from '../db/database.ts';
import type { Database } from '../db/database.ts';
import { verifyPassword } from '../pocketbase/passwords.ts';
import { seedDatabase } from './seed.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const TODAY = new Date(2026, 2, 18); // a Wednesday

async function seeded(seed: 'demo' | 'none' = 'demo', today = TODAY): Promise<Database> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-seed-test-'));
  folders.push(dataDir);
  const db = openDatabase(dataDir);
  await seedDatabase(db, { seed, demoPassword: 'seed-test-password', dataDir }, today);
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

  it('seeds nothing with SEED=none', async () => {
    expect(isEmpty(await seeded('none'))).toBe(true);
  });
});
