import { describe, expect, it } from 'vitest';
import { isoDate, money, monthKey, number, parseDate, shortDate } from './format';

describe('money', () => {
  it.each([
    [0, 'RM 0.00'],
    [100, 'RM 100.00'],
    [1000, 'RM 1,000.00'],
    [1000000, 'RM 1,000,000.00'],
    [1234567.891, 'RM 1,234,567.89'],
    [-42.5, 'RM -42.50'],
    [-1000, 'RM -1,000.00'],
    [999.999, 'RM 1,000.00'],
    [0.125, 'RM 0.13'],
    [-0.125, 'RM -0.13'],
    [1.005, 'RM 1.01'],
    [2.675, 'RM 2.68'],
    [0.5, 'RM 0.50'],
    [0.004, 'RM 0.00'],
    [0.001, 'RM 0.00'],
    [-0.001, 'RM -0.00'],
    [-0, 'RM 0.00'],
    [12.3, 'RM 12.30'],
    [1e21, 'RM 1,000,000,000,000,000,000,000.00'],
    [Number.NaN, 'RM 0.00'],
  ])('money(%s) is %s', (value, expected) => {
    expect(money(value)).toBe(expected);
  });
});

describe('number', () => {
  it.each([
    [12, '12'],
    [0, '0'],
    [-3, '-3'],
    [2.5, '2.50'],
    [0.125, '0.13'],
    [-2.345, '-2.35'],
    [1000.5, '1000.50'],
  ])('number(%s) is %s', (value, expected) => {
    expect(number(value)).toBe(expected);
  });
});

describe('parseDate', () => {
  it.each([
    ['2024-03-05', [2024, 2, 5]],
    ['20240305', [2024, 2, 5]],
    ['2024-03-05 23:59:59.999Z', [2024, 2, 5]],
    ['2024-03-05T00:30:00.000+08:00', [2024, 2, 5]],
    ['2024-12-31 23:59:59.000Z', [2024, 11, 31]],
    ['2024-02-29', [2024, 1, 29]],
    ['0099-01-02', [99, 0, 2]],
  ] as const)('reads %s as a local calendar date', (text, [year, month, day]) => {
    const date = parseDate(text);
    expect(date).toBeDefined();
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([year, month, day]);
    expect([date?.getHours(), date?.getMinutes()]).toEqual([0, 0]);
  });

  it.each([
    '',
    'soon',
    '2024-3-5',
    '2023-02-29',
    '2024-13-01',
    '2024-04-31',
    '05/03/2024',
    ' 2024-03-05',
  ])('gives none for %j', (text) => {
    expect(parseDate(text)).toBeUndefined();
  });
});

describe('shortDate', () => {
  it.each([
    ['', ''],
    ['2024-03-05', '05 Mar 2024'],
    ['2024-12-01 08:00:00.000Z', '01 Dec 2024'],
    ['0987-01-09', '09 Jan 987'],
    ['not a date', 'not a date'],
  ])('shortDate(%j) is %j', (text, expected) => {
    expect(shortDate(text)).toBe(expected);
  });
});

describe('isoDate and monthKey', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05', '2024-03'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31', '2024-12'],
    [new Date(987, 0, 9), '0987-01-09', '0987-01'],
  ])('%s gives %s and %s', (date, iso, month) => {
    expect(isoDate(date)).toBe(iso);
    expect(monthKey(date)).toBe(month);
  });

  it('round-trips through parseDate', () => {
    const date = new Date(2025, 6, 14);
    expect(parseDate(isoDate(date))).toEqual(date);
  });
});
