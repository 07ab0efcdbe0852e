import { describe, expect, it } from 'vitest';
import { errorText } from '@/core/errors';
import { statutoryAmounts } from '@tolvex/statutory';
import { Advance, Employee, Payroll, type JsonMap } from '@/modules/workspace/shared/models';
import {
  advanceRepayments,
  generationMessage,
  listedPayrolls,
  markPaidQuestion,
  newLine,
  numberErrors,
  payrollBody,
  payrollTotals,
  REPAYMENT_TOO_HIGH,
  signedMoney,
  startingLines,
  startingNumbers,
  type PayrollEdit,
  type PeriodFilter,
  missingStatutoryWarning,
  statutoryNumbers,
  withoutStatutoryAmounts,
} from './models';

const payroll = (fields: JsonMap) => Payroll.fromJson({ id: 'p', ...fields });

describe('listedPayrolls', () => {
  const march2025 = new Date(2025, 2, 14);
  const cases: Array<[string, string, PeriodFilter, Date, boolean]> = [
    ['March 2025', 'in its month', 'month', march2025, true],
    ['March 2025', 'in another month of its year', 'month', new Date(2025, 3, 1), false],
    ['March 2025', 'in its month of another year', 'month', new Date(2026, 2, 1), false],
    ['march 2025', 'spelt in lower case', 'month', march2025, true],
    ['MARCH 2025', 'spelt in capitals', 'month', march2025, true],
    ['March 2024', 'holding the month but another year', 'month', march2025, false],
    ['March 2025', 'under Year in its year', 'year', new Date(2025, 11, 31), true],
    ['March 2025', 'under Year in another year', 'year', new Date(2026, 0, 1), false],
    ['March 2025', 'under All in any year', 'all', new Date(2031, 5, 5), true],
    ['', 'without a period under All', 'all', march2025, true],
  ];
  it.each(cases)('%s %s: listed %s', (period, _case, filter, today, listed) => {
    expect(listedPayrolls([payroll({ period })], filter, '', today)).toHaveLength(listed ? 1 : 0);
  });

  it('with a branch selected lists only its records, without branchless ones, in order', () => {
    const records = [
      payroll({ id: 'a', branch: 'b1', period: 'March 2025' }),
      payroll({ id: 'b', branch: 'b2', period: 'March 2025' }),
      payroll({ id: 'c', branch: '', period: 'March 2025' }),
      payroll({ id: 'd', branch: 'b1', period: 'March 2025' }),
    ];
    const ids = (branch: string) =>
      listedPayrolls(records, 'all', branch, new Date(2025, 2, 1)).map((record) => record.id);
    expect(ids('b1')).toEqual(['a', 'd']);
    expect(ids('')).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('markPaidQuestion', () => {
  it.each([
    [
      { advances: 300 },
      'Mark Siti payroll for March 2025 as paid? RM 300.00 will be posted as an advance repayment.',
    ],
    [{ advances: 0 }, 'Mark Siti payroll for March 2025 as paid?'],
    [{}, 'Mark Siti payroll for March 2025 as paid?'],
  ])('for the breakdown %j asks: %s', (breakdown, question) => {
    expect(markPaidQuestion(payroll({ employee: 'Siti', period: 'March 2025', breakdown }))).toBe(
      question,
    );
  });
});

describe('editor starting values', () => {
  it('reads the base and the seven breakdown amounts with two decimals', () => {
    const record = payroll({
      base: 3000,
      breakdown: { kwsp: 330, socso: '14.75', eis: 5.25, employerKwsp: 390, advances: null },
    });
    expect(startingNumbers(record)).toEqual({
      base: '3000.00',
      kwsp: '330.00',
      socso: '14.75',
      eis: '5.25',
      employerKwsp: '390.00',
      employerSocso: '0.00',
      employerEis: '0.00',
      advances: '0.00',
    });
  });

  it.each([
    [
      'stored lines, a non-object as an empty line',
      [{ label: 'Bonus', amount: 200 }, 7, { amount: '0' }],
      0,
      [
        newLine('Bonus', 200),
        { label: 'Additional pay', amount: '' },
        { label: 'Additional pay', amount: '' },
      ],
    ],
    [
      'no lines and a total set elsewhere',
      [],
      150,
      [{ label: 'Additional pay', amount: '150.00' }],
    ],
    ['no lines and no total', undefined, 0, []],
    ['a text instead of a list', 'Bonus', 80, [{ label: 'Additional pay', amount: '80.00' }]],
  ])('starts from %s', (_case, stored, fallback, expected) => {
    expect(startingLines(stored, 'Additional pay', fallback)).toEqual(expected);
  });
});

/** An advance of the workspace: its amount and what payroll has repaid of it so far. */
const advance = (id: string, amount: number, deductedAmount = 0) =>
  Advance.fromJson({ id, employeeId: 'e1', amount, deductedAmount });

describe('advanceRepayments', () => {
  const entry = (advanceId: string, available: number, extra: JsonMap = {}) => ({
    advanceId,
    ...extra,
    amount: available,
    available,
  });
  const owing = [advance('a', 300), advance('b', 50), advance('c', 1000, 200)];
  const placed = (entries: unknown[], amount: number) =>
    advanceRepayments({ advanceRepayments: entries }, amount, owing).map((e) => [
      e.amount,
      e.available,
    ]);

  it.each<[string, unknown[], number, Array<[number, number]>]>([
    ['part of one advance', [entry('a', 300)], 200, [[200, 300]]],
    ['all of one advance', [entry('a', 300)], 300, [[300, 300]]],
    [
      'the first entries first',
      [entry('a', 300), entry('b', 50)],
      320,
      [
        [300, 300],
        [20, 50],
      ],
    ],
    [
      'nothing, keeping every entry',
      [entry('a', 300), entry('b', 50)],
      0,
      [
        [0, 300],
        [0, 50],
      ],
    ],
    [
      'up to what is owed now, not what was owed when the payroll was made',
      [entry('c', 1000)],
      800,
      [[800, 800]],
    ],
    [
      'sums of sen exactly',
      [entry('a', 300), entry('b', 50)],
      300.3,
      [
        [300, 300],
        [0.3, 50],
      ],
    ],
    ['no entries, nothing', [], 0, []],
  ])('places %s', (_case, entries, amount, expected) => {
    expect(placed(entries, amount)).toEqual(expected);
  });

  it.each<[string, unknown[], number]>([
    ['a cent over one advance', [entry('a', 300)], 300.01],
    ['a cent with no advances to repay', [], 0.01],
    ['more than two advances together', [entry('a', 300), entry('b', 50)], 350.01],
    ['what an earlier payroll repaid already', [entry('c', 1000)], 800.01],
    ['an advance no longer on record', [entry('gone', 100)], 10],
  ])('refuses %s', (_case, entries, amount) => {
    let failure: unknown;
    try {
      advanceRepayments({ advanceRepayments: entries }, amount, owing);
    } catch (error) {
      failure = error;
    }
    expect(errorText(failure)).toBe(`Exception: ${REPAYMENT_TOO_HIGH}`);
  });

  it('keeps the other keys of an entry in their places and appends missing ones', () => {
    const [kept] = advanceRepayments(
      { advanceRepayments: [{ advanceId: 'a1', amount: 50, date: '2025-01-02', notes: 'x' }] },
      20,
      [advance('a1', 50)],
    );
    expect(Object.keys(kept!)).toEqual(['advanceId', 'amount', 'date', 'notes', 'available']);
    expect(kept).toEqual({
      advanceId: 'a1',
      amount: 20,
      date: '2025-01-02',
      notes: 'x',
      available: 50,
    });
  });
});

describe('payrollBody', () => {
  const record = payroll({
    employee: 'Siti',
    employeeId: 'e1',
    period: 'March 2025',
    status: 'Ready',
    base: 3000,
    breakdown: {
      kwsp: 330,
      custom: 'kept',
      advanceRepayments: [{ advanceId: 'a1', amount: 300, available: 300 }],
    },
  });
  const owed = [advance('a1', 300)];
  const edit = (changes: Partial<PayrollEdit> = {}): PayrollEdit => ({
    numbers: {
      ...startingNumbers(record),
      kwsp: '330',
      socso: '14.75',
      eis: '5.25',
      ...changes.numbers,
    },
    additions: [newLine('Allowance', 200)],
    deductions: [newLine('Uniform', 50)],
    status: 'Draft',
    ...changes,
  });

  it('recomputes the totals from the fields and lines', () => {
    const body = payrollBody(record, edit(), owed);
    expect(body).toMatchObject({
      employee: 'Siti',
      employeeId: 'e1',
      period: 'March 2025',
      base: 3000,
      additions: 200,
      deductions: 400,
      employerContributions: 0,
      companyCost: 3200,
      net: 2800,
      status: 'Draft',
    });
    expect(payrollTotals(edit()).net).toBe(2800);
  });

  it('sets the edited breakdown keys and keeps the ones it does not know in their places', () => {
    const body = payrollBody(
      record,
      edit({
        numbers: { ...startingNumbers(record), advances: '120', employerEis: '5.25' },
        additions: [
          { label: '  ', amount: '25' },
          { label: 'Bonus', amount: 'abc' },
        ],
      }),
      owed,
    );
    const breakdown = body.breakdown as JsonMap;
    expect(Object.keys(breakdown)).toEqual([
      'kwsp',
      'custom',
      'advanceRepayments',
      'socso',
      'eis',
      'employerKwsp',
      'employerSocso',
      'employerEis',
      'advances',
      'additions',
      'additionalDeductions',
    ]);
    expect(breakdown).toMatchObject({
      custom: 'kept',
      advances: 120,
      employerEis: 5.25,
      advanceRepayments: [{ advanceId: 'a1', amount: 120, available: 300 }],
      additions: [
        { label: '', amount: 25 },
        { label: 'Bonus', amount: 0 },
      ],
      additionalDeductions: [{ label: 'Uniform', amount: 50 }],
    });
    expect(body).toMatchObject({ additions: 25, companyCost: 3030.25 });
  });

  it('refuses a repayment above the advances before building anything', () => {
    expect(() =>
      payrollBody(
        record,
        edit({ numbers: { ...startingNumbers(record), advances: '300.01' } }),
        owed,
      ),
    ).toThrow(REPAYMENT_TOO_HIGH);
  });

  it('sums in whole sen, so the totals are what the parts add up to', () => {
    const body = payrollBody(
      record,
      edit({
        numbers: { ...startingNumbers(record), base: '0.1', kwsp: '0', socso: '0', eis: '0' },
        additions: [newLine('Allowance', 0.2)],
        deductions: [],
      }),
      owed,
    );
    expect(body).toMatchObject({ additions: 0.2, deductions: 0, companyCost: 0.3, net: 0.3 });
  });
});

describe('numberErrors', () => {
  it('names every field without a number, the empty ones included', () => {
    const numbers = { ...startingNumbers(payroll({})), base: '', socso: 'abc', eis: ' 5 ' };
    expect(numberErrors(numbers)).toEqual({ base: 'Enter a number', socso: 'Enter a number' });
  });

  it('holds every field to the money rule, so a repayment is never negative', () => {
    const numbers = {
      ...startingNumbers(payroll({})),
      base: '1000000000',
      kwsp: '330.005',
      advances: '-500',
      eis: '999999999.99',
    };
    expect(numberErrors(numbers)).toEqual({
      base: 'Enter an amount up to RM 999,999,999.99',
      kwsp: 'Use at most two decimals',
      advances: 'Enter an amount of 0 or more',
    });
  });
});

describe('signedMoney', () => {
  it.each([
    ['+', 200, '+ RM 200.00'],
    ['\u2212', 400.5, '\u2212 RM 400.50'],
    ['\u2212', -207.5, '+ RM 207.50'],
    ['+', -50, '\u2212 RM 50.00'],
    ['\u2212', 0, '\u2212 RM 0.00'],
  ] as const)('writes %s %d as %j', (operator, amount, text) => {
    expect(signedMoney(operator, amount)).toBe(text);
  });
});

describe('generationMessage', () => {
  it.each([
    [3, 0, false, 'Payroll generated successfully for 3 employees.', false],
    [1, 0, true, 'Payroll generated successfully for 1 employee.', false],
    [
      2,
      15,
      false,
      'Payroll generated successfully for 2 employees; 15 employees already have one for March 2025.',
      false,
    ],
    [0, 1, false, 'No payroll generated: 1 employee already has one for March 2025.', false],
    [0, 17, true, 'No payroll generated: 17 employees already have one for March 2025.', false],
    [0, 0, false, 'No payroll generated: no employee is active.', true],
    [0, 0, true, 'No payroll generated: no employee in this branch is active.', true],
  ])(
    'made %i, %i had one (a branch: %s): %j',
    (generated, alreadyGenerated, branchSelected, text, error) => {
      expect(
        generationMessage({ generated, alreadyGenerated }, 'March 2025', branchSelected),
      ).toEqual({ text, error });
    },
  );
});

describe('statutory amounts at generation and in the editor', () => {
  const employee = (id: string, fields: JsonMap = {}) =>
    Employee.fromJson({ id, name: `Name ${id}`, status: 'Active', homeBranch: 'b1', ...fields });

  it('finds the active employees of the branch without any statutory amount', () => {
    const employees = [
      employee('none'),
      employee('some', { eisEmployer: 5.9 }),
      employee('left', { status: 'Inactive' }),
      employee('lower', { status: 'active' }),
      employee('elsewhere', { homeBranch: 'b2' }),
    ];
    expect(withoutStatutoryAmounts(employees, '').map((e) => e.id)).toEqual(['none', 'elsewhere']);
    expect(withoutStatutoryAmounts(employees, 'b1').map((e) => e.id)).toEqual(['none']);
  });

  it.each([
    [[], undefined],
    [['a'], 'Name a has no KWSP, SOCSO or EIS amounts'],
    [['a', 'b', 'c'], 'Name a, Name b, Name c have no KWSP, SOCSO or EIS amounts'],
    [['a', 'b', 'c', 'd', 'e'], 'Name a, Name b and 3 others have no KWSP, SOCSO or EIS amounts'],
  ])('warns about %j', (ids, start) => {
    const warning = missingStatutoryWarning(ids.map((id) => employee(id)));
    if (start === undefined) expect(warning).toBeUndefined();
    else expect(warning).toMatch(new RegExp(`^${start}, so their payroll will have none`));
  });

  it("writes the schedules' amounts into the editor's fields with two decimals", () => {
    expect(statutoryNumbers(statutoryAmounts(3000, 'Malaysian or PR under 60'))).toEqual({
      kwsp: '330.00',
      socso: '14.75',
      eis: '5.90',
      employerKwsp: '390.00',
      employerSocso: '51.65',
      employerEis: '5.90',
    });
  });
});
