import type { Database } from '../db/database.ts';
import { stockList } from '../db/inventory.ts';

/** One product, service or menu item with its stock at the branch (or all branches). */
export interface InventoryItem {
  id: string;
  name: string;
  code: string;
  sku: string;
  unit: string;
  stock: number;
  reorderLevel: number;
  purchasePrice: number;
  salesPrice: number;
  averageCost: number;
  trackInventory: boolean;
  type: string;
  active: boolean;
}

/** The company's catalogue by name with each item's stock at the branch (or in all branches). */
export function inventoryItems(
  db: Database,
  companyId: string,
  branchId?: string,
): InventoryItem[] {
  return stockList(db, companyId, branchId).map((row) => ({
    id: row.id,
    name: row.name,
    code: row.code,
    sku: row.sku,
    unit: row.unit,
    stock: Math.round(row.stock * 1000) / 1000,
    reorderLevel: row.reorderLevel,
    purchasePrice: row.purchasePrice,
    salesPrice: row.salesPrice,
    averageCost: row.averageCost,
    trackInventory: row.trackInventory === 1,
    type: row.type,
    active: row.active === 1,
  }));
}
