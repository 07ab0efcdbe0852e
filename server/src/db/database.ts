import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { PrepareOptions, StatementSync } from 'node:sqlite';
import { DATA_DIR_MODE } from '../settings.ts';
import { ADDED_COLUMNS, dropFloatSummaries, SCHEMA } from './schema.ts';

export type Database = DatabaseSync;

/** Statements kept prepared per database: more than the server's distinct SQL texts. */
const PREPARED_STATEMENTS = 500;

/**
 * A database whose `prepare` hands out the statement it prepared before for the same SQL, so a
 * request does not compile its queries again. The least recently used statement is dropped
 * beyond the limit (statements whose placeholder lists vary in length come and go). Every use of
 * a statement (`run`, `get`, `all`) binds afresh and runs to completion; `iterate` is not used.
 * A statement asked for with options of its own is prepared apart.
 */
class StatementReusingDatabase extends DatabaseSync {
  readonly #statements = new Map<string, StatementSync>();

  override prepare(sql: string, options?: PrepareOptions): StatementSync {
    if (options) return super.prepare(sql, options);
    const kept = this.#statements.get(sql);
    if (kept) {
      this.#statements.delete(sql);
      this.#statements.set(sql, kept);
      return kept;
    }
    const statement = super.prepare(sql);
    this.#statements.set(sql, statement);
    if (this.#statements.size > PREPARED_STATEMENTS)
      this.#statements.delete(this.#statements.keys().next().value!);
    return statement;
  }
}

export const DATABASE_FILE = 'data.db';
/** The database holds password hashes and token keys: the owner's alone, like the token secret. */
const DATABASE_FILE_MODE = 0o600;

/** Opens (and creates when new) the database in the data folder. */
export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true, mode: DATA_DIR_MODE });
  const file = path.join(dataDir, DATABASE_FILE);
  // Created (or narrowed) before SQLite opens it: its journal files take the database's mode.
  closeSync(openSync(file, 'a', DATABASE_FILE_MODE));
  chmodSync(file, DATABASE_FILE_MODE);
  const db = new StatementReusingDatabase(file);
  // Several processes may serve the folder: one that finds the database locked by another's
  // write waits for it (first, so that the statements below wait too), and WAL lets them read
  // while one writes.
  db.exec('PRAGMA busy_timeout = 5000');
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = NORMAL');
  db.exec('PRAGMA foreign_keys = ON');
  // One transaction: another process opening the folder meanwhile sees the old schema or the new.
  inTransaction(db, () => {
    dropFloatSummaries(db);
    db.exec(SCHEMA);
    addMissingColumns(db);
  });
  return db;
}

function addMissingColumns(db: Database): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some(({ name }) => name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

/**
 * Runs `work` in one transaction: everything it wrote is kept when it returns and undone when
 * it throws. Nested calls join the outer transaction.
 */
export function inTransaction<T>(db: Database, work: () => T): T {
  if (db.isTransaction) return work();
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // A COMMIT that fails on disk I/O or a full disk has already been rolled back by SQLite; a
    // second ROLLBACK would throw and hide the cause.
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/** Whether the database holds no account and no company yet (a new data folder). */
export function isEmpty(db: Database): boolean {
  const row = db
    .prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM companies) AS n')
    .get() as { n: number };
  return row.n === 0;
}
