/**
 * The company's records as the app reads them from the backend. The lenient conversion helpers
 * live in core/json and are offered here too, beside the records they read.
 */

import { asDouble, asString, recordReader, type JsonMap } from '@/core/json';

export {
  asDouble,
  asFiles,
  asMap,
  asString,
  isJsonMap,
  jsonList,
  objectList,
  type JsonMap,
} from '@/core/json';

export interface Company {
  readonly id: string;
  /** The record's version: the backend's stamp of its last change. */
  readonly updated: string;
  readonly name: string;
  readonly registrationNo: string;
  readonly phone: string;
  readonly address: string;
  readonly companyType: string;
}

export const Company = {
  fromJson: recordReader<Company>({
    id: 'text',
    updated: 'text',
    name: 'text',
    registrationNo: 'text',
    phone: 'text',
    address: 'text',
    companyType: 'text',
  }),
};

export interface Income {
  readonly id: string;
  /** The record's version: the backend's stamp of its last change. */
  readonly updated: string;
  readonly details: string;
  readonly incomeType: string;
  readonly date: string;
  readonly amount: number;
  readonly attachments: readonly string[];
}

export const Income = {
  fromJson: recordReader<Income>({
    id: 'text',
    updated: 'text',
    details: 'text',
    incomeType: 'text',
    date: 'text',
    amount: 'number',
    attachments: 'files',
  }),
};

export interface Expense {
  readonly id: string;
  /** The record's version: the backend's stamp of its last change. */
  readonly updated: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly date: string;
  readonly amount: number;
  readonly attachments: readonly string[];
  /** Stock bought with the expense: "product" (id), "quantity" and "unitCost" per line. */
  readonly inventoryItems: readonly JsonMap[];
}

export const Expense = {
  fromJson: recordReader<Expense>({
    id: 'text',
    updated: 'text',
    name: 'text',
    description: 'text',
    category: 'text',
    date: 'text',
    amount: 'number',
    attachments: 'files',
    inventoryItems: 'list',
  }),
};

export interface Employee {
  readonly id: string;
  /** The record's version: the backend's stamp of its last change. */
  readonly updated: string;
  readonly name: string;
  readonly ic: string;
  readonly designation: string;
  readonly address: string;
  readonly salary: number;
  /** "Active" or "Inactive". */
  readonly status: string;
  readonly joiningDate: string;
  readonly leavingDate: string;
  readonly offerLetter: string;
  readonly resignationLetter: string;
  readonly kwspEmployee: number;
  readonly socsoEmployee: number;
  readonly eisEmployee: number;
  readonly kwspEmployer: number;
  readonly socsoEmployer: number;
  readonly eisEmployer: number;
  /** Whose contribution rules the suggested statutory amounts follow; "" when never chosen. */
  readonly statutoryCategory: string;
  /** Job titles over time: "designation" and "effectiveDate" per entry. */
  readonly designationHistory: readonly JsonMap[];
  readonly created: string;
  readonly homeBranch: string;
}

export const Employee = {
  fromJson: recordReader<Employee>({
    id: 'text',
    updated: 'text',
    name: 'text',
    ic: 'text',
    designation: 'text',
    address: 'text',
    salary: 'number',
    status: 'text',
    joiningDate: 'text',
    leavingDate: 'text',
    offerLetter: 'text',
    resignationLetter: 'text',
    kwspEmployee: 'number',
    socsoEmployee: 'number',
    eisEmployee: 'number',
    kwspEmployer: 'number',
    socsoEmployer: 'number',
    eisEmployer: 'number',
    statutoryCategory: 'text',
    designationHistory: 'list',
    created: 'text',
    homeBranch: 'text',
  }),
};

export interface Payroll {
  readonly id: string;
  /** The record's version: the backend's stamp of its last change. */
  readonly updated: string;
  /** The employee's name as recorded on the payroll. */
  readonly employee: string;
  readonly employeeId: string;
  /** The payroll month, for example "March 2025". */
  readonly period: string;
  readonly status: string;
  /** When a paid payroll was paid (a datetime text); "" until then. */
  readonly paidAt: string;
  readonly branch: string;
  readonly base: number;
  readonly additions: number;
  readonly deductions: number;
  readonly employerContributions: number;
  readonly companyCost: number;
  readonly net: number;
  readonly breakdown: JsonMap;
}

export const Payroll = {
  fromJson: recordReader<Payroll>({
    id: 'text',
    updated: 'text',
    employee: 'text',
    employeeId: 'text',
    period: 'text',
    status: 'text',
    paidAt: 'text',
    branch: 'text',
    base: 'number',
    additions: 'number',
    deductions: 'number',
    employerContributions: 'number',
    companyCost: 'number',
    net: 'number',
    breakdown: 'map',
  }),
};

export interface Advance {
  readonly id: string;
  /** The record's version: the backend's stamp of its last change. */
  readonly updated: string;
  /** The employee's name as recorded on the advance. */
  readonly employee: string;
  readonly employeeId: string;
  readonly date: string;
  readonly notes: string;
  readonly status: string;
  readonly branch: string;
  readonly amount: number;
  /** The part already deducted through payroll. */
  readonly deductedAmount: number;
  /** What the employee still owes: amount minus deducted amount, never below 0. */
  readonly outstanding: number;
}

export const Advance = {
  fromJson(json: JsonMap): Advance {
    const amount = asDouble(json.amount);
    const deductedAmount = asDouble(json.deductedAmount);
    return {
      id: asString(json.id),
      updated: asString(json.updated),
      employee: asString(json.employee),
      employeeId: asString(json.employeeId),
      date: asString(json.date),
      notes: asString(json.notes),
      status: asString(json.status),
      branch: asString(json.branch),
      amount,
      deductedAmount,
      outstanding: Math.max(0, amount - deductedAmount),
    };
  },
};

/** A user of the company; loaded with the workspace but not kept in it. */
export interface TeamUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly role: string;
}

export const TeamUser = {
  fromJson: recordReader<TeamUser>({
    id: 'text',
    name: 'text',
    email: 'text',
    role: 'text',
  }),
};

/** One loaded snapshot of the company's workspace; replaced whole, never edited. */
export interface WorkspaceData {
  readonly company: Company;
  readonly incomes: readonly Income[];
  readonly expenses: readonly Expense[];
  readonly employees: readonly Employee[];
  readonly advances: readonly Advance[];
  readonly payrolls: readonly Payroll[];
}
