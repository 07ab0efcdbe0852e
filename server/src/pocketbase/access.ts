import type { Database } from '../db/database.ts';
import { findRow, inCompany } from '../db/records.ts';
import type { CollectionDef } from './collections.ts';
import type { AuthUser } from './context.ts';
import type { FieldErrors } from './errors.ts';
import type { FieldDef } from './fields.ts';

/**
 * The access rule of a collection for one user, as an SQL condition with its parameters.
 * Every list, view, update, delete and file download of the collection is filtered by it.
 */
export function scopeCondition(
  def: CollectionDef,
  user: AuthUser,
): { sql: string; params: (string | number)[] } {
  switch (def.scope) {
    case 'own-company':
      return { sql: 'id = ?', params: [user.company] };
    case 'company':
      return { sql: 'company = ?', params: [user.company] };
    case 'company-users':
      return {
        sql: "(id = ? OR (company <> '' AND company = ?))",
        params: [user.id, user.company],
      };
  }
}

export function findScopedRow(
  db: Database,
  def: CollectionDef,
  user: AuthUser,
  id: string,
): Record<string, unknown> | undefined {
  return findRow(db, def.table, id, scopeCondition(def, user));
}

/**
 * Checks that a record stays inside the user's company: its "company" is the user's, and every
 * relation names a record of that company.
 */
export function companyViolations(
  db: Database,
  def: CollectionDef,
  user: AuthUser,
  values: Record<string, unknown>,
): FieldErrors {
  const errors: FieldErrors = {};
  for (const [name, field] of Object.entries(def.fields) as [string, FieldDef][]) {
    if (field.type !== 'relation' || def.scope !== 'company') continue;
    const id = values[name];
    if (typeof id !== 'string' || id === '') continue;
    const belongs =
      field.to === 'companies' ? id === user.company : inCompany(db, field.to, id, user.company);
    if (!belongs)
      errors[name] = {
        code: 'validation_missing_rel_records',
        message: 'Failed to find all relation records with the provided ids.',
      };
  }
  return errors;
}
