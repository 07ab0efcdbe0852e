import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv, Services } from '../pocketbase/context.ts';
import { requireUser } from '../pocketbase/context.ts';
import { branchIdParameter, queryParameters } from './query.ts';

const inventoryQuery = z.object({ branchId: branchIdParameter });

interface StockRow {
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

export function inventoryRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  routes.get('/api/morvek/mobile/inventory', (c) => {
    const user = requireUser(c);
    const { branchId } = queryParameters(inventoryQuery, c.req.query());
    const rows = db
      .prepare(STOCK_SQL(!!branchId))
      .all(
        branchId ? { company: user.company, branch: branchId } : { company: user.company },
      ) as unknown as StockRow[];
    return c.json({
      branchId: branchId ?? '',
      items: rows.map((row) => ({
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
    });
  });

  return routes;
}
