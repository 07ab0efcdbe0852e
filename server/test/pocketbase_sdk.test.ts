import { ClientResponseError } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDF_BYTES, PNG_BYTES, file, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

// The official SDK is the independent check that the server speaks PocketBase's protocol.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

describe('the pocketbase SDK against the demo backend', () => {
  it('signs in and keeps a valid auth store with the user record', async () => {
    const pb = await server.client('owner@demo.test');
    expect(pb.authStore.isValid).toBe(true);
    expect(pb.authStore.record).toMatchObject({
      collectionName: 'users',
      email: 'owner@demo.test',
      name: 'Aisyah Rahman',
      role: 'Owner',
    });
    expect(pb.authStore.record?.id).toMatch(/^[a-z0-9]{15}$/);
    expect(pb.authStore.record).not.toHaveProperty('passwordHash');
    expect(pb.authStore.record).not.toHaveProperty('tokenKey');
  });

  it("lists with the app's query: one page, totals skipped, the company's records only", async () => {
    const pb = await server.client('owner@demo.test');
    const companyId = pb.authStore.record?.company;
    const list = await pb.collection('incomes').getList(1, 200, { skipTotal: true });
    expect(list).toMatchObject({ page: 1, perPage: 200, totalItems: -1, totalPages: -1 });
    expect(list.items.length).toBeGreaterThan(50);
    expect(list.items.every((item) => item.company === companyId)).toBe(true);
    expect(list.items[0]).toMatchObject({ collectionName: 'incomes' });
    expect(list.items[0]!.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    const counted = await pb.collection('incomes').getList(2, 30);
    expect(counted.totalItems).toBeGreaterThan(50);
    expect(counted.totalPages).toBe(Math.ceil(counted.totalItems / 30));
    // Default order is insertion order, so page 2 continues where page 1 of 30 stops.
    expect(counted.items[0]!.id).toBe(list.items[30]!.id);
  });

  it.each(['1e300', '99999999999999999999', '9007199254740993'])(
    'answers page=%s, far past the end, with an empty page',
    async (page) => {
      const pb = await server.client('owner@demo.test');
      const list = await pb.send('/api/collections/incomes/records', {
        query: { page, skipTotal: 1 },
      });
      expect(list.items).toEqual([]);
      expect(Number.isSafeInteger(list.page)).toBe(true);
    },
  );

  it('creates an income with two files, appends a third, and downloads one', async () => {
    const pb = await server.client('owner@demo.test');
    const company = pb.authStore.record?.company as string;
    const created = await pb.collection('incomes').create({
      company,
      details: 'Catering for a wedding',
      incomeType: 'Services',
      amount: '1250.50',
      date: '2026-03-04',
      attachments: [file('Receipt one.png', PNG_BYTES), file('receipt-two.pdf', PDF_BYTES)],
    });
    expect(created).toMatchObject({ amount: 1250.5, date: '2026-03-04 00:00:00.000Z' });
    expect(created.attachments).toHaveLength(2);
    expect(created.attachments[0]).toMatch(/^receipt_one_[a-z0-9]{10}\.png$/);

    const updated = await pb.collection('incomes').update(created.id, {
      'attachments+': file('third.png', PNG_BYTES),
    });
    expect(updated.attachments).toHaveLength(3);
    expect(updated.attachments.slice(0, 2)).toEqual(created.attachments);

    const stored = await pb.collection('incomes').getOne(created.id);
    expect(stored.attachments).toEqual(updated.attachments);
    const found = await pb
      .collection('incomes')
      .getFirstListItem(
        pb.filter('details = {:details} && amount > 1000', { details: 'Catering for a wedding' }),
      );
    expect(found.id).toBe(created.id);

    const url = pb.files.getURL(stored, stored.attachments[1]);
    const response = await fetch(url, { headers: { Authorization: pb.authStore.token } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-disposition')).toContain(stored.attachments[1]);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PDF_BYTES);

    const fileToken = await pb.files.getToken();
    const withToken = await fetch(
      pb.files.getURL(stored, stored.attachments[0], { token: fileToken }),
    );
    expect(withToken.status).toBe(200);
  });

  it.each([
    [
      '"attachments-" removes the named file',
      (names: string[]) => ({ 'attachments-': [names[0]] }),
      (names: string[]) => names.slice(1),
    ],
    [
      'the plain key keeps only the stored names it lists',
      (names: string[]) => ({ attachments: [names[1]] }),
      (names: string[]) => [names[1]],
    ],
    ['an empty plain key clears the field', () => ({ attachments: [] }), () => []],
  ])('on update, %s and deletes dropped files from disk', async (_, change, expected) => {
    const pb = await server.client('owner@demo.test');
    const created = await pb.collection('expenses').create({
      company: pb.authStore.record?.company,
      name: 'Supplies',
      amount: 40,
      date: '2026-03-01',
      attachments: [file('a1.png', PNG_BYTES), file('a2.png', PNG_BYTES)],
    });
    const names = created.attachments as string[];
    const updated = await pb.collection('expenses').update(created.id, change(names));
    expect(updated.attachments).toEqual(expected(names));
    const { existsSync } = await import('node:fs');
    const folder = `${server.dataDir}/storage/${created.collectionId}/${created.id}`;
    for (const name of names)
      expect(existsSync(`${folder}/${name}`)).toBe(expected(names).includes(name));
  });

  it('reads @jsonPayload parts and repeated keys of a multipart body', async () => {
    const pb = await server.client('owner@demo.test');
    const product = (await pb.send('/api/morvek/mobile/inventory', {})).items.find(
      (item: { trackInventory: boolean; type: string; active: boolean }) =>
        item.trackInventory && item.type === 'Product' && item.active,
    );
    // The SDK sends the object array as an @jsonPayload part beside the file part.
    const created = await pb.collection('expenses').create({
      company: pb.authStore.record?.company,
      name: 'Restock',
      amount: 30,
      date: '2026-03-01',
      inventoryItems: [{ product: product.id, quantity: 3, unitCost: 10 }],
      attachments: [file('r.png', PNG_BYTES)],
    });
    expect(created.inventoryItems).toEqual([{ product: product.id, quantity: 3, unitCost: 10 }]);

    const form = new FormData();
    form.append('attachments-', created.attachments[0]);
    form.append('attachments+', file('b.png', PNG_BYTES));
    form.append('attachments+', file('c.png', PNG_BYTES));
    const updated = await pb.collection('expenses').update(created.id, form);
    expect(updated.attachments).toHaveLength(2);
    expect(updated.attachments).not.toContain(created.attachments[0]);
  });

  it('surfaces a refused create as ClientResponseError with the field message', async () => {
    const pb = await server.client('owner@demo.test');
    const error = await pb
      .collection('incomes')
      .create({
        company: pb.authStore.record?.company,
        details: '',
        amount: 'abc',
        date: '2026-01-01',
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientResponseError);
    const failure = error as ClientResponseError;
    expect(failure.status).toBe(400);
    expect(failure.response).toMatchObject({
      message: 'Failed to create record.',
      data: {
        details: { code: 'validation_required', message: 'Cannot be blank.' },
        amount: { code: 'validation_not_a_number' },
      },
    });
  });

  it('deletes a record, after which viewing it answers 404', async () => {
    const pb = await server.client('owner@demo.test');
    const record = await pb.collection('expenses').create({
      company: pb.authStore.record?.company,
      name: 'Parking',
      amount: 12,
      date: '2026-02-02',
    });
    await pb.collection('expenses').delete(record.id);
    const error = await pb
      .collection('expenses')
      .getOne(record.id)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientResponseError);
    expect((error as ClientResponseError).status).toBe(404);
  });

  it('replaces a single-file field and deletes the old file from disk', async () => {
    const pb = await server.client('owner@demo.test');
    const employee = await pb.collection('employees').create({
      company: pb.authStore.record?.company,
      name: 'Test Person',
      ic: '900101-01-1234',
      designation: 'Cashier',
      status: 'Active',
      offerLetter: file('offer.pdf', PDF_BYTES),
    });
    const first = employee.offerLetter as string;
    const updated = await pb
      .collection('employees')
      .update(employee.id, { offerLetter: file('offer v2.pdf', PDF_BYTES) });
    expect(updated.offerLetter).toMatch(/^offer_v2_[a-z0-9]{10}\.pdf$/);
    const oldUrl = pb.files.getURL({ ...employee, offerLetter: first }, first);
    const old = await fetch(oldUrl, { headers: { Authorization: pb.authStore.token } });
    expect(old.status).toBe(404);
    const { existsSync } = await import('node:fs');
    const { recordFolder } = await import('../src/pocketbase/files.ts');
    const folder = recordFolder(`${server.dataDir}/storage`, employee.collectionId, employee.id);
    expect(existsSync(`${folder}/${first}`)).toBe(false);
    expect(existsSync(`${folder}/${updated.offerLetter}`)).toBe(true);
  });

  it('refreshes a token and answers the health route', async () => {
    const pb = await server.client('owner@demo.test');
    const refreshed = await pb.collection('users').authRefresh();
    expect(refreshed.token.split('.')).toHaveLength(3);
    expect(await pb.health.check()).toEqual({ code: 200, message: 'API is healthy.', data: {} });
  });
});

describe('deleting an employee', () => {
  it('removes the advances still pending and keeps those partly repaid', async () => {
    const pb = await server.client('owner@demo.test');
    const company = pb.authStore.record?.company;
    const employee = await pb.collection('employees').create({
      company,
      name: 'Leaving Soon',
      ic: '990101-01-0001',
      designation: 'Cook',
    });
    // Payroll's repayment is posted as paying a payroll posts it.
    const advance = async (deductedAmount: number) => {
      const created = await pb.collection('advances').create({
        company,
        employee: employee.name,
        employeeId: employee.id,
        amount: 200,
        date: '2026-02-01',
      });
      server.db
        .prepare('UPDATE advances SET deductedAmount = ? WHERE id = ?')
        .run(deductedAmount, created.id);
      return created;
    };
    const pending = await advance(0);
    const partlyRepaid = await advance(50);
    expect(pending.status).toBe('Outstanding');
    await pb.collection('employees').delete(employee.id);
    const left = await pb.collection('advances').getFullList({ requestKey: null });
    const ids = left.map((a) => a.id);
    expect(ids).not.toContain(pending.id);
    expect(ids).toContain(partlyRepaid.id);
  });
});
