import { describe, expect, it } from 'vitest';
import { money } from './format';
import { parseDecimal, twoDecimals } from './numbers';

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
