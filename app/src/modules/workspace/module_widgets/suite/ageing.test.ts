import { describe, expect, it } from 'vitest';
import { ageing, daysOverdue, inBucket, overdueText } from './ageing';

// A fixed day of the test's own: the ageing is worked out from the day it is given.
const TODAY = new Date(2027, 0, 3);

const doc = (type: string, dueDate: string, balance: number) => ({ type, dueDate, balance });

describe('daysOverdue and overdueText', () => {
  it.each([
    [doc('Sales Invoice', '2027-01-03', 10), 0, ''],
    [doc('Sales Invoice', '2027-01-20', 10), 0, ''],
    [doc('Sales Invoice', '2027-01-02', 10), 1, 'Overdue · 1 day'],
    [doc('Supplier Bill', '2026-12-04 00:00:00.000Z', 10), 30, 'Overdue · 30 days'],
    // Across a leap day and the turn of the year, counted in calendar days.
    [doc('Sales Invoice', '2024-02-28', 10), 1040, 'Overdue · 1040 days'],
    // Nothing left to pay, not settled by payments, or no due date: not aged at all.
    [doc('Sales Invoice', '2026-11-01', 0), undefined, ''],
    [doc('Sales Invoice', '2026-11-01', 0.004), undefined, ''],
    [doc('Quotation', '2026-11-01', 10), undefined, ''],
    [doc('Supplier Bill', '', 10), undefined, ''],
  ])('%o is %s days overdue', (entry, days, text) => {
    expect(daysOverdue(entry, TODAY)).toBe(days);
    expect(overdueText(entry, TODAY)).toBe(text);
  });
});

describe('ageing', () => {
  const documents = [
    doc('Sales Invoice', '2027-01-03', 100.1),
    doc('Sales Invoice', '2027-02-01', 0.2),
    doc('Sales Invoice', '2027-01-02', 5),
    doc('Sales Invoice', '2026-12-04', 7),
    doc('Sales Invoice', '2026-12-03', 11),
    doc('Sales Invoice', '2026-11-03', 13),
    doc('Sales Invoice', '2026-10-04', 17),
    doc('Sales Invoice', '2026-10-05', 19),
    doc('Sales Invoice', '2026-10-01', 23),
    doc('Sales Invoice', '2026-10-01', 0),
    doc('Supplier Bill', '2026-10-01', 1000),
  ];

  it('puts each open invoice in its bucket, the boundaries in the younger one, and sums in sen', () => {
    expect(ageing(documents, 'Sales Invoice', TODAY)).toEqual([
      { bucket: 'current', label: 'Current', amount: 100.3, count: 2 },
      { bucket: '1-30', label: '1–30 days', amount: 12, count: 2 },
      { bucket: '31-60', label: '31–60 days', amount: 11, count: 1 },
      { bucket: '61-90', label: '61–90 days', amount: 32, count: 2 },
      { bucket: 'over-90', label: 'Over 90 days', amount: 40, count: 2 },
    ]);
    expect(ageing(documents, 'Supplier Bill', TODAY).map((b) => b.count)).toEqual([0, 0, 0, 0, 1]);
    expect(documents.filter((d) => inBucket(d, '61-90', TODAY))).toEqual([
      documents[5],
      documents[7],
    ]);
  });
});
