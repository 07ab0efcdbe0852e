import { ClientResponseError } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, companyOf, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

let server: TestServer;
let company: string;
beforeAll(async () => {
  server = await startTestServer();
  company = companyOf(server, 'owner@demo.test');
});
afterAll(() => server.stop());

const stored = () =>
  server.db.prepare('SELECT name, phone, companyType FROM companies WHERE id = ?').get(company);

describe('the company profile', () => {
  it('is updated by its Owner, the fields as the settings form sends them', async () => {
    const pb = await server.client('owner@demo.test');
    const record = await pb.collection('companies').update(company, {
      name: 'Kedai Maju Sdn Bhd',
      registrationNo: '',
      phone: '03-7890 5555',
      address: '12, Jalan SS2/55, 47300 Petaling Jaya, Selangor',
      companyType: 'Sdn. Bhd.',
    });
    expect(record).toMatchObject({
      phone: '03-7890 5555',
      registrationNo: '',
      companyType: 'Sdn. Bhd.',
    });
  });

  it('can be read but not changed by a colleague of another role', async () => {
    const before = stored();
    const pb = await server.client('finance@demo.test');
    expect((await pb.collection('companies').getOne(company)).id).toBe(company);
    const failure = await pb
      .collection('companies')
      .update(company, { phone: '000' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ClientResponseError);
    expect((failure as ClientResponseError).status).toBe(404);
    expect(stored()).toEqual(before);
  });

  it("answers another company's Owner 404 and changes nothing", async () => {
    const before = stored();
    const { status } = await call(
      server,
      'PATCH',
      `/api/collections/companies/records/${company}`,
      {
        token: await server.token('owner@solo.test'),
        json: { phone: '000' },
      },
    );
    expect(status).toBe(404);
    expect(stored()).toEqual(before);
  });

  it.each([
    ['a blank name', { name: '   ' }, 'name'],
    ['a name past the text limit', { name: 'n'.repeat(5001) }, 'name'],
  ])('refuses %s with a field error', async (_, json, field) => {
    const { status, body } = await call(
      server,
      'PATCH',
      `/api/collections/companies/records/${company}`,
      {
        token: await server.token('owner@demo.test'),
        json,
      },
    );
    expect(status).toBe(400);
    expect(body.data).toHaveProperty(field);
  });
});
