import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './backend.ts';
import {
  BACKEND_PASSWORD,
  answeringPids,
  releasedTogether,
  send,
  startBackend,
} from './backend.ts';
import { PNG_BYTES } from './helpers.ts';

// Writes to the same records from several worker processes at once: each request waits for the
// database behind the others and must then work from the record as the one before it left it.

const WORKERS = 3;
const EXPENSES = '/api/collections/expenses/records';
const PAYROLLS = '/api/collections/payrolls/records';
const ADVANCES = '/api/collections/advances/records';

let backend: Backend;
let token: string;
let branch: string;
let product: string;

beforeAll(async () => {
  backend = await startBackend(WORKERS);
  const signIn = await send(backend, 'POST', '/api/collections/users/auth-with-password', {
    json: { identity: 'owner@demo.test', password: BACKEND_PASSWORD },
  });
  token = signIn.body.token as string;
  const branches = (await send(backend, 'GET', '/api/morvek/branches', { token })).body
    .branches as { id: string; active: boolean }[];
  branch = branches.find((b) => b.active)!.id;
  const items = (await inventory()).items as { id: string; trackInventory: boolean }[];
  product = items.find((item) => item.trackInventory)!.id;
}, 40_000);
afterAll(() => backend.stop());

async function ok(method: string, route: string, json?: unknown) {
  const { status, body } = await send(backend, method, route, { token, json });
  expect(status, JSON.stringify(body)).toBe(200);
  return body;
}

const inventory = () => ok('GET', `/api/morvek/mobile/inventory?branchId=${branch}`);

async function stock(): Promise<number> {
  const items = (await inventory()).items as { id: string; stock: number }[];
  return items.find((item) => item.id === product)!.stock;
}

const lines = (quantity: number) => [{ product, quantity, unitCost: 2 }];

async function createExpense(quantity: number): Promise<string> {
  const created = await ok('POST', EXPENSES, {
    name: 'Stock bought while others write',
    date: '2026-01-05',
    amount: 2 * quantity,
    branch,
    inventoryItems: lines(quantity),
  });
  return created.id as string;
}

/** The quantity the stored expense bought, or 0 when it is gone. */
async function storedQuantity(id: string): Promise<number> {
  const { status, body } = await send(backend, 'GET', `${EXPENSES}/${id}`, { token });
  if (status === 404) return 0;
  return (body.inventoryItems as { quantity: number }[])[0]!.quantity;
}

const patchLines = (id: string, quantity: number) =>
  send(backend, 'PATCH', `${EXPENSES}/${id}`, { token, json: { inventoryItems: lines(quantity) } });

describe('expenses written from several workers at once', () => {
  it("leave the stock that one expense's stored lines bought after racing PATCHes", async () => {
    const id = await createExpense(5);
    const before = (await stock()) - 5;
    const quantities = [7, 11, 13, 17, 19, 23];
    const answers = await releasedTogether(backend, () =>
      quantities.map((quantity) => patchLines(id, quantity)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(quantities.map(() => 200));
    expect(answeringPids(backend, 'PATCH', `${EXPENSES}/${id}`).size).toBeGreaterThan(1);
    const stored = await storedQuantity(id);
    expect(quantities).toContain(stored);
    expect(await stock()).toBe(before + stored);
  });

  it('answer 200, 204 or 404 to PATCHes racing DELETEs, and the stock is what the stored expenses bought', async () => {
    const ids = [await createExpense(1), await createExpense(2), await createExpense(3)];
    const before = (await stock()) - 6;
    const deleted = ids.slice(0, 2);
    const deleteExpense = (id: string) => send(backend, 'DELETE', `${EXPENSES}/${id}`, { token });
    const [patches, deletes] = await releasedTogether(backend, () => [
      Promise.all(ids.flatMap((id, i) => [patchLines(id, 10 + i), patchLines(id, 20 + i)])),
      Promise.all(deleted.map(deleteExpense)),
    ]);
    for (const answer of patches!) expect([200, 404]).toContain(answer.status);
    expect(deletes!.map((answer) => answer.status)).toEqual([204, 204]);
    const stored = await Promise.all(ids.map(storedQuantity));
    expect(stored.slice(0, 2)).toEqual([0, 0]);
    expect([22, 12]).toContain(stored[2]);
    expect(await stock()).toBe(before + stored.reduce((sum, quantity) => sum + quantity, 0));
  });

  it('keep every receipt that racing PATCHes added, each stored once on disk', async () => {
    const id = await createExpense(1);
    const names = ['first', 'second', 'third', 'fourth'];
    const answers = await releasedTogether(backend, () =>
      names.map((name) => {
        const form = new FormData();
        form.append('attachments+', new File([PNG_BYTES], `${name}.png`));
        return send(backend, 'PATCH', `${EXPENSES}/${id}`, { token, form });
      }),
    );
    expect(answers.map((answer) => answer.status)).toEqual(names.map(() => 200));
    const stored = (await ok('GET', `${EXPENSES}/${id}`)) as {
      collectionId: string;
      attachments: string[];
    };
    expect(stored.attachments.map((name) => name.split('_')[0]).sort()).toEqual([...names].sort());
    const storage = path.join(backend.dataDir, 'storage');
    expect(readdirSync(path.join(storage, stored.collectionId, id)).sort()).toEqual(
      [...stored.attachments].sort(),
    );
    expect(readdirSync(path.join(storage, '.tmp'))).toEqual([]);
  });
});

describe('payrolls written from several workers at once', () => {
  let employee: { id: string; name: string };
  beforeAll(async () => {
    const list = await ok('GET', '/api/collections/employees/records?perPage=1');
    employee = (list.items as { id: string; name: string }[])[0]!;
  });

  async function createAdvance(amount: number): Promise<string> {
    const created = await ok('POST', ADVANCES, {
      employee: employee.name,
      employeeId: employee.id,
      date: '2026-01-05',
      amount,
    });
    return created.id as string;
  }

  async function createPayroll(period: string, advanceId: string, amount: number) {
    const created = await ok('POST', PAYROLLS, {
      employee: employee.name,
      employeeId: employee.id,
      period,
      status: 'Ready',
      base: 2000,
      deductions: amount,
      companyCost: 2000,
      net: 2000 - amount,
      breakdown: { advances: amount, advanceRepayments: [{ advanceId, amount }] },
    });
    return created.id as string;
  }

  const markPaid = (id: string) =>
    send(backend, 'POST', `/api/morvek/payrolls/${id}/mark-paid`, { token });
  const repaid = async (advanceId: string) =>
    (await ok('GET', `${ADVANCES}/${advanceId}`)).deductedAmount;

  it('take back the repayments of a paid payroll deleted by several at once only once', async () => {
    const advance = await createAdvance(300);
    const payrolls = [
      await createPayroll('Race delete 1', advance, 100),
      await createPayroll('Race delete 2', advance, 100),
    ];
    for (const id of payrolls) expect((await markPaid(id)).status).toBe(200);
    expect(await repaid(advance)).toBe(200);
    const answers = await releasedTogether(backend, () =>
      [1, 2, 3].map(() => send(backend, 'DELETE', `${PAYROLLS}/${payrolls[0]}`, { token })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([204, 404, 404]);
    expect(await repaid(advance)).toBe(100);
  });

  it('never reopen a payroll that mark-paid paid while PATCHes waited', async () => {
    const advance = await createAdvance(300);
    const payroll = await createPayroll('Race mark-paid', advance, 100);
    const answers = await releasedTogether(backend, () => [
      markPaid(payroll),
      ...[2100, 2200, 2300].map((base) =>
        send(backend, 'PATCH', `${PAYROLLS}/${payroll}`, {
          token,
          json: { base, companyCost: base, net: base - 100 },
        }),
      ),
    ]);
    expect(answers[0]!.status).toBe(200);
    for (const answer of answers.slice(1)) {
      if (answer.status === 200) continue;
      expect(answer).toMatchObject({
        status: 400,
        body: { data: { status: { message: 'A paid payroll cannot be changed.' } } },
      });
    }
    expect(await ok('GET', `${PAYROLLS}/${payroll}`)).toMatchObject({ status: 'Paid' });
    expect(await repaid(advance)).toBe(100);
  });

  it('let one of several PATCHes made on the same copy through, whichever worker answers', async () => {
    const advance = await createAdvance(300);
    const payroll = await ok('GET', `${PAYROLLS}/${await createPayroll('Race copy', advance, 0)}`);
    const ifMatch = `"${String(payroll.updated)}"`;
    const bases = [2100, 2200, 2300];
    const answers = await releasedTogether(backend, () =>
      bases.map((base) =>
        send(backend, 'PATCH', `${PAYROLLS}/${payroll.id}`, {
          token,
          json: { base, companyCost: base, net: base },
          headers: { 'If-Match': ifMatch },
        }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 412, 412]);
    const winner = bases[answers.findIndex((answer) => answer.status === 200)];
    expect(await ok('GET', `${PAYROLLS}/${payroll.id}`)).toMatchObject({ base: winner });
  });
});

describe('the catalogue quick edit', () => {
  it('answers 404 for an item removed while it waited', async () => {
    const answers = await releasedTogether(
      backend,
      () => [
        send(backend, 'PATCH', `/api/morvek/mobile/catalogue/${product}?branchId=${branch}`, {
          token,
          json: { salesPrice: 12.5 },
        }),
      ],
      (db) => db.prepare('DELETE FROM products WHERE id = ?').run(product),
    );
    expect(answers[0]).toMatchObject({ status: 404, body: { status: 404 } });
  });
});
