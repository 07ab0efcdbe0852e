import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PNG_BYTES,
  call,
  companyBranchList,
  companyOf,
  countRows,
  startTestServer,
} from '../../../test/helpers.ts';
import type { TestServer } from '../../../test/helpers.ts';

interface StockItem {
  id: string;
  name: string;
  type: string;
  stock: number;
  reorderLevel: number;
  averageCost: number;
  trackInventory: boolean;
  active: boolean;
}

let server: TestServer;
let token: string;
let company: string;
let branchIds: string[];
let mainBranch: string;

async function inventory(branchId = '', as = token): Promise<StockItem[]> {
  const { status, body } = await call(
    server,
    'GET',
    `/api/morvek/mobile/inventory${branchId ? `?branchId=${branchId}` : ''}`,
    { token: as },
  );
  expect(status).toBe(200);
  return body.items as StockItem[];
}

async function itemOf(productId: string, branchId = ''): Promise<StockItem> {
  return (await inventory(branchId)).find((item) => item.id === productId)!;
}

function expense(json: Record<string, unknown>, id?: string) {
  return call(
    server,
    id ? 'PATCH' : 'POST',
    `/api/collections/expenses/records${id ? `/${id}` : ''}`,
    {
      token,
      json: id
        ? json
        : {
            company,
            name: 'Stock purchase',
            amount: 100,
            date: '2026-01-10',
            category: 'Inventory',
            ...json,
          },
    },
  );
}

const lines = (...items: [string, number, number][]) =>
  JSON.stringify(items.map(([product, quantity, unitCost]) => ({ product, quantity, unitCost })));

beforeAll(async () => {
  server = await startTestServer();
  token = await server.token('owner@demo.test');
  company = companyOf(server, 'owner@demo.test');
  const branches = await companyBranchList(server, token);
  branchIds = branches.filter((b) => b.active).map((b) => b.id);
  mainBranch = branches.find((b) => b.isMain)!.id;
});
afterAll(() => server.stop());

describe('stock feed', () => {
  it('lists the company’s catalogue with its stock fields', async () => {
    const items = await inventory();
    expect(items.length).toBeGreaterThan(10);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(
        [
          'active',
          'averageCost',
          'code',
          'id',
          'name',
          'purchasePrice',
          'reorderLevel',
          'salesPrice',
          'sku',
          'stock',
          'trackInventory',
          'type',
          'unit',
        ].sort(),
      );
    }
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(['Product', 'Service', 'Menu Item']));
    const tracked = items.filter((i) => i.trackInventory);
    expect(tracked.some((i) => i.stock <= i.reorderLevel)).toBe(true);
    expect(tracked.some((i) => i.stock > i.reorderLevel)).toBe(true);
    expect(items.some((i) => !i.trackInventory)).toBe(true);
    expect(items.some((i) => i.trackInventory && !i.active)).toBe(true);
  });

  it('gives one branch’s stock with branchId, and the sum over branches without', async () => {
    const all = await inventory();
    const perBranch = await Promise.all(branchIds.map((id) => inventory(id)));
    for (const item of all) {
      const atBranches = perBranch.map((items) => items.find((i) => i.id === item.id)!.stock);
      expect(atBranches.reduce((a, b) => a + b, 0)).toBeCloseTo(item.stock, 6);
    }
  });

  it.each([["x' OR 1=1--"], ['UPPERCASE123456']])('refuses the branch id %j', async (branchId) => {
    const { status, body } = await call(
      server,
      'GET',
      `/api/morvek/mobile/inventory?branchId=${encodeURIComponent(branchId)}`,
      { token },
    );
    expect(status).toBe(400);
    expect(body.data).toHaveProperty('branchId');
  });

  it("shows another company's Owner only their own products, and refuses a foreign branch", async () => {
    const soloToken = await server.token('owner@solo.test');
    const ours = new Set((await inventory()).map((i) => i.id));
    const theirs = await inventory('', soloToken);
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((i) => ours.has(i.id))).toEqual([]);
    const atOurBranch = await call(
      server,
      'GET',
      `/api/morvek/mobile/inventory?branchId=${branchIds[0]!}`,
      { token: soloToken },
    );
    expect(atOurBranch).toMatchObject({
      status: 400,
      body: { data: { branchId: { message: 'Must be a branch of this company.' } } },
    });
  });
});

describe('expense purchase lines', () => {
  function trackedProduct(offset = 0): string {
    return (
      server.db
        .prepare(
          "SELECT id FROM products WHERE company = ? AND trackInventory = 1 AND type = 'Product' AND active = 1 ORDER BY rowid LIMIT 1 OFFSET ?",
        )
        .get(company, offset) as { id: string }
    ).id;
  }

  it('adds stock at the branch with a weighted average cost, and reverses it on edit and delete', async () => {
    const product = trackedProduct();
    const [branchA, branchB] = branchIds as [string, string];
    const startAll = await itemOf(product);
    const startA = (await itemOf(product, branchA)).stock;
    const startB = (await itemOf(product, branchB)).stock;

    const created = await expense({ branch: branchA, inventoryItems: lines([product, 10, 60]) });
    expect(created.status).toBe(200);
    let now = await itemOf(product);
    expect((await itemOf(product, branchA)).stock).toBe(startA + 10);
    const expectedAverage =
      (startAll.stock * startAll.averageCost + 10 * 60) / (startAll.stock + 10);
    expect(now.averageCost).toBeCloseTo(expectedAverage, 3);

    const edited = await expense(
      { inventoryItems: lines([product, 4, 60]), branch: branchB },
      String(created.body.id),
    );
    expect(edited.status).toBe(200);
    expect((await itemOf(product, branchA)).stock).toBe(startA);
    expect((await itemOf(product, branchB)).stock).toBe(startB + 4);

    const removed = await call(
      server,
      'DELETE',
      `/api/collections/expenses/records/${created.body.id}`,
      { token },
    );
    expect(removed.status).toBe(204);
    now = await itemOf(product);
    expect(now.stock).toBe(startAll.stock);
    expect(now.averageCost).toBeCloseTo(startAll.averageCost, 3);
  });

  it('stocks an expense without a branch at the main branch, and accepts lines as a JSON list', async () => {
    const product = trackedProduct(1);
    const before = (await itemOf(product, mainBranch)).stock;
    const { status } = await expense({ inventoryItems: [{ product, quantity: 3, unitCost: 5 }] });
    expect(status).toBe(200);
    expect((await itemOf(product, mainBranch)).stock).toBe(before + 3);
  });

  it('clears the lines of an edited expense when an empty list is sent', async () => {
    const product = trackedProduct(2);
    const before = (await itemOf(product)).stock;
    const created = await expense({ inventoryItems: lines([product, 6, 2]) });
    await expense({ inventoryItems: '[]' }, String(created.body.id));
    expect((await itemOf(product)).stock).toBe(before);
  });

  const refused: [string, () => string][] = [
    ['an unknown product', () => lines(['zzzzzzzzzzzzzzz', 1, 1])],
    ['an untracked service', () => lines([productWhere("type = 'Service'"), 1, 1])],
    [
      'an untracked product',
      () => lines([productWhere("type = 'Product' AND trackInventory = 0"), 1, 1]),
    ],
    ["another company's product", () => lines([foreignProduct(), 1, 1])],
    [
      'a quantity of 0',
      () => lines([productWhere("trackInventory = 1 AND type = 'Product'"), 0, 1]),
    ],
    [
      'a negative unit cost',
      () => lines([productWhere("trackInventory = 1 AND type = 'Product'"), 1, -2]),
    ],
  ];

  function productWhere(condition: string): string {
    return (
      server.db
        .prepare(`SELECT id FROM products WHERE company = ? AND ${condition} LIMIT 1`)
        .get(company) as { id: string }
    ).id;
  }

  function foreignProduct(): string {
    return (
      server.db
        .prepare('SELECT id FROM products WHERE company <> ? AND trackInventory = 1 LIMIT 1')
        .get(company) as { id: string }
    ).id;
  }

  it.each(refused)(
    'refuses %s with a message under inventoryItems and changes nothing',
    async (_, inventoryItems) => {
      const stockBefore = server.db
        .prepare('SELECT * FROM product_stock ORDER BY product, branch')
        .all();
      const rowsBefore = countRows(server, 'expenses');
      const { status, body } = await expense({ inventoryItems: inventoryItems() });
      expect(status).toBe(400);
      expect(body).toMatchObject({
        message: 'Failed to create record.',
        data: {
          inventoryItems: {
            code: 'validation_invalid_value',
            message: expect.stringMatching(/^Inventory item 1: /),
          },
        },
      });
      expect(countRows(server, 'expenses')).toBe(rowsBefore);
      expect(
        server.db.prepare('SELECT * FROM product_stock ORDER BY product, branch').all(),
      ).toEqual(stockBefore);
    },
  );

  it('leaves no row and no file behind when the lines of an upload are refused', async () => {
    const rowsBefore = countRows(server, 'expenses');
    const form = new FormData();
    const fields = {
      company,
      name: 'Restock',
      amount: '10',
      date: '2026-01-10',
      inventoryItems: lines(['zzzzzzzzzzzzzzz', 1, 1]),
    };
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('attachments', new File([PNG_BYTES], 'refused upload.png'));
    const { status } = await call(server, 'POST', '/api/collections/expenses/records', {
      token,
      body: form,
    });
    expect(status).toBe(400);
    expect(countRows(server, 'expenses')).toBe(rowsBefore);
    const leftovers = readdirSync(path.join(server.dataDir, 'storage'), {
      recursive: true,
      withFileTypes: true,
    })
      .filter((entry) => entry.isFile() && entry.name.includes('refused_upload_'))
      .map((entry) => entry.name);
    expect(leftovers).toEqual([]);
  });

  it.each<[string, unknown, unknown, number, number]>([
    ['a JSON number', 3, 2.5, 3, 2.5],
    ['a plain decimal text', '12.5', '4', 12.5, 4],
    ['a decimal text with spaces around it', ' 7 ', '0.25', 7, 0.25],
  ])(
    'stores a quantity and unit cost sent as %s as the numbers that moved the stock',
    async (_, quantity, unitCost, stocked, cost) => {
      const product = trackedProduct(3);
      const before = (await itemOf(product)).stock;
      const created = await expense({ inventoryItems: [{ product, quantity, unitCost }] });
      expect(created.status).toBe(200);
      expect(created.body.inventoryItems).toEqual([{ product, quantity: stocked, unitCost: cost }]);
      expect((await itemOf(product)).stock).toBeCloseTo(before + stocked, 6);
    },
  );

  const nestedQuantity = (depth: number) => {
    let value: unknown = 7;
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };
  it.each<[string, unknown]>([
    ['a hexadecimal text', '0x10'],
    ['an exponent text', '1e2'],
    ['a boolean', true],
    ['a one-number list', [7]],
    ['null', null],
    ['a number too large to add up exactly', 1e308],
    ['a list 3,000 levels deep', nestedQuantity(3000)],
  ])('refuses a quantity given as %s and moves no stock', async (_, quantity) => {
    const product = trackedProduct(3);
    const stockBefore = server.db
      .prepare('SELECT * FROM product_stock ORDER BY product, branch')
      .all();
    const rowsBefore = countRows(server, 'expenses');
    const { status, body } = await expense({
      inventoryItems: [{ product, quantity, unitCost: 1 }],
    });
    expect(status).toBe(400);
    expect(body.data).toHaveProperty('inventoryItems.code', 'validation_invalid_value');
    expect(countRows(server, 'expenses')).toBe(rowsBefore);
    expect(server.db.prepare('SELECT * FROM product_stock ORDER BY product, branch').all()).toEqual(
      stockBefore,
    );
  });

  it('keeps the stored lines and stock when an edit is refused', async () => {
    const product = trackedProduct();
    const created = await expense({ inventoryItems: lines([product, 2, 9]) });
    const stock = (await itemOf(product)).stock;
    const refusal = await expense(
      { inventoryItems: lines(['zzzzzzzzzzzzzzz', 1, 1]) },
      String(created.body.id),
    );
    expect(refusal.status).toBe(400);
    expect((await itemOf(product)).stock).toBe(stock);
    const stored = await call(
      server,
      'GET',
      `/api/collections/expenses/records/${created.body.id}`,
      { token },
    );
    expect(stored.body.inventoryItems).toEqual([{ product, quantity: 2, unitCost: 9 }]);
  });
});
