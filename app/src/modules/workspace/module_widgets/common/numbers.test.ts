import { describe, expect, it } from 'vitest';
import { parseDecimal } from './numbers';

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
