import { senSql, sumSenSql } from '../money.ts';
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
  /** The branch the entry was made at; "" for none. */
  branch: string;
}

export type Side = 'income' | 'expense';

/** Where a source's amounts are summed from: a table, its date and amount, its own condition. */
interface Summed {
  table: string;
  date: string;
  amount: string;
  condition?: string;
}

/** A source of a side of the ledger: its kind of entry, its table and its own condition. */
interface LedgerSource extends Summed {
  kind: EntryKind;
  /**
   * The table's `<table>_by_day` summary, which stands in for its rows in sums over whole days:
   * its `entries` and their `sen` on each `day` at each branch.
   */
  byDay?: true;
}

const SOURCES: Record<Side, LedgerSource[]> = {
  income: [
    { kind: 'income', table: 'incomes', date: 'date', amount: 'amount', byDay: true },
    {
      kind: 'pos',
      table: 'pos_sales',
      date: 'soldAt',
      amount: 'total - refundedTotal',
      condition: "status <> 'Voided'",
      byDay: true,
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
    { kind: 'expense', table: 'expenses', date: 'date', amount: 'amount', byDay: true },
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

/** A part's conditions: the company, the branch when asked, its own and the window on `date`. */
function where(date: string, withBranch: boolean, condition?: string): string {
  return [
    'company = :company',
    ...(withBranch ? ['branch = :branch'] : []),
    ...(condition ? [condition] : []),
    `${date} >= :start AND ${date} < :endExclusive`,
  ].join(' AND ');
}

// Each side of the ledger is a UNION ALL of its sources, every part filtered by the
// (company, [branch,] date) index of its table. The branch condition is added only when asked.
// With `newestFirst`, each part reads only its newest :take rows in that index's order (an index
// ends with the rowid, so "date, rowid" is its order): a page never sorts the whole window.
function sources(side: Side, withBranch: boolean, newestFirst = false): string {
  const parts = SOURCES[side].map((source) => {
    const select = `SELECT '${source.kind}' AS kind, id AS sourceId, ${source.date} AS date,
        ${source.amount} AS amount, rowid AS seq, branch
      FROM ${source.table} WHERE ${where(source.date, withBranch, source.condition)}`;
    return newestFirst
      ? `SELECT * FROM (${select} ORDER BY ${source.date} DESC, rowid DESC LIMIT :take)`
      : select;
  });
  return parts.join('\nUNION ALL\n');
}

/** A window bound that falls between two days ("2025-03-04", or "2025-03-04~" after that day). */
const DAY_BOUND = /^\d{4}-\d{2}-\d{2}~?$/;

const PERIOD_LENGTH = { day: 10, month: 7 } as const;

/**
 * A side's sums over the window: rows of a source `kind` at a `branch` in a `period` (the
 * "YYYY-MM-DD" day or "YYYY-MM" month of their dates) with the entries' `count` and `sen`.
 * Over a window of whole days a source with a summary by day is read from it (a row per day and
 * branch, in the order of its (company, day) index) instead of from its rows.
 */
function sums(side: Side, scope: CashflowScope, period: keyof typeof PERIOD_LENGTH): string {
  const wholeDays = DAY_BOUND.test(scope.start) && DAY_BOUND.test(scope.endExclusive);
  // By month each source is summed per branch and month before the union, so a year of summary
  // rows becomes a few dozen. By day the rows are left for the caller's one GROUP BY: a sort per
  // source costs more than a week's few rows.
  const perSource = period === 'month';
  const sum = (expression: string) => (perSource ? `SUM(${expression})` : expression);
  const parts = SOURCES[side].map(({ kind, byDay, ...rows }) => {
    const from: Summed & { count: string } =
      wholeDays && byDay
        ? { table: `${rows.table}_by_day`, date: 'day', amount: 'sen', count: 'entries' }
        : { ...rows, amount: senSql(rows.amount), count: '1' };
    const select = `SELECT '${kind}' AS kind, branch, substr(${from.date}, 1, ${PERIOD_LENGTH[period]}) AS period,
        ${sum(from.count)} AS count, ${sum(from.amount)} AS sen
      FROM ${from.table} WHERE ${where(from.date, !!scope.branch, from.condition)}`;
    return perSource ? `${select} GROUP BY branch, period` : select;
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
  const sql = `SELECT kind, sourceId, date, amount, branch FROM (${sources(side, !!scope.branch, true)})
    ORDER BY date DESC, seq DESC, kind LIMIT :limit OFFSET :offset`;
  const take = Math.min(offset + limit, Number.MAX_SAFE_INTEGER);
  return db.prepare(sql).all(params(scope, { limit, offset, take })) as unknown as LedgerEntry[];
}

/** The count and sen of a side over the whole window, and its sen per day. */
export function ledgerSummary(db: Database, side: Side, scope: CashflowScope) {
  const days = db
    .prepare(
      `SELECT period AS day, SUM(count) AS count, SUM(sen) AS sen
       FROM (${sums(side, scope, 'day')}) GROUP BY period`,
    )
    .all(params(scope)) as { day: string; count: number; sen: number }[];
  let count = 0;
  let sen = 0;
  for (const day of days) {
    count += day.count;
    sen += day.sen;
  }
  return { count, sen, days: new Map(days.map((d) => [d.day, d.sen])) };
}

/** One group of a side's totals: one source kind at one branch in one calendar month. */
export interface LedgerTotal {
  kind: EntryKind;
  branch: string;
  /** "2025-03" */
  month: string;
  sen: number;
}

/** A side's totals over the window, grouped by source kind, branch and month. */
export function ledgerTotals(db: Database, side: Side, scope: CashflowScope): LedgerTotal[] {
  return db
    .prepare(`SELECT kind, branch, period AS month, sen FROM (${sums(side, scope, 'month')})`)
    .all(params(scope)) as unknown as LedgerTotal[];
}

export const DETAIL_QUERIES = {
  income: (marks: string) => `SELECT * FROM incomes WHERE id IN (${marks})`,
  expense: (marks: string) => `SELECT * FROM expenses WHERE id IN (${marks})`,
  pos: (marks: string) => `SELECT * FROM pos_sales WHERE id IN (${marks})`,
  payroll: (marks: string) => `SELECT * FROM payrolls WHERE id IN (${marks})`,
  payment: (marks: string) => `SELECT p.*, d.id AS documentId, d.number AS documentNumber,
      d.type AS documentType, d.contactName, d.total AS documentTotal,
      ${senSql('d.total')} - (SELECT ${sumSenSql('x.amount')} FROM document_payments x WHERE x.document = d.id)
        AS documentBalanceSen
    FROM document_payments p JOIN documents d ON d.id = p.document WHERE p.id IN (${marks})`,
  products: (marks: string) =>
    `SELECT id, company, name, unit FROM products WHERE id IN (${marks})`,
};
