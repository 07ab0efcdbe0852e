import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { RowWriter } from '../db/sql.ts';
import { findCollection } from '../pocketbase/collections.ts';
import { recordFolder } from '../pocketbase/files.ts';
import type { Calendar } from './calendar.ts';
import type { EmployeeSeed, ProductSeed } from './sample_content.ts';
import { SeededRandom } from './random.ts';
import type { SuitePlan } from './suite_content.ts';

/** What one seeded company holds, and how much of it: the plan each area reads. */
export interface CompanyPlan {
  /** Names the company's random streams. */
  key: string;
  fields: {
    name: string;
    registrationNo: string;
    phone: string;
    address: string;
    companyType: string;
    multiBranchEnabled: boolean;
  };
  branches: { name: string; code: string; active: boolean }[];
  products: ProductSeed[];
  employees: EmployeeSeed[];
  customers: string[];
  suppliers: string[];
  /** Days of manual incomes and expenses, and how many a day on average. */
  ledger: { days: number; incomesPerDay: number; expensesPerDay: number };
  /** Days of point-of-sale receipts, and the fewest and most a day. */
  pos: { days: number; perDay: [number, number] };
  documentDays: number;
  advances: number;
  /** Months of payroll before the current one. */
  payrollMonths: number;
  /** Customers, attendance, promotions and loyalty campaigns of the business suite. */
  suite: SuitePlan;
}

/** A seeded company as the areas fill it: what later areas refer to. */
export interface CompanyContext {
  plan: CompanyPlan;
  id: string;
  /** The active branches, the main one first. */
  branches: { id: string; code: string }[];
  products: { id: string; seed: ProductSeed }[];
  employees: { id: string; seed: EmployeeSeed; name: string; branch: string }[];
  customers: { id: string; name: string }[];
  suppliers: { id: string; name: string }[];
}

/** One area of the demo data (people, the ledger, the POS, …), seeded once per company. */
export interface SeedArea {
  /** Names the area's own random stream: adding or changing an area leaves the others as they were. */
  name: string;
  seed(seeder: Seeder, company: CompanyContext): void;
}

const RANDOM_SEED = 20_260_101;

/** The tools an area writes with: rows, the calendar, its random stream and sample files. */
export class Seeder {
  readonly rows: RowWriter;
  readonly calendar: Calendar;
  readonly random: SeededRandom;
  private readonly storageDir: string;

  constructor(rows: RowWriter, calendar: Calendar, storageDir: string, stream = 'base') {
    this.rows = rows;
    this.calendar = calendar;
    this.storageDir = storageDir;
    this.random = new SeededRandom(streamSeed(`${RANDOM_SEED}/${stream}`));
  }

  /** The same tools with the random stream of another name. */
  stream(name: string): Seeder {
    return new Seeder(this.rows, this.calendar, this.storageDir, name);
  }

  /**
   * The created stamp of a seeded record: the moment it describes (never after the seed time),
   * so reseeding at the same time repeats it.
   */
  stamp(dayOffset: number, hour = 9): string {
    return this.calendar.past(Math.min(dayOffset, 0), hour);
  }

  /** Writes a sample file into a record's folder and answers its stored name. */
  file(collection: string, recordId: string, name: string, bytes: Buffer): string {
    const folder = recordFolder(this.storageDir, findCollection(collection)!.id, recordId);
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, name), bytes);
    return name;
  }
}

/** A 32-bit seed from a stream name (FNV-1a). */
function streamSeed(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}
