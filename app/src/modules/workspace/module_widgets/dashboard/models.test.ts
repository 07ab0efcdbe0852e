/*
 * Pins how a raw dashboard body becomes typed figures, and when two period requests count as the
 * same. The reading cases pass plain JSON values through DashboardSummaryData.fromJson, which
 * hands the totals and the four lists to their own readers. Missing or unreadable figures must end
 * as zero, while a list member of another type must throw.
 */
import { describe, expect, it } from 'vitest';
import { DashboardSummaryData, DashboardSummaryRequest } from './models';

const ZERO_TOTALS = { income: 0, expense: 0, payroll: 0, net: 0, receivable: 0, payable: 0 };

describe('DashboardSummaryData.fromJson', () => {
  it.each([
    ['a null body', null],
    ['an empty object', {}],
    ['totals given as a list', { totals: [1, 2, 3] }],
    ['totals given as a text', { totals: 'RM 5' }],
    [
      'null lists',
      { cashflow: null, branchMetrics: null, recentIncomes: null, recentExpenses: null },
    ],
  ])('reads %s as zeros and four empty lists', (_, body) => {
    expect(DashboardSummaryData.fromJson(body)).toEqual({
      totals: ZERO_TOTALS,
      cashflow: [],
      branchMetrics: [],
      recentIncomes: [],
      recentExpenses: [],
    });
  });

  it('reads the totals, numbers given as text included, and leaves unreadable ones at 0', () => {
    // Net is read as sent, not worked out from the other figures. Receivable cannot be read as a
    // number and payable is absent: two different ways to end at 0.
    const { totals } = DashboardSummaryData.fromJson({
      totals: { income: 1200.5, expense: '300.25', payroll: 400, net: 500.25, receivable: 'n/a' },
    });
    expect(totals).toEqual({
      income: 1200.5,
      expense: 300.25,
      payroll: 400,
      net: 500.25,
      receivable: 0,
      payable: 0,
    });
  });

  it('keeps the objects of each list in order and skips everything else', () => {
    const data = DashboardSummaryData.fromJson({
      branchMetrics: [7, { name: 'PJ', code: 'PJ', net: 10 }, 'x', { name: 'SA', id: 'b2' }],
      cashflow: [{ month: '2025-01', income: 5, expense: 2 }, null, [1], { income: '3' }],
    });
    expect(data.branchMetrics.map((m) => [m.name, m.code, m.net])).toEqual([
      ['PJ', 'PJ', 10],
      ['SA', '', 0],
    ]);
    // The month text is dropped, so a bucket's place in the list is all that ties it to a month.
    expect(data.cashflow).toEqual([
      { income: 5, expense: 2 },
      { income: 3, expense: 0 },
    ]);
  });

  it.each([
    [
      { details: 'Catering', name: 'Ignored', incomeType: 'Services', category: 'x' },
      'Catering',
      'Services',
    ],
    [{ details: '', name: 'Rent', incomeType: '', category: 'Rent' }, 'Rent', 'Rent'],
    [{ name: 'Payroll · Ali', category: 'Payroll' }, 'Payroll · Ali', 'Payroll'],
    [{ details: null, name: null }, '', ''],
  ])(
    'takes a recent item’s title and category from the first non-empty key (%o)',
    (json, title, category) => {
      const [item] = DashboardSummaryData.fromJson({
        recentIncomes: [
          { ...json, date: '2025-03-04 10:00:00.000Z', amount: '12.5', id: 'i', source: 'POS' },
        ],
      }).recentIncomes;
      // toEqual also rejects extra members, so id and source, present in the input, must not be
      // carried over.
      expect(item).toEqual({ title, category, date: '2025-03-04 10:00:00.000Z', amount: 12.5 });
    },
  );

  it.each(['cashflow', 'branchMetrics', 'recentIncomes', 'recentExpenses'])(
    'fails the read when %s is present but not a list',
    (key) => {
      // An object with the key 0 resembles a list but fails Array.isArray, so it throws instead of
      // reading as empty.
      expect(() => DashboardSummaryData.fromJson({ [key]: { 0: {} } })).toThrow(/unexpected form/);
    },
  );
});

describe('DashboardSummaryRequest', () => {
  it('is equal for the same two texts only', () => {
    const march = DashboardSummaryRequest.of('2025-03-01', '2025-03-31');
    // The second request is a plain literal, so equality rests on the two texts and not on object
    // identity.
    expect(DashboardSummaryRequest.equals(march, { start: '2025-03-01', end: '2025-03-31' })).toBe(
      true,
    );
    expect(DashboardSummaryRequest.equals(march, { start: '2025-03-01', end: '2025-03-30' })).toBe(
      false,
    );
  });
});
