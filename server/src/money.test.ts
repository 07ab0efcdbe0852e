import { describe, expect, it } from 'vitest';
import { MAX_SEN, moneyProblem, senOf, toSen } from './money.ts';
import { MONEY_ROUNDING_CASES } from './money_rounding_cases.ts';

describe('toSen', () => {
  it.each(MONEY_ROUNDING_CASES)('rounds %s to %s', (value, rounded) => {
    expect(toSen(value)).toBe(rounded);
  });
});

describe('moneyProblem', () => {
  it.each<[unknown, boolean, string | undefined]>([
    [0, false, undefined],
    [12.34, false, undefined],
    [MAX_SEN / 100, false, undefined],
    [-(MAX_SEN / 100), true, undefined],
    [0.1 + 0.2, false, undefined],
    [1_000_000_000, false, 'Enter an amount up to RM 999,999,999.99.'],
    [2e306, false, 'Enter an amount up to RM 999,999,999.99.'],
    [-1_000_000_000, true, 'Enter an amount up to RM 999,999,999.99.'],
    [12.345, false, 'Use at most two decimals.'],
    [2000.005, false, 'Use at most two decimals.'],
    [0.005, false, 'Use at most two decimals.'],
    [-0.01, false, 'Must be an amount of 0 or more.'],
    [Number.NaN, false, 'Must be a valid number.'],
    [Number.POSITIVE_INFINITY, false, 'Must be a valid number.'],
    ['12', false, 'Must be a valid number.'],
  ])('finds in %s (signed: %s): %s', (value, signed, problem) => {
    expect(moneyProblem(value, { signed })).toBe(problem);
  });

  it('reads every whole sen up to the bound as itself', () => {
    for (const sen of [1, 7, 10, 99, 101, 123_456, MAX_SEN - 1, MAX_SEN])
      expect([moneyProblem(sen / 100), senOf(sen / 100), toSen(sen / 100)]).toEqual([
        undefined,
        sen,
        sen / 100,
      ]);
  });
});
