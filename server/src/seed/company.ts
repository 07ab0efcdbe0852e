import { newTokenKey } from '../db/users.ts';
import type { CompanyContext, CompanyPlan, SeedArea, Seeder } from './seeder.ts';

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

/** Products, services and menu items, with the stock of each active branch. */
export const catalogueArea: SeedArea = {
  name: 'catalogue',
  seed(seeder, company) {
    const created = seeder.stamp(-380);
    for (const seed of company.plan.products) {
      const id = seeder.random.id();
      seeder.rows.insert('products', {
        id,
        company: company.id,
        type: seed.type,
        name: seed.name,
        code: seed.code,
        sku: seed.sku,
        description: '',
        unit: seed.unit,
        trackInventory: seed.trackInventory ? 1 : 0,
        reorderLevel: seed.reorderLevel,
        purchasePrice: seed.purchasePrice,
        salesPrice: seed.salesPrice,
        averageCost: seed.purchasePrice,
        active: seed.active === false ? 0 : 1,
        sellable: seed.sellable === false ? 0 : 1,
        created,
        updated: created,
      });
      seed.stock?.forEach((quantity, index) => {
        const branch = company.branches[index];
        if (branch)
          seeder.rows.insert('product_stock', { product: id, branch: branch.id, quantity });
      });
      company.products.push({ id, seed });
    }
  },
};
