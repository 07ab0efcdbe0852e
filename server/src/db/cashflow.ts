import type { Database } from './database.ts';

/** The window and scope of a cashflow query: [start, endExclusive) on stored date texts. */
export interface CashflowScope {
  company: string;
  start: string;
  endExclusive: string;
  branch?: string;
}

export type EntryKind = 'income' | 'expense' | 'pos' | 'payment' | 'payroll';

/** One ledger entry of a page: which record it is and its place in the week. */
export interface LedgerEntry {
  kind: EntryKind;
  sourceId: string;
  date: string;
  amount: number;
}

export type Side = 'income' | 'expense';

// Each side of the ledger is a UNION ALL of its sources, every part filtered by the
// (company, [branch,] date) index of its table. The branch condition is added only when asked.
function sources(side: Side, withBranch: boolean): string {
  const branch = (alias: string) => (withBranch ? `AND ${alias}.branch = :branch` : '');
  const window = (column: string) => `${column} >= :start AND ${column} < :endExclusive`;
  const parts =
    side === 'income'
      ? [
          `SELECT 'income' AS kind, i.id AS sourceId, i.date AS date, i.amount AS amount, i.rowid AS seq,
                  i.branch AS branch
             FROM incomes i WHERE i.company = :company ${branch('i')} AND ${window('i.date')}`,
          `SELECT 'pos', s.id, s.soldAt, s.total - s.refundedTotal, s.rowid, s.branch
             FROM pos_sales s WHERE s.company = :company ${branch('s')} AND ${window('s.soldAt')}
             AND s.status <> 'Voided'`,
          `SELECT 'payment', p.id, p.paidAt, p.amount, p.rowid, p.branch
             FROM document_payments p WHERE p.company = :company ${branch('p')} AND p.direction = 'in'
             AND ${window('p.paidAt')}`,
        ]
      : [
          `SELECT 'expense' AS kind, e.id AS sourceId, e.date AS date, e.amount AS amount, e.rowid AS seq,
                  e.branch AS branch
             FROM expenses e WHERE e.company = :company ${branch('e')} AND ${window('e.date')}`,
          `SELECT 'payment', p.id, p.paidAt, p.amount, p.rowid, p.branch
             FROM document_payments p WHERE p.company = :company ${branch('p')} AND p.direction = 'out'
             AND ${window('p.paidAt')}`,
          `SELECT 'payroll', r.id, r.paidAt, r.companyCost, r.rowid, r.branch
             FROM payrolls r WHERE r.company = :company ${branch('r')} AND r.status = 'Paid'
             AND ${window('r.paidAt')}`,
        ];
  return parts.join('\nUNION ALL\n');
}

function params(scope: CashflowScope, extra: Record<string, number> = {}) {
  const base = {
    company: scope.company,
    start: scope.start,
    endExclusive: scope.endExclusive,
    ...extra,
  };
  return scope.branch ? { ...base, branch: scope.branch } : base;
}

/** One page of a side of the ledger, newest first. */
export function ledgerPage(
  db: Database,
  side: Side,
  scope: CashflowScope,
  offset: number,
  limit: number,
): LedgerEntry[] {
  if (limit === 0) return [];
  const sql = `SELECT kind, sourceId, date, amount FROM (${sources(side, !!scope.branch)})
    ORDER BY date DESC, seq DESC, kind LIMIT :limit OFFSET :offset`;
  return db.prepare(sql).all(params(scope, { limit, offset })) as unknown as LedgerEntry[];
}

/** The count and total of a side over the whole window, and its total per day. */
export function ledgerSummary(db: Database, side: Side, scope: CashflowScope) {
  const union = sources(side, !!scope.branch);
  const whole = db
    .prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS total FROM (${union})`)
    .get(params(scope)) as { count: number; total: number };
  const days = db
    .prepare(`SELECT substr(date, 1, 10) AS day, SUM(amount) AS total FROM (${union}) GROUP BY day`)
    .all(params(scope)) as { day: string; total: number }[];
  return { ...whole, days: new Map(days.map((d) => [d.day, d.total])) };
}

/** One group of a side's totals: one source kind at one branch in one calendar month. */
export interface LedgerTotal {
  kind: EntryKind;
  branch: string;
  /** "2025-03" */
  month: string;
  total: number;
}

/** A side's totals over the window, grouped by source kind, branch and month. */
export function ledgerTotals(db: Database, side: Side, scope: CashflowScope): LedgerTotal[] {
  const union = sources(side, !!scope.branch);
  return db
    .prepare(
      `SELECT kind, branch, substr(date, 1, 7) AS month, SUM(amount) AS total FROM (${union})
       GROUP BY kind, branch, month`,
    )
    .all(params(scope)) as unknown as LedgerTotal[];
}

export const DETAIL_QUERIES = {
  income: (marks: string) => `SELECT * FROM incomes WHERE id IN (${marks})`,
  expense: (marks: string) => `SELECT * FROM expenses WHERE id IN (${marks})`,
  pos: (marks: string) => `SELECT * FROM pos_sales WHERE id IN (${marks})`,
  payroll: (marks: string) => `SELECT * FROM payrolls WHERE id IN (${marks})`,
  payment: (marks: string) => `SELECT p.*, d.id AS documentId, d.number AS documentNumber,
      d.type AS documentType, d.contactName, d.total AS documentTotal,
      d.total - COALESCE((SELECT SUM(x.amount) FROM document_payments x WHERE x.document = d.id), 0)
        AS documentBalance
    FROM document_payments p JOIN documents d ON d.id = p.document WHERE p.id IN (${marks})`,
  products: (marks: string) =>
    `SELECT id, company, name, unit FROM products WHERE id IN (${marks})`,
};
