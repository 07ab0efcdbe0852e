import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { COLLECTIONS } from '../pocketbase/collections.ts';
import type { FieldDef } from '../pocketbase/fields.ts';
import { openDatabase } from './database.ts';

// The collection definitions (what a client may read, write, sort and filter) and the tables
// behind them are written separately; these checks hold them together.

const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-schema-test-'));
const db = openDatabase(dataDir);
afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Columns a table keeps that are never part of a record's JSON. */
const SERVER_ONLY_COLUMNS: Record<string, string[]> = {
  users: ['passwordHash', 'tokenKey', 'disabled'],
};

/** The column type each kind of field is stored in. */
const COLUMN_TYPE: Record<FieldDef['type'], string> = {
  text: 'TEXT',
  date: 'TEXT',
  select: 'TEXT',
  relation: 'TEXT',
  json: 'TEXT',
  file: 'TEXT',
  number: 'REAL',
  money: 'REAL',
  bool: 'INTEGER',
};

interface Column {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

const columnsOf = (table: string) =>
  db.prepare(`SELECT * FROM pragma_table_info(?)`).all(table) as unknown as Column[];
const tableExists = (table: string) =>
  db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?").get(table) !==
  undefined;

describe.each(COLLECTIONS.map((def) => [def.name, def] as const))('collection %s', (_, def) => {
  const columns = new Map(columnsOf(def.table).map((column) => [column.name, column]));
  const fieldNames = Object.keys(def.fields);

  it('has a table holding exactly its fields, its stamps and its server-only columns', () => {
    expect(tableExists(def.table)).toBe(true);
    expect([...columns.keys()].sort()).toEqual(
      ['id', 'created', 'updated', ...fieldNames, ...(SERVER_ONLY_COLUMNS[def.table] ?? [])].sort(),
    );
    expect(columns.get('id')).toMatchObject({ type: 'TEXT', pk: 1 });
    for (const stamp of ['created', 'updated'])
      expect(columns.get(stamp), stamp).toMatchObject({ type: 'TEXT', notnull: 1 });
  });

  it('stores every field in a column of its type that always holds a value', () => {
    for (const [name, field] of Object.entries(def.fields)) {
      const column = columns.get(name);
      expect(column?.type, name).toBe(COLUMN_TYPE[field.type]);
      // A row written outside the record routes (the seed, a hook) still reads as a record.
      expect(column?.notnull, name).toBe(1);
    }
  });

  it('names only its own fields as sortable, unfilterable, protected or defaulted', () => {
    const known = new Set(['id', 'created', 'updated', ...fieldNames]);
    for (const name of [
      ...def.sortable,
      ...(def.unfilterable ?? []),
      ...(def.protectedFields ?? []),
      ...Object.keys(def.defaults ?? {}),
    ])
      expect(known.has(name), name).toBe(true);
    for (const [name, value] of Object.entries(def.defaults ?? {})) {
      const field = def.fields[name]!;
      if (field.type === 'select') expect(field.values, name).toContain(value);
    }
  });

  it('points every relation at an existing table, and a company scope at companies', () => {
    const keys = db
      .prepare('SELECT "from", "table", on_delete FROM pragma_foreign_key_list(?)')
      .all(def.table) as { from: string; table: string; on_delete: string }[];
    for (const [name, field] of Object.entries(def.fields))
      if (field.type === 'relation') expect(tableExists(field.to), name).toBe(true);
    if (def.scope === 'company') {
      expect(def.fields.company).toMatchObject({
        type: 'relation',
        to: 'companies',
        required: true,
      });
      expect(keys).toContainEqual({ from: 'company', table: 'companies', on_delete: 'CASCADE' });
      const indexed = db
        .prepare(
          `SELECT 1 FROM pragma_index_list(?) l
           WHERE (SELECT group_concat(name) FROM pragma_index_info(l.name)) = 'company'`,
        )
        .get(def.table);
      expect(indexed, 'an index on company alone').toBeDefined();
    }
  });
});
