import { Hono } from 'hono';
import type { Database } from '../db/database.ts';
import { inTransaction } from '../db/database.ts';
import { ID_PATTERN, newId, timestamp } from '../db/ids.ts';
import { companyViolations, findScopedRow, scopeCondition } from './access.ts';
import type { CollectionDef } from './collections.ts';
import { USERS_COLLECTION, fileFields, findCollection } from './collections.ts';
import { changePassword } from '../db/users.ts';
import { authUser, userFromToken } from './auth.ts';
import { COLLECTION_HOOKS } from './hooks.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { AppEnv, AuthUser, Services } from './context.ts';
import { requireUser } from './context.ts';
import type { FieldErrors } from './errors.ts';
import { ApiError, forbidden, notFound, validationFailed } from './errors.ts';
import type { ValueField } from './fields.ts';
import { parseFields, zeroValue } from './fields.ts';
import {
  FileBatch,
  contentTypeOf,
  fileError,
  readStoredFile,
  recordFolder,
  storedFileName,
  verifiedExtension,
} from './files.ts';
import type { RequestBody } from './multipart.ts';
import { readBody } from './multipart.ts';
import type { Row } from './records-json.ts';
import { recordJson, rowValues, valueToColumn } from './records-json.ts';

const DEFAULT_PER_PAGE = 30;
const MAX_PER_PAGE = 1000;

/** What a write is about to store; hooks run inside its transaction. */
export interface WriteContext {
  db: Database;
  user: AuthUser;
  id: string;
  /** The record's values before the write (absent on create). */
  before?: Record<string, unknown>;
  /** The record's values after the write (absent on delete). */
  after?: Record<string, unknown>;
}

export interface RecordHooks {
  /** Adjusts the values about to be stored (after validation). */
  prepare?: (values: Record<string, unknown>, before?: Record<string, unknown>) => void;
  /** Runs after the row was written, in the same transaction; field errors undo the write. */
  afterWrite?: (context: WriteContext) => FieldErrors | undefined;
}

function collectionOf(param: string): CollectionDef {
  const def = findCollection(param);
  if (!def)
    throw new ApiError(404, "The requested resource wasn't found. Missing collection context.");
  return def;
}

function valueFields(def: CollectionDef): Record<string, ValueField> {
  return Object.fromEntries(
    Object.entries(def.fields).filter(
      (entry): entry is [string, ValueField] => entry[1].type !== 'file',
    ),
  );
}

function asNameList(value: unknown): string[] {
  if (value === null || value === undefined || value === '') return [];
  return (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string');
}

interface FilePlan {
  values: Record<string, string | string[]>;
  errors: FieldErrors;
  uploads: { name: string; bytes: Uint8Array }[];
  removed: string[];
}

/**
 * Works out each file field's new list of names from the body: the plain key replaces the
 * stored files (keeping any stored names it lists), "field+" appends, "+field" prepends and
 * "field-" removes named files. A single-file field keeps only its newest file.
 */
async function planFiles(
  def: CollectionDef,
  body: RequestBody,
  current: Record<string, unknown> | undefined,
): Promise<FilePlan> {
  const plan: FilePlan = { values: {}, errors: {}, uploads: [], removed: [] };
  for (const field of fileFields(def)) {
    const stored = asNameList(current?.[field.name]);
    const newNames = async (files: File[] | undefined) => {
      const names: string[] = [];
      for (const file of files ?? []) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        const problem = fileError(file, field.maxSize, bytes);
        if (problem) {
          plan.errors[field.name] ??= problem;
          continue;
        }
        const name = storedFileName(file.name, verifiedExtension(file.name, bytes)!);
        plan.uploads.push({ name, bytes });
        names.push(name);
      }
      return names;
    };
    const replaces = field.name in body.values || field.name in body.files;
    let names = replaces
      ? asNameList(body.values[field.name]).filter((name) => stored.includes(name))
      : [...stored];
    names = [
      ...(await newNames(body.files[`+${field.name}`])),
      ...names,
      ...(await newNames(body.files[field.name])),
      ...(await newNames(body.files[`${field.name}+`])),
    ];
    const toRemove = asNameList(body.values[`${field.name}-`]);
    names = names.filter((name) => !toRemove.includes(name));
    if (field.maxSelect === 1 && names.length > 1) names = names.slice(-1);
    if (names.length > field.maxSelect && !plan.errors[field.name])
      plan.errors[field.name] = {
        code: 'validation_too_many_values',
        message: `Select no more than ${field.maxSelect}.`,
        params: { maxSelect: field.maxSelect },
      };
    plan.removed.push(...stored.filter((name) => !names.includes(name)));
    plan.values[field.name] = field.maxSelect === 1 ? (names[0] ?? '') : names;
  }
  return plan;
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

export function recordRoutes(
  services: Services,
  hooks: Record<string, RecordHooks> = COLLECTION_HOOKS,
) {
  const { db, storageDir } = services;
  const routes = new Hono<AppEnv>();

  routes.get('/api/collections/:collection/records', (c) => {
    const def = collectionOf(c.req.param('collection'));
    const user = requireUser(c);
    const query = c.req.query();
    if (query.filter?.trim()) throw new ApiError(400, 'Invalid filter parameter.');
    const page = Math.max(1, Math.trunc(Number(query.page)) || 1);
    const requested = Math.trunc(Number(query.perPage)) || DEFAULT_PER_PAGE;
    const perPage = requested < 1 ? DEFAULT_PER_PAGE : Math.min(requested, MAX_PER_PAGE);
    const skipTotal = query.skipTotal === '1' || query.skipTotal === 'true';
    const scope = scopeCondition(def, user);
    const order = orderBy(def, query.sort);
    const rows = db
      .prepare(`SELECT * FROM ${def.table} WHERE ${scope.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...scope.params, perPage, (page - 1) * perPage) as Row[];
    let totalItems = -1;
    let totalPages = -1;
    if (!skipTotal) {
      const counted = db
        .prepare(`SELECT COUNT(*) AS n FROM ${def.table} WHERE ${scope.sql}`)
        .get(...scope.params) as { n: number };
      totalItems = counted.n;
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
    const def = collectionOf(c.req.param('collection'));
    const user = requireUser(c);
    const row = findScopedRow(db, def, user, c.req.param('id'));
    if (!row) throw notFound();
    return c.json(recordJson(def, row, user.id));
  });

  routes.post('/api/collections/:collection/records', async (c) => {
    const def = collectionOf(c.req.param('collection'));
    const user = requireUser(c);
    if (!def.canCreate) throw forbidden();
    const body = await readBody(c);
    const requestedId = body.values.id;
    const id = typeof requestedId === 'string' && requestedId !== '' ? requestedId : newId();
    const errors: FieldErrors = {};
    if (!ID_PATTERN.test(id))
      errors.id = {
        code: 'validation_invalid_value',
        message: 'Must be 15 characters of a-z and 0-9.',
      };
    else if (db.prepare(`SELECT 1 FROM ${def.table} WHERE id = ?`).get(id))
      errors.id = { code: 'validation_not_unique', message: 'Value must be unique.' };
    const row = await write(def, user, id, body, undefined, 'Failed to create record.', { errors });
    return c.json(recordJson(def, row, user.id));
  });

  routes.patch('/api/collections/:collection/records/:id', async (c) => {
    const def = collectionOf(c.req.param('collection'));
    const user = requireUser(c);
    const current = findScopedRow(db, def, user, c.req.param('id'));
    if (!current || !canUpdate(def, user, current)) throw notFound();
    const body = await readBody(c);
    const passwordChange =
      def === USERS_COLLECTION ? await newPasswordHash(body, current) : undefined;
    const row = await write(
      def,
      user,
      String(current.id),
      body,
      current,
      'Failed to update record.',
      {
        errors: passwordChange?.errors,
        inTransaction: () => {
          if (passwordChange?.hash) changePassword(db, String(current.id), passwordChange.hash);
        },
      },
    );
    return c.json(recordJson(def, row, user.id));
  });

  routes.get('/api/files/:collection/:recordId/:filename', (c) => {
    const def = collectionOf(c.req.param('collection'));
    const fileToken = c.req.query('token');
    const tokenUser = fileToken ? userFromToken(services, fileToken, 'file') : undefined;
    const user = c.get('user') ?? (tokenUser && authUser(tokenUser));
    if (!user) throw notFound();
    const row = findScopedRow(db, def, user, c.req.param('recordId'));
    const name = c.req.param('filename');
    const values = row ? rowValues(def, row) : {};
    const owned = fileFields(def).some((field) => asNameList(values[field.name]).includes(name));
    const bytes = owned
      ? readStoredFile(recordFolder(storageDir, def.id, String(row!.id)), name)
      : undefined;
    if (!bytes) throw notFound();
    const disposition = c.req.query('download') ? 'attachment' : 'inline';
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': contentTypeOf(name),
      'Content-Disposition': `${disposition}; filename="${name}"`,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'private, max-age=0',
    });
  });

  routes.delete('/api/collections/:collection/records/:id', (c) => {
    const def = collectionOf(c.req.param('collection'));
    const user = requireUser(c);
    const current = findScopedRow(db, def, user, c.req.param('id'));
    if (!current) throw notFound();
    if (!def.canDelete) throw forbidden();
    const files = new FileBatch(storageDir, recordFolder(storageDir, def.id, String(current.id)));
    files.removeFolder();
    inTransaction(db, () => {
      db.prepare(`DELETE FROM ${def.table} WHERE id = ?`).run(String(current.id));
      const before = rowValues(def, current);
      const errors = hooks[def.name]?.afterWrite?.({ db, user, id: String(current.id), before });
      if (errors && Object.keys(errors).length > 0)
        throw validationFailed(
          'Failed to delete record. Make sure that the record is not part of a required relation reference.',
          errors,
        );
    });
    files.finish();
    return c.body(null, 204);
  });

  async function write(
    def: CollectionDef,
    user: AuthUser,
    id: string,
    body: RequestBody,
    currentRow: Row | undefined,
    failure: string,
    extra: { errors?: FieldErrors; inTransaction?: () => void } = {},
  ): Promise<Row> {
    const before = currentRow ? rowValues(def, currentRow) : undefined;
    const merged = mergedValues(def, user, body.values, before);
    const files = await planFiles(def, body, before);
    const errors: FieldErrors = {
      ...extra.errors,
      ...merged.errors,
      ...files.errors,
    };
    if (Object.keys(errors).length === 0)
      Object.assign(errors, companyViolations(db, def, user, merged.values));
    if (Object.keys(errors).length > 0) throw validationFailed(failure, errors);

    const values = { ...merged.values, ...files.values };
    hooks[def.name]?.prepare?.(values, before);
    const batch = new FileBatch(storageDir, recordFolder(storageDir, def.id, id));
    for (const upload of files.uploads) batch.stage(upload.name, upload.bytes);
    batch.remove(files.removed);
    try {
      inTransaction(db, () => {
        storeRow(db, def, id, values, currentRow);
        extra.inTransaction?.();
        const hookErrors = hooks[def.name]?.afterWrite?.({ db, user, id, before, after: values });
        if (hookErrors && Object.keys(hookErrors).length > 0)
          throw validationFailed(failure, hookErrors);
        batch.place();
      });
    } catch (error) {
      batch.discard();
      throw error;
    }
    batch.finish();
    return db.prepare(`SELECT * FROM ${def.table} WHERE id = ?`).get(id) as Row;
  }

  return routes;
}

const MIN_PASSWORD_LENGTH = 8;

/** A self-service password change: the old password, and the new one typed twice. */
async function newPasswordHash(
  body: RequestBody,
  current: Row,
): Promise<{ hash?: string; errors: FieldErrors }> {
  const { password, passwordConfirm, oldPassword } = body.values;
  if (password === undefined) return { errors: {} };
  const errors: FieldErrors = {};
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH)
    errors.password = {
      code: 'validation_min_text_constraint',
      message: `Must be at least ${MIN_PASSWORD_LENGTH} character(s).`,
      params: { min: MIN_PASSWORD_LENGTH },
    };
  if (passwordConfirm !== password)
    errors.passwordConfirm = { code: 'validation_values_mismatch', message: "Values don't match." };
  const oldMatches =
    typeof oldPassword === 'string' &&
    (await verifyPassword(oldPassword, String(current.passwordHash)));
  if (!oldMatches)
    errors.oldPassword = {
      code: 'validation_invalid_old_password',
      message: 'Missing or invalid old password.',
    };
  if (Object.keys(errors).length > 0) return { errors };
  return { hash: await hashPassword(String(password)), errors };
}

function canUpdate(def: CollectionDef, user: AuthUser, row: Row): boolean {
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
  const names = Object.keys(def.fields);
  const columns = names.map((name) => valueToColumn(def.fields[name]!, values[name]));
  const now = timestamp();
  if (currentRow) {
    const assignments = names.map((name) => `"${name}" = ?`).join(', ');
    db.prepare(`UPDATE ${def.table} SET ${assignments}, updated = ? WHERE id = ?`).run(
      ...columns,
      now,
      id,
    );
  } else {
    const list = names.map((name) => `"${name}"`).join(', ');
    const marks = names.map(() => '?').join(', ');
    db.prepare(
      `INSERT INTO ${def.table} (id, ${list}, created, updated) VALUES (?, ${marks}, ?, ?)`,
    ).run(id, ...columns, now, now);
  }
}

/** ORDER BY from a PocketBase sort text; only the collection's listed fields may be named. */
function orderBy(def: CollectionDef, sort: string | undefined): string {
  if (!sort?.trim()) return 'rowid';
  const allowed = new Set(['id', 'created', 'updated', ...def.sortable]);
  const terms = sort.split(',').map((term) => {
    const trimmed = term.trim();
    const descending = trimmed.startsWith('-');
    const field = trimmed.replace(/^[-+]/, '');
    if (field === '@rowid') return `rowid ${descending ? 'DESC' : 'ASC'}`;
    if (!allowed.has(field)) throw new ApiError(400, 'Invalid sort parameter.');
    return `"${field}" ${descending ? 'DESC' : 'ASC'}`;
  });
  return [...terms, 'rowid'].join(', ');
}
