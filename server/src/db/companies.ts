import type { Database } from './database.ts';

/** Whether the company works with several branches; undefined when there is no such company. */
export function multiBranchEnabled(db: Database, companyId: string): boolean | undefined {
  const row = db.prepare('SELECT multiBranchEnabled FROM companies WHERE id = ?').get(companyId) as
    { multiBranchEnabled: number } | undefined;
  return row ? row.multiBranchEnabled === 1 : undefined;
}
