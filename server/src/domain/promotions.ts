import { inTransaction } from '../db/database.ts';
import type { Database } from '../db/database.ts';
import { laterStamp, newId, timestamp } from '../db/ids.ts';
import {
  deletePromotion,
  findPromotion,
  foreignCatalogueIds,
  insertPromotion,
  promotionCodeTaken,
  updatePromotion,
} from '../db/promotions.ts';
import type { PromotionColumns } from '../db/promotions.ts';
import { notFound, validBody, validationFailed } from '../pocketbase/errors.ts';
import type { FieldErrors } from '../pocketbase/errors.ts';
import type { StoredEntry } from '../pocketbase/preconditions.ts';
import { pickFields } from './campaign_fields.ts';
import { promotionBody } from './promotion_body.ts';
import type { PromotionValues } from './promotion_body.ts';
import { promotionEntry } from './suite.ts';
import type { SuitePromotion } from './suite.ts';

const FAILURE = 'Failed to save the promotion.';

/** The fields of a promotion that a client writes; anything else in a body is ignored. */
const WRITABLE = [
  'name',
  'code',
  'discountType',
  'discountValue',
  'validFrom',
  'expiresAt',
  'maxRedemptions',
  'appliesToAll',
  'applicableItems',
  'timeFrames',
  'active',
] as const;

function columns(values: PromotionValues): PromotionColumns {
  return {
    ...values,
    appliesToAll: values.appliesToAll ? 1 : 0,
    applicableItems: JSON.stringify(values.applicableItems),
    timeFrames: JSON.stringify(values.timeFrames),
    active: values.active ? 1 : 0,
  };
}

/**
 * What the company's records say against the promotion: a code in use, items not its own, a
 * maximum below the redemptions already made (0 is no limit).
 */
function conflicts(
  db: Database,
  company: string,
  id: string,
  values: PromotionValues,
  redeemed: number,
): FieldErrors {
  const errors: FieldErrors = {};
  if (values.maxRedemptions > 0 && values.maxRedemptions < redeemed)
    errors.maxRedemptions = {
      code: 'validation_min_number_constraint',
      message: `Maximum redemptions cannot be below the ${redeemed} already used.`,
      params: { min: redeemed },
    };
  if (promotionCodeTaken(db, company, values.code, id))
    errors.code = {
      code: 'validation_not_unique',
      message: 'Another promotion already uses this discount code.',
    };
  if (foreignCatalogueIds(db, company, values.applicableItems).length > 0)
    errors.applicableItems = {
      code: 'validation_missing_rel_records',
      message: "Choose only items of the company's products and menu.",
    };
  return errors;
}

/**
 * Creates the company's promotion, or updates the stored one given: the body's fields over the
 * stored ones, checked whole. Another company's id is not found; a stale version is refused.
 */
export function savePromotion(
  db: Database,
  company: string,
  body: Record<string, unknown>,
  target?: StoredEntry,
): SuitePromotion {
  return inTransaction(db, () => {
    const stored = target && findPromotion(db, company, target.id);
    if (target && !stored) throw notFound();
    if (target && stored) target.expectedVersion(stored.updated);
    const merged = { ...(stored ? promotionEntry(stored) : {}), ...pickFields(body, WRITABLE) };
    const values = validBody(promotionBody, merged, FAILURE);
    const promotionId = stored?.id ?? newId();
    const errors = conflicts(db, company, promotionId, values, stored?.redemptionCount ?? 0);
    if (Object.keys(errors).length > 0) throw validationFailed(FAILURE, errors);
    if (stored)
      updatePromotion(db, stored.id, { ...columns(values), updated: laterStamp(stored.updated) });
    else
      insertPromotion(db, { ...columns(values), id: promotionId, company, created: timestamp() });
    return promotionEntry(findPromotion(db, company, promotionId)!);
  });
}

export function removePromotion(db: Database, company: string, target: StoredEntry): void {
  inTransaction(db, () => {
    const stored = findPromotion(db, company, target.id);
    if (!stored) throw notFound();
    target.expectedVersion(stored.updated);
    deletePromotion(db, company, stored.id);
  });
}
