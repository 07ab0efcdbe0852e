import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, companyBranchList, companyOf, startWithOwners } from '../../../test/helpers.ts';
import type { TestServer } from '../../../test/helpers.ts';
import { addDays, TODAY } from '../../../test/clock.ts';
import type { ActionCentreResponse } from './schema.ts';

let server: TestServer;
let token: string;
let soloToken: string;
let company: string;
let branches: { id: string; name: string; active: boolean }[];

async function centre(query = '', as = token): Promise<ActionCentreResponse> {
  const { status, body } = await call(server, 'GET', `/api/morvek/mobile/action-centre${query}`, {
    token: as,
  });
  expect(status, JSON.stringify(body)).toBe(200);
  return body as unknown as ActionCentreResponse;
}

const count = (sql: string, ...params: (string | number)[]) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...params) as { n: number }).n;

// The suite's records keep the business zone's wall-clock times, written as PocketBase
// datetimes; "now" is the server's business clock.
const wallClock = (msBefore = 0) =>
  new Date(server.settings.clock.wallNow() - msBefore).toISOString().replace('T', ' ');

const OPEN_BALANCE = `d.total - COALESCE((SELECT SUM(p.amount) FROM document_payments p WHERE p.document = d.id), 0) > 0.005`;

/** The counts worked out straight from the stored rows, for the company or one branch. */
function storedCounts(branch?: string) {
  const at = (column: string) => (branch ? `AND ${column} = '${branch}'` : '');
  const today = wallClock().slice(0, 10);
  const seatedBefore = wallClock(30 * 60_000);
  const weekAgo = wallClock(7 * 86_400_000);
  const inAWeek = new Date(Date.parse(today) + 8 * 86_400_000).toISOString().slice(0, 10);
  return {
    overdueReceivableCount: count(
      `SELECT 1 FROM documents d WHERE d.company = ? ${at('d.branch')} AND d.type = 'Sales Invoice' AND substr(d.dueDate, 1, 10) < ? AND ${OPEN_BALANCE}`,
      company,
      today,
    ),
    payableDueCount: count(
      `SELECT 1 FROM documents d WHERE d.company = ? ${at('d.branch')} AND d.type = 'Supplier Bill' AND substr(d.dueDate, 1, 10) < ? AND ${OPEN_BALANCE}`,
      company,
      inAWeek,
    ),
    lowStockCount: count(
      `SELECT 1 FROM products p WHERE p.company = ? AND p.trackInventory = 1 AND p.active = 1
         AND COALESCE((SELECT SUM(quantity) FROM product_stock s WHERE s.product = p.id ${at('s.branch')}), 0) <= p.reorderLevel`,
      company,
    ),
    payrollReadyCount: count(
      `SELECT 1 FROM payrolls WHERE company = ? ${at('branch')} AND status = 'Ready'`,
      company,
    ),
    pendingTransferCount: count(
      `SELECT 1 FROM stock_transfers WHERE company = ? AND status = 'Pending' ${branch ? `AND '${branch}' IN (fromBranch, toBranch)` : ''}`,
      company,
    ),
    openRegisterCount: count(
      `SELECT 1 FROM register_sessions WHERE company = ? ${at('branch')} AND status = 'Open'`,
      company,
    ),
    registerVarianceCount: count(
      `SELECT 1 FROM register_sessions WHERE company = ? ${at('branch')} AND openedAt >= ? AND variance <> 0`,
      company,
      weekAgo,
    ),
    activeTableCount: count(
      `SELECT 1 FROM restaurant_tables WHERE company = ? ${at('branch')} AND status = 'Occupied'`,
      company,
    ),
    longWaitingTableCount: count(
      `SELECT 1 FROM restaurant_tables WHERE company = ? ${at('branch')} AND status = 'Occupied' AND seatedAt <= ?`,
      company,
      seatedBefore,
    ),
    pendingPrintCount: count(
      `SELECT 1 FROM print_jobs WHERE company = ? ${at('branch')} AND status = 'Pending'`,
      company,
    ),
    failedPrintCount: count(
      `SELECT 1 FROM print_jobs WHERE company = ? ${at('branch')} AND status = 'Failed'`,
      company,
    ),
  };
}

const KIND_OF_COUNT = {
  overdueReceivableCount: 'Receivable',
  payableDueCount: 'Payable',
  lowStockCount: 'Low Stock',
  pendingTransferCount: 'Stock Transfer',
  registerVarianceCount: 'Register Variance',
  longWaitingTableCount: 'Table Order',
} as const;

beforeAll(async () => {
  ({ server, owner: token, solo: soloToken, company } = await startWithOwners());
  branches = await companyBranchList(server, token);
});
afterAll(() => server.stop());

describe('action centre', () => {
  it('counts what the stored rows hold, and lists an item for each thing to act on', async () => {
    const data = await centre();
    const {
      totalActions,
      overdueReceivableAmount,
      payableDueAmount,
      payrollReadyAmount,
      ...counts
    } = data.summary;
    expect(counts).toEqual(storedCounts());
    // The demo company has something of every kind waiting.
    for (const value of Object.values(counts)) expect(value).toBeGreaterThan(0);
    for (const [key, kind] of Object.entries(KIND_OF_COUNT))
      expect(
        data.items.filter((item) => item.kind === kind),
        kind,
      ).toHaveLength(counts[key as keyof typeof counts]);
    expect(data.items.filter((item) => item.kind === 'Print Job')).toHaveLength(
      counts.pendingPrintCount + counts.failedPrintCount,
    );
    expect(data.items.filter((item) => item.kind === 'Payroll').length).toBeGreaterThan(0);
    expect(totalActions).toBe(data.items.length);

    const sumOf = (kind: string) =>
      Math.round(
        data.items.filter((i) => i.kind === kind).reduce((s, i) => s + i.amount, 0) * 100,
      ) / 100;
    expect(overdueReceivableAmount).toBe(sumOf('Receivable'));
    expect(payableDueAmount).toBe(sumOf('Payable'));
    expect(payrollReadyAmount).toBe(sumOf('Payroll'));
  });

  it('lists the kinds in their order of priority and gives each the fields its sheet shows', async () => {
    const { items } = await centre();
    // Each kind comes as one run, the runs in this order (the demo company has every kind).
    const runs = items.map((item) => item.kind).filter((kind, i, all) => kind !== all[i - 1]);
    expect(runs).toEqual([
      'Stock Transfer',
      'Receivable',
      'Payable',
      'Payroll',
      'Register Variance',
      'Table Order',
      'Print Job',
      'Low Stock',
    ]);
    const printStatuses = items.filter((i) => i.kind === 'Print Job').map((i) => i.status);
    expect(printStatuses).toEqual([...printStatuses].sort((a, b) => a.localeCompare(b)));
    expect(new Set(printStatuses)).toEqual(new Set(['Failed', 'Pending']));
    const names = new Set(branches.map((branch) => branch.name));
    for (const item of items) {
      expect(item.id).toMatch(/^[a-z0-9]{15}$/);
      expect(item.title).not.toBe('');
      expect(item.status).not.toBe('');
      switch (item.kind) {
        case 'Stock Transfer': {
          const [from, to] = item.subtitle.split(' → ');
          expect(names.has(from!) && names.has(to!) && from !== to).toBe(true);
          expect(item.quantity).toBeGreaterThan(0);
          expect(item.unit).not.toBe('');
          break;
        }
        case 'Receivable':
          expect(item.daysUntil).toBeLessThan(0);
          expect(item.amount).toBeGreaterThan(0);
          expect(item.contactPhone || item.contactEmail).not.toBe('');
          break;
        case 'Payable':
          expect(item.daysUntil).toBeLessThanOrEqual(7);
          expect(item.amount).toBeGreaterThan(0);
          break;
        case 'Low Stock':
          expect(item.quantity).toBeLessThanOrEqual(item.reorderLevel);
          break;
      }
    }
    const receivables = items.filter((item) => item.kind === 'Receivable');
    const due = receivables.map((item) => item.date);
    expect(due).toEqual([...due].sort());
  });

  it('narrows every count and item to the chosen branch', async () => {
    const whole = await centre();
    for (const branch of branches.filter((b) => b.active)) {
      const scoped = await centre(`?branchId=${branch.id}`);
      const {
        totalActions: _t,
        overdueReceivableAmount: _r,
        payableDueAmount: _p,
        payrollReadyAmount: _a,
        ...counts
      } = scoped.summary;
      expect(counts).toEqual(storedCounts(branch.id));
      // Every record listed for the branch is listed for the company; low stock and payroll are
      // worked out for the scope (a branch can run low while the company holds enough).
      const ids = new Set(whole.items.map((item) => item.id));
      for (const item of scoped.items.filter((i) => !['Payroll', 'Low Stock'].includes(i.kind)))
        expect(ids.has(item.id), `${item.kind} ${item.title}`).toBe(true);
      for (const item of scoped.items.filter((i) => i.kind === 'Stock Transfer'))
        expect(item.subtitle.split(' → ')).toContain(branch.name);
    }
  });

  it('lists a supplier bill due within seven days as due, and one due in eight days not', async () => {
    const soloCompany = companyOf(server, 'owner@solo.test');
    // Today in the business zone at the run's pinned seed time, as the backend counts days.
    const today = TODAY;
    const dueIn = [6, 7, 8].map((days) => ({ days, id: `billduein${days}days00`.slice(0, 15) }));
    for (const { days, id } of dueIn)
      server.db
        .prepare(
          `INSERT INTO documents (id, company, type, direction, number, contactName, issueDate, dueDate, status, total, created)
           VALUES (?, ?, 'Supplier Bill', 'purchase', ?, 'Bekal Jaya', ?, ?, 'Open', 100, ?)`,
        )
        .run(
          id,
          soloCompany,
          `BILL-DUE-${days}`,
          `${today} 00:00:00.000Z`,
          `${addDays(today, days)} 00:00:00.000Z`,
          `${today} 00:00:00.000Z`,
        );
    const listed = (await centre('', soloToken)).items.filter((item) => item.kind === 'Payable');
    expect(
      dueIn.map(({ days, id }) => [days, listed.find((item) => item.id === id)?.daysUntil ?? null]),
    ).toEqual([
      [6, 6],
      [7, 7],
      [8, null],
    ]);
  });

  it('shows each company only its own items', async () => {
    const demo = await centre();
    const solo = await centre('', soloToken);
    expect(solo.items.length).toBeGreaterThan(0);
    const demoIds = new Set(demo.items.map((item) => item.id));
    for (const item of solo.items) expect(demoIds.has(item.id)).toBe(false);
    expect(solo.summary.pendingTransferCount).toBe(0);
  });

  it.each([
    ['a malformed branch', 'branchId=PJ'],
    ['an unknown branch', 'branchId=abcdefghijklmno'],
  ])('refuses %s with a 400', async (_, query) => {
    const { status, body } = await call(
      server,
      'GET',
      `/api/morvek/mobile/action-centre?${query}`,
      {
        token,
      },
    );
    expect(status).toBe(400);
    expect(Object.keys(body.data as object)).toEqual(['branchId']);
  });

  it("refuses another company's branch and a request without a token", async () => {
    const foreign = await call(
      server,
      'GET',
      `/api/morvek/mobile/action-centre?branchId=${branches[0]!.id}`,
      { token: soloToken },
    );
    expect(foreign.status).toBe(400);
    expect((await call(server, 'GET', '/api/morvek/mobile/action-centre')).status).toBe(401);
  });
});
