import { timestamp } from '../db/ids.ts';
import { toSen } from '../money.ts';
import type { CompanyContext, SeedArea, Seeder } from './seeder.ts';

// The suite's live operations: stock transfers between branches, register sessions and their
// cash counts, restaurant tables and print jobs. Live ones are dated minutes or hours before the
// seed time, so that they read as the business at this hour.

const MINUTE_MS = 60_000;

/** A moment some minutes before the seed time. */
function minutesAgo(seeder: Seeder, minutes: number): string {
  return timestamp(new Date(seeder.calendar.now - minutes * MINUTE_MS));
}

const staffAt = (company: CompanyContext, branch: string) =>
  company.employees.filter((employee) => employee.branch === branch && !employee.seed.leftDaysAgo);

function staffName(seeder: Seeder, company: CompanyContext, branch: string): string {
  const staff = staffAt(company, branch);
  return staff.length ? seeder.random.pick(staff).name : '';
}

/**
 * Transfers between branches, from the first branch to the next and round: two decided ones of
 * the last fortnight and four that wait for the Owner, requested over the last days.
 */
const TRANSFER_PLAN: { status: 'Approved' | 'Rejected' | 'Pending'; minutesAgo: number }[] = [
  { status: 'Approved', minutesAgo: 12 * 1440 + 200 },
  { status: 'Rejected', minutesAgo: 6 * 1440 + 90 },
  { status: 'Pending', minutesAgo: 2 * 1440 + 340 },
  { status: 'Pending', minutesAgo: 1440 + 75 },
  { status: 'Pending', minutesAgo: 1440 - 120 },
  { status: 'Pending', minutesAgo: 95 },
];

function transfers(seeder: Seeder, company: CompanyContext): void {
  const { branches } = company;
  if (branches.length < 2) return;
  const { random, rows } = seeder;
  TRANSFER_PLAN.forEach((plan, index) => {
    const from = branches[index % branches.length]!;
    const to = branches[(index + 1) % branches.length]!;
    const fromIndex = index % branches.length;
    // A product the source branch holds plenty of: a third of its stock moves.
    const candidates = company.products.filter(
      (product) => product.seed.trackInventory && (product.seed.stock?.[fromIndex] ?? 0) >= 9,
    );
    if (candidates.length === 0) return;
    const product = candidates[(index * 3) % candidates.length]!;
    const quantity = Math.floor(product.seed.stock![fromIndex]! / 3);
    const requestedAt = minutesAgo(seeder, plan.minutesAgo);
    const decidedAt = plan.status === 'Pending' ? '' : minutesAgo(seeder, plan.minutesAgo - 240);
    rows.insert('stock_transfers', {
      id: random.id(),
      company: company.id,
      number: `TRF-${String(index + 1).padStart(5, '0')}`,
      product: product.id,
      fromBranch: from.id,
      toBranch: to.id,
      quantity,
      status: plan.status,
      requestedBy: staffName(seeder, company, to.id),
      requestedAt,
      decidedAt,
      notes: plan.status === 'Rejected' ? 'The branch restocked from the supplier instead.' : '',
      created: requestedAt,
      updated: decidedAt || requestedAt,
    });
  });
}

/** Days of closed register sessions before today's open ones. */
const CLOSED_SESSION_DAYS = 6;

/**
 * One register per branch (two at the main branch): a closed session with its cash count for
 * each of the last days, some of them short or over, and a session open since this morning.
 */
function registers(seeder: Seeder, company: CompanyContext): void {
  const { random, rows, calendar } = seeder;
  company.branches.forEach((branch, index) => {
    const registers = index === 0 ? ['Counter 1', 'Counter 2'] : ['Counter 1'];
    for (const register of registers) {
      for (let day = -CLOSED_SESSION_DAYS; day < 0; day++) {
        const openingFloat = 200;
        const expectedCash = toSen(openingFloat + random.money(600, 2400));
        const variance = random.chance(0.2)
          ? toSen((random.chance(0.6) ? -1 : 1) * random.money(3, 45))
          : 0;
        const openedAt = calendar.at(day, 8, random.int(0, 20));
        rows.insert('register_sessions', {
          id: random.id(),
          company: company.id,
          branch: branch.id,
          register,
          cashier: staffName(seeder, company, branch.id),
          status: 'Closed',
          openedAt,
          closedAt: calendar.at(day, 22, random.int(0, 30)),
          openingFloat,
          expectedCash,
          countedCash: toSen(expectedCash + variance),
          variance,
          created: openedAt,
        });
      }
      const openedAt = minutesAgo(seeder, random.int(45, 240));
      rows.insert('register_sessions', {
        id: random.id(),
        company: company.id,
        branch: branch.id,
        register,
        cashier: staffName(seeder, company, branch.id),
        status: 'Open',
        openedAt,
        openingFloat: 200,
        expectedCash: 200,
        created: openedAt,
      });
    }
  });
}

/** Minutes since the guests of each occupied table sat down, per branch in branch order. */
const SEATED_MINUTES = [[48, 15, 72], [34, 8], [22]];
const TABLES_PER_BRANCH = 6;

/** Restaurant tables of a food and beverage business, some of them seated, a few for long. */
function tables(seeder: Seeder, company: CompanyContext): void {
  if (company.plan.fields.companyType !== 'Food & Beverage') return;
  const { random, rows } = seeder;
  company.branches.forEach((branch, index) => {
    const seated = SEATED_MINUTES[index] ?? [];
    for (let table = 1; table <= TABLES_PER_BRANCH; table++) {
      // The guests sit at the even-numbered tables, as many as the branch has seated.
      const minutes = table % 2 === 0 ? seated[table / 2 - 1] : undefined;
      const occupied = minutes !== undefined;
      const created = seeder.stamp(-300);
      rows.insert('restaurant_tables', {
        id: random.id(),
        company: company.id,
        branch: branch.id,
        name: `Table ${table}`,
        seats: table <= 2 ? 2 : 4,
        status: occupied ? 'Occupied' : 'Available',
        seatedAt: occupied ? minutesAgo(seeder, minutes) : '',
        guests: occupied ? random.int(1, table <= 2 ? 2 : 4) : 0,
        orderTotal: occupied ? random.money(18, 160) : 0,
        server: occupied ? staffName(seeder, company, branch.id) : '',
        created,
        updated: occupied ? minutesAgo(seeder, minutes) : created,
      });
    }
  });
}

/** Print jobs of the last hours: most printed, two waiting and two failed at the main branch. */
function printJobs(seeder: Seeder, company: CompanyContext): void {
  const { random, rows } = seeder;
  const kitchen = company.plan.fields.companyType === 'Food & Beverage';
  const jobs: {
    printer: string;
    document: string;
    status: string;
    error: string;
    minutes: number;
  }[] = [
    ...Array.from({ length: 6 }, (_, i) => ({
      printer: 'Receipt printer',
      document: `Receipt ${company.branches[0]!.code}-${String(900 + i).padStart(6, '0')}`,
      status: 'Printed',
      error: '',
      minutes: 300 - i * 40,
    })),
    {
      printer: kitchen ? 'Kitchen printer' : 'Front desk printer',
      document: kitchen ? 'Kitchen order #214' : 'Quotation QUO-00003',
      status: 'Failed',
      error: 'Printer offline',
      minutes: 58,
    },
    {
      printer: 'Receipt printer',
      document: `Receipt ${company.branches[0]!.code}-000917`,
      status: 'Failed',
      error: 'Out of paper',
      minutes: 26,
    },
    {
      printer: kitchen ? 'Kitchen printer' : 'Front desk printer',
      document: kitchen ? 'Kitchen order #221' : 'Job sheet #88',
      status: 'Pending',
      error: '',
      minutes: 12,
    },
    {
      printer: 'Receipt printer',
      document: `Receipt ${company.branches[0]!.code}-000921`,
      status: 'Pending',
      error: '',
      minutes: 3,
    },
  ];
  const branch = company.branches[0]!.id;
  for (const job of jobs) {
    const created = minutesAgo(seeder, job.minutes);
    rows.insert('print_jobs', {
      id: random.id(),
      company: company.id,
      branch,
      printer: job.printer,
      document: job.document,
      status: job.status,
      error: job.error,
      created,
      updated: created,
    });
  }
}

export const operationsArea: SeedArea = {
  name: 'operations',
  seed(seeder, company) {
    transfers(seeder, company);
    registers(seeder, company);
    tables(seeder, company);
    printJobs(seeder, company);
  },
};
