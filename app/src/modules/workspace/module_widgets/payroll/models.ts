import { format } from 'date-fns';
import { AppException } from '@/core/errors';
import {
  asDouble,
  asString,
  isJsonMap,
  type Advance,
  type Employee,
  type JsonMap,
  type Payroll,
} from '@/modules/workspace/shared/models';
import { STATUTORY_AMOUNT_KEYS, type StatutoryAmounts } from '@tolvex/statutory';
import {
  amountProblem,
  parseDecimal,
  sumAmounts,
  twoDecimals,
} from '@/modules/workspace/module_widgets/common/numbers';
import { money } from '@/modules/workspace/module_widgets/common/format';
import type { GenerationCounts } from '@/modules/workspace/module_widgets/workspace_data/payroll_generation';

/** Which payroll records the screen lists: this month's, this year's or all of them. */
export type PeriodFilter = 'month' | 'year' | 'all';

/**
 * The records listed for the filter on the given day, in workspace order. With a branch selected
 * only that branch's records count. A period matches the month when it names the month (in any
 * case) and the year, and the year when it holds the year's digits.
 */
export function listedPayrolls(
  payrolls: readonly Payroll[],
  filter: PeriodFilter,
  branchId: string,
  today: Date,
): Payroll[] {
  const year = String(today.getFullYear());
  const month = format(today, 'MMMM').toLowerCase();
  return payrolls.filter((payroll) => {
    if (branchId !== '' && payroll.branch !== branchId) return false;
    if (filter === 'all') return true;
    if (filter === 'year') return payroll.period.includes(year);
    return payroll.period.toLowerCase().includes(month) && payroll.period.includes(year);
  });
}

const employees = (count: number) => `${count} employee${count === 1 ? '' : 's'}`;

/**
 * The message after a generation of the period: how many records were made and how many active
 * employees already had one, or why none was made (an error when no employee was active).
 */
export function generationMessage(
  { generated, alreadyGenerated }: GenerationCounts,
  period: string,
  branchSelected: boolean,
): { text: string; error: boolean } {
  const had = (count: number) =>
    `${employees(count)} already ${count === 1 ? 'has' : 'have'} one for ${period}`;
  if (generated > 0) {
    const done = `Payroll generated successfully for ${employees(generated)}`;
    return {
      text: alreadyGenerated > 0 ? `${done}; ${had(alreadyGenerated)}.` : `${done}.`,
      error: false,
    };
  }
  if (alreadyGenerated > 0)
    return { text: `No payroll generated: ${had(alreadyGenerated)}.`, error: false };
  const where = branchSelected ? ' in this branch' : '';
  return { text: `No payroll generated: no employee${where} is active.`, error: true };
}

/** The question asked before a record is marked paid, naming the repayment when there is one. */
export function markPaidQuestion(payroll: Payroll): string {
  const advances = asDouble(payroll.breakdown.advances);
  const question = `Mark ${payroll.employee} payroll for ${payroll.period} as paid?`;
  return advances > 0
    ? `${question} ${money(advances)} will be posted as an advance repayment.`
    : question;
}

const MINUS = '\u2212';

/**
 * A figure a card adds ("+") or takes off ("−") with one sign only: a negative amount turns the
 * operator round and is written without money's own minus ("− RM -207.50" reads "+ RM 207.50").
 */
export function signedMoney(operator: '+' | typeof MINUS, amount: number): string {
  const opposite = operator === '+' ? MINUS : '+';
  return `${amount < 0 ? opposite : operator} ${money(Math.abs(amount))}`;
}

/** The number fields of the payroll editor, by the breakdown key each edits ("base" the record's). */
export const PAYROLL_NUMBER_KEYS = [
  'base',
  'kwsp',
  'socso',
  'eis',
  'employerKwsp',
  'employerSocso',
  'employerEis',
  'advances',
] as const;

export type PayrollNumberKey = (typeof PAYROLL_NUMBER_KEYS)[number];
export type PayrollNumberTexts = Readonly<Record<PayrollNumberKey, string>>;

/** One free line of additional pay or deduction, as typed. */
export interface PayLine {
  readonly label: string;
  readonly amount: string;
}

/** The line's amount; text that is no number counts as 0. */
export function lineAmount(line: PayLine): number {
  return parseDecimal(line.amount) ?? 0;
}

function lineJson(line: PayLine): JsonMap {
  return { label: line.label.trim(), amount: lineAmount(line) };
}

/** A line with the amount written with two decimals, or left empty when it is 0. */
export function newLine(label: string, amount = 0): PayLine {
  return { label, amount: amount === 0 ? '' : amount.toFixed(2) };
}

/** What a line without a label of its own is called, by the list it is in. */
export const ADDITION_LABEL = 'Additional pay';
export const DEDUCTION_LABEL = 'Additional deduction';

/** A breakdown's stored lines ("additions", "additionalDeductions"), read leniently. */
export function storedLines(
  stored: unknown,
  defaultLabel: string,
): { label: string; amount: number }[] {
  if (!Array.isArray(stored)) return [];
  return stored.map((element) => {
    const entry = isJsonMap(element) ? element : {};
    return { label: asString(entry.label) || defaultLabel, amount: asDouble(entry.amount) };
  });
}

/**
 * The lines an editor starts with: the stored ones, or, when none are stored, one line holding a
 * total that was set without lines.
 */
export function startingLines(stored: unknown, defaultLabel: string, fallback: number): PayLine[] {
  const lines = storedLines(stored, defaultLabel);
  if (lines.length > 0) return lines.map((line) => newLine(line.label, line.amount));
  return fallback > 0 ? [newLine(defaultLabel, fallback)] : [];
}

/** The texts the editor's number fields start with, each with two decimals. */
export function startingNumbers(payroll: Payroll): PayrollNumberTexts {
  const value = (key: PayrollNumberKey) =>
    key === 'base' ? payroll.base : asDouble(payroll.breakdown[key]);
  return Object.fromEntries(
    PAYROLL_NUMBER_KEYS.map((key) => [key, value(key).toFixed(2)]),
  ) as Record<PayrollNumberKey, string>;
}

/** The editor's six statutory fields for amounts the schedules gave, each with two decimals. */
export function statutoryNumbers(amounts: StatutoryAmounts): Partial<PayrollNumberTexts> {
  return {
    kwsp: twoDecimals(amounts.kwspEmployee),
    socso: twoDecimals(amounts.socsoEmployee),
    eis: twoDecimals(amounts.eisEmployee),
    employerKwsp: twoDecimals(amounts.kwspEmployer),
    employerSocso: twoDecimals(amounts.socsoEmployer),
    employerEis: twoDecimals(amounts.eisEmployer),
  };
}

/** The number a field holds; 0 while it holds no number. */
export function fieldValue(texts: PayrollNumberTexts, key: PayrollNumberKey): number {
  return parseDecimal(texts[key]) ?? 0;
}

/**
 * "Enter a number" for each number field that does not hold one (an empty one included), and the
 * money rule's message for one that holds no amount.
 */
export function numberErrors(texts: PayrollNumberTexts): Partial<Record<PayrollNumberKey, string>> {
  return Object.fromEntries(
    PAYROLL_NUMBER_KEYS.flatMap((key) => {
      const text = texts[key];
      const problem = parseDecimal(text) === undefined ? 'Enter a number' : amountProblem(text);
      return problem ? [[key, problem]] : [];
    }),
  );
}

/** Messages under line amounts, by the lines' positions. */
export type LineErrors = Readonly<Record<number, string>>;

/**
 * The money rule's message for each line whose amount breaks it, by position. A text that is no
 * number counts as 0 and is no error.
 */
export function lineErrors(lines: readonly PayLine[]): LineErrors {
  return Object.fromEntries(
    lines.flatMap((line, index) => {
      const problem = amountProblem(line.amount);
      return problem ? [[index, problem]] : [];
    }),
  );
}

export interface PayrollEdit {
  readonly numbers: PayrollNumberTexts;
  readonly additions: readonly PayLine[];
  readonly deductions: readonly PayLine[];
  readonly status: string;
}

const sum = (lines: readonly PayLine[]) => sumAmounts(lines.map(lineAmount));

/** The totals of an edit, as the editor shows and saves them, summed in whole sen. */
export function payrollTotals(edit: PayrollEdit) {
  const value = (key: PayrollNumberKey) => fieldValue(edit.numbers, key);
  const base = value('base');
  const additions = sum(edit.additions);
  const deductions = sumAmounts([
    value('kwsp'),
    value('socso'),
    value('eis'),
    value('advances'),
    sum(edit.deductions),
  ]);
  const employerContributions = sumAmounts([
    value('employerKwsp'),
    value('employerSocso'),
    value('employerEis'),
  ]);
  return {
    base,
    additions,
    deductions,
    employerContributions,
    companyCost: sumAmounts([base, additions, employerContributions]),
    net: sumAmounts([base, additions, -deductions]),
  };
}

export const REPAYMENT_TOO_HIGH =
  'Advance repayment cannot be higher than the available advance balance.';

/**
 * Spreads a repayment over the record's repayment entries in their stored order, each up to what
 * its advance still owes now (what other payrolls repaid since this one was made is not owed
 * again; an advance no longer on record owes nothing); every entry is kept, also those that now
 * repay nothing. Works in whole sen; refuses a repayment larger than all entries together may take.
 */
export function advanceRepayments(
  breakdown: JsonMap,
  amount: number,
  advances: readonly Advance[],
): JsonMap[] {
  const stored: unknown[] = Array.isArray(breakdown.advanceRepayments)
    ? breakdown.advanceRepayments
    : [];
  const owed = new Map(advances.map((advance) => [advance.id, advance.outstanding]));
  let left = Math.round(amount * 100);
  const entries = stored.map((element) => {
    const entry = isJsonMap(element) ? element : {};
    const cap = Math.round((owed.get(asString(entry.advanceId)) ?? 0) * 100);
    const applied = left <= 0 ? 0 : Math.min(left, cap);
    left -= applied;
    return { ...entry, available: cap / 100, amount: applied / 100 };
  });
  if (left > 0) throw new AppException(REPAYMENT_TOO_HIGH);
  return entries;
}

/**
 * The whole record as the editor saves it: the totals recomputed from the fields and lines, and
 * the stored breakdown with the edited keys set (keys the editor does not know stay). Refuses,
 * before anything is sent, a repayment larger than the advances allow.
 */
export function payrollBody(
  payroll: Payroll,
  edit: PayrollEdit,
  advances: readonly Advance[],
): Record<string, unknown> {
  const value = (key: PayrollNumberKey) => fieldValue(edit.numbers, key);
  const advanceRepaymentEntries = advanceRepayments(payroll.breakdown, value('advances'), advances);
  const totals = payrollTotals(edit);
  return {
    employee: payroll.employee,
    employeeId: payroll.employeeId,
    period: payroll.period,
    base: totals.base,
    additions: totals.additions,
    deductions: totals.deductions,
    employerContributions: totals.employerContributions,
    companyCost: totals.companyCost,
    net: totals.net,
    status: edit.status,
    breakdown: {
      ...payroll.breakdown,
      kwsp: value('kwsp'),
      socso: value('socso'),
      eis: value('eis'),
      employerKwsp: value('employerKwsp'),
      employerSocso: value('employerSocso'),
      employerEis: value('employerEis'),
      advances: value('advances'),
      advanceRepayments: advanceRepaymentEntries,
      additions: edit.additions.map(lineJson),
      additionalDeductions: edit.deductions.map(lineJson),
    },
  };
}

/**
 * The active employees that generation would give a payroll (those of the selected branch, or
 * all) whose six statutory amounts are all 0: their payroll would show no KWSP, SOCSO or EIS.
 */
export function withoutStatutoryAmounts(
  employees: readonly Employee[],
  branchId: string,
): Employee[] {
  return employees.filter(
    (employee) =>
      employee.status === 'Active' &&
      (branchId === '' || employee.homeBranch === branchId) &&
      STATUTORY_AMOUNT_KEYS.every((key) => employee[key] === 0),
  );
}

/** The warning added to the generation question when some employees have no statutory amounts. */
export function missingStatutoryWarning(employees: readonly Employee[]): string | undefined {
  if (employees.length === 0) return undefined;
  const names = employees.map((employee) => employee.name);
  const named =
    names.length <= 3
      ? names.join(', ')
      : `${names.slice(0, 2).join(', ')} and ${names.length - 2} others`;
  const verb = names.length === 1 ? 'has' : 'have';
  return `${named} ${verb} no KWSP, SOCSO or EIS amounts, so their payroll will have none until you use the suggested amounts in the payroll editor.`;
}
