import type { Database } from './database.ts';

/** The stored columns of a promotion that its writes set (JSON lists as text, flags 0/1). */
export interface PromotionColumns {
  name: string;
  code: string;
  discountType: string;
  discountValue: number;
  validFrom: string;
  expiresAt: string;
  maxRedemptions: number;
  appliesToAll: number;
  applicableItems: string;
  timeFrames: string;
  active: number;
}

/**
 * A stored promotion: the columns its writes set, its branch ('' for every branch), its use and
 * the stamp of its last change (its version).
 */
export interface PromotionRow extends PromotionColumns {
  id: string;
  branch: string;
  redemptionCount: number;
  updated: string;
}

export const PROMOTION_COLUMNS = `id, branch, name, code, discountType, discountValue, validFrom,
  expiresAt, maxRedemptions, redemptionCount, appliesToAll, applicableItems, timeFrames, active,
  updated`;

export function findPromotion(db: Database, company: string, id: string): PromotionRow | undefined {
  return db
    .prepare(`SELECT ${PROMOTION_COLUMNS} FROM promotions WHERE id = ? AND company = ?`)
    .get(id, company) as PromotionRow | undefined;
}

/** Whether another promotion of the company has the code, in any letter case. */
export function promotionCodeTaken(
  db: Database,
  company: string,
  code: string,
  exceptId: string,
): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM promotions WHERE company = ? AND code = ? COLLATE NOCASE AND id <> ? LIMIT 1',
      )
      .get(company, code, exceptId) !== undefined
  );
}

/** The ids of the list that name no product, service or menu item of the company. */
export function foreignCatalogueIds(
  db: Database,
  company: string,
  ids: readonly string[],
): string[] {
  if (ids.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT j.value AS id FROM json_each(?) j
       WHERE NOT EXISTS (SELECT 1 FROM products p WHERE p.id = j.value AND p.company = ?)`,
    )
    .all(JSON.stringify(ids), company) as { id: string }[];
  return rows.map((row) => row.id);
}

export function insertPromotion(
  db: Database,
  row: PromotionColumns & { id: string; company: string; created: string },
): void {
  db.prepare(
    `INSERT INTO promotions (id, company, branch, name, code, discountType, discountValue,
       validFrom, expiresAt, maxRedemptions, redemptionCount, appliesToAll, applicableItems,
       timeFrames, active, created, updated)
     VALUES (:id, :company, '', :name, :code, :discountType, :discountValue, :validFrom,
       :expiresAt, :maxRedemptions, 0, :appliesToAll, :applicableItems, :timeFrames, :active,
       :created, :created)`,
  ).run({ ...row });
}

export function updatePromotion(
  db: Database,
  id: string,
  row: PromotionColumns & { updated: string },
): void {
  db.prepare(
    `UPDATE promotions SET name = :name, code = :code, discountType = :discountType,
       discountValue = :discountValue, validFrom = :validFrom, expiresAt = :expiresAt,
       maxRedemptions = :maxRedemptions, appliesToAll = :appliesToAll,
       applicableItems = :applicableItems, timeFrames = :timeFrames, active = :active,
       updated = :updated
     WHERE id = :id`,
  ).run({ ...row, id });
}

/** Removes the company's promotion; false when it has none with that id. */
export function deletePromotion(db: Database, company: string, id: string): boolean {
  return (
    db.prepare('DELETE FROM promotions WHERE id = ? AND company = ?').run(id, company).changes > 0
  );
}
