/**
 * The company's records as the app reads them from the backend, and the lenient conversion
 * helpers that every reader of backend JSON uses: a missing or mistyped member never fails a
 * read, it falls back to "", 0, an empty list or an empty object.
 */

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A plain JSON object: not null, not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form; "" for absent or null. */
export function asString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A number as a real; otherwise its text form read as a decimal number, else 0. */
export function asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = asString(value).trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** An object as it is; anything else an empty object. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A list of stored file names: each element's text, empty ones dropped. */
export function asFiles(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return value.map(asString).filter((name) => name !== '');
}

/**
 * A list of objects that the backend delivers either as a JSON array or as a text holding one.
 * A text that does not decode, and anything that is not a list, gives an empty list.
 */
export function jsonList(value: unknown): readonly JsonMap[] {
  let decoded = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      decoded = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(decoded) ? decoded.filter(isJsonMap) : [];
}

/** The elements of a list that are objects, in order; anything else an empty list. */
export function objectList(value: unknown): readonly JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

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
