import { Hono } from 'hono';
import { inventoryItems } from '../../domain/inventory.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { branchQuery } from '../query.ts';
import type { InventoryResponse } from './schema.ts';
import { inventoryQuery } from './schema.ts';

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
