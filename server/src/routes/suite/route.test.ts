import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, callOk, companyBranchList, startWithOwners } from '../../../test/helpers.ts';
import type { TestServer } from '../../../test/helpers.ts';
import { TODAY, addDays, monthBefore } from '../../../test/clock.ts';

type Entry = Record<string, unknown>;

let server: TestServer;
let owner: string;
let soloOwner: string;
let company: string;
let branches: { id: string; active: boolean }[];
let branch: string;

async function section(query: string, token = owner) {
  return call(server, 'GET', `/api/morvek/mobile/suite?${query}`, { token });
}

const okSection = (query: string, token = owner) =>
  callOk(server, 'GET', `/api/morvek/mobile/suite?${query}`, { token });

function rows(sql: string, ...params: (string | number)[]): Entry[] {
  return server.db.prepare(sql).all(...params) as Entry[];
}

function one(sql: string, ...params: (string | number)[]): number {
  const row = server.db.prepare(sql).get(...params) as Record<string, number | null>;
  return Object.values(row)[0] ?? 0;
}

const sen = (value: number) => Math.round(value * 100) / 100;
/** Report figures in whole sen, all but the stock count (the hand sums cover the dated ones). */
const inSen = (figures: Record<string, number>) =>
  Object.fromEntries(
    Object.entries(figures)
      .filter(([key]) => key !== 'lowStockCount')
      .map(([key, value]) => [key, sen(value)]),
  );

// The seed holds a year of data up to its day: the 365 days to the seed's today, and last month
// (always fully seeded).
const YEAR_START = addDays(TODAY, -364);
const LAST_MONTH = monthBefore(TODAY, 1);

beforeAll(async () => {
  ({ server, owner, solo: soloOwner, company } = await startWithOwners());
  branches = await companyBranchList(server, owner);
  branch = branches.filter((b) => b.active)[1]!.id;
});
afterAll(() => server.stop());

describe('GET /api/morvek/mobile/suite: the sections', () => {
  // Each section's lists and the keys every entry of them carries.
  it.each([
    [
      'documents',
      'documents',
      [
        'type',
        'number',
        'contactName',
        'issueDate',
        'dueDate',
        'status',
        'subtotal',
        'tax',
        'total',
        'paid',
        'balance',
        'notes',
        'lines',
      ],
    ],
    ['documents', 'statements', ['contactName', 'documentCount', 'total', 'paid', 'balance']],
    [
      'documents',
      'payments',
      [
        'documentNumber',
        'contactName',
        'documentType',
        'direction',
        'method',
        'reference',
        'notes',
        'date',
        'amount',
      ],
    ],
    [
      'inventory',
      'items',
      ['id', 'name', 'code', 'sku', 'unit', 'stock', 'reorderLevel', 'trackInventory', 'active'],
    ],
    [
      'catalogue',
      'items',
      [
        'id',
        'type',
        'name',
        'sku',
        'description',
        'salesPrice',
        'purchasePrice',
        'active',
        'sellable',
        'trackInventory',
      ],
    ],
    [
      'attendance',
      'records',
      [
        'employeeName',
        'status',
        'date',
        'clockIn',
        'clockOut',
        'workedMinutes',
        'lateMinutes',
        'overtimeMinutes',
        'deduction',
        'approved',
      ],
    ],
    [
      'customers',
      'customers',
      [
        'name',
        'type',
        'phone',
        'email',
        'tin',
        'identificationType',
        'identificationNo',
        'address',
      ],
    ],
    [
      'promotions',
      'promotions',
      [
        'id',
        'name',
        'code',
        'discountType',
        'discountValue',
        'validFrom',
        'expiresAt',
        'maxRedemptions',
        'redemptionCount',
        'appliesToAll',
        'applicableItems',
        'timeFrames',
        'active',
      ],
    ],
    [
      'loyalty',
      'campaigns',
      ['id', 'name', 'description', 'multiplier', 'startDate', 'endDate', 'timeFrames', 'active'],
    ],
  ])('%s answers "%s" whose entries carry their keys', async (name, list, keys) => {
    const body = await okSection(`section=${name}`);
    expect(body).toMatchObject({ section: name, branchId: '', start: '', end: '' });
    const entries = body[list] as Entry[];
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) expect(Object.keys(entry)).toEqual(expect.arrayContaining(keys));
  });

  it('answers the report as one object of figures', async () => {
    const body = await okSection(`section=reports&start=${YEAR_START}&end=${TODAY}`);
    expect(Object.keys(body.metrics as Entry).sort()).toEqual(
      [
        'net',
        'income',
        'expense',
        'payroll',
        'receivable',
        'payable',
        'salesTax',
        'purchaseTax',
        'received',
        'paid',
        'documentTotal',
        'documentCount',
        'paymentCount',
        'customerCount',
        'lowStockCount',
        'attendanceCount',
        'presentCount',
      ].sort(),
    );
    for (const value of Object.values(body.metrics as Entry)) expect(typeof value).toBe('number');
  });

  it('lists every document of the company, newest first, with its lines and what is owed', async () => {
    const { documents } = (await okSection('section=documents')) as { documents: Entry[] };
    const stored = rows(
      `SELECT d.id, d.type, d.total,
              COALESCE((SELECT SUM(amount) FROM document_payments WHERE document = d.id), 0) AS paid,
              (SELECT COUNT(*) FROM document_lines WHERE document = d.id) AS lineCount
       FROM documents d WHERE company = ?`,
      company,
    );
    expect(documents.map((d) => d.id).sort()).toEqual(stored.map((d) => d.id).sort());
    const dates = documents.map((d) => String(d.issueDate));
    expect(dates).toEqual([...dates].sort().reverse());
    const byId = new Map(stored.map((d) => [d.id, d]));
    const settled = new Set(['Sales Invoice', 'Supplier Bill']);
    for (const document of documents) {
      const row = byId.get(document.id)!;
      expect(document.paid).toBeCloseTo(Number(row.paid), 2);
      expect(document.balance).toBeCloseTo(
        settled.has(String(row.type)) ? Number(row.total) - Number(row.paid) : 0,
        2,
      );
      expect((document.lines as Entry[]).length).toBe(row.lineCount);
    }
    expect(new Set(documents.map((d) => d.type))).toEqual(
      new Set(['Sales Invoice', 'Quotation', 'Purchase Order', 'Supplier Bill']),
    );
  });

  it('gives each line its description, product name, quantity, unit price and total', async () => {
    const { documents } = (await okSection('section=documents')) as { documents: Entry[] };
    const document = documents.find(
      (d) => d.type === 'Sales Invoice' && (d.lines as Entry[]).length > 1,
    )!;
    const stored = rows(
      `SELECT l.description, COALESCE(p.name, '') AS name, l.quantity, l.unitPrice, l.total
       FROM document_lines l LEFT JOIN products p ON p.id = l.product
       WHERE l.document = ? ORDER BY l.position`,
      String(document.id),
    );
    expect(document.lines).toEqual(stored);
  });

  it('sums each customer’s invoices into a statement', async () => {
    const { statements } = (await okSection('section=documents')) as { statements: Entry[] };
    const stored = rows(
      `SELECT d.contactName, COUNT(*) AS documentCount, SUM(d.total) AS total,
              SUM(COALESCE((SELECT SUM(amount) FROM document_payments WHERE document = d.id), 0)) AS paid
       FROM documents d WHERE company = ? AND type = 'Sales Invoice'
       GROUP BY d.contact ORDER BY d.contactName`,
      company,
    );
    expect(statements).toHaveLength(stored.length);
    for (const [index, statement] of statements.entries()) {
      const row = stored[index]!;
      expect(statement).toMatchObject({
        contactName: row.contactName,
        documentCount: row.documentCount,
        total: sen(Number(row.total)),
        paid: sen(Number(row.paid)),
        balance: sen(Number(row.total) - Number(row.paid)),
      });
    }
  });

  it('words each payment’s direction and dates it when it was paid', async () => {
    const { payments } = (await okSection('section=documents')) as { payments: Entry[] };
    const stored = rows(
      'SELECT id, direction, paidAt, amount FROM document_payments WHERE company = ?',
      company,
    );
    expect(payments).toHaveLength(stored.length);
    const byId = new Map(stored.map((p) => [p.id, p]));
    for (const payment of payments) {
      const row = byId.get(payment.id)!;
      expect(payment.direction).toBe(row.direction === 'in' ? 'Incoming' : 'Outgoing');
      expect(payment.date).toBe(row.paidAt);
      expect(payment.amount).toBe(row.amount);
    }
    expect(new Set(payments.map((p) => p.direction))).toEqual(new Set(['Incoming', 'Outgoing']));
  });

  it('serves the catalogue’s three kinds of item and the stock list of the stock feed', async () => {
    const catalogue = (await okSection('section=catalogue')).items as Entry[];
    expect(new Set(catalogue.map((i) => i.type))).toEqual(
      new Set(['Product', 'Service', 'Menu Item']),
    );
    const stock = await call(server, 'GET', `/api/morvek/mobile/inventory?branchId=${branch}`, {
      token: owner,
    });
    const inventory = await okSection(`section=inventory&branchId=${branch}`);
    expect(inventory.items).toEqual(stock.body.items);
  });

  it('gives a month of attendance per employee, with late, overtime and absent days', async () => {
    const { records } = (await okSection('section=attendance')) as { records: Entry[] };
    const perEmployee = new Map<string, number>();
    for (const record of records)
      perEmployee.set(
        String(record.employeeName),
        (perEmployee.get(String(record.employeeName)) ?? 0) + 1,
      );
    const active = one(
      "SELECT COUNT(*) FROM employees WHERE company = ? AND status = 'Active'",
      company,
    );
    expect(perEmployee.size).toBeGreaterThanOrEqual(active);
    for (const count of perEmployee.values()) expect(count).toBeGreaterThanOrEqual(20);
    expect(records.some((r) => Number(r.lateMinutes) > 0 && r.status === 'Late')).toBe(true);
    expect(records.some((r) => Number(r.overtimeMinutes) > 0)).toBe(true);
    expect(records.some((r) => r.status === 'Absent' && r.clockIn === '')).toBe(true);
    for (const record of records.filter((r) => r.clockIn !== '' && r.clockOut !== '')) {
      const span =
        (Date.parse(String(record.clockOut)) - Date.parse(String(record.clockIn))) / 60_000;
      // A one-hour break is not worked.
      expect(record.workedMinutes).toBe(Math.round(span) - 60);
    }
  });

  it('gives customers Malaysian identification and tax numbers', async () => {
    const { customers } = (await okSection('section=customers')) as { customers: Entry[] };
    const types = new Set(customers.map((c) => c.identificationType));
    for (const kind of ['NRIC', 'BRN', 'PASSPORT']) expect(types.has(kind), kind).toBe(true);
    const individual = customers.find((c) => c.identificationType === 'NRIC')!;
    expect(individual.identificationNo).toMatch(/^\d{6}-\d{2}-\d{4}$/);
    expect(individual.tin).toMatch(/^IG\d{11}$/);
    expect(individual.type).toBe('Individual');
    for (const customer of customers) expect(customer.type).toMatch(/^(Individual|Business)$/);
  });

  it('reads promotions’ stored lists as lists and their flags as booleans', async () => {
    const { promotions } = (await okSection('section=promotions')) as { promotions: Entry[] };
    const limited = promotions.find((p) => p.appliesToAll === false)!;
    const items = limited.applicableItems as string[];
    expect(items.length).toBeGreaterThan(0);
    const productIds = new Set(
      rows('SELECT id FROM products WHERE company = ?', company).map((p) => p.id),
    );
    for (const id of items) expect(productIds.has(id)).toBe(true);
    expect(promotions.some((p) => (p.timeFrames as unknown[]).length > 0)).toBe(true);
    for (const window of promotions.flatMap((p) => p.timeFrames as Entry[]))
      expect(window).toEqual({
        start: expect.stringMatching(/^\d{2}:\d{2}$/),
        end: expect.stringMatching(/^\d{2}:\d{2}$/),
      });
    expect(new Set(promotions.map((p) => p.discountType))).toEqual(
      new Set(['Percentage', 'Fixed']),
    );
    const { campaigns } = (await okSection('section=loyalty')) as { campaigns: Entry[] };
    expect(campaigns.some((c) => Number(c.multiplier) > 1)).toBe(true);
    for (const campaign of campaigns) expect(typeof campaign.active).toBe('boolean');
  });
});

describe('GET /api/morvek/mobile/suite: scope', () => {
  it.each(['documents', 'catalogue', 'attendance', 'customers', 'promotions', 'loyalty'])(
    '%s of one company never shows the other’s rows',
    async (name) => {
      const demo = JSON.stringify(await okSection(`section=${name}`));
      const solo = await okSection(`section=${name}`, soloOwner);
      const ids = JSON.stringify(solo).match(/"id":"([a-z0-9]{15})"/g) ?? [];
      expect(ids.length).toBeGreaterThan(0);
      for (const id of ids) expect(demo).not.toContain(id);
    },
  );

  it('narrows documents, payments and attendance to the branch, and promotions to it and all', async () => {
    const body = await okSection(`section=documents&branchId=${branch}`);
    expect(body.branchId).toBe(branch);
    const documentIds = rows(
      'SELECT id FROM documents WHERE company = ? AND branch = ?',
      company,
      branch,
    )
      .map((d) => d.id)
      .sort();
    expect((body.documents as Entry[]).map((d) => d.id).sort()).toEqual(documentIds);
    const paymentIds = rows(
      'SELECT id FROM document_payments WHERE company = ? AND branch = ?',
      company,
      branch,
    )
      .map((p) => p.id)
      .sort();
    expect((body.payments as Entry[]).map((p) => p.id).sort()).toEqual(paymentIds);

    const { records } = (await okSection(`section=attendance&branchId=${branch}`)) as {
      records: Entry[];
    };
    expect(records.map((r) => r.id).sort()).toEqual(
      rows('SELECT id FROM attendance WHERE company = ? AND branch = ?', company, branch)
        .map((r) => r.id)
        .sort(),
    );

    const all = (await okSection('section=promotions')).promotions as Entry[];
    const here = (await okSection(`section=promotions&branchId=${branch}`)).promotions as Entry[];
    expect(here.length).toBeLessThan(all.length);
    expect(here).toEqual(all.filter((p) => p.branchId === '' || p.branchId === branch));
  });

  it('narrows dated lists to a period when one is given', async () => {
    const body = await okSection(
      `section=documents&start=${LAST_MONTH.start}&end=${LAST_MONTH.end}`,
    );
    expect((body.documents as Entry[]).length).toBeGreaterThan(0);
    expect((body.payments as Entry[]).length).toBeGreaterThan(0);
    for (const document of body.documents as Entry[])
      expect(String(document.issueDate).slice(0, 7)).toBe(LAST_MONTH.key);
    for (const payment of body.payments as Entry[])
      expect(String(payment.date).slice(0, 7)).toBe(LAST_MONTH.key);
  });

  it('asks for a token', async () => {
    const { status } = await call(server, 'GET', '/api/morvek/mobile/suite?section=customers');
    expect(status).toBe(401);
  });

  it.each([
    ['no section', '', 'section'],
    ['an unknown section', 'section=invoices', 'section'],
    ['a report without a period', 'section=reports', 'start'],
    ['a report without an end', 'section=reports&start=2026-01-01', 'end'],
    ['a start without an end', 'section=documents&start=2026-01-01', 'end'],
    ['an end without a start', 'section=documents&end=2026-01-31', 'start'],
    ['a day that is not a date', 'section=reports&start=2026-13-01&end=2026-12-31', 'start'],
    ['a day in another form', 'section=reports&start=01/01/2026&end=2026-12-31', 'start'],
    ['an end before the start', 'section=reports&start=2026-03-02&end=2026-03-01', 'end'],
    ['a period over a year', 'section=reports&start=2025-01-01&end=2026-01-02', 'end'],
    ['a branch id in another form', 'section=customers&branchId=../x', 'branchId'],
    ['a branch of no company', 'section=customers&branchId=aaaaaaaaaaaaaaa', 'branchId'],
  ])('refuses %s with 400 naming the parameter', async (_, query, field) => {
    const { status, body } = await section(query);
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 400, message: expect.any(String) });
    expect(Object.keys(body.data as Entry)).toContain(field);
  });

  it('refuses a branch of another company with 400', async () => {
    const { status, body } = await section(`section=documents&branchId=${branch}`, soloOwner);
    expect(status).toBe(400);
    expect(body.data).toHaveProperty('branchId');
  });
});

describe('GET /api/morvek/mobile/suite: the report', () => {
  const START = YEAR_START;
  const END = TODAY;

  /** The report's figures summed by hand from the stored rows, for the company or a branch. */
  function handSums(branchId?: string, start = START, end = END) {
    const window = [start, `${end}~`] as const;
    const at = (alias: string) => (branchId ? `AND ${alias}.branch = '${branchId}'` : '');
    const sum = (sql: string) => sen(one(sql, company, ...window));
    const income =
      sum(
        `SELECT SUM(amount) FROM incomes i WHERE company = ? ${at('i')} AND date >= ? AND date < ?`,
      ) +
      sum(
        `SELECT SUM(total - refundedTotal) FROM pos_sales s WHERE company = ? ${at('s')}
         AND soldAt >= ? AND soldAt < ? AND status <> 'Voided'`,
      ) +
      sum(
        `SELECT SUM(amount) FROM document_payments p WHERE company = ? ${at('p')}
         AND paidAt >= ? AND paidAt < ? AND direction = 'in'`,
      );
    const received = sum(
      `SELECT SUM(amount) FROM document_payments p WHERE company = ? ${at('p')}
       AND paidAt >= ? AND paidAt < ? AND direction = 'in'`,
    );
    const paid = sum(
      `SELECT SUM(amount) FROM document_payments p WHERE company = ? ${at('p')}
       AND paidAt >= ? AND paidAt < ? AND direction = 'out'`,
    );
    const expense =
      sum(
        `SELECT SUM(amount) FROM expenses e WHERE company = ? ${at('e')} AND date >= ? AND date < ?`,
      ) + paid;
    const payroll = sum(
      `SELECT SUM(companyCost) FROM payrolls r WHERE company = ? ${at('r')}
       AND paidAt >= ? AND paidAt < ? AND status = 'Paid'`,
    );
    const documents = (extra: string, column = 'd.total') =>
      sum(
        `SELECT SUM(${column}) FROM documents d WHERE company = ? ${at('d')}
         AND issueDate >= ? AND issueDate < ? ${extra}`,
      );
    // What is still owed, by today, on every document issued up to the end, however long ago.
    const owed = (type: string) =>
      sen(
        one(
          `SELECT SUM(MAX(d.total - COALESCE((SELECT SUM(amount) FROM document_payments
             WHERE document = d.id), 0), 0))
           FROM documents d WHERE company = ? ${at('d')} AND issueDate < ? AND type = ?`,
          company,
          window[1],
          type,
        ),
      );
    const count = (sql: string) => one(sql, company, ...window);
    return {
      income: sen(income),
      expense: sen(expense),
      payroll,
      net: sen(income - expense - payroll),
      receivable: owed('Sales Invoice'),
      payable: owed('Supplier Bill'),
      salesTax: documents("AND type = 'Sales Invoice'", 'd.tax'),
      purchaseTax: documents("AND type = 'Supplier Bill'", 'd.tax'),
      received,
      paid,
      documentTotal: documents(''),
      documentCount: count(
        `SELECT COUNT(*) FROM documents d WHERE company = ? ${at('d')} AND issueDate >= ? AND issueDate < ?`,
      ),
      paymentCount: count(
        `SELECT COUNT(*) FROM document_payments p WHERE company = ? ${at('p')} AND paidAt >= ? AND paidAt < ?`,
      ),
      customerCount: one(
        "SELECT COUNT(*) FROM contacts WHERE company = ? AND kind = 'Customer'",
        company,
      ),
      attendanceCount: count(
        `SELECT COUNT(*) FROM attendance a WHERE company = ? ${at('a')} AND date >= ? AND date < ?`,
      ),
      presentCount: count(
        `SELECT COUNT(*) FROM attendance a WHERE company = ? ${at('a')} AND date >= ? AND date < ?
         AND clockIn <> ''`,
      ),
    };
  }

  it.each([
    ['the whole company', undefined],
    ['one branch', 'BRANCH'],
  ])('agrees with the stored rows summed by hand for %s', async (_, which) => {
    const branchId = which ? branch : undefined;
    const body = await okSection(
      `section=reports&start=${START}&end=${END}${branchId ? `&branchId=${branchId}` : ''}`,
    );
    const metrics = body.metrics as Record<string, number>;
    const expected = handSums(branchId);
    expect(inSen(metrics)).toEqual(inSen(expected));
    expect(metrics.income).toBeGreaterThan(0);
    expect(metrics.receivable).toBeGreaterThan(0);
    expect(metrics.purchaseTax).toBeGreaterThan(0);
    expect(metrics.attendanceCount).toBeGreaterThan(metrics.presentCount!);
  });

  it('counts low stock as the stock list does: tracked, active items at or under the reorder level', async () => {
    const { metrics } = (await okSection(
      `section=reports&start=${START}&end=${END}&branchId=${branch}`,
    )) as { metrics: Record<string, number> };
    const { items } = (await okSection(`section=inventory&branchId=${branch}`)) as {
      items: Entry[];
    };
    const low = items.filter(
      (i) =>
        i.trackInventory === true && i.active === true && Number(i.stock) <= Number(i.reorderLevel),
    );
    expect(low.length).toBeGreaterThan(0);
    expect(metrics.lowStockCount).toBe(low.length);
  });

  it('gives zeros for a period with nothing in it', async () => {
    const { metrics } = (await okSection('section=reports&start=2001-03-01&end=2001-03-31')) as {
      metrics: Record<string, number>;
    };
    const { customerCount, lowStockCount, ...dated } = metrics;
    expect(customerCount).toBeGreaterThan(0);
    expect(lowStockCount).toBeGreaterThan(0);
    for (const [key, value] of Object.entries(dated)) expect(value, key).toBe(0);
  });

  describe('while sales and records are written', () => {
    /** A day of the seeded year, `index` days after its first. */
    const dayOfYear = (index: number) => addDays(YEAR_START, index);
    const day = fc.integer({ min: 0, max: 364 }).map(dayOfYear);
    const amount = (min: number) => fc.integer({ min, max: 200_000 }).map((sen) => sen / 100);
    const money = amount(0);
    // A record's amount is required, and 0 counts as none.
    const recordAmount = amount(1);
    const branchOrNone = () => fc.constantFrom('', ...branches.map((b) => b.id));
    const saleColumn = () =>
      fc.oneof(
        money.map((total) => ({ total })),
        money.map((refundedTotal) => ({ refundedTotal })),
        day.map((d) => ({ soldAt: `${d} 10:30:00.000Z` })),
        fc.constantFrom(...branches.map((b) => b.id)).map((branch) => ({ branch })),
        fc.constantFrom('Completed', 'Partially Refunded', 'Voided').map((status) => ({ status })),
      );
    const recordChange = () =>
      fc.oneof(
        recordAmount.map((amount) => ({ amount })),
        day.map((date) => ({ date })),
        branchOrNone().map((branch) => ({ branch })),
      );
    type Write =
      | { op: 'new sale'; sale: { branch: string; soldAt: string; total: number; status: string } }
      | { op: 'edit sale'; pick: number; change: Record<string, string | number> }
      | { op: 'delete sale'; pick: number }
      | { op: 'new record'; side: 'incomes' | 'expenses'; fields: Record<string, string | number> }
      | { op: 'edit record'; pick: number; change: Record<string, string | number> }
      | { op: 'delete record'; pick: number };
    const writes = (): fc.Arbitrary<Write[]> =>
      fc.array(
        fc.oneof(
          fc.record({
            op: fc.constant('new sale' as const),
            sale: fc.record({
              branch: fc.constantFrom(...branches.map((b) => b.id)),
              soldAt: day.map((d) => `${d} 12:00:00.000Z`),
              total: money,
              status: fc.constantFrom('Completed', 'Voided'),
            }),
          }),
          fc.record({
            op: fc.constant('edit sale' as const),
            pick: fc.nat(),
            change: saleColumn(),
          }),
          fc.record({ op: fc.constant('delete sale' as const), pick: fc.nat() }),
          fc.record({
            op: fc.constant('new record' as const),
            side: fc.constantFrom('incomes' as const, 'expenses' as const),
            fields: fc.record({ branch: branchOrNone(), date: day, amount: recordAmount }),
          }),
          fc.record({
            op: fc.constant('edit record' as const),
            pick: fc.nat(),
            change: recordChange(),
          }),
          fc.record({ op: fc.constant('delete record' as const), pick: fc.nat() }),
        ),
        { minLength: 1, maxLength: 20 },
      );

    const written: { side: 'incomes' | 'expenses'; id: string }[] = [];
    let saleNumber = 0;

    /** A sale of the company in the seeded year, picked by position. */
    function saleOf(pick: number): string | undefined {
      const ids = rows(
        'SELECT id FROM pos_sales WHERE company = ? AND soldAt >= ? ORDER BY rowid',
        company,
        START,
      );
      return ids.length ? String(ids[pick % ids.length]!.id) : undefined;
    }

    // Sales arrive from the registers, so they are written as the sync writes them; incomes and
    // expenses go through the records API as the app writes them.
    async function apply(w: Write) {
      switch (w.op) {
        case 'new sale':
          saleNumber += 1;
          server.db
            .prepare(
              `INSERT INTO pos_sales (id, company, branch, receiptNumber, soldAt, status, total,
                 created)
               VALUES (:id, :company, :branch, :receipt, :soldAt, :status, :total, :soldAt)`,
            )
            .run({
              ...w.sale,
              id: `testsale${String(saleNumber).padStart(7, '0')}`,
              company,
              receipt: `T-${saleNumber}`,
            });
          return;
        case 'edit sale': {
          const id = saleOf(w.pick);
          const [column] = Object.keys(w.change);
          if (id && column)
            server.db
              .prepare(`UPDATE pos_sales SET ${column} = ? WHERE id = ?`)
              .run(w.change[column]!, id);
          return;
        }
        case 'delete sale': {
          const id = saleOf(w.pick);
          if (id) server.db.prepare('DELETE FROM pos_sales WHERE id = ?').run(id);
          return;
        }
        case 'new record': {
          const names =
            w.side === 'incomes' ? { details: 'Test income' } : { name: 'Test expense' };
          const body = await callOk(server, 'POST', `/api/collections/${w.side}/records`, {
            token: owner,
            json: { company, ...names, ...w.fields },
          });
          written.push({ side: w.side, id: String(body.id) });
          return;
        }
        case 'edit record':
        case 'delete record': {
          const record = written[w.pick % Math.max(written.length, 1)];
          if (!record) return;
          const url = `/api/collections/${record.side}/records/${record.id}`;
          if (w.op === 'edit record') {
            await callOk(server, 'PATCH', url, { token: owner, json: w.change });
            return;
          }
          expect((await call(server, 'DELETE', url, { token: owner })).status).toBe(204);
          written.splice(written.indexOf(record), 1);
        }
      }
    }

    /** How many entries of money in the cashflow feed lists for the days, by hand. */
    function incomeEntries(branchId: string | undefined, start: string, end: string) {
      const at = branchId ? `AND branch = '${branchId}'` : '';
      const window = `company = :company ${at} AND %s >= :start AND %s < :end`;
      const part = (table: string, date: string, extra = '') =>
        `(SELECT COUNT(*) FROM ${table} WHERE ${window.replaceAll('%s', date)} ${extra})`;
      return (
        server.db
          .prepare(
            `SELECT ${part('incomes', 'date')} + ${part('pos_sales', 'soldAt', "AND status <> 'Voided'")}
               + ${part('document_payments', 'paidAt', "AND direction = 'in'")} AS n`,
          )
          .get({ company, start, end: `${end}~` }) as { n: number }
      ).n;
    }

    it('gives the figures summed by hand from the stored rows, for any period and branch', async () => {
      await fc.assert(
        fc.asyncProperty(
          writes(),
          fc.integer({ min: 0, max: 364 }),
          fc.integer({ min: 0, max: 365 }),
          fc.constantFrom(undefined, ...branches.map((b) => b.id)),
          async (sequence, first, length, branchId) => {
            for (const w of sequence) await apply(w);
            const scope = branchId ? `&branchId=${branchId}` : '';
            const last = (days: number) => dayOfYear(Math.min(364, first + days));
            for (const [start, end] of [
              [START, END],
              [dayOfYear(first), last(length)],
            ] as const) {
              const { metrics } = (await okSection(
                `section=reports&start=${start}&end=${end}${scope}`,
              )) as { metrics: Record<string, number> };
              expect(inSen(metrics), `${start}..${end}`).toEqual(
                inSen(handSums(branchId, start, end)),
              );
            }

            // The cashflow feed sums the same days from the same summary.
            const [start, end] = [dayOfYear(first), last(6)];
            const week = await callOk(
              server,
              'GET',
              `/api/morvek/mobile/cashflow?start=${start}&end=${end}${scope}`,
              { token: owner },
            );
            const expected = handSums(branchId, start, end);
            const totals = week.totals as Record<string, number>;
            expect(totals.income).toBeCloseTo(expected.income, 2);
            expect(totals.expense).toBeCloseTo(expected.expense + expected.payroll, 2);
            expect(week.incomeCount).toBe(incomeEntries(branchId, start, end));
          },
        ),
        { numRuns: 25 },
      );
    });
  });
});
