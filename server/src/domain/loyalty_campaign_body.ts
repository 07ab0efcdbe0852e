import { z } from 'zod';
import { TOO_MANY_DECIMALS, moneyProblem } from '../money.ts';
import {
  isCalendarDay,
  NAME_MAX,
  requiredDay,
  requiredText,
  timeWindowList,
  truthValue,
} from './campaign_fields.ts';

const DESCRIPTION_MAX = 2000;
const MULTIPLIER_MAX = 100;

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
      .refine((multiplier) => multiplier >= 1, 'Points multiplier must be at least 1.')
      .refine(
        (multiplier) => multiplier <= MULTIPLIER_MAX,
        `Points multiplier cannot be more than ${MULTIPLIER_MAX}.`,
      )
      // Two decimals at most, as amounts have them.
      .refine((multiplier) => moneyProblem(multiplier) !== TOO_MANY_DECIMALS, TOO_MANY_DECIMALS),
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
