import { Hono } from 'hono';
import { catalogueItem as storedItem } from '../../db/catalogue.ts';
import { inTransaction } from '../../db/database.ts';
import { timestamp } from '../../db/ids.ts';
import { setCatalogueValues } from '../../domain/catalogue.ts';
import { catalogueItem } from '../../domain/suite.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { notFound, validBody } from '../../pocketbase/errors.ts';
import { bodyValues } from '../body.ts';
import { branchQuery } from '../query.ts';
import type { CatalogueResponse } from './schema.ts';
import { catalogueBody, catalogueQuery } from './schema.ts';

export function catalogueRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  // Quick edit of a catalogue item's selling price and availability.
  routes.patch('/api/morvek/mobile/catalogue/:id', async (c) => {
    const user = requireUser(c);
    const { branch } = branchQuery(db, user.company, catalogueQuery, c.req.query());
    const values = await bodyValues(c);
    const id = c.req.param('id');
    // Another company's item does not exist for this caller, whatever the body holds.
    if (!storedItem(db, user.company, id)) throw notFound();
    const change = validBody(catalogueBody, values, 'Failed to update the catalogue item.');
    const row = inTransaction(db, () => {
      setCatalogueValues(db, { company: user.company, id, branch }, change, timestamp());
      // Read in the transaction: an item another process removed since the check is not found.
      const item = storedItem(db, user.company, id, branch);
      if (!item) throw notFound();
      return item;
    });
    const body: CatalogueResponse = { ...catalogueItem(row), branchId: branch ?? '' };
    return c.json(body);
  });

  return routes;
}
