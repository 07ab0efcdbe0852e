import { attendanceArea } from './attendance.ts';
import { campaignsArea } from './campaigns.ts';
import { catalogueArea } from './catalogue.ts';
import { customersArea } from './customers.ts';
import { documentsArea } from './documents.ts';
import { generatedItemsArea } from './generated_items.ts';
import { ledgerArea } from './ledger.ts';
import { operationsArea } from './operations.ts';
import { payrollArea } from './payroll.ts';
import { peopleArea } from './people.ts';
import { posArea } from './pos.ts';
import { serviceBillsArea } from './service_bills.ts';
import type { SeedArea } from './seeder.ts';

/**
 * The areas of demo data, seeded in this order for each company: an area may use what the
 * ones before it added to the company (its products, employees, customers).
 */
export const SEED_AREAS: readonly SeedArea[] = [
  catalogueArea,
  peopleArea,
  ledgerArea,
  posArea,
  documentsArea,
  payrollArea,
  customersArea,
  attendanceArea,
  campaignsArea,
  serviceBillsArea,
  generatedItemsArea,
  operationsArea,
];
