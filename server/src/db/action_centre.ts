import { senSql, sumSenSql } from '../money.ts';
import { SETTLED_TYPES } from './dashboard.ts';
import type { Database } from './database.ts';

// What the action centre reads: each query is one indexed search of the company's rows,
// narrowed to one branch when asked.

export interface AttentionScope {
  company: string;
  branch?: string;
}

function scoped(scope: AttentionScope, extra: Record<string, string | number> = {}) {
  return {
    company: scope.company,
    ...(scope.branch ? { branch: scope.branch } : {}),
    ...extra,
  };
}

const branchCondition = (scope: AttentionScope, column: string) =>
  scope.branch ? `AND ${column} = :branch` : '';

export interface OpenDocumentRow {
  id: string;
  type: string;
  direction: 'sales' | 'purchase';
  number: string;
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  dueDate: string;
  status: string;
  balanceSen: number;
}

/**
 * Invoices due before `salesBefore` and supplier bills due before `purchaseBefore` that still
 * have a balance, the earliest due first.
 */
export function openDocumentsDue(
  db: Database,
  scope: AttentionScope,
  salesBefore: string,
  purchaseBefore: string,
): OpenDocumentRow[] {
  const sql = `
    SELECT * FROM (
      SELECT d.id, d.type, d.direction, d.number, d.contactName, d.dueDate, d.status,
             COALESCE(c.phone, '') AS contactPhone, COALESCE(c.email, '') AS contactEmail,
             ${senSql('d.total')} - (SELECT ${sumSenSql('p.amount')} FROM document_payments p WHERE p.document = d.id)
               AS balanceSen, d.rowid AS seq
      FROM documents d LEFT JOIN contacts c ON c.id = d.contact
      WHERE d.company = :company ${branchCondition(scope, 'd.branch')}
        AND d.dueDate >= '0' AND d.dueDate < :latest
        AND ((d.type = :salesType AND d.dueDate < :salesBefore)
          OR (d.type = :purchaseType AND d.dueDate < :purchaseBefore)))
    WHERE balanceSen > 0
    ORDER BY dueDate, seq`;
  const latest = salesBefore > purchaseBefore ? salesBefore : purchaseBefore;
  return db.prepare(sql).all(
    scoped(scope, {
      latest,
      salesBefore,
      purchaseBefore,
      salesType: SETTLED_TYPES.sales,
      purchaseType: SETTLED_TYPES.purchase,
    }),
  ) as unknown as OpenDocumentRow[];
}

export interface LowStockRow {
  id: string;
  name: string;
  unit: string;
  reorderLevel: number;
  stock: number;
}

/** Active tracked products whose stock (at the branch, or in all) is at the reorder level or under. */
export function lowStockProducts(db: Database, scope: AttentionScope): LowStockRow[] {
  const sql = `
    SELECT * FROM (
      SELECT p.id, p.name, p.unit, p.reorderLevel,
             COALESCE((SELECT SUM(s.quantity) FROM product_stock s
                       WHERE s.product = p.id ${branchCondition(scope, 's.branch')}), 0) AS stock
      FROM products p
      WHERE p.company = :company AND p.trackInventory = 1 AND p.active = 1)
    WHERE stock <= reorderLevel
    ORDER BY name`;
  return db.prepare(sql).all(scoped(scope)) as unknown as LowStockRow[];
}

export interface ReadyPayrollRow {
  firstId: string;
  period: string;
  count: number;
  companyCostSen: number;
}

/** Payrolls ready to be paid, one row per period, the oldest period first. */
export function readyPayrolls(db: Database, scope: AttentionScope): ReadyPayrollRow[] {
  const sql = `
    SELECT MIN(id) AS firstId, period, COUNT(*) AS count, SUM(${senSql('companyCost')}) AS companyCostSen,
           MIN(rowid) AS seq
    FROM payrolls
    WHERE company = :company ${branchCondition(scope, 'branch')} AND status = 'Ready'
    GROUP BY period
    ORDER BY seq`;
  return db.prepare(sql).all(scoped(scope)) as unknown as ReadyPayrollRow[];
}

export interface RegisterSessionRow {
  id: string;
  register: string;
  branchName: string;
  cashier: string;
  status: 'Open' | 'Closed';
  openedAt: string;
  closedAt: string;
  variance: number;
}

/** Register sessions still open, and those opened since `since` whose cash count differed. */
export function registerSessions(
  db: Database,
  scope: AttentionScope,
  since: string,
): { open: number; variances: RegisterSessionRow[] } {
  const open = db
    .prepare(
      `SELECT COUNT(*) AS n FROM register_sessions
       WHERE company = :company ${branchCondition(scope, 'branch')} AND status = 'Open'`,
    )
    .get(scoped(scope)) as { n: number };
  const variances = db
    .prepare(
      `SELECT r.id, r.register, b.name AS branchName, r.cashier, r.status, r.openedAt, r.closedAt,
              r.variance
       FROM register_sessions r JOIN branches b ON b.id = r.branch
       WHERE r.company = :company ${branchCondition(scope, 'r.branch')} AND r.openedAt >= :since
         AND ABS(r.variance) >= 0.005
       ORDER BY r.openedAt DESC`,
    )
    .all(scoped(scope, { since })) as unknown as RegisterSessionRow[];
  return { open: open.n, variances };
}

export interface OccupiedTableRow {
  id: string;
  name: string;
  branchName: string;
  guests: number;
  seatedAt: string;
  orderTotal: number;
  server: string;
}

/** Tables with guests seated, the longest seated first. */
export function occupiedTables(db: Database, scope: AttentionScope): OccupiedTableRow[] {
  return db
    .prepare(
      `SELECT t.id, t.name, b.name AS branchName, t.guests, t.seatedAt, t.orderTotal, t.server
       FROM restaurant_tables t JOIN branches b ON b.id = t.branch
       WHERE t.company = :company ${branchCondition(scope, 't.branch')} AND t.status = 'Occupied'
       ORDER BY t.seatedAt, t.rowid`,
    )
    .all(scoped(scope)) as unknown as OccupiedTableRow[];
}

export interface PrintJobRow {
  id: string;
  printer: string;
  branchName: string;
  document: string;
  status: 'Pending' | 'Failed';
  error: string;
  created: string;
}

/** Print jobs that failed or still wait for their printer, failed ones first, oldest first. */
export function unfinishedPrintJobs(db: Database, scope: AttentionScope): PrintJobRow[] {
  return db
    .prepare(
      `SELECT j.id, j.printer, b.name AS branchName, j.document, j.status, j.error, j.created
       FROM print_jobs j JOIN branches b ON b.id = j.branch
       WHERE j.company = :company ${branchCondition(scope, 'j.branch')}
         AND j.status IN ('Failed', 'Pending')
       ORDER BY j.status = 'Pending', j.created, j.rowid`,
    )
    .all(scoped(scope)) as unknown as PrintJobRow[];
}
