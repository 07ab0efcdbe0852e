import { inTransaction } from '../db/database.ts';
import type { Database } from '../db/database.ts';
import { laterStamp, newId, timestamp } from '../db/ids.ts';
import {
  deleteLoyaltyCampaign,
  findLoyaltyCampaign,
  insertLoyaltyCampaign,
  updateLoyaltyCampaign,
} from '../db/loyalty_campaigns.ts';
import type { CampaignColumns } from '../db/loyalty_campaigns.ts';
import { notFound, validBody } from '../pocketbase/errors.ts';
import type { StoredEntry } from '../pocketbase/preconditions.ts';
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
 * Creates the company's loyalty campaign, or updates the stored one given: the body's fields
 * over the stored ones, checked whole. Another company's id is not found; a stale version is
 * refused.
 */
export function saveLoyaltyCampaign(
  db: Database,
  company: string,
  body: Record<string, unknown>,
  target?: StoredEntry,
): SuiteCampaign {
  return inTransaction(db, () => {
    const stored = target && findLoyaltyCampaign(db, company, target.id);
    if (target && !stored) throw notFound();
    if (target && stored) target.expectedVersion(stored.updated);
    const merged = { ...(stored ? campaignEntry(stored) : {}), ...pickFields(body, WRITABLE) };
    const values = validBody(loyaltyCampaignBody, merged, FAILURE);
    const campaignId = stored?.id ?? newId();
    if (stored)
      updateLoyaltyCampaign(db, stored.id, {
        ...columns(values),
        updated: laterStamp(stored.updated),
      });
    else
      insertLoyaltyCampaign(db, {
        ...columns(values),
        id: campaignId,
        company,
        created: timestamp(),
      });
    return campaignEntry(findLoyaltyCampaign(db, company, campaignId)!);
  });
}

export function removeLoyaltyCampaign(db: Database, company: string, target: StoredEntry): void {
  inTransaction(db, () => {
    const stored = findLoyaltyCampaign(db, company, target.id);
    if (!stored) throw notFound();
    target.expectedVersion(stored.updated);
    deleteLoyaltyCampaign(db, company, stored.id);
  });
}
