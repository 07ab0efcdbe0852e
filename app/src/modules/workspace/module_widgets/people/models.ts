import {
  asString,
  type Advance,
  type Employee,
  type JsonMap,
} from '@/modules/workspace/shared/models';
import {
  STATUTORY_AMOUNT_KEYS,
  statutoryAmounts,
  statutoryCategoryOf,
  type StatutoryAmounts,
  type StatutoryCategory,
} from '@tolvex/statutory';
import {
  amountProblem,
  parseDecimal,
  twoDecimals,
} from '@/modules/workspace/module_widgets/common/numbers';
import { isoDate } from '@/modules/workspace/module_widgets/common/format';
import type { RecordFields } from '@/modules/workspace/module_widgets/workspace_data/api';

/** The employees listed: all of them, or those whose home branch is the selected one. */
export function listedEmployees(employees: readonly Employee[], branchId: string): Employee[] {
  return employees.filter((employee) => branchId === '' || employee.homeBranch === branchId);
}

/** The advances listed: all of them, or those of the selected branch. */
export function listedAdvances(advances: readonly Advance[], branchId: string): Advance[] {
  return advances.filter((advance) => branchId === '' || advance.branch === branchId);
}

export const EMPLOYEE_STATUSES = ['Active', 'Inactive'] as const;

/** The text fields of the employee form, by record key, in the order they are sent. */
export const EMPLOYEE_TEXT_KEYS = ['name', 'ic', 'designation', 'address'] as const;
export const STATUTORY_KEYS = STATUTORY_AMOUNT_KEYS;
export const EMPLOYEE_NUMBER_KEYS = ['salary', ...STATUTORY_KEYS] as const;

export type EmployeeTextKey =
  (typeof EMPLOYEE_TEXT_KEYS)[number] | (typeof EMPLOYEE_NUMBER_KEYS)[number];
export type EmployeeTexts = Readonly<Record<EmployeeTextKey, string>>;

export interface EmployeeValues {
  readonly texts: EmployeeTexts;
  readonly status: string;
  readonly category: StatutoryCategory;
  readonly joiningDate?: Date;
  readonly leavingDate?: Date;
  /** From when a changed designation applies; none means today. */
  readonly designationDate?: Date;
}

/** A statutory amount as its field shows it: two decimals, empty at 0. */
const statutoryText = (value: number) => (value === 0 ? '' : twoDecimals(value));

/** The texts the form starts with: the salary with two decimals, statutory amounts empty at 0. */
export function employeeTexts(employee?: Employee): EmployeeTexts {
  return {
    name: employee?.name ?? '',
    ic: employee?.ic ?? '',
    designation: employee?.designation ?? '',
    address: employee?.address ?? '',
    salary: employee ? employee.salary.toFixed(2) : '',
    kwspEmployee: employee ? statutoryText(employee.kwspEmployee) : '',
    socsoEmployee: employee ? statutoryText(employee.socsoEmployee) : '',
    eisEmployee: employee ? statutoryText(employee.eisEmployee) : '',
    kwspEmployer: employee ? statutoryText(employee.kwspEmployer) : '',
    socsoEmployer: employee ? statutoryText(employee.socsoEmployer) : '',
    eisEmployer: employee ? statutoryText(employee.eisEmployer) : '',
  };
}

/** The six statutory fields' texts for amounts the schedules gave. */
export function statutoryTexts(
  amounts: StatutoryAmounts,
): Pick<EmployeeTexts, (typeof STATUTORY_KEYS)[number]> {
  return Object.fromEntries(
    STATUTORY_KEYS.map((key) => [key, statutoryText(amounts[key])]),
  ) as Record<(typeof STATUTORY_KEYS)[number], string>;
}

/** A stored amount that is not what the schedules give for the employee's salary and category. */
export interface ScheduleDifference {
  readonly key: (typeof STATUTORY_KEYS)[number];
  readonly scheduled: number;
}

/** The stored statutory amounts that differ from the schedules, compared to the sen. */
export function scheduleDifferences(employee: Employee): ScheduleDifference[] {
  if (!(employee.salary > 0)) return [];
  const scheduled = statutoryAmounts(
    employee.salary,
    statutoryCategoryOf(employee.statutoryCategory),
  );
  const sen = (value: number) => Math.round(value * 100);
  return STATUTORY_KEYS.filter((key) => sen(employee[key]) !== sen(scheduled[key])).map((key) => ({
    key,
    scheduled: scheduled[key],
  }));
}

const REQUIRED: readonly EmployeeTextKey[] = ['name', 'ic', 'designation', 'address', 'salary'];

/** "Required" for a required field left blank; "Enter a number" for a number field that holds none. */
export function employeeErrors(texts: EmployeeTexts): Partial<Record<EmployeeTextKey, string>> {
  const errors: Partial<Record<EmployeeTextKey, string>> = {};
  for (const key of EMPLOYEE_NUMBER_KEYS) {
    const text = texts[key].trim();
    if (text === '') continue;
    const problem = parseDecimal(text) === undefined ? 'Enter a number' : amountProblem(text);
    if (problem) errors[key] = problem;
  }
  for (const key of REQUIRED) if (texts[key].trim() === '') errors[key] = 'Required';
  return errors;
}

/** A date text's first ten characters, or "" when it is shorter. */
const dayOf = (text: string) => (text.length >= 10 ? text.slice(0, 10) : '');

/**
 * The job titles over time after a save. A new employee starts with the title effective from the
 * joining date (or today). A changed title is appended, effective from the chosen date (or today);
 * an employee without history first gets an entry for the old title, effective from the stored
 * joining date or else the record's creation. An unchanged title leaves the history as stored.
 */
export function designationHistory(
  employee: Employee | undefined,
  values: EmployeeValues,
  today: Date,
): JsonMap[] {
  const designation = values.texts.designation.trim();
  const history: JsonMap[] = [...(employee?.designationHistory ?? [])];
  if (!employee) {
    history.push({ designation, effectiveDate: isoDate(values.joiningDate ?? today) });
    return history;
  }
  const previous = employee.designation.trim();
  if (designation === previous) return history;
  if (history.length === 0 && previous !== '') {
    history.push({
      designation: previous,
      effectiveDate: dayOf(employee.joiningDate) || dayOf(employee.created),
    });
  }
  history.push({ designation, effectiveDate: isoDate(values.designationDate ?? today) });
  return history;
}

/** The employee as sent: trimmed texts (numbers as texts), status, dates and the history's JSON. */
export function employeeFields(
  employee: Employee | undefined,
  values: EmployeeValues,
  today: Date,
): RecordFields {
  const fields: Record<string, unknown> = {};
  for (const key of [...EMPLOYEE_TEXT_KEYS, ...EMPLOYEE_NUMBER_KEYS]) {
    fields[key] = values.texts[key].trim();
  }
  fields.status = values.status;
  fields.statutoryCategory = values.category;
  fields.joiningDate = values.joiningDate ? isoDate(values.joiningDate) : '';
  fields.leavingDate = values.leavingDate ? isoDate(values.leavingDate) : '';
  fields.designationHistory = JSON.stringify(designationHistory(employee, values, today));
  return fields;
}

/** The history newest first: by effective date text, descending. */
export function historyNewestFirst(history: readonly JsonMap[]): JsonMap[] {
  return [...history].sort((a, b) => {
    const left = asString(a.effectiveDate);
    const right = asString(b.effectiveDate);
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

/** The last segment of a file path, a backslash counting as a slash. */
export function fileNameOf(path: string): string {
  return path.replaceAll('\\', '/').split('/').pop() ?? path;
}

export interface AdvanceValues {
  readonly employeeId: string;
  readonly amount: string;
  readonly date: Date;
  readonly notes: string;
}

/** Field messages of the advance form; the amount read as a number must be above 0. */
export function advanceErrors(
  values: AdvanceValues,
  employee: { id: string } | undefined,
): Partial<Record<'employee' | 'amount', string>> {
  const errors: Partial<Record<'employee' | 'amount', string>> = {};
  if (!employee) errors.employee = 'Select an employee';
  const amount = (parseDecimal(values.amount) ?? 0) <= 0 ? 'Enter a valid amount' : undefined;
  const problem = amount ?? amountProblem(values.amount);
  if (problem) errors.amount = problem;
  return errors;
}

/** The advance as sent; its status and repaid amount are the backend's. */
export function advanceFields(
  values: AdvanceValues,
  employee: { id: string; name: string },
): RecordFields {
  return {
    employee: employee.name,
    employeeId: employee.id,
    amount: values.amount,
    date: isoDate(values.date),
    notes: values.notes.trim(),
  };
}

/** The share of the advance repaid, from 0 to 1; 0 for an amount of 0 or less. */
export function repaidShare(advance: Advance): number {
  if (advance.amount <= 0) return 0;
  return Math.min(1, Math.max(0, advance.deductedAmount / advance.amount));
}
