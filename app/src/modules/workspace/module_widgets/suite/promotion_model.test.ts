import { describe, expect, it } from 'vitest';
import {
  promotionBody,
  promotionDraft,
  promotionFieldErrors,
  promotionItemsText,
  promotionRuleError,
  promotionStatus,
  promotionValueText,
  redemptionsLine,
  scheduleLine,
  type PromotionDraft,
} from './promotion_model';

const filled = (overrides: Partial<PromotionDraft> = {}): PromotionDraft => ({
  ...promotionDraft(),
  name: 'Lunch deal',
  code: 'LUNCH10',
  value: '10',
  expiry: '2026-12-31',
  ...overrides,
});

describe('a new promotion', () => {
  it('starts with the defaults and sends them in the documented key order', () => {
    const draft = promotionDraft();
    expect(draft).toMatchObject({
      type: 'Percentage',
      maximum: '0',
      appliesToAll: true,
      applicableItems: [],
      timeFrames: [],
      active: true,
    });
    const body = promotionBody(filled());
    expect(Object.keys(body)).toEqual([
      'name',
      'code',
      'discountType',
      'discountValue',
      'validFrom',
      'expiresAt',
      'maxRedemptions',
      'appliesToAll',
      'applicableItems',
      'timeFrames',
      'active',
    ]);
    expect(body).toEqual({
      name: 'Lunch deal',
      code: 'LUNCH10',
      discountType: 'Percentage',
      discountValue: 10,
      validFrom: '',
      expiresAt: '2026-12-31',
      maxRedemptions: 0,
      appliesToAll: true,
      applicableItems: [],
      timeFrames: [],
      active: true,
    });
  });

  it('trims the name, trims and upper-cases the code, keeps the dates as picked', () => {
    const body = promotionBody(
      filled({ name: '  Lunch deal ', code: 'summer10 ', from: '2026-01-01', value: ' 12.5' }),
    );
    expect(body).toMatchObject({
      name: 'Lunch deal',
      code: 'SUMMER10',
      validFrom: '2026-01-01',
      discountValue: 12.5,
    });
  });

  it('sends the chosen items in the order they were added, and none when all items apply', () => {
    const windows = [{ start: '11:30', end: '14:00' }];
    const limited = filled({
      appliesToAll: false,
      applicableItems: ['p2', 'p1'],
      timeFrames: windows,
    });
    expect(promotionBody(limited)).toMatchObject({
      appliesToAll: false,
      applicableItems: ['p2', 'p1'],
      timeFrames: windows,
    });
    expect(promotionBody({ ...limited, appliesToAll: true }).applicableItems).toEqual([]);
  });
});

describe('editing an entry', () => {
  it('reads every field of the entry', () => {
    const draft = promotionDraft({
      id: 'p1',
      name: 'Raya',
      code: 'RAYA',
      discountType: 'Fixed',
      discountValue: 10,
      validFrom: '2026-03-01 00:00:00.000Z',
      expiresAt: '2026-03-31',
      maxRedemptions: 50.9,
      appliesToAll: false,
      applicableItems: ['a', 'b', 'a', ''],
      timeFrames: [{ start: '13:00', end: '15:00' }, 'junk'],
      active: true,
    });
    expect(draft).toEqual({
      name: 'Raya',
      code: 'RAYA',
      type: 'Fixed',
      value: '10.0',
      from: '2026-03-01',
      expiry: '2026-03-31',
      maximum: '50',
      appliesToAll: false,
      applicableItems: ['a', 'b'],
      timeFrames: [{ start: '13:00', end: '15:00' }],
      active: true,
    });
  });

  it.each([
    ['absent', undefined, true],
    ['the text "false"', 'false', true],
    ['null', null, true],
    ['false', false, false],
  ])('opens with "apply to all" on when appliesToAll is %s', (_, value, expected) => {
    expect(promotionDraft({ appliesToAll: value }).appliesToAll).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('is active only for the boolean true (%j)', (value, expected) => {
    expect(promotionDraft({ active: value }).active).toBe(expected);
  });

  it('falls back to a percentage without a type, and reads odd lists as empty', () => {
    expect(
      promotionDraft({ discountType: '', applicableItems: 'a,b', timeFrames: { start: '1' } }),
    ).toMatchObject({ type: 'Percentage', applicableItems: [], timeFrames: [], maximum: '0' });
  });
});

describe('validation', () => {
  it('requires every text field and the expiry, with the label in the message', () => {
    expect(promotionFieldErrors({ ...promotionDraft(), maximum: ' ', name: '  ' })).toEqual({
      name: 'Campaign name is required',
      code: 'Discount code is required',
      value: 'Discount percentage is required',
      expiry: 'Expires on is required',
      maximum: 'Maximum redemptions (0 = unlimited) is required',
    });
    expect(promotionFieldErrors({ ...promotionDraft(), type: 'Fixed' }).value).toBe(
      'Discount amount is required',
    );
    expect(promotionFieldErrors(filled())).toEqual({});
  });

  const percentage = 'Enter a discount percentage from 0.01 to 100.';
  const amount = 'Enter a discount amount greater than zero.';
  it.each([
    ['Percentage', '100', ''],
    ['Percentage', '100.01', percentage],
    ['Percentage', '0.01', ''],
    ['Percentage', '0', percentage],
    ['Percentage', '-5', percentage],
    ['Percentage', 'abc', percentage],
    ['Fixed', '500', ''],
    ['Fixed', '0', amount],
    ['Fixed', 'ten', amount],
    ['Fixed', '999999999.99', ''],
    ['Fixed', '1000000000000', 'Enter an amount up to RM 999,999,999.99'],
    ['Fixed', '5.005', 'Use at most two decimals'],
    ['Percentage', '12.5', ''],
  ])('%s with value %j gives %j', (type, value, message) => {
    expect(promotionRuleError(filled({ type, value }))).toBe(message);
  });

  it.each([
    [{ maximum: 'abc' }, 'Maximum redemptions cannot be negative.'],
    [{ maximum: '1.5' }, 'Maximum redemptions cannot be negative.'],
    [{ maximum: '-1' }, 'Maximum redemptions cannot be negative.'],
    [{ maximum: '25' }, ''],
    [{ from: '', expiry: '2026-01-01' }, ''],
    [{ from: '2026-01-02', expiry: '2026-01-01' }, 'Expiry must be on or after the start date.'],
    [{ from: '2026-01-01', expiry: '2026-01-01' }, ''],
    [
      { timeFrames: [{ start: '15:00', end: '13:00' }] },
      'Each time window must end after its start time.',
    ],
    [
      { timeFrames: [{ start: '9:00', end: '13:00' }] },
      'Choose both the start and end time for every time window.',
    ],
    [{ appliesToAll: false, applicableItems: [] }, 'Select at least one product or menu item.'],
    [{ appliesToAll: false, applicableItems: ['p1'] }, ''],
  ])('%j gives %j', (overrides, message) => {
    expect(promotionRuleError(filled(overrides))).toBe(message);
  });

  it('checks the value first, then the limit, the dates, the windows and the items', () => {
    const everythingWrong = filled({
      value: '0',
      maximum: '-1',
      from: '2026-02-01',
      expiry: '2026-01-01',
      timeFrames: [{ start: '15:00', end: '13:00' }],
      appliesToAll: false,
    });
    expect(promotionRuleError(everythingWrong)).toBe(
      'Enter a discount percentage from 0.01 to 100.',
    );
    expect(promotionRuleError({ ...everythingWrong, value: '5' })).toBe(
      'Maximum redemptions cannot be negative.',
    );
    expect(promotionRuleError({ ...everythingWrong, value: '5', maximum: '0' })).toBe(
      'Expiry must be on or after the start date.',
    );
  });
});

describe('the promotion card', () => {
  const now = new Date(2026, 5, 15, 10, 0);
  it.each([
    ['expired yesterday though active', { expiresAt: '2026-06-14', active: true }, 'Expired'],
    ['expiring today', { expiresAt: '2026-06-15', active: true }, 'Active'],
    [
      'a stored time stamp of yesterday',
      { expiresAt: '2026-06-14 00:00:00.000Z', active: true },
      'Expired',
    ],
    ['switched off', { expiresAt: '2026-07-01', active: false }, 'Inactive'],
    [
      'starting later',
      { validFrom: '2026-07-01', expiresAt: '2026-08-01', active: true },
      'Active',
    ],
    ['an unreadable expiry', { expiresAt: 'soon', active: true }, 'Active'],
    ['"active" as text', { expiresAt: '2026-07-01', active: 'true' }, 'Inactive'],
  ])('is %s: %j', (_, entry, status) => {
    expect(promotionStatus(entry, now)).toBe(status);
  });

  it.each([
    [{ discountType: 'Percentage', discountValue: 15 }, '15% OFF'],
    [{ discountType: 'Percentage', discountValue: 12.5 }, '12.50% OFF'],
    [{ discountType: 'Fixed', discountValue: 5 }, 'RM 5.00 OFF'],
    [{ discountValue: 1234.5 }, 'RM 1,234.50 OFF'],
  ])('writes the value of %j as %j', (entry, text) => {
    expect(promotionValueText(entry)).toBe(text);
  });

  it.each([
    [{}, 'All items'],
    [{ appliesToAll: 'no', applicableItems: ['a'] }, 'All items'],
    [{ appliesToAll: false, applicableItems: ['a', 'b', 'a', ''] }, '2 selected item(s)'],
    [{ appliesToAll: false, applicableItems: null }, '0 selected item(s)'],
  ])('counts the items of %j as %j', (entry, text) => {
    expect(promotionItemsText(entry)).toBe(text);
  });

  it.each([
    [{ maxRedemptions: 0, redemptionCount: 3 }, '3 redemptions · No limit · All items'],
    [{ maxRedemptions: 0.5, redemptionCount: 3 }, '3 redemptions · No limit · All items'],
    [
      { maxRedemptions: 100, redemptionCount: 42.7, appliesToAll: false, applicableItems: ['a'] },
      '42 of 100 redemptions used · 1 selected item(s)',
    ],
  ])('writes the redemptions of %j as %j', (entry, line) => {
    expect(redemptionsLine(entry)).toBe(line);
  });

  it('writes the schedule with short dates and the daily windows', () => {
    expect(
      scheduleLine('2026-03-01', '2026-03-31 00:00:00.000Z', [{ start: '11:30', end: '14:00' }]),
    ).toBe('01 Mar 2026 – 31 Mar 2026 · 11:30 AM–2:00 PM');
    expect(scheduleLine('', '2026-03-31', [])).toBe(' – 31 Mar 2026 · All day');
  });
});
