import { describe, expect, it } from 'vitest';
import { money } from './format';
import { amountProblem, parseDecimal, sumAmounts, twoDecimals } from './numbers';

describe('parseDecimal', () => {
  it.each([
    ['12', 12],
    [' 12.50 ', 12.5],
    ['-3', -3],
    ['+.5', 0.5],
    ['1e3', 1000],
    ['7.', 7],
  ])('reads %j as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each(['', '   ', 'abc', '1,000', '12 50', 'Infinity', 'NaN', '0x10'])(
    'reads %j as no number',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );
});

describe('twoDecimals', () => {
  it.each([
    [12345678.905, '12345678.91'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [12.5, '12.50'],
    [0, '0.00'],
    [-42.125, '-42.13'],
    [1e21, '1000000000000000000000.00'],
    [Number.NaN, 'NaN'],
  ])('writes %s as %j', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it.each([12345678.905, 1.005, 0.125, 2.675, 19.995, 8.345])(
    'gives %s the digits money shows',
    (value) => {
      expect(`RM ${twoDecimals(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`).toBe(money(value));
    },
  );
});

describe('amountProblem', () => {
  it.each<[string, string | undefined]>([
    ['12', undefined],
    [' 12.50 ', undefined],
    ['999999999.99', undefined],
    ['0', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1000000000', 'Enter an amount up to RM 999,999,999.99'],
    ['2e306', 'Enter an amount up to RM 999,999,999.99'],
    ['12.345', 'Use at most two decimals'],
    ['2000.005', 'Use at most two decimals'],
    ['0.005', 'Use at most two decimals'],
    ['1e-3', 'Use at most two decimals'],
    ['-500', 'Enter an amount of 0 or more'],
  ])('finds in %j: %s', (text, problem) => {
    expect(amountProblem(text)).toBe(problem);
  });
});

describe('sumAmounts', () => {
  it.each<[number[], number]>([
    [[0.1, 0.2], 0.3],
    [[3000, 200, -400.01], 2799.99],
    [[330, 14.75, 5.25, 0.01], 350.01],
    [[999_999_999.99, -999_999_999.99], 0],
    [[], 0],
  ])('adds %j up to %s', (amounts, total) => {
    expect(sumAmounts(amounts)).toBe(total);
  });
});
