import { format, isValid } from 'date-fns';

/**
 * The decimal digits of a finite, non-negative number rounded to `places` decimals, half away
 * from zero. The rounding works on the number's shortest decimal form (the one JavaScript prints),
 * not on its binary value, so 1.005 and 0.125 both round up as they read.
 */
function roundedDigits(value: number, places: number): { whole: string; fraction: string } {
  const [mantissa = '0', exponentText = '0'] = value.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // The position of the decimal point within `digits`.
  const point = Number(exponentText) + 1;
  const pointAt = Math.max(point, 1);
  const padded = (point <= 0 ? '0'.repeat(1 - point) + digits : digits).padEnd(
    pointAt + places,
    '0',
  );
  const kept = padded.slice(0, pointAt + places);
  const roundUp = (padded[pointAt + places] ?? '0') >= '5';
  const scaled = roundUp ? (BigInt(kept) + 1n).toString() : BigInt(kept).toString();
  const full = scaled.padStart(places + 1, '0');
  return { whole: full.slice(0, full.length - places), fraction: full.slice(full.length - places) };
}

function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Ringgit with two decimals and thousands separators: "RM 1,234.50", "RM -42.50". The sign follows
 * the value, the digits its rounded absolute value, so -0.001 reads "RM -0.00". A value that is
 * not a finite number (which the lenient JSON readers never produce) reads as zero.
 */
export function money(value: number): string {
  const amount = Number.isFinite(value) ? value : 0;
  const { whole, fraction } = roundedDigits(Math.abs(amount), 2);
  return `RM ${amount < 0 ? '-' : ''}${grouped(whole)}.${fraction}`;
}

/**
 * A number with exactly `places` decimals and no separators ("-1234.51"), rounded as `money`
 * rounds, so that a field and a card show the same digits. Non-finite values as JavaScript
 * writes them.
 */
export function fixedDecimals(value: number, places: number): string {
  if (!Number.isFinite(value)) return value.toFixed(places);
  const { whole, fraction } = roundedDigits(Math.abs(value), places);
  return `${value < 0 ? '-' : ''}${whole}${places > 0 ? `.${fraction}` : ''}`;
}

/** A quantity: whole numbers without decimals ("12"), others with exactly two ("2.50"). */
export function number(value: number): string {
  if (Number.isInteger(value)) return value.toFixed(0);
  if (!Number.isFinite(value)) return String(value);
  const { whole, fraction } = roundedDigits(Math.abs(value), 2);
  return `${value < 0 ? '-' : ''}${whole}.${fraction}`;
}

const ISO_DATE = /^(\d{4})-?(\d{2})-?(\d{2})$/;

/**
 * The calendar date a backend text begins with, as local midnight, or undefined. Only the first
 * ten characters are read, so a time stamp ("2024-03-05 10:15:00.000Z") gives its own date with
 * no time-zone shift. Hyphens are optional ("20240305"); impossible dates give undefined.
 */
export function parseDate(text: string): Date | undefined {
  const match = ISO_DATE.exec(text.length >= 10 ? text.slice(0, 10) : text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  // new Date() rolls over impossible days (31 April becomes 1 May); such texts are not dates.
  date.setFullYear(year);
  const exact =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return isValid(date) && exact ? date : undefined;
}

/** "05 Mar 2024" for a date text; a text that holds no date is returned unchanged. */
export function shortDate(text: string): string {
  const date = parseDate(text);
  return date ? format(date, 'dd MMM y') : text;
}

/** "2024-03-05": the year padded to four digits, month and day to two. */
export function isoDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** "2024-03": the year padded to four digits and the month to two. */
export function monthKey(date: Date): string {
  return format(date, 'yyyy-MM');
}
