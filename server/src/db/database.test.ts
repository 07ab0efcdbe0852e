import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, inTransaction, openDatabase } from './database.ts';

const folders: string[] = [];
function dataDir(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'tolvex-db-test-'));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('database file', () => {
  it.each<[string, (file: string) => void]>([
    ['a new database', () => undefined],
    [
      'a database left readable by others',
      (file: string) => {
        writeFileSync(file, '');
        chmodSync(file, 0o644);
      },
    ],
  ])('keeps %s and its journal files private to the owner', (_, prepare) => {
    const folder = dataDir();
    const file = path.join(folder, DATABASE_FILE);
    prepare(file);
    const db = openDatabase(folder);
    db.exec('CREATE TABLE probe (n INTEGER)');
    db.exec('INSERT INTO probe VALUES (1)');
    for (const name of [file, `${file}-wal`, `${file}-shm`])
      expect({ name: path.basename(name), mode: statSync(name).mode & 0o777 }).toEqual({
        name: path.basename(name),
        mode: 0o600,
      });
    db.close();
  });
});

/**
 * A database whose COMMIT fails the way a disk I/O error or a full disk makes it fail: SQLite
 * has already rolled the transaction back when the error reaches the caller.
 */
function failingCommitDatabase(): DatabaseSync {
  const db = new DatabaseSync(':memory:');
  db.exec('CREATE TABLE items (name TEXT)');
  return new Proxy(db, {
    get(target, property) {
      if (property === 'exec')
        return (sql: string) => {
          if (sql !== 'COMMIT') return target.exec(sql);
          target.exec('ROLLBACK');
          throw new Error('disk I/O error');
        };
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('an older database', () => {
  it('gets the columns added since, its rows kept with the column empty', () => {
    const folder = dataDir();
    const old = new DatabaseSync(path.join(folder, DATABASE_FILE));
    old.exec(
      `CREATE TABLE employees (id TEXT PRIMARY KEY, company TEXT, homeBranch TEXT, name TEXT)`,
    );
    old.exec(`INSERT INTO employees (id, name) VALUES ('e1', 'Aina')`);
    old.close();
    const db = openDatabase(folder);
    expect(db.prepare('SELECT id, name, statutoryCategory FROM employees').all()).toEqual([
      { id: 'e1', name: 'Aina', statutoryCategory: '' },
    ]);
    db.close();
    // Opening it again finds the column there and leaves it.
    openDatabase(folder).close();
  });
});

describe('inTransaction', () => {
  it('reports the cause of a failed COMMIT, not the rollback after it', () => {
    const db = failingCommitDatabase();
    expect(() =>
      inTransaction(db, () => db.prepare("INSERT INTO items VALUES ('kept?')").run()),
    ).toThrow('disk I/O error');
    expect(db.isTransaction).toBe(false);
    expect(db.prepare('SELECT COUNT(*) AS n FROM items').get()).toEqual({ n: 0 });
  });

  it('undoes the work and rethrows its error when the work fails', () => {
    const db = new DatabaseSync(':memory:');
    db.exec('CREATE TABLE items (name TEXT)');
    expect(() =>
      inTransaction(db, () => {
        db.prepare("INSERT INTO items VALUES ('undone')").run();
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(db.isTransaction).toBe(false);
    expect(db.prepare('SELECT COUNT(*) AS n FROM items').get()).toEqual({ n: 0 });
  });
});

describe('prepared statements', () => {
  it('hands out the statement prepared before for the same SQL, which still binds afresh', () => {
    const db = openDatabase(dataDir());
    db.exec('CREATE TABLE notes (text TEXT)');
    const sql = 'SELECT COUNT(*) AS n FROM notes WHERE text = ?';
    const statement = db.prepare(sql);
    expect(db.prepare(sql)).toBe(statement);
    expect(db.prepare(`${sql} `)).not.toBe(statement);
    expect(db.prepare(sql, { readBigInts: true })).not.toBe(statement);
    db.prepare('INSERT INTO notes VALUES (?)').run('a');
    expect(db.prepare(sql).get('a')).toEqual({ n: 1 });
    expect(db.prepare(sql).get('b')).toEqual({ n: 0 });
    db.close();
  });

  it('keeps the most recently used statements and prepares a dropped one again', () => {
    const db = openDatabase(dataDir());
    const first = db.prepare('SELECT 0 AS n');
    const used = db.prepare('SELECT 1 AS n');
    for (let i = 2; i < 600; i += 1) {
      db.prepare(`SELECT ${i} AS n`);
      if (i % 100 === 0) expect(db.prepare('SELECT 1 AS n')).toBe(used);
    }
    expect(db.prepare('SELECT 1 AS n')).toBe(used);
    const again = db.prepare('SELECT 0 AS n');
    expect(again).not.toBe(first);
    expect(again.get()).toEqual({ n: 0 });
    db.close();
  });
});

describe('several processes over one database', () => {
  it('makes a write wait for another connection’s transaction instead of failing', async () => {
    const folder = dataDir();
    const db = openDatabase(folder);
    db.exec('CREATE TABLE probe (n INTEGER)');
    // Another connection (as another process holds it) writes for 300 ms.
    const holder = new Worker(
      `const { DatabaseSync } = require('node:sqlite');
       const { parentPort, workerData } = require('node:worker_threads');
       const other = new DatabaseSync(workerData);
       other.exec('BEGIN IMMEDIATE');
       other.exec('INSERT INTO probe VALUES (1)');
       parentPort.postMessage('locked');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
       other.exec('COMMIT');
       other.close();`,
      { eval: true, workerData: path.join(folder, DATABASE_FILE) },
    );
    await new Promise((resolve) => holder.once('message', resolve));
    const started = performance.now();
    inTransaction(db, () => db.exec('INSERT INTO probe VALUES (2)'));
    expect(performance.now() - started).toBeGreaterThan(100);
    expect(db.prepare('SELECT n FROM probe ORDER BY n').all()).toEqual([{ n: 1 }, { n: 2 }]);
    await new Promise((resolve) => holder.once('exit', resolve));
    db.close();
  });
});
