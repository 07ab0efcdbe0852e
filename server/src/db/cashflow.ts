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

/** One table a side of the ledger draws from, with its date, its amount and its own condition. */
interface LedgerSource {
  kind: EntryKind;
  table: string;
  date: string;
  amount: string;
  condition?: string;
}

const SOURCES: Record<Side, LedgerSource[]> = {
  income: [
    { kind: 'income', table: 'incomes', date: 'date', amount: 'amount' },
    {
      kind: 'pos',
      table: 'pos_sales',
      date: 'soldAt',
      amount: 'total - refundedTotal',
      condition: "status <> 'Voided'",
    },
    {
      kind: 'payment',
      table: 'document_payments',
      date: 'paidAt',
      amount: 'amount',
      condition: "direction = 'in'",
    },
  ],
  expense: [
    { kind: 'expense', table: 'expenses', date: 'date', amount: 'amount' },
    {
      kind: 'payment',
      table: 'document_payments',
      date: 'paidAt',
      amount: 'amount',
      condition: "direction = 'out'",
    },
    {
      kind: 'payroll',
      table: 'payrolls',
      date: 'paidAt',
      amount: 'companyCost',
      condition: "status = 'Paid'",
    },
  ],
};

// Each side of the ledger is a UNION ALL of its sources, every part filtered by the
// (company, [branch,] date) index of its table. The branch condition is added only when asked.
// With `newestFirst`, each part reads only its newest :take rows in that index's order (an index
// ends with the rowid, so "date, rowid" is its order): a page never sorts the whole window.
function sources(side: Side, withBranch: boolean, newestFirst = false): string {
  const parts = SOURCES[side].map((source) => {
    const conditions = [
      'company = :company',
      ...(withBranch ? ['branch = :branch'] : []),
      ...(source.condition ? [source.condition] : []),
      `${source.date} >= :start AND ${source.date} < :endExclusive`,
    ];
    const select = `SELECT '${source.kind}' AS kind, id AS sourceId, ${source.date} AS date,
        ${source.amount} AS amount, rowid AS seq, branch
      FROM ${source.table} WHERE ${conditions.join(' AND ')}`;
    return newestFirst
      ? `SELECT * FROM (${select} ORDER BY ${source.date} DESC, rowid DESC LIMIT :take)`
      : select;
  });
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
  const sql = `SELECT kind, sourceId, date, amount FROM (${sources(side, !!scope.branch, true)})
    ORDER BY date DESC, seq DESC, kind LIMIT :limit OFFSET :offset`;
  const take = Math.min(offset + limit, Number.MAX_SAFE_INTEGER);
  return db.prepare(sql).all(params(scope, { limit, offset, take })) as unknown as LedgerEntry[];
}

/** The count and total of a side over the whole window, and its total per day. */
export function ledgerSummary(db: Database, side: Side, scope: CashflowScope) {
  const days = db
    .prepare(
      `SELECT substr(date, 1, 10) AS day, COUNT(*) AS count, SUM(amount) AS total
       FROM (${sources(side, !!scope.branch)}) GROUP BY day`,
    )
    .all(params(scope)) as { day: string; count: number; total: number }[];
  let count = 0;
  let total = 0;
  for (const day of days) {
    count += day.count;
    total += day.total;
  }
  return { count, total, days: new Map(days.map((d) => [d.day, d.total])) };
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
