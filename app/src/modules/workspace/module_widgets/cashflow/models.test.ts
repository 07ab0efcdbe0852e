import { describe, expect, it } from 'vitest';
import {
  extendWeek,
  MobileCashflowData,
  MobileCashflowItem,
  MobileCashflowRequest,
  nextPage,
} from './models';

const item = (id: string) => MobileCashflowItem.fromJson({ id, title: `Record ${id}` });

function week(incomes: number, incomeCount: number, expenses: number, expenseCount: number) {
  return MobileCashflowData.fromJson({
    totals: { income: 100, expense: 40 },
    days: [{ date: '2025-03-03', income: 100, expense: 40 }],
    incomes: Array.from({ length: incomes }, (_, index) => ({ id: `i${index}` })),
    expenses: Array.from({ length: expenses }, (_, index) => ({ id: `e${index}` })),
    incomeCount,
    expenseCount,
  });
}

describe('MobileCashflowData.fromJson', () => {
  it('reads a full week', () => {
    const data = MobileCashflowData.fromJson({
      totals: { income: '150.50', expense: 20 },
      days: [{ date: '2025-03-03', income: 150.5, expense: '20' }],
      incomes: [
        {
          id: 'inc1',
          title: 'Counter sales',
          description: 'Morning',
          category: 'Sales',
          date: '2025-03-03 10:00:00.000Z',
          amount: '150.50',
          branchName: 'Petaling Jaya',
          source: 'POS',
          sourceId: 'sale9',
          readOnly: true,
          attachments: ['a.png', '', null, 'b.pdf'],
          details: { receiptNumber: 'R-1' },
        },
      ],
      expenses: [],
      incomeCount: 1,
      expenseCount: 0,
    });
    expect(data).toEqual({
      totalIncome: 150.5,
      totalExpense: 20,
      days: [{ date: '2025-03-03', income: 150.5, expense: 20 }],
      incomes: [
        {
          id: 'inc1',
          title: 'Counter sales',
          description: 'Morning',
          category: 'Sales',
          date: '2025-03-03 10:00:00.000Z',
          amount: 150.5,
          branchName: 'Petaling Jaya',
          source: 'POS',
          readOnly: true,
          attachments: ['a.png', 'b.pdf'],
          details: { receiptNumber: 'R-1' },
        },
      ],
      expenses: [],
      incomeCount: 1,
      expenseCount: 0,
    });
  });

  it('reads an empty object as an empty week', () => {
    expect(MobileCashflowData.fromJson({})).toEqual({
      totalIncome: 0,
      totalExpense: 0,
      days: [],
      incomes: [],
      expenses: [],
      incomeCount: 0,
      expenseCount: 0,
    });
  });

  it.each([
    ['the text "12"', '12', 12],
    ['12.9, truncated', 12.9, 12],
    ['absent', undefined, 0],
    ['a text that is no number', 'many', 0],
  ])('reads a count given as %s', (_, value, count) => {
    expect(MobileCashflowData.fromJson({ incomeCount: value, expenseCount: value })).toMatchObject({
      incomeCount: count,
      expenseCount: count,
    });
  });

  it('skips list entries that are not objects and keeps the rest in order', () => {
    const data = MobileCashflowData.fromJson({
      days: [{ date: 'a' }, 'b', null, 4, [1], { date: 'c' }],
      incomes: [{ id: '1' }, 'x', { id: '2' }],
      expenses: 'not a list',
    });
    expect(data.days.map((entry) => entry.date)).toEqual(['a', 'c']);
    expect(data.incomes.map((entry) => entry.id)).toEqual(['1', '2']);
    expect(data.expenses).toEqual([]);
  });

  it('treats totals and details that are not objects as empty', () => {
    const data = MobileCashflowData.fromJson({ totals: [5], incomes: [{ details: 'x' }] });
    expect(data.totalIncome).toBe(0);
    expect(data.incomes[0]!.details).toEqual({});
  });
});

describe('MobileCashflowItem.fromJson', () => {
  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['absent', undefined, false],
  ])('reads readOnly given as %s', (_, value, readOnly) => {
    expect(MobileCashflowItem.fromJson({ readOnly: value }).readOnly).toBe(readOnly);
  });

  it('reads missing and mistyped members as defaults', () => {
    expect(
      MobileCashflowItem.fromJson({ id: 42, title: null, amount: 'abc', attachments: 'one.png' }),
    ).toEqual({
      id: '42',
      title: '',
      description: '',
      category: '',
      date: '',
      amount: 0,
      branchName: '',
      source: '',
      readOnly: false,
      attachments: [],
      details: {},
    });
  });
});

describe('MobileCashflowRequest', () => {
  it('compares by start and end', () => {
    const request = MobileCashflowRequest.of('2025-03-03', '2025-03-09');
    expect(MobileCashflowRequest.equals(request, { start: '2025-03-03', end: '2025-03-09' })).toBe(
      true,
    );
    expect(MobileCashflowRequest.equals(request, { start: '2025-03-03', end: '2025-03-10' })).toBe(
      false,
    );
  });
});

describe('nextPage', () => {
  it('asks for the next seven expenses and no incomes when 7 of 9 expenses are held', () => {
    expect(nextPage(week(7, 7, 7, 9), 'expense')).toEqual({
      incomeOffset: 0,
      incomeLimit: 0,
      expenseOffset: 7,
      expenseLimit: 7,
    });
  });

  it('asks for the next incomes and no expenses for the income list', () => {
    expect(nextPage(week(7, 12, 3, 3), 'income')).toEqual({
      incomeOffset: 7,
      incomeLimit: 7,
      expenseOffset: 0,
      expenseLimit: 0,
    });
  });

  it.each([
    ['every record is held', week(7, 7, 0, 0), 'income'],
    ['an empty list', week(0, 0, 0, 0), 'expense'],
    ['more held than counted', week(3, 2, 0, 0), 'income'],
  ] as const)('asks for nothing when %s', (_, data, list) => {
    expect(nextPage(data, list)).toBeUndefined();
  });
});

describe('extendWeek', () => {
  it('appends the page to one list and keeps the held days, totals and other list', () => {
    const held = week(7, 7, 7, 9);
    const page = MobileCashflowData.fromJson({
      totals: { income: 1, expense: 1 },
      days: [],
      incomes: [{ id: 'ignored' }],
      expenses: [{ id: 'e7' }, { id: 'e8' }],
      incomeCount: 8,
      expenseCount: 9,
    });
    const extended = extendWeek(held, 'expense', page);
    expect(extended.expenses.map((entry) => entry.id)).toEqual([
      ...held.expenses.map((entry) => entry.id),
      'e7',
      'e8',
    ]);
    expect(extended.incomes).toBe(held.incomes);
    expect(extended.days).toBe(held.days);
    expect([extended.totalIncome, extended.totalExpense]).toEqual([100, 40]);
    expect([extended.incomeCount, extended.expenseCount]).toEqual([8, 9]);
    expect(nextPage(extended, 'expense')).toBeUndefined();
  });

  it('leaves the held value itself unchanged', () => {
    const held = week(1, 2, 0, 0);
    extendWeek(held, 'income', { ...week(0, 2, 0, 0), incomes: [item('late')] });
    expect(held.incomes.map((entry) => entry.id)).toEqual(['i0']);
  });
});
