import {
  catalogueItem,
  setBranchCatalogueSetting,
  updateCatalogueDefaults,
} from '../db/catalogue.ts';
import type { Database } from '../db/database.ts';

/**
 * Quick edit: with a branch, that branch's own selling price and availability (the first edit
 * starts from what the branch sold the item at); without one, the item's own values, which
 * every branch without a setting uses. A value not given keeps the current one.
 */
export function setCatalogueValues(
  db: Database,
  target: { company: string; id: string; branch?: string },
  change: { salesPrice?: number; active?: boolean },
  now: string,
): void {
  const current = catalogueItem(db, target.company, target.id, target.branch);
  if (!current) return;
  const values = {
    salesPrice: change.salesPrice ?? current.salesPrice,
    active: change.active ?? current.active === 1,
  };
  if (target.branch) setBranchCatalogueSetting(db, target.id, target.branch, values, now);
  else updateCatalogueDefaults(db, target.id, values, now);
}
