import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, companyBranchList, rewritten, startTestServer } from '../../../test/helpers.ts';
import type { TestServer } from '../../../test/helpers.ts';

interface Item {
  id: string;
  name: string;
  salesPrice: number;
  active: boolean;
}

let server: TestServer;
let owner: string;
let soloOwner: string;
let branches: string[];

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.token('owner@demo.test');
  soloOwner = await server.token('owner@solo.test');
  branches = (await companyBranchList(server, owner)).filter((b) => b.active).map((b) => b.id);
});
afterAll(() => server.stop());

async function catalogue(branchId = '', token = owner): Promise<Item[]> {
  const { status, body } = await call(
    server,
    'GET',
    `/api/morvek/mobile/suite?section=catalogue${branchId ? `&branchId=${branchId}` : ''}`,
    { token },
  );
  expect(status).toBe(200);
  return body.items as Item[];
}

async function itemAt(id: string, branchId = ''): Promise<Item> {
  return (await catalogue(branchId)).find((item) => item.id === id)!;
}

function patch(id: string, json: unknown, branchId = '', token = owner) {
  return call(
    server,
    'PATCH',
    `/api/morvek/mobile/catalogue/${id}${branchId ? `?branchId=${branchId}` : ''}`,
    { token, json },
  );
}

/** An item no other test touches, found by name. */
async function item(name: string): Promise<Item> {
  return (await catalogue()).find((entry) => entry.name === name)!;
}

describe('PATCH /api/morvek/mobile/catalogue/<id>', () => {
  it('sets the price and availability for one branch only', async () => {
    const latte = await item('Teh Tarik');
    const [here, other] = branches as [string, string];
    const { status, body } = await patch(latte.id, { active: false, salesPrice: 4.9 }, here);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: latte.id, salesPrice: 4.9, active: false, branchId: here });

    expect(await itemAt(latte.id, here)).toMatchObject({ salesPrice: 4.9, active: false });
    expect(await itemAt(latte.id, other)).toMatchObject({
      salesPrice: latte.salesPrice,
      active: latte.active,
    });
    expect(await itemAt(latte.id)).toMatchObject({
      salesPrice: latte.salesPrice,
      active: latte.active,
    });
  });

  it('sets the company’s own values without a branch; a branch with its own keeps them', async () => {
    const rice = await item('Nasi Lemak Special');
    const [own, others] = [branches[0]!, branches.slice(1)];
    await patch(rice.id, { active: true, salesPrice: 13 }, own);
    const { status } = await patch(rice.id, { active: false, salesPrice: 14.5 });
    expect(status).toBe(200);
    expect(await itemAt(rice.id)).toMatchObject({ salesPrice: 14.5, active: false });
    for (const branchId of others)
      expect(await itemAt(rice.id, branchId)).toMatchObject({ salesPrice: 14.5, active: false });
    expect(await itemAt(rice.id, own)).toMatchObject({ salesPrice: 13, active: true });
  });

  it.each([
    ['a price of 0', { active: true, salesPrice: 0 }, { salesPrice: 0, active: true }],
    ['only the availability', { active: false }, { active: false }],
    ['only the price', { salesPrice: 7.25 }, { salesPrice: 7.25 }],
  ])('accepts %s and keeps what is not given', async (_, json, expected) => {
    const roti = await itemAt((await item('Roti Canai')).id, branches[2]);
    const { status, body } = await patch(roti.id, json, branches[2]);
    expect(status).toBe(200);
    const changed = { ...rewritten(roti, body), ...expected };
    expect(body).toEqual({ ...changed, branchId: branches[2] });
    expect(await itemAt(roti.id, branches[2])).toEqual(changed);
  });

  it.each([
    ['a price that is not a number', { salesPrice: 'abc' }, 'salesPrice'],
    ['a price sent as text', { salesPrice: '12.50' }, 'salesPrice'],
    ['a price below 0', { salesPrice: -1 }, 'salesPrice'],
    ['a price of more than two decimals', { salesPrice: 12.345 }, 'salesPrice'],
    ['a price over the largest amount', { salesPrice: 1_000_000_000 }, 'salesPrice'],
    ['a null price', { salesPrice: null }, 'salesPrice'],
    ['availability as text', { active: 'true' }, 'active'],
    ['availability as a number', { active: 1 }, 'active'],
  ])('refuses %s with a field message and changes nothing', async (_, json, field) => {
    const kopi = await item('Kopi O Ais');
    const { status, body } = await patch(kopi.id, json, branches[1]);
    expect(status).toBe(400);
    expect(body).toMatchObject({
      status: 400,
      data: { [field]: { code: expect.any(String), message: expect.any(String) } },
    });
    expect(await itemAt(kopi.id, branches[1])).toMatchObject({
      salesPrice: kopi.salesPrice,
      active: kopi.active,
    });
  });

  it('refuses a body that is not an object', async () => {
    const kopi = await item('Kopi O Ais');
    const { status } = await call(server, 'PATCH', `/api/morvek/mobile/catalogue/${kopi.id}`, {
      token: owner,
      body: '[1,2]',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(status).toBe(400);
  });

  it('answers 404 for another company’s item and leaves it as it was', async () => {
    const demoItem = await item('Kuih Platter');
    const { status, body } = await patch(
      demoItem.id,
      { active: false, salesPrice: 1 },
      '',
      soloOwner,
    );
    expect(status).toBe(404);
    expect(body).toMatchObject({ status: 404 });
    expect(await itemAt(demoItem.id)).toMatchObject({
      salesPrice: demoItem.salesPrice,
      active: demoItem.active,
    });
    const unknown = await patch('aaaaaaaaaaaaaaa', { active: true });
    expect(unknown.status).toBe(404);
  });

  it.each([
    ['another company’s branch', 'solo' as const],
    ['no branch of any company', 'demo' as const],
  ])('refuses %s with 400', async (_, caller) => {
    const [token, branchId] =
      caller === 'solo' ? [soloOwner, branches[0]!] : [owner, 'zzzzzzzzzzzzzzz'];
    const target = (await catalogue('', token))[0]!;
    const { status, body } = await patch(target.id, { active: false }, branchId, token);
    expect(status).toBe(400);
    expect(body.data).toHaveProperty('branchId');
    expect(await catalogue('', token)).toContainEqual(target);
  });

  it('asks for a token', async () => {
    const { status } = await call(server, 'PATCH', '/api/morvek/mobile/catalogue/aaaaaaaaaaaaaaa', {
      json: { active: true },
    });
    expect(status).toBe(401);
  });
});
