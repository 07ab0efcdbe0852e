import { describe, expect, it } from 'vitest';
import {
  Advance,
  asDouble,
  asFiles,
  asMap,
  asString,
  Company,
  Employee,
  Expense,
  Income,
  jsonList,
  Payroll,
  TeamUser,
} from './models';

describe('asString', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a text, unchanged', '  Kedai ', '  Kedai '],
    ['an integer, in plain digits', 42, '42'],
    ['a real, in its shortest form', 12.5, '12.5'],
    ['a real that is whole', 7.0, '7'],
    ['true', true, 'true'],
    ['false', false, 'false'],
  ])('%s', (_case, value, expected) => {
    expect(asString(value)).toBe(expected);
  });
});

describe('asDouble', () => {
  it.each([
    ['a number', 12.75, 12.75],
    ['the integer 7', 7, 7],
    ['a negative number', -3.5, -3.5],
    ['the text 12.50', '12.50', 12.5],
    ['a text with surrounding white space', ' 8.25\n', 8.25],
    ['a text in exponent form', '1e3', 1000],
    ['a text that is no number', 'twelve', 0],
    ['a text with trailing letters', '12abc', 0],
    ['a blank text', '   ', 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['true', true, 0],
    ['a list', [5], 0],
    ['an object', { amount: 5 }, 0],
  ])('%s', (_case, value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});

describe('asMap', () => {
  it('keeps an object as it is', () => {
    const value = { a: 1, nested: { b: 'x' } };
    expect(asMap(value)).toBe(value);
  });

  it.each([
    ['null', null],
    ['a list', [{ a: 1 }]],
    ['a text', '{"a":1}'],
    ['a number', 3],
    ['absent', undefined],
  ])('gives an empty object for %s', (_case, value) => {
    expect(asMap(value)).toEqual({});
  });
});

describe('asFiles', () => {
  it.each([
    ['names, empty texts and nulls', ['a.png', '', null, 'b.pdf'], ['a.png', 'b.pdf']],
    ['one name, an empty text and a null', ['receipt.jpg', '', null], ['receipt.jpg']],
    ['a single name sent as a text', 'receipt.jpg', []],
    ['null', null, []],
    ['an object', { 0: 'a.png' }, []],
  ])('%s', (_case, value, expected) => {
    expect(asFiles(value)).toEqual(expected);
  });
});

describe('jsonList', () => {
  const entry = { designation: 'Cashier', effectiveDate: '2025-01-01' };

  it.each([
    ['a list of objects', [entry], [entry]],
    ['a text holding a JSON list', JSON.stringify([entry]), [entry]],
    [
      'a text holding a JSON list with white space around',
      `  ${JSON.stringify([entry])} `,
      [entry],
    ],
    ['a list with elements that are not objects', [1, 'x', null, [entry], entry], [entry]],
    ['a text holding a list with elements that are not objects', '[1, {"a": 2}, "b"]', [{ a: 2 }]],
    ['a malformed text', '[{"designation": ', []],
    ['a blank text', '  ', []],
    ['a text holding an object', '{"a": 1}', []],
    ['absent', undefined, []],
    ['null', null, []],
    ['a number', 5, []],
    ['an object', entry, []],
  ])('%s', (_case, value, expected) => {
    expect(jsonList(value)).toEqual(expected);
  });
});

describe('record readers', () => {
  it('read every field of a complete income', () => {
    expect(
      Income.fromJson({
        id: 'inc1',
        updated: '2026-03-04 09:15:00.123Z',
        details: 'Catering',
        incomeType: 'Sales',
        date: '2026-03-04 00:00:00.000Z',
        amount: '12.50',
        attachments: ['a.png', '', null],
      }),
    ).toEqual({
      id: 'inc1',
      updated: '2026-03-04 09:15:00.123Z',
      details: 'Catering',
      incomeType: 'Sales',
      date: '2026-03-04 00:00:00.000Z',
      amount: 12.5,
      attachments: ['a.png'],
    });
  });

  it('read an expense with its purchase lines given as text', () => {
    const line = { product: 'p1', quantity: 3, unitCost: 2.5 };
    const expense = Expense.fromJson({
      id: 'exp1',
      name: 'Flour',
      amount: 7.5,
      inventoryItems: JSON.stringify([line, 'junk']),
      attachments: 'one.png',
    });
    expect(expense).toMatchObject({ id: 'exp1', name: 'Flour', amount: 7.5, description: '' });
    expect(expense.inventoryItems).toEqual([line]);
    expect(expense.attachments).toEqual([]);
  });

  it('read an employee with statutory amounts, history and branch', () => {
    const employee = Employee.fromJson({
      id: 'emp1',
      name: 'Siti',
      salary: '3200',
      status: 'Active',
      kwspEmployee: 352,
      socsoEmployee: '15.75',
      eisEmployee: 6.3,
      kwspEmployer: 416,
      socsoEmployer: null,
      eisEmployer: 'n/a',
      designationHistory: '[{"designation":"Cashier","effectiveDate":"2024-05-01"}]',
      homeBranch: 'br1',
      created: '2024-05-01 08:00:00.000Z',
    });
    expect(employee).toMatchObject({
      salary: 3200,
      kwspEmployee: 352,
      socsoEmployee: 15.75,
      eisEmployee: 6.3,
      kwspEmployer: 416,
      socsoEmployer: 0,
      eisEmployer: 0,
      homeBranch: 'br1',
      offerLetter: '',
      leavingDate: '',
    });
    expect(employee.designationHistory).toEqual([
      { designation: 'Cashier', effectiveDate: '2024-05-01' },
    ]);
  });

  it('read a payroll with its breakdown, and a breakdown that is no object as empty', () => {
    const breakdown = { kwspEmployee: 352, advanceIds: ['adv1'] };
    const payroll = Payroll.fromJson({ id: 'pay1', period: 'March 2025', net: 2800, breakdown });
    expect(payroll).toMatchObject({ id: 'pay1', period: 'March 2025', net: 2800, base: 0 });
    expect(payroll.breakdown).toEqual(breakdown);
    expect(Payroll.fromJson({ breakdown: '{"a":1}' }).breakdown).toEqual({});
  });

  it.each([
    ['owes part', 100, 40, 60],
    ['deducted in full', 100, 100, 0],
    ['deducted more than advanced', 100, 150, 0],
    ['nothing deducted', '250.5', null, 250.5],
  ])('gives an advance that %s its outstanding value', (_case, amount, deducted, outstanding) => {
    const advance = Advance.fromJson({ amount, deductedAmount: deducted });
    expect(advance.outstanding).toBe(outstanding);
  });

  it('never fail on an empty object: texts are "", amounts 0, lists empty', () => {
    expect(Company.fromJson({})).toEqual({
      id: '',
      updated: '',
      name: '',
      registrationNo: '',
      phone: '',
      address: '',
      companyType: '',
    });
    expect(Income.fromJson({})).toMatchObject({ amount: 0, attachments: [] });
    expect(Expense.fromJson({})).toMatchObject({ inventoryItems: [], attachments: [] });
    expect(Employee.fromJson({})).toMatchObject({ salary: 0, designationHistory: [] });
    expect(Advance.fromJson({})).toMatchObject({ amount: 0, outstanding: 0 });
    expect(TeamUser.fromJson({})).toEqual({ id: '', name: '', email: '', role: '' });
  });

  it.each([
    ['company', () => Company.fromJson({ name: 1234 }).name],
    ['employee', () => Employee.fromJson({ name: 1234 }).name],
    ['team user', () => TeamUser.fromJson({ name: 1234 }).name],
  ])('show a numeric name of a %s as its text', (_case, read) => {
    expect(read()).toBe('1234');
  });
});
