import { Hono } from 'hono';
import { removePromotion, savePromotion } from '../../domain/promotions.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { bodyValues } from '../body.ts';
import { requireCompany } from '../company.ts';

const PATH = '/api/morvek/mobile/promotions';

/** Discount promotions of the caller's company: create, update and delete. */
export function promotionRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  routes.post(PATH, async (c) => {
    const company = requireCompany(c);
    return c.json(savePromotion(db, company, await bodyValues(c)));
  });

  routes.patch(`${PATH}/:id`, async (c) => {
    const company = requireCompany(c);
    return c.json(savePromotion(db, company, await bodyValues(c), c.req.param('id')));
  });

  routes.delete(`${PATH}/:id`, (c) => {
    const company = requireCompany(c);
    removePromotion(db, company, c.req.param('id'));
    return c.body(null, 204);
  });

  return routes;
}
