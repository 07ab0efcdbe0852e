import type { Database } from './database.ts';

export interface BranchRow {
  id: string;
  name: string;
  code: string;
  isMain: number;
  active: number;
}

/** The company's branches, the main branch first, then in the order they were opened. */
export function companyBranches(db: Database, companyId: string): BranchRow[] {
  return db
    .prepare(
      'SELECT id, name, code, isMain, active FROM branches WHERE company = ? ORDER BY isMain DESC, rowid',
    )
    .all(companyId) as unknown as BranchRow[];
}

/** The branch stock lands in when a record names none: the main branch, else the first one. */
export function mainBranchId(db: Database, companyId: string): string | undefined {
  return companyBranches(db, companyId)[0]?.id;
}
