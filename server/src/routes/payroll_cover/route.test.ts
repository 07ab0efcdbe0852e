import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, companyBranchList, companyOf, startWithOwners } from '../../../test/helpers.ts';
import type { TestServer } from '../../../test/helpers.ts';
import type { PayrollCoverResponse } from './schema.ts';

let server: TestServer;
let token: string;
let soloToken: string;
let company: string;
let soloCompany: string;

const PATH = '/api/morvek/mobile/payroll-cover';

async function cover(query = '', as = token): Promise<PayrollCoverResponse> {
  const { status, body } = await call(server, 'GET', `${PATH}${query}`, { token: as });
  expect(status, JSON.stringify(body)).toBe(200);
  return body as unknown as PayrollCoverResponse;
}

// Calendar days of the window, kept here so the test reads its dates from the answer alone.
const DAY_MS = 86_400_000;
const dayFrom = (day: string, days: number) =>
  new Date(Date.parse(day) + days * DAY_MS).toISOString().slice(0, 10);

const sen = (ringgit: number) => Math.round(ringgit * 100);

/**
 * What the stored rows hold for a window, worked out row by row here: every invoice or bill of
 * the scope, its balance its total less each of its payments (in sen), kept when due in the
 * window with something left to pay; every payroll of the scope that is "Ready".
 */
function stored(companyId: string, from: string, to: string, branch?: string) {
  const documents = server.db
    .prepare(`SELECT id, type, branch, dueDate, total FROM documents WHERE company = ?`)
    .all(companyId) as {
    id: string;
    type: string;
    branch: string;
    dueDate: string;
    total: number;
  }[];
  const payments = server.db
    .prepare(`SELECT document, amount FROM document_payments WHERE company = ?`)
    .all(companyId) as { document: string; amount: number }[];
  const paidSen = new Map<string, number>();
  for (const p of payments) paidSen.set(p.document, (paidSen.get(p.document) ?? 0) + sen(p.amount));
  const open = (type: string) =>
    documents
      .filter((d) => d.type === type && (!branch || d.branch === branch))
      .filter((d) => d.dueDate.slice(0, 10) >= from && d.dueDate.slice(0, 10) <= to)
      .map((d) => ({ id: d.id, balance: sen(d.total) - (paidSen.get(d.id) ?? 0) }))
      .filter((d) => d.balance > 0);
  const payrolls = (
    server.db
      .prepare(`SELECT id, branch, status, companyCost FROM payrolls WHERE company = ?`)
      .all(companyId) as { id: string; branch: string; status: string; companyCost: number }[]
  ).filter((p) => p.status === 'Ready' && (!branch || p.branch === branch));
  const invoices = open('Sales Invoice');
  const bills = open('Supplier Bill');
  const sum = (sens: number[]) => sens.reduce((a, b) => a + b, 0);
  return {
    invoiceIds: invoices.map((d) => d.id).sort(),
    billIds: bills.map((d) => d.id).sort(),
    payrollIds: payrolls.map((p) => p.id).sort(),
    moneyIn: sum(invoices.map((d) => d.balance)),
    billsDue: sum(bills.map((d) => d.balance)),
    payrollDue: sum(payrolls.map((p) => sen(p.companyCost))),
  };
}

/** The answer's figures and items, in the same terms as `stored`. */
function answered(body: PayrollCoverResponse) {
  return {
    invoiceIds: body.invoices.map((d) => d.id).sort(),
    billIds: body.bills.map((d) => d.id).sort(),
    payrollIds: body.payrolls.map((p) => p.id).sort(),
    moneyIn: sen(body.moneyIn),
    billsDue: sen(body.billsDue),
    payrollDue: sen(body.payrollDue),
  };
}

function expectConsistent(body: PayrollCoverResponse) {
  expect(sen(body.moneyOut)).toBe(sen(body.billsDue) + sen(body.payrollDue));
  expect(sen(body.difference)).toBe(sen(body.moneyIn) - sen(body.moneyOut));
  expect(sen(body.moneyIn)).toBe(body.invoices.reduce((s, d) => s + sen(d.balance), 0));
  expect(sen(body.payrollDue)).toBe(body.payrolls.reduce((s, p) => s + sen(p.companyCost), 0));
  expect(dayFrom(body.from, 29)).toBe(body.to);
}

beforeAll(async () => {
  ({ server, owner: token, solo: soloToken, company } = await startWithOwners());
  soloCompany = companyOf(server, 'owner@solo.test');
});
afterAll(() => server.stop());

describe('payroll cover', () => {
  it('sums what the stored rows hold over the next 30 days, for the company and each branch', async () => {
    const whole = await cover();
    expectConsistent(whole);
    expect(answered(whole)).toEqual(stored(company, whole.from, whole.to));
    // The demo company always has this month's payroll ready to pay; what falls due varies.
    expect(whole.payrolls.length).toBeGreaterThan(0);
    expect(whole.invoices.map((d) => d.dueDate)).toEqual(
      [...whole.invoices.map((d) => d.dueDate)].sort(),
    );

    for (const branch of await companyBranchList(server, token)) {
      const one = await cover(`?branchId=${branch.id}`);
      expectConsistent(one);
      expect(answered(one), branch.name).toEqual(stored(company, one.from, one.to, branch.id));
    }
  });

  it('counts a balance due on the first and the last day, part-paid, and nothing outside', async () => {
    const { from, to } = await cover('', soloToken);
    const branch = (await companyBranchList(server, soloToken))[0]!.id;
    const insert = server.db.prepare(
      `INSERT INTO documents (id, company, branch, type, direction, number, contactName, issueDate,
         dueDate, status, total, created)
       VALUES (?, ?, ?, ?, ?, ?, 'Fixture', ?, ?, 'Issued', ?, ?)`,
    );
    const documents = [
      // id, type, due, total
      ['coverinvfirst01', 'Sales Invoice', from, 100.1],
      ['coverinvlast001', 'Sales Invoice', `${to} 23:59:59.000Z`, 0.2],
      ['coverinvlater01', 'Sales Invoice', dayFrom(to, 1), 500],
      ['coverinvoverdue', 'Sales Invoice', dayFrom(from, -1), 700],
      ['coverinvpaid001', 'Sales Invoice', from, 50],
      ['coverbillpart01', 'Supplier Bill', dayFrom(from, 10), 300.3],
      ['coverquote00001', 'Quotation', from, 900],
    ] as const;
    for (const [id, type, due, total] of documents) {
      const direction = type === 'Supplier Bill' ? 'purchase' : 'sales';
      insert.run(id, soloCompany, branch, type, direction, id, from, due, total, from);
    }
    const pay = server.db.prepare(
      `INSERT INTO document_payments (id, company, branch, document, direction, paidAt, amount, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    pay.run('coverpay0000001', soloCompany, branch, 'coverinvpaid001', 'in', from, 50, from);
    pay.run('coverpay0000002', soloCompany, branch, 'coverbillpart01', 'out', from, 100.1, from);

    const body = await cover('', soloToken);
    expectConsistent(body);
    expect(answered(body)).toEqual(stored(soloCompany, from, to));
    const ids = body.invoices.map((d) => d.id);
    expect(ids).toEqual(expect.arrayContaining(['coverinvfirst01', 'coverinvlast001']));
    for (const id of ['coverinvlater01', 'coverinvoverdue', 'coverinvpaid001', 'coverquote00001'])
      expect(ids).not.toContain(id);
    expect(body.bills.find((d) => d.id === 'coverbillpart01')?.balance).toBe(200.2);
    // 100.10 + 0.20 summed in sen, not as floating-point ringgit.
    const fixtures = body.invoices.filter((d) => d.id.startsWith('coverinv'));
    expect(sen(fixtures.reduce((s, d) => s + d.balance, 0))).toBe(10030);
    // Another company's rows stay out of the demo company's cover.
    expect((await cover()).invoices.map((d) => d.id)).not.toContain('coverinvfirst01');
  });

  it('refuses a bad or foreign branch and a missing session', async () => {
    const soloBranch = (await companyBranchList(server, soloToken))[0]!.id;
    const cases = [
      ['?branchId=not-a-branch', token, 400],
      [`?branchId=${soloBranch}`, token, 400],
      ['', undefined, 401],
    ] as const;
    for (const [query, as, status] of cases) {
      const response = await call(server, 'GET', `${PATH}${query}`, as ? { token: as } : {});
      expect({ query, status: response.status }).toEqual({ query, status });
    }
    const foreign = await call(server, 'GET', `${PATH}?branchId=${soloBranch}`, { token });
    expect(foreign.body).toMatchObject({
      data: { branchId: { message: 'Must be a branch of this company.' } },
    });
  });
});
