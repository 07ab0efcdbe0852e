import { Hono } from 'hono';
import type { Database } from '../db/database.ts';
import type { AppEnv } from '../pocketbase/context.ts';
import type { StoredEntry } from '../pocketbase/preconditions.ts';
import { requestedVersion } from '../pocketbase/preconditions.ts';
import { bodyValues } from './body.ts';
import { requireCompany } from './company.ts';

/** How one kind of the company's entries is written. */
export interface CompanyEntries {
  /**
   * Creates an entry, or updates the company's entry with the id when its stored version passes
   * the check; answers it as stored.
   */
  save: (
    db: Database,
    company: string,
    body: Record<string, unknown>,
    stored?: StoredEntry,
  ) => object;
  /** Deletes the company's entry with the id (not found when it has none) if its version passes. */
  remove: (db: Database, company: string, stored: StoredEntry) => void;
}

/**
 * POST `path` creates an entry of the caller's company, PATCH `path/:id` updates one and
 * DELETE `path/:id` removes it (204); the caller needs a company. An update or delete with
 * If-Match writes only when the entry's `updated` is the one named (412 otherwise).
 */
export function companyEntryRoutes(db: Database, path: string, entries: CompanyEntries) {
  const routes = new Hono<AppEnv>();

  routes.post(path, async (c) => {
    const company = requireCompany(c);
    return c.json(entries.save(db, company, await bodyValues(c)));
  });

  routes.patch(`${path}/:id`, async (c) => {
    const company = requireCompany(c);
    const stored = { id: c.req.param('id'), expectedVersion: requestedVersion(c) };
    return c.json(entries.save(db, company, await bodyValues(c), stored));
  });

  routes.delete(`${path}/:id`, (c) => {
    const company = requireCompany(c);
    entries.remove(db, company, { id: c.req.param('id'), expectedVersion: requestedVersion(c) });
    return c.body(null, 204);
  });

  return routes;
}
