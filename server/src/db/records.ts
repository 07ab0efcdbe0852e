import type { SQLInputValue } from 'node:sqlite';
import type { Database } from './database.ts';
import type { Condition, Row } from './sql.ts';
import { placeholders } from './sql.ts';

// The statements behind the PocketBase record routes. Tables and columns come from the
// collection definitions; conditions and orderings are built by the protocol layer from
// checked field names, with every value passed as a parameter.

/** One page of a collection's rows matching the condition. */
export function listRows(
  db: Database,
  table: string,
  where: Condition,
  orderBy: string,
  limit: number,
  offset: number,
): Row[] {
  return db
    .prepare(`SELECT * FROM ${table} WHERE ${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...where.params, limit, offset) as Row[];
}

export function countRows(db: Database, table: string, where: Condition): number {
  const counted = db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where.sql}`)
    .get(...where.params) as { n: number };
  return counted.n;
}

/** A row by id, when it also meets the condition (the caller's access rule). */
export function findRow(
  db: Database,
  table: string,
  id: string,
  where?: Condition,
): Row | undefined {
  if (!where) return db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined;
  return db
    .prepare(`SELECT * FROM ${table} WHERE id = ? AND ${where.sql}`)
    .get(id, ...where.params) as Row | undefined;
}

/** Whether any row of the table, whoever's, has the id. */
export function idTaken(db: Database, table: string, id: string): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
}

/** Whether the branch or employee belongs to the company. */
export function inCompany(
  db: Database,
  table: 'branches' | 'employees',
  id: string,
  companyId: string,
): boolean {
  return (
    db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND company = ?`).get(id, companyId) !==
    undefined
  );
}

/** Inserts a record's row with its created and updated stamps. */
export function insertRow(
  db: Database,
  table: string,
  id: string,
  columns: Record<string, SQLInputValue>,
  now: string,
): void {
  const names = Object.keys(columns);
  const list = names.map((name) => `"${name}"`).join(', ');
  db.prepare(
    `INSERT INTO ${table} (id, ${list}, created, updated) VALUES (?, ${placeholders(names)}, ?, ?)`,
  ).run(id, ...Object.values(columns), now, now);
}

/** Writes the columns of a record's row and its updated stamp. */
export function updateRow(
  db: Database,
  table: string,
  id: string,
  columns: Record<string, SQLInputValue>,
  now: string,
): void {
  const assignments = Object.keys(columns)
    .map((name) => `"${name}" = ?`)
    .join(', ');
  db.prepare(`UPDATE ${table} SET ${assignments}, updated = ? WHERE id = ?`).run(
    ...Object.values(columns),
    now,
    id,
  );
}

export function deleteRow(db: Database, table: string, id: string): void {
  db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id);
}
