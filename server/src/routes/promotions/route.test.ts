import { ClientResponseError } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, companyOf, rewritten } from '../../../test/helpers.ts';
import { suiteEntryRouteFixture } from '../../../test/suite_entry_routes.ts';

const PATH = '/api/morvek/mobile/promotions';

let codes = 0;
/** A body as the app's editor sends it, with a code of its own. */
const promotion = (overrides: Record<string, unknown> = {}) => ({
  name: 'Lunch deal',
  code: `LUNCH${++codes}`,
  discountType: 'Percentage',
  discountValue: 15,
  validFrom: '2026-01-01',
  expiresAt: '2026-12-31',
  maxRedemptions: 0,
  appliesToAll: true,
  applicableItems: [],
  timeFrames: [],
  active: true,
  ...overrides,
});

const routes = suiteEntryRouteFixture({
  path: PATH,
  feed: { section: 'promotions', key: 'promotions' },
  table: 'promotions',
  refusal: 'Failed to save the promotion.',
  body: promotion,
});
const { create, listed } = routes;

let items: string[];
let soloItem: string;

/** The company's sellable, active catalogue ids. */
function sellable(email: string): string[] {
  return (
    routes.server.db
      .prepare(
        'SELECT id FROM products WHERE company = ? AND active = 1 AND sellable = 1 ORDER BY rowid',
      )
      .all(companyOf(routes.server, email)) as { id: string }[]
  ).map((row) => row.id);
}

beforeAll(() => {
  items = sellable('owner@demo.test');
  soloItem = sellable('owner@solo.test')[0]!;
});

describe('creating, changing and deleting a promotion', () => {
  it('stores a promotion limited to two items at lunch time, and the feed lists it', async () => {
    const body = promotion({
      code: ' lunch2items ',
      appliesToAll: false,
      applicableItems: [items[1], items[0]],
      timeFrames: [{ start: '11:30', end: '14:00' }],
      maxRedemptions: 100,
    });
    const { status, body: stored } = await call(routes.server, 'POST', PATH, {
      token: routes.owner,
      json: body,
    });
    expect(status).toBe(200);
    expect(stored).toEqual({
      id: expect.stringMatching(/^[a-z0-9]{15}$/),
      branchId: '',
      name: 'Lunch deal',
      code: 'LUNCH2ITEMS',
      discountType: 'Percentage',
      discountValue: 15,
      validFrom: '2026-01-01',
      expiresAt: '2026-12-31',
      maxRedemptions: 100,
      redemptionCount: 0,
      appliesToAll: false,
      applicableItems: [items[1], items[0]],
      timeFrames: [{ start: '11:30', end: '14:00' }],
      active: true,
      updated: expect.any(String),
    });
    expect(await listed()).toContainEqual(stored);
    expect((await listed(routes.solo)).map((entry) => entry.id)).not.toContain(stored.id);
  });

  it('changes only the fields a PATCH names, and checks the result whole', async () => {
    const created = await create({ discountType: 'Fixed', discountValue: 5 });
    const { status, body } = await call(routes.server, 'PATCH', `${PATH}/${created.id}`, {
      token: routes.owner,
      json: { active: false, name: '  Weekday lunch ', redemptionCount: 99, company: 'x' },
    });
    expect(status).toBe(200);
    expect(body).toEqual({ ...rewritten(created, body), active: false, name: 'Weekday lunch' });
    // A fixed RM 150 is fine; as a percentage it is not.
    const toPercentage = await call(routes.server, 'PATCH', `${PATH}/${created.id}`, {
      token: routes.owner,
      json: { discountValue: 150, discountType: 'Percentage' },
    });
    expect(toPercentage.status).toBe(400);
    expect(toPercentage.body.data).toEqual({
      discountValue: {
        code: 'validation_invalid_value',
        message: 'Enter a discount percentage from 0.01 to 100.',
      },
    });
    expect((await listed()).find((entry) => entry.id === created.id)).toEqual(body);
  });

  it('keeps the maximum of redemptions at or above those used, 0 being no limit', async () => {
    const created = await create({ maxRedemptions: 50 });
    // Redemptions are counted by the checkout, never by a client.
    routes.server.db
      .prepare('UPDATE promotions SET redemptionCount = 41 WHERE id = ?')
      .run(String(created.id));
    const limit = (maxRedemptions: number) =>
      call(routes.server, 'PATCH', `${PATH}/${created.id}`, {
        token: routes.owner,
        json: { maxRedemptions, redemptionCount: 0 },
      });
    const below = await limit(40);
    expect(below.status).toBe(400);
    expect(below.body.data).toEqual({
      maxRedemptions: {
        code: 'validation_min_number_constraint',
        message: 'Maximum redemptions cannot be below the 41 already used.',
        params: { min: 41 },
      },
    });
    expect((await limit(41)).body).toMatchObject({ maxRedemptions: 41, redemptionCount: 41 });
    expect((await limit(0)).body).toMatchObject({ maxRedemptions: 0, redemptionCount: 41 });
  });

  it('keeps its own code on an update, and drops the item list when all items apply', async () => {
    const created = await create({ appliesToAll: false, applicableItems: [items[0]] });
    const { status, body } = await call(routes.server, 'PATCH', `${PATH}/${created.id}`, {
      token: routes.owner,
      json: promotion({
        code: String(created.code).toLowerCase(),
        appliesToAll: true,
        applicableItems: [items[0]],
      }),
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: created.code, appliesToAll: true, applicableItems: [] });
  });

  it('deletes a promotion: the feed no longer lists it, and a second delete is not found', () =>
    routes.expectDeleteRemoves());

  it('takes every seeded promotion back unchanged: the seed keeps to the same rules', () =>
    routes.expectSeededKept());

  it('answers the official SDK with PocketBase errors it can read', async () => {
    const pb = await routes.server.client('owner@demo.test');
    const stored = await pb.send(PATH, { method: 'POST', body: promotion() });
    expect(stored).toMatchObject({ name: 'Lunch deal', active: true });
    const failure = await pb
      .send(PATH, { method: 'POST', body: promotion({ code: stored.code }) })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ClientResponseError);
    expect((failure as ClientResponseError).status).toBe(400);
    expect((failure as ClientResponseError).response.data.code.message).toBe(
      'Another promotion already uses this discount code.',
    );
  });
});

describe('validation', () => {
  it.each([
    ['Percentage', 100],
    ['Percentage', 0.01],
    ['Percentage', 0.005],
    ['Fixed', 500],
    ['Fixed', 0.5],
  ])('accepts %s %d, as the editor does', async (discountType, discountValue) => {
    await create({ discountType, discountValue });
  });

  it.each([
    ['no start date', { validFrom: '' }],
    ['a one-day promotion', { validFrom: '2026-03-01', expiresAt: '2026-03-01' }],
    ['a window over the whole day', { timeFrames: [{ start: '00:00', end: '23:59' }] }],
    ['a limit of one', { maxRedemptions: 1 }],
    ['an inactive promotion', { active: false }],
  ])('accepts %s', async (_, overrides) => {
    await create(overrides);
  });

  const order = 'Each time window must end after its start time.';
  const times = 'Choose both the start and end time for every time window.';
  const day = 'Must be a valid date (YYYY-MM-DD).';
  it.each([
    ['name', { name: '   ' }, 'Campaign name is required'],
    ['name', { name: undefined }, 'Campaign name is required'],
    ['name', { name: 'n'.repeat(201) }, 'Must be no more than 200 character(s).'],
    ['code', { code: '' }, 'Discount code is required'],
    ['code', { code: 'C'.repeat(51) }, 'Must be no more than 50 character(s).'],
    ['discountType', { discountType: 'Amount' }, 'Must be Percentage or Fixed.'],
    ['discountValue', { discountValue: 0 }, 'Enter a discount percentage from 0.01 to 100.'],
    ['discountValue', { discountValue: 100.01 }, 'Enter a discount percentage from 0.01 to 100.'],
    ['discountValue', { discountValue: -5 }, 'Enter a discount percentage from 0.01 to 100.'],
    [
      'discountValue',
      { discountType: 'Fixed', discountValue: 0 },
      'Enter a discount amount greater than zero.',
    ],
    ['discountValue', { discountValue: '10' }, 'Must be a number.'],
    ['validFrom', { validFrom: '01/03/2026' }, day],
    ['validFrom', { validFrom: '2026-02-30' }, day],
    ['expiresAt', { expiresAt: '' }, 'Expires on is required'],
    ['expiresAt', { expiresAt: undefined }, 'Expires on is required'],
    [
      'expiresAt',
      { validFrom: '2026-03-02', expiresAt: '2026-03-01' },
      'Expiry must be on or after the start date.',
    ],
    ['maxRedemptions', { maxRedemptions: -1 }, 'Maximum redemptions cannot be negative.'],
    ['maxRedemptions', { maxRedemptions: 1.5 }, 'Must be a whole number.'],
    ['maxRedemptions', { maxRedemptions: '3' }, 'Must be a whole number.'],
    ['appliesToAll', { appliesToAll: 'yes' }, 'Must be true or false.'],
    ['active', { active: 1 }, 'Must be true or false.'],
    [
      'applicableItems',
      { appliesToAll: false, applicableItems: [] },
      'Select at least one product or menu item.',
    ],
    ['applicableItems', { applicableItems: 'all' }, 'Must be a list of item ids.'],
    ['timeFrames', { timeFrames: [{ start: '15:00', end: '13:00' }] }, order],
    ['timeFrames', { timeFrames: [{ start: '15:00', end: '15:00' }] }, order],
    ['timeFrames', { timeFrames: [{ start: '9:00', end: '13:00' }] }, times],
    ['timeFrames', { timeFrames: [{ start: '13:00' }] }, times],
    ['timeFrames', { timeFrames: [{ start: '23:00', end: '24:00' }] }, times],
    ['timeFrames', { timeFrames: ['13:00-15:00'] }, times],
    [
      'timeFrames',
      { timeFrames: { start: '13:00', end: '15:00' } },
      'Must be a list of time windows.',
    ],
  ])('refuses a bad %s (case %#) and stores nothing', (field, overrides, message) =>
    routes.expectRefused(overrides, field, message),
  );

  it('takes only items of the company’s own catalogue', async () => {
    for (const applicableItems of [[items[0], soloItem], ['zzzzzzzzzzzzzzz']]) {
      const { status, body } = await call(routes.server, 'POST', PATH, {
        token: routes.owner,
        json: promotion({ appliesToAll: false, applicableItems }),
      });
      expect(status).toBe(400);
      expect(body.data).toEqual({
        applicableItems: {
          code: 'validation_missing_rel_records',
          message: "Choose only items of the company's products and menu.",
        },
      });
    }
  });

  it('keeps each code unique within the company, whatever its letter case', async () => {
    const first = await create({ code: 'RAYA25' });
    const clash = await call(routes.server, 'POST', PATH, {
      token: routes.owner,
      json: promotion({ code: 'raya25 ' }),
    });
    expect(clash.status).toBe(400);
    expect(clash.body.data).toEqual({
      code: {
        code: 'validation_not_unique',
        message: 'Another promotion already uses this discount code.',
      },
    });
    const other = await create({ code: 'SUMMER' });
    const renamed = await call(routes.server, 'PATCH', `${PATH}/${other.id}`, {
      token: routes.owner,
      json: { code: 'Raya25' },
    });
    expect(renamed.status).toBe(400);
    // Another company may use the same code.
    expect((await create({ code: 'RAYA25' }, routes.solo)).code).toBe(first.code);
  });
});

describe('access', () => {
  it("answers 404 to another company's update and delete, and changes nothing", () =>
    routes.expectOtherCompanyRefused());

  it.each([
    ['PATCH', `${PATH}/nosuchpromotion`],
    ['DELETE', `${PATH}/nosuchpromotion`],
    ['PATCH', `${PATH}/' OR 1=1--`],
  ])('answers 404 to %s %s', async (method, path) => {
    const { status } = await call(routes.server, method, encodeURI(path), {
      token: routes.owner,
      json: promotion(),
    });
    expect(status).toBe(404);
  });

  it('needs a token, and a company behind it', () => routes.expectTokenAndCompanyNeeded());
});
