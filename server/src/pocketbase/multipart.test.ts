/*
 * Checks which form texts become booleans or numbers, and that sentText restores the listed texts
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { inferValue, sentText } from './multipart.ts';

describe('inferValue', () => {
  // Only text equal to the number's own plain spelling converts: 12.50 would come back as 12.5, so
  // it stays text.
  it.each([
    ['true', true],
    ['false', false],
    ['12.5', 12.5],
    ['-3', -3],
    ['0', 0],
    ['12.50', '12.50'],
    ['000001', '000001'],
    ['0.0', '0.0'],
    ['10e100', '10e100'],
    ['', ''],
    ['True', 'True'],
    ['0123456789', '0123456789'],
    ['abc', 'abc'],
  ])('reads the multipart text %j as %j', (raw, expected) => {
    expect(inferValue(raw)).toBe(expected);
  });
});

describe('sentText', () => {
  it.each(['12345678', 'true', '12.5', '-3', 'tolvex-demo-2026', '000123'])(
    'gives back the text %j after inference',
    (raw) => {
      expect(sentText(inferValue(raw))).toBe(raw);
    },
  );
});
