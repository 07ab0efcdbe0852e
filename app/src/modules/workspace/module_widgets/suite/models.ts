import { asDouble, asString, objectList, recordReader, type JsonMap } from '@/core/json';
import { isoDate, parseDate, shortDate } from '@/modules/workspace/module_widgets/common/format';
import { previousPeriod } from '@/modules/workspace/module_widgets/common/period_change';

/** The hub's sections, in hub order; each member's name is the key sent to the backend. */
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

/** The title and subtitle of each section, on its hub tile and as its heading. */
export const SECTION_TITLES: Readonly<Record<SuiteSection, { title: string; subtitle: string }>> = {
  documents: {
    title: 'Sales & purchases',
    subtitle: 'Invoices, quotations, PO, bills and payments',
  },
  inventory: { title: 'Inventory', subtitle: 'Current stock and reorder visibility' },
  catalogue: { title: 'Products & menu', subtitle: 'Product, service and menu catalogue' },
  attendance: { title: 'Attendance', subtitle: 'Staff clocking and attendance status' },
  reports: { title: 'Reports', subtitle: 'Overall business performance' },
  customers: { title: 'Customers', subtitle: 'Customer directory and contact details' },
  promotions: { title: 'Promotions', subtitle: 'Manage POS discount campaigns' },
  loyalty: { title: 'Loyalty campaigns', subtitle: 'Manage points multiplier campaigns' },
};

/**
 * The key of one cached section: the section and, for the report only, its period (days as
 * "YYYY-MM-DD"; empty otherwise). The selected branch is not part of it.
 */
export interface SuiteRequest {
  readonly section: string;
  readonly start: string;
  readonly end: string;
}

export function suiteRequest(section: string, start = '', end = ''): SuiteRequest {
  return { section, start, end };
}

/** A section's decoded answer; values are read where they are shown. */
export type SuitePayload = JsonMap;

/** The entries of a list in the payload: its objects, in order; anything else gives none. */
export function rows(payload: SuitePayload, key: string): readonly JsonMap[] {
  return objectList(payload[key]);
}

/** One value read as the record readers read a `whole` field. */
const readCount = recordReader<{ value: number }>({ value: 'whole' });

/** A count in the payload: read as a number and cut toward zero. */
export function count(value: unknown): number {
  return readCount({ value }).value;
}

/** The entries whose values (any of them, nested ones by their text form) hold the query. */
export function filtered(entries: readonly JsonMap[], query: string): readonly JsonMap[] {
  const needle = query.toLowerCase();
  if (needle === '') return entries;
  return entries.filter((entry) =>
    Object.values(entry).some((value) => asString(value).toLowerCase().includes(needle)),
  );
}

/** The report's period: this month, or this year, of the given (local) day. */
export function reportPeriod(today: Date, yearly: boolean): { start: string; end: string } {
  const year = today.getFullYear();
  if (yearly) return { start: isoDate(new Date(year, 0, 1)), end: isoDate(new Date(year, 11, 31)) };
  const month = today.getMonth();
  return {
    start: isoDate(new Date(year, month, 1)),
    end: isoDate(new Date(year, month + 1, 0)),
  };
}

/** "2h 5m" for 125 minutes; "—" below one minute. */
export function minutes(value: number): string {
  const whole = Math.trunc(value);
  if (whole < 1) return '—';
  return `${Math.floor(whole / 60)}h ${whole % 60}m`;
}

// An ISO-8601 date-time: a date, "T" or a space, a time, an optional zone.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

function parseDateTime(text: string): Date | undefined {
  const trimmed = text.trim();
  if (!DATE_TIME.test(trimmed)) return undefined;
  const moment = new Date(trimmed.replace(' ', 'T'));
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local 24-hour time of an ISO-8601 date-time ("09:15"); "—" when it does not parse. */
export function time(text: string): string {
  const moment = parseDateTime(text);
  return moment ? `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}` : '—';
}

/** The local date and time of an ISO-8601 date-time ("03 Mar 2025 09:15"); "—" otherwise. */
export function dateTime(text: string): string {
  const moment = parseDateTime(text);
  return moment ? `${shortDate(isoDate(moment))} ${time(text)}` : '—';
}

/** A document line's amount: its "total", or its "amount" when the total is absent or null. */
export function lineTotal(line: JsonMap): number {
  return asDouble(line.total ?? line.amount);
}

/** A document line's name: its description, or its product name when that is empty. */
export function lineName(line: JsonMap): string {
  return asString(line.description) || asString(line.name);
}

/** The period the report's figures are compared with (see `previousPeriod`), and its name. */
export function comparedReportPeriod(
  period: { start: string; end: string },
  today: Date,
): { start: string; end: string; label: string } {
  const previous = previousPeriod(
    { start: parseDate(period.start)!, end: parseDate(period.end)! },
    today,
  );
  return { start: isoDate(previous.start), end: isoDate(previous.end), label: previous.label };
}
