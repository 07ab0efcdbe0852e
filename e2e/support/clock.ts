import { test as base, type Page } from '@playwright/test';

// The journeys' one clock. playwright.config.ts pins the seed time once per run, starts the demo
// backend with it (its business clock runs on from there), and every test's browser starts at
// that instant too, with time flowing as usual from it. The journeys take "now" from here and
// step days as calendar days in the browser's zone (this process's), never as 24-hour blocks.

const pinned = process.env.E2E_SEED_TIME;
if (!pinned)
  throw new Error('E2E_SEED_TIME is not set: run the journeys with playwright.config.ts');

/** The run's pinned "now": the seed time of the backend and the start time of each browser. */
export const SEED_TIME = new Date(pinned);

/** Journeys' `test`: the browser's clock starts at the seed time in every test. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.clock.install({ time: SEED_TIME });
    await use(context);
  },
});
export { expect } from '@playwright/test';

/** Local midnight of a moment's day. */
export const startOfDay = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The demo company's zone, which the backend's business days are in. */
export const BUSINESS_TZ = 'Asia/Kuala_Lumpur';

/**
 * The pinned today, as a local midnight whose date is today's in `zone` (the browser's zone; by
 * default this process's, which the browser takes unless a journey sets `timezoneId`).
 */
export function today(zone?: string): Date {
  if (!zone) return startOfDay(SEED_TIME);
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(SEED_TIME);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return new Date(part('year'), part('month') - 1, part('day'));
}

/** The calendar day `days` after (or before) a day, at local midnight. */
export const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** The Monday of a day's week. */
export const mondayOf = (date: Date) => addDays(date, -((date.getDay() + 6) % 7));

/** The first and last day of the month `back` months before a day's month. */
export function monthOf(date: Date, back = 0): { start: Date; end: Date } {
  return {
    start: new Date(date.getFullYear(), date.getMonth() - back, 1),
    end: new Date(date.getFullYear(), date.getMonth() - back + 1, 0),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as the backend's queries take it: "YYYY-MM-DD" of its local date. */
export const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The page's "now": its Date is the pinned clock, started at SEED_TIME and running on. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());
