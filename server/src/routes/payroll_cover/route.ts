import { Hono } from 'hono';
import { payrollCover } from '../../domain/payroll_cover.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { branchQuery } from '../query.ts';
import type { PayrollCoverResponse } from './schema.ts';
import { payrollCoverQuery } from './schema.ts';

export function payrollCoverRoutes({ db, settings }: Services) {
  const routes = new Hono<AppEnv>();

  // Whether what comes in over the next days, from the business day today, covers the bills and
  // the payroll to pay.
  routes.get('/api/morvek/mobile/payroll-cover', (c) => {
    const user = requireUser(c);
    const { branch } = branchQuery(db, user.company, payrollCoverQuery, c.req.query());
    const body: PayrollCoverResponse = payrollCover(
      db,
      { company: user.company, ...(branch ? { branch } : {}) },
      settings.clock.today(),
    );
    return c.json(body);
  });

  return routes;
}
