import { Hono } from 'hono';
import { actionCentre } from '../../domain/action_centre.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { branchQuery } from '../query.ts';
import type { ActionCentreResponse } from './schema.ts';
import { actionCentreQuery } from './schema.ts';

export function actionCentreRoutes({ db, settings }: Services) {
  const routes = new Hono<AppEnv>();

  // What in the suite needs the Owner's attention now, for the company or one branch.
  routes.get('/api/morvek/mobile/action-centre', (c) => {
    const user = requireUser(c);
    const { branch } = branchQuery(db, user.company, actionCentreQuery, c.req.query());
    const body: ActionCentreResponse = actionCentre(
      db,
      { company: user.company, ...(branch ? { branch } : {}) },
      settings.clock.wallNow(),
    );
    return c.json(body);
  });

  return routes;
}
