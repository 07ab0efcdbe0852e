import { z } from 'zod';
import { moneyProblem, toSen } from '../../money.ts';

// The bodies of the promotion writes. The rules and messages are the app's editor's, so what
// the editor accepts is stored, and what another client sends outside them is refused.

export const DISCOUNT_TYPES = ['Percentage', 'Fixed'] as const;
export const NAME_MAX = 200;
export const CODE_MAX = 50;
export const TIME_WINDOWS_MAX = 48;
export const APPLICABLE_ITEMS_MAX = 1000;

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

const truthValue = z.boolean({ error: 'Must be true or false.' });
export { truthValue };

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

/** A promotion as it is stored: a whole body on create, the stored one with the changes on update. */
export const promotionBody = z
  .object({
    name: requiredText('Campaign name', NAME_MAX),
    code: requiredText('Discount code', CODE_MAX).transform((code) => code.toUpperCase()),
    discountType: z.enum(DISCOUNT_TYPES, { error: 'Must be Percentage or Fixed.' }),
    discountValue: z
      .number({ error: 'Must be a number.' })
      .refine(Number.isFinite, 'Must be a number.'),
    validFrom: z
      .string({ error: 'Must be a valid date (YYYY-MM-DD).' })
      .refine((day) => day === '' || isCalendarDay(day), 'Must be a valid date (YYYY-MM-DD).'),
    expiresAt: requiredDay('Expires on'),
    maxRedemptions: z
      .number({ error: 'Must be a whole number.' })
      .int('Must be a whole number.')
      .min(0, 'Maximum redemptions cannot be negative.')
      .max(Number.MAX_SAFE_INTEGER, 'Must be a whole number.'),
    appliesToAll: truthValue,
    applicableItems: z
      .array(
        z.string({ error: 'Must be a list of item ids.' }).min(1, 'Must be a list of item ids.'),
        {
          error: 'Must be a list of item ids.',
        },
      )
      .max(APPLICABLE_ITEMS_MAX, `At most ${APPLICABLE_ITEMS_MAX} items.`),
    timeFrames: timeWindowList,
    active: truthValue,
  })
  .superRefine((promotion, context) => {
    // Each check reads only fields that passed their own (a refused field does not stop them).
    const { discountType, discountValue, validFrom, expiresAt } = promotion;
    const typed = DISCOUNT_TYPES.includes(discountType) && Number.isFinite(discountValue);
    // A percentage is up to 100; a fixed discount is an amount of money.
    const percentage = discountType === 'Percentage';
    const valueProblem = !typed
      ? undefined
      : percentage
        ? discountValue <= 0 || discountValue > 100
          ? 'Enter a discount percentage from 0.01 to 100.'
          : undefined
        : discountValue <= 0
          ? 'Enter a discount amount greater than zero.'
          : moneyProblem(discountValue);
    if (valueProblem)
      context.addIssue({ code: 'custom', path: ['discountValue'], message: valueProblem });
    if (isCalendarDay(validFrom) && isCalendarDay(expiresAt) && validFrom > expiresAt)
      context.addIssue({
        code: 'custom',
        path: ['expiresAt'],
        message: 'Expiry must be on or after the start date.',
      });
    if (promotion.appliesToAll === false && promotion.applicableItems?.length === 0)
      context.addIssue({
        code: 'custom',
        path: ['applicableItems'],
        message: 'Select at least one product or menu item.',
      });
  })
  .transform((promotion) => ({
    ...promotion,
    // A fixed discount is money: stored to the sen (a sum's binary noise taken off).
    discountValue:
      promotion.discountType === 'Fixed' ? toSen(promotion.discountValue) : promotion.discountValue,
    // All items: the list is not kept. Otherwise each item once, in the order chosen.
    applicableItems: promotion.appliesToAll ? [] : [...new Set(promotion.applicableItems)],
  }));

export type PromotionValues = z.output<typeof promotionBody>;
