/*
 * Generates demo business data for a company and writes it as database rows, with small sample PDF
 * and PNG files in the record folders. The company method comes first and answers a context;
 * products, contacts and employees append what they insert to it, and ledger, posSales, documents,
 * advances and payrolls pick from those lists. The repayments that advances answers are passed on
 * to payrolls, so both tell the same story. The picks share one random generator with a fixed
 * seed, so the order of the calls, and of the draws inside them, decides which values come out.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Database } from '../db/database.ts';
import { RowWriter } from '../db/sql.ts';
import type { SeedRow as Row } from '../db/sql.ts';
import { newTokenKey } from '../db/users.ts';
import { findCollection } from '../pocketbase/collections.ts';
import { recordFolder } from '../pocketbase/files.ts';
import { EXPENSE_NAMES, INCOME_DETAILS, MODIFIERS } from './catalogue.ts';
import type { EmployeeSeed, ProductSeed } from './catalogue.ts';
import { toSen } from '../money.ts';
import { SeededRandom } from './random.ts';
import { samplePdf, samplePng } from './sample-files.ts';
import { Calendar } from './writer.ts';

const DAY_MS = 86_400_000;
/**
 * A fixed seed repeats the same sequence of draws on each run. Adding, removing or moving a single
 * draw shifts the values of everything generated after it.
 */
const RANDOM_SEED = 20_260_101;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const PAYMENT_METHODS = ['Cash', 'Card', 'DuitNow QR', 'E-wallet'];

export /** How much history the first company gets. */
interface Scale {
  posSalesPerDay: [number, number];
  /**
   * This and the expense rate may be fractions; count() turns the part after the point into a
   * chance of one more entry.
   */
  manualIncomesPerDay: number;
  manualExpensesPerDay: number;
}

/** What payroll has repaid of each employee's advances, by employee id. */
type RepaymentsByEmployee = Map<
  string,
  { advanceId: string; amount: number; date: string; notes: string }[]
>;

/**
 * The inserted records that later methods refer to, kept in memory so that ids and prices need not
 * be read back from the database.
 */
export interface CompanyContext {
  id: string;
  branches: { id: string; code: string }[];
  products: { id: string; seed: ProductSeed }[];
  employees: { id: string; seed: EmployeeSeed; name: string; branch: string }[];
  customers: { id: string; name: string }[];
  suppliers: { id: string; name: string }[];
}

export class DemoSeeder {
  private readonly random = new SeededRandom(RANDOM_SEED);
  private readonly rows: RowWriter;
  private readonly calendar: Calendar;
  private readonly storageDir: string;

  constructor(db: Database, today: Date, storageDir: string) {
    this.rows = new RowWriter(db);
    this.calendar = new Calendar(today);
    this.storageDir = storageDir;
  }

  /** The created stamp of a seeded record: the moment it describes, so reseeding repeats it. */
  private stamp(dayOffset: number, hour = 9): string {
    // A day still to come is capped at today, while the hour is passed on unchanged.
    return this.calendar.at(Math.min(dayOffset, 0), hour);
  }

  company(
    fields: {
      name: string;
      registrationNo: string;
      phone: string;
      address: string;
      companyType: string;
      multiBranchEnabled: boolean;
    },
    branches: { name: string; code: string; active: boolean }[],
  ): CompanyContext {
    const id = this.random.id();
    const created = this.stamp(-400);
    this.rows.insert('companies', {
      id,
      ...fields,
      multiBranchEnabled: fields.multiBranchEnabled ? 1 : 0,
      created,
      updated: created,
    });
    const context: CompanyContext = {
      id,
      branches: [],
      products: [],
      employees: [],
      customers: [],
      suppliers: [],
    };
    // The first branch given is the main one, whether or not it is active.
    branches.forEach((branch, index) => {
      const branchId = this.random.id();
      this.rows.insert('branches', {
        id: branchId,
        company: id,
        name: branch.name,
        code: branch.code,
        isMain: index === 0 ? 1 : 0,
        active: branch.active ? 1 : 0,
        created,
        updated: created,
      });
      // Only active branches enter the context, so the random branch picks of the later methods
      // cannot land on an inactive one.
      if (branch.active) context.branches.push({ id: branchId, code: branch.code });
    });
    return context;
  }

  user(email: string, name: string, role: string, company: string, passwordHash: string): void {
    const created = this.stamp(-400);
    this.rows.insert('users', {
      id: this.random.id(),
      email,
      emailVisibility: 1,
      verified: 1,
      name,
      role,
      company,
      passwordHash,
      tokenKey: newTokenKey(),
      disabled: 0,
      created,
      updated: created,
    });
  }

  products(company: CompanyContext, seeds: ProductSeed[]): void {
    const created = this.stamp(-380);
    for (const seed of seeds) {
      const id = this.random.id();
      this.rows.insert('products', {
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
      // Quantities are matched by position to the active branches, so the company's branches must
      // exist before this runs; a quantity with no branch at its position is skipped.
      seed.stock?.forEach((quantity, index) => {
        const branch = company.branches[index];
        if (branch) this.rows.insert('product_stock', { product: id, branch: branch.id, quantity });
      });
      company.products.push({ id, seed });
    }
  }

  contacts(company: CompanyContext, customers: string[], suppliers: string[]): void {
    const created = this.stamp(-390);
    // Pairs each kind with its names and the context list to fill, so one loop serves both.
    // Customers are inserted before suppliers, which also fixes the order of the random draws.
    for (const [kind, names, list] of [
      ['Customer', customers, company.customers],
      ['Supplier', suppliers, company.suppliers],
    ] as const) {
      for (const name of names) {
        const id = this.random.id();
        this.rows.insert('contacts', {
          id,
          company: company.id,
          kind,
          name,
          phone: `03-${this.random.int(2000, 9999)} ${this.random.int(1000, 9999)}`,
          email: '',
          tin: `C${this.random.int(10000000, 99999999)}0`,
          identificationType: 'BRN',
          identificationNo: `2019${this.random.int(10000000, 99999999)}`,
          address: 'Selangor',
          created,
        });
        list.push({ id, name });
      }
    }
  }

  /**
   * Contributions worked out from a monthly salary, used for both the employee record and the
   * payrolls so that the two agree. The socso and eis amounts stop growing at a salary of 6000,
   * the kwsp ones do not. A salary of 8000 gives kwsp of 880 and 960 (employee and employer), and
   * socso of 30 and 105, reckoned on 6000.
   */
  private statutory(salary: number) {
    const insured = Math.min(salary, 6000);
    return {
      kwspEmployee: toSen(salary * 0.11),
      socsoEmployee: toSen(insured * 0.005),
      eisEmployee: toSen(insured * 0.002),
      kwspEmployer: toSen(salary * (salary <= 5000 ? 0.13 : 0.12)),
      socsoEmployer: toSen(insured * 0.0175),
      eisEmployer: toSen(insured * 0.002),
    };
  }

  employees(company: CompanyContext, seeds: EmployeeSeed[]): void {
    for (const seed of seeds) {
      const id = this.random.id();
      // A negative day offset: 2 years gives -730, less up to 60 more days. payrolls() works
      // without that extra, so the joining date it assumes is never earlier than this one and no
      // payroll precedes the stored date.
      const joined = -Math.round(seed.joinedYearsAgo * 365) - this.random.int(0, 60);
      // Spreads the designations evenly over the time served: joined at -730 with two of them, the
      // step is 365 and the second starts at -365.
      const step = Math.floor(-joined / seed.designations.length);
      const history = seed.designations.map((designation, index) => ({
        designation,
        effectiveDate: this.calendar.at(joined + index * step).slice(0, 10),
      }));
      // The remainder wraps a branch number past the end back into the list. At least one active
      // branch is required, or the lookup finds nothing and throws.
      const branch = company.branches[seed.branch % company.branches.length]!.id;
      // Only those who joined within the last two years have an offer letter on file. The file is
      // written before the row is inserted, because the row stores its name.
      const offerLetter =
        seed.joinedYearsAgo <= 2
          ? this.file(
              'employees',
              id,
              `offer_letter_${this.random.alphanumeric(10)}.pdf`,
              samplePdf(`Offer letter - ${seed.name}`),
            )
          : '';
      // Zero counts as not having left, here and in the status and leaving date below.
      const resignationLetter = seed.leftDaysAgo
        ? this.file(
            'employees',
            id,
            `resignation_${this.random.alphanumeric(10)}.pdf`,
            samplePdf(`Resignation - ${seed.name}`),
          )
        : '';
      const created = this.stamp(joined);
      this.rows.insert('employees', {
        id,
        company: company.id,
        homeBranch: branch,
        name: seed.name,
        ic: seed.ic,
        designation: seed.designations.at(-1)!,
        address: `${this.random.int(1, 88)}, Jalan ${this.random.pick(['Bunga Raya', 'Mawar', 'SS2/24', 'Kenari', 'Damai'])}, Selangor`,
        salary: seed.salary,
        status: seed.leftDaysAgo ? 'Inactive' : 'Active',
        joiningDate: this.calendar.at(joined),
        leavingDate: seed.leftDaysAgo ? this.calendar.at(-seed.leftDaysAgo) : '',
        offerLetter,
        resignationLetter,
        ...this.statutory(seed.salary),
        designationHistory: JSON.stringify(history),
        created,
        updated: created,
      });
      company.employees.push({ id, seed, name: seed.name, branch });
    }
  }

  /** Writes a sample file into a record's folder and answers its stored name. */
  private file(collection: string, recordId: string, name: string, bytes: Buffer): string {
    // The folder depends on the collection's own id and the record's id, so callers draw the
    // record id before they write files. The collection name must be a known one.
    const folder = recordFolder(this.storageDir, findCollection(collection)!.id, recordId);
    // With recursive set, missing parent folders are made and an existing folder is no error, so a
    // record can receive several files.
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, name), bytes);
    return name;
  }

  /**
   * Answers the JSON text of a record's file names, which holds one file or none. Only records of
   * the last 45 days can have one, which limits the number of files written.
   */
  private attachments(
    collection: string,
    recordId: string,
    dayOffset: number,
    label: string,
  ): string {
    // An older day stops at the first test and takes no random draw; a recent one gets a file in
    // about 35% of cases.
    if (dayOffset < -45 || !this.random.chance(0.35)) return '[]';
    const names = [
      this.random.chance(0.5)
        ? this.file(
            collection,
            recordId,
            `receipt_${this.random.alphanumeric(10)}.png`,
            samplePng(8, 12, [240, 236, 220]),
          )
        : this.file(
            collection,
            recordId,
            `invoice_${this.random.alphanumeric(10)}.pdf`,
            samplePdf(label),
          ),
    ];
    return JSON.stringify(names);
  }

  /** Manual incomes and expenses for every day of the last year, a busy current week included. */
  ledger(company: CompanyContext, days: number, scale: Scale): void {
    const monday = this.calendar.mondayOffset;
    for (let day = -days; day <= 0; day++) {
      const inCurrentWeek = day >= monday;
      let incomes = this.count(scale.manualIncomesPerDay);
      let expenses = this.count(scale.manualExpensesPerDay);
      if (inCurrentWeek) {
        // Spread at least 9 of each over the days of this week so far.
        const share = Math.ceil(9 / (1 - monday));
        // The divisor counts the days from Monday to today. On a Wednesday monday is -2, so the
        // share is 9 / 3 = 3 a day; on a Monday it is all 9. A higher drawn count is kept.
        incomes = Math.max(incomes, share);
        expenses = Math.max(expenses, share);
      }
      for (let i = 0; i < incomes; i++) this.income(company, day);
      for (let i = 0; i < expenses; i++) this.expense(company, day);
      const date = new Date(this.calendar.base + day * DAY_MS);
      // The first of a month brings fixed costs on top of the drawn ones: one rent for each active
      // branch and one software expense, whose branch is left to the draw in expense().
      if (date.getUTCDate() === 1) {
        for (const branch of company.branches) this.expense(company, day, 'Rent', branch.id);
        this.expense(company, day, 'Software');
      }
    }
  }

  /**
   * Turns an average into a whole number for one day: 2.3 gives 2, and in about 30% of cases 3, so
   * a long period comes out near the average.
   */
  private count(perDay: number): number {
    const whole = Math.floor(perDay);
    return whole + (this.random.chance(perDay - whole) ? 1 : 0);
  }

  private income(company: CompanyContext, day: number): void {
    // Repeated entries act as weights: Sales and Services each have 2 chances in 8, the others 1
    // in 8. A type added here also needs a range below and an entry in INCOME_DETAILS.
    const type = this.random.pick([
      'Sales',
      'Services',
      'Services',
      'Sales',
      'Investment',
      'Grant',
      'Refund',
      'Other',
    ]);
    const ranges: Record<string, [number, number]> = {
      Sales: [150, 2500],
      Services: [300, 4800],
      Investment: [40, 400],
      Grant: [2000, 8000],
      Refund: [30, 600],
      Other: [50, 900],
    };
    const [min, max] = ranges[type]!;
    const id = this.random.id();
    const details = this.random.pick(INCOME_DETAILS[type]!);
    // About one income in five belongs to no branch and stores "".
    const branch = this.random.chance(0.8) ? this.random.pick(company.branches).id : '';
    this.rows.insert('incomes', {
      id,
      company: company.id,
      branch,
      details,
      incomeType: type,
      date: this.calendar.at(day),
      amount: this.random.money(min, max),
      attachments: this.attachments('incomes', id, day, details),
      created: this.stamp(day, 18),
      updated: this.stamp(day, 18),
    });
  }

  private expense(
    company: CompanyContext,
    day: number,
    fixedCategory?: string,
    fixedBranch?: string,
  ): void {
    // A fixed category skips the draw. Otherwise General and Inventory are listed twice, giving
    // each 2 chances in 7.
    const category =
      fixedCategory ??
      this.random.pick([
        'General',
        'Inventory',
        'Inventory',
        'Marketing',
        'Travel',
        'People',
        'General',
      ]);
    const id = this.random.id();
    const name = this.random.pick(EXPENSE_NAMES[category]!);
    const branch =
      fixedBranch ?? (this.random.chance(0.85) ? this.random.pick(company.branches).id : '');
    // An amount to begin with; purchased stock lines, if there are any, replace it further down.
    let amount =
      category === 'Rent'
        ? 4500
        : category === 'Software'
          ? this.random.pick([129, 249, 89])
          : this.random.money(25, 900);
    // Stays null for an expense without stock lines, and is then stored as the JSON text null.
    let lines: { product: string; quantity: number; unitCost: number }[] | null = null;
    const tracked = company.products.filter(
      (p) => p.seed.trackInventory && p.seed.active !== false,
    );
    // Some inventory expenses list what was bought, at a unit cost within about 10% either side of
    // the purchase price. The amount is then recomputed from the lines, so that the expense equals
    // their sum.
    if (category === 'Inventory' && tracked.length > 0 && this.random.chance(0.6)) {
      lines = Array.from({ length: this.random.int(1, 3) }, () => {
        const product = this.random.pick(tracked);
        return {
          product: product.id,
          quantity: this.random.int(2, 24),
          unitCost: toSen(product.seed.purchasePrice * (0.9 + this.random.next() * 0.2)),
        };
      });
      amount = toSen(lines.reduce((sum, line) => sum + line.quantity * line.unitCost, 0));
    }
    this.rows.insert('expenses', {
      id,
      company: company.id,
      branch,
      name,
      description: `${name} for ${category.toLowerCase()}`,
      category,
      date: this.calendar.at(day),
      amount,
      attachments: this.attachments('expenses', id, day, name),
      inventoryItems: JSON.stringify(lines),
      created: this.stamp(day, 17),
      updated: this.stamp(day, 17),
    });
  }

  /** Point-of-sale receipts with their lines, every day of the period. */
  posSales(company: CompanyContext, days: number, perDay: [number, number]): void {
    // The sellable and active flags are optional in the seed, and a missing one counts as true;
    // only an explicit false takes the product out.
    const sellable = company.products.filter(
      (p) => p.seed.salesPrice > 0 && p.seed.sellable !== false && p.seed.active !== false,
    );
    // Goes by the last designation, the current one. If nobody matches, the sales below store an
    // empty cashier name.
    const cashiers = company.employees.filter((e) =>
      /Cashier|Supervisor|Barista/.test(e.seed.designations.at(-1)!),
    );
    // The blanks are weights: 3 sales in 7 carry no customer name.
    const customers = ['', '', '', 'Ali Hassan', 'Jessica Tan', 'Muthu Samy', 'Nur Aina'];
    // One counter runs across all days and branches, so the number part does not repeat within a
    // call, and a single branch shows gaps where other branches sold in between.
    let receipt = 0;
    for (let day = -days; day <= 0; day++) {
      const sales = this.random.int(perDay[0], perDay[1]);
      for (let n = 0; n < sales; n++) {
        const branch = this.random.pick(company.branches);
        const saleId = this.random.id();
        const soldAt = this.calendar.at(day, this.random.int(8, 21), this.random.int(0, 59));
        let subtotal = 0;
        const lines: Row[] = [];
        const lineCount = this.random.int(1, 3);
        for (let position = 0; position < lineCount; position++) {
          const product = this.random.pick(sellable);
          const quantity = this.random.int(1, 3);
          const modifiers =
            product.seed.type === 'Menu Item' && this.random.chance(0.25)
              ? [this.random.pick(MODIFIERS)]
              : [];
          // Modifier prices are part of the unit price, so the quantity multiplies them too: 8.50
          // with a 1.50 modifier is 10.00 each, and two cost 20.00.
          const unitPrice =
            product.seed.salesPrice + modifiers.reduce((sum, m) => sum + m.price, 0);
          const total = toSen(quantity * unitPrice);
          subtotal += total;
          lines.push({
            id: this.random.id(),
            sale: saleId,
            position,
            product: product.id,
            description: product.seed.name,
            quantity,
            unitPrice,
            total,
            notes: this.random.chance(0.05) ? 'No ice' : '',
            modifiers: JSON.stringify(
              modifiers.map((m) => ({ name: m.name, quantity: 1, price: m.price })),
            ),
          });
        }
        // Adding rounded line totals can still leave a floating-point remainder, so the sum is
        // rounded again before the discount and tax are taken from it.
        subtotal = toSen(subtotal);
        const discountTotal = this.random.chance(0.1) ? toSen(subtotal * 0.1) : 0;
        // Tax is 6% of what is left after the discount: a subtotal of 100 less 10 is taxed 5.40,
        // for a total of 95.40.
        const taxTotal = toSen((subtotal - discountTotal) * 0.06);
        const total = toSen(subtotal - discountTotal + taxTotal);
        const roll = this.random.next();
        // One roll decides the status: 2% are voided, the next 3% partially refunded and the rest
        // completed. A partial refund is 30% of the total, tax included.
        const status = roll < 0.02 ? 'Voided' : roll < 0.05 ? 'Partially Refunded' : 'Completed';
        const refundedTotal = status === 'Partially Refunded' ? toSen(total * 0.3) : 0;
        const method = this.random.pick(PAYMENT_METHODS);
        receipt++;
        this.rows.insert('pos_sales', {
          id: saleId,
          company: company.id,
          branch: branch.id,
          receiptNumber: `${branch.code}-${String(receipt).padStart(6, '0')}`,
          soldAt,
          customerName: this.random.pick(customers),
          cashierName: cashiers.length ? this.random.pick(cashiers).name : '',
          paymentMethod: method,
          status,
          reference: method === 'Cash' ? '' : `TXN${this.random.int(100000, 999999)}`,
          subtotal,
          discountTotal,
          taxTotal,
          refundedTotal,
          total,
          created: soldAt,
        });
        // The lines were collected first because the sale needs their sum; they are inserted after
        // the sale row whose id they carry.
        for (const line of lines) this.rows.insert('pos_sale_lines', line);
      }
    }
  }

  /** Sales and purchase documents every few days, most of them paid in one or two parts. */
  documents(company: CompanyContext, days: number): void {
    // Last number used for each prefix. document() updates it, and since it lives for one call,
    // each company's numbering starts at 1.
    const counters: Record<string, number> = {};
    const monday = this.calendar.mondayOffset;
    for (let day = -days; day <= 0; day++) {
      const kinds: string[] = [];
      // Monday of this week is sure to have an invoice and a bill, so the current week is never
      // without them. On that day the test stops before chance(), and no draw is taken.
      if (day === monday || this.random.chance(0.3)) kinds.push('Sales Invoice');
      if (day === monday || this.random.chance(0.2)) kinds.push('Supplier Bill');
      if (this.random.chance(0.08)) kinds.push('Quotation');
      if (this.random.chance(0.06)) kinds.push('Purchase Order');
      // Documents of the current week are passed as payNow and so come out fully paid today.
      for (const type of kinds) this.document(company, type, day, counters, day >= monday);
    }
  }

  /**
   * Builds one document with its lines and payments in memory, then inserts all three. The status
   * follows from the payments, so these have to be worked out before the document row is written.
   */
  private document(
    company: CompanyContext,
    type: string,
    day: number,
    counters: Record<string, number>,
    payNow: boolean,
  ): void {
    const sales = type === 'Sales Invoice' || type === 'Quotation';
    const prefix = {
      'Sales Invoice': 'INV',
      Quotation: 'QUO',
      'Supplier Bill': 'BILL',
      'Purchase Order': 'PO',
    }[type]!;
    counters[prefix] = (counters[prefix] ?? 0) + 1;
    const contact = this.random.pick(sales ? company.customers : company.suppliers);
    const id = this.random.id();
    const branch = this.random.pick(company.branches).id;
    // Sales documents offer anything with a sales price; purchase documents only products whose
    // stock is tracked, priced at their purchase price.
    const candidates = company.products.filter((p) =>
      sales ? p.seed.salesPrice > 0 : p.seed.trackInventory,
    );
    let subtotal = 0;
    const lineCount = this.random.int(1, 4);
    const lines: Row[] = [];
    for (let position = 0; position < lineCount; position++) {
      const product = this.random.pick(candidates);
      const quantity = this.random.int(sales ? 5 : 6, sales ? 40 : 30);
      const unitPrice = sales ? product.seed.salesPrice : product.seed.purchasePrice;
      const total = toSen(quantity * unitPrice);
      subtotal += total;
      lines.push({
        id: this.random.id(),
        document: id,
        position,
        product: product.id,
        description: product.seed.name,
        quantity,
        unitPrice,
        total,
      });
    }
    subtotal = toSen(subtotal);
    const tax = sales ? toSen(subtotal * 0.06) : 0;
    const total = toSen(subtotal + tax);
    const payable = type === 'Sales Invoice' || type === 'Supplier Bill';
    const roll = this.random.next();
    // The shares of the total paid in each part. Outside the current week, 60% are paid at once,
    // 25% in parts of 40% and 60%, 10% only by half and 5% not at all. Quotations and purchase
    // orders have no payments.
    const plan = !payable
      ? []
      : payNow
        ? [1]
        : roll < 0.6
          ? [1]
          : roll < 0.85
            ? [0.4, 0.6]
            : roll < 0.95
              ? [0.5]
              : [];
    const payments: Row[] = [];
    let paid = 0;
    plan.forEach((share, index) => {
      // A payment falls 0 to 14 days after the document, a second part 10 days later still, and
      // neither after today: day -5 with a draw of 8 gives min(0, 3) = 0.
      const paidDay = payNow ? 0 : Math.min(0, day + this.random.int(0, 14) + index * 10);
      const amount = toSen(total * share);
      paid += amount;
      const paidAt = this.calendar.at(paidDay, this.random.int(9, 17), this.random.int(0, 59));
      const method = this.random.pick(['Bank transfer', 'Cheque', 'DuitNow QR', 'Cash']);
      payments.push({
        id: this.random.id(),
        company: company.id,
        branch,
        document: id,
        direction: sales ? 'in' : 'out',
        paidAt,
        amount,
        method,
        reference: method === 'Cash' ? '' : `REF${this.random.int(10000, 99999)}`,
        notes: '',
        created: paidAt,
      });
    });
    const status = !payable
      ? type === 'Quotation'
        ? 'Sent'
        : 'Issued'
      : paid >= total
        ? 'Paid'
        : paid > 0
          ? 'Partially Paid'
          : 'Unpaid';
    const issueDate = this.calendar.at(day);
    this.rows.insert('documents', {
      id,
      company: company.id,
      branch,
      type,
      direction: sales ? 'sales' : 'purchase',
      number: `${prefix}-${String(counters[prefix]).padStart(5, '0')}`,
      contact: contact.id,
      contactName: contact.name,
      issueDate,
      dueDate: this.calendar.at(day + 30),
      status,
      subtotal,
      tax,
      total,
      notes: '',
      created: this.stamp(day, 10),
    });
    // Lines and payments carry the document's id, so they follow its row.
    for (const line of lines) this.rows.insert('document_lines', line);
    for (const payment of payments) this.rows.insert('document_payments', payment);
  }

  /** Salary advances: outstanding, partly repaid and repaid ones. Answers what payroll repaid. */
  advances(company: CompanyContext, count: number): RepaymentsByEmployee {
    const repaid: RepaymentsByEmployee = new Map();
    // Leavers get no advances. At least one current employee is needed once count is above zero.
    const staff = company.employees.filter((e) => !e.seed.leftDaysAgo);
    for (let i = 0; i < count; i++) {
      // Steps through the staff three at a time and wraps around: with 10 people the order is 0,
      // 3, 6, 9, 2. The same person can come up again, which is why repayments are kept as a list.
      const employee = staff[(i * 3) % staff.length]!;
      const id = this.random.id();
      const amount = this.random.pick([300, 500, 800, 1000, 1200]);
      // Cycles through nothing, a quarter, all and half repaid. An advance of 800 has 0, 200, 800
      // or 400 deducted, and only the full amount makes it "Repaid".
      const deductedAmount = [0, amount * 0.25, amount, amount / 2][i % 4]!;
      const day = -this.random.int(20, 120);
      const notes = this.random.pick([
        'School fees',
        'Medical bill',
        'Family emergency',
        'Motorcycle repair',
        '',
      ]);
      const date = this.calendar.at(day);
      this.rows.insert('advances', {
        id,
        company: company.id,
        branch: employee.branch,
        employee: employee.name,
        employeeId: employee.id,
        date,
        notes,
        status: deductedAmount >= amount ? 'Repaid' : 'Outstanding',
        amount,
        deductedAmount,
        created: this.stamp(day),
        updated: this.stamp(day),
      });
      // Appends to what the employee already has, so that a second advance does not replace the
      // first.
      if (deductedAmount > 0)
        repaid.set(employee.id, [
          ...(repaid.get(employee.id) ?? []),
          { advanceId: id, amount: deductedAmount, date, notes },
        ]);
    }
    return repaid;
  }

  /**
   * A payroll per employee for each of the last months: paid ones for past months (last month's
   * paid this week), "Ready" and "Draft" ones for the current month.
   */
  payrolls(company: CompanyContext, months: number, repaid: RepaymentsByEmployee): void {
    // Counts down from the oldest month to the current one, which is 0; a call with 12 months
    // therefore covers 13.
    for (let back = months; back >= 0; back--) {
      const { year, month } = this.calendar.monthsAgo(back);
      const monthStart = this.calendar.offsetOf(year, month, 1);
      // Day 0 of the following month is the last day of this one. For December the month passed is
      // 12, which Date.UTC rolls over into January.
      const monthEnd = this.calendar.offsetOf(year, month + 1, 0);
      // Undefined marks the current month as unpaid, and the status and paidAt below depend on it.
      // Last month is paid on this week's Monday, older months on the 7th of the month after.
      const paidDay =
        back === 0
          ? undefined
          : back === 1
            ? this.calendar.mondayOffset
            : this.calendar.offsetOf(year, month + 1, 7);
      company.employees.forEach((employee, index) => {
        const joined = -Math.round(employee.seed.joinedYearsAgo * 365);
        // Leaves out anyone who joined after the month ended or left before it began; a month
        // worked in part is paid in full.
        if (
          joined > monthEnd ||
          (employee.seed.leftDaysAgo && -employee.seed.leftDaysAgo < monthStart)
        )
          return;
        const s = this.statutory(employee.seed.salary);
        // Advance repayments are taken only from last month's payroll, so each one is deducted
        // once, in step with the deductedAmount stored on the advance.
        const repayments = back === 1 ? (repaid.get(employee.id) ?? []) : [];
        const advanceTotal = repayments.reduce((sum, r) => sum + r.amount, 0);
        const base = employee.seed.salary;
        // The net pay loses the employee's contributions and the advances, while the employer's
        // share is added to the company's cost. A salary of 4000 with 200 repaid has deductions of
        // 440 + 20 + 8 + 200 = 668 and a net of 3332; the employer adds 598, for a cost of 4598.
        const deductions = s.kwspEmployee + s.socsoEmployee + s.eisEmployee + advanceTotal;
        const employerContributions = s.kwspEmployer + s.socsoEmployer + s.eisEmployer;
        // Itemises the totals above so that the row carries its own details. Additions and
        // additional deductions are empty, matching the zero stored for additions.
        const breakdown = {
          kwsp: s.kwspEmployee,
          socso: s.socsoEmployee,
          eis: s.eisEmployee,
          employerKwsp: s.kwspEmployer,
          employerSocso: s.socsoEmployer,
          employerEis: s.eisEmployer,
          advances: advanceTotal,
          advanceRepayments: repayments.map((r) => ({ ...r, available: r.amount })),
          additions: [],
          additionalDeductions: [],
        };
        // In the current month each fifth position in the employee list (index 4, 9 and so on) is
        // a draft, and the others are ready.
        const status = paidDay === undefined ? (index % 5 === 4 ? 'Draft' : 'Ready') : 'Paid';
        // Two days before the end of the month, or two days ago while the month's end is still
        // ahead.
        const created = this.stamp(Math.min(monthEnd, 0) - 2, 15);
        this.rows.insert('payrolls', {
          id: this.random.id(),
          company: company.id,
          branch: employee.branch,
          employee: employee.name,
          employeeId: employee.id,
          period: `${MONTHS[month]} ${year}`,
          status,
          paidAt: paidDay === undefined ? '' : this.calendar.at(Math.min(paidDay, 0), 10),
          base,
          additions: 0,
          deductions,
          employerContributions,
          companyCost: base + employerContributions,
          net: base - deductions,
          breakdown: JSON.stringify(breakdown),
          created,
          updated: created,
        });
      });
    }
  }
}
