import { newTokenKey } from '../db/users.ts';
import type { CompanyContext, CompanyPlan, Seeder } from './seeder.ts';

/** The company record and its branches (the first is the main branch). */
export function createCompany(seeder: Seeder, plan: CompanyPlan): CompanyContext {
  const { rows, random } = seeder;
  const id = random.id();
  const created = seeder.stamp(-400);
  rows.insert('companies', {
    id,
    ...plan.fields,
    multiBranchEnabled: plan.fields.multiBranchEnabled ? 1 : 0,
    created,
    updated: created,
  });
  const company: CompanyContext = {
    plan,
    id,
    branches: [],
    products: [],
    employees: [],
    customers: [],
    suppliers: [],
  };
  plan.branches.forEach((branch, index) => {
    const branchId = random.id();
    rows.insert('branches', {
      id: branchId,
      company: id,
      name: branch.name,
      code: branch.code,
      isMain: index === 0 ? 1 : 0,
      active: branch.active ? 1 : 0,
      created,
      updated: created,
    });
    if (branch.active) company.branches.push({ id: branchId, code: branch.code });
  });
  return company;
}

/** A verified account with the given role, in a company or in none (company ""). */
export function createAccount(
  seeder: Seeder,
  account: { email: string; name: string; role: string; company: string; passwordHash: string },
): void {
  const created = seeder.stamp(-400);
  seeder.rows.insert('users', {
    id: seeder.random.id(),
    ...account,
    emailVisibility: 1,
    verified: 1,
    tokenKey: newTokenKey(),
    disabled: 0,
    created,
    updated: created,
  });
}
