import type { UserRow } from '../db/users.ts';
import type { CollectionDef } from './collections.ts';
import { USERS_COLLECTION } from './collections.ts';
import type { FieldDef } from './fields.ts';

export type Row = Record<string, unknown>;
export type RecordJson = Record<string, unknown>;

function parseJsonColumn(value: unknown): unknown {
  if (typeof value !== 'string') return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/** A stored column as the field's JSON value. */
export function columnToValue(def: FieldDef, value: unknown): unknown {
  switch (def.type) {
    case 'bool':
      return value === 1 || value === true;
    case 'json':
      return parseJsonColumn(value);
    case 'file':
      return def.maxSelect > 1 ? (parseJsonColumn(value) ?? []) : (value ?? '');
    case 'number':
    case 'money':
      return typeof value === 'number' ? value : 0;
    default:
      return value ?? '';
  }
}

/** A field's JSON value as its column stores it. */
export function valueToColumn(def: FieldDef, value: unknown): string | number | null {
  switch (def.type) {
    case 'bool':
      return value ? 1 : 0;
    case 'json':
      return JSON.stringify(value ?? null);
    case 'file':
      return def.maxSelect > 1 ? JSON.stringify(value ?? []) : String(value ?? '');
    case 'number':
    case 'money':
      return Number(value);
    default:
      return String(value ?? '');
  }
}

/** A row as the typed field values of its collection (no system fields). */
export function rowValues(def: CollectionDef, row: Row): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(def.fields).map(([name, field]) => [name, columnToValue(field, row[name])]),
  );
}

/** The record as PocketBase answers it; a user's e-mail only for the user or when visible. */
export function recordJson(def: CollectionDef, row: Row, viewerId: string): RecordJson {
  const values = rowValues(def, row);
  if (def === USERS_COLLECTION && row.id !== viewerId && !values.emailVisibility) values.email = '';
  return {
    collectionId: def.id,
    collectionName: def.name,
    id: row.id,
    ...values,
    created: row.created,
    updated: row.updated,
  };
}

export function userRecord(user: UserRow, viewerId: string): RecordJson {
  return recordJson(USERS_COLLECTION, user as unknown as Row, viewerId);
}
