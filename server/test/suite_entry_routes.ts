import { afterAll, beforeAll, expect } from 'vitest';
import {
  call,
  callOk,
  countRows,
  expectEmptyPatchesKeep,
  startWithOwners,
  suiteEntries,
} from './helpers.ts';
import type { TestServer } from './helpers.ts';

type Body = Record<string, unknown>;

/** How one of the suite's entry routes (promotions, loyalty campaigns) is reached and checked. */
export interface SuiteEntryRoute {
  /** Where the route creates entries; `path/<id>` updates and deletes one. */
  path: string;
  /** The suite feed's section that lists the entries, and the key it lists them under. */
  feed: { section: string; key: string };
  /** The table the entries are stored in. */
  table: string;
  /** The message of a refused save. */
  refusal: string;
  /** The body the app's editor sends, with some fields replaced. */
  body: (overrides?: Body) => Body;
}

/** A running test server for one entry route, with its helpers and the checks both routes share. */
export interface SuiteEntryRouteFixture {
  readonly server: TestServer;
  /** The token of the demo company's owner. */
  readonly owner: string;
  /** The token of the solo company's owner. */
  readonly solo: string;
  /** Creates an entry from the editor's body with these fields replaced: the stored entry. */
  create(overrides?: Body, token?: string): Promise<Body>;
  /** The entries the suite feed lists, as the token's owner sees them. */
  listed(token?: string): Promise<Body[]>;
  /** A POST with this body answers 400 with the one field's message and stores nothing. */
  expectRefused(overrides: Body, field: string, message: string): Promise<void>;
  /** Every seeded entry is listed, and an empty PATCH of each answers it unchanged. */
  expectSeededKept(): Promise<void>;
  /** A new entry's delete answers 204 and the feed drops it; a second delete answers 404. */
  expectDeleteRemoves(): Promise<void>;
  /** The solo owner's update and delete of a new entry answer 404, and the entry stays as it was. */
  expectOtherCompanyRefused(): Promise<void>;
  /** A POST without a token answers 401; with the token of an account without a company, 403. */
  expectTokenAndCompanyNeeded(): Promise<void>;
}

/**
 * The set-up of an entry route's test file: starts a seeded test server with the owners' tokens
 * before the file's tests and stops it after them.
 */
export function suiteEntryRouteFixture(route: SuiteEntryRoute): SuiteEntryRouteFixture {
  let started: Awaited<ReturnType<typeof startWithOwners>> | undefined;
  beforeAll(async () => {
    started = await startWithOwners();
  });
  afterAll(() => started?.server.stop());

  const running = () => {
    if (!started) throw new Error('The test server has not started yet.');
    return started;
  };
  const { path, table } = route;

  const fixture: SuiteEntryRouteFixture = {
    get server() {
      return running().server;
    },
    get owner() {
      return running().owner;
    },
    get solo() {
      return running().solo;
    },

    create: (overrides = {}, token = fixture.owner) =>
      callOk(fixture.server, 'POST', path, { token, json: route.body(overrides) }),

    listed: (token = fixture.owner) =>
      suiteEntries(fixture.server, route.feed.section, route.feed.key, token),

    async expectRefused(overrides, field, message) {
      const { server, owner } = fixture;
      const before = countRows(server, table);
      const { status, body } = await call(server, 'POST', path, {
        token: owner,
        json: route.body(overrides),
      });
      expect(status).toBe(400);
      expect(body).toMatchObject({ status: 400, message: route.refusal });
      expect(body.data).toEqual({ [field]: { code: expect.any(String), message } });
      expect(countRows(server, table)).toBe(before);
    },

    async expectSeededKept() {
      const seeded = await fixture.listed();
      expect(seeded.length).toBeGreaterThan(0);
      await expectEmptyPatchesKeep(fixture.server, path, seeded, fixture.owner);
    },

    async expectDeleteRemoves() {
      const { server, owner } = fixture;
      const created = await fixture.create();
      const first = await call(server, 'DELETE', `${path}/${created.id}`, { token: owner });
      expect(first.status).toBe(204);
      expect((await fixture.listed()).map((entry) => entry.id)).not.toContain(created.id);
      const again = await call(server, 'DELETE', `${path}/${created.id}`, { token: owner });
      expect(again.status).toBe(404);
    },

    async expectOtherCompanyRefused() {
      const { server, solo } = fixture;
      const created = await fixture.create();
      for (const [method, json] of [
        ['PATCH', { name: 'Hijacked' }],
        ['DELETE', undefined],
      ] as const) {
        const { status } = await call(server, method, `${path}/${created.id}`, {
          token: solo,
          json,
        });
        expect(status).toBe(404);
      }
      expect((await fixture.listed()).find((entry) => entry.id === created.id)).toEqual(created);
    },

    async expectTokenAndCompanyNeeded() {
      const { server } = fixture;
      expect((await call(server, 'POST', path, { json: route.body() })).status).toBe(401);
      const pending = await server.token('pending@demo.test');
      const refused = await call(server, 'POST', path, { token: pending, json: route.body() });
      expect(refused.status).toBe(403);
    },
  };
  return fixture;
}
