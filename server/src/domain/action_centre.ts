import {
  lowStockProducts,
  occupiedTables,
  openDocumentsDue,
  readyPayrolls,
  registerSessions,
  unfinishedPrintJobs,
} from '../db/action_centre.ts';
import type { AttentionScope, OpenDocumentRow } from '../db/action_centre.ts';
import type { Database } from '../db/database.ts';
import { timestamp } from '../db/ids.ts';
import { pendingTransfers } from '../db/transfers.ts';
import { ringgit, senOf, toSen } from '../money.ts';

/** How far ahead a supplier bill counts as due. */
export const BILL_DUE_DAYS = 7;
/** A table seated this long without being settled is waiting too long. */
export const LONG_WAIT_MINUTES = 30;
/** How far back a register count that did not match is still reported. */
export const VARIANCE_DAYS = 7;

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export interface ActionSummary {
  overdueReceivableCount: number;
  overdueReceivableAmount: number;
  payableDueCount: number;
  payableDueAmount: number;
  lowStockCount: number;
  payrollReadyCount: number;
  payrollReadyAmount: number;
  pendingTransferCount: number;
  openRegisterCount: number;
  registerVarianceCount: number;
  activeTableCount: number;
  longWaitingTableCount: number;
  pendingPrintCount: number;
  failedPrintCount: number;
  totalActions: number;
}

export interface ActionItem {
  id: string;
  kind:
    | 'Stock Transfer'
    | 'Receivable'
    | 'Payable'
    | 'Payroll'
    | 'Register Variance'
    | 'Table Order'
    | 'Print Job'
    | 'Low Stock';
  title: string;
  subtitle: string;
  date: string;
  status: string;
  amount: number;
  quantity: number;
  reorderLevel: number;
  unit: string;
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  documentType: string;
  number: string;
  daysUntil: number | null;
}

export interface ActionCentre {
  generatedAt: string;
  summary: ActionSummary;
  items: ActionItem[];
}

const BLANK = {
  date: '',
  amount: 0,
  quantity: 0,
  reorderLevel: 0,
  unit: '',
  contactName: '',
  contactPhone: '',
  contactEmail: '',
  documentType: '',
  number: '',
  daysUntil: null,
} satisfies Partial<ActionItem>;

function dayAfter(day: string, days: number): string {
  return new Date(Date.parse(day) + days * DAY_MS).toISOString().slice(0, 10);
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

function dueText(daysUntil: number): string {
  if (daysUntil < 0) return `${plural(-daysUntil, 'day')} overdue`;
  if (daysUntil === 0) return 'Due today';
  return `Due in ${plural(daysUntil, 'day')}`;
}

function documentItem(row: OpenDocumentRow, today: string): ActionItem {
  const daysUntil = Math.round((Date.parse(row.dueDate.slice(0, 10)) - Date.parse(today)) / DAY_MS);
  return {
    ...BLANK,
    id: row.id,
    kind: row.direction === 'sales' ? 'Receivable' : 'Payable',
    title: `${row.number} · ${row.contactName}`,
    subtitle: `${row.type} · ${dueText(daysUntil)}`,
    date: row.dueDate,
    status: row.status,
    amount: ringgit(row.balanceSen),
    contactName: row.contactName,
    contactPhone: row.contactPhone,
    contactEmail: row.contactEmail,
    documentType: row.type,
    number: row.number,
    daysUntil,
  };
}

/**
 * Everything in the company (or one branch) that waits for the Owner, at `wallNow` (the business
 * clock's now, on the records' wall clock):
 * transfers to decide, money overdue or soon due, payroll ready to pay, register counts that did
 * not match, tables waiting long, print jobs that failed or wait, and stock running low. The
 * items come in that order of priority.
 */
export function actionCentre(db: Database, scope: AttentionScope, wallNow: number): ActionCentre {
  const at = (msBefore: number) => timestamp(new Date(wallNow - msBefore));
  const today = at(0).slice(0, 10);
  const documents = openDocumentsDue(db, scope, today, dayAfter(today, BILL_DUE_DAYS + 1)).map(
    (row) => documentItem(row, today),
  );
  const receivables = documents.filter((item) => item.kind === 'Receivable');
  const payables = documents.filter((item) => item.kind === 'Payable');
  const transfers = pendingTransfers(db, scope);
  const payrolls = readyPayrolls(db, scope);
  const registers = registerSessions(db, scope, at(VARIANCE_DAYS * DAY_MS));
  const tables = occupiedTables(db, scope);
  const waitingSince = at(LONG_WAIT_MINUTES * MINUTE_MS);
  const waiting = tables.filter((table) => table.seatedAt <= waitingSince);
  const prints = unfinishedPrintJobs(db, scope);
  const lowStock = lowStockProducts(db, scope);

  const minutesSince = (moment: string) =>
    Math.max(0, Math.floor((wallNow - Date.parse(moment.replace(' ', 'T'))) / MINUTE_MS));

  const items: ActionItem[] = [
    ...transfers.map((transfer): ActionItem => ({
      ...BLANK,
      id: transfer.id,
      kind: 'Stock Transfer',
      title: `${transfer.productName} · ${quantityText(transfer.quantity)} ${transfer.unit}`,
      subtitle: `${transfer.fromName} → ${transfer.toName}`,
      date: transfer.requestedAt,
      status: 'Waiting for approval',
      quantity: transfer.quantity,
      unit: transfer.unit,
      contactName: transfer.requestedBy,
      number: transfer.number,
    })),
    ...receivables,
    ...payables,
    ...payrolls.map((payroll): ActionItem => ({
      ...BLANK,
      id: payroll.firstId,
      kind: 'Payroll',
      title: `Payroll ready · ${payroll.period}`,
      subtitle: `${plural(payroll.count, 'employee')} ready to be paid`,
      status: 'Ready',
      amount: ringgit(payroll.companyCostSen),
    })),
    ...registers.variances.map((session): ActionItem => ({
      ...BLANK,
      id: session.id,
      kind: 'Register Variance',
      title: `${session.register} · ${session.branchName}`,
      subtitle: `${session.variance < 0 ? 'Short' : 'Over'} by RM ${Math.abs(session.variance).toFixed(2)} · ${session.cashier}`,
      date: session.closedAt || session.openedAt,
      status: session.variance < 0 ? 'Cash short' : 'Cash over',
      amount: toSen(Math.abs(session.variance)),
      contactName: session.cashier,
    })),
    ...waiting.map((table): ActionItem => ({
      ...BLANK,
      id: table.id,
      kind: 'Table Order',
      title: `${table.name} · ${table.branchName}`,
      subtitle: `Waiting ${minutesSince(table.seatedAt)} min · ${plural(table.guests, 'guest')}`,
      date: table.seatedAt,
      status: 'Waiting',
      amount: toSen(table.orderTotal),
      contactName: table.server,
    })),
    ...prints.map((job): ActionItem => ({
      ...BLANK,
      id: job.id,
      kind: 'Print Job',
      title: job.document,
      subtitle:
        job.status === 'Failed'
          ? `${job.printer} · ${job.error}`
          : `${job.printer} · waiting ${minutesSince(job.created)} min`,
      date: job.created,
      status: job.status,
    })),
    ...lowStock.map((product): ActionItem => ({
      ...BLANK,
      id: product.id,
      kind: 'Low Stock',
      title: product.name,
      subtitle: `${quantityText(product.stock)} ${product.unit} left · reorder at ${quantityText(product.reorderLevel)}`,
      status: product.stock <= 0 ? 'Out of stock' : 'Low stock',
      quantity: product.stock,
      reorderLevel: product.reorderLevel,
      unit: product.unit,
    })),
  ];

  const sumOf = (list: ActionItem[]) =>
    ringgit(list.reduce((sum, item) => sum + senOf(item.amount), 0));
  return {
    generatedAt: at(0),
    summary: {
      overdueReceivableCount: receivables.length,
      overdueReceivableAmount: sumOf(receivables),
      payableDueCount: payables.length,
      payableDueAmount: sumOf(payables),
      lowStockCount: lowStock.length,
      payrollReadyCount: payrolls.reduce((sum, payroll) => sum + payroll.count, 0),
      payrollReadyAmount: ringgit(
        payrolls.reduce((sum, payroll) => sum + payroll.companyCostSen, 0),
      ),
      pendingTransferCount: transfers.length,
      openRegisterCount: registers.open,
      registerVarianceCount: registers.variances.length,
      activeTableCount: tables.length,
      longWaitingTableCount: waiting.length,
      pendingPrintCount: prints.filter((job) => job.status === 'Pending').length,
      failedPrintCount: prints.filter((job) => job.status === 'Failed').length,
      totalActions: items.length,
    },
    items,
  };
}
