import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDF_BYTES, call, companyOf, file, startWithOwners } from '../../../test/helpers.ts';
import type { TestServer } from '../../../test/helpers.ts';

type Json = Record<string, unknown>;

let server: TestServer;
let owner: string;
let solo: string;
beforeAll(async () => {
  ({ server, owner, solo } = await startWithOwners());
});
afterAll(() => server.stop());

const records = (collection: string, id?: string) =>
  `/api/collections/${collection}/records${id ? `/${id}` : ''}`;
const markPaidPath = (id: string) => `/api/morvek/payrolls/${id}/mark-paid`;

async function created(collection: string, json: Json, token = owner): Promise<Json> {
  const { status, body } = await call(server, 'POST', records(collection), { token, json });
  expect({ status, body }).toMatchObject({ status: 200 });
  return body;
}

let employeeCount = 0;
async function employee(token = owner): Promise<Json> {
  employeeCount += 1;
  return created(
    'employees',
    {
      name: `Payroll Test ${employeeCount}`,
      ic: `900101-01-${1000 + employeeCount}`,
      designation: 'Cook',
      salary: 3000,
    },
    token,
  );
}

/** An advance of which payroll has repaid `deductedAmount` already (posted as paying posts it). */
async function advance(of: Json, amount: number, deductedAmount = 0, token = owner) {
  const record = await created(
    'advances',
    { employee: of.name, employeeId: of.id, amount, date: '2026-10-05' },
    token,
  );
  if (deductedAmount === 0) return record;
  const status = deductedAmount >= amount ? 'Repaid' : 'Outstanding';
  server.db
    .prepare('UPDATE advances SET deductedAmount = ?, status = ? WHERE id = ?')
    .run(deductedAmount, status, String(record.id));
  return { ...record, deductedAmount, status };
}

/** A Ready payroll of the employee repaying the given amounts, as generation writes it. */
function payroll(
  of: Json,
  repayments: Array<[Json, number]>,
  options: { period?: string; status?: string; token?: string } = {},
) {
  const advances = repayments.reduce((sum, [, amount]) => sum + amount, 0);
  return created(
    'payrolls',
    {
      employee: of.name,
      employeeId: of.id,
      period: options.period ?? 'March 2026',
      base: 3000,
      additions: 0,
      deductions: 350 + advances,
      employerContributions: 447,
      companyCost: 3447,
      net: 2650 - advances,
      status: options.status ?? 'Ready',
      breakdown: {
        kwsp: 330,
        socso: 15,
        eis: 5,
        employerKwsp: 390,
        employerSocso: 52.5,
        employerEis: 4.5,
        advances,
        advanceRepayments: repayments.map(([entry, amount]) => ({
          advanceId: entry.id,
          amount,
          available: amount,
          date: entry.date,
          notes: '',
        })),
        additions: [],
        additionalDeductions: [],
      },
    },
    options.token ?? owner,
  );
}

/**
 * A new employee's two advances, RM 300 owed whole and RM 500 of which RM 125 is repaid, and a
 * Ready payroll repaying RM 300 of the first and RM 200 of the second.
 */
async function repayingTwoAdvances() {
  const person = await employee();
  const whole = await advance(person, 300);
  const partly = await advance(person, 500, 125);
  const record = await payroll(person, [
    [whole, 300],
    [partly, 200],
  ]);
  return { whole, partly, record };
}

function stored(table: string, id: unknown): Json {
  return server.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(String(id)) as Json;
}

const repaid = (entry: Json) => {
  const row = stored('advances', entry.id);
  return [row.deductedAmount, row.status];
};

/** Makes the stored payroll repay as given, as a payroll saved before these checks may. */
function storeRepayments(record: Json, repayments: Array<[Json, number]>) {
  const breakdown = JSON.parse(String(stored('payrolls', record.id).breakdown)) as Json;
  breakdown.advanceRepayments = repayments.map(([entry, amount]) => ({
    advanceId: entry.id,
    amount,
  }));
  server.db
    .prepare('UPDATE payrolls SET breakdown = ? WHERE id = ?')
    .run(JSON.stringify(breakdown), String(record.id));
}

const markPaid = (id: unknown, token = owner) =>
  call(server, 'POST', markPaidPath(String(id)), { token });

describe('POST /api/morvek/payrolls/:id/mark-paid', () => {
  it('pays a Ready payroll and posts each repayment against its advance, once', async () => {
    const { whole, partly, record } = await repayingTwoAdvances();

    const paid = await markPaid(record.id);
    expect(paid.status).toBe(200);
    expect(paid.body).toMatchObject({
      id: record.id,
      collectionName: 'payrolls',
      status: 'Paid',
      paidAt: expect.stringMatching(new RegExp(`^${server.settings.clock.today()} `)),
    });
    expect(repaid(whole)).toEqual([300, 'Repaid']);
    expect(repaid(partly)).toEqual([325, 'Outstanding']);

    const again = await markPaid(record.id);
    expect(again.status).toBe(400);
    expect(again.body.data).toEqual({
      status: { code: 'validation_invalid_value', message: 'This payroll has already been paid.' },
    });
    expect(repaid(whole)).toEqual([300, 'Repaid']);
    expect(repaid(partly)).toEqual([325, 'Outstanding']);
  });

  it('repays once when the same payroll is marked paid twice at the same time', async () => {
    const person = await employee();
    const owed = await advance(person, 400);
    const record = await payroll(person, [[owed, 150]]);
    const answers = await Promise.all([markPaid(record.id), markPaid(record.id)]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    expect(repaid(owed)).toEqual([150, 'Outstanding']);
  });

  it('pays a payroll without repayments and leaves every advance as it was', async () => {
    const person = await employee();
    const owed = await advance(person, 200);
    const record = await payroll(person, [[owed, 0]]);
    expect((await markPaid(record.id)).status).toBe(200);
    expect(repaid(owed)).toEqual([0, 'Outstanding']);
  });

  it('refuses a Draft payroll and posts nothing', async () => {
    const person = await employee();
    const owed = await advance(person, 300);
    const record = await payroll(person, [[owed, 300]], { status: 'Draft' });
    const answer = await markPaid(record.id);
    expect(answer).toMatchObject({
      status: 400,
      body: {
        data: {
          status: { message: 'Only a payroll that is Ready can be marked paid.' },
        },
      },
    });
    expect(stored('payrolls', record.id)).toMatchObject({ status: 'Draft', paidAt: '' });
    expect(repaid(owed)).toEqual([0, 'Outstanding']);
  });

  it('never repays an advance beyond its amount: a second payroll repaying it is refused', async () => {
    const person = await employee();
    const owed = await advance(person, 300);
    const march = await payroll(person, [[owed, 300]], { period: 'March 2026' });
    const april = await payroll(person, [[owed, 300]], { period: 'April 2026' });
    expect((await markPaid(march.id)).status).toBe(200);

    const refused = await markPaid(april.id);
    expect(refused.status).toBe(400);
    expect(refused.body.data).toEqual({
      breakdown: {
        code: 'validation_invalid_value',
        message:
          'Advance repayment is higher than the RM 0.00 still owed on the advance of 2026-10-05. Edit the payroll first.',
      },
    });
    expect(stored('payrolls', april.id)).toMatchObject({ status: 'Ready', paidAt: '' });
    expect(repaid(owed)).toEqual([300, 'Repaid']);

    // Once its repayment is edited down to what is owed, the second payroll can be paid.
    const breakdown = JSON.parse(String(stored('payrolls', april.id).breakdown)) as Json;
    const edited = await call(server, 'PATCH', records('payrolls', String(april.id)), {
      token: owner,
      json: {
        deductions: 350,
        net: 2650,
        breakdown: {
          ...breakdown,
          advances: 0,
          advanceRepayments: [{ advanceId: owed.id, amount: 0, available: 300 }],
        },
      },
    });
    expect(edited.status).toBe(200);
    expect((await markPaid(april.id)).status).toBe(200);
    expect(repaid(owed)).toEqual([300, 'Repaid']);
  });

  it('refuses repayments that add up past what one advance owes within one payroll', async () => {
    const person = await employee();
    const owed = await advance(person, 300);
    const record = await payroll(person, [[owed, 300]]);
    storeRepayments(record, [
      [owed, 200],
      [owed, 200],
    ]);
    expect((await markPaid(record.id)).status).toBe(400);
    expect(repaid(owed)).toEqual([0, 'Outstanding']);
  });

  it("refuses repayments of another employee's advance", async () => {
    const person = await employee();
    const colleague = await employee();
    const theirs = await advance(colleague, 300);
    const record = await payroll(person, []);
    storeRepayments(record, [[theirs, 100]]);
    const answer = await markPaid(record.id);
    expect(answer.status).toBe(400);
    expect(answer.body.data).toHaveProperty('breakdown');
    expect(repaid(theirs)).toEqual([0, 'Outstanding']);
  });

  it.each([
    ['an id that is no record', 'zzzzzzzzzzzzzzz'],
    ['a malformed id', "x' OR 1=1--"],
  ])('answers 404 for %s', async (_case, id) => {
    const answer = await call(server, 'POST', markPaidPath(encodeURIComponent(id)), {
      token: owner,
    });
    expect(answer.status).toBe(404);
  });

  it('needs a token', async () => {
    const person = await employee();
    const record = await payroll(person, []);
    expect((await call(server, 'POST', markPaidPath(String(record.id)))).status).toBe(401);
    expect(stored('payrolls', record.id)).toMatchObject({ status: 'Ready' });
  });

  it('refuses an account without a company with 403', async () => {
    const person = await employee();
    const record = await payroll(person, []);
    const pending = await server.token('pending@demo.test');
    const answer = await markPaid(record.id, pending);
    expect(answer.status).toBe(403);
    expect(stored('payrolls', record.id)).toMatchObject({ status: 'Ready' });
  });

  it('answers through the official SDK as a custom route', async () => {
    const person = await employee();
    const record = await payroll(person, []);
    const pb = await server.client('owner@demo.test');
    const paid = await pb.send(markPaidPath(String(record.id)), { method: 'POST' });
    expect(paid).toMatchObject({ id: record.id, status: 'Paid' });
  });
});

describe('company scope', () => {
  it("another company's Owner cannot pay, edit or delete the payroll, and it stays unpaid", async () => {
    const person = await employee();
    const owed = await advance(person, 300);
    const record = await payroll(person, [[owed, 300]]);
    expect((await markPaid(record.id, solo)).status).toBe(404);
    for (const method of ['PATCH', 'DELETE'])
      expect(
        (
          await call(server, method, records('payrolls', String(record.id)), {
            token: solo,
            json: {},
          })
        ).status,
      ).toBe(404);
    expect(stored('payrolls', record.id)).toMatchObject({ status: 'Ready' });
    expect(repaid(owed)).toEqual([0, 'Outstanding']);
  });

  it("a payroll cannot repay another company's advance", async () => {
    const theirEmployee = await employee();
    const theirAdvance = await advance(theirEmployee, 300);
    const mine = await employee(solo);
    const refused = await call(server, 'POST', records('payrolls'), {
      token: solo,
      json: {
        employee: mine.name,
        employeeId: mine.id,
        period: 'March 2026',
        breakdown: {
          advances: 300,
          advanceRepayments: [{ advanceId: theirAdvance.id, amount: 300 }],
        },
        deductions: 300,
        net: -300,
      },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.data).toHaveProperty('breakdown');
    const record = await payroll(mine, [], { token: solo });
    storeRepayments(record, [[theirAdvance, 300]]);
    expect((await markPaid(record.id, solo)).status).toBe(400);
    expect(repaid(theirAdvance)).toEqual([0, 'Outstanding']);
    expect(stored('payrolls', record.id)).toMatchObject({ status: 'Ready' });
  });

  it('does not count the same period of another company as a duplicate', async () => {
    const mine = await employee(solo);
    await payroll(mine, [], { period: 'May 2026', token: solo });
    const theirs = await employee();
    const second = await payroll(theirs, [], { period: 'May 2026' });
    expect(stored('payrolls', second.id)).toMatchObject({
      company: companyOf(server, 'owner@demo.test'),
    });
  });
});

describe('deleting a payroll', () => {
  it('takes back the repayments a paid payroll posted', async () => {
    const { whole, partly, record } = await repayingTwoAdvances();
    await markPaid(record.id);

    const deleted = await call(server, 'DELETE', records('payrolls', String(record.id)), {
      token: owner,
    });
    expect(deleted.status).toBe(204);
    expect(repaid(whole)).toEqual([0, 'Outstanding']);
    expect(repaid(partly)).toEqual([125, 'Outstanding']);
  });

  it('changes no advance when the payroll was not paid', async () => {
    const person = await employee();
    const owed = await advance(person, 300, 50);
    const record = await payroll(person, [[owed, 250]]);
    await call(server, 'DELETE', records('payrolls', String(record.id)), { token: owner });
    expect(repaid(owed)).toEqual([50, 'Outstanding']);
  });

  it('leaves alone an advance deleted since the payroll was paid', async () => {
    const person = await employee();
    const gone = await advance(person, 300);
    const kept = await advance(person, 100);
    const record = await payroll(person, [
      [gone, 300],
      [kept, 100],
    ]);
    await markPaid(record.id);
    await call(server, 'DELETE', records('advances', String(gone.id)), { token: owner });
    const deleted = await call(server, 'DELETE', records('payrolls', String(record.id)), {
      token: owner,
    });
    expect(deleted.status).toBe(204);
    expect(repaid(kept)).toEqual([0, 'Outstanding']);
  });
});

describe('payroll writes through the collection', () => {
  it.each([
    ['the same period', 'June 2026', 'June 2026'],
    ['the same period in another case', 'June 2026', 'june 2026'],
    ['the same period with spaces around the new one', 'June 2026', ' June 2026 '],
    ['the same period with spaces around the stored one', ' June 2026 ', 'June 2026'],
  ])('refuse a second payroll of an employee for %s', async (_case, stored, period) => {
    const person = await employee();
    await payroll(person, [], { period: stored });
    const second = await call(server, 'POST', records('payrolls'), {
      token: owner,
      json: { employee: person.name, employeeId: person.id, period, status: 'Ready' },
    });
    expect(second.status).toBe(400);
    expect(second.body.data).toEqual({
      period: {
        code: 'validation_not_unique',
        message: `${String(person.name)} already has a payroll for June 2026.`,
      },
    });
  });

  it('let a payroll be saved again for its own period, and refuse moving it onto a taken one', async () => {
    const person = await employee();
    const july = await payroll(person, [], { period: 'July 2026' });
    const august = await payroll(person, [], { period: 'August 2026' });
    const same = await call(server, 'PATCH', records('payrolls', String(july.id)), {
      token: owner,
      json: { period: 'July 2026', base: 3100, companyCost: 3547, net: 2750 },
    });
    expect(same.status).toBe(200);
    const moved = await call(server, 'PATCH', records('payrolls', String(august.id)), {
      token: owner,
      json: { period: 'July 2026' },
    });
    expect(moved.status).toBe(400);
    expect(stored('payrolls', august.id)).toMatchObject({ period: 'August 2026' });
  });

  it('refuse every change to a paid payroll', async () => {
    const person = await employee();
    const record = await payroll(person, []);
    await markPaid(record.id);
    for (const json of [{ base: 1 }, { status: 'Ready' }, {}]) {
      const answer = await call(server, 'PATCH', records('payrolls', String(record.id)), {
        token: owner,
        json,
      });
      expect(answer.status).toBe(400);
      expect(answer.body.data).toEqual({
        status: { code: 'validation_invalid_value', message: 'A paid payroll cannot be changed.' },
      });
    }
    expect(stored('payrolls', record.id)).toMatchObject({ status: 'Paid', base: 3000 });
  });

  it('refuse making a payroll paid without its mark-paid action', async () => {
    const person = await employee();
    const created = await call(server, 'POST', records('payrolls'), {
      token: owner,
      json: { employee: person.name, employeeId: person.id, period: 'May 2026', status: 'Paid' },
    });
    expect(created.status).toBe(400);
    const ready = await payroll(person, [], { period: 'May 2026' });
    const patched = await call(server, 'PATCH', records('payrolls', String(ready.id)), {
      token: owner,
      json: { status: 'Paid' },
    });
    expect(patched.status).toBe(400);
    expect(patched.body.data).toHaveProperty('status');
    expect(stored('payrolls', ready.id)).toMatchObject({ status: 'Ready', paidAt: '' });
  });

  it.each<[string, Json, string]>([
    ['a base pay that is no number', { base: 'abc' }, 'base'],
    ['a negative base pay', { base: -1 }, 'base'],
    ['negative additions', { additions: -5 }, 'additions'],
    ['repayments that are not a list', { breakdown: { advanceRepayments: 'all' } }, 'breakdown'],
    [
      'a repayment that is no number',
      { breakdown: { advanceRepayments: [{ advanceId: 'a', amount: 'x' }] } },
      'breakdown',
    ],
    [
      'a negative repayment',
      { breakdown: { advanceRepayments: [{ advanceId: 'a', amount: -1 }] } },
      'breakdown',
    ],
    [
      'a repayment naming no advance',
      { breakdown: { advanceRepayments: [{ amount: 10 }] } },
      'breakdown',
    ],
    ['an unknown status', { status: 'Settled' }, 'status'],
  ])('answer a field message for %s', async (_case, fields, field) => {
    const person = await employee();
    const answer = await call(server, 'POST', records('payrolls'), {
      token: owner,
      json: { employee: person.name, employeeId: person.id, period: 'May 2026', ...fields },
    });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.data as Json)).toEqual([field]);
  });
});

describe('advance and employee writes', () => {
  it.each<[string, Json, string]>([
    ['an amount that is no number', { amount: 'abc' }, 'amount'],
    ['a negative amount', { amount: -20 }, 'amount'],
    ['an amount of 0', { amount: 0 }, 'amount'],
    ['more repaid than advanced', { amount: 100, deductedAmount: 150 }, 'deductedAmount'],
  ])('refuse an advance with %s', async (_case, fields, field) => {
    const person = await employee();
    const answer = await call(server, 'POST', records('advances'), {
      token: owner,
      json: {
        employee: person.name,
        employeeId: person.id,
        date: '2026-10-01',
        amount: 100,
        ...fields,
      },
    });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.data as Json)).toEqual([field]);
  });

  it('keep an advance status in step with its amounts', async () => {
    const person = await employee();
    const full = await advance(person, 100, 100);
    // A stale status is set right by the next write, whatever the client sends.
    server.db
      .prepare("UPDATE advances SET status = 'Outstanding' WHERE id = ?")
      .run(String(full.id));
    const noted = await call(server, 'PATCH', records('advances', String(full.id)), {
      token: owner,
      json: { notes: 'Paid back', status: 'Outstanding' },
    });
    expect(noted.body).toMatchObject({ status: 'Repaid', deductedAmount: 100 });
    const raised = await call(server, 'PATCH', records('advances', String(full.id)), {
      token: owner,
      json: { amount: 180 },
    });
    expect(raised.body).toMatchObject({ status: 'Outstanding', deductedAmount: 100 });
  });

  it('refuse lowering an advance below what payroll repaid, or moving it to someone else', async () => {
    const person = await employee();
    const colleague = await employee();
    const owed = await advance(person, 500, 200);
    const lowered = await call(server, 'PATCH', records('advances', String(owed.id)), {
      token: owner,
      json: { amount: 150 },
    });
    expect(lowered.body.data).toEqual({
      amount: {
        code: 'validation_min_number_constraint',
        message: 'Must be at least the RM 200.00 already repaid.',
      },
    });
    const moved = await call(server, 'PATCH', records('advances', String(owed.id)), {
      token: owner,
      json: { employee: colleague.name, employeeId: colleague.id },
    });
    expect(moved.status).toBe(400);
    expect(moved.body.data).toHaveProperty('employeeId');
    expect(stored('advances', owed.id)).toMatchObject({ amount: 500, employeeId: person.id });
  });

  it.each<[string, Record<string, string>, string]>([
    ['a negative salary', { salary: '-5' }, 'salary'],
    ['letters in the salary', { salary: 'abc' }, 'salary'],
    ['a negative statutory amount', { kwspEmployee: '-1' }, 'kwspEmployee'],
    ['letters in an employer amount', { eisEmployer: '1,5' }, 'eisEmployer'],
    ['a statutory category of its own', { statutoryCategory: 'Tourist' }, 'statutoryCategory'],
  ])('refuse an employee with %s', async (_case, fields, field) => {
    const form = new FormData();
    const parts = { name: 'Bad Input', ic: '900101-01-0000', designation: 'Cook', ...fields };
    for (const [name, value] of Object.entries(parts)) form.append(name, value);
    const answer = await call(server, 'POST', records('employees'), { token: owner, body: form });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.data as Json)).toEqual([field]);
  });

  it('store an employee sent as the form sends it: texts, empty statutory amounts, both letters', async () => {
    const form = new FormData();
    const parts = {
      name: 'Nur Aina',
      ic: '950505-10-5555',
      designation: 'Barista',
      address: 'Jalan Ampang',
      salary: '2800.00',
      kwspEmployee: '308.00',
      socsoEmployee: '',
      eisEmployee: '',
      kwspEmployer: '',
      socsoEmployer: '',
      eisEmployer: '',
      status: 'Active',
      statutoryCategory: 'Foreign worker',
      joiningDate: '2026-12-01',
      leavingDate: '',
      designationHistory: JSON.stringify([{ designation: 'Barista', effectiveDate: '2026-12-01' }]),
    };
    for (const [name, value] of Object.entries(parts)) form.append(name, value);
    form.append('offerLetter', file('offer letter.pdf', PDF_BYTES, 'application/pdf'));
    form.append('resignationLetter', file('resign.pdf', PDF_BYTES, 'application/pdf'));
    const answer = await call(server, 'POST', records('employees'), { token: owner, body: form });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      salary: 2800,
      kwspEmployee: 308,
      socsoEmployee: 0,
      statutoryCategory: 'Foreign worker',
      leavingDate: '',
      offerLetter: expect.stringMatching(/^offer_letter_[a-z0-9]{10}\.pdf$/),
      resignationLetter: expect.stringMatching(/^resign_[a-z0-9]{10}\.pdf$/),
      designationHistory: [{ designation: 'Barista', effectiveDate: '2026-12-01' }],
    });
  });
});

describe('the bookkeeping the server keeps', () => {
  it("refuses a client's change to what payroll repaid, so an advance is never repaid twice", async () => {
    const person = await employee();
    const owed = await advance(person, 300);
    const january = await payroll(person, [[owed, 300]], { period: 'January 2026' });
    expect((await markPaid(january.id)).status).toBe(200);

    const reset = await call(server, 'PATCH', records('advances', String(owed.id)), {
      token: owner,
      json: { deductedAmount: 0 },
    });
    expect(reset).toMatchObject({
      status: 400,
      body: {
        message: 'Failed to update record.',
        data: { deductedAmount: { code: 'validation_invalid_value' } },
      },
    });
    expect(repaid(owed)).toEqual([300, 'Repaid']);

    // A second payroll cannot take the same RM 300 again.
    const february = await call(server, 'POST', records('payrolls'), {
      token: owner,
      json: {
        employee: person.name,
        employeeId: person.id,
        period: 'February 2026',
        deductions: 300,
        net: -300,
        breakdown: { advances: 300, advanceRepayments: [{ advanceId: owed.id, amount: 300 }] },
      },
    });
    expect(february.status).toBe(400);
    expect((february.body.data as Json).breakdown).toMatchObject({
      message:
        'Advance repayment is higher than the RM 0.00 still owed on the advance of 2026-10-05. Edit the payroll first.',
    });
  });

  const totals = { base: 3000, additions: 0, deductions: 350, employerContributions: 447 };
  const parts = {
    kwsp: 330,
    socso: 15,
    eis: 5,
    employerKwsp: 390,
    employerSocso: 52.5,
    employerEis: 4.5,
    additions: [],
  };
  it.each<[string, Json, Json, string]>([
    [
      'a net pay that is not base + additions − deductions',
      { ...totals, base: 100, net: 999999 },
      parts,
      'net',
    ],
    ['net pay off by a sen', { ...totals, companyCost: 3447, net: 2650.01 }, parts, 'net'],
    [
      'deductions that are not their parts',
      { ...totals, deductions: 349.99, companyCost: 3447, net: 2650.01 },
      parts,
      'deductions',
    ],
    [
      'additions that are not the additional pay lines',
      { ...totals, additions: 100, companyCost: 3547, net: 2750 },
      { ...parts, additions: [{ label: 'Bonus', amount: 50 }] },
      'additions',
    ],
    [
      'a company cost that is not its parts',
      { ...totals, companyCost: 3000, net: 2650 },
      parts,
      'companyCost',
    ],
    [
      'employer contributions that are not the three employer amounts',
      { ...totals, employerContributions: 500, companyCost: 3500, net: 2650 },
      parts,
      'employerContributions',
    ],
  ])('refuses %s', async (_case, figures, breakdown, field) => {
    const person = await employee();
    const answer = await call(server, 'POST', records('payrolls'), {
      token: owner,
      json: {
        employee: person.name,
        employeeId: person.id,
        period: 'June 2026',
        ...figures,
        breakdown,
      },
    });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.data as Json)).toEqual([field]);
  });

  it.each<[string, Json]>([
    ['a negative advance repayment', { advances: -500, advanceRepayments: [] }],
    ['a repayment its entries do not make', { advances: 0.01, advanceRepayments: [] }],
  ])('refuses %s, which would change the net pay', async (_case, breakdown) => {
    const person = await employee();
    const answer = await call(server, 'POST', records('payrolls'), {
      token: owner,
      json: {
        employee: person.name,
        employeeId: person.id,
        period: 'July 2026',
        base: 3000,
        deductions: Number(breakdown.advances),
        companyCost: 3000,
        net: 3000 - Number(breakdown.advances),
        breakdown,
      },
    });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.data as Json)).toEqual(['breakdown']);
  });

  it('refuses a repayment above what the advance owes as of now', async () => {
    const person = await employee();
    const owed = await advance(person, 1000, 200);
    const refused = await call(server, 'POST', records('payrolls'), {
      token: owner,
      json: {
        employee: person.name,
        employeeId: person.id,
        period: 'February 2026',
        deductions: 1000,
        net: -1000,
        breakdown: { advances: 1000, advanceRepayments: [{ advanceId: owed.id, amount: 1000 }] },
      },
    });
    expect((refused.body.data as Json).breakdown).toMatchObject({
      message:
        'Advance repayment is higher than the RM 800.00 still owed on the advance of 2026-10-05. Edit the payroll first.',
    });
    const fits = await payroll(person, [[owed, 800]], { period: 'February 2026' });
    expect(fits.status).toBe('Ready');
  });
});
