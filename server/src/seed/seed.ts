import path from 'node:path';
import type { Database } from '../db/database.ts';
import { inTransaction } from '../db/database.ts';
import { RowWriter } from '../db/sql.ts';
import { hashPassword } from '../pocketbase/passwords.ts';
import type { Settings } from '../settings.ts';
import { SEED_AREAS } from './areas.ts';
import { Calendar } from './calendar.ts';
import {
  CUSTOMERS,
  DEMO_EMPLOYEES,
  DEMO_PRODUCTS,
  SOLO_EMPLOYEES,
  SOLO_PRODUCTS,
  SUPPLIERS,
} from './sample_content.ts';
import { createAccount, createCompany } from './company.ts';
import type { CompanyPlan } from './seeder.ts';
import { Seeder } from './seeder.ts';
import { demoSuite, SOLO_SUITE } from './suite_content.ts';

export const DEMO_ACCOUNTS = {
  owner: 'owner@demo.test',
  finance: 'finance@demo.test',
  soloOwner: 'owner@solo.test',
  pending: 'pending@demo.test',
} as const;

/** The multi-branch company with a year of data. */
function demoPlan(seed: Settings['seed']): CompanyPlan {
  return {
    key: 'demo',
    fields: {
      name: 'Kedai Maju Sdn Bhd',
      registrationNo: '201901012345 (1312345-K)',
      phone: '03-7890 1234',
      address: '12, Jalan SS2/55, 47300 Petaling Jaya, Selangor',
      companyType: 'Food & Beverage',
      multiBranchEnabled: true,
    },
    branches: [
      { name: 'Petaling Jaya (HQ)', code: 'PJ', active: true },
      { name: 'Shah Alam', code: 'SA', active: true },
      { name: 'Subang Jaya', code: 'SJ', active: true },
      { name: 'Klang', code: 'KL', active: false },
    ],
    products: DEMO_PRODUCTS,
    employees: DEMO_EMPLOYEES,
    customers: CUSTOMERS,
    suppliers: SUPPLIERS,
    // The demo company keeps every collection well under the app's page of 200 records. The
    // large seed (for measuring feeds) has about 100,000 receipts and 10,000 incomes and
    // expenses a year, and payrolls for 30 months, past what one page holds.
    ledger:
      seed === 'large'
        ? { days: 366, incomesPerDay: 28, expensesPerDay: 28 }
        : { days: 366, incomesPerDay: 0.35, expensesPerDay: 0.3 },
    pos: { days: 366, perDay: seed === 'large' ? [270, 290] : [4, 8] },
    documentDays: 366,
    advances: 8,
    payrollMonths: seed === 'large' ? 30 : 9,
    suite: demoSuite(seed === 'large'),
  };
}

/** The one-branch company with a little data. */
const SOLO_PLAN: CompanyPlan = {
  key: 'solo',
  fields: {
    name: 'Teratai Print Enterprise',
    registrationNo: 'SA0123456-P',
    phone: '04-261 7788',
    address: '8, Lebuh Campbell, 10100 George Town, Pulau Pinang',
    companyType: 'Services',
    multiBranchEnabled: false,
  },
  branches: [{ name: 'George Town', code: 'GT', active: true }],
  products: SOLO_PRODUCTS,
  employees: SOLO_EMPLOYEES,
  customers: CUSTOMERS.slice(0, 2),
  suppliers: SUPPLIERS.slice(0, 1),
  ledger: { days: 30, incomesPerDay: 0.3, expensesPerDay: 0.25 },
  pos: { days: 14, perDay: [1, 3] },
  documentDays: 20,
  advances: 1,
  payrollMonths: 1,
  suite: SOLO_SUITE,
};

/** Fills an empty database with the demo companies and accounts (or nothing for SEED=none). */
export async function seedDatabase(
  db: Database,
  settings: Pick<Settings, 'seed' | 'demoPassword' | 'dataDir' | 'clock'>,
): Promise<void> {
  if (settings.seed === 'none') return;
  const hashes = await Promise.all(
    Object.values(DEMO_ACCOUNTS).map(() => hashPassword(settings.demoPassword)),
  );
  const seeder = new Seeder(
    new RowWriter(db),
    new Calendar(settings.clock),
    path.join(settings.dataDir, 'storage'),
  );
  inTransaction(db, () => {
    const [demo, solo] = [demoPlan(settings.seed), SOLO_PLAN].map((plan) =>
      createCompany(seeder.stream(`${plan.key}/company`), plan),
    );
    const accounts = seeder.stream('accounts');
    for (const [index, account] of [
      { email: DEMO_ACCOUNTS.owner, name: 'Aisyah Rahman', role: 'Owner', company: demo!.id },
      { email: DEMO_ACCOUNTS.finance, name: 'Daniel Lim', role: 'Finance', company: demo!.id },
      { email: DEMO_ACCOUNTS.soloOwner, name: 'Farid Ismail', role: 'Owner', company: solo!.id },
      { email: DEMO_ACCOUNTS.pending, name: 'Mei Ling Tan', role: 'Owner', company: '' },
    ].entries())
      createAccount(accounts, { ...account, passwordHash: hashes[index]! });

    for (const company of [demo!, solo!])
      for (const area of SEED_AREAS)
        area.seed(seeder.stream(`${company.plan.key}/${area.name}`), company);
  });
}
