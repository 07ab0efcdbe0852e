import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startWithOwners } from '../../../test/helpers.ts';
import type { TestServer } from '../../../test/helpers.ts';

let server: TestServer;
let token: string;
let soloToken: string;
let company: string;

interface Transfer {
  id: string;
  product: string;
  fromBranch: string;
  toBranch: string;
  quantity: number;
  status: string;
}

const pending = (): Transfer[] =>
  server.db
    .prepare(
      "SELECT id, product, fromBranch, toBranch, quantity, status FROM stock_transfers WHERE company = ? AND status = 'Pending' ORDER BY rowid",
    )
    .all(company) as unknown as Transfer[];

const statusOf = (id: string) =>
  server.db.prepare('SELECT status, notes FROM stock_transfers WHERE id = ?').get(id) as {
    status: string;
    notes: string;
  };

/** The product's stock at a branch as the stock feed reports it. */
async function stockAt(product: string, branch: string): Promise<number> {
  const { body } = await call(server, 'GET', `/api/morvek/mobile/inventory?branchId=${branch}`, {
    token,
  });
  return (body.items as { id: string; stock: number }[]).find((item) => item.id === product)!.stock;
}

const act = (id: string, json: unknown, as = token) =>
  call(server, 'POST', `/api/morvek/inventory/transfers/${id}/actions`, { token: as, json });

async function pendingCount(): Promise<number> {
  const { body } = await call(server, 'GET', '/api/morvek/mobile/action-centre', { token });
  return (body.summary as { pendingTransferCount: number }).pendingTransferCount;
}

beforeAll(async () => {
  ({ server, owner: token, solo: soloToken, company } = await startWithOwners());
});
afterAll(() => server.stop());

describe('stock transfer decisions', () => {
  it('approving moves the quantity from the source branch to the destination, once', async () => {
    const transfer = pending()[0]!;
    const count = await pendingCount();
    const [from, to] = [
      await stockAt(transfer.product, transfer.fromBranch),
      await stockAt(transfer.product, transfer.toBranch),
    ];

    const { status, body } = await act(transfer.id, { action: 'approve', notes: '' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: transfer.id, status: 'Approved', decidedBy: 'Aisyah Rahman' });
    expect(await stockAt(transfer.product, transfer.fromBranch)).toBeCloseTo(
      from - transfer.quantity,
      3,
    );
    expect(await stockAt(transfer.product, transfer.toBranch)).toBeCloseTo(
      to + transfer.quantity,
      3,
    );
    expect(await pendingCount()).toBe(count - 1);

    for (const action of ['approve', 'reject']) {
      const again = await act(transfer.id, { action, notes: 'Second thoughts' });
      expect(again.status).toBe(400);
      expect(again.body.message).toBe('This stock transfer has already been approved.');
    }
    expect(await stockAt(transfer.product, transfer.fromBranch)).toBeCloseTo(
      from - transfer.quantity,
      3,
    );
    expect(statusOf(transfer.id)).toEqual({ status: 'Approved', notes: '' });
  });

  it('a double tap sends two approvals at once and moves the stock only once', async () => {
    const transfer = pending()[0]!;
    const from = await stockAt(transfer.product, transfer.fromBranch);
    const answers = await Promise.all([
      act(transfer.id, { action: 'approve', notes: '' }),
      act(transfer.id, { action: 'approve', notes: '' }),
    ]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    expect(await stockAt(transfer.product, transfer.fromBranch)).toBeCloseTo(
      from - transfer.quantity,
      3,
    );
  });

  it('rejecting needs a reason, keeps it trimmed and moves nothing', async () => {
    const transfer = pending()[0]!;
    const before = [
      await stockAt(transfer.product, transfer.fromBranch),
      await stockAt(transfer.product, transfer.toBranch),
    ];
    for (const notes of [undefined, '', '   \n ']) {
      const { status, body } = await act(transfer.id, { action: 'reject', notes });
      expect(status).toBe(400);
      expect(body.data).toEqual({
        notes: {
          code: 'validation_invalid_value',
          message: 'Give the reason for rejecting this transfer.',
        },
      });
    }
    expect(statusOf(transfer.id).status).toBe('Pending');

    const { status, body } = await act(transfer.id, {
      action: 'reject',
      notes: '  Shah Alam has enough for the week  ',
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 'Rejected', notes: 'Shah Alam has enough for the week' });
    expect([
      await stockAt(transfer.product, transfer.fromBranch),
      await stockAt(transfer.product, transfer.toBranch),
    ]).toEqual(before);
    const again = await act(transfer.id, { action: 'approve', notes: '' });
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('This stock transfer has already been rejected.');
  });

  it('checks the stock at the source: too little there is refused, whatever the destination holds', async () => {
    const [from, to] = server.db
      .prepare('SELECT id FROM branches WHERE company = ? AND active = 1 ORDER BY rowid LIMIT 2')
      .all(company) as { id: string }[];
    const { id: product } = server.db
      .prepare(
        "SELECT id FROM products WHERE company = ? AND trackInventory = 1 AND type = 'Product' LIMIT 1",
      )
      .get(company) as { id: string };
    const setStock = (branch: string, quantity: number) =>
      server.db
        .prepare(
          'INSERT INTO product_stock (product, branch, quantity) VALUES (?, ?, ?) ON CONFLICT (product, branch) DO UPDATE SET quantity = excluded.quantity',
        )
        .run(product, branch, quantity);
    // The source holds 2 of the 5 to move while the destination holds plenty.
    setStock(from!.id, 2);
    setStock(to!.id, 50);
    const now = server.settings.clock.wallStamp();
    server.db
      .prepare(
        `INSERT INTO stock_transfers (id, company, number, product, fromBranch, toBranch, quantity, status, requestedAt, created, updated)
         VALUES ('toomuchstock001', ?, 'TRF-9999', ?, ?, ?, 5, 'Pending', ?, ?, ?)`,
      )
      .run(company, product, from!.id, to!.id, now, now, now);
    const { status, body } = await act('toomuchstock001', { action: 'approve' });
    expect(status).toBe(400);
    expect(body.message).toMatch(/^.+ holds only 2 .+, not the 5 .+ to move\.$/);
    expect(statusOf('toomuchstock001').status).toBe('Pending');
    expect([await stockAt(product, from!.id), await stockAt(product, to!.id)]).toEqual([2, 50]);
  });

  it("answers 404 for another company's transfer and an unknown id, changing nothing", async () => {
    const transfer = pending()[0]!;
    for (const [id, as] of [
      [transfer.id, soloToken],
      ['nosuchtransfer1', token],
      ["x' OR 1=1--", token],
    ] as const) {
      const { status } = await act(id, { action: 'approve' }, as);
      expect(status).toBe(404);
    }
    expect(statusOf(transfer.id).status).toBe('Pending');
  });

  it.each([
    ['an unknown action', { action: 'delete' }, 'action'],
    ['no action', { notes: 'x' }, 'action'],
    ['notes that are not text', { action: 'approve', notes: 12 }, 'notes'],
    ['notes over 500 characters', { action: 'reject', notes: 'x'.repeat(501) }, 'notes'],
  ])('refuses %s with a 400 naming the field', async (_, json, field) => {
    const transfer = pending()[0]!;
    const { status, body } = await act(transfer.id, json);
    expect(status).toBe(400);
    expect(Object.keys(body.data as object)).toEqual([field]);
    expect(statusOf(transfer.id).status).toBe('Pending');
  });

  it('refuses a body that is not JSON, a request without a token and an account without a company', async () => {
    const transfer = pending()[0]!;
    const broken = await call(
      server,
      'POST',
      `/api/morvek/inventory/transfers/${transfer.id}/actions`,
      {
        token,
        body: '{"action": "approve"',
        headers: { 'Content-Type': 'application/json' },
      },
    );
    expect(broken.status).toBe(400);
    const guest = await call(
      server,
      'POST',
      `/api/morvek/inventory/transfers/${transfer.id}/actions`,
      {
        json: { action: 'approve' },
      },
    );
    expect(guest.status).toBe(401);
    const noCompany = await act(
      transfer.id,
      { action: 'approve' },
      await server.token('pending@demo.test'),
    );
    expect(noCompany.status).toBe(403);
    expect(statusOf(transfer.id).status).toBe('Pending');
  });
});
