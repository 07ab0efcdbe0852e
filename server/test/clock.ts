import { BusinessClock, dayOf, wallClock } from '../src/clock.ts';
import { DEFAULT_BUSINESS_TZ } from '../src/settings.ts';

// The tests' one clock: the seed time the run pinned (vitest.config.ts), read in the business
// zone, and the calendar days derived from it. Days are "YYYY-MM-DD" and stepped as calendar
// days, so a test's period never depends on the zone or the daylight-saving rules it runs under.

const DAY_MS = 86_400_000;

export const SEED_TIME = new Date(process.env.SEED_TIME ?? Number.NaN);
if (Number.isNaN(SEED_TIME.getTime()))
  throw new Error('SEED_TIME is not set: run the server tests with vitest (vitest.config.ts)');
export const BUSINESS_TZ = process.env.BUSINESS_TZ || DEFAULT_BUSINESS_TZ;

/** A business clock starting at the pinned seed time, or at another seed time. */
export const testClock = (seedTime = SEED_TIME) => new BusinessClock(seedTime, BUSINESS_TZ);

/** The seed time on the records' clock (the business zone's wall clock), in ms. */
export const SEED_WALL = wallClock(SEED_TIME, BUSINESS_TZ);
/** The seed's "today" in the business zone. */
export const TODAY = dayOf(SEED_WALL);

/** The calendar day `days` after (or before) a day. */
export const addDays = (day: string, days: number) => dayOf(Date.parse(day) + days * DAY_MS);

/** The Monday of a day's week. */
export const mondayOf = (day: string) => addDays(day, -((new Date(day).getUTCDay() + 6) % 7));

/** The calendar month `back` months before a day's month: its key ("YYYY-MM") and first and last days. */
export function monthBefore(day: string, back: number) {
  const date = new Date(day);
  const first = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - back, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0));
  return {
    key: dayOf(first.getTime()).slice(0, 7),
    start: dayOf(first.getTime()),
    end: dayOf(last.getTime()),
  };
}

/** A stored datetime on the records' clock, some ms before the seed time. */
export const wallStampBefore = (ms = 0) => new Date(SEED_WALL - ms).toISOString().replace('T', ' ');

/** The instant at which the business zone's wall clock reads a day and time ("23:30"). */
export function instantAt(day: string, time: string): Date {
  const wall = Date.parse(`${day}T${time}Z`);
  let instant = wall;
  // The zone's offset at the instant; twice, in case the first guess lay across a change of it.
  for (let i = 0; i < 2; i++)
    instant = wall - (wallClock(new Date(instant), BUSINESS_TZ) - instant);
  return new Date(instant);
}
