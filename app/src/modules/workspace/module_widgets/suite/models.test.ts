import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  count,
  dateTime,
  filtered,
  lineName,
  lineTotal,
  minutes,
  reportPeriod,
  rows,
  SECTION_TITLES,
  SUITE_SECTIONS,
  suiteRequest,
  time,
} from './models';

describe('SuiteSection', () => {
  it('lists the eight sections in hub order, each with its title', () => {
    expect(SUITE_SECTIONS).toEqual([
      'documents',
      'inventory',
      'catalogue',
      'attendance',
      'reports',
      'customers',
      'promotions',
      'loyalty',
    ]);
    expect(SUITE_SECTIONS.map((s) => SECTION_TITLES[s].title)).toEqual([
      'Sales & purchases',
      'Inventory',
      'Products & menu',
      'Attendance',
      'Reports',
      'Customers',
      'Promotions',
      'Loyalty campaigns',
    ]);
  });

  it('keys a section without a period by the section alone', () => {
    expect(suiteRequest('catalogue')).toEqual(suiteRequest('catalogue', '', ''));
  });
});

describe('rows', () => {
  it.each([
    ['an absent key', {}, []],
    ['null', { documents: null }, []],
    ['an object', { documents: { number: 'INV-1' } }, []],
    ['a text', { documents: '[{"number":"INV-1"}]' }, []],
    ['a number', { documents: 3 }, []],
    [
      'a list of a number, an object, null, a list and a text',
      { documents: [7, { number: 'INV-1' }, null, [{ number: 'X' }], 'INV-2'] },
      [{ number: 'INV-1' }],
    ],
    ['a list of objects in order', { documents: [{ n: 1 }, { n: 2 }] }, [{ n: 1 }, { n: 2 }]],
  ])('reads %s as its object entries', (_, payload, expected) => {
    expect(rows(payload, 'documents')).toEqual(expected);
  });
});

describe('count', () => {
  it.each([
    [12.7, 12],
    [-3.9, -3],
    ['4', 4],
    [null, 0],
    [undefined, 0],
    ['many', 0],
  ])('reads %s as %s', (value, expected) => {
    expect(count(value)).toBe(expected);
  });
});

describe('filtered', () => {
  const customers = [
    { name: 'Ali Hassan', phone: '0171', address: 'Shah Alam' },
    { name: 'Jessica Tan', phone: '0172', address: 'Petaling Jaya', tags: ['vip'] },
    { name: 'Nur Aina', phone: '0173', address: 'Klang', note: null, visits: 12 },
  ];

  it.each([
    ['an empty query', '', ['Ali Hassan', 'Jessica Tan', 'Nur Aina']],
    ['a lower-cased text, in any value', 'ali', ['Ali Hassan', 'Jessica Tan']],
    ['a value only in the address', 'petaling', ['Jessica Tan']],
    ['a value inside a nested list', 'vip', ['Jessica Tan']],
    ['a number', '12', ['Nur Aina']],
    ['nothing that matches', 'zzz', []],
  ])('keeps, in order, the entries matching %s', (_, query, names) => {
    expect(filtered(customers, query).map((c) => c.name)).toEqual(names);
  });

  it('does not match the word null for an absent value', () => {
    expect(filtered(customers, 'null')).toEqual([]);
  });
});

describe('reportPeriod', () => {
  it.each([
    ['this month in a leap February', new Date(2024, 1, 15), false, '2024-02-01', '2024-02-29'],
    ['this month in February', new Date(2025, 1, 28), false, '2025-02-01', '2025-02-28'],
    ['this month at the end of a year', new Date(2025, 11, 31), false, '2025-12-01', '2025-12-31'],
    ['this year', new Date(2024, 1, 15), true, '2024-01-01', '2024-12-31'],
  ])('gives %s', (_, today, yearly, start, end) => {
    expect(reportPeriod(today, yearly)).toEqual({ start, end });
  });
});

describe('minutes', () => {
  it.each([
    [0, '—'],
    [-5, '—'],
    [0.5, '—'],
    [1, '0h 1m'],
    [60, '1h 0m'],
    [125, '2h 5m'],
    [485.9, '8h 5m'],
  ])('writes %s as %s', (value, text) => {
    expect(minutes(value)).toBe(text);
  });
});

describe('time and dateTime on a device at UTC+8', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Kuala_Lumpur';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['a UTC clock-in', '2025-03-03T01:15:00Z', '09:15', '03 Mar 2025 09:15'],
    ['a time with its own offset', '2025-03-03T09:05:00+08:00', '09:05', '03 Mar 2025 09:05'],
    [
      'a late UTC time on the next local day',
      '2025-03-03T17:30:00.000Z',
      '01:30',
      '04 Mar 2025 01:30',
    ],
    ['a backend time stamp', '2025-03-03 01:15:00.000Z', '09:15', '03 Mar 2025 09:15'],
    ['an empty text', '', '—', '—'],
    ['a date alone', '2025-03-03', '—', '—'],
    ['no date at all', 'soon', '—', '—'],
    ['an impossible time', '2025-03-03T25:00:00Z', '—', '—'],
  ])('reads %s', (_, text, clock, full) => {
    expect(time(text)).toBe(clock);
    expect(dateTime(text)).toBe(full);
  });
});

describe('document lines', () => {
  it.each([
    ['its total', { total: 20, amount: 50 }, 20],
    ['its amount when the total is null', { total: null, amount: 50 }, 50],
    ['its amount when the total is absent', { amount: 50 }, 50],
    ['a total of 0 over its amount', { total: 0, amount: 50 }, 0],
    ['0 with neither', {}, 0],
  ])('is worth %s', (_, line, value) => {
    expect(lineTotal(line)).toBe(value);
  });

  it.each([
    ['its description', { description: 'Kopi O', name: 'Coffee' }, 'Kopi O'],
    ['its name when the description is empty', { description: '', name: 'Coffee' }, 'Coffee'],
  ])('is named by %s', (_, line, name) => {
    expect(lineName(line)).toBe(name);
  });
});
