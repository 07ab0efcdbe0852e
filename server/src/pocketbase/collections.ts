import { STATUTORY_CATEGORIES } from '@tolvex/statutory';
import { missingCollection } from './errors.ts';
import type { FieldDef } from './fields.ts';

const MB = 1024 * 1024;
export const MAX_FILE_SIZE = 10 * MB;

/** How a collection's records are scoped to the signed-in user. */
export type Scope =
  /** the user's own company record only */
  | 'own-company'
  /** records whose "company" is the user's company */
  | 'company'
  /** the user and the users of the user's company */
  | 'company-users';

export interface CollectionDef {
  id: string;
  name: string;
  table: string;
  scope: Scope;
  fields: Record<string, FieldDef>;
  /** Fields a client may never set or change (the server owns them). */
  protectedFields?: readonly string[];
  /** Values filled in on create when the body leaves the field out. */
  defaults?: Record<string, unknown>;
  canCreate: boolean;
  canDelete: boolean;
  /** Fields a client may not filter lists by (others' values are hidden from the caller). */
  unfilterable?: readonly string[];
  /** Fields a client may sort lists by (besides id, created and updated). */
  sortable: readonly string[];
  /** The roles that may update the collection's records; without it, every role may. */
  updateRoles?: readonly string[];
}

const company = { type: 'relation', to: 'companies', required: true } as const;
const branch = { type: 'relation', to: 'branches' } as const;
const attachments = { type: 'file', maxSelect: 10, maxSize: MAX_FILE_SIZE } as const;
const letter = { type: 'file', maxSelect: 1, maxSize: MAX_FILE_SIZE } as const;
const amount = { type: 'money', required: true } as const;
const money = { type: 'money' } as const;
const signedMoney = { type: 'money', signed: true } as const;
const text = { type: 'text' } as const;
const requiredText = { type: 'text', required: true } as const;

export const EMPLOYEE_STATUSES = ['Active', 'Inactive'] as const;
export const ADVANCE_STATUSES = ['Outstanding', 'Repaid'] as const;
export const PAYROLL_STATUSES = ['Draft', 'Ready', 'Paid'] as const;
export const USER_ROLES = ['Owner', 'Finance', 'Manager', 'Staff'] as const;

export const COLLECTIONS: readonly CollectionDef[] = [
  {
    id: 'pbc_1184000001',
    name: 'companies',
    table: 'companies',
    scope: 'own-company',
    fields: {
      name: requiredText,
      registrationNo: text,
      phone: text,
      address: text,
      companyType: text,
      multiBranchEnabled: { type: 'bool' },
    },
    canCreate: false,
    canDelete: false,
    sortable: ['name'],
    // The company profile is the Owner's: colleagues see it but do not change it.
    updateRoles: ['Owner'],
  },
  {
    id: 'pbc_1184000002',
    name: 'incomes',
    table: 'incomes',
    scope: 'company',
    fields: {
      company,
      branch,
      details: requiredText,
      incomeType: text,
      date: { type: 'date', required: true },
      amount,
      attachments,
    },
    canCreate: true,
    canDelete: true,
    sortable: ['date', 'amount', 'incomeType'],
  },
  {
    id: 'pbc_1184000003',
    name: 'expenses',
    table: 'expenses',
    scope: 'company',
    fields: {
      company,
      branch,
      name: requiredText,
      description: text,
      category: text,
      date: { type: 'date', required: true },
      amount,
      attachments,
      inventoryItems: { type: 'json', list: true },
    },
    canCreate: true,
    canDelete: true,
    sortable: ['date', 'amount', 'category', 'name'],
  },
  {
    id: 'pbc_1184000004',
    name: 'employees',
    table: 'employees',
    scope: 'company',
    fields: {
      company,
      homeBranch: branch,
      name: requiredText,
      ic: requiredText,
      designation: requiredText,
      address: text,
      salary: money,
      status: { type: 'select', values: EMPLOYEE_STATUSES, required: true },
      joiningDate: { type: 'date' },
      leavingDate: { type: 'date' },
      offerLetter: letter,
      resignationLetter: letter,
      kwspEmployee: money,
      socsoEmployee: money,
      eisEmployee: money,
      kwspEmployer: money,
      socsoEmployer: money,
      eisEmployer: money,
      // Whose contribution rules the suggested amounts follow; "" for a client that never set it.
      statutoryCategory: { type: 'select', values: STATUTORY_CATEGORIES },
      designationHistory: { type: 'json', list: true },
    },
    defaults: { status: 'Active' },
    canCreate: true,
    canDelete: true,
    sortable: ['name', 'joiningDate', 'salary', 'status'],
  },
  {
    id: 'pbc_1184000005',
    name: 'advances',
    table: 'advances',
    scope: 'company',
    fields: {
      company,
      branch,
      employee: requiredText,
      employeeId: { type: 'relation', to: 'employees', required: true },
      date: { type: 'date', required: true },
      notes: text,
      status: { type: 'select', values: ADVANCE_STATUSES, required: true },
      amount,
      deductedAmount: money,
    },
    // What payroll has repaid is posted by paying and deleting payrolls, never by a client.
    protectedFields: ['deductedAmount'],
    defaults: { status: 'Outstanding' },
    canCreate: true,
    canDelete: true,
    sortable: ['date', 'amount', 'status', 'employee'],
  },
  {
    id: 'pbc_1184000006',
    name: 'payrolls',
    table: 'payrolls',
    scope: 'company',
    fields: {
      company,
      branch,
      employee: requiredText,
      employeeId: { type: 'relation', to: 'employees' },
      period: requiredText,
      status: { type: 'select', values: PAYROLL_STATUSES, required: true },
      paidAt: { type: 'date' },
      base: money,
      additions: money,
      deductions: signedMoney,
      employerContributions: money,
      companyCost: signedMoney,
      net: signedMoney,
      breakdown: { type: 'json' },
    },
    defaults: { status: 'Ready' },
    canCreate: true,
    canDelete: true,
    sortable: ['period', 'status', 'employee', 'paidAt'],
  },
  {
    id: '_pb_users_auth_',
    name: 'users',
    table: 'users',
    scope: 'company-users',
    fields: {
      email: text,
      emailVisibility: { type: 'bool' },
      verified: { type: 'bool' },
      name: text,
      role: { type: 'select', values: USER_ROLES },
      company: { type: 'relation', to: 'companies' },
    },
    protectedFields: ['email', 'verified', 'role', 'company'],
    unfilterable: ['email'],
    canCreate: false,
    canDelete: false,
    sortable: ['name'],
  },
];

export const USERS_COLLECTION = COLLECTIONS.find((c) => c.name === 'users')!;

/** A collection by its name or its id, as PocketBase accepts either in paths. */
export function findCollection(nameOrId: string): CollectionDef | undefined {
  return COLLECTIONS.find((c) => c.name === nameOrId || c.id === nameOrId);
}

export function requireCollection(nameOrId: string): CollectionDef {
  const def = findCollection(nameOrId);
  if (!def) throw missingCollection();
  return def;
}

export function fileFields(def: CollectionDef) {
  return Object.entries(def.fields).flatMap(([name, field]) =>
    field.type === 'file' ? [{ name, ...field }] : [],
  );
}
