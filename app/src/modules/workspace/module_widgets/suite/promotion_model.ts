import { colors } from '@/app/theme';
import { recordReader } from '@/core/json';
import { asDouble, asString, type JsonMap } from '@/modules/workspace/shared/models';
import {
  money,
  number,
  parseDate,
  shortDate,
} from '@/modules/workspace/module_widgets/common/format';
import { amountProblem } from '@/modules/workspace/module_widgets/common/numbers';
import {
  editableNumber,
  inputDate,
  parseDecimal,
  parseMoment,
  requiredError,
  startOfToday,
  stringSet,
  timeFrameError,
  timeFrames,
  timeFrameSummary,
  wholeNumber,
  type TimeWindow,
} from './campaign_values';

/** A discount promotion as its editor holds it. */
export interface PromotionDraft {
  readonly name: string;
  readonly code: string;
  /** "Percentage" or "Fixed". */
  readonly type: string;
  readonly value: string;
  readonly from: string;
  readonly expiry: string;
  readonly maximum: string;
  readonly appliesToAll: boolean;
  /** Catalogue item ids in the order they were chosen. */
  readonly applicableItems: readonly string[];
  readonly timeFrames: readonly TimeWindow[];
  readonly active: boolean;
}

export const DISCOUNT_TYPES = ['Percentage', 'Fixed'] as const;

/** The longest name and code the backend stores; the fields take no more. */
export const NAME_MAX_LENGTH = 200;
export const CODE_MAX_LENGTH = 50;

/** A promotion's redemption limit (below 1: none) and how many were used, as whole numbers. */
const readRedemptions = recordReader<{ maxRedemptions: number; redemptionCount: number }>({
  maxRedemptions: 'whole',
  redemptionCount: 'whole',
});

/** The editor's starting values: the defaults for a new promotion, else the entry's. */
export function promotionDraft(entry?: JsonMap): PromotionDraft {
  if (!entry)
    return {
      name: '',
      code: '',
      type: 'Percentage',
      value: '',
      from: '',
      expiry: '',
      maximum: '0',
      appliesToAll: true,
      applicableItems: [],
      timeFrames: [],
      active: true,
    };
  return {
    name: asString(entry.name),
    code: asString(entry.code),
    type: asString(entry.discountType) || 'Percentage',
    value: editableNumber(asDouble(entry.discountValue)),
    from: inputDate(asString(entry.validFrom)),
    expiry: inputDate(asString(entry.expiresAt)),
    maximum: String(readRedemptions(entry).maxRedemptions),
    appliesToAll: entry.appliesToAll !== false,
    applicableItems: stringSet(entry.applicableItems),
    timeFrames: timeFrames(entry.timeFrames),
    active: entry.active === true,
  };
}

/** The label of the value field, which names what the value is. */
export function discountValueLabel(type: string): string {
  return type === 'Percentage' ? 'Discount percentage' : 'Discount amount';
}

export const PROMOTION_LABELS = {
  name: 'Campaign name',
  code: 'Discount code',
  from: 'Valid from',
  expiry: 'Expires on',
  maximum: 'Maximum redemptions (0 = unlimited)',
} as const;

export type PromotionField = 'name' | 'code' | 'value' | 'expiry' | 'maximum';

/** The messages shown under the fields: every text field is required, and so is the expiry. */
export function promotionFieldErrors(
  draft: PromotionDraft,
): Partial<Record<PromotionField, string>> {
  const errors: Partial<Record<PromotionField, string>> = {};
  const found: [PromotionField, string][] = [
    ['name', requiredError(PROMOTION_LABELS.name, draft.name)],
    ['code', requiredError(PROMOTION_LABELS.code, draft.code)],
    ['value', requiredError(discountValueLabel(draft.type), draft.value)],
    ['expiry', draft.expiry === '' ? `${PROMOTION_LABELS.expiry} is required` : ''],
    ['maximum', requiredError(PROMOTION_LABELS.maximum, draft.maximum)],
  ];
  for (const [field, message] of found) if (message !== '') errors[field] = message;
  return errors;
}

/** The first rule the promotion breaks once its fields are filled, or "". */
export function promotionRuleError(draft: PromotionDraft): string {
  const value = parseDecimal(draft.value);
  const percentage = draft.type === 'Percentage';
  if (value <= 0 || (percentage && value > 100))
    return percentage
      ? 'Enter a discount percentage from 0.01 to 100.'
      : 'Enter a discount amount greater than zero.';
  const amount = percentage ? undefined : amountProblem(draft.value);
  if (amount) return amount;
  if ((wholeNumber(draft.maximum) ?? -1) < 0) return 'Maximum redemptions cannot be negative.';
  const from = parseDate(draft.from);
  const expiry = parseDate(draft.expiry);
  if (from && expiry && from > expiry) return 'Expiry must be on or after the start date.';
  const windows = timeFrameError(draft.timeFrames);
  if (windows !== '') return windows;
  if (!draft.appliesToAll && draft.applicableItems.length === 0)
    return 'Select at least one product or menu item.';
  return '';
}

/** The body of a promotion save, keys in the order the backend documents them. */
export function promotionBody(draft: PromotionDraft): JsonMap {
  return {
    name: draft.name.trim(),
    code: draft.code.trim().toUpperCase(),
    discountType: draft.type,
    discountValue: parseDecimal(draft.value),
    validFrom: draft.from,
    expiresAt: draft.expiry,
    maxRedemptions: wholeNumber(draft.maximum) ?? -1,
    appliesToAll: draft.appliesToAll,
    applicableItems: draft.appliesToAll ? [] : [...draft.applicableItems],
    timeFrames: draft.timeFrames.map(({ start, end }) => ({ start, end })),
    active: draft.active,
  };
}

export type PromotionStatus = 'Active' | 'Expired' | 'Inactive';

/** The colour each status of a promotion is shown in. */
export const PROMOTION_STATUS_COLORS: Readonly<Record<PromotionStatus, string>> = {
  Active: colors.statusActive,
  Expired: colors.error,
  Inactive: colors.statusIdle,
};

/** Where a promotion stands today: an expiry before today wins over the switch. */
export function promotionStatus(entry: JsonMap, now: Date): PromotionStatus {
  const expiry = parseMoment(asString(entry.expiresAt));
  if (expiry && expiry < startOfToday(now)) return 'Expired';
  return entry.active === true ? 'Active' : 'Inactive';
}

/** "15% OFF" or "RM 5.00 OFF". */
export function promotionValueText(entry: JsonMap): string {
  const value = asDouble(entry.discountValue);
  return asString(entry.discountType) === 'Percentage'
    ? `${number(value)}% OFF`
    : `${money(value)} OFF`;
}

/** "All items", or how many distinct items the promotion is limited to. */
export function promotionItemsText(entry: JsonMap): string {
  if (entry.appliesToAll !== false) return 'All items';
  return `${stringSet(entry.applicableItems).length} selected item(s)`;
}

/** "3 of 100 redemptions used · All items", or "3 redemptions · No limit · …" without a limit. */
export function redemptionsLine(entry: JsonMap): string {
  const { maxRedemptions: limit, redemptionCount: used } = readRedemptions(entry);
  const items = promotionItemsText(entry);
  return limit < 1
    ? `${used} redemptions · No limit · ${items}`
    : `${used} of ${limit} redemptions used · ${items}`;
}

/** "01 Mar 2026 – 31 Mar 2026 · 1:00 PM–3:00 PM". */
export function scheduleLine(startText: unknown, endText: unknown, windows: unknown): string {
  return `${shortDate(asString(startText))} – ${shortDate(asString(endText))} · ${timeFrameSummary(windows)}`;
}
