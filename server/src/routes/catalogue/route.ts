import { Hono } from 'hono';
import { catalogueItem as storedItem } from '../../db/catalogue.ts';
import { inTransaction } from '../../db/database.ts';
import { laterStamp } from '../../db/ids.ts';
import { setCatalogueValues } from '../../domain/catalogue.ts';
import { catalogueItem } from '../../domain/suite.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { notFound, validBody } from '../../pocketbase/errors.ts';
import { requestedVersion } from '../../pocketbase/preconditions.ts';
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
    const expectedVersion = requestedVersion(c);
    const row = inTransaction(db, () => {
      // Read in the transaction: an item another process removed since the check is not found,
      // and one it changed meanwhile is compared as it is now.
      const current = storedItem(db, user.company, id, branch);
      if (!current) throw notFound();
      expectedVersion(current.updated);
      const target = { company: user.company, id, branch };
      setCatalogueValues(db, target, change, laterStamp(current.updated));
      return storedItem(db, user.company, id, branch)!;
    });
    const body: CatalogueResponse = { ...catalogueItem(row), branchId: branch ?? '' };
    return c.json(body);
  });

  return routes;
}
