/*
 * Answers the branch list of the signed-in user's company, together with its multi-branch setting.
 * The company row is read first and decides whether branches are looked up at all.
 */
import { Hono } from 'hono';
import { companyBranches } from '../db/branches.ts';
import type { AppEnv, Services } from '../pocketbase/context.ts';
import { requireUser } from '../pocketbase/context.ts';

export function branchRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  // Every branch of the caller's company, inactive ones included (the app offers active ones).
  routes.get('/api/morvek/branches', (c) => {
    const user = requireUser(c);
    const company = db
      .prepare('SELECT multiBranchEnabled FROM companies WHERE id = ?')
      .get(user.company) as { multiBranchEnabled: number } | undefined;
    // A user whose company has no row gets an empty list and false, not an error.
    const branches = company ? companyBranches(db, user.company) : [];
    // Flags are stored as numbers, so comparing with 1 gives the client real booleans.
    return c.json({
      multiBranchEnabled: company?.multiBranchEnabled === 1,
      branches: branches.map((branch) => ({
        id: branch.id,
        name: branch.name,
        code: branch.code,
        isMain: branch.isMain === 1,
        active: branch.active === 1,
      })),
    });
  });

  return routes;
}
