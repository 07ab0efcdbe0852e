import { timestamp } from './db/ids.ts';

// The backend's business clock. The suite's records are kept on the company's wall clock: a
// moment is the date and time in the business zone, written as a PocketBase datetime ("… 12:30:00.000Z"
// for a table seated at 12:30 in Kuala Lumpur), whatever zone the server process runs in.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether the runtime knows a time zone by this IANA name. */
export function isTimeZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** An instant on the wall clock of a zone, as milliseconds of the same date and time in UTC. */
export function wallClock(instant: Date, zone: string): number {
  const parts: Record<string, number> = {};
  for (const { type, value } of formatterOf(zone).formatToParts(instant))
    if (type !== 'literal') parts[type] = Number(value);
  // Date.UTC maps years 0–99 onto 1900–1999; setUTCFullYear keeps them.
  const wall = new Date(
    Date.UTC(2000, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!),
  );
  wall.setUTCFullYear(parts.year!);
  return wall.getTime() + instant.getUTCMilliseconds();
}

/** The calendar day ("YYYY-MM-DD") of a wall-clock moment. */
export const dayOf = (wallMs: number) => new Date(wallMs).toISOString().slice(0, 10);

/**
 * The business clock: it starts at the seed time and runs on with the process's clock, so the
 * seeded "now" and the "now" of requests made later agree (a run that starts at 23:59 on
 * 31 December crosses into the new year a minute later, on both). Read in the business zone.
 */
export class BusinessClock {
  readonly seedTime: Date;
  readonly zone: string;
  /** The process's clock reading at the seed time. */
  readonly startedAt: number;

  constructor(seedTime: Date, zone: string, startedAt = Date.now()) {
    this.seedTime = seedTime;
    this.zone = zone;
    this.startedAt = startedAt;
  }

  /** The business instant now. */
  now(): Date {
    return new Date(this.seedTime.getTime() + Date.now() - this.startedAt);
  }

  /** Now on the records' clock (the zone's wall clock as a UTC datetime). */
  wallNow(): number {
    return wallClock(this.now(), this.zone);
  }

  /** Now as a stored datetime on the records' clock (a payment's moment, like the seeded ones). */
  wallStamp(): string {
    return timestamp(new Date(this.wallNow()));
  }

  /** The business day now, "YYYY-MM-DD". */
  today(): string {
    return dayOf(this.wallNow());
  }
}
