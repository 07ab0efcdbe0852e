import { removeLoyaltyCampaign, saveLoyaltyCampaign } from '../../domain/loyalty_campaigns.ts';
import type { Services } from '../../pocketbase/context.ts';
import { companyEntryRoutes } from '../company_entries.ts';

/** Points-multiplier campaigns of the caller's company: create, update and delete. */
export function loyaltyCampaignRoutes({ db }: Services) {
  return companyEntryRoutes(db, '/api/morvek/mobile/loyalty-campaigns', {
    save: saveLoyaltyCampaign,
    remove: removeLoyaltyCampaign,
  });
}
