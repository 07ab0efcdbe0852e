import path from 'node:path';
import type { Database } from '../db/database.ts';
import { inTransaction } from '../db/database.ts';
import { hashPassword } from '../pocketbase/passwords.ts';
import type { Settings } from '../settings.ts';
import {
  CUSTOMERS,
  DEMO_EMPLOYEES,
  DEMO_PRODUCTS,
  SOLO_EMPLOYEES,
  SOLO_PRODUCTS,
  SUPPLIERS,
} from './catalogue.ts';
import { DemoSeeder } from './demo-seeder.ts';
import type { Scale } from './demo-seeder.ts';

export const DEMO_ACCOUNTS = {
  owner: 'owner@demo.test',
  finance: 'finance@demo.test',
  soloOwner: 'owner@solo.test',
  pending: 'pending@demo.test',
} as const;

// The app loads one page of 200 records per collection in insertion order, so the demo company
// keeps every collection well under that: records added during a demo must still be in the page.
const DEMO_SCALE: Scale = {
  posSalesPerDay: [4, 8],
  manualIncomesPerDay: 0.35,
  manualExpensesPerDay: 0.3,
};
const DEMO_PAYROLL_MONTHS = 9;
// Enough to measure feeds with: about 100,000 receipts and 10,000 incomes and expenses a year.
const LARGE_SCALE: Scale = {
  posSalesPerDay: [270, 290],
  manualIncomesPerDay: 28,
  manualExpensesPerDay: 28,
};

/** Fills an empty database with the demo companies and accounts (or nothing for SEED=none). */
export async function seedDatabase(
  db: Database,
  settings: Pick<Settings, 'seed' | 'demoPassword' | 'dataDir'>,
  today = new Date(),
): Promise<void> {
  if (settings.seed === 'none') return;
  const scale = settings.seed === 'large' ? LARGE_SCALE : DEMO_SCALE;
  const hashes = await Promise.all(
    Object.values(DEMO_ACCOUNTS).map(() => hashPassword(settings.demoPassword)),
  );
  const seeder = new DemoSeeder(db, today, path.join(settings.dataDir, 'storage'));
  inTransaction(db, () => {
    const demo = seeder.company(
      {
        name: 'Kedai Maju Sdn Bhd',
        registrationNo: '201901012345 (1312345-K)',
        phone: '03-7890 1234',
        address: '12, Jalan SS2/55, 47300 Petaling Jaya, Selangor',
        companyType: 'Food & Beverage',
        multiBranchEnabled: true,
      },
      [
        { name: 'Petaling Jaya (HQ)', code: 'PJ', active: true },
        { name: 'Shah Alam', code: 'SA', active: true },
        { name: 'Subang Jaya', code: 'SJ', active: true },
        { name: 'Klang', code: 'KL', active: false },
      ],
    );
    const solo = seeder.company(
      {
        name: 'Teratai Print Enterprise',
        registrationNo: 'SA0123456-P',
        phone: '04-261 7788',
        address: '8, Lebuh Campbell, 10100 George Town, Pulau Pinang',
        companyType: 'Services',
        multiBranchEnabled: false,
      },
      [{ name: 'George Town', code: 'GT', active: true }],
    );
    seeder.user(DEMO_ACCOUNTS.owner, 'Aisyah Rahman', 'Owner', demo.id, hashes[0]!);
    seeder.user(DEMO_ACCOUNTS.finance, 'Daniel Lim', 'Finance', demo.id, hashes[1]!);
    seeder.user(DEMO_ACCOUNTS.soloOwner, 'Farid Ismail', 'Owner', solo.id, hashes[2]!);
    seeder.user(DEMO_ACCOUNTS.pending, 'Mei Ling Tan', 'Owner', '', hashes[3]!);

    seeder.products(demo, DEMO_PRODUCTS);
    seeder.contacts(demo, CUSTOMERS, SUPPLIERS);
    seeder.employees(demo, DEMO_EMPLOYEES);
    seeder.ledger(demo, 366, scale);
    seeder.posSales(demo, 366, scale.posSalesPerDay);
    seeder.documents(demo, 366);
    seeder.payrolls(demo, DEMO_PAYROLL_MONTHS, seeder.advances(demo, 8));

    seeder.products(solo, SOLO_PRODUCTS);
    seeder.contacts(solo, CUSTOMERS.slice(0, 2), SUPPLIERS.slice(0, 1));
    seeder.employees(solo, SOLO_EMPLOYEES);
    seeder.ledger(solo, 30, {
      posSalesPerDay: [0, 0],
      manualIncomesPerDay: 0.3,
      manualExpensesPerDay: 0.25,
    });
    seeder.posSales(solo, 14, [1, 3]);
    seeder.documents(solo, 20);
    seeder.payrolls(solo, 1, seeder.advances(solo, 1));
  });
}
