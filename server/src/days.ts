// Arithmetic on calendar days ("YYYY-MM-DD"), shared by the feeds' queries and the rules.

const DAY_MS = 86_400_000;

/** Whole days from one calendar day ("YYYY-MM-DD") to another. */
export function daysBetween(start: string, end: string): number {
  return Math.round((Date.parse(end) - Date.parse(start)) / DAY_MS);
}

/** The calendar day a number of days after (or before) another. */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(day) + days * DAY_MS).toISOString().slice(0, 10);
}
