import { lowStockProducts } from '../db/action_centre.ts';
import { catalogueItems } from '../db/catalogue.ts';
import { SETTLED_TYPES } from '../db/dashboard.ts';
import type { CatalogueRow } from '../db/catalogue.ts';
import type { Database } from '../db/database.ts';
import type { CampaignRow } from '../db/loyalty_campaigns.ts';
import type { PromotionRow } from '../db/promotions.ts';
import type {
  AttendanceRow,
  CustomerRow,
  DocumentLineRow,
  DocumentRow,
  SuiteScope,
} from '../db/suite.ts';
import {
  attendanceFigures,
  customerCount,
  documentFigures,
  paymentFigures,
  suiteAttendance,
  suiteCampaigns,
  suiteCustomers,
  suiteDocumentLines,
  suiteDocuments,
  suitePayments,
  suitePromotions,
} from '../db/suite.ts';
import { ringgit, senOf } from '../money.ts';
import { afterDay, dashboardSummary } from './dashboard.ts';
import { inventoryItems } from './inventory.ts';

export const SUITE_SECTIONS = [
  'documents',
  'inventory',
  'catalogue',
  'attendance',
  'reports',
  'customers',
  'promotions',
  'loyalty',
] as const;

export type SuiteSection = (typeof SUITE_SECTIONS)[number];

export type TimeWindow = { start: string; end: string };

/** A line as stored, its product's name beside its own description. */
export type SuiteDocumentLine = Omit<DocumentLineRow, 'document'>;

/** A document as stored, without its direction and contact id, with its balance and lines. */
export type SuiteDocument = Omit<DocumentRow, 'direction' | 'contact' | 'paidSen'> & {
  paid: number;
  balance: number;
  lines: SuiteDocumentLine[];
};

export interface SuiteStatement {
  contactId: string;
  contactName: string;
  documentCount: number;
  total: number;
  paid: number;
  balance: number;
}

export interface SuitePayment {
  id: string;
  documentNumber: string;
  documentType: string;
  contactName: string;
  direction: 'Incoming' | 'Outgoing';
  method: string;
  reference: string;
  notes: string;
  date: string;
  amount: number;
}

/** A stored row as answered: its 0/1 columns `Flag` as booleans. */
export type Flagged<Row, Flag extends keyof Row> = Omit<Row, Flag> & Record<Flag, boolean>;

/** An item as stored, with the branch's own price and availability where it set them. */
export type SuiteCatalogueItem = Flagged<CatalogueRow, 'active' | 'sellable' | 'trackInventory'>;

/** An attendance record as stored, without its branch, the employee's id as `employeeId`. */
export type SuiteAttendanceRecord = Omit<
  Flagged<AttendanceRow, 'approved'>,
  'employee' | 'branch'
> & {
  employeeId: string;
};

export interface ReportMetrics {
  net: number;
  income: number;
  expense: number;
  payroll: number;
  receivable: number;
  payable: number;
  salesTax: number;
  purchaseTax: number;
  received: number;
  paid: number;
  documentTotal: number;
  documentCount: number;
  paymentCount: number;
  customerCount: number;
  lowStockCount: number;
  attendanceCount: number;
  presentCount: number;
}

/** A customer as stored. */
export type SuiteCustomer = CustomerRow;

/** A promotion as stored, its branch as `branchId` and its stored JSON lists read. */
export type SuitePromotion = Omit<
  Flagged<PromotionRow, 'appliesToAll' | 'active'>,
  'branch' | 'applicableItems' | 'timeFrames'
> & { branchId: string; applicableItems: string[]; timeFrames: TimeWindow[] };

/** A loyalty campaign as stored, its branch as `branchId` and its time windows read. */
export type SuiteCampaign = Omit<Flagged<CampaignRow, 'active'>, 'branch' | 'timeFrames'> & {
  branchId: string;
  timeFrames: TimeWindow[];
};

/** Document types that payments settle; nothing is owed on the others (quotations, orders). */
const SETTLED = new Set<string>(Object.values(SETTLED_TYPES));

/** The scope and, for the report, the period: days "YYYY-MM-DD", the end included. */
export interface SectionScope {
  company: string;
  branch?: string;
  start?: string;
  end?: string;
}

function rowScope(scope: SectionScope): SuiteScope {
  return {
    company: scope.company,
    ...(scope.branch ? { branch: scope.branch } : {}),
    ...(scope.start && scope.end ? { start: scope.start, endExclusive: afterDay(scope.end) } : {}),
  };
}

/** A stored JSON list, or an empty list for anything else. */
function storedList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function timeWindows(text: string): TimeWindow[] {
  return storedList(text).flatMap((entry) =>
    entry && typeof entry === 'object'
      ? [
          {
            start: String((entry as TimeWindow).start ?? ''),
            end: String((entry as TimeWindow).end ?? ''),
          },
        ]
      : [],
  );
}

// The entries below keep their row's column order (a value replaced after a spread keeps its
// place), the branch renamed `branchId` next to the id.

/** A stored promotion as the feed lists it and its write routes answer it. */
export function promotionEntry({ id, branch, ...row }: PromotionRow): SuitePromotion {
  return {
    id,
    branchId: branch,
    ...row,
    appliesToAll: row.appliesToAll === 1,
    applicableItems: storedList(row.applicableItems).map(String),
    timeFrames: timeWindows(row.timeFrames),
    active: row.active === 1,
  };
}

/** A stored loyalty campaign as the feed lists it and its write routes answer it. */
export function campaignEntry({ id, branch, ...row }: CampaignRow): SuiteCampaign {
  return {
    id,
    branchId: branch,
    ...row,
    timeFrames: timeWindows(row.timeFrames),
    active: row.active === 1,
  };
}

export function catalogueItem(row: CatalogueRow): SuiteCatalogueItem {
  return {
    ...row,
    active: row.active === 1,
    sellable: row.sellable === 1,
    trackInventory: row.trackInventory === 1,
  };
}

function documentsSection(db: Database, scope: SuiteScope) {
  const lines = new Map<string, SuiteDocument['lines']>();
  for (const { document, ...line } of suiteDocumentLines(db, scope)) {
    const list = lines.get(document);
    if (list) list.push(line);
    else lines.set(document, [line]);
  }
  const rows = suiteDocuments(db, scope);
  const documents = rows.map((row): SuiteDocument => ({
    id: row.id,
    type: row.type,
    number: row.number,
    contactName: row.contactName,
    issueDate: row.issueDate,
    dueDate: row.dueDate,
    status: row.status,
    subtotal: row.subtotal,
    tax: row.tax,
    total: row.total,
    paid: ringgit(row.paidSen),
    balance: SETTLED.has(row.type) ? ringgit(senOf(row.total) - row.paidSen) : 0,
    notes: row.notes,
    lines: lines.get(row.id) ?? [],
  }));

  const byCustomer = new Map<string, SuiteStatement>();
  for (const row of rows) {
    if (row.type !== SETTLED_TYPES.sales) continue;
    const key = row.contact || row.contactName;
    // Summed in sen, turned into ringgit below.
    const statement = byCustomer.get(key) ?? {
      contactId: row.contact,
      contactName: row.contactName,
      documentCount: 0,
      total: 0,
      paid: 0,
      balance: 0,
    };
    statement.documentCount += 1;
    statement.total += senOf(row.total);
    statement.paid += row.paidSen;
    byCustomer.set(key, statement);
  }
  const statements = [...byCustomer.values()]
    .map((s) => ({
      ...s,
      total: ringgit(s.total),
      paid: ringgit(s.paid),
      balance: ringgit(s.total - s.paid),
    }))
    .sort((a, b) => a.contactName.localeCompare(b.contactName, 'en'));

  const payments = suitePayments(db, scope).map((row): SuitePayment => ({
    id: row.id,
    documentNumber: row.documentNumber,
    documentType: row.documentType,
    contactName: row.contactName,
    direction: row.direction === 'in' ? 'Incoming' : 'Outgoing',
    method: row.method,
    reference: row.reference,
    notes: row.notes,
    date: row.paidAt,
    amount: row.amount,
  }));
  return { documents, statements, payments };
}

/**
 * The report of a period: the money figures of the dashboard for the same period and scope,
 * and what the suite's own rows give for it.
 */
export function reportMetrics(
  db: Database,
  scope: SectionScope & { start: string; end: string },
): ReportMetrics {
  const totals = dashboardSummary(
    db,
    {
      company: scope.company,
      start: scope.start,
      end: scope.end,
      ...(scope.branch ? { branch: scope.branch } : {}),
    },
    [],
  ).totals;
  const rows = rowScope(scope);
  const documents = documentFigures(db, rows);
  const payments = paymentFigures(db, rows);
  const attendance = attendanceFigures(db, rows);
  return {
    net: totals.net,
    income: totals.income,
    expense: totals.expense,
    payroll: totals.payroll,
    receivable: totals.receivable,
    payable: totals.payable,
    salesTax: ringgit(documents.salesTax),
    purchaseTax: ringgit(documents.purchaseTax),
    received: ringgit(payments.received),
    paid: ringgit(payments.paid),
    documentTotal: ringgit(documents.documentTotal),
    documentCount: documents.documentCount,
    paymentCount: payments.paymentCount,
    customerCount: customerCount(db, scope.company),
    lowStockCount: lowStockProducts(db, {
      company: scope.company,
      ...(scope.branch ? { branch: scope.branch } : {}),
    }).length,
    attendanceCount: attendance.attendanceCount,
    presentCount: attendance.presentCount,
  };
}

/** The lists (or metrics) of one section, scoped to the company, the branch and the period. */
export function suiteSection(db: Database, section: SuiteSection, scope: SectionScope) {
  const rows = rowScope(scope);
  switch (section) {
    case 'documents':
      return documentsSection(db, rows);
    case 'inventory':
      return { items: inventoryItems(db, scope.company, scope.branch) };
    case 'catalogue':
      return { items: catalogueItems(db, scope.company, scope.branch).map(catalogueItem) };
    case 'attendance':
      return {
        records: suiteAttendance(db, rows).map((row): SuiteAttendanceRecord => ({
          id: row.id,
          employeeId: row.employee,
          employeeName: row.employeeName,
          status: row.status,
          date: row.date,
          clockIn: row.clockIn,
          clockOut: row.clockOut,
          workedMinutes: row.workedMinutes,
          lateMinutes: row.lateMinutes,
          overtimeMinutes: row.overtimeMinutes,
          deduction: row.deduction,
          approved: row.approved === 1,
        })),
      };
    case 'reports':
      return {
        metrics: reportMetrics(db, { ...scope, start: scope.start ?? '', end: scope.end ?? '' }),
      };
    case 'customers':
      return {
        customers: suiteCustomers(db, scope.company) satisfies SuiteCustomer[],
      };
    case 'promotions':
      return {
        promotions: suitePromotions(db, scope.company, scope.branch).map(promotionEntry),
      };
    case 'loyalty':
      return {
        campaigns: suiteCampaigns(db, scope.company, scope.branch).map(campaignEntry),
      };
  }
}
