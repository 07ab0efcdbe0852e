import type { Database } from './database.ts';

/** The stored columns of a campaign that its writes set (time windows as JSON text, flag 0/1). */
export interface CampaignColumns {
  name: string;
  description: string;
  multiplier: number;
  startDate: string;
  endDate: string;
  timeFrames: string;
  active: number;
}

/**
 * A stored campaign: the columns its writes set, its branch ('' for every branch) and the stamp
 * of its last change (its version).
 */
export interface CampaignRow extends CampaignColumns {
  id: string;
  branch: string;
  updated: string;
}

export const CAMPAIGN_COLUMNS =
  'id, branch, name, description, multiplier, startDate, endDate, timeFrames, active, updated';

export function findLoyaltyCampaign(
  db: Database,
  company: string,
  id: string,
): CampaignRow | undefined {
  return db
    .prepare(`SELECT ${CAMPAIGN_COLUMNS} FROM loyalty_campaigns WHERE id = ? AND company = ?`)
    .get(id, company) as CampaignRow | undefined;
}

export function insertLoyaltyCampaign(
  db: Database,
  row: CampaignColumns & { id: string; company: string; created: string },
): void {
  db.prepare(
    `INSERT INTO loyalty_campaigns (id, company, branch, name, description, multiplier,
       startDate, endDate, timeFrames, active, created, updated)
     VALUES (:id, :company, '', :name, :description, :multiplier, :startDate, :endDate,
       :timeFrames, :active, :created, :created)`,
  ).run({ ...row });
}

export function updateLoyaltyCampaign(
  db: Database,
  id: string,
  row: CampaignColumns & { updated: string },
): void {
  db.prepare(
    `UPDATE loyalty_campaigns SET name = :name, description = :description,
       multiplier = :multiplier, startDate = :startDate, endDate = :endDate,
       timeFrames = :timeFrames, active = :active, updated = :updated
     WHERE id = :id`,
  ).run({ ...row, id });
}

/** Removes the company's campaign; false when it has none with that id. */
export function deleteLoyaltyCampaign(db: Database, company: string, id: string): boolean {
  return (
    db.prepare('DELETE FROM loyalty_campaigns WHERE id = ? AND company = ?').run(id, company)
      .changes > 0
  );
}
