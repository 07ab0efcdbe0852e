import { Hono } from 'hono';
import { removeLoyaltyCampaign, saveLoyaltyCampaign } from '../../domain/loyalty_campaigns.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { bodyValues } from '../body.ts';
import { requireCompany } from '../company.ts';

const PATH = '/api/morvek/mobile/loyalty-campaigns';

/** Points-multiplier campaigns of the caller's company: create, update and delete. */
export function loyaltyCampaignRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  routes.post(PATH, async (c) => {
    const company = requireCompany(c);
    return c.json(saveLoyaltyCampaign(db, company, await bodyValues(c)));
  });

  routes.patch(`${PATH}/:id`, async (c) => {
    const company = requireCompany(c);
    return c.json(saveLoyaltyCampaign(db, company, await bodyValues(c), c.req.param('id')));
  });

  routes.delete(`${PATH}/:id`, (c) => {
    const company = requireCompany(c);
    removeLoyaltyCampaign(db, company, c.req.param('id'));
    return c.body(null, 204);
  });

  return routes;
}
