import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLLECTIONS } from '../src/pocketbase/collections.ts';
import { call, companyOf, countRows, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

// owner@solo.test runs a second company; nothing of the first company may reach them.
let server: TestServer;
let soloToken: string;
let demoCompany: string;
let soloCompany: string;

beforeAll(async () => {
  server = await startTestServer();
  soloToken = await server.token('owner@solo.test');
  demoCompany = companyOf(server, 'owner@demo.test');
  soloCompany = companyOf(server, 'owner@solo.test');
});
afterAll(() => server.stop());

/** One record of the first company in each collection, with its row as stored. */
function demoRecord(table: string): Record<string, unknown> {
  const column = table === 'companies' ? 'id' : 'company';
  return server.db
    .prepare(`SELECT * FROM ${table} WHERE ${column} = ? LIMIT 1`)
    .get(demoCompany) as Record<string, unknown>;
}

const collections = COLLECTIONS.map((def) => def.name);

describe('company isolation', () => {
  it.each(collections)('the %s list holds only the caller’s own company', async (name) => {
    const { status, body } = await call(
      server,
      'GET',
      `/api/collections/${name}/records?perPage=1000`,
      {
        token: soloToken,
      },
    );
    expect(status).toBe(200);
    const items = body.items as Record<string, unknown>[];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      const owner = name === 'companies' ? item.id : item.company;
      expect(owner).toBe(soloCompany);
      expect(item).not.toHaveProperty('passwordHash');
      expect(item).not.toHaveProperty('tokenKey');
    }
  });

  it.each(collections)(
    'a %s record of another company cannot be viewed, changed or deleted',
    async (name) => {
      const def = COLLECTIONS.find((c) => c.name === name)!;
      const before = demoRecord(def.table);
      const path = `/api/collections/${name}/records/${before.id}`;
      const attempts = [
        await call(server, 'GET', path, { token: soloToken }),
        await call(server, 'PATCH', path, {
          token: soloToken,
          json: { name: 'Taken over', amount: 1 },
        }),
        await call(server, 'DELETE', path, { token: soloToken }),
      ];
      for (const attempt of attempts) {
        expect(attempt.status).toBe(404);
        expect(attempt.body).toEqual({
          data: {},
          message: "The requested resource wasn't found.",
          status: 404,
        });
      }
      expect(demoRecord(def.table)).toEqual(before);
    },
  );

  it("does not serve another company's files", async () => {
    const income = server.db
      .prepare(
        "SELECT id, attachments FROM incomes WHERE company = ? AND attachments <> '[]' LIMIT 1",
      )
      .get(demoCompany) as { id: string; attachments: string };
    const [name] = JSON.parse(income.attachments) as string[];
    const path = `/api/files/incomes/${income.id}/${name}`;
    expect((await call(server, 'GET', path, { token: soloToken })).status).toBe(404);
    const ownerToken = await server.token('owner@demo.test');
    expect(
      (await fetch(`${server.url}${path}`, { headers: { Authorization: ownerToken } })).status,
    ).toBe(200);
  });

  it.each([
    ['a create naming another company', { company: 'OTHER' }, 'company'],
    ['a create naming another company’s branch', { branch: 'OTHER_BRANCH' }, 'branch'],
  ])('refuses %s and stores nothing', async (_, override, field) => {
    const branch = server.db
      .prepare('SELECT id FROM branches WHERE company = ?')
      .get(demoCompany) as {
      id: string;
    };
    const values = Object.fromEntries(
      Object.entries(override).map(([key, value]) => [
        key,
        value === 'OTHER' ? demoCompany : branch.id,
      ]),
    );
    const before = countRows(server, 'incomes');
    const { status, body } = await call(server, 'POST', '/api/collections/incomes/records', {
      token: soloToken,
      json: { company: soloCompany, details: 'Sneaky', amount: 10, date: '2026-01-01', ...values },
    });
    expect(status).toBe(400);
    expect(body.data).toHaveProperty(field);
    expect(countRows(server, 'incomes')).toBe(before);
  });

  it('refuses moving an own record into another company', async () => {
    const own = server.db
      .prepare('SELECT id FROM incomes WHERE company = ? LIMIT 1')
      .get(soloCompany) as {
      id: string;
    };
    const { status } = await call(server, 'PATCH', `/api/collections/incomes/records/${own.id}`, {
      token: soloToken,
      json: { company: demoCompany },
    });
    expect(status).toBe(400);
    const after = server.db.prepare('SELECT company FROM incomes WHERE id = ?').get(own.id) as {
      company: string;
    };
    expect(after.company).toBe(soloCompany);
  });

  it.each([
    ['role', { role: 'Finance' }],
    ['company', { company: 'aaaaaaaaaaaaaaa' }],
    ['email', { email: 'someone@else.test' }],
  ])('refuses a change of the own %s', async (field, json) => {
    const pb = await server.client('owner@solo.test');
    const id = pb.authStore.record!.id;
    const { status, body } = await call(server, 'PATCH', `/api/collections/users/records/${id}`, {
      token: soloToken,
      json,
    });
    expect(status).toBe(400);
    expect(body.data).toHaveProperty(field);
    const row = server.db.prepare('SELECT role, company, email FROM users WHERE id = ?').get(id);
    expect(row).toEqual({ role: 'Owner', company: soloCompany, email: 'owner@solo.test' });
  });

  it("refuses changes to a colleague's account", async () => {
    const ownerToken = await server.token('owner@demo.test');
    const finance = server.db
      .prepare("SELECT id, name FROM users WHERE email = 'finance@demo.test'")
      .get() as {
      id: string;
      name: string;
    };
    const { status } = await call(server, 'PATCH', `/api/collections/users/records/${finance.id}`, {
      token: ownerToken,
      json: { name: 'Renamed' },
    });
    expect(status).toBe(404);
    expect(server.db.prepare('SELECT name FROM users WHERE id = ?').get(finance.id)).toEqual({
      name: finance.name,
    });
  });

  it.each([
    ['an injected id', "/api/collections/incomes/records/x' OR 1=1--", 404],
    ['an injected sort', '/api/collections/incomes/records?sort=amount;DROP TABLE incomes', 400],
    ['a sort on a field outside the list', '/api/collections/users/records?sort=passwordHash', 400],
    ['a filter naming a hidden field', "/api/collections/users/records?filter=email~'demo'", 400],
    ['a sort by a hidden field', '/api/collections/users/records?sort=-email', 400],
    ['an injected filter', "/api/collections/incomes/records?filter=' OR 1=1--", 400],
  ])('answers %s without exposing anything', async (_, path, expected) => {
    const { status, body } = await call(server, 'GET', path, { token: soloToken });
    expect(status).toBe(expected);
    expect(body).toMatchObject({ status: expected, data: {} });
    expect(JSON.stringify(body)).not.toMatch(/SQL|sqlite|at .*\.ts/i);
  });

  it.each([
    ["company != ''", () => true],
    ["company = '__DEMO__'", () => false],
    [
      "amount > 1000 && (incomeType = 'Services' || details ~ 'ORDER')",
      (item: Record<string, unknown>) =>
        Number(item.amount) > 1000 &&
        (item.incomeType === 'Services' || /order/i.test(String(item.details))),
    ],
  ])('ANDs the client filter %s with the company scope', async (filter, keeps) => {
    const query = new URLSearchParams({
      perPage: '1000',
      filter: filter.replace('__DEMO__', demoCompany),
    });
    const { status, body } = await call(
      server,
      'GET',
      `/api/collections/incomes/records?${query}`,
      {
        token: soloToken,
      },
    );
    expect(status).toBe(200);
    const all = (
      await call(server, 'GET', '/api/collections/incomes/records?perPage=1000', {
        token: soloToken,
      })
    ).body.items as Record<string, unknown>[];
    const expected = all.filter(keeps).map((i) => i.id);
    expect((body.items as Record<string, unknown>[]).map((i) => i.id)).toEqual(expected);
    expect(body.totalItems).toBe(expected.length);
  });

  it.each([
    ['users', 'company'],
    ['incomes', 'company,branch'],
    ['advances', 'employeeId,company'],
  ])('expands nothing of %s, so no related record reaches the caller', async (name, expand) => {
    const { status, body } = await call(
      server,
      'GET',
      `/api/collections/${name}/records?perPage=1000&expand=${expand}`,
      { token: soloToken },
    );
    expect(status).toBe(200);
    const items = body.items as Record<string, unknown>[];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(item).not.toHaveProperty('expand');
    expect(JSON.stringify(body)).not.toContain(demoCompany);
  });

  it('narrows a list by a filter on the seeded data', async () => {
    const { body } = await call(
      server,
      'GET',
      '/api/collections/incomes/records?perPage=1000&filter=amount>1000',
      {
        token: soloToken,
      },
    );
    const all = await call(server, 'GET', '/api/collections/incomes/records?perPage=1000', {
      token: soloToken,
    });
    const kept = body.items as { amount: number }[];
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan((all.body.items as unknown[]).length);
    expect(kept.every((item) => item.amount > 1000)).toBe(true);
  });

  it('gives an account without a company no company data', async () => {
    const token = await server.token('pending@demo.test');
    for (const name of collections.filter((c) => c !== 'users')) {
      const { body } = await call(server, 'GET', `/api/collections/${name}/records`, { token });
      expect(body.items).toEqual([]);
    }
    const { body } = await call(server, 'GET', '/api/collections/users/records', { token });
    expect((body.items as { email: string }[]).map((u) => u.email)).toEqual(['pending@demo.test']);
  });

  it('shows each of two accounts without a company only itself in users', async () => {
    // A second account without a company, signing in with the same password.
    server.db
      .prepare(
        `INSERT INTO users (id, email, emailVisibility, verified, name, role, company, passwordHash, tokenKey, disabled, created, updated)
         SELECT 'pendingsecond01', 'pending2@demo.test', emailVisibility, verified, 'Second Pending', role, company, passwordHash, tokenKey || '2', disabled, created, updated
         FROM users WHERE email = 'pending@demo.test'`,
      )
      .run();
    for (const email of ['pending@demo.test', 'pending2@demo.test']) {
      const { body } = await call(server, 'GET', '/api/collections/users/records', {
        token: await server.token(email),
      });
      expect((body.items as { email: string }[]).map((u) => u.email)).toEqual([email]);
    }
  });

  it('locks company creation and deletion, answering 403', async () => {
    const create = await call(server, 'POST', '/api/collections/companies/records', {
      token: soloToken,
      json: { name: 'New Co' },
    });
    const remove = await call(
      server,
      'DELETE',
      `/api/collections/companies/records/${soloCompany}`,
      {
        token: soloToken,
      },
    );
    expect([create.status, remove.status]).toEqual([403, 403]);
    expect(countRows(server, 'companies')).toBe(2);
  });
});
