/*
 * Sends randomly generated requests to a running test server and checks rules that must hold for
 * whatever fast-check draws. The first block aims bodies, ids and sign-in states at the write
 * routes the app registers and checks the status range of the answers. The second runs sequences
 * of expense creates, updates and deletes, then compares product stock with the purchase lines
 * left in the database. Both share the server, token and company set up in beforeAll. Rows written
 * by one run stay for the next, so ids and expected values are read from the database instead of
 * being fixed here.
 */
import * as fc from 'fast-check';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLLECTIONS } from '../src/pocketbase/collections.ts';
import { buildApp } from '../src/server.ts';
import { call, companyOf, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

/** Runs per property; FUZZ_RUNS=<n> multiplies them for a longer search. */
const scale = Math.max(1, Number(process.env.FUZZ_RUNS) || 1);

let server: TestServer;
let token: string;
let company: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.token('owner@demo.test');
  company = companyOf(server, 'owner@demo.test');
});
afterAll(() => server.stop());

/** The tables that hold company rows, with up to 20 ids of the Owner's company each. */
function companyIdsByTable(): Map<string, string[]> {
  // The two EXISTS tests keep tables that have both an id and a company column, so the per-table
  // SELECT below cannot fail on a missing column. A table name cannot be bound as a parameter,
  // hence the quoted interpolation. A table without rows of this company maps to an empty list.
  const tables = server.db
    .prepare(
      "SELECT m.name FROM sqlite_master m WHERE m.type = 'table' AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) WHERE name = 'company') AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) WHERE name = 'id')",
    )
    .all() as { name: string }[];
  return new Map(
    tables.map(({ name }) => [
      name,
      (
        server.db.prepare(`SELECT id FROM "${name}" WHERE company = ? LIMIT 20`).all(company) as {
          id: string;
        }[]
      ).map((row) => row.id),
    ]),
  );
}

/** Every column name of the database: the words own routes' bodies are made of. */
function columnNames(): string[] {
  const rows = server.db
    .prepare(
      "SELECT DISTINCT c.name FROM sqlite_master m, pragma_table_info(m.name) c WHERE m.type = 'table'",
    )
    .all() as { name: string }[];
  return rows.map((row) => row.name);
}

/** Every POST, PATCH and DELETE route the server answers, as path templates. */
function writeRoutes(): { method: string; path: string }[] {
  // This second app instance is never listened on. It is built to read its route list, while the
  // requests go to the server started in beforeAll.
  const app = buildApp({
    db: server.db,
    settings: server.settings,
    storageDir: path.join(server.dataDir, 'storage'),
  });
  const seen = new Set<string>();
  return app.routes
    .filter((route) => ['POST', 'PATCH', 'DELETE'].includes(route.method))
    .filter((route) => {
      const key = `${route.method} ${route.path}`;
      // Set.add returns the set, which is truthy, so the first sighting of a key passes and
      // repeats are dropped. A repeated route would otherwise be drawn more often than the others.
      return !seen.has(key) && seen.add(key);
    })
    .map(({ method, path }) => ({ method, path }));
}

describe('write routes', () => {
  it('answer every JSON body with a 2xx or a 4xx, never a 5xx', async () => {
    const routes = writeRoutes();
    const idsByTable = companyIdsByTable();
    const allIds = [...idsByTable.values()].flat();
    /** Ids of the table a route's path names ("loyalty-campaigns" → loyalty_campaigns), if any. */
    const idsFor = (route: string, collection: string) => {
      // A generic route takes its word from the drawn collection's table; the others use the first
      // literal segment followed by a parameter. The collection 'unknown' gives an empty word,
      // which matches no table below.
      const word = route.includes(':collection')
        ? (COLLECTIONS.find((c) => c.name === collection)?.table ?? '')
        : (/\/([\w-]+)\/:\w+/.exec(route)?.[1]?.replace(/-/g, '_') ?? '');
      const ids = [...idsByTable]
        .filter(([name]) => word && name.includes(word))
        .flatMap(([, v]) => v);
      // fc.constantFrom needs at least one value, so a route whose tables yield no ids falls back
      // to the ids of all tables.
      return ids.length > 0 ? ids : allIds;
    };
    const words = [
      ...new Set([...columnNames(), 'identity', 'password', 'passwordConfirm', 'oldPassword']),
      'attachments+',
      'attachments-',
      'action',
      'branchId',
    ];
    const value = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.constantFrom('', '2026-01-05', 'Active', 'Paid', 'Percentage', 'approve', ...allIds),
      fc.double(),
      fc.string(),
    );
    // Unweighted entries count as 1, so about four bodies in five are objects keyed by real column
    // names. Those get further into a handler than arbitrary JSON, which is kept for the remaining
    // fifth.
    const body = fc.oneof(fc.jsonValue(), {
      weight: 4,
      arbitrary: fc.dictionary(fc.constantFrom(...words), value, { maxKeys: 8 }),
    });
    const collection = fc.oneof(
      { weight: 9, arbitrary: fc.constantFrom(...COLLECTIONS.map((c) => c.name)) },
      fc.constant('unknown'),
    );
    // The ids worth trying depend on the route and collection, so those are drawn first and chain
    // builds the rest of the request from them.
    const request = fc.tuple(fc.constantFrom(...routes), collection).chain(([route, name]) =>
      fc.record({
        route: fc.constant(route),
        collection: fc.constant(name),
        id: fc.oneof(
          { weight: 8, arbitrary: fc.constantFrom(...idsFor(route.path, name)) },
          fc.constantFrom('abcdefghijklmno', '..%2Fdata.db', '0'),
          fc.string({ maxLength: 20 }),
        ),
        body,
        signedIn: fc.oneof({ weight: 9, arbitrary: fc.constant(true) }, fc.constant(false)),
      }),
    );

    await fc.assert(
      fc.asyncProperty(request, async ({ route, collection, id, body, signedIn }) => {
        // Every parameter except the collection receives the same id. Encoding applies to the
        // percent sign too: '..%2Fdata.db' travels as '..%252Fdata.db' and is still one path
        // segment after a single decoding.
        const url = route.path.replace(/:(\w+)/g, (_, name: string) =>
          name === 'collection' ? collection : encodeURIComponent(id),
        );
        const answer = await call(server, route.method, url, {
          token: signedIn ? token : undefined,
          json: body,
        });
        const label = `${route.method} ${url} answered ${answer.status}`;
        expect(answer.status, label).toBeGreaterThanOrEqual(200);
        expect(answer.status, label).toBeLessThan(500);
      }),
      { numRuns: 300 * scale },
    );
  }, 120_000);
});

interface Stock {
  [product: string]: number;
}

/** Each product's stock over all branches. */
function stockByProduct(): Stock {
  // The LEFT JOIN with COALESCE keeps products without any stock row at 0, so the result has a key
  // for every product of the company.
  const rows = server.db
    .prepare(
      'SELECT p.id, COALESCE(SUM(s.quantity), 0) AS quantity FROM products p LEFT JOIN product_stock s ON s.product = p.id WHERE p.company = ? GROUP BY p.id',
    )
    .all(company) as { id: string; quantity: number }[];
  return Object.fromEntries(rows.map((row) => [row.id, row.quantity]));
}

/** The quantities the company's stored expenses hold, by product, as a reader of them sees them. */
function storedPurchases(): Stock {
  const totals: Stock = {};
  const rows = server.db
    .prepare('SELECT inventoryItems FROM expenses WHERE company = ?')
    .all(company) as { inventoryItems: string }[];
  for (const row of rows) {
    const lines: unknown = JSON.parse(row.inventoryItems);
    if (!Array.isArray(lines)) continue;
    for (const line of lines as Record<string, unknown>[]) {
      // A quantity that is not a number counts as 0, and repeated products add up: lines of 2 and
      // 3 for one product give 5.
      const quantity = typeof line.quantity === 'number' ? line.quantity : 0;
      const product = String(line.product);
      totals[product] = (totals[product] ?? 0) + quantity;
    }
  }
  return totals;
}

describe('expense writes', () => {
  it('keep every stock at its opening level plus the purchase lines stored', async () => {
    const productIds = (sql: string, ...params: string[]) =>
      (server.db.prepare(sql).all(...params) as { id: string }[]).map((row) => row.id);
    const tracked = productIds(
      "SELECT id FROM products WHERE company = ? AND trackInventory = 1 AND type = 'Product' LIMIT 4",
      company,
    );
    const untracked = productIds(
      'SELECT id FROM products WHERE company = ? AND trackInventory = 0 LIMIT 1',
      company,
    );
    const foreign = productIds('SELECT id FROM products WHERE company <> ? LIMIT 1', company);
    const branches = productIds('SELECT id FROM branches WHERE company = ?', company);
    const foreignBranch = productIds('SELECT id FROM branches WHERE company <> ? LIMIT 1', company);
    expect(tracked.length).toBeGreaterThan(1);

    const opening = stockByProduct();
    const stored = storedPurchases();
    // Opening stock without the purchases already stored. With 12 in stock and 5 of them from a
    // stored expense the base is 7, so deleting that expense must bring the stock down to 7.
    const base = Object.fromEntries(
      Object.entries(opening).map(([id, quantity]) => [id, quantity - (stored[id] ?? 0)]),
    );

    const deep = (value: unknown, depth: number) => {
      for (let i = 0; i < depth; i++) value = [value];
      return value;
    };
    // The values are ones that parsers disagree on: Number('0x10') is 16 where parseFloat gives 0,
    // and Number([7]) is 7 because the array turns into text first. Stock and stored lines must
    // agree however the server reads them.
    const number = fc.oneof(
      fc.integer({ min: -3, max: 40 }),
      fc.double({ min: -1, max: 1e6, noNaN: true }),
      fc.constantFrom('12.5', '3', ' 5 ', '5.', '007', '0x10', '1e2', '-2', '', 'lots'),
      fc.constantFrom(true, false, null, [7], { value: 2 }, 1e308, deep(4, 40)),
      fc.jsonValue({ maxDepth: 2 }),
    );
    const line = fc.record(
      {
        product: fc.constantFrom(...tracked, ...untracked, ...foreign, 'nope', ''),
        quantity: number,
        unitCost: number,
      },
      { requiredKeys: [] },
    );
    const lines = fc.oneof(
      { weight: 4, arbitrary: fc.array(line, { maxLength: 3 }) },
      fc.array(line, { maxLength: 2 }).map((list) => JSON.stringify(list)),
      fc.jsonValue({ maxDepth: 3 }),
    );
    const branch = fc.constantFrom('', ...branches, ...foreignBranch);
    const action = fc.oneof(
      fc.record({ kind: fc.constant('create' as const), lines, branch }),
      fc.record({ kind: fc.constant('update' as const), lines, branch, pick: fc.nat() }),
      fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
    );

    const expenseIds = () =>
      productIds('SELECT id FROM expenses WHERE company = ? ORDER BY rowid DESC LIMIT 30', company);
    const route = '/api/collections/expenses/records';

    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 8 }), async (actions) => {
        for (const step of actions) {
          let answer;
          if (step.kind === 'create') {
            answer = await call(server, 'POST', route, {
              token,
              json: {
                name: 'Stock bought',
                category: 'Purchases',
                date: '2026-01-05',
                amount: 10,
                branch: step.branch,
                inventoryItems: step.lines,
              },
            });
          } else {
            const ids = expenseIds();
            // Earlier deletes may have removed every expense there was.
            if (ids.length === 0) continue;
            // Ids are unknown when the actions are generated, so pick is an arbitrary number
            // reduced to the rows present now: 37 with 30 ids selects index 7.
            const id = ids[step.pick % ids.length]!;
            answer =
              step.kind === 'update'
                ? await call(server, 'PATCH', `${route}/${id}`, {
                    token,
                    json: { branch: step.branch, inventoryItems: step.lines },
                  })
                : await call(server, 'DELETE', `${route}/${id}`, { token });
          }
          // A 400 is a legitimate outcome for these inputs. The comparison after the sequence then
          // shows whether a refused write moved stock without storing its lines.
          expect([200, 204, 400]).toContain(answer.status);
        }
        const now = stockByProduct();
        const purchases = storedPurchases();
        // Comparing to six decimals absorbs floating-point drift from repeated additions and
        // removals. Putting the id in the compared object makes a failure name its product.
        for (const [id, quantity] of Object.entries(now))
          expect({ id, quantity }).toEqual({
            id,
            quantity: expect.closeTo(base[id]! + (purchases[id] ?? 0), 6),
          });
      }),
      { numRuns: 40 * scale },
    );
  }, 120_000);
});
