import { Hono } from 'hono';
import type { Database } from '../db/database.ts';
import { inTransaction } from '../db/database.ts';
import { ID_PATTERN, laterStamp, newId, timestamp } from '../db/ids.ts';
import {
  countRows,
  deleteRow,
  findRow,
  idTaken,
  insertRow,
  listRows,
  updateRow,
} from '../db/records.ts';
import { changePassword } from '../db/users.ts';
import { companyViolations, findScopedRow, scopeCondition } from './access.ts';
import { passwordChange } from './auth.ts';
import type { CollectionDef } from './collections.ts';
import { USERS_COLLECTION, fileFields, requireCollection } from './collections.ts';
import type { AppEnv, AuthUser, Services } from './context.ts';
import { requireUser } from './context.ts';
import type { FieldErrors } from './errors.ts';
import { ApiError, forbidden, notFound, validationFailed } from './errors.ts';
import type { ValueField } from './fields.ts';
import { parseFields, zeroValue } from './fields.ts';
import { FileBatch, recordFolder } from './files.ts';
import { compileFilter } from './filter.ts';
import type { RecordHooks } from './hooks.ts';
import { COLLECTION_HOOKS } from './hooks.ts';
import type { RequestBody } from './multipart.ts';
import { readBody, sentText } from './multipart.ts';
import { requestedVersion } from './preconditions.ts';
import { planFiles } from './record_files.ts';
import type { Row } from './records_json.ts';
import { recordJson, rowValues, valueToColumn } from './records_json.ts';

const DEFAULT_PER_PAGE = 30;
const MAX_PER_PAGE = 1000;
/** The last page whose offset SQLite can still take as an integer. */
const MAX_PAGE = Math.floor(Number.MAX_SAFE_INTEGER / MAX_PER_PAGE);
/** Most terms a sort may have; far more than any list needs, far below SQLite's limit. */
const MAX_SORT_TERMS = 8;

function valueFields(def: CollectionDef): Record<string, ValueField> {
  return Object.fromEntries(
    Object.entries(def.fields).filter(
      (entry): entry is [string, ValueField] => entry[1].type !== 'file',
    ),
  );
}

/** The values a write would store: the body over the stored values (or the defaults). */
function mergedValues(
  def: CollectionDef,
  user: AuthUser,
  body: Record<string, unknown>,
  current: Record<string, unknown> | undefined,
): { values: Record<string, unknown>; errors: FieldErrors } {
  const fields = valueFields(def);
  const raw: Record<string, unknown> = {};
  const errors: FieldErrors = {};
  for (const [name, field] of Object.entries(fields)) {
    const isProtected = def.protectedFields?.includes(name) ?? false;
    if (name in body && isProtected && (!current || body[name] !== current[name]))
      errors[name] = { code: 'validation_invalid_value', message: 'This field cannot be changed.' };
    if (name in body && !isProtected) raw[name] = body[name];
    else if (current) raw[name] = current[name];
    else raw[name] = def.defaults?.[name] ?? zeroValue(field);
  }
  if (!current && def.scope === 'company' && !('company' in body)) raw.company = user.company;
  const parsed = parseFields(fields, raw);
  if (!parsed.ok) return { values: raw, errors: { ...parsed.errors, ...errors } };
  return { values: parsed.value, errors };
}

export function recordRoutes(services: Services) {
  const { db, storageDir } = services;
  const hooks: Record<string, RecordHooks> = COLLECTION_HOOKS;
  const routes = new Hono<AppEnv>();

  routes.get('/api/collections/:collection/records', (c) => {
    const def = requireCollection(c.req.param('collection'));
    const user = requireUser(c);
    const query = c.req.query();
    const page = Math.min(Math.max(1, Math.trunc(Number(query.page)) || 1), MAX_PAGE);
    const requested = Math.trunc(Number(query.perPage)) || DEFAULT_PER_PAGE;
    const perPage = requested < 1 ? DEFAULT_PER_PAGE : Math.min(requested, MAX_PER_PAGE);
    const skipTotal = query.skipTotal === '1' || query.skipTotal === 'true';
    const scope = listCondition(def, user, query.filter);
    const order = orderBy(def, query.sort);
    const rows = listRows(db, def.table, scope, order, perPage, (page - 1) * perPage);
    let totalItems = -1;
    let totalPages = -1;
    if (!skipTotal) {
      totalItems = countRows(db, def.table, scope);
      totalPages = Math.ceil(totalItems / perPage);
    }
    return c.json({
      page,
      perPage,
      totalItems,
      totalPages,
      items: rows.map((row) => recordJson(def, row, user.id)),
    });
  });

  routes.get('/api/collections/:collection/records/:id', (c) => {
    const def = requireCollection(c.req.param('collection'));
    const user = requireUser(c);
    const row = findScopedRow(db, def, user, c.req.param('id'));
    if (!row) throw notFound();
    return c.json(recordJson(def, row, user.id));
  });

  routes.post('/api/collections/:collection/records', async (c) => {
    const def = requireCollection(c.req.param('collection'));
    const user = requireUser(c);
    if (!def.canCreate) throw forbidden();
    const body = await readBody(c);
    const requestedId = sentText(body.values.id);
    const id = typeof requestedId === 'string' && requestedId !== '' ? requestedId : newId();
    const badId: FieldErrors | undefined = ID_PATTERN.test(id)
      ? undefined
      : {
          id: {
            code: 'validation_invalid_value',
            message: 'Must be 15 characters of a-z and 0-9.',
          },
        };
    const row = write(def, user, id, body, {
      failure: 'Failed to create record.',
      current: () => undefined,
      check: () =>
        badId ??
        (idTaken(db, def.table, id)
          ? { id: { code: 'validation_not_unique', message: 'Value must be unique.' } }
          : undefined),
    });
    return c.json(recordJson(def, row, user.id));
  });

  routes.patch('/api/collections/:collection/records/:id', async (c) => {
    const def = requireCollection(c.req.param('collection'));
    const user = requireUser(c);
    const expectedVersion = requestedVersion(c);
    // Checked on every read of the record, the last one in the write's transaction.
    const stored = () => {
      const row = findScopedRow(db, def, user, c.req.param('id'));
      if (!row || !canUpdate(def, user, row)) throw notFound();
      expectedVersion(row.updated);
      return row;
    };
    const id = String(stored().id); // a missing record answers 404 before its body is read
    const body = await readBody(c);
    const newPassword = def === USERS_COLLECTION ? await passwordChange(body, stored()) : undefined;
    const row = write(def, user, id, body, {
      failure: 'Failed to update record.',
      current: stored,
      check: (current) => current && newPassword?.errors(current),
      alsoWrite: () => {
        if (newPassword?.hash) changePassword(db, id, newPassword.hash);
      },
    });
    return c.json(recordJson(def, row, user.id));
  });

  routes.delete('/api/collections/:collection/records/:id', (c) => {
    const def = requireCollection(c.req.param('collection'));
    const user = requireUser(c);
    const expectedVersion = requestedVersion(c);
    // Read in the transaction, so that a record another process deleted or changed meanwhile is
    // neither deleted twice nor has stale side effects taken back.
    const id = inTransaction(db, () => {
      const current = findScopedRow(db, def, user, c.req.param('id'));
      if (!current) throw notFound();
      if (!def.canDelete) throw forbidden();
      expectedVersion(current.updated);
      const stored = String(current.id);
      deleteRow(db, def.table, stored);
      const before = rowValues(def, current);
      const errors = hooks[def.name]?.afterWrite?.({ db, user, id: stored, before });
      if (errors && Object.keys(errors).length > 0)
        throw validationFailed('Failed to delete record.', errors);
      return stored;
    });
    const files = new FileBatch(storageDir, recordFolder(storageDir, def.id, id));
    files.removeFolder();
    files.finish();
    return c.body(null, 204);
  });

  /**
   * Validates and stores one record. The stored row is read, merged, checked and written in one
   * transaction, so a change another process commits meanwhile is neither undone nor taken back
   * twice by the hooks. The uploads are checked and written out first, against the files the
   * record had when read, so that the transaction does not hold the database while they are;
   * when another write changed the record's files meanwhile, the write starts over.
   */
  function write(
    def: CollectionDef,
    user: AuthUser,
    id: string,
    body: RequestBody,
    options: WriteOptions,
  ): Row {
    for (;;) {
      const planned = options.current();
      const files = planFiles(def, body, planned && rowValues(def, planned));
      const batch = new FileBatch(storageDir, recordFolder(storageDir, def.id, id));
      batch.remove(files.removed);
      let written: boolean;
      try {
        if (Object.keys(files.errors).length === 0)
          for (const upload of files.uploads) batch.stage(upload.name, upload.bytes);
        written = inTransaction(db, () => {
          const currentRow = options.current();
          if (storedFiles(def, currentRow) !== storedFiles(def, planned)) return false;
          const before = currentRow ? rowValues(def, currentRow) : undefined;
          const merged = mergedValues(def, user, body.values, before);
          const errors: FieldErrors = {
            ...options.check?.(currentRow),
            ...merged.errors,
            ...files.errors,
          };
          if (Object.keys(errors).length === 0)
            Object.assign(errors, companyViolations(db, def, user, merged.values));
          if (Object.keys(errors).length > 0) throw validationFailed(options.failure, errors);

          const values = { ...merged.values, ...files.values };
          hooks[def.name]?.prepare?.(values, before);
          storeRow(db, def, id, values, currentRow);
          options.alsoWrite?.();
          const hookErrors = hooks[def.name]?.afterWrite?.({ db, user, id, before, after: values });
          if (hookErrors && Object.keys(hookErrors).length > 0)
            throw validationFailed(options.failure, hookErrors);
          batch.place();
          return true;
        });
      } catch (error) {
        batch.discard();
        throw error;
      }
      if (!written) {
        batch.discard();
        continue;
      }
      batch.finish();
      return findRow(db, def.table, id)!;
    }
  }

  return routes;
}

/** The access rule, ANDed with the client's filter when one is given. */
function listCondition(def: CollectionDef, user: AuthUser, filter: string | undefined) {
  const scope = scopeCondition(def, user);
  if (!filter?.trim()) return scope;
  const fields = new Set(['id', 'created', 'updated', ...Object.keys(valueFields(def))]);
  for (const hidden of def.unfilterable ?? []) fields.delete(hidden);
  const compiled = compileFilter(filter, fields);
  return {
    sql: `${scope.sql} AND (${compiled.sql})`,
    params: [...scope.params, ...compiled.params],
  };
}

/** How `write` finds and checks the record it stores. */
interface WriteOptions {
  /** What a refused write answers. */
  failure: string;
  /** The stored row (none for a create); throws not found when an update's record is gone. */
  current: () => Row | undefined;
  /**
   * Field errors of the request apart from its values (an id taken, a wrong old password),
   * against the stored row as the transaction reads it.
   */
  check?: (current: Row | undefined) => FieldErrors | undefined;
  /** More writes in the record's transaction. */
  alsoWrite?: () => void;
}

/** The names a row's file fields hold, as stored (one text to compare). */
function storedFiles(def: CollectionDef, row: Row | undefined): string {
  return JSON.stringify(fileFields(def).map((field) => row?.[field.name] ?? null));
}

function canUpdate(def: CollectionDef, user: AuthUser, row: Row): boolean {
  if (def.updateRoles && !def.updateRoles.includes(user.role)) return false;
  // Users may read their colleagues' records but change only their own.
  return def.scope !== 'company-users' || row.id === user.id;
}

function storeRow(
  db: Database,
  def: CollectionDef,
  id: string,
  values: Record<string, unknown>,
  currentRow: Row | undefined,
): void {
  const columns = Object.fromEntries(
    Object.entries(def.fields).map(([name, field]) => [name, valueToColumn(field, values[name])]),
  );
  if (currentRow) updateRow(db, def.table, id, columns, laterStamp(currentRow.updated));
  else insertRow(db, def.table, id, columns, timestamp());
}

/** ORDER BY from a PocketBase sort text; only the collection's listed fields may be named. */
function orderBy(def: CollectionDef, sort: string | undefined): string {
  if (!sort?.trim()) return 'rowid';
  const allowed = new Set(['id', 'created', 'updated', ...def.sortable]);
  const sent = sort.split(',');
  if (sent.length > MAX_SORT_TERMS) throw new ApiError(400, 'Invalid sort parameter.');
  const terms = sent.map((term) => {
    const trimmed = term.trim();
    const descending = trimmed.startsWith('-');
    const field = trimmed.replace(/^[-+]/, '');
    if (field === '@rowid') return `rowid ${descending ? 'DESC' : 'ASC'}`;
    if (!allowed.has(field)) throw new ApiError(400, 'Invalid sort parameter.');
    return `"${field}" ${descending ? 'DESC' : 'ASC'}`;
  });
  return [...terms, 'rowid'].join(', ');
}
