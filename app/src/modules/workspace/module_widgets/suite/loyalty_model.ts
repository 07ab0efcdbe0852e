import { colors } from '@/app/theme';
import { asDouble, asString, type JsonMap } from '@/modules/workspace/shared/models';
import { number, parseDate } from '@/modules/workspace/module_widgets/common/format';
import {
  hasAtMostTwoDecimals,
  TOO_MANY_DECIMALS,
} from '@/modules/workspace/module_widgets/common/numbers';
import {
  editableNumber,
  inputDate,
  parseDecimal,
  parseMoment,
  requiredError,
  startOfToday,
  timeFrameError,
  timeFrames,
  type TimeWindow,
} from './campaign_values';

export type CampaignStatus = 'Active' | 'Ended' | 'Scheduled' | 'Inactive';

/** The colour each status of a campaign is shown in. */
export const CAMPAIGN_STATUS_COLORS: Readonly<Record<CampaignStatus, string>> = {
  Active: colors.statusActive,
  Ended: colors.error,
  Scheduled: colors.statusPending,
  Inactive: colors.statusPending,
};

/** A points-multiplier campaign as its editor holds it. */
export interface CampaignDraft {
  readonly name: string;
  readonly description: string;
  readonly multiplier: string;
  readonly start: string;
  readonly end: string;
  readonly timeFrames: readonly TimeWindow[];
  readonly active: boolean;
}

/** The editor's starting values: the defaults for a new campaign, else the entry's. */
export function campaignDraft(entry?: JsonMap): CampaignDraft {
  if (!entry)
    return {
      name: '',
      description: '',
      multiplier: '2',
      start: '',
      end: '',
      timeFrames: [],
      active: true,
    };
  return {
    name: asString(entry.name),
    description: asString(entry.description),
    multiplier: editableNumber(asDouble(entry.multiplier)),
    start: inputDate(asString(entry.startDate)),
    end: inputDate(asString(entry.endDate)),
    timeFrames: timeFrames(entry.timeFrames),
    active: entry.active === true,
  };
}

/** The longest description the backend stores; the field takes no more. */
export const DESCRIPTION_MAX_LENGTH = 2000;

export const CAMPAIGN_LABELS = {
  name: 'Campaign name',
  description: 'Customer description',
  multiplier: 'Points multiplier',
  start: 'Start date',
  end: 'End date',
} as const;

export type CampaignField = keyof typeof CAMPAIGN_LABELS;

/** The messages shown under the fields: every field is required, both dates too. */
export function campaignFieldErrors(draft: CampaignDraft): Partial<Record<CampaignField, string>> {
  const errors: Partial<Record<CampaignField, string>> = {};
  for (const field of ['name', 'description', 'multiplier'] as const) {
    const message = requiredError(CAMPAIGN_LABELS[field], draft[field]);
    if (message !== '') errors[field] = message;
  }
  for (const field of ['start', 'end'] as const)
    if (draft[field] === '') errors[field] = `${CAMPAIGN_LABELS[field]} is required`;
  return errors;
}

/** The largest points multiplier a campaign may give. */
const MAX_MULTIPLIER = 100;

/** The first rule the campaign breaks once its fields are filled, or "". */
export function campaignRuleError(draft: CampaignDraft): string {
  const multiplier = parseDecimal(draft.multiplier);
  if (multiplier < 1) return 'Points multiplier must be at least 1.';
  if (multiplier > MAX_MULTIPLIER)
    return `Points multiplier cannot be more than ${MAX_MULTIPLIER}.`;
  if (!hasAtMostTwoDecimals(multiplier)) return TOO_MANY_DECIMALS;
  const start = parseDate(draft.start);
  const end = parseDate(draft.end);
  if (start && end && start > end) return 'End date must be on or after the start date.';
  return timeFrameError(draft.timeFrames);
}

/** The body of a campaign save, keys in the order the backend documents them. */
export function campaignBody(draft: CampaignDraft): JsonMap {
  return {
    name: draft.name.trim(),
    description: draft.description.trim(),
    startDate: draft.start,
    endDate: draft.end,
    multiplier: parseDecimal(draft.multiplier),
    timeFrames: draft.timeFrames.map(({ start, end }) => ({ start, end })),
    active: draft.active,
  };
}

/** Where a campaign stands now: ended, then scheduled or active when switched on, else inactive. */
export function campaignStatus(entry: JsonMap, now: Date): CampaignStatus {
  const end = parseMoment(asString(entry.endDate));
  if (end && end < startOfToday(now)) return 'Ended';
  if (entry.active !== true) return 'Inactive';
  const start = parseMoment(asString(entry.startDate));
  return start && start > now ? 'Scheduled' : 'Active';
}

/** The multiplier as the card writes it: "2" or "1.50". */
export function multiplierText(entry: JsonMap): string {
  return number(asDouble(entry.multiplier));
}
