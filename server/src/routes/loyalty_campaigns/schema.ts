import { z } from 'zod';
import {
  isCalendarDay,
  NAME_MAX,
  requiredDay,
  requiredText,
  timeWindowList,
  truthValue,
} from '../promotions/schema.ts';

export const DESCRIPTION_MAX = 2000;

/** A campaign as it is stored: a whole body on create, the stored one with the changes on update. */
export const loyaltyCampaignBody = z
  .object({
    name: requiredText('Campaign name', NAME_MAX),
    description: requiredText('Customer description', DESCRIPTION_MAX),
    startDate: requiredDay('Start date'),
    endDate: requiredDay('End date'),
    multiplier: z
      .number({ error: 'Must be a number.' })
      .refine(Number.isFinite, 'Must be a number.')
      .refine((multiplier) => multiplier >= 1, 'Points multiplier must be at least 1.'),
    timeFrames: timeWindowList,
    active: truthValue,
  })
  .superRefine((campaign, context) => {
    const { startDate, endDate } = campaign;
    // Compared only once both are days (a refused field does not stop this check running).
    if (isCalendarDay(startDate) && isCalendarDay(endDate) && startDate > endDate)
      context.addIssue({
        code: 'custom',
        path: ['endDate'],
        message: 'End date must be on or after the start date.',
      });
  });

export type LoyaltyCampaignValues = z.output<typeof loyaltyCampaignBody>;
