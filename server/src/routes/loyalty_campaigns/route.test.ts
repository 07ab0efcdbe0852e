import { describe, expect, it } from 'vitest';
import { call, rewritten } from '../../../test/helpers.ts';
import { suiteEntryRouteFixture } from '../../../test/suite_entry_routes.ts';

const PATH = '/api/morvek/mobile/loyalty-campaigns';

/** A body as the app's editor sends it. */
const campaign = (overrides: Record<string, unknown> = {}) => ({
  name: 'Double points weekend',
  description: 'Earn twice the points on every purchase.',
  startDate: '2026-05-09',
  endDate: '2026-05-10',
  multiplier: 2,
  timeFrames: [],
  active: true,
  ...overrides,
});

const routes = suiteEntryRouteFixture({
  path: PATH,
  feed: { section: 'loyalty', key: 'campaigns' },
  table: 'loyalty_campaigns',
  refusal: 'Failed to save the loyalty campaign.',
  body: campaign,
});
const { create, listed } = routes;

describe('creating, changing and deleting a campaign', () => {
  it('stores a campaign, trimmed, and the feed lists it for its company only', async () => {
    const stored = await create({
      name: '  Happy hour ',
      multiplier: 1.5,
      timeFrames: [
        { start: '17:00', end: '19:00' },
        { start: '21:00', end: '22:30' },
      ],
    });
    expect(stored).toEqual({
      id: expect.stringMatching(/^[a-z0-9]{15}$/),
      branchId: '',
      name: 'Happy hour',
      description: 'Earn twice the points on every purchase.',
      multiplier: 1.5,
      startDate: '2026-05-09',
      endDate: '2026-05-10',
      timeFrames: [
        { start: '17:00', end: '19:00' },
        { start: '21:00', end: '22:30' },
      ],
      active: true,
      updated: expect.any(String),
    });
    expect(await listed()).toContainEqual(stored);
    expect((await listed(routes.solo)).map((entry) => entry.id)).not.toContain(stored.id);
  });

  it('changes only the fields a PATCH names, and checks the result whole', async () => {
    const created = await create();
    const { status, body } = await call(routes.server, 'PATCH', `${PATH}/${created.id}`, {
      token: routes.owner,
      json: { active: false, multiplier: 3, branch: 'elsewhere' },
    });
    expect(status).toBe(200);
    expect(body).toEqual({ ...rewritten(created, body), active: false, multiplier: 3 });
    const backwards = await call(routes.server, 'PATCH', `${PATH}/${created.id}`, {
      token: routes.owner,
      json: { startDate: '2026-05-11' },
    });
    expect(backwards.status).toBe(400);
    expect(backwards.body.data).toEqual({
      endDate: {
        code: 'validation_invalid_value',
        message: 'End date must be on or after the start date.',
      },
    });
    expect((await listed()).find((entry) => entry.id === created.id)).toEqual(body);
  });

  it('takes every seeded campaign back unchanged: the seed keeps to the same rules', () =>
    routes.expectSeededKept());

  it('deletes a campaign: gone from the feed, and a second delete is not found', () =>
    routes.expectDeleteRemoves());
});

describe('validation', () => {
  it.each([
    ['a multiplier of exactly 1', { multiplier: 1 }],
    ['a one-day campaign', { startDate: '2026-05-10', endDate: '2026-05-10' }],
    ['an inactive campaign', { active: false }],
  ])('accepts %s', async (_, overrides) => {
    await create(overrides);
  });

  const low = 'Points multiplier must be at least 1.';
  it.each([
    ['name', { name: ' ' }, 'Campaign name is required'],
    ['description', { description: '' }, 'Customer description is required'],
    ['description', { description: 'd'.repeat(2001) }, 'Must be no more than 2000 character(s).'],
    ['multiplier', { multiplier: 0.99 }, low],
    ['multiplier', { multiplier: 0 }, low],
    ['multiplier', { multiplier: '2' }, 'Must be a number.'],
    ['multiplier', { multiplier: undefined }, 'Must be a number.'],
    ['startDate', { startDate: '' }, 'Start date is required'],
    ['startDate', { startDate: '2026-13-01' }, 'Must be a valid date (YYYY-MM-DD).'],
    ['endDate', { endDate: undefined }, 'End date is required'],
    [
      'endDate',
      { startDate: '2025-05-10', endDate: '2025-05-09' },
      'End date must be on or after the start date.',
    ],
    [
      'timeFrames',
      { timeFrames: [{ start: '19:00', end: '17:00' }] },
      'Each time window must end after its start time.',
    ],
    [
      'timeFrames',
      { timeFrames: [{ start: '7:00', end: '09:00' }] },
      'Choose both the start and end time for every time window.',
    ],
    ['active', { active: 'true' }, 'Must be true or false.'],
  ])('refuses a bad %s (case %#) and stores nothing', (field, overrides, message) =>
    routes.expectRefused(overrides, field, message),
  );
});

describe('access', () => {
  it("answers 404 to another company's update and delete, and changes nothing", () =>
    routes.expectOtherCompanyRefused());

  it('needs a token, and a company behind it', () => routes.expectTokenAndCompanyNeeded());
});
