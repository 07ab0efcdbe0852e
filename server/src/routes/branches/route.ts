/*
 * Answers the branch list of the signed-in user's company in the shape that the schema declares.
 * The multi-branch setting is read first, and its result also decides whether branches are
 * queried.
 */
import { Hono } from 'hono';
import { companyBranches } from '../../db/branches.ts';
import { multiBranchEnabled } from '../../db/companies.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import type { BranchesResponse } from './schema.ts';

export function branchRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  // Every branch of the caller's company, inactive ones included (the app offers active ones).
  routes.get('/api/morvek/branches', (c) => {
    const user = requireUser(c);
    const enabled = multiBranchEnabled(db, user.company);
    // Undefined is kept apart from false here: false still lists the branches, while undefined
    // skips the query and gives an empty list.
    const branches = enabled === undefined ? [] : companyBranches(db, user.company);
    // Comparing with true turns undefined into false, so the field stays a boolean.
    const body: BranchesResponse = {
      multiBranchEnabled: enabled === true,
      branches: branches.map((branch) => ({
        id: branch.id,
        name: branch.name,
        code: branch.code,
        isMain: branch.isMain === 1,
        active: branch.active === 1,
      })),
    };
    return c.json(body);
  });

  return routes;
}
