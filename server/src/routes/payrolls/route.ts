import { Hono } from 'hono';
import { markPayrollPaid } from '../../domain/payrolls.ts';
import { requireCollection } from '../../pocketbase/collections.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { requestedVersion } from '../../pocketbase/preconditions.ts';
import { recordJson } from '../../pocketbase/records_json.ts';
import { requireCompany } from '../company.ts';
import type { MarkPaidResponse } from './schema.ts';

export function payrollRoutes({ db, settings }: Services) {
  const routes = new Hono<AppEnv>();
  const payrolls = requireCollection('payrolls');

  // Pays a Ready payroll and posts its advance repayments; the id is only ever a bound value.
  routes.post('/api/morvek/payrolls/:id/mark-paid', (c) => {
    const company = requireCompany(c);
    const user = requireUser(c);
    const row = markPayrollPaid(
      db,
      company,
      c.req.param('id'),
      settings.clock.wallStamp(),
      requestedVersion(c),
    );
    const body: MarkPaidResponse = recordJson(payrolls, row, user.id);
    return c.json(body);
  });

  return routes;
}
