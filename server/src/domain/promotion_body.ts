import { z } from 'zod';
import { moneyProblem, toSen } from '../money.ts';
import {
  isCalendarDay,
  NAME_MAX,
  requiredDay,
  requiredText,
  timeWindowList,
  truthValue,
} from './campaign_fields.ts';

// The bodies of the promotion writes. The rules and messages are the app's editor's, so what
// the editor accepts is stored, and what another client sends outside them is refused.

const DISCOUNT_TYPES = ['Percentage', 'Fixed'] as const;
const CODE_MAX = 50;
const APPLICABLE_ITEMS_MAX = 1000;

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
