import { z } from 'zod';
import type { InventoryItem } from '../../domain/inventory.ts';
import { SUITE_SECTIONS } from '../../domain/suite.ts';
import type {
  ReportMetrics,
  SuiteAttendanceRecord,
  SuiteCampaign,
  SuiteCatalogueItem,
  SuiteCustomer,
  SuiteDocument,
  SuitePayment,
  SuitePromotion,
  SuiteSection,
  SuiteStatement,
} from '../../domain/suite.ts';
import { daysBetween } from '../../days.ts';
import { branchIdParameter, dayParameter } from '../query.ts';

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
