import { z } from 'zod';
import type { CatalogueRow } from '../../db/catalogue.ts';
import type { CampaignRow } from '../../db/loyalty_campaigns.ts';
import type { PromotionRow } from '../../db/promotions.ts';
import type { AttendanceRow, CustomerRow, DocumentLineRow, DocumentRow } from '../../db/suite.ts';
import type { InventoryItem } from '../inventory/schema.ts';
import { branchIdParameter, dayParameter, daysBetween } from '../query.ts';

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

/** A report covers at most a leap year (the app asks for a month or a calendar year). */
const MAX_PERIOD_DAYS = 366;

// Every section takes an optional period (both days, or neither); the report needs one.
// Without a period a section lists all of its rows.
export const suiteQuery = z
  .object({
    section: z.enum(SUITE_SECTIONS, {
      error: `Must be one of: ${SUITE_SECTIONS.join(', ')}.`,
    }),
    start: dayParameter.optional(),
    end: dayParameter.optional(),
    branchId: branchIdParameter,
  })
  .refine((q) => q.start !== undefined || (q.section !== 'reports' && q.end === undefined), {
    path: ['start'],
    message: 'Cannot be blank.',
  })
  .refine((q) => q.end !== undefined || (q.section !== 'reports' && q.start === undefined), {
    path: ['end'],
    message: 'Cannot be blank.',
  })
  .refine((q) => !q.start || !q.end || q.end >= q.start, {
    path: ['end'],
    message: 'Must not be before start.',
  })
  .refine((q) => !q.start || !q.end || daysBetween(q.start, q.end) < MAX_PERIOD_DAYS, {
    path: ['end'],
    message: `The period may span at most ${MAX_PERIOD_DAYS} days.`,
  });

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

interface Envelope {
  section: SuiteSection;
  branchId: string;
  start: string;
  end: string;
}

/** The answer for each section: the envelope and the section's own lists (or metrics). */
export type SuiteResponse = Envelope &
  (
    | { documents: SuiteDocument[]; statements: SuiteStatement[]; payments: SuitePayment[] }
    | { items: InventoryItem[] }
    | { items: SuiteCatalogueItem[] }
    | { records: SuiteAttendanceRecord[] }
    | { metrics: ReportMetrics }
    | { customers: SuiteCustomer[] }
    | { promotions: SuitePromotion[] }
    | { campaigns: SuiteCampaign[] }
  );
