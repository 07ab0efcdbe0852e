import { z } from 'zod';

// The fields that promotions and loyalty campaigns share, with the messages of the app's editors.

export const NAME_MAX = 200;
const TIME_WINDOWS_MAX = 48;

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar day "YYYY-MM-DD" that exists (2026-02-30 does not). */
export function isCalendarDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text);
}

/** A required text, trimmed; the message names the editor's label. */
export function requiredText(label: string, max: number) {
  return z
    .string({ error: `${label} is required` })
    .trim()
    .min(1, `${label} is required`)
    .max(max, `Must be no more than ${max} character(s).`);
}

/** A required calendar day; the message names the editor's label. */
export function requiredDay(label: string) {
  return z
    .string({ error: `${label} is required` })
    .min(1, `${label} is required`)
    .refine(isCalendarDay, 'Must be a valid date (YYYY-MM-DD).');
}

export const truthValue = z.boolean({ error: 'Must be true or false.' });

/** Daily windows "HH:MM"–"HH:MM", each ending after it starts; an empty list is all day. */
export const timeWindowList = z
  .array(z.unknown(), { error: 'Must be a list of time windows.' })
  .max(TIME_WINDOWS_MAX, `At most ${TIME_WINDOWS_MAX} time windows.`)
  .transform((windows, context) => {
    const checked: { start: string; end: string }[] = [];
    for (const window of windows) {
      const { start, end } = (window ?? {}) as { start?: unknown; end?: unknown };
      if (
        typeof start !== 'string' ||
        typeof end !== 'string' ||
        !CLOCK.test(start) ||
        !CLOCK.test(end)
      ) {
        context.addIssue({
          code: 'custom',
          message: 'Choose both the start and end time for every time window.',
        });
        return z.NEVER;
      }
      if (!(start < end)) {
        context.addIssue({
          code: 'custom',
          message: 'Each time window must end after its start time.',
        });
        return z.NEVER;
      }
      checked.push({ start, end });
    }
    return checked;
  });

/** The named fields that the values hold; a client's other keys are left out. */
export function pickFields(
  values: Record<string, unknown>,
  names: readonly string[],
): Record<string, unknown> {
  return Object.fromEntries(
    names.filter((name) => name in values).map((name) => [name, values[name]]),
  );
}
