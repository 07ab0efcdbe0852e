import { describe, expect, it } from 'vitest';
import { errorText } from '@/core/errors';
import { statutoryAmounts } from '@tolvex/statutory';
import { Employee, Payroll, type JsonMap } from '@/modules/workspace/shared/models';
import {
  advanceRepayments,
  listedPayrolls,
  markPaidQuestion,
  newLine,
  numberErrors,
  payrollBody,
  payrollTotals,
  REPAYMENT_TOO_HIGH,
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

describe('advanceRepayments', () => {
  const entry = (amount: unknown, available: unknown, extra: JsonMap = {}) => ({
    advanceId: 'a',
    ...extra,
    amount,
    available,
  });
  const placed = (entries: unknown[], amount: number) =>
    advanceRepayments({ advanceRepayments: entries }, amount).map((e) => [e.amount, e.available]);

  it.each<[string, unknown[], number, Array<[number, number]>]>([
    ['part of one advance', [entry(300, 300)], 200, [[200, 300]]],
    ['less than half a cent over, tolerated', [entry(300, 300)], 300.004, [[300, 300]]],
    [
      'the first entries first',
      [entry(100, 100), entry(50, 50)],
      120,
      [
        [100, 100],
        [20, 50],
      ],
    ],
    [
      'nothing, keeping every entry',
      [entry(100, 100), entry(50, 50)],
      0,
      [
        [0, 100],
        [0, 50],
      ],
    ],
    ['a negative amount as nothing', [entry(100, 100)], -40, [[0, 100]]],
    ['an entry without "available" up to its amount', [{ amount: '80' }], 60, [[60, 80]]],
    ['no entries, within half a cent', [], 0.005, []],
  ])('places %s', (_case, entries, amount, expected) => {
    expect(placed(entries, amount)).toEqual(expected);
  });

  it.each<[string, unknown[], number]>([
    ['a cent over one advance', [entry(300, 300)], 300.01],
    ['a cent with no advances to repay', [], 0.01],
    ['more than two advances together', [entry(100, 100), entry(50, 50)], 151],
  ])('refuses %s', (_case, entries, amount) => {
    let failure: unknown;
    try {
      advanceRepayments({ advanceRepayments: entries }, amount);
    } catch (error) {
      failure = error;
    }
    expect(errorText(failure)).toBe(`Exception: ${REPAYMENT_TOO_HIGH}`);
  });

  it('keeps the other keys of an entry in their places and appends missing ones', () => {
    const [kept] = advanceRepayments(
      { advanceRepayments: [{ advanceId: 'a1', amount: 50, date: '2025-01-02', notes: 'x' }] },
      20,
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
    const body = payrollBody(record, edit());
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
      payrollBody(record, edit({ numbers: { ...startingNumbers(record), advances: '300.01' } })),
    ).toThrow(REPAYMENT_TOO_HIGH);
  });

  it('lets a negative repayment lower the deductions', () => {
    const body = payrollBody(
      record,
      edit({ numbers: { ...startingNumbers(record), kwsp: '0', advances: '-10' }, deductions: [] }),
    );
    expect(body.deductions).toBe(-10);
    expect((body.breakdown as JsonMap).advanceRepayments).toEqual([
      { advanceId: 'a1', amount: 0, available: 300 },
    ]);
  });
});

describe('numberErrors', () => {
  it('names every field without a number, the empty ones included', () => {
    const numbers = { ...startingNumbers(payroll({})), base: '', socso: 'abc', eis: ' 5 ' };
    expect(numberErrors(numbers)).toEqual({ base: 'Enter a number', socso: 'Enter a number' });
  });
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
