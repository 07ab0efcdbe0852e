import { toSen } from '../money.ts';
import { EXPENSE_NAMES, INCOME_DETAILS } from './sample_content.ts';
import { samplePdf, samplePng } from './sample_files.ts';
import type { CompanyContext, SeedArea, Seeder } from './seeder.ts';

const INCOME_TYPES = [
  'Sales',
  'Services',
  'Services',
  'Sales',
  'Investment',
  'Grant',
  'Refund',
  'Other',
];
const INCOME_RANGES: Record<string, [number, number]> = {
  Sales: [150, 2500],
  Services: [300, 4800],
  Investment: [40, 400],
  Grant: [2000, 8000],
  Refund: [30, 600],
  Other: [50, 900],
};
const EXPENSE_CATEGORIES = [
  'General',
  'Inventory',
  'Inventory',
  'Marketing',
  'Travel',
  'People',
  'General',
];

/** Manual incomes and expenses for every day of the period, a busy current week included. */
export const ledgerArea: SeedArea = {
  name: 'ledger',
  seed(seeder, company) {
    const { days, incomesPerDay, expensesPerDay } = company.plan.ledger;
    const monday = seeder.calendar.mondayOffset;
    for (let day = -days; day <= 0; day++) {
      let incomes = count(seeder, incomesPerDay);
      let expenses = count(seeder, expensesPerDay);
      if (day >= monday) {
        // Spread at least 9 of each over the days of this week so far.
        const share = Math.ceil(9 / (1 - monday));
        incomes = Math.max(incomes, share);
        expenses = Math.max(expenses, share);
      }
      for (let i = 0; i < incomes; i++) income(seeder, company, day);
      for (let i = 0; i < expenses; i++) expense(seeder, company, day);
      if (seeder.calendar.isFirstOfMonth(day)) {
        for (const branch of company.branches) expense(seeder, company, day, 'Rent', branch.id);
        expense(seeder, company, day, 'Software');
      }
    }
  },
};

/** A whole number of records for a day, averaging perDay. */
function count(seeder: Seeder, perDay: number): number {
  const whole = Math.floor(perDay);
  return whole + (seeder.random.chance(perDay - whole) ? 1 : 0);
}

/** A receipt photo or an invoice PDF on about a third of the last weeks' records. */
function attachments(
  seeder: Seeder,
  collection: string,
  recordId: string,
  dayOffset: number,
  label: string,
): string {
  const { random } = seeder;
  if (dayOffset < -45 || !random.chance(0.35)) return '[]';
  const name = random.chance(0.5)
    ? seeder.file(
        collection,
        recordId,
        `receipt_${random.alphanumeric(10)}.png`,
        samplePng(8, 12, [240, 236, 220]),
      )
    : seeder.file(collection, recordId, `invoice_${random.alphanumeric(10)}.pdf`, samplePdf(label));
  return JSON.stringify([name]);
}

function income(seeder: Seeder, company: CompanyContext, day: number): void {
  const { random, calendar } = seeder;
  const type = random.pick(INCOME_TYPES);
  const [min, max] = INCOME_RANGES[type]!;
  const id = random.id();
  const details = random.pick(INCOME_DETAILS[type]!);
  const branch = random.chance(0.8) ? random.pick(company.branches).id : '';
  seeder.rows.insert('incomes', {
    id,
    company: company.id,
    branch,
    details,
    incomeType: type,
    date: calendar.at(day),
    amount: random.money(min, max),
    attachments: attachments(seeder, 'incomes', id, day, details),
    created: seeder.stamp(day, 18),
    updated: seeder.stamp(day, 18),
  });
}

function expense(
  seeder: Seeder,
  company: CompanyContext,
  day: number,
  fixedCategory?: string,
  fixedBranch?: string,
): void {
  const { random, calendar } = seeder;
  const category = fixedCategory ?? random.pick(EXPENSE_CATEGORIES);
  const id = random.id();
  const name = random.pick(EXPENSE_NAMES[category]!);
  const branch = fixedBranch ?? (random.chance(0.85) ? random.pick(company.branches).id : '');
  let amount =
    category === 'Rent'
      ? 4500
      : category === 'Software'
        ? random.pick([129, 249, 89])
        : random.money(25, 900);
  let lines: { product: string; quantity: number; unitCost: number }[] | null = null;
  const tracked = company.products.filter((p) => p.seed.trackInventory && p.seed.active !== false);
  if (category === 'Inventory' && tracked.length > 0 && random.chance(0.6)) {
    lines = Array.from({ length: random.int(1, 3) }, () => {
      const product = random.pick(tracked);
      return {
        product: product.id,
        quantity: random.int(2, 24),
        unitCost: toSen(product.seed.purchasePrice * (0.9 + random.next() * 0.2)),
      };
    });
    amount = toSen(lines.reduce((sum, line) => sum + line.quantity * line.unitCost, 0));
  }
  seeder.rows.insert('expenses', {
    id,
    company: company.id,
    branch,
    name,
    description: `${name} for ${category.toLowerCase()}`,
    category,
    date: calendar.at(day),
    amount,
    attachments: attachments(seeder, 'expenses', id, day, name),
    inventoryItems: JSON.stringify(lines),
    created: seeder.stamp(day, 17),
    updated: seeder.stamp(day, 17),
  });
}
