import { removePromotion, savePromotion } from '../../domain/promotions.ts';
import type { Services } from '../../pocketbase/context.ts';
import { companyEntryRoutes } from '../company_entries.ts';

/** Discount promotions of the caller's company: create, update and delete. */
export function promotionRoutes({ db }: Services) {
  return companyEntryRoutes(db, '/api/morvek/mobile/promotions', {
    save: savePromotion,
    remove: removePromotion,
  });
}
