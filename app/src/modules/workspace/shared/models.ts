/**
 * The company's records as the app reads them from the backend. The lenient conversion helpers
 * live in core/json and are offered here too, beside the records they read.
 */

import { asDouble, asFiles, asMap, asString, jsonList, type JsonMap } from '@/core/json';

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
  readonly name: string;
  readonly registrationNo: string;
  readonly phone: string;
  readonly address: string;
  readonly companyType: string;
}

export const Company = {
  fromJson(json: JsonMap): Company {
    return {
      id: asString(json.id),
      name: asString(json.name),
      registrationNo: asString(json.registrationNo),
      phone: asString(json.phone),
      address: asString(json.address),
      companyType: asString(json.companyType),
    };
  },
};

export interface Income {
  readonly id: string;
  readonly details: string;
  readonly incomeType: string;
  readonly date: string;
  readonly amount: number;
  readonly attachments: readonly string[];
}

export const Income = {
  fromJson(json: JsonMap): Income {
    return {
      id: asString(json.id),
      details: asString(json.details),
      incomeType: asString(json.incomeType),
      date: asString(json.date),
      amount: asDouble(json.amount),
      attachments: asFiles(json.attachments),
    };
  },
};

export interface Expense {
  readonly id: string;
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
  fromJson(json: JsonMap): Expense {
    return {
      id: asString(json.id),
      name: asString(json.name),
      description: asString(json.description),
      category: asString(json.category),
      date: asString(json.date),
      amount: asDouble(json.amount),
      attachments: asFiles(json.attachments),
      inventoryItems: jsonList(json.inventoryItems),
    };
  },
};

export interface Employee {
  readonly id: string;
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
  /** Job titles over time: "designation" and "effectiveDate" per entry. */
  readonly designationHistory: readonly JsonMap[];
  readonly created: string;
  readonly homeBranch: string;
}

export const Employee = {
  fromJson(json: JsonMap): Employee {
    return {
      id: asString(json.id),
      name: asString(json.name),
      ic: asString(json.ic),
      designation: asString(json.designation),
      address: asString(json.address),
      salary: asDouble(json.salary),
      status: asString(json.status),
      joiningDate: asString(json.joiningDate),
      leavingDate: asString(json.leavingDate),
      offerLetter: asString(json.offerLetter),
      resignationLetter: asString(json.resignationLetter),
      kwspEmployee: asDouble(json.kwspEmployee),
      socsoEmployee: asDouble(json.socsoEmployee),
      eisEmployee: asDouble(json.eisEmployee),
      kwspEmployer: asDouble(json.kwspEmployer),
      socsoEmployer: asDouble(json.socsoEmployer),
      eisEmployer: asDouble(json.eisEmployer),
      designationHistory: jsonList(json.designationHistory),
      created: asString(json.created),
      homeBranch: asString(json.homeBranch),
    };
  },
};

export interface Payroll {
  readonly id: string;
  /** The employee's name as recorded on the payroll. */
  readonly employee: string;
  readonly employeeId: string;
  /** The payroll month, for example "March 2025". */
  readonly period: string;
  readonly status: string;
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
  fromJson(json: JsonMap): Payroll {
    return {
      id: asString(json.id),
      employee: asString(json.employee),
      employeeId: asString(json.employeeId),
      period: asString(json.period),
      status: asString(json.status),
      branch: asString(json.branch),
      base: asDouble(json.base),
      additions: asDouble(json.additions),
      deductions: asDouble(json.deductions),
      employerContributions: asDouble(json.employerContributions),
      companyCost: asDouble(json.companyCost),
      net: asDouble(json.net),
      breakdown: asMap(json.breakdown),
    };
  },
};

export interface Advance {
  readonly id: string;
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
  fromJson(json: JsonMap): TeamUser {
    return {
      id: asString(json.id),
      name: asString(json.name),
      email: asString(json.email),
      role: asString(json.role),
    };
  },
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
