import { describe, expect, it } from 'vitest';
import { initialPurchaseState, purchaseReducer, type PurchaseState } from './expense_lines';
import {
  expenseBody,
  incomeBody,
  purchaseProblem,
  validateExpense,
  validateIncome,
  type ExpenseValues,
  type ProductOffer,
} from './form_values';

const march5 = new Date(2025, 2, 5, 15, 30);

describe('income form values', () => {
  it.each([
    [{ details: '  ', amount: '10' }, { details: 'Required' }],
    [{ details: 'Sale', amount: '' }, { amount: 'Enter an amount' }],
    [{ details: 'Sale', amount: 'abc' }, { amount: 'Enter an amount' }],
    // The backend takes no negative income: the form says so before sending.
    [{ details: 'Sale', amount: '-5' }, { amount: 'Enter an amount of 0 or more' }],
    [
      { details: 'Sale', amount: '1000000000' },
      { amount: 'Enter an amount up to RM 999,999,999.99' },
    ],
    [{ details: 'Sale', amount: '12.345' }, { amount: 'Use at most two decimals' }],
    [{ details: 'Sale', amount: ' 999999999.99 ' }, {}],
  ])('validates %j', (values, errors) => {
    expect(validateIncome({ ...values, incomeType: 'Sales', date: march5 })).toEqual(errors);
  });

  it('trims the details, keeps the amount as typed and writes the date as a day', () => {
    const body = incomeBody({
      details: '  Catering  ',
      amount: ' 99.00',
      incomeType: 'Services',
      date: march5,
    });
    expect(Object.entries(body)).toEqual([
      ['details', 'Catering'],
      ['amount', ' 99.00'],
      ['date', '2025-03-05'],
      ['incomeType', 'Services'],
    ]);
  });
});

describe('expense form values', () => {
  const values = (overrides: Partial<ExpenseValues> = {}): ExpenseValues => ({
    name: ' Rent ',
    description: ' March ',
    category: 'Rent',
    date: march5,
    purchase: initialPurchaseState([], '1200'),
    ...overrides,
  });

  it('sends the typed amount and an empty purchase list when the section is off', () => {
    expect(Object.entries(expenseBody(values()))).toEqual([
      ['name', 'Rent'],
      ['description', 'March'],
      ['amount', '1200'],
      ['date', '2025-03-05'],
      ['category', 'Rent'],
      ['inventoryItems', '[]'],
    ]);
  });

  it('sends the lines and their total when the section is on', () => {
    let purchase = initialPurchaseState([{ product: 'p1', quantity: 2, unitCost: 3.25 }], '6.50');
    purchase = purchaseReducer(purchase, { type: 'add' });
    purchase = purchaseReducer(purchase, { type: 'product', index: 1, product: undefined });
    purchase = purchaseReducer(purchase, { type: 'unitCost', index: 1, text: '1' });
    const body = expenseBody(values({ purchase }));
    expect(body.amount).toBe('7.50');
    expect(JSON.parse(String(body.inventoryItems))).toEqual([
      { product: 'p1', quantity: 2, unitCost: 3.25 },
      { product: '', quantity: 1, unitCost: 1 },
    ]);
  });

  it.each([
    [
      'a blank name and description',
      { name: ' ', description: '' },
      { name: 'Required', description: 'Required' },
    ],
    [
      'a zero amount',
      { purchase: initialPurchaseState([], '0') },
      { amount: 'Enter an amount greater than zero' },
    ],
    [
      'an unreadable amount',
      { purchase: initialPurchaseState([], 'ten') },
      { amount: 'Enter an amount greater than zero' },
    ],
  ])('blocks %s', (_, overrides, errors) => {
    expect(validateExpense(values(overrides), ['p1'])).toEqual(errors);
  });

  it('asks again for a product that is no longer offered', () => {
    const purchase = initialPurchaseState([{ product: 'gone', quantity: 1, unitCost: 2 }], '2.00');
    expect(validateExpense(values({ purchase }), ['p1'])).toEqual({
      'line-0-product': 'Choose a product',
    });
    expect(validateExpense(values({ purchase }), ['gone'])).toEqual({});
  });

  it('checks the shown lines instead of the calculated amount', () => {
    const purchase = purchaseReducer(initialPurchaseState([], ''), { type: 'switch', on: true });
    const withBadQuantity = purchaseReducer(purchase, { type: 'quantity', index: 0, text: '0' });
    expect(validateExpense(values({ purchase: withBadQuantity }), ['p1'])).toEqual({
      'line-0-product': 'Choose a product',
      'line-0-quantity': 'Must be above 0',
      'line-0-unitCost': 'Must be above 0',
    });
    expect(validateExpense(values({ purchase: withBadQuantity }), undefined)).toEqual({});
  });
});

describe('purchaseProblem', () => {
  const on = purchaseReducer(initialPurchaseState([], '50'), { type: 'switch', on: true });
  const priced = (quantity: string, unitCost: string) =>
    purchaseReducer(purchaseReducer(on, { type: 'quantity', index: 0, text: quantity }), {
      type: 'unitCost',
      index: 0,
      text: unitCost,
    });
  const removed = purchaseReducer(on, { type: 'remove', index: 0 });
  const off = purchaseReducer(priced('2', '3'), { type: 'switch', on: false });

  it.each<[string, PurchaseState, ProductOffer, string | undefined]>([
    ['a priced line with products offered', priced('2', '3'), 'offered', undefined],
    ['the section off, whatever the feed', off, 'failed', undefined],
    ['no line', removed, 'offered', 'Add at least one inventory item.'],
    [
      'products still loading',
      priced('2', '3'),
      'loading',
      'Inventory products are still loading.',
    ],
    ['a failed stock feed', priced('2', '3'), 'failed', 'Inventory products could not be loaded.'],
    [
      'no product to offer',
      priced('2', '3'),
      'none',
      'No inventory-tracked products are available. Add a product and enable inventory tracking first.',
    ],
    [
      'a total that rounds to 0.00',
      priced('0.001', '0.001'),
      'offered',
      'The calculated expense amount must be greater than zero.',
    ],
  ])('with %s gives %j', (_, purchase, offer, problem) => {
    expect(purchaseProblem(purchase, offer)).toBe(problem);
  });
});
