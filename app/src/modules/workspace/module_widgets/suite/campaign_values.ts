import { asString, isJsonMap } from '@/modules/workspace/shared/models';

/**
 * The values that promotions and loyalty campaigns share: daily time windows, their clock texts,
 * and the readers and parsers of the editors' text fields.
 */

/** One daily period in which a promotion or campaign applies: 24-hour "HH:MM" texts. */
export interface TimeWindow {
  readonly start: string;
  readonly end: string;
}

/** The window a new row of the time-window editor starts with. */
export const NEW_TIME_WINDOW: TimeWindow = { start: '13:00', end: '15:00' };

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The windows of a payload value: entries that are not objects are skipped. */
export function timeFrames(value: unknown): readonly TimeWindow[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonMap)
    .map((entry) => ({ start: asString(entry.start), end: asString(entry.end) }));
}

/** "1:05 PM" for "13:05", "12:30 AM" for "00:30"; "Select time" for anything else. */
export function clockLabel(text: string): string {
  const parts = clockParts(text);
  if (!parts) return 'Select time';
  const { hour, minute } = parts;
  const onDial = ((hour % 12) + 12) % 12;
  return `${onDial === 0 ? 12 : onDial}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "All day" without windows; else "1:00 PM–3:00 PM, 6:00 PM–9:00 PM". */
export function timeFrameSummary(value: unknown): string {
  const windows = timeFrames(value);
  if (windows.length === 0) return 'All day';
  return windows
    .map((window) => `${clockLabel(window.start)}–${clockLabel(window.end)}`)
    .join(', ');
}

/** The first problem of the windows, window by window, or "" when they are all sound. */
export function timeFrameError(windows: readonly TimeWindow[]): string {
  for (const window of windows) {
    if (!CLOCK.test(window.start ?? '') || !CLOCK.test(window.end ?? ''))
      return 'Choose both the start and end time for every time window.';
    if (!(window.start < window.end)) return 'Each time window must end after its start time.';
  }
  return '';
}

/** The hour and minute of an "HH:MM" text when both read as whole numbers. */
export function clockParts(text: string): { hour: number; minute: number } | undefined {
  const [hourText = '', minuteText = ''] = text.split(':');
  const hour = wholeNumber(hourText);
  const minute = wholeNumber(minuteText);
  return hour === undefined || minute === undefined ? undefined : { hour, minute };
}

/** A picked time as the two-digit 24-hour "HH:MM" the windows hold. */
export function clockText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The date an ISO-8601 text begins with: its first ten characters when it has that many. */
export function inputDate(text: string): string {
  return text.length >= 10 ? text.slice(0, 10) : text;
}

/** A list value as distinct, non-empty texts in first-seen order; anything else is empty. */
export function stringSet(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.map(asString).filter((text) => text !== ''))];
}

/** A number as an editor shows it: its shortest form, always with a decimal point (10.0). */
export function editableNumber(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A typed decimal number; 0 when the text does not read as one. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** A typed whole number, or undefined when the text does not read as one. */
export function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The required-field message of the editors' text fields, or "" when the text is filled. */
export function requiredError(label: string, text: string): string {
  return text.trim() === '' ? `${label} is required` : '';
}

const ISO_MOMENT =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The moment an ISO-8601 date or date-time text names, or undefined. A date, or a time without
 * a zone, is local time; a time with "Z" or an offset is that instant.
 */
export function parseMoment(text: string): Date | undefined {
  const match = ISO_MOMENT.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  let moment: Date;
  if (zone === undefined) {
    moment = new Date(year, month - 1, day, hour, minute, second, millis);
    moment.setFullYear(year);
  } else {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    moment = new Date(utc - zoneOffsetMinutes(zone) * 60_000);
  }
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** Local midnight at the start of the day of `now`. */
export function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
