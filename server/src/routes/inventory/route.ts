import { Hono } from 'hono';
import type { Database } from '../../db/database.ts';
import { stockList } from '../../db/inventory.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { branchQuery } from '../query.ts';
import type { InventoryItem, InventoryResponse } from './schema.ts';
import { inventoryQuery } from './schema.ts';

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

export function inventoryRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  routes.get('/api/morvek/mobile/inventory', (c) => {
    const user = requireUser(c);
    const { branch } = branchQuery(db, user.company, inventoryQuery, c.req.query());
    const body: InventoryResponse = {
      branchId: branch ?? '',
      items: inventoryItems(db, user.company, branch),
    };
    return c.json(body);
  });

  return routes;
}
