import { inTransaction } from '../db/database.ts';
import type { Database } from '../db/database.ts';
import { newId, timestamp } from '../db/ids.ts';
import {
  deleteLoyaltyCampaign,
  findLoyaltyCampaign,
  insertLoyaltyCampaign,
  updateLoyaltyCampaign,
} from '../db/loyalty_campaigns.ts';
import type { CampaignColumns } from '../db/loyalty_campaigns.ts';
import { notFound, validBody } from '../pocketbase/errors.ts';
import { pickFields } from './campaign_fields.ts';
import { loyaltyCampaignBody } from './loyalty_campaign_body.ts';
import type { LoyaltyCampaignValues } from './loyalty_campaign_body.ts';
import { campaignEntry } from './suite.ts';
import type { SuiteCampaign } from './suite.ts';

const FAILURE = 'Failed to save the loyalty campaign.';

/** The fields of a campaign that a client writes; anything else in a body is ignored. */
const WRITABLE = [
  'name',
  'description',
  'startDate',
  'endDate',
  'multiplier',
  'timeFrames',
  'active',
] as const;

function columns(values: LoyaltyCampaignValues): CampaignColumns {
  return {
    ...values,
    timeFrames: JSON.stringify(values.timeFrames),
    active: values.active ? 1 : 0,
  };
}

/**
 * Creates the company's loyalty campaign, or updates it when an id is given: the body's fields
 * over the stored ones, checked whole. Another company's id is not found.
 */
export function saveLoyaltyCampaign(
  db: Database,
  company: string,
  body: Record<string, unknown>,
  id?: string,
): SuiteCampaign {
  return inTransaction(db, () => {
    const stored = id === undefined ? undefined : findLoyaltyCampaign(db, company, id);
    if (id !== undefined && !stored) throw notFound();
    const merged = { ...(stored ? campaignEntry(stored) : {}), ...pickFields(body, WRITABLE) };
    const values = validBody(loyaltyCampaignBody, merged, FAILURE);
    const campaignId = stored?.id ?? newId();
    const now = timestamp();
    if (stored) updateLoyaltyCampaign(db, stored.id, { ...columns(values), updated: now });
    else insertLoyaltyCampaign(db, { ...columns(values), id: campaignId, company, created: now });
    return campaignEntry(findLoyaltyCampaign(db, company, campaignId)!);
  });
}

export function removeLoyaltyCampaign(db: Database, company: string, id: string): void {
  if (!deleteLoyaltyCampaign(db, company, id)) throw notFound();
}
