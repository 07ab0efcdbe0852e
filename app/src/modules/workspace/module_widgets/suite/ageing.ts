import { differenceInCalendarDays } from 'date-fns';
import { asDouble, asString, type JsonMap } from '@/core/json';
import { parseDate } from '@/modules/workspace/module_widgets/common/format';

// How old what is owed is: each invoice or supplier bill with a balance, by the days since its
// due date (none yet: "Current").

export const AGEING_BUCKETS = [
  { key: 'current', label: 'Current' },
  { key: '1-30', label: '1–30 days' },
  { key: '31-60', label: '31–60 days' },
  { key: '61-90', label: '61–90 days' },
  { key: 'over-90', label: 'Over 90 days' },
] as const;

export type AgeingBucket = (typeof AGEING_BUCKETS)[number]['key'];

/** The document types that payments settle, and which side of the ageing each is on. */
export const AGEING_SIDES = [
  { type: 'Sales Invoice', title: 'Owed to us', noun: 'invoice' },
  { type: 'Supplier Bill', title: 'We owe', noun: 'bill' },
] as const;

export type AgeingType = (typeof AGEING_SIDES)[number]['type'];

const balanceSen = (entry: JsonMap) => Math.round(asDouble(entry.balance) * 100);

/**
 * The whole days a document is past its due date on `today`: 0 while not yet due (or due
 * today); undefined when it is not an invoice or bill with a balance, or has no due date.
 */
export function daysOverdue(entry: JsonMap, today: Date): number | undefined {
  const type = asString(entry.type);
  if (!AGEING_SIDES.some((side) => side.type === type) || balanceSen(entry) <= 0) return undefined;
  const due = parseDate(asString(entry.dueDate));
  if (!due) return undefined;
  return Math.max(0, differenceInCalendarDays(today, due));
}

export function bucketOf(days: number): AgeingBucket {
  if (days <= 0) return 'current';
  if (days <= 30) return '1-30';
  if (days <= 60) return '31-60';
  if (days <= 90) return '61-90';
  return 'over-90';
}

/** One bucket's open balances: their sum in ringgit (added up as whole sen) and how many. */
export interface BucketTotal {
  readonly bucket: AgeingBucket;
  readonly label: string;
  readonly amount: number;
  readonly count: number;
}

/** The ageing of the open documents of `type`, one total per bucket in bucket order. */
export function ageing(
  documents: readonly JsonMap[],
  type: AgeingType,
  today: Date,
): readonly BucketTotal[] {
  const sums = new Map<AgeingBucket, { sen: number; count: number }>(
    AGEING_BUCKETS.map(({ key }) => [key, { sen: 0, count: 0 }]),
  );
  for (const entry of documents) {
    if (asString(entry.type) !== type) continue;
    const days = daysOverdue(entry, today);
    if (days === undefined) continue;
    const sum = sums.get(bucketOf(days))!;
    sum.sen += balanceSen(entry);
    sum.count += 1;
  }
  return AGEING_BUCKETS.map(({ key, label }) => ({
    bucket: key,
    label,
    amount: sums.get(key)!.sen / 100,
    count: sums.get(key)!.count,
  }));
}

/** Whether a document falls in the bucket on `today`. */
export function inBucket(entry: JsonMap, bucket: AgeingBucket, today: Date): boolean {
  const days = daysOverdue(entry, today);
  return days !== undefined && bucketOf(days) === bucket;
}

/** "Overdue · 12 days" for a document past due with a balance; "" otherwise. */
export function overdueText(entry: JsonMap, today: Date): string {
  const days = daysOverdue(entry, today) ?? 0;
  return days > 0 ? `Overdue · ${days} ${days === 1 ? 'day' : 'days'}` : '';
}
