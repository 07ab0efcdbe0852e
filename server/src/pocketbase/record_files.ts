import { Hono } from 'hono';
import { authUser, userFromToken } from './auth.ts';
import { findScopedRow } from './access.ts';
import type { CollectionDef } from './collections.ts';
import { fileFields, requireCollection } from './collections.ts';
import type { AppEnv, Services } from './context.ts';
import type { FieldErrors } from './errors.ts';
import { notFound } from './errors.ts';
import {
  contentTypeOf,
  fileError,
  readStoredFile,
  recordFolder,
  storedFileName,
  verifiedExtension,
} from './files.ts';
import type { RequestBody, Upload } from './multipart.ts';
import { rowValues } from './records_json.ts';

function asNameList(value: unknown): string[] {
  if (value === null || value === undefined || value === '') return [];
  return (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string');
}

export interface FilePlan {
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
export function planFiles(
  def: CollectionDef,
  body: RequestBody,
  current: Record<string, unknown> | undefined,
): FilePlan {
  const plan: FilePlan = { values: {}, errors: {}, uploads: [], removed: [] };
  for (const field of fileFields(def)) {
    const stored = asNameList(current?.[field.name]);
    const uploads: FilePlan['uploads'] = [];
    const newNames = (files: Upload[] | undefined) => {
      const names: string[] = [];
      for (const { bytes, ...file } of files ?? []) {
        const problem = fileError(file, field.maxSize, bytes);
        if (problem) {
          plan.errors[field.name] ??= problem;
          continue;
        }
        const name = storedFileName(file.name, verifiedExtension(file.name, bytes)!);
        uploads.push({ name, bytes });
        names.push(name);
      }
      return names;
    };
    const replaces = field.name in body.values || field.name in body.files;
    let names = replaces
      ? asNameList(body.values[field.name]).filter((name) => stored.includes(name))
      : [...stored];
    names = [
      ...newNames(body.files[`+${field.name}`]),
      ...names,
      ...newNames(body.files[field.name]),
      ...newNames(body.files[`${field.name}+`]),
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
    // Only the files the record ends up naming are written: the parts a single-file field
    // drops never reach the disk.
    plan.uploads.push(...uploads.filter((upload) => names.includes(upload.name)));
    plan.removed.push(...stored.filter((name) => !names.includes(name)));
    plan.values[field.name] = field.maxSelect === 1 ? (names[0] ?? '') : names;
  }
  return plan;
}

/** Downloads of record files: the caller's own company only, by token or short-lived file token. */
export function fileRoutes(services: Services) {
  const { db, storageDir } = services;
  const routes = new Hono<AppEnv>();

  routes.get('/api/files/:collection/:recordId/:filename', (c) => {
    const def = requireCollection(c.req.param('collection'));
    const fileToken = c.req.query('token');
    const tokenUser = fileToken ? userFromToken(services, fileToken, 'file') : undefined;
    const user = c.get('user') ?? (tokenUser && authUser(tokenUser));
    // As PocketBase does for a protected file: without a valid token the record is not
    // visible, so the file is missing rather than forbidden.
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

  return routes;
}
