import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, companyOf, countRows, startTestServer } from '../../../test/helpers.ts';
import type { TestServer } from '../../../test/helpers.ts';
import { TICKETS_PER_USER } from './route.ts';

const PATH = '/api/morvek/support-tickets';

let server: TestServer;
let owner: string;
beforeAll(async () => {
  server = await startTestServer();
  owner = await server.token('owner@demo.test');
});
afterAll(() => server.stop());

const ticket = (overrides: Record<string, unknown> = {}) => ({
  type: 'Support',
  subject: 'Printer offline',
  message: 'The receipt printer at Shah Alam stopped printing this morning.',
  contactPhone: '+60 12-345 6789',
  ...overrides,
});

function storedTicket(id: string) {
  return server.db.prepare('SELECT * FROM support_tickets WHERE id = ?').get(id) as
    Record<string, unknown> | undefined;
}

describe('POST /api/morvek/support-tickets', () => {
  it('stores a support request for the sender and their company, trimmed', async () => {
    const { status, body } = await call(server, 'POST', PATH, {
      token: owner,
      json: ticket({ subject: '  Printer offline  ', contactPhone: ' 012-345 ' }),
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      id: expect.stringMatching(/^[a-z0-9]{15}$/),
      type: 'Support',
      subject: 'Printer offline',
      message: ticket().message,
      contactPhone: '012-345',
      status: 'Open',
      created: expect.any(String),
    });
    const row = storedTicket(String(body.id))!;
    expect(row).toMatchObject({
      company: companyOf(server, 'owner@demo.test'),
      type: 'Support',
      subject: 'Printer offline',
      contactPhone: '012-345',
    });
    const sender = server.db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get('owner@demo.test') as { id: string };
    expect(row.user).toBe(sender.id);
  });

  it.each([
    ['an empty contact phone', { contactPhone: '' }, ''],
    ['no contact phone at all', { contactPhone: undefined }, ''],
  ])('takes feedback with %s', async (_, overrides, phone) => {
    const { status, body } = await call(server, 'POST', PATH, {
      token: owner,
      json: ticket({ type: 'Feedback', ...overrides }),
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ type: 'Feedback', contactPhone: phone });
  });

  it.each([
    ['type', { type: 'Complaint' }, 'Must be Support or Feedback.'],
    ['type', { type: 'support' }, 'Must be Support or Feedback.'],
    ['type', { type: undefined }, 'Must be Support or Feedback.'],
    ['subject', { subject: undefined }, 'Cannot be blank.'],
    ['subject', { subject: '  ab  ' }, 'Enter at least 3 characters'],
    ['subject', { subject: 'x'.repeat(161) }, 'Must be no more than 160 character(s).'],
    ['subject', { subject: 42 }, 'Must be text.'],
    ['message', { message: '123456789' }, 'Enter at least 10 characters'],
    ['message', { message: `  ${'m'.repeat(9)}   ` }, 'Enter at least 10 characters'],
    ['message', { message: 'm'.repeat(4001) }, 'Must be no more than 4000 character(s).'],
    ['contactPhone', { contactPhone: '1'.repeat(41) }, 'Must be no more than 40 character(s).'],
    ['contactPhone', { contactPhone: ['012'] }, 'Must be text.'],
  ])('refuses a bad %s (case %#) and stores nothing', async (field, overrides, message) => {
    const before = countRows(server, 'support_tickets');
    const { status, body } = await call(server, 'POST', PATH, {
      token: owner,
      json: ticket(overrides),
    });
    expect(status).toBe(400);
    expect(body).toMatchObject({
      status: 400,
      message: 'Failed to send the message.',
      data: { [field]: { code: 'validation_invalid_value', message } },
    });
    expect(countRows(server, 'support_tickets')).toBe(before);
  });

  it('accepts the longest texts the form allows', async () => {
    const { status } = await call(server, 'POST', PATH, {
      token: owner,
      json: ticket({
        subject: 's'.repeat(160),
        message: 'm'.repeat(4000),
        contactPhone: '1'.repeat(40),
      }),
    });
    expect(status).toBe(200);
  });

  it.each([
    ['a body that is not JSON', '{"type":', 400],
    ['a JSON list', '[1,2]', 400],
  ])('answers %s with 400', async (_, raw, expected) => {
    const { status, body } = await call(server, 'POST', PATH, {
      token: owner,
      body: raw,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(status).toBe(expected);
    expect(body.message).toBe('Failed to load the submitted data due to invalid formatting.');
  });

  it('needs a token, and a company behind it', async () => {
    expect((await call(server, 'POST', PATH, { json: ticket() })).status).toBe(401);
    const pending = await server.token('pending@demo.test');
    const { status } = await call(server, 'POST', PATH, { token: pending, json: ticket() });
    expect(status).toBe(403);
  });

  it('refuses a burst from one user with 429, counting each stored ticket, and only that user', async () => {
    const finance = await server.token('finance@demo.test');
    const before = countRows(server, 'support_tickets');
    const answers = await Promise.all(
      Array.from({ length: TICKETS_PER_USER + 3 }, () =>
        call(server, 'POST', PATH, { token: finance, json: ticket() }),
      ),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([
      ...Array<number>(TICKETS_PER_USER).fill(200),
      ...Array<number>(3).fill(429),
    ]);
    expect(answers.find((answer) => answer.status === 429)!.body).toMatchObject({
      status: 429,
      message: expect.stringContaining('try again'),
    });
    expect(countRows(server, 'support_tickets')).toBe(before + TICKETS_PER_USER);
    // A colleague, and another company's Owner, are not held back by it.
    const solo = await server.token('owner@solo.test');
    expect((await call(server, 'POST', PATH, { token: solo, json: ticket() })).status).toBe(200);
    expect((await call(server, 'POST', PATH, { token: owner, json: ticket() })).status).toBe(200);
  });

  it('does not count refused tickets towards the limit', async () => {
    const solo = await server.token('owner@solo.test');
    for (let i = 0; i < TICKETS_PER_USER + 2; i++) {
      const { status } = await call(server, 'POST', PATH, {
        token: solo,
        json: ticket({ subject: 'no' }),
      });
      expect(status).toBe(400);
    }
    expect((await call(server, 'POST', PATH, { token: solo, json: ticket() })).status).toBe(200);
  });
});
