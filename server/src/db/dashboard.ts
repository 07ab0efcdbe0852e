import { senSql, sumSenSql } from '../money.ts';
import type { Database } from './database.ts';

/** Document types that are settled by payments: what customers owe and what is owed to suppliers. */
export const SETTLED_TYPES = { sales: 'Sales Invoice', purchase: 'Supplier Bill' } as const;

/** The outstanding balance in sen of one branch's open documents of one direction. */
export interface OutstandingTotal {
  branch: string;
  direction: 'sales' | 'purchase';
  sen: number;
}

/**
 * What is still owed on the invoices and supplier bills issued before `endExclusive`, by branch
 * and direction: each open document's total less all its payments so far.
 */
export function outstandingTotals(
  db: Database,
  scope: { company: string; endExclusive: string; branch?: string },
): OutstandingTotal[] {
  const sql = `
    SELECT branch, direction, SUM(balance) AS sen FROM (
      SELECT d.branch, d.direction,
             ${senSql('d.total')} - (SELECT ${sumSenSql('p.amount')} FROM document_payments p WHERE p.document = d.id)
               AS balance
      FROM documents d
      WHERE d.company = :company ${scope.branch ? 'AND d.branch = :branch' : ''}
        AND d.issueDate < :endExclusive
        AND d.type IN (:salesType, :purchaseType))
    WHERE balance > 0
    GROUP BY branch, direction`;
  return db.prepare(sql).all({
    company: scope.company,
    endExclusive: scope.endExclusive,
    salesType: SETTLED_TYPES.sales,
    purchaseType: SETTLED_TYPES.purchase,
    ...(scope.branch ? { branch: scope.branch } : {}),
  }) as unknown as OutstandingTotal[];
}
