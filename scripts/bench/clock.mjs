// The bench's one clock: the demo backend is seeded as of a fixed instant and its business clock
// runs on from there, and every page sees the same instant, so the rows measured (this month,
// the busiest week, the year's report) are the same on every run, whatever the calendar says.
// BENCH_SEED_TIME moves it.

/** The pinned instant: a Wednesday afternoon in the middle of a month, in Kuala Lumpur. */
export const SEED_TIME = new Date(process.env.BENCH_SEED_TIME || '2026-12-16T14:00:00+08:00');
if (Number.isNaN(SEED_TIME.getTime()))
  throw new Error(`BENCH_SEED_TIME is not a date: ${process.env.BENCH_SEED_TIME}`);

/** The company's zone, which the backend's business days and the pages' calendar are in. */
export const ZONE = 'Asia/Kuala_Lumpur';

/** How far the pinned clock is ahead of this process's: the same for the backend and pages. */
const offsetMs = SEED_TIME.getTime() - Date.now();

/** The pinned clock's "now". */
export const now = () => new Date(Date.now() + offsetMs);

/**
 * Moves a page's Date by the pinned clock's offset, as an init script. Only Date: Playwright's
 * own clock would also replace the timers, requestAnimationFrame and performance, which are
 * what the probes measure with.
 */
export function pinPageClock(context) {
  return context.addInitScript((offset) => {
    const NativeDate = Date;
    globalThis.Date = class extends NativeDate {
      constructor(...args) {
        super(...(args.length ? args : [NativeDate.now() + offset]));
      }
      static now() {
        return NativeDate.now() + offset;
      }
    };
  }, offsetMs);
}

const pad = (n) => String(n).padStart(2, '0');

/** A calendar day of the company's zone as "YYYY-MM-DD". */
export function isoDay(date) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    })
      .formatToParts(date)
      .map(({ type, value }) => [type, Number(value)]),
  );
  return `${parts.year}-${pad(parts.month)}-${pad(parts.day)}`;
}

/** The day `days` after a "YYYY-MM-DD" day, by the calendar. */
export function addDays(day, days) {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

/** The Monday of the pinned week, `weeksBack` weeks before, as "YYYY-MM-DD". */
export function weekStart(weeksBack) {
  const today = isoDay(now());
  const weekday = new Date(`${today}T00:00:00Z`).getUTCDay();
  return addDays(today, -((weekday + 6) % 7) - 7 * weeksBack);
}
