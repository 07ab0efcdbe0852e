import type { Database } from './database.ts';

export interface StockRow {
  id: string;
  name: string;
  code: string;
  sku: string;
  unit: string;
  type: string;
  stock: number;
  reorderLevel: number;
  purchasePrice: number;
  salesPrice: number;
  averageCost: number;
  trackInventory: number;
  active: number;
}

// Stock at one branch, or summed over all branches; products without stock rows hold 0.
const STOCK_SQL = (withBranch: boolean) => `
  SELECT p.id, p.name, p.code, p.sku, p.unit, p.type, p.reorderLevel, p.purchasePrice,
         p.salesPrice, p.averageCost, p.trackInventory, p.active,
         COALESCE((SELECT SUM(s.quantity) FROM product_stock s
                   WHERE s.product = p.id ${withBranch ? 'AND s.branch = :branch' : ''}), 0) AS stock
  FROM products p WHERE p.company = :company ORDER BY p.name, p.rowid`;

/** The company's catalogue by name, with each item's stock at the branch or in all branches. */
export function stockList(db: Database, companyId: string, branchId?: string): StockRow[] {
  return db
    .prepare(STOCK_SQL(!!branchId))
    .all(
      branchId ? { company: companyId, branch: branchId } : { company: companyId },
    ) as unknown as StockRow[];
}
