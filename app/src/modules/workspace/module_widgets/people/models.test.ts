import { describe, expect, it } from 'vitest';
import { STATUTORY_CATEGORIES, statutoryAmounts } from '@tolvex/statutory';
import { Advance, Employee, type JsonMap } from '@/modules/workspace/shared/models';
import {
  advanceErrors,
  advanceFields,
  designationHistory,
  employeeErrors,
  employeeFields,
  employeeTexts,
  fileNameOf,
  historyNewestFirst,
  listedAdvances,
  listedEmployees,
  repaidShare,
  scheduleDifferences,
  statutoryTexts,
  type EmployeeValues,
} from './models';

const today = new Date(2026, 11, 20);
const stored = (fields: JsonMap) =>
  Employee.fromJson({
    id: 'e1',
    name: 'Siti',
    ic: '900101-14-5678',
    address: 'Jalan 1',
    ...fields,
  });
const values = (employee: Employee | undefined, changes: Partial<EmployeeValues> = {}) => ({
  texts: employeeTexts(employee),
  status: 'Active',
  category: STATUTORY_CATEGORIES[0],
  ...changes,
});

describe('employee form texts', () => {
  it('opens a salary of 0 as 0.00 and statutory amounts of 0 as empty fields', () => {
    const texts = employeeTexts(stored({ salary: 0, kwspEmployee: 0, socsoEmployee: 14.75 }));
    expect(texts).toMatchObject({ salary: '0.00', kwspEmployee: '', socsoEmployee: '14.75' });
  });

  it('opens a new employee with every field empty', () => {
    expect(Object.values(employeeTexts(undefined)).every((text) => text === '')).toBe(true);
  });

  it.each<[string, Partial<Record<string, string>>, Record<string, string>]>([
    ['letters in the salary', { salary: 'abc' }, { salary: 'Enter a number' }],
    ['an empty salary', { salary: '  ' }, { salary: 'Required' }],
    ['an empty KWSP field', { kwspEmployee: '' }, {}],
    ['letters in an employer amount', { eisEmployer: '1,5' }, { eisEmployer: 'Enter a number' }],
    ['a salary finer than a sen', { salary: '2000.005' }, { salary: 'Use at most two decimals' }],
    [
      'a statutory amount over the largest one',
      { kwspEmployer: '1e9' },
      { kwspEmployer: 'Enter an amount up to RM 999,999,999.99' },
    ],
    ['a negative salary', { salary: '-5' }, { salary: 'Enter an amount of 0 or more' }],
    [
      'a blank name and address',
      { name: ' ', address: '' },
      { name: 'Required', address: 'Required' },
    ],
  ])('checks %s', (_case, changes, expected) => {
    const texts = {
      ...employeeTexts(stored({ designation: 'Cook', salary: 2000 })),
      ...changes,
    };
    expect(employeeErrors(texts)).toEqual(expected);
  });
});

describe('designationHistory', () => {
  const entry = (designation: string, effectiveDate: string) => ({ designation, effectiveDate });

  it.each<[string, Employee | undefined, (e: Employee | undefined) => EmployeeValues, JsonMap[]]>([
    [
      'a new employee without a joining date starts today',
      undefined,
      (e) => ({ ...values(e), texts: { ...employeeTexts(e), designation: ' Cook ' } }),
      [entry('Cook', '2026-12-20')],
    ],
    [
      'a new employee starts on the joining date',
      undefined,
      (e) => ({
        ...values(e),
        texts: { ...employeeTexts(e), designation: 'Cook' },
        joiningDate: new Date(2024, 0, 8),
      }),
      [entry('Cook', '2024-01-08')],
    ],
    [
      'an address edit leaves the history as stored',
      stored({ designation: 'Cook', designationHistory: [entry('Cook', '2023-02-02')] }),
      (e) => ({ ...values(e), texts: { ...employeeTexts(e), address: 'Jalan 2' } }),
      [entry('Cook', '2023-02-02')],
    ],
    [
      'a changed title without history records the old one from the joining date',
      stored({ designation: 'Cook', joiningDate: '2023-02-02 00:00:00.000Z' }),
      (e) => ({
        ...values(e),
        texts: { ...employeeTexts(e), designation: 'Head cook' },
        designationDate: new Date(2026, 5, 1),
      }),
      [entry('Cook', '2023-02-02'), entry('Head cook', '2026-06-01')],
    ],
    [
      'without a joining date the old title dates from the record creation',
      stored({ designation: 'Cook', created: '2022-07-09 10:00:00.000Z' }),
      (e) => ({ ...values(e), texts: { ...employeeTexts(e), designation: 'Head cook' } }),
      [entry('Cook', '2022-07-09'), entry('Head cook', '2026-12-20')],
    ],
    [
      'with neither date the old title has an empty date',
      stored({ designation: 'Cook' }),
      (e) => ({ ...values(e), texts: { ...employeeTexts(e), designation: 'Head cook' } }),
      [entry('Cook', ''), entry('Head cook', '2026-12-20')],
    ],
    [
      'a changed title with history is appended to it',
      stored({ designation: 'Cook', designationHistory: [entry('Cook', '2023-02-02')] }),
      (e) => ({
        ...values(e),
        texts: { ...employeeTexts(e), designation: 'Manager' },
        designationDate: new Date(2026, 0, 1),
      }),
      [entry('Cook', '2023-02-02'), entry('Manager', '2026-01-01')],
    ],
    [
      'a first title given to an employee without one is the only entry',
      stored({ designation: '' }),
      (e) => ({ ...values(e), texts: { ...employeeTexts(e), designation: 'Cook' } }),
      [entry('Cook', '2026-12-20')],
    ],
  ])('%s', (_case, employee, makeValues, expected) => {
    expect(designationHistory(employee, makeValues(employee), today)).toEqual(expected);
  });

  it('sorts the history newest first by its dates', () => {
    const sorted = historyNewestFirst([
      entry('A', '2023-01-01'),
      entry('C', ''),
      entry('B', '2025-05-05'),
    ]);
    expect(sorted.map((e) => e.designation)).toEqual(['B', 'A', 'C']);
  });
});

describe('employeeFields', () => {
  it('sends trimmed texts, statutory zeros as empty texts, dates and the history as JSON', () => {
    const employee = stored({ designation: 'Cook', salary: 2500, kwspEmployee: 0 });
    const fields = employeeFields(
      employee,
      {
        ...values(employee),
        texts: { ...employeeTexts(employee), name: '  Siti Aminah ' },
        status: 'Inactive',
        category: 'Foreign worker',
        leavingDate: new Date(2026, 10, 30),
      },
      today,
    );
    expect(fields).toEqual({
      name: 'Siti Aminah',
      ic: '900101-14-5678',
      designation: 'Cook',
      address: 'Jalan 1',
      salary: '2500.00',
      kwspEmployee: '',
      socsoEmployee: '',
      eisEmployee: '',
      kwspEmployer: '',
      socsoEmployer: '',
      eisEmployer: '',
      status: 'Inactive',
      statutoryCategory: 'Foreign worker',
      joiningDate: '',
      leavingDate: '2026-11-30',
      designationHistory: '[]',
    });
  });
});

describe('suggested statutory amounts', () => {
  it('fills the six fields with two decimals, an amount of 0 as an empty field', () => {
    expect(statutoryTexts(statutoryAmounts(3000, 'Malaysian 60 and above'))).toEqual({
      kwspEmployee: '',
      socsoEmployee: '',
      eisEmployee: '',
      kwspEmployer: '120.00',
      socsoEmployer: '36.90',
      eisEmployer: '',
    });
  });

  it('finds the stored amounts that differ from the schedules, to the sen', () => {
    const scheduled = { kwspEmployee: 330, socsoEmployee: 14.75, eisEmployee: 5.9 };
    const employer = { kwspEmployer: 390, socsoEmployer: 51.65, eisEmployer: 5.9 };
    expect(scheduleDifferences(stored({ salary: 3000, ...scheduled, ...employer }))).toEqual([]);
    expect(
      scheduleDifferences(
        stored({
          salary: 3000,
          ...scheduled,
          ...employer,
          socsoEmployer: 51.75,
          eisEmployee: 5.25,
        }),
      ),
    ).toEqual([
      { key: 'eisEmployee', scheduled: 5.9 },
      { key: 'socsoEmployer', scheduled: 51.65 },
    ]);
    // The stored category is the one compared with: a foreign worker pays no EIS.
    expect(
      scheduleDifferences(
        stored({ salary: 3000, statutoryCategory: 'Foreign worker', ...scheduled, ...employer }),
      ).map((difference) => difference.key),
    ).toEqual(['kwspEmployee', 'eisEmployee', 'kwspEmployer', 'eisEmployer']);
    expect(scheduleDifferences(stored({ salary: 0 }))).toEqual([]);
  });
});

describe('lists by branch', () => {
  const employees = [stored({ id: 'a', homeBranch: 'b1' }), stored({ id: 'b', homeBranch: 'b2' })];
  const advances = [
    Advance.fromJson({ id: 'x', branch: 'b2' }),
    Advance.fromJson({ id: 'y', branch: '' }),
  ];
  it.each([
    ['', ['a', 'b'], ['x', 'y']],
    ['b2', ['b'], ['x']],
  ])('with branch "%s" lists %j and %j', (branch, employeeIds, advanceIds) => {
    expect(listedEmployees(employees, branch).map((e) => e.id)).toEqual(employeeIds);
    expect(listedAdvances(advances, branch).map((a) => a.id)).toEqual(advanceIds);
  });
});

describe('advance form', () => {
  const base = { employeeId: 'e1', amount: '250', date: new Date(2026, 11, 1), notes: ' Rent ' };
  it.each([
    ['0', { amount: 'Enter a valid amount' }],
    ['-5', { amount: 'Enter a valid amount' }],
    ['abc', { amount: 'Enter a valid amount' }],
    ['', { amount: 'Enter a valid amount' }],
    ['0.01', {}],
    ['999999999.99', {}],
    ['1000000000', { amount: 'Enter an amount up to RM 999,999,999.99' }],
    ['0.005', { amount: 'Use at most two decimals' }],
  ])('an amount of "%s" gives %j', (amount, expected) => {
    expect(advanceErrors({ ...base, amount }, { id: 'e1' })).toEqual(expected);
  });

  it('cannot be saved without an employee', () => {
    expect(advanceErrors(base, undefined)).toEqual({ employee: 'Select an employee' });
  });

  it('sends the employee, the amount as typed, the date and the trimmed notes', () => {
    expect(advanceFields({ ...base, amount: '250.5' }, { id: 'e1', name: 'Siti' })).toEqual({
      employee: 'Siti',
      employeeId: 'e1',
      amount: '250.5',
      date: '2026-12-01',
      notes: 'Rent',
    });
  });

  it.each([
    [500, 125, 0.25],
    [100, 150, 1],
    [0, 20, 0],
    [-10, 0, 0],
    [300, 0, 0],
  ])(
    'an advance of %d with %d repaid has repaid a share of %d',
    (amount, deductedAmount, share) => {
      expect(repaidShare(Advance.fromJson({ amount, deductedAmount }))).toBe(share);
    },
  );
});

describe('fileNameOf', () => {
  it.each([
    ['/storage/emulated/0/Download/offer.pdf', 'offer.pdf'],
    ['C:\\Users\\me\\letter.docx', 'letter.docx'],
    ['plain.png', 'plain.png'],
  ])('names %s as %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
