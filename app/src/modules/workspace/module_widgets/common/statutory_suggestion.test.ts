import { describe, expect, it } from 'vitest';
import { wageOf } from './statutory_suggestion';

describe('wageOf', () => {
  it.each([
    ['3000', 3000],
    [' 2500.50 ', 2500.5],
    ['0', undefined],
    ['-10', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1e9', undefined],
  ])('reads %j as the wage %j', (text, wage) => {
    expect(wageOf(text)).toBe(wage);
  });
});
