import { Hono } from 'hono';
import { stockList } from '../../db/inventory.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { queryParameters } from '../query.ts';
import type { InventoryResponse } from './schema.ts';
import { inventoryQuery } from './schema.ts';

export function inventoryRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  routes.get('/api/morvek/mobile/inventory', (c) => {
    const user = requireUser(c);
    const { branchId } = queryParameters(inventoryQuery, c.req.query());
    const body: InventoryResponse = {
      branchId: branchId ?? '',
      items: stockList(db, user.company, branchId).map((row) => ({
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
      })),
    };
    return c.json(body);
  });

  return routes;
}
