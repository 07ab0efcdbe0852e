import type { SQLInputValue } from 'node:sqlite';
import type { Database } from './database.ts';

// Generic query helpers: the statements here take table and column names only from the
// server's own definitions, never from a request.

export type Row = Record<string, unknown>;

/** An SQL condition and the values of its placeholders. */
export interface Condition {
  sql: string;
  params: (string | number)[];
}

/** "?, ?, ?" for a list of values. */
export function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/** Rows of a table by id, keyed by id (one query for a whole page). */
export function rowsById(
  db: Database,
  sql: (marks: string) => string,
  ids: readonly string[],
): Map<string, Row> {
  if (ids.length === 0) return new Map();
  const rows = db.prepare(sql(placeholders(ids))).all(...ids) as Row[];
  return new Map(rows.map((row) => [String(row.id), row]));
}

/** Child rows (sale or document lines) grouped by their parent id, in line order. */
export function linesByParent(
  db: Database,
  table: 'pos_sale_lines' | 'document_lines',
  parentColumn: 'sale' | 'document',
  parentIds: readonly string[],
): Map<string, Row[]> {
  const grouped = new Map<string, Row[]>();
  if (parentIds.length === 0) return grouped;
  const rows = db
    .prepare(
      `SELECT * FROM ${table} WHERE ${parentColumn} IN (${placeholders(parentIds)}) ORDER BY ${parentColumn}, position`,
    )
    .all(...parentIds) as Row[];
  for (const row of rows) {
    const key = String(row[parentColumn]);
    grouped.set(key, [...(grouped.get(key) ?? []), row]);
  }
  return grouped;
}

export type SeedRow = Record<string, string | number | null>;

/** Inserts rows with one prepared statement per table and column list. */
export class RowWriter {
  private readonly statements = new Map<string, ReturnType<Database['prepare']>>();
  private readonly db: Database;

  constructor(db: Database) {
    this.db = db;
  }

  insert(table: string, row: SeedRow): void {
    const columns = Object.keys(row);
    const key = `${table}:${columns.join(',')}`;
    let statement = this.statements.get(key);
    if (!statement) {
      const list = columns.map((c) => `"${c}"`).join(', ');
      statement = this.db.prepare(
        `INSERT INTO ${table} (${list}) VALUES (${placeholders(columns)})`,
      );
      this.statements.set(key, statement);
    }
    statement.run(...(Object.values(row) as SQLInputValue[]));
  }
}
