import { sumSenSql } from '../money.ts';
import { SETTLED_TYPES } from './dashboard.ts';
import type { Database } from './database.ts';
import { CAMPAIGN_COLUMNS, type CampaignRow } from './loyalty_campaigns.ts';
import { PROMOTION_COLUMNS, type PromotionRow } from './promotions.ts';

/**
 * What one suite section reads: the company, optionally one branch, and optionally a window
 * [start, endExclusive) of stored date texts on the rows' own dates.
 */
export interface SuiteScope {
  company: string;
  branch?: string;
  start?: string;
  endExclusive?: string;
}

/** The scope's conditions on a table alias and its date column, with their named parameters. */
function conditions(scope: SuiteScope, alias: string, dateColumn?: string) {
  const parts = [`${alias}.company = :company`];
  const params: Record<string, string> = { company: scope.company };
  if (scope.branch) {
    parts.push(`${alias}.branch = :branch`);
    params.branch = scope.branch;
  }
  if (dateColumn && scope.start !== undefined && scope.endExclusive !== undefined) {
    parts.push(`${alias}.${dateColumn} >= :start AND ${alias}.${dateColumn} < :endExclusive`);
    params.start = scope.start;
    params.endExclusive = scope.endExclusive;
  }
  return { where: parts.join(' AND '), params };
}

export interface DocumentRow {
  id: string;
  type: string;
  direction: 'sales' | 'purchase';
  number: string;
  contact: string;
  contactName: string;
  issueDate: string;
  dueDate: string;
  status: string;
  subtotal: number;
  tax: number;
  total: number;
  /** What has been paid on it so far, in sen. */
  paidSen: number;
  notes: string;
}

const PAID_SEN = `(SELECT ${sumSenSql('p.amount')} FROM document_payments p WHERE p.document = d.id)`;

/** Sales and purchase documents, newest first, each with what has been paid on it so far. */
export function suiteDocuments(db: Database, scope: SuiteScope): DocumentRow[] {
  const { where, params } = conditions(scope, 'd', 'issueDate');
  return db
    .prepare(
      `SELECT d.id, d.type, d.direction, d.number, d.contact, d.contactName, d.issueDate, d.dueDate,
              d.status, d.subtotal, d.tax, d.total, d.notes, ${PAID_SEN} AS paidSen
       FROM documents d WHERE ${where} ORDER BY d.issueDate DESC, d.rowid DESC`,
    )
    .all(params) as unknown as DocumentRow[];
}

export interface DocumentLineRow {
  document: string;
  description: string;
  name: string;
  quantity: number;
  unitPrice: number;
  total: number;
}

/** The lines of the same documents, in line order, with their product's name where known. */
export function suiteDocumentLines(db: Database, scope: SuiteScope): DocumentLineRow[] {
  const { where, params } = conditions(scope, 'd', 'issueDate');
  return db
    .prepare(
      `SELECT l.document, l.description, COALESCE(pr.name, '') AS name, l.quantity, l.unitPrice,
              l.total
       FROM documents d JOIN document_lines l ON l.document = d.id
       LEFT JOIN products pr ON pr.id = l.product AND pr.company = d.company
       WHERE ${where} ORDER BY l.document, l.position`,
    )
    .all(params) as unknown as DocumentLineRow[];
}

export interface PaymentRow {
  id: string;
  direction: 'in' | 'out';
  paidAt: string;
  amount: number;
  method: string;
  reference: string;
  notes: string;
  documentNumber: string;
  documentType: string;
  contactName: string;
}

/** Payments made and received on documents, newest first. */
export function suitePayments(db: Database, scope: SuiteScope): PaymentRow[] {
  const { where, params } = conditions(scope, 'p', 'paidAt');
  return db
    .prepare(
      `SELECT p.id, p.direction, p.paidAt, p.amount, p.method, p.reference, p.notes,
              d.number AS documentNumber, d.type AS documentType, d.contactName
       FROM document_payments p JOIN documents d ON d.id = p.document
       WHERE ${where} ORDER BY p.paidAt DESC, p.rowid DESC`,
    )
    .all(params) as unknown as PaymentRow[];
}

export interface CustomerRow {
  id: string;
  name: string;
  type: string;
  phone: string;
  email: string;
  tin: string;
  identificationType: string;
  identificationNo: string;
  address: string;
}

/** The company's customer directory by name (customers belong to the company, not a branch). */
export function suiteCustomers(db: Database, company: string): CustomerRow[] {
  return db
    .prepare(
      `SELECT id, name, type, phone, email, tin, identificationType, identificationNo, address
       FROM contacts WHERE company = ? AND kind = 'Customer' ORDER BY name COLLATE NOCASE, rowid`,
    )
    .all(company) as unknown as CustomerRow[];
}

export function customerCount(db: Database, company: string): number {
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM contacts WHERE company = ? AND kind = 'Customer'`)
      .get(company) as { n: number }
  ).n;
}

export interface AttendanceRow {
  id: string;
  employee: string;
  employeeName: string;
  branch: string;
  date: string;
  status: string;
  clockIn: string;
  clockOut: string;
  workedMinutes: number;
  lateMinutes: number;
  overtimeMinutes: number;
  deduction: number;
  approved: number;
}

/** Attendance records, newest day first and by name within a day. */
export function suiteAttendance(db: Database, scope: SuiteScope): AttendanceRow[] {
  const { where, params } = conditions(scope, 'a', 'date');
  return db
    .prepare(
      `SELECT a.id, a.employee, a.employeeName, a.branch, a.date, a.status, a.clockIn, a.clockOut,
              a.workedMinutes, a.lateMinutes, a.overtimeMinutes, a.deduction, a.approved
       FROM attendance a WHERE ${where} ORDER BY a.date DESC, a.employeeName, a.rowid`,
    )
    .all(params) as unknown as AttendanceRow[];
}

/** A table of company-wide entries (branch '') and branch ones, with the order of its listing. */
interface BranchListing {
  table: 'promotions' | 'loyalty_campaigns';
  columns: string;
  order: string;
}

const PROMOTIONS: BranchListing = {
  table: 'promotions',
  columns: PROMOTION_COLUMNS,
  order: 'expiresAt DESC',
};

const CAMPAIGNS: BranchListing = {
  table: 'loyalty_campaigns',
  columns: CAMPAIGN_COLUMNS,
  order: 'startDate DESC',
};

/**
 * The listing's rows that apply at the branch: its own and the company-wide ones, or every row
 * of the company without a branch; the latest added first among equals.
 */
function atBranch(db: Database, listing: BranchListing, company: string, branch?: string) {
  return db
    .prepare(
      `SELECT ${listing.columns} FROM ${listing.table}
       WHERE company = :company ${branch ? "AND branch IN ('', :branch)" : ''}
       ORDER BY ${listing.order}, rowid DESC`,
    )
    .all(branch ? { company, branch } : { company });
}

/** The promotions that apply at the branch (or all); those that run out last first. */
export function suitePromotions(db: Database, company: string, branch?: string): PromotionRow[] {
  return atBranch(db, PROMOTIONS, company, branch) as unknown as PromotionRow[];
}

/** The loyalty campaigns that apply at the branch (or all), latest start first. */
export function suiteCampaigns(db: Database, company: string, branch?: string): CampaignRow[] {
  return atBranch(db, CAMPAIGNS, company, branch) as unknown as CampaignRow[];
}

/** The documents issued in the window: count, value, and the tax of invoices and of bills (sen). */
export function documentFigures(db: Database, scope: SuiteScope) {
  const { where, params } = conditions(scope, 'd', 'issueDate');
  return db
    .prepare(
      `SELECT COUNT(*) AS documentCount, ${sumSenSql('d.total')} AS documentTotal,
              ${sumSenSql('CASE WHEN d.type = :salesType THEN d.tax END')} AS salesTax,
              ${sumSenSql('CASE WHEN d.type = :purchaseType THEN d.tax END')} AS purchaseTax
       FROM documents d WHERE ${where}`,
    )
    .get({ ...params, salesType: SETTLED_TYPES.sales, purchaseType: SETTLED_TYPES.purchase }) as {
    documentCount: number;
    documentTotal: number;
    salesTax: number;
    purchaseTax: number;
  };
}

/** Counts and sums in sen of the document payments made in the window, by direction. */
export function paymentFigures(db: Database, scope: SuiteScope) {
  const { where, params } = conditions(scope, 'p', 'paidAt');
  return db
    .prepare(
      `SELECT COUNT(*) AS paymentCount,
              ${sumSenSql("CASE WHEN p.direction = 'in' THEN p.amount END")} AS received,
              ${sumSenSql("CASE WHEN p.direction = 'out' THEN p.amount END")} AS paid
       FROM document_payments p WHERE ${where}`,
    )
    .get(params) as { paymentCount: number; received: number; paid: number };
}

/** Attendance records in the window, and how many of them have a clock-in (attended). */
export function attendanceFigures(db: Database, scope: SuiteScope) {
  const { where, params } = conditions(scope, 'a', 'date');
  return db
    .prepare(
      `SELECT COUNT(*) AS attendanceCount,
              COALESCE(SUM(CASE WHEN a.clockIn <> '' THEN 1 ELSE 0 END), 0) AS presentCount
       FROM attendance a WHERE ${where}`,
    )
    .get(params) as { attendanceCount: number; presentCount: number };
}
