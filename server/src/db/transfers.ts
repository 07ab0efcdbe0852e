import type { Database } from './database.ts';

export type TransferStatus = 'Pending' | 'Approved' | 'Rejected';

export interface TransferRow {
  id: string;
  number: string;
  product: string;
  productName: string;
  unit: string;
  fromBranch: string;
  fromName: string;
  toBranch: string;
  toName: string;
  quantity: number;
  status: TransferStatus;
  requestedBy: string;
  requestedAt: string;
  decidedBy: string;
  decidedAt: string;
  notes: string;
}

const TRANSFER_COLUMNS = `
  t.id, t.number, t.product, p.name AS productName, p.unit, t.fromBranch, f.name AS fromName,
  t.toBranch, d.name AS toName, t.quantity, t.status, t.requestedBy, t.requestedAt, t.decidedBy,
  t.decidedAt, t.notes
  FROM stock_transfers t
  JOIN products p ON p.id = t.product
  JOIN branches f ON f.id = t.fromBranch
  JOIN branches d ON d.id = t.toBranch`;

/** Transfers waiting for a decision that leave or reach the branch (or any), oldest first. */
export function pendingTransfers(
  db: Database,
  scope: { company: string; branch?: string },
): TransferRow[] {
  const branch = scope.branch ? 'AND (t.fromBranch = :branch OR t.toBranch = :branch)' : '';
  return db
    .prepare(
      `SELECT ${TRANSFER_COLUMNS}
       WHERE t.company = :company AND t.status = 'Pending' ${branch}
       ORDER BY t.requestedAt, t.rowid`,
    )
    .all(
      scope.branch ? { company: scope.company, branch: scope.branch } : { company: scope.company },
    ) as unknown as TransferRow[];
}

/** One transfer of the company, or undefined for an unknown id or another company's. */
export function findTransfer(db: Database, company: string, id: string): TransferRow | undefined {
  return db
    .prepare(`SELECT ${TRANSFER_COLUMNS} WHERE t.id = ? AND t.company = ?`)
    .get(id, company) as TransferRow | undefined;
}

/** The quantity of a product held at a branch (0 without a stock row). */
export function stockAt(db: Database, product: string, branch: string): number {
  const row = db
    .prepare('SELECT quantity FROM product_stock WHERE product = ? AND branch = ?')
    .get(product, branch) as { quantity: number } | undefined;
  return row?.quantity ?? 0;
}

/**
 * Records the decision on a transfer that is still pending; answers false (and changes
 * nothing) when it was decided already.
 */
export function decideTransfer(
  db: Database,
  id: string,
  decision: { status: Exclude<TransferStatus, 'Pending'>; by: string; at: string; notes: string },
): boolean {
  const result = db
    .prepare(
      `UPDATE stock_transfers SET status = ?, decidedBy = ?, decidedAt = ?, notes = ?, updated = ?
       WHERE id = ? AND status = 'Pending'`,
    )
    .run(decision.status, decision.by, decision.at, decision.notes, decision.at, id);
  return result.changes === 1;
}
