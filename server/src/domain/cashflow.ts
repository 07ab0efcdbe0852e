import { companyBranches } from '../db/branches.ts';
import type { LedgerEntry } from '../db/cashflow.ts';
import { DETAIL_QUERIES } from '../db/cashflow.ts';
import type { Database } from '../db/database.ts';
import { linesByParent, rowsById } from '../db/sql.ts';
import { ringgit, toSen } from '../money.ts';
import { purchaseLines } from './stock.ts';

/** One entry of the ledger: a manual record, or one synced from the POS, documents or payroll. */
export interface CashflowItem {
  id: string;
  sourceId: string;
  title: string;
  description: string;
  category: string;
  date: string;
  amount: number;
  /** The id and name of the branch the record belongs to; "" for none. */
  branch: string;
  branchName: string;
  source: 'Manual' | 'POS' | 'Document payment' | 'Payroll';
  readOnly: boolean;
  attachments: string[];
  details: Record<string, unknown>;
}

const asNumber = (value: unknown) => (typeof value === 'number' ? value : 0);
const asText = (value: unknown) => (value == null ? '' : String(value));

function parseList(value: unknown): unknown[] {
  try {
    const parsed = typeof value === 'string' ? JSON.parse(value) : value;
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** Turns ledger entries into the feed's items, with a few queries for the whole list. */
export function ledgerItems(db: Database, company: string, entries: LedgerEntry[]): CashflowItem[] {
  const idsOf = (kind: LedgerEntry['kind']) =>
    entries.filter((e) => e.kind === kind).map((e) => e.sourceId);
  const incomes = rowsById(db, DETAIL_QUERIES.income, idsOf('income'));
  const expenses = rowsById(db, DETAIL_QUERIES.expense, idsOf('expense'));
  const sales = rowsById(db, DETAIL_QUERIES.pos, idsOf('pos'));
  const payments = rowsById(db, DETAIL_QUERIES.payment, idsOf('payment'));
  const payrolls = rowsById(db, DETAIL_QUERIES.payroll, idsOf('payroll'));
  const saleLines = linesByParent(db, 'pos_sale_lines', 'sale', [...sales.keys()]);
  const documentLines = linesByParent(
    db,
    'document_lines',
    'document',
    [...payments.values()].map((p) => String(p.documentId)),
  );
  const productIds = [...expenses.values()].flatMap((e) =>
    purchaseLines(e.inventoryItems).map((l) => l.product),
  );
  const products = rowsById(db, DETAIL_QUERIES.products, [...new Set(productIds)]);
  const branchNames = new Map(companyBranches(db, company).map((b) => [b.id, b.name]));

  return entries.map((entry): CashflowItem => {
    const common = {
      sourceId: entry.sourceId,
      date: entry.date,
      amount: toSen(entry.amount),
      branch: entry.branch,
      branchName: branchNames.get(entry.branch) ?? '',
    };
    switch (entry.kind) {
      case 'income': {
        const row = incomes.get(entry.sourceId)!;
        return {
          ...common,
          id: entry.sourceId,
          title: asText(row.details),
          description: '',
          category: asText(row.incomeType),
          source: 'Manual',
          readOnly: false,
          attachments: parseList(row.attachments).map(String),
          details: {},
        };
      }
      case 'expense': {
        const row = expenses.get(entry.sourceId)!;
        const inventoryItems = purchaseLines(row.inventoryItems).map((line) => {
          const product = products.get(line.product);
          const known = product && product.company === company;
          return {
            ...line,
            productName: known ? asText(product.name) : '',
            unit: known ? asText(product.unit) : '',
            total: toSen(line.quantity * line.unitCost),
          };
        });
        return {
          ...common,
          id: entry.sourceId,
          title: asText(row.name),
          description: asText(row.description),
          category: asText(row.category),
          source: 'Manual',
          readOnly: false,
          attachments: parseList(row.attachments).map(String),
          details: { inventoryItems },
        };
      }
      case 'pos': {
        const row = sales.get(entry.sourceId)!;
        const customer = asText(row.customerName);
        return {
          ...common,
          id: `pos-${entry.sourceId}`,
          title: `Sale ${asText(row.receiptNumber)}`,
          description: customer ? `Customer: ${customer}` : '',
          category: 'Sales',
          source: 'POS',
          readOnly: true,
          attachments: [],
          details: {
            receiptNumber: row.receiptNumber,
            customerName: customer,
            cashierName: row.cashierName,
            paymentMethod: row.paymentMethod,
            status: row.status,
            reference: row.reference,
            subtotal: row.subtotal,
            discountTotal: row.discountTotal,
            taxTotal: row.taxTotal,
            refundedTotal: row.refundedTotal,
            total: row.total,
            lines: (saleLines.get(entry.sourceId) ?? []).map((line) => ({
              description: line.description,
              quantity: line.quantity,
              unitPrice: line.unitPrice,
              total: line.total,
              notes: line.notes,
              modifiers: parseList(line.modifiers),
            })),
          },
        };
      }
      case 'payment': {
        const row = payments.get(entry.sourceId)!;
        return {
          ...common,
          id: `payment-${entry.sourceId}`,
          title: `Payment for ${asText(row.documentNumber)}`,
          description: asText(row.contactName),
          category: asText(row.documentType),
          source: 'Document payment',
          readOnly: true,
          attachments: [],
          details: {
            documentNumber: row.documentNumber,
            documentType: row.documentType,
            contactName: row.contactName,
            paymentMethod: row.method,
            reference: row.reference,
            documentTotal: row.documentTotal,
            documentBalance: ringgit(asNumber(row.documentBalanceSen)),
            lines: (documentLines.get(String(row.documentId)) ?? []).map((line) => ({
              description: line.description,
              quantity: line.quantity,
              unitPrice: line.unitPrice,
              total: line.total,
            })),
          },
        };
      }
      case 'payroll': {
        const row = payrolls.get(entry.sourceId)!;
        return {
          ...common,
          id: `payroll-${entry.sourceId}`,
          title: `Payroll · ${asText(row.employee)}`,
          description: asText(row.period),
          category: 'Payroll',
          source: 'Payroll',
          readOnly: true,
          attachments: [],
          details: {
            employee: row.employee,
            period: row.period,
            base: row.base,
            additions: row.additions,
            deductions: row.deductions,
            employerContributions: row.employerContributions,
            net: row.net,
            companyCost: row.companyCost,
          },
        };
      }
    }
  });
}
