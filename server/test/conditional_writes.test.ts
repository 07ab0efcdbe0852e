import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, callOk, companyBranchList, startWithOwners } from './helpers.ts';
import type { TestServer } from './helpers.ts';

// Updates and deletes that name the version the client read (If-Match: "<updated>") are made
// only on that version; without the header they are made as before.

let server: TestServer;
let owner: string;
let branch: string;
let employee: { id: string; name: string };
let product: string;
beforeAll(async () => {
  const started = await startWithOwners();
  ({ server, owner } = started);
  branch = (await companyBranchList(server, owner)).find((b) => b.active)!.id;
  const employees = await callOk(server, 'GET', '/api/collections/employees/records?perPage=1', {
    token: owner,
  });
  employee = (employees.items as { id: string; name: string }[])[0]!;
  const catalogue = await callOk(server, 'GET', '/api/morvek/mobile/suite?section=catalogue', {
    token: owner,
  });
  product = (catalogue.items as { id: string }[])[0]!.id;
});
afterAll(() => server.stop());

const REFUSED = {
  data: {},
  message: 'This record was changed since you opened it.',
  status: 412,
};

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** One conditional write, on a target made afresh for each check. */
interface Target {
  /** The version the client read. */
  updated: string;
  /** The write, with the If-Match header given (none when undefined). */
  send(ifMatch?: string): Promise<Answer>;
  /** What is stored of the target, to show that a refused write left it alone. */
  stored(): unknown;
}

interface ConditionalWrite {
  name: string;
  /** The status of a write that goes through. */
  success: number;
  prepare(): Promise<Target>;
}

const send = (method: string, path: string, json?: unknown) => (ifMatch?: string) =>
  call(server, method, path, {
    token: owner,
    json,
    headers: ifMatch === undefined ? {} : { 'If-Match': ifMatch },
  });

const row = (table: string, id: string) =>
  server.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id);

let serial = 0;
const record = async (collection: string, json: Record<string, unknown>) =>
  callOk(server, 'POST', `/api/collections/${collection}/records`, { token: owner, json });
const income = () =>
  record('incomes', {
    details: 'Catering deposit',
    incomeType: 'Sales',
    date: '2026-02-03',
    amount: 500,
  });
const payroll = () =>
  record('payrolls', {
    employee: employee.name,
    employeeId: employee.id,
    period: `Conditional ${++serial}`,
    status: 'Ready',
    base: 2900,
    companyCost: 2900,
    net: 2900,
  });
const promotion = () =>
  callOk(server, 'POST', '/api/morvek/mobile/promotions', {
    token: owner,
    json: {
      name: 'Weekday lunch',
      code: `IFMATCH${++serial}`,
      discountType: 'Fixed',
      discountValue: 5,
      validFrom: '',
      expiresAt: '2026-12-31',
      maxRedemptions: 0,
      appliesToAll: true,
      applicableItems: [],
      timeFrames: [],
      active: true,
    },
  });
const campaign = () =>
  callOk(server, 'POST', '/api/morvek/mobile/loyalty-campaigns', {
    token: owner,
    json: {
      name: 'Double points',
      description: 'Twice the points.',
      startDate: '2026-05-09',
      endDate: '2026-05-10',
      multiplier: 2,
      timeFrames: [],
      active: true,
    },
  });

/** The catalogue item as the suite lists it at the branch ('' for the item's own values). */
async function catalogueItem(branchId: string) {
  const query = branchId ? `&branchId=${branchId}` : '';
  const body = await callOk(server, 'GET', `/api/morvek/mobile/suite?section=catalogue${query}`, {
    token: owner,
  });
  return (body.items as { id: string; updated: string }[]).find((item) => item.id === product)!;
}

function quickEdit(atBranch: boolean): ConditionalWrite {
  return {
    name: `the catalogue quick edit ${atBranch ? 'at a branch' : 'of the item itself'}`,
    success: 200,
    async prepare() {
      const branchId = atBranch ? branch : '';
      const item = await catalogueItem(branchId);
      const query = branchId ? `?branchId=${branchId}` : '';
      return {
        updated: item.updated,
        send: send('PATCH', `/api/morvek/mobile/catalogue/${product}${query}`, {
          salesPrice: 10 + (++serial % 50),
        }),
        stored: () => [
          row('products', product),
          server.db.prepare('SELECT * FROM product_branch_settings WHERE product = ?').all(product),
        ],
      };
    },
  };
}

/** A write on a record made by `make`, kept in `table`. */
function onRecord(
  name: string,
  table: string,
  make: () => Promise<Record<string, unknown>>,
  write: (id: string) => { method: string; path: string; json?: unknown; success: number },
): ConditionalWrite {
  const { success } = write('');
  return {
    name,
    success,
    async prepare() {
      const made = await make();
      const id = String(made.id);
      const { method, path, json } = write(id);
      return {
        updated: String(made.updated),
        send: send(method, path, json),
        stored: () => row(table, id),
      };
    },
  };
}

const collectionPath = (collection: string, id: string) =>
  `/api/collections/${collection}/records/${id}`;

const WRITES: ConditionalWrite[] = [
  onRecord('a record update', 'incomes', income, (id) => ({
    method: 'PATCH',
    path: collectionPath('incomes', id),
    json: { amount: 650 },
    success: 200,
  })),
  onRecord('a record delete', 'incomes', income, (id) => ({
    method: 'DELETE',
    path: collectionPath('incomes', id),
    success: 204,
  })),
  onRecord('a payroll marked paid', 'payrolls', payroll, (id) => ({
    method: 'POST',
    path: `/api/morvek/payrolls/${id}/mark-paid`,
    success: 200,
  })),
  onRecord('a promotion update', 'promotions', promotion, (id) => ({
    method: 'PATCH',
    path: `/api/morvek/mobile/promotions/${id}`,
    json: { active: false },
    success: 200,
  })),
  onRecord('a promotion delete', 'promotions', promotion, (id) => ({
    method: 'DELETE',
    path: `/api/morvek/mobile/promotions/${id}`,
    success: 204,
  })),
  onRecord('a campaign update', 'loyalty_campaigns', campaign, (id) => ({
    method: 'PATCH',
    path: `/api/morvek/mobile/loyalty-campaigns/${id}`,
    json: { multiplier: 3 },
    success: 200,
  })),
  onRecord('a campaign delete', 'loyalty_campaigns', campaign, (id) => ({
    method: 'DELETE',
    path: `/api/morvek/mobile/loyalty-campaigns/${id}`,
    success: 204,
  })),
  quickEdit(false),
  quickEdit(true),
];

describe.each(WRITES)('$name', (write) => {
  it.each([
    ['the version read', (updated: string) => `"${updated}"`],
    ['the version read as a weak tag', (updated: string) => `W/"${updated}"`],
    [
      'the version read among others',
      (updated: string) => `"2020-01-01 00:00:00.000Z", "${updated}"`,
    ],
    ['any version', () => '*'],
    ['no If-Match at all', () => undefined],
  ])('goes through with %s', async (_, ifMatch) => {
    const target = await write.prepare();
    const before = target.stored();
    const answer = await target.send(ifMatch(target.updated));
    expect(answer.status, JSON.stringify(answer.body)).toBe(write.success);
    expect(target.stored()).not.toEqual(before);
    if (write.success === 200) expect(answer.body.updated).not.toBe(target.updated);
  });

  it('is refused with 412 on another version, and nothing is written', async () => {
    const target = await write.prepare();
    const before = target.stored();
    for (const stale of ['"2020-01-01 00:00:00.000Z"', `"${target.updated}x"`, '""']) {
      const answer = await target.send(stale);
      expect(answer).toEqual({ status: 412, body: REFUSED, headers: expect.anything() });
    }
    expect(target.stored()).toEqual(before);
  });

  it('lets exactly one of two writers holding the same copy through', async () => {
    const target = await write.prepare();
    const tag = `"${target.updated}"`;
    const answers = await Promise.all([target.send(tag), target.send(tag)]);
    // The loser of a delete finds the record gone.
    const lost = write.success === 204 ? 404 : 412;
    expect(answers.map((answer) => answer.status).sort()).toEqual([write.success, lost].sort());
  });
});

describe('the If-Match header', () => {
  it('is allowed by CORS preflights', async () => {
    const response = await fetch(`${server.url}/api/collections/incomes/records/x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,if-match',
      },
    });
    expect(response.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain(
      'if-match',
    );
  });

  it('does not hide a record that is gone: 404 whatever the tag', async () => {
    const made = await income();
    const path = collectionPath('incomes', String(made.id));
    expect((await send('DELETE', path)()).status).toBe(204);
    const answer = await send('PATCH', path, { amount: 1 })(`"${String(made.updated)}"`);
    expect(answer.status).toBe(404);
  });
});
