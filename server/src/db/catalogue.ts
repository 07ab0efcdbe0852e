import type { Database } from './database.ts';

export interface CatalogueRow {
  id: string;
  type: string;
  name: string;
  code: string;
  sku: string;
  description: string;
  unit: string;
  salesPrice: number;
  purchasePrice: number;
  active: number;
  sellable: number;
  trackInventory: number;
  /** The last change of what the branch sells the item at: its own setting's, else the item's. */
  updated: string;
}

// A branch may set its own selling price and availability for an item; where it has not, the
// item's own apply. Without a branch (":branch" = '') no setting matches.
const CATALOGUE_SQL = (oneItem: boolean) => `
  SELECT p.id, p.type, p.name, p.code, p.sku, p.description, p.unit,
         COALESCE(b.salesPrice, p.salesPrice) AS salesPrice, p.purchasePrice,
         COALESCE(b.active, p.active) AS active, p.sellable, p.trackInventory,
         COALESCE(b.updated, p.updated) AS updated
  FROM products p
  LEFT JOIN product_branch_settings b ON b.product = p.id AND b.branch = :branch
  WHERE p.company = :company ${oneItem ? 'AND p.id = :id' : ''}
  ORDER BY p.name, p.rowid`;

/** The company's products, services and menu items by name, as sold at the branch. */
export function catalogueItems(db: Database, company: string, branch = ''): CatalogueRow[] {
  return db.prepare(CATALOGUE_SQL(false)).all({ company, branch }) as unknown as CatalogueRow[];
}

/** One item of the company as sold at the branch, or undefined for another company's id. */
export function catalogueItem(
  db: Database,
  company: string,
  id: string,
  branch = '',
): CatalogueRow | undefined {
  return db.prepare(CATALOGUE_SQL(true)).get({ company, id, branch }) as CatalogueRow | undefined;
}

/** Sets the item's own selling price and availability (what branches without a setting use). */
export function updateCatalogueDefaults(
  db: Database,
  id: string,
  values: { salesPrice: number; active: boolean },
  now: string,
): void {
  db.prepare('UPDATE products SET salesPrice = ?, active = ?, updated = ? WHERE id = ?').run(
    values.salesPrice,
    values.active ? 1 : 0,
    now,
    id,
  );
}

/** Sets one branch's selling price and availability of the item. */
export function setBranchCatalogueSetting(
  db: Database,
  id: string,
  branch: string,
  values: { salesPrice: number; active: boolean },
  now: string,
): void {
  db.prepare(
    `INSERT INTO product_branch_settings (product, branch, salesPrice, active, updated)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (product, branch) DO UPDATE
       SET salesPrice = excluded.salesPrice, active = excluded.active, updated = excluded.updated`,
  ).run(id, branch, values.salesPrice, values.active ? 1 : 0, now);
}
