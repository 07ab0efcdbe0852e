import { describe, expect, it } from 'vitest';
import {
  campaignBody,
  campaignDraft,
  campaignFieldErrors,
  campaignRuleError,
  campaignStatus,
  multiplierText,
  type CampaignDraft,
} from './loyalty_model';

const filled = (overrides: Partial<CampaignDraft> = {}): CampaignDraft => ({
  ...campaignDraft(),
  name: 'Double points weekend',
  description: 'Earn twice the points on every purchase.',
  start: '2026-05-09',
  end: '2026-05-10',
  ...overrides,
});

describe('a new campaign', () => {
  it('opens with a multiplier of 2 and sends the body in the documented key order', () => {
    expect(campaignDraft()).toMatchObject({ multiplier: '2', timeFrames: [], active: true });
    const body = campaignBody(filled({ name: '  Double points weekend ' }));
    expect(Object.keys(body)).toEqual([
      'name',
      'description',
      'startDate',
      'endDate',
      'multiplier',
      'timeFrames',
      'active',
    ]);
    expect(body).toEqual({
      name: 'Double points weekend',
      description: 'Earn twice the points on every purchase.',
      startDate: '2026-05-09',
      endDate: '2026-05-10',
      multiplier: 2,
      timeFrames: [],
      active: true,
    });
  });
});

describe('editing an entry', () => {
  it('reads the entry, the multiplier with a decimal point and the dates cut to the day', () => {
    expect(
      campaignDraft({
        id: 'c7',
        name: 'Happy hour',
        description: 'Triple points',
        multiplier: 3,
        startDate: '2026-05-01 00:00:00.000Z',
        endDate: '2026-05-31',
        timeFrames: [{ start: '17:00', end: '19:00' }],
        active: 'yes',
      }),
    ).toEqual({
      name: 'Happy hour',
      description: 'Triple points',
      multiplier: '3.0',
      start: '2026-05-01',
      end: '2026-05-31',
      timeFrames: [{ start: '17:00', end: '19:00' }],
      active: false,
    });
    expect(campaignDraft({ multiplier: 1.5 }).multiplier).toBe('1.5');
  });
});

describe('validation', () => {
  it('requires every field, the description and both dates included', () => {
    expect(campaignFieldErrors({ ...campaignDraft(), multiplier: '  ' })).toEqual({
      name: 'Campaign name is required',
      description: 'Customer description is required',
      multiplier: 'Points multiplier is required',
      start: 'Start date is required',
      end: 'End date is required',
    });
    expect(campaignFieldErrors(filled({ description: '' }))).toEqual({
      description: 'Customer description is required',
    });
    expect(campaignFieldErrors(filled())).toEqual({});
  });

  const low = 'Points multiplier must be at least 1.';
  it.each([
    [{ multiplier: '1' }, ''],
    [{ multiplier: '0.99' }, low],
    [{ multiplier: 'abc' }, low],
    [{ multiplier: '1.5' }, ''],
    [{ multiplier: '100' }, ''],
    [{ multiplier: '100.01' }, 'Points multiplier cannot be more than 100.'],
    [{ multiplier: '1e9' }, 'Points multiplier cannot be more than 100.'],
    [{ multiplier: '1.005' }, 'Use at most two decimals'],
    [{ start: '2025-05-10', end: '2025-05-09' }, 'End date must be on or after the start date.'],
    [{ start: '2025-05-10', end: '2025-05-10' }, ''],
    [
      { timeFrames: [{ start: '15:00', end: '15:00' }] },
      'Each time window must end after its start time.',
    ],
    [{ multiplier: '0', start: '2025-05-10', end: '2025-05-09' }, low],
  ])('%j gives %j', (overrides, message) => {
    expect(campaignRuleError(filled(overrides))).toBe(message);
  });
});

describe('the campaign card', () => {
  const now = new Date(2026, 5, 15, 10, 0);
  it.each([
    ['ended yesterday though active', { endDate: '2026-06-14', active: true }, 'Ended'],
    [
      'starting tomorrow',
      { startDate: '2026-06-16', endDate: '2026-06-30', active: true },
      'Scheduled',
    ],
    ['started today', { startDate: '2026-06-15', endDate: '2026-06-30', active: true }, 'Active'],
    [
      'inactive, not ended',
      { startDate: '2026-06-16', endDate: '2026-06-30', active: false },
      'Inactive',
    ],
    ['ending today', { endDate: '2026-06-15', active: true }, 'Active'],
    ['without dates', { active: true }, 'Active'],
  ])('is %s: %j', (_, entry, status) => {
    expect(campaignStatus(entry, now)).toBe(status);
  });

  it.each([
    [2, '2'],
    [1.5, '1.50'],
    ['3', '3'],
  ])('writes the multiplier %j as %j', (multiplier, text) => {
    expect(multiplierText({ multiplier })).toBe(text);
  });
});
