/*
 * Serves the suite endpoint: it identifies the user, validates the query and branch against that
 * user's company, and merges the chosen section's data into an answer that echoes the request.
 */
import { Hono } from 'hono';
import { suiteSection } from '../../domain/suite.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { branchQuery } from '../query.ts';
import type { SuiteResponse } from './schema.ts';
import { suiteQuery } from './schema.ts';

export function suiteRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  // One section of the business suite, chosen by "section", for the company or one branch.
  routes.get('/api/morvek/mobile/suite', (c) => {
    const user = requireUser(c);
    const { query, branch } = branchQuery(db, user.company, suiteQuery, c.req.query());
    // Branch and period are left out entirely when not given, and a period needs both ends. The
    // answer below shows absent values as empty strings instead.
    const scope = {
      company: user.company,
      ...(branch ? { branch } : {}),
      ...(query.start && query.end ? { start: query.start, end: query.end } : {}),
    };
    const body = {
      section: query.section,
      branchId: branch ?? '',
      start: query.start ?? '',
      end: query.end ?? '',
      ...suiteSection(db, query.section, scope),
    } satisfies SuiteResponse;
    return c.json(body);
  });

  return routes;
}
