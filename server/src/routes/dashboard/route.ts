import { Hono } from 'hono';
import { companyBranches } from '../../db/branches.ts';
import { dashboardSummary } from '../../domain/dashboard.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { companyBranchParameter, queryParameters } from '../query.ts';
import type { DashboardResponse } from './schema.ts';
import { dashboardQuery } from './schema.ts';

export function dashboardRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  // The period summary of the dashboard: totals, month buckets, branch figures, latest records.
  routes.get('/api/morvek/modules/dashboard', (c) => {
    const user = requireUser(c);
    const query = queryParameters(dashboardQuery, c.req.query());
    const branches = companyBranches(db, user.company);
    const branch = companyBranchParameter(branches, 'branch', query.branch);
    const summary = dashboardSummary(
      db,
      { company: user.company, start: query.start, end: query.end, ...(branch ? { branch } : {}) },
      branches,
    );
    const body: DashboardResponse = {
      start: query.start,
      end: query.end,
      branch: branch ?? '',
      ...summary,
    };
    return c.json(body);
  });

  return routes;
}
